import { GUIDE_CHAPTER_IDS, type GuideChapterId } from './guideData';

import { OTHER_STORAGE_KEYS } from '@/core/storageKeys';
import { runExclusive } from '@/data/keyedQueue';
import { getKeyValueStore } from '@/platform/keyValueStore';

// Which chapters the user has opened, in first-open order. Only opening a chapter
// writes it; nothing removes it, so it survives sign-out and cache clears.

export const GUIDE_PROGRESS_KEY = OTHER_STORAGE_KEYS.GUIDE_COMPLETED_CHAPTERS;

/** The opened chapter ids, in first-open order, each once. */
export type GuideProgress = GuideChapterId[];

const KNOWN: ReadonlySet<string> = new Set(GUIDE_CHAPTER_IDS);

/**
 * The stored text as a clean list: not JSON, or JSON that is not a list, reads as
 * empty; only known chapter ids count, each once, in their first order.
 */
export function parseGuideProgress(stored: string | null): GuideProgress {
  if (stored === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const out: GuideProgress = [];
  for (const entry of parsed as unknown[]) {
    if (typeof entry === 'string' && KNOWN.has(entry) && !out.includes(entry as GuideChapterId)) {
      out.push(entry as GuideChapterId);
    }
  }
  return out;
}

/** The stored record as text, or null when nothing is stored or the read fails. */
async function readStored(): Promise<string | null> {
  try {
    return await getKeyValueStore().getItem(GUIDE_PROGRESS_KEY);
  } catch {
    return null;
  }
}

/**
 * The opened chapters; null when nothing is stored or the store cannot be read
 * (the home screen then keeps what it shows).
 */
export async function readGuideProgress(): Promise<GuideProgress | null> {
  const stored = await readStored();
  return stored === null ? null : parseGuideProgress(stored);
}

/**
 * Counts a chapter as learned: appends its id when absent. Failures are silent and
 * a failed read writes nothing, so an unreadable store never loses the record.
 */
export function markGuideChapterLearned(id: GuideChapterId): Promise<void> {
  return runExclusive(GUIDE_PROGRESS_KEY, async () => {
    const store = getKeyValueStore();
    let stored: string | null;
    try {
      stored = await store.getItem(GUIDE_PROGRESS_KEY);
    } catch {
      return;
    }
    const list = parseGuideProgress(stored);
    if (list.includes(id)) return;
    list.push(id);
    try {
      await store.setItem(GUIDE_PROGRESS_KEY, JSON.stringify(list));
    } catch {
      // Not reported: the guide simply shows the old progress.
    }
  });
}
