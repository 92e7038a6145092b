/**
 * America/Bogota (UTC−5, no daylight saving): from 19:00 local time a completion's
 * UTC day is the day after.
 * @jest-environment ./test/timezones/zonedEnv.js
 * @jest-environment-options {"timezone": "America/Bogota"}
 */
import type { SmallTask } from '@/data/records';

import { computeTodayCounts } from './todayCounts';

/**
 * Matches the local day of the pinned clock in the first group of cases, so the `today` default
 * and this due day agree there.
 */
const TODAY = '2026-03-08';

/**
 * The completion instant doubles as id and `updatedAt`, so two records made with the same instant
 * would share an id.
 */
function done(dueDate: string, completedAt: string): SmallTask {
  return {
    id: completedAt,
    title: 'a',
    dueDate,
    completed: true,
    completedAt,
    createdAt: '2026-03-01T00:00:00.000Z',
    updatedAt: completedAt,
  };
}

afterEach(() => jest.useRealTimers());

describe("today's counts west of UTC", () => {
  it.each([
    ['21:00 local time today (UTC day after)', '2026-03-09T02:00:00.000Z', 1],
    ['00:00 local time today', '2026-03-08T05:00:00.000Z', 1],
    ['23:59 local time yesterday', '2026-03-08T04:59:59.999Z', 0],
    ['00:00 local time tomorrow', '2026-03-09T05:00:00.000Z', 0],
  ])('a task completed %s', (_label, completedAt, count) => {
    // Noon in Bogota is 17:00 UTC, and no day is passed below, so the default comes from this
    // clock. 02:00 UTC on the 9th less five hours is 21:00 on the 8th, which counts.
    jest.useFakeTimers({ now: new Date('2026-03-08T12:00:00-05:00') });
    expect(computeTodayCounts([], [done(TODAY, completedAt)]).doneToday).toBe(count);
  });

  it('no longer counts a 21:00 completion the next morning', () => {
    const late = done(TODAY, '2026-03-09T02:00:00.000Z');
    jest.useFakeTimers({ now: new Date('2026-03-09T09:00:00-05:00') });
    expect(computeTodayCounts([], [late])).toEqual({ doneToday: 0, plannedToday: 0 });
  });

  it('counts a task due yesterday completed this evening in both counts', () => {
    jest.useFakeTimers({ now: new Date('2026-03-08T22:00:00-05:00') });
    // The open task is due on the 7th and adds nothing; 02:30 UTC is 21:30 on the 8th, giving 0
    // due + 1 done = 1 planned.
    const counts = computeTodayCounts(
      [{ ...done('2026-03-07', ''), id: 'open', completed: false }],
      [done('2026-03-07', '2026-03-09T02:30:00.000Z')],
    );
    expect(counts).toEqual({ doneToday: 1, plannedToday: 1 });
  });
});
