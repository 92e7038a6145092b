import { StandInScreen } from '@/ui/StandInScreen';
import { messages } from '@/i18n';

// The registration screen is not built yet; the route shows its title until it is.
export function RegisterScreen() {
  return <StandInScreen title={messages.rootNavigator.register} />;
}
