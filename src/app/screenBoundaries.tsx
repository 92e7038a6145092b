import type { ReactElement, ReactNode } from 'react';

import { ScreenErrorBoundary } from '@/ui';

// Every screen of both navigators sits behind the error boundary: a screen that
// throws while it draws shows the plain message instead of a white page, and its
// back button leaves it.

interface LayoutArgs {
  children: ReactNode;
  navigation: { canGoBack(): boolean; goBack(): void };
}

/** Root stack screens: back goes to the screen below. */
export function rootScreenLayout({ children, navigation }: LayoutArgs): ReactElement {
  const onBack = navigation.canGoBack() ? () => navigation.goBack() : undefined;
  return <ScreenErrorBoundary {...(onBack ? { onBack } : {})}>{children}</ScreenErrorBoundary>;
}

/** Tab screens: back goes to the first tab; on the first tab only the retry is offered. */
export function tabScreenLayout<Tab extends string>(home: Tab) {
  return function TabScreenLayout({
    children,
    route,
    navigation,
  }: {
    children: ReactNode;
    route: { name: string };
    navigation: { navigate(name: Tab): void };
  }): ReactElement {
    const onBack = route.name !== home ? () => navigation.navigate(home) : undefined;
    return <ScreenErrorBoundary {...(onBack ? { onBack } : {})}>{children}</ScreenErrorBoundary>;
  };
}
