import { STORAGE_KEYS } from './storageKeys';

import { getKeyValueStore } from '@/platform/keyValueStore';
import { readSystemLocaleTag, regionSuffixOf } from '@/platform/localization';

// Which region the app reports to the server: the one the server resolved last
// (remembered across restarts), else a guess from the device locale.

export type Region = 'cn' | 'overseas';

let resolvedRegion: Region | null = null;

function isRegion(value: unknown): value is Region {
  return value === 'cn' || value === 'overseas';
}

/** The region letters of a locale tag in upper case (en_gb gives GB), else null. */
export function extractCountryCode(tag: string): string | null {
  return regionSuffixOf(tag.trim())?.toUpperCase() ?? null;
}

/** The region the device locale suggests; "cn" when it names no region or reading fails. */
export function detectDeviceRegion(): Region {
  try {
    const country = extractCountryCode(readSystemLocaleTag());
    if (country !== null) return country === 'CN' ? 'cn' : 'overseas';
  } catch {
    // Falls through to the default.
  }
  return 'cn';
}

/** Loads the stored resolved region; a failed read leaves the one in memory. */
export async function loadResolvedRegion(): Promise<void> {
  let stored: string | null;
  try {
    stored = await getKeyValueStore().getItem(STORAGE_KEYS.DEVICE_REGION_RESOLVED);
  } catch {
    return;
  }
  resolvedRegion = isRegion(stored) ? stored : null;
}

/** Remembers the region the server resolved. Anything but the two region texts is refused. */
export async function saveResolvedRegion(region: Region): Promise<void> {
  // A stored foreign value would count as nothing stored after a restart, while this
  // run reported it to the server: keep both sides to the two texts.
  if (!isRegion(region)) return;
  resolvedRegion = region;
  try {
    await getKeyValueStore().setItem(STORAGE_KEYS.DEVICE_REGION_RESOLVED, region);
  } catch {
    // Kept for this run; the next answer stores it again.
  }
}

/** The region to tell the server: the resolved one, else the device's guess. */
export function getRegionForReporting(): Region {
  return resolvedRegion ?? detectDeviceRegion();
}
