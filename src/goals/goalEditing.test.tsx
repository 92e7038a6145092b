/*
 * Drives the goals screen through presses and typing, then reads the stored lists back to see what
 * was really saved. Each test seeds its own store before rendering, and a goal has to be expanded
 * before the controls of its medium plans are used. The clock stands at 2025-03-10, and the
 * feedback players are mocks, so tests can tell a completion or a delete from an ordinary save.
 * Some tests delay or fail a store write, or change data behind an open dialog, to check what the
 * forms do then.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { STORAGE_KEYS } from '@/core/storageKeys';
import type { BigPlan, MediumPlan, SmallTask } from '@/data/records';
import { getVantleTrans, messages } from '@/i18n';
import { playCompletionFeedback, playDeleteFeedback } from '@/tasklist/feedback';

import {
  bigPlan,
  currentTasks,
  installScreenTestFrame,
  mediumPlan,
  pressAndSettle as press,
  renderScreen,
  type SeedLists,
  seedStore,
  settle,
  smallTask,
  storedList,
  typeInto as type,
} from '../../test/todoScreens';
import { BigPlansScreen } from './BigPlansScreen';

// Jest lifts this call above the imports, so the names imported from the module are already the
// mocks. The rest of the module stays real, and the two players return resolved promises so that
// code awaiting them goes on.
jest.mock('@/tasklist/feedback', () => ({
  ...jest.requireActual<object>('@/tasklist/feedback'),
  playCompletionFeedback: jest.fn(() => Promise.resolve()),
  playDeleteFeedback: jest.fn(() => Promise.resolve()),
}));

const TODAY = '2025-03-10';

/**
 * Seeding comes first so that the screen finds the lists when it loads. The store is returned for
 * later reads and for delaying or failing writes.
 */
async function renderGoals(lists: SeedLists) {
  const store = seedStore(lists);
  await renderScreen(BigPlansScreen);
  return store;
}

/**
 * Limits the search to one plan's block, because getByText throws when the same label appears more
 * than once.
 */
const inMedium = (mediumId: string, text: string) =>
  within(screen.getByTestId(`medium-block-${mediumId}`)).getByText(text);
/**
 * Uses queryByTestId because it gives null for a closed form, where getByTestId would throw.
 */
const visible = (testID: string) => screen.queryByTestId(`${testID}-panel`) !== null;

/**
 * A progress other than 0 lets the tests see whether saving or completing changes it.
 */
const goal = bigPlan('g1', { title: '考研', endDate: '2025-12-31', progress: 40, mediumPlanIds: ['m1'] });
/**
 * Ends earlier than its goal, so a preset date shows which of the two it came from.
 */
const plan = mediumPlan('m1', { bigPlanId: 'g1', title: '数学', endDate: '2025-05-31' });

const frame = installScreenTestFrame(new Date('2025-03-10T09:00:00'), [
  jest.mocked(playCompletionFeedback),
  jest.mocked(playDeleteFeedback),
]);

