/*
 * Runs malformed lists through the three ways in: an engine loading from a memory store, the two
 * sync answer readers, and `checkListPair` called directly. A table crosses the listed text and
 * date fields of the three kinds with five bad values, and `mended` states the outcome expected
 * for each pair. Load tests seed raw JSON first, then start an engine, and compare both its
 * snapshot and what the store holds afterwards. Later groups cover nested lists, repeated ids,
 * unusable ids and sync cursors. The engine tests share one store per test and a list of engines
 * that are disposed after it.
 */
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';

import { checkListPair, type RecordKind } from './recordChecks';
import { readDeltaSyncResponse, readSyncResponse } from './sync/syncAnswers';
import { syncStore } from './sync/syncStore';
import { createTaskEngine, type TaskEngine, type TaskSnapshot } from './taskOperations';
import { PLAN_LIST_KEYS, type PlanLists } from './taskStore';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { setHomeWidgetModule } from '@/platform/homeWidget';
import { setKeyValueStore } from '@/platform/keyValueStore';

// Bad records where they enter: the store load and the sync answers. For each
// case, the app's lists afterwards: nothing throws, the sound records stay as they
// were, the bad one is mended or left out.

const T0 = '2026-03-01T08:00:00.000Z';
const T1 = '2026-03-02T08:00:00.000Z';

/**
 * Builds a record with its optional fields filled in, so that a check which drops or alters a
 * neighbouring field shows up in the comparison. That is why `completedAt` is set although
 * `completed` is false.
 */
function sound(kind: RecordKind, id: string): Record<string, unknown> {
  const base = { id, title: `title ${id}`, completed: false, createdAt: T0, updatedAt: T0 };
  if (kind === 'small') {
    return {
      ...base,
      dueDate: '2026-03-07',
      description: 'd',
      mediumPlanId: 'm',
      bigPlanId: 'b',
      startDate: '2026-03-01',
      // Not recurring: the load gives a recurring task without a series id one of its own.
      repeat: 'once',
      repeatEndDate: '2026-04-01',
      seriesId: 's',
      completedAt: T0,
    };
  }
  const plan = {
    ...base,
    description: 'd',
    goal: 'g',
    startDate: '2026-03-01',
    endDate: '2026-06-01',
    completedAt: T0,
    phaseGoals: [{ id: 'p', title: 'phase', dueDate: '2026-04-01', completed: false }],
  };
  return kind === 'medium'
    ? { ...plan, bigPlanId: 'b', smallTaskIds: ['s1'] }
    : { ...plan, content: 'c', mediumPlanIds: ['m1'], progress: 40 };
}

/**
 * Fields where a number is kept as its text, so 7 becomes '7'. Keep them apart from the date
 * fields, where a number is dropped.
 */
const TEXT_FIELDS: Record<RecordKind, string[]> = {
  small: ['title', 'description', 'mediumPlanId', 'bigPlanId', 'repeat', 'seriesId'],
  medium: ['title', 'description', 'goal', 'bigPlanId'],
  big: ['title', 'description', 'goal', 'content'],
};
const DATE_FIELDS: Record<RecordKind, string[]> = {
  small: ['dueDate', 'startDate', 'repeatEndDate', 'createdAt', 'updatedAt', 'completedAt'],
  medium: ['startDate', 'endDate', 'createdAt', 'updatedAt', 'completedAt'],
  big: ['startDate', 'endDate', 'createdAt', 'updatedAt', 'completedAt'],
};
/**
 * Typed by the keys of the stored lists, so it can name what to seed and what to read from a
 * snapshot.
 */
const OPEN_LIST: Record<RecordKind, keyof PlanLists> = {
  small: 'smallTasks',
  medium: 'mediumPlans',
  big: 'bigPlans',
};
/**
 * The literal types let these names index either half of a sync answer, where the completed half
 * uses the same list names as the open one.
 */
const ANSWER_LIST = { small: 'smallTasks', medium: 'mediumPlans', big: 'bigPlans' } as const;

