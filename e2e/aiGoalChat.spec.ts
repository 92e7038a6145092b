/*
 * Plays whole conversations with the AI goal chat against replies scripted on the loopback server.
 * With plan mode off a prompt goes straight to the goal-plan path; with it on, the analyze path
 * answers with questions first and the clarified path then gives the plan. Replies have to be
 * scripted, and held where needed, before the prompt is sent. Holding a reply keeps the chat in
 * its waiting state until the test releases it, so that state can be checked without racing the
 * server. The server's request log finally shows what the app sent.
 */
import { expect, test, type Page } from '@playwright/test';

import { framesDrawn, loopbackControl, loopbackRequests, resetLoopback, startSignedIn } from './helpers';

import { OTHER_STORAGE_KEYS } from '../src/core/storageKeys';
import { AI_PATHS } from '../test/server/routes/ai';

// The AI goal chat as a person uses it, signed in against the loopback server and
// opened from the goals tab's AI button: the empty state with the month's tokens and
// the agent entry, a prompt answered with a preview that a double click saves as one
// goal, plan mode with its questions, a reply that lands while the screen was left,
// and the restart. Screenshots in Chinese and English go to /tmp/team/shots/.

const SHOTS = '/tmp/team/shots';

/**
 * Builds a model answer with the plan as JSON in a fenced block after a sentence of prose, so the
 * app has to find the plan inside the text. The data is uneven on purpose of coverage: the second
 * stage has no description and one to-do has no repeat.
 */
function planReply(title: string): string {
  const plan = {
    big: { title, description: '三个月打好基础', goal: '每周跑 3 次', endDate: '2030-06-30' },
    mediums: [
      {
        title: '第一个月：适应',
        description: '从慢跑开始',
        endDate: '2030-02-28',
        tasks: [
          { title: '慢跑 20 分钟', dueDate: '2030-02-28', repeat: 'every_other_day' },
          { title: '买一双跑鞋', dueDate: '2030-01-10' },
        ],
      },
      {
        title: '第二个月：加量',
        endDate: '2030-03-31',
        tasks: [{ title: '周末长跑 5 公里', dueDate: '2030-03-31', repeat: 'weekly' }],
      },
    ],
  };
  return `好的，下面是你的计划：\n\`\`\`json\n${JSON.stringify(plan)}\n\`\`\``;
}

/**
 * One question with a single choice and one with several. The field names come back twice: as
 * labels in the chat's answer message and as keys of selectedOptions in the request.
 */
const QUESTIONS = {
  clarification: {
    ambiguities: [
      {
        field: '跑步经验',
        inputType: 'select',
        description: '你现在的跑步经验如何？',
        suggestions: ['从没跑过', '偶尔跑', '每周都跑'],
      },
      {
        field: '可用时间',
        inputType: 'multi_select',
        description: '一周哪些时间可以跑？',
        suggestions: ['工作日早上', '工作日晚上', '周末'],
      },
    ],
  },
};

/**
 * Pairs a choice with a date question. The chip reads "Next Monday", but what gets selected is the
 * date given beside it, 2030-01-07, which the sheet then shows.
 */
const QUESTIONS_EN = {
  clarification: {
    ambiguities: [
      {
        field: 'Experience',
        inputType: 'select',
        description: 'How much do you run today?',
        suggestions: ['Never', 'Now and then', 'Every week'],
      },
      {
        field: 'Start',
        inputType: 'date',
        description: 'When would you like to start?',
        suggestions: ['Next Monday'],
        date: '2030-01-07',
      },
    ],
  },
};

/**
 * Returns bare JSON with neither prose nor a fence, so between them the two builders cover both
 * forms of answer.
 */
function planReplyEn(title: string): string {
  const plan = {
    big: {
      title,
      description: 'Build a base in three months',
      goal: 'Run 3 times a week',
      endDate: '2030-06-30',
    },
    mediums: [
      {
        title: 'Month 1: get used to it',
        endDate: '2030-02-28',
        tasks: [
          { title: 'Jog for 20 minutes', dueDate: '2030-02-28', repeat: 'every_other_day' },
          { title: 'Buy running shoes', dueDate: '2030-01-10' },
        ],
      },
    ],
  };
  return JSON.stringify(plan);
}

