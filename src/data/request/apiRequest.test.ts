/*
 * Runs apiRequest against a loopback server and judges it twice: by what the caller gets back and
 * by what the server received. The session lives in a memory store that is replaced before each
 * test; seedSession sets one up, and a test makes the stored token stale by revoking it on the
 * server alone. Sealing goes through a mock that does the real work until a test makes it throw.
 * The time limit tests hold or stall an answer and move a fake clock by hand, so the request must
 * be under way before the clock moves.
 */
import { seedSession } from '../../../test/authSession';
import { failureOf } from '../../../test/failureOf';
import { useLoopbackServer } from '../../../test/loopback';
import { createMemoryStore } from '../../../test/memoryStore';
import { goalImages } from '../../../test/server/routes/diary';

import { apiRequest, ApiRequestError, SessionChangedError, type ApiClient } from './index';

import { encryptData } from '@/core/envelope';
import { getSessionStore } from '@/data/auth/session';
import { bumpSessionEpoch, getSessionEpoch } from '@/data/auth/sessionEpoch';
import { getVantleTrans, messages } from '@/i18n';
import { setKeyValueStore } from '@/platform/keyValueStore';

// Sealing can fail (no random source, say).
jest.mock('@/core/envelope', () => {
  // The rest of the module stays real and encryptData still calls the real function, so bodies are
  // truly sealed unless a test swaps the implementation.
  const actual = jest.requireActual<typeof import('@/core/envelope')>('@/core/envelope');
  return { ...actual, encryptData: jest.fn(actual.encryptData) };
});

/**
 * Sets neither a time limit nor refreshOn401, so the tests that use it as it stands see the
 * defaults; variants spread it and override one option.
 */
const CLIENT: ApiClient = {
  texts: {
    loginExpired: messages.auth.loginExpiredRelogin,
    failedWithStatus: messages.auth.requestFailedWithStatus,
    signedOut: messages.goals.pleaseLoginFirst,
    sealFailedLog: messages.task.encryptFailedUsePlainLog,
    sealRequiredFailed: messages.auth.requestSealFailed,
  },
};

const LIMITED: ApiClient = {
  ...CLIENT,
  timeLimit: { ms: 5000, text: messages.auth.requestTimeoutCheckNetwork },
};

/**
 * Typed unknown so that the matcher, which Jest types as any, doesn't switch off type checks in
 * the objects that hold it.
 */
const anyString: unknown = expect.any(String);

