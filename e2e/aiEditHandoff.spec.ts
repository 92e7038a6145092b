/*
 * Checks that the AI button on each of two edit forms hands the open record over to the AI chat.
 * Both forms work on one small seeded plan tree, and the expected first message is a summary
 * computed from it: title, end date, and the counts or names of what hangs below. Each test also
 * checks that the form is really gone, both while the chat is open and, in the two Chinese tests,
 * after going back. The page's clock is fixed before loading, because the seeded dates and the
 * default end date depend on it.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  consentEntries,
  framesDrawn,
  goalRecord,
  mediumRecord,
  PLAN_START,
  planListEntries,
  resetLoopback,
  seedStorage,
  serveEnglishPack,
  startWithConsent,
  todoRecord,
} from './helpers';

import { OTHER_STORAGE_KEYS } from '../src/core/storageKeys';

// The AI pills of the goal edit form and the edit-medium form, as a person uses them:
// each closes its form and opens the AI chat on the record, whose first message is
// the hand-off's summary. Screenshots of both steps in Chinese and English go to
// /tmp/team/shots/.

const SHOTS = '/tmp/team/shots';

/**
 * One goal with two plans and one to-do. Ids and dates are constant and only the titles vary, so
 * the Chinese and English tests can use the same selectors. The links run both ways: the goal
 * lists its plans, and each plan and the to-do point back to g-en. The counts expected in the
 * summaries, 2 sub-nodes and 1 subtask, follow from this tree, so adding a record here changes
 * them.
 */
const seeded = (titles: { goal: string; vocab: string; listen: string; task: string }) =>
  planListEntries({
    bigPlans: [goalRecord('g-en', titles.goal, '2025-06-30', { mediumPlanIds: ['m-vocab', 'm-listen'] })],
    mediumPlans: [
      mediumRecord('m-vocab', 'g-en', titles.vocab, '2025-04-30'),
      mediumRecord('m-listen', 'g-en', titles.listen, '2025-06-15'),
    ],
    smallTasks: [
      todoRecord('t-words', titles.task, '2025-03-10', { mediumPlanId: 'm-vocab', bigPlanId: 'g-en' }),
    ],
  });

/**
 * The form's name is the front part of the test id: "goal-form" finds "goal-form-panel".
 */
const panel = (page: Page, form: string) => page.getByTestId(`${form}-panel`);
const chat = (page: Page) => page.getByTestId('ai-goal-chat');

async function openGoals(page: Page, tabName: string): Promise<void> {
  await page.getByRole('tab', { name: tabName, exact: true }).click();
  await expect(page.getByTestId('goals-screen')).toBeVisible();
}

/**
 * Lets two rounds of frames be drawn first, so that a change set off during the first round is
 * painted as well before the picture is taken.
 */
async function shot(page: Page, name: string): Promise<void> {
  await framesDrawn(page);
  await framesDrawn(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page, request }) => {
  await resetLoopback(request);
  // Installed before any page is opened, so the app sees this time from its first line on. The
  // 2025 end dates thus still lie ahead, and the default end of a new goal comes out as the fixed
  // 2025年9月10日 in the first test.
  await page.clock.install({ time: PLAN_START });
});

