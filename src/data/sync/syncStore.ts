import type { IdListsByKind } from './syncWire';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { isISOTime } from '@/data/days';
import { runExclusive } from '@/data/keyedQueue';
import { getKeyValueStore } from '@/platform/keyValueStore';

// The sync bookkeeping that must survive restarts: the tombstones of local
// deletions the server has not acknowledged yet, the ids full syncs brought in,
// local edit marks and the points of the last applied sync. Each value is one
// JSON (or plain) text read and written whole; every change of one is a
// read-change-write held in the key's queue, so two quick changes both stay.
//
// The queue is not re-entrant: call these operations outside any `runExclusive`
// section that holds one of their keys.

export type IdKind = keyof IdListsByKind;

export const ID_KINDS: readonly IdKind[] = ['small', 'medium', 'big'];

/** The time stored when an answer names none. */
export const EPOCH_ISO = '1970-01-01T00:00:00.000Z';

/**
 * How far before the moment a request body was built local changes still count as
 * not yet confirmed. An operation stamps its records before its store writes have
 * landed; a body read in between carries the old version, and the change must still
 * travel with the next sync. Records in that window are sent once more, which the
 * server's merge by update time makes harmless.
 */
export const UNCONFIRMED_CHANGE_MARGIN_MS = 60_000;

export function emptyIdLists(): IdListsByKind {
  return { small: [], medium: [], big: [] };
}

