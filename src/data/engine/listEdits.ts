import { nowISO } from '../days';
import { idFilterOf, mayBeAmong } from '../idFilter';
import { id as newId, type SmallTask } from '../records';
import type { PlanLists } from '../taskStore';
import type { RecordPatch, SmallTaskPatch } from './engineTypes';

// The list edits the engine's operations are made of. The passes over the small
// tasks are module functions rather than closures of an engine: they run over
// thousands of completed occurrences in every operation.

export function emptyLists(): PlanLists {
  return {
    smallTasks: [],
    completedSmall: [],
    mediumPlans: [],
    completedMedium: [],
    bigPlans: [],
    completedBig: [],
  };
}

export function listsOf(source: PlanLists): PlanLists {
  return {
    smallTasks: source.smallTasks,
    completedSmall: source.completedSmall,
    mediumPlans: source.mediumPlans,
    completedMedium: source.completedMedium,
    bigPlans: source.bigPlans,
    completedBig: source.completedBig,
  };
}

/** The lists with the given ones in place of theirs. */
export function withLists(lists: PlanLists, some: Partial<PlanLists>): PlanLists {
  return {
    smallTasks: some.smallTasks ?? lists.smallTasks,
    completedSmall: some.completedSmall ?? lists.completedSmall,
    mediumPlans: some.mediumPlans ?? lists.mediumPlans,
    completedMedium: some.completedMedium ?? lists.completedMedium,
    bigPlans: some.bigPlans ?? lists.bigPlans,
    completedBig: some.completedBig ?? lists.completedBig,
  };
}

/** The named lists; the others are absent (undefined). */
export function pick(lists: PlanLists, names: readonly (keyof PlanLists)[]): Partial<PlanLists> {
  const named = (name: keyof PlanLists) => names.includes(name);
  return {
    smallTasks: named('smallTasks') ? lists.smallTasks : undefined,
    completedSmall: named('completedSmall') ? lists.completedSmall : undefined,
    mediumPlans: named('mediumPlans') ? lists.mediumPlans : undefined,
    completedMedium: named('completedMedium') ? lists.completedMedium : undefined,
    bigPlans: named('bigPlans') ? lists.bigPlans : undefined,
    completedBig: named('completedBig') ? lists.completedBig : undefined,
  };
}

/** The record with the patch over it and `updatedAt` the given time. */
export function patched<T extends { id: string; updatedAt: string }>(
  record: T,
  patch: RecordPatch<T>,
  now: string,
): T {
  const next: Record<string, unknown> = { ...record };
  for (const [field, value] of Object.entries(patch)) {
    if (field === 'id') continue;
    if (value === undefined) delete next[field];
    else next[field] = value;
  }
  next.updatedAt = now;
  return next as T;
}

/** The list with every record of the id patched; the same array when none has it. */
export function patchedWhere<T extends { id: string; updatedAt: string }>(
  list: T[],
  recordId: string,
  patch: RecordPatch<T>,
  now: string,
): T[] {
  let found = false;
  const out = list.map((record) => {
    if (record.id !== recordId) return record;
    found = true;
    return patched(record, patch, now);
  });
  return found ? out : list;
}

/** Appends the records; a record already listed under one of their ids makes way. */
export function appendReplacing<T extends { id: string }>(list: readonly T[], records: readonly T[]): T[] {
  if (records.length === 0) return [...list];
  const ids = new Set(records.map((record) => record.id));
  return [...list.filter((record) => !ids.has(record.id)), ...records];
}

/** The small task of the id: the active one, else the completed one. */
export function findSmallTask(lists: PlanLists, taskId: string): SmallTask | undefined {
  for (const task of lists.smallTasks) if (task.id === taskId) return task;
  for (const task of lists.completedSmall) if (task.id === taskId) return task;
  return undefined;
}

/** A new list without the records of the id. */
export function withoutId<T extends { id: string }>(list: readonly T[], recordId: string): T[] {
  let at = 0;
  while (at < list.length && (list[at] as T).id !== recordId) at += 1;
  // Mostly the id is not in the list (the other list of a toggled task): a plain copy.
  if (at === list.length) return list.slice();
  const out = list.slice(0, at);
  for (let rest = at + 1; rest < list.length; rest += 1) {
    const record = list[rest] as T;
    if (record.id !== recordId) out.push(record);
  }
  return out;
}

/** What a batch does to a listed task: puts its patch over it, or drops it from the list. */
export const DROP = Symbol('drop');
export type BatchStep = SmallTaskPatch | typeof DROP;

/** The tasks with each one's step taken, in one pass; the same array when no step applies to any. */
export function stepTasks(
  list: SmallTask[],
  steps: ReadonlyMap<string, BatchStep>,
  now: string,
): SmallTask[] {
  const filter = idFilterOf(steps.keys());
  // A copy made at the first task a step applies to; a task is moved only once one before it was dropped.
  let out: SmallTask[] | null = null;
  let kept = 0;
  for (let at = 0; at < list.length; at += 1) {
    const task = list[at]!;
    const id = task.id;
    const step = mayBeAmong(filter, id) ? steps.get(id) : undefined;
    if (step === DROP) {
      if (out === null) out = list.slice();
      continue;
    }
    if (step) {
      if (out === null) out = list.slice();
      out[kept] = patched(task, step, now);
    } else if (out !== null && kept !== at) {
      out[kept] = task;
    }
    kept += 1;
  }
  if (out === null) return list;
  out.length = kept;
  return out;
}

/** The fields without a `completedAt` a caller may have left in them; the same object when there is none. */
export function withoutCompletedAt<T extends object>(fields: T): Omit<T, 'completedAt'> {
  if (!Object.prototype.hasOwnProperty.call(fields, 'completedAt')) return fields;
  const { completedAt: _completedAt, ...rest } = fields as T & { completedAt?: unknown };
  return rest;
}

/** A record made from a caller's fields: a fresh id, created now, not completed (a completion time given is dropped). */
export function newRecordFrom<T extends object>(
  fields: T,
): Omit<T, 'completedAt'> & { id: string; createdAt: string; updatedAt: string; completed: false } {
  const now = nowISO();
  return { ...withoutCompletedAt(fields), id: newId(), createdAt: now, updatedAt: now, completed: false };
}

export function unique(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

export async function ignoreFailure(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // The server delete is best effort: the tombstone goes with the next sync.
  }
}
