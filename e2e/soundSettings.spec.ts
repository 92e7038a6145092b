/*
 * Goes from the profile into the sound settings and compares the text on the page with the value
 * under the matching storage key. openSoundSettings gets a test to the screen, and pick0705 takes
 * the time picker from its opening value to a confirmed time. The loopback server is reset before
 * each test, and each test starts from a signed-in session. Permission and language are arranged
 * before the settings screen opens.
 */
import { expect, test, type Page } from '@playwright/test';

import { OTHER_STORAGE_KEYS, STORAGE_KEYS } from '../src/core/storageKeys';

import {
  openProfile,
  playedSounds,
  resetLoopback,
  seedSignedInSession,
  startSignedIn,
  storedValue,
  trackPlayedSounds,
} from './helpers';

// The sound and vibration settings from the profile: the cards as nothing stored
// reads them, choosing a sound (it plays and is stored), and the daily reminder
// row with the app's own time picker, with the notification permission granted
// or not on the browser context.

const SHOTS = '/tmp/team/shots';

/**
 * The tab and the row are found by their names, which change with the language, so the English
 * test passes its own. The final wait goes by test id and holds in either language.
 */
async function openSoundSettings(page: Page, tabName = '我的', rowName = '声音、提醒与通知'): Promise<void> {
  await openProfile(page, tabName);
  await page.getByRole('button', { name: rowName }).click();
  await expect(page.getByTestId('sound-settings-screen')).toBeVisible();
}

const subtitle = (page: Page, card: string) => page.getByTestId(`sound-card-${card}-subtitle`);

/** From the row through the picker, which opens at 09:00, to 07:05 confirmed. */
async function pick0705(page: Page): Promise<void> {
  await page.getByTestId('reminder-row').click();
  const picker = page.getByTestId('reminder-time-picker');
  await expect(picker).toBeVisible();
  // The steps below count on this start: two presses down take the hour from 09 through 08 to 07.
  // A picker that opens at another time fails here instead of giving a wrong result later.
  await expect(page.getByTestId('reminder-time-hour')).toHaveValue('09');
  await expect(page.getByTestId('reminder-time-minute')).toHaveValue('00');
  await page.getByTestId('reminder-time-hour-down').click();
  await page.getByTestId('reminder-time-hour-down').click();
  await page.getByTestId('reminder-time-minute').fill('5');
  // fill leaves the focus in the field, so the blur is explicit. The typed 5 is then read back as
  // 05.
  await page.getByTestId('reminder-time-minute').blur();
  await expect(page.getByTestId('reminder-time-hour')).toHaveValue('07');
  await expect(page.getByTestId('reminder-time-minute')).toHaveValue('05');
  await page.getByTestId('reminder-time-confirm').click();
  // The picker closes after confirming whether or not the permission is given; the denied test
  // passes through here too.
  await expect(picker).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await resetLoopback(request);
});

