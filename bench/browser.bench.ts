import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from '@playwright/test';

import { OTHER_STORAGE_KEYS, STORAGE_KEYS } from '../src/core/storageKeys';
import { REQUIRED_PRIVACY_CONSENT_VERSION } from '../src/core/legalVersions';

import { buildPlanFixture, dayOffset, FULL_PLAN_SCALE, type PlanFixture } from './fixtures';
import { median, type BenchRow, type Sizes } from './harness';

// The to-do tab in the web export, in Debian's Chromium (never a downloaded one),
// each app side against a floor measured in the same run:
// - navigation to the first to-do row drawn, a year of data against one screenful
//   of to-dos; and against the same bundle drawing the consent dialog (no data);
// - the tap on "complete" to the row gone, and the tap on "add" to the new row
//   drawn, a year of data against one screenful;
// - the tap to the first row of the completed-items screen, likewise;
// - storage headroom: ten years of data (5,000 open, 50,000 completed) stored,
//   loaded to the first row (against the year's figure), and the heap after it;
// - the size of the web bundle's JS, compressed.
// The export is built into bench/results/web when the sources are newer. The store
// is seeded into the app's IndexedDB store (BENCH_SEED=localStorage: as builds
// before it kept their data).

const ROOT = path.resolve(__dirname, '..');
const WEB_DIR = path.join(ROOT, 'bench', 'results', 'web');
const FIRST_DRAW_GOAL = 1.3;
const TAP_GOAL = 1.5;
const HEADROOM_GOAL = 2;
const HEADROOM_SCALE = { ...FULL_PLAN_SCALE, open: 5000, completed: 50_000 };
const CONSENT_DRAWN = '[data-testid="privacy-consent-agree"]';
const SEED_INTO_LOCAL_STORAGE = process.env.BENCH_SEED === 'localStorage';
const SCREENFUL = 20;
const ROW = '[data-testid^="task-row-"]';
const COMPLETED_ROW = '[data-testid^="completed-card-"]';

function chromiumPath(): string {
  const configured = String(process.env.CHROMIUM_PATH ?? '');
  if (configured !== '') return configured;
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/bash' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

function newestMtime(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(full) : statSync(full).mtimeMs);
  }
  return newest;
}

