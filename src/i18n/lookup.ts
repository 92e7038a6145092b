import { formatMessage } from './messageFormat';
import type { MessageDescriptor } from './messages';

// The language state: current locale, registered packs, and who to tell when the
// language changes. "zh-CN" never gets a pack: its texts are the catalog defaults.

export type LanguagePack = Readonly<Record<string, string>>;
export type MessageParams = Readonly<Record<string, string | number | boolean>>;

export const SOURCE_LOCALE = 'zh-CN';
const RTL_CODES: ReadonlySet<string> = new Set(['ar', 'he', 'fa', 'ur']);

let currentLocale = SOURCE_LOCALE;
const packs = new Map<string, LanguagePack>();
const listeners = new Set<() => void>();

export function getVantleTrans(descriptor: MessageDescriptor, params?: MessageParams): string {
  const pack = packs.get(currentLocale);
  const packed = pack !== undefined && Object.hasOwn(pack, descriptor.key) ? pack[descriptor.key] : undefined;
  const text = typeof packed === 'string' ? packed : descriptor.defaultMessage;
  return params ? formatMessage(text, params, currentLocale) : text;
}

export function registerVantleLocale(code: string, pack: LanguagePack): void {
  packs.set(code, pack);
}

/** True when a pack is registered for the code. */
export function hasVantlePack(code: string): boolean {
  return packs.has(code);
}

export function setVantleLocale(code: string): void {
  currentLocale = packs.has(code) ? code : SOURCE_LOCALE;
}

export function getVantleLocale(): string {
  return currentLocale;
}

export function isVantleRtl(code: string = currentLocale): boolean {
  if (RTL_CODES.has(code)) return true;
  const dash = code.indexOf('-');
  return dash > 0 && RTL_CODES.has(code.slice(0, dash));
}

export function getVantleDir(code: string = currentLocale): 'rtl' | 'ltr' {
  return isVantleRtl(code) ? 'rtl' : 'ltr';
}

export function subscribeVantleLocale(listener: () => void): () => void {
  // A Set keeps insertion order; wrap so the same function can subscribe twice.
  const entry = (): void => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/** Tells every listener, in the order they subscribed, that the language changed. */
export function announceVantleLocale(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.warn('[vantle] locale listener failed:', error);
    }
  }
}
