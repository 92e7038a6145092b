import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function of constant identity that always runs the latest `handler`. Rows get
 * their callbacks through it, so a screen's new render (a keystroke in the form, a
 * changed list) does not draw every memoised row again.
 */
export function useStableHandler<Args extends unknown[], Result>(
  handler: (...args: Args) => Result,
): (...args: Args) => Result {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: Args) => latest.current(...args), []);
}
