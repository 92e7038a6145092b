/**
 * America/New_York: daylight saving starts 8 March 2026, in the middle of these series.
 * @jest-environment ./test/timezones/zonedEnv.js
 * @jest-environment-options {"timezone": "America/New_York"}
 */
import type { BigPlan, MediumPlan, SmallTask, UserTemplate } from './records';
import {
  backfillSeriesIds,
  buildNextRecurringTask,
  buildSeriesKey,
  buildSmallTaskForPlan,
  cloneUserTemplate,
  filterActiveTasksAfterDelete,
  getREPEATOPTIONS,
  isSameTaskSeries,
  repeatLabel,
} from './recurrence';

import { registerVantleLocale, setVantleLocale, SOURCE_LOCALE } from '@/i18n';

/**
 * 14:00 UTC is 10:00 in New York once daylight saving runs (UTC-4), so this matches the fake clock
 * set below.
 */
const NOW = '2026-03-12T14:00:00.000Z';
// Typed as text so it can stand in records; matches any id the generator makes.
const ANY_ID = expect.stringMatching(/^[0-9a-z]+$/) as unknown as string;
/**
 * A week before NOW, so an expectation can tell a time that was copied from one that was newly
 * set.
 */
const OLD = '2026-03-05T09:00:00.000Z';

beforeEach(() => {
  // 10:00 on 12 March, local time.
  jest.useFakeTimers({ now: new Date(2026, 2, 12, 10, 0) });
});

// The label test switches the language and the locale is shared state, so both it and the clock
// are put back for the next test.
afterEach(() => {
  jest.useRealTimers();
  setVantleLocale(SOURCE_LOCALE);
});

// Fields given as undefined are left out, as in stored records.
function task(fields: Partial<SmallTask> & { id: string }): SmallTask {
  // The given fields are spread last and win over the defaults. By default a task is an open daily
  // occurrence due 5 March, in series s1 under m1 and b1.
  const record = {
    title: 'Run',
    dueDate: '2026-03-05',
    completed: false,
    createdAt: OLD,
    updatedAt: OLD,
    mediumPlanId: 'm1',
    bigPlanId: 'b1',
    repeat: 'daily',
    seriesId: 's1',
    ...fields,
  };
  // The JSON round trip drops keys whose value is undefined, so passing `seriesId: undefined`
  // removes the default series id instead of leaving an empty key.
  return JSON.parse(JSON.stringify(record)) as SmallTask;
}

/**
 * Ends on 31 March, well before the goal below, so a test can tell which of the two ends stopped a
 * series. Unlike `task`, it keeps keys given as undefined.
 */
function mediumPlan(fields: Partial<MediumPlan> = {}): MediumPlan {
  return {
    id: 'm1',
    title: 'M',
    startDate: '2026-03-01',
    endDate: '2026-03-31',
    completed: false,
    createdAt: OLD,
    updatedAt: OLD,
    bigPlanId: 'b1',
    phaseGoals: [],
    smallTaskIds: [],
    ...fields,
  };
}

function bigPlan(fields: Partial<BigPlan> = {}): BigPlan {
  return {
    id: 'b1',
    title: 'B',
    startDate: '2026-03-01',
    endDate: '2026-09-01',
    completed: false,
    createdAt: OLD,
    updatedAt: OLD,
    phaseGoals: [],
    mediumPlanIds: ['m1'],
    ...fields,
  };
}

