/*
 * Checks the to-do tab's layout, text direction, accessibility and navigation in the browser, then
 * takes screenshots for people to look at. Most tests go through one start helper, which fixes the
 * clock, seeds consent and eight to-dos, loads the page and waits for the first row; the language
 * screen tests sign in instead. Layout is judged by measuring elements inside the page and
 * comparing the numbers, for instance the same row before and after a switch to Arabic. The size
 * and language loops register one test per combination, so viewport and stored language are set
 * before the load.
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import {
  consentEntries,
  expectTodoTabShown,
  loopbackRequests,
  PLAN_START as START,
  planListEntries,
  seedStorage,
  startSignedIn,
  todoRecord as todo,
} from './helpers';

import { OTHER_STORAGE_KEYS, STORAGE_KEYS } from '../src/core/storageKeys';

// What a first user meets on the to-do tab, in the browser: the list's height in
// landscape, the layout right to left, the page's language and direction, the
// browser's Back, the language screen's one tick, and an empty title. Screenshots
// of the tab, the form and the completed items go to test-results.

const TODAY = '2025-03-10';
/**
 * Eight rows, more than the five that must be in view at the sizes below, so a list that is cut
 * short shows up as a lower count.
 */
const TITLES = [
  '写周报',
  '买菜',
  '打电话给妈妈',
  '整理书架',
  '修自行车',
  '交水电费',
  '预约体检',
  '读完第三章',
];

/**
 * Ids follow the order of the titles, t1 to t8, and all are due today. Only t1 has a description;
 * the mirroring test measures that second text block and depends on it.
 */
function todoEntries(): Record<string, string> {
  return planListEntries({
    smallTasks: TITLES.map((title, i) =>
      todo(`t${i + 1}`, title, TODAY, i === 0 ? { description: '周五之前发给组长' } : {}),
    ),
    completedSmall: [
      todo('done1', '洗车', '2025-03-08', { completed: true, completedAt: '2025-03-08T03:00:00.000Z' }),
      todo('done2', '还书', '2025-03-09', { completed: true, completedAt: '2025-03-09T03:00:00.000Z' }),
    ],
  });
}

/**
 * Consent is seeded, so no privacy dialog stands in the way. The extra entries are spread last and
 * win over a default with the same key. Once this returns the list is drawn, which the helpers
 * that measure or look without waiting rely on.
 */
async function start(page: Page, extra: Record<string, string> = {}): Promise<void> {
  await page.clock.install({ time: START });
  await seedStorage(page, { ...consentEntries(), ...todoEntries(), ...extra });
  await page.goto('/');
  await expect(page.getByTestId('task-row-t1')).toBeVisible({ timeout: 15_000 });
}

/** The user centre's tab, in the bottom bar or the floating capsule of a wide window. */
async function openUserCentre(page: Page): Promise<void> {
  // isVisible answers at once and does not wait, so the page must already be drawn; otherwise a
  // wide window would be taken for one with a bottom bar. In both layouts the user centre is the
  // last entry.
  const capsule = page.getByTestId('tab-capsule');
  if (await capsule.isVisible()) await capsule.getByRole('button').last().click();
  else await page.getByRole('tab').last().click();
  await expect(page.getByTestId('completed-entry')).toBeVisible();
}

/**
 * Language and direction are stored together, so a load comes up in Arabic and already mirrored
 * without a visit to the language screen.
 */
const ARABIC: Record<string, string> = {
  [OTHER_STORAGE_KEYS.LOCALE_CHOICE]: 'ar',
  [STORAGE_KEYS.LAYOUT_DIRECTION]: 'rtl',
};

/** Rows of the list in view: three quarters of each inside the list's frame and the window. */
async function rowsInView(page: Page): Promise<number> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="todo-list"]');
    // A missing list counts as no rows, which fails the caller's minimum instead of passing
    // unnoticed.
    if (!list) return 0;
    const frame = list.getBoundingClientRect();
    const bottom = Math.min(frame.bottom, window.innerHeight);
    return [...document.querySelectorAll('[data-testid^="task-row-"]')].filter((row) => {
      const box = row.getBoundingClientRect();
      // The visible part of the row's height. A row 80 high from 300, cut off at 360, shows 60,
      // exactly three quarters, and counts. A row wholly below the edge gives a negative number.
      const shown = Math.min(box.bottom, bottom) - Math.max(box.top, frame.top);
      // Without the height check a collapsed row could pass, since 0 >= 0 holds.
      return box.height > 0 && shown >= box.height * 0.75;
    }).length;
  });
}

