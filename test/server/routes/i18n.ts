import type { RouteModule } from '../server';

export const registerI18nRoutes: RouteModule = (_router, _server) => {
  // Routes come with the client that calls them.
};
