import { execSync } from 'node:child_process';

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

export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8090);
export const SERVER_PORT = 3001;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e-artifacts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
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
      command: `node scripts/serve-static.mjs dist-test ${WEB_PORT}`,
      url: `http://127.0.0.1:${WEB_PORT}`,
      reuseExistingServer: false,
    },
    {
      command: 'npx tsx test/server/main.ts',
      url: `http://127.0.0.1:${SERVER_PORT}/__loopback/requests`,
      env: { LOOPBACK_PORT: String(SERVER_PORT) },
      reuseExistingServer: false,
    },
  ],
});
