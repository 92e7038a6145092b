import { formatChartDate } from '@/data/days';
import type { DailyCompletion } from '@/data/records';

import { roundedPercent } from './executionScore';

// What the two completion charts draw, worked out apart from the drawing.

export type TrendMode = 'count' | 'rate';

/** Days the trend shows: two weeks on a wide window, one on a tall one. */
export function visibleTrendCount(windowWidth: number, windowHeight: number): number {
  return windowWidth > windowHeight ? 14 : 7;
}

/** The last `count` entries of the history (all of them when there are fewer). */
export function visibleTrendEntries(history: readonly DailyCompletion[], count: number): DailyCompletion[] {
  return history.slice(Math.max(0, history.length - count));
}

/** A day's plotted value: its count, or in rate mode its share of the day's total. */
export function trendValue(entry: DailyCompletion, mode: TrendMode): number {
  if (mode === 'rate' && entry.total > 0) return roundedPercent(entry.count, entry.total);
  return entry.count;
}

export interface TrendSeries {
  labels: string[];
  values: number[];
}

export function trendSeries(entries: readonly DailyCompletion[], mode: TrendMode): TrendSeries {
  return {
    labels: entries.map((entry) => formatChartDate(entry.date)),
    values: entries.map((entry) => trendValue(entry, mode)),
  };
}

/** The chart's width: room for each label, else the block less its inner margins. */
export function trendChartWidth(labelCount: number, blockWidth: number): number {
  return Math.max(28 * labelCount, blockWidth - 24);
}

export const PIE_COMPLETED_COLOR = '#34C759';
export const PIE_UNCOMPLETED_COLOR = '#86868B';

export interface PieSlice {
  kind: 'completed' | 'uncompleted';
  value: number;
  color: string;
}

export interface PieValues {
  percentage: number;
  uncompleted: number;
  /** Slices of 0 are left out, so all done or nothing done draws one full disc. */
  slices: PieSlice[];
}

export function pieValues(completed: number, total: number): PieValues {
  const uncompleted = Math.max(0, total - completed);
  const slices: PieSlice[] = [];
  if (completed > 0) slices.push({ kind: 'completed', value: completed, color: PIE_COMPLETED_COLOR });
  if (uncompleted > 0) slices.push({ kind: 'uncompleted', value: uncompleted, color: PIE_UNCOMPLETED_COLOR });
  return { percentage: roundedPercent(completed, total), uncompleted, slices };
}

/** The pie's side: 45 % of the window less the screen's margins, at most 140. */
export function pieSide(windowWidth: number, mediumSpacing: number): number {
  return Math.min(140, 0.45 * (windowWidth - 4 * mediumSpacing));
}
