import { getVantleTrans, messages } from '@/i18n';

// Two text forms of time run through the plan data: ISO times (UTC, milliseconds,
// "Z") for createdAt / updatedAt / completedAt, and local calendar days "YYYY-MM-DD"
// for everything a person plans by. Day texts compare correctly as text.
// Day arithmetic goes through local noon, so a daylight-saving shift can never push
// a day onto its neighbour.

const DAY_TEXT = /^(\d+)-(\d{2})-(\d{2})$/;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The local day of a moment. */
export function toISODate(moment: Date): string {
  return `${moment.getFullYear()}-${pad2(moment.getMonth() + 1)}-${pad2(moment.getDate())}`;
}

/** The ISO time of a moment, e.g. 2026-03-07T04:05:06.789Z. */
export function toISOTime(moment: Date): string {
  return moment.toISOString();
}

/** The current moment as an ISO time. */
export function nowISO(): string {
  return new Date().toISOString();
}

/** Today as a local day. */
export function todayISO(): string {
  return toISODate(new Date());
}

/** 12:00 local time on the given day, or null when the text is not a real day. */
export function parseLocalDay(day: string): Date | null {
  const match = DAY_TEXT.exec(day);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const dayOfMonth = Number(match[3]);
  const noon = new Date(2000, 0, 1, 12, 0, 0, 0);
  // setFullYear, not the constructor: the constructor maps years 0..99 to 19xx.
  noon.setFullYear(year, month - 1, dayOfMonth);
  const valid = noon.getFullYear() === year && noon.getMonth() === month - 1 && noon.getDate() === dayOfMonth;
  return valid ? noon : null;
}

/** A new moment n calendar days later (earlier for negative n), same local clock time. */
export function addDays(moment: Date, n: number): Date {
  const next = new Date(moment.getTime());
  next.setDate(next.getDate() + n);
  return next;
}

/**
 * A new moment n calendar months later, same day of month and clock time; a day the
 * target month lacks runs over into the next month (31 January + 1 → 3 March).
 */
export function addMonths(moment: Date, n: number): Date {
  const next = new Date(moment.getTime());
  next.setMonth(next.getMonth() + n);
  return next;
}

function todayNoon(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12, 0, 0, 0);
}

/** The local day n days after the given day, or null when the text is not a day. */
export function shiftDay(day: string, n: number): string | null {
  const noon = parseLocalDay(day);
  return noon ? toISODate(addDays(noon, n)) : null;
}

/** The local day n days after today. */
export function daysLaterISO(n: number): string {
  return toISODate(addDays(todayNoon(), n));
}

/** Default end of a new goal: today plus 6 months. */
export function getDefaultBigPlanEnd(): string {
  return toISODate(addMonths(todayNoon(), 6));
}

/** Default end of a new medium plan: today plus 1 month. */
export function getDefaultMediumPlanEnd(): string {
  return toISODate(addMonths(todayNoon(), 1));
}

/**
 * The LOCAL day on which an ISO time falls, or null when there is no valid time.
 * Completions count on this day.
 */
export function localDayOfTime(time: string | null | undefined): string | null {
  if (typeof time !== 'string' || time === '') return null;
  const moment = new Date(time);
  return Number.isNaN(moment.getTime()) ? null : toISODate(moment);
}

const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** Whether a value is an ISO time of a real moment (as the server and `nowISO` write them). */
export function isISOTime(value: unknown): value is string {
  return typeof value === 'string' && ISO_TIME.test(value) && Number.isFinite(Date.parse(value));
}

/** The UTC calendar day of a moment; the focus statistics are keyed by it. */
export function utcDayOf(moment: Date): string {
  return moment.toISOString().slice(0, 10);
}

function monthDayText(noon: Date): string {
  return getVantleTrans(messages.date.monthDayFormat, { v1: noon.getMonth() + 1, v2: noon.getDate() });
}

/** "今天", "昨天", "明天", or the month-day text; a text that is no day comes back as it is. */
export function formatDate(day: string): string {
  const noon = parseLocalDay(day);
  if (!noon) return day;
  const now = new Date();
  if (day === toISODate(now)) return getVantleTrans(messages.date.today);
  if (day === toISODate(addDays(now, -1))) return getVantleTrans(messages.date.yesterday);
  if (day === toISODate(addDays(now, 1))) return getVantleTrans(messages.date.tomorrow);
  return monthDayText(noon);
}

/** Always the month-day text. */
export function formatShortDate(day: string): string {
  const noon = parseLocalDay(day);
  return noon ? monthDayText(noon) : day;
}

/** Month, slash, day of month, no leading zeros, in every language (3/7). */
export function formatChartDate(day: string): string {
  const noon = parseLocalDay(day);
  return noon ? `${noon.getMonth() + 1}/${noon.getDate()}` : day;
}

/** "2026-03-07 09:05" in local time, or "" when the value gives no valid moment. */
export function formatDateTimeSafe(value: Date | string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const moment = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(moment.getTime())) return '';
  return `${toISODate(moment)} ${pad2(moment.getHours())}:${pad2(moment.getMinutes())}`;
}
