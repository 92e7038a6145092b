/*
 * Turns a scene's loop value into opacities, offsets, scales and dash offsets. In each loopMap
 * call the first list holds rising stops from 0 to 1 and the second the output at each stop, so a
 * repeated output means a hold. Maps are built once at load, apart from barShift, which builds one
 * for a given bar. The background swing works differently: it is computed from elapsed
 * milliseconds.
 */
import {
  easeBackOut,
  easeCubicInOut,
  easeCubicOut,
  easeSineInOut,
  fadeIn,
  loopMap,
  riseBy,
  type EasingFn,
  type LoopMap,
} from '../motion';

// Every scene's loop (length and curve) and its maps from the loop value to a
// property, as data: the scenes draw from these, tests read them at any v.

export interface SceneLoop {
  ms: number;
  easing: EasingFn;
}

/** A block that enters at a: fades in and rises d over a to a + span. */
function entering(a: number, span: number, d: number): { opacity: LoopMap; shift: LoopMap } {
  return { opacity: fadeIn(a, a + span), shift: riseBy(d, a, a + span) };
}

export const POMODORO_RING_R = 46;
export const POMODORO_RING_C = 2 * Math.PI * POMODORO_RING_R;
export const STATS_RING_R = 16;
export const STATS_RING_C = 2 * Math.PI * STATS_RING_R;

/**
 * The rows start at 0.1, 0.2 and 0.3 and take 0.12 each, so each begins just before the one above
 * has settled.
 */
export const TASK_LIST = {
  loop: { ms: 3600, easing: easeCubicOut },
  rows: [0, 1, 2].map((i) => entering(0.1 * (i + 1), 0.12, 12)),
};

/**
 * The sign of distance sets the direction, positive being right. The icon reaches full size at
 * 0.45, just as the row arrives, and the row returns to 0 by 1.
 */
function swipe(distance: number) {
  return {
    loop: { ms: 2200, easing: easeCubicInOut },
    iconScale: loopMap([0, 0.3, 0.45, 1], [0.4, 0.4, 1, 1]),
    rowShift: loopMap([0, 0.45, 0.75, 1], [0, distance, distance, 0]),
  };
}

export const SWIPE_COMPLETE = swipe(74);
export const SWIPE_DELETE = swipe(-74);

export const MODAL_LOOP = {
  loop: { ms: 3000, easing: easeBackOut(1.2) },
  opacity: fadeIn(0, 0.18),
  shift: riseBy(60, 0, 0.25),
};

export const TASK_FILTER = {
  loop: { ms: 2400, easing: easeCubicOut },
  menuScale: loopMap([0, 0.22, 1], [0.7, 1, 1]),
  menuOpacity: fadeIn(0, 0.16),
};

/**
 * With a dash as long as the ring, a full offset hides it and a quarter offset (about 72 of 289)
 * leaves three quarters drawn.
 */
export const POMODORO_ENTER = {
  loop: { ms: 3000, easing: easeCubicInOut },
  dashOffset: loopMap([0, 0.8, 1], [POMODORO_RING_C, POMODORO_RING_C / 4, POMODORO_RING_C / 4]),
};

export const GOAL_CONTENT = {
  loop: { ms: 3400, easing: easeCubicInOut },
  cardScale: loopMap([0, 0.12, 0.24, 1], [1, 0.95, 1, 1]),
  pageShift: loopMap([0, 0.26, 0.5, 1], [400, 400, 0, 0]),
};

export const PLAN_SHEET = {
  loop: { ms: 2800, easing: easeCubicOut },
  shift: riseBy(120, 0, 0.3),
  opacity: fadeIn(0, 0.2),
};

export const AI_PLAN = {
  loop: { ms: 3400, easing: easeCubicOut },
  bubble: entering(0.05, 0.14, 10),
  blocks: [0.2, 0.32, 0.45].map((a) => entering(a, 0.14, 10)),
  buttonOpacity: fadeIn(0.58, 0.72),
  buttonScale: loopMap([0, 0.55, 0.62, 0.69, 1], [1, 1, 1.05, 1, 1]),
};

