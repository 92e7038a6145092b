/*
 * Runs the start-up sync inside the real providers, against a loopback server and an in-memory
 * key-value store. Tests prepare the store and the server's records first, then mount, and judge
 * the run by the requests the server logged and by the lists in memory and in the store. The
 * signed-in user they start with has no sync times, so a run ends in a full sync unless a test
 * calls `syncedBefore`. Holding a request open lets a test edit or unmount at a known point in the
 * run.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useLoopbackServer } from '../../test/loopback';
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { TestProviders } from '../../test/render';
import { seedSyncRecords } from '../../test/server/routes/sync';

import { setLoginSyncInProgress, SyncOnLoad } from './SyncOnLoad';
import { signInAs, smallTask } from '../../test/syncTestKit';
import * as taskApi from './sync/taskApi';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { resetDeviceKeyCache } from '@/core/deviceKey';
import { useAuth } from '@/data/auth/AuthProvider';
import { clearRefreshUserCache } from '@/data/auth/authApi';
import { getSessionStore } from '@/data/auth/session';
import { useTasks } from '@/data/TaskProvider';
import { setHomeWidgetModule } from '@/platform/homeWidget';
import { setKeyValueStore } from '@/platform/keyValueStore';

const USER = 'u1';

/**
 * The sync stands beside the children under the same providers, so the hook each test renders sees
 * the very lists and user that the sync changes.
 */
function WithSync({ children }: { children: ReactNode }) {
  return (
    <TestProviders tasks alertHost={false}>
      <SyncOnLoad />
      {children}
    </TestProviders>
  );
}

