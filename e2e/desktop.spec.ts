/*
 * Runs the app in a browser with a fake desktop host on the window and checks both what the page
 * draws and what it hands back to that host. startDesktop installs the host, seeds storage and
 * only then loads the page, because an init script takes effect from the next navigation on.
 * Inside the page the host object for the app and the __desktopShim object for the tests close
 * over the same arrays and the same stored entry. shimRecord and sendCommand reach that second
 * object through page.evaluate, so what a test holds is a serialised copy, and tests waiting for a
 * snapshot poll by asking again.
 */
import { expect, test, type Page } from '@playwright/test';

import { OTHER_STORAGE_KEYS } from '../src/core/storageKeys';

import {
  consentEntries,
  framesDrawn,
  planListEntries,
  resetLoopback,
  seedStorage,
  todoRecord,
} from './helpers';

// The desktop-window variant, in a test build with a stand-in desktop host put on
// the window before the bundle runs: page sheets and title bar, the sidebar, the
// menu-bar snapshot and the two-pane goals view. Without the host, none of it.

const SHOTS = '/tmp/team/shots';

/**
 * The shape of what record() returns once it has crossed from the page to the test. Snapshots stay
 * in the order they were pushed, so the last one is the current state.
 */
interface ShimRecord {
  snapshots: { tasks: { id: string; title: string }[]; filterLabel: string }[];
  replies: unknown[];
  storage: Record<string, string>;
}

/** The stand-in host: records snapshots, sends menu commands and actions, keeps a web storage that lives across reloads. */
async function installShim(page: Page, platform: 'win32' | 'darwin'): Promise<void> {
  // The callback is serialised and runs inside the page ahead of the page's own scripts, on a
  // reload too. It cannot see variables of this module, which is why the platform is passed in as
  // an argument. After a reload the listeners, snapshots and replies start empty again.
  await page.addInitScript((hostPlatform: string) => {
    // The whole host storage is one JSON object under this single localStorage key. The variables
    // of this script are rebuilt on a reload, so this entry is what carries a setting across it.
    const STORE = '__shimStorage';
    const read = (): Record<string, string> =>
      JSON.parse(window.localStorage.getItem(STORE) ?? '{}') as Record<string, string>;
    const commandListeners: ((command: string) => void)[] = [];
    // One slot, not a list: a later registration replaces the earlier handler, whereas command
    // listeners add up.
    let actionHandler: ((action: unknown) => Promise<unknown>) | null = null;
    const record = { snapshots: [] as unknown[], replies: [] as unknown[] };
    const shim = {
      platform: hostPlatform,
      windowTitle: 'Olvane 目标计划',
      storage: {
        // A missing key gives null, as in Web Storage, while a stored empty string comes back as
        // it is because ?? replaces only null and undefined.
        getItem: (key: string) => read()[key] ?? null,
        // Rewrites the complete object from a fresh read, so other keys are kept and the same key
        // is overwritten.
        setItem: (key: string, value: string) =>
          window.localStorage.setItem(STORE, JSON.stringify({ ...read(), [key]: value })),
      },
      onMenuCommand(listener: (command: string) => void) {
        commandListeners.push(listener);
        return () => commandListeners.splice(commandListeners.indexOf(listener), 1);
      },
      pushMenuBarSnapshot(snapshot: unknown) {
        record.snapshots.push(snapshot);
      },
      onMenuBarAction(handler: (action: unknown) => Promise<unknown>) {
        actionHandler = handler;
        return () => {
          actionHandler = null;
        };
      },
    };
    const test = {
      // Calls the listeners synchronously in the order they registered. With no listener yet the
      // command is lost, so a test has to wait for the shell before sending one.
      sendCommand: (command: string) => commandListeners.forEach((listener) => listener(command)),
      // With no handler registered the reply is null instead of an error. A handler that rejects
      // makes this call reject too, and nothing is added to the replies.
      sendAction: async (action: unknown) => {
        const reply = actionHandler ? await actionHandler(action) : null;
        record.replies.push(reply);
        return reply;
      },
      // Storage is read at the moment of the call, so the result shows what the app has written up
      // to then.
      record: () => ({ ...record, storage: read() }),
    };
    Object.assign(window, { __brenlowDesktopHost: shim, __desktopShim: test });
  }, platform);
}