/**
 * Stands for a key that is not there at all, which null or any other value in the table could not
 * express. A symbol cannot be mistaken for a value under test.
 */
const MISSING = Symbol('missing');
const BAD_VALUES: [string, unknown][] = [
  ['an object', { text: 'x' }],
  ['an array', ['x']],
  ['a number', 7],
  ['null', null],
  ['missing', MISSING],
];

/**
 * Works on a copy, so one sound record can serve as the base for several bad ones.
 */
function withField(record: Record<string, unknown>, field: string, value: unknown): Record<string, unknown> {
  const out = { ...record };
  if (value === MISSING) delete out[field];
  else out[field] = value;
  return out;
}

/** The record as the checks must give it back. */
function mended(
  record: Record<string, unknown>,
  field: string,
  value: unknown,
  isText: boolean,
): Record<string, unknown> {
  // The field is removed first and put back only where a replacement exists. An object as `title`
  // gives '', an object as `description` leaves the key out, 7 as `description` gives '7', and 7
  // as `dueDate` leaves the key out.
  const out = { ...record };
  delete out[field];
  if (isText && typeof value === 'number') out[field] = String(value);
  else if (field === 'title') out.title = '';
  return out;
}

/**
 * Small tasks have 12 listed fields, medium plans and goals 9 each, which makes 30 fields times 5
 * values, or 150 cases. A field added to one of the tables above is covered without further work.
 */
const CASES = (['small', 'medium', 'big'] as const).flatMap((kind) =>
  [
    ...TEXT_FIELDS[kind].map((field) => [field, true] as const),
    ...DATE_FIELDS[kind].map((field) => [field, false] as const),
  ].flatMap(([field, isText]) =>
    BAD_VALUES.map(([label, value]) => [kind, field, label, value, isText] as const),
  ),
);

