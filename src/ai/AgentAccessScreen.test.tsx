/*
 * Drives the agent access screen inside a real native stack, with the three token API calls
 * replaced by mocks so that a test decides what the server answers and when. Tests mount the
 * screen, press things by text or test ID, and hold a call open with a deferred promise when the
 * state in between matters. Console output is captured during a test, and the teardown checks that
 * the sample secret is absent from it. The list mock answers with an empty array by default, so a
 * test that needs rows must set its answer before the load that should return them.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/render';

import { AgentAccessScreen } from './AgentAccessScreen';
import { createAgentToken, listAgentTokens, revokeAgentToken, type AgentToken } from './agentTokenApi';

import * as featureFlags from '@/core/featureFlags';
import * as region from '@/core/region';
import { navigationRef } from '@/navigation/navigationRef';
import type { RootStackParamList } from '@/navigation/routes';
import { setClipboard } from '@/platform/clipboard';

// Jest hoists these mock calls above the imports, so the screen already receives the replaced
// modules when it loads.
jest.mock('@/platform/nativeDriver', () => ({ canUseNativeDriver: false }));
// The real module is spread first, so its other exports stay real and just the three network calls
// become mocks.
jest.mock('./agentTokenApi', () => ({
  ...jest.requireActual<object>('./agentTokenApi'),
  listAgentTokens: jest.fn(),
  createAgentToken: jest.fn(),
  revokeAgentToken: jest.fn(),
}));

/**
 * jest.mocked changes the type alone; this is the same function object that the screen calls.
 */
const list = jest.mocked(listAgentTokens);
const create = jest.mocked(createAgentToken);
const revoke = jest.mocked(revokeAgentToken);

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * A second route to push over the screen, so that it loses and regains focus while staying
 * mounted.
 */
function HomeProbe() {
  return <Text testID="home">home</Text>;
}

const SECRET = 'brl_pat_secret_0123456789';

/**
 * The overrides are spread last and win over the defaults. The creation time is built from local
 * date parts, month index 2 being March, to match the local time 2026-03-01 08:05 that the rows
 * expect.
 */
const token = (id: string, fields: Partial<AgentToken> = {}): AgentToken => ({
  id,
  name: `应用 ${id}`,
  prefix: `brl_${id}`,
  scopes: 'tasks:read',
  createdAt: new Date(2026, 2, 1, 8, 5).toISOString(),
  lastUsedAt: null,
  ...fields,
});

/**
 * A promise settled from outside. The executor runs synchronously inside the Promise constructor,
 * so both functions are assigned before the return, which is what the definite assignment marks
 * rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Passing navigationRef lets a test navigate from outside the tree. Starting on AgentAccess puts
 * it at the bottom of the stack, so going to Main and back returns to the same instance.
 */
