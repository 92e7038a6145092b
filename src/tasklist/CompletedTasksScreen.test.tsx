/*
 * Runs the completed-items screen against a seeded store and checks what is drawn, what is stored
 * and what is logged. A test seeds the store first, renders the screen, presses elements by test
 * id and then reads the screen or the stored lists. Slow or failing writes are switched on only
 * after rendering, so they affect the action under test and not the first load. The frame sets the
 * clock, which the relative day labels depend on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { SmallTask } from '@/data/records';

import {
  bigPlan,
  currentTasks,
  installScreenTestFrame,
  mediumPlan,
  renderScreen,
  seedStore,
  settle,
  smallTask,
  storedList,
} from '../../test/todoScreens';

import { CompletedTasksScreen } from './CompletedTasksScreen';
import { playDeleteFeedback } from './feedback';

// The rest of the module stays real. The two players return resolved promises because the screen
// awaits the delete feedback before its deletion counts as finished.
jest.mock('./feedback', () => ({
  ...jest.requireActual<object>('./feedback'),
  playCompletionFeedback: jest.fn(() => Promise.resolve()),
  playDeleteFeedback: jest.fn(() => Promise.resolve()),
}));

/**
 * Builds the moment from local parts and stores it as ISO text, so it reads back as the same local
 * day in whatever zone the tests run. Month index 2 is March: `at(7)` is noon on 7 March.
 */
function at(day: number, hour = 12): string {
  return new Date(2025, 2, day, hour).toISOString();
}

/**
 * One completion of the same daily series, so several of them form one group. The day must be a
 * single digit, because the due date puts a 0 before it: day 7 gives 2025-03-07. `fields` is
 * spread last and can override everything but the id argument's place.
 */
function readDone(id: string, day: number, fields: Partial<SmallTask> = {}): SmallTask {
  return smallTask(id, {
    title: 'Read',
    dueDate: `2025-03-0${day}`,
    completed: true,
    completedAt: at(day),
    mediumPlanId: 'm1',
    bigPlanId: 'g1',
    repeat: 'daily',
    seriesId: 's1',
    ...fields,
  });
}

/**
 * Settles after the press, so the store writes and redraws it starts are done before the next
 * check. Tests that need to act while a write is still running call `fireEvent` directly.
 */
async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * A grouped row carries the id of its latest completion, so the id given here also checks which
 * record stands for the group.
 */
function card(id: string) {
  return screen.getByTestId(`completed-card-${id}`);
}

/**
 * The clock stands at 9:00 on 10 March 2025, which makes 9 March read as yesterday.
 */
const frame = installScreenTestFrame(new Date(2025, 2, 10, 9, 0, 0), [jest.mocked(playDeleteFeedback)]);

