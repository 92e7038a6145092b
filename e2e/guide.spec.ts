import { expect, test, type Page } from '@playwright/test';

import {
  expectTodoTabShown,
  loopbackControl,
  openProfile,
  openRouteForTest,
  resetLoopback,
  startSignedIn,
  storedValue,
} from './helpers';

import { OTHER_STORAGE_KEYS, STORAGE_KEYS } from '../src/core/storageKeys';

// The beginner guide as a person walks through it: from the profile to the guide
// home, through chapters, to the agent-access screen and back; the progress stays
// over a reload and after the session ends.

const PROGRESS_KEY = OTHER_STORAGE_KEYS.GUIDE_COMPLETED_CHAPTERS;

async function openGuideFromProfile(page: Page) {
  await openProfile(page);
  await page.getByTestId('profile-row-guide').click();
  await expect(page.getByTestId('beginner-guide-screen')).toBeVisible();
}

async function fillRatio(page: Page): Promise<number> {
  const fill = await page.getByTestId('guide-progress-fill').boundingBox();
  const track = await page.getByTestId('guide-progress-track').boundingBox();
  if (!fill || !track) throw new Error('no progress bar');
  return fill.width / track.width;
}

async function expectChapter(page: Page, title: string) {
  await expect(page.getByTestId('guide-chapter-screen').getByRole('heading', { name: title })).toBeVisible();
}

const back = (page: Page) => page.getByRole('button', { name: '返回', exact: true }).last().click();

function storedProgress(page: Page): Promise<unknown> {
  return storedValue(page, PROGRESS_KEY).then((text) => JSON.parse(text ?? 'null') as unknown);
}

test.beforeEach(async ({ request }) => {
  await resetLoopback(request);
});

test('the guide from the profile: chapters, progress, the agent-access screen, and the record kept', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request);
  await openGuideFromProfile(page);

  const home = page.getByTestId('beginner-guide-screen');
  await expect(home.getByText('已学 0/5', { exact: true })).toBeVisible();
  expect(await fillRatio(page)).toBeCloseTo(0.06, 2);
  await expect(home.getByText('开始学习', { exact: true })).toBeVisible();
  for (const [id, chip] of [
    ['tasks', '6 个功能点'],
    ['goals', '5 个功能点'],
    ['stats', '2 个功能点'],
    ['mine', '6 个功能点'],
    ['mcp', '3 个功能点'],
  ] as const) {
    await expect(page.getByTestId(`guide-chapter-card-${id}`).getByText(chip, { exact: true })).toBeVisible();
  }

  // "开始学习" opens the first chapter: six numbered steps with their scenes, no previous button.
  await home.getByText('开始学习', { exact: true }).click();
  const chapter = page.getByTestId('guide-chapter-screen');
  await expectChapter(page, '任务页');
  for (let i = 1; i <= 6; i += 1) await expect(chapter.getByTestId(`guide-step-${i}`)).toBeVisible();
  await expect(chapter.getByTestId('guide-step-7')).toHaveCount(0);
  await expect(chapter.getByTestId('scene-card')).toHaveCount(6);
  await expect(chapter.getByTestId('guide-previous')).toHaveCount(0);

  // Next shows the goals chapter in the same screen; back leads straight home.
  await chapter.getByText('下一章 · 目标页', { exact: true }).click();
  await expectChapter(page, '目标页');
  await expect(chapter.getByTestId('guide-step-5')).toBeVisible();
  await expect(chapter.getByTestId('guide-previous')).toContainText('任务页');
  await back(page);
  await expect(home.getByText('已学 2/5', { exact: true })).toBeVisible();
  expect(await fillRatio(page)).toBeCloseTo(0.4, 2);
  for (const id of ['tasks', 'goals']) {
    await expect(
      page.getByTestId(`guide-chapter-card-${id}`).getByText('已完成', { exact: true }),
    ).toBeVisible();
    await expect(page.getByTestId(`guide-tick-${id}`)).toBeVisible();
  }
  await expect(page.getByTestId('guide-tick-stats')).toHaveCount(0);

  // "继续学习" goes on with the first chapter not yet opened.
  await home.getByText('继续学习', { exact: true }).click();
  await expectChapter(page, '任务视图页');
  await back(page);

  // The mcp chapter: "去配置" opens the agent-access screen, back returns to the chapter.
  await page.getByTestId('guide-chapter-card-mcp').click();
  await expectChapter(page, '配置 Agent 接入（MCP）');
  await chapter.getByText('去配置', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Agent 接入' }).first()).toBeVisible();
  await back(page);
  await expectChapter(page, '配置 Agent 接入（MCP）');
  await chapter.getByText('完成学习', { exact: true }).click();
  await expect(page.getByTestId('guide-tick-mcp')).toBeVisible();
  await expect(home.getByText('已学 4/5', { exact: true })).toBeVisible();
  expect(await storedProgress(page)).toEqual(['tasks', 'goals', 'stats', 'mcp']);

  // A reload keeps the progress.
  await page.reload();
  await expectTodoTabShown(page);
  await openGuideFromProfile(page);
  await expect(home.getByText('已学 4/5', { exact: true })).toBeVisible();
  await expect(home.getByText('继续学习', { exact: true })).toBeVisible();

  // The session runs out and the server refuses to renew it: the app signs out, and
  // the progress stays.
  await loopbackControl(request, 'endSessions', { status: 401 });
  await page.evaluate((key) => window.localStorage.setItem(key, '1'), STORAGE_KEYS.AUTH_TOKEN_EXPIRES_AT);
  await page.reload();
  await expectTodoTabShown(page);
  await expect.poll(() => storedValue(page, STORAGE_KEYS.AUTH_USER)).toBeNull();
  expect(await storedProgress(page)).toEqual(['tasks', 'goals', 'stats', 'mcp']);
  // Signed out (the app says so), the personal page offers only the sign-in; the
  // progress waits for the next one.
  await page.getByRole('dialog').getByRole('button', { name: '确定', exact: true }).click();
  await openRouteForTest(page, 'Profile');
  await expect(page.getByTestId('profile-sign-in-prompt')).toBeVisible();
  expect(await storedProgress(page)).toEqual(['tasks', 'goals', 'stats', 'mcp']);
});

test('an unreadable progress value shows nothing learned and is replaced by the next opening', async ({
  page,
  request,
}) => {
  // The guide row is on the signed-in personal page.
  await startSignedIn(page, request, {}, { [PROGRESS_KEY]: '{"tasks":true}' });
  await openGuideFromProfile(page);
  await expect(page.getByText('已学 0/5', { exact: true })).toBeVisible();
  await page.getByTestId('guide-chapter-card-goals').click();
  await expectChapter(page, '目标页');
  await expect.poll(() => storedProgress(page)).toEqual(['goals']);
});
