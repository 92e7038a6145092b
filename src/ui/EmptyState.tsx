import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppearance } from './AppearanceProvider';

import { desktopFontSize, desktopSpacing } from '@/platform/platformHelpers';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** A centred placeholder for an empty list (the desktop goals view uses it). */
export function EmptyState({
  icon = 'file-tray-outline',
  title,
  description,
}: {
  icon?: IconName;
  title: string;
  description?: string;
}) {
  const { colors } = useAppearance();
  return (
    <View style={styles.column}>
      <View
        testID="empty-state-icon"
        style={[styles.circle, { backgroundColor: `${colors.accent}14`, marginBottom: GAP_BELOW_CIRCLE }]}
      >
        <Ionicons name={icon} size={28} color={colors.accent} />
      </View>
      <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
      {description ? (
        <Text style={[styles.description, { color: colors.textSecondary, marginTop: GAP_BELOW_TITLE }]}>
          {description}
        </Text>
      ) : null}
    </View>
  );
}

// Desktop tokens, which the UI scale leaves alone; kept out of the style sheet so
// the scale patch does not touch them either.
const GAP_BELOW_CIRCLE = desktopSpacing.lg;
const GAP_BELOW_TITLE = desktopSpacing.xs;

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 64 },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: desktopFontSize.headline, fontWeight: '600' },
  description: { fontSize: desktopFontSize.subhead, textAlign: 'center' },
});
