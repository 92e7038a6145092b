/**
 * Asia/Shanghai (UTC+8, no daylight saving): local days and UTC days differ before 08:00.
 * @jest-environment ./test/timezones/zonedEnv.js
 * @jest-environment-options {"timezone": "Asia/Shanghai"}
 */
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';

import { toggledRecord } from './planRules';
import type { BigPlan, DailyCompletion, MediumPlan, SmallTask, UserTemplate } from './records';
import {
  clearAllTaskData,
  DEFAULT_POMODORO_SETTINGS,
  getTaskStore,
  isPlanDataMarkCurrent,
  onSmallTasksChanged,
  planDataMark,
  PLAN_LIST_KEYS,
  POMODORO_DURATION_GRID,
  snapToGrid,
  type PlanLists,
  type SmallTasksListener,
  type TaskStore,
} from './taskStore';

import { STORAGE_KEYS } from '@/core/storageKeys';
import type { FocusSession } from '@/data/focusRecords';
import { setKeyValueStore } from '@/platform/keyValueStore';

const K = STORAGE_KEYS;
/**
 * Both are replaced before each test. Tests act through `store` and inspect `memory` directly:
 * `memory.data` holds the raw stored text and `memory.log` the operations, so a check need not
 * trust the getters it is testing.
 */
let memory: MemoryStore;
let store: TaskStore;
/**
 * Small-task listeners are registered through a function that takes no store, so swapping in a
 * fresh memory store cannot be relied on to drop them. Collecting the removers lets the teardown
 * do it.
 */
const removers: (() => void)[] = [];

/**
 * The remover is also returned, so a test can call it early. The teardown then calls it a second
 * time, which must take nothing further away.
 */
function listen(listener: SmallTasksListener): () => void {
  const remove = onSmallTasksChanged(listener);
  removers.push(remove);
  return remove;
}

beforeEach(() => {
  // A fresh memory store per test also resets the log and any injected faults or delays, which is
  // why tests can leave a `failOn` in place at their end.
  memory = createMemoryStore();
  setKeyValueStore(memory);
  store = getTaskStore();
});

