/*
 * Checks the guide's motion as plain numbers, with nothing rendered and no clock running. The
 * curves come first, then evalMap on small maps built in place, and on those two rest the checks
 * of the real maps: arrow, ripple, badge and scenes. A scene map is read at a chosen loop value v,
 * so a failure names the property and the point in the cycle. Several tests compare v = 0 with v =
 * 1, because a loop starts over there and unequal ends would show as a jump.
 */
import { GESTURE_ARROW_MAPS } from './GestureArrow';
import {
  easeBackOut,
  easeCubicInOut,
  easeCubicOut,
  easeQuadInOut,
  easeQuadOut,
  easeSineInOut,
  evalMap,
  loopMap,
} from './motion';
import { NEW_BADGE_MAPS } from './NewBadge';
import { RIPPLE_MAPS } from './RippleRing';
import {
  BOTTOM_BAR,
  MCP_ENTRY,
  MCP_SYNC,
  MINE_ENTRY,
  POMODORO_ENTER,
  POMODORO_RING_C,
  STATS_RING,
  STATS_RING_C,
  SWIPE_COMPLETE,
  TASK_LIST,
  THEME_STYLE,
  bgPictureOpacity,
  bgSwingAt,
} from './scenes/sceneMaps';

/**
 * Six digits means a difference below 0.0000005, wide enough for floating-point noise and far
 * tighter than a visible change.
 */
const close = (a: number, b: number) => expect(a).toBeCloseTo(b, 6);

describe('easing curves', () => {
  it.each([
    ['quadratic in-out', easeQuadInOut, [0, 0.125, 0.5, 1]],
    ['quadratic out', easeQuadOut, [0, 0.4375, 0.75, 1]],
    ['cubic in-out', easeCubicInOut, [0, 0.0625, 0.5, 1]],
    ['cubic out', easeCubicOut, [0, 0.578125, 0.875, 1]],
    ['sine in-out', easeSineInOut, [0, (1 - Math.SQRT1_2) / 2, 0.5, 1]],
  ])('%s at 0, 0.25, 0.5 and 1', (_name, curve, expected) => {
    [0, 0.25, 0.5, 1].forEach((t, i) => close(curve(t), expected[i]!));
  });

  // With s = 1.2 the dip of b is deepest at u = 2.4 / 6.6, about 0.364, where b is about -0.053.
  // The curve therefore peaks near 1.053 at t = 0.636, just above the 1.05 asked for here.
  it('back out rises past 1 and settles at 1', () => {
    const curve = easeBackOut(1.2);
    close(curve(0), 0);
    close(curve(1), 1);
    const peak = Math.max(...Array.from({ length: 101 }, (_, i) => curve(i / 100)));
    expect(peak).toBeGreaterThan(1.05);
    // 1 - b(0.5) with b(u) = u²(2.2u − 1.2)
    close(curve(0.5), 1 - 0.25 * (1.1 - 1.2));
  });
});

// Between its points this map climbs 10 over 0.4, or 25 per unit. Unclamped, that slope goes on:
// 0.6 past the first point gives 15 at v = 0.8, and 0.2 before it gives -5 at v = 0.
describe('piecewise-linear maps', () => {
  const map = loopMap([0.2, 0.6], [0, 10]);
  it.each([
    [0.4, 5],
    [0.6, 10],
    [0.8, 15],
    [0, -5],
  ])('extend past their ends: v %p gives %p', (v, out) => close(evalMap(map, v), out));

  it('hold the end values when clamped', () => {
    const clamped = loopMap([0.2, 0.6], [0, 10], true);
    close(evalMap(clamped, 0), 0);
    close(evalMap(clamped, 1.3), 10);
  });

  // With s = 2 the curve reaches about 1.13, beyond the last input point. The final segment runs
  // from 1 to 1, so extending it adds nothing; a sloping last segment would carry the overshoot
  // into the drawing.
  it('a back curve never shows its overshoot on a map that ends flat', () => {
    for (let t = 0; t <= 1; t += 0.01) {
      const v = easeBackOut(2)(t);
      expect(evalMap(loopMap([0, 0.25, 0.4, 1], [0, 0, 1, 1]), v)).toBeLessThanOrEqual(1 + 1e-9);
    }
  });
});

describe('primitives', () => {
  it('a left arrow starts in place and ends 14 to the left, fading in and out', () => {
    close(evalMap(GESTURE_ARROW_MAPS.shift.left, 0), 0);
    close(evalMap(GESTURE_ARROW_MAPS.shift.left, 1), -14);
    close(evalMap(GESTURE_ARROW_MAPS.shift.right, 1), 14);
    expect([0, 0.15, 0.5, 0.85, 1].map((v) => evalMap(GESTURE_ARROW_MAPS.opacity, v))).toEqual([
      0, 1, 1, 1, 0,
    ]);
  });

  it('the ripple widens from 0.35 and fades out; the badge pulses without a jump', () => {
    close(evalMap(RIPPLE_MAPS.scale, 0), 0.35);
    close(evalMap(RIPPLE_MAPS.opacity, 0.7), 0.35);
    close(evalMap(RIPPLE_MAPS.opacity, 1), 0);
    close(evalMap(NEW_BADGE_MAPS.scale, 0.5), 1.14);
    close(evalMap(NEW_BADGE_MAPS.opacity, 0.5), 0.82);
    close(evalMap(NEW_BADGE_MAPS.scale, 0), evalMap(NEW_BADGE_MAPS.scale, 1));
  });
});

