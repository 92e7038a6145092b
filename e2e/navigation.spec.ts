/*
 * Checks how the app moves between its tabs and screens, by taps, by a change of language and by
 * links handed to it, and that the address bar has no say in it. Link tests seed to-dos in
 * storage, feed a link, and then read both the screen and the stored lists, because a toggle has
 * to move a to-do from the open list to the completed one. Stored lists are polled where a change
 * is awaited. Where nothing should happen, a test first waits for a later link or for drawn
 * frames.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  consentEntries,
  expectTodoTabShown,
  feedAppLink,
  framesDrawn,
  loopbackCount,
  openLanguageSettings,
  resetLoopback,
  seedStorage,
  startSignedIn,
  startWithConsent,
  storedValue,
} from './helpers';

import { STORAGE_KEYS } from '../src/core/storageKeys';

// The navigation shell in the web build: tabs, the language screen with a pack
// from the loopback server, and links fed to the link handlers.

const tab = (page: Page, name: string, includeHidden = false) =>
  page.getByRole('tab', { name, exact: true, includeHidden });

/** A route title shows: in the stack header, and again in a stand-in screen's body. */
async function expectTitle(page: Page, name: string) {
  await expect(page.getByRole('heading', { name, exact: true }).first()).toBeVisible();
}

async function expectTabFocused(page: Page, name: string) {
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
}

/**
 * An open, one-off to-do in the shape the app stores. The due date is the first ten characters of
 * the ISO time, so 2026-03-01T08:00:00.000Z gives 2026-03-01, a UTC date.
 */
function smallTask(id: string, title: string) {
  const now = new Date().toISOString();
  return {
    id,
    title,
    dueDate: now.slice(0, 10),
    completed: false,
    createdAt: now,
    updatedAt: now,
    repeat: 'once',
  };
}

/**
 * A key that was never written reads as an empty list, so polls can start before the app has
 * stored anything. The cast is not checked at run time.
 */
async function storedList(page: Page, key: string): Promise<{ id: string; completed: boolean }[]> {
  const text = await storedValue(page, key);
  return text ? (JSON.parse(text) as { id: string; completed: boolean }[]) : [];
}

test.beforeEach(async ({ request }) => {
  await resetLoopback(request);
});

test('the three tabs switch', async ({ page }) => {
  await startWithConsent(page);

  await tab(page, '目标').click();
  await expectTabFocused(page, '目标');
  await expectTitle(page, '目标');

  await tab(page, '我的').click();
  await expectTabFocused(page, '我的');
  await expect(page.getByRole('button', { name: /^已完成 任务/ })).toBeVisible();

  await tab(page, '待办').click();
  await expectTabFocused(page, '待办');
  // Hidden is enough here: the check passes whether the other tabs' screens are removed or stay
  // mounted out of sight.
  await expect(page.getByRole('heading', { name: '目标', exact: true })).toBeHidden();
  await expect(page.getByRole('button', { name: /^已完成 任务/ })).toBeHidden();
});

