import { NativeModules } from 'react-native';

import { getHomeWidgetModule, setHomeWidgetModule } from './homeWidget';

describe('the home-widget module on the phone', () => {
  const modules = NativeModules as Record<string, unknown>;

  afterEach(() => {
    delete modules.AndroidHomeWidget;
    setHomeWidgetModule(undefined);
  });

  it('is none while the build has no widget module', () => {
    expect(getHomeWidgetModule()).toBeNull();
  });

  it('is the native module, looked up at each call', () => {
    const native = { setWidgetPayload: jest.fn() };
    modules.AndroidHomeWidget = native;
    expect(getHomeWidgetModule()).toBe(native);
  });

  it('gives a stand-in while one is set, and the platform’s again after', () => {
    const native = { setWidgetPayload: jest.fn() };
    modules.AndroidHomeWidget = native;
    const standIn = { getAndClearPendingToggles: jest.fn() };
    setHomeWidgetModule(standIn);
    expect(getHomeWidgetModule()).toBe(standIn);
    // Null is wrapped in a function that returns it, so it wins although the native module is
    // still registered.
    setHomeWidgetModule(null);
    expect(getHomeWidgetModule()).toBeNull();
    setHomeWidgetModule(undefined);
    expect(getHomeWidgetModule()).toBe(native);
  });
});
