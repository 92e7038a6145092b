/**
 * Europe/Berlin: daylight saving starts 29 March 2026 and ends 25 October 2026.
 * @jest-environment ./test/timezones/zonedEnv.js
 * @jest-environment-options {"timezone": "Europe/Berlin"}
 */
import {
  addDays,
  addMonths,
  daysLaterISO,
  formatChartDate,
  formatDate,
  formatDateTimeSafe,
  formatShortDate,
  getDefaultBigPlanEnd,
  isDayText,
  isISOTime,
  getDefaultMediumPlanEnd,
  localDayOfTime,
  parseLocalDay,
  shiftDay,
  toISODate,
  todayISO,
  utcDayOf,
} from './days';

import { registerVantleLocale, setVantleLocale, SOURCE_LOCALE } from '@/i18n';

/**
 * Takes the month counted from 1 and builds a local time, which is Berlin time in this
 * environment: `at(2026, 3, 7, 0, 5)` is 23:05 UTC on 6 March. The default of noon stays clear of
 * the night hours in which the clock changes.
 */
function at(year: number, month: number, day: number, hours = 12, minutes = 0): Date {
  return new Date(year, month - 1, day, hours, minutes);
}

// The faked clock and the current locale are shared by all tests here, so both are put back;
// otherwise the English test would leave its language to the Chinese expectations after it.
afterEach(() => {
  jest.useRealTimers();
  setVantleLocale(SOURCE_LOCALE);
});

/**
 * Freezes the clock at the given moment. Call it before the function under test, which reads today
 * from that clock.
 */
function setToday(moment: Date): void {
  jest.useFakeTimers({ now: moment });
}

describe('days and times', () => {
  it('writes local days with two-digit month and day', () => {
    // In UTC this moment still belongs to 6 March, so a day cut from a UTC string would fail here.
    expect(toISODate(at(2026, 3, 7, 0, 5))).toBe('2026-03-07');
    expect(toISODate(at(2026, 12, 31, 23, 59))).toBe('2026-12-31');
  });

  it('reads a day at local noon and rejects texts that are no day', () => {
    expect(parseLocalDay('2026-03-29')?.getHours()).toBe(12);
    // The `Date` constructor takes the years 0 to 99 as 1900 to 1999, so the year 99 has to
    // survive as written.
    expect(parseLocalDay('0099-06-01')?.getFullYear()).toBe(99);
    for (const text of ['2026-02-30', '2026-13-01', '2026-3-7', 'soon', '', '2026-03-07T10:00']) {
      expect(parseLocalDay(text)).toBeNull();
    }
  });

  // The load's quick checks must agree with reading the text as a date.
  it.each([
    '2026-03-07',
    '2024-02-29',
    '2023-02-29',
    '1900-02-29',
    '2000-02-29',
    '2026-04-31',
    '2026-12-31',
    '2026-00-10',
    '2026-13-01',
    '2026-01-00',
    '0000-01-01',
    '0099-06-01',
    '1-01-01',
    '999-12-31',
    '-01-01',
    '12026-02-29',
    '99999-12-31',
    '250000-01-01',
    '2026-3-7',
    '2026-03-0a',
    '202a-03-07',
    '+026-03-07',
    '2026/03/07',
    '',
  ])('a day text %p is a day exactly when it reads as one', (text) => {
    // The table holds no expected values: the two functions must agree on each text, whichever way
    // it falls.
    expect(isDayText(text)).toBe(parseLocalDay(text) !== null);
  });

  it.each([
    '2026-03-07T04:05:06.789Z',
    '2024-02-29T23:59:59.999Z',
    '2023-02-29T00:00:00.000Z',
    '2026-04-31T10:00:00.000Z',
    '2026-13-01T10:00:00.000Z',
    '2026-03-07T24:00:00.000Z',
    '2026-03-07T23:60:00.000Z',
    '2026-03-07T23:59:60.000Z',
    '0000-01-01T00:00:00.000Z',
    '2026-03-07T04:05:06.78Z',
    '2026-03-07T04:05:06.789+08:00',
    '2026-03-07T04:05',
    '2026-03-07 04:05:06.789Z',
    '2026-03-07T04:05:06,789Z',
    '2026-03-07T04:05:06.7a9Z',
  ])('an ISO time %p is a time exactly when the clock reads it', (text) => {
    // The pattern demands a date, a `T` and hours with minutes, but leaves the end open;
    // `Date.parse` judges the rest. A space instead of the `T` therefore counts as no time,
    // whatever the engine would make of it.
    const reads = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(text) && Number.isFinite(Date.parse(text));
    expect(isISOTime(text)).toBe(reads);
  });

  it('gives today and days later as local days', () => {
    setToday(at(2026, 3, 28, 23, 30));
    expect(todayISO()).toBe('2026-03-28');
    // 29 March has only 23 hours, so adding 24 hours to 23:30 on the 28th would land at 00:30 on
    // the 30th.
    expect(daysLaterISO(1)).toBe('2026-03-29');
    expect(daysLaterISO(-28)).toBe('2026-02-28');
  });
});

