import type { AppExit } from './appExit';

// The browser's form. A page the user opened cannot be closed by script, so ending
// the app leaves the page on an empty end state: the root takes the whole app away
// (every provider, listener and timer under it) and draws nothing of it again
// until the page is loaded anew.
export type { AppExit } from './appExit';

let ended = false;
const listeners = new Set<() => void>();

export const appExit: AppExit = {
  exitApp: () => {
    if (ended) return;
    ended = true;
    for (const listener of [...listeners]) listener();
  },
  hasEnded: () => ended,
  subscribe: (listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
