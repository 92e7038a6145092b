/*
 * Stores each user's records, deletions, history and focus days in memory, and serves a full sync,
 * a delta sync and a single delete. Both sync routes check the request, apply deletions, merge
 * what arrived, and then build the answer from the merged state. Every accepted change takes a
 * tick of one shared clock, and the answer takes a later tick as its cursor, so comparing ticks is
 * enough to find what a client lacks. All state sits in the server's store, so a server reset
 * drops users and clock together.
 */
import { fail, ok, type Reply, type RequestContext, type RouteModule } from '../routeKit';
import type { LoopbackServer } from '../server';

// The plan data of each user, as the server keeps it: records by kind, merged by
// their update time; deletions remembered for good (a deleted id is never taken
// again) and reported in `deletedIds`; the daily history and the focus days. Every
// change is stamped by the server's own clock, which also gives `lastSyncAt`; a
// delta answer carries what changed after the cursor the client sent.

export type SyncKind = 'small' | 'medium' | 'big';

const KINDS: readonly SyncKind[] = ['small', 'medium', 'big'];
/**
 * Links each kind to the list name used both in request bodies and in answers.
 */
const LIST_OF: Readonly<Record<SyncKind, 'smallTasks' | 'mediumPlans' | 'bigPlans'>> = {
  small: 'smallTasks',
  medium: 'mediumPlans',
  big: 'bigPlans',
};

export type ServerRecord = Record<string, unknown> & { id: string };

interface StoredRecord {
  record: ServerRecord;
  /** Server time (ms) of the last change. */
  changedAt: number;
}

interface FocusDay {
  date: string;
  totalSeconds: number;
  sessions: Record<string, unknown>[];
}

interface UserSyncState {
  records: Record<SyncKind, Map<string, StoredRecord>>;
  /** id → server time (ms) of the deletion */
  deleted: Record<SyncKind, Map<string, number>>;
  /**
   * Keyed by the day's date, as is the focus map below.
   */
  dailyCompletions: Map<string, Record<string, unknown>>;
  focus: Map<string, FocusDay>;
}

interface SyncState {
  users: Map<string, UserSyncState>;
  clockOffsetMs: number;
  /**
   * The last time handed out by tick; it covers all users, not one.
   */
  lastTick: number;
}

function state(server: LoopbackServer): SyncState {
  return server.store<SyncState>('sync', () => ({ users: new Map(), clockOffsetMs: 0, lastTick: 0 }));
}

function userState(server: LoopbackServer, userId: string): UserSyncState {
  const all = state(server).users;
  let user = all.get(userId);
  // A user comes into being on first use, so even reading an unknown user leaves an empty state
  // behind.
  if (!user) {
    user = {
      records: { small: new Map(), medium: new Map(), big: new Map() },
      deleted: { small: new Map(), medium: new Map(), big: new Map() },
      dailyCompletions: new Map(),
      focus: new Map(),
    };
    all.set(userId, user);
  }
  return user;
}

/** The server's clock: strictly increasing, so every change sorts after the cursor it answers. */
function tick(server: LoopbackServer): number {
  const s = state(server);
  // Two changes in the same millisecond, 1000, get 1000 and 1001. If the offset is moved back so
  // that the clock reads 400, the next tick is still 1002.
  s.lastTick = Math.max(Date.now() + s.clockOffsetMs, s.lastTick + 1);
  return s.lastTick;
}

function isObject(value: unknown): value is Record<string, unknown> {
  // Arrays are refused too, since callers go on to read named members.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isId(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function bodyOf(ctx: RequestContext): Record<string, unknown> {
  return isObject(ctx.body) ? ctx.body : {};
}

// ---- merging what arrives ----

function deleteRecord(server: LoopbackServer, user: UserSyncState, kind: SyncKind, id: string): void {
  user.records[kind].delete(id);
  // An id the server has not stored is remembered as well, which blocks a late upload of it.
  // Deleting again keeps the first time, so a client whose cursor is past it is not told twice.
  if (!user.deleted[kind].has(id)) user.deleted[kind].set(id, tick(server));
}

