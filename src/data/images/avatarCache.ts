import { OTHER_STORAGE_KEYS } from '@/core/storageKeys';
import { getVantleTrans, messages } from '@/i18n';
import { getFileSystem } from '@/platform/fileSystem';
import { getKeyValueStore } from '@/platform/keyValueStore';

// Local copies of avatars, so that they show at once and without network: one
// download per URL into the cache folder, found again by URL, thrown away whole
// when the avatar changes. Nothing here ever rejects.

/** Remote avatar URL to the file name in the cache folder. */
export type AvatarCacheMap = Record<string, string>;

const CACHE_FOLDER = 'avatars/';

/** The 32-bit string hash of a text (signed). */
export function hashString(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** "avatar_" + the URL's hash in base 36 + ".jpg", whatever the picture's format. */
export function avatarFileName(url: string): string {
  return `avatar_${Math.abs(hashString(url)).toString(36)}.jpg`;
}

/** The cache folder, or null where the platform has no files (the browser). */
function cacheFolder(): string | null {
  const base = getFileSystem().cacheDirectory();
  if (!base) return null;
  return `${base.endsWith('/') ? base : `${base}/`}${CACHE_FOLDER}`;
}

async function ensureCacheDir(folder: string): Promise<void> {
  await getFileSystem().makeDirectory(folder);
}

async function isPresent(uri: string): Promise<boolean> {
  const info = await getFileSystem().getInfo(uri);
  return info.exists && (info.size ?? 0) > 0;
}

async function getCacheMap(): Promise<AvatarCacheMap> {
  try {
    const text = await getKeyValueStore().getItem(OTHER_STORAGE_KEYS.AVATAR_CACHE_MAP);
    if (!text) return {};
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    const map: AvatarCacheMap = {};
    for (const [url, name] of Object.entries(parsed as Record<string, unknown>)) {
      if (typeof name === 'string') map[url] = name;
    }
    return map;
  } catch {
    return {};
  }
}

async function saveCacheMap(map: AvatarCacheMap): Promise<void> {
  await getKeyValueStore().setItem(OTHER_STORAGE_KEYS.AVATAR_CACHE_MAP, JSON.stringify(map));
}

async function remember(url: string, name: string): Promise<void> {
  const map = await getCacheMap();
  map[url] = name;
  await saveCacheMap(map);
}

/** The local copy's URI when one is present; never downloads. */
export async function getCachedAvatarUri(url: string): Promise<string | null> {
  try {
    const folder = cacheFolder();
    if (!folder) return null;
    const map = await getCacheMap();
    const mapped = map[url];
    if (mapped && (await isPresent(folder + mapped))) return folder + mapped;
    const name = avatarFileName(url);
    if (await isPresent(folder + name)) {
      map[url] = name;
      await saveCacheMap(map);
      return folder + name;
    }
    return null;
  } catch {
    return null;
  }
}

/** Makes sure a copy is present and gives its URI, or null. */
export async function downloadAndCacheAvatar(url: string): Promise<string | null> {
  const folder = cacheFolder();
  if (!folder) return null;
  const name = avatarFileName(url);
  const fileUri = folder + name;
  let downloading = false;
  try {
    await ensureCacheDir(folder);
    if (await isPresent(fileUri)) {
      await remember(url, name);
      return fileUri;
    }
    downloading = true;
    const { status } = await getFileSystem().downloadFile(url, fileUri);
    if (status !== 200) {
      // The platform may have written the error page under the name; it would
      // count as the cached avatar from then on.
      await getFileSystem().deletePath(fileUri);
      return null;
    }
    downloading = false;
    await remember(url, name);
    return fileUri;
  } catch (error) {
    console.warn(getVantleTrans(messages.avatarCache.avatarCacheDownloadFailed), error);
    if (downloading) {
      // Nor may a half-written file stay behind.
      await getFileSystem()
        .deletePath(fileUri)
        .catch(() => undefined);
    }
    return null;
  }
}

export async function getOrDownloadAvatar(url: string): Promise<string | null> {
  return (await getCachedAvatarUri(url)) ?? downloadAndCacheAvatar(url);
}

/** Deletes every cached avatar and the map; failures are logged, not passed on. */
export async function clearAvatarCache(): Promise<void> {
  try {
    const folder = cacheFolder();
    if (folder) {
      const info = await getFileSystem().getInfo(folder);
      if (info.exists) await getFileSystem().deletePath(folder);
    }
    await getKeyValueStore().removeItem(OTHER_STORAGE_KEYS.AVATAR_CACHE_MAP);
  } catch (error) {
    console.warn(getVantleTrans(messages.avatarCache.avatarCacheClearFailed), error);
  }
}