/** Builds the web export when it is missing or older than the sources. */
function ensureWebExport(): void {
  const index = path.join(WEB_DIR, 'index.html');
  const sources = Math.max(
    newestMtime(path.join(ROOT, 'src')),
    statSync(path.join(ROOT, 'index.ts')).mtimeMs,
  );
  if (existsSync(index) && statSync(index).mtimeMs > sources) return;
  console.log('  building the web export into bench/results/web ...');
  execSync(`npx expo export -p web --output-dir ${JSON.stringify(WEB_DIR)}`, {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
}

function bundleSize(): { raw: number; gzip: number } {
  const dir = path.join(WEB_DIR, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.js'))) {
    const bytes = readFileSync(path.join(dir, name));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function serveExport(): Promise<{ url: string; stop: () => void }> {
  const port = await freePort();
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(ROOT, 'scripts', 'serve-static.mjs'), WEB_DIR, String(port)],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  await new Promise<void>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the static server stopped (${code ?? 'signal'})`)));
    child.stdout?.once('data', () => resolve());
  });
  return { url: `http://127.0.0.1:${port}`, stop: () => child.kill() };
}

type Seed = Record<string, string>;

function planSeed(
  fixture: Pick<PlanFixture, 'smallTasks' | 'completedSmall' | 'mediumPlans' | 'bigPlans'>,
): Seed {
  return {
    [OTHER_STORAGE_KEYS.PRIVACY_CONSENT_VERSION]: REQUIRED_PRIVACY_CONSENT_VERSION,
    [STORAGE_KEYS.SMALL_TASKS]: JSON.stringify(fixture.smallTasks),
    [STORAGE_KEYS.COMPLETED_SMALL]: JSON.stringify(fixture.completedSmall),
    [STORAGE_KEYS.MEDIUM_PLANS]: JSON.stringify(fixture.mediumPlans),
    [STORAGE_KEYS.BIG_PLANS]: JSON.stringify(fixture.bigPlans),
  };
}

/**
 * One screenful of to-dos due today and of completed ones: the same rows drawn as
 * with the full store, without its bulk (an empty store would draw no row).
 */
function screenfulSeed(today: Date): Seed {
  const at = new Date(today.getTime() - 3_600_000).toISOString();
  const open = Array.from({ length: SCREENFUL }, (_, i) => ({
    id: `bench-open-${i}`,
    title: `买牛奶 ${i + 1}`,
    dueDate: dayOffset(today, 0),
    completed: false,
    createdAt: at,
    updatedAt: at,
  }));
  const done = open.map((task, i) => ({
    ...task,
    id: `bench-done-${i}`,
    title: `写日记 ${i + 1}`,
    completed: true,
    completedAt: at,
  }));
  return planSeed({ smallTasks: open, completedSmall: done, mediumPlans: [], bigPlans: [] });
}

// Installed before the app's first script (or on a page already open): notes when
// the first element matching a selector is in the document and the frame after it
// has been drawn. No named inner functions: the page gets this function's text.
function watchFor(selector: string, name: string): void {
  const host = window as unknown as Record<string, number | undefined>;
  host[name] = undefined;
  const observer = new MutationObserver(() => {
    if (host[name] !== undefined || !document.querySelector(selector)) return;
    host[name] = -1;
    observer.disconnect();
    requestAnimationFrame(() => {
      host[name] = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function waitForMark(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction(
    (mark) => {
      const value = (window as unknown as Record<string, number | undefined>)[mark];
      return value !== undefined && value >= 0 ? value : null;
    },
    name,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

interface Visit {
  firstRowMs: number;
  completeMs: number;
  addMs: number;
  completedOpenMs: number;
}

// Puts the entries where the app reads them, on a blank page of its origin.
async function seedPage(page: Page, seed: Seed): Promise<void> {
  if (SEED_INTO_LOCAL_STORAGE) {
    await page.evaluate((entries) => {
      window.localStorage.clear();
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    }, seed);
    return;
  }
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('brenlow');
        open.onupgradeneeded = () => open.result.createObjectStore('keyval');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const tx = open.result.transaction('keyval', 'readwrite');
          const objects = tx.objectStore('keyval');
          objects.clear();
          for (const [key, value] of Object.entries(entries)) objects.put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(new Error(String(tx.error)));
        };
      }),
    seed,
  );
}

async function openSeeded(browser: Browser, url: string, seed: Seed, timezoneId: string) {
  const context = await browser.newContext({
    locale: 'zh-CN',
    timezoneId,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The store is filled on a blank page of the same origin, so the timed load
  // does not pay for the seeding.
  await page.route(`${url}/__bench_seed`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<html></html>' }),
  );
  await page.goto(`${url}/__bench_seed`);
  await seedPage(page, seed);
  return { context, page, errors };
}

/** Time from a pointer down to the mark of the watched change. */
async function timedTap(page: Page, mark: string, tap: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    document.addEventListener(
      'pointerdown',
      () => {
        (window as unknown as { __benchTap?: number }).__benchTap = performance.now();
      },
      { capture: true, once: true },
    );
  });
  await tap();
  const shown = await waitForMark(page, mark);
  const tapped =
    (await page.evaluate(() => (window as unknown as { __benchTap?: number }).__benchTap)) ?? shown;
  return shown - tapped;
}

// Notes the frame after the first moment no element matches the selector.
function watchGone(selector: string, name: string): void {
  const host = window as unknown as Record<string, number | undefined>;
  host[name] = undefined;
  const observer = new MutationObserver(() => {
    if (host[name] !== undefined || document.querySelector(selector)) return;
    host[name] = -1;
    observer.disconnect();
    requestAnimationFrame(() => {
      host[name] = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

// Notes the frame after the text of the element matching the selector changed.
function watchTextChange(selector: string, name: string): void {
  const host = window as unknown as Record<string, number | undefined>;
  host[name] = undefined;
  const before = document.querySelector(selector)?.textContent ?? '';
  const observer = new MutationObserver(() => {
    if (host[name] !== undefined) return;
    if ((document.querySelector(selector)?.textContent ?? '') === before) return;
    host[name] = -1;
    observer.disconnect();
    requestAnimationFrame(() => {
      host[name] = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function firstRow(page: Page, url: string, errors: readonly string[]): Promise<number> {
  await page.addInitScript({
    content: `(${watchFor.toString()})(${JSON.stringify(ROW)}, '__benchFirstRow')`,
  });
  await page.goto(url);
  return waitForMark(page, '__benchFirstRow').catch((error: unknown) => {
    throw new Error(
      `no to-do row was drawn${errors.length > 0 ? ` (page errors: ${errors.join('; ')})` : ''}: ${String(error)}`,
    );
  });
}

async function visit(browser: Browser, url: string, seed: Seed, timezoneId: string): Promise<Visit> {
  const { context, page, errors } = await openSeeded(browser, url, seed, timezoneId);
  try {
    const firstRowMs = await firstRow(page, url, errors);

    // Complete the first row shown: from the tap to the row gone.
    const rowId = await page.locator(ROW).first().getAttribute('data-testid');
    const selector = `[data-testid="${rowId}"]`;
    await page.evaluate(`(${watchGone.toString()})(${JSON.stringify(selector)}, '__benchRowGone')`);
    const completeMs = await timedTap(page, '__benchRowGone', () =>
      page.locator(selector).getByRole('checkbox').first().click(),
    );

    // Add a to-do: from the tap on "add" in the form to the list counting it (the
    // new row may be far below the rows drawn).
    await page.getByTestId('todo-add-button').click();
    await page.getByPlaceholder('任务内容').fill(`买牛奶 ${Date.now() % 100000}`);
    await page.evaluate(`(${watchTextChange.toString()})('[data-testid="todo-subtitle"]', '__benchAdded')`);
    const addMs = await timedTap(page, '__benchAdded', () =>
      page.getByRole('button', { name: '添加', exact: true }).click(),
    );

    await page.getByRole('tab', { name: '我的' }).click();
    const open = page.getByTestId('completed-entry').or(page.getByRole('button', { name: '已完成任务列表' }));
    await open.waitFor();
    // The user centre draws its charts after the tab shows: let its layout settle
    // (untimed) so the tap lands on the entry.
    await open.scrollIntoViewIfNeeded();
    await page.waitForTimeout(800);
    await open.scrollIntoViewIfNeeded();
    await page.evaluate(`(${watchFor.toString()})(${JSON.stringify(COMPLETED_ROW)}, '__benchCompletedRow')`);
    const completedOpenMs = await timedTap(page, '__benchCompletedRow', () => open.click()).catch(
      (error: unknown) => {
        throw new Error(`the completed-items screen drew no row: ${String(error)}`);
      },
    );
    return { firstRowMs, completeMs, addMs, completedOpenMs };
  } finally {
    await context.close();
  }
}

/** The same bundle with no consent stored: navigation to the consent dialog drawn. */
async function consentVisit(browser: Browser, url: string, timezoneId: string): Promise<number> {
  const { context, page } = await openSeeded(browser, url, {}, timezoneId);
  try {
    await page.addInitScript({
      content: `(${watchFor.toString()})(${JSON.stringify(CONSENT_DRAWN)}, '__benchConsent')`,
    });
    await page.goto(url);
    return await waitForMark(page, '__benchConsent');
  } finally {
    await context.close();
  }
}

interface Headroom {
  firstRowMs: number;
  heapMiB: number;
  kept: number;
}

/** Ten years of data: load to the first row, the heap after it, one completion, a reload, a count. */
async function headroomVisit(
  browser: Browser,
  url: string,
  seed: Seed,
  timezoneId: string,
): Promise<Headroom> {
  const { context, page, errors } = await openSeeded(browser, url, seed, timezoneId);
  try {
    const firstRowMs = await firstRow(page, url, errors);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const rowId = await page.locator(ROW).first().getAttribute('data-testid');
    const selector = `[data-testid="${rowId}"]`;
    await page.locator(selector).getByRole('checkbox').first().click();
    await page.locator(selector).waitFor({ state: 'detached' });
    await page.waitForTimeout(1500);
    await page.reload();
    await page.locator(ROW).first().waitFor();
    const kept = await page.evaluate(
      (keys) =>
        new Promise<number>((resolve, reject) => {
          const open = indexedDB.open('brenlow');
          open.onerror = () => reject(new Error(String(open.error)));
          open.onsuccess = () => {
            const tx = open.result.transaction('keyval', 'readonly');
            const all = tx.objectStore('keyval').getAll();
            const names = tx.objectStore('keyval').getAllKeys();
            tx.oncomplete = () => {
              const entries = new Map<string, string>();
              names.result.forEach((k, i) =>
                entries.set(typeof k === 'string' ? k : '', all.result[i] as string),
              );
              let count = 0;
              for (const key of keys) {
                let text = entries.get(key) ?? '[]';
                if (text.startsWith('\u0001chunks:')) {
                  const manifest = JSON.parse(text.slice('\u0001chunks:'.length)) as { parts: number[] };
                  text = manifest.parts
                    .map((gen, i) => entries.get(`${key}\u0001${gen}.${i}`) ?? '')
                    .join('');
                }
                count += (JSON.parse(text) as unknown[]).length;
              }
              open.result.close();
              resolve(count);
            };
          };
        }),
      [STORAGE_KEYS.SMALL_TASKS, STORAGE_KEYS.COMPLETED_SMALL],
    );
    return { firstRowMs, heapMiB: heap.usedSize / 1024 / 1024, kept };
  } finally {
    await context.close();
  }
}

function row(
  name: string,
  size: string,
  app: number,
  floor: number,
  goal: number | null,
  floorLabel: string,
  runs: number,
): BenchRow {
  return {
    case: name,
    size,
    medianMs: app,
    floorMs: floor,
    ratio: app / floor,
    goal,
    floor: floorLabel,
    runs,
  };
}

export async function browserCases(sizes: Sizes): Promise<BenchRow[]> {
  ensureWebExport();
  const { raw, gzip } = bundleSize();
  const rows: BenchRow[] = [];
  const server = await serveExport();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const today = new Date();
    const timezoneId = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const seeded = planSeed(buildPlanFixture(FULL_PLAN_SCALE, today));
    const light = screenfulSeed(today);
    const runs = sizes.smoke ? 1 : 7;
    await visit(browser, server.url, seeded, timezoneId);
    await visit(browser, server.url, light, timezoneId);
    await consentVisit(browser, server.url, timezoneId);
    const full: Visit[] = [];
    const lightVisits: Visit[] = [];
    const consent: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      full.push(await visit(browser, server.url, seeded, timezoneId));
      lightVisits.push(await visit(browser, server.url, light, timezoneId));
      consent.push(await consentVisit(browser, server.url, timezoneId));
    }
    const label = `${FULL_PLAN_SCALE.open} open, ${FULL_PLAN_SCALE.completed.toLocaleString('en')} done`;
    const fullFirst = median(full.map((v) => v.firstRowMs));
    rows.push(
      row(
        'to-do tab: navigation to first row drawn',
        label,
        fullFirst,
        median(lightVisits.map((v) => v.firstRowMs)),
        FIRST_DRAW_GOAL,
        `the same with ${SCREENFUL} to-dos in the store`,
        runs,
      ),
      row(
        'to-do tab: navigation to first row drawn, against the consent dialog',
        label,
        fullFirst,
        median(consent),
        FIRST_DRAW_GOAL,
        'the same bundle drawing the consent dialog (nothing stored)',
        runs,
      ),
      row(
        'to-do tab: tap "complete" to the row gone',
        label,
        median(full.map((v) => v.completeMs)),
        median(lightVisits.map((v) => v.completeMs)),
        TAP_GOAL,
        `the same with ${SCREENFUL} to-dos in the store`,
        runs,
      ),
      row(
        'to-do form: tap "add" to the list counting the new to-do',
        label,
        median(full.map((v) => v.addMs)),
        median(lightVisits.map((v) => v.addMs)),
        TAP_GOAL,
        `the same with ${SCREENFUL} to-dos in the store`,
        runs,
      ),
      row(
        'completed-items screen: tap to first row drawn',
        label,
        median(full.map((v) => v.completedOpenMs)),
        median(lightVisits.map((v) => v.completedOpenMs)),
        null,
        `the same with ${SCREENFUL} completed to-dos in the store`,
        runs,
      ),
    );

    const headroomLabel = `${HEADROOM_SCALE.open.toLocaleString('en')} open, ${HEADROOM_SCALE.completed.toLocaleString('en')} done`;
    const tenYears = planSeed(buildPlanFixture(HEADROOM_SCALE, today));
    const headroomRuns = sizes.smoke ? 1 : 3;
    const headroom: Headroom[] = [];
    try {
      for (let i = 0; i < headroomRuns; i += 1)
        headroom.push(await headroomVisit(browser, server.url, tenYears, timezoneId));
    } catch (error) {
      console.log(`  storage headroom: ${String(error).split('\n')[0]}`);
    }
    const records = HEADROOM_SCALE.open + HEADROOM_SCALE.completed;
    const stored = headroom.length > 0 && headroom.every((v) => v.kept >= records);
    rows.push(
      row(
        stored
          ? 'storage headroom: navigation to first row drawn, ten years of data'
          : 'storage headroom: the browser could not store ten years of data',
        headroomLabel,
        stored ? median(headroom.map((v) => v.firstRowMs)) : Number.NaN,
        fullFirst,
        HEADROOM_GOAL,
        `the same with ${label}`,
        headroom.length,
      ),
      {
        case: 'storage headroom: JS heap after load (MiB, not ms)',
        size: headroomLabel,
        medianMs: stored ? median(headroom.map((v) => v.heapMiB)) : Number.NaN,
        floorMs: Number.NaN,
        ratio: Number.NaN,
        goal: null,
        floor: `records kept after a completion and a reload: ${headroom.map((v) => v.kept).join(', ') || 'none'}`,
        runs: headroom.length,
      },
    );
  } finally {
    await browser.close();
    server.stop();
  }
  rows.push({
    case: 'web bundle JS, gzip -9 (KiB, not ms)',
    size: `${(raw / 1024).toFixed(0)} KiB raw`,
    medianMs: gzip / 1024,
    floorMs: raw / 1024,
    ratio: gzip / raw,
    goal: null,
    floor: 'the uncompressed JS (KiB)',
    runs: 1,
  });
  return rows;
}
