/*
 * Watches the start of the app from outside: the storage keys the page reads, the requests that
 * reach the loopback server, and a probe that counts opened notice modals. Trackers and seeds go
 * in before goto, because start-up work begins with the load. Where a test must show that
 * something does not happen, it mostly installs the page's clock first and runs it forward, so
 * that late timers fire before the check. The server's log is reset before each test.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  agreeToConsent,
  expectTodoTabShown,
  loopbackControl,
  loopbackCount,
  loopbackRequests,
  readProbe,
  resetLoopback,
  seedSignedInSession,
  seedStorage,
  startSignedIn,
  startWithConsent,
  storageReads,
  storedValue,
  trackStorageReads,
} from './helpers';

import { OTHER_STORAGE_KEYS, STORAGE_KEYS, notificationSignatureStorageKey } from '../src/core/storageKeys';

// A start of the app as a person meets it: the consent question first, nothing read
// or sent before the answer, then the to-do tab; and a signed-in start with its
// one sync and its notice check.

const CONSENT_TITLE = '服务协议与隐私政策';
/**
 * The wide string type lets includes() take whatever key the tracker reports.
 */
const PLAN_KEYS: readonly string[] = [
  STORAGE_KEYS.SMALL_TASKS,
  STORAGE_KEYS.MEDIUM_PLANS,
  STORAGE_KEYS.BIG_PLANS,
  STORAGE_KEYS.COMPLETED_SMALL,
  STORAGE_KEYS.COMPLETED_MEDIUM,
  STORAGE_KEYS.COMPLETED_BIG,
  STORAGE_KEYS.DAILY_COMPLETION_HISTORY,
];

test.beforeEach(async ({ request }) => {
  await resetLoopback(request);
});

/**
 * Gives null when no tag is stored, which the declining test relies on.
 */
async function consentTag(page: Page): Promise<string | null> {
  return storedValue(page, OTHER_STORAGE_KEYS.PRIVACY_CONSENT_VERSION);
}

test.describe('privacy consent at start', () => {
  test('a first start shows only the dialog; nothing is sent and no plan data read until the user agrees', async ({
    page,
    request,
  }) => {
    // The page's clock, run forward to give start-up work its time.
    await page.clock.install();
    // The tracker has to be in place before the load, or the earliest reads would be missed.
    await trackStorageReads(page);
    await page.goto('/');
    await expect(page.getByText(CONSENT_TITLE, { exact: true })).toBeVisible();
    await expect(page.getByText('不同意并退出', { exact: true })).toBeVisible();
    // Give start-up work every chance to show itself before the answer.
    await page.clock.runFor(2500);
    // Comparing the whole log with an empty list covers every endpoint, and a failure prints what
    // was sent.
    expect(await loopbackRequests(request)).toEqual([]);
    // Only plan keys count here. Other reads are allowed, since the app has to look up the stored
    // consent tag to know whether to ask.
    expect((await storageReads(page)).filter((key) => PLAN_KEYS.includes(key))).toEqual([]);
    await expect(page.getByRole('tab', { name: '待办' })).toHaveCount(0);

    await agreeToConsent(page);
    await expectTodoTabShown(page);
    await expect
      .poll(() => loopbackCount(request, 'GET', '/api/app-config/feature-flags'))
      .toBeGreaterThan(0);
    // The same tracker now does see a plan read, which shows that the empty result before the
    // answer was not a tracker that records nothing.
    expect((await storageReads(page)).some((key) => key === STORAGE_KEYS.SMALL_TASKS)).toBe(true);
  });

  test('agreeing shows the to-do tab, and a reload asks no more', async ({ page }) => {
    await page.goto('/');
    await agreeToConsent(page);
    await expectTodoTabShown(page);
    // The tag is the policy version, a hyphen and eight hex digits. The older 1.7.1-5312e763 has
    // the same form but fails on the version.
    expect(await consentTag(page)).toMatch(/^1\.7\.2-[0-9a-f]{8}$/);

    await page.reload();
    await expectTodoTabShown(page);
    // Checked after the tab is shown, when the start has already got past the point where the
    // dialog would stand.
    await expect(page.getByText(CONSENT_TITLE, { exact: true })).toHaveCount(0);
  });

  test('declining asks for confirmation, and "退出" ends the app', async ({ page, request }) => {
    // The page's clock, run forward to give start-up work its time.
    await page.clock.install();
    await page.goto('/');
    await page.getByText('不同意并退出', { exact: true }).click();
    await expect(page.getByText('退出应用', { exact: true })).toBeVisible();
    await expect(
      page.getByText('您需要同意《服务协议》和《隐私政策》后才能使用本应用。是否退出？', { exact: true }),
    ).toBeVisible();
    // The exact match matters: 退出 is also part of 不同意并退出 and 退出应用, and a click on a locator that
    // matches several elements fails.
    await page.getByText('退出', { exact: true }).click();

    // Attached, not visible: the marker only has to be in the page.
    await expect(page.getByTestId('app-ended')).toBeAttached();
    await expect(page.getByText(CONSENT_TITLE, { exact: true })).toHaveCount(0);
    await expect(page.getByText('退出应用', { exact: true })).toHaveCount(0);
    await page.clock.runFor(1500);
    await expect(page.getByRole('tab', { name: '待办' })).toHaveCount(0);
    expect(await loopbackRequests(request)).toEqual([]);
    // Declining leaves no tag, so the refusal is not stored as an answer.
    expect(await consentTag(page)).toBeNull();
  });

  test('a stored tag of an older policy version asks again', async ({ page, request }) => {
    // The page's clock, run forward to give start-up work its time.
    await page.clock.install();
    await seedStorage(page, { [OTHER_STORAGE_KEYS.PRIVACY_CONSENT_VERSION]: '1.7.1-5312e763' });
    await page.goto('/');
    await expect(page.getByText(CONSENT_TITLE, { exact: true })).toBeVisible();
    await page.clock.runFor(1000);
    // An outdated tag holds back requests just as a missing one does.
    expect(await loopbackRequests(request)).toEqual([]);
    await agreeToConsent(page);
    await expectTodoTabShown(page);
    // Agreeing must replace the old tag; if it stayed, the next start would ask again.
    expect(await consentTag(page)).not.toBe('1.7.1-5312e763');
  });

  test('a stored tag of this version starts straight away', async ({ page }) => {
    await startWithConsent(page);
    await expect(page.getByText(CONSENT_TITLE, { exact: true })).toHaveCount(0);
  });
});

