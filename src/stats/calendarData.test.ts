/*
 * Checks the calendar's pure functions: grouping tasks and focus into days, turning focus seconds
 * into star levels, colours and text, and summing a month or a year. Small builders make the task
 * and focus records, so each case states only the fields that matter. The summary cases mostly use
 * hand-made day maps, which keeps their sums independent of how tasks are grouped.
 */
import type { SmallTask } from '@/data/records';
import type { DailyFocusStats } from '@/data/taskStore';

import {
  buildDayMap,
  computeSummary,
  emptyDayData,
  focusLevel,
  formatFocus,
  getMACARONNAMES,
  starColor,
  STAR_GOLD,
  type DayMap,
} from './calendarData';

/**
 * A task counts as completed when a completion time is given. The fields are spread last, so a
 * case can override this, for instance to get a completed task without a time.
 */
function task(id: string, fields: Partial<SmallTask> = {}): SmallTask {
  return {
    id,
    title: id,
    completed: fields.completedAt !== undefined,
    createdAt: '2024-04-01T00:00:00.000Z',
    updatedAt: '2024-04-01T00:00:00.000Z',
    ...fields,
  };
}

/** Completed at local noon of the day, so the day is the same in every zone. */
function doneOn(id: string, day: string, fields: Partial<SmallTask> = {}): SmallTask {
  // The string has no zone suffix, so it is parsed as local time before being stored as a UTC
  // instant.
  return task(id, { completedAt: new Date(`${day}T12:00:00`).toISOString(), ...fields });
}

/**
 * Keys each record by its date and repeats the date inside it, the shape the day map reads.
 */
function focus(entries: Record<string, number>): DailyFocusStats {
  const stats: DailyFocusStats = {};
  for (const [date, totalSeconds] of Object.entries(entries))
    stats[date] = { date, totalSeconds, sessions: [] };
  return stats;
}

describe('the day map', () => {
  it('counts a completion on its day, an open task on its due day, and focus by its key', () => {
    const completed = [
      doneOn('a', '2024-05-01'),
      doneOn('b', '2024-05-01'),
      doneOn('c', '2024-05-01'),
      // Due on 3 May, done on 1 May: only 1 May.
      doneOn('early', '2024-05-01', { dueDate: '2024-05-03' }),
      task('no-time', { completed: true, dueDate: '2024-05-01' }),
      task('empty-time', { completed: true, completedAt: '' }),
    ];
    // The third task has no due date, so it adds to no day.
    const open = [task('o1', { dueDate: '2024-05-01' }), task('o2', { dueDate: '2024-05-01' }), task('o3')];
    const map = buildDayMap(completed, open, focus({ '2024-05-09': 900 }));

    const first = map.get('2024-05-01')!;
    // Six completed tasks go in, but the last two have no usable completion time and are skipped,
    // even the one due on this day.
    expect(first.completedCount).toBe(4);
    // The four completions plus the two open tasks due that day.
    expect(first.totalCount).toBe(6);
    // The provider's own records, in the completed list's order.
    expect(first.completedTasks).toEqual(completed.slice(0, 4));
    // Checks identity, not just equal content: the map holds the same task object it was given.
    expect(first.completedTasks[0]).toBe(completed[0]);
    // The due day of a completed task is ignored, so it doesn't even create an empty entry.
    expect(map.has('2024-05-03')).toBe(false);
    // Focus alone is enough to create a day, with its task counts left at zero.
    expect(map.get('2024-05-09')).toEqual({ ...emptyDayData('2024-05-09'), focusSeconds: 900 });
    expect([...map.keys()].sort()).toEqual(['2024-05-01', '2024-05-09']);
  });

  it('gives 3 / 5 for three completions and two open tasks due that day, 0 / 2 for the open ones alone', () => {
    const open = [task('o1', { dueDate: '2024-05-02' }), task('o2', { dueDate: '2024-05-02' })];
    const done = ['a', 'b', 'c'].map((id) => doneOn(id, '2024-05-02'));
    expect(buildDayMap(done, open, {}).get('2024-05-02')).toMatchObject({ completedCount: 3, totalCount: 5 });
    expect(buildDayMap([], open, {}).get('2024-05-02')).toMatchObject({ completedCount: 0, totalCount: 2 });
  });
});

