import { goalDiariesStorageKey } from '@/core/storageKeys';
import { getKeyValueStore } from '@/platform/keyValueStore';

import { nowISO, todayISO } from './days';
import { runExclusive } from './keyedQueue';
import { applyPlanListsEdit, type PlanListsEdit } from './planListChanges';
import {
  computeDailyCompletionUpdate,
  computeDeleteBigPlan,
  computeDeleteMediumPlan,
  computeReplaceBigPlanContent,
  computeReplaceMediumContent,
  computeTogglePlan,
  toggledRecord,
} from './planRules';
import {
  effectiveRepeat,
  id as newId,
  isRecurring,
  type BigPlan,
  type DailyCompletion,
  type MediumPlan,
  type RepeatKind,
  type SmallTask,
} from './records';
import {
  backfillSeriesIds,
  buildNextRecurringTask,
  buildSmallTaskForPlan,
  filterActiveTasksAfterDelete,
  type SmallTaskPlanOptions,
} from './recurrence';
import { ID_KINDS, syncStore, type IdKind } from './sync/syncStore';
import { SYNC_APPLY_KEYS } from './sync/syncApply';
import type { SyncResponse } from './sync/syncWire';
import { getTaskApi } from './sync/taskApi';
import {
  getTaskStore,
  isPlanDataMarkCurrent,
  planDataMark,
  type PlanDataMark,
  type PlanLists,
} from './taskStore';
import { getAndClearPendingToggles } from './widget/homeWidget';

// The plan data while the app runs: the six lists and the daily completion history
// in memory, the operations that change them, loading, the hand-off to the sync,
// and the widget toggles. `TaskProvider` puts a React face on it.
//
// How nothing gets lost:
// - Every operation works from the current lists in memory (never from a render's
//   copy) and puts its result there before it waits for anything, so operations
//   close together each see the ones before.
// - Every write of the six lists goes through one queue (the keyed queue on the
//   list keys, which the sync applies and the sign-out clearing also hold): an
//   operation's store phase, `refresh()`'s read and both sync applies take turns.
// - An operation stores its change applied to the lists as the store holds them
//   in its turn (see planListChanges), never its memory lists whole: records a
//   sync merged into the store meanwhile stay, and a memory that failed to load
//   cannot write empty lists over the stored ones.
// - Memory is the store plus the changes still waiting for their turn. When a
//   sync or any other writer has written the store (its sync marks or the task
//   store's count of writes moved), the next turn takes the store's lists into
//   memory again.
// - The engine keeps what the store holds after its own last read or write (the
//   mirror). A turn reads and parses the store again only when any other write of
//   the plan data (a sync apply, the clearing, another engine) started since: the
//   task store counts them all. While the mirror stands and an operation's lists
//   are still the mirror's, its result is what it stores.

// ---------------------------------------------------------------------------
// Types

/** The fields of a new small task; id, times and completion are set by the operation. */
export type NewSmallTaskFields = Omit<
  SmallTask,
  'id' | 'completed' | 'completedAt' | 'createdAt' | 'updatedAt'
>;

/** The fields of a new medium plan (title, description, goal, `bigPlanId`, dates). */
export type NewMediumPlanFields = Omit<
  MediumPlan,
  'id' | 'completed' | 'completedAt' | 'createdAt' | 'updatedAt' | 'phaseGoals' | 'smallTaskIds'
>;

/** The fields of a new goal. */
export type NewBigPlanFields = Omit<
  BigPlan,
  'id' | 'completed' | 'completedAt' | 'createdAt' | 'updatedAt' | 'phaseGoals' | 'mediumPlanIds'
>;

/** Fields to put over a record; a field given as undefined is removed. The id never changes. */
export type RecordPatch<T> = { [K in Exclude<keyof T, 'id'>]?: T[K] | undefined };

export type SmallTaskPatch = RecordPatch<SmallTask>;
export type MediumPlanPatch = RecordPatch<MediumPlan>;
export type BigPlanPatch = RecordPatch<BigPlan>;

/** The argument of `updateSmallTasksBatch`; an absent member counts as empty. */
export interface SmallTaskBatchUpdate {
  patches?: readonly { taskId: string; patch: SmallTaskPatch }[];
  deletions?: readonly string[];
  /** Complete records, appended unchanged. */
  additions?: readonly SmallTask[];
}

/** What completing a recurring task gives. */
export interface SmallTaskToggleResult {
  nextCreated: boolean;
  /** Absent when no next occurrence was made. */
  nextDueDate?: string;
  repeat: RepeatKind;
}

export interface SyncApplyOptions {
  /** Bring back records an earlier full sync brought in and that have gone locally. */
  trustServer?: boolean;
}

/** What the provider shows: the six lists, the history and whether the first load is over. */
export interface TaskSnapshot extends PlanLists {
  dailyHistory: DailyCompletion[];
  /** False until the first load has finished, successfully or not. */
  initialized: boolean;
}

