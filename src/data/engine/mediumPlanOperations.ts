/*
 * Builds the add, update, toggle and delete of medium plans on the engine core. Adding and
 * deleting may touch the goals as well, because a goal lists the ids of its plans; updating and
 * toggling use the helpers shared with goals. The lists handed to the core are complete, while the
 * names beside them say which ones the edit concerns. The server hears of a deletion only after
 * the local store has succeeded.
 */
import { computeDeleteMediumPlan } from '../planRules';
import type { MediumPlan } from '../records';
import { getTaskApi } from '../sync/taskApi';
import type { PlanLists } from '../taskStore';
import type { EngineCore } from './engineCore';
import type { MediumPlanPatch, NewMediumPlanFields, TaskOperations } from './engineTypes';
import { ignoreFailure, newRecordFrom } from './listEdits';
import { patchPlan, togglePlan, type PlanListPair } from './planPairOperations';

// The operations on medium plans.

export type MediumPlanOperations = Pick<
  TaskOperations,
  'addMediumPlan' | 'updateMediumPlan' | 'toggleMediumPlan' | 'deleteMediumPlan'
>;

const MEDIUM_LISTS: PlanListPair = ['mediumPlans', 'completedMedium'];

export function mediumPlanOperations(core: EngineCore): MediumPlanOperations {
  async function addMediumPlan(fields: NewMediumPlanFields): Promise<void> {
    if (!core.isReady()) await core.ready();
    const plan: MediumPlan = {
      ...newRecordFrom(fields),
      phaseGoals: [],
      smallTaskIds: [],
    };
    const before = core.current();
    // When no active goal has the id, the plan is stored alone and `bigPlans` is passed on as the
    // same array.
    const hasGoal = before.bigPlans.some((goal) => goal.id === fields.bigPlanId);
    // The goal takes the plan's creation time as its `updatedAt`, so both sides of the link carry
    // one time. A goal without `mediumPlanIds` starts from an empty list.
    const bigPlans = hasGoal
      ? before.bigPlans.map((goal) =>
          goal.id === fields.bigPlanId
            ? { ...goal, mediumPlanIds: [...(goal.mediumPlanIds ?? []), plan.id], updatedAt: plan.createdAt }
            : goal,
        )
      : before.bigPlans;
    await core.store(
      before,
      { ...before, mediumPlans: [...before.mediumPlans, plan], bigPlans },
      { lists: hasGoal ? ['mediumPlans', 'bigPlans'] : ['mediumPlans'] },
    );
  }

  async function deleteMediumPlan(planId: string): Promise<void> {
    if (!core.isReady()) await core.ready();
    const before = core.current();
    const result = computeDeleteMediumPlan({ planId, ...before });
    const lists: (keyof PlanLists)[] = ['smallTasks', 'completedSmall', 'mediumPlans', 'completedMedium'];
    // Goals are named only when the deletion gave a new goal list; otherwise the old array is kept
    // below.
    if (result.nextBigs) lists.push('bigPlans');
    await core.store(
      before,
      {
        ...before,
        smallTasks: result.nextSmall,
        completedSmall: result.nextCompletedSmall,
        mediumPlans: result.nextMedium,
        completedMedium: result.nextCompletedMedium,
        bigPlans: result.nextBigs ?? before.bigPlans,
      },
      { lists, deletions: { medium: [planId], small: result.deletedSmallIds } },
    );
    // Reached only if the store did not throw. A failure here does not fail the deletion.
    await ignoreFailure(() => getTaskApi().deleteMediumPlan(planId));
  }

  return {
    addMediumPlan,
    updateMediumPlan: (planId: string, patch: MediumPlanPatch) =>
      patchPlan(core, MEDIUM_LISTS, planId, patch),
    toggleMediumPlan: (planId: string) => togglePlan(core, MEDIUM_LISTS, planId),
    deleteMediumPlan,
  };
}
