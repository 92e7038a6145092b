import { expect, test, type Page } from '@playwright/test';

import {
  agreeToConsent,
  expectTodoTabShown,
  goalRecord,
  loopbackControl,
  loopbackCount,
  mediumRecord,
  PLAN_CREATED as CREATED,
  PLAN_START as START,
  planListEntries,
  playedSounds,
  pullToRefresh,
  resetLoopback,
  seedStorage,
  startSignedIn,
  storedPlanList,
  swipeRow,
  todoRecord,
  trackPlayedSounds,
} from './helpers';

import { goalDiariesStorageKey, STORAGE_KEYS } from '../src/core/storageKeys';

// The goals tab as a person uses it in the web build: goal cards by end date, one
// expanded at a time, folded completed plans, a daily series as one row, ticks with
// the completion sound, a swipe, a long press into the goal's content, the AI
// button, the floating buttons' drag, a pull that brings in a goal from the server.

const goal = goalRecord;

const medium = (id: string, bigPlanId: string, title: string, fields: Record<string, unknown> = {}) =>
  mediumRecord(id, bigPlanId, title, '2025-05-31', fields);

const task = (id: string, title: string, dueDate: string, fields: Record<string, unknown> = {}) =>
  todoRecord(id, title, dueDate, { mediumPlanId: 'm-run', bigPlanId: 'g-run', ...fields });

const run = (id: string, dueDate: string, completedAt?: string) =>
  task(id, '晨跑', dueDate, {
    repeat: 'daily',
    seriesId: 's-run',
    ...(completedAt ? { completed: true, completedAt } : {}),
  });

const LISTS = planListEntries({
  bigPlans: [
    goal('g-english', '学英语', '2025-12-31'),
    goal('g-run', '跑马拉松', '2025-06-30', { progress: 40 }),
    goal('g-read', '读书计划', '2025-09-30'),
  ],
  mediumPlans: [medium('m-run', 'g-run', '基础训练'), medium('m-read', 'g-read', '第一本书')],
  completedMedium: [1, 2, 3, 4].map((n) =>
    medium(`m-done${n}`, 'g-run', `已完成阶段 ${n}`, { completed: true, completedAt: CREATED }),
  ),
  smallTasks: [run('r10', '2025-03-10'), task('shoes', '买跑鞋', '2025-03-12')],
  completedSmall: [
    run('r08', '2025-03-08', '2025-03-08T00:30:00.000Z'),
    run('r09', '2025-03-09', '2025-03-09T00:30:00.000Z'),
  ],
});

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function cardTitles(page: Page): Promise<string[]> {
  const ids = await page
    .getByTestId(/^goal-body-/)
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')!.replace('goal-body-', '')));
  return ids;
}

async function openGoalsTab(page: Page): Promise<void> {
  await tab(page, '目标').click();
  await expect(page.getByRole('heading', { name: '目标', exact: true })).toBeVisible();
}

/** Holds the mouse down on an element while the page clock passes the long-press time. */
async function longPress(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`no ${testId}`);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.clock.runFor(600);
  return at;
}

/** Whether the element drawn at the centre of `testId` is that element (or inside it). */
function isUncovered(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).evaluate((pane) => {
    const rect = pane.getBoundingClientRect();
    const top = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
    return top !== null && pane.contains(top);
  });
}

test.beforeEach(async ({ request }) => {
  await resetLoopback(request);
});

