import {
  aiGeneratedIdsOf,
  computeSyncOverwrite,
  mergeFocusStatsIntoLocal,
  mergeSyncResponseAcrossLists,
  withoutIdsByKind,
} from './mergeRules';
import {
  emptyIdLists,
  hasAnyId,
  ID_KINDS,
  isRecordId,
  readSyncBookkeeping,
  syncStore,
  unconfirmedSince,
  type IdKind,
} from './syncStore';

import { getApiBaseUrl } from '@/core/apiBase';
import { getDeviceKey } from '@/core/deviceKey';
import { asRecord, isPlainObject } from '@/core/jsonValues';
import { encodePathSegment } from '@/core/pathSegment';
import { raceTimeLimit, readEnvelopedAnswer, sealBodyText } from '@/core/serverBody';
import { STORAGE_KEYS } from '@/core/storageKeys';
import { markAiGeneratedIds } from '@/data/aiGeneratedIds';
import { runExclusive } from '@/data/keyedQueue';
import { getSessionStore } from '@/data/auth/session';
import { getSessionEpoch } from '@/data/auth/sessionEpoch';
import { getValidToken, handleTokenRefresh } from '@/data/auth/tokenRefresh';
import type { BigPlan, DailyCompletion, MediumPlan, SmallTask } from '@/data/records';
import { backfillSeriesIds } from '@/data/recurrence';
import {
  getTaskStore,
  PLAN_LIST_KEYS,
  PLAN_LIST_NAMES,
  type FocusDayStats,
  type PlanLists,
} from '@/data/taskStore';
import { getVantleTrans, messages } from '@/i18n';
import { getKeyValueStore } from '@/platform/keyValueStore';

export type { FocusDayStats } from '@/data/taskStore';

// The signed-in user's plan data to and from the server: the full sync (every list
// goes up, the server's merged lists come back for the caller to apply), the delta
// sync (what changed locally goes up, the server's changes come back and are
// merged here), and the server deletes of single records.
//
// Three rules keep it from losing or mixing data:
// - Each request remembers the session it was made for; an answer that comes back
//   after the user signed out or another one signed in writes nothing.
// - Each request remembers what its body carried and when it was built: an applied
//   answer acknowledges only those tombstones, and local work done while it was out
//   is kept (full) or merged as newer (delta) and goes up with the next sync.
// - Answers are checked before anything is written.

// ---------------------------------------------------------------------------
// Wire records

/** Ids by kind: pending deletions, synced ids, the server's deleted ids, AI-made ids. */
export interface IdListsByKind {
  small: string[];
  medium: string[];
  big: string[];
}

export interface SyncLists {
  smallTasks: SmallTask[];
  mediumPlans: MediumPlan[];
  bigPlans: BigPlan[];
}

export interface SyncRequest {
  uncompleted: SyncLists;
  dailyCompletions: DailyCompletion[];
  focusStats: FocusDayStats[];
  deletedIds: IdListsByKind;
  completed?: SyncLists;
}

export interface SyncResponse {
  uncompleted: SyncLists;
  completed?: Partial<SyncLists>;
  deletedIds?: Partial<IdListsByKind>;
  lastSyncAt?: string;
  dailyCompletions?: DailyCompletion[];
  focusStats?: FocusDayStats[];
}

export interface DeltaSyncRequest {
  lastSyncAt: string;
  changes: SyncLists;
  focusStats: FocusDayStats[];
  deletedIds?: IdListsByKind;
}

export interface DeltaSyncResponse {
  uncompleted: SyncLists;
  completed?: Partial<SyncLists>;
  deletedIds?: Partial<IdListsByKind>;
  lastSyncAt: string;
  focusStats?: FocusDayStats[];
  /** Never applied; the client drops it. */
  dailyCompletions?: DailyCompletion[];
}

/** The wait for an answer's status; the request itself is not cancelled. */
export const TASK_SYNC_TIMEOUT_MS = 30_000;

// ---------------------------------------------------------------------------
// What a request carried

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

interface BuiltRequest<B> {
  body: B;
  context: SyncRequestContext;
}

// ---------------------------------------------------------------------------
// Reading the lists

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

function parseList(raw: string | null | undefined): unknown[] {
  if (raw === null || raw === undefined) return [];
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) ? value.filter(isPlainObject) : [];
  } catch {
    return [];
  }
}

