import { useEffect, useLayoutEffect, useRef } from 'react';

import type { DragClickGuard } from './dragClickGuard';

export type { DragClickGuard } from './dragClickGuard';

// In the browser a press fires on the click that follows the pointer's release,
// even when a drag took the responder from it. The click is stopped on its way
// down (capture), before any press inside the target sees it.
export const useDragClickGuard: DragClickGuard = (target, swallow) => {
  const latest = useRef(swallow);
  useLayoutEffect(() => {
    latest.current = swallow;
  });
  useEffect(() => {
    const node = target.current;
    if (!(node instanceof EventTarget)) return undefined;
    const onClick = (event: Event): void => {
      if (!latest.current()) return;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('click', onClick, true);
    return () => node.removeEventListener('click', onClick, true);
  }, [target]);
};
