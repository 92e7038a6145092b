import { testHooksEnabled } from '@/core/testHooks';
import { messages } from '@/i18n';
import { adoptWindowDesktopHost, getDesktopHost } from '@/platform/desktopHost';
import {
  putPageStyleSheet,
  putPageTitleBar,
  setPageRootAttribute,
  setPageRootVariable,
} from '@/platform/desktopPage';

// The desktop window's page setup: the two style sheets, the root attributes the
// sheets key on and, on Windows, the app's own title bar. Phones and tablets have
// no desktop host, and nothing here runs there.

export const DESKTOP_FONT_STACK = [
  '-apple-system',
  'BlinkMacSystemFont',
  '"PingFang SC"',
  '"Microsoft YaHei UI"',
  '"Microsoft YaHei"',
  '"Segoe UI"',
  'Roboto',
  'Helvetica',
  'Arial',
  'sans-serif',
].join(', ');

export const GLOBAL_SHEET_ID = 'olvane-desktop-global';
export const PLATFORM_SHEET_ID = 'olvane-desktop-platform';

/**
 * The sheets are always the built-in texts: a language pack comes from outside,
 * and page-wide CSS from it could hide the consent dialog or load remote addresses.
 */
export function desktopGlobalSheet(): string {
  return messages.installDesktopRuntime.desktopGlobalStyles.defaultMessage;
}

export function desktopPlatformSheet(): string {
  return messages.installDesktopRuntime.desktopPlatformStyles.defaultMessage
    .replaceAll('{CJK_STACK}', DESKTOP_FONT_STACK)
    .replaceAll('{CJK_STACK2}', DESKTOP_FONT_STACK)
    .replaceAll('{CJK_STACK3}', DESKTOP_FONT_STACK);
}

export function installDesktopRuntime(): void {
  // Only a test build takes the stand-in host a test page puts on the window.
  if (testHooksEnabled() && getDesktopHost() === null) adoptWindowDesktopHost();
  const host = getDesktopHost();
  if (!host) return;
  putPageStyleSheet(GLOBAL_SHEET_ID, desktopGlobalSheet());
  putPageStyleSheet(PLATFORM_SHEET_ID, desktopPlatformSheet());
  setPageRootAttribute('data-desktop-shell', '1');
  setPageRootAttribute('data-platform', host.platform);
  setPageRootVariable('--olvane-titlebar-height', '36px');
  if (host.platform === 'win32') putPageTitleBar(host.windowTitle);
}

/** Keeps the page's scheme attribute and the title bar's colours in step with the appearance. */
export function applyDesktopTheme(theme: { isDark: boolean; background: string; text: string }): void {
  if (!getDesktopHost()) return;
  setPageRootAttribute('data-theme', theme.isDark ? 'dark' : 'light');
  setPageRootVariable('--olvane-titlebar-bg', theme.background);
  setPageRootVariable('--olvane-titlebar-fg', theme.text);
}
