/*
 * Checks how completed tasks and plans become the list on screen: grouping, newest-first order,
 * day labels, then headers and rows. Times are compared as texts, so the expected orders follow
 * from string comparison and not from parsed dates. Day labels do depend on the current day, which
 * the hooks pin for each test. Group results are reduced to ids, counts and times before they are
 * compared.
 */
import type { MediumPlan, SmallTask } from '@/data/records';

import { bigPlan, mediumPlan, smallTask } from '../../test/todoScreens';

import {
  buildCompletedRows,
  completionTimeOf,
  groupCompletedSmallTasks,
  planCompletionDayLabel,
  sortByCompletion,
  taskCompletionDayLabel,
} from './completedItems';

/**
 * An undefined `completedAt` leaves the key out altogether instead of storing undefined. `fields`
 * is spread last, so a test can override anything set before it.
 */
function doneTask(id: string, completedAt: string | undefined, fields: Partial<SmallTask> = {}): SmallTask {
  return smallTask(id, {
    completed: true,
    ...(completedAt === undefined ? {} : { completedAt }),
    ...fields,
  });
}

/**
 * Calls without overrides share the title "Read" and the repeat "daily", so they fall under one
 * grouping key, "Read-daily". Overriding `repeat` moves a task to another key.
 */
const readDaily = (id: string, at: string, fields: Partial<SmallTask> = {}) =>
  doneTask(id, at, { title: 'Read', repeat: 'daily', ...fields });

// The clock stands at 9:00 local time on 10 March 2025, which makes 10 March 今天 and 9 March 昨天 in
// the label tests.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 2, 10, 9, 0, 0) });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('groupCompletedSmallTasks', () => {
  it('folds the completions of a recurring task into one row showing the latest', () => {
    // The latest completion comes second on purpose of order: r1 opens the group, r3 replaces it
    // as the shown task, and r2 only raises the count to 3.
    const groups = groupCompletedSmallTasks([
      readDaily('r1', '2025-03-07T10:00:00.000Z'),
      readDaily('r3', '2025-03-09T10:00:00.000Z'),
      readDaily('r2', '2025-03-08T10:00:00.000Z'),
    ]);
    expect(groups.map((g) => [g.task.id, g.count, g.latestCompletedAt])).toEqual([
      ['r3', 3, '2025-03-09T10:00:00.000Z'],
    ]);
  });

  it('groups by title and repeat kind only; one-off tasks stand alone; newest first', () => {
    // Tasks a and b share the key "Read-daily" although plan and series differ, and b takes the
    // row over as the later one. That group's time is 2 March, the oldest of the five, so it comes
    // last.
    const groups = groupCompletedSmallTasks([
      readDaily('a', '2025-03-01T10:00:00.000Z', { bigPlanId: 'g1', seriesId: 's1' }),
      readDaily('b', '2025-03-02T10:00:00.000Z', { bigPlanId: 'g2', seriesId: 's2' }),
      readDaily('w', '2025-03-03T10:00:00.000Z', { repeat: 'weekly' }),
      doneTask('o1', '2025-03-04T10:00:00.000Z', { title: 'Read' }),
      doneTask('o2', '2025-03-05T10:00:00.000Z', { title: 'Read' }),
      // An unknown repeat counts as a one-off task.
      doneTask('m', '2025-03-06T10:00:00.000Z', { title: 'Read', repeat: 'monthly' }),
    ]);
    expect(groups.map((g) => [g.task.id, g.count])).toEqual([
      ['m', 1],
      ['o2', 1],
      ['o1', 1],
      ['w', 1],
      ['b', 2],
    ]);
  });

  it('keeps the member met first when completion times are equal', () => {
    const at = '2025-03-09T10:00:00.000Z';
    // A later member replaces the shown task only when its time is strictly greater, so a tie
    // leaves the first one in place.
    const [group] = groupCompletedSmallTasks([readDaily('first', at), readDaily('second', at)]);
    expect(group!.task.id).toBe('first');
  });

  it('falls back to the update time, and sorts records without any time last without throwing', () => {
    // The casts let records break the declared type, as stored data can. This one has neither
    // time, so its completion time is the empty text.
    const bare = { ...doneTask('bare', undefined), updatedAt: undefined } as unknown as SmallTask;
    const broken = { ...doneTask('broken', 'garbage'), title: undefined } as unknown as SmallTask;
    const groups = groupCompletedSmallTasks([
      bare,
      doneTask('updated', undefined, { updatedAt: '2025-03-05T10:00:00.000Z' }),
      doneTask('done', '2025-03-04T10:00:00.000Z'),
      broken,
    ]);
    // "garbage" is compared as text like any other time, and "g" sorts after the digit "2", so the
    // broken record comes first in a newest-first list.
    expect(groups.map((g) => g.task.id)).toEqual(['broken', 'updated', 'done', 'bare']);
    expect(completionTimeOf(bare)).toBe('');
  });
});