const chat = (page: Page) => page.getByTestId('ai-goal-chat');
const input = (page: Page) => page.getByTestId('ai-chat-input');
const send = (page: Page) => page.getByTestId('ai-chat-send');

/**
 * Sets the answers for one server path. It must run before the prompt is sent, since the request
 * may reach the server right after the click.
 */
async function script(page: Page, path: string, replies: unknown[]) {
  await loopbackControl(page.request, 'ai.script', { path, replies });
}

async function openChat(page: Page, goalsTab = '目标') {
  await page.getByRole('tab', { name: goalsTab, exact: true }).click();
  await page.getByTestId('goals-ai-button').click();
  await expect(chat(page)).toBeVisible();
}

async function shot(page: Page, name: string) {
  await framesDrawn(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The sheet has slid in all the way: its submit button is wholly on screen and stays put. */
async function sheetSettled(page: Page) {
  const submit = page.getByTestId('clarification-submit');
  await expect(submit).toBeInViewport({ ratio: 1 });
  // Measures the button's top edge, lets frames be drawn and measures again until both values
  // agree. A missing box counts as not yet settled, so the poll goes on in that case.
  await expect
    .poll(async () => {
      const before = await submit.boundingBox();
      await framesDrawn(page);
      const after = await submit.boundingBox();
      return before !== null && after !== null && before.y === after.y;
    })
    .toBe(true);
}

/**
 * Checks that the switch is on before clicking it. A click only flips the state, so if plan mode
 * had started off, it would be turned on and the prompt would go to another path.
 */
async function planModeOff(page: Page) {
  const toggle = chat(page).getByRole('switch');
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(toggle).not.toBeChecked();
}

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await resetLoopback(request);
});

test('a prompt becomes a preview, and a double click saves one goal that reaches the server', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request);
  await openChat(page);
  // The used amount of 0.0 holds only for a user without earlier requests, which the reset before
  // each test provides.
  await expect(chat(page).getByText('每月免费 10 万 Token（已用 0.0 万）', { exact: true })).toBeVisible();
  await expect(page.getByTestId('agent-entry-card')).toBeVisible();
  await shot(page, 'ai-chat-empty-zh');

  await planModeOff(page);
  await script(page, AI_PATHS.goalPlan, [{ content: planReply('三个月学会跑步'), tokensUsed: 1500 }]);
  // From here the server keeps the answer back until ai.release. Without the hold, the reply could
  // arrive before the typing row and the disabled send button are looked at.
  await loopbackControl(request, 'ai.hold', { path: AI_PATHS.goalPlan });
  await input(page).fill('我想三个月学会跑步');
  await send(page).click();
  await expect(chat(page).getByText('我想三个月学会跑步', { exact: true })).toBeVisible();
  await expect(page.getByTestId('chat-typing')).toBeVisible();
  await expect(send(page)).toBeDisabled();
  await loopbackControl(request, 'ai.release', { path: AI_PATHS.goalPlan });

  const card = page.getByTestId('goal-preview-card');
  await expect(card.getByText('三个月学会跑步', { exact: true })).toBeVisible();
  await expect(page.getByTestId('chat-typing')).toHaveCount(0);
  // The suffix comes from the to-do's repeat value: every_other_day is shown as "隔天".
  await expect(card.getByText('慢跑 20 分钟 (隔天)', { exact: true })).toBeVisible();
  await shot(page, 'ai-chat-preview-zh');

  // Two clicks in quick succession: the second must neither save another goal nor disturb the way
  // back to the goals screen. The count of 1 below would be 2 if both had saved.
  await card.getByText('创建到目标', { exact: true }).dblclick();
  await expect(page.getByTestId('goals-screen')).toBeVisible();
  await expect(page.getByTestId('goals-screen').getByText('三个月学会跑步', { exact: true })).toHaveCount(1);
  // Its one card, unfolded, lists the medium plans and their to-dos.
  await page.locator('[data-testid^="goal-expand-"]').first().click();
  await expect(page.getByTestId('goals-screen').getByText('第一个月：适应', { exact: true })).toBeVisible();
  await expect(page.getByTestId('goals-screen').getByText('买一双跑鞋', { exact: true })).toBeVisible();
  await shot(page, 'ai-chat-saved-goal-zh');

  // The delta sync a moment later carries the goal, its plans and its to-dos, once.
  await expect
    .poll(async () => {
      const syncs = (await loopbackRequests(request)).filter((r) => r.path === '/api/sync/delta');
      return syncs.map((r) => JSON.stringify(r.body)).join('\n');
    })
    .toContain('三个月学会跑步');
  // The poll above only waits and doesn't hand out its value, so the log is read once more for the
  // detailed checks.
  const bodies = (await loopbackRequests(request))
    .filter((r) => r.path === '/api/sync/delta')
    .map((r) => JSON.stringify(r.body))
    .join('\n');
  expect(bodies).toContain('第二个月：加量');
  expect(bodies).toContain('周末长跑 5 公里');
  // The quotation marks are part of the search, so only a JSON string equal to the title counts.
  // The prompt "我想三个月学会跑步" ends in the same words but has no quotation mark before them. One match
  // splits the text into 2 pieces, and 2 - 1 = 1.
  expect(bodies.split('"三个月学会跑步"').length - 1).toBe(1);
});

