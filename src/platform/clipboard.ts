import type * as ExpoClipboard from 'expo-clipboard';

import { createSwapSeam } from './swapSeam';

// Putting a text on the system clipboard.

function expoClipboard(): typeof ExpoClipboard {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- native module loaded on first use
  return require('expo-clipboard') as typeof ExpoClipboard;
}

export interface Clipboard {
  /** Rejects when the text could not be put on the clipboard. */
  setText(text: string): Promise<void>;
}

const deviceClipboard: Clipboard = {
  setText: async (text) => {
    const done = await expoClipboard().setStringAsync(text);
    // setStringAsync answers false where it could not write.
    if (!done) throw new Error('The clipboard refused the text');
  },
};

const seam = createSwapSeam<Clipboard>(deviceClipboard);

export const getClipboard = seam.get;

/** Puts another clipboard in place of the device's (tests); null restores it. */
export const setClipboard = seam.set;
