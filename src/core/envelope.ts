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
  let start = 0;
  if (period % 4 === 0 && bytes.byteOffset % 4 === 0) {
    // Four bytes at a time: each byte still meets the same stream byte, in any byte order.
    const words = new Uint32Array(bytes.buffer, bytes.byteOffset, bytes.length >> 2);
    const streamWords = new Uint32Array(stream.buffer, 0, period >> 2);
    const wordPeriod = streamWords.length;
    for (let i = 0, j = 0; i < words.length; i += 1) {
      words[i] = words[i]! ^ streamWords[j]!;
      j += 1;
      if (j === wordPeriod) j = 0;
    }
    start = words.length * 4;
  }
  for (let i = start, j = start % period; i < bytes.length; i += 1) {
    bytes[i] = bytes[i]! ^ stream[j]!;
    j += 1;
    if (j === period) j = 0;
  }
}

// ---- the platform's own text codecs, where they read and write as ours do ----
// Native TextEncoder / TextDecoder are several times faster than the loops below.
// The loops stay for what the native ones cannot take (lone surrogates, bytes that
// are not strict UTF-8) and for runtimes without them.

interface NativeCodecs {
  /** UTF-8 of well-formed text. */
  encoder: TextEncoder | null;
  /** Strict UTF-8 that keeps a leading BOM; throws on anything else. */
  strictDecoder: TextDecoder | null;
  /** Text of ASCII bytes. */
  asciiDecoder: TextDecoder | null;
}

let codecs: NativeCodecs | null = null;

function probeDecoder(): TextDecoder | null {
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  try {
    // An encoded surrogate must be refused, or lone surrogates would come back as U+FFFD.
    decoder.decode(new Uint8Array([0xed, 0xa0, 0x80]));
    return null;
  } catch {
    return decoder.decode(new Uint8Array([0xef, 0xbb, 0xbf, 0x41])) === '\ufeffA' ? decoder : null;
  }
}

function nativeCodecs(): NativeCodecs {
  if (codecs) return codecs;
  const found: NativeCodecs = { encoder: null, strictDecoder: null, asciiDecoder: null };
  try {
    if (typeof TextEncoder === 'function') {
      const encoder = new TextEncoder();
      if (encoder.encode('é🎯').length === 6) found.encoder = encoder;
    }
  } catch {
    found.encoder = null;
  }
  try {
    if (typeof TextDecoder === 'function') {
      found.asciiDecoder = new TextDecoder();
      found.strictDecoder = probeDecoder();
    }
  } catch {
    found.strictDecoder = null;
  }
  codecs = found;
  return found;
}

const hasIsWellFormed = typeof (String.prototype as { isWellFormed?: unknown }).isWellFormed === 'function';
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?:^|[^\ud800-\udbff])[\udc00-\udfff]/;

function isWellFormedText(text: string): boolean {
  return hasIsWellFormed ? text.isWellFormed() : !LONE_SURROGATE.test(text);
}

const CHUNK = 0x2000;

function codeUnitsToString(units: Uint8Array | Uint16Array, length: number): string {
  let out = '';
  for (let i = 0; i < length; i += CHUNK) {
    const end = Math.min(i + CHUNK, length);
    out += String.fromCharCode.apply(null, units.subarray(i, end) as unknown as number[]);
  }
  return out;
}

// ---- UTF-8, with lone surrogates kept as their own three-byte form ----

export function encodeUtf8(text: string): Uint8Array {
  const { encoder } = nativeCodecs();
  if (encoder && isWellFormedText(text)) return encoder.encode(text);
  return encodeUtf8Loop(text);
}

function encodeUtf8Loop(text: string): Uint8Array {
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

export function decodeUtf8(bytes: Uint8Array): string {
  const { strictDecoder } = nativeCodecs();
  if (strictDecoder) {
    try {
      return strictDecoder.decode(bytes);
    } catch {
      // Not strict UTF-8 (an encoded lone surrogate, say): read it the lenient way below.
    }
  }
  return decodeUtf8Loop(bytes);
}

function decodeUtf8Loop(bytes: Uint8Array): string {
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

function asciiToString(codes: Uint8Array, length: number): string {
  const { asciiDecoder } = nativeCodecs();
  return asciiDecoder ? asciiDecoder.decode(codes.subarray(0, length)) : codeUnitsToString(codes, length);
}

/** The character codes of ASCII text, or null when it holds anything else. */
function asciiCodes(text: string): Uint8Array | null {
  const { encoder } = nativeCodecs();
  if (encoder) {
    // Anything outside ASCII takes more than one byte.
    const codes = encoder.encode(text);
    return codes.length === text.length ? codes : null;
  }
  const codes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code > 0x7f) return null;
    codes[i] = code;
  }
  return codes;
}

export function encodeBase64(bytes: Uint8Array): string {
  const len = bytes.length;
  const out = new Uint8Array(Math.ceil(len / 3) * 4);
  let o = 0;
  let i = 0;
  const whole = len - (len % 3);
  for (; i < whole; i += 3) {
    const triple = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    const hi = ENCODE_PAIRS[triple >> 12]!;
    const lo = ENCODE_PAIRS[triple & 0xfff]!;
    out[o] = hi & 0xff;
    out[o + 1] = hi >> 8;
    out[o + 2] = lo & 0xff;
    out[o + 3] = lo >> 8;
    o += 4;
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
  return asciiToString(out, o);
}

function invalidBase64(): Error {
  return new Error('Invalid Base64 text');
}

export function decodeBase64(text: string): Uint8Array {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === PAD) end -= 1;
  if (text.length - end > 2 || end % 4 === 1 || (text.length % 4 !== 0 && end !== text.length)) {
    throw invalidBase64();
  }
  const codes = asciiCodes(text);
  if (codes === null) throw invalidBase64();
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  let o = 0;
  let i = 0;
  // Any character outside the alphabet reads as -1, which leaves this negative.
  let invalid = 0;
  const whole = end - (end % 4);
  for (; i < whole; i += 4) {
    const a = DECODE[codes[i]!]!;
    const b = DECODE[codes[i + 1]!]!;
    const c = DECODE[codes[i + 2]!]!;
    const d = DECODE[codes[i + 3]!]!;
    invalid |= a | b | c | d;
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o] = n >> 16;
    out[o + 1] = (n >> 8) & 0xff;
    out[o + 2] = n & 0xff;
    o += 3;
  }
  const rest = end - whole;
  if (rest >= 2) {
    const a = DECODE[codes[i]!]!;
    const b = DECODE[codes[i + 1]!]!;
    const c = rest === 3 ? DECODE[codes[i + 2]!]! : 0;
    invalid |= a | b | c;
    const n = (a << 18) | (b << 12) | (c << 6);
    out[o++] = n >> 16;
    if (rest === 3) out[o++] = (n >> 8) & 0xff;
  }
  if (invalid < 0) throw invalidBase64();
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
