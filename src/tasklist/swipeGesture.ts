// The arithmetic of the app's own swipeable row: which moves it takes from its
// children, where the surface follows the finger, and where it settles.

/** 0 closed, 1 open to the right (left pane shown), -1 open to the left (right pane shown). */
export type SwipeOpenState = 0 | 1 | -1;

/** The shift of an open row, either way. */
export const SWIPE_OPEN_WIDTH = 60;
/** Sideways travel after which the row takes a move from its children. */
export const SWIPE_CLAIM_DISTANCE = 8;

/** Whether a move is the row's: clearly sideways, and more than a few points. */
export function claimsSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) > SWIPE_CLAIM_DISTANCE && Math.abs(dx) > Math.abs(dy);
}

/** Where the surface rests in a state. */
export function restOffset(state: SwipeOpenState): number {
  return state * SWIPE_OPEN_WIDTH;
}

/** The surface's shift during a drag of dx from a state. */
export function dragOffset(state: SwipeOpenState, dx: number): number {
  return Math.min(SWIPE_OPEN_WIDTH, Math.max(-SWIPE_OPEN_WIDTH, restOffset(state) + dx));
}

/**
 * Where the surface settles after a release. From closed it opens only past a
 * threshold; from open, any movement towards closing closes it.
 */
export function releaseTarget(
  state: SwipeOpenState,
  dx: number,
  leftThreshold: number,
  rightThreshold: number,
): number {
  if (state === 1) return dx > 0 ? SWIPE_OPEN_WIDTH : 0;
  if (state === -1) return dx > 0 ? 0 : -SWIPE_OPEN_WIDTH;
  // From closed the position is dx itself, not clamped.
  if (dx > leftThreshold) return SWIPE_OPEN_WIDTH;
  if (dx < -rightThreshold) return -SWIPE_OPEN_WIDTH;
  return 0;
}

export function stateOfTarget(target: number): SwipeOpenState {
  if (target > 0) return 1;
  return target < 0 ? -1 : 0;
}

/** Travel after which a gesture is never a press, on touch and on mouse alike. */
export const PRESS_SLOP = SWIPE_CLAIM_DISTANCE;

/** Whether a gesture that went (dx, dy) from where it started has left the press slop. */
export function movedPastSlop(dx: number, dy: number): boolean {
  return Math.hypot(dx, dy) > PRESS_SLOP;
}

/** Whether the gesture since the pointer went down has left the press slop. */
export interface GestureTravel {
  /** A pointer went down: a new gesture. */
  begin: () => void;
  /** The pointer is (dx, dy) from where it went down. */
  moveTo: (dx: number, dy: number) => void;
  /** Whether the gesture left the slop; a click after it is then not a press. Forgets the gesture. */
  takeDrag: () => boolean;
}

export function createGestureTravel(): GestureTravel {
  let dragged = false;
  return {
    begin() {
      dragged = false;
    },
    moveTo(dx, dy) {
      if (movedPastSlop(dx, dy)) dragged = true;
    },
    takeDrag() {
      const was = dragged;
      dragged = false;
      return was;
    },
  };
}
