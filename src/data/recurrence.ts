import { getVantleTrans, messages } from '@/i18n';

import { shiftDay, todayISO } from './days';
import {
  effectiveRepeat,
  id,
  isRecurring,
  repeatStepDays,
  toRepeatKind,
  type BigPlan,
  type MediumPlan,
  type PhaseGoal,
  type PlanBundle,
  type RepeatKind,
  type SmallTask,
  type UserTemplate,
} from './records';

// A recurring to-do is a series of records, one per occurrence, sharing a series id
// and a repeat value. Only tasks of a medium plan recur. Pure rules; the provider
// stores what they return.

/** Options of a task added to a plan. */
export interface SmallTaskPlanOptions {
  description?: string;
  repeat?: RepeatKind;
  repeatEndDate?: string;
  startDate?: string;
}

function nonEmpty(text: string | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/**
 * The first occurrence (or the one-off task) added to a plan, or null when a
 * recurring series would already have ended before today.
 */
export function buildSmallTaskForPlan(
  mediumPlanId: string,
  bigPlanId: string,
  title: string,
  date: string,
  options: SmallTaskPlanOptions | null | undefined,
  createdAt: string,
): SmallTask | null {
  const today = todayISO();
  const repeat = toRepeatKind(options?.repeat);
  const recurring = repeat !== 'once';
  const seriesEnd = nonEmpty(options?.repeatEndDate) ? options.repeatEndDate : date;
  if (recurring && seriesEnd < today) return null;

  const startDate = options?.startDate;
  let dueDate = date;
  if (recurring) dueDate = nonEmpty(startDate) && startDate > today ? startDate : today;

  const task: SmallTask = {
    id: id(),
    title,
    dueDate,
    completed: false,
    createdAt,
    updatedAt: createdAt,
    mediumPlanId,
    bigPlanId,
  };
  if (nonEmpty(options?.description)) task.description = options.description;
  task.repeat = repeat;
  if (recurring) task.repeatEndDate = seriesEnd;
  if (nonEmpty(startDate)) task.startDate = startDate;
  if (recurring) task.seriesId = id();
  return task;
}

/**
 * The next occurrence after a task of a plan was completed, or null. It counts from
 * the completed occurrence's due day, so completing late skips nothing.
 */
export function buildNextRecurringTask(
  wasCompleted: boolean,
  toggled: SmallTask,
  activeMediumPlans: readonly MediumPlan[],
  activeBigPlans: readonly BigPlan[],
  createdAt: string,
  allSmallTasks: readonly SmallTask[] = [],
): SmallTask | null {
  if (wasCompleted || !toggled.completed || !isRecurring(toggled) || !nonEmpty(toggled.mediumPlanId)) {
    return null;
  }
  const step = repeatStepDays(toggled.repeat);
  if (step === null) return null;
  const baseDay = nonEmpty(toggled.dueDate) ? toggled.dueDate : todayISO();
  const nextDue = shiftDay(baseDay, step);
  if (nextDue === null) return null;

  const seriesEnd = seriesEndOf(toggled, activeMediumPlans, activeBigPlans);
  if (seriesEnd !== null && nextDue > seriesEnd) return null;

  // Whether it is open first: most of the tasks are completed occurrences.
  const aheadAlready = allSmallTasks.some(
    (other) =>
      !other.completed &&
      other.id !== toggled.id &&
      nonEmpty(other.dueDate) &&
      other.dueDate >= nextDue &&
      isSameTaskSeries(other, toggled),
  );
  if (aheadAlready) return null;

  const { completedAt: _completedAt, ...rest } = toggled;
  return { ...rest, id: id(), completed: false, createdAt, updatedAt: createdAt, dueDate: nextDue };
}

// The task's own end, else its medium plan's, else its goal's, as they stand now.
function seriesEndOf(
  task: SmallTask,
  activeMediumPlans: readonly MediumPlan[],
  activeBigPlans: readonly BigPlan[],
): string | null {
  if (nonEmpty(task.repeatEndDate)) return task.repeatEndDate;
  const medium = activeMediumPlans.find((plan) => plan.id === task.mediumPlanId);
  if (medium && nonEmpty(medium.endDate)) return medium.endDate;
  const big = nonEmpty(task.bigPlanId)
    ? activeBigPlans.find((plan) => plan.id === task.bigPlanId)
    : undefined;
  if (big && nonEmpty(big.endDate)) return big.endDate;
  return null;
}

/** Whether two tasks are occurrences of one series. */
export function isSameTaskSeries(a: SmallTask, b: SmallTask): boolean {
  // An absent id equals only an absent id; stored data may hold null for absent.
  if ((a.mediumPlanId ?? null) !== (b.mediumPlanId ?? null)) return false;
  if ((a.bigPlanId ?? null) !== (b.bigPlanId ?? null)) return false;
  if (nonEmpty(a.seriesId) && nonEmpty(b.seriesId)) return a.seriesId === b.seriesId;
  return effectiveRepeat(a) === effectiveRepeat(b) && a.title === b.title;
}

function compositeSeriesKey(task: SmallTask): string {
  return [task.mediumPlanId ?? '', task.bigPlanId ?? '', task.title, effectiveRepeat(task)].join('__');
}

/** The key that folds a series into one row. */
export function buildSeriesKey(task: SmallTask): string {
  return nonEmpty(task.seriesId) ? `sid__${task.seriesId}` : compositeSeriesKey(task);
}

/**
 * Gives recurring tasks stored before series ids existed one id per old series,
 * shared by its open and completed occurrences. Null when no task needed one.
 */
export function backfillSeriesIds(
  active: readonly SmallTask[],
  completed: readonly SmallTask[],
): { active: SmallTask[]; completed: SmallTask[] } | null {
  // Every load and full sync asks; mostly no task needs one, and nothing is copied.
  if (!active.some(needsSeriesId) && !completed.some(needsSeriesId)) return null;
  const madeIds = new Map<string, string>();
  const fill = (task: SmallTask): SmallTask => {
    if (!needsSeriesId(task)) return task;
    const key = compositeSeriesKey(task);
    let seriesId = madeIds.get(key);
    if (seriesId === undefined) {
      seriesId = id();
      madeIds.set(key, seriesId);
    }
    return { ...task, seriesId };
  };
  return { active: active.map(fill), completed: completed.map(fill) };
}

function needsSeriesId(task: SmallTask): boolean {
  return !nonEmpty(task.seriesId) && isRecurring(task);
}

/**
 * The active tasks after deleting one: without it and, for a recurring task of a
 * plan, without the open occurrences of its series due on or after its due day.
 */
export function filterActiveTasksAfterDelete(
  active: readonly SmallTask[],
  deleted: SmallTask | null | undefined,
  deletedId: string,
): SmallTask[] {
  const cascade =
    deleted !== null &&
    deleted !== undefined &&
    nonEmpty(deleted.mediumPlanId) &&
    nonEmpty(deleted.bigPlanId) &&
    nonEmpty(deleted.dueDate) &&
    isRecurring(deleted);
  if (!cascade) return active.filter((task) => task.id !== deletedId);
  const fromDay = deleted.dueDate as string;
  return active.filter(
    (task) =>
      task.id !== deletedId &&
      !(
        !task.completed &&
        nonEmpty(task.dueDate) &&
        task.dueDate >= fromDay &&
        isSameTaskSeries(task, deleted)
      ),
  );
}

function copyPhaseGoals(goals: readonly PhaseGoal[] | undefined): PhaseGoal[] {
  return (goals ?? []).map((goal) => ({ ...goal, id: id() }));
}

/**
 * A saved template as a new goal: fresh ids throughout, links translated, progress 0,
 * tasks open, each recurring task a series of its own. Times and dates stay as saved.
 */
export function cloneUserTemplate(template: Pick<UserTemplate, 'big' | 'mediums' | 'smalls'>): PlanBundle {
  const mediumIds = new Map<string, string>();
  const smallIds = new Map<string, string>();
  for (const medium of template.mediums) mediumIds.set(medium.id, id());
  for (const small of template.smalls) smallIds.set(small.id, id());
  const bigId = id();

  const big: BigPlan = {
    ...template.big,
    id: bigId,
    mediumPlanIds: (template.big.mediumPlanIds ?? []).map((old) => mediumIds.get(old) ?? old),
    phaseGoals: copyPhaseGoals(template.big.phaseGoals),
    progress: 0,
  };
  const mediums = template.mediums.map((medium): MediumPlan => ({
    ...medium,
    id: mediumIds.get(medium.id) ?? id(),
    bigPlanId: bigId,
    smallTaskIds: (medium.smallTaskIds ?? []).map((old) => smallIds.get(old) ?? old),
    phaseGoals: copyPhaseGoals(medium.phaseGoals),
  }));
  const smalls = template.smalls.map((small): SmallTask => {
    const { completedAt: _completedAt, seriesId: _seriesId, ...rest } = small;
    const copy: SmallTask = {
      ...rest,
      id: smallIds.get(small.id) ?? id(),
      bigPlanId: bigId,
      completed: false,
    };
    if (nonEmpty(small.mediumPlanId))
      copy.mediumPlanId = mediumIds.get(small.mediumPlanId) ?? small.mediumPlanId;
    if (isRecurring(small)) copy.seriesId = id();
    return copy;
  });
  return { big, mediums, smalls };
}

export interface RepeatOption {
  value: RepeatKind;
  label: string;
}

/** The four repeat options with their labels in the current language. */
export function getREPEATOPTIONS(): RepeatOption[] {
  return [
    { value: 'once', label: getVantleTrans(messages.goals.once) },
    { value: 'daily', label: getVantleTrans(messages.goals.daily) },
    { value: 'weekly', label: getVantleTrans(messages.goals.weekly) },
    { value: 'every_other_day', label: getVantleTrans(messages.goals.everyOtherDay) },
  ];
}

/** The label of a recurring kind; "" for "once", none and any unknown value. */
export function repeatLabel(value: unknown): string {
  const kind = effectiveRepeat({ repeat: value });
  if (kind === 'once') return '';
  return getREPEATOPTIONS().find((option) => option.value === kind)?.label ?? '';
}
