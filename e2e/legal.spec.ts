/*
 * Opens the legal documents in the running app and compares the drawn lines with the line list and
 * message catalog in the source, so a reworded text needs no change here, while the version and
 * date strings are written out. The loopback server supplies the published digest and counts the
 * requests for it. Tests start from stored consent, a seeded sign-in or an empty store, depending
 * on the way in. Labels change with the language, so the back helper takes the name to look for.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  agreeToConsent,
  expectTodoTabShown,
  loopbackControl,
  openLanguageSettings,
  resetLoopback,
  startSignedIn,
  startWithConsent,
} from './helpers';

import { readBuildSettings } from '../buildSettings';
import { messages } from '../src/i18n/catalog';
import { PRIVACY_POLICY_LINES } from '../src/legal/legalDocumentLines';
import { builtInPack } from '../test/server/routes/i18n';

// The service agreement and the privacy policy as a person reaches them: from the
// legal footer, with the newer-version banner when the server publishes another
// digest, in another language, and from the consent dialog of a build without a
// web site.

const WEB_HOST = readBuildSettings().webHost;
/**
 * Each entry pairs a catalog key with its default text: the Chinese checks read defaultMessage,
 * the English ones look the key up in the pack below.
 */
const policy = messages.privacyPolicy;
const english = builtInPack('en');

/**
 * The exact match keeps a short label from also matching a longer one that contains it.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const back = (page: Page, name = '返回') => page.getByRole('button', { name, exact: true });
const scrollArea = (page: Page) => page.getByTestId('legal-document-scroll');

/** The keys of the document lines drawn, top to bottom. */
function drawnKeys(page: Page): Promise<string[]> {
  // Reads the test ids in document order and cuts the prefix, so "legal-line-introduction" gives
  // "introduction". It takes the lines as they are at that moment without waiting, so callers
  // first wait for something that shows the document is drawn.
  return scrollArea(page)
    .locator('[data-testid^="legal-line-"]')
    .evaluateAll((nodes) =>
      nodes.map((n) => (n.getAttribute('data-testid') ?? '').slice('legal-line-'.length)),
    );
}

/** Two frames drawn: whatever an answer already in memory would change is on screen by then. */
function framesDrawn(page: Page): Promise<void> {
  // A frame callback runs before that frame is painted; the second, nested one runs only once the
  // first frame is done.
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

async function legalRequests(page: Page): Promise<number> {
  return (await loopbackControl<{ count: number }>(page.request, 'legalCount')).count;
}

// One test changes the privacy entry and two expect exactly one legal request, so each test starts
// from a reset server.
test.beforeEach(async ({ request }) => {
  await resetLoopback(request);
});

test('the privacy policy opens from the footer with its meta lines and twelve sections, and back returns', async ({
  page,
}) => {
  await startWithConsent(page);
  await tab(page, '我的').click();
  await page.getByRole('link', { name: '《隐私政策》' }).click();

  await expect(page.getByRole('heading', { name: '隐私政策', exact: true })).toBeVisible();
  await expect(scrollArea(page).getByText('版本生效日期：2026年12月1日', { exact: true })).toBeVisible();
  await expect(scrollArea(page).getByText('版本号：1.7.2', { exact: true })).toBeVisible();
  const titles = PRIVACY_POLICY_LINES.filter((line) => line.kind === 'sectionTitle').map(
    (line) => policy[line.key].defaultMessage,
  );
  // The expected titles come from the same list the app draws, so only this fixed number notices a
  // section added to or lost from the list itself.
  expect(titles).toHaveLength(12);
  await expect(scrollArea(page).getByRole('heading')).toHaveText(titles);
  expect(await drawnKeys(page)).toEqual(PRIVACY_POLICY_LINES.map((line) => line.key));
  // The server reports what the build ships: no banner.
  await expect.poll(() => legalRequests(page)).toBe(1);
  // The missing banner proves something only after the app has asked the server; checked earlier,
  // it would pass simply because nothing had been compared yet.
  await framesDrawn(page);
  await expect(page.getByTestId('legal-updated-banner')).toHaveCount(0);

  await back(page).click();
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: '隐私政策', exact: true })).toBeHidden();
});

