import { offerTestHook, testHooksEnabled } from '@/core/testHooks';
import { getVantleTrans, messages } from '@/i18n';
import { platformAppLinks, type AppLinkSource } from '@/platform/appLinks';

// One hub for the links the app receives: every handler subscribes here, and one
// subscription to the platform serves them all. Test builds can feed a link to
// the same handlers from the browser; other builds never expose that.

export type AppLinkListener = (url: string) => void;

const listeners = new Set<AppLinkListener>();
let source: AppLinkSource = platformAppLinks;
let stopSource: (() => void) | null = null;

function dispatch(url: string): void {
  for (const listener of [...listeners]) {
    try {
      listener(url);
    } catch (error) {
      // One handler's failure must not keep the link from the other.
      console.error(getVantleTrans(messages.rootNavigator.linkListenerFailed), error);
    }
  }
}

function attach(): void {
  stopSource?.();
  stopSource = listeners.size > 0 ? source.subscribe(dispatch) : null;
}

/** Calls the listener with every link delivered while the app runs; gives the function that stops it. */
export function subscribeAppLinks(listener: AppLinkListener): () => void {
  listeners.add(listener);
  if (!stopSource) attach();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) attach();
  };
}

interface TestLinkGlobals {
  /** Set by a browser test before the app loads: the link the app "was launched with". */
  __brenlowTestLaunchLink?: unknown;
}

function testGlobals(): TestLinkGlobals {
  return globalThis as TestLinkGlobals;
}

/** The link that launched the app, or null. */
export async function getLaunchLink(): Promise<string | null> {
  if (testHooksEnabled()) {
    const link = testGlobals().__brenlowTestLaunchLink;
    if (typeof link === 'string' && link !== '') return link;
  }
  return source.getInitialLink();
}

/**
 * In test builds only: offers `__brenlowTest.openLink(url)` on the global object,
 * which delivers a link to the handlers as the platform would. Gives the function
 * that takes it away again; elsewhere it does nothing.
 */
export function installTestLinkFeed(): () => void {
  return offerTestHook('openLink', (url: string) => dispatch(String(url)));
}

/** Puts another source in place of the platform's (tests); null restores it. */
export function setAppLinkSource(next: AppLinkSource | null): void {
  source = next ?? platformAppLinks;
  if (stopSource) attach();
}
