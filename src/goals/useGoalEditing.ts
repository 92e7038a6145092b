/*
 * Turns the goals screen's form state and pending confirmations into provider calls, and changes
 * the screen state according to how they end. The submits share one path: copy the target and form
 * into locals, return early on a missing target or blank title, enter the call guard under a key
 * for that form, run the provider step through `attempt`, and close or clear the form only if it
 * returned true. The provider is read through the ref when the work runs, so the handlers see its
 * current lists. Deletes end differently: the pending item is settled after a failure too.
 */
import type { RefObject } from 'react';

import { nowISO, todayISO } from '@/data/days';
import { isRecurring, type RepeatKind, type SmallTask } from '@/data/records';
import type { TaskContextValue } from '@/data/TaskProvider';
import { getVantleTrans, messages, type MessageDescriptor } from '@/i18n';
import { buildSeriesEdit, playCompletionFeedback, playDeleteFeedback } from '@/tasklist';
import { useItemCallGuard, useStableHandler, type PendingConfirmation } from '@/ui';

import {
  bigPlanPatch,
  dateForRepeat,
  mediumPlanPatch,
  newBigPlanFields,
  newMediumPlanFields,
  optionalText,
  progressOf,
  smallTaskPlanOptions,
} from './goalEditFields';
import type { GoalsScreenState } from './useGoalsScreenState';

// The goals tab's handlers that change plan data, on the screen's state. Each
// submit runs once at a time (a double tap adds one goal); a failed provider call is
// logged and leaves its form open with what was typed, with no feedback.

/** The stored record behind a task row: a series row's own counters dropped. */
function recordOf(task: SmallTask): SmallTask {
  // Makes a shallow copy, so the row itself is not changed. The cast is needed because SmallTask
  // does not declare these three fields; for a plain task there is nothing to drop and the copy
  // has the same content.
  const {
    aggregateCount: _count,
    lastCompletedAt: _last,
    nextUncompleted: _next,
    ...record
  } = task as SmallTask & { aggregateCount?: unknown; lastCompletedAt?: unknown; nextUncompleted?: unknown };
  return record;
}

function logFailure(log: MessageDescriptor, error: unknown): void {
  console.error(getVantleTrans(log), error);
}

