/*
 * Renders the real settings screen inside a stack navigator and checks what it shows against what
 * lands in an in-memory key-value store. A test may seed the store before mounting, then fires
 * slider, switch and press events and reads the stored JSON back. Write failures are switched on
 * through the store itself, so the data layer between screen and store runs for real. The store
 * variable is shared by the helpers and replaced before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { renderWithProviders } from '../../test/render';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { setKeyValueStore } from '@/platform/keyValueStore';
import { clearAppAlerts } from '@/ui';

import { PomodoroSettingsScreen } from './PomodoroSettingsScreen';

const Stack = createNativeStackNavigator();
const KEY = STORAGE_KEYS.POMODORO_SETTINGS;

let store: MemoryStore;

/**
 * Parses what is in the store now, or gives null when the key has no value, which is how the tests
 * tell "nothing written yet" from a written record.
 */
function stored(): Record<string, unknown> | null {
  const raw = store.data.get(KEY);
  return raw ? (JSON.parse(raw) as Record<string, unknown>) : null;
}

/**
 * Seeds the store before rendering, because the screen reads its settings as soon as it gains
 * focus. Without an argument the key stays absent and the defaults apply.
 */
async function mount(initial?: Record<string, unknown>) {
  if (initial) store.data.set(KEY, JSON.stringify(initial));
  // The navigator is needed because the screen loads through useFocusEffect, which throws outside
  // a navigation context.
  await renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="PomodoroSettings" component={PomodoroSettingsScreen} />
        <Stack.Screen name="Other" component={() => <Text>other</Text>} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The loading view has a different test id, so finding this one means the settings have been
  // read.
  await screen.findByTestId('pomodoro-settings-screen');
}

/**
 * These helpers query at each call, so an assertion made after an event sees the newly rendered
 * element.
 */
const value = (field: string) => screen.getByTestId(`pomodoro-settings-value-${field}`);
const slider = (field: string) => screen.getByTestId(`pomodoro-settings-slider-${field}`);
const save = () => screen.getByTestId('pomodoro-settings-save');
const switchOf = (field: string) => screen.getByTestId(`pomodoro-settings-switch-${field}`);
// The host switch carries its position as `on`.
const isOn = (field: string): unknown => (switchOf(field).props as { on?: unknown }).on;

beforeEach(() => {
  store = createMemoryStore();
  setKeyValueStore(store);
  // Keeps expected warnings out of the output and doubles as the spy that the failed Save test
  // waits on.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  clearAppAlerts();
  setKeyValueStore(null);
  jest.restoreAllMocks();
});

describe('loading', () => {
  it('with nothing stored: the defaults, keep screen on, the other switches off, Save disabled', async () => {
    await mount();
    expect(value('focusDuration')).toHaveTextContent('25 分钟');
    expect(value('shortBreakDuration')).toHaveTextContent('5 分钟');
    expect(value('longBreakDuration')).toHaveTextContent('15 分钟');
    expect(value('longBreakInterval')).toHaveTextContent('每 4 个番茄钟');
    expect(isOn('keepScreenOn')).toBe(true);
    expect(isOn('autoStartBreak')).toBe(false);
    expect(isOn('focusModeEnabled')).toBe(false);
    expect(save()).toBeDisabled();
  });

  // The screen prints the loaded number without rounding, so these cases cover the reading side:
  // 62 is cut to the maximum of 60, 27 goes to the nearest step of 5, and the halfway 27.5 goes up
  // to 30.
  it.each([
    [62, '60 分钟'],
    [27, '25 分钟'],
    [27.5, '30 分钟'],
  ])('a stored focus length of %p shows as %p', async (stored, shown) => {
    await mount({ focusDuration: stored });
    expect(value('focusDuration')).toHaveTextContent(shown);
  });
});

