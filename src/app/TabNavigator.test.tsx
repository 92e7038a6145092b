/*
 * Drives the mounted tab shell by pressing tab labels and by emitting app links, then reads the
 * focused route from `navigationRef` or the capsule's flattened style. Window size, blur support
 * and the press policy are mutable mocks that `beforeEach` resets. Sizes, stored settings and the
 * link source are put in place before `renderShell()`, so the shell starts out with them. Cases
 * that compare two setups unmount the first shell before rendering the second.
 */
import { useNavigation } from '@react-navigation/native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import { setAppLinkSource } from './appLinks';
import { navigationRef } from '@/navigation/navigationRef';

import { renderShell, restoreSourceLanguage, switchLanguage } from '../../test/renderShell';
import { builtInPack } from '../../test/server/routes/i18n';

import { STORAGE_KEYS } from '@/core/storageKeys';
import type { AppLinkSource } from '@/platform/appLinks';
import { LIGHT_COLORS } from '@/ui/theme';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 3, fontScale: 1 })),
}));

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock".
 */
const mockBlur = { available: true };
jest.mock('@/platform/blurView', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // A getter, so each read sees the flag's current value; a plain property would keep the value
    // from when the factory ran.
    get hasBlurView() {
      return mockBlur.available;
    },
    BlurLayer: () => <View testID="capsule-blur" />,
  };
});

// The user centre, with a listener that can hold its tab: a "tabPress" that is
// prevented keeps the current tab.
const mockPressPolicy = { prevent: false };
/**
 * A function declaration is hoisted, so it already exists when the mock factory below asks for it.
 */
function MockUserCenter() {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('tabPress' as never, (event: { preventDefault(): void }) => {
        // The policy is read at press time, so a test can flip it after the screen has mounted.
        if (mockPressPolicy.prevent) event.preventDefault();
      }),
    [navigation],
  );
  return <Text>user centre</Text>;
}
jest.mock('@/stats/UserCenterScreen', () => ({ UserCenterScreen: MockUserCenter }));

const dimensions = jest.mocked(useWindowDimensions);

/**
 * Rerenders nothing by itself: call it before rendering. The size stays until the next call.
 */
function setWindow(width: number, height: number) {
  dimensions.mockReturnValue({ width, height, scale: 3, fontScale: 1 });
}

/**
 * An in-memory link source. It reports no launch link, so links arrive only through `emit`.
 */
function linkSource() {
  const listeners = new Set<(url: string) => void>();
  const source: AppLinkSource & { emit(url: string): void } = {
    getInitialLink: () => Promise.resolve(null),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(url) {
      // Iterates over a copy, so a listener that subscribes or unsubscribes during delivery
      // doesn't change who gets this link.
      for (const listener of [...listeners]) listener(url);
    },
  };
  return source;
}

/** The standard bar's items are tabs; the capsule's are buttons. */
async function pressTab(label: string) {
  // `queryByRole` gives null when there is no such tab, and the lookup moves on to a button;
  // `getByRole` then throws if that is missing too.
  const item = screen.queryByRole('tab', { name: label }) ?? screen.getByRole('button', { name: label });
  await fireEvent.press(item);
}

