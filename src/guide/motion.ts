import type { Animated } from 'react-native';

// The easing curves and piecewise-linear maps of the guide's scenes. A map is data
// (input points, one output each), so tests can read a property at any loop value;
// the same data drives the animated interpolation.

export type EasingFn = (t: number) => number;

export const easeQuadInOut: EasingFn = (t) => (t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) ** 2);
export const easeQuadOut: EasingFn = (t) => 1 - (1 - t) ** 2;
export const easeCubicInOut: EasingFn = (t) => (t < 0.5 ? 4 * t ** 3 : 1 - 4 * (1 - t) ** 3);
export const easeCubicOut: EasingFn = (t) => 1 - (1 - t) ** 3;
export const easeSineInOut: EasingFn = (t) => (1 - Math.cos(Math.PI * t)) / 2;

/** Back out with overshoot s: rises past 1 before settling at 1. */
export function easeBackOut(s: number): EasingFn {
  const b = (u: number) => u * u * ((s + 1) * u - s);
  return (t) => 1 - b(1 - t);
}

export interface LoopMap {
  /** Rising input points. */
  readonly input: readonly number[];
  readonly output: readonly number[];
  /** Hold the end values beyond the ends; else the end segments go on. */
  readonly clamp?: boolean;
}

export function loopMap(input: readonly number[], output: readonly number[], clamp = false): LoopMap {
  return { input, output, clamp };
}

/** The map's value at v. */
export function evalMap(map: LoopMap, v: number): number {
  const { input, output } = map;
  const last = input.length - 1;
  if (last < 1) return output[0] ?? 0;
  if (map.clamp) {
    if (v <= input[0]!) return output[0]!;
    if (v >= input[last]!) return output[last]!;
  }
  let i = 0;
  while (i < last - 1 && v > input[i + 1]!) i += 1;
  const x0 = input[i]!;
  const x1 = input[i + 1]!;
  const y0 = output[i]!;
  const y1 = output[i + 1]!;
  // Exact at the points themselves, so a map reads its own stops without rounding.
  if (v === x0) return y0;
  if (v === x1 || x1 === x0) return v < x0 ? y0 : y1;
  return y0 + ((v - x0) * (y1 - y0)) / (x1 - x0);
}

/** The map as an animated interpolation of a loop value. */
export function animateMap(value: Animated.Value, map: LoopMap): Animated.AnimatedInterpolation<number> {
  const extrapolate = map.clamp ? 'clamp' : 'extend';
  return value.interpolate({
    inputRange: [...map.input],
    outputRange: [...map.output],
    extrapolate,
  });
}

/** Fades in over a–b: 0 up to a, 1 from b. */
export function fadeIn(a: number, b: number): LoopMap {
  return a <= 0 ? loopMap([0, b, 1], [0, 1, 1]) : loopMap([0, a, b, 1], [0, 0, 1, 1]);
}

/** Rises d over a–b: offset d up to a, 0 from b. */
export function riseBy(d: number, a: number, b: number): LoopMap {
  return a <= 0 ? loopMap([0, b, 1], [d, 0, 0]) : loopMap([0, a, b, 1], [d, d, 0, 0]);
}
