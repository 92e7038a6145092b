/*
 * Runs the AI goal client's six operations against a loopback HTTP server. One table describes
 * each operation's path, call and extra body members, and shared suites run over it for sending,
 * sign-in, refresh and server errors. The table is then split in two, because the replies follow
 * different rules: generating calls give a checked content and token count, report progress and
 * can be cancelled, while the others pass the body on. Scripted replies and holds must be set
 * before the call they are meant for.
 */
import { seedSession } from '../../test/authSession';
import { failureOf } from '../../test/failureOf';
import { useLoopbackServer } from '../../test/loopback';
import { createMemoryStore } from '../../test/memoryStore';
import { authFixture } from '../../test/server/routes/auth';
import { AI_PATHS, AI_QUOTA_SPENT, scriptAiReplies } from '../../test/server/routes/ai';

import { getAiGoalApi, isAiRequestCancelled, type MediumContext } from './aiGoalApi';

import { getVantleLocale, getVantleTrans, messages } from '@/i18n';
import { getRegionForReporting } from '@/core/region';
import { setKeyValueStore } from '@/platform/keyValueStore';

/**
 * Expected back unchanged under `mediumContext`, so the client must neither trim nor rename its
 * fields.
 */
const MEDIUM: MediumContext = {
  title: '第一阶段',
  startDate: '2026-01-01',
  endDate: '2026-02-01',
  tasks: [{ title: '跑步', dueDate: '2026-01-10', repeat: 'daily' }],
  siblingMediums: [],
};
const HISTORY = [{ role: 'user' as const, content: '之前的问题' }];

type Progress = jest.Mock<void, [string]>;
/**
 * Makes a new mock for each use, so call counts never carry over from one test to another.
 */
const progressSpy = (): Progress => jest.fn<void, [string]>();

// Each operation with the path it posts to, a call, and the body members it adds.
const OPERATIONS: {
  name: string;
  path: string;
  /**
   * Decides which reply suite the operation joins; the sending and error suites run for both
   * kinds.
   */
  generating: boolean;
  call: (progress: Progress, signal?: AbortSignal) => Promise<unknown>;
  /**
   * Just the members beyond `prompt`, `locale` and `region`, which the sending test adds for every
   * operation.
   */
  members: Record<string, unknown>;
}[] = [
  {
    name: 'createGoalPlanStream',
    path: AI_PATHS.goalPlan,
    generating: true,
    call: (progress, signal) =>
      getAiGoalApi().createGoalPlanStream('读书', HISTORY, 'deepseek', progress, signal),
    members: { history: HISTORY, modelProvider: 'deepseek' },
  },
  {
    name: 'createGoalPlanWithClarification',
    path: AI_PATHS.clarified,
    generating: true,
    // The answers to the clarifying questions travel as their own member, next to the history
    // instead of inside it.
    call: (progress, signal) =>
      getAiGoalApi().createGoalPlanWithClarification(
        '读书',
        { selectedOptions: { 时长: '每天 30 分钟' }, customInput: '' },
        HISTORY,
        'deepseek',
        progress,
        signal,
      ),
    members: {
      clarification: { selectedOptions: { 时长: '每天 30 分钟' }, customInput: '' },
      history: HISTORY,
      modelProvider: 'deepseek',
    },
  },
  {
    name: 'editMediumStream',
    path: AI_PATHS.mediumEdit,
    generating: true,
    call: (progress, signal) =>
      getAiGoalApi().editMediumStream('改短一点', MEDIUM, [], 'deepseek', progress, signal),
    members: { mediumContext: MEDIUM, history: [], modelProvider: 'deepseek' },
  },
  {
    name: 'analyzePrompt',
    path: AI_PATHS.analyze,
    generating: false,
    // Takes neither history nor progress, so the spy handed in by the shared suites is ignored
    // here.
    call: () => getAiGoalApi().analyzePrompt('读书', 'deepseek'),
    members: { modelProvider: 'deepseek' },
  },
  {
    name: 'createGoalPlan',
    path: AI_PATHS.goalPlan,
    generating: false,
    // Called with the prompt alone to pin the defaults: the body still carries an empty `history`,
    // but no `modelProvider`.
    call: () => getAiGoalApi().createGoalPlan('读书'),
    members: { history: [] },
  },
  {
    name: 'editMedium',
    path: AI_PATHS.mediumEdit,
    generating: false,
    call: () => getAiGoalApi().editMedium('改短一点', MEDIUM, HISTORY, 'deepseek'),
    members: { mediumContext: MEDIUM, history: HISTORY, modelProvider: 'deepseek' },
  },
];

const GENERATING = OPERATIONS.filter((op) => op.generating);
const ROUTINE = OPERATIONS.filter((op) => !op.generating);

