/*
 * Pins what one edit of a recurring series turns into: a batch of patches for existing members,
 * additions to create and deletions by id. Each case builds open and completed lists, passes the
 * edited occurrence with the new form values, and compares the batch. The first groups cover
 * renaming and moving the last day; the final group adds a start day, which shifts open
 * occurrences. A fixed time and a counting id maker keep the results predictable.
 */
import type { SmallTask } from '@/data/records';

import {
  buildSeriesEdit,
  changesSeriesTexts,
  MAX_SERIES_ADDITIONS,
  type SeriesEditBatch,
  type SeriesLists,
} from './seriesEdit';

/**
 * Passed in as the current time; added occurrences are expected to carry it as both their creation
 * and update time.
 */
const NOW = '2025-03-10T09:00:00.000Z';

/**
 * An open daily member of series s1 that runs to the 20th. The overrides are spread last, so
 * passing undefined for a field such as seriesId blanks the default.
 */
function occurrence(id: string, dueDate: string, fields: Partial<SmallTask> = {}): SmallTask {
  return {
    id,
    title: '读书',
    description: '每天 20 页',
    dueDate,
    completed: false,
    createdAt: '2025-03-01T08:00:00.000Z',
    updatedAt: '2025-03-01T08:00:00.000Z',
    mediumPlanId: 'm1',
    bigPlanId: 'b1',
    repeat: 'daily',
    repeatEndDate: '2025-03-20',
    seriesId: 's1',
    ...fields,
  };
}

/**
 * The completion time follows the due day, and the caller's fields still win over both completion
 * fields.
 */
function done(id: string, dueDate: string, fields: Partial<SmallTask> = {}): SmallTask {
  return occurrence(id, dueDate, { completed: true, completedAt: `${dueDate}T10:00:00.000Z`, ...fields });
}

let counter = 0;
const makeId = () => `new${++counter}`;

// Ids restart at new1 for each test, so an expected id doesn't depend on which tests ran before.
beforeEach(() => {
  counter = 0;
});

describe('buildSeriesEdit: renaming a series', () => {
  // The same object stands in the open list and is passed as the edited occurrence; only its patch
  // may carry the new due day.
  const edited = occurrence('a2', '2025-03-10');
  const lists = {
    smallTasks: [
      occurrence('a1', '2025-03-09'),
      edited,
      // Another series and a one-off to-do, both left alone.
      occurrence('x1', '2025-03-10', { seriesId: 's2' }),
      occurrence('o1', '2025-03-10', { repeat: 'once', seriesId: undefined }),
    ],
    completedSmall: [done('c1', '2025-03-08')],
  };

  it('patches every occurrence, completed ones too, and moves only the edited one', () => {
    const batch = buildSeriesEdit(
      lists,
      edited,
      { title: '精读', description: '30 页', dueDate: '2025-03-12' },
      NOW,
      makeId,
    );
    // Patches come in list order, open members first and completed ones after. With no
    // repeat-until day in the change, nothing is added or deleted.
    expect(batch).toEqual({
      patches: [
        { taskId: 'a1', patch: { title: '精读', description: '30 页' } },
        { taskId: 'a2', patch: { title: '精读', description: '30 页', dueDate: '2025-03-12' } },
        { taskId: 'c1', patch: { title: '精读', description: '30 页' } },
      ],
      additions: [],
      deletions: [],
    });
  });

  it('finds members without series ids by the title they had before the edit', () => {
    // Without a series id, members can be matched only by other fields such as the title.
    const legacy = (id: string, due: string, completed = false): SmallTask =>
      occurrence(id, due, { seriesId: undefined, completed });
    const before = legacy('l2', '2025-03-10');
    // The edited occurrence is passed with its old title while the change holds the new one.
    // Matching on the new title would find none of these three.
    const batch = buildSeriesEdit(
      {
        smallTasks: [legacy('l1', '2025-03-09'), before],
        completedSmall: [legacy('l0', '2025-03-08', true)],
      },
      before,
      { title: '精读', dueDate: '2025-03-10' },
      NOW,
    );
    expect(batch.patches.map((p) => p.taskId)).toEqual(['l1', 'l2', 'l0']);
  });

  it('carries a description of none as a key without a value, so the record loses it', () => {
    // The change has no description while the stored members have one, which counts as clearing
    // it.
    const batch = buildSeriesEdit(lists, edited, { title: '读书', dueDate: '2025-03-10' }, NOW);
    for (const { patch } of batch.patches) {
      expect('description' in patch).toBe(true);
      expect(patch.description).toBeUndefined();
    }
    // Spreading the patch overwrites the description with undefined, and JSON.stringify drops such
    // keys. If the patch lacked the key, the old text would survive the merge. Index 1 is the
    // edited occurrence, a2.
    const stored = JSON.parse(JSON.stringify({ ...edited, ...batch.patches[1]!.patch })) as SmallTask;
    expect(stored).not.toHaveProperty('description');
  });
});