function shimRecord(page: Page): Promise<ShimRecord> {
  return page.evaluate(() =>
    (window as unknown as { __desktopShim: { record(): ShimRecord } }).__desktopShim.record(),
  );
}

function sendCommand(page: Page, command: string): Promise<void> {
  // The command travels as the second argument of evaluate, since the function runs in the page
  // and cannot close over it.
  return page.evaluate(
    (name) =>
      (window as unknown as { __desktopShim: { sendCommand(c: string): void } }).__desktopShim.sendCommand(
        name,
      ),
    command,
  );
}

/** Resolves once the dialog's panel stands still. */
async function dialogSettled(page: Page, testId: string): Promise<void> {
  const top = () => page.getByTestId(testId).evaluate((node) => node.getBoundingClientRect().top);
  await expect
    .poll(async () => {
      // Compares the panel's top before and after two framesDrawn waits. Tops of 900 and then 640
      // give false and the poll tries again; 120 and 120 give true and end the wait.
      const before = await top();
      await framesDrawn(page);
      await framesDrawn(page);
      return before === (await top());
    })
    .toBe(true);
}

function today(): string {
  // Builds the date from local parts, because toISOString would give the UTC day, which can differ
  // from the local one around midnight. getMonth counts from 0, hence the + 1, and padding turns 5
  // March 2026 into 2026-03-05.
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}

async function startDesktop(page: Page, platform: 'win32' | 'darwin', extra: Record<string, string> = {}) {
  await installShim(page, platform);
  // Extra entries are spread last, so they win over a consent entry with the same key.
  await seedStorage(page, { ...consentEntries(), ...extra });
  await page.goto('/');
  await expect(page.getByTestId('desktop-shell')).toBeVisible({ timeout: 15_000 });
}

// Applies to the whole file, including the test without a host, so that test shows that width
// alone does not bring up the desktop shell.
test.use({ viewport: { width: 1440, height: 900 } });

