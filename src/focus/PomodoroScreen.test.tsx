/*
 * Tests the focus feature at three levels: the size functions by plain numbers, the ring's centre
 * by drawing TimerCircle alone with chosen props, and the whole screen running on a fake clock.
 * The screen tests share a mount helper that stores earlier focus time, waits for the settings and
 * lets the first period begin, so each of them starts from a running focus period. The status bar,
 * the navigation bar and useFocusEffect are mocked, and the first two record what the screen asked
 * of them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, Dimensions } from 'react-native';

import { installFocusFakes, type FocusFakes } from '../../test/focusTestKit';
import { renderWithProviders } from '../../test/render';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { LIGHT_COLORS } from '@/ui';

import { PomodoroScreen, type PomodoroScreenProps } from './PomodoroScreen';
import type { PomodoroPhase } from './pomodoroDisplay';
import type { PendingBreakType } from './pomodoroEngine';
import { getCircleSize, getRingGeometry } from './pomodoroLayout';
import { createStyles } from './pomodoroStyles';
import { setNavigationBarHidden } from '@/platform/navigationBar';
import { TimerCircle } from './TimerCircle';

/**
 * The mocked status bar pushes its props here at each render, so the last entry is the current
 * one. The "mock" prefix matters: Jest moves jest.mock calls above the imports and lets their
 * factories use outer variables only under such names.
 */
const mockStatusBars: { hidden?: boolean }[] = [];
jest.mock('@/platform/statusBar', () => ({
  AppStatusBar: (props: { hidden?: boolean }) => {
    mockStatusBars.push(props);
    return null;
  },
}));
// The screen calls this on focus and on blur; the calls pile up across tests until mockClear.
jest.mock('@/platform/navigationBar', () => ({ setNavigationBarHidden: jest.fn(() => Promise.resolve()) }));
// The screen alone, without a navigator: focus is the mount.
jest.mock('@react-navigation/native', () => {
  // React is required inside the factory because the hoisted factory may not use the file's
  // imports.
  const react = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual<object>('@react-navigation/native'),
    // Runs the effect after mount and its cleanup at unmount. As the effect is its own dependency,
    // a callback that is not memoised would run again at each render.
    useFocusEffect(effect: () => void | (() => void)) {
      react.useEffect(effect, [effect]);
    },
  };
});

describe('ring sizes', () => {
  // The first two sizes are 70 % of the width (0.7 × 400 = 280, 0.7 × 360 = 252) and the third is
  // 60 % of the height (0.6 × 400 = 240). The last, 420, is smaller than either share of its
  // window would be.
  it.each([
    [400, 800, 280],
    [360, 780, 252],
    [800, 400, 240],
    [1200, 900, 420],
  ])('a window %p wide and %p high gives %p', (width, height, size) => {
    expect(getCircleSize(width, height)).toBeCloseTo(size, 6);
  });

  it('the centre box is 72 % of the side, rounded', () => {
    // 0.72 × 252 = 181.44, which rounds to 181; the radius of 122 is 4 less than half the side.
    expect(getRingGeometry(252)).toMatchObject({ radius: 122, centreWidth: 181 });
  });
});

