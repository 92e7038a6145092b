import { Appearance } from 'react-native';

import { createMemoryStore, type MemoryStore } from '../../../test/memoryStore';

import {
  buildWidgetPayload,
  getAndClearPendingToggles,
  readWidgetPreset,
  syncHomeWidgetFromSmallTasks,
  type WidgetPayloadInput,
} from './homeWidget';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { todayISO } from '@/data/days';
import type { BigPlan, SmallTask } from '@/data/records';
import { setHomeWidgetModule } from '@/platform/homeWidget';
import { setKeyValueStore } from '@/platform/keyValueStore';
import { widgetColorsFor } from '@/ui/widgetColors';

/**
 * The same day as the fixed moment in `build`. Tests that go through the sync function use
 * `todayISO()` instead where the day matters, because that function takes its day from the clock.
 */
const TODAY = '2026-03-07';

/**
 * An undefined `dueDate` leaves the key out altogether. `fields` is spread last, so it overrides
 * any default. All tasks share one creation time unless a test sets it, so ordering by creation
 * needs explicit values.
 */
function task(id: string, dueDate: string | undefined, fields: Partial<SmallTask> = {}): SmallTask {
  return {
    id,
    title: `title ${id}`,
    ...(dueDate !== undefined ? { dueDate } : {}),
    completed: false,
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
    ...fields,
  };
}

function goal(id: string, fields: Partial<BigPlan> = {}): BigPlan {
  return {
    id,
    title: `goal ${id}`,
    startDate: '2026-01-01',
    endDate: '2026-12-31',
    completed: false,
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
    phaseGoals: [],
    mediumPlanIds: [],
    ...fields,
  };
}

/**
 * `input` is spread last, so a test names just the members it is about. The palette is the real
 * one, which lets the colour cases check actual values.
 */
function build(input: Partial<WidgetPayloadInput>) {
  return buildWidgetPayload({
    tasks: [],
    goals: [],
    now: new Date(Date.UTC(2026, 2, 7, 1, 2, 3, 456)),
    today: TODAY,
    scheme: 'light',
    preset: 'default',
    palette: widgetColorsFor,
    ...input,
  });
}