/**
 * The six stored lists, failing when the store fails. The task store reads a
 * failure as empty lists, which a sync would take for "everything deleted".
 */
async function readPlanListsOrFail(): Promise<PlanLists> {
  const raw = new Map(await getKeyValueStore().multiGet(PLAN_LIST_NAMES.map((name) => PLAN_LIST_KEYS[name])));
  const lists = {} as Record<keyof PlanLists, unknown[]>;
  for (const name of PLAN_LIST_NAMES) lists[name] = parseList(raw.get(PLAN_LIST_KEYS[name]));
  return lists as unknown as PlanLists;
}

function idsOf(records: readonly { id: string }[]): string[] {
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

// ---------------------------------------------------------------------------
// Building the bodies

async function buildFullRequest(includeCompleted: boolean): Promise<BuiltRequest<SyncRequest>> {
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

async function buildDeltaRequest(): Promise<BuiltRequest<DeltaSyncRequest> | null> {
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

// ---------------------------------------------------------------------------
// Checking answers

function invalidAnswer(): Error {
  return new Error(getVantleTrans(messages.task.syncInvalidResponseError));
}

function isIdentifiedRecord(record: unknown): boolean {
  return isPlainObject(record) && isRecordId(record.id);
}

/** Records with a non-empty text id; anything else is dropped. Always a new list. */
function recordsOf<T>(list: unknown[]): T[] {
  // Lists of thousands of records that are mostly all sound: check, then copy whole.
  let at = 0;
  while (at < list.length && isIdentifiedRecord(list[at])) at += 1;
  return (at === list.length ? list.slice() : list.filter(isIdentifiedRecord)) as T[];
}

const LIST_NAMES: readonly (keyof SyncLists)[] = ['smallTasks', 'mediumPlans', 'bigPlans'];

function readRequiredLists(value: unknown): SyncLists {
  if (!isPlainObject(value)) throw invalidAnswer();
  const out = {} as Record<keyof SyncLists, unknown[]>;
  for (const name of LIST_NAMES) {
    const list = value[name];
    if (!Array.isArray(list)) throw invalidAnswer();
    out[name] = recordsOf(list);
  }
  return out as unknown as SyncLists;
}

// An absent list counts as empty. A list that is there but is no list is refused:
// taken as empty, it would empty the local completed lists.
function readOptionalLists(value: unknown): Partial<SyncLists> | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isPlainObject(value)) throw invalidAnswer();
  const out: Partial<Record<keyof SyncLists, unknown[]>> = {};
  for (const name of LIST_NAMES) {
    const list = value[name];
    if (list === undefined || list === null) continue;
    if (!Array.isArray(list)) throw invalidAnswer();
    out[name] = recordsOf(list);
  }
  return out as Partial<SyncLists>;
}

function readDeletedIds(value: unknown): Partial<IdListsByKind> | undefined {
  if (!isPlainObject(value)) return undefined;
  const out: Partial<IdListsByKind> = {};
  for (const kind of ID_KINDS) {
    const list = value[kind];
    if (Array.isArray(list)) out[kind] = list.filter(isRecordId);
  }
  return out;
}

function readFocusStats(value: unknown): FocusDayStats[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(
    (day): day is FocusDayStats => isPlainObject(day) && typeof day.date === 'string' && day.date !== '',
  );
}

function readCommon(answer: unknown): Omit<SyncResponse, 'lastSyncAt' | 'dailyCompletions'> {
  if (!isPlainObject(answer)) throw invalidAnswer();
  const uncompleted = readRequiredLists(answer.uncompleted);
  const completed = readOptionalLists(answer.completed);
  const deletedIds = readDeletedIds(answer.deletedIds);
  const focusStats = readFocusStats(answer.focusStats);
  return {
    uncompleted,
    ...(completed ? { completed } : {}),
    ...(deletedIds ? { deletedIds } : {}),
    ...(focusStats ? { focusStats } : {}),
  };
}

/** A full sync answer as the app uses it; fails when its three active lists are missing. */
export function readSyncResponse(answer: unknown): SyncResponse {
  const common = readCommon(answer);
  const record = answer as Record<string, unknown>;
  const lastSyncAt = record.lastSyncAt;
  const history = record.dailyCompletions;
  return {
    ...common,
    ...(typeof lastSyncAt === 'string' && lastSyncAt !== '' ? { lastSyncAt } : {}),
    ...(Array.isArray(history)
      ? { dailyCompletions: history.filter(isPlainObject) as unknown as DailyCompletion[] }
      : {}),
  };
}

/** A delta answer as the app uses it, without its history; fails without the lists or a sync time. */
export function readDeltaSyncResponse(answer: unknown): DeltaSyncResponse {
  const common = readCommon(answer);
  const lastSyncAt = (answer as Record<string, unknown>).lastSyncAt;
  if (typeof lastSyncAt !== 'string' || lastSyncAt === '') throw invalidAnswer();
  return { ...common, lastSyncAt };
}

// ---------------------------------------------------------------------------
// The request helper

class SessionChangedError extends Error {
  constructor() {
    super('The session changed while the request was made');
    this.name = 'SessionChangedError';
  }
}

interface TaskRequest {
  path: string;
  method: string;
  body?: unknown;
  token: string;
  /** The session the request belongs to; nothing is sent once it has changed. */
  sessionEpoch: number;
}

function sealBody(body: unknown): string {
  return sealBodyText(body, (error) =>
    console.warn(getVantleTrans(messages.task.encryptFailedUsePlainLog), error),
  );
}

function sendTimed(url: string, init: RequestInit): Promise<Response> {
  return raceTimeLimit(
    fetch(url, init),
    TASK_SYNC_TIMEOUT_MS,
    () => new Error(getVantleTrans(messages.task.requestTimeoutError)),
  );
}

async function readAnswer(response: Response): Promise<Record<string, unknown>> {
  return asRecord(
    await readEnvelopedAnswer(response, (error) =>
      console.warn(getVantleTrans(messages.task.responseDecryptFailedLog), error),
    ),
  );
}

async function taskRequest(request: TaskRequest, isRepeat = false): Promise<Record<string, unknown>> {
  if (getSessionEpoch() !== request.sessionEpoch) throw new SessionChangedError();
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Authorization: `Bearer ${request.token}`,
    'X-Device-Key': await getDeviceKey(),
  };
  const init: RequestInit = { method: request.method, headers };
  if (request.body !== undefined) init.body = sealBody(request.body);

  const response = await sendTimed(`${getApiBaseUrl()}${request.path}`, init);

  if (response.status === 401 && !isRepeat) {
    // A refresh joined by this request that fails rejects with its own error.
    const fresh = await handleTokenRefresh();
    if (!fresh) throw new Error(getVantleTrans(messages.task.loginExpiredError));
    return taskRequest({ ...request, token: fresh }, true);
  }

  const answer = await readAnswer(response);
  if (response.status >= 200 && response.status <= 299) return answer;
  const error = answer.error;
  throw new Error(
    typeof error === 'string' && error !== ''
      ? error
      : getVantleTrans(messages.task.syncFailedWithStatus, { status: response.status }),
  );
}

