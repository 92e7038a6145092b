/**
 * Asia/Shanghai (UTC+8, no daylight saving): before 08:00 local time a completion's
 * UTC day is the day before.
 * @jest-environment ./test/timezones/zonedEnv.js
 * @jest-environment-options {"timezone": "Asia/Shanghai"}
 */
import type { SmallTask } from '@/data/records';

import { computeTodayCounts } from './todayCounts';

/**
 * The local day of the faked clock below; the due dates are plain days without a time or zone.
 */
const TODAY = '2026-03-08';
const YESTERDAY = '2026-03-07';

function task(id: string, dueDate: string, completedAt?: string): SmallTask {
  // Completion follows from `completedAt` alone, and the key is left out entirely for an open
  // task.
  return {
    id,
    title: id,
    dueDate,
    completed: completedAt !== undefined,
    ...(completedAt !== undefined ? { completedAt } : {}),
    createdAt: '2026-03-01T00:00:00.000Z',
    updatedAt: completedAt ?? '2026-03-01T00:00:00.000Z',
  };
}

beforeEach(() => {
  // Noon in Shanghai is 04:00 UTC on the same date, so only the completion times can straddle two
  // days.
  jest.useFakeTimers({ now: new Date('2026-03-08T12:00:00+08:00') });
});
afterEach(() => jest.useRealTimers());

describe("today's counts east of UTC", () => {
  // Adding eight hours gives the local day: 23:30 UTC on the 7th is 07:30 on the 8th and counts,
  // while 16:00 UTC on the 8th is already the 9th.
  it.each([
    ['07:30 local time today (UTC day before)', '2026-03-07T23:30:00.000Z', 1],
    ['08:00 local time today', '2026-03-08T00:00:00.000Z', 1],
    ['23:59 local time today', '2026-03-08T15:59:59.999Z', 1],
    ['23:59 local time yesterday', '2026-03-07T15:59:59.999Z', 0],
    ['00:00 local time tomorrow', '2026-03-08T16:00:00.000Z', 0],
    ['a time written with its own offset, today', '2026-03-08T01:00:00+08:00', 1],
    ['a week ago', '2026-03-01T04:00:00.000Z', 0],
    ['no valid time', 'not a time', 0],
  ])('a task due today completed %s', (_label, completedAt, done) => {
    // With no open tasks, planned equals done: a task due today but completed on another day adds
    // to neither.
    expect(computeTodayCounts([], [task('a', TODAY, completedAt)])).toEqual({
      doneToday: done,
      plannedToday: done,
    });
  });

  it('counts a task due yesterday and completed today in both, an open one due yesterday in neither', () => {
    const counts = computeTodayCounts(
      [task('open-yesterday', YESTERDAY), task('open-today', TODAY), task('open-tomorrow', '2026-03-09')],
      [task('late', YESTERDAY, '2026-03-07T22:10:00.000Z'), task('no-time', TODAY)],
    );
    // Done is "late", finished at 06:10 local time; planned adds "open-today". "no-time" has no
    // completion time and counts in neither.
    expect(counts).toEqual({ doneToday: 1, plannedToday: 2 });
  });

  it('takes the day from the clock unless one is given', () => {
    const completed = [task('a', TODAY, '2026-03-07T23:30:00.000Z')];
    expect(computeTodayCounts([], completed).doneToday).toBe(1);
    // The UTC date of this completion is the 7th, yet its local day is the 8th, so asking for the
    // 7th finds nothing.
    expect(computeTodayCounts([], completed, YESTERDAY).doneToday).toBe(0);
  });
});
