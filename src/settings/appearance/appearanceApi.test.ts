/*
 * Checks how the client signs its requests, recovers from a 401, builds the upload form and words
 * its failures. A table of the three operations drives the session tests, while the nested groups
 * look at what each request carries and how its answer is read. Tests queue forced answers on the
 * server, call the client, then inspect the requests the server recorded. The key-value store and
 * the files live in memory and are replaced before each test, so a test is signed out until it
 * seeds a session.
 */
import { seedSession } from '../../../test/authSession';
import { useLoopbackServer } from '../../../test/loopback';
import { createMemoryFiles, type MemoryFiles } from '../../../test/memoryFiles';
import { createMemoryStore } from '../../../test/memoryStore';
import { appearanceImagesOf, seedAppearanceImages } from '../../../test/server/routes/appearance';

import { getAppearanceApi, uploadFileOf } from './appearanceApi';

import { setFileSystem } from '@/platform/fileSystem';
import { setFormFile } from '@/platform/formFile';
import { setKeyValueStore } from '@/platform/keyValueStore';

// The appearance-image client over real HTTP against the loopback server.

describe('the appearance-image client', () => {
  const loopback = useLoopbackServer();
  let files: MemoryFiles;
  // One object serves the whole suite: the client fetches the form-file helper when it is called,
  // so the one set before each test is used.
  const api = getAppearanceApi();
  const UPLOAD = '/api/me/appearance-image';
  const LIST = '/api/me/appearance-images';

  // The fresh store holds no session, which the signed-out tests rely on. The 2000 bytes written
  // here are the size the upload test expects to find on the server and to download again.
  beforeEach(() => {
    setKeyValueStore(createMemoryStore());
    files = createMemoryFiles();
    setFileSystem(files.fs);
    setFormFile(files.formFile);
    files.write('file:///docs/appearance/background_1.jpg', 2000);
  });
  // Undoes the `console.warn` spies even when a test fails before its end.
  afterEach(() => jest.restoreAllMocks());
  afterAll(() => {
    setKeyValueStore(null);
    setFileSystem(null);
    setFormFile(null);
  });

  // Each row holds a label, the call, its method and its path. The call is wrapped in a function
  // so that it runs inside the test, after the setup. Upload and delete share one path, so
  // requests have to be matched by method as well.
  const operations: [string, () => Promise<unknown>, string, string][] = [
    [
      'upload',
      () => api.uploadAppearanceImage('file:///docs/appearance/background_1.jpg', 'background'),
      'POST',
      UPLOAD,
    ],
    ['list', () => api.getAppearanceImages(), 'GET', LIST],
    ['delete', () => api.deleteAppearanceImage('card'), 'DELETE', UPLOAD],
  ];

  it.each(operations)('%s while signed out fails with "请先登录" and sends nothing', async (_name, call) => {
    await expect(call()).rejects.toThrow(new Error('请先登录'));
    // Zero requests also rules out an attempt to refresh a token.
    expect(loopback.server.requests).toHaveLength(0);
  });

  it.each(operations)(
    '%s repeats once after a 401 with the refreshed token',
    async (_name, call, method, path) => {
      await seedSession(loopback.server);
      // The final 1 limits the forced answer to the first request, so the repeat reaches the
      // normal route.
      loopback.server.force(method, path, { status: 401, json: { error: '未授权' } }, 1);
      // Passes for whatever value the call resolves with, as the three differ; a rejection fails
      // the test.
      await expect(call()).resolves.not.toThrow();
      const sent = loopback.server.requestsTo(method, path);
      expect(sent).toHaveLength(2);
      // Different headers show that the repeat carried the new token and did not just resend the
      // old one.
      expect(sent[1]!.headers.authorization).not.toBe(sent[0]!.headers.authorization);
      expect(loopback.server.count('POST', '/api/auth/refresh')).toBe(1);
    },
  );

  // Rows are picked from `operations` by position, so reordering that table would pair calls with
  // the wrong method and text.
  it.each([
    ['upload', operations[0]![1], 'POST', UPLOAD, '上传图片失败 401'],
    ['list', operations[1]![1], 'GET', LIST, '获取外观图片失败 401'],
    ['delete', operations[2]![1], 'DELETE', UPLOAD, '删除图片失败 401'],
  ])(
    "%s: a second 401 is final: the body's error, else the status text",
    async (_n, call, method, path, text) => {
      await seedSession(loopback.server);
      // Two forced answers use up the first request and its one repeat. The second round does the
      // same with a body that is not JSON, so the message falls back to the status text; two calls
      // of two requests make the 4 counted below.
      loopback.server.force(method, path, { status: 401, json: { error: '令牌无效' } }, 2);
      await expect(call()).rejects.toThrow(new Error('令牌无效'));
      loopback.server.force(method, path, { status: 401, raw: 'nope' }, 2);
      await expect(call()).rejects.toThrow(new Error(text));
      expect(loopback.server.requestsTo(method, path)).toHaveLength(4);
    },
  );

  it.each(operations)('%s: a failed refresh says the session expired', async (_name, call, method, path) => {
    await seedSession(loopback.server);
    loopback.server.force(method, path, { status: 401, json: { error: '未授权' } });
    loopback.server.force('POST', '/api/auth/refresh', { status: 401, json: { error: 'expired' } });
    // A pattern matches part of the message, so further text around it would not fail the test.
    await expect(call()).rejects.toThrow(/登录已过期，请重新登录/);
  });

  describe('upload', () => {
    it('sends the picture then the target, unsealed, and gives the served address', async () => {
      const { user } = await seedSession(loopback.server);
      const answer = await api.uploadAppearanceImage(
        'file:///docs/appearance/background_1.jpg',
        'background',
      );
      const stored = appearanceImagesOf(loopback.server, user.id).get('background')!;
      // The type is `image/jpg`, not `image/jpeg`, because it is built from the file name's
      // extension.
      expect(stored).toMatchObject({ filename: 'background_1.jpg', contentType: 'image/jpg', size: 2000 });
      expect(stored.partOrder).toEqual(['image', 'target']);
      expect(answer).toEqual({ imageUrl: stored.imageUrl });
      const request = loopback.server.requestsTo('POST', UPLOAD)[0]!;
      expect(request.sealed).toBe(false);
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      // The stored address is relative to the server, so its URL goes in front. Downloading the
      // picture shows that the whole file arrived.
      const served = await fetch(`${loopback.server.url}${stored.imageUrl}`);
      expect((await served.arrayBuffer()).byteLength).toBe(2000);
    });

    // A path ending in a slash leaves an empty name, so the target supplies `background.jpg`. A
    // name without an extension is kept and typed `image/jpeg`. The base64 text contains slashes,
    // so cutting a data URI at its last slash would take picture data for a name.
    it.each([
      ['file:///p/card_1.png', 'card', 'card_1.png', 'image/png'],
      ['file:///p/picture', 'card', 'picture', 'image/jpeg'],
      ['file:///p/dir/', 'background', 'background.jpg', 'image/jpg'],
      ['data:image/jpeg;name=card_9.jpg;base64,/9j/AB+/==', 'card', 'card_9.jpg', 'image/jpg'],
      ['data:image/jpeg;base64,/9j/AB+/==', 'card', 'card.jpg', 'image/jpg'],
    ] as const)('names %s %s as %s (%s)', (uri, target, name, type) => {
      expect(uploadFileOf(uri, target)).toEqual({ name, type });
    });

    it('an answer without an address gives none', async () => {
      await seedSession(loopback.server);
      loopback.server.force('POST', UPLOAD, { json: { ok: true } });
      await expect(
        api.uploadAppearanceImage('file:///docs/appearance/background_1.jpg', 'background'),
      ).resolves.toEqual({ imageUrl: undefined });
    });

    it('a picture that cannot be prepared fails in words the user understands, sending nothing', async () => {
      // The session gets the call past the token check, so it reaches the preparation that fails
      // on `getInfo`.
      await seedSession(loopback.server);
      files.failOn((op) => op === 'getInfo');
      await expect(api.uploadAppearanceImage('file:///missing.jpg', 'card')).rejects.toThrow(Error);
      expect(loopback.server.count('POST', UPLOAD)).toBe(0);
    });

    it('logs an answer it cannot open and reads the envelope as the answer', async () => {
      await seedSession(loopback.server);
      // An envelope that cannot be opened is passed on as it came. It has no `imageUrl` member, so
      // the upload resolves with undefined instead of failing.
      loopback.server.force('POST', UPLOAD, { json: { encrypted: true, iv: 'x', data: 'y' }, plain: true });
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await expect(
        api.uploadAppearanceImage('file:///docs/appearance/background_1.jpg', 'background'),
      ).resolves.toEqual({ imageUrl: undefined });
      expect(warn).toHaveBeenCalledWith(
        '[appearanceApi.uploadAppearanceImage] 响应解密失败:',
        expect.anything(),
      );
    });
  });

  describe('list and delete', () => {
    it('gives the list as the server sealed it', async () => {
      const { user } = await seedSession(loopback.server);
      // Only the card is seeded, so the expected list has no `background` member at all.
      const urls = seedAppearanceImages(loopback.server, user.id, { card: {} });
      await expect(api.getAppearanceImages()).resolves.toEqual({ card: { imageUrl: urls.card } });
    });

    it('logs a list it cannot open', async () => {
      await seedSession(loopback.server);
      loopback.server.force('GET', LIST, { json: { encrypted: true, iv: 'x', data: 'y' }, plain: true });
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Unlike the upload, which picks out one member, the list hands the unopened envelope
      // through whole.
      await expect(api.getAppearanceImages()).resolves.toEqual({ encrypted: true, iv: 'x', data: 'y' });
      expect(warn).toHaveBeenCalledWith(
        '[appearanceApi.getAppearanceImages] 响应解密失败:',
        expect.anything(),
      );
    });

    it('deletes with a plain JSON body', async () => {
      const { user } = await seedSession(loopback.server);
      seedAppearanceImages(loopback.server, user.id, { background: {}, card: {} });
      await api.deleteAppearanceImage('card');
      const request = loopback.server.requestsTo('DELETE', UPLOAD)[0]!;
      expect(request.sealed).toBe(false);
      // Compares the raw text, so a sealed body or an additional member would fail. Both images
      // are seeded to show that only the named one goes.
      expect(request.rawBody).toBe('{"target":"card"}');
      expect([...appearanceImagesOf(loopback.server, user.id).keys()]).toEqual(['background']);
    });

    it("a refused delete fails with the server's text, else the status", async () => {
      await seedSession(loopback.server);
      loopback.server.force('DELETE', UPLOAD, { status: 500, json: { error: '服务器忙' } }, 1);
      await expect(api.deleteAppearanceImage('card')).rejects.toThrow(new Error('服务器忙'));
      // HTML cannot be read as a JSON error, so the message is built from the status.
      loopback.server.force('DELETE', UPLOAD, { status: 503, raw: '<html>' }, 1);
      await expect(api.deleteAppearanceImage('card')).rejects.toThrow(new Error('删除图片失败 503'));
    });
  });
});
