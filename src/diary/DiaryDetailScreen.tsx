import { StandInScreen } from '@/ui/StandInScreen';
import { messages } from '@/i18n';

// One diary is not built yet; the route shows its title until it is.
export function DiaryDetailScreen() {
  return <StandInScreen title={messages.rootNavigator.diary} />;
}
