import { shiftDay } from '@/data/days';
import { effectiveRepeat, isRecurring, type SmallTask } from '@/data/records';
import type { TodoFilter } from '@/data/taskStore';
import { getVantleTrans, messages } from '@/i18n';

// Which to-dos the list shows and in what order. Days and times are compared as
// texts: their fixed forms make text order equal to time order.

/** Days after today that the "week" and "month" ranges reach (today included: 7 and 30 days). */
const WEEK_SPAN_DAYS = 6;
const MONTH_SPAN_DAYS = 29;

/** A time filter, or any other text (which acts as "all"). */
export type TimeFilterInput = TodoFilter | (string & Record<never, never>);

export interface FilterRange {
  today: string;
  weekEnd: string;
  monthEnd: string;
}

/**
 * The three days the time filter compares with, all derived from one held day, so
 * the ranges never disagree with "today" (around midnight a second clock reading
 * could already be tomorrow).
 */
export function getFilterRange(today: string): FilterRange {
  return {
    today,
    weekEnd: shiftDay(today, WEEK_SPAN_DAYS) ?? today,
    monthEnd: shiftDay(today, MONTH_SPAN_DAYS) ?? today,
  };
}

// Older or damaged records may lack a field; a missing text compares as "".
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function keepByRange(due: string, filter: TimeFilterInput, range: FilterRange): boolean {
  switch (filter) {
    case 'today':
      return due === range.today;
    case 'week':
      return range.today <= due && due <= range.weekEnd;
    case 'month':
      return range.today <= due && due <= range.monthEnd;
    default:
      return true;
  }
}

/**
 * The records that the time and goal filters keep, in input order. Unfinished
 * overdue to-dos show under every time filter; future occurrences of a series never
 * show. Any filter other than "today", "week" and "month" acts as "all".
 */
export function filterSmallTasks(
  tasks: readonly SmallTask[],
  filter: TimeFilterInput,
  today: string,
  weekEnd: string,
  monthEnd: string,
  goalId?: string | null,
): SmallTask[] {
  const range: FilterRange = { today, weekEnd, monthEnd };
  const byGoal = goalId !== undefined && goalId !== null;
  return tasks.filter((task) => {
    if (byGoal && task.bigPlanId !== goalId) return false;
    const due = textOf(task.dueDate);
    if (!task.completed && due < today) return true;
    if (isRecurring(task) && due > today) return false;
    return keepByRange(due, filter, range);
  });
}

function compareText(a: string, b: string): number {
  // Code-unit order: the fixed day and time forms sort correctly this way, and the
  // result does not depend on the device's collation.
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/** A sorted copy: by due day, then by creation time; equal records keep their order. */
export function sortSmallTasks(tasks: readonly SmallTask[]): SmallTask[] {
  return tasks
    .map((task, index) => ({ task, index, due: textOf(task.dueDate), created: textOf(task.createdAt) }))
    .sort((a, b) => compareText(a.due, b.due) || compareText(a.created, b.created) || a.index - b.index)
    .map((entry) => entry.task);
}

/** The notice after a recurring to-do was completed, in the current language. */
export function recurringToastMessage(repeat: unknown, nextCreated: boolean | null | undefined): string {
  if (nextCreated !== true) return getVantleTrans(messages.utils.recurringTasksAllDone);
  switch (effectiveRepeat({ repeat })) {
    case 'daily':
      return getVantleTrans(messages.utils.doneTomorrowTaskGenerated);
    case 'weekly':
      return getVantleTrans(messages.utils.doneNextWeekTaskGenerated);
    case 'every_other_day':
      return getVantleTrans(messages.utils.doneEveryOtherDayTaskGenerated);
    default:
      return getVantleTrans(messages.utils.doneNextPeriodTaskGenerated);
  }
}
