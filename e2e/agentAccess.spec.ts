/*
 * Walks the agent-access screen through the running app, with the loopback server as its backend
 * and Playwright as the user. Each test seeds storage or a session before the first page load,
 * reaches the screen by real clicks, then checks what is shown against what the server logged, so
 * a correct screen with a wrong request still fails. The first test also follows the secret token:
 * visible in the dialog, present in the clipboard, then absent from the page and from storage. The
 * tests share the server's state, which is reset before each of them.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  consentEntries,
  expectTodoTabShown,
  framesDrawn,
  LOOPBACK_URL,
  loopbackRequests,
  planListEntries,
  resetLoopback,
  seedSignedInSession,
  seedStorage,
  serveEnglishPack,
  startSignedIn,
  storedEntries,
} from './helpers';

import { OTHER_STORAGE_KEYS } from '../src/core/storageKeys';

// The agent-access screen as a person uses it: from the profile row, signed in
// against the loopback server: the empty list, a token made with the default name
// and shown once, the set-up prompt copied, the new row, a revoke with its
// confirmation; signed out, reached through the guide's MCP chapter: the sign-in
// text with a retry. Screenshots in Chinese and English go to /tmp/team/shots/.

const SHOTS = '/tmp/team/shots';
/**
 * The copied prompt must name the loopback server's own address; a prompt built for any other host
 * would give a count of 0 below.
 */
const MCP_URL = `${LOOPBACK_URL}/mcp`;

/**
 * Texts served to the page as the English pack for this screen. The English test looks for several
 * of them literally, so a wording change here has to be made there too. The {time} marks are left
 * for the page to fill in: "Created {time}" is later matched as "Created .* · Never used".
 */
const ENGLISH_AGENT_ACCESS: Record<string, string> = {
  descriptionDomestic:
    'Outside agents (WorkBuddy, Doubao, DeepSeek Harness, CodeBuddy, Qoder, Trae, Dify and more) can read and write your goals and to-dos through MCP; only the data you grant is reachable, and you can revoke access at any time.',
  descriptionOverseas:
    'Outside agents (Claude, Codex, Cursor, VS Code, Muse, Grok Bot, Gemini and more) can read and write your goals and to-dos through MCP; only the data you grant is reachable, and you can revoke access at any time.',
  authorizedApps: 'Authorized apps',
  authorizedAppsEmpty: 'No agent apps authorized yet',
  authorizedAppsEmptyHint:
    'Create an access token and an agent client can read and write your goals and to-dos',
  scopeTasksRead: 'Read to-dos',
  scopeTasksWrite: 'Create and edit to-dos',
  scopeGoalsRead: 'Read goals',
  scopeGoalsWrite: 'Create and edit goals',
  scopeOther: 'Other permissions',
  createdAt: 'Created {time}',
  lastUsed: 'Last used {time}',
  lastUsedNever: 'Never used',
  revoke: 'Revoke',
  createToken: 'Create access token',
  defaultName: 'AI assistant',
  nameTitle: 'Name this agent app',
  namePlaceholder: 'AI assistant',
  create: 'Create',
  tokenOnceTitle: 'Access token',
  tokenOnceHint:
    'The token is shown only once. Copy it now and keep it safe; it cannot be shown again after closing.',
  promptTitle: 'Set-up prompt for your AI',
  promptHint:
    'Send this prompt to any AI tool (Claude / Codex / WorkBuddy / Doubao / DeepSeek Harness / CodeBuddy / Qoder / Trae / Dify); it will set up MCP for you (the access token is included)',
  copyPrompt: 'Copy prompt',
  copyTokenOnly: 'Copy token only',
  copied: 'Copied',
};

/**
 * Without exact, Playwright matches a name as a case-insensitive substring, so a short one such as
 * "Me" could hit another tab as well.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const screenOf = (page: Page) => page.getByTestId('agent-access-screen');

/**
 * Takes both labels as arguments because they change with the language, while the test ids stay
 * the same. The row is looked up inside the profile screen only, since the same words may stand
 * elsewhere on the page, and the profile must be visible before that lookup starts.
 */
