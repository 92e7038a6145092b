/*
 * Checks the rules that turn a server answer and the device's local lists into new local lists:
 * full overwrite, delta merge, and the merge of focus days. Small builders make records with fixed
 * times, and tables of cases pass them through the merge functions and compare ids, titles and
 * list order. The overwrite and delta cases are plain calls on in-memory data, while the last
 * focus cases go through the task store on top of a memory key-value store. Those cases set the
 * store globally, so each must reset it in a finally block before the next test runs.
 */
import { createMemoryStore } from '../../../test/memoryStore';

import {
  computeSyncOverwrite,
  mergeByUpdatedAt,
  mergeFocusDays,
  mergeFocusStatsIntoLocal,
  mergeSyncResponseAcrossLists,
  type SyncOverwriteInput,
} from './mergeRules';
import { emptyIdLists } from './syncStore';
import type { IdListsByKind, SyncResponse } from './syncWire';

import { STORAGE_KEYS } from '@/core/storageKeys';
import type { BigPlan, MediumPlan, SmallTask } from '@/data/records';
import { getTaskStore, type DailyFocusStats, type FocusDayStats } from '@/data/taskStore';
import type { FocusSession } from '@/data/focusRecords';
import { setKeyValueStore } from '@/platform/keyValueStore';

/**
 * Three times an hour apart in one fixed-width UTC format. The merge compares update times as
 * text, so the order T1 < T2 < T3 holds only while they share this format.
 */
const T1 = '2026-03-07T01:00:00.000Z';
const T2 = '2026-03-07T02:00:00.000Z';
const T3 = '2026-03-07T03:00:00.000Z';

/**
 * The overrides are spread last, so an explicit `updatedAt: undefined` really removes the default
 * T1. One delta case relies on that to build a record without an update time.
 */
function task(id: string, fields: Partial<SmallTask> = {}): SmallTask {
  return { id, title: id, completed: false, createdAt: T1, updatedAt: T1, ...fields };
}

function medium(id: string, fields: Partial<MediumPlan> = {}): MediumPlan {
  return {
    id,
    title: id,
    startDate: '2026-03-01',
    endDate: '2026-03-31',
    completed: false,
    createdAt: T1,
    updatedAt: T1,
    bigPlanId: 'g',
    phaseGoals: [],
    smallTaskIds: [],
    ...fields,
  };
}

function ids(records: readonly { id: string }[]): string[] {
  return records.map((r) => r.id);
}

/**
 * Fills the kinds a case leaves out with empty lists, because the overwrite reads the ids of
 * small, medium and big on each run.
 */
function lists(partial: Partial<IdListsByKind>): IdListsByKind {
  return { ...emptyIdLists(), ...partial };
}

/**
 * Leaves `requestBuiltAt` and `sentIds` unset unless a case gives them. With both missing, the
 * step that keeps local work is skipped, so local records then matter only through their ids,
 * which decide what counts as gone locally.
 */
function overwrite(
  response: Partial<SyncResponse> & Pick<SyncResponse, 'uncompleted'>,
  local: Partial<Omit<SyncOverwriteInput, 'response'>> = {},
) {
  return computeSyncOverwrite({
    response,
    smallTasks: [],
    completedSmall: [],
    mediumPlans: [],
    completedMedium: [],
    bigPlans: [],
    completedBig: [],
    lastSynced: emptyIdLists(),
    pendingDeleted: emptyIdLists(),
    ...local,
  });
}

/**
 * Sends no `deletedIds`, `lastSyncAt` or `dailyCompletions`, so cases built on it also run through
 * the fallbacks for a sparse answer.
 */
function onlySmall(active: SmallTask[], completed: SmallTask[] = []): SyncResponse {
  return {
    uncompleted: { smallTasks: active, mediumPlans: [], bigPlans: [] },
    completed: { smallTasks: completed },
  };
}

