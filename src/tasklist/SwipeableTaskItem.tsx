/*
 * Wraps a to-do row so that a swipe uncovers a complete pane or a delete pane, each with its own
 * button. The swiping itself is left to PlatformSwipeableInner; here a pane's button passes its
 * action and the task to runTaskAction. The row's visible content comes in as children.
 */
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import type { SmallTask } from '@/data/records';

import { PlatformSwipeableInner } from './PlatformSwipeableInner';
import { runTaskAction, type TaskAction } from './taskActions';
import { SWIPE_PANE_WIDTH, type TaskListStyles } from './taskListStyles';

export interface SwipeableTaskItemProps {
  item: SmallTask;
  onToggle: TaskAction;
  onDelete: TaskAction;
  styles: TaskListStyles;
  children?: ReactNode;
}

/** A to-do row on the app's own swipeable row: complete pane on the left, delete pane on the right. */
export function SwipeableTaskItem({ item, onToggle, onDelete, styles, children }: SwipeableTaskItemProps) {
  // Both thresholds equal the width of a pane. The item's id is part of each test ID, so rows in a
  // list can be told apart. The overshoot props are dropped by PlatformSwipeableInner and have no
  // effect on the row.
  return (
    <PlatformSwipeableInner
      testID={`swipeable-task-${item.id}`}
      overshootLeft={false}
      overshootRight={false}
      leftThreshold={SWIPE_PANE_WIDTH}
      rightThreshold={SWIPE_PANE_WIDTH}
      renderLeftActions={() => (
        <Pressable
          testID={`swipe-complete-${item.id}`}
          accessibilityRole="button"
          onPress={() => runTaskAction(onToggle, item)}
          style={[styles.hiddenPane, styles.hiddenPaneComplete]}
        >
          <Text style={styles.hiddenPaneText}>✓</Text>
        </Pressable>
      )}
      renderRightActions={() => (
        <Pressable
          testID={`swipe-delete-${item.id}`}
          accessibilityRole="button"
          onPress={() => runTaskAction(onDelete, item)}
          style={[styles.hiddenPane, styles.hiddenPaneDelete]}
        >
          <Text style={styles.hiddenPaneText}>×</Text>
        </Pressable>
      )}
    >
      {children}
    </PlatformSwipeableInner>
  );
}
