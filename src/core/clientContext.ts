import { getApiBaseUrl } from './apiBase';
import { getAppConfig } from './appConfig';
import { normalizeDeviceKey } from './deviceKey';

import { readDeviceFacts, readOsVersion } from '@/platform/deviceInfo';
import { getRandomBytes, platformRandomUUID } from '@/platform/random';

// Headers that describe the client, added to every request to the server's base
// address by one wrapper around the global fetch.

const HEX = '0123456789abcdef';

/** A version-4 UUID made from random bytes. */
export function uuidFromRandomBytes(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < 16; i += 1) {
    let byte = bytes[i] ?? 0;
    if (i === 6) byte = (byte & 0x0f) | 0x40;
    if (i === 8) byte = (byte & 0x3f) | 0x80;
    out += HEX[byte >> 4]! + HEX[byte & 0x0f]!;
    if (i === 3 || i === 5 || i === 7 || i === 9) out += '-';
  }
  return out;
}

function newRequestId(): string {
  return platformRandomUUID() ?? uuidFromRandomBytes(getRandomBytes(16));
}

function deviceModelHeader(): string {
  try {
    const facts = readDeviceFacts();
    if (!facts) return '';
    return normalizeDeviceKey(facts.modelName || facts.modelId || facts.deviceName || '');
  } catch {
    return '';
  }
}

export function buildClientContextHeaders(): Record<string, string> {
  const config = getAppConfig();
  const headers: Record<string, string> = {
    'X-Platform': 'android',
    'X-OS-Version': readOsVersion(),
    'X-Network-Type': 'unknown',
    'X-Request-Id': newRequestId(),
  };
  if (config.version) headers['X-App-Version'] = config.version;
  if (config.buildNumber) headers['X-Build-Number'] = config.buildNumber;
  const model = deviceModelHeader();
  if (model) headers['X-Device-Model'] = model;
  return headers;
}

type FetchFn = typeof fetch;
// Spelled out: the React Native globals add a narrower overload of fetch.
type FetchTarget = RequestInfo | URL;

function targetUrl(target: FetchTarget): string {
  try {
    if (typeof target === 'string') return target;
    if (typeof URL !== 'undefined' && target instanceof URL) return target.href;
    const url = (target as { url?: unknown }).url;
    return typeof url === 'string' ? url : '';
  } catch {
    return '';
  }
}

function mergeHeaders(callerHeaders: HeadersInit | undefined): Headers {
  const merged = new Headers(callerHeaders);
  for (const [name, value] of Object.entries(buildClientContextHeaders())) {
    // Headers compares names without regard to case; a caller's value stays.
    if (!merged.has(name)) merged.set(name, value);
  }
  return merged;
}

let installed = false;

export function installClientContextFetch(): void {
  if (installed || typeof globalThis.fetch !== 'function') return;
  installed = true;
  const wrapped: FetchFn = globalThis.fetch.bind(globalThis);
  const base = getApiBaseUrl();
  const wrapper: FetchFn = (target: FetchTarget, options?: RequestInit) => {
    const url = targetUrl(target);
    if (!url.startsWith(base)) return wrapped(target, options);
    // A request object carries its own headers; the caller's options win over them.
    const callerHeaders =
      options?.headers ??
      (typeof Request !== 'undefined' && target instanceof Request ? target.headers : undefined);
    return wrapped(target, { ...options, headers: mergeHeaders(callerHeaders) });
  };
  globalThis.fetch = wrapper;
}
