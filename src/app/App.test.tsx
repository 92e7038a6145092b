/*
 * Renders App over an in-memory key-value store and judges the outcome by marker elements on
 * screen, calls to the mocked start-up function, and the store's log and data. The stored consent
 * version picks the path: missing or different brings up the dialog, equal goes straight to the
 * shell. Time is faked, so nothing that waits on a timer moves until a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';

import { App } from './App';
import { REQUIRED_PRIVACY_CONSENT_VERSION } from './PrivacyConsentGate';
import { runStartupSequence } from './startup';

import { OTHER_STORAGE_KEYS, STORAGE_KEYS } from '@/core/storageKeys';
import { announceVantleLocale, registerVantleLocale, setVantleLocale, SOURCE_LOCALE } from '@/i18n/lookup';
import { setKeyValueStore } from '@/platform/keyValueStore';

// The tree around the consent gate: what mounts before and after consent, and the
// one start-up sequence. The consented part is stood in for by markers.
const mockTeardown = jest.fn();
// Jest hoists this call above the imports and lets the factory use an outer variable only because
// its name starts with "mock". The inner arrow reads it when called, by which time it is
// initialised.
jest.mock('./startup', () => ({ runStartupSequence: jest.fn(() => mockTeardown) }));
jest.mock('./AppShell', () => ({
  AppShell: () => {
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <MockText>app shell</MockText>;
  },
}));
jest.mock('@/data/TaskProvider', () => ({
  // Children are passed through, so whatever App nests inside the provider still renders.
  TaskProvider: ({ children }: { children: ReactNode }) => {
    const { View } = jest.requireActual<typeof import('react-native')>('react-native');
    return <View testID="task-provider">{children}</View>;
  },
}));
jest.mock('@/data/SyncOnLoad', () => ({ SyncOnLoad: () => null }));
// The browser's end state, which the phone never shows (its exit closes the app).
jest.mock('@/platform/appExit', () =>
  jest.requireActual<typeof import('@/platform/appExit.web')>('@/platform/appExit.web'),
);

const PLAN_KEYS: readonly string[] = [
  STORAGE_KEYS.SMALL_TASKS,
  STORAGE_KEYS.MEDIUM_PLANS,
  STORAGE_KEYS.BIG_PLANS,
  STORAGE_KEYS.COMPLETED_SMALL,
  STORAGE_KEYS.COMPLETED_MEDIUM,
  STORAGE_KEYS.COMPLETED_BIG,
];

let store: MemoryStore;

beforeEach(() => {
  jest.useFakeTimers();
  store = createMemoryStore();
  setKeyValueStore(store);
  // mockClear forgets the calls but keeps the implementation, so start-up still returns
  // mockTeardown; mockReset would drop it.
  jest.mocked(runStartupSequence).mockClear();
  mockTeardown.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  setKeyValueStore(null);
  // The language test leaves "en" active, while the other tests look up Chinese texts.
  setVantleLocale(SOURCE_LOCALE);
});

async function settle(): Promise<void> {
  await act(async () => {
    // The async variant also lets pending promises run, so state updates that follow a storage
    // access land inside act.
    await jest.advanceTimersByTimeAsync(10);
  });
}

describe('App before consent', () => {
  it('shows only the consent dialog; no plan data, no shell, no start-up work until the user agrees', async () => {
    await render(<App />);
    await settle();
    expect(screen.getByText('服务协议与隐私政策')).toBeOnTheScreen();
    expect(screen.queryByTestId('task-provider')).not.toBeOnTheScreen();
    expect(screen.queryByText('app shell')).not.toBeOnTheScreen();
    expect(runStartupSequence).not.toHaveBeenCalled();
    const readKeys = store.log.flatMap((entry) => entry.keys);
    // Filtered by plan key because other accesses, such as the consent version, are allowed before
    // consent. Comparing with an empty list makes a failure name the offending keys.
    expect(readKeys.filter((key) => PLAN_KEYS.includes(key))).toEqual([]);

    await fireEvent.press(screen.getByText('同意并继续'));
    await settle();
    expect(screen.queryByText('服务协议与隐私政策')).not.toBeOnTheScreen();
    expect(screen.getByTestId('task-provider')).toBeOnTheScreen();
    expect(screen.getByText('app shell')).toBeOnTheScreen();
    expect(runStartupSequence).toHaveBeenCalledTimes(1);
    expect(store.data.get(OTHER_STORAGE_KEYS.PRIVACY_CONSENT_VERSION)).toBe(REQUIRED_PRIVACY_CONSENT_VERSION);
  });
});

describe('App with stored consent', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, so it writes to the store just created for this test.
    store.data.set(OTHER_STORAGE_KEYS.PRIVACY_CONSENT_VERSION, REQUIRED_PRIVACY_CONSENT_VERSION);
  });

  it('starts straight away, once, and a language change draws the tree again without starting again', async () => {
    const { unmount } = await render(<App />);
    await settle();
    expect(screen.queryByText('服务协议与隐私政策')).not.toBeOnTheScreen();
    expect(screen.getByText('app shell')).toBeOnTheScreen();
    expect(runStartupSequence).toHaveBeenCalledTimes(1);

    registerVantleLocale('en', {});
    await act(() => {
      setVantleLocale('en');
      announceVantleLocale();
    });
    await settle();
    expect(runStartupSequence).toHaveBeenCalledTimes(1);
    // A teardown call here would mean the redraw had remounted the part that owns the start-up
    // work.
    expect(mockTeardown).not.toHaveBeenCalled();

    await act(() => unmount());
    expect(mockTeardown).toHaveBeenCalledTimes(1);
  });

  it('an older stored tag asks again', async () => {
    // Overwrites the matching version set by beforeEach, so consent is present but for another
    // version.
    store.data.set(OTHER_STORAGE_KEYS.PRIVACY_CONSENT_VERSION, '1.7.1-5312e763');
    await render(<App />);
    await settle();
    expect(screen.getByText('服务协议与隐私政策')).toBeOnTheScreen();
    expect(runStartupSequence).not.toHaveBeenCalled();
  });
});

// Last: the end state lasts for the rest of the run.
describe('App after the user declines', () => {
  it('confirming the exit leaves an empty end state with nothing of the app mounted', async () => {
    await render(<App />);
    await settle();
    await fireEvent.press(screen.getByText('不同意并退出'));
    // A string query matches the whole text, so this finds the confirm button and not the longer
    // "不同意并退出".
    await fireEvent.press(screen.getByText('退出'));
    expect(screen.queryByTestId('app-ended')).not.toBeOnTheScreen();
    await settle();
    // With the 10 ms from settle, the clock has moved 410 ms since the press.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(screen.getByTestId('app-ended')).toBeOnTheScreen();
    expect(screen.queryByText('服务协议与隐私政策')).not.toBeOnTheScreen();
    expect(screen.queryByText('退出应用')).not.toBeOnTheScreen();
    expect(runStartupSequence).not.toHaveBeenCalled();
  });
});
