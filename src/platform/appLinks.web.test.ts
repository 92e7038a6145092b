/*
 * Checks that the browser's link source gives null as the launch link and calls no subscriber when
 * the page's history changes.
 */
import { platformAppLinks } from './appLinks.web';

describe('app links in the browser', () => {
  it('never takes the page address for a launch link, and delivers no links of its own', async () => {
    // The query holds a link of the app's scheme, so code reading the address would find one.
    window.history.replaceState(null, '', '/?x=brenlow://toggle?id=1');
    await expect(platformAppLinks.getInitialLink()).resolves.toBeNull();
    const listener = jest.fn();
    const stop = platformAppLinks.subscribe(listener);
    window.dispatchEvent(new Event('popstate'));
    expect(listener).not.toHaveBeenCalled();
    expect(() => stop()).not.toThrow();
  });
});
