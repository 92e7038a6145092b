/*
 * Checks the root stack at two levels. The route table, option mapping, padding and login exit are
 * called directly as plain functions, while the remaining navigation cases mount the app shell and
 * drive it through the shared `navigationRef`. That ref has a stack to act on only after
 * `renderShell()` has resolved, so each of those cases renders first, then navigates, then
 * compares the route names. The login-flow gate and the language are set from outside the rendered
 * tree, and are put back after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useContext } from 'react';
import { Text } from 'react-native';

import { navigationRef } from '@/navigation/navigationRef';
import {
  getSCREENS,
  landscapeContentPadding,
  loginExitFor,
  nativeStackOptions,
  SelfHeaderContext,
  withScreenBackground,
} from './RootNavigator';

import { renderWithProviders } from '../../test/render';
import { renderShell, restoreSourceLanguage, switchLanguage } from '../../test/renderShell';
import { builtInPack } from '../../test/server/routes/i18n';

import { markLoginFlowFinished, resetLoginFlowGate } from '@/data/auth/AuthProvider';
import { theme } from '@/ui/theme';

// A phone in portrait for the whole file. As width is below height, the mounted navigator adds no
// side padding; the landscape cases pass their own sizes to the function instead.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 3, fontScale: 1 })),
}));

/**
 * Names in the root stack only, bottom first; the tabs nested in "Main" don't appear. Gives an
 * empty list while there is no navigation state.
 */
function routeNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/**
 * Navigates inside `act`, so the new screen has rendered before the caller's next assertion.
 */
async function go(name: string, params?: object) {
  await act(() => {
    navigationRef.navigate(name, params);
  });
}

/** Lets the after-interactions step of the login-flow exit run. */
async function flushInteractions() {
  // The exit is scheduled by an idle callback or a zero-delay timeout, so a short real wait lets
  // it run. Needs real timers: under fake ones this promise would not settle by itself.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 5));
  });
}

// A gate left finished could make a later test's navigator leave its sign-in screen, and a
// left-over language would break the Chinese titles expected here.
afterEach(async () => {
  resetLoginFlowGate();
  await restoreSourceLanguage();
});

