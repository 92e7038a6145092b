/*
 * Builds the add, update, toggle and delete of goals on the engine core it is given. Adding and
 * deleting are written out here, while updating and toggling go through the helpers shared with
 * medium plans. An edit waits until the core is ready, reads the current lists, works out new ones
 * and hands old and new to the core to store. Deleting then clears the goal's local diaries and
 * tells the server, in that order.
 */
import { goalDiariesStorageKey } from '@/core/storageKeys';
import { getKeyValueStore } from '@/platform/keyValueStore';

import { computeDeleteBigPlan } from '../planRules';
import type { BigPlan } from '../records';
import { getTaskApi } from '../sync/taskApi';
import { PLAN_LIST_NAMES } from '../taskStore';
import type { EngineCore } from './engineCore';
import type { BigPlanPatch, NewBigPlanFields, TaskOperations } from './engineTypes';
import { ignoreFailure, newRecordFrom } from './listEdits';
import { patchPlan, togglePlan, type PlanListPair } from './planPairOperations';

// The operations on goals.

export type GoalOperations = Pick<
  TaskOperations,
  'addBigPlan' | 'updateBigPlan' | 'toggleBigPlan' | 'deleteBigPlan'
>;

const GOAL_LISTS: PlanListPair = ['bigPlans', 'completedBig'];

export function goalOperations(core: EngineCore): GoalOperations {
  async function addBigPlan(fields: NewBigPlanFields): Promise<void> {
    if (!core.isReady()) await core.ready();
    const goal: BigPlan = {
      ...newRecordFrom(fields),
      phaseGoals: [],
      mediumPlanIds: [],
    };
    // No await stands between this read and the store call, so the new lists build on the state of
    // that moment.
    const before = core.current();
    await core.store(before, { ...before, bigPlans: [...before.bigPlans, goal] }, { lists: ['bigPlans'] });
  }

  async function deleteBigPlan(planId: string): Promise<void> {
    if (!core.isReady()) await core.ready();
    const before = core.current();
    const result = computeDeleteBigPlan({ planId, ...before });
    // Without a result nothing is stored, and neither the diaries nor the server are touched.
    if (!result) return;
    await core.store(
      before,
      {
        smallTasks: result.nextSmall,
        completedSmall: result.nextCompletedSmall,
        mediumPlans: result.nextMedium,
        completedMedium: result.nextCompletedMedium,
        bigPlans: result.nextBig,
        completedBig: result.nextCompletedBig,
      },
      {
        lists: PLAN_LIST_NAMES,
        deletions: {
          big: [planId],
          medium: result.deletedMediumIdsForBig,
          small: result.deletedSmallIdsForBig,
        },
      },
    );
    // Not awaited, and a rejection is swallowed: the goal has already left the lists, so leftover
    // diaries must not make the deletion fail.
    getKeyValueStore()
      .removeItem(goalDiariesStorageKey(planId))
      .catch(() => undefined);
    await ignoreFailure(() => getTaskApi().deleteBigPlan(planId));
  }

  return {
    addBigPlan,
    updateBigPlan: (planId: string, patch: BigPlanPatch) => patchPlan(core, GOAL_LISTS, planId, patch),
    toggleBigPlan: (planId: string) => togglePlan(core, GOAL_LISTS, planId),
    deleteBigPlan,
  };
}