/** A goal takes its medium plans and tasks with it; a medium plan its tasks. */
function deleteWithChildren(server: LoopbackServer, user: UserSyncState, kind: SyncKind, id: string): void {
  deleteRecord(server, user, kind, id);
  if (kind === 'small') return;
  // Children are found by the link on their own record: for a goal, both medium plans and tasks
  // are matched by bigPlanId.
  const link = kind === 'big' ? 'bigPlanId' : 'mediumPlanId';
  const childKinds: SyncKind[] = kind === 'big' ? ['medium', 'small'] : ['small'];
  for (const childKind of childKinds) {
    // The spread takes a snapshot, so the loop walks a fixed list while deleteRecord removes
    // entries from the map.
    for (const [childId, { record }] of [...user.records[childKind]]) {
      if (record[link] === id) deleteRecord(server, user, childKind, childId);
    }
  }
}

function applyDeletions(server: LoopbackServer, user: UserSyncState, deletedIds: unknown): void {
  if (!isObject(deletedIds)) return;
  for (const kind of KINDS) {
    const ids = deletedIds[kind];
    // Just the listed ids go; unlike the DELETE route, a sync does not extend a deletion to
    // children. Entries that are not non-empty strings are skipped.
    if (Array.isArray(ids)) for (const id of ids) if (isId(id)) deleteRecord(server, user, kind, id);
  }
}

/** Ids whose stored version beat the one sent: the answer carries them back. */
type Outdated = Record<SyncKind, Set<string>>;

/**
 * Made anew for each request, because it describes what that one client sent.
 */
function noneOutdated(): Outdated {
  return { small: new Set(), medium: new Set(), big: new Set() };
}

/** Takes the record unless its id was deleted or the stored version is newer. */
function mergeRecord(
  server: LoopbackServer,
  user: UserSyncState,
  kind: SyncKind,
  record: unknown,
  outdated: Outdated,
): void {
  // A malformed record is skipped without failing the rest of the sync.
  if (!isObject(record) || !isId(record.id)) return;
  if (user.deleted[kind].has(record.id)) return;
  const stored = user.records[kind].get(record.id);
  if (stored) {
    const storedAt = stored.record.updatedAt;
    const incomingAt = record.updatedAt;
    // The times are compared as text, which follows time order when both use the same ISO format.
    // A stored "2026-01-02T00:00:00.000Z" beats "2026-01-01T00:00:00.000Z"; on equal times the
    // incoming record goes on. A stored record without a text updatedAt does not win.
    if (typeof storedAt === 'string' && (typeof incomingAt !== 'string' || storedAt > incomingAt)) {
      outdated[kind].add(record.id);
      return;
    }
    // An identical resend gets no new stamp, otherwise it would show up as a change in other
    // devices' next delta. The comparison depends on key order, so the same fields in another
    // order count as a change.
    if (JSON.stringify(stored.record) === JSON.stringify(record)) return;
  }
  // The record is replaced whole; fields missing from the new one are not carried over.
  user.records[kind].set(record.id, { record: record as ServerRecord, changedAt: tick(server) });
}

function mergeLists(server: LoopbackServer, user: UserSyncState, lists: unknown, outdated: Outdated): void {
  if (!isObject(lists)) return;
  for (const kind of KINDS) {
    const list = lists[LIST_OF[kind]];
    if (Array.isArray(list)) for (const record of list) mergeRecord(server, user, kind, record, outdated);
  }
}

function mergeFocus(user: UserSyncState, days: unknown): void {
  if (!Array.isArray(days)) return;
  for (const day of days) {
    if (!isObject(day) || !isId(day.date)) continue;
    const stored = user.focus.get(day.date) ?? { date: day.date, totalSeconds: 0, sessions: [] };
    const sessions = [...stored.sessions];
    // Maps session id to position, so a known session is replaced in place and a new one is
    // appended.
    const at = new Map(sessions.map((session, index) => [session.id, index]));
    for (const session of Array.isArray(day.sessions) ? day.sessions : []) {
      if (!isObject(session) || !isId(session.id)) continue;
      const index = at.get(session.id);
      if (index === undefined) {
        // The position is noted before the push, while the length still equals the new index. A
        // repeat of the id later in the same request then overwrites this session.
        at.set(session.id, sessions.length);
        sessions.push(session);
      } else {
        sessions[index] = session;
      }
    }
    const total = typeof day.totalSeconds === 'number' ? day.totalSeconds : 0;
    // The total does not shrink: with 600 stored and 450 sent, 600 stays. It is taken from the
    // day's own figure, not summed from the sessions.
    user.focus.set(day.date, {
      date: day.date,
      totalSeconds: Math.max(stored.totalSeconds, total),
      sessions,
    });
  }
}

