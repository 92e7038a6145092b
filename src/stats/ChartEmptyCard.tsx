/*
 * Draws a centred card with a title and a hint, coloured from the current appearance.
 */
import { StyleSheet, Text, View } from 'react-native';

import { theme, useAppearance } from '@/ui';

/**
 * The caller supplies finished texts; the test id goes on the outer card.
 */
export interface ChartEmptyCardProps {
  title: string;
  hint: string;
  testID: string;
}

/** What a chart block shows in place of a chart that has nothing to draw. */
export function ChartEmptyCard({ title, hint, testID }: ChartEmptyCardProps) {
  const { colors, cardBackgroundColor } = useAppearance();
  return (
    <View style={[styles.empty, { backgroundColor: cardBackgroundColor }]} testID={testID}>
      <Text style={[styles.emptyTitle, { color: colors.textSecondary }]}>{title}</Text>
      <Text style={[styles.emptyHint, { color: colors.textSecondary }]}>{hint}</Text>
    </View>
  );
}

/**
 * Colours are missing here because they follow the appearance and are added inline at render,
 * while these styles are built once.
 */
const styles = StyleSheet.create({
  empty: {
    borderRadius: theme.radius.card,
    padding: theme.spacing.lg,
    alignItems: 'center',
    ...theme.shadow.card,
  },
  emptyTitle: { fontSize: theme.fontSize.body, fontWeight: '500' },
  emptyHint: { fontSize: theme.fontSize.caption, marginTop: theme.spacing.xs },
});
