/*
 * Exercises the avatar cache end to end with an in-memory file system and key-value store, while
 * the pictures come from a real HTTP server on the loopback address. Requests counted by that
 * server show whether an answer came from the cached file or from a new download. The cache keeps
 * two things that can get out of step, the files and the map from URL to file name, and several
 * tests remove or spoil one of them to see how a lookup recovers.
 */
import { useLoopbackServer } from '../../../test/loopback';
import { createMemoryFiles, MEMORY_CACHE_DIR, type MemoryFiles } from '../../../test/memoryFiles';
import { createMemoryStore, type MemoryStore } from '../../../test/memoryStore';
import { authFixture } from '../../../test/server/routes/auth';

import {
  avatarFileName,
  clearAvatarCache,
  downloadAndCacheAvatar,
  getCachedAvatarUri,
  getOrDownloadAvatar,
  hashString,
} from './avatarCache';

import { OTHER_STORAGE_KEYS } from '@/core/storageKeys';
import { setFileSystem } from '@/platform/fileSystem';
import { setKeyValueStore } from '@/platform/keyValueStore';

describe('the avatar file cache', () => {
  const loopback = useLoopbackServer();
  const FOLDER = `${MEMORY_CACHE_DIR}avatars/`;
  let kv: MemoryStore;
  let files: MemoryFiles;

  // Puts a picture of the given size on the server and gives its full URL. Several tests ask for
  // the same path and expect exact counts, so they rely on counting from zero in each test.
  function servedAvatar(name = 'me.jpg', bytes = 64): string {
    const path = authFixture(loopback.server).putAvatar(name, Buffer.alloc(bytes, 7));
    return `${loopback.server.url}${path}`;
  }

  // Reads the stored map past the cache's own code; a missing record reads as an empty map.
  function map(): Record<string, string> {
    return JSON.parse(kv.data.get(OTHER_STORAGE_KEYS.AVATAR_CACHE_MAP) ?? '{}') as Record<string, string>;
  }

  beforeEach(() => {
    // A new store and new files for each test, so no cached copy carries over.
    kv = createMemoryStore();
    setKeyValueStore(kv);
    files = createMemoryFiles();
    setFileSystem(files.fs);
  });

  afterEach(() => jest.restoreAllMocks());

  afterAll(() => {
    setKeyValueStore(null);
    setFileSystem(null);
  });

  describe('file names', () => {
    // For 'abc' the hash runs 97, then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354, which is
    // 22ci in base 36.
    it.each([
      ['abc', 96354, 'avatar_22ci.jpg'],
      ['', 0, 'avatar_0.jpg'],
    ])('%j hashes to %i, named %s', (text, hash, name) => {
      expect(hashString(text)).toBe(hash);
      expect(avatarFileName(text)).toBe(name);
    });
  });

  describe('getOrDownloadAvatar', () => {
    it('downloads once into the cache folder under the hashed name, then answers from the copy', async () => {
      const url = servedAvatar();
      const uri = await getOrDownloadAvatar(url);
      expect(uri).toBe(FOLDER + avatarFileName(url));
      expect(files.files.get(uri!)?.length).toBe(64);
      expect(map()).toEqual({ [url]: avatarFileName(url) });

      await expect(getOrDownloadAvatar(url)).resolves.toBe(uri);
      // Still one request after two calls: the second answer came from the file.
      expect(loopback.server.count('GET', '/api/avatars/me.jpg')).toBe(1);
    });

    it('finds a file by its hashed name when the map is gone, and records it again', async () => {
      const url = servedAvatar();
      await getOrDownloadAvatar(url);
      // Only the map goes; the file stays. The lookup then tries the name computed from the URL
      // and, finding the file, writes the entry back.
      kv.data.delete(OTHER_STORAGE_KEYS.AVATAR_CACHE_MAP);
      await expect(getCachedAvatarUri(url)).resolves.toBe(FOLDER + avatarFileName(url));
      expect(map()).toEqual({ [url]: avatarFileName(url) });
      expect(loopback.server.count('GET', '/api/avatars/me.jpg')).toBe(1);
    });

    it('counts a zero-byte file as absent and downloads again', async () => {
      const url = servedAvatar();
      // Presence needs a size above zero, so an empty file left under the right name does not
      // block the download.
      files.write(FOLDER + avatarFileName(url), 0);
      await expect(getCachedAvatarUri(url)).resolves.toBeNull();
      await expect(getOrDownloadAvatar(url)).resolves.toBe(FOLDER + avatarFileName(url));
      expect(loopback.server.count('GET', '/api/avatars/me.jpg')).toBe(1);
    });

    it('a download answered 404 gives null, records nothing and leaves no file under the cached name', async () => {
      const url = `${loopback.server.url}/api/avatars/missing.jpg`;
      await expect(downloadAndCacheAvatar(url)).resolves.toBeNull();
      // The platform wrote the error page there; it must not count as the avatar later.
      expect(files.downloads).toEqual([{ url, toUri: FOLDER + avatarFileName(url), status: 404 }]);
      expect(files.files.has(FOLDER + avatarFileName(url))).toBe(false);
      // The map is written only after a 200 answer, so a refused download leaves no entry.
      expect(kv.data.has(OTHER_STORAGE_KEYS.AVATAR_CACHE_MAP)).toBe(false);
      await expect(getCachedAvatarUri(url)).resolves.toBeNull();
    });

    it('logs a failed download and gives null', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // With no server expected on port 1, the request itself fails and the catch branch runs, not
      // the status check.
      await expect(downloadAndCacheAvatar('http://127.0.0.1:1/a.jpg')).resolves.toBeNull();
      expect(warn).toHaveBeenCalledWith('[avatarCache] 下载头像缓存失败:', expect.anything());
    });

    it('never fails a lookup', async () => {
      // The file check rejects, and the lookup turns that into "no copy".
      files.failOn(() => true);
      await expect(getCachedAvatarUri('https://x/a.jpg')).resolves.toBeNull();
    });

    it('gives null where the platform has no cache folder', async () => {
      // Both the lookup and the download give up before sending a request when there is no folder,
      // hence the count of 0.
      setFileSystem({ ...files.fs, cacheDirectory: () => null });
      await expect(getOrDownloadAvatar(servedAvatar())).resolves.toBeNull();
      expect(loopback.server.count('GET', '/api/avatars/me.jpg')).toBe(0);
    });
  });

  describe('clearAvatarCache', () => {
    it('deletes the folder and the map, so that the next lookup downloads again', async () => {
      const url = servedAvatar();
      await getOrDownloadAvatar(url);
      await clearAvatarCache();
      expect(files.files.size).toBe(0);
      expect(files.folders.has(FOLDER)).toBe(false);
      expect(kv.data.has(OTHER_STORAGE_KEYS.AVATAR_CACHE_MAP)).toBe(false);

      await getOrDownloadAvatar(url);
      expect(loopback.server.count('GET', '/api/avatars/me.jpg')).toBe(2);
    });

    it('logs a failure instead of passing it on', async () => {
      await getOrDownloadAvatar(servedAvatar());
      // Only deletes fail, so the folder is still found and the failure comes from removing it.
      files.failOn((op) => op === 'delete');
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await expect(clearAvatarCache()).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalledWith('[avatarCache] 清除头像缓存失败:', expect.any(Error));
    });
  });
});