async function openFromProfile(page: Page, meTab: string, rowLabel: string) {
  await tab(page, meTab).click();
  // The user centre's header entry to the profile, then the profile's row.
  await page.getByTestId('user-center-entry').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await page.getByTestId('profile-screen').getByText(rowLabel, { exact: true }).click();
  await expect(screenOf(page)).toBeVisible();
}

/** The token dialog has slid in all the way: its last control is wholly on screen and stays put. */
async function dialogSettled(page: Page) {
  const link = page.getByTestId('agent-token-dialog').getByRole('button').last();
  await expect(link).toBeInViewport({ ratio: 1 });
  // Compares the button's top edge before and after some drawn frames and repeats until the two
  // agree. A missing box gives undefined on both sides, which would also count as equal, so the
  // viewport check has to come first: it proves the button is there.
  await expect
    .poll(async () => {
      const before = await link.boundingBox();
      await framesDrawn(page);
      const after = await link.boundingBox();
      return before?.y === after?.y;
    })
    .toBe(true);
}

/**
 * Counts occurrences that don't overlap. Splitting leaves one piece more than there are matches:
 * "a.b.c" split on "." gives 3 pieces, hence 2, and a text without the part gives 1 piece, hence
 * 0.
 */
function count(text: string, part: string): number {
  return text.split(part).length - 1;
}

// The tests compare whole lists of logged requests and expect a fixed token id, so anything left
// by an earlier test would break them.
test.beforeEach(async ({ request }) => {
  await resetLoopback(request);
});

