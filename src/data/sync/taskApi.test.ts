/*
 * Drives the task sync client over HTTP against a loopback server that keeps records per user,
 * with an in-memory store as the device side. Tests seed either side, run `syncAll` or
 * `syncDelta`, then check the requests the server recorded and the values left in the store. A
 * full answer is handed back and has to go through `applyFullSyncAnswer`, while `syncDelta`
 * applies its answer itself. For work done while a request is out, a test takes a `hold`, waits
 * for `arrived`, changes local data and then calls `release`.
 */
import { useLoopbackServer } from '../../../test/loopback';
import { authFixture } from '../../../test/server/routes/auth';
import { seedSyncRecords, setSyncServerClockOffset, syncRecordsOf } from '../../../test/server/routes/sync';

import {
  addSmall,
  allIds,
  completeSmall,
  createTestDevice,
  deleteLocally,
  editSmall,
  planLists,
  signInAs,
  smallTask,
  type TestDevice,
} from '../../../test/syncTestKit';
import { syncStore, unconfirmedSince } from './syncStore';
import { applyFullSyncAnswer } from './syncApply';
import { buildDeltaSyncRequest, buildSyncRequest } from './syncRequests';
import type { DeltaSyncRequest, SyncRequest } from './syncWire';
import { getTaskApi, TASK_SYNC_TIMEOUT_MS } from './taskApi';

import * as envelope from '@/core/envelope';
import { InvalidPathSegmentError } from '@/core/pathSegment';
import { STORAGE_KEYS } from '@/core/storageKeys';
import { isAiGeneratedId, loadAiGeneratedIds } from '@/data/aiGeneratedIds';
import { getSessionStore } from '@/data/auth/session';
import { logout, storeSignInSession } from '@/data/auth/userSession';
import type { SmallTask } from '@/data/records';
import { clearAllTaskData, getTaskStore, isPlanDataMarkCurrent, planDataMark } from '@/data/taskStore';
import type { FocusSession } from '@/data/focusRecords';
import { setKeyValueStore } from '@/platform/keyValueStore';

const K = STORAGE_KEYS;
const USER = 'u1';
/**
 * The message for an answer whose lists or sync time are missing or of the wrong type. Matching it
 * tells a refused shape from a failed status or a timeout.
 */
const INVALID = '同步失败：服务器返回的数据不完整';

