import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { StandInLink, StandInScreen } from '@/ui/StandInScreen';
import { NewBadge } from '@/guide';
import { getVantleTrans, messages } from '@/i18n';
import { useAppearance } from '@/ui/AppearanceProvider';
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
      <GuideRow onPress={() => navigation.navigate('BeginnerGuide')} />
      <LegalFooterLinks />
    </StandInScreen>
  );
}

/** The beginner guide's row: always marked NEW, whatever the progress. */
function GuideRow({ onPress }: { onPress: () => void }) {
  const { colors, cardBackgroundColor } = useAppearance();
  return (
    <Pressable
      role="button"
      testID="profile-guide-row"
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: cardBackgroundColor, borderColor: colors.border },
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name="book-outline" size={20} color={colors.accent} />
      <Text style={[styles.label, { color: colors.accent }]}>
        {getVantleTrans(messages.profile.beginnerGuide)}
      </Text>
      <NewBadge />
      <Ionicons name="chevron-forward" size={16} color={colors.textSecondary} style={styles.chevron} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  label: { fontSize: 15, fontWeight: '700' },
  chevron: { marginLeft: 'auto' },
  pressed: { opacity: 0.6 },
});
