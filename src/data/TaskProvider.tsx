import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { useAuth } from '@/data/auth/AuthProvider';
import { onAppStateChange } from '@/platform/appState';

import { createTaskEngine, type TaskOperations, type TaskSnapshot } from './taskOperations';
import { syncHomeWidgetFromSmallTasks, type WidgetPalette } from './widget/homeWidget';

export type {
  BigPlanPatch,
  MediumPlanPatch,
  NewBigPlanFields,
  NewMediumPlanFields,
  NewSmallTaskFields,
  SmallTaskBatchUpdate,
  SmallTaskPatch,
  SmallTaskToggleResult,
  SyncApplyOptions,
} from './taskOperations';

// The owner of the user's plan data while the app runs: the lists in memory, the
// operations every screen changes them through, loading at start and whenever the
// signed-in user changes, the delta sync a moment after edits, the home-screen
// widget's feed and the toggles made on it. The work itself is in taskOperations.

/** What `useTasks` gives: the six lists, the history, `initialized` and every operation. */
export type TaskContextValue = TaskSnapshot & TaskOperations;

export const TaskContext = createContext<TaskContextValue | null>(null);

/** The wait after a change of the lists before the widget gets a new payload. */
export const WIDGET_FEED_DELAY_MS = 250;

export interface TaskProviderProps {
  children?: ReactNode;
  /** The widget's colours, from the look; without it the widget is not fed. */
  widgetPalette?: WidgetPalette;
}

export function TaskProvider({ children, widgetPalette }: TaskProviderProps) {
  const { user } = useAuth();
  const userId = user ? user.id : null;
  const [engine] = useState(createTaskEngine);
  const snapshot = useSyncExternalStore(engine.subscribe, engine.getSnapshot, engine.getSnapshot);
  const { smallTasks, completedSmall, mediumPlans, bigPlans, initialized } = snapshot;

  useEffect(() => {
    engine.start();
    return () => engine.dispose();
  }, [engine]);

  // Following the signed-in user. The last one seen starts as none, so a user
  // signed in at mount reloads beside the first load.
  const lastUserId = useRef<string | null>(null);
  useEffect(() => {
    engine.setSignedIn(userId !== null);
    if (userId === lastUserId.current) return;
    lastUserId.current = userId;
    // Signed out: the store was emptied by the sign-out; after an expired session it
    // still holds the user's lists, which must stay on show (and never be written over).
    if (userId === null) void engine.reloadSignedOut();
    else engine.operations.refresh().catch(() => undefined);
  }, [engine, userId]);

  useEffect(() => {
    if (!widgetPalette) return;
    const timer = setTimeout(() => {
      void syncHomeWidgetFromSmallTasks([...smallTasks, ...completedSmall], bigPlans, widgetPalette);
    }, WIDGET_FEED_DELAY_MS);
    return () => clearTimeout(timer);
  }, [smallTasks, completedSmall, bigPlans, widgetPalette]);

  // Widget toggles: after the first load, after every change of the lists, and on
  // every return to the foreground.
  useEffect(() => {
    void engine.collectWidgetToggles();
  }, [engine, initialized, smallTasks, completedSmall, mediumPlans, bigPlans]);

  useEffect(
    () =>
      onAppStateChange((state) => {
        if (state === 'active') void engine.collectWidgetToggles();
      }),
    [engine],
  );

  const value = useMemo<TaskContextValue>(() => ({ ...snapshot, ...engine.operations }), [snapshot, engine]);
  return <TaskContext.Provider value={value}>{children}</TaskContext.Provider>;
}

export function useTasks(): TaskContextValue {
  const value = useContext(TaskContext);
  if (!value) throw new Error('useTasks must be used within TaskProvider');
  return value;
}
