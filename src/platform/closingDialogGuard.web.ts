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
// tap on one of its buttons would press whatever lies beneath. A transparent shield
// covers the dialog's box until the fade is over: presses there land on the shield,
// and anything that waits for a free spot (a pointer, a test runner) waits for it.
// A press elsewhere on the screen goes through and takes the shield away: the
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
    if (!closing || typeof document === 'undefined') return undefined;
    const box = boxOf(area.current) ?? lastBox.current;
    if (box === null) return undefined;
    const shield = document.createElement('div');
    shield.dataset.testid = 'closing-dialog-shield';
    Object.assign(shield.style, {
      position: 'fixed',
      left: `${box.left}px`,
      top: `${box.top}px`,
      width: `${box.right - box.left}px`,
      height: `${box.bottom - box.top}px`,
      zIndex: '2147483647',
      background: 'transparent',
    });
    const stopAtShield = (event: Event): void => {
      event.stopPropagation();
      if (event.cancelable) event.preventDefault();
    };
    for (const type of SWALLOWED) shield.addEventListener(type, stopAtShield);
    const stop = (): void => {
      window.removeEventListener('pointerdown', pressElsewhere, true);
      window.removeEventListener('touchstart', pressElsewhere, true);
      shield.remove();
    };
    const pressElsewhere = (event: Event): void => {
      const at = pointOf(event);
      if (at === null) return;
      if (at.x < box.left || at.x > box.right || at.y < box.top || at.y > box.bottom) stop();
    };
    document.body.appendChild(shield);
    window.addEventListener('pointerdown', pressElsewhere, true);
    window.addEventListener('touchstart', pressElsewhere, true);
    const timer = setTimeout(stop, CLOSING_DIALOG_GUARD_MS);
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [visible, area]);
};