describe('the full-sync rule', () => {
  // The columns are name, local state, `trustServer` and the expected active ids; the server sends
  // a and b as active in each row. In the fourth row a sits in the local completed list, which is
  // enough to count as held, yet it ends up active because the server's placement wins.
  it.each<[string, Parameters<typeof overwrite>[1], boolean | undefined, string[]]>([
    [
      'a tombstoned record the server still sends stays out',
      { pendingDeleted: lists({ small: ['a'] }) },
      false,
      ['b'],
    ],
    [
      'a record an earlier full sync brought in and that has gone locally stays out',
      { lastSynced: lists({ small: ['a'] }) },
      false,
      ['b'],
    ],
    [
      '... and comes back when the server is trusted',
      { lastSynced: lists({ small: ['a'] }) },
      true,
      ['a', 'b'],
    ],
    [
      'a synced id still held locally is not excluded',
      { lastSynced: lists({ small: ['a'] }), completedSmall: [task('a', { completed: true })] },
      false,
      ['a', 'b'],
    ],
    ['local records the server did not send are dropped', { smallTasks: [task('x')] }, false, ['a', 'b']],
  ])('%s', (_name, local, trustServer, expected) => {
    const result = overwrite(onlySmall([task('a'), task('b')]), { ...local, trustServer });
    expect(ids(result.filteredSmallActive)).toEqual(expected);
  });

  // Tombstones, reported deletions and earlier synced ids feed one exclusion per kind, applied to
  // the active and completed lists alike. That is why c disappears from the completed list
  // although a and c are named together.
  it('removes an id the answer reports deleted even without a tombstone, in both lists', () => {
    const result = overwrite({
      ...onlySmall([task('a'), task('b')], [task('c', { completed: true })]),
      deletedIds: { small: ['a', 'c'] },
    });
    expect(ids(result.filteredSmallActive)).toEqual(['b']);
    expect(result.filteredSmallCompleted).toEqual([]);
  });

  it('takes the server version of every record it sends, in its order', () => {
    // The local copy is newer (T3 against T1) and still loses: update times are not compared in a
    // full sync unless the request's build time or sent ids are known.
    const local = task('a', { title: 'local', updatedAt: T3 });
    const result = overwrite(onlySmall([task('b'), task('a', { title: 'server', updatedAt: T1 })]), {
      smallTasks: [local],
    });
    expect(result.filteredSmallActive.map((t) => [t.id, t.title])).toEqual([
      ['b', 'b'],
      ['a', 'server'],
    ]);
  });

  it('normalises medium plans and goals without their id lists, and takes small tasks as sent', () => {
    // Holds one missing list and one value that is not an array, since the answer is not validated
    // before the merge and both must become empty arrays.
    const bare = { ...medium('m'), smallTaskIds: undefined, phaseGoals: 'x' } as unknown as MediumPlan;
    const goal = { id: 'g', title: 'g', completed: false, updatedAt: T1 } as unknown as BigPlan;
    const oddTask = { ...task('t'), extra: 1 } as SmallTask;
    const result = overwrite({
      uncompleted: { smallTasks: [oddTask], mediumPlans: [bare], bigPlans: [goal] },
    });
    expect(result.normMediumActive[0]).toMatchObject({ smallTaskIds: [], phaseGoals: [] });
    expect(result.normBigActive[0]).toMatchObject({ mediumPlanIds: [], phaseGoals: [] });
    // Checks identity, not equality: small tasks pass through uncopied, so unknown fields such as
    // `extra` survive.
    expect(result.filteredSmallActive[0]).toBe(oddTask);
  });

  // Here z is still local while a is not, so a is left out of the lists but stays among the synced
  // ids. The earlier ids a and z come first, then b from the active list and c from the completed
  // one. The big id g stays too, though the answer has no big plans.
  it('grows the synced ids, keeps the epoch when no time came, and an empty history', () => {
    const result = overwrite(onlySmall([task('b'), task('a')], [task('c', { completed: true })]), {
      lastSynced: lists({ small: ['a', 'z'], big: ['g'] }),
      smallTasks: [task('z')],
    });
    expect(result.nextLastSyncedIds).toEqual({ small: ['a', 'z', 'b', 'c'], medium: [], big: ['g'] });
    expect(result.lastSyncAt).toBe('1970-01-01T00:00:00.000Z');
    expect(result.dailyCompletions).toEqual([]);
  });

  // Only the synced ids are made unique. The server's two b records, unknown locally, both stay in
  // the active list, while b is added to the synced ids once, after a and z.
  it('lists each synced id once, though the synced ids or the answer repeat it', () => {
    const result = overwrite(onlySmall([task('b'), task('b'), task('a')], [task('c', { completed: true })]), {
      lastSynced: lists({ small: ['a', 'z', 'a', 'z'] }),
      smallTasks: [task('a'), task('c')],
    });
    expect(ids(result.filteredSmallActive)).toEqual(['b', 'b', 'a']);
    expect(ids(result.filteredSmallCompleted)).toEqual(['c']);
    expect(result.nextLastSyncedIds.small).toEqual(['a', 'z', 'b', 'c']);
  });

  describe('local work done while the request was out', () => {
    // Lies between T1 and T3, so in these cases a record stamped T1 counts as unchanged since the
    // request was built and one stamped T3 as changed while it was out.
    const BUILT = T2;
    const sent = (small: string[]): IdListsByKind => lists({ small });

    // The last three columns are the active ids, the completed ids and the ids that must be
    // uploaded. A record qualifies as local work either by being absent from `sentIds` or by an
    // update time after BUILT: the new task in the first row has the old time T1 and is kept for
    // the first reason alone. In the third row the server lists a as active, but the kept local
    // version is completed, so the active entry is skipped and a is added to the completed list.
    it.each<[string, Partial<Omit<SyncOverwriteInput, 'response'>>, string[], string[], string[]]>([
      [
        'a task added meanwhile (not in the body) is kept, after the server records',
        { smallTasks: [task('a'), task('new', { updatedAt: T1 })], sentIds: sent(['a']) },
        ['a', 'new'],
        [],
        ['new'],
      ],
      [
        'a task edited after the body was built keeps the local version in its place',
        { smallTasks: [task('a', { title: 'edited', updatedAt: T3 })], sentIds: sent(['a']) },
        ['a'],
        [],
        ['a'],
      ],
      [
        'a task completed meanwhile moves to the completed list',
        {
          completedSmall: [task('a', { completed: true, updatedAt: T3 })],
          sentIds: sent(['a']),
        },
        [],
        ['a'],
        ['a'],
      ],
      [
        'a task unchanged since the body takes the server version',
        { smallTasks: [task('a', { title: 'local', updatedAt: T1 })], sentIds: sent(['a']) },
        ['a'],
        [],
        [],
      ],
      [
        'a task added meanwhile but deleted again (tombstone) stays out',
        {
          smallTasks: [task('new', { updatedAt: T3 })],
          sentIds: sent([]),
          pendingDeleted: lists({ small: ['new'] }),
        },
        ['a'],
        [],
        [],
      ],
    ])('%s', (_name, local, active, completed, kept) => {
      const server = task('a', { title: 'server', updatedAt: T1 });
      const result = overwrite(onlySmall([server]), { requestBuiltAt: BUILT, ...local });
      expect(ids(result.filteredSmallActive)).toEqual(active);
      expect(ids(result.filteredSmallCompleted)).toEqual(completed);
      expect(result.keptLocalIds.small).toEqual(kept);
    });

    it('lets a server version newer than the local edit win', () => {
      // The local edit at 02:30 is after BUILT at 02:00, so it is considered, but the server's
      // 03:00 is newer still. The local version is then dropped and its id is not queued for
      // upload.
      const result = overwrite(onlySmall([task('a', { title: 'other device', updatedAt: T3 })]), {
        smallTasks: [task('a', { title: 'mine', updatedAt: '2026-03-07T02:30:00.000Z' })],
        requestBuiltAt: BUILT,
        sentIds: sent(['a']),
      });
      expect(result.filteredSmallActive.map((t) => t.title)).toEqual(['other device']);
      expect(result.keptLocalIds.small).toEqual([]);
    });

    // Three local records with two distinct ids switch the merge to its path for repeated ids. The
    // open copy of a is kept first and its id noted for upload; the done copy, read later,
    // replaces it without a second upload entry. The synced ids become b, then a, because the
    // completed list is added after the active one.
    it('a task in both local lists (stored twice) is kept once, as its later listing', () => {
      const result = overwrite(onlySmall([task('a', { updatedAt: T1 }), task('b')]), {
        smallTasks: [task('a', { title: 'open', updatedAt: T3 }), task('b')],
        completedSmall: [task('a', { title: 'done', completed: true, updatedAt: T3 })],
        requestBuiltAt: BUILT,
        sentIds: sent(['a', 'b']),
      });
      expect(ids(result.filteredSmallActive)).toEqual(['b']);
      expect(result.filteredSmallCompleted.map((t) => t.title)).toEqual(['done']);
      expect(result.keptLocalIds.small).toEqual(['a']);
      expect(result.nextLastSyncedIds.small).toEqual(['b', 'a']);
    });

    // Without this, a kept record deleted locally later would not be recognised as gone, and a
    // following full sync could bring it back from the server.
    it('counts kept records among the synced ids', () => {
      const result = overwrite(onlySmall([]), {
        smallTasks: [task('new', { updatedAt: T3 })],
        requestBuiltAt: BUILT,
        sentIds: sent([]),
      });
      expect(result.nextLastSyncedIds.small).toEqual(['new']);
    });
  });
});

