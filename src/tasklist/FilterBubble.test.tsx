/*
 * These tests drive FilterBubble through its test IDs inside Harness, a small parent that holds
 * the filters and the open flag in state. Each callback first goes to a jest mock and then updates
 * that state, so a test can check both what was reported and what the bubble shows next.
 * renderBubble mounts the tree and hands back the mocks; press and isSelected act on the screen it
 * rendered, so it has to run first.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import type { TodoFilter } from '@/data/taskStore';
import { LIGHT_COLORS } from '@/ui';

import { renderWithProviders } from '../../test/render';

import { FilterBubble, type GoalOption } from './FilterBubble';
import { makeTaskListStyles } from './taskListStyles';

const styles = makeTaskListStyles(LIGHT_COLORS, LIGHT_COLORS.card, 390);
/**
 * Two goals are the fewest that make the goal entry appear while no goal filter is set; with one,
 * the tests that open the goal page would find nothing to press.
 */
const GOALS: GoalOption[] = [
  { id: 'g1', title: '跑马拉松' },
  { id: 'g2', title: '学日语' },
];

interface Calls {
  onSelect: jest.Mock;
  onSelectGoal: jest.Mock;
  onClearGoal: jest.Mock;
  onClose: jest.Mock;
}

// The screen's side of the bubble: it keeps the two filters and closes after a time pick.
function Harness({
  goals,
  initialGoal,
  calls,
}: {
  goals: GoalOption[];
  initialGoal: string | null;
  calls: Calls;
}) {
  // The bubble starts on 'all', which is why the first test expects that option to be the filled
  // one.
  const [filter, setFilter] = useState<TodoFilter>('all');
  const [goalFilter, setGoalFilter] = useState<string | null>(initialGoal);
  const [open, setOpen] = useState(true);
  // The lazy initializer creates the animated values once per mounted harness. Both rest at 1, so
  // the bubble is drawn at full size and opacity without any animation running.
  const [animated] = useState(() => ({ scale: new Animated.Value(1), opacity: new Animated.Value(1) }));
  // After a time pick or a close the bubble is unmounted, so the tests of those two paths check
  // the mocks and not the screen.
  if (!open) return null;
  return (
    <FilterBubble
      topInset={47}
      filter={filter}
      goals={goals}
      goalFilter={goalFilter}
      onSelect={(next) => {
        calls.onSelect(next);
        setFilter(next);
        setOpen(false);
      }}
      onSelectGoal={(id) => {
        calls.onSelectGoal(id);
        // Unlike a time pick, this leaves the bubble open. It stays mounted and keeps its own page
        // state, so a test can watch it return to the time page.
        setGoalFilter(id);
      }}
      onClearGoal={() => {
        calls.onClearGoal();
        setGoalFilter(null);
      }}
      onClose={() => {
        calls.onClose();
        setOpen(false);
      }}
      bubbleScale={animated.scale}
      bubbleOpacity={animated.opacity}
      styles={styles}
    />
  );
}

async function renderBubble(goals: GoalOption[] = GOALS, initialGoal: string | null = null) {
  const calls: Calls = {
    onSelect: jest.fn(),
    onSelectGoal: jest.fn(),
    onClearGoal: jest.fn(),
    onClose: jest.fn(),
  };
  // Rendering is awaited so that the first query finds a finished tree. The mocks are new on each
  // call, so call counts start from zero in each test.
  await renderWithProviders(<Harness goals={goals} initialGoal={initialGoal} calls={calls} />);
  return calls;
}

/**
 * A missing accessibilityState counts as not selected, but a missing element throws in
 * getByTestId, so false means that the element is there and unselected.
 */
function isSelected(testID: string): boolean {
  return (
    (screen.getByTestId(testID).props.accessibilityState as { selected?: boolean } | undefined)?.selected ===
    true
  );
}

/**
 * Awaiting the press lets the state updates it causes settle before the next query reads the
 * screen.
 */
async function press(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
}

