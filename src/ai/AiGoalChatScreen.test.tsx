/*
 * Runs the chat screen under real navigation, with a memory store below it and a loopback server
 * to answer its requests. Each test seeds the stored lists, then mounts the app, which signs in u1
 * and waits until the tasks are loaded, and only then opens the chat by navigating to it. Home
 * lies beneath the chat and copies the live task and chat state into a shared object, so a test
 * can read or change that state while the chat is in front. Edit tests also fill the edit slot
 * before opening, because the screen takes its context from there while it draws. Results are
 * checked on the drawn text, on the task records and on the request bodies the server received.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { seedSession } from '../../test/authSession';
import { useLoopbackServer } from '../../test/loopback';
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { until } from '../../test/realTime';
import { TestProviders } from '../../test/render';
import { AI_PATHS, scriptAiReplies, seedAgentTokens } from '../../test/server/routes/ai';
import { authFixture } from '../../test/server/routes/auth';
import { bigPlan, mediumPlan, smallTask } from '../../test/syncTestKit';

import { AiGeneratingProvider, useAiGenerating, type ChatMessage } from './AiGeneratingProvider';
import * as agentTokenApi from './agentTokenApi';
import { AiGoalChatScreen, resetAiChatUserRefresh } from './AiGoalChatScreen';

import { resetDeviceKeyCache } from '@/core/deviceKey';
import { STORAGE_KEYS } from '@/core/storageKeys';
import { clearRefreshUserCache } from '@/data/auth/authApi';
import { removeSession } from '@/data/auth/session';
import { todayISO } from '@/data/days';
import type { BigPlan, MediumPlan, SmallTask } from '@/data/records';
import { useTasks, type TaskContextValue } from '@/data/TaskProvider';
import {
  clearAiEditContext,
  getAiEditContext,
  setAiEditContext,
  type AiEditGoalContext,
  type AiEditMediumContext,
} from '@/goals';
import { navigationRef } from '@/navigation/navigationRef';
import type { AiGoalChatRouteParams, RootStackParamList } from '@/navigation/routes';
import { setKeyValueStore } from '@/platform/keyValueStore';
import { getAppAlert } from '@/ui';

// Jest lifts this call above the imports, so the modules imported here already get the fixed
// answer when they load.
jest.mock('@/platform/nativeDriver', () => ({ canUseNativeDriver: false }));

// The chat screen over the loopback server, with the real task provider: its saves,
// the edit hand-off, plan mode by default and the usage line.

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Written by Home and read by the tests. Nothing empties it between tests; the next Home to mount
 * overwrites all three entries.
 */
const sink: {
  tasks: TaskContextValue | null;
  chat: readonly ChatMessage[];
  setChat: ((chat: readonly ChatMessage[]) => void) | null;
} = { tasks: null, chat: [], setChat: null };

function Home() {
  const tasks = useTasks();
  const ai = useAiGenerating();
  // Without a dependency list the effect runs after each render of Home, so the sink follows every
  // task or chat change that redraws it.
  useEffect(() => {
    sink.tasks = tasks;
    sink.chat = ai.chatMessages;
    sink.setChat = ai.setChatMessages;
  });
  return <Text testID="home">home</Text>;
}

/**
 * Builds the JSON text of a goal reply with one stage. The dates nest: tasks end by 2030-03-31
 * with their stage, the goal on 2030-06-30. `big` is spread last, so it can add or override goal
 * fields; a description is present only if the caller gives one, which the goal edit test depends
 * on.
 */
function plan(title: string, big: Record<string, unknown> = {}, tasks?: unknown[]): string {
  return JSON.stringify({
    big: { title, endDate: '2030-06-30', ...big },
    mediums: [
      {
        title: '阶段一',
        endDate: '2030-03-31',
        tasks: tasks ?? [
          { title: '每天背单词', dueDate: '2030-03-31', repeat: 'daily' },
          { title: '模拟考试', dueDate: '2030-03-20' },
        ],
      },
    ],
  });
}

/**
 * A medium edit is answered with the bare stage, without the `big` and `mediums` wrapping of a
 * goal reply.
 */
