// Who is signed in changed: another user signed in, the user signed out, or the
// session expired. Caches and state that belong to one user (notices, diaries, the
// AI chat) register here and empty themselves, so the auth code needs to know none
// of them.

export type AccountChangeReason = 'signIn' | 'signOut' | 'expired';

export interface AccountChange {
  reason: AccountChangeReason;
  /** The user signed in now; null when nobody is. */
  userId: string | null;
}

export type AccountChangedListener = (change: AccountChange) => void | Promise<void>;

// Entries, not listeners: the same function registered twice is removed one at a time.
const entries: { readonly listener: AccountChangedListener }[] = [];

/** Registers a listener; gives the function that removes it (only this registration). */
export function onAccountChanged(listener: AccountChangedListener): () => void {
  const entry = { listener };
  entries.push(entry);
  return () => {
    const at = entries.indexOf(entry);
    if (at !== -1) entries.splice(at, 1);
  };
}

/**
 * Tells every listener and waits for them all. Each one runs even when another
 * fails; the first failure is passed on afterwards, so the caller knows that some
 * user's state may not have been emptied.
 */
export async function announceAccountChanged(change: AccountChange): Promise<void> {
  const results = await Promise.allSettled(
    [...entries].map(async ({ listener }) => {
      await listener(change);
    }),
  );
  const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (failed) throw failed.reason;
}
