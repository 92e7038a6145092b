/* eslint-disable @typescript-eslint/no-require-imports -- the defaults are computed at module load, so those tests load it afresh */
import { act, render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setTestAppSettings } from '../../test/fakeAppConstants';
import { createFakeDeviceLocalization } from '../../test/fakeDeviceLocalization';
import { useLoopbackServer } from '../../test/loopback';
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { sealWithVector } from '../../test/server/envelope';
import { setServerRegion } from '../../test/server/routes/appConfig';

import {
  getAppConfigApi,
  getRegionFlagsSnapshot,
  refreshFeatureFlags,
  useFeatureFlags,
  type FeatureFlags,
} from './featureFlags';
import { getRegionForReporting, loadResolvedRegion } from './region';
import { STORAGE_KEYS } from './storageKeys';

import { setKeyValueStore } from '@/platform/keyValueStore';
import { setDeviceLocalization } from '@/platform/localization';

/**
 * Names the slot that a fetched region is saved in, so the tests below can follow the save in the
 * fake store and in its log.
 */
const REGION_KEY = STORAGE_KEYS.DEVICE_REGION_RESOLVED;
const FLAGS_PATH = '/api/app-config/feature-flags';
/**
 * Has to equal the catalog's text to the letter, since the tests compare the first argument of
 * console.warn with it.
 */
const FETCH_FAILED = '[featureFlags] 拉取功能开关失败，保持当前状态';

/**
 * What normalizeFlags makes of an empty record. It differs from the defaults of a "cn" device,
 * which show the filing (icpVisible true), so a test can tell an answer without fields from no
 * answer at all.
 */
const NEUTRAL: FeatureFlags = {
  region: 'cn',
  icpVisible: false,
  icpLicenseNumber: '',
  downloadAndroidApkUrl: '',
  downloadGooglePlayUrl: '',
  downloadAppStoreUrl: '',
  overseasApiBaseUrl: '',
  googleLoginEnabled: false,
  phoneBindingPolicy: 'required',
};

/**
 * Hands the fake the same locale in two spellings: "zh-CN" goes in as zh_CN and zh-CN. Only the
 * first hyphen is replaced.
 */
function deviceIn(tag: string): void {
  setDeviceLocalization(createFakeDeviceLocalization([tag.replace('-', '_'), tag]));
}

/**
 * Counts writes rather than looking at the stored value: saving "overseas" over "overseas" would
 * leave the data unchanged but still add an entry to the log.
 */
function regionWrites(store: MemoryStore): number {
  return store.log.filter((entry) => entry.op === 'set' && entry.keys.includes(REGION_KEY)).length;
}

const HTTP_GLOBALS = [
  'fetch',
  'Headers',
  'Request',
  'Response',
  'FormData',
  'Blob',
  'AbortController',
  'AbortSignal',
];

/**
 * Saves property descriptors instead of values, so an accessor is put back as an accessor and is
 * not run while saving.
 */
function globalHttp(): Map<string, PropertyDescriptor | undefined> {
  return new Map(HTTP_GLOBALS.map((name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)]));
}

function restoreGlobalHttp(saved: Map<string, PropertyDescriptor | undefined>): void {
  // A name that had no descriptor of its own when saved is skipped: whatever the fresh load
  // defined there stays.
  for (const [name, descriptor] of saved) if (descriptor) Object.defineProperty(globalThis, name, descriptor);
}

