/*
 * Checks the user centre tab against lists with known sums, then against a loopback server that
 * counts sync requests. The display tests write seededLists into storage and install the page
 * clock at PLAN_START, so percentages, hours and chart days follow from the seed by arithmetic.
 * The signed-in test seeds the server instead and reads the request counts beside the alert text,
 * since the text alone would not show whether a full or a delta sync ran. Some counts are
 * absolute, so they rely on the reset before each test.
 */
import { expect, test, type Page, type Route } from '@playwright/test';

import {
  framesDrawn,
  LOOPBACK_URL,
  loopbackControl,
  loopbackCount,
  PLAN_START,
  planListEntries,
  pullToRefresh,
  resetLoopback,
  serveEnglishPack,
  startSignedIn,
  startWithConsent,
  storeValue,
  todoRecord,
  goalRecord,
  mediumRecord,
} from './helpers';

import { OTHER_STORAGE_KEYS, STORAGE_KEYS } from '../src/core/storageKeys';

// The user centre tab in the web build: today's score from seeded lists, focus
// totals, the two charts, the completed entry, and the sync button against the
// loopback server, signed in and signed out.

const SHOTS = '/tmp/team/shots';
const TODAY = '2025-03-10';
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * The due date is separate from the completion time: d2 was due on 9 March but finished on the
 * 10th, and it still counts for today.
 */
function done(id: string, title: string, completedAt: string, dueDate = TODAY) {
  return todoRecord(id, title, dueDate, { completed: true, completedAt, updatedAt: completedAt });
}

/** 3 open due today, 2 later; 2 completed today (one at 07:30 local time), 1 yesterday. */
function seededLists(): Record<string, string> {
  // Completion days are local (UTC+8): d1 at 23:30Z on the 9th is 07:30 on the 10th, while d3 at
  // 03:00Z on the 9th is 11:00 that same day. Today therefore has d1 and d2. The history runs 1,
  // 2, 3, 1, … out of 3, so 6 and 9 March come to 100 %. Focus adds up to 5400 + 7260 = 12660 s,
  // or 3 h 31 min.
  return {
    ...planListEntries({
      smallTasks: [
        todoRecord('t1', '写周报', TODAY),
        todoRecord('t2', '买菜', TODAY),
        todoRecord('t3', '读书三十页', TODAY),
        todoRecord('t4', '体检', '2025-03-20'),
        todoRecord('t5', '五月旅行', '2025-04-30'),
      ],
      completedSmall: [
        done('d1', '晨跑', '2025-03-09T23:30:00.000Z'),
        done('d2', '回邮件', '2025-03-10T00:40:00.000Z', '2025-03-09'),
        done('d3', '整理书架', '2025-03-09T03:00:00.000Z', '2025-03-09'),
      ],
      completedMedium: [mediumRecord('m1', 'g1', '第一阶段', '2025-03-31', { completed: true })],
      completedBig: [goalRecord('g1', '学会游泳', '2025-03-31', { completed: true })],
    }),
    [STORAGE_KEYS.DAILY_COMPLETION_HISTORY]: JSON.stringify(
      Array.from({ length: 10 }, (_, i) => ({
        date: `2025-03-${String(i + 1).padStart(2, '0')}`,
        count: (i % 3) + 1,
        total: 3,
      })),
    ),
    [STORAGE_KEYS.DAILY_FOCUS_STATS]: JSON.stringify({
      // Focus days are UTC days: 09:00 in Shanghai is still 10 March in UTC.
      '2025-03-10': { date: '2025-03-10', totalSeconds: 5400, sessions: [] },
      '2025-03-08': { date: '2025-03-08', totalSeconds: 7260, sessions: [] },
    }),
  };
}

async function openUserCenter(page: Page): Promise<void> {
  await tab(page, '我的').click();
  await expect(page.getByTestId('user-center-screen')).toBeVisible();
}

const alertModal = (page: Page) => page.getByTestId('app-alert-modal');

/**
 * Waiting for the alert to vanish keeps the next call from matching the alert of the previous
 * sync, which has the same title.
 */
async function expectAlert(page: Page, title: string, message: string): Promise<void> {
  await expect(alertModal(page).getByText(title, { exact: true })).toBeVisible();
  await expect(alertModal(page).getByText(message, { exact: true })).toBeVisible();
  await alertModal(page).getByRole('button').first().click();
  await expect(alertModal(page)).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await resetLoopback(request);
});

