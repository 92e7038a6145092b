/*
 * Carries out the edits of small tasks and feeds the toggles collected from the widget through the
 * same toggle operation. An edit waits for the core, reads the lists once, builds new lists
 * without changing the old ones, and stores both states in one call. Completing a recurring task
 * may add its next occurrence, and deleting one may take further open tasks with it. Deletions
 * pass the ids of the removed tasks to the store, so that a sync does not bring them back.
 */
import { nowISO } from '../days';
import { toggledRecord } from '../planRules';
import { effectiveRepeat, isRecurring, type SmallTask } from '../records';
import {
  buildNextRecurringTask,
  buildSmallTaskForPlan,
  filterActiveTasksAfterDelete,
  type SmallTaskPlanOptions,
} from '../recurrence';
import { getTaskApi } from '../sync/taskApi';
import type { PlanLists } from '../taskStore';
import { getAndClearPendingToggles } from '../widget/homeWidget';
import type { EngineCore } from './engineCore';
import type {
  NewSmallTaskFields,
  SmallTaskBatchUpdate,
  SmallTaskPatch,
  SmallTaskToggleResult,
  TaskOperations,
} from './engineTypes';
import {
  appendReplacing,
  DROP,
  findSmallTask,
  ignoreFailure,
  patchedWhere,
  stepTasks,
  unique,
  withLists,
  newRecordFrom,
  withoutId,
  type BatchStep,
} from './listEdits';

// The operations on to-dos (small tasks), and the toggles ticked on the
// home-screen widget.

export type SmallTaskOperations = Pick<
  TaskOperations,
  | 'addSmallTask'
  | 'addSmallToPlan'
  | 'updateSmallTask'
  | 'updateSmallTasksBatch'
  | 'toggleSmallTask'
  | 'deleteSmallTask'
>;