function focusedRoute(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

function capsuleStyle() {
  return StyleSheet.flatten(screen.getByTestId('tab-capsule').props.style as object) as Record<
    string,
    unknown
  >;
}

// Clearing the storage matters as much as the mocks: a bar style or position saved by one test
// would change the next one's layout.
beforeEach(async () => {
  setWindow(390, 844);
  mockBlur.available = true;
  mockPressPolicy.prevent = false;
  await AsyncStorage.clear();
});

afterEach(async () => {
  setAppLinkSource(null);
  await restoreSourceLanguage();
});

describe('TabNavigator', () => {
  it('starts on the to-do tab and switches tabs with the standard bar on a phone in portrait', async () => {
    await renderShell();
    expect(focusedRoute()).toBe('Todo');
    expect(screen.queryByTestId('tab-capsule')).toBeNull();
    await pressTab('目标');
    expect(focusedRoute()).toBe('BigPlans');
    await pressTab('我的');
    expect(screen.getByText('user centre')).toBeOnTheScreen();
    await pressTab('待办');
    expect(focusedRoute()).toBe('Todo');
  });

  it('shows the capsule at the right in landscape, whatever the position settings say', async () => {
    await AsyncStorage.multiSet([
      [STORAGE_KEYS.TAB_BAR_CAPSULE_POSITION_PORTRAIT, 'left'],
      [STORAGE_KEYS.TAB_BAR_CAPSULE_POSITION_LANDSCAPE, 'left'],
    ]);
    setWindow(844, 390);
    await renderShell();
    // Gives the stored positions a chance to load; without it the check could pass merely because
    // "left" had not arrived yet.
    await act(() => {});
    // Test insets: bottom 34, right 0 → bottom 34 + 12, right 12 + 12.
    expect(capsuleStyle()).toMatchObject({ bottom: 46, right: 24 });
    expect(screen.queryByRole('tab')).toBeNull();
    await pressTab('目标');
    expect(focusedRoute()).toBe('BigPlans');
  });

  it('uses the chosen positions and offsets with the style "capsule", and the capsule on a tablet in portrait', async () => {
    await AsyncStorage.multiSet([
      [STORAGE_KEYS.TAB_BAR_MODE, 'capsule'],
      [STORAGE_KEYS.TAB_BAR_CAPSULE_POSITION_PORTRAIT, 'left'],
      [STORAGE_KEYS.TAB_BAR_CAPSULE_POSITION_LANDSCAPE, 'center'],
    ]);
    const portrait = await renderShell();
    await act(() => {});
    // The bottom offset of 38 is 4 above the test inset of 34, whereas the landscape value of 46
    // is 12 above it.
    expect(capsuleStyle()).toMatchObject({ bottom: 38, left: 24 });
    await portrait.unmount();

    setWindow(844, 390);
    const landscape = await renderShell();
    // A centred capsule has no fixed offset to compare, so only a lower bound is checked. While
    // `left` is undefined the matcher throws and `waitFor` tries again.
    await waitFor(() => expect(capsuleStyle().left).toBeGreaterThan(12));
    expect(capsuleStyle().bottom).toBe(46);
    await landscape.unmount();

    // Drops the saved "capsule" style, so the tablet has to show the capsule because of its size
    // alone.
    await AsyncStorage.clear();
    setWindow(768, 1024);
    await renderShell();
    expect(screen.getByTestId('tab-capsule')).toBeOnTheScreen();
  });

  it('draws the capsule over a blur when the platform has one, else in the translucent card colour', async () => {
    setWindow(844, 390);
    const first = await renderShell();
    expect(screen.getByTestId('capsule-blur')).toBeOnTheScreen();
    expect(capsuleStyle()).toMatchObject({
      backgroundColor: 'transparent',
      borderColor: LIGHT_COLORS.border,
    });
    await first.unmount();

    mockBlur.available = false;
    await renderShell();
    expect(screen.queryByTestId('capsule-blur')).toBeNull();
    // The last two hex digits are the alpha: EB is 235 of 255, about 92% opaque.
    expect(capsuleStyle()).toMatchObject({ backgroundColor: '#FFFFFFEB', borderColor: 'rgba(0,0,0,0.14)' });
  });

  it('keeps the current tab when a "tabPress" listener prevents the default', async () => {
    setWindow(844, 390);
    await renderShell();
    await pressTab('我的');
    expect(focusedRoute()).toBe('UserCenter');
    mockPressPolicy.prevent = true;
    await pressTab('待办');
    // The press went to the to-do tab's listeners, not the user centre's.
    expect(focusedRoute()).toBe('Todo');
    // This press does reach the user centre's listener, which stays subscribed while its tab is
    // out of focus, so the switch is cancelled.
    await pressTab('我的');
    expect(focusedRoute()).toBe('Todo');
  });

  it('changes every tab label with the language', async () => {
    await renderShell();
    await switchLanguage('en', builtInPack('en'));
    for (const label of ['To-dos', 'Goals', 'Me'])
      expect(screen.getByRole('tab', { name: label })).toBeOnTheScreen();
    expect(screen.queryByRole('tab', { name: '待办' })).toBeNull();
  });
});

describe('tab and action links while the tabs are mounted', () => {
  // Runs after the outer `beforeEach`, and the matching `afterEach` before the outer one, so
  // storage clearing and the language reset work on real timers.
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('opens tabs by link, ignoring letter case', async () => {
    const source = linkSource();
    setAppLinkSource(source);
    await renderShell();
    await act(() => source.emit('BRENLOW://TAB/GOALS'));
    expect(focusedRoute()).toBe('BigPlans');
    // The trailing slash makes this a different path, which is ignored: the goals tab keeps the
    // focus until the exact link below.
    await act(() => source.emit('brenlow://tab/profile/'));
    expect(focusedRoute()).toBe('BigPlans');
    await act(() => source.emit('brenlow://tab/profile'));
    expect(focusedRoute()).toBe('UserCenter');
  });

  it('ends an "ai-create" link from the user centre on the AI goal chat in plan mode', async () => {
    const source = linkSource();
    setAppLinkSource(source);
    await renderShell();
    await pressTab('我的');
    await act(() => source.emit('brenlow://action/ai-create'));
    // The link works in two steps: the goals tab opens at once, and the chat is pushed only after
    // a delay, which the 400 ms advance covers.
    expect(focusedRoute()).toBe('BigPlans');
    await act(() => {
      jest.advanceTimersByTime(400);
    });
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'AiGoalChat',
      params: { defaultPlanMode: true },
    });
  });

  it('runs the goals tab\'s "add" at once while it has the focus', async () => {
    const source = linkSource();
    setAppLinkSource(source);
    await renderShell();
    await pressTab('目标');
    await act(() => source.emit('brenlow://action/add'));
    // No timer is advanced before this check, so the form must have opened without the delay.
    expect(screen.getByTestId('goal-form')).toBeOnTheScreen();
    expect(focusedRoute()).toBe('BigPlans');
  });
});
