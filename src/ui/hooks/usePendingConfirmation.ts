import { useCallback, useMemo, useState } from 'react';

export interface PendingConfirmation<T> {
  /** The item the open confirmation asks about, or null when none is open. */
  pending: T | null;
  /** Opens the confirmation for an item (replacing one that is open). */
  ask: (item: T) => void;
  /** Closes the confirmation, whatever it asks about. */
  cancel: () => void;
  /**
   * Closes the confirmation only if it still asks about `item`: when the work a
   * confirmation started ends, a confirmation opened for another item meanwhile
   * stays.
   */
  settle: (item: T) => void;
}

/** The item a confirmation dialog asks about; items are compared by identity. */
export function usePendingConfirmation<T>(): PendingConfirmation<T> {
  const [pending, setPending] = useState<T | null>(null);
  const ask = useCallback((item: T) => setPending(() => item), []);
  const cancel = useCallback(() => setPending(null), []);
  const settle = useCallback((item: T) => setPending((current) => (current === item ? null : current)), []);
  return useMemo(() => ({ pending, ask, cancel, settle }), [pending, ask, cancel, settle]);
}
