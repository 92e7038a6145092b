/*
 * Pins down the texts, colours, image addresses and text cutting of the feedback helpers, mostly
 * at the values where a result changes. Expected labels are the Chinese texts.
 */
import { setTestAppSettings } from '../../test/fakeAppConstants';

import {
  cutToMaxLength,
  formatTime,
  getFullImageUrl,
  getStatusColor,
  getStatusText,
  getTypeText,
} from './feedbackUtils';

import { LIGHT_COLORS } from '@/ui';

describe('formatTime', () => {
  // Local noon on 10 March, as months count from zero. The week-old case expects a local date, and
  // noon keeps it on 3 March even if the clocks shift by an hour in between.
  const now = new Date(2026, 2, 10, 12, 0, 0).getTime();
  const ago = (ms: number) => new Date(now - ms).toISOString();
  const S = 1000;
  // Units are rounded down: 3599 s is 59.98 minutes and reads 59, and one second more switches to
  // hours.
  it.each([
    ['59 s', ago(59 * S), '刚刚'],
    ['60 s', ago(60 * S), '1分钟前'],
    ['3,599 s', ago(3599 * S), '59分钟前'],
    ['3,600 s', ago(3600 * S), '1小时前'],
    ['6 days 23 hours', ago((6 * 24 + 23) * 3600 * S), '6天前'],
    ['exactly 7 days', ago(7 * 24 * 3600 * S), '2026-03-03'],
    ['an hour ahead', ago(-3600 * S), '刚刚'],
    ['no time', 'soon', ''],
  ])('%s: %s', (_name, iso, text) => {
    expect(formatTime(iso, now)).toBe(text);
  });
});

describe('getFullImageUrl', () => {
  beforeEach(() => setTestAppSettings({ apiBaseUrl: 'https://api.example.com' }));

  it.each([
    ['/api/images/1', 'https://api.example.com/api/images/1'],
    ['api/images/1', 'https://api.example.com/api/images/1'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
    // Only http(s) addresses load as they are; other schemes stay under the base.
    ['javascript:alert(1)', 'https://api.example.com/javascript:alert(1)'],
    ['httpfoo', 'https://api.example.com/httpfoo'],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (path, url) => {
    expect(getFullImageUrl(path)).toBe(url);
  });
});

describe('labels and colours', () => {
  // `closed` stands for any status without a case of its own.
  it.each([
    ['pending', '待处理', LIGHT_COLORS.warning],
    ['processing', '处理中', LIGHT_COLORS.info],
    ['resolved', '已处理', LIGHT_COLORS.success],
    ['closed', '未知', LIGHT_COLORS.textSecondary],
  ])('status %s: %s', (status, text, color) => {
    expect(getStatusText(status)).toBe(text);
    expect(getStatusColor(status, LIGHT_COLORS)).toBe(color);
  });

  it.each([
    ['bug', 'Bug 反馈'],
    ['feature', '功能建议'],
    ['question', '其他'],
  ])('type %s: %s', (type, text) => {
    expect(getTypeText(type)).toBe(text);
  });
});

describe('cutToMaxLength', () => {
  // The emoji takes two code units. In `a😀` a cut at 2 falls inside it, so one unit less is kept;
  // in `😀b` it falls just behind.
  it.each([
    ['short', 'abc', 3, 'abc'],
    ['at the limit', 'abc', 2, 'ab'],
    ['a pair across the cut', 'a😀', 2, 'a'],
    ['a pair before the cut', '😀b', 2, '😀'],
  ])('%s', (_name, text, max, cut) => {
    expect(cutToMaxLength(text, max)).toBe(cut);
  });
});
