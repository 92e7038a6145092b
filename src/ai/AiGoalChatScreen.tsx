import { StandInScreen } from '@/ui/StandInScreen';
import { messages } from '@/i18n';

// The AI goal chat is not built yet; the route shows its title until it is.
export function AiGoalChatScreen() {
  return <StandInScreen title={messages.rootNavigator.aiCreateGoal} />;
}