export const STATS_RING = {
  loop: { ms: 3400, easing: easeCubicOut },
  dashOffset: loopMap([0, 0.5, 1], [STATS_RING_C, STATS_RING_C / 5, STATS_RING_C / 5]),
};

export const CALENDAR_DETAIL = {
  loop: { ms: 3000, easing: easeCubicOut },
  shift: riseBy(120, 0, 0.28),
  opacity: fadeIn(0, 0.2),
};

export const MINE_ENTRY = {
  loop: { ms: 2400, easing: easeSineInOut },
  glow: loopMap([0, 0.5, 1], [0, 1, 0]),
};

export const THEME_SWATCH_LEFTS = [12, 119, 226] as const;
/**
 * The frame stops repeat THEME_SWATCH_LEFTS by value, so both must change together.
 */
export const THEME_STYLE = {
  loop: { ms: 3600, easing: easeCubicInOut },
  frameLeft: loopMap([0, 0.3, 0.55, 0.8, 1], [12, 119, 226, 119, 12]),
};

export const POMODORO_BAR_TRACK = 294;
export const POMODORO_SETTINGS = {
  loop: { ms: 3200, easing: easeCubicOut },
  ratios: [0.48, 0.24, 0.34] as const,
  // Bar 0 slides in over 0.2 to 0.5, bar 1 over 0.32 to 0.62 and bar 2 over 0.44 to 0.74.
  barShift: (i: number, length: number): LoopMap =>
    loopMap([0, 0.2 + 0.12 * i, 0.5 + 0.12 * i, 1], [-length, -length, 0, 0]),
};

export const SOUND_HAPTIC = {
  loop: { ms: 2600, easing: easeBackOut(2) },
  checkScale: loopMap([0, 0.25, 0.4, 1], [0, 0, 1, 1]),
};

export const BOTTOM_BAR = {
  loop: { ms: 3600, easing: easeCubicInOut },
  pillLeft: loopMap([0, 0.3, 0.55, 0.8, 1], [3, 105, 207, 105, 3]),
};

export const MCP_ENTRY = {
  loop: { ms: 2400, easing: easeSineInOut },
  glow: loopMap([0, 0.5, 1], [0, 1, 0]),
};

export const MCP_CLIENT = {
  loop: { ms: 2600, easing: easeCubicOut },
  copyScale: loopMap([0, 0.4, 1], [1, 1.06, 1]),
};

export const MCP_SYNC = {
  loop: { ms: 3600, easing: easeCubicInOut },
  rows: [0, 1, 2].map((i) => {
    // Rows start at 0.12, 0.28 and 0.44. The last is in at 0.56, well before the shared fade from
    // 0.82.
    const a = 0.12 + 0.16 * i;
    const b = a + 0.12;
    return {
      opacity: loopMap([0, a, b, 0.82, 1], [0.2, 0.2, 1, 1, 0.2], true),
      shift: loopMap([0, a, b, 0.82, 1], [10, 10, 0, 0, 10], true),
    };
  }),
};

/** The bg-image scene's opacity swing: 0.9 → 0.3 → 0.9 over 3,200 ms, cubic in-out each way. */
export const BG_SWING_HALF_MS = 1600;
export function bgSwingAt(elapsedMs: number): number {
  // Example: 4,000 ms wraps to 800, half of the falling part, which gives 0.9 - 0.6 * 0.5 = 0.6.
  const t = elapsedMs % (2 * BG_SWING_HALF_MS);
  if (t < BG_SWING_HALF_MS) return 0.9 - 0.6 * easeCubicInOut(t / BG_SWING_HALF_MS);
  return 0.3 + 0.6 * easeCubicInOut((t - BG_SWING_HALF_MS) / BG_SWING_HALF_MS);
}

/** The picture's opacity for a swing value. */
export function bgPictureOpacity(o: number): number {
  // Keeps the picture visible at the low end: 0.3 gives 0.475, and 0.9 gives 0.925.
  return 0.25 + 0.75 * o;
}