export interface TaskOperations {
  /** Reloads the six lists and the history from the store. */
  refresh: () => Promise<void>;
  /** Applies a full sync answer; fails on an answer without its three active lists or on a store failure. */
  setFromSyncResponse: (response: SyncResponse, options?: SyncApplyOptions) => Promise<void>;
  /** A full sync trusting the server, one at a time; true on success, false on any failure. */
  pullFromServer: () => Promise<boolean>;
  addSmallTask: (fields: NewSmallTaskFields) => Promise<void>;
  addSmallToPlan: (
    mediumPlanId: string,
    bigPlanId: string,
    title: string,
    date: string,
    options?: SmallTaskPlanOptions,
  ) => Promise<void>;
  updateSmallTask: (taskId: string, patch: SmallTaskPatch) => Promise<void>;
  updateSmallTasksBatch: (update: SmallTaskBatchUpdate) => Promise<void>;
  toggleSmallTask: (taskId: string) => Promise<SmallTaskToggleResult | undefined>;
  deleteSmallTask: (taskId: string) => Promise<void>;
  addMediumPlan: (fields: NewMediumPlanFields) => Promise<void>;
  updateMediumPlan: (planId: string, patch: MediumPlanPatch) => Promise<void>;
  toggleMediumPlan: (planId: string) => Promise<void>;
  deleteMediumPlan: (planId: string) => Promise<void>;
  addBigPlan: (fields: NewBigPlanFields) => Promise<void>;
  updateBigPlan: (planId: string, patch: BigPlanPatch) => Promise<void>;
  toggleBigPlan: (planId: string) => Promise<void>;
  deleteBigPlan: (planId: string) => Promise<void>;
  appendFromTemplate: (
    big: BigPlan,
    mediums: readonly MediumPlan[],
    smalls: readonly SmallTask[],
  ) => Promise<void>;
  replaceBigPlanContent: (
    planId: string,
    updates: Partial<BigPlan>,
    mediums: readonly MediumPlan[],
    smalls: readonly SmallTask[],
  ) => Promise<void>;
  replaceMediumContent: (
    mediumId: string,
    updates: Partial<MediumPlan>,
    smalls: readonly SmallTask[],
  ) => Promise<void>;
}

/** The wait after the last edit before the delta sync runs. */
export const DELTA_SYNC_DELAY_MS = 1500;

const LIST_NAMES: readonly (keyof PlanLists)[] = [
  'smallTasks',
  'completedSmall',
  'mediumPlans',
  'completedMedium',
  'bigPlans',
  'completedBig',
];

// Every turn holds the keys the sync applies hold (the sign-out clearing holds
// them too), so the lists are read, changed and written by one at a time.
const TURN_KEYS = SYNC_APPLY_KEYS;

// ---------------------------------------------------------------------------
// Small helpers

function emptyLists(): PlanLists {
  return {
    smallTasks: [],
    completedSmall: [],
    mediumPlans: [],
    completedMedium: [],
    bigPlans: [],
    completedBig: [],
  };
}

