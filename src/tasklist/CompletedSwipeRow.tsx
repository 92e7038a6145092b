/*
 * Wraps a completed item's card in a swipeable and lays a restore and a delete button behind it.
 * The buttons close the row through a shared ref and then call the parent's callback, so this
 * component never changes data itself.
 */
import { useCallback, useRef, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { getVantleTrans, messages } from '@/i18n';

import type { CompletedStyles } from './completedScreenStyles';
import { PlatformSwipeableInner, type SwipeableHandle } from './PlatformSwipeableInner';
import { SWIPE_OPEN_THRESHOLD } from './TodoTaskRow';

export interface CompletedSwipeRowProps {
  /** The record id; names the panes for tests. */
  itemId: string;
  onRestore: () => void;
  onDelete: () => void;
  styles: CompletedStyles;
  children?: ReactNode;
}

/**
 * A completed item's swipe row: swipe right to uncover the restore pane, left for
 * the delete pane; a tap on an uncovered pane acts and closes the row.
 */
export function CompletedSwipeRow({ itemId, onRestore, onDelete, styles, children }: CompletedSwipeRowProps) {
  // Null until the swipeable is mounted, hence the optional calls on it.
  const rowRef = useRef<SwipeableHandle>(null);
  // One layer holds both panes, and it is passed as the left actions.
  const renderPanes = useCallback(
    () => (
      <View style={styles.paneLayer}>
        <Pressable
          testID={`completed-restore-${itemId}`}
          role="button"
          onPress={() => {
            // Closing comes before the action, since a restore may take this row out of the list.
            rowRef.current?.close();
            onRestore();
          }}
          style={[styles.pane, styles.paneRestore]}
        >
          <Text style={styles.paneText}>{getVantleTrans(messages.completedTasks.restoreAction)}</Text>
        </Pressable>
        <Pressable
          testID={`completed-delete-${itemId}`}
          role="button"
          onPress={() => {
            // The row closes even if the parent asks first and the user then cancels.
            rowRef.current?.close();
            onDelete();
          }}
          style={[styles.pane, styles.paneDelete]}
        >
          <Text style={styles.paneText}>{getVantleTrans(messages.completedTasks.delete)}</Text>
        </Pressable>
      </View>
    ),
    [itemId, onRestore, onDelete, styles],
  );
  // Both directions share one threshold, so restore and delete need the same swipe distance.
  return (
    <PlatformSwipeableInner
      ref={rowRef}
      testID={`completed-row-${itemId}`}
      leftThreshold={SWIPE_OPEN_THRESHOLD}
      rightThreshold={SWIPE_OPEN_THRESHOLD}
      renderLeftActions={renderPanes}
    >
      {children}
    </PlatformSwipeableInner>
  );
}
