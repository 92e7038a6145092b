import type { RefObject } from 'react';

/**
 * Keeps a click from reaching the presses inside `target` when `swallow()` says the
 * gesture that led to it was a drag.
 */
export type DragClickGuard = (target: RefObject<unknown>, swallow: () => boolean) => void;

// On the phone a press ends on the responder's release, and the row taking the
// responder for its drag cancels the press: nothing to swallow.
export const useDragClickGuard: DragClickGuard = () => undefined;
