// A counter of session changes. It moves on when a session ends (logout, expiry)
// and when a new one is stored (a sign-in, possibly of another user). Work that
// spans an await (a token refresh, a user fetch, a sync) notes the epoch before it
// starts and writes its result only when the epoch is still the same, so nothing
// of an old session lands in a new one.
let epoch = 0;

export function getSessionEpoch(): number {
  return epoch;
}

/** Marks a session change; gives the new epoch. */
export function bumpSessionEpoch(): number {
  epoch += 1;
  return epoch;
}