function mergeHistory(user: UserSyncState, history: unknown): void {
  if (!Array.isArray(history)) return;
  // Days carry no version check here, so the last one received for a date wins.
  for (const day of history) if (isObject(day) && isId(day.date)) user.dailyCompletions.set(day.date, day);
}

// ---- answering ----

function listsSince(user: UserSyncState, after: number, outdated: Outdated): Record<string, unknown> {
  const uncompleted: Record<string, unknown[]> = { smallTasks: [], mediumPlans: [], bigPlans: [] };
  const completed: Record<string, unknown[]> = { smallTasks: [], mediumPlans: [], bigPlans: [] };
  for (const kind of KINDS) {
    for (const { record, changedAt } of user.records[kind].values()) {
      // With a cursor of 1000, a record stamped 1000 is left out and one stamped 1001 is sent. An
      // outdated id is sent whatever its stamp, because the client has just shown that it holds an
      // older version.
      if (changedAt <= after && !outdated[kind].has(record.id)) continue;
      (record.completed === true ? completed : uncompleted)[LIST_OF[kind]]!.push(record);
    }
  }
  const deletedIds: Record<SyncKind, string[]> = { small: [], medium: [], big: [] };
  for (const kind of KINDS) {
    for (const [id, at] of user.deleted[kind]) if (at > after) deletedIds[kind].push(id);
  }
  return { uncompleted, completed, deletedIds };
}

function answer(server: LoopbackServer, user: UserSyncState, after: number, outdated: Outdated): Reply {
  // The lists are gathered before the closing tick. If the last change was stamped 1001,
  // lastSyncAt is at least 1002 and the next change at least 1003, so the following delta picks it
  // up. History and focus days go out in full, whatever the cursor.
  return ok({
    ...listsSince(user, after, outdated),
    lastSyncAt: new Date(tick(server)).toISOString(),
    dailyCompletions: [...user.dailyCompletions.values()].sort((a, b) =>
      String(a.date).localeCompare(String(b.date)),
    ),
    focusStats: [...user.focus.values()],
  });
}

/** The signed-in user of a sync request, or the refusal. */
function syncUser(ctx: RequestContext): { userId: string } | { refusal: Reply } {
  // The session is checked first, then the device header, then the body, so a request with several
  // faults gets the refusal for the earliest check.
  if (!ctx.userId) return { refusal: fail(401, '未登录或登录已过期') };
  const deviceKey = ctx.headers['x-device-key'];
  if (typeof deviceKey !== 'string' || deviceKey.trim() === '') {
    return { refusal: fail(400, '缺少设备标识') };
  }
  if (ctx.bodyError) return { refusal: fail(400, '请求数据无法解密') };
  return { userId: ctx.userId };
}

function hasLists(value: unknown): boolean {
  // All three lists must be present, though each may be empty.
  return (
    isObject(value) &&
    Array.isArray(value.smallTasks) &&
    Array.isArray(value.mediumPlans) &&
    Array.isArray(value.bigPlans)
  );
}

