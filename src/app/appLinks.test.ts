/*
 * Runs the link hub against a fake platform source whose links the tests emit by hand, covering
 * delivery to several handlers, a throwing handler, the launch link and the browser feed. The hub
 * keeps its handlers and source at module level, so state would pass from one test to the next.
 * Each test therefore stops its own handlers, and `afterEach` restores the source and the globals.
 */
import { getLaunchLink, installTestLinkFeed, setAppLinkSource, subscribeAppLinks } from './appLinks';

import { setTestAppSettings } from '../../test/fakeAppConstants';

import type { AppLinkSource } from '@/platform/appLinks';

type TestGlobals = { __brenlowTest?: { openLink(url: string): void }; __brenlowTestLaunchLink?: string };
const globals = globalThis as TestGlobals;

/**
 * `subscriptions` only counts up and stopping does not lower it, so a value of 1 proves the hub
 * never subscribed again. `emit` loops over a copy, so a listener may remove itself while a link
 * is being delivered.
 */
function fakeSource(initial: string | null = null) {
  const listeners = new Set<(url: string) => void>();
  const source: AppLinkSource & { emit(url: string): void; subscriptions: number } = {
    subscriptions: 0,
    getInitialLink: () => Promise.resolve(initial),
    subscribe(listener) {
      source.subscriptions += 1;
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(url) {
      for (const listener of [...listeners]) listener(url);
    },
  };
  return source;
}

afterEach(() => {
  // Restores the platform source but leaves the hub's handlers alone; a handler that a test did
  // not stop would still be there for the next one.
  setAppLinkSource(null);
  delete globals.__brenlowTestLaunchLink;
  delete globals.__brenlowTest;
});

describe('the app link hub', () => {
  it('gives every link to every handler through one platform subscription', () => {
    const source = fakeSource();
    setAppLinkSource(source);
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = subscribeAppLinks(first);
    const stopSecond = subscribeAppLinks(second);
    source.emit('brenlow://tab/goals');
    expect(source.subscriptions).toBe(1);
    expect(first).toHaveBeenCalledWith('brenlow://tab/goals');
    expect(second).toHaveBeenCalledWith('brenlow://tab/goals');
    // One handler remains, so the hub keeps its subscription: the second link brings `second` to 2
    // calls while `first` stays at 1.
    stopFirst();
    source.emit('brenlow://todo');
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    stopSecond();
  });

  it('keeps delivering to the others when one handler throws', () => {
    const source = fakeSource();
    setAppLinkSource(source);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const stopBad = subscribeAppLinks(() => {
      throw new URIError('URI malformed');
    });
    // Subscribed after the throwing handler on purpose. A set is walked in insertion order, so
    // this one is reached only if the loop survives the error.
    const good = jest.fn();
    const stopGood = subscribeAppLinks(good);
    expect(() => source.emit('brenlow://toggle?id=%E4')).not.toThrow();
    expect(good).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('[AppLinks] 链接监听器出错:', expect.any(URIError));
    stopBad();
    stopGood();
    error.mockRestore();
  });

  it('reads the launch link from the platform', async () => {
    setAppLinkSource(fakeSource('brenlow://toggle?id=1'));
    await expect(getLaunchLink()).resolves.toBe('brenlow://toggle?id=1');
  });
});

describe('the browser-test link feed', () => {
  it('is absent from builds without test hooks, and the page cannot set a launch link', async () => {
    setAppLinkSource(fakeSource(null));
    // With test hooks off this global is not read, so the result is the source's own null.
    globals.__brenlowTestLaunchLink = 'brenlow://toggle?id=1';
    const remove = installTestLinkFeed();
    expect(globals.__brenlowTest).toBeUndefined();
    await expect(getLaunchLink()).resolves.toBeNull();
    remove();
  });

  it('feeds links to the same handlers in test builds, while installed', async () => {
    setTestAppSettings({ testHooks: true });
    setAppLinkSource(fakeSource(null));
    const handler = jest.fn();
    const stop = subscribeAppLinks(handler);
    const remove = installTestLinkFeed();
    globals.__brenlowTest?.openLink('brenlow://tab/profile');
    expect(handler).toHaveBeenCalledWith('brenlow://tab/profile');
    // Read at the time of the call, and it wins over the source, which would answer null here.
    globals.__brenlowTestLaunchLink = 'brenlow://todo';
    await expect(getLaunchLink()).resolves.toBe('brenlow://todo');
    remove();
    expect(globals.__brenlowTest).toBeUndefined();
    stop();
  });
});
