/*
 * Checks that a change made in memory can be applied to stored lists that a sync altered
 * meanwhile. diffPlanLists compares records by identity, so the tests reuse the same objects for
 * untouched records and build a fresh one for an edit. Results are compared as ids in order, or by
 * array identity where a list must not be rebuilt. Only the small-task lists hold records; the
 * other kinds stay empty.
 */
import { applyPlanListsChange, applyPlanListsEdit, diffPlanLists, isEmptyChange } from './planListChanges';
import type { SmallTask } from './records';
import type { PlanLists } from './taskStore';

/**
 * The title defaults to the id, which lets shape show a title only where an edit changed it.
 */
function t(id: string, fields: Partial<SmallTask> = {}): SmallTask {
  return { id, title: id, completed: false, createdAt: 'c', updatedAt: 'u', ...fields };
}

function lists(smallTasks: SmallTask[], completedSmall: SmallTask[] = []): PlanLists {
  // Each call makes new empty arrays, so the medium and big lists of two calls differ by identity
  // but yield no change.
  return { smallTasks, completedSmall, mediumPlans: [], completedMedium: [], bigPlans: [], completedBig: [] };
}

function shape(result: PlanLists): [string[], string[]] {
  // An edited record reads as "b:B", an untouched one as "b".
  return [
    result.smallTasks.map((x) => x.id + (x.title === x.id ? '' : `:${x.title}`)),
    result.completedSmall.map((x) => x.id),
  ];
}

describe('a change of the lists, applied to the stored lists', () => {
  const a = t('a');
  const b = t('b');
  const c = t('c');
  const before = lists([a, b], [c]);

  // The columns are name, after, stored and expected; every row starts from the shared before. In
  // the first row only "n" is in the change, so "s" keeps its place and "n" is appended.
  it.each<[string, PlanLists, PlanLists, [string[], string[]]]>([
    // The store holds a record merged by a sync ("s") that memory does not know.
    [
      'an addition keeps the synced record',
      lists([a, b, t('n')], [c]),
      lists([a, t('s'), b], [c]),
      [['a', 's', 'b', 'n'], ['c']],
    ],
    [
      'an edit takes the stored record’s place',
      lists([a, t('b', { title: 'B' })], [c]),
      lists([t('s'), b, a], [c]),
      [['s', 'b:B', 'a'], ['c']],
    ],
    [
      'a completion moves the record to the end of the other list',
      lists([b], [c, t('a', { completed: true })]),
      lists([a, b], [c, t('s')]),
      [['b'], ['c', 's', 'a']],
    ],
    ['a removal drops it from both lists', lists([a], [c]), lists([a, b, t('s')], [c]), [['a', 's'], ['c']]],
    [
      'an edit of a record a sync deleted does not bring it back',
      lists([a, t('b', { title: 'B' })], [c]),
      lists([a], [c]),
      [['a'], ['c']],
    ],
    [
      'a move of a record a sync deleted does not bring it back',
      lists([b], [c, t('a', { completed: true })]),
      lists([b], [c]),
      [['b'], ['c']],
    ],
    [
      'an edit of a record a sync completed puts the edited version back in its list',
      lists([a, t('b', { title: 'B' })], [c]),
      lists([a], [c, t('b', { completed: true })]),
      [['a', 'b:B'], ['c']],
    ],
    [
      'an addition under a stored id replaces that record',
      lists([a, b, t('n', { title: 'N' })], [c]),
      lists([a, b], [c, t('n')]),
      [['a', 'b', 'n:N'], ['c']],
    ],
  ])('%s', (_name, after, stored, expected) => {
    const change = diffPlanLists(before, after);
    expect(shape(applyPlanListsChange(stored, change))).toEqual(expected);
  });

  it('applying a change twice gives what applying it once gives', () => {
    // Holds all three placements at once: "b" edited, "n" new and "a" moved. On the second run "n"
    // and "a" are taken out and appended again, landing where they were.
    const after = lists([t('b', { title: 'B' }), t('n')], [c, t('a', { completed: true })]);
    const change = diffPlanLists(before, after);
    const once = applyPlanListsChange(before, change);
    expect(applyPlanListsChange(once, change)).toEqual(once);
    expect(once).toEqual(after);
  });

  it('lists that kept their arrays are no change, and stay the same arrays', () => {
    // The spread copies the outer object but keeps its arrays, and the arrays are what
    // diffPlanLists compares.
    const same = { ...before };
    const change = diffPlanLists(before, same);
    expect(isEmptyChange(change)).toBe(true);
    expect(applyPlanListsChange(before, change).smallTasks).toBe(before.smallTasks);
  });
});

describe('an edit applied to the lists', () => {
  const a = t('a');
  const b = t('b');
  const before = lists([a, b], [t('c')]);
  // A template puts a record it replaces at the end; its change alone would keep the stored place.
  const after = lists([a, t('n'), t('b', { title: 'B' })], [t('c')]);

  it('takes the result as it is while the lists are still the ones it started from', () => {
    // A copied outer object still counts as unchanged, because each array is compared on its own.
    const result = applyPlanListsEdit({ ...before }, { before, after });
    expect(result.smallTasks).toBe(after.smallTasks);
    expect(result.completedSmall).toBe(after.completedSmall);
    expect(shape(result)).toEqual([['a', 'n', 'b:B'], ['c']]);
  });

  it('applies the change to lists another writer wrote, keeping what it added', () => {
    // New arrays force the change to be worked out: "b" is replaced where it stands and "n" goes
    // to the end, unlike the order in after.
    const stored = lists([a, t('s'), b], [t('c')]);
    const result = applyPlanListsEdit(stored, { before, after });
    expect(result).toEqual(applyPlanListsChange(stored, diffPlanLists(before, after)));
    expect(shape(result)).toEqual([['a', 's', 'b:B', 'n'], ['c']]);
  });

  it('leaves the lists of kinds it did not touch as they are', () => {
    const plans = lists([a, b]);
    const edit = { before: plans, after: { ...plans, smallTasks: [a] } };
    // Gives the store its own mediumPlans array, so the identity check below tells it from the
    // edit's array.
    const stored = { ...lists([a, b]), mediumPlans: [] };
    const result = applyPlanListsEdit(stored, edit);
    expect(result.mediumPlans).toBe(stored.mediumPlans);
    expect(result.smallTasks.map((x) => x.id)).toEqual(['a']);
  });
});