describe('record checks', () => {
  let kv: MemoryStore;
  const engines: TaskEngine[] = [];

  // The store has to be in place before an engine is created or `syncStore` is used. Warnings are
  // silenced because mending logs them; tests that check the log take their own handle on the spy.
  beforeEach(() => {
    kv = createMemoryStore();
    setKeyValueStore(kv);
    setHomeWidgetModule(null);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // `splice(0)` empties the list while handing over its engines, so the next test does not
    // dispose of them a second time.
    for (const engine of engines.splice(0)) engine.dispose();
    jest.restoreAllMocks();
  });

  afterAll(() => {
    setKeyValueStore(null);
    setHomeWidgetModule(undefined);
  });

  // Writes the JSON text straight into the store's data, so malformed lists get there without
  // passing through the app's own checks. Call it before `load` or `applied`, which read the store
  // when the engine starts.
  function seed(lists: Partial<Record<keyof PlanLists, unknown>>): void {
    for (const [name, list] of Object.entries(lists)) {
      kv.data.set(PLAN_LIST_KEYS[name as keyof PlanLists], JSON.stringify(list));
    }
  }

  function stored(name: keyof PlanLists): Record<string, unknown>[] {
    return JSON.parse(kv.data.get(PLAN_LIST_KEYS[name]) ?? '[]') as Record<string, unknown>[];
  }

  // The engine is registered before it starts, so it is disposed of even when loading fails. A
  // second call within a test acts as an app restart on the same stored data.
  async function load(): Promise<TaskSnapshot> {
    const engine = createTaskEngine();
    engines.push(engine);
    engine.start();
    await engine.whenLoaded();
    return engine.getSnapshot();
  }

  // The load is awaited before the answer is applied, so the answer meets settled lists. The cast
  // lets a malformed answer past the type checker, and a refusal reaches the caller as a
  // rejection.
  async function applied(answer: unknown): Promise<TaskSnapshot> {
    const engine = createTaskEngine();
    engines.push(engine);
    engine.start();
    await engine.whenLoaded();
    await engine.operations.setFromSyncResponse(answer as never);
    return engine.getSnapshot();
  }

  // Without `done` the answer has no `completed` key at all, rather than one with empty lists. The
  // computed key comes last in `lists`, so it overrides the empty list of that kind.
  function answerWith(kind: RecordKind, open: unknown[], done?: unknown[]): Record<string, unknown> {
    const lists = (records: unknown[]) => ({
      smallTasks: [],
      mediumPlans: [],
      bigPlans: [],
      [ANSWER_LIST[kind]]: records,
    });
    return { uncompleted: lists(open), ...(done ? { completed: lists(done) } : {}), lastSyncAt: T1 };
  }

  describe.each(CASES)('%s %s as %s', (kind, field, _label, value, isText) => {
    const good = sound(kind, 'good');
    const bad = withField(sound(kind, 'bad'), field, value);
    const expected = mended(sound(kind, 'bad'), field, value, isText);

    it('at load: the record is mended, the good one intact, and the mended list stored', async () => {
      seed({ [OPEN_LIST[kind]]: [good, bad] });
      const lists = await load();
      expect(lists[OPEN_LIST[kind]]).toEqual([good, expected]);
      expect(stored(OPEN_LIST[kind])).toEqual([good, expected]);
    });

    it('in a sync answer: the record is mended before it is applied', async () => {
      const lists = await applied(answerWith(kind, [good, bad]));
      expect(lists[OPEN_LIST[kind]]).toEqual([good, expected]);
      // The bad record goes in the completed half here, since the applied answer above only
      // exercises the open half.
      expect(readDeltaSyncResponse(answerWith(kind, [], [bad])).completed?.[ANSWER_LIST[kind]]).toEqual([
        expected,
      ]);
    });
  });

  // Numbers are treated differently inside an id list: 3 is dropped, not turned into '3'. An
  // undefined in the last column means that the key must be gone.
  it.each([
    ['phase goals that are no list', { phaseGoals: 'x' }, { phaseGoals: [] }],
    [
      'phase goal entries that are no records, a phase title that is an object',
      { phaseGoals: [null, { id: 'p', title: {}, dueDate: 5, completed: false }] },
      { phaseGoals: [{ id: 'p', title: '', completed: false }] },
    ],
    ['an id list that is no list', { mediumPlanIds: { a: 1 } }, { mediumPlanIds: [] }],
    [
      'an id list with ids that are no texts',
      { mediumPlanIds: ['m1', 3, null, ''] },
      { mediumPlanIds: ['m1'] },
    ],
    ['a progress that is a text', { progress: '40' }, { progress: undefined }],
  ])('a goal with %s is mended at load and in answers', async (_label, patch, fixed) => {
    const bad = { ...sound('big', 'bad'), ...patch };
    const expected: Record<string, unknown> = { ...sound('big', 'bad'), ...fixed };
    if (expected.progress === undefined) delete expected.progress;
    seed({ bigPlans: [bad] });
    expect((await load()).bigPlans).toEqual([expected]);
    expect(readSyncResponse(answerWith('big', [bad])).uncompleted.bigPlans).toEqual([expected]);
  });

  it('entries that are no records are left out and logged; the records around them stay', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const good = sound('small', 'good');
    // The nested `[good]` is an array and counts as no record, even though it contains one.
    // `completedSmall` is valid JSON but a text, so it must read as an empty list.
    seed({ smallTasks: [null, 5, 'x', [good], good, true], completedSmall: 'not a list' });
    const lists = await load();
    expect(lists.smallTasks).toEqual([good]);
    expect(lists.completedSmall).toEqual([]);
    expect(warn).toHaveBeenCalled();
    expect(readSyncResponse(answerWith('small', [null, good, 5])).uncompleted.smallTasks).toEqual([good]);
  });

  // `doneOlder` shares T0 with `older`, which sets up the tie that the completed copy wins. With
  // `newer` at T1 against `doneOlder` at T0 the time decides first, and the open copy stays. The
  // surviving record keeps its own place in the list, as the two orders of the first rows show.
  describe('one record per id and kind: the later updatedAt, then the completed copy', () => {
    const older = { ...sound('small', 'a'), title: 'older', updatedAt: T0 };
    const newer = { ...sound('small', 'a'), title: 'newer', updatedAt: T1 };
    const doneOlder = { ...older, title: 'done older', completed: true };
    const doneNewer = { ...newer, title: 'done newer', completed: true };
    const other = sound('small', 'b');
    it.each([
      ['twice in the open list, the later second', [older, other, newer], [], [other, newer], []],
      ['twice in the open list, the later first', [newer, other, older], [], [newer, other], []],
      ['open and completed, the same time', [older, other], [doneOlder], [other], [doneOlder]],
      ['open newer than completed (a restore cut short)', [newer, other], [doneOlder], [newer, other], []],
      [
        'completed newer than open (a completion cut short)',
        [older, other],
        [doneNewer],
        [other],
        [doneNewer],
      ],
    ])('%s', async (_label, open, done, keptOpen, keptDone) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      seed({ smallTasks: open, completedSmall: done });
      const lists = await load();
      expect([lists.smallTasks, lists.completedSmall]).toEqual([keptOpen, keptDone]);
      expect([stored('smallTasks'), stored('completedSmall')]).toEqual([keptOpen, keptDone]);
      expect(warn).toHaveBeenCalled();
      // The answer reader must settle the same duplicates in the same way as the load.
      const answer = readSyncResponse(answerWith('small', open, done));
      expect([answer.uncompleted.smallTasks, answer.completed?.smallTasks]).toEqual([keptOpen, keptDone]);
    });

    // The same id in three lists must leave three records, so duplicates may only be looked for
    // within one kind.
    it('ids are unique per kind, not across kinds', async () => {
      seed({
        smallTasks: [sound('small', 'x')],
        mediumPlans: [sound('medium', 'x')],
        bigPlans: [sound('big', 'x')],
      });
      const lists = await load();
      expect([lists.smallTasks.length, lists.mediumPlans.length, lists.bigPlans.length]).toEqual([1, 1, 1]);
    });
  });

  describe('records without a usable id', () => {
    it.each([
      ['absent', MISSING],
      ['a number', 12],
      ['empty', ''],
      ['an object', { id: 'x' }],
    ])('id %s: given a new id at load, stored, and marked to go up', async (_label, id) => {
      const record = withField(sound('small', 'ignored'), 'id', id);
      seed({ smallTasks: [sound('small', 'good'), record] });
      const lists = await load();
      const [good, fixed] = lists.smallTasks;
      expect(good).toEqual(sound('small', 'good'));
      expect(typeof fixed?.id).toBe('string');
      expect(fixed?.id).not.toBe('');
      // Blanking the id on both sides compares the other fields, so nothing but the id may have
      // changed.
      expect({ ...fixed, id: undefined }).toEqual({ ...record, id: undefined });
      expect(stored('smallTasks')).toEqual(lists.smallTasks);
      // Only the record with the new id is marked; the sound one beside it must not be queued.
      expect(Object.keys(await syncStore.getLastLocalUpdates())).toEqual([fixed?.id]);
      // The next start reads the same record with the same id.
      expect((await load()).smallTasks).toEqual(lists.smallTasks);
    });

    it('two records without ids get two ids, the same on every read until they are stored', async () => {
      const record = withField(sound('medium', 'ignored'), 'id', MISSING);
      seed({ mediumPlans: [record, record] });
      // With the write of this list failing, the second load meets the same records without ids
      // again. Equal results then require ids that come out the same on each read, yet differ
      // between two identical records.
      kv.failOn((op, key) => op === 'set' && key === STORAGE_KEYS.MEDIUM_PLANS);
      const first = await load();
      const second = await load();
      expect(first.mediumPlans).toHaveLength(2);
      expect(new Set(first.mediumPlans.map((plan) => plan.id)).size).toBe(2);
      expect(second.mediumPlans).toEqual(first.mediumPlans);
    });

    // The number 5 is not turned into '5' as it would be in a text field, and no new id is given
    // as at load.
    it('in a sync answer a record without an id is left out', async () => {
      const lists = await applied(
        answerWith('big', [withField(sound('big', 'x'), 'id', 5), sound('big', 'good')]),
      );
      expect(lists.bigPlans).toEqual([sound('big', 'good')]);
    });
  });

  describe('sync cursors', () => {
    // The third text has the shape of an ISO time but an impossible month, day and hour, so
    // matching the shape alone is not enough.
    it.each(['yesterday', '12345', '2026-13-45T99:00:00Z', 'x'.repeat(50)])(
      'a stored cursor %j counts as none: the next sync is a full one',
      async (cursor) => {
        kv.data.set(STORAGE_KEYS.LAST_SYNC_AT, cursor);
        kv.data.set(STORAGE_KEYS.LAST_SYNC_REQUEST_BUILT_AT, cursor);
        expect(await syncStore.getLastSyncAt()).toBeNull();
      },
    );

    it.each([
      ['a text that is no time', 'yesterday'],
      ['a number', 1767225600],
      ['an object', { at: T1 }],
    ])('an answer whose lastSyncAt is %s is refused, and nothing is applied', async (_label, lastSyncAt) => {
      const answer = { ...answerWith('small', [sound('small', 'new')]), lastSyncAt };
      expect(() => readSyncResponse(answer)).toThrow();
      expect(() => readDeltaSyncResponse(answer)).toThrow();
      // Seeded before `applied` loads the store, so the list has content that a partly applied
      // answer would change. The cursor must stay unset as well.
      seed({ smallTasks: [sound('small', 'kept')] });
      await expect(applied(answer)).rejects.toThrow();
      expect(stored('smallTasks')).toEqual([sound('small', 'kept')]);
      expect(kv.data.get(STORAGE_KEYS.LAST_SYNC_AT)).toBeUndefined();
    });

    it('an ISO time is taken, and a full answer without one is still read', () => {
      expect(readDeltaSyncResponse(answerWith('small', [])).lastSyncAt).toBe(T1);
      const { lastSyncAt: _dropped, ...without } = answerWith('small', []);
      expect(readSyncResponse(without).lastSyncAt).toBeUndefined();
    });
  });
});

