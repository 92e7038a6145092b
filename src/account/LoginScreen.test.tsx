/*
 * Drives the login screen inside a real navigator against a loopback HTTP server, covering the
 * password lock, code sign-in with its follow-up dialogs, WeChat and Google. The app's timers are
 * faked while requests travel in real time, so the tests alternate between until, which waits for
 * a reply or a render, and advance, which moves the fake clock by an exact amount. Server replies
 * come from the account fixture unless a test forces or holds them. The login gate, session,
 * key-value store, Google hook and WeChat module live outside the component, so the hooks around
 * each test set or clear them.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NativeModules, Text } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { LoginScreen } from './LoginScreen';

import { refreshFeatureFlags } from '@/core/featureFlags';
import { STORAGE_KEYS } from '@/core/storageKeys';
import { isLoginFlowFinished, resetLoginFlowGate, subscribeLoginFlowGate } from '@/data/auth/AuthProvider';
import { getSessionStore } from '@/data/auth/session';
import { googleRequestHook, type GoogleIdTokenRequest } from '@/platform/googleSignIn';
import { setKeyValueStore } from '@/platform/keyValueStore';
import type { WechatAuthResponse } from '@/platform/wechat';
import { getAppAlert } from '@/ui';
import { useLoopbackServer } from '../../test/loopback';
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { until } from '../../test/realTime';
import { renderWithProviders } from '../../test/render';
import { setServerRegion } from '../../test/server/routes/appConfig';
import { authFixture, TEST_CODE } from '../../test/server/routes/auth';

const Stack = createNativeStackNavigator();
// Real HTTP needs real time to travel; the app's own timers stay faked.
const realSetTimeout = global.setTimeout;

const LOGIN_PATH = '/api/auth/login';
const WECHAT_PATH = '/api/auth/third-party/wechat/callback';
const GOOGLE_PATH = '/api/auth/third-party/google/login';
const SMS_SEND_PATH = '/api/auth/third-party/sms/send';

/** The text drawn inside a host element, its children's texts joined. */
function textIn(node: TestInstance | string): string {
  if (typeof node === 'string') return node;
  // A button's label sits in a nested Text, so the walk descends until it meets strings: a
  // Pressable holding a Text with "60s" gives "60s", and an element without text gives an empty
  // string.
  return node.children.map(textIn).join('');
}

/**
 * The name must start with "mock": Jest lifts jest.mock above the imports and rejects a factory
 * that uses other outer variables. The array is touched only when clearAppAlerts runs, by which
 * time it exists.
 */
const mockFlowOrder: string[] = [];
jest.mock('@/ui/appAlert', () => {
  // Everything but clearAppAlerts stays real, so alerts are still drawn and can be pressed.
  const actual = jest.requireActual<typeof import('@/ui/appAlert')>('@/ui/appAlert');
  return {
    ...actual,
    // Notes the call and then performs it, so a test can check both the order and the effect.
    clearAppAlerts: () => {
      mockFlowOrder.push('clearAppAlerts');
      actual.clearAppAlerts();
    },
  };
});

/**
 * Gives the Main route a plain target, so leaving the login screen does not pull in the real main
 * screen.
 */
function MainProbe() {
  return <Text testID="main-probe">main</Text>;
}

