import { bumpSessionEpoch } from './sessionEpoch';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { createSessionStore, SESSION_VALUE_NAMES, type SessionStore } from '@/platform/sessionStore';

// The one session store of the app: the access token, the refresh token, the user
// record and the token's expiry, under the keys of the storage-key table.
let store: SessionStore | null = null;

export function getSessionStore(): SessionStore {
  store ??= createSessionStore({
    token: STORAGE_KEYS.AUTH_TOKEN,
    refreshToken: STORAGE_KEYS.AUTH_REFRESH_TOKEN,
    user: STORAGE_KEYS.AUTH_USER,
    expiresAt: STORAGE_KEYS.AUTH_TOKEN_EXPIRES_AT,
  });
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
