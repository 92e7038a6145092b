/*
 * Checks how one to-do row looks and which callback each touch reaches, then the complete and
 * delete panes that go with a row, both bare and inside the swipeable wrapper. The clock is frozen
 * at 9:00 on 10 March 2025, the same day the rows get as their today prop. The two must agree: the
 * overdue state is worked out from the prop, while words such as 今天 come from a formatter that is
 * given nothing but the due day.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import type { SmallTask } from '@/data/records';
import { LIGHT_COLORS } from '@/ui';

import { startPan } from '../../test/panGesture';
import { renderWithProviders } from '../../test/render';

import { AndroidHiddenTaskItem } from './AndroidHiddenTaskItem';
import { SwipeableTaskItem } from './SwipeableTaskItem';
import { TaskItemContent } from './TaskItemContent';
import { makeTaskListStyles } from './taskListStyles';

/**
 * Has to be the day of the fake clock set in beforeEach, or the overdue tag and the date tag would
 * speak of different days.
 */
const TODAY = '2025-03-10';
const styles = makeTaskListStyles(LIGHT_COLORS, LIGHT_COLORS.card, 390);

/**
 * An open one-off due today, which carries none of the row's optional tags. The overrides are
 * spread last, so a test names just the fields its case is about.
 */
function task(fields: Partial<SmallTask> = {}): SmallTask {
  return {
    id: 't1',
    title: '读书',
    dueDate: TODAY,
    completed: false,
    createdAt: '2025-03-01T08:00:00.000Z',
    updatedAt: '2025-03-01T08:00:00.000Z',
    ...fields,
  };
}

/**
 * New mocks on every call, so call counts do not leak from one test to the next.
 */
function handlers() {
  return { onToggle: jest.fn(), onEdit: jest.fn(), onDelete: jest.fn(), onStartPomodoro: jest.fn() };
}

/**
 * Returns the mocks wired to the row. The extra props go in last and are left out by default,
 * which also covers a row without an AI registry.
 */
async function renderRow(item: SmallTask, extra: { aiGeneratedIds?: ReadonlySet<string> } = {}) {
  const calls = handlers();
  await renderWithProviders(
    <TaskItemContent item={item} today={TODAY} styles={styles} {...calls} {...extra} />,
  );
  return calls;
}

/**
 * The overdue colour is layered over the normal one in a style array; flattening gives the colour
 * that wins.
 */
function colorOf(element: { props: { style?: unknown } }): unknown {
  return (StyleSheet.flatten(element.props.style as never) as { color?: unknown } | undefined)?.color;
}

