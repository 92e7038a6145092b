import { isPlainObject } from '@/core/jsonValues';
import { getVantleTrans, messages } from '@/i18n';

import { isDayText, isISOTime } from './days';
import { hasRepeatedId } from './idFilter';
import type { BigPlan, MediumPlan, PhaseGoal, SmallTask } from './records';

// The checks every plan record passes where it enters the app: the store's lists
// at load and the lists of every sync answer. A record keeps every sound field; a
// field that no screen could draw (an object where a text belongs, a date no day
// helper reads) is mended or taken out, so one bad record never takes the app down.
// Only an entry that is no record at all is left out.

/** The kinds of plan records; ids are unique within a kind. */
export type RecordKind = 'small' | 'medium' | 'big';

interface FieldRules {
  /** Texts: a number becomes its text, anything else is taken out. */
  texts: readonly string[];
  /** Days ("YYYY-MM-DD") or ISO times, else taken out. */
  dates: readonly string[];
  /** Lists of text ids, else empty. */
  idLists: readonly string[];
  /** Lists of phase goals, else empty. */
  phaseGoals: boolean;
  /** A finite number, else taken out. */
  numbers: readonly string[];
}

const COMMON_DATES = ['createdAt', 'updatedAt', 'completedAt'];

const RULES: Readonly<Record<RecordKind, FieldRules>> = {
  small: {
    texts: ['description', 'mediumPlanId', 'bigPlanId', 'repeat', 'seriesId'],
    dates: ['dueDate', 'repeatEndDate', 'startDate', ...COMMON_DATES],
    idLists: [],
    phaseGoals: false,
    numbers: [],
  },
  medium: {
    texts: ['description', 'goal', 'bigPlanId'],
    dates: ['startDate', 'endDate', ...COMMON_DATES],
    idLists: ['smallTaskIds'],
    phaseGoals: true,
    numbers: [],
  },
  big: {
    texts: ['description', 'goal', 'content'],
    dates: ['startDate', 'endDate', ...COMMON_DATES],
    idLists: ['mediumPlanIds'],
    phaseGoals: true,
    numbers: ['progress'],
  },
};

