/*
 * Counts the reads of the small task list in the memory store's log to tell whether an engine's
 * first load used the early read or made its own. Each test gets a new store, so its log holds
 * that test's reads alone.
 */
import { createMemoryStore, type MemoryStore } from '../../../test/memoryStore';

import { getTaskStore } from '../taskStore';
import { createTaskEngine, startPlanDataRead } from '../taskOperations';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { setKeyValueStore } from '@/platform/keyValueStore';

// The plan data read started when consent is known is the engine's first load,
// unless the plan data was written after it began.

const task = (id: string) => ({
  id,
  title: id,
  dueDate: '2025-03-10',
  completed: false,
  createdAt: '2025-03-01T00:00:00.000Z',
  updatedAt: '2025-03-01T00:00:00.000Z',
});

let memory: MemoryStore;

beforeEach(() => {
  memory = createMemoryStore({ [STORAGE_KEYS.SMALL_TASKS]: JSON.stringify([task('a')]) });
  setKeyValueStore(memory);
});

afterEach(() => setKeyValueStore(null));

const listReads = () =>
  memory.log.filter((entry) => entry.op === 'get' && entry.keys.includes(STORAGE_KEYS.SMALL_TASKS)).length;

it('takes the early read as its first load', async () => {
  startPlanDataRead();
  const engine = createTaskEngine();
  engine.start();
  await engine.whenLoaded();
  expect(engine.getSnapshot().smallTasks.map((t) => t.id)).toEqual(['a']);
  // One read serves the whole load: updating today's history element afterwards works from the
  // mirror that the load left.
  expect(listReads()).toBe(1);
  engine.dispose();
});

it('reads again when the plan data was written after the early read began', async () => {
  startPlanDataRead();
  // This write moves the store's write count, so the early read's mark is no longer current and
  // the load discards it.
  await getTaskStore().setPlanLists({ smallTasks: [task('a'), task('b')] });
  const engine = createTaskEngine();
  engine.start();
  await engine.whenLoaded();
  expect(engine.getSnapshot().smallTasks.map((t) => t.id)).toEqual(['a', 'b']);
  expect(listReads()).toBe(3);
  engine.dispose();
});
