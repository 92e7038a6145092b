import { StandInScreen } from '@/ui/StandInScreen';
import { messages } from '@/i18n';

// The pomodoro settings is not built yet; the route shows its title until it is.
export function PomodoroSettingsScreen() {
  return <StandInScreen title={messages.rootNavigator.pomodoroSettings} ownHeader />;
}
