import { StandInScreen } from '@/ui/StandInScreen';
import { messages } from '@/i18n';

// Feedback is not built yet; the route shows its title until it is.
export function FeedbackScreen() {
  return <StandInScreen title={messages.rootNavigator.feedback} />;
}
