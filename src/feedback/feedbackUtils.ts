import { resolveMediaUrl } from './notificationApi';

import { splitsSurrogatePair } from '@/core/surrogatePairs';
import { toISODate } from '@/data/days';
import { getVantleTrans, messages } from '@/i18n';
import type { ThemeColors } from '@/ui';

// Limits, labels, colours, times and image addresses of the feedback screens.

/** The longest feedback text, in UTF-16 code units. */
export const MAX_LENGTH = 1000;
/** The most images per feedback. */
export const MAX_IMAGES = 3;

export type FeedbackTypeChoice = 'bug' | 'feature' | 'other';

export function getStatusText(status: string): string {
  const u = messages.utils;
  switch (status) {
    case 'pending':
      return getVantleTrans(u.statusPending);
    case 'processing':
      return getVantleTrans(u.statusProcessing);
    case 'resolved':
      return getVantleTrans(u.statusResolved);
    default:
      return getVantleTrans(u.statusUnknown);
  }
}

export function getTypeText(type: string): string {
  const u = messages.utils;
  if (type === 'bug') return getVantleTrans(u.typeBugReport);
  if (type === 'feature') return getVantleTrans(u.typeFeatureSuggestion);
  return getVantleTrans(u.typeOther);
}

export function getStatusColor(status: string, colors: Readonly<ThemeColors>): string {
  switch (status) {
    case 'pending':
      return colors.warning;
    case 'processing':
      return colors.info;
    case 'resolved':
      return colors.success;
    default:
      return colors.textSecondary;
  }
}

/** How long ago, in words; the local date from a week on. A time ahead of now is "just now". */
export function formatTime(iso: string, now: number = Date.now()): string {
  const at = new Date(iso);
  const diff = now - at.getTime();
  if (Number.isNaN(diff)) return '';
  const minutes = Math.floor(diff / 60_000);
  const hours = Math.floor(diff / 3_600_000);
  const days = Math.floor(diff / 86_400_000);
  const u = messages.utils;
  if (minutes < 1) return getVantleTrans(u.justNow);
  if (minutes < 60) return getVantleTrans(u.minutesAgo, { minutes });
  if (hours < 24) return getVantleTrans(u.hoursAgo, { hours });
  if (days < 7) return getVantleTrans(u.daysAgo, { days });
  return toISODate(at);
}

/**
 * The address an entry's image loads from: an http(s) address as it is, anything
 * else below the API base address; none for an empty text.
 */
export function getFullImageUrl(path: string | null | undefined): string | undefined {
  if (path === null || path === undefined || path === '') return undefined;
  return resolveMediaUrl(path);
}

/** The first `MAX_LENGTH` code units, one fewer when the cut would split a surrogate pair. */
export function cutToMaxLength(text: string, max: number = MAX_LENGTH): string {
  if (text.length <= max) return text;
  return text.slice(0, splitsSurrogatePair(text, max) ? max - 1 : max);
}