afterEach(() => {
  // `splice(0)` hands back all removers and empties the array in one step, so none of them is run
  // again after a later test.
  for (const remove of removers.splice(0)) remove();
  setKeyValueStore(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * 04:05 UTC is 12:05 in Shanghai, so this instant falls on 7 March in both zones. Fixtures using
 * it do not depend on which kind of day is taken; the tests about day boundaries set their own
 * clock.
 */
const T0 = '2026-03-07T04:05:06.789Z';

/**
 * The given fields are spread last and win over the defaults. The title falls back to the id,
 * which keeps expected values short.
 */
function task(fields: Partial<SmallTask> & { id: string }): SmallTask {
  return {
    title: fields.id,
    dueDate: '2026-03-07',
    completed: false,
    createdAt: T0,
    updatedAt: T0,
    ...fields,
  };
}

/**
 * This plan and the goal below point at each other, `bigPlanId` to `b1` and `mediumPlanIds` to
 * `m1`. Both objects are shared by the tests, so variants are made by spreading them into a new
 * object, not by changing them.
 */
const medium: MediumPlan = {
  id: 'm1',
  title: 'M',
  startDate: '2026-03-01',
  endDate: '2026-03-31',
  completed: false,
  createdAt: T0,
  updatedAt: T0,
  bigPlanId: 'b1',
  phaseGoals: [],
  smallTaskIds: [],
};
const big: BigPlan = {
  id: 'b1',
  title: 'B',
  startDate: '2026-03-01',
  endDate: '2026-09-01',
  completed: false,
  createdAt: T0,
  updatedAt: T0,
  phaseGoals: [{ id: 'p1', title: 'P', dueDate: '2026-04-01', completed: false }],
  mediumPlanIds: ['m1'],
};

/**
 * Start and end are the same instant while the duration says 1500 seconds. Totals that match
 * `durationSeconds` therefore show that the store adds up that field and does not subtract the two
 * times.
 */
function session(fields: Partial<FocusSession> = {}): FocusSession {
  return {
    id: '1772856000000',
    taskId: 't1',
    taskTitle: 'Read',
    startTime: T0,
    endTime: T0,
    durationSeconds: 1500,
    completed: true,
    ...fields,
  };
}

describe('an empty store', () => {
  it('reads every list as empty, the filters as "all" and null, and the defaults', async () => {
    const lists = await Promise.all([
      store.getSmallTasks(),
      store.getCompletedSmall(),
      store.getMediumPlans(),
      store.getCompletedMedium(),
      store.getBigPlans(),
      store.getCompletedBig(),
      store.getDailyCompletionHistory(),
      store.getUserTemplates(),
    ]);
    expect(lists).toEqual([[], [], [], [], [], [], [], []]);
    expect(await store.getPlanLists()).toEqual({
      smallTasks: [],
      completedSmall: [],
      mediumPlans: [],
      completedMedium: [],
      bigPlans: [],
      completedBig: [],
    });
    expect(await store.getTodoFilter()).toBe('all');
    expect(await store.getTodoGoalFilter()).toBeNull();
    expect(await store.getReminderTime()).toBeNull();
    expect(await store.getWhiteNoiseSettings()).toEqual({
      enabled: false,
      selectedSoundId: null,
      volume: 0.5,
    });
    expect(await store.getSoundSettings()).toBeNull();
    expect(await store.getPomodoroSettings()).toEqual(DEFAULT_POMODORO_SETTINGS);
    expect(await store.getDailyFocusStats()).toEqual({});
    expect(await store.getTodayFocusTime()).toBe(0);
    expect(await store.getTotalFocusTime()).toBe(0);
  });
});

describe('plan lists', () => {
  // Adds two fields on top of the record's own ones. They must survive storing and reading, so a
  // store that copied only a fixed set of fields would fail the tests using this.
  const withExtra = <T extends object>(record: T): T & { serverRev: number; tags: string[] } => ({
    ...record,
    serverRev: 7,
    tags: ['x'],
  });

  // Each row gives a name, the storage key, the setter, the getter and a sample record. `never[]`
  // as the value type lets setters for different record types share one signature, since an
  // empty-typed array is assignable to each of their parameters.
  it.each<
    [string, string, (s: TaskStore, v: never[]) => Promise<void>, (s: TaskStore) => Promise<unknown>, object]
  >([
    [
      'small tasks',
      K.SMALL_TASKS,
      (s, v) => s.setSmallTasks(v),
      (s) => s.getSmallTasks(),
      task({ id: 't1' }),
    ],
    [
      'completed small tasks',
      K.COMPLETED_SMALL,
      (s, v) => s.setCompletedSmall(v),
      (s) => s.getCompletedSmall(),
      task({ id: 't2', completed: true, completedAt: T0 }),
    ],
    ['medium plans', K.MEDIUM_PLANS, (s, v) => s.setMediumPlans(v), (s) => s.getMediumPlans(), medium],
    [
      'completed medium plans',
      K.COMPLETED_MEDIUM,
      (s, v) => s.setCompletedMedium(v),
      (s) => s.getCompletedMedium(),
      { ...medium, completed: true, completedAt: T0 },
    ],
    [
      'goals',
      K.BIG_PLANS,
      (s, v) => s.setBigPlans(v),
      (s) => s.getBigPlans(),
      { ...big, progress: 40, content: 'c' },
    ],
    [
      'completed goals',
      K.COMPLETED_BIG,
      (s, v) => s.setCompletedBig(v),
      (s) => s.getCompletedBig(),
      { ...big, completed: true, completedAt: T0 },
    ],
    [
      'completion history',
      K.DAILY_COMPLETION_HISTORY,
      (s, v) => s.setDailyCompletionHistory(v),
      (s) => s.getDailyCompletionHistory(),
      { date: '2026-03-07', count: 2, total: 5 } satisfies DailyCompletion,
    ],
    [
      'saved templates',
      K.USER_TEMPLATES,
      (s, v) => s.setUserTemplates(v),
      (s) => s.getUserTemplates(),
      { id: 'u1', name: 'Mine', big, mediums: [medium], smalls: [task({ id: 't3' })] } satisfies UserTemplate,
    ],
  ])('%s round-trip whole, unknown fields included, under their key', async (_, key, set, get, record) => {
    // Two records make the comparison cover the order as well as the content, because `toEqual`
    // compares arrays position by position.
    const list = [withExtra(record), withExtra({ ...record, id: 'second' })];
    await set(store, list as never[]);
    // The raw text is checked under the expected key first. A setter and getter that agreed on a
    // wrong key would pass a plain round trip but fail here.
    expect(JSON.parse(memory.data.get(key)!)).toEqual(list);
    expect(await get(getTaskStore())).toEqual(list);
  });

  it('setPlanLists writes each given list once and getPlanLists reads all six', async () => {
    const lists: PlanLists = {
      smallTasks: [withExtra(task({ id: 'a' }))],
      completedSmall: [withExtra(task({ id: 'b', completed: true, completedAt: T0 }))],
      mediumPlans: [withExtra(medium)],
      completedMedium: [],
      bigPlans: [withExtra(big)],
      completedBig: [],
    };
    await store.setPlanLists(lists);
    // One log entry can name several keys, hence the `flatMap`. Both sides are sorted because the
    // order of the writes is not the point here; a list written twice would make the array longer
    // and fail, and the two empty lists must be written too.
    const written = memory.log.filter((entry) => entry.op === 'set').flatMap((entry) => entry.keys);
    expect(written.sort()).toEqual(Object.values(PLAN_LIST_KEYS).sort());
    expect(await store.getPlanLists()).toEqual(lists);
  });

  it('a reopened task is stored without a completedAt key', async () => {
    // The first toggle completes the task and the second reopens it. The field `extra` has to pass
    // through both toggles and the store.
    const done = toggledRecord({ ...task({ id: 't1' }), extra: 'kept' }, '2026-03-07T10:00:00.000Z');
    const reopened = toggledRecord(done, '2026-03-07T11:00:00.000Z');
    await store.setSmallTasks([reopened]);
    // Looking at the text catches a key stored as `null`, which a mere check for an empty value
    // would let through.
    const text = memory.data.get(K.SMALL_TASKS)!;
    expect(text).not.toContain('completedAt');
    const [read] = await store.getSmallTasks();
    expect(read).not.toHaveProperty('completedAt');
    expect(read).toMatchObject({ extra: 'kept', completed: false, updatedAt: '2026-03-07T11:00:00.000Z' });
  });

  // The first two texts fail to parse, while the other three are valid JSON but no array. The
  // object case even looks like a task, yet it is not wrapped into a list. Both the single getter
  // and `getPlanLists` must cope.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a cut-off list', '[{"id":"a"'],
    ['null', 'null'],
    ['a number', '42'],
    ['an object', '{"id":"a"}'],
  ])('a stored list holding %s reads as empty', async (_, raw) => {
    memory.data.set(K.SMALL_TASKS, raw);
    memory.data.set(K.BIG_PLANS, raw);
    expect(await store.getSmallTasks()).toEqual([]);
    expect((await store.getPlanLists()).bigPlans).toEqual([]);
  });

  it('a stored list keeps its records and drops what is no record', async () => {
    // `null` and `[1]` both have the type `object` in JavaScript, so a simple `typeof` test would
    // let them in. The one real record lacks dates and is returned as stored, with no defaults
    // filled in.
    memory.data.set(K.SMALL_TASKS, '[null, 3, "x", [1], {"id":"a","title":"A"}]');
    expect(await store.getSmallTasks()).toEqual([{ id: 'a', title: 'A' }]);
  });

  it('failing reads give the defaults', async () => {
    // Seeding a task first makes the empty result meaningful: the data is there, and the failed
    // read alone hides it. A caller cannot tell this result from a truly empty list.
    memory.data.set(K.SMALL_TASKS, JSON.stringify([task({ id: 'a' })]));
    memory.failOn((op) => op === 'get');
    expect(await store.getSmallTasks()).toEqual([]);
    expect((await store.getPlanLists()).smallTasks).toEqual([]);
    expect(await store.getPomodoroSettings()).toEqual(DEFAULT_POMODORO_SETTINGS);
    expect(await store.getTodoGoalFilter()).toBeNull();
  });

  it('a failed write rejects', async () => {
    memory.failOn((op, key) => op === 'set' && key === K.MEDIUM_PLANS);
    await expect(store.setMediumPlans([medium])).rejects.toThrow('store set failed');
  });
});

describe('moving a record between two lists', () => {
  it('loses nothing when the write of the gaining list fails', async () => {
    const t = task({ id: 't1' });
    await store.setPlanLists({ smallTasks: [t], completedSmall: [] });
    const done = toggledRecord(t, '2026-03-07T10:00:00.000Z');
    // Only the write of the completed list fails, the one that gains the record. If the active
    // list were written first, `t1` would already be gone from it and exist nowhere. The gaining
    // list therefore has to be stored before the losing one is shortened.
    memory.failOn((op, key) => op === 'set' && key === K.COMPLETED_SMALL);

    await expect(store.setPlanLists({ smallTasks: [], completedSmall: [done] })).rejects.toThrow();

    const after = await store.getPlanLists();
    // Joining both lists accepts the task in either of them, but exactly once: an empty result
    // means loss and two entries a duplicate.
    expect([...after.smallTasks, ...after.completedSmall].map((x) => x.id)).toEqual(['t1']);
  });

  it('tells the small-task listeners after both lists are stored', async () => {
    const seen: unknown[] = [];
    // The listener captures the completed list at the moment it is called. If it ran before that
    // list was stored, it would capture `undefined`. The single entry in `seen` also shows one
    // call for the whole move, not one per list.
    listen(() => {
      seen.push(memory.data.get(K.COMPLETED_SMALL));
    });
    const done = toggledRecord(task({ id: 't1' }), T0);
    await store.setPlanLists({ smallTasks: [], completedSmall: [done] });
    expect(seen).toEqual([JSON.stringify([done])]);
  });

  it('does not tell them when the active small tasks are not among the lists', async () => {
    const listener = jest.fn();
    listen(listener);
    await store.setPlanLists({ mediumPlans: [], completedMedium: [medium] });
    await store.setPlanLists({});
    expect(listener).not.toHaveBeenCalled();
    // The two lists of the first call, none for the empty one.
    expect(memory.log.filter((entry) => entry.op === 'set')).toHaveLength(2);
  });
});

describe('the count of plan data writes', () => {
  // A reader keeping a copy of the plan data relies on every writer of it being counted.
  it.each<[string, () => Promise<void>]>([
    ['all lists together', () => store.setPlanLists({ smallTasks: [task({ id: 'a' })] })],
    ['the active small tasks', () => store.setSmallTasks([task({ id: 'a' })])],
    ['the completed small tasks', () => store.setCompletedSmall([])],
    ['the medium plans', () => store.setMediumPlans([medium])],
    ['the completed medium plans', () => store.setCompletedMedium([])],
    ['the goals', () => store.setBigPlans([])],
    ['the completed goals', () => store.setCompletedBig([])],
    ['the completion history', () => store.setDailyCompletionHistory([])],
    ['the clearing', () => clearAllTaskData()],
  ])('moves with a write of %s, and counts it as one write', async (_name, write) => {
    // The mark is taken before the write, then compared in two ways. Without a second argument it
    // is out of date; with 1 it matches again, so one call moves the count by one step however
    // many keys it touches, as with `setPlanLists` or the clearing.
    const mark = planDataMark();
    await write();
    expect(isPlanDataMarkCurrent(mark)).toBe(false);
    expect(isPlanDataMarkCurrent(mark, 1)).toBe(true);
  });

  it('moves with a write that fails, and with one still under way', async () => {
    const mark = planDataMark();
    memory.delayOn(() => true, 5);
    // The write is started but not awaited, and the delay keeps it pending. The mark must already
    // be out of date here, otherwise a reader could take its copy for current while the stored
    // data is changing.
    const writing = store.setPlanLists({ smallTasks: [] });
    expect(isPlanDataMarkCurrent(mark)).toBe(false);
    await writing;
    memory.clearFaults();
    const before = planDataMark();
    memory.failOn((op) => op === 'set');
    await expect(store.setPlanLists({ smallTasks: [] })).rejects.toThrow('store set failed');
    // A failed write counts too. With several lists in one call, some may have been stored before
    // the failure, so a copy read earlier can no longer be relied on.
    expect(isPlanDataMarkCurrent(before)).toBe(false);
  });

  it('stays for writes of other values, and moves when another key-value store is put in place', async () => {
    const mark = planDataMark();
    // The to-do filter and the saved templates are outside this count, and an empty `setPlanLists`
    // stores nothing. None of the three may invalidate a reader's copy.
    await store.setTodoFilter('week');
    await store.setUserTemplates([]);
    await store.setPlanLists({});
    expect(isPlanDataMarkCurrent(mark)).toBe(true);
    // The data behind the old mark belongs to the replaced store, so the mark must not match even
    // though no plan list was written.
    setKeyValueStore(createMemoryStore());
    expect(isPlanDataMarkCurrent(mark)).toBe(false);
  });
});

describe('small-task listeners', () => {
  it('hear each write of the active list, in the order they were added, after it is stored', async () => {
    const calls: string[] = [];
    // Recording the stored text's length at call time proves the order: a listener called before
    // the write would note 0 instead of the length of the serialized two tasks.
    listen((tasks) => {
      calls.push(`first ${tasks.length} ${memory.data.get(K.SMALL_TASKS)?.length ?? 0}`);
    });
    listen((tasks) => {
      calls.push(`second ${tasks.length}`);
    });
    const tasks = [task({ id: 'a' }), task({ id: 'b' })];
    await store.setSmallTasks(tasks);
    expect(calls).toEqual([`first 2 ${JSON.stringify(tasks).length}`, 'second 2']);
  });

  it('are not called by the other lists, by clearing, or when the write fails', async () => {
    const listener = jest.fn();
    listen(listener);
    await store.setCompletedSmall([task({ id: 'a', completed: true })]);
    // Clearing does empty the active list, as the tests at the end check, but it does so without
    // telling the listeners. Code that must react to clearing needs another signal.
    await clearAllTaskData();
    memory.failOn((op) => op === 'set');
    await expect(store.setSmallTasks([])).rejects.toThrow();
    expect(listener).not.toHaveBeenCalled();
  });

  it('one function added twice is called twice; each remover takes one occurrence once', async () => {
    const twice = jest.fn();
    const other = jest.fn();
    // The first write calls `twice` two times. Calling `removeFirst` twice takes away only one of
    // its two registrations, so the next write adds one call: 2 + 1 = 3. If the second removal
    // took the other registration as well, the count would stay at 2. `other` is called once per
    // write.
    const removeFirst = listen(twice);
    listen(other);
    listen(twice);
    await store.setSmallTasks([]);
    expect(twice).toHaveBeenCalledTimes(2);

    removeFirst();
    removeFirst();
    await store.setSmallTasks([]);
    expect(twice).toHaveBeenCalledTimes(3);
    expect(other).toHaveBeenCalledTimes(2);
  });

  it('a failing listener is logged and neither fails the write nor stops the others', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const after = jest.fn();
    // The throwing listener is added first, so the second is reached only if the loop goes on
    // after an error. The second write shows that the failure leaves nothing behind that blocks
    // later writes.
    listen(() => {
      throw new Error('listener broke');
    });
    listen(after);

    await expect(store.setSmallTasks([task({ id: 'a' })])).resolves.toBeUndefined();
    await expect(store.setSmallTasks([task({ id: 'b' })])).resolves.toBeUndefined();

    expect(after).toHaveBeenCalledTimes(2);
    expect(JSON.parse(memory.data.get(K.SMALL_TASKS)!)).toEqual([task({ id: 'b' })]);
    expect(warn).toHaveBeenCalledWith('[taskStore] small-task listener failed:', expect.any(Error));
  });

  it('a failing move between lists still completes when a listener throws', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    listen(() => {
      throw new Error('listener broke');
    });
    // The same protection has to hold in `setPlanLists`: an error from a listener must not turn a
    // move that is already stored into a rejection, which a caller would take for a failed write.
    const done = toggledRecord(task({ id: 't1' }), T0);
    await expect(store.setPlanLists({ smallTasks: [], completedSmall: [done] })).resolves.toBeUndefined();
    expect((await store.getCompletedSmall()).map((x) => x.id)).toEqual(['t1']);
  });

  it('an async listener that rejects is logged, not left unhandled', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    listen(() => Promise.reject(new Error('later')));
    await store.setSmallTasks([]);
    // The rejection is handled in a microtask after the write has resolved. `setImmediate` runs
    // once the pending microtasks are done, so the warning is there to be checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(warn).toHaveBeenCalledWith('[taskStore] small-task listener failed:', expect.any(Error));
  });
});

