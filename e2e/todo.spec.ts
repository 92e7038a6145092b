/*
 * Runs the to-do tab in a browser through three journeys: a long one on the device alone, one for
 * a daily series, and one signed in against the loopback server. The first two install a fake
 * clock and seed storage before the page loads, so the fixed due dates keep their distance from 10
 * March 2025. Rows are found by test id prefix, and their titles are read as a list, which checks
 * order as well as presence. Within a test the steps build on one another: the filter in force and
 * the earlier edits decide what the next check expects.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  agreeToConsent,
  expectTodoTabShown,
  openCompletedFromUserCenter,
  goalRecord,
  loopbackControl,
  loopbackCount,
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

import { STORAGE_KEYS } from '../src/core/storageKeys';

// The to-do tab and the completed items as a person uses them in the web build:
// agree to the privacy policy, add, edit, complete, delete, filter, restore; a
// series' next occurrence; and, signed in, the server taking the additions and
// a pull bringing in what another device added.

const TODAY = '2025-03-10';

const todo = todoRecord;
const goal = (id: string, title: string) => goalRecord(id, title, '2025-12-31');

const rows = (page: Page) => page.getByTestId(/^task-row-/);
/**
 * The text match is by substring, so '买牛奶' also finds a row titled '买牛奶和面包'. Seeded titles must
 * not contain one another, or a click on the row becomes ambiguous.
 */
const row = (page: Page, title: string) => rows(page).filter({ hasText: title });
const completedCards = (page: Page) => page.getByTestId(/^completed-card-/);

/**
 * A snapshot in screen order, without retries: all() does not wait for rows, and an empty list
 * gives []. Let the page settle with a waiting expect before calling it.
 */
async function rowTitles(page: Page): Promise<string[]> {
  const titles: string[] = [];
  for (const item of await rows(page).all()) {
    // 'task-row-week1' becomes 'week1', which leads to 'task-body-week1'; the first text block in
    // that body is the title.
    const id = (await item.getAttribute('data-testid'))!.replace('task-row-', '');
    titles.push((await page.getByTestId(`task-body-${id}`).locator('div[dir]').first().innerText()).trim());
  }
  return titles;
}

/**
 * The label is looked up inside the bubble because words such as 今天 also stand on the rows.
 * Picking a time closes the bubble by itself, and waiting for that keeps it from covering the next
 * click.
 */
async function pickTimeFilter(page: Page, label: string): Promise<void> {
  await page.getByTestId('todo-filter-button').click();
  await page.getByTestId('filter-bubble').getByText(label, { exact: true }).click();
  await expect(page.getByTestId('filter-bubble')).toBeHidden();
}

async function openCompletedItems(page: Page): Promise<void> {
  await openCompletedFromUserCenter(page);
  await expect(page.getByText('右滑恢复，左滑删除。子节点和目标点击可查看完整结构。')).toBeVisible();
}

// The signed-in test expects exactly one sync request after start-up, which holds only if requests
// of an earlier test are no longer counted.
test.beforeEach(async ({ request }) => {
  await resetLoopback(request);
});

