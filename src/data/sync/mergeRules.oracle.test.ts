import { isDeepStrictEqual } from 'node:util';

import { computeSyncOverwrite, type SyncOverwriteInput, type SyncOverwriteResult } from './mergeRules';

import type { BigPlan, MediumPlan, SmallTask } from '@/data/records';

// The full-sync merge against a plain statement of its rules, on random cases.
// The merge indexes each side once and works from marks per slot; the reference
// below says the same rules record by record with plain searches, so it is slow
// and easy to check by reading. Every case comes from its own seed: a failure
// prints the seed and the case, and MERGE_ORACLE_SEED=<seed> MERGE_ORACLE_CASES=1
// runs that case alone.

type Kind = 'small' | 'medium' | 'big';
type Name = 'smallTasks' | 'mediumPlans' | 'bigPlans';
const KINDS: readonly [Kind, Name][] = [
  ['small', 'smallTasks'],
  ['medium', 'mediumPlans'],
  ['big', 'bigPlans'],
];

/** A record as the cases make it: `n` tells every record apart, `side` where it came from. */
interface CaseRecord {
  id?: unknown;
  n: number;
  side: 'local' | 'server';
  updatedAt?: string;
  completed?: boolean;
  phaseGoals?: unknown;
  smallTaskIds?: unknown;
  mediumPlanIds?: unknown;
}

const EPOCH = '1970-01-01T00:00:00.000Z';

// ---------------------------------------------------------------------------
// The reference

interface KindCase {
  serverActive: readonly CaseRecord[];
  serverCompleted: readonly CaseRecord[];
  localActive: readonly CaseRecord[];
  localCompleted: readonly CaseRecord[];
  lastSynced: readonly string[];
  pending: readonly string[];
  deleted: readonly unknown[];
  trustServer: boolean;
  since: string | null;
  sent: readonly string[] | null;
}

interface KindOutcome {
  active: CaseRecord[];
  completed: CaseRecord[];
  kept: string[];
  synced: string[];
}

const isRecordId = (value: unknown): value is string => typeof value === 'string' && value !== '';
const bothTimed = (a: CaseRecord, b: CaseRecord) =>
  typeof a.updatedAt === 'string' && typeof b.updatedAt === 'string';
const atLeastAsNew = (local: CaseRecord, server: CaseRecord) =>
  bothTimed(local, server) && (local.updatedAt as string) >= (server.updatedAt as string);
const newer = (local: CaseRecord, server: CaseRecord) =>
  bothTimed(local, server) && (local.updatedAt as string) > (server.updatedAt as string);

function uniqueInOrder<T>(values: readonly T[]): T[] {
  const out: T[] = [];
  for (const value of values) if (!out.includes(value)) out.push(value);
  return out;
}

