/*
 * Draws one completed plan as a card inside a swipe row and reports taps and swipe actions to the
 * parent with the plan's kind and id. The parent owns the expanded state: a tap calls the toggle,
 * and the chevron and the detail box follow when the new props arrive.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { BigPlan, MediumPlan } from '@/data/records';
import { getVantleTrans, messages, useVantleLocale } from '@/i18n';
import { Card, type ThemeColors } from '@/ui';

import { planCompletionDayLabel } from './completedItems';
import type { CompletedStyles } from './completedScreenStyles';
import { CompletedSwipeRow } from './CompletedSwipeRow';
import type { CompletedItemAction } from './CompletedTaskRow';

export interface CompletedPlanRowProps {
  /**
   * Not used for drawing; it goes back as the first argument of the callbacks, so one handler can
   * serve both kinds.
   */
  kind: 'medium' | 'big';
  plan: MediumPlan | BigPlan;
  /**
   * Without `details` an expanded row turns its chevron but draws no box.
   */
  expanded: boolean;
  /** The lines of the expanded box; only the expanded row gets them. */
  details?: readonly string[];
  /**
   * Kind and id are arguments, so the parent can give the same function to several rows. A new
   * function on each render would defeat the memo.
   */
  onToggleExpand: CompletedItemAction;
  onRestore: CompletedItemAction;
  onDelete: CompletedItemAction;
  styles: CompletedStyles;
  colors: Readonly<ThemeColors>;
}

/** A completed medium plan or goal; a tap shows or hides what hangs under it. */
export const CompletedPlanRow = memo(function CompletedPlanRow({
  kind,
  plan,
  expanded,
  details,
  onToggleExpand,
  onRestore,
  onDelete,
  styles,
  colors,
}: CompletedPlanRowProps) {
  // A memoised row draws again when only the language changes: its days and labels are texts.
  useVantleLocale();
  // The detail lines use their own text as React key, so the lines of one plan must differ from
  // each other.
  return (
    <CompletedSwipeRow
      itemId={plan.id}
      onRestore={() => onRestore(kind, plan.id)}
      onDelete={() => onDelete(kind, plan.id)}
      styles={styles}
    >
      <Pressable
        testID={`completed-expand-${plan.id}`}
        accessibilityState={{ expanded }}
        onPress={() => onToggleExpand(kind, plan.id)}
      >
        <Card style={styles.card} testID={`completed-card-${plan.id}`}>
          <View style={styles.rowLine}>
            <View style={styles.rowTitleBox}>
              <Text numberOfLines={2} style={styles.rowTitle}>
                {plan.title}
              </Text>
              <Text style={styles.rowCompletion}>
                {`${getVantleTrans(messages.completedTasks.completionTimeLabel)} ${planCompletionDayLabel(plan)}`}
              </Text>
            </View>
            <Ionicons name={expanded ? 'chevron-up' : 'chevron-down'} size={16} color={colors.accent} />
          </View>
          {expanded && details ? (
            <View style={styles.detailBox} testID={`completed-details-${plan.id}`}>
              {details.map((line) => (
                <Text key={line} style={styles.detailLine}>
                  {line}
                </Text>
              ))}
            </View>
          ) : null}
        </Card>
      </Pressable>
    </CompletedSwipeRow>
  );
});