describe('levels and colours', () => {
  // Pairs sit at the edges of the 1500 s step: 1499 s gives no star, 1500 s the first colour,
  // 10500 / 1500 = 7 the last of the seven, and from level 8 on the colour stays gold.
  it.each([
    [0, 0, 'transparent'],
    [1499, 0, 'transparent'],
    [1500, 1, '#FFB3BA'],
    [10500, 7, '#E8BAFF'],
    [12000, 8, STAR_GOLD],
    [360000, 240, STAR_GOLD],
  ])('%d s → level %d in %s', (seconds, level, color) => {
    expect(focusLevel(seconds)).toBe(level);
    expect(starColor(level)).toBe(color);
  });

  it('names the seven colours', () => {
    expect(getMACARONNAMES()).toEqual(['赤', '橙', '黄', '绿', '青', '蓝', '紫']);
  });
});

describe('formatFocus', () => {
  // Leftover seconds are dropped, not rounded: 7325 s is 2 h and 125 s, which reads as 2 h 2 min.
  // A zero part is left out unless both are zero.
  it.each([
    [3600, '1小时'],
    [3660, '1小时1分'],
    [61, '1分钟'],
    [59, '0分钟'],
    [0, '0分钟'],
    [7325, '2小时2分'],
  ])('%d s → %s', (seconds, text) => {
    expect(formatFocus(seconds)).toBe(text);
  });
});

describe('the period summary', () => {
  // Without a total, a day's total equals its completions, so a case can leave it out when no open
  // tasks matter.
  function mapOf(days: Record<string, { focus?: number; done?: number; total?: number }>): DayMap {
    const map: DayMap = new Map();
    for (const [date, d] of Object.entries(days)) {
      map.set(date, {
        ...emptyDayData(date),
        focusSeconds: d.focus ?? 0,
        completedCount: d.done ?? 0,
        totalCount: d.total ?? d.done ?? 0,
      });
    }
    return map;
  }

  // The days just before and after 2024 must stay out of that year's sums. 2 May has only open
  // tasks, so its 40 must not count either.
  const year = mapOf({
    '2023-12-31': { focus: 600, done: 1 },
    '2024-01-15': { focus: 1800 },
    '2024-05-01': { done: 1, total: 8 },
    '2024-05-02': { total: 40 },
    '2024-05-20': { focus: 30 },
    '2024-12-31': { focus: 60, done: 2, total: 3 },
    '2025-01-01': { done: 5 },
  });

  // May adds up 1 of 8, or 12.5 %, rounded up to 13, and 30 s on one focus day. The year gives
  // 1800 + 30 + 60 = 1890 s over three focus days, and 1 + 2 = 3 done of 8 + 3 = 11, about 27 %.
  it.each([
    ['May 2024: one active day 1 of 8 → 13; an open-only day is left out', 2024, 5, [30, 1, 8, 13, 1]],
    ['the year 2024 takes every day of 2024', 2024, undefined, [1890, 3, 11, 27, 3]],
  ] as const)('%s', (_name, y, month, [focusSeconds, done, total, rate, focusDays]) => {
    expect(computeSummary(year, y, month)).toEqual({
      totalFocusSeconds: focusSeconds,
      completedCount: done,
      totalCount: total,
      rate,
      focusDays,
    });
  });

  it('gives zeros for a month whose tasks were only due', () => {
    // Both days exist in the map with a total of 1 each, but have neither focus nor a completion,
    // so the summary skips them and the rate of 0 of 0 is 0.
    const map = buildDayMap(
      [],
      [task('o', { dueDate: '2024-06-03' }), task('p', { dueDate: '2024-06-04' })],
      {},
    );
    expect(computeSummary(map, 2024, 6)).toEqual({
      totalFocusSeconds: 0,
      completedCount: 0,
      totalCount: 0,
      rate: 0,
      focusDays: 0,
    });
  });
});
