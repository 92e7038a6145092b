/*
 * Mounts the user center screen in a real native stack and checks what it shows and where its
 * entries lead. Each test fills a fresh in-memory store or the session first, renders the tab, and
 * settles pending work before it asserts. The clock is frozen, so the day that the score and
 * today's focus refer to is fixed. Only the account refresh is mocked; tasks, focus totals and
 * session go through the same modules the app uses.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { renderWithProviders } from '../../test/render';

import { UserCenterScreen } from './UserCenterScreen';

import { STORAGE_KEYS } from '@/core/storageKeys';
import * as authApiModule from '@/data/auth/authApi';
import { getSessionStore } from '@/data/auth/session';
import type { SmallTask } from '@/data/records';
import { setKeyValueStore } from '@/platform/keyValueStore';

// The tab over the real auth and task providers and a memory store; the account
// client's user refresh is a stand-in (the client is tested over loopback HTTP).

const Stack = createNativeStackNavigator();
/**
 * Lets a test move between routes from outside the rendered tree, which is how the tab is blurred
 * and focused again.
 */
const nav = createNavigationContainerRef<Record<string, object | undefined>>();
/**
 * The routes the screen can navigate to. Each one renders only its own name, so a test can read
 * where a press led.
 */
const PROBED = ['Profile', 'Login', 'Calendar', 'CompletedTasks'];
/**
 * At 09:00 UTC the local date is also 10 March for every offset from UTC-9 to UTC+14, so local due
 * days and the UTC focus key agree.
 */
const NOW = new Date('2026-03-10T09:00:00.000Z');
const TODAY_UTC = '2026-03-10';

function RouteProbe({ route }: { route: { name: string } }) {
  return <Text testID="route-probe">{route.name}</Text>;
}

const refreshUser = jest.fn<
  ReturnType<authApiModule.AuthApi['refreshUser']>,
  [authApiModule.RefreshUserOptions?]
>();
let store: MemoryStore;

/**
 * Advancing by 0 ms runs the timers already due and lets promises resolve. The second round picks
 * up work that state updates of the first one started.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

async function renderTab(): Promise<void> {
  await renderWithProviders(
    <NavigationContainer ref={nav}>
      <Stack.Navigator>
        <Stack.Screen name="UserCenter" component={UserCenterScreen} options={{ headerShown: false }} />
        {PROBED.map((name) => (
          <Stack.Screen key={name} name={name} component={RouteProbe} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    { tasks: true },
  );
  await settle();
}

/**
 * Builds the stored JSON from seconds per day: 5400 under a date becomes a record with that date,
 * totalSeconds 5400 and no sessions.
 */
function focusStats(seconds: Record<string, number>): string {
  return JSON.stringify(
    Object.fromEntries(
      Object.entries(seconds).map(([date, totalSeconds]) => [date, { date, totalSeconds, sessions: [] }]),
    ),
  );
}

function open(id: string, dueDate: string): SmallTask {
  return {
    id,
    title: id,
    dueDate,
    completed: false,
    createdAt: NOW.toISOString(),
    updatedAt: NOW.toISOString(),
  };
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  store = createMemoryStore();
  setKeyValueStore(store);
  // The mock outlives a single test, so its calls are cleared here. Resolving to null means the
  // screen leaves the user record alone.
  refreshUser.mockReset().mockResolvedValue(null);
  // Taken before the spy replaces the getter, so the other account functions stay real.
  const real = authApiModule.getAuthApi();
  jest.spyOn(authApiModule, 'getAuthApi').mockReturnValue({ ...real, refreshUser });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Pending work finishes while the fake timers, the store and the mocks are still in place.
  await settle();
  setKeyValueStore(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it("shows today's score, the focus totals and the counts, and reads the focus again on the next focus", async () => {
  await store.setItem(
    STORAGE_KEYS.SMALL_TASKS,
    JSON.stringify([open('a', '2026-03-10'), open('b', '2026-03-11')]),
  );
  // 5400 s today is 1 h 30 min; the 60 s of 1 March bring the total to 5460 s, or 1 h 31 min.
  await store.setItem(STORAGE_KEYS.DAILY_FOCUS_STATS, focusStats({ [TODAY_UTC]: 5400, '2026-03-01': 60 }));
  await renderTab();
  // Task a is due today and still open, so nothing is done out of one planned task.
  expect(screen.getByTestId('score-percentage')).toHaveTextContent('0%');
  expect(screen.getByTestId('score-encouragement')).toHaveTextContent('完成第一个任务，就会更有动力哦。');
  expect(screen.getByTestId('focus-today')).toHaveTextContent('1小时30分钟');
  expect(screen.getByTestId('focus-total')).toHaveTextContent('1小时31分钟');
  expect(screen.getByTestId('completed-counts')).toHaveTextContent('任务 0 · 子节点 0 · 目标 0');
  expect(refreshUser).toHaveBeenCalledWith();

  // Focus recorded elsewhere shows on the next focus of the tab, not before.
  await store.setItem(STORAGE_KEYS.DAILY_FOCUS_STATS, focusStats({ [TODAY_UTC]: 7200 }));
  await settle();
  expect(screen.getByTestId('focus-today')).toHaveTextContent('1小时30分钟');
  // Leaving and coming back fires the focus effect again without remounting the tab; 7200 s then
  // reads as 2 h 0 min.
  await act(() => nav.navigate('Calendar'));
  await act(() => nav.goBack());
  await settle();
  expect(screen.getByTestId('focus-today')).toHaveTextContent('2小时0分钟');
  expect(refreshUser).toHaveBeenCalledTimes(2);
});

it('signed out: the header asks to sign in, and its confirm opens the login screen', async () => {
  await renderTab();
  await fireEvent.press(screen.getByTestId('user-center-entry'));
  expect(screen.getByText('尚未登录')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('去登录'));
  await settle();
  expect(screen.getByTestId('route-probe')).toHaveTextContent('Login');
});

it('signed in: the header opens the profile, the focus link the calendar, the completed entry the completed items', async () => {
  // The session is written before the render, so the screen comes up signed in and the header
  // skips the login prompt.
  await getSessionStore().write({ token: 'token.of.one', user: JSON.stringify({ id: 'u1', nickname: 'A' }) });
  await renderTab();
  for (const [testID, route] of [
    ['user-center-entry', 'Profile'],
    ['focus-calendar-link', 'Calendar'],
    ['completed-entry', 'CompletedTasks'],
  ] as const) {
    await fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(screen.getByTestId('route-probe')).toHaveTextContent(route);
    // Going back puts the tab in front again, so the next entry can be pressed.
    await act(() => nav.goBack());
    await settle();
  }
});
