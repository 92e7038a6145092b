/*
 * Walks through the screen where a signed-in user changes nickname, e-mail, phone, password and
 * avatar or deletes the account. A test starts a session on the loopback server, opens the screen
 * with openUserInfo and then works through dialogs: typeInto fills fields, confirmDialog accepts a
 * confirmation, and answerAlert checks and closes the alert that follows. Order matters in the
 * longer tests, because later steps build on the account as earlier ones left it. Screenshots go
 * through shot, which first lets finite animations end.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  expectTodoTabShown,
  loopbackControl,
  loopbackCount,
  openProfile,
  resetLoopback,
  seedSignedInSession,
  startSignedIn,
  storedValue,
} from './helpers';

import { OTHER_STORAGE_KEYS, STORAGE_KEYS } from '../src/core/storageKeys';

// The user-information screen as a person uses it, signed in on the loopback
// server (every code is "123456"). Screenshots at phone size go to /tmp/team/shots/.

const SHOTS = '/tmp/team/shots';
const CODE = '123456';
// A 1 × 1 PNG.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Screens further back can stay in the document with a back button of their own, so the last match
 * is taken as the topmost one.
 */
const back = (page: Page, name = '返回') => page.getByRole('button', { name, exact: true }).last();
const alertBox = (page: Page) => page.getByTestId('app-alert-modal');

async function openUserInfo(page: Page, tabName?: string): Promise<void> {
  await openProfile(page, tabName);
  await page.getByTestId('profile-card').click();
  await expect(page.getByTestId('user-info-screen')).toBeVisible();
}

/** Waits for the alert with this title and message, then presses one of its buttons. */
async function answerAlert(page: Page, title: string, message: string | null, button: string) {
  // A null message leaves the text unchecked. The final wait is for the title to go, not the box,
  // because the next alert may use the same box at once: in the avatar test '删除头像' is followed by
  // '成功', and waiting for the box itself to go could then fail.
  const box = alertBox(page);
  await expect(box.getByText(title, { exact: true })).toBeVisible();
  if (message !== null) await expect(box.getByText(message, { exact: true })).toBeVisible();
  await box.getByRole('button', { name: button, exact: true }).click();
  await expect(box.getByText(title, { exact: true })).toBeHidden();
}

/** Confirms the open confirmation and waits until its fade-out no longer covers the page. */
async function confirmDialog(page: Page) {
  await page.getByTestId('confirm-modal-confirm').click();
  await expect(page.getByTestId('confirm-modal')).toHaveCount(0);
}

/**
 * Types into a dialog field once the dialog has settled: the click waits until
 * the slide-in has stopped moving (text sent during it can be lost in the browser).
 */
async function typeInto(page: Page, testId: string, text: string) {
  const field = page.getByTestId(testId);
  await field.click();
  // fill replaces what the field holds, so a wrong entry is corrected by calling this again:
  // 'secret2' becomes 'secret1' in the password steps without clearing first.
  await field.fill(text);
}

/** Resolves once no finite animation runs (dialogs have slid or faded in); spinners keep turning. */
async function animationsDone(page: Page) {
  // The check is repeated in the page until it holds, and an empty list passes at once. An
  // animation whose effect is null has no iteration count, so it is treated as finite and waited
  // for while it runs.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

async function shot(page: Page, name: string) {
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await resetLoopback(request);
});

