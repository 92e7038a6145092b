import { STORAGE_KEYS } from './storageKeys';

import { readDeviceFacts, readPlatformModel } from '@/platform/deviceInfo';
import { getKeyValueStore } from '@/platform/keyValueStore';

// A short, stable name of the device model, sent by the task sync client.
export const UNKNOWN_DEVICE_KEY = 'unknown';

const MAX_KEY_LENGTH = 120;
const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;
const OUTSIDE_ALLOWED = /[^A-Za-z0-9._%,-]+/g;

export function normalizeDeviceKey(input?: string | null): string {
  const trimmed = (input ?? '').trim();
  if (trimmed === '') return '';
  let text = trimmed;
  if (!PRINTABLE_ASCII.test(text)) {
    try {
      text = encodeURIComponent(text);
    } catch {
      // A lone surrogate cannot be encoded; drop what cannot be named.
      text = text.replace(/[\ud800-\udfff]/g, '');
      text = encodeURIComponent(text);
    }
  }
  return text
    .replace(OUTSIDE_ALLOWED, '_')
    .replace(/_+/g, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, MAX_KEY_LENGTH);
}

let cachedKey: string | null = null;

function buildDeviceKey(): string {
  const facts = readDeviceFacts();
  if (facts) {
    const fromId = normalizeDeviceKey(facts.modelId);
    if (fromId) return fromId;
    const fromName = normalizeDeviceKey(facts.modelName);
    if (fromName) return fromName;
  }
  const model = normalizeDeviceKey(readPlatformModel());
  return model ? `Android_${model}` : 'Android';
}

/**
 * The device key sent with every sync. A stored key is sent only in its normal
 * form: one that is not (a line break, 200,000 characters) would make every
 * request fail, so it is normalised and stored back, or replaced when nothing of
 * it is left.
 */
export async function getDeviceKey(): Promise<string> {
  if (cachedKey !== null) return cachedKey;
  const store = getKeyValueStore();
  try {
    const stored = await store.getItem(STORAGE_KEYS.DEVICE_KEY);
    if (stored) {
      const normal = normalizeDeviceKey(stored);
      if (normal === stored) {
        cachedKey = stored;
        return stored;
      }
      if (normal !== '') {
        cachedKey = normal;
        await store.setItem(STORAGE_KEYS.DEVICE_KEY, normal).catch(() => undefined);
        return normal;
      }
    }
  } catch {
    // An unreadable store counts as no stored key.
  }
  let key: string;
  try {
    key = buildDeviceKey();
  } catch {
    key = UNKNOWN_DEVICE_KEY;
  }
  cachedKey = key;
  if (key !== UNKNOWN_DEVICE_KEY) {
    try {
      await store.setItem(STORAGE_KEYS.DEVICE_KEY, key);
    } catch {
      // Built again on the next start.
    }
  }
  return key;
}

export function resetDeviceKeyCache(): void {
  cachedKey = null;
}
