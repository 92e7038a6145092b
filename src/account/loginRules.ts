import type { Region } from '@/core/region';
import type { GoogleSignInIds } from '@/core/appConfig';

// The rules of the login screen that need no screen: the account patterns, the
// lock arithmetic, the tab a verification demand leads to, the WeChat state and
// what follows a sign-in. The user-info flows take the two patterns from here.

export type LoginMethod = 'password' | 'sms' | 'email';

const PHONE_PATTERN = /^1[3-9]\d{9}$/;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A mainland-China mobile number: eleven digits, "1" then 3 to 9. Does not trim. */
export function isPhone(text: string): boolean {
  return PHONE_PATTERN.test(text);
}

/** An e-mail address of the plain form name@host.tld. Does not trim. */
export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

export const CODE_COOLDOWN_SECONDS = 60;
export const MAX_LOGIN_ATTEMPTS = 5;
const FIRST_LOCK_SECONDS = 300;

/** Whole minutes left, a started minute counting as one. */
export function minutesLeft(seconds: number): number {
  return Math.ceil(seconds / 60);
}

/** Seconds of the lock that the failure after `locksSoFar` locks starts: 5, 10, 20 … minutes. */
export function lockSecondsAfter(locksSoFar: number): number {
  return FIRST_LOCK_SECONDS * 2 ** locksSoFar;
}

/**
 * Seconds of a lock the server announced, from its remaining time, else from the
 * end time (milliseconds since the epoch); null when it gave neither in a usable form.
 */
export function serverLockSeconds(
  hints: { remainingTime?: number; lockedUntil?: number },
  now: number,
): number | null {
  const { remainingTime, lockedUntil } = hints;
  if (typeof remainingTime === 'number' && Number.isFinite(remainingTime) && remainingTime > 0) {
    return Math.ceil(remainingTime);
  }
  if (typeof lockedUntil === 'number' && Number.isFinite(lockedUntil) && lockedUntil > now) {
    return Math.ceil((lockedUntil - now) / 1000);
  }
  return null;
}

/** The tab a password sign-in that must be confirmed by a code switches to. */
export function verificationTab(
  suggestedMethod: string | undefined,
  trimmedAccount: string,
  smsEnabled: boolean,
): 'sms' | 'email' {
  const suggested =
    suggestedMethod === 'sms' || suggestedMethod === 'email'
      ? suggestedMethod
      : isPhone(trimmedAccount)
        ? 'sms'
        : 'email';
  return suggested === 'sms' && !smsEnabled ? 'email' : suggested;
}

/** The account field after a switch of tabs. */
export function accountAfterSwitch(account: string, to: LoginMethod): string {
  if (to === 'sms') return account !== '' && !isPhone(account) ? '' : account;
  if (to === 'email') return isPhone(account) ? '' : account;
  return account;
}

/** The region the login screen works in: the server's, else the device's. */
export function loginRegion(flagRegion: Region | undefined, deviceRegion: () => Region): Region {
  return flagRegion ?? deviceRegion();
}

export function isGoogleAvailable(
  region: Region,
  googleLoginEnabled: boolean,
  ids: GoogleSignInIds,
): boolean {
  return (
    region === 'overseas' &&
    googleLoginEnabled &&
    [ids.webClientId, ids.iosClientId, ids.androidClientId].some((id) => id !== '')
  );
}

const STATE_MAX_LENGTH = 13;

/**
 * A fresh OAuth state: up to 13 base-36 digits, as the digits of a random fraction
 * would read, drawn from secure random bytes.
 */
export function makeWechatState(randomBytes: (count: number) => Uint8Array): string {
  const bytes = randomBytes(STATE_MAX_LENGTH);
  let state = '';
  // A byte modulo 36 leans a little towards low digits; for a value that is only
  // compared for equality that does not matter.
  for (const byte of bytes) state += (byte % 36).toString(36);
  // A fraction's digits never end in 0.
  return state.replace(/0+$/, '') || '1';
}

// ---- after a sign-in ----

export interface PostLoginInput {
  isNew: boolean;
  hasPassword: boolean;
  phoneBound: boolean;
  loginMethod: LoginMethod;
  smsEnabled: boolean;
  passwordPromptPending: boolean;
  phoneBindingPromptShown: boolean;
}

export interface PostLoginDecision {
  /** What the device-wide pending flag becomes: "set", "remove" or "keep". */
  passwordPromptPending: 'set' | 'remove' | 'keep';
  /** Store the shown flag of the optional binding prompt. */
  markPhoneBindingShown: boolean;
  next: 'setPassword' | 'bindPhone' | 'bindPhoneMandatory' | 'finish';
}

/** What follows a code, WeChat, Google or Apple sign-in. */
export function decidePostLogin(input: PostLoginInput): PostLoginDecision {
  let pending: PostLoginDecision['passwordPromptPending'] = 'keep';
  if (!input.hasPassword) {
    const codeTab = input.loginMethod === 'sms' || input.loginMethod === 'email';
    if (input.isNew || (!input.phoneBound && codeTab)) {
      pending = 'set';
    } else if (input.passwordPromptPending) {
      return { passwordPromptPending: 'remove', markPhoneBindingShown: false, next: 'setPassword' };
    }
  }
  if (input.smsEnabled && !input.phoneBound) {
    if (input.isNew)
      return { passwordPromptPending: pending, markPhoneBindingShown: false, next: 'bindPhoneMandatory' };
    if (!input.phoneBindingPromptShown) {
      return { passwordPromptPending: pending, markPhoneBindingShown: true, next: 'bindPhone' };
    }
  }
  return { passwordPromptPending: pending, markPhoneBindingShown: false, next: 'finish' };
}
