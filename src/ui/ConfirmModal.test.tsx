/*
 * Checks the dialog by pressing its rendered parts and comparing the order in which its callbacks
 * ran. Each test calls setup for fresh mocks and an empty call list, then renders when it is
 * ready.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ConfirmModal } from './ConfirmModal';
import { LIGHT_COLORS } from './theme';

import { renderWithProviders } from '../../test/render';

/**
 * The given props are spread last, so they override the defaults. A test passing its own callbacks
 * would bypass the recording ones.
 */
function setup(props: Partial<Parameters<typeof ConfirmModal>[0]> = {}) {
  // One list for both callbacks, so their relative order shows and not just their counts.
  const calls: string[] = [];
  const onConfirm = jest.fn(() => calls.push('confirm'));
  const onCancel = jest.fn(() => calls.push('cancel'));
  return {
    calls,
    onConfirm,
    onCancel,
    render: () =>
      renderWithProviders(
        <ConfirmModal
          visible
          title="删除目标"
          message=""
          onConfirm={onConfirm}
          onCancel={onCancel}
          {...props}
        />,
      ),
  };
}

describe('ConfirmModal', () => {
  // Confirming also runs onCancel, so that callback must cope with being called after a confirm.
  it('confirms first and then closes, in the same tap', async () => {
    const t = setup();
    await t.render();
    await fireEvent.press(screen.getByText('确认'));
    expect(t.calls).toEqual(['confirm', 'cancel']);
  });

  // visible stays true whatever onCancel does here, so the backdrop can still be pressed after the
  // button.
  it('calls only onCancel from the cancel button and the backdrop', async () => {
    const t = setup();
    await t.render();
    await fireEvent.press(screen.getByText('取消'));
    await fireEvent.press(screen.getByTestId('confirm-modal-backdrop'));
    expect(t.calls).toEqual(['cancel', 'cancel']);
  });

  // A press climbs from the text to the nearest handler, so the empty list shows it did not end in
  // a cancel.
  it('ignores a tap inside the box; the back key cancels', async () => {
    const t = setup({ children: <Text>extra</Text> });
    await t.render();
    await fireEvent.press(screen.getByText('extra'));
    expect(t.calls).toEqual([]);
    await fireEvent(screen.getByTestId('confirm-modal'), 'requestClose');
    expect(t.calls).toEqual(['cancel']);
  });

  // Leaving the flag undefined counts as destructive; only an explicit false gives the accent
  // colour.
  it.each([
    [undefined, LIGHT_COLORS.danger],
    [true, LIGHT_COLORS.danger],
    [false, LIGHT_COLORS.accent],
  ])('draws the confirm button with destructive %p in %p', async (destructive, color) => {
    await setup({ destructive }).render();
    expect(screen.getByTestId('confirm-modal-confirm')).toHaveStyle({ backgroundColor: color });
  });

  it('uses the given button texts and lays out an empty message', async () => {
    await setup({ confirmText: '删除', cancelText: '再想想' }).render();
    expect(screen.getByText('删除')).toBeOnTheScreen();
    expect(screen.getByText('再想想')).toBeOnTheScreen();
    expect(screen.getByText('', { exact: true })).toBeOnTheScreen();
  });

  it('shows nothing while not visible', async () => {
    await setup({ visible: false }).render();
    // queryByText returns null where getByText would throw, so absence can be asserted.
    expect(screen.queryByText('删除目标')).not.toBeOnTheScreen();
  });
});
