import { localDayOfTime } from '@/data/days';
import { isRecurring, type SmallTask } from '@/data/records';
import { buildSeriesKey } from '@/data/recurrence';

// The rows a goal card draws for one open medium plan: every one-off task on its
// own, every recurring series folded into the one occurrence that matters now.

/** One row standing for every occurrence of a recurring series under one medium plan. */
export interface SeriesRow extends SmallTask {
  /** Occurrences that are completed and carry a completion time. */
  readonly aggregateCount: number;
  /** The latest of their completion times. */
  readonly lastCompletedAt?: string;
  /** The earliest-due occurrence that is still open. */
  readonly nextUncompleted?: SmallTask;
}

export type TaskRowItem = SmallTask | SeriesRow;

export function isSeriesRow(row: TaskRowItem): row is SeriesRow {
  return 'aggregateCount' in row;
}

const dueOf = (task: SmallTask): string => task.dueDate ?? '';

interface SeriesState {
  first: SmallTask;
  count: number;
  lastCompletedAt?: string;
  latestCompleted?: SmallTask;
  nextUncompleted?: SmallTask;
}

function withOccurrence(
  state: SeriesState,
  occurrence: SmallTask,
  completed: boolean,
  completedAt: string | undefined,
): SeriesRow {
  const { id, dueDate, startDate } = occurrence;
  const { dueDate: _due, startDate: _start, completedAt: _at, ...rest } = state.first;
  return {
    ...rest,
    id,
    ...(dueDate !== undefined ? { dueDate } : {}),
    ...(startDate !== undefined ? { startDate } : {}),
    completed,
    ...(completedAt !== undefined ? { completedAt } : {}),
    aggregateCount: state.count,
    ...(state.lastCompletedAt !== undefined ? { lastCompletedAt: state.lastCompletedAt } : {}),
    ...(state.nextUncompleted !== undefined ? { nextUncompleted: state.nextUncompleted } : {}),
  };
}

function seriesRowOf(state: SeriesState, today: string): SeriesRow {
  const next = state.nextUncompleted;
  // The pending occurrence once it is due.
  if (next && dueOf(next) <= today) return withOccurrence(state, next, false, undefined);
  // Until then the last completed one, with its own completion: the row hands its id
  // to the checkbox, so it must read as that record does.
  const latest = state.latestCompleted;
  if (latest) return withOccurrence(state, latest, true, latest.completedAt);
  return {
    ...state.first,
    aggregateCount: state.count,
    ...(next ? { nextUncompleted: next } : {}),
  };
}

/**
 * The day a row is listed and dated by: a completed row with a last completion
 * uses the local day of that completion (the day completions count on), every
 * other row its due date ("" when it has none).
 */
export function displayDateOf(row: TaskRowItem): string {
  if (row.completed && isSeriesRow(row) && row.lastCompletedAt !== undefined) {
    return localDayOfTime(row.lastCompletedAt) ?? dueOf(row);
  }
  return dueOf(row);
}

/** A row that is open and starts after today. */
export function isNotStarted(row: TaskRowItem, today: string): boolean {
  return !row.completed && typeof row.startDate === 'string' && row.startDate > today;
}

/**
 * An open occurrence of a series whose start or due day is after today: it cannot
 * be completed yet.
 */
export function isAheadOfToday(task: SmallTask, today: string): boolean {
  if (task.completed || !isRecurring(task)) return false;
  return (task.startDate ?? '') > today || dueOf(task) > today;
}

/** What the row's edit presses open: a series' next open occurrence, else the row. */
export function editTargetOf(row: TaskRowItem): SmallTask {
  return isSeriesRow(row) ? (row.nextUncompleted ?? row) : row;
}

/**
 * The rows of one medium plan, from its tasks (the open ones, then the completed
 * ones), for the local day `today`.
 */
export function buildTaskRows(tasks: readonly SmallTask[], today: string): TaskRowItem[] {
  // Array sort is stable: equal due dates keep the list order.
  const sorted = [...tasks].sort((a, b) => (dueOf(a) < dueOf(b) ? -1 : dueOf(a) > dueOf(b) ? 1 : 0));
  const oneOff: TaskRowItem[] = [];
  const series = new Map<string, SeriesState>();
  for (const task of sorted) {
    if (!isRecurring(task)) {
      oneOff.push(task);
      continue;
    }
    const key = buildSeriesKey(task);
    let state = series.get(key);
    if (!state) {
      state = { first: task, count: 0 };
      series.set(key, state);
    }
    if (task.completed) {
      const at = task.completedAt;
      if (typeof at === 'string' && at !== '') {
        state.count += 1;
        if (state.lastCompletedAt === undefined || at > state.lastCompletedAt) {
          state.lastCompletedAt = at;
          // Strictly later only: on equal times the earlier-due occurrence stays.
          state.latestCompleted = task;
        }
      }
    } else if (!state.nextUncompleted) {
      state.nextUncompleted = task;
    }
  }
  const rows: TaskRowItem[] = [...oneOff];
  for (const state of series.values()) rows.push(seriesRowOf(state, today));
  const dated = rows.map((row, index) => ({ row, index, day: displayDateOf(row) }));
  dated.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : a.index - b.index));
  return dated.map(({ row }) => row);
}
