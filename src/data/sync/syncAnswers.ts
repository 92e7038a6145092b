import { ID_KINDS, isRecordId } from './syncStore';
import type { DeltaSyncResponse, FocusDayStats, IdListsByKind, SyncLists, SyncResponse } from './syncWire';

import { isPlainObject } from '@/core/jsonValues';
import { isISOTime } from '@/data/days';
import { checkListPair, type RecordKind } from '@/data/recordChecks';
import type { DailyCompletion } from '@/data/records';
import { getVantleTrans, messages } from '@/i18n';

// The server's sync answers checked and read into the shapes the app uses, before
// anything is written: every record passes the same checks as at the store load
// (records without an id are left out here), a list that is there but is no list
// is refused, and so is a sync time that is no time.

function invalidAnswer(): Error {
  return new Error(getVantleTrans(messages.task.syncInvalidResponseError));
}

const LIST_NAMES: readonly (keyof SyncLists)[] = ['smallTasks', 'mediumPlans', 'bigPlans'];
const LIST_KINDS: Readonly<Record<keyof SyncLists, RecordKind>> = {
  smallTasks: 'small',
  mediumPlans: 'medium',
  bigPlans: 'big',
};

function requiredLists(value: unknown): Record<keyof SyncLists, unknown[]> {
  if (!isPlainObject(value)) throw invalidAnswer();
  const out = {} as Record<keyof SyncLists, unknown[]>;
  for (const name of LIST_NAMES) {
    const list = value[name];
    if (!Array.isArray(list)) throw invalidAnswer();
    out[name] = list;
  }
  return out;
}

// An absent list counts as empty. A list that is there but is no list is refused:
// taken as empty, it would empty the local completed lists.
function optionalLists(value: unknown): Partial<Record<keyof SyncLists, unknown[]>> | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isPlainObject(value)) throw invalidAnswer();
  const out: Partial<Record<keyof SyncLists, unknown[]>> = {};
  for (const name of LIST_NAMES) {
    const list = value[name];
    if (list === undefined || list === null) continue;
    if (!Array.isArray(list)) throw invalidAnswer();
    out[name] = list;
  }
  return out;
}

/** The open and completed lists of an answer, checked kind by kind: one record per id. */
function readLists(
  open: Record<keyof SyncLists, unknown[]>,
  done: Partial<Record<keyof SyncLists, unknown[]>> | undefined,
): { uncompleted: SyncLists; completed?: Partial<SyncLists> } {
  const uncompleted = {} as Record<keyof SyncLists, unknown[]>;
  const completed: Partial<Record<keyof SyncLists, unknown[]>> = {};
  for (const name of LIST_NAMES) {
    const checked = checkListPair<unknown>(LIST_KINDS[name], open[name], done?.[name] ?? [], {
      assignIds: false,
      label: name,
    });
    // Always new lists: the apply may change them.
    uncompleted[name] = checked.open === open[name] ? checked.open.slice() : checked.open;
    if (done?.[name] !== undefined) {
      completed[name] = checked.completed === done[name] ? checked.completed.slice() : checked.completed;
    }
  }
  return {
    uncompleted: uncompleted as unknown as SyncLists,
    ...(done ? { completed: completed as Partial<SyncLists> } : {}),
  };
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
  const { uncompleted, completed } = readLists(
    requiredLists(answer.uncompleted),
    optionalLists(answer.completed),
  );
  const deletedIds = readDeletedIds(answer.deletedIds);
  const focusStats = readFocusStats(answer.focusStats);
  return {
    uncompleted,
    ...(completed ? { completed } : {}),
    ...(deletedIds ? { deletedIds } : {}),
    ...(focusStats ? { focusStats } : {}),
  };
}

/**
 * A full sync answer as the app uses it; fails when its three active lists are
 * missing, or its sync time is there but no ISO time (stored, it would fail every
 * delta after it).
 */
export function readSyncResponse(answer: unknown): SyncResponse {
  const common = readCommon(answer);
  const record = answer as Record<string, unknown>;
  const lastSyncAt = record.lastSyncAt;
  const history = record.dailyCompletions;
  if (lastSyncAt !== undefined && lastSyncAt !== null && lastSyncAt !== '' && !isISOTime(lastSyncAt)) {
    throw invalidAnswer();
  }
  return {
    ...common,
    ...(isISOTime(lastSyncAt) ? { lastSyncAt } : {}),
    ...(Array.isArray(history)
      ? { dailyCompletions: history.filter(isPlainObject) as unknown as DailyCompletion[] }
      : {}),
  };
}

/** A delta answer as the app uses it, without its history; fails without the lists or a sync time. */
export function readDeltaSyncResponse(answer: unknown): DeltaSyncResponse {
  const common = readCommon(answer);
  const lastSyncAt = (answer as Record<string, unknown>).lastSyncAt;
  if (!isISOTime(lastSyncAt)) throw invalidAnswer();
  return { ...common, lastSyncAt };
}
