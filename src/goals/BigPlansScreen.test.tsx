import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { goalDiariesStorageKey, STORAGE_KEYS } from '@/core/storageKeys';
import type { BigPlan, MediumPlan, SmallTask } from '@/data/records';
import { playCompletionFeedback } from '@/tasklist/feedback';
import { ROW_LEAVE_MS } from '@/tasklist';

import { startPan } from '../../test/panGesture';
import { renderWithProviders } from '../../test/render';
import {
  bigPlan,
  installScreenTestFrame,
  mediumPlan,
  pressAndSettle as press,
  type SeedLists,
  seedStore,
  settle,
  smallTask,
  storedList,
} from '../../test/todoScreens';
import { BigPlansScreen } from './BigPlansScreen';

jest.mock('@/tasklist/feedback', () => ({
  ...jest.requireActual<object>('@/tasklist/feedback'),
  playCompletionFeedback: jest.fn(() => Promise.resolve()),
  playDeleteFeedback: jest.fn(() => Promise.resolve()),
}));

// Counts how often each goal card is drawn (the swipeable row is its outermost part).
const mockCardRenders = new Map<string, number>();
jest.mock('@/tasklist/PlatformSwipeableInner', () => {
  const actual = jest.requireActual<typeof import('@/tasklist/PlatformSwipeableInner')>(
    '@/tasklist/PlatformSwipeableInner',
  );
  return {
    ...actual,
    PlatformSwipeableInner(props: Parameters<typeof actual.PlatformSwipeableInner>[0]) {
      const id = String(props.testID);
      mockCardRenders.set(id, (mockCardRenders.get(id) ?? 0) + 1);
      return actual.PlatformSwipeableInner(props);
    },
  };
});

const TODAY = '2025-03-10';
const Stack = createNativeStackNavigator();