test('with nothing stored the cards read the starting choices; "叮咚" plays the ding and is stored', async ({
  page,
  request,
}) => {
  // Tracking is set up before the app starts, so that the sound played later is on record.
  await trackPlayedSounds(page);
  await startSignedIn(page, request);
  await openSoundSettings(page);
  await expect(subtitle(page, 'completion')).toHaveText('木鱼');
  await expect(subtitle(page, 'delete')).toHaveText('回收');
  await expect(subtitle(page, 'vibration')).toHaveText('中等');
  await expect(subtitle(page, 'notification')).toHaveText('已开启');
  await expect(page.getByTestId('reminder-row-subtitle')).toHaveText('未开启，点击设置提醒时间');
  await page.screenshot({ path: `${SHOTS}/sound-settings-zh.png` });

  await page.getByTestId('sound-card-completion-header').click();
  // The check mark on muyu agrees with the card's subtitle 木鱼, though no choice has been stored
  // yet.
  await expect(page.getByTestId('sound-option-check-muyu')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/sound-settings-open-zh.png` });
  await page.getByTestId('sound-option-ding').click();
  await expect(subtitle(page, 'completion')).toHaveText('叮咚');
  // Playing may lag behind the click, hence the poll. The pattern matches part of the source, so
  // the rest of the asset's address does not matter.
  await expect.poll(async () => (await playedSounds(page)).some((src) => /ding/.test(src))).toBe(true);
  // toEqual compares the whole object: choosing one sound changes completionSoundId and also
  // writes the other six settings with their starting values. Until something is stored the poll
  // compares an empty object and tries again.
  await expect
    .poll(async () => JSON.parse((await storedValue(page, STORAGE_KEYS.SOUND_SETTINGS)) ?? '{}') as object)
    .toEqual({
      completionSoundEnabled: true,
      completionSoundId: 'ding',
      deleteSoundEnabled: true,
      deleteSoundId: 'trash',
      vibrationEnabled: true,
      vibrationIntensity: 'medium',
      notificationSoundEnabled: true,
    });
});

test('the reminder row opens the web picker; 07:05 with the permission granted is stored and shown', async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(['notifications']);
  await startSignedIn(page, request);
  await openSoundSettings(page);
  await page.getByTestId('reminder-row').click();
  await expect(page.getByTestId('reminder-time-picker')).toBeVisible();
  // With animations disabled the picture shows the picker at rest, not halfway through opening.
  await page.screenshot({ path: `${SHOTS}/reminder-time-picker-zh.png`, animations: 'disabled' });
  await page.getByTestId('reminder-time-cancel').click();
  // Cancelling writes nothing, so pick0705 below starts again from a reminder that is not set.
  expect(await storedValue(page, STORAGE_KEYS.REMINDER_TIME)).toBeNull();

  await pick0705(page);
  await expect(page.getByTestId('reminder-row-subtitle')).toHaveText('将在 07:05 提醒您完成当日任务');
  await expect(page.getByTestId('reminder-row-time')).toHaveText('07:05');
  // Read once, without polling: by the time the row shows 07:05 the value has to be stored.
  expect(await storedValue(page, STORAGE_KEYS.REMINDER_TIME)).toBe('07:05');
});

test('with the permission denied: the alert, and nothing stored', async ({ page, request }) => {
  await startSignedIn(page, request);
  // This page's answer to a notification request is no.
  await page.evaluate(() => {
    // The getter replaces the browser's own answer in this document only, so it is set after the
    // app has loaded, and a reload would undo it.
    Object.defineProperty(Notification, 'permission', { configurable: true, get: () => 'denied' });
  });
  await openSoundSettings(page);
  await pick0705(page);
  await expect(page.getByText('需要通知权限才能发送任务提醒')).toBeVisible();
  await expect(page.getByText('提示', { exact: true })).toBeVisible();
  // The row is read while the alert is still open; toHaveText does not need the row to be
  // uncovered. The confirmed 07:05 must not show here.
  await expect(page.getByTestId('reminder-row-time')).toHaveText('未开启');
  expect(await storedValue(page, STORAGE_KEYS.REMINDER_TIME)).toBeNull();
});

test('in English the sound settings and the time picker read in English', async ({ page, request }) => {
  // The last argument adds storage entries to the session's own. The language has to be there
  // before goto, because the first thing awaited is a tab with its English name.
  await seedSignedInSession(page, request, {}, { [OTHER_STORAGE_KEYS.LOCALE_CHOICE]: 'en' });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'To-dos', exact: true })).toBeVisible({ timeout: 15_000 });
  await openSoundSettings(page, 'Me', 'Sounds, reminders and notifications');
  await expect(subtitle(page, 'completion')).toHaveText('Wooden fish');
  await page.getByTestId('sound-card-delete-header').click();
  await page.screenshot({ path: `${SHOTS}/sound-settings-en.png` });
  await page.getByTestId('reminder-row').click();
  await expect(page.getByText('Choose reminder time')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/reminder-time-picker-en.png`, animations: 'disabled' });
});
