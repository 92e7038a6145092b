import { readSyncBookkeeping, hasAnyId, emptyIdLists, isRecordId, unconfirmedSince } from './syncStore';
import type { DeltaSyncRequest, IdListsByKind, SyncLists, SyncRequest } from './syncWire';

import { isPlainObject } from '@/core/jsonValues';
import { getSessionEpoch } from '@/data/auth/sessionEpoch';
import { getTaskStore, type FocusDayStats, type PlanLists } from '@/data/taskStore';

// The sync request bodies, built from the stored data, and what each request
// carried: the session it was made for, when it was built, which records and
// tombstones went up. The apply of its answer relies on that.

/** What a request carried, kept beside the answer it got. */
export interface SyncRequestContext {
  /** Device time taken before the body's lists were read. */
  builtAt: string;
  sessionEpoch: number;
  /** Records the body carried. */
  sentIds: IdListsByKind;
  /** Every local record id when the body was built. */
  localIds: IdListsByKind;
  /** Tombstones the body carried. */
  sentDeletions: IdListsByKind;
}

// Answers handed to callers, with the request they answer; an answer the app did
// not get from this client has none and is applied without those guarantees.
const requestContexts = new WeakMap<object, SyncRequestContext>();

/** Keeps what the request behind an answer carried, for its apply. */
export function rememberSyncRequest(answer: object, context: SyncRequestContext): void {
  requestContexts.set(answer, context);
}

/** What the request behind an answer carried; null for an answer this client did not give. */
export function syncRequestOf(answer: object): Readonly<SyncRequestContext> | null {
  return requestContexts.get(answer) ?? null;
}

export interface BuiltRequest<B> {
  body: B;
  context: SyncRequestContext;
}

/**
 * The six stored lists, through the load's record checks, failing when the store
 * fails: a failure read as empty lists would look like "everything deleted".
 */
export function readPlanListsOrFail(): Promise<PlanLists> {
  return getTaskStore().getPlanListsOrFail();
}

export function idsOf(records: readonly { id: string }[]): string[] {
  return records.map((record) => record.id).filter(isRecordId);
}

function idListsOf(lists: PlanLists): IdListsByKind {
  return {
    small: [...idsOf(lists.smallTasks), ...idsOf(lists.completedSmall)],
    medium: [...idsOf(lists.mediumPlans), ...idsOf(lists.completedMedium)],
    big: [...idsOf(lists.bigPlans), ...idsOf(lists.completedBig)],
  };
}

async function focusDaysForRequest(): Promise<FocusDayStats[]> {
  const stats = await getTaskStore().getDailyFocusStats();
  return Object.entries(stats).map(([date, day]) => {
    const record: Partial<FocusDayStats> = isPlainObject(day) ? day : {};
    return {
      date,
      totalSeconds: typeof record.totalSeconds === 'number' ? record.totalSeconds : 0,
      sessions: Array.isArray(record.sessions) ? record.sessions : [],
    };
  });
}

function nowISO(): string {
  return new Date().toISOString();
}

export async function buildFullRequest(includeCompleted: boolean): Promise<BuiltRequest<SyncRequest>> {
  const sessionEpoch = getSessionEpoch();
  // Before the reads: a change stored after them is stamped later than this.
  const builtAt = nowISO();
  const [lists, bookkeeping, dailyCompletions, focusStats] = await Promise.all([
    readPlanListsOrFail(),
    readSyncBookkeeping(),
    getTaskStore().getDailyCompletionHistory(),
    focusDaysForRequest(),
  ]);
  const uncompleted: SyncLists = {
    smallTasks: lists.smallTasks,
    mediumPlans: lists.mediumPlans,
    bigPlans: lists.bigPlans,
  };
  const completed: SyncLists = {
    smallTasks: lists.completedSmall,
    mediumPlans: lists.completedMedium,
    bigPlans: lists.completedBig,
  };
  const body: SyncRequest = {
    uncompleted,
    dailyCompletions,
    focusStats,
    deletedIds: bookkeeping.pendingDeletedIds,
    ...(includeCompleted ? { completed } : {}),
  };
  const localIds = idListsOf(lists);
  const sentIds = includeCompleted
    ? localIds
    : { small: idsOf(lists.smallTasks), medium: idsOf(lists.mediumPlans), big: idsOf(lists.bigPlans) };
  return {
    body,
    context: { builtAt, sessionEpoch, sentIds, localIds, sentDeletions: bookkeeping.pendingDeletedIds },
  };
}

function changedSince<T extends { id: string; updatedAt?: string }>(
  records: readonly T[],
  since: string,
  localUpdates: Readonly<Record<string, string>>,
): T[] {
  return records.filter((record) => {
    if (typeof record.updatedAt === 'string' && record.updatedAt > since) return true;
    // Records added with the times they were saved with (templates) carry a mark.
    const mark = localUpdates[record.id];
    return typeof mark === 'string' && mark > since;
  });
}

export async function buildDeltaRequest(): Promise<BuiltRequest<DeltaSyncRequest> | null> {
  const sessionEpoch = getSessionEpoch();
  const builtAt = nowISO();
  const bookkeeping = await readSyncBookkeeping();
  const { lastSyncAt } = bookkeeping;
  if (lastSyncAt === null) return null;
  const [lists, focusStats] = await Promise.all([readPlanListsOrFail(), focusDaysForRequest()]);
  // Changes are picked by the device's own clock, from the moment the last applied
  // request was built: comparing device times with the server's time would miss
  // edits made while that request was out, or on a device whose clock is behind.
  const since =
    bookkeeping.requestBuiltAt !== null ? unconfirmedSince(bookkeeping.requestBuiltAt) : lastSyncAt;
  const updates = bookkeeping.lastLocalUpdates;
  const changes: SyncLists = {
    smallTasks: changedSince([...lists.smallTasks, ...lists.completedSmall], since, updates),
    mediumPlans: changedSince([...lists.mediumPlans, ...lists.completedMedium], since, updates),
    bigPlans: changedSince([...lists.bigPlans, ...lists.completedBig], since, updates),
  };
  const pending = bookkeeping.pendingDeletedIds;
  const anyChange =
    changes.smallTasks.length > 0 || changes.mediumPlans.length > 0 || changes.bigPlans.length > 0;
  const withDeletions = anyChange || hasAnyId(pending);
  const body: DeltaSyncRequest = {
    lastSyncAt,
    changes,
    focusStats,
    ...(withDeletions ? { deletedIds: pending } : {}),
  };
  return {
    body,
    context: {
      builtAt,
      sessionEpoch,
      sentIds: {
        small: idsOf(changes.smallTasks),
        medium: idsOf(changes.mediumPlans),
        big: idsOf(changes.bigPlans),
      },
      localIds: idListsOf(lists),
      sentDeletions: withDeletions ? pending : emptyIdLists(),
    },
  };
}

/** The full sync body from the stored data; the completed lists only when asked. */
export async function buildSyncRequest(includeCompleted = false): Promise<SyncRequest> {
  return (await buildFullRequest(includeCompleted)).body;
}

/** The delta sync body from the stored data; null when no sync time is stored. */
export async function buildDeltaSyncRequest(): Promise<DeltaSyncRequest | null> {
  return (await buildDeltaRequest())?.body ?? null;
}
