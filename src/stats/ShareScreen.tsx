import { StandInScreen } from '@/ui/StandInScreen';
import { messages } from '@/i18n';

// The share screen is not built yet; the route shows its title until it is.
export function ShareScreen() {
  return <StandInScreen title={messages.rootNavigator.shareAchievement} />;
}
