/*
 * Runs the browser keep-awake against a fake `navigator.wakeLock`, once refusing and once granting
 * the lock. The adapter swallows failures, so the refused case has to resolve like the granted
 * one.
 */
import { getKeepAwake } from './keepAwake.web';

// Headless Chromium and hidden tabs refuse the screen wake lock: the page goes on.
describe('the browser keep-awake', () => {
  afterEach(() => {
    // Removes the fake, so one test's lock doesn't reach the next.
    delete (navigator as { wakeLock?: unknown }).wakeLock;
  });

  it('ignores a refused wake lock, and a release with nothing held', async () => {
    (navigator as { wakeLock?: unknown }).wakeLock = {
      request: () => Promise.reject(new Error('NotAllowedError')),
    };
    await expect(getKeepAwake().activate('pomodoro-1')).resolves.toBeUndefined();
    // The refused request left no lock under this tag; releasing it must still resolve, since
    // callers release without knowing whether activation worked.
    await expect(getKeepAwake().deactivate('pomodoro-1')).resolves.toBeUndefined();
  });

  it('takes and gives back a granted wake lock', async () => {
    const release = jest.fn(() => Promise.resolve());
    const request = jest.fn(() => Promise.resolve({ release, addEventListener: () => undefined }));
    (navigator as { wakeLock?: unknown }).wakeLock = { request };
    await getKeepAwake().activate('pomodoro-2');
    expect(request).toHaveBeenCalledWith('screen');
    await getKeepAwake().deactivate('pomodoro-2');
    expect(release).toHaveBeenCalled();
  });
});
