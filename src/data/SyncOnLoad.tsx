import { useEffect, useRef } from 'react';

import { useAuth, type AuthContextValue } from '@/data/auth/AuthProvider';
import { getStoredAuth, refreshUser, type AuthUser } from '@/data/auth/authApi';
import { getVantleTrans, messages } from '@/i18n';

import { syncStore } from './sync/syncStore';
import { getTaskApi } from './sync/taskApi';
import { useTasks, type TaskContextValue } from './TaskProvider';

// Brings a signed-in user's data in step with the server once per user while
// mounted, without any visible sign: the user record first, then a delta sync
// (when the device has synced before) or a full sync applied trusting the server.
// The sign-in flows that run a full sync of their own hold it back meanwhile.

/** True while a sign-in flow runs its own full sync. */
export let loginSyncInProgress = false;

export function setLoginSyncInProgress(value: boolean): void {
  loginSyncInProgress = value;
}

/** The flag's current value, for modules that read it through a function. */
export function isLoginSyncInProgress(): boolean {
  return loginSyncInProgress;
}

interface SyncRun {
  readonly userId: string;
  cancelled: boolean;
}

interface RunDeps {
  user: AuthUser | null;
  updateUser: AuthContextValue['updateUser'];
  refresh: TaskContextValue['refresh'];
  setFromSyncResponse: TaskContextValue['setFromSyncResponse'];
}

function hasAvatar(url: string | null | undefined): url is string {
  return typeof url === 'string' && url !== '';
}

async function refreshUserRecord(run: SyncRun, deps: () => RunDeps): Promise<void> {
  const fresh = await refreshUser();
  if (!fresh || run.cancelled) return;
  let next = fresh;
  if (!hasAvatar(fresh.avatarUrl)) {
    const known = deps().user?.avatarUrl;
    const kept = hasAvatar(known) ? known : (await getStoredAuth())?.user.avatarUrl;
    if (hasAvatar(kept)) {
      console.log(getVantleTrans(messages.common.avatarNullLog), kept);
      next = { ...fresh, avatarUrl: kept };
    }
  }
  if (!run.cancelled) await deps().updateUser(next);
}

async function syncPlanData(run: SyncRun, deps: () => RunDeps): Promise<void> {
  const [lastSyncAt, lastFullSyncAt] = await Promise.all([
    syncStore.getLastSyncAt(),
    syncStore.getLastFullSyncAt(),
  ]);
  if (lastSyncAt !== null && lastFullSyncAt !== null) {
    const answer = await getTaskApi().syncDelta();
    // The delta sync stored the merged lists itself; memory reads them back.
    if (answer && !run.cancelled) await deps().refresh();
    return;
  }
  const answer = await getTaskApi().syncAll();
  // The apply keeps local work done while the request was out, so edits meanwhile
  // do not hold it back.
  if (answer && !run.cancelled) await deps().setFromSyncResponse(answer, { trustServer: true });
}

async function runStartupSync(run: SyncRun, deps: () => RunDeps): Promise<void> {
  try {
    await refreshUserRecord(run, deps);
  } catch {
    // The data sync goes on without a fresh user record.
  }
  try {
    await syncPlanData(run, deps);
  } catch {
    // Silent: the next sync carries the changes.
  }
}

/** The start-up sync; shows nothing. Mounted inside the task provider. */
export function SyncOnLoad(): null {
  const auth = useAuth();
  const { isLoggedIn, loading, user } = auth;
  const {
    initialized,
    smallTasks,
    completedSmall,
    mediumPlans,
    completedMedium,
    bigPlans,
    completedBig,
    refresh,
    setFromSyncResponse,
  } = useTasks();
  const userId = user ? user.id : null;

  const latest = useRef<RunDeps | null>(null);
  useEffect(() => {
    latest.current = { user, updateUser: (record) => auth.updateUser(record), refresh, setFromSyncResponse };
  });

  const lastRunUserId = useRef<string | null>(null);
  const done = useRef(false);
  const running = useRef<SyncRun | null>(null);

  // A run ends its work (applies nothing more) when the user changes or this goes away.
  useEffect(() => {
    const run = running.current;
    if (run && run.userId !== userId) {
      run.cancelled = true;
      running.current = null;
    }
  }, [userId]);
  useEffect(
    () => () => {
      if (running.current) running.current.cancelled = true;
    },
    [],
  );

  // The plan lists are watched too: a run held back by a sign-in flow starts at the
  // next change once the flag is down.
  useEffect(() => {
    if (!isLoggedIn || loading || !initialized || userId === null) return;
    if (userId !== lastRunUserId.current) {
      lastRunUserId.current = userId;
      done.current = false;
    }
    if (done.current || loginSyncInProgress) return;
    done.current = true;
    const run: SyncRun = { userId, cancelled: false };
    running.current = run;
    const deps = (): RunDeps => {
      if (!latest.current) throw new Error('SyncOnLoad is not mounted');
      return latest.current;
    };
    void runStartupSync(run, deps).finally(() => {
      if (running.current === run) running.current = null;
    });
  }, [
    isLoggedIn,
    loading,
    initialized,
    userId,
    smallTasks,
    completedSmall,
    mediumPlans,
    completedMedium,
    bigPlans,
    completedBig,
  ]);

  return null;
}
