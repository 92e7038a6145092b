/*
 * Checks how the region reported to the server is chosen: a resolved region held in memory wins,
 * and without one the device locale is read for a guess. The resolved region lives in a module
 * variable backed by a key-value store, so the tests drive both through fakes. Loading replaces
 * the variable from the store, and saving sets the variable first and then writes.
 */
import { createFakeDeviceLocalization } from '../../test/fakeDeviceLocalization';
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';

import {
  detectDeviceRegion,
  extractCountryCode,
  getRegionForReporting,
  loadResolvedRegion,
  saveResolvedRegion,
  type Region,
} from './region';
import { STORAGE_KEYS } from './storageKeys';

import { setKeyValueStore } from '@/platform/keyValueStore';
import { setDeviceLocalization } from '@/platform/localization';

const KEY = STORAGE_KEYS.DEVICE_REGION_RESOLVED;

function deviceWith(tag: string | null): void {
  setDeviceLocalization(createFakeDeviceLocalization([tag, null]));
}

let store: MemoryStore;

beforeEach(async () => {
  store = createMemoryStore();
  setKeyValueStore(store);
  // Empties the module's slot: nothing is stored.
  await loadResolvedRegion();
});

afterEach(() => {
  setKeyValueStore(null);
  setDeviceLocalization(null);
});

describe('the device region', () => {
  // Only region letters decide: CN gives "cn" and another country "overseas". "zh-Hans" and "en"
  // name no region and take the default "cn".
  it.each<[string | null, Region]>([
    ['zh-CN', 'cn'],
    ['zh_CN', 'cn'],
    ['zh-TW', 'overseas'],
    ['zh-Hant-HK', 'overseas'],
    ['en-US', 'overseas'],
    ['en_GB', 'overseas'],
    ['en-us', 'overseas'],
    ['zh-Hans', 'cn'],
    ['en', 'cn'],
    ['', 'cn'],
    [null, 'cn'],
  ])('a device locale %j gives %j', (tag, expected) => {
    deviceWith(tag);
    expect(detectDeviceRegion()).toBe(expected);
  });

  it('gives "cn" when reading the locale fails', () => {
    setDeviceLocalization(
      createFakeDeviceLocalization([
        () => {
          throw new Error('no locale service');
        },
      ]),
    );
    expect(detectDeviceRegion()).toBe('cn');
  });

  // Blanks around the tag are trimmed and the letters upper-cased. A four-letter script, three
  // letters or digits do not count as a country.
  it.each<[string, string | null]>([
    ['en-US', 'US'],
    ['en_gb', 'GB'],
    [' pt-BR ', 'BR'],
    ['zh-Hant-HK', 'HK'],
    ['zh-Hans', null],
    ['en-USA', null],
    ['es-419', null],
    ['en-', null],
    ['', null],
  ])('extractCountryCode(%j) is %j', (tag, expected) => {
    expect(extractCountryCode(tag)).toBe(expected);
  });
});

describe('the resolved region', () => {
  it('reports the device guess until the server has answered, then the answer', async () => {
    deviceWith('en-US');
    expect(getRegionForReporting()).toBe('overseas');
    await saveResolvedRegion('cn');
    expect(getRegionForReporting()).toBe('cn');
    expect(store.data.get(KEY)).toBe('cn');
  });

  it.each<[string, Region]>([
    ['cn', 'cn'],
    ['overseas', 'overseas'],
  ])('loads a stored %j over the device guess', async (stored, expected) => {
    // The device is set to suggest the opposite region, so the expected value can only come from
    // the store.
    deviceWith(stored === 'cn' ? 'en-US' : 'zh-CN');
    store.data.set(KEY, stored);
    await loadResolvedRegion();
    expect(getRegionForReporting()).toBe(expected);
  });

  it.each(['CN', 'OVERSEAS', 'us', ''])('counts a stored %j as nothing stored', async (stored) => {
    // Fills the memory first: a successful load of a foreign text must clear it, not leave
    // "overseas" standing.
    await saveResolvedRegion('overseas');
    store.data.set(KEY, stored);
    await loadResolvedRegion();
    deviceWith('zh-CN');
    expect(getRegionForReporting()).toBe('cn');
  });

  it('keeps the region in memory when the stored one cannot be read', async () => {
    deviceWith('zh-CN');
    await saveResolvedRegion('overseas');
    // Unlike a foreign text, a failed read says nothing about what is stored, so the region in
    // memory is kept.
    store.failOn((op) => op === 'get');
    await loadResolvedRegion();
    expect(getRegionForReporting()).toBe('overseas');
  });

  it('keeps a saved region for the run when it cannot be stored', async () => {
    deviceWith('zh-CN');
    store.failOn((op) => op === 'set');
    // A failed write is swallowed after the variable has been set, so callers need not handle a
    // rejection.
    await expect(saveResolvedRegion('overseas')).resolves.toBeUndefined();
    expect(getRegionForReporting()).toBe('overseas');
  });

  // The match is exact, trailing blank included. The device suggests "overseas", so "cn"
  // afterwards shows that the earlier saved region survived in memory.
  it.each(['CN', 'us', '', 'overseas '])('refuses to save %j', async (value) => {
    deviceWith('en-US');
    await saveResolvedRegion('cn');
    await saveResolvedRegion(value as Region);
    expect(getRegionForReporting()).toBe('cn');
    expect(store.data.get(KEY)).toBe('cn');
  });
});
