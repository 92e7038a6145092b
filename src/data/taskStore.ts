import { STORAGE_KEYS } from '@/core/storageKeys';
import { getKeyValueStore, type KeyValueStore } from '@/platform/keyValueStore';

import { utcDayOf } from './days';
import type { FocusSession, ReminderTime, SoundSettingsRecord } from './focusRecords';
import { runExclusive } from './keyedQueue';
import { checkListPair, checkStoredLists, type RawPlanLists, type RecordKind } from './recordChecks';
import type { BigPlan, DailyCompletion, MediumPlan, SmallTask, UserTemplate } from './records';
import { isPlainObject } from '@/core/jsonValues';

// The device store of the plan lists, the completion history, templates, filters,
// focus statistics and the focus timer's settings. Every value is one JSON (or plain)
// text under one key, read and written whole; nothing is cached here. The only state
// is the list of small-task listeners and the count of plan data writes.

// ---------------------------------------------------------------------------
// Value forms

export type TodoFilter = 'today' | 'week' | 'month' | 'all';
export const TODO_FILTERS: readonly TodoFilter[] = ['today', 'week', 'month', 'all'];

/** One day of focus. */
export interface FocusDayStats {
  /** The same day text as the map key. */
  date: string;
  totalSeconds: number;
  /** In the order they were added. */
  sessions: FocusSession[];
}

/** Focus per UTC day (the first ten characters of the ISO time), not the local day. */
export type DailyFocusStats = Record<string, FocusDayStats>;

/** Whole seconds focused per task id, summed over all sessions. */
export type PomodoroStats = Record<string, number>;

export interface PomodoroSettingsRecord {
  /** Minutes. */
  focusDuration: number;
  shortBreakDuration: number;
  longBreakDuration: number;
  /** A long break after every n-th focus period. */
  longBreakInterval: number;
  autoStartBreak: boolean;
  autoStartFocus: boolean;
  keepScreenOn: boolean;
  focusModeEnabled: boolean;
}

export const DEFAULT_POMODORO_SETTINGS: Readonly<PomodoroSettingsRecord> = Object.freeze({
  focusDuration: 25,
  shortBreakDuration: 5,
  longBreakDuration: 15,
  longBreakInterval: 4,
  autoStartBreak: false,
  autoStartFocus: false,
  keepScreenOn: true,
  focusModeEnabled: false,
});

export interface DurationGrid {
  readonly step: number;
  readonly min: number;
  readonly max: number;
}

export type PomodoroDurationField =
  'focusDuration' | 'shortBreakDuration' | 'longBreakDuration' | 'longBreakInterval';

/** The values each duration may take: min, min + step, ... max. */
export const POMODORO_DURATION_GRID: Readonly<Record<PomodoroDurationField, DurationGrid>> = Object.freeze({
  focusDuration: { step: 5, min: 5, max: 60 },
  shortBreakDuration: { step: 1, min: 1, max: 15 },
  longBreakDuration: { step: 5, min: 10, max: 30 },
  longBreakInterval: { step: 1, min: 2, max: 8 },
});

/** Limits a value to the grid's range, then moves it to the nearest step (a half step goes up). */
export function snapToGrid(value: number, grid: DurationGrid): number {
  const limited = Math.min(grid.max, Math.max(grid.min, value));
  return grid.min + Math.floor((limited - grid.min) / grid.step + 0.5) * grid.step;
}

export interface WhiteNoiseSettings {
  enabled: boolean;
  selectedSoundId: string | null;
  /** 0..1 */
  volume: number;
}

export const DEFAULT_WHITE_NOISE_SETTINGS: Readonly<WhiteNoiseSettings> = Object.freeze({
  enabled: false,
  selectedSoundId: null,
  volume: 0.5,
});

/** The six plan lists. */
export interface PlanLists {
  smallTasks: SmallTask[];
  completedSmall: SmallTask[];
  mediumPlans: MediumPlan[];
  completedMedium: MediumPlan[];
  bigPlans: BigPlan[];
  completedBig: BigPlan[];
}

