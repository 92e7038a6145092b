import type { LegalDoc } from '@/core/legalVersions';
import { apiRequest, type ApiClient } from '@/data/request';
import { messages } from '@/i18n';

// The server's current versions of the two legal documents, kept in memory for five
// minutes and shared by every client object. The answer is public and plain: no
// token, no envelope (an enveloped answer is not a valid one), no repeat. Every
// failure gives null and leaves the cache as it was; an expired entry is never
// given out. Calls are not merged: two calls on an empty cache send two requests.

export interface LegalDocVersion {
  version: string;
  /** Must be text; never compared or shown. */
  effectiveDate: string;
  hash: string;
}

/** The server's answer; other members are kept with it and never read. */
export interface LegalCurrent {
  privacy: LegalDocVersion;
  terms: LegalDocVersion;
  [member: string]: unknown;
}

export interface LegalApi {
  /** The current versions, from the cache when under five minutes old; null on any failure. */
  getCurrent(): Promise<LegalCurrent | null>;
}

export const LEGAL_CACHE_TTL_MS = 300000;

const LEGAL_PATH = '/api/legal/current';

const LEGAL_CLIENT: ApiClient = {
  // Never shown: every failure of this client becomes null.
  texts: {
    loginExpired: messages.auth.loginExpiredRelogin,
    failedWithStatus: messages.auth.requestFailedWithStatus,
  },
  headers: () => ({ Accept: 'application/json' }),
  repeatOn401: false,
};

let cache: { data: LegalCurrent; at: number } | null = null;

function isDocVersion(value: unknown): value is LegalDocVersion {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.version === 'string' &&
    typeof entry.effectiveDate === 'string' &&
    typeof entry.hash === 'string'
  );
}

function isLegalCurrent(value: unknown): value is LegalCurrent {
  if (typeof value !== 'object' || value === null) return false;
  const answer = value as Record<string, unknown>;
  return isDocVersion(answer.privacy) && isDocVersion(answer.terms);
}

async function getCurrent(): Promise<LegalCurrent | null> {
  if (cache && Date.now() - cache.at < LEGAL_CACHE_TTL_MS) return cache.data;
  try {
    const answer = await apiRequest(LEGAL_CLIENT, {
      path: LEGAL_PATH,
      auth: 'none',
      openAnswer: false,
      timeLimit: null,
    });
    if (!isLegalCurrent(answer)) return null;
    cache = { data: answer, at: Date.now() };
    return answer;
  } catch {
    return null;
  }
}

export function getLegalApi(): LegalApi {
  return { getCurrent };
}

/** Whether the server's entry for the document differs from what this build ships (exact text). */
export function isLegalDocNewer(
  current: LegalCurrent,
  doc: LegalDoc,
  builtIn: { version: string; hash: string },
): boolean {
  const entry = current[doc];
  return entry.version !== builtIn.version || entry.hash !== builtIn.hash;
}

/** Empties the cache (tests only: in the app it lives as long as the process). */
export function resetLegalCache(): void {
  cache = null;
}
