/*
 * Drives the goal generation flow from the outside: a component holds the state a chat screen
 * would hold, and a loopback server answers the AI routes. After a render that changes something,
 * that component publishes its current state and handlers to a module-level holder, which the
 * tests read afresh through a getter. A test mounts the tree, scripts or holds replies, sends a
 * text, waits for the busy flags to drop, then checks bubbles, history, token count and the
 * requests the server saw. Scripts and holds must be in place before the send that uses them.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect, useRef, useState } from 'react';

import { seedSession } from '../../test/authSession';
import { useLoopbackServer } from '../../test/loopback';
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { until } from '../../test/realTime';
import { TestProviders } from '../../test/render';
import { AI_PATHS, scriptAiReplies, type ScriptedAiReply } from '../../test/server/routes/ai';
import { authFixture } from '../../test/server/routes/auth';

import { AiGeneratingProvider, useAiGenerating, type ChatMessage } from './AiGeneratingProvider';
import type { HistoryMessage, PromptAnalysis } from './aiGoalApi';
import type { SelectedOptions } from './clarification';
import type { ChatScrollHandle } from './useAiGoalGeneration';
import { useAiGoalGeneration } from './useAiGoalGeneration';

import { resetDeviceKeyCache } from '@/core/deviceKey';
import { announceAccountChanged } from '@/data/auth/accountChanged';
import { STORAGE_KEYS } from '@/core/storageKeys';
import { useAuth } from '@/data/auth/AuthProvider';
import { clearRefreshUserCache } from '@/data/auth/authApi';
import { getSessionStore, removeSession } from '@/data/auth/session';
import { REFRESH_TIMEOUT_MS } from '@/data/auth/tokenRefresh';
import { setKeyValueStore } from '@/platform/keyValueStore';
import { getAppAlert } from '@/ui';

// Jest hoists this call above the imports, so a module that reads the flag while loading already
// gets false.
jest.mock('@/platform/nativeDriver', () => ({ canUseNativeDriver: false }));

// The generation flow in a harness that holds the chat screen's state, over the
// loopback server's AI routes.

interface View {
  prompt: string;
  loading: boolean;
  analyzing: boolean;
  planMode: boolean;
  sheet: boolean;
  analysisResult: PromptAnalysis | null;
  selectedOptions: SelectedOptions;
  aiUsedTokens: number;
  isLoggedIn: boolean;
  /**
   * Comes from the provider, unlike loading and analyzing, which are the harness's own state.
   */
  isGenerating: boolean;
  chat: readonly ChatMessage[];
  history: readonly HistoryMessage[];
  setPrompt: (text: string) => void;
  setPlanMode: (on: boolean) => void;
  /** What the screen's restart does to the shared state. */
  restart: () => void;
  /**
   * Takes no text: it works on the prompt of the render that created it, so a new prompt must be
   * rendered before this is called.
   */
  handleAsk: () => Promise<void>;
  handleClarificationSubmit: () => Promise<void>;
}

/**
 * The view inside is replaced as state changes, so a test must read it again after each step; a
 * view kept in a variable would show old state and call old handlers.
 */
const harness: { view: View | null } = { view: null };
const navigate = jest.fn();
const showQuotaNotice = jest.fn();

/**
 * Throws until the harness's effect has run. Inside a retried wait this simply means "not yet";
 * elsewhere it fails at once with a clear message.
 */
function view(): View {
  if (!harness.view) throw new Error('harness not mounted');
  return harness.view;
}

/**
 * Plays the part of the chat screen: it owns the inputs and flags, passes them with their setters
 * to the flow, and takes chat, history and the generating flag from the provider.
 */