describe('the delta merge', () => {
  // The columns are name, server records, local records and the expected id and title pairs.
  // Titles show which version won, and the order of pairs shows whether the winner took the place
  // of the record it replaced. In the case with three copies of a, the merge notices the first
  // repeat at a2, restores the index of a to 0 and from then on looks ids up first, so b2 and a3
  // land in places 1 and 0.
  it.each<[string, SmallTask[], SmallTask[], [string, string][]]>([
    [
      'equal update times keep the local record',
      [task('a', { title: 'server', updatedAt: T2 })],
      [task('a', { title: 'local', updatedAt: T2 })],
      [['a', 'local']],
    ],
    [
      'a later server record replaces the local one',
      [task('a', { title: 'server', updatedAt: T3 })],
      [task('a', { title: 'local', updatedAt: T2 })],
      [['a', 'server']],
    ],
    [
      'a later local record takes the server record’s place',
      [task('b', { title: 'sb' }), task('a', { title: 'server', updatedAt: T1 }), task('c', { title: 'sc' })],
      [task('a', { title: 'local', updatedAt: T2 })],
      [
        ['b', 'sb'],
        ['a', 'local'],
        ['c', 'sc'],
      ],
    ],
    [
      'local records the server does not mention follow, in local order',
      [task('s', { title: 's' })],
      [task('y', { title: 'y' }), task('x', { title: 'x' })],
      [
        ['s', 's'],
        ['y', 'y'],
        ['x', 'x'],
      ],
    ],
    [
      'a later server duplicate replaces the earlier in its place',
      [task('a', { title: 'first' }), task('b', { title: 'b' }), task('a', { title: 'second' })],
      [],
      [
        ['a', 'second'],
        ['b', 'b'],
      ],
    ],
    [
      'after a first duplicate, every later one still replaces its first in place',
      [
        task('a', { title: 'a1' }),
        task('b', { title: 'b1' }),
        task('a', { title: 'a2' }),
        task('c', { title: 'c' }),
        task('b', { title: 'b2' }),
        task('a', { title: 'a3' }),
      ],
      [task('d', { title: 'local' })],
      [
        ['a', 'a3'],
        ['b', 'b2'],
        ['c', 'c'],
        ['d', 'local'],
      ],
    ],
    [
      'without an update time on either side the server record stays',
      [task('a', { title: 'server', updatedAt: undefined as unknown as string })],
      [task('a', { title: 'local', updatedAt: T3 })],
      [['a', 'server']],
    ],
    [
      'server records without an id are dropped; local ones are kept',
      [
        { ...task('a'), id: '' },
        { ...task('b'), id: 7 as unknown as string },
      ],
      [{ ...task('l', { title: 'no id' }), id: undefined as unknown as string }],
      [[undefined as unknown as string, 'no id']],
    ],
  ])('%s', (_name, server, local, expected) => {
    expect(mergeByUpdatedAt(server, local).map((t) => [t.id, t.title])).toEqual(expected);
  });

  // The server's completed a (T3) beats the local active one (T2), so a changes lists. The task
  // `local` and the plan m stay although the answer lacks them: in a delta, absence does not mean
  // deletion, unlike in a full sync.
  it('moves a record to the list its winning version names', () => {
    const merged = mergeSyncResponseAcrossLists(
      {
        uncompleted: { smallTasks: [task('b')], mediumPlans: [], bigPlans: [] },
        completed: { smallTasks: [task('a', { completed: true, updatedAt: T3 })] },
      },
      {
        smallTasks: [task('a', { updatedAt: T2 }), task('local')],
        completedSmall: [],
        mediumPlans: [medium('m')],
        completedMedium: [],
        bigPlans: [],
        completedBig: [],
      },
    );
    expect(ids(merged.uncompleted.smallTasks)).toEqual(['b', 'local']);
    expect(ids(merged.completed.smallTasks)).toEqual(['a']);
    expect(ids(merged.uncompleted.mediumPlans)).toEqual(['m']);
  });
});

