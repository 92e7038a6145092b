import { mkdirSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import {
  expectTodoTabShown,
  goalRecord,
  mediumRecord,
  PLAN_START,
  planListEntries,
  resetLoopback,
  seedSignedInSession,
  seedStorage,
  consentEntries,
  todoRecord,
} from './helpers';

import { OTHER_STORAGE_KEYS } from '../src/core/storageKeys';

// In English against the loopback server's pack, a walk over the to-do tab, the
// form, the calendar and its year and month lists, the filter menu, the completed
// items and the language screen: no Chinese, Japanese or Korean character shows
// anywhere (texts, accessible names, placeholders, the document title) except in
// the languages' own names and in what the user wrote. Dates read as English.
// Screenshots go to /tmp/team/shots/.

const SHOTS = '/tmp/team/shots';

/**
 * What the user wrote stays as written in every language; so does the mainland ICP
 * filing mark the server sends for the page footer.
 */
const USER_TEXTS = [
  '阅读计划',
  '跑步',
  '第一章',
  '周四交报告',
  '买牛奶',
  '月底体检',
  '整理书架',
  '修自行车',
  '读完前言',
  '京ICP备00000000号-1',
];
/** The languages' names in themselves, as the language screen lists them (its table needs the device modules). */
const LANGUAGE_NAMES = ['简体中文', '繁體中文', '日本語', '한국어'];

const CJK =
  /[\u1100-\u11ff\u2e80-\u2fdf\u3000-\u30ff\u3130-\u318f\u3400-\u4dbf\u4e00-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]/;

/** Every text of the page that holds a CJK character once the allowed words are taken out. */
async function foreignTexts(page: Page): Promise<string[]> {
  const texts = await page.evaluate(() => {
    const found: string[] = [document.title];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) found.push(node.textContent ?? '');
    for (const element of document.body.querySelectorAll('*')) {
      for (const name of [
        'aria-label',
        'placeholder',
        'title',
        'alt',
        'aria-valuetext',
        'aria-description',
      ]) {
        const value = element.getAttribute(name);
        if (value) found.push(value);
      }
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement)
        found.push(element.value);
    }
    return found;
  });
  const allowed = [...USER_TEXTS, ...LANGUAGE_NAMES].sort((a, b) => b.length - a.length);
  return [
    ...new Set(
      texts
        .map((text) => allowed.reduce((rest, word) => rest.split(word).join(''), text))
        .filter((text) => CJK.test(text)),
    ),
  ];
}

async function expectEnglish(page: Page, where: string): Promise<void> {
  expect(await foreignTexts(page), `Chinese left on ${where}`).toEqual([]);
}

/** Waits until the element has faded fully in, for a screenshot that shows it. */
async function settled(page: Page, testId: string): Promise<void> {
  await expect
    .poll(() => page.getByTestId(testId).evaluate((node) => getComputedStyle(node).opacity))
    .toBe('1');
}

/**
 * Presses until the press is taken (shown by `then`): a press in the moment the app
 * is still settling (start-up, a dialog's closing) is sometimes not taken.
 */