for (const size of [
  { width: 844, height: 390 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]) {
  test(`at ${size.width} × ${size.height} the list takes the height the header and the bar leave`, async ({
    page,
  }) => {
    // Set before the load, so the first layout is already made for this size.
    await page.setViewportSize(size);
    await start(page);
    expect(await rowsInView(page)).toBeGreaterThanOrEqual(5);
  });
}

/**
 * One part's distance from the edge it is anchored to: start as measured left to right, end as
 * measured right to left. Equal values mean a true mirror image.
 */
interface Edges {
  start: number;
  end: number;
}

/** Each part's distance from the card's left and right edges. */
async function rowParts(page: Page): Promise<Record<string, { left: number; right: number }>> {
  // Distances are taken relative to the card, so its place on the page does not matter. In a card
  // from 16 to 376, a circle from 28 to 52 has left 12 and right 324; mirrored, right becomes 12.
  // A part that is not found throws.
  return page.getByTestId('task-row-t1').evaluate((card) => {
    const frame = card.getBoundingClientRect();
    const part = (selector: string, index = 0) => {
      const box = card.querySelectorAll(selector)[index]!.getBoundingClientRect();
      return { left: box.left - frame.left, right: frame.right - box.right };
    };
    return {
      circle: part('[data-testid="task-toggle-t1"]'),
      title: part('[data-testid="task-body-t1"] div[dir]'),
      description: part('[data-testid="task-body-t1"] div[dir]', 1),
      date: part('[data-testid="task-date-tag"]'),
      delete: part('[data-testid="task-delete-t1"]'),
    };
  });
}

/**
 * Reduces positions to yes or no, so the two directions can be compared as plain objects. The form
 * is cancelled and awaited until gone, which leaves the page as it was for the next measurement.
 */
async function headerAndForm(page: Page) {
  const box = async (id: string) => (await page.getByTestId(id).boundingBox())!;
  const width = page.viewportSize()!.width;
  const filter = await box('todo-filter-button');
  const add = await box('todo-add-button');
  await page.getByTestId('todo-add-button').click();
  const save = await box('task-form-save');
  const cancel = await box('task-form-cancel');
  await page.getByTestId('task-form-cancel').click();
  await expect(page.getByTestId('task-form-modal')).toHaveCount(0);
  return {
    filterAtEnd: filter.x > width / 2,
    addAtEnd: add.x > width / 2,
    saveAfterCancel: save.x > cancel.x,
  };
}

test('right to left (Arabic), the row, the header and the form are mirrored', async ({ page }) => {
  await start(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  const ltr = await rowParts(page);
  expect(await headerAndForm(page)).toEqual({ filterAtEnd: true, addAtEnd: true, saveAfterCancel: true });

  // Written only after the left-to-right measurements; the reload below applies it. The entries
  // are passed as an argument because the function runs in the browser and cannot see the test's
  // variables.
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, ARABIC);
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.getByTestId('task-row-t1')).toBeVisible();
  const rtl = await rowParts(page);
  // Mirrored: each part keeps its distance from its own edge, now the other one.
  for (const name of ['circle', 'title', 'description', 'date', 'delete'] as const) {
    // Circle, title and description hang on the left edge, date and delete on the right, so left
    // is compared with right or the reverse. The far edge is ignored, as it moves with the width
    // of translated text.
    const anchored: Edges =
      name === 'circle' || name === 'title' || name === 'description'
        ? { start: ltr[name]!.left, end: rtl[name]!.right }
        : { start: ltr[name]!.right, end: rtl[name]!.left };
    // Allows 1.5 pixels for rounding; the part's name is the message when it fails.
    expect(Math.abs(anchored.start - anchored.end), name).toBeLessThanOrEqual(1.5);
  }
  // In the header, the filter button; the add button; the form's buttons: all on the other side.
  expect(await headerAndForm(page)).toEqual({ filterAtEnd: false, addAtEnd: false, saveAfterCancel: false });
});

