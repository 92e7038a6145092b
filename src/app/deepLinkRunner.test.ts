/*
 * Drives `handleDeepLink` with a fake task provider and a mock navigation, to pin down the order
 * of waiting, toggling and navigating for each kind of link. The fake loses an update when two
 * toggles overlap, so the final lists reveal whether the runner awaited each one. Run marks are
 * fresh for each `makeDeps` call unless a test hands over existing ones, which is how a second
 * handler in the same run is played.
 */
import { createDeepLinkRunMarks, handleDeepLink, type DeepLinkDeps } from './deepLinkRunner';

// A small stand-in of the task provider: toggles read the lists as they stand when
// called and write after a store round trip, as the real operations do. Until
// `load()` it holds no lists, like the provider before its first load.
function fakeProvider(stored: Record<string, boolean>) {
  let lists: Record<string, boolean> = {};
  let initialized = false;
  // A placeholder for the compiler's sake: the promise executor runs at once and replaces it
  // before `load` can be called.
  let resolveLoaded: () => void = () => {};
  const loaded = new Promise<void>((resolve) => {
    resolveLoaded = resolve;
  });
  const toggled: string[] = [];
  const ops = {
    // A getter, so callers see the value change after `load`; a plain property would stay false
    // for good.
    get initialized() {
      return initialized;
    },
    async toggleSmallTask(id: string) {
      // The snapshot is taken before two microtask turns and the write is built on it. From { a:
      // false, b: false }, overlapping toggles of "a" and "b" would both start from that snapshot,
      // and the later write, { a: false, b: true }, would undo the first. An unknown id returns
      // before any write and is not recorded.
      const before = lists;
      if (!(id in before)) return undefined;
      await Promise.resolve();
      await Promise.resolve();
      lists = { ...before, [id]: !before[id] };
      toggled.push(id);
      return undefined;
    },
  };
  return {
    ops,
    toggled,
    // A function, because `lists` is replaced at each write and a stored reference would go stale.
    lists: () => lists,
    // Copies `stored`, so the test's object is never changed. Waiting handlers go on in a later
    // microtask, so a test awaits the handler's promise before it looks at the lists.
    load() {
      lists = { ...stored };
      initialized = true;
      resolveLoaded();
    },
    tasksLoaded: () => (initialized ? Promise.resolve() : loaded),
  };
}

/**
 * Overrides are spread last and win over the defaults. The returned `navigate` belongs to the
 * default `navigation`, so it records nothing when a test passes another one.
 */
function makeDeps(provider: ReturnType<typeof fakeProvider>, overrides: Partial<DeepLinkDeps> = {}) {
  const navigate = jest.fn();
  const deps: DeepLinkDeps = {
    tasks: () => provider.ops,
    tasksLoaded: provider.tasksLoaded,
    navigation: { isReady: () => true, navigate },
    collectPendingToggles: jest.fn(() => Promise.resolve([] as string[])),
    marks: createDeepLinkRunMarks(),
    ...overrides,
  };
  return { deps, navigate };
}