function RouteProbe({ route }: { route: { name: string; params?: unknown } }) {
  return <Text testID="route-probe">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

async function renderGoals(lists: SeedLists, extra: Record<string, string> = {}) {
  const store = seedStore(lists, extra);
  await renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Main" component={BigPlansScreen} options={{ headerShown: false }} />
        <Stack.Screen name="GoalContent" component={RouteProbe} />
        <Stack.Screen name="AiGoalChat" component={RouteProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
    { tasks: true },
  );
  await settle();
  return store;
}

const cardIds = () =>
  screen
    .getAllByTestId(/^goal-card-[^-]+$/)
    .map((card) => String(card.props.testID).replace('goal-card-', ''));

function completedPlans(goalId: string, count: number): MediumPlan[] {
  return Array.from({ length: count }, (_, i) =>
    mediumPlan(`${goalId}-done${i}`, {
      bigPlanId: goalId,
      title: `已完成计划 ${goalId}-${i}`,
      completed: true,
      completedAt: '2025-03-05T01:00:00.000Z',
    }),
  );
}

const frame = installScreenTestFrame(new Date('2025-03-10T09:00:00'), [jest.mocked(playCompletionFeedback)]);

describe('the list', () => {
  it('counts the goals and orders them by end date; equal dates and a missing one keep their order', async () => {
    const { endDate: _none, ...undated } = bigPlan('nodate');
    await renderGoals({
      bigPlans: [
        bigPlan('late', { endDate: '2025-12-31' }),
        bigPlan('same1', { endDate: '2025-06-30' }),
        undated as BigPlan,
        bigPlan('same2', { endDate: '2025-06-30' }),
      ],
    });
    expect(screen.getByTestId('goals-count')).toHaveTextContent('共 4 项');
    expect(cardIds()).toEqual(['nodate', 'same1', 'same2', 'late']);
    expect(screen.queryByText(/Invalid Date|NaN|undefined/)).toBeNull();
  });

  it('shows the empty texts without goals', async () => {
    await renderGoals({});
    expect(screen.getByTestId('goals-count')).toHaveTextContent('共 0 项');
    expect(screen.getByText('暂无目标')).toBeTruthy();
    expect(screen.getByText('可点击 + 新建目标，或AI快速创建')).toBeTruthy();
  });

  it('shows a progress over 100 as 100% and a missing one as 0%', async () => {
    await renderGoals({
      bigPlans: [bigPlan('g1', { progress: 120 }), bigPlan('g2', { endDate: '2026-01-01' })],
    });
    expect(screen.getByTestId('goal-progress-g1')).toHaveTextContent('100%');
    expect(screen.getByTestId('goal-progress-g2')).toHaveTextContent('0%');
  });

  it('opens the AI chat in plan mode from the AI button', async () => {
    await renderGoals({});
    await press('goals-ai-button');
    expect(screen.getByTestId('route-probe')).toHaveTextContent('AiGoalChat {"defaultPlanMode":true}');
  });
});

describe('drawing', () => {
  it('a change in one goal draws no other card again', async () => {
    await renderGoals({
      bigPlans: [
        bigPlan('g1'),
        bigPlan('g2', { endDate: '2026-01-01' }),
        bigPlan('g3', { endDate: '2026-02-01' }),
      ],
      mediumPlans: ['g1', 'g2', 'g3'].map((g) => mediumPlan(`m-${g}`, { bigPlanId: g })),
      smallTasks: ['g1', 'g2', 'g3'].map((g) =>
        smallTask(`t-${g}`, { mediumPlanId: `m-${g}`, bigPlanId: g, dueDate: TODAY }),
      ),
    });
    const counts = () => ['g1', 'g2', 'g3'].map((g) => mockCardRenders.get(`goal-card-${g}`) ?? 0);
    const before = counts();
    await press('goal-expand-g1');
    await press('goal-task-check-t-g1');
    expect(screen.getByTestId('goal-task-check-t-g1')).toBeChecked();
    const after = counts();
    expect(after[0]).toBeGreaterThan(before[0]!);
    expect(after.slice(1)).toEqual(before.slice(1));
  });
});

describe('expanding and folding', () => {
  it('expanding a second card collapses the first', async () => {
    await renderGoals({ bigPlans: [bigPlan('g1'), bigPlan('g2', { endDate: '2026-01-01' })] });
    await press('goal-expand-g1');
    expect(screen.getByTestId('goal-expanded-g1')).toBeTruthy();
    await press('goal-expand-g2');
    expect(screen.queryByTestId('goal-expanded-g1')).toBeNull();
    expect(screen.getByTestId('goal-expanded-g2')).toBeTruthy();
  });

  it.each([
    { count: 3, folded: false },
    { count: 4, folded: true },
  ])('$count completed medium plans: folded $folded', async ({ count, folded }) => {
    await renderGoals({ bigPlans: [bigPlan('g1')], completedMedium: completedPlans('g1', count) });
    await press('goal-expand-g1');
    expect(screen.queryAllByText(/^已完成计划/)).toHaveLength(folded ? 0 : count);
    if (folded)
      expect(screen.getByTestId('goal-fold-g1')).toHaveTextContent(
        new RegExp(`^已完成 ${count} 个子节点\\s*展开`),
      );
    else expect(screen.queryByTestId('goal-fold-g1')).toBeNull();
  });

  it('unfolds one goal only, and keeps its choice across collapsing the card', async () => {
    await renderGoals({
      bigPlans: [bigPlan('g1'), bigPlan('g2', { endDate: '2026-01-01' })],
      completedMedium: [...completedPlans('g1', 4), ...completedPlans('g2', 4)],
    });
    await press('goal-expand-g1');
    await press('goal-fold-g1');
    expect(screen.queryAllByText(/^已完成计划 g1/)).toHaveLength(4);
    expect(screen.getByTestId('goal-fold-g1')).toHaveTextContent(/^收起已完成子节点\s*收起/);
    await press('goal-expand-g2');
    expect(screen.getByTestId('goal-fold-g2')).toHaveTextContent(/^已完成 4 个子节点/);
    await press('goal-expand-g1');
    expect(screen.queryAllByText(/^已完成计划 g1/)).toHaveLength(4);
    await press('goal-fold-g1');
    expect(screen.queryAllByText(/^已完成计划 g1/)).toHaveLength(0);
  });
});

describe('ticking', () => {
  const plan = { bigPlans: [bigPlan('g1')], mediumPlans: [mediumPlan('m1')] };
  const task = (id: string, fields: Partial<SmallTask>) =>
    smallTask(id, { mediumPlanId: 'm1', bigPlanId: 'g1', ...fields });

  it('refuses a recurring task that has not started, naming its start day', async () => {
    const store = await renderGoals({
      ...plan,
      smallTasks: [
        task('later', { repeat: 'daily', seriesId: 's1', dueDate: '2025-03-12', startDate: '2025-03-12' }),
      ],
    });
    await press('goal-expand-g1');
    await press('goal-task-check-later');
    expect(screen.getByText('该任务尚未开始，将于 3月12日 开始')).toBeTruthy();
    expect(storedList(store, 'completedSmall')).toHaveLength(0);
    expect(playCompletionFeedback).not.toHaveBeenCalled();
  });

  it('completes a one-off task due tomorrow, with the completion feedback', async () => {
    const store = await renderGoals({ ...plan, smallTasks: [task('once', { dueDate: '2025-03-11' })] });
    await press('goal-expand-g1');
    await press('goal-task-check-once');
    expect(storedList(store, 'completedSmall').map((t) => t.id)).toEqual(['once']);
    expect(screen.getByTestId('goal-task-check-once')).toBeChecked();
    expect(playCompletionFeedback).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'the goal checkbox', control: 'goal-check-g1' },
    { name: 'the left swipe pane', control: 'goal-pane-complete-g1' },
  ])('a double tap on $name completes the goal once', async ({ control }) => {
    const store = await renderGoals({ bigPlans: [bigPlan('g1')] });
    store.delayOn((op) => op === 'set', 100);
    const box = screen.getByTestId(control);
    await act(async () => {
      await Promise.all([fireEvent.press(box), fireEvent.press(box)]);
    });
    await settle(1000);
    expect(storedList<BigPlan>(store, 'completedBig').map((g) => g.id)).toEqual(['g1']);
    expect(screen.getByTestId('goals-count')).toHaveTextContent('共 0 项');
    expect(playCompletionFeedback).toHaveBeenCalledTimes(1);
  });

  it('a completed series row holds its place while it leaves, so a second tap never completes the next occurrence', async () => {
    const store = await renderGoals({
      ...plan,
      smallTasks: [
        task('d1', { repeat: 'daily', seriesId: 's1', dueDate: '2025-03-09' }),
        task('d2', { repeat: 'daily', seriesId: 's1', dueDate: TODAY }),
      ],
    });
    await press('goal-expand-g1');
    await press('goal-task-check-d1');
    await settle(ROW_LEAVE_MS / 3);
    // The row under the finger is still the one completed.
    expect(screen.getByTestId('goal-task-check-d1')).toBeChecked();
    await press('goal-task-check-d1');
    await settle(ROW_LEAVE_MS);
    expect(storedList(store, 'completedSmall').map((t) => t.id)).toEqual(['d1']);
    expect(screen.getByTestId('goal-task-check-d2')).not.toBeChecked();
    expect(screen.queryByTestId('goal-task-check-d1')).toBeNull();
  });

  it('a double tap on a task row completes it once', async () => {
    const store = await renderGoals({
      ...plan,
      smallTasks: [task('d1', { repeat: 'daily', seriesId: 's1', dueDate: TODAY })],
    });
    await press('goal-expand-g1');
    store.delayOn((op) => op === 'set', 100);
    const box = screen.getByTestId('goal-task-check-d1');
    await act(async () => {
      await Promise.all([fireEvent.press(box), fireEvent.press(box)]);
    });
    await settle(1000);
    expect(storedList(store, 'completedSmall').map((t) => t.id)).toEqual(['d1']);
    // The next occurrence, not a reopened one.
    expect(storedList(store, 'smallTasks').map((t) => t.dueDate)).toEqual(['2025-03-11']);
    expect(playCompletionFeedback).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'a goal',
      control: 'goal-check-g1',
      key: STORAGE_KEYS.COMPLETED_BIG,
      log: '[BigPlansScreen] 切换目标完成状态失败:',
    },
    {
      name: 'a task',
      control: 'goal-task-check-t1',
      key: STORAGE_KEYS.COMPLETED_SMALL,
      log: '[BigPlansScreen] 切换任务完成状态失败:',
    },
  ])(
    'a failing store write while ticking $name is logged, and plays nothing',
    async ({ control, key, log }) => {
      const store = await renderGoals({ ...plan, smallTasks: [task('t1', { dueDate: TODAY })] });
      await press('goal-expand-g1');
      store.failOn((op, k) => op === 'set' && k === key);
      await press(control);
      await settle(100);
      expect(frame.errors).toHaveBeenCalledWith(log, expect.any(Error));
      expect(playCompletionFeedback).not.toHaveBeenCalled();
    },
  );
});

