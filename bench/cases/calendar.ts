import { buildPlanFixture, dayOffset, FULL_PLAN_SCALE, SMOKE_PLAN_SCALE } from '../fixtures';
import { measurePair, rowOf, type BenchRow, type Sizes } from '../harness';

import type { SmallTask } from '@/data/records';
import type { DailyFocusStats } from '@/data/taskStore';
import { buildDayMap, computeSummary } from '@/stats/calendarData';

// The focus calendar's day map from 5,000 completed and 500 open to-dos and a year of
// focus days, and the year view's summary over that map, against one pass that
// groups the same records by a key into a Map (the least a day map can cost).

const GOAL = 3;

function focusYear(today: Date): DailyFocusStats {
  const stats: DailyFocusStats = {};
  for (let i = 0; i < 365; i += 1) {
    const date = dayOffset(today, -i);
    stats[date] = { date, totalSeconds: (i * 397) % 9000, sessions: [] };
  }
  return stats;
}

/** Every record under a text key, in one pass per source. */
function groupByKey(
  completed: readonly SmallTask[],
  open: readonly SmallTask[],
  focus: DailyFocusStats,
): Map<string, unknown[]> {
  const map = new Map<string, unknown[]>();
  const add = (key: string, value: unknown) => {
    const list = map.get(key);
    if (list) list.push(value);
    else map.set(key, [value]);
  };
  for (const task of completed) if (task.completedAt) add(task.completedAt.slice(0, 10), task);
  for (const task of open) if (task.dueDate) add(task.dueDate, task);
  for (const key of Object.keys(focus)) add(key, focus[key]);
  return map;
}

export async function calendarCases(sizes: Sizes): Promise<BenchRow[]> {
  const today = new Date(2026, 2, 7, 12);
  const fixture = buildPlanFixture(sizes.smoke ? SMOKE_PLAN_SCALE : FULL_PLAN_SCALE, today, 11);
  const focus = focusYear(today);
  const { completedSmall, smallTasks } = fixture;
  const label = `${completedSmall.length} completed, ${smallTasks.length} open, ${Object.keys(focus).length} focus days`;
  const floorLabel = 'one pass grouping the same records by a text key into a Map';

  const dayMap = await measurePair(
    {
      app: () => buildDayMap(completedSmall, smallTasks, focus),
      floor: () => groupByKey(completedSmall, smallTasks, focus),
    },
    sizes,
  );
  const map = buildDayMap(completedSmall, smallTasks, focus);
  const summary = await measurePair(
    {
      app: () => computeSummary(map, today.getFullYear()),
      floor: () => groupByKey(completedSmall, smallTasks, focus),
    },
    sizes,
  );
  return [
    rowOf('calendar day map (buildDayMap)', label, dayMap, GOAL, floorLabel),
    rowOf('calendar year summary (computeSummary)', label, summary, GOAL, floorLabel),
  ];
}
