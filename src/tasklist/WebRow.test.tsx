/*
 * Renders the web row and its two standalone side buttons with real completed-list styles, then
 * checks the texts they draw and which handler each press reaches. The labels are matched in the
 * source language.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { LIGHT_COLORS } from '@/ui';

import { renderWithProviders } from '../../test/render';

import { makeCompletedStyles } from './completedScreenStyles';
import { SwipeLeftAction, SwipeRightAction, WebRow } from './WebRow';

const styles = makeCompletedStyles(LIGHT_COLORS, LIGHT_COLORS.card, 800);

describe('the web row layout', () => {
  it('shows the count of a repeated completion and acts through its two buttons', async () => {
    const onRestore = jest.fn();
    const onDelete = jest.fn();
    await renderWithProviders(
      <WebRow
        title="Read"
        completionDay="昨天"
        count={3}
        onRestore={onRestore}
        onDelete={onDelete}
        styles={styles}
      />,
    );
    // The count is a nested text inside the title, so both are matched as one string, including
    // the space that the row puts between them.
    expect(screen.getByText('Read (已完成3次)')).toBeTruthy();
    expect(screen.getByText('完成时间 昨天')).toBeTruthy();
    await fireEvent.press(screen.getByText('恢复'));
    await fireEvent.press(screen.getByText('删除'));
    expect(onRestore).toHaveBeenCalledTimes(1);
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('a single completion shows no count; the side buttons call their handlers', async () => {
    const left = jest.fn();
    const right = jest.fn();
    await renderWithProviders(
      <>
        <WebRow
          title="Once"
          completionDay="今天"
          onRestore={jest.fn()}
          onDelete={jest.fn()}
          styles={styles}
        />
        <SwipeLeftAction onPress={left} styles={styles} />
        <SwipeRightAction onPress={right} styles={styles} />
      </>,
    );
    expect(screen.getByText('Once')).toBeTruthy();
    expect(screen.queryByText(/已完成/)).toBeNull();
    // The row is rendered first and has buttons with the same labels, so index 0 belongs to the
    // row and index 1 to the standalone button under test.
    await fireEvent.press(screen.getAllByText('恢复')[1]!);
    await fireEvent.press(screen.getAllByText('删除')[1]!);
    expect(left).toHaveBeenCalledTimes(1);
    expect(right).toHaveBeenCalledTimes(1);
  });
});