export function isRecordId(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Every kind's ids, texts only, without duplicates, first occurrence kept. */
export function normalizeIdLists(value: unknown): IdListsByKind {
  const record = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const out = emptyIdLists();
  for (const kind of ID_KINDS) {
    const list = record[kind];
    if (Array.isArray(list)) out[kind] = [...new Set(list.filter(isRecordId))];
  }
  return out;
}

export function hasAnyId(lists: IdListsByKind): boolean {
  return ID_KINDS.some((kind) => lists[kind].length > 0);
}

/** The ISO time `UNCONFIRMED_CHANGE_MARGIN_MS` before the given one; the text itself when it is no time. */
export function unconfirmedSince(builtAt: string): string {
  const at = Date.parse(builtAt);
  return Number.isFinite(at) ? new Date(at - UNCONFIRMED_CHANGE_MARGIN_MS).toISOString() : builtAt;
}

// ---------------------------------------------------------------------------
// Reading and writing

async function readText(key: string): Promise<string | null> {
  try {
    const value = await getKeyValueStore().getItem(key);
    return value === null || value === '' ? null : value;
  } catch {
    return null;
  }
}

// A sync cursor that is no time would make every delta fail: it counts as none,
// so the next sync is a full one.
function syncTime(value: string | null): string | null {
  return value !== null && isISOTime(value) ? value : null;
}

async function readJson(key: string): Promise<unknown> {
  const raw = await readText(key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * For a read-change-write: a failing store fails the change. Read as empty, the
 * tombstones (or synced ids) stored so far would be written over and lost.
 */
async function readJsonForChange(key: string): Promise<unknown> {
  return parseOrUndefined(await getKeyValueStore().getItem(key));
}

function writeJson(key: string, value: unknown): Promise<void> {
  return getKeyValueStore().setItem(key, JSON.stringify(value));
}

async function readIdLists(key: string): Promise<IdListsByKind> {
  return normalizeIdLists(await readJson(key));
}

async function readIdListsForChange(key: string): Promise<IdListsByKind> {
  return normalizeIdLists(await readJsonForChange(key));
}

/** Adds ids at the end of each kind's list; existing ones keep their place. Null when nothing was new. */
function withIds(current: IdListsByKind, added: Partial<IdListsByKind>): IdListsByKind | null {
  let changed = false;
  const next = { ...current };
  for (const kind of ID_KINDS) {
    const incoming = added[kind];
    if (!incoming || incoming.length === 0) continue;
    const known = new Set(current[kind]);
    const list = [...current[kind]];
    for (const id of incoming) {
      if (!isRecordId(id) || known.has(id)) continue;
      known.add(id);
      list.push(id);
      changed = true;
    }
    next[kind] = list;
  }
  return changed ? next : null;
}

/** Removes the given ids. Null when none was there. */
function withoutIds(current: IdListsByKind, removed: Partial<IdListsByKind>): IdListsByKind | null {
  let changed = false;
  const next = { ...current };
  for (const kind of ID_KINDS) {
    const gone = removed[kind];
    if (!gone || gone.length === 0) continue;
    const drop = new Set(gone);
    const list = current[kind].filter((id) => !drop.has(id));
    if (list.length !== current[kind].length) changed = true;
    next[kind] = list;
  }
  return changed ? next : null;
}

function parseOrUndefined(raw: string | null | undefined): unknown {
  if (raw === null || raw === undefined || raw === '') return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

function localUpdatesOf(value: unknown): Record<string, string> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  const out: Record<string, string> = {};
  for (const [id, time] of Object.entries(value as Record<string, unknown>)) {
    if (typeof time === 'string') out[id] = time;
  }
  return out;
}

async function readLocalUpdates(): Promise<Record<string, string>> {
  return localUpdatesOf(await readJson(STORAGE_KEYS.LAST_LOCAL_UPDATES));
}

export interface SyncBookkeeping {
  lastSyncAt: string | null;
  requestBuiltAt: string | null;
  pendingDeletedIds: IdListsByKind;
  lastSyncedIds: IdListsByKind;
  lastLocalUpdates: Record<string, string>;
}

const BOOKKEEPING_KEYS = [
  STORAGE_KEYS.LAST_SYNC_AT,
  STORAGE_KEYS.LAST_SYNC_REQUEST_BUILT_AT,
  STORAGE_KEYS.PENDING_DELETED_IDS,
  STORAGE_KEYS.LAST_SYNCED_IDS,
  STORAGE_KEYS.LAST_LOCAL_UPDATES,
] as const;

/**
 * The bookkeeping in one read that fails when the store fails. A sync must not
 * take an unreadable tombstone list for an empty one: it would bring the deleted
 * records back, or move the change cursor past edits it never sent.
 */
export async function readSyncBookkeeping(): Promise<SyncBookkeeping> {
  const raw = new Map(await getKeyValueStore().multiGet(BOOKKEEPING_KEYS));
  const text = (key: string): string | null => {
    const value = raw.get(key);
    return value === null || value === undefined || value === '' ? null : value;
  };
  return {
    lastSyncAt: syncTime(text(STORAGE_KEYS.LAST_SYNC_AT)),
    requestBuiltAt: syncTime(text(STORAGE_KEYS.LAST_SYNC_REQUEST_BUILT_AT)),
    pendingDeletedIds: normalizeIdLists(parseOrUndefined(raw.get(STORAGE_KEYS.PENDING_DELETED_IDS))),
    lastSyncedIds: normalizeIdLists(parseOrUndefined(raw.get(STORAGE_KEYS.LAST_SYNCED_IDS))),
    lastLocalUpdates: localUpdatesOf(parseOrUndefined(raw.get(STORAGE_KEYS.LAST_LOCAL_UPDATES))),
  };
}

// ---------------------------------------------------------------------------
// The store

export interface SyncStore {
  /** Record id → ISO time of a local edit; {} when absent or unreadable. */
  getLastLocalUpdates(): Promise<Record<string, string>>;
  /** Marks a local edit of the record now. */
  setLastLocalUpdate(id: string): Promise<void>;
  /** Marks local edits of several records at one time, in one write. */
  setLastLocalUpdates(ids: readonly string[], at?: string): Promise<void>;
  getLastSyncedIds(): Promise<IdListsByKind>;
  setLastSyncedIds(ids: IdListsByKind): Promise<void>;
  /** Adds ids to the synced ids (the set only grows). */
  addLastSyncedIds(ids: Partial<IdListsByKind>): Promise<void>;
  getPendingDeletedIds(): Promise<IdListsByKind>;
  /** Queues tombstones; ids already pending keep their place. */
  addPendingDeletedIds(kind: IdKind, ids: readonly string[]): Promise<void>;
  /** Drops the tombstones an applied answer acknowledged; later ones stay. */
  removePendingDeletedIds(ids: Partial<IdListsByKind>): Promise<void>;
  clearPendingDeletedIds(): Promise<void>;
  /** The server's time of the last applied sync answer, or null. */
  getLastSyncAt(): Promise<string | null>;
  getLastFullSyncAt(): Promise<string | null>;
  /** The device time at which the body of the last applied request was built, or null. */
  getLastRequestBuiltAt(): Promise<string | null>;
}

export const syncStore: SyncStore = {
  getLastLocalUpdates: readLocalUpdates,

  setLastLocalUpdate(id) {
    return syncStore.setLastLocalUpdates([id]);
  },

  setLastLocalUpdates(ids, at = new Date().toISOString()) {
    const marked = ids.filter(isRecordId);
    if (marked.length === 0) return Promise.resolve();
    return runExclusive(STORAGE_KEYS.LAST_LOCAL_UPDATES, async () => {
      const map = localUpdatesOf(await readJsonForChange(STORAGE_KEYS.LAST_LOCAL_UPDATES));
      for (const id of marked) map[id] = at;
      await writeJson(STORAGE_KEYS.LAST_LOCAL_UPDATES, map);
    });
  },

  getLastSyncedIds: () => readIdLists(STORAGE_KEYS.LAST_SYNCED_IDS),

  setLastSyncedIds(ids) {
    return runExclusive(STORAGE_KEYS.LAST_SYNCED_IDS, () =>
      writeJson(STORAGE_KEYS.LAST_SYNCED_IDS, normalizeIdLists(ids)),
    );
  },

  addLastSyncedIds(ids) {
    return runExclusive(STORAGE_KEYS.LAST_SYNCED_IDS, async () => {
      const next = withIds(await readIdListsForChange(STORAGE_KEYS.LAST_SYNCED_IDS), ids);
      if (next) await writeJson(STORAGE_KEYS.LAST_SYNCED_IDS, next);
    });
  },

  getPendingDeletedIds: () => readIdLists(STORAGE_KEYS.PENDING_DELETED_IDS),

  addPendingDeletedIds(kind, ids) {
    if (ids.length === 0) return Promise.resolve();
    return runExclusive(STORAGE_KEYS.PENDING_DELETED_IDS, async () => {
      const next = withIds(await readIdListsForChange(STORAGE_KEYS.PENDING_DELETED_IDS), { [kind]: ids });
      if (next) await writeJson(STORAGE_KEYS.PENDING_DELETED_IDS, next);
    });
  },

  removePendingDeletedIds(ids) {
    if (!ID_KINDS.some((kind) => (ids[kind]?.length ?? 0) > 0)) return Promise.resolve();
    return runExclusive(STORAGE_KEYS.PENDING_DELETED_IDS, async () => {
      const next = withoutIds(await readIdListsForChange(STORAGE_KEYS.PENDING_DELETED_IDS), ids);
      if (next) await writeJson(STORAGE_KEYS.PENDING_DELETED_IDS, next);
    });
  },

  clearPendingDeletedIds() {
    return runExclusive(STORAGE_KEYS.PENDING_DELETED_IDS, () =>
      writeJson(STORAGE_KEYS.PENDING_DELETED_IDS, emptyIdLists()),
    );
  },

  getLastSyncAt: async () => syncTime(await readText(STORAGE_KEYS.LAST_SYNC_AT)),
  getLastFullSyncAt: () => readText(STORAGE_KEYS.LAST_FULL_SYNC_AT),
  getLastRequestBuiltAt: () => readText(STORAGE_KEYS.LAST_SYNC_REQUEST_BUILT_AT),
};
