/*
 * Builds two style sheets as plain strings and registers them as messages, so they are looked up
 * by key like other texts. Each array element is one CSS rule, and join puts one rule on each
 * line. In the general sheet order matters: :focus removes the outline and :focus-visible, equally
 * specific, restores it only because it comes later. Text selection is switched off on body, then
 * back on for inputs and .desktop-selectable. The scrollbar is 10px wide, and its thumb's 2px
 * transparent border on both sides leaves 6px visible.
 */
import { defineMessages } from '../messages';

// Style sheets put into the desktop window's page; not interface text.

const GLOBAL_STYLES = [
  'html, body, #root { height: 100%; }',
  'body { margin: 0; -webkit-font-smoothing: antialiased; -moz-osx-font-smoothing: grayscale; -webkit-user-select: none; user-select: none; cursor: default; overscroll-behavior: none; }',
  'button, a, [role="button"], [tabindex]:not([tabindex="-1"]) { cursor: pointer; }',
  '[disabled], [aria-disabled="true"] { cursor: not-allowed; }',
  'input:focus, textarea:focus { outline: 2px solid rgba(0, 122, 255, 0.55) !important; outline-offset: 1px !important; border-color: rgba(0, 122, 255, 0.65) !important; }',
  'input, textarea, [contenteditable="true"], [contenteditable=""] { -webkit-user-select: text; user-select: text; cursor: text; }',
  '.desktop-selectable, .desktop-selectable * { -webkit-user-select: text; user-select: text; cursor: auto; }',
  ':focus { outline: none; }',
  ':focus-visible { outline: 2px solid rgba(0, 122, 255, 0.65); outline-offset: 2px; border-radius: 8px; }',
  'html[data-desktop-shell="1"] [role="tablist"] { display: none !important; }',
  '::-webkit-scrollbar { width: 10px; height: 10px; }',
  '::-webkit-scrollbar-thumb { background-color: rgba(0, 0, 0, 0.18); border-radius: 6px; border: 2px solid transparent; background-clip: content-box; }',
  '::-webkit-scrollbar-thumb:hover { background-color: rgba(0, 0, 0, 0.3); }',
  '::-webkit-scrollbar-track { background: transparent; }',
].join('\n');

/**
 * The title bar is fixed and would cover the page, so on win32 the body gets the same height as
 * top padding. border-box counts that padding inside the 100% height: an 800px window leaves 764px
 * for content and does not overflow. The :active thumb rule needs !important, because the dark
 * :hover rule has one more attribute selector and would otherwise win while the thumb is pressed.
 * The bar is a drag region for moving the window, and its title ignores the pointer.
 */
const PLATFORM_STYLES = [
  'html[data-desktop-shell="1"] { font-family: {CJK_STACK}; --olvane-titlebar-height: 36px; }',
  'html[data-desktop-shell="1"] body, html[data-desktop-shell="1"] input, html[data-desktop-shell="1"] textarea, html[data-desktop-shell="1"] button, html[data-desktop-shell="1"] select { font-family: {CJK_STACK2}; }',
  'html[data-desktop-shell="1"][data-platform="win32"] body { padding-top: var(--olvane-titlebar-height); box-sizing: border-box; }',
  '#olvane-titlebar { position: fixed; top: 0; left: 0; right: 0; height: var(--olvane-titlebar-height, 36px); display: flex; align-items: center; justify-content: center; -webkit-app-region: drag; app-region: drag; background: var(--olvane-titlebar-bg, #F5F5F7); color: var(--olvane-titlebar-fg, #1D1D1F); font-family: {CJK_STACK3}; font-size: 13px; font-weight: 600; letter-spacing: 0.01em; -webkit-user-select: none; user-select: none; z-index: 2147483000; pointer-events: auto; }',
  '#olvane-titlebar .olvane-titlebar-title { pointer-events: none; white-space: nowrap; }',
  'html[data-desktop-shell="1"][data-theme="dark"] ::-webkit-scrollbar-thumb { background-color: rgba(255, 255, 255, 0.22); }',
  'html[data-desktop-shell="1"][data-theme="dark"] ::-webkit-scrollbar-thumb:hover { background-color: rgba(255, 255, 255, 0.34); }',
  'html[data-desktop-shell="1"] ::-webkit-scrollbar-thumb:active { background-color: rgba(127, 127, 127, 0.45) !important; }',
].join('\n');

/**
 * The CJK_STACK names in braces are placeholders for a font list, unlike the other braces, which
 * are ordinary CSS blocks. They have to reach the lookup unchanged, since an unfilled name is not
 * a valid font-family value and the browser would drop that declaration.
 */
export const installDesktopRuntime = defineMessages('installDesktopRuntime', {
  desktopGlobalStyles: [
    GLOBAL_STYLES,
    '注入的全局样式（非界面文字）：页面高度、光标、文本选择、焦点环、隐藏的标签栏、滚动条',
  ],
  desktopPlatformStyles: [
    PLATFORM_STYLES,
    '注入的全局样式（非界面文字）：字体、标题栏高度与标题栏、深色滚动条；CJK_STACK、CJK_STACK2、CJK_STACK3 为同一字体列表',
  ],
});