test('plan mode: two questions open the sheet; picked chips and "生成计划" give the preview', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request);
  await openChat(page);
  await expect(chat(page).getByRole('switch')).toBeChecked();
  // Both steps are scripted up front: the questions for the first request, the plan for the one
  // that follows the answers.
  await script(page, AI_PATHS.analyze, [{ extra: QUESTIONS, tokensUsed: 300 }]);
  await script(page, AI_PATHS.clarified, [{ content: planReply('跑步入门计划'), tokensUsed: 1200 }]);
  await input(page).fill('我想开始跑步');
  await send(page).click();

  const sheet = page.getByTestId('clarification-sheet');
  await expect(sheet.getByText('补充计划详情', { exact: true })).toBeVisible();
  await expect(
    chat(page).getByText('为了更好地为您制定计划，请补充以下信息：', { exact: true }),
  ).toBeVisible();
  await sheet.getByText('偶尔跑', { exact: true }).click();
  // Picked in the opposite order to the suggestions. The expected answer "周末、工作日早上" shows that the
  // app keeps the order of the clicks.
  await sheet.getByText('周末', { exact: true }).click();
  await sheet.getByText('工作日早上', { exact: true }).click();
  await sheetSettled(page);
  await shot(page, 'ai-chat-sheet-zh');
  await sheet.getByText('生成计划', { exact: true }).click();

  await expect(sheet).toHaveCount(0);
  await expect(
    chat(page).getByText('补充信息：\n跑步经验：偶尔跑\n可用时间：周末、工作日早上', { exact: true }),
  ).toBeVisible();
  await expect(
    page.getByTestId('goal-preview-card').getByText('跑步入门计划', { exact: true }),
  ).toBeVisible();
  // Where no such request was made, sent is undefined and the match below fails, so a missing call
  // can't slip through.
  const sent = (await loopbackRequests(request)).find((r) => r.path === AI_PATHS.clarified);
  // The second request repeats the original prompt beside the answers. toMatchObject allows
  // further fields in the body.
  expect(sent?.body).toMatchObject({
    prompt: '我想开始跑步',
    clarification: { selectedOptions: { 跑步经验: '偶尔跑', 可用时间: '周末、工作日早上' }, customInput: '' },
  });
});

