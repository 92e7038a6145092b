/*
 * Drives the to-do tab with raw taps at screen points and checks both the page and the stored
 * lists afterwards. startWithTodos seeds eight to-dos and stops the page clock, so timers in the
 * page advance when a test calls runFor. The same three tests run with the mouse and with touch,
 * through the shared Tap signature. Where a test taps twice, the point is measured once and
 * reused, so the second tap lands on whatever the layout has put there by then.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  PLAN_START as START,
  planListEntries,
  startWithConsent,
  storedPlanList,
  todoRecord as todo,
} from './helpers';

import { STORAGE_KEYS } from '../src/core/storageKeys';

// Quick second taps on the to-do tab, with the mouse and with a finger: a completed
// row holds its place while it leaves, and a closing confirmation lets nothing
// through to the rows beneath. The page clock stands still, so "120 ms later" is
// exactly that.

const TODAY = '2025-03-10';
const TITLES = [
  '一号任务',
  '二号任务',
  '三号任务',
  '四号任务',
  '五号任务',
  '六号任务',
  '七号任务',
  '八号任务',
];

/**
 * The clock has to be installed before the app loads, or its timers would run on real time. t8 is
 * the last seeded row, so waiting for it lets the list arrive before pauseAt jumps to one minute
 * after START and stops time there.
 */
async function startWithTodos(page: Page): Promise<void> {
  await page.clock.install({ time: START });
  await startWithConsent(
    page,
    planListEntries({ smallTasks: TITLES.map((title, i) => todo(`t${i + 1}`, title, TODAY)) }),
  );
  await expect(page.getByTestId('task-row-t8')).toBeAttached();
  await page.clock.pauseAt(new Date(START.getTime() + 60_000));
}

async function centreOf(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`no ${testId}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

type Tap = (page: Page, at: { x: number; y: number }) => Promise<void>;

/**
 * Both taps go to coordinates, not to a locator: Playwright then skips its waits for a stable,
 * enabled, uncovered element, which could delay the second tap or keep it from being sent.
 */
const mouseTap: Tap = (page, { x, y }) => page.mouse.click(x, y);
const fingerTap: Tap = (page, { x, y }) => page.touchscreen.tap(x, y);

async function openIds(page: Page): Promise<string[]> {
  return (await storedPlanList(page, STORAGE_KEYS.SMALL_TASKS)).map((task) => task.id);
}

for (const [name, tap, touch] of [
  ['mouse', mouseTap, false],
  ['finger', fingerTap, true],
] as const) {
  test.describe(`with the ${name}`, () => {
    // touchscreen.tap throws in a context without hasTouch, so the finger run switches it on.
    test.use({ hasTouch: touch });

    test('two taps 120 ms apart on a circle complete that to-do only; the next stays open', async ({
      page,
    }) => {
      await startWithTodos(page);
      const at = await centreOf(page, 'task-toggle-t1');
      await tap(page, at);
      await page.clock.runFor(120);
      // Still in its place, struck through, deaf to this second tap.
      await expect(page.getByTestId('task-toggle-t1')).toBeChecked();
      await tap(page, at);
      await page.clock.runFor(1000);

      await expect(page.getByTestId('task-row-t1')).toHaveCount(0);
      await expect(page.getByTestId('task-toggle-t2')).not.toBeChecked();
      const completed = await storedPlanList(page, STORAGE_KEYS.COMPLETED_SMALL);
      expect(completed.map((task) => task.id)).toEqual(['t1']);
      expect(await openIds(page)).toEqual(['t2', 't3', 't4', 't5', 't6', 't7', 't8']);
    });

    test('rows below move up only after the completed one has left', async ({ page }) => {
      await startWithTodos(page);
      const before = await page.getByTestId('task-row-t2').boundingBox();
      await tap(page, await centreOf(page, 'task-toggle-t1'));
      await page.clock.runFor(200);
      expect((await page.getByTestId('task-row-t2').boundingBox())?.y).toBe(before?.y);
      // At 200 ms the completed row still held its place; at 200 + 400 = 600 ms it has left and t2
      // sits higher.
      await page.clock.runFor(400);
      await expect(page.getByTestId('task-row-t1')).toHaveCount(0);
      expect((await page.getByTestId('task-row-t2').boundingBox())!.y).toBeLessThan(before!.y);
    });

    test('a double tap on the delete confirmation deletes one to-do and opens nothing', async ({ page }) => {
      await startWithTodos(page);
      await tap(page, await centreOf(page, 'task-delete-t1'));
      const confirm = page.getByTestId('confirm-modal-confirm');
      await expect(confirm).toBeVisible();
      const at = await centreOf(page, 'confirm-modal-confirm');
      // The button lies over a row: what a fall-through would press.
      const beneath = await page.evaluate(
        ({ x, y }) =>
          document
            .elementsFromPoint(x, y)
            .map((node) => node.closest('[data-testid^="task-row-"]')?.getAttribute('data-testid'))
            .find(Boolean) ?? null,
        at,
      );
      // Guards the test itself: elementsFromPoint also lists what lies under the topmost element.
      // A null here would mean that the second tap has no row to fall through to, and the later
      // checks would prove nothing.
      expect(beneath).toMatch(/^task-row-t\d$/);

      await tap(page, at);
      await page.clock.runFor(120);
      await tap(page, at);
      await page.clock.runFor(1000);

      await expect(page.getByTestId('confirm-modal-confirm')).toBeHidden();
      await expect(page.getByTestId('task-form-modal')).toHaveCount(0);
      await expect(page.getByTestId('task-row-t1')).toHaveCount(0);
      expect(await openIds(page)).toEqual(['t2', 't3', 't4', 't5', 't6', 't7', 't8']);
    });
  });
}
