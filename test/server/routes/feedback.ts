/*
 * Holds feedback entries, their message threads, seeded badges and a record of what clients sent,
 * all in one state in the server's store. A submission becomes an entry through the same function
 * tests use for seeding, and user and admin messages join the entry's thread through makeMessage.
 * Badges come from an explicit seed if the user has one, otherwise from the admin messages in the
 * threads. Uploaded pictures go to the diary module's image store, whose public route then serves
 * them.
 */
import { parseMultipart } from '../multipart';
import { fail, ok, type RequestContext, type RouteModule } from '../routeKit';
import type { LoopbackServer } from '../server';

import { storePublicImage } from './diary';

// Feedback: each user's entries with their message threads, the image upload, and
// the reply badges. Admin messages carry a translation per locale, answered as
// `translatedContent` when a request names that locale. Jest tests use the helpers
// below; browser tests the controls feedback.seed, feedback.addAdminReply,
// feedback.setStatus, feedback.seedBadges, feedback.storeImage, feedback.uploads and
// feedback.submissions.

export interface TestBadgeReply {
  feedbackId: string;
  lastReplyAt: string;
}

/**
 * One message of a thread. Only senderType "admin" counts towards badges and lastAdminMessage.
 */
export interface TestFeedbackMessage {
  id: string;
  senderType: string;
  content: string;
  /** locale → translated text */
  translations: Record<string, string>;
  createdAt: string;
}

export interface TestFeedbackEntry {
  id: string;
  userId: string;
  type: string;
  content: string;
  contact?: string;
  status: string;
  imageUrls: string[];
  createdAt: string;
  messages: TestFeedbackMessage[];
}

/**
 * Describes a received part without its bytes, enough for a test to check names, types and sizes.
 */
export interface TestUploadPart {
  name: string;
  filename: string | undefined;
  contentType: string | undefined;
  size: number;
}

interface FeedbackState {
  /**
   * Having a key here matters, even with an empty list: it switches off the badges derived from
   * entries for that user.
   */
  badges: Map<string, TestBadgeReply[]>;
  /**
   * Entries of all users in the order added; readers filter by user, and the list route sorts.
   */
  entries: TestFeedbackEntry[];
  /**
   * One inner array per upload request, with one item per part.
   */
  uploads: TestUploadPart[][];
  submissions: unknown[];
  counter: number;
}

function state(server: LoopbackServer): FeedbackState {
  return server.store<FeedbackState>('feedback', () => ({
    badges: new Map(),
    entries: [],
    uploads: [],
    submissions: [],
    counter: 0,
  }));
}

/**
 * Entries and messages share the counter. Seeding an entry with one message into a fresh state
 * gives "fb1" and "m2", and the next entry gets "fb3".
 */
function nextId(server: LoopbackServer, prefix: string): string {
  const s = state(server);
  s.counter += 1;
  return `${prefix}${s.counter}`;
}

/** Sets the user's badge replies (replacing earlier ones and those of the entries). */
export function seedFeedbackBadges(
  server: LoopbackServer,
  userId: string,
  replies: readonly TestBadgeReply[],
): void {
  // Copies the array, so later changes to the caller's list have no effect. An empty list gives
  // the user no badges at all.
  state(server).badges.set(userId, [...replies]);
}

export type TestEntryInput = Partial<Omit<TestFeedbackEntry, 'messages' | 'userId'>> & {
  messages?: Partial<TestFeedbackMessage>[];
};

/** Puts entries in place for a user, newest first in answers; missing fields get defaults. */
export function seedFeedbackEntries(
  server: LoopbackServer,
  userId: string,
  entries: readonly TestEntryInput[],
): TestFeedbackEntry[] {
  const made = entries.map((input, i): TestFeedbackEntry => {
    // Without a time, entries are dated 2026-01-01 at 08:00 UTC, then 2026-01-02 and so on, so
    // later inputs are listed first.
    const createdAt = input.createdAt ?? new Date(Date.UTC(2026, 0, 1 + i, 8)).toISOString();
    return {
      id: input.id ?? nextId(server, 'fb'),
      userId,
      type: input.type ?? 'bug',
      content: input.content ?? `反馈 ${i + 1}`,
      status: input.status ?? 'pending',
      imageUrls: input.imageUrls ?? [],
      createdAt,
      ...(input.contact === undefined ? {} : { contact: input.contact }),
      messages: (input.messages ?? []).map((m) => makeMessage(server, m)),
    };
  });
  // Stored in input order. The list route does the newest-first sorting, so nothing may rely on
  // the order here being by time.
  state(server).entries.push(...made);
  return made;
}

