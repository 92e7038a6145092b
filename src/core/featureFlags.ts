import { useEffect, useSyncExternalStore } from 'react';

import { getApiBaseUrl } from './apiBase';
import { decryptData, isEncryptedPayload } from './envelope';
import { detectDeviceRegion, getRegionForReporting, saveResolvedRegion, type Region } from './region';

import { messages } from '@/i18n/catalog';
import { getVantleTrans } from '@/i18n/lookup';
import { asRecord } from './jsonValues';

// The server's region-dependent switches, kept in memory for the run. Until the
// first answer, and after failures, the defaults of the device's own region hold.

export type PhoneBindingPolicy = 'required' | 'optional';

export interface FeatureFlags {
  region: Region;
  icpVisible: boolean;
  icpLicenseNumber: string;
  downloadAndroidApkUrl: string;
  downloadGooglePlayUrl: string;
  downloadAppStoreUrl: string;
  overseasApiBaseUrl: string;
  googleLoginEnabled: boolean;
  phoneBindingPolicy: PhoneBindingPolicy;
}

export interface AppConfigApi {
  getFeatureFlags(): Promise<FeatureFlags>;
}

const REFRESH_AGE_MS = 30_000;

function defaultFlags(region: Region): FeatureFlags {
  const cn = region === 'cn';
  return {
    region,
    icpVisible: cn,
    icpLicenseNumber: '',
    downloadAndroidApkUrl: '',
    downloadGooglePlayUrl: '',
    downloadAppStoreUrl: '',
    overseasApiBaseUrl: '',
    googleLoginEnabled: false,
    phoneBindingPolicy: cn ? 'required' : 'optional',
  };
}

// Made on first use: reading the device locale costs tens of milliseconds, too much
// for module load on the way to the first screen.
let defaults: FeatureFlags | null = null;

function defaultFlagsNow(): FeatureFlags {
  defaults ??= defaultFlags(detectDeviceRegion());
  return defaults;
}

let snapshot: FeatureFlags | null = null;
const listeners = new Set<() => void>();
let lastRefreshStartedAt: number | null = null;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function normalizeFlags(body: Record<string, unknown>): FeatureFlags {
  return {
    region: body.region === 'overseas' ? 'overseas' : 'cn',
    icpVisible: Boolean(body.icpVisible),
    icpLicenseNumber: text(body.icpLicenseNumber),
    downloadAndroidApkUrl: text(body.downloadAndroidApkUrl),
    downloadGooglePlayUrl: text(body.downloadGooglePlayUrl),
    downloadAppStoreUrl: text(body.downloadAppStoreUrl),
    overseasApiBaseUrl: text(body.overseasApiBaseUrl),
    googleLoginEnabled: Boolean(body.googleLoginEnabled),
    phoneBindingPolicy: body.phoneBindingPolicy === 'optional' ? 'optional' : 'required',
  };
}

async function getFeatureFlags(): Promise<FeatureFlags> {
  const region = encodeURIComponent(getRegionForReporting());
  const response = await fetch(`${getApiBaseUrl()}/api/app-config/feature-flags?region=${region}`, {
    method: 'GET',
    headers: { 'Content-Type': 'application/json' },
  });
  // A body cut off on the way fails the fetch; a body that is not JSON reads as {}.
  const raw = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    body = {};
  }
  if (isEncryptedPayload(body)) {
    try {
      body = decryptData(body);
    } catch (error) {
      // Read unopened, the answer would publish neutral flags and save "cn" on any
      // device: it is a failed fetch instead.
      console.warn(getVantleTrans(messages.appConfig.responseDecryptFailed), error);
      throw error;
    }
  }
  if (!response.ok) {
    throw new Error(getVantleTrans(messages.appConfig.requestFailedWithStatus, { status: response.status }));
  }
  const flags = normalizeFlags(asRecord(body));
  void saveResolvedRegion(flags.region);
  return flags;
}

const appConfigApi: AppConfigApi = { getFeatureFlags };

/** The app-config client; it needs no signed-in user. */
export function getAppConfigApi(): AppConfigApi {
  return appConfigApi;
}

/** Fetches and publishes the flags; a failure keeps the flags in force. Never rejects. */
export async function refreshFeatureFlags(): Promise<void> {
  lastRefreshStartedAt = Date.now();
  let answer: FeatureFlags;
  try {
    answer = await getAppConfigApi().getFeatureFlags();
  } catch (error) {
    console.warn(getVantleTrans(messages.common.featureFlagsFetchFailed), error);
    return;
  }
  snapshot = { ...defaultFlagsNow(), ...answer };
  for (const listener of [...listeners]) listener();
}

/** The flags in force, without subscribing. */
export function getRegionFlagsSnapshot(): FeatureFlags {
  return snapshot ?? defaultFlagsNow();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function refreshIsDue(now: number): boolean {
  return lastRefreshStartedAt === null || now - lastRefreshStartedAt >= REFRESH_AGE_MS;
}

/** The flags in force; renders again at each published refresh, and refreshes on mount when the last one is 30 s old. */
export function useFeatureFlags(): FeatureFlags {
  useEffect(() => {
    if (refreshIsDue(Date.now())) void refreshFeatureFlags();
  }, []);
  return useSyncExternalStore(subscribe, getRegionFlagsSnapshot, getRegionFlagsSnapshot);
}
