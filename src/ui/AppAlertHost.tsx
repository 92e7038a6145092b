import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { attachAppAlertHost, type AppAlertButton, type AppAlertRequest } from './appAlert';
import { useDialogStyles, type DialogStyles } from './dialogStyles';
import { theme } from './theme';

import { messages } from '@/i18n/catalog';
import { getVantleTrans } from '@/i18n/lookup';
import { useClosingDialogGuard } from '@/platform/closingDialogGuard';

// Draws the alert queue one dialog at a time, over every screen. A dismissed
// dialog's action runs 320 ms later, when the dialog is already gone, so an action
// that raises another alert or navigates does so with the first one closed.

export const ALERT_ACTION_DELAY_MS = 320;

function logActionFailure(error: unknown): void {
  console.warn(getVantleTrans(messages.common.alertActionFailed), error);
}

/** Runs a caller's callback; a throw or a rejection is logged, never left unhandled. */
function runGuarded(callback: () => unknown): void {
  try {
    const result = callback();
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      (result as PromiseLike<unknown>).then(undefined, logActionFailure);
    }
  } catch (error) {
    logActionFailure(error);
  }
}

function buttonLook(button: AppAlertButton, styles: DialogStyles) {
  if (button.style === 'cancel') return { box: null, label: styles.plainLabel };
  return { box: button.style === 'destructive' ? styles.danger : styles.filled, label: styles.filledLabel };
}

export function AppAlertHost() {
  const [queue, setQueue] = useState<readonly AppAlertRequest[]>([]);
  // The queue as the handlers see it: two taps before a re-render dismiss one dialog.
  const queueRef = useRef<readonly AppAlertRequest[]>([]);
  const styles = useDialogStyles();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    const detach = attachAppAlertHost(
      (request) => {
        queueRef.current = [...queueRef.current, request];
        setQueue(queueRef.current);
      },
      () => {
        queueRef.current = [];
        setQueue([]);
      },
    );
    return () => {
      detach();
      queueRef.current = [];
    };
  }, []);

  const dismiss = useCallback((request: AppAlertRequest, action: (() => unknown) | undefined) => {
    if (queueRef.current[0] !== request) return;
    queueRef.current = queueRef.current.slice(1);
    setQueue(queueRef.current);
    const onDismiss = request.options?.onDismiss;
    if (onDismiss) runGuarded(onDismiss);
    if (action) setTimeout(() => runGuarded(action), ALERT_ACTION_DELAY_MS);
  }, []);

  const head = queue[0];

  const dismissByBackdrop = useCallback(() => {
    if (!head || head.options?.cancelable === false) return;
    dismiss(head, head.buttons.find((b) => b.style === 'cancel')?.onPress);
  }, [dismiss, head]);

  // The dialog goes at once when the queue empties: a second tap on its button
  // must not press the screen beneath.
  const box = useRef<View>(null);
  useClosingDialogGuard(head !== undefined, box);

  if (!head) return null;
  const stacked = head.buttons.length > 2;

  return (
    <Modal
      testID="app-alert-modal"
      visible
      transparent
      animationType="fade"
      onRequestClose={dismissByBackdrop}
    >
      <Pressable
        testID="app-alert-backdrop"
        accessible={false}
        onPress={dismissByBackdrop}
        style={[
          styles.backdrop,
          { paddingTop: theme.spacing.lg + insets.top, paddingBottom: theme.spacing.lg + insets.bottom },
        ]}
      >
        <Pressable ref={box} accessible={false} onPress={() => undefined} style={styles.box}>
          <Text style={styles.title}>{head.title}</Text>
          {head.message ? <Text style={styles.message}>{head.message}</Text> : null}
          <View testID="app-alert-buttons" style={stacked ? styles.column : styles.row}>
            {head.buttons.map((button, index) => {
              const look = buttonLook(button, styles);
              return (
                <Pressable
                  key={`${index}-${button.text}`}
                  role="button"
                  onPress={() => dismiss(head, button.onPress)}
                  style={[styles.button, look.box]}
                >
                  <Text style={look.label}>{button.text}</Text>
                </Pressable>
              );
            })}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}