test('a newer privacy digest on the server shows the banner above the document; it opens the web page and stays', async ({
  page,
  context,
}) => {
  // Set before the app loads, so the first answer it gets already carries a digest other than the
  // build's.
  await loopbackControl(page.request, 'legalEntry', { doc: 'privacy', fields: { hash: 'f'.repeat(64) } });
  // The web site is not reachable from here; the page only has to open.
  await context.route(`${WEB_HOST}/**`, (route) =>
    route.fulfill({ body: 'web page', contentType: 'text/plain' }),
  );
  await startWithConsent(page);
  await tab(page, '我的').click();
  await page.getByRole('link', { name: '《隐私政策》' }).click();

  const banner = page.getByText('隐私政策已更新，点击查看最新版本', { exact: true });
  await expect(banner).toBeVisible();
  const header = await page.getByRole('heading', { name: '隐私政策', exact: true }).boundingBox();
  const strip = await page.getByTestId('legal-updated-banner').boundingBox();
  const scroll = await scrollArea(page).boundingBox();
  // boundingBox gives null for an element that is not visible; this check makes the non-null
  // assertions below hold.
  expect(header && strip && scroll).toBeTruthy();
  // The strip must lie between the other two without overlap: with a header at y 0 and 56 high, it
  // has to start at 56 or lower and end no lower than the scroll area's top.
  expect(strip!.y).toBeGreaterThanOrEqual(header!.y + header!.height);
  expect(strip!.y + strip!.height).toBeLessThanOrEqual(scroll!.y);

  // Scrolled to its end, the document moves under a banner that stays put.
  const closing = scrollArea(page).getByText(policy.thanksForTrust.defaultMessage, { exact: true });
  await closing.scrollIntoViewIfNeeded();
  await expect(closing).toBeInViewport();
  await expect(banner).toBeInViewport();
  // The whole box is compared with the one taken before scrolling, so a shift or a change of size
  // fails too.
  expect(await page.getByTestId('legal-updated-banner').boundingBox()).toEqual(strip);

  // The wait begins before the click, since a popup opened before anyone listens would be missed.
  const popup = page.waitForEvent('popup');
  await banner.click();
  const opened = await popup;
  await expect.poll(() => opened.url()).toBe(`${WEB_HOST}/privacy`);
  await expect(banner).toBeVisible();

  // The agreement within five minutes: the cached answer, which matches its terms.
  await back(page).click();
  await page.getByRole('link', { name: '《服务协议》' }).click();
  await expect(page.getByRole('heading', { name: '服务协议', exact: true })).toBeVisible();
  await expect(scrollArea(page).getByText('版本号：1.3.1', { exact: true })).toBeVisible();
  await framesDrawn(page);
  await expect(page.getByTestId('legal-updated-banner')).toHaveCount(0);
  // Still the single request made for the privacy policy; a fetch of its own for the agreement
  // would make it 2.
  expect(await legalRequests(page)).toBe(1);
});

test('in English the WeChat SDK paragraph is left out and the other lines show their English texts', async ({
  page,
  request,
}) => {
  // The personal page leads on to the settings only for a signed-in user.
  await startSignedIn(page, request);
  await openLanguageSettings(page);
  await page.getByTestId('language-row-en').click();
  // More than one heading may carry this name, and a locator matching several would fail the
  // check, hence the first.
  await expect(page.getByRole('heading', { name: 'Language', exact: true }).first()).toBeVisible();
  await back(page, 'Back').click();

  // The more-settings screen's footer link, the title and the document's lines are in English.
  await page.getByRole('link', { name: 'Privacy Policy' }).click();
  await expect(page.getByRole('heading', { name: 'Privacy Policy', exact: true })).toBeVisible();
  const keys = await drawnKeys(page);
  expect(keys).not.toContain('wechatSdkDisclosure');
  // With the paragraph gone, its two neighbours must be adjacent. If the intro line were missing
  // as well, indexOf would give -1 and the first key of the document would be compared instead.
  expect(keys[keys.indexOf('sdkDisclosureIntro') + 1]).toBe('agentAccessIntro');
  // Exactly one line fewer than the full list, so no other line was dropped with it.
  expect(keys).toHaveLength(PRIVACY_POLICY_LINES.length - 1);
  await expect(page.getByTestId('legal-line-introduction')).toHaveText(english[policy.introduction.key]!);
  await expect(page.getByTestId('legal-line-sdkDisclosureIntro')).toHaveText(
    english[policy.sdkDisclosureIntro.key]!,
  );

  // Back in Chinese, the paragraph is there again.
  await back(page, 'Back').click();
  // The interface is still English here, so the button goes by its English name; after the switch
  // the labels are Chinese again.
  await page.getByRole('button', { name: 'Language', exact: true }).click();
  await page.getByTestId('language-row-zh-CN').click();
  await expect(page.getByRole('heading', { name: '语言', exact: true }).first()).toBeVisible();
  await back(page).click();
  await page.getByRole('link', { name: '《隐私政策》' }).click();
  await expect(page.getByTestId('legal-line-wechatSdkDisclosure')).toHaveText(
    policy.wechatSdkDisclosure.defaultMessage,
  );
  expect(await drawnKeys(page)).toEqual(PRIVACY_POLICY_LINES.map((line) => line.key));
});

