/*
 * Runs the signed-in session through the provider against a loopback server and an in-memory
 * key-value store, from the load at mount to logout and the end of a session. Tokens and the user
 * record are reached through the session store, while nickname, data owner, lists and marks are
 * checked in the key-value store. Cases prepare what is stored first, mount and wait for the load,
 * then act and compare both the state and the stores. The login-flow gate is shared outside the
 * component, so it is reset before each case and also tested by itself.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { seedSession } from '../../../test/authSession';
import { useLoopbackServer } from '../../../test/loopback';
import { createMemoryStore, type MemoryStore } from '../../../test/memoryStore';
import { authFixture } from '../../../test/server/routes/auth';

import { clearRefreshUserCache } from './authApi';
import {
  AuthProvider,
  isLoginFlowFinished,
  markLoginFlowFinished,
  resetLoginFlowGate,
  subscribeLoginFlowGate,
  useAuth,
  useLoginFlowFinished,
} from './AuthProvider';
import { getSessionStore } from './session';
import { refreshAccessToken } from './tokenRefresh';

import { goalDiariesStorageKey, OTHER_STORAGE_KEYS, STORAGE_KEYS } from '@/core/storageKeys';
// The notice client empties its marks through the account-changed listeners, as in the app.
import '@/feedback/notificationApi';
import { setKeyValueStore } from '@/platform/keyValueStore';

describe('the signed-in session', () => {
  const loopback = useLoopbackServer();
  let kv: MemoryStore;

  function wrapper({ children }: { children: ReactNode }) {
    return <AuthProvider>{children}</AuthProvider>;
  }

  async function mountAuth() {
    // Reading both hooks in one render lets a case check the user and the gate from the same
    // result.
    const hook = await renderHook(() => ({ auth: useAuth(), finished: useLoginFlowFinished() }), { wrapper });
    // The stored session is read after the first render; an assertion made before loading ends
    // could see a state that is not final.
    await waitFor(() => expect(hook.result.current.auth.loading).toBe(false));
    return hook;
  }

  /** Runs an operation inside act and gives what it threw (a rejection inside act upsets the renderer). */
  async function failureOf(operation: () => Promise<unknown>): Promise<unknown> {
    // Null stands for success, so a case that expects a message also fails when the operation goes
    // through.
    let failure: unknown = null;
    await act(async () => {
      failure = await operation().then(
        () => null,
        (error: unknown) => error,
      );
    });
    return failure;
  }

  const seed = () => seedSession(loopback.server, { username: 'alice', password: 'secret1' });

  beforeEach(() => {
    kv = createMemoryStore();
    setKeyValueStore(kv);
    clearRefreshUserCache();
    // The gate outlives a provider, so a case that marked it finished would otherwise pass that on
    // to the next.
    resetLoginFlowGate();
  });

  // Puts the real console methods back even when a case fails after silencing one.
  afterEach(() => jest.restoreAllMocks());
  afterAll(() => setKeyValueStore(null));

  describe('AuthProvider', () => {
    it('ends its load signed out when nothing is stored', async () => {
      const { result } = await mountAuth();
      expect(result.current.auth).toMatchObject({ user: null, isLoggedIn: false, loading: false });
    });

    it('loads the stored user normalised and stores the nickname', async () => {
      // The stored record holds only an id, so the nickname seen below can come only from
      // normalising, and that filled-in name is what gets stored.
      await getSessionStore().write({ token: 'h.p.s', user: '{"id":"9"}' });
      const { result } = await mountAuth();
      expect(result.current.auth.isLoggedIn).toBe(true);
      expect(result.current.auth.user).toMatchObject({ id: '9', nickname: '用户' });
      expect(kv.data.get(STORAGE_KEYS.USER_NICKNAME)).toBe('用户');
    });

    it('makes the stored user the owner of the kept data when none is recorded', async () => {
      await getSessionStore().write({ token: 'h.p.s', user: '{"id":"9"}' });
      await mountAuth();
      expect(kv.data.get(STORAGE_KEYS.TASK_DATA_OWNER)).toBe('9');

      // The second mount loads the same user 9 with another owner on record. The load fills in a
      // missing owner but must not replace one already there.
      kv.data.set(STORAGE_KEYS.TASK_DATA_OWNER, 'other');
      await mountAuth();
      expect(kv.data.get(STORAGE_KEYS.TASK_DATA_OWNER)).toBe('other');
    });

    it('ends its load also when the store fails', async () => {
      kv.failOn((op) => op === 'get');
      // mountAuth returns only once loading is false, so getting past this line already shows that
      // the failed reads did not leave the load hanging.
      const { result } = await mountAuth();
      expect(result.current.auth.user).toBeNull();
    });

    it('login puts the user normalised into state and forgets the notice marks', async () => {
      const fixture = authFixture(loopback.server);
      const user = fixture.createUser({ username: 'bob', password: 'secret1' });
      const { token, refreshToken } = fixture.signIn(user.id);
      // The forced answer carries a numeric id and nothing else about the user. Every other field
      // expected below is therefore a default, and the id must turn from 42 into the text '42'.
      loopback.server.force('POST', '/api/auth/login', { json: { token, refreshToken, user: { id: 42 } } });
      // These marks stand for an earlier account's notices; login must remove both keys, not just
      // empty them.
      kv.data.set(STORAGE_KEYS.NOTIFICATION_LAST_FETCH, '1');
      kv.data.set(STORAGE_KEYS.NOTIFICATION_LAST_SHOWN, 'x');
      // Finished before the login, so the last check can show that logging in leaves the gate
      // alone.
      markLoginFlowFinished();

      const { result } = await mountAuth();
      await act(() => result.current.auth.login('bob', 'secret1'));
      expect(result.current.auth.user).toEqual({
        id: '42',
        nickname: '用户',
        avatarUrl: null,
        freeAiTokenLimit: 100000,
        hasPassword: false,
        linkedAccounts: [],
      });
      expect(kv.data.get(STORAGE_KEYS.USER_NICKNAME)).toBe('用户');
      expect(kv.data.has(STORAGE_KEYS.NOTIFICATION_LAST_FETCH)).toBe(false);
      expect(kv.data.has(STORAGE_KEYS.NOTIFICATION_LAST_SHOWN)).toBe(false);
      // No sync, no gate change.
      expect(result.current.finished).toBe(true);
    });

    it('a failed login changes nothing', async () => {
      const { result } = await mountAuth();
      expect(await failureOf(() => result.current.auth.login('nobody', 'x'))).toMatchObject({
        message: '账号或密码错误',
      });
      expect(result.current.auth.user).toBeNull();
    });

    it('register gives the answer and puts its user normalised into state', async () => {
      const { token } = authFixture(loopback.server).signIn(authFixture(loopback.server).createUser().id);
      // A null list of linked accounts and a numeric id check that a registered user goes through
      // the same normalising as one who logs in.
      loopback.server.force('POST', '/api/auth/register', {
        json: { token, user: { id: 5, nickname: 'Carol', linkedAccounts: null }, isNew: true },
      });
      const { result } = await mountAuth();
      let answer: unknown;
      await act(async () => {
        answer = await result.current.auth.register('carol', 'secret1', 'Carol');
      });
      // The caller gets the answer as the server gave it, with id 5 as a number; only the copy in
      // state has the text '5'.
      expect(answer).toMatchObject({ token, isNew: true, user: { id: 5 } });
      expect(result.current.auth.user).toEqual({
        id: '5',
        nickname: 'Carol',
        avatarUrl: null,
        freeAiTokenLimit: 100000,
        hasPassword: false,
        linkedAccounts: [],
      });
      expect(kv.data.get(STORAGE_KEYS.USER_NICKNAME)).toBe('Carol');
    });

    it('updateUser normalises the record it is given', async () => {
      const { result } = await mountAuth();
      // Each field is of a wrong kind: the number becomes text, the null nickname becomes the
      // default, and a text in place of the linked accounts becomes an empty list.
      await act(() => result.current.auth.updateUser({ id: 7, nickname: null, linkedAccounts: 'none' }));
      expect(result.current.auth.user).toMatchObject({ id: '7', nickname: '用户', linkedAccounts: [] });
      expect(kv.data.get(STORAGE_KEYS.USER_NICKNAME)).toBe('用户');
    });

    it("logout wipes the account's data from the device and keeps the rest", async () => {
      const { user } = await seed();
      // These keys must come through logout with their values unchanged, among them the ids of
      // deletions still pending.
      const kept = {
        [STORAGE_KEYS.LAST_FULL_SYNC_AT]: '2024-01-01T00:00:00.000Z',
        [STORAGE_KEYS.PENDING_DELETED_IDS]: '{"small":["x"],"medium":[],"big":[]}',
        [STORAGE_KEYS.POMODORO_SETTINGS]: '{}',
        [STORAGE_KEYS.DEVICE_KEY]: 'Pixel',
        [OTHER_STORAGE_KEYS.AVATAR_CACHE_MAP]: '{}',
      };
      // These keys must be gone after logout. The goal diaries have one key per goal, so two goals
      // are stored to show that more than one is found.
      const wiped = {
        [STORAGE_KEYS.LAST_SYNC_AT]: '2024-01-01T00:00:00.000Z',
        [STORAGE_KEYS.LAST_LOCAL_UPDATES]: '{}',
        [STORAGE_KEYS.LAST_SYNCED_IDS]: '{}',
        [STORAGE_KEYS.POMODORO_STATS]: '{}',
        [STORAGE_KEYS.DAILY_FOCUS_STATS]: '{}',
        [STORAGE_KEYS.AI_ASK_COUNT]: '3',
        [STORAGE_KEYS.AI_ASK_MONTH]: '2024-01',
        [STORAGE_KEYS.NOTIFICATION_LAST_FETCH]: '1',
        [STORAGE_KEYS.NOTIFICATION_LAST_SHOWN]: 'x',
        [goalDiariesStorageKey('g1')]: '[{"id":"d1"}]',
        [goalDiariesStorageKey('g2')]: '[]',
        [OTHER_STORAGE_KEYS.GOAL_DIARY_SUMMARY]: '[{"goalId":"g1"}]',
        [STORAGE_KEYS.TASK_DATA_OWNER]: user.id,
      };
      // Unlike the wiped keys, these stay present after logout and hold an empty array.
      const lists = [
        STORAGE_KEYS.SMALL_TASKS,
        STORAGE_KEYS.COMPLETED_SMALL,
        STORAGE_KEYS.MEDIUM_PLANS,
        STORAGE_KEYS.COMPLETED_MEDIUM,
        STORAGE_KEYS.BIG_PLANS,
        STORAGE_KEYS.COMPLETED_BIG,
        STORAGE_KEYS.DAILY_COMPLETION_HISTORY,
        STORAGE_KEYS.USER_TEMPLATES,
      ];
      // Everything is stored before the mount, so the provider starts on a device already in use.
      // The recorded owner is the seeded user, so the load has no owner to fill in.
      for (const [key, value] of Object.entries({ ...kept, ...wiped })) kv.data.set(key, value);
      for (const key of lists) kv.data.set(key, '[{"id":"r1"}]');

      const { result } = await mountAuth();
      // Shows that the mount stored a nickname, so its absence after logout means it was removed.
      expect(kv.data.get(STORAGE_KEYS.USER_NICKNAME)).toBe('用户u1');
      // The gate must be finished first, or finding it unfinished after logout would prove
      // nothing.
      await act(() => Promise.resolve(markLoginFlowFinished()));
      const before = loopback.server.requests.length;
      await act(() => result.current.auth.logout());

      expect(result.current.auth.user).toBeNull();
      expect(result.current.finished).toBe(false);
      // Logout works on the device alone: the server has seen no request since the count was
      // taken.
      expect(loopback.server.requests.length).toBe(before);
      expect(await getSessionStore().read(['token', 'refreshToken', 'user', 'expiresAt'])).toEqual({
        token: null,
        refreshToken: null,
        user: null,
        expiresAt: null,
      });
      for (const key of lists) expect(kv.data.get(key)).toBe('[]');
      // Comparing the key together with the result makes a failure name the key that was left
      // behind.
      for (const key of Object.keys(wiped)) expect([key, kv.data.has(key)]).toEqual([key, false]);
      expect(kv.data.has(STORAGE_KEYS.USER_NICKNAME)).toBe(false);
      for (const [key, value] of Object.entries(kept)) expect(kv.data.get(key)).toBe(value);
    });

    it('a logout step that fails stops it and keeps the user', async () => {
      await seed();
      const { result } = await mountAuth();
      // Only the write of the small tasks fails, so the steps before it run as usual and the error
      // comes from the middle of the logout.
      kv.failOn((op, key) => op === 'set' && key === STORAGE_KEYS.SMALL_TASKS);
      expect(await failureOf(() => result.current.auth.logout())).toMatchObject({
        message: 'store set failed',
      });
      expect(result.current.auth.user).not.toBeNull();
      // The token is already gone while the user is still in state. So the session is cleared
      // before this list is emptied, and the user in memory is dropped only after the list steps
      // succeed.
      expect(await getSessionStore().read(['token'])).toEqual({ token: null });
    });

    it('the end of the session drops the user and clears the gate, and keeps the data', async () => {
      await seed();
      kv.data.set(STORAGE_KEYS.SMALL_TASKS, '[{"id":"t1"}]');
      const { result } = await mountAuth();
      expect(result.current.auth.isLoggedIn).toBe(true);
      await act(() => Promise.resolve(markLoginFlowFinished()));
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

      // The server now refuses the session with a 403. The refresh below is called directly, not
      // through the provider, so the provider can learn of the end only by being notified.
      authFixture(loopback.server).endSessions(403);
      await act(async () => {
        await refreshAccessToken();
      });
      expect(result.current.auth.user).toBeNull();
      expect(result.current.finished).toBe(false);
      expect(warn).toHaveBeenCalledWith('[AuthContext] 收到登录失效通知，清除内存中的用户状态');
      // Here the session's end differs from a logout: the lists stay on the device as they were.
      expect(kv.data.get(STORAGE_KEYS.SMALL_TASKS)).toBe('[{"id":"t1"}]');
    });

    it('refreshAuth reloads the stored record without a request', async () => {
      await seed();
      const { result } = await mountAuth();
      // Written straight to the session store, past the provider, so the state keeps the old
      // nickname until refreshAuth reads the record again.
      await getSessionStore().write({ user: '{"id":"u1","nickname":"Renamed"}' });
      await act(() => result.current.auth.refreshAuth());
      expect(result.current.auth.user).toMatchObject({ nickname: 'Renamed' });
      // The user record stays stored; a missing token alone is enough for the reload to end signed
      // out.
      await getSessionStore().remove(['token']);
      await act(() => result.current.auth.refreshAuth());
      expect(result.current.auth.user).toBeNull();
      expect(loopback.server.count('GET', '/api/me')).toBe(0);
    });

    it('useAuth outside the provider throws', async () => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      let thrown: unknown = null;
      function Probe() {
        // Caught inside the render, the error can be compared afterwards instead of failing the
        // render itself.
        try {
          useAuth();
        } catch (error) {
          thrown = error;
        }
        return null;
      }
      await render(<Probe />);
      expect(thrown).toEqual(new Error('useAuth must be used within AuthProvider'));
    });
  });

  describe('the login-flow gate', () => {
    it('tells its subscribers of changes only', () => {
      const heard = jest.fn();
      const off = subscribeLoginFlowGate(heard);
      // The gate is already unfinished after the reset in beforeEach, so this changes nothing and
      // must stay silent.
      resetLoginFlowGate();
      expect(heard).not.toHaveBeenCalled();
      markLoginFlowFinished();
      // The repeated mark finds the gate finished, so two marks make one call. The reset below
      // brings the count to two, and after unsubscribing it stays there.
      markLoginFlowFinished();
      expect(heard).toHaveBeenCalledTimes(1);
      expect(isLoginFlowFinished()).toBe(true);
      resetLoginFlowGate();
      expect(heard).toHaveBeenCalledTimes(2);
      off();
      markLoginFlowFinished();
      expect(heard).toHaveBeenCalledTimes(2);
    });

    it('renders its readers again when it changes', async () => {
      // Rendered without the provider: the hook needs only the gate, and its subscription alone
      // must bring the new value to the screen.
      const { result } = await renderHook(() => useLoginFlowFinished());
      expect(result.current).toBe(false);
      await act(() => Promise.resolve(markLoginFlowFinished()));
      expect(result.current).toBe(true);
      await act(() => Promise.resolve(resetLoginFlowGate()));
      expect(result.current).toBe(false);
    });
  });
});
