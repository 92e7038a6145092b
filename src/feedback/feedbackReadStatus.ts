import { STORAGE_KEYS } from '@/core/storageKeys';
import { getVantleTrans, messages } from '@/i18n';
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

/** The stored read map; an empty one for nothing stored and on any failure. */
export async function getFeedbackReadMap(): Promise<FeedbackReadMap> {
  try {
    const store = getKeyValueStore();
    const text = await store.getItem(STORAGE_KEYS.FEEDBACK_READ_IDS);
    if (!text) return {};
    const parsed: unknown = JSON.parse(text);
    if (Array.isArray(parsed)) {
      const now = new Date().toISOString();
      const map: FeedbackReadMap = {};
      for (const id of parsed) if (typeof id === 'string' && id !== '') map[id] = now;
      await store.setItem(STORAGE_KEYS.FEEDBACK_READ_IDS, JSON.stringify(map));
      return map;
    }
    return isPlainObject(parsed) ? parsed : {};
  } catch (error) {
    console.error(getVantleTrans(messages.feedbackReadStatus.feedbackReadStatusLoadFailed), error);
    return {};
  }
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
