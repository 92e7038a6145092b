/*
 * Drives the whole to-do screen against a seeded store and checks both what is drawn and what ends
 * up stored. Most tests follow one path: seed, render, press by test id, let things settle, then
 * read the rows and the store. Delays and failures are usually switched on after the first render,
 * so that they hit the action under test and not the initial load. The date picker and the
 * feedback are replaced by mocks, and the row content is wrapped to count its renders.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { invokeNeskSidebarAction } from '@/navigation/sidebarActions';
import { STORAGE_KEYS } from '@/core/storageKeys';
import type { SmallTask } from '@/data/records';
import type { SystemDatePickerProps } from '@/platform/datePicker';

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

import { playCompletionFeedback, playDeleteFeedback } from './feedback';
import { TodoScreen } from './TodoScreen';
import { ROW_LEAVE_MS } from './useLeavingRows';
import { SERIES_EDIT_ALERT_DELAY_MS } from './useTaskForm';

// The phone's date picker, as a handle the test can pick a day with.
const mockPicker: { shown: SystemDatePickerProps | null } = { shown: null };
// Jest lifts this call above the imports. Its factory may refer to mockPicker because variables
// whose names start with "mock" are exempt from the ban on outside variables.
jest.mock('@/platform/datePicker', () => ({
  hasSystemDatePicker: true,
  // Draws nothing and keeps the latest props, so a test can report a day by calling onReport
  // itself.
  SystemDatePicker(props: SystemDatePickerProps) {
    mockPicker.shown = props;
    return null;
  },
}));

// Counts how often each row's content is drawn.
const mockRowRenders = new Map<string, number>();
// The other exports stay real; just the component is wrapped, so the rows look and act as they do
// in the app.
jest.mock('./TaskItemContent', () => {
  const actual = jest.requireActual<typeof import('./TaskItemContent')>('./TaskItemContent');
  return {
    ...actual,
    TaskItemContent(props: Parameters<typeof actual.TaskItemContent>[0]) {
      // Counted by to-do id, starting from 0 for a row not seen before.
      mockRowRenders.set(props.item.id, (mockRowRenders.get(props.item.id) ?? 0) + 1);
      // Called as a plain function, so its hooks run as part of this wrapper and each wrapper
      // render stands for one draw of the content.
      return actual.TaskItemContent(props);
    },
  };
});

// The mocks resolve at once and record their calls, which lets the tests check that feedback
// follows success and is missing after a failure.
jest.mock('./feedback', () => ({
  ...jest.requireActual<object>('./feedback'),
  playCompletionFeedback: jest.fn(() => Promise.resolve()),
  playDeleteFeedback: jest.fn(() => Promise.resolve()),
}));

/**
 * Both days go with the clock installed further down, 10 March 2025 at 9:00.
 */
const TODAY = '2025-03-10';
const TOMORROW = '2025-03-11';
/** The alert queue runs a button's action this long after its dialog closed. */
const ALERT_ACTION_DELAY_MS = 320;

/**
 * One occurrence of the daily series s1, which runs to 31 March and hangs under the plans in PLAN.
 * Occurrences made with different ids share the series id, which is what makes them one series.
 */
function daily(id: string, dueDate: string, fields: Partial<SmallTask> = {}): SmallTask {
  return smallTask(id, {
    title: '读书',
    description: '20 页',
    dueDate,
    mediumPlanId: 'm1',
    bigPlanId: 'g1',
    repeat: 'daily',
    repeatEndDate: '2025-03-31',
    seriesId: 's1',
    ...fields,
  });
}

/**
 * The parents that daily() points to; tests with such occurrences seed them as well.
 */
const PLAN = { mediumPlans: [mediumPlan('m1')], bigPlans: [bigPlan('g1', { title: '阅读' })] };

/**
 * Takes the first text in each row. In an open row that is the title, but in a completed one the
 * tick comes first, so tests that look at a row while it leaves use rowIds instead.
 */
function rowTitles(): string[] {
  return screen
    .queryAllByTestId(/^task-row-/)
    .map((row) => String(within(row).getAllByText(/.+/)[0]!.props.children));
}

