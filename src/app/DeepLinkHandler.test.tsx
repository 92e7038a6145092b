/*
 * Runs the link hook with a fake link source and fake task operations, then the real handler
 * component inside the real providers. Time is faked, so the launch link's delay is stepped
 * through by hand, while promise steps are let through by flushing. Most hook tests pass their own
 * run marks, because the hook's default marks are shared by the module and would carry a handled
 * launch link into the next test.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { setAppLinkSource } from './appLinks';
import { createDeepLinkRunMarks, type DeepLinkTasks } from './deepLinkRunner';
import { DeepLinkHandler, useDeepLinkHandling } from './DeepLinkHandler';

import { setTestAppSettings } from '../../test/fakeAppConstants';
import { createMemoryStore } from '../../test/memoryStore';
import { renderWithProviders } from '../../test/render';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { AuthProvider } from '@/data/auth/AuthProvider';
import { TaskProvider } from '@/data/TaskProvider';
import type { AppLinkSource } from '@/platform/appLinks';
import { setKeyValueStore } from '@/platform/keyValueStore';

const NOW = '2026-03-01T08:00:00.000Z';

/**
 * Gives the same launch link each time it is asked, so only the run marks can stop a second
 * handling. Emitting goes over a copy of the listeners, so one may unsubscribe during delivery.
 */
function fakeSource(initial: string | null) {
  const listeners = new Set<(url: string) => void>();
  const source: AppLinkSource & { emit(url: string): void } = {
    getInitialLink: jest.fn(() => Promise.resolve(initial)),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(url) {
      for (const listener of [...listeners]) listener(url);
    },
  };
  return source;
}

/**
 * The default toggle is created anew for each call, so two task objects count their calls
 * separately.
 */
function tasks(
  initialized: boolean,
  toggle = jest.fn(() => Promise.resolve(undefined)),
): DeepLinkTasks & {
  toggleSmallTask: jest.Mock;
} {
  return { initialized, toggleSmallTask: toggle };
}

const noToggles = () => Promise.resolve([] as string[]);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  // Drops the fake source, so that the next test does not inherit its links.
  setAppLinkSource(null);
});