describe('the rows', () => {
  it('with nothing completed shows only the hint and the empty text', async () => {
    // The open task shows that uncompleted records do not bring up a section.
    seedStore({ smallTasks: [smallTask('open')] });
    await renderScreen(CompletedTasksScreen);
    expect(screen.getByText('右滑恢复，左滑删除。子节点和目标点击可查看完整结构。')).toBeTruthy();
    expect(screen.getByText('暂无已完成任务')).toBeTruthy();
    expect(screen.queryByTestId(/^completed-section-/)).toBeNull();
  });

  it('three completions of a daily task make one row with the count and the latest day', async () => {
    // The latest record sits in the middle, so taking the first or the last of the list would
    // fail. The header counts groups and gives 1, while the row counts records and gives 3.
    seedStore({ completedSmall: [readDone('r1', 7), readDone('r3', 9), readDone('r2', 8)] });
    await renderScreen(CompletedTasksScreen);
    expect(screen.getByTestId('completed-section-small')).toHaveTextContent(/任务共 1 个/);
    expect(card('r3')).toHaveTextContent('Read (已完成3次)昨天');
  });

  it('a recurring task completed once shows no count', async () => {
    // The count needs more than one completion, so repeating alone is not enough. 7 March is three
    // days before the set clock and is shown as a date.
    seedStore({ completedSmall: [readDone('r1', 7)] });
    await renderScreen(CompletedTasksScreen);
    expect(card('r1')).toHaveTextContent('Read3月7日');
  });

  it('shows records without completion or update times, without an invalid date', async () => {
    // The casts let in records that the types forbid, as stored data may lack these fields.
    const bare = { ...smallTask('bare', { completed: true, title: '旧数据' }), updatedAt: undefined };
    seedStore({
      completedSmall: [bare as unknown as SmallTask, readDone('r1', 7)],
      completedMedium: [{ ...mediumPlan('m0', { completed: true }), endDate: undefined } as never],
    });
    await renderScreen(CompletedTasksScreen);
    expect(card('bare')).toHaveTextContent('旧数据');
    // Its title, the label with no day, and the chevron's glyph.
    expect(card('m0')).toHaveTextContent(/^计划 m0完成时间 .?$/u);
    expect(screen.queryByText(/Invalid Date|NaN/)).toBeNull();
  });

  it('collapses a section to its header, count and down chevron', async () => {
    // The goal is there to show that collapsing one section leaves the others open.
    seedStore({ completedSmall: [readDone('r1', 7)], completedBig: [bigPlan('g9', { completed: true })] });
    await renderScreen(CompletedTasksScreen);
    await press('completed-section-small');
    expect(screen.queryByTestId('completed-card-r1')).toBeNull();
    expect(screen.getByTestId('completed-section-small')).toHaveTextContent(/共 1 个/);
    expect(screen.getByTestId('completed-card-g9')).toBeTruthy();
  });

  // Goal gA has two medium plans, mLive open and mA completed, and two tasks, t1 open and t2
  // completed. mB points to a goal that is in neither list.
  it('expanding a medium plan collapses the other one; an expanded goal stays open', async () => {
    seedStore({
      smallTasks: [smallTask('t1', { mediumPlanId: 'mA', bigPlanId: 'gA' })],
      completedSmall: [readDone('t2', 7, { mediumPlanId: 'mA', bigPlanId: 'gA' })],
      mediumPlans: [mediumPlan('mLive', { bigPlanId: 'gA' })],
      completedMedium: [
        mediumPlan('mA', {
          completed: true,
          completedAt: at(8),
          bigPlanId: 'gA',
          phaseGoals: [{ id: 'p', title: '一', dueDate: '2025-03-05', completed: false }],
        }),
        mediumPlan('mB', { completed: true, completedAt: at(9), bigPlanId: 'gone' }),
      ],
      completedBig: [bigPlan('gA', { title: '读书计划', completed: true, completedAt: at(9) })],
    });
    await renderScreen(CompletedTasksScreen);
    await press('completed-expand-gA');
    await press('completed-expand-mA');
    // One phase goal gives the stage line its 1; the open t1 and the completed t2 give the 2
    // related tasks.
    expect(screen.getByTestId('completed-details-mA')).toHaveTextContent(
      '目标：读书计划阶段数：1关联任务：2 个',
    );
    // Opening mB replaces the single expanded medium id, which closes mA without a tap on it.
    await press('completed-expand-mB');
    expect(screen.queryByTestId('completed-details-mA')).toBeNull();
    // Its goal no longer exists: no goal line.
    expect(screen.getByTestId('completed-details-mB')).toHaveTextContent('关联任务：0 个');
    // The goal's expansion is kept apart from the medium plans', so it survived the presses above.
    // Its 2 medium plans are mLive and mA; mB belongs elsewhere.
    expect(screen.getByTestId('completed-details-gA')).toHaveTextContent('子节点：2 个任务：2 个');
    await press('completed-expand-mB');
    expect(screen.queryByTestId('completed-details-mB')).toBeNull();
  });
});

describe('restoring', () => {
  it('brings back only the latest completion; the row shows the next latest', async () => {
    const store = seedStore({ completedSmall: [readDone('r1', 7), readDone('r3', 9), readDone('r2', 8)] });
    await renderScreen(CompletedTasksScreen);
    await press('completed-restore-r3');
    // The third value checks that the reopened record has no `completedAt` key left in the store.
    expect(storedList(store, 'smallTasks').map((t) => [t.id, t.completed, 'completedAt' in t])).toEqual([
      ['r3', false, false],
    ]);
    // With r3 gone, r2 stands for the group: the count falls from 3 to 2 and the day moves back to
    // 8 March.
    expect(card('r2')).toHaveTextContent('Read (已完成2次)3月8日');
    // No next occurrence is made by a restore.
    expect(currentTasks().smallTasks).toHaveLength(1);
  });

  it('a double tap on restore reopens it once', async () => {
    const store = seedStore({ completedSmall: [readDone('r1', 7)] });
    await renderScreen(CompletedTasksScreen);
    // The slowed write keeps the first restore running while the second press arrives. Restoring
    // is a toggle, so a second one must not get through.
    store.delayOn((op) => op === 'set', 100);
    const pane = screen.getByTestId('completed-restore-r1');
    await act(async () => {
      // Both presses start before either is awaited, with no settling between them.
      await Promise.all([fireEvent.press(pane), fireEvent.press(pane)]);
    });
    await settle(1000);
    expect(storedList(store, 'smallTasks').map((t) => t.id)).toEqual(['r1']);
    expect(storedList(store, 'completedSmall')).toEqual([]);
  });

  // The two plan kinds go through different provider calls and end up in different lists.
  it.each([
    ['a medium plan', 'm1', 'mediumPlans'],
    ['a goal', 'g1', 'bigPlans'],
  ] as const)('restores %s', async (_case, id, list) => {
    const store = seedStore({
      completedMedium: [mediumPlan('m1', { completed: true, completedAt: at(8) })],
      completedBig: [bigPlan('g1', { completed: true, completedAt: at(8) })],
    });
    await renderScreen(CompletedTasksScreen);
    await press(`completed-restore-${id}`);
    expect(storedList<{ id: string }>(store, list).map((p) => p.id)).toEqual([id]);
    expect(screen.queryByTestId(`completed-card-${id}`)).toBeNull();
  });

  it('a failed restore is logged', async () => {
    const store = seedStore({ completedSmall: [readDone('r1', 7)] });
    await renderScreen(CompletedTasksScreen);
    // Only writes fail, and only from here on, so the screen has already loaded its data.
    store.failOn((op) => op === 'set');
    await press('completed-restore-r1');
    expect(frame.errors).toHaveBeenCalledWith('[CompletedTasks] 恢复失败:', expect.any(Error));
  });
});

