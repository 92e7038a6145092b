/*
 * Mounts the shell and both menu bridges around a small navigator and checks them against a fake
 * desktop host. makeHost gives each test a host for the app and a record for the test: what the
 * app writes or pushes lands in the record, and commands or actions sent through the record reach
 * the listeners the app registered. Tests inside a desktop window set the host before renderApp,
 * because the sidebar flag is read on the first render and the bridges subscribe at mount. Time is
 * faked, since the event bus treats toggles that come close together differently from toggles
 * further apart.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { installScreenTestFrame, seedStore, settle, smallTask } from '../../test/todoScreens';

import { getTaskStore } from '@/data/taskStore';
import { navigationRef } from '@/navigation/navigationRef';
import { setDesktopHost, type DesktopHostReply } from '@/platform/desktopHost';
import { emitDesktopEvent } from '@/platform/platformHelpers';

import { getDeepestRouteName } from './desktopNav';
import { DesktopMenuBarBridge } from './DesktopMenuBarBridge';
import { DesktopMenuBridge } from './DesktopMenuBridge';
import { DesktopShell, SIDEBAR_COLLAPSED_KEY } from './DesktopShell';
import type { MenuBarSnapshot } from './menuBarSnapshot';

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

/**
 * Stands in for the screens and prints its route name, so a test can see which route is drawn.
 */
function Probe({ route }: { route: { name: string } }) {
  return <Text testID="route-probe">{route.name}</Text>;
}

/**
 * These three sections are tabs inside Main, while Profile is a stack route beside Main. The
 * selection tests depend on that difference.
 */
function TabsScreen() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Todo" component={Probe} />
      <Tabs.Screen name="BigPlans" component={Probe} />
      <Tabs.Screen name="UserCenter" component={Probe} />
    </Tabs.Navigator>
  );
}

interface TestHost {
  data: Map<string, string>;
  snapshots: MenuBarSnapshot[];
  sendCommand: (command: unknown) => void;
  sendAction: (action: unknown) => Promise<DesktopHostReply | null>;
  commandListeners: number;
}

/**
 * Entries in stored are in place before the app reads them, as if left by an earlier session.
 */
function makeHost(stored: Record<string, string> = {}) {
  const commands: ((command: unknown) => void)[] = [];
  let actions: ((action: unknown) => Promise<DesktopHostReply>) | null = null;
  const record: TestHost = {
    data: new Map(Object.entries(stored)),
    snapshots: [],
    sendCommand: (command) => commands.forEach((listener) => listener(command)),
    // Resolves to null while no handler is registered, which differs from a handler answering ok:
    // false.
    sendAction: (action) => (actions ? actions(action) : Promise.resolve(null)),
    // A getter, so a test reads the number of listeners at that moment and not the number when the
    // record was made.
    get commandListeners() {
      return commands.length;
    },
  };
  const host = {
    platform: 'win32',
    windowTitle: 'Olvane',
    storage: {
      // A Map gives undefined for an unknown key; the host answers null instead, as web storage
      // does.
      getItem: (key: string) => record.data.get(key) ?? null,
      setItem: (key: string, value: string) => record.data.set(key, value),
    },
    onMenuCommand: (listener: (command: unknown) => void) => {
      commands.push(listener);
      return () => commands.splice(commands.indexOf(listener), 1);
    },
    pushMenuBarSnapshot: (snapshot: MenuBarSnapshot) => record.snapshots.push(snapshot),
    // Holds one handler at a time; the returned cleanup clears it, after which sendAction resolves
    // to null again.
    onMenuBarAction: (handler: (action: unknown) => Promise<DesktopHostReply>) => {
      actions = handler;
      return () => {
        actions = null;
      };
    },
  };
  return { host, record };
}

/**
 * The bridges sit beside DesktopShell, not in it, so they stay mounted when the shell changes
 * between bare content and the full frame.
 */
function App() {
  return (
    <NavigationContainer ref={navigationRef}>
      <DesktopMenuBridge />
      <DesktopMenuBarBridge />
      <DesktopShell>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={TabsScreen} />
          <Stack.Screen name="Profile" component={Probe} />
        </Stack.Navigator>
      </DesktopShell>
    </NavigationContainer>
  );
}

/**
 * The store is seeded before rendering so the first snapshot can already hold the task; settle
 * then lets pending work finish before a test looks.
 */
async function renderApp() {
  seedStore({ smallTasks: [smallTask('t1', { title: '写周报', dueDate: '2025-03-10' })] });
  const result = await renderWithProviders(<App />, { tasks: true });
  await settle();
  return result;
}

// The start time falls on the seeded task's due day, which the snapshot tests rely on.
installScreenTestFrame(new Date('2025-03-10T09:00:00'));

// The host outlives a render, so it is cleared here; otherwise the next test would start inside a
// desktop window.
afterEach(() => setDesktopHost(null));

/**
 * Accessible names of the sidebar entries. markedSection returns a list, so a test also fails when
 * no entry or more than one is selected.
 */
const SECTION_LABELS = { Todo: '待办', BigPlans: '目标', UserCenter: '统计', Profile: '我的' } as const;

/** The section whose sidebar entry is marked as selected. */
const markedSection = () =>
  Object.entries(SECTION_LABELS)
    .filter(([, name]) => screen.queryByRole('button', { name, selected: true }) !== null)
    .map(([section]) => section);

