import { expect, test, type Page } from '@playwright/test';

import {
  agreeToConsent,
  expectTodoTabShown,
  openCompletedFromUserCenter,
  PLAN_CREATED as CREATED,
  PLAN_START as START,
  planListEntries,
  seedStorage,
  storedPlanList,
  swipeRow,
  todoRecord,
} from './helpers';

import { STORAGE_KEYS } from '../src/core/storageKeys';

// A drag with the mouse is a swipe, never a tap: the row's panes are reached by
// dragging, and the content under the pointer (the to-do's edit form, a plan's
// expand) does not take the drag's click as a press.

const todo = (id: string, title: string) => todoRecord(id, title, '2025-03-12');

const editForm = (page: Page) => page.getByText('编辑任务', { exact: true });
const row = (page: Page, id: string) => page.getByTestId(`task-row-${id}`);

/** Drags from the middle of an element straight down by dy, with the mouse. */
async function dragDown(page: Page, testId: string, dy: number): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`no ${testId}`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 6; i += 1) await page.mouse.move(x, y + (dy * i) / 6);
  await page.mouse.up();
}

test('a mouse drag on a to-do reaches complete and delete, and never opens the edit form', async ({
  page,
}) => {
  await page.clock.install({ time: START });
  await seedStorage(
    page,
    planListEntries({ smallTasks: [todo('t1', '写周报'), todo('t2', '买菜'), todo('t3', '打电话')] }),
  );
  await page.goto('/');
  await agreeToConsent(page);
  await expectTodoTabShown(page);

  // Drag right: the complete pane shows; pressing it completes the to-do.
  await swipeRow(page, 'task-body-t1', 100);
  await page.getByTestId('task-pane-complete-t1').click();
  await expect(row(page, 't1')).toHaveCount(0);
  await expect(editForm(page)).toBeHidden();
  const completed = await storedPlanList(page, STORAGE_KEYS.COMPLETED_SMALL);
  expect(completed.map((task) => task.id)).toEqual(['t1']);

  // Drag left: the delete pane shows; pressing it asks to confirm, without the form.
  await swipeRow(page, 'task-body-t2', -100);
  await page.getByTestId('task-pane-delete-t2').click();
  await expect(page.getByText('确定要删除该任务吗？')).toBeVisible();
  await expect(editForm(page)).toBeHidden();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(row(page, 't2')).toHaveCount(0);

  // A drag that is no swipe (straight down) is no tap either: the next thing the
  // person presses is what opens, not the edit form of the dragged row.
  await dragDown(page, 'task-body-t3', 40);
  await page.getByTestId('todo-add-button').click();
  await expect(page.getByText('添加Todo任务')).toBeVisible();
  await expect(editForm(page)).toBeHidden();
  await page.getByTestId('task-form-cancel').click();

  // A tap still edits.
  await page.getByTestId('task-body-t3').click();
  await expect(editForm(page)).toBeVisible();
});

test('a mouse drag on a completed plan opens its panes without expanding or collapsing it', async ({
  page,
}) => {
  await page.clock.install({ time: START });
  await seedStorage(
    page,
    planListEntries({
      completedMedium: [
        {
          id: 'm1',
          title: '春季阅读',
          startDate: '2025-03-01',
          endDate: '2025-03-31',
          completed: true,
          completedAt: '2025-03-09T03:00:00.000Z',
          createdAt: CREATED,
          updatedAt: CREATED,
          phaseGoals: [],
          smallTaskIds: [],
        },
      ],
    }),
  );
  await page.goto('/');
  await agreeToConsent(page);
  await expectTodoTabShown(page);
  await openCompletedFromUserCenter(page);
  const details = page.getByTestId('completed-details-m1');
  await expect(page.getByTestId('completed-card-m1')).toBeVisible();
  await expect(details).toHaveCount(0);

  // Drag right: the restore pane shows.
  await swipeRow(page, 'completed-card-m1', 100);
  await expect(page.getByTestId('completed-restore-m1')).toBeVisible();
  await expect(details).toHaveCount(0);

  // Had the drag expanded the row, this tap would collapse it again.
  await page.getByTestId('completed-card-m1').click();
  await expect(details).toBeVisible();
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a finger drag on a to-do reaches complete without opening the edit form', async ({ page }) => {
    await page.clock.install({ time: START });
    await seedStorage(page, planListEntries({ smallTasks: [todo('t1', '写周报')] }));
    await page.goto('/');
    await agreeToConsent(page);
    await expectTodoTabShown(page);

    const box = await page.getByTestId('task-body-t1').boundingBox();
    if (!box) throw new Error('no row t1');
    const x = box.x + box.width * 0.3;
    const y = box.y + box.height / 2;
    // Playwright's touch screen only taps; a drag goes through the browser's protocol.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= 8; i += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x + (100 * i) / 8, y: y + 1 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    await page.getByTestId('task-pane-complete-t1').tap();
    await expect(row(page, 't1')).toHaveCount(0);
    await expect(editForm(page)).toBeHidden();
  });
});
