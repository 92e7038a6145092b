/*
 * Runs the browser's session store over an in-memory key-value store and the page's local storage.
 * The tests check that tokens stay out of the key-value store, that an old plain token moves
 * across, and that a refused write falls back to memory. Both stores start empty for each test.
 */
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';

import { setKeyValueStore } from './keyValueStore';
import { createSessionStore } from './sessionStore.web';

const KEYS = {
  token: '@brenlow/auth_token',
  refreshToken: '@brenlow/auth_refresh_token',
  user: '@brenlow/auth_user',
  expiresAt: '@brenlow/auth_token_expires_at',
};

let kv: MemoryStore;

beforeEach(() => {
  kv = createMemoryStore();
  setKeyValueStore(kv);
  // Local storage is shared by the whole test page, so a new key-value store alone would leave
  // earlier tokens behind.
  localStorage.clear();
});

afterAll(() => setKeyValueStore(null));

describe('the browser session store', () => {
  it('keeps the tokens apart from the key-value store, under their own names', async () => {
    const store = createSessionStore(KEYS);
    await store.write({ token: 't1', refreshToken: 'r1', user: '{}' });

    expect([...kv.data.keys()]).toEqual([KEYS.user]);
    expect(localStorage.getItem('secret.brenlow.auth_token')).toBe('t1');
    expect(localStorage.getItem('secret.brenlow.auth_refresh_token')).toBe('r1');
    expect(localStorage.getItem(KEYS.token)).toBeNull();
    await expect(store.read(['token', 'refreshToken'])).resolves.toEqual({ token: 't1', refreshToken: 'r1' });

    await store.remove(['token', 'refreshToken', 'user', 'expiresAt']);
    expect(localStorage.getItem('secret.brenlow.auth_token')).toBeNull();
    expect(kv.data.size).toBe(0);
  });

  it('moves a token left under the old plain key', async () => {
    kv.data.set(KEYS.token, 'plain');
    const store = createSessionStore(KEYS);
    await expect(store.read(['token'])).resolves.toEqual({ token: 'plain' });
    expect(kv.data.has(KEYS.token)).toBe(false);
    expect(localStorage.getItem('secret.brenlow.auth_token')).toBe('plain');
  });

  it('keeps a token for the page when local storage refuses it', async () => {
    // The spy sits on the prototype, where Storage keeps its methods. Only setItem fails: getItem
    // still works and finds nothing, so the read goes on to the memory copy.
    const setItem = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    try {
      const store = createSessionStore(KEYS);
      await store.write({ token: 'in-memory' });
      await expect(store.read(['token'])).resolves.toEqual({ token: 'in-memory' });
    } finally {
      // Restored even when an expectation fails, so that later writes reach local storage again.
      setItem.mockRestore();
    }
  });
});
