/*
 * Exercises the appearance image downloads, imports and deletion marks against an in-memory
 * key-value store, a fake image folder and a loopback server. New stores are installed before each
 * test and removed after it, so files, marks and logs don't carry over. The queue that orders
 * changes to the marks is module state and does outlive a test, which is why each change is
 * awaited before its test ends. Failures surface differently: a download gives null, an import
 * rejects, and the mark functions swallow the error.
 */
import {
  clearAppearanceImageDeleted,
  downloadAppearanceImage,
  importAppearanceImage,
  isAppearanceImageDeleted,
  markAppearanceImageDeleted,
} from './appearanceImages';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { setAppearanceImageStore } from '@/platform/appearanceImageStore';
import { setKeyValueStore } from '@/platform/keyValueStore';
import {
  createFakeAppearanceImageStore,
  FAKE_FOLDER,
  type FakeAppearanceImageStore,
} from '../../test/fakeAppearanceImageStore';
import { useLoopbackServer } from '../../test/loopback';
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';

describe('appearance image files and marks', () => {
  const loopback = useLoopbackServer();
  const MARKS = STORAGE_KEYS.APPEARANCE_IMAGE_DELETED;
  let kv: MemoryStore;
  let files: FakeAppearanceImageStore;

  beforeEach(() => {
    kv = createMemoryStore();
    files = createFakeAppearanceImageStore();
    setKeyValueStore(kv);
    setAppearanceImageStore(files);
  });

  afterEach(() => {
    setKeyValueStore(null);
    setAppearanceImageStore(null);
  });

  describe('downloadAppearanceImage', () => {
    it('downloads into the folder and gives the local URI', async () => {
      loopback.server.force('GET', '/img/a.jpg', { raw: 'JPEG' });
      await expect(
        downloadAppearanceImage(`${loopback.server.url}/img/a.jpg`, 'cloud_background_a.jpg'),
      ).resolves.toBe(`${FAKE_FOLDER}cloud_background_a.jpg`);
      expect(files.files.get('cloud_background_a.jpg')).toBe('JPEG');
      // The folder has to be made before the transfer, as the download writes into it.
      expect(files.log[0]).toBe('ensureFolder');
    });

    // Success means 200 to 299 only, so a 301 fails just as a 404 does. The code then removes the
    // file under that name before it gives null.
    it.each([301, 403, 404, 500])(
      'counts an answer of %p as a failure and leaves no file',
      async (status) => {
        loopback.server.force('GET', '/img/a.jpg', { status, raw: 'not an image' });
        await expect(
          downloadAppearanceImage(`${loopback.server.url}/img/a.jpg`, 'a.jpg'),
        ).resolves.toBeNull();
        expect(files.files.has('a.jpg')).toBe(false);
      },
    );

    it('gives none when the transfer fails', async () => {
      await expect(downloadAppearanceImage('http://127.0.0.1:1/img/a.jpg', 'a.jpg')).resolves.toBeNull();
    });

    // The slash, space, "é" and "?" are outside the allowed characters, and the empty name fails
    // because at least one character is required. "." and ".." consist of allowed characters and
    // are refused by a separate check. The empty logs show that the name is tested before the
    // store or the network is used.
    it.each(['../a.jpg', '..', '.', 'a/b.jpg', 'a b.jpg', '', 'é.jpg', 'a.jpg?x=1'])(
      'refuses the file name %p without sending anything',
      async (name) => {
        await expect(downloadAppearanceImage(`${loopback.server.url}/img/a.jpg`, name)).resolves.toBeNull();
        expect(loopback.server.requests).toEqual([]);
        expect(files.log).toEqual([]);
      },
    );

    it('goes on when the folder cannot be made', async () => {
      loopback.server.force('GET', '/img/a.jpg', { raw: 'JPEG' });
      // A rejection here is swallowed, since the download that follows shows whether the folder
      // can be used.
      files.ensureFolder = () => Promise.reject(new Error('exists'));
      await expect(downloadAppearanceImage(`${loopback.server.url}/img/a.jpg`, 'a.jpg')).resolves.toBe(
        `${FAKE_FOLDER}a.jpg`,
      );
    });
  });

  describe('importAppearanceImage', () => {
    it('copies a picture into the folder', async () => {
      await expect(importAppearanceImage('file:///cache/pick.jpg', 'bg_1.jpg')).resolves.toBe(
        `${FAKE_FOLDER}bg_1.jpg`,
      );
    });

    it('refuses a name that is not a plain base name', async () => {
      // Unlike a download, which gives null for a bad name, an import rejects.
      await expect(importAppearanceImage('file:///cache/pick.jpg', '../bg.jpg')).rejects.toThrow();
      expect(files.log).toEqual([]);
    });
  });

  describe('deletion marks', () => {
    it('adds a target once and tells whether it is marked', async () => {
      await expect(isAppearanceImageDeleted('card')).resolves.toBe(false);
      await markAppearanceImageDeleted('card');
      // The second call finds the target already listed and writes nothing, so the list holds no
      // duplicate.
      await markAppearanceImageDeleted('card');
      expect(kv.data.get(MARKS)).toBe('["card"]');
      await expect(isAppearanceImageDeleted('card')).resolves.toBe(true);
      await expect(isAppearanceImageDeleted('background')).resolves.toBe(false);
    });

    it('removes the key when the last target is cleared, and does nothing without a key', async () => {
      await clearAppearanceImageDeleted('background');
      // Reads are left out of the check because the key must be read to learn that it is absent;
      // only a write or a removal would be wrong here.
      expect(kv.log.filter((e) => e.op !== 'get')).toEqual([]);
      kv.data.set(MARKS, '["background","card"]');
      await clearAppearanceImageDeleted('background');
      expect(kv.data.get(MARKS)).toBe('["card"]');
      await clearAppearanceImageDeleted('card');
      expect(kv.data.has(MARKS)).toBe(false);
    });

    it('keeps both changes when both marks are cleared at the same time', async () => {
      kv.data.set(MARKS, '["background","card"]');
      // Slow writes widen the gap between reading and writing back. Without the queue both calls
      // would read the full list, one would write ["card"] and the other ["background"], and the
      // later write would bring a cleared mark back.
      kv.delayOn((op) => op !== 'get', 5);
      await Promise.all([clearAppearanceImageDeleted('background'), clearAppearanceImageDeleted('card')]);
      expect(kv.data.has(MARKS)).toBe(false);
    });

    it('keeps both marks when both are set at the same time', async () => {
      kv.delayOn((op) => op !== 'get', 5);
      await Promise.all([markAppearanceImageDeleted('background'), markAppearanceImageDeleted('card')]);
      // The order is fixed too: changes run in the order they were called, so "background" is
      // stored before the second change reads the list.
      expect(JSON.parse(kv.data.get(MARKS) ?? '[]')).toEqual(['background', 'card']);
    });

    it('never throws, and reads a failing store as not marked', async () => {
      // Reads fail as well as writes. The queue continues from a caught promise, so a failed
      // change neither rejects to its caller nor blocks the changes after it.
      kv.failOn(() => true);
      await expect(markAppearanceImageDeleted('card')).resolves.toBeUndefined();
      await expect(clearAppearanceImageDeleted('card')).resolves.toBeUndefined();
      await expect(isAppearanceImageDeleted('card')).resolves.toBe(false);
    });

    it('counts an unreadable list as empty', async () => {
      kv.data.set(MARKS, '{broken');
      await expect(isAppearanceImageDeleted('card')).resolves.toBe(false);
      // Marking starts from the empty list and so replaces the broken text with a valid one.
      await markAppearanceImageDeleted('card');
      expect(kv.data.get(MARKS)).toBe('["card"]');
    });
  });
});
