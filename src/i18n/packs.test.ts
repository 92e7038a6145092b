/* eslint-disable @typescript-eslint/no-require-imports -- each test starts the app's modules afresh with require */
import { waitFor } from '@testing-library/react-native';

import { createFakeDeviceLocalization, type FakeDeviceLocalization } from '../../test/fakeDeviceLocalization';
import { useLoopbackServer } from '../../test/loopback';
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { builtInPack, setServerPack } from '../../test/server/routes/i18n';

import { messages } from './catalog';

import { localePackStorageKey, OTHER_STORAGE_KEYS, STORAGE_KEYS } from '@/core/storageKeys';

/**
 * Only types are taken here, which loads nothing at run time. The module instances come from the
 * require calls in startApp, one set for each run.
 */
type Packs = typeof import('./packs');
type Lookup = typeof import('./lookup');

/**
 * One isolated run of the app. A case acts through packs and then looks at the other members to
 * see what reached the language state, the storage and the device.
 */
interface App {
  packs: Packs;
  lookup: Lookup;
  store: MemoryStore;
  device: FakeDeviceLocalization;
  /** How many times the language change was announced. */
  announcements(): number;
  /**
   * One catalog text read in the language in force, which shows where texts come from: "确定" is the
   * catalog default, "OK" the server's English pack, and "OK (cached)" a pack seeded in the store.
   */
  confirmText(): string;
}