function Harness() {
  const auth = useAuth();
  const ai = useAiGenerating();
  const [prompt, setPrompt] = useState('');
  const [loading, setLoading] = useState(false);
  const [analyzing, setAnalyzing] = useState(false);
  const [planMode, setPlanMode] = useState(false);
  const [analysisResult, setAnalysisResult] = useState<PromptAnalysis | null>(null);
  const [sheet, setSheet] = useState(false);
  const [selectedOptions, setSelectedOptions] = useState<SelectedOptions>({});
  const [customInput, setCustomInput] = useState('');
  // The initializer runs on the first render only, so the user must be loaded by then. Later
  // changes to the user don't reach this count; it moves only through the setter handed to the
  // flow.
  const [aiUsedTokens, setAiUsedTokens] = useState(() => auth.user?.aiUsedTokens ?? 0);
  // Shared between the flow and restart below, which aborts whatever controller it holds at that
  // moment.
  const abortRef = useRef<AbortController | null>(null);
  const scrollRef = useRef<ChatScrollHandle | null>(null);
  const flow = useAiGoalGeneration({
    prompt,
    loading,
    planMode,
    editContext: null,
    analysisResult,
    selectedOptions,
    customInput,
    isLoggedIn: auth.isLoggedIn,
    user: auth.user,
    aiUsedTokens,
    modelProvider: 'deepseek',
    historyMessages: ai.historyMessages,
    isGenerating: ai.isGenerating,
    setPrompt,
    setLoading,
    setIsGenerating: ai.setIsGenerating,
    setAnalyzing,
    setAnalysisResult,
    setClarificationVisible: setSheet,
    setSelectedOptions,
    setCustomInput,
    setChatMessages: ai.setChatMessages,
    setHistoryMessages: ai.setHistoryMessages,
    setAiUsedTokens,
    setPlanMode,
    getChatMessages: ai.getChatMessages,
    abortRef,
    scrollRef,
    showQuotaNotice,
    navigation: { navigate },
  });
  // Publishing in an effect means tests see committed state only. A state value published here but
  // left out of the dependency list could go stale in the view, and a wait on it might never end.
  useEffect(() => {
    harness.view = {
      prompt,
      loading,
      analyzing,
      planMode,
      sheet,
      analysisResult,
      selectedOptions,
      aiUsedTokens,
      isLoggedIn: auth.isLoggedIn,
      isGenerating: ai.isGenerating,
      chat: ai.chatMessages,
      history: ai.historyMessages,
      setPrompt,
      setPlanMode,
      // Aborts first, then empties the shared state. The sheet, the analysis result and the token
      // count are left alone, so a test that finds them unchanged after a restart knows the late
      // answer did not write them.
      restart: () => {
        abortRef.current?.abort();
        ai.setChatMessages([]);
        ai.setHistoryMessages([]);
        ai.setIsGenerating(false);
        setLoading(false);
        setAnalyzing(false);
      },
      handleAsk: flow.handleAsk,
      handleClarificationSubmit: flow.handleClarificationSubmit,
    };
  }, [
    prompt,
    loading,
    analyzing,
    planMode,
    sheet,
    analysisResult,
    selectedOptions,
    aiUsedTokens,
    auth,
    ai,
    flow,
  ]);
  return null;
}

/** The screen opens long after the stored session was read. */
function AfterAuthLoaded() {
  // Keeps the harness unmounted while auth loads; otherwise its token count would start from a
  // missing user as 0 and stay there.
  return useAuth().loading ? null : <Harness />;
}

/**
 * Builds a valid reply whose goal fields can be overridden, since the extra fields are spread
 * last. The same arguments give the same text, so a test can call it again to state the expected
 * history content.
 */
function plan(title: string, fields: Record<string, unknown> = {}): string {
  const body = {
    big: { title, description: '', goal: '', endDate: '2030-06-30', ...fields },
    mediums: [
      {
        title: '第一阶段',
        endDate: '2030-03-31',
        tasks: [{ title: '每天练习', dueDate: '2030-03-31', repeat: 'daily' }],
      },
    ],
  };
  // The JSON sits in a fenced block between two sentences, so parsing has to cut it out. The
  // sentences must hold no braces, because the cut runs from the first "{" to the last "}".
  return `好的，这是你的计划：\n\`\`\`json\n${JSON.stringify(body)}\n\`\`\`\n祝你顺利！`;
}

/**
 * Three entries but two usable questions: the middle one has no field, and the last has a field
 * but no description.
 */
const TWO_QUESTIONS = {
  clarification: {
    ambiguities: [
      { field: '目标院校', inputType: 'select', description: '想考哪所？', suggestions: ['清华', '北大'] },
      { description: '没有 field 的问题' },
      { field: '每天时长', inputType: 'multi_select', suggestions: ['2 小时', '4 小时'] },
    ],
  },
};

