import { readSyncResponse } from './syncAnswers';
import {
  aiGeneratedIdsOf,
  computeSyncOverwrite,
  mergeFocusStatsIntoLocal,
  mergeSyncResponseAcrossLists,
  withoutIdsByKind,
} from './mergeRules';
import { idsOf, readPlanListsOrFail, syncRequestOf, type SyncRequestContext } from './syncRequests';
import {
  emptyIdLists,
  hasAnyId,
  ID_KINDS,
  readSyncBookkeeping,
  syncStore,
  unconfirmedSince,
  type IdKind,
} from './syncStore';
import type { DeltaSyncResponse, FocusDayStats, IdListsByKind, SyncLists, SyncResponse } from './syncWire';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { markAiGeneratedIds } from '@/data/aiGeneratedIds';
import { getSessionEpoch } from '@/data/auth/sessionEpoch';
import { runExclusive } from '@/data/keyedQueue';
import type { DailyCompletion } from '@/data/records';
import { backfillSeriesIds } from '@/data/recurrence';
import { getTaskStore, PLAN_LIST_KEYS, PLAN_LIST_NAMES, type PlanLists } from '@/data/taskStore';
import { getKeyValueStore } from '@/platform/keyValueStore';

// Sync answers applied to the stored data. An answer that comes back after the user
// signed out or another one signed in writes nothing; an applied answer
// acknowledges only the tombstones its request carried, and local work done while
// it was out is kept (full) or merged as newer (delta) and goes up with the next
// sync.

// Applies hold these keys, so that two applies, or an apply and the clearing at
// sign-out, never interleave. Bookkeeping keys with queues of their own are
// changed after the section, never inside it (the queue is not re-entrant).
// Other writers of the plan lists can take the same keys (`runExclusive`) to keep
// their read-change-write from interleaving with an apply; they must then not call
// this client from inside that section.
export const SYNC_APPLY_KEYS: readonly string[] = [
  ...PLAN_LIST_NAMES.map((name) => PLAN_LIST_KEYS[name]),
  STORAGE_KEYS.DAILY_COMPLETION_HISTORY,
  STORAGE_KEYS.LAST_SYNC_AT,
  STORAGE_KEYS.LAST_FULL_SYNC_AT,
  STORAGE_KEYS.LAST_SYNC_REQUEST_BUILT_AT,
];

function unionIds(a: Partial<IdListsByKind>, b: Partial<IdListsByKind>): IdListsByKind {
  const out = emptyIdLists();
  for (const kind of ID_KINDS) out[kind] = [...new Set([...(a[kind] ?? []), ...(b[kind] ?? [])])];
  return out;
}

function allIds(lists: IdListsByKind): string[] {
  return [...lists.small, ...lists.medium, ...lists.big];
}

interface AfterApply {
  context: SyncRequestContext | null;
  stillCurrent: () => boolean;
  lists: PlanLists;
  focusStats: readonly FocusDayStats[] | undefined;
  /** Records that must go up with the next delta although their times may not say so. */
  toUpload: IdListsByKind;
  syncedIds?: IdListsByKind;
}

// The bookkeeping steps after the lists and sync times are stored, each in its own
// queue and only while the session is the one the request was made for.
async function finishApply(step: AfterApply): Promise<void> {
  const { context, stillCurrent } = step;
  if (context && stillCurrent()) await syncStore.removePendingDeletedIds(context.sentDeletions);
  if (step.syncedIds && stillCurrent()) await syncStore.addLastSyncedIds(step.syncedIds);
  if (hasAnyId(step.toUpload) && stillCurrent()) await syncStore.setLastLocalUpdates(allIds(step.toUpload));
  if (step.focusStats && step.focusStats.length > 0) {
    await mergeFocusStatsIntoLocal(step.focusStats, { stillCurrent });
  }
  const aiIds = aiGeneratedIdsOf(step.lists);
  if (hasAnyId(aiIds)) await markAiGeneratedIds(aiIds);
}

/** Local records added while the delta was out whose times the next delta would not pick. */
function addedMeanwhile(
  lists: PlanLists,
  context: SyncRequestContext,
  response: DeltaSyncResponse,
): IdListsByKind {
  const since = unconfirmedSince(context.builtAt);
  const out = emptyIdLists();
  const collect = (
    kind: IdKind,
    records: readonly { id: string; updatedAt?: string }[],
    name: keyof SyncLists,
  ): void => {
    const known = new Set(context.localIds[kind]);
    const fromServer = new Set([
      ...idsOf(response.uncompleted[name]),
      ...idsOf(response.completed?.[name] ?? []),
    ]);
    for (const record of records) {
      if (known.has(record.id) || fromServer.has(record.id)) continue;
      if (typeof record.updatedAt === 'string' && record.updatedAt > since) continue;
      out[kind].push(record.id);
    }
  };
  collect('small', [...lists.smallTasks, ...lists.completedSmall], 'smallTasks');
  collect('medium', [...lists.mediumPlans, ...lists.completedMedium], 'mediumPlans');
  collect('big', [...lists.bigPlans, ...lists.completedBig], 'bigPlans');
  return out;
}