test('signed in: create a token shown once, copy the prompt, see the row, revoke it', async ({
  page,
  context,
  request,
}) => {
  // Writing is what the page's copy button needs; reading is needed by the test itself, which
  // calls readText further down.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const session = await startSignedIn(page, request);
  await openFromProfile(page, '我的', 'Agent 接入');

  const screen = screenOf(page);
  await expect(screen.getByText('还没有授权的 Agent 应用', { exact: true })).toBeVisible();
  await expect(
    screen.getByText('生成访问令牌后，Agent 客户端即可读写你的目标与待办', { exact: true }),
  ).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/agent-access-empty-zh.png` });

  await page.getByTestId('agent-create-token').click();
  // The field comes filled in. toHaveValue looks at the real value, so a mere placeholder with the
  // same words would not pass.
  await expect(page.getByTestId('agent-name-input')).toHaveValue('AI 助手');
  await page.getByTestId('agent-name-create').click();

  const dialog = page.getByTestId('agent-token-dialog');
  await expect(dialog).toBeVisible();
  const secret = (await page.getByTestId('agent-token-value').innerText()).trim();
  // Anchored at both ends: a shortened or masked token would fail, and the checks below need the
  // full secret to search for.
  expect(secret).toMatch(/^brl_pat_[0-9a-f]{32}$/);
  const posts = (await loopbackRequests(request)).filter(
    (r) => r.method === 'POST' && r.path === '/api/me/agent-tokens',
  );
  // Exactly one request, carrying nothing but the name. The row checked later lists four
  // permissions, so those come about without the page having asked for them here.
  expect(posts.map((r) => r.body)).toEqual([{ name: 'AI 助手' }]);
  await dialogSettled(page);
  await page.screenshot({ path: `${SHOTS}/agent-access-token-dialog-zh.png` });

  await dialog.getByText('复制提示词', { exact: true }).click();
  // The message may be on the page more than once for a moment, and a locator that matches several
  // elements makes the assertion throw; first() avoids that.
  await expect(page.getByText('已复制', { exact: true }).first()).toBeVisible();
  const clipboard = await page.evaluate(() => navigator.clipboard.readText());
  // The numbers are tied to the prompt's wording: the address occurs 4 times and the token 6
  // times. An unfilled spot in the text lowers a count, and an edit to the prompt that adds or
  // drops one must change these lines as well.
  expect(count(clipboard, MCP_URL)).toBe(4);
  expect(count(clipboard, secret)).toBe(6);
  expect(clipboard).toContain('olvane');

  await dialog.getByText('关闭', { exact: true }).click();
  await expect(dialog).toBeHidden();
  // Text lookup without exact matches substrings, so this also catches the token inside a longer
  // piece of text.
  await expect(page.getByText(secret)).toHaveCount(0);
  // Matched by prefix because the rest of the test id differs from token to token. The count of 1
  // that follows keeps the later lookups inside the row unambiguous.
  const row = screen.locator('[data-testid^="agent-token-row-"]');
  await expect(row).toHaveCount(1);
  await expect(row.getByText('AI 助手', { exact: true })).toBeVisible();
  // The ellipsis right after the word characters shows that the row carries only the beginning of
  // the token, followed by its four permissions.
  await expect(
    row.getByText(/^brl_pat_\w+… · 读取待办 · 创建与修改待办 · 读取目标 · 创建与修改目标$/),
  ).toBeVisible();
  // Only the shape of the time is checked, as this test runs on the real clock.
  await expect(row.getByText(/^创建于 \d{4}-\d{2}-\d{2} \d{2}:\d{2} · 尚未使用$/)).toBeVisible();
  // Waits for the copy message to go, so that it doesn't cover part of the screenshot.
  await expect(page.getByText('已复制', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/agent-access-row-zh.png` });

  // The full token was never stored by the page.
  const stored = JSON.stringify({
    ...(await page.evaluate(() => ({ ...window.localStorage, ...window.sessionStorage }))),
    ...(await storedEntries(page)),
  });
  expect(stored).not.toContain(secret);
  // The counter-check to the line above: the session token's first 12 characters must be found in
  // the same dump. If the dump were empty, the absence of the secret would prove nothing.
  expect(stored).toContain(session.token.slice(0, 12));

  // The row's button and the confirming button bear the same label, so each is looked up in its
  // own container; a page-wide lookup would match both once the alert is open.
  await row.getByText('撤销', { exact: true }).click();
  const alert = page.getByTestId('app-alert-buttons');
  await expect(
    page.getByText('撤销后「AI 助手」将立即失去访问权限，且无法恢复。', { exact: true }),
  ).toBeVisible();
  await alert.getByText('撤销', { exact: true }).click();
  await expect(page.getByText('已撤销该应用的访问权限', { exact: true })).toBeVisible();
  await expect(row).toHaveCount(0);
  await expect(screen.getByText('还没有授权的 Agent 应用', { exact: true })).toBeVisible();
  const deletes = (await loopbackRequests(request)).filter((r) => r.method === 'DELETE');
  // One delete in all, and for this very token. The fixed id in the path relies on the server
  // having been reset before the test.
  expect(deletes.map((r) => r.path)).toEqual(['/api/me/agent-tokens/at1']);
});

test('a copy the browser refuses says so, and the token stays on screen', async ({ page, request }) => {
  // A browser that refuses the page the clipboard (no permission, a policy).
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on each load, so it has to be added before
    // startSignedIn opens the app. The property set on the clipboard object itself hides the
    // built-in method that it inherits.
    Object.defineProperty(navigator.clipboard, 'writeText', {
      value: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
    });
  });
  await startSignedIn(page, request);
  await openFromProfile(page, '我的', 'Agent 接入');
  await page.getByTestId('agent-create-token').click();
  // Three spaces replace the prefilled name. The request checked at the end still carries "AI 助手",
  // so a blank name falls back to the default and is not sent as typed.
  await page.getByTestId('agent-name-input').fill('   ');
  await page.getByTestId('agent-name-create').click();
  const dialog = page.getByTestId('agent-token-dialog');
  await dialog.getByText('只复制令牌', { exact: true }).click();
  await expect(page.getByText('复制失败，请手动选择文本复制', { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('agent-token-value')).toHaveText(/^brl_pat_/);
  const posts = (await loopbackRequests(request)).filter(
    (r) => r.method === 'POST' && r.path === '/api/me/agent-tokens',
  );
  expect(posts.map((r) => r.body)).toEqual([{ name: 'AI 助手' }]);
});

