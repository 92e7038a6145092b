import { BackHandler } from 'react-native';

import { createSwapSeam } from './swapSeam';

// Presses of the hardware back button. A listener that returns true consumes the
// press; otherwise the navigation handles it.

export interface HardwareBack {
  /** Gives the function that stops listening. */
  listen(listener: () => boolean): () => void;
}

const deviceBack: HardwareBack = {
  listen(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
};

const seam = createSwapSeam<HardwareBack>(deviceBack);

/** Calls the listener at each back press; it returns true to consume the press. */
export function onHardwareBack(listener: () => boolean): () => void {
  return seam.get().listen(listener);
}

/** Puts another source in place of the device's (tests); null restores it. */
export const setHardwareBack = seam.set;

/** What the back key may do to the app's navigation. */
export interface BackNavigation {
  canGoBack(): boolean;
  goBack(): void;
}

/**
 * Lets the back key close dialogs and go back through the navigation; gives the
 * remover. On the phone the dialogs and the navigation container take the key
 * themselves.
 */
export function installBackNavigation(_navigation: BackNavigation): () => void {
  return () => undefined;
}