function referenceKind(input: KindCase): KindOutcome {
  const local = [
    ...input.localActive.map((record) => ({ record, completed: false })),
    ...input.localCompleted.map((record) => ({ record, completed: true })),
  ];
  const isLocal = (id: unknown) => local.some(({ record }) => record.id === id);
  // Left out: pending deletion, deleted on the server, or (unless the server is
  // trusted) synced before and gone locally.
  const leftOut = (id: unknown) =>
    input.pending.includes(id as string) ||
    input.deleted.includes(id) ||
    (!input.trustServer && !isLocal(id) && input.lastSynced.includes(id as string));
  // The server's version of a local record: its first listing, active list first.
  const serverVersion = (id: string): CaseRecord | undefined =>
    isLocal(id) && !leftOut(id)
      ? [...input.serverActive, ...input.serverCompleted].find((record) => record.id === id)
      : undefined;

  // Local work done while the request was out (changed after it was built, or not
  // in it) is kept unless the server has a newer version; it goes up when the
  // server lacks it or has an older one.
  const kept: { id: string; record: CaseRecord; completed: boolean }[] = [];
  const uploads: string[] = [];
  if (input.since !== null || input.sent !== null) {
    for (const { record, completed } of local) {
      const id = record.id;
      if (!isRecordId(id) || leftOut(id)) continue;
      const changedSince =
        input.since !== null && typeof record.updatedAt === 'string' && record.updatedAt > input.since;
      const notSent = input.sent !== null && !input.sent.includes(id);
      if (!changedSince && !notSent) continue;
      const server = serverVersion(id);
      if (server && !atLeastAsNew(record, server)) continue;
      const earlier = kept.find((entry) => entry.id === id);
      if (!earlier && (!server || newer(record, server))) uploads.push(id);
      // A later listing of the id is the one kept, where the first one stood.
      if (earlier) Object.assign(earlier, { record, completed });
      else kept.push({ id, record, completed });
    }
  }

  // The server's lists in order, a kept record in place of the server's version
  // (once, in the list it is kept for); the kept ones not placed follow.
  const outcome: KindOutcome = { active: [], completed: [], kept: uploads, synced: [] };
  const placed: string[] = [];
  const sides: [readonly CaseRecord[], boolean][] = [
    [input.serverActive, false],
    [input.serverCompleted, true],
  ];
  for (const [list, isCompleted] of sides) {
    for (const record of list) {
      if (!isRecordId(record.id) || leftOut(record.id)) continue;
      const mine = kept.find((entry) => entry.id === record.id);
      const out = isCompleted ? outcome.completed : outcome.active;
      if (!mine) out.push(record);
      else if (mine.completed === isCompleted && !placed.includes(mine.id)) {
        out.push(mine.record);
        placed.push(mine.id);
      }
    }
  }
  for (const mine of kept) {
    if (!placed.includes(mine.id)) (mine.completed ? outcome.completed : outcome.active).push(mine.record);
  }
  outcome.synced = uniqueInOrder([
    ...input.lastSynced,
    ...[...outcome.active, ...outcome.completed].map((record) => record.id as string),
  ]);
  return outcome;
}

const listOf = (value: unknown): CaseRecord[] => (Array.isArray(value) ? (value as CaseRecord[]) : []);

function normalized(record: CaseRecord, links: 'smallTaskIds' | 'mediumPlanIds'): CaseRecord {
  return {
    ...record,
    phaseGoals: Array.isArray(record.phaseGoals) ? record.phaseGoals : [],
    [links]: Array.isArray(record[links]) ? record[links] : [],
  };
}

function referenceOverwrite(input: SyncOverwriteInput): SyncOverwriteResult {
  const { response } = input;
  const deleted = (response.deletedIds ?? {}) as Record<string, unknown>;
  const local = input as unknown as Record<string, CaseRecord[]>;
  const completedName = {
    smallTasks: 'completedSmall',
    mediumPlans: 'completedMedium',
    bigPlans: 'completedBig',
  };
  const byKind = {} as Record<Kind, KindOutcome>;
  for (const [kind, name] of KINDS) {
    byKind[kind] = referenceKind({
      serverActive: listOf(response.uncompleted[name]),
      serverCompleted: listOf(response.completed?.[name]),
      localActive: local[name] as CaseRecord[],
      localCompleted: local[completedName[name]] as CaseRecord[],
      lastSynced: input.lastSynced[kind],
      pending: input.pendingDeleted[kind],
      deleted: listOf(deleted[kind]),
      trustServer: input.trustServer === true,
      since: input.requestBuiltAt ?? null,
      sent: input.sentIds ? input.sentIds[kind] : null,
    });
  }
  const { small, medium, big } = byKind;
  const lastSyncAt = response.lastSyncAt as unknown;
  return {
    filteredSmallActive: small.active as unknown as SmallTask[],
    filteredSmallCompleted: small.completed as unknown as SmallTask[],
    normMediumActive: medium.active.map((r) => normalized(r, 'smallTaskIds')) as unknown as MediumPlan[],
    normMediumCompleted: medium.completed.map((r) =>
      normalized(r, 'smallTaskIds'),
    ) as unknown as MediumPlan[],
    normBigActive: big.active.map((r) => normalized(r, 'mediumPlanIds')) as unknown as BigPlan[],
    normBigCompleted: big.completed.map((r) => normalized(r, 'mediumPlanIds')) as unknown as BigPlan[],
    lastSyncAt: typeof lastSyncAt === 'string' && lastSyncAt !== '' ? lastSyncAt : EPOCH,
    dailyCompletions: Array.isArray(response.dailyCompletions) ? response.dailyCompletions : [],
    nextLastSyncedIds: { small: small.synced, medium: medium.synced, big: big.synced },
    keptLocalIds: { small: small.kept, medium: medium.kept, big: big.kept },
  };
}

