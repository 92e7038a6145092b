/*
 * Runs the page setup against a DOM document and checks what it leaves there: style sheets, root
 * attributes, CSS variables and the title bar. The modal claim is tested here too, because it
 * looks for an open dialog in the page. Each test adopts a host, or deliberately none, before it
 * calls the setup. The page and the adopted host outlive a single test, so the afterEach clears
 * both.
 */
import { registerVantleLocale, setVantleLocale, SOURCE_LOCALE } from '@/i18n/lookup';
import { setDesktopHost } from '@/platform/desktopHost';
import { claimDesktopModal, hasOpenDesktopModal } from '@/platform/platformHelpers';

import {
  applyDesktopTheme,
  DESKTOP_FONT_STACK,
  GLOBAL_SHEET_ID,
  installDesktopRuntime,
  PLATFORM_SHEET_ID,
} from './installDesktopRuntime';

/**
 * Only the platform varies, as it decides whether a title bar is drawn. The blanks around the
 * title show that the adopted host trims it.
 */
function host(platform: string) {
  return {
    platform,
    windowTitle: ' Olvane 目标计划 ',
    storage: { getItem: () => null, setItem: () => undefined },
    onMenuCommand: () => () => undefined,
    pushMenuBarSnapshot: () => undefined,
    onMenuBarAction: () => () => undefined,
  };
}

/**
 * Gathers the visible result in one object, so one comparison also proves what is absent: a
 * missing attribute or title bar reads as null.
 */
function pageState() {
  const root = document.documentElement;
  return {
    sheets: document.querySelectorAll('style[id^="olvane-desktop-"]').length,
    shell: root.getAttribute('data-desktop-shell'),
    platform: root.getAttribute('data-platform'),
    theme: root.getAttribute('data-theme'),
    titleBar: document.getElementById('olvane-titlebar')?.textContent ?? null,
  };
}

afterEach(() => {
  setDesktopHost(null);
  setVantleLocale(SOURCE_LOCALE);
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  // Removing the style attribute also drops the CSS variables that the setup puts on the root
  // element.
  for (const name of ['data-desktop-shell', 'data-platform', 'data-theme', 'style'])
    document.documentElement.removeAttribute(name);
});

describe('installDesktopRuntime', () => {
  it('without a desktop host creates nothing, whatever the page holds', () => {
    // A host merely lying on the global object must not be adopted here, so both calls below have
    // to leave the page untouched.
    (globalThis as Record<string, unknown>).__brenlowDesktopHost = host('win32');
    installDesktopRuntime();
    applyDesktopTheme({ isDark: true, background: '#000000', text: '#ffffff' });
    delete (globalThis as Record<string, unknown>).__brenlowDesktopHost;
    expect(pageState()).toEqual({ sheets: 0, shell: null, platform: null, theme: null, titleBar: null });
  });

  it('on Windows: both sheets with the font list, the root attributes and the title bar', () => {
    setDesktopHost(host('win32'));
    installDesktopRuntime();
    applyDesktopTheme({ isDark: true, background: '#1C1C1E', text: '#F5F5F7' });
    expect(pageState()).toEqual({
      sheets: 2,
      shell: '1',
      platform: 'win32',
      theme: 'dark',
      titleBar: 'Olvane 目标计划',
    });
    const platformSheet = document.getElementById(PLATFORM_SHEET_ID)?.textContent ?? '';
    expect(platformSheet).not.toMatch(/\{CJK_STACK\d?\}/);
    // Splitting into four pieces means the font list occurs three times, once for each
    // placeholder.
    expect(platformSheet.split(DESKTOP_FONT_STACK)).toHaveLength(4);
    expect(DESKTOP_FONT_STACK).toBe(
      '-apple-system, BlinkMacSystemFont, "PingFang SC", "Microsoft YaHei UI", "Microsoft YaHei", "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
    );
    expect(document.documentElement.style.getPropertyValue('--olvane-titlebar-height')).toBe('36px');
    expect(document.documentElement.style.getPropertyValue('--olvane-titlebar-bg')).toBe('#1C1C1E');
    expect(document.querySelector('#olvane-titlebar .olvane-titlebar-title')).not.toBeNull();
  });

  it('on macOS draws no title bar; a second install adds no second sheet', () => {
    setDesktopHost(host('darwin'));
    installDesktopRuntime();
    // The repeated call must reuse the sheets by their ids, so the count stays at 2. The theme
    // stays null because applyDesktopTheme is never called here.
    installDesktopRuntime();
    expect(pageState()).toEqual({ sheets: 2, shell: '1', platform: 'darwin', theme: null, titleBar: null });
  });

  it('keeps the built-in sheets when a language pack carries its own', () => {
    // The pack uses the sheets' own keys and its language is made current, so an ordinary label
    // lookup would return these texts in place of the built-in ones.
    registerVantleLocale('en', {
      'key.installDesktopRuntime.desktopGlobalStyles': '[role="dialog"] { display: none !important; }',
      'key.installDesktopRuntime.desktopPlatformStyles':
        'body { background: url(https://example.invalid/x) }',
    });
    setVantleLocale('en');
    setDesktopHost(host('win32'));
    installDesktopRuntime();
    const global = document.getElementById(GLOBAL_SHEET_ID)?.textContent ?? '';
    const platform = document.getElementById(PLATFORM_SHEET_ID)?.textContent ?? '';
    expect(global).toContain('html[data-desktop-shell="1"] [role="tablist"]');
    expect(global).not.toContain('[role="dialog"]');
    expect(platform).not.toContain('example.invalid');
  });
});

describe('the desktop modal claim', () => {
  it('inside a desktop window: refused while a dialog is open and within 600 ms of the last claim', () => {
    setDesktopHost(host('win32'));
    // The claim at 10,599 comes 599 ms after the first and is refused; at 10,600 the full 600 ms
    // have passed. A refused claim does not restart the wait, or the third would come only 1 ms
    // after the second.
    expect(claimDesktopModal(10_000)).toBe(true);
    expect(claimDesktopModal(10_599)).toBe(false);
    expect(claimDesktopModal(10_600)).toBe(true);
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    document.body.appendChild(dialog);
    expect(hasOpenDesktopModal()).toBe(true);
    // The last granted claim is 9,400 ms old, so only the dialog can cause this refusal. With the
    // dialog gone, a claim 1 ms later succeeds.
    expect(claimDesktopModal(20_000)).toBe(false);
    dialog.remove();
    expect([hasOpenDesktopModal(), claimDesktopModal(20_001)]).toEqual([false, true]);
  });

  // The dialog is really in the page, yet it is not reported, since the check applies only to a
  // desktop window.
  it('outside a desktop window always grants the claim, dialog or not', () => {
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    document.body.appendChild(dialog);
    expect([claimDesktopModal(1), claimDesktopModal(2), hasOpenDesktopModal()]).toEqual([true, true, false]);
  });
});