export const registerSyncRoutes: RouteModule = (router, server) => {
  router.on('POST', '/api/sync/all', (ctx) => {
    const who = syncUser(ctx);
    if ('refusal' in who) return who.refusal;
    const body = bodyOf(ctx);
    if (!hasLists(body.uncompleted)) return fail(400, '同步数据不完整');
    const user = userState(server, who.userId);
    const outdated = noneOutdated();
    // Deletions go first, so a record that is both deleted and listed in this request is turned
    // away by mergeRecord.
    applyDeletions(server, user, body.deletedIds);
    mergeLists(server, user, body.uncompleted, outdated);
    mergeLists(server, user, body.completed, outdated);
    mergeHistory(user, body.dailyCompletions);
    mergeFocus(user, body.focusStats);
    // Each stamp is greater than -Infinity, so the client gets all records and deletions.
    return answer(server, user, -Infinity, outdated);
  });

  router.on('POST', '/api/sync/delta', (ctx) => {
    const who = syncUser(ctx);
    if ('refusal' in who) return who.refusal;
    const body = bodyOf(ctx);
    // A missing cursor and an unreadable one both end as NaN, so the one check below refuses both
    // before any state changes.
    const cursor = typeof body.lastSyncAt === 'string' ? Date.parse(body.lastSyncAt) : NaN;
    if (!Number.isFinite(cursor)) return fail(400, 'lastSyncAt 无效');
    if (!hasLists(body.changes)) return fail(400, '同步数据不完整');
    const user = userState(server, who.userId);
    const outdated = noneOutdated();
    applyDeletions(server, user, body.deletedIds);
    mergeLists(server, user, body.changes, outdated);
    mergeFocus(user, body.focusStats);
    return answer(server, user, cursor, outdated);
  });

  router.on('DELETE', '/api/tasks/:kind/:id', (ctx) => {
    const who = syncUser(ctx);
    if ('refusal' in who) return who.refusal;
    const kind = ctx.params.kind as SyncKind;
    // The cast above checks nothing at run time; this keeps an unknown kind from indexing the
    // record maps.
    if (!KINDS.includes(kind)) return fail(404, 'Not found');
    const id = ctx.params.id ?? '';
    if (!isId(id)) return fail(400, 'id 无效');
    // An id that is not stored also succeeds, and is remembered as deleted.
    deleteWithChildren(server, userState(server, who.userId), kind, id);
    return ok({ success: true });
  });

  server.registerControl('syncSeed', (args) => {
    seedSyncRecords(server, String(args.userId), args);
    return { ok: true };
  });
  server.registerControl('syncRecords', (args) => syncRecordsOf(server, String(args.userId)));
};

// ---- for tests ----

/** A record as a client would send it. */
export interface SeedRecord {
  readonly id: string;
}

export interface SyncSeed {
  small?: readonly SeedRecord[];
  medium?: readonly SeedRecord[];
  big?: readonly SeedRecord[];
  deleted?: Partial<Record<SyncKind, string[]>>;
}

export interface SyncRecords {
  small: ServerRecord[];
  medium: ServerRecord[];
  big: ServerRecord[];
  deleted: Record<SyncKind, string[]>;
  focusStats: FocusDay[];
  dailyCompletions: Record<string, unknown>[];
}

/** Puts records on the server for a user as if another device had synced them. */
export function seedSyncRecords(server: LoopbackServer, userId: string, seed: SyncSeed): void {
  const user = userState(server, userId);
  for (const kind of KINDS) {
    for (const record of seed[kind] ?? []) {
      // Writes past mergeRecord, so updatedAt is not compared. The shallow copy keeps later
      // changes to the seed's own fields out of the store.
      user.records[kind].set(record.id, { record: { ...record }, changedAt: tick(server) });
    }
    // Runs after the records of the same kind, so an id seeded in both ends up deleted.
    for (const id of seed.deleted?.[kind] ?? []) deleteRecord(server, user, kind, id);
  }
}

export function syncRecordsOf(server: LoopbackServer, userId: string): SyncRecords {
  const user = userState(server, userId);
  // Reading takes no tick, so looking at the state does not move the clock. The records are the
  // stored objects themselves, not copies.
  const recordsOf = (kind: SyncKind): ServerRecord[] =>
    [...user.records[kind].values()].map(({ record }) => record);
  return {
    small: recordsOf('small'),
    medium: recordsOf('medium'),
    big: recordsOf('big'),
    deleted: {
      small: [...user.deleted.small.keys()],
      medium: [...user.deleted.medium.keys()],
      big: [...user.deleted.big.keys()],
    },
    focusStats: [...user.focus.values()],
    dailyCompletions: [...user.dailyCompletions.values()],
  };
}

/** Runs the server's clock this far ahead of the device's (behind when negative). */
export function setSyncServerClockOffset(server: LoopbackServer, offsetMs: number): void {
  // Takes effect from the next tick; a negative offset cannot bring the clock below a time already
  // given out.
  state(server).clockOffsetMs = offsetMs;
}