describe('buildSmallTaskForPlan', () => {
  it('builds nothing for a daily series that ended before today', () => {
    // The date argument acts as the end of a daily series: 10 March lies before today, 12 March,
    // so no occurrence is left to build.
    expect(buildSmallTaskForPlan('m1', 'b1', 'Run', '2026-03-10', { repeat: 'daily' }, NOW)).toBeNull();
    // An explicit `repeatEndDate` wins over the date argument. 20 March alone would still allow a
    // task, but the series ended on 11 March.
    expect(
      buildSmallTaskForPlan(
        'm1',
        'b1',
        'Run',
        '2026-03-20',
        { repeat: 'daily', repeatEndDate: '2026-03-11' },
        NOW,
      ),
    ).toBeNull();
  });

  it('builds a daily series ending on the given date, due today, with a new series id', () => {
    // Two builds from the same arguments, to show that equal input still starts two separate
    // series.
    const first = buildSmallTaskForPlan('m1', 'b1', 'Run', '2026-03-20', { repeat: 'daily' }, NOW);
    const second = buildSmallTaskForPlan('m1', 'b1', 'Run', '2026-03-20', { repeat: 'daily' }, NOW);
    // For a daily task the date argument lands in `repeatEndDate`, while the due day comes from
    // the clock.
    expect(first).toEqual({
      id: ANY_ID,
      title: 'Run',
      dueDate: '2026-03-12',
      completed: false,
      createdAt: NOW,
      updatedAt: NOW,
      mediumPlanId: 'm1',
      bigPlanId: 'b1',
      repeat: 'daily',
      repeatEndDate: '2026-03-20',
      seriesId: ANY_ID,
    });
    // The clock stands still under the fake timers, so the difference between the two ids cannot
    // come from the time.
    expect(first!.seriesId).not.toBe(second!.seriesId);
    expect(first!.id).not.toBe(first!.seriesId);
  });

  it('a series ending today is still built', () => {
    // The end day is inclusive: an end equal to today still leaves one occurrence.
    expect(buildSmallTaskForPlan('m1', 'b1', 'Run', '2026-03-12', { repeat: 'daily' }, NOW)?.dueDate).toBe(
      '2026-03-12',
    );
  });

  it.each([
    ['a future start date', '2026-03-15', '2026-03-15'],
    ['a past start date', '2026-03-01', '2026-03-12'],
    ["today's date", '2026-03-12', '2026-03-12'],
  ])('a weekly task with %s is due on %s', (_, startDate, due) => {
    // The due day is the later of the start date and today. A start on 1 March gives 12 March, not
    // 15 March, so the first due day is not aligned to weekly steps from the start. `startDate`
    // itself is stored as given.
    const built = buildSmallTaskForPlan(
      'm1',
      'b1',
      'Swim',
      '2026-04-30',
      { repeat: 'weekly', startDate },
      NOW,
    );
    expect(built).toMatchObject({ dueDate: due, startDate, repeat: 'weekly', repeatEndDate: '2026-04-30' });
  });

  it.each<[string, { repeat?: 'once' } | null | undefined]>([
    ['repeat "once"', { repeat: 'once' }],
    ['no options', undefined],
    ['no repeat', null],
  ])('a one-off task (%s) keeps the given date and has no series', (_, options) => {
    // Here the date argument is the due day, not an end. It stays 1 March although that has
    // passed; a one-off task is neither refused nor moved to today.
    const built = buildSmallTaskForPlan('m1', 'b1', 'Read', '2026-03-01', options, NOW)!;
    expect(built.dueDate).toBe('2026-03-01');
    expect(built.repeat).toBe('once');
    expect(built).not.toHaveProperty('repeatEndDate');
    expect(built).not.toHaveProperty('seriesId');
  });

  it('counts an unknown repeat value as once', () => {
    // The cast gets a value past the type that the options do not allow. It must take the one-off
    // path: stored as "once", due on the given date, without a series id.
    const built = buildSmallTaskForPlan(
      'm1',
      'b1',
      'Read',
      '2026-03-01',
      { repeat: 'monthly' as never },
      NOW,
    )!;
    expect(built).toMatchObject({ dueDate: '2026-03-01', repeat: 'once' });
    expect(built).not.toHaveProperty('seriesId');
  });

  it('carries a description only when there is one', () => {
    expect(
      buildSmallTaskForPlan('m1', 'b1', 'Read', '2026-03-01', { description: 'p. 10' }, NOW),
    ).toHaveProperty('description', 'p. 10');
    // An empty description leaves the key out altogether, in line with the rule that optional
    // fields without a value are not stored.
    expect(
      buildSmallTaskForPlan('m1', 'b1', 'Read', '2026-03-01', { description: '' }, NOW),
    ).not.toHaveProperty('description');
  });
});

