/*
 * Drives the focus hooks from outside, with a faked clock and faked services. One group mounts a
 * small harness that joins the hooks, sends it commands or platform events, and reads the
 * published snapshot, the fakes' records and the text on screen. Another renders the motivation
 * hook alone and walks it through loading, editing and saving, then draws the editor by itself.
 * The clock moves only when a test advances it, mostly inside act, so the state updates have
 * settled before the expectations run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installFocusFakes, type FocusFakes } from '../../test/focusTestKit';
import { renderHookWithProviders, renderWithProviders } from '../../test/render';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { useAppearance } from '@/ui/AppearanceProvider';

import { getDEFAULTMOTIVATIONS, pickRandomMotivation } from './motivation';
import { MotivationEditor } from './MotivationEditor';
import {
  getPomodoroSnapshot,
  isPomodoroControllerMounted,
  sendPomodoroCommand,
  subscribePomodoroSnapshot,
  type PomodoroSnapshot,
} from './pomodoroController';
import { useMotivation } from './useMotivation';
import { usePomodoroController } from './usePomodoroController';
import { usePomodoroTimer } from './usePomodoroTimer';
import { useWhiteNoise } from './useWhiteNoise';

// The hooks as the focus screen wires them: the timer, white noise, the motivation
// and the controller channel, over fakes of the store, audio, keep-awake, pinning,
// notices, app state and the back button.

let fakes: FocusFakes;
/**
 * Raised by the harness each time the timer asks to close the screen; reset before each test, like
 * the list below.
 */
let closes: number;
let opened: string[];

beforeEach(() => {
  // Comes before the fakes and any render, so that the timers they start belong to the fake clock.
  jest.useFakeTimers({ now: new Date('2026-03-10T08:00:00.000Z') });
  fakes = installFocusFakes();
  closes = 0;
  opened = [];
});

afterEach(() => {
  fakes.restore();
  jest.useRealTimers();
});

// Draws the built-in sentence at index 3, then 7.
function seededRandom(): () => number {
  const draws = [3 / 15, 7 / 15];
  let next = 0;
  // Wraps round, so a third draw gives 3/15 again and the index stays inside the array.
  return () => draws[next++ % draws.length]!;
}

/**
 * The hooks build on each other in this order: the timer loads the motivation on its first show,
 * white noise needs the timer's engine and state, and the controller publishes and steers the
 * results of all three. The text element makes the current sentence visible to the tests.
 */
function FocusHarness({ random }: { random: () => number }) {
  const { colors } = useAppearance();
  const motivation = useMotivation(random);
  const timer = usePomodoroTimer({
    visit: { taskId: 't1', taskTitle: 'Plan the week' },
    closeScreen: () => {
      closes += 1;
    },
    onFirstShow: motivation.loadMotivation,
  });
  const whiteNoise = useWhiteNoise(timer.engine, timer.state.whiteNoise);
  usePomodoroController({
    state: timer.state,
    taskTitle: 'Plan the week',
    motivation: motivation.motivationText,
    colors,
    engine: timer.engine,
    selectSound: whiteNoise.selectSound,
    applyCustomMotivation: motivation.applyCustomMotivation,
    openSettings: () => opened.push('PomodoroSettings'),
  });
  return <Text testID="motivation">{motivation.motivationText}</Text>;
}

async function mountScreen(settings: Record<string, unknown> = {}) {
  // Stored before rendering, so the timer finds these settings on its first show. A test can
  // override the 25 minutes because its own settings are spread last.
  fakes.settings({ focusDuration: 25, ...settings });
  const view = await renderWithProviders(<FocusHarness random={seededRandom()} />);
  // After this step the period is already running with its full time left, which the tests take as
  // their starting point.
  await act(() => jest.advanceTimersByTimeAsync(300));
  return view;
}

/**
 * The answer comes back synchronously, while the effects may need promises to settle. Advancing by
 * 0 ms inside act lets them finish without using up any time of the running period.
 */
