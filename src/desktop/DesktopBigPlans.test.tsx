/*
 * Drives the desktop goals view the way a user would, by pressing, typing and hovering, and checks
 * both what is on screen and what ends up in the store. Each view test seeds the lists, renders
 * the view inside a real navigator and gets the store back, so it can compare the stored lists
 * after each action. A fixed clock makes the dates predictable. The last group renders the
 * progress ring alone and checks its text and arc.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import {
  bigPlan,
  installScreenTestFrame,
  mediumPlan,
  pressAndSettle as press,
  seedStore,
  settle,
  smallTask,
  storedList,
  typeInto as type,
  type SeedLists,
} from '../../test/todoScreens';

import type { BigPlan, MediumPlan } from '@/data/records';

import { DesktopBigPlans } from './DesktopBigPlans';
import { GoalProgressRing } from './GoalProgressRing';

// The date fields as plain text fields, so a test can type a day.
jest.mock('@/tasklist/DatePickerField', () => {
  // Jest hoists `jest.mock` above the imports, so the factory cannot rely on the file's imported
  // bindings and loads what it needs itself.
  const actual = jest.requireActual<object>('@/tasklist/DatePickerField');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { TextInput } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ...actual,
    // Typed text goes to `onChange` unchanged, so a test has to type the day in the form the app
    // stores, such as '2025-03-09'. The module's other exports stay real.
    DatePickerField: ({ value, onChange }: { value: string; onChange: (day: string) => void }) =>
      createElement(TextInput, { testID: 'date-field', value, onChangeText: onChange }),
  };
});

const TODAY = '2025-03-10';
const Stack = createNativeStackNavigator();

/**
 * Takes the place of the chat screen and prints its route name, so a test can see where navigation
 * went without rendering the chat.
 */
function RouteProbe({ route }: { route: { name: string } }) {
  return <Text testID="route-probe">{route.name}</Text>;
}

/**
 * The store is seeded before rendering so that the view finds the lists when it loads, and
 * settling lets that loading finish before the first query.
 */
async function renderView(lists: SeedLists) {
  const store = seedStore(lists);
  await renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main" component={DesktopBigPlans} />
        <Stack.Screen name="AiGoalChat" component={RouteProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
    { tasks: true },
  );
  await settle();
  return store;
}

/** Presses a button of the alert on screen, and waits for its deferred action. */
const answerAlert = async (label: string) => {
  // Looking only among the alert's buttons keeps the same label elsewhere on the screen from
  // matching.
  await fireEvent.press(within(screen.getByTestId('app-alert-buttons')).getByText(label));
  await settle(400);
};

/**
 * Queries afresh on each call, so it can be used after every step. Gives undefined when no goal is
 * shown instead of throwing.
 */
const shownTitle = () => screen.queryByTestId('desktop-goal-title')?.props.children as string | undefined;

// A date and time without a zone is read as local time, so the local day is `TODAY` whatever zone
// the tests run in.
installScreenTestFrame(new Date(`${TODAY}T09:00:00`));

