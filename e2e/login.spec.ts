/*
 * Drives the login screen in a browser against a loopback server that is reset before each test. A
 * test prepares accounts, the region or forced replies on the server first, then opens the app and
 * works through the screen by test id. The Chinese tests enter through openLogin, which also
 * starts the app, while the English ones serve a language pack, seed storage and load the page
 * themselves before openLoginInEnglish. Success is read from the interface: the submit button is
 * gone from the page, and in most cases the personal tab is selected.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  consentEntries,
  expectTodoTabShown,
  framesDrawn,
  loopbackControl,
  openProfile,
  resetLoopback,
  seedStorage,
  serveEnglishPack,
  startWithConsent,
} from './helpers';

import { OTHER_STORAGE_KEYS, STORAGE_KEYS } from '../src/core/storageKeys';

// Signing in as a person does it: from the personal page's prompt to the login
// screen, the consent tick, a password sign-in, the failure count and the
// server's lock, an e-mail code sign-in of a new address with its notice, the
// mandatory phone binding and the account merge; the e-mail-only screen overseas.
// Screenshots of the tabs and dialogs in Chinese and English go to /tmp/team/shots/.

const SHOTS = '/tmp/team/shots';
/**
 * The SMS, e-mail and binding fields all get this one code. Some tests never press the send button
 * first, so they count on the loopback server taking it without a request.
 */
const CODE = '123456';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Locators are resolved anew at each use, so this one serves both to click the button and, with a
 * count of zero, to show that the login screen has been left.
 */