test('nickname, e-mail, a phone owned by another account, passwords and unbinding', async ({
  page,
  request,
}) => {
  // Creates the other owner of 13900139000 first, so that binding this number further down meets a
  // conflict. The signed-in account is given no phone, e-mail or password, which is why the steps
  // below find bind buttons and the password dot.
  await loopbackControl(request, 'createUser', { phone: '13900139000' });
  await startSignedIn(page, request, { nickname: '小明', username: 'xiaoming' });
  await openUserInfo(page);
  await shot(page, 'userinfo-zh');

  // A blank nickname saves "用户", which the profile shows after going back.
  await page.getByTestId('user-info-nickname-row').click();
  await expect(page.getByTestId('user-info-nickname-input')).toHaveValue('小明');
  await shot(page, 'userinfo-nickname-zh');
  await typeInto(page, 'user-info-nickname-input', '   ');
  await page.getByTestId('user-info-nickname-save').click();
  await expect(page.getByTestId('user-info-nickname')).toHaveText('用户');
  await back(page).click();
  await expect(page.getByTestId('profile-name')).toHaveText('用户');
  await page.getByTestId('profile-card').click();

  // The e-mail address, with a full sync after it.
  const syncsBefore = await loopbackCount(request, 'POST', '/api/sync/all');
  await page.getByTestId('user-info-bind-email').click();
  await typeInto(page, 'user-info-email-input', 'xiaoming@mail.test');
  await page.getByTestId('user-info-email-send').click();
  // Digits followed by "s" show that the code was requested and the button is now counting down.
  await expect(page.getByTestId('user-info-email-send')).toHaveText(/^\d+s$/);
  await shot(page, 'userinfo-email-zh');
  await typeInto(page, 'user-info-email-code', CODE);
  await page.getByTestId('user-info-email-confirm').click();
  await answerAlert(page, '成功', '邮箱绑定成功', '确定');
  await expect(page.getByTestId('user-info-identifier-email')).toHaveText('xiaoming@mail.test');
  await expect.poll(() => loopbackCount(request, 'POST', '/api/sync/all')).toBe(syncsBefore + 1);

  // A phone number of another account: the toast, the merge question, the merged bind.
  await page.getByTestId('user-info-bind-phone').click();
  await typeInto(page, 'user-info-phone-input', '13900139000');
  await typeInto(page, 'user-info-phone-code', CODE);
  await shot(page, 'userinfo-phone-zh');
  await page.getByTestId('user-info-phone-confirm').click();
  await expect(page.getByTestId('toast')).toHaveText('该手机号已绑定其他账号');
  await expect(alertBox(page).getByText('账号冲突', { exact: true })).toBeVisible();
  await shot(page, 'userinfo-merge-zh');
  // This answers the conflict alert, and the success alert then opens in the same box, so the two
  // calls must stay in this order.
  await answerAlert(page, '账号冲突', null, '合并并绑定');
  await answerAlert(page, '成功', '账号合并并绑定成功', '确定');
  await expect(page.getByTestId('user-info-identifier-phone')).toHaveText('13900139000');

  // A first password: the row turns to the change button and the dot goes.
  await expect(page.getByTestId('user-info-password-dot')).toBeVisible();
  await page.getByTestId('user-info-set-password').click();
  await typeInto(page, 'user-info-set-password-new', 'secret1');
  // The entries differ on purpose: the dialog must stay open with its error, so that just the
  // confirmation needs retyping.
  await typeInto(page, 'user-info-set-password-confirmation', 'secret2');
  await page.getByTestId('user-info-set-password-confirm').click();
  await expect(page.getByTestId('user-info-dialog-error')).toHaveText('两次密码不一致');
  await shot(page, 'userinfo-set-password-zh');
  await typeInto(page, 'user-info-set-password-confirmation', 'secret1');
  await page.getByTestId('user-info-set-password-confirm').click();
  await answerAlert(page, '成功', '密码设置成功，您现在可以使用密码登录', '确定');
  await expect(page.getByTestId('user-info-change-password')).toHaveText('更改');
  await expect(page.getByTestId('user-info-password-dot')).toHaveCount(0);

  await page.getByTestId('user-info-change-password').click();
  await typeInto(page, 'user-info-change-password-old', 'secret1');
  await typeInto(page, 'user-info-change-password-new', 'secret9');
  await typeInto(page, 'user-info-change-password-confirmation', 'secret9');
  await page.getByTestId('user-info-change-password-new-toggle').click();
  // The toggle belongs to one field: the new password becomes readable while the old one stays
  // masked. Checking both catches a toggle that uncovers them together.
  await expect(page.getByTestId('user-info-change-password-new')).not.toHaveAttribute('type', 'password');
  await expect(page.getByTestId('user-info-change-password-old')).toHaveAttribute('type', 'password');
  await shot(page, 'userinfo-change-password-zh');
  await page.getByTestId('user-info-change-password-confirm').click();
  await answerAlert(page, '成功', '密码修改成功', '确定');

  // Unbinding the e-mail address.
  await page.getByTestId('user-info-unbind-email').click();
  await expect(
    page.getByText('确定要解绑邮箱吗？解绑后将无法使用该方式登录。', { exact: true }),
  ).toBeVisible();
  await shot(page, 'userinfo-unbind-zh');
  await confirmDialog(page);
  await answerAlert(page, '成功', '账号已解绑', '确定');
  await expect(page.getByTestId('user-info-bind-email')).toBeVisible();
});

