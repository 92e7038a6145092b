/*
 * Checks the to-do list's filter, sort and completion notice against records held in memory. One
 * fixed day and the range derived from it feed the filter cases, and a shared fixture has records
 * on both sides of the range ends, so an error of one day changes an expected list. The tests
 * compare ids in order, which checks the selection and the sequence together. The notice cases
 * expect Chinese texts, so they depend on the language in effect during the run.
 */
import type { SmallTask } from '@/data/records';

import { filterSmallTasks, getFilterRange, recurringToastMessage, sortSmallTasks } from './taskFilters';

/**
 * A fixed day keeps the results independent of the date on which the tests run.
 */
const TODAY = '2025-03-10';
const RANGE = getFilterRange(TODAY);

/**
 * By default an open one-off due today under goal g1. The given fields are spread last, so even an
 * explicit undefined replaces a default, as noGoalToday needs.
 */
function task(id: string, fields: Partial<SmallTask> = {}): SmallTask {
  return {
    id,
    title: id,
    dueDate: TODAY,
    completed: false,
    createdAt: '2025-03-01T08:00:00.000Z',
    updatedAt: '2025-03-01T08:00:00.000Z',
    bigPlanId: 'g1',
    repeat: 'once',
    ...fields,
  };
}

/**
 * The number in an id counts days after TODAY. in6 is the last day of the week range and in7 the
 * first beyond it; in29 and in30 do the same for the month.
 */
const FIXTURE: SmallTask[] = [
  task('overdueOnce', { dueDate: '2025-03-09' }),
  task('overdueOtherGoal', { dueDate: '2025-03-01', bigPlanId: 'g2' }),
  task('dailyToday', { repeat: 'daily' }),
  task('dailyTomorrow', { repeat: 'daily', dueDate: '2025-03-11' }),
  task('in6', { dueDate: '2025-03-16' }),
  task('in7', { dueDate: '2025-03-17' }),
  task('in10', { dueDate: '2025-03-20' }),
  task('in29', { dueDate: '2025-04-08' }),
  task('in30', { dueDate: '2025-04-09' }),
  task('completedPast', { completed: true, dueDate: '2025-03-09' }),
  task('completedToday', { completed: true }),
  // An unknown repeat value counts as a one-off, so its future day shows.
  task('unknownRepeatSoon', { repeat: 'monthly', dueDate: '2025-03-12' }),
  task('noGoalToday', { bigPlanId: undefined }),
];

function ids(tasks: readonly SmallTask[]): string[] {
  return tasks.map((t) => t.id);
}