describe('the goal content', () => {
  it('opens at once for a goal whose cached diary list is empty, lock on', async () => {
    await renderGoals(
      { bigPlans: [bigPlan('g1')] },
      { [goalDiariesStorageKey('g1')]: '[]', [STORAGE_KEYS.DIARY_PRIVACY_LOCK_ENABLED]: '1' },
    );
    await fireEvent(screen.getByTestId('goal-body-g1'), 'longPress');
    await settle();
    expect(screen.getByTestId('route-probe')).toHaveTextContent('GoalContent {"goalId":"g1"}');
  });
});

describe('the floating buttons', () => {
  type Tabs = { Goals: undefined; Other: undefined };
  const Tab = createBottomTabNavigator<Tabs>();
  const tabs = createNavigationContainerRef<Tabs>();
  const shift = () => {
    const style = [screen.getByTestId('goals-fab-column').props.style].flat(3) as {
      transform?: { translateX?: number; translateY?: number }[];
    }[];
    const transform = style.flatMap((entry) => entry?.transform ?? []);
    return {
      x: transform.find((t) => t.translateX !== undefined)?.translateX ?? 0,
      y: transform.find((t) => t.translateY !== undefined)?.translateY ?? 0,
    };
  };

  it('move after a long press, and are home again after a trip to another tab', async () => {
    seedStore({});
    await renderWithProviders(
      <NavigationContainer ref={tabs}>
        <Tab.Navigator>
          <Tab.Screen name="Goals" component={BigPlansScreen} />
          <Tab.Screen name="Other" component={RouteProbe} />
        </Tab.Navigator>
      </NavigationContainer>,
      { tasks: true },
    );
    await settle();
    await fireEvent(screen.getByTestId('goals-add-button'), 'longPress');
    const pan = await startPan(screen.getByTestId('goals-fab-column'));
    await pan.move(-20, -40);
    await pan.move(-60, -120);
    await pan.release();
    // The first move hands the gesture over; the column follows from there.
    expect(shift()).toEqual({ x: -40, y: -80 });

    await act(() => tabs.navigate('Other'));
    await act(() => tabs.navigate('Goals'));
    await settle();
    expect(shift()).toEqual({ x: 0, y: 0 });
  });
});
