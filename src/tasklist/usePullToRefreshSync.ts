import { useCallback, useContext, useEffect, useRef, useState, type RefObject } from 'react';

import { TaskContext } from '@/data/TaskProvider';
import { getVantleTrans, messages } from '@/i18n';

// The state behind a list's pull-to-refresh control: whether a pull-started sync
// runs, and the operation that starts one (one at a time). Leaving the screen
// while it runs lets it finish without touching the screen.

export type PullOperation = () => Promise<boolean>;
export type PullFailureCallback = (message: string) => void;

export interface PullToRefreshSync {
  refreshing: boolean;
  onRefresh: () => Promise<void>;
}

export function usePullToRefreshSync(
  onError?: PullFailureCallback,
  pullOperation?: PullOperation,
): PullToRefreshSync {
  const tasks = useContext(TaskContext);
  if (!pullOperation && !tasks) throw new Error('useTasks must be used within TaskProvider');
  const pull = pullOperation ?? tasks?.pullFromServer;

  const [refreshing, setRefreshing] = useState(false);
  const inFlight = useRef(false);
  const mounted = useRef(false);
  const latest = useRef({ onError, pull });
  useEffect(() => {
    latest.current = { onError, pull };
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRefresh = useCallback(async (): Promise<void> => {
    if (inFlight.current) return;
    inFlight.current = true;
    if (mounted.current) setRefreshing(true);
    let succeeded = false;
    try {
      const run = latest.current.pull;
      succeeded = run ? await run() : false;
    } catch {
      // A pull that throws is a failed pull.
      succeeded = false;
    }
    if (!succeeded && mounted.current)
      latest.current.onError?.(getVantleTrans(messages.userCenter.syncFailed));
    inFlight.current = false;
    if (mounted.current) setRefreshing(false);
  }, []);

  return { refreshing, onRefresh };
}

export interface DesktopPullRefresh extends PullToRefreshSync {
  /** The pull distance; desktop windows have no pull gesture in this build. */
  pull: number;
  containerProps: Readonly<Record<string, never>>;
}

const NO_CONTAINER_PROPS: Readonly<Record<string, never>> = Object.freeze({});

/** The desktop-window variant; in this build it adds nothing to `usePullToRefreshSync`. */
export function useDesktopPullRefresh(
  _scrollRef: RefObject<unknown> | null | undefined,
  onError?: PullFailureCallback,
  pullOperation?: PullOperation,
): DesktopPullRefresh {
  const { refreshing, onRefresh } = usePullToRefreshSync(onError, pullOperation);
  return { refreshing, onRefresh, pull: 0, containerProps: NO_CONTAINER_PROPS };
}
