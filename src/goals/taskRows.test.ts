/**
 * Asia/Shanghai (UTC+8): a completion before 08:00 local time falls on the day before in UTC.
 * @jest-environment ./test/timezones/zonedEnv.js
 * @jest-environment-options {"timezone": "Asia/Shanghai"}
 */
import type { SmallTask } from '@/data/records';

import { smallTask } from '../../test/todoScreens';
import { taskRowDateText, taskRowTitle } from './BigPlanCard';
import { buildTaskRows, displayDateOf, editTargetOf, isNotStarted, isSeriesRow } from './taskRows';

/**
 * Day strings of this form sort as text in date order, so the row code can compare them with < and
 * <=; the faked clock below stands on this same Shanghai day.
 */
const TODAY = '2025-03-10';

/**
 * One occurrence of the same daily series. Passing completedAt sets the completed flag along with
 * the time, and `fields` is spread last, so a test can move an occurrence to another series by
 * overriding seriesId.
 */
function daily(
  id: string,
  dueDate: string,
  completedAt?: string,
  fields: Partial<SmallTask> = {},
): SmallTask {
  return smallTask(id, {
    title: '晨跑',
    dueDate,
    repeat: 'daily',
    seriesId: 's1',
    mediumPlanId: 'm1',
    bigPlanId: 'g1',
    ...(completedAt ? { completed: true, completedAt } : {}),
    ...fields,
  });
}

// 09:00 in Shanghai is 01:00 UTC on the same date, so the clock itself gives one day in both
// zones; only completion times can tell the local day from the UTC day.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-03-10T09:00:00+08:00') });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('series rows', () => {
  const cases: {
    name: string;
    tasks: SmallTask[];
    id: string;
    completed: boolean;
    title: string;
    date: string;
    /**
     * The occurrence the edit press opens. It differs from `id` when the row stands for a
     * completed occurrence while another is still open.
     */
    editId: string;
  }[] = [
    {
      name: 'next occurrence due today after two completed days',
      tasks: [
        daily('d10', '2025-03-10'),
        daily('d08', '2025-03-08', '2025-03-08T01:00:00.000Z'),
        daily('d09', '2025-03-09', '2025-03-09T01:00:00.000Z'),
      ],
      id: 'd10',
      completed: false,
      title: '晨跑 (每天一次，已完成2次)',
      date: '今天',
      editId: 'd10',
    },
    {
      name: 'yesterday and today done, tomorrow open: today’s row, tomorrow’s to edit',
      tasks: [
        daily('d11', '2025-03-11'),
        daily('d09', '2025-03-09', '2025-03-09T02:00:00.000Z'),
        // 07:30 on 10 March in Shanghai is still 9 March in UTC.
        daily('d10', '2025-03-10', '2025-03-09T23:30:00.000Z'),
      ],
      id: 'd10',
      completed: true,
      title: '晨跑 (每天一次，已完成2次)',
      date: '今天',
      editId: 'd11',
    },
    {
      name: 'one completion shows no count',
      tasks: [daily('d11', '2025-03-11'), daily('d10', '2025-03-10', '2025-03-10T01:00:00.000Z')],
      id: 'd10',
      completed: true,
      title: '晨跑 (每天一次)',
      date: '今天',
      editId: 'd11',
    },
    {
      name: 'no completion yet shows its first occurrence',
      tasks: [daily('d12', '2025-03-12'), daily('d13', '2025-03-13')],
      id: 'd12',
      completed: false,
      title: '晨跑 (每天一次)',
      date: '3月12日',
      editId: 'd12',
    },
    {
      name: 'equal completion times keep the earlier-due occurrence',
      tasks: [
        daily('d12', '2025-03-12'),
        daily('d08', '2025-03-08', '2025-03-09T01:00:00.000Z'),
        daily('d09', '2025-03-09', '2025-03-09T01:00:00.000Z'),
      ],
      id: 'd08',
      completed: true,
      title: '晨跑 (每天一次，已完成2次)',
      date: '昨天',
      editId: 'd12',
    },
  ];

  it.each(cases)('$name', ({ tasks, id, completed, title, date, editId }) => {
    // In the first case the tasks sort to d08, d09, d10: two completions are counted and d10 is
    // the first open one. It is due on 10 March, not after today, so the row takes d10. In the
    // second case the open one is d11, after today, so the row falls back to the latest
    // completion, d10.
    const rows = buildTaskRows(tasks, TODAY);
    expect(rows).toHaveLength(1);
    const [row] = rows;
    expect(row && isSeriesRow(row)).toBe(true);
    expect(row).toMatchObject({ id, completed });
    expect(taskRowTitle(row!)).toBe(title);
    // In the equal-times case the row is d08, due on 8 March, yet it reads 昨天: a completed series
    // row is dated by its completion, 09:00 on 9 March in Shanghai.
    expect(taskRowDateText(row!, TODAY)).toBe(date);
    expect(editTargetOf(row!).id).toBe(editId);
  });

  it('dates a completed row by the local day of its last completion, not the UTC day', () => {
    const [row] = buildTaskRows(
      [daily('d11', '2025-03-11'), daily('d10', '2025-03-10', '2025-03-09T23:30:00.000Z')],
      TODAY,
    );
    // Cutting the date out of the ISO text would give 2025-03-09 instead.
    expect(displayDateOf(row!)).toBe('2025-03-10');
  });

  it('reads a row standing for a completed occurrence as that occurrence does', () => {
    // The earliest-due occurrence is open but not yet due; a later one was completed early.
    const [row] = buildTaskRows(
      [daily('d12', '2025-03-12'), daily('d13', '2025-03-13', '2025-03-10T01:00:00.000Z')],
      TODAY,
    );
    // The first occurrence, d12, supplies the shared fields, while id, dates, completed and
    // completedAt come from d13, the occurrence the row's id points to.
    expect(row).toMatchObject({ id: 'd13', completed: true, completedAt: '2025-03-10T01:00:00.000Z' });
  });
});

