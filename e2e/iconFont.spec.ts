/*
 * Loads the app with seeded to-dos and one goal, then checks what the page draws with and what it
 * downloaded. The drawing side is read inside the page, from its loaded font faces and the filter
 * button's icon. The download side is a list filled by a response listener and judged last, after
 * both tabs have been shown. The screenshots are saved as output and compared with nothing.
 */
import { expect, test, type Page } from '@playwright/test';

import { goalRecord, planListEntries, startWithConsent, todoRecord } from './helpers';

// The web build fetches only the cut-down icon font, and its icons draw from it.

const SUBSET_FAMILY = 'ionicons-subset';
/**
 * Used only as a quarter: 389_724 / 4 = 97_431, so a font response of that many bytes or more
 * fails.
 */
const FULL_FONT_BYTES = 389_724;

/**
 * Built from the local date parts, because toISOString would give the UTC day. Months count from
 * 0, so 5 March 2025 becomes "2025-03-05".
 */
function localDay(date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The families whose font faces the page has loaded. */
function loadedFamilies(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.status === 'loaded')
      .map((face) => face.family.replace(/"/g, '')),
  );
}

/** The font family and drawn width of the icon inside the element with this test id. */
function iconLook(page: Page, testId: string): Promise<{ family: string; width: number; text: string }> {
  return page.getByTestId(testId).evaluate((button) => {
    const icon = [...button.querySelectorAll<HTMLElement>('*')].find((node) =>
      getComputedStyle(node).fontFamily.includes('ionicons'),
    );
    // An empty look fails the family check with a plain mismatch instead of throwing inside the
    // page.
    if (!icon) return { family: '', width: 0, text: '' };
    return {
      family: getComputedStyle(icon).fontFamily,
      width: icon.getBoundingClientRect().width,
      text: icon.textContent ?? '',
    };
  });
}

test('only the cut-down icon font is fetched and the icons draw from it', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const fonts: { url: string; bytes: number }[] = [];
  // Attached before the app loads, or fonts fetched during the first load would be missed.
  page.on('response', async (response) => {
    if (!/\.(ttf|otf|woff2?)(\?|$)/.test(response.url())) return;
    fonts.push({ url: response.url(), bytes: (await response.body()).length });
  });
  const today = localDay();
  await startWithConsent(
    page,
    planListEntries({
      smallTasks: [todoRecord('t1', '买牛奶', today), todoRecord('t2', '读完第三章', today)],
      bigPlans: [goalRecord('g1', '学会游泳', '2030-12-31')],
    }),
  );
  await expect(page.getByText('买牛奶')).toBeVisible();
  await expect.poll(() => loadedFamilies(page)).toContain(SUBSET_FAMILY);
  const filter = await iconLook(page, 'todo-filter-button');
  expect(filter.family).toContain(SUBSET_FAMILY);
  expect(filter.width).toBeGreaterThan(0);
  // A private-use glyph, not the '?' of a name the set lacks.
  expect(filter.text).toMatch(/^[\uE000-\uF8FF]$/);
  await page.screenshot({ path: testInfo.outputPath('todo-390x844.png') });

  await page.getByRole('tab', { name: '目标', exact: true }).click();
  await expect(page.getByText('学会游泳')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('goals-390x844.png') });

  // With an empty list the loop below would check nothing and pass.
  expect(fonts.length).toBeGreaterThan(0);
  for (const font of fonts) {
    expect(font.url).toContain(SUBSET_FAMILY);
    expect(font.bytes).toBeLessThan(FULL_FONT_BYTES / 4);
  }
});
