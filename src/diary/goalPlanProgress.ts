import type { BigPlan, MediumPlan, SmallTask } from '@/data/records';

// The read-only goal view's numbers and orders.

/** The goal's hand-set progress as a whole number 0..100 (absent or not a number: 0). */
export function goalProgressPct(goal: Pick<BigPlan, 'progress'>): number {
  const value = typeof goal.progress === 'number' && Number.isFinite(goal.progress) ? goal.progress : 0;
  return Math.round(Math.min(100, Math.max(0, value)));
}

/** The completed share of the plan's tasks; without tasks, all or nothing by the plan's own state. */
export function mediumProgressPct(
  medium: Pick<MediumPlan, 'completed'>,
  tasks: readonly SmallTask[],
): number {
  if (tasks.length === 0) return medium.completed ? 100 : 0;
  const done = tasks.filter((task) => task.completed).length;
  return Math.round((done / tasks.length) * 100);
}

const byText = (a: string | undefined, b: string | undefined) => {
  const x = a ?? '';
  const y = b ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
};

/** Unfinished plans first, then by end day; ties keep the list order (the sort is stable). */
export function sortMediumsForView(mediums: readonly MediumPlan[]): MediumPlan[] {
  return [...mediums].sort(
    (a, b) => Number(a.completed) - Number(b.completed) || byText(a.endDate, b.endDate),
  );
}

/** Every plan's tasks by due day, ties in list order. */
export function tasksByMedium(tasks: readonly SmallTask[]): Map<string, SmallTask[]> {
  const out = new Map<string, SmallTask[]>();
  for (const task of tasks) {
    if (!task.mediumPlanId) continue;
    const list = out.get(task.mediumPlanId);
    if (list) list.push(task);
    else out.set(task.mediumPlanId, [task]);
  }
  for (const list of out.values()) list.sort((a, b) => byText(a.dueDate, b.dueDate));
  return out;
}
