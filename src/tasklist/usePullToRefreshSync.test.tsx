/*
 * Tests the pull-to-refresh state first with a hand-controlled pull passed in as the operation,
 * then with the task provider and a loopback server behind the default one. In the first group a
 * test starts a refresh, looks at the hook while the pull is pending, and then settles it. The
 * refresh promise is therefore kept in a variable and awaited only after the pull has been
 * finished. Awaiting it earlier would hang the test.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useLoopbackServer } from '../../test/loopback';
import { createMemoryStore } from '../../test/memoryStore';
import { TestProviders } from '../../test/render';
import { signInAs } from '../../test/syncTestKit';

import { useDesktopPullRefresh, usePullToRefreshSync } from './usePullToRefreshSync';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { resetDeviceKeyCache } from '@/core/deviceKey';
import { setHomeWidgetModule } from '@/platform/homeWidget';
import { setKeyValueStore } from '@/platform/keyValueStore';

/** A pull the test finishes by hand. */
function controlledPull() {
  const calls: { resolve: (value: boolean) => void; reject: (error: Error) => void }[] = [];
  // Each call queues its own resolve and reject, and the two finishers below settle the oldest
  // pending pull first. With nothing pending they do nothing, so they must come after the refresh
  // has started.
  const pull = jest.fn(() => new Promise<boolean>((resolve, reject) => calls.push({ resolve, reject })));
  return {
    pull,
    finish: (value: boolean) => calls.shift()?.resolve(value),
    fail: (error: Error) => calls.shift()?.reject(error),
  };
}