describe('day labels never draw an invalid date', () => {
  it.each([
    // Local times: the label is the device's day of the moment.
    ['a completion just after local midnight', new Date(2025, 2, 10, 0, 5).toISOString(), '今天'],
    ['yesterday late', new Date(2025, 2, 9, 23, 55).toISOString(), '昨天'],
    ['earlier', new Date(2025, 2, 1, 12).toISOString(), '3月1日'],
    ['no time', '', ''],
    ['a broken time', 'not a time', ''],
  ])('task row, %s', (_case, time, label) => {
    expect(taskCompletionDayLabel(time)).toBe(label);
  });

  // `completedAt` wins when it parses. Otherwise the end day is formatted directly, being a plain
  // day with no time to convert.
  it.each<[string, Partial<MediumPlan>, string]>([
    ['completedAt', { completedAt: new Date(2025, 2, 9, 12).toISOString() }, '昨天'],
    ['no completedAt: the end day', { endDate: '2025-03-31' }, '3月31日'],
    ['a broken completedAt: the end day', { completedAt: 'x', endDate: '2025-03-31' }, '3月31日'],
    ['neither', { endDate: undefined }, ''],
  ])('plan row, %s', (_case, fields, label) => {
    expect(planCompletionDayLabel(mediumPlan('m', fields))).toBe(label);
  });
});

describe('sortByCompletion and the rows', () => {
  it('orders plans by completedAt, else updatedAt, newest first', () => {
    // The middle plan is placed by its update time, 5 March, between 9 and 1 March. Its end date
    // of 1 January would put it last if it counted.
    const plans = sortByCompletion([
      mediumPlan('old', { completedAt: '2025-03-01T10:00:00.000Z' }),
      mediumPlan('noCompletedAt', { updatedAt: '2025-03-05T10:00:00.000Z', endDate: '2025-01-01' }),
      mediumPlan('new', { completedAt: '2025-03-09T10:00:00.000Z' }),
    ]);
    expect(plans.map((p) => p.id)).toEqual(['new', 'noCompletedAt', 'old']);
  });

  it('has a header per non-empty section and rows only under expanded ones', () => {
    const groups = groupCompletedSmallTasks([doneTask('t', '2025-03-01T10:00:00.000Z')]);
    // The small section is collapsed but not empty, so its header stays without rows. The medium
    // section is expanded but empty, so it adds nothing at all.
    const rows = buildCompletedRows(groups, [], [bigPlan('g', { completed: true })], {
      small: false,
      medium: true,
      big: true,
    });
    expect(rows.map((row) => [row.kind, row.key])).toEqual([
      ['smallHeader', 'header-small'],
      ['bigHeader', 'header-big'],
      ['big', 'g'],
    ]);
    expect(buildCompletedRows([], [], [], { small: true, medium: true, big: true })).toEqual([]);
  });
});
