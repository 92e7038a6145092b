/*
 * Exercises the browser store's first-use step: it probes the database, moves the app's keys out
 * of local storage, and only then runs the operation asked for. The in-memory store can fail at
 * the probe or at the write, which lead to different outcomes: a failed probe switches the page to
 * local storage, while a failed write leaves the old values where they were.
 */
import { createWebKeyValueStore, localStorageStore } from './keyValueStore.web';
import type { RawKeyValueStore } from './keyValueStoreChunks';

// The move out of an older build's local storage, over an in-memory store in place
// of IndexedDB (the browser test shows the real one).

function memoryRaw(failWrites = false, failOpen = false): RawKeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  // Runs the work inside the promise, so a throw arrives as a rejection, as it would from a real
  // asynchronous store.
  const settle = <T>(work: () => T): Promise<T> => new Promise((resolve) => resolve(work()));
  return {
    data,
    getMany: (keys) => settle(() => keys.map((key) => data.get(key) ?? null)),
    setMany: (pairs) =>
      settle(() => {
        // Only writes fail here; the probe through allKeys still succeeds, so the store doesn't
        // fall back to local storage.
        if (failWrites) throw new Error('the database is closed');
        for (const [key, value] of pairs) data.set(key, value);
      }),
    removeMany: (keys) =>
      settle(() => {
        for (const key of keys) data.delete(key);
      }),
    allKeys: () =>
      settle(() => {
        // The store calls allKeys first to see whether the database opens, so this failure
        // triggers the fallback.
        if (failOpen) throw new Error('the database did not open');
        return [...data.keys()];
      }),
  };
}

/**
 * Matches two of the four seeded keys; the token and the other page's value must stay behind.
 */
const isAppKey = (key: string) => key.startsWith('@app/') || key === 'consent';
/**
 * About 5,500 characters of JSON, well above the threshold of 1024 used below, with non-ASCII text
 * to show that it survives the round trip.
 */
const big = JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: `t${i}`, title: '写日记' })));

beforeEach(() => {
  window.localStorage.clear();
  window.localStorage.setItem('@app/list', big);
  window.localStorage.setItem('consent', '1.7.2');
  window.localStorage.setItem('secret.auth_token', 'token');
  window.localStorage.setItem('other-page', 'x');
});

it('moves the app values once, before the first read, and leaves the rest', async () => {
  const raw = memoryRaw();
  const store = createWebKeyValueStore({
    raw,
    localStorage: window.localStorage,
    isAppKey: () => isAppKey,
    threshold: 1024,
  });
  expect(await store.getItem('@app/list')).toBe(big);
  expect(await store.getItem('consent')).toBe('1.7.2');
  expect([...raw.data.keys()].filter((key) => !key.includes('\u0001')).sort()).toEqual([
    '@app/list',
    'consent',
  ]);
  expect(Object.keys(window.localStorage).sort()).toEqual(['other-page', 'secret.auth_token']);

  // A later write lands in the new store only.
  await store.setItem('consent', '1.7.3');
  expect(window.localStorage.getItem('consent')).toBeNull();
  expect(await store.getItem('consent')).toBe('1.7.3');
});

it('keeps the values in local storage when they could not be stored', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const store = createWebKeyValueStore({
    raw: memoryRaw(true),
    localStorage: window.localStorage,
    isAppKey: () => isAppKey,
  });
  // Two writes fail here: the move's failure is caught and logged, then the caller's own write
  // rejects. A caller therefore learns that its value was not stored, and the old '1.7.2' stays in
  // local storage.
  await expect(store.setItem('consent', '2')).rejects.toThrow('closed');
  expect(window.localStorage.getItem('@app/list')).toBe(big);
  expect(window.localStorage.getItem('consent')).toBe('1.7.2');
  warn.mockRestore();
});

it('keeps working in local storage when IndexedDB does not open', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const raw = memoryRaw(false, true);
  const store = createWebKeyValueStore({ raw, localStorage: window.localStorage, isAppKey: () => isAppKey });
  expect(await store.getItem('@app/list')).toBe(big);
  await store.setItem('consent', '1.7.3');
  // After the failed probe reads and writes both go to local storage, so the new value replaces
  // the old one there and the in-memory store stays empty.
  expect(window.localStorage.getItem('consent')).toBe('1.7.3');
  expect(raw.data.size).toBe(0);
  warn.mockRestore();
});

it('moves nothing before the key table is known', async () => {
  const raw = memoryRaw();
  // A null key test ends the move before anything is read, so the store answers null while the old
  // value waits in local storage.
  const store = createWebKeyValueStore({ raw, localStorage: window.localStorage, isAppKey: () => null });
  expect(await store.getItem('consent')).toBeNull();
  expect(window.localStorage.getItem('consent')).toBe('1.7.2');
});

it('stores in local storage where no IndexedDB opens, with a full storage failing the write', async () => {
  const raw = localStorageStore(window.localStorage);
  await raw.setMany([['a', '1']]);
  expect(await raw.getMany(['a', 'b'])).toEqual(['1', null]);
  // The browser throws synchronously when storage is full; the store has to turn that into a
  // rejected promise with the error's name kept.
  const setItem = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError');
  });
  await expect(raw.setMany([['a', '2']])).rejects.toMatchObject({ name: 'QuotaExceededError' });
  setItem.mockRestore();
});
