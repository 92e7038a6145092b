import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { RegisterScreen } from './RegisterScreen';

import { getSessionStore } from '@/data/auth/session';
import { isLoginSyncInProgress } from '@/data/SyncOnLoad';
import { setKeyValueStore } from '@/platform/keyValueStore';
import { useLoopbackServer } from '../../test/loopback';
import { createMemoryStore } from '../../test/memoryStore';
import { until } from '../../test/realTime';
import { renderWithProviders } from '../../test/render';
import { authFixture } from '../../test/server/routes/auth';

const mockApplyCalls: { trustServer: unknown }[] = [];
jest.mock('@/data/sync/syncApply', () => {
  const actual = jest.requireActual<typeof import('@/data/sync/syncApply')>('@/data/sync/syncApply');
  return {
    ...actual,
    applyFullSyncAnswer: (...args: Parameters<typeof actual.applyFullSyncAnswer>) => {
      mockApplyCalls.push({ trustServer: args[1]?.trustServer });
      return actual.applyFullSyncAnswer(...args);
    },
  };
});

const Stack = createNativeStackNavigator();
const REGISTER_PATH = '/api/auth/register';
const SYNC_PATH = '/api/sync/all';

function textIn(node: TestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textIn).join('');
}

function MainProbe() {
  return <Text testID="main-probe">main</Text>;
}
function LoginProbe() {
  return <Text testID="login-probe">login</Text>;
}

