/*
 * Runs task engine operations and sync applies on an in-memory store whose plan list writes begin
 * to fail after a chosen count. The outcome is judged by ids: the engine's own snapshot, what a
 * second engine loads from the same store, the seed, and the result of the same operation on a
 * store that works. The store, the engines and the collected notices are shared variables, renewed
 * or emptied around each test. Within a test the seed must be in place before an engine loads, and
 * the clean run must be over before writes are made to fail. The last table checks the planned
 * write order alone, without a store.
 */
import { createMemoryStore, type MemoryStore } from '../../../test/memoryStore';
import { bigPlan, mediumPlan, smallTask } from '../../../test/syncTestKit';

import { onDataNotice, type DataNotice } from '../dataNotices';
import type { SmallTask } from '../records';
import { applyDeltaAnswer } from '../sync/syncApply';
import { createTaskEngine, type TaskEngine, type TaskOperations } from '../taskOperations';
import { orderedPlanListWrites, PLAN_LIST_KEYS, PLAN_LIST_NAMES, type PlanLists } from '../taskStore';

import { setHomeWidgetModule } from '@/platform/homeWidget';
import { setKeyValueStore } from '@/platform/keyValueStore';

// A full store: the plan lists are written one after another, and the write of
// any of them may fail. Whatever write fails, no record is lost or doubled, the
// lists in memory go back to what the store holds, and the user is told.

const T0 = '2026-03-01T08:00:00.000Z';
/**
 * Later than T0, so the records changed in the sync answers are newer than their seeded versions.
 */
const T1 = '2026-03-02T08:00:00.000Z';
/**
 * Only writes to these keys are counted and failed; writes to other keys pass through untouched.
 */
const PLAN_KEYS: ReadonlySet<string> = new Set(Object.values(PLAN_LIST_KEYS));

/**
 * The error name matters: the cases that throw this error expect the notice 'storageFull', while
 * the failOn case further down expects 'saveFailed'.
 */
function quotaError(): Error {
  return Object.assign(new Error('Setting the value exceeded the quota.'), { name: 'QuotaExceededError' });
}

/** Lets `okWrites` writes of plan lists through, then fails every one. */
function failPlanWritesAfter(kv: MemoryStore, okWrites: number): void {
  let left = okWrites;
  // Bound before the method is replaced; otherwise the wrapper would end up calling itself.
  const setItem = kv.setItem.bind(kv);
  kv.setItem = async (key, value) => {
    if (PLAN_KEYS.has(key)) {
      // Thrown before the real write, so the list's old value stays whole. With okWrites 1 the
      // first plan list write brings left to 0 and the second one lands here.
      if (left <= 0) throw quotaError();
      left -= 1;
    }
    await setItem(key, value);
  };
}

const daily = (id: string): SmallTask =>
  smallTask(id, { repeat: 'daily', seriesId: `s-${id}`, updatedAt: T0 });
/**
 * Ids are unique across all six lists, which the flattened id comparisons below rely on. Both
 * completedMedium and bigPlans start empty, so completing 'm' and restoring 'g' each move a record
 * into an empty list.
 */
const SEED: PlanLists = {
  smallTasks: [smallTask('a', { updatedAt: T0 }), smallTask('b', { updatedAt: T0 }), daily('r')],
  completedSmall: [smallTask('c', { completed: true, completedAt: T0, updatedAt: T0 })],
  mediumPlans: [mediumPlan('m', { bigPlanId: 'g', updatedAt: T0 })],
  completedMedium: [],
  bigPlans: [],
  completedBig: [bigPlan('g', { completed: true, completedAt: T0, updatedAt: T0 })],
};

type Operation = (ops: TaskOperations) => Promise<unknown>;
/**
 * With single true, a failed run must leave exactly the state before or the state after the
 * operation. The two entries with false may stop in between, but must still lose or double
 * nothing.
 */
const OPERATIONS: [string, Operation, { single: boolean }][] = [
  ['completing a to-do', (ops) => ops.toggleSmallTask('a'), { single: true }],
  ['restoring a to-do', (ops) => ops.toggleSmallTask('c'), { single: true }],
  ['completing a daily to-do (the next one is added)', (ops) => ops.toggleSmallTask('r'), { single: false }],
  ['adding a to-do', (ops) => ops.addSmallTask({ title: 'new' }), { single: true }],
  ['editing a to-do', (ops) => ops.updateSmallTask('b', { title: 'edited' }), { single: true }],
  [
    'a series edit (patch, delete, add)',
    (ops) =>
      ops.updateSmallTasksBatch({
        patches: [{ taskId: 'b', patch: { title: 'series' } }],
        deletions: ['a'],
        additions: [smallTask('z')],
      }),
    { single: false },
  ],
  ['completing a plan', (ops) => ops.toggleMediumPlan('m'), { single: true }],
  ['restoring a goal', (ops) => ops.toggleBigPlan('g'), { single: true }],
];

