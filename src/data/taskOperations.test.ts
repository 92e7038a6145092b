/*
 * Drives task engines through their operations and compares the outcomes in three places: the
 * engine's snapshot in memory, the JSON in a key-value store, and the requests a loopback server
 * received. A typical test seeds the store, starts an engine, waits for its first load and then
 * calls operations. The key-value store and the home widget module are set globally, so they are
 * put in place afresh before a test, and the engines it made are disposed after it. Delayed or
 * failing store calls and held server requests fix the order in which concurrent work meets.
 */
import { useLoopbackServer } from '../../test/loopback';
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { seedSyncRecords, syncRecordsOf } from '../../test/server/routes/sync';

import { daysLaterISO, todayISO } from './days';
import type { BigPlan, DailyCompletion, MediumPlan, SmallTask } from './records';
import { syncStore } from './sync/syncStore';
import { bigPlan, mediumPlan, signInAs, smallTask, stamp } from '../../test/syncTestKit';
import { getTaskApi } from './sync/taskApi';
import { createTaskEngine, DELTA_SYNC_DELAY_MS, type TaskEngine } from './taskOperations';
import { getTaskStore, type PlanLists } from './taskStore';

import { goalDiariesStorageKey, STORAGE_KEYS } from '@/core/storageKeys';
import { resetDeviceKeyCache } from '@/core/deviceKey';
import { setHomeWidgetModule } from '@/platform/homeWidget';
import { setKeyValueStore } from '@/platform/keyValueStore';

// The provider's operations and loading without rendering: each against an
// in-memory store, and against the loopback server where a request or a sync is
// involved.

const USER = 'u1';
/**
 * Typed over keyof PlanLists, so a list added to that type without a key here fails to compile.
 * The helpers below seed, read back and filter logged writes through this one table.
 */
const LIST_KEYS: Record<keyof PlanLists, string> = {
  smallTasks: STORAGE_KEYS.SMALL_TASKS,
  completedSmall: STORAGE_KEYS.COMPLETED_SMALL,
  mediumPlans: STORAGE_KEYS.MEDIUM_PLANS,
  completedMedium: STORAGE_KEYS.COMPLETED_MEDIUM,
  bigPlans: STORAGE_KEYS.BIG_PLANS,
  completedBig: STORAGE_KEYS.COMPLETED_BIG,
};

