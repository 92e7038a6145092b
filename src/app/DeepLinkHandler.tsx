import { useEffect, useMemo, useRef } from 'react';

import { getLaunchLink, installTestLinkFeed, subscribeAppLinks } from './appLinks';
import {
  createDeepLinkRunMarks,
  handleDeepLink,
  type DeepLinkDeps,
  type DeepLinkRunMarks,
  type DeepLinkTasks,
} from './deepLinkRunner';
import { LAUNCH_LINK_DELAY_MS } from './deepLinks';
import { appLinkNavigation } from './tabLinks';

import { useTasks } from '@/data/TaskProvider';
import { getAndClearPendingToggles } from '@/data/widget/homeWidget';
import { getVantleTrans, messages } from '@/i18n';

// Links of the app's scheme that act on tasks, focus and the to-do and goals tabs:
// the launch link once per run, and every link that arrives while mounted.

const RUN_MARKS: DeepLinkRunMarks = createDeepLinkRunMarks();

/** Runs the app's links against the given task operations while the caller is mounted. */
export function useDeepLinkHandling(
  tasks: DeepLinkTasks,
  collectPendingToggles: () => Promise<readonly string[]>,
  marks: DeepLinkRunMarks = RUN_MARKS,
): void {
  const current = useRef(tasks);
  const loadWaiters = useRef<(() => void)[]>([]);

  useEffect(() => {
    current.current = tasks;
    if (!tasks.initialized) return;
    const waiting = loadWaiters.current;
    loadWaiters.current = [];
    for (const resolve of waiting) resolve();
  }, [tasks]);

  useEffect(() => {
    const deps: DeepLinkDeps = {
      tasks: () => current.current,
      tasksLoaded: () =>
        current.current.initialized
          ? Promise.resolve()
          : new Promise<void>((resolve) => {
              loadWaiters.current.push(resolve);
            }),
      navigation: appLinkNavigation,
      collectPendingToggles,
      marks,
    };
    const run = (url: string) => {
      handleDeepLink(url, deps).catch((error: unknown) => {
        console.error(getVantleTrans(messages.rootNavigator.deepLinkFailed), error);
      });
    };

    let active = true;
    let launchTimer: ReturnType<typeof setTimeout> | null = null;
    if (!marks.launchHandled) {
      getLaunchLink()
        .then((url) => {
          if (!active || !url || marks.launchHandled) return;
          launchTimer = setTimeout(() => {
            if (marks.launchHandled) return;
            marks.launchHandled = true;
            run(url);
          }, LAUNCH_LINK_DELAY_MS);
        })
        .catch(() => {
          // No launch link to read.
        });
    }
    const unsubscribe = subscribeAppLinks(run);
    const removeTestFeed = installTestLinkFeed();
    return () => {
      active = false;
      if (launchTimer) clearTimeout(launchTimer);
      unsubscribe();
      removeTestFeed();
    };
  }, [collectPendingToggles, marks]);
}

/** Renders nothing; acts on the app's links with the task provider's operations and the navigation handle. */
export function DeepLinkHandler() {
  const { initialized, toggleSmallTask } = useTasks();
  const tasks = useMemo(() => ({ initialized, toggleSmallTask }), [initialized, toggleSmallTask]);
  useDeepLinkHandling(tasks, getAndClearPendingToggles);
  return null;
}
