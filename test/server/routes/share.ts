import type { RouteModule } from '../server';

export const registerShareRoutes: RouteModule = (_router, _server) => {
  // Routes come with the client that calls them.
};
