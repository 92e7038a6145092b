/*
 * Keeps diaries, goal descriptions and images in one in-memory state held by the server's store,
 * and answers the diary and image routes from it. Test helpers and route handlers go through the
 * same accessors, so what a test seeds is what a request reads, and the reverse. Diary lists are
 * re-sorted after each insert, which lets the readers slice them or take the first element without
 * sorting. Apart from the image download, handlers check the user id first and look only in that
 * user's diaries.
 */
import { randomBytes } from 'node:crypto';

import { parseMultipart } from '../multipart';
import { fail, ok, type RequestContext, type RouteModule } from '../routeKit';
import type { LoopbackServer } from '../server';

// Goal diaries, goal images and the public image route. Diaries live per user and
// goal; the server knows goals only by id unless a test describes one.

export interface ServerDiary {
  id: string;
  title: string;
  content: string;
  createdAt: string;
}

export interface DiaryGoalInfo {
  goalTitle?: string;
  goalDeleted?: boolean;
  goalCompleted?: boolean;
}

export interface StoredGoalImage {
  id: string;
  owner: string;
  /**
   * Null when the upload had no goalId part, or when the image came from storePublicImage.
   */
  goalId: string | null;
  filename: string;
  contentType: string;
  data: Buffer;
}

interface DiaryState {
  /** user → goal → diaries, newest first */
  diaries: Map<string, Map<string, ServerDiary[]>>;
  /**
   * user → goal → description. It is kept apart from the diaries, so a goal can be described
   * before it has any.
   */
  goals: Map<string, Map<string, DiaryGoalInfo>>;
  images: Map<string, StoredGoalImage>;
  /**
   * Shared by diary and image ids; newId raises it before use, so the first id carries 1.
   */
  counter: number;
}

const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
const MAX_TAKE = 100;

function state(server: LoopbackServer): DiaryState {
  return server.store<DiaryState>('diary', () => ({
    diaries: new Map(),
    goals: new Map(),
    images: new Map(),
    counter: 0,
  }));
}

function goalsOf(server: LoopbackServer, userId: string): Map<string, ServerDiary[]> {
  const all = state(server).diaries;
  let goals = all.get(userId);
  if (!goals) {
    goals = new Map();
    all.set(userId, goals);
  }
  return goals;
}

/**
 * Gives the stored array itself, creating it when absent, so a push, sort or splice by the caller
 * changes the state. Use diariesOf for a copy that creates nothing.
 */
function listOf(server: LoopbackServer, userId: string, goalId: string): ServerDiary[] {
  const goals = goalsOf(server, userId);
  let list = goals.get(goalId);
  if (!list) {
    list = [];
    goals.set(goalId, list);
  }
  return list;
}

/**
 * Joins prefix, counter and six random hex digits, as in "d1" followed by "a3f09c". The random
 * tail has a fixed length, so two generated ids with the same prefix cannot be equal.
 */
function newId(server: LoopbackServer, prefix: string): string {
  const s = state(server);
  s.counter += 1;
  return `${prefix}${s.counter}${randomBytes(3).toString('hex')}`;
}

/**
 * Compares the times as text, which matches time order as long as they share one ISO format and
 * zone. Equal times fall back to the id, also as text and descending, so "d9…" comes before
 * "d10…".
 */
function byNewest(a: ServerDiary, b: ServerDiary): number {
  if (a.createdAt !== b.createdAt) return a.createdAt < b.createdAt ? 1 : -1;
  return a.id < b.id ? 1 : -1;
}

/**
 * A missing parameter becomes Number(null), which is 0, and so gives the fallback. "2.5", "-3" and
 * "abc" do too, while "500" is cut to 100.
 */
function takeOf(ctx: RequestContext, fallback: number): number {
  const value = Number(ctx.query.get('take'));
  return Number.isInteger(value) && value > 0 ? Math.min(value, MAX_TAKE) : fallback;
}

// Cursors are opaque to the client: Base64 of the last diary's id, whose "+", "/"
// and "=" make the client's encoding matter.
function makeCursor(diaryId: string): string {
  return Buffer.from(JSON.stringify({ after: diaryId })).toString('base64');
}

/**
 * Base64 decoding skips characters it does not know instead of throwing, so a garbled cursor
 * normally fails in JSON.parse. That, or a value without a text `after`, gives null, which the
 * list route answers with 400.
 */
function readCursor(cursor: string): string | null {
  try {
    const parsed = JSON.parse(Buffer.from(cursor, 'base64').toString('utf8')) as { after?: unknown };
    return typeof parsed.after === 'string' ? parsed.after : null;
  } catch {
    return null;
  }
}