test("the page's lang and dir follow the language in force", async ({ page }) => {
  await start(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
});

test('an empty title shows the message beside the field; the add button looks disabled while blank', async ({
  page,
}) => {
  await start(page);
  await page.getByTestId('todo-add-button').click();
  const save = page.getByTestId('task-form-save');
  // The button only looks disabled. It must still take the click below, since that press brings up
  // the message; a really disabled button would leave Playwright waiting.
  await expect(save).toHaveCSS('opacity', '0.45');
  // Spaces alone count as blank.
  await page.getByPlaceholder('任务内容').fill('   ');
  await save.click();
  await expect(page.getByRole('alert')).toHaveText('请填写任务标题');
  await expect(page.getByTestId('task-form-modal')).toBeVisible();
  await page.getByPlaceholder('任务内容').fill('买牛奶');
  // Typing a real title takes the message away at once, without another press on save.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(save).toHaveCSS('opacity', '1');
});

test('the completion control is a named checkbox; the delete button has a word; hidden panes are out of reach', async ({
  page,
}) => {
  await start(page);
  const circle = page.getByRole('checkbox', { name: '写周报', exact: true });
  await expect(circle).toHaveAttribute('aria-checked', 'false');
  await expect(
    page.getByTestId('task-row-t1').getByRole('button', { name: '删除', exact: true }),
  ).toHaveCount(1);
  // The panes under the card: not drawn until a drag first shows them, so not seen,
  // not in the tree, not reached by Tab.
  await expect(page.getByTestId('task-pane-complete-t1')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '完成', exact: true })).toHaveCount(0);
  // Tabbing starts at the first row's checkbox, so the four stops cover what follows it in the
  // page. An element without a test id gives an empty string, which passes.
  await circle.focus();
  for (let i = 0; i < 4; i += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
    expect(focused).not.toMatch(/^task-pane-/);
  }
  // Each card's corners show nothing of the panes beneath.
  const corner = await page.getByTestId('task-row-t2').evaluate((card) => {
    const box = card.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + 1, box.top + 1);
    return hit?.closest('[data-testid^="task-pane-"]') ? 'pane' : 'other';
  });
  expect(corner).toBe('other');
});

