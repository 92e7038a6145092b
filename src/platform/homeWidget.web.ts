import { Appearance } from 'react-native';

import type { HomeWidgetModule } from './homeWidget';
import { createSwapSeam } from './swapSeam';

// The browser has no home-screen widget: unless a stand-in is set, there is no
// module, so nothing is sent and no ticks are read.
export type { HomeWidgetModule } from './homeWidget';

const seam = createSwapSeam<HomeWidgetModule | null>(null);

export const getHomeWidgetModule = seam.get;

/** Puts a stand-in in place of the missing module (tests); null or undefined removes it. */
export const setHomeWidgetModule = seam.set;

export function getSystemColorScheme(): 'light' | 'dark' {
  try {
    return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
  } catch {
    return 'light';
  }
}