test('add, edit, complete, delete, filter, restore, and find it all again after a reload', async ({
  page,
}) => {
  await page.clock.install({ time: START });
  await trackPlayedSounds(page);
  // Seen from 10 March the three open to-dos are due in 3, 15 and 51 days, so the 7-day filter
  // finds one, the 30-day filter two and the full list three. Two of them belong to different
  // goals, which gives the goal filter something to separate.
  await seedStorage(
    page,
    planListEntries({
      bigPlans: [goal('g1', '阅读'), goal('g2', '跑步')],
      smallTasks: [
        todo('week1', '周四交报告', '2025-03-13', { bigPlanId: 'g1' }),
        todo('month1', '月底体检', '2025-03-25', { bigPlanId: 'g2' }),
        todo('far1', '五月旅行', '2025-04-30'),
      ],
      completedSmall: [
        todo('done1', '整理书架', '2025-03-08', { completed: true, completedAt: '2025-03-08T03:00:00.000Z' }),
        todo('done2', '修自行车', '2025-03-09', { completed: true, completedAt: '2025-03-09T03:00:00.000Z' }),
      ],
    }),
  );
  await page.goto('/');
  await agreeToConsent(page);
  await expectTodoTabShown(page);
  await expect(page.getByRole('heading', { name: '待办任务' })).toBeVisible();
  await expect(page.getByText('全部 3 项')).toBeVisible();

  // Add a to-do: it is due today.
  await page.getByTestId('todo-add-button').click();
  await expect(page.getByText('添加Todo任务')).toBeVisible();
  await page.getByPlaceholder('任务内容').fill('  买牛奶  ');
  await page.getByPlaceholder('后续回顾时可参考').fill('两盒');
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await expect(row(page, '买牛奶')).toBeVisible();
  // The form was saved without touching a date, so showing up under 今天 proves the default due
  // date. This filter stays on through the edit and the completion below.
  await pickTimeFilter(page, '今天');
  await expect(page.getByText('今日 1 项')).toBeVisible();
  expect(await rowTitles(page)).toEqual(['买牛奶']);
  await expect(row(page, '买牛奶')).toContainText('今天');

  // Edit it.
  await row(page, '买牛奶').getByText('买牛奶').click();
  await expect(page.getByText('编辑任务')).toBeVisible();
  await page.getByPlaceholder('任务内容').fill('买牛奶和面包');
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByText('编辑任务')).toBeHidden();
  expect(await rowTitles(page)).toEqual(['买牛奶和面包']);

  // Complete it: it leaves the list, and the completion sound plays.
  await row(page, '买牛奶和面包').getByRole('checkbox').click();
  await expect(row(page, '买牛奶和面包')).toHaveCount(0);
  // The list is empty only because the filter is still on today; the three seeded to-dos remain
  // open on later days.
  await expect(page.getByText('暂无待办')).toBeVisible();
  // Polled, since the sound may start after the row has gone. A part of the name is enough to
  // match.
  await expect.poll(() => playedSounds(page)).toContainEqual(expect.stringContaining('muyu'));

  // The time filters and the goal filter.
  await pickTimeFilter(page, '7天内');
  expect(await rowTitles(page)).toEqual(['周四交报告']);
  await pickTimeFilter(page, '30天内');
  expect(await rowTitles(page)).toEqual(['周四交报告', '月底体检']);
  await pickTimeFilter(page, '全部');
  expect(await rowTitles(page)).toEqual(['周四交报告', '月底体检', '五月旅行']);
  await page.getByTestId('todo-filter-button').click();
  await page.getByText('按目标筛选').click();
  await page.getByTestId('filter-bubble').getByText('跑步', { exact: true }).click();
  // Unlike a time, a goal leaves the bubble open, so it is closed through the backdrop. The click
  // names a point near the left edge instead of the default centre.
  await page.getByTestId('filter-bubble-backdrop').click({ position: { x: 10, y: 500 } });
  expect(await rowTitles(page)).toEqual(['月底体检']);
  // The count belongs to the time filter and is not narrowed by the goal: it still says 3 while
  // one row is listed.
  await expect(page.getByText('全部 3 项 · 跑步')).toBeVisible();
  await expect(page.getByTestId('todo-filter-dot')).toBeVisible();
  await page.getByTestId('todo-filter-button').click();
  await page.getByTestId('filter-bubble-clear-goal').click();
  await page.getByTestId('filter-bubble-backdrop').click({ position: { x: 10, y: 500 } });
  expect(await rowTitles(page)).toEqual(['周四交报告', '月底体检', '五月旅行']);
  await expect(page.getByTestId('todo-filter-dot')).toHaveCount(0);

  // Delete with the confirmation.
  await row(page, '五月旅行').getByRole('button', { name: '删除', exact: true }).click();
  await expect(page.getByText('确定要删除该任务吗？')).toBeVisible();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(row(page, '五月旅行')).toHaveCount(0);
  await expect.poll(() => playedSounds(page)).toContainEqual(expect.stringContaining('trash'));

  // The completed items: restore one, delete one.
  await openCompletedItems(page);
  await expect(page.getByText('任务', { exact: true })).toBeVisible();
  // An array checks number and order together: the latest completion comes first, so today's, then
  // 9 March, then 8 March. Patterns are used because a card holds more text than its title.
  await expect(completedCards(page)).toHaveText([/买牛奶和面包/, /修自行车/, /整理书架/]);
  // A positive distance drags right and uncovers restore; a negative one drags left and uncovers
  // delete.
  await swipeRow(page, 'completed-card-done2', 100);
  await page.getByTestId('completed-restore-done2').click();
  await expect(completedCards(page).filter({ hasText: '修自行车' })).toHaveCount(0);
  await swipeRow(page, 'completed-card-done1', -100);
  await page.getByTestId('completed-delete-done1').click();
  await expect(page.getByText('确定要删除该任务吗？')).toBeVisible();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(completedCards(page)).toHaveText([/买牛奶和面包/]);

  // Back on the to-do tab the restored to-do is open again (overdue, so it shows).
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('tab', { name: '待办', exact: true }).click();
  // The restored to-do was due on 9 March, one day before today, so it sorts ahead of 13 and 25
  // March.
  expect(await rowTitles(page)).toEqual(['修自行车', '周四交报告', '月底体检']);

  // A reload finds everything as it was left.
  await page.reload();
  await expectTodoTabShown(page);
  await expect(page.getByText('全部 3 项')).toBeVisible();
  expect(await rowTitles(page)).toEqual(['修自行车', '周四交报告', '月底体检']);
  const completed = await storedPlanList(page, STORAGE_KEYS.COMPLETED_SMALL);
  expect(completed.map((task) => task.title)).toEqual(['买牛奶和面包']);
  await openCompletedItems(page);
  await expect(completedCards(page)).toHaveText([/买牛奶和面包/]);
});

