import { useState } from 'react';

export interface ItemCallGuard {
  /**
   * Runs `work` for the item `key` unless a call for the same item still runs; a
   * second call meanwhile does nothing. Gives whether the work ran. The item is
   * free again when the work settles, whether it succeeded or threw.
   */
  run(key: string, work: () => unknown): Promise<boolean>;
  /** Whether a call for this item is running. */
  isBusy: (key: string) => boolean;
}

export function createItemCallGuard(): ItemCallGuard {
  const busy = new Set<string>();
  return {
    async run(key, work) {
      if (busy.has(key)) return false;
      busy.add(key);
      try {
        await work();
        return true;
      } finally {
        busy.delete(key);
      }
    },
    isBusy: (key) => busy.has(key),
  };
}

/**
 * One call per item at a time, for a screen's row actions: a double tap on
 * complete never toggles back, a second confirm never deletes twice. The guard
 * lives as long as the screen.
 */
export function useItemCallGuard(): ItemCallGuard {
  const [guard] = useState(createItemCallGuard);
  return guard;
}
