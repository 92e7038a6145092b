import appConfig from '../app.config';

import type { EmbeddedAppConfig } from '@/platform/appConstants';

// The embedded app configuration as a test build would have it, with settings a
// test can change (for example the server address of a loopback server).
let overrides: Record<string, unknown> = {};

export function setTestAppSettings(settings: Record<string, unknown>): void {
  overrides = { ...overrides, ...settings };
}

export function resetTestAppSettings(): void {
  overrides = {};
}

export function readEmbeddedAppConfig(): EmbeddedAppConfig | null {
  const config = appConfig() as unknown as EmbeddedAppConfig;
  const extra = config.extra ?? {};
  return {
    ...config,
    extra: { ...extra, settings: { ...(extra.settings as object), ...overrides } },
  };
}
