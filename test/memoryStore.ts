/*
 * Each operation awaits `gate` before it touches `data`. The gate logs the call, then stalls it,
 * then rejects it, so a failed call is still logged but changes nothing. A batch passes the gate
 * once: one matching key fails the whole batch before any pair is written.
 */
import type { KeyValueStore } from '@/platform/keyValueStore';

// An in-memory key-value store that can fail or stall on demand.
export interface MemoryStore extends KeyValueStore {
  readonly data: Map<string, string>;
  /** Make operations on matching keys reject (or resolve late). */
  failOn(predicate: (op: string, key: string) => boolean): void;
  delayOn(predicate: (op: string, key: string) => boolean, ms: number): void;
  clearFaults(): void;
  readonly log: { op: string; keys: string[] }[];
}

export function createMemoryStore(initial: Record<string, string> = {}): MemoryStore {
  const data = new Map(Object.entries(initial));
  let failPredicate: ((op: string, key: string) => boolean) | null = null;
  let delay: { predicate: (op: string, key: string) => boolean; ms: number } | null = null;
  const log: { op: string; keys: string[] }[] = [];

  async function gate(op: string, keys: readonly string[]): Promise<void> {
    log.push({ op, keys: [...keys] });
    if (delay && keys.some((k) => delay!.predicate(op, k))) {
      await new Promise((resolve) => setTimeout(resolve, delay!.ms));
    }
    // Read after the stall, so a predicate set or cleared while the call was waiting decides its
    // outcome.
    if (failPredicate && keys.some((k) => failPredicate!(op, k))) {
      throw new Error(`store ${op} failed`);
    }
  }

  return {
    data,
    log,
    failOn(predicate) {
      failPredicate = predicate;
    },
    delayOn(predicate, ms) {
      delay = { predicate, ms };
    },
    clearFaults() {
      failPredicate = null;
      delay = null;
    },
    async getItem(key) {
      await gate('get', [key]);
      // Looked up after the gate, so a stalled read sees writes made meanwhile; a stored empty
      // string stays distinct from a missing key.
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      await gate('set', [key]);
      data.set(key, value);
    },
    async removeItem(key) {
      await gate('remove', [key]);
      data.delete(key);
    },
    async multiGet(keys) {
      await gate('get', keys);
      return keys.map((k) => [k, data.get(k) ?? null] as const);
    },
    async multiSet(pairs) {
      await gate(
        'set',
        pairs.map(([k]) => k),
      );
      for (const [k, v] of pairs) data.set(k, v);
    },
    async multiRemove(keys) {
      await gate('remove', keys);
      for (const k of keys) data.delete(k);
    },
    async getAllKeys() {
      // With no keys, neither predicate is asked, so this call is logged but never stalls or
      // fails.
      await gate('keys', []);
      return [...data.keys()];
    },
  };
}
