/*
 * Takes a goal's diaries through the browser, with the plan data seeded in the page's storage and
 * the diaries seeded on the loopback server. Signing in comes first because diary.seed needs the
 * user id it yields, and the page is loaded only after both are in place. The goal, its child node
 * and its task are shared constants, while the server is reset before each test. One test walks
 * through writing, reading, editing and deleting, one counts the list's page requests, and one
 * repeats the screens in English.
 */
import { expect, test, type Page } from '@playwright/test';

import { OTHER_STORAGE_KEYS } from '../src/core/storageKeys';

import {
  expectTodoTabShown,
  loopbackControl,
  loopbackRequests,
  openProfile,
  planListEntries,
  resetLoopback,
  seedSignedInSession,
} from './helpers';

// A goal's diary as a person uses it in the browser, signed in against the loopback
// server: the goal content, writing with a picture, reading, editing, deleting, the
// diary centre and a long goal diary list. Screenshots go to /tmp/team/shots/.

const SHOTS = '/tmp/team/shots';
// A 1x1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const NOW = new Date().toISOString();
/**
 * The three records point at each other by id in both directions: g1 lists m1, m1 lists t1, and t1
 * names both. Changing one id means changing it in all of them.
 */
const goal = {
  id: 'g1',
  title: '学会游泳',
  goal: '能连续游 200 米',
  startDate: '2026-03-01',
  endDate: '2026-06-30',
  completed: false,
  createdAt: NOW,
  updatedAt: NOW,
  phaseGoals: [],
  mediumPlanIds: ['m1'],
  progress: 40,
};
const medium = {
  id: 'm1',
  title: '练习换气',
  startDate: '2026-03-01',
  endDate: '2026-04-01',
  completed: false,
  createdAt: NOW,
  updatedAt: NOW,
  bigPlanId: 'g1',
  phaseGoals: [],
  smallTaskIds: ['t1'],
};
/**
 * Already completed, so it is seeded under completedSmall, and the goal's tree must still show it
 * under its node.
 */
const task = {
  id: 't1',
  title: '水中吐气 20 次',
  dueDate: '2026-03-10',
  completed: true,
  completedAt: NOW,
  createdAt: NOW,
  updatedAt: NOW,
  mediumPlanId: 'm1',
  bigPlanId: 'g1',
  repeat: 'once',
};

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).first();
/**
 * Matches the button in either language and takes the last one in the document, for when more than
 * one screen holds a back button.
 */
const back = (page: Page) => page.getByRole('button', { name: /^(返回|Back)$/ }).last();

/**
 * Returns the user id, which the server needs to file seeded diaries under the right account.
 */
async function signIn(page: Page, request: Parameters<typeof seedSignedInSession>[1]) {
  const session = await seedSignedInSession(
    page,
    request,
    {},
    planListEntries({ bigPlans: [goal], mediumPlans: [medium], completedSmall: [task] }),
  );
  return session.user.id;
}

async function openGoalContent(page: Page, title = '目标内容') {
  // The fake clock must be in place before the page loads, so that the app's timers run on it and
  // runFor can advance them.
  await page.clock.install();
  await page.goto('/');
  // In English the tab names change once the pack is in.
  if (title === '目标内容') await expectTodoTabShown(page);
  // The expected heading also tells the language: anything but the Chinese default selects the
  // English tab name.
  await tab(page, title === '目标内容' ? '目标' : 'Goals').click();
  const box = await page.getByTestId('goal-body-g1').boundingBox();
  if (!box) throw new Error('no goal card');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // A long press: the button stays down while the page's clock moves on 600 ms, then it is
  // released. The time passes without a real wait of that length.
  await page.clock.runFor(600);
  await page.mouse.up();
  await expect(heading(page, title)).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetLoopback(request);
});