describe('text values and filters', () => {
  it('stores the reminder time and the nickname as plain text', async () => {
    // Plain text means no JSON around it: a serialized value would be stored with quotes, as
    // `"07:30"`, and fail the raw comparison.
    await store.setReminderTime('07:30');
    await store.setUserNickname('小明');
    expect(memory.data.get(K.REMINDER_TIME)).toBe('07:30');
    expect(await store.getReminderTime()).toBe('07:30');
    expect(memory.data.get(K.USER_NICKNAME)).toBe('小明');
    await store.clearUserNickname();
    expect(memory.data.has(K.USER_NICKNAME)).toBe(false);
  });

  // The stored text is compared as it is, so `"today"` with its quotes is not the value `today`
  // and falls back to `all`, as the unknown `year` does.
  it.each([
    ['today', 'today'],
    ['week', 'week'],
    ['month', 'month'],
    ['all', 'all'],
    ['year', 'all'],
    ['"today"', 'all'],
    ['', 'all'],
  ])('a stored to-do filter %j reads as %s', async (raw, filter) => {
    memory.data.set(K.TODO_FILTER, raw);
    expect(await store.getTodoFilter()).toBe(filter);
  });

  // The text `null` counts as no goal, which means that a goal whose id were literally `null`
  // could not be used as a filter.
  it.each([
    ['g1', 'g1'],
    ['null', null],
    ['', null],
  ])('a stored goal filter %j reads as %j', async (raw, goalId) => {
    memory.data.set(K.TODO_GOAL_FILTER, raw);
    expect(await store.getTodoGoalFilter()).toBe(goalId);
  });

  it('stores a goal filter and removes it for none', async () => {
    await store.setTodoFilter('week');
    await store.setTodoGoalFilter('g1');
    expect(memory.data.get(K.TODO_FILTER)).toBe('week');
    expect(memory.data.get(K.TODO_GOAL_FILTER)).toBe('g1');
    await store.setTodoGoalFilter(null);
    expect(memory.data.has(K.TODO_GOAL_FILTER)).toBe(false);
    // A second goal is stored first so that `undefined` has something to remove. Both `null` and
    // `undefined` delete the key instead of storing a text for them.
    await store.setTodoGoalFilter('g2');
    await store.setTodoGoalFilter(undefined);
    expect(memory.data.has(K.TODO_GOAL_FILTER)).toBe(false);
  });

  // These two getters reject on a store failure, whereas the goal filter and the plan lists
  // swallow it and return their defaults. Callers of these two have to handle the rejection
  // themselves.
  it('the raw reads of the reminder and the to-do filter pass a store failure on', async () => {
    memory.failOn((op) => op === 'get');
    await expect(store.getReminderTime()).rejects.toThrow();
    await expect(store.getTodoFilter()).rejects.toThrow();
  });
});

