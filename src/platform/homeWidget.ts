import { Appearance, NativeModules } from 'react-native';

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

// undefined: the platform's module; null: none; else a stand-in (tests).
let standIn: HomeWidgetModule | null | undefined;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The widget module, or null where the platform has none. */
export function getHomeWidgetModule(): HomeWidgetModule | null {
  if (standIn !== undefined) return standIn;
  const modules = NativeModules as Record<string, unknown> | null | undefined;
  const module = modules?.[MODULE_NAME];
  return isObject(module) ? module : null;
}

/** Puts a stand-in in place of the platform's module (tests); undefined puts the platform's back. */
export function setHomeWidgetModule(module: HomeWidgetModule | null | undefined): void {
  standIn = module;
}

/** The system's colour scheme (not the app's appearance setting), which the widget follows. */
export function getSystemColorScheme(): 'light' | 'dark' {
  try {
    return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
  } catch {
    return 'light';
  }
}
