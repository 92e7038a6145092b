import type { AppLinkSource } from './appLinks';

// In the browser no link of the app's own scheme arrives from outside: the page's
// address is not a launch link and the address bar never opens a route.

export type { AppLinkSource } from './appLinks';

export const platformAppLinks: AppLinkSource = {
  getInitialLink() {
    return Promise.resolve(null);
  },
  subscribe() {
    return () => {};
  },
};