describe('feature flags over the loopback server', () => {
  const loopback = useLoopbackServer();
  let store: MemoryStore;
  let warn: jest.SpyInstance;

  // The store and the locale must be in place before loadResolvedRegion: reading the empty store
  // sets the resolved region to null, so a test starts from the device guess, "cn". The published
  // snapshot and the start time of the last refresh are module state too, but nothing here resets
  // them; they carry over from one test to the next.
  beforeEach(async () => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    store = createMemoryStore();
    setKeyValueStore(store);
    deviceIn('zh-CN');
    await loadResolvedRegion();
  });

  afterEach(() => {
    jest.restoreAllMocks();
    setKeyValueStore(null);
    setDeviceLocalization(null);
  });

  describe('the defaults before any answer', () => {
    // The defaults are made once per module instance and a published snapshot hides them, so each
    // case loads its own instance. "zh-Hans" names a script and no region and falls back to "cn";
    // "zh-TW" names a region other than CN and gives "overseas".
    it.each<[string, Partial<FeatureFlags>]>([
      ['zh-CN', { region: 'cn', icpVisible: true, phoneBindingPolicy: 'required' }],
      ['zh-Hans', { region: 'cn', icpVisible: true, phoneBindingPolicy: 'required' }],
      ['en-US', { region: 'overseas', icpVisible: false, phoneBindingPolicy: 'optional' }],
      ['zh-TW', { region: 'overseas', icpVisible: false, phoneBindingPolicy: 'optional' }],
    ])('on a device in %s', (tag, expected) => {
      let flags: FeatureFlags | undefined;
      const http = globalHttp();
      jest.isolateModules(() => {
        // The fake has to be set on the localization module of this isolated registry. The
        // instance imported at the top of the file is a different one, which the fresh flags
        // module does not read.
        const localization = require('@/platform/localization') as typeof import('@/platform/localization');
        localization.setDeviceLocalization(createFakeDeviceLocalization([tag]));
        flags = (require('./featureFlags') as typeof import('./featureFlags')).getRegionFlagsSnapshot();
      });
      // A fresh load of the Expo modules puts their own HTTP client in place of Node's.
      restoreGlobalHttp(http);
      expect(flags).toEqual({ ...NEUTRAL, googleLoginEnabled: false, ...expected });
    });
  });

  describe('fetching the flags', () => {
    // Runs once with sealed and once with plain answers, as getFeatureFlags decrypts a body only
    // when it looks like an envelope.
    it.each([true, false])('follows the region of the answer (sealed: %s)', async (sealed) => {
      loopback.server.sealAnswers = sealed;
      setServerRegion(loopback.server, 'overseas');
      await refreshFeatureFlags();

      expect(getRegionFlagsSnapshot()).toEqual(
        expect.objectContaining({ region: 'overseas', icpVisible: false, googleLoginEnabled: true }),
      );
      expect(getRegionFlagsSnapshot().phoneBindingPolicy).toBe('optional');
      expect(getRegionFlagsSnapshot().overseasApiBaseUrl).toBe('https://example.invalid/api');
      const [first] = loopback.server.requestsTo('GET', FLAGS_PATH);
      // The first request reports the device's own guess.
      expect(first?.query).toEqual({ region: 'cn' });
      expect(first?.headers['content-type']).toBe('application/json');
      expect(first?.headers.authorization).toBeUndefined();
      // getFeatureFlags does not await the save, so the stored value may arrive after the refresh
      // has resolved. The region in memory is set before the write begins, which is why the next
      // request can already report it.
      await waitFor(() => expect(store.data.get(REGION_KEY)).toBe('overseas'));

      // Later requests report the server's region.
      await refreshFeatureFlags();
      expect(loopback.server.requestsTo('GET', FLAGS_PATH)[1]?.query).toEqual({ region: 'overseas' });
    });

    // Region and binding policy are matched exactly, so "OVERSEAS" gives "cn" and "OPTIONAL" gives
    // "required". The switches go by truthiness: 1 and "yes" turn them on, 0 does not. A text
    // field of another kind, such as 42, becomes empty. Text that is not JSON, and a list, both
    // read as an empty record.
    it.each<[string, { json?: unknown; raw?: string }, FeatureFlags]>([
      [
        'only region and a truthy filing switch',
        { json: { region: 'overseas', icpVisible: 1 } },
        { ...NEUTRAL, region: 'overseas', icpVisible: true },
      ],
      ['no region', { json: { googleLoginEnabled: true } }, { ...NEUTRAL, googleLoginEnabled: true }],
      [
        'values of other kinds',
        {
          json: {
            region: 'OVERSEAS',
            icpVisible: 0,
            icpLicenseNumber: 42,
            downloadAndroidApkUrl: 'https://example.invalid/a.apk',
            googleLoginEnabled: 'yes',
            phoneBindingPolicy: 'OPTIONAL',
          },
        },
        { ...NEUTRAL, downloadAndroidApkUrl: 'https://example.invalid/a.apk', googleLoginEnabled: true },
      ],
      ['a body that is not JSON', { raw: 'fine' }, NEUTRAL],
      ['a JSON list', { json: [{ region: 'overseas' }] }, NEUTRAL],
    ])('normalises an answer with %s and saves its region', async (_case, reply, expected) => {
      // The device would guess "overseas", so a "cn" in the result shows that missing fields are
      // filled with fixed neutral values and not from the device's defaults.
      deviceIn('en-US');
      loopback.server.force('GET', FLAGS_PATH, reply, 1);
      // Calls the client directly, which normalises the answer and saves its region but publishes
      // nothing; only refreshFeatureFlags replaces the snapshot.
      await expect(getAppConfigApi().getFeatureFlags()).resolves.toEqual(expected);
      await waitFor(() => expect(store.data.get(REGION_KEY)).toBe(expected.region));
    });

    it('opens a sealed answer', async () => {
      loopback.server.force('GET', FLAGS_PATH, { json: { region: 'overseas', icpLicenseNumber: 'X-1' } }, 1);
      const flags = await getAppConfigApi().getFeatureFlags();
      // Confirms that the server was in its sealing mode; a plain answer would give the same flags
      // and prove nothing about decryption.
      expect(loopback.server.sealAnswers).toBe(true);
      expect(flags).toEqual({ ...NEUTRAL, region: 'overseas', icpLicenseNumber: 'X-1' });
    });
  });

  describe('a failed refresh', () => {
    // Waits for the region to reach the store before returning, so that a late write of this first
    // refresh cannot be counted against the failure that follows. The returned object is the
    // snapshot itself, and the callers compare it by identity.
    async function startFrom(region: 'cn' | 'overseas'): Promise<FeatureFlags> {
      setServerRegion(loopback.server, region);
      await refreshFeatureFlags();
      await waitFor(() => expect(store.data.get(REGION_KEY)).toBe(region));
      return getRegionFlagsSnapshot();
    }

    it('keeps the flags and the stored region on HTTP 500', async () => {
      const before = await startFrom('overseas');
      const writes = regionWrites(store);
      // The forced answer has to serve two requests, the direct call and the refresh. Its body
      // names the other region, so reading it despite the status would show in the flags and in
      // the store.
      loopback.server.force('GET', FLAGS_PATH, { status: 500, json: { region: 'cn' } });

      // The client rejects, while refreshFeatureFlags catches the same error, logs it and
      // resolves.
      await expect(getAppConfigApi().getFeatureFlags()).rejects.toThrow('请求失败 500');
      await refreshFeatureFlags();
      expect(getRegionFlagsSnapshot()).toBe(before);
      expect(warn).toHaveBeenCalledWith(FETCH_FAILED, expect.objectContaining({ message: '请求失败 500' }));
      expect(regionWrites(store)).toBe(writes);
      expect(getRegionForReporting()).toBe('overseas');
    });

    it('keeps the flags and the stored region when the answer cannot be opened', async () => {
      const before = await startFrom('overseas');
      const writes = regionWrites(store);
      // Sealed with another pass phrase: an envelope that does not open.
      const foreign = sealWithVector(
        { region: 'overseas' },
        'not the shared pass phrase',
        Buffer.alloc(16, 7),
      );
      loopback.server.force('GET', FLAGS_PATH, { json: foreign, plain: true });

      // No message is expected here: the error is the one decryptData threw, passed on after a
      // warning.
      await expect(getAppConfigApi().getFeatureFlags()).rejects.toThrow();
      await refreshFeatureFlags();
      expect(getRegionFlagsSnapshot()).toBe(before);
      // Two warnings belong to one failed refresh: the client logs the decryption failure, then
      // the refresh logs that the flags stay as they are.
      expect(warn).toHaveBeenCalledWith('[appConfigApi] 响应解密失败:', expect.anything());
      expect(warn).toHaveBeenCalledWith(FETCH_FAILED, expect.anything());
      expect(regionWrites(store)).toBe(writes);
      expect(store.data.get(REGION_KEY)).toBe('overseas');
      expect(getRegionForReporting()).toBe('overseas');
    });

    it('keeps the flags when the server cannot be reached', async () => {
      const before = await startFrom('cn');
      // An address nothing listens on.
      setTestAppSettings({ apiBaseUrl: 'http://127.0.0.1:9' });
      // Here fetch itself fails, before there is a status or a body, and ends in the same catch as
      // the other failures.
      await refreshFeatureFlags();
      expect(getRegionFlagsSnapshot()).toBe(before);
      expect(warn).toHaveBeenCalledWith(FETCH_FAILED, expect.anything());
    });
  });

  describe('useFeatureFlags', () => {
    // Counts calls as they are issued, so a refresh shows up before its request has reached the
    // server.
    function flagRequests(fetchSpy: jest.SpyInstance): number {
      return fetchSpy.mock.calls.filter(([url]) => String(url).includes(FLAGS_PATH)).length;
    }

    // The clock is fixed only while the element mounts. The mount effect and the start of the
    // refresh both read Date.now in that time, so the refresh is recorded as started at the given
    // moment; the finally block brings the real clock back even when rendering fails.
    async function mountAt(now: number, element: React.ReactElement): Promise<void> {
      const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
      try {
        await render(element);
      } finally {
        clock.mockRestore();
      }
    }

    it('refreshes on a mount only when the last refresh started 30 s ago or more', async () => {
      const fetchSpy = jest.spyOn(globalThis, 'fetch');
      function Region() {
        return <Text>{useFeatureFlags().region}</Text>;
      }
      // Well after any refresh of the tests before.
      const start = Date.now() + 60_000;
      await mountAt(start, <Region />);
      expect(flagRequests(fetchSpy)).toBe(1);

      // Mounts at 10,000 and 29,999 ms stay below the limit of 30,000 and start nothing, so the
      // recorded start does not move. The mount at 31,000 ms is still measured from the first one
      // and is due.
      await mountAt(start + 10_000, <Region />);
      await mountAt(start + 29_999, <Region />);
      expect(flagRequests(fetchSpy)).toBe(1);

      await mountAt(start + 31_000, <Region />);
      expect(flagRequests(fetchSpy)).toBe(2);
      // Lets both requests arrive before the test ends.
      await waitFor(() => expect(loopback.server.count('GET', FLAGS_PATH)).toBe(2));
    });

    it('draws again after each successful refresh, unchanged values too, and not after a failure', async () => {
      let draws = 0;
      let seen: FeatureFlags | null = null;
      function Flags() {
        const flags = useFeatureFlags();
        draws += 1;
        seen = flags;
        return <Text>{flags.region}</Text>;
      }
      // Past the refreshes of the test before.
      await mountAt(Date.now() + 200_000, <Flags />);
      await waitFor(() => expect(loopback.server.count('GET', FLAGS_PATH)).toBe(1));
      await waitFor(() => expect(seen).toBe(getRegionFlagsSnapshot()));
      const settled = draws;

      // Each success publishes a newly built object, and useSyncExternalStore compares by
      // identity, so equal values still cause one more draw.
      await act(() => refreshFeatureFlags());
      expect(draws).toBe(settled + 1);
      expect(seen).toBe(getRegionFlagsSnapshot());

      loopback.server.force('GET', FLAGS_PATH, { status: 500, json: {} });
      // A failed refresh returns before it replaces the snapshot or calls the listeners, so the
      // count stays where it was.
      await act(() => refreshFeatureFlags());
      expect(draws).toBe(settled + 1);
    });
  });
});
