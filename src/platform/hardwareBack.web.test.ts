/*
 * Drives the browser's back handling and checks who gets each press. A test installs the handling
 * on a fake navigation, adds listeners or a dialog if it needs them, goes back and reads the
 * recorded calls. What it installs would outlive it, so each test hands its removers to the shared
 * cleanups list.
 */
import { installBackNavigation, onHardwareBack } from './hardwareBack.web';

// The browser's Back as the phone's back key: the open dialog first, then the
// app's listeners, then one screen back; the page leaves only when none took it.

function browserBack(): Promise<void> {
  return new Promise((resolve) => {
    // Registered before history.back(), whose popstate comes later; the zero timeout resolves only
    // after the other popstate listeners have run.
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    history.back();
  });
}

function setup(canGoBack: boolean) {
  const navigation = { canGoBack: jest.fn(() => canGoBack), goBack: jest.fn() };
  const remove = installBackNavigation(navigation);
  return { navigation, remove };
}

let cleanups: (() => void)[] = [];
afterEach(() => {
  // Runs even when an assertion failed halfway, which a removal at the end of the test would not.
  for (const cleanup of cleanups) cleanup();
  cleanups = [];
  jest.restoreAllMocks();
});

it('goes back one screen and stays on the page, at the same address', async () => {
  const address = location.href;
  const { navigation, remove } = setup(true);
  cleanups.push(remove);
  await browserBack();
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  // The second Back shows that the handling still holds after it has taken one press.
  await browserBack();
  expect(navigation.goBack).toHaveBeenCalledTimes(2);
  expect(location.href).toBe(address);
});

it("asks the app's listeners, the latest first, before the navigation", async () => {
  const { navigation, remove } = setup(true);
  const calls: string[] = [];
  const stopFirst = onHardwareBack(() => {
    calls.push('first');
    return true;
  });
  const stopLatest = onHardwareBack(() => {
    calls.push('latest');
    // Returning false passes the press on to the first listener, whose true consumes it, so goBack
    // is never reached.
    return false;
  });
  cleanups.push(remove, stopFirst, stopLatest);
  await browserBack();
  expect(calls).toEqual(['latest', 'first']);
  expect(navigation.goBack).not.toHaveBeenCalled();
});

it('closes an open dialog as its Escape key does, and goes nowhere', async () => {
  const { navigation, remove } = setup(true);
  const dialog = document.createElement('div');
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  document.body.appendChild(dialog);
  const keys: string[] = [];
  const onKey = (event: KeyboardEvent) => keys.push(event.key);
  document.addEventListener('keyup', onKey);
  cleanups.push(
    remove,
    () => dialog.remove(),
    () => document.removeEventListener('keyup', onKey),
  );
  await browserBack();
  expect(keys).toEqual(['Escape']);
  expect(navigation.goBack).not.toHaveBeenCalled();
});

it('leaves the page when there is nothing to go back to', () => {
  const { navigation, remove } = setup(false);
  cleanups.push(remove);
  // Replaced before the event is sent, so the page stays put; popstate is dispatched by hand
  // because browserBack would add its own call to the count.
  const back = jest.spyOn(history, 'back').mockImplementation(() => undefined);
  window.dispatchEvent(new PopStateEvent('popstate'));
  expect(navigation.canGoBack).toHaveBeenCalled();
  expect(back).toHaveBeenCalledTimes(1);
});
