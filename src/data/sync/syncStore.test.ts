/*
 * Runs the sync bookkeeping against an in-memory key-value store that is put in place before each
 * test and taken out after it. Tests seed raw text into `memory.data`, call `syncStore`, and parse
 * what was written back with `stored`, so both the reading of damaged values and the exact stored
 * shape are checked. `failOn` makes chosen store operations fail, and calls started together in
 * `Promise.all` exercise the queue that keeps changes of one key apart.
 */
import { createMemoryStore, type MemoryStore } from '../../../test/memoryStore';

import { readSyncBookkeeping, syncStore, unconfirmedSince, UNCONFIRMED_CHANGE_MARGIN_MS } from './syncStore';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { clearAllTaskData } from '@/data/taskStore';
import { setKeyValueStore } from '@/platform/keyValueStore';

const K = STORAGE_KEYS;
let memory: MemoryStore;

/**
 * Goes past the getters and their normalizing, so a test sees what was really written. A key that
 * was not written gives undefined.
 */
function stored(key: string): unknown {
  const raw = memory.data.get(key);
  return raw === undefined ? undefined : JSON.parse(raw);
}

beforeEach(() => {
  memory = createMemoryStore();
  setKeyValueStore(memory);
});

afterEach(() => {
  setKeyValueStore(null);
  jest.useRealTimers();
});

