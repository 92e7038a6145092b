import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useLatestRef } from '@/ui';

// A row that is completed stays where it was while it plays its leaving (struck
// through, fading), ignores taps, and only then makes room: a second tap of a
// double tap lands on the same row, never on the one that would slide under the
// finger.

/** How long a completed row keeps its place. */
export const ROW_LEAVE_MS = 300;

interface Leaving<T> {
  /** The row as it shows while leaving. */
  row: T;
  /** Its place in the shown rows when it began to leave. */
  index: number;
}

export interface LeavingRows<T> {
  /** The rows to draw: the list's rows, with each leaving row held at its place. */
  rows: readonly T[];
  isLeaving: (id: string) => boolean;
  /**
   * Starts the leaving of a shown row (drawn as `looks` gives it); false when it is
   * already leaving or not shown, so the caller does nothing more.
   */
  leave: (id: string) => boolean;
}

/**
 * The shown rows of a list whose completed rows leave after a moment. `looks`
 * gives a row's appearance while it leaves (completed, say).
 */
export function useLeavingRows<T extends { id: string }>(
  source: readonly T[],
  looks: (row: T) => T,
): LeavingRows<T> {
  // The ref is what taps read (two taps may come before a render); the state draws.
  const leavingRef = useRef<ReadonlyMap<string, Leaving<T>>>(new Map());
  const [leaving, setLeaving] = useState<ReadonlyMap<string, Leaving<T>>>(() => new Map());
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const rows = useMemo(() => {
    if (leaving.size === 0) return source;
    const shown = source.filter((row) => !leaving.has(row.id));
    const held = [...leaving.values()].sort((a, b) => a.index - b.index);
    for (const { row, index } of held) shown.splice(Math.min(index, shown.length), 0, row);
    return shown;
  }, [source, leaving]);
  const rowsRef = useLatestRef(rows);
  const looksRef = useLatestRef(looks);

  const leave = useCallback(
    (id: string): boolean => {
      if (leavingRef.current.has(id)) return false;
      const index = rowsRef.current.findIndex((row) => row.id === id);
      if (index < 0) return false;
      const next = new Map(leavingRef.current);
      next.set(id, { row: looksRef.current(rowsRef.current[index]!), index });
      leavingRef.current = next;
      setLeaving(next);
      timers.current.set(
        id,
        setTimeout(() => {
          timers.current.delete(id);
          const after = new Map(leavingRef.current);
          after.delete(id);
          leavingRef.current = after;
          setLeaving(after);
        }, ROW_LEAVE_MS),
      );
      return true;
    },
    [rowsRef, looksRef],
  );

  const isLeaving = useCallback((id: string) => leaving.has(id), [leaving]);

  return { rows, isLeaving, leave };
}
