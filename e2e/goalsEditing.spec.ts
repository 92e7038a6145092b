/*
 * Drives the app in a browser with Playwright and checks each edit twice where it matters: in what
 * the page shows and in the plan lists it stores, or in the records the loopback server holds.
 * Small locator and dialog helpers come first, and three tests share them. Each test seeds its
 * data before it opens the page and sets the page clock to a fixed start, so dates can be written
 * out as literals. Steps within a test build on one another, because ids and values read early on
 * are used in later locators and assertions.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  agreeToConsent,
  expectTodoTabShown,
  framesDrawn,
  goalRecord,
  loopbackControl,
  loopbackCount,
  mediumRecord,
  PLAN_START as START,
  planListEntries,
  pullToRefresh,
  resetLoopback,
  seedSignedInSession,
  seedStorage,
  serveEnglishPack,
  storedPlanList,
  todoRecord,
} from './helpers';

import { OTHER_STORAGE_KEYS, STORAGE_KEYS } from '../src/core/storageKeys';

// Editing on the goals tab as a person does it in the web build: the goal, plan and
// task forms, completing a plan through the progress dialog, the slider's
// tap-to-seek, deletes through their confirmations, and a series shortened while
// signed in whose removed occurrences stay gone after a full pull.
// Screenshots of each dialog in Chinese and English go to /tmp/team/shots/.

const SHOTS = '/tmp/team/shots';

/**
 * Progress starts at 40, and a caller's own fields are spread after it and would win. The progress
 * assertions below that expect 40% rest on this default.
 */
const goal = (id: string, title: string, endDate: string, fields: Record<string, unknown> = {}) =>
  goalRecord(id, title, endDate, { progress: 40, ...fields });

/**
 * The end date is passed at each call here. The value used, 2025-05-31, is a month before the
 * goal's own end, so a form that shows 31 May has taken the plan's date and not the goal's.
 */
const medium = mediumRecord;

/**
 * One occurrence of a daily series; occurrences belong together through the shared seriesId and
 * run until 2025-03-20. completedAt is added for finished ones alone: run('r08', '2025-03-08',
 * true) gets 2025-03-08T00:30:00.000Z, while an open occurrence has no such key at all.
 */
const run = (id: string, dueDate: string, done: boolean) =>
  todoRecord(id, '晨跑', dueDate, {
    completed: done,
    ...(done ? { completedAt: `${dueDate}T00:30:00.000Z` } : {}),
    repeat: 'daily',
    repeatEndDate: '2025-03-20',
    seriesId: 's-run',
    mediumPlanId: 'm-run',
    bigPlanId: 'g-run',
  });

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function openGoalsTab(page: Page, name = '目标'): Promise<void> {
  await tab(page, name).click();
  // first() is needed because a visibility check on a locator that matches several headings fails
  // in Playwright's strict mode.
  await expect(page.getByRole('heading', { name, exact: true }).first()).toBeVisible();
}

/**
 * The same form prefix also names the submit and cancel buttons, so 'add-task-form' leads to both
 * add-task-form-panel and add-task-form-submit.
 */
const panel = (page: Page, form: string) => page.getByTestId(`${form}-panel`);
/**
 * Scopes a search to one plan. Labels such as 编辑 or 删除 are looked up inside the block so that a
 * click cannot land on the same word elsewhere on the page.
 */
const block = (page: Page, mediumId: string) => page.getByTestId(`medium-block-${mediumId}`);

/** Picks a day in the calendar a date field opens (the web build has no system picker). */
async function pickDay(page: Page, field: ReturnType<Page['getByTestId']>, day: string): Promise<void> {
  // Needs the calendar to open on a month that contains the day, since nothing here turns the
  // page. Waiting for the card to go keeps the calendar from covering the form's submit button
  // when the caller goes on.
  await field.click();
  await page.getByTestId(`calendar-day-${day}`).click();
  await expect(page.getByTestId('calendar-modal-card')).toHaveCount(0);
}