describe('sync bookkeeping', () => {
  it.each<[string, string | undefined]>([
    ['absent', undefined],
    ['not JSON', '{oops'],
    ['a list', '["a"]'],
  ])('reads id lists and the local update map as empty when %s', async (_name, raw) => {
    // In the absent case the keys must be missing from the map, so nothing is set at all.
    if (raw !== undefined) {
      memory.data.set(K.PENDING_DELETED_IDS, raw);
      memory.data.set(K.LAST_SYNCED_IDS, raw);
      memory.data.set(K.LAST_LOCAL_UPDATES, raw);
    }
    const empty = { small: [], medium: [], big: [] };
    expect(await syncStore.getPendingDeletedIds()).toEqual(empty);
    expect(await syncStore.getLastSyncedIds()).toEqual(empty);
    expect(await syncStore.getLastLocalUpdates()).toEqual({});
  });

  it('keeps only id texts of a damaged list, without duplicates', async () => {
    // `3`, `''` and `null` fail `isRecordId`, the second `a` falls to the Set, and `'x'` is no
    // array, so `big` stays empty.
    memory.data.set(K.PENDING_DELETED_IDS, JSON.stringify({ small: ['a', 3, '', null, 'a', 'b'], big: 'x' }));
    expect(await syncStore.getPendingDeletedIds()).toEqual({ small: ['a', 'b'], medium: [], big: [] });
  });

  it('reads as the default when the store fails, but the sync read fails', async () => {
    memory.failOn((op) => op === 'get');
    expect(await syncStore.getPendingDeletedIds()).toEqual({ small: [], medium: [], big: [] });
    // The fault on `get` also reaches the `multiGet` behind this read, which has no catch, unlike
    // `getPendingDeletedIds`.
    await expect(readSyncBookkeeping()).rejects.toThrow('store get failed');
  });

  it.each<[string, string[], string[]]>([
    ['appends new ids in order', ['c', 'd'], ['a', 'b', 'c', 'd']],
    ['leaves the list unchanged for an id already pending', ['a'], ['a', 'b']],
    ['keeps the first place of an id given twice', ['b', 'c', 'c'], ['a', 'b', 'c']],
  ])('addPendingDeletedIds %s', async (_name, added, expected) => {
    memory.data.set(K.PENDING_DELETED_IDS, JSON.stringify({ small: ['a', 'b'], medium: ['m'], big: [] }));
    await syncStore.addPendingDeletedIds('small', added);
    expect(stored(K.PENDING_DELETED_IDS)).toEqual({ small: expected, medium: ['m'], big: [] });
  });

  it('writes nothing for an empty list or a known id', async () => {
    memory.data.set(K.PENDING_DELETED_IDS, JSON.stringify({ small: ['a'], medium: [], big: [] }));
    await syncStore.addPendingDeletedIds('small', []);
    await syncStore.addPendingDeletedIds('small', ['a']);
    // The empty list returns before the queue is entered. For the known id `withIds` gives null
    // after the read, so the write is skipped.
    expect(memory.log.filter((entry) => entry.op === 'set')).toEqual([]);
  });

  it('two quick deletes both leave their tombstones', async () => {
    // Each call reads and rewrites the whole value. Unqueued, they could all start from empty
    // lists and the last write would keep a single id. `big` shares the key, so it takes part in
    // the same race.
    await Promise.all([
      syncStore.addPendingDeletedIds('small', ['a']),
      syncStore.addPendingDeletedIds('small', ['b']),
      syncStore.addPendingDeletedIds('big', ['g']),
    ]);
    expect(stored(K.PENDING_DELETED_IDS)).toEqual({ small: ['a', 'b'], medium: [], big: ['g'] });
  });

  it('an acknowledgement drops only the ids it names, also while a delete is queued', async () => {
    memory.data.set(K.PENDING_DELETED_IDS, JSON.stringify({ small: ['a', 'b'], medium: ['m'], big: [] }));
    // The removal enters the queue first: `small` goes from a, b to b, and the add then reads that
    // result and makes it b, c.
    await Promise.all([
      syncStore.removePendingDeletedIds({ small: ['a'], medium: ['m'] }),
      syncStore.addPendingDeletedIds('small', ['c']),
    ]);
    expect(stored(K.PENDING_DELETED_IDS)).toEqual({ small: ['b', 'c'], medium: [], big: [] });
    await syncStore.clearPendingDeletedIds();
    expect(stored(K.PENDING_DELETED_IDS)).toEqual({ small: [], medium: [], big: [] });
  });

  it('synced ids only grow, and concurrent additions all stay', async () => {
    await syncStore.setLastSyncedIds({ small: ['a'], medium: [], big: [] });
    await Promise.all([
      syncStore.addLastSyncedIds({ small: ['b', 'a'] }),
      syncStore.addLastSyncedIds({ big: ['g'] }),
    ]);
    expect(stored(K.LAST_SYNCED_IDS)).toEqual({ small: ['a', 'b'], medium: [], big: ['g'] });
  });

  it('marks local edits at the current time, concurrent marks included', async () => {
    // The frozen clock gives both marks the same default time, so the whole map can be compared.
    jest.useFakeTimers({ now: new Date('2026-03-07T04:05:06.789Z') });
    await Promise.all([syncStore.setLastLocalUpdate('a'), syncStore.setLastLocalUpdate('b')]);
    expect(stored(K.LAST_LOCAL_UPDATES)).toEqual({
      a: '2026-03-07T04:05:06.789Z',
      b: '2026-03-07T04:05:06.789Z',
    });
  });

  it('a read failure fails a change instead of writing over the stored tombstones', async () => {
    memory.data.set(K.PENDING_DELETED_IDS, JSON.stringify({ small: ['a'], medium: [], big: [] }));
    memory.failOn((op, key) => op === 'get' && key === K.PENDING_DELETED_IDS);
    // Were the failed read taken as empty, this add would store `small` as just `b` and lose the
    // tombstone of `a`.
    await expect(syncStore.addPendingDeletedIds('small', ['b'])).rejects.toThrow('store get failed');
    await expect(syncStore.removePendingDeletedIds({ small: ['a'] })).rejects.toThrow('store get failed');
    memory.clearFaults();
    expect(stored(K.PENDING_DELETED_IDS)).toEqual({ small: ['a'], medium: [], big: [] });
  });

  it('a write failure reaches the caller', async () => {
    memory.failOn((op) => op === 'set');
    await expect(syncStore.addPendingDeletedIds('small', ['a'])).rejects.toThrow('store set failed');
    await expect(syncStore.setLastLocalUpdate('a')).rejects.toThrow('store set failed');
  });

  it('logout removes the sync point and synced ids but keeps the tombstones and the full sync time', async () => {
    // The sync points are stored as plain text, not as JSON, so they are seeded without quotes.
    memory.data.set(K.LAST_SYNC_AT, '2026-03-07T00:00:00.000Z');
    memory.data.set(K.LAST_FULL_SYNC_AT, '2026-03-07T00:00:00.000Z');
    await syncStore.setLastSyncedIds({ small: ['a'], medium: [], big: [] });
    await syncStore.addPendingDeletedIds('small', ['x']);
    await syncStore.setLastLocalUpdate('a');
    await clearAllTaskData();
    expect(await syncStore.getLastSyncAt()).toBeNull();
    expect(await syncStore.getLastSyncedIds()).toEqual({ small: [], medium: [], big: [] });
    expect(await syncStore.getLastLocalUpdates()).toEqual({});
    expect(await syncStore.getLastFullSyncAt()).toBe('2026-03-07T00:00:00.000Z');
    expect((await syncStore.getPendingDeletedIds()).small).toEqual(['x']);
  });

  it('counts changes from a margin before the moment a body was built', () => {
    // With the margin of 60,000 ms, 00:01:00 becomes 00:00:00 of the same day.
    expect(unconfirmedSince('2026-03-07T00:01:00.000Z')).toBe(
      new Date(Date.parse('2026-03-07T00:01:00.000Z') - UNCONFIRMED_CHANGE_MARGIN_MS).toISOString(),
    );
  });
});