describe('pomodoro settings', () => {
  // Values go to the nearest grid step and stay within the limits. With steps of 5, 7 goes down to
  // 5 and 8 up to 10; exact halves go up, so 12.5 becomes 15 while 12.4 becomes 10. Out-of-range
  // values take the nearest limit: 61 reads as 60 and -10 as 5.
  it.each<[string, number, number]>([
    ['focusDuration', 7, 5],
    ['focusDuration', 8, 10],
    ['focusDuration', 61, 60],
    ['focusDuration', 27.5, 30],
    ['focusDuration', -10, 5],
    ['shortBreakDuration', 0, 1],
    ['shortBreakDuration', 3.4, 3],
    ['shortBreakDuration', 16, 15],
    ['longBreakDuration', 12.5, 15],
    ['longBreakDuration', 12.4, 10],
    ['longBreakDuration', 31, 30],
    ['longBreakInterval', 1, 2],
    ['longBreakInterval', 9, 8],
    ['longBreakInterval', 4.5, 5],
  ])('a stored %s of %d reads as %d', async (field, stored, read) => {
    memory.data.set(K.POMODORO_SETTINGS, JSON.stringify({ [field]: stored }));
    expect((await store.getPomodoroSettings())[field as keyof typeof DEFAULT_POMODORO_SETTINGS]).toBe(read);
  });

  // The stored record is laid over the defaults: missing fields are filled in, and a field the
  // defaults do not know, `extra`, is kept. 45 lies on the grid and so comes back unchanged.
  it('keeps the stored other fields over the defaults', async () => {
    memory.data.set(
      K.POMODORO_SETTINGS,
      JSON.stringify({ autoStartBreak: true, focusDuration: 45, extra: 1 }),
    );
    expect(await store.getPomodoroSettings()).toEqual({
      ...DEFAULT_POMODORO_SETTINGS,
      autoStartBreak: true,
      focusDuration: 45,
      extra: 1,
    });
  });

  it('a record without keepScreenOn reads it as true', async () => {
    memory.data.set(K.POMODORO_SETTINGS, JSON.stringify({ focusModeEnabled: true }));
    expect((await store.getPomodoroSettings()).keepScreenOn).toBe(true);
  });

  // None of these may be converted to a number. `null` would become 0 and `true` would become 1,
  // both then raised to the minimum of 5, and `1e999` parses to `Infinity`, which would be cut to
  // 60. The result must be the default of 25 instead.
  it.each([
    ['a text', '{"focusDuration":"abc","longBreakDuration":"12"}'],
    ['an object', '{"focusDuration":{},"longBreakDuration":[15]}'],
    ['null', '{"focusDuration":null,"longBreakDuration":null}'],
    ['an overflow', '{"focusDuration":1e999,"longBreakDuration":-1e999}'],
    ['a boolean', '{"focusDuration":true,"longBreakDuration":false}'],
  ])('a duration stored as %s counts as absent', async (_, raw) => {
    memory.data.set(K.POMODORO_SETTINGS, raw);
    const settings = await store.getPomodoroSettings();
    expect(settings.focusDuration).toBe(25);
    expect(settings.longBreakDuration).toBe(15);
  });

  it.each(['null', '[]', '"25"', '7', '{"focusDuration":', 'garbage'])(
    'an unreadable record %j reads as the defaults',
    async (raw) => {
      memory.data.set(K.POMODORO_SETTINGS, raw);
      await expect(store.getPomodoroSettings()).resolves.toEqual(DEFAULT_POMODORO_SETTINGS);
    },
  );

  // 7 is off the grid, yet it is stored as 7. Snapping belongs to reading, where the same record
  // would give 5, so code that reads the raw text must not assume grid values.
  it('stores the record as given', async () => {
    const settings = { ...DEFAULT_POMODORO_SETTINGS, focusDuration: 7 };
    await store.setPomodoroSettings(settings);
    expect(JSON.parse(memory.data.get(K.POMODORO_SETTINGS)!)).toEqual(settings);
  });

  it('every grid value is kept as it is', () => {
    // Snapping must leave each value on the grid alone; otherwise a duration chosen from the grid
    // would change merely by being saved and read back.
    for (const grid of Object.values(POMODORO_DURATION_GRID)) {
      for (let value = grid.min; value <= grid.max; value += grid.step)
        expect(snapToGrid(value, grid)).toBe(value);
    }
  });
});

