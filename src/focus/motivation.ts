import { STORAGE_KEYS } from '@/core/storageKeys';
import { getVantleTrans, messages } from '@/i18n';
import { getKeyValueStore } from '@/platform/keyValueStore';

// The sentence under the task title on the focus screen: the user's own, stored on
// the device as plain text, or one of fifteen built-in sentences drawn at random.

/** The editor takes at most this many UTF-16 code units. */
export const MOTIVATION_MAX_LENGTH = 50;

/** The built-in sentences, built at each call so they follow the language. */
export function getDEFAULTMOTIVATIONS(): string[] {
  const t = messages.pomodoro;
  return [
    t.defaultMotivation1,
    t.defaultMotivation2,
    t.defaultMotivation3,
    t.defaultMotivation4,
    t.defaultMotivation5,
    t.defaultMotivation6,
    t.defaultMotivation7,
    t.defaultMotivation8,
    t.defaultMotivation9,
    t.defaultMotivation10,
    t.seizeThePresent,
    t.calmDownAndSucceed,
    t.everyFocusIsGrowth,
    t.believeInYourself,
    t.powerOfFocus,
  ].map((descriptor) => getVantleTrans(descriptor));
}

/** A uniform draw of one built-in sentence. */
export function pickRandomMotivation(random: () => number = Math.random): string {
  const all = getDEFAULTMOTIVATIONS();
  const index = Math.min(all.length - 1, Math.max(0, Math.floor(random() * all.length)));
  return all[index] ?? '';
}

/** The stored custom sentence, or null when there is none (or it cannot be read). */
export async function readCustomMotivation(): Promise<string | null> {
  try {
    const stored = await getKeyValueStore().getItem(STORAGE_KEYS.CUSTOM_MOTIVATION);
    return typeof stored === 'string' && stored !== '' ? stored : null;
  } catch {
    return null;
  }
}

/**
 * Stores the trimmed text as the custom sentence, or removes it when nothing is
 * left; gives what is stored now (null: none). Rejects when the store fails.
 */
export async function storeCustomMotivation(text: string): Promise<string | null> {
  const trimmed = text.trim();
  if (trimmed === '') {
    await getKeyValueStore().removeItem(STORAGE_KEYS.CUSTOM_MOTIVATION);
    return null;
  }
  await getKeyValueStore().setItem(STORAGE_KEYS.CUSTOM_MOTIVATION, trimmed);
  return trimmed;
}
