/*
 * Draws the add and edit form over a dimmed screen and supplies the style sheet it needs. Each
 * keystroke goes up through a change callback and comes back as a prop, while the record being
 * edited only steers the wording and the repeat line. The one thing the form remembers for itself
 * is whether a save was tried with a blank title, and that is forgotten when it opens again. A
 * press on save passes the blank check before it reaches the parent, and hiding the form is left
 * to the parent too.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { formatShortDate } from '@/data/days';
import { isRecurring, type SmallTask } from '@/data/records';
import { repeatLabel } from '@/data/recurrence';
import { getVantleTrans, messages } from '@/i18n';
import { useClosingDialogGuard } from '@/platform/closingDialogGuard';
import { useDocumentDirectionProps } from '@/platform/documentLanguage';
import { theme, type ThemeColors } from '@/ui';

import { DatePickerField } from './DatePickerField';

// The modal form in which the to-do list adds and edits a to-do. It is controlled:
// the screen holds the values and decides what saving does.

const DESCRIPTION_MIN_HEIGHT = 60;

/**
 * The sheet depends on all three arguments, so a caller has to build it again when the theme, the
 * card colour or the window width changes. The box takes nine tenths of the width: 390 gives 351.
 */
export function makeTaskFormStyles(
  colors: Readonly<ThemeColors>,
  cardBackgroundColor: string,
  windowWidth: number,
) {
  // Some entries are meant to be layered in a style array, where the later one wins.
  // formInputWithError placed after formInput replaces the border colour and the bottom margin, so
  // the error text sits close under its field and brings the larger margin itself.
  return StyleSheet.create({
    formOverlay: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
    formScroll: {
      flexGrow: 1,
      justifyContent: 'center',
      alignItems: 'center',
      paddingVertical: theme.spacing.lg,
    },
    formBox: {
      width: windowWidth * 0.9,
      backgroundColor: cardBackgroundColor,
      borderRadius: theme.radius.card,
      padding: theme.spacing.md,
      ...theme.shadow.float,
    },
    formRepeatLine: { flexDirection: 'row', alignItems: 'center', marginBottom: theme.spacing.sm },
    formRepeatText: { marginStart: theme.spacing.xs, fontSize: theme.fontSize.caption, color: colors.accent },
    // Texts sit at the start edge, whatever the direction of their own letters.
    formHeading: {
      alignSelf: 'flex-start',
      maxWidth: '100%',
      fontSize: theme.fontSize.title,
      fontWeight: '600',
      color: colors.text,
      marginBottom: theme.spacing.md,
    },
    formLabel: {
      alignSelf: 'flex-start',
      maxWidth: '100%',
      fontSize: theme.fontSize.caption,
      color: colors.textSecondary,
      marginBottom: theme.spacing.xs,
    },
    formInput: {
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: theme.radius.input,
      paddingHorizontal: theme.spacing.sm2,
      paddingVertical: theme.spacing.sm,
      fontSize: theme.fontSize.body,
      color: colors.text,
      marginBottom: theme.spacing.md,
    },
    formInputWithError: { borderColor: colors.danger, marginBottom: theme.spacing.xs },
    formFieldError: {
      alignSelf: 'flex-start',
      maxWidth: '100%',
      fontSize: theme.fontSize.caption,
      color: colors.danger,
      marginBottom: theme.spacing.md,
    },
    formInputMultiline: { minHeight: DESCRIPTION_MIN_HEIGHT, textAlignVertical: 'top' },
    formButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: theme.spacing.sm },
    formButton: {
      paddingHorizontal: theme.spacing.md,
      paddingVertical: theme.spacing.sm,
      borderRadius: theme.radius.button,
      marginStart: theme.spacing.sm,
    },
    formButtonPrimary: { backgroundColor: colors.accent },
    formButtonLooksDisabled: { opacity: 0.45 },
    formButtonText: { fontSize: theme.fontSize.body, color: colors.textSecondary },
    formButtonPrimaryText: { fontSize: theme.fontSize.body, color: '#ffffff', fontWeight: '600' },
  });
}

/**
 * Derived from the factory, so an entry added there is known to the props without a second list to
 * keep in step.
 */
export type TaskFormStyles = ReturnType<typeof makeTaskFormStyles>;

export interface TaskFormModalProps {
  visible: boolean;
  /**
   * Null while adding. The field values are not read from this record; the parent has to fill
   * title, description and dueDate from it before opening the form.
   */
  editTask: SmallTask | null;
  /**
   * The text as typed, spaces included. The form trims it just to test for blankness, so trimming
   * for storage belongs to the parent.
   */
  title: string;
  description: string;
  dueDate: string;
  onChangeTitle: (text: string) => void;
  onChangeDescription: (text: string) => void;
  onChangeDueDate: (day: string) => void;
  /**
   * Called with a non-blank title. The form does not wait for the promise or catch its failure, so
   * the handler must deal with its own errors.
   */
  onSave: () => void | Promise<void>;
  /**
   * Reached from the cancel button and from the system's close request. The form stays up until
   * the parent sets visible to false.
   */
  onClose: () => void;
  colors: Readonly<ThemeColors>;
  styles: TaskFormStyles;
}

/**
 * Stays mounted while hidden if the parent just switches visible, which is why the state below is
 * reset by hand on opening.
 */
