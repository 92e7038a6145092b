import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createMemoryStore, type MemoryStore } from './memoryStore';
import { renderWithProviders } from './render';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { useAuth } from '@/data/auth/AuthProvider';
import type { Diary, DiaryListPage, DiarySummaryPage, GoalContentApi } from '@/data/diary/goalContentApi';
import type { RootStackParamList } from '@/navigation/routes';
import { setDiaryLockEnabled } from '@/data/diary/diaryLock';
import { setBiometrics, type BiometricAdapter } from '@/platform/biometrics';
import { setKeyValueStore } from '@/platform/keyValueStore';

// What the diary screen tests share: a fake diary client whose answers each test
// scripts (or holds), a memory store, a fake device for the lock, and a stack with
// the diary routes around the screen under test.

export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function statusError(message: string, status: number): Error {
  return Object.assign(new Error(message), { status });
}

export function diary(n: number, fields: Partial<Diary> = {}): Diary {
  return {
    id: `d${n}`,
    title: `日记 ${n}`,
    content: `第 ${n} 篇`,
    createdAt: new Date(2026, 2, 1, 8, n % 60).toISOString(),
    ...fields,
  };
}

export const diaries = (from: number, to: number): Diary[] =>
  Array.from({ length: to - from + 1 }, (_, i) => diary(from + i));

export type FakeApi = { [K in keyof GoalContentApi]: jest.Mock };

export function fakeApi(): FakeApi & GoalContentApi {
  const page: DiaryListPage = { diaries: [], nextCursor: null };
  const summary: DiarySummaryPage = { summary: [], total: 0, hasMore: false, nextOffset: null };
  return {
    diarySummary: jest.fn(() => Promise.resolve(summary)),
    listDiaries: jest.fn(() => Promise.resolve(page)),
    getDiary: jest.fn(() => Promise.reject(statusError('日记不存在', 404))),
    createDiary: jest.fn(() => Promise.resolve(diary(1))),
    updateDiary: jest.fn(() => Promise.resolve(diary(1))),
    deleteDiary: jest.fn(() => Promise.resolve()),
    uploadGoalImage: jest.fn(() => Promise.resolve({ imageId: 'img1', imageUrl: '/api/images/img1' })),
  };
}

/** A fake device whose biometrics answer as the test says. */
export function fakeDevice(answer: { available: boolean; success: boolean }) {
  const device = { ...answer, prompts: 0 };
  const adapter: BiometricAdapter = {
    isBiometricAvailable: () => Promise.resolve(device.available),
    hasDeviceCredential: () => Promise.resolve(device.available),
    authenticateBiometric: () => {
      device.prompts += 1;
      return Promise.resolve({ success: device.success, prompted: true });
    },
  };
  setBiometrics(adapter);
  return device;
}

/** A memory store as the app's key-value store, with the lock switched as asked. */
export async function diaryStore(
  lockOn: boolean,
  initial: Record<string, string> = {},
): Promise<MemoryStore> {
  // Switching the lock off forgets an unlock an earlier test left in the module.
  setKeyValueStore(createMemoryStore());
  await setDiaryLockEnabled(false);
  const store = createMemoryStore({
    [STORAGE_KEYS.DIARY_PRIVACY_LOCK_ENABLED]: lockOn ? '1' : '0',
    ...initial,
  });
  setKeyValueStore(store);
  return store;
}

const Stack = createNativeStackNavigator<RootStackParamList>();
export const diaryNavigation = createNavigationContainerRef<RootStackParamList>();

function Probe({ name }: { name: string }) {
  return <Text testID={`probe-${name}`}>{name}</Text>;
}

/** The screen below: a sign-out as the profile does it. */
function MainProbe() {
  const auth = useAuth();
  return (
    <Text testID="probe-Main" onPress={() => void auth.logout()}>
      Main
    </Text>
  );
}

type ScreenName = 'GoalContent' | 'GoalDiaryList' | 'GoalDiaryCenter' | 'DiaryDetail' | 'DiaryEdit';

/**
 * Mounts `Main` with the screen above it (so a refused unlock has somewhere to go
 * back to); every other diary route is a probe.
 */
export async function mountDiaryScreen<Name extends ScreenName>(
  name: Name,
  Screen: ComponentType<never>,
  params: RootStackParamList[Name],
  extra: Record<string, unknown>,
) {
  const routes: ScreenName[] = [
    'GoalContent',
    'GoalDiaryList',
    'GoalDiaryCenter',
    'DiaryDetail',
    'DiaryEdit',
  ];
  const Shown = Screen as ComponentType<Record<string, unknown>>;
  const view = await renderWithProviders(
    <NavigationContainer ref={diaryNavigation}>
      <Stack.Navigator initialRouteName="Main">
        <Stack.Screen name="Main">{() => <MainProbe />}</Stack.Screen>
        {routes.map((route) => (
          <Stack.Screen key={route} name={route}>
            {(props) => (route === name ? <Shown {...props} {...extra} /> : <Probe name={route} />)}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    { tasks: true },
  );
  await act(async () => {
    // The params belong to the one route shown; the caller's types check them.
    (diaryNavigation.navigate as (route: string, params: unknown) => void)(name, params);
    await Promise.resolve();
  });
  return view;
}
