import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { readBuildSettings } from '../buildSettings';
import { LEGAL_PRIVACY_VERSION, legalVersionTag } from '../src/core/legalTags';
import { OTHER_STORAGE_KEYS, STORAGE_KEYS } from '../src/core/storageKeys';
import { builtInPack } from '../test/server/routes/i18n';

// Steps that several browser specs share: the loopback server's controls, seeding
// the page's storage before the app loads, and what a person does first (agree to
// the privacy policy, be signed in).

/** The loopback server of this run; playwright.config.ts puts its port in the environment. */
export const LOOPBACK_URL = `http://127.0.0.1:${loopbackPort()}`;

function loopbackPort(): string {
  const port = String(process.env.E2E_LOOPBACK_PORT ?? '');
  if (!port)
    throw new Error('E2E_LOOPBACK_PORT is not set: run the browser tests through playwright.config.ts');
  return port;
}

export interface LoopbackRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

/** Calls a control of the loopback server (POST /__loopback/<name>). */
export async function loopbackControl<T = unknown>(
  request: APIRequestContext,
  name: string,
  args: Record<string, unknown> = {},
): Promise<T> {
  const response = await request.post(`${LOOPBACK_URL}/__loopback/${name}`, { data: args });
  expect(response.ok(), `loopback control ${name}`).toBe(true);
  return (await response.json()) as T;
}

export function resetLoopback(request: APIRequestContext): Promise<unknown> {
  return loopbackControl(request, 'reset');
}

/** Every request that reached the server since the last reset (controls excluded). */
export function loopbackRequests(request: APIRequestContext): Promise<LoopbackRequest[]> {
  return loopbackControl<LoopbackRequest[]>(request, 'requests');
}

export async function loopbackCount(
  request: APIRequestContext,
  method: string,
  path: string,
): Promise<number> {
  const all = await loopbackRequests(request);
  return all.filter((r) => r.method === method && r.path === path).length;
}

/**
 * Puts these entries into the page's local storage before the app's first load in
 * this tab, as an older build kept them (the app moves them into its IndexedDB
 * store at start); reloads keep what the app has written since.
 */
export async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((seed: Record<string, string>) => {
    const MARK = '__e2eSeeded';
    if (window.sessionStorage.getItem(MARK) === '1') return;
    for (const [key, value] of Object.entries(seed)) window.localStorage.setItem(key, value);
    window.sessionStorage.setItem(MARK, '1');
  }, entries);
}

/** Records every key the page reads from local storage or the app's IndexedDB store, from the first script on. */
export async function trackStorageReads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const host = window as unknown as { __storageReads: string[] };
    host.__storageReads = [];
    const read = Storage.prototype.getItem;
    Storage.prototype.getItem = function getItem(this: Storage, key: string) {
      host.__storageReads.push(key);
      return read.call(this, key);
    };
    const get = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.get = function getEntry(this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
      if (typeof key === 'string') host.__storageReads.push(key);
      return get.call(this, key);
    };
  });
}

export function storageReads(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __storageReads?: string[] }).__storageReads ?? []);
}

/** The consent dialog's agree step, as a person does it. */
export async function agreeToConsent(page: Page): Promise<void> {
  await page.getByText('同意并继续', { exact: true }).click();
  await expect(page.getByText('服务协议与隐私政策', { exact: true })).toBeHidden();
}

/** The consent of this build, stored before the app loads (no dialog). */
export function consentEntries(): Record<string, string> {
  // The build and the tests read the privacy digest from the same environment.
  const tag = legalVersionTag(LEGAL_PRIVACY_VERSION, readBuildSettings().legalPrivacyHash);
  return { [OTHER_STORAGE_KEYS.PRIVACY_CONSENT_VERSION]: tag };
}

// The browser keeps the two tokens under "secret." and the key with "@" dropped
// and "/" as "." (the session store's naming for its secret backend).
function secretStorageKey(key: string): string {
  return `secret.${key.replace(/^@/, '').replace(/\//g, '.')}`;
}

export interface SeededSession {
  token: string;
  refreshToken: string;
  user: Record<string, unknown> & { id: string };
}

/**
 * A signed-in session issued by the loopback server's sign-in control, stored as
 * the app stores a sign-in, with this build's consent. Gives the session.
 */
