/*
 * Exercises the hook that opens the notice modal, with the notification API mocked and the focused
 * route read from a variable the tests set. The user id is a prop, so a rerender plays signing out
 * or a change of user. The first group follows the check that runs 2 s after a user is set; the
 * second follows a check put off because the login screen was in front, which a navigation state
 * change releases 1 s later. Time is moved inside act, so promise steps and state updates settle
 * before the expectations.
 */
import type { NavigationState } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';

import { useNotificationChecks } from './useNotificationChecks';

import type { AppNotification, UnreadNotificationsAnswer } from '@/feedback/notificationApi';

/**
 * The "mock" prefix is needed: Jest lifts jest.mock above the imports and lets its factory refer
 * to outer variables only when their names start that way.
 */
const mockApi = {
  getUnreadNotifications: jest.fn<Promise<UnreadNotificationsAnswer | null>, [boolean?]>(),
  shouldShow: jest.fn<Promise<boolean>, [string, readonly AppNotification[]]>(),
  clearCache: jest.fn<Promise<void>, []>(),
};
// The API object is read when getNotificationApi is called, not when the factory runs, so the
// lifted mock does not touch the constant before it is set.
jest.mock('@/feedback/notificationApi', () => ({ getNotificationApi: () => mockApi }));

const NOTICE: AppNotification = {
  id: 1,
  type: 'update',
  title: 'New',
  content: '<p>x</p>',
  createdAt: '2026-01-01T00:00:00.000Z',
};

function answerWith(notifications: AppNotification[]): UnreadNotificationsAnswer {
  return { data: { notifications } };
}

/** A root state with this focused route inside the tabs. */
function stateFocusedOn(name: string): NavigationState {
  // The name sits one level below Main, even for 'Login', so it is found only by descending into
  // the nested state.
  const nested = { index: 0, routes: [{ key: `${name}-k`, name }] };
  return {
    key: 'root',
    index: 0,
    routeNames: ['Main', 'Login'],
    routes: [{ key: 'main', name: 'Main', state: nested }],
    stale: false,
    type: 'stack',
  } as unknown as NavigationState;
}

/**
 * The hook gets a function that reads this variable, so assigning it changes the next answer
 * without a rerender.
 */
let focused = 'Todo';
let log: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  focused = 'Todo';
  // The reset drops earlier calls and any implementation a test set. The defaults then describe a
  // user with one unread notice that should be shown, so each test changes only the answer it is
  // about.
  mockApi.getUnreadNotifications.mockReset().mockResolvedValue(answerWith([NOTICE]));
  mockApi.shouldShow.mockReset().mockResolvedValue(true);
  mockApi.clearCache.mockReset().mockResolvedValue(undefined);
  // Silences the console and records its calls, because some tests recognise a deferred or failed
  // check by its log line.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
  error.mockRestore();
});