/**
 * Ids in drawn order, read back from the row test ids.
 */
function rowIds(): string[] {
  return screen
    .queryAllByTestId(/^task-row-/)
    .map((row) => String(row.props.testID).replace('task-row-', ''));
}

/**
 * Relies on the subtitle being a single string child.
 */
function subtitle(): string {
  return String(screen.getByTestId('todo-subtitle').props.children);
}

/**
 * Presses and then lets the screen settle. Tests that must look at or act on the moment right
 * after a press call fireEvent directly.
 */
async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
}

async function pressText(text: string) {
  await fireEvent.press(screen.getByText(text));
  await settle();
}

/**
 * Returns the handle whose errors mock the failure tests read. Those tests check the logged text,
 * so a change to a log message has to be made here too.
 */
const frame = installScreenTestFrame(new Date(2025, 2, 10, 9, 0, 0), [
  jest.mocked(playCompletionFeedback),
  jest.mocked(playDeleteFeedback),
]);

describe('the list', () => {
  // The seeds are stored out of order, so the expected order can only come from sorting: the
  // overdue one first, then the two due today by creation time.
  it('shows overdue and current to-dos sorted, hides future occurrences, and counts the whole list', async () => {
    seedStore({
      ...PLAN,
      smallTasks: [
        smallTask('b', { title: '晚上', dueDate: TODAY, createdAt: '2025-03-02T08:00:00.000Z' }),
        smallTask('a', { title: '早上', dueDate: TODAY }),
        smallTask('late', { title: '过期', dueDate: '2025-03-08' }),
        daily('future', TOMORROW),
      ],
    });
    await renderScreen(TodoScreen);
    expect(rowTitles()).toEqual(['过期', '早上', '晚上']);
    // Four, not three: the count includes tomorrow's occurrence, which the list hides.
    expect(subtitle()).toBe('全部 4 项');
    expect(screen.queryByTestId('todo-filter-dot')).toBeNull();
  });

  it('shows the empty state when nothing is due, and when the filters hide everything', async () => {
    // A one-off due on 20 March is still listed under "all", unlike a future occurrence of a
    // series. It takes the "today" filter to empty the list.
    seedStore({ smallTasks: [smallTask('x', { dueDate: '2025-03-20' })] });
    await renderScreen(TodoScreen);
    expect(screen.queryByTestId('todo-empty')).toBeNull();
    await press('todo-filter-button');
    await pressText('今天');
    expect(screen.getByText('暂无待办')).toBeTruthy();
    expect(screen.getByText('点击右下角 + 添加Todo任务')).toBeTruthy();
    // Under this filter the count covers today's to-dos, so it drops to 0 although one is stored.
    expect(subtitle()).toBe('今日 0 项');
    expect(screen.getByTestId('todo-filter-dot')).toBeTruthy();
  });
});