const submit = (page: Page) => page.getByTestId('login-submit');
/** A screenshot once the dialogs' fade has run its course. */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${SHOTS}/${name}`, animations: 'disabled' });
/** Ticks the consent box (the line's middle holds the links). */
const tick = (page: Page) => page.getByTestId('login-terms').click({ position: { x: 9, y: 10 } });

/**
 * The extra entries go into storage before the app runs, which lets a test begin with a state left
 * over from earlier use, such as a pending password prompt.
 */
async function openLogin(page: Page, extra: Record<string, string> = {}) {
  await startWithConsent(page, extra);
  // Signed out, the user centre's header entry asks to sign in.
  await openProfile(page);
  await page.getByTestId('confirm-modal-confirm').click();
  // Waiting here means callers can fill fields at once without racing the change of screen.
  await expect(submit(page)).toBeVisible();
}

/**
 * Await the result before signing in, since the account must exist on the server by then. What a
 * test leaves out matters: an account without a phone or a password leads to the binding or
 * set-password dialog.
 */
function createUser(request: APIRequestContext, user: Record<string, unknown>) {
  return loopbackControl<{ id: string }>(request, 'createUser', user);
}

// The tests reuse phone numbers (13800138000 and 13700137000 are each created twice) and one
// changes the region, so each has to begin from a clean server.
test.beforeEach(async ({ request }) => {
  await resetLoopback(request);
});

test('without the consent tick the toast asks for it; a password sign-in returns to its tab and survives a reload', async ({
  page,
  request,
}) => {
  await createUser(request, { phone: '13800138000', password: 'right-pass', nickname: 'Ada' });
  await openLogin(page);
  await page.getByTestId('login-account').fill('13800138000');
  await page.getByTestId('login-password').fill('right-pass');
  // Both fields already hold valid values, so the missing consent is the one thing that can stop
  // this attempt.
  await submit(page).click();
  await expect(page.getByTestId('toast')).toHaveText('请阅读并同意服务协议和隐私政策');

  await tick(page);
  // Nothing is typed again: the refused attempt must have left the account and password in place.
  await submit(page).click();
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
  await expect(submit(page)).toHaveCount(0);

  // A reload throws away everything the page held in memory, so the nickname below can show only
  // if the session was kept in storage.
  await page.reload();
  await expectTodoTabShown(page);
  await openProfile(page);
  await expect(page.getByText('Ada', { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('profile-sign-in-prompt')).toHaveCount(0);
});

test('two wrong passwords show the count; the server lock shows the lock line and leaves the SMS tab usable', async ({
  page,
  request,
}) => {
  await createUser(request, { phone: '13800138000', password: 'right-pass' });
  await openLogin(page);
  // Consent is given up front, otherwise the submit would stop at the toast and no password would
  // reach the server.
  await tick(page);
  await page.getByTestId('login-account').fill('13800138000');
  await page.getByTestId('login-password').fill('wrong-1');
  await submit(page).click();
  await expect(page.getByTestId('login-attempts-line')).toHaveText('已失败 1次，超过5次将锁定');
  // The same wrong password is still in its field, so a second press is a second failure and the
  // count goes from 1 to 2.
  await submit(page).click();
  await expect(page.getByTestId('login-attempts-line')).toHaveText('已失败 2次，超过5次将锁定');
  await shot(page, 'login-password-attempts-zh.png');

  // Two failures are below the limit of five, so the lock is brought about by a forced reply, used
  // for one request. Its remainingTime is in seconds: 900 / 60 gives the 15 minutes expected in
  // the lock line and on the button.
  await loopbackControl(request, 'force', {
    method: 'POST',
    path: '/api/auth/login',
    reply: { status: 423, json: { error: '密码错误次数过多，账号已锁定', remainingTime: 900 } },
    times: 1,
  });
  await submit(page).click();
  await expect(page.getByTestId('toast')).toHaveText('密码错误次数过多，账号已锁定');
  await expect(page.getByTestId('login-lock-line')).toHaveText('登录尝试次数过多，请 15 分钟后再试');
  await expect(submit(page)).toHaveText('已锁定 15 分钟');
  await expect(submit(page)).toBeDisabled();
  await shot(page, 'login-password-locked-zh.png');

  await page.getByTestId('login-tab-sms').click();
  // The number typed as the account on the password tab is carried over to the SMS tab.
  await expect(page.getByTestId('login-phone')).toHaveValue('13800138000');
  // The lock belongs to password sign-in alone, so the shared submit button has its normal label
  // back and can be pressed.
  await expect(submit(page)).toHaveText('登录');
  await expect(submit(page)).toBeEnabled();
  await page.getByTestId('login-send-sms').click();
  // The countdown keeps moving, so the pattern takes any whole number of seconds, such as 59s,
  // instead of one exact value.
  await expect(page.getByTestId('login-send-sms')).toHaveText(/^\d+s$/);
  await shot(page, 'login-sms-tab-zh.png');
});

test('a new address by e-mail code: the notice stays, the binding is mandatory, a merge binds and the screen leaves', async ({
  page,
  request,
}) => {
  // This account owns the phone number that is bound further down, which is what raises the merge
  // question. The e-mail address is deliberately not created, so signing in with it makes a new
  // account.
  await createUser(request, { phone: '13900139000' });
  await openLogin(page);
  await page.getByTestId('login-tab-email').click();
  await page.getByTestId('login-email').fill('new@example.com');
  await page.getByTestId('login-code').fill(CODE);
  await tick(page);
  await shot(page, 'login-email-tab-zh.png');
  await submit(page).click();

  const notice = page.getByText('欢迎加入，已为你创建账号', { exact: true });
  await expect(notice).toBeVisible();
  // Escape and a click near the backdrop's corner are the two ways a dialog might be dismissed.
  // The frames drawn afterwards give a wrong dismissal time to show; without them the visibility
  // check could pass too early.
  await page.keyboard.press('Escape');
  await page.getByTestId('app-alert-backdrop').click({ position: { x: 5, y: 5 } });
  await framesDrawn(page);
  await expect(notice).toBeVisible();
  await shot(page, 'login-new-account-notice-zh.png');
  await page.getByRole('button', { name: '确定', exact: true }).click();

  const dialog = page.getByTestId('phone-binding-dialog');
  await expect(dialog).toBeVisible();
  // A missing skip button is what makes the binding mandatory. The English binding test covers the
  // other case, where the button is there.
  await expect(page.getByTestId('binding-skip')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await framesDrawn(page);
  await expect(dialog).toBeVisible();

  // The number of the account created at the start, so the server finds it taken.
  await page.getByTestId('binding-phone').fill('13900139000');
  await page.getByTestId('binding-send-code').click();
  await expect(page.getByTestId('binding-send-code')).toHaveText(/^\d+s$/);
  await page.getByTestId('binding-code').fill(CODE);
  await shot(page, 'login-binding-mandatory-zh.png');
  await page.getByTestId('binding-submit').click();

  // The binding dialog has to be gone by the time the merge question shows; the two do not stack.
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText(/是否将该手机号原有账号的数据合并到当前账号/)).toBeVisible();
  await shot(page, 'login-merge-alert-zh.png');
  await page.getByRole('button', { name: '合并并绑定', exact: true }).click();
  await expect(submit(page)).toHaveCount(0);
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
});

test('the set-password prompt after a code sign-in that was put off before', async ({ page, request }) => {
  await createUser(request, { phone: '13700137000' });
  // The account has no password and the stored flag says the prompt is still pending, so this code
  // sign-in ends in the set-password dialog instead of leaving at once.
  await openLogin(page, { [STORAGE_KEYS.PASSWORD_PROMPT_PENDING]: '1' });
  await page.getByTestId('login-tab-sms').click();
  await page.getByTestId('login-phone').fill('13700137000');
  await page.getByTestId('login-code').fill(CODE);
  await tick(page);
  await submit(page).click();
  await expect(page.getByTestId('set-password-dialog')).toBeVisible();
  // Five characters, one short of the minimum of six. Both fields match, so only the length can be
  // refused; "abcdef" below is the shortest password accepted.
  await page.getByTestId('new-password').fill('abcde');
  await page.getByTestId('confirm-password').fill('abcde');
  await page.getByTestId('set-password-submit').click();
  await expect(
    page.getByTestId('set-password-dialog').getByText('密码至少6位', { exact: true }),
  ).toBeVisible();
  await shot(page, 'login-set-password-zh.png');
  await page.getByTestId('new-password').fill('abcdef');
  await page.getByTestId('confirm-password').fill('abcdef');
  await page.getByTestId('set-password-submit').click();
  await expect(submit(page)).toHaveCount(0);
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
});

test('overseas: no SMS tab, the e-mail-only account field, no other-methods divider', async ({
  page,
  request,
}) => {
  // Set before openLogin starts the app, so the region is in place when the login screen is drawn.
  await loopbackControl(request, 'appConfigRegion', { region: 'overseas' });
  await openLogin(page);
  // Something that must be there is checked first, as the absence checks below would also pass on
  // a screen that has not been drawn yet.
  await expect(page.getByTestId('login-tab-password')).toBeVisible();
  await expect(page.getByTestId('login-tab-sms')).toHaveCount(0);
  await expect(page.getByTestId('login-account')).toHaveAttribute('placeholder', '邮箱');
  await expect(page.getByText('其他方式', { exact: true })).toHaveCount(0);
  await shot(page, 'login-overseas-zh.png');
});

// ---- English ----

const ENGLISH_LOGIN: Record<string, string> = {
  slogan: 'A smarter to-do app to plan your life',
  passwordPlaceholder: 'Password',
  smsTab: 'SMS',
  emailTab: 'Email',
  phoneOrEmailPlaceholder: 'Phone / email',
  emailOnlyPlaceholder: 'Email',
  enterPhone: 'Phone number',
  enterEmail: 'Email address',
  enterCode: 'Verification code',
  getVerificationCode: 'Get code',
  loginAttemptsExceeded: 'Too many attempts, try again in',
  minutesLater: 'min',
  failedCount: 'Failed',
  maxAttemptsWarning: ' times, locked after 5',
  otherMethods: 'Other methods',
  wechatLogin: 'WeChat',
  agreeToTerms: 'I have read and agree to the ',
  serviceAgreement: 'Terms of Service',
  and: ' and ',
  privacyPolicy: 'Privacy Policy',
  locked: 'Locked',
  minutes: 'min',
  login: 'Sign in',
  agreeTermsRequired: 'Please read and agree to the terms and the privacy policy',
  tip: 'Notice',
  confirm: 'OK',
  bindPhoneTitle: 'Bind phone',
  bindPhoneDescription: 'For your account security, bind a phone number. It helps you recover your password.',
  skipBinding: 'Not now',
  setLoginPassword: 'Set a password',
  setPasswordTip: 'For your account security, set a password. You can then sign in with it.',
  setPasswordPlaceholder: 'Password (6+ characters)',
  confirmPasswordPlaceholder: 'Confirm password',
  later: 'Later',
  setPassword: 'Set password',
  passwordMinLength: 'At least 6 characters',
};

/** The way to the login screen, with the tab and link names of the English pack. */
async function openLoginInEnglish(page: Page) {
  // Unlike openLogin this does not start the app: the caller must already have served the pack,
  // seeded consent and the locale, and loaded the page.
  await openProfile(page, 'Me');
  await page.getByTestId('confirm-modal-confirm').click();
  await expect(submit(page)).toBeVisible();
}

test('in English: the tabs and the dialogs', async ({ page, request }) => {
  await serveEnglishPack(request, 'login', ENGLISH_LOGIN);
  await createUser(request, { phone: '13700137000' });
  // Pack, account and storage all come before the first page load, so the app starts in English
  // with the prompt pending.
  await seedStorage(page, {
    ...consentEntries(),
    [OTHER_STORAGE_KEYS.LOCALE_CHOICE]: 'en',
    [STORAGE_KEYS.PASSWORD_PROMPT_PENDING]: '1',
  });
  await page.goto('/');
  await openLoginInEnglish(page);
  await expect(submit(page)).toHaveText('Sign in');
  await shot(page, 'login-password-tab-en.png');

  await page.getByTestId('login-tab-sms').click();
  await page.getByTestId('login-phone').fill('13700137000');
  await page.getByTestId('login-send-sms').click();
  await page.getByTestId('login-code').fill(CODE);
  await shot(page, 'login-sms-tab-en.png');
  await tick(page);
  await submit(page).click();
  await expect(page.getByTestId('set-password-dialog')).toBeVisible();
  // The confirmation stays empty, yet the length message is expected: a password that is too short
  // is reported ahead of the missing confirmation.
  await page.getByTestId('new-password').fill('abc');
  await page.getByTestId('set-password-submit').click();
  await expect(page.getByTestId('set-password-dialog').getByText('At least 6 characters')).toBeVisible();
  await shot(page, 'login-set-password-en.png');
});

test('in English: the binding dialog', async ({ page, request }) => {
  await serveEnglishPack(request, 'login', ENGLISH_LOGIN);
  // This account has a password but no phone, so the code sign-in offers a binding that can be
  // skipped, unlike the one for the newly made account above.
  await createUser(request, { email: 'ada@example.com', password: 'has-pass' });
  await seedStorage(page, { ...consentEntries(), [OTHER_STORAGE_KEYS.LOCALE_CHOICE]: 'en' });
  await page.goto('/');
  await openLoginInEnglish(page);
  await page.getByTestId('login-tab-email').click();
  await page.getByTestId('login-email').fill('ada@example.com');
  await page.getByTestId('login-code').fill(CODE);
  await shot(page, 'login-email-tab-en.png');
  await tick(page);
  await submit(page).click();
  await expect(page.getByTestId('phone-binding-dialog')).toBeVisible();
  await expect(page.getByTestId('binding-skip')).toHaveText('Not now');
  await shot(page, 'login-binding-optional-en.png');
});