describe('task operations', () => {
  const loopback = useLoopbackServer();
  let kv: MemoryStore;
  // Collects the engines made through newEngine so that afterEach can dispose them, even when a
  // test fails halfway.
  const engines: TaskEngine[] = [];

  // Puts JSON straight into the store's data, past the engine and the store's own operations, so
  // it also serves to change the store behind a running engine. A list left out of the argument
  // keeps what it had; one never seeded stays absent, which differs from a stored empty list.
  function seed(lists: Partial<PlanLists>, history?: DailyCompletion[]): void {
    for (const [name, list] of Object.entries(lists) as [keyof PlanLists, unknown[]][]) {
      kv.data.set(LIST_KEYS[name], JSON.stringify(list));
    }
    if (history) kv.data.set(STORAGE_KEYS.DAILY_COMPLETION_HISTORY, JSON.stringify(history));
  }

  // An absent key reads as an empty list here, so a test that must tell "never written" from
  // "written empty" looks at kv.data or kv.log instead. It reads the variable kv at the time of
  // the call, and so follows a test that puts another store in place. The never[] cast lets one
  // reader fill lists of three record types.
  function stored(): PlanLists {
    const read = (name: keyof PlanLists) => JSON.parse(kv.data.get(LIST_KEYS[name]) ?? '[]') as never[];
    return {
      smallTasks: read('smallTasks'),
      completedSmall: read('completedSmall'),
      mediumPlans: read('mediumPlans'),
      completedMedium: read('completedMedium'),
      bigPlans: read('bigPlans'),
      completedBig: read('completedBig'),
    };
  }

  function storedHistory(): DailyCompletion[] {
    return JSON.parse(kv.data.get(STORAGE_KEYS.DAILY_COMPLETION_HISTORY) ?? '[]') as DailyCompletion[];
  }

  function idsOf(list: readonly { id: string }[]): string[] {
    return list.map((record) => record.id);
  }

  // Engines have to be made here and not by calling createTaskEngine directly, or afterEach will
  // not dispose them and their pending timers could reach into a later test.
  function newEngine(): TaskEngine {
    const engine = createTaskEngine();
    engines.push(engine);
    return engine;
  }

  // Seeds before start, because the first load reads the store. Called without lists it leaves the
  // store as it is, so a test may seed other lists or a history beforehand and still use this
  // helper.
  async function loaded(lists: Partial<PlanLists> = {}): Promise<TaskEngine> {
    seed(lists);
    const engine = newEngine();
    engine.start();
    await engine.whenLoaded();
    return engine;
  }

  // Gives paths only, so a test can check both which record was named and how many requests were
  // made. Deleting one record can remove several others locally while a single path shows up here.
  function deletesSent(): string[] {
    return loopback.server.requests.filter((r) => r.method === 'DELETE').map((r) => r.path);
  }

  function memory(engine: TaskEngine) {
    return engine.getSnapshot();
  }

  // The session on the server side and the engine's own flag are separate: signInAs is not given
  // the engine, so setSignedIn has to follow. Tests that skip this helper run signed out and
  // expect no requests.
  async function signedIn(engine: TaskEngine): Promise<void> {
    await signInAs(loopback.server, USER);
    engine.setSignedIn(true);
  }

  beforeEach(() => {
    // The device key is stored up front, and its cache is reset below once the new store is in
    // place, so that no key remembered from an earlier test's store is used with this one.
    kv = createMemoryStore({ [STORAGE_KEYS.DEVICE_KEY]: 'Device_A' });
    setKeyValueStore(kv);
    resetDeviceKeyCache();
    // Removes a widget module that an earlier test put in place; the widget test sets its own
    // after this has run.
    setHomeWidgetModule(null);
  });

  afterEach(() => {
    // splice(0) empties the shared array while handing over its contents, so each engine is
    // disposed once and the next test starts with none. Real timers are restored here and not in
    // the tests that fake them, so a failed assertion cannot leave the fake clock running.
    for (const engine of engines.splice(0)) engine.dispose();
    jest.useRealTimers();
  });

  afterAll(() => {
    setKeyValueStore(null);
    setHomeWidgetModule(undefined);
  });

  // A recurring series of a plan: goal g1 ends in a month, plan m1 too.
  function series(fields: Partial<SmallTask> = {}): SmallTask {
    // Dates are counted from today so that the outcome does not depend on the day the tests run:
    // this occurrence is due now and the series has 30 days left. The overrides are spread last,
    // so a caller can replace any field, even the id, as the delete test does to build four
    // occurrences of the one series s1.
    return smallTask('d1', {
      dueDate: todayISO(),
      repeat: 'daily',
      seriesId: 's1',
      mediumPlanId: 'm1',
      bigPlanId: 'g1',
      repeatEndDate: daysLaterISO(30),
      ...fields,
    });
  }
  // Both are functions so that each test gets records of its own. The goal's end lies 30 days
  // beyond the plan's, so neither stops a daily series from reaching tomorrow.
  const plan = (): MediumPlan => mediumPlan('m1', { bigPlanId: 'g1', endDate: daysLaterISO(30) });
  const goal = (): BigPlan => bigPlan('g1', { endDate: daysLaterISO(60), mediumPlanIds: ['m1'] });

  describe('loading', () => {
    it('loads the stored lists and recomputes today’s element of the history', async () => {
      const done = smallTask('c1', { completed: true, completedAt: new Date().toISOString() });
      // The completed list and the history are seeded first, and loaded then adds only the open
      // list. Today therefore has one finished task and one open task due, which makes count 1 and
      // total 2, while the element of 2020 has to come through unchanged.
      seed({ completedSmall: [done] }, [{ date: '2020-01-01', count: 1, total: 1 }]);
      const engine = await loaded({ smallTasks: [smallTask('a', { dueDate: todayISO() })] });
      expect(memory(engine)).toMatchObject({ initialized: true });
      expect(idsOf(memory(engine).smallTasks)).toEqual(['a']);
      const today = { date: todayISO(), count: 1, total: 2 };
      expect(storedHistory()).toEqual([{ date: '2020-01-01', count: 1, total: 1 }, today]);
      expect(memory(engine).dailyHistory).toEqual(storedHistory());
    });

    it('writes no plan list at load when some lists were never stored, and mends an unreadable one', async () => {
      // The lists of the goals have never been written: nothing to mend there.
      const engine = await loaded({ smallTasks: [smallTask('a')], completedSmall: [] });
      const listKeys: string[] = Object.values(LIST_KEYS);
      // One logged write can name several keys, so an entry counts as soon as one of them belongs
      // to a list. Writes under other keys, such as the history, are allowed at load and are left
      // out here.
      const listWrites = () =>
        kv.log.filter((entry) => entry.op === 'set' && entry.keys.some((key) => listKeys.includes(key)));
      expect(listWrites()).toEqual([]);
      expect(idsOf(memory(engine).smallTasks)).toEqual(['a']);

      kv.data.set(LIST_KEYS.mediumPlans, '{not json');
      // Mending happens during the first load, which the engine above has already finished, so a
      // second engine has to start on the damaged store. The text is present but is not JSON,
      // unlike the absent lists above, and is replaced by an empty list.
      const again = newEngine();
      again.start();
      await again.whenLoaded();
      expect(kv.data.get(LIST_KEYS.mediumPlans)).toBe('[]');
    });

    it('a failed first read ends loaded with empty lists, and the next edit keeps the stored lists', async () => {
      const kept = [smallTask('kept-1'), smallTask('kept-2')];
      seed({ smallTasks: kept });
      // After this failure memory shows an empty list that does not reflect the store. An edit
      // built on it would write just the new task and lose kept-1 and kept-2, so the engine has to
      // read again before it stores; the three titles below prove that it did.
      kv.failOn((op, key) => op === 'get' && key === STORAGE_KEYS.SMALL_TASKS);
      const engine = newEngine();
      engine.start();
      await engine.whenLoaded();
      expect(memory(engine)).toMatchObject({ initialized: true, smallTasks: [] });

      kv.clearFaults();
      await engine.operations.addSmallTask({ title: 'new' });
      expect(stored().smallTasks.map((t) => t.title)).toEqual(['kept-1', 'kept-2', 'new']);
      expect(memory(engine).smallTasks.map((t) => t.title)).toEqual(['kept-1', 'kept-2', 'new']);
    });

    it('while the store still cannot be read, an edit fails and writes nothing', async () => {
      seed({ smallTasks: [smallTask('kept')] });
      kv.failOn((op, key) => op === 'get' && key === STORAGE_KEYS.SMALL_TASKS);
      const engine = newEngine();
      engine.start();
      await engine.whenLoaded();
      // The error is that of a read, not of a write: the edit tries the store again, and without a
      // successful read it has nothing it may write. The caller gets the rejection instead of a
      // task that exists only in memory.
      await expect(engine.operations.addSmallTask({ title: 'new' })).rejects.toThrow('store get failed');
      expect(idsOf(stored().smallTasks)).toEqual(['kept']);
    });

    it('a toggle asked for before the first load waits for it', async () => {
      seed({ smallTasks: [smallTask('a'), smallTask('b')] });
      const engine = newEngine();
      // The promise is kept and not awaited here, because the load it waits for begins only with
      // start on the next line. Awaiting it at once would block the test.
      const toggled = engine.operations.toggleSmallTask('b');
      engine.start();
      await toggled;
      expect(idsOf(memory(engine).completedSmall)).toEqual(['b']);
      expect(idsOf(stored().completedSmall)).toEqual(['b']);
      expect(idsOf(stored().smallTasks)).toEqual(['a']);
    });
  });

  describe('small tasks', () => {
    it('addSmallTask appends a task whose id, times and completion the operation sets', async () => {
      const engine = await loaded({ smallTasks: [smallTask('a')] });
      // The spread smuggles in fields that the operation must set itself; the cast to object hides
      // them from the type checker, as data from a looser caller could. If they were copied, the
      // task would arrive completed and with an id chosen by the caller.
      await engine.operations.addSmallTask({
        title: 'new',
        dueDate: '2026-03-07',
        ...({ id: 'mine', completed: true, createdAt: 'x', updatedAt: 'x' } as object),
      });
      const added = memory(engine).smallTasks[1]!;
      expect(added).toMatchObject({ title: 'new', dueDate: '2026-03-07', completed: false });
      expect(added.id).not.toBe('mine');
      // Both times come out equal for a new task, so it does not look edited after its creation.
      expect(added.createdAt).toBe(added.updatedAt);
      expect(added.createdAt).not.toBe('x');
      expect(stored().smallTasks).toEqual(memory(engine).smallTasks);
    });

    it('completing today’s occurrence of a daily series makes tomorrow’s and recomputes today', async () => {
      // The plan and the goal are stored too because the series names them, and their ends lie
      // well after tomorrow.
      const engine = await loaded({ smallTasks: [series()], mediumPlans: [plan()], bigPlans: [goal()] });
      const result = await engine.operations.toggleSmallTask('d1');
      expect(result).toEqual({ nextCreated: true, nextDueDate: daysLaterISO(1), repeat: 'daily' });
      const { smallTasks, completedSmall } = memory(engine);
      expect(completedSmall).toMatchObject([{ id: 'd1', completed: true }]);
      expect(smallTasks).toMatchObject([{ dueDate: daysLaterISO(1), seriesId: 's1', completed: false }]);
      expect(smallTasks[0]!.id).not.toBe('d1');
      expect(stored().smallTasks).toEqual(smallTasks);
      // The new occurrence is due tomorrow, so it does not count towards today: one task done out
      // of one, not one out of two.
      expect(storedHistory()).toEqual([{ date: todayISO(), count: 1, total: 1 }]);
    });

    // Three ways to get no next occurrence. When the series ends today, tomorrow lies past its
    // end, and the result still names the repeat with nextCreated false. A task that does not
    // repeat, or whose repeat text is not known, gives undefined, so callers can tell a finished
    // series from a task that never was one.
    it.each<[string, Partial<SmallTask>, unknown]>([
      [
        'the last occurrence of a series',
        { repeatEndDate: todayISO() },
        { nextCreated: false, repeat: 'daily' },
      ],
      ['a one-off task', { repeat: 'once' }, undefined],
      ['a task with an unknown repeat text', { repeat: 'monthly' }, undefined],
    ])('completing %s', async (_name, fields, expected) => {
      const engine = await loaded({
        smallTasks: [series(fields)],
        mediumPlans: [plan()],
        bigPlans: [goal()],
      });
      expect(await engine.operations.toggleSmallTask('d1')).toEqual(expected);
      expect(memory(engine).smallTasks).toEqual([]);
    });

    it('reopening a completed occurrence appends it and keeps the occurrence its completion made', async () => {
      const engine = await loaded({
        smallTasks: [smallTask('a'), series()],
        mediumPlans: [plan()],
        bigPlans: [goal()],
      });
      await engine.operations.toggleSmallTask('d1');
      // With d1 moved to the completed list, the open list is a followed by the occurrence just
      // made, hence index 1. Its id is remembered because reopening d1 must neither remove it nor
      // make another.
      const next = memory(engine).smallTasks[1]!;
      // Reopening returns undefined, unlike a completion of the same task. The reopened task goes
      // to the end of the list and not back to its old place, and its completedAt key is gone.
      expect(await engine.operations.toggleSmallTask('d1')).toBeUndefined();
      expect(idsOf(memory(engine).smallTasks)).toEqual(['a', next.id, 'd1']);
      expect(memory(engine).smallTasks[2]).not.toHaveProperty('completedAt');
      expect(stored().smallTasks).toEqual(memory(engine).smallTasks);
    });

    it('two toggles started together both take effect, in memory and in the store', async () => {
      const engine = await loaded({ smallTasks: [smallTask('a'), smallTask('b'), smallTask('c')] });
      // Both calls start before either has stored anything. If each worked from the same starting
      // lists, the later write would put back the task the earlier one had moved, so the second
      // must build on the result of the first.
      await Promise.all([engine.operations.toggleSmallTask('a'), engine.operations.toggleSmallTask('b')]);
      expect(idsOf(memory(engine).smallTasks)).toEqual(['c']);
      expect(idsOf(memory(engine).completedSmall)).toEqual(['a', 'b']);
      expect(idsOf(stored().smallTasks)).toEqual(['c']);
      expect(idsOf(stored().completedSmall)).toEqual(['a', 'b']);
    });

    it('updateSmallTask changes a completed task where it stands, and removes fields set to undefined', async () => {
      // The old updatedAt lies years back, so the comparison below cannot tie. ISO times in UTC
      // with the same layout sort as text in the order of time, which is why a plain > is enough.
      const done = smallTask('c', {
        completed: true,
        description: 'old',
        updatedAt: '2020-01-01T00:00:00.000Z',
      });
      const engine = await loaded({ smallTasks: [smallTask('a')], completedSmall: [smallTask('b'), done] });
      await engine.operations.updateSmallTask('c', { title: 'renamed', description: undefined });
      const changed = memory(engine).completedSmall[1]!;
      expect(changed).toMatchObject({ id: 'c', title: 'renamed', completed: true });
      expect(changed).not.toHaveProperty('description');
      expect(changed.updatedAt > done.updatedAt).toBe(true);
      expect(stored().completedSmall).toEqual(memory(engine).completedSmall);
      // Marks the end of the log so that only what follows is searched. An unknown id resolves
      // without error and stores nothing, so it cannot cause a needless write.
      const before = kv.log.length;
      await engine.operations.updateSmallTask('missing', { title: 'x' });
      expect(kv.log.slice(before).some((entry) => entry.op === 'set')).toBe(false);
    });

    it('a batch that patches and deletes one id removes it, appends its additions as given, and queues its deletions', async () => {
      const engine = await loaded({
        smallTasks: [smallTask('a'), smallTask('b')],
        completedSmall: [smallTask('c', { completed: true })],
      });
      // Old times on purpose: a batch has to store an addition exactly as given, id and times
      // included, whereas addSmallTask sets these itself.
      const addition = smallTask('n1', {
        createdAt: '2020-01-01T00:00:00.000Z',
        updatedAt: '2020-01-01T00:00:00.000Z',
      });
      // Patches to one id apply in their order, so a ends as "second". The patch to b has no
      // lasting effect because its deletion wins, and c is found although it sits in the completed
      // list. Only b leaves a tombstone.
      await engine.operations.updateSmallTasksBatch({
        patches: [
          { taskId: 'a', patch: { title: 'first' } },
          { taskId: 'a', patch: { title: 'second' } },
          { taskId: 'b', patch: { title: 'gone anyway' } },
          { taskId: 'c', patch: { title: 'done, renamed' } },
        ],
        deletions: ['b'],
        additions: [addition],
      });
      const { smallTasks, completedSmall } = memory(engine);
      expect(smallTasks.map((t) => [t.id, t.title])).toEqual([
        ['a', 'second'],
        ['n1', 'n1'],
      ]);
      expect(smallTasks[1]).toEqual(addition);
      expect(completedSmall.map((t) => t.title)).toEqual(['done, renamed']);
      expect(stored().smallTasks).toEqual(smallTasks);
      expect(await syncStore.getPendingDeletedIds()).toEqual({ small: ['b'], medium: [], big: [] });
    });

    it('a batch changes exactly the tasks of its ids, among ids of the same length and ending', async () => {
      // Ids chosen to catch a lookup that compares less than the whole id: xa12, ya12 and xb12
      // share length and last characters, a12 is the tail of xa12, and xa1 is its beginning. Of
      // the five, just ya12 goes and just xa12 is renamed; za12 in the completed list must stay as
      // it is too.
      const alike = ['xa12', 'ya12', 'xb12', 'a12', 'xa1'];
      const engine = await loaded({
        smallTasks: alike.map((taskId) => smallTask(taskId)),
        completedSmall: [smallTask('za12', { completed: true }), smallTask('zz99', { completed: true })],
      });
      await engine.operations.updateSmallTasksBatch({
        patches: [
          { taskId: 'xa12', patch: { title: 'patched' } },
          { taskId: 'zz99', patch: { title: 'patched' } },
        ],
        deletions: ['ya12'],
      });
      expect(stored().smallTasks.map((t) => [t.id, t.title])).toEqual([
        ['xa12', 'patched'],
        ['xb12', 'xb12'],
        ['a12', 'a12'],
        ['xa1', 'xa1'],
      ]);
      expect(stored().completedSmall.map((t) => t.title)).toEqual(['za12', 'patched']);
    });

    it('deleting an occurrence removes the later open ones, queues all of them and sends one delete', async () => {
      // Builds the occurrence due n days from today, all in series s1. Deleting d1, due today,
      // takes d2 and d3 with it, while d0 from yesterday and the unrelated task stay.
      const on = (n: number, id: string) => series({ id, dueDate: daysLaterISO(n) });
      const engine = await loaded({
        smallTasks: [on(-1, 'd0'), on(0, 'd1'), on(1, 'd2'), on(2, 'd3'), smallTask('other')],
        mediumPlans: [plan()],
        bigPlans: [goal()],
      });
      await signedIn(engine);
      await engine.operations.deleteSmallTask('d1');
      expect(idsOf(memory(engine).smallTasks)).toEqual(['d0', 'other']);
      expect(idsOf(stored().smallTasks)).toEqual(['d0', 'other']);
      expect((await syncStore.getPendingDeletedIds()).small).toEqual(['d1', 'd2', 'd3']);
      // Three ids are queued, but just the occurrence the user named is sent as a request of its
      // own.
      expect(deletesSent()).toEqual(['/api/tasks/small/d1']);
      // Mended: without tombstones the later occurrences came back with the next full sync.
      seedSyncRecords(loopback.server, USER, { small: [on(1, 'd2'), on(2, 'd3')] });
      // The server is given d2 and d3 again before this pull, so it answers with records that were
      // removed here. The queued ids are what keeps them out of the merged lists.
      expect(await engine.operations.pullFromServer()).toBe(true);
      expect(idsOf(memory(engine).smallTasks)).toEqual(['d0', 'other']);
    });

    it('a failed list write fails the operation, memory shows what the store holds, and neither the history nor the server hears of it', async () => {
      const engine = await loaded({ smallTasks: [smallTask('a')] });
      // The sign-in gives the later check its meaning: a signed-out engine sends no delete in any
      // case, so an empty request list would prove nothing about the failed write.
      await signedIn(engine);
      kv.failOn((op, key) => op === 'set' && key === STORAGE_KEYS.SMALL_TASKS);
      await expect(engine.operations.deleteSmallTask('a')).rejects.toThrow('store set failed');
      expect(idsOf(memory(engine).smallTasks)).toEqual(['a']);
      expect(idsOf(stored().smallTasks)).toEqual(['a']);
      expect(deletesSent()).toEqual([]);
      // Once the store works again the next turn shows what it holds.
      kv.clearFaults();
      // The failed delete leaves no half-applied state behind: the next edit starts from the
      // stored list, which still holds a, and adds b after it.
      await engine.operations.addSmallTask({ title: 'b' });
      expect(memory(engine).smallTasks.map((t) => t.title)).toEqual(['a', 'b']);
    });
  });

  describe('medium plans and goals', () => {
    it('addSmallToPlan for a daily series that ended before today changes nothing', async () => {
      const engine = await loaded({ mediumPlans: [plan()] });
      const before = kv.log.length;
      // The series starts three days ago and ends yesterday, so no day from today on is left for
      // an occurrence. The call resolves without adding a task and without a write, so the plan
      // does not gain an id that points to nothing.
      await engine.operations.addSmallToPlan('m1', 'g1', 'late', daysLaterISO(-3), {
        repeat: 'daily',
        repeatEndDate: daysLaterISO(-1),
      });
      expect(memory(engine).smallTasks).toEqual([]);
      expect(kv.log.slice(before).some((entry) => entry.op === 'set')).toBe(false);
    });

    it('addSmallToPlan appends the task and its id to the plan', async () => {
      const engine = await loaded({ mediumPlans: [plan()] });
      // Without the last argument the task becomes a one-off. The goal g1 is not in the store
      // here; its id is taken from the call. Two lists change together: the task is appended, and
      // the plan records its id.
      await engine.operations.addSmallToPlan('m1', 'g1', 'step', '2026-03-07');
      const task = memory(engine).smallTasks[0]!;
      expect(task).toMatchObject({ title: 'step', mediumPlanId: 'm1', bigPlanId: 'g1', repeat: 'once' });
      expect(memory(engine).mediumPlans[0]!.smallTaskIds).toEqual([task.id]);
      expect(stored().mediumPlans).toEqual(memory(engine).mediumPlans);
    });

    it('addMediumPlan under a completed goal adds the plan and leaves the goal alone', async () => {
      const done = bigPlan('g1', { completed: true });
      const engine = await loaded({ completedBig: [done] });
      await engine.operations.addMediumPlan({
        title: 'plan',
        bigPlanId: 'g1',
        startDate: '2026-03-01',
        endDate: '2026-03-31',
      });
      expect(memory(engine).mediumPlans).toMatchObject([
        { title: 'plan', bigPlanId: 'g1', completed: false, phaseGoals: [], smallTaskIds: [] },
      ]);
      // The completed goal has to stay equal to what was seeded, with no new entry in its
      // mediumPlanIds. The link exists only from the plan's side.
      expect(memory(engine).completedBig).toEqual([done]);
      expect(stored().completedBig).toEqual([done]);
    });

    it('addMediumPlan under an active goal lists the plan in it', async () => {
      const engine = await loaded({ bigPlans: [bigPlan('g1')] });
      await engine.operations.addMediumPlan({ title: 'p', bigPlanId: 'g1', startDate: 'a', endDate: 'b' });
      // Under an active goal the link is kept on both sides, so the id in the goal must be the one
      // the operation gave the new plan.
      expect(stored().bigPlans[0]!.mediumPlanIds).toEqual([memory(engine).mediumPlans[0]!.id]);
    });

    it('toggling and updating plans move and patch them in both lists', async () => {
      const engine = await loaded({ mediumPlans: [plan(), mediumPlan('m2')], bigPlans: [goal()] });
      // Each toggle comes before the update of the same record, so the update has to find it in
      // the completed list and patch it there. The toggle of an unknown goal at the end must
      // resolve without touching anything.
      await engine.operations.toggleMediumPlan('m1');
      await engine.operations.updateMediumPlan('m1', { title: 'done plan' });
      await engine.operations.toggleBigPlan('g1');
      await engine.operations.updateBigPlan('g1', { progress: 80 });
      await engine.operations.toggleBigPlan('missing');
      expect(stored().completedMedium).toMatchObject([{ id: 'm1', completed: true, title: 'done plan' }]);
      expect(idsOf(stored().mediumPlans)).toEqual(['m2']);
      expect(stored().completedBig).toMatchObject([{ id: 'g1', completed: true, progress: 80 }]);
      expect(memory(engine).completedBig).toEqual(stored().completedBig);
    });

    it('deleteMediumPlan removes its tasks, unlists it from its goal, queues them and deletes the plan', async () => {
      // The tasks t1 and t3 belong to the plan, one open and one completed, while t2 has no link
      // to it. Both linked tasks must go, and the queue names the open one before the completed
      // one.
      const engine = await loaded({
        smallTasks: [smallTask('t1', { mediumPlanId: 'm1' }), smallTask('t2')],
        completedSmall: [smallTask('t3', { mediumPlanId: 'm1', completed: true })],
        mediumPlans: [plan()],
        bigPlans: [goal()],
      });
      await signedIn(engine);
      await engine.operations.deleteMediumPlan('m1');
      expect(idsOf(stored().smallTasks)).toEqual(['t2']);
      expect(stored().completedSmall).toEqual([]);
      expect(stored().mediumPlans).toEqual([]);
      expect(stored().bigPlans[0]!.mediumPlanIds).toEqual([]);
      expect(await syncStore.getPendingDeletedIds()).toEqual({
        small: ['t1', 't3'],
        medium: ['m1'],
        big: [],
      });
      // The removed tasks get no requests of their own; one delete for the plan is sent, although
      // three ids are queued.
      expect(deletesSent()).toEqual(['/api/tasks/medium/m1']);
    });

    it('deleteBigPlan queues the goal, its plans and tasks, drops its diary cache and sends one delete', async () => {
      kv.data.set(goalDiariesStorageKey('g1'), '[{"id":"diary"}]');
      kv.data.set(goalDiariesStorageKey('g2'), '[]');
      // A second goal with its own plan and diary cache stands beside the first, so a removal that
      // reaches too far shows up. The task t1 names both the goal and its plan and still has to be
      // queued once, not twice.
      const engine = await loaded({
        smallTasks: [smallTask('t1', { bigPlanId: 'g1', mediumPlanId: 'm1' }), smallTask('t2')],
        mediumPlans: [plan(), mediumPlan('m9', { bigPlanId: 'g2' })],
        bigPlans: [goal(), bigPlan('g2')],
      });
      await signedIn(engine);
      await engine.operations.deleteBigPlan('g1');
      expect(idsOf(stored().smallTasks)).toEqual(['t2']);
      expect(idsOf(stored().mediumPlans)).toEqual(['m9']);
      expect(idsOf(stored().bigPlans)).toEqual(['g2']);
      expect(await syncStore.getPendingDeletedIds()).toEqual({ small: ['t1'], medium: ['m1'], big: ['g1'] });
      expect(kv.data.has(goalDiariesStorageKey('g1'))).toBe(false);
      expect(kv.data.has(goalDiariesStorageKey('g2'))).toBe(true);
      expect(deletesSent()).toEqual(['/api/tasks/big/g1']);
    });

    it('deletes while signed out are queued and send nothing', async () => {
      const engine = await loaded({ bigPlans: [goal()] });
      // No signedIn call comes before this, so the deletion lives in the store alone. Its queued
      // id is the record of it, to be seen by later syncs.
      await engine.operations.deleteBigPlan('g1');
      expect((await syncStore.getPendingDeletedIds()).big).toEqual(['g1']);
      expect(loopback.server.requests).toEqual([]);
    });

    it('a failing server delete leaves the operation done and the tombstone queued', async () => {
      const engine = await loaded({ smallTasks: [smallTask('a')] });
      await signedIn(engine);
      loopback.server.force('DELETE', '/api/tasks/small/a', { status: 500, json: { error: 'down' } });
      // Awaited without a catch: the local delete has been stored by then, so an error from the
      // server must not turn into a failure for the caller.
      await engine.operations.deleteSmallTask('a');
      expect(stored().smallTasks).toEqual([]);
      expect((await syncStore.getPendingDeletedIds()).small).toEqual(['a']);
    });
  });

  describe('whole goals and content replacement', () => {
    it('replaceMediumContent puts the new tasks in, queues the old ones and deletes each', async () => {
      const engine = await loaded({
        smallTasks: [smallTask('old1', { mediumPlanId: 'm1' }), smallTask('keep')],
        completedSmall: [smallTask('old2', { mediumPlanId: 'm1', completed: true })],
        mediumPlans: [mediumPlan('m1', { smallTaskIds: ['old1', 'old2'] })],
      });
      await signedIn(engine);
      const fresh = ['n1', 'n2', 'n3'].map((id) => smallTask(id, { mediumPlanId: 'm1' }));
      // The fresh tasks are passed as records, and the plan's smallTaskIds are derived from them.
      // The plan itself survives, so each old task needs a delete request of its own, unlike
      // deleteMediumPlan, where one request for the plan is enough.
      await engine.operations.replaceMediumContent('m1', { title: 'rewritten' }, fresh);
      expect(stored().mediumPlans[0]).toMatchObject({ title: 'rewritten', smallTaskIds: ['n1', 'n2', 'n3'] });
      expect(idsOf(stored().smallTasks)).toEqual(['keep', 'n1', 'n2', 'n3']);
      expect(stored().completedSmall).toEqual([]);
      expect((await syncStore.getPendingDeletedIds()).small).toEqual(['old1', 'old2']);
      expect(deletesSent()).toEqual(['/api/tasks/small/old1', '/api/tasks/small/old2']);
      // The plan and its three new tasks are marked as changed on this device. The untouched task
      // keep gets no mark, so replacing one plan does not flag the rest of the list.
      expect(Object.keys(await syncStore.getLastLocalUpdates()).sort()).toEqual(['m1', 'n1', 'n2', 'n3']);
    });

    it('replaceBigPlanContent replaces the goal’s plans and tasks in all six lists', async () => {
      // The goal has one open and one completed plan, so the replacement must clear both lists.
      // The queue names m1 before m0, open before completed, and leaves out g1, which stays and
      // only gets new content.
      const engine = await loaded({
        smallTasks: [smallTask('t1', { bigPlanId: 'g1' })],
        mediumPlans: [mediumPlan('m1', { bigPlanId: 'g1' })],
        completedMedium: [mediumPlan('m0', { bigPlanId: 'g1', completed: true })],
        bigPlans: [bigPlan('g1', { mediumPlanIds: ['m0', 'm1'] })],
      });
      const mediums = [mediumPlan('nm', { bigPlanId: 'g1' })];
      const smalls = [smallTask('nt', { bigPlanId: 'g1', mediumPlanId: 'nm' })];
      await engine.operations.replaceBigPlanContent('g1', { title: 'new goal' }, mediums, smalls);
      expect(stored().bigPlans[0]).toMatchObject({ title: 'new goal', mediumPlanIds: ['nm'] });
      expect(idsOf(stored().mediumPlans)).toEqual(['nm']);
      expect(stored().completedMedium).toEqual([]);
      expect(idsOf(stored().smallTasks)).toEqual(['nt']);
      expect(await syncStore.getPendingDeletedIds()).toEqual({
        small: ['t1'],
        medium: ['m1', 'm0'],
        big: [],
      });
    });

    it('appendFromTemplate asks for a delta sync 1,500 ms later; replaceBigPlanContent does not', async () => {
      // Timers and the clock are faked, but nextTick, setImmediate and queueMicrotask stay real,
      // because the loopback server's I/O and the until helper run on them. With those faked as
      // well, requests would stall.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const engine = await loaded();
      await signedIn(engine);
      kv.data.set(STORAGE_KEYS.LAST_SYNC_AT, new Date(Date.now() - 1000).toISOString());
      // Its time in 2020 lies far before the last sync, set one second ago, so a comparison of
      // times alone would treat the goal as already sent.
      const big = bigPlan('tg', { mediumPlanIds: ['tm'], updatedAt: '2020-01-01T00:00:00.000Z' });
      await engine.operations.appendFromTemplate(big, [mediumPlan('tm', { bigPlanId: 'tg' })], []);
      expect(idsOf(stored().bigPlans)).toEqual(['tg']);
      // Stops one millisecond short of the delay to show that nothing leaves early; the next
      // single millisecond completes it. With a delay of 1,500 that means 1,499 and then 1.
      await jest.advanceTimersByTimeAsync(DELTA_SYNC_DELAY_MS - 1);
      expect(loopback.server.count('POST', '/api/sync/delta')).toBe(0);
      await jest.advanceTimersByTimeAsync(1);
      // The fake clock only starts the request; its arrival takes real I/O, so the count has to be
      // polled.
      await until(() => loopback.server.count('POST', '/api/sync/delta') === 1);
      // The goal keeps its old time; its local mark sends it up.
      const sent = loopback.server.requestsTo('POST', '/api/sync/delta')[0]!.body as {
        changes: { bigPlans: { id: string }[] };
      };
      expect(idsOf(sent.changes.bigPlans)).toEqual(['tg']);

      await engine.operations.replaceBigPlanContent('tg', { title: 'x' }, [], []);
      // Waits twice the delay, so a sync asked for by the replacement would have had ample time to
      // begin. The count covers the whole test and must stay at the one from the template.
      await jest.advanceTimersByTimeAsync(DELTA_SYNC_DELAY_MS * 2);
      expect(loopback.server.count('POST', '/api/sync/delta')).toBe(1);
    });
  });

  describe('one queue for every write of the lists', () => {
    it('a refresh asked for while an operation stores keeps its change on show', async () => {
      const engine = await loaded({ smallTasks: [smallTask('a'), smallTask('b')] });
      // Slow writes keep the toggle busy storing when the refresh is asked for. A refresh that
      // read at once could pick up the old lists and put them on show over the toggle's result.
      kv.delayOn((op) => op === 'set', 20);
      const toggled = engine.operations.toggleSmallTask('a');
      const refreshed = engine.operations.refresh();
      await Promise.all([toggled, refreshed]);
      expect(idsOf(memory(engine).completedSmall)).toEqual(['a']);
      expect(idsOf(stored().completedSmall)).toEqual(['a']);
    });

    it('an edit stored after a delta sync merged a task from elsewhere keeps that task, and memory shows it', async () => {
      const engine = await loaded({ smallTasks: [smallTask('mine')] });
      await signedIn(engine);
      // The device has synced before; the server has a task from another device since.
      kv.data.set(STORAGE_KEYS.LAST_SYNC_AT, new Date(Date.now() - 60_000).toISOString());
      kv.data.set(STORAGE_KEYS.LAST_FULL_SYNC_AT, new Date(Date.now() - 60_000).toISOString());
      seedSyncRecords(loopback.server, USER, { small: [smallTask('theirs')] });
      // The delta sync merges in the store; memory has not read it back yet.
      expect(await getTaskApi().syncDelta()).not.toBeNull();
      expect(idsOf(memory(engine).smallTasks)).toEqual(['mine']);
      // Memory still lacks theirs at this point, so an operation that stored its list from memory
      // would erase the merged task. The ids are sorted in the checks because only the set
      // matters, not the order of the merge.
      await engine.operations.updateSmallTask('mine', { title: 'edited' });
      expect(idsOf(stored().smallTasks).sort()).toEqual(['mine', 'theirs']);
      expect(idsOf(memory(engine).smallTasks).sort()).toEqual(['mine', 'theirs']);
      expect(memory(engine).smallTasks.find((t) => t.id === 'mine')!.title).toBe('edited');
    });

    it('a toggle started while a delta apply writes waits for it and lands on the merged lists', async () => {
      const engine = await loaded({ smallTasks: [smallTask('mine')] });
      await signedIn(engine);
      kv.data.set(STORAGE_KEYS.LAST_SYNC_AT, new Date(Date.now() - 60_000).toISOString());
      seedSyncRecords(loopback.server, USER, { small: [smallTask('theirs')] });
      const hold = loopback.server.hold('POST', '/api/sync/delta');
      const delta = getTaskApi().syncDelta();
      // Once the request has arrived but is not answered, the sync is under way and has no lists
      // to apply yet. That is the moment to count writes and slow them down, before release lets
      // the answer through.
      await hold.arrived;
      const listWrites = () =>
        kv.log.filter((entry) => entry.op === 'set' && entry.keys.includes(STORAGE_KEYS.SMALL_TASKS)).length;
      const writesBefore = listWrites();
      kv.delayOn((op, key) => op === 'set' && key === STORAGE_KEYS.SMALL_TASKS, 30);
      hold.release();
      // The apply is writing the merged lists (slowly); the toggle started now must wait for it.
      await until(() => listWrites() > writesBefore);
      const toggled = engine.operations.toggleSmallTask('mine');
      await Promise.all([delta, toggled]);
      expect(idsOf(stored().smallTasks)).toEqual(['theirs']);
      expect(idsOf(stored().completedSmall)).toEqual(['mine']);
    });
  });

  describe('the lists kept from the last turn', () => {
    // An operation stores from what the engine last read or wrote only while no
    // other writer has written the lists since.
    const titles = (list: readonly SmallTask[]) => list.map((task) => task.title);

    it('a delta apply between two edits is seen by the second, which keeps its record', async () => {
      const engine = await loaded({ smallTasks: [smallTask('mine')] });
      // This first edit leaves the engine with lists it wrote itself, which it may use again
      // without reading. The apply that follows goes through the task API and not through the
      // engine, so the engine must notice that those lists are out of date.
      await engine.operations.addSmallTask({ title: 'first' });
      const applied = await getTaskApi().applyDeltaSyncResponse({
        uncompleted: { smallTasks: [smallTask('theirs')], mediumPlans: [], bigPlans: [] },
        lastSyncAt: '2026-03-07T00:00:00.000Z',
      });
      expect(applied).toBe(true);
      await engine.operations.toggleSmallTask('mine');
      expect(titles(stored().smallTasks).sort()).toEqual(['first', 'theirs']);
      expect(idsOf(stored().completedSmall)).toEqual(['mine']);
      expect(titles(memory(engine).smallTasks).sort()).toEqual(['first', 'theirs']);
    });

    it('a full apply made beside the engine between two edits is not undone by the second', async () => {
      const engine = await loaded({ smallTasks: [smallTask('mine')] });
      await engine.operations.addSmallTask({ title: 'first' });
      // With trustServer the answer takes the place of the local lists, so mine and first are gone
      // from the store. An add that started from the engine's older lists would bring both back;
      // the expected result is theirs followed by second.
      await getTaskApi().applyFullSyncAnswer(
        { uncompleted: { smallTasks: [smallTask('theirs')], mediumPlans: [], bigPlans: [] } },
        { trustServer: true },
      );
      await engine.operations.addSmallTask({ title: 'second' });
      expect(titles(stored().smallTasks)).toEqual(['theirs', 'second']);
      expect(titles(memory(engine).smallTasks)).toEqual(['theirs', 'second']);
    });

    it('the clearing of a store never synced, between two edits, is seen by the second', async () => {
      const engine = await loaded({ smallTasks: [smallTask('a')] });
      await engine.operations.addSmallTask({ title: 'first' });
      // The engine is not told of the clearing. Had it stored from its kept lists, a and first
      // would have returned beside second.
      await getTaskStore().clearAllTaskData();
      await engine.operations.addSmallTask({ title: 'second' });
      expect(titles(stored().smallTasks)).toEqual(['second']);
    });

    it('two engines on one store each keep the other’s edits', async () => {
      const one = await loaded({ smallTasks: [smallTask('a')] });
      const other = newEngine();
      other.start();
      await other.whenLoaded();
      // The edits alternate between the engines, so by the time the first one toggles, its kept
      // lists lack the other's task. It has to read again, or its write would drop "from the
      // other".
      await one.operations.addSmallTask({ title: 'from one' });
      await other.operations.addSmallTask({ title: 'from the other' });
      await one.operations.toggleSmallTask('a');
      expect(titles(stored().smallTasks)).toEqual(['from one', 'from the other']);
      expect(idsOf(stored().completedSmall)).toEqual(['a']);
      expect(titles(memory(one).smallTasks)).toEqual(['from one', 'from the other']);
    });

    it('an edit after another key-value store was put in place starts from that store', async () => {
      const engine = await loaded({ smallTasks: [smallTask('a')] });
      await engine.operations.addSmallTask({ title: 'first' });
      const first = kv;
      // Reassigning kv makes the stored helper read the new store, while first keeps hold of the
      // old one for the last check. The edit has to build on the new store's b and must not write
      // to the old store, which stays at a and first.
      kv = createMemoryStore({ [LIST_KEYS.smallTasks]: JSON.stringify([smallTask('b')]) });
      setKeyValueStore(kv);
      await engine.operations.addSmallTask({ title: 'second' });
      expect(titles(stored().smallTasks)).toEqual(['b', 'second']);
      expect(titles(JSON.parse(first.data.get(LIST_KEYS.smallTasks)!) as SmallTask[])).toEqual([
        'a',
        'first',
      ]);
    });

    it('edits one after another store each one’s result and show it', async () => {
      const engine = await loaded({ smallTasks: [smallTask('a'), smallTask('b')] });
      const reads = () =>
        kv.log.filter((entry) => entry.op === 'get' && entry.keys.includes(LIST_KEYS.smallTasks));
      // Taken after the load and its reads, so the final comparison covers the three edits alone.
      // Kept lists must save reads when nobody else writes; the tests above cover the cases in
      // which they must not be used.
      const readsBefore = reads().length;
      await engine.operations.toggleSmallTask('a');
      await engine.operations.updateSmallTask('b', { title: 'B' });
      await engine.operations.addSmallTask({ title: 'c' });
      expect(titles(stored().smallTasks)).toEqual(['B', 'c']);
      expect(idsOf(stored().completedSmall)).toEqual(['a']);
      expect(stored().smallTasks).toEqual(memory(engine).smallTasks);
      // Nobody else wrote: the lists were not read again.
      expect(reads().length).toBe(readsBefore);
    });
  });

  describe('the full sync hand-off', () => {
    it('a completion made while a pull is out is kept, and a delta sync follows to send it', async () => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const engine = await loaded({ smallTasks: [smallTask('a', { updatedAt: stamp() }), smallTask('b')] });
      await signedIn(engine);
      const hold = loopback.server.hold('POST', '/api/sync/all');
      const pull = engine.operations.pullFromServer();
      await hold.arrived;
      // Moves the fake clock, and with it Date, so that the toggle is stamped later than the start
      // of the pull. Without the step both could fall in the same millisecond and the order would
      // be unclear.
      jest.advanceTimersByTime(10);
      // A toggle asks for no delta sync of its own.
      await engine.operations.toggleSmallTask('a');
      hold.release();
      expect(await pull).toBe(true);
      // The server's answer has been applied by now, yet the completion survives in memory and in
      // the store, and b stays open.
      expect(idsOf(memory(engine).completedSmall)).toEqual(['a']);
      expect(idsOf(stored().completedSmall)).toEqual(['a']);
      expect(idsOf(stored().smallTasks)).toEqual(['b']);

      // The pull itself schedules the sync that carries the completion up, after the same delay as
      // an ordinary request for one. The last wait checks the record on the server, not just that
      // a request was made.
      await jest.advanceTimersByTimeAsync(DELTA_SYNC_DELAY_MS - 1);
      expect(loopback.server.count('POST', '/api/sync/delta')).toBe(0);
      await jest.advanceTimersByTimeAsync(1);
      await until(() => loopback.server.count('POST', '/api/sync/delta') === 1);
      await until(
        () => syncRecordsOf(loopback.server, USER).small.find((t) => t.id === 'a')?.completed === true,
      );
    });

    it('two pulls at once make one request and share its outcome', async () => {
      const engine = await loaded();
      await signedIn(engine);
      seedSyncRecords(loopback.server, USER, { small: [smallTask('s')] });
      const [first, second] = await Promise.all([
        engine.operations.pullFromServer(),
        engine.operations.pullFromServer(),
      ]);
      expect([first, second]).toEqual([true, true]);
      expect(loopback.server.count('POST', '/api/sync/all')).toBe(1);
      expect(idsOf(memory(engine).smallTasks)).toEqual(['s']);

      loopback.server.force('POST', '/api/sync/all', { status: 500, json: { error: 'down' } });
      expect(
        await Promise.all([engine.operations.pullFromServer(), engine.operations.pullFromServer()]),
      ).toEqual([false, false]);
      // The count runs on from the first pair: one request there and one here. Both callers of the
      // failed pull get false and not a rejection.
      expect(loopback.server.count('POST', '/api/sync/all')).toBe(2);
    });

    it('a pull without a session reloads the lists and reports success', async () => {
      const engine = await loaded();
      // Changes the store after the load, so the new task can reach memory only if the pull reads
      // the lists again. With no sign-in there is nothing to ask the server, and true tells the
      // caller that the reload worked.
      seed({ smallTasks: [smallTask('later')] });
      expect(await engine.operations.pullFromServer()).toBe(true);
      expect(idsOf(memory(engine).smallTasks)).toEqual(['later']);
      expect(loopback.server.requests).toEqual([]);
    });

    it.each<[string, DailyCompletion[] | undefined]>([
      ['without a history keeps the stored one', undefined],
      ['with a history puts it in place', [{ date: '2021-05-05', count: 2, total: 3 }]],
    ])('a full answer %s', async (_name, dailyCompletions) => {
      seed({}, [{ date: '2020-01-01', count: 1, total: 1 }]);
      const engine = await loaded();
      // Read after loading and not taken from the seed, because the load may already have
      // recomputed today's element.
      const before = storedHistory();
      // The conditional spread leaves the dailyCompletions key out altogether when there is no
      // history, which is the case that must keep the stored one. The answer's lastSyncAt also
      // becomes the stored time of the last full sync.
      await engine.operations.setFromSyncResponse({
        uncompleted: { smallTasks: [smallTask('s')], mediumPlans: [], bigPlans: [] },
        lastSyncAt: '2026-03-07T00:00:00.000Z',
        ...(dailyCompletions ? { dailyCompletions } : {}),
      });
      const expected = dailyCompletions ?? before;
      expect(storedHistory()).toEqual(expected);
      expect(memory(engine).dailyHistory).toEqual(expected);
      expect(idsOf(memory(engine).smallTasks)).toEqual(['s']);
      expect(kv.data.get(STORAGE_KEYS.LAST_FULL_SYNC_AT)).toBe('2026-03-07T00:00:00.000Z');
    });

    it('an answer without its lists is refused and changes nothing', async () => {
      const engine = await loaded({ smallTasks: [smallTask('a')] });
      // The answer holds an empty list of small tasks but lacks the plans and goals. Applying the
      // part that is there would wipe a, so the whole answer has to be rejected before anything is
      // written. The cast gets the incomplete object past the type checker.
      await expect(
        engine.operations.setFromSyncResponse({ uncompleted: { smallTasks: [] } } as never),
      ).rejects.toThrow();
      expect(idsOf(stored().smallTasks)).toEqual(['a']);
      expect(idsOf(memory(engine).smallTasks)).toEqual(['a']);
    });

    it('a refresh waiting behind a stored full-sync result shows the synced lists', async () => {
      const engine = await loaded({ smallTasks: [smallTask('old')] });
      // Slow reads widen the gap in which the two could overlap. The refresh is asked for second
      // and must read after the apply has stored; reading earlier, it would put old back on show.
      kv.delayOn((op) => op === 'get', 10);
      const applied = engine.operations.setFromSyncResponse(
        { uncompleted: { smallTasks: [smallTask('synced')], mediumPlans: [], bigPlans: [] } },
        { trustServer: true },
      );
      const refreshed = engine.operations.refresh();
      await Promise.all([applied, refreshed]);
      expect(idsOf(memory(engine).smallTasks)).toEqual(['synced']);
    });
  });

  describe('after the user became none', () => {
    it('memory shows the kept lists, and the next edit keeps them', async () => {
      const engine = await loaded({ smallTasks: [smallTask('a'), smallTask('b')] });
      // This reads the store again and does not clear it, so lists that remain there remain
      // visible, and the toggle afterwards works from them.
      await engine.reloadSignedOut();
      expect(idsOf(memory(engine).smallTasks)).toEqual(['a', 'b']);
      await engine.operations.toggleSmallTask('a');
      expect(idsOf(stored().smallTasks)).toEqual(['b']);
      expect(idsOf(stored().completedSmall)).toEqual(['a']);
    });

    it('a store emptied by the sign-out empties memory', async () => {
      const engine = await loaded({ smallTasks: [smallTask('a')] });
      // The clearing is done here and not by the reload. Together with the test above, this shows
      // that memory after a sign-out follows whatever the store holds.
      await getTaskStore().clearAllTaskData();
      await engine.reloadSignedOut();
      expect(memory(engine).smallTasks).toEqual([]);
    });
  });

  describe('widget toggles', () => {
    it('toggles the ticked tasks in the widget’s order once loaded, skipping a failing one', async () => {
      const asked = jest.fn(() => Promise.resolve(['b', 'missing', 'a']));
      setHomeWidgetModule({ getAndClearPendingToggles: asked });
      seed({ smallTasks: [smallTask('a'), smallTask('b'), smallTask('c')] });
      const engine = newEngine();
      // Started before the engine and not awaited, since the toggles cannot run until the first
      // load is over.
      const collected = engine.collectWidgetToggles();
      // A second collection while one runs does nothing.
      await engine.collectWidgetToggles();
      engine.start();
      await collected;
      expect(asked).toHaveBeenCalledTimes(1);
      // The order b, a is that of the widget's answer and not of the stored list, and the unknown
      // id between them did not stop the one after it.
      expect(idsOf(memory(engine).completedSmall)).toEqual(['b', 'a']);
      expect(idsOf(stored().completedSmall)).toEqual(['b', 'a']);
    });
  });
});

/** Lets real I/O (the loopback server) run until the condition holds; fake timers do not move. */
async function until(condition: () => boolean, rounds = 20000): Promise<void> {
  // The condition is tested before each wait, so one that already holds returns without yielding.
  // The limit counts turns of the event loop and not time, as the clock may be faked; setImmediate
  // must therefore be left real by the test that calls this.
  for (let round = 0; round < rounds; round += 1) {
    if (condition()) return;
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  // Ends a wait that would otherwise go on until the test runner's own timeout, with an error that
  // points to the condition.
  throw new Error('condition not met');
}
