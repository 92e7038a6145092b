import type { Reply, RouteModule } from '../routeKit';

// GET /health, the developer screen's connection test. Answers {status: "ok"}
// unless the control "health" scripted the next answers, used in order:
// { json, status } | { text, status } | { drop: true } | { hold: true }.
export interface HealthAnswer {
  status?: number;
  json?: unknown;
  text?: string;
  drop?: boolean;
  hold?: boolean;
}

export const registerHealthRoutes: RouteModule = (router, server) => {
  const queue = (): HealthAnswer[] => server.store('health', () => [] as HealthAnswer[]);
  let releaseHeld: (() => void)[] = [];
  server.onReset(() => {
    for (const release of releaseHeld) release();
    releaseHeld = [];
  });

  server.registerControl('health', (args) => {
    const answers = Array.isArray(args.answers) ? (args.answers as HealthAnswer[]) : [];
    queue().push(...answers);
    return { ok: true };
  });

  const answer = async (): Promise<Reply> => {
    const next = queue().shift() ?? {};
    if (next.drop) return { drop: true };
    if (next.hold) {
      // Held until the server is reset or closed; then the connection just ends.
      await new Promise<void>((resolve) => releaseHeld.push(resolve));
      return { drop: true };
    }
    if (next.text !== undefined) {
      return { status: next.status ?? 200, raw: next.text, contentType: 'text/html; charset=utf-8' };
    }
    return { status: next.status ?? 200, json: next.json ?? { status: 'ok' }, plain: true };
  };
  // "//health" too: an address saved with a trailing "/" is joined with "/health" as text.
  router.on('GET', '/health', answer);
  router.on('GET', '//health', answer);
};