export async function seedSignedInSession(
  page: Page,
  request: APIRequestContext,
  user: Record<string, unknown> = {},
  extra: Record<string, string> = {},
): Promise<SeededSession> {
  const session = await loopbackControl<SeededSession>(request, 'signIn', { nickname: 'e2e', ...user });
  await seedStorage(page, {
    ...consentEntries(),
    [secretStorageKey(STORAGE_KEYS.AUTH_TOKEN)]: session.token,
    [secretStorageKey(STORAGE_KEYS.AUTH_REFRESH_TOKEN)]: session.refreshToken,
    [STORAGE_KEYS.AUTH_USER]: JSON.stringify(session.user),
    [STORAGE_KEYS.TASK_DATA_OWNER]: session.user.id,
    ...extra,
  });
  return session;
}

/** The app loaded with this build's consent (and these entries) stored, on its to-do tab. */
export async function startWithConsent(page: Page, extra: Record<string, string> = {}): Promise<void> {
  await seedStorage(page, { ...consentEntries(), ...extra });
  await page.goto('/');
  await expectTodoTabShown(page);
}

/** A seeded sign-in (see seedSignedInSession), the app loaded on its to-do tab. Gives the session. */
export async function startSignedIn(
  page: Page,
  request: APIRequestContext,
  user: Record<string, unknown> = {},
  extra: Record<string, string> = {},
): Promise<SeededSession> {
  const session = await seedSignedInSession(page, request, user, extra);
  await page.goto('/');
  await expectTodoTabShown(page);
  return session;
}

/**
 * The built-in English pack with these texts of one catalog namespace added
 * ("key.<namespace>.<name>"), served by the loopback server for this test.
 */
export async function serveEnglishPack(
  request: APIRequestContext,
  namespace: string,
  texts: Record<string, string>,
): Promise<void> {
  const builtIn = builtInPack('en');
  const added = Object.fromEntries(
    Object.entries(texts).map(([name, text]) => [`key.${namespace}.${name}`, text]),
  );
  await loopbackControl(request, 'i18nPack', { code: 'en', pack: { ...builtIn, ...added } });
}

// ---- the personal page ----

/**
 * From the main screen to the personal page: its tab, then the user centre's header
 * entry (signed out, that entry asks to sign in instead).
 */
export async function openProfile(page: Page, tabName = '我的'): Promise<void> {
  await page.getByRole('tab', { name: tabName, exact: true }).click();
  await page.getByTestId('user-center-entry').click();
}

/**
 * From the main screen to the completed items: the user centre's tab, then its
 * completed entry, scrolled to the middle first (at the list's end it would sit
 * under the floating tab bar).
 */
export async function openCompletedFromUserCenter(page: Page, tabName = '我的'): Promise<void> {
  await page.getByRole('tab', { name: tabName, exact: true }).click();
  const entry = page.getByTestId('completed-entry');
  await entry.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await entry.click();
}

/** Opens a route of the root stack through the test builds' hook, once the navigation is ready. */
export async function openRouteForTest(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (route) =>
      (
        window as unknown as { __brenlowTest?: { openRoute?: (name: string) => boolean } }
      ).__brenlowTest?.openRoute?.(route) === true,
    name,
  );
}

/** The language screen of the settings (the personal page leads there only when signed in). */
export async function openLanguageSettings(page: Page): Promise<void> {
  await openProfile(page);
  await page.getByRole('button', { name: '更多设置' }).click();
  await page.getByRole('button', { name: '语言', exact: true }).click();
}

/** Reads a value the app recorded for tests (test builds only). */
export function readProbe(page: Page, name: string): Promise<unknown> {
  return page.evaluate(
    (probe) => (window as unknown as { __brenlowProbes?: Record<string, unknown> }).__brenlowProbes?.[probe],
    name,
  );
}

/** The to-do tab is the focused tab of the main screen. */
export async function expectTodoTabShown(page: Page): Promise<void> {
  const todoTab = page.getByRole('tab', { name: '待办' });
  await expect(todoTab).toBeVisible({ timeout: 15_000 });
  await expect(todoTab).toHaveAttribute('aria-selected', 'true');
}

