import { getDesktopWindowHost, openThroughHost, type BrowserWindowOpener } from './browserWindowBase';
import { createSwapSeam } from './swapSeam';

// In the browser a page opens in a new window that gets neither this page as its
// opener nor its address as the referrer.
export type { BrowserWindowOpener } from './browserWindowBase';

interface BrowsingWindow {
  open(url: string, target: string, features: string): unknown;
}

function browsingWindow(): BrowsingWindow | null {
  const host = globalThis as { window?: Partial<BrowsingWindow> };
  return typeof host.window?.open === 'function' ? (host.window as BrowsingWindow) : null;
}

const browserOpener: BrowserWindowOpener = {
  open: async (url) => {
    const viaHost = await openThroughHost(getDesktopWindowHost(), url);
    if (viaHost !== null) return viaHost;
    const target = browsingWindow();
    if (!target) return false;
    try {
      // With "noopener" browsers answer null even when the window opened, so a call
      // that did not throw counts as opened.
      target.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  },
};

const seam = createSwapSeam<BrowserWindowOpener>(browserOpener);

export const getBrowserWindowOpener = seam.get;

/** Puts another opener in place of the browser's (tests); null restores it. */
export const setBrowserWindowOpener = seam.set;
