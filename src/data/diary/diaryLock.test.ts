/*
 * Runs the diary lock against a fake device, a fake app state and an in-memory store, and checks
 * when it prompts, what it answers and when it forgets an unlock. The lock keeps its state in
 * module variables and subscribes to the app state while it loads, so startApp clears the module
 * registry, installs the fakes and loads the lock last. The tests then steer the device's answers
 * and app state changes, and judge the lock by its results, the recorded prompts and the stored
 * switch.
 */
import { createMemoryStore, type MemoryStore } from '../../../test/memoryStore';

import type { AppStateName, AppStateSource } from '@/platform/appState';
import type { BiometricAdapter, BiometricResult } from '@/platform/biometrics';

/**
 * The type alone is imported; a value import would load the lock before a test has installed its
 * fakes.
 */
type Lock = typeof import('./diaryLock');

/**
 * Written out instead of taken from STORAGE_KEYS: if the key changed there, switches already
 * stored would no longer be found, and the stored "0" cases below would fail.
 */
const LOCK_KEY = '@brenlow/diary_privacy_lock_enabled';

/**
 * What the device can check. The flags are independent, because the lock asks for the passcode
 * when no biometric is enrolled.
 */
interface Device {
  biometric: boolean;
  passcode: boolean;
}

function fakeBiometrics(device: Device) {
  const prompts: { promptMessage: string; cancelLabel: string }[] = [];
  // Looked up anew at each prompt, so a test can change the answer between two opens of the same
  // lock.
  let answer: () => Promise<BiometricResult> = () => Promise.resolve({ success: true, prompted: true });
  const adapter: BiometricAdapter = {
    isBiometricAvailable: () => Promise.resolve(device.biometric),
    hasDeviceCredential: () => Promise.resolve(device.passcode),
    authenticateBiometric: (promptMessage, cancelLabel) => {
      // Recorded before the answer is given, so a prompt that rejects or stays open is counted
      // too.
      prompts.push({ promptMessage, cancelLabel });
      return answer();
    },
  };
  return {
    adapter,
    prompts,
    answerWith(next: () => Promise<BiometricResult>) {
      answer = next;
    },
  };
}

/**
 * emit tells the listeners about a state but leaves currentState at "active", so the lock can
 * learn of a change through its listener alone.
 */
