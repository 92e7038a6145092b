import { STORAGE_KEYS } from '@/core/storageKeys';
import { todayISO } from '@/data/days';
import type { BigPlan, SmallTask } from '@/data/records';
import { getHomeWidgetModule, getSystemColorScheme } from '@/platform/homeWidget';
import { getKeyValueStore } from '@/platform/keyValueStore';

// What the home-screen widget shows: today's and overdue to-dos, the next one, up
// to three goals and the colours to draw them in; and the to-dos ticked on the
// widget, read back. Both directions are best effort and never fail their caller.
// The colours belong to the look (src/ui): the caller passes them in as a palette.

export type WidgetColorScheme = 'light' | 'dark';

/** The look presets the widget follows; what the appearance screen stores. */
export type WidgetPreset = 'default' | 'warm' | 'cool';

export interface WidgetColors {
  backgroundColor: string;
  cardBackgroundColor: string;
  accentColor: string;
}

/** The widget's colours for a colour scheme and a look preset. */
export type WidgetPalette = (scheme: WidgetColorScheme, preset: WidgetPreset) => WidgetColors;

export interface WidgetTaskItem {
  id: string;
  title: string;
  dueTime?: string;
  completed: boolean;
}

export interface WidgetGoalItem {
  id: string;
  title: string;
  /** 0..100 */
  progress: number;
  endDateISO?: string;
}

export interface WidgetTheme extends WidgetColors {
  scheme: WidgetColorScheme;
}

/** Sent as one JSON text; absent members are left out of it. */
export interface WidgetPayload {
  /** Seconds since the epoch, with the milliseconds as the fraction. */
  updatedAt: number;
  todayISO: string;
  todayDueCount: number;
  overdueCount: number;
  nextTitle?: string;
  nextDueISO?: string;
  todayTasks: WidgetTaskItem[];
  nextTaskId?: string;
  theme: WidgetTheme;
  goals: WidgetGoalItem[];
}

export const WIDGET_TODAY_TASK_LIMIT = 5;
export const WIDGET_GOAL_LIMIT = 3;

export interface WidgetPayloadInput {
  /** Open and completed tasks alike; completed ones are left out. */
  tasks: readonly SmallTask[];
  goals: readonly BigPlan[];
  now: Date;
  today: string;
  scheme: WidgetColorScheme;
  preset: WidgetPreset;
  palette: WidgetPalette;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// Some records carry a time of day beside the due date (older data, the server).
function dueTimeOf(task: SmallTask): string | undefined {
  const value = (task as { dueTime?: unknown }).dueTime;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Display order: due date, then time of day, then creation time; missing values count as empty text. */
function compareTasks(a: SmallTask, b: SmallTask): number {
  return (
    compareText(text(a.dueDate), text(b.dueDate)) ||
    compareText(dueTimeOf(a) ?? '', dueTimeOf(b) ?? '') ||
    compareText(text(a.createdAt), text(b.createdAt))
  );
}

function clampProgress(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

function taskItem(task: SmallTask): WidgetTaskItem {
  const dueTime = dueTimeOf(task);
  return {
    id: task.id,
    title: task.title,
    ...(dueTime !== undefined ? { dueTime } : {}),
    completed: task.completed === true,
  };
}

function goalItem(goal: BigPlan): WidgetGoalItem {
  const endDate = (goal as { endDate?: unknown }).endDate;
  return {
    id: goal.id,
    title: goal.title,
    progress: clampProgress(goal.progress),
    ...(typeof endDate === 'string' ? { endDateISO: endDate } : {}),
  };
}

/** The payload for the given lists and moment; pure. */
export function buildWidgetPayload(input: WidgetPayloadInput): WidgetPayload {
  const { today } = input;
  const open = input.tasks.filter((task) => task.completed !== true);
  const dueDay = (task: SmallTask): string => text(task.dueDate);
  const dueToday = open.filter((task) => dueDay(task) === today).sort(compareTasks);
  const overdue = open.filter((task) => dueDay(task) !== '' && dueDay(task) < today).sort(compareTasks);

  const upcoming = open.filter((task) => dueDay(task) >= today).sort(compareTasks);
  const next = upcoming[0] ?? [...open].sort(compareTasks)[0];

  const goals = input.goals
    .map(goalItem)
    .sort((a, b) => compareText(a.endDateISO ?? '', b.endDateISO ?? ''))
    .slice(0, WIDGET_GOAL_LIMIT);

  return {
    updatedAt: input.now.getTime() / 1000,
    todayISO: today,
    todayDueCount: dueToday.length,
    overdueCount: overdue.length,
    ...(next ? { nextTitle: next.title } : {}),
    ...(next && next.dueDate !== undefined ? { nextDueISO: next.dueDate } : {}),
    todayTasks: [...overdue, ...dueToday].slice(0, WIDGET_TODAY_TASK_LIMIT).map(taskItem),
    ...(next ? { nextTaskId: next.id } : {}),
    theme: { scheme: input.scheme, ...input.palette(input.scheme, input.preset) },
    goals,
  };
}

/** The stored preset when it is "warm" or "cool"; else the two legacy keys when they agree; else "default". */
export async function readWidgetPreset(): Promise<WidgetPreset> {
  const pairs = await getKeyValueStore().multiGet([
    STORAGE_KEYS.APPEARANCE_PRESET,
    STORAGE_KEYS.APPEARANCE_BG,
    STORAGE_KEYS.APPEARANCE_CARD,
  ]);
  const stored = new Map(pairs);
  const preset = stored.get(STORAGE_KEYS.APPEARANCE_PRESET);
  if (preset === 'warm' || preset === 'cool') return preset;
  const background = stored.get(STORAGE_KEYS.APPEARANCE_BG);
  const card = stored.get(STORAGE_KEYS.APPEARANCE_CARD);
  if ((background === 'warm' || background === 'cool') && background === card) return background;
  return 'default';
}

/**
 * Hands the widget a payload built from the tasks and goals. Never fails: a failure
 * ends this push, and the widget keeps the payload it had.
 */
export async function syncHomeWidgetFromSmallTasks(
  tasks: readonly SmallTask[],
  goals: readonly BigPlan[],
  palette: WidgetPalette,
): Promise<void> {
  try {
    const widget = getHomeWidgetModule();
    if (typeof widget?.setWidgetPayload !== 'function') return;
    const now = new Date();
    const payload = buildWidgetPayload({
      tasks,
      goals,
      now,
      today: todayISO(),
      scheme: getSystemColorScheme(),
      preset: await readWidgetPreset(),
      palette,
    });
    await widget.setWidgetPayload(JSON.stringify(payload));
  } catch {
    // Best effort: the widget shows the last payload it got.
  }
}

/** The ids ticked on the widget since the last call, in the widget's order; [] when there is none or on failure. */
export async function getAndClearPendingToggles(): Promise<string[]> {
  try {
    const widget = getHomeWidgetModule();
    if (typeof widget?.getAndClearPendingToggles !== 'function') return [];
    const ids: unknown = await widget.getAndClearPendingToggles();
    if (!Array.isArray(ids)) return [];
    return ids.filter((id): id is string => typeof id === 'string' && id !== '');
  } catch {
    return [];
  }
}
