/*
 * Exercises the focus timer on a faked page clock, so that a 25-minute period passes in moments
 * and displayed times can be checked to the second. A test installs the clock, starts the app with
 * one to-do already in storage, opens the timer by a long press and then moves the clock on; this
 * order matters, since the app has to start on the faked clock. Outcomes are checked on the screen
 * and, where a period ends or is broken off, in the sessions the app writes to storage. Going to
 * the background is imitated by overriding the document's visibility properties.
 */
import { expect, test, type Page } from '@playwright/test';

import { OTHER_STORAGE_KEYS, STORAGE_KEYS } from '../src/core/storageKeys';

import {
  PLAN_START,
  planListEntries,
  playedSounds,
  resetLoopback,
  startWithConsent,
  storedValue,
  todoRecord,
  trackPlayedSounds,
} from './helpers';

// The focus screen as a person uses it: opened by a long press on a to-do, the
// ring counting down on the page clock, pause and resume, the end of a period and
// the break, the app sent away and back (page visibility), white noise, leaving,
// the settings and the landscape layout.

const SHOTS = '/tmp/team/shots';
const TODAY = '2025-03-10';
const MINUTE = 60_000;

/**
 * Only the fields the tests look at. Assertions wrap them in objectContaining, so further fields
 * in a stored session do no harm.
 */
interface StoredSession {
  durationSeconds: number;
  completed: boolean;
  taskId: string;
}

/**
 * The extra entries are spread last and win over the to-do's own entry if a key is the same. Tests
 * use them to put settings or a locale in storage before the app starts.
 */
function todoEntries(extra: Record<string, string> = {}): Record<string, string> {
  return { ...planListEntries({ smallTasks: [todoRecord('t-report', '写周报', TODAY)] }), ...extra };
}

async function startOnTodo(page: Page, extra: Record<string, string> = {}): Promise<void> {
  // Must come before the app is opened, so that its timers and dates use the faked clock from the
  // start.
  await page.clock.install({ time: PLAN_START });
  await startWithConsent(page, todoEntries(extra));
}

/** A long press on the to-do's body opens its focus screen; the first period starts 300 ms after it loads. */
async function openFocus(page: Page): Promise<void> {
  const box = await page.getByTestId('task-body-t-report').boundingBox();
  // boundingBox gives null for an element that is not visible; failing here names the cause
  // instead of breaking on box.x.
  if (!box) throw new Error('no to-do row');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A plain click would release at once. The button stays down while the page clock runs 600 ms,
  // which lets the app's long-press timer fire before the release.
  await page.mouse.down();
  await page.clock.runFor(600);
  await page.mouse.up();
  await expect(page.getByTestId('pomodoro-task-title')).toHaveText('写周报');
  await expect(page.getByTestId('pomodoro-time')).toBeVisible();
  // The title and time are awaited first because the start delay only begins once the screen has
  // loaded. Running the clock earlier could use up the 300 ms before that timer exists.
  await page.clock.runFor(300);
  await expect(page.getByTestId('pomodoro-phase')).toHaveText('专注中');
}

async function sessions(page: Page): Promise<StoredSession[]> {
  const text = await storedValue(page, STORAGE_KEYS.DAILY_FOCUS_STATS);
  // Nothing stored yet counts as no sessions, so callers can poll from the beginning. Otherwise
  // the sessions, which are grouped by day, are flattened into one list.
  if (!text) return [];
  const stats = JSON.parse(text) as Record<string, { sessions: StoredSession[] }>;
  return Object.values(stats).flatMap((day) => day.sessions);
}

