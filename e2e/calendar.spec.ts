/*
 * Drives the focus calendar, its month report and the achievement share card in a browser, and
 * compares what they show, share and save with numbers that follow from one fixed data set. Each
 * test installs the page clock, loads the app with the records from seeded() and taps its way to
 * the screen. Saved cards pass through savedPng, which returns the PNG bytes, and then pixelsOf,
 * which samples colours from them. Loopback server state can carry over between tests, so it is
 * reset before each one. Changing a seeded task or focus total shifts expected values in several
 * tests at once.
 */
import { readFileSync } from 'node:fs';

import { expect, test, type APIRequestContext, type Download, type Page } from '@playwright/test';

import {
  framesDrawn,
  loopbackControl,
  openProfile,
  PLAN_START,
  planListEntries,
  resetLoopback,
  serveEnglishPack,
  startSignedIn,
  startWithConsent,
  todoRecord,
} from './helpers';

import { OTHER_STORAGE_KEYS, STORAGE_KEYS } from '../src/core/storageKeys';

// The focus calendar and the share cards in the web build: seeded completions and
// focus statistics on the month grid, the day list and the year, the day sheet, the
// focus report and the achievement card, their saved PNGs.

const SHOTS = '/tmp/team/shots';
/**
 * Has to be the local day on which the installed clock starts: the tests expect this date's cell
 * to be selected on opening and its row to be marked as today.
 */
const TODAY = '2025-03-10';

/**
 * The completion time doubles as the update time, so a record never looks edited after it was
 * finished. The due date is separate because the tests need tasks finished on another day than the
 * one they were due.
 */
function done(id: string, title: string, completedAt: string, dueDate = TODAY) {
  return todoRecord(id, title, dueDate, { completed: true, completedAt, updatedAt: completedAt });
}

/** 3 completed of 8: two on 10 March (one at 07:30 local time, 23:30 UTC the day before), one on 5 March. */
function seeded(): Record<string, string> {
  // The counts are chosen so that the rates differ: 3 done of 8 is 37.5%, shown as 38% on the
  // share card, while the month view and a single day arrive at 60%, 50% and 100%. The focus entry
  // for 31 December 2024 gives the year and month navigation something to find on the far side of
  // the year boundary.
  return {
    ...planListEntries({
      smallTasks: [
        todoRecord('t1', '写周报', TODAY),
        todoRecord('t2', '买菜', TODAY),
        todoRecord('t3', '读书三十页', '2025-03-12'),
        todoRecord('t4', '体检', '2025-03-20'),
        todoRecord('t5', '五月旅行', '2025-05-01'),
      ],
      completedSmall: [
        done('d1', '晨跑', '2025-03-09T23:30:00.000Z'),
        done('d2', '回邮件', '2025-03-10T00:40:00.000Z', '2025-03-09'),
        done('d3', '整理书架', '2025-03-05T04:00:00.000Z', '2025-03-07'),
      ],
    }),
    [STORAGE_KEYS.DAILY_FOCUS_STATS]: JSON.stringify({
      '2025-03-10': { date: '2025-03-10', totalSeconds: 5400, sessions: [] },
      '2025-03-05': { date: '2025-03-05', totalSeconds: 12000, sessions: [] },
      '2024-12-31': { date: '2024-12-31', totalSeconds: 1500, sessions: [] },
    }),
  };
}

/** Signed in (the share row is on the personal page), the lists seeded, on the share screen. */
async function openShareScreen(page: Page, request: APIRequestContext, extra: Record<string, string> = {}) {
  // The extra entries are spread last, so a caller can add a key such as the language choice or
  // replace a seeded one. The page is loaded in here, so the clock, init scripts, colour scheme
  // and server configuration must be set up before the call.
  await startSignedIn(page, request, { nickname: '小明' }, { ...seeded(), ...extra });
  await openProfile(page);
  await page.getByTestId('profile-row-share').click();
  // The pattern accepts both languages because the English test comes through here too. Taking the
  // first match keeps Playwright's strict mode from failing when more than one heading carries the
  // text.
  await expect(page.getByRole('heading', { name: /^(分享成就|Share achievement)$/ }).first()).toBeVisible();
  await expect(page.getByTestId('share-card')).toBeVisible();
}

