import { SOURCE_LOCALE } from './lookup';

import { readSystemLocaleTags } from '@/platform/localization';

// The supported locales and how a device's language tags map onto them. The labels
// and native names are fixed words, the same in every language.

export interface VantleLocale {
  readonly code: string;
  /** The language's name in Chinese. */
  readonly label: string;
  /** The language's name in itself. */
  readonly nativeName: string;
  readonly rtl: boolean;
}

function locale(code: string, label: string, nativeName: string, rtl = false): VantleLocale {
  return Object.freeze({ code, label, nativeName, rtl });
}

/** In the order of the language screen. */
export const VANTLE_LOCALES: readonly VantleLocale[] = Object.freeze([
  locale('zh-CN', '简体中文（源语言）', '简体中文'),
  locale('en', '英语', 'English'),
  locale('zh-TW', '繁体中文', '繁體中文'),
  locale('ja', '日语', '日本語'),
  locale('ko', '韩语', '한국어'),
  locale('th', '泰语', 'ไทย'),
  locale('vi', '越南语', 'Tiếng Việt'),
  locale('id', '印尼语', 'Bahasa Indonesia'),
  locale('hi', '印地语', 'हिन्दी'),
  locale('ar', '阿拉伯语', 'العربية', true),
  locale('tr', '土耳其语', 'Türkçe'),
  locale('fr', '法语', 'Français'),
  locale('de', '德语', 'Deutsch'),
  locale('es', '西班牙语', 'Español'),
  locale('pt-BR', '葡萄牙语（巴西）', 'Português (Brasil)'),
  locale('it', '意大利语', 'Italiano'),
  locale('ru', '俄语', 'Русский'),
]);

export const VANTLE_FALLBACK_LOCALE = SOURCE_LOCALE;

/** The choice that follows the device language. */
export const VANTLE_SYSTEM_CHOICE = 'system';

export type VantleLocaleChoice = string;

const TRADITIONAL_CHINESE = 'zh-TW';

function languagePart(tag: string): string {
  const dash = tag.indexOf('-');
  return dash < 0 ? tag : tag.slice(0, dash);
}

/** The supported locale a language tag stands for, or null. */
export function resolveVantleLocale(tag: string): VantleLocale | null {
  const normalized = tag.trim().replace('_', '-');
  if (normalized === '') return null;
  const lower = normalized.toLowerCase();
  const whole = VANTLE_LOCALES.find((entry) => entry.code.toLowerCase() === lower);
  if (whole) return whole;
  if (lower.includes('hant')) {
    return VANTLE_LOCALES.find((entry) => entry.code === TRADITIONAL_CHINESE) ?? null;
  }
  // The language parts compare case-sensitively: EN-US resolves to nothing.
  const language = languagePart(normalized);
  return VANTLE_LOCALES.find((entry) => languagePart(entry.code) === language) ?? null;
}

/** The code of the first tag that resolves; the fallback locale when none does. */
export function pickSupportedLocale(tags: readonly string[]): string {
  for (const tag of tags) {
    const found = resolveVantleLocale(tag);
    if (found) return found.code;
  }
  return VANTLE_FALLBACK_LOCALE;
}

/** The supported locale of the device's language; the fallback locale when none fits or reading fails. */
export function resolveSystemVantleLocale(): string {
  try {
    return pickSupportedLocale(readSystemLocaleTags());
  } catch {
    return VANTLE_FALLBACK_LOCALE;
  }
}

/** The direction flag of the listed locale with exactly this code; false for any other code. */
export function isVantleRtlCode(code: string): boolean {
  return VANTLE_LOCALES.find((entry) => entry.code === code)?.rtl ?? false;
}

export { readSystemLocaleTag, readSystemLocaleTags } from '@/platform/localization';
