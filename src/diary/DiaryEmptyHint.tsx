/*
 * Draws a card that stands in for an empty diary list: a spinner while the caller is still
 * loading, otherwise an icon with two lines of translated hint text. It keeps no state; the caller
 * decides when it appears.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { getVantleTrans, messages, useVantleLocale } from '@/i18n';
import { Card, theme, useAppearance } from '@/ui';

/** What a goal's diary shows while it has none. */
export function DiaryEmptyHint({ loading }: { loading: boolean }) {
  // Called for its subscription alone: the texts are looked up during render, so a language change
  // has to cause one.
  useVantleLocale();
  const { colors } = useAppearance();
  return (
    <Card style={styles.card} testID="diary-empty-hint">
      {loading ? (
        <ActivityIndicator size="small" color={colors.accent} />
      ) : (
        <>
          <Ionicons name="journal-outline" size={32} color={colors.textSecondary} />
          <Text style={[styles.line, { color: colors.textSecondary }]}>
            {getVantleTrans(messages.goals.diaryHintPart1)}
          </Text>
          <Text style={[styles.line, { color: colors.textSecondary }]}>
            {getVantleTrans(messages.goals.diaryHintPart2)}
          </Text>
        </>
      )}
    </Card>
  );
}

/**
 * The vertical padding applies to both the spinner and the hint.
 */
const styles = StyleSheet.create({
  card: { marginTop: theme.spacing.sm2, alignItems: 'center', paddingVertical: theme.spacing.lg },
  line: { fontSize: theme.fontSize.caption, textAlign: 'center', marginTop: theme.spacing.xs },
});