describe('SyncOnLoad', () => {
  const loopback = useLoopbackServer();
  let kv: MemoryStore;

  // Method and path in the order of arrival. Comparing the whole list proves the order of the
  // steps and also that nothing else was asked.
  const requests = () => loopback.server.requests.map((r) => `${r.method} ${r.path}`);
  const ids = (list: readonly { id: string }[]) => list.map((record) => record.id).sort();

  // Both times are needed: the run picks a delta sync only when neither is null, and one alone
  // still leads to a full sync.
  function syncedBefore(): void {
    const past = new Date(Date.now() - 60_000).toISOString();
    kv.data.set(STORAGE_KEYS.LAST_SYNC_AT, past);
    kv.data.set(STORAGE_KEYS.LAST_FULL_SYNC_AT, past);
  }

  async function mount() {
    return renderHook(() => ({ tasks: useTasks(), auth: useAuth() }), { wrapper: WithSync });
  }

  beforeEach(async () => {
    kv = createMemoryStore({ [STORAGE_KEYS.DEVICE_KEY]: 'Device_A' });
    setKeyValueStore(kv);
    resetDeviceKeyCache();
    clearRefreshUserCache();
    setHomeWidgetModule(null);
    // The flag is module state and outlives a mount. A test that failed while it was up would
    // otherwise hold back the sync of the tests after it.
    setLoginSyncInProgress(false);
    await signInAs(loopback.server, USER);
  });

  afterEach(() => jest.restoreAllMocks());

  afterAll(() => {
    setKeyValueStore(null);
    setHomeWidgetModule(undefined);
  });

  it('signed in after an earlier sync: the user record, one delta sync, then the lists read again', async () => {
    syncedBefore();
    seedSyncRecords(loopback.server, USER, { small: [smallTask('remote')] });
    const { result } = await mount();
    // The record exists only on the server at first, so seeing it in memory means that the delta
    // was stored and the lists were read again.
    await waitFor(() => expect(ids(result.current.tasks.smallTasks)).toEqual(['remote']));
    expect(requests()).toEqual(['GET /api/me', 'POST /api/sync/delta']);
  });

  it('signed in after a sign-out (no last sync time): a full sync applied trusting the server', async () => {
    // A record an earlier full sync brought in that is gone locally comes back.
    kv.data.set(STORAGE_KEYS.LAST_FULL_SYNC_AT, new Date(Date.now() - 60_000).toISOString());
    // The id counts as synced but stands in no local list, which could pass for a deletion made on
    // this device. The run applies the answer with `trustServer`, so the server's record wins.
    kv.data.set(STORAGE_KEYS.LAST_SYNCED_IDS, JSON.stringify({ small: ['gone'], medium: [], big: [] }));
    seedSyncRecords(loopback.server, USER, { small: [smallTask('gone')] });
    const { result } = await mount();
    await waitFor(() => expect(ids(result.current.tasks.smallTasks)).toEqual(['gone']));
    expect(requests()).toEqual(['GET /api/me', 'POST /api/sync/all']);
  });

  it('runs once per user: later list changes start nothing', async () => {
    syncedBefore();
    const { result } = await mount();
    await waitFor(() => expect(loopback.server.count('POST', '/api/sync/delta')).toBe(1));
    // A changed list runs the effect again, and only the `done` mark stops a second run. The
    // provider's own delta sync after an edit comes later than the check below.
    await act(() => result.current.tasks.addSmallTask({ title: 'later' }));
    await act(() => result.current.tasks.refresh());
    expect(requests()).toEqual(['GET /api/me', 'POST /api/sync/delta']);
  });

  it('asks nothing while signed out', async () => {
    // The session goes before the mount, so the auth provider finds nobody to restore. Waiting for
    // `initialized` below leaves the missing sign-in as the one thing that holds the sync back.
    await getSessionStore().remove(['token', 'user']);
    const { result } = await mount();
    await waitFor(() => expect(result.current.tasks.initialized).toBe(true));
    await act(() => result.current.tasks.addSmallTask({ title: 'local' }));
    expect(requests()).toEqual([]);
  });

  it('asks nothing before the provider’s first load has finished', async () => {
    // Slows the first load by 50 ms, so that there is a moment when the user is known and the
    // lists are not. Without it both could be ready together and the check would prove nothing.
    kv.delayOn((op, key) => op === 'get' && key === STORAGE_KEYS.SMALL_TASKS, 50);
    const { result } = await mount();
    await waitFor(() => expect(result.current.auth.user).not.toBeNull());
    expect(result.current.tasks.initialized).toBe(false);
    expect(requests()).toEqual([]);
    await waitFor(() => expect(loopback.server.count('POST', '/api/sync/all')).toBe(1));
    // The answer is applied before the next test's store comes in.
    await waitFor(() => expect(kv.data.get(STORAGE_KEYS.LAST_SYNC_AT)).toBeDefined());
  });

  it('is held back while a sign-in flow syncs, and starts at the next list change once the flag is down', async () => {
    setLoginSyncInProgress(true);
    const { result } = await mount();
    await waitFor(() => expect(result.current.tasks.initialized).toBe(true));
    // The effect returns before it sets `done` while the flag is up, so the user's one run is not
    // used up by this change.
    await act(() => result.current.tasks.addSmallTask({ title: 'during sign-in' }));
    expect(requests()).toEqual([]);
    // Putting the flag down renders nothing, as it is a plain variable. The effect looks at it
    // again only when a watched value changes, hence the second task.
    setLoginSyncInProgress(false);
    await act(() => result.current.tasks.addSmallTask({ title: 'after' }));
    await waitFor(() => expect(requests()).toEqual(['GET /api/me', 'POST /api/sync/all']));
  });

  it('keeps the known avatar when the server sends the user without one', async () => {
    const session = await getSessionStore().read(['user']);
    const stored = JSON.parse(session.user!) as Record<string, unknown>;
    // The stored user gets an avatar before the mount, so the run has one to fall back on when the
    // answer carries null.
    await getSessionStore().write({ user: JSON.stringify({ ...stored, avatarUrl: '/api/avatars/me.jpg' }) });
    loopback.server.force('GET', '/api/me', { json: { id: USER, nickname: 'Fresh', avatarUrl: null } }, 1);
    const { result } = await mount();
    // The new nickname shows that the server's record was taken over; the avatar check after it
    // would otherwise pass on the untouched stored user.
    await waitFor(() => expect(result.current.auth.user?.nickname).toBe('Fresh'));
    expect(result.current.auth.user?.avatarUrl).toBe('/api/avatars/me.jpg');
  });

  // The two steps of the run have a catch each, so the failure of the first ends there and the
  // data sync still starts.
  it('a failed user request does not stop the sync that follows', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    loopback.server.force('GET', '/api/me', { status: 500, json: { error: 'down' } });
    seedSyncRecords(loopback.server, USER, { small: [smallTask('remote')] });
    const { result } = await mount();
    await waitFor(() => expect(ids(result.current.tasks.smallTasks)).toEqual(['remote']));
  });

  it('a failing sync stays silent and is not retried', async () => {
    syncedBefore();
    loopback.server.force('POST', '/api/sync/delta', { status: 500, json: { error: 'down' } });
    const { result } = await mount();
    await waitFor(() => expect(loopback.server.count('POST', '/api/sync/delta')).toBe(1));
    // `done` is set before the run starts and a failure does not reset it, so this change finds
    // the user's run already spent.
    await act(() => result.current.tasks.addSmallTask({ title: 'later' }));
    expect(loopback.server.count('POST', '/api/sync/delta')).toBe(1);
    expect(ids(result.current.tasks.smallTasks)).toHaveLength(1);
  });

  describe('edits while its request is out', () => {
    it('do not keep it from reading the lists again after its delta sync', async () => {
      syncedBefore();
      seedSyncRecords(loopback.server, USER, { small: [smallTask('remote')] });
      const hold = loopback.server.hold('POST', '/api/sync/delta');
      const { result } = await mount();
      // Once the request has arrived its body is fixed, so the task added next cannot be part of
      // what the server answers to.
      await act(() => hold.arrived);
      await act(() => result.current.tasks.addSmallTask({ title: 'meanwhile' }));
      hold.release();
      await waitFor(() =>
        expect(result.current.tasks.smallTasks.map((t) => t.title).sort()).toEqual(['meanwhile', 'remote']),
      );
    });

    it('do not keep its full sync answer from being applied, and stay', async () => {
      seedSyncRecords(loopback.server, USER, { small: [smallTask('remote')] });
      const hold = loopback.server.hold('POST', '/api/sync/all');
      const { result } = await mount();
      await act(() => hold.arrived);
      await act(() => result.current.tasks.addSmallTask({ title: 'meanwhile' }));
      hold.release();
      await waitFor(() =>
        expect(result.current.tasks.smallTasks.map((t) => t.title).sort()).toEqual(['meanwhile', 'remote']),
      );
      // The store is checked as well as memory: a task kept only in memory would be gone at the
      // next start.
      const stored = JSON.parse(kv.data.get(STORAGE_KEYS.SMALL_TASKS)!) as { title: string }[];
      expect(stored.map((t) => t.title).sort()).toEqual(['meanwhile', 'remote']);
    });
  });

  it('applies nothing once it is unmounted', async () => {
    seedSyncRecords(loopback.server, USER, { small: [smallTask('remote')] });
    // The real client, with the full sync's outcome kept to wait for.
    const client = taskApi.getTaskApi();
    const seen: { answer?: Promise<unknown> } = {};
    const applied = jest.fn(client.applyFullSyncAnswer);
    // Only two functions are wrapped and both still do the real work, so the run behaves as usual
    // while the test can watch it.
    jest.spyOn(taskApi, 'getTaskApi').mockReturnValue({
      ...client,
      applyFullSyncAnswer: applied,
      syncAll: () => {
        const pending = client.syncAll();
        seen.answer = pending;
        return pending;
      },
    });
    const hold = loopback.server.hold('POST', '/api/sync/all');
    const { unmount } = await mount();
    await act(() => hold.arrived);
    // Unmounting while the answer is held marks the run as cancelled before it can go on to apply
    // anything.
    await act(async () => {
      await unmount();
    });
    hold.release();
    // An answer that is not null means the request itself succeeded, so it is the cancelled run,
    // not a failed sync, that keeps the data out.
    expect(await seen.answer).not.toBeNull();
    // Every step the run could still take after the answer has had its turn.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(applied).not.toHaveBeenCalled();
    expect(kv.data.get(STORAGE_KEYS.LAST_SYNC_AT)).toBeUndefined();
    // The key may never have been written; an empty list stands in for it.
    expect(kv.data.get(STORAGE_KEYS.SMALL_TASKS) ?? '[]').not.toContain('remote');
  });
});
