import { getAppConfig } from './appConfig';

import { getRandomBytes } from '@/platform/random';

// The payload envelope the server speaks: the JSON text of a body as UTF-8, XORed
// with a keystream made of a key derived from a shared pass phrase and a fresh
// vector, in Base64. It is an encoding agreed with the server, not a protection:
// HTTPS protects the traffic.

export interface EncryptedPayload {
  encrypted: true;
  iv: string;
  data: string;
}

const KEY_LENGTH = 32;
const VECTOR_LENGTH = 16;

export function deriveEnvelopeKey(passphrase: string): Uint8Array {
  let h = 0;
  for (let i = 0; i < passphrase.length; i += 1) {
    h = ((h << 5) - h + passphrase.charCodeAt(i)) | 0;
  }
  const k = Math.abs(h) >>> 0;
  const key = new Uint8Array(KEY_LENGTH);
  for (let i = 0; i < KEY_LENGTH; i += 1) key[i] = (k >>> (8 * (i % 4))) & 0xff;
  return key;
}

function xorWithKeystream(bytes: Uint8Array, key: Uint8Array, vector: Uint8Array): void {
  const period = key.length + vector.length;
  const stream = new Uint8Array(period);
  stream.set(key, 0);
  stream.set(vector, key.length);
  for (let i = 0, j = 0; i < bytes.length; i += 1) {
    bytes[i] = bytes[i]! ^ stream[j]!;
    j += 1;
    if (j === period) j = 0;
  }
}

// ---- UTF-8, with lone surrogates kept as their own three-byte form ----

export function encodeUtf8(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let n = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c < 0x80) {
      out[n++] = c;
    } else if (c < 0x800) {
      out[n++] = 0xc0 | (c >> 6);
      out[n++] = 0x80 | (c & 0x3f);
    } else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        const cp = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        out[n++] = 0xf0 | (cp >> 18);
        out[n++] = 0x80 | ((cp >> 12) & 0x3f);
        out[n++] = 0x80 | ((cp >> 6) & 0x3f);
        out[n++] = 0x80 | (cp & 0x3f);
        i += 1;
      } else {
        out[n++] = 0xe0 | (c >> 12);
        out[n++] = 0x80 | ((c >> 6) & 0x3f);
        out[n++] = 0x80 | (c & 0x3f);
      }
    } else {
      out[n++] = 0xe0 | (c >> 12);
      out[n++] = 0x80 | ((c >> 6) & 0x3f);
      out[n++] = 0x80 | (c & 0x3f);
    }
  }
  return out.subarray(0, n);
}

const CHUNK = 0x2000;

function codeUnitsToString(units: Uint16Array, length: number): string {
  let out = '';
  for (let i = 0; i < length; i += CHUNK) {
    const end = Math.min(i + CHUNK, length);
    out += String.fromCharCode.apply(null, units.subarray(i, end) as unknown as number[]);
  }
  return out;
}

export function decodeUtf8(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  const len = bytes.length;
  const at = (i: number): number => (i < len ? bytes[i]! & 0x3f : 0);
  let n = 0;
  let i = 0;
  while (i < len) {
    const b = bytes[i]!;
    if (b < 0x80) {
      units[n++] = b;
      i += 1;
    } else if ((b & 0xe0) === 0xc0) {
      units[n++] = ((b & 0x1f) << 6) | at(i + 1);
      i += 2;
    } else if ((b & 0xf0) === 0xe0) {
      units[n++] = ((b & 0x0f) << 12) | (at(i + 1) << 6) | at(i + 2);
      i += 3;
    } else if ((b & 0xf8) === 0xf0) {
      const cp = (((b & 0x07) << 18) | (at(i + 1) << 12) | (at(i + 2) << 6) | at(i + 3)) - 0x10000;
      units[n++] = 0xd800 + ((cp >> 10) & 0x3ff);
      units[n++] = 0xdc00 + (cp & 0x3ff);
      i += 4;
    } else {
      // A stray continuation byte, or 0xF8 and above.
      i += 1;
    }
  }
  return codeUnitsToString(units, n);
}

