import { StandInScreen } from '@/ui/StandInScreen';
import { messages } from '@/i18n';

// The sound and vibration settings is not built yet; the route shows its title until it is.
export function SoundSettingsScreen() {
  return <StandInScreen title={messages.rootNavigator.soundSettings} ownHeader />;
}
