import { announceAccountChanged } from './accountChanged';
import { announceDataNotice } from '../dataNotices';
import { getSessionStore, removeSession } from './session';
import { getSessionEpoch } from './sessionEpoch';

import { getApiBaseUrl } from '@/core/apiBase';
import { decodeBase64, decodeUtf8, isEncryptedPayload } from '@/core/envelope';
import { asRecord } from '@/core/jsonValues';
import { readEnvelopedAnswer, sealBodyText } from '@/core/serverBody';
import { raceTimeLimit } from '@/core/timeLimit';
import { getVantleTrans, messages } from '@/i18n';

// Keeps the access token usable: refreshes it shortly before it expires and on
// demand after a 401, one refresh at a time, and ends the session when the server
// refuses the refresh token. Every client of the app's own server takes its bearer
// token from `getValidToken` and calls `handleTokenRefresh` once on a 401.

/** Refresh this long before the token expires. */
export const EARLY_REFRESH_MARGIN_MS = 60000;
/** The refresh request is aborted when no answer status came within this time. */
export const REFRESH_TIMEOUT_MS = 8000;

export type AuthExpiredListener = () => void;

const listeners: AuthExpiredListener[] = [];
let running: Promise<string | null> | null = null;

/** The expiry of a JSON Web Token in milliseconds since the epoch, or null. */
export function parseTokenExp(token: string): number | null {
  const payload = token.split('.')[1];
  if (payload === undefined || payload === '') return null;
  try {
    let base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    while (base64.length % 4 !== 0) base64 += '=';
    const claims: unknown = JSON.parse(decodeUtf8(decodeBase64(base64)));
    if (claims === null || typeof claims !== 'object') return null;
    const exp = (claims as { exp?: unknown }).exp;
    return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : null;
  } catch {
    return null;
  }
}

/** The access token to send, refreshed first when it expires within a minute; null when signed out. */
export async function getValidToken(): Promise<string | null> {
  const session = getSessionStore();
  const epoch = getSessionEpoch();
  const { token, expiresAt } = await session.read(['token', 'expiresAt']);
  if (!token) return null;

  let expiry: number | null = null;
  if (expiresAt !== null && expiresAt !== '') {
    const value = Number(expiresAt);
    expiry = Number.isFinite(value) ? value : null;
  } else {
    expiry = parseTokenExp(token);
    // Only while nothing has replaced the token since it was read.
    if (expiry !== null && running === null && getSessionEpoch() === epoch) {
      await session.write({ expiresAt: String(expiry) });
    }
  }

  if (expiry !== null && expiry !== 0 && expiry - Date.now() < EARLY_REFRESH_MARGIN_MS) {
    const fresh = await handleTokenRefresh();
    return fresh ?? token;
  }
  return token;
}

/**
 * Refreshes the access token, one refresh at a time. The caller that starts a
 * refresh gets null when it gives no token; callers that join it are rejected.
 */
export function handleTokenRefresh(): Promise<string | null> {
  if (running) {
    return running.then((token) => {
      if (token) return token;
      throw new Error(getVantleTrans(messages.tokenRefresh.loginExpiredPleaseRelogin));
    });
  }
  const refresh = refreshAccessToken()
    .catch(() => null)
    .finally(() => {
      if (running === refresh) running = null;
    });
  running = refresh;
  return refresh;
}

async function readAnswer(response: Response): Promise<Record<string, unknown>> {
  const answer = await readEnvelopedAnswer(response);
  // An envelope that cannot be opened reads as an empty answer here.
  return isEncryptedPayload(answer) ? {} : asRecord(answer);
}

/** Whether the session that sent this refresh token is still the stored one. */
async function stillCurrent(epoch: number, sentRefreshToken: string): Promise<boolean> {
  if (getSessionEpoch() !== epoch) return false;
  const { refreshToken } = await getSessionStore().read(['refreshToken']);
  return refreshToken === sentRefreshToken && getSessionEpoch() === epoch;
}

/** One refresh exchange: the new access token, or null. Never rejects. */
export async function refreshAccessToken(): Promise<string | null> {
  try {
    const session = getSessionStore();
    const epoch = getSessionEpoch();
    const { refreshToken } = await session.read(['refreshToken']);
    if (!refreshToken) return null;

    // Sent plain when sealing fails, as before the envelope existed.
    const body = sealBodyText({ refreshToken }, () => undefined);
    const controller = new AbortController();
    const response = await raceTimeLimit(
      fetch(`${getApiBaseUrl()}/api/auth/refresh`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
        signal: controller.signal,
      }),
      REFRESH_TIMEOUT_MS,
      // Never shown: a refresh that fails gives no token.
      () => new Error('token refresh timed out'),
      controller,
    );

    const answer = await readAnswer(response);
    const { token, refreshToken: nextRefreshToken, user, error } = answer;
    const complete =
      typeof token === 'string' &&
      token !== '' &&
      typeof nextRefreshToken === 'string' &&
      nextRefreshToken !== '';
    if (!response.ok || !complete) {
      if (response.status === 401 || response.status === 403) {
        // A refresh of a session that was replaced meanwhile ends nothing.
        if (await stillCurrent(epoch, refreshToken)) {
          await removeSession();
          notifyAuthExpired();
          // Once per ended session: the next refresh finds no refresh token and asks nothing.
          announceDataNotice('signedOut');
          await announceAccountChanged({ reason: 'expired', userId: null }).catch((error: unknown) =>
            console.error('[tokenRefresh] account change listener error:', error),
          );
        }
        return null;
      }
      console.warn(
        getVantleTrans(messages.tokenRefresh.tokenRefreshFailedStatus),
        response.status,
        typeof error === 'string' ? error : '',
      );
      return null;
    }

    // Tokens of a session that was replaced meanwhile are not stored.
    if (!(await stillCurrent(epoch, refreshToken))) return null;
    const expiry = parseTokenExp(token);
    await session.write({
      token,
      refreshToken: nextRefreshToken,
      ...(user !== null && typeof user === 'object' ? { user: JSON.stringify(user) } : {}),
      // Without an expiry the store removes the old one.
      ...(expiry !== null ? { expiresAt: String(expiry) } : {}),
    });
    return token;
  } catch {
    return null;
  }
}

function notifyAuthExpired(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.error('[tokenRefresh] onAuthExpired callback error:', error);
    }
  }
}

/** Subscribes to the end of the session; gives the unsubscribe function. */
export function onAuthExpired(callback: AuthExpiredListener): () => void {
  listeners.push(callback);
  return () => {
    for (let i = listeners.length - 1; i >= 0; i -= 1) {
      if (listeners[i] === callback) listeners.splice(i, 1);
    }
  };
}