test('the language screen switches to English and back, and every label and title follows on the spot', async ({
  page,
  request,
}) => {
  // The personal page leads on to the settings only for a signed-in user.
  await startSignedIn(page, request);
  await openLanguageSettings(page);
  await expect(page.getByTestId('language-screen')).toBeVisible();
  await expectTitle(page, '语言');

  // No reload follows this tap, so the texts below can change only if the running app applies the
  // new pack to screens that are already open.
  await page.getByTestId('language-row-en').click();
  // Still on the language screen: its title, its row label and the screens below have changed.
  await expectTitle(page, 'Language');
  await expect(page.getByText('Follow the system', { exact: true })).toBeVisible();
  // The tab bar lies beneath the language screen, so hidden tabs are included in the search.
  // Exactly one match per label also rules out a second tab bar.
  for (const label of ['To-dos', 'Goals', 'Me']) await expect(tab(page, label, true)).toHaveCount(1);
  await expect(tab(page, '待办', true)).toHaveCount(0);
  // Only a lower bound is held, as the pack may be asked for more than once.
  expect(await loopbackCount(request, 'GET', '/api/i18n/pack/en')).toBeGreaterThanOrEqual(1);

  // The button is found by its English name, so each step back also shows that the header's label
  // was translated. The way leads through the settings and the personal page to the tabs.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectTitle(page, 'More settings');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectTitle(page, 'Me');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectTabFocused(page, 'Me');
  // Hidden tabs are not included this time: with the stack unwound, the tab bar itself has to be
  // reachable again.
  await expect(tab(page, 'To-dos')).toBeVisible();
  await expect(tab(page, 'Goals')).toBeVisible();

  // Signed in, the user centre's header entry leads to the personal page.
  await page.getByTestId('user-center-entry').click();
  await page.getByRole('button', { name: 'More settings' }).click();
  await page.getByRole('button', { name: 'Language', exact: true }).click();
  await page.getByTestId('language-row-zh-CN').click();
  await expectTitle(page, '语言');
  await expect(page.getByText('跟随系统', { exact: true })).toBeVisible();
  for (const label of ['待办', '目标', '我的']) await expect(tab(page, label, true)).toHaveCount(1);
});

test('a fed toggle link completes a to-do that is in the store', async ({ page }) => {
  // Three to-dos for three roles: one is toggled, one is named by the broken link, and one proves
  // that the links after the broken one are still handled.
  await startWithConsent(page, {
    [STORAGE_KEYS.SMALL_TASKS]: JSON.stringify([
      smallTask('e2e-open', 'Water the plants'),
      smallTask('e2e-other', 'Call'),
      smallTask('e2e-third', 'Read'),
    ]),
  });
  // The to-do on screen shows that the stored list has been loaded before the link arrives. The
  // launch-link test covers the opposite order.
  await expect(page.getByText('Water the plants', { exact: true })).toBeVisible();
  await feedAppLink(page, 'brenlow://toggle?id=e2e-open');
  await expect(page.getByText('Water the plants', { exact: true })).toBeHidden();
  await expect
    .poll(async () => (await storedList(page, STORAGE_KEYS.COMPLETED_SMALL)).map((t) => t.id))
    .toEqual(['e2e-open']);
  expect((await storedList(page, STORAGE_KEYS.COMPLETED_SMALL))[0]?.completed).toBe(true);
  // The to-do has moved rather than been copied: the open list keeps the other two, in their
  // order.
  expect((await storedList(page, STORAGE_KEYS.SMALL_TASKS)).map((t) => t.id)).toEqual([
    'e2e-other',
    'e2e-third',
  ]);

  // A broken escape is ignored and changes nothing. The provider runs its changes
  // in turn, so once the link fed after it has completed its to-do, a change of
  // the broken one would have shown too.
  await feedAppLink(page, 'brenlow://toggle?id=e2e-other%E4');
  await feedAppLink(page, 'brenlow://toggle?id=e2e-third');
  await expect
    .poll(async () => (await storedList(page, STORAGE_KEYS.COMPLETED_SMALL)).map((t) => t.id))
    .toContain('e2e-third');
  // The broken link's id ends in %E4, which begins a multi-byte UTF-8 sequence that never
  // continues, so it cannot be decoded. The to-do e2e-other must still be open.
  expect((await storedList(page, STORAGE_KEYS.SMALL_TASKS)).map((t) => t.id)).toEqual(['e2e-other']);
});

test('the address bar opens no route: any path shows the to-do tab', async ({ page }) => {
  await seedStorage(page, consentEntries());
  for (const path of ['/Pomodoro?taskId=x&taskTitle=injected', '/Language', '/Main/UserCenter']) {
    await page.goto(path);
    // Waiting for the to-do tab first gives the absence checks below a page that has finished
    // starting.
    await expectTodoTabShown(page);
    await expect(page.getByTestId('pomodoro-screen')).toHaveCount(0);
    await expect(page.getByTestId('language-screen')).toHaveCount(0);
    await expect(page.getByText('injected')).toHaveCount(0);
  }
});

