/**
 * First render of the to-do tab and of the completed-items screen with a large
 * store (500 open and 5,000 completed to-dos) against the same screens over an
 * empty store, a keystroke in the add form over the large list against the
 * empty one, and the goals tab with one card expanded over 20 goals, 50 medium
 * plans, 500 open and 5,000 completed to-dos against a store of one screenful, and the
 * user centre's first render with 500 open, 5,000 completed to-dos and 30 history days
 * against an empty store, and its re-render after one completion. Runs under jest (the screens need the React Native renderer):
 *
 *   npx jest -c '{"preset":"jest-expo/android","rootDir":".","setupFiles":["<rootDir>/test/jestSetup.ts"],"setupFilesAfterEnv":["<rootDir>/test/jestAfterEnv.ts"],"testEnvironment":"<rootDir>/test/jestEnv.js","testMatch":["<rootDir>/bench/screens.bench.tsx"],"moduleNameMapper":{"^@/(.*)$":"<rootDir>/src/$1"}}' --runInBand
 *
 * It prints one line per case: the median of several runs and its ratio to the floor.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';

import { STORAGE_KEYS } from '@/core/storageKeys';
import type { BigPlan, DailyCompletion, MediumPlan, SmallTask } from '@/data/records';
import { setKeyValueStore } from '@/platform/keyValueStore';
import { BigPlansScreen } from '@/goals/BigPlansScreen';
import { CompletedTasksScreen } from '@/tasklist/CompletedTasksScreen';
import { TodoScreen } from '@/tasklist/TodoScreen';
import { UserCenterScreen } from '@/stats/UserCenterScreen';
import { useTasks, type TaskContextValue } from '@/data/TaskProvider';

import { createMemoryStore } from '../test/memoryStore';
import { renderWithProviders } from '../test/render';

/**
 * The case labels below spell out 500 and 5,000 by hand, so a change to these two constants needs
 * the labels changed as well.
 */
const OPEN = 500;
const COMPLETED = 5000;
/**
 * Odd, so that the median is a run that was really measured.
 */
const RUNS = 5;

const Stack = createNativeStackNavigator();

/**
 * A local calendar date, `offset` days from today. Noon keeps a daylight-saving shift from moving
 * the result to a neighbouring day, and setDate rolls over month ends: on 3 March of a common
 * year, day(-5) gives 26 February.
 */
