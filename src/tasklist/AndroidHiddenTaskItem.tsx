/*
 * Draws the two buttons that lie beneath a task row and become reachable when the row slides
 * aside. Each press hands the row's task and the matching callback to `runTaskAction`, so the
 * component keeps no state and never calls the callbacks itself.
 */
import { Pressable, Text, View } from 'react-native';

import type { SmallTask } from '@/data/records';

import { getVantleTrans, messages } from '@/i18n';

import { runTaskAction, type TaskAction } from './taskActions';
import type { TaskListStyles } from './taskListStyles';

export interface AndroidHiddenTaskItemProps {
  item: SmallTask;
  onToggle: TaskAction;
  onDelete: TaskAction;
  styles: TaskListStyles;
}

/** The two panes under a row: complete at the start edge, delete at the end. A tap acts. */
export function AndroidHiddenTaskItem({ item, onToggle, onDelete, styles }: AndroidHiddenTaskItemProps) {
  // The panes show only the glyphs ✓ and ×, so the translated labels are what a screen reader
  // announces. The task id in each `testID` keeps the panes of different rows apart.
  return (
    <View style={styles.hiddenRow}>
      <Pressable
        testID={`task-pane-complete-${item.id}`}
        role="button"
        aria-label={getVantleTrans(messages.task.completeTodoLabel)}
        onPress={() => runTaskAction(onToggle, item)}
        style={[styles.hiddenPane, styles.hiddenPaneComplete]}
      >
        <Text style={styles.hiddenPaneText}>✓</Text>
      </Pressable>
      <Pressable
        testID={`task-pane-delete-${item.id}`}
        role="button"
        aria-label={getVantleTrans(messages.task.deleteTodoLabel)}
        onPress={() => runTaskAction(onDelete, item)}
        style={[styles.hiddenPane, styles.hiddenPaneDelete]}
      >
        <Text style={styles.hiddenPaneText}>×</Text>
      </Pressable>
    </View>
  );
}
