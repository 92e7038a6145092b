import { StandInScreen } from '@/app/StandInScreen';
import { messages } from '@/i18n';

// The privacy policy is not built yet; the route shows its title until it is.
export function PrivacyPolicyScreen() {
  return <StandInScreen title={messages.rootNavigator.privacyPolicy} ownHeader />;
}