test("the goal edit form's AI pill closes the form and opens the AI chat on the goal", async ({ page }) => {
  await startWithConsent(page, seeded({ goal: '学英语', vocab: '词汇', listen: '听力', task: '背单词' }));
  await openGoals(page, '目标');

  await page.getByTestId('goal-body-g-en').click();
  // The heading tells editing from creating: the same panel shows "新建目标" when it is opened by the
  // add button.
  await expect(panel(page, 'goal-form').getByText('编辑目标', { exact: true })).toBeVisible();
  await shot(page, 'ai-edit-goal-form-zh');
  await page.getByTestId('goal-form-ai-edit').click();

  // A count of 0 asks for the panel to be gone from the document, which is stricter than being
  // hidden.
  await expect(panel(page, 'goal-form')).toHaveCount(0);
  await expect(chat(page)).toBeVisible();
  // Playwright turns line breaks into spaces before it compares texts, even with exact. The \n
  // here therefore keeps the expectation readable but doesn't prove that the message is broken
  // into lines.
  await expect(
    chat(page).getByText('编辑目标：学英语\n结束日期：2025-06-30\n子节点（2个）：词汇、听力\n子任务（1个）', {
      exact: true,
    }),
  ).toBeVisible();
  await shot(page, 'ai-edit-goal-chat-zh');

  // Back on the goals tab the form is gone, and the next new goal starts from empty
  // fields and the default end (six months on).
  await page.getByRole('button', { name: '返回', exact: true }).last().click();
  await expect(page.getByTestId('goals-screen')).toBeVisible();
  await expect(panel(page, 'goal-form')).toHaveCount(0);
  await page.getByTestId('goals-add-button').click();
  await expect(panel(page, 'goal-form').getByText('新建目标', { exact: true })).toBeVisible();
  await expect(page.getByTestId('goal-form-title')).toHaveValue('');
  await expect(panel(page, 'goal-form').getByText('2025年9月10日', { exact: true })).toBeVisible();
});

test("the edit-medium form's AI pill closes the form and opens the AI chat on the plan", async ({ page }) => {
  await startWithConsent(page, seeded({ goal: '学英语', vocab: '词汇', listen: '听力', task: '背单词' }));
  await openGoals(page, '目标');

  await page.getByTestId('goal-expand-g-en').click();
  // Looked up inside the block of this plan, because the goal's other plan is listed too and may
  // have an edit button of its own.
  await page.getByTestId('medium-block-m-vocab').getByText('编辑', { exact: true }).click();
  await expect(page.getByTestId('medium-form-title')).toHaveValue('词汇');
  await shot(page, 'ai-edit-medium-form-zh');
  await page.getByTestId('edit-medium-ai-edit').click();

  await expect(panel(page, 'edit-medium-form')).toHaveCount(0);
  await expect(chat(page)).toBeVisible();
  // Unlike the goal's summary, which gives only the number of subtasks, the plan's summary names
  // them as well. It counts the to-dos of m-vocab alone.
  await expect(
    chat(page).getByText('编辑子节点：词汇\n结束日期：2025-04-30\n子任务（1个）：背单词', { exact: true }),
  ).toBeVisible();
  await shot(page, 'ai-edit-medium-chat-zh');

  // Back on the goals tab the plan form stays closed.
  await page.getByRole('button', { name: '返回', exact: true }).last().click();
  await expect(page.getByTestId('goals-screen')).toBeVisible();
  await expect(panel(page, 'edit-medium-form')).toHaveCount(0);
});

test('in English: the hand-off summary is in the UI language', async ({ page, request }) => {
  await serveEnglishPack(request, 'goals', {});
  await startWithConsentInEnglish(page);
  await openGoals(page, 'Goals');

  await page.getByTestId('goal-body-g-en').click();
  await expect(page.getByTestId('goal-form-ai-edit')).toBeVisible();
  await shot(page, 'ai-edit-goal-form-en');
  await page.getByTestId('goal-form-ai-edit').click();
  await expect(panel(page, 'goal-form')).toHaveCount(0);
  await expect(
    chat(page).getByText(
      'Edit goal: Learn English\nEnd date: 2025-06-30\nSub-nodes (2): Vocabulary、Listening\nSubtasks (1)',
      { exact: true },
    ),
  ).toBeVisible();
  await shot(page, 'ai-edit-goal-chat-en');
});

/**
 * Puts the language choice in storage together with consent and plans before the first load. The
 * wait for "To-dos" then makes sure the app has come up in English before a test looks for English
 * labels.
 */
async function startWithConsentInEnglish(page: Page): Promise<void> {
  await seedStorage(page, {
    ...consentEntries(),
    [OTHER_STORAGE_KEYS.LOCALE_CHOICE]: 'en',
    ...seeded({ goal: 'Learn English', vocab: 'Vocabulary', listen: 'Listening', task: 'Learn words' }),
  });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'To-dos', exact: true })).toBeVisible({ timeout: 15_000 });
}
