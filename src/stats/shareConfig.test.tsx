/*
 * Exercises the share configuration from built-in texts through normalising, fetching, storing and
 * the hook to the link and text helpers. The copy in memory is module state that outlives a test,
 * so each test first gets a fresh store and then has the built-in copy loaded through it. Answers
 * come from a loopback server, storage is inspected through the memory store's data and log, and
 * failures are seen on a spied `console.warn`, because the functions under test log them instead
 * of rejecting.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import {
  generateShareContent,
  getCachedShareConfig,
  getDownloadUrl,
  getFALLBACKSHARECONFIG,
  initShareConfigCache,
  normalizeShareConfig,
  openDownloadUrl,
  refreshShareConfig,
  renderShareText,
  resolveDownloadUrl,
  useShareConfig,
  type ShareConfig,
} from './shareConfig';

import { getAppConfig } from '@/core/appConfig';
import { STORAGE_KEYS } from '@/core/storageKeys';
import { setKeyValueStore } from '@/platform/keyValueStore';
import { setTestAppSettings } from '../../test/fakeAppConstants';
import { useLoopbackServer } from '../../test/loopback';
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { setShareConfigAnswer } from '../../test/server/routes/share';

describe('share configuration', () => {
  const loopback = useLoopbackServer();
  const CACHE = STORAGE_KEYS.SHARE_CONFIG_CACHE;
  let kv: MemoryStore;
  let warn: jest.SpyInstance;

  // Every field differs from its built-in counterpart, so a comparison shows which source a value
  // came from.
  const SERVER: ShareConfig = {
    appName: 'Olvane Pro',
    appDescription: 'server slogan',
    shareTitle: 'server title',
    downloadUrl: 'https://dl.example/app',
    appStoreUrl: 'https://apps.example/olvane',
    officialWebsite: 'https://olvane.example',
    qrHint: 'server hint',
    shareTextTemplate: '{shareTitle}: {completed}',
  };

  /** Puts the in-memory copy back to the built-in one (it lives for the whole run). */
  async function resetToFallback() {
    // The module exports no setter for its copy, so the reset goes through the store: loading this
    // entry replaces whatever an earlier test left in memory.
    kv.data.set(CACHE, JSON.stringify(getFALLBACKSHARECONFIG()));
    await initShareConfigCache();
    // The entry and the log lines of the reset are removed, so the test itself starts with an
    // empty store and an empty log.
    kv.data.delete(CACHE);
    kv.log.length = 0;
  }

  beforeEach(async () => {
    kv = createMemoryStore();
    // Must come before the reset, which reads through whichever store is installed at that moment.
    setKeyValueStore(kv);
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await resetToFallback();
  });

  afterEach(() => {
    warn.mockRestore();
    setKeyValueStore(null);
  });

  describe('the built-in configuration', () => {
    it('is what a first start without network shows', async () => {
      // Points the API at a local address where the request is expected to fail, which leaves
      // `refreshShareConfig` with the copy already in memory.
      setTestAppSettings({ apiBaseUrl: 'http://127.0.0.1:1' });
      await initShareConfigCache();
      const config = await refreshShareConfig();
      const website = getAppConfig().settings.webHost;
      expect(config).toEqual({
        appName: 'Olvane',
        appDescription: '图形化三级待办 App - 高效生活',
        shareTitle: '我的任务成就',
        downloadUrl: website,
        appStoreUrl: '',
        officialWebsite: website,
        qrHint: '扫码下载，一起高效管理任务',
        shareTextTemplate: getFALLBACKSHARECONFIG().shareTextTemplate,
      });
      expect(resolveDownloadUrl(config)).toBe(website);
      // Only the presence of an error is checked, since its wording comes from the network layer.
      expect(warn).toHaveBeenCalledWith(
        '[shareConfigApi] 拉取远程分享配置失败，使用缓存/兜底配置:',
        expect.anything(),
      );
    });
  });

  describe('normalisation', () => {
    // Only the type decides: an empty string is a string and is kept, while any other type gives
    // way to the built-in value of that one field.
    it.each([
      ['an empty text is kept', { shareTitle: '' }, { shareTitle: '' }],
      ['a number falls back', { appName: 42 }, { appName: 'Olvane' }],
      ['null falls back', { qrHint: null }, { qrHint: '扫码下载，一起高效管理任务' }],
      [
        'an object falls back',
        { downloadUrl: { href: 'x' } },
        { downloadUrl: getAppConfig().settings.webHost },
      ],
    ])('%s', (_name, source, expected) => {
      expect(normalizeShareConfig(source)).toMatchObject(expected);
    });

    // Sources that are not objects return before any field is read, so the result is the whole
    // built-in configuration.
    it.each([null, undefined, 'text', 7])('gives the fallback for %p', (source) => {
      expect(normalizeShareConfig(source)).toEqual(getFALLBACKSHARECONFIG());
    });

    it('drops fields outside the eight', () => {
      // Normalising copies the known field names one by one onto a new object, so `extra` has no
      // way into the result or the store.
      expect(Object.keys(normalizeShareConfig({ ...SERVER, extra: 'x' })).sort()).toEqual(
        Object.keys(SERVER).sort(),
      );
    });
  });

  describe('resolveDownloadUrl', () => {
    it.each([
      ['https://dl', 'https://site', 'https://dl'],
      ['', 'https://site', 'https://site'],
      ['', '', ''],
    ])('download %p, website %p gives %p', (downloadUrl, officialWebsite, link) => {
      expect(resolveDownloadUrl({ ...SERVER, downloadUrl, officialWebsite })).toBe(link);
    });
  });

  describe('renderShareText', () => {
    // `encouragement` holds a backslash followed by "n", not a line break. Escapes are replaced in
    // the template before values go in, so this one must come out untouched.
    const values = {
      shareTitle: 'T',
      completed: 12,
      rate: 40,
      score: 75.5,
      encouragement: 'go\\non',
      appName: 'A',
      appDescription: 'D',
      url: 'https://u',
    };

    // Names must match letters, digits or underscores directly between the braces, which is why
    // blanks, JSON and empty braces pass through unchanged.
    it.each([
      ['escaped line breaks', 'a\\nb\\n\\nc', 'a\nb\n\nc'],
      ['real line breaks', 'a\nb', 'a\nb'],
      [
        'all eight names',
        '{shareTitle}|{completed}|{rate}|{score}|{appName}|{appDescription}|{url}',
        'T|12|40|75.5|A|D|https://u',
      ],
      ['a repeated name', '{rate}% of {rate}%', '40% of 40%'],
      ['an unknown name stays', 'x {unknown} {score}', 'x {unknown} 75.5'],
      ['braces around blanks stay', '{ url } {url }', '{ url } {url }'],
      ['other braces stay', '{"k": 1} {}', '{"k": 1} {}'],
      ['no url placeholder, no link', 'done {completed}', 'done 12'],
      ['an escape inside a value stays', '{encouragement}', 'go\\non'],
    ])('%s', (_name, template, text) => {
      expect(renderShareText(template, values)).toBe(text);
    });

    it('leaves a placeholder without a value as written', () => {
      // 0 is a value and gets printed; only undefined or null leaves the placeholder standing.
      expect(renderShareText('{completed} {url}', { completed: 0 })).toBe('0 {url}');
    });

    it('fills the default template line by line', () => {
      const fallback = getFALLBACKSHARECONFIG();
      const text = renderShareText(fallback.shareTextTemplate, {
        shareTitle: fallback.shareTitle,
        completed: 12,
        rate: 40,
        score: 75,
        encouragement: '继续保持',
        appName: fallback.appName,
        appDescription: fallback.appDescription,
        url: resolveDownloadUrl(fallback),
      });
      // Splitting at real line breaks also proves that no escaped ones are left in the default
      // template's output.
      expect(text.split('\n')).toEqual([
        '📊 我的任务成就',
        '',
        '✅ 已完成任务: 12',
        '📈 完成率: 40%',
        '💪 今日执行力: 75%',
        '',
        '继续保持',
        '',
        '图形化三级待办 App - 高效生活',
        '',
        `下载链接: ${getAppConfig().settings.webHost}`,
      ]);
    });
  });

  describe('refreshShareConfig against the server', () => {
    // Both forms must end in the same configuration: a sealed body is decrypted before
    // normalising, a plain one goes straight to it.
    it.each([
      ['sealed', true],
      ['plain', false],
    ])('takes a %s answer, keeps it in memory and stores it', async (_name, sealed) => {
      loopback.server.sealAnswers = sealed;
      setShareConfigAnswer(loopback.server, SERVER);
      await expect(refreshShareConfig()).resolves.toEqual(SERVER);
      expect(getCachedShareConfig()).toEqual(SERVER);
      // `refreshShareConfig` does not wait for its store write, so the entry may appear after the
      // promise has resolved.
      await waitFor(() => expect(kv.data.get(CACHE)).toBe(JSON.stringify(SERVER)));
      const [request] = loopback.server.requestsTo('GET', '/api/app-config/share');
      expect(request?.headers['content-type']).toBe('application/json');
      // The request sends no sign-in header, so fetching the share texts does not depend on a
      // session.
      expect(request?.headers.authorization).toBeUndefined();
    });

    it('fills what the answer lacks from the fallback', async () => {
      // The empty title survives, the numeric name becomes the built-in one, and fields that are
      // absent are filled in too.
      setShareConfigAnswer(loopback.server, { shareTitle: '', appName: 3, qrHint: 'hint' });
      const config = await refreshShareConfig();
      expect(config).toMatchObject({ shareTitle: '', appName: 'Olvane', qrHint: 'hint' });
    });

    // A text in `error` becomes the message, and without one the status is named. The envelope row
    // fails inside decryption, so it has no fixed wording and null stands for any Error.
    it.each([
      [
        'a 500 with an error text',
        { status: 500, json: { error: 'share config down' } },
        'share config down',
      ],
      ['a 404 without one', { status: 404, json: {} }, '请求失败 404'],
      [
        'an envelope that cannot be opened',
        { json: { encrypted: true, iv: 'AAAA', data: '!!!' }, plain: true },
        null,
      ],
    ])('keeps the previous copy on %s', async (_name, reply, message) => {
      setShareConfigAnswer(loopback.server, SERVER);
      await refreshShareConfig();
      // The successful refresh wrote to the store; clearing the log leaves only what the failing
      // one does.
      kv.log.length = 0;
      loopback.server.force('GET', '/api/app-config/share', reply, 1);
      await expect(refreshShareConfig()).resolves.toEqual(SERVER);
      expect(warn).toHaveBeenCalledWith(
        '[shareConfigApi] 拉取远程分享配置失败，使用缓存/兜底配置:',
        message === null ? expect.any(Error) : new Error(message),
      );
      // A failed fetch throws before the write, so the last good entry is not overwritten.
      expect(kv.log.filter((e) => e.op === 'set')).toEqual([]);
    });

    it('keeps the built-in copy on an answer that is not JSON with an error status', async () => {
      // A body that does not parse is treated as an empty object, so the error reported is the
      // status and not a JSON syntax error.
      loopback.server.force('GET', '/api/app-config/share', { status: 503, raw: 'upstream down' }, 1);
      await expect(refreshShareConfig()).resolves.toEqual(getFALLBACKSHARECONFIG());
      expect(warn).toHaveBeenCalledWith(expect.any(String), new Error('请求失败 503'));
    });

    it('ignores a failing store write', async () => {
      setShareConfigAnswer(loopback.server, SERVER);
      // Memory is updated before the write starts, so a write that fails cannot change the result.
      kv.failOn((op) => op === 'set');
      await expect(refreshShareConfig()).resolves.toEqual(SERVER);
    });
  });

  describe('initShareConfigCache', () => {
    it('loads the stored copy, normalised', async () => {
      // The stored text passes through the same normalising as a server answer, so null in an old
      // entry turns into the built-in name.
      kv.data.set(CACHE, JSON.stringify({ ...SERVER, appName: null }));
      await initShareConfigCache();
      expect(getCachedShareConfig()).toEqual({ ...SERVER, appName: 'Olvane' });
    });

    it('changes nothing when nothing is stored', async () => {
      setShareConfigAnswer(loopback.server, SERVER);
      await refreshShareConfig();
      // With no stored text the load returns early, and the fetched copy must stay rather than
      // fall back to the built-in one.
      kv.data.delete(CACHE);
      await initShareConfigCache();
      expect(getCachedShareConfig()).toEqual(SERVER);
    });

    // The arrangements are functions because `kv` is only created in `beforeEach`, after this
    // table has been built.
    it.each([
      ['text that does not parse', () => kv.data.set(CACHE, '{oops')],
      ['a storage error', () => kv.failOn((op) => op === 'get')],
    ])('logs %s and changes nothing', async (_name, arrange) => {
      arrange();
      await initShareConfigCache();
      expect(getCachedShareConfig()).toEqual(getFALLBACKSHARECONFIG());
      expect(warn).toHaveBeenCalledWith('[shareConfigApi] 读取分享配置缓存失败:', expect.anything());
    });
  });

  describe('useShareConfig', () => {
    it('gives the copy in memory, then the stored one, then the server one', async () => {
      const stored = { ...SERVER, shareTitle: 'stored title' };
      kv.data.set(CACHE, JSON.stringify(stored));
      // Holding the answer keeps the server's copy back until the stored one has been seen;
      // otherwise the two updates could run together.
      const answer = loopback.server.hold('GET', '/api/app-config/share');
      setShareConfigAnswer(loopback.server, SERVER);
      const seen: string[] = [];
      const { result } = await renderHook(() => {
        const config = useShareConfig();
        // Records a title only when it changes, so extra renders with the same configuration do
        // not lengthen the list.
        if (seen[seen.length - 1] !== config.shareTitle) seen.push(config.shareTitle);
        return config;
      });
      // The hook sends its request only after loading the stored copy, so an arrived request means
      // that step is over.
      await answer.arrived;
      expect(seen).toEqual(['我的任务成就', 'stored title']);
      answer.release();
      await waitFor(() => expect(result.current).toEqual(SERVER));
      expect(seen).toEqual(['我的任务成就', 'stored title', 'server title']);
    });

    // Unmounting only stops the hook's own state updates; the refresh under way still replaces the
    // copy in memory and writes it.
    it('stops updating a screen that has gone, but still stores the fetched copy', async () => {
      const answer = loopback.server.hold('GET', '/api/app-config/share');
      setShareConfigAnswer(loopback.server, SERVER);
      const { result, unmount } = await renderHook(() => useShareConfig());
      await answer.arrived;
      await unmount();
      answer.release();
      await waitFor(() => expect(kv.data.get(CACHE)).toBe(JSON.stringify(SERVER)));
      // Nothing was stored and the answer came after unmounting, so the last render still shows
      // the built-in title.
      expect(result.current.shareTitle).toBe('我的任务成就');
    });
  });

  describe('download and share helpers', () => {
    it('share the cached configuration', async () => {
      // The empty `downloadUrl` makes both helpers fall back to the website, and the template
      // shows the order in which the four arguments are placed.
      setShareConfigAnswer(loopback.server, {
        ...SERVER,
        downloadUrl: '',
        shareTextTemplate: '{shareTitle} {completed} {rate} {score} {encouragement} {url}',
      });
      await refreshShareConfig();
      expect(getDownloadUrl()).toBe('https://olvane.example');
      expect(generateShareContent(3, 50, 80, 'nice')).toBe(
        'server title 3 50 80 nice https://olvane.example',
      );
    });

    it('opens a web address the system can open', async () => {
      jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
      await openDownloadUrl('https://dl.example/app');
      expect(Linking.openURL).toHaveBeenCalledWith('https://dl.example/app');
    });

    // Anything but a web address is turned down before the system is asked. The empty string is
    // passed on as it is, because the default link applies only to undefined.
    it.each([
      'javascript:alert(1)',
      'intent://x#Intent;end',
      'file:///data/data/app/files/x',
      'brenlow://todo',
      '',
    ])('refuses to open %p', async (url) => {
      // Drops calls recorded by earlier tests, which would otherwise make the check below fail.
      jest.mocked(Linking.openURL).mockClear();
      await openDownloadUrl(url);
      expect(Linking.openURL).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledWith('无法打开链接:', url);
    });

    it('logs a link the system cannot open, and a failure to open, without throwing', async () => {
      // Applies to the first call only. The second needs the mock's standing answer to be true, or
      // it would never reach the rejected `openURL`.
      jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false);
      await openDownloadUrl('https://dl.example/app');
      expect(warn).toHaveBeenCalledWith('无法打开链接:', 'https://dl.example/app');
      jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no handler'));
      await expect(openDownloadUrl('https://dl.example/app')).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalledWith('打开链接失败:', new Error('no handler'));
    });
  });
});
