/*
 * Checks how a device name is reduced to a key and how getDeviceKey picks one: from memory, then
 * the store, then the device facts, then the platform model. The device readers are mocks and the
 * store is an in-memory one, so each test sets its sources and then looks at both the returned key
 * and what was stored. The last block checks the table of storage keys itself.
 */
import { createMemoryStore } from '../../test/memoryStore';

import { getDeviceKey, normalizeDeviceKey, resetDeviceKeyCache, UNKNOWN_DEVICE_KEY } from './deviceKey';
import { STORAGE_KEYS } from './storageKeys';

import * as deviceInfo from '@/platform/deviceInfo';
import { setKeyValueStore } from '@/platform/keyValueStore';

jest.mock('@/platform/deviceInfo', () => ({
  readDeviceFacts: jest.fn(() => null),
  readPlatformModel: jest.fn(() => ''),
  readOsVersion: jest.fn(() => '14'),
}));

describe('normalizeDeviceKey', () => {
  // Encoding comes before replacement: the space in "小米 14" turns into %20, and since % is allowed
  // it stays. Pure ASCII text is not encoded, so " (" in "Galaxy (5G)" becomes one underscore and
  // the closing one is trimmed. The cut to 120 comes last, which is why 119 letters plus " b" keep
  // a trailing underscore.
  it.each<[string | undefined | null, string]>([
    ['Galaxy (5G)', 'Galaxy_5G'],
    ['  Pixel 8 Pro  ', 'Pixel_8_Pro'],
    ['__SM-G991B__', 'SM-G991B'],
    ['a,b.c%d', 'a,b.c%d'],
    ['小米 14', '%E5%B0%8F%E7%B1%B3%2014'],
    ['Café', 'Caf%C3%A9'],
    ['   ', ''],
    ['()[]{}', ''],
    [undefined, ''],
    [null, ''],
    ['a'.repeat(130), 'a'.repeat(120)],
    [`${'a'.repeat(119)} b`, `${'a'.repeat(119)}_`],
  ])('%j gives %j', (input, expected) => {
    expect(normalizeDeviceKey(input)).toBe(expected);
  });

  it('never throws on a lone surrogate', () => {
    // encodeURIComponent throws on a lone surrogate; the catch branch removes it and encodes the
    // rest.
    expect(() => normalizeDeviceKey('x\ud800y')).not.toThrow();
  });
});

describe('getDeviceKey', () => {
  const facts = jest.mocked(deviceInfo.readDeviceFacts);
  const model = jest.mocked(deviceInfo.readPlatformModel);
  let store = createMemoryStore();

  beforeEach(() => {
    // The key is cached at module level, so without this reset the first test's key would answer
    // in every later one.
    resetDeviceKeyCache();
    store = createMemoryStore();
    setKeyValueStore(store);
    // Also replaces the throwing implementation that the failing-build test leaves behind, since
    // clearing the cache does not touch the mocks.
    facts.mockReturnValue(null);
    model.mockReturnValue('');
  });

  // A source counts as empty once normalised: the id " " and the name "()" both reduce to nothing,
  // so the next source is tried. The "Android_" prefix is added only to the platform model.
  it.each<[string, ReturnType<typeof deviceInfo.readDeviceFacts>, string, string]>([
    ['model id first', { modelId: 'SM-S918B', modelName: 'Galaxy S23', deviceName: 'x' }, '', 'SM-S918B'],
    [
      'model name when the id is empty',
      { modelId: ' ', modelName: 'Galaxy S23', deviceName: null },
      '',
      'Galaxy_S23',
    ],
    ['platform model as fallback', null, 'Pixel 7', 'Android_Pixel_7'],
    ['no sources at all', { modelId: null, modelName: '()', deviceName: null }, '', 'Android'],
  ])('%s', async (_case, deviceFacts, platformModel, expected) => {
    facts.mockReturnValue(deviceFacts);
    model.mockReturnValue(platformModel);
    await expect(getDeviceKey()).resolves.toBe(expected);
    expect(store.data.get(STORAGE_KEYS.DEVICE_KEY)).toBe(expected);
  });

  it('uses a stored key in its normal form unchanged', async () => {
    // With no facts and an empty model a built key would be "Android", so this result can only
    // come from the store.
    store.data.set(STORAGE_KEYS.DEVICE_KEY, 'Pixel_8.Pro-1');
    await expect(getDeviceKey()).resolves.toBe('Pixel_8.Pro-1');
  });

  it.each([
    ['spaces and brackets', 'old key (raw)', 'old_key_raw'],
    ['a line break', 'Pixel\n8', 'Pixel%0A8'],
    ['200,000 characters', 'k'.repeat(200_000), 'k'.repeat(120)],
  ])('normalises a stored key with %s and stores it back', async (_case, stored, expected) => {
    store.data.set(STORAGE_KEYS.DEVICE_KEY, stored);
    await expect(getDeviceKey()).resolves.toBe(expected);
    expect(store.data.get(STORAGE_KEYS.DEVICE_KEY)).toBe(expected);
  });

  it('replaces a stored key of which nothing is left with a new one', async () => {
    store.data.set(STORAGE_KEYS.DEVICE_KEY, '\n\t ()');
    model.mockReturnValue('A');
    await expect(getDeviceKey()).resolves.toBe('Android_A');
    expect(store.data.get(STORAGE_KEYS.DEVICE_KEY)).toBe('Android_A');
  });

  it('holds the key in memory until reset', async () => {
    model.mockReturnValue('A');
    await getDeviceKey();
    // Changes the store behind the cache; the new value shows up only after the reset, when the
    // store is read again.
    store.data.set(STORAGE_KEYS.DEVICE_KEY, 'changed');
    await expect(getDeviceKey()).resolves.toBe('Android_A');
    resetDeviceKeyCache();
    await expect(getDeviceKey()).resolves.toBe('changed');
  });

  it('a failing build gives "unknown", which is never stored', async () => {
    // The throw passes through buildDeviceKey and is caught in getDeviceKey. The fallback is held
    // in memory but not written, so a later start can still build a real key.
    facts.mockImplementation(() => {
      throw new Error('boom');
    });
    await expect(getDeviceKey()).resolves.toBe(UNKNOWN_DEVICE_KEY);
    expect(store.data.has(STORAGE_KEYS.DEVICE_KEY)).toBe(false);
  });

  it('store failures are ignored', async () => {
    // The failed read counts as no stored key and the failed write is dropped, so the caller still
    // gets the built key.
    store.failOn(() => true);
    model.mockReturnValue('B');
    await expect(getDeviceKey()).resolves.toBe('Android_B');
  });
});

describe('STORAGE_KEYS', () => {
  it('starts with the 55 historical keys in order, all distinct, under the app prefix', () => {
    const entries = Object.entries(STORAGE_KEYS);
    // Newer keys are appended after the historical ones.
    expect(entries.length).toBeGreaterThanOrEqual(55);
    expect(entries[0]).toEqual(['SMALL_TASKS', '@brenlow/small_tasks']);
    expect(entries[54]).toEqual(['DEVICE_REGION_RESOLVED', '@brenlow/device_region_resolved']);
    // Two names sharing one value would overwrite each other's data in the store.
    expect(new Set(entries.map(([, v]) => v)).size).toBe(entries.length);
    for (const [, key] of entries) expect(key).toMatch(/^@brenlow\/[a-z0-9_]+$/);
  });
});