// The arguments are: whether the task was completed before the toggle, the task after it, the
// medium plans, the goals, the time to stamp and, optionally, the small tasks that already exist.
describe('buildNextRecurringTask', () => {
  const plans = [mediumPlan()];
  const goals = [bigPlan()];

  // `completed` and `completedAt` come after the given fields, so a case cannot undo them here;
  // cases that need an open task override the result instead.
  function complete(fields: Partial<SmallTask>): SmallTask {
    return task({ id: 't1', ...fields, completed: true, completedAt: NOW });
  }

  it.each([
    ['daily', '2026-03-05', '2026-03-06'],
    ['daily', '2026-03-07', '2026-03-08'],
    ['daily', '2026-03-08', '2026-03-09'],
    ['every_other_day', '2026-03-07', '2026-03-09'],
    ['weekly', '2026-03-05', '2026-03-12'],
    ['weekly', '2026-03-24', '2026-03-31'],
  ])('completing a %s occurrence due %s on 12 March makes one due %s', (repeat, dueDate, next) => {
    // The step counts from the due day, not from the day of completion: a daily task due 5 March
    // and completed on 12 March gives 6 March. The pairs around 8 March cross the 23-hour day,
    // where the result must still move by whole calendar days.
    expect(buildNextRecurringTask(false, complete({ repeat, dueDate }), plans, goals, NOW)?.dueDate).toBe(
      next,
    );
  });

  it('copies the occurrence with a new id, open, and new times', () => {
    // `serverRev` is not a field of the type, hence the cast. It stands for extra fields that must
    // ride along into the next occurrence.
    const done = complete({
      description: 'd',
      startDate: '2026-03-01',
      aiGenerated: true,
      serverRev: 3,
    } as never);
    const next = buildNextRecurringTask(false, done, plans, goals, NOW)!;
    // Takes `completedAt` out of the expectation, since the new occurrence is open.
    const { completedAt: _, ...rest } = done;
    expect(next).toEqual({
      ...rest,
      id: ANY_ID,
      completed: false,
      createdAt: NOW,
      updatedAt: NOW,
      dueDate: '2026-03-06',
    });
    expect(next.id).not.toBe(done.id);
    // `toEqual` treats a key holding undefined like a missing one, so these two checks are needed
    // to prove the keys are absent. The plan end limits this series, yet it is not written into
    // the new task as its own end.
    expect(next).not.toHaveProperty('completedAt');
    expect(next).not.toHaveProperty('repeatEndDate');
  });

  // The end is looked up in order: the task's own `repeatEndDate`, then the medium plan's end,
  // then the goal's. A next day equal to the end is still made. For example, weekly from 25 March
  // gives 1 April, past the plan end of 31 March, so none is made; with an own end of 30 April it
  // is.
  it.each<[string, Partial<SmallTask>, MediumPlan[], BigPlan[], string | null]>([
    [
      'the plan end stops a weekly one due 25 March',
      { repeat: 'weekly', dueDate: '2026-03-25' },
      plans,
      goals,
      null,
    ],
    [
      'its own end wins over the plan end',
      { repeat: 'weekly', dueDate: '2026-03-25', repeatEndDate: '2026-04-30' },
      plans,
      goals,
      '2026-04-01',
    ],
    [
      'its own end stops it',
      { repeat: 'daily', dueDate: '2026-03-10', repeatEndDate: '2026-03-10' },
      plans,
      goals,
      null,
    ],
    ['a next day on the end is made', { repeat: 'daily', dueDate: '2026-03-30' }, plans, goals, '2026-03-31'],
    [
      'without the plan, the goal end counts',
      { repeat: 'daily', dueDate: '2026-03-26' },
      [],
      [bigPlan({ endDate: '2026-03-26' })],
      null,
    ],
    [
      'without plan and goal there is no end',
      { repeat: 'weekly', dueDate: '2026-12-30' },
      [],
      [],
      '2027-01-06',
    ],
    [
      'without a due day it counts from today',
      { repeat: 'daily', dueDate: undefined },
      plans,
      goals,
      '2026-03-13',
    ],
  ])('%s', (_, fields, mediums, bigs, next) => {
    const done = complete(fields);
    if (fields.dueDate === undefined) delete done.dueDate;
    // Turns "no task made" into null, so one column of the table can hold either a due day or
    // null.
    expect(buildNextRecurringTask(false, done, mediums, bigs, NOW)?.dueDate ?? null).toBe(next);
  });

  it.each<[string, boolean, Partial<SmallTask>]>([
    ['reopening', true, {}],
    ['a task still open', false, { completed: false }],
    ['a task without a medium plan', false, { mediumPlanId: undefined }],
    ['a one-off task', false, { repeat: 'once' }],
    ['a task without repeat', false, { repeat: undefined }],
    ['an unknown repeat value', false, { repeat: 'monthly' }],
  ])('%s makes none', (_, wasCompleted, fields) => {
    // Spread after `complete`, so `completed: false` can take effect. Fields given as undefined
    // stay as present keys here, because this object does not go through the JSON round trip.
    const toggled = { ...complete({}), ...fields };
    expect(buildNextRecurringTask(wasCompleted, toggled, plans, goals, NOW)).toBeNull();
  });

  // The next day is 6 March. An open occurrence of the same series due on that day or later
  // already fills the place, so none is made. One due 4 March, a completed one or one of another
  // series does not block it.
  it.each<[string, SmallTask, boolean]>([
    ['an open occurrence due on the next day', task({ id: 'o', dueDate: '2026-03-06' }), false],
    ['an open occurrence due later', task({ id: 'o', dueDate: '2026-03-20' }), false],
    [
      'an open legacy occurrence with the same title and repeat',
      task({ id: 'o', dueDate: '2026-03-20', seriesId: undefined }),
      false,
    ],
    ['an open occurrence due before the next day', task({ id: 'o', dueDate: '2026-03-04' }), true],
    ['a completed occurrence ahead', task({ id: 'o', dueDate: '2026-03-20', completed: true }), true],
    ['an open task of another series ahead', task({ id: 'o', dueDate: '2026-03-20', seriesId: 's2' }), true],
    ['the task itself as it was', task({ id: 't1', dueDate: '2026-03-20' }), true],
  ])('with %s in the lists, one is made: %s', (_, other, made) => {
    const done = complete({ dueDate: '2026-03-05' });
    // The list also holds t1 as it was before completion, still open. The last case puts t1 on 20
    // March, where another task of the series would block; an entry with the completed task's own
    // id must not count.
    expect(buildNextRecurringTask(false, done, plans, goals, NOW, [task({ id: 't1' }), other]) !== null).toBe(
      made,
    );
  });
});