describe('adding and editing', () => {
  // Follows a new to-do from typing to the stored record. The due day was not touched, so it also
  // shows that the form starts on today.
  it('adds a trimmed one-off to-do due today, without an empty description', async () => {
    const store = seedStore({});
    await renderScreen(TodoScreen);
    await press('todo-add-button');
    expect(screen.getByText('添加Todo任务')).toBeTruthy();
    expect(screen.getByText('截止日期')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('task-form-title'), '  买牛奶  ');
    await fireEvent.changeText(screen.getByTestId('task-form-description'), '   ');
    await press('task-form-save');

    const [added] = storedList(store, 'smallTasks');
    expect(added).toMatchObject({ title: '买牛奶', dueDate: TODAY, completed: false });
    // The property has to be absent, not merely empty: a description of spaces is dropped from the
    // record.
    expect(added).not.toHaveProperty('description');
    expect(added).not.toHaveProperty('repeat');
    expect(screen.queryByTestId('task-form-modal')).toBeNull();
    expect(rowTitles()).toEqual(['买牛奶']);
  });

  // Open form and empty store are checked together, since a save that failed silently would pass
  // either check alone.
  it('ignores a title of spaces and keeps the form open', async () => {
    const store = seedStore({});
    await renderScreen(TodoScreen);
    await press('todo-add-button');
    await fireEvent.changeText(screen.getByTestId('task-form-title'), '   ');
    await press('task-form-save');
    expect(screen.getByTestId('task-form-modal')).toBeTruthy();
    expect(storedList(store, 'smallTasks')).toEqual([]);
  });

  it('says beside the field that a title is needed, until one is typed; the button looks disabled meanwhile', async () => {
    seedStore({});
    await renderScreen(TodoScreen);
    await press('todo-add-button');
    // Opacity is all that marks the button as disabled; the press two steps later must still get
    // through to bring up the message.
    expect(screen.getByTestId('task-form-save')).toHaveStyle({ opacity: 0.45 });
    expect(screen.queryByTestId('task-form-title-error')).toBeNull();
    await press('task-form-save');
    expect(screen.getByTestId('task-form-title-error')).toHaveTextContent('请填写任务标题');
    await fireEvent.changeText(screen.getByTestId('task-form-title'), '买');
    expect(screen.queryByTestId('task-form-title-error')).toBeNull();
    expect(screen.getByTestId('task-form-save')).not.toHaveStyle({ opacity: 0.45 });
  });

  it('adds once when save is tapped twice while the first add runs', async () => {
    const store = seedStore({});
    await renderScreen(TodoScreen);
    await press('todo-add-button');
    await fireEvent.changeText(screen.getByTestId('task-form-title'), '买牛奶');
    // Set just before saving, so the first write is still pending when the second press arrives.
    // The 300 ms wait below outlasts the 200 ms delay.
    store.delayOn((op, key) => op === 'set' && key === STORAGE_KEYS.SMALL_TASKS, 200);
    await fireEvent.press(screen.getByTestId('task-form-save'));
    await fireEvent.press(screen.getByTestId('task-form-save'));
    await settle(300);
    expect(storedList(store, 'smallTasks')).toHaveLength(1);
    // The store and the list in memory are checked separately, since a duplicate could appear in
    // one of them alone.
    expect(currentTasks().smallTasks).toHaveLength(1);
  });

  it('keeps the form open with what was typed when the add fails, and logs it', async () => {
    const store = seedStore({});
    await renderScreen(TodoScreen);
    await press('todo-add-button');
    await fireEvent.changeText(screen.getByTestId('task-form-title'), '买牛奶');
    // Writes fail from here on; the reads of the first load have already succeeded.
    store.failOn((op) => op === 'set');
    await press('task-form-save');
    expect(screen.getByTestId('task-form-modal')).toBeTruthy();
    // The typed text has to survive, so that the user can try again without entering it a second
    // time.
    expect(screen.getByTestId('task-form-title').props.value).toBe('买牛奶');
    expect(frame.errors).toHaveBeenCalledWith('[TaskForm] 添加任务失败:', expect.any(Error));
  });

  it('edits a one-off to-do in place; an emptied description leaves the record', async () => {
    const store = seedStore({ smallTasks: [smallTask('t1', { title: '旧', description: '备注' })] });
    await renderScreen(TodoScreen);
    await press('task-body-t1');
    expect(screen.getByText('编辑任务')).toBeTruthy();
    expect(screen.getByTestId('task-form-description').props.value).toBe('备注');
    await fireEvent.changeText(screen.getByTestId('task-form-title'), ' 新 ');
    await fireEvent.changeText(screen.getByTestId('task-form-description'), '');
    await pressText('保存');
    const [edited] = storedList(store, 'smallTasks');
    expect(edited).toMatchObject({ id: 't1', title: '新', dueDate: TODAY });
    expect(edited).not.toHaveProperty('description');
    // Looks at the raw stored text: clearing a description must remove the key, not write it as
    // null.
    expect(store.data.get(STORAGE_KEYS.SMALL_TASKS)).not.toContain('null');
  });

  // A changed date concerns this occurrence alone, so no question is asked. The completed
  // occurrence is seeded to show that the rest of the series stays as it was.
  it('moves one occurrence of a series when only its date changes, without asking', async () => {
    const store = seedStore({
      ...PLAN,
      smallTasks: [daily('d1', TODAY)],
      completedSmall: [daily('d0', '2025-03-09')],
    });
    await renderScreen(TodoScreen);
    await press('task-body-d1');
    expect(screen.getByTestId('task-form-repeat')).toHaveTextContent(/每天一次 · 重复至 3月31日$/);
    expect(screen.getByText('本期日期')).toBeTruthy();
    await press('date-picker-field');
    // Reports an evening hour on purpose: the stored value must be the local day, 2025-03-12,
    // whatever the time of day.
    await act(() => mockPicker.shown?.onReport(new Date(2025, 2, 12, 20, 0, 0)));
    await pressText('保存');
    // Waits past the point where the question would have appeared, so its absence means it was not
    // asked rather than not asked yet.
    await settle(SERIES_EDIT_ALERT_DELAY_MS + ALERT_ACTION_DELAY_MS);
    expect(screen.queryByText('修改循环任务')).toBeNull();
    expect(storedList(store, 'smallTasks')[0]).toMatchObject({
      id: 'd1',
      dueDate: '2025-03-12',
      title: '读书',
    });
    // Checked before the list is read, so the next line compares a completed list that is really
    // in the store.
    expect(store.data.has(STORAGE_KEYS.COMPLETED_SMALL)).toBe(true);
    expect(storedList(store, 'completedSmall')[0]).toMatchObject({ id: 'd0', dueDate: '2025-03-09' });
  });
});

