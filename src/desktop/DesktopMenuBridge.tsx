import { useContext, useEffect } from 'react';

import { TaskContext } from '@/data/TaskProvider';
import { getDesktopHost } from '@/platform/desktopHost';
import { emitDesktopEvent, isDesktopShellActive } from '@/platform/platformHelpers';

// The link between the desktop window's menu and the app: the menu's commands
// become desktop events. Outside a desktop window it draws nothing and sends nothing.

/** The menu commands the app answers; any other text is ignored. */
export const DESKTOP_MENU_COMMANDS: ReadonlySet<string> = new Set(['toggle-sidebar']);

export function DesktopMenuBridge() {
  // Read without demanding the provider: outside a desktop window nothing here runs.
  const setFromSyncResponse = useContext(TaskContext)?.setFromSyncResponse;
  useEffect(() => {
    const host = getDesktopHost();
    if (!isDesktopShellActive() || !host) return undefined;
    return host.onMenuCommand((command) => {
      if (DESKTOP_MENU_COMMANDS.has(command)) emitDesktopEvent(command);
    });
  }, [setFromSyncResponse]);
  return null;
}
