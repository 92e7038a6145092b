/*
 * Exercises the personal page inside a real navigation stack: what it shows signed in and out,
 * where its rows lead, and how it handles the avatar, the feedback dot, the user record and
 * sign-out. A test first prepares the memory store, the session and the mocked answers, then
 * renders, because the page starts its requests as soon as it gains focus. Probe screens stand in
 * for the destinations and print their route, so a tap is judged by the text that appears.
 * Promises resolved by hand hold a request open where the state in between matters.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setTestAppSettings } from '../../test/fakeAppConstants';
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { renderWithProviders } from '../../test/render';
import { smallTask } from '../../test/todoScreens';

import { FEEDBACK_CHECK_INTERVAL_MS, ProfileScreen } from './ProfileScreen';

import { OTHER_STORAGE_KEYS, STORAGE_KEYS } from '@/core/storageKeys';
import * as authApiModule from '@/data/auth/authApi';
import { normalizeAuthUser } from '@/data/auth/authUser';
import { getSessionStore } from '@/data/auth/session';
import { bumpSessionEpoch } from '@/data/auth/sessionEpoch';
import * as diaryApiModule from '@/data/diary/goalContentApi';
import * as avatarCacheModule from '@/data/images/avatarCache';
import * as diaryLockModule from '@/data/diary/diaryLock';
import * as taskApiModule from '@/data/sync/taskApi';
import type { SyncResponse } from '@/data/sync/taskApi';
import * as feedbackApiModule from '@/feedback/feedbackApi';
import { GUIDE_CHAPTER_IDS } from '@/guide';
import { setKeyValueStore } from '@/platform/keyValueStore';

// The personal page over the real auth and task providers, with the server's
// clients replaced by controllable stand-ins (the clients themselves are tested
// over loopback HTTP). Timers and the clock are fake.

const Stack = createNativeStackNavigator();
/**
 * Lets the tests navigate and read the stack from outside the components. The loose param type
 * accepts the probe names without a typed route list.
 */
const nav = createNavigationContainerRef<Record<string, object | undefined>>();
/**
 * The routes the page can open. Each one is registered with the same probe, since navigating to a
 * name the stack doesn't know would leave the page where it is.
 */
const PROBED = [
  'Login',
  'UserInfo',
  'Appearance',
  'AgentAccess',
  'GoalDiaryCenter',
  'PomodoroSettings',
  'SoundSettings',
  'Feedback',
  'BeginnerGuide',
  'Share',
  'MoreSettings',
];

/**
 * Prints the params as JSON, with null for none. Its own test ID keeps the start screen apart from
 * the row destinations.
 */
function MainProbe({ route }: { route: { params?: unknown } }) {
  return <Text testID="main-probe">{JSON.stringify(route.params ?? null)}</Text>;
}

/**
 * Puts the route name before the params, so opening the login screen without params reads "Login
 * null".
 */
