import { useEffect, useRef } from 'react';

import type { ClosingDialogGuard } from './closingDialogGuard';

export type { ClosingDialogGuard } from './closingDialogGuard';

/** A closing dialog fades for 250 ms in the browser; a little more covers the last frame. */
export const CLOSING_DIALOG_GUARD_MS = 320;

const SWALLOWED = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click'];

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function pointOf(event: Event): { x: number; y: number } | null {
  if ('changedTouches' in event) {
    const touch = (event as TouchEvent).changedTouches[0];
    return touch ? { x: touch.clientX, y: touch.clientY } : null;
  }
  if ('clientX' in event) {
    const { clientX, clientY } = event as MouseEvent;
    return { x: clientX, y: clientY };
  }
  return null;
}

function boxOf(area: unknown): Box | null {
  if (!(area instanceof Element)) return null;
  const { left, top, right, bottom } = area.getBoundingClientRect();
  return { left, top, right, bottom };
}

// The browser's modal lets every pointer through while it fades out, so a second
// tap on one of its buttons would press whatever lies beneath. Those events, where
// the dialog's box was, are stopped on their way down (window, capture) until the
// fade is over. A press elsewhere on the screen goes through and ends the guard: the
// person has moved on (to a tab, say), and the next press is meant for what is there.
export const useClosingDialogGuard: ClosingDialogGuard = (visible, area) => {
  const wasVisible = useRef(visible);
  const lastBox = useRef<Box | null>(null);
  useEffect(() => {
    if (visible) lastBox.current = boxOf(area.current) ?? lastBox.current;
  });
  useEffect(() => {
    const closing = wasVisible.current && !visible;
    wasVisible.current = visible;
    if (!closing || typeof window === 'undefined') return undefined;
    const box = boxOf(area.current) ?? lastBox.current;
    if (box === null) return undefined;
    const stop = (): void => {
      for (const type of SWALLOWED) window.removeEventListener(type, swallow, true);
    };
    const swallow = (event: Event): void => {
      const at = pointOf(event);
      if (at === null) return;
      if (at.x < box.left || at.x > box.right || at.y < box.top || at.y > box.bottom) {
        stop();
        return;
      }
      event.stopPropagation();
      if (event.type === 'click') event.preventDefault();
    };
    for (const type of SWALLOWED) window.addEventListener(type, swallow, true);
    const timer = setTimeout(stop, CLOSING_DIALOG_GUARD_MS);
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [visible, area]);
};
