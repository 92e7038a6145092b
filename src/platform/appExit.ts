import { BackHandler } from 'react-native';

// Ending the app at the user's request. The phone closes the app; a later launch
// starts it afresh. The browser cannot close its page (see appExit.web.ts), so the
// interface also tells the root whether the app has ended in place.

export interface AppExit {
  /** Ends the app. */
  exitApp: () => void;
  /** True once the app has ended without its host going away. */
  hasEnded: () => boolean;
  /** Hears the end; gives the function that stops listening. */
  subscribe: (listener: () => void) => () => void;
}

export const appExit: AppExit = {
  exitApp: () => {
    BackHandler.exitApp();
  },
  // The host takes the app away: nothing ever ends in place here.
  hasEnded: () => false,
  subscribe: () => () => undefined,
};
