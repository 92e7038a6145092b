import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  expectTodoTabShown,
  loopbackControl,
  loopbackCount,
  resetLoopback,
  seedSignedInSession,
  storedValue,
} from './helpers';

import { notificationSignatureStorageKey } from '../src/core/storageKeys';

// In-app notices as a signed-in person meets them after start: one card at a time,
// read marks arriving on the server step by step, links that open a new page only
// when they are web addresses, and a set that does not open twice.

const CREATED = '2026-03-01T08:00:00.000Z';

const NOTICES = [
  {
    id: 101,
    type: 'update',
    title: '新版本上线',
    imageUrl: 'media/notice-101.png',
    content:
      '<h2>本次更新</h2><ul><li>同步更快</li><li>新增深色主题</li></ul>' +
      '<p>详情见<a href="https://example.com/changelog?from=app&amp;v=2">更新日志</a>，' +
      '不要点<a href="javascript:alert(1)">这里</a>。</p>',
    createdAt: CREATED,
  },
  {
    id: 102,
    type: 'promotion',
    title: '春季活动',
    content: '<p>完成 7 天打卡即可获得徽章。</p>',
    createdAt: CREATED,
  },
  {
    id: 103,
    type: 'warning',
    title: '系统维护',
    content: '<p>本周六凌晨 2 点至 4 点暂停同步。</p>',
    actionUrl: 'https://example.com/maintenance',
    createdAt: CREATED,
  },
];
const SIGNATURE = NOTICES.map((n) => `${n.id}:${n.createdAt}`)
  .sort()
  .join('|');

const card = (page: Page) => page.getByTestId('notice-card');
const subtitle = (page: Page) => page.getByTestId('notice-subtitle');
const reads = (request: APIRequestContext, id: number) =>
  loopbackCount(request, 'POST', `/api/notifications/${id}/read`);

test.beforeEach(async ({ page, request }) => {
  await resetLoopback(request);
  // Opened links land on a page of our own: nothing leaves the machine.
  await page
    .context()
    .route('https://example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>example</title>' }),
    );
});

/**
 * Starts signed in with the three notices, the page's clock run forward by hand.
 * With `realClock` the page keeps its own clock: the modal takes keys (Escape) only
 * once its fade-in has ended, which a paused page clock never lets happen.
 */
async function startWithNotices(page: Page, request: APIRequestContext, userId: string, realClock = false) {
  if (!realClock) await page.clock.install();
  const session = await seedSignedInSession(page, request, { id: userId });
  await loopbackControl(request, 'notifications.seed', { userId: session.user.id, notifications: NOTICES });
  await page.goto('/');
  await expectTodoTabShown(page);
  if (!realClock) {
    // Nothing is fetched before the two seconds have passed.
    await page.clock.runFor(1900);
    expect(await loopbackCount(request, 'GET', '/api/notifications')).toBe(0);
    await page.clock.runFor(3000);
  }
  await expect(card(page)).toBeVisible({ timeout: 10_000 });
  return { session };
}

/** Reloads, lets the start-up check run, and finds no modal open. */
async function reloadOpensNothing(page: Page, request: APIRequestContext): Promise<void> {
  const fetchesBefore = await loopbackCount(request, 'GET', '/api/notifications');
  await page.reload();
  await expectTodoTabShown(page);
  await page.clock.runFor(3000);
  await expect
    .poll(() => loopbackCount(request, 'GET', '/api/notifications'), { timeout: 10_000 })
    .toBe(fetchesBefore + 1);
  await page.clock.runFor(1000);
  await expect(card(page)).toHaveCount(0);
}

