import { getAppLinkPrefix } from '@/core/appConfig';

// The actions the focused tab screen offers to a native side rail and to the
// app's action links. A screen registers its handler while focused and removes it
// when it loses the focus; whoever wants the action invokes it by name. This build
// has no native side rail, so only the action links use the registry.

export type NeskSidebarActionName = 'add' | 'ai-create';
export type NeskSidebarActionHandler = () => void;

const NESK_SIDEBAR_ACTIONS: readonly NeskSidebarActionName[] = ['add', 'ai-create'];

const handlers = new Map<string, NeskSidebarActionHandler>();

/** Stores the handler under the name; the returned remover only removes this very handler. */
export function registerNeskSidebarAction(
  name: NeskSidebarActionName,
  handler: NeskSidebarActionHandler,
): () => void {
  handlers.set(name, handler);
  return () => {
    if (handlers.get(name) === handler) handlers.delete(name);
  };
}

/** Runs the registered handler and gives true; false when none is registered. */
export function invokeNeskSidebarAction(name: NeskSidebarActionName): boolean {
  const handler = handlers.get(name);
  if (!handler) return false;
  handler();
  return true;
}

/**
 * The action of an action link: the whole link, compared without regard to letter
 * case, must be the prefix, "action/" and the name, with nothing after it.
 */
export function parseNeskSidebarActionUrl(url: string): NeskSidebarActionName | null {
  const lower = url.toLowerCase();
  const base = `${getAppLinkPrefix()}action/`.toLowerCase();
  for (const name of NESK_SIDEBAR_ACTIONS) {
    if (lower === base + name) return name;
  }
  return null;
}

/**
 * Tells the native side rail which actions the current screen offers ("add",
 * "add,ai" or ""). There is no side rail in this build, so nothing happens.
 */
export function updateNeskSidebarActions(_actions: string): void {
  // No native side rail here.
}

/** Whether the two-pane layout of a host with a native side rail is active: never in this build. */
export function useNeskRailLayout(): boolean {
  return false;
}
