import type { Clipboard } from './clipboard';
import { createSwapSeam } from './swapSeam';

// The browser's clipboard. Writing needs a secure page and the user's permission;
// without them writeText rejects, and so does setText.
export type { Clipboard } from './clipboard';

const browserClipboard: Clipboard = {
  setText: async (text) => {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!clipboard) throw new Error('No clipboard in this browser');
    await clipboard.writeText(text);
  },
};

const seam = createSwapSeam<Clipboard>(browserClipboard);

export const getClipboard = seam.get;

/** Puts another clipboard in place of the browser's (tests); null restores it. */
export const setClipboard = seam.set;
