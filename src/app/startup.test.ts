import { runStartupSequence } from './startup';

import { setTestAppSettings } from '../../test/fakeAppConstants';

import { initDynamicApiUrl } from '@/core/apiBase';
import { restoreDailyReminder } from '@/focus/dailyReminder';
import { initVantleLocale, popVantleRtlPending } from '@/i18n';
import { onAppStateChange, type AppStateName } from '@/platform/appState';
import { unlockScreenOrientation } from '@/platform/screenOrientation';
import { Wechat } from '@/platform/wechat';

// Every step is a recording stand-in: the sequence is about order and about what
// each step's outcome leads to, not about the steps themselves.
const mockSteps: string[] = [];
// A declaration, so the hoisted mock factories below can use it.
function mockRecord<T>(name: string, result: () => T): () => T {
  // The list is touched only when a step is called. Jest hoists the mock factories above the
  // imports, so they run before `mockSteps` is initialised, and reading it there would throw.
  return () => {
    mockSteps.push(name);
    return result();
  };
}

/**
 * `listener` is the callback the sequence registered last, for tests to call with a state;
 * `removed` counts how often its removal function ran.
 */
const mockAppState: { listener: ((state: AppStateName) => void) | null; removed: number } = {
  listener: null,
  removed: 0,
};
const mockUnsubscribeTaskRefresh = jest.fn();

jest.mock('./variantHooks', () => ({
  registerHarmonyBackExit: jest.fn(mockRecord('registerHarmonyBackExit', () => undefined)),
}));
jest.mock('@/core/apiBase', () => ({
  initDynamicApiUrl: jest.fn(mockRecord('initDynamicApiUrl', () => Promise.resolve())),
}));
jest.mock('@/core/region', () => ({
  loadResolvedRegion: jest.fn(mockRecord('loadResolvedRegion', () => Promise.resolve())),
}));
jest.mock('@/core/featureFlags', () => ({
  refreshFeatureFlags: jest.fn(mockRecord('refreshFeatureFlags', () => Promise.resolve())),
}));
jest.mock('@/focus/dailyReminder', () => ({
  startReminderFallback: jest.fn(mockRecord('startReminderFallback', () => undefined)),
  restoreDailyReminder: jest.fn(mockRecord('restoreDailyReminder', () => Promise.resolve())),
  subscribeDailyReminderTaskRefresh: jest.fn(
    mockRecord('subscribeDailyReminderTaskRefresh', () => mockUnsubscribeTaskRefresh),
  ),
}));
jest.mock('@/focus/soundAssets', () => ({
  prefetchSoundAssets: jest.fn(mockRecord('prefetchSoundAssets', () => undefined)),
}));
jest.mock('@/i18n', () => ({
  startVantleSystemFollow: jest.fn(mockRecord('startVantleSystemFollow', () => () => undefined)),
  initVantleLocale: jest.fn(mockRecord('initVantleLocale', () => Promise.resolve('en'))),
  popVantleRtlPending: jest.fn(mockRecord('popVantleRtlPending', () => Promise.resolve(null))),
}));
jest.mock('@/platform/appState', () => ({
  onAppStateChange: jest.fn(
    mockRecord('onAppStateChange', () => () => {
      mockAppState.removed += 1;
    }),
  ),
}));
jest.mock('@/platform/screenOrientation', () => ({
  unlockScreenOrientation: jest.fn(mockRecord('unlockScreenOrientation', () => Promise.resolve())),
}));
jest.mock('@/platform/wechat', () => ({
  Wechat: { registerApp: jest.fn(mockRecord('registerApp', () => Promise.resolve(true))) },
}));

