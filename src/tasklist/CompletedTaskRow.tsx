import { memo } from 'react';
import { Text, View } from 'react-native';

import { isRecurring } from '@/data/records';
import { getVantleTrans, messages, useVantleLocale } from '@/i18n';
import { Card } from '@/ui';

import { taskCompletionDayLabel, type CompletedKind, type CompletedTaskGroup } from './completedItems';
import type { CompletedStyles } from './completedScreenStyles';
import { CompletedSwipeRow } from './CompletedSwipeRow';

/** A completed item's action, called with its kind and id. */
export type CompletedItemAction = (kind: CompletedKind, id: string) => void;

export interface CompletedTaskRowProps {
  group: CompletedTaskGroup;
  onRestore: CompletedItemAction;
  onDelete: CompletedItemAction;
  styles: CompletedStyles;
}

/** One completed task, or every completion of a recurring task, as one row. */
export const CompletedTaskRow = memo(function CompletedTaskRow({
  group,
  onRestore,
  onDelete,
  styles,
}: CompletedTaskRowProps) {
  // A memoised row draws again when only the language changes: its days and labels are texts.
  useVantleLocale();
  const { task, count } = group;
  const showsCount = isRecurring(task) && count > 1;
  return (
    <CompletedSwipeRow
      itemId={task.id}
      onRestore={() => onRestore('small', task.id)}
      onDelete={() => onDelete('small', task.id)}
      styles={styles}
    >
      <Card style={styles.card} testID={`completed-card-${task.id}`}>
        <View style={styles.rowLine}>
          <View style={styles.rowTitleBox}>
            <Text numberOfLines={3} style={styles.rowTitle}>
              {task.title}
              {showsCount ? (
                <Text style={styles.rowCount}>
                  {` ${getVantleTrans(messages.completedTasks.completedCountPrefix)}${count}${getVantleTrans(messages.completedTasks.completedCountSuffix)}`}
                </Text>
              ) : null}
            </Text>
          </View>
          <Text numberOfLines={1} style={styles.rowDay}>
            {taskCompletionDayLabel(group.latestCompletedAt)}
          </Text>
        </View>
      </Card>
    </CompletedSwipeRow>
  );
});