export const PLAN_LIST_KEYS: Readonly<Record<keyof PlanLists, string>> = {
  smallTasks: STORAGE_KEYS.SMALL_TASKS,
  completedSmall: STORAGE_KEYS.COMPLETED_SMALL,
  mediumPlans: STORAGE_KEYS.MEDIUM_PLANS,
  completedMedium: STORAGE_KEYS.COMPLETED_MEDIUM,
  bigPlans: STORAGE_KEYS.BIG_PLANS,
  completedBig: STORAGE_KEYS.COMPLETED_BIG,
};
export const PLAN_LIST_NAMES = Object.keys(PLAN_LIST_KEYS) as (keyof PlanLists)[];

/** The kind of each list's records, and whether it is the completed list. */
const PLAN_LIST_KINDS: Readonly<Record<keyof PlanLists, readonly [RecordKind, boolean]>> = {
  smallTasks: ['small', false],
  completedSmall: ['small', true],
  mediumPlans: ['medium', false],
  completedMedium: ['medium', true],
  bigPlans: ['big', false],
  completedBig: ['big', true],
};

// ---------------------------------------------------------------------------
// Small-task listeners

/** May be async: a rejection is logged like a throw. */
export type SmallTasksListener = (tasks: SmallTask[]) => void | Promise<void>;

// One wrapper per registration, so the same function can be added twice and each
// remover takes away only its own occurrence.
const listeners: { readonly listener: SmallTasksListener }[] = [];

/** Hears every write of the active small tasks; returns the remover. */
export function onSmallTasksChanged(listener: SmallTasksListener): () => void {
  const entry = { listener };
  listeners.push(entry);
  return () => {
    const at = listeners.indexOf(entry);
    if (at >= 0) listeners.splice(at, 1);
  };
}

function logListenerFailure(error: unknown): void {
  console.warn('[taskStore] small-task listener failed:', error);
}

// The list is stored by the time listeners run. A failing listener is logged and
// skipped: it must not fail the write that called it (a toggle would then stop
// between its two list writes) nor keep the listeners after it from hearing.
function notifySmallTasks(tasks: SmallTask[]): void {
  for (const { listener } of [...listeners]) {
    try {
      const result: unknown = listener(tasks);
      if (result instanceof Promise) result.catch(logListenerFailure);
    } catch (error) {
      logListenerFailure(error);
    }
  }
}

// ---------------------------------------------------------------------------
// Plan data writes

// Every write of the plan data (the six lists and the daily completion history)
// made here counts once when it starts and once when it ends, so a reader that
// keeps a copy of what it last read or wrote can tell whether anyone else wrote
// since, or while it was writing itself. The sync applies and the sign-out
// clearing write through here too.
let planDataWrites = 0;

/** Where the plan data's writes stood at one moment, in which key-value store. */
export interface PlanDataMark {
  readonly store: KeyValueStore;
  readonly writes: number;
}

export function planDataMark(): PlanDataMark {
  return { store: getKeyValueStore(), writes: planDataWrites };
}

/**
 * Whether the plan data is as it was at the mark but for `ownWrites` writes of the
 * caller's, made one after another since: no other write started or ended, and the
 * key-value store is the same one.
 */
export function isPlanDataMarkCurrent(mark: PlanDataMark, ownWrites = 0): boolean {
  return mark.store === getKeyValueStore() && planDataWrites === mark.writes + 2 * ownWrites;
}

// Counts from the call on (not from the first await), so a write under way is seen.
async function countedWrite(write: () => Promise<void>): Promise<void> {
  planDataWrites += 1;
  try {
    await write();
  } finally {
    planDataWrites += 1;
  }
}

// ---------------------------------------------------------------------------
// Reading and writing values

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function parseJson(raw: string | null | undefined): unknown {
  if (raw === null || raw === undefined) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

/** The parsed value, or undefined when absent, unreadable or not JSON. */
async function readJson(key: string): Promise<unknown> {
  let raw: string | null;
  try {
    raw = await getKeyValueStore().getItem(key);
  } catch {
    return undefined;
  }
  return parseJson(raw);
}

// A list read keeps the records (objects) and drops anything else a damaged value
// may hold, so no caller trips over a null inside a list.
function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isPlainObject) as unknown as T[]) : [];
}