test('a toggle link the app was launched with waits for the stored lists and completes its to-do', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so the link is there when the app first
  // looks for it. It must be registered before startWithConsent loads the page.
  await page.addInitScript(() => {
    (window as unknown as { __brenlowTestLaunchLink: string }).__brenlowTestLaunchLink =
      'brenlow://toggle?id=e2e-launch';
  });
  await startWithConsent(page, {
    [STORAGE_KEYS.SMALL_TASKS]: JSON.stringify([smallTask('e2e-launch', 'Stretch')]),
  });
  await expect
    .poll(async () => (await storedList(page, STORAGE_KEYS.COMPLETED_SMALL)).map((t) => t.id))
    .toEqual(['e2e-launch']);
  // Polled separately, since the open list may be written a moment after the completed one.
  await expect.poll(async () => storedList(page, STORAGE_KEYS.SMALL_TASKS)).toEqual([]);
});

test('tab and focus links act on the running app; a title from a link shows as plain, cut text', async ({
  page,
}) => {
  await startWithConsent(page);
  // Upper case throughout: the scheme and the rest of the link are matched without regard to case.
  await feedAppLink(page, 'BRENLOW://TAB/GOALS');
  await expectTabFocused(page, '目标');
  await feedAppLink(page, 'brenlow://tab/profile/');
  // Links go to their handlers at once; two drawn frames later a tab change shows.
  await framesDrawn(page);
  await expectTabFocused(page, '目标');

  // The tags make 11 characters and the filler 300, so 311 in all. The screen must show the first
  // 100, that is the tags and 89 of the x's.
  const title = `<b>bold</b>${'x'.repeat(300)}`;
  // Encoding keeps the angle brackets and the slash inside the one query value.
  await feedAppLink(page, `brenlow://pomodoro?taskId=t1&taskTitle=${encodeURIComponent(title)}`);
  const shown = page.getByTestId('pomodoro-task-title');
  await expect(shown).toBeVisible();
  const text = (await shown.textContent()) ?? '';
  expect(text.startsWith('<b>bold</b>')).toBe(true);
  expect(text.length).toBe(100);
  // The tags appear as letters in the text and there is no bold element, so the title was not read
  // as markup.
  await expect(shown.locator('b')).toHaveCount(0);
  // Once the focus period runs, closing asks first.
  await expect(page.getByTestId('pomodoro-focused-for')).toBeVisible();
  await page.getByTestId('pomodoro-close').click();
  await page.getByRole('button', { name: '退出', exact: true }).click();
  await expect(shown).toHaveCount(0);
  // Closing the timer returns to the tab that was focused before the link, not to the first one.
  await expectTabFocused(page, '目标');

  // Without a taskTitle the heading falls back to a general word. It also shows that a link can
  // open the timer again after it was closed.
  await feedAppLink(page, 'brenlow://pomodoro?taskId=t2');
  await expect(page.getByTestId('pomodoro-task-title')).toHaveText('专注');
});

test('the add action link opens the to-do form at once on the to-do tab, and from another tab after switching', async ({
  page,
}) => {
  await startWithConsent(page);
  const form = page.getByTestId('task-form-modal');
  await feedAppLink(page, 'brenlow://action/add');
  await expect(form).toBeVisible();
  // The reload gets rid of the open form, and the zero count after it shows that the link is not
  // acted on a second time.
  await page.reload();
  await expectTodoTabShown(page);
  await expect(form).toHaveCount(0);

  await tab(page, '我的').click();
  await expectTabFocused(page, '我的');
  await feedAppLink(page, 'BRENLOW://ACTION/ADD');
  // The link has to change the tab before the form can open, so both are checked, in that order.
  await expectTabFocused(page, '待办');
  await expect(form).toBeVisible();

  await page.reload();
  await expectTodoTabShown(page);
  await tab(page, '我的').click();
  await feedAppLink(page, 'brenlow://action/ai-create');
  await expectTitle(page, 'AI创建目标');
});
