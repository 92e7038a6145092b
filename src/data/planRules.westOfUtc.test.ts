/**
 * Pacific/Pago_Pago (UTC−11, no daylight saving): local days and UTC days differ from 13:00 on.
 * @jest-environment ./test/timezones/zonedEnv.js
 * @jest-environment-options {"timezone": "Pacific/Pago_Pago"}
 */
import { localDayOfTime } from './days';
import { computeDailyCompletionUpdate } from './planRules';
import type { SmallTask } from './records';

const day = '2026-03-08';

function done(completedAt: string): SmallTask {
  return {
    id: 'a',
    title: 'a',
    dueDate: day,
    completed: true,
    completedAt,
    createdAt: '2026-03-01T00:00:00.000Z',
    updatedAt: completedAt,
  };
}

/**
 * With an empty history the result holds just the element computed for `on`, so index 0 is that
 * day. The task stays due on 8 March whichever day is asked for, since the due day plays no part
 * in `count`.
 */
function countOn(on: string, completedAt: string): number {
  return computeDailyCompletionUpdate(on, [], [done(completedAt)], [])[0]!.count;
}

describe('computeDailyCompletionUpdate west of UTC', () => {
  // Local time is UTC less 11 hours, so 8 March runs from 11:00Z to 11:00Z the next day. The 24:00
  // row does not match the UTC pattern, whose hours end at 23, and so takes the parsing path.
  it.each([
    ['23:59 local time on 7 March', '2026-03-08T10:59:59.999Z', 0],
    ['00:00 local time', '2026-03-08T11:00:00.000Z', 1],
    ['23:59 local time, already 9 March in UTC', '2026-03-09T10:59:00.000Z', 1],
    ['00:00 local time on 9 March', '2026-03-09T11:00:00.000Z', 0],
    ['24:00 of 8 March in UTC, 13:00 local time', '2026-03-08T24:00:00.000Z', 1],
  ])('a completion at %s counts for 8 March: %i', (_, completedAt, count) => {
    expect(countOn(day, completedAt)).toBe(count);
  });

  it('a day past the month’s end counts on the day it is read as', () => {
    // 2026 is no leap year, so 31 February runs on to 3 March, and 20:00Z is 09:00 there.
    expect(countOn('2026-03-03', '2026-02-31T20:00:00.000Z')).toBe(1);
  });

  // Times that are passed over unparsed must count as they would parsed.
  it.each(['2026-03-08', '2026-01-01', '2025-12-31', '2024-02-29'])(
    'counts every UTC time of the week around %s as its local day says',
    (on) => {
      const start = Date.parse(`${on}T00:00:00.000Z`) - 3 * 86_400_000;
      const times: string[] = [];
      for (let at = start; at <= start + 6 * 86_400_000; at += 23 * 60_000) {
        times.push(new Date(at).toISOString());
      }
      const counted = times.map((t) => countOn(on, t));
      expect(counted).toEqual(times.map((t) => (localDayOfTime(t) === on ? 1 : 0)));
      // A day holds 1440 / 23, so 62 or 63 of the sampled times.
      expect(counted.filter((count) => count === 1).length).toBeGreaterThan(60);
    },
  );
});
