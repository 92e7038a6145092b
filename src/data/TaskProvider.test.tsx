/*
 * Runs the task provider with real auth and sync code over an in-memory store and a loopback
 * server. Lists are seeded into the store before the mount, because the first load reads them from
 * there; tests then edit through the hook and compare memory, store and logged requests. Tests of
 * delays put timers under fake time but leave the turns that network and store work needs real, so
 * they move the clock by hand and then wait for the work to finish. Module-wide state, such as the
 * store in use and the widget module, is set anew before each test.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { untilByTurns } from '../../test/ioTurns';
import { useLoopbackServer } from '../../test/loopback';
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { renderHookWithProviders, TestProviders } from '../../test/render';
import { authFixture } from '../../test/server/routes/auth';

import { useAuth } from './auth/AuthProvider';
import { clearRefreshUserCache } from './auth/authApi';
import { refreshAccessToken } from './auth/tokenRefresh';
import { todayISO } from './days';
import type { SmallTask } from './records';
import { signInAs, smallTask } from '../../test/syncTestKit';
import { DELTA_SYNC_DELAY_MS } from './taskOperations';
import { TaskProvider, useTasks, WIDGET_FEED_DELAY_MS } from './TaskProvider';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { resetDeviceKeyCache } from '@/core/deviceKey';
import { setAppStateSource, type AppStateName } from '@/platform/appState';
import { setHomeWidgetModule } from '@/platform/homeWidget';
import { setKeyValueStore } from '@/platform/keyValueStore';

const USER = 'u1';

/**
 * Waits by event-loop turns and not by timers. `waitFor` would move the clock forward under fake
 * timers and fire the very delays a test wants to measure.
 */
async function until(condition: () => boolean): Promise<void> {
  if (!(await untilByTurns(condition))) throw new Error('condition not met');
}

