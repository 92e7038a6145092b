import { ID_KINDS, isRecordId } from './syncStore';
import type { DeltaSyncResponse, FocusDayStats, IdListsByKind, SyncLists, SyncResponse } from './syncWire';

import { isPlainObject } from '@/core/jsonValues';
import type { DailyCompletion } from '@/data/records';
import { getVantleTrans, messages } from '@/i18n';

// The server's sync answers checked and read into the shapes the app uses, before
// anything is written: records without an id are dropped, a list that is there but
// is no list is refused.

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
