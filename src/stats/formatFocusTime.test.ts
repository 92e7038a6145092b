/*
 * Checks the focus time text around the minute and hour borders, with negative and NaN input
 * reading as zero.
 */
import { formatFocusTime } from './formatFocusTime';

describe('formatFocusTime', () => {
  it.each([
    [0, '0分钟'],
    [59, '0分钟'],
    [60, '1分钟'],
    [3599, '59分钟'],
    [3600, '1小时0分钟'],
    [5400, '1小时30分钟'],
    [90000, '25小时0分钟'],
    [-5, '0分钟'],
    [Number.NaN, '0分钟'],
  ])('%d s reads %s', (seconds, text) => {
    expect(formatFocusTime(seconds)).toBe(text);
  });
});