test.describe('in a desktop window on Windows', () => {
  test('sheets, root attributes, title bar, sidebar instead of the tab bar', async ({ page }) => {
    await startDesktop(
      page,
      'win32',
      planListEntries({
        smallTasks: [todoRecord('t1', '写周报', today()), todoRecord('t2', '买牛奶', today())],
      }),
    );
    // Reads everything in one evaluate, so the values belong to the same moment. A missing sheet
    // becomes an empty string, which fails the text checks below instead of throwing inside the
    // page.
    const head = await page.evaluate(() => ({
      global: document.getElementById('olvane-desktop-global')?.textContent ?? '',
      platform: document.getElementById('olvane-desktop-platform')?.textContent ?? '',
      shell: document.documentElement.getAttribute('data-desktop-shell'),
      os: document.documentElement.getAttribute('data-platform'),
      theme: document.documentElement.getAttribute('data-theme'),
    }));
    expect(head.global).toContain('[role="tablist"]');
    expect(head.platform).toContain('"Microsoft YaHei UI"');
    expect(head.platform).not.toContain('{CJK_STACK');
    expect([head.shell, head.os, head.theme]).toEqual(['1', 'win32', 'light']);

    const bar = page.locator('#olvane-titlebar');
    await expect(bar).toHaveText('Olvane 目标计划');
    expect((await bar.boundingBox())?.height).toBe(36);
    const shellTop = (await page.getByTestId('desktop-shell').boundingBox())?.y;
    // The shell's top equals the bar's height of 36, so it starts right under the title bar with
    // no gap and no overlap.
    expect(shellTop).toBe(36);

    await expect(page.getByRole('tablist')).toHaveCount(0);
    for (const label of ['待办', '目标', '统计', '我的'])
      await expect(
        page.getByTestId('desktop-sidebar').getByRole('button', { name: label, exact: true }),
      ).toBeVisible();
    await expect(page.getByText('v1.0.2 · 桌面版')).toBeVisible();

    // The host holds a snapshot of today's to-dos.
    await expect
      .poll(async () => (await shimRecord(page)).snapshots.at(-1)?.tasks.map((task) => task.title))
      .toEqual(['写周报', '买牛奶']);
    await page.screenshot({ path: `${SHOTS}/desktop-shell-win32-zh.png` });
  });

  test('the sidebar collapses on the menu command and stays collapsed after a reload', async ({ page }) => {
    await startDesktop(page, 'win32');
    const sidebar = page.getByTestId('desktop-sidebar');
    expect((await sidebar.boundingBox())?.width).toBe(232);
    await sendCommand(page, 'toggle-sidebar');
    await expect(page.getByRole('button', { name: '展开侧栏' })).toBeVisible();
    // Read after the expand button is visible, which marks the collapsed state. The bound is loose
    // on purpose of layout: anything under 100 is clearly apart from the open width of 232.
    expect((await sidebar.boundingBox())?.width).toBeLessThan(100);
    expect((await shimRecord(page)).storage['olvane.desktop.sidebarCollapsed']).toBe('1');
    // The init script runs again here and forgets its listeners and records. The sidebar can come
    // back collapsed because the '1' is still in the stored entry.
    await page.reload();
    await expect(page.getByRole('button', { name: '展开侧栏' })).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: '展开侧栏' }).click();
    await expect(page.getByRole('button', { name: '收起侧栏' })).toBeVisible();
    // Expanding writes '0' and does not remove the key, so an explicit choice stays
    // distinguishable from none.
    expect((await shimRecord(page)).storage['olvane.desktop.sidebarCollapsed']).toBe('0');
  });

  test('the goals view: a new goal, a child node and a task, hover actions, completing the child, deleting', async ({
    page,
  }) => {
    await startDesktop(page, 'win32');
    await page.getByRole('button', { name: '目标', exact: true }).click();
    await expect(page.getByTestId('desktop-big-plans')).toBeVisible();
    await expect(page.getByTestId('desktop-goal-list')).toBeVisible();
    await expect(page.getByTestId('desktop-goal-empty')).toBeVisible();
    await expect(page.getByTestId('desktop-nav-BigPlans')).toHaveAttribute('aria-selected', 'true');

    await page.getByTestId('desktop-new-goal').click();
    const panel = page.getByTestId('goal-form-panel');
    await expect(panel).toBeVisible();
    expect((await panel.boundingBox())?.width).toBe(560);
    await page.getByTestId('goal-form-title').fill('学会弹吉他');
    await page.getByTestId('goal-form-submit').click();
    await expect(panel).toBeHidden();
    await expect(page.getByTestId('desktop-goal-title')).toHaveText('学会弹吉他');
    // toBeHidden also passes for a panel that is still in the document but not visible; a count of
    // 0 requires it to be gone.
    await expect(panel).toHaveCount(0);
    // The goal gets its id while the test runs, so the row is found by prefix. With a single goal
    // this matches one element, which the assertions on it need, as they reject several matches.
    const row = page.locator('[data-testid^="desktop-goal-row-"]');
    await expect(row).toHaveAttribute('aria-selected', 'true');
    await expect(row.getByTestId('goal-progress-value')).toHaveText('0%');
    await page.screenshot({ path: `${SHOTS}/desktop-goals-win32-zh.png` });

    await page.getByTestId('desktop-add-child').click();
    await page.getByTestId('medium-form-title').fill('每天练习和弦');
    await page.getByTestId('add-medium-form-submit').click();
    await expect(page.getByTestId('add-medium-form-panel')).toBeHidden();
    // The prefix also fits the desktop-child-check- and desktop-child-add- elements. The text
    // filter and first() narrow it to the earliest match in the document.
    const child = page.locator('[data-testid^="desktop-child-"]').filter({ hasText: '每天练习和弦' }).first();
    await expect(child).toBeVisible();

    // Two tasks through the child's hover action.
    for (const title of ['练 C 和弦', '练 G 和弦']) {
      // Hovers again on each round, since filling in and submitting the form has moved the pointer
      // off the child.
      await child.hover();
      await page.locator('[data-testid^="desktop-child-add-"]').click();
      await page.getByTestId('add-task-title').fill(title);
      await page.getByTestId('add-task-form-submit').click();
      await expect(page.getByTestId('add-task-form-panel')).toBeHidden();
    }
    const taskRows = page.locator('[data-testid^="desktop-task-"]').filter({ hasText: '和弦' });
    // desktop-task- is also the start of the ids for the actions and the delete button, so the
    // title selects the row and first() takes the earliest match.
    const first = page.locator('[data-testid^="desktop-task-"]', { hasText: '练 C 和弦' }).first();
    const second = page.locator('[data-testid^="desktop-task-"]', { hasText: '练 G 和弦' }).first();
    await expect(taskRows.first()).toBeVisible();
    await first.hover();
    // Two tasks exist but one action group is in the document, so the actions are rendered for the
    // hovered row alone and not merely hidden on the other.
    await expect(page.locator('[data-testid^="desktop-task-actions-"]')).toHaveCount(1);
    await expect(first.locator('[data-testid^="desktop-task-actions-"]')).toBeVisible();
    await second.hover();
    await expect(second.locator('[data-testid^="desktop-task-actions-"]')).toBeVisible();
    await expect(first.locator('[data-testid^="desktop-task-actions-"]')).toHaveCount(0);

    // A row's delete action asks first and opens no edit form.
    await second.locator('[data-testid^="desktop-task-delete-"]').click();
    await expect(page.getByText('确定要删除该任务吗？')).toBeVisible();
    await expect(page.getByTestId('edit-task-form-panel')).toHaveCount(0);
    // Other buttons on the page may carry the same name; last() takes the one latest in the
    // document, which is the dialog's.
    await page.getByRole('button', { name: '删除', exact: true }).last().click();
    await expect(page.getByText('练 G 和弦')).toHaveCount(0);

    // The child's check opens the progress dialog; confirming moves it under the completed ones.
    await page.locator('[data-testid^="desktop-child-check-"]').click();
    await expect(page.getByTestId('progress-form-panel')).toBeVisible();
    await expect(page.getByTestId('progress-congrats')).toBeVisible();
    // A click on the slider's track, once the dialog has slid in, moves the thumb there.
    await dialogSettled(page, 'progress-form-panel');
    const box = (await page.getByTestId('progress-slider').boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
    // Takes the digits before a closing percent sign, so a label ending in 75% gives 75. Without a
    // match the result is NaN, which fails the comparison below and keeps the poll going.
    const valueShown = async () =>
      Number(/(\d+)%$/.exec((await page.getByTestId('progress-label').textContent()) ?? '')?.[1]);
    // The click lands at 75% of the slider's box, and the bound of 70 leaves room for the track's
    // inset and rounding.
    await expect.poll(valueShown).toBeGreaterThanOrEqual(70);
    // Keeps the number actually shown, because the goal's row must later display exactly that
    // value and not an assumed 75.
    const value = await valueShown();
    await page.getByTestId('progress-form-submit').click();
    await expect(page.getByTestId('progress-form-panel')).toBeHidden();
    await expect(page.getByText('已完成 1', { exact: true })).toBeVisible();
    await expect(row.getByTestId('goal-progress-value')).toHaveText(`${value}%`);

    // Deleting the goal asks first; then the empty state.
    await page.getByTestId('desktop-goal-delete').click();
    await expect(page.getByText('确定要删除该目标及其关联内容吗？')).toBeVisible();
    await page.getByRole('button', { name: '删除', exact: true }).last().click();
    await expect(page.getByTestId('desktop-goal-empty')).toBeVisible();
  });

  test("the marked section follows a navigation that is not the sidebar's", async ({ page }) => {
    await startDesktop(page, 'win32');
    await page.getByRole('button', { name: '目标', exact: true }).click();
    await expect(page.getByTestId('desktop-nav-BigPlans')).toHaveAttribute('aria-selected', 'true');
    await page.getByTestId('desktop-ai-create').click();
    await expect(page.getByTestId('desktop-nav-BigPlans')).toHaveAttribute('aria-selected', 'true');
    await page.goBack();
    await page.getByRole('button', { name: '我的', exact: true }).click();
    await expect(page.getByTestId('desktop-nav-Profile')).toHaveAttribute('aria-selected', 'true');
    // A stack screen stands in its column: the profile is a form, 720 wide.
    expect((await page.getByTestId('desktop-content-Profile').boundingBox())?.width).toBe(720);
    // Goes back through browser history without touching the sidebar, so the mark has to follow
    // the navigation itself from Profile to BigPlans.
    await page.goBack();
    await expect(page.getByTestId('desktop-nav-BigPlans')).toHaveAttribute('aria-selected', 'true');
  });
});

