import { fail, ok, type RouteModule } from '../routeKit';
import type { LoopbackServer } from '../server';

// In-app notices per user: the unread list, the unread count, marking one or all
// read. Jest tests seed them with `seedNotifications`; browser tests with the control
// POST /__loopback/notifications.seed {userId, notifications}, and can hold the
// list's answers back (notifications.hold / notifications.release).

export interface TestNotification {
  id: string | number;
  type: string;
  title: string;
  content: string;
  imageUrl?: string | null;
  actionUrl?: string | null;
  createdAt: string;
  updatedAt?: string | null;
}

interface StoredNotice {
  notice: TestNotification;
  read: boolean;
}

function stateOf(server: LoopbackServer): Map<string, StoredNotice[]> {
  return server.store('notifications', () => new Map<string, StoredNotice[]>());
}

function noticesOf(server: LoopbackServer, userId: string): StoredNotice[] {
  const state = stateOf(server);
  let list = state.get(userId);
  if (!list) {
    list = [];
    state.set(userId, list);
  }
  return list;
}

/** A notice with everything a test leaves out filled in. */
export function testNotice(id: string | number, fields: Partial<TestNotification> = {}): TestNotification {
  return {
    id,
    type: 'update',
    title: `通知 ${String(id)}`,
    content: `<p>通知内容 ${String(id)}</p>`,
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: null,
    ...fields,
  };
}

/** Adds unread notices for the user, in the order the server lists them. */
export function seedNotifications(
  server: LoopbackServer,
  userId: string,
  notifications: readonly TestNotification[],
): void {
  noticesOf(server, userId).push(...notifications.map((notice) => ({ notice, read: false })));
}

/** Replaces fields of a stored notice (for example a new `updatedAt`). */
export function updateNotification(
  server: LoopbackServer,
  userId: string,
  id: string | number,
  fields: Partial<TestNotification>,
): void {
  const entry = noticesOf(server, userId).find((e) => String(e.notice.id) === String(id));
  if (entry) entry.notice = { ...entry.notice, ...fields };
}

export function unreadNotificationsOf(server: LoopbackServer, userId: string): TestNotification[] {
  return noticesOf(server, userId)
    .filter((e) => !e.read)
    .map((e) => e.notice);
}

export const registerNotificationsRoutes: RouteModule = (router, server) => {
  let holdListFetch = (): Promise<void> => Promise.resolve();
  router.on('GET', '/api/notifications', async (ctx) => {
    await holdListFetch();
    if (!ctx.userId) return fail(401, '未登录');
    return ok({ success: true, data: { notifications: unreadNotificationsOf(ctx.server, ctx.userId) } });
  });

  router.on('GET', '/api/notifications/count', (ctx) => {
    if (!ctx.userId) return fail(401, '未登录');
    return ok({ success: true, data: { count: unreadNotificationsOf(ctx.server, ctx.userId).length } });
  });

  router.on('POST', '/api/notifications/read-all', (ctx) => {
    if (!ctx.userId) return fail(401, '未登录');
    let count = 0;
    for (const entry of noticesOf(ctx.server, ctx.userId)) {
      if (!entry.read) count += 1;
      entry.read = true;
    }
    return ok({ success: true, count });
  });

  router.on('POST', '/api/notifications/:id/read', (ctx) => {
    if (!ctx.userId) return fail(401, '未登录');
    const id = ctx.params.id ?? '';
    const entry = noticesOf(ctx.server, ctx.userId).find((e) => String(e.notice.id) === id);
    if (!entry) return fail(404, '通知不存在');
    entry.read = true;
    return ok({ success: true });
  });

  server.registerControl('notifications.seed', (args) => {
    const userId = String(args.userId);
    const list = Array.isArray(args.notifications) ? (args.notifications as TestNotification[]) : [];
    seedNotifications(server, userId, list);
    return { ok: true, count: list.length };
  });

  // POST /__loopback/notifications.hold {skip?}: after `skip` more list fetches pass,
  // the next ones wait until notifications.release (a reset releases them too).
  let gate: { skip: number; open: Promise<void>; release: () => void } | null = null;
  holdListFetch = async () => {
    if (!gate) return;
    if (gate.skip > 0) {
      gate.skip -= 1;
      return;
    }
    await gate.open;
  };
  const releaseGate = (): number => {
    const released = gate ? 1 : 0;
    gate?.release();
    gate = null;
    return released;
  };
  server.onReset(() => {
    releaseGate();
  });
  server.registerControl('notifications.hold', (args) => {
    releaseGate();
    let release = (): void => undefined;
    const open = new Promise<void>((resolve) => {
      release = resolve;
    });
    gate = { skip: Math.max(0, Number(args.skip ?? 0) || 0), open, release };
    return { ok: true };
  });
  server.registerControl('notifications.release', () => ({ ok: true, released: releaseGate() }));
};
