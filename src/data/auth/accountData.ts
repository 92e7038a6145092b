import { goalDiariesStorageKey, OTHER_STORAGE_KEYS, STORAGE_KEYS } from '@/core/storageKeys';
import { clearAllTaskData, getTaskStore } from '@/data/taskStore';
import { getKeyValueStore } from '@/platform/keyValueStore';

// The account's data on the device, and whose it is. Sign-out wipes it; a session
// that expired keeps it for its user; a different user signing in gets it wiped
// first, so one account's plans never reach another account.

/** Removes every goal's cached diary list and the cached diary summary. */
export async function clearDiaryCaches(): Promise<void> {
  const store = getKeyValueStore();
  const prefix = goalDiariesStorageKey('');
  const keys = (await store.getAllKeys()).filter((key) => key.startsWith(prefix));
  await store.multiRemove([...keys, OTHER_STORAGE_KEYS.GOAL_DIARY_SUMMARY]);
}

/**
 * Wipes the account's data as sign-out does, step by step (the first failing
 * step stops it): the task data, the nickname, then together the AI ask counters
 * and the diary caches. Caches that register for account changes empty themselves.
 */
export async function clearAccountData(): Promise<void> {
  await clearAllTaskData();
  await getTaskStore().clearUserNickname();
  const store = getKeyValueStore();
  await Promise.all([
    store.multiRemove([STORAGE_KEYS.AI_ASK_COUNT, STORAGE_KEYS.AI_ASK_MONTH]),
    clearDiaryCaches(),
  ]);
}

export function getTaskDataOwner(): Promise<string | null> {
  return getKeyValueStore().getItem(STORAGE_KEYS.TASK_DATA_OWNER);
}

/** After the data is wiped at sign-out: the device keeps nobody's data. */
export function forgetTaskDataOwner(): Promise<void> {
  return getKeyValueStore().removeItem(STORAGE_KEYS.TASK_DATA_OWNER);
}

/**
 * Called before a new session is stored: when the kept data belongs to another
 * user, it is wiped as sign-out would; then the new user owns what the device keeps.
 * Data kept without an owner (made while signed out) stays for the new user.
 */
export async function claimTaskDataFor(userId: string): Promise<void> {
  const owner = await getTaskDataOwner();
  if (owner !== null && owner !== '' && owner !== userId) await clearAccountData();
  if (userId !== '') await getKeyValueStore().setItem(STORAGE_KEYS.TASK_DATA_OWNER, userId);
  else if (owner !== null) await forgetTaskDataOwner();
}

/**
 * A session stored by a build that did not record the owner: its user owns what
 * the device keeps, so that a later sign-in of another user still wipes it.
 */
export async function adoptTaskDataOwner(userId: string): Promise<void> {
  if (userId === '') return;
  if ((await getTaskDataOwner()) === null) {
    await getKeyValueStore().setItem(STORAGE_KEYS.TASK_DATA_OWNER, userId);
  }
}
