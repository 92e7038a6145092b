import { render, renderHook } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AuthProvider } from '@/data/auth/AuthProvider';
import { TaskProvider } from '@/data/TaskProvider';
import { AppAlertHost } from '@/ui/AppAlertHost';
import { AppearanceProvider } from '@/ui/AppearanceProvider';
import { widgetColorsFor } from '@/ui/widgetColors';

// Renders a component inside the app's real providers, outermost first: safe area,
// auth (when asked), appearance (with the alert host beside the content, as at the
// root), tasks (when asked). Providers of later subsystems go in `TestProviders` at
// their place in the app's tree.

export const TEST_SAFE_AREA: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
};

export interface RenderWithProvidersOptions {
  /** Safe-area metrics of the test device. */
  safeArea?: Metrics;
  /** Mount the alert host (default true). */
  alertHost?: boolean;
  /** An extra wrapper inside the providers, around the component. */
  wrapper?: ComponentType<{ children: ReactNode }>;
  /** Mount the real auth provider (outside the appearance, as at the root). */
  auth?: boolean;
  /** Mount the real task provider inside the appearance; implies `auth`. */
  tasks?: boolean;
}

export function TestProviders({
  children,
  safeArea = TEST_SAFE_AREA,
  alertHost = true,
  auth = false,
  tasks = false,
}: { children: ReactNode } & Omit<RenderWithProvidersOptions, 'wrapper'>) {
  const appearance = (
    <AppearanceProvider>
      {tasks ? <TaskProvider widgetPalette={widgetColorsFor}>{children}</TaskProvider> : children}
      {alertHost ? <AppAlertHost /> : null}
    </AppearanceProvider>
  );
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      {auth || tasks ? <AuthProvider>{appearance}</AuthProvider> : appearance}
    </SafeAreaProvider>
  );
}

/** Renders `ui` inside the providers; `rerender` keeps them. */
export async function renderWithProviders(ui: ReactElement, options: RenderWithProvidersOptions = {}) {
  const { wrapper: Inner, ...providerOptions } = options;
  function Providers({ children }: { children: ReactNode }) {
    return <TestProviders {...providerOptions}>{Inner ? <Inner>{children}</Inner> : children}</TestProviders>;
  }
  return render(ui, { wrapper: Providers });
}

/** Runs a hook in a component inside the providers; `rerender` passes new props. */
export async function renderHookWithProviders<Result, Props = undefined>(
  hook: (props: Props) => Result,
  options: RenderWithProvidersOptions & { initialProps?: Props } = {},
) {
  const { wrapper: Inner, initialProps, ...providerOptions } = options;
  function Providers({ children }: { children: ReactNode }) {
    return <TestProviders {...providerOptions}>{Inner ? <Inner>{children}</Inner> : children}</TestProviders>;
  }
  return renderHook(hook, { wrapper: Providers, ...(initialProps === undefined ? {} : { initialProps }) });
}