describe('deleting', () => {
  // The three ids pick one record of each kind, and each kind has its own question.
  it.each([
    ['r1', '确定要删除该任务吗？'],
    ['m1', '确定要删除该子节点及其关联任务吗？'],
    ['g1', '确定要删除该目标及其关联内容吗？'],
  ])('%s asks "%s", then deletes and plays the delete feedback', async (id, message) => {
    // The links between the records are cut: by default the task belongs to m1 and g1, and
    // deleting a plan would then reach it too. Only so can two records be left in every case.
    const store = seedStore({
      completedSmall: [readDone('r1', 7, { mediumPlanId: undefined, bigPlanId: undefined })],
      completedMedium: [mediumPlan('m1', { completed: true, bigPlanId: 'gX' })],
      completedBig: [bigPlan('g1', { completed: true })],
    });
    await renderScreen(CompletedTasksScreen);
    await press(`completed-delete-${id}`);
    expect(screen.getByText(message)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('confirm-modal-confirm'));
    // Checked before settling: the dialog closes on the press and does not wait for the deletion.
    expect(screen.queryByText(message)).toBeNull();
    await settle();
    expect(screen.queryByTestId(`completed-card-${id}`)).toBeNull();
    const left = [
      ...storedList(store, 'completedSmall'),
      ...storedList<{ id: string }>(store, 'completedMedium'),
      ...storedList<{ id: string }>(store, 'completedBig'),
    ].map((record) => record.id);
    expect(left).not.toContain(id);
    expect(left).toHaveLength(2);
    expect(playDeleteFeedback).toHaveBeenCalledTimes(1);
  });

  it('cancelling changes nothing', async () => {
    const store = seedStore({ completedSmall: [readDone('r1', 7)] });
    await renderScreen(CompletedTasksScreen);
    await press('completed-delete-r1');
    // Cancel is found by its text, while confirm has a test id.
    await fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(storedList(store, 'completedSmall')).toHaveLength(1);
    expect(playDeleteFeedback).not.toHaveBeenCalled();
  });

  it('a confirmation opened for another item while a deletion runs stays open', async () => {
    const store = seedStore({
      completedSmall: [readDone('r1', 7, { title: 'A' }), readDone('r2', 8, { title: 'B' })],
    });
    await renderScreen(CompletedTasksScreen);
    await press('completed-delete-r1');
    // Slowed only after the first question is open, so r1's deletion is still being written when
    // r2's question comes up.
    store.delayOn((op) => op === 'set', 200);
    await fireEvent.press(screen.getByTestId('confirm-modal-confirm'));
    await press('completed-delete-r2');
    await settle(2000);
    expect(storedList(store, 'completedSmall').map((t) => t.id)).toEqual(['r2']);
    // Both tasks share this text. The first question closed on confirm, so the one still shown is
    // r2's.
    expect(screen.getByText('确定要删除该任务吗？')).toBeTruthy();
  });

  it('a failed deletion is logged and plays nothing', async () => {
    const store = seedStore({ completedSmall: [readDone('r1', 7)] });
    await renderScreen(CompletedTasksScreen);
    await press('completed-delete-r1');
    store.failOn((op) => op === 'set');
    await fireEvent.press(screen.getByTestId('confirm-modal-confirm'));
    await settle();
    expect(frame.errors).toHaveBeenCalledWith('[CompletedTasks] 删除失败:', expect.any(Error));
    // The feedback follows the awaited deletion in the same try block, so a throw skips it.
    expect(playDeleteFeedback).not.toHaveBeenCalled();
  });
});
