import { useEffect, useSyncExternalStore } from 'react';

import { OTHER_STORAGE_KEYS } from '@/core/storageKeys';
import { runExclusive } from '@/data/keyedQueue';
import { getKeyValueStore } from '@/platform/keyValueStore';

// The device-wide registry of the ids of records the AI made, by kind. A record's
// own `aiGenerated` flag may not survive every path (a server copy without it, an
// edit that rebuilds the record); the badge shows when either says so. The
// registry only grows: nothing removes ids, not even logout.

export type AiIdKind = 'small' | 'medium' | 'big';

const KINDS: readonly AiIdKind[] = ['small', 'medium', 'big'];

export interface AiGeneratedIdSets {
  readonly small: ReadonlySet<string>;
  readonly medium: ReadonlySet<string>;
  readonly big: ReadonlySet<string>;
}

/** Ids to mark, per kind: one id or a list of ids. */
export type AiGeneratedIdsInput = Partial<Record<AiIdKind, string | readonly string[]>>;

const sets: Record<AiIdKind, Set<string>> = { small: new Set(), medium: new Set(), big: new Set() };
let loaded = false;
// The store could not be read at load: its ids are merged in before the next write.
let unreadStored = false;
let loading: Promise<void> | null = null;
let changeCount = 0;
let snapshot: AiGeneratedIdSets = copySets();
const listeners = new Set<() => void>();

function copySets(): AiGeneratedIdSets {
  return { small: new Set(sets.small), medium: new Set(sets.medium), big: new Set(sets.big) };
}

function isId(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function announce(): void {
  changeCount += 1;
  snapshot = copySets();
  for (const listener of [...listeners]) listener();
}

/** The stored lists by kind; empty for a missing or unreadable value. Rejects when the store fails. */
async function readStoredLists(): Promise<Record<AiIdKind, string[]>> {
  const raw = await getKeyValueStore().getItem(OTHER_STORAGE_KEYS.AI_GENERATED_IDS);
  let stored: unknown;
  try {
    stored = raw === null ? {} : JSON.parse(raw);
  } catch {
    stored = {};
  }
  const record = stored !== null && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
  const out = { small: [], medium: [], big: [] } as Record<AiIdKind, string[]>;
  for (const kind of KINDS) {
    const list = record[kind];
    out[kind] = Array.isArray(list) ? list.filter(isId) : [];
  }
  return out;
}

async function readStored(): Promise<void> {
  try {
    const stored = await readStoredLists();
    for (const kind of KINDS) sets[kind] = new Set(stored[kind]);
  } catch {
    // The in-memory sets stay in use; the stored ids are taken in before a write.
    unreadStored = true;
  }
}

/** Loads the stored registry once; callers during the load share it. */
export function loadAiGeneratedIds(): Promise<void> {
  if (loaded) return Promise.resolve();
  loading ??= readStored().finally(() => {
    loaded = true;
    announce();
  });
  return loading;
}

/** Adds ids to the registry and stores it when something was new. */
export async function markAiGeneratedIds(input: AiGeneratedIdsInput): Promise<void> {
  await loadAiGeneratedIds();
  let added = false;
  for (const kind of KINDS) {
    const member = input[kind];
    if (member === undefined) continue;
    const ids: readonly string[] = typeof member === 'string' ? [member] : member;
    for (const id of ids) {
      if (!isId(id) || sets[kind].has(id)) continue;
      sets[kind].add(id);
      added = true;
    }
  }
  if (!added) return;
  announce();
  // Writes wait for each other and each writes the sets as they are then, so the
  // last write holds every mark.
  await runExclusive(OTHER_STORAGE_KEYS.AI_GENERATED_IDS, async () => {
    try {
      if (unreadStored) {
        // Written without them, the stored ids would be lost: the registry only grows.
        const stored = await readStoredLists();
        for (const kind of KINDS) for (const id of stored[kind]) sets[kind].add(id);
        unreadStored = false;
        announce();
      }
      await getKeyValueStore().setItem(
        OTHER_STORAGE_KEYS.AI_GENERATED_IDS,
        JSON.stringify({ small: [...sets.small], medium: [...sets.medium], big: [...sets.big] }),
      );
    } catch {
      // Kept in memory; the next mark writes again.
    }
  });
}

export function isAiGeneratedId(kind: AiIdKind, id: string | null | undefined): boolean {
  return isId(id) && sets[kind].has(id);
}

/** The registry as it stands; a new object after every change. */
export function getAiGeneratedIds(): AiGeneratedIdSets {
  return snapshot;
}

/** How many changes have been announced. */
export function getAiGeneratedIdsChangeCount(): number {
  return changeCount;
}

/** Calls the listener after every change; gives the remover. */
export function subscribeAiGeneratedIds(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The three id sets for a screen, drawn again whenever the registry changes. */
export function useAiGeneratedIds(): AiGeneratedIdSets {
  useEffect(() => {
    void loadAiGeneratedIds();
  }, []);
  return useSyncExternalStore(subscribeAiGeneratedIds, getAiGeneratedIds, getAiGeneratedIds);
}
