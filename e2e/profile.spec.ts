/*
 * Follows the personal page through its signed-out and signed-in states and the changes between
 * them: sign-in prompt, sign-out, and a session that ends on its own. A test seeds a session and
 * sometimes lists or unread replies, then works the page and compares it with two other records,
 * the loopback server's request counts and the browser's storage. The counts add up within a test,
 * so the first start-up request is waited for before a later number is expected.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  expectTodoTabShown,
  framesDrawn,
  loopbackControl,
  loopbackCount,
  openProfile,
  openRouteForTest,
  planListEntries,
  pullToRefresh,
  resetLoopback,
  seedSignedInSession,
  startSignedIn,
  startWithConsent,
  storedPlanList,
  storedValue,
  storeValue,
} from './helpers';

import { OTHER_STORAGE_KEYS, STORAGE_KEYS } from '../src/core/storageKeys';

// The personal page as a person uses it: signed out only the sign-in prompt;
// signed in the card, every entry row, the unread-reply dot and sign-out after a
// last full sync. Screenshots of both states go to /tmp/team/shots/.

const SHOTS = '/tmp/team/shots';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Screens stacked on one another can each have a back button; the last in document order is taken
 * so that a match on several does not fail the click.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回', exact: true }).last();

async function expectTitle(page: Page, name: string) {
  await expect(page.getByRole('heading', { name, exact: true }).first()).toBeVisible();
}

/**
 * No due date is set; only the title and the open state matter to the sign-out test that uses it.
 */
function smallTask(id: string, title: string) {
  const now = new Date().toISOString();
  return { id, title, completed: false, createdAt: now, updatedAt: now, repeat: 'once' };
}

test.beforeEach(async ({ request }) => {
  await resetLoopback(request);
});

test('signed out, the page offers only the sign-in, which opens the login screen', async ({ page }) => {
  await startWithConsent(page);
  // Signed out, the user centre asks to sign in instead of opening this page.
  await openRouteForTest(page, 'Profile');
  const prompt = page.getByTestId('profile-sign-in-prompt');
  // The text is looked for inside the prompt, so the same sentence elsewhere, such as in a dialog,
  // would not satisfy it.
  await expect(prompt.getByText('请先登录后再使用用户中心功能', { exact: true })).toBeVisible();
  await expect(page.getByTestId('profile-logout')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/profile-signed-out-zh.png` });
  await prompt.getByRole('button', { name: '去登录' }).click();
  await expectTitle(page, '登录');
});

test('signed in: the card, every row to its screen, the NEW badge', async ({ page, request }) => {
  // The null nickname replaces the helper's own one, "e2e", which other tests rely on, and brings
  // out the fallback name.
  await startSignedIn(page, request, { nickname: null });
  await openProfile(page);

  // No nickname: "用户"; no uploaded picture: the pixel avatar.
  await expect(page.getByTestId('profile-name')).toHaveText('用户');
  // Searched within the card, so an avatar drawn elsewhere in the app does not count.
  await expect(page.getByTestId('profile-card').getByTestId('pixel-avatar')).toBeVisible();
  await expect(page.getByTestId('profile-row-guide').getByTestId('new-badge')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/profile-signed-in-zh.png` });

  await page.getByTestId('profile-card').click();
  await expectTitle(page, '用户信息');
  await back(page).click();

  const rows: [string, string][] = [
    ['appearance', '外观'],
    ['agent-access', 'Agent 接入'],
    ['diary', '目标日记'],
    ['pomodoro', '番茄钟设置'],
    ['sound', '声音、提醒与通知'],
    ['feedback', '反馈与建议'],
    ['guide', '新手指引'],
    ['share', '分享成就'],
    ['more-settings', '更多设置'],
  ];
  for (const [row, title] of rows) {
    await page.getByTestId(`profile-row-${row}`).click();
    await expectTitle(page, title);
    await back(page).click();
    // Each round must end back on this page before the next row is tapped. For "diary", for
    // example, the row opens 目标日记, back is pressed, and the first row shows again.
    await expect(page.getByTestId('profile-row-appearance')).toBeVisible();
  }
});

test('an unread admin reply shows the dot; a tap clears it before the feedback screen', async ({
  page,
  request,
}) => {
  // The session is seeded without starting the app, because the reply needs the user's id and has
  // to be on the server before the page first asks for badges.
  const session = await seedSignedInSession(page, request, { nickname: '小红' });
  await loopbackControl(request, 'feedback.seedBadges', {
    userId: session.user.id,
    replies: [{ feedbackId: 'f1', lastReplyAt: '2026-03-01T10:00:00.000Z' }],
  });
  await page.goto('/');
  await expectTodoTabShown(page);
  await openProfile(page);
  await expect(page.getByTestId('profile-name')).toHaveText('小红');
  await expect(page.getByTestId('profile-feedback-dot')).toBeVisible();

  await page.getByTestId('profile-row-feedback').click();
  await expectTitle(page, '反馈与建议');
  await back(page).click();
  await expect(page.getByTestId('profile-row-feedback')).toBeVisible();
  await framesDrawn(page);
  // Back within a minute: no new check, so the dot stays cleared.
  await expect(page.getByTestId('profile-feedback-dot')).toHaveCount(0);
  // One request in all, from the first visit: neither the tap on the row nor the return asked the
  // server.
  expect(await loopbackCount(request, 'GET', '/api/me/badges')).toBe(1);

  // A pull asks again at once.
  await pullToRefresh(page);
  // The second request comes from the pull. The seeded reply is still reported by the server, so
  // the dot returns; the tap had cleared it on this device only.
  await expect.poll(() => loopbackCount(request, 'GET', '/api/me/badges')).toBe(2);
  await expect(page.getByTestId('profile-feedback-dot')).toBeVisible();
});

