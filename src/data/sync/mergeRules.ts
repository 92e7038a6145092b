import { EPOCH_ISO, emptyIdLists, isRecordId, type IdKind } from './syncStore';
import type { DeltaSyncResponse, IdListsByKind, SyncResponse } from './syncWire';

import type { BigPlan, DailyCompletion, MediumPlan, SmallTask } from '@/data/records';
import { getTaskStore, type DailyFocusStats, type FocusDayStats, type PlanLists } from '@/data/taskStore';
import type { FocusSession } from '@/data/focusRecords';
import { isPlainObject } from '@/core/jsonValues';

// How the server's answer and the local lists become the new local lists. A full
// sync takes the server's lists as the truth, less what the device knows to be
// deleted and less the local work done while the request was out; a delta sync
// merges record by record, the later update time winning. Every rule is linear in
// the number of records: lists are indexed by id once.

interface SyncedRecord {
  id: string;
  updatedAt?: string;
  completed?: boolean;
}

/** Whether the local record is at least as new as the server's (both need an update time). */
function localIsAtLeastAsNew(local: SyncedRecord, server: SyncedRecord): boolean {
  return (
    typeof local.updatedAt === 'string' &&
    typeof server.updatedAt === 'string' &&
    local.updatedAt >= server.updatedAt
  );
}

function localIsNewer(local: SyncedRecord, server: SyncedRecord): boolean {
  return (
    typeof local.updatedAt === 'string' &&
    typeof server.updatedAt === 'string' &&
    local.updatedAt > server.updatedAt
  );
}

// ---------------------------------------------------------------------------
// Full sync

export interface SyncOverwriteInput {
  response: SyncResponse;
  smallTasks: readonly SmallTask[];
  completedSmall: readonly SmallTask[];
  mediumPlans: readonly MediumPlan[];
  completedMedium: readonly MediumPlan[];
  bigPlans: readonly BigPlan[];
  completedBig: readonly BigPlan[];
  lastSynced: IdListsByKind;
  pendingDeleted: IdListsByKind;
  /** Bring back records an earlier full sync brought in and that have gone locally. */
  trustServer?: boolean;
  /**
   * Local records changed after this device time were changed while the request
   * was out: they are kept over the server's version unless that one is newer.
   */
  requestBuiltAt?: string | null;
  /** The ids the request body carried; local records outside them are kept likewise. */
  sentIds?: IdListsByKind | null;
}

export interface SyncOverwriteResult {
  filteredSmallActive: SmallTask[];
  filteredSmallCompleted: SmallTask[];
  normMediumActive: MediumPlan[];
  normMediumCompleted: MediumPlan[];
  normBigActive: BigPlan[];
  normBigCompleted: BigPlan[];
  lastSyncAt: string;
  dailyCompletions: DailyCompletion[];
  nextLastSyncedIds: IdListsByKind;
  /** Local records kept that the server lacks or has in an older version: they must go up. */
  keptLocalIds: IdListsByKind;
}

interface KindInput<T extends SyncedRecord> {
  serverActive: readonly T[];
  serverCompleted: readonly T[];
  localActive: readonly T[];
  localCompleted: readonly T[];
  lastSynced: readonly string[];
  pending: readonly string[];
  deleted: readonly string[];
  trustServer: boolean;
  since: string | null;
  /** The ids the request carried. */
  sent: readonly string[] | null;
}

interface KindResult<T> {
  active: T[];
  completed: T[];
  kept: string[];
  /** The synced ids grown by the new lists' ids: earlier ones first, then in list order, once each. */
  synced: string[];
}

// Marks of a local slot: of the record there, then of its id.
const NO_ID = 1;
const CHANGED_SINCE = 2;
const SENT = 4;
const SYNCED = 8;
const EXCLUDED = 16;
const KEPT = 32;
const PLACED = 64;

// Where a server record stands when it has no local slot.
const NOT_LOCAL = -1;
const LEFT_OUT = -2;