async function readList<T>(key: string): Promise<T[]> {
  return asList<T>(await readJson(key));
}

// One plan list on its own, through the same record checks as the load (a record
// without an id gets the id the load gives it).
async function readPlanList<T>(name: keyof PlanLists): Promise<T[]> {
  const value = await readJson(PLAN_LIST_KEYS[name]);
  const [kind, done] = PLAN_LIST_KINDS[name];
  const checked = checkListPair<T>(kind, done ? [] : value, done ? value : [], {
    assignIds: true,
    label: name,
  });
  return done ? checked.completed : checked.open;
}

async function readObject(key: string): Promise<Record<string, unknown> | undefined> {
  const value = await readJson(key);
  return isPlainObject(value) ? value : undefined;
}

/**
 * Like readJson, but a store that cannot be read rejects: a read-change-write must
 * not take a failed read for an empty value and write that back over the data.
 */
async function readJsonForChange(key: string): Promise<unknown> {
  return parseJson(await getKeyValueStore().getItem(key));
}

function writeJson(key: string, value: unknown): Promise<void> {
  return getKeyValueStore().setItem(key, JSON.stringify(value));
}

/** A write of one value of the plan data, counted. */
function writePlanJson(key: string, value: unknown): Promise<void> {
  return countedWrite(() => writeJson(key, value));
}

// ---------------------------------------------------------------------------
// Plan lists

// ---------------------------------------------------------------------------
// The JSON text of stored lists
//
// A list array that was read or written whole keeps the text the store holds for
// it (lists are never changed in place: every change makes a new array). Writing a
// list that only adds records at the end of such an array appends their text to it
// instead of turning every record into text again: a completion adds one record to
// a completed list of thousands.

interface ListText {
  readonly text: string;
  /** The array's length when the text was taken: a guard against a change in place. */
  readonly length: number;
}

const listTexts = new WeakMap<readonly unknown[], ListText>();

function rememberListText(list: readonly unknown[], text: string): void {
  listTexts.set(list, { text, length: list.length });
}

/** The JSON text of `list`; appended to the known text of `stored` where `list` only adds to it. */
export function planListText(list: readonly unknown[], stored?: readonly unknown[]): string {
  const same = listTexts.get(list);
  if (same && same.length === list.length) return same.text;
  const known = stored ? listTexts.get(stored) : undefined;
  if (stored && known && known.length === stored.length && list.length > stored.length) {
    let prefix = true;
    for (let i = 0; i < stored.length; i += 1) {
      if (list[i] !== stored[i]) {
        prefix = false;
        break;
      }
    }
    const added = prefix ? list.slice(stored.length).map((record) => JSON.stringify(record) as unknown) : [];
    if (prefix && added.every((text) => typeof text === 'string')) {
      const head = stored.length === 0 ? '[' : `${known.text.slice(0, -1)},`;
      return `${head}${added.join(',')}]`;
    }
  }
  return JSON.stringify(list);
}

// A list never stored reads as an empty one, nothing to mend: storing it back would
// write every list again at each start until that list is first written.
function rawListsOf(raw: ReadonlyMap<string, string | null>): RawPlanLists {
  const lists = {} as Record<keyof PlanLists, unknown>;
  for (const name of PLAN_LIST_NAMES) {
    const text = raw.get(PLAN_LIST_KEYS[name]);
    lists[name] = text === null || text === undefined ? [] : parseJson(text);
  }
  return lists;
}

/** Keeps the stored text of each list the checks passed through as it was parsed. */
function rememberReadTexts(
  raw: ReadonlyMap<string, string | null>,
  parsed: RawPlanLists,
  lists: PlanLists,
): PlanLists {
  for (const name of PLAN_LIST_NAMES) {
    const text = raw.get(PLAN_LIST_KEYS[name]);
    if (typeof text === 'string' && lists[name] === parsed[name]) rememberListText(lists[name], text);
  }
  return lists;
}

