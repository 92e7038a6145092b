import { memo, useCallback } from 'react';

import type { SmallTask } from '@/data/records';
import { useVantleLocale } from '@/i18n';

import { AndroidHiddenTaskItem } from './AndroidHiddenTaskItem';
import { LeavingRow } from './LeavingRow';
import { PlatformSwipeableInner } from './PlatformSwipeableInner';
import type { TaskAction } from './taskActions';
import { TaskItemContent } from './TaskItemContent';
import { SWIPE_PANE_WIDTH, type TaskListStyles } from './taskListStyles';

/** A swipe opens a row once the finger has travelled half a pane. */
export const SWIPE_OPEN_THRESHOLD = SWIPE_PANE_WIDTH / 2;

export interface TodoTaskRowProps {
  item: SmallTask;
  /** The row plays its leaving: drawn completed, fading, deaf to taps. */
  leaving?: boolean;
  today: string;
  onToggle: TaskAction;
  onEdit: TaskAction;
  onDelete: TaskAction;
  onStartPomodoro: TaskAction;
  styles: TaskListStyles;
  aiGeneratedIds?: ReadonlySet<string>;
}

/**
 * One row of the to-do list: the row content in front, the complete and delete
 * panes underneath (swipe right for the left pane, left for the right one). Drawn
 * again only when one of its properties changes.
 */
const ignore: TaskAction = () => undefined;

export const TodoTaskRow = memo(function TodoTaskRow({
  item,
  leaving = false,
  today,
  onToggle: toggle,
  onEdit: edit,
  onDelete: remove,
  onStartPomodoro: startFocus,
  styles,
  aiGeneratedIds,
}: TodoTaskRowProps) {
  // A memoised row draws again when only the language changes: its day tag and pane labels are texts.
  useVantleLocale();
  const onToggle = leaving ? ignore : toggle;
  const onEdit = leaving ? ignore : edit;
  const onDelete = leaving ? ignore : remove;
  const onStartPomodoro = leaving ? ignore : startFocus;
  // Both panes come from one layer that fills the row.
  const renderPanes = useCallback(
    () => <AndroidHiddenTaskItem item={item} onToggle={onToggle} onDelete={onDelete} styles={styles} />,
    [item, onToggle, onDelete, styles],
  );
  return (
    <LeavingRow leaving={leaving}>
      <PlatformSwipeableInner
        testID={`todo-row-${item.id}`}
        leftThreshold={SWIPE_OPEN_THRESHOLD}
        rightThreshold={SWIPE_OPEN_THRESHOLD}
        renderLeftActions={renderPanes}
      >
        <TaskItemContent
          item={item}
          today={today}
          onToggle={onToggle}
          onEdit={onEdit}
          onDelete={onDelete}
          onStartPomodoro={onStartPomodoro}
          styles={styles}
          aiGeneratedIds={aiGeneratedIds}
        />
      </PlatformSwipeableInner>
    </LeavingRow>
  );
});
