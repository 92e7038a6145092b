/*
 * Checks that ending the app in the browser sets a lasting flag once and calls the listeners still
 * subscribed at that moment.
 */
import { appExit } from './appExit.web';

describe('ending the app in the browser', () => {
  it('ends in place once and tells every listener', () => {
    const first = jest.fn();
    const second = jest.fn();
    const stop = appExit.subscribe(first);
    appExit.subscribe(second);
    stop();
    expect(appExit.hasEnded()).toBe(false);
    appExit.exitApp();
    // The flag is already set, so this call returns before reaching the listeners.
    appExit.exitApp();
    expect(appExit.hasEnded()).toBe(true);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
