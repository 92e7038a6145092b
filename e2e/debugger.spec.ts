/*
 * Exercises the developer page against the loopback server: the connection test with its
 * fallbacks, the cache clear and the English labels. Each test seeds a signed-in session first,
 * because openDebugger loads the app and then jumps to the page through the test hook. Server
 * answers are changed between runs to push the connection test from one step to the next, so the
 * order inside that test matters. The cache test compares browser storage before and after, then
 * reloads to see that the session can still renew itself.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  expectTodoTabShown,
  LOOPBACK_URL,
  loopbackControl,
  loopbackCount,
  resetLoopback,
  seedSignedInSession,
  storedValue,
} from './helpers';

import { OTHER_STORAGE_KEYS, STORAGE_KEYS } from '../src/core/storageKeys';

// The developer page as a developer uses it, signed in against the loopback server:
// nothing in the app leads to it, so the test build's hook opens the route.
// Screenshots in Chinese and English go to /tmp/team/shots/.

const SHOTS = '/tmp/team/shots';

async function openDebugger(page: Page) {
  await page.goto('/');
  await expectTodoTabShown(page);
  // The hook may appear later than the first visible screen, and calling it too early would throw
  // inside the page.
  await page.waitForFunction(() =>
    Boolean((window as unknown as { __brenlowTest?: { openRoute?: unknown } }).__brenlowTest?.openRoute),
  );
  const opened = await page.evaluate(() =>
    (window as unknown as { __brenlowTest: { openRoute(name: string): boolean } }).__brenlowTest.openRoute(
      'Debugger',
    ),
  );
  // A false result means that the hook did not open the route; checking it here fails with a
  // clearer cause than a missing element later.
  expect(opened).toBe(true);
  await expect(page.getByTestId('debugger-current-url')).toBeVisible();
}

/**
 * Returns with the dialog still open so that the caller can check its details. Call closeAlert
 * before the next run, or the dialog stays over the button.
 */
async function runTest(page: Page, title: string) {
  await page.getByText('测试服务器连接', { exact: true }).click();
  const dialog = page.getByTestId('app-alert-modal');
  await expect(dialog.getByText(title, { exact: true })).toBeVisible();
  return dialog;
}

async function closeAlert(page: Page) {
  await page.getByTestId('app-alert-modal').getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('app-alert-modal')).toBeHidden();
}

test.beforeEach(async ({ request }) => {
  await resetLoopback(request);
});

test('the connection test in its three steps, and "DEV" storing nothing', async ({ page, request }) => {
  await seedSignedInSession(page, request);
  await openDebugger(page);
  await expect(page.getByTestId('debugger-current-url')).toHaveText(`当前地址: ${LOOPBACK_URL}`);
  await page.screenshot({ path: `${SHOTS}/debugger-zh.png`, fullPage: true });

  let dialog = await runTest(page, '连接成功 (fetch)');
  await expect(dialog.getByText(/状态码: 200/)).toBeVisible();
  await closeAlert(page);

  // HTML in place of the usual health answer makes the fetch step give up although the server
  // responds; the run must then succeed in the XMLHttpRequest step and report status 200.
  await loopbackControl(request, 'health', {
    answers: [{ text: '<html>down</html>' }, { text: '<html>down</html>' }],
  });
  dialog = await runTest(page, '连接成功 (XMLHttpRequest)');
  await expect(dialog.getByText(/状态码: 200/)).toBeVisible();
  await closeAlert(page);

  // The browser sends a GET again once when its connection is dropped: drops enough
  // for both steps of this test and the next one.
  const drops = Array.from({ length: 8 }, () => ({ drop: true }));
  // Each of the two steps uses up two drops, the request and the browser's repeat, so one run
  // takes 4 and two runs take 8. With fewer, the second run could reach a healthy answer and not
  // fail.
  await loopbackControl(request, 'health', { answers: drops });
  dialog = await runTest(page, '外部网站测试成功');
  await expect(dialog.getByText(/^可以访问 127\.0\.0\.1:\d+/)).toBeVisible();
  await closeAlert(page);

  // Only the third step still worked in the previous run. Taking its target down while the
  // remaining drops hold back the first two leaves no step that can succeed.
  await loopbackControl(request, 'echo', { down: true });
  await runTest(page, '所有网络测试失败');
  await closeAlert(page);

  await page.getByText('DEV', { exact: true }).click();
  await expect(page.getByTestId('debugger-url-input')).toHaveValue('http://localhost:3001');
  // The preset only fills the input field; a stored address here would mean that it had been
  // applied without saving.
  expect(await storedValue(page, STORAGE_KEYS.DEBUGGER_API_URL)).toBeNull();
});

