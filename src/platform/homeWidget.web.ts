import { Appearance } from 'react-native';

import type { HomeWidgetModule } from './homeWidget';

// The browser has no home-screen widget: unless a stand-in is set, there is no
// module, so nothing is sent and no ticks are read.
export type { HomeWidgetModule } from './homeWidget';

let standIn: HomeWidgetModule | null | undefined;

export function getHomeWidgetModule(): HomeWidgetModule | null {
  return standIn ?? null;
}

/** Puts a stand-in in place of the missing module (tests); undefined removes it. */
export function setHomeWidgetModule(module: HomeWidgetModule | null | undefined): void {
  standIn = module;
}

export function getSystemColorScheme(): 'light' | 'dark' {
  try {
    return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
  } catch {
    return 'light';
  }
}
