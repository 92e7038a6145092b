import { StandInScreen } from '@/ui/StandInScreen';
import { messages } from '@/i18n';

// A goal's content is not built yet; the route shows its title until it is.
export function GoalContentScreen() {
  return <StandInScreen title={messages.rootNavigator.goalContent} />;
}
