// The desktop window host: the program that runs the web build inside a desktop
// window (its platform, window title, web storage, menu commands in, menu-bar
// snapshots out and actions back). Phones and tablets have none. A host is a peer:
// whatever it hands over is checked before the app relies on it.

export type DesktopHostPlatform = 'win32' | 'darwin';

export interface DesktopHostStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** What the menu bar asks the app to do; validated by the menu-bar bridge. */
export type DesktopHostAction = unknown;

export interface DesktopHostReply {
  ok: boolean;
  /** The reason in the user's language when `ok` is false. */
  message?: string;
}

export interface DesktopHost {
  platform: DesktopHostPlatform;
  windowTitle: string;
  storage: DesktopHostStorage;
  /** Adds a listener of menu commands ("toggle-sidebar", ...); returns its remover. */
  onMenuCommand(listener: (command: string) => void): () => void;
  /** Hands the menu bar its newest snapshot. */
  pushMenuBarSnapshot(snapshot: unknown): void;
  /** Adds the handler of menu-bar actions; its answer goes back to the host. Returns its remover. */
  onMenuBarAction(handler: (action: DesktopHostAction) => Promise<DesktopHostReply>): () => void;
}

/** The global a test page's init script puts the stand-in host on. */
export const DESKTOP_HOST_GLOBAL = '__brenlowDesktopHost';

const TITLE_MAX = 200;
const PLATFORMS: readonly string[] = ['win32', 'darwin'];

let current: DesktopHost | null = null;

const isFunction = (value: unknown): value is (...args: never[]) => unknown => typeof value === 'function';

/** The host when the value has the host's whole shape, else null. */
export function checkDesktopHost(value: unknown): DesktopHost | null {
  if (typeof value !== 'object' || value === null) return null;
  const host = value as Record<string, unknown>;
  if (typeof host.platform !== 'string' || !PLATFORMS.includes(host.platform)) return null;
  const storage = host.storage as Record<string, unknown> | null | undefined;
  if (typeof storage !== 'object' || storage === null) return null;
  if (!isFunction(storage.getItem) || !isFunction(storage.setItem)) return null;
  if (!isFunction(host.onMenuCommand) || !isFunction(host.pushMenuBarSnapshot)) return null;
  if (!isFunction(host.onMenuBarAction)) return null;
  const title = typeof host.windowTitle === 'string' ? host.windowTitle.trim().slice(0, TITLE_MAX) : '';
  const checked = value as DesktopHost;
  return {
    platform: host.platform as DesktopHostPlatform,
    windowTitle: title,
    storage: {
      getItem: (key) => {
        const read: unknown = checked.storage.getItem(key);
        return typeof read === 'string' ? read : null;
      },
      setItem: (key, text) => checked.storage.setItem(key, text),
    },
    onMenuCommand: (listener) => {
      const remove: unknown = checked.onMenuCommand((command: unknown) => {
        if (typeof command === 'string') listener(command);
      });
      return isFunction(remove) ? () => void remove() : () => undefined;
    },
    pushMenuBarSnapshot: (snapshot) => checked.pushMenuBarSnapshot(snapshot),
    onMenuBarAction: (handler) => {
      const remove: unknown = checked.onMenuBarAction(handler);
      return isFunction(remove) ? () => void remove() : () => undefined;
    },
  };
}

/** Sets the host (null removes it); a value without the host's shape leaves none. */
export function setDesktopHost(value: unknown): DesktopHost | null {
  current = value === null ? null : checkDesktopHost(value);
  return current;
}

/** Takes the stand-in host a test page put on the window; the caller decides whether the build may. */
export function adoptWindowDesktopHost(): DesktopHost | null {
  const holder = globalThis as Record<string, unknown>;
  return setDesktopHost(holder[DESKTOP_HOST_GLOBAL] ?? null);
}

export function getDesktopHost(): DesktopHost | null {
  return current;
}