async function mount() {
  return renderWithProviders(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="AgentAccess">
        <Stack.Screen name="Main" component={HomeProbe} />
        <Stack.Screen name="AgentAccess" component={AgentAccessScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

let logged: unknown[][];

beforeEach(() => {
  // mockReset also drops unused one-time answers, which would otherwise be consumed by the next
  // test's first load.
  list.mockReset().mockResolvedValue([]);
  create.mockReset();
  revoke.mockReset();
  logged = [];
  for (const method of ['log', 'warn', 'error', 'info'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logged.push(args);
    });
  }
});

afterEach(() => {
  setClipboard(null);
  // The spies are removed before the assertion below, so a failing check does not leave the
  // console replaced for later tests.
  jest.restoreAllMocks();
  // The secret never reaches a log line.
  expect(JSON.stringify(logged)).not.toContain(SECRET);
});

describe('the list card', () => {
  it('shows the empty state after the first load', async () => {
    await mount();
    expect(await screen.findByText('还没有授权的 Agent 应用')).toBeOnTheScreen();
    expect(screen.getByText('生成访问令牌后，Agent 客户端即可读写你的目标与待办')).toBeOnTheScreen();
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('signed out: the load error and a retry that loads again', async () => {
    // Rejects a single call; the retry then falls through to the empty list set in beforeEach.
    list.mockRejectedValueOnce(new Error('请先登录后再管理 Agent 接入'));
    await mount();
    expect(await screen.findByText('请先登录后再管理 Agent 接入')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText('还没有授权的 Agent 应用')).toBeOnTheScreen();
    expect(list).toHaveBeenCalledTimes(2);
  });

  // Each row gives the token overrides and the exact second and third lines. Strings match the
  // whole text, so a bare '尚未使用' proves that an unreadable creation time leaves neither its label
  // nor a separator behind. The used row also shows seconds being cut: 21:09:30 reads 21:09.
  it.each<[string, Partial<AgentToken>, string, string]>([
    ['never used (null)', { lastUsedAt: null }, 'brl_a · 读取待办', '创建于 2026-03-01 08:05 · 尚未使用'],
    ['never used (empty)', { lastUsedAt: '' }, 'brl_a · 读取待办', '创建于 2026-03-01 08:05 · 尚未使用'],
    [
      'used',
      { lastUsedAt: new Date(2026, 2, 2, 21, 9, 30).toISOString() },
      'brl_a · 读取待办',
      '创建于 2026-03-01 08:05 · 最近使用 2026-03-02 21:09',
    ],
    ['unreadable creation time, no scopes', { createdAt: 'garbage', scopes: '' }, 'brl_a', '尚未使用'],
  ])('row: %s', async (_case, fields, second, third) => {
    list.mockResolvedValue([token('a', fields)]);
    await mount();
    expect(await screen.findByText('应用 a')).toBeOnTheScreen();
    expect(screen.getByText(second)).toBeOnTheScreen();
    expect(screen.getByText(third)).toBeOnTheScreen();
  });

  it('returning to the screen reloads without the spinner; a failed reload shows its error', async () => {
    list.mockResolvedValueOnce([token('a')]);
    await mount();
    expect(await screen.findByText('应用 a')).toBeOnTheScreen();
    // Held open so the screen can be inspected while the second load is still running.
    const reload = deferred<AgentToken[]>();
    list.mockReturnValueOnce(reload.promise);
    await act(() => navigationRef.navigate('Main'));
    await act(() => navigationRef.goBack());
    expect(list).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('agent-tokens-loading')).toBeNull();
    expect(screen.getByText('应用 a')).toBeOnTheScreen();
    await act(() => reload.reject(new Error('网络不可用')));
    expect(await screen.findByText('网络不可用')).toBeOnTheScreen();
    // The old row is hidden because the error is drawn in place of the rows, not because the token
    // list was cleared.
    expect(screen.queryByText('应用 a')).toBeNull();
  });
});

describe('the intro', () => {
  // In the first two rows the flag and the device disagree, which proves that the flag wins; the
  // last two leave the flag undefined, so the device decides.
  it.each<[string, featureFlags.FeatureFlags['region'] | undefined, region.Region, string]>([
    ['cn', 'cn', 'overseas', 'WorkBuddy'],
    ['overseas', 'overseas', 'cn', 'Claude、Codex'],
    ['no flag region, device cn', undefined, 'cn', 'WorkBuddy'],
    ['no flag region, device overseas', undefined, 'overseas', 'Claude、Codex'],
  ])('%s', async (_case, flagRegion, device, mark) => {
    // Taken before the hook is replaced, so the other flags keep their real values and just the
    // region varies.
    const flags = featureFlags.getRegionFlagsSnapshot();
    jest.spyOn(featureFlags, 'useFeatureFlags').mockReturnValue({
      ...flags,
      region: flagRegion as featureFlags.FeatureFlags['region'],
    });
    jest.spyOn(region, 'detectDeviceRegion').mockReturnValue(device);
    await mount();
    expect(await screen.findByTestId('agent-access-description')).toHaveTextContent(new RegExp(mark));
  });
});

describe('creating', () => {
  it('with the default name: the token once with its prompt, then gone after close', async () => {
    create.mockResolvedValue({ token: SECRET });
    await mount();
    await screen.findByText('还没有授权的 Agent 应用');
    await fireEvent.press(screen.getByText('生成访问令牌'));
    expect(screen.getByTestId('agent-name-input')).toHaveDisplayValue('AI 助手');
    await fireEvent.press(screen.getByText('生成'));
    expect(create).toHaveBeenCalledWith('AI 助手');
    expect(await screen.findByTestId('agent-token-value')).toHaveTextContent(SECRET);
    expect(screen.getByTestId('agent-prompt-text')).toHaveTextContent(new RegExp(SECRET));
    // One load came from focus on mounting, the second from the silent reload after the create.
    expect(list).toHaveBeenCalledTimes(2);
    await fireEvent.press(screen.getByText('关闭'));
    await waitFor(() => expect(screen.queryByText(SECRET)).toBeNull());
    expect(screen.queryByTestId('agent-token-dialog')).toBeNull();
  });

  it('a name of spaces becomes the default name; the field stops at 100 characters', async () => {
    create.mockResolvedValue({ token: SECRET });
    await mount();
    await fireEvent.press(await screen.findByText('生成访问令牌'));
    // The limit is checked as a prop because it is the native input that enforces it.
    expect(screen.getByTestId('agent-name-input').props).toMatchObject({ maxLength: 100 });
    await fireEvent.changeText(screen.getByTestId('agent-name-input'), '   ');
    await fireEvent.press(screen.getByText('生成'));
    expect(create).toHaveBeenCalledWith('AI 助手');
  });

  it('one create at a time, and a failed one alerts, keeps the dialog and re-reads the list', async () => {
    const pending = deferred<{ token?: string }>();
    create.mockReturnValue(pending.promise);
    await mount();
    await fireEvent.press(await screen.findByText('生成访问令牌'));
    await fireEvent.changeText(screen.getByTestId('agent-name-input'), '我的 Agent');
    await fireEvent.press(screen.getByTestId('agent-name-create'));
    // The first press has already disabled the button, and the handler's ref would stop a repeated
    // call as well.
    await fireEvent.press(screen.getByTestId('agent-name-create'));
    expect(create).toHaveBeenCalledTimes(1);
    // Must be set before the rejection, because the failure path reloads straight away. It plays a
    // server that made the token although the request failed.
    list.mockResolvedValueOnce([token('made', { name: '我的 Agent' })]);
    await act(() => pending.reject(new Error('请求超时，请检查网络后重试')));
    expect(await screen.findByText('请求超时，请检查网络后重试')).toBeOnTheScreen();
    expect(screen.getByTestId('agent-name-input')).toHaveDisplayValue('我的 Agent');
    expect(list).toHaveBeenCalledTimes(2);
    await fireEvent.press(screen.getByText('确定'));
    expect(await screen.findByText('brl_made · 读取待办')).toBeOnTheScreen();
  });

  it('a create answered after the screen went away keeps no token', async () => {
    const pending = deferred<{ token?: string }>();
    create.mockReturnValue(pending.promise);
    const view = await mount();
    await fireEvent.press(await screen.findByText('生成访问令牌'));
    await fireEvent.press(screen.getByText('生成'));
    await act(() => view.unmount());
    // The answer arrives after unmounting, so the handler must return before storing it. Mounting
    // again then shows whether the secret was kept anywhere outside the component.
    await act(() => pending.resolve({ token: SECRET }));
    await mount();
    await screen.findByText('还没有授权的 Agent 应用');
    expect(screen.queryByTestId('agent-token-dialog')).toBeNull();
    expect(screen.queryByText(SECRET)).toBeNull();
  });

  it('copies the prompt and the token alone; a refused copy says so', async () => {
    create.mockResolvedValue({ token: SECRET });
    const copied: string[] = [];
    // The comma expression records the text and then returns the resolved promise that the
    // clipboard has to give.
    setClipboard({ setText: (text) => (copied.push(text), Promise.resolve()) });
    await mount();
    await fireEvent.press(await screen.findByText('生成访问令牌'));
    await fireEvent.press(screen.getByText('生成'));
    await fireEvent.press(await screen.findByText('复制提示词'));
    expect(await screen.findByText('已复制')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('只复制令牌'));
    expect(copied).toHaveLength(2);
    // Splitting into 7 pieces means that the secret occurs exactly 6 times in the prompt.
    expect(copied[0]?.split(SECRET)).toHaveLength(7);
    expect(copied[1]).toBe(SECRET);
    setClipboard({ setText: () => Promise.reject(new Error('denied')) });
    await fireEvent.press(screen.getByText('复制提示词'));
    expect(await screen.findByText('复制失败，请手动选择文本复制')).toBeOnTheScreen();
  });
});

/** The alert's destructive button; its action runs a moment after the alert closes. */
async function confirmRevoke() {
  // The lookup is limited to the alert's buttons because the token rows carry the same label.
  await fireEvent.press(within(screen.getByTestId('app-alert-buttons')).getByText('撤销'));
}

describe('revoking', () => {
  it('asks first; while one runs a second is ignored and the running row shows a spinner', async () => {
    list.mockResolvedValue([token('a'), token('b')]);
    const running = deferred<undefined>();
    revoke.mockReturnValue(running.promise);
    await mount();
    await fireEvent.press(await screen.findByTestId('agent-token-revoke-a'));
    expect(screen.getByText('撤销后「应用 a」将立即失去访问权限，且无法恢复。')).toBeOnTheScreen();
    await confirmRevoke();
    await waitFor(() => expect(revoke).toHaveBeenCalledWith('a'));
    expect(screen.getByTestId('agent-token-revoke-a')).toBeDisabled();

    // Row b is not disabled while a is being revoked, so this press reaches the handler and it is
    // the handler's ref that ignores it.
    await fireEvent.press(screen.getByTestId('agent-token-revoke-b'));
    expect(screen.queryByText('撤销后「应用 b」将立即失去访问权限，且无法恢复。')).toBeNull();

    // Replaced before the revoke resolves, because the reload runs ahead of the success toast.
    list.mockResolvedValue([token('b')]);
    await act(() => running.resolve(undefined));
    expect(await screen.findByText('已撤销该应用的访问权限')).toBeOnTheScreen();
    expect(screen.queryByText('应用 a')).toBeNull();
    expect(revoke).toHaveBeenCalledTimes(1);
  });

  it('a failed revoke alerts with its message and leaves the list', async () => {
    list.mockResolvedValue([token('a')]);
    // An empty message forces the fallback text. The failure path does not reload, so the row
    // stays as it was.
    revoke.mockRejectedValue(new Error(''));
    await mount();
    await fireEvent.press(await screen.findByTestId('agent-token-revoke-a'));
    await confirmRevoke();
    expect(await screen.findByText('撤销失败，请稍后重试')).toBeOnTheScreen();
    expect(screen.getByText('应用 a')).toBeOnTheScreen();
  });
});
