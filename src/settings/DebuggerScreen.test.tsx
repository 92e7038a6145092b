/*
 * Drives the developer screen through its visible texts and test ids, and checks the alerts, the
 * stored keys and the requests that result. A test sets its scene by filling the in-memory store,
 * making store operations fail or lag, or queueing answers for /health. The store is new for each
 * test while the echo service is shared, so its down flag has to be reset. Tests about delays
 * switch to fake timers, and those that also need real network traffic leave setImmediate real and
 * wait with until.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';

import { setTestAppSettings } from '../../test/fakeAppConstants';
import { seedSession } from '../../test/authSession';
import { useLoopbackServer } from '../../test/loopback';
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { nodeRawRequest } from '../../test/nodeRawRequest';
import { renderWithProviders } from '../../test/render';
import { startEchoService, type EchoService } from '../../test/server/echoService';
import type { HealthAnswer } from '../../test/server/routes/health';

import { clearCacheExceptAuth, DebuggerScreen } from './DebuggerScreen';

import { API_ENDPOINTS } from '@/core/apiBase';
import { STORAGE_KEYS } from '@/core/storageKeys';
import { getSessionStore } from '@/data/auth/session';
import { getValidToken, handleTokenRefresh } from '@/data/auth/tokenRefresh';
import { setKeyValueStore } from '@/platform/keyValueStore';
import { setRawRequestSender } from '@/platform/rawRequest';

// The developer screen over the loopback server: /health scripted per test, the
// echo service on a second port, the raw request over Node's HTTP client.

describe('DebuggerScreen', () => {
  const loopback = useLoopbackServer();
  let echo: EchoService;
  // Tests read and write kv.data directly, past the store's operations, so seeding is not hit by
  // failOn or delayOn.
  let kv: MemoryStore;

  // Started once, before the first beforeEach, which needs its url for the app settings.
  beforeAll(async () => {
    echo = await startEchoService();
  });
  afterAll(async () => {
    await echo.close();
    setKeyValueStore(null);
    setRawRequestSender(null);
  });
  // Runs before a test renders anything, so the screen finds the new store, the Node sender and
  // the echo address from its first read on.
  beforeEach(() => {
    kv = createMemoryStore();
    setKeyValueStore(kv);
    setRawRequestSender(nodeRawRequest);
    setTestAppSettings({ echoServiceUrl: echo.url });
    // One test below takes the shared service down; without this line the tests after it would
    // inherit that.
    echo.down = false;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Keeps the output quiet and also serves as the spy on which the timeout test checks its
    // logged message.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Stands here and not at the end of the tests concerned, so that a test failing halfway does not
  // leave fake timers to the next one.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const health = (...answers: HealthAnswer[]) => scriptHealth(answers);
  function scriptHealth(answers: HealthAnswer[]): void {
    // Answers are appended to a queue under the name health. The connection tests queue two when
    // both the fetch step and the XMLHttpRequest step are to ask.
    const queue = loopback.server.store('health', () => [] as HealthAnswer[]);
    queue.push(...answers);
  }

  // Waiting for the empty-log text lets the first read of the stored log finish before a test
  // acts. Tests that seed log rows render the screen themselves, since this text would not appear
  // for them.
  async function mount() {
    await renderWithProviders(<DebuggerScreen />);
    await waitFor(() => expect(screen.getByText('暂无网络日志')).toBeTruthy());
  }

  /** The one alert on screen: its title and message. */
  async function alertShows(title: string, message?: string) {
    // The longer timeout leaves room for the real requests that may have to end before the alert
    // opens.
    await waitFor(() => expect(screen.getByText(title)).toBeTruthy(), { timeout: 5000 });
    // Matched with the exact normalizer, as the default one collapses line breaks and would not
    // match the multi-line messages.
    if (message !== undefined) expect(screen.getByText(message, { normalizer: exact })).toBeTruthy();
  }

  async function closeAlert() {
    await fireEvent.press(screen.getByText('确定'));
    // Waits until the modal is gone, so that a following alertShows cannot be satisfied by the
    // alert just closed.
    await waitFor(() => expect(screen.queryByTestId('app-alert-modal')).toBeNull());
  }

  it('opens with the base address, the stored switch and the empty log', async () => {
    kv.data.set(STORAGE_KEYS.DEBUGGER_ENABLED, 'true');
    await mount();
    expect(screen.getByTestId('debugger-current-url')).toHaveTextContent(`当前地址: ${loopback.server.url}`);
    expect(screen.getByTestId('debugger-url-input').props.value).toBe(loopback.server.url);
    // The stored position arrives from an asynchronous read, so the switch may still be off just
    // after mounting.
    await waitFor(() => expect(screen.getByTestId('debugger-network-switch').props.on).toBe(true));
    expect(screen.getByText(`当前 API: ${loopback.server.url}`)).toBeTruthy();
    expect(screen.getByText('环境: PROD')).toBeTruthy();
  });

  it('shows the stored rows, skipping members that are no objects, and clears the log', async () => {
    kv.data.set(
      STORAGE_KEYS.NETWORK_LOGS,
      JSON.stringify([{ id: 'a', method: 'GET', url: 'http://x/a', status: 200 }, 7, null]),
    );
    await renderWithProviders(<DebuggerScreen />);
    await waitFor(() => expect(screen.getByTestId('debugger-log-a')).toBeTruthy());
    await fireEvent.press(screen.getByText('清除日志'));
    await alertShows('成功', '日志已清除');
    expect(screen.getByText('暂无网络日志')).toBeTruthy();
    // Clearing removes the key itself; an empty list left in the store would fail here.
    expect(kv.data.has(STORAGE_KEYS.NETWORK_LOGS)).toBe(false);
  });

  it('a failed log clear alerts the error and keeps the rows', async () => {
    kv.data.set(STORAGE_KEYS.NETWORK_LOGS, JSON.stringify([{ id: 'a', method: 'GET' }]));
    await renderWithProviders(<DebuggerScreen />);
    await waitFor(() => expect(screen.getByTestId('debugger-log-a')).toBeTruthy());
    // Set after the row is visible, so the initial read has succeeded and just the removal fails.
    // The alert joins its own prefix with the store's error text.
    kv.failOn((op) => op === 'remove');
    await fireEvent.press(screen.getByText('清除日志'));
    await alertShows('错误', '清除失败：store remove failed');
    expect(screen.getByTestId('debugger-log-a')).toBeTruthy();
  });

  it('refuses to save blanks and stores nothing', async () => {
    await mount();
    // Three spaces are not an empty string, so this passes only if the input is trimmed before the
    // check.
    await fireEvent.changeText(screen.getByTestId('debugger-url-input'), '   ');
    await fireEvent.press(screen.getByTestId('debugger-save'));
    await alertShows('错误', '请输入有效的 URL');
    expect(kv.data.has(STORAGE_KEYS.DEBUGGER_API_URL)).toBe(false);
  });

  // Choosing an endpoint and saving it are separate steps; the store must stay untouched until the
  // save button is pressed.
  it('"DEV" fills the input and stores nothing', async () => {
    await mount();
    await fireEvent.press(screen.getByText('DEV'));
    expect(screen.getByTestId('debugger-url-input').props.value).toBe(API_ENDPOINTS.DEV);
    expect(kv.data.has(STORAGE_KEYS.DEBUGGER_API_URL)).toBe(false);
  });

  it('saves a trailing "/" shown as typed, stored without, and tests ".../" + "/health"', async () => {
    await mount();
    // The surrounding blanks are typed on purpose. They vanish from both results, while the slash
    // survives in the shown address and is gone from the stored one.
    await fireEvent.changeText(screen.getByTestId('debugger-url-input'), ` ${loopback.server.url}/ `);
    await fireEvent.press(screen.getByTestId('debugger-save'));
    await alertShows('成功', '服务器地址已更新');
    expect(screen.getByTestId('debugger-current-url')).toHaveTextContent(`当前地址: ${loopback.server.url}/`);
    expect(kv.data.get(STORAGE_KEYS.DEBUGGER_API_URL)).toBe(loopback.server.url);
    await closeAlert();

    await fireEvent.press(screen.getByText('测试服务器连接'));
    await alertShows('连接成功 (fetch)');
    // The test uses the shown address, so a base ending in "/" plus "/health" arrives as
    // "//health". Comparing the whole list also proves that one request was enough.
    expect(loopback.server.requests.map((r) => r.path)).toEqual(['//health']);
  });

  it('resets to the default address and clears the stored one', async () => {
    // Stored beforehand, so that the final check proves a removal and not merely that nothing was
    // ever saved.
    kv.data.set(STORAGE_KEYS.DEBUGGER_API_URL, 'http://x');
    await mount();
    await fireEvent.changeText(screen.getByTestId('debugger-url-input'), 'http://other');
    await fireEvent.press(screen.getByText('重置'));
    await alertShows('成功', '已重置为默认地址');
    expect(screen.getByTestId('debugger-url-input').props.value).toBe(API_ENDPOINTS.PROD);
    expect(kv.data.has(STORAGE_KEYS.DEBUGGER_API_URL)).toBe(false);
  });

  it('alerts a failed save with the error and keeps the shown address', async () => {
    await mount();
    // Set after mounting, so opening the screen is unaffected. The label must still show the old
    // address although the input already holds the new one.
    kv.failOn((op) => op === 'set');
    await fireEvent.changeText(screen.getByTestId('debugger-url-input'), 'http://x');
    await fireEvent.press(screen.getByTestId('debugger-save'));
    await alertShows('错误', '保存失败：store set failed');
    expect(screen.getByTestId('debugger-current-url')).toHaveTextContent(`当前地址: ${loopback.server.url}`);
  });

  it('the switch takes its position at once and stores it without waiting', async () => {
    await mount();
    // Holds the write back for 50 ms, which opens a gap where the switch is already on and the
    // store still has no value.
    kv.delayOn((op) => op === 'set', 50);
    // Switched on after mounting, so the initial reads run on real time. nextTick and setImmediate
    // stay real to let pending promises and I/O move on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    await fireEvent(screen.getByTestId('debugger-network-switch'), 'valueChange', true);
    expect(screen.getByTestId('debugger-network-switch').props.on).toBe(true);
    expect(kv.data.has(STORAGE_KEYS.DEBUGGER_ENABLED)).toBe(false);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(kv.data.get(STORAGE_KEYS.DEBUGGER_ENABLED)).toBe('true');
  });

  describe('connection test', () => {
    it('step 1 answered 404 with a JSON body ends the test', async () => {
      // Any JSON body counts as a reachable server here, even with an error status, so step 1
      // reports success and one request is all that arrives.
      health({ status: 404, json: { error: 'nope' } });
      await mount();
      await fireEvent.press(screen.getByText('测试服务器连接'));
      await alertShows('连接成功 (fetch)');
      expect(
        screen.getByText(/^状态码: 404\n响应时间: \d+ms\n响应: \{"error":"nope"\}$/, { normalizer: exact }),
      ).toBeTruthy();
      expect(loopback.server.count('GET', '/health')).toBe(1);
      const request = loopback.server.requestsTo('GET', '/health')[0]!;
      // The probe goes out without credentials, though it does declare a JSON content type.
      expect(request.headers.authorization).toBeUndefined();
      expect(request.headers['content-type']).toBe('application/json');
    });

    it('a body that is no JSON goes to step 2, which reports the same answer', async () => {
      // The same answer is queued twice because each step sends its own request: step 1 fails to
      // parse the text, and step 2 shows it raw.
      health({ status: 200, text: '<html>oops</html>' }, { status: 200, text: '<html>oops</html>' });
      await mount();
      await fireEvent.press(screen.getByText('测试服务器连接'));
      await alertShows('连接成功 (XMLHttpRequest)', '状态码: 200\n响应: <html>oops</html>');
    });

    it('dropped connections on /health leave the echo service to decide', async () => {
      // One drop for each of the two steps, so that the third step, against the echo service, is
      // reached.
      health({ drop: true }, { drop: true });
      await mount();
      await fireEvent.press(screen.getByText('测试服务器连接'));
      // Taken from the running service's url, as the alert names the host together with its port.
      const host = new URL(echo.url).host;
      await alertShows(
        '外部网站测试成功',
        `可以访问 ${host}\n\n但无法访问 ${loopback.server.url}\n\n可能原因:\n1. 服务器防火墙阻止了连接\n2. 服务器端口 3001 未开放\n3. 服务器 IP 不可达`,
      );
    });

    it('with the echo service down as well, every test failed', async () => {
      health({ drop: true }, { drop: true });
      // With the third step failing as well, the alert no longer blames the server but the network
      // as a whole.
      echo.down = true;
      await mount();
      await fireEvent.press(screen.getByText('测试服务器连接'));
      await alertShows(
        '所有网络测试失败',
        '无法访问任何网站\n\n可能原因:\n1. iOS 模拟器没有网络连接\n2. macOS 防火墙阻止了模拟器网络\n3. 网络代理配置问题\n\n建议:\n1. 重置模拟器\n2. 检查系统网络设置\n3. 尝试使用真机测试',
      );
    });

    it('a held answer in step 2 gives up at 10,000 ms and step 3 decides', async () => {
      // The unparsable text moves the test past step 1; the held answer then keeps step 2 waiting
      // until its own timeout.
      health({ text: 'not json' }, { hold: true });
      await mount();
      // Installed before the press, so the timeout started by step 2 runs on the fake clock, while
      // the request itself still travels over real sockets.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      await fireEvent.press(screen.getByText('测试服务器连接'));
      // The second request proves that step 2 is under way; advancing the clock earlier could pass
      // before its timeout was set.
      await until(() => loopback.server.count('GET', '/health') === 2);
      // Checks the limit from both sides: at 9,999 ms no alert may be open, and 1 ms more ends the
      // wait.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(9_999);
      });
      expect(screen.queryByTestId('app-alert-modal')).toBeNull();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      // Step 3 is a real request again, so this waits by real event-loop turns and leaves the fake
      // clock where it is.
      await until(() => screen.queryByText('外部网站测试成功') !== null);
      expect(console.error).toHaveBeenCalledWith('[Debugger] XMLHttpRequest 超时');
    });
  });

  describe('cache clear', () => {
    // Keys that STORAGE_KEYS does not list. The last one extends a listed key by ":u1", so removal
    // by prefix instead of by whole key would be caught.
    const outside = {
      '@brenlow/privacy_consent_tag_outside': 'v1',
      'vantle.locale': 'en',
      '@brenlow/guide_progress_outside': '{}',
      [`${STORAGE_KEYS.NOTIFICATION_SHOWN_SIGNATURE}:u1`]: 'sig',
    };
    // Called after mount, so the screen does not read these made-up values as its settings while
    // opening.
    function seedAll(): void {
      for (const key of Object.values(STORAGE_KEYS)) kv.data.set(key, `value of ${key}`);
      for (const [key, value] of Object.entries(outside)) kv.data.set(key, value);
    }
    // Sorted like the list it is compared with, so the order of insertion plays no part.
    const kept = [
      STORAGE_KEYS.AUTH_TOKEN,
      STORAGE_KEYS.AUTH_REFRESH_TOKEN,
      STORAGE_KEYS.AUTH_USER,
      STORAGE_KEYS.AUTH_TOKEN_EXPIRES_AT,
      ...Object.keys(outside),
    ].sort();

    // The dialog action waits on a timer, which runAlertAction moves forward instead of sleeping.
    beforeEach(() => {
      jest.useFakeTimers();
    });
    /** A dialog button's action runs 320 ms after the dialog closed. */
    async function runAlertAction() {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(320);
      });
    }

    it('cancel removes nothing; confirm leaves the four session keys and the keys outside the table', async () => {
      await mount();
      seedAll();
      const before = [...kv.data.keys()].sort();
      await fireEvent.press(screen.getByText('清除缓存（除认证信息）'));
      await alertShows('确认清除', '确定要清除所有本地缓存吗？（除认证信息外）');
      await fireEvent.press(screen.getByText('取消'));
      await waitFor(() => expect(screen.queryByTestId('app-alert-modal')).toBeNull());
      expect([...kv.data.keys()].sort()).toEqual(before);

      await fireEvent.press(screen.getByText('清除缓存（除认证信息）'));
      await alertShows('确认清除');
      await fireEvent.press(screen.getByText('确定'));
      await runAlertAction();
      await alertShows('缓存已清除');
      expect([...kv.data.keys()].sort()).toEqual(kept);
      // The whole clearing is logged as a single remove operation, so the keys go in one batch and
      // not one by one.
      expect(kv.log.filter((entry) => entry.op === 'remove')).toHaveLength(1);
    });

    it('keeps the session: still signed in, and a token refresh still works', async () => {
      // Undoes the group's fake timers, as signing in and refreshing go to the loopback server
      // over real connections.
      jest.useRealTimers();
      const session = await seedSession(loopback.server, { id: 'u1', username: 'u1', password: 'secret1' });
      const before = await getSessionStore().read(['token', 'refreshToken', 'user', 'expiresAt']);
      // Called directly, without the screen, because the session is what matters here and not the
      // dialog.
      await clearCacheExceptAuth();
      await expect(getSessionStore().read(['token', 'refreshToken', 'user', 'expiresAt'])).resolves.toEqual(
        before,
      );
      // The old token must still be accepted as it is. The forced refresh after it depends on the
      // kept refresh token, and its new value shows that the server was really asked.
      await expect(getValidToken()).resolves.toBe(session.token);
      const fresh = await handleTokenRefresh();
      expect(fresh).toEqual(expect.any(String));
      expect(fresh).not.toBe(session.token);
    });

    it('a failing removal alerts the error', async () => {
      await mount();
      seedAll();
      // Set after seeding and before the confirmation, so the dialog opens as usual and the
      // failure comes from the removal itself.
      kv.failOn((op) => op === 'remove');
      await fireEvent.press(screen.getByText('清除缓存（除认证信息）'));
      await alertShows('确认清除');
      await fireEvent.press(screen.getByText('确定'));
      await runAlertAction();
      await alertShows('错误', '清除失败：store remove failed');
    });
  });
});

/**
 * May stand below the suite, since the tests that use it run after the module has been evaluated
 * to its end.
 */
const exact = getDefaultNormalizer({ trim: false, collapseWhitespace: false });

/** Lets real I/O run until the condition holds. */
async function until(condition: () => boolean): Promise<void> {
  // Limited to 2000 turns, so a condition that never holds fails at the expect below instead of
  // hanging the run. A condition already true takes no turn.
  for (let i = 0; i < 2000 && !condition(); i += 1) {
    // Wrapped in act so that state updates caused by the arriving I/O are applied before the
    // condition is tested again.
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
  expect(condition()).toBe(true);
}