async function pressUntil(press: () => Promise<void>, then: () => Promise<void>): Promise<void> {
  await expect(async () => {
    await press();
    await then();
  }).toPass({ timeout: 15000 });
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/english-${name}.png` });
}

const TODAY = '2025-03-10';
const lists = planListEntries({
  bigPlans: [
    goalRecord('g1', '阅读计划', '2025-12-31', { mediumPlanIds: ['m1'] }),
    goalRecord('g2', '跑步', '2025-06-30'),
  ],
  mediumPlans: [mediumRecord('m1', 'g1', '第一章', '2025-03-31')],
  smallTasks: [
    todoRecord('t1', '买牛奶', TODAY),
    todoRecord('t2', '周四交报告', '2025-03-13', { bigPlanId: 'g1' }),
    todoRecord('t3', '月底体检', '2025-03-25'),
    todoRecord('t4', '读完前言', '2025-03-11', { bigPlanId: 'g1', mediumPlanId: 'm1' }),
  ],
  completedSmall: [
    todoRecord('d1', '整理书架', '2025-03-08', { completed: true, completedAt: '2025-03-08T03:00:00.000Z' }),
    todoRecord('d2', '修自行车', '2025-03-09', { completed: true, completedAt: '2025-03-09T03:00:00.000Z' }),
  ],
});

const row = (page: Page, id: string) => page.getByTestId(`task-row-${id}`);

test.beforeEach(async ({ request }) => {
  await resetLoopback(request);
});

test('in English: the to-do tab, the form, the calendar, the filter menu and the completed items', async ({
  page,
}) => {
  await page.clock.install({ time: PLAN_START });
  await seedStorage(page, { ...consentEntries(), ...lists, [OTHER_STORAGE_KEYS.LOCALE_CHOICE]: 'en' });
  await page.goto('/');
  await expectTodoTabShown(page);
  await expect(page.getByRole('tab', { name: 'To-dos', exact: true })).toBeVisible();

  // The to-do tab: counts for many, English day tags.
  await expect(page.getByTestId('todo-subtitle')).toHaveText('All: 4 tasks');
  await expect(row(page, 't1')).toContainText('Today');
  await expect(row(page, 't4')).toContainText('Tomorrow');
  await expect(row(page, 't2')).toContainText('Mar 13');
  await expectEnglish(page, 'the to-do tab');
  await shot(page, 'todo');

  // The filter menu, its goal page, and a count of one.
  await page.getByTestId('todo-filter-button').click();
  await expect(page.getByTestId('filter-bubble')).toBeVisible();
  await expect(page.getByTestId('filter-bubble')).toContainText('Next 7 days');
  await settled(page, 'filter-bubble');
  await expectEnglish(page, 'the filter menu');
  await shot(page, 'filter');
  await page.getByTestId('filter-bubble-goal-entry').click();
  await expect(page.getByTestId('filter-bubble-goal-page')).toContainText('All goals');
  await expectEnglish(page, "the filter menu's goal page");
  await page.getByTestId('filter-bubble-back').click();
  await page.getByTestId('filter-bubble-time-today').click();
  await expect(page.getByTestId('filter-bubble')).toBeHidden();
  await expect(page.getByTestId('todo-subtitle')).toHaveText('Today: 1 task');
  await expectEnglish(page, 'the to-do tab filtered to today');
  await page.getByTestId('todo-filter-button').click();
  await page.getByTestId('filter-bubble-time-all').click();
  await expect(page.getByTestId('todo-subtitle')).toHaveText('All: 4 tasks');

  // The add form, its empty-title message, and the date field.
  await page.getByTestId('todo-add-button').click();
  await expect(page.getByTestId('task-form-modal')).toBeVisible();
  await expect(page.getByTestId('date-picker-field')).toHaveText(/Mar 10, 2025/);
  await expectEnglish(page, 'the add form');
  await shot(page, 'form');
  await page.getByTestId('task-form-save').click();
  await expectEnglish(page, 'the add form after an empty save');

  // The calendar: month name, weekdays, and the year and month lists.
  await page.getByTestId('date-picker-field').click();
  await expect(page.getByTestId('calendar-modal-card')).toBeVisible();
  await expect(page.getByTestId('calendar-title-text')).toHaveText('March 2025');
  await expect(page.getByTestId('calendar-modal-card')).toContainText('Sun');
  await expectEnglish(page, 'the calendar');
  await shot(page, 'calendar');
  await page.getByTestId('calendar-title').click();
  await expect(page.getByTestId('calendar-year-2025')).toHaveText('2025');
  await expect(page.getByTestId('calendar-month-12')).toHaveText('December');
  await expectEnglish(page, "the calendar's year and month lists");
  await shot(page, 'calendar-wheel');
  await page.getByTestId('calendar-close').click();
  await expect(page.getByTestId('calendar-modal-card')).toHaveCount(0);
  await page.getByTestId('task-form-cancel').click();
  await expect(page.getByTestId('task-form-modal')).toHaveCount(0);

  // The edit form of a to-do under a goal.
  await page.getByTestId('task-body-t2').click();
  await expect(page.getByTestId('task-form-modal')).toBeVisible();
  await expect(page.getByTestId('date-picker-field')).toHaveText(/Mar 13, 2025/);
  await expectEnglish(page, 'the edit form');
  await page.getByTestId('task-form-cancel').click();

  // The completed items, with their days.
  await pressUntil(
    () => page.getByRole('tab', { name: 'Me', exact: true }).click(),
    () => expect(page.getByTestId('completed-entry')).toBeVisible({ timeout: 2000 }),
  );
  await expectEnglish(page, 'the user centre');
  await pressUntil(
    () => page.getByTestId('completed-entry').click(),
    () => expect(page.getByTestId('completed-tasks-screen')).toBeVisible({ timeout: 2000 }),
  );
  await expect(page.getByTestId('completed-card-d2')).toBeVisible();
  await expect(page.getByTestId('completed-card-d2')).toContainText('Yesterday');
  await expect(page.getByTestId('completed-card-d1')).toContainText('Mar 8');
  await expectEnglish(page, 'the completed items');
  await shot(page, 'completed');

  // Landscape: the same texts, drawn wider.
  await page.setViewportSize({ width: 844, height: 390 });
  await expectEnglish(page, 'the completed items in landscape');
  await shot(page, 'completed-landscape');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await pressUntil(
    // In landscape the tabs are a side rail of buttons.
    () => page.getByRole('button', { name: 'To-dos', exact: true }).click(),
    () => expect(page.getByTestId('todo-subtitle')).toBeVisible({ timeout: 2000 }),
  );
  await expectEnglish(page, 'the to-do tab in landscape');
  await shot(page, 'todo-landscape');
});

test('in English: the language screen names the languages in English under their own names', async ({
  page,
  request,
}) => {
  await seedSignedInSession(page, request, {}, { [OTHER_STORAGE_KEYS.LOCALE_CHOICE]: 'en' });
  await page.goto('/');
  await expectTodoTabShown(page);
  await pressUntil(
    () => page.getByRole('tab', { name: 'Me', exact: true }).click(),
    () => expect(page.getByTestId('user-center-entry')).toBeVisible({ timeout: 2000 }),
  );
  await page.getByTestId('user-center-entry').click();
  await expectEnglish(page, 'the personal page');
  await page.getByRole('button', { name: 'More settings' }).click();
  await expectEnglish(page, 'the more-settings screen');
  await page.getByRole('button', { name: 'Language', exact: true }).click();
  await expect(page.getByTestId('language-row-ja')).toContainText('Japanese');
  await expect(page.getByTestId('language-row-zh-TW')).toContainText('Traditional Chinese');
  await expect(page.getByTestId('language-row-system')).toContainText('Follow the system');
  await expectEnglish(page, 'the language screen');
  await shot(page, 'language');
});

test('in Traditional Chinese: the loopback server sends the catalog in Traditional forms', async ({
  page,
}) => {
  await page.clock.install({ time: PLAN_START });
  await seedStorage(page, { ...consentEntries(), ...lists, [OTHER_STORAGE_KEYS.LOCALE_CHOICE]: 'zh-TW' });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '待辦任務' })).toBeVisible();
  await expect(page.getByTestId('todo-subtitle')).toHaveText('全部 4 項');
  await expect(row(page, 't1')).toContainText('今天');
  await expect(page.getByRole('tab', { name: '待辦', exact: true })).toBeVisible();
});
