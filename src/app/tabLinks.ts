import { ACTION_FALLBACK_TAB, ACTION_RETRY_DELAY_MS, parseTabLink, sidebarActionsFor } from './deepLinks';
import { navigationRef } from '@/navigation/navigationRef';
import {
  invokeNeskSidebarAction,
  parseNeskSidebarActionUrl,
  updateNeskSidebarActions,
} from '@/navigation/sidebarActions';

// What the tab navigator does with links while it is mounted (the tab and action
// links), and how it keeps the side rail told of the focused route's actions.

/** The part of the navigation handle the link handlers use. */
export interface LinkNavigation {
  isReady(): boolean;
  navigate(name: string, params?: object): void;
  getCurrentRoute(): { name: string } | undefined;
  addListener(event: 'state', listener: () => void): () => void;
}

/** The app's navigation handle, as the link handlers use it. */
export const appLinkNavigation: LinkNavigation = {
  isReady: () => navigationRef.isReady(),
  navigate: (name, params) => navigationRef.navigate(name, params),
  getCurrentRoute: () => navigationRef.getCurrentRoute(),
  addListener: (event, listener) => navigationRef.addListener(event, listener),
};

export interface TabLinkHandler {
  handle(url: string): void;
  /** Cancels a pending second try of an action. */
  dispose(): void;
}

export function createTabLinkHandler(navigation: LinkNavigation): TabLinkHandler {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  return {
    handle(url) {
      const action = parseNeskSidebarActionUrl(url);
      if (action) {
        // An action link is never a tab link, whatever happens below.
        if (invokeNeskSidebarAction(action) || !navigation.isReady()) return;
        navigation.navigate('Main', { screen: ACTION_FALLBACK_TAB[action] });
        const timer = setTimeout(() => {
          timers.delete(timer);
          invokeNeskSidebarAction(action);
        }, ACTION_RETRY_DELAY_MS);
        timers.add(timer);
        return;
      }
      const tab = parseTabLink(url);
      if (tab && navigation.isReady()) navigation.navigate('Main', { screen: tab });
    },
    dispose() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}

export const SIDEBAR_SYNC_REPEAT_MS = 600;
export const SIDEBAR_SYNC_RETRY_MS = 800;

/**
 * Tells the side rail what the focused route offers: now, again 600 ms later and at
 * every navigation state change. When the handle is not ready yet, it tries once
 * more after 800 ms and subscribes then if it can. Gives the function that stops it.
 */
export function startSidebarActionSync(
  navigation: LinkNavigation,
  update: (actions: string) => void = updateNeskSidebarActions,
): () => void {
  const sync = () =>
    update(sidebarActionsFor(navigation.isReady() ? navigation.getCurrentRoute()?.name : undefined));
  const timers: ReturnType<typeof setTimeout>[] = [];
  let unsubscribe: (() => void) | null = null;
  let stopped = false;

  sync();
  timers.push(setTimeout(sync, SIDEBAR_SYNC_REPEAT_MS));
  if (navigation.isReady()) {
    unsubscribe = navigation.addListener('state', sync);
  } else {
    timers.push(
      setTimeout(() => {
        sync();
        if (!stopped && navigation.isReady()) unsubscribe = navigation.addListener('state', sync);
      }, SIDEBAR_SYNC_RETRY_MS),
    );
  }
  return () => {
    stopped = true;
    for (const timer of timers) clearTimeout(timer);
    unsubscribe?.();
  };
}
