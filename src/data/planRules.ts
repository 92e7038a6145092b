import { localDayOfTime, nowISO } from './days';
import type { BigPlan, DailyCompletion, MediumPlan, SmallTask } from './records';

// The list arithmetic behind the provider's plan operations. Pure but for the clock:
// they take the current lists and return new ones, in input order, with added
// records at the end. Storing and sync bookkeeping are the caller's.

/** What every toggled record has. */
export interface Toggleable {
  id: string;
  completed: boolean;
  completedAt?: string;
  updatedAt: string;
}

/**
 * A record with `completed` inverted and `updatedAt` the given time; `completedAt` is
 * that time when it becomes completed and absent (not null) when it is reopened.
 */
export function toggledRecord<T extends Toggleable>(record: T, now: string): T {
  const { completedAt: _completedAt, ...rest } = record;
  const completed = !record.completed;
  return (
    completed
      ? { ...rest, completed, updatedAt: now, completedAt: now }
      : { ...rest, completed, updatedAt: now }
  ) as T;
}

/** Moves a medium plan or goal between its active and completed lists; null when in neither. */
export function computeTogglePlan<T extends MediumPlan | BigPlan>(
  active: readonly T[],
  completed: readonly T[],
  planId: string,
): { nextActive: T[]; nextCompleted: T[] } | null {
  const record = active.find((plan) => plan.id === planId) ?? completed.find((plan) => plan.id === planId);
  if (!record) return null;
  const toggled = toggledRecord(record, nowISO());
  const withoutActive = active.filter((plan) => plan.id !== planId);
  const withoutCompleted = completed.filter((plan) => plan.id !== planId);
  return toggled.completed
    ? { nextActive: withoutActive, nextCompleted: [...withoutCompleted, toggled] }
    : { nextActive: [...withoutActive, toggled], nextCompleted: withoutCompleted };
}

// Ids of the matching records, active first; the ids of the new records are left out,
// since a new record that reuses an old id replaces that record and must not be
// queued for deletion with the old ones.
function oldIds<T extends { id: string }>(
  active: readonly T[],
  completed: readonly T[],
  belongs: (record: T) => boolean,
  kept: readonly { id: string }[],
): string[] {
  const keptIds = new Set(kept.map((record) => record.id));
  return [...active, ...completed]
    .filter((record) => belongs(record) && !keptIds.has(record.id))
    .map((r) => r.id);
}

export interface ReplaceBigPlanContentInput {
  planId: string;
  updates: Partial<BigPlan>;
  mediums: readonly MediumPlan[];
  smalls: readonly SmallTask[];
  bigPlans: readonly BigPlan[];
  completedBig: readonly BigPlan[];
  mediumPlans: readonly MediumPlan[];
  completedMedium: readonly MediumPlan[];
  smallTasks: readonly SmallTask[];
  completedSmall: readonly SmallTask[];
}

export interface ReplaceBigPlanContentResult {
  oldMediumIds: string[];
  oldSmallIds: string[];
  updatedBig: BigPlan[];
  updatedCompletedBig: BigPlan[];
  finalMediums: MediumPlan[];
  filteredCompletedMediums: MediumPlan[];
  finalSmalls: SmallTask[];
  filteredCompletedSmalls: SmallTask[];
}

/** Puts new medium plans and tasks in place of all of a goal's own. */
export function computeReplaceBigPlanContent(input: ReplaceBigPlanContentInput): ReplaceBigPlanContentResult {
  const now = nowISO();
  const { planId } = input;
  const ofGoal = (record: { bigPlanId?: string }): boolean => record.bigPlanId === planId;
  const mediumPlanIds = input.mediums.map((medium) => medium.id);
  const replace = (plan: BigPlan): BigPlan =>
    plan.id === planId ? { ...plan, ...input.updates, mediumPlanIds, updatedAt: now } : plan;
  return {
    oldMediumIds: oldIds(input.mediumPlans, input.completedMedium, ofGoal, input.mediums),
    oldSmallIds: oldIds(input.smallTasks, input.completedSmall, ofGoal, input.smalls),
    updatedBig: input.bigPlans.map(replace),
    updatedCompletedBig: input.completedBig.map(replace),
    finalMediums: [...input.mediumPlans.filter((plan) => !ofGoal(plan)), ...input.mediums],
    filteredCompletedMediums: input.completedMedium.filter((plan) => !ofGoal(plan)),
    finalSmalls: [...input.smallTasks.filter((task) => !ofGoal(task)), ...input.smalls],
    filteredCompletedSmalls: input.completedSmall.filter((task) => !ofGoal(task)),
  };
}

