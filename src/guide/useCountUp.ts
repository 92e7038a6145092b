import { useEffect, useState } from 'react';

import { startFrameLoop } from './frameLoop';
import { easeCubicOut } from './motion';

/**
 * The number a count-up shows `elapsedMs` after its start: it rises from 0 to the
 * target over `riseMs` along cubic out, holds until the cycle ends, then starts
 * again from 0. Halves round up.
 */
export function countUpAt(elapsedMs: number, target: number, riseMs = 1400, cycleMs = 3400): number {
  const cycle = Math.max(cycleMs, riseMs);
  const t = cycle > 0 ? elapsedMs % cycle : 0;
  const raw = t < riseMs ? target * easeCubicOut(t / riseMs) : target;
  return Math.floor(raw + 0.5);
}

/** A number counting up in a loop while the caller shows; draws again only when it changes. */
export function useCountUp(target: number, riseMs = 1400, cycleMs = 3400): number {
  const [shown, setShown] = useState(0);
  const [timing] = useState(() => ({ target, riseMs, cycleMs }));
  useEffect(
    () =>
      startFrameLoop((elapsed) => {
        // setState skips the drawing when the number is the same.
        setShown(countUpAt(elapsed, timing.target, timing.riseMs, timing.cycleMs));
      }),
    [timing],
  );
  return shown;
}