describe('language packs over the loopback server', () => {
  const loopback = useLoopbackServer();
  const CHOICE = OTHER_STORAGE_KEYS.LOCALE_CHOICE;
  const RTL_PENDING = OTHER_STORAGE_KEYS.RTL_PENDING;
  const EN_KEY = localePackStorageKey('en');
  // An address nothing listens on: the device is offline.
  const OFFLINE = 'http://127.0.0.1:9';

  // A fresh run of the app: its own language state, store, device and server address.
  function startApp(
    options: { store?: MemoryStore; tags?: FakeDeviceLocalization['tags']; baseUrl?: string } = {},
  ): App {
    // Passing one store to two calls plays a restart: stored values survive, while the locale,
    // packs and listeners in memory begin anew.
    const store = options.store ?? createMemoryStore();
    // The default device resolves to "en": "en_US" becomes "en-US", which is not listed whole, so
    // its language part decides.
    const device = createFakeDeviceLocalization(options.tags ?? ['en_US', 'en-US']);
    let app: App | undefined;
    // The callback gets a module registry of its own, so the module variables of lookup start
    // fresh. It runs synchronously, which is why app is set by the time it is returned.
    jest.isolateModules(() => {
      const settings = require('../../test/fakeAppConstants') as typeof import('../../test/fakeAppConstants');
      settings.setTestAppSettings({ apiBaseUrl: options.baseUrl ?? loopback.server.url });
      // The setter is called on the instance inside this registry. One imported at the top of the
      // file would be a different instance, and the packs module loaded below would not see the
      // store.
      (require('@/platform/keyValueStore') as typeof import('@/platform/keyValueStore')).setKeyValueStore(
        store,
      );
      (require('@/platform/localization') as typeof import('@/platform/localization')).setDeviceLocalization(
        device,
      );
      // Loaded from the same registry as packs, so both work on one language state and the counter
      // below hears what packs announces.
      const lookup = require('./lookup') as Lookup;
      let count = 0;
      lookup.subscribeVantleLocale(() => {
        count += 1;
      });
      app = {
        packs: require('./packs') as Packs,
        lookup,
        store,
        device,
        // A function rather than a number, since the count goes on changing after this object is
        // built.
        announcements: () => count,
        // The descriptor comes from the catalog imported outside the registry. That works because
        // lookup uses only its key and default text, not its identity.
        confirmText: () => lookup.getVantleTrans(messages.common.confirm),
      };
    });
    return app!;
  }

  let warn: jest.SpyInstance;
  let log: jest.SpyInstance;

  // Both spies silence the console and record the calls, which some cases then check. They are set
  // up anew before each test, so a check such as "not called" covers that test alone.
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    warn.mockRestore();
    log.mockRestore();
  });

  // Counts requests by the path as given, so it suits codes that need no escaping.
  function packRequests(code: string): number {
    return loopback.server.count('GET', `/api/i18n/pack/${code}`);
  }

  describe('downloading a pack', () => {
    it('registers and caches the pack, asked for plainly and without a token', async () => {
      const app = startApp();
      await expect(app.packs.fetchAndApplyPack('en')).resolves.toEqual(builtInPack('en'));
      expect(app.lookup.hasVantlePack('en')).toBe(true);
      // The stored form is the plain JSON of the pack itself, without the wrapping "app" field of
      // the server's answer.
      expect(JSON.parse(app.store.data.get(EN_KEY)!)).toEqual(builtInPack('en'));
      const [request] = loopback.server.requestsTo('GET', '/api/i18n/pack/en');
      expect(request?.headers.authorization).toBeUndefined();
      expect(request?.rawBody).toBe('');
    });

    it('sends the code as one path segment', async () => {
      const app = startApp();
      await expect(app.packs.fetchAndApplyPack('../i18n/locales')).rejects.toThrow(
        '语言包拉取失败: HTTP 400',
      );
      // The slashes travel as %2F, so the dots remain inside one path segment and URL parsing does
      // not climb a level.
      expect(loopback.server.count('GET', '/api/i18n/pack/..%2Fi18n%2Flocales')).toBe(1);
      expect(loopback.server.count('GET', '/api/i18n/locales')).toBe(0);
    });

    // Escaping cannot help with dots alone: they need no escaping, and URL parsing would take "."
    // or ".." as a step in the path. The code is therefore refused before a request is made.
    it.each(['..', '.', ''])('refuses the code %j, which would change the path', async (code) => {
      const app = startApp();
      await expect(app.packs.fetchAndApplyPack(code)).rejects.toThrow('Invalid path segment');
      expect(loopback.server.requests).toHaveLength(0);
    });

    it.each<[string, unknown]>([
      ['an answer without app', {}],
      ['an answer with app null', { app: null }],
    ])('takes %s as an empty pack', async (_case, answer) => {
      loopback.server.force('GET', '/api/i18n/pack/de', { json: answer, plain: true });
      const app = startApp();
      await expect(app.packs.fetchAndApplyPack('de')).resolves.toEqual({});
      // An empty pack still counts as registered. The locale can become current, and each text
      // then comes from the catalog default.
      expect(app.lookup.hasVantlePack('de')).toBe(true);
      expect(app.store.data.get(localePackStorageKey('de'))).toBe('{}');
    });

    it.each<[string, { status?: number; json?: unknown; raw?: string }, string]>([
      ['HTTP 404', { status: 404, json: { error: 'no pack' } }, '语言包拉取失败: HTTP 404'],
      ['HTTP 500 with a page', { status: 500, raw: '<html>down</html>' }, '语言包拉取失败: HTTP 500'],
      ['a body that is not JSON', { raw: 'not json' }, ''],
      ['app as a list', { json: { app: ['OK'] } }, '语言包格式无效'],
      ['app as a text', { json: { app: 'OK' } }, '语言包格式无效'],
      ['a number among the texts', { json: { app: { 'key.common.confirm': 1 } } }, '语言包格式无效'],
      [
        'a nested record among the texts',
        { json: { app: { 'key.common.confirm': { t: 'OK' } } } },
        '语言包格式无效',
      ],
      ['an answer that is a list', { json: [{ app: {} }] }, '语言包格式无效'],
    ])('fails on %s and registers and caches nothing', async (_case, reply, message) => {
      loopback.server.force('GET', '/api/i18n/pack/de', { ...reply, plain: true });
      const app = startApp();
      await expect(app.packs.fetchAndApplyPack('de')).rejects.toThrow(message);
      // Both places are checked: a bad pack in memory would show wrong texts now, and one in the
      // store would be found again at the next start.
      expect(app.lookup.hasVantlePack('de')).toBe(false);
      expect(app.store.data.has(localePackStorageKey('de'))).toBe(false);
    });

    it('keeps the cached pack in force and stored when a refresh brings a broken one', async () => {
      const cached = JSON.stringify({ 'key.common.confirm': 'OK (cached)' });
      const app = startApp({ store: createMemoryStore({ [EN_KEY]: cached }) });
      loopback.server.force('GET', '/api/i18n/pack/en', {
        json: { app: { 'key.common.confirm': 7 } },
        plain: true,
      });
      // The refresh gets a number where a text belongs. The promise still resolves, as the failed
      // refresh does not undo a switch that the cached pack can serve.
      await app.packs.applyVantleLocale('en', { refresh: true });
      expect(app.lookup.getVantleLocale()).toBe('en');
      expect(app.confirmText()).toBe('OK (cached)');
      expect(app.store.data.get(EN_KEY)).toBe(cached);
    });

    it('aborts when no answer has arrived within 10 s', async () => {
      // These three stay real because the loopback server and the request run on Node's own event
      // loop work; if they were faked, the request might not reach the server while the clock
      // stands still.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        const hold = loopback.server.hold('GET', '/api/i18n/pack/en');
        const app = startApp();
        const download = app.packs.fetchAndApplyPack('en');
        // Handlers are attached at once, so the later rejection is not reported as unhandled, and
        // the outcome is reduced to the error's name.
        const settled = download.then(
          () => 'resolved',
          (error: unknown) => (error as { name?: unknown }).name,
        );
        // The clock may move only once the request is with the server, so that the time limit is
        // tested on a request in flight.
        await hold.arrived;
        // 9,999 ms is one short of the limit; the single millisecond added below makes 10,000 and
        // triggers the abort.
        jest.advanceTimersByTime(9_999);
        await Promise.resolve();
        expect(app.lookup.hasVantlePack('en')).toBe(false);
        jest.advanceTimersByTime(1);
        await expect(settled).resolves.toBe('AbortError');
        hold.release();
        expect(app.lookup.hasVantlePack('en')).toBe(false);
      } finally {
        // Runs even when an expectation fails, so later cases do not inherit a stopped clock.
        jest.useRealTimers();
      }
    });
  });

  describe('applying a locale', () => {
    it('switches to Chinese at once, reading and downloading nothing', async () => {
      const app = startApp();
      await app.packs.applyVantleLocale('zh-CN', { refresh: true });
      expect(app.lookup.getVantleLocale()).toBe('zh-CN');
      // The change is announced although a fresh run is already in Chinese: applying a locale does
      // not compare it with the current one here.
      expect(app.announcements()).toBe(1);
      expect(app.store.log).toEqual([]);
      expect(loopback.server.requests).toHaveLength(0);
    });

    it('downloads first without a cache; when that fails, stays in Chinese with the two warnings', async () => {
      loopback.server.force('GET', '/api/i18n/pack/en', { status: 500, json: { error: 'down' } });
      const app = startApp();
      await app.packs.applyVantleLocale('en');
      expect(app.lookup.getVantleLocale()).toBe('zh-CN');
      expect(app.confirmText()).toBe('确定');
      // Falling back announces once too, even though the locale ends where it began.
      expect(app.announcements()).toBe(1);
      expect(warn).toHaveBeenCalledWith('[vantle] 语言包拉取失败且无缓存，暂时使用中文:', expect.any(Error));
      expect(warn).toHaveBeenCalledWith('[vantle] 语言包不可用，en 暂回退 zh-CN');
    });

    it('keeps the cached pack, silently, when a forced refresh fails', async () => {
      loopback.server.force('GET', '/api/i18n/pack/en', { status: 500, json: { error: 'down' } });
      const app = startApp({
        store: createMemoryStore({ [EN_KEY]: '{"key.common.confirm":"OK (cached)"}' }),
      });
      await app.packs.applyVantleLocale('en', { refresh: true });
      // One request proves that the refresh was tried, so the cached text below is the result of
      // its failure and not of skipping the download.
      expect(packRequests('en')).toBe(1);
      expect(app.confirmText()).toBe('OK (cached)');
      expect(warn).not.toHaveBeenCalled();
    });

    it.each<[string, Record<string, string>, ((store: MemoryStore) => void) | null]>([
      ['a cache that is not JSON', { [EN_KEY]: '{"key.common' }, null],
      ['a cached list', { [EN_KEY]: '["OK"]' }, null],
      ['a cache of numbers', { [EN_KEY]: '{"key.common.confirm":1}' }, null],
      ['an empty cache', { [EN_KEY]: '' }, null],
      [
        'a cache that cannot be read',
        { [EN_KEY]: '{"key.common.confirm":"cached"}' },
        (s) => s.failOn((op) => op === 'get'),
      ],
    ])('counts %s as no cache and downloads first', async (_case, data, fault) => {
      const store = createMemoryStore(data);
      // Only the last row has a fault: its stored pack is well formed, but reads fail. The other
      // rows store something that cannot serve as a pack.
      fault?.(store);
      const app = startApp({ store });
      await app.packs.applyVantleLocale('en');
      expect(app.confirmText()).toBe('OK');
      // A single announcement shows that the switch waited for the download, with no earlier one
      // for a stored pack.
      expect(app.announcements()).toBe(1);
    });
  });

  describe('start-up', () => {
    it('follows the device language with the choice "system" and logs what it did', async () => {
      const app = startApp({ tags: ['en_US', 'en-US'] });
      await expect(app.packs.initVantleLocale()).resolves.toBe('en');
      expect(app.confirmText()).toBe('OK');
      // The tags are logged as the device gave them, joined by a bar, before any mapping to a
      // supported locale.
      expect(log).toHaveBeenCalledWith('[vantle] init: choice=system, systemTags=en_US|en-US, target=en');
    });

    // Hebrew is known as a right-to-left code but is not in the list of supported locales, so
    // neither tag resolves. The fallback is the source language, which needs no pack and so no
    // request.
    it('falls back to Chinese when no device tag resolves', async () => {
      const app = startApp({ tags: ['he_IL', 'he-IL'] });
      await expect(app.packs.initVantleLocale()).resolves.toBe('zh-CN');
      expect(loopback.server.requests).toHaveLength(0);
    });

    it('shows a cached pack at once and lets the background download replace it while that locale is current', async () => {
      const hold = loopback.server.hold('GET', '/api/i18n/pack/en');
      // The device speaks Japanese while the stored choice is English, so the result also shows
      // that an explicit choice goes before the device language.
      const app = startApp({
        store: createMemoryStore({ [CHOICE]: 'en', [EN_KEY]: '{"key.common.confirm":"OK (cached)"}' }),
        tags: ['ja_JP', 'ja-JP'],
      });
      // Resolves while the download is still held on the server.
      await expect(app.packs.initVantleLocale()).resolves.toBe('en');
      expect(app.confirmText()).toBe('OK (cached)');
      expect(app.announcements()).toBe(1);
      await hold.arrived;
      hold.release();
      // The first announcement was for the cached pack; the second can come only after the
      // release, when the downloaded pack has replaced it.
      await waitFor(() => expect(app.announcements()).toBe(2));
      expect(app.confirmText()).toBe('OK');
      expect(JSON.parse(app.store.data.get(EN_KEY)!)).toEqual(builtInPack('en'));
    });

    it('caches a background download that lands after the locale changed, and announces nothing', async () => {
      const hold = loopback.server.hold('GET', '/api/i18n/pack/en');
      const app = startApp({
        store: createMemoryStore({ [CHOICE]: 'en', [EN_KEY]: '{"key.common.confirm":"OK (cached)"}' }),
      });
      await app.packs.initVantleLocale();
      // Leaves English while its download is still held. The two announcements counted next are
      // the start and this switch.
      await app.packs.applyVantleLocale('zh-CN');
      expect(app.announcements()).toBe(2);
      await hold.arrived;
      hold.release();
      // The store is where the late download shows, so it is waited for first. Checking the count
      // earlier would pass without proving anything.
      await waitFor(() => expect(JSON.parse(app.store.data.get(EN_KEY)!)).toEqual(builtInPack('en')));
      expect(app.announcements()).toBe(2);
      expect(app.lookup.getVantleLocale()).toBe('zh-CN');
      expect(app.confirmText()).toBe('确定');
    });

    it('reads an unreadable choice as "system"', async () => {
      const store = createMemoryStore({ [CHOICE]: 'ja' });
      // Only reads of the choice fail. The stored "ja" therefore goes unseen and the device tags
      // give "en", while the other keys can still be read.
      store.failOn((op, key) => op === 'get' && key === CHOICE);
      const app = startApp({ store, tags: ['en_US', 'en-US'] });
      await expect(app.packs.getVantleLocaleChoice()).resolves.toBe('system');
      await expect(app.packs.initVantleLocale()).resolves.toBe('en');
    });

    it('lays the app out at start in the direction the last choice stored', async () => {
      const store = createMemoryStore();
      const first = startApp({ store });
      // Choosing Arabic stores the direction "rtl" for a later start. This run's device has
      // applied nothing at start, as it was never initialised.
      await first.packs.setVantleLocaleChoice('ar');
      // The switch takes effect from the next start, not now.
      expect(first.device.appliedAtStart).toEqual([]);
      expect(store.data.get(STORAGE_KEYS.LAYOUT_DIRECTION)).toBe('rtl');

      // The same store with a new device, so the list below holds only what this second run
      // applied.
      const second = startApp({ store });
      await second.packs.initVantleLocale();
      expect(second.device.appliedAtStart).toEqual(['rtl']);

      await second.packs.setVantleLocaleChoice('en');
      const third = startApp({ store });
      await third.packs.initVantleLocale();
      expect(third.device.appliedAtStart).toEqual(['ltr']);

      // An empty store has no direction to apply, so the device is left as it is rather than set
      // to "ltr".
      const fresh = startApp();
      await fresh.packs.initVantleLocale();
      expect(fresh.device.appliedAtStart).toEqual([]);
    });
  });

  describe('the choice', () => {
    it.each<[Record<string, string>, string]>([
      [{}, 'system'],
      [{ [CHOICE]: 'ja' }, 'ja'],
      [{ [CHOICE]: 'system' }, 'system'],
    ])('reads the stored choice %j as %j', async (data, expected) => {
      const app = startApp({ store: createMemoryStore(data) });
      await expect(app.packs.getVantleLocaleChoice()).resolves.toBe(expected);
    });

    it('chooses "fr" offline without a cache while in English: English and the earlier choice stay, the pack is reported missing', async () => {
      const store = createMemoryStore({
        [EN_KEY]: JSON.stringify(builtInPack('en')),
        [CHOICE]: 'en',
      });
      const offline = startApp({ store, baseUrl: OFFLINE });
      // The English pack comes from the store, so this works without a network and gives the
      // failed choice below a language to stay in.
      await offline.packs.applyVantleLocale('en');
      expect(offline.confirmText()).toBe('OK');

      await expect(offline.packs.setVantleLocaleChoice('fr')).resolves.toEqual({
        target: 'fr',
        needRestartForRtl: false,
        packUnavailable: true,
      });
      expect(store.data.get(CHOICE)).toBe('en');
      expect(offline.lookup.getVantleLocale()).toBe('en');
      expect(offline.confirmText()).toBe('OK');

      // Online again, the same choice downloads and switches.
      setServerPack(loopback.server, 'fr', { 'key.common.confirm': "D'accord" });
      // A new run on the same store. It starts from "en", the choice that the failed attempt left
      // in place.
      const online = startApp({ store });
      await online.packs.initVantleLocale();
      // toEqual treats an undefined property like an absent one, so this also rules out a
      // packUnavailable flag with a value.
      await expect(online.packs.setVantleLocaleChoice('fr')).resolves.toEqual({
        target: 'fr',
        needRestartForRtl: false,
      });
      expect(store.data.get(CHOICE)).toBe('fr');
      expect(online.confirmText()).toBe("D'accord");
    });

    it('fails, changing nothing, when the choice cannot be stored', async () => {
      const store = createMemoryStore({ [EN_KEY]: JSON.stringify(builtInPack('en')) });
      const app = startApp({ store });
      await app.packs.applyVantleLocale('en', { refresh: true });
      // Applying English with a refresh may already have made requests, so the count is compared
      // with this one and not with zero.
      const requestsBefore = loopback.server.requests.length;
      // Only writing the choice fails. The attempt ends there: no Japanese pack is requested,
      // nothing is announced and English stays.
      store.failOn((op, key) => op === 'set' && key === CHOICE);
      await expect(app.packs.setVantleLocaleChoice('ja')).rejects.toThrow('store set failed');
      expect(app.lookup.getVantleLocale()).toBe('en');
      expect(app.announcements()).toBe(1);
      expect(loopback.server.requests).toHaveLength(requestsBefore);
    });

    it('chooses Chinese at once, without downloading', async () => {
      const app = startApp();
      await expect(app.packs.setVantleLocaleChoice('zh-CN')).resolves.toEqual({
        target: 'zh-CN',
        needRestartForRtl: false,
      });
      expect(app.store.data.get(CHOICE)).toBe('zh-CN');
      expect(loopback.server.requests).toHaveLength(0);
    });

    // Unlike a start, which shows the cached pack and refreshes behind it, a choice resolves with
    // the server's text already in force.
    it('downloads a fresh pack for a choice although one is cached', async () => {
      const app = startApp({
        store: createMemoryStore({ [EN_KEY]: '{"key.common.confirm":"OK (cached)"}' }),
      });
      await app.packs.setVantleLocaleChoice('en');
      expect(packRequests('en')).toBe(1);
      expect(app.confirmText()).toBe('OK');
    });

    it('flags a change of layout direction, which follows the target', async () => {
      const app = startApp();
      // Starting from a left-to-right language makes Arabic a change of direction, and English
      // after it a change back. Each adds one entry to the device's list of forced directions.
      await app.packs.applyVantleLocale('en');
      const { store, device } = app;

      await expect(app.packs.setVantleLocaleChoice('ar')).resolves.toEqual({
        target: 'ar',
        needRestartForRtl: true,
      });
      expect(store.data.get(RTL_PENDING)).toBe('rtl');
      expect(device.forced).toEqual([true]);

      await expect(app.packs.setVantleLocaleChoice('en')).resolves.toEqual({
        target: 'en',
        needRestartForRtl: true,
      });
      expect(store.data.get(RTL_PENDING)).toBe('ltr');
      expect(device.forced).toEqual([true, false]);

      // No French pack on the server: English and the direction stay.
      await expect(app.packs.setVantleLocaleChoice('fr')).resolves.toEqual({
        target: 'fr',
        needRestartForRtl: false,
        packUnavailable: true,
      });
      expect(app.lookup.getVantleLocale()).toBe('en');
      expect(store.data.get(CHOICE)).toBe('en');
      expect(store.data.get(RTL_PENDING)).toBe('ltr');
      // Still two entries: a choice whose pack is missing adds no third, and the flag keeps the
      // value from the last real change.
      expect(device.forced).toEqual([true, false]);
    });

    it('neither flips the direction nor keeps the choice of Arabic when its pack is unavailable', async () => {
      setServerPack(loopback.server, 'ar', null);
      const app = startApp();
      await expect(app.packs.setVantleLocaleChoice('ar')).resolves.toEqual({
        target: 'ar',
        needRestartForRtl: false,
        packUnavailable: true,
      });
      expect(app.lookup.getVantleLocale()).toBe('zh-CN');
      // The store began empty, yet it ends with "system": the earlier choice is written back as a
      // value, not removed.
      expect(app.store.data.get(CHOICE)).toBe('system');
      expect(app.store.data.has(RTL_PENDING)).toBe(false);
      expect(app.device.forced).toEqual([]);
    });

    it('targets the device language for "system": Arabic while in English', async () => {
      // "ar-EG" is not listed whole, so its language part selects "ar".
      const app = startApp({ tags: ['ar_EG', 'ar-EG'] });
      await app.packs.applyVantleLocale('en');
      await expect(app.packs.setVantleLocaleChoice('system')).resolves.toEqual({
        target: 'ar',
        needRestartForRtl: true,
      });
      expect(app.lookup.getVantleLocale()).toBe('ar');
      // The choice stays "system" and not "ar", so a later change of the device language can still
      // be followed.
      expect(app.store.data.get(CHOICE)).toBe('system');
    });

    it('keeps the texts when the direction flag cannot be stored', async () => {
      const store = createMemoryStore();
      // Every write except that of the choice fails, the pack's cache included. The downloaded
      // pack is still registered in memory, so the switch and the forced direction go through.
      store.failOn((op, key) => op === 'set' && key !== CHOICE);
      const app = startApp({ store });
      await expect(app.packs.setVantleLocaleChoice('ar')).resolves.toEqual({
        target: 'ar',
        needRestartForRtl: true,
      });
      expect(app.lookup.getVantleLocale()).toBe('ar');
      expect(app.device.forced).toEqual([true]);
    });

    it.each<[string, string, string]>([
      ['en', 'ja', 'ja'],
      ['en', 'zh-CN', 'zh-CN'],
      ['ar', 'ja', 'ja'],
    ])('lets the last of two quick choices win: %s (slow) then %s', async (first, second, expected) => {
      const hold = loopback.server.hold('GET', `/api/i18n/pack/${first}`);
      const app = startApp();
      // Not awaited on purpose: the second choice has to start and finish while the first is
      // waiting for its pack.
      const slow = app.packs.setVantleLocaleChoice(first);
      await hold.arrived;
      await app.packs.setVantleLocaleChoice(second);
      expect(app.lookup.getVantleLocale()).toBe(expected);
      hold.release();
      // The earlier choice ends without switching or flipping the direction.
      await expect(slow).resolves.toEqual({ target: first, needRestartForRtl: false });
      expect(app.lookup.getVantleLocale()).toBe(expected);
      expect(app.store.data.get(CHOICE)).toBe(second);
      // This matters in the row that starts with Arabic: a late finish that still acted would
      // leave "rtl" here although Japanese is in force.
      expect(app.store.data.has(RTL_PENDING)).toBe(false);
      expect(app.device.forced).toEqual([]);
      // Its download still counts: the pack is registered and cached.
      expect(app.lookup.hasVantlePack(first)).toBe(true);
      expect(app.store.data.has(localePackStorageKey(first))).toBe(true);
    });

    it('pops the direction flag once', async () => {
      const app = startApp({ store: createMemoryStore({ [RTL_PENDING]: 'rtl' }) });
      await expect(app.packs.popVantleRtlPending()).resolves.toBe('rtl');
      // Reading the flag also deletes it, so the second call finds nothing and gives null.
      expect(app.store.data.has(RTL_PENDING)).toBe(false);
      await expect(app.packs.popVantleRtlPending()).resolves.toBeNull();
    });

    it('pops null when the flag cannot be read', async () => {
      const store = createMemoryStore({ [RTL_PENDING]: 'ltr' });
      store.failOn((op) => op === 'get');
      const app = startApp({ store });
      await expect(app.packs.popVantleRtlPending()).resolves.toBeNull();
    });
  });

  describe('following the device language', () => {
    it('switches on a return to the foreground while the choice is "system"', async () => {
      const app = startApp({ tags: ['en_US', 'en-US'] });
      await app.packs.initVantleLocale();
      app.packs.startVantleSystemFollow();
      // A second start adds no second listener; otherwise one return to the foreground would be
      // handled twice.
      app.packs.startVantleSystemFollow();
      expect(app.device.activeListenerCount).toBe(1);

      // Changing the tags does nothing by itself. The new language is read when the app becomes
      // active.
      app.device.tags = ['ja_JP', 'ja-JP'];
      app.device.becomeActive();
      await waitFor(() => expect(app.lookup.getVantleLocale()).toBe('ja'));
      expect(packRequests('ja')).toBe(1);

      // Same language again: nothing to do.
      const announcements = app.announcements();
      app.device.becomeActive();
      // Gives the handler's pending promise work a turn to run, so that an unwanted announcement
      // would show up in the count.
      await new Promise((resolve) => setImmediate(resolve));
      expect(app.announcements()).toBe(announcements);
    });

    it('never overrides a chosen language', async () => {
      const app = startApp({ store: createMemoryStore({ [CHOICE]: 'en' }), tags: ['en_US', 'en-US'] });
      await app.packs.initVantleLocale();
      const remove = app.packs.startVantleSystemFollow();
      app.device.tags = ['ja_JP', 'ja-JP'];
      app.device.becomeActive();
      // The choice key is touched once at start and once on the return to the foreground. Waiting
      // for the second entry makes sure the handler has looked at the choice before the checks
      // below.
      await waitFor(() =>
        expect(app.store.log.filter((entry) => entry.keys.includes(CHOICE)).length).toBe(2),
      );
      expect(app.lookup.getVantleLocale()).toBe('en');
      expect(packRequests('ja')).toBe(0);
      remove();
      expect(app.device.activeListenerCount).toBe(0);
    });
  });

  describe('the server list of locales', () => {
    it('gives the list', async () => {
      const app = startApp();
      const metas = await app.packs.fetchVantleLocaleMetas();
      // The loopback server lists the source language and the languages it has a pack for.
      expect(metas.map((meta) => (meta as { code: string }).code)).toEqual([
        'zh-CN',
        'en',
        'zh-TW',
        'ja',
        'ar',
      ]);
    });

    // The first row carries a usable list in its body, so it is the status alone that empties the
    // result.
    it.each<[string, { status?: number; json?: unknown; raw?: string }]>([
      ['HTTP 500', { status: 500, json: { locales: [{ code: 'en' }] } }],
      ['an empty list', { json: { locales: [] } }],
      ['no list', { json: { locales: 'en' } }],
      ['a body that is not JSON', { raw: '<html>' }],
    ])('gives an empty list on %s', async (_case, reply) => {
      loopback.server.force('GET', '/api/i18n/locales', { ...reply, plain: true });
      const app = startApp();
      await expect(app.packs.fetchVantleLocaleMetas()).resolves.toEqual([]);
    });

    it('gives an empty list offline', async () => {
      const app = startApp({ baseUrl: OFFLINE });
      // A failed connection also resolves to an empty list, whereas downloading a pack rejects;
      // callers of this one cannot tell a failure from an empty server list.
      await expect(app.packs.fetchVantleLocaleMetas()).resolves.toEqual([]);
    });
  });
});
