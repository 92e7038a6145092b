import { StandInScreen } from '@/ui/StandInScreen';
import { messages } from '@/i18n';

// Writing a diary is not built yet; the route shows its title until it is.
export function DiaryEditScreen() {
  return <StandInScreen title={messages.rootNavigator.writeDiary} />;
}
