import type { PlanLists } from './taskStore';

// An operation changes the lists it holds in memory; what it stores is the same
// change applied to the lists as they stand in the store when its turn comes. A
// sync may have merged records into the store meanwhile: writing the memory lists
// whole would erase them, applying the change keeps them.
//
// A change is worked out by id from the lists before and after the operation
// (records the rules leave alone keep their identity), one kind at a time:
// - removed: gone from both lists of the kind;
// - new: not in either list before; appended, replacing a stored record of that id;
// - moved: from the other list of the kind; appended at the end of its new list;
// - edited: a new version in the same list; it takes the stored record's place.
// A moved or edited record the store no longer holds (deleted by a sync meanwhile)
// is not put back. When the store still holds the very lists the operation started
// from, its result is stored as it is: there is nothing to keep.

export type PlanKind = 'small' | 'medium' | 'big';

type PlanRecord = { readonly id: string };

export const PLAN_KIND_LISTS: Readonly<Record<PlanKind, readonly [keyof PlanLists, keyof PlanLists]>> = {
  small: ['smallTasks', 'completedSmall'],
  medium: ['mediumPlans', 'completedMedium'],
  big: ['bigPlans', 'completedBig'],
};

const KINDS: readonly PlanKind[] = ['small', 'medium', 'big'];

type How = 'new' | 'moved' | 'edited';

interface Placement {
  record: PlanRecord;
  how: How;
}

interface KindChange {
  removed: string[];
  /** What lands in the active (0) and the completed (1) list, in list order. */
  placed: [Placement[], Placement[]];
}

export type PlanListsChange = Partial<Record<PlanKind, KindChange>>;

type Side = 0 | 1;

function listsOf(lists: PlanLists, kind: PlanKind): [readonly PlanRecord[], readonly PlanRecord[]] {
  const [active, completed] = PLAN_KIND_LISTS[kind];
  return [lists[active], lists[completed]];
}

function diffKind(
  [beforeActive, beforeCompleted]: [readonly PlanRecord[], readonly PlanRecord[]],
  [afterActive, afterCompleted]: [readonly PlanRecord[], readonly PlanRecord[]],
): KindChange | null {
  const before = new Map<string, { side: Side; record: PlanRecord }>();
  for (const record of beforeActive) before.set(record.id, { side: 0, record });
  for (const record of beforeCompleted) before.set(record.id, { side: 1, record });

  const after = new Set<string>();
  const placed: [Placement[], Placement[]] = [[], []];
  const sides: [Side, readonly PlanRecord[]][] = [
    [0, afterActive],
    [1, afterCompleted],
  ];
  for (const [side, list] of sides) {
    for (const record of list) {
      after.add(record.id);
      const old = before.get(record.id);
      if (!old) placed[side].push({ record, how: 'new' });
      else if (old.side !== side) placed[side].push({ record, how: 'moved' });
      else if (old.record !== record) placed[side].push({ record, how: 'edited' });
    }
  }
  const removed = [...before.keys()].filter((id) => !after.has(id));
  if (removed.length === 0 && placed[0].length === 0 && placed[1].length === 0) return null;
  return { removed, placed };
}

/** The change from one set of lists to another, for the kinds whose lists are not the same arrays. */
export function diffPlanLists(before: PlanLists, after: PlanLists): PlanListsChange {
  const change: PlanListsChange = {};
  for (const kind of KINDS) {
    const [active, completed] = PLAN_KIND_LISTS[kind];
    if (before[active] === after[active] && before[completed] === after[completed]) continue;
    const kindChange = diffKind(listsOf(before, kind), listsOf(after, kind));
    if (kindChange) change[kind] = kindChange;
  }
  return change;
}

export function isEmptyChange(change: PlanListsChange): boolean {
  return KINDS.every((kind) => change[kind] === undefined);
}

function applyKind(
  [active, completed]: [readonly PlanRecord[], readonly PlanRecord[]],
  change: KindChange,
): [PlanRecord[], PlanRecord[]] {
  const where = new Map<string, Side>();
  for (const record of active) where.set(record.id, 0);
  for (const record of completed) where.set(record.id, 1);

  const drop = new Set(change.removed);
  const replace: [Map<string, PlanRecord>, Map<string, PlanRecord>] = [
    new Map<string, PlanRecord>(),
    new Map<string, PlanRecord>(),
  ];
  const append: [PlanRecord[], PlanRecord[]] = [[], []];
  for (const side of [0, 1] as const) {
    for (const { record, how } of change.placed[side]) {
      const stored = where.get(record.id);
      if (how !== 'new' && stored === undefined) continue;
      if (how === 'edited' && stored === side) {
        replace[side].set(record.id, record);
      } else {
        drop.add(record.id);
        append[side].push(record);
      }
    }
  }
  const rebuild = (list: readonly PlanRecord[], side: Side): PlanRecord[] => [
    ...list.filter((record) => !drop.has(record.id)).map((record) => replace[side].get(record.id) ?? record),
    ...append[side],
  ];
  return [rebuild(active, 0), rebuild(completed, 1)];
}

/** The lists with the change applied; the lists of untouched kinds are the given arrays. */
export function applyPlanListsChange(lists: PlanLists, change: PlanListsChange): PlanLists {
  let next = lists;
  for (const kind of KINDS) {
    const kindChange = change[kind];
    if (!kindChange) continue;
    const [activeName, completedName] = PLAN_KIND_LISTS[kind];
    const [active, completed] = applyKind(listsOf(next, kind), kindChange);
    next = { ...next, [activeName]: active, [completedName]: completed };
  }
  return next;
}

/** One operation's lists before and after it; the change between them is worked out when needed. */
export interface PlanListsEdit {
  readonly before: PlanLists;
  readonly after: PlanLists;
}

/**
 * The edit applied to the lists. A kind whose lists are still the very arrays the
 * edit started from (nothing else wrote them since) takes the edit's result as it
 * is, without working out the change; any other kind gets the change applied as
 * `applyPlanListsChange` does.
 */
export function applyPlanListsEdit(lists: PlanLists, edit: PlanListsEdit): PlanLists {
  const { before, after } = edit;
  const out = { ...lists };
  for (const kind of KINDS) {
    const [activeName, completedName] = PLAN_KIND_LISTS[kind];
    if (before[activeName] === after[activeName] && before[completedName] === after[completedName]) continue;
    const record = out as Record<keyof PlanLists, readonly PlanRecord[]>;
    if (lists[activeName] === before[activeName] && lists[completedName] === before[completedName]) {
      record[activeName] = after[activeName];
      record[completedName] = after[completedName];
      continue;
    }
    const kindChange = diffKind(listsOf(before, kind), listsOf(after, kind));
    if (!kindChange) continue;
    [record[activeName], record[completedName]] = applyKind(listsOf(lists, kind), kindChange);
  }
  return out;
}
