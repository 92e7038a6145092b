/*
 * Checks how access tokens are read, renewed and given up, against a loopback server that issues
 * and rotates them. `getValidToken` refreshes ahead of expiry, `refreshAccessToken` does one
 * exchange and stores its result, and `handleTokenRefresh` lets callers share an exchange under
 * way. The tests compare the stored session before and after, and hold requests on the server to
 * let a sign-in or a timeout overtake them. Expiry listeners and the running refresh belong to the
 * module, so a test has to unsubscribe and finish what it starts.
 */
import { seedSession } from '../../../test/authSession';
import { useLoopbackServer } from '../../../test/loopback';
import { createMemoryStore, type MemoryStore } from '../../../test/memoryStore';
import { authFixture, type TestUserInput } from '../../../test/server/routes/auth';

import { logout, storeSignInSession } from './authApi';
import { accountRequest } from './authRequest';
import { getSessionStore } from './session';
import {
  getValidToken,
  handleTokenRefresh,
  onAuthExpired,
  parseTokenExp,
  refreshAccessToken,
} from './tokenRefresh';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { setKeyValueStore } from '@/platform/keyValueStore';

describe('the token refresh', () => {
  const loopback = useLoopbackServer();
  let kv: MemoryStore;

  // The base64url form leaves out the '=' padding, as real tokens do.
  function b64url(value: unknown): string {
    return Buffer.from(JSON.stringify(value)).toString('base64url');
  }

  // The signature is a fixed word, which is enough because the client reads the claims without
  // verifying them.
  function jwt(claims: Record<string, unknown>): string {
    return `${b64url({ alg: 'none' })}.${b64url(claims)}.sig`;
  }

  /** A user on the server, signed in on the device. */
  const seed = (input: TestUserInput = {}) => seedSession(loopback.server, input);

  // Reads through the session store, so a token without the three-part shape would show up as null
  // here.
  function stored() {
    return getSessionStore().read(['token', 'refreshToken', 'user', 'expiresAt']);
  }

  /** Lets answers that are already on the wire reach the client. */
  async function settle(): Promise<void> {
    // Twenty turns of the event loop are a margin, not a guarantee, so a test that needs a certain
    // number of arrivals also checks the server's count.
    for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
  }

  beforeEach(() => {
    kv = createMemoryStore();
    setKeyValueStore(kv);
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  afterAll(() => setKeyValueStore(null));

  describe('reading the expiry of a token', () => {
    it('decodes base64url payloads with "-" and "_" and missing padding', () => {
      // The odd characters are there to make the encoded payload contain '-' or '_'; the two
      // checks below confirm that this sample really does.
      const claims = { exp: 1700000000, pad: '\u00ff\u00fe?>?>~~' };
      const token = jwt(claims);
      expect(token.split('.')[1]).toMatch(/[-_]/);
      expect(token.split('.')[1]).not.toContain('=');
      // The claim counts seconds and the result milliseconds: 1700000000 becomes 1700000000000.
      expect(parseTokenExp(token)).toBe(1700000000000);
    });

    // Each of these gives null, not an exception. An `exp` sent as text is not converted, even
    // when it holds only digits.
    it.each([
      ['no segments', 'opaque'],
      ['bad encoding', 'a.!!!.c'],
      ['bad JSON', `a.${Buffer.from('{nope').toString('base64url')}.c`],
      ['no numeric exp', jwt({ exp: '1700000000' })],
      ['no exp', jwt({ sub: 'x' })],
    ])('gives no expiry for %s', (_case, token) => {
      expect(parseTokenExp(token)).toBeNull();
    });
  });

  describe('getValidToken', () => {
    it('gives null when signed out', async () => {
      await expect(getValidToken()).resolves.toBeNull();
    });

    it.each([
      ['expires in 59 s', 59, true],
      ['expires in 61 s', 61, false],
      ['expired an hour ago', -3600, true],
    ])('a token that %s is refreshed first: %s', async (_case, ttl, refreshed) => {
      // The short lifetime applies only to the seeded token. It is set back to 3600 s before the
      // refresh, so that the new token is a long-lived one.
      loopback.server.accessTokenTtlSeconds = ttl;
      const { token } = await seed();
      loopback.server.accessTokenTtlSeconds = 3600;

      const sent = await getValidToken();
      // With 59 s left the token is renewed before use, with 61 s it is sent as it is, so a
      // request does not set out with a token about to lapse.
      expect(loopback.server.count('POST', '/api/auth/refresh')).toBe(refreshed ? 1 : 0);
      if (refreshed) {
        expect(sent).not.toBe(token);
        expect((await stored()).token).toBe(sent);
      } else {
        expect(sent).toBe(token);
      }
    });

    it('stores the expiry derived from the token on first use', async () => {
      const { token } = await seed();
      // A sign-in stores no expiry here; the first `getValidToken` works it out from the token and
      // saves it as text in milliseconds.
      expect((await stored()).expiresAt).toBeNull();
      await getValidToken();
      expect((await stored()).expiresAt).toBe(String(parseTokenExp(token)));
    });

    it('never refreshes early a token without readable expiry, nor with a stored expiry that is no number', async () => {
      // This token has the three parts the session store asks for, but its middle part holds no
      // claims. With no known expiry there is no reason to refresh early, and nothing is stored
      // for it.
      await getSessionStore().write({ token: 'no.readable.claims', refreshToken: 'r' });
      await expect(getValidToken()).resolves.toBe('no.readable.claims');
      expect((await stored()).expiresAt).toBeNull();

      // The claim lies far in the past, so reading it would cause a refresh. The stored 'abc' is
      // used instead, and as it is no number the token counts as having no known expiry.
      const expired = jwt({ exp: 1 });
      await getSessionStore().write({ token: expired, expiresAt: 'abc' });
      await expect(getValidToken()).resolves.toBe(expired);
      expect(loopback.server.count('POST', '/api/auth/refresh')).toBe(0);
    });

    it('falls back to the old token when the early refresh gives none', async () => {
      loopback.server.accessTokenTtlSeconds = 10;
      const { token } = await seed();
      loopback.server.force('POST', '/api/auth/refresh', { status: 500, json: { error: 'down' } });
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // With 10 s left the old token may still work, so a failed early refresh must not make the
      // caller look signed out.
      await expect(getValidToken()).resolves.toBe(token);
    });
  });

  describe('refreshAccessToken', () => {
    it('stores the rotated tokens and the new expiry, and keeps the user when the answer has none', async () => {
      const { token, refreshToken, user } = await seed();
      const before = await stored();
      const fresh = await refreshAccessToken();

      expect(fresh).toEqual(expect.any(String));
      expect(fresh).not.toBe(token);
      const after = await stored();
      expect(after.token).toBe(fresh);
      expect(after.refreshToken).not.toBe(refreshToken);
      expect(after.expiresAt).toBe(String(parseTokenExp(fresh!)));
      // The answer carried no user, so the stored text stays exactly the same.
      expect(after.user).toBe(before.user);
      const request = loopback.server.requestsTo('POST', '/api/auth/refresh')[0]!;
      expect(request.sealed).toBe(true);
      expect(request.body).toEqual({ refreshToken });
      // The refresh token in the sealed body is the only credential; the old access token is not
      // sent along.
      expect(request.headers.authorization).toBeUndefined();

      // An answer that carries the user replaces the stored record, as sent.
      const fixture = authFixture(loopback.server);
      fixture.refreshCarriesUser = true;
      fixture.user(user.id)!.nickname = 'Renamed';
      // This second refresh works only if the first one stored the rotated refresh token.
      await refreshAccessToken();
      expect(JSON.parse((await stored()).user!)).toMatchObject({ id: user.id, nickname: 'Renamed' });
    });

    it('makes no request without a refresh token', async () => {
      await getSessionStore().write({ token: 'h.p.s', user: '{}' });
      await expect(refreshAccessToken()).resolves.toBeNull();
      expect(loopback.server.count('POST', '/api/auth/refresh')).toBe(0);
    });

    it.each([401, 403] as const)(
      'a refresh answered %i ends the session and tells each listener once',
      async (status) => {
        const { token } = await seed();
        await getSessionStore().write({ expiresAt: '1' });
        authFixture(loopback.server).endSessions(status);
        // The access token has to be refused as well, or the account request further down would
        // succeed and never reach the refresh.
        loopback.server.revokeAccessToken(token);
        const first = jest.fn();
        // Placed between two working listeners: its error is logged, and the last one must still
        // be called.
        const failing = jest.fn(() => {
          throw new Error('listener broke');
        });
        const last = jest.fn();
        const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
        const offs = [onAuthExpired(first), onAuthExpired(failing), onAuthExpired(last)];
        try {
          await expect(refreshAccessToken()).resolves.toBeNull();
          expect(await stored()).toEqual({ token: null, refreshToken: null, user: null, expiresAt: null });
          expect(first).toHaveBeenCalledTimes(1);
          expect(last).toHaveBeenCalledTimes(1);
          expect(error).toHaveBeenCalledWith(
            '[tokenRefresh] onAuthExpired callback error:',
            expect.any(Error),
          );

          // A later 401 finds no refresh token and asks nothing.
          await expect(accountRequest('/api/me', { token })).rejects.toThrow('登录已过期，请重新登录');
          expect(loopback.server.count('POST', '/api/auth/refresh')).toBe(1);
        } finally {
          // Listeners outlive the test, so without this the ones from the 401 row would be called
          // again in the 403 row.
          offs.forEach((off) => off());
        }
      },
    );

    // Only 401 and 403 end the session. A server error says nothing about the refresh token, and a
    // 200 without a new refresh token is not stored by halves: the old pair stays in place.
    it.each([
      ['status 500', { status: 500, json: { error: '服务器错误' } }, 500, '服务器错误'],
      ['200 without refreshToken', { status: 200, json: { token: 'x' } }, 200, ''],
    ])('a refresh answered %s keeps the session and warns', async (_case, reply, status, text) => {
      await seed();
      const before = await stored();
      loopback.server.force('POST', '/api/auth/refresh', reply);
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await expect(refreshAccessToken()).resolves.toBeNull();
      expect(await stored()).toEqual(before);
      expect(warn).toHaveBeenCalledWith('[tokenRefresh] 刷新失败，状态码:', status, text);
    });

    it('an answer that cannot be opened counts as empty', async () => {
      await seed();
      const before = await stored();
      loopback.server.force('POST', '/api/auth/refresh', {
        json: { encrypted: true, iv: 'AAAA', data: '!!!' },
        plain: true,
      });
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Without readable tokens the refresh has failed, but nothing says the session is over, so
      // the stored values stay.
      await expect(refreshAccessToken()).resolves.toBeNull();
      expect(await stored()).toEqual(before);
    });

    it('aborts after 8 s without an answer status, and not before', async () => {
      await seed();
      const before = await stored();
      // Switched on after seeding, with the functions that the HTTP exchange needs left real.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

      const hold = loopback.server.hold('POST', '/api/auth/refresh');
      const late = refreshAccessToken();
      await hold.arrived;
      // The refresh has its own limit of 8 s, shorter than the 15 s of an account request.
      jest.advanceTimersByTime(8000);
      await expect(late).resolves.toBeNull();
      expect(await stored()).toEqual(before);
      hold.release();

      // The held request went through on the server and spent the refresh token.
      await seed();
      const hold2 = loopback.server.hold('POST', '/api/auth/refresh');
      const inTime = refreshAccessToken();
      await hold2.arrived;
      // One millisecond before the limit the held answer is still accepted.
      jest.advanceTimersByTime(7999);
      hold2.release();
      await expect(inTime).resolves.toEqual(expect.any(String));
    });

    it('stores nothing of a refresh that another sign-in overtook', async () => {
      await seed({ nickname: 'A' });
      const hold = loopback.server.hold('POST', '/api/auth/refresh');
      const refresh = refreshAccessToken();
      await hold.arrived;

      // A signs out, B signs in while A's refresh is on the way.
      await logout();
      const fixture = authFixture(loopback.server);
      const b = fixture.createUser({ nickname: 'B' });
      const bSession = fixture.signIn(b.id);
      await storeSignInSession({ ...bSession });
      // A's new tokens arrive only now. The session has changed since the refresh began, so they
      // are dropped; storing them would mix A's tokens with B's user.
      hold.release();

      await expect(refresh).resolves.toBeNull();
      const after = await stored();
      expect(after.token).toBe(bSession.token);
      expect(after.refreshToken).toBe(bSession.refreshToken);
      expect(JSON.parse(after.user!)).toMatchObject({ id: b.id });
    });

    it('ends no session that replaced the one whose refresh was refused', async () => {
      await seed();
      const hold = loopback.server.hold('POST', '/api/auth/refresh');
      // Refuses A's refresh with a 401, which would normally clear the store and call the
      // listeners.
      authFixture(loopback.server).endSessions(401);
      const listener = jest.fn();
      const off = onAuthExpired(listener);
      const refresh = refreshAccessToken();
      await hold.arrived;

      const fixture = authFixture(loopback.server);
      const b = fixture.createUser();
      const bSession = fixture.signIn(b.id);
      await storeSignInSession({ ...bSession });
      hold.release();

      await expect(refresh).resolves.toBeNull();
      off();
      // The refusal concerns a session that is no longer stored, so B is neither signed out nor
      // told that the login expired.
      expect(listener).not.toHaveBeenCalled();
      expect((await stored()).token).toBe(bSession.token);
    });
  });

  describe('handleTokenRefresh', () => {
    it('runs one refresh for callers that arrive while it runs', async () => {
      await seed();
      const hold = loopback.server.hold('POST', '/api/auth/refresh');
      // All three calls are made before the first can finish. The first starts the refresh and the
      // others wait for its result, which matters because a refresh token is spent by its first
      // use.
      const calls = [handleTokenRefresh(), handleTokenRefresh(), handleTokenRefresh()];
      await hold.arrived;
      hold.release();
      const tokens = await Promise.all(calls);
      expect(new Set(tokens).size).toBe(1);
      expect(tokens[0]).toEqual(expect.any(String));
      expect(loopback.server.count('POST', '/api/auth/refresh')).toBe(1);
    });

    it('gives the starter null and rejects the callers that joined when no token comes', async () => {
      await seed();
      // Only the first refresh fails, so the last call of the test can show that a finished
      // failure does not block later callers.
      loopback.server.force('POST', '/api/auth/refresh', { status: 502, json: {} }, 1);
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const starter = handleTokenRefresh();
      // Which outcome a caller gets depends on call order: the one that started the refresh
      // receives null and must handle it, while one that joined is rejected with the expired-login
      // text.
      const joined = handleTokenRefresh();
      await expect(starter).resolves.toBeNull();
      await expect(joined).rejects.toThrow('登录已过期，请重新登录');
      // The refresh is over: the next caller starts a new one.
      await expect(handleTokenRefresh()).resolves.toEqual(expect.any(String));
    });

    it('three requests answered 401 together share one refresh and repeat once each with its token', async () => {
      const { token } = await seed();
      loopback.server.revokeAccessToken(token);
      const meHold = loopback.server.hold('GET', '/api/me');
      const refreshHold = loopback.server.hold('POST', '/api/auth/refresh');
      const requests = [1, 2, 3].map(() => accountRequest<{ id: string }>('/api/me', { token }));
      await meHold.arrived;
      // The arrival signal does not show that all three requests are in, so the count is polled
      // before they are released to be refused together.
      while (loopback.server.count('GET', '/api/me') < 3) await settle();
      meHold.release();
      await refreshHold.arrived;
      // Gives the remaining 401 answers time to reach the client while the refresh is still held.
      // A 401 handled after the refresh had ended would start a second one.
      await settle();
      refreshHold.release();

      const users = await Promise.all(requests);
      expect(users.map((u) => typeof u.id)).toEqual(['string', 'string', 'string']);
      expect(loopback.server.count('POST', '/api/auth/refresh')).toBe(1);
      // The first three GETs are the refused ones; what follows are the repeats, one for each
      // request.
      const repeats = loopback.server.requestsTo('GET', '/api/me').slice(3);
      expect(repeats).toHaveLength(3);
      const fresh = (await stored()).token;
      expect(repeats.map((r) => r.headers.authorization)).toEqual(Array(3).fill(`Bearer ${fresh}`));
    });
  });

  it('keeps the session keys out of the key-value store after a refresh', async () => {
    await seed();
    await refreshAccessToken();
    expect(kv.data.has(STORAGE_KEYS.AUTH_TOKEN)).toBe(false);
    expect(kv.data.has(STORAGE_KEYS.AUTH_REFRESH_TOKEN)).toBe(false);
    // The expiry is the exception: it stays in the plain key-value store, unlike the two tokens.
    expect(kv.data.has(STORAGE_KEYS.AUTH_TOKEN_EXPIRES_AT)).toBe(true);
  });
});
