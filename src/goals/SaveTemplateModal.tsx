/*
 * Asks for a template name in the shared plan frame and leaves the draft, the visibility and the
 * saving to its owner.
 */
import { Text } from 'react-native';

import { getVantleTrans, messages } from '@/i18n';
import type { ThemeColors } from '@/ui';

import type { GoalStyles } from './createStyles';
import { PlanModalFrame } from './PlanModalFrame';
import { PlanTextField } from './PlanTextField';

export interface SaveTemplateModalProps {
  visible: boolean;
  styles: GoalStyles;
  colors: ThemeColors;
  /**
   * Neither trimmed nor checked here: an empty name can still be submitted, so that case falls to
   * the owner.
   */
  templateName: string;
  setTemplateName: (value: string) => void;
  onClose: () => void;
  /**
   * Separate from the cancel button's `onClose`, because GoalDialogs supplies different handlers
   * for the two.
   */
  onRequestClose: () => void;
  /**
   * Gets no argument; the owner reads the name from its own state.
   */
  onSubmit: () => void;
}

export function SaveTemplateModal(props: SaveTemplateModalProps) {
  const { styles, colors } = props;
  // Neither `keyboard` nor `scroll` is set, so the panel sits directly in the overlay.
  return (
    <PlanModalFrame
      visible={props.visible}
      styles={styles}
      testID="save-template-form"
      onRequestClose={props.onRequestClose}
      onClose={props.onClose}
      onSubmit={props.onSubmit}
      cancelText={getVantleTrans(messages.goals.cancel)}
      confirmText={getVantleTrans(messages.goals.save)}
    >
      <Text role="heading" style={[styles.modalTitle, { marginBottom: 8 }]}>
        {getVantleTrans(messages.goals.saveAsTemplate)}
      </Text>
      <PlanTextField
        styles={styles}
        colors={colors}
        testID="save-template-name"
        label={getVantleTrans(messages.goals.templateName)}
        placeholder={getVantleTrans(messages.goals.examPrepPlaceholder)}
        value={props.templateName}
        onChangeText={props.setTemplateName}
      />
    </PlanModalFrame>
  );
}
