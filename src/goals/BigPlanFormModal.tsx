/*
 * Draws a controlled form for a goal inside PlanModalFrame. Each field shows a value from the
 * caller and reports edits through the matching setter, so nothing typed is held here. Whether
 * editBigId is null selects the heading, the confirm text and the extra control beside the
 * heading. Submitting and closing are passed to the frame as callbacks, and the form itself checks
 * no input.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';

import { getVantleTrans, messages } from '@/i18n';
import { DatePickerField } from '@/tasklist';
import { getAppAlert, type ThemeColors } from '@/ui';

import type { GoalStyles } from './createStyles';
import { PlanModalFrame, TitlePill } from './PlanModalFrame';
import { PlanTextField } from './PlanTextField';

// The goal form: create mode (with the tip button) or edit mode (with the AI edit pill).

export interface BigPlanFormModalProps {
  visible: boolean;
  styles: GoalStyles;
  colors: ThemeColors;
  /**
   * Null means a new goal; a string means an existing one. The id is used only to choose the mode,
   * so the caller must fill the fields with the goal's values.
   */
  editBigId: string | null;
  title: string;
  setTitle: (value: string) => void;
  description: string;
  setDescription: (value: string) => void;
  goal: string;
  setGoal: (value: string) => void;
  endDate: string;
  setEndDate: (value: string) => void;
  onClose: () => void;
  /**
   * Handed to the frame separately from onClose, so the caller can answer the two differently.
   */
  onRequestClose: () => void;
  /**
   * Carries no values: the caller reads the title, texts and end date from the state it already
   * holds, and must validate them itself.
   */
  onSubmit: () => void;
  /**
   * Can be reached only in edit mode, since the pill that calls it is not drawn for a new goal.
   */
  onAiEdit: () => void;
}

export function BigPlanFormModal(props: BigPlanFormModalProps) {
  const { styles, colors, editBigId } = props;
  // The test is against null and not for truthiness, so even an empty id would count as editing.
  const editing = editBigId !== null;
  // Looks up the alert and its texts at the press, so they follow the language in use at that
  // moment.
  const showTip = () =>
    getAppAlert().alert(
      getVantleTrans(messages.goals.goalTipTitle),
      getVantleTrans(messages.goals.goalTipMessage),
    );
  return (
    <PlanModalFrame
      visible={props.visible}
      styles={styles}
      testID="goal-form"
      onRequestClose={props.onRequestClose}
      onClose={props.onClose}
      onSubmit={props.onSubmit}
      cancelText={getVantleTrans(messages.goals.cancel)}
      confirmText={getVantleTrans(editing ? messages.goals.save : messages.goals.create)}
      keyboard
      scroll
    >
      <View style={styles.modalTitleRow}>
        <View style={styles.modalTitleGroup}>
          <Text role="heading" style={styles.modalTitle}>
            {getVantleTrans(editing ? messages.goals.editGoal : messages.goals.newGoal)}
          </Text>
          {editing ? null : (
            <Pressable
              role="button"
              testID="goal-form-tip"
              accessibilityLabel={getVantleTrans(messages.goals.goalTipTitle)}
              onPress={showTip}
              hitSlop={8}
              style={styles.modalTipBtn}
            >
              <Ionicons name="information-circle-outline" size={18} color={colors.textSecondary} />
            </Pressable>
          )}
        </View>
        {editing ? (
          <TitlePill
            styles={styles}
            colors={colors}
            testID="goal-form-ai-edit"
            icon={<Ionicons name="sparkles" size={14} color={colors.accent} />}
            text={getVantleTrans(messages.goals.aiEdit)}
            onPress={props.onAiEdit}
          />
        ) : null}
      </View>
      <PlanTextField
        styles={styles}
        colors={colors}
        testID="goal-form-title"
        label={getVantleTrans(messages.goals.title)}
        placeholder={getVantleTrans(messages.goals.goalNamePlaceholder)}
        value={props.title}
        onChangeText={props.setTitle}
      />
      <PlanTextField
        styles={styles}
        colors={colors}
        testID="goal-form-description"
        label={getVantleTrans(messages.goals.descriptionOptional)}
        placeholder={getVantleTrans(messages.goals.supplementDescriptionPlaceholder)}
        value={props.description}
        onChangeText={props.setDescription}
        multiline
      />
      <PlanTextField
        styles={styles}
        colors={colors}
        testID="goal-form-goal"
        label={getVantleTrans(messages.goals.completeGoalOptional)}
        placeholder={getVantleTrans(messages.goals.expectedGoalPlaceholder)}
        value={props.goal}
        onChangeText={props.setGoal}
      />
      <DatePickerField
        label={getVantleTrans(messages.goals.endDateFieldLabel)}
        value={props.endDate}
        onChange={props.setEndDate}
        style={{ marginTop: 8 }}
      />
    </PlanModalFrame>
  );
}
