import { StandInScreen } from '@/ui/StandInScreen';
import { messages } from '@/i18n';

// The sign-in screen is not built yet; the route shows its title until it is.
export function LoginScreen() {
  return <StandInScreen title={messages.rootNavigator.login} />;
}
