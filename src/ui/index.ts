// What other subsystems use of the look and the shared dialogs and widgets.
export {
  theme,
  scaleSize,
  uiScale,
  getBaseColors,
  computeUiScale,
  LIGHT_COLORS,
  DARK_COLORS,
  type ThemeColors,
  type ThemeTokens,
  type ColorScheme,
} from './theme';
export { installUiScalePatch } from './uiScalePatch';

export { AppearanceProvider, useAppearance, type AppearanceContextValue } from './AppearanceProvider';
export {
  DEFAULT_IMAGE_OPACITY,
  PRESET_BG_COLORS,
  PRESET_CARD_COLORS,
  isSafeAppearanceFileName,
  type ImageConfig,
  type StylePreset,
  type TabBarMode,
  type CapsulePosition,
  type AppearanceImageTarget,
} from './appearanceConfig';
export {
  downloadAppearanceImage,
  importAppearanceImage,
  markAppearanceImageDeleted,
  isAppearanceImageDeleted,
  clearAppearanceImageDeleted,
  discardAppearanceImage,
} from './appearanceImages';
export { widgetColorsFor } from './widgetColors';
export { GlobalBackgroundLayer } from './GlobalBackgroundLayer';
export { ScreenBackgroundLayer } from './ScreenBackgroundLayer';
export { HeaderBackgroundImage } from './HeaderBackgroundImage';

export {
  getAppAlert,
  clearAppAlerts,
  type AppAlertButton,
  type AppAlertOptions,
  type AppAlertService,
} from './appAlert';
export { AppAlertHost } from './AppAlertHost';
export { ConfirmModal, type ConfirmModalProps } from './ConfirmModal';

export { Toast, type ToastProps } from './Toast';
export { PageCountBadge, PageDots, type PageDotsProps } from './PageMarks';
export { ProgressRing, type ProgressRingProps } from './ProgressRing';
export { Card } from './Card';
export { ThemedCardSurface, type ThemedCardSurfaceProps } from './ThemedCardSurface';
export { EmptyState } from './EmptyState';
export { ListEmptyArea, countOnceLoaded, type ListEmptyAreaProps } from './ListEmptyArea';
export { AiGeneratedBadge } from './AiGeneratedBadge';
export { ScreenHeaderBar, type ScreenHeaderBarProps } from './ScreenHeaderBar';
export { BackButton, type BackButtonProps } from './BackButton';
export { DesktopCloseButton, type DesktopCloseButtonProps } from './DesktopCloseButton';
export { LegalFooterLinks } from './LegalFooterLinks';
export { ScreenErrorBoundary, type ScreenErrorBoundaryProps } from './ScreenErrorBoundary';

// Hooks every screen needs: a handler of constant identity, the latest value, one
// call per item at a time, a confirmation cleared only for its own item.
export { useStableHandler } from './hooks/useStableHandler';
export { useLatestRef } from './hooks/useLatestRef';
export { useItemCallGuard, createItemCallGuard, type ItemCallGuard } from './hooks/useItemCallGuard';
export { usePendingConfirmation, type PendingConfirmation } from './hooks/usePendingConfirmation';
export { IMAGE_PAGE_VIEWABILITY, imagePageKey, useImagePages } from './hooks/useImagePages';