describe('isSameTaskSeries and buildSeriesKey', () => {
  // Without a series id, so the comparison falls back to plan, goal, title and repeat. A series id
  // on just one side leaves that fallback in force.
  const base = task({ id: 'a', seriesId: undefined });

  it.each<[string, Partial<SmallTask>, boolean]>([
    ['the same plan, goal, title and repeat', {}, true],
    ['another title', { title: 'Walk' }, false],
    ['another repeat', { repeat: 'weekly' }, false],
    ['another medium plan', { mediumPlanId: 'm2' }, false],
    ['no goal against a goal', { bigPlanId: undefined }, false],
    ['a series id on one side only', { seriesId: 's9' }, true],
  ])('%s: %s', (_, fields, same) => {
    expect(isSameTaskSeries(base, { ...base, id: 'b', ...fields })).toBe(same);
  });

  it('compares series ids when both have one, whatever the title', () => {
    const a = task({ id: 'a', seriesId: 's1' });
    expect(isSameTaskSeries(a, task({ id: 'b', seriesId: 's1', title: 'Renamed' }))).toBe(true);
    // Title, plan and repeat are equal here, yet two different series ids keep the tasks apart.
    expect(isSameTaskSeries(a, task({ id: 'b', seriesId: 's2' }))).toBe(false);
  });

  it('an absent id equals only an absent id, a stored null counting as absent', () => {
    const loose = task({ id: 'a', seriesId: undefined, mediumPlanId: undefined, bigPlanId: undefined });
    // The type has no null for these links, hence the cast; a stored null must match a missing
    // key.
    const fromServer = { ...loose, id: 'b', mediumPlanId: null, bigPlanId: null } as unknown as SmallTask;
    expect(isSameTaskSeries(loose, fromServer)).toBe(true);
  });

  it('counts an absent repeat and an unknown one alike as once', () => {
    const a = task({ id: 'a', seriesId: undefined, repeat: undefined });
    expect(isSameTaskSeries(a, { ...a, id: 'b', repeat: 'once' })).toBe(true);
    // Repeat values are compared by the kind they count as, not by their text, so "monthly"
    // matches an absent repeat.
    expect(isSameTaskSeries(a, { ...a, id: 'b', repeat: 'monthly' })).toBe(true);
  });

  // The key joins medium plan, goal, title and repeat with "__". Missing ids become empty texts
  // but keep their separators, which is why the last key starts with four underscores. The "sid__"
  // prefix marks keys made from a series id.
  it.each<[Partial<SmallTask>, string]>([
    [{ seriesId: 'abc' }, 'sid__abc'],
    [{ seriesId: undefined }, 'm1__b1__Run__daily'],
    [
      { seriesId: undefined, mediumPlanId: undefined, bigPlanId: undefined, repeat: 'weekly' },
      '____Run__weekly',
    ],
  ])('the key of %j is %s', (fields, key) => {
    expect(buildSeriesKey({ ...task({ id: 'a' }), ...fields })).toBe(key);
  });
});