async function mount(userId: string | null) {
  return renderHook(({ user }: { user: string | null }) => useNotificationChecks(user, () => focused), {
    initialProps: { user: userId },
  });
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    // The async form also lets promise callbacks run between timers, so a check that starts a
    // fetch can carry on to its later awaits within the same call.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('the notice check', () => {
  it('without a user forgets the fetch time and checks nothing', async () => {
    const { result } = await mount(null);
    await advance(5000);
    // Being mounted without a user is enough to clear the cache; no sign-out has to come first.
    expect(mockApi.clearCache).toHaveBeenCalledTimes(1);
    expect(mockApi.getUnreadNotifications).not.toHaveBeenCalled();
    expect(result.current.noticeVisible).toBe(false);
  });

  it('2 s after mount fetches the unread notices, forced, and opens the modal for a list not yet shown', async () => {
    const { result } = await mount('u1');
    // One millisecond short of the 2 s wait; the next step completes it.
    await advance(1999);
    expect(mockApi.getUnreadNotifications).not.toHaveBeenCalled();
    await advance(1);
    expect(mockApi.getUnreadNotifications).toHaveBeenCalledWith(true);
    expect(mockApi.shouldShow).toHaveBeenCalledWith('u1', [NOTICE]);
    expect(result.current.noticeVisible).toBe(true);
    await act(() => result.current.closeNotice());
    expect(result.current.noticeVisible).toBe(false);
    // Closing the modal does not start another check: ten more seconds leave the count at one.
    await advance(10_000);
    expect(mockApi.getUnreadNotifications).toHaveBeenCalledTimes(1);
  });

  // In all three cases there is no notice to show, so the check stops before it asks shouldShow,
  // which would answer true by default.
  it.each<[string, UnreadNotificationsAnswer | null]>([
    ['no answer', null],
    ['an answer without a list', { success: true }],
    ['an empty list', answerWith([])],
  ])('%s opens nothing and asks nothing', async (_case, answer) => {
    mockApi.getUnreadNotifications.mockResolvedValue(answer);
    const { result } = await mount('u1');
    await advance(2000);
    expect(mockApi.shouldShow).not.toHaveBeenCalled();
    expect(result.current.noticeVisible).toBe(false);
  });

  it('a list already shown to this user opens nothing', async () => {
    mockApi.shouldShow.mockResolvedValue(false);
    const { result } = await mount('u1');
    await advance(2000);
    expect(result.current.noticeVisible).toBe(false);
  });

  it('a failing check is logged and the modal stays hidden', async () => {
    const failure = new Error('store');
    mockApi.getUnreadNotifications.mockRejectedValue(failure);
    const { result } = await mount('u1');
    await advance(2000);
    // The error is caught and logged with the value that was rejected, so it does not escape as an
    // unhandled rejection.
    expect(error).toHaveBeenCalledWith('[App] 检查通知失败:', failure);
    expect(result.current.noticeVisible).toBe(false);
  });

  it('signing out hides the modal and forgets the fetch time', async () => {
    const { result, rerender } = await mount('u1');
    await advance(2000);
    expect(result.current.noticeVisible).toBe(true);
    await act(() => rerender({ user: null }));
    expect(result.current.noticeVisible).toBe(false);
    // A count of one also shows that mounting with a user did not clear the cache; only the
    // sign-out did.
    expect(mockApi.clearCache).toHaveBeenCalledTimes(1);
  });

  describe('a change of user during the wait', () => {
    it("cancels the first user's check: only the second user is checked, 2 s after the change", async () => {
      const { rerender } = await mount('u1');
      await advance(1500);
      await act(() => rerender({ user: 'u2' }));
      // 1500 + 600 = 2100 ms after the mount, so the first user's check would have run by now,
      // while the second user's wait has used only 600 of its 2000 ms.
      await advance(600);
      expect(mockApi.getUnreadNotifications).not.toHaveBeenCalled();
      // 600 + 1400 = 2000 ms after the change, the moment the second user's check is due.
      await advance(1400);
      expect(mockApi.getUnreadNotifications).toHaveBeenCalledTimes(1);
      expect(mockApi.shouldShow.mock.calls.map((c) => c[0])).toEqual(['u2']);
    });

    it('signing out during the wait checks nothing', async () => {
      const { rerender, result } = await mount('u1');
      await advance(1000);
      await act(() => rerender({ user: null }));
      await advance(5000);
      expect(mockApi.getUnreadNotifications).not.toHaveBeenCalled();
      expect(result.current.noticeVisible).toBe(false);
    });

    it('a fetch still under way for the first user never opens the modal for the second', async () => {
      let answer: (value: UnreadNotificationsAnswer) => void = () => undefined;
      // Hands the resolver out to the test, so the first user's fetch stays open until answer is
      // called; later fetches use the default answer.
      mockApi.getUnreadNotifications.mockImplementationOnce(
        () => new Promise((resolve) => (answer = resolve)),
      );
      // Only the first user's list would be allowed to show, so a visible modal could come only
      // from the outdated fetch.
      mockApi.shouldShow.mockImplementation((userId) => Promise.resolve(userId === 'u1'));
      const { rerender, result } = await mount('u1');
      await advance(2000);
      await act(() => rerender({ user: 'u2' }));
      await act(() => answer(answerWith([NOTICE])));
      // Runs the promise steps still queued without reaching the second user's own check, due 2 s
      // after the change.
      await advance(0);
      expect(mockApi.shouldShow).not.toHaveBeenCalledWith('u1', expect.anything());
      expect(result.current.noticeVisible).toBe(false);
    });

    it('unmounting during the wait checks nothing', async () => {
      const { unmount } = await mount('u1');
      await advance(1000);
      await act(() => unmount());
      await advance(5000);
      expect(mockApi.getUnreadNotifications).not.toHaveBeenCalled();
    });
  });
});

