import { parseLocalDay } from '@/data/days';
import { getVantleTrans, messages } from '@/i18n';
import type { ThemeColors } from '@/ui';

// Month arithmetic and the texts of the calendar modal. Days go in and out as local
// "YYYY-MM-DD" texts; dates are built at local noon, never by parsing a day text
// with the Date constructor (that reads it as UTC midnight).

export { toISODate } from '@/data/days';

/** Each row of the year and month picker lists is exactly this tall. */
export const PICKER_ROW_HEIGHT = 40;
/** The picker lists scroll the current row to this far below their top. */
const PICKER_SCROLL_LEAD = 70;
/** The year list reaches this many years either side of the current year. */
export const YEAR_LIST_SPAN = 15;

function positiveOr(value: number, fallback: number): number {
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/**
 * The year and month of a day text: its first two hyphen-separated fields. A month
 * that is missing, zero or not a number counts as 1.
 */
export function getYearMonth(day: string): { year: number; month: number } {
  const [yearText = '', monthText = ''] = day.split('-');
  return { year: Number(yearText), month: positiveOr(Number(monthText), 1) };
}

export function toYearMonthStr(year: number, month: number): string {
  return `${year}-${month < 10 ? `0${month}` : month}`;
}

function noonOf(year: number, monthIndex: number, day: number): Date {
  const noon = new Date(2000, 0, 1, 12, 0, 0, 0);
  // setFullYear, not the constructor: the constructor maps years 0..99 to 19xx.
  noon.setFullYear(year, monthIndex, day);
  return noon;
}

/** The weekday of the month's first day, 0 = Sunday to 6 = Saturday. */
export function getFirstDayOfMonth(year: number, month: number): number {
  return noonOf(year, month - 1, 1).getDay();
}

export function getDaysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  return noonOf(year, month, 0).getDate();
}

/** The day text when it names a real day, else "" (no value). */
export function validDayOrEmpty(day: string | null | undefined): string {
  return typeof day === 'string' && parseLocalDay(day) !== null ? day : '';
}

/** The 31 years of the picker, rising, around the given current year. */
export function getCalendarYears(currentYear: number): number[] {
  return Array.from({ length: YEAR_LIST_SPAN * 2 + 1 }, (_, i) => currentYear - YEAR_LIST_SPAN + i);
}

/** Where a picker list scrolls to put row `index` (from 0) in view; -1 scrolls to the top. */
export function pickerScrollOffset(index: number): number {
  return Math.max(0, index * PICKER_ROW_HEIGHT - PICKER_SCROLL_LEAD);
}

export function getMONTHNAMES(): string[] {
  const m = messages.calendar;
  return [
    m.monthJanuary,
    m.monthFebruary,
    m.monthMarch,
    m.monthApril,
    m.monthMay,
    m.monthJune,
    m.monthJuly,
    m.monthAugust,
    m.monthSeptember,
    m.monthOctober,
    m.monthNovember,
    m.monthDecember,
  ].map((descriptor) => getVantleTrans(descriptor));
}

/** Short weekday names, Sunday first. */
export function getWEEKDAYSHORTNAMES(): string[] {
  const m = messages.calendar;
  return [
    m.weekdayShortSun,
    m.weekdayShortMon,
    m.weekdayShortTue,
    m.weekdayShortWed,
    m.weekdayShortThu,
    m.weekdayShortFri,
    m.weekdayShortSat,
  ].map((descriptor) => getVantleTrans(descriptor));
}

/** Full weekday names, Sunday first. */
export function getWEEKDAYNAMES(): string[] {
  const m = messages.calendar;
  return [
    m.weekdaySunday,
    m.weekdayMonday,
    m.weekdayTuesday,
    m.weekdayWednesday,
    m.weekdayThursday,
    m.weekdayFriday,
    m.weekdaySaturday,
  ].map((descriptor) => getVantleTrans(descriptor));
}

/** The month-calendar's locale table, in the current language. */
export interface CalendarLocale {
  monthNames: string[];
  monthNamesShort: string[];
  dayNames: string[];
  dayNamesShort: string[];
  today: string;
}

export function getCalendarLocale(): CalendarLocale {
  const months = getMONTHNAMES();
  return {
    monthNames: months,
    monthNamesShort: months,
    dayNames: getWEEKDAYNAMES(),
    dayNamesShort: getWEEKDAYSHORTNAMES(),
    today: getVantleTrans(messages.calendar.today),
  };
}

/** The colour roles of the month calendar. */
export interface CalendarTheme {
  backgroundColor: string;
  calendarBackground: string;
  textSectionTitleColor: string;
  textSectionTitleDisabledColor: string;
  selectedDayBackgroundColor: string;
  selectedDayTextColor: string;
  todayTextColor: string;
  dayTextColor: string;
  textDisabledColor: string;
  arrowColor: string;
  disabledArrowColor: string;
  monthTextColor: string;
  textDayFontWeight: '500';
  textMonthFontWeight: '600';
  textDayHeaderFontWeight: '500';
  textDayFontSize: number;
  textMonthFontSize: number;
  textDayHeaderFontSize: number;
}

export function makeCalendarTheme(colors: Readonly<ThemeColors>, cardBackgroundColor: string): CalendarTheme {
  return {
    backgroundColor: cardBackgroundColor,
    calendarBackground: cardBackgroundColor,
    textSectionTitleColor: colors.textSecondary,
    textSectionTitleDisabledColor: colors.border,
    selectedDayBackgroundColor: colors.accent,
    selectedDayTextColor: '#ffffff',
    todayTextColor: colors.accent,
    dayTextColor: colors.text,
    textDisabledColor: colors.border,
    arrowColor: colors.accent,
    disabledArrowColor: colors.border,
    monthTextColor: colors.text,
    textDayFontWeight: '500',
    textMonthFontWeight: '600',
    textDayHeaderFontWeight: '500',
    textDayFontSize: 16,
    textMonthFontSize: 17,
    textDayHeaderFontSize: 13,
  };
}