export interface ReplaceMediumContentInput {
  mediumId: string;
  updates: Partial<MediumPlan>;
  smalls: readonly SmallTask[];
  mediumPlans: readonly MediumPlan[];
  completedMedium: readonly MediumPlan[];
  smallTasks: readonly SmallTask[];
  completedSmall: readonly SmallTask[];
}

export interface ReplaceMediumContentResult {
  oldSmallIds: string[];
  updatedMediums: MediumPlan[];
  updatedCompletedMediums: MediumPlan[];
  finalSmalls: SmallTask[];
  filteredCompletedSmalls: SmallTask[];
}

/** Puts new tasks in place of all of a medium plan's own; its goal is not touched. */
export function computeReplaceMediumContent(input: ReplaceMediumContentInput): ReplaceMediumContentResult {
  const now = nowISO();
  const { mediumId } = input;
  const ofPlan = (task: SmallTask): boolean => task.mediumPlanId === mediumId;
  const smallTaskIds = input.smalls.map((task) => task.id);
  const replace = (plan: MediumPlan): MediumPlan =>
    plan.id === mediumId ? { ...plan, ...input.updates, smallTaskIds, updatedAt: now } : plan;
  return {
    oldSmallIds: oldIds(input.smallTasks, input.completedSmall, ofPlan, input.smalls),
    updatedMediums: input.mediumPlans.map(replace),
    updatedCompletedMediums: input.completedMedium.map(replace),
    finalSmalls: [...input.smallTasks.filter((task) => !ofPlan(task)), ...input.smalls],
    filteredCompletedSmalls: input.completedSmall.filter((task) => !ofPlan(task)),
  };
}

export interface DeleteMediumPlanInput {
  planId: string;
  smallTasks: readonly SmallTask[];
  completedSmall: readonly SmallTask[];
  mediumPlans: readonly MediumPlan[];
  completedMedium: readonly MediumPlan[];
  bigPlans: readonly BigPlan[];
}

export interface DeleteMediumPlanResult {
  nextSmall: SmallTask[];
  nextCompletedSmall: SmallTask[];
  nextMedium: MediumPlan[];
  nextCompletedMedium: MediumPlan[];
  /** Null when no active goal listed the plan. */
  nextBigs: BigPlan[] | null;
  deletedSmallIds: string[];
}

/** Removes a medium plan and its tasks, and its id from the first active goal listing it. */
export function computeDeleteMediumPlan(input: DeleteMediumPlanInput): DeleteMediumPlanResult {
  const { planId } = input;
  const ofPlan = (task: SmallTask): boolean => task.mediumPlanId === planId;
  const listing = input.bigPlans.findIndex((goal) => (goal.mediumPlanIds ?? []).includes(planId));
  let nextBigs: BigPlan[] | null = null;
  if (listing >= 0) {
    const now = nowISO();
    nextBigs = input.bigPlans.map((goal, at) =>
      at === listing
        ? {
            ...goal,
            mediumPlanIds: goal.mediumPlanIds.filter((mediumId) => mediumId !== planId),
            updatedAt: now,
          }
        : goal,
    );
  }
  return {
    nextSmall: input.smallTasks.filter((task) => !ofPlan(task)),
    nextCompletedSmall: input.completedSmall.filter((task) => !ofPlan(task)),
    nextMedium: input.mediumPlans.filter((plan) => plan.id !== planId),
    nextCompletedMedium: input.completedMedium.filter((plan) => plan.id !== planId),
    nextBigs,
    deletedSmallIds: [...input.smallTasks, ...input.completedSmall].filter(ofPlan).map((task) => task.id),
  };
}

export interface DeleteBigPlanInput {
  planId: string;
  smallTasks: readonly SmallTask[];
  completedSmall: readonly SmallTask[];
  mediumPlans: readonly MediumPlan[];
  completedMedium: readonly MediumPlan[];
  bigPlans: readonly BigPlan[];
  completedBig: readonly BigPlan[];
}

export interface DeleteBigPlanResult {
  nextSmall: SmallTask[];
  nextCompletedSmall: SmallTask[];
  nextMedium: MediumPlan[];
  nextCompletedMedium: MediumPlan[];
  nextBig: BigPlan[];
  nextCompletedBig: BigPlan[];
  deletedMediumIdsForBig: string[];
  deletedSmallIdsForBig: string[];
}