describe('buildSeriesEdit: moving the repeat-until day', () => {
  const end = { repeatEndDate: '2025-03-12' };
  const first = occurrence('d1', '2025-03-10', end);
  // Open on the 10th, 11th and 12th with the end on the 12th, and completed on the 9th.
  const lists = {
    smallTasks: [first, occurrence('d2', '2025-03-11', end), occurrence('d3', '2025-03-12', end)],
    completedSmall: [done('d0', '2025-03-09', end)],
  };

  it('earlier: deletes the open occurrences after the new end and keeps completed ones', () => {
    // The end day itself is included: d1 on the 10th stays, while d2 and d3 go. Deleted members
    // get no patch, but the completed d0 still receives the new end.
    const batch = buildSeriesEdit(lists, first, { title: '读书', repeatEndDate: '2025-03-10' }, NOW, makeId);
    expect(batch.deletions).toEqual(['d2', 'd3']);
    expect(batch.additions).toEqual([]);
    expect(batch.patches.map((p) => [p.taskId, p.patch.repeatEndDate])).toEqual([
      ['d1', '2025-03-10'],
      ['d0', '2025-03-10'],
    ]);
  });

  it('before every open occurrence: removes them all, the completed one stays', () => {
    // The edited occurrence is not spared: d1 on the 10th lies after the new end on the 9th, so it
    // is deleted with the others.
    const batch = buildSeriesEdit(lists, first, { title: '读书', repeatEndDate: '2025-03-09' }, NOW, makeId);
    expect(batch.deletions).toEqual(['d1', 'd2', 'd3']);
    expect(batch.patches.map((p) => p.taskId)).toEqual(['d0']);
  });

  it('later: adds occurrences one step apart after the latest one, up to the new end', () => {
    // Counting starts from the latest due day, the 12th, not from the edited occurrence on the
    // 10th, so no day is doubled.
    const batch = buildSeriesEdit(lists, first, { title: '精读', repeatEndDate: '2025-03-15' }, NOW, makeId);
    expect(batch.deletions).toEqual([]);
    expect(batch.additions.map((t) => t.dueDate)).toEqual(['2025-03-13', '2025-03-14', '2025-03-15']);
    // An added occurrence takes the new title and end from the change, and its plans, repeat and
    // series id from the series. It has no description because the change gives none.
    expect(batch.additions[0]).toEqual({
      id: 'new1',
      title: '精读',
      dueDate: '2025-03-13',
      completed: false,
      createdAt: NOW,
      updatedAt: NOW,
      mediumPlanId: 'm1',
      bigPlanId: 'b1',
      repeat: 'daily',
      repeatEndDate: '2025-03-15',
      seriesId: 's1',
    });
  });

  // Columns are the repeat, the only due day (also the old end), the new end and the days added.
  // Every other day from the 10th next falls on the 12th, so an end on the 11th adds nothing and
  // one on the 14th adds two.
  it.each([
    ['weekly', '2025-03-03', '2025-03-24', ['2025-03-10', '2025-03-17', '2025-03-24']],
    ['every_other_day', '2025-03-10', '2025-03-11', []],
    ['every_other_day', '2025-03-10', '2025-03-14', ['2025-03-12', '2025-03-14']],
  ] as const)('a %s series ending %s moved to %s adds %j', (repeat, last, end, days) => {
    const task = occurrence('w1', last, { repeat, repeatEndDate: last });
    const batch = buildSeriesEdit(
      { smallTasks: [task], completedSmall: [] },
      task,
      { title: '读书', description: '每天 20 页', repeatEndDate: end },
      NOW,
      makeId,
    );
    expect(batch.additions.map((t) => t.dueDate)).toEqual(days);
  });

  it('a series that is all completed restarts one step after its latest due day, even in the past', () => {
    const lastDone = done('z1', '2025-03-01', { repeatEndDate: '2025-03-01' });
    const batch = buildSeriesEdit(
      {
        smallTasks: [],
        completedSmall: [done('z0', '2025-02-28', { repeatEndDate: '2025-03-01' }), lastDone],
      },
      lastDone,
      { title: '读书', repeatEndDate: '2025-03-03' },
      NOW,
      makeId,
    );
    // The template is a completed record, so this checks that its completion state is not copied:
    // the completedAt key must be absent altogether, not just undefined.
    expect(batch.additions.map((t) => [t.dueDate, t.completed, 'completedAt' in t])).toEqual([
      ['2025-03-02', false, false],
      ['2025-03-03', false, false],
    ]);
  });

  it('an unchanged end neither adds nor deletes', () => {
    const batch = buildSeriesEdit(lists, first, { title: '读书', repeatEndDate: '2025-03-12' }, NOW, makeId);
    expect(batch.additions).toEqual([]);
    expect(batch.deletions).toEqual([]);
    // The change also drops the description, so there are patches to look at; none of them may
    // mention the end.
    expect(batch.patches.every((p) => !('repeatEndDate' in p.patch))).toBe(true);
  });

  it('stops at a bound when the end lies absurdly far off', () => {
    // A daily series up to that year would need about 356,000 records, so the cap decides the
    // length.
    const batch = buildSeriesEdit(lists, first, { title: '读书', repeatEndDate: '2999-12-31' }, NOW, makeId);
    expect(batch.additions).toHaveLength(MAX_SERIES_ADDITIONS);
  });
});