describe('backfillSeriesIds', () => {
  it('gives the open and completed occurrences of one old series one new id', () => {
    const active = [
      task({ id: 'a', seriesId: undefined }),
      task({ id: 'o', seriesId: undefined, repeat: 'once' }),
    ];
    const completed = [task({ id: 'c', seriesId: undefined, completed: true })];
    const result = backfillSeriesIds(active, completed)!;
    const seriesId = result.active[0]!.seriesId;
    expect(seriesId).toEqual(ANY_ID);
    // The id is shared across both lists; otherwise completed occurrences would be cut off from
    // the open ones of their series.
    expect(result.completed[0]!.seriesId).toBe(seriesId);
    // `toBe` checks identity: a record that needs no id comes back as the same object.
    expect(result.active[1]).toBe(active[1]);
    expect(result.active[1]).not.toHaveProperty('seriesId');
    // The input records are not written to; the id appears on copies.
    expect(active[0]).not.toHaveProperty('seriesId');
  });

  it('gives different old series different ids, and tasks with ids lend none', () => {
    const active = [
      task({ id: 'has', seriesId: 'kept' }),
      task({ id: 'a', seriesId: undefined }),
      task({ id: 'w', seriesId: undefined, repeat: 'weekly' }),
    ];
    const result = backfillSeriesIds(active, [])!;
    const ids = result.active.map((t) => t.seriesId);
    expect(ids[0]).toBe('kept');
    // Task a matches the first one in plan, goal, title and repeat, yet it must not take over
    // "kept". That makes three different ids: the kept one and two new ones.
    expect(new Set(ids).size).toBe(3);
  });

  it.each<[string, SmallTask[]]>([
    ['only one-off tasks', [task({ id: 'a', seriesId: undefined, repeat: 'once' })]],
    ['unknown repeat values', [task({ id: 'a', seriesId: undefined, repeat: 'monthly' })]],
    ['series that have ids', [task({ id: 'a' })]],
    ['nothing', []],
  ])('is none for %s', (_, tasks) => {
    // Null tells the caller that there is nothing to change, as opposed to two lists equal to the
    // input.
    expect(backfillSeriesIds(tasks, tasks)).toBeNull();
  });
});