test('the phone as the only sign-in: the three choices, then replacing it', async ({ page, request }) => {
  await startSignedIn(page, request, { nickname: '小红', phone: '13800138000' });
  await openUserInfo(page);
  await page.getByTestId('user-info-unbind-phone').click();
  await confirmDialog(page);
  const box = alertBox(page);
  await expect(box.getByText('无法解绑', { exact: true })).toBeVisible();
  for (const name of ['取消', '绑定其他方式', '替换手机号']) {
    await expect(box.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await shot(page, 'userinfo-only-method-zh');
  await answerAlert(page, '无法解绑', '不能解绑唯一的登录方式', '替换手机号');
  // The replace dialog opens with the bound number already filled in, so the test types just the
  // new number and its code.
  await expect(page.getByTestId('user-info-replace-old')).toHaveValue('13800138000');
  await typeInto(page, 'user-info-replace-new', '13700137000');
  await page.getByTestId('user-info-replace-send').click();
  await expect(page.getByTestId('user-info-replace-send')).toHaveText(/^\d+s$/);
  await typeInto(page, 'user-info-replace-code', CODE);
  await shot(page, 'userinfo-replace-zh');
  await page.getByTestId('user-info-replace-confirm').click();
  await answerAlert(page, '成功', '手机号替换成功', '确定');
  await expect(page.getByTestId('user-info-identifier-phone')).toHaveText('13700137000');
});

test('an avatar from a file, then deleted', async ({ page, request }) => {
  await startSignedIn(page, request, { nickname: '小明' });
  await openUserInfo(page);
  await expect(page.getByTestId('user-info-delete-avatar')).toHaveCount(0);

  // The listener has to be in place before the click, so the promise is made here and awaited
  // afterwards. Awaiting it on this line would hang, as nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('user-info-avatar').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
  await answerAlert(page, '成功', '头像已更新', '确定');
  await expect(page.getByTestId('user-info-delete-avatar')).toBeVisible();
  // pixel-avatar shows while the account has no picture, so its absence means that the upload is
  // displayed; after the deletion it must be back.
  await expect(page.getByTestId('user-info-avatar').getByTestId('pixel-avatar')).toHaveCount(0);
  await expect.poll(() => loopbackCount(request, 'POST', '/api/me/avatar')).toBe(1);
  await shot(page, 'userinfo-avatar-zh');

  await page.getByTestId('user-info-delete-avatar').click();
  await answerAlert(page, '删除头像', '确定要删除当前头像吗？', '删除');
  await answerAlert(page, '成功', '头像已删除', '确定');
  await expect(page.getByTestId('user-info-delete-avatar')).toHaveCount(0);
  await expect(page.getByTestId('user-info-avatar').getByTestId('pixel-avatar')).toBeVisible();
});

test('deleting the account through both confirmations signs out onto the to-do tab', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, { nickname: '小明', phone: '13800138000' });
  await openUserInfo(page);
  await page.getByTestId('user-info-delete-account').click();
  await expect(page.getByText('继续注销', { exact: true })).toBeVisible();
  await shot(page, 'userinfo-delete-zh');
  await confirmDialog(page);
  await answerAlert(page, '最后确认', null, '永久注销');
  // The to-do tab is checked while this alert is still open: signing out and leaving the screen do
  // not wait for its button.
  await expect(alertBox(page).getByText('账号已注销', { exact: true })).toBeVisible();
  await expectTodoTabShown(page);
  await shot(page, 'userinfo-deleted-zh');
  await answerAlert(page, '账号已注销', '您的账号及全部数据已删除，感谢使用。', '确定');
  expect(await storedValue(page, STORAGE_KEYS.AUTH_USER)).toBeNull();
  // Signed out, the personal page asks to sign in.
  await openProfile(page);
  await expect(page.getByText('请先登录后再使用用户中心功能', { exact: true })).toBeVisible();
});

