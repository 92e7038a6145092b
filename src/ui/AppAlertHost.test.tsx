/*
 * Drives the alert host from outside, the way callers do: alerts are raised through getAppAlert,
 * the dialog is pressed on screen, and fake time is moved on to reach the delayed action. A press
 * closes the dialog at once, while its action waits for a timer, so tests check the screen first
 * and advance the clock afterwards. Rendering an empty fragment is enough, since the host comes
 * with the providers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearAppAlerts, getAppAlert } from './appAlert';
import { LIGHT_COLORS } from './theme';

import { renderWithProviders } from '../../test/render';

// The host runs actions from setTimeout; fake timers let a test stop exactly at 319 ms and at 320
// ms.
jest.useFakeTimers();

/**
 * Replaces console.warn for each test, which keeps expected warnings out of the output and records
 * them for the tests on dropped alerts and failed actions.
 */
let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
});

/**
 * Raising sets state in the mounted host, so it is wrapped in act to have the dialog rendered on
 * return.
 */
async function raise(...args: Parameters<ReturnType<typeof getAppAlert>['alert']>) {
  await act(() => {
    getAppAlert().alert(...args);
  });
}

async function press(text: string) {
  await fireEvent.press(screen.getByText(text));
}

/**
 * A timer's action may raise another alert and so set state, hence the act around the clock.
 */