describe('linear merges', () => {
  // Counts reads of `id`: a merge that looks records up in a loop reads it n² times.
  function counted(n: number, prefix: string, counter: { reads: number }): SmallTask[] {
    return Array.from({ length: n }, (_, i) => {
      const record = task(`${prefix}${i}`);
      // Read before the property is replaced, so that the getter can return the stored value
      // without calling itself.
      const value = record.id;
      Object.defineProperty(record, 'id', {
        enumerable: true,
        get() {
          counter.reads += 1;
          return value;
        },
      });
      return record;
    });
  }

  // Gives the run its own counter. For n = 1000 the server has s0 to s999 and the device s0 to
  // s499 plus l0 to l499; n should be even so that the halves add up.
  function readsFor(n: number, run: (server: SmallTask[], local: SmallTask[]) => unknown): number {
    const counter = { reads: 0 };
    // Half the local records are known to the server, half are not.
    const server = counted(n, 's', counter);
    const local = [...counted(n / 2, 's', counter), ...counted(n / 2, 'l', counter)];
    run(server, local);
    return counter.reads;
  }

  // In the overwrite run only the shared half of the local ids counts as sent, so the other half
  // goes through the path that keeps local work. Building `sentIds` reads ids as well, but once
  // per record, which leaves the growth linear.
  it.each<[string, (server: SmallTask[], local: SmallTask[]) => unknown]>([
    ['mergeByUpdatedAt', (server, local) => mergeByUpdatedAt(server, local)],
    [
      'computeSyncOverwrite',
      (server, local) =>
        overwrite(onlySmall(server), {
          smallTasks: local,
          requestBuiltAt: T1,
          sentIds: lists({ small: local.slice(0, local.length / 2).map((t) => t.id) }),
          pendingDeleted: lists({ small: ['s1', 's2'] }),
        }),
    ],
  ])('%s reads each id a bounded number of times', (_name, run) => {
    const small = readsFor(1000, run);
    const large = readsFor(4000, run);
    // Four times the records should cost about four times the reads, where a nested search would
    // cost about sixteen times; 4.5 leaves room for small fixed differences. Counting reads
    // instead of time keeps the result independent of the machine's speed.
    expect(large).toBeLessThan(small * 4.5);
  });
});