/**
 * Returns an error text on failure and an object on success; callers tell them apart with typeof.
 * Content must be a string even when there is a title, but may be blank if the title is not. Both
 * are returned untrimmed.
 */
function diaryBody(ctx: RequestContext): { content: string; title: string } | string {
  if (ctx.bodyError) return '请求体无法解析';
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  if (typeof body.content !== 'string') return '日记内容不能为空';
  const title = typeof body.title === 'string' ? body.title : '';
  if (body.content.trim() === '' && title.trim() === '') return '日记内容不能为空';
  return { content: body.content, title };
}

// ---- helpers for tests ----

/** Puts diaries in place for a user's goal; missing fields get defaults. */
export function seedDiaries(
  server: LoopbackServer,
  userId: string,
  goalId: string,
  diaries: Partial<ServerDiary>[],
): ServerDiary[] {
  const list = listOf(server, userId, goalId);
  // Default times step one day per position: the first diary gets 2024-01-01, the second
  // 2024-01-02. Later inputs are therefore newer and come first in the stored list, while the
  // returned array keeps the input order.
  const made = diaries.map((d, i) => ({
    id: d.id ?? newId(server, 'd'),
    title: d.title ?? '',
    content: d.content ?? `diary ${i + 1}`,
    createdAt: d.createdAt ?? new Date(Date.UTC(2024, 0, 1 + i)).toISOString(),
  }));
  list.push(...made);
  list.sort(byNewest);
  return made;
}

/**
 * Replaces the whole description, so fields left out of `info` return to the summary's defaults.
 * It does not make a goal without diaries appear there.
 */
export function describeDiaryGoal(
  server: LoopbackServer,
  userId: string,
  goalId: string,
  info: DiaryGoalInfo,
): void {
  const all = state(server).goals;
  const goals = all.get(userId) ?? new Map<string, DiaryGoalInfo>();
  goals.set(goalId, info);
  all.set(userId, goals);
}

/**
 * Copies the array but not the diaries in it: reordering the result is harmless, changing a
 * diary's fields alters the stored one.
 */
export function diariesOf(server: LoopbackServer, userId: string, goalId: string): ServerDiary[] {
  return [...(state(server).diaries.get(userId)?.get(goalId) ?? [])];
}

export function goalImages(server: LoopbackServer): StoredGoalImage[] {
  return [...state(server).images.values()];
}

/** Keeps an image for the public image route; gives its address there. */
export function storePublicImage(
  server: LoopbackServer,
  owner: string,
  filename: string,
  contentType: string,
  data: Buffer,
): string {
  const id = newId(server, 'img');
  state(server).images.set(id, { id, owner, goalId: null, filename, contentType, data });
  return `/api/images/${encodeURIComponent(id)}`;
}

// ---- routes ----