/**
 * The sender defaults to admin, so a seeded message without senderType produces a badge. User
 * replies have to name their sender.
 */
function makeMessage(server: LoopbackServer, m: Partial<TestFeedbackMessage>): TestFeedbackMessage {
  return {
    id: m.id ?? nextId(server, 'm'),
    senderType: m.senderType ?? 'admin',
    content: m.content ?? '',
    translations: m.translations ?? {},
    createdAt: m.createdAt ?? new Date().toISOString(),
  };
}

function entryOf(server: LoopbackServer, feedbackId: string): TestFeedbackEntry | undefined {
  return state(server).entries.find((e) => e.id === feedbackId);
}

/** Appends an admin message to an entry; its time is now unless given. */
export function addAdminReply(
  server: LoopbackServer,
  feedbackId: string,
  reply: Partial<TestFeedbackMessage>,
): TestFeedbackMessage {
  const entry = entryOf(server, feedbackId);
  if (!entry) throw new Error(`no feedback ${feedbackId}`);
  // senderType comes after the spread, so it wins over whatever the caller put in `reply`.
  const message = makeMessage(server, { ...reply, senderType: 'admin' });
  // Goes to the end of the thread whatever its createdAt says, and so becomes the one lastAdmin
  // finds.
  entry.messages.push(message);
  return message;
}

/**
 * Takes any text as status. "resolved" is the one value the routes act on: it stops further user
 * messages. An unknown id throws.
 */
export function setFeedbackStatus(server: LoopbackServer, feedbackId: string, status: string): void {
  const entry = entryOf(server, feedbackId);
  if (!entry) throw new Error(`no feedback ${feedbackId}`);
  entry.status = status;
}

/**
 * filter makes a new array, so the list route can sort the result without reordering the stored
 * entries. The entries themselves are the stored objects.
 */
export function feedbackEntries(server: LoopbackServer, userId?: string): TestFeedbackEntry[] {
  return state(server).entries.filter((e) => userId === undefined || e.userId === userId);
}

/** Every upload request's parts, in arrival order. */
export function feedbackUploads(server: LoopbackServer): TestUploadPart[][] {
  return state(server).uploads;
}

/** Every submission body as the server opened it. */
export function feedbackSubmissions(server: LoopbackServer): unknown[] {
  return state(server).submissions;
}

/**
 * `content` stays the original text. translatedContent is added only when a locale was asked for
 * and the message has a text for exactly that key; there is no fallback from, say, "en-US" to
 * "en".
 */
function messageAnswer(m: TestFeedbackMessage, locale: string | null) {
  const translated = locale ? m.translations[locale] : undefined;
  return {
    id: m.id,
    senderType: m.senderType,
    content: m.content,
    ...(translated === undefined ? {} : { translatedContent: translated }),
    createdAt: m.createdAt,
  };
}

/**
 * The last admin message by position in the thread, not by createdAt.
 */
function lastAdmin(entry: TestFeedbackEntry): TestFeedbackMessage | undefined {
  return entry.messages.filter((m) => m.senderType === 'admin').at(-1);
}

/**
 * messageCount covers user and admin messages alike. lastAdminMessage is left out, not null, when
 * no admin has written.
 */
function itemAnswer(entry: TestFeedbackEntry, locale: string | null) {
  const admin = lastAdmin(entry);
  return {
    id: entry.id,
    type: entry.type,
    content: entry.content,
    status: entry.status,
    imageUrls: entry.imageUrls,
    messageCount: entry.messages.length,
    ...(admin ? { lastAdminMessage: messageAnswer(admin, locale) } : {}),
    createdAt: entry.createdAt,
  };
}

