import { getDefaultBigPlanEnd } from '@/data/days';
import type { BigPlan, MediumPlan, SmallTask } from '@/data/records';
import { navigationRef } from '@/navigation/navigationRef';
import type { AiGoalChatRouteParams } from '@/navigation/routes';
import { useStableHandler } from '@/ui';

import { setAiEditContext } from './aiEditContext';
import { goalEditContextOf, mediumEditContextOf } from './editContextSnapshot';

// The AI pills of the goal form and the edit-medium form: the open record goes into
// the hand-off slot, the form closes and the AI chat opens on it. A record deleted
// while its form was open ends the action quietly, leaving the slot as it was.

export interface AiEditPlanInput {
  editBigId: string | null;
  editMediumId: string | null;
  bigPlans: readonly BigPlan[];
  mediumPlans: readonly MediumPlan[];
  completedMedium: readonly MediumPlan[];
  smallTasks: readonly SmallTask[];
  setEditBigId: (id: string | null) => void;
  setTitle: (title: string) => void;
  setDescription: (description: string) => void;
  setGoal: (goal: string) => void;
  setEndDate: (endDate: string) => void;
  setEditMediumId: (id: string | null) => void;
}

export interface AiEditPlanActions {
  handleAiEditBig: () => void;
  handleAiEditMedium: () => void;
}

function openAiChat(params: AiGoalChatRouteParams): void {
  if (navigationRef.isReady()) navigationRef.navigate('AiGoalChat', params);
}

export function useAiEditPlan(input: AiEditPlanInput): AiEditPlanActions {
  const handleAiEditBig = useStableHandler(() => {
    if (!input.editBigId) return;
    const context = goalEditContextOf(input.editBigId, input);
    if (!context) return;
    setAiEditContext(context);
    input.setEditBigId(null);
    input.setTitle('');
    input.setDescription('');
    input.setGoal('');
    input.setEndDate(getDefaultBigPlanEnd());
    openAiChat({ editMode: 'goal', editGoalId: context.goalId });
  });

  const handleAiEditMedium = useStableHandler(() => {
    if (!input.editMediumId) return;
    const context = mediumEditContextOf(input.editMediumId, input);
    if (!context) return;
    setAiEditContext(context);
    // The form's fields stay as they are; only its target goes.
    input.setEditMediumId(null);
    openAiChat({ editMode: 'medium', editMediumId: context.mediumId });
  });

  return { handleAiEditBig, handleAiEditMedium };
}
