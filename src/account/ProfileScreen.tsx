import { useNavigation, type NavigationProp } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/routes';
import { StandInLink, StandInScreen } from '@/ui/StandInScreen';
import { getVantleTrans, messages } from '@/i18n';
import { LegalFooterLinks } from '@/ui';

// The personal page is not built yet. Until it is, it shows its title and the way
// on to the more-settings screen, which leads to the language screen.
export function ProfileScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return (
    <StandInScreen title={messages.rootNavigator.profile}>
      <StandInLink
        label={getVantleTrans(messages.rootNavigator.moreSettings)}
        onPress={() => navigation.navigate('MoreSettings')}
      />
      <LegalFooterLinks />
    </StandInScreen>
  );
}