test('signed out, from the guide’s MCP chapter: the sign-in text and a retry', async ({ page }) => {
  const created = '2025-03-01T02:00:00.000Z';
  // Consent and plans are stored but no session, which is what makes the visitor signed out. The
  // goal and the plan name each other by id, in mediumPlanIds and bigPlanId, and both links must
  // agree. The end dates lie far ahead because this test uses the real clock and the records
  // should not run out.
  await seedStorage(page, {
    ...consentEntries(),
    ...planListEntries({
      bigPlans: [
        {
          id: 'g-guide',
          title: '新手目标',
          startDate: '2025-03-01',
          endDate: '2099-12-31',
          completed: false,
          createdAt: created,
          updatedAt: created,
          phaseGoals: [],
          mediumPlanIds: ['medium_default_guide_1'],
        },
      ],
      mediumPlans: [
        {
          id: 'medium_default_guide_1',
          title: '认识新手指引',
          startDate: '2025-03-01',
          endDate: '2099-06-30',
          completed: false,
          createdAt: created,
          updatedAt: created,
          bigPlanId: 'g-guide',
          phaseGoals: [],
          smallTaskIds: [],
        },
      ],
    }),
  });
  await page.goto('/');
  await expectTodoTabShown(page);
  await tab(page, '目标').click();
  // Only the beginning of the label is matched; whatever follows it is left open.
  await page.getByRole('button', { name: /^展开/ }).click();
  await page.getByText('认识新手指引', { exact: true }).first().click();
  await page.getByTestId('edit-medium-guide').click();
  await page.getByTestId('guide-chapter-card-mcp').click();
  await page.getByTestId('guide-chapter-screen').getByText('去配置', { exact: true }).click();

  const screen = screenOf(page);
  await expect(screen.getByText('请先登录后再管理 Agent 接入', { exact: true })).toBeVisible();
  // Still without a session, the retry must end in the same sign-in text again and not in an error
  // or an empty list.
  await screen.getByText('重试', { exact: true }).click();
  await expect(screen.getByText('请先登录后再管理 Agent 接入', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/agent-access-signed-out-zh.png` });
});

test('in English: empty, the token dialog and a row', async ({ page, context, request }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await serveEnglishPack(request, 'agentAccess', ENGLISH_AGENT_ACCESS);
  // The session and the language choice are in place before goto, so the first load already starts
  // signed in and in English.
  await seedSignedInSession(page, request, {}, { [OTHER_STORAGE_KEYS.LOCALE_CHOICE]: 'en' });
  await page.goto('/');
  // This tab name exists only once the English texts are in use; the long timeout allows for the
  // first load as well.
  await expect(tab(page, 'To-dos')).toBeVisible({ timeout: 15_000 });
  await openFromProfile(page, 'Me', 'Agent access');
  await expect(screenOf(page).getByText('No agent apps authorized yet', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/agent-access-empty-en.png` });

  await page.getByTestId('agent-create-token').click();
  await expect(page.getByTestId('agent-name-input')).toHaveValue('AI assistant');
  await page.getByTestId('agent-name-create').click();
  const dialog = page.getByTestId('agent-token-dialog');
  await dialog.getByText('Copy prompt', { exact: true }).click();
  await expect(page.getByText('Copied', { exact: true }).first()).toBeVisible();
  await dialogSettled(page);
  await page.screenshot({ path: `${SHOTS}/agent-access-token-dialog-en.png` });
  await dialog.getByText('Close', { exact: true }).click();
  await expect(dialog).toBeHidden();
  // Closing the dialog doesn't end the copy message at once, so the test waits for it to vanish
  // before taking the picture of the row.
  await expect(page.getByText('Copied', { exact: true })).toHaveCount(0);
  await expect(screenOf(page).getByText('AI assistant', { exact: true })).toBeVisible();
  await expect(screenOf(page).getByText(/^Created .* · Never used$/)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/agent-access-row-en.png` });
});