beforeEach(() => {
  // Months count from 0, so 2 is March. The fake timers also let the tests step through holds and
  // swipe animations without real waiting.
  jest.useFakeTimers({ now: new Date(2025, 2, 10, 9, 0, 0) });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('TaskItemContent', () => {
  it('shows the overdue, recurring and AI tags in that order', async () => {
    await renderRow(task({ dueDate: '2025-03-08', repeat: 'daily', aiGenerated: true }));
    // The parent of the title is the line it shares with the tags.
    const line = screen.getByText('读书').parent!;
    // Matches come back in tree order, so comparing the array checks the order as well as the
    // presence. Nodes whose children are not a plain string are dropped.
    const texts = within(line)
      .queryAllByText(/.+/)
      .map((node) => node.props.children as unknown)
      .filter((children) => typeof children === 'string');
    expect(texts).toEqual(['读书', '已超时', '每天一次', 'AI 生成']);
  });

  it('marks a to-do as AI-made from the registry of AI ids as well', async () => {
    // The record itself has no aiGenerated flag here, so the badge can come only from its id being
    // in the set.
    await renderRow(task(), { aiGeneratedIds: new Set(['t1']) });
    expect(screen.getByText('AI 生成')).toBeTruthy();
  });

  // Columns: case, expected date text, fields, overdue or not. The second and third rows differ
  // just in completed: the same past day counts as overdue while open and not once done.
  it.each<[string, string, Partial<SmallTask>, boolean]>([
    ['due today', '今天', {}, false],
    ['due yesterday and open', '昨天', { dueDate: '2025-03-09' }, true],
    ['due yesterday and done', '昨天', { dueDate: '2025-03-09', completed: true }, false],
    ['due tomorrow', '明天', { dueDate: '2025-03-11' }, false],
    ['due later', '4月2日', { dueDate: '2025-04-02' }, false],
  ])('a to-do %s shows the date tag %s', async (_case, text, fields, overdue) => {
    await renderRow(task(fields));
    // Searched inside the date tag, so the same words elsewhere in the row could not satisfy the
    // check.
    const tag = within(screen.getByTestId('task-date-tag')).getByText(text);
    expect(colorOf(tag)).toBe(overdue ? LIGHT_COLORS.danger : LIGHT_COLORS.textSecondary);
    expect(screen.queryByText('已超时') !== null).toBe(overdue);
  });

  it('shows the description on one line, and no second line without one', async () => {
    await renderRow(task({ description: '第三章' }));
    expect(screen.getByText('第三章').props.numberOfLines).toBe(1);
    // The first row has to be gone before the second is rendered, or its description could still
    // be found.
    await screen.unmount();
    await renderRow(task({ description: '' }));
    expect(screen.queryByText('第三章')).toBeNull();
  });

  it('strikes through a completed title and shows the tick', async () => {
    await renderRow(task({ completed: true }));
    const title = screen.getByText('读书');
    expect(StyleSheet.flatten(title.props.style as never)).toMatchObject({
      textDecorationLine: 'line-through',
    });
    expect(screen.getByText('✓')).toBeTruthy();
  });

  // The events are fired directly, so no hold time is involved. The single onEdit call shows that
  // the hold did not also count as a tap.
  it('hands taps to the screen: box toggles, body edits, a hold focuses, × deletes', async () => {
    const item = task();
    const calls = await renderRow(item);
    await fireEvent.press(screen.getByTestId('task-toggle-t1'));
    await fireEvent.press(screen.getByTestId('task-body-t1'));
    await fireEvent(screen.getByTestId('task-body-t1'), 'longPress');
    await fireEvent.press(screen.getByTestId('task-delete-t1'));
    expect(calls.onToggle).toHaveBeenCalledWith(item);
    expect(calls.onEdit).toHaveBeenCalledTimes(1);
    expect(calls.onStartPomodoro).toHaveBeenCalledWith(item);
    expect(calls.onDelete).toHaveBeenCalledWith(item);
  });

  // 300 ms is exactly START_FOCUS_HOLD_MS, so this checks that the threshold itself already counts
  // as a hold; 150 ms stays below it and ends as a plain tap.
  it('a hold of 300 ms starts focus and opens no form; a shorter one edits', async () => {
    const calls = await renderRow(task());
    // user-event waits between its steps. Under fake timers it has to be told how to advance the
    // clock, or the hold would not end.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.longPress(screen.getByTestId('task-body-t1'), { duration: 300 });
    expect(calls.onStartPomodoro).toHaveBeenCalledTimes(1);
    expect(calls.onEdit).not.toHaveBeenCalled();
    await user.longPress(screen.getByTestId('task-body-t1'), { duration: 150 });
    expect(calls.onStartPomodoro).toHaveBeenCalledTimes(1);
    expect(calls.onEdit).toHaveBeenCalledTimes(1);
  });

  it('keeps a failing handler from becoming an unhandled rejection', async () => {
    const calls = handlers();
    // Rejects instead of throwing, as a failing asynchronous store write would.
    calls.onToggle.mockRejectedValue(new Error('store down'));
    await renderWithProviders(<TaskItemContent item={task()} today={TODAY} styles={styles} {...calls} />);
    await fireEvent.press(screen.getByTestId('task-toggle-t1'));
    // Gives the rejected promise a turn to be handled before the test ends.
    await act(() => Promise.resolve());
    expect(calls.onToggle).toHaveBeenCalled();
  });
});

describe('the panes under a row', () => {
  it('complete on the left and delete on the right, each on a tap', async () => {
    const item = task();
    const onToggle = jest.fn();
    const onDelete = jest.fn();
    await renderWithProviders(
      <View>
        <AndroidHiddenTaskItem item={item} onToggle={onToggle} onDelete={onDelete} styles={styles} />
      </View>,
    );
    await fireEvent.press(screen.getByTestId('task-pane-complete-t1'));
    expect(onToggle).toHaveBeenCalledWith(item);
    // Checked between the two taps, so a pane wired to the wrong handler is noticed.
    expect(onDelete).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('task-pane-delete-t1'));
    expect(onDelete).toHaveBeenCalledWith(item);
    expect(
      StyleSheet.flatten(screen.getByTestId('task-pane-complete-t1').props.style as never),
    ).toMatchObject({
      width: 60,
      backgroundColor: LIGHT_COLORS.success,
    });
  });

  // Goes the whole way from drag to tap. The finger ends at 70 but the row comes to rest at about
  // 60, so it settles on an open position and does not stay where it was let go.
  it('on the swipeable row, a swipe opens the complete pane and a tap on it completes', async () => {
    const item = task();
    const onToggle = jest.fn();
    await renderWithProviders(
      <SwipeableTaskItem item={item} onToggle={onToggle} onDelete={jest.fn()} styles={styles}>
        <Text>row</Text>
      </SwipeableTaskItem>,
    );
    const pan = await startPan(screen.getByTestId('swipeable-task-t1-surface'), 'capture');
    await pan.move(30);
    expect(await pan.move(70)).toBe(true);
    await pan.release();
    // Two seconds give the settling animation ample time to finish before the offset is read.
    await act(() => jest.advanceTimersByTime(2000));
    expect(
      StyleSheet.flatten(screen.getByTestId('swipeable-task-t1-surface').props.style as never),
    ).toMatchObject({
      transform: [{ translateX: expect.closeTo(60, 0) as number }],
    });
    await fireEvent.press(screen.getByTestId('swipe-complete-t1'));
    expect(onToggle).toHaveBeenCalledWith(item);
  });

  it('on the swipeable row, the panes act too', async () => {
    const item = task();
    const onToggle = jest.fn();
    const onDelete = jest.fn();
    await renderWithProviders(
      <SwipeableTaskItem item={item} onToggle={onToggle} onDelete={onDelete} styles={styles}>
        <Text>row</Text>
      </SwipeableTaskItem>,
    );
    // Pressed without a swipe first: this is about which handler each pane calls, not about
    // reaching it.
    await fireEvent.press(screen.getByTestId('swipe-complete-t1'));
    await fireEvent.press(screen.getByTestId('swipe-delete-t1'));
    expect(onToggle).toHaveBeenCalledWith(item);
    expect(onDelete).toHaveBeenCalledWith(item);
  });
});
