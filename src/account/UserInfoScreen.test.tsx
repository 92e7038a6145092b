/*
 * Drives the account screen inside a native stack and checks what it shows, which alerts it raises
 * and which requests it sends. A test renders through renderScreen, prepares server answers with
 * force, hold or fixture settings, then presses and types by testID and waits with until for
 * results that depend on HTTP. Countdowns move only when advance or seconds is called. Alerts are
 * recorded by a spy that still calls the real service, so pressAlert can go on to use the alert on
 * screen. The store, the spy and the native WeChat module are shared state, set up and cleared
 * around each test.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { NativeModules, Text } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { UserInfoScreen } from './UserInfoScreen';
import { WECHAT_BIND_PATH } from './wechatBinding';

import { getSessionStore } from '@/data/auth/session';
import { setKeyValueStore } from '@/platform/keyValueStore';
import type { WechatAuthResponse } from '@/platform/wechat';
import { getAppAlert, type AppAlertService } from '@/ui';
import { seedSession, storedUser, type SeededSession } from '../../test/authSession';
import { useLoopbackServer } from '../../test/loopback';
import { createMemoryStore } from '../../test/memoryStore';
import { until } from '../../test/realTime';
import { renderWithProviders } from '../../test/render';
import { authFixture, TEST_CODE, type TestUserInput } from '../../test/server/routes/auth';

// The user-info screen over the real providers and account client, against the
// loopback server; the app's timers are fake, real HTTP travels in real time.

const Stack = createNativeStackNavigator();
/**
 * Lets a test navigate from outside the component tree. It is one module-level object that each
 * rendered container attaches to, so it may be used only after isReady reports true.
 */
const nav = createNavigationContainerRef<Record<string, object | undefined>>();

const SMS_PATH = '/api/auth/third-party/sms/send';
const EMAIL_CODE_PATH = '/api/auth/third-party/email/send';
/**
 * Counted to tell the two merge flows apart: a merged e-mail bind syncs once, a merged phone bind
 * not at all.
 */
const SYNC_PATH = '/api/sync/all';

function MainProbe({ route }: { route: { params?: unknown } }) {
  return <Text testID="main-probe">{JSON.stringify(route.params ?? null)}</Text>;
}

/**
 * Joins the strings below a node in order and without separators. A button holding a Text with
 * "45s" gives "45s", and a subtree without text, such as a spinner, gives an empty string.
 */
function textIn(node: TestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textIn).join('');
}

