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

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

// Years past this reach the end of the dates a clock can hold: the date decides.
const ARITHMETIC_YEARS = 200_000;

/**
 * Whether the text is a real calendar day, as `parseLocalDay` reads it, without
 * building a local date: the load checks every stored day, and local dates are the
 * slow part of that.
 */
export function isDayText(day: string): boolean {
  if (day.length === 10) return startsWithRealDay(day);
  // Only a day of a short or a long year is left; an ISO time ends otherwise, so no
  // pattern runs for it.
  const end = day.length;
  if (end < 7 || day[end - 3] !== '-' || day[end - 6] !== '-') return false;
  const match = DAY_TEXT.exec(day);
  if (!match) return false;
  const year = Number(match[1]);
  if (year > ARITHMETIC_YEARS) return parseLocalDay(day) !== null;
  return isRealDay(year, Number(match[2]), Number(match[3]));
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

// The number of the two digits at `at`, or -1 when they are not two digits.
function twoDigits(text: string, at: number): number {
  const tens = text.charCodeAt(at) - 48;
  const ones = text.charCodeAt(at + 1) - 48;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : -1;
}

function isRealDay(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

// Whether the text starts with a real day written YYYY-MM-DD.
function startsWithRealDay(text: string): boolean {
  const century = twoDigits(text, 0);
  const yearInCentury = twoDigits(text, 2);
  return (
    century >= 0 &&
    yearInCentury >= 0 &&
    text.charCodeAt(4) === 45 && // -
    text.charCodeAt(7) === 45 &&
    isRealDay(century * 100 + yearInCentury, twoDigits(text, 5), twoDigits(text, 8))
  );
}

/**
 * Whether the text has the form `toISOString` writes (2026-03-07T04:05:06.789Z), the
 * form nearly every stored time has, and names a real moment. Every engine reads that
 * form, so its digits decide without a parse.
 */
function isCanonicalISOTime(text: string): boolean {
  if (text.length !== 24 || !startsWithRealDay(text)) return false;
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  return (
    text.charCodeAt(10) === 84 && // T
    text.charCodeAt(13) === 58 && // :
    text.charCodeAt(16) === 58 &&
    text.charCodeAt(19) === 46 && // .
    text.charCodeAt(23) === 90 && // Z
    // The three digits of the milliseconds, as two overlapping pairs.
    twoDigits(text, 20) >= 0 &&
    twoDigits(text, 21) >= 0 &&
    hour >= 0 &&
    hour <= 23 &&
    minute >= 0 &&
    minute <= 59 &&
    second >= 0 &&
    second <= 59
  );
}

/** Whether a value is an ISO time of a real moment (as the server and `nowISO` write them). */
export function isISOTime(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  if (isCanonicalISOTime(value)) return true;
  return ISO_TIME.test(value) && Number.isFinite(Date.parse(value));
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
