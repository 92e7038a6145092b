import type { HardwareBack } from './hardwareBack';
import { createSwapSeam } from './swapSeam';

// A browser page has no hardware back button (the browser's own back is navigation).
export type { HardwareBack } from './hardwareBack';

const noBack: HardwareBack = { listen: () => () => undefined };

const seam = createSwapSeam<HardwareBack>(noBack);

export function onHardwareBack(listener: () => boolean): () => void {
  return seam.get().listen(listener);
}

/** Puts another source in place of the page's (tests); null restores it. */
export const setHardwareBack = seam.set;
