import { Pressable, Text, View } from 'react-native';

import type { SmallTask } from '@/data/records';

import { runTaskAction, type TaskAction } from './taskActions';
import type { TaskListStyles } from './taskListStyles';

export interface AndroidHiddenTaskItemProps {
  item: SmallTask;
  onToggle: TaskAction;
  onDelete: TaskAction;
  styles: TaskListStyles;
}

/** The two panes under a row: complete on the left, delete on the right. A tap acts. */
export function AndroidHiddenTaskItem({ item, onToggle, onDelete, styles }: AndroidHiddenTaskItemProps) {
  return (
    <View style={styles.hiddenRow}>
      <Pressable
        testID={`task-pane-complete-${item.id}`}
        accessibilityRole="button"
        onPress={() => runTaskAction(onToggle, item)}
        style={[styles.hiddenPane, styles.hiddenPaneComplete]}
      >
        <Text style={styles.hiddenPaneText}>✓</Text>
      </Pressable>
      <Pressable
        testID={`task-pane-delete-${item.id}`}
        accessibilityRole="button"
        onPress={() => runTaskAction(onDelete, item)}
        style={[styles.hiddenPane, styles.hiddenPaneDelete]}
      >
        <Text style={styles.hiddenPaneText}>×</Text>
      </Pressable>
    </View>
  );
}
