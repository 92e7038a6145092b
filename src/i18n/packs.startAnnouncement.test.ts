/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the language layer afresh */
import { createFakeDeviceLocalization } from '../../test/fakeDeviceLocalization';
import { createMemoryStore } from '../../test/memoryStore';

import { OTHER_STORAGE_KEYS } from '@/core/storageKeys';

// A start whose language is the one every start begins in draws nothing again: no
// announcement, so the tree is not rendered a second time for the same texts.

function startIn(tags: string[], choice?: string) {
  let announcements = 0;
  let init: () => Promise<string> = () => Promise.resolve('');
  jest.isolateModules(() => {
    const store = createMemoryStore(choice ? { [OTHER_STORAGE_KEYS.LOCALE_CHOICE]: choice } : {});
    (require('@/platform/keyValueStore') as typeof import('@/platform/keyValueStore')).setKeyValueStore(
      store,
    );
    (require('@/platform/localization') as typeof import('@/platform/localization')).setDeviceLocalization(
      createFakeDeviceLocalization(tags),
    );
    const lookup = require('./lookup') as typeof import('./lookup');
    lookup.subscribeVantleLocale(() => {
      announcements += 1;
    });
    init = (require('./packs') as typeof import('./packs')).initVantleLocale;
  });
  return { init, announcements: () => announcements };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

it.each([
  ['the device language', ['zh_CN', 'zh-CN'], undefined],
  ['a stored choice', ['en_US', 'en-US'], 'zh-CN'],
])('starting in Chinese by %s announces nothing', async (_name, tags, choice) => {
  const app = startIn(tags, choice);
  await expect(app.init()).resolves.toBe('zh-CN');
  expect(app.announcements()).toBe(0);
});