describe('scene maps at given values of v', () => {
  it.each([
    [0.05, [0, 0, 0]],
    [0.1, [0, 0, 0]],
    [0.16, [0.5, 0, 0]],
    [0.22, [1, 0.2 / 1.2, 0]],
    [0.42, [1, 1, 1]],
    [1, [1, 1, 1]],
  ])('task-list rows at %p have opacities %j', (v, opacities) => {
    TASK_LIST.rows.forEach((row, i) => close(evalMap(row.opacity, v), opacities[i]!));
  });

  it('task-list rows rise 12 and are in place once shown', () => {
    close(evalMap(TASK_LIST.rows[2]!.shift, 0.3), 12);
    close(evalMap(TASK_LIST.rows[2]!.shift, 0.42), 0);
  });

  it('the swiped row rests uncovering the block, and is back at the cycle end', () => {
    expect([0, 0.45, 0.6, 0.75, 1].map((v) => evalMap(SWIPE_COMPLETE.rowShift, v))).toEqual([
      0, 74, 74, 74, 0,
    ]);
  });

  // Row three is halfway in on both properties: opacity 0.6 lies midway between 0.2 and 1, shift 5
  // midway between 10 and 0.
  it('mcp sync at v 0.5: rows one and two full, row three at 0.6 and 5 low', () => {
    const at = MCP_SYNC.rows.map((row) => [evalMap(row.opacity, 0.5), evalMap(row.shift, 0.5)]);
    close(at[0]![0]!, 1);
    close(at[0]![1]!, 0);
    close(at[1]![0]!, 1);
    close(at[1]![1]!, 0);
    close(at[2]![0]!, 0.6);
    close(at[2]![1]!, 5);
  });

  it('mcp sync from 0.82 on: the three rows fade back to 0.2 together', () => {
    // Rounding to nine decimals before the Set drops float noise, so a size of one means equal
    // opacities. The value 1.2 also covers a v beyond the cycle end.
    for (const v of [0.82, 0.91, 1, 1.2]) {
      const opacities = MCP_SYNC.rows.map((row) => evalMap(row.opacity, v));
      expect(new Set(opacities.map((o) => o.toFixed(9))).size).toBe(1);
    }
    close(evalMap(MCP_SYNC.rows[0]!.opacity, 0.91), 0.6);
    close(evalMap(MCP_SYNC.rows[2]!.opacity, 1), 0.2);
    close(evalMap(MCP_SYNC.rows[1]!.shift, 1), 10);
  });

  it.each([
    ['theme frame', THEME_STYLE.frameLeft],
    ['capsule pill', BOTTOM_BAR.pillLeft],
    ['entry glow', MINE_ENTRY.glow],
    ['mcp glow', MCP_ENTRY.glow],
  ])('the %s passes the cycle boundary without a jump', (_name, map) => {
    close(evalMap(map, 1), evalMap(map, 0));
  });

  it('the theme frame and the capsule pill visit each stop', () => {
    expect([0, 0.3, 0.55, 0.8, 1].map((v) => evalMap(THEME_STYLE.frameLeft, v))).toEqual([
      12, 119, 226, 119, 12,
    ]);
    expect([0.3, 0.55].map((v) => evalMap(BOTTOM_BAR.pillLeft, v))).toEqual([105, 207]);
  });

  // With a dash as long as the circumference, an offset of the full length hides the stroke. A
  // quarter left over shows three quarters of the ring, a fifth left over shows four fifths.
  it('the rings start empty and grow to three quarters and four fifths', () => {
    close(evalMap(POMODORO_ENTER.dashOffset, 0), POMODORO_RING_C);
    expect(POMODORO_RING_C).toBeCloseTo(289.03, 1);
    close(evalMap(POMODORO_ENTER.dashOffset, 0.9), POMODORO_RING_C / 4);
    close(evalMap(STATS_RING.dashOffset, 0.5), STATS_RING_C / 5);
    expect(STATS_RING_C).toBeCloseTo(100.53, 1);
  });

  it('the bg-image swing runs 0.9 → 0.3 → 0.9; the picture stays between 0.925 and 0.475', () => {
    close(bgSwingAt(0), 0.9);
    close(bgSwingAt(1600), 0.3);
    close(bgSwingAt(3200), 0.9);
    close(bgSwingAt(3199.999), 0.9);
    // Samples 10 ms apart from 0 to 3200 land exactly on the turning points 0, 1600 and 3200, so
    // the extremes can be compared closely. Both fit 0.25 + 0.75 × swing: 0.9 gives 0.925 and 0.3
    // gives 0.475.
    const opacities = Array.from({ length: 321 }, (_, i) => bgPictureOpacity(bgSwingAt(i * 10)));
    close(Math.max(...opacities), 0.925);
    close(Math.min(...opacities), 0.475);
  });
});
