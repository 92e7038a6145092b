import { addDays, localDayOfTime, toISODate } from '@/data/days';
import type { BigPlan, SmallTask } from '@/data/records';
import type { TodoFilter } from '@/data/taskStore';
import { getVantleTrans, messages, type MessageDescriptor } from '@/i18n';
import { filterSmallTasks, sortSmallTasks } from '@/tasklist';

// The menu bar's view of the day as one plain record: the to-dos the to-do list
// shows, what was completed today and the open goals, in the app's colours.

export interface MenuBarTask {
  id: string;
  title: string;
  completed: boolean;
  dueDate?: string;
}

export interface MenuBarGoal {
  id: string;
  title: string;
  progress: number;
}

export interface MenuBarTheme {
  isDark: boolean;
  background: string;
  card: string;
  text: string;
  sub: string;
  border: string;
  accent: string;
}

export interface MenuBarSnapshot {
  today: string;
  filter: TodoFilter;
  filterLabel: string;
  title: string;
  tasks: MenuBarTask[];
  completedToday: MenuBarTask[];
  goals: MenuBarGoal[];
  theme: MenuBarTheme;
}

export interface MenuBarInputs {
  smallTasks: readonly SmallTask[];
  completedSmall: readonly SmallTask[];
  bigPlans: readonly BigPlan[];
  theme: MenuBarTheme;
}

export interface MenuBarFilterStore {
  getTodoFilter(): Promise<TodoFilter>;
  getTodoGoalFilter(): Promise<string | null>;
}

const FILTER_TEXTS: Readonly<Record<TodoFilter, { label: MessageDescriptor; title: MessageDescriptor }>> = {
  all: {
    label: messages.desktopMenuBarBridge.filterAll,
    title: messages.desktopMenuBarBridge.filterTitleAll,
  },
  today: {
    label: messages.desktopMenuBarBridge.filterToday,
    title: messages.desktopMenuBarBridge.filterTitleToday,
  },
  week: {
    label: messages.desktopMenuBarBridge.filterWithin7Days,
    title: messages.desktopMenuBarBridge.filterTitleWithin7Days,
  },
  month: {
    label: messages.desktopMenuBarBridge.filterWithin30Days,
    title: messages.desktopMenuBarBridge.filterTitleWithin30Days,
  },
};

/** The local day "YYYY-MM-DD" of an ISO time; "" for a missing or unreadable one. */
export function localDateOf(time: string | null | undefined): string {
  return localDayOfTime(time) ?? '';
}

function taskOf(task: SmallTask, completed: boolean): MenuBarTask {
  return {
    id: task.id,
    title: task.title,
    completed,
    ...(task.dueDate === undefined ? {} : { dueDate: task.dueDate }),
  };
}

/** Half up, and 0 for a goal without a number. */
function progressOf(goal: BigPlan): number {
  const value = goal.progress;
  return typeof value === 'number' && Number.isFinite(value) ? Math.floor(value + 0.5) : 0;
}

/**
 * Builds the snapshot for the moment `now`. The stored filters are read at every
 * build; a failed read of the time filter fails the build, one of the goal filter
 * counts as none. The labels are looked up now, in the current language.
 */
export async function buildMenuBarSnapshot(
  inputs: MenuBarInputs,
  store: MenuBarFilterStore,
  now: Date = new Date(),
): Promise<MenuBarSnapshot> {
  const [filter, goalFilter] = await Promise.all([
    store.getTodoFilter(),
    store.getTodoGoalFilter().catch(() => null),
  ]);
  const today = toISODate(now);
  const weekEnd = toISODate(addDays(now, 6));
  const monthEnd = toISODate(addDays(now, 29));
  const shown = sortSmallTasks(
    filterSmallTasks(inputs.smallTasks, filter, today, weekEnd, monthEnd, goalFilter),
  );
  const texts = FILTER_TEXTS[filter] ?? FILTER_TEXTS.all;
  return {
    today,
    filter,
    filterLabel: getVantleTrans(texts.label),
    title: getVantleTrans(texts.title),
    tasks: shown.map((task) => taskOf(task, false)),
    completedToday: inputs.completedSmall
      .filter((task) => localDateOf(task.completedAt) === today)
      .map((task) => taskOf(task, true)),
    goals: inputs.bigPlans
      .filter((goal) => !goal.completed)
      .map((goal) => ({ id: goal.id, title: goal.title, progress: progressOf(goal) })),
    theme: inputs.theme,
  };
}