test('the cache clear keeps the sign-in and the consent', async ({ page, request }) => {
  // This extra entry is the marker for the clear: it must survive the cancelled dialog and
  // disappear after the confirmed one.
  await seedSignedInSession(page, request, {}, { [STORAGE_KEYS.DEBUGGER_ENABLED]: 'true' });
  await openDebugger(page);
  const stored = (key: string) => storedValue(page, key);

  await page.getByText('清除缓存（除认证信息）', { exact: true }).click();
  await page.getByTestId('app-alert-modal').getByText('取消', { exact: true }).click();
  await expect(page.getByTestId('app-alert-modal')).toBeHidden();
  expect(await stored(STORAGE_KEYS.DEBUGGER_ENABLED)).toBe('true');

  await page.getByText('清除缓存（除认证信息）', { exact: true }).click();
  await page.getByTestId('app-alert-modal').getByText('确定', { exact: true }).click();
  // The success notice is awaited before storage is read, so the checks below don't run while the
  // clear is still going on.
  await expect(page.getByTestId('app-alert-modal').getByText('缓存已清除', { exact: true })).toBeVisible();
  expect(await stored(STORAGE_KEYS.DEBUGGER_ENABLED)).toBeNull();
  expect(await stored(STORAGE_KEYS.AUTH_USER)).not.toBeNull();
  expect(await stored(OTHER_STORAGE_KEYS.PRIVACY_CONSENT_VERSION)).not.toBeNull();

  // After the reload the first sync is answered 401 once: the kept refresh token must
  // still get a fresh token, and the session stays.
  const secretsNow = () =>
    page.evaluate(() =>
      JSON.stringify(
        Object.keys(localStorage)
          .filter((key) => key.startsWith('secret.'))
          .map((key) => [key, localStorage.getItem(key)]),
      ),
    );
  // A snapshot of every stored secret as one string, so a change in any of them shows up in a
  // plain comparison. At least two must be present, otherwise the comparison later would prove
  // little.
  const before = await secretsNow();
  expect((JSON.parse(before) as unknown[]).length).toBeGreaterThanOrEqual(2);
  // One refusal is enough to force a token refresh, and the limit lets the repeated sync through.
  // It is set before the reload so that the first sync after the start meets it.
  await loopbackControl(request, 'force', {
    method: 'POST',
    path: '/api/sync/*',
    reply: { status: 401, json: { error: 'token expired' } },
    times: 1,
  });
  await page.reload();
  await expectTodoTabShown(page);
  await expect(page.getByText('同意并继续', { exact: true })).toBeHidden();
  await expect.poll(() => loopbackCount(request, 'POST', '/api/auth/refresh')).toBeGreaterThan(0);
  // The refresh request reaches the server before the new tokens are written, so storage is polled
  // as well.
  await expect.poll(secretsNow).not.toBe(before);
  expect(await stored(STORAGE_KEYS.AUTH_USER)).not.toBeNull();
});

test('in English', async ({ page, request }) => {
  await seedSignedInSession(page, request, {}, { [OTHER_STORAGE_KEYS.LOCALE_CHOICE]: 'en' });
  await openDebugger(page);
  await expect(page.getByText('Test server connection', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/debugger-en.png`, fullPage: true });
});