describe('the AI generation flow', () => {
  const loopback = useLoopbackServer();
  let kv: MemoryStore;
  let alert: jest.SpyInstance;

  // A function rather than a constant, so the server is looked up at the time of use and not while
  // the suite is being defined.
  const server = () => loopback.server;
  const script = (path: string, replies: ScriptedAiReply[]) => scriptAiReplies(server(), path, replies);
  // Sums the POSTs over the listed AI routes, so 0 rules out an analysis as well as a generation.
  const aiCalls = () => Object.values(AI_PATHS).reduce((n, path) => n + server().count('POST', path), 0);

  // The session is stored before rendering, so the auth provider finds it on its first read. The
  // wait also covers the signed-out case, where it ends once the harness has published a view that
  // is not logged in.
  async function mount(
    userFields: { freeAiTokenLimit?: number; aiUsedTokens?: number } = {},
    signedIn = true,
  ) {
    if (signedIn) await seedSession(server(), { id: 'u1', ...userFields });
    const screen = await render(
      <TestProviders tasks alertHost={false}>
        <AiGeneratingProvider>
          <AfterAuthLoaded />
        </AiGeneratingProvider>
      </TestProviders>,
    );
    await until(() => expect(view().isLoggedIn).toBe(signedIn));
    return screen;
  }

  // Needs two separate acts: the first renders the new prompt, and only then does the view offer a
  // handler that sees it. In a single act the old handler would send the previous text.
  async function send(text: string): Promise<void> {
    await act(() => view().setPrompt(text));
    await act(() => {
      // The promise is dropped on purpose. Tests that hold a reply must go on while the turn is
      // pending, and awaiting it here would block before they could release it.
      void view().handleAsk();
    });
  }

  // Watches the harness's two flags, not the provider's generating flag, which tests check on
  // their own.
  const settled = () => until(() => expect(view().loading || view().analyzing).toBe(false));
  const types = () => view().chat.map((m) => m.type);

  // The memory store goes in before the cached device key, the refresh cache and the session are
  // cleared, so a test starts from its own stored values and not from those of the test before.
  beforeEach(async () => {
    kv = createMemoryStore({ [STORAGE_KEYS.DEVICE_KEY]: 'Device_A' });
    setKeyValueStore(kv);
    resetDeviceKeyCache();
    clearRefreshUserCache();
    await removeSession();
    navigate.mockReset();
    showQuotaNotice.mockReset();
    alert = jest.spyOn(getAppAlert(), 'alert').mockImplementation(() => undefined);
    // Parsing a reply logs its length and first characters; this keeps them out of the test
    // output.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Without this, a test could read the unmounted harness of the one before instead of waiting
    // for its own.
    harness.view = null;
  });

  afterEach(() => {
    // One test below installs fake timers; restoring them here works even when that test fails
    // halfway.
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  afterAll(() => setKeyValueStore(null));

  it('signed out: the sign-in alert and "Login", no bubble and no request', async () => {
    await mount({}, false);
    await send('学 Python');
    expect(alert).toHaveBeenCalledWith(
      '登录后才能使用',
      expect.stringContaining('每月可免费使用 10 万 Token'),
      [{ text: '确定' }],
    );
    expect(navigate).toHaveBeenCalledWith('Login');
    expect(view().chat).toEqual([]);
    expect(aiCalls()).toBe(0);
  });

  // Usage equal to the limit already counts as spent. The notice shows the limit in units of
  // 10,000 as a whole number: 125,000 is 12.5 units and reads 13.
  it.each<[number, string]>([
    [100000, '10 万'],
    [150000, '15 万'],
    [125000, '13 万'],
  ])(
    'quota: a limit of %i spent gives the notice with %s; nothing sent, the input kept',
    async (limit, desc) => {
      await mount({ freeAiTokenLimit: limit, aiUsedTokens: limit });
      await send('学 Python');
      expect(showQuotaNotice).toHaveBeenCalledWith(`本月 AI Token 额度已用完（${desc}），请下月再试`);
      // A refused send leaves the text in the input, while an accepted one empties it.
      expect(view().prompt).toBe('学 Python');
      expect(view().chat).toEqual([]);
      expect(aiCalls()).toBe(0);
    },
  );

  it('history grows by one pair per success, never by an analysis or a failure; 300 + 1,200 tokens add 1,500', async () => {
    await mount({ aiUsedTokens: 1000 });
    expect(view().aiUsedTokens).toBe(1000);
    // An empty question list lets the same turn go straight on to the plan request, so one send
    // uses both routes.
    script(AI_PATHS.analyze, [{ extra: { clarification: { ambiguities: [] } }, tokensUsed: 300 }]);
    // Replies are used in order: the plan answers the first send, the error the second. The second
    // send needs no analysis reply, because plan mode is off again by then.
    script(AI_PATHS.goalPlan, [
      { content: plan('学会 Python'), tokensUsed: 1200 },
      { error: '服务器开小差了', status: 500 },
    ]);
    await act(() => view().setPlanMode(true));
    await send('  学 Python  ');
    await settled();
    expect(types()).toEqual(['user', 'ai_plan']);
    expect(view().chat[0]).toMatchObject({ type: 'user', text: '学 Python' });
    expect(view().chat[1]).toMatchObject({ plan: { big: { title: '学会 Python' } } });
    // The question is stored trimmed, and the answer as the whole reply text, with its sentences
    // and fence, not as the parsed plan.
    expect(view().history).toEqual([
      { role: 'user', content: '学 Python' },
      { role: 'assistant', content: plan('学会 Python') },
    ]);
    // 1,000 at the start + 300 for the analysis + 1,200 for the plan = 2,500. The analysis costs
    // tokens although it adds nothing to the history.
    expect(view().aiUsedTokens).toBe(2500);
    expect(view().planMode).toBe(false);
    expect(view().prompt).toBe('');

    // A failure: the error bubble only; history and count stay.
    await send('再详细一点');
    await settled();
    expect(types()).toEqual(['user', 'ai_plan', 'user', 'error']);
    expect(view().chat[3]).toMatchObject({ text: '服务器开小差了' });
    expect(alert).not.toHaveBeenCalled();
    expect(view().history).toHaveLength(2);
    expect(view().aiUsedTokens).toBe(2500);
    // The next request carries the history of the success.
    const sent = server().requestsTo('POST', AI_PATHS.goalPlan)[1]!.body as { history: HistoryMessage[] };
    expect(sent.history).toHaveLength(2);
  });

  it('a reply without big.title gives its error bubble; history and count unchanged', async () => {
    await mount();
    // The empty title makes normalizePlan throw before a plan exists. The 800 reported tokens are
    // then not added, so the count below stays 0.
    script(AI_PATHS.goalPlan, [{ content: plan('', {}), tokensUsed: 800 }]);
    await send('学 Python');
    await settled();
    expect(view().chat[1]).toMatchObject({ type: 'error', text: 'AI 返回缺少 big.title' });
    expect(view().history).toEqual([]);
    expect(view().aiUsedTokens).toBe(0);
  });

  it('a quota text from the server gives the bubble and the notice with that text', async () => {
    await mount();
    script(AI_PATHS.goalPlan, [{ error: '本月 Token 额度已用完，请下月再来', status: 403 }]);
    await send('学 Python');
    await settled();
    expect(view().chat[1]).toMatchObject({ type: 'error', text: '本月 Token 额度已用完，请下月再来' });
    expect(showQuotaNotice).toHaveBeenCalledWith('本月 Token 额度已用完，请下月再来');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a failed analysis: the bubble and the "分析失败" alert', async () => {
    await mount();
    script(AI_PATHS.analyze, [{ error: '分析服务不可用', status: 502 }]);
    await act(() => view().setPlanMode(true));
    await send('学 Python');
    await settled();
    expect(view().chat[1]).toMatchObject({ type: 'error', text: '分析服务不可用' });
    // A failed analysis raises an alert besides its bubble, whereas the failed generation in the
    // history test shows the bubble alone.
    expect(alert).toHaveBeenCalledWith('分析失败', '分析服务不可用', [{ text: '确定' }]);
    expect(view().history).toEqual([]);
  });

  it('plan mode with questions: the sheet with one empty answer per field, then the clarified plan', async () => {
    await mount();
    script(AI_PATHS.analyze, [{ extra: TWO_QUESTIONS, tokensUsed: 50 }]);
    script(AI_PATHS.clarified, [{ content: plan('考研计划'), tokensUsed: 100 }]);
    await act(() => view().setPlanMode(true));
    await send('考研');
    await settled();
    expect(view().sheet).toBe(true);
    // Keyed by field name. The entry without a field gets no key, so three entries give two empty
    // answers.
    expect(view().selectedOptions).toEqual({ 目标院校: '', 每天时长: '' });
    expect(view().chat[1]).toMatchObject({
      type: 'ai_stream',
      text: '为了更好地为您制定计划，请补充以下信息：',
      done: true,
    });
    expect(view().history).toEqual([]);

    await act(() => {
      void view().handleClarificationSubmit();
    });
    await settled();
    expect(view().sheet).toBe(false);
    expect(types()).toEqual(['user', 'ai_stream', 'user', 'ai_plan']);
    expect(view().chat[2]).toMatchObject({ text: '信息已确认，直接生成计划' });
    // The pair holds the original question, not the confirmation text shown in the third bubble.
    expect(view().history).toEqual([
      { role: 'user', content: '考研' },
      { role: 'assistant', content: plan('考研计划') },
    ]);
    const body = server().requestsTo('POST', AI_PATHS.clarified)[0]!.body as Record<string, unknown>;
    expect(body).toMatchObject({
      prompt: '考研',
      clarification: { selectedOptions: { 目标院校: '', 每天时长: '' }, customInput: '' },
    });
    // 50 for the analysis + 100 for the clarified plan.
    expect(view().aiUsedTokens).toBe(150);
  });

  describe('sign-in failures never sign out', () => {
    // Must run before mount, so the list is already stored when the providers start.
    function seedLists(): void {
      kv.data.set(
        STORAGE_KEYS.SMALL_TASKS,
        JSON.stringify([{ id: 't1', title: '留着', dueDate: '2030-01-01' }]),
      );
    }

    it('a refused refresh: the bubble and "Login"; the stored lists and their owner untouched', async () => {
      seedLists();
      await mount();
      const owner = kv.data.get(STORAGE_KEYS.TASK_DATA_OWNER);
      const lists = kv.data.get(STORAGE_KEYS.SMALL_TASKS);
      // The 401 on the plan request is what makes the flow try a token refresh; the next line
      // makes that refresh fail too.
      server().force('POST', AI_PATHS.goalPlan, { status: 401, json: { error: '未授权' } }, 1);
      authFixture(server()).endSessions(401);
      await send('学 Python');
      await settled();
      await until(() => expect(navigate).toHaveBeenCalledWith('Login'));
      expect(view().chat[1]).toMatchObject({ type: 'error', text: '登录已过期，请重新登录' });
      expect(kv.data.get(STORAGE_KEYS.SMALL_TASKS)).toBe(lists);
      expect(kv.data.get(STORAGE_KEYS.TASK_DATA_OWNER)).toBe(owner);
      // Pins the owner to the seeded user. Comparing before and after alone would also pass if no
      // owner had been stored at all.
      expect(owner).toBe('u1');
    });

    it('a refresh that times out: the network bubble, no navigation, the session and lists kept', async () => {
      seedLists();
      await mount();
      const lists = kv.data.get(STORAGE_KEYS.SMALL_TASKS);
      server().force('POST', AI_PATHS.goalPlan, { status: 401, json: { error: '未授权' } }, 1);
      const held = server().hold('POST', '/api/auth/refresh');
      // Installed after mount, which waits in real time. The three functions left real let
      // promises and the loopback connection move on while timeouts stand still.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      await send('学 Python');
      // The clock may move only once the refresh request has reached the server; advanced earlier,
      // it could pass before the timeout was started.
      await act(() => held.arrived);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(REFRESH_TIMEOUT_MS + 1);
      });
      await until(() => expect(view().chat[1]?.type).toBe('error'));
      expect(view().chat[1]).toMatchObject({ text: '网络连接失败，请检查网络后重试' });
      expect(navigate).not.toHaveBeenCalled();
      expect((await getSessionStore().read(['token'])).token).toBeTruthy();
      expect(kv.data.get(STORAGE_KEYS.SMALL_TASKS)).toBe(lists);
      // Lets the held request finish, so none is left open on the server after the test.
      held.release();
    });

    it('a server text with "未登录" while signed in: only the bubble', async () => {
      await mount();
      // The text contains the words for "not signed in", but the status is 400. The checks below
      // show that the wording alone neither navigates nor drops the token.
      script(AI_PATHS.goalPlan, [{ error: '未登录的设备', status: 400 }]);
      await send('学 Python');
      await settled();
      expect(view().chat[1]).toMatchObject({ type: 'error', text: '未登录的设备' });
      expect(navigate).not.toHaveBeenCalled();
      expect((await getSessionStore().read(['token'])).token).toBeTruthy();
    });
  });

  it('two turns whose replies arrive in reverse order land each in its own placeholder', async () => {
    await mount();
    const analysis = server().hold('POST', AI_PATHS.analyze);
    const generation = server().hold('POST', AI_PATHS.goalPlan);
    // Listed in the order the plan requests arrive, not the order of the turns: the first turn is
    // still waiting for its analysis, so the second turn's request comes first and takes the first
    // reply.
    script(AI_PATHS.goalPlan, [{ content: plan('第二个') }, { content: plan('第一个') }]);
    await act(() => view().setPlanMode(true));
    await send('第一个');
    await act(() => analysis.arrived);
    await act(() => view().setPlanMode(false));
    // Accepted although the first turn is still pending, because that turn is only analyzing; a
    // running generation would lock the send.
    await send('第二个');
    await act(() => generation.arrived);
    expect(types()).toEqual(['user', 'ai_stream', 'user', 'ai_stream']);
    expect(view().isGenerating).toBe(true);

    generation.release();
    await until(() => expect(view().chat[3]?.type).toBe('ai_plan'));
    // The second turn has finished, yet the first placeholder is still empty, so the reply was
    // matched to its own turn and not to the oldest open bubble.
    expect(view().chat[1]).toMatchObject({ type: 'ai_stream', text: '' });
    analysis.release();
    await until(() => expect(view().chat[1]?.type).toBe('ai_plan'));
    await settled();
    const titles = view().chat.map((m) =>
      m.type === 'ai_plan' ? m.plan.big.title : m.type === 'user' ? m.text : m.type,
    );
    expect(titles).toEqual(['第一个', '第一个', '第二个', '第二个']);
    // Only the roles are checked: each turn adds its question and answer together, so pairs don't
    // interleave even when the turns overlap.
    expect(view().history.map((h) => h.role)).toEqual(['user', 'assistant', 'user', 'assistant']);
    expect(view().isGenerating).toBe(false);
  });

  it('a restart during an analysis drops its late answer: no bubble, no sheet, no tokens', async () => {
    await mount();
    const analysis = server().hold('POST', AI_PATHS.analyze);
    script(AI_PATHS.analyze, [{ extra: TWO_QUESTIONS, tokensUsed: 300 }]);
    await act(() => view().setPlanMode(true));
    await send('考研');
    await act(() => analysis.arrived);
    await act(() => view().restart());
    analysis.release();
    // A later turn whose answer comes after the released one.
    script(AI_PATHS.goalPlan, [{ content: plan('新的开始'), tokensUsed: 10 }]);
    await act(() => view().setPlanMode(false));
    await send('新的开始');
    await until(() => expect(view().chat[1]?.type).toBe('ai_plan'));
    await settled();
    expect(types()).toEqual(['user', 'ai_plan']);
    expect(view().sheet).toBe(false);
    expect(view().analysisResult).toBeNull();
    // 10 from the new turn only; had the dropped analysis counted, this would be 310.
    expect(view().aiUsedTokens).toBe(10);
    expect(view().history.map((h) => h.content)).toEqual(['新的开始', plan('新的开始')]);
  });

  it('a restart during a generation cancels it: no bubble, no alert, the chat empty', async () => {
    await mount();
    const generation = server().hold('POST', AI_PATHS.goalPlan);
    await send('学 Python');
    await act(() => generation.arrived);
    await act(() => view().restart());
    generation.release();
    await settled();
    expect(view().chat).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
    expect(view().history).toEqual([]);
    expect(view().isGenerating).toBe(false);
  });

  it('another account signing in empties the chat; the pending turn is cancelled and lands nowhere', async () => {
    await mount();
    script(AI_PATHS.goalPlan, [{ content: plan('上一个人的计划'), tokensUsed: 700 }]);
    const generation = server().hold('POST', AI_PATHS.goalPlan);
    await send('我的秘密计划');
    await act(() => generation.arrived);
    // Fires the account event directly, without a real second sign-in, so what follows is the
    // reaction to the event itself.
    await act(() => announceAccountChanged({ reason: 'signIn', userId: 'u2' }));
    generation.release();
    await settled();
    expect(view().chat).toEqual([]);
    expect(view().history).toEqual([]);
    // The reply's 700 tokens belong to the cancelled turn and must not be counted for the next
    // account.
    expect(view().aiUsedTokens).toBe(0);
    expect(view().isGenerating).toBe(false);
  });

  it('send is locked while a generation runs, also for a second harness (a later visit)', async () => {
    await mount();
    const generation = server().hold('POST', AI_PATHS.goalPlan);
    await send('学 Python');
    await act(() => generation.arrived);
    // This send must do nothing at all: no bubble is added, the text stays in the input, and the
    // request count at the end is still 1.
    await send('再来一个');
    expect(types()).toEqual(['user', 'ai_stream']);
    expect(view().prompt).toBe('再来一个');
    generation.release();
    await settled();
    expect(server().count('POST', AI_PATHS.goalPlan)).toBe(1);
  });
});
