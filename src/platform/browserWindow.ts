import { getDesktopWindowHost, openThroughHost, type BrowserWindowOpener } from './browserWindowBase';
import { createSwapSeam } from './swapSeam';

// Opening a web page in the system browser, for sign-in pages the server names.
// The phone app has no browsing window of its own: without a desktop host nothing opens.
export type { BrowserWindowOpener } from './browserWindowBase';

const phoneOpener: BrowserWindowOpener = {
  open: async (url) => (await openThroughHost(getDesktopWindowHost(), url)) ?? false,
};

const seam = createSwapSeam<BrowserWindowOpener>(phoneOpener);

export const getBrowserWindowOpener = seam.get;

/** Puts another opener in place of the platform's (tests); null restores it. */
export const setBrowserWindowOpener = seam.set;
