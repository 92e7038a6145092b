/*
 * Checks text lookup against a small sample catalog: how placeholders are filled, how the current
 * locale's pack and the catalog defaults combine, which codes read right to left, and how
 * listeners hear of a change. The module under test holds the locale, the packs and the listeners
 * in module variables, so the cases here share them. The locale goes back to Chinese after each
 * pack case, while a registered pack stays for the rest of the run.
 */
import { defineMessages } from './messages';
import {
  announceVantleLocale,
  getVantleDir,
  getVantleLocale,
  getVantleTrans,
  isVantleRtl,
  registerVantleLocale,
  setVantleLocale,
  subscribeVantleLocale,
  type MessageParams,
} from './lookup';

const m = defineMessages('sample', {
  dateFormat: ['{v1}年{v2}月{v3}日', '日期'],
  monthDay: ['{v1}月{v2}日', '月日'],
  repeated: ['{n} 和 {n}', '重复'],
  json: ['{ "title": "{title}", "x": {} }', 'JSON 示例'],
  plain: ['没有占位符', '普通'],
  flag: ['开关 {on}', '布尔'],
  mixedCase: ['{Name}/{name}', '大小写'],
  empty: ['默认', '空'],
});

describe('getVantleTrans placeholders', () => {
  // Inserting "{v2}" for v1 leaves that text in the result, because the formatter moves on through
  // the source text and does not read back what it wrote.
  it.each<[string, keyof typeof m, MessageParams | undefined, string]>([
    ['all values', 'dateFormat', { v1: 2025, v2: 3, v3: 5 }, '2025年3月5日'],
    ['a missing name stays', 'monthDay', { v1: 4 }, '4月{v2}日'],
    ['no parameters: unchanged', 'dateFormat', undefined, '{v1}年{v2}月{v3}日'],
    ['repeated names', 'repeated', { n: 7 }, '7 和 7'],
    ['inserted values are not scanned again', 'monthDay', { v1: '{v2}', v2: 9 }, '{v2}月9日'],
    ['braces around other text stay', 'json', { title: '跑步' }, '{ "title": "跑步", "x": {} }'],
    ['braces stay without parameters', 'json', undefined, '{ "title": "{title}", "x": {} }'],
    ['decimal numbers in shortest form', 'monthDay', { v1: 2.5, v2: 3.0 }, '2.5月3日'],
    ['booleans', 'flag', { on: true }, '开关 true'],
    ['names compare case-sensitively', 'mixedCase', { name: 'a' }, '{Name}/a'],
    ['unused parameters are ignored', 'plain', { x: 1 }, '没有占位符'],
  ])('%s', (_case, name, params, expected) => {
    expect(getVantleTrans(m[name], params)).toBe(expected);
  });
});

describe('packs and locales', () => {
  // Resets the current locale only. The packs for "en" and "de" stay registered, so the case of a
  // missing pack needs a code that no case registers, here "fr".
  afterEach(() => setVantleLocale('zh-CN'));

  it('uses the pack of the current locale, falling back per entry', () => {
    registerVantleLocale('en', { 'key.sample.plain': 'No placeholders', 'key.sample.empty': '' });
    setVantleLocale('en');
    expect(getVantleLocale()).toBe('en');
    expect(getVantleTrans(m.plain)).toBe('No placeholders');
    expect(getVantleTrans(m.empty)).toBe('');
    expect(getVantleTrans(m.monthDay, { v1: 1, v2: 2 })).toBe('1月2日');
  });

  it('a registration replaces the earlier pack whole', () => {
    registerVantleLocale('de', { 'key.sample.plain': 'A' });
    registerVantleLocale('de', { 'key.sample.flag': 'B {on}' });
    setVantleLocale('de');
    expect(getVantleTrans(m.plain)).toBe('没有占位符');
    expect(getVantleTrans(m.flag, { on: false })).toBe('B false');
  });

  it('a locale without a pack leaves zh-CN current', () => {
    setVantleLocale('fr');
    expect(getVantleLocale()).toBe('zh-CN');
    expect(getVantleTrans(m.plain)).toBe('没有占位符');
  });

  // "ar-EG" is cut at its dash and matches as "ar"; "arx" has no dash, so it is compared whole and
  // fails.
  it.each([
    ['ar', true],
    ['ar-EG', true],
    ['fa', true],
    ['he', true],
    ['ur', true],
    ['AR', false],
    ['en', false],
    ['arx', false],
  ])('isVantleRtl(%s) is %s', (code, rtl) => {
    expect(isVantleRtl(code)).toBe(rtl);
    expect(getVantleDir(code)).toBe(rtl ? 'rtl' : 'ltr');
  });

  it('announces to listeners in order until they unsubscribe', () => {
    const calls: string[] = [];
    const offA = subscribeVantleLocale(() => calls.push('a'));
    const offB = subscribeVantleLocale(() => calls.push('b'));
    announceVantleLocale();
    offA();
    announceVantleLocale();
    offB();
    announceVantleLocale();
    // The three announcements give a and b, then b alone, then nothing.
    expect(calls).toEqual(['a', 'b', 'b']);
  });
});
