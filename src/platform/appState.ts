import { AppState } from 'react-native';

import { createSwapSeam } from './swapSeam';

// Foreground and background changes of the app. Modules listen here rather than
// on the platform directly, so one subscription serves them all and tests can put
// a source of their own in place of the platform's.

export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateSource {
  readonly currentState: string;
  /** Some stand-ins of the platform's AppState give back no subscription. */
  addEventListener(type: 'change', listener: (state: AppStateName) => void): { remove(): void } | undefined;
}

type Listener = (state: AppStateName) => void;

const listeners = new Set<Listener>();
const source = createSwapSeam<AppStateSource>(AppState);
let subscription: { remove(): void } | null = null;
let attached = false;

function dispatch(state: AppStateName): void {
  for (const listener of [...listeners]) {
    try {
      listener(state);
    } catch (error) {
      console.error('[appState] listener failed:', error);
    }
  }
}

function attach(): void {
  subscription?.remove();
  attached = listeners.size > 0;
  subscription = attached ? (source.get().addEventListener('change', dispatch) ?? null) : null;
}

/** Calls the listener on every change of the app state; gives the function that stops it. */
export function onAppStateChange(listener: Listener): () => void {
  listeners.add(listener);
  if (!attached) attach();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) attach();
  };
}

export function getAppState(): string {
  return source.get().currentState;
}

/** Puts another source in place of the platform's (tests); listeners stay subscribed. */
export function setAppStateSource(next: AppStateSource | null): void {
  source.set(next);
  if (attached) attach();
}