/**
 * Each `setImmediate` turn lets the queued promise callbacks drain first, so ten turns are ample
 * for the chains here. It needs real timers: under fake ones the wait would not end by itself.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}

let log: jest.SpyInstance;
let warn: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(() => {
  mockSteps.length = 0;
  mockAppState.removed = 0;
  mockUnsubscribeTaskRefresh.mockClear();
  // Replaces the factory's version, which records the step but drops the listener; the foreground
  // test needs it.
  jest.mocked(onAppStateChange).mockImplementation((listener) => {
    mockSteps.push('onAppStateChange');
    mockAppState.listener = listener;
    return () => {
      mockAppState.removed += 1;
    };
  });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  warn.mockRestore();
  error.mockRestore();
});

/**
 * The first eight steps start synchronously inside `runStartupSequence`; those from index 8 on
 * wait for the address promise. The tests below slice at 8, so a step added to the first group
 * must move that number too. `popVantleRtlPending` comes before `restoreDailyReminder` because its
 * handler is attached to the language promise first.
 */
const IN_ORDER = [
  'startReminderFallback',
  'registerHarmonyBackExit',
  'unlockScreenOrientation',
  'initDynamicApiUrl',
  'prefetchSoundAssets',
  'onAppStateChange',
  'subscribeDailyReminderTaskRefresh',
  'registerApp',
  // Only once the server-address step has settled:
  'loadResolvedRegion',
  'refreshFeatureFlags',
  'startVantleSystemFollow',
  'initVantleLocale',
  'popVantleRtlPending',
  // The first reminder restore follows the language, so it schedules in the user's.
  'restoreDailyReminder',
];

