import { createStore, delMany, getMany, keys as idbKeys, setMany, type UseStore } from 'idb-keyval';

import { createChunkedStore, type RawKeyValueStore } from './keyValueStoreChunks';
import { appStorageKeyTest } from './keyValueStoreKeys';
import type { KeyValueStore } from './keyValueStoreTypes';
import { createSwapSeam } from './swapSeam';

// The browser's form: IndexedDB (local storage holds about 5 million characters in
// all), with large values in chunks so a change rewrites only what changed. Values
// an older build kept in local storage under the app's keys move over before the
// first operation, and leave local storage only once they are stored here.
export type { KeyValueStore } from './keyValueStoreTypes';

export const WEB_STORE_DATABASE = 'brenlow';
export const WEB_STORE_OBJECT_STORE = 'keyval';

function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function indexedDbStore(database: UseStore): RawKeyValueStore {
  return {
    getMany: async (keys) => (await getMany([...keys], database)).map(textOf),
    setMany: (pairs) =>
      setMany(
        pairs.map(([key, value]) => [key, value]),
        database,
      ),
    removeMany: (keys) => delMany([...keys], database),
    allKeys: async () => (await idbKeys(database)).filter((key): key is string => typeof key === 'string'),
  };
}

// A synchronous step as a promise: a throw (a full storage) becomes a rejection.
function settle<T>(work: () => T): Promise<T> {
  return new Promise((resolve) => resolve(work()));
}

/** Where no IndexedDB can be opened: local storage, as older builds had it. */
export function localStorageStore(storage: Storage): RawKeyValueStore {
  return {
    getMany: (keys) => settle(() => keys.map((key) => storage.getItem(key))),
    setMany: (pairs) =>
      settle(() => {
        for (const [key, value] of pairs) storage.setItem(key, value);
      }),
    removeMany: (keys) =>
      settle(() => {
        for (const key of keys) storage.removeItem(key);
      }),
    allKeys: () => settle(() => Array.from({ length: storage.length }, (_, i) => storage.key(i) ?? '')),
  };
}

function pageLocalStorage(): Storage | null {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    // Some browsers throw on access when storage is disabled.
    return null;
  }
}

/** The app's values an older build left in local storage. */
function legacyEntries(storage: Storage, isAppKey: (key: string) => boolean): [string, string][] {
  const found: [string, string][] = [];
  for (let i = 0; i < storage.length; i += 1) {
    const key = storage.key(i);
    if (key === null || !isAppKey(key)) continue;
    const value = storage.getItem(key);
    if (value !== null) found.push([key, value]);
  }
  return found;
}

/**
 * Moves the app's values from local storage into `target`, then removes them there
 * (each only if it is still the value moved). A move that fails leaves them where
 * they were, to be moved at the next start.
 */
export async function moveFromLocalStorage(
  target: KeyValueStore,
  storage: Storage | null,
  isAppKey: ((key: string) => boolean) | null,
): Promise<number> {
  if (storage === null || isAppKey === null) return 0;
  const entries = legacyEntries(storage, isAppKey);
  if (entries.length === 0) return 0;
  await target.multiSet(entries);
  for (const [key, value] of entries) {
    try {
      if (storage.getItem(key) === value) storage.removeItem(key);
    } catch {
      // It stays; the next start moves the same value again.
    }
  }
  return entries.length;
}

export interface WebKeyValueStoreParts {
  raw: RawKeyValueStore;
  localStorage: Storage | null;
  isAppKey: () => ((key: string) => boolean) | null;
  threshold?: number;
}

/** The store over `raw`, each operation waiting for the move out of local storage. */
export function createWebKeyValueStore(parts: WebKeyValueStoreParts): KeyValueStore {
  // IndexedDB, or local storage for this page when IndexedDB will not open (some
  // private windows): the store goes on working where older builds kept their data.
  let active = parts.raw;
  const raw: RawKeyValueStore = {
    getMany: (keys) => active.getMany(keys),
    setMany: (pairs) => active.setMany(pairs),
    removeMany: (keys) => active.removeMany(keys),
    allKeys: () => active.allKeys(),
  };
  const store = createChunkedStore(raw, { threshold: parts.threshold });
  let moved: Promise<void> | null = null;

  async function openAndMove(): Promise<void> {
    const storage = parts.localStorage;
    if (storage === null) return;
    try {
      await parts.raw.allKeys();
    } catch (error) {
      console.warn('[keyValueStore] IndexedDB did not open; keeping the data in local storage:', error);
      active = localStorageStore(storage);
      return;
    }
    try {
      await moveFromLocalStorage(store, storage, parts.isAppKey());
    } catch (error) {
      // Not moved: the values stay in local storage and the next start tries again.
      console.warn('[keyValueStore] moving values out of local storage failed:', error);
    }
  }

  function ready(): Promise<void> {
    moved ??= openAndMove();
    return moved;
  }

  const after =
    <A extends unknown[], R>(work: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      await ready();
      return work(...args);
    };

  return {
    getItem: after((key: string) => store.getItem(key)),
    setItem: after((key: string, value: string) => store.setItem(key, value)),
    removeItem: after((key: string) => store.removeItem(key)),
    multiGet: after((keys: readonly string[]) => store.multiGet(keys)),
    multiSet: after((pairs: readonly (readonly [string, string])[]) => store.multiSet(pairs)),
    multiRemove: after((keys: readonly string[]) => store.multiRemove(keys)),
    getAllKeys: after(() => store.getAllKeys()),
  };
}

function browserStore(): KeyValueStore {
  const storage = pageLocalStorage();
  if (typeof indexedDB === 'undefined') {
    return storage
      ? createChunkedStore(localStorageStore(storage))
      : createChunkedStore(localStorageStore(memoryStorage()));
  }
  return createWebKeyValueStore({
    raw: indexedDbStore(createStore(WEB_STORE_DATABASE, WEB_STORE_OBJECT_STORE)),
    localStorage: storage,
    isAppKey: appStorageKeyTest,
  });
}

/** A Storage of this page's life only (no local storage at all). */
function memoryStorage(): Storage {
  const data = new Map<string, string>();
  return {
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    getItem: (key) => data.get(key) ?? null,
    key: (index) => [...data.keys()][index] ?? null,
    removeItem: (key) => {
      data.delete(key);
    },
    setItem: (key, value) => {
      data.set(key, value);
    },
  };
}

const seam = createSwapSeam<KeyValueStore>(browserStore());

export const getKeyValueStore = seam.get;

/** Puts another store in place of the platform's (tests, benchmarks). */
export const setKeyValueStore = seam.set;