/**
 * Starts from the tab bar, so the caller must be on a screen that shows it. Tests coming from the
 * share screen therefore go back twice before calling this.
 */
async function openCalendar(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^(我的|Me)$/ }).click();
  await page.getByTestId('focus-calendar-link').click();
  await expect(page.getByTestId('calendar-month-view')).toBeVisible();
}

/**
 * A locator is looked up afresh on each expectation, so the same helper works before and after the
 * period changes.
 */
const label = (page: Page) => page.getByTestId('calendar-period-label');

/** The pixel colour at a point of a PNG, read back in the page. */
async function pixelsOf(page: Page, png: Buffer, points: [number, number][]): Promise<string[]> {
  // The callback runs in the browser and cannot see variables of the test process, and its
  // argument is serialised on the way. The picture therefore travels as base64 text and the points
  // as plain number pairs.
  return page.evaluate(
    async ({ base64, at }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      // Without waiting for the decode, width and height could still be 0 and the canvas would be
      // empty.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      // Points are fractions of the picture, not pixels, so they hold at any device scale: [0.5,
      // 0.02] on an 800 × 1000 picture reads pixel (400, 20). Keep both below 1, since a read
      // outside the canvas gives transparent black.
      return at.map(([x, y]) => {
        // The fourth value, alpha, is dropped, so a fully transparent pixel comes out as #000000.
        // A card saved without its background would thus fail both the white and the dark colour
        // checks.
        const [r, g, b] = context.getImageData(
          Math.round(x * image.width),
          Math.round(y * image.height),
          1,
          1,
        ).data;
        // Padding keeps each channel at two digits: 28, 28, 30 becomes 1C, 1C, 1E and so #1C1C1E.
        // The expected colours must be written in upper case to match.
        return `#${[r, g, b]
          .map((v) => v!.toString(16).padStart(2, '0'))
          .join('')
          .toUpperCase()}`;
      });
    },
    { base64: png.toString('base64'), at: points },
  );
}

/**
 * Saves a card and returns its PNG. A notice to look for is awaited alongside the
 * download: the toast lasts three seconds, which reading the picture back can outlast
 * on a loaded machine.
 */
async function savedPng(page: Page, save: () => Promise<void>, notice?: string): Promise<Buffer> {
  // The wait is registered before the click and not awaited yet. Started after the click, it could
  // miss a download that begins at once.
  const downloaded: Promise<Download> = page.waitForEvent('download');
  await save();
  const [download] = await Promise.all([
    downloaded,
    notice === undefined ? undefined : expect(page.getByText(notice, { exact: true })).toBeVisible(),
  ]);
  expect(download.suggestedFilename()).toMatch(/\.png$/);
  // Resolves only once the download has finished, so the synchronous read that follows gets the
  // whole file.
  const file = await download.path();
  const bytes = readFileSync(file);
  // A PNG starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3. This
  // catches a file that merely has the right extension.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return bytes;
}

// The share test replaces the server's share configuration, while the text test after it expects
// the default title "Loopback title". Without the reset the result would depend on the order of
// the tests.
test.beforeEach(async ({ request }) => {
  await resetLoopback(request);
});

