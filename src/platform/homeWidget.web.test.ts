/*
 * Checks that the browser build has no widget module unless a test sets one, and that the colour
 * scheme is readable there.
 */
import { getHomeWidgetModule, getSystemColorScheme, setHomeWidgetModule } from './homeWidget.web';

describe('the home-widget module in the browser', () => {
  afterEach(() => setHomeWidgetModule(undefined));

  it('is none: nothing is sent, no ticks are read', () => {
    expect(getHomeWidgetModule()).toBeNull();
  });

  it('takes a stand-in for tests', () => {
    const standIn = { setWidgetPayload: jest.fn() };
    setHomeWidgetModule(standIn);
    expect(getHomeWidgetModule()).toBe(standIn);
  });

  it('reads the system scheme as light or dark', () => {
    // The scheme depends on where the test runs, so only the two permitted values are checked.
    expect(['light', 'dark']).toContain(getSystemColorScheme());
  });
});
