/*
 * Drives the sync button and the pull gesture through real providers against a loopback server,
 * then checks the alert, the requests counted and the lists left on the device. Each test mounts
 * the providers once, signed in or out, and passes their live functions as dependencies. Whether a
 * sync is full or a delta depends on the sync time stored on the test's device, so earlier syncs
 * within a test decide the path of later ones.
 */
import { act } from '@testing-library/react-native';

import { useLoopbackServer } from '../../test/loopback';
import { until } from '../../test/realTime';
import { renderHookWithProviders } from '../../test/render';
import { seedSyncRecords } from '../../test/server/routes/sync';
import { bigPlan, createTestDevice, mediumPlan, signInAs, smallTask } from '../../test/syncTestKit';

import { pullUserCenter, runUserCenterSync, type UserCenterSyncDeps } from './userCenterSync';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { useAuth } from '@/data/auth/AuthProvider';
import { clearRefreshUserCache, getAuthApi } from '@/data/auth/authApi';
import { removeSession } from '@/data/auth/session';
import { useTasks } from '@/data/TaskProvider';
import { getTaskStore } from '@/data/taskStore';
import { getKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore';

// The sync button and the pull of the user centre over real HTTP, with the real
// task and auth providers on a device of their own.

const USER = 'u1';

describe('the user centre against the loopback server', () => {
  const loopback = useLoopbackServer();
  const server = () => loopback.server;

  beforeEach(() => {
    createTestDevice('Pixel_8').use();
    // A user record cached by an earlier test could otherwise stand in for a request this test
    // expects.
    clearRefreshUserCache();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    setKeyValueStore(null);
    jest.restoreAllMocks();
  });

  // Signs in before the providers mount, so they find the session while starting, and returns only
  // once the lists are loaded and the sign-in state is the one asked for. Without that wait a test
  // could read a half-started context.
  async function mount(signedIn: boolean) {
    if (signedIn) await signInAs(server(), USER);
    const { result } = await renderHookWithProviders(() => ({ tasks: useTasks(), auth: useAuth() }), {
      tasks: true,
      alertHost: false,
    });
    await until(() => {
      expect(result.current.tasks.initialized).toBe(true);
      expect(result.current.auth.isLoggedIn).toBe(signedIn);
    });
    // Calls through to the provider, so the lists really are read while the calls are counted.
    // `result.current` is looked up at call time, which keeps it on the latest render.
    const refresh = jest.fn(() => result.current.tasks.refresh());
    // A function and not an object, so each call picks up the sign-in state of the latest render.
    const deps = (): UserCenterSyncDeps => ({
      isLoggedIn: result.current.auth.isLoggedIn,
      refresh,
      setFromSyncResponse: (answer, options) => result.current.tasks.setFromSyncResponse(answer, options),
    });
    return { result, refresh, deps };
  }

  const sync = (deps: UserCenterSyncDeps) => act(() => runUserCenterSync(deps));

  it('signed out, only reads the lists again and shows nothing', async () => {
    const { refresh, deps } = await mount(false);
    expect(await sync(deps())).toBeNull();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(server().count('POST', '/api/sync/*')).toBe(0);
  });

  it('runs a full sync without a sync time, then a delta naming only what the server sent back', async () => {
    // One open and one completed task, so the summary counts 2 tasks although only `s1` lands in
    // the active list. The one plan of each other kind gives 1 and 1.
    seedSyncRecords(server(), USER, {
      small: [smallTask('s1'), smallTask('s2', { completed: true, completedAt: new Date().toISOString() })],
      medium: [mediumPlan('m1', { bigPlanId: 'g1' })],
      big: [bigPlan('g1')],
    });
    const { result, refresh, deps } = await mount(true);

    expect(await sync(deps())).toEqual({
      title: '同步成功',
      message: '已同步 2 个任务、1 个子节点、1 个目标',
    });
    expect(server().count('POST', '/api/sync/all')).toBe(1);
    expect(result.current.tasks.smallTasks.map((task) => task.id)).toEqual(['s1']);
    expect(result.current.tasks.completedSmall.map((task) => task.id)).toEqual(['s2']);
    // A full answer is written through `setFromSyncResponse`, which makes a separate read of the
    // lists unnecessary.
    expect(refresh).not.toHaveBeenCalled();

    // The full sync left a sync time behind, so this one goes out as a delta. The server has
    // nothing new, hence three zeros, but an answer did arrive and the lists are read again.
    expect(await sync(deps())).toEqual({
      title: '同步成功',
      message: '已同步 0 个任务、0 个子节点、0 个目标',
    });
    expect(server().count('POST', '/api/sync/delta')).toBe(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('does not bring back, as the pull would, a synced record that has gone from the device', async () => {
    seedSyncRecords(server(), USER, { small: [smallTask('s1')] });
    const { result, deps } = await mount(true);
    await sync(deps());
    expect(result.current.tasks.smallTasks.map((task) => task.id)).toEqual(['s1']);
    // Gone from this device behind the provider's back, and no sync time stored: a full sync again.
    await getTaskStore().setSmallTasks([]);
    // Without a stored sync time the next sync takes the full path, which is the one that could
    // carry `s1` back.
    await getKeyValueStore().removeItem(STORAGE_KEYS.LAST_SYNC_AT);
    await act(() => result.current.tasks.refresh());
    expect(await sync(deps())).toMatchObject({ title: '同步成功' });
    expect(server().count('POST', '/api/sync/all')).toBe(2);
    // The button applies the answer with `trustServer: false`, and under that option the server's
    // copy of `s1` does not return to the list.
    expect(result.current.tasks.smallTasks).toEqual([]);
  });

  it('says the data is up to date when the client finds no stored sign-in', async () => {
    const { deps } = await mount(true);
    // The provider still shows the user; the stored session is gone under it.
    await act(() => removeSession());
    // `isLoggedIn` is forced to true so the call gets past the signed-out check whatever the
    // provider now says. The client then yields no answer, which gives the up-to-date message and
    // no request.
    expect(await sync({ ...deps(), isLoggedIn: true })).toEqual({
      title: '同步成功',
      message: '数据已是最新',
    });
    expect(server().count('POST', '/api/sync/*')).toBe(0);
  });

  it.each([
    ['full', '/api/sync/all', false],
    ['delta', '/api/sync/delta', true],
  ])("reports a failed %s sync with the server's error text", async (_kind, path, synced) => {
    const { deps } = await mount(true);
    // A successful first sync stores the sync time that the delta case needs; the full case must
    // start without one.
    if (synced) await sync(deps());
    server().force('POST', path, { status: 500, json: { error: '服务器维护中' } });
    expect(await sync(deps())).toEqual({ title: '同步失败', message: '服务器维护中' });
  });

  it('reports a failure without a message as "请稍后重试"', async () => {
    const { deps } = await mount(true);
    // The device has no sync time, so the full path runs and reaches this rejection. An empty
    // message counts as no message, and the alert falls back to the retry text.
    const failing = { ...deps(), setFromSyncResponse: () => Promise.reject(new Error('')) };
    expect(await sync(failing)).toEqual({ title: '同步失败', message: '请稍后重试' });
  });

  it('pulls the forced user record and the full sync side by side, then hands the user on and reads again', async () => {
    const { result, refresh } = await mount(true);
    const order: string[] = [];
    refresh.mockImplementation(() => {
      order.push('refresh');
      return result.current.tasks.refresh();
    });
    const updateUser = jest.fn(() => {
      order.push('updateUser');
      return Promise.resolve();
    });
    // A fresh record is in the 30 s cache; the pull asks the server anyway.
    await act(() => getAuthApi().refreshUser());
    // Keeps the user request unanswered until `release`. If the pull waited for the user before
    // starting the full sync, the sync count below would never reach 1.
    const me = server().hold('GET', '/api/me');
    // Taken after the caching request, so the later `+ 1` is the pull's own.
    const meBefore = server().count('GET', '/api/me');
    let finished = false;
    const pulling = pullUserCenter({
      isLoggedIn: true,
      refresh,
      pullFromServer: () => result.current.tasks.pullFromServer(),
      updateUser,
    }).then(() => {
      finished = true;
    });
    await act(() => me.arrived);
    await until(() => expect(server().count('POST', '/api/sync/all')).toBe(1));
    // The full sync has gone out, yet the pull must still wait for the held user record.
    expect(finished).toBe(false);
    me.release();
    await act(() => pulling);
    expect(server().count('GET', '/api/me')).toBe(meBefore + 1);
    expect(updateUser).toHaveBeenCalledWith(expect.objectContaining({ id: USER }));
    // The user is handed on before the lists are read; the reverse order would fail here.
    expect(order).toEqual(['updateUser', 'refresh']);
  });

  it('pulls silently when both requests fail', async () => {
    const { result, refresh } = await mount(true);
    server().force('GET', '/api/me', { status: 500, json: { error: 'x' } });
    server().force('POST', '/api/sync/all', { status: 500, json: { error: 'x' } });
    const updateUser = jest.fn(() => Promise.resolve());
    // The failed user request turns into null inside the pull, so `updateUser` is skipped, and the
    // promise resolves whatever the full sync does.
    await expect(
      act(() =>
        pullUserCenter({
          isLoggedIn: true,
          refresh,
          pullFromServer: () => result.current.tasks.pullFromServer(),
          updateUser,
        }),
      ),
    ).resolves.toBeUndefined();
    expect(updateUser).not.toHaveBeenCalled();
  });

  it('pulls signed out by reading the lists only', async () => {
    const { result, refresh } = await mount(false);
    // A spy over the real pull, so a call made while signed out would show up in the count.
    const pullFromServer = jest.fn(() => result.current.tasks.pullFromServer());
    await act(() =>
      pullUserCenter({ isLoggedIn: false, refresh, pullFromServer, updateUser: () => Promise.resolve() }),
    );
    expect(pullFromServer).not.toHaveBeenCalled();
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