const MEDIUM_REPLY = JSON.stringify({
  title: '新阶段',
  endDate: '2030-03-31',
  tasks: [{ title: '复习', dueDate: '2030-03-20' }],
});

/**
 * The three stored records are linked in both directions: g1 lists m1, m1 lists t1, and each child
 * names its parents. The edit and delete tests check what becomes of the children, so the ids here
 * have to agree with those in the two contexts below.
 */
const GOAL = bigPlan('g1', {
  title: '旧目标',
  description: '旧的说明',
  goal: '旧衡量',
  mediumPlanIds: ['m1'],
});
const MEDIUM = mediumPlan('m1', { title: '旧阶段', bigPlanId: 'g1', smallTaskIds: ['t1'] });
const TASK = smallTask('t1', { title: '旧任务', bigPlanId: 'g1', mediumPlanId: 'm1' });

/**
 * The screen accepts this hand-off only when its mode and goalId equal the editMode and editGoalId
 * of the route.
 */
const GOAL_CONTEXT: AiEditGoalContext = {
  mode: 'goal',
  goalId: 'g1',
  big: {
    id: 'g1',
    title: '旧目标',
    description: '旧的说明',
    goal: '旧衡量',
    startDate: '2026-03-01',
    endDate: '2026-12-31',
  },
  mediums: [{ id: 'm1', title: '旧阶段', endDate: '2026-03-31', bigPlanId: 'g1' }],
  smalls: [{ id: 't1', title: '旧任务', dueDate: '2026-03-07', mediumPlanId: 'm1' }],
};

/**
 * Matched by mediumId. The bigPlanId is needed as well, since the screen does not start a medium
 * save without it.
 */
const MEDIUM_CONTEXT: AiEditMediumContext = {
  mode: 'medium',
  mediumId: 'm1',
  bigPlanId: 'g1',
  medium: { id: 'm1', title: '旧阶段', startDate: '2026-03-01', endDate: '2026-03-31', bigPlanId: 'g1' },
  mediumSmalls: [{ id: 't1', title: '旧任务', dueDate: '2026-03-07', mediumPlanId: 'm1' }],
  parentBig: GOAL_CONTEXT.big,
  siblingMediums: [],
};