/** Removes a goal with the medium plans and tasks that name it; null when it is in neither list. */
export function computeDeleteBigPlan(input: DeleteBigPlanInput): DeleteBigPlanResult | null {
  const { planId } = input;
  const isGoal = (goal: BigPlan): boolean => goal.id === planId;
  if (!input.bigPlans.some(isGoal) && !input.completedBig.some(isGoal)) return null;
  const ofGoal = (record: { bigPlanId?: string }): boolean => record.bigPlanId === planId;
  return {
    nextSmall: input.smallTasks.filter((task) => !ofGoal(task)),
    nextCompletedSmall: input.completedSmall.filter((task) => !ofGoal(task)),
    nextMedium: input.mediumPlans.filter((plan) => !ofGoal(plan)),
    nextCompletedMedium: input.completedMedium.filter((plan) => !ofGoal(plan)),
    nextBig: input.bigPlans.filter((goal) => !isGoal(goal)),
    nextCompletedBig: input.completedBig.filter((goal) => !isGoal(goal)),
    deletedMediumIdsForBig: [...input.mediumPlans, ...input.completedMedium]
      .filter(ofGoal)
      .map((plan) => plan.id),
    deletedSmallIdsForBig: [...input.smallTasks, ...input.completedSmall]
      .filter(ofGoal)
      .map((task) => task.id),
  };
}

/** Keeps the most recent days of the history. */
export const DAILY_COMPLETION_HISTORY_LIMIT = 30;

// A UTC ISO time as the app writes them: "YYYY-MM-DDThh:mm[:ss[.fff]]Z", before 24:00.
const UTC_ISO_TIME = /^\d{4}-\d{2}-\d{2}T(?:[01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d+)?)?Z$/;
const FOUR_DIGIT_DAY = /^\d{4}-\d{2}-\d{2}$/;

function digitsAt(text: string, from: number, count: number): number {
  let value = 0;
  for (let at = from; at < from + count; at += 1) value = value * 10 + text.charCodeAt(at) - 48;
  return value;
}

/**
 * Days from 1970-01-01 to a date of the proleptic Gregorian calendar; a day past
 * its month's end runs on into the next month, as `Date` reads it.
 */
function dayNumber(year: number, month: number, dayOfMonth: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + dayOfMonth - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** The day number of the first ten characters of a "YYYY-MM-DD…" text. */
function dayNumberOfText(text: string): number {
  return dayNumber(digitsAt(text, 0, 4), digitsAt(text, 5, 2), digitsAt(text, 8, 2));
}

/**
 * Whether a completion time falls on the local day. A zone is less than a day off
 * UTC, so a UTC time falls on its UTC day's local day, the one before or the one
 * after: one more than a day from the day is passed over without parsing it. Any
 * other text is parsed and compared.
 */
function completedOnDay(time: string | undefined, day: string, target: number | null): boolean {
  if (target !== null && typeof time === 'string' && UTC_ISO_TIME.test(time)) {
    if (Math.abs(dayNumberOfText(time) - target) > 1) return false;
  }
  return localDayOfTime(time) === day;
}

/** How many of the completed tasks were completed on the local day, whatever their due day. */
export function countCompletedOnDay(day: string, completedTasks: readonly SmallTask[]): number {
  // A day text of another form leaves every time to be parsed.
  const target = FOUR_DIGIT_DAY.test(day) ? dayNumberOfText(day) : null;
  let count = 0;
  for (const task of completedTasks) if (completedOnDay(task.completedAt, day, target)) count += 1;
  return count;
}

/**
 * The history with the given local day's element recomputed: tasks completed on that
 * day (by the local day of `completedAt`, whatever their due day), and the open tasks
 * due that day plus those.
 */
export function computeDailyCompletionUpdate(
  day: string,
  activeTasks: readonly SmallTask[],
  completedTasks: readonly SmallTask[],
  history: readonly DailyCompletion[],
): DailyCompletion[] {
  const count = countCompletedOnDay(day, completedTasks);
  const total = activeTasks.filter((task) => task.dueDate === day).length + count;
  const element: DailyCompletion = { date: day, count, total };
  const at = history.findIndex((entry) => entry.date === day);
  let next: DailyCompletion[];
  if (at >= 0) {
    next = history.map((entry, index) => (index === at ? element : entry));
  } else {
    next = [...history, element].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  }
  return next.slice(-DAILY_COMPLETION_HISTORY_LIMIT);
}