describe('sliders', () => {
  it('a drag without release moves only the label; Save stays disabled', async () => {
    await mount();
    // valueChange is the drag in progress and slidingComplete the release; the screen handles them
    // separately.
    await fireEvent(slider('focusDuration'), 'valueChange', 40);
    expect(value('focusDuration')).toHaveTextContent('40 分钟');
    expect(save()).toBeDisabled();
    expect(stored()).toBeNull();
  });

  it('a release enables Save and stores nothing; Save stores it, says so and disables itself', async () => {
    await mount();
    await fireEvent(slider('focusDuration'), 'slidingComplete', 40);
    expect(value('focusDuration')).toHaveTextContent('40 分钟');
    expect(save()).toBeEnabled();
    expect(stored()).toBeNull();

    await fireEvent.press(save());
    expect(await screen.findByText('保存成功')).toBeOnTheScreen();
    expect(screen.getByText('番茄钟设置已更新')).toBeOnTheScreen();
    // The whole record is written, so the untouched defaults appear beside the new 40.
    expect(stored()).toMatchObject({ focusDuration: 40, shortBreakDuration: 5, autoStartFocus: false });
    expect(save()).toBeDisabled();
  });

  it('a release, then the focus-mode switch: both stored at once, Save still enabled and storing again', async () => {
    await mount({ autoStartFocus: true, extra: 'kept' });
    await fireEvent(slider('focusDuration'), 'slidingComplete', 40);
    // The switch write builds on the record that already holds the released 40, so both values
    // arrive in one write.
    await fireEvent(switchOf('focusModeEnabled'), 'valueChange', true);
    await waitFor(() => expect(stored()).toMatchObject({ focusDuration: 40, focusModeEnabled: true }));
    // Fields the screen does not edit pass through.
    expect(stored()).toMatchObject({ autoStartFocus: true, extra: 'kept' });
    // A switch write leaves the unsaved mark alone, so the earlier release still counts as
    // unsaved.
    expect(save()).toBeEnabled();
    await fireEvent.press(save());
    expect(await screen.findByText('保存成功')).toBeOnTheScreen();
  });

  it('a failed Save keeps the button enabled and shows no success', async () => {
    await mount();
    await fireEvent(slider('shortBreakDuration'), 'slidingComplete', 10);
    // Only writes fail; reads go on working.
    store.failOn((op) => op === 'set');
    await fireEvent.press(save());
    // The warning shows that the write has already failed, so the missing success message below is
    // not just a matter of checking too early.
    await waitFor(() => expect(console.warn).toHaveBeenCalled());
    expect(screen.queryByText('保存成功')).toBeNull();
    expect(save()).toBeEnabled();
    store.clearFaults();
    await fireEvent.press(save());
    expect(await screen.findByText('保存成功')).toBeOnTheScreen();
    expect(stored()).toMatchObject({ shortBreakDuration: 10 });
  });
});

describe('switches', () => {
  it('a failed switch write puts the switch back to what is stored', async () => {
    await mount({ keepScreenOn: true });
    // Reads must still work here, since the screen fetches the stored value again to put the
    // switch back.
    store.failOn((op) => op === 'set');
    await fireEvent(switchOf('keepScreenOn'), 'valueChange', false);
    await waitFor(() => expect(isOn('keepScreenOn')).toBe(true));
    expect(stored()).toMatchObject({ keepScreenOn: true });
  });

  it('the focus-mode row text opens the guide; its switch only toggles', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await mount();
    await fireEvent(switchOf('focusModeEnabled'), 'valueChange', true);
    await waitFor(() => expect(stored()).toMatchObject({ focusModeEnabled: true }));
    // Checked after the write has landed, so a guide opened by the same toggle would be visible by
    // now.
    expect(screen.queryByText('专注模式说明')).toBeNull();

    await fireEvent.press(screen.getByTestId('pomodoro-settings-focus-guide'));
    expect(await screen.findByText('专注模式说明')).toBeOnTheScreen();
    expect(screen.getByText(/引导式访问/)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('打开设置'));
    await waitFor(() => expect(openSettings).toHaveBeenCalledTimes(1));
  });

  it('opening the system settings is refused: nothing breaks', async () => {
    // Stands for a platform that rejects the request; the screen must still be rendered
    // afterwards.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockRejectedValue(new Error('unsupported'));
    await mount();
    await fireEvent.press(screen.getByTestId('pomodoro-settings-focus-guide'));
    await fireEvent.press(await screen.findByText('打开设置'));
    await waitFor(() => expect(openSettings).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('pomodoro-settings-screen')).toBeOnTheScreen();
  });
});