describe('the goals view', () => {
  it('with no goals: the hint on the left, the empty state on the right, a count of 0', async () => {
    await renderView({});
    // The same words appear in both panes, so each search is confined to one of them; a search
    // over the whole screen would find two matches and throw.
    const list = screen.getByTestId('desktop-goal-list');
    expect(within(list).getByText('暂无目标')).toBeTruthy();
    expect(screen.getByTestId('desktop-goal-count')).toHaveTextContent('0');
    const empty = screen.getByTestId('desktop-goal-empty');
    expect(within(empty).getByText('暂无目标')).toBeTruthy();
    expect(within(empty).getByText('可点击 + 新建目标，或AI快速创建')).toBeTruthy();
  });

  it('completing or deleting the shown goal shows the first open one left, then the empty state', async () => {
    const store = await renderView({ bigPlans: [bigPlan('g1'), bigPlan('g2'), bigPlan('g3')] });
    expect(shownTitle()).toBe('目标 g1');
    await press('desktop-goal-row-g2');
    expect(shownTitle()).toBe('目标 g2');

    // Completing the middle goal tells "the first one left" from "the next one": the view goes
    // back to g1, not on to g3.
    await press('desktop-goal-complete');
    expect(shownTitle()).toBe('目标 g1');
    expect(storedList<BigPlan>(store, 'completedBig').map((goal) => goal.id)).toEqual(['g2']);

    // Deletion waits for the alert's answer: cancelling leaves g1 shown, and confirming moves on
    // to g3, since g2 is already completed. Deleting g3 leaves no open goal, hence the empty
    // state, although g2 is still in the completed list.
    await press('desktop-goal-delete');
    expect(screen.getByText('确定要删除该目标及其关联内容吗？')).toBeTruthy();
    await answerAlert('取消');
    expect(shownTitle()).toBe('目标 g1');
    await press('desktop-goal-delete');
    await answerAlert('删除');
    expect(shownTitle()).toBe('目标 g3');
    await press('desktop-goal-delete');
    await answerAlert('删除');
    expect(screen.getByTestId('desktop-goal-empty')).toBeTruthy();
  });

  it('stores a new goal without progress and content, started today, and shows it selected at 0%', async () => {
    const store = await renderView({});
    await press('desktop-new-goal');
    // Submitting without a title must leave the form open.
    await press('goal-form-submit');
    expect(screen.getByTestId('goal-form-panel')).toBeTruthy();
    await type('goal-form-title', '  学会弹吉他  ');
    await press('goal-form-submit');
    expect(screen.queryByTestId('goal-form-panel')).toBeNull();
    const [stored] = storedList<BigPlan>(store, 'bigPlans');
    // The spaces around the typed title are gone, and the end date, which the test never touches,
    // comes out six months after the start.
    expect(stored).toMatchObject({ title: '学会弹吉他', startDate: TODAY, endDate: '2025-09-10' });
    // Absence needs checks of its own, because `toMatchObject` ignores extra members. The row
    // below must still read 0% with no stored progress.
    expect(stored).not.toHaveProperty('progress');
    expect(stored).not.toHaveProperty('content');
    expect(stored).not.toHaveProperty('description');
    const row = screen.getByTestId(`desktop-goal-row-${stored!.id}`);
    expect(row).toBeSelected();
    expect(within(row).getByTestId('goal-progress-value')).toHaveTextContent('0%');
  });

  it('cancelling the progress dialog leaves the child open and the progress as it was', async () => {
    const store = await renderView({
      bigPlans: [bigPlan('g1', { progress: 20 })],
      mediumPlans: [mediumPlan('m1')],
    });
    // Checking the child does not complete it yet: it opens the progress dialog, which starts from
    // the goal's current 20. Cancelling must undo nothing and store nothing, so m1 is still in the
    // open list.
    await press('desktop-child-check-m1');
    expect(screen.getByTestId('progress-congrats')).toBeTruthy();
    expect(screen.getByTestId('progress-label')).toHaveTextContent('拖动进度条设置进度：20%');
    await press('progress-form-cancel');
    expect(screen.queryByTestId('progress-form-panel')).toBeNull();
    expect(storedList<MediumPlan>(store, 'mediumPlans').map((plan) => plan.id)).toEqual(['m1']);
    expect(storedList<BigPlan>(store, 'bigPlans')[0]?.progress).toBe(20);
  });

  it('confirming the progress dialog stores the value and completes the child', async () => {
    const store = await renderView({
      bigPlans: [bigPlan('g1', { progress: 20 })],
      mediumPlans: [mediumPlan('m1')],
    });
    await press('desktop-child-check-m1');
    // The slider reports fractions, while the stored progress is a whole number: 64.6 is saved as
    // 65.
    await fireEvent(screen.getByTestId('progress-slider'), 'valueChange', 64.6);
    await press('progress-form-submit');
    expect(storedList<BigPlan>(store, 'bigPlans')[0]?.progress).toBe(65);
    expect(storedList<MediumPlan>(store, 'completedMedium').map((plan) => plan.id)).toEqual(['m1']);
    expect(screen.getByText('已完成 1')).toBeTruthy();
    expect(screen.getByTestId('desktop-done-child-m1')).toBeTruthy();
  });

  it('a daily task repeating until yesterday adds nothing and still closes the form', async () => {
    const store = await renderView({ bigPlans: [bigPlan('g1')], mediumPlans: [mediumPlan('m1')] });
    // The pointer enters the child before its add button is pressed and never leaves it, so the
    // second press further down needs no new hover.
    await fireEvent(screen.getByTestId('desktop-child-m1'), 'pointerEnter');
    await press('desktop-child-add-m1');
    await type('add-task-title', '练琴');
    await press('repeat-chip-daily');
    // Dismisses the form the way the system would, without submitting. The title typed so far must
    // not reappear when the form is opened again.
    await fireEvent(screen.getByTestId('add-task-form'), 'requestClose');
    await settle();
    // Reopened: the fields start afresh.
    await press('desktop-child-add-m1');
    expect(screen.getByTestId('add-task-title').props.value).toBe('');
    await type('add-task-title', '练琴');
    await press('repeat-chip-daily');
    // The repetition ends on 9 March but today is the 10th, so the series has no days at all. The
    // submit must accept that: no task is stored, and the form closes instead of waiting for a
    // correction.
    await type('date-field', '2025-03-09');
    await press('add-task-form-submit');
    expect(screen.queryByTestId('add-task-form-panel')).toBeNull();
    expect(storedList(store, 'smallTasks')).toEqual([]);
  });

  it("a row's delete action opens the confirmation only, not the row's edit form", async () => {
    const store = await renderView({
      bigPlans: [bigPlan('g1')],
      mediumPlans: [mediumPlan('m1')],
      smallTasks: [smallTask('t1', { mediumPlanId: 'm1', bigPlanId: 'g1', dueDate: TODAY })],
    });
    // The row's actions exist only while the pointer is over it, so the test has to enter the row
    // before it can press delete.
    expect(screen.queryByTestId('desktop-task-actions-t1')).toBeNull();
    await fireEvent(screen.getByTestId('desktop-task-t1'), 'pointerEnter');
    await press('desktop-task-delete-t1');
    expect(screen.getByText('确定要删除该任务吗？')).toBeTruthy();
    // The delete button belongs to a row that opens the edit form when pressed; one press must not
    // set off both.
    expect(screen.queryByTestId('edit-task-form-panel')).toBeNull();
    await answerAlert('删除');
    expect(storedList(store, 'smallTasks')).toEqual([]);
  });

  it('moving from one task row straight to the next keeps the second row’s actions', async () => {
    await renderView({
      bigPlans: [bigPlan('g1')],
      mediumPlans: [mediumPlan('m1')],
      smallTasks: [
        smallTask('t1', { mediumPlanId: 'm1', bigPlanId: 'g1' }),
        smallTask('t2', { mediumPlanId: 'm1', bigPlanId: 'g1' }),
      ],
    });
    // The order of events matters: the second row is entered before the first reports that the
    // pointer left. A leave handler that cleared the hover whichever row held it would take away
    // t2's actions here.
    await fireEvent(screen.getByTestId('desktop-task-t1'), 'pointerEnter');
    await fireEvent(screen.getByTestId('desktop-task-t2'), 'pointerEnter');
    await fireEvent(screen.getByTestId('desktop-task-t1'), 'pointerLeave');
    expect(screen.queryByTestId('desktop-task-actions-t1')).toBeNull();
    expect(screen.getByTestId('desktop-task-actions-t2')).toBeTruthy();
  });

  it('renaming a recurring task reaches every occurrence of its series, its dates untouched', async () => {
    // The shared `seriesId` is what ties the occurrences together. The task `other` has the same
    // title but no series, so it shows that renaming does not go by title.
    const series = {
      mediumPlanId: 'm1',
      bigPlanId: 'g1',
      repeat: 'daily',
      seriesId: 's1',
      repeatEndDate: '2025-03-20',
    };
    const store = await renderView({
      bigPlans: [bigPlan('g1')],
      mediumPlans: [mediumPlan('m1')],
      smallTasks: [
        smallTask('d1', { ...series, title: '背单词', dueDate: TODAY }),
        smallTask('d2', { ...series, title: '背单词', dueDate: '2025-03-11' }),
        smallTask('other', { mediumPlanId: 'm1', bigPlanId: 'g1', title: '背单词' }),
      ],
      completedSmall: [
        smallTask('d0', { ...series, title: '背单词', dueDate: '2025-03-09', completed: true }),
      ],
    });
    await press('desktop-task-open-d1');
    expect(screen.getByTestId('edit-task-series-hint')).toBeTruthy();
    await type('edit-task-title', '背 30 个单词');
    await press('edit-task-form-submit');
    expect(screen.queryByTestId('edit-task-form-panel')).toBeNull();
    const open = storedList(store, 'smallTasks');
    // d1 and d2 take the new title and keep their own days, though only d1 was edited; `other`
    // keeps its old title.
    expect(open.map((task) => [task.id, task.title, task.dueDate])).toEqual([
      ['d1', '背 30 个单词', TODAY],
      ['d2', '背 30 个单词', '2025-03-11'],
      ['other', '背单词', '2025-03-10'],
    ]);
    // The completed occurrence sits in a separate list, which the renaming has to reach as well.
    expect(storedList(store, 'completedSmall')[0]?.title).toBe('背 30 个单词');
  });

  it('a one-time task saves its title, description and due day alone', async () => {
    const store = await renderView({
      bigPlans: [bigPlan('g1')],
      mediumPlans: [mediumPlan('m1')],
      smallTasks: [smallTask('t1', { mediumPlanId: 'm1', bigPlanId: 'g1', description: '旧的' })],
    });
    await press('desktop-task-open-t1');
    await type('edit-task-title', ' 新标题 ');
    // A description of blanks only counts as none: the old one must be removed from the stored
    // task, not replaced by an empty text. The title is trimmed, and the untouched day stays as it
    // was.
    await type('edit-task-description', '   ');
    await press('edit-task-form-submit');
    const [task] = storedList(store, 'smallTasks');
    expect(task).toMatchObject({ title: '新标题', dueDate: TODAY });
    expect(task).not.toHaveProperty('description');
  });

  it('AI create opens the chat in plan mode', async () => {
    await renderView({});
    await press('desktop-ai-create');
    expect(screen.getByTestId('route-probe')).toHaveTextContent('AiGoalChat');
  });
});

describe('GoalProgressRing', () => {
  // The last column is the part of the ring left blank, 1 minus the share reached. The text is
  // rounded but the arc is not: 49.5 reads 50% and leaves 0.505 blank. A value that is not a
  // number counts as 0, and 150 is capped at 100, leaving nothing blank.
  it.each([
    ['no value', Number.NaN, '0%', 1],
    ['49.5', 49.5, '50%', 0.505],
    ['150', 150, '100%', 0],
  ])('%s', async (_name, value, text, blankShare) => {
    await renderWithProviders(
      <GoalProgressRing value={value} size={38} accent="#007AFF" track="#E5E5EA" textColor="#86868B" />,
    );
    expect(screen.getByTestId('goal-progress-value')).toHaveTextContent(text);
    // 17 is the radius of the arc at size 38, giving a length of about 106.81. The dash offset
    // hides the blank part, so 49.5 gives about 53.94. Changing the ring's size or stroke here or
    // in the component may change this radius.
    const circumference = 2 * Math.PI * 17;
    expect(Number(screen.getByTestId('goal-progress-arc').props.strokeDashoffset)).toBeCloseTo(
      circumference * blankShare,
    );
  });
});