test('sign-out syncs first; cancel keeps the user, confirm lands on the user centre with the lists empty', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, {}, planListEntries({ smallTasks: [smallTask('t1', '买牛奶')] }));
  await expect(page.getByText('买牛奶')).toBeVisible();
  // The start-up sync of the signed-in user.
  await expect.poll(() => loopbackCount(request, 'POST', '/api/sync/all')).toBe(1);
  await openProfile(page);

  await page.getByTestId('profile-logout').click();
  await expect(page.getByText('确定要退出当前账号吗？', { exact: true })).toBeVisible();
  // Read at once, without polling: the question may appear only after the sync request has been
  // made, so the count must already stand at 2.
  expect(await loopbackCount(request, 'POST', '/api/sync/all')).toBe(2);
  // The sync went through, so there is no warning about data that would be lost.
  await expect(page.getByTestId('profile-logout-unsynced')).toHaveCount(0);
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(page.getByText('确定要退出当前账号吗？', { exact: true })).toBeHidden();
  await expect(page.getByTestId('profile-name')).toHaveText('e2e');

  await page.getByTestId('profile-logout').click();
  await expect(page.getByText('确定要退出当前账号吗？', { exact: true })).toBeVisible();
  // The earlier sync is not reused after a cancel. Each press on sign-out runs its own, which
  // takes the count from 2 to 3.
  expect(await loopbackCount(request, 'POST', '/api/sync/all')).toBe(3);
  await page.getByTestId('confirm-modal-confirm').click();
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
  // Storage is read only after the tab has shown, when the sign-out has run its course. Both the
  // user and the to-do list must be gone from the device, not just from view.
  expect(await storedValue(page, STORAGE_KEYS.AUTH_USER)).toBeNull();
  expect(await storedPlanList(page, STORAGE_KEYS.SMALL_TASKS)).toEqual([]);
  await tab(page, '待办').click();
  await expect(page.getByText('买牛奶')).toHaveCount(0);
});

test('with the sync failing, the confirmation says the unsynced data will be removed', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request);
  // The start-up sync has to succeed before the failure is forced; otherwise the failing reply
  // could be met by that request instead of the one sign-out makes.
  await expect.poll(() => loopbackCount(request, 'POST', '/api/sync/all')).toBe(1);
  await loopbackControl(request, 'force', {
    method: 'POST',
    path: '/api/sync/all',
    reply: { status: 500, json: { error: '服务器繁忙' } },
  });
  await openProfile(page);
  await page.getByTestId('profile-logout').click();
  await expect(page.getByText('确定要退出当前账号吗？', { exact: true })).toBeVisible();
  // A failed sync does not block signing out. The question still comes, with this extra line, so
  // the user decides whether to lose the unsent data.
  await expect(page.getByTestId('profile-logout-unsynced')).toHaveText(
    '同步没有完成：尚未上传到服务器的数据将从本设备删除。',
  );
  await page.screenshot({ path: `${SHOTS}/profile-logout-unsynced-zh.png`, animations: 'disabled' });
  await page.getByRole('button', { name: '取消', exact: true }).click();
  // Cancelling after a failed sync keeps the user signed in, just as it does after a good one.
  await expect(page.getByTestId('profile-name')).toBeVisible();
});

test('a session that runs out while the page is open turns it into the sign-in prompt', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request);
  await openProfile(page);
  await expect(page.getByTestId('profile-name')).toHaveText('e2e');
  // The token counts as expired and the server refuses to renew it; a pull asks for the user.
  await loopbackControl(request, 'endSessions', { status: 401 });
  // An expiry of 1 lies at the very start of 1970, so the token is long out of date. It must be
  // stored before the pull, whose request then needs a renewal that the server refuses.
  await storeValue(page, STORAGE_KEYS.AUTH_TOKEN_EXPIRES_AT, '1');
  await pullToRefresh(page);
  // The page changes in place: the prompt takes the card's spot without anyone navigating away.
  await expect(page.getByTestId('profile-sign-in-prompt')).toBeVisible();
  await expect(page.getByTestId('profile-card')).toHaveCount(0);
});

test('in English, signed out and signed in', async ({ page, request }) => {
  await seedSignedInSession(page, request, { nickname: 'Ada' }, { [OTHER_STORAGE_KEYS.LOCALE_CHOICE]: 'en' });
  await page.goto('/');
  // Waiting for the English label makes sure the stored locale choice has taken effect before the
  // profile is opened by its English tab name.
  await expect(tab(page, 'To-dos')).toBeVisible({ timeout: 15_000 });
  await openProfile(page, 'Me');
  await expect(page.getByTestId('profile-name')).toHaveText('Ada');
  await expect(page.getByText('Beginner guide', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/profile-signed-in-en.png` });

  await page.getByTestId('profile-logout').click();
  await page.getByTestId('confirm-modal-confirm').click();
  await expect(tab(page, 'Me')).toHaveAttribute('aria-selected', 'true');
  await openRouteForTest(page, 'Profile');
  // One personal page: the signed-in one was closed, not left under the tabs.
  await expect(page.getByTestId('profile-sign-in-prompt')).toHaveCount(1);
  // The prompt is still in English, so the language choice outlives the sign-out that removes the
  // user's own data.
  await expect(page.getByText('Sign in to use the user centre', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/profile-signed-out-en.png` });
});