/**
 * Lets pending promise callbacks run inside act. Fake timers do not hold these back, so no time
 * passes.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('useDeepLinkHandling', () => {
  it('handles the launch link 100 ms after mounting, once per run', async () => {
    const source = fakeSource('brenlow://toggle?id=t1');
    setAppLinkSource(source);
    // Both mounts below share this object, as two mounts in one app run would.
    const marks = createDeepLinkRunMarks();
    const ops = tasks(true);
    const first = await renderHook(() => useDeepLinkHandling(ops, noToggles, marks));
    // The launch link arrives through a promise, and its timer is set only then. Without this
    // flush there would be no timer to advance.
    await flush();
    await act(() => {
      jest.advanceTimersByTime(99);
    });
    expect(ops.toggleSmallTask).not.toHaveBeenCalled();
    await act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(ops.toggleSmallTask).toHaveBeenCalledWith('t1');
    await first.unmount();

    // Mounted again in the same run: the launch link is not handled a second time.
    await renderHook(() => useDeepLinkHandling(ops, noToggles, marks));
    await flush();
    // Well past the 100 ms delay, so a second handling would have shown itself by now.
    await act(() => {
      jest.advanceTimersByTime(500);
    });
    expect(ops.toggleSmallTask).toHaveBeenCalledTimes(1);
  });

  it('lets a launch toggle wait for the first load, then applies it with the operations of that moment', async () => {
    setAppLinkSource(fakeSource('brenlow://toggle?id=t1'));
    const before = tasks(false);
    const after = tasks(true);
    // The callback makes new marks on each render, so the rerender also sets up the link effect
    // again. The toggle already waiting is kept in refs and survives that; the newly set launch
    // timer never fires, as no more time is advanced.
    const { rerender } = await renderHook(
      (props: { ops: DeepLinkTasks }) => useDeepLinkHandling(props.ops, noToggles, createDeepLinkRunMarks()),
      {
        initialProps: { ops: before },
      },
    );
    await flush();
    await act(() => {
      jest.advanceTimersByTime(100);
    });
    expect(before.toggleSmallTask).not.toHaveBeenCalled();
    // The hook first stores the new operations and then releases the waiters, so the toggle
    // reaches the loaded operations and not those of the first render.
    await rerender({ ops: after });
    await flush();
    expect(before.toggleSmallTask).not.toHaveBeenCalled();
    expect(after.toggleSmallTask).toHaveBeenCalledWith('t1');
  });

  it('collects the widget toggles of a launch "brenlow://" only after the first load', async () => {
    setAppLinkSource(fakeSource('brenlow://'));
    const collect = jest.fn(() => Promise.resolve(['a', 'b']));
    const loaded = tasks(true);
    const { rerender } = await renderHook(
      (props: { ops: DeepLinkTasks }) => useDeepLinkHandling(props.ops, collect, createDeepLinkRunMarks()),
      {
        initialProps: { ops: tasks(false) },
      },
    );
    await flush();
    await act(() => {
      jest.advanceTimersByTime(100);
    });
    expect(collect).not.toHaveBeenCalled();
    await rerender({ ops: loaded });
    await flush();
    // Collecting the ids and toggling them are separate promise steps; the second flush leaves
    // room for the toggles.
    await flush();
    expect(collect).toHaveBeenCalledTimes(1);
    expect(loaded.toggleSmallTask.mock.calls).toEqual([['a'], ['b']]);
  });

  it('handles links that arrive while mounted, and none after', async () => {
    const source = fakeSource(null);
    setAppLinkSource(source);
    const ops = tasks(true);
    const { unmount } = await renderHook(() => useDeepLinkHandling(ops, noToggles, createDeepLinkRunMarks()));
    // Links that arrive while mounted skip the launch delay, so no timer is advanced here.
    await act(() => source.emit('brenlow://toggle?id=t2'));
    expect(ops.toggleSmallTask).toHaveBeenCalledWith('t2');
    await unmount();
    // Unmounting has taken the listener out of the source's set, so this link reaches nobody.
    source.emit('brenlow://toggle?id=t3');
    await flush();
    expect(ops.toggleSmallTask).toHaveBeenCalledTimes(1);
  });

  it('ignores a link with a malformed percent-escape without throwing in the listener', async () => {
    const source = fakeSource(null);
    setAppLinkSource(source);
    const ops = tasks(true);
    const error = jest.spyOn(console, 'error');
    await renderHook(() => useDeepLinkHandling(ops, noToggles, createDeepLinkRunMarks()));
    // The escape holds the first two bytes of a three-byte UTF-8 character, which
    // decodeURIComponent rejects with an error. Listeners are called synchronously, so a throw
    // would surface from emit itself.
    await act(() => {
      expect(() => source.emit('brenlow://toggle?id=%E4%B8')).not.toThrow();
    });
    expect(ops.toggleSmallTask).not.toHaveBeenCalled();
    // The hook logs a rejected handling to the console, so silence means that the link was ignored
    // and did not fail.
    expect(error).not.toHaveBeenCalled();
    // A good link afterwards shows that the subscription outlived the bad one.
    await act(() => source.emit('brenlow://toggle?id=ok'));
    expect(ops.toggleSmallTask).toHaveBeenCalledWith('ok');
    error.mockRestore();
  });

  it('offers the browser-test feed only in test builds, and only while mounted', async () => {
    setAppLinkSource(fakeSource(null));
    const host = globalThis as { __brenlowTest?: { openLink(url: string): void } };
    const plain = await renderHook(() =>
      useDeepLinkHandling(tasks(true), noToggles, createDeepLinkRunMarks()),
    );
    expect(host.__brenlowTest).toBeUndefined();
    await plain.unmount();

    // Set before the second mount, because the hook installs the feed when it mounts.
    setTestAppSettings({ testHooks: true });
    const ops = tasks(true);
    const testBuild = await renderHook(() => useDeepLinkHandling(ops, noToggles, createDeepLinkRunMarks()));
    // A fed link takes the same path as one from the system and reaches the same task operations.
    await act(() => host.__brenlowTest?.openLink('brenlow://toggle?id=fed'));
    expect(ops.toggleSmallTask).toHaveBeenCalledWith('fed');
    await testBuild.unmount();
    expect(host.__brenlowTest).toBeUndefined();
  });
});

describe('DeepLinkHandler with the task provider', () => {
  it('completes the stored to-do that a launch toggle link names, after the provider has read the lists', async () => {
    const store = createMemoryStore({
      [STORAGE_KEYS.SMALL_TASKS]: JSON.stringify([
        {
          id: 'open-1',
          title: 'Water the plants',
          completed: false,
          createdAt: NOW,
          updatedAt: NOW,
          dueDate: '2026-03-01',
        },
      ]),
    });
    // Reading the lists takes a while, longer than the launch link's delay.
    store.delayOn((op, key) => op !== 'setItem' && key === STORAGE_KEYS.SMALL_TASKS, 300);
    // Installed before rendering, since the provider reads its lists from it. The read takes 300
    // ms and the link is due at 100 ms, so the toggle has to wait for the load.
    setKeyValueStore(store);
    setAppLinkSource(fakeSource('brenlow://toggle?id=open-1'));
    try {
      await renderWithProviders(
        <AuthProvider>
          <TaskProvider>
            <DeepLinkHandler />
          </TaskProvider>
        </AuthProvider>,
      );
      // With fake timers on, waitFor moves the clock itself while it polls, so both the link delay
      // and the slow read pass without an explicit advance.
      await waitFor(
        () => {
          // A list not yet written counts as empty, so early polls fail on the comparison and are
          // tried again.
          const completed = JSON.parse(store.data.get(STORAGE_KEYS.COMPLETED_SMALL) ?? '[]') as {
            id: string;
          }[];
          expect(completed.map((task) => task.id)).toEqual(['open-1']);
          // The completed list is written first, the open list after it.
          expect(JSON.parse(store.data.get(STORAGE_KEYS.SMALL_TASKS) ?? '[]')).toEqual([]);
        },
        { timeout: 3000 },
      );
    } finally {
      // Runs on failure too, so the delayed store does not leak into other tests.
      setKeyValueStore(null);
    }
  });
});