describe('the request helper', () => {
  const loopback = useLoopbackServer();
  // A function, so loopback.server is read when a test runs and not while the tests are being
  // declared.
  const server = () => loopback.server;

  // A new store drops the session of the test before; the signed-out test depends on starting with
  // none.
  beforeEach(() => setKeyValueStore(createMemoryStore()));
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    // sealFails replaces the implementation for good, so the real one is put back here. It comes
    // after restoreAllMocks so that the real function stands at the end, whatever the restore did
    // to this mock.
    jest
      .mocked(encryptData)
      .mockImplementation(
        jest.requireActual<typeof import('@/core/envelope')>('@/core/envelope').encryptData,
      );
  });
  afterAll(() => setKeyValueStore(null));

  const sealFails = (): void => {
    jest.mocked(encryptData).mockImplementation(() => {
      throw new Error('no random source');
    });
  };

  describe('sealing', () => {
    it('sends a JSON body sealed, with the session token', async () => {
      const { token } = await seedSession(server());
      await apiRequest(CLIENT, { path: '/api/me', method: 'PATCH', json: { nickname: 'X' } });
      const [sent] = server().requestsTo('PATCH', '/api/me');
      // The server reports both that the body came sealed and what it held once opened, so this
      // also proves that the seal can be undone.
      expect(sent).toMatchObject({ sealed: true, body: { nickname: 'X' } });
      expect(sent?.headers.authorization).toBe(`Bearer ${token}`);
    });

    it('sends a body plain when sealing fails, and says so in the log', async () => {
      await seedSession(server());
      sealFails();
      // Keeps the expected warning out of the test output while recording it; afterEach restores
      // the console.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await apiRequest(CLIENT, { path: '/api/me', method: 'PATCH', json: { nickname: 'X' } });
      expect(server().requestsTo('PATCH', '/api/me')[0]).toMatchObject({
        sealed: false,
        body: { nickname: 'X' },
      });
      expect(warn).toHaveBeenCalledWith(
        getVantleTrans(messages.task.encryptFailedUsePlainLog),
        expect.any(Error),
      );
    });

    it('sends a body as plain JSON when the request asks for it, without trying to seal', async () => {
      await seedSession(server());
      // Forgets calls made up to here but keeps the implementation, so the check at the end counts
      // only this request.
      jest.mocked(encryptData).mockClear();
      await apiRequest(CLIENT, {
        path: '/api/me',
        method: 'PATCH',
        json: { nickname: 'X' },
        sealing: 'plain',
      });
      // Compares the raw text too: the body must be exactly the JSON string, with nothing wrapped
      // around it.
      expect(server().requestsTo('PATCH', '/api/me')[0]).toMatchObject({
        sealed: false,
        rawBody: JSON.stringify({ nickname: 'X' }),
      });
      expect(encryptData).not.toHaveBeenCalled();
    });

    it('never sends a body that must be sealed in the clear', async () => {
      // No session is needed, as the request uses auth "none"; the failed seal is then the one
      // thing that can stop it.
      sealFails();
      const error = await failureOf(
        apiRequest(CLIENT, {
          path: '/api/auth/login',
          method: 'POST',
          json: { account: 'alice', password: 'secret1' },
          auth: 'none',
          sealing: 'required',
        }),
      );
      expect(error.message).toBe(getVantleTrans(messages.auth.requestSealFailed));
      // The message alone would not show that the password stayed here; an empty request list
      // does.
      expect(server().requests).toHaveLength(0);
    });

    it('never seals a multipart form, and sends it again after a refresh', async () => {
      const { token } = await seedSession(server(), { id: 'u1' });
      // Only the server forgets the token. The store still holds it, so the first upload goes out
      // with it and is answered with 401.
      server().revokeAccessToken(token);
      const form = new FormData();
      form.append('image', new Blob([Buffer.from('89504e47', 'hex')], { type: 'image/png' }), 'p.png');
      const answer = await apiRequest(CLIENT, { path: '/api/me/goal-image', method: 'POST', form });

      expect(answer).toMatchObject({ imageId: expect.any(String) as unknown });
      const sent = server().requestsTo('POST', '/api/me/goal-image');
      // The refused upload and its repeat. The same form has to be readable a second time for the
      // repeat to work.
      expect(sent).toHaveLength(2);
      for (const request of sent) {
        expect(request.sealed).toBe(false);
        // The boundary must be in the header, since the server needs it to split the form into its
        // parts.
        expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      }
      // Two uploads were sent but one image is stored: the refused one left nothing behind.
      expect(goalImages(server())).toHaveLength(1);
    });
  });

  describe('the token', () => {
    it('refreshes once on a 401 and repeats once with the fresh token', async () => {
      const { token } = await seedSession(server());
      server().revokeAccessToken(token);
      await expect(apiRequest(CLIENT, { path: '/api/me' })).resolves.toMatchObject({ id: anyString });
      const [first, repeat] = server().requestsTo('GET', '/api/me');
      // Read after the request has settled, so this is the token the refresh stored, to be
      // compared with the one the repeat carried.
      const { token: fresh } = await getSessionStore().read(['token']);
      expect(first?.headers.authorization).toBe(`Bearer ${token}`);
      expect(repeat?.headers.authorization).toBe(`Bearer ${fresh}`);
      expect(server().count('POST', '/api/auth/refresh')).toBe(1);
    });

    it('without a repeat, a 401 refreshes the token and fails with its answer', async () => {
      const { token } = await seedSession(server());
      server().revokeAccessToken(token);
      // repeatOn401 stops only the second sending. The refresh still happens, and the caller gets
      // the 401 to act on.
      const error = await failureOf(
        apiRequest(CLIENT, { path: '/api/me', method: 'PATCH', json: { nickname: 'X' }, repeatOn401: false }),
      );
      expect(error).toBeInstanceOf(ApiRequestError);
      expect((error as ApiRequestError).status).toBe(401);
      expect(server().count('PATCH', '/api/me')).toBe(1);
      expect(server().count('POST', '/api/auth/refresh')).toBe(1);
      // The next request goes out with the fresh token at once.
      await apiRequest(CLIENT, { path: '/api/me' });
      // A stale token would have cost a 401 and a repeat, making two GETs; one shows that the
      // stored token was already fresh.
      expect(server().count('GET', '/api/me')).toBe(1);
    });

    it('a client that must not refresh takes a 401 as an error answer', async () => {
      const { token } = await seedSession(server());
      server().revokeAccessToken(token);
      const error = await failureOf(
        apiRequest({ ...CLIENT, refreshOn401: false }, { path: '/api/me', method: 'PATCH', json: {} }),
      );
      expect(error).toMatchObject({ name: 'ApiRequestError', status: 401 });
      expect(server().count('PATCH', '/api/me')).toBe(1);
      expect(server().count('POST', '/api/auth/refresh')).toBe(0);
    });

    it('reports the expired login when the refresh gives no token', async () => {
      // Written straight to the store instead of through seedSession, so the server did not issue
      // this token and the refresh can't succeed.
      await getSessionStore().write({ token: 'o.l.d', user: '{}' });
      const error = await failureOf(apiRequest(CLIENT, { path: '/api/me' }));
      expect(error.message).toBe(getVantleTrans(messages.auth.loginExpiredRelogin));
      expect(server().count('GET', '/api/me')).toBe(1);
    });

    it('a public request sends no token, and its 401 is an error answer without a refresh', async () => {
      // A session is stored on purpose: the missing header below then comes from auth "none" and
      // not from being signed out.
      await seedSession(server());
      const error = await failureOf(apiRequest(CLIENT, { path: '/api/me', auth: 'none' }));
      expect(error).toMatchObject({ name: 'ApiRequestError', status: 401 });
      const [sent] = server().requestsTo('GET', '/api/me');
      expect(sent?.headers.authorization).toBeUndefined();
      expect(server().count('POST', '/api/auth/refresh')).toBe(0);
    });

    it('a session request while signed out fails without a request', async () => {
      const error = await failureOf(apiRequest(CLIENT, { path: '/api/me' }));
      expect(error.message).toBe(getVantleTrans(messages.goals.pleaseLoginFirst));
      expect(server().requests).toHaveLength(0);
    });

    it('sends nothing once the session it was made for has ended', async () => {
      await seedSession(server());
      // Taken before the bump, so the request carries the epoch of a session that is no longer
      // current. A SessionChangedError, not the signed-out message, must come back.
      const epoch = getSessionEpoch();
      bumpSessionEpoch();
      await expect(apiRequest(CLIENT, { path: '/api/me', sessionEpoch: epoch })).rejects.toBeInstanceOf(
        SessionChangedError,
      );
      expect(server().requests).toHaveLength(0);
    });
  });

  describe('answers', () => {
    // The last column is the expected message; null stands for the client's own status text. The
    // 429 row expects the server's words, the 502 row has no JSON error to quote and so expects
    // the text built with 502.
    it.each([
      ['the server’s text', { status: 429, json: { error: '请 30 秒后再试' } }, '请 30 秒后再试'],
      [
        'the status text for an HTML page',
        { status: 502, raw: '<html>Bad</html>', contentType: 'text/html' },
        null,
      ],
    ])('an error answer carries %s and its status', async (_case, reply, text) => {
      server().force('GET', '/api/x', reply);
      const error = await failureOf(apiRequest(CLIENT, { path: '/api/x', auth: 'none' }));
      expect(error).toBeInstanceOf(ApiRequestError);
      expect(error.message).toBe(
        text ?? getVantleTrans(messages.auth.requestFailedWithStatus, { status: 502 }),
      );
      expect((error as ApiRequestError).status).toBe(reply.status);
    });

    it('opens a sealed answer', async () => {
      server().sealAnswers = true;
      server().force('GET', '/api/x', { json: { a: 1 } });
      await expect(apiRequest(CLIENT, { path: '/api/x', auth: 'none' })).resolves.toEqual({ a: 1 });
    });
  });

  describe('the time limit', () => {
    it('gives up when no status came within the limit, and not before', async () => {
      await seedSession(server());
      // Faked only after seeding, so that runs on real timers. The three names left real are what
      // Node's network code needs to make progress; with them faked, the held request might never
      // arrive.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const hold = server().hold('GET', '/api/me');
      // failureOf is attached at once, so the rejection has a handler by the time the clock is
      // moved.
      const late = failureOf(apiRequest(LIMITED, { path: '/api/me' }));
      // Moving the clock earlier could miss a timer that had not been set yet, and the request
      // would then hang.
      await hold.arrived;
      jest.advanceTimersByTime(5000);
      expect((await late).message).toBe(getVantleTrans(messages.auth.requestTimeoutCheckNetwork));
      // Lets the server finish the abandoned answer before the same route is held again.
      hold.release();

      const hold2 = server().hold('GET', '/api/me');
      const inTime = apiRequest(LIMITED, { path: '/api/me' });
      await hold2.arrived;
      // One millisecond short of the 5000 limit, so the request must still be alive when the
      // answer is let go.
      jest.advanceTimersByTime(4999);
      hold2.release();
      await expect(inTime).resolves.toMatchObject({ id: anyString });
    });

    it('gives up when the body does not end within the limit, though the status came at once', async () => {
      await seedSession(server());
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      server().stallBody('GET', '/api/me');
      // Passes every answer through; says when the status is in.
      const realFetch = globalThis.fetch;
      // A placeholder until the promise below hands over its resolve function; the promise runs
      // that callback at once, before fetch is spied on.
      let headArrived: () => void = () => undefined;
      const head = new Promise<void>((resolve) => {
        headArrived = resolve;
      });
      // realFetch was taken before the spy was set, or this would call itself. fetch resolves when
      // the status and headers are in, with the body still open, which is the moment the test
      // waits for.
      jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
        const response = await realFetch(...args);
        headArrived();
        return response;
      });
      const late = failureOf(apiRequest(LIMITED, { path: '/api/me' }));
      await head;
      // The status is already in, so only a limit that also covers reading the body can end this
      // request.
      jest.advanceTimersByTime(5000);
      expect((await late).message).toBe(getVantleTrans(messages.auth.requestTimeoutCheckNetwork));
    });

    it('a request may go without its client’s limit', async () => {
      await seedSession(server());
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const hold = server().hold('GET', '/api/me');
      // null overrides the client's 5000 ms for this one request.
      const unlimited = apiRequest(LIMITED, { path: '/api/me', timeLimit: null });
      await hold.arrived;
      // Twelve times the client's limit passes while the answer is held, and the request must
      // still succeed.
      jest.advanceTimersByTime(60_000);
      hold.release();
      await expect(unlimited).resolves.toMatchObject({ id: anyString });
    });
  });
});
