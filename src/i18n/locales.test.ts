/*
 * Checks the locale table, the matching of a language tag to a supported locale, and the reading
 * of the device language. Tag matching is tested on plain strings. The device tests first install
 * a fake built from a list of tags through setDeviceLocalization, then call the readers and the
 * resolver, which take no arguments and depend on that installed object.
 */
import { createFakeDeviceLocalization } from '../../test/fakeDeviceLocalization';

import {
  isVantleRtlCode,
  pickSupportedLocale,
  readSystemLocaleTag,
  readSystemLocaleTags,
  resolveSystemVantleLocale,
  resolveVantleLocale,
  VANTLE_LOCALES,
} from './locales';

import { setDeviceLocalization } from '@/platform/localization';

// The installed localization outlives a single test, so it is cleared to keep one case's fake out
// of the next.
afterEach(() => setDeviceLocalization(null));

describe('the locale table', () => {
  it('lists the 17 locales in screen order, Arabic the only right-to-left one', () => {
    // Order affects matching as well as display: zh-CN standing before zh-TW is what sends zh-HK
    // to zh-CN.
    expect(VANTLE_LOCALES.map((l) => l.code)).toEqual([
      'zh-CN',
      'en',
      'zh-TW',
      'ja',
      'ko',
      'th',
      'vi',
      'id',
      'hi',
      'ar',
      'tr',
      'fr',
      'de',
      'es',
      'pt-BR',
      'it',
      'ru',
    ]);
    expect(VANTLE_LOCALES.filter((l) => l.rtl).map((l) => l.code)).toEqual(['ar']);
  });

  // There is no fallback to the language part here, so ar-EG is false although ar is true; a raw
  // device tag has to be resolved to a listed code first.
  it.each([
    ['ar', true],
    ['en', false],
    ['ar-EG', false],
    ['fa', false],
    ['AR', false],
  ])('isVantleRtlCode(%j) is %j: exact listed codes only', (code, expected) => {
    expect(isVantleRtlCode(code)).toBe(expected);
  });
});

describe('resolving a language tag', () => {
  // A null means no match. EN-US fails because it is not a listed code and its language part EN
  // differs in case from en, while EN alone matches as a whole code.
  it.each<[string, string | null]>([
    ['en_US', 'en'],
    ['en-US', 'en'],
    ['zh-Hant-TW', 'zh-TW'],
    ['zh_TW', 'zh-TW'],
    // Only the first "_" turns into "-"; "hant" then decides.
    ['zh_Hant_TW', 'zh-TW'],
    ['zh-HANT', 'zh-TW'],
    // The first listed code whose language part is zh.
    ['zh-HK', 'zh-CN'],
    ['zh', 'zh-CN'],
    ['pt-PT', 'pt-BR'],
    ['pt_br', 'pt-BR'],
    // Whole codes compare ignoring case, language parts case-sensitively.
    ['EN', 'en'],
    ['ZH-cn', 'zh-CN'],
    ['EN-US', null],
    ['  ja-JP  ', 'ja'],
    ['he-IL', null],
    ['fa', null],
    ['', null],
    ['   ', null],
    ['_', null],
  ])('%j resolves to %j', (tag, expected) => {
    expect(resolveVantleLocale(tag)?.code ?? null).toBe(expected);
  });

  // Tags are tried in order: he-IL matches nothing, so fr-CA decides and gives fr. With no match
  // or an empty list the result is zh-CN.
  it.each<[string[], string]>([
    [['he-IL'], 'zh-CN'],
    [['he-IL', 'fr-CA'], 'fr'],
    [['EN-US', 'en-US'], 'en'],
    [[], 'zh-CN'],
  ])('pickSupportedLocale(%j) gives %j', (tags, expected) => {
    expect(pickSupportedLocale(tags)).toBe(expected);
  });
});

describe('the device language', () => {
  const fail = (): never => {
    throw new Error('no locale service');
  };

  // Columns are the case name, the outcome of each read, the expected tag list and the single tag
  // chosen. A region outranks position, so zh-Hans-CN wins over the earlier zh-Hans. A throwing
  // read ends the list but keeps earlier tags, so ja-JP after a failed first read is lost.
  it.each<[string, (string | null | (() => never))[], string[], string]>([
    ['both tags, trimmed', [' en_US ', 'en-US'], ['en_US', 'en-US'], 'en_US'],
    ['empty and missing tags are skipped', ['', 'ja-JP'], ['ja-JP'], 'ja-JP'],
    ['a failing read ends the list', [fail, 'ja-JP'], [], ''],
    ['a failure after the first keeps the first', ['ko', fail], ['ko'], 'ko'],
    ['the first tag with a region wins', ['zh-Hans', 'zh-Hans-CN'], ['zh-Hans', 'zh-Hans-CN'], 'zh-Hans-CN'],
    ['without a region, the first tag', ['en', 'de'], ['en', 'de'], 'en'],
    ['no tags at all', [null, null], [], ''],
  ])('%s', (_case, tags, expectedTags, expectedTag) => {
    setDeviceLocalization(createFakeDeviceLocalization(tags));
    expect(readSystemLocaleTags()).toEqual(expectedTags);
    expect(readSystemLocaleTag()).toBe(expectedTag);
  });

  // The he_IL and ar-EG row shows that the whole list is used: the first tag has no supported
  // locale, so the second decides.
  it.each<[(string | null)[], string]>([
    [['en_US', 'en-US'], 'en'],
    [['he_IL', 'he-IL'], 'zh-CN'],
    [['he_IL', 'ar-EG'], 'ar'],
    [[null, null], 'zh-CN'],
  ])('a device with %j follows %j', (tags, expected) => {
    setDeviceLocalization(createFakeDeviceLocalization(tags));
    expect(resolveSystemVantleLocale()).toBe(expected);
  });
});