describe('AiGoalChatScreen', () => {
  const loopback = useLoopbackServer();
  let kv: MemoryStore;
  let alert: jest.SpyInstance;

  // Puts the lists into the store as JSON, so it has to run before mountApp renders the task
  // provider that loads them. A list left out is written as an empty array.
  function seedLists(lists: { big?: BigPlan[]; medium?: MediumPlan[]; small?: SmallTask[] }): void {
    kv.data.set(STORAGE_KEYS.BIG_PLANS, JSON.stringify(lists.big ?? []));
    kv.data.set(STORAGE_KEYS.MEDIUM_PLANS, JSON.stringify(lists.medium ?? []));
    kv.data.set(STORAGE_KEYS.SMALL_TASKS, JSON.stringify(lists.small ?? []));
  }

  // The signed-in user u1 is the same as the task data owner that beforeEach stores. The chat
  // provider sits outside the navigation container, which lets a conversation survive the closing
  // of the chat screen; the tests with two visits need that.
  async function mountApp() {
    await seedSession(loopback.server, { id: 'u1' });
    await render(
      <TestProviders tasks alertHost={false}>
        <AiGeneratingProvider>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator initialRouteName="Main">
              <Stack.Screen name="Main" component={Home} />
              <Stack.Screen name="AiGoalChat" component={AiGoalChatScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </AiGeneratingProvider>
      </TestProviders>,
    );
    // Until the lists are loaded, a save or a delete would work on a state that the load then
    // replaces.
    await until(() => expect(sink.tasks?.initialized).toBe(true));
  }

  // Each call after a `back` pushes a new screen, so its local state starts over while the chat in
  // the provider is kept.
  async function open(params?: AiGoalChatRouteParams) {
    await act(() => navigationRef.navigate('AiGoalChat', params));
    await until(() => expect(screen.getByTestId('ai-goal-chat')).toBeOnTheScreen());
  }

  // Waits for the screen to be gone, so that the next `open` finds a new one and not the one just
  // closed.
  async function back() {
    await act(() => navigationRef.goBack());
    await until(() => expect(screen.queryByTestId('ai-goal-chat')).toBeNull());
  }

  // The text goes in first and is awaited, because the send button stays disabled until a render
  // has seen a prompt that is not blank.
  async function sendPrompt(text: string) {
    await fireEvent.changeText(screen.getByTestId('ai-chat-input'), text);
    await fireEvent.press(screen.getByTestId('ai-chat-send'));
  }

  // A function, so that each check looks up the switch of the screen now open; after `back` an
  // element found earlier belongs to a closed one.
  const planSwitch = () => screen.getByRole('switch');

  // Clears what lives at module level and would otherwise carry over: the store, the caches, the
  // edit slot, the session and the time of the last user refresh. With that time kept, a screen
  // mounted within a minute of the previous test would skip its refresh, and the token count test
  // would not see the server's number.
  beforeEach(async () => {
    kv = createMemoryStore({ [STORAGE_KEYS.DEVICE_KEY]: 'Device_A', [STORAGE_KEYS.TASK_DATA_OWNER]: 'u1' });
    setKeyValueStore(kv);
    resetDeviceKeyCache();
    clearRefreshUserCache();
    resetAiChatUserRefresh();
    clearAiEditContext();
    await removeSession();
    // The alert is recorded but not shown, so tests can check its title, message and buttons.
    alert = jest.spyOn(getAppAlert(), 'alert').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  afterAll(() => setKeyValueStore(null));

  it('empty state: the usage line, and plan mode on by default only on an empty chat', async () => {
    seedLists({});
    await mountApp();
    await open({ defaultPlanMode: true });
    // Both numbers are in units of 10000 tokens: the limit without decimals, the used count with
    // one, so 0 used reads 0.0.
    expect(screen.getByText('每月免费 10 万 Token（已用 0.0 万）')).toBeOnTheScreen();
    expect(planSwitch()).toBeChecked();
    await back();

    // The message is added while the chat is closed. The next visit therefore starts with a length
    // of 1, and the same route parameter no longer switches plan mode on.
    await act(() => sink.setChat?.([{ type: 'user', text: '上次的话' }]));
    await open({ defaultPlanMode: true });
    expect(screen.getByText('上次的话')).toBeOnTheScreen();
    expect(planSwitch()).not.toBeChecked();
    expect(screen.queryByText(/每月免费/)).toBeNull();
  });

  it('a double tap on "创建到目标" creates one goal with its medium plans and to-dos, then leaves', async () => {
    seedLists({});
    await mountApp();
    // The reply has a sentence before the JSON, so the preview appears only if the plan is found
    // inside the surrounding text.
    scriptAiReplies(loopback.server, AI_PATHS.goalPlan, [
      { content: `计划如下\n${plan('考研上岸')}`, tokensUsed: 500 },
    ]);
    await open();
    await sendPrompt('我要考研');
    const button = await screen.findByText('创建到目标');
    // Both taps before either save has gone anywhere.
    await act(() => Promise.all([fireEvent.press(button), fireEvent.press(button)]));
    await until(() => expect(screen.getByTestId('home')).toBeOnTheScreen());
    // Exactly one goal is the point: the second tap has to return without a save of its own, and
    // without the alert that is ruled out below.
    await until(() => expect(sink.tasks?.bigPlans).toHaveLength(1));
    const tasks = sink.tasks!;
    const goal = tasks.bigPlans[0]!;
    expect(goal).toMatchObject({
      title: '考研上岸',
      startDate: todayISO(),
      endDate: '2030-06-30',
      aiGenerated: true,
    });
    expect(tasks.mediumPlans.map((m) => [m.title, m.bigPlanId])).toEqual([['阶段一', goal.id]]);
    expect(tasks.smallTasks.map((t) => t.title)).toEqual(['每天背单词', '模拟考试']);
    expect(sink.chat).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('a goal edit: the hand-off opens the conversation; a plan without description removes the old one', async () => {
    seedLists({ big: [GOAL], medium: [MEDIUM], small: [TASK] });
    await mountApp();
    // The slot has to be filled before `open`, since the opening messages are expected as soon as
    // the screen is there.
    setAiEditContext(GOAL_CONTEXT);
    scriptAiReplies(loopback.server, AI_PATHS.goalPlan, [{ content: plan('新目标', { goal: '新衡量' }) }]);
    await open({ editMode: 'goal', editGoalId: 'g1' });
    expect(screen.getByText(/好的，我已了解当前目标的详细信息/)).toBeOnTheScreen();
    expect(screen.getByTestId('ai-chat-input')).toHaveProp(
      'placeholder',
      '描述你想要的修改，例如：增加一个子节点专注于xxx...',
    );
    await sendPrompt('加一个复习阶段');
    await fireEvent.press(await screen.findByText('保存修改到目标'));
    await until(() => expect(screen.getByTestId('home')).toBeOnTheScreen());
    const tasks = sink.tasks!;
    const goal = tasks.bigPlans.find((g) => g.id === 'g1')!;
    // The reply gives no start day, so the goal is expected to have 2026-03-01, the day that the
    // hand-off also names.
    expect(goal).toMatchObject({
      title: '新目标',
      goal: '新衡量',
      endDate: '2030-06-30',
      startDate: '2026-03-01',
    });
    expect(goal.description).toBeUndefined();
    // The rewrite replaces the children instead of merging them: the old ids are gone, and
    // whatever is there now belongs to g1.
    expect(tasks.mediumPlans.map((m) => m.id)).not.toContain('m1');
    expect(tasks.mediumPlans.every((m) => m.bigPlanId === 'g1')).toBe(true);
    expect(tasks.smallTasks.map((t) => t.id)).not.toContain('t1');
    expect(tasks.smallTasks.every((t) => t.bigPlanId === 'g1')).toBe(true);
    expect(getAiEditContext()).toBeNull();
    // The history sent opened with the edit prompt and the acknowledgement.
    const body = loopback.server.requestsTo('POST', AI_PATHS.goalPlan)[0]!.body as {
      history: { role: string }[];
    };
    expect(body.history.map((h) => h.role)).toEqual(['user', 'assistant']);
  });

  it('a medium edit: recurring tasks start on the later of today and their start day, once tasks keep their day', async () => {
    seedLists({ big: [GOAL], medium: [MEDIUM], small: [TASK] });
    await mountApp();
    setAiEditContext(MEDIUM_CONTEXT);
    // Three cases for the start day: a recurring task that starts in the future, one whose start
    // is long past, and a one-off task with a start day of its own.
    scriptAiReplies(loopback.server, AI_PATHS.mediumEdit, [
      {
        content: JSON.stringify({
          title: '新阶段',
          endDate: '2099-12-31',
          tasks: [
            { title: '以后开始', dueDate: '2099-12-01', repeat: 'daily', startDate: '2099-01-01' },
            { title: '早已开始', dueDate: '2099-12-01', repeat: 'weekly', startDate: '2000-01-01' },
            { title: '一次', dueDate: '2099-06-01', startDate: '2099-05-01' },
          ],
        }),
      },
    ]);
    await open({ editMode: 'medium', editMediumId: 'm1' });
    await sendPrompt('调整时间');
    await fireEvent.press(await screen.findByText('保存修改到子节点'));
    await until(() => expect(screen.getByTestId('home')).toBeOnTheScreen());
    const tasks = sink.tasks!;
    const medium = tasks.mediumPlans.find((m) => m.id === 'm1')!;
    // The reply has no description, which leaves an empty string on a medium plan; the goal edit
    // above leaves undefined.
    expect(medium).toMatchObject({ title: '新阶段', description: '', endDate: '2099-12-31' });
    const byTitle = new Map(tasks.smallTasks.map((t) => [t.title, t]));
    expect(byTitle.has('旧任务')).toBe(false);
    // For a recurring task the reply's due date becomes the end of the repetition, and the due
    // date becomes the first day. Due 2099-12-01 with start 2099-01-01 is saved as due 2099-01-01,
    // repeating until 2099-12-01.
    expect(byTitle.get('以后开始')).toMatchObject({ dueDate: '2099-01-01', repeatEndDate: '2099-12-01' });
    // The start of 2000-01-01 has passed, so today is the later day and becomes the due date.
    expect(byTitle.get('早已开始')).toMatchObject({ dueDate: todayISO(), repeatEndDate: '2099-12-01' });
    // A task that does not repeat keeps both dates as given and gets no end of repetition.
    expect(byTitle.get('一次')).toMatchObject({ dueDate: '2099-06-01', startDate: '2099-05-01' });
    expect(byTitle.get('一次')?.repeatEndDate).toBeUndefined();
    expect([...byTitle.values()].every((t) => t.mediumPlanId === 'm1' && t.bigPlanId === 'g1')).toBe(true);
    const sent = loopback.server.requestsTo('POST', AI_PATHS.mediumEdit)[0]!.body as Record<string, unknown>;
    // The request describes the stage as it was before the edit. The hand-off's task has no repeat
    // value and is sent as 'once'.
    expect(sent.mediumContext).toMatchObject({
      title: '旧阶段',
      tasks: [{ title: '旧任务', repeat: 'once' }],
    });
  });

  it.each<[string, AiEditGoalContext | AiEditMediumContext, string, string]>([
    ['goal', GOAL_CONTEXT, '保存修改到目标', '要修改的目标已不存在'],
    ['medium plan', MEDIUM_CONTEXT, '保存修改到子节点', '要修改的子节点已不存在'],
  ])('a deleted %s target: the save alert and no records', async (_kind, context, button, message) => {
    seedLists({ big: [GOAL], medium: [MEDIUM], small: [TASK] });
    await mountApp();
    setAiEditContext(context);
    const path = context.mode === 'goal' ? AI_PATHS.goalPlan : AI_PATHS.mediumEdit;
    scriptAiReplies(loopback.server, path, [
      {
        content: context.mode === 'goal' ? plan('新目标') : MEDIUM_REPLY,
      },
    ]);
    const params: AiGoalChatRouteParams =
      context.mode === 'goal'
        ? { editMode: 'goal', editGoalId: 'g1' }
        : { editMode: 'medium', editMediumId: 'm1' };
    await open(params);
    await sendPrompt('改一改');
    const save = await screen.findByText(button);
    // The target goes after the reply is drawn and before the save is pressed. Deleting the goal
    // takes m1 and t1 with it, so the same step removes the target of the medium edit too.
    await act(() => sink.tasks!.deleteBigPlan('g1'));
    await until(() => expect(sink.tasks?.bigPlans).toHaveLength(0));
    await fireEvent.press(save);
    // The message is the one of the thrown error, which the screen prefers to its general text.
    await until(() => expect(alert).toHaveBeenCalledWith('保存失败', message, [{ text: '确定' }]));
    expect(sink.tasks!.mediumPlans).toEqual([]);
    expect(sink.tasks!.smallTasks).toEqual([]);
    expect(screen.getByTestId('ai-goal-chat')).toBeOnTheScreen();
    // A failed save keeps the screen open and the very same context object in the slot, so the
    // edit is not lost.
    expect(getAiEditContext()).toBe(context);
  });

  it('a hand-off is applied once per id in a visit, and again in a new visit', async () => {
    seedLists({ big: [GOAL], medium: [MEDIUM], small: [TASK] });
    await mountApp();
    setAiEditContext(GOAL_CONTEXT);
    await open({ editMode: 'goal', editGoalId: 'g1' });
    const ack = /好的，我已了解当前目标的详细信息/;
    expect(screen.getAllByText(ack)).toHaveLength(1);
    await act(() => sink.setChat?.([...sink.chat, { type: 'user', text: '我的补充' }]));
    // The parameters are set again with the same id. The screen has already handled it, so the
    // message added above has to survive.
    await act(() => navigationRef.setParams({ editMode: 'goal', editGoalId: 'g1' }));
    expect(screen.getByText('我的补充')).toBeOnTheScreen();
    await back();

    // The slot is still full after `back`, and a new screen remembers no handled id, so the edit
    // conversation opens afresh and replaces the kept chat.
    await open({ editMode: 'goal', editGoalId: 'g1' });
    expect(screen.queryByText('我的补充')).toBeNull();
    expect(screen.getAllByText(ack)).toHaveLength(1);

    // The restart leaves edit mode for good in this visit.
    await fireEvent.press(screen.getByText('重新开始'));
    expect(getAiEditContext()).toBeNull();
    expect(screen.getByText('每月免费 10 万 Token（已用 0.0 万）')).toBeOnTheScreen();
  });

  // Each row arranges one outcome of the token list: empty, filled or failed. Only a list known to
  // be empty shows the card.
  it.each<[string, boolean, () => void]>([
    ['no token yet', true, () => undefined],
    [
      'a token',
      false,
      () =>
        seedAgentTokens(loopback.server, 'u1', [
          {
            id: 'a1',
            name: 'AI',
            prefix: 'brl_',
            scopes: 'tasks:read',
            createdAt: '2026-01-01T00:00:00.000Z',
          },
        ]),
    ],
    [
      'a failed list',
      false,
      () => loopback.server.force('GET', '/api/me/agent-tokens', { status: 500, json: { error: '坏了' } }),
    ],
  ])('the agent entry card with %s: shown %s', async (_case, shown, arrange) => {
    seedLists({});
    await mountApp();
    // Comes before `open`, because the screen asks for the list when it gains focus.
    arrange();
    const listed = jest.spyOn(agentTokenApi, 'listAgentTokens');
    await open();
    await until(() => expect(listed).toHaveBeenCalled());
    // Waits for the screen's own list calls to finish inside act. Without this, the two rows that
    // expect no card would pass before any answer had arrived. allSettled lets the failed row go
    // on.
    await act(() => Promise.allSettled(listed.mock.results.map((r) => r.value as Promise<unknown>)));
    expect(screen.queryByTestId('agent-entry-card') !== null).toBe(shown);
    expect(screen.getByText(/每月免费/)).toBeOnTheScreen();
  });

  it('two visits within a minute make one user refresh; the count comes from the server record', async () => {
    seedLists({});
    await mountApp();
    const account = authFixture(loopback.server).user('u1')!;
    // Set after mounting, so the number can reach the screen only through a refresh. 23456 divided
    // by 10000 and cut to one decimal reads 2.3.
    account.aiUsedTokens = 23456;
    await open();
    await until(() => expect(screen.getByText('每月免费 10 万 Token（已用 2.3 万）')).toBeOnTheScreen());
    await back();
    await open();
    // Checked without waiting: the second visit starts from the user record that the first refresh
    // updated.
    expect(screen.getByText('每月免费 10 万 Token（已用 2.3 万）')).toBeOnTheScreen();
    expect(loopback.server.count('GET', '/api/me')).toBe(1);
  });

  it('after a restart in goal edit mode a preview creates a new goal and leaves the edited one alone', async () => {
    seedLists({ big: [GOAL], medium: [MEDIUM], small: [TASK] });
    await mountApp();
    setAiEditContext(GOAL_CONTEXT);
    scriptAiReplies(loopback.server, AI_PATHS.goalPlan, [{ content: plan('另起炉灶') }]);
    await open({ editMode: 'goal', editGoalId: 'g1' });
    await fireEvent.press(screen.getByText('重新开始'));
    await sendPrompt('换个目标');
    // This button creates a goal; in edit mode the card would offer '保存修改到目标' instead.
    await fireEvent.press(await screen.findByText('创建到目标'));
    await until(() => expect(screen.getByTestId('home')).toBeOnTheScreen());
    const tasks = sink.tasks!;
    // The edited goal is still first under its old title, and the new one comes after it.
    expect(tasks.bigPlans.map((g) => g.title)).toEqual(['旧目标', '另起炉灶']);
    expect(tasks.bigPlans[0]).toMatchObject({ description: '旧的说明', mediumPlanIds: ['m1'] });
    expect(tasks.smallTasks.map((t) => t.id)).toContain('t1');
    // The first request after the restart carries no edit history.
    const body = loopback.server.requestsTo('POST', AI_PATHS.goalPlan)[0]!.body as { history: unknown[] };
    expect(body.history).toEqual([]);
  });
});
