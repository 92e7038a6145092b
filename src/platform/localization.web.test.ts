/* eslint-disable @typescript-eslint/no-require-imports -- a restart of the app is a fresh load of its modules */
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';

import { getDeviceLocalization, readSystemLocaleTags } from './localization';

describe('the browser adapter', () => {
  afterEach(() => {
    document.documentElement.removeAttribute('dir');
  });

  it("reads the browser's language", () => {
    expect(readSystemLocaleTags()).toEqual([navigator.languages[0] ?? navigator.language]);
  });

  it('turns the document at start, never on the switch itself', () => {
    getDeviceLocalization().forceLayoutDirection(true);
    expect(document.documentElement.getAttribute('dir')).toBeNull();
    getDeviceLocalization().applyLayoutDirectionAtStart('rtl');
    expect(document.documentElement.dir).toBe('rtl');
    getDeviceLocalization().applyLayoutDirectionAtStart('ltr');
    expect(document.documentElement.dir).toBe('ltr');
  });

  it('lays the page out right to left from the start after Arabic was chosen', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = createMemoryStore();
    // A run of the app in the browser, offline: packs cannot be fetched.
    function startApp(kv: MemoryStore): typeof import('@/i18n/packs') {
      let packs: typeof import('@/i18n/packs') | undefined;
      jest.isolateModules(() => {
        const settings =
          require('../../test/fakeAppConstants') as typeof import('../../test/fakeAppConstants');
        settings.setTestAppSettings({ apiBaseUrl: 'http://127.0.0.1:9' });
        (require('./keyValueStore') as typeof import('./keyValueStore')).setKeyValueStore(kv);
        packs = require('@/i18n/packs') as typeof import('@/i18n/packs');
      });
      return packs!;
    }

    const first = startApp(store);
    await first.initVantleLocale();
    await expect(first.setVantleLocaleChoice('ar')).resolves.toEqual({
      target: 'ar',
      needRestartForRtl: true,
    });
    expect(document.documentElement.getAttribute('dir')).toBeNull();

    const second = startApp(store);
    await second.initVantleLocale();
    expect(document.documentElement.dir).toBe('rtl');
    await expect(second.popVantleRtlPending()).resolves.toBe('rtl');
  });
});