interface LinkedList {
  /** Each record's local slot, NOT_LOCAL or LEFT_OUT. */
  slots: Int32Array;
  ids: unknown[];
}

// Lists of thousands of records: each record is read once a side. The local
// records get a slot each, indexed by id, with marks and the server's version
// beside it; the server's lists are gone through once to find their slots, and
// the rest of the rules work from the slots and marks.
function overwriteKind<T extends SyncedRecord>(input: KindInput<T>): KindResult<T> {
  const { localActive, localCompleted, since } = input;
  const activeCount = localActive.length;
  const localCount = activeCount + localCompleted.length;
  const slotOf = new Map<unknown, number>();
  const marks = new Uint8Array(localCount);
  let position = 0;
  const index = (list: readonly T[]): void => {
    for (const record of list) {
      const id = record.id;
      slotOf.set(id, position);
      if (!isRecordId(id)) marks[position] = NO_ID;
      else if (since !== null && typeof record.updatedAt === 'string' && record.updatedAt > since) {
        marks[position] = CHANGED_SINCE;
      }
      position += 1;
    }
  };
  index(localActive);
  index(localCompleted);
  // Without a repeated id, every slot is the one of its record's id.
  const noRepeats = slotOf.size === localCount;
  const mark = (slot: number, flag: number): void => {
    marks[slot] = (marks[slot] as number) | flag;
  };
  const has = (slot: number, flag: number): boolean => ((marks[slot] as number) & flag) !== 0;

  // Left out: ids pending deletion or deleted on the server and, unless the
  // server is trusted, ids synced before that have gone locally. Local ones are
  // marked, the others kept in the set.
  const excluded = new Set<unknown>();
  const exclude = (id: string): void => {
    const slot = slotOf.get(id);
    if (slot === undefined) excluded.add(id);
    else mark(slot, EXCLUDED);
  };
  for (const id of input.pending) exclude(id);
  for (const id of input.deleted) exclude(id);
  const synced: string[] = [];
  // Ids synced before, or by this sync, that are not local.
  const syncedElsewhere = new Set<unknown>();
  for (const id of input.lastSynced) {
    const slot = slotOf.get(id);
    if (slot !== undefined) {
      if (has(slot, SYNCED)) continue;
      mark(slot, SYNCED);
      synced.push(id);
    } else if (!syncedElsewhere.has(id)) {
      syncedElsewhere.add(id);
      synced.push(id);
      if (!input.trustServer) excluded.add(id);
    }
  }

  // The first listing of an id outside the excluded ones is the server's version.
  const serverOf = new Array<T | undefined>(localCount);
  const link = (list: readonly T[]): LinkedList => {
    const slots = new Int32Array(list.length);
    const ids = new Array<unknown>(list.length);
    for (let at = 0; at < list.length; at += 1) {
      const record = list[at] as T;
      const id = record.id;
      ids[at] = id;
      const slot = slotOf.get(id);
      if (!isRecordId(id)) {
        slots[at] = LEFT_OUT;
      } else if (slot === undefined) {
        slots[at] = excluded.has(id) ? LEFT_OUT : NOT_LOCAL;
      } else if (has(slot, EXCLUDED)) {
        slots[at] = LEFT_OUT;
      } else {
        slots[at] = slot;
        if (serverOf[slot] === undefined) serverOf[slot] = record;
      }
    }
    return { slots, ids };
  };
  const serverActive = link(input.serverActive);
  const serverCompleted = link(input.serverCompleted);

  // Local work done while the request was out, by id, in local order.
  const kept = new Map<unknown, { record: T; completed: boolean }>();
  const uploads: string[] = [];
  if (since !== null || input.sent !== null) {
    if (input.sent !== null) {
      for (const id of input.sent) {
        const slot = slotOf.get(id);
        if (slot !== undefined) mark(slot, SENT);
      }
    }
    const consider = (record: T, completed: boolean, slot: number): void => {
      const server = serverOf[slot];
      if (server !== undefined && !localIsAtLeastAsNew(record, server)) return;
      if (!kept.has(record.id) && (server === undefined || localIsNewer(record, server))) {
        uploads.push(record.id);
      }
      kept.set(record.id, { record, completed });
      mark(slot, KEPT);
    };
    const changedMeanwhile = (slot: number, changedSince: boolean): boolean =>
      (input.sent !== null && !has(slot, SENT)) || changedSince;
    if (noRepeats) {
      // Only the records picked by their marks are read again.
      for (let slot = 0; slot < localCount; slot += 1) {
        if (has(slot, NO_ID | EXCLUDED) || !changedMeanwhile(slot, has(slot, CHANGED_SINCE))) continue;
        const completed = slot >= activeCount;
        consider((completed ? localCompleted[slot - activeCount] : localActive[slot]) as T, completed, slot);
      }
    } else {
      const each = (list: readonly T[], completed: boolean): void => {
        for (const record of list) {
          if (!isRecordId(record.id)) continue;
          const slot = slotOf.get(record.id) as number;
          const changedSince =
            since !== null && typeof record.updatedAt === 'string' && record.updatedAt > since;
          if (has(slot, EXCLUDED) || !changedMeanwhile(slot, changedSince)) continue;
          consider(record, completed, slot);
        }
      };
      each(localActive, false);
      each(localCompleted, true);
    }
  }

  // The server's records in its order, local work kept in place of its own.
  const active: T[] = [];
  const completed: T[] = [];
  const activeIds: unknown[] = [];
  const completedIds: unknown[] = [];
  const activeSlots: number[] = [];
  const completedSlots: number[] = [];
  const take = (
    list: readonly T[],
    { slots, ids }: LinkedList,
    isCompleted: boolean,
    out: T[],
    outIds: unknown[],
    outSlots: number[],
  ): void => {
    for (let at = 0; at < list.length; at += 1) {
      const slot = slots[at] as number;
      if (slot === LEFT_OUT) continue;
      if (slot === NOT_LOCAL || !has(slot, KEPT)) {
        out.push(list[at] as T);
      } else {
        const local = kept.get(ids[at]) as { record: T; completed: boolean };
        if (local.completed !== isCompleted || has(slot, PLACED)) continue;
        out.push(local.record);
        mark(slot, PLACED);
      }
      outIds.push(ids[at]);
      outSlots.push(slot);
    }
  };
  take(input.serverActive, serverActive, false, active, activeIds, activeSlots);
  take(input.serverCompleted, serverCompleted, true, completed, completedIds, completedSlots);
  for (const [id, local] of kept) {
    const slot = slotOf.get(id) as number;
    if (has(slot, PLACED)) continue;
    (local.completed ? completed : active).push(local.record);
    (local.completed ? completedIds : activeIds).push(id);
    (local.completed ? completedSlots : activeSlots).push(slot);
  }

  // The synced ids grow by the new lists' ids, the active list's first.
  const grow = (ids: readonly unknown[], slots: readonly number[]): void => {
    for (let at = 0; at < ids.length; at += 1) {
      const id = ids[at];
      const slot = slots[at] as number;
      if (slot === NOT_LOCAL) {
        if (syncedElsewhere.has(id)) continue;
        syncedElsewhere.add(id);
      } else {
        if (has(slot, SYNCED)) continue;
        mark(slot, SYNCED);
      }
      synced.push(id as string);
    }
  };
  grow(activeIds, activeSlots);
  grow(completedIds, completedSlots);
  return { active, completed, kept: uploads, synced };
}

function listsOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function normalizeMedium(plan: MediumPlan): MediumPlan {
  const phaseGoals = Array.isArray(plan.phaseGoals) ? plan.phaseGoals : [];
  const smallTaskIds = Array.isArray(plan.smallTaskIds) ? plan.smallTaskIds : [];
  return phaseGoals === plan.phaseGoals && smallTaskIds === plan.smallTaskIds
    ? plan
    : { ...plan, phaseGoals, smallTaskIds };
}

function normalizeBig(plan: BigPlan): BigPlan {
  const phaseGoals = Array.isArray(plan.phaseGoals) ? plan.phaseGoals : [];
  const mediumPlanIds = Array.isArray(plan.mediumPlanIds) ? plan.mediumPlanIds : [];
  return phaseGoals === plan.phaseGoals && mediumPlanIds === plan.mediumPlanIds
    ? plan
    : { ...plan, phaseGoals, mediumPlanIds };
}

/**
 * The new local lists after a full sync. Each record takes the server's version,
 * except local work done while the request was out (see `requestBuiltAt` and
 * `sentIds`); ids pending deletion, reported deleted, or (unless `trustServer`)
 * brought in earlier and gone locally are left out.
 */
export function computeSyncOverwrite(input: SyncOverwriteInput): SyncOverwriteResult {
  const { response } = input;
  const trustServer = input.trustServer === true;
  const since = input.requestBuiltAt ?? null;
  const deleted = response.deletedIds ?? {};
  const run = <T extends SyncedRecord>(
    kind: IdKind,
    serverActive: unknown,
    serverCompleted: unknown,
    localActive: readonly T[],
    localCompleted: readonly T[],
  ): KindResult<T> =>
    overwriteKind<T>({
      serverActive: listsOf(serverActive) as T[],
      serverCompleted: listsOf(serverCompleted) as T[],
      localActive,
      localCompleted,
      lastSynced: input.lastSynced[kind],
      pending: input.pendingDeleted[kind],
      deleted: listsOf(deleted[kind]) as string[],
      trustServer,
      since,
      sent: input.sentIds ? input.sentIds[kind] : null,
    });

  const small = run<SmallTask>(
    'small',
    response.uncompleted.smallTasks,
    response.completed?.smallTasks,
    input.smallTasks,
    input.completedSmall,
  );
  const medium = run<MediumPlan>(
    'medium',
    response.uncompleted.mediumPlans,
    response.completed?.mediumPlans,
    input.mediumPlans,
    input.completedMedium,
  );
  const big = run<BigPlan>(
    'big',
    response.uncompleted.bigPlans,
    response.completed?.bigPlans,
    input.bigPlans,
    input.completedBig,
  );

  const normMediumActive = medium.active.map(normalizeMedium);
  const normMediumCompleted = medium.completed.map(normalizeMedium);
  const normBigActive = big.active.map(normalizeBig);
  const normBigCompleted = big.completed.map(normalizeBig);

  return {
    filteredSmallActive: small.active,
    filteredSmallCompleted: small.completed,
    normMediumActive,
    normMediumCompleted,
    normBigActive,
    normBigCompleted,
    lastSyncAt:
      typeof response.lastSyncAt === 'string' && response.lastSyncAt !== '' ? response.lastSyncAt : EPOCH_ISO,
    dailyCompletions: Array.isArray(response.dailyCompletions) ? response.dailyCompletions : [],
    nextLastSyncedIds: { small: small.synced, medium: medium.synced, big: big.synced },
    keptLocalIds: { small: small.kept, medium: medium.kept, big: big.kept },
  };
}