async function advance(ms: number) {
  await act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('the alert queue', () => {
  it('shows a title alone with one "确定" button that closes it', async () => {
    await renderWithProviders(<></>);
    await raise('保存失败');
    expect(screen.getByText('保存失败')).toBeOnTheScreen();
    // No buttons were passed, so this one is the default that the alert adds.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await press('确定');
    expect(screen.queryByText('保存失败')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('app-alert-modal')).not.toBeOnTheScreen();
  });

  it('shows one alert at a time, in order, the next one in place of the first', async () => {
    await renderWithProviders(<></>);
    await raise('first', 'one');
    await raise('second', 'two');
    await raise('third');
    expect(screen.getByText('first')).toBeOnTheScreen();
    expect(screen.queryByText('second')).not.toBeOnTheScreen();
    // Kept to compare with the modal after the first press: the same node means that it was
    // updated in place, not closed and opened again.
    const modal = screen.getByTestId('app-alert-modal');
    await press('确定');
    expect(screen.queryByText('first')).not.toBeOnTheScreen();
    expect(screen.getByText('second')).toBeOnTheScreen();
    // The same open modal: it never closed between the two.
    expect(screen.getByTestId('app-alert-modal')).toBe(modal);
    await press('确定');
    expect(screen.getByText('third')).toBeOnTheScreen();
  });

  it('calls onDismiss during the tap and runs the action 320 ms later, with the dialog gone', async () => {
    await renderWithProviders(<></>);
    const order: string[] = [];
    // Looks for the title at the moment the action runs, so a plain 'action' in the list proves
    // that the dialog had already left the screen.
    const onPress = jest.fn(() => {
      order.push(screen.queryByText('删除？') ? 'action with dialog' : 'action');
    });
    await raise('删除？', undefined, [{ text: '删除', style: 'destructive', onPress }], {
      onDismiss: () => order.push('dismiss'),
    });
    await press('删除');
    // No time has passed yet, so onDismiss ran inside the press itself and the action is still
    // waiting.
    expect(order).toEqual(['dismiss']);
    await advance(319);
    expect(onPress).not.toHaveBeenCalled();
    await advance(1);
    expect(order).toEqual(['dismiss', 'action']);
  });

  it("closes on a backdrop tap or the back button with the cancel button's action", async () => {
    await renderWithProviders(<></>);
    const cancel = jest.fn();
    const destroy = jest.fn();
    const buttons = [
      { text: '取消', style: 'cancel' as const, onPress: cancel },
      { text: '删除', style: 'destructive' as const, onPress: destroy },
    ];
    // The same buttons serve both ways of closing; each looks up the button with the cancel style,
    // whatever its place in the list.
    await raise('A', undefined, buttons);
    await fireEvent.press(screen.getByTestId('app-alert-backdrop'));
    expect(screen.queryByText('A')).not.toBeOnTheScreen();
    await advance(320);
    expect(cancel).toHaveBeenCalledTimes(1);
    await raise('B', undefined, buttons);
    // Modal reports the Android back button through onRequestClose, which the host gives the same
    // handler as the backdrop.
    await fireEvent(screen.getByTestId('app-alert-modal'), 'requestClose');
    await advance(320);
    expect(cancel).toHaveBeenCalledTimes(2);
    expect(destroy).not.toHaveBeenCalled();
  });

  it('closes on a backdrop tap without running anything when there is no cancel button', async () => {
    await renderWithProviders(<></>);
    const ok = jest.fn();
    // A lone button without the cancel style is not taken as one, so the backdrop closes the
    // dialog with no action to schedule.
    await raise('A', undefined, [{ text: '好', onPress: ok }]);
    await fireEvent.press(screen.getByTestId('app-alert-backdrop'));
    // Well past the 320 ms delay, so an action scheduled by mistake would have run by now.
    await advance(1000);
    expect(screen.queryByText('A')).not.toBeOnTheScreen();
    expect(ok).not.toHaveBeenCalled();
  });

  it('ignores the backdrop and the back button when not cancelable', async () => {
    await renderWithProviders(<></>);
    const onDismiss = jest.fn();
    await raise('必须选择', undefined, [{ text: '取消', style: 'cancel' }, { text: '好' }], {
      cancelable: false,
      onDismiss,
    });
    await fireEvent.press(screen.getByTestId('app-alert-backdrop'));
    await fireEvent(screen.getByTestId('app-alert-modal'), 'requestClose');
    expect(screen.getByText('必须选择')).toBeOnTheScreen();
    expect(onDismiss).not.toHaveBeenCalled();
    // cancelable guards the backdrop and the back button; a press on a button still closes the
    // dialog. The single onDismiss call shows that the two ignored attempts were not counted.
    await press('取消');
    expect(screen.queryByText('必须选择')).not.toBeOnTheScreen();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('keeps the dialog on a tap inside the box that misses the buttons', async () => {
    await renderWithProviders(<></>);
    await raise('title', 'message');
    // The box is a Pressable with an empty handler that takes this press; without it the backdrop
    // around the box would get the press and close the dialog.
    await fireEvent.press(screen.getByText('message'));
    expect(screen.getByText('title')).toBeOnTheScreen();
  });

  // Two and three are the two sides of the limit: the host stacks the buttons once there are more
  // than two.
  it.each([
    [2, 'row' as const],
    [3, 'column' as const],
  ])('lays %p buttons out in a %s', async (count, direction) => {
    await renderWithProviders(<></>);
    const buttons = Array.from({ length: count }, (_, i) => ({ text: `b${i}` }));
    await raise('choose', undefined, buttons);
    expect(screen.getByTestId('app-alert-buttons')).toHaveStyle({ flexDirection: direction });
    expect(screen.getAllByRole('button')).toHaveLength(count);
  });

  it('draws cancel plain, destructive in the danger colour and the rest in the accent colour', async () => {
    await renderWithProviders(<></>);
    await raise('t', undefined, [
      { text: 'c', style: 'cancel' },
      { text: 'd', style: 'destructive' },
      { text: 'p', style: 'default' },
    ]);
    // The buttons come back in the order they were raised, so they can be taken apart by position.
    const [c, d, p] = screen.getAllByRole('button');
    expect(c).not.toHaveStyle({ backgroundColor: LIGHT_COLORS.accent });
    expect(screen.getByText('c')).toHaveStyle({ color: LIGHT_COLORS.textSecondary });
    expect(d).toHaveStyle({ backgroundColor: LIGHT_COLORS.danger });
    expect(p).toHaveStyle({ backgroundColor: LIGHT_COLORS.accent });
    expect(screen.getByText('p')).toHaveStyle({ color: '#fff', fontWeight: '600' });
  });

  it('drops an alert with a warning when no host is mounted, before and after', async () => {
    // Without a host the alert is dropped, not kept for later: after the mount below its title
    // does not appear.
    getAppAlert().alert('too early');
    expect(warn).toHaveBeenCalledWith('[AppAlert] AppAlertHost 未挂载，弹窗被丢弃:', 'too early');
    const { unmount } = await renderWithProviders(<></>);
    expect(screen.queryByText('too early')).not.toBeOnTheScreen();
    // Unmounting detaches the host, so the next alert meets the same warning as the one before the
    // mount.
    await unmount();
    getAppAlert().alert('too late');
    expect(warn).toHaveBeenCalledWith('[AppAlert] AppAlertHost 未挂载，弹窗被丢弃:', 'too late');
  });

  it('clears the dialog on screen and the queue without dismissals, keeping actions already scheduled', async () => {
    await renderWithProviders(<></>);
    const scheduled = jest.fn();
    const dropped = jest.fn();
    const onDismiss = jest.fn();
    await raise('one', undefined, [{ text: 'go', onPress: scheduled }]);
    await raise('two', undefined, [{ text: 'x', onPress: dropped }], { onDismiss });
    await raise('three');
    // Takes 'one' off the queue and starts its 320 ms timer, which leaves 'two' on screen and
    // 'three' waiting when the queue is cleared.
    await press('go');
    await act(() => {
      clearAppAlerts();
    });
    expect(screen.queryByText('two')).not.toBeOnTheScreen();
    expect(screen.queryByText('three')).not.toBeOnTheScreen();
    // Clearing empties the queue but cancels no timer, so the action of the button already pressed
    // still runs.
    await advance(320);
    expect(scheduled).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
    expect(onDismiss).not.toHaveBeenCalled();
  });

  // The two failures take different paths in the host: a throw is caught around the call, a
  // rejection by the handler attached to the returned promise.
  it.each([
    ['rejects', () => Promise.reject(new Error('network down'))],
    [
      'throws',
      () => {
        throw new Error('network down');
      },
    ],
  ])('logs an action that %s instead of leaving it unhandled', async (_name, onPress) => {
    await renderWithProviders(<></>);
    await raise('retry?', undefined, [{ text: '重试', onPress }]);
    await press('重试');
    await advance(320);
    expect(warn).toHaveBeenCalledWith('[AppAlert] 弹窗按钮操作失败:', new Error('network down'));
  });

  it('lets an action raise the next alert once the first is closed', async () => {
    await renderWithProviders(<></>);
    // The nested alert is raised after 'first' has left the queue, so it becomes the head at once.
    await raise('first', undefined, [{ text: 'next', onPress: () => getAppAlert().alert('second') }]);
    await press('next');
    await advance(320);
    expect(screen.getByText('second')).toBeOnTheScreen();
  });
});
