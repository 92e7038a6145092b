import { messages } from './catalog';
import { getVantleTrans, SOURCE_LOCALE } from './lookup';
import type { MessageDescriptor } from './messages';

import { readSystemLocaleTags } from '@/platform/localization';

// The supported locales and how a device's language tags map onto them. The native
// names are fixed words, the same in every language; the label (the row's subtitle)
// is a catalog entry, so it reads in the language in force (getVantleLocaleLabel).

export interface VantleLocale {
  readonly code: string;
  /** The language's name in Chinese. */
  readonly label: string;
  /** The language's name in itself. */
  readonly nativeName: string;
  readonly rtl: boolean;
}

const labelMessages = new Map<string, MessageDescriptor>();

function locale(code: string, label: MessageDescriptor, nativeName: string, rtl = false): VantleLocale {
  labelMessages.set(code, label);
  return Object.freeze({ code, label: label.defaultMessage, nativeName, rtl });
}

/** The locale's name in the language in force (its Chinese label when no pack has it). */
export function getVantleLocaleLabel(locale: VantleLocale): string {
  const message = labelMessages.get(locale.code);
  return message ? getVantleTrans(message) : locale.label;
}

const l = messages.language;

/** In the order of the language screen. */
export const VANTLE_LOCALES: readonly VantleLocale[] = Object.freeze([
  locale('zh-CN', l.labelZhCN, '简体中文'),
  locale('en', l.labelEn, 'English'),
  locale('zh-TW', l.labelZhTW, '繁體中文'),
  locale('ja', l.labelJa, '日本語'),
  locale('ko', l.labelKo, '한국어'),
  locale('th', l.labelTh, 'ไทย'),
  locale('vi', l.labelVi, 'Tiếng Việt'),
  locale('id', l.labelId, 'Bahasa Indonesia'),
  locale('hi', l.labelHi, 'हिन्दी'),
  locale('ar', l.labelAr, 'العربية', true),
  locale('tr', l.labelTr, 'Türkçe'),
  locale('fr', l.labelFr, 'Français'),
  locale('de', l.labelDe, 'Deutsch'),
  locale('es', l.labelEs, 'Español'),
  locale('pt-BR', l.labelPtBR, 'Português (Brasil)'),
  locale('it', l.labelIt, 'Italiano'),
  locale('ru', l.labelRu, 'Русский'),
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
