/*
 * Times the app's sync code against hand-written floors at two record counts, and reports the cost
 * at each size and how it grows. buildSyncSides generates one deterministic set of server answers
 * and local lists per size; the four cases of that size share it across their runs, so the timed
 * code has to leave its input as it was. Two cases merge in memory, and two work through a
 * key-value store that seededStore installs globally during setup and syncCases clears at the end.
 * The growth rows come last because they need the measurements of both sizes.
 */
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { IdMaker, seeded } from '../fixtures';
import { measurePair, rowOf, type BenchRow, type Measured, type Sizes } from '../harness';

import { STORAGE_KEYS } from '@/core/storageKeys';
import type { BigPlan, MediumPlan, SmallTask } from '@/data/records';
import { backfillSeriesIds } from '@/data/recurrence';
import { computeSyncOverwrite, mergeSyncResponseAcrossLists, withoutIdsByKind } from '@/data/sync/mergeRules';
import { readDeltaSyncResponse, readSyncResponse } from '@/data/sync/syncAnswers';
import { applyFullSyncAnswer } from '@/data/sync/syncApply';
import type { DeltaSyncResponse, IdListsByKind, SyncResponse } from '@/data/sync/syncWire';
import { getTaskApi } from '@/data/sync/taskApi';
import type { PlanLists } from '@/data/taskStore';
import { setKeyValueStore } from '@/platform/keyValueStore';

// The full-sync apply and the delta merge with N records a side: the server's
// answer and the local lists share most ids, each side has newer versions of some
// records and records the other lacks; some ids are tombstones, some were synced
// before and have gone locally. Floor: a Map of one side by id and one pass over
// the other choosing the later version (and, for the stored applies, the JSON
// text of the six lists and their store write).

const MERGE_GOAL = 3;
/**
 * The largest accepted growth of the app-to-floor ratio when the records double. Work that grew
 * with the square of the count, over a linear floor, would show about 2 here.
 */
const SCALING_GOAL = 1.15;

/**
 * One generated situation, seen from both ends. Full and delta carry the same server records, so
 * the two merges are timed on equal input.
 */
interface SyncSides {
  local: PlanLists;
  full: SyncResponse;
  delta: DeltaSyncResponse;
  lastSynced: IdListsByKind;
  pendingDeleted: IdListsByKind;
  /** A request built before the last local edits, so the kept-meanwhile rule has work. */
  requestBuiltAt: string;
  /**
   * The local ids that went out with the request. The last ten small tasks are left out, so the
   * merge also meets local records the server had not been told about.
   */
  sentIds: IdListsByKind;
}

/**
 * Months count from zero in Date.UTC, so this is 1 March 2025. A fixed start keeps the generated
 * data the same on every run.
 */
const BASE_TIME = Date.UTC(2025, 2, 1);

function isoAt(minutes: number): string {
  return new Date(BASE_TIME + minutes * 60_000).toISOString();
}

/**
 * Works in UTC with days of fixed length, so neither the machine's time zone nor a clock change
 * shifts a date: dayAt(31) is 2025-04-01.
 */
