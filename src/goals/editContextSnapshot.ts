import type { BigPlan, MediumPlan, SmallTask } from '@/data/records';

import type {
  AiEditGoalContext,
  AiEditGoalSnapshot,
  AiEditMediumContext,
  AiEditTaskSnapshot,
} from './aiEditContext';

// Copies of a goal or a medium plan with what surrounds it, taken from the task
// provider's lists at the moment of the hand-off. Completed tasks and completed
// goals never enter; completed plans only as siblings or as the plan under edit.

export interface EditContextLists {
  bigPlans: readonly BigPlan[];
  mediumPlans: readonly MediumPlan[];
  completedMedium: readonly MediumPlan[];
  smallTasks: readonly SmallTask[];
}

function withTexts<T extends object>(
  base: T,
  record: { description?: string; goal?: string },
): T & { description?: string; goal?: string } {
  const out: T & { description?: string; goal?: string } = { ...base };
  if (record.description !== undefined) out.description = record.description;
  if (record.goal !== undefined) out.goal = record.goal;
  return out;
}

function goalSnapshot(big: BigPlan): AiEditGoalSnapshot {
  return withTexts({ id: big.id, title: big.title, startDate: big.startDate, endDate: big.endDate }, big);
}

function taskSnapshot(task: SmallTask): AiEditTaskSnapshot {
  const out: AiEditTaskSnapshot = {
    id: task.id,
    title: task.title,
    dueDate: task.dueDate ?? '',
    mediumPlanId: task.mediumPlanId ?? '',
  };
  if (task.repeat !== undefined) out.repeat = task.repeat;
  return out;
}

/** The goal-mode context of an active goal, or null when the goal is not active. */
export function goalEditContextOf(goalId: string, lists: EditContextLists): AiEditGoalContext | null {
  const big = lists.bigPlans.find((plan) => plan.id === goalId);
  if (!big) return null;
  return {
    mode: 'goal',
    goalId: big.id,
    big: goalSnapshot(big),
    mediums: lists.mediumPlans
      .filter((medium) => medium.bigPlanId === big.id)
      .map((medium) =>
        withTexts(
          { id: medium.id, title: medium.title, endDate: medium.endDate, bigPlanId: medium.bigPlanId },
          medium,
        ),
      ),
    smalls: lists.smallTasks.filter((task) => task.bigPlanId === big.id).map(taskSnapshot),
  };
}

/** The medium-mode context of an active or completed plan, or null when it is in neither list. */
export function mediumEditContextOf(mediumId: string, lists: EditContextLists): AiEditMediumContext | null {
  const medium =
    lists.mediumPlans.find((plan) => plan.id === mediumId) ??
    lists.completedMedium.find((plan) => plan.id === mediumId);
  if (!medium) return null;
  const parent = lists.bigPlans.find((big) => big.id === medium.bigPlanId);
  // Active plans first, then completed: the sort is stable, so equal end dates keep that order.
  const siblings = [...lists.mediumPlans, ...lists.completedMedium]
    .filter((plan) => plan.bigPlanId === medium.bigPlanId && plan.id !== medium.id)
    .sort((a, b) => (a.endDate < b.endDate ? -1 : a.endDate > b.endDate ? 1 : 0))
    .map((plan) => ({
      id: plan.id,
      title: plan.title,
      startDate: plan.startDate,
      endDate: plan.endDate,
      bigPlanId: plan.bigPlanId,
    }));
  const context: AiEditMediumContext = {
    mode: 'medium',
    mediumId: medium.id,
    bigPlanId: medium.bigPlanId,
    medium: withTexts(
      {
        id: medium.id,
        title: medium.title,
        startDate: medium.startDate,
        endDate: medium.endDate,
        bigPlanId: medium.bigPlanId,
      },
      medium,
    ),
    mediumSmalls: lists.smallTasks.filter((task) => task.mediumPlanId === medium.id).map(taskSnapshot),
    siblingMediums: siblings,
  };
  if (parent) context.parentBig = goalSnapshot(parent);
  return context;
}
