import { announceAccountChanged } from './accountChanged';
import { claimTaskDataFor } from './accountData';
import { errorMessageOf, ApiError } from './apiError';
import { accountRequest } from './authRequest';
import { normalizeAuthUser, userIdOf, type AuthUser, type ServerUserRecord } from './authUser';
import { getSessionStore, removeSession } from './session';
import { bumpSessionEpoch, getSessionEpoch } from './sessionEpoch';
import { getValidToken } from './tokenRefresh';

import { getApiBaseUrl } from '@/core/apiBase';
import { getVantleTrans, messages } from '@/i18n';

// The stored session as the account client reads and drops it: the session read,
// the user refresh with its 30 s cache, sign-out, sign-in storing, avatar URLs.

export interface StoredAuth {
  token: string;
  user: AuthUser;
}

/** The answer of every sign-in. */
export interface AuthResponse {
  token: string;
  refreshToken?: string;
  /** The user record as the server made it, not normalised. */
  user: ServerUserRecord;
  isNew?: boolean;
  message?: string;
}

export interface RefreshUserOptions {
  force?: boolean;
}

export const USER_CACHE_TTL_MS = 30000;

let userCache: { at: number; user: AuthUser } | null = null;
let inFlight: Promise<AuthUser | null> | null = null;
// Moves on with every clear, so that a fetch begun before it fills nothing.
let cacheGeneration = 0;

function parseRecord(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The stored session, or null; no request. Only a failing store read rejects. */
export async function getStoredAuth(): Promise<StoredAuth | null> {
  const { token, user } = await getSessionStore().read(['token', 'user']);
  if (!token || !user) return null;
  const record = parseRecord(user);
  if (record === undefined) return null;
  return { token, user: normalizeAuthUser(record) };
}

/** Empties the user cache and forgets the fetch under way. */
export function clearRefreshUserCache(): void {
  userCache = null;
  inFlight = null;
  cacheGeneration += 1;
}

function hasAvatar(url: unknown): boolean {
  return url !== undefined && url !== null && url !== '';
}

/** The user record fetched afresh (or from the 30 s cache), stored; null without a session or on failure. */
export function refreshUser(options: RefreshUserOptions = {}): Promise<AuthUser | null> {
  if (inFlight) return inFlight;
  if (!options.force && userCache && Date.now() - userCache.at < USER_CACHE_TTL_MS) {
    return Promise.resolve(userCache.user);
  }
  const generation = cacheGeneration;
  const epoch = getSessionEpoch();
  // The fetch counts only while neither the session nor the cache was replaced.
  const current = (): boolean => getSessionEpoch() === epoch && cacheGeneration === generation;

  const fetchUser = (async (): Promise<AuthUser | null> => {
    try {
      const stored = await getStoredAuth();
      if (!stored) return null;
      const token = (await getValidToken()) ?? stored.token;
      const answer = await accountRequest('/api/me', { token });
      const user = normalizeAuthUser(answer);
      if (!hasAvatar(user.avatarUrl) && hasAvatar(stored.user.avatarUrl))
        user.avatarUrl = stored.user.avatarUrl;
      if (!current()) return null;
      await getSessionStore().write({ user: JSON.stringify(user) });
      if (!current()) return null;
      userCache = { at: Date.now(), user };
      return user;
    } catch (error) {
      console.warn(getVantleTrans(messages.auth.refreshUserInfoFailedLog), error);
      return null;
    }
  })();
  inFlight = fetchUser;
  void fetchUser.finally(() => {
    if (inFlight === fetchUser) inFlight = null;
  });
  return fetchUser;
}

/** Signs out on the device: the user cache and the four session values go. No request. */
export async function logout(): Promise<void> {
  clearRefreshUserCache();
  await removeSession();
  await announceAccountChanged({ reason: 'signOut', userId: null });
}

export function getFullAvatarUrl(path: string | null | undefined): string | null {
  if (path === null || path === undefined || path === '') return null;
  if (path.startsWith('http')) return path;
  return `${getApiBaseUrl()}${path}`;
}

// ---- storing ----

export interface StoreSessionOptions {
  /** Give the new user the stored user's avatar when the answer has none (same user only). */
  carryAvatar?: boolean;
  /** Empty the user cache after storing. */
  clearUserCache?: boolean;
}

async function readStoredUserRecord(): Promise<unknown> {
  const { user } = await getSessionStore().read(['user']);
  return user ? parseRecord(user) : undefined;
}

/**
 * Stores a new session from a sign-in answer: the access token (its old expiry
 * goes), the refresh token when the answer has one, the user record as sent.
 * Data that the device keeps for another user is wiped first. Gives the answer,
 * with the avatar carried over when that applies.
 */
export async function storeSignInSession<T extends AuthResponse>(
  answer: T,
  { carryAvatar = true, clearUserCache = true }: StoreSessionOptions = {},
): Promise<T> {
  if (typeof answer.token !== 'string' || answer.token === '') {
    // A sign-in without a token is no sign-in: keep the session that is stored.
    throw new ApiError(errorMessageOf(answer, 200), 200);
  }
  const user: ServerUserRecord = answer.user !== null && typeof answer.user === 'object' ? answer.user : {};
  const userId = userIdOf(user);
  let changedUser = false;
  // Work begun on the old session stores nothing from here on.
  bumpSessionEpoch();
  try {
    const previous = await readStoredUserRecord();
    const sameUser = previous !== undefined && userId !== '' && userIdOf(previous) === userId;
    await claimTaskDataFor(userId);

    if (carryAvatar && !hasAvatar(user.avatarUrl) && sameUser) {
      const storedAvatar = normalizeAuthUser(previous).avatarUrl;
      if (hasAvatar(storedAvatar)) user.avatarUrl = storedAvatar;
    }
    const session = getSessionStore();
    const hasRefreshToken = typeof answer.refreshToken === 'string' && answer.refreshToken !== '';
    await session.write({
      token: answer.token,
      ...(hasRefreshToken ? { refreshToken: answer.refreshToken } : {}),
      user: JSON.stringify(user),
    });
    // Another user's refresh token would sign this session in as that user.
    if (!hasRefreshToken && !sameUser) await session.remove(['refreshToken']);
    if (clearUserCache) clearRefreshUserCache();
    changedUser = !sameUser;
  } finally {
    bumpSessionEpoch();
  }
  if (changedUser) await announceAccountChanged({ reason: 'signIn', userId: userId === '' ? null : userId });
  return answer.user === user ? answer : { ...answer, user };
}

/** Stores a user record while the session it belongs to is still the stored one. */
export async function storeUserRecordOf(epoch: number, user: unknown): Promise<void> {
  if (getSessionEpoch() !== epoch) return;
  await getSessionStore().write({ user: JSON.stringify(user) });
  clearRefreshUserCache();
}