describe('checkListPair', () => {
  const options = { assignIds: false, label: 'smallTasks' };

  it('gives sound lists back as they are', () => {
    const open = [sound('small', 'a'), sound('small', 'b')];
    const done = [sound('small', 'c')];
    const checked = checkListPair('small', open, done, options);
    // `toBe` checks for the very same array, not an equal copy.
    expect(checked.open).toBe(open);
    expect(checked.completed).toBe(done);
    expect(checked.changed).toBe(false);
  });

  it('mends a record in its place and keeps the list it was not in', () => {
    const open = [sound('small', 'a')];
    const done = [sound('small', 'c'), { ...sound('small', 'd'), dueDate: 'soon' }, sound('small', 'e')];
    const checked = checkListPair<Record<string, unknown>>('small', open, done, options);
    expect(checked.open).toBe(open);
    expect(checked.completed.map((record) => record.id)).toEqual(['c', 'd', 'e']);
    expect(checked.completed[1]).not.toHaveProperty('dueDate');
    // Only the mended record may be a new object; its neighbours keep their identity and their
    // order.
    expect(checked.completed[0]).toBe(done[0]);
    expect(checked.changed).toBe(true);
  });

  it('after a mended record, a repeated id still leaves one record per id', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // This record is both malformed and a duplicate. Its bad `dueDate` forces a mend, and the
    // completed copy at T1 must then still beat it at T0, leaving only 'b' open.
    const older = { ...sound('small', 'a'), dueDate: 'soon' };
    const newer = { ...sound('small', 'a'), title: 'newer', updatedAt: T1 };
    const checked = checkListPair<Record<string, unknown>>(
      'small',
      [older, sound('small', 'b')],
      [newer],
      options,
    );
    expect(checked.open.map((record) => record.id)).toEqual(['b']);
    expect(checked.completed.map((record) => record.title)).toEqual(['newer']);
    expect(checked.changed).toBe(true);
    // The clean-up hooks belong to the other describe block, so the spy has to be restored here.
    warn.mockRestore();
  });
});