test('the menu bar adds a to-do, and an unknown or malformed action changes nothing', async ({ page }) => {
  await startDesktop(page, 'win32');
  // The action is typed unknown so that malformed values can be sent as well. evaluate waits for
  // the promise from sendAction and returns the handler's reply.
  const send = (action: unknown) =>
    page.evaluate(
      (message) =>
        (
          window as unknown as { __desktopShim: { sendAction(a: unknown): Promise<unknown> } }
        ).__desktopShim.sendAction(message),
      action,
    );
  expect(await send({ type: 'add-todo', title: '  给妈妈打电话  ' })).toEqual({ ok: true });
  await expect(page.getByText('给妈妈打电话', { exact: true })).toBeVisible();
  // getByText normalises whitespace even with exact, so this comparison with the raw snapshot
  // title is what shows that the surrounding spaces were trimmed.
  await expect
    .poll(async () => (await shimRecord(page)).snapshots.at(-1)?.tasks.map((task) => task.title))
    .toEqual(['给妈妈打电话']);
  // A title of spaces alone counts as empty and is refused with a message.
  expect(await send({ type: 'add-todo', title: '   ' })).toEqual({ ok: false, message: '标题不能为空' });
  expect(await send({ type: 'run-script', code: 'alert(1)' })).toEqual({
    ok: false,
    message: '未知操作：run-script',
  });
  // A bare string has no type field to report, so the refusal comes without a message.
  expect(await send('toggle-todo')).toEqual({ ok: false });
  // A refusal for a different reason: the action is recognised, but its page is not open.
  expect(await send({ type: 'pomodoro', command: 'pause' })).toEqual({
    ok: false,
    message: '番茄钟页面未打开',
  });
});

