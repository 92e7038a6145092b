/*
 * Pins the answers the shared code gets about device, shell and window size, then tests the
 * desktop event bus and the web address check. The bus keeps its handlers and last delivery times
 * at module level, so they outlast a test; the tests use different event names and remove their
 * handlers at the end.
 */
import { renderHook } from '@testing-library/react-native';
import { useWindowDimensions } from 'react-native';

import {
  claimDesktopModal,
  emitDesktopEvent,
  formatShortcut,
  getDesktopPlatform,
  harmonyRefreshThemeProps,
  hasOpenDesktopModal,
  isAndroid,
  isAndroidOrHarmony,
  isDesktopShellActive,
  isHarmonyOS,
  isIOS,
  isTabletWindow,
  isWebAddress,
  onDesktopEvent,
  useIsTablet,
} from './platformHelpers';

// Replaces the module behind react-native's `useWindowDimensions` export, so the hook under test
// reads the size each test sets.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 3, fontScale: 1 })),
}));

describe('platform answers of the Android app', () => {
  it('reports Android, no HarmonyOS, no desktop shell', () => {
    expect([isIOS, isAndroid, isHarmonyOS(), isAndroidOrHarmony(), isDesktopShellActive()]).toEqual([
      false,
      true,
      false,
      true,
      false,
    ]);
    expect(getDesktopPlatform()).toBe('web');
    expect(formatShortcut('K')).toBe('Ctrl+K');
    expect(claimDesktopModal()).toBe(true);
    // With no desktop shell a claim succeeds without being recorded, so a second one straight away
    // is not held back by the 600 ms gap.
    expect(claimDesktopModal()).toBe(true);
    expect(hasOpenDesktopModal()).toBe(false);
  });

  it('paints the pull-to-refresh control in one colour', () => {
    expect(harmonyRefreshThemeProps('transparent')).toEqual({
      backgroundColor: 'transparent',
      progressBackgroundColor: 'transparent',
      style: { backgroundColor: 'transparent' },
    });
  });
});

describe('tablet test', () => {
  // The shorter side decides, from 600 up: 599 x 900 fails, 600 x 900 passes, and 1000 x 700
  // counts as 700.
  it.each([
    [599, 900, false],
    [600, 900, true],
    [700, 1000, true],
    [1000, 700, true],
    [390, 844, false],
  ])('%p x %p is a tablet: %p', (width, height, tablet) => {
    expect(isTabletWindow(width, height)).toBe(tablet);
  });

  it('follows the window, rotations included', async () => {
    const dimensions = jest.mocked(useWindowDimensions);
    dimensions.mockReturnValue({ width: 700, height: 1000, scale: 2, fontScale: 1 });
    const { result, rerender } = await renderHook(() => useIsTablet());
    expect(result.current).toBe(true);
    dimensions.mockReturnValue({ width: 1000, height: 700, scale: 2, fontScale: 1 });
    await rerender({});
    expect(result.current).toBe(true);
    dimensions.mockReturnValue({ width: 599, height: 900, scale: 2, fontScale: 1 });
    await rerender({});
    expect(result.current).toBe(false);
  });
});

describe('desktop event bus', () => {
  beforeEach(() => {
    // The fake clock also drives `Date.now()`, which the bus uses to measure the gap.
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('drops an emit within 400 ms of the last delivered one of the same name', () => {
    const handler = jest.fn();
    const off = onDesktopEvent('todo-filter-changed', handler);
    emitDesktopEvent('todo-filter-changed', 1);
    jest.advanceTimersByTime(100);
    emitDesktopEvent('todo-filter-changed', 2);
    emitDesktopEvent('another-event');
    jest.advanceTimersByTime(350);
    // This emit comes at 450 ms. The dropped one at 100 ms did not restart the gap, so the
    // distance is 450 from the delivery at 0, not 350, and it goes through.
    emitDesktopEvent('todo-filter-changed', 3);
    expect(handler.mock.calls).toEqual([[1], [3]]);
    off();
  });

  it('calls every handler in order even when one throws, and removing twice is harmless', () => {
    const calls: string[] = [];
    const offA = onDesktopEvent('toggle-sidebar', () => {
      calls.push('a');
      throw new Error('boom');
    });
    const offB = onDesktopEvent('toggle-sidebar', (payload) => calls.push(`b:${String(payload)}`));
    emitDesktopEvent('toggle-sidebar', 'x');
    expect(calls).toEqual(['a', 'b:x']);
    offA();
    // Removal looks for the handler's own entry, which is already gone, so the other handler
    // stays.
    offA();
    // Exactly 400 ms is enough, since only a shorter gap drops the emit.
    jest.advanceTimersByTime(400);
    emitDesktopEvent('toggle-sidebar', 'y');
    expect(calls).toEqual(['a', 'b:x', 'b:y']);
    offB();
  });
});

describe('isWebAddress', () => {
  it.each([
    ['https://brenlow.invalid/app', true],
    ['HTTP://example.com', true],
    ['  https://x  ', true],
    ['javascript:alert(1)', false],
    ['file:///data/x', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['brenlow://todo', false],
    ['https://', false],
    ['', false],
  ])('%p is a web address: %p', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});