describe('the series edit', () => {
  // Changes the title and blanks the description of one occurrence, then saves and stops before
  // the question appears. Each test waits for the question itself. By default the series has one
  // open and one completed occurrence, so an edit of the whole series has to reach both lists.
  async function renameSeries(
    store = seedStore({
      ...PLAN,
      smallTasks: [daily('d1', TODAY)],
      completedSmall: [daily('d0', '2025-03-09')],
    }),
  ) {
    await renderScreen(TodoScreen);
    await press('task-body-d1');
    await fireEvent.changeText(screen.getByTestId('task-form-title'), '  精读 ');
    await fireEvent.changeText(screen.getByTestId('task-form-description'), ' ');
    await pressText('保存');
    return store;
  }

  it('asks 350 ms after the form has closed', async () => {
    await renameSeries();
    expect(screen.queryByTestId('task-form-modal')).toBeNull();
    // One millisecond short of the delay nothing may show; the next millisecond brings the
    // question. This pins the delay from both sides.
    await settle(SERIES_EDIT_ALERT_DELAY_MS - 1);
    expect(screen.queryByText('修改循环任务')).toBeNull();
    await settle(1);
    expect(screen.getByText('修改循环任务')).toBeTruthy();
  });

  it('cancel brings the form back with the trimmed texts that were typed', async () => {
    const store = await renameSeries();
    await settle(SERIES_EDIT_ALERT_DELAY_MS);
    await pressText('取消');
    // The answer's action runs a moment after its dialog has closed, so the form is not back
    // straight away.
    await settle(ALERT_ACTION_DELAY_MS);
    // The trimmed text, not the '  精读 ' that was typed; the store still holds the old title.
    expect(screen.getByTestId('task-form-title').props.value).toBe('精读');
    expect(screen.getByTestId('task-form-description').props.value).toBe('');
    expect(storedList(store, 'smallTasks')[0]!.title).toBe('读书');
  });

  it('"edit all" renames every occurrence in the lists as they are when it runs, dropping the description', async () => {
    const store = await renameSeries();
    await settle(SERIES_EDIT_ALERT_DELAY_MS);
    // While the question shows, the occurrence is completed elsewhere (a widget
    // toggle, say): the series now has a next occurrence the form never saw.
    await act(async () => {
      // Toggled through the data layer and not the screen, so the form and the open question know
      // nothing of it.
      await currentTasks().toggleSmallTask('d1');
    });
    await pressText('修改全部');
    await settle(ALERT_ACTION_DELAY_MS);

    const all = [...storedList(store, 'smallTasks'), ...storedList(store, 'completedSmall')];
    // The three are d0, d1, by now completed, and the occurrence that completing d1 created. An
    // edit working from a copy taken when the form was saved would miss the third.
    expect(all).toHaveLength(3);
    expect(all.map((task) => task.id)).toEqual(expect.arrayContaining(['d0', 'd1']));
    expect(all.map((task) => task.title)).toEqual(['精读', '精读', '精读']);
    for (const task of all) expect(task).not.toHaveProperty('description');
    expect(store.data.get(STORAGE_KEYS.SMALL_TASKS)).not.toContain('null');
  });

  it('a failed series edit is logged, not thrown', async () => {
    const store = await renameSeries();
    await settle(SERIES_EDIT_ALERT_DELAY_MS);
    // Turned on once the question is up, so the write that fails is the one made by "edit all".
    store.failOn((op) => op === 'set');
    await pressText('修改全部');
    await settle(ALERT_ACTION_DELAY_MS);
    expect(frame.errors).toHaveBeenCalledWith('[TaskForm] 修改循环任务失败:', expect.any(Error));
  });
});

