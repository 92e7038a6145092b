import { renderHook } from '@testing-library/react-native';

import { useDragClickGuard } from './dragClickGuard.web';

// The browser fires a press on the click after the pointer's release, even after
// a drag: the guard stops that click before the press inside sees it.

function rowWithButton() {
  const row = document.createElement('div');
  const button = document.createElement('button');
  row.appendChild(button);
  document.body.appendChild(row);
  const presses = jest.fn();
  button.addEventListener('click', presses);
  return { row, button, presses };
}

it.each([
  [true, 0],
  [false, 1],
])('a click after a drag (%j) reaches the press inside %i times', async (dragged, count) => {
  const { row, button, presses } = rowWithButton();
  const { unmount } = await renderHook(() => useDragClickGuard({ current: row }, () => dragged));
  const click = new MouseEvent('click', { bubbles: true, cancelable: true });
  button.dispatchEvent(click);
  expect(presses).toHaveBeenCalledTimes(count);
  expect(click.defaultPrevented).toBe(dragged);

  // Gone with the row.
  await unmount();
  button.click();
  expect(presses).toHaveBeenCalledTimes(count + 1);
  row.remove();
});
