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

// The to-do tab in the web export, in Debian's Chromium (never a downloaded one):
// the time from navigation to the first to-do row drawn with the store seeded with
// a year of data against a store with one screenful of to-dos; the time from the
// tap to the first row of the completed-items screen, likewise; and the size of the web bundle's JS,
// compressed. The export is built into bench/results/web when the sources are newer.

const ROOT = path.resolve(__dirname, '..');
const WEB_DIR = path.join(ROOT, 'bench', 'results', 'web');
const FIRST_DRAW_GOAL = 1.3;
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
  completedOpenMs: number;
}

async function visit(browser: Browser, url: string, seed: Seed, timezoneId: string): Promise<Visit> {
  const context = await browser.newContext({
    locale: 'zh-CN',
    timezoneId,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The store is filled on a blank page of the same origin, so the timed load
    // does not pay for the seeding.
    await page.route(`${url}/__bench_seed`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<html></html>' }),
    );
    await page.goto(`${url}/__bench_seed`);
    await page.evaluate((entries) => {
      window.localStorage.clear();
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    }, seed);
    await page.addInitScript({
      content: `(${watchFor.toString()})(${JSON.stringify(ROW)}, '__benchFirstRow')`,
    });
    await page.goto(url);
    const firstRowMs = await waitForMark(page, '__benchFirstRow').catch((error: unknown) => {
      throw new Error(
        `no to-do row was drawn${errors.length > 0 ? ` (page errors: ${errors.join('; ')})` : ''}: ${String(error)}`,
      );
    });

    await page.getByRole('tab', { name: '我的' }).click();
    const open = page.getByRole('button', { name: '已完成任务列表' });
    await open.waitFor();
    await page.evaluate(`(${watchFor.toString()})(${JSON.stringify(COMPLETED_ROW)}, '__benchCompletedRow')`);
    await page.evaluate(() => {
      document.addEventListener(
        'pointerdown',
        () => {
          (window as unknown as { __benchTap?: number }).__benchTap = performance.now();
        },
        { capture: true, once: true },
      );
    });
    await open.click();
    const shown = await waitForMark(page, '__benchCompletedRow').catch((error: unknown) => {
      throw new Error(`the completed-items screen drew no row: ${String(error)}`);
    });
    const tap =
      (await page.evaluate(() => (window as unknown as { __benchTap?: number }).__benchTap)) ?? shown;
    return { firstRowMs, completedOpenMs: shown - tap };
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
    const full: Visit[] = [];
    const lightVisits: Visit[] = [];
    for (let i = 0; i < runs; i += 1) {
      full.push(await visit(browser, server.url, seeded, timezoneId));
      lightVisits.push(await visit(browser, server.url, light, timezoneId));
    }
    const label = `${FULL_PLAN_SCALE.open} open, ${FULL_PLAN_SCALE.completed.toLocaleString('en')} done`;
    rows.push(
      row(
        'to-do tab: navigation to first row drawn',
        label,
        median(full.map((v) => v.firstRowMs)),
        median(lightVisits.map((v) => v.firstRowMs)),
        FIRST_DRAW_GOAL,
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