describe('white noise and sound settings', () => {
  // Unlike the pomodoro settings, these records get no adjustment on reading: the volume comes
  // back as stored and `extra` is kept.
  it('read the stored record without changes', async () => {
    const noise = { enabled: true, selectedSoundId: 'rain', volume: 0.2, extra: 'x' };
    await store.setWhiteNoiseSettings(noise);
    expect(await store.getWhiteNoiseSettings()).toEqual(noise);
    const sound = {
      completionSoundEnabled: false,
      completionSoundId: 'ding',
      deleteSoundEnabled: true,
      deleteSoundId: 'click',
      vibrationEnabled: true,
      vibrationIntensity: 'strong',
      notificationSoundEnabled: false,
    } as const;
    await store.setSoundSettings(sound);
    expect(await store.getSoundSettings()).toEqual(sound);
  });

  // The two settings differ in their fallback: white noise gives a usable default record, while
  // the sound settings give `null`, for which the caller needs defaults of its own.
  it.each(['null', '[]', 'true', '{"enabled":'])(
    'an unreadable record %j reads as the default',
    async (raw) => {
      memory.data.set(K.WHITE_NOISE_SETTINGS, raw);
      memory.data.set(K.SOUND_SETTINGS, raw);
      expect(await store.getWhiteNoiseSettings()).toEqual({
        enabled: false,
        selectedSoundId: null,
        volume: 0.5,
      });
      expect(await store.getSoundSettings()).toBeNull();
    },
  );
});

