import { StandInScreen } from '@/ui/StandInScreen';
import { messages } from '@/i18n';

// The diary centre is not built yet; the route shows its title until it is.
export function GoalDiaryCenterScreen() {
  return <StandInScreen title={messages.rootNavigator.goalDiary} />;
}