/** The bearer token of the stored session, or null when signed out. */
async function signedInToken(): Promise<string | null> {
  const { token, user } = await getSessionStore().read(['token', 'user']);
  if (!token || !user) return null;
  return getValidToken();
}

// ---------------------------------------------------------------------------
// Applying answers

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

async function applyDelta(response: DeltaSyncResponse, context: SyncRequestContext | null): Promise<boolean> {
  const epoch = context?.sessionEpoch ?? getSessionEpoch();
  const stillCurrent = (): boolean => getSessionEpoch() === epoch;
  const lists = await runExclusive(SYNC_APPLY_KEYS, async (): Promise<PlanLists | null> => {
    if (!stillCurrent()) return null;
    const [local, bookkeeping] = await Promise.all([readPlanListsOrFail(), readSyncBookkeeping()]);
    const merged = mergeSyncResponseAcrossLists(response, local);
    // Records still pending deletion stay out, also those deleted while the request was out.
    const next = withoutIdsByKind(merged, unionIds(response.deletedIds ?? {}, bookkeeping.pendingDeletedIds));
    if (!stillCurrent()) return null;
    await getTaskStore().setPlanLists(next);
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

async function applyFull(
  answer: SyncResponse,
  options: FullSyncApplyOptions,
  fullSyncMarks: boolean,
): Promise<FullSyncApplyResult | null> {
  const context = requestContexts.get(answer) ?? null;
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
    await store.setPlanLists(lists);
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
  return applyFull(answer, options, true);
}

// ---------------------------------------------------------------------------
// The client

export interface TaskApi {
  /** Full sync; the answer is not applied. Null when signed out (or the session changed meanwhile). */
  syncAll(): Promise<SyncResponse | null>;
  /** Delta sync, applied before it returns. Null when signed out, without a sync time, or when nothing was applied. */
  syncDelta(): Promise<DeltaSyncResponse | null>;
  /** Merges a delta answer into the stored lists; false when it wrote nothing (the session changed). */
  applyDeltaSyncResponse(answer: DeltaSyncResponse): Promise<boolean>;
  deleteSmallTask(id: string): Promise<void>;
  deleteMediumPlan(id: string): Promise<void>;
  deleteBigPlan(id: string): Promise<void>;
  syncUncompleted(): Promise<SyncResponse | null>;
  syncCompleted(): Promise<SyncResponse | null>;
  /** Applies a full answer over the stored lists, trusting the server (see `applyFullSyncAnswer`). */
  applySyncResponse(answer: SyncResponse): Promise<void>;
  applyFullSyncAnswer(
    answer: SyncResponse,
    options?: FullSyncApplyOptions,
  ): Promise<FullSyncApplyResult | null>;
}

async function syncAll(): Promise<SyncResponse | null> {
  const sessionEpoch = getSessionEpoch();
  const token = await signedInToken();
  if (!token) return null;
  const { body, context } = await buildFullRequest(true);
  if (context.sessionEpoch !== sessionEpoch) return null;
  let answer: Record<string, unknown>;
  try {
    answer = await taskRequest({ path: '/api/sync/all', method: 'POST', body, token, sessionEpoch });
  } catch (error) {
    if (error instanceof SessionChangedError) return null;
    throw error;
  }
  if (getSessionEpoch() !== sessionEpoch) return null;
  const response = readSyncResponse(answer);
  requestContexts.set(response, context);
  return response;
}

async function syncDelta(): Promise<DeltaSyncResponse | null> {
  const sessionEpoch = getSessionEpoch();
  const token = await signedInToken();
  if (!token) return null;
  const built = await buildDeltaRequest();
  if (!built || built.context.sessionEpoch !== sessionEpoch) return null;
  let answer: Record<string, unknown>;
  try {
    answer = await taskRequest({
      path: '/api/sync/delta',
      method: 'POST',
      body: built.body,
      token,
      sessionEpoch,
    });
  } catch (error) {
    if (error instanceof SessionChangedError) return null;
    throw error;
  }
  if (getSessionEpoch() !== sessionEpoch) return null;
  const response = readDeltaSyncResponse(answer);
  return (await applyDelta(response, built.context)) ? response : null;
}

async function deleteRecord(kind: IdKind, id: string): Promise<void> {
  const sessionEpoch = getSessionEpoch();
  const token = await signedInToken();
  if (!token) return;
  const path = `/api/tasks/${kind}/${encodePathSegment(id)}`;
  try {
    await taskRequest({ path, method: 'DELETE', token, sessionEpoch });
  } catch (error) {
    if (!(error instanceof SessionChangedError)) throw error;
  }
}

const client: TaskApi = {
  syncAll,
  syncDelta,
  applyDeltaSyncResponse: async (answer) => {
    const context = requestContexts.get(answer) ?? null;
    return applyDelta(readDeltaSyncResponse(answer), context);
  },
  deleteSmallTask: (id) => deleteRecord('small', id),
  deleteMediumPlan: (id) => deleteRecord('medium', id),
  deleteBigPlan: (id) => deleteRecord('big', id),
  syncUncompleted: syncAll,
  syncCompleted: syncAll,
  applySyncResponse: async (answer) => {
    await applyFull(answer, { trustServer: true }, false);
  },
  applyFullSyncAnswer,
};

/** The task sync client; it keeps no state between calls. */
export function getTaskApi(): TaskApi {
  return { ...client };
}

/** What the request behind an answer carried; null for an answer this client did not give. */
export function syncRequestOf(answer: object): Readonly<SyncRequestContext> | null {
  return requestContexts.get(answer) ?? null;
}