export function isTextId(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A day or an ISO time that the day helpers read. */
export function isReadableDate(value: unknown): value is string {
  return typeof value === 'string' && (isDayText(value) || isISOTime(value));
}

/** The text a field may hold: a text as it is, a finite number as its text, else undefined. */
function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function isSoundIdList(value: unknown): boolean {
  return Array.isArray(value) && value.every(isTextId);
}

// Phase goals are drawn like records: the same rules for their title and day.
function checkPhaseGoal(goal: Record<string, unknown>): PhaseGoal {
  let out: Record<string, unknown> | null = null;
  const title = asText(goal.title);
  if (title !== goal.title) {
    out = { ...goal, title: title ?? '' };
  }
  if ('dueDate' in goal && !isReadableDate(goal.dueDate)) {
    out ??= { ...goal };
    delete out.dueDate;
  }
  return (out ?? goal) as unknown as PhaseGoal;
}

function checkPhaseGoals(value: unknown): { list: PhaseGoal[]; changed: boolean } {
  if (!Array.isArray(value)) return { list: [], changed: true };
  let changed = false;
  const list: PhaseGoal[] = [];
  for (const entry of value) {
    if (!isPlainObject(entry)) {
      changed = true;
      continue;
    }
    const checked = checkPhaseGoal(entry);
    if (checked !== (entry as unknown)) changed = true;
    list.push(checked);
  }
  return { list, changed };
}

/**
 * The record with its unsound fields mended or taken out; the same object when all
 * is sound. The id is not looked at here (see `checkStoredLists`).
 */
export function checkRecordFields(
  kind: RecordKind,
  record: Record<string, unknown>,
): Record<string, unknown> {
  const rules = RULES[kind];
  // A copy only once a field needs mending (no closure: this runs for every record).
  let out: Record<string, unknown> | null = null;

  const title = asText(record.title);
  // A record without a readable title shows as one with an empty title.
  if (typeof record.title !== 'string') {
    out ??= { ...record };
    out.title = title ?? '';
  }
  for (const field of rules.texts) {
    const value = record[field];
    if (typeof value === 'string' || value === undefined) continue;
    const text = asText(value);
    out ??= { ...record };
    if (text === undefined) delete out[field];
    else out[field] = text;
  }
  for (const field of rules.dates) {
    const value = record[field];
    if ((value === undefined && !(field in record)) || isReadableDate(value)) continue;
    out ??= { ...record };
    delete out[field];
  }
  for (const field of rules.numbers) {
    const value = record[field];
    if (
      (value === undefined && !(field in record)) ||
      (typeof value === 'number' && Number.isFinite(value))
    ) {
      continue;
    }
    out ??= { ...record };
    delete out[field];
  }
  for (const field of rules.idLists) {
    const value = record[field];
    if (isSoundIdList(value)) continue;
    out ??= { ...record };
    out[field] = Array.isArray(value) ? value.filter(isTextId) : [];
  }
  if (rules.phaseGoals) {
    const goals = checkPhaseGoals(record.phaseGoals);
    if (goals.changed) {
      out ??= { ...record };
      out.phaseGoals = goals.list;
    }
  }
  return out ?? record;
}

function logDropped(what: string, entry: unknown): void {
  console.warn(getVantleTrans(messages.dataSafety.recordLeftOutLog), what, entry);
}

// Later update time first; on a tie the completed copy.
function keepsOver(candidate: Record<string, unknown>, candidateDone: boolean, kept: Entry): boolean {
  const a = typeof candidate.updatedAt === 'string' ? candidate.updatedAt : '';
  const b = typeof kept.record.updatedAt === 'string' ? kept.record.updatedAt : '';
  if (a !== b) return a > b;
  return candidateDone && !kept.done;
}

interface Entry {
  record: Record<string, unknown>;
  done: boolean;
}

/** What checking a pair of lists (open and completed) of one kind gave. */
export interface CheckedPair<T> {
  open: T[];
  completed: T[];
  /** True when anything was mended, given an id, or left out. */
  changed: boolean;
  /** Ids given to records that had none. */
  newIds: string[];
}

export interface PairCheckOptions {
  /** Whether a record without a text id gets a new id (stored records) or is left out (answers). */
  assignIds: boolean;
  /** Names the lists in the log. */
  label: string;
}

/**
 * Checks the open and the completed list of one kind together: fields mended,
 * records without an id given one (or left out), and one record per id: the later
 * `updatedAt`, then the completed copy. Anything that is no record is left out.
 * Lists that are no lists count as empty. Lists of sound records come back as they
 * were (the same arrays).
 */
export function checkListPair<T>(
  kind: RecordKind,
  open: unknown,
  completed: unknown,
  options: PairCheckOptions,
): CheckedPair<T> {
  const lists = [Array.isArray(open) ? open : [], Array.isArray(completed) ? completed : []] as const;
  const listsMissing = !Array.isArray(open) || !Array.isArray(completed);
  const sound = checkSoundPair(kind, lists[0], lists[1]);
  if (sound) {
    return {
      open: sound.open as T[],
      completed: sound.completed as T[],
      changed: sound.changed || listsMissing,
      newIds: [],
    };
  }
  return checkPairInFull<T>(kind, lists, listsMissing, options);
}

/**
 * The common case in one light pass: every entry a record with a text id of its
 * own, so the only work is mending fields and a look for repeated ids. Null as
 * soon as anything else turns up: the full pass then sorts it out and logs it.
 */
function checkSoundPair(
  kind: RecordKind,
  open: readonly unknown[],
  completed: readonly unknown[],
): { open: readonly unknown[]; completed: readonly unknown[]; changed: boolean } | null {
  const ids: string[] = [];
  const out: [readonly unknown[], readonly unknown[]] = [open, completed];
  let changed = false;
  for (let index = 0; index < 2; index += 1) {
    const list = out[index]!;
    let mended: unknown[] | null = null;
    for (let at = 0; at < list.length; at += 1) {
      const entry: unknown = list[at];
      if (!isPlainObject(entry)) return null;
      const id = entry.id;
      if (!isTextId(id)) return null;
      ids.push(id);
      const record = checkRecordFields(kind, entry);
      if (record !== entry && mended === null) mended = list.slice(0, at);
      mended?.push(record);
    }
    if (mended) {
      out[index] = mended;
      changed = true;
    }
  }
  if (hasRepeatedId(ids)) return null;
  return { open: out[0], completed: out[1], changed };
}

function checkPairInFull<T>(
  kind: RecordKind,
  lists: readonly [unknown[], unknown[]],
  listsMissing: boolean,
  options: PairCheckOptions,
): CheckedPair<T> {
  let changed = listsMissing;
  const newIds: string[] = [];
  const byId = new Map<string, Entry>();
  const checked: Entry[][] = [[], []];
  for (const [index, list] of lists.entries()) {
    const done = index === 1;
    for (let at = 0; at < list.length; at += 1) {
      const entry: unknown = list[at];
      if (!isPlainObject(entry)) {
        logDropped(options.label, entry);
        changed = true;
        continue;
      }
      let record = checkRecordFields(kind, entry);
      if (!isTextId(record.id)) {
        if (!options.assignIds) {
          logDropped(options.label, entry);
          changed = true;
          continue;
        }
        record = { ...record, id: storedRecordId(kind, record, done, at) };
        newIds.push(record.id as string);
      }
      if (record !== entry) changed = true;
      const id = record.id as string;
      const item: Entry = { record, done };
      const kept = byId.get(id);
      if (kept) {
        changed = true;
        if (keepsOver(record, done, kept)) {
          console.warn(getVantleTrans(messages.dataSafety.duplicateIdLog), options.label, kept.record);
          byId.set(id, item);
        } else {
          console.warn(getVantleTrans(messages.dataSafety.duplicateIdLog), options.label, record);
          continue;
        }
      } else {
        byId.set(id, item);
      }
      checked[index]?.push(item);
    }
  }
  if (!changed) return { open: lists[0] as T[], completed: lists[1] as T[], changed, newIds };
  const keep = (items: Entry[]): T[] =>
    items.filter((item) => byId.get(item.record.id as string) === item).map((item) => item.record as T);
  return { open: keep(checked[0] ?? []), completed: keep(checked[1] ?? []), changed, newIds };
}

// A stable id for a stored record without one: the same stored list gives the same
// ids on every read until the mended lists are stored, so an edit made before that
// still finds its record.
function hashText(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36);
}

