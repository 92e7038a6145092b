/*
 * Wraps the root stack in the navigation container and joins it to the appearance, the session and
 * the back handling. Appearance values become the container's theme; the container's route changes
 * go to the notification checks, which in turn decide whether the notice modal is visible. The
 * back handler and the container share one module-wide navigation handle, usable only once the
 * container has attached it.
 */
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { DeepLinkHandler } from './DeepLinkHandler';
import { navigationRef } from '@/navigation/navigationRef';
import { RootNavigator } from './RootNavigator';
import { installRouteTestHook } from './routeTestHook';
import { readTestProbe, recordTestProbe } from './testProbes';
import { useNotificationChecks } from './useNotificationChecks';
import { installNavigationDebugHook } from './variantHooks';

import { useAuth } from '@/data/auth/AuthProvider';
import { DesktopMenuBarBridge } from '@/desktop/DesktopMenuBarBridge';
import { DesktopMenuBridge } from '@/desktop/DesktopMenuBridge';
import { DesktopShell } from '@/desktop/DesktopShell';
import { NotificationModal } from '@/feedback/NotificationModal';
import { installBackNavigation } from '@/platform/hardwareBack';
import { AppStatusBar } from '@/platform/statusBar';
import { AppearanceCloudSync } from '@/settings/AppearanceCloudSync';
import { useAppearance, type AppearanceContextValue } from '@/ui';

// The navigation shell of the consented app: the container with the app-wide
// handle, the link handler, the root stack, and the notice modal with the checks
// that decide when it opens.

/** The platform's light or dark navigation theme in the appearance's colours. */
export function buildNavigationTheme(
  appearance: Pick<AppearanceContextValue, 'isDark' | 'colors' | 'backgroundImage'>,
): Theme {
  // The base supplies the dark flag and the fonts; only the colours are replaced. With a
  // background image the page colour gives way to transparent, or the screens would cover the
  // image.
  const base = appearance.isDark ? DarkTheme : DefaultTheme;
  const { colors } = appearance;
  return {
    ...base,
    colors: {
      ...base.colors,
      background: appearance.backgroundImage ? 'transparent' : colors.background,
      card: colors.card,
      text: colors.text,
      border: colors.border,
      primary: colors.accent,
      notification: colors.danger,
    },
  };
}

export function AppShell() {
  // Called during render, not in an effect, so it runs on each render and before the container
  // first mounts.
  installNavigationDebugHook();
  const { user } = useAuth();
  const { isDark, colors, backgroundImage } = useAppearance();
  const { noticeVisible, closeNotice, onNavigationStateChange } = useNotificationChecks(user?.id ?? null);

  // Keeps the same theme object until one of its inputs changes; a new object would redraw what
  // reads the navigation theme.
  const navigationTheme = useMemo(
    () => buildNavigationTheme({ isDark, colors, backgroundImage }),
    [isDark, colors, backgroundImage],
  );

  // The hook's return value serves as the effect's cleanup.
  useEffect(() => installRouteTestHook(), []);

  // The browser's Back acts as the phone's back key.
  useEffect(
    () =>
      installBackNavigation({
        // Before a navigator is mounted the handle cannot answer, so readiness is asked first.
        // Going back has no such check of its own.
        canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
        goBack: () => navigationRef.goBack(),
      }),
    [],
  );

  // Counts openings, not renders: the effect runs when visibility changes and skips the change to
  // hidden. With no count recorded yet it starts from 0, so open, close, open leaves 2.
  useEffect(() => {
    if (noticeVisible)
      recordTestProbe('noticeModalOpens', Number(readTestProbe('noticeModalOpens') ?? 0) + 1);
  }, [noticeVisible]);

  return (
    <View style={styles.root}>
      <AppearanceCloudSync />
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        onStateChange={onNavigationStateChange}
      >
        <AppStatusBar style={isDark ? 'light' : 'dark'} />
        <DeepLinkHandler />
        <DesktopMenuBridge />
        <DesktopMenuBarBridge />
        <DesktopShell>
          <RootNavigator />
        </DesktopShell>
        <NotificationModal visible={noticeVisible} onClose={closeNotice} />
      </NavigationContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