/** Where every dialog panel stands now. */
const panelTops = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid$="-panel"], [data-testid="confirm-modal"]')]
      .map((node) => node.getBoundingClientRect().top)
      .join(),
  );

/** Resolves once the dialogs have slid into place. */
async function dialogsSettled(page: Page): Promise<void> {
  // Compares two readings of the panel positions taken a few frames apart and tries again until
  // they agree. Just the top edge is read, so vertical movement counts and a fade does not. With
  // no dialog mounted the readings are equal and the first round passes.
  await expect
    .poll(async () => {
      const before = await panelTops(page);
      await framesDrawn(page);
      await framesDrawn(page);
      return before === (await panelTops(page));
    })
    .toBe(true);
}

/** Escape once the dialogs have settled; the form's panel is gone afterwards. */
async function escapeDialog(page: Page, form: string): Promise<void> {
  // The key press goes to the page, not to a particular form; the form argument just picks the
  // panel whose disappearance is checked, so it has to name the dialog that is open.
  await dialogsSettled(page);
  await page.keyboard.press('Escape');
  await expect(panel(page, form)).toHaveCount(0);
}

async function shot(page: Page, name: string): Promise<void> {
  // Settling first keeps a half-slid dialog out of the picture. The image is saved for a person to
  // look at and is not compared with a baseline; the -zh and -en endings keep the two languages
  // from overwriting each other.
  await dialogsSettled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test.beforeEach(async ({ request }) => {
  // The signed-in test expects exact request counts, 1 and then 2, which hold only if requests
  // from an earlier test are no longer counted.
  await resetLoopback(request);
});

test('create, edit, complete through progress, restore, delete and reload', async ({ page }) => {
  // Installed before the page loads, so the app's first look at the date already gives 10 March
  // 2025. The default dates checked below are worked out from that day.
  await page.clock.install({ time: START });
  // The seed has one goal, one plan and no tasks. That is why two goals are expected after the
  // first create, and why the first stored task can be taken as the one this test adds.
  await seedStorage(page, {
    ...planListEntries({
      bigPlans: [goal('g-run', '跑马拉松', '2025-06-30', { mediumPlanIds: ['m-run'] })],
      mediumPlans: [medium('m-run', 'g-run', '基础训练', '2025-05-31')],
    }),
  });
  await page.goto('/');
  await agreeToConsent(page);
  await expectTodoTabShown(page);
  await openGoalsTab(page);

  // A goal with the end date left as it is: six months on, from today, at 0%.
  await page.getByTestId('goals-add-button').click();
  await expect(panel(page, 'goal-form').getByText('新建目标', { exact: true })).toBeVisible();
  await expect(panel(page, 'goal-form').getByText('2025年9月10日', { exact: true })).toBeVisible();
  await shot(page, 'goals-form-create-zh');
  // The spaces around the title are deliberate: the stored goal is looked up below as '学英语', which
  // is found only if the form trims its input.
  await page.getByTestId('goal-form-title').fill('  学英语  ');
  await page.getByTestId('goal-form-description').fill('每天背 50 个单词');
  await page.getByTestId('goal-form-submit').click();
  await expect(panel(page, 'goal-form')).toHaveCount(0);
  await expect(page.getByText('共 2 项', { exact: true })).toBeVisible();
  // Storage is read once, without retries, so it comes after the closed panel and the new count of
  // 2 have shown that the save went through.
  const goals = await storedPlanList<Record<string, unknown>>(page, STORAGE_KEYS.BIG_PLANS);
  const english = goals.find((g) => g.title === '学英语')!;
  expect(goals).toHaveLength(2);
  // The description typed into the form is expected in content as well, so a new goal starts with
  // its description as its content.
  expect(english).toMatchObject({
    startDate: '2025-03-10',
    endDate: '2025-09-10',
    progress: 0,
    description: '每天背 50 个单词',
    content: '每天背 50 个单词',
  });
  // The app makes up the id, so it is read back from storage to build the test ids of this goal's
  // buttons and card.
  const gid = String(english.id);

  // A medium plan under it.
  await page.getByTestId(`goal-expand-${gid}`).click();
  await page.getByTestId(`goal-add-medium-${gid}`).click();
  await page.getByTestId('medium-form-title').fill('词汇');
  await shot(page, 'goals-form-add-medium-zh');
  await page.getByTestId('add-medium-form-submit').click();
  await expect(panel(page, 'add-medium-form')).toHaveCount(0);
  await expect(page.getByText('词汇', { exact: true })).toBeVisible();

  // A daily task in the seeded plan: the date follows the plan's end, "单次" puts today back.
  await page.getByTestId('goal-expand-g-run').click();
  await page.getByTestId('medium-add-task-m-run').click();
  const addTask = panel(page, 'add-task-form');
  await expect(addTask.getByText('添加任务', { exact: true })).toBeVisible();
  await page.getByTestId('add-task-title').fill('晨跑');
  await expect(page.getByTestId('add-task-title')).toHaveValue('晨跑');
  await page.getByTestId('repeat-chip-daily').click();
  await expect(addTask.getByText('重复至日期', { exact: true })).toBeVisible();
  // The goal ends on 30 June and the plan on 31 May, so this date shows which of the two the form
  // follows.
  await expect(addTask.getByText('2025年5月31日', { exact: true })).toBeVisible();
  await page.getByTestId('repeat-chip-once').click();
  await expect(addTask.getByText('截止日期', { exact: true })).toBeVisible();
  await expect(addTask.getByText('2025年3月10日', { exact: true })).toBeVisible();
  // Daily is chosen again after the detour through 单次, because the task is saved with the last
  // chip picked.
  await page.getByTestId('repeat-chip-daily').click();
  await shot(page, 'goals-form-add-task-zh');
  await page.getByTestId('add-task-form-submit').click();
  await expect(addTask).toHaveCount(0);
  const [daily] = await storedPlanList<Record<string, unknown>>(page, STORAGE_KEYS.SMALL_TASKS);
  // One date field on the form feeds two stored fields. For a repeating task the date shown
  // becomes repeatEndDate, 2025-05-31, while dueDate stays on today, 2025-03-10, as the first
  // occurrence.
  expect(daily).toMatchObject({
    title: '晨跑',
    repeat: 'daily',
    dueDate: '2025-03-10',
    repeatEndDate: '2025-05-31',
  });
  const tid = String(daily!.id);

  // Edit the goal, the plan and the task.
  await page.getByTestId('goal-body-g-run').click();
  // Creating and editing share the goal-form panel, so the heading is what tells the two modes
  // apart.
  await expect(panel(page, 'goal-form').getByText('编辑目标', { exact: true })).toBeVisible();
  await shot(page, 'goals-form-edit-goal-zh');
  await page.getByTestId('goal-form-title').fill('跑全马');
  await page.getByTestId('goal-form-submit').click();
  await expect(panel(page, 'goal-form')).toHaveCount(0);
  await expect(page.getByText('跑全马', { exact: true })).toBeVisible();

  await block(page, 'm-run').getByText('编辑', { exact: true }).click();
  // Checking the filled-in title first shows that the form was loaded with this plan before the
  // text is replaced.
  await expect(page.getByTestId('medium-form-title')).toHaveValue('基础训练');
  await shot(page, 'goals-form-edit-medium-zh');
  await page.getByTestId('medium-form-title').fill('基础训练 8 周');
  await page.getByTestId('edit-medium-form-submit').click();
  await expect(panel(page, 'edit-medium-form')).toHaveCount(0);
  await expect(page.getByText('基础训练 8 周', { exact: true })).toBeVisible();

  await page.getByTestId(`goal-task-title-${tid}`).click();
  await expect(page.getByTestId('edit-task-series-hint')).toBeVisible();
  await shot(page, 'goals-form-edit-task-zh');
  await page.getByTestId('edit-task-title').fill('晨跑 5 公里');
  await page.getByTestId('edit-task-form-submit').click();
  await expect(panel(page, 'edit-task-form')).toHaveCount(0);
  // Matched as a part of the text, because a repeating task's title carries its repeat label after
  // the name.
  await expect(page.getByTestId(`goal-task-title-${tid}`)).toContainText('晨跑 5 公里');

  // Complete the plan through the progress dialog; cancel once first.
  await block(page, 'm-run').getByText('完成', { exact: true }).click();
  await expect(page.getByTestId('progress-congrats')).toBeVisible();
  await expect(page.getByTestId('progress-label')).toHaveText('拖动进度条设置进度：40%');
  await shot(page, 'goals-progress-complete-zh');
  await page.getByTestId('progress-form-cancel').click();
  // Cancelling must leave the plan open, which shows in its 完成 button still being there for the
  // second try.
  await expect(block(page, 'm-run').getByText('完成', { exact: true })).toBeVisible();
  await block(page, 'm-run').getByText('完成', { exact: true }).click();
  await page.getByTestId('progress-form-submit').click();
  // It moves to the completed group (one completed plan shows unfolded), the percentage kept.
  await expect(page.getByTestId('medium-restore-m-run')).toBeVisible();
  // The exact match matters: a longer label such as 已完成 contains the same characters and must not
  // be counted as the button.
  await expect(block(page, 'm-run').getByText('完成', { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('goal-progress-g-run')).toHaveText('40%');
  expect((await storedPlanList(page, STORAGE_KEYS.COMPLETED_MEDIUM)).map((m) => m.id)).toEqual(['m-run']);
  // Restore it.
  await page.getByTestId('medium-restore-m-run').click();
  await expect(block(page, 'm-run').getByText('完成', { exact: true })).toBeVisible();

  // A click on the slider's track moves the thumb there.
  await page.getByTestId('goal-progress-g-run').click();
  // The click below uses raw coordinates measured once, and page.mouse does not wait for an
  // element to stop moving. Measured during the slide, the point would miss the track.
  await dialogsSettled(page);
  const slider = page.getByTestId('progress-slider');
  const box = (await slider.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
  // Takes the digits before the closing percent sign, so a label ending in 75% gives 75. With no
  // match the result is NaN, which fails the comparison and makes the poll try again.
  const valueShown = async () =>
    Number(/(\d+)%$/.exec((await page.getByTestId('progress-label').textContent()) ?? '')?.[1]);
  await expect.poll(valueShown).toBeGreaterThanOrEqual(70);
  // The old value of 40 is below the bound just polled for, so this reading comes after the click
  // took effect. A click at three quarters of the width may give 70 to 80; whatever it gives is
  // kept and expected again on the card and after the reload.
  const value = await valueShown();
  expect(value).toBeLessThanOrEqual(80);
  await shot(page, 'goals-progress-zh');
  await page.getByTestId('progress-form-submit').click();
  await expect(panel(page, 'progress-form')).toHaveCount(0);
  await expect(page.getByTestId('goal-progress-g-run')).toHaveText(`${value}%`);

  // Escape on the goal edit form, then "+": the create form holds that goal's values.
  await page.getByTestId('goal-body-g-run').click();
  await expect(panel(page, 'goal-form')).toBeVisible();
  await escapeDialog(page, 'goal-form');
  await page.getByTestId('goals-add-button').click();
  await expect(panel(page, 'goal-form').getByText('新建目标', { exact: true })).toBeVisible();
  // The title is the edited one, 跑全马, not the seeded one, so the values come from the goal as it
  // was last saved.
  await expect(page.getByTestId('goal-form-title')).toHaveValue('跑全马');
  await page.getByTestId('goal-form-cancel').click();

  // Deletes through their confirmations: a task, a plan, a goal.
  await page.getByTestId(`goal-task-row-${tid}`).getByRole('button', { name: '删除任务' }).click();
  await expect(page.getByText('确认删除', { exact: true })).toBeVisible();
  await shot(page, 'goals-confirm-delete-zh');
  await page.getByTestId('confirm-modal-confirm').click();
  // The three deletes use the same confirmation dialog, so each must be gone before the next
  // opens; otherwise the next confirm click could hit the one still closing.
  await expect(page.getByTestId('confirm-modal')).toHaveCount(0);
  await expect(page.getByTestId(`goal-task-row-${tid}`)).toHaveCount(0);
  await block(page, 'm-run').getByText('删除', { exact: true }).click();
  await page.getByTestId('confirm-modal-confirm').click();
  await expect(page.getByTestId('confirm-modal')).toHaveCount(0);
  await expect(block(page, 'm-run')).toHaveCount(0);
  await page.getByTestId(`goal-delete-${gid}`).click();
  await page.getByTestId('confirm-modal-confirm').click();
  await expect(page.getByTestId('confirm-modal')).toHaveCount(0);
  await expect(page.getByTestId(`goal-card-${gid}`)).toHaveCount(0);

  // A reload keeps everything.
  await page.reload();
  // Consent is not asked for again after the reload, and the app starts on the to-do tab, so the
  // goals tab has to be opened anew.
  await expectTodoTabShown(page);
  await openGoalsTab(page);
  await expect(page.getByText('共 1 项', { exact: true })).toBeVisible();
  await expect(page.getByText('跑全马', { exact: true })).toBeVisible();
  expect(await storedPlanList(page, STORAGE_KEYS.SMALL_TASKS)).toEqual([]);
  // The plan 词汇 was never deleted by itself. An empty list therefore also shows that deleting its
  // goal took the plan along.
  expect(await storedPlanList(page, STORAGE_KEYS.MEDIUM_PLANS)).toEqual([]);
  const [kept] = await storedPlanList<Record<string, unknown>>(page, STORAGE_KEYS.BIG_PLANS);
  expect(kept).toMatchObject({ id: 'g-run', title: '跑全马', progress: value });
});

test('signed in: a series shortened before its next open occurrence stays short after a full pull', async ({
  page,
  request,
}) => {
  const session = await seedSignedInSession(page, request);
  // Comes after the session, whose user id it needs, and before the page opens, so that the first
  // full sync finds these records. The goal, plan and tasks are not put into the page's own
  // storage here.
  await loopbackControl(request, 'syncSeed', {
    userId: session.user.id,
    big: [goal('g-run', '跑马拉松', '2025-06-30', { mediumPlanIds: ['m-run'] })],
    medium: [medium('m-run', 'g-run', '基础训练', '2025-05-31')],
    small: [run('r08', '2025-03-08', true), run('r09', '2025-03-09', true), run('r10', '2025-03-10', false)],
  });
  await page.clock.install({ time: START });
  await page.goto('/');
  await expectTodoTabShown(page);
  // Pins the start-up sync at one request, so that a count of 2 further down can be put down to
  // the pull.
  await expect.poll(() => loopbackCount(request, 'POST', '/api/sync/all')).toBe(1);
  await openGoalsTab(page);
  await page.getByTestId('goal-expand-g-run').click();
  await expect(page.getByTestId('goal-task-title-r10')).toBeVisible();

  // The repeat-until day moves from the 20th to the 9th, before the open 10th.
  await page.getByTestId('goal-task-title-r10').click();
  const form = panel(page, 'edit-task-form');
  await expect(form.getByText('开始日期', { exact: true })).toBeVisible();
  // nth counts from zero: the start date is the first field and the repeat-until date the second.
  await pickDay(page, form.getByTestId('date-picker-field').nth(1), '2025-03-09');
  await page.getByTestId('edit-task-form-submit').click();
  await expect(form).toHaveCount(0);
  await expect(page.getByTestId('goal-task-title-r10')).toHaveCount(0);

  const open = await storedPlanList<Record<string, unknown>>(page, STORAGE_KEYS.SMALL_TASKS);
  // The list must be empty, not merely without r10: no other occurrence may have been created in
  // its place.
  expect(open.map((t) => t.id)).toEqual([]);
  const done = await storedPlanList<Record<string, unknown>>(page, STORAGE_KEYS.COMPLETED_SMALL);
  // The 8th and 9th lie within the new range and stay, yet their own repeatEndDate moves from the
  // 20th to the 9th, so the change reaches finished occurrences too.
  expect(done.map((t) => [t.id, t.repeatEndDate])).toEqual([
    ['r08', '2025-03-09'],
    ['r09', '2025-03-09'],
  ]);

  // The delta sync carries the removal; the server holds the occurrence as deleted.
  await page.clock.runFor(2_000);
  await expect.poll(() => loopbackCount(request, 'POST', '/api/sync/delta')).toBeGreaterThanOrEqual(1);
  // A counted request does not yet mean a stored deletion, so the server's own records are polled.
  // The pull has to wait for this: while the server still held r10 as live, a full sync could
  // bring it back.
  await expect
    .poll(
      async () =>
        (
          await loopbackControl<{ deleted: { small: string[] } }>(request, 'syncRecords', {
            userId: session.user.id,
          })
        ).deleted.small,
    )
    .toContain('r10');

  // A full pull brings nothing back.
  await pullToRefresh(page);
  // The row was gone before the pull, so its absence says something new only once the second full
  // sync has gone out.
  await expect.poll(() => loopbackCount(request, 'POST', '/api/sync/all')).toBe(2);
  await expect(page.getByTestId('goal-task-title-r10')).toHaveCount(0);
  const after = await storedPlanList<Record<string, unknown>>(page, STORAGE_KEYS.SMALL_TASKS);
  expect(after.map((t) => t.id)).toEqual([]);
  const records = await loopbackControl<{ small: { id: string; repeatEndDate?: string }[] }>(
    request,
    'syncRecords',
    {
      userId: session.user.id,
    },
  );
  // sort() compares the pairs as text, such as 'r08,2025-03-09', which makes the check independent
  // of the order the server returns.
  expect(records.small.map((t) => [t.id, t.repeatEndDate]).sort()).toEqual([
    ['r08', '2025-03-09'],
    ['r09', '2025-03-09'],
  ]);
});

// ---- English ----

const ENGLISH_GOAL_FORMS: Record<string, string> = {
  newGoal: 'New goal',
  editGoal: 'Edit goal',
  aiEdit: 'AI edit',
  title: 'Title',
  goalNamePlaceholder: 'Goal name',
  descriptionOptional: 'Description (optional)',
  supplementDescriptionPlaceholder: 'Add a description',
  completeGoalOptional: 'Target (optional)',
  expectedGoalPlaceholder: 'What you want to reach',
  endDateFieldLabel: 'End date',
  create: 'Create',
  save: 'Save',
  add: 'Add',
  confirm: 'Confirm',
  addChildNodeTitle: 'Add plan',
  editChildNode: 'Edit plan',
  childNodeNamePlaceholder: 'Plan name',
  addTaskTitle: 'Add task',
  editTask: 'Edit task',
  taskNamePlaceholder: 'Task name',
  taskDescriptionPlaceholder: 'Task description',
  period: 'Repeat',
  repeatUntilDate: 'Repeat until',
  dueDate: 'Due date',
  startDate: 'Start date',
  endDateRepeatUntil: 'End date (repeat until)',
  titleSyncTip: 'A new title goes to every task of the series',
  goalProgress: 'Goal progress',
  congratsProgressMessage: 'Well done! Set the goal progress to finish this plan',
  dragSliderToSetProgress: 'Drag the slider to set progress: ',
  confirmDelete: 'Confirm delete',
  deleteTaskConfirmMessage: 'Delete this task?',
};

test('in English: each dialog, looked at on a phone screen', async ({ page, request }) => {
  // Set up before the page opens. The dialog texts expected below, such as 'New goal', are the
  // ones in the table above, so a changed entry there needs its assertion changed as well.
  await serveEnglishPack(request, 'goals', ENGLISH_GOAL_FORMS);
  await page.clock.install({ time: START });
  await seedStorage(page, {
    [OTHER_STORAGE_KEYS.LOCALE_CHOICE]: 'en',
    ...planListEntries({
      bigPlans: [goal('g-run', 'Run a marathon', '2025-06-30', { mediumPlanIds: ['m-run'] })],
      mediumPlans: [medium('m-run', 'g-run', 'Base training', '2025-05-31')],
      smallTasks: [{ ...run('r10', '2025-03-10', false), title: 'Morning run' }],
    }),
  });
  await page.goto('/');
  await agreeToConsent(page);
  // The English tab name shows that the language has taken effect before anything is looked up by
  // English text; loading gets up to 15 seconds.
  await expect(tab(page, 'To-dos')).toBeVisible({ timeout: 15_000 });
  await tab(page, 'Goals').click();
  await expect(page.getByTestId('goals-screen')).toBeVisible();

  // The create form is pictured first on purpose: after an edit form is left with Escape it would
  // open with that goal's values, as the first test shows.
  await page.getByTestId('goals-add-button').click();
  await expect(panel(page, 'goal-form').getByText('New goal', { exact: true })).toBeVisible();
  await shot(page, 'goals-form-create-en');
  await page.getByTestId('goal-form-cancel').click();
  await expect(panel(page, 'goal-form')).toHaveCount(0);

  await page.getByTestId('goal-body-g-run').click();
  await expect(panel(page, 'goal-form').getByText('Edit goal', { exact: true })).toBeVisible();
  await shot(page, 'goals-form-edit-goal-en');
  // The dialogs are closed without saving, so the seeded goal, plan and task are unchanged for the
  // pictures that follow.
  await escapeDialog(page, 'goal-form');

  // The card is expanded once and stays so; the plan block and the task row used below are inside
  // it.
  await page.getByTestId('goal-expand-g-run').click();
  await page.getByTestId('goal-add-medium-g-run').click();
  await expect(panel(page, 'add-medium-form').getByText('Add plan', { exact: true })).toBeVisible();
  await shot(page, 'goals-form-add-medium-en');
  await escapeDialog(page, 'add-medium-form');

  // The pattern is anchored to the whole text, so 'Edit plan' or 'Edit goal' does not match.
  await block(page, 'm-run')
    .getByText(/^Edit$/)
    .first()
    .click();
  await expect(panel(page, 'edit-medium-form').getByText('Edit plan', { exact: true })).toBeVisible();
  await shot(page, 'goals-form-edit-medium-en');
  await escapeDialog(page, 'edit-medium-form');

  // Weekly is used here where the first test uses daily; either one turns the date field into the
  // repeat-until date.
  await page.getByTestId('medium-add-task-m-run').click();
  await page.getByTestId('repeat-chip-weekly').click();
  await expect(panel(page, 'add-task-form').getByText('Repeat until', { exact: true })).toBeVisible();
  await shot(page, 'goals-form-add-task-en');
  await escapeDialog(page, 'add-task-form');

  await page.getByTestId('goal-task-title-r10').click();
  await expect(panel(page, 'edit-task-form').getByText('Edit task', { exact: true })).toBeVisible();
  await shot(page, 'goals-form-edit-task-en');
  await escapeDialog(page, 'edit-task-form');

  // The label may be any of three words, because the table above has no entry for this button.
  await block(page, 'm-run')
    .getByText(/^(Complete|Done|Finish)$/)
    .first()
    .click();
  // The table's text ends with a space, and the percentage is added straight after it; 40 is the
  // seeded goal's progress.
  await expect(page.getByTestId('progress-label')).toHaveText('Drag the slider to set progress: 40%');
  await shot(page, 'goals-progress-complete-en');
  await escapeDialog(page, 'edit-task-form');
  await expect(panel(page, 'progress-form')).toHaveCount(0);
});
