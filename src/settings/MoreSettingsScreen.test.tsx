/*
 * Renders the settings screen with real providers and checks what a press shows and what it leaves
 * in an in-memory store. The window size is mocked because it decides whether the device counts as
 * a tablet. mount installs a new store before rendering, so each test starts from exactly the
 * values it passes in, and a probe beside the screen exposes the appearance state that the screen
 * itself may be hiding.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useWindowDimensions } from 'react-native';

import { createAppearanceProbe } from '../../test/appearanceProbe';
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { renderWithProviders } from '../../test/render';

import { localeNativeName, MoreSettingsScreen } from './MoreSettingsScreen';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { setKeyValueStore } from '@/platform/keyValueStore';

// The hook's own module is replaced, so the screen's helpers and this file's import share one
// mock. Jest hoists the call above the imports.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 3, fontScale: 1 })),
}));

/**
 * The "mock" prefix is required: Jest's hoisting rejects other outside variables in a mock
 * factory.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  // mockNavigate is read only when the hook runs, by which time the constant is initialised.
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }),
}));

const K = STORAGE_KEYS;
const dimensions = jest.mocked(useWindowDimensions);

/**
 * The size stays until the next call, so beforeEach puts the portrait phone back.
 */
function setWindow(width: number, height: number) {
  dimensions.mockReturnValue({ width, height, scale: 3, fontScale: 1 });
}

describe('MoreSettingsScreen', () => {
  let kv: MemoryStore;
  const probe = createAppearanceProbe();
  const { Probe } = probe;

  beforeEach(() => {
    setWindow(390, 844);
    mockNavigate.mockClear();
  });
  afterAll(() => setKeyValueStore(null));

  async function mount(stored: Record<string, string> = {}) {
    kv = createMemoryStore(stored);
    setKeyValueStore(kv);
    await renderWithProviders(
      <>
        <Probe />
        <MoreSettingsScreen />
      </>,
    );
    // A logged read shows that loading has begun, not that it has finished, so tests with stored
    // values still wait for the selection to appear.
    await waitFor(() => expect(kv.log.some((entry) => entry.op === 'get')).toBe(true));
  }

  // A row without an accessibility state counts as not selected, while a missing row throws.
  const selected = (testID: string) =>
    (screen.getByTestId(testID).props as { accessibilityState?: { selected?: boolean } }).accessibilityState
      ?.selected === true;

  it('capsule mode shows both position cards; a position is stored; bar mode hides them', async () => {
    await mount();
    expect(screen.queryByText('胶囊位置（竖屏）')).toBeNull();
    await fireEvent.press(screen.getByText('胶囊模式'));
    await waitFor(() => expect(screen.getByText('胶囊位置（竖屏）')).toBeTruthy());
    expect(screen.getByText('胶囊位置（横屏）')).toBeTruthy();
    expect(kv.data.get(K.TAB_BAR_MODE)).toBe('capsule');
    // Nothing was stored for the position, so "right" is the default.
    expect(selected('more-settings-portrait-right')).toBe(true);

    await fireEvent.press(screen.getByTestId('more-settings-portrait-left'));
    await fireEvent.press(screen.getByTestId('more-settings-landscape-center'));
    await waitFor(() => expect(kv.data.get(K.TAB_BAR_CAPSULE_POSITION_PORTRAIT)).toBe('left'));
    expect(kv.data.get(K.TAB_BAR_CAPSULE_POSITION_LANDSCAPE)).toBe('center');

    await fireEvent.press(screen.getByText('Bar 模式'));
    await waitFor(() => expect(screen.queryByText('胶囊位置（竖屏）')).toBeNull());
    // The cards are gone but the position is kept, and returning to capsule mode selects it again.
    expect(probe.peek()!.tabBarCapsulePositionPortrait).toBe('left');
    await fireEvent.press(screen.getByText('胶囊模式'));
    await waitFor(() => expect(selected('more-settings-portrait-left')).toBe(true));
  });

  it('on a tablet "Bar 模式" cannot be chosen; "胶囊模式" can', async () => {
    setWindow(800, 1200);
    await mount();
    await fireEvent.press(screen.getByText('Bar 模式'));
    await waitFor(() => expect(screen.getByText('无法切换')).toBeTruthy());
    expect(
      screen.getByText('平板设备已统一使用悬浮胶囊导航栏，以适配大屏操作体验，暂不支持切换为 Bar 模式。'),
    ).toBeTruthy();
    // A refused choice must write nothing at all, not even the old value.
    expect(kv.data.has(K.TAB_BAR_MODE)).toBe(false);
    await fireEvent.press(screen.getByText('确定'));
    await fireEvent.press(screen.getByText('胶囊模式'));
    await waitFor(() => expect(kv.data.get(K.TAB_BAR_MODE)).toBe('capsule'));
  });

  it('a phone in landscape is no tablet: "Bar 模式" can be chosen', async () => {
    // At 844 this phone is wider than the 800 tablet above, so width alone cannot tell them apart;
    // the shorter sides, 390 and 800, can.
    setWindow(844, 390);
    await mount({ [K.TAB_BAR_MODE]: 'capsule' });
    await waitFor(() => expect(selected('more-settings-style-capsule')).toBe(true));
    await fireEvent.press(screen.getByText('Bar 模式'));
    await waitFor(() => expect(kv.data.get(K.TAB_BAR_MODE)).toBe('bar'));
    expect(screen.queryByText('无法切换')).toBeNull();
  });

  // The tablet rule blocks only a new choice; a value already stored is shown as it is.
  it('a stored "bar" on a tablet shows as the current style', async () => {
    setWindow(1024, 768);
    await mount({ [K.TAB_BAR_MODE]: 'bar' });
    await waitFor(() => expect(selected('more-settings-style-bar')).toBe(true));
    expect(selected('more-settings-style-capsule')).toBe(false);
  });

  it('the language row names the language and opens the language screen', async () => {
    await mount();
    expect(screen.getByTestId('more-settings-language-name')).toHaveTextContent('简体中文');
    await fireEvent.press(screen.getByText('语言'));
    expect(mockNavigate).toHaveBeenCalledWith('Language');
  });

  // The last two rows cover the fallback: an unknown code and an empty one both get the fallback
  // locale's name.
  it.each([
    ['zh-CN', '简体中文'],
    ['en', 'English'],
    ['pt-BR', 'Português (Brasil)'],
    ['xx-YY', '简体中文'],
    ['', '简体中文'],
  ])('the locale %s is named %s', (code, name) => {
    expect(localeNativeName(code)).toBe(name);
  });
});