test('cards by end date, one expanded, folds, a series row, ticks, swipe, content, AI, drag, reload', async ({
  page,
}) => {
  await page.clock.install({ time: START });
  await trackPlayedSounds(page);
  await seedStorage(page, { ...LISTS, [goalDiariesStorageKey('g-read')]: '[]' });
  await page.goto('/');
  await agreeToConsent(page);
  await expectTodoTabShown(page);
  await openGoalsTab(page);

  await expect(page.getByText('共 3 项', { exact: true })).toBeVisible();
  expect(await cardTitles(page)).toEqual(['g-run', 'g-read', 'g-english']);
  await expect(page.getByTestId('goal-progress-g-run')).toHaveText('40%');

  // The completed plans fold into one row; it unfolds and folds again.
  await page.getByTestId('goal-expand-g-run').click();
  const fold = page.getByTestId('goal-fold-g-run');
  await expect(fold).toContainText('已完成 4 个子节点');
  await expect(page.getByText('已完成阶段 1')).toHaveCount(0);
  await fold.click();
  await expect(page.getByText(/^已完成阶段 \d$/)).toHaveCount(4);
  await expect(fold).toContainText('收起已完成子节点');
  await fold.click();
  await expect(page.getByText(/^已完成阶段 \d$/)).toHaveCount(0);

  // The daily series is one row, due today, with its label and count.
  const seriesRows = page.getByTestId(/^goal-task-row-/).filter({ hasText: '晨跑' });
  await expect(seriesRows).toHaveCount(1);
  await expect(page.getByTestId('goal-task-title-r10')).toHaveText('晨跑 (每天一次，已完成2次)');
  await expect(page.getByTestId('goal-task-row-shoes')).toContainText('3月12日');

  // Ticking it strikes it through and plays the completion sound.
  await page.getByTestId('goal-task-check-r10').click();
  await expect(page.getByTestId('goal-task-title-r10')).toHaveText('晨跑 (每天一次，已完成3次)');
  await expect(page.getByTestId('goal-task-title-r10')).toHaveCSS('text-decoration-line', 'line-through');
  await expect(page.getByTestId('goal-task-check-r10')).toBeChecked();
  await expect.poll(() => playedSounds(page)).toContainEqual(expect.stringContaining('muyu'));

  // Expanding another card collapses this one.
  await page.getByTestId('goal-expand-g-read').click();
  await expect(page.getByTestId('goal-expanded-g-read')).toBeVisible();
  await expect(page.getByTestId('goal-expanded-g-run')).toHaveCount(0);

  // A left swipe uncovers the delete pane, which is not drawn before the first drag.
  await expect(page.getByTestId('goal-pane-delete-g-english')).toHaveCount(0);
  await swipeRow(page, 'goal-card-g-english', -120);
  await expect.poll(() => isUncovered(page, 'goal-pane-delete-g-english')).toBe(true);

  // Ticking a goal removes its card and lowers the count.
  await page.getByTestId('goal-check-g-english').click();
  await expect(page.getByTestId('goal-card-g-english')).toHaveCount(0);
  await expect(page.getByText('共 2 项', { exact: true })).toBeVisible();

  // A long press on a goal without diaries opens its content.
  await longPress(page, 'goal-body-g-read');
  await page.mouse.up();
  await expect(page.getByRole('heading', { name: '目标内容', exact: true }).first()).toBeVisible();
  await page.getByRole('button', { name: '返回' }).first().click();
  await openGoalsTab(page);

  // The AI button opens the AI chat.
  await page.getByTestId('goals-ai-button').click();
  await expect(page.getByRole('heading', { name: 'AI创建目标', exact: true }).first()).toBeVisible();
  await page.getByRole('button', { name: '返回' }).first().click();
  await openGoalsTab(page);

  // Dragged away after a long press, the buttons are home again after a trip to another tab.
  const home = await page.getByTestId('goals-add-button').boundingBox();
  const from = await longPress(page, 'goals-add-button');
  // A mouse's moves go to whatever lies under it: the first one stays on the button,
  // as a finger's would, so the button's column takes the gesture.
  await page.mouse.move(from.x - 4, from.y - 6);
  for (let i = 1; i <= 6; i += 1) await page.mouse.move(from.x - 20 * i, from.y - 40 * i);
  await page.mouse.up();
  const moved = await page.getByTestId('goals-add-button').boundingBox();
  expect(Math.round(moved!.y)).toBeLessThan(Math.round(home!.y) - 100);
  await tab(page, '待办').click();
  await openGoalsTab(page);
  await expect
    .poll(async () => Math.round((await page.getByTestId('goals-add-button').boundingBox())!.y))
    .toBe(Math.round(home!.y));

  // A reload keeps everything.
  await page.reload();
  await expectTodoTabShown(page);
  await openGoalsTab(page);
  await expect(page.getByText('共 2 项', { exact: true })).toBeVisible();
  expect(await cardTitles(page)).toEqual(['g-run', 'g-read']);
  const completed = await storedPlanList(page, STORAGE_KEYS.COMPLETED_SMALL);
  expect(completed.map((t) => t.id).sort()).toEqual(['r08', 'r09', 'r10']);
  const doneGoals = await storedPlanList(page, STORAGE_KEYS.COMPLETED_BIG);
  expect(doneGoals.map((g) => g.id)).toEqual(['g-english']);
});

test('without goals the tab says so and how to add one', async ({ page }) => {
  await seedStorage(page, {});
  await page.goto('/');
  await agreeToConsent(page);
  await expectTodoTabShown(page);
  await openGoalsTab(page);
  await expect(page.getByText('共 0 项', { exact: true })).toBeVisible();
  await expect(page.getByText('暂无目标', { exact: true })).toBeVisible();
  await expect(page.getByText('可点击 + 新建目标，或AI快速创建', { exact: true })).toBeVisible();
});

test('signed in, a pull brings in a goal added on the server', async ({ page, request }) => {
  const session = await startSignedIn(page, request);
  // The start-up sync of a first sign-in has run.
  await expect.poll(() => loopbackCount(request, 'POST', '/api/sync/all')).toBe(1);
  await openGoalsTab(page);
  await expect(page.getByText('共 0 项', { exact: true })).toBeVisible();

  const now = new Date().toISOString();
  await loopbackControl(request, 'syncSeed', {
    userId: session.user.id,
    big: [{ ...goal('g-remote', '另一台设备的目标', '2025-08-01'), createdAt: now, updatedAt: now }],
  });
  await expect(page.getByText('另一台设备的目标')).toHaveCount(0);
  await pullToRefresh(page);
  await expect(page.getByText('另一台设备的目标')).toBeVisible();
  await expect(page.getByText('共 1 项', { exact: true })).toBeVisible();
  expect(await loopbackCount(request, 'POST', '/api/sync/all')).toBe(2);
});
