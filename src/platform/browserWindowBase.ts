// What both forms of the browser-window adapter share: the opener's shape and the
// desktop window host, which opens pages through its `openExternal` where it runs.

export interface BrowserWindowOpener {
  /** Whether the page was opened; never rejects. */
  open(url: string): Promise<boolean>;
}

/** What the desktop window host offers; no host runs in this app. */
export interface DesktopWindowHost {
  openExternal(url: string): unknown;
}

export function getDesktopWindowHost(): DesktopWindowHost | null {
  return null;
}

/** Hands the address to the host: null when there is none, false when it throws. */
export async function openThroughHost(host: DesktopWindowHost | null, url: string): Promise<boolean | null> {
  if (!host) return null;
  try {
    await host.openExternal(url);
    return true;
  } catch {
    return false;
  }
}
