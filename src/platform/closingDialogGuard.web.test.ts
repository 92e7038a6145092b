import { renderHook } from '@testing-library/react-native';

import { CLOSING_DIALOG_GUARD_MS, useClosingDialogGuard } from './closingDialogGuard.web';

// While a dialog fades out, the browser lets pointers through it: a second tap on
// its button must not press the screen beneath, while a tap elsewhere goes through.

function screenBeneath() {
  const button = document.createElement('button');
  document.body.appendChild(button);
  const presses = jest.fn();
  button.addEventListener('click', presses);
  // The dialog's box: 0..200 across, 100..300 down.
  const box = document.createElement('div');
  box.getBoundingClientRect = () => ({ left: 0, top: 100, right: 200, bottom: 300 }) as DOMRect;
  document.body.appendChild(box);
  const clickAt = (x: number, y: number) =>
    button.dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }),
    );
  return { area: { current: box }, presses, clickAt };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Props = { visible: boolean };

it('stops clicks inside the box from the moment the dialog closes until its fade is over', async () => {
  const { area, presses, clickAt } = screenBeneath();
  const hook = await renderHook(({ visible }: Props) => useClosingDialogGuard(visible, area), {
    initialProps: { visible: true },
  });
  clickAt(100, 200);
  expect(presses).toHaveBeenCalledTimes(1);

  await hook.rerender({ visible: false });
  clickAt(100, 200);
  expect(presses).toHaveBeenCalledTimes(1);
  // Outside the box: a press the person meant for the screen.
  clickAt(100, 50);
  expect(presses).toHaveBeenCalledTimes(2);

  jest.advanceTimersByTime(CLOSING_DIALOG_GUARD_MS);
  clickAt(100, 200);
  expect(presses).toHaveBeenCalledTimes(3);
  await hook.unmount();
});

it('ends the guard at a press elsewhere: the next press inside the box goes through', async () => {
  const { area, presses, clickAt } = screenBeneath();
  const hook = await renderHook(({ visible }: Props) => useClosingDialogGuard(visible, area), {
    initialProps: { visible: true },
  });
  await hook.rerender({ visible: false });
  clickAt(100, 50);
  clickAt(100, 200);
  expect(presses).toHaveBeenCalledTimes(2);
  await hook.unmount();
});

it.each([
  ['a dialog that was never open', false],
  ['a dialog that stays open', true],
])('lets clicks through for %s', async (_name, visible) => {
  const { area, presses, clickAt } = screenBeneath();
  const hook = await renderHook((props: Props) => useClosingDialogGuard(props.visible, area), {
    initialProps: { visible },
  });
  await hook.rerender({ visible });
  clickAt(100, 200);
  expect(presses).toHaveBeenCalledTimes(1);
  await hook.unmount();
});

it('ends the guard when the dialog opens again or goes away', async () => {
  const { area, presses, clickAt } = screenBeneath();
  const hook = await renderHook(({ visible }: Props) => useClosingDialogGuard(visible, area), {
    initialProps: { visible: true },
  });
  await hook.rerender({ visible: false });
  await hook.rerender({ visible: true });
  clickAt(100, 200);
  await hook.rerender({ visible: false });
  await hook.unmount();
  clickAt(100, 200);
  expect(presses).toHaveBeenCalledTimes(2);
});