describe('creating a goal', () => {
  it('a double tap on 创建 adds one goal, starting today, ending in six months, at 0%', async () => {
    const store = await renderGoals({});
    // Holds the write of the goal list back for 500 ms, so the second tap arrives while the first
    // save is still running.
    store.delayOn((op, key) => op === 'set' && key === STORAGE_KEYS.BIG_PLANS, 500);
    await press('goals-add-button');
    await type('goal-form-title', '  考研  ');
    // Pressed without settling: the press helper would let the first save move on before the
    // second tap.
    await fireEvent.press(screen.getByTestId('goal-form-submit'));
    await fireEvent.press(screen.getByTestId('goal-form-submit'));
    // Long enough for the delayed write, and for a second one if the form had wrongly started it.
    await settle(1_000);
    const goals = storedList<BigPlan>(store, 'bigPlans');
    expect(goals).toHaveLength(1);
    expect(goals[0]).toMatchObject({ title: '考研', startDate: TODAY, endDate: '2025-09-10', progress: 0 });
    expect(goals[0]).not.toHaveProperty('description');
    expect(visible('goal-form')).toBe(false);
    expect(playCompletionFeedback).not.toHaveBeenCalled();
  });

  it('an empty title does nothing; a failed save logs and keeps the form open with what was typed', async () => {
    const store = await renderGoals({});
    await press('goals-add-button');
    // Spaces alone count as an empty title, since the text is trimmed.
    await type('goal-form-title', '   ');
    await press('goal-form-submit');
    expect(visible('goal-form')).toBe(true);
    // Set after the empty attempt, so the failure belongs to the save that has a valid title.
    store.failOn((op, key) => op === 'set' && key === STORAGE_KEYS.BIG_PLANS);
    await type('goal-form-title', '考研');
    await press('goal-form-submit');
    expect(visible('goal-form')).toBe(true);
    // The typed title must survive the failure so that the user can try again without retyping.
    expect(screen.getByTestId('goal-form-title').props.value).toBe('考研');
    expect(frame.errors).toHaveBeenCalledWith('[BigPlansScreen] 创建目标失败:', expect.any(Error));
  });

  it('the back action on the edit form keeps its values: "+" then shows them in the create form', async () => {
    await renderGoals({ bigPlans: [goal] });
    await press('goal-body-g1');
    expect(screen.getByText('编辑目标')).toBeTruthy();
    // React Native's Modal raises requestClose for the Android back button; this path differs from
    // the cancel button, which clears the fields.
    await fireEvent(screen.getByTestId('goal-form'), 'requestClose');
    await settle();
    expect(visible('goal-form')).toBe(false);
    await press('goals-add-button');
    expect(screen.getByText('新建目标')).toBeTruthy();
    expect(screen.getByTestId('goal-form-title').props.value).toBe('考研');
    // Cancel empties the fields.
    await press('goal-form-cancel');
    await press('goals-add-button');
    expect(screen.getByTestId('goal-form-title').props.value).toBe('');
  });

  it('saving an edited goal with its description untouched keeps the stored content as it is', async () => {
    // An image with its own alternative text between two texts: a rebuild would move it to the end
    // and write "image" for 封面. The stored description also differs from the two lines the form
    // shows, so an unwanted save of either field would be noticed.
    const content = '第一段\n![封面](img:a1)\n第二段';
    const store = await renderGoals({ bigPlans: [{ ...goal, description: '第一段', content }] });
    await press('goal-body-g1');
    await type('goal-form-title', '考研 2026');
    await press('goal-form-submit');
    expect(storedList<BigPlan>(store, 'bigPlans')[0]).toMatchObject({
      title: '考研 2026',
      description: '第一段',
      content,
      progress: 40,
    });
  });
});

describe('completing a medium plan through the progress dialog', () => {
  // A function, so that each test renders over a fresh store.
  const seeded = () => renderGoals({ bigPlans: [goal], mediumPlans: [plan] });

  it('confirm keeps the percentage, completes the plan and plays the completion feedback', async () => {
    const store = await seeded();
    await press('goal-expand-g1');
    // This press opens the dialog; the plan itself is completed by the dialog's submit.
    await fireEvent.press(inMedium('m1', '完成'));
    await settle();
    expect(screen.getByTestId('progress-congrats')).toBeTruthy();
    await press('progress-form-submit');
    expect(storedList<MediumPlan>(store, 'completedMedium').map((m) => m.id)).toEqual(['m1']);
    // The slider was not touched, so the goal keeps its 40.
    expect(storedList<BigPlan>(store, 'bigPlans')[0]!.progress).toBe(40);
    expect(playCompletionFeedback).toHaveBeenCalledTimes(1);
    expect(visible('progress-form')).toBe(false);
  });

  it('cancel leaves the plan open', async () => {
    const store = await seeded();
    await press('goal-expand-g1');
    await fireEvent.press(inMedium('m1', '完成'));
    await settle();
    await press('progress-form-cancel');
    expect(storedList<MediumPlan>(store, 'mediumPlans').map((m) => m.id)).toEqual(['m1']);
    expect(playCompletionFeedback).not.toHaveBeenCalled();
  });

  it('a plan completed meanwhile is not reopened by the confirm', async () => {
    const store = await seeded();
    await press('goal-expand-g1');
    await fireEvent.press(inMedium('m1', '完成'));
    await settle();
    // Completes the plan through the provider while the dialog is still open. act lets the
    // resulting state updates finish before the confirm.
    await act(async () => {
      await currentTasks().toggleMediumPlan('m1');
    });
    await settle();
    // The completion is a toggle, so a confirm that did not look at the current state would move
    // the plan back to the open list.
    await press('progress-form-submit');
    expect(storedList<MediumPlan>(store, 'completedMedium').map((m) => m.id)).toEqual(['m1']);
    expect(storedList<MediumPlan>(store, 'mediumPlans')).toEqual([]);
    expect(playCompletionFeedback).not.toHaveBeenCalled();
  });
});

