/*
 * Draws one goal's summary card: texts on the left, a progress pie with its percentage on the
 * right, and an AI badge in the corner. The goal record and the finished percentage both come from
 * the caller; the component holds no state and computes no progress. The target text, the
 * completed label and the badge appear only when the record or the AI id lookup calls for them.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAiGeneratedIds } from '@/data/aiGeneratedIds';
import { formatDate } from '@/data/days';
import type { BigPlan } from '@/data/records';
import { MiniPie } from '@/goals';
import { getVantleTrans, messages, useVantleLocale } from '@/i18n';
import { AiGeneratedBadge, Card, theme, useAppearance } from '@/ui';

export interface GoalSummaryHeaderProps {
  /**
   * An empty or missing goal text on this record leaves out its line altogether.
   */
  big: BigPlan;
  /** Whole number 0..100. */
  progressPct: number;
}

/** The goal's title, days, target text and progress, read-only. */
export function GoalSummaryHeader({ big, progressPct }: GoalSummaryHeaderProps) {
  // Called for its tie to the current language; the value itself is not needed.
  useVantleLocale();
  const { colors } = useAppearance();
  const ai = useAiGeneratedIds();
  // Either source is enough: the flag stored on the record, or the goal's id in the lookup. An
  // undefined flag falls through to the lookup.
  const aiGenerated = big.aiGenerated === true || ai.big.has(big.id);
  // The percentage is printed just as given, so 42 reads "42%" and 42.5 would read "42.5%";
  // rounding belongs to the caller. The completed label's background appends two hex digits of
  // alpha to the success colour, as in "#00AA00" becoming "#00AA0022", about 13% opaque. That
  // works only while the theme writes the colour as six hex digits.
  return (
    <Card style={styles.card} testID="goal-summary">
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={[styles.title, { color: colors.text }]} numberOfLines={2}>
            {big.title}
          </Text>
          <Text style={[styles.dates, { color: colors.textSecondary }]}>
            {`${formatDate(big.startDate)} — ${formatDate(big.endDate)}`}
          </Text>
          {big.goal ? (
            <Text style={[styles.goal, { color: colors.text }]} numberOfLines={2}>
              {big.goal}
            </Text>
          ) : null}
          {big.completed ? (
            <View style={[styles.done, { backgroundColor: `${colors.success}22` }]}>
              <Text style={[styles.doneText, { color: colors.success }]}>
                {getVantleTrans(messages.goals.completed)}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={styles.pie}>
          <MiniPie progress={progressPct} size={36} />
          <Text style={[styles.pct, { color: colors.textSecondary }]} testID="goal-progress">
            {`${progressPct}%`}
          </Text>
        </View>
      </View>
      {aiGenerated ? <AiGeneratedBadge style={styles.badge} /> : null}
    </Card>
  );
}

/**
 * The badge is positioned absolutely, so showing it does not change the card's height or move the
 * texts.
 */
const styles = StyleSheet.create({
  card: { marginTop: theme.spacing.sm2 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1, marginRight: theme.spacing.sm2 },
  title: { fontSize: theme.fontSize.title, fontWeight: '700' },
  dates: { fontSize: theme.fontSize.caption, marginTop: theme.spacing.xs },
  goal: { fontSize: theme.fontSize.body, marginTop: theme.spacing.sm },
  done: {
    alignSelf: 'flex-start',
    marginTop: theme.spacing.sm,
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: 2,
    borderRadius: 6,
  },
  doneText: { fontSize: theme.fontSize.caption, fontWeight: '600' },
  pie: { alignItems: 'center' },
  pct: { fontSize: theme.fontSize.caption, marginTop: theme.spacing.xs },
  badge: { position: 'absolute', right: theme.spacing.sm, bottom: theme.spacing.sm },
});