test.describe('a signed-in start', () => {
  // The two dates disagree on purpose of order: by creation notice 7 is the newer (2 January
  // against 1 January), by update notice 12 is (3 January). Notice 7 has no updatedAt, so
  // createdAt has to stand in for it.
  const NOTICES = [
    { id: 7, type: 'update', title: '新版本', content: '<p>更新</p>', createdAt: '2026-01-02T00:00:00.000Z' },
    {
      id: 12,
      type: 'warning',
      title: '维护',
      content: '<p>维护</p>',
      createdAt: '2026-01-01T00:00:00.000Z',
      updatedAt: '2026-01-03T00:00:00.000Z',
    },
  ];

  test('the start-up sync runs once', async ({ page, request }) => {
    // The page's clock, run forward to give start-up work its time.
    await page.clock.install();
    await startSignedIn(page, request);
    await expect.poll(() => loopbackCount(request, 'POST', '/api/sync/all'), { timeout: 10_000 }).toBe(1);
    // Time for a second start-up sync to show itself.
    await page.clock.runFor(3000);
    // The poll above ends at the first sync, so the count is read again after the clock has run
    // on.
    expect(await loopbackCount(request, 'POST', '/api/sync/all')).toBe(1);
    expect(await loopbackCount(request, 'GET', '/api/me')).toBe(1);
  });

  test('fetches the unread notices 2 s after start and opens the modal for a list not yet shown', async ({
    page,
    request,
  }) => {
    // The page's clock, run forward to give start-up work its time.
    await page.clock.install();
    // The session is seeded without opening the page, because its user id is needed to seed the
    // notices before the app loads.
    const session = await seedSignedInSession(page, request);
    await loopbackControl(request, 'notifications.seed', { userId: session.user.id, notifications: NOTICES });
    // Taken in the test process, which the page's clock does not touch. It precedes the load, so
    // the measured gap is the delay plus the load time: a load of 300 ms would give about 2300.
    const startedAt = Date.now();
    await page.goto('/');
    await expectTodoTabShown(page);

    // At least one, not exactly one: the modal's own fetch may have arrived by the time the poll
    // looks.
    await expect
      .poll(() => loopbackCount(request, 'GET', '/api/notifications'), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(1);
    const [fetch] = (await loopbackRequests(request)).filter((r) => r.path === '/api/notifications');
    expect(fetch?.headers.authorization).toBe(`Bearer ${session.token}`);
    // A missing time counts as 0, which makes the difference far below zero and fails the check.
    expect((fetch?.at ?? 0) - startedAt).toBeGreaterThanOrEqual(2000);
    await expect.poll(() => readProbe(page, 'noticeModalOpens')).toBe(1);
    // The shell's check and the opened modal's own fetch; no further one.
    await page.clock.runFor(3000);
    expect(await loopbackCount(request, 'GET', '/api/notifications')).toBe(2);
  });

  test('a list of notices already shown to this user opens no modal and is not fetched again', async ({
    page,
    request,
  }) => {
    // The page's clock, run forward to give start-up work its time.
    await page.clock.install();
    // Each part is an id and a date, joined by a bar: notice 12 with its updatedAt, then notice 7
    // with its createdAt. The text must equal what the app builds from NOTICES, so a change there
    // has to be made here too.
    const shown = '12:2026-01-03T00:00:00.000Z|7:2026-01-02T00:00:00.000Z';
    // The user id is fixed because the storage key of the signature is built from it and is needed
    // in the same call.
    const session = await seedSignedInSession(
      page,
      request,
      { id: 'shown-user' },
      {
        [notificationSignatureStorageKey('shown-user')]: shown,
      },
    );
    await loopbackControl(request, 'notifications.seed', { userId: session.user.id, notifications: NOTICES });
    await page.goto('/');
    await expectTodoTabShown(page);

    await expect.poll(() => loopbackCount(request, 'GET', '/api/notifications'), { timeout: 10_000 }).toBe(1);
    await page.clock.runFor(3000);
    // Undefined, not 0: the probe has no value until a modal opens.
    expect(await readProbe(page, 'noticeModalOpens')).toBeUndefined();
    expect(await loopbackCount(request, 'GET', '/api/notifications')).toBe(1);
  });
});
