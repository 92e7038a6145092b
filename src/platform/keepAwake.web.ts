import type * as ExpoKeepAwake from 'expo-keep-awake';

import type { KeepAwake } from './keepAwake';
import { createSwapSeam } from './swapSeam';

// The browser's form: the same module's screen wake lock. A page that may not hold
// one (headless Chromium, a hidden tab, no support) simply stays as it is.
export type { KeepAwake } from './keepAwake';

function expoKeepAwake(): typeof ExpoKeepAwake {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  return require('expo-keep-awake') as typeof ExpoKeepAwake;
}

const browserKeepAwake: KeepAwake = {
  async activate(tag) {
    try {
      await expoKeepAwake().activateKeepAwakeAsync(tag);
    } catch {
      // A refused wake lock is no failure of the page.
    }
  },
  async deactivate(tag) {
    try {
      await expoKeepAwake().deactivateKeepAwake(tag);
    } catch {
      // Nothing held, nothing to release.
    }
  },
};

const seam = createSwapSeam<KeepAwake>(browserKeepAwake);

export const getKeepAwake = seam.get;

/** Puts another keep-awake in place of the page's (tests); null restores it. */
export const setKeepAwake = seam.set;
