/**
 * Asia/Shanghai (UTC+8): a completion before 08:00 local time falls on the previous UTC day.
 * @jest-environment ./test/timezones/zonedEnv.js
 * @jest-environment-options {"timezone": "Asia/Shanghai"}
 */
import {
  computeDailyCompletionUpdate,
  computeDeleteBigPlan,
  computeDeleteMediumPlan,
  computeReplaceBigPlanContent,
  computeReplaceMediumContent,
  computeTogglePlan,
  toggledRecord,
} from './planRules';
import { localDayOfTime } from './days';
import type { BigPlan, DailyCompletion, MediumPlan, SmallTask } from './records';

/**
 * Older than NOW, so a record that was stamped afresh can be told from one left alone.
 */
const OLD = '2026-03-01T00:00:00.000Z';
const NOW = new Date('2026-03-08T02:00:00.000Z'); // 10:00 on 8 March in Shanghai

beforeEach(() => {
  // Freezes the clock, which lets the tests compare updatedAt with NOW exactly.
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * An open task due on 8 March, the day the daily-completion tests count. It belongs to no plan
 * unless fields says so; fields is spread last and overrides every default.
 */
function small(id: string, fields: Partial<SmallTask> = {}): SmallTask {
  return {
    id,
    title: id,
    dueDate: '2026-03-08',
    completed: false,
    createdAt: OLD,
    updatedAt: OLD,
    ...fields,
  };
}

/**
 * smallTaskIds starts empty even where tasks name this plan in mediumPlanId, so tests that expect
 * such tasks to be found rely on the task's own field.
 */
function medium(id: string, bigPlanId: string, fields: Partial<MediumPlan> = {}): MediumPlan {
  return {
    id,
    title: id,
    startDate: '2026-03-01',
    endDate: '2026-03-31',
    completed: false,
    createdAt: OLD,
    updatedAt: OLD,
    bigPlanId,
    phaseGoals: [],
    smallTaskIds: [],
    ...fields,
  };
}

/**
 * mediumPlanIds starts empty as well; medium plans point to their goal through bigPlanId.
 */
function big(id: string, fields: Partial<BigPlan> = {}): BigPlan {
  return {
    id,
    title: id,
    startDate: '2026-03-01',
    endDate: '2026-09-01',
    completed: false,
    createdAt: OLD,
    updatedAt: OLD,
    phaseGoals: [],
    mediumPlanIds: [],
    ...fields,
  };
}

const ids = (records: readonly { id: string }[]): string[] => records.map((r) => r.id);

describe('toggledRecord', () => {
  it('sets completedAt to the new updatedAt, and removes the key on reopening', () => {
    // The extra field stands for data the rules do not know; it must survive both toggles.
    const record = { ...small('a'), extra: { kept: true } };
    const done = toggledRecord(record, '2026-03-08T02:00:00.000Z');
    expect(done).toEqual({
      ...record,
      completed: true,
      completedAt: done.updatedAt,
      updatedAt: '2026-03-08T02:00:00.000Z',
    });
    const reopened = toggledRecord(done, '2026-03-08T03:00:00.000Z');
    // Looks at the serialised text, the form in which a leftover completion time would be visible.
    expect(JSON.stringify(reopened)).not.toContain('completedAt');
    expect(reopened).toEqual({ ...record, updatedAt: '2026-03-08T03:00:00.000Z' });
    // The input must stay as it was: toggling returns a new record.
    expect(record.completed).toBe(false);
  });
});

describe('computeTogglePlan', () => {
  it('moves a completed goal to the end of the completed list with completedAt its updatedAt', () => {
    // "b" sits between two others and "x" is already completed, so both the remaining order and
    // the place of insertion show.
    const result = computeTogglePlan([big('a'), big('b'), big('c')], [big('x', { completed: true })], 'b')!;
    expect(ids(result.nextActive)).toEqual(['a', 'c']);
    expect(ids(result.nextCompleted)).toEqual(['x', 'b']);
    const moved = result.nextCompleted[1]!;
    expect(moved.completed).toBe(true);
    expect(moved.updatedAt).toBe(NOW.toISOString());
    // Both fields must carry one and the same timestamp.
    expect(moved.completedAt).toBe(moved.updatedAt);
  });

  it('reopens a medium plan to the end of the active list without completedAt', () => {
    const done = medium('m', 'b', { completed: true, completedAt: OLD });
    const result = computeTogglePlan([medium('a', 'b')], [done, medium('n', 'b', { completed: true })], 'm')!;
    expect(ids(result.nextActive)).toEqual(['a', 'm']);
    expect(ids(result.nextCompleted)).toEqual(['n']);
    // Stricter than toEqual: a completedAt key holding undefined would fail here.
    expect(result.nextActive[1]).not.toHaveProperty('completedAt');
    expect(result.nextActive[1]!.completed).toBe(false);
  });

  it('is none for an id in neither list', () => {
    // null lets a caller tell an unknown id from a toggle that gave new lists.
    expect(computeTogglePlan([big('a')], [], 'zz')).toBeNull();
  });
});

describe('computeReplaceBigPlanContent', () => {
  // Each list holds something of goal "g" beside something of another goal. "loose" names medium
  // plan m1 but no goal, which makes it the borderline case. The tests of this block share these
  // records, so the computation must not alter them.
  const lists = {
    bigPlans: [big('g', { title: 'Old' }), big('other')],
    completedBig: [big('done', { completed: true })],
    mediumPlans: [medium('m1', 'g'), medium('mx', 'other')],
    completedMedium: [medium('m2', 'g', { completed: true }), medium('my', 'other', { completed: true })],
    smallTasks: [
      small('s1', { bigPlanId: 'g', mediumPlanId: 'm1' }),
      small('sx', { bigPlanId: 'other' }),
      small('loose', { mediumPlanId: 'm1' }),
    ],
    completedSmall: [
      small('s2', { bigPlanId: 'g', completed: true }),
      small('sy', { bigPlanId: 'other', completed: true }),
    ],
  };

  it("puts the new medium plans and tasks in place of all of the goal's own", () => {
    const mediums = [medium('n1', 'g'), medium('n2', 'g')];
    // "t2" is already completed, to show where a finished new task is put.
    const smalls = [small('t1', { bigPlanId: 'g' }), small('t2', { bigPlanId: 'g', completed: true })];
    const result = computeReplaceBigPlanContent({
      planId: 'g',
      updates: { title: 'New' },
      mediums,
      smalls,
      ...lists,
    });

    // Ids from the active list come first, then those from the completed one.
    expect(result.oldMediumIds).toEqual(['m1', 'm2']);
    // "loose" is missing here: only a task's own bigPlanId ties it to the goal, not the plan it
    // names.
    expect(result.oldSmallIds).toEqual(['s1', 's2']);
    expect(result.updatedBig[0]).toMatchObject({
      title: 'New',
      mediumPlanIds: ['n1', 'n2'],
      updatedAt: NOW.toISOString(),
    });
    // Identity matters beyond this test: diffPlanLists takes a record with a new identity for an
    // edit.
    expect(result.updatedBig[1]).toBe(lists.bigPlans[1]);
    expect(result.updatedCompletedBig).toEqual(lists.completedBig);
    expect(ids(result.finalMediums)).toEqual(['mx', 'n1', 'n2']);
    expect(ids(result.filteredCompletedMediums)).toEqual(['my']);
    // The new tasks follow the kept ones as a block, "t2" included despite its completed flag.
    expect(ids(result.finalSmalls)).toEqual(['sx', 'loose', 't1', 't2']);
    expect(ids(result.filteredCompletedSmalls)).toEqual(['sy']);
  });

  it('replaces a completed goal where it stands', () => {
    const result = computeReplaceBigPlanContent({
      planId: 'done',
      updates: {},
      mediums: [],
      smalls: [],
      ...lists,
    });
    expect(result.updatedBig).toEqual(lists.bigPlans);
    // The goal stays in the completed list and keeps its flag; with no medium plans passed, its
    // mediumPlanIds becomes empty.
    expect(result.updatedCompletedBig[0]).toMatchObject({ id: 'done', mediumPlanIds: [], completed: true });
  });

  it('does not list a reused id among the old ones', () => {
    const reused = [medium('m1', 'g', { title: 'rewritten' })];
    // "s2" was a completed task before, so its id also changes lists here.
    const smalls = [small('s2', { bigPlanId: 'g', title: 'rewritten' })];
    const result = computeReplaceBigPlanContent({
      planId: 'g',
      updates: {},
      mediums: reused,
      smalls,
      ...lists,
    });
    // "m1" now belongs to a new record; a caller deleting every old id would otherwise lose what
    // was just written.
    expect(result.oldMediumIds).toEqual(['m2']);
    expect(result.oldSmallIds).toEqual(['s1']);
    expect(ids(result.finalMediums)).toEqual(['mx', 'm1']);
    // "s2" shows up among the active tasks, appended like any new one.
    expect(ids(result.finalSmalls)).toEqual(['sx', 'loose', 's2']);
  });
});

describe('computeReplaceMediumContent', () => {
  // Plan "m" lists only "a" in smallTaskIds, while the completed "b" names "m" itself. "y" names
  // no plan and must never be touched.
  const lists = {
    mediumPlans: [medium('m', 'g', { smallTaskIds: ['a'] }), medium('other', 'g')],
    completedMedium: [medium('done', 'g', { completed: true })],
    smallTasks: [small('a', { mediumPlanId: 'm' }), small('x', { mediumPlanId: 'other' })],
    completedSmall: [small('b', { mediumPlanId: 'm', completed: true }), small('y', { completed: true })],
  };

  it("puts three new tasks in place of the plan's own", () => {
    const smalls = [
      small('n1', { mediumPlanId: 'm' }),
      small('n2', { mediumPlanId: 'm' }),
      small('n3', { mediumPlanId: 'm' }),
    ];
    const result = computeReplaceMediumContent({
      mediumId: 'm',
      updates: { goal: 'faster' },
      smalls,
      ...lists,
    });
    // "b" is found although the plan did not list it: tasks are matched by their mediumPlanId.
    expect(result.oldSmallIds).toEqual(['a', 'b']);
    // smallTaskIds is rebuilt from the tasks passed in, in their order, and the old "a" is gone.
    expect(result.updatedMediums[0]).toMatchObject({
      goal: 'faster',
      smallTaskIds: ['n1', 'n2', 'n3'],
      updatedAt: NOW.toISOString(),
    });
    expect(result.updatedMediums[1]).toBe(lists.mediumPlans[1]);
    expect(result.updatedCompletedMediums).toEqual(lists.completedMedium);
    expect(ids(result.finalSmalls)).toEqual(['x', 'n1', 'n2', 'n3']);
    expect(ids(result.filteredCompletedSmalls)).toEqual(['y']);
  });

  it('does not list a reused id among the old ones', () => {
    const result = computeReplaceMediumContent({
      mediumId: 'm',
      updates: {},
      smalls: [small('b', { mediumPlanId: 'm' })],
      ...lists,
    });
    expect(result.oldSmallIds).toEqual(['a']);
    expect(ids(result.finalSmalls)).toEqual(['x', 'b']);
    // "b" has left the completed list, so the reused id does not stand in both lists.
    expect(ids(result.filteredCompletedSmalls)).toEqual(['y']);
  });
});

describe('computeDeleteMediumPlan', () => {
  // Plan "m" has one open and one completed task, both tied to it only by mediumPlanId. "x"
  // belongs to no plan and has to remain.
  const base = {
    smallTasks: [small('a', { mediumPlanId: 'm' }), small('x')],
    completedSmall: [small('b', { mediumPlanId: 'm', completed: true })],
    mediumPlans: [medium('m', 'g'), medium('n', 'g')],
    completedMedium: [medium('c', 'g', { completed: true })],
  };

  it('removes the plan and its tasks and the id from the first active goal listing it', () => {
    // "g0" does not list the plan, while "g" and "g2" both do, which shows how far the search
    // goes.
    const bigPlans = [
      big('g0'),
      big('g', { mediumPlanIds: ['n', 'm'] }),
      big('g2', { mediumPlanIds: ['m'] }),
    ];
    const result = computeDeleteMediumPlan({ planId: 'm', ...base, bigPlans });
    expect(ids(result.nextSmall)).toEqual(['x']);
    expect(result.nextCompletedSmall).toEqual([]);
    expect(ids(result.nextMedium)).toEqual(['n']);
    expect(ids(result.nextCompletedMedium)).toEqual(['c']);
    expect(result.deletedSmallIds).toEqual(['a', 'b']);
    // Only "m" leaves the goal's list, and the goal gets a new updatedAt.
    expect(result.nextBigs![1]).toMatchObject({ mediumPlanIds: ['n'], updatedAt: NOW.toISOString() });
    expect(result.nextBigs![0]).toBe(bigPlans[0]);
    // "g2" comes back as the same object with "m" still listed, since one goal at most is updated.
    expect(result.nextBigs![2]).toBe(bigPlans[2]);
  });

  it('leaves nextBigs none when no active goal lists the plan', () => {
    const result = computeDeleteMediumPlan({
      planId: 'm',
      ...base,
      bigPlans: [big('g', { mediumPlanIds: ['n'] })],
    });
    // null tells the caller that no goal changed, so there is nothing to write for goals.
    expect(result.nextBigs).toBeNull();
  });

  it('deletes a completed plan too', () => {
    // An empty goal list is fine too.
    const result = computeDeleteMediumPlan({ planId: 'c', ...base, bigPlans: [] });
    expect(result.nextCompletedMedium).toEqual([]);
  });
});

describe('computeDeleteBigPlan', () => {
  // "orphan" names medium plan "m", which goes with the goal, but carries no bigPlanId. "h" and
  // its records check that another goal is left alone.
  const lists = {
    smallTasks: [
      small('a', { bigPlanId: 'g' }),
      small('orphan', { mediumPlanId: 'm' }),
      small('x', { bigPlanId: 'h' }),
    ],
    completedSmall: [small('b', { bigPlanId: 'g', completed: true })],
    mediumPlans: [medium('m', 'g'), medium('n', 'h')],
    completedMedium: [medium('c', 'g', { completed: true })],
    bigPlans: [big('g'), big('h')],
    completedBig: [big('d', { completed: true })],
  };

  it('removes the goal and what names it from both lists and returns their ids', () => {
    const result = computeDeleteBigPlan({ planId: 'g', ...lists })!;
    // "orphan" stays: tasks are removed by their own bigPlanId, not through the medium plans being
    // deleted.
    expect(ids(result.nextSmall)).toEqual(['orphan', 'x']);
    expect(result.nextCompletedSmall).toEqual([]);
    expect(ids(result.nextMedium)).toEqual(['n']);
    expect(result.nextCompletedMedium).toEqual([]);
    expect(ids(result.nextBig)).toEqual(['h']);
    expect(ids(result.nextCompletedBig)).toEqual(['d']);
    // As with the tasks below, active ids come before completed ones.
    expect(result.deletedMediumIdsForBig).toEqual(['m', 'c']);
    expect(result.deletedSmallIdsForBig).toEqual(['a', 'b']);
  });

  it('deletes a completed goal', () => {
    // "d" stands only in the completed list and nothing refers to it.
    expect(computeDeleteBigPlan({ planId: 'd', ...lists })!.nextCompletedBig).toEqual([]);
  });

  it('is none for a goal in neither list', () => {
    expect(computeDeleteBigPlan({ planId: 'zz', ...lists })).toBeNull();
  });
});

describe('computeDailyCompletionUpdate', () => {
  const day = '2026-03-08';
  // The JSON round trip drops completedAt when it is undefined, leaving the key out as in a record
  // read back from stored text.
  const done = (id: string, completedAt: string | undefined, dueDate = day): SmallTask =>
    JSON.parse(JSON.stringify(small(id, { completed: true, completedAt, dueDate }))) as SmallTask;

  it('counts tasks completed on the day and the open tasks due that day', () => {
    const active = [small('a'), small('b'), small('c'), small('later', { dueDate: '2026-03-09' })];
    // "e" was due on 7 March but finished on the 8th and counts; "f" was finished on the 7th and
    // "g" has no completion time, so neither does.
    const completed = [
      done('d', '2026-03-08T03:00:00.000Z'),
      done('e', '2026-03-08T04:00:00.000Z', '2026-03-07'),
      done('f', '2026-03-07T03:00:00.000Z'),
      done('g', undefined),
    ];
    // count is 2 for "d" and "e". total adds the open tasks "a", "b" and "c" due that day, 2 + 3 =
    // 5; "later" is due on the 9th.
    expect(computeDailyCompletionUpdate(day, active, completed, [])).toEqual([
      { date: day, count: 2, total: 5 },
    ]);
  });

  // In Shanghai, 8 March runs from 16:00 UTC on the 7th up to, but not including, 16:00 UTC on the
  // 8th. The rows lie on and around these two edges.
  it.each([
    ['07:30 local time, still 7 March in UTC', '2026-03-07T23:30:00.000Z', 1],
    ['00:00 local time', '2026-03-07T16:00:00.000Z', 1],
    ['23:59 local time', '2026-03-08T15:59:59.999Z', 1],
    ['23:59 local time on 7 March', '2026-03-07T15:59:00.000Z', 0],
    ['00:30 local time on 9 March, still 8 March in UTC', '2026-03-08T16:30:00.000Z', 0],
  ])('a completion at %s counts for 8 March: %i', (_, completedAt, count) => {
    expect(computeDailyCompletionUpdate(day, [], [done('a', completedAt)], [])[0]!.count).toBe(count);
  });

  // These strings need real parsing, since their first ten characters may mislead. February 2026
  // has 28 days, so the 31st at 20:00 UTC becomes 3 March 20:00 UTC, which is 4 March 04:00 in
  // Shanghai. Text that is no time counts as 0 instead of throwing.
  it.each([
    ['a day past the month’s end, read as 4 March 04:00', '2026-03-04', '2026-02-31T20:00:00.000Z', 1],
    ['24:00, read as 8 March 08:00', day, '2026-03-07T24:00:00.000Z', 1],
    ['an offset of its own', day, '2026-03-08T00:30:00+08:00', 1],
    ['local time without a zone', day, '2026-03-08T23:59:00', 1],
    ['no time', day, 'not a time', 0],
  ])('a completion at %s counts as parsed', (_, on, completedAt, count) => {
    expect(computeDailyCompletionUpdate(on, [], [done('a', completedAt)], [])[0]!.count).toBe(count);
  });

  // Times that are passed over unparsed must count as they would parsed.
  it.each(['2026-03-08', '2026-01-01', '2024-02-29', '2026-03-01'])(
    'counts every UTC time of the week around %s as its local day says',
    (on) => {
      // Starts three days before UTC midnight of the day. The chosen days take the range across a
      // new year, a leap day and the end of a short month.
      const start = Date.parse(`${on}T00:00:00.000Z`) - 3 * 86_400_000;
      const times: string[] = [];
      // 23 minutes shares no factor with 60, so the samples fall on changing minutes. Six days are
      // 8640 minutes, which gives 376 times.
      for (let at = start; at <= start + 6 * 86_400_000; at += 23 * 60_000) {
        times.push(new Date(at).toISOString());
      }
      const counted = times.map((t) => computeDailyCompletionUpdate(on, [], [done('a', t)], [])[0]!.count);
      expect(counted).toEqual(times.map((t) => (localDayOfTime(t) === on ? 1 : 0)));
      // Guards against both sides agreeing on nothing but zeros: a day of 1440 minutes holds at
      // least 62 steps of 23.
      expect(counted.filter((count) => count === 1).length).toBeGreaterThan(60);
    },
  );

  // Every entry starts as 1 of 2, values that a recalculated day in these tests does not produce.
  const history = (days: string[]): DailyCompletion[] => days.map((date) => ({ date, count: 1, total: 2 }));

  it('replaces the day where it stands and keeps the order', () => {
    // Out of date order on purpose, so a sort during the replacement would show.
    const before = history(['2026-03-09', day, '2026-03-01']);
    const result = computeDailyCompletionUpdate(day, [small('a')], [], before);
    expect(result.map((e) => e.date)).toEqual(['2026-03-09', day, '2026-03-01']);
    // The old 1 of 2 is overwritten, not added to: the one task is open and due that day, giving 0
    // of 1.
    expect(result[1]).toEqual({ date: day, count: 0, total: 1 });
  });

  it('adds a new day in date order', () => {
    // The new day falls between the two, so neither appending nor prepending would pass.
    const result = computeDailyCompletionUpdate(day, [], [], history(['2026-03-01', '2026-03-10']));
    expect(result.map((e) => e.date)).toEqual(['2026-03-01', day, '2026-03-10']);
  });

  it('drops the oldest element when a new day makes 31, keeps all 30 on an update', () => {
    // Days 1 to 30 of January in ascending order; the padding keeps the dates in the usual
    // two-digit form.
    const thirty = history(Array.from({ length: 30 }, (_, i) => `2026-01-${String(i + 1).padStart(2, '0')}`));
    const added = computeDailyCompletionUpdate(day, [], [], thirty);
    expect(added).toHaveLength(30);
    // The 31st element pushes out 1 January, and the new day takes the last place.
    expect(added[0]!.date).toBe('2026-01-02');
    expect(added[29]!.date).toBe(day);
    // Updates the oldest day, the one an addition would drop. The length stays 30, so nothing is
    // cut, and with no tasks passed the day becomes 0 of 0.
    const updated = computeDailyCompletionUpdate('2026-01-01', [], [], thirty);
    expect(updated).toHaveLength(30);
    expect(updated[0]).toEqual({ date: '2026-01-01', count: 0, total: 0 });
  });
});
