import { StandInScreen } from '@/ui/StandInScreen';
import { messages } from '@/i18n';

// The user-information screen is not built yet; the route shows its title until it is.
export function UserInfoScreen() {
  return <StandInScreen title={messages.rootNavigator.userInfo} />;
}
