import { StandInScreen } from '@/app/StandInScreen';
import { messages } from '@/i18n';

// The service agreement is not built yet; the route shows its title until it is.
export function ServiceAgreementScreen() {
  return <StandInScreen title={messages.rootNavigator.serviceAgreement} ownHeader />;
}
