/*
 * Runs the agent token client against a loopback HTTP server, so headers, sealing, paths and
 * repeats are judged by what the server received. A typical test seeds a session, then seeds
 * tokens or forces an answer, calls the client and reads the server's request log. The time-out
 * tests mix fake timers with real sockets and need a fixed order: hold the answer, wait for the
 * request to arrive, then move the clock.
 */
import { seedSession } from '../../test/authSession';
import { failureOf } from '../../test/failureOf';
import { useLoopbackServer } from '../../test/loopback';
import { createMemoryStore } from '../../test/memoryStore';
import { authFixture } from '../../test/server/routes/auth';
import { agentTokensOf, seedAgentTokens, type TestAgentToken } from '../../test/server/routes/ai';

import { AGENT_TOKEN_TIMEOUT_MS, createAgentToken, listAgentTokens, revokeAgentToken } from './agentTokenApi';

import { InvalidPathSegmentError } from '@/core/pathSegment';
import { setKeyValueStore } from '@/platform/keyValueStore';

const PATH = '/api/me/agent-tokens';

/**
 * The overrides are spread last, so they win over the defaults; the id also goes into the name and
 * prefix, which keeps two seeded tokens distinguishable.
 */
const token = (id: string, fields: Partial<TestAgentToken> = {}): TestAgentToken => ({
  id,
  name: `令牌 ${id}`,
  prefix: `brl_${id}`,
  scopes: 'tasks:read',
  createdAt: '2026-03-01T08:00:00.000Z',
  lastUsedAt: null,
  ...fields,
});

