import { STORAGE_KEYS } from '@/core/storageKeys';
import { getVantleTrans, messages } from '@/i18n';
import { runExclusive } from '@/data/keyedQueue';
import { getKeyValueStore } from '@/platform/keyValueStore';

// Up to which admin reply the user has looked, per feedback entry: entry id to
// the ISO time of the newest admin message seen. Kept on the device across
// sign-outs. An older build stored a plain list of ids; it is converted on the
// first read.

export type FeedbackReadMap = Record<string, unknown>;

/** What the unread rule reads of a feedback entry. */
export interface FeedbackReplyItem {
  id: string;
  lastAdminMessage?: { content?: string; createdAt?: string | null } | null;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const KEY = STORAGE_KEYS.FEEDBACK_READ_IDS;

/** The stored text as a map; the old list form is converted and written back. */
async function readMap(text: string | null, convert: boolean): Promise<FeedbackReadMap | 'list'> {
  if (!text) return {};
  const parsed: unknown = JSON.parse(text);
  if (Array.isArray(parsed)) {
    if (!convert) return 'list';
    const now = new Date().toISOString();
    const map: FeedbackReadMap = {};
    for (const id of parsed) if (typeof id === 'string' && id !== '') map[id] = now;
    await getKeyValueStore().setItem(KEY, JSON.stringify(map));
    return map;
  }
  return isPlainObject(parsed) ? parsed : {};
}

/** Reads (and converts) the map; only inside the key's exclusive section. */
async function readMapHeld(): Promise<FeedbackReadMap> {
  return (await readMap(await getKeyValueStore().getItem(KEY), true)) as FeedbackReadMap;
}

/** The stored read map; an empty one for nothing stored and on any failure. */
export async function getFeedbackReadMap(): Promise<FeedbackReadMap> {
  try {
    const found = await readMap(await getKeyValueStore().getItem(KEY), false);
    // The conversion writes, so it waits for marks under way and reads again.
    return found === 'list' ? await runExclusive(KEY, readMapHeld) : found;
  } catch (error) {
    console.error(getVantleTrans(messages.feedbackReadStatus.feedbackReadStatusLoadFailed), error);
    return {};
  }
}

/**
 * Remembers that the user saw the entry's admin replies up to `at` (now when not
 * given). Marks run one after another, so two marks never lose each other. Never fails.
 */
export async function markFeedbackRead(feedbackId: string, at?: string | null): Promise<void> {
  await runExclusive(KEY, async () => {
    let map: FeedbackReadMap;
    try {
      map = await readMapHeld();
    } catch (error) {
      console.error(getVantleTrans(messages.feedbackReadStatus.feedbackReadStatusLoadFailed), error);
      map = {};
    }
    try {
      const value = typeof at === 'string' && at !== '' ? at : new Date().toISOString();
      // An own entry whatever the id ("__proto__" included).
      Object.defineProperty(map, feedbackId, { value, enumerable: true, writable: true, configurable: true });
      await getKeyValueStore().setItem(KEY, JSON.stringify(map));
    } catch (error) {
      console.error(getVantleTrans(messages.feedbackReadStatus.feedbackReadStatusSaveFailed), error);
    }
  });
}

function instantOf(value: unknown): number | null {
  if (typeof value !== 'string' || value === '') return null;
  const at = Date.parse(value);
  return Number.isNaN(at) ? null : at;
}

/** Whether the entry's newest admin message is later than the one the user saw. */
export function hasUnreadAdminReply(item: FeedbackReplyItem, readMap: FeedbackReadMap): boolean {
  const replyAt = instantOf(item.lastAdminMessage?.createdAt);
  if (replyAt === null) return false;
  const seenAt = instantOf(Object.hasOwn(readMap, item.id) ? readMap[item.id] : undefined);
  if (seenAt === null) return true;
  return replyAt > seenAt;
}
