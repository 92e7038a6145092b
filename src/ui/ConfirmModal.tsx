/*
 * Asks a question in a transparent modal and reports the answer through two callbacks. It holds no
 * visibility state: every way out calls `onCancel`, and the dialog goes away only when the caller
 * then passes `visible` as false. Cancel, a press on the backdrop and the system close request
 * call `onCancel` alone, while the confirm button calls `onConfirm` first.
 */
import { useRef, type ReactNode } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDialogStyles } from './dialogStyles';
import { theme } from './theme';

import { messages } from '@/i18n/catalog';
import { useClosingDialogGuard } from '@/platform/closingDialogGuard';
import { getVantleTrans } from '@/i18n/lookup';

export interface ConfirmModalProps {
  visible: boolean;
  title: string;
  message: string;
  /**
   * Falls back to the catalog label through `??`, so only a missing text is replaced; an empty
   * string is kept and draws a blank button.
   */
  confirmText?: string;
  cancelText?: string;
  onConfirm: () => void;
  /** Also the close handler: the confirm button calls it right after `onConfirm`. */
  onCancel: () => void;
  /** The confirm button in the danger colour (default) or the accent colour. */
  destructive?: boolean;
  children?: ReactNode;
}

/** A yes/no question whose visibility the screen keeps in its own state. */
export function ConfirmModal({
  visible,
  title,
  message,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
  destructive = true,
  children,
}: ConfirmModalProps) {
  const styles = useDialogStyles();
  const insets = useSafeAreaInsets();
  // Attached to the inner box, not the backdrop, so the guard gets the view that holds the title
  // and the buttons.
  const box = useRef<View>(null);
  useClosingDialogGuard(visible, box);
  // The box sits inside the backdrop's Pressable and has a press handler that does nothing: it
  // takes the presses that land on the box, which would otherwise reach the backdrop and cancel.
  return (
    <Modal
      testID="confirm-modal"
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
    >
      <Pressable
        testID="confirm-modal-backdrop"
        accessible={false}
        onPress={onCancel}
        style={[
          styles.backdrop,
          { paddingTop: theme.spacing.lg + insets.top, paddingBottom: theme.spacing.lg + insets.bottom },
        ]}
      >
        <Pressable ref={box} accessible={false} onPress={() => undefined} style={styles.box}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.message}>{message}</Text>
          {children}
          <View style={styles.row}>
            <Pressable role="button" onPress={onCancel} style={styles.button}>
              <Text style={styles.plainLabel}>{cancelText ?? getVantleTrans(messages.common.cancel)}</Text>
            </Pressable>
            <Pressable
              role="button"
              testID="confirm-modal-confirm"
              onPress={() => {
                onConfirm();
                // Runs after a confirmation too, so a caller can't read `onCancel` as a "no". It
                // doesn't wait for a promise that `onConfirm` may return.
                onCancel();
              }}
              style={[styles.button, destructive ? styles.danger : styles.filled]}
            >
              <Text style={styles.filledLabel}>
                {confirmText ?? getVantleTrans(messages.common.confirmBtn)}
              </Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}