/**
 * A seeded list is returned as it stands, so an admin reply added afterwards does not show up in
 * it. Otherwise each entry with an admin message gives one badge, dated by the last such message;
 * reading the thread or answering it does not remove the badge.
 */
function badgesFor(server: LoopbackServer, userId: string): TestBadgeReply[] {
  const seeded = state(server).badges.get(userId);
  if (seeded) return seeded;
  return feedbackEntries(server, userId).flatMap((entry) => {
    const admin = lastAdmin(entry);
    return admin ? [{ feedbackId: entry.id, lastReplyAt: admin.createdAt }] : [];
  });
}

/**
 * An entry of another user gives undefined just like an unknown id, so both end in the same 404.
 */
function ownEntry(ctx: RequestContext): TestFeedbackEntry | undefined {
  const entry = entryOf(ctx.server, ctx.params.id!);
  return entry && entry.userId === ctx.userId ? entry : undefined;
}

const TYPES = new Set(['bug', 'feature', 'other']);
/**
 * Counted in UTF-16 units on the untrimmed text: 1000 passes, 1001 is refused.
 */
const MAX_CONTENT = 1000;

export const registerFeedbackRoutes: RouteModule = (router, server) => {
  const unauthorized = fail(401, '未登录');

  router.on('GET', '/api/me/badges', (ctx) => {
    if (!ctx.userId) return unauthorized;
    return ok({ replies: badgesFor(ctx.server, ctx.userId) });
  });

  router.on('POST', '/api/me/feedback', (ctx) => {
    if (!ctx.userId) return unauthorized;
    if (ctx.bodyError) return fail(400, '请求体无法解析');
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    // Recorded before the checks below, so tests also see submissions that are then refused for
    // their content.
    state(server).submissions.push(body);
    const content = typeof body.content === 'string' ? body.content : '';
    if (content.trim() === '') return fail(400, '反馈内容不能为空');
    if (content.length > MAX_CONTENT) return fail(400, '反馈内容过长');
    // An unknown or missing type becomes "other" instead of an error.
    const type = typeof body.type === 'string' && TYPES.has(body.type) ? body.type : 'other';
    const imageUrls = Array.isArray(body.imageUrls)
      ? body.imageUrls.filter((u) => typeof u === 'string')
      : [];
    // Reuses the seeding for id and storage. No messages are passed, so the new entry has an empty
    // thread and no derived badge until an admin replies.
    const [entry] = seedFeedbackEntries(server, ctx.userId, [
      {
        type,
        content,
        status: 'pending',
        imageUrls,
        createdAt: new Date().toISOString(),
        ...(typeof body.contact === 'string' ? { contact: body.contact } : {}),
      },
    ]);
    return ok({ id: entry!.id, status: entry!.status });
  });

  router.on('GET', '/api/me/feedbacks', (ctx) => {
    if (!ctx.userId) return unauthorized;
    // Missing, non-numeric and 0 fall to page 1 through `||`, negative numbers through Math.max.
    const page = Math.max(1, Number(ctx.query.get('page')) || 1);
    // Missing or 0 gives 20, "-5" gives 1 and "500" gives 100.
    const pageSize = Math.min(100, Math.max(1, Number(ctx.query.get('pageSize')) || 20));
    const locale = ctx.query.get('locale');
    // Entries with equal times keep their stored order, since the sort is stable.
    const all = feedbackEntries(server, ctx.userId).sort((a, b) =>
      a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0,
    );
    // Page 2 with size 20 takes positions 20 to 39. A page past the end is an empty list, while
    // `total` still counts all the user's entries.
    const list = all.slice((page - 1) * pageSize, page * pageSize).map((e) => itemAnswer(e, locale));
    return ok({ list, total: all.length, page, pageSize });
  });

  router.on('GET', '/api/me/feedbacks/unread', (ctx) => {
    if (!ctx.userId) return unauthorized;
    // Same source as /api/me/badges, so the count and the badge list agree.
    const replies = badgesFor(ctx.server, ctx.userId);
    return ok({ count: replies.length, feedbackIds: replies.map((r) => r.feedbackId) });
  });

  router.on('GET', '/api/me/feedbacks/:id/messages', (ctx) => {
    if (!ctx.userId) return unauthorized;
    const entry = ownEntry(ctx);
    if (!entry) return fail(404, '反馈不存在');
    return ok(entry.messages.map((m) => messageAnswer(m, ctx.query.get('locale'))));
  });

  router.on('POST', '/api/me/feedbacks/:id/messages', (ctx) => {
    if (!ctx.userId) return unauthorized;
    const entry = ownEntry(ctx);
    if (!entry) return fail(404, '反馈不存在');
    if (entry.status === 'resolved') return fail(400, '该反馈已处理，无法回复');
    const content = (ctx.body as Record<string, unknown> | null)?.content;
    if (typeof content !== 'string' || content.trim() === '') return fail(400, '消息内容不能为空');
    // A user message has no translations, which is why the answer below is built with a null
    // locale.
    const message = makeMessage(server, { senderType: 'user', content });
    entry.messages.push(message);
    return ok(messageAnswer(message, null));
  });

  router.on('POST', '/api/me/feedback-image', (ctx) => {
    if (!ctx.userId) return unauthorized;
    // A body that yields no parts becomes an empty list, which is still recorded before the 400.
    const parts = parseMultipart(ctx.rawBody, ctx.headers['content-type']) ?? [];
    // Recorded ahead of the checks, so refused uploads show up in feedbackUploads too.
    state(server).uploads.push(
      parts.map((p) => ({
        name: p.name,
        filename: p.filename,
        contentType: p.contentType,
        size: p.data.length,
      })),
    );
    const images = parts.filter((p) => p.name === 'images' && p.filename !== undefined);
    if (images.length === 0) return fail(400, '请选择要上传的图片文件');
    // One part of another type refuses the whole request, and nothing has been stored by then.
    if (images.some((p) => !p.contentType?.startsWith('image/'))) return fail(400, '只支持上传图片');
    // A local constant keeps the checked, non-empty id for the callback below.
    const userId = ctx.userId;
    return ok({
      images: images.map((p) => ({
        imageUrl: storePublicImage(server, userId, p.filename ?? '', p.contentType!, p.data),
      })),
    });
  });

  server.registerControl('feedback.seedBadges', (args) => {
    const replies = Array.isArray(args.replies) ? (args.replies as TestBadgeReply[]) : [];
    seedFeedbackBadges(server, String(args.userId), replies);
    return { ok: true, count: replies.length };
  });
  server.registerControl('feedback.seed', (args) => {
    const entries = Array.isArray(args.entries) ? (args.entries as TestEntryInput[]) : [];
    return { entries: seedFeedbackEntries(server, String(args.userId), entries) };
  });
  // An unknown feedbackId makes addAdminReply throw, so this control fails instead of answering.
  server.registerControl('feedback.addAdminReply', (args) => ({
    message: addAdminReply(server, String(args.feedbackId), args.reply ?? {}),
  }));
  server.registerControl('feedback.setStatus', (args) => {
    setFeedbackStatus(server, String(args.feedbackId), String(args.status));
    return { ok: true };
  });
  server.registerControl('feedback.uploads', () => ({ uploads: feedbackUploads(server) }));
  // A picture for seeded entries: {userId, contentType, base64} gives its address.
  server.registerControl('feedback.storeImage', (args) => ({
    imageUrl: storePublicImage(
      server,
      String(args.userId),
      typeof args.filename === 'string' ? args.filename : 'seed.png',
      typeof args.contentType === 'string' ? args.contentType : 'image/png',
      Buffer.from(typeof args.base64 === 'string' ? args.base64 : '', 'base64'),
    ),
  }));
  server.registerControl('feedback.submissions', () => ({ submissions: feedbackSubmissions(server) }));
};