describe('FilterBubble', () => {
  it('offers the four time options in order, the current one filled', async () => {
    await renderBubble();
    // The pattern names the four keys because the page wrapper, filter-bubble-time-page, shares
    // their prefix. Matches come back in tree order, so the toEqual below checks the order as well
    // as the labels.
    const options = screen
      .getAllByTestId(/^filter-bubble-time-(all|today|week|month)$/)
      .map((option) => [
        option.props.testID as string,
        within(option).getByText(/.+/).props.children as string,
      ]);
    expect(options).toEqual([
      ['filter-bubble-time-all', '全部'],
      ['filter-bubble-time-today', '今天'],
      ['filter-bubble-time-week', '7天内'],
      ['filter-bubble-time-month', '30天内'],
    ]);
    expect(isSelected('filter-bubble-time-all')).toBe(true);
    // The option's style is an array that may hold false entries, so it is flattened before the
    // background colour can be compared.
    expect(
      StyleSheet.flatten(screen.getByTestId('filter-bubble-time-all').props.style as never),
    ).toMatchObject({
      backgroundColor: LIGHT_COLORS.accent,
    });
  });

  // The 'all' case presses the option that is already current: a pick is reported even when it
  // changes nothing.
  it.each<[string, TodoFilter]>([
    ['today', 'today'],
    ['week', 'week'],
    ['month', 'month'],
    ['all', 'all'],
  ])('a tap on "%s" reports that filter', async (key, filter) => {
    const calls = await renderBubble();
    await press(`filter-bubble-time-${key}`);
    expect(calls.onSelect).toHaveBeenCalledWith(filter);
  });

  it('reports a tap outside the bubble', async () => {
    const calls = await renderBubble();
    await press('filter-bubble-backdrop');
    expect(calls.onClose).toHaveBeenCalledTimes(1);
  });

  it.each<[string, GoalOption[]]>([
    ['no goals', []],
    ['one goal', [{ id: 'g1', title: '跑马拉松' }]],
  ])('with %s and no goal filter shows no goal entry', async (_case, goals) => {
    // No goal is chosen here, so the entry depends on the count alone, and neither 0 nor 1 is more
    // than one.
    await renderBubble(goals);
    expect(screen.queryByTestId('filter-bubble-goal-entry')).toBeNull();
  });

  it('picks a goal on the goal page and returns to the time page showing it', async () => {
    const calls = await renderBubble();
    expect(screen.getByText('按目标筛选')).toBeTruthy();
    await press('filter-bubble-goal-entry');
    expect(screen.getByTestId('filter-bubble-goal-page')).toBeTruthy();
    // With a null goal filter, the "all goals" row is the selected one.
    expect(isSelected('filter-bubble-all-goals')).toBe(true);

    await press('filter-bubble-goal-g2');
    expect(calls.onSelectGoal).toHaveBeenCalledWith('g2');
    expect(screen.getByTestId('filter-bubble-time-page')).toBeTruthy();
    expect(screen.getByText('学日语')).toBeTruthy();
    expect(screen.getByTestId('filter-bubble-clear-goal')).toBeTruthy();

    await press('filter-bubble-goal-entry');
    expect(isSelected('filter-bubble-goal-g2')).toBe(true);
    await press('filter-bubble-all-goals');
    // The "all goals" row reports through onSelectGoal with null, not through onClearGoal. The
    // last call is checked because the g2 pick came earlier on the same mock.
    expect(calls.onSelectGoal).toHaveBeenLastCalledWith(null);
    expect(screen.getByText('按目标筛选')).toBeTruthy();
  });

  it('returns from the goal page by its back row without a pick', async () => {
    const calls = await renderBubble();
    await press('filter-bubble-goal-entry');
    await press('filter-bubble-back');
    expect(screen.getByTestId('filter-bubble-time-page')).toBeTruthy();
    expect(calls.onSelectGoal).not.toHaveBeenCalled();
  });

  it('clears a set goal from its icon without opening the goal page', async () => {
    const calls = await renderBubble(GOALS, 'g1');
    expect(screen.getByText('跑马拉松')).toBeTruthy();
    await press('filter-bubble-clear-goal');
    expect(calls.onClearGoal).toHaveBeenCalledTimes(1);
    // The clear icon sits inside the goal entry, so this checks that its press did not also
    // trigger the entry and open the goal page.
    expect(screen.getByTestId('filter-bubble-time-page')).toBeTruthy();
    expect(screen.queryByTestId('filter-bubble-clear-goal')).toBeNull();
  });

  it('still offers to clear a filter for the last remaining goal', async () => {
    const calls = await renderBubble([{ id: 'g1', title: '跑马拉松' }], 'g1');
    // One goal is not enough to show the entry by count; it is here because g1 is the chosen goal.
    expect(screen.getByText('跑马拉松')).toBeTruthy();
    await press('filter-bubble-clear-goal');
    expect(calls.onClearGoal).toHaveBeenCalledTimes(1);
    // Cleared, with one goal left: nothing more to choose, so the entry goes.
    expect(screen.queryByTestId('filter-bubble-goal-entry')).toBeNull();
  });

  it('shows the plain entry for a goal filter whose goal is gone', async () => {
    // No goal has the id 'gone', so there is no title to show and no clear icon, while the two
    // existing goals keep the entry visible.
    await renderBubble(GOALS, 'gone');
    expect(screen.getByText('按目标筛选')).toBeTruthy();
    expect(screen.queryByTestId('filter-bubble-clear-goal')).toBeNull();
  });

  it('opens on its time page each time it is created', async () => {
    await renderBubble();
    await press('filter-bubble-goal-entry');
    expect(screen.getByTestId('filter-bubble-goal-page')).toBeTruthy();
    // Unmounting drops the page state, so the second render starts afresh instead of staying on
    // the goal page.
    await screen.unmount();
    await renderBubble();
    expect(screen.getByTestId('filter-bubble-time-page')).toBeTruthy();
  });

  it('sits below the top inset', async () => {
    await renderBubble();
    // 47 is the topInset that Harness passes, and 62 has to equal theme.spacing.xxl, which the
    // bubble adds to it: 109 in total. A change to that spacing value needs a change here.
    expect(StyleSheet.flatten(screen.getByTestId('filter-bubble').props.style as never)).toMatchObject({
      top: 47 + 62,
    });
  });
});