/** Sends the page to the background or brings it back, as the system does with the app. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    // An own property on document hides the built-in getter. It has to be configurable, or the
    // second call, which brings the page back, would throw on redefining it. The event goes out
    // only after both properties are set, so listeners read the new state.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const time = (page: Page) => page.getByTestId('pomodoro-time');
const centre = (page: Page) => page.getByTestId('pomodoro-centre');

test.beforeEach(async ({ request }) => {
  await resetLoopback(request);
});

test('a long press opens the focus screen; the ring runs, pauses, resumes and a full period ends in a break', async ({
  page,
}) => {
  await startOnTodo(page);
  await openFocus(page);
  // Starting the period took only 300 ms of page time, less than a full second, so the display
  // still shows the whole length.
  await expect(time(page)).toHaveText('25:00');
  const arc = page.getByTestId('pomodoro-progress-arc');
  await page.clock.runFor(3000);
  await expect(time(page)).toHaveText('24:57');
  await expect(centre(page)).toContainText('已专注 00:03');
  await expect(arc).toBeAttached();
  // Kept from 24:57 and compared after the resume at 24:55. The offset must shrink as time passes,
  // which shows that the arc itself moves and not just the digits.
  const offset = Number(await arc.getAttribute('stroke-dashoffset'));
  await expect(page.getByTestId('pomodoro-today')).toHaveText('今日专注：3秒');
  await page.screenshot({ path: `${SHOTS}/focus-portrait-zh.png` });

  // A tap pauses: the clock moves on, the time stands.
  await page.getByTestId('pomodoro-timer-circle').click();
  await expect(centre(page)).toContainText('已暂停');
  await expect(centre(page)).toContainText('点击继续');
  // The figure for today includes the seconds of a running period, 3 a moment ago, but leaves them
  // out while it is paused, as nothing has been recorded yet.
  await expect(page.getByTestId('pomodoro-today')).toHaveText('今日专注：0秒');
  // If paused time counted, these ten seconds would bring the display to 24:47; it has to be 24:57
  // still after the resume.
  await page.clock.runFor(10_000);
  await page.getByTestId('pomodoro-timer-circle').click();
  await expect(time(page)).toHaveText('24:57');
  await page.clock.runFor(2000);
  await expect(time(page)).toHaveText('24:55');
  expect(Number(await arc.getAttribute('stroke-dashoffset'))).toBeLessThan(offset);

  // With 24:55 left, this overshoots the end by five seconds. The stored session must nevertheless
  // hold the planned 1500 seconds, not the 1505 that ran.
  await page.clock.runFor(25 * MINUTE);
  await expect(page.getByText('专注完成！')).toBeVisible();
  await expect(page.getByText(/你已完成 1 个番茄钟/)).toBeVisible();
  await expect(page.getByText(/今日累计专注 25分钟/)).toBeVisible();
  await expect(centre(page)).toContainText('当前专注时长结束');
  await expect(page.getByTestId('pomodoro-tomato')).toHaveCount(1);
  expect(await sessions(page)).toEqual([
    expect.objectContaining({ taskId: 't-report', durationSeconds: 1500, completed: true }),
  ]);

  // The break does not start by itself; it waits for this button and then counts down from its own
  // five minutes.
  await page.getByRole('button', { name: '开始短休息' }).click();
  await expect(page.getByTestId('pomodoro-phase')).toHaveText('短休息');
  await expect(time(page)).toHaveText('05:00');
  await page.clock.runFor(1000);
  await expect(time(page)).toHaveText('04:59');
});

test('hidden beyond its end with focus mode off, the period has ended when the page shows again', async ({
  page,
}) => {
  await startOnTodo(page);
  await openFocus(page);
  await setHidden(page, true);
  // Timers of a hidden page may not fire at all: only the clock moves on.
  await page.clock.setSystemTime(PLAN_START.getTime() + 30 * MINUTE);
  // Thirty minutes have passed on the clock without a timer firing, so the app has to work out the
  // end from the time when it is shown again. The session is recorded with 1500 seconds, not the
  // 1800 that went by.
  await setHidden(page, false);
  await expect(page.getByText('专注完成！')).toBeVisible();
  expect(await sessions(page)).toEqual([expect.objectContaining({ durationSeconds: 1500, completed: true })]);
});

test('with focus mode on, leaving the page interrupts the period and records its seconds unfinished', async ({
  page,
}) => {
  // Only this one setting is stored; the period length stays at its default, as the 25:00 at the
  // end shows.
  await startOnTodo(page, {
    [STORAGE_KEYS.POMODORO_SETTINGS]: JSON.stringify({ focusModeEnabled: true }),
  });
  await openFocus(page);
  await page.clock.runFor(8000);
  await setHidden(page, true);
  // Checked while the page is still hidden: the record must be written on leaving, not on return.
  // Polling allows for the write finishing a little later.
  await expect
    .poll(() => sessions(page))
    .toEqual([expect.objectContaining({ durationSeconds: 8, completed: false })]);
  await setHidden(page, false);
  await expect(page.getByText('专注中断')).toBeVisible();
  await expect(page.getByText('专注模式下离开应用，本次番茄钟已作废。')).toBeVisible();
  await page.getByRole('button', { name: /确定|OK/ }).click();
  // Confirming the notice does not resume the broken period. The screen is back at its ready state
  // with the full time.
  await expect(page.getByTestId('pomodoro-phase')).toHaveText('准备开始');
  await expect(time(page)).toHaveText('25:00');
});

test('rain chosen while a period runs plays its loop; closing asks and "退出" records the counted seconds', async ({
  page,
}) => {
  // Tracking is set up before the app opens, so that sounds played from the start on are caught.
  await trackPlayedSounds(page);
  await startOnTodo(page);
  await openFocus(page);
  await page.getByTestId('pomodoro-sound-button').click();
  await expect(page.getByTestId('sound-picker')).toBeVisible();
  await page.getByTestId('sound-rain').click();
  await expect(page.getByTestId('sound-picker')).toHaveCount(0);
  await expect(page.getByTestId('pomodoro-sound-button')).toContainText('雨声');
  await expect.poll(async () => (await playedSounds(page)).some((src) => /rain/.test(src))).toBe(true);

  await page.clock.runFor(12_000);
  // Closing during a running period only asks. The 12 seconds are recorded as unfinished once
  // leaving is confirmed, and the screen goes away.
  await page.getByTestId('pomodoro-close').click();
  await expect(page.getByText('确定退出？')).toBeVisible();
  await page.getByRole('button', { name: '退出', exact: true }).click();
  await expect(page.getByTestId('pomodoro-screen')).toHaveCount(0);
  expect(await sessions(page)).toEqual([expect.objectContaining({ durationSeconds: 12, completed: false })]);
});

test('the settings button opens the settings; 40 minutes saved there run at the next visit', async ({
  page,
}) => {
  await startOnTodo(page);
  await openFocus(page);
  await page.getByTestId('pomodoro-settings-button').click();
  await expect(page.getByTestId('pomodoro-settings-screen')).toBeVisible();
  // Saving is possible only after a change, so the button is disabled here and enabled once the
  // slider has moved.
  await expect(page.getByTestId('pomodoro-settings-save')).toBeDisabled();
  await page.screenshot({ path: `${SHOTS}/pomodoro-settings-zh.png` });

  // A click on the track releases the thumb there: 5 + 55 × x / width, in steps of 5.
  const slider = page.getByTestId('pomodoro-settings-slider-focusDuration');
  const box = (await slider.boundingBox())!;
  const thumb = 20;
  // The centre of the 20-pixel thumb travels from half a thumb inside the left edge to half a
  // thumb inside the right one. Forty minutes lies 35 of 55 minutes along that way: on a slider
  // 320 pixels wide, 10 + 300 × 35 / 55, about 201 pixels from the left.
  const x = box.x + thumb / 2 + ((box.width - thumb) * 35) / 55;
  await page.mouse.click(x, box.y + box.height / 2);
  await expect(page.getByTestId('pomodoro-settings-value-focusDuration')).toHaveText('40 分钟');
  await expect(page.getByTestId('pomodoro-settings-save')).toBeEnabled();
  await page.getByTestId('pomodoro-settings-save').click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(page.getByText('番茄钟设置已更新')).toBeVisible();
  await page.getByRole('button', { name: /确定|OK/ }).click();
  // If nothing was stored, the empty object makes the comparison fail with a readable difference.
  // Other settings saved alongside are ignored by toMatchObject.
  expect(JSON.parse((await storedValue(page, STORAGE_KEYS.POMODORO_SETTINGS)) ?? '{}')).toMatchObject({
    focusDuration: 40,
  });

  // Back on the focus screen the visit runs on with its 25 minutes.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('pomodoro-phase')).toHaveText('专注中');
  await page.getByTestId('pomodoro-close').click();
  await page.getByRole('button', { name: '退出', exact: true }).click();
  await expect(page.getByTestId('pomodoro-screen')).toHaveCount(0);
  // A new length applies only to a new visit, so the screen is left and opened again before 40:00
  // can be expected.
  await openFocus(page);
  await expect(time(page)).toHaveText('40:00');
});

test('turned to landscape, the screen shows the row layout with the top-bar buttons', async ({ page }) => {
  await startOnTodo(page);
  await openFocus(page);
  // Swapping the sides of the viewport stands for turning the device. The sound button of the
  // portrait layout gives way to the white-noise button in the top bar, and both open the same
  // picker.
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(page.getByTestId('pomodoro-landscape')).toBeVisible();
  await expect(page.getByTestId('pomodoro-white-noise-button')).toBeVisible();
  await expect(page.getByTestId('pomodoro-settings-button')).toBeVisible();
  await expect(page.getByTestId('pomodoro-sound-button')).toHaveCount(0);
  await expect(page.getByTestId('pomodoro-today')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/focus-landscape-zh.png` });
  await page.getByTestId('pomodoro-white-noise-button').click();
  await expect(page.getByTestId('sound-picker')).toBeVisible();
  // Turned back, the period has run on.
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.getByTestId('pomodoro-portrait')).toBeVisible();
  await expect(page.getByTestId('pomodoro-phase')).toHaveText('专注中');
});

test('in English the focus screen and its settings read in English', async ({ page }) => {
  await page.clock.install({ time: PLAN_START });
  await startWithConsent(page, todoEntries({ [OTHER_STORAGE_KEYS.LOCALE_CHOICE]: 'en' }));
  // The long press is repeated here because openFocus waits for the Chinese phase text and would
  // fail on an English screen.
  const box = (await page.getByTestId('task-body-t-report').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(600);
  await page.mouse.up();
  // Covers the 300 ms start delay and leaves about two seconds of the period, so the screenshot
  // shows a timer that is already running.
  await page.clock.runFor(2300);
  await expect(page.getByTestId('pomodoro-phase')).toHaveText('Focusing');
  await page.screenshot({ path: `${SHOTS}/focus-portrait-en.png` });
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(page.getByTestId('pomodoro-landscape')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/focus-landscape-en.png` });
  // Turned back to portrait first, so that the settings are opened and captured in the upright
  // layout.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByTestId('pomodoro-settings-button').click();
  await expect(page.getByText('Pomodoro settings', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/pomodoro-settings-en.png` });
});
