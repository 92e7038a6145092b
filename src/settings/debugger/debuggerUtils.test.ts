/*
 * Runs the developer tools' storage functions against an in-memory key-value store that can be
 * told to fail or to answer late. Before each test a fresh store is installed as the app's store
 * and console.error is replaced by a spy, so the tests can check both the stored text and the
 * reported failure. Many cases put raw text straight into the store's data, which reaches states
 * the functions would not write themselves.
 */
import { STORAGE_KEYS } from '@/core/storageKeys';
import { setKeyValueStore } from '@/platform/keyValueStore';

import { createMemoryStore, type MemoryStore } from '../../../test/memoryStore';

import {
  addNetworkLog,
  clearCustomApiUrl,
  clearNetworkLogs,
  generateLogId,
  getCustomApiUrl,
  getNetworkLogs,
  isDebuggerEnabled,
  setCustomApiUrl,
  setDebuggerEnabled,
  type NetworkLogEntry,
} from './debuggerUtils';
import {
  disableNetworkInterceptor,
  enableNetworkInterceptor,
  isNetworkInterceptorEnabled,
} from './networkInterceptor';

let store: MemoryStore;
let errorSpy: jest.SpyInstance;

// The functions fetch the store anew on each call, so installing it here is enough and no module
// has to be loaded again.
beforeEach(() => {
  store = createMemoryStore();
  setKeyValueStore(store);
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Removes the store and the spy, so neither leaks into the next test.
afterEach(() => {
  setKeyValueStore(null);
  errorSpy.mockRestore();
});

/**
 * The same id gives an equal entry, so expected lists can be built again instead of being kept.
 */
const entry = (id: string): NetworkLogEntry => ({ id, method: 'GET', url: `http://x/${id}` });

describe('custom server address', () => {
  it.each([
    ['  http://x///  ', 'http://x'],
    ['///', ''],
    ['http://10.0.0.2:3001/api/', 'http://10.0.0.2:3001/api'],
  ])('stores %j as %j', async (typed, stored) => {
    await setCustomApiUrl(typed);
    expect(store.data.get(STORAGE_KEYS.DEBUGGER_API_URL)).toBe(stored);
    await expect(getCustomApiUrl()).resolves.toBe(stored);
  });

  it('reads null when none is stored and after a clear', async () => {
    await expect(getCustomApiUrl()).resolves.toBeNull();
    await setCustomApiUrl('http://x');
    await clearCustomApiUrl();
    await expect(getCustomApiUrl()).resolves.toBeNull();
  });
});

describe('network-log switch', () => {
  // The comparison is with the exact text "true", so other spellings and a missing value read as
  // off.
  it.each([
    ['true', true],
    ['TRUE', false],
    ['1', false],
    ['false', false],
    [null, false],
  ])('stored %j reads %j', async (stored, expected) => {
    // The null row leaves the key absent, as on a first start.
    if (stored !== null) store.data.set(STORAGE_KEYS.DEBUGGER_ENABLED, stored);
    await expect(isDebuggerEnabled()).resolves.toBe(expected);
  });

  it('stores "true" and "false"', async () => {
    await setDebuggerEnabled(true);
    expect(store.data.get(STORAGE_KEYS.DEBUGGER_ENABLED)).toBe('true');
    await setDebuggerEnabled(false);
    expect(store.data.get(STORAGE_KEYS.DEBUGGER_ENABLED)).toBe('false');
  });
});

describe('getNetworkLogs', () => {
  // Nothing and an empty text return before parsing and are normal, so no error is logged. Valid
  // JSON that is not an array, even the text "null", counts as damaged and is logged.
  it.each([
    ['nothing', null, false],
    ['an empty text', '', false],
    ['broken JSON', '[{', true],
    ['an object', '{"id":"log_1"}', true],
    ['a number', '42', true],
    ['null', 'null', true],
  ])('reads %s as an empty list (console error: %s)', async (_name, stored, logsError) => {
    if (stored !== null) store.data.set(STORAGE_KEYS.NETWORK_LOGS, stored);
    await expect(getNetworkLogs()).resolves.toEqual([]);
    if (logsError) {
      // The second argument is left open because it differs by row: a SyntaxError from broken
      // JSON, a TypeError for a value that is no list.
      expect(errorSpy).toHaveBeenCalledWith('[debuggerUtils] 读取网络日志失败:', expect.anything());
    } else {
      expect(errorSpy).not.toHaveBeenCalled();
    }
  });

  it('leaves out members that are no objects', async () => {
    // null and [1] are the tricky members, because typeof calls both "object"; the filter needs
    // its own check for each.
    store.data.set(STORAGE_KEYS.NETWORK_LOGS, JSON.stringify([entry('a'), 3, null, 'x', [1], entry('b')]));
    await expect(getNetworkLogs()).resolves.toEqual([entry('a'), entry('b')]);
  });
});

describe('addNetworkLog', () => {
  it('keeps 50, the new entry first and the oldest gone', async () => {
    // old0 to old49 plus the new entry make 51. The cut to 50 drops old49, so index 49 holds
    // old48.
    const stored = Array.from({ length: 50 }, (_, i) => entry(`old${i}`));
    store.data.set(STORAGE_KEYS.NETWORK_LOGS, JSON.stringify(stored));
    await addNetworkLog(entry('new'));
    const logs = await getNetworkLogs();
    expect(logs).toHaveLength(50);
    expect(logs[0]).toEqual(entry('new'));
    expect(logs[49]).toEqual(entry('old48'));
  });

  // The damaged value reads as an empty list, so the next add repairs the stored log.
  it('replaces a stored object with a list of the new entry', async () => {
    store.data.set(STORAGE_KEYS.NETWORK_LOGS, '{"id":"x"}');
    await addNetworkLog(entry('new'));
    await expect(getNetworkLogs()).resolves.toEqual([entry('new')]);
  });

  it('keeps both of two adds issued back to back', async () => {
    // A slow read opens the gap between reading and writing. Without the shared queue both adds
    // would read the empty log, and the later write would lose the other's entry.
    store.delayOn((op) => op === 'get', 5);
    jest.useFakeTimers();
    try {
      // Not awaited yet: the delayed reads finish only once the fake timers are run on the next
      // line.
      const both = Promise.all([addNetworkLog(entry('a')), addNetworkLog(entry('b'))]);
      await jest.runAllTimersAsync();
      await both;
    } finally {
      // In a finally block, so a failed expectation or a rejected add does not leave fake timers
      // on for later tests.
      jest.useRealTimers();
    }
    store.clearFaults();
    // The second add ran last and put its entry first.
    await expect(getNetworkLogs()).resolves.toEqual([entry('b'), entry('a')]);
  });

  // The clear waits in the same queue behind the add, so the add's write cannot land after the
  // removal. The key itself must be gone, not merely hold an empty list.
  it('never brings a cleared log back', async () => {
    store.data.set(STORAGE_KEYS.NETWORK_LOGS, JSON.stringify([entry('old')]));
    const added = addNetworkLog(entry('a'));
    const cleared = clearNetworkLogs();
    await Promise.all([added, cleared]);
    expect(store.data.has(STORAGE_KEYS.NETWORK_LOGS)).toBe(false);
  });

  // Recording is a side job, so the promise still resolves; a failed clear, by contrast, rejects.
  it('only logs a failed write', async () => {
    store.failOn((op) => op === 'set');
    await expect(addNetworkLog(entry('a'))).resolves.toBeUndefined();
    expect(errorSpy).toHaveBeenCalledWith('[debuggerUtils] 保存网络日志失败:', expect.any(Error));
  });
});

describe('failures', () => {
  // Reads answer with a harmless default, so callers need no error handling of their own.
  it.each([
    ['getCustomApiUrl', () => getCustomApiUrl(), '[debuggerUtils] 读取自定义 API 地址失败:', null],
    ['isDebuggerEnabled', () => isDebuggerEnabled(), '[debuggerUtils] 读取 Debugger 状态失败:', false],
  ])('%s falls back after the console error', async (_name, run, text, fallback) => {
    store.failOn(() => true);
    await expect(run()).resolves.toBe(fallback);
    expect(errorSpy).toHaveBeenCalledWith(text, expect.any(Error));
  });

  // Changes asked for by the user reject after logging, so the caller can tell that nothing was
  // saved.
  it.each([
    ['setCustomApiUrl', () => setCustomApiUrl('http://x'), '[debuggerUtils] 保存自定义 API 地址失败:'],
    ['clearCustomApiUrl', () => clearCustomApiUrl(), '[debuggerUtils] 清除自定义 API 地址失败:'],
    ['setDebuggerEnabled', () => setDebuggerEnabled(true), '[debuggerUtils] 保存 Debugger 状态失败:'],
    ['clearNetworkLogs', () => clearNetworkLogs(), '[debuggerUtils] 清除网络日志失败:'],
  ])('%s passes the error on after the console error', async (_name, run, text) => {
    store.failOn(() => true);
    await expect(run()).rejects.toThrow('failed');
    expect(errorSpy).toHaveBeenCalledWith(text, expect.any(Error));
  });
});

describe('ids and the interceptor switch', () => {
  it('makes ids of "log_", the time, "_" and up to nine base-36 digits', () => {
    // Zero digits are allowed because Math.random() may return 0, whose base-36 text "0" has
    // nothing after the second character. A value of 0.5 gives "0.i" and so the single digit "i".
    for (let i = 0; i < 20; i += 1) expect(generateLogId()).toMatch(/^log_\d+_[0-9a-z]{0,9}$/);
  });

  it('stays off and writes nothing when switched off while off', () => {
    const logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    enableNetworkInterceptor();
    expect(isNetworkInterceptorEnabled()).toBe(false);
    disableNetworkInterceptor();
    expect(logSpy).not.toHaveBeenCalled();
    logSpy.mockRestore();
  });
});
