/*
 * Runs the goal content client against a loopback HTTP server and checks what it sends, how it
 * reads the answers and how it fails. A test usually signs in, which seeds a session for the
 * server, then seeds diaries or forces a particular answer, calls the client and looks at the
 * requests the server recorded. The in-memory key-value store is new for each test and also holds
 * the cached lists from which the probes answer first. The upload tests replace the file system,
 * the form file and, for large pictures, the image manipulator as well.
 */
import { setTestAppSettings } from '../../../test/fakeAppConstants';
import { seedSession } from '../../../test/authSession';
import { useLoopbackServer } from '../../../test/loopback';
import { createMemoryStore, type MemoryStore } from '../../../test/memoryStore';
import { authFixture } from '../../../test/server/routes/auth';
import { diariesOf, goalImages, seedDiaries } from '../../../test/server/routes/diary';
import { getSessionStore } from '../auth/session';

import {
  getGoalContentApi,
  hasAnyDiaries,
  hasGoalDiaries,
  resolveImageUrl,
  type GoalContentError,
} from './goalContentApi';

import { encryptData } from '@/core/envelope';
import { getFileSystem, setFileSystem, type FileSystemAdapter } from '@/platform/fileSystem';
import { setFormFile } from '@/platform/formFile';
import { setImageManipulator } from '@/platform/imageManipulator';
import { setKeyValueStore } from '@/platform/keyValueStore';

