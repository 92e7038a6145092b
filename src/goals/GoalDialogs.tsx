/*
 * Binds the goals screen's state to its form dialogs and delete confirmations, and keeps no state
 * of its own. Field values and open markers come down from `state`, while typing goes straight
 * back through the form setters. Closing, submitting and confirming a delete run through
 * `editing`, so a dialog disappears once a handler there clears the marker that opened it. The
 * template dialog is the exception: its flag, name and handlers arrive as separate props.
 */
import { getVantleTrans, messages } from '@/i18n';
import { ConfirmModal, type ThemeColors } from '@/ui';

import { AddMediumModal } from './AddMediumModal';
import { AddSmallTaskModal } from './AddSmallTaskModal';
import { BigPlanFormModal } from './BigPlanFormModal';
import type { GoalStyles } from './createStyles';
import { EditMediumModal } from './EditMediumModal';
import { EditSmallTaskModal, editTaskFieldProps } from './EditSmallTaskModal';
import { isNewbieGuideMedium } from './guideMedium';
import { ProgressModal } from './ProgressModal';
import { SaveTemplateModal } from './SaveTemplateModal';
import type { useGoalEditing } from './useGoalEditing';
import type { GoalsScreenState } from './useGoalsScreenState';

// Every dialog of the goals tab, each open exactly while its state is set.

export interface GoalDialogsProps {
  /**
   * Holds both the drafts being typed and the markers that open the dialogs. An id marker means
   * closed when it is null, and the checks below compare with null rather than test truthiness.
   */
  state: GoalsScreenState;
  /**
   * Typed from the hook's return value through a type-only import, so renaming a handler in the
   * hook breaks the type check here, and this component does not run the hook itself.
   */
  editing: ReturnType<typeof useGoalEditing>;
  styles: GoalStyles;
  colors: ThemeColors;
  onAiEditBig: () => void;
  onAiEditMedium: () => void;
  onOpenGuide: () => void;
  templateOpen: boolean;
  templateName: string;
  setTemplateName: (name: string) => void;
  /**
   * Runs on the system back action, whereas `cancelTemplate` runs on the cancel button. The two
   * are passed on separately, so swapping them changes what a back press does.
   */
  closeTemplate: () => void;
  cancelTemplate: () => void;
  /**
   * Optional: without it the confirm button of the template dialog does nothing, and the dialog
   * stays open.
   */
  onSaveTemplate?: () => void;
}

/**
 * The rest object `props` gathers what is not state or styling: the AI edit and guide callbacks
 * and the template props.
 */