describe('RegisterScreen', () => {
  const loopback = useLoopbackServer();

  async function renderRegister() {
    await renderWithProviders(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Register" component={RegisterScreen} />
          <Stack.Screen name="Main" component={MainProbe} />
          <Stack.Screen name="Login" component={LoginProbe} />
        </Stack.Navigator>
      </NavigationContainer>,
      { tasks: true },
    );
    await until(() => screen.getByTestId('register-submit'));
  }

  const press = async (testID: string) => {
    await fireEvent.press(screen.getByTestId(testID));
  };
  const type = async (testID: string, text: string) => {
    await fireEvent.changeText(screen.getByTestId(testID), text);
  };
  const toastText = () => (screen.queryByTestId('toast') ? textIn(screen.getByTestId('toast')) : null);
  const registerBodies = () =>
    loopback.server.requestsTo('POST', REGISTER_PATH).map((r) => r.body as Record<string, unknown>);

  async function fill(fields: { username?: string; password?: string; nickname?: string; agree?: boolean }) {
    if (fields.username !== undefined) await type('register-username', fields.username);
    if (fields.password !== undefined) await type('register-password', fields.password);
    if (fields.nickname !== undefined) await type('register-nickname', fields.nickname);
    if (fields.agree !== false) await press('register-terms');
  }

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    setKeyValueStore(createMemoryStore());
    mockApplyCalls.length = 0;
  });

  afterEach(async () => {
    await getSessionStore().remove(['token', 'refreshToken', 'user', 'expiresAt']);
    jest.useRealTimers();
  });

  describe('checks before any request', () => {
    it.each([
      ['terms unticked, every field empty', { agree: false }, '我已阅读并同意《服务协议》和《隐私政策》'],
      ['a user name of spaces only', { username: '   ', password: 'secret1' }, '请输入用户名和密码'],
      ['an empty password', { username: 'ada' }, '请输入用户名和密码'],
      ['a password of 5 characters', { username: 'ada', password: '12345' }, '密码至少 6 位'],
    ])('%s', async (_name, fields, message) => {
      await renderRegister();
      await fill(fields);
      await press('register-submit');
      expect(toastText()).toBe(message);
      expect(loopback.server.count('POST', REGISTER_PATH)).toBe(0);
    });

    it('a tap on the terms text outside the links leaves the box unticked', async () => {
      await renderRegister();
      await press('register-terms-text');
      const props = screen.getByTestId('register-terms').props as {
        'aria-checked'?: boolean;
        accessibilityState?: { checked?: boolean };
      };
      expect(props['aria-checked'] ?? props.accessibilityState?.checked).toBe(false);
    });
  });

  describe('what is sent', () => {
    it.each([
      ['six spaces as the password, sent as typed; a spaces-only nickname left out', '      ', '   ', {}],
      ['a nickname trimmed', 'secret', '  Ada  ', { nickname: 'Ada' }],
    ])('%s', async (_name, password, nickname, extra) => {
      await renderRegister();
      await fill({ username: '  ada  ', password, nickname });
      await press('register-submit');
      await until(() => screen.getByTestId('main-probe'));
      const [body] = registerBodies();
      expect(body).toMatchObject({ username: 'ada', password, ...extra });
      expect(Object.keys(body ?? {}).sort()).toEqual(
        ['password', 'region', 'username', ...Object.keys(extra)].sort(),
      );
    });
  });

  it('signs in, raises the login-sync flag around a full sync applied without trusting the server, lands on Main', async () => {
    const held = loopback.server.hold('POST', SYNC_PATH);
    await renderRegister();
    await fill({ username: 'ada', password: 'secret' });
    await press('register-submit');
    await held.arrived;
    expect(isLoginSyncInProgress()).toBe(true);
    held.release();
    await until(() => screen.getByTestId('main-probe'));
    expect(isLoginSyncInProgress()).toBe(false);
    expect(mockApplyCalls).toEqual([{ trustServer: false }]);
    const stored = await getSessionStore().read(['token', 'user']);
    const record = JSON.parse(stored.user ?? '{}') as { id: string };
    expect(authFixture(loopback.server).user(record.id)?.username).toBe('ada');
  });

  it('a failing sync lowers the flag and still ends on Main, signed in, without a toast', async () => {
    loopback.server.force('POST', SYNC_PATH, { status: 500, json: { error: 'sync down' } });
    await renderRegister();
    await fill({ username: 'ada', password: 'secret' });
    await press('register-submit');
    await until(() => screen.getByTestId('main-probe'));
    expect(isLoginSyncInProgress()).toBe(false);
    expect(mockApplyCalls).toEqual([]);
    expect((await getSessionStore().read(['token', 'user'])).token).toBeTruthy();
  });

  it("an earlier check's toast goes when the registration starts", async () => {
    const held = loopback.server.hold('POST', REGISTER_PATH);
    await renderRegister();
    await fill({ username: 'ada', password: '12345' });
    await press('register-submit');
    expect(toastText()).toBe('密码至少 6 位');
    await type('register-password', '123456');
    await press('register-submit');
    await held.arrived;
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(toastText()).toBeNull();
    held.release();
    await until(() => screen.getByTestId('main-probe'));
  });

  it('a second press while the registration runs sends nothing more', async () => {
    const held = loopback.server.hold('POST', REGISTER_PATH);
    await renderRegister();
    await fill({ username: 'ada', password: 'secret' });
    await press('register-submit');
    await held.arrived;
    await press('register-submit');
    await press('register-submit');
    held.release();
    await until(() => screen.getByTestId('main-probe'));
    expect(loopback.server.count('POST', REGISTER_PATH)).toBe(1);
  });

  it('a taken user name shows the server text and keeps every field; nothing is synced', async () => {
    authFixture(loopback.server).createUser({ username: 'ada', password: 'other1' });
    await renderRegister();
    await fill({ username: 'ada', password: 'secret', nickname: 'Ada' });
    await press('register-submit');
    await until(() => expect(toastText()).toBe('用户名已存在'));
    expect(screen.getByTestId('register-username').props.value).toBe('ada');
    expect(screen.getByTestId('register-password').props.value).toBe('secret');
    expect(screen.getByTestId('register-nickname').props.value).toBe('Ada');
    expect(loopback.server.count('POST', SYNC_PATH)).toBe(0);
    expect((await getSessionStore().read(['token', 'user'])).token).toBeFalsy();
  });

  it('a thrown value that is not an error shows the catalog text', async () => {
    const auth = jest.requireActual<typeof import('@/data/auth/accountOperations')>(
      '@/data/auth/accountOperations',
    );
    const spy = jest.spyOn(auth, 'register').mockRejectedValue('nope');
    try {
      await renderRegister();
      await fill({ username: 'ada', password: 'secret' });
      await press('register-submit');
      await until(() => expect(toastText()).toBe('注册失败'));
    } finally {
      spy.mockRestore();
    }
  });

  it('the link opens the login screen', async () => {
    await renderRegister();
    await press('register-go-to-login');
    await until(() => screen.getByTestId('login-probe'));
  });
});