describe('filterSmallTasks', () => {
  it('derives the week and month ends from the held day', () => {
    // Both ends are inclusive and today counts: 10 March plus 6 is 16 March, a span of 7 days, and
    // plus 29 is 8 April, a span of 30.
    expect(RANGE).toEqual({ today: TODAY, weekEnd: '2025-03-16', monthEnd: '2025-04-08' });
    // Across a month's end.
    expect(getFilterRange('2025-03-28')).toEqual({
      today: '2025-03-28',
      weekEnd: '2025-04-03',
      monthEnd: '2025-04-26',
    });
  });

  it('derives the ranges from the held day even when the clock has moved on', () => {
    // The clock stands 30 seconds into 11 March, local time (month 2 is March). A range read from
    // it would end on 17 March instead of 16.
    jest.useFakeTimers({ now: new Date(2025, 2, 11, 0, 0, 30) });
    try {
      expect(getFilterRange(TODAY).weekEnd).toBe('2025-03-16');
    } finally {
      // Restored in finally, so a failed expectation does not leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });

  // completedPast appears under "all" alone, because the overdue rule asks for an unfinished
  // record. With goal g1, noGoalToday drops out since its missing goal is not equal to g1. The
  // "someday" row takes its expected ids from the filter's own result under "all", so it proves
  // that the two agree, not what the list holds.
  it.each<[string, string | null, string[]]>([
    ['today', null, ['overdueOnce', 'overdueOtherGoal', 'dailyToday', 'completedToday', 'noGoalToday']],
    [
      'week',
      null,
      [
        'overdueOnce',
        'overdueOtherGoal',
        'dailyToday',
        'in6',
        'completedToday',
        'unknownRepeatSoon',
        'noGoalToday',
      ],
    ],
    [
      'month',
      null,
      [
        'overdueOnce',
        'overdueOtherGoal',
        'dailyToday',
        'in6',
        'in7',
        'in10',
        'in29',
        'completedToday',
        'unknownRepeatSoon',
        'noGoalToday',
      ],
    ],
    [
      'all',
      null,
      [
        'overdueOnce',
        'overdueOtherGoal',
        'dailyToday',
        'in6',
        'in7',
        'in10',
        'in29',
        'in30',
        'completedPast',
        'completedToday',
        'unknownRepeatSoon',
        'noGoalToday',
      ],
    ],
    // Any other value acts as "all".
    ['someday', null, ids(filterSmallTasks(FIXTURE, 'all', TODAY, RANGE.weekEnd, RANGE.monthEnd))],
    ['today', 'g1', ['overdueOnce', 'dailyToday', 'completedToday']],
    ['all', 'g2', ['overdueOtherGoal']],
    ['week', 'missing-goal', []],
  ])('under "%s" with goal %s keeps %j', (filter, goalId, expected) => {
    const kept = filterSmallTasks(FIXTURE, filter, TODAY, RANGE.weekEnd, RANGE.monthEnd, goalId);
    expect(ids(kept)).toEqual(expected);
  });

  it('never shows a future occurrence of a series, not even under "all"', () => {
    for (const filter of ['today', 'week', 'month', 'all']) {
      const kept = filterSmallTasks(FIXTURE, filter, TODAY, RANGE.weekEnd, RANGE.monthEnd);
      expect(ids(kept)).not.toContain('dailyTomorrow');
    }
  });

  it('leaves out the goal argument as "no goal filter" and does not change its input', () => {
    const input = [...FIXTURE];
    const kept = filterSmallTasks(input, 'today', TODAY, RANGE.weekEnd, RANGE.monthEnd);
    expect(ids(kept)).toContain('noGoalToday');
    expect(input).toEqual(FIXTURE);
  });

  it('shows an unfinished record without a due day (older data) rather than losing it', () => {
    // Destructuring removes the key itself. The missing day then reads as an empty text, which
    // sorts before TODAY, so the open record passes as overdue even under "today".
    const { dueDate: _none, ...rest } = task('noDue');
    const kept = filterSmallTasks([rest], 'today', TODAY, RANGE.weekEnd, RANGE.monthEnd);
    expect(ids(kept)).toEqual(['noDue']);
  });
});

describe('sortSmallTasks', () => {
  // The record due tomorrow has the oldest creation time and still comes last: creation time
  // decides only between equal due days.
  it('orders by due day, then by creation time, overdue first', () => {
    const sorted = sortSmallTasks([
      task('laterToday', { createdAt: '2025-03-10T09:00:00.000Z' }),
      task('tomorrow', { dueDate: '2025-03-11', createdAt: '2025-01-01T00:00:00.000Z' }),
      task('earlierToday', { createdAt: '2025-03-10T08:00:00.000Z' }),
      task('overdue', { dueDate: '2025-03-02', createdAt: '2025-03-09T00:00:00.000Z' }),
    ]);
    expect(ids(sorted)).toEqual(['overdue', 'earlierToday', 'laterToday', 'tomorrow']);
  });

  // All 25 share due day and creation time, so the input position decides. The reversed run shows
  // that the ids play no part.
  it('keeps records equal in both keys in their input order', () => {
    const same = Array.from({ length: 25 }, (_, i) => task(`t${i}`));
    expect(ids(sortSmallTasks(same))).toEqual(ids(same));
    expect(ids(sortSmallTasks([...same].reverse()))).toEqual(ids([...same].reverse()));
  });

  it('sorts records lacking a due day or a creation time first, without throwing', () => {
    const { dueDate: _d, ...noDue } = task('noDue');
    const { createdAt: _c, ...noCreated } = task('noCreated');
    // noCreated is due on the same day as dated, so its empty creation time puts it ahead; noDue
    // precedes both by its empty due day.
    const input = [task('dated'), noCreated as SmallTask, noDue];
    expect(ids(sortSmallTasks(input))).toEqual(['noDue', 'noCreated', 'dated']);
  });

  it('compares texts by code units, not by the device collation', () => {
    // Collation would put "a" before "B"; code units put every capital first.
    const sorted = sortSmallTasks([
      task('b', { dueDate: 'b' }),
      task('a', { dueDate: 'a' }),
      task('B', { dueDate: 'B' }),
    ]);
    expect(ids(sorted)).toEqual(['B', 'a', 'b']);
  });

  it('returns a copy', () => {
    const input = [task('2', { dueDate: '2025-03-12' }), task('1', { dueDate: '2025-03-11' })];
    const sorted = sortSmallTasks(input);
    expect(sorted).not.toBe(input);
    expect(ids(input)).toEqual(['2', '1']);
  });
});

describe('recurringToastMessage', () => {
  // Without a next occurrence the repeat value does not matter, and undefined counts like false.
  // With one, an unknown or missing repeat falls back to the general wording.
  it.each<[unknown, boolean | undefined, string]>([
    ['daily', true, '已完成，明天的任务已生成'],
    ['weekly', true, '已完成，下周的任务已生成'],
    ['every_other_day', true, '已完成，隔天的任务已生成'],
    ['monthly', true, '已完成，下期任务已生成'],
    [undefined, true, '已完成，下期任务已生成'],
    ['daily', false, '周期任务已全部完成'],
    ['weekly', undefined, '周期任务已全部完成'],
    ['every_other_day', false, '周期任务已全部完成'],
    ['monthly', false, '周期任务已全部完成'],
  ])('repeat %j, next created %j → %s', (repeat, nextCreated, text) => {
    expect(recurringToastMessage(repeat, nextCreated)).toBe(text);
  });
});