test.describe('in a desktop window on macOS', () => {
  // Emulates a system preference for dark in this group only; the test stores no extra entries,
  // and the root still has to end up dark.
  test.use({ colorScheme: 'dark' });

  test('no title bar, content from the top, the dark scheme on the root', async ({ page }) => {
    await startDesktop(page, 'darwin');
    await expect(page.locator('#olvane-titlebar')).toHaveCount(0);
    expect((await page.getByTestId('desktop-shell').boundingBox())?.y).toBe(0);
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-platform'))).toBe('darwin');
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-theme'))).toBe('dark');
    await page.screenshot({ path: `${SHOTS}/desktop-shell-darwin-dark-zh.png` });
  });
});

test.describe('the same build without a desktop host', () => {
  test('shows none of it', async ({ page }) => {
    await seedStorage(page, consentEntries());
    await page.goto('/');
    // Waiting for the app's own empty-list text comes first, because the zero counts below would
    // also hold on a page that has not rendered yet.
    await expect(page.getByText('暂无待办')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('desktop-shell')).toHaveCount(0);
    await expect(page.locator('#olvane-titlebar')).toHaveCount(0);
    const page0 = await page.evaluate(() => ({
      sheets: document.querySelectorAll('#olvane-desktop-global, #olvane-desktop-platform').length,
      shell: document.documentElement.getAttribute('data-desktop-shell'),
    }));
    expect(page0).toEqual({ sheets: 0, shell: null });
    // The wide window gets the phone build's floating tab capsule.
    await expect(page.getByRole('button', { name: '目标', exact: true })).toBeVisible();
  });
});

test.describe('in English', () => {
  test('the shell and the goals view', async ({ page, request }) => {
    await resetLoopback(request);
    await startDesktop(page, 'win32', { [OTHER_STORAGE_KEYS.LOCALE_CHOICE]: 'en' });
    // The English name doubles as the sign that the language choice has taken effect, so the later
    // steps can look up English labels.
    await expect(
      page.getByTestId('desktop-sidebar').getByRole('button', { name: 'Goals', exact: true }),
    ).toBeVisible({
      timeout: 15_000,
    });
    await page.screenshot({ path: `${SHOTS}/desktop-shell-win32-en.png` });
    await page.getByRole('button', { name: 'Goals', exact: true }).click();
    await page.getByTestId('desktop-new-goal').click();
    await page.getByTestId('goal-form-title').fill('Learn the guitar');
    await page.getByTestId('goal-form-submit').click();
    await expect(page.getByTestId('desktop-goal-title')).toHaveText('Learn the guitar');
    await expect(page.getByTestId('goal-form-panel')).toHaveCount(0);
    await expect(page.getByTestId('desktop-goal-counts')).toHaveText('items 0 · items 0');
    await page.screenshot({ path: `${SHOTS}/desktop-goals-win32-en.png` });
  });
});
