/*
 * Runs the client that `getFeedbackApi` returns against a loopback HTTP server, checking the
 * requests that arrive as well as the answers or errors the caller gets. Storage, files and form
 * data are in-memory fakes, installed through the platform setters before a test and cleared after
 * it. A test that needs a session seeds it first, and writes its image files before it starts an
 * upload. Forced answers and revoked tokens on the server then steer the client into its refresh
 * and error paths.
 */
import { seedSession } from '../../test/authSession';
import { useLoopbackServer } from '../../test/loopback';
import { createMemoryFiles, type MemoryFiles } from '../../test/memoryFiles';
import { createMemoryStore } from '../../test/memoryStore';
import { authFixture } from '../../test/server/routes/auth';
import {
  addAdminReply,
  feedbackSubmissions,
  feedbackUploads,
  seedFeedbackEntries,
} from '../../test/server/routes/feedback';

import { getFeedbackApi, type FeedbackApi } from './feedbackApi';

import { setFileSystem } from '@/platform/fileSystem';
import { setFormFile } from '@/platform/formFile';
import { setImageManipulator } from '@/platform/imageManipulator';
import { setKeyValueStore } from '@/platform/keyValueStore';

/**
 * Bytes: 1024 × 1024. The oversized files below are 12 × 1048576 = 12582912 bytes.
 */
const MiB = 1048576;

