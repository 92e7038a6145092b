/*
 * Draws the add-task dialog with a title, an optional description, repeat chips and a date. It
 * holds no state: each value comes in as a prop and each edit goes out through a callback, so the
 * form changes only when the owner passes new props. Submitting hands over no values; the owner
 * reads them from its own state.
 */
import { Pressable, Text, View } from 'react-native';

import type { RepeatKind } from '@/data/records';
import { getREPEATOPTIONS } from '@/data/recurrence';
import { getVantleTrans, messages } from '@/i18n';
import { DatePickerField } from '@/tasklist';
import type { ThemeColors } from '@/ui';

import type { GoalStyles } from './createStyles';
import { FieldLabel, PlanModalFrame } from './PlanModalFrame';
import { PlanTextField } from './PlanTextField';

// The add-task form of a medium plan. The repeat chips only report the pressed kind:
// the owner sets the kind and may preset the date.

export interface AddSmallTaskModalProps {
  visible: boolean;
  styles: GoalStyles;
  colors: ThemeColors;
  smallTaskTitle: string;
  setSmallTaskTitle: (value: string) => void;
  smallTaskDescription: string;
  setSmallTaskDescription: (value: string) => void;
  /**
   * One text serves two meanings: the due date while the repeat is `once`, and the last date of
   * the repetition for any other kind. Whoever stores it must read it together with
   * `smallTaskRepeat`.
   */
  smallTaskDueDate: string;
  setSmallTaskDueDate: (value: string) => void;
  smallTaskRepeat: RepeatKind;
  /**
   * Also called when the chip already active is pressed, so the handler must cope with receiving
   * the current kind again.
   */
  onSmallTaskRepeatChange: (kind: RepeatKind) => void;
  /**
   * Serves both the cancel button and the frame's own close request, so the owner can't tell the
   * two apart.
   */
  onClose: () => void;
  onSubmit: () => void;
}

export function AddSmallTaskModal(props: AddSmallTaskModalProps) {
  const { styles, colors, smallTaskRepeat } = props;
  return (
    <PlanModalFrame
      visible={props.visible}
      styles={styles}
      testID="add-task-form"
      onRequestClose={props.onClose}
      onClose={props.onClose}
      onSubmit={props.onSubmit}
      cancelText={getVantleTrans(messages.goals.cancel)}
      confirmText={getVantleTrans(messages.goals.add)}
      keyboard
    >
      <Text role="heading" style={[styles.modalTitle, { marginBottom: 8 }]}>
        {getVantleTrans(messages.goals.addTaskTitle)}
      </Text>
      <PlanTextField
        styles={styles}
        colors={colors}
        testID="add-task-title"
        label={getVantleTrans(messages.goals.title)}
        placeholder={getVantleTrans(messages.goals.taskNamePlaceholder)}
        value={props.smallTaskTitle}
        onChangeText={props.setSmallTaskTitle}
      />
      <PlanTextField
        styles={styles}
        colors={colors}
        testID="add-task-description"
        label={getVantleTrans(messages.goals.descriptionOptional)}
        placeholder={getVantleTrans(messages.goals.taskDescriptionPlaceholder)}
        value={props.smallTaskDescription}
        onChangeText={props.setSmallTaskDescription}
        multiline
      />
      <FieldLabel styles={styles} text={getVantleTrans(messages.goals.period)} />
      <View style={styles.repeatRow}>
        {getREPEATOPTIONS().map((option) => {
          // Compared with the owner's value, not with the last press: a chip lights up only once
          // the owner has accepted the kind. With `once` set, the `once` chip is active and the
          // date label below reads as a due date.
          const active = option.value === smallTaskRepeat;
          return (
            <Pressable
              key={option.value}
              role="button"
              testID={`repeat-chip-${option.value}`}
              aria-selected={active}
              onPress={() => props.onSmallTaskRepeatChange(option.value)}
              style={[styles.repeatChip, active && styles.repeatChipActive]}
            >
              <Text style={[styles.repeatChipText, active && styles.repeatChipTextActive]}>
                {option.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <DatePickerField
        label={getVantleTrans(
          smallTaskRepeat !== 'once' ? messages.goals.repeatUntilDate : messages.goals.dueDate,
        )}
        value={props.smallTaskDueDate}
        onChange={props.setSmallTaskDueDate}
      />
    </PlanModalFrame>
  );
}
