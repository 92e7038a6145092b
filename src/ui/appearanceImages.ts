import {
  isSafeAppearanceFileName,
  type AppearanceImageTarget,
  type ImageConfig,
  type ParsedImageConfig,
} from './appearanceConfig';

import { getApiBaseUrl } from '@/core/apiBase';
import { STORAGE_KEYS, appearanceImageFileStorageKey } from '@/core/storageKeys';
import { getAppearanceImageStore, type AppearanceImageStore } from '@/platform/appearanceImageStore';
import { getKeyValueStore } from '@/platform/keyValueStore';

// The appearance images' files and the marks of images the user cleared locally.
// Used by the appearance provider, the appearance screen and the sign-in restore
// of the images from the server.

/** The platform's appearance-image store, keeping browser data under the key table's image keys. */
export function appearanceImageStore(): AppearanceImageStore {
  return getAppearanceImageStore(appearanceImageFileStorageKey);
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** A whole http(s) address stays; anything else is a path below the base, joined by one "/". */
export function absoluteAppearanceUrl(url: string): string {
  if (/^https?:\/\//i.test(url)) return url;
  return `${getApiBaseUrl().replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

/**
 * Downloads an image into the appearance folder under a plain base name and gives
 * the URI to show, or null. Only a 2xx answer counts: the file of any other answer
 * is removed, so an error page is never shown or kept as the image.
 */
export async function downloadAppearanceImage(url: string, fileName: string): Promise<string | null> {
  if (!isSafeAppearanceFileName(fileName)) return null;
  const store = appearanceImageStore();
  try {
    await store.ensureFolder();
  } catch {
    // The download reports whether the folder is usable.
  }
  try {
    const result = await store.download(absoluteAppearanceUrl(url), fileName);
    if (!isSuccessStatus(result.status)) {
      await store.remove(fileName).catch(() => undefined);
      return null;
    }
    return result.uri || null;
  } catch {
    return null;
  }
}

/**
 * Copies a picked or cropped picture into the appearance folder under a plain
 * base name and gives the URI to set as an image. Rejects when it can't.
 */
export async function importAppearanceImage(sourceUri: string, fileName: string): Promise<string> {
  if (!isSafeAppearanceFileName(fileName)) throw new Error('invalid appearance image name');
  const store = appearanceImageStore();
  try {
    await store.ensureFolder();
  } catch {
    // The copy reports whether the folder is usable.
  }
  return store.importFile(sourceUri, fileName);
}

// ---- marks of images cleared locally ----

// The marks are read, changed and written back; one change at a time, so the
// cloud restore clearing both marks at once cannot put one of them back.
let markQueue: Promise<void> = Promise.resolve();

type MarksChange = (targets: AppearanceImageTarget[] | null) => AppearanceImageTarget[] | undefined;

/** Applies a change to the stored list (null: no list stored; undefined: write nothing). */
function updateMarks(change: MarksChange): Promise<void> {
  const run = markQueue.then(async () => {
    const store = getKeyValueStore();
    const text = await store.getItem(STORAGE_KEYS.APPEARANCE_IMAGE_DELETED);
    const next = change(text === null ? null : readMarks(text));
    if (next === undefined) return;
    if (next.length === 0) await store.removeItem(STORAGE_KEYS.APPEARANCE_IMAGE_DELETED);
    else await store.setItem(STORAGE_KEYS.APPEARANCE_IMAGE_DELETED, JSON.stringify(next));
  });
  markQueue = run.catch(() => undefined);
  return markQueue;
}

/** The stored list; an unreadable one counts as empty. */
function readMarks(text: string): AppearanceImageTarget[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter((t): t is AppearanceImageTarget => t === 'background' || t === 'card');
}

export async function markAppearanceImageDeleted(target: AppearanceImageTarget): Promise<void> {
  await updateMarks((targets) => {
    const list = targets ?? [];
    return list.includes(target) ? undefined : [...list, target];
  });
}

export async function isAppearanceImageDeleted(target: AppearanceImageTarget): Promise<boolean> {
  await markQueue;
  try {
    const text = await getKeyValueStore().getItem(STORAGE_KEYS.APPEARANCE_IMAGE_DELETED);
    return text !== null && readMarks(text).includes(target);
  } catch {
    return false;
  }
}

export async function clearAppearanceImageDeleted(target: AppearanceImageTarget): Promise<void> {
  await updateMarks((targets) => (targets === null ? undefined : targets.filter((t) => t !== target)));
}

// ---- the provider's file work ----

async function locate(name: string): Promise<string | null> {
  try {
    return await appearanceImageStore().locate(name);
  } catch {
    // Information that can't be read counts as a missing file.
    return null;
  }
}

/**
 * Looks a stored config's files up: a missing image is downloaded again from its
 * server copy, else the config is dropped; a missing source is left out.
 */
export async function restoreImageConfig(parsed: ParsedImageConfig): Promise<ImageConfig | null> {
  let uri = await locate(parsed.fileName);
  if (uri === null) {
    if (!parsed.remoteUrl) return null;
    uri = await downloadAppearanceImage(parsed.remoteUrl, parsed.fileName);
    if (uri === null) return null;
  }
  const config: ImageConfig = { uri, opacity: parsed.opacity };
  if (parsed.originalFileName) {
    const originalUri = await locate(parsed.originalFileName);
    if (originalUri !== null) config.originalUri = originalUri;
  }
  if (parsed.remoteUrl) config.remoteUrl = parsed.remoteUrl;
  return config;
}

async function removeFromFolder(uri: string): Promise<void> {
  const store = appearanceImageStore();
  const name = store.nameInFolder(uri);
  // Only files directly in the appearance folder are ever deleted.
  if (!isSafeAppearanceFileName(name)) return;
  try {
    await store.remove(name);
  } catch {
    // A file that can't be deleted stays; it does no harm.
  }
}

/** Deletes a file of the appearance folder that no image uses (a picked copy left unframed). */
export function discardAppearanceImage(uri: string): Promise<void> {
  return removeFromFolder(uri);
}

/** Deletes the files of a replaced image that the new one no longer uses. */
export async function deleteReplacedImageFiles(
  previous: ImageConfig | null,
  next: ImageConfig | null,
): Promise<void> {
  if (!previous) return;
  const kept = new Set([next?.uri, next?.originalUri].filter((u): u is string => typeof u === 'string'));
  if (previous.uri !== next?.uri && !kept.has(previous.uri)) await removeFromFolder(previous.uri);
  const original = previous.originalUri;
  if (original && original !== next?.originalUri && !kept.has(original) && original !== previous.uri) {
    await removeFromFolder(original);
  }
}