/**
 * Lets pending promise steps run for 20 microtask turns. No timer advances, so this suits only
 * code that waits on promises.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

describe('handleDeepLink', () => {
  it('completes an open task named by a toggle link, once the first load is done', async () => {
    const provider = fakeProvider({ t1: false });
    const { deps } = makeDeps(provider);
    // Not awaited here: the handler is waiting for `load`, which comes further down, so awaiting
    // it now would hang the test.
    const done = handleDeepLink('brenlow://toggle?id=t1', deps);
    await settle();
    // Before the load there is nothing to toggle: the link waits instead of being lost.
    expect(provider.toggled).toEqual([]);
    provider.load();
    await done;
    expect(provider.lists()).toEqual({ t1: true });
  });

  it('changes nothing for an id no list holds, and for a toggle that fails', async () => {
    const provider = fakeProvider({ t1: false });
    provider.load();
    const { deps } = makeDeps(provider);
    await handleDeepLink('brenlow://toggle?id=nope', deps);
    // This toggle rejects, yet the handler's promise must still resolve, because the runner
    // catches the error itself.
    const failing = makeDeps(provider, {
      tasks: () => ({ initialized: true, toggleSmallTask: () => Promise.reject(new Error('store down')) }),
    });
    await expect(handleDeepLink('brenlow://toggle?id=t1', failing.deps)).resolves.toBeUndefined();
    expect(provider.lists()).toEqual({ t1: false });
  });

  it('collects the widget toggles only after the first load, then applies each on the previous result', async () => {
    const provider = fakeProvider({ a: false, b: false });
    const collect = jest.fn(() => Promise.resolve(['a', 'b', 'a']));
    const { deps, navigate } = makeDeps(provider, { collectPendingToggles: collect });
    // The bare scheme counts as a to-do link. The expected order is load, one collection, the
    // toggles one by one, then navigation.
    const done = handleDeepLink('brenlow://', deps);
    await settle();
    expect(collect).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    provider.load();
    await done;
    expect(collect).toHaveBeenCalledTimes(1);
    // "a" twice: completed, then reopened, because the second toggle saw the first.
    expect(provider.lists()).toEqual({ a: false, b: true });
    expect(navigate).toHaveBeenCalledWith('Main', { screen: 'Todo' });
  });

  it('applies every pending toggle, whatever their number', async () => {
    // Ids "t0" to "t39", all open. Started together, the toggles would share one snapshot and only
    // the last write would count; awaited in turn, all 40 end up true.
    const stored = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`t${i}`, false]));
    const provider = fakeProvider(stored);
    provider.load();
    const { deps } = makeDeps(provider, {
      collectPendingToggles: () => Promise.resolve(Object.keys(stored)),
    });
    await handleDeepLink('brenlow://todo', deps);
    expect(Object.values(provider.lists()).every(Boolean)).toBe(true);
  });

  it('ends the toggling at a failure and still opens the to-do tab', async () => {
    const provider = fakeProvider({ a: false, b: false });
    provider.load();
    // Counts attempts, not successes. It stays at 1 because the runner's `try` surrounds the whole
    // loop, so the rejection for "a" means "b" is never tried.
    let calls = 0;
    const { deps, navigate } = makeDeps(provider, {
      collectPendingToggles: () => Promise.resolve(['a', 'b']),
      tasks: () => ({
        initialized: true,
        toggleSmallTask: (id) => {
          calls += 1;
          return id === 'a' ? Promise.reject(new Error('boom')) : provider.ops.toggleSmallTask(id);
        },
      }),
    });
    await handleDeepLink('brenlow://todo', deps);
    expect(calls).toBe(1);
    expect(navigate).toHaveBeenCalledWith('Main', { screen: 'Todo' });

    // Here the failure comes earlier, in the collection itself, and navigation must still follow.
    const failingCollect = makeDeps(provider, {
      collectPendingToggles: () => Promise.reject(new Error('no widget')),
    });
    await handleDeepLink('brenlow://todo', failingCollect.deps);
    expect(failingCollect.navigate).toHaveBeenCalledWith('Main', { screen: 'Todo' });
  });

  it('opens the pomodoro route titled "专注" when the link has no title', async () => {
    const provider = fakeProvider({});
    const { deps, navigate } = makeDeps(provider);
    // The provider is never loaded in this test, so these awaits finish only because a pomodoro
    // link does not wait for tasks.
    await handleDeepLink('brenlow://pomodoro?taskId=t1', deps);
    await handleDeepLink('brenlow://pomodoro?taskId=t2&taskTitle=%E8%AF%BB%E4%B9%A6', deps);
    expect(navigate.mock.calls).toEqual([
      ['Pomodoro', { taskId: 't1', taskTitle: '专注' }],
      ['Pomodoro', { taskId: 't2', taskTitle: '读书' }],
    ]);
  });

  it('acts on the first goals link of the run only, also when it could not navigate then', async () => {
    const provider = fakeProvider({});
    let ready = false;
    const { deps, navigate } = makeDeps(provider, {
      navigation: { isReady: () => ready, navigate: jest.fn() },
    });
    await handleDeepLink('brenlow://goals', deps);
    ready = true;
    // Shares the marks of the first handler. The runner sets `goalsHandled` before it asks whether
    // navigation is ready, so the earlier link has used up the run's one chance and this one is
    // ignored.
    const second = makeDeps(provider, { marks: deps.marks });
    await handleDeepLink('brenlow://bigplans', second.deps);
    expect(navigate).not.toHaveBeenCalled();
    expect(second.navigate).not.toHaveBeenCalled();

    // New marks stand for a new run. "bigplans" and "goals" parse to the same kind, so the first
    // navigates and the second is dropped.
    const fresh = makeDeps(provider);
    await handleDeepLink('brenlow://bigplans', fresh.deps);
    await handleDeepLink('brenlow://goals', fresh.deps);
    expect(fresh.navigate.mock.calls).toEqual([['Main', { screen: 'BigPlans' }]]);
  });

  it('drops what needs navigation while the handle is not ready, but still toggles', async () => {
    const provider = fakeProvider({ t1: false });
    provider.load();
    const navigate = jest.fn();
    // A toggle link never consults navigation, which is why `t1` still changes while the other two
    // links lead nowhere.
    const { deps } = makeDeps(provider, { navigation: { isReady: () => false, navigate } });
    await handleDeepLink('brenlow://pomodoro?taskId=t1', deps);
    await handleDeepLink('brenlow://todo', deps);
    await handleDeepLink('brenlow://toggle?id=t1', deps);
    expect(navigate).not.toHaveBeenCalled();
    expect(provider.lists()).toEqual({ t1: true });
  });

  it('ignores links that are not its own', async () => {
    const provider = fakeProvider({ t1: false });
    provider.load();
    const { deps, navigate } = makeDeps(provider);
    // Tab and action links parse to "none" here, the upper-case name fails because matching is
    // case-sensitive, and the last has a foreign scheme.
    for (const url of [
      'brenlow://tab/goals',
      'brenlow://action/add',
      'brenlow://TOGGLE?id=t1',
      'other://todo',
    ]) {
      await handleDeepLink(url, deps);
    }
    expect(navigate).not.toHaveBeenCalled();
    expect(deps.collectPendingToggles).not.toHaveBeenCalled();
    expect(provider.lists()).toEqual({ t1: false });
  });
});