export function useGoalEditing(state: GoalsScreenState, tasksRef: Readonly<RefObject<TaskContextValue>>) {
  // One guard serves every handler here. The keys name the action and usually the record, such as
  // `form:goal:g1` or `delete:big:g1`, so a save and a delete of the same goal count as different
  // calls.
  const calls = useItemCallGuard();

  /** Runs a provider step; false (logged) when it threw. */
  const attempt = async (log: MessageDescriptor, work: () => Promise<unknown>): Promise<boolean> => {
    // The work is called inside the try, so an error thrown while its arguments are being built is
    // caught just like a rejected provider call.
    try {
      await work();
      return true;
    } catch (error) {
      logFailure(log, error);
      return false;
    }
  };

  // ---- goals ----
  const closeGoalForm = useStableHandler(() => {
    state.setNewGoalOpen(false);
    state.setEditBigId(null);
  });
  const cancelGoalForm = useStableHandler(() => {
    closeGoalForm();
    state.resetGoalForm();
  });

  const handleAddBig = useStableHandler(async () => {
    // Taken before the first await, so what is sent is what the form held at the press, even if
    // the state changes while the call runs.
    const form = state.goalForm;
    if (form.title.trim() === '') return;
    await calls.run('form:add-goal', async () => {
      const ok = await attempt(messages.goals.addGoalFailedLog, () =>
        tasksRef.current.addBigPlan(newBigPlanFields(form, todayISO())),
      );
      if (!ok) return;
      state.resetGoalForm();
      state.setNewGoalOpen(false);
    });
  });

  const handleSaveBig = useStableHandler(async () => {
    const id = state.editBigId;
    const form = state.goalForm;
    if (id === null || form.title.trim() === '') return;
    await calls.run(`form:goal:${id}`, async () => {
      // Undefined when the goal has left the list since the form was opened; the patch is still
      // built and sent in that case.
      const stored = tasksRef.current.bigPlans.find((big) => big.id === id);
      const ok = await attempt(messages.goals.saveGoalFailedLog, () =>
        tasksRef.current.updateBigPlan(id, bigPlanPatch(form, stored)),
      );
      if (!ok) return;
      state.setEditBigId(null);
      state.setNewGoalOpen(false);
      state.resetGoalForm();
    });
  });

  // One form serves both adding and editing, and the presence of an edit id decides which.
  const submitGoalForm = useStableHandler(() =>
    state.editBigId !== null ? handleSaveBig() : handleAddBig(),
  );

  // ---- medium plans ----
  const handleAddMedium = useStableHandler(async () => {
    const bigId = state.addMediumBigId;
    const form = state.mediumForm;
    if (bigId === null || form.mediumTitle.trim() === '') return;
    // Keyed by the parent goal, since the new plan has no id yet.
    await calls.run(`form:add-medium:${bigId}`, async () => {
      const ok = await attempt(messages.goals.addChildNodeFailedLog, () =>
        tasksRef.current.addMediumPlan(newMediumPlanFields(form, bigId, todayISO())),
      );
      if (!ok) return;
      state.setAddMediumBigId(null);
      // Clears only the three texts and works on the fields current at that moment; whatever else
      // the form holds stays for the next plan.
      state.setMediumForm((fields) => ({ ...fields, mediumTitle: '', mediumDesc: '', mediumGoal: '' }));
    });
  });

  const handleSaveMedium = useStableHandler(async () => {
    const id = state.editMediumId;
    const form = state.mediumForm;
    if (id === null || form.mediumTitle.trim() === '') return;
    await calls.run(`form:medium:${id}`, async () => {
      const ok = await attempt(messages.goals.saveChildNodeFailedLog, () =>
        tasksRef.current.updateMediumPlan(id, mediumPlanPatch(form)),
      );
      if (ok) state.setEditMediumId(null);
    });
  });

  const closeAddMedium = useStableHandler(() => state.setAddMediumBigId(null));
  const closeEditMedium = useStableHandler(() => state.setEditMediumId(null));

  // ---- tasks ----
  const handleAddSmallToPlan = useStableHandler(async () => {
    const target = state.addTaskTarget;
    const form = state.addTaskForm;
    const title = form.smallTaskTitle.trim();
    // An empty id counts as no target, just like null: a task added here needs both its plan and
    // its goal.
    if (target === null || target.mediumId === '' || target.bigId === '' || title === '') return;
    await calls.run(`form:add-task:${target.mediumId}`, async () => {
      const ok = await attempt(messages.goals.addTaskFailedLog, () =>
        tasksRef.current.addSmallToPlan(
          target.mediumId,
          target.bigId,
          title,
          form.smallTaskDueDate,
          smallTaskPlanOptions(form.smallTaskDescription, form.repeat, form.smallTaskDueDate),
        ),
      );
      if (!ok) return;
      state.setAddTaskTarget(null);
      // The repeat kind and due date are kept, so a second task can be added with the same
      // schedule.
      state.setAddTaskForm((fields) => ({ ...fields, smallTaskTitle: '', smallTaskDescription: '' }));
    });
  });

  // Choosing a repeat kind also replaces the due date in the form, including one picked by hand.
  // The day is worked out from today and the target's plan and goal; either is undefined when
  // there is no target or it is not in the list.
  const handleRepeatChange = useStableHandler((kind: RepeatKind) => {
    const target = state.addTaskTarget;
    const { mediumPlans, bigPlans } = tasksRef.current;
    const medium = target ? mediumPlans.find((plan) => plan.id === target.mediumId) : undefined;
    const big = target ? bigPlans.find((plan) => plan.id === target.bigId) : undefined;
    const day = dateForRepeat(kind, todayISO(), medium, big);
    state.setAddTaskForm((fields) => ({ ...fields, repeat: kind, smallTaskDueDate: day }));
  });

  const closeAddTask = useStableHandler(() => state.setAddTaskTarget(null));

  // Also runs after a successful save. The id and the task are cleared together because a save
  // needs both; the form's date fields are left alone.
  const closeEditTask = useStableHandler(() => {
    state.setEditSmallId(null);
    state.setEditSmallTask(null);
    state.setEditTaskForm((fields) => ({ ...fields, editSmallTitle: '', editSmallDescription: '' }));
  });

  const handleSaveEditSmall = useStableHandler(async () => {
    const id = state.editSmallId;
    const task = state.editSmallTask;
    const form = state.editTaskForm;
    const title = form.editSmallTitle.trim();
    // The id addresses the update of a one-off task, while the task itself decides whether this is
    // a series and is the starting point for the series edit.
    if (id === null || task === null || title === '') return;
    const description = optionalText(form.editSmallDescription);
    await calls.run(`form:task:${id}`, async () => {
      const ok = await attempt(messages.goals.saveTaskFailedLog, () => {
        // Read once, so the lists and the update functions come from the same provider value.
        const tasks = tasksRef.current;
        // A one-off task has a single due date to change. A series has a start and an end day
        // instead, and its edit goes out as one batch.
        if (!isRecurring(task)) {
          // The key stays with no value, so an emptied description leaves the record.
          return tasks.updateSmallTask(id, { title, dueDate: form.editSmallDueDate, description });
        }
        // The lists as they are when the save runs, not as the form last drew them.
        const batch = buildSeriesEdit(
          { smallTasks: tasks.smallTasks, completedSmall: tasks.completedSmall },
          recordOf(task),
          { title, description, startDate: form.editSmallStartDate, repeatEndDate: form.editSmallEndDate },
          nowISO(),
        );
        return tasks.updateSmallTasksBatch(batch);
      });
      if (ok) closeEditTask();
    });
  });

  // ---- progress ----
  const handleSaveProgress = useStableHandler(async () => {
    const targetId = state.progressTargetId;
    if (targetId === null) return;
    const mediumId = state.progressCompleteMediumId;
    const progress = progressOf(state.progressValue);
    await calls.run(`form:progress:${targetId}`, async () => {
      const ok = await attempt(messages.goals.saveProgressFailedLog, async () => {
        // The progress is written first; if that throws, the plan is not touched. If the toggle
        // fails afterwards, the form stays open and a retry writes the same progress again.
        await tasksRef.current.updateBigPlan(targetId, { progress });
        // This leaves only the inner function, so `attempt` returns true and the form closes as
        // after a full save.
        if (mediumId === null) return;
        // A plan completed meanwhile (a sync, another device) is not reopened.
        if (!tasksRef.current.mediumPlans.some((plan) => plan.id === mediumId)) return;
        // A toggle flips whatever state it finds, so the check above reads the lists after the
        // progress write and directly before this call.
        await tasksRef.current.toggleMediumPlan(mediumId);
        await playCompletionFeedback();
      });
      if (!ok) return;
      state.setProgressCompleteMediumId(null);
      state.setProgressTargetId(null);
    });
  });

  const cancelProgress = useStableHandler(() => {
    state.setProgressTargetId(null);
    state.setProgressCompleteMediumId(null);
  });
  // Unlike cancelling, this leaves the id of the plan to complete in place.
  const closeProgress = useStableHandler(() => state.setProgressTargetId(null));

  // ---- deletes: the confirmation closes at once; the pending item is settled after ----
  function confirmDelete<T extends { id: string }>(
    kind: string,
    pending: PendingConfirmation<T>,
    remove: (id: string) => Promise<void>,
  ): void {
    // Held in a local so that the removal and the settling concern the item that was confirmed,
    // whatever is pending by the time the removal ends.
    const item = pending.pending;
    if (item === null) return;
    // Not awaited: the press returns at once while the removal goes on, and a failed removal is
    // logged by `attempt`.
    void calls.run(`delete:${kind}:${item.id}`, async () => {
      const ok = await attempt(messages.goals.deleteFailedLog, () => remove(item.id));
      if (ok) await playDeleteFeedback();
      // Reached on failure too, so a delete that did not work does not leave its item pending;
      // only the feedback depends on success.
      pending.settle(item);
    });
  }

  // The provider is looked up inside the callback, when the removal actually starts. The kind is
  // part of the guard key, which keeps a goal, a plan and a task with equal ids apart.
  const confirmDeleteBig = useStableHandler(() =>
    confirmDelete('big', state.pendingGoal, (id) => tasksRef.current.deleteBigPlan(id)),
  );
  const confirmDeleteMedium = useStableHandler(() =>
    confirmDelete('medium', state.pendingMedium, (id) => tasksRef.current.deleteMediumPlan(id)),
  );
  const confirmDeleteSmall = useStableHandler(() =>
    confirmDelete('small', state.pendingTask, (id) => tasksRef.current.deleteSmallTask(id)),
  );

  return {
    closeGoalForm,
    cancelGoalForm,
    handleAddBig,
    handleSaveBig,
    submitGoalForm,
    handleAddMedium,
    handleSaveMedium,
    closeAddMedium,
    closeEditMedium,
    handleAddSmallToPlan,
    handleRepeatChange,
    closeAddTask,
    handleSaveEditSmall,
    closeEditTask,
    handleSaveProgress,
    cancelProgress,
    closeProgress,
    confirmDeleteBig,
    confirmDeleteMedium,
    confirmDeleteSmall,
  };
}
