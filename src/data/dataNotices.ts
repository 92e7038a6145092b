// What the data layer has to tell the user, in words, whatever screen is open: a
// change that could not be stored (the device's storage is full, or the write
// failed otherwise), and a session the server ended. The shell shows them; the
// data layer only says that they happened.

export type DataNotice = 'storageFull' | 'saveFailed' | 'signedOut';

export type DataNoticeListener = (notice: DataNotice) => void;

const entries: { readonly listener: DataNoticeListener }[] = [];

/** Hears every notice; gives the remover of this registration. */
export function onDataNotice(listener: DataNoticeListener): () => void {
  const entry = { listener };
  entries.push(entry);
  return () => {
    const at = entries.indexOf(entry);
    if (at !== -1) entries.splice(at, 1);
  };
}

export function announceDataNotice(notice: DataNotice): void {
  for (const { listener } of [...entries]) {
    try {
      listener(notice);
    } catch (error) {
      console.error('[dataNotices] listener failed:', error);
    }
  }
}

const QUOTA_NAMES: ReadonlySet<string> = new Set(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED']);
// The browser's quota errors, and SQLite's and the file system's on the phone.
const FULL_TEXT = /quota|exceeded the quota|database or disk is full|SQLITE_FULL|no space left|ENOSPC/i;

/** Whether a store write failed because the device's storage is full. */
export function isStorageFullError(error: unknown, depth = 0): boolean {
  if (depth > 3 || error === null || error === undefined) return false;
  if (Array.isArray(error)) return error.some((item) => isStorageFullError(item, depth + 1));
  if (typeof error === 'string') return FULL_TEXT.test(error);
  if (typeof error !== 'object') return false;
  const { name, code, message, cause } = error as {
    name?: unknown;
    code?: unknown;
    message?: unknown;
    cause?: unknown;
  };
  if (typeof name === 'string' && QUOTA_NAMES.has(name)) return true;
  // The old DOMException code of QuotaExceededError (Firefox: 1014).
  if (code === 22 || code === 1014) return true;
  if (typeof message === 'string' && FULL_TEXT.test(message)) return true;
  return isStorageFullError(cause, depth + 1);
}

/** Tells the user that a change was not stored, named by its cause. */
export function announceStoreFailure(error: unknown): void {
  announceDataNotice(isStorageFullError(error) ? 'storageFull' : 'saveFailed');
}
