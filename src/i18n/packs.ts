import {
  resolveSystemVantleLocale,
  readSystemLocaleTags,
  VANTLE_FALLBACK_LOCALE,
  VANTLE_SYSTEM_CHOICE,
  type VantleLocaleChoice,
} from './locales';
import {
  announceVantleLocale,
  getVantleLocale,
  hasVantlePack,
  isVantleRtl,
  registerVantleLocale,
  setVantleLocale,
  type LanguagePack,
} from './lookup';

import { getApiBaseUrl } from '@/core/apiBase';
import { encodePathSegment } from '@/core/pathSegment';
import { raceTimeLimit } from '@/core/timeLimit';
import { localePackStorageKey, OTHER_STORAGE_KEYS, STORAGE_KEYS } from '@/core/storageKeys';
import { getKeyValueStore } from '@/platform/keyValueStore';
import { setDocumentDirection } from '@/platform/documentLanguage';
import { getDeviceLocalization, type LayoutDirection } from '@/platform/localization';

// Language packs from the server, cached on the device; the user's choice; start-up
// and following the device language. The logs here are fixed texts: they must be
// readable before any pack is in force.

const PACK_TIMEOUT_MS = 10_000;

export interface VantleChoiceResult {
  /** The locale the choice set out to apply: the choice, or the resolved system locale. */
  target: string;
  /** Whether the layout direction changed; it takes effect at the next start. */
  needRestartForRtl: boolean;
  /**
   * True when the target's pack could be neither downloaded nor read from the cache:
   * the earlier choice and the language in force stay.
   */
  packUnavailable?: true;
}

export interface ApplyVantleLocaleOptions {
  /** Download the pack even when one is cached. */
  refresh?: boolean;
}

function isTextRecord(value: unknown): value is LanguagePack {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  return Object.values(value).every((text) => typeof text === 'string');
}

/** A GET on the base address, aborted when no answer has arrived within 10 s. */
async function getWithTimeout(path: string): Promise<Response> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  // Limits the wait for the status only: reading the body is not limited.
  return raceTimeLimit(
    fetch(`${getApiBaseUrl()}${path}`, { method: 'GET', signal: controller?.signal }),
    PACK_TIMEOUT_MS,
    () => Object.assign(new Error('语言包下载超时'), { name: 'AbortError' }),
    controller,
  );
}

export async function getVantleLocaleChoice(): Promise<VantleLocaleChoice> {
  try {
    const stored = await getKeyValueStore().getItem(OTHER_STORAGE_KEYS.LOCALE_CHOICE);
    return stored ?? VANTLE_SYSTEM_CHOICE;
  } catch {
    return VANTLE_SYSTEM_CHOICE;
  }
}

/** Downloads the pack of a locale, registers and caches it; fails when the download does. */
export async function fetchAndApplyPack(code: string): Promise<LanguagePack> {
  const response = await getWithTimeout(`/api/i18n/pack/${encodePathSegment(code)}`);
  if (!response.ok) throw new Error(`语言包拉取失败: HTTP ${response.status}`);
  const answer: unknown = await response.json();
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
    throw new Error('语言包格式无效');
  }
  const app = (answer as { app?: unknown }).app;
  const pack: unknown = app === undefined || app === null ? {} : app;
  // A pack of anything but texts would show as missing or broken texts, and a cached
  // one would survive every later start: keep what is registered and cached instead.
  if (!isTextRecord(pack)) throw new Error('语言包格式无效');
  registerVantleLocale(code, pack);
  try {
    await getKeyValueStore().setItem(localePackStorageKey(code), JSON.stringify(pack));
  } catch {
    // The pack is in force for this run; the next start downloads it again.
  }
  return pack;
}

