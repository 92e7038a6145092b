import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppShell } from './AppShell';
import { DataNoticeAlerts } from './DataNoticeAlerts';
import { PrivacyConsentGate, usePrivacyConsentStatus } from './PrivacyConsentGate';
import { runStartupSequence } from './startup';

import { AiGeneratingProvider } from '@/ai/AiGeneratingProvider';
import { installClientContextFetch } from '@/core/clientContext';
import { AuthProvider } from '@/data/auth/AuthProvider';
import { SyncOnLoad } from '@/data/SyncOnLoad';
import { TaskProvider } from '@/data/TaskProvider';
import { installDesktopRuntime } from '@/desktop/installDesktopRuntime';
import { useVantleLocale } from '@/i18n';
import { appExit } from '@/platform/appExit';
import { setDocumentLanguage, useDocumentDirectionProps } from '@/platform/documentLanguage';
import {
  AppAlertHost,
  AppearanceProvider,
  GlobalBackgroundLayer,
  useAppearance,
  widgetColorsFor,
} from '@/ui';

// The composition root. Session and appearance come up at once (the consent
// dialog takes its colours from the appearance and its exit question goes through
// the alert host); the plan data, the navigation shell and the start-up work only
// once the user has agreed to the privacy policy.

installClientContextFetch();
installDesktopRuntime();

/** The page colour under everything, as the appearance has it. */
function RootSurface({ children }: { children: ReactNode }) {
  const { backgroundColor } = useAppearance();
  const directionProps = useDocumentDirectionProps();
  return (
    <View {...directionProps} style={[styles.fill, { backgroundColor }]}>
      {children}
    </View>
  );
}

function RunningApp() {
  // A language change draws the whole tree again, and names the page's language.
  const locale = useVantleLocale();
  useEffect(() => setDocumentLanguage(locale), [locale]);
  const { status, agree } = usePrivacyConsentStatus();

  useEffect(() => {
    if (status !== 'granted') return undefined;
    // Consent is never withdrawn during a run, so this runs once.
    return runStartupSequence();
  }, [status]);

  return (
    <SafeAreaProvider>
      <AuthProvider>
        <AppearanceProvider>
          <RootSurface>
            <GlobalBackgroundLayer />
            {status === 'granted' ? (
              <TaskProvider widgetPalette={widgetColorsFor}>
                <AiGeneratingProvider>
                  <SyncOnLoad />
                  <AppShell />
                </AiGeneratingProvider>
              </TaskProvider>
            ) : null}
            <AppAlertHost />
            <DataNoticeAlerts />
            <PrivacyConsentGate status={status} onAgree={agree} />
          </RootSurface>
        </AppearanceProvider>
      </AuthProvider>
    </SafeAreaProvider>
  );
}

/** What is left once the user has ended the app where its host cannot close it. */
function EndedApp() {
  return <View testID="app-ended" style={styles.fill} />;
}

export function App() {
  const ended = useSyncExternalStore(appExit.subscribe, appExit.hasEnded, appExit.hasEnded);
  return ended ? <EndedApp /> : <RunningApp />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
