import { StandInScreen } from '@/ui/StandInScreen';
import { messages } from '@/i18n';

// One goal's diaries is not built yet; the route shows its title until it is.
export function GoalDiaryListScreen() {
  return <StandInScreen title={messages.rootNavigator.goalDiary} />;
}
