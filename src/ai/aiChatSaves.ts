import {
  buildSmallTaskFromPlanTask,
  buildTasksFromPlan,
  type NormalizedMediumEdit,
  type NormalizedPlan,
} from './planReply';

import { markAiGeneratedIds } from '@/data/aiGeneratedIds';
import { nowISO, todayISO } from '@/data/days';
import type { BigPlan, MediumPlan } from '@/data/records';
import type { TaskContextValue } from '@/data/TaskProvider';
import { getVantleTrans, messages } from '@/i18n';

// The three saves of the AI chat, each from a checked plan to stored records:
// a new goal, a goal's content rewritten in place, a medium plan's tasks rewritten
// in place. A save whose target has gone meanwhile (deleted here or by a sync)
// fails before it stores anything, so no records land under a missing parent.

type Tasks = Pick<
  TaskContextValue,
  | 'bigPlans'
  | 'completedBig'
  | 'mediumPlans'
  | 'completedMedium'
  | 'appendFromTemplate'
  | 'replaceBigPlanContent'
  | 'replaceMediumContent'
>;

export async function saveNewGoal(tasks: Tasks, plan: NormalizedPlan): Promise<void> {
  const { big, mediums, smalls } = buildTasksFromPlan(plan);
  await tasks.appendFromTemplate(big, mediums, smalls);
  await markAiGeneratedIds({
    big: big.id,
    medium: mediums.map((m) => m.id),
    small: smalls.map((s) => s.id),
  });
}

export async function saveGoalEdit(tasks: Tasks, goalId: string, plan: NormalizedPlan): Promise<void> {
  const exists = (list: readonly BigPlan[]) => list.some((goal) => goal.id === goalId);
  if (!exists(tasks.bigPlans) && !exists(tasks.completedBig)) {
    throw new Error(getVantleTrans(messages.aiGoalChat.goalGone));
  }
  const bundle = buildTasksFromPlan(plan);
  const mediums = bundle.mediums.map((medium) => ({ ...medium, bigPlanId: goalId }));
  const smalls = bundle.smalls.map((task) => ({ ...task, bigPlanId: goalId }));
  // Present as undefined, so a plan without them removes the goal's old ones.
  const updates: Partial<BigPlan> = {
    title: bundle.big.title,
    description: bundle.big.description,
    goal: bundle.big.goal,
    endDate: bundle.big.endDate,
  };
  await tasks.replaceBigPlanContent(goalId, updates, mediums, smalls);
  await markAiGeneratedIds({
    big: goalId,
    medium: mediums.map((m) => m.id),
    small: smalls.map((s) => s.id),
  });
}

export async function saveMediumEdit(
  tasks: Tasks,
  target: { mediumId: string; bigPlanId: string },
  medium: NormalizedMediumEdit,
): Promise<void> {
  const { mediumId, bigPlanId } = target;
  const exists = (list: readonly MediumPlan[]) => list.some((plan) => plan.id === mediumId);
  if (!exists(tasks.mediumPlans) && !exists(tasks.completedMedium)) {
    throw new Error(getVantleTrans(messages.aiGoalChat.childGone));
  }
  const createdAt = nowISO();
  const today = todayISO();
  const smalls = medium.tasks.map((task) =>
    buildSmallTaskFromPlanTask(task, {
      today,
      fallbackEnd: medium.endDate,
      createdAt,
      mediumPlanId: mediumId,
      bigPlanId,
    }),
  );
  await tasks.replaceMediumContent(
    mediumId,
    { title: medium.title, description: medium.description, goal: medium.goal, endDate: medium.endDate },
    smalls,
  );
  await markAiGeneratedIds({ small: smalls.map((s) => s.id) });
}
