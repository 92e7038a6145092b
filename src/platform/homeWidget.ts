import { Appearance, NativeModules } from 'react-native';

import { createSwapSeam } from './swapSeam';

// The Android home-screen widget's native module, looked up at each call so a
// build without it simply has no widget: nothing is sent and no ticks are read.

/** What the widget module may offer; either operation may be missing. */
export interface HomeWidgetModule {
  /** Takes the JSON text of the payload; the widget shows the latest one. */
  setWidgetPayload?: (payload: string) => unknown;
  /** The task ids ticked on the widget since the last call (and forgets them), or nothing. */
  getAndClearPendingToggles?: () => unknown;
}

const MODULE_NAME = 'AndroidHomeWidget';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function nativeModule(): HomeWidgetModule | null {
  const modules = NativeModules as Record<string, unknown> | null | undefined;
  const module = modules?.[MODULE_NAME];
  return isObject(module) ? module : null;
}

// A stand-in may be null (no module at all), so the seam holds the lookup.
const seam = createSwapSeam<() => HomeWidgetModule | null>(nativeModule);

/** The widget module, or null where the platform has none. */
export function getHomeWidgetModule(): HomeWidgetModule | null {
  return seam.get()();
}

/** Puts a stand-in in place of the platform's module (tests): null for none; undefined puts the platform's back. */
export function setHomeWidgetModule(module: HomeWidgetModule | null | undefined): void {
  seam.set(module === undefined ? null : () => module);
}

/** The system's colour scheme (not the app's appearance setting), which the widget follows. */
export function getSystemColorScheme(): 'light' | 'dark' {
  try {
    return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
  } catch {
    return 'light';
  }
}