// ---- Base64 (RFC 4648, standard alphabet, "=" padding) ----

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ENCODE_PAIRS = new Uint16Array(4096);
for (let i = 0; i < 4096; i += 1) {
  // Two alphabet characters packed per 12 bits, low byte first.
  ENCODE_PAIRS[i] = ALPHABET.charCodeAt(i >> 6) | (ALPHABET.charCodeAt(i & 0x3f) << 8);
}
const DECODE = new Int16Array(256).fill(-1);
for (let i = 0; i < ALPHABET.length; i += 1) DECODE[ALPHABET.charCodeAt(i)] = i;
const PAD = 61; // "="

export function encodeBase64(bytes: Uint8Array): string {
  const len = bytes.length;
  const out = new Uint16Array(Math.ceil(len / 3) * 4);
  let o = 0;
  let i = 0;
  const whole = len - (len % 3);
  for (; i < whole; i += 3) {
    const triple = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    const hi = ENCODE_PAIRS[triple >> 12]!;
    const lo = ENCODE_PAIRS[triple & 0xfff]!;
    out[o++] = hi & 0xff;
    out[o++] = hi >> 8;
    out[o++] = lo & 0xff;
    out[o++] = lo >> 8;
  }
  const rest = len - whole;
  if (rest === 1) {
    const b = bytes[i]!;
    out[o++] = ALPHABET.charCodeAt(b >> 2);
    out[o++] = ALPHABET.charCodeAt((b & 0x03) << 4);
    out[o++] = PAD;
    out[o++] = PAD;
  } else if (rest === 2) {
    const b = bytes[i]!;
    const c = bytes[i + 1]!;
    out[o++] = ALPHABET.charCodeAt(b >> 2);
    out[o++] = ALPHABET.charCodeAt(((b & 0x03) << 4) | (c >> 4));
    out[o++] = ALPHABET.charCodeAt((c & 0x0f) << 2);
    out[o++] = PAD;
  }
  return codeUnitsToString(out, o);
}

export function decodeBase64(text: string): Uint8Array {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === PAD) end -= 1;
  if (text.length - end > 2 || end % 4 === 1 || (text.length % 4 !== 0 && end !== text.length)) {
    throw new Error('Invalid Base64 text');
  }
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  let o = 0;
  let i = 0;
  const value = (index: number): number => {
    const code = text.charCodeAt(index);
    const v = code < 256 ? DECODE[code]! : -1;
    if (v < 0) throw new Error('Invalid Base64 text');
    return v;
  };
  const whole = end - (end % 4);
  for (; i < whole; i += 4) {
    const n = (value(i) << 18) | (value(i + 1) << 12) | (value(i + 2) << 6) | value(i + 3);
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 0xff;
    out[o++] = n & 0xff;
  }
  const rest = end - whole;
  if (rest >= 2) {
    const n = (value(i) << 18) | (value(i + 1) << 12) | (rest === 3 ? value(i + 2) << 6 : 0);
    out[o++] = n >> 16;
    if (rest === 3) out[o++] = (n >> 8) & 0xff;
  }
  return out.subarray(0, o);
}

// ---- the three operations ----

function passphrase(): string {
  return getAppConfig().settings.payloadPassphrase;
}

export function encryptData(value: unknown): EncryptedPayload {
  const json: unknown = JSON.stringify(value);
  if (typeof json !== 'string') throw new Error('The value has no JSON form');
  const bytes = encodeUtf8(json);
  const vector = getRandomBytes(VECTOR_LENGTH);
  xorWithKeystream(bytes, deriveEnvelopeKey(passphrase()), vector);
  return { encrypted: true, iv: encodeBase64(vector), data: encodeBase64(bytes) };
}

export function decryptData(payload: EncryptedPayload): unknown {
  const vector = decodeBase64(payload.iv);
  const bytes = decodeBase64(payload.data);
  xorWithKeystream(bytes, deriveEnvelopeKey(passphrase()), vector);
  return JSON.parse(decodeUtf8(bytes)) as unknown;
}

export function isEncryptedPayload(value: unknown): value is EncryptedPayload {
  if (value === null || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return record.encrypted === true && typeof record.iv === 'string' && typeof record.data === 'string';
}