describe('focus sessions', () => {
  // Fixes the clock that the store files sessions by. The three named functions stay real so that
  // asynchronous work resting on them still runs without advancing the fake timers by hand.
  // Calling it again moves the clock.
  function setNow(iso: string): void {
    jest.useFakeTimers({ now: new Date(iso), doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  }

  it('sessions at 23:30 and 00:30 UTC land on two UTC days, though both fall on one local day', async () => {
    setNow('2026-03-07T23:30:00.000Z'); // 07:30 on 8 March in Shanghai
    await store.addFocusSession(session({ id: 'a', durationSeconds: 600 }));
    setNow('2026-03-08T00:30:00.000Z'); // 08:30 on 8 March in Shanghai
    await store.addFocusSession(session({ id: 'b', durationSeconds: 900 }));

    const stats = await store.getDailyFocusStats();
    expect(Object.keys(stats).sort()).toEqual(['2026-03-07', '2026-03-08']);
    expect(stats['2026-03-07']).toEqual({
      date: '2026-03-07',
      totalSeconds: 600,
      sessions: [session({ id: 'a', durationSeconds: 600 })],
    });
    // The clock still stands on 8 March UTC, so today holds only the second session's 900 seconds.
    // With local days both sessions would share one entry and this would be 1500. The total and
    // the per-task seconds span both days: 600 + 900 = 1500.
    expect(await store.getTodayFocusTime()).toBe(900);
    expect(await store.getTotalFocusTime()).toBe(1500);
    expect(JSON.parse(memory.data.get(K.POMODORO_STATS)!)).toEqual({ t1: 1500 });
  });

  // The session began at 23:45 on 7 March but is recorded at 00:10 on 8 March, and all of it goes
  // to the 8th. It is not split at midnight.
  it('takes the day of recording, not of the session start', async () => {
    setNow('2026-03-08T00:10:00.000Z');
    await store.addFocusSession(session({ startTime: '2026-03-07T23:45:00.000Z' }));
    expect(Object.keys(await store.getDailyFocusStats())).toEqual(['2026-03-08']);
  });

  it('appends to the day and keeps the other days and tasks', async () => {
    setNow('2026-03-08T10:00:00.000Z');
    memory.data.set(
      K.DAILY_FOCUS_STATS,
      JSON.stringify({
        '2026-03-01': { date: '2026-03-01', totalSeconds: 60, sessions: [] },
        '2026-03-08': { date: '2026-03-08', totalSeconds: 100, sessions: [session({ id: 'old' })] },
      }),
    );
    memory.data.set(K.POMODORO_STATS, JSON.stringify({ t1: 100, t9: 5 }));
    await store.addFocusSession(session({ id: 'new', durationSeconds: 50 }));
    const stats = await store.getDailyFocusStats();
    expect(stats['2026-03-08']!.sessions.map((s) => s.id)).toEqual(['old', 'new']);
    expect(stats['2026-03-08']!.totalSeconds).toBe(150);
    expect(stats['2026-03-01']!.totalSeconds).toBe(60);
    expect(JSON.parse(memory.data.get(K.POMODORO_STATS)!)).toEqual({ t1: 150, t9: 5 });
  });

  it('loses no session when two are recorded at once', async () => {
    setNow('2026-03-08T10:00:00.000Z');
    // Each call reads, changes and writes the same two records. Run side by side, all three could
    // start from the empty map and the last write would win. They must run one after another, even
    // when started through different `getTaskStore()` results: 100 + 200 + 300 = 600 for the day,
    // and 300 for each task.
    await Promise.all([
      store.addFocusSession(session({ id: 'a', taskId: 't1', durationSeconds: 100 })),
      getTaskStore().addFocusSession(session({ id: 'b', taskId: 't1', durationSeconds: 200 })),
      store.addFocusSession(session({ id: 'c', taskId: 't2', durationSeconds: 300 })),
    ]);
    const day = (await store.getDailyFocusStats())['2026-03-08']!;
    expect(day.sessions.map((s) => s.id)).toEqual(['a', 'b', 'c']);
    expect(day.totalSeconds).toBe(600);
    expect(JSON.parse(memory.data.get(K.POMODORO_STATS)!)).toEqual({ t1: 300, t2: 300 });
  });

  it('a change of the focus map through the store waits for a session being recorded', async () => {
    setNow('2026-03-08T10:00:00.000Z');
    const recording = store.addFocusSession(session({ id: 'a' }));
    // The updater gets the current map and returns the whole new one. It has to run after the
    // recording is stored; working on an earlier map, it would write back a version without
    // session `a`.
    const merging = store.updateDailyFocusStats((stats) => ({
      ...stats,
      '2026-03-01': { date: '2026-03-01', totalSeconds: 5, sessions: [] },
    }));
    await Promise.all([recording, merging]);
    expect(Object.keys(await store.getDailyFocusStats()).sort()).toEqual(['2026-03-01', '2026-03-08']);
  });

  it('mends a damaged day entry and damaged totals instead of adding to them', async () => {
    setNow('2026-03-08T10:00:00.000Z');
    // Today's entry has a text as its total and no sessions, so it starts afresh at 30; adding to
    // it would give the text `x30`. The entry of 2 March lacks sessions but has a valid total,
    // which still counts: 40 + 30 = 70.
    memory.data.set(
      K.DAILY_FOCUS_STATS,
      JSON.stringify({
        '2026-03-08': { totalSeconds: 'x' },
        '2026-03-02': { date: '2026-03-02', totalSeconds: 40 },
      }),
    );
    memory.data.set(K.POMODORO_STATS, JSON.stringify({ t1: 'x' }));
    await store.addFocusSession(session({ durationSeconds: 30 }));
    const stats = await store.getDailyFocusStats();
    expect(stats['2026-03-08']).toEqual({
      date: '2026-03-08',
      totalSeconds: 30,
      sessions: [session({ durationSeconds: 30 })],
    });
    expect(await store.getTotalFocusTime()).toBe(70);
    expect(JSON.parse(memory.data.get(K.POMODORO_STATS)!)).toEqual({ t1: 30 });
  });

  // A failed read must not be treated as empty data here, although the plain getters do so.
  // Recording would then write a map holding only the new session over the stored history.
  it.each([K.DAILY_FOCUS_STATS, K.POMODORO_STATS])(
    'a failed read of %s rejects and writes nothing over the stored data',
    async (failing) => {
      const stats = JSON.stringify({ '2026-03-01': { date: '2026-03-01', totalSeconds: 50, sessions: [] } });
      memory.data.set(K.DAILY_FOCUS_STATS, stats);
      memory.data.set(K.POMODORO_STATS, '{"t9":50}');
      memory.failOn((op, key) => op === 'get' && key === failing);
      await expect(store.addFocusSession(session())).rejects.toThrow();
      if (failing === K.DAILY_FOCUS_STATS) {
        await expect(store.updateDailyFocusStats((s) => s)).rejects.toBeDefined();
      }
      memory.clearFaults();
      expect(JSON.parse(memory.data.get(K.POMODORO_STATS)!)).toEqual({ t9: 50 });
      if (failing === K.DAILY_FOCUS_STATS) expect(memory.data.get(K.DAILY_FOCUS_STATS)).toBe(stats);
    },
  );

  // The focus map is written before the per-task seconds. When the first write fails, the second
  // must not happen, or a task would gain seconds that no recorded session accounts for.
  it('a failed write of the focus map rejects before the per-task seconds', async () => {
    memory.failOn((op, key) => op === 'set' && key === K.DAILY_FOCUS_STATS);
    await expect(store.addFocusSession(session())).rejects.toThrow();
    expect(memory.data.has(K.POMODORO_STATS)).toBe(false);
  });
});

describe('clearAllTaskData', () => {
  // Each of these values is compared as exact text after clearing, so it may not even be parsed
  // and rewritten in another form.
  const kept: Record<string, string> = {
    [K.PENDING_DELETED_IDS]: '{"small":["x"],"medium":[],"big":[]}',
    [K.LAST_FULL_SYNC_AT]: T0,
    [K.POMODORO_SETTINGS]: '{"focusDuration":30}',
    [K.WHITE_NOISE_SETTINGS]: '{"enabled":true}',
    [K.SOUND_SETTINGS]: '{"vibrationEnabled":false}',
    [K.REMINDER_TIME]: '07:30',
    [K.TODO_FILTER]: 'week',
    [K.TODO_GOAL_FILTER]: 'b1',
    [K.USER_NICKNAME]: 'n',
  };
  // These keys stay present and hold an empty list, so the raw text is `[]`. The keys in `removed`
  // below disappear altogether.
  const emptied = [
    K.SMALL_TASKS,
    K.COMPLETED_SMALL,
    K.MEDIUM_PLANS,
    K.COMPLETED_MEDIUM,
    K.BIG_PLANS,
    K.COMPLETED_BIG,
    K.DAILY_COMPLETION_HISTORY,
    K.USER_TEMPLATES,
  ];
  const removed = [
    K.LAST_SYNC_AT,
    K.LAST_LOCAL_UPDATES,
    K.LAST_SYNCED_IDS,
    K.POMODORO_STATS,
    K.DAILY_FOCUS_STATS,
  ];

  // Every key gets a value that differs from its expected cleared state, so a key that clearing
  // forgets shows up as a failure.
  function seed(): void {
    for (const key of emptied) memory.data.set(key, '[{"id":"a"}]');
    for (const key of removed) memory.data.set(key, '{"a":1}');
    for (const [key, value] of Object.entries(kept)) memory.data.set(key, value);
  }

  it('empties the task data and keeps pending deletions, the full sync time, settings and filters', async () => {
    seed();
    await getTaskStore().clearAllTaskData();
    for (const key of emptied) expect(memory.data.get(key)).toBe('[]');
    for (const key of removed) expect(memory.data.has(key)).toBe(false);
    for (const [key, value] of Object.entries(kept)) expect(memory.data.get(key)).toBe(value);
  });

  it('rejects when a part fails and keeps the parts that succeeded', async () => {
    seed();
    // All removals fail, yet the lists are still emptied. Clearing is not undone as a whole: after
    // a rejection the caller has to expect a partly cleared store.
    memory.failOn((op) => op === 'remove');
    await expect(clearAllTaskData()).rejects.toThrow('store remove failed');
    for (const key of emptied) expect(memory.data.get(key)).toBe('[]');
    expect(memory.data.has(K.DAILY_FOCUS_STATS)).toBe(true);
  });

  it('waits for a session being recorded, so it is not written back afterwards', async () => {
    memory.data.set(
      K.DAILY_FOCUS_STATS,
      JSON.stringify({ '2026-01-01': { date: '2026-01-01', totalSeconds: 9, sessions: [] } }),
    );
    // Both are started without waiting, the recording first. If clearing did not queue behind it,
    // the recording could write its map, January entry included, after the keys had been removed,
    // and bring the cleared data back.
    const recording = store.addFocusSession(session());
    const clearing = clearAllTaskData();
    await Promise.all([recording, clearing]);
    expect(memory.data.has(K.DAILY_FOCUS_STATS)).toBe(false);
    expect(memory.data.has(K.POMODORO_STATS)).toBe(false);
  });
});