function storedRecordId(
  kind: RecordKind,
  record: Record<string, unknown>,
  done: boolean,
  at: number,
): string {
  return `${kind}${done ? 'c' : 'o'}${at.toString(36)}${hashText(JSON.stringify(record))}`;
}

/** The six plan lists as read from the store, before any check. */
export interface RawPlanLists {
  smallTasks: unknown;
  completedSmall: unknown;
  mediumPlans: unknown;
  completedMedium: unknown;
  bigPlans: unknown;
  completedBig: unknown;
}

export interface CheckedPlanLists {
  smallTasks: SmallTask[];
  completedSmall: SmallTask[];
  mediumPlans: MediumPlan[];
  completedMedium: MediumPlan[];
  bigPlans: BigPlan[];
  completedBig: BigPlan[];
}

/** What the store load gives: the checked lists and what has to be stored back. */
export interface StoredListsCheck {
  lists: CheckedPlanLists;
  /** The lists differ from what is stored: store them back. */
  changed: boolean;
  /** Records that were given an id: they go up with the next sync. */
  newIds: Record<RecordKind, string[]>;
}

/** The store's six lists as the app may use them. */
export function checkStoredLists(raw: RawPlanLists): StoredListsCheck {
  const small = checkListPair<SmallTask>('small', raw.smallTasks, raw.completedSmall, {
    assignIds: true,
    label: 'smallTasks',
  });
  const medium = checkListPair<MediumPlan>('medium', raw.mediumPlans, raw.completedMedium, {
    assignIds: true,
    label: 'mediumPlans',
  });
  const big = checkListPair<BigPlan>('big', raw.bigPlans, raw.completedBig, {
    assignIds: true,
    label: 'bigPlans',
  });
  return {
    lists: {
      smallTasks: small.open,
      completedSmall: small.completed,
      mediumPlans: medium.open,
      completedMedium: medium.completed,
      bigPlans: big.open,
      completedBig: big.completed,
    },
    changed: small.changed || medium.changed || big.changed,
    newIds: { small: small.newIds, medium: medium.newIds, big: big.newIds },
  };
}
