/*
 * Runs the auth API's sign-in, profile, binding, code and avatar operations against a loopback
 * server. The tests look at three sides: the request that reached the server, the answer or error
 * the caller gets, and what the stored session holds afterwards. The key-value store and the file
 * system are in memory and made anew before each test, so a test can plant data directly, make a
 * write fail and read back raw keys. The server's state is steered through the auth fixture, and
 * forced replies cover answers that the fixture would not give by itself.
 */
import { seedSession, storedUser } from '../../../test/authSession';
import { useLoopbackServer } from '../../../test/loopback';
import { createMemoryFiles, MEMORY_CACHE_DIR, type MemoryFiles } from '../../../test/memoryFiles';
import { createMemoryStore, type MemoryStore } from '../../../test/memoryStore';
import { authFixture, TEST_CODE, userRecord, type TestUserInput } from '../../../test/server/routes/auth';

import { ApiError, clearRefreshUserCache, getAuthApi, getStoredAuth, type AuthApi } from './authApi';
import { getSessionStore } from './session';
import { getValidToken, parseTokenExp, refreshAccessToken } from './tokenRefresh';

import { goalDiariesStorageKey, OTHER_STORAGE_KEYS, STORAGE_KEYS } from '@/core/storageKeys';
import { getRegionForReporting } from '@/core/region';
import { setFileSystem } from '@/platform/fileSystem';
import { setFormFile } from '@/platform/formFile';
import { setKeyValueStore } from '@/platform/keyValueStore';