describe('tasks of a medium plan', () => {
  it('"daily" presets the plan end, "单次" puts it back to today', async () => {
    await renderGoals({ bigPlans: [goal], mediumPlans: [plan] });
    await press('goal-expand-g1');
    await press('medium-add-task-m1');
    await press('repeat-chip-daily');
    expect(screen.getByText('重复至日期')).toBeTruthy();
    // The plan's end, not the goal's 31 December, is the preset for a series.
    expect(screen.getByText('2025年5月31日')).toBeTruthy();
    await press('repeat-chip-once');
    expect(screen.getByText('2025年3月10日')).toBeTruthy();
  });

  it('a weekly task whose repeat-until day has passed adds nothing and still closes the form', async () => {
    // The plan ended on 1 March, nine days before the frozen today, so the weekly preset is a
    // repeat-until day already in the past and the series has no day to create.
    const store = await renderGoals({ bigPlans: [goal], mediumPlans: [{ ...plan, endDate: '2025-03-01' }] });
    await press('goal-expand-g1');
    await press('medium-add-task-m1');
    await press('repeat-chip-weekly');
    await type('add-task-title', '背单词');
    await press('add-task-form-submit');
    expect(storedList<SmallTask>(store, 'smallTasks')).toEqual([]);
    expect(visible('add-task-form')).toBe(false);
  });

  it('a one-off task edit changes that task alone', async () => {
    // Same title, plan and due day as t1, so an edit that matched on those instead of the id would
    // change both.
    const other = smallTask('t2', { title: '读书', mediumPlanId: 'm1', bigPlanId: 'g1', dueDate: TODAY });
    const store = await renderGoals({
      bigPlans: [goal],
      mediumPlans: [plan],
      smallTasks: [
        smallTask('t1', {
          title: '读书',
          description: '旧',
          mediumPlanId: 'm1',
          bigPlanId: 'g1',
          dueDate: TODAY,
        }),
        other,
      ],
    });
    await press('goal-expand-g1');
    await press('goal-task-title-t1');
    await type('edit-task-title', ' 精读 ');
    await type('edit-task-description', '');
    await press('edit-task-form-submit');
    const [edited, untouched] = storedList(store, 'smallTasks');
    expect(edited).toMatchObject({ id: 't1', title: '精读', dueDate: TODAY });
    // Emptying the text removes the key from the stored task instead of saving an empty string.
    expect(edited).not.toHaveProperty('description');
    expect(untouched).toEqual(other);
    expect(visible('edit-task-form')).toBe(false);
  });
});

describe('deletes', () => {
  it('a confirmed delete removes the item and plays the delete feedback; cancel keeps it', async () => {
    const store = await renderGoals({ bigPlans: [goal, bigPlan('g2', { endDate: '2026-01-31' })] });
    await press('goal-delete-g1');
    expect(screen.getByText(getVantleTrans(messages.goals.deleteGoalConfirmMessage))).toBeTruthy();
    // Pressing outside the dialog counts as cancel, so both goals must still be stored afterwards.
    await press('confirm-modal-backdrop');
    expect(storedList<BigPlan>(store, 'bigPlans')).toHaveLength(2);
    await press('goal-delete-g1');
    await press('confirm-modal-confirm');
    expect(storedList<BigPlan>(store, 'bigPlans').map((b) => b.id)).toEqual(['g2']);
    // One call for two openings of the dialog: the cancelled one must stay silent.
    expect(playDeleteFeedback).toHaveBeenCalledTimes(1);
  });
});
