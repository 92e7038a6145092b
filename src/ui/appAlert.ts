import { messages } from '@/i18n/catalog';
import { getVantleTrans } from '@/i18n/lookup';

// The app-wide alert queue. Any module may raise an alert at any time; the one
// mounted alert host draws the queue one dialog at a time. Without a host, an
// alert is dropped with a warning (it is not kept for a host that mounts later).

export interface AppAlertButton {
  text: string;
  /** "cancel", "destructive", or any other value (or none) for the primary look. */
  style?: 'cancel' | 'destructive' | 'default' | (string & {});
  /** Runs 320 ms after the dialog has closed; its result is ignored. */
  onPress?: () => unknown;
}

export interface AppAlertOptions {
  /** Whether a backdrop tap or the back button may close the dialog; true unless false. */
  cancelable?: boolean;
  /** Called at every dismissal of this dialog, during the tap. */
  onDismiss?: () => void;
}

export interface AppAlertRequest {
  title: string;
  message?: string;
  buttons: readonly AppAlertButton[];
  options?: AppAlertOptions;
}

export interface AppAlertService {
  alert(
    title: string,
    message?: string,
    buttons?: readonly AppAlertButton[],
    options?: AppAlertOptions,
  ): void;
}

let appendListener: ((request: AppAlertRequest) => void) | null = null;
let clearListener: (() => void) | null = null;

/** The host's side: installs its listeners and gives the function that removes them. */
export function attachAppAlertHost(
  append: (request: AppAlertRequest) => void,
  clear: () => void,
): () => void {
  appendListener = append;
  clearListener = clear;
  return () => {
    if (appendListener === append) appendListener = null;
    if (clearListener === clear) clearListener = null;
  };
}

const service: AppAlertService = {
  alert(title, message, buttons, options) {
    const request: AppAlertRequest = {
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: getVantleTrans(messages.common.confirm) }],
      options,
    };
    if (appendListener) {
      appendListener(request);
      return;
    }
    console.warn(getVantleTrans(messages.common.alertHostNotMountedWarning), title);
  },
};

export function getAppAlert(): AppAlertService {
  return service;
}

/** Empties the host's queue, the dialog on screen included, without dismissals. */
export function clearAppAlerts(): void {
  clearListener?.();
}
