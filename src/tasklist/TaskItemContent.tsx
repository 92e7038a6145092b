/*
 * Draws one to-do row, with its checkbox, title, tags, description, due date and delete button,
 * and passes each touch to a callback of the parent together with the to-do. It keeps no state:
 * what it shows follows from the record, the day it is given and the set of AI ids. The callbacks
 * go through one shared runner, so a rejected one does not surface as an unhandled rejection.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';

import { formatDate } from '@/data/days';
import { isRecurring, type SmallTask } from '@/data/records';
import { repeatLabel } from '@/data/recurrence';
import { getVantleTrans, messages } from '@/i18n';
import { AiGeneratedBadge, Card, useAppearance } from '@/ui';

import { runTaskAction as run, type TaskAction } from './taskActions';
import type { TaskListStyles } from './taskListStyles';

/** Holding the body this long starts the focus timer instead of opening the form. */
export const START_FOCUS_HOLD_MS = 300;

/**
 * The four actions all receive the whole to-do, so a parent can pass the same functions to every
 * row instead of making new ones for each.
 */
export interface TaskItemContentProps {
  item: SmallTask;
  /** The current local day. */
  today: string;
  onToggle: TaskAction;
  onEdit: TaskAction;
  onDelete: TaskAction;
  onStartPomodoro: TaskAction;
  styles: TaskListStyles;
  /** Ids of small tasks the AI made (the registry kept beside the records). */
  aiGeneratedIds?: ReadonlySet<string>;
}

/** Whether a to-do is open and its due day has passed. */
export function isOverdue(task: SmallTask, today: string): boolean {
  // Days are compared as text, which works because YYYY-MM-DD sorts in date order. With today at
  // 2025-03-10, an open to-do due 2025-03-09 is overdue and one due 2025-03-10 is not.
  return !task.completed && (task.dueDate ?? '') < today;
}

/** What one to-do looks like in a list. */
export function TaskItemContent({
  item,
  today,
  onToggle,
  onEdit,
  onDelete,
  onStartPomodoro,
  styles,
  aiGeneratedIds,
}: TaskItemContentProps) {
  // Needed for the repeat icon, which takes its colour as a prop; the other colours set here
  // arrive through styles.
  const { colors } = useAppearance();
  const overdue = isOverdue(item, today);
  const recurring = isRecurring(item);
  // Either source is enough: the flag on the record or the id in the registry. Without a registry
  // the flag alone decides.
  const aiMade = item.aiGenerated === true || (aiGeneratedIds?.has(item.id) ?? false);
  // Checked at run time, so a stored value that is not text gives no second line instead of being
  // drawn.
  const description = typeof item.description === 'string' ? item.description : '';

  // The checkbox and the body are siblings, so ticking a to-do does not also open its form. On the
  // body, a hold that reaches the threshold fires onLongPress, and React Native then skips onPress
  // on release. The date tag ignores touches, so it does not block what lies beneath it. The
  // checkbox takes touches up to 12 units outside its edge.
  return (
    <Card style={styles.taskCard} testID={`task-row-${item.id}`}>
      <View style={styles.taskRow}>
        <Pressable
          testID={`task-toggle-${item.id}`}
          role="checkbox"
          aria-checked={item.completed}
          aria-label={item.title}
          hitSlop={12}
          onPress={() => run(onToggle, item)}
          style={[styles.checkbox, item.completed && styles.checkboxDone]}
        >
          {item.completed ? <Text style={styles.checkMark}>✓</Text> : null}
        </Pressable>
        <Pressable
          testID={`task-body-${item.id}`}
          style={styles.taskBody}
          delayLongPress={START_FOCUS_HOLD_MS}
          onPress={() => run(onEdit, item)}
          onLongPress={() => run(onStartPomodoro, item)}
        >
          <View style={styles.titleLine}>
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.taskTitle, item.completed && styles.taskTitleDone]}
            >
              {item.title}
            </Text>
            {overdue ? (
              <View testID="task-tag-overdue" style={[styles.tag, styles.overdueTag]}>
                <Text style={styles.overdueTagText}>{getVantleTrans(messages.task.overdue)}</Text>
              </View>
            ) : null}
            {recurring ? (
              <View testID="task-tag-repeat" style={[styles.tag, styles.repeatTag]}>
                <Ionicons name="repeat" size={11} color={colors.accent} />
                <Text style={styles.repeatTagText}>{repeatLabel(item.repeat)}</Text>
              </View>
            ) : null}
            {aiMade ? <AiGeneratedBadge /> : null}
          </View>
          {description !== '' ? (
            <Text numberOfLines={1} style={styles.taskDescription}>
              {description}
            </Text>
          ) : null}
        </Pressable>
      </View>
      <View
        testID="task-date-tag"
        pointerEvents="none"
        style={[styles.dateTag, overdue && styles.dateTagOverdue]}
      >
        <Text style={[styles.dateTagText, overdue && styles.dateTagTextOverdue]}>
          {formatDate(item.dueDate ?? '')}
        </Text>
      </View>
      <Pressable
        testID={`task-delete-${item.id}`}
        role="button"
        aria-label={getVantleTrans(messages.task.deleteTodoLabel)}
        onPress={() => run(onDelete, item)}
        style={styles.deleteButton}
      >
        <Text style={styles.deleteButtonText}>×</Text>
      </Pressable>
    </Card>
  );
}
