import { StandInScreen } from '@/ui/StandInScreen';
import { messages } from '@/i18n';

// The beginner guide is not built yet; the route shows its title until it is.
export function BeginnerGuideScreen() {
  return <StandInScreen title={messages.rootNavigator.beginnerGuide} />;
}
