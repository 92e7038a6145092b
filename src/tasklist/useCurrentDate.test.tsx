/*
 * Runs the hook on a fake clock and a fake app-state source, both installed before each test and
 * removed after it. A new day can reach the hook through its interval or through an `active`
 * event, so the tests drive the two paths apart, by advancing timers or by emitting a state. The
 * rest count renders and check what unmounting releases.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setAppStateSource, type AppStateName, type AppStateSource } from '@/platform/appState';

import { CURRENT_DATE_CHECK_MS, useCurrentDate } from './useCurrentDate';

function fakeAppState(): AppStateSource & { emit(state: AppStateName): void; listenerCount(): number } {
  const listeners = new Set<(state: AppStateName) => void>();
  return {
    currentState: 'active',
    addEventListener(_type, listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    emit(state) {
      // Loops over a copy, so a listener that removes itself while being called does not disturb
      // the round.
      for (const listener of [...listeners]) listener(state);
    },
    listenerCount: () => listeners.size,
  };
}

let appState: ReturnType<typeof fakeAppState>;

beforeEach(() => {
  appState = fakeAppState();
  setAppStateSource(appState);
  // Months count from zero, so this is 10 March, 30 seconds before local midnight; one 60-second
  // check interval later it is 00:00:30 on the 11th.
  jest.useFakeTimers({ now: new Date(2025, 2, 10, 23, 59, 30) });
});

afterEach(() => {
  // Spies go first: they wrap the fake timer functions, and restoring them after the real timers
  // are back would put the fakes on the global object again.
  jest.restoreAllMocks();
  jest.useRealTimers();
  setAppStateSource(null);
});

function renderCounted() {
  const renders = { count: 0 };
  const hook = renderHook(() => {
    renders.count += 1;
    return useCurrentDate();
  });
  return { renders, hook };
}

describe('useCurrentDate', () => {
  it('moves to the new day at the latest one check interval after midnight', async () => {
    const { hook } = renderCounted();
    const { result } = await hook;
    expect(result.current).toBe('2025-03-10');

    await act(() => jest.advanceTimersByTime(CURRENT_DATE_CHECK_MS));
    expect(result.current).toBe('2025-03-11');
  });

  it('checks at once when the app comes back to the foreground', async () => {
    const { result } = await renderCounted().hook;
    // Setting the clock fires no timers, so only the emitted events can make the hook notice the
    // new day.
    jest.setSystemTime(new Date(2025, 2, 11, 7, 0, 0));

    await act(() => appState.emit('background'));
    expect(result.current).toBe('2025-03-10');
    await act(() => appState.emit('active'));
    expect(result.current).toBe('2025-03-11');
  });

  it('does not draw again while the day stays the same', async () => {
    // Five intervals from here end at 09:05 on the same day; the default start would cross
    // midnight.
    jest.setSystemTime(new Date(2025, 2, 10, 9, 0, 0));
    const { renders, hook } = renderCounted();
    await hook;
    const before = renders.count;

    await act(() => jest.advanceTimersByTime(CURRENT_DATE_CHECK_MS * 5));
    await act(() => appState.emit('active'));
    expect(renders.count).toBe(before);
  });

  it('stops its timer and its app-state listener when its user goes away', async () => {
    const setIntervalSpy = jest.spyOn(globalThis, 'setInterval');
    const clearIntervalSpy = jest.spyOn(globalThis, 'clearInterval');
    const { unmount } = await renderCounted().hook;
    expect(appState.listenerCount()).toBe(1);
    // A spy's calls and results share their indexes, so the delay argument picks out the hook's
    // own timer among any others.
    const timer = setIntervalSpy.mock.results.find(
      (_, i) => setIntervalSpy.mock.calls[i]?.[1] === CURRENT_DATE_CHECK_MS,
    );
    expect(timer).toBeDefined();

    await unmount();
    expect(appState.listenerCount()).toBe(0);
    expect(clearIntervalSpy).toHaveBeenCalledWith(timer?.value);
  });
});
