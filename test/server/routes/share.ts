import { ok, type RouteModule } from '../routeKit';
import type { LoopbackServer } from '../server';

// GET /api/app-config/share: the operator's share configuration, any of its eight
// texts at the top level. Tests set the answer with `setShareConfigAnswer`, or over
// HTTP with POST /__loopback/share-config {config}.

const STATE = 'share-config';

export const DEFAULT_SHARE_CONFIG_ANSWER: Readonly<Record<string, unknown>> = {
  appName: 'Olvane',
  appDescription: 'Loopback slogan',
  shareTitle: 'Loopback title',
  downloadUrl: 'https://download.loopback.invalid/app',
  appStoreUrl: '',
  officialWebsite: 'https://loopback.invalid',
  qrHint: 'Loopback hint',
  shareTextTemplate: '{shareTitle}\\n{completed}/{rate}/{score}\\n{url}',
};

function answerOf(server: LoopbackServer): { value: unknown } {
  return server.store(STATE, (): { value: unknown } => ({ value: { ...DEFAULT_SHARE_CONFIG_ANSWER } }));
}

/** What the route answers from now until the next reset (any JSON value). */
export function setShareConfigAnswer(server: LoopbackServer, value: unknown): void {
  answerOf(server).value = value;
}

export const registerShareRoutes: RouteModule = (router, server) => {
  router.on('GET', '/api/app-config/share', () => ok(answerOf(server).value));
  server.registerControl('share-config', (args) => {
    setShareConfigAnswer(server, args.config ?? { ...DEFAULT_SHARE_CONFIG_ANSWER });
    return { ok: true };
  });
};