// ---------------------------------------------------------------------------
// Delta sync

/**
 * The server's records with the local ones merged in by id: a local record at
 * least as new as the server's (by update time, compared as text) takes its place;
 * one the server does not know follows the server's records, in local order.
 */
export function mergeByUpdatedAt<T extends SyncedRecord>(server: readonly T[], local: readonly T[]): T[] {
  const merged: T[] = [];
  const at = new Map<string, number>();
  // One hashed step per record while every id is new (a set that grows the map);
  // from the first id seen twice (an answer nobody checked), a look-up first.
  let seenTwice = false;
  for (const record of server) {
    if (!isRecordId(record.id)) continue;
    if (!seenTwice) {
      const size = at.size;
      at.set(record.id, merged.length);
      if (at.size > size) {
        merged.push(record);
        continue;
      }
      seenTwice = true;
      at.set(
        record.id,
        merged.findIndex((earlier) => earlier.id === record.id),
      );
    }
    const index = at.get(record.id);
    if (index === undefined) {
      at.set(record.id, merged.length);
      merged.push(record);
    } else {
      merged[index] = record;
    }
  }
  const serverCount = merged.length;
  const localOnlyAt = new Map<string, number>();
  for (const record of local) {
    const index = isRecordId(record.id) ? at.get(record.id) : undefined;
    if (index !== undefined && index < serverCount) {
      const current = merged[index] as T;
      if (localIsAtLeastAsNew(record, current)) merged[index] = record;
      continue;
    }
    // A record without an id is never dropped: it has no counterpart to lose to.
    if (!isRecordId(record.id)) {
      merged.push(record);
      continue;
    }
    const earlier = localOnlyAt.get(record.id);
    if (earlier === undefined) {
      localOnlyAt.set(record.id, merged.length);
      merged.push(record);
    } else {
      merged[earlier] = record;
    }
  }
  return merged;
}

