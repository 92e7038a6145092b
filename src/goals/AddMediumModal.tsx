/*
 * Shows the dialog for adding a child node: `PlanModalFrame` gives the frame and buttons,
 * `MediumFormFields` the inputs. It keeps no state, so values and their changes pass straight
 * between the owner and the fields.
 */
import { Text } from 'react-native';

import { getVantleTrans, messages } from '@/i18n';
import type { ThemeColors } from '@/ui';

import type { GoalStyles } from './createStyles';
import { MediumFormFields, type MediumFieldValues } from './MediumFormFields';
import { PlanModalFrame } from './PlanModalFrame';

export interface AddMediumModalProps extends MediumFieldValues {
  visible: boolean;
  styles: GoalStyles;
  colors: ThemeColors;
  onClose: () => void;
  onSubmit: () => void;
}

/**
 * Whatever isn't named here lands in `fields` and goes to the form, so a new prop meant for the
 * dialog alone must be destructured too.
 */
export function AddMediumModal({
  visible,
  styles,
  colors,
  onClose,
  onSubmit,
  ...fields
}: AddMediumModalProps) {
  return (
    <PlanModalFrame
      visible={visible}
      styles={styles}
      testID="add-medium-form"
      onRequestClose={onClose}
      onClose={onClose}
      onSubmit={onSubmit}
      cancelText={getVantleTrans(messages.goals.cancel)}
      confirmText={getVantleTrans(messages.goals.add)}
      keyboard
      scroll
    >
      <Text role="heading" style={[styles.modalTitle, { marginBottom: 8 }]}>
        {getVantleTrans(messages.goals.addChildNodeTitle)}
      </Text>
      <MediumFormFields styles={styles} colors={colors} {...fields} />
    </PlanModalFrame>
  );
}