function day(offset: number): string {
  const d = new Date();
  d.setHours(12, 0, 0, 0);
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

function largeLists() {
  // One hour per index from the start of 2024, so the rows of a list have distinct, rising
  // timestamps: time(25) is 2024-01-02T01:00:00.000Z.
  const time = (n: number) => new Date(Date.UTC(2024, 0, 1) + n * 3_600_000).toISOString();
  const goals: BigPlan[] = Array.from({ length: 10 }, (_, i) => ({
    id: `g${i}`,
    title: `目标 ${i}`,
    startDate: day(-60),
    endDate: day(300),
    completed: false,
    createdAt: time(i),
    updatedAt: time(i),
    phaseGoals: [],
    mediumPlanIds: [`m${i}`],
  }));
  // Plan m3 belongs to goal g3, whose mediumPlanIds already names m3: the two directions of the
  // link must agree.
  const mediums: MediumPlan[] = goals.map((goal, i) => ({
    id: `m${i}`,
    title: `计划 ${i}`,
    startDate: day(-60),
    endDate: day(300),
    completed: false,
    createdAt: time(i),
    updatedAt: time(i),
    bigPlanId: goal.id,
    phaseGoals: [],
    smallTaskIds: [],
  }));
  // Due dates cycle through 40 days, from five days ago (i = 0) to 34 days ahead (i = 39), so
  // overdue, current and future to-dos are all present.
  const open: SmallTask[] = Array.from({ length: OPEN }, (_, i) => ({
    id: `o${i}`,
    title: `待办 ${i}`,
    dueDate: day((i % 40) - 5),
    completed: false,
    createdAt: time(i),
    updatedAt: time(i),
    bigPlanId: `g${i % 10}`,
    mediumPlanId: `m${i % 10}`,
    repeat: 'once',
  }));
  // A year of daily series and one-off completions.
  const done: SmallTask[] = Array.from({ length: COMPLETED }, (_, i) => ({
    id: `c${i}`,
    title: i % 2 === 0 ? `每日 ${i % 14}` : `完成 ${i}`,
    dueDate: day(-(i % 365)),
    completed: true,
    completedAt: time(i),
    createdAt: time(i),
    updatedAt: time(i),
    bigPlanId: `g${i % 10}`,
    mediumPlanId: `m${i % 10}`,
    repeat: i % 2 === 0 ? 'daily' : 'once',
    ...(i % 2 === 0 ? { seriesId: `s${i % 14}` } : {}),
  }));
  // Only even indices are daily, so i % 14 yields seven series, s0 to s12. Rows of one series lie
  // 14 days apart modulo 365 and number at most 358, so no series has two completions due on the
  // same day.
  return { goals, mediums, open, done };
}

/** Goals with their medium plans and to-dos spread over them; a daily series in every plan. */
function goalLists(goalCount: number, mediumCount: number, open: number, completed: number) {
  const time = (n: number) => new Date(Date.UTC(2024, 0, 1) + n * 3_600_000).toISOString();
  const goals: BigPlan[] = Array.from({ length: goalCount }, (_, i) => ({
    id: `g${i}`,
    title: `目标 ${i}`,
    startDate: day(-60),
    endDate: day(30 + i),
    completed: false,
    createdAt: time(i),
    updatedAt: time(i),
    phaseGoals: [],
    mediumPlanIds: [],
    progress: (i * 7) % 100,
  }));
  // Plans go round the goals in turn: with 50 plans over 20 goals, g0 to g9 get three each and g10
  // to g19 two. The goals' mediumPlanIds stay empty here, so bigPlanId alone carries the link.
  const mediums: MediumPlan[] = Array.from({ length: mediumCount }, (_, i) => ({
    id: `m${i}`,
    title: `计划 ${i}`,
    startDate: day(-60),
    endDate: day(20 + i),
    completed: false,
    createdAt: time(i),
    updatedAt: time(i),
    bigPlanId: `g${i % goalCount}`,
    phaseGoals: [],
    smallTaskIds: [],
  }));
  // The goal is derived from the plan, not from i directly, so a to-do and its plan name the same
  // goal. For i = 73 with 50 plans and 20 goals: plan m23, goal g3, where 73 % 20 would have given
  // g13.
  const parent = (i: number) => ({
    mediumPlanId: `m${i % mediumCount}`,
    bigPlanId: `g${(i % mediumCount) % goalCount}`,
  });
  const openTasks: SmallTask[] = Array.from({ length: open }, (_, i) => ({
    id: `o${i}`,
    title: `待办 ${i}`,
    dueDate: day((i % 40) - 5),
    completed: false,
    createdAt: time(i),
    updatedAt: time(i),
    repeat: 'once',
    ...parent(i),
  }));
  // Series and plan use the same remainder, so the daily rows of one series all sit in one plan.
  const done: SmallTask[] = Array.from({ length: completed }, (_, i) => ({
    id: `c${i}`,
    title: i % 2 === 0 ? `每日 ${i % mediumCount}` : `完成 ${i}`,
    dueDate: day(-(i % 365)),
    completed: true,
    completedAt: time(i),
    createdAt: time(i),
    updatedAt: time(i),
    repeat: i % 2 === 0 ? 'daily' : 'once',
    ...(i % 2 === 0 ? { seriesId: `s${i % mediumCount}` } : {}),
    ...parent(i),
  }));
  // Same shape as the result of largeLists, which lets installStore take either.
  return { goals, mediums, open: openTasks, done };
}

const GOALS_LARGE = goalLists(20, 50, OPEN, COMPLETED);
// What one phone screen shows: four goals, a plan each, a few to-dos.
const GOALS_SCREENFUL = goalLists(4, 4, 12, 8);

function installStore(
  lists: ReturnType<typeof largeLists> | null,
  history: readonly DailyCompletion[] = [],
): void {
  // The store receives JSON text, so nothing a screen does can alter the shared lists between
  // runs. Without lists the keys are left out altogether, not set to empty arrays.
  const entries: Record<string, string> = {};
  if (history.length > 0) entries[STORAGE_KEYS.DAILY_COMPLETION_HISTORY] = JSON.stringify(history);
  if (lists) {
    entries[STORAGE_KEYS.BIG_PLANS] = JSON.stringify(lists.goals);
    entries[STORAGE_KEYS.MEDIUM_PLANS] = JSON.stringify(lists.mediums);
    entries[STORAGE_KEYS.SMALL_TASKS] = JSON.stringify(lists.open);
    entries[STORAGE_KEYS.COMPLETED_SMALL] = JSON.stringify(lists.done);
  }
  setKeyValueStore(createMemoryStore(entries));
}

async function mount(Screen: ComponentType): Promise<void> {
  await renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Main" component={Screen} options={{ headerShown: false }} />
      </Stack.Navigator>
    </NavigationContainer>,
    { tasks: true },
  );
}