describe('the ring and its centre', () => {
  const styles = createStyles({
    colors: LIGHT_COLORS,
    isLandscape: false,
    width: 390,
    height: 844,
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
    backgroundColor: '#fff',
    cardBackgroundColor: '#fff',
    isDark: false,
  });

  // The props a case may set. Phase and running must be given, and the rest fall back to the
  // defaults in draw.
  interface CentreCase {
    phase: PomodoroPhase;
    running: boolean;
    isCompleting?: boolean;
    pendingBreakType?: PendingBreakType | null;
    remaining?: number;
    durationSeconds?: number;
    completedPomodoros?: number;
  }

  // The state is spread after the defaults, so a case overrides them. The default of 1499 seconds
  // left is what shows as 24:59.
  async function draw(state: CentreCase, progress = 0.5) {
    await renderWithProviders(
      <TimerCircle
        size={280}
        progress={progress}
        phaseColor="#f00"
        isCompleting={false}
        pendingBreakType={null}
        remaining={1499}
        durationSeconds={0}
        completedPomodoros={0}
        {...state}
        scale={new Animated.Value(1)}
        onPress={() => undefined}
        colors={LIGHT_COLORS}
        styles={styles}
      />,
    );
    return screen.getByTestId('pomodoro-centre');
  }

  // Each row holds a name, the state, the texts the centre must show and the texts it must not.
  // The hidden list carries as much weight as the shown one: a paused period must replace the
  // time, and focus without counted seconds must leave out its "已专注" line.
  it.each<[string, CentreCase, string[], string[]]>([
    [
      'focus running',
      { phase: 'focus', running: true, durationSeconds: 65 },
      ['24:59', '已专注 01:05'],
      ['已暂停'],
    ],
    ['focus, nothing counted yet', { phase: 'focus', running: true }, ['24:59'], ['已专注']],
    ['idle', { phase: 'idle', running: false, remaining: 1500 }, ['25:00'], ['已暂停', '已专注']],
    ['break running', { phase: 'shortBreak', running: true, remaining: 299 }, ['04:59'], ['已专注']],
    [
      'focus paused',
      { phase: 'focus', running: false, durationSeconds: 30 },
      ['已暂停', '点击继续'],
      ['24:59'],
    ],
    ['break paused', { phase: 'longBreak', running: false }, ['已暂停', '点击继续'], ['24:59']],
    [
      'focus ended, long break pending',
      { phase: 'idle', running: false, isCompleting: true, pendingBreakType: 'long', completedPomodoros: 4 },
      ['当前专注时长结束', '点击开始长休息'],
      ['24:59', '已暂停'],
    ],
    [
      'focus ended, short break pending',
      { phase: 'idle', running: false, isCompleting: true, pendingBreakType: 'short', completedPomodoros: 1 },
      ['点击开始短暂休息'],
      ['已暂停'],
    ],
  ])('%s', async (_name, state, shown, hidden) => {
    const centre = await draw(state);
    // The centre joins several texts into one, so each is looked for as a part of the whole.
    for (const text of shown) expect(centre).toHaveTextContent(text, { exact: false });
    for (const text of hidden) expect(centre).not.toHaveTextContent(text, { exact: false });
  });

  // At most four tomatoes are drawn and the rest becomes a number: 7 - 4 = 3.
  it('seven completed periods: four tomatoes and "+3"', async () => {
    await draw({ phase: 'idle', running: false, completedPomodoros: 7 });
    expect(screen.getAllByTestId('pomodoro-tomato')).toHaveLength(4);
    expect(screen.getByTestId('pomodoro-tomatoes')).toHaveTextContent(/\+3/);
  });

  it('three completed periods: three tomatoes and no count', async () => {
    await draw({ phase: 'idle', running: false, completedPomodoros: 3 });
    expect(screen.getAllByTestId('pomodoro-tomato')).toHaveLength(3);
    expect(screen.getByTestId('pomodoro-tomatoes')).not.toHaveTextContent('+');
  });

  it('progress 0 draws no arc; a part of the ring is a dash offset of the rest', async () => {
    await draw({ phase: 'focus', running: true }, 0);
    expect(screen.queryByTestId('pomodoro-progress-arc')).toBeNull();
    // The first ring has to go before the second is drawn, so that the queries below see just one.
    await screen.unmount();
    await draw({ phase: 'focus', running: true }, 0.25);
    const { circumference } = getRingGeometry(280);
    const arc = screen.getByTestId('pomodoro-progress-arc');
    // The dash offset is the part left undrawn, so a quarter of progress leaves 0.75 of the
    // circumference.
    expect(Number((arc.props as { strokeDashoffset: unknown }).strokeDashoffset)).toBeCloseTo(
      circumference * 0.75,
      3,
    );
  });
});