async function getPlanLists(): Promise<PlanLists> {
  const keys = PLAN_LIST_NAMES.map((name) => PLAN_LIST_KEYS[name]);
  let pairs: readonly (readonly [string, string | null])[] = [];
  try {
    pairs = await getKeyValueStore().multiGet(keys);
  } catch {
    pairs = [];
  }
  const raw = new Map(pairs);
  const parsed = rawListsOf(raw);
  return rememberReadTexts(raw, parsed, checkStoredLists(parsed).lists);
}

/** The six plan lists in one read that fails when the store read fails. */
async function getPlanListsOrFail(): Promise<PlanLists> {
  const keys = PLAN_LIST_NAMES.map((name) => PLAN_LIST_KEYS[name]);
  const raw = new Map(await getKeyValueStore().multiGet(keys));
  const parsed = rawListsOf(raw);
  return rememberReadTexts(raw, parsed, checkStoredLists(parsed).lists);
}

/** What the load's record checks changed, to be stored back. */
export interface PlanListsRepair {
  /** Records given an id at this read; they go up with the next sync. */
  newIds: Record<RecordKind, string[]>;
}

/** The six plan lists and the daily completion history, as read together. */
export interface PlanState extends PlanLists {
  dailyHistory: DailyCompletion[];
  /** Null when the stored lists were sound; else they should be stored back as read. */
  repair: PlanListsRepair | null;
}

/**
 * The six lists and the history in one read that FAILS when the store read fails.
 * The other reads give empty lists then; a writer must never start from those, or
 * it would store them over the real lists.
 */
async function getPlanStateOrFail(): Promise<PlanState> {
  const keys = [
    ...PLAN_LIST_NAMES.map((name) => PLAN_LIST_KEYS[name]),
    STORAGE_KEYS.DAILY_COMPLETION_HISTORY,
  ];
  const raw = new Map(await getKeyValueStore().multiGet(keys));
  const parsed = rawListsOf(raw);
  const checked = checkStoredLists(parsed);
  rememberReadTexts(raw, parsed, checked.lists);
  return {
    ...checked.lists,
    dailyHistory: asList<DailyCompletion>(parseJson(raw.get(STORAGE_KEYS.DAILY_COMPLETION_HISTORY))),
    repair: checked.changed ? { newIds: checked.newIds } : null,
  };
}

type IdRecord = { readonly id: string };

function idSet(list: readonly IdRecord[] | undefined): Set<string> {
  return new Set((list ?? []).map((record) => record.id));
}

type ListWrite = [keyof PlanLists, IdRecord[]];

function sameIdsInOrder(a: readonly IdRecord[], b: readonly IdRecord[]): boolean {
  // A list an operation left alone is the stored array itself.
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    const x = a[i]!;
    const y = b[i]!;
    if (x !== y && x.id !== y.id) return false;
  }
  return true;
}

/**
 * The writes that store `lists` over `stored` so that a write that stops part-way
 * (a full store, the app killed) never loses a record: the list a record goes to
 * is written before the list it leaves. Lists that only gain come first; a list
 * that gains and gives up records next, as it is when the records it gives up are
 * safe already (in a list written before it, or deleted), else first still holding
 * them and as it is at the end (two lists trading records); lists that gain
 * nothing last. Cut short, a record is at worst in two lists, and the load keeps it
 * once.
 */