/**
 * The open and the completed list of each kind; a record may stand in only one of the two.
 */
const KINDS: [keyof PlanLists, keyof PlanLists][] = [
  ['smallTasks', 'completedSmall'],
  ['mediumPlans', 'completedMedium'],
  ['bigPlans', 'completedBig'],
];

const SEED_IDS: ReadonlySet<string> = new Set(PLAN_LIST_NAMES.flatMap((name) => SEED[name].map((r) => r.id)));

/** Per list, its ids in order (records the operation made as "new"): what a state is compared by. */
function shape(lists: PlanLists): Record<string, string[]> {
  // The clean run and the failing run may give a new record different ids, so those are folded
  // into "new". The id 'z' is chosen by the series edit itself and can be compared as it is.
  const idOf = (id: string) => (SEED_IDS.has(id) || id === 'z' ? id : 'new');
  return Object.fromEntries(
    PLAN_LIST_NAMES.map((name) => [name, lists[name].map((record) => idOf(record.id))]),
  );
}

describe('a plan data write that fails part-way', () => {
  let kv: MemoryStore;
  const engines: TaskEngine[] = [];
  let notices: DataNotice[] = [];
  let stopNotices: () => void = () => undefined;

  beforeEach(() => {
    kv = createMemoryStore();
    setKeyValueStore(kv);
    setHomeWidgetModule(null);
    notices = [];
    stopNotices = onDataNotice((notice) => notices.push(notice));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    stopNotices();
    // splice(0) hands over the engines and empties the array in one go, so no engine is disposed
    // of again after a later test.
    for (const engine of engines.splice(0)) engine.dispose();
    jest.restoreAllMocks();
  });

  afterAll(() => {
    setKeyValueStore(null);
    setHomeWidgetModule(undefined);
  });

  // Fills the backing map directly, so seeding neither uses up permitted writes nor can be failed
  // by a replaced setItem.
  function seed(lists: PlanLists): void {
    for (const name of PLAN_LIST_NAMES) kv.data.set(PLAN_LIST_KEYS[name], JSON.stringify(lists[name]));
  }

  async function loaded(): Promise<TaskEngine> {
    const engine = createTaskEngine();
    // Registered before loading, so that afterEach disposes of the engine even when the load
    // fails.
    engines.push(engine);
    engine.start();
    await engine.whenLoaded();
    return engine;
  }

  /** What a fresh start shows. */
  async function reloaded(): Promise<PlanLists> {
    return (await loaded()).getSnapshot();
  }

  // Gives the state the operation reaches when nothing fails. It needs the unpatched setItem, so
  // it has to run before failPlanWritesAfter.
  async function afterOnCleanStore(operation: Operation): Promise<Record<string, string[]>> {
    seed(SEED);
    const engine = await loaded();
    await operation(engine.operations);
    const lists = shape(engine.getSnapshot());
    // Clears every key, not just the plan lists, so nothing from the clean run reaches the failing
    // one.
    kv.data.clear();
    return lists;
  }

  function expectEachRecordOnce(lists: PlanLists): void {
    for (const [open, done] of KINDS) {
      // If 'a' stood in both to-do lists of the seed, there would be five ids but a set of four,
      // and the check would fail.
      const ids = [...lists[open], ...lists[done]].map((record) => record.id);
      expect(new Set(ids).size).toBe(ids.length);
    }
  }

  describe.each(OPERATIONS)('%s', (_label, operation, { single }) => {
    it.each([0, 1, 2])(
      'with %i list writes let through: done or as it was, nothing lost or doubled, and the user is told',
      async (okWrites) => {
        const done = await afterOnCleanStore(operation);
        seed(SEED);
        const engine = await loaded();
        failPlanWritesAfter(kv, okWrites);
        // Either ending becomes a plain word, so a rejection does not end the test before the
        // stored state is examined.
        const outcome = await operation(engine.operations).then(
          () => 'stored',
          () => 'failed',
        );
        // Taken before the second engine starts, so it shows what the first one holds in memory by
        // itself.
        const shown = engine.getSnapshot();
        // Memory is what the store holds: a fresh start shows the same.
        const afterRestart = await reloaded();
        expect(shape(shown)).toEqual(shape(afterRestart));
        expectEachRecordOnce(afterRestart);
        const before = shape(SEED);
        const now = shape(afterRestart);
        if (outcome === 'stored') {
          expect(now).toEqual(done);
          expect(notices).toEqual([]);
        } else {
          // Exactly one notice: neither the failed operation nor the reload may tell the user
          // twice.
          expect(notices).toEqual(['storageFull']);
          if (single) expect([before, done]).toContainEqual(now);
        }
        // No record of the seed is gone unless the operation itself removes it.
        const kept = new Set(Object.values(now).flat());
        // Ids of the seed that the clean run no longer has. The series edit deletes 'a', so after
        // a failure 'a' may be gone or still there; every other seeded id must remain.
        const removed = new Set(
          Object.values(before)
            .flat()
            .filter((id) => !Object.values(done).flat().includes(id)),
        );
        for (const id of Object.values(before).flat()) if (!removed.has(id)) expect(kept).toContain(id);
      },
    );
  });

  it('a write that fails for another reason is told as a failed save', async () => {
    seed(SEED);
    const engine = await loaded();
    // Fails plan list writes from the first one on, while reads go on working. The error carries
    // no quota name set here, hence the other notice.
    kv.failOn((op, key) => op === 'set' && PLAN_KEYS.has(key));
    await expect(engine.operations.addSmallTask({ title: 'new' })).rejects.toThrow();
    expect(notices).toEqual(['saveFailed']);
    expect(shape(engine.getSnapshot())).toEqual(shape(SEED));
  });

  it.each([0, 1])('a full sync apply cut short after %i list writes loses nothing', async (okWrites) => {
    seed(SEED);
    const engine = await loaded();
    failPlanWritesAfter(kv, okWrites);
    // A copy of 'a' completed at T1. The answer lists it only as completed, so applying it has to
    // change both to-do lists, and a cut after one write falls between them.
    const completedA = { ...SEED.smallTasks[0]!, completed: true, completedAt: T1, updatedAt: T1 };
    const answer = {
      uncompleted: {
        smallTasks: [SEED.smallTasks[1], SEED.smallTasks[2]],
        mediumPlans: SEED.mediumPlans,
        bigPlans: [],
      },
      completed: {
        smallTasks: [...SEED.completedSmall, completedA],
        mediumPlans: [],
        bigPlans: SEED.completedBig,
      },
      lastSyncAt: T1,
    };
    // The apply may reject; what counts is what the store holds afterwards. Whether 'a' ends up
    // open or completed is left open, so the ids of both lists are checked together.
    await engine.operations.setFromSyncResponse(answer as never).catch(() => undefined);
    const lists = await reloaded();
    expectEachRecordOnce(lists);
    expect([...lists.smallTasks, ...lists.completedSmall].map((t) => t.id).sort()).toEqual([
      'a',
      'b',
      'c',
      'r',
    ]);
  });

  it.each([0, 1])('a delta sync apply cut short after %i list writes loses nothing', async (okWrites) => {
    seed(SEED);
    failPlanWritesAfter(kv, okWrites);
    const restoredC = { ...SEED.completedSmall[0]!, completed: false, updatedAt: T1 };
    // The spread copied completedAt as well; deleting it from the copy leaves SEED unchanged for
    // the other tests.
    delete (restoredC as Partial<SmallTask>).completedAt;
    const answer = {
      uncompleted: { smallTasks: [restoredC], mediumPlans: [], bigPlans: [] },
      completed: { smallTasks: [], mediumPlans: [], bigPlans: [] },
      lastSyncAt: T1,
    };
    // Called directly on the seeded store; the first engine of this test starts only afterwards,
    // to read the result.
    await applyDeltaAnswer(answer, null).catch(() => undefined);
    const lists = await reloaded();
    expectEachRecordOnce(lists);
    expect([...lists.smallTasks, ...lists.completedSmall].map((t) => t.id).sort()).toEqual([
      'a',
      'b',
      'c',
      'r',
    ]);
  });

  // In the trade 'a' and 'c' change places. Writing [b, c, a], then [a], then [b, c] keeps each id
  // in at least one list wherever the sequence is cut; without the wider first write, 'a' would be
  // in neither list for a moment.
  it.each([
    [
      'a move: the list it goes to first',
      { smallTasks: ['b'], completedSmall: ['c', 'a'] },
      ['completedSmall', 'smallTasks'],
      [],
    ],
    [
      'two lists trading records: the first one also holds what it gives up until the end',
      { smallTasks: ['b', 'c'], completedSmall: ['a'] },
      ['smallTasks', 'completedSmall', 'smallTasks'],
      [['b', 'c', 'a']],
    ],
    ['an edit in place: one write', { smallTasks: ['a', 'b'] }, ['smallTasks'], []],
  ])('write order of %s', (_label, next, order, unions) => {
    const stored = { smallTasks: [{ id: 'a' }, { id: 'b' }], completedSmall: [{ id: 'c' }] };
    const lists = Object.fromEntries(
      Object.entries(next).map(([name, ids]) => [name, ids.map((id) => ({ id }))]),
    ) as unknown as Partial<PlanLists>;
    const writes = orderedPlanListWrites(lists, stored as unknown as PlanLists);
    expect(writes.map(([name]) => name)).toEqual(order);
    // Picks the writes longer than their final list: in the trade only the first one, with three
    // ids against two.
    const widened = writes.filter(
      ([name, list]) => list.length > (next as Record<string, string[]>)[name]!.length,
    );
    expect(widened.map(([, list]) => list.map((record) => record.id))).toEqual(unions);
  });
});