const send = async (name: string, argument?: unknown) => {
  let answer = false;
  await act(async () => {
    answer = sendPomodoroCommand(name, argument);
    await jest.advanceTimersByTimeAsync(0);
  });
  return answer;
};

describe('the focus screen as controller', () => {
  it('publishes every second while a period runs and the inactive snapshot when the screen goes away', async () => {
    // Listens from before the mount, and through the channel rather than the screen, so it still
    // hears the snapshot published on unmounting.
    const heard: PomodoroSnapshot[] = [];
    const stop = subscribePomodoroSnapshot((snapshot) => heard.push(snapshot));
    const view = await mountScreen();
    expect(getPomodoroSnapshot()).toMatchObject({
      active: true,
      phase: 'focus',
      running: true,
      remaining: 1500,
      total: 1500,
      taskTitle: 'Plan the week',
      phaseText: '专注中',
      settings: { focusDuration: 25, shortBreakDuration: 5, longBreakDuration: 15 },
      whiteNoise: { enabled: false, selectedSoundId: null },
    });
    expect(getPomodoroSnapshot().sounds).toHaveLength(9);
    // Drops what was published while mounting. From 25 × 60 = 1500 s, three seconds then have to
    // give exactly 1499, 1498 and 1497, one snapshot each.
    heard.length = 0;
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(heard.map((snapshot) => snapshot.remaining)).toEqual([1499, 1498, 1497]);

    await view.unmount();
    expect(isPomodoroControllerMounted()).toBe(false);
    expect(heard.at(-1)).toMatchObject({ active: false, phaseColor: '#0a84ff' });
    stop();
  });

  it('answers true to the known commands and acts on the current state', async () => {
    await mountScreen();
    expect(await send('pause')).toBe(true);
    expect(getPomodoroSnapshot().running).toBe(false);
    // Acts on the state as it is now: the period was just paused, so the toggle resumes it.
    expect(await send('toggle')).toBe(true);
    expect(getPomodoroSnapshot().running).toBe(true);
    expect(await send('open-settings')).toBe(true);
    expect(opened).toEqual(['PomodoroSettings']);
    expect(await send('nope')).toBe(false);
    // The commands above took no clock time, so the session stored on exit lasts these 60 s. It
    // counts as not completed, because 1500 s were planned.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(await send('exit')).toBe(true);
    expect(closes).toBe(1);
    expect(fakes.sessions()).toEqual([expect.objectContaining({ completed: false, durationSeconds: 60 })]);
  });

  it('toggles white noise on with rain, off, on again, and off rather than to rain while forest plays', async () => {
    await mountScreen();
    await send('toggle-white-noise');
    expect(getPomodoroSnapshot().whiteNoise).toEqual({ enabled: true, selectedSoundId: 'rain' });
    expect(fakes.playing()).toHaveLength(1);
    await send('toggle-white-noise');
    expect(getPomodoroSnapshot().whiteNoise).toEqual({ enabled: false, selectedSoundId: null });
    expect(fakes.playing()).toHaveLength(0);
    await send('toggle-white-noise');
    expect(getPomodoroSnapshot().whiteNoise).toEqual({ enabled: true, selectedSoundId: 'rain' });

    await send('set-white-noise', 'forest');
    expect(getPomodoroSnapshot().whiteNoise).toEqual({ enabled: true, selectedSoundId: 'forest' });
    // Toggling while any sound plays means off. Rain is only the sound that a toggle starts with
    // when nothing is playing.
    await send('toggle-white-noise');
    expect(getPomodoroSnapshot().whiteNoise).toEqual({ enabled: false, selectedSoundId: null });
    expect(fakes.playing()).toHaveLength(0);

    // An unknown id is ignored: noise was off before and stays off, with nothing selected.
    await send('set-white-noise', 'lava');
    expect(getPomodoroSnapshot().whiteNoise).toEqual({ enabled: false, selectedSoundId: null });
    await send('set-white-noise', 'stream');
    expect(fakes.playing()).toHaveLength(1);
    // Choosing the playing sound again stops it but keeps it selected, unlike the toggle, which
    // clears the selection too.
    await send('set-white-noise', 'stream');
    expect(getPomodoroSnapshot().whiteNoise).toEqual({ enabled: false, selectedSoundId: 'stream' });
  });

  it('removes the custom motivation for "set-motivation" with only spaces and shows a built-in one', async () => {
    fakes.store.data.set(STORAGE_KEYS.CUSTOM_MOTIVATION, 'Mine');
    await mountScreen();
    expect(screen.getByTestId('motivation')).toHaveTextContent('Mine');
    await send('set-motivation', '   ');
    expect(fakes.store.data.has(STORAGE_KEYS.CUSTOM_MOTIVATION)).toBe(false);
    // Index 3 is the first draw, so loading "Mine" had not used one up.
    expect(screen.getByTestId('motivation')).toHaveTextContent(getDEFAULTMOTIVATIONS()[3]!);
    // The command stores all 80 characters; the limit of 50 sits on the editor's input, not on
    // this path.
    const long = 'x'.repeat(80);
    await send('set-motivation', long);
    expect(fakes.store.data.get(STORAGE_KEYS.CUSTOM_MOTIVATION)).toBe(long);
  });
});

