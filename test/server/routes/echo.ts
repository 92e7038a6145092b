import type { RouteModule } from '../routeKit';

// Test-only routes: answer what arrived, so tests can see headers and bodies.
export const registerEchoRoutes: RouteModule = (router) => {
  for (const method of ['GET', 'POST', 'PUT', 'PATCH', 'DELETE']) {
    router.on(method, '/api/__echo', (ctx) => ({
      json: { method: ctx.method, headers: ctx.headers, body: ctx.body ?? null, sealed: ctx.sealed },
    }));
  }
};
