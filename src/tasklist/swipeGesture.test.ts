/*
 * Pins the numbers of the row's swipe arithmetic as plain tables, with no component or touch event
 * involved. The first group follows a swipe from claim through drag to release; the second covers
 * the slop that tells a drag from a press, and the small memory that carries that answer to the
 * click.
 */
import {
  claimsSwipe,
  createGestureTravel,
  dragOffset,
  movedPastSlop,
  releaseTarget,
  type SwipeOpenState,
} from './swipeGesture';

describe('the swipeable row arithmetic', () => {
  // Both comparisons are strict: 8 sideways is not yet enough, and an exact diagonal such as (20,
  // 20) stays with the children.
  it.each<[number, number, boolean]>([
    [9, 0, true],
    [-9, 8, true],
    [8, 0, false],
    [20, 20, false],
    [20, -25, false],
  ])("a move of (%i, %i) is the row's: %j", (dx, dy, claims) => {
    expect(claimsSwipe(dx, dy)).toBe(claims);
  });

  // The drag adds to the resting place and is then clamped: from 1 the surface rests at 60, so -20
  // gives 40, while +20 would give 80 and stops at 60.
  it.each<[SwipeOpenState, number, number]>([
    [0, 30, 30],
    [0, 90, 60],
    [0, -90, -60],
    [1, -20, 40],
    [1, 20, 60],
    [-1, 100, 40],
  ])('from state %i a drag of %i shifts the surface to %i', (state, dx, offset) => {
    expect(dragOffset(state, dx)).toBe(offset);
  });

  it.each<[SwipeOpenState, number, number]>([
    [0, 60, 0],
    [0, 61, 60],
    [0, -60, 0],
    [0, -61, -60],
    [0, 200, 60],
    [1, 1, 60],
    [1, -1, 0],
    [1, 0, 0],
    [-1, 1, 0],
    [-1, -1, -60],
    [-1, 0, -60],
  ])('from state %i a release after %i settles at %i', (state, dx, target) => {
    expect(releaseTarget(state, dx, 60, 60)).toBe(target);
  });
});

describe('a drag is never a press', () => {
  it.each<[number, number, boolean]>([
    [8, 0, false],
    [0, -8, false],
    [5, 6, false],
    [9, 0, true],
    [0, 9, true],
    // Neither way alone leaves the slop; together the pointer went 8.5 points.
    [6, 6, true],
    [-40, 3, true],
  ])('a gesture that went (%i, %i) has left the slop: %j', (dx, dy, left) => {
    expect(movedPastSlop(dx, dy)).toBe(left);
  });

  it('remembers the farthest point of the gesture, until the click that follows it', () => {
    const travel = createGestureTravel();
    travel.begin();
    travel.moveTo(30, 0);
    // Back where it started by the release: still a drag.
    travel.moveTo(0, 0);
    expect(travel.takeDrag()).toBe(true);
    // Taken once: a later click (from the keyboard, say) is a press again.
    expect(travel.takeDrag()).toBe(false);

    // No takeDrag follows this move, so begin itself has to clear the old drag; (3, 4) is 5 points
    // away, inside the slop of 8.
    travel.moveTo(12, 0);
    travel.begin();
    travel.moveTo(3, 4);
    expect(travel.takeDrag()).toBe(false);
  });
});
