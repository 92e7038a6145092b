import { useNavigation, type NavigationProp } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/routes';
import { StandInLink, StandInScreen } from '@/ui/StandInScreen';
import { getVantleTrans, messages } from '@/i18n';
import { LegalFooterLinks } from '@/ui';

// The more-settings screen is not built yet. Until it is, it shows its title and
// its language row, which opens the language screen.
export function MoreSettingsScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return (
    <StandInScreen title={messages.rootNavigator.moreSettings}>
      <StandInLink
        label={getVantleTrans(messages.rootNavigator.language)}
        onPress={() => navigation.navigate('Language')}
      />
      <LegalFooterLinks />
    </StandInScreen>
  );
}
