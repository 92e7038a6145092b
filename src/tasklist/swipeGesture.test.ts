import { claimsSwipe, dragOffset, releaseTarget, type SwipeOpenState } from './swipeGesture';

describe('the swipeable row arithmetic', () => {
  it.each<[number, number, boolean]>([
    [9, 0, true],
    [-9, 8, true],
    [8, 0, false],
    [20, 20, false],
    [20, -25, false],
  ])("a move of (%i, %i) is the row's: %j", (dx, dy, claims) => {
    expect(claimsSwipe(dx, dy)).toBe(claims);
  });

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
