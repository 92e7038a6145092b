import type { KeyValueStore } from './keyValueStoreTypes';

// Large values in pieces, below the app's code. A value longer than the threshold
// is stored as numbered chunk entries plus a small manifest under the value's own
// key; reads put it back together, so callers see the same keys and texts.
//
// - Only chunks whose text changed since the last write (or read) are written; a
//   list that grows at its end touches its last chunk.
// - A write stores its new chunks under names no manifest uses yet, then the
//   manifest, then removes the chunks nothing names any more: stopped part-way it
//   leaves the old manifest and the old chunks, so the value reads as before.
// - Every stored entry stays under the threshold, which keeps the phone's rows small.

/** The store underneath: whole entries, no chunks. */
export interface RawKeyValueStore {
  getMany(keys: readonly string[]): Promise<readonly (string | null)[]>;
  setMany(pairs: readonly (readonly [string, string])[]): Promise<void>;
  removeMany(keys: readonly string[]): Promise<void>;
  allKeys(): Promise<readonly string[]>;
}

/** 256 KiB of text. */
export const CHUNK_THRESHOLD = 256 * 1024;

// No key of the app holds this character, and no JSON text or plain value the app
// stores starts with it; a value that does is stored in chunks whatever its size,
// so a manifest is never taken for a value or the other way round.
const SEPARATOR = '\u0001';
const MANIFEST_MARK = `${SEPARATOR}chunks:`;

interface Manifest {
  /** Total length of the value's text. */
  length: number;
  /** The write generation of each chunk, in order: chunk i is `${key}\u0001${gen}.${i}`. */
  parts: number[];
}

/** What this store knows the underlying store holds under a key. */
type Known =
  | { kind: 'absent' }
  | { kind: 'plain' }
  | {
      kind: 'chunked';
      manifest: Manifest;
      /** The text of each chunk, or null when only the manifest was seen. */
      texts: readonly string[] | null;
    };

export class DamagedValueError extends Error {
  constructor(key: string) {
    super(`The stored value of ${key} is incomplete`);
    this.name = 'DamagedValueError';
  }
}

export function chunkKey(key: string, generation: number, index: number): string {
  return `${key}${SEPARATOR}${generation}.${index}`;
}

function isChunkKey(key: string): boolean {
  return key.includes(SEPARATOR);
}

function parseManifest(raw: string): Manifest | null {
  try {
    const value = JSON.parse(raw.slice(MANIFEST_MARK.length)) as Partial<Manifest>;
    if (
      typeof value.length === 'number' &&
      Array.isArray(value.parts) &&
      value.parts.every((part) => Number.isInteger(part))
    ) {
      return { length: value.length, parts: value.parts };
    }
  } catch {
    // Not a manifest of ours.
  }
  return null;
}

function chunkKeysOf(key: string, manifest: Manifest): string[] {
  return manifest.parts.map((generation, index) => chunkKey(key, generation, index));
}

/** Cuts text into pieces of `size`, never between the two halves of a surrogate pair. */
export function splitText(text: string, size: number): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(text.length, start + size);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff && end - 1 > start) end -= 1;
    pieces.push(text.slice(start, end));
    start = end;
  }
  return pieces;
}

export interface ChunkedStoreOptions {
  /** Longest text stored as one entry (and longest chunk). */
  threshold?: number;
}

interface PlannedWrite {
  key: string;
  /** Chunk entries, written first. */
  chunks: [string, string][];
  /** The value itself or its manifest, written after every chunk. */
  entry: string;
  /** Chunk entries nothing names after the write. */
  stale: string[];
  known: Known;
}

