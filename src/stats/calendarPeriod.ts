import { getVantleTrans, messages } from '@/i18n';

// The calendar's text tables and its period arithmetic.

export type CalendarViewMode = 'day' | 'month' | 'year';

export interface CalendarPeriod {
  year: number;
  /** 1 to 12. */
  month: number;
}

/** Column headings, Sunday first. */
export function getWEEKDAYS(): string[] {
  const m = messages.calendar;
  return [
    m.weekdayShortSun,
    m.weekdayShortMon,
    m.weekdayShortTue,
    m.weekdayShortWed,
    m.weekdayShortThu,
    m.weekdayShortFri,
    m.weekdayShortSat,
  ].map((entry) => getVantleTrans(entry));
}

/** The twelve month names in calendar order. */
export function getMONTHNAMESZH(): string[] {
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
  ].map((entry) => getVantleTrans(entry));
}

export function periodLabel(mode: CalendarViewMode, { year, month }: CalendarPeriod): string {
  if (mode === 'year') return getVantleTrans(messages.calendar.yearLabel, { year });
  return getVantleTrans(messages.calendar.yearMonthLabel, { year, v2: getMONTHNAMESZH()[month - 1] ?? '' });
}

export function prevPeriod(mode: CalendarViewMode, { year, month }: CalendarPeriod): CalendarPeriod {
  if (mode === 'year') return { year: year - 1, month };
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
}

export function nextPeriod(mode: CalendarViewMode, { year, month }: CalendarPeriod): CalendarPeriod {
  if (mode === 'year') return { year: year + 1, month };
  return month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
}

/** The month grid's cells: leading blanks, days 1..N, trailing blanks to whole weeks. */
export function monthCells(firstWeekday: number, daysInMonth: number): (number | null)[] {
  const cells: (number | null)[] = Array.from({ length: firstWeekday }, () => null);
  for (let day = 1; day <= daysInMonth; day += 1) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}