export function orderedPlanListWrites(lists: Partial<PlanLists>, stored: Partial<PlanLists>): ListWrite[] {
  const gainsOnly: ListWrite[] = [];
  const trading: { name: keyof PlanLists; next: IdRecord[]; leaving: IdRecord[] }[] = [];
  const last: ListWrite[] = [];
  for (const name of PLAN_LIST_NAMES) {
    const next = lists[name] as IdRecord[] | undefined;
    if (next === undefined) continue;
    const before = (stored[name] ?? []) as IdRecord[];
    // The same records in the same places (an edit): no id sets needed.
    if (sameIdsInOrder(next, before)) {
      last.push([name, next]);
      continue;
    }
    const nextIds = idSet(next);
    const beforeIds = idSet(before);
    const gains = next.some((record) => !beforeIds.has(record.id));
    const leaving = before.filter((record) => !nextIds.has(record.id));
    if (!gains) last.push([name, next]);
    else if (leaving.length === 0) gainsOnly.push([name, next]);
    else trading.push({ name, next, leaving });
  }
  const first: ListWrite[] = [...gainsOnly];
  // Ids that the lists still to be written will hold.
  const laterIds = new Map(trading.map(({ name, next }) => [name, idSet(next)]));
  for (const { name, next, leaving } of trading) {
    laterIds.delete(name);
    const goesToLater = leaving.some((record) => [...laterIds.values()].some((ids) => ids.has(record.id)));
    if (goesToLater) {
      first.push([name, [...next, ...leaving]]);
      last.push([name, next]);
    } else {
      first.push([name, next]);
    }
  }
  return [...first, ...last];
}

/**
 * Stores the given plan lists, one list after another in the order of
 * `orderedPlanListWrites`, so a record moved from one list to another is never in
 * neither list when a write fails half-way. `stored` is what the store holds now
 * (read here when not given). The small-task listeners hear of it when the active
 * small tasks are among them.
 */
async function setPlanLists(lists: Partial<PlanLists>, stored?: Partial<PlanLists>): Promise<void> {
  if (!PLAN_LIST_NAMES.some((name) => lists[name] !== undefined)) return;
  await countedWrite(async () => {
    const store = getKeyValueStore();
    const now = stored ?? (await getPlanListsOrFail());
    for (const [name, list] of orderedPlanListWrites(lists, now)) {
      const text = planListText(list, now[name]);
      await store.setItem(PLAN_LIST_KEYS[name], text);
      rememberListText(list, text);
    }
  });
  if (lists.smallTasks !== undefined) notifySmallTasks(lists.smallTasks);
}

async function setSmallTasks(tasks: SmallTask[]): Promise<void> {
  await writePlanJson(STORAGE_KEYS.SMALL_TASKS, tasks);
  notifySmallTasks(tasks);
}

// ---------------------------------------------------------------------------
// Settings and filters

async function getTodoFilter(): Promise<TodoFilter> {
  const raw = await getKeyValueStore().getItem(STORAGE_KEYS.TODO_FILTER);
  return raw !== null && (TODO_FILTERS as readonly string[]).includes(raw) ? (raw as TodoFilter) : 'all';
}

async function getTodoGoalFilter(): Promise<string | null> {
  try {
    const raw = await getKeyValueStore().getItem(STORAGE_KEYS.TODO_GOAL_FILTER);
    return raw === null || raw === '' || raw === 'null' ? null : raw;
  } catch {
    return null;
  }
}

async function setTodoGoalFilter(goalId: string | null | undefined): Promise<void> {
  if (goalId === null || goalId === undefined) {
    await getKeyValueStore().removeItem(STORAGE_KEYS.TODO_GOAL_FILTER);
  } else {
    await getKeyValueStore().setItem(STORAGE_KEYS.TODO_GOAL_FILTER, goalId);
  }
}

async function getPomodoroSettings(): Promise<PomodoroSettingsRecord> {
  const stored = (await readObject(STORAGE_KEYS.POMODORO_SETTINGS)) ?? {};
  const settings: Record<string, unknown> = { ...DEFAULT_POMODORO_SETTINGS };
  for (const [field, value] of Object.entries(stored)) {
    if (value !== null && value !== undefined) settings[field] = value;
  }
  for (const field of Object.keys(POMODORO_DURATION_GRID) as PomodoroDurationField[]) {
    // Anything but a finite number counts as absent: the clamp would turn it into NaN.
    const value = stored[field];
    const base = isFiniteNumber(value) ? value : DEFAULT_POMODORO_SETTINGS[field];
    settings[field] = snapToGrid(base, POMODORO_DURATION_GRID[field]);
  }
  return settings as unknown as PomodoroSettingsRecord;
}

