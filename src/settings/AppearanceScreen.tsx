import { StandInScreen } from '@/ui/StandInScreen';
import { messages } from '@/i18n';

// The appearance settings is not built yet; the route shows its title until it is.
export function AppearanceScreen() {
  return <StandInScreen title={messages.rootNavigator.appearance} />;
}
