/*
 * Pairs a visible label with a controlled input whose text lives with the parent.
 */
import { TextInput } from 'react-native';

import type { ThemeColors } from '@/ui';

import type { GoalStyles } from './createStyles';
import { FieldLabel } from './PlanModalFrame';

// A labelled text field of the plan dialogs: one line, or several for descriptions.

export interface PlanTextFieldProps {
  styles: GoalStyles;
  colors: ThemeColors;
  /**
   * Also used as the input's accessible name, since the visible label is a separate text element.
   */
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * When true, `inputArea` is layered over `input` and wins where both set the same style.
   */
  multiline?: boolean;
  testID: string;
}

export function PlanTextField({
  styles,
  colors,
  label,
  placeholder,
  value,
  onChangeText,
  multiline = false,
  testID,
}: PlanTextFieldProps) {
  return (
    <>
      <FieldLabel styles={styles} text={label} />
      <TextInput
        testID={testID}
        style={multiline ? [styles.input, styles.inputArea] : styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textSecondary}
        multiline={multiline}
        aria-label={label}
      />
    </>
  );
}
