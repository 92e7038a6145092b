/*
 * Lays out the title, description, goal and end date inputs as a bare fragment, leaving the frame
 * and buttons to the surrounding dialog. It keeps no draft: a change goes to the matching setter,
 * and the new value comes back with the owner's next render.
 */
import { getVantleTrans, messages } from '@/i18n';
import { DatePickerField } from '@/tasklist';
import type { ThemeColors } from '@/ui';

import type { GoalStyles } from './createStyles';
import { PlanTextField } from './PlanTextField';

// The fields both medium-plan dialogs show.

export interface MediumFieldValues {
  mediumTitle: string;
  setMediumTitle: (value: string) => void;
  mediumDesc: string;
  setMediumDesc: (value: string) => void;
  mediumGoal: string;
  setMediumGoal: (value: string) => void;
  /**
   * Passed to the date picker as a string, with no parsing or range check here.
   */
  mediumEndDate: string;
  setMediumEndDate: (value: string) => void;
}

export interface MediumFormFieldsProps extends MediumFieldValues {
  styles: GoalStyles;
  colors: ThemeColors;
}

/**
 * The test IDs are fixed, so a lookup by ID does not tell which of the two dialogs the field
 * belongs to.
 */
export function MediumFormFields(props: MediumFormFieldsProps) {
  const { styles, colors } = props;
  return (
    <>
      <PlanTextField
        styles={styles}
        colors={colors}
        testID="medium-form-title"
        label={getVantleTrans(messages.goals.title)}
        placeholder={getVantleTrans(messages.goals.childNodeNamePlaceholder)}
        value={props.mediumTitle}
        onChangeText={props.setMediumTitle}
      />
      <PlanTextField
        styles={styles}
        colors={colors}
        testID="medium-form-description"
        label={getVantleTrans(messages.goals.descriptionOptional)}
        placeholder={getVantleTrans(messages.goals.supplementDescriptionPlaceholder)}
        value={props.mediumDesc}
        onChangeText={props.setMediumDesc}
        multiline
      />
      <PlanTextField
        styles={styles}
        colors={colors}
        testID="medium-form-goal"
        label={getVantleTrans(messages.goals.completeGoalOptional)}
        placeholder={getVantleTrans(messages.goals.expectedGoalPlaceholder)}
        value={props.mediumGoal}
        onChangeText={props.setMediumGoal}
      />
      <DatePickerField
        label={getVantleTrans(messages.goals.endDateFieldLabel)}
        value={props.mediumEndDate}
        onChange={props.setMediumEndDate}
        style={{ marginTop: 8 }}
      />
    </>
  );
}
