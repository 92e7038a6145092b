/*
 * Draws a controlled form for one task and builds the props that tie it to a state object. The
 * owner keeps an EditTaskFields object, and editTaskFieldProps turns it into values and setters
 * for the modal to hand to its inputs. Typing calls a setter, the owner's state changes, and the
 * new value comes back as a prop. The modal stores nothing itself and leaves saving to onSubmit.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import type { Dispatch, SetStateAction } from 'react';

import { isRecurring, type SmallTask } from '@/data/records';
import { repeatLabel } from '@/data/recurrence';
import { getVantleTrans, messages } from '@/i18n';
import { DatePickerField } from '@/tasklist';
import type { ThemeColors } from '@/ui';

import type { GoalStyles } from './createStyles';
import type { EditTaskFields } from './goalEditFields';
import { PlanModalFrame } from './PlanModalFrame';
import { PlanTextField } from './PlanTextField';

// The edit-task form: a one-off task edits its due day; a recurring one shows its
// kind, the series hint and the series' start and repeat-until days.

export interface EditSmallTaskModalProps {
  visible: boolean;
  styles: GoalStyles;
  colors: ThemeColors;
  /**
   * May be null, in which case the form takes the one-off layout.
   */
  task: SmallTask | null;
  editSmallTitle: string;
  setEditSmallTitle: (value: string) => void;
  editSmallDescription: string;
  setEditSmallDescription: (value: string) => void;
  editSmallDueDate: string;
  setEditSmallDueDate: (value: string) => void;
  /**
   * The start and end days have inputs only for a recurring task, and the due day only for a
   * one-off one. The values without an input are still passed in and are not cleared here.
   */
  editSmallStartDate: string;
  setEditSmallStartDate: (value: string) => void;
  editSmallEndDate: string;
  setEditSmallEndDate: (value: string) => void;
  onClose: () => void;
  onSubmit: () => void;
}

/**
 * Limited to field values and setters, so spreading the result into the modal brings no declared
 * visibility, task or action prop with it.
 */
type EditTaskFieldProps = Pick<
  EditSmallTaskModalProps,
  | 'editSmallTitle'
  | 'setEditSmallTitle'
  | 'editSmallDescription'
  | 'setEditSmallDescription'
  | 'editSmallDueDate'
  | 'setEditSmallDueDate'
  | 'editSmallStartDate'
  | 'setEditSmallStartDate'
  | 'editSmallEndDate'
  | 'setEditSmallEndDate'
>;

/** The form's fields and their setters, over one state object of the fields. */
export function editTaskFieldProps(
  form: EditTaskFields,
  setForm: Dispatch<SetStateAction<EditTaskFields>>,
): EditTaskFieldProps {
  // The spread supplies the values, so the keys of EditTaskFields must match the modal's prop
  // names. The setters are new functions on each call.
  return {
    ...form,
    // Every setter here updates from the newest form, not from the form argument. If the title and
    // the due day are set in the same event, the second update starts from the result of the first
    // and both survive.
    setEditSmallTitle: (editSmallTitle) => setForm((f) => ({ ...f, editSmallTitle })),
    setEditSmallDescription: (editSmallDescription) => setForm((f) => ({ ...f, editSmallDescription })),
    setEditSmallDueDate: (editSmallDueDate) => setForm((f) => ({ ...f, editSmallDueDate })),
    setEditSmallStartDate: (editSmallStartDate) => setForm((f) => ({ ...f, editSmallStartDate })),
    setEditSmallEndDate: (editSmallEndDate) => setForm((f) => ({ ...f, editSmallEndDate })),
  };
}

export function EditSmallTaskModal(props: EditSmallTaskModalProps) {
  const { styles, colors, task } = props;
  // The null test comes first so that isRecurring is only given a real task. It also lets
  // TypeScript treat task as non-null wherever recurring is true, which the read of task.repeat
  // below depends on.
  const recurring = task !== null && isRecurring(task);
  // The recurring flag decides three places together: the repeat row, the hint under the title and
  // the choice of date pickers. Changing the condition in just one of them would mix the two
  // layouts.
  return (
    <PlanModalFrame
      visible={props.visible}
      styles={styles}
      testID="edit-task-form"
      onRequestClose={props.onClose}
      onClose={props.onClose}
      onSubmit={props.onSubmit}
      cancelText={getVantleTrans(messages.goals.cancel)}
      confirmText={getVantleTrans(messages.goals.save)}
      keyboard
    >
      {recurring ? (
        <View
          style={[styles.repeatInfoRow, { alignSelf: 'flex-start', marginBottom: 8 }]}
          testID="edit-task-repeat"
        >
          <Ionicons name="repeat" size={14} color={colors.accent} />
          <Text style={[styles.repeatInfoText, { marginLeft: 4 }]}>{repeatLabel(task.repeat)}</Text>
        </View>
      ) : null}
      <Text role="heading" style={[styles.modalTitle, { marginBottom: 8 }]}>
        {getVantleTrans(messages.goals.editTask)}
      </Text>
      <PlanTextField
        styles={styles}
        colors={colors}
        testID="edit-task-title"
        label={getVantleTrans(messages.goals.title)}
        placeholder={getVantleTrans(messages.goals.taskNamePlaceholder)}
        value={props.editSmallTitle}
        onChangeText={props.setEditSmallTitle}
      />
      {recurring ? (
        <Text style={styles.seriesHintText} testID="edit-task-series-hint">
          {getVantleTrans(messages.goals.titleSyncTip)}
        </Text>
      ) : null}
      <PlanTextField
        styles={styles}
        colors={colors}
        testID="edit-task-description"
        label={getVantleTrans(messages.goals.descriptionOptional)}
        placeholder={getVantleTrans(messages.goals.taskDescriptionPlaceholder)}
        value={props.editSmallDescription}
        onChangeText={props.setEditSmallDescription}
        multiline
      />
      <View style={{ marginTop: 8 }}>
        {recurring ? (
          <>
            <DatePickerField
              label={getVantleTrans(messages.goals.startDate)}
              value={props.editSmallStartDate}
              onChange={props.setEditSmallStartDate}
            />
            <DatePickerField
              label={getVantleTrans(messages.goals.endDateRepeatUntil)}
              value={props.editSmallEndDate}
              onChange={props.setEditSmallEndDate}
            />
          </>
        ) : (
          <DatePickerField
            label={getVantleTrans(messages.goals.dueDate)}
            value={props.editSmallDueDate}
            onChange={props.setEditSmallDueDate}
          />
        )}
      </View>
    </PlanModalFrame>
  );
}