// ---------------------------------------------------------------------------
// Random cases

/** mulberry32: small, fast and the same on every machine. */
function randomFrom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Few ids, so that ids meet across the lists and repeat within them; '' is no id.
const IDS = ['a', 'b', 'c', 'd', 'e', 'f', ''];
const TIMES = [
  '2026-03-01T08:00:00.000Z',
  '2026-03-02T08:00:00.000Z',
  '2026-03-02T12:00:00.000Z',
  '2026-03-03T08:00:00.000Z',
];

function makeCase(seed: number): SyncOverwriteInput {
  const random = randomFrom(seed);
  const chance = (p: number) => random() < p;
  const pickOne = <T>(values: readonly T[]): T => values[Math.floor(random() * values.length)] as T;
  const someIds = (most: number): string[] =>
    Array.from({ length: Math.floor(random() * (most + 1)) }, () => pickOne(IDS));
  let serial = 0;

  const record = (kind: Kind, side: CaseRecord['side'], id: unknown, completed: boolean): CaseRecord => {
    const out: CaseRecord = { n: (serial += 1), side };
    if (id !== undefined) out.id = id;
    if (!chance(0.1)) out.updatedAt = pickOne(TIMES);
    out.completed = completed;
    if (kind !== 'small') {
      if (!chance(0.2)) out.phaseGoals = chance(0.1) ? null : [];
      const links = kind === 'medium' ? 'smallTaskIds' : 'mediumPlanIds';
      if (!chance(0.2)) out[links] = chance(0.1) ? 'x' : [pickOne(IDS)];
    }
    return out;
  };
  // Half the cases list every local id once: the merge takes a shorter path then.
  const distinctLocal = chance(0.5);
  const records = (kind: Kind, side: CaseRecord['side'], completed: boolean, taken: Set<unknown>) =>
    Array.from({ length: Math.floor(random() * 6) }, () => {
      let id: unknown = chance(0.03) ? undefined : pickOne(IDS);
      if (side === 'local' && distinctLocal) {
        const free = IDS.filter((candidate) => !taken.has(candidate));
        if (free.length === 0) return null;
        id = pickOne(free);
        taken.add(id);
      }
      return record(kind, side, id, completed);
    }).filter((entry): entry is CaseRecord => entry !== null);

  const lists: Record<string, CaseRecord[]> = {};
  const server: Record<string, Record<Name, CaseRecord[]>> = {
    uncompleted: {} as never,
    completed: {} as never,
  };
  const idLists = () => ({ small: someIds(3), medium: someIds(3), big: someIds(3) });
  for (const [kind, name] of KINDS) {
    const taken = new Set<unknown>();
    const completedName = {
      smallTasks: 'completedSmall',
      mediumPlans: 'completedMedium',
      bigPlans: 'completedBig',
    };
    lists[name] = records(kind, 'local', false, taken);
    lists[completedName[name]] = records(kind, 'local', true, taken);
    (server.uncompleted as Record<Name, CaseRecord[]>)[name] = records(kind, 'server', false, new Set());
    (server.completed as Record<Name, CaseRecord[]>)[name] = records(kind, 'server', true, new Set());
  }
  const deletedIds = chance(0.3)
    ? undefined
    : Object.fromEntries(KINDS.filter(() => chance(0.7)).map(([kind]) => [kind, someIds(2)]));
  const response = {
    uncompleted: server.uncompleted,
    ...(chance(0.8) ? { completed: server.completed } : {}),
    ...(deletedIds ? { deletedIds } : {}),
    lastSyncAt: pickOne([...TIMES, '', undefined]),
    ...(chance(0.5) ? { dailyCompletions: [{ date: '2026-03-01', count: 1, total: 2 }] } : {}),
  };
  return {
    ...(lists as unknown as Omit<SyncOverwriteInput, 'response' | 'lastSynced' | 'pendingDeleted'>),
    response: response as unknown as SyncOverwriteInput['response'],
    lastSynced: idLists(),
    pendingDeleted: idLists(),
    trustServer: chance(0.5),
    requestBuiltAt: chance(0.4) ? null : pickOne(TIMES),
    sentIds: chance(0.4) ? null : idLists(),
  };
}

