import { isTabletWindow } from '@/platform/platformHelpers';
import type { CapsulePosition, TabBarMode } from '@/ui/appearanceConfig';
import { scaleSizeBy, uiScale } from '@/ui/theme';

// Which tab bar shows and where, from the window, the safe-area insets and the
// appearance settings. Pure, so the rules can be checked case by case; the bar
// components only draw what these functions decide.

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface TabBarLayoutInput {
  width: number;
  height: number;
  insets: EdgeInsets;
  tabBarMode: TabBarMode;
  capsulePositionPortrait: CapsulePosition;
  capsulePositionLandscape: CapsulePosition;
  /** The desktop shell or the side-rail layout hides the bar (neither is active in this build). */
  hidden?: boolean;
}

export type TabBarLayout =
  | { kind: 'none' }
  | { kind: 'bar'; height: number; paddingBottom: number }
  | { kind: 'capsule'; position: CapsulePosition; offset: number };

export const BAR_BASE_HEIGHT = 49;
export const EDGE_MIN = 12;
export const CAPSULE_EDGE_GAP = 12;
export const CAPSULE_ITEM_WIDTH = 56;
export const CAPSULE_ITEM_HEIGHT = 44;
export const CAPSULE_ITEM_MARGIN = 4;
export const CAPSULE_PADDING = 6;
export const LANDSCAPE_CAPSULE_OFFSET = 12;
export const PORTRAIT_CAPSULE_OFFSET = 4;

export function isLandscapeWindow(width: number, height: number): boolean {
  return width > height;
}

/** Whether the floating capsule replaces the standard bar. */
export function usesFloatingCapsule(
  input: Pick<TabBarLayoutInput, 'width' | 'height' | 'tabBarMode'>,
): boolean {
  return (
    isTabletWindow(input.width, input.height) ||
    isLandscapeWindow(input.width, input.height) ||
    input.tabBarMode === 'capsule'
  );
}

/** The capsule's width: every tab's item with its margins, and the inner padding, each scaled. */
export function capsuleWidth(tabCount: number, scale: number = uiScale): number {
  const s = (value: number) => scaleSizeBy(value, scale);
  return tabCount * (s(CAPSULE_ITEM_WIDTH) + 2 * s(CAPSULE_ITEM_MARGIN)) + 2 * s(CAPSULE_PADDING);
}

export interface CapsulePlacement {
  /** The distance of the capsule's bottom edge from the bottom of the tab area. */
  bottom: number;
  /** Set for "left" and "center": the distance of the capsule's left edge from the left. */
  left?: number;
  /** Set for "right" (and any other value): the distance of its right edge from the right. */
  right?: number;
  width: number;
}

/** Where the capsule stands for a position, an offset above the bottom edge and the window's width. */
export function placeCapsule(input: {
  position: CapsulePosition;
  windowWidth: number;
  insets: EdgeInsets;
  offset: number;
  tabCount: number;
  scale?: number;
}): CapsulePlacement {
  const { insets } = input;
  const width = capsuleWidth(input.tabCount, input.scale);
  const bottom = Math.max(insets.bottom, EDGE_MIN) + input.offset;
  if (input.position === 'left')
    return { bottom, left: Math.max(insets.left, EDGE_MIN) + CAPSULE_EDGE_GAP, width };
  if (input.position === 'center')
    return { bottom, left: Math.max(EDGE_MIN, (input.windowWidth - width) / 2), width };
  return { bottom, right: Math.max(insets.right, EDGE_MIN) + CAPSULE_EDGE_GAP, width };
}

export function computeTabBarLayout(input: TabBarLayoutInput): TabBarLayout {
  if (input.hidden) return { kind: 'none' };
  if (!usesFloatingCapsule(input)) {
    const bottomEdge = Math.max(input.insets.bottom, EDGE_MIN);
    return { kind: 'bar', height: BAR_BASE_HEIGHT + bottomEdge, paddingBottom: bottomEdge };
  }
  const landscape = isLandscapeWindow(input.width, input.height);
  const position: CapsulePosition =
    input.tabBarMode !== 'capsule'
      ? 'right'
      : landscape
        ? input.capsulePositionLandscape
        : input.capsulePositionPortrait;
  const offset = landscape ? LANDSCAPE_CAPSULE_OFFSET : PORTRAIT_CAPSULE_OFFSET;
  return { kind: 'capsule', position, offset };
}

const SIX_DIGIT_HEX = /^#[0-9a-fA-F]{6}$/;

/** The capsule's fill without a blur view: a "#rrggbb" card colour at about 92 % opacity, any other form unchanged. */
export function translucentCardColor(color: string): string {
  return SIX_DIGIT_HEX.test(color) ? `${color}EB` : color;
}

export interface CapsuleSurface {
  backgroundColor: string;
  borderColor: string;
}

export function capsuleSurface(options: {
  hasBlur: boolean;
  isDark: boolean;
  cardBackgroundColor: string;
  borderColor: string;
}): CapsuleSurface {
  if (options.hasBlur) return { backgroundColor: 'transparent', borderColor: options.borderColor };
  return {
    backgroundColor: translucentCardColor(options.cardBackgroundColor),
    borderColor: options.isDark ? 'rgba(255,255,255,0.22)' : 'rgba(0,0,0,0.14)',
  };
}
