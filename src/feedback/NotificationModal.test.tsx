/*
 * Checks what the modal shows, which read marks it posts and which signature it stores while a
 * user loads, pages, closes, follows a link, presses back or changes account. Each test signs in
 * before mounting, because the modal fetches for the session it finds. Holding a route on the
 * server stops a request halfway, so a test can look at the state before the answer and then
 * release it. Counts of posts come from the server, signatures from a memory store made new for
 * each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Linking } from 'react-native';

import { NotificationModal } from './NotificationModal';
import { notificationSignature } from './notificationApi';

import { seedSession } from '../../test/authSession';
import { useLoopbackServer } from '../../test/loopback';
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { renderWithProviders } from '../../test/render';
import { clearSecureStoreFaults, failSecureStoreOn } from '../../test/secureStoreMock';
import { seedNotifications, testNotice, type TestNotification } from '../../test/server/routes/notifications';

import { notificationSignatureStorageKey } from '@/core/storageKeys';
import { announceAccountChanged } from '@/data/auth/accountChanged';
import { useAuth, type AuthContextValue } from '@/data/auth/AuthProvider';
import { setKeyValueStore } from '@/platform/keyValueStore';

// The notice modal against the loopback server: the real notice client, the real
// session, reads and read-alls counted where they arrive.

const READ = (id: string | number) => `/api/notifications/${String(id)}/read`;
/**
 * A separate route from the single reads, so a test can tell closing all from paging through.
 */
const READ_ALL = '/api/notifications/read-all';
const LIST = '/api/notifications';

/**
 * Paging follows this order. The three differ in type, which is why each has its own heading in
 * the subtitle checks, and the third is given an actionUrl for the check of the details button.
 */
const THREE: TestNotification[] = [
  testNotice(1, { title: '第一条', content: '<p>一</p>' }),
  testNotice(2, { title: '第二条', type: 'promotion', content: '<p>二</p>' }),
  testNotice(3, { title: '第三条', type: 'warning', actionUrl: 'https://a.example/more' }),
];