describe('the focus merge', () => {
  // The duration doubles as a marker: a session with 999 seconds can be told from the stored one
  // with the same id.
  function session(id: string, durationSeconds = 60): FocusSession {
    return {
      id,
      taskId: 't',
      taskTitle: 't',
      startTime: T1,
      endTime: T2,
      durationSeconds,
      completed: true,
    };
  }

  // The total of 300 is deliberately not the sum of the two 60-second sessions, so a merge that
  // recomputed totals from sessions would fail. The object can be shared between cases because the
  // merge copies the map and a day's session list before changing them.
  const stored: DailyFocusStats = {
    '2026-03-07': { date: '2026-03-07', totalSeconds: 300, sessions: [session('s1'), session('s2')] },
  };

  // The total is the larger of both sides, never their sum: 300 and 100 give 300, 300 and 5000
  // give 5000. Sessions without an id are dropped only on a day that both sides have, since there
  // they could not be matched; the last row keeps one on a new day.
  it.each<[string, FocusDayStats[], DailyFocusStats]>([
    [
      'a session with a known id replaces the stored one in its place; the total is the larger',
      [{ date: '2026-03-07', totalSeconds: 100, sessions: [session('s1', 999)] }],
      {
        '2026-03-07': {
          date: '2026-03-07',
          totalSeconds: 300,
          sessions: [session('s1', 999), session('s2')],
        },
      },
    ],
    [
      'new sessions follow; sessions without an id are dropped; a larger incoming total wins',
      [
        {
          date: '2026-03-07',
          totalSeconds: 5000,
          sessions: [session('s3'), { ...session('x'), id: '' }],
        },
      ],
      {
        '2026-03-07': {
          date: '2026-03-07',
          totalSeconds: 5000,
          sessions: [session('s1'), session('s2'), session('s3')],
        },
      },
    ],
    [
      'a day only the answer has is taken as it came',
      [{ date: '2026-03-08', totalSeconds: 7, sessions: [{ ...session('y'), id: '' }] }],
      {
        ...stored,
        '2026-03-08': { date: '2026-03-08', totalSeconds: 7, sessions: [{ ...session('y'), id: '' }] },
      },
    ],
  ])('%s', (_name, incoming, expected) => {
    expect(mergeFocusDays(stored, incoming)).toEqual(expected);
  });

  it('merges in the focus map’s queue, so a session recorded meanwhile is kept', async () => {
    const memory = createMemoryStore({ [STORAGE_KEYS.DAILY_FOCUS_STATS]: JSON.stringify(stored) });
    setKeyValueStore(memory);
    try {
      // Both writers start without waiting for each other. If the merge read the map and wrote it
      // back outside the shared queue, its write could erase the session added in between.
      await Promise.all([
        mergeFocusStatsIntoLocal([{ date: '2026-01-01', totalSeconds: 1, sessions: [session('old')] }]),
        getTaskStore().addFocusSession(session('now', 30)),
      ]);
      const map = await getTaskStore().getDailyFocusStats();
      expect(map['2026-01-01']).toBeDefined();
      // Searches all days, so the check does not depend on which date the store files the session
      // under.
      expect(Object.values(map).flatMap((day) => day.sessions.map((s) => s.id))).toContain('now');
    } finally {
      // Runs even when an expectation fails, so this test's store does not leak into the next one.
      setKeyValueStore(null);
    }
  });

  it('fails on an unreadable map instead of writing over it', async () => {
    const memory = createMemoryStore({ [STORAGE_KEYS.DAILY_FOCUS_STATS]: JSON.stringify(stored) });
    // If a failed read were treated as an empty map, the merge would write back only the incoming
    // day and lose the stored one.
    memory.failOn((op) => op === 'get');
    setKeyValueStore(memory);
    try {
      await expect(
        mergeFocusStatsIntoLocal([{ date: '2026-01-01', totalSeconds: 1, sessions: [] }]),
      ).rejects.toThrow('store get failed');
      // Looks at the memory store's data directly, since a normal get would still fail here.
      expect(JSON.parse(memory.data.get(STORAGE_KEYS.DAILY_FOCUS_STATS)!)).toEqual(stored);
    } finally {
      setKeyValueStore(null);
    }
  });

  it('writes nothing when the session is no longer current', async () => {
    const memory = createMemoryStore({ [STORAGE_KEYS.DAILY_FOCUS_STATS]: JSON.stringify(stored) });
    setKeyValueStore(memory);
    try {
      await mergeFocusStatsIntoLocal([{ date: '2026-01-01', totalSeconds: 1, sessions: [] }], {
        // Makes the update callback return null instead of a merged map, which tells the task
        // store to leave the stored map as it is.
        stillCurrent: () => false,
      });
      // Only writes are ruled out: the map is read before the check runs, so the log may still
      // hold reads.
      expect(memory.log.filter((entry) => entry.op === 'set')).toEqual([]);
    } finally {
      setKeyValueStore(null);
    }
  });
});
