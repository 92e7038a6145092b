/*
 * Runs a task engine over an in-memory key-value store and compares the text it leaves there with
 * `JSON.stringify` of the lists in its snapshot. `loaded` seeds the open and completed small
 * tasks, installs the store and waits for the first load, filling the `memory` and `engine` that
 * the assertions read, so the engine cases call it first. The last case calls `planListText`
 * directly.
 */
import { createMemoryStore, type MemoryStore } from '../../../test/memoryStore';

import { planListText, PLAN_LIST_KEYS } from '../taskStore';
import { createTaskEngine, type TaskEngine } from '../taskOperations';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { setKeyValueStore } from '@/platform/keyValueStore';

// A completion appends the record's text to the stored text of the completed list
// instead of writing every record out again; the stored text must be exactly what
// writing the whole list would give.

const day = '2026-03-08';
const at = '2026-03-01T02:00:00.000Z';
const task = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  title: `写日记 ${id}`,
  dueDate: day,
  completed: false,
  createdAt: at,
  updatedAt: at,
  ...fields,
});

let memory: MemoryStore;
let engine: TaskEngine;

async function loaded(open: number, done: number): Promise<void> {
  memory = createMemoryStore({
    [STORAGE_KEYS.SMALL_TASKS]: JSON.stringify(Array.from({ length: open }, (_, i) => task(`o${i}`))),
    [STORAGE_KEYS.COMPLETED_SMALL]: JSON.stringify(
      Array.from({ length: done }, (_, i) => task(`d${i}`, { completed: true, completedAt: at })),
    ),
  });
  setKeyValueStore(memory);
  engine = createTaskEngine();
  engine.start();
  await engine.whenLoaded();
}

function stored(key: string): unknown[] {
  return JSON.parse(memory.data.get(key) ?? '[]') as unknown[];
}

afterEach(() => {
  engine.dispose();
  setKeyValueStore(null);
});

describe('completed-list append', () => {
  it.each([
    ['an empty completed list', 3, 0],
    ['a long completed list', 3, 500],
  ])('completing and adding with %s store the same text as the whole lists', async (_name, open, done) => {
    await loaded(open, done);
    // Spied on only after loading, so the text made for the seed is not counted.
    const stringify = jest.spyOn(JSON, 'stringify');
    // `o1` goes before `o0`, so the end of the list must follow the order of completion, not that
    // of the open list: with 500 seeded records, the last two of 502 are `o1`, `o0`.
    await engine.operations.toggleSmallTask('o1');
    await engine.operations.toggleSmallTask('o0');
    await engine.operations.addSmallTask({ title: '买牛奶', dueDate: day });
    // No write turned the whole completed list into text again.
    const wholeCompleted = stringify.mock.calls.filter(
      ([value]) =>
        Array.isArray(value) &&
        value.some((record) => (record as { completed?: unknown }).completed === true),
    );
    // The calls are read before this, since restoring the spy clears them.
    stringify.mockRestore();
    expect(wholeCompleted).toEqual([]);

    const snapshot = engine.getSnapshot();
    expect(memory.data.get(STORAGE_KEYS.COMPLETED_SMALL)).toBe(JSON.stringify(snapshot.completedSmall));
    expect(memory.data.get(STORAGE_KEYS.SMALL_TASKS)).toBe(JSON.stringify(snapshot.smallTasks));
    expect(stored(STORAGE_KEYS.COMPLETED_SMALL).slice(-2)).toMatchObject([{ id: 'o1' }, { id: 'o0' }]);
  });

  it('writes the whole list when it did more than add at the end', async () => {
    await loaded(2, 4);
    // Reopening `d2` takes a record out of the middle, so no append to the old text could give the
    // result.
    await engine.operations.toggleSmallTask('d2');
    expect(memory.data.get(PLAN_LIST_KEYS.completedSmall)).toBe(
      JSON.stringify(engine.getSnapshot().completedSmall),
    );
    expect(stored(STORAGE_KEYS.COMPLETED_SMALL).map((t) => (t as { id: string }).id)).toEqual([
      'd0',
      'd1',
      'd3',
    ]);
  });

  it('gives the whole text for lists it knows no text of, or that changed in place', () => {
    const base = [task('a'), task('b')];
    // No text was made for `base` before this call, so the result must still hold all three
    // records.
    expect(planListText([...base, task('c')], base)).toBe(JSON.stringify([...base, task('c')]));
    const changed = [task('a')];
    changed.push(task('z'));
    expect(planListText(changed)).toBe(JSON.stringify(changed));
  });
});
