import { STORAGE_KEYS } from '@/core/storageKeys';
import { runExclusive } from '@/data/keyedQueue';
import { getVantleTrans, messages } from '@/i18n';
import { getKeyValueStore } from '@/platform/keyValueStore';

// The developer tools' own stored values: the custom server address, the
// network-log switch and the network log (newest first, at most 50).

/** One recorded request; every field but `id` may be missing. */
export interface NetworkLogEntry {
  id: string;
  method?: string;
  url?: string;
  status?: number;
  duration?: number;
  timestamp?: string | number;
  requestHeaders?: Record<string, string>;
  responseHeaders?: Record<string, string>;
  requestBody?: unknown;
  responseBody?: unknown;
  error?: string;
}

const MAX_LOGS = 50;
const texts = messages.debuggerUtils;

export async function getCustomApiUrl(): Promise<string | null> {
  try {
    return await getKeyValueStore().getItem(STORAGE_KEYS.DEBUGGER_API_URL);
  } catch (error) {
    console.error(getVantleTrans(texts.debuggerUtilsReadCustomApiUrlFailed), error);
    return null;
  }
}

/** Stores the address without white space around it and without trailing slashes. */
export async function setCustomApiUrl(url: string): Promise<void> {
  try {
    await getKeyValueStore().setItem(STORAGE_KEYS.DEBUGGER_API_URL, url.trim().replace(/\/+$/, ''));
  } catch (error) {
    console.error(getVantleTrans(texts.debuggerUtilsSaveCustomApiUrlFailed), error);
    throw error;
  }
}

export async function clearCustomApiUrl(): Promise<void> {
  try {
    await getKeyValueStore().removeItem(STORAGE_KEYS.DEBUGGER_API_URL);
  } catch (error) {
    console.error(getVantleTrans(texts.debuggerUtilsClearCustomApiUrlFailed), error);
    throw error;
  }
}

export async function isDebuggerEnabled(): Promise<boolean> {
  try {
    return (await getKeyValueStore().getItem(STORAGE_KEYS.DEBUGGER_ENABLED)) === 'true';
  } catch (error) {
    console.error(getVantleTrans(texts.debuggerUtilsReadDebuggerStatusFailed), error);
    return false;
  }
}

export async function setDebuggerEnabled(enabled: boolean): Promise<void> {
  try {
    await getKeyValueStore().setItem(STORAGE_KEYS.DEBUGGER_ENABLED, enabled ? 'true' : 'false');
  } catch (error) {
    console.error(getVantleTrans(texts.debuggerUtilsSaveDebuggerStatusFailed), error);
    throw error;
  }
}

/**
 * The stored log. A stored value that parses but is no list reads as empty (with
 * the read error), and members that are no objects are left out, so neither an
 * add nor the page's rows break on it.
 */
export async function getNetworkLogs(): Promise<NetworkLogEntry[]> {
  try {
    const text = await getKeyValueStore().getItem(STORAGE_KEYS.NETWORK_LOGS);
    if (text === null || text === '') return [];
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new TypeError('The stored network log is not a list');
    return parsed.filter(
      (entry): entry is NetworkLogEntry =>
        entry !== null && typeof entry === 'object' && !Array.isArray(entry),
    );
  } catch (error) {
    console.error(getVantleTrans(texts.debuggerUtilsReadNetworkLogsFailed), error);
    return [];
  }
}

/** Puts the entry first and keeps the newest 50; adds and the clear run one after another. */
export function addNetworkLog(entry: NetworkLogEntry): Promise<void> {
  return runExclusive(STORAGE_KEYS.NETWORK_LOGS, async () => {
    try {
      const logs = [entry, ...(await getNetworkLogs())].slice(0, MAX_LOGS);
      await getKeyValueStore().setItem(STORAGE_KEYS.NETWORK_LOGS, JSON.stringify(logs));
    } catch (error) {
      console.error(getVantleTrans(texts.debuggerUtilsSaveNetworkLogsFailed), error);
    }
  });
}

export function clearNetworkLogs(): Promise<void> {
  return runExclusive(STORAGE_KEYS.NETWORK_LOGS, async () => {
    try {
      await getKeyValueStore().removeItem(STORAGE_KEYS.NETWORK_LOGS);
    } catch (error) {
      console.error(getVantleTrans(texts.debuggerUtilsClearNetworkLogsFailed), error);
      throw error;
    }
  });
}

/** "log_", the time in ms, "_" and up to nine base-36 digits of a random fraction. */
export function generateLogId(): string {
  return `log_${Date.now()}_${Math.random().toString(36).slice(2, 11)}`;
}
