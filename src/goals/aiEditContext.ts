import type { BigPlan, MediumPlan, StoredRepeat } from '@/data/records';

// What the goals tab hands the AI chat when a goal or a medium plan is to be
// rewritten: copies of the plan and its surroundings taken at the moment of the
// hand-off, so later edits of the plans leave it as it was.

export type AiEditGoalSnapshot = Pick<
  BigPlan,
  'id' | 'title' | 'description' | 'goal' | 'startDate' | 'endDate'
>;

export type AiEditMediumOfGoal = Pick<
  MediumPlan,
  'id' | 'title' | 'description' | 'goal' | 'endDate' | 'bigPlanId'
>;

export interface AiEditTaskSnapshot {
  id: string;
  title: string;
  dueDate: string;
  /** "" when the task belongs to no medium plan. */
  mediumPlanId: string;
  repeat?: StoredRepeat;
}

export type AiEditMediumSnapshot = Pick<
  MediumPlan,
  'id' | 'title' | 'description' | 'goal' | 'startDate' | 'endDate' | 'bigPlanId'
>;

export type AiEditSiblingMedium = Pick<MediumPlan, 'id' | 'title' | 'startDate' | 'endDate' | 'bigPlanId'>;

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