export async function applyDeltaAnswer(
  response: DeltaSyncResponse,
  context: SyncRequestContext | null,
): Promise<boolean> {
  const epoch = context?.sessionEpoch ?? getSessionEpoch();
  const stillCurrent = (): boolean => getSessionEpoch() === epoch;
  const lists = await runExclusive(SYNC_APPLY_KEYS, async (): Promise<PlanLists | null> => {
    if (!stillCurrent()) return null;
    const [local, bookkeeping] = await Promise.all([readPlanListsOrFail(), readSyncBookkeeping()]);
    const merged = mergeSyncResponseAcrossLists(response, local);
    // Records still pending deletion stay out, also those deleted while the request was out.
    const next = withoutIdsByKind(merged, unionIds(response.deletedIds ?? {}, bookkeeping.pendingDeletedIds));
    if (!stillCurrent()) return null;
    await getTaskStore().setPlanLists(next, local);
    await getKeyValueStore().multiSet([
      [STORAGE_KEYS.LAST_SYNC_AT, response.lastSyncAt],
      ...(context ? ([[STORAGE_KEYS.LAST_SYNC_REQUEST_BUILT_AT, context.builtAt]] as const) : []),
    ]);
    return next;
  });
  if (!lists) return false;
  await finishApply({
    context,
    stillCurrent,
    lists,
    focusStats: response.focusStats,
    toUpload: context ? addedMeanwhile(lists, context, response) : emptyIdLists(),
  });
  return true;
}

export interface FullSyncApplyOptions {
  /**
   * The caller's current lists (the task provider's); read from the store when
   * absent. A function is called once the apply holds the lists, so it sees every
   * change made while the apply waited for its turn.
   */
  lists?: PlanLists | (() => PlanLists);
  /** Bring back records an earlier full sync brought in and that have gone locally. */
  trustServer?: boolean;
}

export interface FullSyncApplyResult {
  /** The six new lists, as stored. */
  lists: PlanLists;
  /** The history stored from the answer; null when the answer carried none (the stored one stays). */
  dailyCompletions: DailyCompletion[] | null;
  lastSyncAt: string;
  /**
   * Local work done while the request was out was kept (records over the server's
   * versions, or tombstones it did not carry): ask for a delta sync so it goes up.
   */
  needsDeltaSync: boolean;
}

export async function applyFullAnswer(
  answer: SyncResponse,
  options: FullSyncApplyOptions,
  fullSyncMarks: boolean,
): Promise<FullSyncApplyResult | null> {
  const context = syncRequestOf(answer);
  // An answer `syncAll` gave was read by it already.
  const response = context ? answer : readSyncResponse(answer);
  const epoch = context?.sessionEpoch ?? getSessionEpoch();
  const stillCurrent = (): boolean => getSessionEpoch() === epoch;
  const outcome = await runExclusive(SYNC_APPLY_KEYS, async () => {
    if (!stillCurrent()) return null;
    const [stored, bookkeeping] = await Promise.all([
      options.lists === undefined ? readPlanListsOrFail() : Promise.resolve(null),
      readSyncBookkeeping(),
    ]);
    const local = typeof options.lists === 'function' ? options.lists() : (options.lists ?? stored);
    if (!local) return null;
    const result = computeSyncOverwrite({
      response,
      ...local,
      lastSynced: bookkeeping.lastSyncedIds,
      pendingDeleted: bookkeeping.pendingDeletedIds,
      trustServer: options.trustServer === true,
      requestBuiltAt: context ? unconfirmedSince(context.builtAt) : null,
      sentIds: context?.sentIds ?? null,
    });
    const filled = backfillSeriesIds(result.filteredSmallActive, result.filteredSmallCompleted);
    const lists: PlanLists = {
      smallTasks: filled?.active ?? result.filteredSmallActive,
      completedSmall: filled?.completed ?? result.filteredSmallCompleted,
      mediumPlans: result.normMediumActive,
      completedMedium: result.normMediumCompleted,
      bigPlans: result.normBigActive,
      completedBig: result.normBigCompleted,
    };
    if (!stillCurrent()) return null;
    const store = getTaskStore();
    // Ordered against what the store holds, not against memory.
    await store.setPlanLists(lists, stored ?? undefined);
    await getKeyValueStore().multiSet([
      [STORAGE_KEYS.LAST_SYNC_AT, result.lastSyncAt],
      ...(fullSyncMarks ? ([[STORAGE_KEYS.LAST_FULL_SYNC_AT, result.lastSyncAt]] as const) : []),
      ...(context ? ([[STORAGE_KEYS.LAST_SYNC_REQUEST_BUILT_AT, context.builtAt]] as const) : []),
    ]);
    const history = result.dailyCompletions.length > 0 ? result.dailyCompletions : null;
    if (history) await store.setDailyCompletionHistory(history);
    // Tombstones queued while the request was out stay for the next sync.
    const carried = context?.sentDeletions ?? emptyIdLists();
    const laterDeletions = ID_KINDS.some((kind) => {
      const sent = new Set(carried[kind]);
      return bookkeeping.pendingDeletedIds[kind].some((id) => !sent.has(id));
    });
    return { lists, result, history, laterDeletions };
  });
  if (!outcome) return null;
  const { lists, result, history, laterDeletions } = outcome;
  await finishApply({
    context,
    stillCurrent,
    lists,
    focusStats: response.focusStats,
    toUpload: result.keptLocalIds,
    ...(fullSyncMarks ? { syncedIds: result.nextLastSyncedIds } : {}),
  });
  return {
    lists,
    dailyCompletions: history,
    lastSyncAt: result.lastSyncAt,
    needsDeltaSync: hasAnyId(result.keptLocalIds) || laterDeletions,
  };
}

/**
 * Applies a full sync answer from `syncAll`: computes the new lists from the given
 * (or stored) lists, stores them with the sync times, the history, the synced ids
 * and the focus days, drops the tombstones the request carried and registers the
 * AI-made ids. Gives null, having written nothing, when the session the request
 * was made for has ended. Fails, having written nothing, on an answer without its
 * three active lists.
 */
export function applyFullSyncAnswer(
  answer: SyncResponse,
  options: FullSyncApplyOptions = {},
): Promise<FullSyncApplyResult | null> {
  return applyFullAnswer(answer, options, true);
}
