import { useSyncExternalStore, type ComponentType } from 'react';

import { getVantleLocale, subscribeVantleLocale } from './lookup';

// Components draw again at every announcement of a language change, also one that
// keeps the code (a fresher pack of the same locale). The counter below changes at
// each announcement, so React sees a new snapshot even when the code is the same.

let announcements = 0;
let counting = false;

function subscribe(onChange: () => void): () => void {
  if (!counting) {
    // Added before any component's listener, so the count is up when they run.
    counting = true;
    subscribeVantleLocale(() => {
      announcements += 1;
    });
  }
  return subscribeVantleLocale(onChange);
}

function announcementCount(): number {
  return announcements;
}

/** The current locale code; the component renders again at every language announcement. */
export function useVantleLocale(): string {
  useSyncExternalStore(subscribe, announcementCount, announcementCount);
  return getVantleLocale();
}

/** Wraps a component so that it draws again at every language announcement. */
export function withVantleLocale<P extends object>(Inner: ComponentType<P>): ComponentType<P> {
  function WithVantleLocale(props: P) {
    useVantleLocale();
    return <Inner {...props} />;
  }
  WithVantleLocale.displayName = `WithVantleLocale(${Inner.displayName || Inner.name || 'Component'})`;
  return WithVantleLocale;
}