describe('the platform events', () => {
  it('interrupts in focus mode when the app goes to the background, and consumes back while focusing', async () => {
    await mountScreen({ focusModeEnabled: true });
    let consumed = false;
    // Runs inside act because pressing back also opens a dialog, which has to be rendered before
    // it is looked up.
    await act(async () => {
      consumed = fakes.pressBack();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(consumed).toBe(true);
    // The real alert queue shows the dialog.
    expect(screen.getByText('专注期间无法退出，请完成当前番茄钟或暂停后退出。')).toBeTruthy();
    // The refused back press did not stop the period, so the session cut off by the background
    // event lasts these 5 s.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    await act(async () => {
      fakes.setAppState('background');
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(fakes.sessions()).toEqual([expect.objectContaining({ completed: false, durationSeconds: 5 })]);
    expect(fakes.notices).toHaveLength(1);
    expect(getPomodoroSnapshot()).toMatchObject({ phase: 'idle', running: false });
    // With the period interrupted and the phase idle, the hook no longer holds the back button.
    expect(fakes.pressBack()).toBe(false);
  });

  it('stops listening and releases everything when the screen goes away', async () => {
    const view = await mountScreen({ focusModeEnabled: true, keepScreenOn: true });
    await send('toggle-white-noise');
    await view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(fakes.playing()).toEqual([]);
    expect(fakes.keepAwake.at(-1)).toMatch(/^off:/);
    expect(fakes.pinning.at(-1)).toBe('stop');
    // The same event interrupted a period in the test above, leaving a session and a notice. Here
    // both lists stay empty, which shows that the listener went away with the screen.
    fakes.setAppState('background');
    expect(fakes.pressBack()).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(fakes.notices).toEqual([]);
    expect(fakes.sessions()).toEqual([]);
  });
});

async function renderMotivation() {
  // Created once, outside the rendered callback. Created inside it, each render would start again
  // at the first draw.
  const random = seededRandom();
  const rendered = await renderHookWithProviders(() => useMotivation(random));
  await act(() => jest.advanceTimersByTimeAsync(0));
  return rendered;
}

describe('motivations', () => {
  it('draws a built-in sentence with nothing stored, and the editor opens empty', async () => {
    const { result } = await renderMotivation();
    // The hook does not load by itself in this setup. The tests call it, as the timer does through
    // onFirstShow in the harness.
    await act(() => result.current.loadMotivation());
    expect(result.current.motivationText).toBe(getDEFAULTMOTIVATIONS()[3]);
    await act(() => result.current.handleMotivationPress());
    expect(result.current).toMatchObject({ showMotivationEditor: true, editingMotivation: '' });
  });

  it('stores the trimmed sentence as plain text and shows it', async () => {
    const { result } = await renderMotivation();
    await act(() => result.current.loadMotivation());
    await act(() => result.current.handleMotivationPress());
    await act(() => result.current.setEditingMotivation('  \n Keep going \n '));
    // Each step has its own act and reads result.current afresh, so this save comes from the
    // render that already holds the typed text.
    await act(() => result.current.saveCustomMotivation());
    expect(fakes.store.data.get(STORAGE_KEYS.CUSTOM_MOTIVATION)).toBe('Keep going');
    expect(result.current).toMatchObject({ motivationText: 'Keep going', showMotivationEditor: false });
    await act(() => result.current.handleMotivationPress());
    expect(result.current.editingMotivation).toBe('Keep going');
  });

  it('keeps the editor open and everything as it was when the write fails', async () => {
    fakes.store.data.set(STORAGE_KEYS.CUSTOM_MOTIVATION, 'Old');
    const { result } = await renderMotivation();
    await act(() => result.current.loadMotivation());
    await act(() => result.current.handleMotivationPress());
    await act(() => result.current.setEditingMotivation('New'));
    fakes.store.failOn((op) => op !== 'getItem');
    // The new text is shown and the editor closed only after a successful write, so a failure
    // keeps what the user typed for another try.
    await act(() => result.current.saveCustomMotivation());
    expect(result.current).toMatchObject({
      motivationText: 'Old',
      showMotivationEditor: true,
      editingMotivation: 'New',
    });
    expect(fakes.store.data.get(STORAGE_KEYS.CUSTOM_MOTIVATION)).toBe('Old');
  });

  it('shows a built-in sentence when the stored one cannot be read', async () => {
    fakes.store.data.set(STORAGE_KEYS.CUSTOM_MOTIVATION, 'Mine');
    // Every store operation fails here, so "Mine" cannot be reached and the load falls back to the
    // first draw, index 3.
    fakes.store.failOn(() => true);
    const { result } = await renderMotivation();
    await act(() => result.current.loadMotivation());
    expect(result.current.motivationText).toBe(getDEFAULTMOTIVATIONS()[3]);
  });

  it('draws uniformly over the fifteen sentences', () => {
    const all = getDEFAULTMOTIVATIONS();
    expect(all).toHaveLength(15);
    expect(pickRandomMotivation(() => 0)).toBe(all[0]);
    // 0.9999 × 15 is 14.9985, which rounds down to 14, the last index. A random number stays below
    // 1, so 15 is not reached.
    expect(pickRandomMotivation(() => 0.9999)).toBe(all[14]);
  });

  it('counts the editor text against 50 and limits the input to 50', async () => {
    // The four characters give "4/50". The text cannot change during the test, because this
    // editor's setter does nothing.
    await renderWithProviders(<Editor initial="专注当下" />);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('4/50')).toBeTruthy();
    expect(screen.getByTestId('motivation-input').props.maxLength).toBe(50);
    await fireEvent.press(screen.getByText('保存'));
    expect(saved).toBe(1);
  });
});

/**
 * Counts presses of save over the whole file and is not reset between tests, so a second test that
 * saves would have to allow for the first.
 */
let saved = 0;
/**
 * A component of its own because the colours come from a hook, which has to run below the
 * providers that the render helper adds.
 */
function Editor({ initial }: { initial: string }) {
  const { colors, isDark } = useAppearance();
  return (
    <MotivationEditor
      visible
      colors={colors}
      isDark={isDark}
      editingMotivation={initial}
      setEditingMotivation={() => undefined}
      onClose={() => undefined}
      onSave={() => {
        saved += 1;
      }}
    />
  );
}
