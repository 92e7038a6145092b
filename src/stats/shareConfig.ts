import { useEffect, useState } from 'react';

import { getApiBaseUrl } from '@/core/apiBase';
import { getAppConfig } from '@/core/appConfig';
import { decryptData, isEncryptedPayload } from '@/core/envelope';
import { STORAGE_KEYS } from '@/core/storageKeys';
import { messages } from '@/i18n/catalog';
import { getVantleTrans } from '@/i18n/lookup';
import { getKeyValueStore } from '@/platform/keyValueStore';
import { canOpenExternalUrl, isWebAddress, openExternalUrl } from '@/platform/platformHelpers';

// What share cards and share texts say about the product. The server decides it;
// the last copy fetched is kept on the device, and built-in texts stand in until
// then, so sharing works offline and on the very first start. Nothing here ever
// reports a failure to its callers.

export interface ShareConfig {
  appName: string;
  appDescription: string;
  shareTitle: string;
  downloadUrl: string;
  appStoreUrl: string;
  officialWebsite: string;
  qrHint: string;
  shareTextTemplate: string;
}

const SHARE_CONFIG_FIELDS: readonly (keyof ShareConfig)[] = [
  'appName',
  'appDescription',
  'shareTitle',
  'downloadUrl',
  'appStoreUrl',
  'officialWebsite',
  'qrHint',
  'shareTextTemplate',
];

/** A new built-in configuration, its texts in the current language. */
export function getFALLBACKSHARECONFIG(): ShareConfig {
  const website = getAppConfig().settings.webHost;
  const m = messages.shareConfig;
  return {
    appName: 'Olvane',
    appDescription: getVantleTrans(m.appSlogan),
    shareTitle: getVantleTrans(m.taskAchievement),
    downloadUrl: website,
    appStoreUrl: '',
    officialWebsite: website,
    qrHint: getVantleTrans(m.scanDownload),
    shareTextTemplate: getVantleTrans(m.shareContentTemplate),
  };
}

/** Each of the eight fields from the source when it is a text (even empty), else from the fallback. */
export function normalizeShareConfig(source: unknown): ShareConfig {
  const config = getFALLBACKSHARECONFIG();
  if (typeof source !== 'object' || source === null) return config;
  const record = source as Record<string, unknown>;
  for (const field of SHARE_CONFIG_FIELDS) {
    const value = record[field];
    if (typeof value === 'string') config[field] = value;
  }
  return config;
}

// Built on first use rather than at load, so its texts follow the language that
// start-up applied.
let current: ShareConfig | null = null;

export function getCachedShareConfig(): ShareConfig {
  current ??= getFALLBACKSHARECONFIG();
  return current;
}

/** Loads the stored copy into memory; never fails. */
export async function initShareConfigCache(): Promise<void> {
  try {
    const text = await getKeyValueStore().getItem(STORAGE_KEYS.SHARE_CONFIG_CACHE);
    if (text === null) return;
    current = normalizeShareConfig(JSON.parse(text));
  } catch (error) {
    console.warn(getVantleTrans(messages.shareConfig.readCacheFailed), error);
  }
}

async function fetchShareConfig(): Promise<ShareConfig> {
  const response = await fetch(`${getApiBaseUrl()}/api/app-config/share`, {
    method: 'GET',
    headers: { 'Content-Type': 'application/json' },
  });
  let body: unknown = {};
  try {
    body = JSON.parse(await response.text());
  } catch {
    body = {};
  }
  // An envelope that can't be opened fails the fetch.
  if (isEncryptedPayload(body)) body = decryptData(body);
  if (!response.ok) {
    const error = (body as { error?: unknown } | null)?.error;
    throw new Error(
      typeof error === 'string' && error !== ''
        ? error
        : getVantleTrans(messages.shareConfig.requestFailedWithStatus, { status: response.status }),
    );
  }
  return normalizeShareConfig(body);
}

/** Fetches the server's configuration; gives the copy in memory after the attempt. Never fails. */
export async function refreshShareConfig(): Promise<ShareConfig> {
  try {
    const config = await fetchShareConfig();
    current = config;
    getKeyValueStore()
      .setItem(STORAGE_KEYS.SHARE_CONFIG_CACHE, JSON.stringify(config))
      .catch(() => undefined);
  } catch (error) {
    console.warn(getVantleTrans(messages.shareConfig.fetchRemoteConfigFailed), error);
  }
  return getCachedShareConfig();
}

/** The configuration for a screen: the copy in memory, then the stored one, then the server's. */
export function useShareConfig(): ShareConfig {
  const [config, setConfig] = useState<ShareConfig>(getCachedShareConfig);
  useEffect(() => {
    let showing = true;
    void (async () => {
      await initShareConfigCache();
      if (showing) setConfig(getCachedShareConfig());
      const fetched = await refreshShareConfig();
      if (showing) setConfig(fetched);
    })();
    return () => {
      showing = false;
    };
  }, []);
  return config;
}

/** The link to share: `downloadUrl`, else `officialWebsite` (which may be empty too). */
export function resolveDownloadUrl(config: ShareConfig): string {
  return config.downloadUrl !== '' ? config.downloadUrl : config.officialWebsite;
}

export interface ShareTextValues {
  shareTitle?: string;
  completed?: number;
  rate?: number;
  score?: number;
  encouragement?: string;
  appName?: string;
  appDescription?: string;
  url?: string;
}

const SHARE_TEXT_NAMES: ReadonlySet<string> = new Set([
  'shareTitle',
  'completed',
  'rate',
  'score',
  'encouragement',
  'appName',
  'appDescription',
  'url',
]);

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/**
 * Fills a share template: escaped line breaks ("\" then "n") become line breaks
 * first, then each known placeholder takes its value. Unknown placeholders and
 * those without a value stay as written.
 */
export function renderShareText(template: string, values: ShareTextValues): string {
  const known = values as Record<string, string | number | undefined>;
  return template.replace(/\\n/g, '\n').replace(PLACEHOLDER, (whole, name: string) => {
    if (!SHARE_TEXT_NAMES.has(name)) return whole;
    const value = known[name];
    if (value === undefined || value === null) return whole;
    return String(value);
  });
}

// ---- download and share helpers over the cached configuration ----

export function getDownloadUrl(): string {
  return resolveDownloadUrl(getCachedShareConfig());
}

/** Opens a download link in the system's handler; only web addresses are opened. Never fails. */
export async function openDownloadUrl(url: string = getDownloadUrl()): Promise<void> {
  try {
    if (!isWebAddress(url) || !(await canOpenExternalUrl(url))) {
      console.warn(getVantleTrans(messages.platform.cannotOpenLink), url);
      return;
    }
    await openExternalUrl(url);
  } catch (error) {
    console.warn(getVantleTrans(messages.platform.openLinkFailed), error);
  }
}

/** The share text of the cached configuration for the given figures. */
export function generateShareContent(
  completed: number,
  rate: number,
  score: number,
  encouragement: string,
): string {
  const config = getCachedShareConfig();
  return renderShareText(config.shareTextTemplate, {
    shareTitle: config.shareTitle,
    completed,
    rate,
    score,
    encouragement,
    appName: config.appName,
    appDescription: config.appDescription,
    url: getDownloadUrl(),
  });
}