describe('usePullToRefreshSync', () => {
  it('runs one pull for two quick pulls, and shows refreshing until it ends', async () => {
    const { pull, finish } = controlledPull();
    const { result } = await renderHook(() => usePullToRefreshSync(undefined, pull));
    let first: Promise<void> = Promise.resolve();
    let second: Promise<void> = Promise.resolve();
    await act(async () => {
      first = result.current.onRefresh();
      second = result.current.onRefresh();
      // The second call returns at once because a pull is in flight, so it can be awaited here
      // while the first is still pending.
      await second;
    });
    expect(pull).toHaveBeenCalledTimes(1);
    expect(result.current.refreshing).toBe(true);
    await act(async () => {
      finish(true);
      await first;
    });
    expect(result.current.refreshing).toBe(false);
  });

  // The first entry of each row completes the test name, and the second ends the pending pull in
  // that way. The hook turns a thrown error into a failed result, so both rows share the same
  // expectations.
  it.each<[string, (control: ReturnType<typeof controlledPull>) => void]>([
    ['reports false', ({ finish }) => finish(false)],
    ['throws', ({ fail }) => fail(new Error('network'))],
  ])(
    'a pull that %s calls the failure callback with the sync-failed text and throws nothing',
    async (_name, end) => {
      const control = controlledPull();
      const onError = jest.fn();
      const { result } = await renderHook(() => usePullToRefreshSync(onError, control.pull));
      let refreshed: Promise<void> = Promise.resolve();
      await act(async () => {
        refreshed = result.current.onRefresh();
        await Promise.resolve();
        end(control);
        await refreshed;
      });
      expect(onError).toHaveBeenCalledWith('同步失败');
      expect(result.current.refreshing).toBe(false);
      // The slot is free again.
      await act(async () => {
        // Shows that a failure clears the in-flight flag: a second pull really starts, making two
        // calls, and its success leaves the error count at one.
        const again = result.current.onRefresh();
        control.finish(true);
        await again;
      });
      expect(control.pull).toHaveBeenCalledTimes(2);
      expect(onError).toHaveBeenCalledTimes(1);
    },
  );

  it('shows nothing for a failure when the screen passed no callback', async () => {
    const { pull, finish } = controlledPull();
    const { result } = await renderHook(() => usePullToRefreshSync(undefined, pull));
    await act(async () => {
      const refreshed = result.current.onRefresh();
      // A failed pull with no callback must still finish normally and clear `refreshing`.
      finish(false);
      await refreshed;
    });
    expect(result.current.refreshing).toBe(false);
  });

  it('calls the latest callback the screen passed', async () => {
    const { pull, finish } = controlledPull();
    const early = jest.fn();
    const late = jest.fn();
    const { result, rerender } = await renderHook(
      ({ onError }: { onError: (message: string) => void }) => usePullToRefreshSync(onError, pull),
      { initialProps: { onError: early } },
    );
    let refreshed: Promise<void> = Promise.resolve();
    await act(async () => {
      refreshed = result.current.onRefresh();
      await Promise.resolve();
    });
    // The callback is swapped while the pull is pending. The hook reads it from a ref when the
    // pull ends, not when it starts, so `late` gets the message.
    await rerender({ onError: late });
    await act(async () => {
      finish(false);
      await refreshed;
    });
    expect(early).not.toHaveBeenCalled();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('leaving the screen during the sync raises no callback', async () => {
    const { pull, finish } = controlledPull();
    const onError = jest.fn();
    const { result, unmount } = await renderHook(() => usePullToRefreshSync(onError, pull));
    let refreshed: Promise<void> = Promise.resolve();
    await act(async () => {
      refreshed = result.current.onRefresh();
      await Promise.resolve();
    });
    await act(async () => {
      await unmount();
    });
    // The pull ends after the unmount, so the failure meets a cleared mounted flag. The hook then
    // sets no state either, which is why this needs no `act`.
    finish(false);
    await refreshed;
    expect(onError).not.toHaveBeenCalled();
  });

  it('the desktop variant adds no pull distance and no container props', async () => {
    const { pull, finish } = controlledPull();
    const { result } = await renderHook(() => useDesktopPullRefresh(null, undefined, pull));
    // A partial match, because the result also carries `onRefresh`, which is tried next.
    expect(result.current).toMatchObject({ refreshing: false, pull: 0, containerProps: {} });
    await act(async () => {
      const refreshed = result.current.onRefresh();
      finish(true);
      await refreshed;
    });
    expect(pull).toHaveBeenCalledTimes(1);
  });

  describe('with the task provider', () => {
    const loopback = useLoopbackServer();

    beforeEach(() => {
      // These setters act on module state that outlives a test, so each test gets a new store,
      // already holding a device key, and a reset key cache.
      setKeyValueStore(createMemoryStore({ [STORAGE_KEYS.DEVICE_KEY]: 'Device_A' }));
      resetDeviceKeyCache();
      setHomeWidgetModule(null);
    });

    afterAll(() => {
      setKeyValueStore(null);
      setHomeWidgetModule(undefined);
    });

    function Providers({ children }: { children: ReactNode }) {
      return (
        <TestProviders tasks alertHost={false}>
          {children}
        </TestProviders>
      );
    }

    it('pulls everything from the server by default, and reports a failed pull', async () => {
      await signInAs(loopback.server, 'u1');
      const onError = jest.fn();
      // With no pull operation given, the hook takes `pullFromServer` from the context that the
      // wrapper provides.
      const { result } = await renderHook(() => usePullToRefreshSync(onError), { wrapper: Providers });
      await act(() => result.current.onRefresh());
      await waitFor(() => expect(loopback.server.count('POST', '/api/sync/all')).toBe(1));
      expect(onError).not.toHaveBeenCalled();

      // Only the reply changes, so the same mounted hook goes from a successful pull to a failed
      // one. Whether the provider reports false or throws on the 500, the hook gives the same
      // message.
      loopback.server.force('POST', '/api/sync/all', { status: 500, json: { error: 'down' } });
      await act(() => result.current.onRefresh());
      expect(onError).toHaveBeenCalledWith('同步失败');
    });

    it('without a pull operation it needs the provider', async () => {
      // React logs errors thrown while rendering; the mock keeps this expected one out of the test
      // output.
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // There is no wrapper here, so the context is empty and the hook throws during its first
      // render, which rejects the `renderHook` promise.
      await expect(renderHook(() => usePullToRefreshSync())).rejects.toThrow(
        'useTasks must be used within TaskProvider',
      );
    });
  });
});
