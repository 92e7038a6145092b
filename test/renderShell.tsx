import { NavigationContainer } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { renderWithProviders, type RenderWithProvidersOptions } from './render';

import { AiGeneratingProvider } from '@/ai/AiGeneratingProvider';
import { navigationRef } from '@/navigation/navigationRef';
import { RootNavigator } from '@/app/RootNavigator';
import { AuthProvider } from '@/data/auth/AuthProvider';
import { TaskProvider } from '@/data/TaskProvider';
import { widgetColorsFor } from '@/ui/widgetColors';
import {
  announceVantleLocale,
  registerVantleLocale,
  setVantleLocale,
  SOURCE_LOCALE,
  type LanguagePack,
} from '@/i18n/lookup';

// The navigation shell as the app shell mounts it: the root stack in a navigation
// container attached to the app's handle, inside the real providers (session,
// plan data and the AI chat state around it, as after consent).

export async function renderShell(options: RenderWithProvidersOptions & { extra?: ReactNode } = {}) {
  const { extra, ...rest } = options;
  return renderWithProviders(
    <AuthProvider>
      <TaskProvider widgetPalette={widgetColorsFor}>
        <AiGeneratingProvider>
          <NavigationContainer ref={navigationRef}>
            {extra}
            <RootNavigator />
          </NavigationContainer>
        </AiGeneratingProvider>
      </TaskProvider>
    </AuthProvider>,
    rest,
  );
}

/** Switches the texts to a pack at once, as a finished language change would. */
export async function switchLanguage(code: string, pack?: LanguagePack): Promise<void> {
  await act(() => {
    if (pack) registerVantleLocale(code, pack);
    setVantleLocale(code);
    announceVantleLocale();
  });
}

export async function restoreSourceLanguage(): Promise<void> {
  await switchLanguage(SOURCE_LOCALE);
}
