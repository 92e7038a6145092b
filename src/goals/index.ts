// What other subsystems draw of the goals tab.
export { MiniPie, miniPieShapes, type MiniPieProps } from './MiniPie';
export { BigPlanCard, type BigPlanCardProps, type FoldMap } from './BigPlanCard';
export { createStyles, type GoalStyles } from './createStyles';
export { useGoalPlanIndex, indexGoalPlans, sortGoalsByEnd, type GoalPlans } from './planIndex';
export { BigPlansScreen } from './BigPlansScreen';
export { GUIDE_MEDIUM_ID_PREFIX, isNewbieGuideMedium } from './guideMedium';
// The plan form dialogs and the slider, for the desktop goals view, the pomodoro
// settings and the appearance screen.
export { AppSlider, type AppSliderProps } from './AppSlider';
export { BigPlanFormModal, type BigPlanFormModalProps } from './BigPlanFormModal';
export { AddMediumModal, type AddMediumModalProps } from './AddMediumModal';
export { EditMediumModal, type EditMediumModalProps } from './EditMediumModal';
export { MediumFormFields, type MediumFormFieldsProps, type MediumFieldValues } from './MediumFormFields';
export { AddSmallTaskModal, type AddSmallTaskModalProps } from './AddSmallTaskModal';
export { EditSmallTaskModal, editTaskFieldProps, type EditSmallTaskModalProps } from './EditSmallTaskModal';
export { SaveTemplateModal, type SaveTemplateModalProps } from './SaveTemplateModal';
export { ProgressModal, type ProgressModalProps } from './ProgressModal';
export { displayProgress } from './BigPlanCard';
export { editTaskFieldsOf, optionalText, type EditTaskFields } from './goalEditFields';
// The AI edit hand-off: the slot the AI chat reads and the texts it sends and shows.
export {
  setAiEditContext,
  getAiEditContext,
  clearAiEditContext,
  type AiEditContext,
  type AiEditGoalContext,
  type AiEditMediumContext,
  type AiEditGoalSnapshot,
  type AiEditMediumOfGoal,
  type AiEditMediumSnapshot,
  type AiEditSiblingMedium,
  type AiEditTaskSnapshot,
} from './aiEditContext';
export { buildEditContextPrompt, buildEditContextSummary, type EditContextInput } from './editContextText';
