/*
 * Checks how the goals tab's lists are grouped per goal, when a goal's earlier slice is reused,
 * and how goals are ordered. Expected results are compared as id lists, except for reuse, which is
 * a matter of object identity.
 */
import { bigPlan, mediumPlan, smallTask } from '../../test/todoScreens';
import { indexGoalPlans, sortGoalsByEnd } from './planIndex';

/**
 * Built anew per call. m2 stands before m1 but ends later, so keeping the list order would fail
 * the sorting check.
 */
const lists = () => ({
  mediumPlans: [
    mediumPlan('m2', { bigPlanId: 'g1', endDate: '2025-05-01' }),
    mediumPlan('m1', { bigPlanId: 'g1', endDate: '2025-04-01' }),
    mediumPlan('n1', { bigPlanId: 'g2' }),
  ],
  completedMedium: [mediumPlan('m0', { bigPlanId: 'g1', completed: true })],
  smallTasks: [
    smallTask('t1', { mediumPlanId: 'm1', bigPlanId: 'g1' }),
    // The goal's, but under none of its medium plans: not on the card.
    smallTask('loose', { bigPlanId: 'g1' }),
    smallTask('u1', { mediumPlanId: 'n1', bigPlanId: 'g2' }),
  ],
  completedSmall: [smallTask('t0', { mediumPlanId: 'm1', bigPlanId: 'g1', completed: true })],
});

describe('indexGoalPlans', () => {
  it('groups medium plans by goal in end-date order, and tasks under their plan, open first', () => {
    const g1 = indexGoalPlans(lists()).get('g1')!;
    expect(g1.active.map((m) => m.id)).toEqual(['m1', 'm2']);
    expect(g1.completed.map((m) => m.id)).toEqual(['m0']);
    expect(g1.tasksByMedium.get('m1')?.map((t) => t.id)).toEqual(['t1', 't0']);
    expect([...g1.tasksByMedium.values()].flat().map((t) => t.id)).not.toContain('loose');
  });

  it('hands back the previous slice of a goal whose part did not change', () => {
    const first = lists();
    const before = indexGoalPlans(first);
    // Only u1 is a new object; the slice keeps g1's tasks by reference, which is what the item
    // comparison goes by.
    const changed = {
      ...first,
      smallTasks: [
        ...first.smallTasks.slice(0, 2),
        smallTask('u1', { mediumPlanId: 'n1', bigPlanId: 'g2', title: '新' }),
      ],
    };
    const after = indexGoalPlans(changed, before);
    // toBe needs the very same object; an equal copy would make a memoised card draw again.
    expect(after.get('g1')).toBe(before.get('g1'));
    expect(after.get('g2')).not.toBe(before.get('g2'));
  });
});

it('sorts goals by end date, a missing one first, equal dates in list order', () => {
  // Drops the key altogether, so endDate is undefined and sorts as "", ahead of '2025-06-01'.
  const { endDate: _none, ...undated } = bigPlan('x');
  const goals = [
    bigPlan('b', { endDate: '2025-06-01' }),
    bigPlan('a', { endDate: '2025-06-01' }),
    undated as ReturnType<typeof bigPlan>,
  ];
  expect(sortGoalsByEnd(goals).map((g) => g.id)).toEqual(['x', 'b', 'a']);
});