/**
 * Resolves once the page has drawn two more frames: what a handler changed
 * synchronously before it is on screen by then. A condition to wait for where a
 * test shows that something did not happen, instead of a fixed sleep.
 */
export function framesDrawn(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
  );
}

/** Hands a link of the app's scheme to its link handlers (test builds only), as the system would. */
export async function feedAppLink(page: Page, url: string): Promise<void> {
  await page.waitForFunction(() => Boolean((window as unknown as { __brenlowTest?: unknown }).__brenlowTest));
  await page.evaluate((link) => {
    (window as unknown as { __brenlowTest: { openLink(url: string): void } }).__brenlowTest.openLink(link);
  }, url);
}

// ---- the to-do screens ----

/** The clock the plan specs start at: 09:00 on Monday 10 March 2025 in the browser's zone (Asia/Shanghai). */
export const PLAN_START = new Date('2025-03-10T09:00:00+08:00');
/** When the seeded plans were made. */
export const PLAN_CREATED = '2025-03-01T02:00:00.000Z';

/** A stored to-do (a one-off, open), with these fields over it. */
export function todoRecord(id: string, title: string, dueDate: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    title,
    dueDate,
    completed: false,
    createdAt: PLAN_CREATED,
    updatedAt: PLAN_CREATED,
    repeat: 'once',
    ...fields,
  };
}

/** A stored goal (big plan) from 1 March, open, with these fields over it. */
export function goalRecord(id: string, title: string, endDate: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    title,
    startDate: '2025-03-01',
    endDate,
    completed: false,
    createdAt: PLAN_CREATED,
    updatedAt: PLAN_CREATED,
    phaseGoals: [],
    mediumPlanIds: [],
    ...fields,
  };
}

/** A stored plan of a goal from 1 March, open, with these fields over it. */
export function mediumRecord(
  id: string,
  bigPlanId: string,
  title: string,
  endDate: string,
  fields: Record<string, unknown> = {},
) {
  return {
    id,
    title,
    startDate: '2025-03-01',
    endDate,
    completed: false,
    createdAt: PLAN_CREATED,
    updatedAt: PLAN_CREATED,
    bigPlanId,
    phaseGoals: [],
    smallTaskIds: [],
    ...fields,
  };
}

/** Storage entries holding these plan lists (each a whole JSON list, as the app stores them). */
export function planListEntries(lists: {
  smallTasks?: unknown[];
  completedSmall?: unknown[];
  mediumPlans?: unknown[];
  completedMedium?: unknown[];
  bigPlans?: unknown[];
  completedBig?: unknown[];
}): Record<string, string> {
  const keys = {
    smallTasks: STORAGE_KEYS.SMALL_TASKS,
    completedSmall: STORAGE_KEYS.COMPLETED_SMALL,
    mediumPlans: STORAGE_KEYS.MEDIUM_PLANS,
    completedMedium: STORAGE_KEYS.COMPLETED_MEDIUM,
    bigPlans: STORAGE_KEYS.BIG_PLANS,
    completedBig: STORAGE_KEYS.COMPLETED_BIG,
  } as const;
  const entries: Record<string, string> = {};
  for (const [name, key] of Object.entries(keys)) {
    const list = lists[name as keyof typeof keys];
    if (list) entries[key] = JSON.stringify(list);
  }
  return entries;
}

// The browser's key-value store: IndexedDB "brenlow", object store "keyval" (the
// app's database), large values as a manifest ("\u0001chunks:" + JSON) naming their
// chunks "<key>\u0001<generation>.<index>". Opening creates the object store as the
// app does when the database is new.
type StoreRequest = { key: string; value?: string | null; all?: boolean };