async function getWhiteNoiseSettings(): Promise<WhiteNoiseSettings> {
  const stored = await readObject(STORAGE_KEYS.WHITE_NOISE_SETTINGS);
  return stored ? (stored as unknown as WhiteNoiseSettings) : { ...DEFAULT_WHITE_NOISE_SETTINGS };
}

async function getSoundSettings(): Promise<SoundSettingsRecord | null> {
  const stored = await readObject(STORAGE_KEYS.SOUND_SETTINGS);
  return stored ? (stored as unknown as SoundSettingsRecord) : null;
}

// ---------------------------------------------------------------------------
// Focus statistics

async function getDailyFocusStats(): Promise<DailyFocusStats> {
  return ((await readObject(STORAGE_KEYS.DAILY_FOCUS_STATS)) ?? {}) as DailyFocusStats;
}

/** A change of the focus map; null leaves the stored map as it is. */
export type FocusMapChange = (stats: DailyFocusStats) => DailyFocusStats | null;

// Read-change-write of the focus map; callers hold the map's key in the queue.
// A failing read fails the change: read as empty, the map would be written over.
async function changeFocusMap(change: FocusMapChange): Promise<void> {
  const stored = await readJsonForChange(STORAGE_KEYS.DAILY_FOCUS_STATS);
  const next = change((isPlainObject(stored) ? stored : {}) as DailyFocusStats);
  if (next !== null) await writeJson(STORAGE_KEYS.DAILY_FOCUS_STATS, next);
}

/**
 * Reads, changes and stores the focus map as one step: writers of the map wait for
 * each other, so none of them loses another's change.
 */
function updateDailyFocusStats(change: FocusMapChange): Promise<void> {
  return runExclusive(STORAGE_KEYS.DAILY_FOCUS_STATS, () => changeFocusMap(change));
}

function addFocusSession(session: FocusSession): Promise<void> {
  // The day of recording, not of the session's start; taken before any wait.
  const day = utcDayOf(new Date());
  const seconds = isFiniteNumber(session.durationSeconds) ? session.durationSeconds : 0;
  // Both keys in one turn of the queue, so a clearing queued meanwhile runs before
  // or after the whole session, never between its two writes.
  return runExclusive([STORAGE_KEYS.DAILY_FOCUS_STATS, STORAGE_KEYS.POMODORO_STATS], async () => {
    await changeFocusMap((stats) => {
      const entry: Partial<FocusDayStats> = isPlainObject(stats[day]) ? stats[day] : {};
      const total = isFiniteNumber(entry.totalSeconds) ? entry.totalSeconds : 0;
      const sessions = Array.isArray(entry.sessions) ? entry.sessions : [];
      return {
        ...stats,
        [day]: { ...entry, date: day, totalSeconds: total + seconds, sessions: [...sessions, session] },
      };
    });
    const storedPerTask = await readJsonForChange(STORAGE_KEYS.POMODORO_STATS);
    const perTask = (isPlainObject(storedPerTask) ? storedPerTask : {}) as PomodoroStats;
    const before = perTask[session.taskId];
    await writeJson(STORAGE_KEYS.POMODORO_STATS, {
      ...perTask,
      [session.taskId]: (isFiniteNumber(before) ? before : 0) + seconds,
    });
  });
}

function totalOf(entry: unknown): number {
  return isPlainObject(entry) && isFiniteNumber(entry.totalSeconds) ? entry.totalSeconds : 0;
}

async function getTodayFocusTime(): Promise<number> {
  const stats = await getDailyFocusStats();
  return totalOf(stats[utcDayOf(new Date())]);
}

async function getTotalFocusTime(): Promise<number> {
  const stats = await getDailyFocusStats();
  return Object.values(stats).reduce((sum, entry) => sum + totalOf(entry), 0);
}

// ---------------------------------------------------------------------------
// Clearing at sign-out