describe('outside a desktop window', () => {
  it('draws only its content and sends nothing, yet keeps the sidebar state and its event', async () => {
    const { record, host } = makeHost();
    const result = await renderApp();
    expect(screen.queryByTestId('desktop-shell')).toBeNull();
    expect(screen.getByTestId('route-probe')).toHaveTextContent('Todo');

    // With no host the toggle changes the shell's state in memory and the write goes nowhere.
    await act(() => {
      emitDesktopEvent('toggle-sidebar');
    });
    // A host that turns up later has been sent nothing and asked nothing.
    setDesktopHost(host);
    expect([record.snapshots.length, record.commandListeners, record.data.size]).toEqual([0, 0, 0]);

    // The flag flipped while inactive.
    await result.rerender(<App />);
    // The button offers to expand, so the toggle sent before the host existed was kept by the
    // shell.
    await settle();
    expect(screen.getByRole('button', { name: '展开侧栏' })).toBeTruthy();
  });
});

describe('inside a desktop window', () => {
  it('selects the sections: a tab inside Main, or the Profile route itself, and marks the entry', async () => {
    setDesktopHost(makeHost().host);
    await renderApp();
    expect(screen.getByTestId('desktop-shell')).toBeTruthy();
    expect(markedSection()).toEqual(['Todo']);

    await fireEvent.press(screen.getByTestId('desktop-nav-UserCenter'));
    await settle();
    expect(getDeepestRouteName()).toBe('UserCenter');
    // Choosing a tab changes state inside Main, so the root stack still has one route; Profile
    // below adds a second.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Main']);
    expect(markedSection()).toEqual(['UserCenter']);

    await fireEvent.press(screen.getByTestId('desktop-nav-Profile'));
    await settle();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Main', 'Profile']);
    expect(markedSection()).toEqual(['Profile']);
  });

  it('follows a navigation made elsewhere', async () => {
    setDesktopHost(makeHost().host);
    await renderApp();
    // Navigates through the ref and bypasses the sidebar's own handler, so the mark can move only
    // through the shell's navigation listener.
    await act(() => {
      navigationRef.navigate('Main', { screen: 'BigPlans' });
    });
    await settle();
    expect(markedSection()).toEqual(['BigPlans']);
    await act(() => {
      navigationRef.navigate('Profile');
    });
    await settle();
    expect(markedSection()).toEqual(['Profile']);
  });

  it.each([
    [300, '1'],
    [500, '0'],
  ])('two toggles %p ms apart leave the stored flag at %p; every value is written', async (gap, final) => {
    // Well after any toggle an earlier test sent, which the bus would count against this one.
    jest.setSystemTime(Date.now() + gap * 60_000);
    // The stored text 'true' is not '1', so the sidebar starts expanded and the write at mount
    // replaces it with '0'.
    const { host, record } = makeHost({ [SIDEBAR_COLLAPSED_KEY]: 'true' });
    setDesktopHost(host);
    await renderApp();
    expect(record.data.get(SIDEBAR_COLLAPSED_KEY)).toBe('0');
    await act(() => {
      record.sendCommand('toggle-sidebar');
    });
    expect(record.data.get(SIDEBAR_COLLAPSED_KEY)).toBe('1');
    // The first toggle has stored '1'. After 300 ms the second has no effect and '1' stays; after
    // 500 ms it counts and stores '0'.
    await settle(gap);
    await act(() => {
      record.sendCommand('toggle-sidebar');
    });
    expect(record.data.get(SIDEBAR_COLLAPSED_KEY)).toBe(final);
    expect(screen.getByRole('button', { name: final === '1' ? '展开侧栏' : '收起侧栏' })).toBeTruthy();
  });

  it('ignores menu commands it does not know', async () => {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    const { host, record } = makeHost();
    setDesktopHost(host);
    await renderApp();
    await act(() => {
      record.sendCommand('format-disk');
    });
    // An object is not equal to the known command string, even when its type field holds that
    // text.
    await act(() => {
      record.sendCommand({ type: 'toggle-sidebar' });
    });
    expect(record.data.get(SIDEBAR_COLLAPSED_KEY)).toBe('0');
  });

  it('pushes a new snapshot when the to-do list announces a filter change', async () => {
    const { host, record } = makeHost();
    setDesktopHost(host);
    await renderApp();
    expect(record.snapshots.at(-1)?.filter).toBe('all');
    // Writing the filter to the store is not enough to rebuild the snapshot; the event below
    // prompts the bridge to do so.
    await getTaskStore().setTodoFilter('today');
    jest.setSystemTime(Date.now() + 60_000);
    await act(() => {
      emitDesktopEvent('todo-filter-changed');
    });
    await settle();
    expect(record.snapshots.at(-1)).toMatchObject({
      filter: 'today',
      filterLabel: '今天',
      title: '今日待办',
    });
  });

  it('pushes a snapshot of the day at mount and after a change, and answers actions', async () => {
    const { host, record } = makeHost();
    setDesktopHost(host);
    await renderApp();
    expect(record.snapshots.at(-1)?.tasks.map((task) => task.title)).toEqual(['写周报']);

    // The reply confirms the action, and settle gives the changed tasks time to reach a new
    // snapshot. The title arrives without its outer spaces.
    expect(await record.sendAction({ type: 'add-todo', title: '  买牛奶  ' })).toEqual({ ok: true });
    await settle();
    expect(record.snapshots.at(-1)?.tasks.map((task) => task.title)).toEqual(['写周报', '买牛奶']);
    // An unknown task id gives a failed reply with a message, not a rejected promise.
    expect(await record.sendAction({ type: 'toggle-todo', taskId: 'ghost' })).toEqual({
      ok: false,
      message: '操作失败',
    });
  });
});