/** Registers the cached pack of a locale; false when there is none usable. */
async function applyCachedPack(code: string): Promise<boolean> {
  try {
    const text = await getKeyValueStore().getItem(localePackStorageKey(code));
    if (!text) return false;
    const pack: unknown = JSON.parse(text);
    if (!isTextRecord(pack)) return false;
    registerVantleLocale(code, pack);
    return true;
  } catch {
    return false;
  }
}

interface ApplyControl extends ApplyVantleLocaleOptions {
  /** False once a later choice has been made: this one must not switch any more. */
  stillWanted?: () => boolean;
  /** Without a pack, keep the language in force instead of falling back to Chinese. */
  keepWithoutPack?: boolean;
}

/** What a switch came to: done, given up for a later choice, or left for want of a pack. */
type ApplyOutcome = 'switched' | 'superseded' | 'noPack';

/** Switches to a locale. Never fails. */
async function applyLocale(code: string, control: ApplyControl): Promise<ApplyOutcome> {
  const wanted = control.stillWanted ?? (() => true);
  if (code === VANTLE_FALLBACK_LOCALE) {
    if (!wanted()) return 'superseded';
    setVantleLocale(code);
    announceVantleLocale();
    return 'switched';
  }
  const cached = await applyCachedPack(code);
  if (!cached || control.refresh) {
    try {
      await fetchAndApplyPack(code);
    } catch (error) {
      if (!cached) console.warn('[vantle] 语言包拉取失败且无缓存，暂时使用中文:', error);
    }
  } else {
    // The cached pack shows now; a fresher one is announced only while still in force.
    fetchAndApplyPack(code).then(
      () => {
        if (getVantleLocale() === code) announceVantleLocale();
      },
      () => undefined,
    );
  }
  if (!wanted()) return 'superseded';
  if (control.keepWithoutPack === true && !hasVantlePack(code)) return 'noPack';
  setVantleLocale(code);
  const current = getVantleLocale();
  if (current !== code) console.warn(`[vantle] 语言包不可用，${code} 暂回退 ${current}`);
  announceVantleLocale();
  return 'switched';
}

/** Switches the app to a locale, a cached pack at once unless `refresh` asks for a download. Never fails. */
export async function applyVantleLocale(code: string, options: ApplyVantleLocaleOptions = {}): Promise<void> {
  await applyLocale(code, { refresh: options.refresh === true });
}

function directionOf(rtl: boolean): LayoutDirection {
  return rtl ? 'rtl' : 'ltr';
}

/** Lays the app out in the direction the last choice forced (a browser keeps none itself). */
async function applyStoredLayoutDirection(): Promise<void> {
  try {
    const stored = await getKeyValueStore().getItem(STORAGE_KEYS.LAYOUT_DIRECTION);
    if (stored === 'rtl' || stored === 'ltr') getDeviceLocalization().applyLayoutDirectionAtStart(stored);
  } catch {
    // The layout stays as the platform has it.
  }
}

function choiceTarget(choice: VantleLocaleChoice): string {
  return choice === VANTLE_SYSTEM_CHOICE ? resolveSystemVantleLocale() : choice;
}

/** Start-up: applies the stored direction and the chosen (or system) language; resolves to the code in force. */
export async function initVantleLocale(): Promise<string> {
  await applyStoredLayoutDirection();
  const choice = await getVantleLocaleChoice();
  const target = choiceTarget(choice);
  console.log(
    `[vantle] init: choice=${choice}, systemTags=${readSystemLocaleTags().join('|')}, target=${target}`,
  );
  // Every start begins in Chinese: staying in it has nothing to draw again.
  if (target !== VANTLE_FALLBACK_LOCALE || getVantleLocale() !== target) await applyVantleLocale(target);
  // A page lays out in the direction of the language it starts in (the stored
  // direction may be of a language whose pack did not come).
  setDocumentDirection(directionOf(isVantleRtl()));
  return getVantleLocale();
}

let removeSystemFollow: (() => void) | null = null;

