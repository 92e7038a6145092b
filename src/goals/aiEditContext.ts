import type { StoredRepeat } from '@/data/records';

// What the goals tab hands the AI chat when a goal or a medium plan is to be
// rewritten: copies of the plan and its surroundings taken at the moment of the
// hand-off, so later edits of the plans leave it as it was.

export interface AiEditGoalSnapshot {
  id: string;
  title: string;
  description?: string;
  goal?: string;
  startDate: string;
  endDate: string;
}

export interface AiEditMediumOfGoal {
  id: string;
  title: string;
  description?: string;
  goal?: string;
  endDate: string;
  bigPlanId: string;
}

export interface AiEditTaskSnapshot {
  id: string;
  title: string;
  dueDate: string;
  /** "" when the task belongs to no medium plan. */
  mediumPlanId: string;
  repeat?: StoredRepeat;
}

export interface AiEditMediumSnapshot {
  id: string;
  title: string;
  description?: string;
  goal?: string;
  startDate: string;
  endDate: string;
  bigPlanId: string;
}

export interface AiEditSiblingMedium {
  id: string;
  title: string;
  startDate: string;
  endDate: string;
  bigPlanId: string;
}

export interface AiEditGoalContext {
  mode: 'goal';
  goalId: string;
  big: AiEditGoalSnapshot;
  mediums: AiEditMediumOfGoal[];
  smalls: AiEditTaskSnapshot[];
}

export interface AiEditMediumContext {
  mode: 'medium';
  mediumId: string;
  bigPlanId: string;
  medium: AiEditMediumSnapshot;
  mediumSmalls: AiEditTaskSnapshot[];
  parentBig?: AiEditGoalSnapshot;
  siblingMediums: AiEditSiblingMedium[];
}

export type AiEditContext = AiEditGoalContext | AiEditMediumContext;

// One context at a time, in memory only: a restart starts empty.
let slot: AiEditContext | null = null;

export function setAiEditContext(context: AiEditContext): void {
  slot = context;
}

export function getAiEditContext(): AiEditContext | null {
  return slot;
}

export function clearAiEditContext(): void {
  slot = null;
}