describe('the widget payload', () => {
  it('without tasks has zero counts, no today list and no next task in its text', () => {
    const payload = build({});
    expect(payload).toMatchObject({
      todayISO: TODAY,
      todayDueCount: 0,
      overdueCount: 0,
      todayTasks: [],
      goals: [],
    });
    // Milliseconds divided by 1000 without rounding: the moment's 456 ms must survive as the
    // fraction .456.
    expect(payload.updatedAt).toBe(Date.UTC(2026, 2, 7, 1, 2, 3, 456) / 1000);
    const text = JSON.stringify(payload);
    // Checked on the text, since `toMatchObject` above would pass with extra members present. With
    // no open task the builder leaves these three keys out, and the list below also pins the order
    // in which the rest are written.
    for (const member of ['nextTitle', 'nextDueISO', 'nextTaskId']) expect(text).not.toContain(member);
    expect(Object.keys(JSON.parse(text) as object)).toEqual([
      'updatedAt',
      'todayISO',
      'todayDueCount',
      'overdueCount',
      'todayTasks',
      'theme',
      'goals',
    ]);
  });

  it('six overdue and two due today: the five earliest overdue ones, both counts', () => {
    // Ids follow the position in this unsorted list. By date they run o1 (02-27), o0 (03-01), o3,
    // o5, o4, o2 (03-06); the limit of five cuts o2 and both tasks due today. The counts are taken
    // before the cut, so they stay 6 and 2.
    const overdue = ['2026-03-01', '2026-02-27', '2026-03-06', '2026-03-02', '2026-03-05', '2026-03-03'].map(
      (day, at) => task(`o${at}`, day),
    );
    const payload = build({ tasks: [task('t1', TODAY), ...overdue, task('t2', TODAY)] });
    expect(payload.overdueCount).toBe(6);
    expect(payload.todayDueCount).toBe(2);
    expect(payload.todayTasks.map((item) => item.id)).toEqual(['o1', 'o0', 'o3', 'o5', 'o4']);
    expect(payload.todayTasks[0]).toEqual({ id: 'o1', title: 'title o1', completed: false });
  });

  it('lists overdue before today’s, each by date, then time of day (none first), then creation', () => {
    // The casts let `dueTime` through, which the builder also reads by way of a cast. `a` and `b`
    // share a day, so creation time decides between them. Among today's tasks a missing time
    // counts as empty text, which sorts before '08:00', and that before '18:00'.
    const tasks = [
      task('late', TODAY, { dueTime: '18:00' } as Partial<SmallTask>),
      task('notime', TODAY),
      task('early', TODAY, { dueTime: '08:00' } as Partial<SmallTask>),
      task('b', '2026-03-06', { createdAt: '2026-01-02T00:00:00.000Z' }),
      task('a', '2026-03-06', { createdAt: '2026-01-01T00:00:00.000Z' }),
    ];
    const payload = build({ tasks });
    expect(payload.todayTasks.map((item) => item.id)).toEqual(['a', 'b', 'notime', 'early', 'late']);
    expect(payload.todayTasks[3]).toEqual({
      id: 'early',
      title: 'title early',
      dueTime: '08:00',
      completed: false,
    });
  });

  // The next task is the first one due today or later; when there is none, the first of all open
  // tasks. In the first row nothing is upcoming, so overdue `y` is taken. In the third, `o` sorts
  // earliest but is passed over because `t` is due today.
  it.each<[string, SmallTask[], string | undefined]>([
    ['only overdue tasks: the earliest overdue one', [task('x', '2026-03-05'), task('y', '2026-03-01')], 'y'],
    [
      'only tasks due tomorrow: the first of them',
      [task('b', '2026-03-08', { createdAt: '2026-01-02T00:00:00.000Z' }), task('a', '2026-03-08')],
      'a',
    ],
    [
      'today before later days, overdue left aside',
      [task('o', '2026-03-01'), task('l', '2026-03-09'), task('t', TODAY)],
      't',
    ],
    ['completed tasks never count', [task('c', TODAY, { completed: true })], undefined],
  ])('next task with %s', (_name, tasks, nextId) => {
    const payload = build({ tasks });
    expect(payload.nextTaskId).toBe(nextId);
    // With `nextId` undefined no task matches, so `next` is undefined and the title and day are
    // expected to be missing too.
    const next = tasks.find((t) => t.id === nextId);
    expect(payload.nextTitle).toBe(next?.title);
    expect(payload.nextDueISO).toBe(next?.dueDate);
  });

  it('completed tasks neither show nor count', () => {
    const payload = build({
      tasks: [task('c1', TODAY, { completed: true }), task('c2', '2026-03-01', { completed: true })],
    });
    expect(payload).toMatchObject({ todayDueCount: 0, overdueCount: 0, todayTasks: [] });
  });

  it('clamps progress and keeps the three goals that end first, earliest first', () => {
    // By end date the order is g2, g4, g1, g3, and the limit of three drops g3. Sorting has to
    // come before the cut: taking the first three as given would lose g4. Progress 150 becomes 100
    // and -5 becomes 0.
    const goals = [
      goal('g1', { endDate: '2026-09-01', progress: 150 }),
      goal('g2', { endDate: '2026-04-01', progress: -5 }),
      goal('g3', { endDate: '2026-12-01' }),
      goal('g4', { endDate: '2026-05-01', progress: 42 }),
    ];
    expect(build({ goals }).goals).toEqual([
      { id: 'g2', title: 'goal g2', progress: 0, endDateISO: '2026-04-01' },
      { id: 'g4', title: 'goal g4', progress: 42, endDateISO: '2026-05-01' },
      { id: 'g1', title: 'goal g1', progress: 100, endDateISO: '2026-09-01' },
    ]);
  });

  it('a goal without an end date sorts as empty and goes without one', () => {
    // Removes the key itself. The missing date then compares as empty text, ahead of g1's
    // '2026-12-31', and the item gets no `endDateISO`. Neither goal has progress, so both show 0.
    const { endDate: _endDate, ...undated } = goal('nodate');
    const payload = build({ goals: [goal('g1'), undated as BigPlan] });
    expect(payload.goals).toEqual([
      { id: 'nodate', title: 'goal nodate', progress: 0 },
      { id: 'g1', title: 'goal g1', progress: 0, endDateISO: '2026-12-31' },
    ]);
  });

  it.each<[string, 'light' | 'dark', 'default' | 'warm' | 'cool', string, string, string]>([
    ['light default', 'light', 'default', '#F5F5F7', '#FFFFFF', '#007AFF'],
    ['dark warm', 'dark', 'warm', '#14100D', '#231B16', '#0A84FF'],
    ['light cool', 'light', 'cool', '#F0F4F8', '#F8FAFC', '#007AFF'],
  ])('colours for %s', (_name, scheme, preset, backgroundColor, cardBackgroundColor, accentColor) => {
    expect(build({ scheme, preset }).theme).toEqual({
      scheme,
      backgroundColor,
      cardBackgroundColor,
      accentColor,
    });
  });
});