/** Follows the device language on every return to the foreground while the choice is "system". */
export function startVantleSystemFollow(): () => void {
  if (removeSystemFollow) return removeSystemFollow;
  const remove = getDeviceLocalization().onAppActive(() => {
    void (async () => {
      try {
        if ((await getVantleLocaleChoice()) !== VANTLE_SYSTEM_CHOICE) return;
        const target = resolveSystemVantleLocale();
        if (target !== getVantleLocale()) await applyVantleLocale(target);
      } catch {
        // Following the device language is best effort.
      }
    })();
  });
  removeSystemFollow = () => {
    remove();
    removeSystemFollow = null;
  };
  return removeSystemFollow;
}

async function storeQuietly(key: string, value: string): Promise<void> {
  try {
    await getKeyValueStore().setItem(key, value);
  } catch {
    // Losing the direction flag only loses the restart note and, in a browser, the flip.
  }
}

// Each stored choice takes the next number; a choice switches only while it is the
// latest, so quick choices end in the last one whatever order their downloads finish.
let choiceGeneration = 0;

/** Stores and applies the user's choice; fails only when the choice cannot be stored. */
export async function setVantleLocaleChoice(choice: VantleLocaleChoice): Promise<VantleChoiceResult> {
  const wasRtl = isVantleRtl();
  const previous = await getVantleLocaleChoice();
  await getKeyValueStore().setItem(OTHER_STORAGE_KEYS.LOCALE_CHOICE, choice);
  choiceGeneration += 1;
  const generation = choiceGeneration;
  const stillWanted = () => generation === choiceGeneration;
  const target = choiceTarget(choice);
  const outcome = await applyLocale(target, { refresh: true, stillWanted, keepWithoutPack: true });
  if (outcome === 'noPack') {
    // A choice whose texts cannot be had would show Chinese under another name:
    // the earlier choice stays, stored as before, unless a later one came meanwhile.
    if (stillWanted()) await storeQuietly(OTHER_STORAGE_KEYS.LOCALE_CHOICE, previous);
    return { target, needRestartForRtl: false, packUnavailable: true };
  }
  if (outcome === 'superseded') return { target, needRestartForRtl: false };
  const targetRtl = isVantleRtl(target);
  const needRestartForRtl = targetRtl !== wasRtl;
  if (needRestartForRtl) {
    const direction = directionOf(targetRtl);
    await storeQuietly(OTHER_STORAGE_KEYS.RTL_PENDING, direction);
    await storeQuietly(STORAGE_KEYS.LAYOUT_DIRECTION, direction);
    try {
      getDeviceLocalization().forceLayoutDirection(targetRtl);
    } catch {
      // The layout stays as it is; the texts have switched.
    }
  }
  return { target, needRestartForRtl };
}

/** The direction flag a choice left for this start, removed as it is read; null when none. */
export async function popVantleRtlPending(): Promise<LayoutDirection | null> {
  const store = getKeyValueStore();
  let stored: string | null;
  try {
    stored = await store.getItem(OTHER_STORAGE_KEYS.RTL_PENDING);
  } catch {
    return null;
  }
  if (stored === null) return null;
  try {
    await store.removeItem(OTHER_STORAGE_KEYS.RTL_PENDING);
  } catch {
    // Read once more at the next start; the note is harmless twice.
  }
  return stored === 'rtl' || stored === 'ltr' ? stored : null;
}

/** The server's list of locales; empty on any failure. The screens use the built-in table. */
export async function fetchVantleLocaleMetas(): Promise<readonly unknown[]> {
  try {
    const response = await getWithTimeout('/api/i18n/locales');
    if (!response.ok) return [];
    const answer: unknown = await response.json();
    const locales =
      answer !== null && typeof answer === 'object' ? (answer as { locales?: unknown }).locales : undefined;
    return Array.isArray(locales) && locales.length > 0 ? (locales as unknown[]) : [];
  } catch {
    return [];
  }
}