test("completing an occurrence of a daily series tells of tomorrow's, which shows under the week on its day", async ({
  page,
}) => {
  await page.clock.install({ time: START });
  // Goal, plan and to-do point at one another by id: g1 lists m1, m1 lists read1, and read1 names
  // both. The series runs to 31 March, so completing the occurrence of 10 March leaves room for a
  // next one.
  await seedStorage(
    page,
    planListEntries({
      bigPlans: [{ ...goal('g1', '阅读'), mediumPlanIds: ['m1'] }],
      mediumPlans: [
        {
          id: 'm1',
          title: '每日阅读',
          startDate: '2025-03-01',
          endDate: '2025-03-31',
          completed: false,
          createdAt: CREATED,
          updatedAt: CREATED,
          bigPlanId: 'g1',
          phaseGoals: [],
          smallTaskIds: ['read1'],
        },
      ],
      smallTasks: [
        todo('read1', '晨读', TODAY, {
          mediumPlanId: 'm1',
          bigPlanId: 'g1',
          repeat: 'daily',
          repeatEndDate: '2025-03-31',
          seriesId: 'series-read',
        }),
      ],
    }),
  );
  await page.goto('/');
  await agreeToConsent(page);
  await expectTodoTabShown(page);
  await expect(row(page, '晨读')).toContainText('每天一次');

  await row(page, '晨读').getByRole('checkbox').click();
  await expect(page.getByText('已完成，明天的任务已生成')).toBeVisible();
  await expect(row(page, '晨读')).toHaveCount(0);
  // The new occurrence is read from storage because the list does not show it yet. Exactly one
  // record is expected: the completed one has left the open list, and its successor is due on 10 +
  // 1 = 11 March in the same series.
  const open = await storedPlanList<{ title: string; dueDate: string; seriesId: string }>(
    page,
    STORAGE_KEYS.SMALL_TASKS,
  );
  expect(open).toEqual([
    expect.objectContaining({ title: '晨读', dueDate: '2025-03-11', seriesId: 'series-read' }),
  ]);

  // A future occurrence is not listed before its day, not even under the week.
  await pickTimeFilter(page, '7天内');
  await expect(page.getByText('暂无待办')).toBeVisible();
  // The next morning the list picks up the new day by itself.
  await page.clock.fastForward('24:00:00');
  await expect(row(page, '晨读')).toBeVisible();
  await expect(row(page, '晨读')).toContainText('今天');
});

test.describe('signed in', () => {
  test('an added to-do reaches the server; a pull brings in one added on the server', async ({
    page,
    request,
  }) => {
    const session = await startSignedIn(page, request);
    // The start-up sync has run once (a full sync: no sync time is stored yet).
    await expect.poll(() => loopbackCount(request, 'POST', '/api/sync/all')).toBe(1);

    await page.getByTestId('todo-add-button').click();
    await page.getByPlaceholder('任务内容').fill('同步的待办');
    await page.getByRole('button', { name: '添加', exact: true }).click();
    await expect(row(page, '同步的待办')).toBeVisible();
    // The add returns before the upload is known to be done, so the server is asked repeatedly,
    // for up to 10 seconds.
    await expect
      .poll(
        async () => {
          const records = await loopbackControl<{ small: { title: string }[] }>(request, 'syncRecords', {
            userId: session.user.id,
          });
          return records.small.map((task) => task.title);
        },
        { timeout: 10_000 },
      )
      .toContain('同步的待办');

    // Another device adds a to-do on the server; a pull brings it in.
    const now = new Date().toISOString();
    // The day is taken from the page, in its own time zone. The ISO string above is in UTC and can
    // name another day: 01:00 on the 11th at UTC+8 is still the 10th there. Months count from 0,
    // hence the + 1.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    await loopbackControl(request, 'syncSeed', {
      userId: session.user.id,
      small: [{ ...todo('remote1', '另一台设备的待办', today), createdAt: now, updatedAt: now }],
    });
    // Shows that the record has not arrived on its own, so its appearance below is the pull's
    // doing.
    await expect(row(page, '另一台设备的待办')).toHaveCount(0);
    const pullsBefore = await loopbackCount(request, 'POST', '/api/sync/all');
    await pullToRefresh(page);
    await expect(row(page, '另一台设备的待办')).toBeVisible();
    // Start-up and later syncs share this path, so the pull is measured as a difference: one
    // gesture, one request.
    expect(await loopbackCount(request, 'POST', '/api/sync/all')).toBe(pullsBefore + 1);
    // What came from the server is merged in and does not replace the to-do added here.
    await expect(row(page, '同步的待办')).toBeVisible();
  });
});
