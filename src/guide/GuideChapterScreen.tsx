import { StandInScreen } from '@/ui/StandInScreen';
import { messages } from '@/i18n';

// A chapter of the beginner guide is not built yet; the route shows its title until it is.
export function GuideChapterScreen() {
  return <StandInScreen title={messages.rootNavigator.beginnerGuide} />;
}