export function TaskFormModal({
  visible,
  editTask,
  title,
  description,
  dueDate,
  onChangeTitle,
  onChangeDescription,
  onChangeDueDate,
  onSave,
  onClose,
  colors,
  styles,
}: TaskFormModalProps) {
  const editing = editTask !== null;
  // Holding the null check in this constant lets TypeScript narrow editTask wherever recurring is
  // true, so the repeat line can read editTask.repeat without another check.
  const recurring = editTask !== null && isRecurring(editTask);
  // A series without an end of its own is shown as ending on this occurrence's due day: due
  // 2025-03-10 with no repeatEndDate reads as 10 March.
  const seriesEnd = editTask?.repeatEndDate ?? editTask?.dueDate ?? '';
  // A title made of spaces counts as blank.
  const blankTitle = title.trim() === '';
  // The message shows after a save with a blank title, until the title has text.
  const [titleMissing, setTitleMissing] = useState(false);
  // The value of visible at the last render, kept to notice the moment it changes.
  const [wasVisible, setWasVisible] = useState(visible);
  // State is set during render, not in an effect, so React renders again before anything is drawn
  // and a reopened form does not flash the old message. Recording the new value first is what ends
  // the repeat: on the next pass the two are equal.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    // Reset on opening; otherwise a message left from the last time would greet a new, still empty
    // form.
    if (visible) setTitleMissing(false);
  }
  // Worked out on each render, so typing hides the message without touching the flag. After a
  // failed save, typing 买 hides it, and deleting that character brings it back.
  const showTitleMissing = titleMissing && blankTitle;
  // Points at the form box itself, not at the overlay around it.
  const box = useRef<View>(null);
  useClosingDialogGuard(visible, box);
  // The fields write from the page's start edge.
  const direction = useDocumentDirectionProps() as TextInputProps;

  // The scroll view keeps the whole form reachable on a short or landscape screen, and its growing
  // content style centres the box when there is room. With taps persisted as "handled", a press on
  // save works while the keyboard is up instead of merely dismissing it. The orientations are
  // listed because on iOS a modal is otherwise limited to portrait.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      supportedOrientations={['portrait', 'landscape-left', 'landscape-right']}
      onRequestClose={onClose}
    >
      <View style={styles.formOverlay} testID="task-form-modal">
        <ScrollView
          contentContainerStyle={styles.formScroll}
          keyboardShouldPersistTaps="handled"
          horizontal={false}
          showsHorizontalScrollIndicator={false}
        >
          <View ref={box} style={styles.formBox}>
            {recurring ? (
              <View style={styles.formRepeatLine} testID="task-form-repeat">
                <Ionicons name="repeat" size={14} color={colors.accent} />
                <Text style={styles.formRepeatText}>
                  {`${repeatLabel(editTask.repeat)} ${getVantleTrans(messages.taskFormModal.repeatUntil)} ${formatShortDate(seriesEnd)}`}
                </Text>
              </View>
            ) : null}
            <Text role="heading" style={styles.formHeading}>
              {getVantleTrans(editing ? messages.taskFormModal.editTask : messages.taskFormModal.addTodoTask)}
            </Text>

            <Text style={styles.formLabel}>{getVantleTrans(messages.taskFormModal.title)}</Text>
            <TextInput
              {...direction}
              testID="task-form-title"
              value={title}
              onChangeText={onChangeTitle}
              placeholder={getVantleTrans(messages.taskFormModal.taskContent)}
              placeholderTextColor={colors.textSecondary}
              autoFocus
              aria-invalid={showTitleMissing}
              style={[styles.formInput, showTitleMissing && styles.formInputWithError]}
            />
            {showTitleMissing ? (
              <Text testID="task-form-title-error" role="alert" style={styles.formFieldError}>
                {getVantleTrans(messages.taskFormModal.titleRequired)}
              </Text>
            ) : null}

            <Text style={styles.formLabel}>{getVantleTrans(messages.taskFormModal.descriptionOptional)}</Text>
            <TextInput
              {...direction}
              testID="task-form-description"
              value={description}
              onChangeText={onChangeDescription}
              placeholder={getVantleTrans(messages.taskFormModal.referenceForReview)}
              placeholderTextColor={colors.textSecondary}
              multiline
              style={[styles.formInput, styles.formInputMultiline]}
            />

            <DatePickerField
              value={dueDate}
              onChange={onChangeDueDate}
              label={getVantleTrans(
                recurring ? messages.taskFormModal.currentPeriodDate : messages.taskFormModal.dueDate,
              )}
            />

            <View style={styles.formButtons}>
              <Pressable testID="task-form-cancel" role="button" onPress={onClose} style={styles.formButton}>
                <Text style={styles.formButtonText}>{getVantleTrans(messages.taskFormModal.cancel)}</Text>
              </Pressable>
              <Pressable
                testID="task-form-save"
                role="button"
                onPress={() => {
                  // The button looks disabled but still takes the press; with a real disabled prop
                  // this branch could not run and the user would not learn what is missing.
                  if (blankTitle) {
                    setTitleMissing(true);
                    return;
                  }
                  // A second press while the first save still runs calls onSave again, so the
                  // parent has to ignore the repeat.
                  void onSave();
                }}
                style={[
                  styles.formButton,
                  styles.formButtonPrimary,
                  blankTitle && styles.formButtonLooksDisabled,
                ]}
              >
                <Text style={styles.formButtonPrimaryText}>
                  {getVantleTrans(editing ? messages.taskFormModal.save : messages.taskFormModal.add)}
                </Text>
              </Pressable>
            </View>
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}
