/*
 * Checks the calendar's date arithmetic, its translated names and its colour table as plain
 * functions, without rendering anything. The week layout of the HarmonyOS grid is tested against
 * the same month helpers, so the two must agree on first weekday and length. Tests that switch the
 * language change shared state, which is put back after each one.
 */
import { registerVantleLocale, setVantleLocale, SOURCE_LOCALE } from '@/i18n';
import { LIGHT_COLORS } from '@/ui';

import {
  getCalendarLocale,
  getCalendarYears,
  getDaysInMonth,
  getFirstDayOfMonth,
  getMONTHNAMES,
  getYearMonth,
  makeCalendarTheme,
  pickerScrollOffset,
  toYearMonthStr,
  validDayOrEmpty,
} from './calendarDates';
import { buildMonthCells } from './HarmonyCalendarGrid';

afterEach(() => {
  setVantleLocale(SOURCE_LOCALE);
});

describe('calendar arithmetic', () => {
  // A missing month field reads as 0, "00" is 0 and "xx" is NaN; none is a positive number, so
  // each becomes 1.
  it.each<[string, number, number]>([
    ['2025-03-15', 2025, 3],
    ['2025-12', 2025, 12],
    ['2025', 2025, 1],
    ['2025-00-10', 2025, 1],
    ['2025-xx-10', 2025, 1],
  ])('getYearMonth(%j) is %i-%i', (day, year, month) => {
    expect(getYearMonth(day)).toEqual({ year, month });
  });

  it.each<[number, number, string]>([
    [2025, 3, '2025-03'],
    [2025, 12, '2025-12'],
  ])('toYearMonthStr(%i, %i) is %s', (year, month, text) => {
    expect(toYearMonthStr(year, month)).toBe(text);
  });

  // 2100 is no leap year but 2000 is, being divisible by 400. Year 50 must stay year 50: read as
  // 1950, January would start on a Sunday (0), not a Saturday (6).
  it.each<[number, number, number, number]>([
    // year, month, first weekday (0 = Sunday), days
    [2024, 2, 4, 29],
    [2025, 2, 6, 28],
    [2100, 2, 1, 28],
    [2000, 2, 2, 29],
    [2026, 2, 0, 28],
    [2025, 12, 1, 31],
    [50, 1, 6, 31],
  ])('%i-%i starts on weekday %i and has %i days', (year, month, weekday, days) => {
    expect(getFirstDayOfMonth(year, month)).toBe(weekday);
    expect(getDaysInMonth(year, month)).toBe(days);
  });

  // March 2025 starts on a Saturday, so 6 empty cells and 31 days make 37 cells and need six
  // weeks; January has 3 + 31 = 34 and fits in five.
  it.each<[number, number, number]>([
    // February 2026 starts on a Sunday: exactly four weeks.
    [2026, 2, 4],
    [2025, 3, 6],
    [2025, 1, 5],
  ])('%i-%i takes %i weeks, padded with empty cells', (year, month, weeks) => {
    const cells = buildMonthCells(year, month);
    expect(cells).toHaveLength(weeks);
    expect(cells.every((week) => week.length === 7)).toBe(true);
    expect(cells.flat().filter((cell) => cell !== null)).toHaveLength(getDaysInMonth(year, month));
    expect(cells[0]!.indexOf(1)).toBe(getFirstDayOfMonth(year, month));
  });

  // An unpadded day such as "2025-3-5" counts as no value, just like a date that does not exist.
  it.each<[string | null | undefined, string]>([
    ['2025-03-05', '2025-03-05'],
    ['2024-02-29', '2024-02-29'],
    ['2025-02-29', ''],
    ['2025-3-5', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('validDayOrEmpty(%j) is %j', (day, result) => {
    expect(validDayOrEmpty(day)).toBe(result);
  });

  it('lists 31 years around the current one and scrolls by whole rows', () => {
    const years = getCalendarYears(2025);
    expect(years).toHaveLength(31);
    expect([years[0], years[15], years[30]]).toEqual([2010, 2025, 2040]);
    // 15 × 40 − 70 = 530 and 2 × 40 − 70 = 10; index 1 would give -30 and index -1 would give
    // -110, and both are raised to 0.
    expect(pickerScrollOffset(15)).toBe(530);
    expect(pickerScrollOffset(2)).toBe(10);
    expect(pickerScrollOffset(1)).toBe(0);
    expect(pickerScrollOffset(-1)).toBe(0);
  });
});

describe('calendar texts and theme', () => {
  it('looks the month names and the locale table up at every call', () => {
    expect(getMONTHNAMES()[0]).toBe('1月');
    expect(getCalendarLocale()).toMatchObject({
      dayNamesShort: ['日', '一', '二', '三', '四', '五', '六'],
      today: '今天',
    });
    registerVantleLocale('en', {
      'key.calendar.monthJanuary': 'January',
      'key.calendar.weekdaySunday': 'Sunday',
    });
    setVantleLocale('en');
    expect(getMONTHNAMES()[0]).toBe('January');
    expect(getCalendarLocale().dayNames[0]).toBe('Sunday');
    // The short month names are the same list as the full ones, so one translation serves both.
    expect(getCalendarLocale().monthNamesShort[0]).toBe('January');
  });

  it('makes the month calendar theme from the colours and the card colour', () => {
    expect(makeCalendarTheme(LIGHT_COLORS, '#fafafa')).toMatchObject({
      calendarBackground: '#fafafa',
      selectedDayBackgroundColor: LIGHT_COLORS.accent,
      selectedDayTextColor: '#ffffff',
      todayTextColor: LIGHT_COLORS.accent,
      dayTextColor: LIGHT_COLORS.text,
      textDisabledColor: LIGHT_COLORS.border,
      textSectionTitleColor: LIGHT_COLORS.textSecondary,
      monthTextColor: LIGHT_COLORS.text,
    });
  });
});