describe('the account operations', () => {
  const loopback = useLoopbackServer();
  // Kept beside the registered store, so that tests can read raw keys and make chosen writes fail
  // through the same object the code uses.
  let kv: MemoryStore;
  let files: MemoryFiles;
  let api: AuthApi;

  const fixture = () => authFixture(loopback.server);
  const anyString: unknown = expect.any(String);
  const anyNumber: unknown = expect.any(Number);

  // Puts a user on the server and the matching session in the store. Without an id in the input
  // the user is 'u1', which some tests below rely on.
  const seed = (input: TestUserInput = {}) => seedSession(loopback.server, input);

  // The body of the latest request, already opened by the server, so a sealed request can be
  // compared as a plain object. Gives undefined when no such request came.
  function lastBody(method: string, path: string): unknown {
    const requests = loopback.server.requestsTo(method, path);
    return requests[requests.length - 1]?.body;
  }

  // Turns a rejection into a value to look at. Both handlers go to one `then`, so the error thrown
  // for an unexpected success is not caught by the second handler and fails the test. The cast
  // checks nothing at run time; tests that care about the class assert it themselves.
  async function errorOf(promise: Promise<unknown>): Promise<ApiError> {
    return (await promise.then(
      () => {
        throw new Error('expected a failure');
      },
      (error: unknown) => error,
    )) as ApiError;
  }

  beforeEach(() => {
    kv = createMemoryStore();
    setKeyValueStore(kv);
    files = createMemoryFiles();
    setFileSystem(files.fs);
    setFormFile(files.formFile);
    // This cache is module state: a new key-value store does not empty it, so it is cleared
    // separately to keep one test's user out of the next.
    clearRefreshUserCache();
    api = getAuthApi();
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  afterAll(() => {
    setKeyValueStore(null);
    setFileSystem(null);
    setFormFile(null);
  });

  describe('signing in', () => {
    // A function, so that the region is read while the test runs and not when the table below is
    // built.
    const region = () => getRegionForReporting();

    // Each row gives the name, the server setup, the call, the path and the expected body. The
    // steps are functions because the table is built before beforeEach has assigned `api`. The
    // rows also fix what is trimmed: user names, phones, e-mail addresses, codes and nicknames
    // lose their outer blanks, while ' pass word ' arrives with its blanks, since they are part of
    // the password. Empty Apple fields (null or '') are left out of the body.
    it.each([
      [
        'login',
        () => fixture().createUser({ username: 'alice', password: ' pass word ' }),
        () => api.login('  alice ', ' pass word '),
        '/api/auth/login',
        () => ({ username: 'alice', password: ' pass word ', region: region() }),
      ],
      [
        'register',
        () => undefined,
        () => api.register(' bob ', 'secret1', '  Bob  '),
        '/api/auth/register',
        () => ({ username: 'bob', password: 'secret1', nickname: 'Bob', region: region() }),
      ],
      [
        'phoneLogin',
        () => fixture().createUser({ phone: '13800000000' }),
        () => api.phoneLogin(' 13800000000 ', ` ${TEST_CODE} `),
        '/api/auth/third-party/phone/login',
        () => ({ phone: '13800000000', code: TEST_CODE, region: region() }),
      ],
      [
        'emailLogin',
        () => fixture().createUser({ email: 'a@example.com' }),
        () => api.emailLogin(' a@example.com', TEST_CODE),
        '/api/auth/third-party/email/login',
        () => ({ email: 'a@example.com', code: TEST_CODE, region: region() }),
      ],
      [
        'wechatLogin',
        () => fixture().createUser({ wechat: 'wx-code' }),
        () => api.wechatLogin('wx-code', 'st8'),
        '/api/auth/third-party/wechat/callback',
        () => ({ code: 'wx-code', state: 'st8', region: region() }),
      ],
      [
        'appleLogin',
        () => fixture().createUser({ apple: 'apple-1' }),
        () => api.appleLogin({ identityToken: 'idt', appleUserId: 'apple-1', email: null, fullName: '' }),
        '/api/auth/third-party/apple/login',
        () => ({ identityToken: 'idt', appleUserId: 'apple-1', region: region() }),
      ],
      [
        'googleLogin',
        () => fixture().createUser({ google: 'gid' }),
        () => api.googleLogin('gid'),
        '/api/auth/third-party/google/login',
        () => ({ idToken: 'gid', region: region() }),
      ],
    ])('%s sends its body sealed and stores the session', async (_name, setup, call, path, body) => {
      setup();
      const answer = await call();
      const request = loopback.server.requestsTo('POST', path)[0]!;
      expect(request.sealed).toBe(true);
      // A sign-in goes out without a token, even when an older session might be stored.
      expect(request.headers.authorization).toBeUndefined();
      expect(request.body).toEqual(body());

      expect(answer.token).toEqual(anyString);
      const session = await getSessionStore().read(['token', 'refreshToken', 'user']);
      expect(session.token).toBe(answer.token);
      expect(session.refreshToken).toBe(answer.refreshToken);
      // The user is stored as JSON text and must be the very record the caller got, so that a
      // restart shows the same user as the sign-in did.
      expect(JSON.parse(session.user!)).toEqual(answer.user);
    });

    // '   ' trims to nothing, and the key is then left out rather than sent empty. updateProfile
    // differs: there a blank nickname goes to the server and is refused.
    it('register with a nickname of blanks sends no nickname', async () => {
      await api.register('carol', 'secret1', '   ');
      expect(lastBody('POST', '/api/auth/register')).not.toHaveProperty('nickname');
    });

    it('a code sign-in that makes an account says so', async () => {
      // The server does not know this number yet, so the code sign-in creates the account; isNew
      // and the message must survive the way to the caller.
      const answer = await api.phoneLogin('13900000000', TEST_CODE);
      expect(answer).toMatchObject({ isNew: true, message: anyString });
    });

    it('a failed sign-in leaves the stored session as it was', async () => {
      // An existing session is needed here: the test compares its token after the failure, which
      // shows that nothing is cleared or overwritten before the server has accepted.
      const { token } = await seed();
      fixture().createUser({ username: 'dave', password: 'right12' });
      const error = await errorOf(api.login('dave', 'wrong'));
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ status: 401, message: '账号或密码错误' });
      expect((await getStoredAuth())?.token).toBe(token);
      // A sign-in carries no token: no refresh was tried.
      expect(loopback.server.count('POST', '/api/auth/refresh')).toBe(0);
    });

    it('carries the verification hints of a password sign-in that needs a code', async () => {
      // With needVerification set, even the right password is refused with 403. The hints travel
      // on the error, so the caller can offer a code sign-in instead.
      fixture().createUser({
        username: 'eve',
        password: 'secret1',
        phone: '13700000000',
        needVerification: true,
      });
      const error = await errorOf(api.login('eve', 'secret1'));
      expect(error).toMatchObject({ status: 403, needVerification: true, suggestedMethod: 'sms' });
    });

    it('carries the lockout hints after repeated wrong passwords', async () => {
      fixture().createUser({ username: 'frank', password: 'secret1' });
      // These four wrong tries use up the allowance; the fifth is answered with the lockout.
      for (let i = 0; i < 4; i += 1) await errorOf(api.login('frank', 'nope'));
      const error = await errorOf(api.login('frank', 'nope'));
      expect(error).toMatchObject({ status: 423, lockedUntil: anyNumber, remainingTime: 900 });
      // The right password now, and still 423: the lock is on the account and does not depend on
      // what is typed.
      const again = await errorOf(api.login('frank', 'secret1'));
      expect(again.status).toBe(423);
    });

    it('a wrong code is refused', async () => {
      const error = await errorOf(api.phoneLogin('13800000000', '000000'));
      expect(error).toMatchObject({ status: 400, message: '验证码错误' });
    });

    it('an answer without refreshToken keeps the refresh token of the same user', async () => {
      const { user, refreshToken } = await seed({ username: 'gina', password: 'secret1' });
      // The forced answer has a genuine token but no refreshToken. Its user has the id of the
      // stored one, so the stored refresh token still fits and must stay; dropping it would end
      // the session when the access token runs out.
      loopback.server.force('POST', '/api/auth/login', {
        json: { token: fixture().signIn(user.id).token, user: userRecord(user) },
      });
      await api.login('gina', 'secret1');
      expect((await getSessionStore().read(['refreshToken'])).refreshToken).toBe(refreshToken);
    });

    // The counterpart of the test above. Keeping the token here would pair one user's access token
    // with another's refresh token, and the next refresh could bring the earlier user back.
    it('drops the stored refresh token of another user when the answer brings none', async () => {
      await seed();
      const other = fixture().createUser({ username: 'hank', password: 'secret1' });
      loopback.server.force('POST', '/api/auth/login', {
        json: { token: fixture().signIn(other.id).token, user: userRecord(other) },
      });
      await api.login('hank', 'secret1');
      expect((await getSessionStore().read(['refreshToken'])).refreshToken).toBeNull();
    });

    it('carries the stored avatar over to an answer without one, for the same user only', async () => {
      const { user } = await seed({
        username: 'ivy',
        password: 'secret1',
        avatarUrl: '/api/avatars/ivy.jpg',
      });
      // Cleared on the server after the seeding: the stored user still has the picture, but the
      // sign-in answer brings none.
      fixture().user(user.id)!.avatarUrl = null;
      const same = await api.login('ivy', 'secret1');
      expect(same.user.avatarUrl).toBe('/api/avatars/ivy.jpg');
      expect(await storedUser()).toMatchObject({ id: user.id, avatarUrl: '/api/avatars/ivy.jpg' });

      // Jack signs in while Ivy's record is still stored. The ids differ, so her avatar must not
      // pass to him and his stays null.
      const jack = fixture().createUser({ username: 'jack', password: 'secret1' });
      const other = await api.login('jack', 'secret1');
      expect(other.user.avatarUrl).toBeNull();
      expect(await storedUser()).toMatchObject({ id: jack.id, avatarUrl: null });
    });

    it('a new access token drops the stored expiry, so that it is derived from the new token', async () => {
      await seed({ username: 'kim', password: 'secret1' });
      // One second in the past. Had this value survived the sign-in, getValidToken would take the
      // new token for an expired one and refresh it at once.
      await getSessionStore().write({ expiresAt: String(Date.now() - 1000) });
      const answer = await api.login('kim', 'secret1');
      expect((await getSessionStore().read(['expiresAt'])).expiresAt).toBeNull();

      // The next check reads the new token's own expiry and does not refresh it.
      await expect(getValidToken()).resolves.toBe(answer.token);
      expect(loopback.server.count('POST', '/api/auth/refresh')).toBe(0);
      // The check has also written the derived expiry back, as text holding the number that
      // parseTokenExp reads from the token.
      expect((await getSessionStore().read(['expiresAt'])).expiresAt).toBe(
        String(parseTokenExp(answer.token)),
      );
    });

    it('a sign-in answer without a token stores nothing', async () => {
      const { token } = await seed();
      // The status is 200 but the token is missing, so the answer counts as a failed request; that
      // is why the message carries 200. The check comes before any storing, and the earlier
      // session stays.
      loopback.server.force('POST', '/api/auth/login', { json: { user: { id: 'x' } } });
      await expect(api.login('x', 'y')).rejects.toThrow('请求失败 200');
      expect((await getStoredAuth())?.token).toBe(token);
    });
  });

  describe('the device data of another account', () => {
    // Raw JSON text, so that kept data can be compared exactly as it was written.
    const TASKS = '[{"id":"t1","title":"A 的待办"}]';

    // Plants what an earlier session would have left: tasks, sync time, one goal's diaries, the
    // diary summary and the owner mark. Together they touch both the task-data part and the diary
    // part of the wipe.
    function keepDataOf(userId: string): void {
      kv.data.set(STORAGE_KEYS.SMALL_TASKS, TASKS);
      kv.data.set(STORAGE_KEYS.LAST_SYNC_AT, '2024-01-01T00:00:00.000Z');
      kv.data.set(goalDiariesStorageKey('g1'), '[{"id":"d1"}]');
      kv.data.set(OTHER_STORAGE_KEYS.GOAL_DIARY_SUMMARY, '[]');
      kv.data.set(STORAGE_KEYS.TASK_DATA_OWNER, userId);
    }

    it('is wiped before another user signs in after a session expired; kept for the same user', async () => {
      const a = fixture().createUser({ username: 'anna', password: 'secret1' });
      const b = fixture().createUser({ username: 'ben', password: 'secret1' });
      await api.login('anna', 'secret1');
      expect(kv.data.get(STORAGE_KEYS.TASK_DATA_OWNER)).toBe(a.id);
      keepDataOf(a.id);

      // The session ends by itself: the data stay, and stay A's.
      fixture().endSessions(401);
      // Ending the sessions changes only the server. The client notices when this refresh is
      // refused, and then drops its stored session.
      await refreshAccessToken();
      expect(await getStoredAuth()).toBeNull();
      expect(kv.data.get(STORAGE_KEYS.SMALL_TASKS)).toBe(TASKS);
      // The owner mark has to outlive the session: claimTaskDataFor compares it with the next
      // user's id to decide between keeping and wiping.
      expect(kv.data.get(STORAGE_KEYS.TASK_DATA_OWNER)).toBe(a.id);

      // A comes back: nothing is lost.
      await api.login('anna', 'secret1');
      expect(kv.data.get(STORAGE_KEYS.SMALL_TASKS)).toBe(TASKS);

      // B signs in on the same device: A's plans are gone before B's session exists.
      await refreshAccessToken();
      // The kept owner is A's id and the new user has B's, so clearAccountData runs before the new
      // session is stored.
      await api.login('ben', 'secret1');
      // Tasks are wiped by writing an empty list, so the key remains with '[]'; the keys checked
      // next are removed altogether.
      expect(kv.data.get(STORAGE_KEYS.SMALL_TASKS)).toBe('[]');
      expect(kv.data.has(STORAGE_KEYS.LAST_SYNC_AT)).toBe(false);
      expect(kv.data.has(goalDiariesStorageKey('g1'))).toBe(false);
      expect(kv.data.has(OTHER_STORAGE_KEYS.GOAL_DIARY_SUMMARY)).toBe(false);
      expect(kv.data.get(STORAGE_KEYS.TASK_DATA_OWNER)).toBe(b.id);
      expect((await getStoredAuth())?.user.id).toBe(b.id);
    });

    // No owner mark is planted, so the owner reads as null. claimTaskDataFor then skips the wipe
    // and only records the new user as owner.
    it('made while signed out stays for whoever signs in', async () => {
      kv.data.set(STORAGE_KEYS.SMALL_TASKS, TASKS);
      const c = fixture().createUser({ username: 'cara', password: 'secret1' });
      await api.login('cara', 'secret1');
      expect(kv.data.get(STORAGE_KEYS.SMALL_TASKS)).toBe(TASKS);
      expect(kv.data.get(STORAGE_KEYS.TASK_DATA_OWNER)).toBe(c.id);
    });

    it('blocks the sign-in when it cannot be wiped', async () => {
      keepDataOf('someone-else');
      fixture().createUser({ username: 'dina', password: 'secret1' });
      // Wiping the tasks is a write of that key, so failing this one write stops the wipe at its
      // first step. Since the claim comes before the session is stored, the sign-in fails as a
      // whole and the other user's data never meets a new session.
      kv.failOn((op, key) => op === 'set' && key === STORAGE_KEYS.SMALL_TASKS);
      await expect(api.login('dina', 'secret1')).rejects.toThrow('store set failed');
      expect(await getStoredAuth()).toBeNull();
    });
  });

  describe('codes', () => {
    it('sendSmsCode sends "login" by default, the locale, and no region', async () => {
      const answer = await api.sendSmsCode(' 13800000000 ');
      expect(answer).toEqual({ ok: true, cooldown: 60 });
      // toEqual on the whole body also proves that no region is sent, unlike in the sign-in bodies
      // above.
      expect(lastBody('POST', '/api/auth/third-party/sms/send')).toEqual({
        phone: '13800000000',
        purpose: 'login',
        locale: 'zh-CN',
      });
    });

    it('a refused code request carries the cool-down', async () => {
      // With a cool-down set in the fixture, the second request for the same number comes too
      // early and gets 429.
      fixture().codeCooldownSeconds = 60;
      await api.sendSmsCode('13800000000', 'bind');
      const error = await errorOf(api.sendSmsCode('13800000000', 'bind'));
      expect(error.status).toBe(429);
      expect(error.cooldown).toBeGreaterThan(0);
      // The number is matched loosely because it counts down: a slow run may already see fewer
      // than 60 seconds.
      expect(error.message).toMatch(/^请 \d+ 秒后再试$/);

      await api.sendEmailCode('a@example.com', 'bind');
      expect(lastBody('POST', '/api/auth/third-party/email/send')).toEqual({
        email: 'a@example.com',
        purpose: 'bind',
        locale: 'zh-CN',
      });
      // This request leaves the purpose out and is still held back by the 'bind' code sent just
      // before. The server words the e-mail refusal differently from the SMS one, and each text is
      // passed on unchanged.
      const emailError = await errorOf(api.sendEmailCode('a@example.com'));
      expect(emailError.message).toMatch(/^请等待\d+秒后重试$/);
    });
  });

  describe('operations that need a session', () => {
    // The rows take the API as a parameter, because `api` has no value yet when the table is
    // built. Many arguments are nonsense on purpose, and the avatar file does not exist: the
    // session check has to come before anything else is looked at.
    it.each<[string, (a: AuthApi) => Promise<unknown>]>([
      ['updateProfile', (a) => a.updateProfile('x')],
      ['uploadAvatar', (a) => a.uploadAvatar('file:///x.jpg')],
      ['deleteAvatar', (a) => a.deleteAvatar()],
      ['unlinkAccount', (a) => a.unlinkAccount('wechat')],
      ['replacePhone', (a) => a.replacePhone('1', '2', '3')],
      ['bindPhone', (a) => a.bindPhone('13800000000', TEST_CODE)],
      ['bindEmail', (a) => a.bindEmail('a@example.com', TEST_CODE)],
      ['setPassword', (a) => a.setPassword('secret1', 'secret1')],
      ['changePassword', (a) => a.changePassword('a', 'b', 'b')],
      ['bindApple', (a) => a.bindApple({ appleUserId: 'x' })],
      ['getAppleBindTicket', (a) => a.getAppleBindTicket()],
      ['getWechatBindUrl', (a) => a.getWechatBindUrl()],
      ['deleteAccount', (a) => a.deleteAccount()],
    ])('%s throws "未登录" without a session and sends nothing', async (_name, call) => {
      await expect(call(api)).rejects.toThrow(new Error('未登录'));
      expect(loopback.server.requests).toHaveLength(0);
    });

    // This address is for signing in, so it must work when signed out; getWechatBindUrl in the
    // table above links to an existing account and therefore needs a session.
    it('getWechatAuthUrl needs no session', async () => {
      await expect(api.getWechatAuthUrl()).resolves.toEqual({ url: anyString });
    });
  });

  describe('the profile', () => {
    it('updateProfile trims the nickname and stores the answer normalised', async () => {
      const { user } = await seed({ phone: '13800000000' });
      const fresh = await api.updateProfile('  New name ');
      expect(lastBody('PATCH', '/api/me')).toEqual({ nickname: 'New name' });
      expect(fresh).toMatchObject({ id: user.id, nickname: 'New name', linkedAccounts: [{ type: 'phone' }] });
      expect(await storedUser()).toEqual(fresh);
    });

    // The forced answer has only an id and a nickname. The limit 7, the used 3 and the linked
    // phone come from the stored user, while the avatar becomes null although '/a.jpg' was stored.
    // A sign-in by the same user treats a missing avatar the other way and keeps the stored one.
    it('fills what the answer lacks from the stored user, except the avatar', async () => {
      const { user } = await seed({
        phone: '13800000000',
        avatarUrl: '/a.jpg',
        freeAiTokenLimit: 7,
        aiUsedTokens: 3,
      });
      loopback.server.force('PATCH', '/api/me', { json: { id: user.id, nickname: 'N' } });
      const fresh = await api.updateProfile('N');
      expect(fresh).toEqual({
        id: user.id,
        nickname: 'N',
        avatarUrl: null,
        freeAiTokenLimit: 7,
        aiUsedTokens: 3,
        hasPassword: false,
        linkedAccounts: [{ type: 'phone', identifier: '13800000000' }],
      });
    });

    it('passes the server refusal on', async () => {
      await seed();
      // The client does not judge the nickname itself: the blanks are trimmed, the request goes
      // out, and the server's own text reaches the caller.
      const error = await errorOf(api.updateProfile('   '));
      expect(error).toMatchObject({ status: 400, message: '昵称不能为空' });
    });

    it('deleteAvatar stores no avatar whatever the answer says, and empties the avatar cache', async () => {
      const { user } = await seed({ avatarUrl: '/api/avatars/x.jpg' });
      kv.data.set(OTHER_STORAGE_KEYS.AVATAR_CACHE_MAP, '{"u":"avatar_1.jpg"}');
      // The cache has two halves, the map in the key-value store and the picture files in the
      // cache folder; both must be gone afterwards.
      files.write(`${MEMORY_CACHE_DIR}avatars/avatar_1.jpg`, 10);
      files.folders.add(`${MEMORY_CACHE_DIR}avatars/`);
      // The answer still names a picture, so the null checked below can only come from the client.
      loopback.server.force('DELETE', '/api/me/avatar', {
        json: { ...userRecord(user), avatarUrl: '/still.jpg' },
      });

      const fresh = await api.deleteAvatar();
      expect(fresh.avatarUrl).toBeNull();
      expect(await storedUser()).toMatchObject({ avatarUrl: null });
      expect(kv.data.has(OTHER_STORAGE_KEYS.AVATAR_CACHE_MAP)).toBe(false);
      expect(files.files.size).toBe(0);
    });

    // The user also has a password, so the server lets the only linked account go. In the next
    // test the phone is the sole way in, and it refuses.
    it('unlinkAccount sends the type as a path segment and stores the answer', async () => {
      await seed({ password: 'secret1', wechat: 'wx' });
      const fresh = await api.unlinkAccount('wechat');
      expect(loopback.server.requestsTo('DELETE', '/api/me/linked-accounts/wechat')).toHaveLength(1);
      expect(fresh.linkedAccounts).toEqual([]);
    });

    it('refuses to unlink the last way to sign in', async () => {
      await seed({ phone: '13800000000' });
      const error = await errorOf(api.unlinkAccount('phone'));
      expect(error).toBeInstanceOf(ApiError);
      expect(error.message).toContain('唯一的登录方式');
    });

    // Percent-encoding leaves dots as they are, so '..' would stay a path step:
    // '/api/me/linked-accounts/..' resolves to '/api/me/'. An empty type would leave no segment at
    // all. Such values are refused before a request is built.
    it.each(['..', '.', ''])(
      'refuses the type %j, which would change the path, and sends nothing',
      async (type) => {
        await seed();
        await expect(api.unlinkAccount(type)).rejects.toThrow('请求参数无效');
        expect(loopback.server.requests).toHaveLength(0);
      },
    );

    // Encoded, the slashes stay inside one segment, which names no known type and gives 404.
    // Unencoded, 'x/../../me' would climb out of linked-accounts and resolve to '/api/me/me'.
    it('encodes a type with a slash, so that it cannot reach another route', async () => {
      await seed();
      const error = await errorOf(api.unlinkAccount('x/../../me'));
      expect(error.status).toBe(404);
      expect(loopback.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
        'DELETE /api/me/linked-accounts/x%2F..%2F..%2Fme',
      ]);
      // The account itself must have survived the DELETE.
      expect(fixture().user('u1')).toBeDefined();
    });

    it('replacePhone sends its fields sealed and stores the answer', async () => {
      await seed({ phone: '13800000000' });
      const fresh = await api.replacePhone('13800000000', '13900000000', TEST_CODE);
      const request = loopback.server.requestsTo('POST', '/api/me/replace-phone')[0]!;
      expect(request.sealed).toBe(true);
      expect(request.body).toEqual({ oldPhone: '13800000000', newPhone: '13900000000', code: TEST_CODE });
      // The new number takes the place of the old one instead of being added beside it.
      expect(fresh.linkedAccounts).toEqual([{ type: 'phone', identifier: '13900000000' }]);
      expect(await storedUser()).toEqual(fresh);
    });
  });

  describe('bindings and passwords', () => {
    it.each([
      ['bindPhone', 'phone', '13800000001', '/api/auth/third-party/bind/phone'] as const,
      ['bindEmail', 'email', 'taken@example.com', '/api/me/bind-email'] as const,
    ])(
      '%s answers a conflict with the other account, then merges on request',
      async (op, field, value, path) => {
        // Made first, so that the phone or address already belongs to another account when the
        // signed-in user asks for it.
        const other = fixture().createUser({ [field]: value });
        await seed();
        // The operation is taken off the object and called on its own, so it must not depend on
        // `this`.
        const bindOp = op === 'bindPhone' ? api.bindPhone : api.bindEmail;

        const conflict = await errorOf(bindOp(` ${value} `, ` ${TEST_CODE} `));
        expect(conflict).toMatchObject({ status: 409, conflictUserId: other.id });
        // merge goes out as an explicit false, and the value and the code are trimmed. The 409
        // names the other account, so the caller can ask the user before repeating with merge.
        expect(lastBody('POST', path)).toEqual({ [field]: value, code: TEST_CODE, merge: false });

        // Merging gives the value to the signed-in user and deletes the other account on the
        // server, which is why it needs a request of its own.
        const merged = await bindOp(value, TEST_CODE, true);
        expect(merged.user).toMatchObject({ linkedAccounts: [{ type: field, identifier: value }] });
        expect(await storedUser()).toEqual(merged.user);
        expect(fixture().user(other.id)).toBeUndefined();
      },
    );

    it('setPassword stores the user of the answer', async () => {
      // Seeded with a phone and no password, so hasPassword has to turn from false to true.
      await seed({ phone: '13800000000' });
      const answer = await api.setPassword('secret1', 'secret1');
      expect(answer.user).toMatchObject({ hasPassword: true });
      expect(await storedUser()).toMatchObject({ hasPassword: true });
      const request = loopback.server.requestsTo('POST', '/api/me/set-password')[0]!;
      expect(request.sealed).toBe(true);
    });

    it('changePassword with a wrong old password is refused and stores nothing', async () => {
      await seed({ password: 'secret1' });
      const before = await storedUser();
      const error = await errorOf(api.changePassword('wrong', 'secret2', 'secret2'));
      expect(error).toMatchObject({ status: 400, message: '原密码错误' });
      expect(await storedUser()).toEqual(before);
      // After the refusal the session still works with the right old password. `user: {}` asks
      // only that the answer holds a user object, whatever its fields.
      await expect(api.changePassword('secret1', 'secret2', 'secret2')).resolves.toMatchObject({ user: {} });
    });

    it('bindApple, the bind ticket and the WeChat bind URL go out with the token', async () => {
      const { token } = await seed();
      await expect(api.bindApple({ appleUserId: 'ap' })).resolves.toMatchObject({
        user: { linkedAccounts: [{ type: 'apple' }] },
      });
      await expect(api.getAppleBindTicket()).resolves.toEqual({ ticket: 'ticket-u1' });
      await expect(api.getWechatBindUrl()).resolves.toEqual({ url: anyString });
      // Filtering on the exact token and finding three requests shows that none of the three calls
      // went out without it.
      const tokened = loopback.server.requests.filter((r) => r.headers.authorization === `Bearer ${token}`);
      expect(tokened).toHaveLength(3);
    });

    // The account is gone on the server while its token stays stored: ending the session on the
    // device is a separate step, left to the caller.
    it('deleteAccount deletes on the server and leaves the stored session alone', async () => {
      const { user, token } = await seed();
      await expect(api.deleteAccount()).resolves.toBeUndefined();
      expect(fixture().user(user.id)).toBeUndefined();
      expect((await getStoredAuth())?.token).toBe(token);
    });
  });

  describe('the desktop WeChat sign-in', () => {
    it('stores nothing until the status is "ok", then the session', async () => {
      const qr = await api.wechatDesktopQr();
      expect(qr).toMatchObject({ qrUrl: anyString, state: anyString, expiresIn: 300 });

      // toEqual allows no further field: while the code is waiting to be scanned, the poll reports
      // a status and nothing else.
      await expect(api.wechatDesktopPoll(qr.state)).resolves.toEqual({ status: 'pending' });
      expect(await getStoredAuth()).toBeNull();

      const user = fixture().createUser();
      // Plays the part of the phone that scans and approves the code; the next poll then brings
      // the session.
      fixture().approveDesktopQr(qr.state, user.id);
      const done = await api.wechatDesktopPoll(qr.state);
      expect(done.status).toBe('ok');
      // The session is already stored when the poll resolves, so the caller can go on as after any
      // other sign-in.
      expect(await getStoredAuth()).toMatchObject({ token: done.token, user: { id: user.id } });
      expect(
        loopback.server.requestsTo('GET', '/api/auth/third-party/wechat/desktop/status')[0]!.query,
      ).toEqual({
        state: qr.state,
      });
    });
  });

  describe('the avatar upload', () => {
    // The file name is the last path segment and the type follows its extension: 'a.png' gives
    // image/png and 'b.jpg' gives image/jpg. 'pic' has no extension and falls back to image/jpeg.
    // A path ending in a slash has an empty last segment, so the name becomes 'avatar.jpg', and
    // that name's extension gives image/jpg.
    it.each([
      ['file:///photos/pic', 'pic', 'image/jpeg'],
      ['file:///photos/dir/', 'avatar.jpg', 'image/jpg'],
      ['file:///photos/a.png', 'a.png', 'image/png'],
      ['file:///photos/b.jpg', 'b.jpg', 'image/jpg'],
    ])('uploads %s as %s (%s) and stores the new avatar', async (uri, name, type) => {
      const { user } = await seed({ phone: '13800000000' });
      // The size is chosen so that it can be found again, in the upload the server recorded and in
      // the picture it serves back.
      files.write(uri, 2000);
      kv.data.set(OTHER_STORAGE_KEYS.AVATAR_CACHE_MAP, '{}');

      const fresh = await api.uploadAvatar(uri);
      expect(fixture().avatarUploads).toEqual([{ filename: name, contentType: type, size: 2000 }]);
      const request = loopback.server.requestsTo('POST', '/api/me/avatar')[0]!;
      // The picture goes out as multipart form data, which is not sealed, unlike the JSON bodies
      // above.
      expect(request.sealed).toBe(false);
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(fresh.avatarUrl).toBe(fixture().user(user.id)!.avatarUrl);
      // The linked phone must still be there after the new avatar has been stored.
      expect(fresh.linkedAccounts).toHaveLength(1);
      expect(await storedUser()).toEqual(fresh);
      expect(kv.data.has(OTHER_STORAGE_KEYS.AVATAR_CACHE_MAP)).toBe(false);

      // The stored picture is served back.
      const served = await fetch(`${loopback.server.url}${fresh.avatarUrl!}`);
      expect(served.status).toBe(200);
      expect((await served.arrayBuffer()).byteLength).toBe(2000);
    });

    // The first two rows turn a server text into advice the user can follow. The third answers
    // with a body that is not JSON, so there is no text to use and the general message appears.
    it.each([
      [
        'a too large file',
        { status: 413, json: { error: 'LIMIT_FILE_SIZE' } },
        '图片文件过大，请选择较小的图片或截图后重试',
      ],
      [
        'a file that is no image',
        { status: 400, json: { error: '只支持上传图片' } },
        '请选择图片文件（JPG、PNG、GIF 等格式）',
      ],
      ['a 500 without text', { status: 500, raw: 'oops' }, '上传图片失败，请稍后重试'],
    ])('reports %s in words the user understands', async (_case, reply, text) => {
      await seed();
      files.write('file:///a.jpg', 10);
      loopback.server.force('POST', '/api/me/avatar', reply);
      // An Error object compares the whole message; a plain string would also accept a message
      // that merely contains it.
      await expect(api.uploadAvatar('file:///a.jpg')).rejects.toThrow(new Error(text));
    });

    it('neither refreshes nor repeats on a 401', async () => {
      await seed();
      files.write('file:///a.jpg', 10);
      // One upload and no refresh: the 401 goes straight to the caller, and the picture is not
      // sent a second time.
      loopback.server.force('POST', '/api/me/avatar', { status: 401, json: { error: '未授权' } });
      await expect(api.uploadAvatar('file:///a.jpg')).rejects.toThrow();
      expect(loopback.server.count('POST', '/api/auth/refresh')).toBe(0);
      expect(loopback.server.count('POST', '/api/me/avatar')).toBe(1);
    });

    it('logs an answer it cannot open and goes on with it', async () => {
      await seed();
      files.write('file:///a.jpg', 10);
      // The reply has the shape of a sealed answer, but its iv and data are junk, so opening it
      // fails.
      loopback.server.force('POST', '/api/me/avatar', {
        json: { encrypted: true, iv: 'x', data: 'y' },
        plain: true,
      });
      // Replaced so that the expected warning can be checked without filling the test output.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const fresh = await api.uploadAvatar('file:///a.jpg');
      expect(warn).toHaveBeenCalledWith('[authApi] 响应解密失败:', expect.anything());
      // The envelope itself is read as the user record.
      expect(fresh).toMatchObject({ id: '', avatarUrl: null });
    });
  });
});