describe('the full-sync merge against its reference', () => {
  const firstSeed = Number(process.env.MERGE_ORACLE_SEED ?? 20_261_226);
  const cases = Number(process.env.MERGE_ORACLE_CASES ?? 12_000);

  it(`agrees on ${cases.toLocaleString('en')} random cases`, () => {
    let compared = 0;
    for (let at = 0; at < cases; at += 1) {
      const seed = firstSeed + at;
      const input = makeCase(seed);
      const expected = referenceOverwrite(input);
      const actual = computeSyncOverwrite(input);
      if (!isDeepStrictEqual(actual, expected)) {
        // The case and where the results part, so that it can be read and run again alone.
        const fields = (Object.keys(expected) as (keyof SyncOverwriteResult)[]).filter(
          (field) => !isDeepStrictEqual(actual[field], expected[field]),
        );
        const parts = fields.map(
          (field) =>
            `${field}:\n  merge     ${JSON.stringify(actual[field])}\n  reference ${JSON.stringify(expected[field])}`,
        );
        throw new Error(
          `case seed ${seed} (MERGE_ORACLE_SEED=${seed} MERGE_ORACLE_CASES=1)\n${parts.join('\n')}\n` +
            `input: ${JSON.stringify(input)}`,
        );
      }
      compared += 1;
    }
    expect(compared).toBe(cases);
  });

  it('the cases reach every branch the rules have', () => {
    // A generator that never made these would let the comparison pass on nothing.
    const seen = { kept: 0, uploaded: 0, keptInPlace: 0, leftOut: 0, repeatedLocal: 0 };
    for (let at = 0; at < 2_000; at += 1) {
      const input = makeCase(20_261_226 + at);
      const result = referenceOverwrite(input);
      const all = [
        ...result.filteredSmallActive,
        ...result.filteredSmallCompleted,
      ] as unknown as CaseRecord[];
      if (all.some((record) => record.side === 'local')) seen.kept += 1;
      if (result.keptLocalIds.small.length > 0) seen.uploaded += 1;
      const serverIds = new Set(listOf(input.response.uncompleted.smallTasks).map((record) => record.id));
      if (all.some((record) => record.side === 'local' && serverIds.has(record.id))) seen.keptInPlace += 1;
      if (
        listOf(input.response.uncompleted.smallTasks).length > all.filter((r) => r.side === 'server').length
      ) {
        seen.leftOut += 1;
      }
      const localIds = [...input.smallTasks, ...input.completedSmall].map((task) => task.id);
      if (new Set(localIds).size < localIds.length) seen.repeatedLocal += 1;
    }
    for (const count of Object.values(seen)) expect(count).toBeGreaterThan(50);
  });
});