const CLEARED_TO_EMPTY_LIST: readonly string[] = [
  ...PLAN_LIST_NAMES.map((name) => PLAN_LIST_KEYS[name]),
  STORAGE_KEYS.DAILY_COMPLETION_HISTORY,
  STORAGE_KEYS.USER_TEMPLATES,
];

const CLEARED_BY_REMOVAL: readonly string[] = [
  STORAGE_KEYS.LAST_SYNC_AT,
  STORAGE_KEYS.LAST_SYNC_REQUEST_BUILT_AT,
  STORAGE_KEYS.LAST_LOCAL_UPDATES,
  STORAGE_KEYS.LAST_SYNCED_IDS,
  STORAGE_KEYS.POMODORO_STATS,
  STORAGE_KEYS.DAILY_FOCUS_STATS,
];

/**
 * Empties the account's task data. Pending deletions, the last full sync time,
 * settings, the reminder and the filters stay. Listeners are not called. Waits for
 * writers of these keys that are under way, so none of them writes old data back.
 */
export function clearAllTaskData(): Promise<void> {
  return runExclusive([...CLEARED_TO_EMPTY_LIST, ...CLEARED_BY_REMOVAL], () =>
    countedWrite(async () => {
      const store = getKeyValueStore();
      const outcomes = await Promise.allSettled([
        store.multiSet(CLEARED_TO_EMPTY_LIST.map((key) => [key, '[]'] as const)),
        store.multiRemove(CLEARED_BY_REMOVAL),
      ]);
      const failed = outcomes.find((outcome) => outcome.status === 'rejected');
      if (failed) throw failed.reason;
    }),
  );
}

// ---------------------------------------------------------------------------
// The accessor object

export interface TaskStore {
  getSmallTasks(): Promise<SmallTask[]>;
  setSmallTasks(tasks: SmallTask[]): Promise<void>;
  getCompletedSmall(): Promise<SmallTask[]>;
  setCompletedSmall(tasks: SmallTask[]): Promise<void>;
  getMediumPlans(): Promise<MediumPlan[]>;
  setMediumPlans(plans: MediumPlan[]): Promise<void>;
  getCompletedMedium(): Promise<MediumPlan[]>;
  setCompletedMedium(plans: MediumPlan[]): Promise<void>;
  getBigPlans(): Promise<BigPlan[]>;
  setBigPlans(plans: BigPlan[]): Promise<void>;
  getCompletedBig(): Promise<BigPlan[]>;
  setCompletedBig(plans: BigPlan[]): Promise<void>;
  /** All six lists in one read. */
  getPlanLists(): Promise<PlanLists>;
  /** The six lists in one read that fails when the store fails. */
  getPlanListsOrFail(): Promise<PlanLists>;
  /**
   * The given lists, ordered so that a write cut short never loses a record (use it
   * to move a record between two lists); `stored` is what the store holds now.
   */
  setPlanLists(lists: Partial<PlanLists>, stored?: Partial<PlanLists>): Promise<void>;
  /** The six lists and the history in one read that fails when the store fails. */
  getPlanStateOrFail(): Promise<PlanState>;
  getDailyCompletionHistory(): Promise<DailyCompletion[]>;
  setDailyCompletionHistory(history: DailyCompletion[]): Promise<void>;
  getUserTemplates(): Promise<UserTemplate[]>;
  setUserTemplates(templates: UserTemplate[]): Promise<void>;
  getReminderTime(): Promise<ReminderTime | null>;
  setReminderTime(time: ReminderTime): Promise<void>;
  setUserNickname(nickname: string): Promise<void>;
  clearUserNickname(): Promise<void>;
  getTodoFilter(): Promise<TodoFilter>;
  setTodoFilter(filter: TodoFilter): Promise<void>;
  getTodoGoalFilter(): Promise<string | null>;
  setTodoGoalFilter(goalId: string | null | undefined): Promise<void>;
  getPomodoroSettings(): Promise<PomodoroSettingsRecord>;
  setPomodoroSettings(settings: PomodoroSettingsRecord): Promise<void>;
  getWhiteNoiseSettings(): Promise<WhiteNoiseSettings>;
  setWhiteNoiseSettings(settings: WhiteNoiseSettings): Promise<void>;
  getSoundSettings(): Promise<SoundSettingsRecord | null>;
  setSoundSettings(settings: SoundSettingsRecord): Promise<void>;
  getDailyFocusStats(): Promise<DailyFocusStats>;
  /** Read-change-write of the focus map, serialised with every other writer of it. */
  updateDailyFocusStats(change: FocusMapChange): Promise<void>;
  addFocusSession(session: FocusSession): Promise<void>;
  getTodayFocusTime(): Promise<number>;
  getTotalFocusTime(): Promise<number>;
  clearAllTaskData(): Promise<void>;
}