test('the calendar: month grid with today, dots and stars, the day sheet, day and year views across a year boundary', async ({
  page,
}) => {
  // Installed before the first load so that the app's very first reading of the date already falls
  // on the seeded day. With the real date the calendar would open on another month.
  await page.clock.install({ time: PLAN_START });
  await startWithConsent(page, seeded());
  await openCalendar(page);

  await expect(label(page)).toHaveText('2025年3月');
  const today = page.getByTestId('calendar-day-2025-03-10');
  await expect(today).toHaveAttribute('aria-selected', 'true');
  await expect(today.getByTestId('calendar-dot')).toBeVisible();
  // 5400 focus seconds give three stars on this day, yet the grid cell has room for a single
  // glyph, as it does for the eight stars of 5 March below.
  await expect(today.getByTestId('calendar-cell-star')).toHaveText('★');
  await expect(page.getByTestId('calendar-day-2025-03-05').getByTestId('calendar-cell-star')).toHaveText('★');
  await expect(page.getByTestId('calendar-day-2025-03-06').getByTestId('calendar-dot')).toHaveCount(0);
  // March: 3 completed on active days holding 3 + 2 open due on 10 March.
  await expect(page.getByTestId('calendar-summary-completed')).toHaveText('3');
  // 3 of 5 is 60%. The open tasks due on 12 and 20 March are left out because nothing was
  // completed or focused on those days; counting them would give 3 of 7, or 43%.
  await expect(page.getByTestId('calendar-summary-rate')).toHaveText('60%');
  // 5400 + 12000 = 17400 seconds, which is 4 hours 50 minutes. The 1500 seconds of December must
  // not leak into this total.
  await expect(page.getByTestId('calendar-summary-focus')).toHaveText('4小时50分');
  await expect(page.getByTestId('calendar-summary-days')).toHaveText('2');
  await page.screenshot({ path: `${SHOTS}/calendar-month-zh-CN.png` });

  await page.getByTestId('calendar-day-2025-03-05').click();
  const sheet = page.getByTestId('day-detail-sheet');
  await expect(sheet.getByText('2025-03-05', { exact: true })).toBeVisible();
  await expect(sheet.getByTestId('day-detail-focus')).toHaveText('3小时20分钟');
  await expect(sheet.getByTestId('day-detail-completed')).toHaveText('1');
  await expect(sheet.getByTestId('day-detail-rate')).toHaveText('100%');
  // The row of glyphs stops at seven, and the exact number stands beside it: 12000 seconds at 1500
  // per star make 8.
  await expect(sheet.getByTestId('day-detail-stars')).toHaveText('★★★★★★★');
  await expect(sheet.getByTestId('day-detail-level-count')).toHaveText('★×8');
  await expect(sheet.getByText('金色专注大师', { exact: true })).toBeVisible();
  // The task was due on 7 March but finished on the 5th, so finding it here shows that the sheet
  // files tasks by completion day. An array also makes the expectation check the number of rows
  // and their order.
  await expect(sheet.getByTestId('day-detail-task')).toHaveText(['✓整理书架']);
  await framesDrawn(page);
  await page.screenshot({ path: `${SHOTS}/calendar-day-sheet-zh-CN.png`, animations: 'disabled' });
  await sheet.getByTestId('day-detail-close').click();
  // Waits until the sheet is gone from the page, so that it can't cover the calendar controls used
  // next.
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('calendar-day-2025-03-05')).toHaveAttribute('aria-selected', 'true');

  await page.getByTestId('calendar-tab-day').click();
  const row = page.getByTestId('calendar-day-row-2025-03-10');
  await expect(row.getByText('今天', { exact: true })).toBeVisible();
  // Two tasks done against two still open and due that day: 2 of 4 is 50%. The 5400 seconds appear
  // here in the short form 1h30m.
  await expect(row.getByTestId('calendar-day-line')).toHaveText('完成 2 个 · 50% · 专注 1h30m');
  await expect(row.getByTestId('star-row')).toHaveText('★★★');
  await page.screenshot({ path: `${SHOTS}/calendar-day-list-zh-CN.png` });
  await row.click();
  // Both tasks depend on the local completion day: the first was finished on 9 March by UTC, and
  // the second was due on 9 March. Grouping by UTC date or by due date would lose one of them.
  await expect(page.getByTestId('day-detail-task')).toHaveText(['✓晨跑', '✓回邮件']);
  await page.getByTestId('day-detail-close').click();

  await page.getByTestId('calendar-tab-year').click();
  await expect(label(page)).toHaveText('2025年');
  await expect(page.getByTestId('calendar-month-card-3')).toContainText('3个');
  await expect(page.getByTestId('calendar-month-card-3').getByTestId('calendar-month-stars')).toHaveText(
    '★★★',
  );
  await page.screenshot({ path: `${SHOTS}/calendar-year-zh-CN.png` });
  await page.getByTestId('calendar-prev').click();
  await expect(label(page)).toHaveText('2024年');
  // The only focus entry of 2024 is 1500 seconds on 31 December, exactly one star.
  await expect(page.getByTestId('calendar-month-card-12').getByTestId('calendar-month-stars')).toHaveText(
    '★',
  );
  await page.getByTestId('calendar-next').click();
  await expect(label(page)).toHaveText('2025年');

  // A month card opens that month; previous and next cross the year boundary.
  await page.getByTestId('calendar-month-card-1').click();
  await expect(page.getByTestId('calendar-month-view')).toBeVisible();
  await expect(label(page)).toHaveText('2025年1月');
  await page.getByTestId('calendar-prev').click();
  await expect(label(page)).toHaveText('2024年12月');
  await expect(page.getByTestId('calendar-day-2024-12-31').getByTestId('calendar-cell-star')).toHaveText('★');
  // Two steps forward from December 2024 pass January and land on February 2025, which checks the
  // year change in this direction as well.
  await page.getByTestId('calendar-next').click();
  await page.getByTestId('calendar-next').click();
  await expect(label(page)).toHaveText('2025年2月');
  await page.getByTestId('calendar-next').click();
  await expect(label(page)).toHaveText('2025年3月');

  // The report card of the shown month, saved as a PNG.
  await page.getByTestId('calendar-share-button').click();
  const card = page.getByTestId('calendar-report-card');
  await expect(card.getByTestId('calendar-report-period')).toHaveText('2025年3月');
  await expect(card.getByTestId('calendar-report-focus')).toHaveText('4小时50分');
  // The month adds up to 8 + 3 = 11 stars, again drawn as seven glyphs followed by the full count.
  await expect(card.getByTestId('calendar-report-stars')).toHaveText('★★★★★★★×11');
  await expect(card.getByTestId('calendar-report-footer')).toHaveText(
    'Olvane · https://download.loopback.invalid/app',
  );
  await framesDrawn(page);
  await page.screenshot({ path: `${SHOTS}/calendar-report-zh-CN.png`, animations: 'disabled' });
  const png = await savedPng(page, () => page.getByTestId('calendar-report-save').click(), '已保存到相册');
  // Halfway across and 2% down lies in the strip above the card's content, so the sample reads the
  // background and not a letter.
  const [corner] = await pixelsOf(page, png, [[0.5, 0.02]]);
  expect(corner).toBe('#FFFFFF');
  await page.getByTestId('calendar-report-close').click();
  await expect(card).toHaveCount(0);
});

