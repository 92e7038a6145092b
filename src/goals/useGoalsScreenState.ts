/*
 * Gathers the goals tab's view state in one hook and hands it out as a single memoized object.
 * Each opener with a record or parent id turns that input into form fields and then sets the
 * target that opens the dialog. Create and edit share one form for goals and another for plans, so
 * whatever one dialog leaves behind is what the other finds unless it is refilled. Nothing here
 * writes a record; saving and closing are left to the users of the returned setters.
 */
import { useCallback, useMemo, useState } from 'react';

import { getDefaultBigPlanEnd, todayISO } from '@/data/days';
import type { BigPlan, MediumPlan, RepeatKind, SmallTask } from '@/data/records';
import { usePendingConfirmation } from '@/ui';

import type { FoldMap } from './BigPlanCard';
import { displayProgress } from './BigPlanCard';
import { editTaskFieldsOf, goalFormDescriptionOf, type EditTaskFields } from './goalEditFields';

// What the goals tab keeps while it is mounted: the expanded card, the folds, and
// the state behind each plan dialog (open while its target is set) with the openers
// that set it. The dialogs themselves mount on this state.

export interface GoalFormFields {
  title: string;
  description: string;
  goal: string;
  endDate: string;
}

/**
 * One form serves both adding and editing a plan; `openAddMedium` and `openEditMedium` each
 * replace all four fields.
 */
export interface MediumFormFields {
  mediumTitle: string;
  mediumDesc: string;
  mediumGoal: string;
  mediumEndDate: string;
}

/**
 * Only for adding a task. Editing uses `EditTaskFields`, which has a start and an end date beside
 * the due date.
 */
export interface AddTaskFields {
  smallTaskTitle: string;
  smallTaskDescription: string;
  smallTaskDueDate: string;
  repeat: RepeatKind;
}

/**
 * A function rather than a constant, so the default end date is worked out anew at each reset
 * instead of staying at the day the module loaded.
 */
const emptyGoalForm = (): GoalFormFields => ({
  title: '',
  description: '',
  goal: '',
  endDate: getDefaultBigPlanEnd(),
});

