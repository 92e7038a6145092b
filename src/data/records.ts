// The plan records as they are stored and sent: plain JSON objects. Optional fields
// without a value are left out, never null. Fields not named here (the server adds
// some) ride along through every copy, because every change spreads the old record.

/** How a series of small tasks recurs. */
export type RepeatKind = 'once' | 'daily' | 'weekly' | 'every_other_day';

/**
 * A stored `repeat` value: one of the kinds, or any other text that older data or the
 * server may hold. Read it only through `effectiveRepeat` / `isRecurring`.
 */
export type StoredRepeat = RepeatKind | (string & Record<never, never>);

export const REPEAT_KINDS: readonly RepeatKind[] = ['once', 'daily', 'weekly', 'every_other_day'];

/** Days from one occurrence to the next; "once" has no step. */
export const REPEAT_STEP_DAYS: Readonly<Record<Exclude<RepeatKind, 'once'>, number>> = {
  daily: 1,
  weekly: 7,
  every_other_day: 2,
};

export interface SmallTask {
  id: string;
  title: string;
  /** Local day; always set on records the app builds, possibly absent in older data. */
  dueDate?: string;
  completed: boolean;
  /** ISO time; present only while completed. */
  completedAt?: string;
  createdAt: string;
  updatedAt: string;
  mediumPlanId?: string;
  bigPlanId?: string;
  description?: string;
  repeat?: StoredRepeat;
  repeatEndDate?: string;
  startDate?: string;
  seriesId?: string;
  aiGenerated?: boolean;
}

export interface PhaseGoal {
  id: string;
  title: string;
  dueDate: string;
  completed: boolean;
}

export interface MediumPlan {
  id: string;
  title: string;
  description?: string;
  goal?: string;
  startDate: string;
  endDate: string;
  completed: boolean;
  completedAt?: string;
  createdAt: string;
  updatedAt: string;
  bigPlanId: string;
  phaseGoals: PhaseGoal[];
  /** Filled when a whole goal is built; may lack ids or hold stale ones. */
  smallTaskIds: string[];
  aiGenerated?: boolean;
}

export interface BigPlan {
  id: string;
  title: string;
  description?: string;
  goal?: string;
  startDate: string;
  endDate: string;
  completed: boolean;
  completedAt?: string;
  createdAt: string;
  updatedAt: string;
  phaseGoals: PhaseGoal[];
  /** Filled when a whole goal is built; may lack ids or hold stale ones. */
  mediumPlanIds: string[];
  /** 0..100 set by hand; absent counts as 0. */
  progress?: number;
  /** The description followed by image marks, one per line. */
  content?: string;
  aiGenerated?: boolean;
}

/** One day of the daily completion history. */
export interface DailyCompletion {
  date: string;
  /** Small tasks completed on that day. */
  count: number;
  /** Open small tasks due that day plus `count`. */
  total: number;
}

/** A whole goal with its medium plans and tasks. */
export interface PlanBundle {
  big: BigPlan;
  mediums: MediumPlan[];
  smalls: SmallTask[];
}

/** A goal saved as a template, copies taken as they were when saved. */
export interface UserTemplate extends PlanBundle {
  id: string;
  name: string;
}

/**
 * A new record id: the time in base 36 followed by the fraction digits of a random
 * number in base 36. Not a secret, only unlikely to collide.
 */
export function id(): string {
  return Date.now().toString(36) + Math.random().toString(36).slice(2);
}

const KNOWN_REPEATS: ReadonlySet<string> = new Set(REPEAT_KINDS);

/**
 * The repeat kind a stored value stands for. Absent values and texts outside the
 * four kinds count as "once" (no label, no next occurrence): the one place that
 * decides it.
 */
export function toRepeatKind(value: unknown): RepeatKind {
  return typeof value === 'string' && KNOWN_REPEATS.has(value) ? (value as RepeatKind) : 'once';
}

/** The repeat kind of a task's series. */
export function effectiveRepeat(task: { readonly repeat?: unknown }): RepeatKind {
  return toRepeatKind(task.repeat);
}

/** Whether a task belongs to a recurring series. */
export function isRecurring(task: { readonly repeat?: unknown }): boolean {
  return effectiveRepeat(task) !== 'once';
}

/** Days between occurrences, or null for a kind that never recurs. */
export function repeatStepDays(value: unknown): number | null {
  const kind = toRepeatKind(value);
  return kind === 'once' ? null : REPEAT_STEP_DAYS[kind];
}