describe('the goal content client', () => {
  const loopback = useLoopbackServer();
  let store: MemoryStore;

  // Two different failures: no session to begin with, and a session whose expired token could not
  // be renewed.
  const LOGIN_FIRST = '请先登录';
  const LOGIN_EXPIRED = '登录已过期，请重新登录';

  beforeEach(() => {
    // A new store for each test, so no cached list from one test can answer a probe in the next.
    store = createMemoryStore();
    setKeyValueStore(store);
  });

  afterEach(() => {
    setKeyValueStore(null);
    // Undoes the spies on console.warn and getRandomValues, which would otherwise hide warnings or
    // disturb sealing in later tests.
    jest.restoreAllMocks();
  });

  // Hands the tokens back because the tests compare them with the sent headers and revoke them on
  // the server.
  async function signIn(userId = 'u1'): Promise<{ token: string; refreshToken: string }> {
    const { token, refreshToken } = await seedSession(loopback.server, { id: userId });
    return { token, refreshToken };
  }

  // Reads the saved session, not a request, so a test can see that a refreshed token was really
  // stored.
  async function storedToken(): Promise<string | null> {
    return (await getSessionStore().read(['token'])).token;
  }

  // The cast is unchecked; the callers compare message and status themselves.
  async function failureOf(promise: Promise<unknown>): Promise<GoalContentError> {
    try {
      await promise;
    } catch (error) {
      return error as GoalContentError;
    }
    // Stands outside the try: thrown inside, it would be caught and returned as if it were the
    // client's own failure.
    throw new Error('expected a failure');
  }

  // Asked for at each use, so the client is obtained after beforeEach has put the store in place.
  const api = () => getGoalContentApi();

  describe('without a session', () => {
    // The calls are wrapped in functions, because the table is built before any test or beforeEach
    // runs.
    it.each<[string, () => Promise<unknown>]>([
      ['diarySummary', () => api().diarySummary()],
      ['listDiaries', () => api().listDiaries('g1')],
      ['getDiary', () => api().getDiary('g1', 'd1')],
      ['createDiary', () => api().createDiary('g1', 'text')],
      ['updateDiary', () => api().updateDiary('g1', 'd1', 'text')],
      ['deleteDiary', () => api().deleteDiary('g1', 'd1')],
      ['uploadGoalImage', () => api().uploadGoalImage('file:///pick/a.png', 'g1')],
    ])('%s fails with the sign-in text and sends nothing', async (_name, run) => {
      await expect(run()).rejects.toThrow(LOGIN_FIRST);
      // The missing session is noticed before anything goes out, for writes and the upload as well
      // as for reads.
      expect(loopback.server.requests).toHaveLength(0);
    });
  });

  describe('diary operations over HTTP', () => {
    it('creates a diary with a sealed body, the bearer token and an empty title by default', async () => {
      const { token } = await signIn();
      const diary = await api().createDiary('g1', 'first ![image](img:a)');
      expect(diary).toEqual({
        id: expect.any(String) as unknown,
        title: '',
        content: 'first ![image](img:a)',
        createdAt: expect.any(String) as unknown,
      });

      const [sent] = loopback.server.requestsTo('POST', '/api/goals/g1/diaries');
      // The server notes how the body travelled in sealed and keeps the opened content in body, so
      // one request shows both.
      expect(sent?.sealed).toBe(true);
      expect(sent?.body).toEqual({ content: 'first ![image](img:a)', title: '' });
      expect(sent?.headers.authorization).toBe(`Bearer ${token}`);
      expect(sent?.headers['content-type']).toBe('application/json');
      // The server holds exactly what the client returned, id and creation time included.
      expect(diariesOf(loopback.server, 'u1', 'g1')).toEqual([diary]);
    });

    it.each([
      ['sealed', true],
      ['plain', false],
    ])('reads, updates and deletes with %s answers', async (_label, sealed) => {
      await signIn();
      // Switches the server between sealed and plain answers; the client has to read both without
      // being told which one comes.
      loopback.server.sealAnswers = sealed;
      const [seeded] = seedDiaries(loopback.server, 'u1', 'g1', [{ title: 'old', content: 'before' }]);

      // The id comes from the seeded diary, since the server side assigns it.
      await expect(api().getDiary('g1', seeded!.id)).resolves.toEqual(seeded);
      const updated = await api().updateDiary('g1', seeded!.id, 'after', 'new');
      expect(updated).toMatchObject({ id: seeded!.id, title: 'new', content: 'after' });
      expect(loopback.server.requestsTo('PUT', `/api/goals/g1/diaries/${seeded!.id}`)[0]?.body).toEqual({
        content: 'after',
        title: 'new',
      });

      await expect(api().deleteDiary('g1', seeded!.id)).resolves.toBeUndefined();
      expect(loopback.server.count('DELETE', `/api/goals/g1/diaries/${seeded!.id}`)).toBe(1);
      // Reading the list back shows the diary is really gone, not just that the DELETE was
      // answered.
      await expect(api().listDiaries('g1')).resolves.toEqual({ diaries: [], nextCursor: null });
    });

    it('sends no cursor without one, and passes the cursor and take through, encoded', async () => {
      await signIn();
      // Three diaries at two to a page: the first page holds two and a cursor, the second holds
      // one and ends with a null cursor.
      seedDiaries(loopback.server, 'u1', 'g1', [{}, {}, {}]);

      const first = await api().listDiaries('g1', null, 2);
      expect(first.diaries).toHaveLength(2);
      const firstQuery = loopback.server.requestsTo('GET', '/api/goals/g1/diaries')[0]?.query;
      // The whole query is compared, so an empty or "null" cursor parameter would fail here.
      expect(firstQuery).toEqual({ take: '2' });

      expect(first.nextCursor).toEqual(expect.any(String));
      const second = await api().listDiaries('g1', first.nextCursor, 2);
      expect(second).toEqual({ diaries: [expect.anything()], nextCursor: null });
      // The second page must start after the last diary of the first one, not repeat it.
      expect(second.diaries[0]?.id).not.toBe(first.diaries[1]?.id);

      await api().listDiaries('g1');
      // The cursor of the next call belongs to no diary, so the answer is forced; just the query
      // it arrives with matters.
      loopback.server.force('GET', '/api/goals/g1/diaries', { json: { diaries: [] } }, 1);
      await api().listDiaries('g1', 'a+b/c=d&e');
      // In order of sending: first page, second page, the defaults with take 20, and the made-up
      // cursor.
      const queries = loopback.server.requestsTo('GET', '/api/goals/g1/diaries').map((r) => r.query);
      expect(queries[1]).toEqual({ take: '2', cursor: first.nextCursor });
      expect(queries[2]).toEqual({ take: '20' });
      // "+" sent raw would arrive as a space, "&" would cut the cursor.
      expect(queries[3]).toEqual({ take: '20', cursor: 'a+b/c=d&e' });
    });

    it('reads a list answer without diaries as an empty page', async () => {
      await signIn();
      // Two faults in one answer: the list is missing, and the cursor is a number, which counts as
      // no cursor.
      loopback.server.force('GET', '/api/goals/g1/diaries', { json: { nextCursor: 7 } }, 1);
      await expect(api().listDiaries('g1')).resolves.toEqual({ diaries: [], nextCursor: null });
    });

    it('asks for the summary with take 30 and offset 0 by default, and passes them through', async () => {
      await signIn();
      seedDiaries(loopback.server, 'u1', 'g1', [{}, {}]);
      // Its 2030 date puts g2 ahead of g1 in the summary although it is seeded second.
      seedDiaries(loopback.server, 'u1', 'g2', [{ createdAt: '2030-01-01T00:00:00.000Z' }]);

      const page = await api().diarySummary();
      expect(loopback.server.requestsTo('GET', '/api/goals/diary-summary')[0]?.query).toEqual({
        take: '30',
        offset: '0',
      });
      // The total counts goals, not diaries: three diaries in two goals give 2.
      expect(page).toEqual({
        summary: [
          expect.objectContaining({ goalId: 'g2', diaryCount: 1, lastDiaryAt: '2030-01-01T00:00:00.000Z' }),
          expect.objectContaining({ goalId: 'g1', diaryCount: 2, goalDeleted: false, goalCompleted: false }),
        ],
        total: 2,
        hasMore: false,
        nextOffset: null,
      });

      // One goal of two per page: offset 0 plus one item leaves a next offset of 1, which the
      // following call passes back to reach g1.
      const first = await api().diarySummary({ take: 1 });
      expect(first).toMatchObject({ total: 2, hasMore: true, nextOffset: 1 });
      const second = await api().diarySummary({ take: 1, offset: first.nextOffset! });
      // Index 2, because the default page and the first one-item page were asked for before it.
      expect(loopback.server.requestsTo('GET', '/api/goals/diary-summary')[2]?.query).toEqual({
        take: '1',
        offset: '1',
      });
      expect(second).toMatchObject({ summary: [expect.objectContaining({ goalId: 'g1' })], hasMore: false });
    });

    // After the label come the answer, then the expected total, hasMore and nextOffset. A number
    // in hasMore becomes a boolean, so 1 reads as true. A given total wins even when the list is
    // unusable: the second case keeps 4 beside an empty list.
    it.each([
      [
        'no total: the length of the list',
        { summary: [{ goalId: 'a' }, { goalId: 'b' }], hasMore: 1 },
        2,
        true,
        null,
      ],
      [
        'a summary that is not a list: empty',
        { summary: { goalId: 'a' }, total: 4, nextOffset: 30 },
        4,
        false,
        30,
      ],
      ['an empty record', {}, 0, false, null],
    ])('reads a summary answer with %s', async (_label, json, total, hasMore, nextOffset) => {
      await signIn();
      loopback.server.force('GET', '/api/goals/diary-summary', { json }, 1);
      const page = await api().diarySummary();
      expect(page.total).toBe(total);
      expect(page.hasMore).toBe(hasMore);
      expect(page.nextOffset).toBe(nextOffset);
      // Callers loop over the summary, so it must be a list even where the server sent an object
      // or nothing.
      expect(Array.isArray(page.summary)).toBe(true);
    });
  });

  describe('ids in paths', () => {
    it('encodes goal and diary ids as one path segment each', async () => {
      await signIn();
      // No diary has these odd ids, so the answer is forced and the test can look at the path
      // alone.
      loopback.server.force('GET', '/api/goals/*', { json: { diary: { id: 'x' } } });
      await api().getDiary('a/b c', 'd?1#2');
      // "/" becomes %2F, the space %20, "?" %3F and "#" %23. Sent raw, the slash would add a path
      // segment, the question mark would start the query and the hash would cut off the rest.
      expect(loopback.server.requests[0]?.path).toBe('/api/goals/a%2Fb%20c/diaries/d%3F1%232');
    });

    // Encoding does not help with these: the dots stay as they are, and URL parsing then removes
    // them, so /api/goals/../diaries would become /api/diaries. An empty id would leave an empty
    // segment.
    it.each([
      ['a goal id of ".."', () => api().listDiaries('..')],
      ['a goal id of "."', () => api().createDiary('.', 'text')],
      ['an empty goal id', () => api().getDiary('', 'd1')],
      ['a diary id of ".."', () => api().deleteDiary('g1', '..')],
      ['a diary id of "."', () => api().updateDiary('g1', '.', 'text')],
    ])('refuses %s and sends nothing', async (_label, run) => {
      // Signed in first, so that the refusal comes from the id and not from the missing session.
      await signIn();
      await expect(run()).rejects.toThrow();
      expect(loopback.server.requests).toHaveLength(0);
    });
  });

  describe('failures', () => {
    // A non-empty text in the answer's error field becomes the message. Otherwise the message is
    // built from the status, as in "请求失败 502" for the HTML page. The status itself is on the error
    // in each case.
    it.each<[string, Parameters<typeof loopback.server.force>[2], string, number]>([
      ['the server text', { status: 404, json: { error: '日记不存在' } }, '日记不存在', 404],
      [
        'the status text for an HTML body',
        { status: 502, raw: '<html>Bad gateway</html>', contentType: 'text/html' },
        '请求失败 502',
        502,
      ],
      ['the status text for an empty server text', { status: 500, json: { error: '' } }, '请求失败 500', 500],
      [
        'the status text for a non-text error',
        { status: 400, json: { error: { code: 1 } } },
        '请求失败 400',
        400,
      ],
    ])('carry %s and the status', async (_label, reply, message, status) => {
      await signIn();
      loopback.server.force('GET', '/api/goals/g1/diaries/d1', reply, 1);
      const error = await failureOf(api().getDiary('g1', 'd1'));
      expect(error.message).toBe(message);
      expect(error.status).toBe(status);
    });

    it('passes network failures on unchanged', async () => {
      await signIn();
      // Port 1 on loopback: nothing listens there.
      setTestAppSettings({ apiBaseUrl: 'http://127.0.0.1:1' });
      // Compared by name, because the TypeError of fetch can belong to another realm than the
      // test's own class, and an instanceof check would then fail.
      await expect(api().getDiary('g1', 'd1')).rejects.toHaveProperty('name', 'TypeError');
    });

    it('goes on with an envelope that cannot be opened, logging it', async () => {
      await signIn();
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Has the shape of an envelope, but its data cannot be opened. The plain flag below sends it
      // as it stands, without the server sealing it again.
      const broken = { encrypted: true, iv: 'AAAA', data: '!!!' };
      loopback.server.force('GET', '/api/goals/g1/diaries', { json: broken, plain: true }, 1);
      // The unopened envelope is read like any other record: it has no diaries list, so the result
      // is an empty page instead of an error.
      await expect(api().listDiaries('g1')).resolves.toEqual({ diaries: [], nextCursor: null });
      expect(warn).toHaveBeenCalledWith('[goalContentApi] 响应解密失败:', expect.anything());
    });

    it('sends plain JSON when sealing fails, logging it', async () => {
      await signIn();
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Sealing needs random bytes, so it fails this one time; later calls reach the real function
      // again.
      jest.spyOn(globalThis.crypto, 'getRandomValues').mockImplementationOnce(() => {
        throw new Error('no randomness');
      });
      await api().createDiary('g1', 'plain body', 'T');
      const [sent] = loopback.server.requestsTo('POST', '/api/goals/g1/diaries');
      // The diary is still sent, with its body as ordinary JSON, and the warning below is the
      // trace this leaves.
      expect(sent?.sealed).toBe(false);
      expect(sent?.body).toEqual({ content: 'plain body', title: 'T' });
      expect(warn).toHaveBeenCalledWith('[goalContentApi] 加密失败，使用明文:', expect.any(Error));
    });
  });

  describe('an expired token', () => {
    it('is refreshed once on a 401 and the request repeated once with the new token', async () => {
      const { token } = await signIn();
      // The server stops accepting the token while the client still holds it, so the first request
      // is answered with 401.
      loopback.server.revokeAccessToken(token);
      seedDiaries(loopback.server, 'u1', 'g1', [{ content: 'kept' }]);

      const page = await api().listDiaries('g1');
      expect(page.diaries.map((d) => d.content)).toEqual(['kept']);
      const fresh = await storedToken();
      // Different from the old token, which shows that the refresh was saved for later requests
      // too.
      expect(fresh).not.toBe(token);
      const sent = loopback.server.requestsTo('GET', '/api/goals/g1/diaries');
      // The list gives both the count and the order: the old token first, then the stored new one,
      // and no third attempt.
      expect(sent.map((r) => r.headers.authorization)).toEqual([`Bearer ${token}`, `Bearer ${fresh}`]);
      expect(loopback.server.count('POST', '/api/auth/refresh')).toBe(1);
    });

    it('repeats a write with its body sealed afresh', async () => {
      const { token } = await signIn();
      loopback.server.revokeAccessToken(token);
      await api().createDiary('g1', 'body', 'title');
      const sent = loopback.server.requestsTo('POST', '/api/goals/g1/diaries');
      expect(sent).toHaveLength(2);
      expect(sent.map((r) => [r.sealed, r.body])).toEqual([
        [true, { content: 'body', title: 'title' }],
        [true, { content: 'body', title: 'title' }],
      ]);
      // Equal once opened but different on the wire: the body was sealed again for the repeat, not
      // sent a second time as it was.
      expect(sent[0]?.rawBody).not.toBe(sent[1]?.rawBody);
      // The refused first attempt stored nothing, so repeating the write makes no duplicate.
      expect(diariesOf(loopback.server, 'u1', 'g1')).toHaveLength(1);
    });

    it('fails with the status error when the repeat is answered 401 too', async () => {
      await signIn();
      // Forced for two requests: the session is fine and the refresh succeeds, yet the repeat is
      // refused as well. The client must stop there instead of refreshing in a loop.
      loopback.server.force(
        'GET',
        '/api/goals/g1/diaries/d1',
        { status: 401, json: { error: '未登录或登录已过期' } },
        2,
      );
      const error = await failureOf(api().getDiary('g1', 'd1'));
      expect(error.status).toBe(401);
      // The server's own text, not the expired-login text, because here a new token was obtained.
      expect(error.message).toBe('未登录或登录已过期');
      expect(loopback.server.count('GET', '/api/goals/g1/diaries/d1')).toBe(2);
      expect(loopback.server.count('POST', '/api/auth/refresh')).toBe(1);
    });

    // The setups run inside the test, after sign-in. Whether the refresh is refused or breaks
    // down, the caller sees the same text.
    it.each([
      ['the server refuses the refresh token', () => authFixture(loopback.server).endSessions(401)],
      [
        'the refresh fails',
        () => {
          jest.spyOn(console, 'warn').mockImplementation(() => undefined);
          loopback.server.force('POST', '/api/auth/refresh', { status: 500, json: { error: 'down' } }, 1);
        },
      ],
    ])('fails with the expired-login text when %s', async (_label, arrange) => {
      const { token } = await signIn();
      loopback.server.revokeAccessToken(token);
      arrange();
      await expect(api().deleteDiary('g1', 'd1')).rejects.toThrow(LOGIN_EXPIRED);
      // Without a new token there is nothing to repeat the request with, so it goes out once.
      expect(loopback.server.count('DELETE', '/api/goals/g1/diaries/d1')).toBe(1);
    });
  });

  describe('the probes', () => {
    // The tests write the cache entry themselves, in the form the probes expect: a JSON list under
    // this key.
    const cacheKey = (goalId: string) => `goal_diaries_${goalId}`;

    it.each([
      ['an empty cached list', '[]', false],
      ['a non-empty cached list', JSON.stringify([{ id: 'd1' }]), true],
    ])('answer a goal from %s without a request', async (_label, cached, expected) => {
      // No sign-in here: a usable cached list answers without a session, and an empty list is a
      // definite "no".
      store.data.set(cacheKey('g1'), cached);
      await expect(hasGoalDiaries('g1')).resolves.toBe(expected);
      expect(loopback.server.requests).toHaveLength(0);
    });

    // Anything but a readable list counts as no cache, so the probe goes on to the server instead
    // of failing.
    it.each([
      ['no cache', undefined],
      ['an unreadable cache', '{not json'],
      ['a cache that is not a list', '{"id":"d1"}'],
    ])('ask the server for one diary with %s', async (_label, cached) => {
      if (cached !== undefined) store.data.set(cacheKey('g1'), cached);
      await signIn();
      await expect(hasGoalDiaries('g1')).resolves.toBe(false);
      seedDiaries(loopback.server, 'u1', 'g1', [{}, {}]);
      // The second probe sees the new diaries because the first answer was not kept. Both ask for
      // a single diary, which is enough to tell whether there are any.
      await expect(hasGoalDiaries('g1')).resolves.toBe(true);
      expect(loopback.server.requestsTo('GET', '/api/goals/g1/diaries').map((r) => r.query)).toEqual([
        { take: '1' },
        { take: '1' },
      ]);
    });

    // Null is not the same as false: a caller that took it for "no diaries" could be wrong about a
    // goal that has some.
    it('answer null when they cannot tell', async () => {
      await expect(hasGoalDiaries('g1')).resolves.toBeNull(); // signed out
      await expect(hasAnyDiaries()).resolves.toBeNull();
      await signIn();
      // The pattern covers the diary list and the summary, so both probes meet the same failure.
      loopback.server.force('GET', '/api/goals/*', { status: 500, json: { error: 'down' } });
      await expect(hasGoalDiaries('g1')).resolves.toBeNull();
      await expect(hasAnyDiaries()).resolves.toBeNull();
      // With the store failing on top of the server, the probe must still answer null and not
      // reject.
      store.failOn((op) => op === 'get');
      await expect(hasAnyDiaries()).resolves.toBeNull();
    });

    it('answer any diaries from the cached summary, else from the total of a one-item page', async () => {
      store.data.set('goal_diary_summary', '[]');
      await expect(hasAnyDiaries()).resolves.toBe(false);
      store.data.set('goal_diary_summary', JSON.stringify([{ goalId: 'g1' }]));
      await expect(hasAnyDiaries()).resolves.toBe(true);
      expect(loopback.server.requests).toHaveLength(0);

      // With the cached summary gone, the next probe has to ask the server.
      store.data.delete('goal_diary_summary');
      await signIn();
      await expect(hasAnyDiaries()).resolves.toBe(false);
      seedDiaries(loopback.server, 'u1', 'g1', [{}]);
      await expect(hasAnyDiaries()).resolves.toBe(true);
      // One item is enough, because the answer comes from the total and not from the returned
      // list.
      expect(loopback.server.requestsTo('GET', '/api/goals/diary-summary')[0]?.query).toEqual({
        take: '1',
        offset: '0',
      });
    });
  });

  describe('resolveImageUrl', () => {
    // The expected values are functions, since the server's address is not known while the table
    // is built. An image id is encoded as one segment, while "img:.." and "img:" come back
    // unchanged. Paths that climb give an empty text, in escaped form too, because URL parsing
    // reads "%2e" as a dot and a back slash as a slash. Two dots inside a file name or in a query
    // do not climb.
    it.each([
      ['an empty reference', '', () => ''],
      ['an image id', 'img:abc', (base: string) => `${base}/api/images/abc`],
      ['an image id holding "/"', 'img:a/b?c', (base: string) => `${base}/api/images/a%2Fb%3Fc`],
      ['an image id of ".."', 'img:..', () => 'img:..'],
      ['an empty image id', 'img:', () => 'img:'],
      ['an http address', 'http://cdn.example/p.png', () => 'http://cdn.example/p.png'],
      ['an https address', 'https://cdn.example/p.png', () => 'https://cdn.example/p.png'],
      ['a path', '/uploads/p.png', (base: string) => `${base}/uploads/p.png`],
      ['a path climbing with ".."', '/uploads/../api/me', () => ''],
      ['a path ending in ".."', '/uploads/..', () => ''],
      ['a path climbing with "%2e%2E"', '/uploads/%2e%2E/api/me', () => ''],
      ['a path climbing with ".%2E"', '/uploads/.%2E/api/me', () => ''],
      ['a path climbing with an escaped slash', '/uploads/..%2Fapi/me', () => ''],
      ['a path climbing with a back slash', '/uploads/..\\api/me', () => ''],
      ['a path with ".." inside a name', '/uploads/..p.png', (base: string) => `${base}/uploads/..p.png`],
      [
        'a path with ".." in its query',
        '/uploads/p.png?from=..',
        (base: string) => `${base}/uploads/p.png?from=..`,
      ],
      ['anything else', 'file:///local/p.png', () => 'file:///local/p.png'],
    ])('resolves %s', (_label, reference, expected) => {
      expect(resolveImageUrl(reference)).toBe(expected(loopback.server.url));
    });
  });

  describe('uploadGoalImage', () => {
    // Ten bytes are enough: the content is compared byte for byte, and its length serves as the
    // file size.
    const PNG = Buffer.from('89504e470d0a1a0a0000', 'hex');
    let realFileSystem: FileSystemAdapter;

    beforeEach(() => {
      // Kept so that a test can build its own file system on the real one instead of on the fake
      // below.
      realFileSystem = getFileSystem();
      // Small picked files: the preparation sends them as they are.
      setFileSystem({
        ...realFileSystem,
        // The same small size for any address, so the picked files need not exist on disk.
        getInfo: () => Promise.resolve({ exists: true, size: PNG.length }),
      });
      // Puts the fixed bytes into the form whatever the address, but keeps the name and type the
      // client worked out, which is what the tests check.
      setFormFile({
        append: (form, field, file) => {
          form.append(field, new Blob([PNG], { type: file.type }), file.name);
          return Promise.resolve();
        },
      });
    });

    // The image manipulator is reset here too, although just the large-picture tests set one.
    afterEach(() => {
      setFileSystem(null);
      setFormFile(null);
      setImageManipulator(null);
    });

    it('uploads the file with its name and type and the goal id, and the image loads without a token', async () => {
      const { token } = await signIn();
      const result = await api().uploadGoalImage('file:///picked/photo.png', 'g1');
      expect(result).toEqual({
        imageId: expect.any(String) as unknown,
        imageUrl: `/api/images/${result.imageId}`,
      });

      const [image] = goalImages(loopback.server);
      expect(image).toMatchObject({
        filename: 'photo.png',
        contentType: 'image/png',
        goalId: 'g1',
        owner: 'u1',
      });
      expect(image?.data.equals(PNG)).toBe(true);
      const [sent] = loopback.server.requestsTo('POST', '/api/me/goal-image');
      expect(sent?.headers.authorization).toBe(`Bearer ${token}`);
      // The boundary is made when fetch builds the body from the form, so the header cannot be a
      // fixed text.
      expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);

      // Goes the way a diary shows its picture: the id from the upload, written as an img:
      // reference, resolved to an address and loaded by a bare fetch.
      const loaded = await fetch(resolveImageUrl(`img:${result.imageId}`));
      expect(loaded.status).toBe(200);
      expect(loaded.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await loaded.arrayBuffer()).equals(PNG)).toBe(true);
      // Shows that the load above really carried no token.
      expect(
        loopback.server.requestsTo('GET', `/api/images/${result.imageId}`)[0]?.headers.authorization,
      ).toBeUndefined();
    });

    // The name is the last path segment without its query, so "pic.gif?x=1" gives pic.gif and
    // image/gif. Without a usable extension the type falls back to image/jpeg. An address ending
    // in "/" has no name, so goal.jpg is used and its extension gives image/jpg.
    it.each([
      ['a name without extension', 'content://media/external/images/1234', '1234', 'image/jpeg'],
      ['an address ending in "/"', 'file:///picked/', 'goal.jpg', 'image/jpg'],
      ['an extension with other characters', 'file:///p/shot.we-bp', 'shot.we-bp', 'image/jpeg'],
      ['a query after the name', 'https://h/p/pic.gif?x=1', 'pic.gif', 'image/gif'],
    ])('names the part for %s', async (_label, uri, filename, type) => {
      await signIn();
      await api().uploadGoalImage(uri);
      // No goal was passed, and the server records that as null.
      expect(goalImages(loopback.server)[0]).toMatchObject({ filename, contentType: type, goalId: null });
    });

    it('resends the form once after a 401 and a refresh', async () => {
      const { token } = await signIn();
      loopback.server.revokeAccessToken(token);
      const result = await api().uploadGoalImage('file:///picked/photo.png', 'g1');
      expect(result.imageId).toEqual(expect.any(String));
      const fresh = await storedToken();
      const sent = loopback.server.requestsTo('POST', '/api/me/goal-image');
      expect(sent.map((r) => r.headers.authorization)).toEqual([`Bearer ${token}`, `Bearer ${fresh}`]);
      expect(loopback.server.count('POST', '/api/auth/refresh')).toBe(1);
      // One image after two sends: the refused attempt stored nothing.
      expect(goalImages(loopback.server)).toHaveLength(1);
      expect(goalImages(loopback.server)[0]).toMatchObject({ filename: 'photo.png', goalId: 'g1' });
      // The second send must carry the whole file again, not a form already used up by the first.
      expect(goalImages(loopback.server)[0]?.data.equals(PNG)).toBe(true);
    });

    it('fails with the text for the second answer when it is 401 too, sending twice only', async () => {
      await signIn();
      // Both answers are 401 without an error text, while the refresh between them succeeds.
      loopback.server.force('POST', '/api/me/goal-image', { status: 401, json: {} }, 2);
      const error = await failureOf(api().uploadGoalImage('file:///picked/photo.png'));
      // "上传图片失败 401" matches none of the known causes: the generic upload text.
      expect(error.message).toBe('上传图片失败，请稍后重试');
      expect(error.status).toBe(401);
      expect(loopback.server.count('POST', '/api/me/goal-image')).toBe(2);
      expect(loopback.server.count('POST', '/api/auth/refresh')).toBe(1);
    });

    it('fails with the expired-login text when the refresh gives no token', async () => {
      const { token } = await signIn();
      loopback.server.revokeAccessToken(token);
      // Refused with 403 this time; the diary requests above meet the same outcome with 401.
      authFixture(loopback.server).endSessions(403);
      await expect(api().uploadGoalImage('file:///picked/photo.png')).rejects.toThrow(LOGIN_EXPIRED);
      expect(loopback.server.count('POST', '/api/me/goal-image')).toBe(1);
    });

    // The server's wording is not shown as it is: known causes are turned into advice on which
    // picture to choose, and anything else gets the general text.
    it.each([
      [
        'a refused type',
        { status: 400, json: { error: '只支持上传图片' } },
        '请选择图片文件（JPG、PNG、GIF 等格式）',
      ],
      [
        'a file too large',
        { status: 413, json: { error: '文件大小超过限制' } },
        '图片文件过大，请选择较小的图片或截图后重试',
      ],
      ['no error text', { status: 500, raw: 'oops' }, '上传图片失败，请稍后重试'],
    ])('turns %s into an upload text', async (_label, reply, message) => {
      await signIn();
      loopback.server.force('POST', '/api/me/goal-image', reply, 1);
      await expect(api().uploadGoalImage('file:///picked/photo.png')).rejects.toThrow(message);
    });

    it('opens a sealed answer and reads a plain one', async () => {
      await signIn();
      // Plain keeps the server from sealing the answer itself. The first answer is an envelope
      // made by the test, the second a bare record, so the client has to tell them apart by their
      // content.
      loopback.server.force(
        'POST',
        '/api/me/goal-image',
        { json: encryptData({ imageId: 'i1', imageUrl: '/api/images/i1' }), plain: true },
        1,
      );
      await expect(api().uploadGoalImage('file:///p/a.png')).resolves.toEqual({
        imageId: 'i1',
        imageUrl: '/api/images/i1',
      });
      loopback.server.force(
        'POST',
        '/api/me/goal-image',
        { json: { imageId: 'i2', imageUrl: '/api/images/i2' }, plain: true },
        1,
      );
      await expect(api().uploadGoalImage('file:///p/a.png')).resolves.toEqual({
        imageId: 'i2',
        imageUrl: '/api/images/i2',
      });
    });

    it('uploads the prepared copy of a large picture', async () => {
      await signIn();
      // Sizes by address: the picked file has 3 MiB, its copy 400 KiB, so the preparation sees
      // that re-encoding helped.
      const sizes: Record<string, number> = {
        'file:///picked/big.png': 3 * 1024 * 1024,
        'file:///cache/small.jpg': 400 * 1024,
      };
      setFileSystem({
        ...realFileSystem,
        getInfo: (uri) => Promise.resolve({ exists: true, size: sizes[uri] ?? null }),
      });
      setImageManipulator({
        // Nothing is really re-encoded; the address alone leads to the smaller size in the table
        // above.
        toJpeg: () => Promise.resolve({ uri: 'file:///cache/small.jpg', width: 1200, height: 900 }),
      });
      await api().uploadGoalImage('file:///picked/big.png', 'g1');
      // The name shows which file was sent: it comes from the copy's address, and its jpg
      // extension gives the type.
      expect(goalImages(loopback.server)[0]).toMatchObject({
        filename: 'small.jpg',
        contentType: 'image/jpg',
      });
    });

    it('fails with the upload text when the picture cannot be prepared', async () => {
      await signIn();
      // 30 MiB that no re-encoding makes smaller: the preparation refuses it.
      setFileSystem({
        ...realFileSystem,
        // The same size for the original and for each re-encoded copy, so no attempt gets any
        // smaller.
        getInfo: () => Promise.resolve({ exists: true, size: 30 * 1024 * 1024 }),
      });
      setImageManipulator({
        toJpeg: () => Promise.resolve({ uri: 'file:///cache/still.jpg', width: 1200, height: 900 }),
      });
      const error = await failureOf(api().uploadGoalImage('file:///picked/huge.png'));
      // The failure happens on the device, yet the caller gets the general upload text, just as
      // after a server error.
      expect(error.message).toBe('上传图片失败，请稍后重试');
      // The picture is prepared before anything is sent, so a refused one causes no traffic.
      expect(loopback.server.requests).toHaveLength(0);
    });
  });
});