test("today's score, focus totals, pie, trend and completed counts follow the seeded lists and a completion", async ({
  page,
}) => {
  await page.clock.install({ time: PLAN_START });
  await startWithConsent(page, seededLists());
  await openUserCenter(page);

  // Done today 2 (07:30 and 08:40 local time), planned 3 + 2: 40 %.
  await expect(page.getByTestId('score-percentage')).toHaveText('40%');
  await expect(page.getByTestId('score-message')).toHaveText('还有提升空间，相信你可以更好。');
  await expect(page.getByTestId('score-encouragement')).toHaveText('又完成一项，加油！');
  await expect(page.getByTestId('focus-today')).toHaveText('1小时30分钟');
  await expect(page.getByTestId('focus-total')).toHaveText('3小时31分钟');
  // The pie covers to-dos whatever their date: 3 completed out of 5 open + 3 completed is 37.5 %,
  // shown as 38 %. The stage and the goal stay out of it and appear in the completed counts below.
  await expect(page.getByTestId('pie-percentage')).toHaveText('38%');
  await expect(page.getByTestId('pie-counts')).toHaveText('3 / 8 项');
  await expect(page.getByTestId('completed-counts')).toHaveText('任务 3 · 子节点 1 · 目标 1');

  // The trend: the last 7 days in portrait, counts first, then rates with "%" on the axis.
  const chart = page.getByTestId('trend-chart');
  // The seeded history ends on 10 March, so a seven-day window starts at 3/4 and 3/3 falls just
  // outside it.
  await expect(chart.getByText('3/4', { exact: true })).toBeVisible();
  await expect(chart.getByText('3/3', { exact: true })).toHaveCount(0);
  await expect(chart.getByText(/%$/)).toHaveCount(0);
  await page.getByTestId('trend-mode-rate').click();
  await expect(chart.getByText('100%', { exact: true }).first()).toBeVisible();
  await page.getByTestId('trend-mode-count').click();
  await expect(chart.getByText(/%$/)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/user-center-zh-CN.png` });
  await page.getByTestId('sync-button').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/user-center-zh-CN-bottom.png` });

  // Completing a to-do on the to-do tab shows here on return.
  await tab(page, '待办').click();
  await page.getByTestId('task-row-t1').getByRole('checkbox').click();
  await expect(page.getByTestId('task-row-t1')).toHaveCount(0);
  await openUserCenter(page);
  // t1 moves from open to done, so the totals stay put: today goes from 2 / 5 to 3 / 5, the pie
  // from 3 / 8 to 4 / 8.
  await expect(page.getByTestId('score-percentage')).toHaveText('60%');
  await expect(page.getByTestId('pie-percentage')).toHaveText('50%');
  await expect(page.getByTestId('pie-counts')).toHaveText('4 / 8 项');
  await expect(page.getByTestId('completed-counts')).toHaveText('任务 4 · 子节点 1 · 目标 1');

  // The focus link opens the calendar, the completed entry the completed items.
  await page.getByTestId('focus-calendar-link').click();
  await expect(page.getByRole('heading', { name: '专注日历' }).first()).toBeVisible();
  await page.getByRole('button', { name: '返回', exact: true }).first().click();
  await expect(page.getByTestId('user-center-screen')).toBeVisible();
  await page.getByTestId('completed-entry').click();
  await expect(page.getByText('右滑恢复，左滑删除。子节点和目标点击可查看完整结构。')).toBeVisible();
});

test('signed out: the header asks to sign in, "去登录" opens the login screen, and the sync button only re-reads', async ({
  page,
  request,
}) => {
  await startWithConsent(page);
  await openUserCenter(page);
  await expect(page.getByTestId('pie-empty')).toBeVisible();
  await expect(page.getByTestId('score-percentage')).toHaveText('0%');
  await expect(page.getByTestId('score-encouragement')).toHaveText('完成第一个任务，就会更有动力哦。');

  await page.getByTestId('sync-button').click();
  // Absence checks pass at once when nothing has appeared yet; the wait for drawn frames gives an
  // unwanted alert or request time to show up first.
  await framesDrawn(page);
  await expect(alertModal(page)).toHaveCount(0);
  expect(await loopbackCount(request, 'POST', '/api/sync/all')).toBe(0);
  expect(await loopbackCount(request, 'POST', '/api/sync/delta')).toBe(0);

  await page.getByTestId('user-center-entry').click();
  const prompt = page.getByTestId('confirm-modal');
  await expect(prompt.getByText('尚未登录', { exact: true })).toBeVisible();
  await expect(prompt.getByText('请先登录后再使用用户中心功能', { exact: true })).toBeVisible();
  await prompt.getByText('取消', { exact: true }).click();
  await expect(prompt).toHaveCount(0);
  await page.getByTestId('user-center-entry').click();
  await prompt.getByText('去登录', { exact: true }).click();
  await expect(page.getByTestId('login-submit')).toBeVisible();
});

