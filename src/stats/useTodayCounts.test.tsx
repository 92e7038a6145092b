/*
 * Checks that the hook keeps its memoised result across renders and replaces it when a list or the
 * day changes. A wrapper provides a context value held in an outer variable, so each step swaps
 * that variable first and then rerenders to let the hook see it.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { SmallTask } from '@/data/records';
import { TaskContext, type TaskContextValue } from '@/data/TaskProvider';

import { useTodayCounts } from './todayCounts';

const TODAY = '2026-03-08';

function task(id: string, completedAt?: string): SmallTask {
  return {
    id,
    title: id,
    dueDate: TODAY,
    completed: completedAt !== undefined,
    ...(completedAt !== undefined ? { completedAt } : {}),
    createdAt: '2026-03-01T00:00:00.000Z',
    updatedAt: '2026-03-01T00:00:00.000Z',
  };
}

function contextOf(smallTasks: SmallTask[], completedSmall: SmallTask[]): TaskContextValue {
  // Only the two lists are read; the rest of the context plays no part here.
  return { smallTasks, completedSmall } as unknown as TaskContextValue;
}

describe('useTodayCounts', () => {
  it('works the counts out again only when a list or the day changes', async () => {
    const open = [task('open')];
    // Built from local parts (month 2 is March), so it falls on 8 March in any zone the test runs
    // in.
    const completed = [task('done', new Date(2026, 2, 8, 9).toISOString())];
    let value = contextOf(open, completed);
    function Wrapper({ children }: { children: ReactNode }) {
      return <TaskContext.Provider value={value}>{children}</TaskContext.Provider>;
    }
    const { result, rerender } = await renderHook(({ day }: { day: string }) => useTodayCounts(day), {
      wrapper: Wrapper,
      initialProps: { day: TODAY },
    });
    const first = result.current;
    expect(first).toEqual({ doneToday: 1, plannedToday: 2 });

    // A new context object around the same two lists makes the hook render again, while its memo
    // keys stay identical; `toBe` then proves the very same result object came back.
    value = { ...value };
    await rerender({ day: TODAY });
    expect(result.current).toBe(first);

    value = contextOf([], completed);
    await rerender({ day: TODAY });
    expect(result.current).toEqual({ doneToday: 1, plannedToday: 1 });

    // The completion belongs to the 8th, so neither count includes it on the 9th.
    await rerender({ day: '2026-03-09' });
    expect(result.current).toEqual({ doneToday: 0, plannedToday: 0 });
  });
});