/** From mounting to the screen showing its loaded data. */
async function timeFirstRender(Screen: ComponentType, ready: () => void): Promise<number> {
  // The clock starts before mounting, so providers and navigator count on both sides. Polling
  // every millisecond keeps the wait from rounding the result up to the library's coarser default
  // interval.
  const started = performance.now();
  await mount(Screen);
  await waitFor(ready, { timeout: 30_000, interval: 1 });
  return performance.now() - started;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Takes the middle element, index 2 of 5; for an even count it would be the upper of the two
  // middle ones.
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * `run` must install its own store, mount, return milliseconds and unmount again, because the next
 * call starts at once with the other store. A ratio of ×3.00 means the large side took three times
 * as long as the floor.
 */
async function measure(label: string, floorLabel: string, run: (large: boolean) => Promise<number>) {
  const floor: number[] = [];
  const large: number[] = [];
  // One warm-up each, then alternate so drift hits both sides alike.
  await run(false);
  await run(true);
  for (let i = 0; i < RUNS; i += 1) {
    floor.push(await run(false));
    large.push(await run(true));
  }
  const f = median(floor);
  const l = median(large);
  console.log(
    `${label}: ${l.toFixed(1)} ms (floor ${floorLabel}: ${f.toFixed(1)} ms, ×${(l / f).toFixed(2)})`,
  );
}

const LARGE = largeLists();
/**
 * Thirty consecutive days ending today (i = 29 gives day(0)). Counts cycle from 0 to 4 out of 5,
 * so no day is fully completed.
 */
const HISTORY: DailyCompletion[] = Array.from({ length: 30 }, (_, i) => ({
  date: day(i - 29),
  count: i % 5,
  total: 5,
}));

// The user centre beside a probe that holds the task context, so a case can complete a to-do.
const held: { tasks: TaskContextValue | null } = { tasks: null };
function TasksProbe() {
  const tasks = useTasks();
  // No dependency list: the effect runs after each render of the probe, so `held` has the latest
  // context value and not the one from the first mount.
  useEffect(() => {
    held.tasks = tasks;
  });
  return null;
}
function UserCenterWithTasks() {
  return (
    <>
      <TasksProbe />
      <UserCenterScreen />
    </>
  );
}

// Ten minutes, since a single test holds all six cases, each with two warm-ups and ten timed runs:
// 72 mounts in total.
jest.setTimeout(600_000);

it('measures the first render of the two screens and a keystroke in the form', async () => {
  const results: string[] = [];
  // Holds the result lines back until the end, where they go straight to stdout without the source
  // location jest adds to console output.
  const log = jest.spyOn(console, 'log').mockImplementation((line: string) => results.push(line));

  await measure('to-do tab, 500 open / 5,000 completed', 'empty store', async (large) => {
    installStore(large ? LARGE : null);
    // The text to wait for contains the total, so the clock stops only once the stored to-dos have
    // been loaded, not at the first empty frame.
    const ms = await timeFirstRender(TodoScreen, () =>
      screen.getByText(large ? `全部 ${OPEN} 项` : '暂无待办'),
    );
    await cleanup();
    return ms;
  });

  await measure('completed items, 5,000 completed', 'empty store', async (large) => {
    installStore(large ? LARGE : null);
    const ms = await timeFirstRender(CompletedTasksScreen, () =>
      screen.getByText(large ? '任务' : '暂无已完成任务'),
    );
    await cleanup();
    return ms;
  });

  await measure('a keystroke in the add form over 500 open to-dos', 'over none', async (large) => {
    installStore(large ? LARGE : null);
    await mount(TodoScreen);
    await waitFor(() => screen.getByText(large ? `全部 ${OPEN} 项` : '暂无待办'), { timeout: 30_000 });
    await fireEvent.press(screen.getByTestId('todo-add-button'));
    const input = screen.getByTestId('task-form-title');
    const started = performance.now();
    // Each text is one character longer than the last, so every event really changes the value.
    // The form is already open when the clock starts, and the result is the mean of 20 changes.
    for (let i = 1; i <= 20; i += 1) await fireEvent.changeText(input, '买'.repeat(i));
    const ms = (performance.now() - started) / 20;
    await act(async () => {
      await cleanup();
    });
    return ms;
  });

  await measure(
    'goals tab, 20 goals / 50 plans / 500 open / 5,000 completed, one card expanded',
    'one screenful',
    async (large) => {
      installStore(large ? GOALS_LARGE : GOALS_SCREENFUL);
      const started = performance.now();
      await mount(BigPlansScreen);
      // The card must be there before it can be pressed, as getByTestId throws otherwise. Loading
      // and expanding both count: g0 opens over 3 plans, 30 open and 300 completed to-dos, against
      // 1, 3 and 2 in the small store.
      await waitFor(() => screen.getByText(large ? '共 20 项' : '共 4 项'), { timeout: 30_000, interval: 1 });
      await fireEvent.press(screen.getByTestId('goal-expand-g0'));
      await waitFor(() => screen.getByTestId('goal-expanded-g0'), { timeout: 30_000, interval: 1 });
      const ms = performance.now() - started;
      await cleanup();
      return ms;
    },
  );

  await measure('user centre, 500 open / 5,000 completed / 30 history days', 'empty store', async (large) => {
    installStore(large ? LARGE : null, large ? HISTORY : []);
    const ms = await timeFirstRender(UserCenterScreen, () =>
      screen.getByText(large ? `任务 ${COMPLETED} · 子节点 0 · 目标 0` : '暂无任务'),
    );
    await cleanup();
    return ms;
  });

  await measure('user centre after one completion over 5,000 completed', 'over none', async (large) => {
    // The floor store still needs one open to-do, o0, for the toggle below. Goals, plans and
    // history are the same on both sides, so the ratio reflects the to-do lists.
    const one = { ...LARGE, open: LARGE.open.slice(0, 1), done: [] as SmallTask[] };
    installStore(large ? LARGE : one, HISTORY);
    await mount(UserCenterWithTasks);
    const before = large ? COMPLETED : 0;
    // Waiting for the old total keeps loading out of the timing and ensures the probe has filled
    // `held.tasks`.
    await waitFor(() => screen.getByText(`任务 ${before} · 子节点 0 · 目标 0`), { timeout: 30_000 });
    const started = performance.now();
    await act(async () => {
      await held.tasks!.toggleSmallTask('o0');
    });
    // The new total (5,001 against 1) proves that the completion has reached the screen.
    await waitFor(() => screen.getByText(`任务 ${before + 1} · 子节点 0 · 目标 0`), {
      timeout: 30_000,
      interval: 1,
    });
    const ms = performance.now() - started;
    await cleanup();
    return ms;
  });

  log.mockRestore();
  for (const line of results) process.stdout.write(`${line}\n`);
});
