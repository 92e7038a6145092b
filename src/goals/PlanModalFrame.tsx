import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, ScrollView, Text, View } from 'react-native';

import type { ThemeColors } from '@/ui';

import type { GoalStyles } from './createStyles';

// The frame the plan dialogs share: a sliding transparent modal over a dim overlay
// that centres the panel, and the cancel and confirm buttons at its foot. The
// owner decides visibility and what both buttons and the system back action do.

const ORIENTATIONS = ['portrait', 'landscape', 'landscape-left', 'landscape-right'] as const;

export interface PlanModalFrameProps {
  visible: boolean;
  styles: GoalStyles;
  testID: string;
  /** The system back action (Escape on the web build). */
  onRequestClose: () => void;
  onClose: () => void;
  onSubmit: () => void;
  cancelText: string;
  confirmText: string;
  /** The five form dialogs sit in a keyboard container with no avoidance set. */
  keyboard?: boolean;
  /** The goal and add-medium forms scroll. */
  scroll?: boolean;
  children: ReactNode;
}

export function PlanModalFrame({
  visible,
  styles,
  testID,
  onRequestClose,
  onClose,
  onSubmit,
  cancelText,
  confirmText,
  keyboard = false,
  scroll = false,
  children,
}: PlanModalFrameProps) {
  const panel = (
    <View style={styles.modalContent} testID={`${testID}-panel`}>
      {children}
      <View style={styles.modalActions}>
        <Pressable role="button" testID={`${testID}-cancel`} onPress={onClose} style={styles.cancelBtn}>
          <Text style={styles.cancelText}>{cancelText}</Text>
        </Pressable>
        <Pressable role="button" testID={`${testID}-submit`} onPress={onSubmit} style={styles.confirmBtn}>
          <Text style={styles.confirmText}>{confirmText}</Text>
        </Pressable>
      </View>
    </View>
  );
  const body = scroll ? (
    <ScrollView
      style={styles.modalScroll}
      contentContainerStyle={{ flexGrow: 1, justifyContent: 'center' }}
      horizontal={false}
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
    >
      {panel}
    </ScrollView>
  ) : (
    panel
  );
  const overlay = <View style={styles.modalOverlay}>{body}</View>;
  return (
    <Modal
      testID={testID}
      visible={visible}
      transparent
      animationType="slide"
      presentationStyle="overFullScreen"
      supportedOrientations={[...ORIENTATIONS]}
      onRequestClose={onRequestClose}
    >
      {keyboard ? <KeyboardAvoidingView style={{ flex: 1 }}>{overlay}</KeyboardAvoidingView> : overlay}
    </Modal>
  );
}

/** A label above its field. */
export function FieldLabel({ styles, text }: { styles: GoalStyles; text: string }) {
  return <Text style={styles.inputLabel}>{text}</Text>;
}

/** The pill in the title row: AI edit, or the beginner guide. */
export function TitlePill({
  styles,
  colors,
  icon,
  text,
  onPress,
  testID,
}: {
  styles: GoalStyles;
  colors: ThemeColors;
  icon: ReactNode;
  text: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      role="button"
      testID={testID}
      onPress={onPress}
      style={[styles.aiEditBtn, { flexDirection: 'row', alignItems: 'center' }]}
    >
      {icon}
      <Text style={[styles.aiEditBtnText, { marginLeft: 4, color: colors.accent }]}>{text}</Text>
    </Pressable>
  );
}