describe('NotificationModal', () => {
  const loopback = useLoopbackServer();
  let kv: MemoryStore;
  let warn: jest.SpyInstance;
  // An object rather than a plain value, so tests read whatever the probe wrote last.
  const probe: { auth: AuthContextValue | null } = { auth: null };

  // Sits beside the modal inside the providers and lends the auth context to the tests, which run
  // outside React and cannot call the hook.
  function AuthProbe() {
    const auth = useAuth();
    // Has no dependency list, so it runs after each render of the probe and the stored context
    // does not go stale.
    useEffect(() => {
      probe.auth = auth;
    });
    return null;
  }

  beforeEach(() => {
    // A new store for each test, so a signature stored by one cannot satisfy or break a null check
    // in the next.
    kv = createMemoryStore();
    setKeyValueStore(kv);
    probe.auth = null;
    // Clears earlier calls, which the checks that nothing was opened depend on, then makes opening
    // succeed.
    jest.mocked(Linking.openURL).mockReset().mockResolvedValue(true);
    // This spy is kept because the link tests assert on its messages; the one on console.error
    // only silences output.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => jest.restoreAllMocks());
  afterAll(() => setKeyValueStore(null));

  // Has to run before mount. The id also serves as the username, and leaving out the notices gives
  // a user with an empty list.
  async function signIn(userId: string, notices: readonly TestNotification[] = []): Promise<void> {
    await seedSession(loopback.server, { id: userId, username: userId, password: 'secret1' });
    seedNotifications(loopback.server, userId, notices);
  }

  // onClose is a bare mock and does not hide anything, so the modal stays on screen after it asks
  // to close. Several tests rely on this to look at the card afterwards.
  async function mount(visible = true) {
    const onClose = jest.fn();
    const view = await renderWithProviders(
      <>
        <AuthProbe />
        <NotificationModal visible={visible} onClose={onClose} />
      </>,
      { auth: true },
    );
    // Renders the same tree with the same onClose, so the modal keeps its state and only visible
    // changes.
    const setVisible = (next: boolean) =>
      view.rerender(
        <>
          <AuthProbe />
          <NotificationModal visible={next} onClose={onClose} />
        </>,
      );
    return { onClose, setVisible };
  }

  const count = (method: string, path: string) => loopback.server.count(method, path);
  const subtitle = () => screen.getByTestId('notice-subtitle');
  // Null means that nothing was stored for this user.
  const storedSignature = (userId: string) => kv.getItem(notificationSignatureStorageKey(userId));
  // React Native's Modal reports the Android back key through onRequestClose, which this event
  // triggers.
  const pressBack = () => fireEvent(screen.getByTestId('notice-modal'), 'requestClose');
  const pressed = async (testId: string) => {
    await fireEvent.press(screen.getByTestId(testId));
  };

  describe('the four card states', () => {
    it('loading: a spinner and its text while the list is held back', async () => {
      await signIn('u1', THREE);
      // Set before mounting, otherwise the list request could be answered before it is held.
      const hold = loopback.server.hold('GET', LIST);
      await mount();
      // Waits until the request has reached the server, so the loading text is checked while the
      // fetch is certainly under way.
      await act(() => hold.arrived);
      expect(screen.getByText('加载通知中...')).toBeOnTheScreen();
      hold.release();
      expect(await screen.findByText('第一条')).toBeOnTheScreen();
    });

    it('error: a rejected fetch shows the error; back only closes; retry loads again', async () => {
      await signIn('u1', THREE);
      // Mounted hidden so that the session can be restored while secure storage still works. The
      // reads are made to fail only after that, and showing the modal then starts a fetch that is
      // rejected.
      const { onClose, setVisible } = await mount(false);
      await waitFor(() => expect(probe.auth?.user?.id).toBe('u1'));
      failSecureStoreOn((op) => op === 'get');
      await setVisible(true);
      expect(await screen.findByText('加载通知失败')).toBeOnTheScreen();
      await pressBack();
      expect(onClose).toHaveBeenCalledTimes(1);
      // Storage must work again before the retry, which reads it anew.
      clearSecureStoreFaults();
      await pressed('notice-retry');
      expect(await screen.findByText('第一条')).toBeOnTheScreen();
      // Neither the error, the back key nor the retry may mark anything read or store a signature.
      expect(count('POST', '/api/notifications/*')).toBe(0);
      expect(await storedSignature('u1')).toBeNull();
    });

    it('empty: no notices; its close button only closes', async () => {
      await signIn('u1', []);
      const { onClose } = await mount();
      expect(await screen.findByText('暂无新通知')).toBeOnTheScreen();
      await pressed('notice-empty-close');
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(count('POST', '/api/notifications/*')).toBe(0);
      expect(await storedSignature('u1')).toBeNull();
    });

    // The type survey falls back to the plain heading. With a single notice the subtitle is that
    // heading alone, without "· 1/1".
    it('notice: a type outside the table is a plain notice; one notice has no counter and "知道了"', async () => {
      await signIn('u1', [testNotice(9, { type: 'survey', title: '问卷' })]);
      const { onClose } = await mount();
      expect(await screen.findByText('问卷')).toBeOnTheScreen();
      expect(subtitle()).toHaveTextContent('通知', { exact: true });
      await pressed('notice-next');
      expect(screen.getByText('知道了')).toBeOnTheScreen();
      // Closing follows the read mark, a server round trip, so it is waited for.
      await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
      expect(count('POST', READ(9))).toBe(1);
      // For one notice the signature is its id, a colon and its timestamp.
      expect(await storedSignature('u1')).toBe('9:2026-01-01T00:00:00.000Z');
    });
  });

  it('pages through three notices: counter, labels, one read per step, signature at the end', async () => {
    await signIn('u1', THREE);
    const { onClose } = await mount();
    expect(await screen.findByText('第一条')).toBeOnTheScreen();
    expect(subtitle()).toHaveTextContent('版本更新 · 1/3', { exact: true });
    expect(screen.getByText('下一条')).toBeOnTheScreen();

    await pressed('notice-next');
    expect(await screen.findByText('第二条')).toBeOnTheScreen();
    expect(subtitle()).toHaveTextContent('活动推广 · 2/3', { exact: true });
    // Next marks the notice being left, not the one arriving: with the second on show, only the
    // first has been posted.
    expect(count('POST', READ(1))).toBe(1);

    await pressed('notice-next');
    expect(await screen.findByText('第三条')).toBeOnTheScreen();
    expect(subtitle()).toHaveTextContent('重要提醒 · 3/3', { exact: true });
    expect(screen.getByText('关闭')).toBeOnTheScreen();
    expect(screen.getByText('查看详情')).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();

    // On the last notice the same button marks it, closes the modal and stores the signature.
    await pressed('notice-next');
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect([READ(1), READ(2), READ(3)].map((path) => count('POST', path))).toEqual([1, 1, 1]);
    // Retried until it holds, since the write may end after onClose. The expected value covers the
    // whole list, not just the last notice.
    await waitFor(async () => expect(await storedSignature('u1')).toBe(notificationSignature(THREE)));
  });

  it('close all on the first of three marks all read on the server, stores all three and closes', async () => {
    await signIn('u1', THREE);
    const hold = loopback.server.hold('POST', READ_ALL);
    const { onClose } = await mount();
    await screen.findByText('第一条');
    await pressed('notice-close-all');
    await act(() => hold.arrived);
    // Nothing closes before the mark has answered.
    expect(onClose).not.toHaveBeenCalled();
    hold.release();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(count('POST', READ_ALL)).toBe(1);
    // Closing all sends one request for everything and no separate read for the notice on show.
    expect(count('POST', READ(1))).toBe(0);
    await waitFor(async () => expect(await storedSignature('u1')).toBe(notificationSignature(THREE)));
  });

  it('Next awaits its mark, and a second press while it is held moves only once', async () => {
    await signIn('u1', THREE);
    const hold = loopback.server.hold('POST', READ(1));
    await mount();
    await screen.findByText('第一条');
    // The first press is held at the server. The second Next and the close-all that follow must
    // both be ignored, so the counter stays at 1/3.
    await pressed('notice-next');
    await act(() => hold.arrived);
    await pressed('notice-next');
    await pressed('notice-close-all');
    expect(subtitle()).toHaveTextContent('版本更新 · 1/3', { exact: true });
    hold.release();
    expect(await screen.findByText('第二条')).toBeOnTheScreen();
    // Gives a wrongly queued press one turn of the event loop to act. Without it the checks below
    // could pass simply by running too early.
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(subtitle()).toHaveTextContent('活动推广 · 2/3', { exact: true });
    expect(count('POST', READ(1))).toBe(1);
    expect(count('POST', READ(2))).toBe(0);
    expect(count('POST', READ_ALL)).toBe(0);
  });

  describe('Action', () => {
    // Two notices, so that staying put is visible as 1/2 and the action cannot be confused with
    // finishing the list.
    const withLink = (actionUrl: string) => [testNotice(5, { title: '活动', actionUrl }), testNotice(6)];

    it('a web address: marked read first, then opened; the same notice stays and nothing is stored', async () => {
      await signIn('u1', withLink('https://a.example/more'));
      const hold = loopback.server.hold('POST', READ(5));
      const { onClose } = await mount();
      await screen.findByText('活动');
      await pressed('notice-action');
      await act(() => hold.arrived);
      // While the mark is held nothing may open, which proves the order of mark first and open
      // second.
      expect(Linking.openURL).not.toHaveBeenCalled();
      hold.release();
      await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith('https://a.example/more'));
      expect(screen.getByText('活动')).toBeOnTheScreen();
      expect(subtitle()).toHaveTextContent('版本更新 · 1/2', { exact: true });
      expect(onClose).not.toHaveBeenCalled();
      expect(await storedSignature('u1')).toBeNull();
    });

    // The address tasks is not one the modal knows, so it warns; it still marks the notice and
    // closes. No signature is stored, as the second notice was never seen.
    it('"app://" marks read and closes without a signature', async () => {
      await signIn('u1', withLink('app://tasks'));
      const { onClose } = await mount();
      await screen.findByText('活动');
      await pressed('notice-action');
      await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
      expect(count('POST', READ(5))).toBe(1);
      expect(Linking.openURL).not.toHaveBeenCalled();
      expect(await storedSignature('u1')).toBeNull();
      expect(warn).toHaveBeenCalledWith('[NotificationModal] 未知的内部跳转地址:', 'app://tasks');
    });

    // Covers script, data, file and intent addresses, a custom scheme and a relative path. The
    // second row shows that a change of letter case does not get a script address through.
    it.each([
      'javascript:alert(1)',
      'JavaScript:alert(1)',
      'data:text/html,<b>x</b>',
      'file:///etc/hosts',
      'intent://scan#Intent;end',
      'brenlow://toggle?id=1',
      'more.html',
    ])('a refused target (%s) never reaches the opener and leaves the notice on show', async (actionUrl) => {
      await signIn('u1', withLink(actionUrl));
      const { onClose } = await mount();
      await screen.findByText('活动');
      await pressed('notice-action');
      // Waiting for the warning shows that the press was handled. The negative checks after it
      // would otherwise hold before anything had happened.
      await waitFor(() => expect(warn).toHaveBeenCalledWith('[NotificationModal] 无法打开链接:', actionUrl));
      expect(Linking.openURL).not.toHaveBeenCalled();
      expect(onClose).not.toHaveBeenCalled();
      expect(screen.getByText('活动')).toBeOnTheScreen();
    });
  });

  describe('the back key', () => {
    // With a notice on show the back key acts like Next: it marks the second and moves on to the
    // third.
    it('on the second of three marks it read and shows the third', async () => {
      await signIn('u1', THREE);
      await mount();
      await screen.findByText('第一条');
      await pressed('notice-next');
      await screen.findByText('第二条');
      await pressBack();
      expect(await screen.findByText('第三条')).toBeOnTheScreen();
      expect(count('POST', READ(2))).toBe(1);
    });

    it('while loading only closes: nothing marked, nothing stored', async () => {
      await signIn('u1', THREE);
      const hold = loopback.server.hold('GET', LIST);
      const { onClose } = await mount();
      await act(() => hold.arrived);
      // Pressed while the list is still held, so there is no notice yet that could be marked.
      await pressBack();
      expect(onClose).toHaveBeenCalledTimes(1);
      hold.release();
      // The mock leaves the modal visible, so the late list still appears; its arrival must not
      // post or store anything either.
      await screen.findByText('第一条');
      expect(count('POST', '/api/notifications/*')).toBe(0);
      expect(await storedSignature('u1')).toBeNull();
    });
  });

  it('an account change voids a fetch in flight: its answer never shows', async () => {
    await signIn('u1', THREE);
    const hold = loopback.server.hold('GET', LIST);
    await mount();
    await act(() => hold.arrived);
    // The change is announced between request and answer, so the answer released next belongs to
    // an account that is no longer current.
    await act(() => announceAccountChanged({ reason: 'expired', userId: null }));
    hold.release();
    expect(await screen.findByText('暂无新通知')).toBeOnTheScreen();
    // Leaves a late answer time to render, so that its absence below means something.
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(screen.queryByText('第一条')).not.toBeOnTheScreen();
  });

  it('a change of user clears the list while hidden', async () => {
    await signIn('u1', THREE);
    const { setVisible } = await mount();
    await screen.findByText('第一条');
    await setVisible(false);
    // Logs out through the real context while the modal is hidden but still mounted, so it must
    // drop its list without being shown.
    await act(async () => {
      await probe.auth?.logout();
    });
    // Also catches a probe that was never filled: user would then be undefined, which is not null,
    // and the wait would fail.
    await waitFor(() => expect(probe.auth?.user).toBeNull());
    // Signed out, nothing loads: what shows is what the modal still holds.
    await setVisible(true);
    // Read at once and not awaited, so the old list may not even flash up when the modal is shown
    // again.
    expect(screen.getByText('暂无新通知')).toBeOnTheScreen();
    expect(screen.queryByText('第一条')).not.toBeOnTheScreen();
  });
});
