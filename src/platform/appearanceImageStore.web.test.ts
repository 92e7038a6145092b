/**
 * @jest-environment node
 */
// The browser's form, with Node's HTTP client against the loopback server (the
// browser's own environment in jest has no fetch).
import { getAppearanceImageStore } from './appearanceImageStore.web';
import { setKeyValueStore } from './keyValueStore';

import { appearanceImageFileStorageKey } from '@/core/storageKeys';
import { parseStoredImageConfig, serializeImageConfig } from '@/ui/appearanceConfig';
import { restoreImageConfig } from '@/ui/appearanceImages';
import { useLoopbackServer } from '../../test/loopback';
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';

describe('the browser appearance image store over HTTP', () => {
  const loopback = useLoopbackServer();
  // Fetched once, before any key-value store is set; this works because each method asks for the
  // current key-value store when it is called.
  const store = getAppearanceImageStore(appearanceImageFileStorageKey);
  let kv: MemoryStore;

  beforeEach(() => {
    // A fresh memory store for each test keeps images from one test out of the next, which the
    // check for an empty store relies on.
    kv = createMemoryStore();
    setKeyValueStore(kv);
  });

  afterEach(() => {
    setKeyValueStore(null);
  });

  // Some tests serve these bytes over HTTP and expect the same text after the store encodes them
  // again, so it must be standard padded base64.
  const PIXEL =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

  describe('the browser appearance store', () => {
    it('keeps an imported picture as a data URI that names its file', async () => {
      const uri = await store.importFile(`data:image/png;base64,${PIXEL}`, 'bg_1.png');
      // A base64 source keeps its media type and its data text unchanged; only the name parameter
      // is put in between.
      expect(uri).toBe(`data:image/png;name=bg_1.png;base64,${PIXEL}`);
      expect(kv.data.get(appearanceImageFileStorageKey('bg_1.png'))).toBe(uri);
      expect(store.fileNameOf(uri)).toBe('bg_1.png');
      // There is no real folder here, so both lookups read the same name parameter from the URI.
      expect(store.nameInFolder(uri)).toBe('bg_1.png');
      await expect(store.locate('bg_1.png')).resolves.toBe(uri);
      await store.remove('bg_1.png');
      await expect(store.locate('bg_1.png')).resolves.toBeNull();
    });

    // None of these carries a name parameter in a data URI's media type, so even a file URI with a
    // clear last segment gives null.
    it.each([
      'data:image/png;base64,AAAA',
      'file:///data/appearance/bg.jpg',
      'blob:http://x/1',
      'https://x/bg.jpg',
    ])('gives no file name for %p', (uri) => {
      expect(store.fileNameOf(uri)).toBeNull();
      expect(store.nameInFolder(uri)).toBeNull();
    });

    it('downloads an image as data', async () => {
      loopback.server.force('GET', '/img/a.png', {
        raw: Buffer.from(PIXEL, 'base64'),
        contentType: 'image/png',
      });
      const result = await store.download(`${loopback.server.url}/img/a.png`, 'cloud_card_a.png');
      expect(result).toEqual({ uri: `data:image/png;name=cloud_card_a.png;base64,${PIXEL}`, status: 200 });
      // The download stores the URI it returns, so locating the name gives the identical text.
      await expect(store.locate('cloud_card_a.png')).resolves.toBe(result.uri);
    });

    it('keeps nothing of an error answer', async () => {
      loopback.server.force('GET', '/img/a.png', { status: 404, raw: 'missing' });
      await expect(store.download(`${loopback.server.url}/img/a.png`, 'a.png')).resolves.toEqual({
        uri: '',
        status: 404,
      });
      // An answer that is not ok returns before anything is written, unlike the phone's form,
      // which leaves the error body in a file.
      expect(kv.data.size).toBe(0);
    });

    it('reads a picture that is not base64 data through the browser', async () => {
      loopback.server.force('GET', '/picked', {
        raw: Buffer.from(PIXEL, 'base64'),
        contentType: 'image/jpeg',
      });
      // An http address does not match the base64 data pattern, so the import fetches it and
      // encodes the bytes. The media type comes from the answer's header: the same bytes served as
      // image/jpeg are labelled image/jpeg.
      const uri = await store.importFile(`${loopback.server.url}/picked`, 'pick.jpg');
      expect(uri).toBe(`data:image/jpeg;name=pick.jpg;base64,${PIXEL}`);
    });

    it('brings a stored image back after a restart', async () => {
      const uri = await store.importFile(`data:image/png;base64,${PIXEL}`, 'bg_2.png');
      // The config is saved with the file name taken from the URI; the image data stays in the
      // key-value store under that name's key.
      const stored = serializeImageConfig({ uri, opacity: 0.5 }, (u) => store.fileNameOf(u));
      expect(JSON.parse(stored)).toEqual({ fileName: 'bg_2.png', opacity: 0.5 });
      const parsed = parseStoredImageConfig(stored);
      if (!parsed) throw new Error('not parsed');
      // The appearance code reaches this same store through its platform path.
      await expect(restoreImageConfig(parsed)).resolves.toEqual({ uri, opacity: 0.5 });
    });
  });
});
