/*
 * Puts ready-made records into the lists: a whole goal with its plans and tasks, or new content
 * for an existing goal or plan. The lists are stored first, then the ids of the written records
 * are marked as locally updated. Replacing content also passes the ids of the old plans and tasks
 * as deletions and afterwards tries to delete them on the server one by one.
 */
import { computeReplaceBigPlanContent, computeReplaceMediumContent } from '../planRules';
import type { BigPlan, MediumPlan, SmallTask } from '../records';
import { syncStore } from '../sync/syncStore';
import { getTaskApi } from '../sync/taskApi';
import { PLAN_LIST_NAMES } from '../taskStore';
import type { EngineCore } from './engineCore';
import type { TaskOperations } from './engineTypes';
import { appendReplacing, ignoreFailure } from './listEdits';

// Whole goals from a template, and a goal's or a plan's own content put in place
// at once. The records keep the times they were saved with; the local update
// marks make them go up with the next delta sync.

export type TemplateOperations = Pick<
  TaskOperations,
  'appendFromTemplate' | 'replaceBigPlanContent' | 'replaceMediumContent'
>;

export function templateOperations(core: EngineCore): TemplateOperations {
  async function appendFromTemplate(
    big: BigPlan,
    mediums: readonly MediumPlan[],
    smalls: readonly SmallTask[],
  ): Promise<void> {
    if (!core.isReady()) await core.ready();
    const before = core.current();
    // Records already active under the same ids are replaced, so adding the same goal, plans and
    // tasks twice leaves one of each.
    await core.store(
      before,
      {
        ...before,
        bigPlans: appendReplacing(before.bigPlans, [big]),
        mediumPlans: appendReplacing(before.mediumPlans, mediums),
        smallTasks: appendReplacing(before.smallTasks, smalls),
      },
      { lists: ['bigPlans', 'mediumPlans', 'smallTasks'] },
    );
    // The marks follow the store, so a failed store leaves no marks for records that were not
    // saved. The sync request comes last, once the marks are set.
    await syncStore.setLastLocalUpdates([big.id, ...mediums.map((m) => m.id), ...smalls.map((s) => s.id)]);
    core.requestDeltaSync();
  }

  async function replaceBigPlanContent(
    planId: string,
    updates: Partial<BigPlan>,
    mediums: readonly MediumPlan[],
    smalls: readonly SmallTask[],
  ): Promise<void> {
    if (!core.isReady()) await core.ready();
    const before = core.current();
    // The rules work on all six lists, because the old plans and tasks may be active or completed.
    // The new lists and the ids of the old content come from this one result.
    const result = computeReplaceBigPlanContent({ planId, updates, mediums, smalls, ...before });
    // The goal itself stays, so the deletions name only medium plans and small tasks.
    await core.store(
      before,
      {
        bigPlans: result.updatedBig,
        completedBig: result.updatedCompletedBig,
        mediumPlans: result.finalMediums,
        completedMedium: result.filteredCompletedMediums,
        smallTasks: result.finalSmalls,
        completedSmall: result.filteredCompletedSmalls,
      },
      { lists: PLAN_LIST_NAMES, deletions: { medium: result.oldMediumIds, small: result.oldSmallIds } },
    );
    await syncStore.setLastLocalUpdates([planId, ...mediums.map((m) => m.id), ...smalls.map((s) => s.id)]);
    // Each delete has its own failure guard, so one that fails does not stop those after it.
    for (const mediumId of result.oldMediumIds)
      await ignoreFailure(() => getTaskApi().deleteMediumPlan(mediumId));
    for (const taskId of result.oldSmallIds) await ignoreFailure(() => getTaskApi().deleteSmallTask(taskId));
  }

  async function replaceMediumContent(
    mediumId: string,
    updates: Partial<MediumPlan>,
    smalls: readonly SmallTask[],
  ): Promise<void> {
    if (!core.isReady()) await core.ready();
    const before = core.current();
    const result = computeReplaceMediumContent({ mediumId, updates, smalls, ...before });
    // Goals are passed through unchanged and not named, as only the plan and its tasks are
    // replaced.
    await core.store(
      before,
      {
        ...before,
        mediumPlans: result.updatedMediums,
        completedMedium: result.updatedCompletedMediums,
        smallTasks: result.finalSmalls,
        completedSmall: result.filteredCompletedSmalls,
      },
      {
        lists: ['mediumPlans', 'completedMedium', 'smallTasks', 'completedSmall'],
        deletions: { small: result.oldSmallIds },
      },
    );
    // The plan is marked along with its new tasks, since its own fields may have changed too. The
    // old tasks are not marked; they are covered by the deletions above.
    await syncStore.setLastLocalUpdates([mediumId, ...smalls.map((s) => s.id)]);
    for (const taskId of result.oldSmallIds) await ignoreFailure(() => getTaskApi().deleteSmallTask(taskId));
  }

  return { appendFromTemplate, replaceBigPlanContent, replaceMediumContent };
}