test('the share screen: the configuration, the totals, today’s score and the QR code; its save downloads a PNG', async ({
  page,
  request,
}) => {
  // Sent before the page loads, so that the app can already receive these texts when it asks for
  // the configuration. They differ from the server's defaults, which the next test relies on.
  await loopbackControl(request, 'share-config', {
    config: {
      appName: 'Olvane 测试版',
      appDescription: '口袋里的计划本',
      shareTitle: '我的本周成就',
      downloadUrl: 'https://download.loopback.invalid/app',
      officialWebsite: 'https://loopback.invalid',
      qrHint: '扫码试试',
      shareTextTemplate: '{shareTitle}\\n{completed}/{rate}/{score}\\n{url}',
    },
  });
  await page.clock.install({ time: PLAN_START });
  await openShareScreen(page, request);
  const card = page.getByTestId('share-card');
  await expect(card.getByTestId('share-user-name')).toHaveText('小明');
  await expect(card.getByTestId('share-app-name')).toHaveText('Olvane 测试版');
  await expect(card.getByTestId('share-title')).toHaveText('我的本周成就');
  await expect(card.getByText('口袋里的计划本', { exact: true })).toBeVisible();
  await expect(card.getByTestId('share-stat-completed')).toHaveText('3');
  // 3 of all 8 tasks is 37.5%, rounded up. Unlike the calendar's 60%, this rate also counts open
  // tasks due on later days.
  await expect(card.getByTestId('share-stat-rate')).toHaveText('38%');
  // Done today 2 (07:30 and 08:40 local time), planned 2 + 2.
  await expect(card.getByTestId('share-stat-score')).toHaveText('50%');
  await expect(card.getByTestId('share-encouragement')).toHaveText('又完成一项，加油！');
  await expect(card.getByTestId('share-qr').locator('svg')).toBeVisible();
  await expect(card.getByText('扫码试试', { exact: true })).toBeVisible();
  await expect(card.getByTestId('share-footer')).toHaveText(
    'Olvane 测试版 · https://download.loopback.invalid/app',
  );
  await framesDrawn(page);
  await page.screenshot({ path: `${SHOTS}/share-screen-zh-CN.png` });

  const png = await savedPng(page, () => page.getByTestId('share-save-button').click(), '已保存到相册');
  const [background] = await pixelsOf(page, png, [[0.5, 0.01]]);
  expect(background).toBe('#FFFFFF');
});

