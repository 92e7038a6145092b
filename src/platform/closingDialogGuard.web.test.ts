/*
 * Drives the guard hook through renderHook and clicks at chosen points to see whether a press
 * reaches the screen beneath. screenBeneath builds that screen: a box of fixed size and a counter
 * of the clicks that arrive at the document. A test opens or closes the dialog by rerendering with
 * another visible value. Fake timers let it step over the fade, and each test ends by unmounting
 * the hook and removing its click listener.
 */
import { renderHook } from '@testing-library/react-native';

import { CLOSING_DIALOG_GUARD_MS, useClosingDialogGuard } from './closingDialogGuard.web';

// While a dialog fades out, the browser lets pointers through it: a second tap on
// its button must not press the screen beneath, while a tap elsewhere goes through.

function screenBeneath() {
  const presses = jest.fn();
  document.addEventListener('click', presses);
  // The dialog's box: 0..200 across, 100..300 down.
  const box = document.createElement('div');
  // jsdom does no layout and would report an empty box, so the rectangle is supplied by hand.
  box.getBoundingClientRect = () => ({ left: 0, top: 100, right: 200, bottom: 300 }) as DOMRect;
  document.body.appendChild(box);
  const shield = () => document.querySelector<HTMLElement>('[data-testid="closing-dialog-shield"]');
  // What a press does there: it lands on the shield while there is one, else on the screen.
  const clickAt = (x: number, y: number) => {
    const inside = x >= 0 && x <= 200 && y >= 100 && y <= 300;
    const target = (inside ? shield() : null) ?? document.body;
    const init = { bubbles: true, cancelable: true, clientX: x, clientY: y };
    // pointerdown comes first, as in a real press: the guard listens for it on window and may drop
    // the shield before the click is sent. The target is already chosen by then.
    target.dispatchEvent(new MouseEvent('pointerdown', init));
    target.dispatchEvent(new MouseEvent('click', init));
  };
  const cleanup = () => document.removeEventListener('click', presses);
  return { area: { current: box }, presses, clickAt, shield, cleanup };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Props = { visible: boolean };

/**
 * Returns with the dialog still open; the test closes it by rerendering, because only a change
 * from visible to hidden raises the shield.
 */
async function closedDialog() {
  const screen = screenBeneath();
  const hook = await renderHook(({ visible }: Props) => useClosingDialogGuard(visible, screen.area), {
    initialProps: { visible: true },
  });
  return { ...screen, hook };
}

it('shields the box from the moment the dialog closes until its fade is over', async () => {
  const { hook, presses, clickAt, shield, cleanup } = await closedDialog();
  expect(shield()).toBeNull();
  clickAt(100, 200);
  expect(presses).toHaveBeenCalledTimes(1);

  await hook.rerender({ visible: false });
  // Width is 200 - 0 and height is 300 - 100, so both come to 200.
  expect(shield()?.style).toMatchObject({ left: '0px', top: '100px', width: '200px', height: '200px' });
  clickAt(100, 200);
  expect(presses).toHaveBeenCalledTimes(1);

  jest.advanceTimersByTime(CLOSING_DIALOG_GUARD_MS);
  expect(shield()).toBeNull();
  clickAt(100, 200);
  expect(presses).toHaveBeenCalledTimes(2);
  await hook.unmount();
  cleanup();
});

it('takes the shield away at a press elsewhere: the next press inside the box goes through', async () => {
  const { hook, presses, clickAt, shield, cleanup } = await closedDialog();
  await hook.rerender({ visible: false });
  clickAt(100, 200);
  expect(presses).toHaveBeenCalledTimes(0);
  clickAt(100, 50);
  expect(shield()).toBeNull();
  clickAt(100, 200);
  // Two presses: the click at (100, 50), above the box's top of 100, and this one, which no shield
  // stops any more.
  expect(presses).toHaveBeenCalledTimes(2);
  await hook.unmount();
  cleanup();
});

it.each([
  ['a dialog that was never open', false],
  ['a dialog that stays open', true],
])('puts up no shield for %s', async (_name, visible) => {
  const { area, presses, clickAt, shield, cleanup } = screenBeneath();
  const hook = await renderHook((props: Props) => useClosingDialogGuard(props.visible, area), {
    initialProps: { visible },
  });
  // The same value again is no change from visible to hidden, so no shield goes up.
  await hook.rerender({ visible });
  expect(shield()).toBeNull();
  clickAt(100, 200);
  expect(presses).toHaveBeenCalledTimes(1);
  await hook.unmount();
  cleanup();
});

it('takes the shield away when the dialog opens again or goes away', async () => {
  const { hook, shield, cleanup } = await closedDialog();
  await hook.rerender({ visible: false });
  // Reopening runs the effect's cleanup, which clears the timer and removes the shield without
  // waiting for the fade.
  await hook.rerender({ visible: true });
  expect(shield()).toBeNull();
  await hook.rerender({ visible: false });
  expect(shield()).not.toBeNull();
  await hook.unmount();
  expect(shield()).toBeNull();
  cleanup();
});