describe('the start-up sequence', () => {
  it('runs every step once, in order, the language steps after the server address', async () => {
    runStartupSequence();
    await settle();
    expect(mockSteps).toEqual(IN_ORDER);
    expect(log).toHaveBeenCalledWith('[App] vantle 语言已初始化:', 'en');
  });

  it('waits for the server-address step before region, flags and language', async () => {
    let settleAddress: () => void = () => undefined;
    // A one-time override bypasses `mockRecord`, so it has to push the step's name itself or the
    // order comparison would miss it.
    jest.mocked(initDynamicApiUrl).mockImplementationOnce(() => {
      mockSteps.push('initDynamicApiUrl');
      return new Promise<void>((resolve) => {
        settleAddress = resolve;
      });
    });
    runStartupSequence();
    await settle();
    // The address promise is still pending here, so just the synchronous steps have run.
    expect(mockSteps).toEqual(IN_ORDER.slice(0, 8));
    settleAddress();
    await settle();
    expect(mockSteps).toEqual(IN_ORDER);
  });

  it('a failing server-address step is logged and region, flags, follow and language start all the same', async () => {
    const failure = new Error('no address');
    jest.mocked(initDynamicApiUrl).mockImplementationOnce(() => {
      mockSteps.push('initDynamicApiUrl');
      return Promise.reject(failure);
    });
    runStartupSequence();
    await settle();
    expect(error).toHaveBeenCalledWith('[App] 初始化 API 地址失败:', failure);
    // The `catch` logs the failure and turns it into a normal completion, and `finally` then
    // starts the remaining steps.
    expect(mockSteps.slice(8)).toEqual(IN_ORDER.slice(8));
  });

  it('warns of a pending direction flag before logging the initialised locale', async () => {
    jest.mocked(popVantleRtlPending).mockResolvedValueOnce('rtl');
    jest.mocked(initVantleLocale).mockResolvedValueOnce('ar');
    runStartupSequence();
    await settle();
    expect(warn).toHaveBeenCalledWith('[App] RTL 布局标记 rtl 将在下次重启后完全生效');
    expect(log).toHaveBeenCalledWith('[App] vantle 语言已初始化:', 'ar');
    // Jest numbers calls across all mocks, so the two orders can be compared. The log call is
    // looked up by its locale, since the WeChat success message goes to the same spy. If it is not
    // found, the index is -1 and the fallback 0 makes the assertion fail.
    expect(warn.mock.invocationCallOrder[0]).toBeLessThan(
      log.mock.invocationCallOrder[log.mock.calls.findIndex((c: unknown[]) => c[1] === 'ar')] ?? 0,
    );
  });

  it('logs a failed language initialisation, a failed first reminder restore, and ignores a refused orientation unlock', async () => {
    const localeFailure = new Error('no pack');
    const reminderFailure = new Error('no scheduler');
    jest.mocked(initVantleLocale).mockRejectedValueOnce(localeFailure);
    jest.mocked(restoreDailyReminder).mockRejectedValueOnce(reminderFailure);
    jest.mocked(unlockScreenOrientation).mockRejectedValueOnce(new Error('locked'));
    runStartupSequence();
    await settle();
    expect(error).toHaveBeenCalledWith('[App] 初始化语言失败:', localeFailure);
    expect(error).toHaveBeenCalledWith('[App] 恢复每日提醒失败:', reminderFailure);
    // Two failures are logged and no more, which shows that the refused orientation unlock was
    // swallowed.
    expect(error).toHaveBeenCalledTimes(2);
  });

  it('the first reminder restore waits for the language initialisation, also one that fails', async () => {
    let endLanguage: (fail: boolean) => void = () => undefined;
    jest.mocked(initVantleLocale).mockImplementationOnce(() => {
      mockSteps.push('initVantleLocale');
      return new Promise<string>((resolve, reject) => {
        // The test decides when the language step ends, and whether it resolves or rejects.
        endLanguage = (fail) => (fail ? reject(new Error('no pack')) : resolve('en'));
      });
    });
    runStartupSequence();
    await settle();
    expect(mockSteps).toContain('initVantleLocale');
    expect(mockSteps).not.toContain('restoreDailyReminder');
    // `startLanguage` turns a rejection into a normal completion, so the reminder is still
    // restored, and only once.
    endLanguage(true);
    await settle();
    expect(mockSteps.filter((step) => step === 'restoreDailyReminder')).toHaveLength(1);
  });

  it('restores the reminder at each return to the foreground, silently on failure', async () => {
    runStartupSequence();
    await settle();
    const restore = jest.mocked(restoreDailyReminder);
    // Drops the call made during start-up, so the counts below cover the app-state changes alone;
    // the recording behaviour stays.
    restore.mockClear();
    mockAppState.listener?.('background');
    expect(restore).not.toHaveBeenCalled();
    restore.mockRejectedValueOnce(new Error('later'));
    mockAppState.listener?.('active');
    mockAppState.listener?.('active');
    await settle();
    expect(restore).toHaveBeenCalledTimes(2);
    // Unlike the first restore at start-up, a failure on return to the foreground is not logged.
    expect(error).not.toHaveBeenCalled();
  });

  it('the teardown removes the app-state listener and the task subscription', async () => {
    const teardown = runStartupSequence();
    await settle();
    expect(mockAppState.removed).toBe(0);
    teardown();
    expect(mockAppState.removed).toBe(1);
    expect(mockUnsubscribeTaskRefresh).toHaveBeenCalledTimes(1);
  });

  describe('WeChat registration', () => {
    it('passes the AppID and the web host with "/app/"', async () => {
      // Set before the run, because `registerWechat` reads the settings when it is called.
      setTestAppSettings({ wechatAppId: 'wx123', webHost: 'https://web.example.com' });
      runStartupSequence();
      await settle();
      // Looks at the latest call alone, as this file does not clear the calls earlier tests left
      // on the mock.
      expect(Wechat.registerApp).toHaveBeenLastCalledWith('wx123', 'https://web.example.com/app/');
      expect(log).toHaveBeenCalledWith('[App] 微信 SDK 注册成功');
    });

    // Each outcome is a function, so the rejected promise comes into being only when the sequence
    // calls it and can handle it. A `false` result warns with the message alone, a rejection with
    // the error as second argument.
    it.each<[string, () => Promise<unknown>, unknown[]]>([
      ['reports failure', () => Promise.resolve(false), ['[App] 微信 SDK 注册失败:']],
      ['rejects', () => Promise.reject(new Error('sdk')), ['[App] 微信 SDK 注册失败:', new Error('sdk')]],
    ])('logs a registration that %s', async (_case, result, expected) => {
      jest.mocked(Wechat.registerApp).mockImplementationOnce(result);
      runStartupSequence();
      await settle();
      expect(warn).toHaveBeenCalledWith(...expected);
    });
  });
});