/** The device language changes while the app is away, as a person does it in the system settings. */
async function changeSystemLanguage(page: Page, tag: string): Promise<void> {
  // The properties are defined on the navigator object itself and hide the browser's own. They
  // must be configurable, because the test calls this twice and redefining a fixed property would
  // throw.
  await page.evaluate((language) => {
    Object.defineProperty(navigator, 'languages', { get: () => [language], configurable: true });
    Object.defineProperty(navigator, 'language', { get: () => language, configurable: true });
    // Plays leaving and returning: the state is changed before each event, so a listener reads
    // "hidden" first and "visible" second. The languages are already replaced by then, and the
    // state stays "visible" afterwards.
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { get: () => state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  }, tag);
}

test('following the system language, the open privacy policy drops and brings back the WeChat SDK paragraph at once', async ({
  page,
}) => {
  await startWithConsent(page);
  await tab(page, '我的').click();
  await page.getByRole('link', { name: '《隐私政策》' }).click();
  const wechat = page.getByTestId('legal-line-wechatSdkDisclosure');
  await expect(wechat).toBeVisible();

  await changeSystemLanguage(page, 'en-US');
  // The renamed back button shows that the new language has reached the screen; the wait for the
  // paragraph to go then settles the page before drawnKeys takes its single reading.
  await expect(back(page, 'Back')).toBeVisible();
  await expect(wechat).toHaveCount(0);
  const keys = await drawnKeys(page);
  expect(keys[keys.indexOf('sdkDisclosureIntro') + 1]).toBe('agentAccessIntro');

  await changeSystemLanguage(page, 'zh-CN');
  await expect(back(page)).toBeVisible();
  await expect(wechat).toHaveText(policy.wechatSdkDisclosure.defaultMessage);
  expect(await drawnKeys(page)).toEqual(PRIVACY_POLICY_LINES.map((line) => line.key));
});

test('without a web site, the consent dialog shows each document in the app and returns to the question', async ({
  page,
}) => {
  // Collected from before the first load and checked at the very end, so a window opened by either
  // link fails the test.
  const popups: string[] = [];
  page.on('popup', (popup) => popups.push(popup.url()));
  // Loaded without seeding any consent, which is what brings up the dialog.
  await page.goto('/');
  await expect(page.getByText('服务协议与隐私政策', { exact: true })).toBeVisible();

  await page.getByRole('link', { name: '《服务协议》' }).click();
  await expect(page.getByRole('heading', { name: '服务协议', exact: true })).toBeVisible();
  await expect(scrollArea(page).getByText('版本号：1.3.1', { exact: true })).toBeVisible();
  await expect(page.getByText('同意并继续', { exact: true })).toBeHidden();
  await back(page).click();

  // This link belongs to the dialog, so being able to click it also shows that going back returned
  // to the question.
  await page.getByRole('link', { name: '《隐私政策》' }).click();
  await expect(page.getByRole('heading', { name: '隐私政策', exact: true })).toBeVisible();
  await expect(scrollArea(page).getByText('版本号：1.7.2', { exact: true })).toBeVisible();
  await back(page).click();

  await agreeToConsent(page);
  await expectTodoTabShown(page);
  expect(popups).toEqual([]);
});