function dayAt(days: number): string {
  return new Date(BASE_TIME + days * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Ids and random choices draw from one generator, so adding, removing or moving a draw changes all
 * the data after it. The same n and seed give the same records.
 */
export function buildSyncSides(n: number, seed = 3): SyncSides {
  const random = seeded(seed);
  const ids = new IdMaker(random);
  const bigPlans: BigPlan[] = [];
  const mediumPlans: MediumPlan[] = [];
  for (let g = 0; g < 20; g += 1) {
    bigPlans.push({
      id: ids.next(),
      title: `目标 ${g}`,
      startDate: dayAt(0),
      endDate: dayAt(700),
      completed: false,
      createdAt: isoAt(0),
      updatedAt: isoAt(g),
      phaseGoals: [],
      mediumPlanIds: [],
    });
  }
  for (let m = 0; m < 50; m += 1) {
    // Spreads 50 plans over 20 goals in turn: goals 0 to 9 get three plans, the others two.
    const goal = bigPlans[m % 20]!;
    const plan: MediumPlan = {
      id: ids.next(),
      title: `计划 ${m}`,
      startDate: dayAt(0),
      endDate: dayAt(600),
      completed: false,
      createdAt: isoAt(0),
      updatedAt: isoAt(m),
      bigPlanId: goal.id,
      phaseGoals: [],
      smallTaskIds: [],
    };
    goal.mediumPlanIds.push(plan.id);
    mediumPlans.push(plan);
  }
  // One series per plan at the same index, so a task's series and its plan both follow from k %
  // 50.
  const seriesIds = mediumPlans.map(() => ids.next());

  // With n = 10,000, 9,000 records are shared and each side has 1,000 of its own. Each side then
  // holds exactly n small tasks, and the union of ids is 1.1 n.
  const shared = Math.round(n * 0.9);
  const only = n - shared;
  // Each call takes a new id, even for the same k, so both versions of a shared record must come
  // from one call's result.
  const task = (k: number): SmallTask => {
    const plan = mediumPlans[k % mediumPlans.length]!;
    // One task in ten is open. As 50 is a multiple of 10, the open ones all belong to plans 0, 10,
    // 20, 30 and 40.
    const completed = k % 10 !== 0;
    const minutes = k * 30;
    return {
      id: ids.next(),
      title: `晨跑三公里 第${k}次`,
      dueDate: dayAt(Math.floor(k / mediumPlans.length)),
      completed,
      ...(completed ? { completedAt: isoAt(minutes + 20) } : {}),
      createdAt: isoAt(minutes),
      updatedAt: isoAt(minutes + 20),
      mediumPlanId: plan.id,
      bigPlanId: plan.bigPlanId,
      repeat: 'daily',
      repeatEndDate: dayAt(700),
      seriesId: seriesIds[k % mediumPlans.length]!,
      ...(k % 7 === 0 ? { description: '坚持就是胜利' } : {}),
    };
  };
  const serverSmall: SmallTask[] = [];
  const localSmall: SmallTask[] = [];
  // Later than any other edit, and 5,000 minutes after requestBuiltAt. For n = 500 the minutes are
  // 550 * 30 + 10,000 = 26,500, against 21,500 for the request.
  const lastEdit = isoAt((shared + 2 * only) * 30 + 10_000);
  for (let k = 0; k < shared; k += 1) {
    const base = task(k);
    const roll = random();
    if (roll < 0.3) {
      // Edited here since the last sync; 1 in 30 of those while the request was out.
      const late = random() < 1 / 30;
      // The base version is stamped k * 30 + 20, so the local copy is newer in either case. About
      // 1% of the shared records (0.3 / 30) get the late time.
      const at = late ? lastEdit : isoAt(k * 30 + 60);
      localSmall.push({ ...base, title: `${base.title}（本机）`, updatedAt: at });
      serverSmall.push(base);
    } else if (roll < 0.6) {
      // Edited on another device; some of those completed or reopened there.
      const flip = random() < 0.1;
      // A flipped record is in the active list on one side and in the completed list on the other,
      // so a merge has to match ids across both lists.
      const completed = flip ? !base.completed : base.completed;
      // Takes the old completion time off first, so a reopened record has none and a completed one
      // gets the time of the other device's edit.
      const { completedAt: _completedAt, ...rest } = base;
      serverSmall.push({
        ...rest,
        title: `${base.title}（另一台）`,
        completed,
        ...(completed ? { completedAt: isoAt(k * 30 + 90) } : {}),
        updatedAt: isoAt(k * 30 + 90),
      });
      localSmall.push(base);
    } else {
      serverSmall.push(base);
      // Equal versions, but as separate objects, so the two sides share no small-task object.
      localSmall.push({ ...base });
    }
  }
  // The two ranges of k do not overlap and follow the shared one. Appending after the shared
  // records is what lets slice(shared) below pick out each side's own.
  for (let k = shared; k < shared + only; k += 1) serverSmall.push(task(k));
  for (let k = shared + only; k < shared + 2 * only; k += 1) localSmall.push(task(k));

  const split = (list: readonly SmallTask[]): [SmallTask[], SmallTask[]] => [
    list.filter((t) => !t.completed),
    list.filter((t) => t.completed),
  ];
  const [serverActive, serverCompleted] = split(serverSmall);
  const [localActive, localCompleted] = split(localSmall);
  const localOnly = localSmall.slice(shared);
  const serverOnly = serverSmall.slice(shared);
  // Tombstones for records that only the local side holds. For n = 500 this covers all 50 of them.
  const deletedElsewhere = localOnly.slice(0, 50).map((t) => t.id);
  // Taken from the front, where the shared records are, so the server's answer still contains the
  // tasks deleted here.
  const pendingHere = localSmall.slice(0, 20).map((t) => t.id);
  // Shallow copies: the plan objects differ per side, but nested arrays such as mediumPlanIds are
  // still shared.
  const copies = <T>(list: readonly T[]): T[] => list.map((record) => ({ ...record }));

  return {
    local: {
      smallTasks: localActive,
      completedSmall: localCompleted,
      mediumPlans: copies(mediumPlans),
      completedMedium: [],
      bigPlans: copies(bigPlans),
      completedBig: [],
    },
    full: {
      uncompleted: { smallTasks: serverActive, mediumPlans, bigPlans },
      completed: { smallTasks: serverCompleted, mediumPlans: [], bigPlans: [] },
      deletedIds: { small: deletedElsewhere, medium: [], big: [] },
      lastSyncAt: isoAt(1_000_000),
      dailyCompletions: Array.from({ length: 30 }, (_, d) => ({ date: dayAt(d), count: 40, total: 50 })),
    },
    delta: {
      uncompleted: { smallTasks: serverActive, mediumPlans, bigPlans },
      completed: { smallTasks: serverCompleted, mediumPlans: [], bigPlans: [] },
      deletedIds: { small: deletedElsewhere, medium: [], big: [] },
      lastSyncAt: isoAt(1_000_000),
    },
    lastSynced: {
      // What the last full sync brought; a few of the server's records since gone here.
      small: [...localSmall.slice(0, shared).map((t) => t.id), ...serverOnly.slice(0, 20).map((t) => t.id)],
      medium: mediumPlans.map((p) => p.id),
      big: bigPlans.map((p) => p.id),
    },
    pendingDeleted: { small: pendingHere, medium: [], big: [] },
    requestBuiltAt: isoAt((shared + 2 * only) * 30 + 5_000),
    sentIds: {
      small: localSmall.slice(0, shared + only - 10).map((t) => t.id),
      medium: mediumPlans.map((p) => p.id),
      big: bigPlans.map((p) => p.id),
    },
  };
}

// ---------------------------------------------------------------------------
// Floors

interface Versioned {
  /**
   * The two fields the floor needs, so tasks, plans and goals all fit the same merge.
   */
  id: string;
  updatedAt?: string;
}

/** A Map of the server's records by id, then one pass over the local ones choosing the later version. */
function mergeFloor(
  server: readonly (readonly Versioned[])[],
  local: readonly (readonly Versioned[])[],
): number {
  const byId = new Map<string, Versioned>();
  // Active and completed lists go into one map, so a record is found even when its completion
  // differs between the sides.
  for (const list of server) for (const record of list) byId.set(record.id, record);
  const out: Versioned[] = [];
  for (const list of local) {
    for (const record of list) {
      const other = byId.get(record.id);
      // ISO times from toISOString have one fixed format, so comparing them as text orders them by
      // time. A missing time counts as oldest, and a tie keeps the local record.
      out.push(other !== undefined && (other.updatedAt ?? '') > (record.updatedAt ?? '') ? other : record);
    }
  }
  return out.length;
}

/**
 * Merges each kind apart, as the app's lists are kept by kind. An answer without a completed part
 * counts as empty lists.
 */
function floorOfSides(sides: SyncSides): number {
  const { full, local } = sides;
  return (
    mergeFloor(
      [full.uncompleted.smallTasks, full.completed?.smallTasks ?? []],
      [local.smallTasks, local.completedSmall],
    ) +
    mergeFloor(
      [full.uncompleted.mediumPlans, full.completed?.mediumPlans ?? []],
      [local.mediumPlans, local.completedMedium],
    ) +
    mergeFloor(
      [full.uncompleted.bigPlans, full.completed?.bigPlans ?? []],
      [local.bigPlans, local.completedBig],
    )
  );
}

/**
 * Pairs each list with its storage key. Seeding, the read floor and the write floor all use this
 * table, so they cover the same six lists.
 */
const LIST_KEYS: readonly [keyof PlanLists, string][] = [
  ['smallTasks', STORAGE_KEYS.SMALL_TASKS],
  ['completedSmall', STORAGE_KEYS.COMPLETED_SMALL],
  ['mediumPlans', STORAGE_KEYS.MEDIUM_PLANS],
  ['completedMedium', STORAGE_KEYS.COMPLETED_MEDIUM],
  ['bigPlans', STORAGE_KEYS.BIG_PLANS],
  ['completedBig', STORAGE_KEYS.COMPLETED_BIG],
];

/** The JSON text of the six lists and one store write of them. */
async function writeFloor(lists: PlanLists, store: MemoryStore): Promise<void> {
  await store.multiSet(LIST_KEYS.map(([name, key]) => [key, JSON.stringify(lists[name])] as const));
}

async function readFloor(store: MemoryStore): Promise<number> {
  const pairs = await store.multiGet(LIST_KEYS.map(([, key]) => key));
  let records = 0;
  for (const [, raw] of pairs) records += (JSON.parse(raw ?? '[]') as unknown[]).length;
  return records;
}

/**
 * The delta apply is given just the answer and needs the lists in the store, while the full apply
 * receives them as an argument; withLists makes that difference.
 */
function seededStore(sides: SyncSides, withLists: boolean): MemoryStore {
  const initial: Record<string, string> = {
    [STORAGE_KEYS.LAST_SYNCED_IDS]: JSON.stringify(sides.lastSynced),
    [STORAGE_KEYS.PENDING_DELETED_IDS]: JSON.stringify(sides.pendingDeleted),
    [STORAGE_KEYS.LAST_SYNC_AT]: isoAt(500_000),
  };
  if (withLists) for (const [name, key] of LIST_KEYS) initial[key] = JSON.stringify(sides.local[name]);
  const store = createMemoryStore(initial);
  setKeyValueStore(store);
  return store;
}

// ---------------------------------------------------------------------------
// The app's work

/** What the full-sync apply computes between the answer and its store write. */
function fullMerge(sides: SyncSides): PlanLists {
  const response = readSyncResponse(sides.full);
  const result = computeSyncOverwrite({
    response,
    ...sides.local,
    lastSynced: sides.lastSynced,
    pendingDeleted: sides.pendingDeleted,
    requestBuiltAt: sides.requestBuiltAt,
    sentIds: sides.sentIds,
  });
  // An empty result means there was nothing to replace, and the merged lists are used as they are.
  const filled = backfillSeriesIds(result.filteredSmallActive, result.filteredSmallCompleted);
  return {
    smallTasks: filled?.active ?? result.filteredSmallActive,
    completedSmall: filled?.completed ?? result.filteredSmallCompleted,
    mediumPlans: result.normMediumActive,
    completedMedium: result.normMediumCompleted,
    bigPlans: result.normBigActive,
    completedBig: result.normBigCompleted,
  };
}

/** What the delta apply computes between its read and its store write. */
function deltaMerge(sides: SyncSides): PlanLists {
  const response = readDeltaSyncResponse(sides.delta);
  const merged = mergeSyncResponseAcrossLists(response, sides.local);
  const removed = {
    small: [...(response.deletedIds?.small ?? []), ...sides.pendingDeleted.small],
    medium: [...(response.deletedIds?.medium ?? []), ...sides.pendingDeleted.medium],
    big: [...(response.deletedIds?.big ?? []), ...sides.pendingDeleted.big],
  };
  // Removal comes after the merge, so it also takes out deleted records that the server's answer
  // has just brought back in.
  return withoutIdsByKind(merged, removed);
}

function recordCount(lists: PlanLists): number {
  let count = 0;
  for (const name of Object.keys(lists) as (keyof PlanLists)[]) count += lists[name].length;
  return count;
}

export async function syncCases(sizes: Sizes): Promise<BenchRow[]> {
  // Exactly two sizes, smaller first: the growth rows below read them as a pair.
  const counts = sizes.smoke ? [500, 1000] : [10_000, 20_000];
  const rows: BenchRow[] = [];
  const byCase = new Map<string, Measured[]>();
  const add = (name: string, n: number, measured: Measured, floorLabel: string): void => {
    rows.push(rowOf(name, `${n.toLocaleString('en')} a side`, measured, MERGE_GOAL, floorLabel));
    byCase.set(name, [...(byCase.get(name) ?? []), measured]);
  };
  const mapFloor = 'Map by id + one pass over both sides';
  const storedFloor = `${mapFloor} + JSON text of the six lists + their store write`;

  for (const n of counts) {
    const sides = buildSyncSides(n);
    // The merges must do their work, or their times mean nothing.
    const merged = fullMerge(sides);
    // Even if all 90 ids listed as deleted or gone were dropped, n = 500 leaves 550 + 70 plans and
    // goals - 90 = 530 records, so a total below n means the merge lost some.
    if (recordCount(merged) < n || recordCount(deltaMerge(sides)) < n) {
      throw new Error(`The merges of ${n} records a side lost records`);
    }

    add(
      'full-sync merge (computeSyncOverwrite)',
      n,
      await measurePair({ app: () => fullMerge(sides), floor: () => floorOfSides(sides) }, sizes),
      mapFloor,
    );
    add(
      'full-sync apply, stored (applyFullSyncAnswer)',
      n,
      await measurePair(
        {
          // A new store for each run, so no run starts from what the previous one wrote.
          setup: () => seededStore(sides, false),
          app: () => applyFullSyncAnswer(sides.full, { lists: sides.local }),
          floor: async (store: MemoryStore) => {
            floorOfSides(sides);
            // Writes the full merge's result, prepared outside the timing, so the floor stores the
            // lists the app would rather than the simpler outcome of its own merge.
            await writeFloor(merged, store);
          },
        },
        sizes,
      ),
      storedFloor,
    );
    add(
      'delta merge (mergeSyncResponseAcrossLists)',
      n,
      await measurePair({ app: () => deltaMerge(sides), floor: () => floorOfSides(sides) }, sizes),
      mapFloor,
    );
    add(
      'delta apply, stored (applyDeltaSyncResponse)',
      n,
      await measurePair(
        {
          setup: () => seededStore(sides, true),
          app: () => getTaskApi().applyDeltaSyncResponse(sides.delta),
          floor: async (store: MemoryStore) => {
            await readFloor(store);
            floorOfSides(sides);
            // The delta floor also writes the full merge's lists, which come from the same
            // records.
            await writeFloor(merged, store);
          },
        },
        sizes,
      ),
      `the stored lists read and parsed + ${storedFloor}`,
    );
  }

  setKeyValueStore(null);
  // The growth of the app's ratio to its floor: the floor's own growth (the
  // machine's caches) is divided out.
  const [small, large] = counts as [number, number];
  // Sizes were measured in order, so a is the small one and b the large. If the app takes 30 ms
  // over a floor of 15, then 66 over 30, the ratios are 2.0 and 2.2 and the growth is 1.10, within
  // the goal.
  for (const [name, [a, b]] of byCase) {
    if (!a || !b) continue;
    const ratioSmall = a.appMs / a.floorMs;
    const ratioLarge = b.appMs / b.floorMs;
    // Built by hand because the two time fields hold ratios here, not milliseconds. The name loses
    // its bracketed function, so "full-sync merge (computeSyncOverwrite)" becomes "full-sync
    // merge".
    rows.push({
      case: `${name.replace(/ \(.*\)$/, '')}: ratio at ${large / 1000}k ÷ ratio at ${small / 1000}k`,
      size: `×${large / small} records; floor ×${(b.floorMs / a.floorMs).toFixed(2)}`,
      medianMs: ratioLarge,
      floorMs: ratioSmall,
      ratio: ratioLarge / ratioSmall,
      goal: SCALING_GOAL,
      floor: `the ratio at ${small.toLocaleString('en')} records a side`,
      runs: Math.min(a.runs, b.runs),
    });
  }
  return rows;
}
