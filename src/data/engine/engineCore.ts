import { getTaskDataOwner } from '../auth/accountData';
import { announceStoreFailure } from '../dataNotices';
import { todayISO } from '../days';
import { runExclusive } from '../keyedQueue';
import { applyPlanListsEdit, type PlanListsEdit } from '../planListChanges';
import { computeDailyCompletionUpdate } from '../planRules';
import type { DailyCompletion } from '../records';
import { backfillSeriesIds } from '../recurrence';
import { ID_KINDS, syncStore, type IdKind } from '../sync/syncStore';
import { SYNC_APPLY_KEYS, type FullSyncApplyResult } from '../sync/syncApply';
import { getVantleTrans, messages } from '@/i18n';
import type { SyncResponse } from '../sync/syncWire';
import { getTaskApi } from '../sync/taskApi';
import {
  getTaskStore,
  isPlanDataMarkCurrent,
  planDataMark,
  type PlanDataMark,
  type PlanLists,
  type PlanListsRepair,
} from '../taskStore';
import { takePlanDataRead } from './earlyPlanRead';
import type { SyncApplyOptions, TaskEngine, TaskSnapshot } from './engineTypes';
import { emptyLists, listsOf, pick, withLists } from './listEdits';

// The engine core: the plan data while the app runs (the six lists and the daily
// completion history in memory), the turns in which it is stored, loading, and
// the hand-off to the sync. The operations on each kind of record are modules of
// their own that work through this core; `TaskProvider` puts a React face on it.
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
// - A full sync answer is merged with memory only while memory is the store's
//   plus pending changes: no other write since the mirror (a sign-in's wipe is
//   one) and the same data owner as when memory was read. Else memory is read
//   again first, so one account's lists never go up into another's.
//
// The states:
// - turn: the one section of the queue (`TURN_KEYS`) in which the plan data is
//   read, changed and written; the sync applies and the clearing take it too.
// - mirror: the store's plan data, sync marks and owner after this engine's last
//   read or write, with the task store's write mark at that moment.
// - mark: the task store's count of plan data writes; a mirror whose mark is no
//   longer current is stale.
// - pending: the changes shown in memory whose turn has not come yet, in order.

/** The wait after the last edit before the delta sync runs. */
export const DELTA_SYNC_DELAY_MS = 1500;

// Every turn holds the keys the sync applies hold (the sign-out clearing holds
// them too), so the lists are read, changed and written by one at a time.
const TURN_KEYS = SYNC_APPLY_KEYS;

// The data owner when it could not be read: equal to no owner.
const OWNER_UNKNOWN = Symbol('owner unknown');
type Owner = string | null | typeof OWNER_UNKNOWN;

function readOwner(): Promise<Owner> {
  return getTaskDataOwner().catch(() => OWNER_UNKNOWN);
}

// Thrown inside a full apply's turn when memory is no longer the store's plus the
// pending changes: the apply stops before it writes anything.
class MemoryOutOfDate extends Error {}

// A full apply merges with memory at most this many times; the last pass reads the store.
const APPLY_PASSES = 3;

/** What an operation's store phase writes. */
export interface StoreStep {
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
  /** The data owner read with them. */
  owner: Owner;
  /** The store's write count at which these were its data; null when another write overlapped the read. */
  mark: PlanDataMark | null;
  /** Read because another writer wrote the plan data after this engine's last read or write. */
  writtenElsewhere: boolean;
  /** What the record checks mended in this read (null: the stored lists were sound, or the mirror). */
  repair: PlanListsRepair | null;
}

interface Mirror {
  lists: PlanLists;
  history: DailyCompletion[];
  marks: string;
  owner: Owner;
  mark: PlanDataMark;
}

/** What the operation modules work with. */
export interface EngineCore
  extends
    Omit<TaskEngine, 'operations' | 'collectWidgetToggles'>,
    Pick<TaskEngine['operations'], 'refresh' | 'setFromSyncResponse' | 'pullFromServer'> {
  /** True when an operation may start at once: loaded, and memory holds every stored record. */
  isReady: () => boolean;
  /** Waits for the first load; reloads a memory that failed to load. */
  ready: () => Promise<void>;
  /** The six lists in memory. */
  current: () => PlanLists;
  /** Puts the new lists in memory at once, then stores the change in its turn. */
  store: (before: PlanLists, after: PlanLists, step: StoreStep) => Promise<void>;
}

