/*
 * Drives the tab and action link handler and the side-rail sync with a fake navigation handle and
 * fake timers, so the 400, 600 and 800 ms delays pass at once. The fake holds a ready flag, a
 * route name and its state listeners; navigating to a screen moves the route and calls the
 * listeners in the same step. Actions go through the module-wide registry in sidebarActions, so a
 * test that registers one removes it before it ends.
 */
import { registerNeskSidebarAction } from '@/navigation/sidebarActions';
import { createTabLinkHandler, startSidebarActionSync, type LinkNavigation } from './tabLinks';

/**
 * The start route matters only to the sync tests: the link handler asks whether the handle is
 * ready but does not read the current route.
 */
function fakeNavigation(initialRoute = 'UserCenter') {
  let ready = true;
  let route = initialRoute;
  const stateListeners = new Set<() => void>();
  const navigation: LinkNavigation & { setReady(value: boolean): void; focus(name: string): void } = {
    isReady: () => ready,
    navigate: jest.fn((_name: string, params?: object) => {
      const screen = (params as { screen?: string } | undefined)?.screen;
      if (screen) navigation.focus(screen);
    }),
    getCurrentRoute: () => ({ name: route }),
    addListener: jest.fn((_event: 'state', listener: () => void) => {
      stateListeners.add(listener);
      return () => stateListeners.delete(listener);
    }),
    setReady(value) {
      ready = value;
    },
    focus(name) {
      route = name;
      // Loops over a copy, so a listener that subscribes or unsubscribes while it runs does not
      // disturb this round.
      for (const listener of [...stateListeners]) listener();
    },
  };
  return navigation;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('tab and action links', () => {
  it.each([
    ['brenlow://tab/todo', 'Todo'],
    ['brenlow://TAB/GOALS', 'BigPlans'],
    ['brenlow://tab/profile', 'UserCenter'],
  ])('%s opens the tab %s', (url, screen) => {
    const navigation = fakeNavigation();
    createTabLinkHandler(navigation).handle(url);
    expect(navigation.navigate).toHaveBeenCalledWith('Main', { screen });
  });

  // The first two leave "goals/" and "goals?x=1" after the base, which are not keys of the tab
  // map; the other two lack the "tab/" part.
  it.each(['brenlow://tab/goals/', 'brenlow://tab/goals?x=1', 'brenlow://goals', 'brenlow://toggle?id=1'])(
    '%s does nothing',
    (url) => {
      const navigation = fakeNavigation();
      createTabLinkHandler(navigation).handle(url);
      expect(navigation.navigate).not.toHaveBeenCalled();
    },
  );

  it('drops a tab link while the handle is not ready', () => {
    const navigation = fakeNavigation();
    navigation.setReady(false);
    createTabLinkHandler(navigation).handle('brenlow://tab/goals');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('runs a registered action at once, without switching tabs', () => {
    const navigation = fakeNavigation('Todo');
    const add = jest.fn();
    // Registered before the link arrives, so the first try succeeds and the handler returns before
    // it reaches the fallback tab.
    const remove = registerNeskSidebarAction('add', add);
    createTabLinkHandler(navigation).handle('brenlow://action/add');
    expect(add).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
    remove();
  });

  it('switches to the to-do tab for "add" when nothing offers it, and tries again 400 ms later', () => {
    const navigation = fakeNavigation('UserCenter');
    const add = jest.fn();
    const handler = createTabLinkHandler(navigation);
    handler.handle('brenlow://action/add');
    expect(navigation.navigate).toHaveBeenCalledWith('Main', { screen: 'Todo' });
    // The to-do screen registers once it has the focus.
    const remove = registerNeskSidebarAction('add', add);
    // 399 ms is one short of the retry delay; the next millisecond makes 400 and runs the second
    // try.
    jest.advanceTimersByTime(399);
    expect(add).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(add).toHaveBeenCalledTimes(1);
    remove();
  });

  it('switches to the goals tab for "ai-create", and the second try may find nothing', () => {
    const navigation = fakeNavigation('Todo');
    createTabLinkHandler(navigation).handle('brenlow://action/ai-create');
    expect(navigation.navigate).toHaveBeenCalledWith('Main', { screen: 'BigPlans' });
    expect(() => jest.advanceTimersByTime(400)).not.toThrow();
  });

  it('does nothing for an unoffered action while the handle is not ready, and never reads it as a tab link', () => {
    const navigation = fakeNavigation();
    navigation.setReady(false);
    createTabLinkHandler(navigation).handle('brenlow://action/add');
    // Well past the 400 ms delay, so a retry planned in spite of the handle not being ready would
    // have run by now.
    jest.advanceTimersByTime(1000);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('cancels the second try when the tabs go away', () => {
    const navigation = fakeNavigation();
    const add = jest.fn();
    const handler = createTabLinkHandler(navigation);
    handler.handle('brenlow://action/add');
    // With the action registered, a second try that survived dispose would call it and be noticed.
    const remove = registerNeskSidebarAction('add', add);
    handler.dispose();
    jest.advanceTimersByTime(1000);
    expect(add).not.toHaveBeenCalled();
    remove();
  });
});

describe('the side-rail action sync', () => {
  it("tells the focused route's actions now, 600 ms later and at every state change", () => {
    const navigation = fakeNavigation('Todo');
    const update = jest.fn();
    const stop = startSidebarActionSync(navigation, update);
    expect(update.mock.calls).toEqual([['add']]);
    navigation.focus('BigPlans');
    expect(update).toHaveBeenLastCalledWith('add,ai');
    navigation.focus('UserCenter');
    expect(update).toHaveBeenLastCalledWith('');
    jest.advanceTimersByTime(600);
    // The four calls are the one at the start ("add"), the two focus changes and the repeat at 600
    // ms.
    expect(update).toHaveBeenCalledTimes(4);
    stop();
    navigation.focus('Todo');
    expect(update).toHaveBeenCalledTimes(4);
  });

  it('tries once more after 800 ms when the handle was not ready, and subscribes then', () => {
    const navigation = fakeNavigation('Todo');
    navigation.setReady(false);
    const update = jest.fn();
    const stop = startSidebarActionSync(navigation, update);
    expect(update).toHaveBeenLastCalledWith('');
    expect(navigation.addListener).not.toHaveBeenCalled();
    navigation.setReady(true);
    // The handle is ready by now, so the 600 ms repeat already tells "add"; the try at 800 ms
    // tells it again and adds the listener.
    jest.advanceTimersByTime(800);
    expect(update).toHaveBeenLastCalledWith('add');
    expect(navigation.addListener).toHaveBeenCalledTimes(1);
    navigation.focus('BigPlans');
    expect(update).toHaveBeenLastCalledWith('add,ai');
    stop();
  });

  it('cancels its timers when stopped', () => {
    const navigation = fakeNavigation('Todo');
    navigation.setReady(false);
    const update = jest.fn();
    startSidebarActionSync(navigation, update)();
    // Passes both the 600 ms repeat and the 800 ms retry, leaving only the call made at the start.
    jest.advanceTimersByTime(2000);
    expect(update).toHaveBeenCalledTimes(1);
    expect(navigation.addListener).not.toHaveBeenCalled();
  });
});
