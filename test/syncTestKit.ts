// Helpers for the sync tests only (no app code imports this): devices with stores
// of their own, signed-in sessions on the loopback server, and the list changes
// the task provider makes, done straight on the store.
import { seedSession } from './authSession';
import { createMemoryStore, type MemoryStore } from './memoryStore';
import type { LoopbackServer } from './server/server';

import { syncStore, type IdKind } from '@/data/sync/syncStore';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { resetDeviceKeyCache } from '@/core/deviceKey';
import type { BigPlan, MediumPlan, SmallTask } from '@/data/records';
import { getTaskStore, type PlanLists } from '@/data/taskStore';
import { setKeyValueStore } from '@/platform/keyValueStore';

let lastStamp = 0;

/** A strictly increasing ISO time at or after now, so no two edits tie. */
export function stamp(): string {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return new Date(lastStamp).toISOString();
}

export function smallTask(id: string, fields: Partial<SmallTask> = {}): SmallTask {
  const at = fields.updatedAt ?? stamp();
  return { id, title: id, dueDate: '2026-03-07', completed: false, createdAt: at, updatedAt: at, ...fields };
}

export function mediumPlan(id: string, fields: Partial<MediumPlan> = {}): MediumPlan {
  const at = fields.updatedAt ?? stamp();
  return {
    id,
    title: id,
    startDate: '2026-03-01',
    endDate: '2026-03-31',
    completed: false,
    createdAt: at,
    updatedAt: at,
    bigPlanId: 'g0',
    phaseGoals: [],
    smallTaskIds: [],
    ...fields,
  };
}

export function bigPlan(id: string, fields: Partial<BigPlan> = {}): BigPlan {
  const at = fields.updatedAt ?? stamp();
  return {
    id,
    title: id,
    startDate: '2026-03-01',
    endDate: '2026-12-31',
    completed: false,
    createdAt: at,
    updatedAt: at,
    phaseGoals: [],
    mediumPlanIds: [],
    ...fields,
  };
}

/** Creates the user on the loopback server and stores a session for it. */
export async function signInAs(
  server: LoopbackServer,
  userId: string,
): Promise<{ token: string; refreshToken: string; user: Record<string, unknown> }> {
  const { token, refreshToken, record } = await seedSession(server, { id: userId });
  return { token, refreshToken, user: record };
}

export interface TestDevice {
  readonly store: MemoryStore;
  readonly key: string;
  /** Makes this device's store the app's store. */
  use(): void;
}

export function createTestDevice(key: string): TestDevice {
  const store = createMemoryStore({ [STORAGE_KEYS.DEVICE_KEY]: key });
  return {
    store,
    key,
    use() {
      setKeyValueStore(store);
      resetDeviceKeyCache();
    },
  };
}

export function planLists(): Promise<PlanLists> {
  return getTaskStore().getPlanLists();
}

/** Every record of the six lists by id, with the list that holds it. */
export async function recordsById(): Promise<Map<string, { list: keyof PlanLists; record: unknown }>> {
  const lists = await planLists();
  const out = new Map<string, { list: keyof PlanLists; record: unknown }>();
  for (const [list, records] of Object.entries(lists) as [keyof PlanLists, { id: string }[]][]) {
    for (const record of records) out.set(record.id, { list, record });
  }
  return out;
}

export async function allIds(): Promise<string[]> {
  return [...(await recordsById()).keys()].sort();
}

/** Adds a small task to the end of the active list, as the provider does. */
export async function addSmall(task: SmallTask): Promise<void> {
  const store = getTaskStore();
  await store.setSmallTasks([...(await store.getSmallTasks()), task]);
}

/** Changes a small task where it stands, with a new update time. */
export async function editSmall(id: string, patch: Partial<SmallTask>): Promise<SmallTask> {
  const store = getTaskStore();
  const lists = await store.getPlanLists();
  let edited: SmallTask | undefined;
  const change = (task: SmallTask): SmallTask => {
    if (task.id !== id) return task;
    edited = { ...task, ...patch, updatedAt: stamp() };
    return edited;
  };
  await store.setPlanLists({
    smallTasks: lists.smallTasks.map(change),
    completedSmall: lists.completedSmall.map(change),
  });
  if (!edited) throw new Error(`no task ${id}`);
  return edited;
}

/** Completes a small task: it moves to the completed list. */
export async function completeSmall(id: string): Promise<void> {
  const store = getTaskStore();
  const lists = await store.getPlanLists();
  const task = lists.smallTasks.find((t) => t.id === id);
  if (!task) throw new Error(`no open task ${id}`);
  const at = stamp();
  await store.setPlanLists({
    smallTasks: lists.smallTasks.filter((t) => t.id !== id),
    completedSmall: [...lists.completedSmall, { ...task, completed: true, completedAt: at, updatedAt: at }],
  });
}

const LISTS_OF: Record<IdKind, [keyof PlanLists, keyof PlanLists]> = {
  small: ['smallTasks', 'completedSmall'],
  medium: ['mediumPlans', 'completedMedium'],
  big: ['bigPlans', 'completedBig'],
};

/** Removes a record and queues its tombstone, as the provider's delete does. */
export async function deleteLocally(kind: IdKind, id: string): Promise<void> {
  const store = getTaskStore();
  const lists = await store.getPlanLists();
  const [active, completed] = LISTS_OF[kind];
  await store.setPlanLists({
    [active]: (lists[active] as { id: string }[]).filter((r) => r.id !== id),
    [completed]: (lists[completed] as { id: string }[]).filter((r) => r.id !== id),
  });
  await syncStore.addPendingDeletedIds(kind, [id]);
}