function inAppStore(page: Page, request: StoreRequest): Promise<Record<string, string | null>> {
  return page.evaluate(
    ({ key, value, all }) =>
      new Promise<Record<string, string | null>>((resolve, reject) => {
        const open = indexedDB.open('brenlow');
        open.onupgradeneeded = () => open.result.createObjectStore('keyval');
        open.onerror = () => reject(new Error(`IndexedDB did not open: ${String(open.error)}`));
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('keyval', value === undefined ? 'readonly' : 'readwrite');
          const objects = tx.objectStore('keyval');
          const out: Record<string, string | null> = {};
          tx.oncomplete = () => {
            db.close();
            resolve(out);
          };
          tx.onerror = () => reject(new Error(`IndexedDB failed: ${String(tx.error)}`));
          if (value === null) {
            objects.delete(key);
            return;
          }
          if (value !== undefined) {
            objects.put(value, key);
            return;
          }
          const keysRequest = objects.getAllKeys();
          const valuesRequest = objects.getAll();
          valuesRequest.onsuccess = () => {
            const entries = new Map<string, string>();
            keysRequest.result.forEach((k, i) => {
              if (typeof k === 'string') entries.set(k, valuesRequest.result[i] as string);
            });
            const whole = (name: string): string | null => {
              const text = entries.get(name);
              if (text === undefined) return null;
              if (!text.startsWith('\u0001chunks:')) return text;
              const manifest = JSON.parse(text.slice('\u0001chunks:'.length)) as { parts: number[] };
              return manifest.parts.map((gen, i) => entries.get(`${name}\u0001${gen}.${i}`) ?? '').join('');
            };
            const names = all ? [...entries.keys()].filter((name) => !name.includes('\u0001')) : [key];
            for (const name of names) out[name] = whole(name);
          };
        };
      }),
    request,
  );
}

/** The text the app has stored under a key (null when none). */
export async function storedValue(page: Page, key: string): Promise<string | null> {
  return (await inAppStore(page, { key }))[key] ?? null;
}

/** Stores a text under a key as the app would (null removes it), behind the running app's back. */
export async function storeValue(page: Page, key: string, value: string | null): Promise<void> {
  await inAppStore(page, { key, value });
}

/** Every key and text of the app's store. */
export async function storedEntries(page: Page): Promise<Record<string, string>> {
  return (await inAppStore(page, { key: '', all: true })) as Record<string, string>;
}

/** A list the app has stored in the page, parsed. */
export async function storedPlanList<T = { id: string; title: string; completed: boolean }>(
  page: Page,
  key: string,
): Promise<T[]> {
  const text = await storedValue(page, key);
  return text ? (JSON.parse(text) as T[]) : [];
}

/** Records the source of every sound the page starts through an audio element. */
export async function trackPlayedSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const host = window as unknown as { __playedSounds: string[] };
    host.__playedSounds = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function playTracked(this: HTMLMediaElement) {
      host.__playedSounds.push(this.currentSrc || this.src);
      return play.call(this);
    };
  });
}

export function playedSounds(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __playedSounds?: string[] }).__playedSounds ?? []);
}

/** Drags a row sideways with the mouse, as a finger swipes it (dx > 0: to the right). */
export async function swipeRow(page: Page, testId: string, dx: number): Promise<void> {
  const box = await settledBox(page, testId);
  if (!box) throw new Error(`no row ${testId}`);
  const y = box.y + box.height / 2;
  const x = dx > 0 ? box.x + box.width * 0.3 : box.x + box.width * 0.7;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 8;
  for (let i = 1; i <= steps; i += 1) await page.mouse.move(x + (dx * i) / steps, y + 1);
  await page.mouse.up();
}

/**
 * A row's box once it has stopped moving (a card above it may still be folding or
 * unfolding): two reads a frame apart that agree.
 */
async function settledBox(page: Page, testId: string) {
  const row = page.getByTestId(testId);
  let last = await row.boundingBox();
  for (let i = 0; i < 30; i += 1) {
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const next = await row.boundingBox();
    if (last && next && last.x === next.x && last.y === next.y && last.height === next.height) return next;
    last = next;
  }
  return last;
}

/** Runs the to-do list's pull-to-refresh (test builds only; a browser has no pull gesture). */
export async function pullToRefresh(page: Page): Promise<void> {
  // The handler found is the one called: a screen re-rendering in between may
  // withdraw it from the page and offer it again.
  const pull = await page.waitForFunction(
    () =>
      (window as unknown as { __brenlowTest?: { pullToRefresh?: () => Promise<void> } }).__brenlowTest
        ?.pullToRefresh ?? null,
  );
  await pull.evaluate((handler) => (handler as () => Promise<void>)());
}
