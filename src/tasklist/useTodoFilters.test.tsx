/*
 * Runs the hook against an in-memory key-value store installed as the platform's store, so a test
 * can check both what the hook returns and what it leaves in storage. Tests seed the store first,
 * because the hook reads it in its mount effect, then render with a goal list and a loaded flag.
 * Rerendering with other props stands for the provider loading its goals or losing one.
 */
import { act } from '@testing-library/react-native';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { setKeyValueStore } from '@/platform/keyValueStore';

import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { renderHookWithProviders } from '../../test/render';
import { settle } from '../../test/todoScreens';

import type { GoalOption } from './FilterBubble';
import { useTodoFilters } from './useTodoFilters';

// The to-do filters' stored values: read back at mount, written on a pick, and a
// goal filter dropped once its goal is gone (but not before the goals loaded).

const READING: GoalOption = { id: 'g1', title: '阅读' };

/**
 * Must run before the hook renders. The returned store is the one the hook writes to, so its data
 * shows each pick.
 */
function install(entries: Record<string, string>): MemoryStore {
  const store = createMemoryStore(entries);
  setKeyValueStore(store);
  return store;
}

async function renderFilters(goals: readonly GoalOption[], initialized: boolean) {
  const rendered = await renderHookWithProviders(
    (props: { goals: readonly GoalOption[]; initialized: boolean }) =>
      useTodoFilters(props.goals, props.initialized),
    { initialProps: { goals, initialized } },
  );
  // The stored values arrive through promises; without this wait the tests would see the initial
  // 'all' and null.
  await settle();
  return rendered;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useTodoFilters', () => {
  it('reads the stored filters back, and stores each pick', async () => {
    const store = install({ [STORAGE_KEYS.TODO_FILTER]: 'week', [STORAGE_KEYS.TODO_GOAL_FILTER]: 'g1' });
    const { result } = await renderFilters([READING], true);
    expect(result.current.filter).toBe('week');
    expect(result.current.goalFilter).toBe('g1');
    expect(result.current.chosenGoal).toEqual(READING);

    await act(() => result.current.selectFilter('today'));
    await act(() => result.current.selectGoal(null));
    await settle();
    expect(store.data.get(STORAGE_KEYS.TODO_FILTER)).toBe('today');
    // Picking no goal removes the key rather than storing an empty value.
    expect(store.data.has(STORAGE_KEYS.TODO_GOAL_FILTER)).toBe(false);
  });

  it('a pick made before the stored value is read wins over it', async () => {
    const store = install({ [STORAGE_KEYS.TODO_FILTER]: 'week' });
    // Holds the read back 50 ms, so 'week' arrives after the pick of 'month' and within the 100 ms
    // settle below.
    store.delayOn((op, key) => op === 'getItem' && key === STORAGE_KEYS.TODO_FILTER, 50);
    // Not renderFilters, which settles before returning and could let the delayed read finish
    // ahead of the pick.
    const { result } = await renderHookWithProviders(() => useTodoFilters([READING], true));
    await act(() => result.current.selectFilter('month'));
    await settle(100);
    expect(result.current.filter).toBe('month');
    expect(store.data.get(STORAGE_KEYS.TODO_FILTER)).toBe('month');
  });

  it('keeps the filter of a goal not loaded yet, and drops it once the loaded goals lack it', async () => {
    const store = install({ [STORAGE_KEYS.TODO_GOAL_FILTER]: 'g1' });
    const { result, rerender } = await renderFilters([], false);
    // The empty list gives no chosen goal, but with initialized false that does not count as gone.
    expect(result.current.goalFilter).toBe('g1');
    expect(store.data.get(STORAGE_KEYS.TODO_GOAL_FILTER)).toBe('g1');

    await rerender({ goals: [READING], initialized: true });
    await settle();
    expect(result.current.goalFilter).toBe('g1');

    // The goal is completed: it leaves the open goals.
    await rerender({ goals: [], initialized: true });
    // No settle is needed here: the hook returns null in the same render that lacks the goal,
    // while its state is cleared after the store write ends.
    expect(result.current.goalFilter).toBeNull();
    await settle();
    expect(result.current.chosenGoal).toBeUndefined();
    expect(store.data.has(STORAGE_KEYS.TODO_GOAL_FILTER)).toBe(false);
  });
});
