import { bumpSessionEpoch } from './sessionEpoch';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { createSessionStore, SESSION_VALUE_NAMES, type SessionStore } from '@/platform/sessionStore';

// The one session store of the app: the access token, the refresh token, the user
// record and the token's expiry, under the keys of the storage-key table.
let store: SessionStore | null = null;

/** Longer than any token the server issues by far. */
export const MAX_TOKEN_LENGTH = 8192;
const TOKEN_SHAPE = /^[A-Za-z0-9_\-+/=]+\.[A-Za-z0-9_\-+/=]+\.[A-Za-z0-9_\-+/=]*$/;

/**
 * Whether a stored access token can be one: three dot-separated parts of token
 * characters, of a sane length. Anything else (a damaged value) would go into
 * every request's header and fail it.
 */
export function isUsableAccessToken(token: string): boolean {
  return token.length <= MAX_TOKEN_LENGTH && TOKEN_SHAPE.test(token);
}

// A stored access token that cannot be one reads as none: the app is signed out
// and asks for a sign-in, rather than failing every request with it.
function withUsableToken(session: SessionStore): SessionStore {
  return {
    ...session,
    async read(names) {
      const values = await session.read(names);
      const token = (values as Partial<Record<string, string | null>>).token;
      if (typeof token === 'string' && !isUsableAccessToken(token)) {
        return { ...values, token: null };
      }
      return values;
    },
  };
}

export function getSessionStore(): SessionStore {
  store ??= withUsableToken(
    createSessionStore({
      token: STORAGE_KEYS.AUTH_TOKEN,
      refreshToken: STORAGE_KEYS.AUTH_REFRESH_TOKEN,
      user: STORAGE_KEYS.AUTH_USER,
      expiresAt: STORAGE_KEYS.AUTH_TOKEN_EXPIRES_AT,
    }),
  );
  return store;
}

/**
 * Removes the four session values. The epoch moves on before and after, so that
 * work begun on the old session (or during the removal) stores nothing.
 */
export async function removeSession(): Promise<void> {
  bumpSessionEpoch();
  try {
    await getSessionStore().remove(SESSION_VALUE_NAMES);
  } finally {
    bumpSessionEpoch();
  }
}