export function GoalDialogs({ state, editing, styles, colors, ...props }: GoalDialogsProps) {
  const { goalForm, setGoalForm, mediumForm, setMediumForm, addTaskForm, setAddTaskForm } = state;
  const { editTaskForm, setEditTaskForm } = state;
  // One draft serves both the add and the edit dialog for medium plans. Text left over from one
  // would show in the other, so whatever opens either dialog has to fill or reset `mediumForm`
  // first.
  const mediumFields = {
    mediumTitle: mediumForm.mediumTitle,
    // The updater form merges into the latest draft instead of the one captured by this render.
    // Setting the title and then the end date before a re-render therefore keeps both changes.
    setMediumTitle: (mediumTitle: string) => setMediumForm((f) => ({ ...f, mediumTitle })),
    mediumDesc: mediumForm.mediumDesc,
    setMediumDesc: (mediumDesc: string) => setMediumForm((f) => ({ ...f, mediumDesc })),
    mediumGoal: mediumForm.mediumGoal,
    setMediumGoal: (mediumGoal: string) => setMediumForm((f) => ({ ...f, mediumGoal })),
    mediumEndDate: mediumForm.mediumEndDate,
    setMediumEndDate: (mediumEndDate: string) => setMediumForm((f) => ({ ...f, mediumEndDate })),
  };
  // Shared by the three delete confirmations, which differ in their message and in the pending
  // record they watch.
  const confirmTitle = getVantleTrans(messages.goals.confirmDelete);
  // The goal form covers creating and editing: it opens for `newGoalOpen` or for a non-null
  // `editBigId`, and the id is passed on so the form can tell the two apart. `void` drops the
  // result of the submit handlers, so nothing here waits for a save to finish. Where a dialog
  // takes both `onClose` and `onRequestClose`, the handlers differ and are not interchangeable.
  return (
    <>
      <BigPlanFormModal
        visible={state.newGoalOpen || state.editBigId !== null}
        styles={styles}
        colors={colors}
        editBigId={state.editBigId}
        title={goalForm.title}
        setTitle={(title) => setGoalForm((f) => ({ ...f, title }))}
        description={goalForm.description}
        setDescription={(description) => setGoalForm((f) => ({ ...f, description }))}
        goal={goalForm.goal}
        setGoal={(goal) => setGoalForm((f) => ({ ...f, goal }))}
        endDate={goalForm.endDate}
        setEndDate={(endDate) => setGoalForm((f) => ({ ...f, endDate }))}
        onClose={editing.cancelGoalForm}
        onRequestClose={editing.closeGoalForm}
        onSubmit={() => void editing.submitGoalForm()}
        onAiEdit={props.onAiEditBig}
      />
      <AddMediumModal
        visible={state.addMediumBigId !== null}
        styles={styles}
        colors={colors}
        {...mediumFields}
        onClose={editing.closeAddMedium}
        onSubmit={() => void editing.handleAddMedium()}
      />
      <EditMediumModal
        visible={state.editMediumId !== null}
        styles={styles}
        colors={colors}
        {...mediumFields}
        onClose={editing.closeEditMedium}
        onSubmit={() => void editing.handleSaveMedium()}
        onAiEdit={props.onAiEditMedium}
        isGuideNode={isNewbieGuideMedium(state.editMediumId)}
        onOpenGuide={props.onOpenGuide}
      />
      <AddSmallTaskModal
        visible={state.addTaskTarget !== null}
        styles={styles}
        colors={colors}
        smallTaskTitle={addTaskForm.smallTaskTitle}
        setSmallTaskTitle={(smallTaskTitle) => setAddTaskForm((f) => ({ ...f, smallTaskTitle }))}
        smallTaskDescription={addTaskForm.smallTaskDescription}
        setSmallTaskDescription={(smallTaskDescription) =>
          setAddTaskForm((f) => ({ ...f, smallTaskDescription }))
        }
        smallTaskDueDate={addTaskForm.smallTaskDueDate}
        setSmallTaskDueDate={(smallTaskDueDate) => setAddTaskForm((f) => ({ ...f, smallTaskDueDate }))}
        smallTaskRepeat={addTaskForm.repeat}
        onSmallTaskRepeatChange={editing.handleRepeatChange}
        onClose={editing.closeAddTask}
        onSubmit={() => void editing.handleAddSmallToPlan()}
      />
      <EditSmallTaskModal
        visible={state.editSmallId !== null}
        styles={styles}
        colors={colors}
        task={state.editSmallTask}
        {...editTaskFieldProps(editTaskForm, setEditTaskForm)}
        onClose={editing.closeEditTask}
        onSubmit={() => void editing.handleSaveEditSmall()}
      />
      <ProgressModal
        visible={state.progressTargetId !== null}
        styles={styles}
        colors={colors}
        progressValue={state.progressValue}
        setProgressValue={state.setProgressValue}
        progressCompleteMediumId={state.progressCompleteMediumId}
        onClose={editing.cancelProgress}
        onRequestClose={editing.closeProgress}
        onSubmit={() => void editing.handleSaveProgress()}
      />
      <SaveTemplateModal
        visible={props.templateOpen}
        styles={styles}
        colors={colors}
        templateName={props.templateName}
        setTemplateName={props.setTemplateName}
        onClose={props.cancelTemplate}
        onRequestClose={props.closeTemplate}
        onSubmit={() => props.onSaveTemplate?.()}
      />
      <ConfirmModal
        visible={state.pendingGoal.pending !== null}
        title={confirmTitle}
        message={getVantleTrans(messages.goals.deleteGoalConfirmMessage)}
        onConfirm={editing.confirmDeleteBig}
        onCancel={state.pendingGoal.cancel}
      />
      <ConfirmModal
        visible={state.pendingMedium.pending !== null}
        title={confirmTitle}
        message={getVantleTrans(messages.goals.deleteChildNodeConfirmMessage)}
        onConfirm={editing.confirmDeleteMedium}
        onCancel={state.pendingMedium.cancel}
      />
      <ConfirmModal
        visible={state.pendingTask.pending !== null}
        title={confirmTitle}
        message={getVantleTrans(messages.goals.deleteTaskConfirmMessage)}
        onConfirm={editing.confirmDeleteSmall}
        onCancel={state.pendingTask.cancel}
      />
    </>
  );
}