describe('the task sync client', () => {
  const loopback = useLoopbackServer();
  let device: TestDevice;
  let warn: jest.SpyInstance;

  beforeEach(() => {
    // The name given here is the value the tests expect in the `x-device-key` header.
    device = createTestDevice('Pixel_8');
    device.use();
    // Keeps expected warnings out of the test output and records them, so the envelope test can
    // check what was logged.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Store, clock and spies are shared by the whole process. They are reset here, not in the
    // tests, so that a test failing halfway cannot pass them on to the next.
    setKeyValueStore(null);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Functions rather than constants, so the client and the server are looked up when a test runs,
  // not while the describe block is being set up.
  const api = () => getTaskApi();
  const server = () => loopback.server;

  // Bodies in the order they arrived. The cast is unchecked: the caller names the shape it expects
  // on that path.
  function bodiesTo<T>(path: string): T[] {
    return server()
      .requestsTo('POST', path)
      .map((request) => request.body as T);
  }

  // Needs at least one request to the path; with none, the result is undefined in spite of its
  // type.
  function lastBody<T>(path: string): T {
    const bodies = bodiesTo<T>(path);
    return bodies[bodies.length - 1]!;
  }

  /** The values a sync may write, to show that one wrote nothing. */
  function syncedData(): Record<string, string | undefined> {
    // The raw texts are compared, so even a changed key order shows, and an absent key is
    // undefined. A value that a sync newly writes has to be listed here, or the tests for "writes
    // nothing" will not notice it.
    const keys = [
      K.SMALL_TASKS,
      K.COMPLETED_SMALL,
      K.MEDIUM_PLANS,
      K.COMPLETED_MEDIUM,
      K.BIG_PLANS,
      K.COMPLETED_BIG,
      K.DAILY_COMPLETION_HISTORY,
      K.DAILY_FOCUS_STATS,
      K.LAST_SYNC_AT,
      K.LAST_FULL_SYNC_AT,
      K.LAST_SYNC_REQUEST_BUILT_AT,
      K.LAST_SYNCED_IDS,
      K.PENDING_DELETED_IDS,
      K.LAST_LOCAL_UPDATES,
    ];
    return Object.fromEntries(keys.map((key) => [key, device.store.data.get(key)]));
  }

  /** Signed in, with the server's records pulled once, as after a sign-in. */
  async function syncedWith(records: SmallTask[]): Promise<{ token: string }> {
    const session = await signInAs(server(), USER);
    seedSyncRecords(server(), USER, { small: records });
    const answer = await api().syncAll();
    // `syncAll` stores nothing itself. Applying its answer sets the sync time, without which a
    // later `syncDelta` would give null and send nothing.
    const result = await applyFullSyncAnswer(answer!, { trustServer: true });
    // Nothing happened while it was out: nothing to send after it.
    expect(result!.needsDeltaSync).toBe(false);
    // Forgets the requests of this setup, so that counts and first-request checks in a test see
    // just its own traffic.
    server().requests.length = 0;
    return session;
  }

  // The times and the duration agree: 01:00 to 01:25 is 1500 seconds. Sessions differ by id alone,
  // which is enough to tell them apart after a sync.
  function session(id: string): FocusSession {
    return {
      id,
      taskId: 't',
      taskTitle: 't',
      startTime: '2026-03-07T01:00:00.000Z',
      endTime: '2026-03-07T01:25:00.000Z',
      durationSeconds: 1500,
      completed: true,
    };
  }

  describe('the task sync client over HTTP', () => {
    it('sends every list, the history, the focus days and the tombstones, sealed, with the device key', async () => {
      const { token } = await signInAs(server(), USER);
      const open = smallTask('open');
      const done = smallTask('done', { completed: true });
      await getTaskStore().setPlanLists({ smallTasks: [open], completedSmall: [done] });
      await getTaskStore().setDailyCompletionHistory([{ date: '2026-03-07', count: 1, total: 2 }]);
      await getTaskStore().updateDailyFocusStats(() => ({
        '2026-03-07': { date: 'wrong', totalSeconds: 1500, sessions: [session('f1')] },
      }));
      await syncStore.addPendingDeletedIds('medium', ['gone']);

      const answer = await api().syncAll();

      const [request] = server().requestsTo('POST', '/api/sync/all');
      // `sealed` tells how the body travelled; `request.body` is already opened and can be
      // compared as a plain object.
      expect(request!.sealed).toBe(true);
      expect(request!.headers['x-device-key']).toBe('Pixel_8');
      expect(request!.headers.authorization).toBe(`Bearer ${token}`);
      const body = request!.body as SyncRequest;
      // Compares names and order, so an additional property in the body fails here as well.
      expect(Object.keys(body)).toEqual([
        'uncompleted',
        'dailyCompletions',
        'focusStats',
        'deletedIds',
        'completed',
      ]);
      expect(body.uncompleted).toEqual({ smallTasks: [open], mediumPlans: [], bigPlans: [] });
      expect(body.completed).toEqual({ smallTasks: [done], mediumPlans: [], bigPlans: [] });
      expect(body.dailyCompletions).toEqual([{ date: '2026-03-07', count: 1, total: 2 }]);
      // The day comes from the map's key.
      expect(body.focusStats).toEqual([
        { date: '2026-03-07', totalSeconds: 1500, sessions: [session('f1')] },
      ]);
      expect(body.deletedIds).toEqual({ small: [], medium: ['gone'], big: [] });
      // The answer is handed back, not applied.
      expect(answer!.uncompleted.smallTasks.map((t) => t.id)).toEqual(['open']);
      expect(await syncStore.getLastSyncAt()).toBeNull();
    });

    it('builds a full body with empty tombstone lists, and the completed lists only when asked', async () => {
      const without = await buildSyncRequest();
      expect(without.deletedIds).toEqual({ small: [], medium: [], big: [] });
      // Checked with `in`, because a comparison with undefined would also pass for a property that
      // is present but undefined.
      expect('completed' in without).toBe(false);
      expect((await buildSyncRequest(true)).completed).toEqual({
        smallTasks: [],
        mediumPlans: [],
        bigPlans: [],
      });
    });

    it.each<[string, () => Promise<unknown>, unknown]>([
      ['syncAll', () => api().syncAll(), null],
      ['syncDelta', () => api().syncDelta(), null],
      ['deleteSmallTask', () => api().deleteSmallTask('a'), undefined],
      ['deleteMediumPlan', () => api().deleteMediumPlan('m'), undefined],
      ['deleteBigPlan', () => api().deleteBigPlan('g'), undefined],
    ])('signed out, %s sends nothing', async (_name, run, result) => {
      // With a sync time in place, `syncDelta` cannot give null for want of a cursor, so the
      // missing session has to be the reason.
      device.store.data.set(K.LAST_SYNC_AT, '2026-03-07T00:00:00.000Z');
      await expect(run()).resolves.toBe(result);
      // A token without a user record is no session either.
      await getSessionStore().write({ token: server().issueSession('x').token });
      await expect(run()).resolves.toBe(result);
      expect(server().requests).toHaveLength(0);
    });

    it('without a stored sync time, syncDelta sends nothing and gives null', async () => {
      await signInAs(server(), USER);
      expect(await api().syncDelta()).toBeNull();
      // The builder alone gives null too, so the stored sync time decides here and not the
      // session.
      expect(await buildDeltaSyncRequest()).toBeNull();
      expect(server().requests).toHaveLength(0);
    });

    describe('the delta body', () => {
      const LAST_SYNC = '2026-03-07T10:00:00.000Z';
      const BUILT = '2026-03-07T09:59:00.000Z';
      // The request was built a minute before the server's time, which keeps the two cursors
      // apart. With the margin of 60 seconds, `since` is 09:58:00.
      const since = unconfirmedSince(BUILT);
      const later = (iso: string, ms: number): string => new Date(Date.parse(iso) + ms).toISOString();

      beforeEach(async () => {
        device.store.data.set(K.LAST_SYNC_AT, LAST_SYNC);
        device.store.data.set(K.LAST_SYNC_REQUEST_BUILT_AT, BUILT);
        await getTaskStore().updateDailyFocusStats(() => ({
          '2026-03-01': { date: '2026-03-01', totalSeconds: 60, sessions: [] },
          '2026-03-02': { date: '2026-03-02', totalSeconds: 90, sessions: [] },
        }));
      });

      it('without changes or tombstones has empty change lists, every focus day and no deletedIds', async () => {
        // Its time equals the cursor of 09:58:00 exactly, and a record has to be later than that
        // to be sent.
        await getTaskStore().setSmallTasks([smallTask('old', { updatedAt: since })]);
        const body = await buildDeltaSyncRequest();
        expect(body).toEqual({
          lastSyncAt: LAST_SYNC,
          changes: { smallTasks: [], mediumPlans: [], bigPlans: [] },
          focusStats: [
            { date: '2026-03-01', totalSeconds: 60, sessions: [] },
            { date: '2026-03-02', totalSeconds: 90, sessions: [] },
          ],
        });
      });

      it('picks records changed after the device-side cursor, active then completed, strictly later', async () => {
        const atCursor = smallTask('at-cursor', { updatedAt: since });
        const justAfter = smallTask('just-after', { updatedAt: later(since, 1) });
        const doneAfter = smallTask('done-after', { completed: true, updatedAt: later(since, 5) });
        // Edited before the server's time but after the request was built: it is sent.
        const beforeServerTime = smallTask('before-server-time', { updatedAt: later(LAST_SYNC, -1000) });
        await getTaskStore().setPlanLists({
          smallTasks: [atCursor, justAfter, beforeServerTime],
          completedSmall: [doneAfter],
        });
        const body = await buildDeltaSyncRequest();
        // Open records come first in their stored order, then the completed ones. `just-after` is
        // a single millisecond past the cursor, and `at-cursor` is left out.
        expect(body!.changes.smallTasks.map((t) => t.id)).toEqual([
          'just-after',
          'before-server-time',
          'done-after',
        ]);
        // With changes in the body the tombstone lists go along even when they are empty, unlike
        // in the body without changes.
        expect(body!.deletedIds).toEqual({ small: [], medium: [], big: [] });
      });

      it('without a stored cursor, compares with the last sync time', async () => {
        // No margin is taken off the last sync time: a record at 10:00:00.000 stays out and one a
        // millisecond later is sent.
        device.store.data.delete(K.LAST_SYNC_REQUEST_BUILT_AT);
        await getTaskStore().setSmallTasks([
          smallTask('at', { updatedAt: LAST_SYNC }),
          smallTask('after', { updatedAt: later(LAST_SYNC, 1) }),
        ]);
        expect((await buildDeltaSyncRequest())!.changes.smallTasks.map((t) => t.id)).toEqual(['after']);
      });

      it('sends records with old times that carry a later local edit mark (template copies)', async () => {
        await getTaskStore().setSmallTasks([smallTask('copied', { updatedAt: '2025-01-01T00:00:00.000Z' })]);
        // The record's own time lies far before the cursor, but the mark under its id is
        // 09:59:00.001, later than 09:58:00, and that alone gets it sent.
        device.store.data.set(K.LAST_LOCAL_UPDATES, JSON.stringify({ copied: later(BUILT, 1) }));
        expect((await buildDeltaSyncRequest())!.changes.smallTasks.map((t) => t.id)).toEqual(['copied']);
      });

      it('carries the tombstones when there are some, even without changes', async () => {
        // A deleted record is no longer in the lists and cannot be picked as a change, so its
        // tombstone is what tells the server.
        await syncStore.addPendingDeletedIds('big', ['g']);
        expect((await buildDeltaSyncRequest())!.deletedIds).toEqual({ small: [], medium: [], big: ['g'] });
      });
    });

    it('applies a delta answer, moving records by their winning version, and never stores its history', async () => {
      await syncedWith([smallTask('a'), smallTask('b')]);
      const history = await getTaskStore().getDailyCompletionHistory();
      // Stands for work on another device after the pull: `a` is now completed and `c` is new.
      // Applying this has to move `a` out of the open list, not just add it to the completed one.
      seedSyncRecords(server(), USER, {
        small: [smallTask('a', { completed: true, title: 'done elsewhere' }), smallTask('c')],
      });
      const answer = await api().syncDelta();
      expect(answer).not.toHaveProperty('dailyCompletions');
      const lists = await planLists();
      // The record the answer brought in stands before `b`, which the answer did not have to carry
      // and which must survive all the same.
      expect(lists.smallTasks.map((t) => t.id)).toEqual(['c', 'b']);
      expect(lists.completedSmall.map((t) => t.title)).toEqual(['done elsewhere']);
      // The sync time comes from the answer and not from the device's clock, which may differ from
      // the server's.
      expect(await syncStore.getLastSyncAt()).toBe(answer!.lastSyncAt);
      expect(await getTaskStore().getDailyCompletionHistory()).toEqual(history);
    });

    it('counts each apply as a write of the plan data, so a copy kept of the lists is known to be old', async () => {
      const beforeFull = planDataMark();
      await syncedWith([smallTask('a')]);
      expect(isPlanDataMarkCurrent(beforeFull)).toBe(false);
      const beforeDelta = planDataMark();
      seedSyncRecords(server(), USER, { small: [smallTask('b')] });
      await api().syncDelta();
      expect(isPlanDataMarkCurrent(beforeDelta)).toBe(false);
      // Allowing for one write since the mark makes it current again, so this apply counted as a
      // single write. A caller that knows of its own sync can use this to tell it from other
      // changes.
      expect(isPlanDataMarkCurrent(beforeDelta, 1)).toBe(true);
    });

    it('registers the AI-made records a sync brings in', async () => {
      // `isAiGeneratedId` answers without waiting, so the ids are loaded before the syncs add to
      // them.
      await loadAiGeneratedIds();
      await syncedWith([smallTask('ai-full', { aiGenerated: true })]);
      seedSyncRecords(server(), USER, { small: [smallTask('ai-delta', { aiGenerated: true })] });
      await api().syncDelta();
      // One id came in through `applyFullSyncAnswer` and the other through `syncDelta`, so both
      // ways of applying have to register ids.
      expect(isAiGeneratedId('small', 'ai-full')).toBe(true);
      expect(isAiGeneratedId('small', 'ai-delta')).toBe(true);
    });

    it('merges the answer’s focus days into the stored ones', async () => {
      await syncedWith([]);
      await getTaskStore().updateDailyFocusStats(() => ({
        '2026-03-07': { date: '2026-03-07', totalSeconds: 100, sessions: [session('local')] },
      }));
      await api().syncDelta();
      // The server now has the local day; a second device's session arrives with it.
      const records = syncRecordsOf(server(), USER);
      expect(records.focusStats[0]!.sessions.map((s) => s.id)).toEqual(['local']);
    });

    describe('the envelope', () => {
      it('uses an answer that is not an envelope unchanged', async () => {
        await syncedWith([]);
        // The server now answers in plain JSON, so the client has to tell by the shape of an
        // answer whether there is anything to open.
        server().sealAnswers = false;
        seedSyncRecords(server(), USER, { small: [smallTask('plain')] });
        await api().syncDelta();
        expect(await allIds()).toEqual(['plain']);
      });

      it('passes an envelope that cannot be opened on as the answer, logging it', async () => {
        await syncedWith([]);
        const before = syncedData();
        // `plain` sends this object as it stands. It looks like an envelope, but `%` is no base64
        // character, so opening it fails. The unopened object then reaches the shape check, which
        // finds no lists in it and throws before anything is written.
        server().force('POST', '/api/sync/delta', {
          json: { encrypted: true, iv: 'AAAAAAAAAAAAAAAAAAAAAA==', data: '%%%%' },
          plain: true,
        });
        await expect(api().syncDelta()).rejects.toThrow(INVALID);
        expect(warn).toHaveBeenCalledWith('[taskApi] 响应解密失败:', expect.anything());
        expect(syncedData()).toEqual(before);
      });

      it('sends plain JSON, logging it, when sealing fails', async () => {
        await syncedWith([]);
        jest.spyOn(envelope, 'encryptData').mockImplementation(() => {
          throw new Error('no envelope');
        });
        await api().syncDelta();
        const [request] = server().requestsTo('POST', '/api/sync/delta');
        expect(request!.sealed).toBe(false);
        expect((request!.body as DeltaSyncRequest).lastSyncAt).toEqual(expect.any(String));
        expect(warn).toHaveBeenCalledWith('[taskApi] 加密失败，使用明文:', expect.any(Error));
      });
    });

    describe('401, refresh and one repeat', () => {
      it('refreshes the token once and repeats the request with the new one', async () => {
        const { token } = await syncedWith([]);
        // Just the access token is refused from here on. The session can still be refreshed, which
        // is what lets the repeat succeed.
        server().revokeAccessToken(token);
        await expect(api().syncDelta()).resolves.not.toBeNull();
        const paths = server().requests.map((r) => `${r.method} ${r.path}`);
        expect(paths).toEqual(['POST /api/sync/delta', 'POST /api/auth/refresh', 'POST /api/sync/delta']);
        // The empty place skips the refresh request between the two deltas.
        const [first, , second] = server().requests;
        // Repeated with the old token, the request would be refused again.
        expect(second!.headers.authorization).not.toBe(first!.headers.authorization);
        expect(second!.headers['x-device-key']).toBe('Pixel_8');
        expect(second!.sealed).toBe(true);
      });

      it.each<[string, Record<string, unknown>, string]>([
        ['the server’s error text', { error: '令牌无效' }, '令牌无效'],
        ['the status text without one', {}, '同步失败 401'],
      ])('a second 401 fails with %s', async (_name, json, message) => {
        await syncedWith([]);
        const before = syncedData();
        // The 2 covers the first try and its repeat, while the refresh between them works. The
        // counts below show that the client then gives up instead of refreshing in a loop.
        server().force('POST', '/api/sync/delta', { status: 401, json }, 2);
        await expect(api().syncDelta()).rejects.toThrow(message);
        expect(server().count('POST', '/api/sync/delta')).toBe(2);
        expect(server().count('POST', '/api/auth/refresh')).toBe(1);
        expect(syncedData()).toEqual(before);
      });

      it('fails with the expired-login text when the refresh gives no token', async () => {
        await syncedWith([]);
        // The refresh itself is now refused, so one forced 401 is enough: the client fails before
        // it gets to a repeat.
        authFixture(server()).endSessions(403);
        server().force('POST', '/api/sync/all', { status: 401, json: {} }, 1);
        await expect(api().syncAll()).rejects.toThrow('登录已过期，请重新登录');
      });
    });

    // An `error` text in the answer becomes the message. The empty object has none, so the status
    // number is put into the general text, as in `同步失败 502`.
    it.each<[number, Record<string, unknown>, string]>([
      [500, { error: '服务器繁忙' }, '服务器繁忙'],
      [502, {}, '同步失败 502'],
    ])('status %s fails with the server’s text, else the status text', async (status, json, message) => {
      await syncedWith([]);
      server().force('POST', '/api/sync/all', { status, json }, 1);
      await expect(api().syncAll()).rejects.toThrow(message);
    });

    it('gives up after 30 s and ignores the late answer', async () => {
      await syncedWith([]);
      const before = syncedData();
      // These three stay real because the loopback server shares the process, and its HTTP traffic
      // could not move on with them faked. The setup sync above runs before the clock is replaced.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const hold = server().hold('POST', '/api/sync/delta');
      seedSyncRecords(server(), USER, { small: [smallTask('late')] });
      // Turning the outcome into a text at once gives the rejection a handler before the clock is
      // moved, so it cannot count as unhandled.
      const outcome = api()
        .syncDelta()
        .then(
          () => 'resolved',
          (error: Error) => error.message,
        );
      // The clock may move once the request is out. Moved earlier, it could pass the limit before
      // the timer for this request was set.
      await hold.arrived;
      jest.advanceTimersByTime(TASK_SYNC_TIMEOUT_MS - 1);
      await Promise.resolve();
      jest.advanceTimersByTime(1);
      await expect(outcome).resolves.toBe('请求超时，请检查网络连接');
      jest.useRealTimers();
      hold.release();
      // A request made after the late answer has been sent back.
      await fetch(`${server().url}/__loopback/requests`, { method: 'POST' });
      // Gives whatever still handles the late answer a turn of the event loop, so that a write
      // made by it would show in the comparison.
      await new Promise((resolve) => setImmediate(resolve));
      expect(syncedData()).toEqual(before);
    });

    describe('server deletes', () => {
      it.each<[string, 'deleteSmallTask' | 'deleteMediumPlan' | 'deleteBigPlan', string, string]>([
        ['a plain id', 'deleteBigPlan', 'g1', '/api/tasks/big/g1'],
        ['an id holding "/" and "?"', 'deleteSmallTask', 'a/b?c', '/api/tasks/small/a%2Fb%3Fc'],
        ['an id holding a space', 'deleteMediumPlan', 'm 1', '/api/tasks/medium/m%201'],
      ])('encode %s as one path segment', async (_name, operation, id, path) => {
        await signInAs(server(), USER);
        await api()[operation](id);
        const [request] = server().requests;
        expect(request!.method).toBe('DELETE');
        expect(request!.path).toBe(path);
        expect(request!.headers['x-device-key']).toBe('Pixel_8');
        // The path starts with a slash, so the first part is empty and the kind is at index 3: '',
        // api, tasks, big, g1.
        const kind = path.split('/')[3] as 'small' | 'medium' | 'big';
        // The server has the raw id back after decoding. Unencoded, `a/b?c` would have been read
        // as a longer path followed by a query.
        expect(syncRecordsOf(server(), USER).deleted[kind]).toEqual([id]);
      });

      // Percent-encoding leaves dots as they are, and URL parsing resolves such segments:
      // `/api/tasks/small/..` would become `/api/tasks/`. An empty id would leave a path that
      // names no record.
      it.each(['', '.', '..'])('refuse the id %j and send nothing', async (id) => {
        await signInAs(server(), USER);
        await expect(api().deleteSmallTask(id)).rejects.toBeInstanceOf(InvalidPathSegmentError);
        expect(server().requests).toHaveLength(0);
      });
    });
  });

  describe('checking answers before writing', () => {
    // Valid parts, so that each row below breaks the answer in one place and the failure can be
    // put down to that.
    const lists = { smallTasks: [], mediumPlans: [], bigPlans: [] };
    const at = '2026-03-07T10:00:00.000Z';

    it.each<[string, Record<string, unknown>]>([
      ['no uncompleted lists', { lastSyncAt: at }],
      [
        'an uncompleted record missing a list',
        { uncompleted: { smallTasks: [], mediumPlans: [] }, lastSyncAt: at },
      ],
      ['no sync time', { uncompleted: lists }],
      ['a sync time that is no text', { uncompleted: lists, lastSyncAt: 17 }],
      [
        'a completed list that is no list',
        { uncompleted: lists, completed: { smallTasks: 'x' }, lastSyncAt: at },
      ],
    ])('a delta answer with %s fails and leaves the store untouched', async (_name, json) => {
      await syncedWith([smallTask('keep')]);
      // A refused answer acknowledges nothing, so this tombstone has to be pending afterwards,
      // still waiting for a sync that succeeds.
      await syncStore.addPendingDeletedIds('small', ['tomb']);
      const before = syncedData();
      server().force('POST', '/api/sync/delta', { json }, 1);
      await expect(api().syncDelta()).rejects.toThrow(INVALID);
      expect(syncedData()).toEqual(before);
    });

    it('a full answer without its lists fails, and cannot be applied', async () => {
      await signInAs(server(), USER);
      server().force('POST', '/api/sync/all', { json: { uncompleted: { smallTasks: [] } } }, 1);
      await expect(api().syncAll()).rejects.toThrow(INVALID);
      const before = syncedData();
      // The cast gets an impossible answer past the compiler. The apply checks the shape itself
      // and does not count on `syncAll` having done so.
      await expect(applyFullSyncAnswer({ lastSyncAt: at } as never)).rejects.toThrow(INVALID);
      expect(syncedData()).toEqual(before);
    });

    it('drops records without a non-empty text id', async () => {
      await syncedWith([]);
      const good = smallTask('good');
      // Around one good record stand an empty id, a number, a missing id, a bare text, a null and
      // an id inside an array. Bad entries are dropped one by one, whereas a missing list fails
      // the whole answer. `completed` may name just some of its lists.
      server().force(
        'POST',
        '/api/sync/delta',
        {
          json: {
            uncompleted: {
              smallTasks: [{ ...good, id: '' }, { ...good, id: 5 }, { title: 'no id' }, good, 'x'],
              mediumPlans: [null],
              bigPlans: [],
            },
            completed: { bigPlans: [{ id: ['g'] }] },
            lastSyncAt: at,
          },
        },
        1,
      );
      await api().syncDelta();
      const stored = await planLists();
      expect(stored.smallTasks).toEqual([good]);
      expect(stored.mediumPlans).toEqual([]);
      expect(stored.completedBig).toEqual([]);
    });
  });

  describe('local work while an answer is held back', () => {
    // Each row gives a change to make while the pull is out and a check that runs twice: on the
    // device after the apply, and on the server's copy after the next delta.
    it.each<[string, () => Promise<void>, (ids: Map<string, SmallTask>) => void]>([
      [
        'an add during a pull survives',
        () => addSmall(smallTask('added')),
        (ids) => expect(ids.get('added')).toBeDefined(),
      ],
      [
        'an edit during a pull survives',
        async () => {
          await editSmall('s1', { title: 'edited meanwhile' });
        },
        (ids) => expect(ids.get('s1')!.title).toBe('edited meanwhile'),
      ],
      [
        'a completion during a pull survives',
        () => completeSmall('s1'),
        (ids) => expect(ids.get('s1')!.completed).toBe(true),
      ],
    ])('%s, and goes up with the next delta', async (_name, change, check) => {
      await syncedWith([smallTask('s1'), smallTask('s2')]);
      const hold = server().hold('POST', '/api/sync/all');
      const pull = api().syncAll();
      // Once the request has arrived its body is fixed, so the change that follows is certain to
      // be missing from it and from the answer.
      await hold.arrived;
      await change();
      hold.release();
      const answer = await pull;
      // Even with `trustServer` set, the answer must not undo a change made after its request was
      // built.
      const result = await applyFullSyncAnswer(answer!, { trustServer: true });

      // The apply does not send the change itself; this flag tells the caller that a delta has to
      // follow.
      expect(result!.needsDeltaSync).toBe(true);
      const local = await planLists();
      // Both lists go into one map because a completed task changes lists, and the check should
      // find it by id wherever it is.
      const byId = new Map([...local.smallTasks, ...local.completedSmall].map((t) => [t.id, t]));
      check(byId);
      // The map would hide a record that stands in the wrong list, so each list is also compared
      // with the `completed` flag of its records.
      expect(local.completedSmall.every((t) => t.completed)).toBe(true);
      expect(local.smallTasks.every((t) => !t.completed)).toBe(true);

      await api().syncDelta();
      const onServer = new Map(
        syncRecordsOf(server(), USER).small.map((t) => [t.id, t as unknown as SmallTask]),
      );
      check(onServer);
    });

    it('a task added during a pull with an old time still goes up (marked as a local edit)', async () => {
      await syncedWith([]);
      const hold = server().hold('POST', '/api/sync/all');
      const pull = api().syncAll();
      await hold.arrived;
      // Judged by `updatedAt` alone, this task is older than the cursor and would stay on the
      // device. The edit mark made when it was added is what carries it through both the apply and
      // the next delta.
      await addSmall(smallTask('from-template', { updatedAt: '2025-01-01T00:00:00.000Z' }));
      hold.release();
      await applyFullSyncAnswer((await pull)!, { trustServer: true });
      expect(await allIds()).toEqual(['from-template']);
      await api().syncDelta();
      expect(syncRecordsOf(server(), USER).small.map((t) => t.id)).toEqual(['from-template']);
    });

    it('takes the caller’s lists when given, read once the apply has its turn', async () => {
      await syncedWith([smallTask('s1')]);
      const answer = await api().syncAll();
      const mine = smallTask('in-memory-only');
      const result = await applyFullSyncAnswer(answer!, {
        trustServer: true,
        // Passed as a function, so the lists are taken when the apply runs and not when it is
        // asked for; a change made while it waits is then included.
        lists: () => ({
          smallTasks: [mine],
          completedSmall: [],
          mediumPlans: [],
          completedMedium: [],
          bigPlans: [],
          completedBig: [],
        }),
      });
      // The caller's lists lack `s1`, which comes from the answer and goes first. The caller's own
      // task was in no store before, yet it has to be both in the result and in what is written.
      expect(result!.lists.smallTasks.map((t) => t.id)).toEqual(['s1', 'in-memory-only']);
      expect((await planLists()).smallTasks.map((t) => t.id)).toEqual(['s1', 'in-memory-only']);
    });

    it('a delete during a delta reaches the server on the next sync, and the record does not come back', async () => {
      await syncedWith([smallTask('s1'), smallTask('s2')]);
      // Another device changes s1, so the held answer carries it.
      seedSyncRecords(server(), USER, { small: [smallTask('s1', { title: 'changed elsewhere' })] });
      const hold = server().hold('POST', '/api/sync/delta');
      const delta = api().syncDelta();
      await hold.arrived;
      await deleteLocally('small', 's1');
      hold.release();
      await delta;

      // The held answer carries `s1` with a new title. The tombstone queued in the meantime has to
      // keep it out.
      expect(await allIds()).toEqual(['s2']);
      // The request went out before the deletion, so its answer cannot acknowledge this id.
      // Dropping every tombstone after a sync would lose the deletion.
      expect((await syncStore.getPendingDeletedIds()).small).toEqual(['s1']);

      await api().syncDelta();
      expect(syncRecordsOf(server(), USER).deleted.small).toEqual(['s1']);
      // This delta did carry the tombstone, so its applied answer settles it.
      expect((await syncStore.getPendingDeletedIds()).small).toEqual([]);
      // With no tombstone left to hold `s1` back, a full pull shows that the server itself no
      // longer has the record.
      await applyFullSyncAnswer((await api().syncAll())!, { trustServer: true });
      expect(await allIds()).toEqual(['s2']);
    });

    it('a delete during a pull reaches the server on the next sync', async () => {
      await syncedWith([smallTask('s1'), smallTask('s2')]);
      const hold = server().hold('POST', '/api/sync/all');
      const pull = api().syncAll();
      await hold.arrived;
      await deleteLocally('small', 's1');
      hold.release();
      const result = await applyFullSyncAnswer((await pull)!, { trustServer: true });
      // A deletion leaves no record whose time could be compared, so the need for a delta has to
      // be noticed without one.
      expect(result!.needsDeltaSync).toBe(true);
      expect(await allIds()).toEqual(['s2']);

      await api().syncDelta();
      expect(syncRecordsOf(server(), USER).small.map((t) => t.id)).toEqual(['s2']);
    });

    it('an edit during a delta is sent by the next delta', async () => {
      await syncedWith([smallTask('s1')]);
      const hold = server().hold('POST', '/api/sync/delta');
      const delta = api().syncDelta();
      await hold.arrived;
      await editSmall('s1', { title: 'edited meanwhile' });
      hold.release();
      await delta;

      await api().syncDelta();
      // Two deltas have gone out by now. The body of the first was fixed before the edit, so the
      // edit has to be in the last one.
      const body = lastBody<DeltaSyncRequest>('/api/sync/delta');
      expect(body.changes.smallTasks.map((t) => t.title)).toEqual(['edited meanwhile']);
      expect(syncRecordsOf(server(), USER).small[0]!.title).toBe('edited meanwhile');
    });

    it('an edit on a device whose clock is an hour behind the server is sent', async () => {
      // The stored sync time now lies an hour ahead of the device. Say it is 10:00 here and 11:00
      // there: an edit at 10:01 is older than the sync time, but later than the device-side cursor
      // of 09:59, and so it is sent.
      setSyncServerClockOffset(server(), 60 * 60 * 1000);
      await syncedWith([smallTask('s1')]);
      await editSmall('s1', { title: 'behind' });
      await api().syncDelta();
      expect(syncRecordsOf(server(), USER).small[0]!.title).toBe('behind');
    });
  });

  describe('an answer for a session that has ended', () => {
    // Stores the session through the app's own `storeSignInSession`, since these tests are about
    // what a change of session does to an answer still on its way.
    async function signInThroughApp(userId: string): Promise<void> {
      const accounts = authFixture(server());
      if (!accounts.user(userId)) accounts.createUser({ id: userId });
      const { token, refreshToken, user } = accounts.signIn(userId);
      await storeSignInSession({ token, refreshToken, user: user as never });
    }

    async function signedInAndSynced(): Promise<void> {
      await signInThroughApp('a');
      seedSyncRecords(server(), 'a', { small: [smallTask('a1')] });
      await applyFullSyncAnswer((await api().syncAll())!, { trustServer: true });
      // Gives the next answer something the device does not have yet. Without it, an answer that
      // was wrongly applied might leave no trace.
      seedSyncRecords(server(), 'a', { small: [smallTask('a2')] });
    }

    const signOut = async (): Promise<void> => {
      await logout();
      await clearAllTaskData();
    };
    // Nothing is cleared by hand here, yet the tests expect no ids afterwards: the first user's
    // lists must be gone once the second one is signed in.
    const otherUserSignsIn = (): Promise<void> => signInThroughApp('b');

    it.each<[string, () => Promise<void>]>([
      ['after sign-out', signOut],
      ['after another user signed in', otherUserSignsIn],
    ])('a delta answer arriving %s writes nothing', async (_name, switchSession) => {
      await signedInAndSynced();
      await syncStore.addPendingDeletedIds('small', ['tomb']);
      const hold = server().hold('POST', '/api/sync/delta');
      const delta = api().syncDelta();
      await hold.arrived;
      await switchSession();
      // Taken after the switch, which changes the stored data itself, so that the comparison shows
      // just what the late answer does.
      const before = syncedData();
      hold.release();
      // An answer for an ended session is no error: the caller gets null, the same as when signed
      // out.
      await expect(delta).resolves.toBeNull();
      expect(syncedData()).toEqual(before);
      expect(await allIds()).toEqual([]);
    });

    it.each<[string, () => Promise<void>]>([
      ['after sign-out', signOut],
      ['after another user signed in', otherUserSignsIn],
    ])('a full answer applied %s writes nothing', async (_name, switchSession) => {
      await signedInAndSynced();
      // The answer arrives while its session is still valid, so `syncAll` has no reason to hold it
      // back. The apply has to find out for itself that the session has ended since.
      const answer = await api().syncAll();
      await switchSession();
      const before = syncedData();
      await expect(applyFullSyncAnswer(answer!, { trustServer: true })).resolves.toBeNull();
      expect(syncedData()).toEqual(before);
      expect(await allIds()).toEqual([]);
    });

    it('a full answer that arrives after the switch is not handed out', async () => {
      await signedInAndSynced();
      const hold = server().hold('POST', '/api/sync/all');
      const pull = api().syncAll();
      await hold.arrived;
      await signOut();
      hold.release();
      // Without an answer in hand, the caller has nothing it could apply to the wrong session.
      await expect(pull).resolves.toBeNull();
    });
  });

  describe('the loopback sync routes', () => {
    it('refuse a request without a token or without a device key', async () => {
      const { token } = await signInAs(server(), USER);
      // Goes around the client, which sets both headers itself, so that each can be left out in
      // turn.
      const post = (headers: Record<string, string>) =>
        fetch(`${server().url}/api/sync/delta`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...headers },
          body: JSON.stringify({
            lastSyncAt: '2026-03-07T00:00:00.000Z',
            changes: { smallTasks: [], mediumPlans: [], bigPlans: [] },
          }),
        });
      // A missing token has to give 401, the status on which the client refreshes its session; a
      // missing device key gives 400 instead.
      expect((await post({ 'X-Device-Key': 'Pixel_8' })).status).toBe(401);
      expect((await post({ Authorization: `Bearer ${token}` })).status).toBe(400);
    });

    it('seed and read a user’s records through their controls', async () => {
      // The controls are reached over HTTP with their name in the path, and they work on the same
      // records as the sync routes.
      const control = (name: string, args: unknown) =>
        fetch(`${server().url}/__loopback/${name}`, { method: 'POST', body: JSON.stringify(args) }).then(
          (response) => response.json() as Promise<Record<string, unknown>>,
        );
      await control('syncSeed', { userId: USER, small: [smallTask('seeded')], deleted: { big: ['g'] } });
      const records = await control('syncRecords', { userId: USER });
      expect((records.small as SmallTask[]).map((t) => t.id)).toEqual(['seeded']);
      // The seed named deletions of one kind; the other two come back as empty lists, so a reader
      // can count on all three.
      expect(records.deleted).toEqual({ small: [], medium: [], big: ['g'] });
    });
  });
});
