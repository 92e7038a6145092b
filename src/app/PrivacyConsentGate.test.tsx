/*
 * Tests the consent tag, the hook that turns the stored tag into a status, and the dialog that
 * asks for consent. The hook runs against a memory store whose reads and writes can be made to
 * fail or to take time; the dialog is rendered with a fixed status, so its tests do not depend on
 * storage. The link tests cover the app without a navigation container and with a real one. Tests
 * that depend on delays use fake timers, the others let pending promises finish through a shared
 * helper.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, renderHook, screen, within } from '@testing-library/react-native';
import { BackHandler, Linking, Text } from 'react-native';

import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { setTestAppSettings } from '../../test/fakeAppConstants';
import { renderWithProviders } from '../../test/render';

import { navigationRef } from '@/navigation/navigationRef';
import {
  PrivacyConsentGate,
  REQUIRED_PRIVACY_CONSENT_VERSION,
  usePrivacyConsentStatus,
  type PrivacyConsentStatus,
} from './PrivacyConsentGate';

import { OTHER_STORAGE_KEYS } from '@/core/storageKeys';
import { setKeyValueStore } from '@/platform/keyValueStore';

const KEY = OTHER_STORAGE_KEYS.PRIVACY_CONSENT_VERSION;

let store: MemoryStore;

beforeEach(() => {
  // Clears calls recorded by mocks that outlive a single test, so call counts start at zero.
  jest.clearAllMocks();
  store = createMemoryStore();
  setKeyValueStore(store);
});

afterEach(() => {
  setKeyValueStore(null);
  jest.restoreAllMocks();
  // Some tests switch to fake timers; without this the next test that waits on a real timer would
  // hang.
  jest.useRealTimers();
});

/**
 * Lets promises already under way finish: `setImmediate` fires after the queued promise callbacks,
 * and `act` applies the state updates they cause. It needs real timers, because with fake ones the
 * callback would not run by itself.
 */
async function settled(): Promise<void> {
  await act(async () => {
    await new Promise<void>((resolve) => setImmediate(resolve));
  });
}

describe('the consent tag', () => {
  it('is the privacy version and the first 8 digits of its digest', () => {
    // Six characters for "1.7.2-" and eight hex digits give the length of 14 checked below.
    expect(REQUIRED_PRIVACY_CONSENT_VERSION).toMatch(/^1\.7\.2-[0-9a-f]{8}$/);
    expect(REQUIRED_PRIVACY_CONSENT_VERSION).toHaveLength(14);
  });
});

describe('usePrivacyConsentStatus', () => {
  // Each near miss differs in one respect. `slice(6)` cuts off "1.7.2-" and keeps the digest, so
  // the second case has an old version with the right digits; the third has the right version with
  // other digits. The trailing space shows that the tag is compared without trimming.
  it.each<[string, string | null, PrivacyConsentStatus]>([
    ['no stored tag', null, 'required'],
    ['an older policy version', `1.7.1-${REQUIRED_PRIVACY_CONSENT_VERSION.slice(6)}`, 'required'],
    ['other digest digits', '1.7.2-00000000', 'required'],
    ['the tag with trailing space', `${REQUIRED_PRIVACY_CONSENT_VERSION} `, 'required'],
    ['the required tag', REQUIRED_PRIVACY_CONSENT_VERSION, 'granted'],
  ])('%s: %s', async (_case, stored, expected) => {
    // Seeded before the hook is rendered, since it reads the tag once on mount. Null stands for a
    // store without the key.
    if (stored !== null) store.data.set(KEY, stored);
    const { result } = await renderHook(() => usePrivacyConsentStatus());
    await settled();
    expect(result.current.status).toBe(expected);
  });

  it('counts a failed read as no consent', async () => {
    // The right tag is stored, so only the failing read can explain the status "required".
    store.data.set(KEY, REQUIRED_PRIVACY_CONSENT_VERSION);
    store.failOn((op) => op === 'get');
    const { result } = await renderHook(() => usePrivacyConsentStatus());
    await settled();
    expect(result.current.status).toBe('required');
  });

  it('agree grants at once and stores the tag; a failed write keeps the consent for this run', async () => {
    const { result } = await renderHook(() => usePrivacyConsentStatus());
    await settled();
    // Set after the first read has finished, so that only the write made by `agree` is affected.
    store.failOn((op) => op === 'set');
    await act(() => result.current.agree());
    // Checked before the write has settled: the status does not wait for storage.
    expect(result.current.status).toBe('granted');
    await settled();
    expect(store.data.has(KEY)).toBe(false);

    store.clearFaults();
    // Agreeing again while already granted leaves the status alone but writes the tag once more.
    await act(() => result.current.agree());
    await settled();
    expect(store.data.get(KEY)).toBe(REQUIRED_PRIVACY_CONSENT_VERSION);
  });

  it('drops a read that arrives after it went away', async () => {
    // Spied without a replacement, so anything logged is still printed while the test counts it.
    const error = jest.spyOn(console, 'error');
    jest.useFakeTimers();
    // The read takes 50 ms and the hook is unmounted before that. Advancing by 100 ms makes sure
    // the answer does arrive, after the unmount.
    store.delayOn(() => true, 50);
    const { unmount } = await renderHook(() => usePrivacyConsentStatus());
    await act(() => unmount());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(error).not.toHaveBeenCalled();
  });
});