describe('not-started rows', () => {
  it.each([
    { name: 'starts after today', startDate: '2025-03-12', notStarted: true, date: '3月12日 开始' },
    { name: 'starts today', startDate: '2025-03-10', notStarted: false, date: '今天' },
    { name: 'no start date', startDate: undefined, notStarted: false, date: '今天' },
  ])('$name', ({ startDate, notStarted, date }) => {
    const task = smallTask('t1', { dueDate: TODAY, ...(startDate ? { startDate } : {}) });
    expect(isNotStarted(task, TODAY)).toBe(notStarted);
    // The due date is today in all three cases, so 3月12日 can only come from the start date, which
    // wins while the task has not started.
    expect(taskRowDateText(task, TODAY)).toBe(date);
  });

  it('shows no date text for a task without a date', () => {
    // Removes the key itself instead of setting it to undefined.
    const { dueDate: _none, ...undated } = smallTask('t1');
    expect(taskRowDateText(undated, TODAY)).toBe('');
  });
});

describe('row order', () => {
  it('lists one-off and series rows by display date, equal dates in their order', () => {
    const rows = buildTaskRows(
      [
        smallTask('late', { dueDate: '2025-03-20' }),
        smallTask('same-a', { dueDate: '2025-03-11' }),
        daily('d11', '2025-03-11'),
        smallTask('undated', { dueDate: undefined }),
        smallTask('early', {
          dueDate: '2025-03-05',
          completed: true,
          completedAt: '2025-03-05T01:00:00.000Z',
        }),
      ],
      TODAY,
    );
    // The undated task has the day "", which sorts before every date. same-a and d11 share 11
    // March; one-off rows are collected before series rows, so same-a has the lower index and
    // stays first.
    expect(rows.map((row) => row.id)).toEqual(['undated', 'early', 'same-a', 'd11', 'late']);
  });

  it('keeps two series apart by their key', () => {
    const rows = buildTaskRows(
      [daily('a1', '2025-03-10'), daily('b1', '2025-03-10', undefined, { seriesId: 's2', title: '读书' })],
      TODAY,
    );
    // Both rows fall on the same day, so their order is the one in which the series were first
    // met.
    expect(rows.map((row) => row.id)).toEqual(['a1', 'b1']);
  });
});
