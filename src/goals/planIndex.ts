import { useState } from 'react';

import type { BigPlan, MediumPlan, SmallTask } from '@/data/records';

// The goals tab draws every goal from the whole plan lists. Indexing them by parent
// once per list change keeps a card's work to its own goal, and handing out the
// previous slice when a goal's part did not change keeps its memoised card as it is.

/** What one goal's card reads of the lists. */
export interface GoalPlans {
  /** Its open medium plans by end date. */
  readonly active: readonly MediumPlan[];
  /** Its completed medium plans by end date. */
  readonly completed: readonly MediumPlan[];
  /** Per medium plan of the goal: its open tasks, then its completed ones. */
  readonly tasksByMedium: ReadonlyMap<string, readonly SmallTask[]>;
}

export interface PlanLists {
  readonly mediumPlans: readonly MediumPlan[];
  readonly completedMedium: readonly MediumPlan[];
  readonly smallTasks: readonly SmallTask[];
  readonly completedSmall: readonly SmallTask[];
}

const NO_PLANS: readonly MediumPlan[] = [];
const NO_TASKS: ReadonlyMap<string, readonly SmallTask[]> = new Map();

export const EMPTY_GOAL_PLANS: GoalPlans = { active: NO_PLANS, completed: NO_PLANS, tasksByMedium: NO_TASKS };

const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Goals by end date, compared as text; a goal without one sorts as "" and equal dates keep the list order. */
export function sortGoalsByEnd(goals: readonly BigPlan[]): BigPlan[] {
  return [...goals].sort((a, b) => byText(a.endDate ?? '', b.endDate ?? ''));
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

function sameTasks(
  a: ReadonlyMap<string, readonly SmallTask[]>,
  b: ReadonlyMap<string, readonly SmallTask[]>,
): boolean {
  if (a.size !== b.size) return false;
  for (const [key, list] of a) {
    const other = b.get(key);
    if (!other || !sameItems(list, other)) return false;
  }
  return true;
}

function groupByGoal(plans: readonly MediumPlan[]): Map<string, MediumPlan[]> {
  const groups = new Map<string, MediumPlan[]>();
  for (const plan of plans) {
    const group = groups.get(plan.bigPlanId);
    if (group) group.push(plan);
    else groups.set(plan.bigPlanId, [plan]);
  }
  for (const group of groups.values()) group.sort((a, b) => byText(a.endDate ?? '', b.endDate ?? ''));
  return groups;
}

/**
 * Each goal's medium plans and their tasks, from the whole lists in one pass over
 * each. A goal whose part equals its slice in `previous` gets that slice back.
 */
export function indexGoalPlans(
  lists: PlanLists,
  previous?: ReadonlyMap<string, GoalPlans>,
): Map<string, GoalPlans> {
  const active = groupByGoal(lists.mediumPlans);
  const completed = groupByGoal(lists.completedMedium);
  const goalOfMedium = new Map<string, string>();
  for (const plan of lists.mediumPlans) goalOfMedium.set(plan.id, plan.bigPlanId);
  for (const plan of lists.completedMedium) goalOfMedium.set(plan.id, plan.bigPlanId);

  const tasks = new Map<string, Map<string, SmallTask[]>>();
  const addTask = (task: SmallTask): void => {
    const mediumId = task.mediumPlanId;
    if (mediumId === undefined) return;
    const goalId = goalOfMedium.get(mediumId);
    if (goalId === undefined) return;
    let byMedium = tasks.get(goalId);
    if (!byMedium) {
      byMedium = new Map();
      tasks.set(goalId, byMedium);
    }
    const list = byMedium.get(mediumId);
    if (list) list.push(task);
    else byMedium.set(mediumId, [task]);
  };
  lists.smallTasks.forEach(addTask);
  lists.completedSmall.forEach(addTask);

  const goalIds = new Set<string>([...active.keys(), ...completed.keys()]);
  const index = new Map<string, GoalPlans>();
  for (const goalId of goalIds) {
    const next: GoalPlans = {
      active: active.get(goalId) ?? NO_PLANS,
      completed: completed.get(goalId) ?? NO_PLANS,
      tasksByMedium: tasks.get(goalId) ?? NO_TASKS,
    };
    const before = previous?.get(goalId);
    const unchanged =
      before !== undefined &&
      sameItems(before.active, next.active) &&
      sameItems(before.completed, next.completed) &&
      sameTasks(before.tasksByMedium, next.tasksByMedium);
    index.set(goalId, unchanged ? before : next);
  }
  return index;
}

/** `indexGoalPlans` memoised on the four lists, reusing the slices of the last index. */
export function useGoalPlanIndex(lists: PlanLists): ReadonlyMap<string, GoalPlans> {
  const { mediumPlans, completedMedium, smallTasks, completedSmall } = lists;
  const [memo, setMemo] = useState(() => ({
    mediumPlans,
    completedMedium,
    smallTasks,
    completedSmall,
    index: indexGoalPlans(lists),
  }));
  if (
    memo.mediumPlans !== mediumPlans ||
    memo.completedMedium !== completedMedium ||
    memo.smallTasks !== smallTasks ||
    memo.completedSmall !== completedSmall
  ) {
    // Derived during render from the last index, so no frame shows stale cards.
    const next = {
      mediumPlans,
      completedMedium,
      smallTasks,
      completedSmall,
      index: indexGoalPlans({ mediumPlans, completedMedium, smallTasks, completedSmall }, memo.index),
    };
    setMemo(next);
    return next.index;
  }
  return memo.index;
}