describe('filterActiveTasksAfterDelete', () => {
  const deleted = task({ id: 'd', dueDate: '2026-03-05' });
  const active = [
    task({ id: 'earlier', dueDate: '2026-03-04' }),
    deleted,
    task({ id: 'same-day', dueDate: '2026-03-05' }),
    task({ id: 'later', dueDate: '2026-03-09' }),
    task({ id: 'later-done', dueDate: '2026-03-09', completed: true }),
    task({ id: 'other-series', dueDate: '2026-03-09', seriesId: 's2' }),
    task({ id: 'no-due', dueDate: undefined }),
  ];

  it('removes the open occurrences due on or after the deleted one', () => {
    // Compared with 5 March, the deleted task, the one due the same day and the one due 9 March
    // go. The completed one stays although it is later, and so does the one without a due day,
    // which cannot be placed after the deleted one.
    expect(filterActiveTasksAfterDelete(active, deleted, 'd').map((t) => t.id)).toEqual([
      'earlier',
      'later-done',
      'other-series',
      'no-due',
    ]);
  });

  it.each<[string, SmallTask | undefined]>([
    ['a one-off task', { ...deleted, repeat: 'once' }],
    ['an unknown repeat value', { ...deleted, repeat: 'monthly' }],
    ['a task without a goal', { ...deleted, bigPlanId: undefined }],
    ['a task without a medium plan', { ...deleted, mediumPlanId: undefined }],
    ['a task without a due day', { ...deleted, dueDate: undefined }],
    ['a task that was not found', undefined],
  ])('removes only %s itself', (_, which) => {
    // One entry fewer means that just the task with the id "d" went. The id is passed separately,
    // so the removal works even when the record was not found.
    expect(filterActiveTasksAfterDelete(active, which, 'd')).toHaveLength(active.length - 1);
  });
});