function fakeAppState() {
  const listeners = new Set<(state: AppStateName) => void>();
  const source: AppStateSource = {
    currentState: 'active',
    addEventListener: (_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  return {
    source,
    emit(state: AppStateName) {
      for (const listener of listeners) listener(state);
    },
  };
}

// Each test gets the lock as a fresh app start would load it.
function startApp(device: Device, stored: Record<string, string> = {}) {
  // Drops the loaded modules, so unlocked and inFlight start afresh and the platform modules
  // required below are the same instances the lock will import.
  jest.resetModules();
  const store: MemoryStore = createMemoryStore(stored);
  const biometrics = fakeBiometrics(device);
  const appState = fakeAppState();
  jest
    .requireActual<typeof import('@/platform/keyValueStore')>('@/platform/keyValueStore')
    .setKeyValueStore(store);
  jest
    .requireActual<typeof import('@/platform/biometrics')>('@/platform/biometrics')
    .setBiometrics(biometrics.adapter);
  jest
    .requireActual<typeof import('@/platform/appState')>('@/platform/appState')
    .setAppStateSource(appState.source);
  // Must come after the three setters, because loading the lock already calls onAppStateChange.
  const lock = jest.requireActual<Lock>('./diaryLock');
  return { lock, store, biometrics, appState };
}

const ENROLLED: Device = { biometric: true, passcode: true };
/**
 * The biometric check answers false here, which sends the lock on to its passcode check.
 */
const PASSCODE_ONLY: Device = { biometric: false, passcode: true };
const NEITHER: Device = { biometric: false, passcode: false };

describe('the lock switch', () => {
  it.each([
    ['absent (fresh install)', undefined, true],
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['another value', 'yes', false],
  ])('reads a switch that is %s', async (_label, value, expected) => {
    // An absent switch means no entry at all, so the store gives null and the lock counts as on;
    // of stored values, just "1" does.
    const { lock } = startApp(ENROLLED, value === undefined ? {} : { [LOCK_KEY]: value });
    await expect(lock.isDiaryLockEnabled()).resolves.toBe(expected);
  });

  it('counts a failed read as on', async () => {
    // The stored "0" would read as off, so the true below can come only from the failed read.
    const { lock, store } = startApp(ENROLLED, { [LOCK_KEY]: '0' });
    store.failOn((op) => op === 'get');
    await expect(lock.isDiaryLockEnabled()).resolves.toBe(true);
    // The failed read does not merely report "on": opening the diaries really asks.
    await expect(lock.ensureDiaryUnlocked()).resolves.toEqual({ ok: true, prompted: true });
  });

  it('stores "1" and "0", and passes a failed write on', async () => {
    const { lock, store } = startApp(ENROLLED);
    await lock.setDiaryLockEnabled(false);
    expect(store.data.get(LOCK_KEY)).toBe('0');
    await lock.setDiaryLockEnabled(true);
    expect(store.data.get(LOCK_KEY)).toBe('1');
    store.failOn((op) => op === 'set');
    // The store's own message arrives, so the write error is not swallowed by the lock.
    await expect(lock.setDiaryLockEnabled(false)).rejects.toThrow('store set failed');
  });

  it('opens without a prompt when switched off', async () => {
    const { lock, biometrics } = startApp(ENROLLED, { [LOCK_KEY]: '0' });
    await expect(lock.willPromptDiaryAuth()).resolves.toBe(false);
    // ok with prompted false: the switch is read first, and the device is not asked at all.
    await expect(lock.ensureDiaryUnlocked()).resolves.toEqual({ ok: true, prompted: false });
    expect(biometrics.prompts).toHaveLength(0);
  });
});

describe('unlocking by device', () => {
  it('enrolled: prompts once per foreground session, with the catalog texts', async () => {
    const { lock, biometrics, appState } = startApp(ENROLLED);
    // Asked before the first open: the answer is a forecast and shows no prompt itself.
    await expect(lock.willPromptDiaryAuth()).resolves.toBe(true);

    await expect(lock.ensureDiaryUnlocked()).resolves.toEqual({ ok: true, prompted: true });
    // Comparing the whole list checks the count and both texts at once.
    expect(biometrics.prompts).toEqual([
      { promptMessage: '为保护日记隐私，请验证身份', cancelLabel: '取消' },
    ]);
    expect(lock.isDiaryUnlockedNow()).toBe(true);
    await expect(lock.willPromptDiaryAuth()).resolves.toBe(false);

    // The second open ends at the remembered unlock, so the count stays at one.
    await expect(lock.ensureDiaryUnlocked()).resolves.toEqual({ ok: true, prompted: false });
    expect(biometrics.prompts).toHaveLength(1);

    // Inactive (a system sheet over the app) and coming back do not relock.
    appState.emit('inactive');
    appState.emit('active');
    expect(lock.isDiaryUnlockedNow()).toBe(true);

    // Background is the one state that clears the unlock.
    appState.emit('background');
    expect(lock.isDiaryUnlockedNow()).toBe(false);
    appState.emit('active');
    expect(biometrics.prompts).toHaveLength(1); // returning does not prompt by itself
    await expect(lock.ensureDiaryUnlocked()).resolves.toEqual({ ok: true, prompted: true });
    expect(biometrics.prompts).toHaveLength(2);
  });

  it('not enrolled but with a passcode: asks for the passcode instead of opening', async () => {
    const { lock, biometrics } = startApp(PASSCODE_ONLY);
    await expect(lock.checkHardwareAuthAvailable()).resolves.toBe(true);
    await expect(lock.willPromptDiaryAuth()).resolves.toBe(true);

    // A refused passcode must leave the lock closed but not stuck: the next open asks again and
    // can succeed.
    biometrics.answerWith(() => Promise.resolve({ success: false, prompted: true }));
    await expect(lock.ensureDiaryUnlocked()).resolves.toEqual({ ok: false, prompted: true });
    expect(biometrics.prompts).toHaveLength(1);
    expect(lock.isDiaryUnlockedNow()).toBe(false);

    biometrics.answerWith(() => Promise.resolve({ success: true, prompted: true }));
    await expect(lock.ensureDiaryUnlocked()).resolves.toEqual({ ok: true, prompted: true });
    expect(lock.isDiaryUnlockedNow()).toBe(true);
  });

  it('neither biometrics nor a passcode: opens without asking and counts as unlocked', async () => {
    const { lock, biometrics } = startApp(NEITHER);
    await expect(lock.willPromptDiaryAuth()).resolves.toBe(false);
    // The forecast above is false although nothing is unlocked yet; ensureDiaryUnlocked is what
    // sets the unlock when the device has nothing to ask with.
    expect(lock.isDiaryUnlockedNow()).toBe(false);
    await expect(lock.ensureDiaryUnlocked()).resolves.toEqual({ ok: true, prompted: false });
    expect(lock.isDiaryUnlockedNow()).toBe(true);
    expect(biometrics.prompts).toHaveLength(0);
  });

  it('counts failing availability checks as no check', async () => {
    const { lock, biometrics } = startApp(ENROLLED);
    // The rejection skips the passcode check as well, so the result is false although this device
    // has a passcode.
    biometrics.adapter.isBiometricAvailable = () => Promise.reject(new Error('service gone'));
    await expect(lock.checkHardwareAuthAvailable()).resolves.toBe(false);
  });

  it('cancelling keeps the diaries locked; a throwing prompt counts as a failed check', async () => {
    const { lock, biometrics } = startApp(ENROLLED);
    biometrics.answerWith(() => Promise.resolve({ success: false, prompted: true }));
    await expect(lock.ensureDiaryUnlocked()).resolves.toEqual({ ok: false, prompted: true });
    expect(lock.isDiaryUnlockedNow()).toBe(false);

    // A rejected prompt still reports prompted true, because the lock's catch cannot tell how far
    // the prompt got.
    biometrics.answerWith(() => Promise.reject(new Error('prompt crashed')));
    await expect(lock.ensureDiaryUnlocked()).resolves.toEqual({ ok: false, prompted: true });
    expect(lock.isDiaryUnlockedNow()).toBe(false);
  });

  it('shares one prompt between callers that arrive together', async () => {
    const { lock, biometrics } = startApp(ENROLLED);
    // Replaced by the promise's own resolve once the prompt opens, which lets the test hold the
    // prompt open as long as it needs.
    let finish: (result: BiometricResult) => void = () => undefined;
    biometrics.answerWith(
      () =>
        new Promise<BiometricResult>((resolve) => {
          finish = resolve;
        }),
    );
    // Both calls wait for the switch before looking at inFlight. The first to resume sets it
    // without another await in between, so the second finds the run and joins it.
    const gate = lock.ensureDiaryUnlocked();
    const list = lock.ensureDiaryUnlocked();
    // Gives the queued promise steps a turn, so that the late caller arrives while the prompt is
    // already open.
    await new Promise((resolve) => setImmediate(resolve));
    const late = lock.ensureDiaryUnlocked();
    await new Promise((resolve) => setImmediate(resolve));
    expect(biometrics.prompts).toHaveLength(1);
    // One refusal settles the shared run, and the three callers get the same result.
    finish({ success: false, prompted: true });
    await expect(Promise.all([gate, list, late])).resolves.toEqual([
      { ok: false, prompted: true },
      { ok: false, prompted: true },
      { ok: false, prompted: true },
    ]);

    // The slot is empty again: the next open asks anew.
    biometrics.answerWith(() => Promise.resolve({ success: true, prompted: true }));
    await expect(lock.ensureDiaryUnlocked()).resolves.toEqual({ ok: true, prompted: true });
    expect(biometrics.prompts).toHaveLength(2);
  });

  it('switching off and on again asks anew; switching on does not unlock', async () => {
    const { lock, biometrics } = startApp(ENROLLED);
    await lock.ensureDiaryUnlocked();
    await lock.setDiaryLockEnabled(false);
    // Forgotten at switch-off, not at switch-on; otherwise the old unlock would still hold once
    // the lock is on again.
    expect(lock.isDiaryUnlockedNow()).toBe(false);
    await lock.setDiaryLockEnabled(true);
    expect(lock.isDiaryUnlockedNow()).toBe(false);
    await expect(lock.willPromptDiaryAuth()).resolves.toBe(true);
    await expect(lock.ensureDiaryUnlocked()).resolves.toEqual({ ok: true, prompted: true });
    expect(biometrics.prompts).toHaveLength(2);
  });
});