describe('the widget bridge', () => {
  let kv: MemoryStore;

  beforeEach(() => {
    kv = createMemoryStore();
    setKeyValueStore(kv);
  });

  // The module and the `Appearance` spy would otherwise carry over into the next test.
  afterEach(() => {
    setHomeWidgetModule(undefined);
    jest.restoreAllMocks();
  });

  afterAll(() => setKeyValueStore(null));

  // A stored "default" does not end the lookup: just "warm" and "cool" do, and anything else falls
  // through to the two legacy keys. They count when both hold the same one of those two values, so
  // warm with cool gives "default".
  it.each<[string, Record<string, string>, string]>([
    ['a stored "warm" preset', { [STORAGE_KEYS.APPEARANCE_PRESET]: 'warm' }, 'warm'],
    [
      'a stored "default" preset with no legacy keys',
      { [STORAGE_KEYS.APPEARANCE_PRESET]: 'default' },
      'default',
    ],
    [
      'legacy keys that agree on "cool"',
      { [STORAGE_KEYS.APPEARANCE_BG]: 'cool', [STORAGE_KEYS.APPEARANCE_CARD]: 'cool' },
      'cool',
    ],
    [
      'legacy keys that disagree',
      { [STORAGE_KEYS.APPEARANCE_BG]: 'warm', [STORAGE_KEYS.APPEARANCE_CARD]: 'cool' },
      'default',
    ],
    ['nothing stored', {}, 'default'],
  ])('reads the preset from %s', async (_name, stored, preset) => {
    for (const [key, value] of Object.entries(stored)) kv.data.set(key, value);
    expect(await readWidgetPreset()).toBe(preset);
  });

  it('hands the module the payload text, with the system scheme and the stored preset', async () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    kv.data.set(STORAGE_KEYS.APPEARANCE_PRESET, 'warm');
    const setWidgetPayload = jest.fn(() => Promise.resolve());
    setHomeWidgetModule({ setWidgetPayload });
    // The task is due on the clock's today, because the sync works out the day itself; a task on
    // the fixed day would not be counted as due today.
    await syncHomeWidgetFromSmallTasks([task('a', todayISO())], [goal('g')], widgetColorsFor);
    expect(setWidgetPayload).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples;
    // the cast through `unknown` reaches the text it was given.
    const sent = JSON.parse((setWidgetPayload.mock.calls[0] as unknown as [string])[0]) as Record<
      string,
      unknown
    >;
    expect(sent).toMatchObject({
      todayISO: todayISO(),
      todayDueCount: 1,
      nextTaskId: 'a',
      theme: { scheme: 'dark', backgroundColor: '#14100D', cardBackgroundColor: '#231B16' },
      goals: [{ id: 'g' }],
    });
  });

  // Each arrangement is a function so that it runs inside the test, after `beforeEach` has created
  // `kv`; the table itself is built earlier, when `kv` is still unset.
  it.each<[string, () => void]>([
    [
      'the module rejects',
      () => setHomeWidgetModule({ setWidgetPayload: () => Promise.reject(new Error('no')) }),
    ],
    ['the module lacks the operation', () => setHomeWidgetModule({})],
    ['there is no module', () => setHomeWidgetModule(null)],
    [
      'the preset cannot be read',
      () => {
        kv.failOn((op) => op === 'get');
        setHomeWidgetModule({ setWidgetPayload: () => Promise.resolve() });
      },
    ],
  ])('never fails when %s', async (_name, arrange) => {
    arrange();
    await expect(
      syncHomeWidgetFromSmallTasks([task('a', TODAY)], [], widgetColorsFor),
    ).resolves.toBeUndefined();
  });

  // The answers vary in shape as well as content: a promise, a plain array, a rejection and a
  // synchronous throw. Awaiting inside the `try` covers all of them. In the second row '', 3 and
  // null are dropped while the order of the rest is kept.
  it.each<[string, () => unknown, string[]]>([
    ['the ids in the widget’s order', () => Promise.resolve(['b', 'a']), ['b', 'a']],
    ['only the non-empty texts', () => ['a', '', 3, null, 'c'], ['a', 'c']],
    ['nothing for no answer', () => Promise.resolve(null), []],
    ['nothing for a failure', () => Promise.reject(new Error('gone')), []],
    [
      'nothing for a throw',
      () => {
        throw new Error('gone');
      },
      [],
    ],
  ])('reads back %s', async (_name, answer, ids) => {
    setHomeWidgetModule({ getAndClearPendingToggles: answer });
    expect(await getAndClearPendingToggles()).toEqual(ids);
  });

  it('reads no ticks without a module', async () => {
    setHomeWidgetModule(null);
    expect(await getAndClearPendingToggles()).toEqual([]);
  });
});