describe('LoginScreen', () => {
  const loopback = useLoopbackServer();
  let kv: MemoryStore;

  // Reads loopback.server at each call, not once while the suite is being set up.
  const accounts = () => authFixture(loopback.server);

  async function advance(ms: number): Promise<void> {
    // The async variant lets promise callbacks run between timers, and act applies the state
    // updates they cause before the next assertion.
    await act(() => jest.advanceTimersByTimeAsync(ms));
  }

  /** Lets whole seconds pass one by one, as the count-downs step. */
  async function seconds(count: number): Promise<void> {
    // Each second gets its own act, so React can render and schedule a following tick before the
    // clock moves again. A single jump of 60 000 ms would not give it that chance.
    for (let i = 0; i < count; i += 1) await advance(1000);
  }

  /** Lets time pass in small steps until the login flow has finished. */
  async function untilFinished(): Promise<void> {
    // The flow mixes fake delays with real requests, so each step moves both clocks: 50 ms for the
    // app, then a real 5 ms pause for the network. The 200 steps allow up to 10 s of app time.
    for (let step = 0; step < 200 && !isLoginFlowFinished(); step += 1) {
      await advance(50);
      await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 5)));
    }
    // Makes running out of steps a failure here, not a confusing one further on.
    expect(isLoginFlowFinished()).toBe(true);
  }

  // Ticks the terms only if they are not ticked yet. The control is a toggle, so a blind press on
  // a second call would withdraw the consent; the lock test calls this once per attempt. The state
  // is read from either prop because a host element may carry it under one or the other.
  async function agree() {
    const props = screen.getByTestId('login-terms').props as {
      'aria-checked'?: boolean;
      accessibilityState?: { checked?: boolean };
    };
    if ((props['aria-checked'] ?? props.accessibilityState?.checked) !== true) await press('login-terms');
  }

  async function renderLogin() {
    await renderWithProviders(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Login" component={LoginScreen} />
          <Stack.Screen name="Main" component={MainProbe} />
        </Stack.Navigator>
      </NavigationContainer>,
      { tasks: true },
    );
    // getByTestId throws while the button is absent, which keeps until waiting; after this a test
    // can press straight away.
    await until(() => screen.getByTestId('login-submit'));
  }

  const press = async (testID: string) => {
    await fireEvent.press(screen.getByTestId(testID));
  };
  const type = async (testID: string, text: string) => {
    await fireEvent.changeText(screen.getByTestId(testID), text);
  };
  const textOf = (testID: string) => textIn(screen.getByTestId(testID));
  // Null means no toast is on screen, which lets tests assert that a flow stayed silent.
  const toastText = () => (screen.queryByTestId('toast') ? textOf('toast') : null);

  async function agreeAndPasswordLogin(account: string, password: string) {
    await type('login-account', account);
    await type('login-password', password);
    await agree();
    await press('login-submit');
  }

  // The server changes first and the flags are fetched after it; in the other order the app would
  // keep the former region. Tests call it before rendering.
  async function useRegion(region: 'cn' | 'overseas') {
    setServerRegion(loopback.server, region);
    await refreshFeatureFlags();
  }

  beforeEach(async () => {
    // These three stay real because Node's sockets and streams depend on them; faked, no request
    // would ever complete.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    kv = createMemoryStore();
    // A new store per test, so the markers for prompts already shown or still pending start out
    // absent.
    setKeyValueStore(kv);
    await useRegion('cn');
  });

  afterEach(async () => {
    // A module left installed would make the WeChat entry available to the next test.
    delete (NativeModules as Record<string, unknown>).WeChat;
    googleRequestHook.set(null);
    resetLoginFlowGate();
    // Signs the device out, since a stored session would otherwise carry over.
    await getSessionStore().remove(['token', 'refreshToken', 'user', 'expiresAt']);
    jest.useRealTimers();
  });

  describe('sending a login code', () => {
    it('keeps the button waiting 60 s after a success and frees it at once after a failure', async () => {
      await renderLogin();
      await press('login-tab-sms');
      await type('login-phone', '13800138000');
      await press('login-send-sms');
      // Expected right after the press, before the test waits for the request: the count does not
      // wait for the reply.
      expect(textOf('login-send-sms')).toBe('60s');
      await until(() => expect(loopback.server.count('POST', SMS_SEND_PATH)).toBe(1));
      await advance(1000);
      expect(textOf('login-send-sms')).toBe('59s');
      // With the second already spent, 59 more make 60 and the send text returns.
      await seconds(59);
      expect(textOf('login-send-sms')).toBe('获取验证码');

      // The last argument limits the forced reply to one request.
      loopback.server.force('POST', SMS_SEND_PATH, { status: 500, json: { error: '短信服务繁忙' } }, 1);
      await press('login-send-sms');
      await until(() => expect(toastText()).toBe('短信服务繁忙'));
      // The clock has not moved since the press, so this text shows that the failure took the wait
      // back.
      expect(textOf('login-send-sms')).toBe('获取验证码');
    });

    it('refuses a malformed number without a request', async () => {
      await renderLogin();
      await press('login-tab-sms');
      // Ten digits, one short of the number used elsewhere.
      await type('login-phone', '1380013800');
      await press('login-send-sms');
      expect(toastText()).toBe('请输入正确的手机号');
      expect(loopback.server.count('POST', SMS_SEND_PATH)).toBe(0);
    });
  });

  describe('password lock', () => {
    it('counts 1 to 4, locks 5, 10 and 20 minutes, and a success resets both', async () => {
      accounts().createUser({ phone: '13800138000', password: 'right-pass' });
      // Seven refusals: four that are counted, a fifth that locks for 5 minutes, and one after
      // each of the first two locks, giving 10 and 20 minutes. The eighth request reaches the
      // fixture, which accepts the right password.
      loopback.server.force('POST', LOGIN_PATH, { status: 401, json: { error: '账号或密码错误' } }, 7);
      await renderLogin();
      for (let failure = 1; failure <= 4; failure += 1) {
        await agreeAndPasswordLogin('13800138000', 'wrong');
        await until(() => expect(screen.getByTestId('login-attempts-line')).toBeTruthy());
        await until(() => expect(textOf('login-attempts-line')).toBe(`已失败 ${failure}次，超过5次将锁定`));
        expect(toastText()).toBe('账号或密码错误');
      }
      await press('login-submit');
      await until(() => expect(toastText()).toBe('登录失败次数过多，已锁定 5 分钟'));
      expect(textOf('login-submit')).toBe('已锁定 5 分钟');
      // Label, disabled state, lock line and read-only password field are checked separately,
      // since each could miss the lock on its own.
      expect(screen.getByTestId('login-submit')).toBeDisabled();
      expect(textOf('login-lock-line')).toBe('登录尝试次数过多，请 5 分钟后再试');
      expect(screen.getByTestId('login-password').props.editable).toBe(false);
      // The code tabs stay usable during the lock.
      await press('login-tab-sms');
      expect(screen.getByTestId('login-submit')).toBeEnabled();
      await press('login-tab-password');

      // 300 s less 60 leaves 240, shown as 4 minutes; the next 240 end the lock.
      await seconds(60);
      expect(textOf('login-submit')).toBe('已锁定 4 分钟');
      await seconds(240);
      expect(textOf('login-submit')).toBe('登录');
      // One failure after an expired lock locks again at once, with no new run of four; the wrong
      // password is still in the field.
      await press('login-submit');
      await until(() => expect(toastText()).toBe('登录失败次数过多，已锁定 10 分钟'));
      await seconds(600);
      await press('login-submit');
      await until(() => expect(toastText()).toBe('登录失败次数过多，已锁定 20 分钟'));
      await seconds(1200);

      await type('login-password', 'right-pass');
      await press('login-submit');
      await until(() => expect(isLoginFlowFinished()).toBe(true));
      expect(screen.queryByTestId('login-attempts-line')).toBeNull();
      // Seven forced refusals and one success.
      expect(loopback.server.count('POST', LOGIN_PATH)).toBe(8);

      // The success left the gate finished but the screen mounted, so the same screen can be used
      // for a second run.
      resetLoginFlowGate();
      // Five refusals now give counts 1 to 4 and a 5-minute lock, not 40: both the count and the
      // lock length started over.
      loopback.server.force('POST', LOGIN_PATH, { status: 401, json: { error: '账号或密码错误' } }, 5);
      await type('login-password', 'wrong');
      for (let failure = 1; failure <= 4; failure += 1) {
        await press('login-submit');
        await until(() => expect(textOf('login-attempts-line')).toBe(`已失败 ${failure}次，超过5次将锁定`));
      }
      await press('login-submit');
      await until(() => expect(toastText()).toBe('登录失败次数过多，已锁定 5 分钟'));
    });

    it('follows the lock the server announces without counting it', async () => {
      await renderLogin();
      loopback.server.force(
        'POST',
        LOGIN_PATH,
        { status: 423, json: { error: '密码错误次数过多，账号已锁定', remainingTime: 900 } },
        1,
      );
      await agreeAndPasswordLogin('a@b.co', 'whatever');
      await until(() => expect(toastText()).toBe('密码错误次数过多，账号已锁定'));
      // 900 s from remainingTime is 15 minutes, so the length comes from the reply and not from
      // the local 5, 10, 20 sequence.
      expect(textOf('login-submit')).toBe('已锁定 15 分钟');
      expect(screen.queryByTestId('login-attempts-line')).toBeNull();
      await press('login-submit');
      // The press during the lock sent nothing.
      expect(loopback.server.count('POST', LOGIN_PATH)).toBe(1);
    });

    // The second column only fills the test title; the third names the field whose presence shows
    // which tab is open.
    it.each([
      ['cn', 'sms', 'login-phone'],
      ['overseas', 'email', 'login-email'],
    ] as const)(
      'a demand for a code in %s opens the %s tab without counting',
      async (region, _tab, field) => {
        await useRegion(region);
        // The password is right but the account demands a code, so this refusal must not count as
        // a failed attempt.
        accounts().createUser({ phone: '13800138000', password: 'right-pass', needVerification: true });
        await renderLogin();
        await agreeAndPasswordLogin('13800138000', 'right-pass');
        await until(() => expect(toastText()).toBe('需要验证码验证'));
        expect(screen.getByTestId(field)).toBeTruthy();
        expect(screen.queryByTestId('login-attempts-line')).toBeNull();
      },
    );
  });

  describe('after a code sign-in', () => {
    async function emailSignIn(email: string) {
      await press('login-tab-email');
      await type('login-email', email);
      await type('login-code', TEST_CODE);
      await agree();
      await press('login-submit');
    }

    it('offers the optional binding once per device; skipping finishes 350 ms after it closed, alerts cleared first', async () => {
      // A password but no phone, so the binding is the follow-up that applies.
      accounts().createUser({ email: 'a@b.co', password: 'has-pass' });
      await renderLogin();
      await emailSignIn('a@b.co');
      await until(() => expect(screen.getByTestId('phone-binding-dialog')).toBeTruthy());
      // Written as soon as the dialog shows, before the user answers it.
      expect(kv.data.get(STORAGE_KEYS.PHONE_BINDING_PROMPT_SHOWN)).toBe('1');
      expect(screen.getByTestId('binding-skip')).toBeTruthy();

      // The array is shared by the whole module, so entries from earlier steps must go before the
      // order is recorded.
      mockFlowOrder.length = 0;
      const stop = subscribeLoginFlowGate(() => mockFlowOrder.push('finished'));
      await press('binding-skip');
      await until(() => expect(screen.queryByTestId('phone-binding-dialog')).toBeNull());
      // Opened after the dialog has gone but inside the 350 ms wait, so it is still up when the
      // flow clears alerts.
      await act(() => getAppAlert().alert('stale alert'));
      expect(screen.getByText('stale alert')).toBeTruthy();
      // 349 ms and then 1 ms pin the delay: finishing earlier fails the first check, later the
      // second.
      await advance(349);
      expect(isLoginFlowFinished()).toBe(false);
      await advance(1);
      expect(isLoginFlowFinished()).toBe(true);
      // Subscribers are told after the alerts are cleared; the other order could wipe an alert
      // raised in answer to the finish.
      expect(mockFlowOrder).toEqual(['clearAppAlerts', 'finished']);
      await advance(0);
      expect(screen.queryByText('stale alert')).toBeNull();
      stop();
    });

    it('a new address gets a notice, then the mandatory binding; a conflict leads to the merge', async () => {
      // Owns the number entered below, which is what causes the conflict.
      const other = accounts().createUser({ phone: '13900139000' });
      await renderLogin();
      await emailSignIn('new@b.co');
      await until(() => expect(screen.getByText('欢迎加入，已为你创建账号')).toBeTruthy());
      // The password prompt is not yet marked as pending while the notice is open; the marker is
      // there once the binding dialog shows.
      expect(kv.data.get(STORAGE_KEYS.PASSWORD_PROMPT_PENDING)).toBeUndefined();
      await fireEvent.press(screen.getByText('确定'));
      await advance(320);
      await until(() => expect(screen.getByTestId('phone-binding-dialog')).toBeTruthy());
      expect(screen.queryByTestId('binding-skip')).toBeNull();
      expect(kv.data.get(STORAGE_KEYS.PASSWORD_PROMPT_PENDING)).toBe('1');

      await type('binding-phone', '13900139000');
      await type('binding-code', TEST_CODE);
      await press('binding-submit');
      await until(() => expect(screen.queryByTestId('phone-binding-dialog')).toBeNull());
      await advance(300);
      expect(screen.getByText(/是否将该手机号原有账号的数据合并到当前账号/)).toBeTruthy();
      await fireEvent.press(screen.getByText('取消'));
      await advance(320);
      // Cancelling the merge brings the dialog back with its entries, so the next submit needs no
      // retyping and runs into the same conflict.
      expect(screen.getByTestId('binding-phone').props.value).toBe('13900139000');
      await press('binding-submit');
      await until(() => expect(screen.queryByTestId('phone-binding-dialog')).toBeNull());
      await advance(300);
      await fireEvent.press(screen.getByText('合并并绑定'));
      await advance(320);
      await untilFinished();
      // After the merge, the account that held the number no longer exists.
      expect(accounts().user(other.id)).toBeUndefined();
    });

    it('the put-off password prompt comes at a later sign-in and checks the new password in order', async () => {
      const user = accounts().createUser({ phone: '13700137000' });
      // Plants the marker an earlier sign-in would have left, for an account without a password.
      kv.data.set(STORAGE_KEYS.PASSWORD_PROMPT_PENDING, '1');
      await renderLogin();
      await press('login-tab-sms');
      await type('login-phone', '13700137000');
      await type('login-code', TEST_CODE);
      await agree();
      await press('login-submit');
      await until(() => expect(screen.getByTestId('set-password-dialog')).toBeTruthy());
      // Removed when the prompt appears, so it is offered once.
      expect(kv.data.has(STORAGE_KEYS.PASSWORD_PROMPT_PENDING)).toBe(false);
      // Each row gets past the checks of the others: "abcde" matches its copy but is too short,
      // six spaces are long enough but blank, and the last pair differs only in its final letter.
      const refused: [string, string, string][] = [
        ['abcde', 'abcde', '密码至少6位'],
        ['      ', '      ', '请设置密码'],
        ['abcdef', 'abcdeg', '两次密码不一致'],
      ];
      for (const [next, confirm, message] of refused) {
        await type('new-password', next);
        await type('confirm-password', confirm);
        await press('set-password-submit');
        expect(toastText()).toBe(message);
      }
      expect(loopback.server.count('POST', '/api/me/set-password')).toBe(0);
      // The new password still holds "abcdef" from the last row, so correcting the confirmation is
      // enough.
      await type('confirm-password', 'abcdef');
      await press('set-password-submit');
      await untilFinished();
      expect(accounts().user(user.id)?.password).toBe('abcdef');
    });

    // A success waits at least 60 s: 120 stays 120, while 45 becomes 60. A failure takes the
    // reply's number as it is, 30 giving 30, and no number frees the button.
    it.each([
      ['a success with 120', { status: 200, json: { ok: true, cooldown: 120 } }, 120],
      ['a success with 45', { status: 200, json: { ok: true, cooldown: 45 } }, 60],
      ['a failure with 30', { status: 429, json: { error: '请 30 秒后再试', cooldown: 30 } }, 30],
      ['a failure without one', { status: 500, json: { error: '短信服务繁忙' } }, 0],
    ])('the binding send after %s counts down as the reply says', async (_name, reply, expected) => {
      accounts().createUser({ email: 'a@b.co', password: 'has-pass' });
      await renderLogin();
      await emailSignIn('a@b.co');
      await until(() => expect(screen.getByTestId('phone-binding-dialog')).toBeTruthy());
      loopback.server.force('POST', SMS_SEND_PATH, reply, 1);
      await type('binding-phone', '13800138000');
      await press('binding-send-code');
      // The send text is also what the button shows before the press, so the failure without a
      // cooldown needs proof that a request went out.
      await until(() => expect(loopback.server.count('POST', SMS_SEND_PATH)).toBe(1));
      await until(() =>
        expect(textOf('binding-send-code')).toBe(expected > 0 ? `${expected}s` : '获取验证码'),
      );
    });
  });

  describe('WeChat', () => {
    // The installed list is played back one check at a time and its last entry repeats: [true,
    // false] answers true once and false from then on. Call this before rendering, so that the
    // screen finds the module.
    function installWechat(answer: () => Promise<WechatAuthResponse>, installed: boolean[] = [true]) {
      // Copied because shift would otherwise empty the caller's array.
      const checks = [...installed];
      const sdk = {
        registerApp: jest.fn(() => Promise.resolve(true)),
        isWXAppInstalled: jest.fn(() => Promise.resolve(checks.length > 1 ? checks.shift() : checks[0])),
        sendAuthRequest: jest.fn((_scope: string, _state: string) => answer()),
      };
      (NativeModules as Record<string, unknown>).WeChat = sdk;
      return sdk;
    }

    async function pressWechat() {
      await agree();
      await press('login-wechat');
    }

    it('hides the entry when the app has gone at press time, silently', async () => {
      // Installed when the screen looks first and gone at the press. The request would have
      // succeeded, so its absence shows that the second check stopped the flow.
      const sdk = installWechat(() => Promise.resolve({ errCode: 0, code: 'c' }), [true, false]);
      await renderLogin();
      await until(() => expect(screen.getByTestId('login-wechat')).toBeTruthy());
      await pressWechat();
      await until(() => expect(screen.queryByTestId('login-wechat')).toBeNull());
      expect(sdk.sendAuthRequest).not.toHaveBeenCalled();
      expect(toastText()).toBeNull();
    });

    // The error rows and the one without a code echo the state, so a state mismatch cannot explain
    // their outcome; the last two carry a code but a wrong or absent state. The cancel expects no
    // toast.
    it.each<[string, (state: string) => WechatAuthResponse, string | null]>([
      ['a cancel in WeChat', () => ({ errCode: -2 }), null],
      ['an error with its text', (state) => ({ errCode: -4, errStr: '用户拒绝授权', state }), '用户拒绝授权'],
      ['an error without text', (state) => ({ errCode: -1, errStr: '', state }), '微信授权失败'],
      ['no code', (state) => ({ errCode: 0, state }), '微信授权未返回 code'],
      ['another state', () => ({ errCode: 0, code: 'c-1', state: 'forged' }), '微信授权验证失败，请重试'],
      ['no state', () => ({ errCode: 0, code: 'c-1' }), '微信授权验证失败，请重试'],
    ])('%s: its message, no request', async (_name, answerFor, toast) => {
      const sdk = installWechat(() => Promise.resolve({ errCode: 0 }));
      // The state is known only once the app sends it, so the answer has to be built inside the
      // call.
      sdk.sendAuthRequest.mockImplementation((_scope, state) => Promise.resolve(answerFor(state)));
      await renderLogin();
      await until(() => expect(screen.getByTestId('login-wechat')).toBeTruthy());
      await pressWechat();
      await until(() => expect(sdk.sendAuthRequest).toHaveBeenCalledTimes(1));
      // The label comes back when the attempt is over; checking for no toast earlier would pass
      // too soon.
      await until(() => expect(textOf('login-submit')).toBe('登录'));
      expect(toastText()).toBe(toast);
      expect(sdk.sendAuthRequest.mock.calls[0]?.[0]).toBe('snsapi_userinfo');
      expect(sdk.sendAuthRequest.mock.calls[0]?.[1]).toMatch(/^[0-9a-z]{1,13}$/);
      expect(loopback.server.count('POST', WECHAT_PATH)).toBe(0);
    });

    it('drops the 30 s timer once the SDK has answered', async () => {
      // Stays a no-op until the SDK is called, then holds the function that resolves its promise.
      let answer: (response: WechatAuthResponse) => void = () => undefined;
      installWechat(
        () =>
          new Promise<WechatAuthResponse>((resolve) => {
            answer = resolve;
          }),
      );
      await renderLogin();
      await until(() => expect(screen.getByTestId('login-wechat')).toBeTruthy());
      await agree();
      // Counted relative to the timers already running, and after agreeing, so the one extra timer
      // belongs to the WeChat attempt.
      const before = jest.getTimerCount();
      await press('login-wechat');
      await until(() => expect(jest.getTimerCount()).toBe(before + 1));
      await act(() => answer({ errCode: -2 }));
      await until(() => expect(jest.getTimerCount()).toBe(before));
    });

    it('gives up after 30 s without an answer', async () => {
      // A promise that never settles leaves the timeout as the one way out.
      installWechat(() => new Promise<WechatAuthResponse>(() => undefined));
      await renderLogin();
      await until(() => expect(screen.getByTestId('login-wechat')).toBeTruthy());
      await pressWechat();
      await advance(29_999);
      expect(toastText()).toBeNull();
      await advance(1);
      await until(() => expect(toastText()).toBe('微信授权超时，请重试'));
    });

    it('a new account signs in with the state it sent and meets the mandatory binding; presses meanwhile are ignored', async () => {
      // Holding the reply keeps the first sign-in open while the second press is made.
      const hold = loopback.server.hold('POST', WECHAT_PATH);
      const sdk = installWechat(() => Promise.resolve({ errCode: 0 }));
      sdk.sendAuthRequest.mockImplementation((_scope, state) =>
        Promise.resolve({ errCode: 0, code: 'wx-new', state }),
      );
      await renderLogin();
      await until(() => expect(screen.getByTestId('login-wechat')).toBeTruthy());
      await pressWechat();
      await hold.arrived;
      await press('login-wechat');
      hold.release();
      await until(() => expect(screen.getByTestId('phone-binding-dialog')).toBeTruthy());
      expect(screen.queryByTestId('binding-skip')).toBeNull();
      expect(sdk.sendAuthRequest).toHaveBeenCalledTimes(1);
      const [request] = loopback.server.requestsTo('POST', WECHAT_PATH);
      // The state sent to the server must be the very one given to the SDK.
      expect((request?.body as { state?: string }).state).toBe(sdk.sendAuthRequest.mock.calls[0]?.[1]);
    });
  });

  describe('Google', () => {
    it('drops the work of an answer when a newer one arrives', async () => {
      await useRegion('overseas');
      // The hook reads this variable at each render, so replacing the object delivers an answer;
      // the screen sees it only once something makes it render.
      let current: GoogleIdTokenRequest = {
        ready: true,
        response: null,
        prompt: () => Promise.resolve(null),
      };
      googleRequestHook.set(() => current);
      await renderLogin();
      const hold = loopback.server.hold('POST', GOOGLE_PATH);
      current = { ...current, response: { type: 'success', idToken: 'google-first' } };
      await type('login-account', 'x'); // any render picks the new answer up
      await hold.arrived;
      // A newer answer while the first request is still held; the reply released below belongs to
      // outdated work.
      current = { ...current, response: { type: 'dismiss' } };
      await type('login-account', 'xy');
      hold.release();
      await until(() => expect(loopback.server.count('POST', GOOGLE_PATH)).toBe(1));
      // Gives a sign-in that had wrongly gone on the time to finish, so the next check means
      // something.
      await advance(1000);
      expect(isLoginFlowFinished()).toBe(false);
      expect(textOf('login-submit')).toBe('登录');

      // Dropping the first answer must not block a later one.
      current = { ...current, response: { type: 'success', idToken: 'google-second' } };
      await type('login-account', 'xyz');
      await until(() => expect(isLoginFlowFinished()).toBe(true));
    });
  });

  it('keeps passwords, codes and tokens out of logs and toasts when flows fail', async () => {
    // Captures output on four levels and keeps it off the console.
    const spies = (['log', 'info', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => undefined),
    );
    const toasts: string[] = [];
    const secret = 'Pa55-secret-word';
    accounts().createUser({ email: 'a@b.co', password: secret });
    await renderLogin();
    // The wrong password contains the real one, so a leak of either is caught by the same search.
    await agreeAndPasswordLogin('a@b.co', `${secret}x`);
    await until(() => expect(toastText()).toBe('账号或密码错误'));
    toasts.push(toastText() ?? '');
    await press('login-tab-email');
    await type('login-email', 'a@b.co');
    await type('login-code', '654321');
    await press('login-submit');
    await until(() => expect(toastText()).toBe('验证码错误'));
    toasts.push(toastText() ?? '');

    // A sign-in whose login sync fails, then a failing binding.
    loopback.server.force('POST', '/api/sync/all', { status: 500, json: { error: '同步服务不可用' } });
    // The code is the only thing to change; the address and the consent remain from the failed
    // attempt.
    await type('login-code', TEST_CODE);
    await press('login-submit');
    await until(() => expect(screen.getByTestId('phone-binding-dialog')).toBeTruthy());
    await type('binding-phone', '13800138000');
    await type('binding-code', '999999');
    await press('binding-submit');
    await until(() => expect(toastText()).toBe('验证码错误'));
    toasts.push(toastText() ?? '');
    await press('binding-skip');
    await until(() => expect(screen.queryByTestId('phone-binding-dialog')).toBeNull());
    // The 350 ms that follow the closed dialog, so output from the end of the flow is captured
    // too.
    await advance(350);

    const { token, refreshToken } = await getSessionStore().read(['token', 'refreshToken']);
    // Without a token the search below would pass over it and prove nothing.
    expect(token).toBeTruthy();
    const logged = spies.flatMap((spy) => spy.mock.calls.map((call) => JSON.stringify(call.map(String))));
    // Shows that the failed sync was logged, so the search does not run on empty output.
    expect(logged.some((line) => line.includes('[LoginScreen] 同步失败:'))).toBe(true);
    for (const text of [...logged, ...toasts]) {
      for (const forbidden of [secret, '654321', '999999', TEST_CODE, token, refreshToken]) {
        // An absent value is skipped, because every string contains the empty string.
        if (forbidden) expect(text).not.toContain(forbidden);
      }
    }
    spies.forEach((spy) => spy.mockRestore());
  });
});