function listsOf(source: PlanLists): PlanLists {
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
function withLists(lists: PlanLists, some: Partial<PlanLists>): PlanLists {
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
function pick(lists: PlanLists, names: readonly (keyof PlanLists)[]): Partial<PlanLists> {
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
function patched<T extends { id: string; updatedAt: string }>(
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
function patchedWhere<T extends { id: string; updatedAt: string }>(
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
function appendReplacing<T extends { id: string }>(list: readonly T[], records: readonly T[]): T[] {
  if (records.length === 0) return [...list];
  const ids = new Set(records.map((record) => record.id));
  return [...list.filter((record) => !ids.has(record.id)), ...records];
}

// The passes over the small tasks are module functions rather than closures of the
// engine: they run over thousands of completed occurrences in every operation.

/** The small task of the id: the active one, else the completed one. */
function findSmallTask(lists: PlanLists, taskId: string): SmallTask | undefined {
  for (const task of lists.smallTasks) if (task.id === taskId) return task;
  for (const task of lists.completedSmall) if (task.id === taskId) return task;
  return undefined;
}

/** A new list without the records of the id. */
function withoutId<T extends { id: string }>(list: readonly T[], recordId: string): T[] {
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
const DROP = Symbol('drop');
type BatchStep = SmallTaskPatch | typeof DROP;

/** The tasks with each one's step taken, in one pass. */
function stepTasks(
  list: readonly SmallTask[],
  steps: ReadonlyMap<string, BatchStep>,
  now: string,
): SmallTask[] {
  const stepOf = idLookup(steps);
  const out: SmallTask[] = [];
  for (const task of list) {
    const step = stepOf(task.id);
    if (step === DROP) continue;
    out.push(step ? patched(task, step, now) : task);
  }
  return out;
}

// The length and last two characters of an id, in one number.
function idShape(id: string): number {
  const n = id.length;
  return ((n << 16) ^ (id.charCodeAt(n - 1) << 8) ^ id.charCodeAt(n - 2)) | 0;
}

/**
 * A look-up in the map by id that leaves most ids unhashed. Ids just read from the
 * store have no hash yet, and hashing thousands of them costs more than the rest of
 * a pass over the lists: an id whose length and last two characters match no key's
 * cannot be a key and is passed over.
 */
function idLookup<V>(map: ReadonlyMap<string, V>): (id: string) => V | undefined {
  const shapes = new Set<number>();
  for (const key of map.keys()) {
    // A key that is no text (a caller's mistake) is looked up as it is.
    if (typeof key !== 'string') return (id) => map.get(id);
    shapes.add(idShape(key));
  }
  return (id) => (typeof id === 'string' && !shapes.has(idShape(id)) ? undefined : map.get(id));
}

/** The fields without a `completedAt` a caller may have left in them; the same object when there is none. */
function withoutCompletedAt<T extends object>(fields: T): Omit<T, 'completedAt'> {
  if (!Object.prototype.hasOwnProperty.call(fields, 'completedAt')) return fields;
  const { completedAt: _completedAt, ...rest } = fields as T & { completedAt?: unknown };
  return rest;
}

function unique(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

async function ignoreFailure(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // The server delete is best effort: the tombstone goes with the next sync.
  }
}

interface StoreStep {
  /** The lists written, in one write. */
  lists: readonly (keyof PlanLists)[];
  /** Tombstones queued in the same turn, before the lists are written. */
  deletions?: Partial<Record<IdKind, readonly string[]>>;
  /** Recompute today's element of the history from the stored small tasks. */
  today?: boolean;
}

/** The plan data as the store holds it, read or known in a turn. */
interface StoredState {
  lists: PlanLists;
  history: DailyCompletion[];
  /** The sync marks (last sync time, request build time). */
  marks: string;
  /** The store's write count at which these were its data; null when another write overlapped the read. */
  mark: PlanDataMark | null;
  /** Read because another writer wrote the plan data after this engine's last read or write. */
  writtenElsewhere: boolean;
}

interface Mirror {
  lists: PlanLists;
  history: DailyCompletion[];
  marks: string;
  mark: PlanDataMark;
}

// ---------------------------------------------------------------------------
// The engine

export interface TaskEngine {
  readonly operations: TaskOperations;
  subscribe: (listener: () => void) => () => void;
  getSnapshot: () => TaskSnapshot;
  /** Starts the first load (once); later calls do nothing. */
  start: () => void;
  /** Stops the delta timer; no delta sync is asked for afterwards. */
  dispose: () => void;
  /** Resolves once the first load has finished. */
  whenLoaded: () => Promise<void>;
  /** Whether a user is signed in now; a delta sync is asked for only then. */
  setSignedIn: (signedIn: boolean) => void;
  /** Asks for a delta sync 1,500 ms after the last ask, while signed in. */
  requestDeltaSync: () => void;
  /** After the user became none: the lists as the store keeps them (empty after a sign-out). */
  reloadSignedOut: () => Promise<void>;
  /** Toggles the tasks ticked on the home-screen widget, one after another; one collection at a time. */
  collectWidgetToggles: () => Promise<void>;
}

export function createTaskEngine(): TaskEngine {
  // One accessor object for the engine's life: they all act on the same keys, and
  // making one copies them all, in every turn.
  const taskStore = getTaskStore();
  let snapshot: TaskSnapshot = { ...emptyLists(), dailyHistory: [], initialized: false };
  const listeners = new Set<() => void>();

  // Changes put in memory whose turn has not come yet, in order.
  const pending: PlanListsEdit[] = [];
  // The store's plan data after this engine's last read or write of it; null when unknown.
  let mirror: Mirror | null = null;
  // The sync marks (last sync time, request build time) seen at the last turn.
  let seenSyncMarks: string | null = null;
  // False when memory may differ from the store plus the pending changes.
  let inSync = false;
  // True when memory may lack stored records (the load failed): reload before working.
  let incomplete = false;
  let generation = 0;

  let started = false;
  let disposed = false;
  let signedIn = false;
  let loaded = false;
  let markLoaded: () => void = () => undefined;
  const loadedPromise = new Promise<void>((resolve) => {
    markLoaded = resolve;
  });

  let runningPull: Promise<boolean> | null = null;
  let deltaTimer: ReturnType<typeof setTimeout> | null = null;
  let collecting = false;

  function emit(): void {
    for (const listener of [...listeners]) listener();
  }

  function current(): PlanLists {
    return listsOf(snapshot);
  }

  function show(lists: PlanLists | null, history?: DailyCompletion[]): void {
    // Written out: it runs in every operation.
    const shown = lists ?? snapshot;
    snapshot = {
      smallTasks: shown.smallTasks,
      completedSmall: shown.completedSmall,
      mediumPlans: shown.mediumPlans,
      completedMedium: shown.completedMedium,
      bigPlans: shown.bigPlans,
      completedBig: shown.completedBig,
      dailyHistory: history ?? snapshot.dailyHistory,
      initialized: snapshot.initialized,
    };
    emit();
  }

  function turn<T>(work: () => Promise<T>): Promise<T> {
    return runExclusive(TURN_KEYS, work);
  }

  async function readSyncMarks(): Promise<string> {
    const [lastSyncAt, builtAt] = await Promise.all([
      syncStore.getLastSyncAt(),
      syncStore.getLastRequestBuiltAt(),
    ]);
    return `${lastSyncAt ?? ''}|${builtAt ?? ''}`;
  }

  /**
   * The plan data as the store holds it, in a turn: the mirror while no other write
   * of it started since, else read (failing when the store fails). `fresh` always
   * reads. The sync marks move only in the sync applies and the clearing, which
   * write the lists too, so the mirror keeps them as well.
   */
  async function readStore(fresh = false): Promise<StoredState> {
    const kept = fresh ? null : mirror;
    if (kept && isPlanDataMarkCurrent(kept.mark)) {
      return {
        lists: kept.lists,
        history: kept.history,
        marks: kept.marks,
        mark: kept.mark,
        writtenElsewhere: false,
      };
    }
    mirror = null;
    const mark = planDataMark();
    const [state, marks] = await Promise.all([taskStore.getPlanStateOrFail(), readSyncMarks()]);
    const read: StoredState = {
      lists: listsOf(state),
      history: state.dailyHistory,
      marks,
      // A write that overlapped the read may or may not be in what it got.
      mark: isPlanDataMarkCurrent(mark) ? mark : null,
      writtenElsewhere: kept !== null,
    };
    remember(read.lists, read.history, marks, read.mark, 0);
    return read;
  }

  /**
   * Keeps the lists and history as the mirror when the store held them at `knownAt`
   * and only `ownWrites` writes of this turn, which gave them, came since.
   */
  function remember(
    lists: PlanLists,
    history: DailyCompletion[],
    marks: string,
    knownAt: PlanDataMark | null,
    ownWrites: number,
  ): void {
    mirror =
      knownAt !== null && isPlanDataMarkCurrent(knownAt, ownWrites)
        ? { lists, history, marks, mark: planDataMark() }
        : null;
  }

  /**
   * Takes lists read in a turn into memory, with the pending changes over them:
   * always when `force` (another writer wrote them, or a reload), else only when a
   * sync wrote the store since the last turn or memory is known to differ from the
   * store.
   */
  function adopt(
    stored: PlanLists,
    marks: string,
    history: DailyCompletion[] | undefined,
    force: boolean,
  ): void {
    const syncedMeanwhile = marks !== seenSyncMarks;
    seenSyncMarks = marks;
    if (force || syncedMeanwhile || !inSync) {
      let lists = stored;
      for (const edit of pending) lists = applyPlanListsEdit(lists, edit);
      inSync = true;
      incomplete = false;
      show(lists, history);
    } else if (history) {
      show(null, history);
    }
  }

  function dropPending(entry: PlanListsEdit): void {
    const at = pending.indexOf(entry);
    if (at >= 0) pending.splice(at, 1);
  }

  async function ready(): Promise<void> {
    if (!loaded) await loadedPromise;
    if (incomplete) {
      try {
        await refresh();
      } catch {
        // Work from what memory has; the store phase still starts from the stored lists.
      }
    }
  }

  /** Puts the new lists in memory at once, then stores the change in its turn. */
  async function store(before: PlanLists, after: PlanLists, step: StoreStep): Promise<void> {
    const entry: PlanListsEdit = { before, after };
    pending.push(entry);
    show(after);
    try {
      await turn(async () => {
        const stored = await readStore();
        const next = applyPlanListsEdit(stored.lists, entry);
        // Tombstones first, in the turn: no sync apply sees the lists without the
        // records and without their tombstones, so none can bring them back.
        const { deletions } = step;
        if (deletions) {
          for (const kind of ID_KINDS) {
            const ids = deletions[kind];
            if (ids && ids.length > 0) await syncStore.addPendingDeletedIds(kind, ids);
          }
        }
        const written = pick(next, step.lists);
        await taskStore.setPlanLists(written);
        // The store holds the lists written and, of the others, what it held.
        remember(withLists(stored.lists, written), stored.history, stored.marks, stored.mark, 1);
        dropPending(entry);
        adopt(next, stored.marks, undefined, stored.writtenElsewhere);
        if (step.today) {
          const history = computeDailyCompletionUpdate(
            todayISO(),
            next.smallTasks,
            next.completedSmall,
            stored.history,
          );
          const known = mirror;
          await taskStore.setDailyCompletionHistory(history);
          if (known) remember(known.lists, history, known.marks, known.mark, 1);
          show(null, history);
        }
      });
    } catch (error) {
      dropPending(entry);
      inSync = false;
      mirror = null;
      throw error;
    }
  }

  // ---- loading and the sync hand-off ----

  async function refresh(): Promise<void> {
    try {
      for (let pass = 1; ; pass += 1) {
        const noted = generation;
        const done = await turn(async () => {
          const stored = await readStore(true);
          let lists = stored.lists;
          const filled = backfillSeriesIds(lists.smallTasks, lists.completedSmall);
          if (filled) {
            await taskStore.setPlanLists({
              smallTasks: filled.active,
              completedSmall: filled.completed,
            });
            lists = { ...lists, smallTasks: filled.active, completedSmall: filled.completed };
            remember(lists, stored.history, stored.marks, stored.mark, 1);
          }
          // A full sync result stored while this pass waited: read again (the third read stands).
          if (generation !== noted && pass < 3) return false;
          adopt(lists, stored.marks, stored.history, true);
          return true;
        });
        if (done) return;
      }
    } catch (error) {
      inSync = false;
      mirror = null;
      throw error;
    }
  }

  async function updateTodayElement(): Promise<void> {
    try {
      await turn(async () => {
        const stored = await readStore();
        const history = computeDailyCompletionUpdate(
          todayISO(),
          stored.lists.smallTasks,
          stored.lists.completedSmall,
          stored.history,
        );
        await taskStore.setDailyCompletionHistory(history);
        remember(stored.lists, history, stored.marks, stored.mark, 1);
        show(null, history);
      });
    } catch (error) {
      mirror = null;
      throw error;
    }
  }

  async function firstLoad(): Promise<void> {
    try {
      await refresh();
    } catch {
      incomplete = true;
    }
    try {
      await updateTodayElement();
    } catch {
      // The history stays as it was.
    }
    loaded = true;
    snapshot = { ...snapshot, initialized: true };
    emit();
    markLoaded();
  }

  // After a full apply: the store holds its lists plus the changes stored since.
  async function showStoredAfterApply(lists: PlanLists, history: DailyCompletion[] | null): Promise<void> {
    try {
      await turn(async () => {
        const stored = await readStore(true);
        adopt(stored.lists, stored.marks, stored.history, true);
      });
    } catch {
      let shown = lists;
      for (const edit of pending) shown = applyPlanListsEdit(shown, edit);
      inSync = false;
      show(shown, history ?? undefined);
    }
  }

  async function setFromSyncResponse(response: SyncResponse, applyOptions?: SyncApplyOptions): Promise<void> {
    if (!loaded || incomplete) await ready();
    const result = await getTaskApi().applyFullSyncAnswer(response, {
      // Memory that failed to load is no local truth: the apply reads the store then.
      ...(incomplete ? {} : { lists: current }),
      trustServer: applyOptions?.trustServer === true,
    });
    // Null: the session the request was made for has ended, and nothing was written.
    if (!result) return;
    generation += 1;
    await showStoredAfterApply(result.lists, result.dailyCompletions);
    // Local work kept over the server's versions goes up with a delta sync.
    if (result.needsDeltaSync) requestDeltaSync();
  }

  function pullFromServer(): Promise<boolean> {
    if (runningPull) return runningPull;
    const pull = (async (): Promise<boolean> => {
      try {
        const answer = await getTaskApi().syncAll();
        if (!answer) {
          await refresh();
          return true;
        }
        await setFromSyncResponse(answer, { trustServer: true });
        return true;
      } catch {
        return false;
      }
    })();
    runningPull = pull;
    void pull.then(() => {
      if (runningPull === pull) runningPull = null;
    });
    return pull;
  }

  async function runDeltaSync(): Promise<void> {
    try {
      const answer = await getTaskApi().syncDelta();
      // The delta sync merged and stored the lists itself.
      if (answer && !disposed) await refresh();
    } catch {
      // The edits keep their update times and go with the next sync.
    }
  }

  function requestDeltaSync(): void {
    if (disposed || !signedIn) return;
    if (deltaTimer !== null) clearTimeout(deltaTimer);
    deltaTimer = setTimeout(() => {
      deltaTimer = null;
      void runDeltaSync();
    }, DELTA_SYNC_DELAY_MS);
  }

  async function reloadSignedOut(): Promise<void> {
    try {
      await refresh();
    } catch {
      // Nothing of the signed-out session stays on show; the next operation reloads first.
      show(emptyLists(), []);
      incomplete = true;
      inSync = false;
    }
  }

  async function collectWidgetToggles(): Promise<void> {
    if (collecting) return;
    collecting = true;
    try {
      if (!loaded) await loadedPromise;
      const ids = await getAndClearPendingToggles();
      for (const taskId of ids) {
        try {
          await toggleSmallTask(taskId);
        } catch {
          // A toggle that fails is skipped.
        }
      }
    } finally {
      collecting = false;
    }
  }

  // ---- operations on small tasks ----

  async function addSmallTask(fields: NewSmallTaskFields): Promise<void> {
    if (!loaded || incomplete) await ready();
    const now = nowISO();
    const task: SmallTask = {
      ...withoutCompletedAt(fields),
      id: newId(),
      createdAt: now,
      updatedAt: now,
      completed: false,
    };
    const before = current();
    await store(before, withLists(before, { smallTasks: [...before.smallTasks, task] }), {
      lists: ['smallTasks'],
    });
    requestDeltaSync();
  }

  async function addSmallToPlan(
    mediumPlanId: string,
    bigPlanId: string,
    title: string,
    date: string,
    planOptions?: SmallTaskPlanOptions,
  ): Promise<void> {
    if (!loaded || incomplete) await ready();
    const now = nowISO();
    const task = buildSmallTaskForPlan(mediumPlanId, bigPlanId, title, date, planOptions, now);
    if (!task) return;
    const before = current();
    const hasPlan = before.mediumPlans.some((plan) => plan.id === mediumPlanId);
    const mediumPlans = hasPlan
      ? before.mediumPlans.map((plan) =>
          plan.id === mediumPlanId
            ? { ...plan, smallTaskIds: [...(plan.smallTaskIds ?? []), task.id], updatedAt: now }
            : plan,
        )
      : before.mediumPlans;
    await store(
      before,
      { ...before, smallTasks: [...before.smallTasks, task], mediumPlans },
      { lists: hasPlan ? ['smallTasks', 'mediumPlans'] : ['smallTasks'] },
    );
  }

  async function updateSmallTask(taskId: string, patch: SmallTaskPatch): Promise<void> {
    if (!loaded || incomplete) await ready();
    const now = nowISO();
    const before = current();
    const inActive = before.smallTasks.some((task) => task.id === taskId);
    const listName: keyof PlanLists | null = inActive
      ? 'smallTasks'
      : before.completedSmall.some((task) => task.id === taskId)
        ? 'completedSmall'
        : null;
    if (listName === null) return;
    const list = listName === 'smallTasks' ? before.smallTasks : before.completedSmall;
    await store(
      before,
      { ...before, [listName]: patchedWhere(list, taskId, patch, now) },
      { lists: [listName] },
    );
    requestDeltaSync();
  }

  async function updateSmallTasksBatch(update: SmallTaskBatchUpdate): Promise<void> {
    if (!loaded || incomplete) await ready();
    const now = nowISO();
    const before = current();
    const additions = update.additions ?? [];
    const added = new Set(additions.map((task) => task.id));
    // An addition under a deleted id brings it back: that id is not a deletion.
    const deletions = unique((update.deletions ?? []).filter((taskId) => !added.has(taskId)));
    // A deletion wins over a patch of the same id.
    const steps = new Map<string, BatchStep>();
    for (const { taskId, patch } of update.patches ?? []) steps.set(taskId, patch);
    for (const taskId of update.deletions ?? []) steps.set(taskId, DROP);
    // An addition replaces a completed task of its id.
    const completedSteps = new Map(steps);
    for (const taskId of added) completedSteps.set(taskId, DROP);
    const active = stepTasks(before.smallTasks, steps, now);
    await store(
      before,
      {
        ...before,
        smallTasks: additions.length > 0 ? appendReplacing(active, additions) : active,
        completedSmall: stepTasks(before.completedSmall, completedSteps, now),
      },
      { lists: ['smallTasks', 'completedSmall'], deletions: { small: deletions } },
    );
    requestDeltaSync();
  }

  async function toggleSmallTask(taskId: string): Promise<SmallTaskToggleResult | undefined> {
    if (!loaded || incomplete) await ready();
    const now = nowISO();
    const before = current();
    const task = findSmallTask(before, taskId);
    if (!task) return undefined;
    const wasCompleted = task.completed === true;
    const toggled = toggledRecord(task, now);
    const active = withoutId(before.smallTasks, taskId);
    const completed = withoutId(before.completedSmall, taskId);
    if (toggled.completed) completed.push(toggled);
    else active.push(toggled);
    const next = buildNextRecurringTask(
      wasCompleted,
      toggled,
      before.mediumPlans,
      before.bigPlans,
      now,
      before.smallTasks.concat(before.completedSmall),
    );
    if (next) active.push(next);
    await store(
      before,
      { ...before, smallTasks: active, completedSmall: completed },
      { lists: ['smallTasks', 'completedSmall'], today: true },
    );
    if (!toggled.completed || !isRecurring(toggled)) return undefined;
    return {
      nextCreated: next !== null,
      ...(next?.dueDate !== undefined ? { nextDueDate: next.dueDate } : {}),
      repeat: effectiveRepeat(toggled),
    };
  }

  async function deleteSmallTask(taskId: string): Promise<void> {
    if (!loaded || incomplete) await ready();
    const before = current();
    const task = findSmallTask(before, taskId);
    if (!task) return;
    const active = filterActiveTasksAfterDelete(before.smallTasks, task, taskId);
    const kept = new Set(active.map((candidate) => candidate.id));
    // Every record that leaves the lists gets a tombstone, the later open
    // occurrences too; without one the next full sync would bring them back.
    const gone = unique([taskId, ...before.smallTasks.filter((t) => !kept.has(t.id)).map((t) => t.id)]);
    await store(
      before,
      {
        ...before,
        smallTasks: active,
        completedSmall: withoutId(before.completedSmall, taskId),
      },
      { lists: ['smallTasks', 'completedSmall'], deletions: { small: gone }, today: true },
    );
    await ignoreFailure(() => getTaskApi().deleteSmallTask(taskId));
  }

  // ---- operations on medium plans ----

  async function addMediumPlan(fields: NewMediumPlanFields): Promise<void> {
    if (!loaded || incomplete) await ready();
    const now = nowISO();
    const { completedAt: _completedAt, ...rest } = fields as NewMediumPlanFields & { completedAt?: string };
    const plan: MediumPlan = {
      ...rest,
      id: newId(),
      createdAt: now,
      updatedAt: now,
      completed: false,
      phaseGoals: [],
      smallTaskIds: [],
    };
    const before = current();
    const hasGoal = before.bigPlans.some((goal) => goal.id === fields.bigPlanId);
    const bigPlans = hasGoal
      ? before.bigPlans.map((goal) =>
          goal.id === fields.bigPlanId
            ? { ...goal, mediumPlanIds: [...(goal.mediumPlanIds ?? []), plan.id], updatedAt: now }
            : goal,
        )
      : before.bigPlans;
    await store(
      before,
      { ...before, mediumPlans: [...before.mediumPlans, plan], bigPlans },
      { lists: hasGoal ? ['mediumPlans', 'bigPlans'] : ['mediumPlans'] },
    );
  }

  // Goals and medium plans are patched and toggled alike, each in its active and
  // completed list.
  type PlanListPair = ['mediumPlans', 'completedMedium'] | ['bigPlans', 'completedBig'];

  async function patchPlan(
    [active, completed]: PlanListPair,
    planId: string,
    patch: MediumPlanPatch | BigPlanPatch,
  ): Promise<void> {
    if (!loaded || incomplete) await ready();
    const now = nowISO();
    const before = current();
    await store(
      before,
      {
        ...before,
        [active]: patchedWhere<MediumPlan | BigPlan>(before[active], planId, patch, now),
        [completed]: patchedWhere<MediumPlan | BigPlan>(before[completed], planId, patch, now),
      },
      { lists: [active, completed] },
    );
  }

  async function togglePlan([active, completed]: PlanListPair, planId: string): Promise<void> {
    if (!loaded || incomplete) await ready();
    const before = current();
    const result = computeTogglePlan<MediumPlan | BigPlan>(before[active], before[completed], planId);
    if (!result) return;
    await store(
      before,
      { ...before, [active]: result.nextActive, [completed]: result.nextCompleted },
      { lists: [active, completed] },
    );
  }

  const updateMediumPlan = (planId: string, patch: MediumPlanPatch): Promise<void> =>
    patchPlan(['mediumPlans', 'completedMedium'], planId, patch);
  const toggleMediumPlan = (planId: string): Promise<void> =>
    togglePlan(['mediumPlans', 'completedMedium'], planId);

  async function deleteMediumPlan(planId: string): Promise<void> {
    if (!loaded || incomplete) await ready();
    const before = current();
    const result = computeDeleteMediumPlan({ planId, ...before });
    const lists: (keyof PlanLists)[] = ['smallTasks', 'completedSmall', 'mediumPlans', 'completedMedium'];
    if (result.nextBigs) lists.push('bigPlans');
    await store(
      before,
      {
        ...before,
        smallTasks: result.nextSmall,
        completedSmall: result.nextCompletedSmall,
        mediumPlans: result.nextMedium,
        completedMedium: result.nextCompletedMedium,
        bigPlans: result.nextBigs ?? before.bigPlans,
      },
      { lists, deletions: { medium: [planId], small: result.deletedSmallIds } },
    );
    await ignoreFailure(() => getTaskApi().deleteMediumPlan(planId));
  }

  // ---- operations on goals ----

  async function addBigPlan(fields: NewBigPlanFields): Promise<void> {
    if (!loaded || incomplete) await ready();
    const now = nowISO();
    const { completedAt: _completedAt, ...rest } = fields as NewBigPlanFields & { completedAt?: string };
    const goal: BigPlan = {
      ...rest,
      id: newId(),
      createdAt: now,
      updatedAt: now,
      completed: false,
      phaseGoals: [],
      mediumPlanIds: [],
    };
    const before = current();
    await store(before, { ...before, bigPlans: [...before.bigPlans, goal] }, { lists: ['bigPlans'] });
  }

  const updateBigPlan = (planId: string, patch: BigPlanPatch): Promise<void> =>
    patchPlan(['bigPlans', 'completedBig'], planId, patch);
  const toggleBigPlan = (planId: string): Promise<void> => togglePlan(['bigPlans', 'completedBig'], planId);

  async function deleteBigPlan(planId: string): Promise<void> {
    if (!loaded || incomplete) await ready();
    const before = current();
    const result = computeDeleteBigPlan({ planId, ...before });
    if (!result) return;
    await store(
      before,
      {
        smallTasks: result.nextSmall,
        completedSmall: result.nextCompletedSmall,
        mediumPlans: result.nextMedium,
        completedMedium: result.nextCompletedMedium,
        bigPlans: result.nextBig,
        completedBig: result.nextCompletedBig,
      },
      {
        lists: LIST_NAMES,
        deletions: {
          big: [planId],
          medium: result.deletedMediumIdsForBig,
          small: result.deletedSmallIdsForBig,
        },
      },
    );
    getKeyValueStore()
      .removeItem(goalDiariesStorageKey(planId))
      .catch(() => undefined);
    await ignoreFailure(() => getTaskApi().deleteBigPlan(planId));
  }

  // ---- whole goals and content replacement ----

  async function appendFromTemplate(
    big: BigPlan,
    mediums: readonly MediumPlan[],
    smalls: readonly SmallTask[],
  ): Promise<void> {
    if (!loaded || incomplete) await ready();
    const before = current();
    await store(
      before,
      {
        ...before,
        bigPlans: appendReplacing(before.bigPlans, [big]),
        mediumPlans: appendReplacing(before.mediumPlans, mediums),
        smallTasks: appendReplacing(before.smallTasks, smalls),
      },
      { lists: ['bigPlans', 'mediumPlans', 'smallTasks'] },
    );
    // The records keep the times they were saved with; the marks make them go up.
    await syncStore.setLastLocalUpdates([big.id, ...mediums.map((m) => m.id), ...smalls.map((s) => s.id)]);
    requestDeltaSync();
  }

  async function replaceBigPlanContent(
    planId: string,
    updates: Partial<BigPlan>,
    mediums: readonly MediumPlan[],
    smalls: readonly SmallTask[],
  ): Promise<void> {
    if (!loaded || incomplete) await ready();
    const before = current();
    const result = computeReplaceBigPlanContent({ planId, updates, mediums, smalls, ...before });
    await store(
      before,
      {
        bigPlans: result.updatedBig,
        completedBig: result.updatedCompletedBig,
        mediumPlans: result.finalMediums,
        completedMedium: result.filteredCompletedMediums,
        smallTasks: result.finalSmalls,
        completedSmall: result.filteredCompletedSmalls,
      },
      { lists: LIST_NAMES, deletions: { medium: result.oldMediumIds, small: result.oldSmallIds } },
    );
    await syncStore.setLastLocalUpdates([planId, ...mediums.map((m) => m.id), ...smalls.map((s) => s.id)]);
    for (const mediumId of result.oldMediumIds)
      await ignoreFailure(() => getTaskApi().deleteMediumPlan(mediumId));
    for (const taskId of result.oldSmallIds) await ignoreFailure(() => getTaskApi().deleteSmallTask(taskId));
  }

  async function replaceMediumContent(
    mediumId: string,
    updates: Partial<MediumPlan>,
    smalls: readonly SmallTask[],
  ): Promise<void> {
    if (!loaded || incomplete) await ready();
    const before = current();
    const result = computeReplaceMediumContent({ mediumId, updates, smalls, ...before });
    await store(
      before,
      {
        ...before,
        mediumPlans: result.updatedMediums,
        completedMedium: result.updatedCompletedMediums,
        smallTasks: result.finalSmalls,
        completedSmall: result.filteredCompletedSmalls,
      },
      {
        lists: ['mediumPlans', 'completedMedium', 'smallTasks', 'completedSmall'],
        deletions: { small: result.oldSmallIds },
      },
    );
    await syncStore.setLastLocalUpdates([mediumId, ...smalls.map((s) => s.id)]);
    for (const taskId of result.oldSmallIds) await ignoreFailure(() => getTaskApi().deleteSmallTask(taskId));
  }

  const operations: TaskOperations = {
    refresh,
    setFromSyncResponse,
    pullFromServer,
    addSmallTask,
    addSmallToPlan,
    updateSmallTask,
    updateSmallTasksBatch,
    toggleSmallTask,
    deleteSmallTask,
    addMediumPlan,
    updateMediumPlan,
    toggleMediumPlan,
    deleteMediumPlan,
    addBigPlan,
    updateBigPlan,
    toggleBigPlan,
    deleteBigPlan,
    appendFromTemplate,
    replaceBigPlanContent,
    replaceMediumContent,
  };

  return {
    operations,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: () => snapshot,
    start() {
      disposed = false;
      if (started) return;
      started = true;
      void firstLoad();
    },
    dispose() {
      disposed = true;
      if (deltaTimer !== null) clearTimeout(deltaTimer);
      deltaTimer = null;
    },
    whenLoaded: () => loadedPromise,
    setSignedIn(value) {
      signedIn = value;
    },
    requestDeltaSync,
    reloadSignedOut,
    collectWidgetToggles,
  };
}