export interface LocalPlanLists {
  smallTasks: readonly SmallTask[];
  mediumPlans: readonly MediumPlan[];
  bigPlans: readonly BigPlan[];
  completedSmall: readonly SmallTask[];
  completedMedium: readonly MediumPlan[];
  completedBig: readonly BigPlan[];
}

export interface MergedSyncLists {
  uncompleted: { smallTasks: SmallTask[]; mediumPlans: MediumPlan[]; bigPlans: BigPlan[] };
  completed: { smallTasks: SmallTask[]; mediumPlans: MediumPlan[]; bigPlans: BigPlan[] };
}

function split<T extends SyncedRecord>(records: readonly T[]): [T[], T[]] {
  const active: T[] = [];
  const completed: T[] = [];
  for (const record of records) (record.completed === true ? completed : active).push(record);
  return [active, completed];
}

/**
 * Merges a delta answer into the six local lists, kind by kind; the winning
 * version's `completed` decides its list. Deleted ids are the caller's to remove.
 */
export function mergeSyncResponseAcrossLists(
  response: Pick<DeltaSyncResponse, 'uncompleted' | 'completed'>,
  local: LocalPlanLists,
): MergedSyncLists {
  const [smallActive, smallCompleted] = split(
    mergeByUpdatedAt<SmallTask>(
      [
        ...listsOf(response.uncompleted.smallTasks),
        ...listsOf(response.completed?.smallTasks),
      ] as SmallTask[],
      [...local.smallTasks, ...local.completedSmall],
    ),
  );
  const [mediumActive, mediumCompleted] = split(
    mergeByUpdatedAt<MediumPlan>(
      [
        ...listsOf(response.uncompleted.mediumPlans),
        ...listsOf(response.completed?.mediumPlans),
      ] as MediumPlan[],
      [...local.mediumPlans, ...local.completedMedium],
    ),
  );
  const [bigActive, bigCompleted] = split(
    mergeByUpdatedAt<BigPlan>(
      [...listsOf(response.uncompleted.bigPlans), ...listsOf(response.completed?.bigPlans)] as BigPlan[],
      [...local.bigPlans, ...local.completedBig],
    ),
  );
  return {
    uncompleted: { smallTasks: smallActive, mediumPlans: mediumActive, bigPlans: bigActive },
    completed: { smallTasks: smallCompleted, mediumPlans: mediumCompleted, bigPlans: bigCompleted },
  };
}

