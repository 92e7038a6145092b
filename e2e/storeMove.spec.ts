import { expect, test, type Page } from '@playwright/test';

import {
  consentEntries,
  expectTodoTabShown,
  PLAN_START,
  planListEntries,
  seedStorage,
  storedEntries,
  storedPlanList,
  storeValue,
  todoRecord,
} from './helpers';

import { STORAGE_KEYS } from '../src/core/storageKeys';

// The browser's store lives in IndexedDB: ten years of to-dos fit and come back
// after a reload, what an older build kept in local storage moves over once with
// nothing lost, and the store goes on working with the network gone.

const TODAY = '2025-03-10';
const row = (page: Page, title: string) => page.getByTestId(/^task-row-/).filter({ hasText: title });

/** A page of the app's origin that is not the app, to fill the store before its first load. */
async function openBlankPage(page: Page): Promise<void> {
  await page.route('**/__store_seed', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<html><body></body></html>' }),
  );
  await page.goto('/__store_seed');
}

test('5,000 open and 50,000 completed to-dos: load, first rows, complete one, and all 55,000 after a reload', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await page.clock.install({ time: PLAN_START });
  const open = Array.from({ length: 5000 }, (_, i) => todoRecord(`o${i}`, `待办 ${i}`, TODAY));
  const done = Array.from({ length: 50_000 }, (_, i) =>
    todoRecord(`d${i}`, `已完成 ${i}`, '2025-03-01', {
      completed: true,
      completedAt: '2025-03-01T12:00:00.000Z',
    }),
  );
  await openBlankPage(page);
  for (const [key, value] of Object.entries({
    ...consentEntries(),
    ...planListEntries({ smallTasks: open, completedSmall: done }),
  })) {
    await storeValue(page, key, value);
  }

  await page.goto('/');
  await expectTodoTabShown(page);
  const first = page.getByTestId('task-row-o0');
  await expect(first).toBeVisible({ timeout: 30_000 });
  await first.getByRole('checkbox').click();
  await expect(first).toHaveCount(0);
  await expect
    .poll(async () => (await storedPlanList(page, STORAGE_KEYS.COMPLETED_SMALL)).length, { timeout: 30_000 })
    .toBe(50_001);

  await page.reload();
  await expectTodoTabShown(page);
  await expect(page.getByTestId('task-row-o1')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('task-row-o0')).toHaveCount(0);
  const active = await storedPlanList(page, STORAGE_KEYS.SMALL_TASKS);
  const completed = await storedPlanList(page, STORAGE_KEYS.COMPLETED_SMALL);
  expect(active).toHaveLength(4999);
  expect(completed).toHaveLength(50_001);
  expect(new Set([...active, ...completed].map((task) => task.id)).size).toBe(55_000);
  expect(completed.at(-1)).toMatchObject({ id: 'o0', completed: true });
});

test('an older build’s local storage moves to IndexedDB once, nothing lost, and the store works offline', async ({
  page,
  context,
}) => {
  await page.clock.install({ time: PLAN_START });
  const older = {
    ...consentEntries(),
    ...planListEntries({
      smallTasks: [todoRecord('a', '买菜', TODAY), todoRecord('b', '写周报', TODAY)],
      completedSmall: [
        todoRecord('c', '修自行车', TODAY, { completed: true, completedAt: '2025-03-09T03:00:00.000Z' }),
      ],
    }),
    [STORAGE_KEYS.TODO_FILTER]: 'today',
  };
  // As the older build left it: the app's values and the session's secret beside them.
  await seedStorage(page, { ...older, 'secret.brenlow.auth_token': 'kept-where-it-is' });
  await page.goto('/');
  await expectTodoTabShown(page);
  await expect(row(page, '买菜')).toBeVisible();
  await expect(row(page, '写周报')).toBeVisible();

  // Moved: every value as it was, in IndexedDB; local storage keeps only what is not the store's.
  const moved = await storedEntries(page);
  for (const [key, value] of Object.entries(older)) expect(moved[key]).toBe(value);
  const left = await page.evaluate(() => ({ ...window.localStorage }));
  expect(left).toEqual({ 'secret.brenlow.auth_token': 'kept-where-it-is' });

  // Once: a reload reads the moved values and finds nothing more to move.
  await page.reload();
  await expectTodoTabShown(page);
  await expect(row(page, '写周报')).toBeVisible();
  expect(await page.evaluate(() => Object.keys(window.localStorage))).toEqual(['secret.brenlow.auth_token']);

  // Offline: completing and adding are stored all the same.
  await context.setOffline(true);
  await row(page, '买菜').getByRole('checkbox').click();
  await expect(row(page, '买菜')).toHaveCount(0);
  await page.getByTestId('todo-add-button').click();
  await page.getByPlaceholder('任务内容').fill('买牛奶');
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await expect(row(page, '买牛奶')).toBeVisible();
  await expect
    .poll(async () =>
      (await storedPlanList(page, STORAGE_KEYS.COMPLETED_SMALL)).map((task) => task.id).sort(),
    )
    .toEqual(['a', 'c']);
  const active = await storedPlanList(page, STORAGE_KEYS.SMALL_TASKS);
  expect(active.map((task) => task.title).sort()).toEqual(['买牛奶', '写周报'].sort());

  await context.setOffline(false);
  await page.reload();
  await expectTodoTabShown(page);
  await expect(row(page, '买牛奶')).toBeVisible();
  await expect(row(page, '写周报')).toBeVisible();
  await expect(row(page, '买菜')).toHaveCount(0);
});