export function createChunkedStore(raw: RawKeyValueStore, options: ChunkedStoreOptions = {}): KeyValueStore {
  const threshold = options.threshold ?? CHUNK_THRESHOLD;
  const known = new Map<string, Known>();
  // Keys whose leftover chunks (of a write cut short in an earlier session) were looked for.
  const swept = new Set<string>();
  // One operation at a time per key, so what is known stays what is stored.
  const queues = new Map<string, Promise<unknown>>();

  function exclusive<T>(keys: readonly string[], work: () => Promise<T>): Promise<T> {
    const unique = [...new Set(keys)];
    const before = unique.map((key) => queues.get(key)).filter((p) => p !== undefined);
    const run = Promise.allSettled(before).then(work);
    const settled = run.catch(() => undefined);
    for (const key of unique) queues.set(key, settled);
    void settled.then(() => {
      for (const key of unique) if (queues.get(key) === settled) queues.delete(key);
    });
    return run;
  }

  function knownOf(rawValue: string | null): Known {
    if (rawValue === null) return { kind: 'absent' };
    if (!rawValue.startsWith(MANIFEST_MARK)) return { kind: 'plain' };
    const manifest = parseManifest(rawValue);
    return manifest ? { kind: 'chunked', manifest, texts: null } : { kind: 'plain' };
  }

  async function readValues(keys: readonly string[]): Promise<(string | null)[]> {
    const entries = await raw.getMany(keys);
    const values: (string | null)[] = [];
    const wanted: string[] = [];
    const manifests = new Map<number, Manifest>();
    keys.forEach((key, at) => {
      const entry = entries[at] ?? null;
      const state = knownOf(entry);
      if (state.kind === 'chunked') {
        manifests.set(at, state.manifest);
        wanted.push(...chunkKeysOf(key, state.manifest));
      } else {
        known.set(key, state);
      }
      values.push(state.kind === 'chunked' ? null : entry);
    });
    if (manifests.size === 0) return values;
    const chunkTexts = await raw.getMany(wanted);
    let next = 0;
    for (const [at, manifest] of manifests) {
      const key = keys[at]!;
      const texts = chunkTexts.slice(next, next + manifest.parts.length);
      next += manifest.parts.length;
      if (texts.some((text) => typeof text !== 'string')) throw new DamagedValueError(key);
      const pieces = texts as string[];
      const value = pieces.join('');
      if (value.length !== manifest.length) throw new DamagedValueError(key);
      known.set(key, { kind: 'chunked', manifest, texts: pieces });
      values[at] = value;
    }
    return values;
  }

  async function knownStates(keys: readonly string[]): Promise<Known[]> {
    const missing = keys.filter((key) => !known.has(key));
    if (missing.length > 0) {
      const entries = await raw.getMany(missing);
      missing.forEach((key, at) => known.set(key, knownOf(entries[at] ?? null)));
    }
    return keys.map((key) => known.get(key)!);
  }

  function plan(key: string, value: string, before: Known): PlannedWrite {
    const oldChunks = before.kind === 'chunked' ? chunkKeysOf(key, before.manifest) : [];
    if (value.length <= threshold && !value.startsWith(SEPARATOR)) {
      return { key, chunks: [], entry: value, stale: oldChunks, known: { kind: 'plain' } };
    }
    const pieces = splitText(value, threshold);
    const oldParts = before.kind === 'chunked' ? before.manifest.parts : [];
    const oldTexts = before.kind === 'chunked' ? before.texts : null;
    const generation = oldParts.reduce((max, part) => Math.max(max, part), 0) + 1;
    const parts: number[] = [];
    const chunks: [string, string][] = [];
    pieces.forEach((piece, index) => {
      if (oldTexts !== null && index < oldParts.length && oldTexts[index] === piece) {
        parts.push(oldParts[index]!);
      } else {
        parts.push(generation);
        chunks.push([chunkKey(key, generation, index), piece]);
      }
    });
    const manifest: Manifest = { length: value.length, parts };
    const kept = new Set(chunkKeysOf(key, manifest));
    return {
      key,
      chunks,
      entry: MANIFEST_MARK + JSON.stringify(manifest),
      stale: oldChunks.filter((name) => !kept.has(name)),
      // The new pieces, not the old equal ones: they share the new text's memory.
      known: { kind: 'chunked', manifest, texts: pieces },
    };
  }

  function isUnchanged(write: PlannedWrite, before: Known): boolean {
    return (
      write.chunks.length === 0 &&
      write.stale.length === 0 &&
      before.kind === 'chunked' &&
      write.known.kind === 'chunked' &&
      before.manifest.length === write.known.manifest.length &&
      before.manifest.parts.length === write.known.manifest.parts.length
    );
  }

  // Chunks of a write cut short in an earlier session: named by no manifest.
  async function leftovers(writes: readonly PlannedWrite[]): Promise<string[]> {
    const first = writes.filter((write) => !swept.has(write.key) && write.known.kind === 'chunked');
    if (first.length === 0) return [];
    for (const write of first) swept.add(write.key);
    const all = await raw.allKeys();
    const found: string[] = [];
    for (const write of first) {
      const state = write.known;
      const named = new Set(state.kind === 'chunked' ? chunkKeysOf(write.key, state.manifest) : []);
      const prefix = `${write.key}${SEPARATOR}`;
      for (const name of all) if (name.startsWith(prefix) && !named.has(name)) found.push(name);
    }
    return found;
  }

  async function writeValues(pairs: readonly (readonly [string, string])[]): Promise<void> {
    // The last value of a key given twice wins, as with one write after another.
    const latest = new Map(pairs.map(([key, value]) => [key, value]));
    const keys = [...latest.keys()];
    try {
      const states = await knownStates(keys);
      const writes = keys.map((key, at) => plan(key, latest.get(key)!, states[at]!));
      const chunks = writes.flatMap((write) => write.chunks);
      if (chunks.length > 0) await raw.setMany(chunks);
      // A chunked value written again unchanged needs no write at all.
      const entries = writes.filter((write, at) => !isUnchanged(write, states[at]!));
      if (entries.length > 0) await raw.setMany(entries.map((write) => [write.key, write.entry] as const));
      for (const write of writes) known.set(write.key, write.known);
      const stale = [...writes.flatMap((write) => write.stale), ...(await leftovers(writes))];
      // Nothing names these any more; left behind, the next session's sweep finds them.
      if (stale.length > 0) await raw.removeMany(stale).catch(() => undefined);
    } catch (error) {
      // What the store holds is not known after a failed write.
      for (const key of keys) known.delete(key);
      throw error;
    }
  }

  async function removeValues(keys: readonly string[]): Promise<void> {
    try {
      const states = await knownStates(keys);
      await raw.removeMany(keys);
      const stale = keys.flatMap((key, at) => {
        const state = states[at]!;
        return state.kind === 'chunked' ? chunkKeysOf(key, state.manifest) : [];
      });
      for (const key of keys) known.set(key, { kind: 'absent' });
      if (stale.length > 0) await raw.removeMany(stale).catch(() => undefined);
    } catch (error) {
      for (const key of keys) known.delete(key);
      throw error;
    }
  }

  return {
    getItem: async (key) => (await exclusive([key], () => readValues([key])))[0] ?? null,
    setItem: (key, value) => exclusive([key], () => writeValues([[key, value]])),
    removeItem: (key) => exclusive([key], () => removeValues([key])),
    multiGet: async (keys) => {
      const values = await exclusive(keys, () => readValues(keys));
      return keys.map((key, at) => [key, values[at] ?? null] as const);
    },
    multiSet: (pairs) =>
      exclusive(
        pairs.map(([key]) => key),
        () => writeValues(pairs),
      ),
    multiRemove: (keys) => exclusive(keys, () => removeValues(keys)),
    getAllKeys: async () => (await raw.allKeys()).filter((key) => !isChunkKey(key)),
  };
}
