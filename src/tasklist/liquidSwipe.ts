// The shape of a "liquid" swipe: a neck of fluid stretched from the row's edge by the
// finger. Pure geometry; drawing it is left to a screen.

export const LIQUID_SWIPE = Object.freeze({
  thresholdRatio: 0.28,
  minThreshold: 88,
  maxThreshold: 136,
  burstDuration: 320,
});

/** The drag distance at which the swipe counts as complete, for a row width. */
export function getLiquidSwipeThreshold(width: unknown): number {
  if (typeof width !== 'number' || !Number.isFinite(width) || width <= 0) return LIQUID_SWIPE.minThreshold;
  return Math.min(
    LIQUID_SWIPE.maxThreshold,
    Math.max(LIQUID_SWIPE.minThreshold, width * LIQUID_SWIPE.thresholdRatio),
  );
}

export interface LiquidBubbleGeometry {
  direction: 1 | -1;
  progress: number;
  gap: number;
  cy: number;
  stripWidth: number;
  rootHalf: number;
  waistHalf: number;
  endHalf: number;
  waistX: number;
  neckPath: string;
}

const NECK_STEPS = 20;
const NECK_EXPONENT = 2.6;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The neck for a horizontal displacement in a row of the given size, or null when there is none. */
export function getLiquidBubbleGeometry(
  dx: number,
  width: number,
  height: number,
): LiquidBubbleGeometry | null {
  if (!(width > 0) || !(height > 0) || !(Math.abs(dx) >= 2)) return null;
  const direction: 1 | -1 = dx >= 0 ? 1 : -1;
  const gap = Math.abs(dx);
  const progress = Math.min(1, gap / getLiquidSwipeThreshold(width));
  const cy = height / 2;
  const mapX = (x: number): number => (direction === 1 ? x : width - x);

  const stripWidth = clamp(height * 0.78, 30, 44);
  const rootHalf = Math.max(8, height * 0.7);
  const waistHalf = Math.max(0.9, height * 0.022);

  const length = Math.max(2, gap);
  const upper: [number, number][] = [];
  const lower: [number, number][] = [];
  for (let i = 0; i <= NECK_STEPS; i++) {
    const x = (length * i) / NECK_STEPS;
    const t = x / length;
    const half = waistHalf + (rootHalf - waistHalf) * Math.max((1 - t) ** NECK_EXPONENT, t ** NECK_EXPONENT);
    upper.push([mapX(x), cy - half]);
    lower.push([mapX(x), cy + half]);
  }
  const point = ([x, y]: [number, number]): string => `${x.toFixed(2)} ${y.toFixed(2)}`;
  const parts = [`M ${point(upper[0]!)}`];
  for (const p of upper.slice(1)) parts.push(`L ${point(p)}`);
  for (const p of [...lower].reverse()) parts.push(`L ${point(p)}`);
  parts.push('Z');

  return {
    direction,
    progress,
    gap,
    cy,
    stripWidth,
    rootHalf,
    waistHalf,
    endHalf: rootHalf,
    waistX: mapX(length / 2),
    neckPath: parts.join(' '),
  };
}
