import { localDayOfTime, toISODate } from '@/data/days';
import type { SmallTask } from '@/data/records';
import type { DailyFocusStats } from '@/data/taskStore';
import { getVantleTrans, messages } from '@/i18n';

import { roundedPercent } from './executionScore';

// The focus calendar's data: one record per day from the two small-task lists and
// the focus statistics, period sums, and the rules from focus time to stars.

export interface DayData {
  /** The day's key, "YYYY-MM-DD". */
  date: string;
  focusSeconds: number;
  /** Completed tasks whose completion falls on this day. */
  completedCount: number;
  /** `completedCount` plus the open tasks due this day. */
  totalCount: number;
  /** The counted records, in the completed list's order (the provider's own, not copies). */
  completedTasks: SmallTask[];
}

export interface CalendarSummary {
  totalFocusSeconds: number;
  completedCount: number;
  totalCount: number;
  /** Whole percent, halves up; 0 without any task. */
  rate: number;
  focusDays: number;
}

export type DayMap = Map<string, DayData>;

/** One star per full 25 minutes of focus. */
export const SECONDS_PER_LEVEL = 1500;

export const MACARON: readonly string[] = Object.freeze([
  '#FFB3BA',
  '#FFDFBA',
  '#FFFFBA',
  '#BAFFC9',
  '#BAE1FF',
  '#C9BAFF',
  '#E8BAFF',
]);

export const STAR_GOLD = '#FFD700';
/** The deeper gold of the legend and of the day sheet's level count. */
export const LEGEND_GOLD = '#FFB800';

/** The seven colour names, in `MACARON` order, in the current language. */
export function getMACARONNAMES(): string[] {
  const m = messages.calendar;
  return [m.red, m.orange, m.yellow, m.green, m.cyan, m.blue, m.purple].map((entry) => getVantleTrans(entry));
}

export function focusLevel(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds / SECONDS_PER_LEVEL) : 0;
}

export function starColor(level: number): string {
  if (!(level > 0)) return 'transparent';
  if (level >= 8) return STAR_GOLD;
  return MACARON[Math.floor(level) - 1]!;
}

/** The colour of a task count: one step per task, the seventh from seven on; the first from 1. */
export function countColor(count: number): string {
  return MACARON[Math.min(Math.max(count, 1), MACARON.length) - 1]!;
}

/** The local day of a moment (now when none), "YYYY-MM-DD". */
export function localDateStr(moment: Date = new Date()): string {
  return toISODate(moment);
}

export function emptyDayData(date: string): DayData {
  return { date, focusSeconds: 0, completedCount: 0, totalCount: 0, completedTasks: [] };
}

function openDay(map: DayMap, key: string): DayData {
  let day = map.get(key);
  if (!day) {
    day = emptyDayData(key);
    map.set(key, day);
  }
  return day;
}

/**
 * The day map. Completions count on the local day of `completedAt`, as the score and
 * the completion history count them; due days are local days already. Focus keeps
 * the stored day keys, which are UTC days (stored and synced data use them).
 */
export function buildDayMap(
  completedSmall: readonly SmallTask[],
  smallTasks: readonly SmallTask[],
  focusStats: DailyFocusStats,
): DayMap {
  const map: DayMap = new Map();
  for (const task of completedSmall) {
    const key = localDayOfTime(task.completedAt);
    if (key === null) continue;
    const day = openDay(map, key);
    day.completedCount += 1;
    day.totalCount += 1;
    day.completedTasks.push(task);
  }
  for (const task of smallTasks) {
    if (!task.dueDate) continue;
    openDay(map, task.dueDate).totalCount += 1;
  }
  for (const key of Object.keys(focusStats)) {
    const seconds = Number(focusStats[key]?.totalSeconds);
    openDay(map, key).focusSeconds = Number.isFinite(seconds) ? seconds : 0;
  }
  return map;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The key of a day of a month, "YYYY-MM-DD". */
export function dayKey(year: number, month: number, day: number): string {
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

/** The period's sums over its active days (some focus or a completion); open-only days are left out. */
export function computeSummary(map: DayMap, year: number, month?: number): CalendarSummary {
  const prefix = month === undefined ? String(year) : `${year}-${pad2(month)}`;
  let totalFocusSeconds = 0;
  let completedCount = 0;
  let totalCount = 0;
  let focusDays = 0;
  for (const [key, day] of map) {
    if (!key.startsWith(prefix)) continue;
    if (!(day.focusSeconds > 0) && day.completedCount <= 0) continue;
    totalFocusSeconds += day.focusSeconds;
    completedCount += day.completedCount;
    totalCount += day.totalCount;
    if (day.focusSeconds > 0) focusDays += 1;
  }
  return {
    totalFocusSeconds,
    completedCount,
    totalCount,
    rate: roundedPercent(completedCount, totalCount),
    focusDays,
  };
}

/** Whole hours and the whole minutes of the rest; seconds are dropped. */
export function hoursAndMinutes(seconds: number): { h: number; m: number } {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return { h: Math.floor(whole / 3600), m: Math.floor((whole % 3600) / 60) };
}

/** The duration text of the summary and the report card ("1小时5分", "2小时", "59分钟", "0分钟"). */
export function formatFocus(seconds: number): string {
  const { h, m } = hoursAndMinutes(seconds);
  const t = messages.calendar;
  if (h > 0 && m > 0) return getVantleTrans(t.hoursMinutesFormat, { h, m });
  if (h > 0) return getVantleTrans(t.hoursFormat, { h });
  if (m > 0) return getVantleTrans(t.minutesFormat, { m });
  return getVantleTrans(t.zeroMinutes);
}

/** The day row's short focus text: "1h5m", "2h0m", "45m", else the zero text. */
export function formatFocusShort(seconds: number): string {
  const { h, m } = hoursAndMinutes(seconds);
  if (h > 0) return `${h}h${m}m`;
  if (m > 0) return `${m}m`;
  return getVantleTrans(messages.calendar.zeroMinutes);
}

/** A day's rate (or a month's, over its sums): whole percent, 0 without tasks. */
export function dayRate(day: Pick<DayData, 'completedCount' | 'totalCount'>): number {
  return roundedPercent(day.completedCount, day.totalCount);
}
