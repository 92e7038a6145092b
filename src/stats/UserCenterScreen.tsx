import { useNavigation, type NavigationProp } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/routes';
import { StandInLink, StandInScreen } from '@/ui/StandInScreen';
import { getVantleTrans, messages } from '@/i18n';
import { LegalFooterLinks } from '@/ui';

// The user centre is not built yet. Until it is, the tab shows its title and the
// two ways on that the finished screen offers too: the completed items and the
// personal page.
export function UserCenterScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return (
    <StandInScreen title={messages.tabNavigator.profile}>
      <StandInLink
        label={getVantleTrans(messages.rootNavigator.completedTasks)}
        onPress={() => navigation.navigate('CompletedTasks')}
      />
      <StandInLink
        label={getVantleTrans(messages.rootNavigator.profile)}
        onPress={() => navigation.navigate('Profile')}
      />
      <LegalFooterLinks />
    </StandInScreen>
  );
}