describe('UserInfoScreen', () => {
  const loopback = useLoopbackServer();
  // A function and not a constant, so the server is read when a test runs and not while the
  // describe block is being collected.
  const accounts = () => authFixture(loopback.server);
  let alerts: jest.SpyInstance<void, Parameters<AppAlertService['alert']>>;
  // Filled by renderScreen; tests may read the user id and token only after that call.
  let session: SeededSession;

  // Leaves out the buttons, so toEqual can compare title and message alone. The test that needs
  // the buttons reads the spy's raw calls.
  const alertCalls = () => alerts.mock.calls.map(([title, message]) => [title, message] as const);
  // Undefined before the first alert, which makes an expectation inside until fail and be tried
  // again.
  const lastAlert = () => alertCalls().at(-1);

  // The async form lets promise callbacks run between timers, and act makes React apply the
  // resulting state before the next assertion.
  async function advance(ms: number): Promise<void> {
    await act(() => jest.advanceTimersByTimeAsync(ms));
  }
  // Moves in single seconds, each in its own act, so React renders one tick before the next falls
  // due. One large jump could run many ticks without a render in between.
  async function seconds(count: number): Promise<void> {
    for (let i = 0; i < count; i += 1) await advance(1000);
  }
  // getByTestId throws when nothing matches, so each press also asserts that the control is on
  // screen.
  const press = async (testID: string) => {
    await fireEvent.press(screen.getByTestId(testID));
  };
  // Replaces the whole value in one change event and does not append to it. The event goes
  // straight to the handler, so the input's length limit does not shorten the text.
  const type = async (testID: string, text: string) => {
    await fireEvent.changeText(screen.getByTestId(testID), text);
  };
  const textOf = (testID: string) => textIn(screen.getByTestId(testID));
  /** Presses a button of the alert on screen and lets its action run. */
  async function pressAlert(label: string): Promise<void> {
    // The alert may depend on a server answer, so its button is awaited first. The search is
    // limited to the alert because a dialog beneath it can have a button with the same label, such
    // as "取消".
    await until(() => within(screen.getByTestId('app-alert-modal')).getByText(label));
    await fireEvent.press(within(screen.getByTestId('app-alert-modal')).getByText(label));
    // The clock is faked, so whatever the press leaves to a timer would never run without this
    // step.
    await advance(400);
  }

  // Opens the screen for a freshly seeded user; the given fields override the defaults. The last
  // wait expects the default nickname, so a test that passes another one would never get past it.
  // The user screen is reached from Main, which leaves a route underneath to return to.
  async function renderScreen(user: TestUserInput = {}) {
    // Has to come before rendering, so that the providers find a signed-in session when they
    // start.
    session = await seedSession(loopback.server, { nickname: '小明', ...user });
    await renderWithProviders(
      <NavigationContainer ref={nav}>
        <Stack.Navigator>
          <Stack.Screen name="Main" component={MainProbe} />
          <Stack.Screen name="UserInfo" component={UserInfoScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
      { tasks: true },
    );
    // A navigate call before the container is ready would go nowhere.
    await until(() => expect(nav.isReady()).toBe(true));
    await act(() => {
      nav.navigate('UserInfo');
    });
    // Waits until the seeded user's data is visible, so that later presses act on a loaded screen.
    await until(() => expect(textOf('user-info-nickname')).toBe('小明'));
  }

  beforeEach(() => {
    // These three stay real because Node's network code and promise handling rely on them; with
    // them faked, the HTTP requests would not finish while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // A new store per test, so nothing saved by one test is found by the next.
    setKeyValueStore(createMemoryStore());
    // No mock implementation is given, so the spy records the call and the real alert still opens.
    alerts = jest.spyOn(getAppAlert(), 'alert');
  });

  afterEach(async () => {
    alerts.mockRestore();
    // Removes what installSdk put there; otherwise the "not installed" case could find the module
    // of an earlier test.
    delete (NativeModules as Record<string, unknown>).WeChat;
    await getSessionStore().remove(['token', 'refreshToken', 'user', 'expiresAt']);
    jest.useRealTimers();
  });

  describe('code counts', () => {
    async function openPhoneBind() {
      await press('user-info-bind-phone');
      await type('user-info-phone-input', '13900139000');
    }

    // The count shown is the larger of 60 and the server's cool-down: 120 gives 120, while both 60
    // and 30 give 60.
    it.each([
      ['a cool-down of 120 counts from 120', 120, '120s'],
      ['a cool-down of 60 keeps 60', 60, '60s'],
      ['a cool-down below 60 keeps 60', 30, '60s'],
    ])('phone: %s', async (_name, cooldown, label) => {
      await renderScreen();
      accounts().codeCooldownSeconds = cooldown;
      await openPhoneBind();
      await press('user-info-phone-send');
      // The request is awaited before the spinner's absence, because the spinner is also absent
      // before sending has begun.
      await until(() => expect(loopback.server.count('POST', SMS_PATH)).toBe(1));
      await until(() => expect(screen.queryByTestId('user-info-phone-send-spinner')).toBeNull());
      // The full number can be expected because no fake second has passed while the request was
      // travelling.
      expect(textOf('user-info-phone-send')).toBe(label);
      await advance(1000);
      // parseInt stops at the "s", so "120s" becomes 120 and the expected label is "119s".
      expect(textOf('user-info-phone-send')).toBe(`${String(Number.parseInt(label, 10) - 1)}s`);
    });

    // The two messages differ only in the spaces around the number. With them the 45 seconds are
    // taken over as a count; without them the error is shown but the button goes back to its label
    // and can be pressed again.
    it.each([
      ['请 45 秒后再试', '45s'],
      ['请45秒后再试', '获取验证码'],
    ])('phone: a failure saying "%s" gives %s', async (error, label) => {
      await renderScreen();
      loopback.server.force('POST', SMS_PATH, { status: 429, json: { error } }, 1);
      await openPhoneBind();
      await press('user-info-phone-send');
      await until(() => expect(textOf('user-info-dialog-error')).toBe(error));
      expect(textOf('user-info-phone-send')).toBe(label);
      if (label === '获取验证码') expect(screen.getByTestId('user-info-phone-send')).toBeEnabled();
      else expect(screen.getByTestId('user-info-phone-send')).toBeDisabled();
    });

    // Covers a success and then a failure on the same open dialog. The cool-down of 120 leaves the
    // count at 60, unlike in the phone flow, while the seconds named in the failure text are used
    // although no spaces surround them.
    it('e-mail: the answer’s cool-down is ignored; "请等待30秒后重试" counts from 30', async () => {
      await renderScreen();
      accounts().codeCooldownSeconds = 120;
      await press('user-info-bind-email');
      // Typed with a space on both sides; the request body below must hold the trimmed address.
      await type('user-info-email-input', ' new@mail.test ');
      await press('user-info-email-send');
      await until(() => expect(loopback.server.count('POST', EMAIL_CODE_PATH)).toBe(1));
      expect(loopback.server.requestsTo('POST', EMAIL_CODE_PATH)[0]?.body).toMatchObject({
        email: 'new@mail.test',
        purpose: 'bind',
      });
      await until(() => expect(screen.queryByTestId('user-info-email-send-spinner')).toBeNull());
      expect(textOf('user-info-email-send')).toBe('60s');
      // The count has to run out completely, both to prove that the label returns and because the
      // button stays disabled until then.
      await seconds(60);
      expect(textOf('user-info-email-send')).toBe('获取验证码');

      // Set only now, so that the first send above got the normal answer and this one meets the
      // refusal.
      loopback.server.force('POST', EMAIL_CODE_PATH, { status: 429, json: { error: '请等待30秒后重试' } }, 1);
      await press('user-info-email-send');
      await until(() => expect(textOf('user-info-dialog-error')).toBe('请等待30秒后重试'));
      expect(textOf('user-info-email-send')).toBe('30s');
      await seconds(30);
      expect(textOf('user-info-email-send')).toBe('获取验证码');
    });
  });

  describe('binding with an account conflict', () => {
    it('e-mail: the toast, then the merge question, then the merged bind and a sync', async () => {
      // The other owner of the address must exist on the server, or the bind would succeed without
      // a conflict.
      accounts().createUser({ email: 'taken@mail.test' });
      await renderScreen();
      await press('user-info-bind-email');
      await type('user-info-email-input', 'taken@mail.test');
      await type('user-info-email-code', TEST_CODE);
      await press('user-info-email-confirm');
      await until(() => expect(screen.getByTestId('toast')).toHaveTextContent('该邮箱已绑定其他账号'));
      expect(lastAlert()).toEqual([
        '账号冲突',
        '该邮箱已绑定其他账号\n\n是否将该邮箱原有账号的数据合并到当前账号？合并后原账号将被删除。',
      ]);
      // A conflict is told by toast and alert, not by the error line of the dialog.
      expect(screen.queryByTestId('user-info-dialog-error')).toBeNull();
      expect(loopback.server.count('POST', SYNC_PATH)).toBe(0);

      await pressAlert('合并并绑定');
      await until(() => expect(lastAlert()).toEqual(['成功', '账号合并并绑定成功']));
      const binds = loopback.server.requestsTo('POST', '/api/me/bind-email');
      // The first attempt asks without merging and meets the conflict; only the user's consent
      // sends the same bind again with merge set to true.
      expect(binds.map((request) => (request.body as { merge: boolean }).merge)).toEqual([false, true]);
      // Read right after the success alert, so the sync must have reached the server before that
      // alert appears.
      expect(loopback.server.count('POST', SYNC_PATH)).toBe(1);
      expect(screen.queryByTestId('user-info-email-dialog')).toBeNull();
      expect(textOf('user-info-identifier-email')).toBe('taken@mail.test');
    });

    it('phone: the merged bind runs no sync; cancel keeps the dialog with its fields', async () => {
      accounts().createUser({ phone: '13900139000' });
      await renderScreen();
      await press('user-info-bind-phone');
      await type('user-info-phone-input', '13900139000');
      await type('user-info-phone-code', TEST_CODE);
      await press('user-info-phone-confirm');
      await until(() => expect(lastAlert()?.[0]).toBe('账号冲突'));
      expect(screen.getByTestId('toast')).toHaveTextContent('该手机号已绑定其他账号');
      await pressAlert('取消');
      // Declining the merge closes only the alert. The second confirmation below reuses the number
      // and code left in the dialog without typing them again.
      expect(screen.getByTestId('user-info-phone-input').props.value).toBe('13900139000');

      await press('user-info-phone-confirm');
      await until(() => expect(lastAlert()?.[0]).toBe('账号冲突'));
      await pressAlert('合并并绑定');
      await until(() => expect(lastAlert()).toEqual(['成功', '账号合并并绑定成功']));
      expect(loopback.server.count('POST', SYNC_PATH)).toBe(0);
      expect(textOf('user-info-identifier-phone')).toBe('13900139000');
    });
  });

  describe('WeChat binding', () => {
    // Puts a fake WeChat module in place that reports itself as installed. The answer callback
    // gets the state the app generated and can echo it, alter it or leave it out; a returned Error
    // becomes a rejected promise, anything else a resolved response. It must run before the bind
    // button is pressed.
    function installSdk(answer: (state: string) => Partial<WechatAuthResponse> | Error): void {
      (NativeModules as Record<string, unknown>).WeChat = {
        registerApp: () => Promise.resolve(true),
        isWXAppInstalled: () => Promise.resolve(true),
        sendAuthRequest: (_scope: string, state: string) => {
          const result = answer(state);
          return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
        },
      };
    }

    // A null in the second column installs no module, and a null in the third expects no alert, as
    // when the user cancels. The "no code" row echoes the right state, so the missing code is the
    // only thing wrong with it.
    it.each([
      ['not installed', null, ['提示', '请先安装微信应用']],
      ['cancelled in WeChat', () => ({ errCode: -2 }), null],
      ['an SDK error', () => ({ errCode: -1, errStr: '授权被拒绝' }), ['绑定失败', '授权被拒绝']],
      ['an SDK error without text', () => ({ errCode: -4 }), ['绑定失败', '微信授权失败']],
      ['a throwing SDK', () => new Error('SDK 崩溃'), ['绑定失败', 'SDK 崩溃']],
      ['no code', (state: string) => ({ errCode: 0, state }), ['绑定失败', '微信授权未返回 code']],
      [
        'a mismatched state',
        () => ({ errCode: 0, code: 'wx-code', state: 'forged' }),
        ['绑定失败', '微信授权验证失败，请重试'],
      ],
      ['no state', () => ({ errCode: 0, code: 'wx-code' }), ['绑定失败', '微信授权验证失败，请重试']],
    ] as const)('%s: sends nothing', async (_name, sdk, alert) => {
      if (sdk) installSdk(sdk);
      await renderScreen();
      await press('user-info-bind-wechat');
      await advance(50);
      // setImmediate is not faked, so this yields one real turn of the event loop. Together with
      // the step before it, this gives an unwanted alert or request time to appear before its
      // absence is checked.
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
      if (alert) await until(() => expect(lastAlert()).toEqual(alert));
      else expect(alerts).not.toHaveBeenCalled();
      expect(loopback.server.count('POST', WECHAT_BIND_PATH)).toBe(0);
    });

    it('the Apple row only says Apple accounts are bound elsewhere', async () => {
      await renderScreen();
      await press('user-info-bind-apple');
      expect(lastAlert()).toEqual(['提示', '请在 iOS 或桌面端 App 内绑定 Apple 账号']);
      expect(loopback.server.requests.filter((r) => r.path.includes('apple'))).toEqual([]);
    });

    it('without a stored token says so and sends nothing', async () => {
      installSdk((state) => ({ errCode: 0, code: 'wx-code', state }));
      await renderScreen();
      // Removed only after rendering, so the screen still looks signed in. The token must
      // therefore be looked up in the store at the press; the SDK answer is valid and cannot be
      // the cause of the refusal.
      await getSessionStore().remove(['token']);
      await press('user-info-bind-wechat');
      await until(() => expect(lastAlert()).toEqual(['错误', '未登录，无法绑定']));
      expect(loopback.server.count('POST', WECHAT_BIND_PATH)).toBe(0);
    });

    it('sends exactly {code, state} as plain JSON with the stored bearer; the row shows the binding at once', async () => {
      // Captured from the SDK call, so the body can be compared with the very state the app handed
      // to WeChat.
      let sentState = '';
      installSdk((state) => {
        sentState = state;
        return { errCode: 0, code: 'wx-code', state };
      });
      await renderScreen();
      await press('user-info-bind-wechat');
      await until(() => expect(lastAlert()).toEqual(['成功', '微信绑定成功']));
      const [request] = loopback.server.requestsTo('POST', WECHAT_BIND_PATH);
      expect(request?.sealed).toBe(false);
      // Compares the raw text and not a parsed object, so an extra field or another key order
      // would fail as well.
      expect(request?.rawBody).toBe(JSON.stringify({ code: 'wx-code', state: sentState }));
      expect(request?.headers.authorization).toBe(`Bearer ${session.token}`);
      // One to 13 characters, limited to digits and lower-case letters.
      expect(sentState).toMatch(/^[0-9a-z]{1,13}$/);
      expect(textOf('user-info-identifier-wechat')).toBe('微信用户');
    });

    it('is not repeated on a 401 and shows the server’s text', async () => {
      installSdk((state) => ({ errCode: 0, code: 'wx-code', state }));
      loopback.server.force('POST', WECHAT_BIND_PATH, { status: 401, json: { error: '未授权' } });
      await renderScreen();
      await press('user-info-bind-wechat');
      await until(() => expect(lastAlert()).toEqual(['绑定失败', '未授权']));
      expect(loopback.server.count('POST', WECHAT_BIND_PATH)).toBe(1);
      // The bind must not go through the token refresh that could follow a 401; the refusal goes
      // straight to the user.
      expect(loopback.server.count('POST', '/api/auth/refresh')).toBe(0);
    });

    it('a second press while one runs is ignored', async () => {
      installSdk((state) => ({ errCode: 0, code: 'wx-code', state }));
      const held = loopback.server.hold('POST', WECHAT_BIND_PATH);
      await renderScreen();
      await press('user-info-bind-wechat');
      // Waits until the first request has reached the server and is held there, so the second
      // press surely falls while it is running.
      await held.arrived;
      await press('user-info-bind-wechat');
      held.release();
      await until(() => expect(lastAlert()).toEqual(['成功', '微信绑定成功']));
      expect(loopback.server.count('POST', WECHAT_BIND_PATH)).toBe(1);
    });
  });

  describe('unlinking', () => {
    it.each([
      ['email', '确定要解绑邮箱吗？解绑后将无法使用该方式登录。'],
      ['wechat', '确定要解绑微信吗？解绑后将无法使用该方式登录。'],
      [
        'phone',
        '确定要解绑手机号吗？如果这是您唯一的登录方式，解绑后将无法登录。建议先绑定其他登录方式或替换手机号。',
      ],
    ])('the warning for %s', async (kind, warning) => {
      // Linking three accounts gives each row its unbind button and means that none of them is the
      // only sign-in.
      await renderScreen({ phone: '13800138000', email: 'me@mail.test', wechat: 'wx' });
      await press(`user-info-unbind-${kind}`);
      expect(screen.getByText(warning)).toBeTruthy();
      await fireEvent.press(screen.getByText('取消'));
      expect(screen.queryByText(warning)).toBeNull();
    });

    it('unbinds after the confirmation', async () => {
      await renderScreen({ phone: '13800138000', email: 'me@mail.test' });
      await press('user-info-unbind-email');
      await press('confirm-modal-confirm');
      await until(() => expect(lastAlert()).toEqual(['成功', '账号已解绑']));
      // The row now offers binding instead of unbinding, which shows that the screen took over the
      // change.
      expect(screen.getByTestId('user-info-bind-email')).toBeTruthy();
    });

    // Follows the refusal through to a way out: the server rejects the unbind, the alert offers
    // alternatives, and choosing replacement opens a dialog that already holds the current number.
    it('the phone as the only sign-in: three ways out; replacing opens the dialog with the number', async () => {
      await renderScreen({ phone: '13800138000' });
      await press('user-info-unbind-phone');
      await press('confirm-modal-confirm');
      await until(() => expect(lastAlert()).toEqual(['无法解绑', '不能解绑唯一的登录方式']));
      expect(alerts.mock.calls.at(-1)?.[2]?.map((button) => button.text)).toEqual([
        '取消',
        '绑定其他方式',
        '替换手机号',
      ]);
      await pressAlert('替换手机号');
      expect(screen.getByTestId('user-info-replace-old').props.value).toBe('13800138000');

      // The same number, with a space before it, is refused as the same.
      await type('user-info-replace-new', '13800138000 ');
      await type('user-info-replace-code', TEST_CODE);
      await press('user-info-replace-confirm');
      // Checked without waiting, because the comparison is made before anything is sent. The typed
      // number differs from the old one by a trailing space, and it still counts as the same.
      expect(textOf('user-info-dialog-error')).toBe('新手机号不能与旧手机号相同');

      // Only the number is typed again; the code entered before the refusal is still in the
      // dialog.
      await type('user-info-replace-new', '13900139000');
      await press('user-info-replace-confirm');
      await until(() => expect(lastAlert()).toEqual(['成功', '手机号替换成功']));
      expect(textOf('user-info-identifier-phone')).toBe('13900139000');
    });

    it('a second unbind while one runs is ignored', async () => {
      await renderScreen({ phone: '13800138000', email: 'me@mail.test' });
      const held = loopback.server.hold('DELETE', '/api/me/linked-accounts/email');
      await press('user-info-unbind-email');
      await press('confirm-modal-confirm');
      await held.arrived;
      await press('user-info-unbind-phone');
      // The second press does not even open the confirmation while the first unbind is held.
      expect(screen.queryByTestId('confirm-modal-confirm')).toBeNull();
      held.release();
      await until(() => expect(lastAlert()).toEqual(['成功', '账号已解绑']));
      // The wildcard covers the paths of all account kinds, so an unbind of the phone would be
      // counted too.
      expect(loopback.server.count('DELETE', '/api/me/linked-accounts/*')).toBe(1);
    });

    // The counterpart of the phone case above: the server's text is the same, but the alert is
    // titled as an ordinary failure.
    it('the same refusal for the e-mail address is a plain failure', async () => {
      await renderScreen({ email: 'me@mail.test' });
      await press('user-info-unbind-email');
      await press('confirm-modal-confirm');
      await until(() => expect(lastAlert()).toEqual(['解绑失败', '不能解绑唯一的登录方式']));
    });
  });

  describe('account deletion', () => {
    // Deletion asks twice, first in a confirm dialog and then in an alert. Backing out of either
    // must send no request.
    it('cancelled at the first or the final step changes nothing', async () => {
      await renderScreen();
      await press('user-info-delete-account');
      await fireEvent.press(screen.getByText('取消'));
      await press('user-info-delete-account');
      await press('confirm-modal-confirm');
      expect(lastAlert()?.[0]).toBe('最后确认');
      await pressAlert('取消');
      expect(loopback.server.count('DELETE', '/api/me')).toBe(0);
      expect(screen.getByTestId('user-info-screen')).toBeTruthy();
    });

    it('a failure keeps the user signed in', async () => {
      loopback.server.force('DELETE', '/api/me', { status: 500, json: {} });
      await renderScreen();
      await press('user-info-delete-account');
      await press('confirm-modal-confirm');
      await pressAlert('永久注销');
      await until(() => expect(lastAlert()?.[0]).toBe('注销失败'));
      // The forced answer has an empty body, so the message is built from the status code alone.
      expect(lastAlert()?.[1]).toBe('请求失败 500');
      expect(await storedUser()).not.toBeNull();
      expect(screen.getByTestId('user-info-screen')).toBeTruthy();
    });

    it('succeeds: signed out, on the to-do tab, then the notice', async () => {
      await renderScreen();
      await press('user-info-delete-account');
      await press('confirm-modal-confirm');
      await pressAlert('永久注销');
      await until(() => expect(lastAlert()).toEqual(['账号已注销', '您的账号及全部数据已删除，感谢使用。']));
      // Already on the main screen when the notice is up, with the params that select the to-do
      // tab.
      expect(screen.getByTestId('main-probe')).toHaveTextContent('{"screen":"Todo"}');
      expect(await storedUser()).toBeNull();
      // Checks the server's side as well: the account itself is gone, not only the local session.
      expect(accounts().user(session.user.id)).toBeUndefined();
    });
  });

  describe('nickname and passwords', () => {
    it('a blank nickname saves "用户"; a failed save keeps the dialog as typed', async () => {
      await renderScreen();
      await press('user-info-nickname-row');
      expect(screen.getByTestId('user-info-nickname-input').props.value).toBe('小明');
      await type('user-info-nickname-input', '   ');
      await press('user-info-nickname-save');
      await until(() => expect(textOf('user-info-nickname')).toBe('用户'));
      expect(screen.queryByTestId('user-info-nickname-dialog')).toBeNull();
      // Three spaces become "用户" in the stored account too, not just in the displayed row.
      expect(accounts().user(session.user.id)?.nickname).toBe('用户');

      await press('user-info-nickname-row');
      // 22 characters long, two over the limit named in the failure alert.
      await type('user-info-nickname-input', '一个远远超过二十个字符的很长很长很长的昵称呀');
      await press('user-info-nickname-save');
      await until(() => expect(lastAlert()).toEqual(['保存失败', '昵称不能超过 20 个字符']));
      expect(screen.getByTestId('user-info-nickname-input').props.value).toBe(
        '一个远远超过二十个字符的很长很长很长的昵称呀',
      );
    });

    it('setting a password turns the row to the change button; the dot only with a phone or e-mail', async () => {
      await renderScreen({ email: 'me@mail.test' });
      expect(screen.getByTestId('user-info-password-dot')).toBeTruthy();
      await press('user-info-set-password');
      // The spaces are deliberate input: the server must store the password with them, as checked
      // below.
      await type('user-info-set-password-new', ' secret ');
      await type('user-info-set-password-confirmation', ' secret ');
      await press('user-info-set-password-confirm');
      await until(() => expect(lastAlert()).toEqual(['成功', '密码设置成功，您现在可以使用密码登录']));
      expect(accounts().user(session.user.id)?.password).toBe(' secret ');
      expect(textOf('user-info-change-password')).toBe('更改');
      expect(screen.queryByTestId('user-info-password-dot')).toBeNull();

      await press('user-info-change-password');
      await type('user-info-change-password-old', 'wrong!');
      await type('user-info-change-password-new', 'new-secret');
      // Both new entries match, so the wrong old password is the only reason for the refusal. It
      // appears in the dialog's error line and not in an alert.
      await type('user-info-change-password-confirmation', 'new-secret');
      await press('user-info-change-password-confirm');
      await until(() => expect(textOf('user-info-dialog-error')).toBe('原密码错误'));
    });
  });
});
