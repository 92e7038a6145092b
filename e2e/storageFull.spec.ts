import { expect, test, type Page } from '@playwright/test';

import {
  consentEntries,
  expectTodoTabShown,
  openCompletedFromUserCenter,
  PLAN_START as START,
  planListEntries,
  seedStorage,
  storedPlanList,
  swipeRow,
  todoRecord,
} from './helpers';

import { STORAGE_KEYS } from '../src/core/storageKeys';

// The browser's storage full: completing, restoring and adding each either succeed
// or leave the data as it was, and the user reads that the storage is full. Once
// space is freed and the page reloaded, nothing is lost and nothing is doubled.

const FILLER = '__e2eFiller';

const todo = (id: string, title: string, fields: Record<string, unknown> = {}) =>
  todoRecord(id, title, '2025-03-12', fields);

const row = (page: Page, title: string) => page.getByTestId(/^task-row-/).filter({ hasText: title });
const storageFull = (page: Page) => page.getByText('存储空间已满', { exact: true });

/**
 * Makes the app's store full but for a few characters: a write into its IndexedDB
 * store of an entry longer than `slack` characters fails as a full disk does (a real
 * quota there is most of the disk). Gives the number of fakes installed (one).
 */
function fillStorage(page: Page, slack: number): Promise<number> {
  return page.evaluate(
    ({ flag, left }) => {
      const host = window as unknown as Record<string, unknown>;
      const put = IDBObjectStore.prototype.put;
      host[flag] = put;
      IDBObjectStore.prototype.put = function refuseLarge(
        this: IDBObjectStore,
        value: unknown,
        key?: IDBValidKey,
      ) {
        const size =
          (typeof value === 'string' ? value.length : 0) + (typeof key === 'string' ? key.length : 0);
        if (size > left) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return put.call(this, value, key);
      };
      return 1;
    },
    { flag: FILLER, left: slack },
  );
}

function freeStorage(page: Page): Promise<void> {
  return page.evaluate((flag) => {
    const host = window as unknown as Record<string, unknown>;
    const put = host[flag] as typeof IDBObjectStore.prototype.put | undefined;
    if (put) IDBObjectStore.prototype.put = put;
    delete host[flag];
  }, FILLER);
}

async function closeStorageFull(page: Page): Promise<void> {
  await expect(storageFull(page)).toBeVisible();
  await expect(page.getByText('设备存储空间不足，刚才的更改没有保存。', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(storageFull(page)).toBeHidden();
}

async function idsOf(page: Page, key: string): Promise<string[]> {
  return (await storedPlanList(page, key)).map((task) => task.id);
}

test('a full store: complete, restore and add leave the data as it was and say so; nothing lost after a reload', async ({
  page,
}) => {
  await page.clock.install({ time: START });
  await seedStorage(page, {
    ...consentEntries(),
    ...planListEntries({
      smallTasks: [todo('a', '买菜'), todo('b', '写周报')],
      completedSmall: [todo('c', '修自行车', { completed: true, completedAt: '2025-03-09T03:00:00.000Z' })],
    }),
  });
  await page.goto('/');
  await expectTodoTabShown(page);
  await expect(row(page, '买菜')).toBeVisible();

  expect(await fillStorage(page, 16)).toBeGreaterThan(0);

  // Completing: the to-do stays open, in the list and in the store.
  await row(page, '买菜').getByRole('checkbox').click();
  await closeStorageFull(page);
  await expect(row(page, '买菜')).toBeVisible();
  expect(await idsOf(page, STORAGE_KEYS.SMALL_TASKS)).toEqual(['a', 'b']);
  expect(await idsOf(page, STORAGE_KEYS.COMPLETED_SMALL)).toEqual(['c']);

  // Adding: the form stays open with what was typed, and no row appears behind it.
  await page.getByTestId('todo-add-button').click();
  await page.getByPlaceholder('任务内容').fill('买牛奶');
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await closeStorageFull(page);
  await expect(page.getByPlaceholder('任务内容')).toHaveValue('买牛奶');
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(row(page, '买牛奶')).toHaveCount(0);
  expect(await idsOf(page, STORAGE_KEYS.SMALL_TASKS)).toEqual(['a', 'b']);

  // Restoring: the item stays among the completed ones.
  await openCompletedFromUserCenter(page);
  await expect(page.getByTestId('completed-card-c')).toBeVisible();
  await swipeRow(page, 'completed-card-c', 100);
  await page.getByTestId('completed-restore-c').click();
  await closeStorageFull(page);
  await expect(page.getByTestId('completed-card-c')).toBeVisible();
  expect(await idsOf(page, STORAGE_KEYS.COMPLETED_SMALL)).toEqual(['c']);

  // Space freed and the page reloaded: every record once, where it was.
  await freeStorage(page);
  await page.reload();
  await expectTodoTabShown(page);
  await expect(row(page, '买菜')).toBeVisible();
  await expect(row(page, '写周报')).toBeVisible();
  expect(await idsOf(page, STORAGE_KEYS.SMALL_TASKS)).toEqual(['a', 'b']);
  expect(await idsOf(page, STORAGE_KEYS.COMPLETED_SMALL)).toEqual(['c']);

  // And now completing works.
  await row(page, '买菜').getByRole('checkbox').click();
  await expect(row(page, '买菜')).toHaveCount(0);
  await expect.poll(async () => (await idsOf(page, STORAGE_KEYS.COMPLETED_SMALL)).sort()).toEqual(['a', 'c']);
  expect(await idsOf(page, STORAGE_KEYS.SMALL_TASKS)).toEqual(['b']);
  await expect(storageFull(page)).toHaveCount(0);
});