const accessors: TaskStore = {
  getSmallTasks: () => readPlanList<SmallTask>('smallTasks'),
  setSmallTasks,
  getCompletedSmall: () => readPlanList<SmallTask>('completedSmall'),
  setCompletedSmall: (tasks) => writePlanJson(STORAGE_KEYS.COMPLETED_SMALL, tasks),
  getMediumPlans: () => readPlanList<MediumPlan>('mediumPlans'),
  setMediumPlans: (plans) => writePlanJson(STORAGE_KEYS.MEDIUM_PLANS, plans),
  getCompletedMedium: () => readPlanList<MediumPlan>('completedMedium'),
  setCompletedMedium: (plans) => writePlanJson(STORAGE_KEYS.COMPLETED_MEDIUM, plans),
  getBigPlans: () => readPlanList<BigPlan>('bigPlans'),
  setBigPlans: (plans) => writePlanJson(STORAGE_KEYS.BIG_PLANS, plans),
  getCompletedBig: () => readPlanList<BigPlan>('completedBig'),
  setCompletedBig: (plans) => writePlanJson(STORAGE_KEYS.COMPLETED_BIG, plans),
  getPlanLists,
  getPlanListsOrFail,
  setPlanLists,
  getPlanStateOrFail,
  getDailyCompletionHistory: () => readList<DailyCompletion>(STORAGE_KEYS.DAILY_COMPLETION_HISTORY),
  setDailyCompletionHistory: (history) => writePlanJson(STORAGE_KEYS.DAILY_COMPLETION_HISTORY, history),
  getUserTemplates: () => readList<UserTemplate>(STORAGE_KEYS.USER_TEMPLATES),
  setUserTemplates: (templates) => writeJson(STORAGE_KEYS.USER_TEMPLATES, templates),
  getReminderTime: () => getKeyValueStore().getItem(STORAGE_KEYS.REMINDER_TIME),
  setReminderTime: (time) => getKeyValueStore().setItem(STORAGE_KEYS.REMINDER_TIME, time),
  setUserNickname: (nickname) => getKeyValueStore().setItem(STORAGE_KEYS.USER_NICKNAME, nickname),
  clearUserNickname: () => getKeyValueStore().removeItem(STORAGE_KEYS.USER_NICKNAME),
  getTodoFilter,
  setTodoFilter: (filter) => getKeyValueStore().setItem(STORAGE_KEYS.TODO_FILTER, filter),
  getTodoGoalFilter,
  setTodoGoalFilter,
  getPomodoroSettings,
  setPomodoroSettings: (settings) => writeJson(STORAGE_KEYS.POMODORO_SETTINGS, settings),
  getWhiteNoiseSettings,
  setWhiteNoiseSettings: (settings) => writeJson(STORAGE_KEYS.WHITE_NOISE_SETTINGS, settings),
  getSoundSettings,
  setSoundSettings: (settings) => writeJson(STORAGE_KEYS.SOUND_SETTINGS, settings),
  getDailyFocusStats,
  updateDailyFocusStats,
  addFocusSession,
  getTodayFocusTime,
  getTotalFocusTime,
  clearAllTaskData,
};

/** A new accessor object; every one acts on the same keys and listeners. */
export function getTaskStore(): TaskStore {
  return { ...accessors };
}