test('three notices: pages to the end, a read per step, links by scheme, and no second opening', async ({
  page,
  request,
}) => {
  const { session } = await startWithNotices(page, request, 'notice-reader');
  // The shell's check and the modal's own fetch.
  await expect.poll(() => loopbackCount(request, 'GET', '/api/notifications')).toBe(2);
  await expect(subtitle(page)).toHaveText('版本更新 · 1/3');
  await expect(page.getByText('新版本上线', { exact: true })).toBeVisible();
  await expect(page.getByText('本次更新', { exact: true })).toBeVisible();
  await expect(page.getByText('新增深色主题', { exact: true })).toBeVisible();
  // The picture's path is joined to the server address with one "/".
  await expect.poll(() => loopbackCount(request, 'GET', '/media/notice-101.png')).toBeGreaterThan(0);

  // The web link opens a new page; the modal stays on the same notice.
  const popup = page.waitForEvent('popup');
  await page.getByRole('link', { name: '更新日志' }).click();
  expect((await popup).url()).toBe('https://example.com/changelog?from=app&v=2');
  await expect(subtitle(page)).toHaveText('版本更新 · 1/3');

  // The javascript: link is plain text: no link role, and a click opens nothing.
  await expect(page.getByRole('link', { name: '这里' })).toHaveCount(0);
  let popups = 0;
  page.on('popup', () => {
    popups += 1;
  });
  await page.getByText('这里', { exact: true }).click();
  expect(await reads(request, 101)).toBe(0);

  await page.getByRole('button', { name: '下一条' }).click();
  await expect(subtitle(page)).toHaveText('活动推广 · 2/3');
  expect(await reads(request, 101)).toBe(1);

  await page.getByRole('button', { name: '下一条' }).click();
  await expect(subtitle(page)).toHaveText('重要提醒 · 3/3');
  expect(await reads(request, 102)).toBe(1);
  await expect(page.getByRole('button', { name: '关闭', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '查看详情' })).toBeVisible();

  await page.getByRole('button', { name: '关闭', exact: true }).click();
  await expect(card(page)).toBeHidden();
  expect(await reads(request, 103)).toBe(1);
  expect(popups).toBe(0);
  const signatureKey = notificationSignatureStorageKey(session.user.id);
  await expect.poll(() => storedValue(page, signatureKey)).toBe(SIGNATURE);

  // A reload checks again and opens nothing.
  await reloadOpensNothing(page, request);
});

test('a second user: the close button on the first of three marks all read once and the set does not reopen', async ({
  page,
  request,
}) => {
  await startWithNotices(page, request, 'notice-closer');
  await expect(subtitle(page)).toHaveText('版本更新 · 1/3');
  await page.getByRole('button', { name: '全部关闭' }).click();
  await expect(card(page)).toBeHidden();
  expect(await loopbackCount(request, 'POST', '/api/notifications/read-all')).toBe(1);
  expect(await reads(request, 101)).toBe(0);

  await reloadOpensNothing(page, request);
  expect(await loopbackCount(request, 'POST', '/api/notifications/read-all')).toBe(1);
});

test('Escape on the second of three marks it read and shows the third', async ({ page, request }) => {
  await startWithNotices(page, request, 'notice-escaper', true);
  await page.getByRole('button', { name: '下一条' }).click();
  await expect(subtitle(page)).toHaveText('活动推广 · 2/3');
  // The web modal hears the key only once it listens again after the last step; a press
  // before that is lost, so press until it is heard (one action runs at a time).
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(subtitle(page)).toHaveText('重要提醒 · 3/3', { timeout: 1_500 });
  }).toPass({ timeout: 15_000 });
  expect(await reads(request, 102)).toBe(1);
  expect(await reads(request, 103)).toBe(0);
});

test('Escape while the list is still loading only closes: nothing is marked or stored', async ({
  page,
  request,
}) => {
  const session = await seedSignedInSession(page, request, { id: 'notice-waiter' });
  await loopbackControl(request, 'notifications.seed', { userId: session.user.id, notifications: NOTICES });
  // The shell's check passes; the modal's own fetch is held back.
  await loopbackControl(request, 'notifications.hold', { skip: 1 });
  await page.goto('/');
  await expectTodoTabShown(page);
  await expect(page.getByText('加载通知中...', { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(card(page)).toHaveCount(0, { timeout: 1_500 });
  }).toPass({ timeout: 15_000 });
  await loopbackControl(request, 'notifications.release');
  expect(await loopbackCount(request, 'POST', '/api/notifications/read-all')).toBe(0);
  const key = notificationSignatureStorageKey(session.user.id);
  expect(await storedValue(page, key)).toBeNull();
});