test('in English: the screen and its dialogs', async ({ page, request }) => {
  // Seeds the session without loading the app, so that the locale is stored before the first load;
  // the test then calls goto itself. E-mail and phone are both set, so that both unbind buttons
  // exist and the e-mail can be unlinked while another sign-in remains.
  await seedSignedInSession(
    page,
    request,
    { nickname: 'Ada', email: 'ada@mail.test', phone: '13800138000' },
    { [OTHER_STORAGE_KEYS.LOCALE_CHOICE]: 'en' },
  );
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'To-dos' })).toBeVisible({ timeout: 15_000 });
  await openUserInfo(page, 'Me');
  await expect(page.getByText('Basic information', { exact: true })).toBeVisible();
  await shot(page, 'userinfo-en');

  // A tuple holds the control to press, the button that closes its dialog and the name of the
  // picture. Nothing may be confirmed in the loop, because the steps after it still need the
  // account with its e-mail and phone.
  const dialogs: [string, string, string][] = [
    ['user-info-nickname-row', 'user-info-nickname-cancel', 'userinfo-nickname-en'],
    ['user-info-bind-wechat', '', 'userinfo-wechat-en'],
    ['user-info-set-password', 'user-info-set-password-cancel', 'userinfo-set-password-en'],
    ['user-info-unbind-email', '', 'userinfo-unbind-en'],
    ['user-info-delete-account', '', 'userinfo-delete-en'],
  ];
  for (const [open, close, name] of dialogs) {
    await page.getByTestId(open).click();
    if (close) {
      await shot(page, name);
      await page.getByTestId(close).click();
    } else if (open === 'user-info-bind-wechat') {
      // The browser build has no WeChat.
      await expect(alertBox(page)).toBeVisible();
      await shot(page, name);
      await alertBox(page).getByRole('button').first().click();
      await expect(alertBox(page)).toHaveCount(0);
    } else {
      await expect(page.getByTestId('confirm-modal')).toBeVisible();
      await shot(page, name);
      // Playwright aims for the centre by default, where the dialog covers the backdrop, so the
      // click goes near the corner. Dismissing this way cancels, so neither the unbinding nor the
      // account deletion takes place.
      await page.getByTestId('confirm-modal-backdrop').click({ position: { x: 5, y: 5 } });
      await expect(page.getByTestId('confirm-modal')).toHaveCount(0);
    }
  }

  // The e-mail and phone dialogs are reached once their rows are free.
  await page.getByTestId('user-info-unbind-email').click();
  await confirmDialog(page);
  await answerAlert(page, 'Done', 'Account unlinked', 'OK');
  await page.getByTestId('user-info-bind-email').click();
  // 'nope' is not an e-mail address, so pressing send brings up the error inside the dialog, which
  // stays open until it is cancelled.
  await typeInto(page, 'user-info-email-input', 'nope');
  await page.getByTestId('user-info-email-send').click();
  await expect(page.getByTestId('user-info-dialog-error')).toBeVisible();
  await shot(page, 'userinfo-email-en');
  await page.getByTestId('user-info-email-cancel').click();

  // The server's refusal in the language of the page, so that the ways out are offered.
  await loopbackControl(request, 'force', {
    method: 'DELETE',
    path: '/api/me/linked-accounts/phone',
    reply: { status: 400, json: { error: 'You cannot unlink your only sign-in method' } },
    times: 1,
  });
  await page.getByTestId('user-info-unbind-phone').click();
  await confirmDialog(page);
  await expect(alertBox(page).getByText('Cannot unlink', { exact: true })).toBeVisible();
  await shot(page, 'userinfo-only-method-en');
  await answerAlert(page, 'Cannot unlink', null, 'Replace phone number');
  await expect(page.getByTestId('user-info-replace-old')).toHaveValue('13800138000');
  await shot(page, 'userinfo-replace-en');
});