export const registerDiaryRoutes: RouteModule = (router, server) => {
  const unauthorized = fail(401, '未登录或登录已过期');

  router.on('GET', '/api/goals/diary-summary', (ctx) => {
    if (!ctx.userId) return unauthorized;
    const take = takeOf(ctx, 30);
    // A missing, negative, fractional or non-numeric offset counts as 0.
    const offsetValue = Number(ctx.query.get('offset') ?? 0);
    const offset = Number.isInteger(offsetValue) && offsetValue >= 0 ? offsetValue : 0;
    const infos = state(server).goals.get(ctx.userId);
    // Goals whose list is empty, such as after the last diary was deleted, are left out. list[0]
    // is the latest diary because the lists are stored newest first.
    const items = [...goalsOf(server, ctx.userId)]
      .filter(([, list]) => list.length > 0)
      .map(([goalId, list]) => {
        const info = infos?.get(goalId) ?? {};
        return {
          goalId,
          goalTitle: info.goalTitle ?? goalId,
          goalDeleted: info.goalDeleted ?? false,
          goalCompleted: info.goalCompleted ?? false,
          diaryCount: list.length,
          lastDiaryAt: list[0]!.createdAt,
        };
      })
      .sort((a, b) => (a.lastDiaryAt < b.lastDiaryAt ? 1 : a.lastDiaryAt > b.lastDiaryAt ? -1 : 0));
    const page = items.slice(offset, offset + take);
    // With 45 goals and take 30, offset 0 gives 30 < 45, so nextOffset is 30; offset 30 gives 60 <
    // 45, which is false, so nextOffset is null.
    const hasMore = offset + take < items.length;
    return ok({ summary: page, total: items.length, hasMore, nextOffset: hasMore ? offset + take : null });
  });

  router.on('GET', '/api/goals/:goalId/diaries', (ctx) => {
    if (!ctx.userId) return unauthorized;
    const list = diariesOf(server, ctx.userId, ctx.params.goalId!);
    const take = takeOf(ctx, 20);
    const cursor = ctx.query.get('cursor');
    let start = 0;
    // The page starts just after the diary named by the cursor, so diaries added at the front
    // between requests do not shift it. If that diary has been deleted, the cursor is answered
    // with 400.
    if (cursor !== null) {
      const after = readCursor(cursor);
      const index = after === null ? -1 : list.findIndex((d) => d.id === after);
      if (index === -1) return fail(400, '无效的分页游标');
      start = index + 1;
    }
    const diaries = list.slice(start, start + take);
    const last = diaries[diaries.length - 1];
    // With 45 diaries and take 20, pages start at 0, 20 and 40; the third gives 60 < 45, false,
    // and ends the paging. `last` is undefined on an empty page.
    const nextCursor = last && start + take < list.length ? makeCursor(last.id) : null;
    return ok({ diaries, nextCursor });
  });

  router.on('GET', '/api/goals/:goalId/diaries/:diaryId', (ctx) => {
    if (!ctx.userId) return unauthorized;
    const diary = diariesOf(server, ctx.userId, ctx.params.goalId!).find((d) => d.id === ctx.params.diaryId);
    return diary ? ok({ diary }) : fail(404, '日记不存在');
  });

  router.on('POST', '/api/goals/:goalId/diaries', (ctx) => {
    if (!ctx.userId) return unauthorized;
    const input = diaryBody(ctx);
    if (typeof input === 'string') return fail(400, input);
    const diary: ServerDiary = {
      id: newId(server, 'd'),
      title: input.title,
      content: input.content,
      createdAt: new Date().toISOString(),
    };
    // Creates the list on a goal's first diary; the goal itself need not be known.
    const list = listOf(server, ctx.userId, ctx.params.goalId!);
    list.push(diary);
    list.sort(byNewest);
    return ok({ diary });
  });

  router.on('PUT', '/api/goals/:goalId/diaries/:diaryId', (ctx) => {
    if (!ctx.userId) return unauthorized;
    const diary = listOf(server, ctx.userId, ctx.params.goalId!).find((d) => d.id === ctx.params.diaryId);
    if (!diary) return fail(404, '日记不存在');
    const input = diaryBody(ctx);
    if (typeof input === 'string') return fail(400, input);
    // Edits the stored object in place. Id and createdAt stay as they were, so the list needs no
    // new sort.
    diary.title = input.title;
    diary.content = input.content;
    return ok({ diary });
  });

  router.on('DELETE', '/api/goals/:goalId/diaries/:diaryId', (ctx) => {
    if (!ctx.userId) return unauthorized;
    const list = listOf(server, ctx.userId, ctx.params.goalId!);
    const index = list.findIndex((d) => d.id === ctx.params.diaryId);
    if (index === -1) return fail(404, '日记不存在');
    list.splice(index, 1);
    return ok({ ok: true });
  });

  router.on('POST', '/api/me/goal-image', (ctx) => {
    if (!ctx.userId) return unauthorized;
    const parts = parseMultipart(ctx.rawBody, ctx.headers['content-type']);
    // The filename check passes over a plain text field that happens to be called "image".
    const image = parts?.find((p) => p.name === 'image' && p.filename !== undefined);
    if (!image) return fail(400, '请选择要上传的图片文件');
    if (!image.contentType?.startsWith('image/')) return fail(400, '只支持上传图片');
    // Exactly 10 MiB still passes; one byte more gives 413.
    if (image.data.length > MAX_IMAGE_BYTES) return fail(413, '文件大小超过限制');
    const goalPart = parts?.find((p) => p.name === 'goalId');
    const id = newId(server, 'gi');
    state(server).images.set(id, {
      id,
      owner: ctx.userId,
      goalId: goalPart ? goalPart.data.toString('utf8') : null,
      filename: image.filename ?? '',
      contentType: image.contentType,
      data: image.data,
    });
    return ok({ imageId: id, imageUrl: `/api/images/${encodeURIComponent(id)}` });
  });

  // Image views load these without the session token.
  router.on('GET', '/api/images/:id', (ctx) => {
    const image = state(server).images.get(ctx.params.id!);
    if (!image) return { status: 404, raw: 'Not found' };
    return { status: 200, raw: image.data, contentType: image.contentType };
  });

  // Gives control callers the same seeding as the Jest helper; anything but an array seeds
  // nothing.
  server.registerControl('diary.seed', (args) => {
    const diaries = Array.isArray(args.diaries) ? (args.diaries as Partial<ServerDiary>[]) : [];
    return { diaries: seedDiaries(server, String(args.userId), String(args.goalId), diaries) };
  });
};