/** The merged lists without the given ids, as the six lists of the store. */
export function withoutIdsByKind(merged: MergedSyncLists, removed: IdListsByKind): PlanLists {
  const small = new Set(removed.small);
  const medium = new Set(removed.medium);
  const big = new Set(removed.big);
  return {
    smallTasks: withoutIds(merged.uncompleted.smallTasks, small),
    completedSmall: withoutIds(merged.completed.smallTasks, small),
    mediumPlans: withoutIds(merged.uncompleted.mediumPlans, medium),
    completedMedium: withoutIds(merged.completed.mediumPlans, medium),
    bigPlans: withoutIds(merged.uncompleted.bigPlans, big),
    completedBig: withoutIds(merged.completed.bigPlans, big),
  };
}

// A new list in every case: the caller stores it as its own.
function withoutIds<T extends SyncedRecord>(list: readonly T[], drop: ReadonlySet<string>): T[] {
  if (drop.size === 0) return list.slice();
  return list.filter((record) => !drop.has(record.id));
}

/** Per kind, the ids of the records whose `aiGenerated` is true. */
export function aiGeneratedIdsOf(lists: PlanLists): IdListsByKind {
  const out = emptyIdLists();
  const collect = (kind: IdKind, records: readonly { id: string; aiGenerated?: boolean }[]): void => {
    for (const record of records)
      if (record.aiGenerated === true && isRecordId(record.id)) out[kind].push(record.id);
  };
  collect('small', lists.smallTasks);
  collect('small', lists.completedSmall);
  collect('medium', lists.mediumPlans);
  collect('medium', lists.completedMedium);
  collect('big', lists.bigPlans);
  collect('big', lists.completedBig);
  return out;
}

// ---------------------------------------------------------------------------
// Focus statistics

function secondsOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The focus map with incoming days merged in: on a day both sides have, sessions
 * are matched by id (the incoming one replaces the stored one in its place, new
 * ones follow, incoming ones without an id are dropped) and the total is the larger
 * of the two; a day only the answer has is taken as it came.
 */
export function mergeFocusDays(stored: DailyFocusStats, incoming: readonly FocusDayStats[]): DailyFocusStats {
  const next: DailyFocusStats = { ...stored };
  for (const day of incoming) {
    if (!isPlainObject(day) || typeof day.date !== 'string' || day.date === '') continue;
    const incomingSessions: unknown[] = Array.isArray(day.sessions) ? day.sessions : [];
    const current = next[day.date];
    if (!isPlainObject(current)) {
      next[day.date] = {
        date: day.date,
        totalSeconds: secondsOf(day.totalSeconds),
        sessions: incomingSessions as FocusSession[],
      };
      continue;
    }
    const sessions: unknown[] = Array.isArray(current.sessions) ? [...(current.sessions as unknown[])] : [];
    const at = new Map<string, number>();
    sessions.forEach((session, index) => {
      if (isPlainObject(session) && isRecordId(session.id) && !at.has(session.id)) at.set(session.id, index);
    });
    for (const session of incomingSessions) {
      if (!isPlainObject(session) || !isRecordId(session.id)) continue;
      const index = at.get(session.id);
      if (index === undefined) {
        at.set(session.id, sessions.length);
        sessions.push(session);
      } else {
        sessions[index] = session;
      }
    }
    next[day.date] = {
      ...current,
      date: day.date,
      totalSeconds: Math.max(secondsOf(current.totalSeconds), secondsOf(day.totalSeconds)),
      sessions: sessions as FocusSession[],
    };
  }
  return next;
}

export interface FocusMergeOptions {
  /** Checked just before the write; when it gives false nothing is written. */
  stillCurrent?: () => boolean;
}

/**
 * Merges the days into the stored focus map, through the task store's one
 * read-change-write of it (in the map's queue with its other writers). A failing
 * read fails the merge.
 */
export function mergeFocusStatsIntoLocal(
  days: readonly FocusDayStats[],
  options: FocusMergeOptions = {},
): Promise<void> {
  return getTaskStore().updateDailyFocusStats((map) =>
    options.stillCurrent && !options.stillCurrent() ? null : mergeFocusDays(map, days),
  );
}