test('a reply that arrives while the chat is left lands in place of its typing row; restart empties', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request);
  await openChat(page);
  await planModeOff(page);
  await script(page, AI_PATHS.goalPlan, [{ content: planReply('离开也不丢') }]);
  // The hold spans two visits to the chat, so the generation is certain to be still running when
  // the test leaves, comes back and leaves again.
  await loopbackControl(request, 'ai.hold', { path: AI_PATHS.goalPlan });
  await input(page).fill('帮我做个计划');
  await send(page).click();
  await expect(page.getByTestId('chat-typing')).toBeVisible();

  // Takes the last of the back buttons, since a screen beneath the chat may have one with the same
  // name.
  await page.getByRole('button', { name: '返回', exact: true }).last().click();
  // The running generation shows outside the chat as well: the button on the goals tab changes its
  // label until the reply is in.
  await expect(page.getByTestId('goals-ai-button').getByText('AI生成中...', { exact: true })).toBeVisible();
  await page.getByTestId('goals-ai-button').click();
  await expect(chat(page)).toBeVisible();
  await expect(page.getByTestId('chat-typing')).toBeVisible();
  // The running generation of the earlier visit holds the conversation.
  await input(page).fill('再来一个');
  // There is text in the field now, so an empty input can't be the reason for the disabled button.
  await expect(send(page)).toBeDisabled();
  await page.getByRole('button', { name: '返回', exact: true }).last().click();

  await loopbackControl(request, 'ai.release', { path: AI_PATHS.goalPlan });
  // The label changing back is the sign that the reply has been taken in while the chat was
  // closed. Only then is the chat opened again; otherwise the typing row might still be there for
  // a moment.
  await expect(page.getByTestId('goals-ai-button').getByText('AI创建', { exact: true })).toBeVisible();
  await page.getByTestId('goals-ai-button').click();
  await expect(page.getByTestId('goal-preview-card').getByText('离开也不丢', { exact: true })).toBeVisible();
  // The preview takes the place of the typing row, so both must not be there together; the user's
  // own message stays.
  await expect(page.getByTestId('chat-typing')).toHaveCount(0);
  await expect(chat(page).getByText('帮我做个计划', { exact: true })).toBeVisible();

  await chat(page).getByText('重新开始', { exact: true }).click();
  await expect(page.getByTestId('ai-chat-empty')).toBeVisible();
  await expect(page.getByTestId('goal-preview-card')).toHaveCount(0);
  // An empty conversation offers no restart, so the button goes away along with the messages.
  await expect(chat(page).getByText('重新开始', { exact: true })).toHaveCount(0);
});

test('in English: empty, a preview and the sheet', async ({ page, request }) => {
  // The last argument adds the language choice to the stored entries, so the app starts in
  // English.
  await startSignedIn(page, request, {}, { [OTHER_STORAGE_KEYS.LOCALE_CHOICE]: 'en' });
  await openChat(page, 'Goals');
  await expect(chat(page).getByText('Create a goal with AI', { exact: true })).toBeVisible();
  await shot(page, 'ai-chat-empty-en');

  await script(page, AI_PATHS.analyze, [{ extra: QUESTIONS_EN, tokensUsed: 300 }]);
  // Here the plan is the bare JSON form of the answer; the preview must come out of it just as it
  // does from the fenced one.
  await script(page, AI_PATHS.clarified, [{ content: planReplyEn('Learn to run') }]);
  await input(page).fill('I want to start running');
  await send(page).click();
  const sheet = page.getByTestId('clarification-sheet');
  await expect(sheet.getByText('Add plan details', { exact: true })).toBeVisible();
  await sheet.getByText('Now and then', { exact: true }).click();
  await sheet.getByText('Next Monday', { exact: true }).click();
  await expect(sheet.getByText('Selected: 2030-01-07', { exact: true })).toBeVisible();
  await sheetSettled(page);
  await shot(page, 'ai-chat-sheet-en');
  await sheet.getByText('Generate plan', { exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(
    page.getByTestId('goal-preview-card').getByText('Learn to run', { exact: true }),
  ).toBeVisible();
  await expect(
    page.getByTestId('goal-preview-card').getByText('Jog for 20 minutes (Every other day)'),
  ).toBeVisible();
  await shot(page, 'ai-chat-preview-en');
});