test('sharing as text: the page’s share sheet gets the filled template; without one, the failure alert', async ({
  page,
  request,
}) => {
  await page.clock.install({ time: PLAN_START });
  // Runs before the page's own scripts on each load, so the app finds this share function from the
  // start. The recorded calls live in the window and would be lost on a reload, which is why the
  // test moves on with the app's own buttons.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { sharedForTest: unknown[] }).sharedForTest = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Resolving at once stands for a user who completed the share; a rejected promise would send
      // the app down another path.
      value: (data: unknown) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
  await openShareScreen(page, request);
  await expect(page.getByTestId('share-stat-rate')).toHaveText('38%');
  await page.getByTestId('share-text-button').click();
  // Sharing happens some time after the click, so the list is polled. The middle line is
  // completed, rate and score without percent signs: 3, 38 and 50.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedForTest: unknown[] }).sharedForTest))
    .toEqual([
      { text: 'Loopback title\n3/38/50\nhttps://download.loopback.invalid/app', title: 'Loopback title' },
    ]);

  // The report card's text, then a page without a share sheet.
  await page.getByTestId('share-back-button').click();
  await page.getByRole('button', { name: '返回', exact: true }).first().click();
  await openCalendar(page);
  await page.getByTestId('calendar-share-button').click();
  await page.getByTestId('calendar-report-share').click();
  // Waits for the second call before its content is read; reading index 1 too early would yield
  // undefined.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedForTest: unknown[] }).sharedForTest.length))
    .toBe(2);
  expect(
    await page.evaluate(() => (window as unknown as { sharedForTest: unknown[] }).sharedForTest[1]),
  ).toEqual({
    text: '我在Olvane的2025年3月共专注4小时50分，完成3个任务，完成率60%，其中2天有专注记录。\nhttps://download.loopback.invalid/app',
  });
  // Works only because the property was defined as configurable. Setting it to undefined, instead
  // of deleting it, also hides a share function the browser itself may provide.
  await page.evaluate(() =>
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }),
  );
  await page.getByTestId('calendar-report-share').click();
  const alert = page.getByTestId('app-alert-modal');
  await expect(alert.getByText('分享失败', { exact: true })).toBeVisible();
  await expect(alert.getByText('无法分享内容', { exact: true })).toBeVisible();
});

