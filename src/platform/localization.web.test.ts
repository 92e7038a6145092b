/* eslint-disable @typescript-eslint/no-require-imports -- a restart of the app is a fresh load of its modules */
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';

import { getDeviceLocalization, readSystemLocaleTags } from './localization';

import { localePackStorageKey, OTHER_STORAGE_KEYS, STORAGE_KEYS } from '@/core/storageKeys';

describe('the browser adapter', () => {
  afterEach(() => {
    // The document outlives each test, and the check for a null dir below needs it to start
    // without the attribute.
    document.documentElement.removeAttribute('dir');
  });

  it("reads the browser's language", () => {
    // Exactly one tag is expected, so the layout-direction reader must add nothing here. It must
    // not throw either, as that would end the list before the formatting locale is read.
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
    // A run of the app in the browser, offline: packs cannot be fetched, the Arabic
    // one is in the cache.
    const store = createMemoryStore({ [localePackStorageKey('ar')]: '{"key.common.confirm":"حسنًا"}' });
    // Each call loads the modules afresh, so module variables start over as on a page reload,
    // while the store passed in and the document carry on. The store is put in place in the
    // isolated copy of the module before packs is loaded; setting it on a copy outside would not
    // reach this run.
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
    // The page started in Chinese; the switch itself does not turn it.
    expect(document.documentElement.dir).toBe('ltr');

    // The same store is handed over, so the choice made in the first run is what turns the page
    // now.
    const second = startApp(store);
    await second.initVantleLocale();
    expect(document.documentElement.dir).toBe('rtl');
    // The second run has its own modules, so this value cannot come from a module variable of the
    // first.
    await expect(second.popVantleRtlPending()).resolves.toBe('rtl');
  });
});

describe("the page's language", () => {
  afterEach(() => {
    document.documentElement.removeAttribute('dir');
    document.documentElement.removeAttribute('lang');
  });

  it('starts right to left only when the language in force is: a missing Arabic pack starts left to right', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Arabic was chosen and its direction stored, but no pack came: Chinese is in force.
    const store = createMemoryStore({
      [OTHER_STORAGE_KEYS.LOCALE_CHOICE]: 'ar',
      [STORAGE_KEYS.LAYOUT_DIRECTION]: 'rtl',
    });
    // Loaded in isolation so that no locale state from the runs above leaks in. Unlike there, the
    // store holds no Arabic pack, only the choice and the direction.
    let packs: typeof import('@/i18n/packs') | undefined;
    jest.isolateModules(() => {
      const settings = require('../../test/fakeAppConstants') as typeof import('../../test/fakeAppConstants');
      settings.setTestAppSettings({ apiBaseUrl: 'http://127.0.0.1:9' });
      (require('./keyValueStore') as typeof import('./keyValueStore')).setKeyValueStore(store);
      packs = require('@/i18n/packs') as typeof import('@/i18n/packs');
    });
    // The resolved locale is the one in force, not the stored choice, and the direction must
    // follow it: 'ltr' here although the store says 'rtl'.
    await expect(packs!.initVantleLocale()).resolves.toBe('zh-CN');
    expect(document.documentElement.dir).toBe('ltr');
  });

  it('names the language and direction on the page', () => {
    // The browser variant is required by its full name, so the test does not depend on how the
    // platform suffix is resolved.
    const page = require('./documentLanguage.web') as typeof import('./documentLanguage.web');
    page.setDocumentLanguage('ar');
    page.setDocumentDirection('rtl');
    expect(document.documentElement.lang).toBe('ar');
    expect(document.documentElement.dir).toBe('rtl');
  });
});