export function createEngineCore(): EngineCore {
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
  // The data owner when memory last took the store's lists.
  let memoryOwner: Owner = OWNER_UNKNOWN;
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
   * reads. The sync marks and the owner move only with the sync applies and the
   * clearing, which write the lists too, so the mirror keeps them as well.
   */
  async function readStore(fresh = false): Promise<StoredState> {
    const kept = fresh ? null : mirror;
    if (kept && isPlanDataMarkCurrent(kept.mark)) {
      return {
        lists: kept.lists,
        history: kept.history,
        marks: kept.marks,
        owner: kept.owner,
        mark: kept.mark,
        writtenElsewhere: false,
        repair: null,
      };
    }
    mirror = null;
    const early = takePlanDataRead();
    const mark = early ? early.mark : planDataMark();
    const [state, marks, owner] = await Promise.all([
      early ? early.state : taskStore.getPlanStateOrFail(),
      readSyncMarks(),
      readOwner(),
    ]);
    const read: StoredState = {
      lists: listsOf(state),
      history: state.dailyHistory,
      marks,
      owner,
      // A write that overlapped the read may or may not be in what it got.
      mark: isPlanDataMarkCurrent(mark) ? mark : null,
      writtenElsewhere: kept !== null,
      repair: state.repair,
    };
    remember(read, read.lists, read.history, 0);
    return read;
  }

  /**
   * Keeps the lists and history as the mirror when the store held `known` at its
   * mark and only `ownWrites` writes of this turn, which gave them, came since.
   */
  function remember(
    known: Pick<StoredState, 'marks' | 'owner' | 'mark'>,
    lists: PlanLists,
    history: DailyCompletion[],
    ownWrites: number,
  ): void {
    mirror =
      known.mark !== null && isPlanDataMarkCurrent(known.mark, ownWrites)
        ? { lists, history, marks: known.marks, owner: known.owner, mark: planDataMark() }
        : null;
  }

  /**
   * Takes lists read in a turn into memory, with the pending changes over them:
   * always when `force` (another writer wrote them, or a reload), else only when a
   * sync wrote the store since the last turn or memory is known to differ from the
   * store.
   */
  function adopt(
    stored: StoredState,
    lists: PlanLists,
    history: DailyCompletion[] | undefined,
    force: boolean,
  ): void {
    const syncedMeanwhile = stored.marks !== seenSyncMarks;
    seenSyncMarks = stored.marks;
    if (force || syncedMeanwhile || !inSync) {
      let shown = lists;
      for (const edit of pending) shown = applyPlanListsEdit(shown, edit);
      inSync = true;
      incomplete = false;
      memoryOwner = stored.owner;
      show(shown, history);
    } else if (history) {
      show(null, history);
    }
  }

  function dropPending(entry: PlanListsEdit): void {
    const at = pending.indexOf(entry);
    if (at >= 0) pending.splice(at, 1);
  }

  function isReady(): boolean {
    return loaded && !incomplete;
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

  /**
   * After a failed store phase: memory goes back to what the store holds (a write
   * may have stopped part-way), with the changes still waiting over it; when the
   * store cannot be read either, this change alone is taken back.
   */
  async function showStoredAfterFailure(entry: PlanListsEdit): Promise<void> {
    try {
      await refresh();
    } catch {
      show(applyPlanListsEdit(current(), { before: entry.after, after: entry.before }));
    }
  }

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
        await taskStore.setPlanLists(written, stored.lists);
        // The store holds the lists written and, of the others, what it held.
        remember(stored, withLists(stored.lists, written), stored.history, 1);
        dropPending(entry);
        adopt(stored, next, undefined, stored.writtenElsewhere);
        if (step.today) {
          const history = computeDailyCompletionUpdate(
            todayISO(),
            next.smallTasks,
            next.completedSmall,
            stored.history,
          );
          const known = mirror;
          await taskStore.setDailyCompletionHistory(history);
          if (known) remember(known, known.lists, history, 1);
          show(null, history);
        }
      });
    } catch (error) {
      dropPending(entry);
      inSync = false;
      mirror = null;
      console.warn(getVantleTrans(messages.dataSafety.saveFailedLog), error);
      await showStoredAfterFailure(entry);
      announceStoreFailure(error);
      throw error;
    }
  }

  /**
   * Stores lists the load mended (or gave series ids) back, in the turn. A failed
   * write leaves the store as it was: memory shows the mended lists, and every
   * read mends them the same way again.
   */
  async function storeBack(stored: StoredState, lists: PlanLists): Promise<boolean> {
    try {
      await taskStore.setPlanLists(lists, stored.lists);
      remember(stored, lists, stored.history, 1);
      return true;
    } catch (error) {
      console.warn(getVantleTrans(messages.dataSafety.storeBackFailedLog), error);
      mirror = null;
      return false;
    }
  }

  // Records given an id at load go up with the next sync, whatever their times say.
  async function markNewIds(repair: PlanListsRepair): Promise<void> {
    const ids = [...repair.newIds.small, ...repair.newIds.medium, ...repair.newIds.big];
    if (ids.length === 0) return;
    try {
      await syncStore.setLastLocalUpdates(ids);
    } catch {
      // They keep the ids; the next full sync takes them up as local records.
    }
  }

  // ---- loading ----

  async function refresh(): Promise<void> {
    const repairs: PlanListsRepair[] = [];
    try {
      for (let pass = 1; ; pass += 1) {
        const noted = generation;
        const done = await turn(async () => {
          const stored = await readStore(true);
          let lists = stored.lists;
          const filled = backfillSeriesIds(lists.smallTasks, lists.completedSmall);
          if (filled) lists = { ...lists, smallTasks: filled.active, completedSmall: filled.completed };
          if (filled || stored.repair) {
            const kept = await storeBack(stored, lists);
            if (kept && stored.repair) repairs.push(stored.repair);
          }
          // A full sync result stored while this pass waited: read again (the third read stands).
          if (generation !== noted && pass < 3) return false;
          adopt(stored, lists, stored.history, true);
          return true;
        });
        if (done) break;
      }
    } catch (error) {
      inSync = false;
      mirror = null;
      throw error;
    }
    for (const repair of repairs) await markNewIds(repair);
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
        remember(stored, stored.lists, history, 1);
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

  // ---- the sync hand-off ----

  // After a full apply: the store holds its lists plus the changes stored since.
  async function showStoredAfterApply(lists: PlanLists, history: DailyCompletion[] | null): Promise<void> {
    try {
      await turn(async () => {
        const stored = await readStore(true);
        adopt(stored, stored.lists, stored.history, true);
      });
    } catch {
      let shown = lists;
      for (const edit of pending) shown = applyPlanListsEdit(shown, edit);
      inSync = false;
      show(shown, history ?? undefined);
    }
  }

  /**
   * Memory as the local side of a full apply, called in the apply's turn: only
   * while it is the store's plus the pending changes, for the owner the apply runs
   * for. Not the order of renders: a sign-in and its answer can come in one batch,
   * before anything told this engine of the new user.
   */
  function memoryForApply(owner: Owner): PlanLists {
    const upToDate =
      inSync &&
      !incomplete &&
      owner !== OWNER_UNKNOWN &&
      memoryOwner === owner &&
      mirror !== null &&
      mirror.owner === owner &&
      isPlanDataMarkCurrent(mirror.mark);
    if (!upToDate) throw new MemoryOutOfDate();
    return current();
  }

  async function applyFullAnswer(
    response: SyncResponse,
    trustServer: boolean,
  ): Promise<FullSyncApplyResult | null> {
    for (let pass = 1; ; pass += 1) {
      // Memory that failed to load is no local truth: the apply reads the store then.
      if (incomplete || pass === APPLY_PASSES) {
        return getTaskApi().applyFullSyncAnswer(response, { trustServer });
      }
      const owner = await readOwner();
      try {
        return await getTaskApi().applyFullSyncAnswer(response, {
          lists: () => memoryForApply(owner),
          trustServer,
        });
      } catch (error) {
        if (!(error instanceof MemoryOutOfDate)) throw error;
      }
      // Another write came since memory was read (a sign-in's wipe, a sync): read again.
      try {
        await refresh();
      } catch {
        // The next pass finds memory still out of date, and the last reads the store.
      }
    }
  }

  async function setFromSyncResponse(response: SyncResponse, applyOptions?: SyncApplyOptions): Promise<void> {
    if (!loaded || incomplete) await ready();
    const result = await applyFullAnswer(response, applyOptions?.trustServer === true);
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

  return {
    isReady,
    ready,
    current,
    store,
    refresh,
    setFromSyncResponse,
    pullFromServer,
    requestDeltaSync,
    reloadSignedOut,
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
  };
}