describe('the focus screen', () => {
  let fakes: FocusFakes;
  let navigated: string[];

  beforeEach(() => {
    // The day matches the key of the stored statistics in mount, which makes those seconds count
    // as today's.
    jest.useFakeTimers({ now: new Date('2026-03-10T08:00:00.000Z') });
    fakes = installFocusFakes();
    navigated = [];
  });

  afterEach(async () => {
    // Gone while the clock is still fake: the pulse loop and the countdown stop with it.
    await screen.unmount();
    // Lets work that the unmount left due run inside act while the clock is still fake.
    await act(() => jest.advanceTimersByTimeAsync(0));
    fakes.restore();
    jest.useRealTimers();
  });

  // Leaves the screen in a running focus period of 25 minutes with 10 minutes already stored for
  // today. Needs the fake clock and the fakes from beforeEach.
  async function mount() {
    fakes.settings({ focusDuration: 25 });
    // 600 s already focused today.
    fakes.store.data.set(
      STORAGE_KEYS.DAILY_FOCUS_STATS,
      JSON.stringify({ '2026-03-10': { sessions: [], totalSeconds: 600 } }),
    );
    // Records where the screen wants to go without going there, so the screen stays mounted after
    // a navigation.
    const navigation = {
      canGoBack: () => true,
      goBack: () => navigated.push('back'),
      navigate: (name: string) => navigated.push(name),
    } as unknown as PomodoroScreenProps['navigation'];
    const route = {
      key: 'Pomodoro-1',
      name: 'Pomodoro',
      params: { taskId: 't1', taskTitle: 'Plan the week' },
    } as PomodoroScreenProps['route'];
    await renderWithProviders(<PomodoroScreen navigation={navigation} route={route} />);
    // The settings load; 300 ms later the first period starts.
    for (let turn = 0; turn < 100 && !screen.queryByTestId('pomodoro-time'); turn += 1) {
      // The time is not drawn until the settings are there, so its presence ends the wait. The
      // loop gives up after 100 turns of 10 ms, one second of fake time, and the phase check below
      // then fails.
      await act(() => jest.advanceTimersByTimeAsync(10));
    }
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.getByTestId('pomodoro-phase')).toHaveTextContent('专注中');
  }

  it("today's line adds the counted seconds while focus runs and drops back to the stored total when paused", async () => {
    await mount();
    expect(screen.getByTestId('pomodoro-task-title')).toHaveTextContent('Plan the week');
    expect(screen.getByTestId('pomodoro-today')).toHaveTextContent('今日专注：10分钟');
    // 120 seconds take the ring from 25:00 to 23:00 and today's line from 10 to 12 minutes.
    await act(() => jest.advanceTimersByTimeAsync(120_000));
    expect(screen.getByTestId('pomodoro-time')).toHaveTextContent('23:00');
    expect(screen.getByTestId('pomodoro-today')).toHaveTextContent('今日专注：12分钟');

    await fireEvent.press(screen.getByTestId('pomodoro-timer-circle'));
    expect(screen.getByTestId('pomodoro-centre')).toHaveTextContent(/已暂停点击继续/);
    // The two minutes are not lost: the screen adds the counted seconds only while focus runs, and
    // after the next press they are back.
    expect(screen.getByTestId('pomodoro-today')).toHaveTextContent('今日专注：10分钟');

    await fireEvent.press(screen.getByTestId('pomodoro-timer-circle'));
    expect(screen.getByTestId('pomodoro-today')).toHaveTextContent('今日专注：12分钟');
  });

  it('a return to "active" redraws the time from the end time at once', async () => {
    await mount();
    // The timer does not fire while the app is away: the clock moves on alone.
    await act(() => {
      fakes.setAppState('background');
      // Moves the clock by ten minutes without firing timers, so only the change to "active" can
      // bring the time from 25:00 to 15:00.
      jest.setSystemTime(Date.now() + 600_000);
      fakes.setAppState('active');
    });
    expect(screen.getByTestId('pomodoro-time')).toHaveTextContent('15:00');
  });

  it('turned to landscape: the row layout, the white-noise button in the top bar, the status bar hidden', async () => {
    // Dimensions is shared by the whole test file, so the old window is kept and put back in the
    // finally block even when an expectation fails.
    const portrait = Dimensions.get('window');
    await mount();
    expect(screen.getByTestId('pomodoro-portrait')).toBeOnTheScreen();
    expect(mockStatusBars.at(-1)?.hidden).toBe(false);
    try {
      await act(() => {
        // Landscape means wider than high, here 844 against 390.
        Dimensions.set({ window: { ...portrait, width: 844, height: 390 } });
      });
      expect(screen.getByTestId('pomodoro-landscape')).toBeOnTheScreen();
      expect(screen.getByTestId('pomodoro-white-noise-button')).toBeOnTheScreen();
      expect(screen.queryByTestId('pomodoro-sound-button')).toBeNull();
      expect(mockStatusBars.at(-1)?.hidden).toBe(true);
      // The period runs on across the turn.
      expect(screen.getByTestId('pomodoro-phase')).toHaveTextContent('专注中');
    } finally {
      await act(() => {
        Dimensions.set({ window: portrait });
      });
    }
  });

  it('hides the system navigation bar while it shows and brings it back when it goes', async () => {
    const bar = jest.mocked(setNavigationBarHidden);
    // Drops the calls of earlier tests, as the full call list is compared below.
    bar.mockClear();
    await mount();
    expect(bar.mock.calls).toEqual([[true]]);
    await screen.unmount();
    expect(bar.mock.calls).toEqual([[true], [false]]);
    // afterEach unmounts the screen again, so an empty tree is put in place of the one already
    // gone.
    await renderWithProviders(<></>);
  });

  it('the settings button opens the settings; the sound button opens the white-noise picker', async () => {
    await mount();
    await fireEvent.press(screen.getByTestId('pomodoro-sound-button'));
    expect(screen.getByTestId('sound-picker')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('pomodoro-settings-button'));
    // Opening the sound picker adds no entry, since it is drawn inside the screen and is not a
    // route.
    expect(navigated).toEqual(['PomodoroSettings']);
  });
});
