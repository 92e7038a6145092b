import { StandInScreen } from '@/ui/StandInScreen';
import { messages } from '@/i18n';

// The focus calendar is not built yet; the route shows its title until it is.
export function CalendarScreen() {
  return <StandInScreen title={messages.rootNavigator.focusCalendar} ownHeader />;
}
