import { execFileSync, execSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

// Browser tests drive the web export in Debian's Chromium (never a downloaded one),
// with the loopback server beside it.
function chromiumPath(): string {
  const configured = String(process.env.CHROMIUM_PATH ?? '');
  if (configured) return configured;
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/bash' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

// Every port is free, never fixed, so runs side by side never meet. The web
// export (E2E_DIST, default dist-test, built by scripts/e2e-build.sh) has the
// loopback server's address baked in: its port is E2E_LOOPBACK_PORT or the one the
// build recorded. The static server's port is E2E_WEB_PORT or a free one. Both go
// into the environment, which the test workers inherit (e2e/helpers.ts reads it).
function freePort(): number {
  const script = path.join(__dirname, 'scripts', 'free-ports.mjs');
  return Number(execFileSync(process.execPath, [script, '1'], { encoding: 'utf8' }).trim());
}

// An export built by hand, without the record: the port is read from its bundle.
function bakedLoopbackPort(dist: string): number | undefined {
  const scripts = path.join(dist, '_expo', 'static', 'js', 'web');
  if (!existsSync(scripts)) return undefined;
  for (const name of readdirSync(scripts)) {
    if (!name.endsWith('.js')) continue;
    const found = /\\?"apiBaseUrl\\?":\\?"http:\/\/127\.0\.0\.1:(\d+)/.exec(
      readFileSync(path.join(scripts, name), 'utf8'),
    );
    if (found) return Number(found[1]);
  }
  return undefined;
}

function builtLoopbackPort(dist: string): number {
  const record = path.join(dist, 'e2e-build.json');
  const baked = existsSync(record) ? undefined : bakedLoopbackPort(dist);
  if (baked !== undefined) return baked;
  if (!existsSync(record)) {
    throw new Error(
      `No web export for the browser tests in ${dist}: run "npm run e2e:build" (or "npm run test:e2e").`,
    );
  }
  return Number((JSON.parse(readFileSync(record, 'utf8')) as { loopbackPort: unknown }).loopbackPort);
}

const DIST = String(process.env.E2E_DIST ?? '') || 'dist-test';
// The echo service's port as the export recorded it (older exports: the server's default).
function builtEchoPort(dist: string): string {
  const record = path.join(dist, 'e2e-build.json');
  if (!existsSync(record)) return '';
  const port = (JSON.parse(readFileSync(record, 'utf8')) as { echoPort?: unknown }).echoPort;
  return typeof port === 'number' ? String(port) : '';
}
export const ECHO_PORT = String(process.env.E2E_ECHO_PORT ?? '') || builtEchoPort(DIST);
const RESULTS = String(process.env.E2E_RESULTS_DIR ?? '') || 'test-results';
export const SERVER_PORT = Number(String(process.env.E2E_LOOPBACK_PORT ?? '') || builtLoopbackPort(DIST));
export const WEB_PORT = Number(String(process.env.E2E_WEB_PORT ?? '') || freePort());
process.env.E2E_LOOPBACK_PORT = String(SERVER_PORT);
process.env.E2E_WEB_PORT = String(WEB_PORT);

export default defineConfig({
  testDir: 'e2e',
  outputDir: path.join(RESULTS, 'e2e-artifacts'),
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: path.join(RESULTS, 'e2e.json') }]],
  use: {
    baseURL: `http://127.0.0.1:${WEB_PORT}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    viewport: { width: 390, height: 844 },
  },
  webServer: [
    {
      command: `node scripts/serve-static.mjs ${JSON.stringify(DIST)} ${WEB_PORT}`,
      url: `http://127.0.0.1:${WEB_PORT}`,
      reuseExistingServer: false,
    },
    {
      command: 'npx tsx test/server/main.ts',
      url: `http://127.0.0.1:${SERVER_PORT}/__loopback/requests`,
      env: { LOOPBACK_PORT: String(SERVER_PORT), ...(ECHO_PORT ? { ECHO_PORT } : {}) },
      reuseExistingServer: false,
    },
  ],
});