export function useGoalsScreenState() {
  const [expandedId, setExpandedId] = useState<string | null>(null);
  const [collapsedCompletedByBigId, setCollapsedCompletedByBigId] = useState<FoldMap>({});

  const [newGoalOpen, setNewGoalOpen] = useState(false);
  const [goalForm, setGoalForm] = useState<GoalFormFields>(emptyGoalForm);
  const [editBigId, setEditBigId] = useState<string | null>(null);

  const [addMediumBigId, setAddMediumBigId] = useState<string | null>(null);
  const [editMediumId, setEditMediumId] = useState<string | null>(null);
  // The initializer runs on the first render only, so this date can be out of date in a tab that
  // stays mounted overnight. Both plan openers fill the date again before the dialog shows.
  const [mediumForm, setMediumForm] = useState<MediumFormFields>(() => ({
    mediumTitle: '',
    mediumDesc: '',
    mediumGoal: '',
    mediumEndDate: todayISO(),
  }));

  // The two ids sit in one object so that a task can't be given the plan of one opening and the
  // goal of another.
  const [addTaskTarget, setAddTaskTarget] = useState<{ mediumId: string; bigId: string } | null>(null);
  const [addTaskForm, setAddTaskForm] = useState<AddTaskFields>(() => ({
    smallTaskTitle: '',
    smallTaskDescription: '',
    smallTaskDueDate: todayISO(),
    repeat: 'once',
  }));

  // `openEditSmall` sets the id and the task together, so clear both on closing. The task is the
  // one passed at opening and does not follow later changes to the list.
  const [editSmallId, setEditSmallId] = useState<string | null>(null);
  const [editSmallTask, setEditSmallTask] = useState<SmallTask | null>(null);
  // Today is read once, so the three dates agree even when midnight passes during the call.
  const [editTaskForm, setEditTaskForm] = useState<EditTaskFields>(() => {
    const today = todayISO();
    return {
      editSmallTitle: '',
      editSmallDescription: '',
      editSmallDueDate: today,
      editSmallStartDate: today,
      editSmallEndDate: today,
    };
  });

  const [progressTargetId, setProgressTargetId] = useState<string | null>(null);
  // Holds a plan id only when the progress dialog was opened for completing that plan; null means
  // a plain progress edit.
  const [progressCompleteMediumId, setProgressCompleteMediumId] = useState<string | null>(null);
  const [progressValue, setProgressValue] = useState(0);

  const pendingGoal = usePendingConfirmation<BigPlan>();
  const pendingMedium = usePendingConfirmation<MediumPlan>();
  const pendingTask = usePendingConfirmation<SmallTask>();

  // The create form keeps what its last close left in the fields.
  const openAddBig = useCallback(() => setNewGoalOpen(true), []);

  const openEditBig = useCallback((big: BigPlan) => {
    // `??` replaces only null and undefined, so an empty goal text stays empty. This overwrites
    // `goalForm`, which the create dialog shows too; `resetGoalForm` restores the blank fields.
    setGoalForm({
      title: big.title,
      description: goalFormDescriptionOf(big),
      goal: big.goal ?? '',
      endDate: big.endDate ?? getDefaultBigPlanEnd(),
    });
    setEditBigId(big.id);
  }, []);

  const openAddMedium = useCallback((bigId: string) => {
    // Without this reset the dialog would show the plan that was edited last.
    setMediumForm({ mediumTitle: '', mediumDesc: '', mediumGoal: '', mediumEndDate: todayISO() });
    setAddMediumBigId(bigId);
  }, []);

  const openEditMedium = useCallback((medium: MediumPlan) => {
    setMediumForm({
      mediumTitle: medium.title,
      mediumDesc: medium.description ?? '',
      mediumGoal: medium.goal ?? '',
      mediumEndDate: medium.endDate ?? todayISO(),
    });
    setEditMediumId(medium.id);
  }, []);

  // The plan's end date the card hands over is for the repeat-change rule, not the opening.
  const openAddSmallToMedium = useCallback((mediumId: string, bigId: string) => {
    setAddTaskForm({
      smallTaskTitle: '',
      smallTaskDescription: '',
      smallTaskDueDate: todayISO(),
      repeat: 'once',
    });
    setAddTaskTarget({ mediumId, bigId });
  }, []);

  const openEditSmall = useCallback((task: SmallTask) => {
    setEditTaskForm(editTaskFieldsOf(task));
    setEditSmallTask(task);
    setEditSmallId(task.id);
  }, []);

  const openProgressEdit = useCallback((big: BigPlan) => {
    setProgressValue(displayProgress(big.progress));
    // Clears the plan id of an earlier completion, which would otherwise still be attached to this
    // plain edit.
    setProgressCompleteMediumId(null);
    setProgressTargetId(big.id);
  }, []);

  const openProgressEditForMediumComplete = useCallback((big: BigPlan, mediumId: string) => {
    setProgressValue(displayProgress(big.progress));
    setProgressCompleteMediumId(mediumId);
    setProgressTargetId(big.id);
  }, []);

  const resetGoalForm = useCallback(() => setGoalForm(emptyGoalForm()), []);

  // The `useState` setters are missing from the dependencies because React keeps them stable. A
  // new state value has to be added to both the object and the list, or readers keep seeing its
  // old value.
  return useMemo(
    () => ({
      expandedId,
      setExpandedId,
      collapsedCompletedByBigId,
      setCollapsedCompletedByBigId,
      newGoalOpen,
      setNewGoalOpen,
      goalForm,
      setGoalForm,
      resetGoalForm,
      editBigId,
      setEditBigId,
      addMediumBigId,
      setAddMediumBigId,
      editMediumId,
      setEditMediumId,
      mediumForm,
      setMediumForm,
      addTaskTarget,
      setAddTaskTarget,
      addTaskForm,
      setAddTaskForm,
      editSmallId,
      setEditSmallId,
      editSmallTask,
      setEditSmallTask,
      editTaskForm,
      setEditTaskForm,
      progressTargetId,
      setProgressTargetId,
      progressCompleteMediumId,
      setProgressCompleteMediumId,
      progressValue,
      setProgressValue,
      pendingGoal,
      pendingMedium,
      pendingTask,
      openAddBig,
      openEditBig,
      openAddMedium,
      openEditMedium,
      openAddSmallToMedium,
      openEditSmall,
      openProgressEdit,
      openProgressEditForMediumComplete,
    }),
    [
      expandedId,
      collapsedCompletedByBigId,
      newGoalOpen,
      goalForm,
      resetGoalForm,
      editBigId,
      addMediumBigId,
      editMediumId,
      mediumForm,
      addTaskTarget,
      addTaskForm,
      editSmallId,
      editSmallTask,
      editTaskForm,
      progressTargetId,
      progressCompleteMediumId,
      progressValue,
      pendingGoal,
      pendingMedium,
      pendingTask,
      openAddBig,
      openEditBig,
      openAddMedium,
      openEditMedium,
      openAddSmallToMedium,
      openEditSmall,
      openProgressEdit,
      openProgressEditForMediumComplete,
    ],
  );
}

export type GoalsScreenState = ReturnType<typeof useGoalsScreenState>;
