import type { AuthUser } from '@/data/auth/authApi';
import { getAuthApi } from '@/data/auth/authApi';
import type { SyncApplyOptions } from '@/data/TaskProvider';
import type { DeltaSyncResponse, SyncResponse } from '@/data/sync/taskApi';
import { getTaskApi } from '@/data/sync/taskApi';
import { syncStore } from '@/data/sync/syncStore';
import { getVantleTrans, messages } from '@/i18n';

// The user centre's two ways to the server: the sync button (delta when a sync time
// is stored, else full, and a summary of what came back) and the pull gesture
// (the user record and a full pull side by side, silent).

export interface SyncAlert {
  title: string;
  message: string;
}

export interface UserCenterSyncDeps {
  isLoggedIn: boolean;
  refresh: () => Promise<void>;
  setFromSyncResponse: (response: SyncResponse, options?: SyncApplyOptions) => Promise<void>;
}

type SyncAnswer = Pick<SyncResponse | DeltaSyncResponse, 'uncompleted' | 'completed'>;

/** Records of each kind the server's answer carries, active and completed. */
export function countSyncAnswer(answer: SyncAnswer): {
  totalTasks: number;
  totalMedium: number;
  totalBig: number;
} {
  const { uncompleted, completed } = answer;
  return {
    totalTasks: uncompleted.smallTasks.length + (completed?.smallTasks?.length ?? 0),
    totalMedium: uncompleted.mediumPlans.length + (completed?.mediumPlans?.length ?? 0),
    totalBig: uncompleted.bigPlans.length + (completed?.bigPlans?.length ?? 0),
  };
}

function failureText(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message !== '' ? message : getVantleTrans(messages.userCenter.retryLater);
}

/**
 * The sync button's work; the alert to show, or null when signed out (then the
 * lists are only read again).
 */
export async function runUserCenterSync(deps: UserCenterSyncDeps): Promise<SyncAlert | null> {
  try {
    if (!deps.isLoggedIn) {
      await deps.refresh();
      return null;
    }
    let answer: SyncAnswer | null;
    if ((await syncStore.getLastSyncAt()) !== null) {
      // The delta answer is applied to the store by the client; the context reads it.
      const delta = await getTaskApi().syncDelta();
      if (delta) await deps.refresh();
      answer = delta;
    } else {
      const full = await getTaskApi().syncAll();
      // Record by record: this button does not let the server overwrite newer local edits.
      if (full) await deps.setFromSyncResponse(full, { trustServer: false });
      answer = full;
    }
    const title = getVantleTrans(messages.userCenter.syncSuccess);
    if (!answer) return { title, message: getVantleTrans(messages.userCenter.dataUpToDate) };
    return { title, message: getVantleTrans(messages.userCenter.syncSummary, countSyncAnswer(answer)) };
  } catch (error) {
    return { title: getVantleTrans(messages.userCenter.syncFailed), message: failureText(error) };
  }
}

export interface UserCenterPullDeps {
  isLoggedIn: boolean;
  refresh: () => Promise<void>;
  pullFromServer: () => Promise<boolean>;
  updateUser: (user: AuthUser) => Promise<void>;
}

/** Pull-to-refresh: never throws and shows nothing. */
export async function pullUserCenter(deps: UserCenterPullDeps): Promise<void> {
  try {
    if (deps.isLoggedIn) {
      const [user] = await Promise.all([
        getAuthApi()
          .refreshUser({ force: true })
          .catch(() => null),
        deps.pullFromServer(),
      ]);
      if (user) await deps.updateUser(user);
    }
    await deps.refresh();
  } catch {
    // A failed pull leaves the lists as they are; the next one tries again.
  }
}
