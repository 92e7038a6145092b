/*
 * Checks the calculations behind the charts without rendering anything: which days the trend
 * shows, what each one plots, how wide the chart is, and how the pie is divided and sized. Most
 * cases sit on an edge, such as a square screen, a total of zero or an exact half.
 */
import type { DailyCompletion } from '@/data/records';

import {
  pieSide,
  pieValues,
  trendChartWidth,
  trendSeries,
  trendValue,
  visibleTrendCount,
  visibleTrendEntries,
} from './chartValues';

/**
 * Day n has n - 1 of n tasks done, so the first day plots 0. Only lengths up to 31 give real
 * dates.
 */
function month(days: number): DailyCompletion[] {
  return Array.from({ length: days }, (_, i) => ({
    date: `2026-03-${String(i + 1).padStart(2, '0')}`,
    count: i,
    total: i + 1,
  }));
}

describe('trend chart values', () => {
  // Seven days ending on the 30th start on the 24th, and fourteen start on the 17th. A square
  // screen counts as portrait.
  it.each([
    ['portrait', 390, 844, 7, '3/24'],
    ['landscape', 844, 390, 14, '3/17'],
    ['square', 500, 500, 7, '3/24'],
  ])('of 30 days shows the last %s ones', (_label, width, height, count, firstLabel) => {
    const shown = visibleTrendEntries(month(30), visibleTrendCount(width, height));
    expect(shown).toHaveLength(count);
    expect(trendSeries(shown, 'count').labels[0]).toBe(firstLabel);
    expect(shown.at(-1)?.date).toBe('2026-03-30');
  });

  it('shows every entry of a shorter history, one entry as one point', () => {
    expect(visibleTrendEntries(month(3), 7)).toHaveLength(3);
    expect(trendSeries(month(1), 'count')).toEqual({ labels: ['3/1'], values: [0] });
  });

  // 1 of 8 is 12.5% and rounds up to 13. A total of zero must still plot a finite number.
  it.each([
    [1, 3, 'rate', 33],
    [2, 3, 'rate', 67],
    [1, 8, 'rate', 13],
    [0, 0, 'rate', 0],
    [4, 0, 'rate', 4],
    [2, 3, 'count', 2],
  ] as const)('%i of %i in %s mode plots %i', (count, total, mode, value) => {
    expect(trendValue({ date: '2026-03-01', count, total }, mode)).toBe(value);
  });

  it('labels days without leading zeros', () => {
    expect(trendSeries([{ date: '2026-05-07', count: 1, total: 1 }], 'count').labels).toEqual(['5/7']);
  });

  it('gives each label room before filling the block', () => {
    // With 7 labels the block's width decides; with 14 the labels need 392, so the chart becomes
    // wider than its 300 block.
    expect(trendChartWidth(7, 358)).toBe(334);
    expect(trendChartWidth(14, 300)).toBe(392);
  });
});

describe('pie values', () => {
  // A share of zero yields no slice, so a finished or untouched list has one slice and an empty
  // one has none.
  it.each([
    [0, 5, 0, ['uncompleted']],
    [5, 5, 100, ['completed']],
    [2, 3, 67, ['completed', 'uncompleted']],
    [3, 8, 38, ['completed', 'uncompleted']],
    [0, 0, 0, []],
  ])('%i of %i gives %i %%', (completed, total, percentage, kinds) => {
    const values = pieValues(completed, total);
    expect(values.percentage).toBe(percentage);
    expect(values.slices.map((slice) => slice.kind)).toEqual(kinds);
  });

  it('colours the slices green and grey', () => {
    expect(pieValues(2, 3).slices).toEqual([
      { kind: 'completed', value: 2, color: '#34C759' },
      { kind: 'uncompleted', value: 1, color: '#86868B' },
    ]);
  });

  // The third number only appears in the test name; the fourth is the expected side, compared to
  // six decimals because values such as 115.2 are not exact in floating point.
  it.each([
    [390, 16, 147, 140],
    [320, 16, 115.2, 115.2],
    [360, 14, 136.8, 136.8],
    [1024, 16, 432, 140],
  ])('side for a %i-wide window (md %i): min(140, %d)', (width, md, _raw, side) => {
    expect(pieSide(width, md)).toBeCloseTo(side, 6);
  });
});
