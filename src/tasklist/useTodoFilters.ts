import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { getTaskStore, type TodoFilter } from '@/data/taskStore';
import { getVantleTrans, messages } from '@/i18n';
import { emitDesktopEvent } from '@/platform/platformHelpers';

import type { GoalOption } from './FilterBubble';

// The to-do tab's time and goal filters and their stored values: read back once at
// mount, written on every pick, and a filter on a goal that is gone dropped.

const FILTER_CHANGED_EVENT = 'todo-filter-changed';

export interface TodoFilters {
  filter: TodoFilter;
  /** The goal the list is narrowed to; null once that goal is gone. */
  goalFilter: string | null;
  /** The goal of the goal filter, while it exists. */
  chosenGoal: GoalOption | undefined;
  selectFilter: (filter: TodoFilter) => void;
  selectGoal: (goalId: string | null) => void;
}

function logStoreFailure(error: unknown): void {
  console.warn(getVantleTrans(messages.task.filterSaveFailedLog), error);
}

/**
 * `goals` are the open goals; `initialized` says the provider has loaded them, so
 * an empty list is final and not just not read yet.
 */
export function useTodoFilters(goals: readonly GoalOption[], initialized: boolean): TodoFilters {
  const [filter, setFilter] = useState<TodoFilter>('all');
  const [goalFilter, setGoalFilter] = useState<string | null>(null);
  // A pick made before the stored value was read wins over it.
  const filterPicked = useRef(false);
  const goalPicked = useRef(false);

  useEffect(() => {
    let mounted = true;
    const store = getTaskStore();
    store
      .getTodoFilter()
      .then((stored) => {
        if (mounted && !filterPicked.current) setFilter(stored);
      })
      .catch(() => undefined); // An unreadable value leaves "all".
    store
      .getTodoGoalFilter()
      .then((stored) => {
        if (mounted && !goalPicked.current) setGoalFilter(stored);
      })
      .catch(() => undefined);
    return () => {
      mounted = false;
    };
  }, []);

  const chosenGoal = useMemo(
    () => (goalFilter === null ? undefined : goals.find((goal) => goal.id === goalFilter)),
    [goals, goalFilter],
  );

  // A goal that is completed or deleted drops out of the filter at once, and its
  // stored value goes. Before the provider's first load the goal list is only
  // empty, not final: a cold start keeps the filter of a goal that exists.
  const goalFilterGone = initialized && goalFilter !== null && chosenGoal === undefined;
  useEffect(() => {
    if (!goalFilterGone || goalFilter === null) return;
    const gone = goalFilter;
    emitDesktopEvent(FILTER_CHANGED_EVENT);
    getTaskStore()
      .setTodoGoalFilter(null)
      .catch(logStoreFailure)
      .finally(() => setGoalFilter((current) => (current === gone ? null : current)));
  }, [goalFilterGone, goalFilter]);

  const selectFilter = useCallback((next: TodoFilter) => {
    filterPicked.current = true;
    setFilter(next);
    getTaskStore().setTodoFilter(next).catch(logStoreFailure);
    emitDesktopEvent(FILTER_CHANGED_EVENT);
  }, []);
  const selectGoal = useCallback((goalId: string | null) => {
    goalPicked.current = true;
    setGoalFilter(goalId);
    getTaskStore().setTodoGoalFilter(goalId).catch(logStoreFailure);
    emitDesktopEvent(FILTER_CHANGED_EVENT);
  }, []);

  return {
    filter,
    goalFilter: goalFilterGone ? null : goalFilter,
    chosenGoal,
    selectFilter,
    selectGoal,
  };
}
