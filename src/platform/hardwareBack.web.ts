import type { BackNavigation, HardwareBack } from './hardwareBack';
import { createSwapSeam } from './swapSeam';

export type { BackNavigation, HardwareBack } from './hardwareBack';

// The browser's Back is the phone's back key: it closes the open dialog, then asks
// the app's listeners, then goes back one screen, and only when none of them took
// it does the page leave. The address never changes: one history entry of the same
// address lies above the app's own, and each Back the app takes puts it back.

const GUARD_MARK = '__brenlowBackGuard';

const listeners: (() => boolean)[] = [];

const browserBack: HardwareBack = {
  listen(listener) {
    listeners.push(listener);
    return () => {
      const at = listeners.lastIndexOf(listener);
      if (at >= 0) listeners.splice(at, 1);
    };
  },
};

const seam = createSwapSeam<HardwareBack>(browserBack);

export function onHardwareBack(listener: () => boolean): () => void {
  return seam.get().listen(listener);
}

/** Puts another source in place of the page's (tests); null restores it. */
export const setHardwareBack = seam.set;

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_MARK] === true
  );
}

/** A dialog finishes its opening animation before it hears its Escape key. */
const DIALOG_OPENING_MS = 300;

function pressEscape(): void {
  document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
}

/** Closes the topmost open dialog the way its Escape key does; false when none is open. */
function closeOpenDialog(): boolean {
  if (document.querySelector('[aria-modal="true"]') === null) return false;
  if (document.querySelector('[role="dialog"][aria-modal="true"]') !== null) pressEscape();
  // Still opening: it takes the key once it is up.
  else setTimeout(pressEscape, DIALOG_OPENING_MS);
  return true;
}

/** The latest listener first, as the phone asks them. */
function askListeners(): boolean {
  for (const listener of [...listeners].reverse()) {
    try {
      if (listener()) return true;
    } catch (error) {
      console.warn('[back] listener failed:', error);
    }
  }
  return false;
}

export function installBackNavigation(navigation: BackNavigation): () => void {
  if (typeof window === 'undefined' || typeof history === 'undefined') return () => undefined;
  const guard = (): void => history.pushState({ [GUARD_MARK]: true }, '', location.href);
  if (!isGuard(history.state)) guard();
  const onPopState = (): void => {
    const goBack = (): boolean => {
      if (!navigation.canGoBack()) return false;
      navigation.goBack();
      return true;
    };
    const taken = closeOpenDialog() || askListeners() || goBack();
    if (taken) {
      guard();
      return;
    }
    // Nothing left to go back to in the app: the page leaves.
    window.removeEventListener('popstate', onPopState);
    history.back();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
