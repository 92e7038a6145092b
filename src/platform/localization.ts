import { I18nManager } from 'react-native';

import { onAppStateChange } from './appState';
import { formattingLocaleTag } from './formattingLocale';
import { createSwapSeam } from './swapSeam';

// The device's language settings, the layout-direction switch and the moments the
// device language may have changed (returns to the foreground). One object, so that
// tests can put a device of their own in place with `setDeviceLocalization`.

export type LayoutDirection = 'rtl' | 'ltr';

export interface DeviceLocalization {
  /**
   * Reads of the device's language tags, in order: the locale identifier of the
   * layout-direction service (en_US), then the locale of date and number formatting
   * (en-US). Each may throw or give nothing.
   */
  readonly localeTagReaders: readonly (() => string | null | undefined)[];
  /** Allows right-to-left layout and forces it on or off; the platform keeps it and lays the app out so from its next start. */
  forceLayoutDirection(rtl: boolean): void;
  /**
   * Lays the app out in the direction that the last forced switch stored. The phone
   * does that by itself at start; a browser keeps no such setting, so its document
   * takes the stored direction here.
   */
  applyLayoutDirectionAtStart(direction: LayoutDirection): void;
  /** Calls the listener each time the app becomes active; returns the remover. */
  onAppActive(listener: () => void): () => void;
}

const platformLocalization: DeviceLocalization = {
  localeTagReaders: [() => I18nManager.getConstants().localeIdentifier, formattingLocaleTag],
  forceLayoutDirection(rtl) {
    // The browser's I18nManager does nothing here; the document follows at start.
    I18nManager.allowRTL(true);
    I18nManager.forceRTL(rtl);
  },
  applyLayoutDirectionAtStart(direction) {
    // Only a browser has a document to turn; the phone already laid out from its setting.
    const root = typeof document === 'undefined' ? null : document.documentElement;
    if (root) root.dir = direction;
  },
  onAppActive(listener) {
    return onAppStateChange((state) => {
      if (state === 'active') listener();
    });
  },
};

const seam = createSwapSeam<DeviceLocalization>(platformLocalization);

export const getDeviceLocalization = seam.get;

/** Puts another device in place of the platform's (tests). */
export const setDeviceLocalization = seam.set;

const REGION_SUFFIX = /[-_]([A-Za-z]{2})$/;

/** The two letters after a final "-" or "_" (en-US gives US, en_gb gives gb), else null. */
export function regionSuffixOf(tag: string): string | null {
  return REGION_SUFFIX.exec(tag)?.[1] ?? null;
}

/** The device's language tags, trimmed, empty ones skipped; a failing read ends the list. */
export function readSystemLocaleTags(): string[] {
  const tags: string[] = [];
  for (const read of getDeviceLocalization().localeTagReaders) {
    let value: unknown;
    try {
      value = read();
    } catch {
      break;
    }
    if (typeof value !== 'string') continue;
    const tag = value.trim();
    if (tag !== '') tags.push(tag);
  }
  return tags;
}

/** Of the device's tags, the first that names a region, else the first, else "". */
export function readSystemLocaleTag(): string {
  const tags = readSystemLocaleTags();
  return tags.find((tag) => regionSuffixOf(tag) !== null) ?? tags[0] ?? '';
}
