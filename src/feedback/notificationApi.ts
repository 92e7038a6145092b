import { getApiBaseUrl } from '@/core/apiBase';
import { asRecord } from '@/core/jsonValues';
import { encodePathSegment } from '@/core/pathSegment';
import { STORAGE_KEYS, notificationSignatureStorageKey } from '@/core/storageKeys';
import { onAccountChanged } from '@/data/auth';
import { getValidToken } from '@/data/auth/tokenRefresh';
import { apiRequestRecord, type ApiClient } from '@/data/request';
import { getVantleTrans, messages } from '@/i18n';
import { getKeyValueStore } from '@/platform/keyValueStore';

// The client of the server's in-app notices: the unread list and count, marking
// read, and per user the signature of the set last shown, so the notice modal opens
// only for a set this user has not seen. It keeps nothing in memory; the fetch time
// and the signatures live in the key-value store. Server failures never reach the
// caller: each operation answers its neutral value instead.

/** One notice as the server sends it; passed on unchanged. */
export interface AppNotification {
  id: string | number;
  /** "update", "promotion", "warning"; anything else is a plain notice. */
  type: string;
  title: string;
  /** HTML. */
  content: string;
  imageUrl?: string | null;
  /** "app://…" names a place inside the app. */
  actionUrl?: string | null;
  createdAt: string;
  updatedAt?: string | null;
}

export interface UnreadNotificationsAnswer {
  data?: { notifications?: AppNotification[] };
  [field: string]: unknown;
}

export interface NotificationApi {
  /** The server's answer record; null when throttled, signed out or failed. */
  getUnreadNotifications(force?: boolean): Promise<UnreadNotificationsAnswer | null>;
  /** The unread count; 0 when throttled, signed out or failed. */
  getUnreadCount(force?: boolean): Promise<number>;
  markAsRead(id: string | number): Promise<boolean>;
  /** How many were marked; 0 on failure. */
  markAllAsRead(): Promise<number>;
  /** Whether this list differs from the one last shown to the user; false for an empty list. */
  shouldShow(userId: string, notifications: readonly AppNotification[]): Promise<boolean>;
  /** Records the list as shown to the user; never fails. */
  markShown(userId: string, notifications: readonly AppNotification[]): Promise<void>;
  /** Forgets the last fetch time, so the next unforced fetch goes out; never fails. */
  clearCache(): Promise<void>;
}

export const NOTIFICATION_FETCH_THROTTLE_MS = 60000;

type Answer = Record<string, unknown>;

/** Each notice's id and change time, sorted by code units and joined; "" for none. */
export function notificationSignature(notifications: readonly AppNotification[]): string {
  return notifications
    .map((notice) => `${String(notice.id)}:${notice.updatedAt ?? notice.createdAt}`)
    .sort()
    .join('|');
}

/**
 * The absolute address of a media path of a notice. Absolute web addresses and
 * empty paths come back unchanged.
 */
export function resolveMediaUrl(path: string): string;
export function resolveMediaUrl(path: string | null | undefined): string | null | undefined;
export function resolveMediaUrl(path: string | null | undefined): string | null | undefined {
  if (path === null || path === undefined || path === '') return path;
  if (/^https?:\/\//i.test(path)) return path;
  const base = getApiBaseUrl().replace(/\/+$/, '');
  return path.startsWith('/') ? `${base}${path}` : `${base}/${path}`;
}

const NOTICE_CLIENT: ApiClient = {
  texts: {
    loginExpired: messages.notification.loginExpired,
    failedWithStatus: messages.notification.requestFailedWithStatus,
    sealFailedLog: messages.notification.encryptFailedUsePlaintext,
    // An envelope that cannot be opened stays the answer (no list in it).
    openFailedLog: messages.notification.responseDecryptFailed,
  },
};

function request(path: string, token: string, options: { method?: string } = {}): Promise<Answer> {
  return apiRequestRecord(NOTICE_CLIENT, { path, method: options.method ?? 'GET', auth: { token } });
}

async function isThrottled(): Promise<boolean> {
  let stored: string | null;
  try {
    stored = await getKeyValueStore().getItem(STORAGE_KEYS.NOTIFICATION_LAST_FETCH);
  } catch {
    return false;
  }
  if (stored === null) return false;
  const last = Number.parseInt(stored, 10);
  if (!Number.isFinite(last)) return false;
  return Date.now() - last < NOTIFICATION_FETCH_THROTTLE_MS;
}

async function recordFetchTime(): Promise<void> {
  try {
    await getKeyValueStore().setItem(STORAGE_KEYS.NOTIFICATION_LAST_FETCH, String(Date.now()));
  } catch {
    // Only the throttle is lost.
  }
}

function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

const api: NotificationApi = {
  async getUnreadNotifications(force = false) {
    if (!force && (await isThrottled())) {
      console.log(getVantleTrans(messages.notification.requestTooFrequent));
      return null;
    }
    // A failing token read is the caller's to see; request failures are not.
    const token = await getValidToken();
    if (!token) return null;
    let answer: Answer;
    try {
      answer = await request('/api/notifications', token);
    } catch {
      return null;
    }
    await recordFetchTime();
    return answer;
  },

  async getUnreadCount(force = false) {
    if (!force && (await isThrottled())) return 0;
    const token = await getValidToken();
    if (!token) return 0;
    let answer: Answer;
    try {
      answer = await request('/api/notifications/count', token);
    } catch {
      return 0;
    }
    await recordFetchTime();
    return countOf(asRecord(answer.data).count);
  },

  async markAsRead(id) {
    const token = await getValidToken();
    if (!token) return false;
    try {
      // The id comes from the server; it stays one path segment whatever it holds.
      await request(`/api/notifications/${encodePathSegment(String(id))}/read`, token, { method: 'POST' });
      return true;
    } catch {
      return false;
    }
  },

  async markAllAsRead() {
    const token = await getValidToken();
    if (!token) return 0;
    try {
      const answer = await request('/api/notifications/read-all', token, { method: 'POST' });
      return countOf(answer.count);
    } catch {
      return 0;
    }
  },

  async shouldShow(userId, notifications) {
    if (notifications.length === 0) return false;
    try {
      const shown = await getKeyValueStore().getItem(notificationSignatureStorageKey(userId));
      return shown !== notificationSignature(notifications);
    } catch {
      // Better to show a set twice than to hide it.
      return true;
    }
  },

  async markShown(userId, notifications) {
    try {
      await getKeyValueStore().setItem(
        notificationSignatureStorageKey(userId),
        notificationSignature(notifications),
      );
    } catch {
      // The set may show once more.
    }
  },

  async clearCache() {
    try {
      await getKeyValueStore().removeItem(STORAGE_KEYS.NOTIFICATION_LAST_FETCH);
    } catch {
      // A store failure only costs one throttled fetch.
    }
  },
};

// Notices, their fetch time and the set last shown belong to the signed-in user.
onAccountChanged(async () => {
  await Promise.all([api.clearCache(), getKeyValueStore().removeItem(STORAGE_KEYS.NOTIFICATION_LAST_SHOWN)]);
});

/** The notice client; one set of operations shared by every caller. */
export function getNotificationApi(): NotificationApi {
  return { ...api };
}
