import { useEffect, useState, useSyncExternalStore } from 'react';

import { onAppStateChange } from '@/platform/appState';
import { onHardwareBack } from '@/platform/hardwareBack';
import { useLatestRef } from '@/ui/hooks/useLatestRef';

import {
  createPomodoroEngine,
  type FocusVisit,
  type PomodoroEngine,
  type PomodoroState,
} from './pomodoroEngine';

// The focus screen's hold on one engine: made at the first drawing, loaded and
// listening to the app state and the back button while the screen exists, disposed
// when it goes away.

export interface PomodoroTimerOptions {
  visit: FocusVisit;
  /** Closes the screen (navigation back). */
  closeScreen: () => void;
  /** Loads the motivation beside the settings (the screen's first showing). */
  onFirstShow?: () => unknown;
}

export interface PomodoroTimer {
  state: PomodoroState;
  engine: PomodoroEngine;
}

export function usePomodoroTimer({ visit, closeScreen, onFirstShow }: PomodoroTimerOptions): PomodoroTimer {
  const close = useLatestRef(closeScreen);
  const firstShow = useLatestRef(onFirstShow);
  const [engine] = useState(() => createPomodoroEngine({ visit, closeScreen: () => close.current() }));
  const state = useSyncExternalStore(engine.subscribe, engine.getState, engine.getState);

  useEffect(() => {
    void engine.loadSettingsAndStart();
    void engine.loadTodayFocusTime();
    firstShow.current?.();
    const stopAppState = onAppStateChange((appState) => engine.handleAppStateChange(appState));
    const stopBack = onHardwareBack(() => engine.handleBackPress());
    return () => {
      stopAppState();
      stopBack();
      engine.dispose();
    };
  }, [engine, firstShow]);

  return { state, engine };
}