describe('completing', () => {
  it('completes a daily occurrence: feedback after the toggle, the notice, tomorrow made but hidden', async () => {
    const store = seedStore({ ...PLAN, smallTasks: [daily('d1', TODAY)] });
    await renderScreen(TodoScreen);
    await press('task-toggle-d1');
    // The row stays on screen for a while after the tap; the list can be checked once it has left.
    await settle(ROW_LEAVE_MS);

    expect(rowTitles()).toEqual([]);
    expect(playCompletionFeedback).toHaveBeenCalledTimes(1);
    expect(storedList(store, 'completedSmall').map((t) => t.id)).toEqual(['d1']);
    // The next occurrence is stored at once but not listed, because it is due tomorrow.
    expect(storedList(store, 'smallTasks').map((t) => t.dueDate)).toEqual([TOMORROW]);
    expect(screen.getByTestId('toast')).toHaveTextContent('已完成，明天的任务已生成');
  });

  it('a one-off to-do leaves with feedback and no notice', async () => {
    seedStore({ smallTasks: [smallTask('t1')] });
    await renderScreen(TodoScreen);
    // Completes through the pane rather than the checkbox, which shows that both lead to the same
    // handling.
    await press('task-pane-complete-t1');
    await settle(ROW_LEAVE_MS);
    expect(rowTitles()).toEqual([]);
    expect(playCompletionFeedback).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('the last occurrence of a series says all are done', async () => {
    // The series ends today, so 11 March would lie beyond its end and no further occurrence is
    // made. The notice differs accordingly.
    seedStore({ ...PLAN, smallTasks: [daily('d1', TODAY, { repeatEndDate: TODAY })] });
    await renderScreen(TodoScreen);
    await press('task-toggle-d1');
    expect(screen.getByTestId('toast')).toHaveTextContent('周期任务已全部完成');
  });

  // Covers the time between the tap and the row's removal. The screen must keep the row in place,
  // show it as done and ignore it.
  it('a completed row keeps its place while it leaves: taps on it do nothing, the row below moves up after', async () => {
    const store = seedStore({
      smallTasks: [smallTask('t1', { title: '一' }), smallTask('t2', { title: '二' })],
    });
    await renderScreen(TodoScreen);
    await press('task-toggle-t1');
    // Half of the leaving time: the row is already ticked but still holds its place above t2.
    await settle(ROW_LEAVE_MS / 2);
    expect(rowIds()).toEqual(['t1', 't2']);
    expect(screen.getByTestId('task-toggle-t1')).toBeChecked();
    // If this tap counted, it would toggle the to-do a second time; the body tap after it would
    // open the form.
    await press('task-toggle-t1');
    await press('task-body-t1');
    expect(screen.queryByTestId('task-form-modal')).toBeNull();
    // A full period on top of the half already waited, so the row is certainly gone.
    await settle(ROW_LEAVE_MS);
    expect(rowIds()).toEqual(['t2']);
    expect(storedList(store, 'completedSmall').map((t) => t.id)).toEqual(['t1']);
    // The row below has merely moved up; it is still open.
    expect(storedList(store, 'smallTasks').map((t) => [t.id, t.completed])).toEqual([['t2', false]]);
    expect(playCompletionFeedback).toHaveBeenCalledTimes(1);
  });

  it('a double tap completes once: one completed record and one open next occurrence', async () => {
    const store = seedStore({ ...PLAN, smallTasks: [daily('d1', TODAY)] });
    await renderScreen(TodoScreen);
    // Slow writes keep the first completion running while the second tap comes in.
    store.delayOn((op) => op === 'set', 100);
    // Two taps before the list has drawn again.
    const box = screen.getByTestId('task-toggle-d1');
    // Both presses go to the same element inside one act, so the second one meets handlers from
    // before any redraw. A guard that relied on redrawn state would let it through.
    await act(async () => {
      await Promise.all([fireEvent.press(box), fireEvent.press(box)]);
    });
    await settle(1000);
    expect(storedList(store, 'completedSmall').map((t) => t.id)).toEqual(['d1']);
    // A second completion would leave a second next occurrence or a second completed record.
    expect(storedList(store, 'smallTasks')).toHaveLength(1);
    expect(playCompletionFeedback).toHaveBeenCalledTimes(1);
  });

  // The row starts leaving before the outcome of the write is known, so a failure has to bring it
  // back as well as be logged.
  it('a failed toggle is logged and plays nothing; the row comes back open after its leaving', async () => {
    const store = seedStore({ smallTasks: [smallTask('t1')] });
    await renderScreen(TodoScreen);
    store.failOn((op) => op === 'set');
    await press('task-toggle-t1');
    expect(frame.errors).toHaveBeenCalledWith('[TodoScreen] 完成任务失败:', expect.any(Error));
    expect(playCompletionFeedback).not.toHaveBeenCalled();
    // Its leaving over, the row is there again, open, and takes taps.
    await settle(ROW_LEAVE_MS);
    expect(rowIds()).toEqual(['t1']);
    expect(screen.getByTestId('task-toggle-t1')).not.toBeChecked();
    // Lifts the failure. The tap that follows shows that the failed attempt did not leave the row
    // blocked.
    store.failOn(() => false);
    await press('task-toggle-t1');
    await settle(ROW_LEAVE_MS);
    expect(rowIds()).toEqual([]);
  });
});

describe('deleting', () => {
  it('asks first; confirming deletes, then plays the delete feedback', async () => {
    const store = seedStore({ smallTasks: [smallTask('t1'), smallTask('t2')] });
    await renderScreen(TodoScreen);
    await press('task-delete-t1');
    expect(screen.getByText('确定要删除该任务吗？')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('confirm-modal-confirm'));
    // Checked before settling: the dialog closes on the press itself and does not wait for the
    // delete to finish.
    expect(screen.queryByText('确定要删除该任务吗？')).toBeNull();
    await settle();
    expect(storedList(store, 'smallTasks').map((t) => t.id)).toEqual(['t2']);
    expect(playDeleteFeedback).toHaveBeenCalledTimes(1);
  });

  // Leaves the dialog by its backdrop or by its cancel button; either way the record has to stay.
  it.each(['confirm-modal-backdrop', 'cancel'])('%s deletes nothing and plays nothing', async (how) => {
    const store = seedStore({ smallTasks: [smallTask('t1')] });
    await renderScreen(TodoScreen);
    await press('task-pane-delete-t1');
    if (how === 'cancel') await pressText('取消');
    else await press(how);
    expect(screen.queryByText('确定要删除该任务吗？')).toBeNull();
    expect(storedList(store, 'smallTasks')).toHaveLength(1);
    expect(playDeleteFeedback).not.toHaveBeenCalled();
  });

  // Guards against a finished delete closing whatever dialog is open at that time. The dialog for
  // t2 opens while the write for t1 is still under way.
  it('a confirmation opened for another to-do while a delete runs stays open', async () => {
    const store = seedStore({ smallTasks: [smallTask('t1'), smallTask('t2')] });
    await renderScreen(TodoScreen);
    await press('task-delete-t1');
    // Set after the dialog for t1 is open and before it is confirmed, so the delete is what gets
    // slowed down.
    store.delayOn((op) => op === 'set', 200);
    await fireEvent.press(screen.getByTestId('confirm-modal-confirm'));
    await settle();
    await press('task-delete-t2');
    expect(screen.getByText('确定要删除该任务吗？')).toBeTruthy();
    // Long enough for the delayed delete to end; the dialog for t2 must outlive it, and t2 must
    // still be stored.
    await settle(2000);
    expect(storedList(store, 'smallTasks').map((t) => t.id)).toEqual(['t2']);
    expect(screen.getByText('确定要删除该任务吗？')).toBeTruthy();
  });

  it('a failed delete is logged and plays nothing', async () => {
    const store = seedStore({ smallTasks: [smallTask('t1')] });
    await renderScreen(TodoScreen);
    await press('task-delete-t1');
    // Makes the delete's write fail, so feedback played here would have come before success was
    // known.
    store.failOn((op) => op === 'set');
    await fireEvent.press(screen.getByTestId('confirm-modal-confirm'));
    await settle();
    expect(frame.errors).toHaveBeenCalledWith('[TodoScreen] 删除任务失败:', expect.any(Error));
    expect(playDeleteFeedback).not.toHaveBeenCalled();
  });
});

describe('filters', () => {
  // Two goals, so that filtering by one leaves something to hide.
  const GOALS = { bigPlans: [bigPlan('g1', { title: '阅读' }), bigPlan('g2', { title: '跑步' })] };

  it('stores a picked time filter and restores it on the next mount', async () => {
    const store = seedStore({ smallTasks: [smallTask('t1', { dueDate: '2025-03-15' })] });
    const first = await renderScreen(TodoScreen);
    await press('todo-filter-button');
    await pressText('7天内');
    // The filter is stored as the bare word, without JSON quotes.
    expect(store.data.get(STORAGE_KEYS.TODO_FILTER)).toBe('week');
    expect(subtitle()).toBe('未来 7 天内任务');
    // A true unmount, so the second screen can learn the filter only from the store.
    await first.unmount();
    await renderScreen(TodoScreen);
    expect(subtitle()).toBe('未来 7 天内任务');
  });

  it.each([
    ['an unknown stored value', 'year'],
    ['a JSON text', '"today"'],
  ])('%s reads as "all"', async (_case, stored) => {
    seedStore({}, { [STORAGE_KEYS.TODO_FILTER]: stored });
    await renderScreen(TodoScreen);
    expect(subtitle()).toBe('全部 0 项');
  });

  it('a failed read of the stored filter keeps "all" and shows no message', async () => {
    const store = seedStore({});
    // Fails the read of this one key, so the lists still load and the screen has something to fall
    // back on.
    store.failOn((op, key) => op === 'get' && key === STORAGE_KEYS.TODO_FILTER);
    await renderScreen(TodoScreen);
    expect(subtitle()).toBe('全部 0 项');
  });

  it('filters by a goal, stores it, and clears it with the bubble', async () => {
    const store = seedStore({
      ...GOALS,
      smallTasks: [
        smallTask('a', { title: '读', bigPlanId: 'g1' }),
        smallTask('b', { title: '跑', bigPlanId: 'g2' }),
      ],
    });
    await renderScreen(TodoScreen);
    await press('todo-filter-button');
    await pressText('按目标筛选');
    await pressText('跑步');
    expect(rowTitles()).toEqual(['跑']);
    // The count stays at 2 with one row shown: the goal narrows the rows and adds its title to the
    // subtitle, but does not change the number.
    expect(subtitle()).toBe('全部 2 项 · 跑步');
    expect(store.data.get(STORAGE_KEYS.TODO_GOAL_FILTER)).toBe('g2');
    expect(screen.getByTestId('todo-filter-dot')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('filter-bubble-clear-goal'));
    await settle();
    expect(rowTitles()).toEqual(['读', '跑']);
    // Clearing removes the key instead of storing a blank value.
    expect(store.data.has(STORAGE_KEYS.TODO_GOAL_FILTER)).toBe(false);
  });

  // While the goals are loading, the stored goal is not among them yet. That must not be taken for
  // a goal that has gone, or every cold start could wipe the filter.
  it('keeps a stored goal filter at a cold start when the goal loads after the filter was read', async () => {
    const store = seedStore(
      {
        ...GOALS,
        smallTasks: [smallTask('a', { bigPlanId: 'g1', title: '读' }), smallTask('b', { title: '别的' })],
      },
      { [STORAGE_KEYS.TODO_GOAL_FILTER]: 'g1' },
    );
    // The plan lists come in after the filter has been read back.
    store.delayOn((op, key) => op === 'get' && key === STORAGE_KEYS.BIG_PLANS, 500);
    await renderScreen(TodoScreen);
    // Outlasts the 500 ms delay, so the goals have arrived by the time the filter is checked.
    await settle(600);
    expect(subtitle()).toBe('全部 2 项 · 阅读');
    expect(rowTitles()).toEqual(['读']);
    expect(store.data.get(STORAGE_KEYS.TODO_GOAL_FILTER)).toBe('g1');
  });

  // The counterpart of the cold start: here the goal was loaded and then completed, so the filter
  // does have to go, both from the screen and from the store.
  it('clears the filter of a goal that is completed, and removes the stored value', async () => {
    const store = seedStore(
      {
        ...GOALS,
        smallTasks: [smallTask('a', { bigPlanId: 'g1', title: '读' }), smallTask('b', { title: '别的' })],
      },
      { [STORAGE_KEYS.TODO_GOAL_FILTER]: 'g1' },
    );
    await renderScreen(TodoScreen);
    expect(rowTitles()).toEqual(['读']);
    await act(async () => {
      await currentTasks().toggleBigPlan('g1');
    });
    await settle();
    // Both rows are back, including the one under the completed goal: completing g1 lifted the
    // filter and left its to-do open.
    expect(rowTitles()).toEqual(['读', '别的']);
    expect(subtitle()).toBe('全部 2 项');
    expect(store.data.has(STORAGE_KEYS.TODO_GOAL_FILTER)).toBe(false);
  });
});

describe('drawing', () => {
  it('typing in the form draws no row again', async () => {
    seedStore({ smallTasks: [smallTask('t1'), smallTask('t2'), smallTask('t3')] });
    await renderScreen(TodoScreen);
    await press('todo-add-button');
    // Cleared once the form is open, so the first draw and any draw caused by opening it do not
    // count.
    mockRowRenders.clear();
    for (const text of ['买', '买牛', '买牛奶']) {
      await fireEvent.changeText(screen.getByTestId('task-form-title'), text);
    }
    await fireEvent.changeText(screen.getByTestId('task-form-description'), '两盒');
    // An empty object means no row was drawn even once while four changes were typed.
    expect(Object.fromEntries(mockRowRenders)).toEqual({});
  });
});

describe('focus, side rail', () => {
  it('a long press opens the focus timer on the to-do with its parents', async () => {
    seedStore({ ...PLAN, smallTasks: [daily('d1', TODAY)] });
    await renderScreen(TodoScreen);
    await fireEvent(screen.getByTestId('task-body-d1'), 'longPress');
    await settle();
    // The probe prints as JSON what the focus timer was opened with, so this compares the complete
    // set of values, including both parent ids.
    expect(JSON.parse(String(screen.getByTestId('pomodoro-probe').props.children))).toEqual({
      taskId: 'd1',
      taskTitle: '读书',
      mediumPlanId: 'm1',
      bigPlanId: 'g1',
    });
  });

  it('offers its add form as the side-rail action while focused', async () => {
    seedStore({});
    await renderScreen(TodoScreen);
    await act(() => {
      // Run inside act because the action opens the form and so changes state. The result must be
      // true, and the heading checked afterwards shows that it was this screen's action that ran.
      expect(invokeNeskSidebarAction('add')).toBe(true);
    });
    expect(screen.getByText('添加Todo任务')).toBeTruthy();
  });
});