describe('changesSeriesTexts', () => {
  // Columns are the case name, the stored to-do, the new title, the new description and the
  // answer. An empty stored description equals none, and a to-do that doesn't repeat gives false
  // even with a new title.
  it.each([
    ['a new title of a recurring to-do', occurrence('a', '2025-03-10'), '精读', '每天 20 页', true],
    ['a new description', occurrence('a', '2025-03-10'), '读书', '30 页', true],
    ['an emptied description', occurrence('a', '2025-03-10'), '读书', undefined, true],
    ['the same texts (only the date may differ)', occurrence('a', '2025-03-10'), '读书', '每天 20 页', false],
    [
      'none for an empty stored description',
      occurrence('a', '2025-03-10', { description: '' }),
      '读书',
      undefined,
      false,
    ],
    ['a one-off to-do', occurrence('a', '2025-03-10', { repeat: 'once' }), '精读', undefined, false],
  ] as const)('%s', (_case, task, title, description, expected) => {
    expect(changesSeriesTexts(task, title, description)).toBe(expected);
  });
});

describe('buildSeriesEdit: the goals form, with the start and repeat-until days', () => {
  // Completed on the 8th and 9th, open from the 10th; no start days stored.
  const open = (id: string, due: string, fields: Partial<SmallTask> = {}) =>
    occurrence(id, due, { description: undefined, ...fields });
  const closed = (id: string, due: string, fields: Partial<SmallTask> = {}) =>
    done(id, due, { description: undefined, ...fields });
  // The first open occurrence. It stores no start day, so a new start is measured from its due
  // day: 10th to 12th is a shift of two days.
  const next = open('o10', '2025-03-10');
  const lists = {
    smallTasks: [next, open('o11', '2025-03-11'), open('o12', '2025-03-12')],
    completedSmall: [closed('c08', '2025-03-08'), closed('c09', '2025-03-09')],
  };
  // Form values that match what is stored. A case overrides only the fields it edits, so the rest
  // must cause no change.
  const same = { title: '读书', startDate: '2025-03-10', repeatEndDate: '2025-03-20' };
  // Maps each patched id to its new due day, or to undefined when the patch leaves the day alone,
  // as for completed members.
  const dueOf = (batch: SeriesEditBatch) =>
    Object.fromEntries(batch.patches.map((p) => [p.taskId, p.patch.dueDate]));

  // Each row gives a name, the lists, the edited task, the overrides and the expected outcome. In
  // the second row the shift moves the last open day from the 12th to the 14th, so additions run
  // from the 15th to the 25th, eleven days. Some rows build the edited task anew, so it must be
  // recognised by its fields and not by object identity.
  it.each<
    [
      string,
      SeriesLists,
      SmallTask,
      Partial<typeof same> & { description?: string },
      Partial<SeriesEditBatch> & { addedDays?: string[]; dues?: Record<string, string | undefined> },
    ]
  >([
    [
      'start 10th → 12th moves the open ones two days, completed ones stay, nothing added or removed',
      lists,
      next,
      { startDate: '2025-03-12' },
      { deletions: [], addedDays: [], dues: { o10: '2025-03-12', o11: '2025-03-13', o12: '2025-03-14' } },
    ],
    [
      'the same with the end 20th → 25th adds days after the latest moved one, up to the 25th',
      lists,
      next,
      { startDate: '2025-03-12', repeatEndDate: '2025-03-25' },
      {
        deletions: [],
        addedDays: Array.from({ length: 11 }, (_, i) => `2025-03-${String(15 + i)}`),
        dues: { o10: '2025-03-12', o11: '2025-03-13', o12: '2025-03-14', c08: undefined, c09: undefined },
      },
    ],
    [
      'weekly, last on the 3rd, end 3rd → 24th adds the 10th, 17th and 24th',
      {
        smallTasks: [open('w3', '2025-03-03', { repeat: 'weekly', repeatEndDate: '2025-03-03' })],
        completedSmall: [],
      },
      open('w3', '2025-03-03', { repeat: 'weekly', repeatEndDate: '2025-03-03' }),
      { startDate: '2025-03-03', repeatEndDate: '2025-03-24' },
      { deletions: [], addedDays: ['2025-03-10', '2025-03-17', '2025-03-24'] },
    ],
    [
      'every other day extended by one day adds none',
      {
        smallTasks: [open('e1', '2025-03-12', { repeat: 'every_other_day', repeatEndDate: '2025-03-12' })],
        completedSmall: [],
      },
      open('e1', '2025-03-12', { repeat: 'every_other_day', repeatEndDate: '2025-03-12' }),
      { startDate: '2025-03-12', repeatEndDate: '2025-03-13' },
      { deletions: [], addedDays: [] },
    ],
    [
      'all completed, then extended: one step after the latest completed day, in the past too',
      { smallTasks: [], completedSmall: [closed('z1', '2025-03-01', { repeatEndDate: '2025-03-01' })] },
      closed('z1', '2025-03-01', { repeatEndDate: '2025-03-01' }),
      { startDate: '2025-03-01', repeatEndDate: '2025-03-03' },
      { deletions: [], addedDays: ['2025-03-02', '2025-03-03'] },
    ],
    [
      'shortened before the next open occurrence removes every open one; completed ones stay',
      lists,
      next,
      { repeatEndDate: '2025-03-09' },
      { deletions: ['o10', 'o11', 'o12'], addedDays: [], dues: { c08: undefined, c09: undefined } },
    ],
  ])('%s', (_name, seriesLists, task, change, expected) => {
    const batch = buildSeriesEdit(seriesLists, task, { ...same, ...change }, NOW, makeId);
    expect(batch.deletions).toEqual(expected.deletions);
    expect(batch.additions.map((t) => t.dueDate)).toEqual(expected.addedDays);
    if (expected.dues) expect(dueOf(batch)).toEqual(expected.dues);
    // Additions carry the form's start day even though the existing members store none.
    for (const added of batch.additions) {
      expect(added).toMatchObject({ completed: false, startDate: change.startDate ?? same.startDate });
      expect(added.repeatEndDate).toBe(change.repeatEndDate);
    }
    // Runs only when the end really moves; then the completed members' patches must carry it too.
    if (change.repeatEndDate !== undefined && change.repeatEndDate !== task.repeatEndDate) {
      expect(batch.patches.every((p) => p.patch.repeatEndDate === change.repeatEndDate)).toBe(true);
    }
  });

  it('moves every stored start day, completed members too, and gives none to members without one', () => {
    const start = { startDate: '2025-03-08' };
    // The stored start moves from the 8th to the 11th, a shift of three days, so the open days go
    // from 10 to 13 and from 11 to 14. The completed s08 keeps its due day and changes only its
    // start.
    const batch = buildSeriesEdit(
      {
        smallTasks: [open('s10', '2025-03-10', start), open('n11', '2025-03-11')],
        completedSmall: [closed('s08', '2025-03-08', start)],
      },
      open('s10', '2025-03-10', start),
      { ...same, startDate: '2025-03-11' },
      NOW,
    );
    expect(batch.patches).toEqual([
      { taskId: 's10', patch: { dueDate: '2025-03-13', startDate: '2025-03-11' } },
      { taskId: 'n11', patch: { dueDate: '2025-03-14' } },
      { taskId: 's08', patch: { startDate: '2025-03-11' } },
    ]);
  });

  it('judges deletions on the shifted day: an occurrence moved past the new end goes', () => {
    // On its old day, the 12th, o12 would still fit the new end; the one-day shift is what pushes
    // it out.
    const batch = buildSeriesEdit(
      lists,
      next,
      { ...same, startDate: '2025-03-11', repeatEndDate: '2025-03-12' },
      NOW,
    );
    // o10 → 11th stays, o11 → 12th stays, o12 → 13th is after the end.
    expect(batch.deletions).toEqual(['o12']);
    // A partial match, because the completed members are patched with the new end too and appear
    // here without a due day.
    expect(dueOf(batch)).toMatchObject({ o10: '2025-03-11', o11: '2025-03-12' });
  });

  it('a cleared description is removed from every member and nothing else changes', () => {
    const described = (t: SmallTask) => ({ ...t, description: '每天 20 页' });
    const batch = buildSeriesEdit(
      { smallTasks: lists.smallTasks.map(described), completedSmall: lists.completedSmall.map(described) },
      described(next),
      same,
      NOW,
    );
    expect(batch.additions).toEqual([]);
    expect(batch.deletions).toEqual([]);
    // Three open members and two completed ones.
    expect(batch.patches).toHaveLength(5);
    for (const { patch } of batch.patches) expect(patch).toEqual({ description: undefined });
  });

  it('an unchanged save is one empty batch', () => {
    // Texts, start and end all equal the stored values, so no member is patched merely to carry
    // the new time.
    expect(buildSeriesEdit(lists, next, same, NOW)).toEqual({ patches: [], additions: [], deletions: [] });
  });
});
