import { Linking, useWindowDimensions } from 'react-native';

import { getDesktopHost } from './desktopHost';

// What kind of device and shell the app runs on, and the few platform services the
// shared code needs. The app is the Android app (its browser build keeps these
// answers); the desktop-window and HarmonyOS variants answer "absent" here, and
// screens still ask, so every variant choice stays in one place.

export const isIOS = false;
export const isAndroid = true;

export function isHarmonyOS(): boolean {
  return false;
}

export function isAndroidOrHarmony(): boolean {
  return true;
}

export const TABLET_MIN_SHORTER_SIDE = 600;

export function isTabletWindow(width: number, height: number): boolean {
  return Math.min(width, height) >= TABLET_MIN_SHORTER_SIDE;
}

/** Whether the window is a tablet's; follows window changes and rotations. */
export function useIsTablet(): boolean {
  const { width, height } = useWindowDimensions();
  return isTabletWindow(width, height);
}

// ---- external addresses ----

export function canOpenExternalUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Hands an address to the system's handler; rejects when none takes it. */
export async function openExternalUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s]/i.test(url.trim());
}

// ---- pull-to-refresh ----

export interface RefreshThemeProps {
  backgroundColor: string;
  progressBackgroundColor: string;
  style: { backgroundColor: string };
}

/** Paints a pull-to-refresh control, its spinner disc and its style in one colour. */
export function harmonyRefreshThemeProps(color: string): RefreshThemeProps {
  return { backgroundColor: color, progressBackgroundColor: color, style: { backgroundColor: color } };
}

// ---- desktop-window variant (only inside a desktop window host) ----

export function isDesktopShellActive(): boolean {
  return getDesktopHost() !== null;
}

export type DesktopPlatform = 'mac' | 'windows' | 'linux' | 'web';

export function getDesktopPlatform(): DesktopPlatform {
  return 'web';
}

export function getModifierKeyLabel(): string {
  return 'Ctrl';
}

export function formatShortcut(key: string): string {
  return `${getModifierKeyLabel()}+${key}`;
}

type DesktopEventHandler = (payload?: unknown) => void;

const DESKTOP_EMIT_GAP_MS = 400;
const desktopHandlers = new Map<string, DesktopEventHandler[]>();
const lastDesktopEmit = new Map<string, number>();

export function onDesktopEvent(name: string, handler: DesktopEventHandler): () => void {
  const entry: DesktopEventHandler = (payload) => handler(payload);
  desktopHandlers.set(name, [...(desktopHandlers.get(name) ?? []), entry]);
  return () => {
    const rest = (desktopHandlers.get(name) ?? []).filter((h) => h !== entry);
    if (rest.length > 0) desktopHandlers.set(name, rest);
    else desktopHandlers.delete(name);
  };
}

/** Emits to every handler of the name in order; a repeat within 400 ms of the last delivery is dropped. */
export function emitDesktopEvent(name: string, payload?: unknown): void {
  const now = Date.now();
  const last = lastDesktopEmit.get(name);
  if (last !== undefined && now - last < DESKTOP_EMIT_GAP_MS) return;
  lastDesktopEmit.set(name, now);
  for (const handler of desktopHandlers.get(name) ?? []) {
    try {
      handler(payload);
    } catch {
      // One failing handler must not stop the others.
    }
  }
}

const DESKTOP_MODAL_GAP_MS = 600;
let lastDesktopModalClaim: number | null = null;

interface DialogQuery {
  querySelector(selector: string): unknown;
}

function pageDocument(): DialogQuery | null {
  const doc = (globalThis as { document?: DialogQuery }).document;
  return doc !== undefined && typeof doc.querySelector === 'function' ? doc : null;
}

/** Whether a dialog is on the desktop page; phones (and an inactive shell) have none to collide with. */
export function hasOpenDesktopModal(): boolean {
  if (!isDesktopShellActive()) return false;
  const doc = pageDocument();
  return doc !== null && doc.querySelector('[role="dialog"]') !== null;
}

/** One dialog at a time on the desktop page, and none within 600 ms of the last one opened. */
export function claimDesktopModal(now: number = Date.now()): boolean {
  if (!isDesktopShellActive() || pageDocument() === null) return true;
  if (hasOpenDesktopModal()) return false;
  if (lastDesktopModalClaim !== null && now - lastDesktopModalClaim < DESKTOP_MODAL_GAP_MS) return false;
  lastDesktopModalClaim = now;
  return true;
}

// Desktop layout tokens; the UI scale does not change them.
export const desktopSpacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32, xxxl: 40 } as const;
export const desktopFontSize = {
  caption: 11,
  footnote: 12,
  subhead: 13,
  body: 15,
  headline: 17,
  title: 20,
  largeTitle: 24,
} as const;
export const desktopRadius = { sm: 8, md: 10, lg: 12, xl: 16 } as const;
export const desktopContentWidth = { form: 720, prose: 720, list: 880, panel: 1120, modal: 520 } as const;
export const DESKTOP_SIDEBAR_WIDTH = 232;
export const DESKTOP_WIDE_MIN_WIDTH = 900;
export const desktopModalWidth = { default: 520, form: 560, confirm: 420, min: 360, maxVw: 92 } as const;