describe('the deferred check', () => {
  async function deferOnLogin() {
    // Set before the mount, so the check finds the login screen when its 2 s are over. It is then
    // put off instead of fetching, and callers start with that deferral pending.
    focused = 'Login';
    const hook = await mount('u1');
    await advance(2000);
    expect(log).toHaveBeenCalledWith('[App] 用户仍在登录页，延迟通知检查');
    expect(mockApi.getUnreadNotifications).not.toHaveBeenCalled();
    return hook;
  }

  it('waits while the login screen stays in front, then checks 1 s after it is left, once', async () => {
    const { result } = await deferOnLogin();
    await act(() => result.current.onNavigationStateChange(stateFocusedOn('Login')));
    await advance(5000);
    expect(mockApi.getUnreadNotifications).not.toHaveBeenCalled();

    await act(() => result.current.onNavigationStateChange(stateFocusedOn('Todo')));
    expect(log).toHaveBeenCalledWith('[App] 用户已离开登录页，触发延迟的通知检查');
    // The variable still says 'Login' here, yet the fetch follows: the release rests on the state
    // passed to the callback. 999 + 1 ms completes the wait.
    await advance(999);
    expect(mockApi.getUnreadNotifications).not.toHaveBeenCalled();
    await advance(1);
    expect(mockApi.getUnreadNotifications).toHaveBeenCalledWith(true);
    expect(mockApi.shouldShow).toHaveBeenCalledWith('u1', [NOTICE]);
    expect(result.current.noticeVisible).toBe(true);

    // The deferral was used up by the first release, so a further navigation adds no second fetch.
    await act(() => result.current.onNavigationStateChange(stateFocusedOn('BigPlans')));
    await advance(5000);
    expect(mockApi.getUnreadNotifications).toHaveBeenCalledTimes(1);
  });

  it('without a deferred check, navigation changes check nothing', async () => {
    const { result } = await mount('u1');
    await advance(2000);
    // Forgets the ordinary check made at 2 s but keeps the mocked answer, so the expectation below
    // covers the navigation change alone.
    mockApi.getUnreadNotifications.mockClear();
    await act(() => result.current.onNavigationStateChange(stateFocusedOn('BigPlans')));
    await advance(5000);
    expect(mockApi.getUnreadNotifications).not.toHaveBeenCalled();
  });

  it('a change of user during its 1 s wait cancels it', async () => {
    const { result, rerender } = await deferOnLogin();
    await act(() => result.current.onNavigationStateChange(stateFocusedOn('Todo')));
    await advance(500);
    // Needed because deferOnLogin left the variable at 'Login', which would put off the new user's
    // check as well.
    focused = 'Todo';
    await act(() => rerender({ user: 'u2' }));
    // 1500 ms after the login screen was left, so the first user's deferred check would have run;
    // the second user's own check is only halfway through its 2 s.
    await advance(1000);
    expect(mockApi.getUnreadNotifications).not.toHaveBeenCalled();
    await advance(1000);
    // Only the new user's own check, 2 s after the change.
    expect(mockApi.shouldShow.mock.calls.map((c) => c[0])).toEqual(['u2']);
  });

  it('does nothing when nobody is signed in by the time it runs', async () => {
    const { result, rerender } = await deferOnLogin();
    await act(() => result.current.onNavigationStateChange(stateFocusedOn('Todo')));
    // The sign-out comes inside the 1 s wait, and the 3 s that follow cover both the deferred and
    // the ordinary delay.
    await act(() => rerender({ user: null }));
    await advance(3000);
    expect(mockApi.getUnreadNotifications).not.toHaveBeenCalled();
    expect(result.current.noticeVisible).toBe(false);
  });

  it('a change of user drops a pending deferral, so leaving the login screen later checks nothing extra', async () => {
    const { result, rerender } = await deferOnLogin();
    focused = 'Todo';
    await act(() => rerender({ user: 'u2' }));
    await advance(2000);
    expect(mockApi.getUnreadNotifications).toHaveBeenCalledTimes(1);
    // This change would release the first user's deferral if it had survived; the count stays at
    // the one fetch made for the second user.
    await act(() => result.current.onNavigationStateChange(stateFocusedOn('Todo')));
    await advance(2000);
    expect(mockApi.getUnreadNotifications).toHaveBeenCalledTimes(1);
  });

  it('a failing deferred check is logged', async () => {
    const { result } = await deferOnLogin();
    const failure = new Error('offline');
    // Set only once the deferral is pending, so the failure belongs to the deferred check, which
    // logs a different message from the ordinary one.
    mockApi.getUnreadNotifications.mockRejectedValue(failure);
    await act(() => result.current.onNavigationStateChange(stateFocusedOn('Todo')));
    await advance(1000);
    expect(error).toHaveBeenCalledWith('[App] 延迟通知检查失败:', failure);
    expect(result.current.noticeVisible).toBe(false);
  });
});