describe('TaskProvider', () => {
  const loopback = useLoopbackServer();
  let kv: MemoryStore;

  function seedLists(smallTasks: SmallTask[], completedSmall: SmallTask[] = []): void {
    kv.data.set(STORAGE_KEYS.SMALL_TASKS, JSON.stringify(smallTasks));
    kv.data.set(STORAGE_KEYS.COMPLETED_SMALL, JSON.stringify(completedSmall));
  }

  // A key never written reads as an empty list. The ids keep their stored order, so comparisons
  // check the order too.
  function storedIds(key: string): string[] {
    return (JSON.parse(kv.data.get(key) ?? '[]') as { id: string }[]).map((record) => record.id);
  }

  async function mount() {
    const hook = await renderHookWithProviders(() => ({ tasks: useTasks(), auth: useAuth() }), {
      tasks: true,
      alertHost: false,
    });
    return hook;
  }

  /** Mounts and waits, without moving fake time, for the first load and the stored session. */
  async function mountLoaded(signedIn: boolean) {
    const hook = await mount();
    await act(() =>
      until(
        () =>
          hook.result.current.tasks.initialized &&
          !hook.result.current.auth.loading &&
          (hook.result.current.auth.user !== null) === signedIn,
      ),
    );
    return hook;
  }

  function useFakeTime(): void {
    // Timeouts and the clock are faked, but these three stay real: promises, store reads and
    // loopback requests move on through them and would stall if they stood still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  }

  beforeEach(() => {
    kv = createMemoryStore({ [STORAGE_KEYS.DEVICE_KEY]: 'Device_A' });
    setKeyValueStore(kv);
    resetDeviceKeyCache();
    clearRefreshUserCache();
    setHomeWidgetModule(null);
  });

  afterEach(() => {
    // Real timers come back here, so that a test which fails halfway does not leave the next one
    // with a stopped clock.
    jest.useRealTimers();
    setAppStateSource(null);
    jest.restoreAllMocks();
  });

  afterAll(() => {
    setKeyValueStore(null);
    setHomeWidgetModule(undefined);
  });

  it('starts with the stored lists of a signed-in user and today’s history element', async () => {
    await signInAs(loopback.server, USER);
    seedLists([smallTask('a', { dueDate: todayISO() })], [smallTask('c', { completed: true })]);
    const { result } = await mount();
    await waitFor(() => expect(result.current.tasks.initialized).toBe(true));
    expect(result.current.tasks.smallTasks.map((t) => t.id)).toEqual(['a']);
    expect(result.current.tasks.completedSmall.map((t) => t.id)).toEqual(['c']);
    // The open task due today makes the total 1; the completed `c` adds to neither number.
    const today = [{ date: todayISO(), count: 0, total: 1 }];
    expect(JSON.parse(kv.data.get(STORAGE_KEYS.DAILY_COMPLETION_HISTORY)!)).toEqual(today);
    expect(result.current.tasks.dailyHistory).toEqual(today);
  });

  it('signing out empties the lists in memory', async () => {
    await signInAs(loopback.server, USER);
    seedLists([smallTask('a')]);
    const { result } = await mount();
    await waitFor(() => expect(result.current.tasks.smallTasks).toHaveLength(1));
    await act(() => result.current.auth.logout());
    await waitFor(() => expect(result.current.tasks.smallTasks).toEqual([]));
    expect(result.current.auth.user).toBeNull();
  });

  it('after the session expired it keeps the lists on show, and the next edit keeps the stored ones', async () => {
    await signInAs(loopback.server, USER);
    seedLists([smallTask('a'), smallTask('b'), smallTask('c')]);
    const { result } = await mount();
    await waitFor(() => expect(result.current.auth.user).not.toBeNull());
    await waitFor(() => expect(result.current.tasks.smallTasks).toHaveLength(3));
    // The refused refresh below is expected, so its warnings are kept out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    // Makes the server refuse the token refresh, which ends the session without a logout. Unlike a
    // logout, this must leave the lists in memory.
    authFixture(loopback.server).endSessions(403);
    await act(async () => {
      await refreshAccessToken();
    });
    expect(result.current.auth.user).toBeNull();
    await waitFor(() => expect(result.current.tasks.smallTasks).toHaveLength(3));
    // An edit saves the lists from memory. Had the expired session emptied them, this toggle would
    // have overwritten the stored `b` and `c` as well.
    await act(() => result.current.tasks.toggleSmallTask('a'));
    expect(storedIds(STORAGE_KEYS.SMALL_TASKS)).toEqual(['b', 'c']);
    expect(storedIds(STORAGE_KEYS.COMPLETED_SMALL)).toEqual(['a']);
  });

  it('operations taken from one render work from the current lists', async () => {
    seedLists([smallTask('a'), smallTask('b'), smallTask('c')]);
    const { result } = await mount();
    await waitFor(() => expect(result.current.tasks.smallTasks).toHaveLength(3));
    // The functions are kept from a single render on purpose. If they worked from that render's
    // lists, the second toggle would start from a, b, c again, putting `a` back among the open
    // tasks and leaving only `b` completed.
    const { toggleSmallTask, deleteSmallTask } = result.current.tasks;
    await act(() => toggleSmallTask('a'));
    await act(() => toggleSmallTask('b'));
    await act(() => deleteSmallTask('c'));
    expect(result.current.tasks.completedSmall.map((t) => t.id)).toEqual(['a', 'b']);
    expect(result.current.tasks.smallTasks).toEqual([]);
    expect(storedIds(STORAGE_KEYS.COMPLETED_SMALL)).toEqual(['a', 'b']);
    expect(storedIds(STORAGE_KEYS.SMALL_TASKS)).toEqual([]);
  });

  describe('the delta sync after edits', () => {
    it('three edits a second apart while signed in send one delta, 1,500 ms after the last', async () => {
      useFakeTime();
      await signInAs(loopback.server, USER);
      kv.data.set(STORAGE_KEYS.LAST_SYNC_AT, new Date(Date.now() - 60_000).toISOString());
      const { result } = await mountLoaded(true);
      const deltas = () => loopback.server.count('POST', '/api/sync/delta');

      // The edits fall at 0, 1,000 and 2,000 ms. Each comes before the 1,500 ms delay of the one
      // before has run out and starts it anew, so the delta is due at 3,500 ms.
      await act(() => result.current.tasks.addSmallTask({ title: 'one' }));
      await act(() => jest.advanceTimersByTimeAsync(1000));
      // The provider makes the id of a new task, so it has to be read back from the list.
      const first = result.current.tasks.smallTasks[0]!.id;
      await act(() => result.current.tasks.updateSmallTask(first, { title: 'one, edited' }));
      await act(() => jest.advanceTimersByTimeAsync(1000));
      await act(() =>
        result.current.tasks.updateSmallTasksBatch({
          patches: [{ taskId: first, patch: { title: 'three' } }],
        }),
      );
      // Stops at 3,499 ms, one short of the delay; the single millisecond after the check fires
      // it.
      await act(() => jest.advanceTimersByTimeAsync(DELTA_SYNC_DELAY_MS - 1));
      expect(deltas()).toBe(0);
      await act(() => jest.advanceTimersByTimeAsync(1));
      // The timer has fired, but the request still travels over real I/O, so its arrival is
      // awaited by turns without moving the clock.
      await act(() => until(() => deltas() === 1));
      const sent = loopback.server.requestsTo('POST', '/api/sync/delta')[0]!.body as {
        changes: { smallTasks: SmallTask[] };
      };
      // The delta carries the record as it is when the request is built, not the steps that led
      // there: three edits give one task with the last title.
      expect(sent.changes.smallTasks.map((t) => t.title)).toEqual(['three']);
      // Four more delays, 6,000 ms, show that storing the answer does not count as an edit and
      // start another delta.
      await act(() => jest.advanceTimersByTimeAsync(DELTA_SYNC_DELAY_MS * 4));
      expect(deltas()).toBe(1);
    });

    it('the same edits while signed out send none', async () => {
      useFakeTime();
      kv.data.set(STORAGE_KEYS.LAST_SYNC_AT, new Date(Date.now() - 60_000).toISOString());
      const { result } = await mountLoaded(false);
      for (let edit = 0; edit < 3; edit += 1) {
        await act(() => result.current.tasks.addSmallTask({ title: `edit ${edit}` }));
        await act(() => jest.advanceTimersByTimeAsync(1000));
      }
      await act(() => jest.advanceTimersByTimeAsync(DELTA_SYNC_DELAY_MS * 4));
      // All three tasks are there, so the empty request log is not due to edits that failed.
      expect(result.current.tasks.smallTasks).toHaveLength(3);
      expect(loopback.server.requests).toEqual([]);
    });

    it('unmounting cancels a pending delta sync', async () => {
      useFakeTime();
      await signInAs(loopback.server, USER);
      kv.data.set(STORAGE_KEYS.LAST_SYNC_AT, new Date(Date.now() - 60_000).toISOString());
      const { result, unmount } = await mountLoaded(true);
      await act(() => result.current.tasks.addSmallTask({ title: 'one' }));
      await act(async () => {
        await unmount();
      });
      // Twice the delay passes after the unmount, so a timer left running would have fired and
      // sent its request by now.
      await jest.advanceTimersByTimeAsync(DELTA_SYNC_DELAY_MS * 2);
      expect(loopback.server.count('POST', '/api/sync/delta')).toBe(0);
    });
  });

  it('two pulls at once make one request, and both get its outcome', async () => {
    useFakeTime();
    await signInAs(loopback.server, USER);
    const { result } = await mountLoaded(true);
    let outcomes: boolean[] = [];
    await act(async () => {
      // Both calls start before either has an answer, so the second has to join the request of the
      // first. Each promise still gets a result of its own.
      outcomes = await Promise.all([
        result.current.tasks.pullFromServer(),
        result.current.tasks.pullFromServer(),
      ]);
    });
    expect(outcomes).toEqual([true, true]);
    expect(loopback.server.count('POST', '/api/sync/all')).toBe(1);
  });

  describe('the home-screen widget', () => {
    it('gets a new payload 250 ms after the lists change', async () => {
      useFakeTime();
      const setWidgetPayload = jest.fn((_payload: string) => Promise.resolve());
      setHomeWidgetModule({ setWidgetPayload });
      const { result } = await mountLoaded(false);
      // The first load feeds the widget too. That payload is let through and then cleared, so that
      // the first call counted below belongs to the edit.
      await act(() => jest.advanceTimersByTimeAsync(WIDGET_FEED_DELAY_MS));
      await act(() => until(() => setWidgetPayload.mock.calls.length > 0));
      setWidgetPayload.mockClear();

      await act(() => result.current.tasks.addSmallTask({ title: 'due today', dueDate: todayISO() }));
      // At 249 ms nothing may have gone out yet; the next millisecond completes the delay.
      await act(() => jest.advanceTimersByTimeAsync(WIDGET_FEED_DELAY_MS - 1));
      expect(setWidgetPayload).not.toHaveBeenCalled();
      await act(() => jest.advanceTimersByTimeAsync(1));
      await act(() => until(() => setWidgetPayload.mock.calls.length === 1));
      // The payload crosses to the widget as JSON text, so it is parsed before its fields are
      // compared.
      const payload = JSON.parse(setWidgetPayload.mock.calls[0]![0]) as {
        nextTitle: string;
        todayDueCount: number;
      };
      expect(payload).toMatchObject({ nextTitle: 'due today', todayDueCount: 1 });
    });

    it('applies the toggles made while the app was closed once loaded, in the widget’s order', async () => {
      seedLists([smallTask('a'), smallTask('b'), smallTask('c')]);
      // The first call gets the toggles and later ones get nothing, as with a module that clears
      // them on reading. The order is the reverse of the list's, so applying them in list order
      // would fail.
      const answers: string[][] = [['b', 'a']];
      setHomeWidgetModule({ getAndClearPendingToggles: () => Promise.resolve(answers.shift() ?? []) });
      const { result } = await mount();
      await waitFor(() => expect(result.current.tasks.completedSmall.map((t) => t.id)).toEqual(['b', 'a']));
      expect(storedIds(STORAGE_KEYS.COMPLETED_SMALL)).toEqual(['b', 'a']);
      expect(storedIds(STORAGE_KEYS.SMALL_TASKS)).toEqual(['c']);
    });

    it('collects the toggles again when the app comes back to the foreground', async () => {
      // Holds the listeners the app registers, so that the test can report a return to the
      // foreground itself.
      const listeners = new Set<(state: AppStateName) => void>();
      setAppStateSource({
        currentState: 'active',
        addEventListener: (_type, listener) => {
          listeners.add(listener);
          return { remove: () => listeners.delete(listener) };
        },
      });
      seedLists([smallTask('a')]);
      const pending: string[] = [];
      // `splice(0)` hands over what is waiting and empties the array in one step, so no toggle is
      // given out twice.
      const asked = jest.fn(() => Promise.resolve(pending.splice(0)));
      setHomeWidgetModule({ getAndClearPendingToggles: asked });
      const { result } = await mount();
      await waitFor(() => expect(result.current.tasks.initialized).toBe(true));
      // The collection at the start has to be over before the toggle is queued. Otherwise that one
      // could pick it up, and the test would pass without any return to the foreground.
      await waitFor(() => expect(asked).toHaveBeenCalled());
      pending.push('a');
      await act(async () => {
        for (const listener of listeners) listener('active');
        await Promise.resolve();
      });
      await waitFor(() => expect(result.current.tasks.completedSmall.map((t) => t.id)).toEqual(['a']));
    });
  });

  it('useTasks outside the provider fails', async () => {
    // React logs an error thrown while rendering; the one provoked here is expected.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(renderHook(() => useTasks())).rejects.toThrow('useTasks must be used within TaskProvider');
  });

  it('mounts inside the auth provider the root gives it', async () => {
    const { result } = await renderHook(() => useTasks(), {
      // Here the helper supplies only the providers around the task provider, which is placed by
      // hand. The test shows that it loads with no more than these above it.
      wrapper: ({ children }: { children: ReactNode }) => (
        <TestProviders auth alertHost={false}>
          <TaskProvider>{children}</TaskProvider>
        </TestProviders>
      ),
    });
    await waitFor(() => expect(result.current.initialized).toBe(true));
  });
});
