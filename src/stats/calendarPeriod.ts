/*
 * Turns a year and month into a display label, steps them back or forward by a year or a month
 * depending on the view mode, and lays a month out as whole weeks. Months count from 1, so the
 * name lookup subtracts 1.
 */
import { getVantleTrans, messages } from '@/i18n';
import { getMONTHNAMES } from '@/tasklist';

// The calendar's view modes and its period labels and arithmetic.

export type CalendarViewMode = 'day' | 'month' | 'year';

export interface CalendarPeriod {
  year: number;
  /** 1 to 12. */
  month: number;
}

export function periodLabel(mode: CalendarViewMode, { year, month }: CalendarPeriod): string {
  if (mode === 'year') return getVantleTrans(messages.calendar.yearLabel, { year });
  return getVantleTrans(messages.calendar.yearMonthLabel, { year, v2: getMONTHNAMES()[month - 1] ?? '' });
}

export function prevPeriod(mode: CalendarViewMode, { year, month }: CalendarPeriod): CalendarPeriod {
  if (mode === 'year') return { year: year - 1, month };
  // January 2024 steps to December 2023. Day mode takes this path too, so it moves by a month.
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
}

export function nextPeriod(mode: CalendarViewMode, { year, month }: CalendarPeriod): CalendarPeriod {
  if (mode === 'year') return { year: year + 1, month };
  return month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
}

/** The month grid's cells: leading blanks, days 1..N, trailing blanks to whole weeks. */
export function monthCells(firstWeekday: number, daysInMonth: number): (number | null)[] {
  // Four blanks and 29 days make 33 cells, padded to 35 for five full rows.
  const cells: (number | null)[] = Array.from({ length: firstWeekday }, () => null);
  for (let day = 1; day <= daysInMonth; day += 1) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}