test('goal content: the tree, write with a picture, read, edit, delete', async ({ page, request }) => {
  const userId = await signIn(page, request);
  await loopbackControl(request, 'diary.seed', {
    userId,
    goalId: 'g1',
    diaries: [{ id: 'old', title: '第一天', content: '下水适应了一下。' }],
  });
  await openGoalContent(page);

  await expect(page.getByTestId('goal-summary')).toContainText('学会游泳');
  await expect(page.getByTestId('goal-progress')).toHaveText('40%');
  // The first press unfolds the node and shows its task; the second folds it and takes the task
  // out of the document.
  await page.getByTestId('goal-node-m1').click();
  await expect(page.getByText('水中吐气 20 次')).toBeVisible();
  await page.getByTestId('goal-node-m1').click();
  await expect(page.getByText('水中吐气 20 次')).toHaveCount(0);
  await expect(page.getByTestId('diary-card')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/diary-goal-content-zh.png` });

  // Write: text, then a picture at the cursor (the end), then save.
  await page.getByTestId('diary-write').click();
  await expect(heading(page, '写日记')).toBeVisible();
  await page.getByTestId('diary-edit-title').fill('  第二天  ');
  const content = page.getByTestId('diary-edit-content');
  await content.fill(
    '# 进展\n\n- 换气顺了\n- **游了 50 米**\n\n[坏链接](javascript:alert`1`) [好链接](https://example.com/)',
  );
  await content.press('End');
  // Starts listening before the click, as the chooser event could otherwise fire unnoticed. It is
  // awaited only after the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('diary-edit-insert-image').click();
  await (await chooser).setFiles({ name: 'pool.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByText('已插入图片')).toBeVisible();
  // While editing, the picture is an img: reference on its own line at the end of the text. After
  // saving, the card's image source is a path under /api/images/.
  await expect(content).toHaveValue(/\n!\[image\]\(img:[^)]+\)\n?$/);
  await page.screenshot({ path: `${SHOTS}/diary-edit-zh.png` });
  await page.getByTestId('diary-edit-save').click();

  await expect(heading(page, '目标内容')).toBeVisible();
  await expect(page.getByTestId('diary-card')).toHaveCount(2);
  const newCard = page.getByTestId('diary-card').filter({ hasText: '第二天' });
  const picture = newCard.locator('img').first();
  await expect(picture).toHaveAttribute('src', /\/api\/images\//);
  // naturalWidth stays 0 until an image has loaded, and also when loading fails, so a value above
  // 0 shows that the uploaded picture really came back and decoded.
  await expect
    .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);

  // Read it in full.
  await newCard.getByText('第二天', { exact: true }).click();
  await expect(heading(page, '第二天')).toBeVisible();
  const detail = page.getByTestId('diary-detail');
  await expect(detail.getByText('进展', { exact: true })).toBeVisible();
  await expect(detail.getByText('换气顺了')).toBeVisible();
  await expect(detail.getByText('游了 50 米')).toHaveCSS('font-weight', /^(700|bold)$/);
  await page.screenshot({ path: `${SHOTS}/diary-detail-zh.png` });

  // Links: javascript: does nothing, https opens a new page.
  await page.context().route('https://example.com/**', (route) => route.fulfill({ body: 'ok' }));
  // Counts dialogs so that an alert from the javascript: link is noticed. The handler must dismiss
  // them, since a page with an open dialog stays blocked.
  let dialogs = 0;
  page.on('dialog', (dialog) => {
    dialogs += 1;
    void dialog.dismiss();
  });
  // Taken before both link clicks, so a total of one more page afterwards means that only the
  // https link opened one.
  const pagesBefore = page.context().pages().length;
  await detail.getByText('坏链接').click();
  const popup = page.context().waitForEvent('page');
  await detail.getByText('好链接').click();
  expect((await popup).url()).toContain('https://example.com/');
  expect(page.context().pages().length).toBe(pagesBefore + 1);
  expect(dialogs).toBe(0);

  // The picture opens the full-screen viewer.
  await page.getByTestId('diary-detail-image').click();
  await expect(page.getByTestId('image-preview')).toBeVisible();
  await page.getByTestId('image-preview-close').click();
  await expect(page.getByTestId('image-preview')).toHaveCount(0);

  // Edit and see the change.
  await page.getByTestId('diary-detail-edit').click();
  await expect(heading(page, '写日记')).toBeVisible();
  await page.getByTestId('diary-edit-title').fill('第二天（改）');
  await page.getByTestId('diary-edit-save').click();
  await expect(heading(page, '第二天（改）')).toBeVisible();

  // Delete from a card, with the confirmation.
  await back(page).click();
  await expect(heading(page, '目标内容')).toBeVisible();
  await page.getByTestId('diary-card').filter({ hasText: '第一天' }).getByTestId('diary-card-delete').click();
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await expect(page.getByText('日记已删除')).toBeVisible();
  await expect(page.getByTestId('diary-card')).toHaveCount(1);
});

test('the centre lists the goal; its list of 45 pages 20, 40, 45 without repeats', async ({
  page,
  request,
}) => {
  const userId = await signIn(page, request);
  // Creation times fall by a minute per entry: i = 0 gives 08:45 UTC and i = 44 gives 08:01. Entry
  // 45 is therefore the oldest and comes last in a newest-first list.
  const diaries = Array.from({ length: 45 }, (_, i) => ({
    id: `d${String(i + 1).padStart(2, '0')}`,
    title: `第 ${i + 1} 篇`,
    content: `今天练了 ${i + 1} 次。`,
    createdAt: new Date(Date.UTC(2026, 2, 1, 8, 45 - i)).toISOString(),
  }));
  await loopbackControl(request, 'diary.seed', { userId, goalId: 'g1', diaries });
  await page.goto('/');
  await expectTodoTabShown(page);
  await openProfile(page);
  await page.getByTestId('profile-row-diary').click();
  await expect(heading(page, '目标日记')).toBeVisible();
  const row = page.getByTestId('diary-centre-row-g1');
  // Accepts the date with or without leading zeros. The newest entry, at 08:45 UTC, falls on 1
  // March in zones from UTC-8 to UTC+14.
  await expect(row).toContainText(/45 篇日记 · 最近 2026\/0?3\/0?1/);
  await page.screenshot({ path: `${SHOTS}/diary-centre-zh.png` });

  await row.click();
  await expect(page.getByTestId('diary-card').first()).toBeVisible();
  const list = page.getByTestId('goal-diary-list');
  // Collects titles over the scroll steps, so the result does not depend on scrolled-off cards
  // staying in the document.
  const seen = new Set<string>();
  // Stops once the oldest entry has been seen. The limit of 30 steps makes a list that never gets
  // there fail at the check below instead of looping forever.
  for (let step = 0; step < 30 && !seen.has('第 45 篇'); step += 1) {
    for (const title of await page.getByTestId('diary-card').locator('div[dir="auto"]').allTextContents()) {
      // Keeps titles and skips the other texts of a card, such as its content.
      if (/^第 \d+ 篇$/.test(title)) seen.add(title);
    }
    await list.evaluate((node) => {
      const scroller = node as HTMLElement;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForLoadState('networkidle');
  }
  expect(seen.has('第 45 篇')).toBe(true);
  const pages = (await loopbackRequests(request)).filter(
    (r) => r.method === 'GET' && r.path.startsWith('/api/goals/g1/diaries'),
  );
  // 45 entries in pages of 20 take three requests, 20 + 20 + 5. A fourth would mean a page fetched
  // twice or a request past the end.
  expect(pages).toHaveLength(3);
  await page.screenshot({ path: `${SHOTS}/diary-list-zh.png` });
});

test('in English: every diary screen', async ({ page, request }) => {
  // Seeds the session directly instead of through signIn, because the language choice has to go in
  // with the plan entries.
  const session = await seedSignedInSession(
    page,
    request,
    {},
    {
      ...planListEntries({ bigPlans: [goal], mediumPlans: [medium], completedSmall: [task] }),
      [OTHER_STORAGE_KEYS.LOCALE_CHOICE]: 'en',
    },
  );
  await loopbackControl(request, 'diary.seed', {
    userId: session.user.id,
    goalId: 'g1',
    diaries: [
      { id: 'e1', title: 'Day one', content: '# Progress\n\n- Breathing works\n- **50 m** in one go' },
    ],
  });
  await openGoalContent(page, 'Goal content');
  await page.getByTestId('goal-node-m1').click();
  await expect(page.getByText('Load more')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/diary-goal-content-en.png` });

  await page.getByTestId('diary-card').getByText('Day one', { exact: true }).click();
  await expect(page.getByTestId('diary-detail').getByText('Progress', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/diary-detail-en.png` });
  await page.getByTestId('diary-detail-edit').click();
  await expect(page.getByText('Insert picture')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/diary-edit-en.png` });
  // Spaces alone count as empty: saving shows the message and leaves the edit screen open.
  await page.getByTestId('diary-edit-content').fill('   ');
  await page.getByTestId('diary-edit-save').click();
  await expect(page.getByText('The diary cannot be empty')).toBeVisible();

  // Three screens are stacked at this point, so three steps back lead from the edit screen through
  // the diary and the goal content to the tabs.
  await back(page).click();
  await back(page).click();
  await back(page).click();
  await tab(page, 'Me').click();
  await page.getByTestId('user-center-entry').click();
  await page.getByTestId('profile-row-diary').click();
  await expect(page.getByTestId('diary-centre-row-g1')).toContainText('1 diary · latest');
  await page.screenshot({ path: `${SHOTS}/diary-centre-en.png` });
  await page.getByTestId('diary-centre-row-g1').click();
  await expect(page.getByTestId('diary-card')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/diary-list-en.png` });
});