export function smallTaskOperations(core: EngineCore): SmallTaskOperations {
  async function addSmallTask(fields: NewSmallTaskFields): Promise<void> {
    if (!core.isReady()) await core.ready();
    const task: SmallTask = newRecordFrom(fields);
    const before = core.current();
    await core.store(before, withLists(before, { smallTasks: [...before.smallTasks, task] }), {
      lists: ['smallTasks'],
    });
    // Asked for after the store has resolved, so a failed store asks for no sync.
    core.requestDeltaSync();
  }

  async function addSmallToPlan(
    mediumPlanId: string,
    bigPlanId: string,
    title: string,
    date: string,
    planOptions?: SmallTaskPlanOptions,
  ): Promise<void> {
    if (!core.isReady()) await core.ready();
    const now = nowISO();
    const task = buildSmallTaskForPlan(mediumPlanId, bigPlanId, title, date, planOptions, now);
    // The builder may give no task for these arguments; then neither the tasks nor the plan
    // change.
    if (!task) return;
    const before = core.current();
    // The link is kept on both sides: the task is built with the plan's id, and the plan gets the
    // task's id. The two lists are stored together so that neither side is saved without the
    // other.
    const hasPlan = before.mediumPlans.some((plan) => plan.id === mediumPlanId);
    const mediumPlans = hasPlan
      ? before.mediumPlans.map((plan) =>
          plan.id === mediumPlanId
            ? { ...plan, smallTaskIds: [...(plan.smallTaskIds ?? []), task.id], updatedAt: now }
            : plan,
        )
      : before.mediumPlans;
    await core.store(
      before,
      { ...before, smallTasks: [...before.smallTasks, task], mediumPlans },
      { lists: hasPlan ? ['smallTasks', 'mediumPlans'] : ['smallTasks'] },
    );
  }

  async function updateSmallTask(taskId: string, patch: SmallTaskPatch): Promise<void> {
    if (!core.isReady()) await core.ready();
    const now = nowISO();
    const before = core.current();
    // The active list is searched first, and only the list that holds the task is patched and
    // stored. The task keeps its list and its place there.
    const inActive = before.smallTasks.some((task) => task.id === taskId);
    const listName: keyof PlanLists | null = inActive
      ? 'smallTasks'
      : before.completedSmall.some((task) => task.id === taskId)
        ? 'completedSmall'
        : null;
    // An unknown id ends here, without a store or a sync request.
    if (listName === null) return;
    const list = listName === 'smallTasks' ? before.smallTasks : before.completedSmall;
    await core.store(
      before,
      { ...before, [listName]: patchedWhere(list, taskId, patch, now) },
      { lists: [listName] },
    );
    core.requestDeltaSync();
  }

  async function updateSmallTasksBatch(update: SmallTaskBatchUpdate): Promise<void> {
    if (!core.isReady()) await core.ready();
    const now = nowISO();
    const before = core.current();
    const additions = update.additions ?? [];
    // Example: a patch for a, deletions a and b, and an addition b. Both ids are stepped as DROP,
    // the deletions become just a, and the new b is appended, so a ends deleted and b replaced.
    const added = new Set(additions.map((task) => task.id));
    // An addition under a deleted id brings it back: that id is not a deletion.
    const deletions = unique((update.deletions ?? []).filter((taskId) => !added.has(taskId)));
    // A deletion wins over a patch of the same id.
    const steps = new Map<string, BatchStep>();
    // Several patches for one id are not merged: the last one set is the one applied.
    for (const { taskId, patch } of update.patches ?? []) steps.set(taskId, patch);
    for (const taskId of update.deletions ?? []) steps.set(taskId, DROP);
    // An addition replaces a completed task of its id.
    const completedSteps = added.size > 0 ? new Map(steps) : steps;
    // With no additions this loop does not run, so the shared `steps` map is not changed. In the
    // active list `appendReplacing` removes the older record instead.
    for (const taskId of added) completedSteps.set(taskId, DROP);
    const active = stepTasks(before.smallTasks, steps, now);
    await core.store(
      before,
      {
        ...before,
        smallTasks: additions.length > 0 ? appendReplacing(active, additions) : active,
        completedSmall: stepTasks(before.completedSmall, completedSteps, now),
      },
      { lists: ['smallTasks', 'completedSmall'], deletions: { small: deletions } },
    );
    core.requestDeltaSync();
  }

  async function toggleSmallTask(taskId: string): Promise<SmallTaskToggleResult | undefined> {
    if (!core.isReady()) await core.ready();
    const now = nowISO();
    const before = core.current();
    const task = findSmallTask(before, taskId);
    if (!task) return undefined;
    const wasCompleted = task.completed === true;
    const toggled = toggledRecord(task, now);
    // `withoutId` gives a new array even when the id is absent, so the pushes below cannot change
    // the lists in `before`. Taking the task out of both lists first leaves it in exactly one
    // afterwards.
    const active = withoutId(before.smallTasks, taskId);
    const completed = withoutId(before.completedSmall, taskId);
    if (toggled.completed) completed.push(toggled);
    else active.push(toggled);
    // The last argument holds the tasks as they were before the toggle, active and completed
    // together, in a new array.
    const next = buildNextRecurringTask(
      wasCompleted,
      toggled,
      before.mediumPlans,
      before.bigPlans,
      now,
      before.smallTasks.concat(before.completedSmall),
    );
    if (next) active.push(next);
    // Both lists go in one store call, because the task leaves one and enters the other.
    await core.store(
      before,
      { ...before, smallTasks: active, completedSmall: completed },
      { lists: ['smallTasks', 'completedSmall'], today: true },
    );
    // The caller gets a result only for a recurring task that has just been completed; reopening a
    // task or completing a single one gives undefined.
    if (!toggled.completed || !isRecurring(toggled)) return undefined;
    return {
      nextCreated: next !== null,
      ...(next?.dueDate !== undefined ? { nextDueDate: next.dueDate } : {}),
      repeat: effectiveRepeat(toggled),
    };
  }

  async function deleteSmallTask(taskId: string): Promise<void> {
    if (!core.isReady()) await core.ready();
    const before = core.current();
    const task = findSmallTask(before, taskId);
    if (!task) return;
    const active = filterActiveTasksAfterDelete(before.smallTasks, task, taskId);
    // The ids still active are compared with the earlier list to find what the filter removed. If
    // deleting t1 also removes t2, `gone` is t1 and t2; `taskId` is put in explicitly, since a
    // completed task is not in the active list.
    const kept = new Set(active.map((candidate) => candidate.id));
    // Every record that leaves the lists gets a tombstone, the later open
    // occurrences too; without one the next full sync would bring them back.
    const gone = unique([taskId, ...before.smallTasks.filter((t) => !kept.has(t.id)).map((t) => t.id)]);
    await core.store(
      before,
      {
        ...before,
        smallTasks: active,
        completedSmall: withoutId(before.completedSmall, taskId),
      },
      { lists: ['smallTasks', 'completedSmall'], deletions: { small: gone }, today: true },
    );
    // Only the chosen task is deleted on the server by this call; the other ids in `gone` rely on
    // their tombstones.
    await ignoreFailure(() => getTaskApi().deleteSmallTask(taskId));
  }

  return {
    addSmallTask,
    addSmallToPlan,
    updateSmallTask,
    updateSmallTasksBatch,
    toggleSmallTask,
    deleteSmallTask,
  };
}

/** Toggles the tasks ticked on the widget, one after another; one collection at a time. */
export function widgetToggleCollector(
  core: EngineCore,
  toggleSmallTask: SmallTaskOperations['toggleSmallTask'],
): () => Promise<void> {
  // Set before the first await, so a second call made during a collection returns at once. The
  // finally block clears it even when loading or reading the ids fails.
  let collecting = false;
  return async function collectWidgetToggles(): Promise<void> {
    if (collecting) return;
    collecting = true;
    try {
      await core.whenLoaded();
      const ids = await getAndClearPendingToggles();
      for (const taskId of ids) {
        try {
          // Awaited one by one, so each toggle reads the lists after the one before it has
          // finished.
          await toggleSmallTask(taskId);
        } catch {
          // A toggle that fails is skipped.
        }
      }
    } finally {
      collecting = false;
    }
  };
}