function RouteProbe({ route }: { route: { name: string; params?: unknown } }) {
  return <Text testID="route-probe">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

const USER = { id: 'u1', nickname: '小明', avatarUrl: null };

/**
 * These three mocks live for the whole file; beforeEach resets them and gives them harmless
 * default answers, which a test overrides before it renders.
 */
const getBadges = jest.fn<Promise<feedbackApiModule.FeedbackBadges>, []>();
const refreshUser = jest.fn<
  ReturnType<authApiModule.AuthApi['refreshUser']>,
  [authApiModule.RefreshUserOptions?]
>();
const syncAll = jest.fn<Promise<SyncResponse | null>, []>();

/**
 * Moves the fake clock by ms and lets promise callbacks run along the way. The second act then
 * picks up zero-delay timers and promises that were only started by the renders at the end of the
 * first. With the default of 0 the clock doesn't move, which the interval tests rely on.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

let store: MemoryStore;

/**
 * Writes the session straight to the store, with the user as a JSON string, so no login request is
 * involved. The tests call it before rendering, so that the page finds the user when it opens.
 */
async function signIn(user: Record<string, unknown> = USER): Promise<void> {
  await getSessionStore().write({ token: 'token.of.one', user: JSON.stringify(user) });
}

/**
 * Main is listed first and so becomes the initial route. Start-up work settles there before
 * Profile is pushed, which leaves the stack as Main, Profile and gives the page a real focus
 * event.
 */
async function renderProfile() {
  await renderWithProviders(
    <NavigationContainer ref={nav}>
      <Stack.Navigator>
        <Stack.Screen name="Main" component={MainProbe} />
        <Stack.Screen name="Profile" component={ProfileScreen} />
        {PROBED.map((name) => (
          <Stack.Screen key={name} name={name} component={RouteProbe} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    { tasks: true },
  );
  await settle();
  await act(() => {
    nav.navigate('Profile');
  });
  await settle();
}

/**
 * Lists the route names from the bottom of the stack to the top; the optional chaining yields
 * undefined while no root state exists.
 */
const stackRoutes = () => nav.getRootState()?.routes.map((route) => route.name);

/**
 * Settles after the tap, so the async work behind a row has run before the test looks. Tests that
 * need the moment right after a tap call fireEvent.press directly.
 */
const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
};

/** Leaves the page for the feedback probe and comes back: one more focus. */
async function refocus(): Promise<void> {
  await act(() => {
    nav.navigate('Feedback');
  });
  await settle();
  await act(() => {
    nav.goBack();
  });
  await settle();
}

async function pull(): Promise<void> {
  // The page's own refresh handler, as test builds offer it for the pull gesture.
  const hooks = (globalThis as { __brenlowTest?: { pullToRefresh?: () => Promise<void> } }).__brenlowTest;
  // Fails loudly when the handler is missing; a silent return would let the tests that expect no
  // change pass without a pull.
  if (!hooks?.pullToRefresh) throw new Error('no pull-to-refresh offered');
  // A const of its own keeps the type that was just checked; the check on the property would not
  // carry into the callback.
  const run = hooks.pullToRefresh;
  await act(async () => {
    await run();
  });
  await settle();
}

beforeEach(() => {
  // Fake timers come first, so everything set up or rendered afterwards sees the fixed date. The
  // feedback interval can then be measured exactly.
  jest.useFakeTimers({ now: new Date('2026-03-10T09:00:00.000Z') });
  // Makes the page publish its refresh handler on the global object, which pull() needs.
  setTestAppSettings({ testHooks: true });
  store = createMemoryStore();
  setKeyValueStore(store);
  // mockReset also discards queued one-time answers, so one left over from an earlier test can't
  // leak into this one.
  getBadges.mockReset().mockResolvedValue({ replies: [] });
  refreshUser.mockReset().mockResolvedValue(null);
  syncAll.mockReset().mockResolvedValue(null);
  // The real client is fetched before the spy goes in and then spread, so only refreshUser is
  // replaced and the other methods keep working. The feedback and task clients below follow the
  // same pattern.
  const real = authApiModule.getAuthApi();
  jest.spyOn(authApiModule, 'getAuthApi').mockReturnValue({ ...real, refreshUser });
  const realFeedback = feedbackApiModule.getFeedbackApi();
  jest.spyOn(feedbackApiModule, 'getFeedbackApi').mockReturnValue({ ...realFeedback, getBadges });
  const realTasks = taskApiModule.getTaskApi();
  jest
    .spyOn(taskApiModule, 'getTaskApi')
    .mockReturnValue({ ...realTasks, syncAll, syncDelta: () => Promise.resolve(null) });
  // Keeps expected failures out of the test output and also records the calls, so tests can assert
  // on the warnings.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Runs timers due within the next 10 seconds while the fake clock is still installed. This has
  // to come before the store and the mocks are taken away, as late work may still use them.
  await settle(10_000);
  setKeyValueStore(null);
  // Puts the original client getters back, so the next beforeEach reads the real clients before it
  // wraps them again.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('signed out', () => {
  // No session is written, so the page opens without a user.
  it('shows only the prompt, whose button opens the login screen', async () => {
    await renderProfile();
    expect(screen.getByText('请先登录后再使用用户中心功能')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-card')).toBeNull();
    expect(screen.queryByTestId('profile-logout')).toBeNull();
    await press('profile-go-to-login');
    expect(screen.getByTestId('route-probe')).toHaveTextContent('Login null');
  });
});

describe('the card and the rows', () => {
  // The second user has an empty nickname rather than a missing one, so the generic name must also
  // replace an empty string.
  it.each([
    { name: 'the nickname', user: USER, shown: '小明' },
    { name: '用户 without a nickname', user: { id: 'u2', nickname: '', avatarUrl: null }, shown: '用户' },
  ])('shows $name and the pixel avatar without an uploaded picture', async ({ user, shown }) => {
    await signIn(user);
    await renderProfile();
    expect(screen.getByTestId('profile-name')).toHaveTextContent(shown);
    expect(screen.getByTestId('pixel-avatar', { includeHiddenElements: true })).toBeOnTheScreen();
    await press('profile-card');
    expect(screen.getByTestId('route-probe')).toHaveTextContent('UserInfo null');
  });

  // These rows open their screen at once and without params, hence "null" after the route name.
  // The diary row may ask first and has its own tests below.
  it.each([
    ['appearance', 'Appearance'],
    ['agent-access', 'AgentAccess'],
    ['pomodoro', 'PomodoroSettings'],
    ['sound', 'SoundSettings'],
    ['feedback', 'Feedback'],
    ['guide', 'BeginnerGuide'],
    ['share', 'Share'],
    ['more-settings', 'MoreSettings'],
  ])('the %s row opens %s', async (row, route) => {
    await signIn();
    await renderProfile();
    await press(`profile-row-${row}`);
    expect(screen.getByTestId('route-probe')).toHaveTextContent(`${route} null`);
  });

  it('always marks the guide row NEW, also with every chapter opened', async () => {
    // Stored before rendering, so the page starts with nothing left to read in the guide. The
    // badge must show even then.
    await store.setItem(OTHER_STORAGE_KEYS.GUIDE_COMPLETED_CHAPTERS, JSON.stringify([...GUIDE_CHAPTER_IDS]));
    await signIn();
    await renderProfile();
    expect(screen.getByTestId('profile-row-guide')).toContainElement(screen.getByTestId('new-badge'));
  });
});

describe('an uploaded picture', () => {
  const REMOTE = 'https://cdn.example.com/a.jpg';

  it('shows a spinner while the copy is looked up, then the copy, then the remote picture when the copy fails', async () => {
    let answer: (uri: string | null) => void = () => undefined;
    // The lookup stays pending until the test calls answer, which keeps the spinner on screen long
    // enough to check.
    jest.spyOn(avatarCacheModule, 'getOrDownloadAvatar').mockReturnValue(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    await signIn({ ...USER, avatarUrl: REMOTE });
    await renderProfile();
    expect(screen.getByTestId('profile-avatar-loading')).toBeOnTheScreen();
    await act(async () => {
      answer('file:///cache/avatars/a.jpg');
      await Promise.resolve();
    });
    await settle();
    // A function rather than a stored element, so each check reads the source from the tree as it
    // is after the latest event.
    const picture = () => screen.getByTestId('profile-avatar-image');
    expect(picture().props.source).toEqual({ uri: 'file:///cache/avatars/a.jpg' });

    await fireEvent(picture(), 'error');
    expect(console.warn).toHaveBeenCalledWith('[Profile] 头像缓存加载失败，回退到远程URL');
    expect(picture().props.source).toEqual({ uri: REMOTE });
    // The remote address is the last fallback: a second error only logs, and the source stays the
    // same instead of going back to the cached copy.
    await fireEvent(picture(), 'error');
    expect(console.warn).toHaveBeenCalledWith('[Profile] 远程头像加载失败');
    expect(picture().props.source).toEqual({ uri: REMOTE });
  });

  it('shows the remote picture when no copy could be made, a server path under the base address', async () => {
    jest.spyOn(avatarCacheModule, 'getOrDownloadAvatar').mockResolvedValue(null);
    await signIn({ ...USER, avatarUrl: '/api/avatars/a.jpg' });
    await renderProfile();
    const source = screen.getByTestId('profile-avatar-image').props.source as { uri: string };
    // The stored path has no host. The pattern checks that an http address was put before it
    // without tying the test to one server.
    expect(source.uri).toMatch(/^http.*\/api\/avatars\/a\.jpg$/);
    expect(screen.queryByTestId('pixel-avatar', { includeHiddenElements: true })).toBeNull();
  });
});

describe('the goal diary row', () => {
  // The alert comes only when the lock would ask and diaries exist or can't be ruled out. With
  // diaries null and prompt true it appears; with diaries false and prompt true the row opens at
  // once. If the lock question rejects, the page opens the diary without the alert.
  it.each<{ name: string; diaries: boolean | null | 'throws'; prompt: boolean | 'throws'; alert: boolean }>([
    { name: 'no diaries: opens at once', diaries: false, prompt: true, alert: false },
    { name: 'diaries, no lock prompt: opens at once', diaries: true, prompt: false, alert: false },
    {
      name: 'diaries and the lock would ask: the privacy alert first',
      diaries: true,
      prompt: true,
      alert: true,
    },
    { name: 'cannot tell, the lock would ask: the alert', diaries: null, prompt: true, alert: true },
    { name: 'the lock question throws: opens', diaries: true, prompt: 'throws', alert: false },
  ])('$name', async ({ diaries, prompt, alert }) => {
    jest
      .spyOn(diaryApiModule, 'hasAnyDiaries')
      .mockImplementation(() =>
        diaries === 'throws' ? Promise.reject(new Error('x')) : Promise.resolve(diaries),
      );
    jest
      .spyOn(diaryLockModule, 'willPromptDiaryAuth')
      .mockImplementation(() =>
        prompt === 'throws' ? Promise.reject(new Error('x')) : Promise.resolve(prompt),
      );
    await signIn();
    await renderProfile();
    await press('profile-row-diary');
    if (!alert) {
      expect(screen.getByTestId('route-probe')).toHaveTextContent('GoalDiaryCenter null');
      return;
    }
    // Nothing may be opened behind the alert: the diary screen has to wait for the confirm button.
    expect(screen.queryByTestId('route-probe')).toBeNull();
    expect(screen.getByText('保护日记隐私')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('验证并进入'));
    // Passes 400 ms of fake time, so a navigation that waits on a timer of up to that length still
    // counts.
    await settle(400);
    expect(screen.getByTestId('route-probe')).toHaveTextContent('GoalDiaryCenter null');
  });
});

describe('the feedback dot', () => {
  // One reply to f1. Whether it counts as unread depends on the time the read map holds for that
  // ID.
  const UNREAD = { replies: [{ feedbackId: 'f1', lastReplyAt: '2026-03-09T10:00:00.000Z' }] };

  it('shows for an unread admin reply and not for one already seen', async () => {
    getBadges.mockResolvedValue(UNREAD);
    await signIn();
    await renderProfile();
    expect(screen.getByTestId('profile-feedback-dot')).toBeOnTheScreen();
    expect(getBadges).toHaveBeenCalledTimes(1);
  });

  it('stays hidden for replies the read map has seen', async () => {
    // The stored time equals the reply's time exactly, so the boundary case counts as seen.
    await store.setItem(STORAGE_KEYS.FEEDBACK_READ_IDS, JSON.stringify({ f1: '2026-03-09T10:00:00.000Z' }));
    getBadges.mockResolvedValue(UNREAD);
    await signIn();
    await renderProfile();
    expect(screen.queryByTestId('profile-feedback-dot')).toBeNull();
  });

  it('asks once for two focuses 30 s apart, again at once on a pull, and again after 60 s', async () => {
    await signIn();
    await renderProfile();
    expect(getBadges).toHaveBeenCalledTimes(1);
    // Moves the date without firing timers, so any new request must come from the focus that
    // follows.
    jest.setSystemTime(Date.now() + 30_000);
    await refocus();
    expect(getBadges).toHaveBeenCalledTimes(1);
    await pull();
    expect(getBadges).toHaveBeenCalledTimes(2);
    // The interval counts from the last check, here the pull. One millisecond short of it a focus
    // asks nothing; the next millisecond completes it and the third request goes out.
    jest.setSystemTime(Date.now() + FEEDBACK_CHECK_INTERVAL_MS - 1);
    await refocus();
    expect(getBadges).toHaveBeenCalledTimes(2);
    jest.setSystemTime(Date.now() + 1);
    await refocus();
    expect(getBadges).toHaveBeenCalledTimes(3);
  });

  it('keeps the dot when a later check fails, and a tap clears it before the feedback screen opens', async () => {
    // The first check finds the reply and every later one rejects, so the pull below meets a
    // network error while the dot is showing.
    getBadges.mockResolvedValueOnce(UNREAD).mockRejectedValue(new Error('network'));
    await signIn();
    await renderProfile();
    expect(screen.getByTestId('profile-feedback-dot')).toBeOnTheScreen();
    await pull();
    expect(getBadges).toHaveBeenCalledTimes(2);
    expect(console.warn).toHaveBeenCalledWith('[Profile] 检查反馈回复状态失败', expect.any(Error));
    expect(screen.getByTestId('profile-feedback-dot')).toBeOnTheScreen();

    await press('profile-row-feedback');
    expect(screen.getByTestId('route-probe')).toHaveTextContent('Feedback null');
    // Goes back without moving the clock, so the return counts as a focus inside the interval and
    // can't bring the dot back through a new request.
    await act(() => {
      nav.goBack();
    });
    await settle();
    // Back within 60 s of the last check: no new check, the dot stays cleared.
    expect(getBadges).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('profile-feedback-dot')).toBeNull();
  });
});

describe('the user record', () => {
  it('takes a record fetched on focus and by a pull (forced)', async () => {
    await signIn();
    // Set before rendering, because the first focus already asks for the record.
    refreshUser.mockResolvedValue(normalizeAuthUser({ id: 'u1', nickname: '新名字' }));
    await renderProfile();
    expect(refreshUser).toHaveBeenLastCalledWith({ force: false });
    expect(screen.getByTestId('profile-name')).toHaveTextContent('新名字');
    refreshUser.mockResolvedValue(normalizeAuthUser({ id: 'u1', nickname: '再改' }));
    await pull();
    // A pull passes force: true, where the focus above passed false; the name then changes a
    // second time.
    expect(refreshUser).toHaveBeenLastCalledWith({ force: true });
    expect(screen.getByTestId('profile-name')).toHaveTextContent('再改');
  });

  it('drops a record whose session ended while it was fetched', async () => {
    await signIn();
    let answer: (user: ReturnType<typeof normalizeAuthUser>) => void = () => undefined;
    refreshUser.mockReturnValue(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    await renderProfile();
    await act(async () => {
      // The epoch moves on before the answer arrives, so the record belongs to a session that is
      // over. The name from the stored session must stay.
      bumpSessionEpoch();
      answer(normalizeAuthUser({ id: 'u1', nickname: '旧会话' }));
      await Promise.resolve();
    });
    await settle();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('小明');
  });
});

describe('sign-out', () => {
  // Holds a single task that isn't in the local store. Finding it there later shows that the sync
  // answer was applied, not just received.
  const ANSWER: SyncResponse = {
    uncompleted: {
      smallTasks: [smallTask('from-server', { title: '服务器上的任务' })],
      mediumPlans: [],
      bigPlans: [],
    },
    completed: { smallTasks: [], mediumPlans: [], bigPlans: [] },
    lastSyncAt: '2026-03-10T09:00:00.000Z',
  };

  it('syncs first, then asks; cancel keeps the user', async () => {
    // Keeps the sync open, so the test can look at the busy state before the question appears.
    let finishSync: (answer: SyncResponse) => void = () => undefined;
    syncAll.mockReturnValue(
      new Promise((resolve) => {
        finishSync = resolve;
      }),
    );
    await signIn();
    await renderProfile();
    await press('profile-logout');
    expect(syncAll).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('profile-logout-busy')).toBeOnTheScreen();
    expect(screen.queryByText('确定要退出当前账号吗？')).toBeNull();
    // A second tap while syncing starts nothing.
    await fireEvent.press(screen.getByTestId('profile-logout'));
    expect(syncAll).toHaveBeenCalledTimes(1);

    await act(async () => {
      finishSync(ANSWER);
      await Promise.resolve();
    });
    await settle();
    expect(screen.getByText('确定要退出当前账号吗？')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-logout-unsynced')).toBeNull();
    // The answer was applied before the question.
    expect(JSON.parse(store.data.get(STORAGE_KEYS.SMALL_TASKS) ?? '[]')).toEqual([
      expect.objectContaining({ id: 'from-server' }),
    ]);

    await fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(screen.queryByText('确定要退出当前账号吗？')).toBeNull();
    // Cancelling must leave the stored session in place, not only the name on the screen.
    expect(await authApiModule.getStoredAuth()).not.toBeNull();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('小明');
  });

  it('signs out on confirm, empties the lists and lands on the user-centre tab', async () => {
    syncAll.mockResolvedValue(ANSWER);
    await signIn();
    await renderProfile();
    await press('profile-logout');
    await press('confirm-modal-confirm');
    expect(await authApiModule.getStoredAuth()).toBeNull();
    // The sync has just put the server's task into this list, so an empty list here means sign-out
    // cleared it.
    expect(JSON.parse(store.data.get(STORAGE_KEYS.SMALL_TASKS) ?? '[]')).toEqual([]);
    expect(screen.getByTestId('main-probe')).toHaveTextContent('{"screen":"UserCenter"}');
    // The stack is replaced rather than added to: with Profile gone, going back can't reach the
    // page of the signed-out user.
    expect(stackRoutes()).toEqual(['Main']);
  });

  // A rejected sync and a null answer count alike as not done. Neither blocks signing out; the
  // question still appears, with the warning about data that was not uploaded.
  it.each([
    { name: 'throws', run: () => Promise.reject(new Error('offline')) },
    { name: 'gives no answer', run: () => Promise.resolve(null) },
  ])('adds the warning line when the sync $name', async ({ run }) => {
    syncAll.mockImplementation(run);
    await signIn();
    await renderProfile();
    await press('profile-logout');
    expect(screen.getByText('确定要退出当前账号吗？')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-logout-unsynced')).toHaveTextContent(
      '同步没有完成：尚未上传到服务器的数据将从本设备删除。',
    );
  });

  it('stays on the page when the sign-out fails', async () => {
    syncAll.mockResolvedValue(ANSWER);
    await signIn();
    await renderProfile();
    // Rejects only the first removal, so the sign-out fails after the user has confirmed it.
    jest.spyOn(getSessionStore(), 'remove').mockRejectedValueOnce(new Error('disk'));
    await press('profile-logout');
    await press('confirm-modal-confirm');
    expect(stackRoutes()).toEqual(['Main', 'Profile']);
    // The button must be usable again with its normal label, so that the user can retry after the
    // failure.
    expect(screen.getByTestId('profile-logout')).not.toBeDisabled();
    expect(screen.getByText('退出登录')).toBeOnTheScreen();
  });
});