describe('feedback client over HTTP', () => {
  const loopback = useLoopbackServer();
  let files: MemoryFiles;

  // The setters change state that outlives a single test, so the fakes are new each time. The
  // signed-out cases depend on this: they seed no session and must not inherit one.
  beforeEach(() => {
    setKeyValueStore(createMemoryStore());
    files = createMemoryFiles();
    setFileSystem(files.fs);
    setFormFile(files.formFile);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // Only one test installs an image manipulator, but it is cleared here so that it goes away even
  // when that test stops at a failed expectation.
  afterEach(() => {
    setKeyValueStore(null);
    setFileSystem(null);
    setFormFile(null);
    setImageManipulator(null);
    jest.restoreAllMocks();
  });

  // Asks for the client at each use, so `getFeedbackApi` runs after `beforeEach` has installed the
  // fakes.
  const api = (): FeedbackApi => getFeedbackApi();
  // Doubles as an assertion: a missing or repeated request fails here, which is what makes
  // `sent[0]!` sound. The path is matched without its query, which tests read from `query`.
  const only = (method: string, path: string) => {
    const sent = loopback.server.requestsTo(method, path);
    expect(sent).toHaveLength(1);
    return sent[0]!;
  };

  describe('what each operation sends', () => {
    it('submits sealed, leaving out a blank contact and an empty image list', async () => {
      const { token } = await seedSession(loopback.server);
      // Three spaces count as no contact. The body has travelled as JSON, so a `contact` of "" or
      // an `imageUrls` of [] would still be there and fail the comparison below.
      await api().submitFeedback({ type: 'bug', content: '闪退', contact: '   ', imageUrls: [] });
      const sent = only('POST', '/api/me/feedback');
      expect(sent.sealed).toBe(true);
      expect(sent.body).toEqual({ type: 'bug', content: '闪退' });
      expect(sent.headers.authorization).toBe(`Bearer ${token}`);
      expect(sent.headers['content-type']).toBe('application/json');

      await api().submitFeedback({
        type: 'feature',
        content: 'x',
        contact: 'wx',
        imageUrls: ['/api/images/1'],
      });
      // Index 1 is the second submission. `only` cannot be used here, as the same path has now
      // received two POSTs.
      expect(feedbackSubmissions(loopback.server)[1]).toEqual({
        type: 'feature',
        content: 'x',
        contact: 'wx',
        imageUrls: ['/api/images/1'],
      });
    });

    // The last row guards the escaping: put into the address as it stands, `sr-Latn&x=1` would
    // arrive as locale `sr-Latn` plus a separate parameter `x`. Without a locale the parameter is
    // left out.
    it.each([
      { locale: 'zh-CN', query: { page: '1', pageSize: '50', locale: 'zh-CN' } },
      { locale: undefined, query: { page: '1', pageSize: '50' } },
      { locale: 'sr-Latn&x=1', query: { page: '1', pageSize: '50', locale: 'sr-Latn&x=1' } },
    ])('lists page 1 of 50 with locale $locale', async ({ locale, query }) => {
      const { user } = await seedSession(loopback.server);
      const [entry] = seedFeedbackEntries(loopback.server, user.id, [{ content: '卡顿' }]);
      // The reply is translated into zh-CN only, so just the first row expects
      // `translatedContent`; the other two get the original text alone.
      addAdminReply(loopback.server, entry!.id, {
        content: 'We fixed it',
        translations: { 'zh-CN': '已修复' },
        createdAt: '2026-02-01T00:00:00.000Z',
      });
      const answer = await api().getFeedbacks(1, 50, locale);
      const sent = only('GET', '/api/me/feedbacks');
      expect(sent.query).toEqual(query);
      expect(sent.headers['content-type']).toBe('application/json');
      expect(answer.list).toHaveLength(1);
      expect(answer.list[0]?.lastAdminMessage).toEqual({
        id: expect.any(String) as unknown,
        senderType: 'admin',
        content: 'We fixed it',
        ...(locale === 'zh-CN' ? { translatedContent: '已修复' } : {}),
        createdAt: '2026-02-01T00:00:00.000Z',
      });
    });

    // A raw slash would turn `a/b` into two path segments and address another route. The requests
    // are looked up by the encoded form `a%2Fb`, so the escaping itself is checked for reading and
    // for replying.
    it('reads a thread in a locale and replies sealed; an id with "/" stays one segment', async () => {
      const { user } = await seedSession(loopback.server);
      seedFeedbackEntries(loopback.server, user.id, [{ id: 'a/b' }]);
      addAdminReply(loopback.server, 'a/b', { content: 'hi', translations: { en: 'hello' } });
      const thread = await api().getFeedbackMessages('a/b', 'en');
      expect(thread).toEqual([expect.objectContaining({ content: 'hi', translatedContent: 'hello' })]);
      const read = only('GET', '/api/me/feedbacks/a%2Fb/messages');
      expect(read.query).toEqual({ locale: 'en' });

      await api().sendFeedbackMessage('a/b', '谢谢');
      const reply = only('POST', '/api/me/feedbacks/a%2Fb/messages');
      expect(reply.sealed).toBe(true);
      expect(reply.body).toEqual({ content: '谢谢' });
    });

    // Percent-encoding leaves these ids unchanged, and URL parsing resolves dot segments:
    // `feedbacks/../messages` would become `/api/me/messages`. The session is seeded so that the
    // id, not a missing sign-in, is what fails.
    it.each(['', '.', '..'])('an id %j fails before any request', async (id) => {
      await seedSession(loopback.server);
      await expect(api().getFeedbackMessages(id)).rejects.toThrow('Invalid path segment');
      await expect(api().sendFeedbackMessage(id, 'x')).rejects.toThrow('Invalid path segment');
      expect(loopback.server.requests).toHaveLength(0);
    });

    it('asks for the reply summary', async () => {
      await seedSession(loopback.server);
      await expect(api().getAdminReplySummary()).resolves.toEqual({ count: 0, feedbackIds: [] });
      // Called for its check alone: exactly one GET reached this path.
      only('GET', '/api/me/feedbacks/unread');
    });
  });

  describe('signed out', () => {
    it.each<[string, (a: FeedbackApi) => Promise<unknown>, string]>([
      ['submitFeedback', (a) => a.submitFeedback({ type: 'bug', content: 'x' }), '请先登录后再提交反馈'],
      ['getFeedbacks', (a) => a.getFeedbacks(), '请先登录'],
      ['getAdminReplySummary', (a) => a.getAdminReplySummary(), '请先登录'],
      ['getBadges', (a) => a.getBadges(), '请先登录'],
      ['getFeedbackMessages', (a) => a.getFeedbackMessages('f1'), '请先登录'],
      ['sendFeedbackMessage', (a) => a.sendFeedbackMessage('f1', 'x'), '请先登录'],
      ['uploadImages', (a) => a.uploadImages(['file:///a.jpg']), '请先登录'],
    ])('%s fails with "%s" and sends nothing', async (_name, run, text) => {
      // Written for every row, though only the upload reads it, so that a missing file cannot be
      // the cause of the failure.
      files.write('file:///a.jpg', 10);
      // An Error object makes Jest compare the whole message. A plain string would match a part,
      // and '请先登录' is also the start of the longer submit text.
      await expect(run(api())).rejects.toThrow(new Error(text));
      expect(loopback.server.requests).toHaveLength(0);
    });
  });

  describe('a 401', () => {
    it('refreshes once and repeats exactly once with the new token', async () => {
      const { token } = await seedSession(loopback.server);
      // Only the server forgets the token. The client still sends it, gets the 401, refreshes, and
      // repeats the request with the same body.
      loopback.server.revokeAccessToken(token);
      await api().submitFeedback({ type: 'bug', content: 'x' });
      const sent = loopback.server.requestsTo('POST', '/api/me/feedback');
      expect(sent).toHaveLength(2);
      expect(sent[1]?.headers.authorization).not.toBe(`Bearer ${token}`);
      expect(sent[1]?.body).toEqual({ type: 'bug', content: 'x' });
      expect(loopback.server.count('POST', '/api/auth/refresh')).toBe(1);
    });

    it.each([
      { name: 'the server’s text', json: { error: '无权访问' }, text: '无权访问' },
      { name: 'the status text', json: {}, text: '请求失败 401' },
    ])('a 401 on the repeat fails with $name, without a second refresh', async ({ json, text }) => {
      await seedSession(loopback.server);
      // The final 2 covers the first request and its repeat, so the refresh in between does not
      // help. The caller then gets the `error` text of the answer or, with an empty body, a text
      // built from the status.
      loopback.server.force('GET', '/api/me/feedbacks', { status: 401, json }, 2);
      await expect(api().getFeedbacks()).rejects.toThrow(new Error(text));
      expect(loopback.server.count('GET', '/api/me/feedbacks')).toBe(2);
    });

    it.each<[string, (a: FeedbackApi) => Promise<unknown>, string, string]>([
      ['JSON', (a) => a.getFeedbacks(), '/api/me/feedbacks', '登录已过期，请重新登录'],
      [
        'upload',
        (a) => a.uploadImages(['file:///a.jpg']),
        '/api/me/feedback-image',
        '登录已过期，请重新登录后再试',
      ],
    ])('a refresh without a token fails (%s) with "%s"', async (_kind, run, path, text) => {
      files.write('file:///a.jpg', 10);
      const { token } = await seedSession(loopback.server);
      loopback.server.revokeAccessToken(token);
      // The refresh now fails as well. Without a new token there is nothing to repeat with, so the
      // original request is counted once.
      authFixture(loopback.server).endSessions(401);
      await expect(run(api())).rejects.toThrow(new Error(text));
      // Only the upload path contains "image", and it is the one sent by POST.
      expect(loopback.server.count(path.includes('image') ? 'POST' : 'GET', path)).toBe(1);
    });
  });

  describe('the image upload', () => {
    it('sends one "images" part per image with its name and type as written', async () => {
      const { token } = await seedSession(loopback.server);
      // Three shapes of address: an upper-case extension, no file name at all, and a name without
      // extension. The differing sizes show below which file ended up in which part.
      files.write('file:///pics/IMG_7.PNG', 20);
      files.write('file:///pics/', 30);
      files.write('file:///pics/photo', 40);
      // The spy still calls the real `append`, so the form is filled and sent as usual.
      const append = jest.spyOn(files.formFile, 'append');
      const images = await api().uploadImages([
        'file:///pics/IMG_7.PNG',
        'file:///pics/',
        'file:///pics/photo',
      ]);
      // The type as written goes to the form; a Blob on the wire writes it in lower case.
      expect(append.mock.calls.map(([, field, file]) => [field, file])).toEqual([
        ['images', { uri: 'file:///pics/IMG_7.PNG', name: 'IMG_7.PNG', type: 'image/PNG' }],
        ['images', { uri: 'file:///pics/', name: 'feedback1.jpg', type: 'image/jpg' }],
        ['images', { uri: 'file:///pics/photo', name: 'photo', type: 'image/jpeg' }],
      ]);
      expect(images.map((image) => image.imageUrl)).toEqual([
        expect.stringMatching(/^\/api\/images\//),
        expect.stringMatching(/^\/api\/images\//),
        expect.stringMatching(/^\/api\/images\//),
      ]);
      // One inner list means one request carried all three parts, in the order given. Compare
      // `image/PNG` above with `image/png` here.
      expect(feedbackUploads(loopback.server)).toEqual([
        [
          { name: 'images', filename: 'IMG_7.PNG', contentType: 'image/png', size: 20 },
          { name: 'images', filename: 'feedback1.jpg', contentType: 'image/jpg', size: 30 },
          { name: 'images', filename: 'photo', contentType: 'image/jpeg', size: 40 },
        ],
      ]);
      const sent = only('POST', '/api/me/feedback-image');
      expect(sent.sealed).toBe(false);
      expect(sent.headers.authorization).toBe(`Bearer ${token}`);
      expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      // What was uploaded is served at the answered address.
      const response = await fetch(`${loopback.server.url}${images[0]!.imageUrl}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
    });

    // The number in a made-up name is the image's position in the call, from zero: the same
    // address came second in the test before and was named feedback1.jpg.
    it('names the first image of an address ending in "/" feedback0.jpg', async () => {
      await seedSession(loopback.server);
      files.write('file:///pics/', 5);
      await api().uploadImages(['file:///pics/']);
      expect(feedbackUploads(loopback.server)[0]?.[0]).toMatchObject({
        filename: 'feedback0.jpg',
        contentType: 'image/jpg',
      });
    });

    it('a failed preparation sends nothing', async () => {
      await seedSession(loopback.server);
      files.write('file:///small.jpg', 10);
      files.write('file:///huge.jpg', 12 * MiB);
      // The converted file is as large as the source, so conversion cannot rescue the second
      // image. The first one is fine on its own, yet no request goes out: all images are prepared
      // before anything is sent.
      setImageManipulator({
        toJpeg: () => {
          files.write('file:///out.jpg', 12 * MiB);
          return Promise.resolve({ uri: 'file:///out.jpg', width: 100, height: 100 });
        },
      });
      await expect(api().uploadImages(['file:///small.jpg', 'file:///huge.jpg'])).rejects.toThrow();
      expect(loopback.server.requests).toHaveLength(0);
    });

    it('an error answer is told in the image texts', async () => {
      await seedSession(loopback.server);
      files.write('file:///a.jpg', 10);
      // The empty body offers no server text, so the client has to supply its own, and for uploads
      // that is not the general text with the status number.
      loopback.server.force('POST', '/api/me/feedback-image', { status: 500, json: {} }, 1);
      await expect(api().uploadImages(['file:///a.jpg'])).rejects.toThrow('上传图片失败，请稍后重试');
    });
  });
});
