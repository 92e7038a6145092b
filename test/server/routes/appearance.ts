/*
 * Keeps at most one picture record per user and target in a nested map in the server's store, and
 * answers upload, list and delete from it. An upload is parsed, checked, stored as a public image
 * through the diary module and only then recorded, so a refused upload leaves the earlier record
 * in place. Seeding writes the same records without the upload checks. Both ways go through
 * userImages, so what one writes the other sees.
 */
import { randomBytes } from 'node:crypto';

import { parseMultipart } from '../multipart';
import { fail, ok, type RouteModule } from '../routeKit';
import type { LoopbackServer } from '../server';

import { storePublicImage } from './diary';

// Appearance images: one per user and target ("background", "card"), uploaded as
// multipart (parts "image" then "target"), listed, and deleted by a plain JSON
// body. The pictures are served at /api/images/<id>. Jest tests seed with
// `seedAppearanceImages`; browser tests with the control
// POST /__loopback/appearance.seed {userId, images: {background?: {base64?, missing?}, card?}}.

export type AppearanceTarget = 'background' | 'card';

/**
 * Metadata only: the bytes go to the public image store and are reached through imageUrl.
 */
export interface ServerAppearanceImage {
  imageUrl: string;
  filename: string;
  contentType: string;
  /** The part order of the upload's form, as received. */
  partOrder: string[];
  /**
   * Length of the picture in bytes; a seed marked missing still reports the length of its unserved
   * data.
   */
  size: number;
}

export interface SeedImage {
  /** The picture; a few bytes when not given. */
  data?: Buffer;
  contentType?: string;
  /** Listed, but its address answers 404. */
  missing?: boolean;
  /** The listed address, when it should differ from the served one. */
  imageUrl?: string;
}

/**
 * 10485760 bytes. The check is strict, so a picture of exactly this size is accepted.
 */
const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

function imagesOf(server: LoopbackServer): Map<string, Map<AppearanceTarget, ServerAppearanceImage>> {
  return server.store(
    'appearance.images',
    () => new Map<string, Map<AppearanceTarget, ServerAppearanceImage>>(),
  );
}

/**
 * Gives the live inner map, so a set or delete on it changes the server's state. An unknown user
 * gets an empty map that is stored at once; without that step, writes to it would be lost.
 */
function userImages(server: LoopbackServer, userId: string): Map<AppearanceTarget, ServerAppearanceImage> {
  const all = imagesOf(server);
  let mine = all.get(userId);
  if (!mine) {
    mine = new Map();
    all.set(userId, mine);
  }
  return mine;
}

function isTarget(value: unknown): value is AppearanceTarget {
  return value === 'background' || value === 'card';
}

function serve(
  server: LoopbackServer,
  owner: string,
  data: Buffer,
  contentType: string,
  filename: string,
): string {
  return storePublicImage(server, owner, filename, contentType, data);
}

/** The user's server copies, as the server keeps them. */
export function appearanceImagesOf(
  server: LoopbackServer,
  userId: string,
): Map<AppearanceTarget, ServerAppearanceImage> {
  return userImages(server, userId);
}

/** Puts server copies in place for a user. */
export function seedAppearanceImages(
  server: LoopbackServer,
  userId: string,
  images: Partial<Record<AppearanceTarget, SeedImage>>,
): Record<string, string> {
  const urls: Record<string, string> = {};
  for (const target of ['background', 'card'] as const) {
    // A target left out keeps the record it already has and does not appear in the returned
    // addresses.
    const seed = images[target];
    if (!seed) continue;
    const data = seed.data ?? Buffer.from(`${target} picture`);
    const contentType = seed.contentType ?? 'image/png';
    // A missing picture is never stored; it only gets an address ending in eight random hex
    // digits.
    const served = seed.missing
      ? `/api/images/missing-${randomBytes(4).toString('hex')}`
      : serve(server, userId, data, contentType, `${target}.png`);
    // The override changes only what is listed and returned; the bytes stay at the served address.
    const imageUrl = seed.imageUrl ?? served;
    userImages(server, userId).set(target, {
      imageUrl,
      filename: `${target}.png`,
      contentType,
      partOrder: [],
      size: data.length,
    });
    urls[target] = imageUrl;
  }
  return urls;
}

export const registerAppearanceRoutes: RouteModule = (router, server) => {
  router.on('POST', '/api/me/appearance-image', (ctx) => {
    if (!ctx.userId) return fail(401, '未登录');
    const parts = parseMultipart(ctx.rawBody, ctx.headers['content-type']);
    // The filename tells a file part from a plain text field that is also named "image".
    const image = parts?.find((p) => p.name === 'image' && p.filename !== undefined);
    if (!image) return fail(400, '请选择要上传的图片文件');
    // A part without a content type gives undefined here and is refused too.
    if (!image.contentType?.startsWith('image/')) return fail(400, '只支持上传图片');
    if (image.data.length > MAX_IMAGE_BYTES) return fail(413, '文件大小超过限制');
    const target = parts?.find((p) => p.name === 'target')?.data.toString('utf8');
    if (!isTarget(target)) return fail(400, '无效的目标');
    const imageUrl = serve(server, ctx.userId, image.data, image.contentType, image.filename ?? '');
    // Replaces the earlier record of the same target, while the other target is untouched.
    userImages(server, ctx.userId).set(target, {
      imageUrl,
      filename: image.filename ?? '',
      contentType: image.contentType,
      partOrder: (parts ?? []).map((p) => p.name),
      size: image.data.length,
    });
    return ok({ imageUrl });
  });

  router.on('GET', '/api/me/appearance-images', (ctx) => {
    if (!ctx.userId) return fail(401, '未登录');
    const list: Record<string, { imageUrl: string }> = {};
    for (const [target, image] of userImages(server, ctx.userId)) list[target] = { imageUrl: image.imageUrl };
    return ok(list);
  });

  router.on('DELETE', '/api/me/appearance-image', (ctx) => {
    if (!ctx.userId) return fail(401, '未登录');
    const target = (ctx.body as { target?: unknown } | undefined)?.target;
    if (!isTarget(target)) return fail(400, '无效的目标');
    // Deleting a target with no record changes nothing, so a repeated delete still answers ok.
    userImages(server, ctx.userId).delete(target);
    return ok({ ok: true });
  });

  server.registerControl('appearance.seed', (args) => {
    const raw = (args.images ?? {}) as Record<
      string,
      { base64?: string; missing?: boolean; contentType?: string }
    >;
    const images: Partial<Record<AppearanceTarget, SeedImage>> = {};
    for (const target of ['background', 'card'] as const) {
      const seed = raw[target];
      if (!seed) continue;
      // Absent or empty fields are left out, so seedAppearanceImages fills in its defaults:
      // {missing: true} alone becomes a listed image/png with a dead address.
      images[target] = {
        ...(seed.base64 ? { data: Buffer.from(seed.base64, 'base64') } : {}),
        ...(seed.contentType ? { contentType: seed.contentType } : {}),
        ...(seed.missing ? { missing: true } : {}),
      };
    }
    return { urls: seedAppearanceImages(server, String(args.userId), images) };
  });

  server.registerControl('appearance.images', (args) => {
    // A Map would turn into {} as JSON, so the entries are copied to a plain object.
    return Object.fromEntries(userImages(server, String(args.userId)));
  });
};
