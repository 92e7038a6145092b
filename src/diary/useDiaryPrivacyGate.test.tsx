/*
 * Runs the privacy gate inside a real native stack, with the diary lock kept real and the device
 * faked beneath it. The fakes share module state (`device`, `prompts`, `answer`, `appListeners`):
 * a test sets the device's answers, draws the stack, drains pending promises with `settle`, then
 * checks the visible text, the current route and the number of prompts. `beforeEach` must install
 * the fakes before it touches the lock, because the lock's switch is kept in the store installed
 * there.
 */
import { NavigationContainer, createNavigationContainerRef, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { DiaryLockedPlaceholder } from './DiaryLockedPlaceholder';
import { useDiaryPrivacyGate } from './useDiaryPrivacyGate';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { setDiaryLockEnabled } from '@/data/diary/diaryLock';
import { setAppStateSource, type AppStateName, type AppStateSource } from '@/platform/appState';
import { setBiometrics, type BiometricAdapter, type BiometricResult } from '@/platform/biometrics';
import { setKeyValueStore } from '@/platform/keyValueStore';
import { createMemoryStore } from '../../test/memoryStore';
import { renderWithProviders } from '../../test/render';

// The real diary lock over a fake device: biometrics that answer as each test says,
// an app state that goes to the background on demand, and a memory store for the switch.

let device = { biometric: true, passcode: true };
let prompts = 0;
/**
 * Looked up at the moment of each prompt, so a test can replace it halfway and change the next
 * answer without touching a prompt already waiting.
 */
let answer: () => Promise<BiometricResult> = () => Promise.resolve({ success: true, prompted: true });
const biometrics: BiometricAdapter = {
  isBiometricAvailable: () => Promise.resolve(device.biometric),
  hasDeviceCredential: () => Promise.resolve(device.passcode),
  authenticateBiometric: () => {
    // Counted before the answer arrives, so a prompt that is still waiting is already in the
    // total.
    prompts += 1;
    return answer();
  },
};

/**
 * Holds the current subscribers; `remove` takes a listener out again, so a closed screen that
 * unsubscribes hears no later state.
 */
const appListeners = new Set<(state: AppStateName) => void>();
const appState: AppStateSource = {
  currentState: 'active',
  addEventListener: (_type, listener) => {
    appListeners.add(listener);
    return { remove: () => appListeners.delete(listener) };
  },
};
async function emitAppState(state: AppStateName) {
  await act(async () => {
    // Goes over a copy: a listener that subscribes another one during the loop would otherwise
    // have it called in the same round. `currentState` stays 'active' throughout; the listeners
    // alone learn of the change.
    for (const listener of [...appListeners]) listener(state);
    await Promise.resolve();
  });
}

/**
 * A promise the test settles by hand, to hold a prompt open while other things happen. The Promise
 * constructor runs its callback at once, so `resolve` is already the real one when the object is
 * returned.
 */
function deferred() {
  let resolve: (result: BiometricResult) => void = () => undefined;
  const promise = new Promise<BiometricResult>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

type Routes = { Home: undefined; Other: undefined; Diary: undefined };
const Stack = createNativeStackNavigator<Routes>();
/**
 * Lets a test navigate and read the current route from outside the components.
 */
const navigation = createNavigationContainerRef<Routes>();

/**
 * The smallest screen that uses the gate: content while unlocked, otherwise the placeholder with
 * its button wired to `retry`.
 */
function DiaryScreen() {
  const gate = useDiaryPrivacyGate();
  return gate.unlocked ? <Text>diary content</Text> : <DiaryLockedPlaceholder onRetry={gate.retry} />;
}

function HomeScreen() {
  const nav = useNavigation<{ navigate: (route: keyof Routes) => void }>();
  return (
    <View>
      <Text>home</Text>
      <Pressable onPress={() => nav.navigate('Diary')}>
        <Text>open diary</Text>
      </Pressable>
    </View>
  );
}

/**
 * The first route decides what a refusal can do. Starting at 'Diary' leaves nothing below, so the
 * gate cannot go back; starting at 'Home' and opening the diary puts one screen under it.
 */
async function drawStack(initialRouteName: keyof Routes) {
  await renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName={initialRouteName}>
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="Other" component={() => <Text>other</Text>} />
        <Stack.Screen name="Diary" component={DiaryScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Lets ten rounds of promise callbacks run inside `act`, enough for the chain from the store
 * through the lock to the gate's state update. It does not advance timers.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

beforeEach(async () => {
  device = { biometric: true, passcode: true };
  prompts = 0;
  answer = () => Promise.resolve({ success: true, prompted: true });
  setBiometrics(biometrics);
  setAppStateSource(appState);
  const store = createMemoryStore();
  setKeyValueStore(store);
  // Forget any unlock of an earlier test, then switch the lock on.
  await setDiaryLockEnabled(false);
  // Written straight into the store's data, after the call above has reset the lock.
  store.data.set(STORAGE_KEYS.DIARY_PRIVACY_LOCK_ENABLED, '1');
});

afterEach(() => {
  setBiometrics(null);
  setAppStateSource(null);
  setKeyValueStore(null);
});

describe('useDiaryPrivacyGate', () => {
  it('lock switched off: no prompt, the content shows once the switch is read', async () => {
    // Undoes the '1' that `beforeEach` wrote, before the screen is drawn.
    await setDiaryLockEnabled(false);
    await drawStack('Diary');
    await settle();
    expect(screen.getByText('diary content')).toBeOnTheScreen();
    expect(prompts).toBe(0);
  });

  it('no biometrics and no passcode: unlocks without a prompt', async () => {
    device = { biometric: false, passcode: false };
    await drawStack('Diary');
    await settle();
    expect(screen.getByText('diary content')).toBeOnTheScreen();
    expect(prompts).toBe(0);
  });

  it('a successful check shows the content; a screen created while unlocked asks nothing', async () => {
    await drawStack('Home');
    await fireEvent.press(screen.getByText('open diary'));
    await settle();
    expect(screen.getByText('diary content')).toBeOnTheScreen();
    expect(prompts).toBe(1);

    await act(() => navigation.goBack());
    await fireEvent.press(screen.getByText('open diary'));
    // There is no `settle` after this press: the new screen takes its first state from
    // `isDiaryUnlockedNow`, so the content has to be there without waiting for a check.
    expect(screen.getByText('diary content')).toBeOnTheScreen();
    expect(prompts).toBe(1);
  });

  it('cancelled with a screen below: goes back', async () => {
    answer = () => Promise.resolve({ success: false, prompted: true });
    await drawStack('Home');
    await fireEvent.press(screen.getByText('open diary'));
    await settle();
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
    expect(prompts).toBe(1);
  });

  it('cancelled at the root: the placeholder stays and its button asks again', async () => {
    answer = () => Promise.resolve({ success: false, prompted: true });
    await drawStack('Diary');
    await settle();
    expect(screen.getByText('目标日记已锁定')).toBeOnTheScreen();
    expect(screen.getByText('通过设备验证后查看')).toBeOnTheScreen();
    expect(prompts).toBe(1);

    // The button runs the same request as the first one, so changing the answer is enough to turn
    // the refusal into an unlock.
    answer = () => Promise.resolve({ success: true, prompted: true });
    await fireEvent.press(screen.getByText('验证解锁'));
    await settle();
    expect(prompts).toBe(2);
    expect(screen.getByText('diary content')).toBeOnTheScreen();
  });

  // The stack is Home, Other, Diary, so the two outcomes can be told apart: one step back ends at
  // Other, two would end at Home. The first visit is refused at once and accounts for prompt 1;
  // the second is held open and is prompt 2.
  it('two presses during one prompt ask once and close one screen', async () => {
    const pending = deferred();
    answer = () => Promise.resolve({ success: false, prompted: true });
    await drawStack('Home');
    await act(() => navigation.navigate('Other'));
    await act(() => navigation.navigate('Diary'));
    await settle();
    expect(navigation.getCurrentRoute()?.name).toBe('Other');

    answer = () => pending.promise;
    await act(() => navigation.navigate('Diary'));
    await settle();
    // The gate's `asking` flag is still set from the request made on opening, so both presses
    // return early.
    await fireEvent.press(screen.getByText('验证解锁'));
    await fireEvent.press(screen.getByText('验证解锁'));
    await act(async () => {
      pending.resolve({ success: false, prompted: true });
      await Promise.resolve();
    });
    await settle();
    expect(prompts).toBe(2);
    expect(navigation.getCurrentRoute()?.name).toBe('Other');
  });

  it('an open screen locks in the background and asks again on return', async () => {
    await drawStack('Diary');
    await settle();
    expect(screen.getByText('diary content')).toBeOnTheScreen();

    // Going away only relocks: the count stays at 1 here, and the second prompt comes with
    // 'active'.
    await emitAppState('background');
    expect(screen.getByText('目标日记已锁定')).toBeOnTheScreen();
    expect(prompts).toBe(1);

    await emitAppState('active');
    await settle();
    expect(prompts).toBe(2);
    expect(screen.getByText('diary content')).toBeOnTheScreen();
  });

  it('a trip to the background during the prompt does not ask twice', async () => {
    const pending = deferred();
    answer = () => pending.promise;
    await drawStack('Diary');
    await settle();
    // The device passcode screen sends the app away while it shows.
    await emitAppState('background');
    // While a request runs, the gate ignores 'background' and does not mark itself relocked, so
    // this return finds nothing to ask for.
    await emitAppState('active');
    await act(async () => {
      pending.resolve({ success: true, prompted: true });
      await Promise.resolve();
    });
    await settle();
    expect(prompts).toBe(1);
    expect(screen.getByText('diary content')).toBeOnTheScreen();
  });

  it('an answer after the screen closed changes nothing', async () => {
    const pending = deferred();
    answer = () => pending.promise;
    await drawStack('Home');
    await act(() => navigation.navigate('Other'));
    await act(() => navigation.navigate('Diary'));
    await settle();
    await act(() => navigation.goBack());
    expect(navigation.getCurrentRoute()?.name).toBe('Other');

    // A refusal normally goes back one screen. Arriving after the diary has closed, it would take
    // Other away and land on Home if the gate did not check that it is still mounted.
    await act(async () => {
      pending.resolve({ success: false, prompted: true });
      await Promise.resolve();
    });
    await settle();
    expect(navigation.getCurrentRoute()?.name).toBe('Other');
  });

  it('a disabled gate shows the content without asking; enabling it asks', async () => {
    function Toggle({ enabled }: { enabled: boolean }) {
      const gate = useDiaryPrivacyGate(enabled);
      return <Text>{gate.unlocked ? 'open' : 'locked'}</Text>;
    }
    // The screen is given as a render function so that `enabled` reaches the gate. Both components
    // are created once in this test, so the rerender keeps the gate's state and changes the prop
    // alone.
    function Root({ enabled }: { enabled: boolean }) {
      return (
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Home">{() => <Toggle enabled={enabled} />}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      );
    }
    // Home is the sole screen, so the refusal has nowhere to go back to and the text stays
    // 'locked'.
    answer = () => Promise.resolve({ success: false, prompted: true });
    await renderWithProviders(<Root enabled={false} />);
    await settle();
    expect(screen.getByText('open')).toBeOnTheScreen();
    expect(prompts).toBe(0);

    await screen.rerender(<Root enabled />);
    await settle();
    expect(screen.getByText('locked')).toBeOnTheScreen();
    expect(prompts).toBe(1);
  });
});
