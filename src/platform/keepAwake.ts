import type * as ExpoKeepAwake from 'expo-keep-awake';

import { createSwapSeam } from './swapSeam';

// Keeping the screen on while the user focuses. Each holder uses a tag of its own,
// so releasing one never releases another's.

function expoKeepAwake(): typeof ExpoKeepAwake {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- native module loaded on first use
  return require('expo-keep-awake') as typeof ExpoKeepAwake;
}

export interface KeepAwake {
  /** May reject (no permission, no support). */
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}

const deviceKeepAwake: KeepAwake = {
  activate: (tag) => expoKeepAwake().activateKeepAwakeAsync(tag),
  deactivate: (tag) => expoKeepAwake().deactivateKeepAwake(tag),
};

const seam = createSwapSeam<KeepAwake>(deviceKeepAwake);

export const getKeepAwake = seam.get;

/** Puts another keep-awake in place of the device's (tests); null restores it. */
export const setKeepAwake = seam.set;
