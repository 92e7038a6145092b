/*
 * Draws the form for editing a medium plan without any state of its own: visibility, field values
 * and actions all arrive as props. PlanModalFrame supplies cancel and save, and MediumFormFields
 * draws the inputs.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import { getVantleTrans, messages } from '@/i18n';
import type { ThemeColors } from '@/ui';

import type { GoalStyles } from './createStyles';
import { MediumFormFields, type MediumFieldValues } from './MediumFormFields';
import { PlanModalFrame, TitlePill } from './PlanModalFrame';

export interface EditMediumModalProps extends MediumFieldValues {
  visible: boolean;
  styles: GoalStyles;
  colors: ThemeColors;
  /**
   * Used for both of the frame's ways of closing, so leaving the form by either one never submits
   * it.
   */
  onClose: () => void;
  onSubmit: () => void;
  onAiEdit: () => void;
  /** The plan came with the beginner guide: its pill opens the guide instead of the AI edit. */
  isGuideNode: boolean;
  onOpenGuide: () => void;
}

/**
 * Props not named here are gathered in fields and passed on to MediumFormFields. A new prop meant
 * for the modal itself must be named in this list, or it goes down with them.
 */
export function EditMediumModal({
  visible,
  styles,
  colors,
  onClose,
  onSubmit,
  onAiEdit,
  isGuideNode,
  onOpenGuide,
  ...fields
}: EditMediumModalProps) {
  // Only one pill is drawn, so with isGuideNode set onAiEdit cannot be reached from this form.
  return (
    <PlanModalFrame
      visible={visible}
      styles={styles}
      testID="edit-medium-form"
      onRequestClose={onClose}
      onClose={onClose}
      onSubmit={onSubmit}
      cancelText={getVantleTrans(messages.goals.cancel)}
      confirmText={getVantleTrans(messages.goals.save)}
      keyboard
    >
      <View style={styles.modalTitleRow}>
        <Text role="heading" style={styles.modalTitle}>
          {getVantleTrans(messages.goals.editChildNode)}
        </Text>
        {isGuideNode ? (
          <TitlePill
            styles={styles}
            colors={colors}
            testID="edit-medium-guide"
            icon={<Ionicons name="book-outline" size={14} color={colors.accent} />}
            text={getVantleTrans(messages.goals.newbieGuide)}
            onPress={onOpenGuide}
          />
        ) : (
          <TitlePill
            styles={styles}
            colors={colors}
            testID="edit-medium-ai-edit"
            icon={<Ionicons name="sparkles" size={14} color={colors.accent} />}
            text={getVantleTrans(messages.goals.aiEdit)}
            onPress={onAiEdit}
          />
        )}
      </View>
      <MediumFormFields styles={styles} colors={colors} {...fields} />
    </PlanModalFrame>
  );
}
