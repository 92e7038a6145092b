/*
 * Runs the dialog against a loopback HTTP server with jest's clock faked, checking what it shows,
 * what it opens and how often it polls. Two clocks are in play: `advance` moves the fake one
 * behind the dialog's countdown and poll intervals, while `settle` waits in real milliseconds for
 * answers to arrive. The stubbed window opener logs addresses in `opened` and replies with
 * `openAnswer`. A typical test forces or holds a server answer, shows the dialog, moves the clock,
 * then reads the hint or the request log. Answers have to be forced before the clock step that
 * sends their request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { DesktopWechatModal, type DesktopWechatModalProps } from './DesktopWechatModal';

import { getSessionStore } from '@/data/auth/session';
import { setBrowserWindowOpener } from '@/platform/browserWindow';
import { setKeyValueStore } from '@/platform/keyValueStore';
import { useLoopbackServer } from '../../test/loopback';
import { createMemoryStore } from '../../test/memoryStore';
import { until } from '../../test/realTime';
import { renderWithProviders } from '../../test/render';
import { authFixture } from '../../test/server/routes/auth';
import { ok } from '../../test/server/routeKit';

// Real HTTP needs real time to travel; the dialog's own timers stay faked.
const realSetTimeout = global.setTimeout;
const QR_PATH = '/api/auth/third-party/wechat/desktop/qr';
const STATUS_PATH = '/api/auth/third-party/wechat/desktop/status';

/**
 * Joins the text of all nested children, so a hint compares as one string however many nodes it is
 * rendered in.
 */
function textIn(node: TestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textIn).join('');
}