describe('cloneUserTemplate', () => {
  // Holds the awkward cases on purpose: links to ids that do not exist ("gone"), a plan without
  // its lists, a one-off task with a leftover series id, a task without any links, and fields
  // outside the types.
  const template: UserTemplate = {
    id: 'u1',
    name: 'Marathon',
    big: {
      ...bigPlan({ progress: 70, completed: false }),
      mediumPlanIds: ['m1', 'gone'],
      phaseGoals: [{ id: 'p1', title: 'Half', dueDate: '2026-05-01', completed: true }],
      extra: 'big-extra',
    } as BigPlan,
    mediums: [
      mediumPlan({
        smallTaskIds: ['t1', 't2', 'gone'],
        phaseGoals: [{ id: 'p2', title: 'x', dueDate: '2026-04-01', completed: false }],
      }),
      {
        ...mediumPlan({ id: 'm2' }),
        smallTaskIds: undefined,
        phaseGoals: undefined,
      } as unknown as MediumPlan,
    ],
    smalls: [
      task({ id: 't1', seriesId: 's1', completed: true, completedAt: OLD }),
      task({ id: 't2', seriesId: 's1', dueDate: '2026-03-06' }),
      task({ id: 't3', repeat: 'once', seriesId: 'stale', mediumPlanId: 'm2', extra: 'kept' } as never),
      task({
        id: 't4',
        repeat: 'weekly',
        seriesId: undefined,
        mediumPlanId: undefined,
        bigPlanId: undefined,
      }),
    ],
  };

  it('gives fresh ids and translates the links', () => {
    const { big, mediums, smalls } = cloneUserTemplate(template);
    const oldIds = new Set(['b1', 'm1', 'm2', 't1', 't2', 't3', 't4', 'p1', 'p2']);
    for (const record of [big, ...mediums, ...smalls, ...big.phaseGoals, ...mediums[0]!.phaseGoals]) {
      expect(oldIds.has(record.id)).toBe(false);
    }
    // A known id is translated to the new one, while an id with no matching record passes through
    // unchanged.
    expect(big.mediumPlanIds).toEqual([mediums[0]!.id, 'gone']);
    expect(big.phaseGoals[0]).toEqual({
      id: ANY_ID,
      title: 'Half',
      dueDate: '2026-05-01',
      completed: true,
    });
    expect(mediums.map((m) => m.bigPlanId)).toEqual([big.id, big.id]);
    expect(mediums[0]!.smallTaskIds).toEqual([smalls[0]!.id, smalls[1]!.id, 'gone']);
    // The second plan had neither list; the clone gets empty ones, so readers can rely on arrays.
    expect(mediums[1]!.smallTaskIds).toEqual([]);
    expect(mediums[1]!.phaseGoals).toEqual([]);
    expect(smalls.map((s) => s.mediumPlanId)).toEqual([
      mediums[0]!.id,
      mediums[0]!.id,
      mediums[1]!.id,
      undefined,
    ]);
    // The last task had no goal link in the template but gets one here, while its missing medium
    // plan link stays missing.
    expect(smalls.map((s) => s.bigPlanId)).toEqual([big.id, big.id, big.id, big.id]);
  });

  it('opens every task and starts a series of its own for each recurring one', () => {
    const { smalls } = cloneUserTemplate(template);
    expect(smalls.map((s) => s.completed)).toEqual([false, false, false, false]);
    expect(smalls[0]).not.toHaveProperty('completedAt');
    const seriesIds = [smalls[0]!.seriesId, smalls[1]!.seriesId, smalls[3]!.seriesId];
    expect(seriesIds.every((s) => typeof s === 'string' && s !== 's1')).toBe(true);
    // The first two tasks shared "s1" in the template, yet each recurring task starts its own
    // series, so three different ids come out. The one-off task loses its leftover id.
    expect(new Set(seriesIds).size).toBe(3);
    expect(smalls[2]).not.toHaveProperty('seriesId');
  });

  it('keeps the saved times, dates and other fields, and sets progress 0', () => {
    const { big, mediums, smalls } = cloneUserTemplate(template);
    // Cloning keeps the template's times rather than stamping new ones; progress is the exception
    // and goes from 70 to 0.
    expect(big).toMatchObject({
      createdAt: OLD,
      updatedAt: OLD,
      endDate: '2026-09-01',
      progress: 0,
      extra: 'big-extra',
    });
    expect(mediums[0]).toMatchObject({ createdAt: OLD, updatedAt: OLD, endDate: '2026-03-31' });
    expect(smalls[1]).toMatchObject({ createdAt: OLD, updatedAt: OLD, dueDate: '2026-03-06', title: 'Run' });
    expect(smalls[2]).toMatchObject({ extra: 'kept' });
  });

  it('leaves the template as it was', () => {
    // Comparing the whole text also catches changes deep inside, such as an id rewritten in a
    // nested phase goal.
    const before = JSON.stringify(template);
    cloneUserTemplate(template);
    expect(JSON.stringify(template)).toBe(before);
  });
});

describe('repeat labels', () => {
  it.each<[unknown, string]>([
    ['once', ''],
    [undefined, ''],
    ['daily', '每天一次'],
    ['weekly', '每周一次'],
    ['every_other_day', '隔天一次'],
    ['monthly', ''],
  ])('repeatLabel(%j) is %j', (value, label) => {
    // "once" and unknown kinds give an empty label here, although the option list below does have
    // a text for "once".
    expect(repeatLabel(value)).toBe(label);
  });

  it('lists the four options in order, in the current language', () => {
    expect(getREPEATOPTIONS()).toEqual([
      { value: 'once', label: '单次' },
      { value: 'daily', label: '每天一次' },
      { value: 'weekly', label: '每周一次' },
      { value: 'every_other_day', label: '隔天一次' },
    ]);
    registerVantleLocale('en', { 'key.goals.daily': 'Daily' });
    setVantleLocale('en');
    // The labels must be looked up at each call: a list built once at import would still show the
    // first language after the switch.
    expect(getREPEATOPTIONS()[1]!.label).toBe('Daily');
    expect(repeatLabel('daily')).toBe('Daily');
  });
});