test('dark scheme: the captured cards have the dark background while the QR code stays dark on white', async ({
  page,
  request,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.clock.install({ time: PLAN_START });
  await openShareScreen(page, request);
  const card = page.getByTestId('share-card');
  await expect(card.getByTestId('share-stat-rate')).toHaveText('38%');
  await expect(card.getByTestId('share-qr').locator('svg')).toBeVisible();
  await framesDrawn(page);
  await page.screenshot({ path: `${SHOTS}/share-screen-dark-zh-CN.png` });

  // Where the QR code sits in the card, as fractions of the card's box.
  const cardBox = (await card.boundingBox())!;
  const qrBox = (await card.getByTestId('share-qr').boundingBox())!;
  // Turns page coordinates into fractions of the card, which fit the saved picture as long as it
  // shows exactly the card's box. For a card at x = 20 and 300 wide, a point at x = 170 becomes
  // 0.5.
  const at = (x: number, y: number): [number, number] => [
    (x - cardBox.x) / cardBox.width,
    (y - cardBox.y) / cardBox.height,
  ];
  const png = await savedPng(page, () => page.getByTestId('share-save-button').click());
  const [background, qrCorner, frame] = await pixelsOf(page, png, [
    [0.5, 0.01],
    // The top-left finder pattern's outer ring: dark.
    at(qrBox.x + 2, qrBox.y + 2),
    // The white frame around the code.
    at(qrBox.x - 6, qrBox.y + qrBox.height / 2),
  ]);
  // Three samples tell the cases apart: the card follows the dark scheme, while the code keeps
  // dark modules on a white frame, the contrast a scanner needs.
  expect(background).toBe('#1C1C1E');
  expect(qrCorner).toBe('#1D1D1F');
  expect(frame).toBe('#FFFFFF');

  await page.getByTestId('share-back-button').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await page.getByRole('button', { name: '返回', exact: true }).first().click();
  await openCalendar(page);
  await page.getByTestId('calendar-share-button').click();
  const report = await savedPng(page, () => page.getByTestId('calendar-report-save').click());
  expect((await pixelsOf(page, report, [[0.5, 0.02]]))[0]).toBe('#1C1C1E');
});

test('in English at phone size', async ({ page, request }) => {
  await serveEnglishPack(request, 'calendar', {});
  await page.clock.install({ time: PLAN_START });
  // The language is seeded in storage, so the app starts in English without going through a
  // settings screen.
  await startWithConsent(page, { ...seeded(), [OTHER_STORAGE_KEYS.LOCALE_CHOICE]: 'en' });
  await openCalendar(page);
  await expect(label(page)).toHaveText('March 2025');
  await expect(page.getByText('Focus stars', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/calendar-month-en.png` });
  await page.getByTestId('calendar-day-2025-03-05').click();
  await expect(page.getByText('Golden focus master', { exact: true })).toBeVisible();
  await framesDrawn(page);
  await page.screenshot({ path: `${SHOTS}/calendar-day-sheet-en.png`, animations: 'disabled' });
  await page.getByTestId('day-detail-close').click();
  await expect(page.getByTestId('day-detail-sheet')).toHaveCount(0);
  await page.getByTestId('calendar-tab-day').click();
  await expect(page.getByTestId('calendar-day-row-2025-03-10').getByTestId('calendar-day-line')).toHaveText(
    'Done 2 · 50% · Focus 1h30m',
  );
  await page.screenshot({ path: `${SHOTS}/calendar-day-list-en.png` });
  await page.getByTestId('calendar-tab-year').click();
  await expect(label(page)).toHaveText('2025');
  await page.screenshot({ path: `${SHOTS}/calendar-year-en.png` });
  // Leaves the year view by the March card, because the report covers the period on display and
  // the expectation below is for that month.
  await page.getByTestId('calendar-month-card-3').click();
  await page.getByTestId('calendar-share-button').click();
  await expect(page.getByTestId('calendar-report-period')).toHaveText('March 2025');
  await framesDrawn(page);
  await page.screenshot({ path: `${SHOTS}/calendar-report-en.png`, animations: 'disabled' });
  await page.getByTestId('calendar-report-close').click();
});

test('the share screen in English at phone size', async ({ page, request }) => {
  await serveEnglishPack(request, 'share', {});
  await page.clock.install({ time: PLAN_START });
  // The server must hold the English texts before this call, since it loads the app with the
  // language already chosen.
  await openShareScreen(page, request, { [OTHER_STORAGE_KEYS.LOCALE_CHOICE]: 'en' });
  await expect(page.getByTestId('share-stat-rate')).toHaveText('38%');
  await expect(page.getByText("Today's score", { exact: true })).toBeVisible();
  await framesDrawn(page);
  await page.screenshot({ path: `${SHOTS}/share-screen-en.png` });
});