describe('the route table', () => {
  it('lists every route in order, "Main" first, with titles from the catalog', () => {
    const screens = getSCREENS();
    // An exact, ordered comparison: adding, moving or renaming a route must be matched here.
    // Titles need not be unique, as the two goal diary routes show; names must be, since they
    // serve as React keys.
    expect(screens.map((entry) => [entry.name, entry.title])).toEqual([
      ['Main', '返回'],
      ['Login', '登录'],
      ['Register', '注册'],
      ['ServiceAgreement', '服务协议'],
      ['PrivacyPolicy', '隐私政策'],
      ['Profile', '我的'],
      ['UserInfo', '用户信息'],
      ['Appearance', '外观'],
      ['CompletedTasks', '已完成任务列表'],
      ['Pomodoro', '番茄钟'],
      ['PomodoroSettings', '番茄钟设置'],
      ['SoundSettings', '声音设置'],
      ['MoreSettings', '更多设置'],
      ['AgentAccess', 'Agent 接入'],
      ['Language', '语言'],
      ['Feedback', '反馈与建议'],
      ['AiGoalChat', 'AI创建目标'],
      ['Calendar', '专注日历'],
      ['GoalContent', '目标内容'],
      ['GoalDiaryCenter', '目标日记'],
      ['GoalDiaryList', '目标日记'],
      ['DiaryDetail', '日记'],
      ['DiaryEdit', '写日记'],
      ['Debugger', 'Debugger'],
      ['Share', '分享成就'],
      ['BeginnerGuide', '新手指引'],
      ['GuideChapter', '新手指引'],
    ]);
    // Only an explicit `false` hides the header; entries that leave the field out keep the
    // navigator's default.
    const hidden = screens.filter((entry) => entry.headerShown === false).map((entry) => entry.name);
    expect(hidden).toEqual([
      'Main',
      'ServiceAgreement',
      'PrivacyPolicy',
      'Pomodoro',
      'PomodoroSettings',
      'SoundSettings',
      'Calendar',
    ]);
  });

  // React remounts a screen when its component identity changes, and the table is rebuilt at each
  // navigator render. The identity check therefore guards the state of open screens.
  it('wraps every screen but the pomodoro screen in the background wrapper, the same one at every build', () => {
    const first = getSCREENS();
    const second = getSCREENS();
    for (const [index, entry] of first.entries()) {
      const name = (entry.component as { displayName?: string }).displayName ?? '';
      if (entry.name === 'Pomodoro') expect(name).toBe('WithVantleLocale(PomodoroScreen)');
      else expect(name).toMatch(/^WithScreenBackground\(/);
      expect(second[index]?.component).toBe(entry.component);
    }
    expect((first[0]?.component as { displayName?: string }).displayName).toBe(
      'WithScreenBackground(TabNavigator)',
    );
  });

  it('maps an entry to its options: the pomodoro route fades in over the screen, without header or back swipe', () => {
    const byName = new Map(getSCREENS().map((entry) => [entry.name, entry]));
    // `transparentContent` is no navigator option itself; it turns into the clear `contentStyle`,
    // which lets the screen below show through.
    expect(nativeStackOptions(byName.get('Pomodoro')!)).toEqual({
      title: '番茄钟',
      headerShown: false,
      presentation: 'transparentModal',
      contentStyle: { backgroundColor: 'transparent' },
      animation: 'fade',
      gestureEnabled: false,
    });
    expect(nativeStackOptions(byName.get('Login')!)).toEqual({ title: '登录' });
    expect(nativeStackOptions(byName.get('Calendar')!)).toEqual({ title: '专注日历', headerShown: false });
  });
});

describe('content padding', () => {
  const md = theme.spacing.md;
  // In the uneven row the sides are decided separately: max(47, md) gives 47 on the left and
  // max(3, md) gives md on the right. The last row is landscape too, but the rail flag wins over
  // the size.
  it.each([
    [
      'portrait: none',
      { width: 390, height: 844 },
      { left: 0, right: 0 },
      false,
      { paddingLeft: 0, paddingRight: 0 },
    ],
    [
      'landscape: at least md on both sides',
      { width: 844, height: 390 },
      { left: 0, right: 0 },
      false,
      { paddingLeft: md, paddingRight: md },
    ],
    [
      'landscape: the safe-area inset where it is larger',
      { width: 844, height: 390 },
      { left: 47, right: 3 },
      false,
      { paddingLeft: 47, paddingRight: md },
    ],
    [
      'the side-rail layout: none',
      { width: 844, height: 390 },
      { left: 47, right: 47 },
      true,
      { paddingLeft: 0, paddingRight: 0 },
    ],
  ])('%s', (_name, window, insets, railLayout, expected) => {
    expect(landscapeContentPadding(window.width, window.height, insets, railLayout)).toEqual(expected);
  });
});

describe('SelfHeaderContext', () => {
  it('offers a setter inside a wrapped screen and nothing outside', async () => {
    const seen: unknown[] = [];
    function Probe() {
      const setHeader = useContext(SelfHeaderContext);
      seen.push(setHeader);
      // Safe to call while rendering, because the setter only writes to a ref and so starts no
      // further render.
      setHeader?.({ title: 'mine' });
      return <Text>probe</Text>;
    }
    const Wrapped = withScreenBackground(Probe);
    expect(Wrapped.displayName).toBe('WithScreenBackground(Probe)');
    expect(withScreenBackground(Probe)).toBe(Wrapped);
    await renderWithProviders(
      <>
        <Probe />
        <Wrapped />
      </>,
    );
    // Siblings render in order, so the first entry comes from the bare `Probe` and the second from
    // the wrapped one.
    expect(seen[0]).toBeNull();
    expect(typeof seen[1]).toBe('function');
  });
});

describe('RootNavigator', () => {
  it('shows "Main" with the to-do tab first', async () => {
    await renderShell();
    expect(routeNames()).toEqual(['Main']);
    // The current route is the innermost focused one, hence the tab's name rather than "Main".
    expect(navigationRef.getCurrentRoute()?.name).toBe('Todo');
  });

  it('changes the route titles with the language without leaving the screen', async () => {
    await renderShell();
    await go('Language');
    expect(screen.getByText('语言')).toBeOnTheScreen();
    await switchLanguage('en', builtInPack('en'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Language');
    expect(screen.getByText('Language')).toBeOnTheScreen();
    expect(screen.queryByText('语言')).toBeNull();
    // This text belongs to the screen's body, so the body must follow the language as well as the
    // header title.
    expect(screen.getByText('Follow the system')).toBeOnTheScreen();
  });

  it("opens the pomodoro route over the current screen with the to-do's title, and goes back", async () => {
    await renderShell();
    await go('Pomodoro', { taskId: 't1', taskTitle: '读书' });
    expect(routeNames()).toEqual(['Main', 'Pomodoro']);
    expect(screen.getByTestId('pomodoro-task-title')).toHaveTextContent('读书');
    // Once its first focus period runs, closing asks before it goes back.
    await waitFor(() => expect(screen.getByTestId('pomodoro-phase')).toHaveTextContent('专注中'));
    await fireEvent.press(screen.getByTestId('pomodoro-close'));
    await fireEvent.press(await screen.findByRole('button', { name: '退出' }));
    await waitFor(() => expect(routeNames()).toEqual(['Main']));
  });
});

describe('leaving the sign-in screens when the login flow finishes', () => {
  // Any sign-in route in the stack triggers an exit; the bottom route then picks which. Popping
  // `['Profile', 'Register']` to its top would end on "Profile", so that stack is reset.
  it.each([
    [['Main', 'Login'], 'popToTop'],
    [['Main', 'Profile', 'Login', 'Register'], 'popToTop'],
    [['Login'], 'reset'],
    [['Profile', 'Register'], 'reset'],
    [['Main', 'Profile'], 'stay'],
    [['Main'], 'stay'],
  ])('%j: %s', (names, expected) => {
    expect(loginExitFor(names)).toBe(expected);
  });

  it('returns to "Main" when it is at the bottom of the stack', async () => {
    await renderShell();
    await go('Profile');
    await go('Login');
    expect(routeNames()).toEqual(['Main', 'Profile', 'Login']);
    await act(() => markLoginFlowFinished());
    await flushInteractions();
    // "Profile" goes too: the exit pops down to the bottom route, not just past the sign-in
    // screen.
    expect(routeNames()).toEqual(['Main']);
  });

  it('replaces a stack that does not start with "Main" by "Main" alone', async () => {
    await renderShell();
    await act(() => {
      navigationRef.reset({ index: 1, routes: [{ name: 'Profile' }, { name: 'Login' }] });
    });
    await act(() => markLoginFlowFinished());
    await flushInteractions();
    expect(routeNames()).toEqual(['Main']);
  });

  it('moves nothing when neither sign-in screen is in the stack', async () => {
    await renderShell();
    await go('Profile');
    await act(() => markLoginFlowFinished());
    await flushInteractions();
    expect(routeNames()).toEqual(['Main', 'Profile']);
  });

  it('does nothing when the gate went back before the interactions ended', async () => {
    // Faked before rendering, so that the scheduled exit stays pending until the test runs it.
    jest.useFakeTimers();
    try {
      await renderShell();
      await go('Login');
      await act(() => markLoginFlowFinished());
      // Turning the flag back runs the effect's cleanup, which cancels the waiting exit. Had it
      // survived, the pending timers run next would pop "Login".
      await act(() => resetLoginFlowGate());
      await act(() => {
        jest.runOnlyPendingTimers();
      });
      expect(routeNames()).toEqual(['Main', 'Login']);
    } finally {
      // In `finally`, so a failed assertion can't leave fake timers behind for the cleanup and
      // later tests.
      jest.useRealTimers();
    }
  });
});