describe('the agent token client over HTTP', () => {
  const loopback = useLoopbackServer();
  // A function rather than a constant, so each use reads the loopback's current server instead of
  // a value captured while the suite was being declared.
  const server = () => loopback.server;

  // A fresh store for each test keeps a session seeded earlier from leaking; the signed-out cases
  // rely on finding none.
  beforeEach(() => setKeyValueStore(createMemoryStore()));
  afterEach(() => {
    // Needed because the time-out tests switch to fake timers and do not switch back themselves.
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  afterAll(() => setKeyValueStore(null));

  /** Lets the real sockets and the client's promise chains run while timers are fake. */
  async function until(condition: () => boolean): Promise<void> {
    // Each turn yields to the event loop so that socket events can run. It has no limit of its
    // own: a condition that never comes true ends in the test runner's time-out.
    while (!condition()) await new Promise((resolve) => setImmediate(resolve));
  }

  // `setImmediate` must stay real because `until` waits on it, and ticks and microtasks because
  // sockets and promises need them. The client's time limit then passes only when a test advances
  // the clock.
  const fakeTimers = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

  it('lists the user’s tokens from a sealed answer, and a plain one alike', async () => {
    const { token: bearer } = await seedSession(server(), { id: 'u1' });
    seedAgentTokens(server(), 'u1', [token('a'), token('b', { lastUsedAt: '2026-03-02T00:00:00.000Z' })]);
    await expect(listAgentTokens()).resolves.toEqual([
      token('a'),
      token('b', { lastUsedAt: '2026-03-02T00:00:00.000Z' }),
    ]);
    // The second call gets an unsealed answer, so the client must go by the answer it receives and
    // not expect an envelope.
    server().sealAnswers = false;
    await expect(listAgentTokens()).resolves.toHaveLength(2);
    const [sent] = server().requestsTo('GET', PATH);
    expect(sent?.headers.authorization).toBe(`Bearer ${bearer}`);
    expect(sent?.rawBody).toBe('');
  });

  it.each<[string, unknown]>([
    ['no tokens member', { other: 1 }],
    ['tokens not a list', { tokens: 'x' }],
  ])('an answer with %s gives an empty list', async (_case, json) => {
    // Without a list under `tokens` the client falls back to an empty array, so callers can
    // iterate without checking.
    await seedSession(server());
    server().force('GET', PATH, { status: 200, json });
    await expect(listAgentTokens()).resolves.toEqual([]);
  });

  it('an envelope that cannot be opened is logged with the error only and counts as no list', async () => {
    await seedSession(server());
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    server().force('GET', PATH, {
      status: 200,
      json: { encrypted: true, iv: 'AAAA', data: 'broken' },
      plain: true,
    });
    await expect(listAgentTokens()).resolves.toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    // Compares the full argument list, so logging anything more, such as the answer's body, would
    // fail here.
    expect(warn.mock.calls[0]).toEqual(['[agentApi] 响应解密失败:', expect.any(Error)]);
  });

  it('creates with a sealed {name} and gives the answer whole; the server lists only the prefix', async () => {
    await seedSession(server(), { id: 'u1' });
    const created = await createAgentToken('AI 助手');
    expect(created.token).toMatch(/^brl_pat_/);
    const [sent] = server().requestsTo('POST', PATH);
    expect(sent).toMatchObject({ sealed: true, body: { name: 'AI 助手' } });
    const [listed] = await listAgentTokens();
    expect(listed?.name).toBe('AI 助手');
    // Searches the whole serialized record, so the full secret would be noticed under any field
    // name, not just `token`.
    expect(JSON.stringify(listed)).not.toContain(created.token);
  });

  // Unencoded, the slash in `a/b` would split the id into two path segments and address something
  // else.
  it.each<[string, string]>([
    ['a/b', '/api/me/agent-tokens/a%2Fb'],
    ['with space', '/api/me/agent-tokens/with%20space'],
  ])('revokes %p under its encoded path', async (id, path) => {
    await seedSession(server(), { id: 'u1' });
    seedAgentTokens(server(), 'u1', [token(id)]);
    await revokeAgentToken(id);
    // Compares the complete log, so a repeated DELETE or any extra request would fail too.
    expect(server().requests.map((r) => `${r.method} ${r.path}`)).toEqual([`DELETE ${path}`]);
    expect(server().requestsTo('DELETE', path)[0]?.rawBody).toBe('');
    expect(agentTokensOf(server(), 'u1')).toEqual([]);
  });

  // Encoding does not help with these ids: an empty one leaves the bare collection path, and URL
  // resolution would turn `agent-tokens/..` into `/api/me/`. They must therefore be refused before
  // anything is sent.
  it.each(['', '.', '..'])('refuses the id %p before any request', async (id) => {
    await seedSession(server());
    await expect(revokeAgentToken(id)).rejects.toBeInstanceOf(InvalidPathSegmentError);
    expect(server().requests).toHaveLength(0);
  });

  // The calls are wrapped in functions so that each runs inside its test, after the session and
  // the server's answers are set up.
  describe.each<[string, () => Promise<unknown>]>([
    ['list', () => listAgentTokens()],
    ['create', () => createAgentToken('x')],
    ['revoke', () => revokeAgentToken('a')],
  ])('%s', (_name, call) => {
    it('signed out: "请先登录后再管理 Agent 接入", nothing sent', async () => {
      expect((await failureOf(call())).message).toBe('请先登录后再管理 Agent 接入');
      expect(server().requests).toHaveLength(0);
    });

    it('401: one refresh, then the same request with the new bearer', async () => {
      const { token: old } = await seedSession(server(), { id: 'u1' });
      seedAgentTokens(server(), 'u1', [token('a')]);
      // Makes the stored bearer stale on the server while the client still holds it, so the first
      // send gets a 401 and sets off the refresh.
      server().revokeAccessToken(old);
      await call();
      // The filter leaves out the refresh request itself, so the two entries are the original send
      // and its repeat.
      const sent = server().requests.filter((r) => r.path.startsWith(PATH));
      expect(sent).toHaveLength(2);
      expect(sent[1]?.headers.authorization).not.toBe(`Bearer ${old}`);
      expect(sent[1]?.body).toEqual(sent[0]?.body);
    });

    it.each<[string, unknown, string]>([
      ['message', { message: '令牌已失效', error: 'x' }, '令牌已失效'],
      ['error', { error: '未授权' }, '未授权'],
      ['neither', {}, '请求失败 401'],
    ])('401 again after the refresh: the body’s %s', async (_case, json, text) => {
      await seedSession(server(), { id: 'u1' });
      // The count of 2 covers the send before the refresh and the one after it. The rows then show
      // the order of choice: `message`, then `error`, then the text with the status.
      server().force('*', `${PATH}*`, { status: 401, json }, 2);
      expect((await failureOf(call())).message).toBe(text);
    });

    it('401 and a refresh without a token: the sign-in text', async () => {
      const { token: old } = await seedSession(server());
      server().revokeAccessToken(old);
      // With the sessions ended the refresh is refused as well, so there is no new bearer to
      // repeat the request with.
      authFixture(server()).endSessions(401);
      expect((await failureOf(call())).message).toMatch(/登录/);
    });

    it('500 with a body that is no JSON: "请求失败 500"', async () => {
      await seedSession(server());
      server().force('*', `${PATH}*`, { status: 500, raw: '<html>oops</html>' });
      expect((await failureOf(call())).message).toBe('请求失败 500');
    });
  });

  it.each<[string, () => Promise<unknown>]>([
    ['list', () => listAgentTokens()],
    ['revoke', () => revokeAgentToken('a')],
  ])('%s: two 12 s time-outs fail with the time-out text', async (_name, call) => {
    await seedSession(server(), { id: 'u1' });
    seedAgentTokens(server(), 'u1', [token('a')]);
    fakeTimers();
    const hold = server().hold('*', `${PATH}*`);
    const pending = failureOf(call());
    await hold.arrived;
    // Ends the first send at exactly 12,000 ms, which sets off the one repeat allowed for list and
    // revoke.
    jest.advanceTimersByTime(AGENT_TOKEN_TIMEOUT_MS);
    // The clock must not move again until the second send has reached the server; otherwise the
    // advance could pass before that send's own limit has started.
    await until(() => server().requests.length === 2);
    // 11,999 ms and then 1 ms add up to the second full limit, so the call fails after 24 s of
    // fake time in all.
    jest.advanceTimersByTime(AGENT_TOKEN_TIMEOUT_MS - 1);
    jest.advanceTimersByTime(1);
    expect((await pending).message).toBe('请求超时，请检查网络后重试');
    expect(server().requests).toHaveLength(2);
    hold.release();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['list', () => listAgentTokens()],
    ['revoke', () => revokeAgentToken('a')],
  ])('%s: a time-out followed by a quick answer succeeds', async (_name, call) => {
    await seedSession(server(), { id: 'u1' });
    seedAgentTokens(server(), 'u1', [token('a')]);
    fakeTimers();
    const hold = server().hold('*', `${PATH}*`);
    const pending = call();
    await hold.arrived;
    jest.advanceTimersByTime(AGENT_TOKEN_TIMEOUT_MS);
    // The first send stays held; the second passes.
    hold.release();
    // A revoke resolves with undefined and a list with an array, so the shared check asks only
    // that the call resolves with something other than an error.
    await expect(pending).resolves.not.toBeInstanceOf(Error);
    expect(server().requests).toHaveLength(2);
  });

  // Create switches the network repeat off, because a POST that timed out may still have taken
  // effect on the server.
  it('create: a time-out fails after one POST, never sent again', async () => {
    await seedSession(server(), { id: 'u1' });
    fakeTimers();
    const hold = server().hold('POST', PATH);
    const pending = failureOf(createAgentToken('x'));
    await hold.arrived;
    jest.advanceTimersByTime(AGENT_TOKEN_TIMEOUT_MS);
    expect((await pending).message).toBe('请求超时，请检查网络后重试');
    hold.release();
    // Once released, the held POST does make its token although the client has already reported
    // failure. A repeat would have left two tokens, so the single token and single POST are what
    // matter here.
    await until(() => agentTokensOf(server(), 'u1').length === 1);
    expect(server().count('POST', PATH)).toBe(1);
  });
});
