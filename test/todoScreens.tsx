import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';

import { createMemoryStore, type MemoryStore } from './memoryStore';
import { renderWithProviders } from './render';

import type { PomodoroRouteParams } from '@/navigation/routes';
import { STORAGE_KEYS } from '@/core/storageKeys';
import type { BigPlan, MediumPlan, SmallTask } from '@/data/records';
import { useTasks, type TaskContextValue } from '@/data/TaskProvider';
import { setKeyValueStore } from '@/platform/keyValueStore';

// The to-do screens with the real providers over an in-memory store, in a small
// stack that also holds the focus route, and a handle on the task context so a
// test can change the lists the way another screen would.

export const NOW = '2025-03-01T08:00:00.000Z';

export function smallTask(id: string, fields: Partial<SmallTask> = {}): SmallTask {
  return {
    id,
    title: `任务 ${id}`,
    dueDate: '2025-03-10',
    completed: false,
    createdAt: NOW,
    updatedAt: NOW,
    repeat: 'once',
    ...fields,
  };
}

export function mediumPlan(id: string, fields: Partial<MediumPlan> = {}): MediumPlan {
  return {
    id,
    title: `计划 ${id}`,
    startDate: '2025-03-01',
    endDate: '2025-03-31',
    completed: false,
    createdAt: NOW,
    updatedAt: NOW,
    bigPlanId: 'g1',
    phaseGoals: [],
    smallTaskIds: [],
    ...fields,
  };
}

export function bigPlan(id: string, fields: Partial<BigPlan> = {}): BigPlan {
  return {
    id,
    title: `目标 ${id}`,
    startDate: '2025-03-01',
    endDate: '2025-12-31',
    completed: false,
    createdAt: NOW,
    updatedAt: NOW,
    phaseGoals: [],
    mediumPlanIds: [],
    ...fields,
  };
}

export interface SeedLists {
  smallTasks?: SmallTask[];
  completedSmall?: SmallTask[];
  mediumPlans?: MediumPlan[];
  completedMedium?: MediumPlan[];
  bigPlans?: BigPlan[];
  completedBig?: BigPlan[];
}

const LIST_KEYS: Record<keyof SeedLists, string> = {
  smallTasks: STORAGE_KEYS.SMALL_TASKS,
  completedSmall: STORAGE_KEYS.COMPLETED_SMALL,
  mediumPlans: STORAGE_KEYS.MEDIUM_PLANS,
  completedMedium: STORAGE_KEYS.COMPLETED_MEDIUM,
  bigPlans: STORAGE_KEYS.BIG_PLANS,
  completedBig: STORAGE_KEYS.COMPLETED_BIG,
};

/** A store holding these lists (and any further raw entries), installed for the app. */
export function seedStore(lists: SeedLists, extra: Record<string, string> = {}): MemoryStore {
  const entries: Record<string, string> = { ...extra };
  for (const [name, key] of Object.entries(LIST_KEYS) as [keyof SeedLists, string][]) {
    const list = lists[name];
    if (list) entries[key] = JSON.stringify(list);
  }
  const store = createMemoryStore(entries);
  setKeyValueStore(store);
  return store;
}

/** A stored list as it stands, parsed. */
export function storedList<T = SmallTask>(store: MemoryStore, name: keyof SeedLists): T[] {
  const text = store.data.get(LIST_KEYS[name]);
  return text ? (JSON.parse(text) as T[]) : [];
}

type TestStack = { Main: undefined; Pomodoro: PomodoroRouteParams };
const Stack = createNativeStackNavigator<TestStack>();
export const testNavigation = createNavigationContainerRef<TestStack>();

function PomodoroProbe({ route }: { route: { params: PomodoroRouteParams } }) {
  return <Text testID="pomodoro-probe">{JSON.stringify(route.params)}</Text>;
}

/** The task context as the screen last saw it. */
export const tasksHandle: { current: TaskContextValue | null } = { current: null };

function TasksProbe() {
  const tasks = useTasks();
  useEffect(() => {
    tasksHandle.current = tasks;
  });
  return null;
}

export function currentTasks(): TaskContextValue {
  if (!tasksHandle.current) throw new Error('the task provider is not mounted');
  return tasksHandle.current;
}

/** Renders the screen as the stack's first route, inside the real providers. */
export async function renderScreen(Screen: ComponentType) {
  tasksHandle.current = null;
  const result = await renderWithProviders(
    <NavigationContainer ref={testNavigation}>
      <TasksProbe />
      <Stack.Navigator>
        <Stack.Screen name="Main" component={Screen} options={{ headerShown: false }} />
        <Stack.Screen name="Pomodoro" component={PomodoroProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
    { tasks: true },
  );
  await settle();
  return result;
}

/** Lets pending store work and promise chains run (timers are fake). */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/** Presses the control with this test id, then lets what it started run. */
export async function pressAndSettle(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** Types into the field with this test id. */
export async function typeInto(testID: string, text: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * The frame of a screen test: fake time from `now`, the given mocks cleared, console
 * errors caught (`errors`, for the tests that expect one), and work a test left
 * waiting on the store (delayed writes) ended before the next test's store comes in.
 */
export function installScreenTestFrame(
  now: Date,
  mocksToClear: readonly { mockClear(): unknown }[] = [],
): { readonly errors: jest.SpyInstance } {
  let errors: jest.SpyInstance | null = null;
  beforeEach(() => {
    jest.useFakeTimers({ now });
    for (const mock of mocksToClear) mock.mockClear();
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await settle(10_000);
    errors?.mockRestore();
    jest.useRealTimers();
  });
  return {
    get errors() {
      if (!errors) throw new Error('console errors are caught only while a test runs');
      return errors;
    },
  };
}