/** Holds the page's requests to one loopback path until released. */
async function holdRequests(page: Page, path: string): Promise<() => void> {
  // A promise executor runs synchronously, so release is already the real resolver when it is
  // returned; the empty function just gives the variable a value until then.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`${LOOPBACK_URL}${path}`, async (route: Route) => {
    // Methods other than POST, such as a CORS preflight, pass straight through. The route stays in
    // place after the release, but the promise is then resolved, so later POSTs are not held.
    if (route.request().method() !== 'POST') return route.continue();
    await released;
    return route.continue();
  });
  return release;
}

test('signed in: a full sync without a sync time, then a delta that brings nothing; one sync at a time', async ({
  page,
  request,
}) => {
  const session = await startSignedIn(page, request);
  // The start-up sync has run with nothing on either side.
  await expect.poll(() => loopbackCount(request, 'POST', '/api/sync/all')).toBe(1);
  // Seeding comes after the start-up sync, which could otherwise bring these records in before the
  // button is pressed. record is spread last, so its timestamps override those from the helpers.
  const created = new Date().toISOString();
  const record = { createdAt: created, updatedAt: created };
  await loopbackControl(request, 'syncSeed', {
    userId: session.user.id,
    small: [
      { ...todoRecord('s1', '服务器任务一', TODAY), ...record },
      { ...todoRecord('s2', '服务器任务二', TODAY), ...record },
    ],
    medium: [{ ...mediumRecord('sm1', 'sg1', '服务器阶段', '2026-12-31'), ...record }],
    big: [{ ...goalRecord('sg1', '服务器目标', '2026-12-31'), ...record }],
  });
  // Without a last sync time the button asks for a full sync; with one stored, as at the second
  // press below, it sends a delta.
  await storeValue(page, STORAGE_KEYS.LAST_SYNC_AT, null);
  await openUserCenter(page);

  // The hold must be set before the click: while the request is kept back, the spinner and the
  // disabled state last long enough to be checked.
  const release = await holdRequests(page, '/api/sync/all');
  await page.getByTestId('sync-button').click();
  await expect(page.getByTestId('sync-spinner')).toBeVisible();
  await expect(page.getByTestId('sync-button')).toBeDisabled();
  // force skips Playwright's wait for an enabled button, which would otherwise block here because
  // the request is still held. A second sync started by this click would raise the count below
  // from 2 (start-up plus this one) to 3.
  await page.getByTestId('sync-button').click({ force: true });
  await framesDrawn(page);
  release();
  await expectAlert(page, '同步成功', '已同步 2 个任务、1 个子节点、1 个目标');
  expect(await loopbackCount(request, 'POST', '/api/sync/all')).toBe(2);
  await expect(page.getByText('同步数据', { exact: true })).toBeVisible();
  await expect(page.getByTestId('pie-counts')).toHaveText('0 / 2 项');

  // The full sync has just fetched everything seeded and the server has gained nothing since, so
  // the delta reports zeros.
  await page.getByTestId('sync-button').click();
  await expectAlert(page, '同步成功', '已同步 0 个任务、0 个子节点、0 个目标');
  expect(await loopbackCount(request, 'POST', '/api/sync/delta')).toBeGreaterThanOrEqual(1);

  // Pull-to-refresh: the user record afresh and a full pull, silently.
  const meBefore = await loopbackCount(request, 'GET', '/api/me');
  await pullToRefresh(page);
  await expect.poll(() => loopbackCount(request, 'GET', '/api/me')).toBeGreaterThan(meBefore);
  await expect(alertModal(page)).toHaveCount(0);

  // The header leads to the profile.
  await page.getByTestId('user-center-entry').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
});

test('in English at phone size', async ({ page, request }) => {
  await serveEnglishPack(request, 'userCenter', {});
  await page.clock.install({ time: PLAN_START });
  await startWithConsent(page, {
    ...seededLists(),
    [OTHER_STORAGE_KEYS.LOCALE_CHOICE]: 'en',
  });
  // openUserCenter looks for the Chinese tab name, so the English run opens the tab directly.
  await tab(page, 'Me').click();
  await expect(page.getByText("Today's execution", { exact: true })).toBeVisible();
  await expect(page.getByTestId('pie-counts')).toHaveText('3 / 8 items');
  await expect(page.getByTestId('focus-today')).toHaveText('1 h 30 min');
  await page.screenshot({ path: `${SHOTS}/user-center-en.png` });
  await page.getByTestId('sync-button').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/user-center-en-bottom.png` });
  await page.getByTestId('user-center-entry').click();
  await expect(page.getByTestId('confirm-modal').getByText('Not signed in', { exact: true })).toBeVisible();
  await framesDrawn(page);
  // With animations disabled, Playwright fast-forwards finite ones to their end, so the prompt is
  // not caught half faded in.
  await page.screenshot({ path: `${SHOTS}/user-center-login-prompt-en.png`, animations: 'disabled' });
});
