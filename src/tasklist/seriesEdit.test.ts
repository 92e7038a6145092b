import type { SmallTask } from '@/data/records';

import { buildSeriesEdit, changesSeriesTexts, MAX_SERIES_ADDITIONS } from './seriesEdit';

const NOW = '2025-03-10T09:00:00.000Z';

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

function done(id: string, dueDate: string, fields: Partial<SmallTask> = {}): SmallTask {
  return occurrence(id, dueDate, { completed: true, completedAt: `${dueDate}T10:00:00.000Z`, ...fields });
}

let counter = 0;
const makeId = () => `new${++counter}`;

beforeEach(() => {
  counter = 0;
});

describe('buildSeriesEdit: renaming a series', () => {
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
    const legacy = (id: string, due: string, completed = false): SmallTask =>
      occurrence(id, due, { seriesId: undefined, completed });
    const before = legacy('l2', '2025-03-10');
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
    const batch = buildSeriesEdit(lists, edited, { title: '读书', dueDate: '2025-03-10' }, NOW);
    for (const { patch } of batch.patches) {
      expect('description' in patch).toBe(true);
      expect(patch.description).toBeUndefined();
    }
    const stored = JSON.parse(JSON.stringify({ ...edited, ...batch.patches[1]!.patch })) as SmallTask;
    expect(stored).not.toHaveProperty('description');
  });
});

describe('buildSeriesEdit: moving the repeat-until day', () => {
  const end = { repeatEndDate: '2025-03-12' };
  const first = occurrence('d1', '2025-03-10', end);
  const lists = {
    smallTasks: [first, occurrence('d2', '2025-03-11', end), occurrence('d3', '2025-03-12', end)],
    completedSmall: [done('d0', '2025-03-09', end)],
  };

  it('earlier: deletes the open occurrences after the new end and keeps completed ones', () => {
    const batch = buildSeriesEdit(lists, first, { title: '读书', repeatEndDate: '2025-03-10' }, NOW, makeId);
    expect(batch.deletions).toEqual(['d2', 'd3']);
    expect(batch.additions).toEqual([]);
    expect(batch.patches.map((p) => [p.taskId, p.patch.repeatEndDate])).toEqual([
      ['d1', '2025-03-10'],
      ['d0', '2025-03-10'],
    ]);
  });

  it('before every open occurrence: removes them all, the completed one stays', () => {
    const batch = buildSeriesEdit(lists, first, { title: '读书', repeatEndDate: '2025-03-09' }, NOW, makeId);
    expect(batch.deletions).toEqual(['d1', 'd2', 'd3']);
    expect(batch.patches.map((p) => p.taskId)).toEqual(['d0']);
  });

  it('later: adds occurrences one step apart after the latest one, up to the new end', () => {
    const batch = buildSeriesEdit(lists, first, { title: '精读', repeatEndDate: '2025-03-15' }, NOW, makeId);
    expect(batch.deletions).toEqual([]);
    expect(batch.additions.map((t) => t.dueDate)).toEqual(['2025-03-13', '2025-03-14', '2025-03-15']);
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
    expect(batch.additions.map((t) => [t.dueDate, t.completed, 'completedAt' in t])).toEqual([
      ['2025-03-02', false, false],
      ['2025-03-03', false, false],
    ]);
  });

  it('an unchanged end neither adds nor deletes', () => {
    const batch = buildSeriesEdit(lists, first, { title: '读书', repeatEndDate: '2025-03-12' }, NOW, makeId);
    expect(batch.additions).toEqual([]);
    expect(batch.deletions).toEqual([]);
    expect(batch.patches.every((p) => !('repeatEndDate' in p.patch))).toBe(true);
  });

  it('stops at a bound when the end lies absurdly far off', () => {
    const batch = buildSeriesEdit(lists, first, { title: '读书', repeatEndDate: '2999-12-31' }, NOW, makeId);
    expect(batch.additions).toHaveLength(MAX_SERIES_ADDITIONS);
  });
});

describe('changesSeriesTexts', () => {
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