describe('PrivacyConsentGate', () => {
  it.each<PrivacyConsentStatus>(['checking', 'granted'])('shows nothing while %s', async (status) => {
    await renderWithProviders(<PrivacyConsentGate status={status} onAgree={jest.fn()} />);
    expect(screen.queryByTestId('privacy-consent-dialog')).not.toBeOnTheScreen();
  });

  it('shows the title, both paragraphs, both links and both buttons while required', async () => {
    await renderWithProviders(<PrivacyConsentGate status="required" onAgree={jest.fn()} />);
    for (const text of [
      '服务协议与隐私政策',
      '欢迎使用 Olvane！我们非常重视您的个人信息与隐私保护。',
      '《服务协议》',
      '《隐私政策》',
      '不同意并退出',
      '同意并继续',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Matches by pattern because this sentence is only a part of its paragraph, while the texts
    // above are matched whole.
    expect(screen.getByText(/在您使用本应用前，请务必仔细阅读/)).toBeOnTheScreen();
  });

  it('agree calls onAgree', async () => {
    const onAgree = jest.fn();
    await renderWithProviders(<PrivacyConsentGate status="required" onAgree={onAgree} />);
    await fireEvent.press(screen.getByText('同意并继续'));
    expect(onAgree).toHaveBeenCalledTimes(1);
  });

  it('ignores the hardware back button', async () => {
    await renderWithProviders(<PrivacyConsentGate status="required" onAgree={jest.fn()} />);
    const dialog = screen.getByTestId('privacy-consent-dialog');
    // Calls the handler that the platform would call for the back button; the dialog has to be
    // there afterwards.
    await act(() => (dialog.props as { onRequestClose: () => void }).onRequestClose());
    expect(screen.getByTestId('privacy-consent-dialog')).toBeOnTheScreen();
  });

  describe('disagreeing', () => {
    // Leaving the app waits for the alert to close, and fake timers let the tests stand just
    // before and after that moment.
    beforeEach(() => jest.useFakeTimers());

    it('asks for confirmation with a single exit button, and exit ends the app after the alert has closed', async () => {
      // Replaced by a stub, so that the test sees the request to leave and nothing is really
      // ended.
      const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
      await renderWithProviders(<PrivacyConsentGate status="required" onAgree={jest.fn()} />);
      await fireEvent.press(screen.getByText('不同意并退出'));
      expect(screen.getByText('退出应用')).toBeOnTheScreen();
      expect(
        screen.getByText('您需要同意《服务协议》和《隐私政策》后才能使用本应用。是否退出？'),
      ).toBeOnTheScreen();
      const buttons = within(screen.getByTestId('app-alert-buttons')).getAllByRole('button');
      // Reads the label of each button in the alert; the one-element list fails if a cancel button
      // is ever added.
      expect(buttons.map((b) => within(b).getByText(/.+/).props.children as unknown)).toEqual(['退出']);
      await fireEvent.press(screen.getByText('退出'));
      expect(screen.queryByText('退出应用')).not.toBeOnTheScreen();
      // The alert's text is already gone, but the exit has not run yet; it follows within the 320
      // ms advanced next.
      expect(exit).not.toHaveBeenCalled();
      await act(() => jest.advanceTimersByTime(320));
      expect(exit).toHaveBeenCalledTimes(1);
    });

    it('dismissing the confirmation by its backdrop leaves the dialog and does not exit', async () => {
      const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
      await renderWithProviders(<PrivacyConsentGate status="required" onAgree={jest.fn()} />);
      await fireEvent.press(screen.getByText('不同意并退出'));
      await fireEvent.press(screen.getByTestId('app-alert-backdrop'));
      // Well past the 320 ms after which the exit button takes effect, so a delayed exit would be
      // noticed here.
      await act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByText('退出应用')).not.toBeOnTheScreen();
      expect(screen.getByText('同意并继续')).toBeOnTheScreen();
      expect(exit).not.toHaveBeenCalled();
    });
  });

  describe('the document links', () => {
    it.each<[string, string]>([
      ['《服务协议》', 'https://web.example.com/agreement'],
      ['《隐私政策》', 'https://web.example.com/privacy'],
    ])('without the navigation shell, %s opens the web page', async (link, url) => {
      setTestAppSettings({ webHost: 'https://web.example.com' });
      // No navigation container is mounted in this test, so the link passes over the route and
      // goes to the web host set above.
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      await renderWithProviders(<PrivacyConsentGate status="required" onAgree={jest.fn()} />);
      await fireEvent.press(screen.getByText(link));
      expect(open).toHaveBeenCalledWith(url);
    });

    it('a browser that fails to open is ignored and the dialog stays', async () => {
      setTestAppSettings({ webHost: 'https://web.example.com' });
      // The rejected promise has to be caught by the link's handler. The wait after the press
      // gives the rejection time to come through before the dialog is checked.
      jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
      await renderWithProviders(<PrivacyConsentGate status="required" onAgree={jest.fn()} />);
      await fireEvent.press(screen.getByText('《隐私政策》'));
      await settled();
      expect(screen.getByText('同意并继续')).toBeOnTheScreen();
    });

    it('with the navigation shell ready, opens the route and hides while the document is in front', async () => {
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      const Stack = createNativeStackNavigator();
      const Home = () => <Text>home</Text>;
      const Agreement = () => <Text>agreement screen</Text>;
      // The container is given the same `navigationRef` that the gate uses, which makes it ready.
      // The route name "ServiceAgreement" has to match the name the gate navigates to and looks
      // for. The gate sits beside the container, not inside a screen, so it stays mounted as the
      // routes change.
      await renderWithProviders(
        <>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator>
              <Stack.Screen name="Home" component={Home} />
              <Stack.Screen name="ServiceAgreement" component={Agreement} />
            </Stack.Navigator>
          </NavigationContainer>
          <PrivacyConsentGate status="required" onAgree={jest.fn()} />
        </>,
      );
      await fireEvent.press(screen.getByText('《服务协议》'));
      // A ready navigation comes before the browser, even though `openURL` would work here.
      expect(open).not.toHaveBeenCalled();
      expect(await screen.findByText('agreement screen')).toBeOnTheScreen();
      expect(screen.queryByText('同意并继续')).not.toBeOnTheScreen();
      // Going back changes the navigation state; the gate hears of it and shows the dialog again
      // without another press.
      await act(() => navigationRef.goBack());
      expect(screen.getByText('同意并继续')).toBeOnTheScreen();
    });
  });
});
