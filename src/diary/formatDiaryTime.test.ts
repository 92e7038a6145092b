/**
 * Asia/Shanghai (UTC+8): the local time differs from the UTC text by eight hours.
 * @jest-environment ./test/timezones/zonedEnv.js
 * @jest-environment-options {"timezone": "Asia/Shanghai"}
 */
import { formatDiaryTime } from './formatDiaryTime';

describe('formatDiaryTime', () => {
  it.each([
    ['2026-03-07T16:05:09.123Z', '2026/03/08 00:05'],
    ['2026-12-31T01:02:59.999Z', '2026/12/31 09:02'],
    ['2026-01-09T23:59:00Z', '2026/01/10 07:59'],
  ])('%s is %s in local time, without seconds', (time, text) => {
    expect(formatDiaryTime(time)).toBe(text);
  });

  it.each(['not a time', '2026-13-45', '昨天'])('%j is not a time and comes back unchanged', (text) => {
    expect(formatDiaryTime(text)).toBe(text);
  });

  it.each([undefined, null, ''])('%j gives nothing', (value) => {
    expect(formatDiaryTime(value)).toBe('');
  });
});