test.describe("the browser's Back", () => {
  test('from the completed items goes back to the user centre, then to the to-do tab, and only then leaves', async ({
    page,
  }) => {
    // Puts a page before the app in the history, so the last Back has somewhere to go and the
    // address tells that the app was left.
    await page.goto('about:blank');
    await start(page);
    const address = page.url();
    await openUserCentre(page);
    await page.getByTestId('completed-entry').click();
    await expect(page.getByTestId('completed-tasks-screen')).toBeVisible();

    await page.goBack();
    await expect(page.getByTestId('completed-tasks-screen')).toBeHidden();
    await expect(page.getByTestId('completed-entry')).toBeVisible();
    // Steps inside the app leave the address unchanged, so the screens have to be told apart by
    // what they show.
    expect(page.url()).toBe(address);

    // The user centre is a tab: Back goes to the first tab, as the phone's key does.
    await page.goBack();
    await expectTodoTabShown(page);
    expect(page.url()).toBe(address);

    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('closes an open dialog first, and a second Back from the tab root leaves', async ({ page }) => {
    await page.goto('about:blank');
    await start(page);
    await page.getByTestId('task-delete-t1').click();
    await expect(page.getByTestId('confirm-modal-confirm')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('confirm-modal-confirm')).toBeHidden();
    // Back counts as a refusal: the dialog closes and the to-do is still there.
    await expect(page.getByTestId('task-row-t1')).toBeVisible();
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});

/** The language screen, opened through the test builds' route hook. */
async function openLanguageScreen(page: Page): Promise<void> {
  // The hook may appear some time after the load, so it is awaited before use. The cast is needed
  // because the window type does not know it.
  await page.waitForFunction(() => Boolean((window as unknown as { __brenlowTest?: unknown }).__brenlowTest));
  await page.evaluate(() =>
    (window as unknown as { __brenlowTest: { openRoute(name: string): boolean } }).__brenlowTest.openRoute(
      'Language',
    ),
  );
  await expect(page.getByTestId('language-screen')).toBeVisible();
}

test.describe('the language screen', () => {
  // Keeps the two tests from running side by side; if the first fails, the second is skipped.
  test.describe.configure({ mode: 'serial' });
  const ticks = (page: Page) => page.locator('[data-testid^="language-check-"]');

  test('ticks exactly one row: the stored choice; a pack that fails says so and the tick stays', async ({
    page,
    request,
  }) => {
    await page.clock.install({ time: START });
    await startSignedIn(page, request);
    await openLanguageScreen(page);
    await expect(ticks(page)).toHaveCount(1);
    // Nothing has been chosen yet, so the tick stands on the system row.
    await expect(page.getByTestId('language-check-system')).toBeVisible();

    await page.getByTestId('language-row-en').click();
    await expect(page.getByTestId('language-check-en')).toBeVisible();
    await expect(ticks(page)).toHaveCount(1);

    // No French pack on the loopback server.
    await page.getByTestId('language-row-fr').click();
    // The message is in English because the choice made just before is already in force.
    await expect(
      page.getByText('This language cannot be downloaded right now; the current language stays'),
    ).toBeVisible();
    await expect(ticks(page)).toHaveCount(1);
    await expect(page.getByTestId('language-check-en')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });

  test("a double tap on the restart notice's button closes it and presses no language beneath", async ({
    page,
    request,
  }) => {
    await page.clock.install({ time: START });
    await startSignedIn(page, request);
    await openLanguageScreen(page);
    await page.getByTestId('language-row-ar').click();
    // The test pack of Arabic lacks the notice's texts: the whole notice is Chinese.
    const ok = page.getByRole('button', { name: '确定', exact: true });
    await expect(ok).toBeVisible();
    await expect(page.getByText('阿拉伯语为从右向左（RTL）语言，需要重启应用以翻转整体布局。')).toBeVisible();
    // The point is kept because the button may be gone by the second press. A click by coordinates
    // lands on whatever is there by then, which is the case under test.
    const box = (await ok.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Stops the page's clock, so the gap between the two presses is exactly 120 ms however slow
    // the machine is. The moment must lie ahead of the page's current time; ten minutes after
    // START leaves room for the steps so far.
    await page.clock.pauseAt(new Date(START.getTime() + 10 * 60_000));
    // Taken from the test process, not from the page's stopped clock, because it is compared with
    // the times in the server's request log.
    const since = Date.now();
    await page.mouse.click(at.x, at.y);
    await page.clock.runFor(120);
    await page.mouse.click(at.x, at.y);
    // With the clock stopped, timers run only when told to; one second lets the notice close and a
    // stray press take effect.
    await page.clock.runFor(1000);
    await expect(ok).toHaveCount(0);
    // A later, deliberate choice: by then a press that fell through would have
    // asked the server for its language's pack.
    await page.getByTestId('language-row-en').click();
    await page.clock.runFor(1000);
    await expect(page.getByTestId('language-check-en')).toBeVisible();
    await expect(ticks(page)).toHaveCount(1);
    // Keeps the pack requests made since the first press and cuts them down to the code:
    // '/api/i18n/pack/en' becomes 'en'. A press that reached another language would leave its code
    // here.
    const packs = (await loopbackRequests(request))
      .filter((entry) => entry.at >= since && entry.path.startsWith('/api/i18n/pack/'))
      .map((entry) => entry.path.slice('/api/i18n/pack/'.length));
    // Other tests of this run fetch only these two.
    expect(packs.filter((code) => code !== 'en' && code !== 'ar')).toEqual([]);
  });
});

// ---- screenshots, looked at by a person ----

const SHOTS_DIR: string = String(process.env.E2E_SHOTS_DIR ?? '') || '/tmp/team/shots';
const SHOT_SIZES = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
];

// Three languages at two sizes make six tests.
for (const language of ['zh-CN', 'en', 'ar'] as const) {
  for (const size of SHOT_SIZES) {
    test(`screenshots in ${language} at ${size.width} × ${size.height}`, async ({ page }, testInfo) => {
      await page.setViewportSize(size);
      // Chinese needs no stored choice, English needs the choice alone, and Arabic needs the
      // direction as well.
      const extra: Record<string, string> =
        language === 'zh-CN'
          ? {}
          : language === 'ar'
            ? ARABIC
            : { [OTHER_STORAGE_KEYS.LOCALE_CHOICE]: language };
      await start(page, extra);
      // Checked before the first picture, so that none is filed under a language it does not show.
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      // Saves the picture in the test's own output folder, attaches it to the report and copies it
      // to the shared folder.
      const shot = async (name: string) => {
        const file = testInfo.outputPath(`${language}-${size.width}x${size.height}-${name}.png`);
        await page.screenshot({ path: file });
        await testInfo.attach(name, { path: file, contentType: 'image/png' });
        // A copy where the team looks at them.
        mkdirSync(SHOTS_DIR, { recursive: true });
        copyFileSync(file, path.join(SHOTS_DIR, `todo-${path.basename(file)}`));
      };
      await shot('todo');
      await page.getByTestId('todo-add-button').click();
      await expect(page.getByTestId('task-form-modal')).toBeVisible();
      // Saving the empty form brings up the message on purpose, so the picture of the form
      // includes it.
      await page.getByTestId('task-form-save').click();
      await expect(page.getByRole('alert')).toBeVisible();
      await shot('form');
      await page.getByTestId('task-form-cancel').click();
      // The form must be gone before the tabs underneath are used.
      await expect(page.getByTestId('task-form-modal')).toHaveCount(0);
      await openUserCentre(page);
      await page.getByTestId('completed-entry').click();
      await expect(page.getByTestId('completed-tasks-screen')).toBeVisible();
      await shot('completed');
    });
  }
}
