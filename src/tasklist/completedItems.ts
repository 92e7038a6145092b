import { formatDate, localDayOfTime } from '@/data/days';
import { isRecurring, type BigPlan, type MediumPlan, type SmallTask } from '@/data/records';

// What the completed-items screen lists: completed small tasks folded into one row
// per recurring task, completed medium plans and goals newest first, and the rows of
// the three collapsible sections. Times are compared as texts; records from older
// data or other devices may lack them, which must neither throw nor draw nonsense.

export interface CompletedTaskGroup {
  /** The member with the latest completion time: the one the row shows and acts on. */
  task: SmallTask;
  /** How many completed tasks the row stands for. */
  count: number;
  latestCompletedAt: string;
}

export type CompletedKind = 'small' | 'medium' | 'big';

export interface SectionFlags {
  small: boolean;
  medium: boolean;
  big: boolean;
}

export type CompletedRow =
  | { kind: 'smallHeader'; key: 'header-small'; count: number }
  | { kind: 'small'; key: string; group: CompletedTaskGroup }
  | { kind: 'mediumHeader'; key: 'header-medium'; count: number }
  | { kind: 'medium'; key: string; plan: MediumPlan }
  | { kind: 'bigHeader'; key: 'header-big'; count: number }
  | { kind: 'big'; key: string; plan: BigPlan };

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The completion time of a record: `completedAt`, else `updatedAt`, else "" (sorts last). */
export function completionTimeOf(record: {
  readonly completedAt?: unknown;
  readonly updatedAt?: unknown;
}): string {
  if (nonEmptyText(record.completedAt)) return record.completedAt;
  return nonEmptyText(record.updatedAt) ? record.updatedAt : '';
}

/** Newest first by text; equal times keep their order. */
function newestFirst<T>(entries: readonly T[], timeOf: (entry: T) => string): T[] {
  return entries
    .map((entry, index) => ({ entry, index, time: timeOf(entry) }))
    .sort((a, b) => {
      if (a.time !== b.time) return a.time < b.time ? 1 : -1;
      return a.index - b.index;
    })
    .map(({ entry }) => entry);
}

/**
 * One group per one-off task, one per title and repeat kind of the recurring ones
 * (series, plans and goals do not matter), newest first.
 */
export function groupCompletedSmallTasks(completed: readonly SmallTask[]): CompletedTaskGroup[] {
  const groups: CompletedTaskGroup[] = [];
  const byKey = new Map<string, CompletedTaskGroup>();
  for (const task of completed) {
    const time = completionTimeOf(task);
    if (!isRecurring(task)) {
      groups.push({ task, count: 1, latestCompletedAt: time });
      continue;
    }
    const key = `${String(task.title)}-${String(task.repeat)}`;
    const group = byKey.get(key);
    if (group === undefined) {
      const opened = { task, count: 1, latestCompletedAt: time };
      byKey.set(key, opened);
      groups.push(opened);
    } else {
      group.count += 1;
      if (time > group.latestCompletedAt) {
        group.task = task;
        group.latestCompletedAt = time;
      }
    }
  }
  return newestFirst(groups, (group) => group.latestCompletedAt);
}

/** Completed medium plans or goals, newest completion first. */
export function sortByCompletion<T extends MediumPlan | BigPlan>(plans: readonly T[]): T[] {
  return newestFirst(plans, completionTimeOf);
}

/** The rows of the list: each non-empty section's header, and its rows while it is expanded. */
export function buildCompletedRows(
  groups: readonly CompletedTaskGroup[],
  mediums: readonly MediumPlan[],
  bigs: readonly BigPlan[],
  expanded: SectionFlags,
): CompletedRow[] {
  const rows: CompletedRow[] = [];
  if (groups.length > 0) {
    rows.push({ kind: 'smallHeader', key: 'header-small', count: groups.length });
    if (expanded.small) for (const group of groups) rows.push({ kind: 'small', key: group.task.id, group });
  }
  if (mediums.length > 0) {
    rows.push({ kind: 'mediumHeader', key: 'header-medium', count: mediums.length });
    if (expanded.medium) for (const plan of mediums) rows.push({ kind: 'medium', key: plan.id, plan });
  }
  if (bigs.length > 0) {
    rows.push({ kind: 'bigHeader', key: 'header-big', count: bigs.length });
    if (expanded.big) for (const plan of bigs) rows.push({ kind: 'big', key: plan.id, plan });
  }
  return rows;
}

/** A task row's day: the local day of its completion time, or nothing without a valid time. */
export function taskCompletionDayLabel(time: string): string {
  const day = localDayOfTime(time);
  return day === null ? '' : formatDate(day);
}

/** A plan row's day: the local day of `completedAt`, else its end day, else nothing. */
export function planCompletionDayLabel(plan: {
  readonly completedAt?: unknown;
  readonly endDate?: unknown;
}): string {
  const day = localDayOfTime(typeof plan.completedAt === 'string' ? plan.completedAt : null);
  if (day !== null) return formatDate(day);
  return nonEmptyText(plan.endDate) ? formatDate(plan.endDate) : '';
}
