/*
 * Runs the phone's session store over an in-memory key-value store and a mocked secure store,
 * checking where values land and how tokens under old plain keys move across. A fresh key-value
 * store is installed before each test, and the session store built on it runs its move on first
 * use, ahead of the read, write or remove that triggered it. Assertions look at the raw contents
 * of both stores as well as at what read returns.
 */
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { failSecureStoreOn, secureStoreData } from '../../test/secureStoreMock';

import { setKeyValueStore } from './keyValueStore';
import { createSessionStore, secretKeyName } from './sessionStore';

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
});

afterAll(() => setKeyValueStore(null));

describe('the phone session store', () => {
  // The last two rows cover the edges: in "a b:c" the space and the colon each become "_", and "@"
  // loses its only character, so the empty result falls back to "_".
  it.each([
    ['@brenlow/auth_token', 'brenlow.auth_token'],
    ['@brenlow/auth_refresh_token', 'brenlow.auth_refresh_token'],
    ['a b:c', 'a_b_c'],
    ['@', '_'],
  ])('maps the key %j to the secret name %j', (key, name) => {
    expect(secretKeyName(key)).toBe(name);
    expect(name).toMatch(/^[\w.-]+$/);
  });

  it('keeps the tokens in the secure store and the user and expiry in the key-value store', async () => {
    const store = createSessionStore(KEYS);
    await store.write({ token: 't1', refreshToken: 'r1', user: '{"id":"1"}', expiresAt: '123' });

    // Sorted, so the order of writing does not matter: "auth_token_expires_at" comes before
    // "auth_user" because "t" precedes "u".
    expect([...kv.data.keys()].sort()).toEqual([KEYS.expiresAt, KEYS.user]);
    expect(Object.fromEntries(secureStoreData)).toEqual({
      'brenlow.auth_token': 't1',
      'brenlow.auth_refresh_token': 'r1',
    });
    await expect(store.read(['token', 'refreshToken', 'user', 'expiresAt'])).resolves.toEqual({
      token: 't1',
      refreshToken: 'r1',
      user: '{"id":"1"}',
      expiresAt: '123',
    });
  });

  it('removes the stored expiry when a token is written without one', async () => {
    const store = createSessionStore(KEYS);
    await store.write({ token: 'old', expiresAt: '123' });
    await store.write({ token: 'new' });
    await expect(store.read(['token', 'expiresAt'])).resolves.toEqual({ token: 'new', expiresAt: null });

    await store.write({ user: '{}' });
    // An expiry written alone stays, since write drops the stored expiry only when a token comes
    // in the same call.
    await store.write({ expiresAt: '456' });
    await expect(store.read(['expiresAt'])).resolves.toEqual({ expiresAt: '456' });
  });

  it('moves tokens found under the old plain keys once, keeping a newer secure one', async () => {
    kv.data.set(KEYS.token, 'plain-token');
    kv.data.set(KEYS.refreshToken, 'plain-refresh');
    // The secure store already answers for this name, so the move skips the copy but still clears
    // the plain key.
    secureStoreData.set('brenlow.auth_refresh_token', 'secure-refresh');
    const store = createSessionStore(KEYS);

    await expect(store.read(['token', 'refreshToken'])).resolves.toEqual({
      token: 'plain-token',
      refreshToken: 'secure-refresh',
    });
    expect(kv.data.has(KEYS.token)).toBe(false);
    expect(kv.data.has(KEYS.refreshToken)).toBe(false);
    expect(secureStoreData.get('brenlow.auth_token')).toBe('plain-token');

    // Once: a plain key written later is not read again.
    const getsBefore = kv.log.filter((entry) => entry.keys.includes(KEYS.token)).length;
    // The finished move is remembered for this key-value store, and a read of tokens alone asks
    // nothing of it, so the count must not grow.
    await store.read(['token']);
    expect(kv.log.filter((entry) => entry.keys.includes(KEYS.token)).length).toBe(getsBefore);
  });

  it('tries a failed move again on the next use', async () => {
    kv.data.set(KEYS.token, 'plain-token');
    const store = createSessionStore(KEYS);
    // The copy fails before the plain keys are removed, so the token survives; the failed move is
    // also forgotten, which lets the next read start a new one.
    failSecureStoreOn((op) => op === 'set');
    await expect(store.read(['token'])).rejects.toThrow('secure store set failed');
    expect(kv.data.get(KEYS.token)).toBe('plain-token');

    failSecureStoreOn(() => false);
    await expect(store.read(['token'])).resolves.toEqual({ token: 'plain-token' });
    expect(kv.data.has(KEYS.token)).toBe(false);
  });

  it('removes the named values, plain leftovers of the tokens included', async () => {
    const store = createSessionStore(KEYS);
    await store.write({ token: 't', refreshToken: 'r', user: 'u', expiresAt: '1' });
    // Planted after the first write has already run the move, so only remove itself can clear it.
    kv.data.set(KEYS.token, 'late plain copy');
    await store.remove(['token', 'refreshToken', 'user', 'expiresAt']);

    expect(kv.data.size).toBe(0);
    expect(secureStoreData.size).toBe(0);
    await expect(store.read(['token', 'user'])).resolves.toEqual({ token: null, user: null });
  });
});
