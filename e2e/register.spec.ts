/*
 * Checks the registration screen from two sides: what the page shows and which requests the
 * loopback server recorded. The loopback is reset before each test, so a count covers that test's
 * own traffic. Every test enters through openRegister, which seeds storage before the page loads.
 * A count of zero shows that a refusal stopped the request, or the sync that would have followed
 * it.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  consentEntries,
  expectTodoTabShown,
  loopbackControl,
  loopbackCount,
  loopbackRequests,
  resetLoopback,
  seedStorage,
  storedValue,
} from './helpers';

import { OTHER_STORAGE_KEYS, STORAGE_KEYS } from '../src/core/storageKeys';

// Registration as a person does it: nothing in the app leads to the screen, so the
// test build's hook opens the route; the terms toast, a new account that lands on
// the main tabs after its full sync, the link to the login screen, a taken name.
// Screenshots in Chinese and English go to /tmp/team/shots/.

const SHOTS = '/tmp/team/shots';

/**
 * The consent entries keep the privacy dialog from standing in front of the screen. `extra` is
 * spread last, so for a key present in both its value wins.
 */
async function openRegister(page: Page, extra: Record<string, string> = {}) {
  await seedStorage(page, { ...consentEntries(), ...extra });
  await page.goto('/');
  // The hook answers false until the navigation is ready; it opens the route once it is.
  await page.waitForFunction(
    () =>
      (
        window as unknown as { __brenlowTest?: { openRoute?: (name: string) => boolean } }
      ).__brenlowTest?.openRoute?.('Register') === true,
  );
  // The hook's true only says that the route was opened; the visible button says that the screen
  // is drawn and can be used.
  await expect(page.getByTestId('register-submit')).toBeVisible();
}

/**
 * This is a plain click, not a set-to-checked, so it relies on the terms starting unticked. Tests
 * that need the tick call it once.
 */
const tick = (page: Page) => page.getByTestId('register-terms').click();

test.beforeEach(async ({ request }) => {
  await resetLoopback(request);
});

test('unticked terms give the joined terms text even with empty fields; a new account lands on the main tabs after its full sync', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openRegister(page);
  await page.screenshot({ path: `${SHOTS}/register-zh.png` });
  // All fields are empty and the terms unticked, so the terms text in the toast shows that the
  // terms are checked before the fields.
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('toast')).toHaveText('我已阅读并同意《服务协议》和《隐私政策》');
  expect(await loopbackCount(request, 'POST', '/api/auth/register')).toBe(0);

  await page.getByTestId('register-username').fill('newcomer');
  await page.getByTestId('register-password').fill('abcdef');
  await page.getByTestId('register-nickname').fill('新人');
  await tick(page);
  await page.getByTestId('register-submit').click();
  await expectTodoTabShown(page);
  // Count zero means the screen has left the page, not that the tabs merely cover it.
  await expect(page.getByTestId('register-submit')).toHaveCount(0);

  // Read once, without polling: the tabs are already shown, so the registration and the sync must
  // both be in the log by now.
  const requests = await loopbackRequests(request);
  const registration = requests.find((r) => r.method === 'POST' && r.path === '/api/auth/register');
  expect(registration?.body).toMatchObject({ username: 'newcomer', password: 'abcdef', nickname: '新人' });
  const syncs = requests.filter((r) => r.method === 'POST' && r.path === '/api/sync/all');
  // This guards the next check, since every() on an empty list is true.
  expect(syncs.length).toBeGreaterThanOrEqual(1);
  expect(syncs.every((r) => Boolean(r.headers.authorization))).toBe(true);
  const stored = await storedValue(page, STORAGE_KEYS.AUTH_USER);
  expect(JSON.parse(stored ?? '{}')).toMatchObject({ nickname: '新人' });
});

test('"已有账号？去登录" opens the login screen', async ({ page }) => {
  await openRegister(page);
  await page.getByText('已有账号？去登录', { exact: true }).click();
  await expect(page.getByTestId('login-submit')).toBeVisible();
});

test('a taken user name shows the server text and keeps every field', async ({ page, request }) => {
  // The account exists on the server before the page opens, so the refusal comes from the server's
  // answer and not from a check in the form.
  await loopbackControl(request, 'createUser', { username: 'taken', password: 'secret1' });
  await openRegister(page);
  await page.getByTestId('register-username').fill('taken');
  await page.getByTestId('register-password').fill('secret2');
  await page.getByTestId('register-nickname').fill('Ada');
  await tick(page);
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('toast')).toHaveText('用户名已存在');
  await expect(page.getByTestId('register-username')).toHaveValue('taken');
  await expect(page.getByTestId('register-password')).toHaveValue('secret2');
  await expect(page.getByTestId('register-nickname')).toHaveValue('Ada');
  expect(await loopbackCount(request, 'POST', '/api/sync/all')).toBe(0);
});

test('the screen in English at phone size', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // The language choice is seeded with the consent, so it is in storage before the app first
  // loads.
  await openRegister(page, { [OTHER_STORAGE_KEYS.LOCALE_CHOICE]: 'en' });
  await page.screenshot({ path: `${SHOTS}/register-en.png` });
});
