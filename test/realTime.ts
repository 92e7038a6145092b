import { act } from '@testing-library/react-native';

// Taken when this module loads, before any test fakes the timers, so polling keeps
// real time while a test runs on a fake clock.
const realSetTimeout = global.setTimeout;

/**
 * Runs `check` until it passes, letting real sockets and renders progress 5 ms at a
 * time; after `limitMs` the last failure is thrown.
 */
export async function until(check: () => void, limitMs = 4000): Promise<void> {
  for (let waited = 0; ; waited += 5) {
    try {
      check();
      return;
    } catch (failure) {
      if (waited > limitMs) throw failure;
    }
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 5)));
  }
}