describe('the AI goal client over HTTP', () => {
  const loopback = useLoopbackServer();
  const server = () => loopback.server;

  beforeEach(() => {
    // An empty store before each test means signed out until `seedSession` runs, which the
    // signed-out case depends on.
    setKeyValueStore(createMemoryStore());
    // Console output is silenced here and restored after each test; no test in this suite checks
    // what is logged.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());
  afterAll(() => setKeyValueStore(null));

  describe.each(OPERATIONS)('$name', (op) => {
    it('sends the sealed body with the bearer token, locale and region', async () => {
      const { token } = await seedSession(server());
      await op.call(progressSpy());
      const sent = server().requestsTo('POST', op.path);
      expect(sent).toHaveLength(1);
      expect(sent[0]?.sealed).toBe(true);
      expect(sent[0]?.headers.authorization).toBe(`Bearer ${token}`);
      // The body is compared whole, so an unexpected extra member fails as well as a missing one.
      // The prompt differs by name because the two medium edits are called with their own text.
      expect(sent[0]?.body).toEqual({
        prompt: op.name === 'editMediumStream' || op.name === 'editMedium' ? '改短一点' : '读书',
        ...op.members,
        locale: getVantleLocale(),
        region: getRegionForReporting(),
      });
    });

    it('signed out: fails with "请先登录" and sends nothing', async () => {
      const error = await failureOf(op.call(progressSpy()));
      expect(error.message).toBe('请先登录');
      expect(server().requests).toHaveLength(0);
    });

    it('401: one refresh, then the same body once more with the new bearer', async () => {
      const { token } = await seedSession(server());
      // The client still holds this token, so its first send is answered with 401 and the refresh
      // path starts.
      server().revokeAccessToken(token);
      await op.call(progressSpy());
      const sent = server().requestsTo('POST', op.path);
      expect(sent).toHaveLength(2);
      // Exactly one refresh for the one rejected send; the repeat must then carry a different
      // bearer and an equal body.
      expect(server().count('POST', '/api/auth/refresh')).toBe(1);
      expect(sent[1]?.headers.authorization).not.toBe(`Bearer ${token}`);
      expect(sent[1]?.body).toEqual(sent[0]?.body);
    });

    it('401 after the refresh is final: the server text, else the status text', async () => {
      await seedSession(server());
      // Both sends get a 401 whose body has `message` but no `error`. This client takes its text
      // from `error`, so it falls back to the status text, whereas the agent token client would
      // show `message`.
      server().force('POST', op.path, { status: 401, json: { message: 'no error member' } }, 2);
      const error = await failureOf(op.call(progressSpy()));
      expect(error.message).toBe('请求失败 401');
      expect(server().requestsTo('POST', op.path)).toHaveLength(2);
    });

    it('401 and a refresh without a token: "登录已过期，请重新登录"', async () => {
      const { token } = await seedSession(server());
      server().revokeAccessToken(token);
      authFixture(server()).endSessions(401);
      const error = await failureOf(op.call(progressSpy()));
      expect(error.message).toBe(getVantleTrans(messages.tokenRefresh.loginExpiredPleaseRelogin));
      // Without a new token there is nothing to repeat with, so the server sees the operation's
      // path once.
      expect(server().requestsTo('POST', op.path)).toHaveLength(1);
    });

    it('500 with a sealed error: the server text', async () => {
      await seedSession(server());
      // The text under `error` must reach the caller as it stands, in place of the general status
      // text.
      scriptAiReplies(server(), op.path, [{ error: '模型繁忙', status: 500 }]);
      expect((await failureOf(op.call(progressSpy()))).message).toBe('模型繁忙');
    });
  });

  it('leaves modelProvider out when none is given, and sends history as given', async () => {
    await seedSession(server());
    await getAiGoalApi().createGoalPlanStream('读书', []);
    await getAiGoalApi().analyzePrompt('读书');
    for (const path of [AI_PATHS.goalPlan, AI_PATHS.analyze]) {
      const body = server().requestsTo('POST', path)[0]?.body as Record<string, unknown>;
      // The key itself must be absent when no provider is given, not sent as null or as an empty
      // string.
      expect(body).not.toHaveProperty('modelProvider');
    }
    expect(server().requestsTo('POST', AI_PATHS.analyze)[0]?.body).not.toHaveProperty('history');
  });

  describe.each(GENERATING)('$name, the reply', (op) => {
    it('gives content and tokensUsed, calls progress once with the whole text, and counts the tokens', async () => {
      const { user } = await seedSession(server());
      scriptAiReplies(server(), op.path, [{ content: '{"big":{}}', tokensUsed: 321 }]);
      const progress = progressSpy();
      await expect(op.call(progress)).resolves.toEqual({ content: '{"big":{}}', tokensUsed: 321 });
      // Despite the method names, progress does not come in pieces: one call carries the complete
      // text.
      expect(progress.mock.calls).toEqual([['{"big":{}}']]);
      // The scripted 321 tokens must also show up in the user's usage on the server, not just in
      // the returned value.
      expect(authFixture(server()).user(user.id)?.aiUsedTokens).toBe(321);
    });

    // A count that arrives as text is dropped, not parsed, so '42' leaves `tokensUsed` out. Null
    // content becomes an empty string while a numeric count of 5 is kept.
    it.each<[string, unknown, unknown, { content: string; tokensUsed?: number }]>([
      ['tokensUsed as text', 'x', '42', { content: 'x' }],
      ['content missing or null', null, 5, { content: '', tokensUsed: 5 }],
    ])('%s', async (_case, content, tokensUsed, expected) => {
      await seedSession(server());
      scriptAiReplies(server(), op.path, [{ content, tokensUsed }]);
      await expect(op.call(progressSpy())).resolves.toEqual(expected);
    });

    it('a 2xx body that is no JSON fails with the JSON reader’s error, without progress', async () => {
      await seedSession(server());
      scriptAiReplies(server(), op.path, [{ raw: '<html>gateway</html>' }]);
      const progress = progressSpy();
      const error = await failureOf(op.call(progress));
      // The parse error is passed on rather than turned into an empty reply; the routine
      // operations do the opposite and give `{}`.
      expect(error).toBeInstanceOf(SyntaxError);
      expect(progress).not.toHaveBeenCalled();
    });

    it('cancelling while pending: a cancellation error the caller can tell apart, no progress', async () => {
      await seedSession(server());
      const hold = server().hold('POST', op.path);
      const controller = new AbortController();
      const progress = progressSpy();
      const pending = failureOf(op.call(progress, controller.signal));
      // Waiting for the arrival makes sure the abort hits a request in flight and not one that has
      // yet to be sent.
      await hold.arrived;
      // Aborts while the answer is still held, so the reply cannot win the race; the hold is
      // released only after the failure is in.
      controller.abort();
      const error = await pending;
      hold.release();
      expect(isAiRequestCancelled(error)).toBe(true);
      expect(progress).not.toHaveBeenCalled();
    });

    it('once the quota is spent: the server’s "Token 额度已用完"', async () => {
      // Used equals limit, 100 of 100, so reaching the limit already counts as spent.
      await seedSession(server(), { freeAiTokenLimit: 100, aiUsedTokens: 100 });
      expect((await failureOf(op.call(progressSpy()))).message).toBe(AI_QUOTA_SPENT);
    });
  });

  it('cancelling during the repeat after a refresh also ends the call', async () => {
    const { token } = await seedSession(server());
    server().revokeAccessToken(token);
    const controller = new AbortController();
    // Catches the first send, the one with the revoked token. Its release lets the 401 through,
    // which leads to the refresh and the repeat.
    const hold = server().hold('POST', AI_PATHS.goalPlan);
    const pending = failureOf(
      getAiGoalApi().createGoalPlanStream('读书', [], undefined, undefined, controller.signal),
    );
    await hold.arrived;
    hold.release();
    // The second send is held by a fresh hold once the refresh is through.
    const second = server().hold('POST', AI_PATHS.goalPlan);
    await second.arrived;
    controller.abort();
    // The caller's signal must therefore apply to the repeat as well as to the first send.
    expect(isAiRequestCancelled(await pending)).toBe(true);
    second.release();
    // Two sends show that the abort came during the repeat; a cancelled first send would have left
    // one.
    expect(server().requestsTo('POST', AI_PATHS.goalPlan)).toHaveLength(2);
  });

  describe.each(ROUTINE)('$name, the reply', (op) => {
    it('a 2xx body that is no JSON gives {}', async () => {
      await seedSession(server());
      scriptAiReplies(server(), op.path, [{ raw: 'not json' }]);
      // An unreadable success body gives an empty object, so callers of these operations must
      // expect `content` to be missing.
      await expect(op.call(progressSpy())).resolves.toEqual({});
    });

    it('passes the body on as received', async () => {
      await seedSession(server());
      scriptAiReplies(server(), op.path, [{ content: 'c', tokensUsed: 'n/a', extra: { note: 1 } }]);
      // The text 'n/a' stays although it is no number, and `note` is kept as an unknown member.
      // Checking and cleaning the reply is thus left to the caller.
      await expect(op.call(progressSpy())).resolves.toMatchObject({ tokensUsed: 'n/a', note: 1 });
    });
  });
});
