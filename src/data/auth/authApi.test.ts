/*
 * Runs the account client against a loopback HTTP server and checks session storage, the cached
 * user fetch, the request helper and avatar addresses. A test usually signs a user in, lets the
 * client meet a served or forced answer, then compares the session store with the server's request
 * log. Holding a request on the server opens a gap in which a logout or another sign-in can
 * happen. The key-value store and the user cache are shared by the whole module, so both are
 * renewed before each test.
 */
import { setTestAppSettings } from '../../../test/fakeAppConstants';
import { useLoopbackServer } from '../../../test/loopback';
import { seedSession, storedUser } from '../../../test/authSession';
import { createMemoryStore, type MemoryStore } from '../../../test/memoryStore';
import { authFixture, type TestUserInput } from '../../../test/server/routes/auth';

import {
  ApiError,
  clearRefreshUserCache,
  getAuthApi,
  getFullAvatarUrl,
  getStoredAuth,
  logout,
  refreshUser,
  storeSignInSession,
} from './authApi';
import { accountRequest } from './authRequest';
import { getSessionStore } from './session';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { setKeyValueStore } from '@/platform/keyValueStore';

describe('the account client', () => {
  const loopback = useLoopbackServer();
  let kv: MemoryStore;

  // Reads `loopback.server` when a test calls it, not while the describe body is being set up.
  const seed = (input: TestUserInput = {}) => seedSession(loopback.server, input);

  beforeEach(() => {
    kv = createMemoryStore();
    setKeyValueStore(kv);
    // A user cached by one test would answer `refreshUser` in the next one for up to 30 s, and the
    // request counts would come out too low.
    clearRefreshUserCache();
  });

  afterEach(() => {
    // A clock left fake would stop the timeouts of later tests from firing.
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  afterAll(() => setKeyValueStore(null));

  describe('the stored session', () => {
    // Whatever part is missing or damaged, the result is null and not an error, so callers have a
    // single signed-out case to handle.
    it.each([
      ['a token without a user', { token: 't' }],
      ['a user without a token', { user: '{"id":"1"}' }],
      ['an empty token', { token: '', user: '{"id":"1"}' }],
      ['a user that is not JSON', { token: 't', user: '{nope' }],
    ])('%s reads as no session', async (_case, values) => {
      await getSessionStore().write(values);
      await expect(getStoredAuth()).resolves.toBeNull();
    });

    it('normalises a stored user that holds only a numeric id', async () => {
      // The token needs three dot-separated parts, because the session store reads any other shape
      // as null. The numeric id 42 comes back as the text '42', and the fields the record lacks
      // take the normaliser's defaults, such as 100000 for the token limit.
      await getSessionStore().write({ token: 'h.p.s', user: '{"id":42}' });
      await expect(getStoredAuth()).resolves.toEqual({
        token: 'h.p.s',
        user: {
          id: '42',
          nickname: '用户',
          avatarUrl: null,
          freeAiTokenLimit: 100000,
          hasPassword: false,
          linkedAccounts: [],
        },
      });
    });

    it('passes a failing store read on', async () => {
      // A store that cannot be read must not look like a signed-out user, so the error reaches the
      // caller instead of becoming null.
      kv.failOn((op) => op === 'get');
      await expect(getStoredAuth()).rejects.toThrow('store get failed');
    });

    it('a sign-in leaves no token in the plain key-value store', async () => {
      authFixture(loopback.server).createUser({ username: 'alice', password: 'secret1' });
      await getAuthApi().login('alice', 'secret1');
      const plain = [...kv.data.entries()];
      expect(plain.map(([key]) => key)).not.toEqual(
        expect.arrayContaining([STORAGE_KEYS.AUTH_TOKEN, STORAGE_KEYS.AUTH_REFRESH_TOKEN]),
      );
      const { token, refreshToken } = await getSessionStore().read(['token', 'refreshToken']);
      // The values are searched as well as the keys, which catches a token embedded in some other
      // record, such as the user's JSON.
      for (const [, value] of plain) {
        expect(value).not.toContain(token!);
        expect(value).not.toContain(refreshToken!);
      }
      expect(await getStoredAuth()).toMatchObject({ token, user: { id: 'u1' } });
    });

    it('logout removes the four values and sends nothing', async () => {
      await seed();
      // Seeding leaves the expiry unset, so it is written by hand; otherwise its removal would
      // prove nothing.
      await getSessionStore().write({ expiresAt: '1' });
      // Counted after seeding, so that only a request made by `logout` could change it.
      const before = loopback.server.requests.length;
      await logout();
      await expect(getSessionStore().read(['token', 'refreshToken', 'user', 'expiresAt'])).resolves.toEqual({
        token: null,
        refreshToken: null,
        user: null,
        expiresAt: null,
      });
      expect(loopback.server.requests.length).toBe(before);
    });
  });

  describe('refreshUser', () => {
    it('gives null without a session and asks nothing', async () => {
      await expect(refreshUser()).resolves.toBeNull();
      expect(loopback.server.count('GET', '/api/me')).toBe(0);
    });

    it('answers from the 30 s cache, unless forced', async () => {
      await seed();
      // Only the clock and the timers are faked. The three functions left real carry the HTTP
      // exchange with the loopback server, which would stall without them.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const first = await refreshUser();
      jest.advanceTimersByTime(10000);
      const second = await refreshUser();
      // Identity, not equality: within the 30 s the very same object is handed out.
      expect(second).toBe(first);
      expect(loopback.server.count('GET', '/api/me')).toBe(1);

      const forced = await refreshUser({ force: true });
      expect(forced).not.toBe(first);
      expect(loopback.server.count('GET', '/api/me')).toBe(2);

      // The forced fetch at 10 s renewed the cache, so at 40 s the entry is exactly 30 s old. That
      // already counts as expired, and a third request goes out.
      jest.advanceTimersByTime(30000);
      await refreshUser();
      expect(loopback.server.count('GET', '/api/me')).toBe(3);
    });

    it('shares a fetch under way, forced or not', async () => {
      await seed();
      const hold = loopback.server.hold('GET', '/api/me');
      const first = refreshUser();
      // Forcing skips the cached value but not a fetch that is already running: both callers get
      // one object from one request.
      const forced = refreshUser({ force: true });
      await hold.arrived;
      hold.release();
      expect(await forced).toBe(await first);
      expect(loopback.server.count('GET', '/api/me')).toBe(1);
    });

    it('keeps the stored avatar when the answer has none, and takes no other stored value', async () => {
      // Both stored values differ from the defaults, so the result shows where each field came
      // from: the avatar from the stored record, the limit from the default 100000 and not the
      // stored 5.
      const { user } = await seed({ avatarUrl: '/api/avatars/old.jpg', freeAiTokenLimit: 5 });
      // The final 1 limits the forced answer to a single request.
      loopback.server.force('GET', '/api/me', { json: { id: user.id, nickname: 'N' } }, 1);
      const fresh = await refreshUser();
      expect(fresh).toEqual({
        id: user.id,
        nickname: 'N',
        avatarUrl: '/api/avatars/old.jpg',
        freeAiTokenLimit: 100000,
        hasPassword: false,
        linkedAccounts: [],
      });
      expect(await storedUser()).toEqual(fresh);
    });

    it('logs a failure and keeps the stored record', async () => {
      await seed();
      const before = await storedUser();
      loopback.server.force('GET', '/api/me', { status: 500, json: { error: 'boom' } });
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await expect(refreshUser()).resolves.toBeNull();
      // The error ends inside `refreshUser`: callers see null, and the log is the only trace of
      // the cause.
      expect(warn).toHaveBeenCalledWith('[authApi] 刷新用户信息失败:', expect.any(ApiError));
      expect(await storedUser()).toEqual(before);
    });

    it('stores nothing and gives null when the user signs out meanwhile', async () => {
      await seed();
      const hold = loopback.server.hold('GET', '/api/me');
      const fetching = refreshUser();
      // Waiting for the arrival makes sure the fetch began under the old session; a logout before
      // that would only test the signed-out case.
      await hold.arrived;
      await logout();
      hold.release();
      await expect(fetching).resolves.toBeNull();
      expect(await storedUser()).toBeNull();
    });

    it('does not put the old user into the session of another user who signed in meanwhile', async () => {
      await seed({ nickname: 'A' });
      const hold = loopback.server.hold('GET', '/api/me');
      const fetching = refreshUser();
      await hold.arrived;

      const fixture = authFixture(loopback.server);
      const b = fixture.createUser({ nickname: 'B' });
      // There is no logout in between, so storing B's sign-in must by itself make A's pending
      // answer stale.
      await storeSignInSession(fixture.signIn(b.id));
      hold.release();

      await expect(fetching).resolves.toBeNull();
      expect(await storedUser()).toMatchObject({ id: b.id, nickname: 'B' });
      // Nor is the cache filled with it.
      await expect(refreshUser()).resolves.toMatchObject({ id: b.id });
    });
  });

  describe('the request helper', () => {
    it('throws ApiError with the server text, the status and the typed hints', async () => {
      // The hints mix right and wrong types. The numbers 30 and 5 and the text 'sms' are kept,
      // while 'yes', the text '60' and the numeric user id 7 are dropped instead of converted.
      loopback.server.force('POST', '/api/x', {
        status: 429,
        json: {
          error: '请 30 秒后再试',
          cooldown: 30,
          needVerification: 'yes',
          suggestedMethod: 'sms',
          lockedUntil: 5,
          remainingTime: '60',
          conflictUserId: 7,
        },
      });
      const error = (await accountRequest('/api/x', { method: 'POST', body: {} }).catch(
        (e: unknown) => e,
      )) as ApiError;
      expect(error).toBeInstanceOf(ApiError);
      expect(error.name).toBe('ApiError');
      // An error's message is not enumerable, so spreading leaves it out and it is added by hand.
      expect({ ...error, message: error.message }).toEqual({
        name: 'ApiError',
        message: '请 30 秒后再试',
        status: 429,
        cooldown: 30,
        suggestedMethod: 'sms',
        lockedUntil: 5,
      });
    });

    it('gives the status text, without hints, for an HTML error page', async () => {
      loopback.server.force('GET', '/api/x', {
        status: 502,
        raw: '<html>Bad gateway</html>',
        contentType: 'text/html',
      });
      const error = (await accountRequest('/api/x').catch((e: unknown) => e)) as ApiError;
      expect(error).toBeInstanceOf(ApiError);
      // A body that is not JSON offers no server text, so the message is built from the status
      // alone.
      expect(error.message).toBe('请求失败 502');
      expect(error.status).toBe(502);
      expect(Object.keys(error)).not.toEqual(expect.arrayContaining(['cooldown']));
    });

    it('sends JSON sealed, with the bearer token, and opens plain and sealed answers', async () => {
      const { token } = await seed();
      loopback.server.sealAnswers = false;
      const plain = await accountRequest<{ id: string }>('/api/me', { token });
      // The same request is answered once as plain JSON and once in the envelope, and the caller
      // cannot tell the two apart.
      loopback.server.sealAnswers = true;
      const sealed = await accountRequest<{ id: string }>('/api/me', { token });
      expect(sealed).toEqual(plain);

      await accountRequest('/api/me', { method: 'PATCH', token, body: { nickname: 'X' } });
      const patch = loopback.server.requestsTo('PATCH', '/api/me')[0]!;
      expect(patch.sealed).toBe(true);
      expect(patch.body).toEqual({ nickname: 'X' });
      expect(patch.headers['content-type']).toBe('application/json');
      expect(patch.headers.authorization).toBe(`Bearer ${token}`);
      const get = loopback.server.requestsTo('GET', '/api/me')[0]!;
      // The JSON content type is sent even with a GET that has no body.
      expect(get.headers['content-type']).toBe('application/json');
    });

    it('hands an answer that cannot be opened on as the envelope itself', async () => {
      const envelope = { encrypted: true, iv: 'AAAA', data: '!!!' };
      // With `plain` the envelope goes out as it stands. The client cannot decrypt it and gives it
      // to the caller without an error, so callers must check the shape of what they get.
      loopback.server.force('GET', '/api/x', { json: envelope, plain: true });
      await expect(accountRequest('/api/x')).resolves.toEqual(envelope);
    });

    it('refreshes once on a 401 and repeats once; a 401 on the repeat is an ApiError', async () => {
      const { token } = await seed();
      loopback.server.revokeAccessToken(token);
      await expect(accountRequest('/api/me', { token })).resolves.toMatchObject({ id: 'u1' });
      expect(loopback.server.count('POST', '/api/auth/refresh')).toBe(1);
      // Two GETs: the refused one and its repeat with the refreshed token.
      expect(loopback.server.count('GET', '/api/me')).toBe(2);

      // Now the repeat is refused too. That adds two GETs and one refresh, giving 4 and 2 in all;
      // the second 401 starts no further refresh, which keeps the helper from looping.
      loopback.server.force('GET', '/api/me', { status: 401, json: { error: '未授权' } });
      const error = (await accountRequest('/api/me', { token: 'whatever' }).catch(
        (e: unknown) => e,
      )) as ApiError;
      expect(error).toBeInstanceOf(ApiError);
      expect(error.status).toBe(401);
      expect(loopback.server.count('POST', '/api/auth/refresh')).toBe(2);
      expect(loopback.server.count('GET', '/api/me')).toBe(4);
    });

    it('a 401 without a token is an ApiError at once', async () => {
      // Without a token there is no session to renew, so the 401 goes straight to the caller.
      const error = (await accountRequest('/api/me').catch((e: unknown) => e)) as ApiError;
      expect(error).toBeInstanceOf(ApiError);
      expect(error.status).toBe(401);
      expect(loopback.server.count('POST', '/api/auth/refresh')).toBe(0);
    });

    it('reports the expired login when the refresh gives no token', async () => {
      // No refresh token is stored, so the refresh gives null and the caller gets the
      // expired-login text instead of the server's 401.
      await getSessionStore().write({ token: 'o.l.d', user: '{}' });
      await expect(accountRequest('/api/me', { token: 'o.l.d' })).rejects.toThrow(
        new Error('登录已过期，请重新登录'),
      );
    });

    it('gives up after 15 s without an answer status, and not before', async () => {
      const { token } = await seed();
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const hold = loopback.server.hold('GET', '/api/me');
      const late = accountRequest('/api/me', { token });
      // Once the request has arrived its time limit is running; moving the clock earlier could
      // miss the timer.
      await hold.arrived;
      jest.advanceTimersByTime(15000);
      await expect(late).rejects.toThrow('请求超时，请检查网络连接');
      hold.release();

      const hold2 = loopback.server.hold('GET', '/api/me');
      const inTime = accountRequest('/api/me', { token });
      await hold2.arrived;
      // One millisecond short of the limit the answer still counts.
      jest.advanceTimersByTime(14999);
      hold2.release();
      await expect(inTime).resolves.toMatchObject({ id: 'u1' });
    });

    it('passes a network failure on unchanged', async () => {
      // Nothing is expected to listen on this port, so the connection itself fails. There is no
      // status to report, and the error of `fetch` comes through without being wrapped in an
      // ApiError.
      setTestAppSettings({ apiBaseUrl: 'http://127.0.0.1:1' });
      await expect(accountRequest('/api/me')).rejects.toThrow('fetch failed');
    });
  });

  describe('getFullAvatarUrl', () => {
    // Null and empty text both mean that there is no avatar, and absolute addresses pass through
    // untouched.
    it.each([
      [null, null],
      ['', null],
      ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
      ['http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    ])('%j gives %j', (path, expected) => {
      expect(getFullAvatarUrl(path)).toBe(expected);
    });

    it('prefixes a path with the API base', () => {
      expect(getFullAvatarUrl('/api/avatars/a.jpg')).toBe(`${loopback.server.url}/api/avatars/a.jpg`);
    });
  });
});
