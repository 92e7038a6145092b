import { useMemo } from 'react';

import { todayISO } from '@/data/days';
import { countCompletedOnDay } from '@/data/planRules';
import type { SmallTask } from '@/data/records';
import { useTasks } from '@/data/TaskProvider';

export interface TodayCounts {
  /** Tasks completed on the day (local day of `completedAt`), whatever their due day. */
  doneToday: number;
  /** Open tasks due on the day plus the ones done on it; never below `doneToday`. */
  plannedToday: number;
}

/**
 * Today's counts from the lists: the same rule as the daily completion history, so
 * the score and the trend chart never disagree about a day.
 */
export function computeTodayCounts(
  smallTasks: readonly SmallTask[],
  completedSmall: readonly SmallTask[],
  today: string = todayISO(),
): TodayCounts {
  const doneToday = countCompletedOnDay(today, completedSmall);
  let dueToday = 0;
  for (const task of smallTasks) if (task.dueDate === today) dueToday += 1;
  return { doneToday, plannedToday: dueToday + doneToday };
}

/**
 * Today's counts of the task context, worked out again only when a list or the day
 * changes: the completed list only grows, and a render must not walk it each time.
 */
export function useTodayCounts(today: string = todayISO()): TodayCounts {
  const { smallTasks, completedSmall } = useTasks();
  return useMemo(
    () => computeTodayCounts(smallTasks, completedSmall, today),
    [smallTasks, completedSmall, today],
  );
}
