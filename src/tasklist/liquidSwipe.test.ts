/*
 * Pins the numbers behind the swipe neck: the clamped completion threshold, the inputs that yield
 * no shape, and the path text for a drag either way. The cases call pure functions, so they share
 * no state and may run in any order.
 */
import { getLiquidBubbleGeometry, getLiquidSwipeThreshold, LIQUID_SWIPE } from './liquidSwipe';

describe('the liquid swipe geometry', () => {
  it.each<[unknown, number]>([
    [1000, 136],
    [100, 88],
    [400, 112],
    [0, 88],
    [-50, 88],
    [Number.NaN, 88],
    [Number.POSITIVE_INFINITY, 88],
    ['wide', 88],
  ])('the threshold for width %j is %d', (width, threshold) => {
    expect(getLiquidSwipeThreshold(width)).toBeCloseTo(threshold);
  });

  it.each<[number, number, number]>([
    [1, 300, 60],
    [-1.5, 300, 60],
    [40, 0, 60],
    [40, 300, 0],
  ])('gives no shape for dx %d in %d × %d', (dx, width, height) => {
    expect(getLiquidBubbleGeometry(dx, width, height)).toBeNull();
  });

  it('stretches a neck from the edge, narrowest in its middle', () => {
    // Width 400 gives a threshold of 400 × 0.28 = 112, so a drag of 56 is half way. Height 60
    // gives a strip of 46.8, capped at 44, and end halves of 42, so the path starts at 30 − 42 =
    // −12.
    const shape = getLiquidBubbleGeometry(56, 400, 60)!;
    expect(shape).toMatchObject({
      direction: 1,
      gap: 56,
      cy: 30,
      stripWidth: 44,
      rootHalf: 42,
      endHalf: 42,
      waistX: 28,
    });
    expect(shape.progress).toBeCloseTo(0.5);
    expect(shape.waistHalf).toBeCloseTo(1.32);
    const parts = shape.neckPath.split(' ');
    expect(parts[0]).toBe('M');
    expect(parts.at(-1)).toBe('Z');
    // 21 upper and 21 lower points.
    expect(shape.neckPath.match(/[ML] /g)).toHaveLength(42);
    expect(shape.neckPath.startsWith('M 0.00 -12.00 L 2.80')).toBe(true);
  });

  it('mirrors the neck for a leftward drag', () => {
    const shape = getLiquidBubbleGeometry(-56, 400, 60)!;
    expect(shape.direction).toBe(-1);
    expect(shape.waistX).toBe(372);
    expect(shape.neckPath.startsWith('M 400.00 -12.00')).toBe(true);
  });

  it('keeps its burst duration for a screen that draws it', () => {
    expect(LIQUID_SWIPE.burstDuration).toBe(320);
  });
});
