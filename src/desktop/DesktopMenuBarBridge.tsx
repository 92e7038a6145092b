import { useCallback, useContext, useEffect, useMemo, useState } from 'react';

import { getTaskStore } from '@/data/taskStore';
import { TaskContext, type TaskContextValue } from '@/data/TaskProvider';
import { getDesktopHost } from '@/platform/desktopHost';
import { isDesktopShellActive, onDesktopEvent } from '@/platform/platformHelpers';
import { useAppearance, useLatestRef } from '@/ui';

import { runMenuBarAction } from './menuBarActions';
import { buildMenuBarSnapshot, type MenuBarSnapshot } from './menuBarSnapshot';

// Keeps the desktop menu bar's snapshot of the day current and carries out what
// the menu bar asks. Draws nothing; outside a desktop window it sends nothing.

const NO_TASKS: readonly never[] = [];

export function DesktopMenuBarBridge() {
  // Read without demanding the provider: outside a desktop window nothing here runs.
  const tasks: TaskContextValue | null = useContext(TaskContext);
  const smallTasks = tasks?.smallTasks ?? NO_TASKS;
  const completedSmall = tasks?.completedSmall ?? NO_TASKS;
  const bigPlans = tasks?.bigPlans ?? NO_TASKS;
  const { addSmallTask, toggleSmallTask, deleteSmallTask, refresh } = tasks ?? {};
  const { isDark, backgroundColor, cardBackgroundColor, colors } = useAppearance();
  const tasksRef = useLatestRef(tasks);

  const buildSnapshot = useCallback(
    (): Promise<MenuBarSnapshot> =>
      buildMenuBarSnapshot(
        {
          smallTasks,
          completedSmall,
          bigPlans,
          theme: {
            isDark,
            background: backgroundColor,
            card: cardBackgroundColor,
            text: colors.text,
            sub: colors.textSecondary,
            border: colors.border,
            accent: colors.accent,
          },
        },
        getTaskStore(),
      ),
    [smallTasks, completedSmall, bigPlans, isDark, backgroundColor, cardBackgroundColor, colors],
  );
  const operations = useMemo(
    () => [addSmallTask, toggleSmallTask, deleteSmallTask, refresh],
    [addSmallTask, toggleSmallTask, deleteSmallTask, refresh],
  );

  // The to-do list's filters live in the store; a change there is announced on the bus.
  const [filterChanges, setFilterChanges] = useState(0);
  useEffect(() => {
    if (!isDesktopShellActive()) return undefined;
    return onDesktopEvent('todo-filter-changed', () => setFilterChanges((count) => count + 1));
  }, []);

  // A new snapshot at mount, whenever the builder changes, after the task operations
  // change and when the to-do list's filters change.
  useEffect(() => {
    const host = getDesktopHost();
    if (!isDesktopShellActive() || !host || !tasksRef.current) return undefined;
    let current = true;
    buildSnapshot().then(
      (snapshot) => {
        if (current) host.pushMenuBarSnapshot(snapshot);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [buildSnapshot, operations, tasksRef, filterChanges]);

  useEffect(() => {
    const host = getDesktopHost();
    if (!isDesktopShellActive() || !host) return undefined;
    return host.onMenuBarAction((action) => {
      const latest = tasksRef.current;
      return latest ? runMenuBarAction(action, latest) : Promise.resolve({ ok: false });
    });
  }, [tasksRef]);

  return null;
}