describe('day arithmetic across daylight saving', () => {
  it.each([
    ['start of summer time', at(2026, 3, 28), '2026-03-29'],
    ['end of summer time', at(2026, 10, 24), '2026-10-25'],
    ['day after the end', at(2026, 10, 25), '2026-10-26'],
  ])('addDays from noon over the %s gives the next calendar day at the same clock time', (_, from, next) => {
    const moved = addDays(from, 1);
    expect(toISODate(moved)).toBe(next);
    // The date alone would not show a shift by 24 hours: from noon on 28 March that gives 13:00 on
    // the 29th, and from noon on 24 October 11:00 on the 25th.
    expect(moved.getHours()).toBe(12);
  });

  it.each([
    ['2026-03-28', 1, '2026-03-29'],
    ['2026-03-29', 1, '2026-03-30'],
    ['2026-03-25', 7, '2026-04-01'],
    ['2026-10-24', 2, '2026-10-26'],
    ['2026-03-30', -2, '2026-03-28'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2028-02-28', 1, '2028-02-29'],
  ])('shiftDay(%s, %i) is %s', (day, n, expected) => {
    expect(shiftDay(day, n)).toBe(expected);
  });

  it('shiftDay of a text that is no day is null', () => {
    expect(shiftDay('later', 1)).toBeNull();
  });

  it.each([
    ['a common year', 2026, '2026-03-03'],
    ['a leap year', 2028, '2028-03-02'],
  ])('addMonths of 31 January by 1 runs over into March in %s', (_, year, expected) => {
    // 31 February does not exist, so the surplus days count on into March: 31 - 28 = 3 in a common
    // year, 31 - 29 = 2 in a leap year.
    expect(toISODate(addMonths(at(year, 1, 31), 1))).toBe(expected);
  });

  it('addMonths keeps the clock time across the change to summer time', () => {
    const moved = addMonths(at(2026, 3, 15, 9, 30), 1);
    expect([toISODate(moved), moved.getHours(), moved.getMinutes()]).toEqual(['2026-04-15', 9, 30]);
  });

  it.each([
    [at(2026, 1, 31, 8), '2026-03-03', '2026-07-31'],
    [at(2028, 1, 31, 23, 50), '2028-03-02', '2028-07-31'],
    [at(2026, 8, 31, 0, 10), '2026-10-01', '2027-03-03'],
  ])('default plan ends from %s: medium %s, goal %s', (now, medium, goal) => {
    // The medium end is one month on and the goal end six, with the same run-over: 31 August gives
    // 31 September, so 1 October, and 31 February 2027, so 3 March.
    setToday(now);
    expect(getDefaultMediumPlanEnd()).toBe(medium);
    expect(getDefaultBigPlanEnd()).toBe(goal);
  });
});

describe('day words', () => {
  it.each([
    ['2026-03-07', '今天'],
    ['2026-03-06', '昨天'],
    ['2026-03-08', '明天'],
    ['2026-03-09', '3月9日'],
    ['2026-12-25', '12月25日'],
  ])('formatDate on 7 March of %s is %s', (day, text) => {
    // A quarter past midnight is still 6 March in UTC, so this also proves that today is the local
    // day.
    setToday(at(2026, 3, 7, 0, 15));
    expect(formatDate(day)).toBe(text);
  });

  it('formatDate finds tomorrow across the change to summer time', () => {
    setToday(at(2026, 3, 28, 23, 30));
    expect(formatDate('2026-03-29')).toBe('明天');
    expect(formatDate('2026-03-27')).toBe('昨天');
  });

  it('formatDate of the day after tomorrow gives the month-day text', () => {
    // Noon on the 7th is only 42 hours away, less than two full days, yet the answer must not be
    // tomorrow.
    setToday(at(2026, 3, 5, 18));
    expect(formatDate('2026-03-07')).toBe('3月7日');
  });

  it('formatShortDate always gives the month-day text', () => {
    setToday(at(2026, 3, 7));
    expect(formatShortDate('2026-03-07')).toBe('3月7日');
    expect(formatShortDate('2026-11-02')).toBe('11月2日');
  });

  it('follows the current language', () => {
    setToday(at(2026, 3, 7));
    // `{v1}` takes the month and `{v2}` the day, both without leading zeros.
    registerVantleLocale('en', { 'key.date.today': 'Today', 'key.date.monthDayFormat': '{v1}/{v2}' });
    setVantleLocale('en');
    expect(formatDate('2026-03-07')).toBe('Today');
    expect(formatDate('2026-03-10')).toBe('3/10');
  });

  it('leaves a text that is no day as it is', () => {
    expect(formatDate('someday')).toBe('someday');
    expect(formatShortDate('')).toBe('');
  });

  it.each([
    ['2026-03-07', '3/7'],
    ['2026-10-25', '10/25'],
    ['2026-01-01', '1/1'],
  ])('formatChartDate(%s) is %s', (day, text) => {
    expect(formatChartDate(day)).toBe(text);
  });

  it.each<[Date | string | number | null | undefined, string]>([
    [at(2026, 3, 7, 9, 5), '2026-03-07 09:05'],
    ['2026-03-07T08:05:00.000Z', '2026-03-07 09:05'],
    ['2026-07-07T08:05:00.000Z', '2026-07-07 10:05'],
    ['2026-03-07T23:30:00.000Z', '2026-03-08 00:30'],
    [Date.UTC(2026, 2, 7, 8, 5), '2026-03-07 09:05'],
    ['not a date', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [new Date(Number.NaN), ''],
  ])('formatDateTimeSafe(%j) is %j', (value, text) => {
    // Berlin is one hour ahead of UTC in March and two in July, so 08:05 UTC reads 09:05 or 10:05,
    // and 23:30 UTC falls on the next day.
    expect(formatDateTimeSafe(value)).toBe(text);
  });
});

describe('the day of a time', () => {
  it.each<[string | undefined, string | null]>([
    ['2026-03-07T22:59:59.999Z', '2026-03-07'],
    ['2026-03-07T23:00:00.000Z', '2026-03-08'],
    ['2026-07-07T22:00:00.000Z', '2026-07-08'],
    [undefined, null],
    ['', null],
    ['garbage', null],
  ])('completion at %s counts on local day %s', (time, day) => {
    // The first two rows lie one millisecond apart on either side of local midnight; in summer
    // that midnight comes at 22:00 UTC.
    expect(localDayOfTime(time)).toBe(day);
  });

  it('focus statistics use the UTC day', () => {
    // Locally this is already 00:30 on 8 March, so the local day would give a different answer.
    expect(utcDayOf(new Date('2026-03-07T23:30:00.000Z'))).toBe('2026-03-07');
  });
});
