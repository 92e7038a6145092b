import { performance } from 'node:perf_hooks';

// Timing of one case against its floor: both run after a warm-up, alternately, with
// a collection before each timed run when the process allows it (bench/run.ts starts
// Node with --expose-gc), so neither pays for the other's garbage.

export interface BenchRow {
  case: string;
  size: string;
  /** Median time of the app's code, ms. */
  medianMs: number;
  /** Median time of the floor, measured in the same run, ms. */
  floorMs: number;
  ratio: number;
  /** The ratio the case should stay under; null when it has none. */
  goal: number | null;
  /** What the floor column holds. */
  floor: string;
  runs: number;
}

export interface Sizes {
  smoke: boolean;
  warmup: number;
  minRuns: number;
  maxRuns: number;
  /** Runs go on until both sides together have taken this long (or maxRuns). */
  minTotalMs: number;
}

export const FULL_SIZES: Sizes = { smoke: false, warmup: 5, minRuns: 15, maxRuns: 200, minTotalMs: 3000 };
export const SMOKE_SIZES: Sizes = { smoke: true, warmup: 1, minRuns: 2, maxRuns: 2, minTotalMs: 0 };

/** Which side a run times. */
export type Side = 'app' | 'floor';

export interface Pair<S> {
  /** Untimed, before every run of either side: fresh state for one run of that side. */
  setup?: (side: Side) => S | Promise<S>;
  app: (state: S) => unknown;
  floor: (state: S) => unknown;
}

const collect: (() => void) | undefined = (globalThis as { gc?: () => void }).gc;

async function timeOnce<S>(
  side: Side,
  run: (state: S) => unknown,
  setup: ((side: Side) => S | Promise<S>) | undefined,
): Promise<number> {
  const state = setup ? await setup(side) : (undefined as S);
  collect?.();
  const start = performance.now();
  await run(state);
  return performance.now() - start;
}

export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export interface Measured {
  appMs: number;
  floorMs: number;
  runs: number;
}

export async function measurePair<S>(pair: Pair<S>, sizes: Sizes): Promise<Measured> {
  for (let i = 0; i < sizes.warmup; i += 1) {
    await timeOnce('app', pair.app, pair.setup);
    await timeOnce('floor', pair.floor, pair.setup);
  }
  const app: number[] = [];
  const floor: number[] = [];
  let total = 0;
  while (app.length < sizes.maxRuns && (app.length < sizes.minRuns || total < sizes.minTotalMs)) {
    // Alternate which side goes first, so drift and cache warmth fall on both.
    let a: number;
    let f: number;
    if (app.length % 2 === 0) {
      a = await timeOnce('app', pair.app, pair.setup);
      f = await timeOnce('floor', pair.floor, pair.setup);
    } else {
      f = await timeOnce('floor', pair.floor, pair.setup);
      a = await timeOnce('app', pair.app, pair.setup);
    }
    app.push(a);
    floor.push(f);
    total += a + f;
  }
  return { appMs: median(app), floorMs: median(floor), runs: app.length };
}

export function rowOf(
  name: string,
  size: string,
  measured: Measured,
  goal: number | null,
  floorLabel: string,
): BenchRow {
  return {
    case: name,
    size,
    medianMs: measured.appMs,
    floorMs: measured.floorMs,
    ratio: measured.floorMs > 0 ? measured.appMs / measured.floorMs : Number.POSITIVE_INFINITY,
    goal,
    floor: floorLabel,
    runs: measured.runs,
  };
}

function ms(value: number): string {
  if (!Number.isFinite(value)) return '-';
  return value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(2);
}

/** With `judge` false (smoke runs) the goal column shows the goal only. */
export function formatTable(rows: readonly BenchRow[], judge = true): string {
  const header = ['case', 'size', 'median ms', 'floor ms', 'ratio', 'goal', 'runs'];
  const body = rows.map((row) => [
    row.case,
    row.size,
    ms(row.medianMs),
    ms(row.floorMs),
    Number.isFinite(row.ratio) ? `${row.ratio.toFixed(2)}×` : '-',
    row.goal === null ? '-' : `≤${row.goal}×${judge ? (row.ratio <= row.goal ? ' ok' : ' MISSED') : ''}`,
    String(row.runs),
  ]);
  const widths = header.map((title, i) => Math.max(title.length, ...body.map((cells) => cells[i]!.length)));
  const line = (cells: readonly string[]): string =>
    `| ${cells.map((cell, i) => (i >= 2 && i <= 4 ? cell.padStart(widths[i]!) : cell.padEnd(widths[i]!))).join(' | ')} |`;
  return [line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...body.map(line)].join('\n');
}