describe('DesktopWechatModal', () => {
  const loopback = useLoopbackServer();
  let opened: string[];
  let openAnswer: boolean;
  let onSuccess: jest.Mock<void, [unknown]>;
  let onClose: jest.Mock<void, []>;

  // Ten real pauses of 5 ms, about 50 ms in all, each inside `act` so that state changes from
  // arriving answers are applied. The global setTimeout is faked by now and would not fire by
  // itself.
  async function settle(): Promise<void> {
    for (let i = 0; i < 10; i += 1) {
      await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 5)));
    }
  }
  // Moves the fake clock only. Promise callbacks get to run between timers, but an HTTP answer
  // still needs `settle` or `until` afterwards.
  async function advance(ms: number): Promise<void> {
    await act(() => jest.advanceTimersByTimeAsync(ms));
  }
  /** Whole seconds one by one, letting each poll's answer arrive. */
  async function seconds(count: number): Promise<void> {
    // Small steps instead of one jump: a poll sent at second 2 gets real time to be answered
    // before second 3 ticks.
    for (let i = 0; i < count; i += 1) {
      await advance(1000);
      await settle();
    }
  }

  const hint = () => textIn(screen.getByTestId('wechat-qr-hint'));
  const polls = () => loopback.server.requestsTo('GET', STATUS_PATH);
  const starts = () => loopback.server.count('POST', QR_PATH);

  function dialog(visible: boolean) {
    const props: DesktopWechatModalProps = { visible, onClose, onSuccess };
    return <DesktopWechatModal {...props} />;
  }
  // The spinner goes once the QR request has ended and any opener call has replied, so tests
  // continue from a finished start, successful or not.
  async function show() {
    const view = await renderWithProviders(dialog(true));
    await until(() => expect(screen.queryByTestId('wechat-qr-loading')).toBeNull());
    return view;
  }

  beforeEach(() => {
    // Node's socket and promise work relies on these three; faked, they would stall the loopback
    // requests.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    setKeyValueStore(createMemoryStore());
    opened = [];
    openAnswer = true;
    onSuccess = jest.fn<void, [unknown]>();
    onClose = jest.fn<void, []>();
    setBrowserWindowOpener({
      // The address is recorded even when the reply is false, so `opened` counts attempts, not
      // successes.
      open: (url) => {
        opened.push(url);
        return Promise.resolve(openAnswer);
      },
    });
  });

  afterEach(async () => {
    setBrowserWindowOpener(null);
    // A completed sign-in leaves a session behind; without this the next test could begin with its
    // token.
    await getSessionStore().remove(['token', 'refreshToken', 'user', 'expiresAt']);
    jest.useRealTimers();
  });

  // Holding the QR request keeps the dialog loading with no seconds left, the combination that
  // gives an empty hint. The logo awaited later needs an opened page and time remaining.
  it('keeps the hint empty while the first start runs, then opens the page once with the countdown', async () => {
    const held = loopback.server.hold('POST', QR_PATH);
    await renderWithProviders(dialog(true));
    await held.arrived;
    expect(screen.getByTestId('wechat-qr-loading')).toBeTruthy();
    expect(hint()).toBe('');
    held.release();
    await until(() => expect(screen.getByTestId('wechat-qr-logo')).toBeTruthy());
    expect(opened).toEqual(['https://open.weixin.qq.com/connect/qrconnect?state=qr1']);
    expect(hint()).toContain('已用浏览器打开微信登录页');
    expect(hint()).toContain('二维码 5:00 后失效');
  });

  // Both 0 and a missing value fall back to 300 seconds, shown as 5:00. 61 splits into one minute
  // and one second, and 9 shows the zero padding.
  it.each([
    ['0', '5:00', 0],
    ['absent', '5:00', undefined],
    ['61', '1:01', 61],
    ['9', '0:09', 9],
  ])('expiresIn %s reads %s', async (_name, shown, expiresIn) => {
    loopback.server.force('POST', QR_PATH, ok({ qrUrl: 'https://example.com/qr', state: 's1', expiresIn }));
    await show();
    expect(hint()).toContain(`二维码 ${shown} 后失效`);
  });

  // From 3 seconds, one tick leaves 0:02 and two more reach zero. By the end five seconds have
  // passed, with polls at 2 s and 4 s: running out of time locally does not stop the polling.
  it('counts down each second to the expired line, polling on', async () => {
    loopback.server.force(
      'POST',
      QR_PATH,
      ok({ qrUrl: 'https://example.com/qr', state: 's1', expiresIn: 3 }),
    );
    loopback.server.force('GET', STATUS_PATH, ok({ status: 'waiting' }));
    await show();
    await seconds(1);
    expect(hint()).toContain('二维码 0:02 后失效');
    await seconds(2);
    expect(hint()).toBe('二维码已过期');
    await seconds(2);
    expect(polls().length).toBe(2);
  });

  it('polls every 2,000 ms from the token; an approval gives one onSuccess with the session stored', async () => {
    const user = authFixture(loopback.server).createUser({ nickname: 'Desk' });
    await show();
    // Nothing is sent at 1,999 ms and one request at 2,000 ms, so the token's arrival does not
    // itself trigger a poll.
    await advance(1999);
    await settle();
    expect(polls()).toHaveLength(0);
    await advance(1);
    await until(() => expect(polls()).toHaveLength(1));
    expect(polls()[0]?.query).toMatchObject({ state: 'qr1' });
    await advance(2000);
    await until(() => expect(polls()).toHaveLength(2));

    authFixture(loopback.server).approveDesktopQr('qr1', user.id);
    await advance(2000);
    await until(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(onSuccess.mock.calls[0]?.[0]).toMatchObject({ status: 'ok', user: { id: user.id } });
    expect((await getSessionStore().read(['token'])).token).toBeTruthy();
    // Six seconds would fit three more polls; a count still at 3 shows the interval ended with the
    // approval.
    await seconds(6);
    expect(polls()).toHaveLength(3);
  });

  it('two overlapping polls that both answer "ok" give one onSuccess', async () => {
    const { token, refreshToken, user } = authFixture(loopback.server).signIn(
      authFixture(loopback.server).createUser().id,
    );
    loopback.server.force('GET', STATUS_PATH, ok({ status: 'ok', token, refreshToken, user }));
    // The first poll is held so that the second leaves while it is unanswered. Whichever "ok" is
    // handled first raises the sign-in counter, and the other then no longer matches it.
    const held = loopback.server.hold('GET', STATUS_PATH);
    await show();
    await advance(2000);
    await held.arrived;
    await advance(2000);
    await until(() => expect(polls()).toHaveLength(2));
    held.release();
    await settle();
    await until(() => expect(onSuccess).toHaveBeenCalled());
    await settle();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  // The 500's text holds none of the expiry words, so polling goes on. The 400's text contains
  // 已失效, which ends it at the third request.
  it('an expiry answer stops polling with the refresh tip; other poll failures pass', async () => {
    await show();
    loopback.server.force('GET', STATUS_PATH, { status: 500, json: { error: 'busy' } }, 1);
    await advance(2000);
    await until(() => expect(polls()).toHaveLength(1));
    await advance(2000);
    await until(() => expect(polls()).toHaveLength(2));
    loopback.server.force('GET', STATUS_PATH, { status: 400, json: { error: '二维码已失效 QR_EXPIRED' } });
    await advance(2000);
    await until(() => expect(hint()).toBe('二维码已失效，请点击刷新'));
    await seconds(6);
    expect(polls()).toHaveLength(3);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // The second row matches both word lists, and the missing configuration must win over the
  // network text. The last row shows that an unrecognised message is displayed as received.
  it.each([
    ['network words', 'connect ECONNREFUSED 10.0.0.1', '无法连接服务器，请检查网络后重试'],
    ['"未配置" with network words too', '微信网站应用未配置 (timeout)', '服务端还没有配置微信「网站应用」'],
    ['"WECHAT_WEB"', 'missing WECHAT_WEB_APP_ID', '服务端还没有配置微信「网站应用」'],
    ['any other text', '服务繁忙', '服务繁忙'],
  ])('a start failure with %s', async (_name, error, shown) => {
    loopback.server.force('POST', QR_PATH, { status: 500, json: { error } });
    await show();
    expect(hint()).toContain(shown);
    if (shown.startsWith('服务端还没有配置')) {
      expect(hint()).toContain('WECHAT_WEB_APP_ID / WECHAT_WEB_APP_SECRET');
      expect(screen.getByTestId('wechat-qr-not-configured')).toBeTruthy();
    }
    expect(opened).toEqual([]);
  });

  // One poll carries qr1, then two carry qr2. An interval surviving the refresh would add requests
  // and break both the count and the order.
  it('a refresh while polling leaves one timer, on the new sign-in', async () => {
    await show();
    await advance(2000);
    await until(() => expect(polls()).toHaveLength(1));
    await fireEvent.press(screen.getByTestId('wechat-qr-refresh'));
    await until(() => expect(opened).toHaveLength(2));
    await advance(2000);
    await until(() => expect(polls()).toHaveLength(2));
    await advance(2000);
    await until(() => expect(polls()).toHaveLength(3));
    await settle();
    expect(polls().map((r) => r.query.state)).toEqual(['qr1', 'qr2', 'qr2']);
  });

  // Hidden before the first 2 s are up, the dialog sends no poll at all. The second showing must
  // ask for a fresh sign-in, hence qr2, and not resume qr1.
  it('hiding stops polling and countdown; showing again starts and opens a new sign-in', async () => {
    const view = await show();
    await view.rerender(dialog(false));
    await seconds(6);
    expect(polls()).toHaveLength(0);
    await view.rerender(dialog(true));
    await until(() => expect(opened).toHaveLength(2));
    expect(starts()).toBe(2);
    expect(opened[1]).toContain('state=qr2');
  });

  // These addresses fail the https check, so the opener is never called and the dialog reports a
  // failed open. Pressing open-again goes through the same check.
  it.each(['javascript:alert(1)', 'data:text/html,hi', 'http://example.com/qr', 'not an address', ''])(
    'never hands %p to the browser and shows the open-failed hint',
    async (qrUrl) => {
      loopback.server.force('POST', QR_PATH, ok({ qrUrl, state: 's1', expiresIn: 300 }));
      await show();
      expect(opened).toEqual([]);
      expect(hint()).toBe('无法自动打开浏览器，请点击下方按钮重试。');
      if (qrUrl !== '') {
        await fireEvent.press(screen.getByTestId('wechat-qr-open-again'));
        await settle();
        expect(opened).toEqual([]);
      }
    },
  );

  // Two entries in `opened` are two attempts at one address: the button repeats it, although an
  // automatic start would skip an address already tried.
  it('a failed open shows the hint; open-again that succeeds brings the opened lines', async () => {
    openAnswer = false;
    await show();
    expect(hint()).toBe('无法自动打开浏览器，请点击下方按钮重试。');
    openAnswer = true;
    await fireEvent.press(screen.getByTestId('wechat-qr-open-again'));
    await until(() => expect(hint()).toContain('已用浏览器打开微信登录页'));
    expect(opened).toHaveLength(2);
  });

  // Exactly two calls also shows that a press on the close button does not reach the backdrop
  // around it as well.
  it('the backdrop and the close button close it; the card does not', async () => {
    await show();
    await fireEvent.press(screen.getByTestId('wechat-qr-card'));
    expect(onClose).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('wechat-qr-close'));
    await fireEvent.press(screen.getByTestId('wechat-qr-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
