/*
 * Turns a value into JSON bytes, XORs them with a stream made from passphrase and vector, and
 * carries the result as base64 in an envelope. Opening repeats the same XOR, so both ways must
 * derive the same key from the same passphrase.
 */
import { randomBytes } from 'node:crypto';

// The payload envelope as the server speaks it, built on Node's Buffer: an
// implementation independent of the app's, so each checks the other.

export interface Envelope {
  encrypted: true;
  iv: string;
  data: string;
}

export function envelopeKey(passphrase: string): Buffer {
  let h = 0;
  // `Math.imul` and `| 0` keep the hash in signed 32 bits. For "ab" it goes 97, then 97 * 31 + 98
  // = 3105.
  for (let i = 0; i < passphrase.length; i += 1) h = (Math.imul(h, 31) + passphrase.charCodeAt(i)) | 0;
  const k = Math.abs(h);
  const word = Buffer.alloc(4);
  word.writeUInt32LE(k >>> 0, 0);
  // The key is one 4-byte word eight times over: 3105 gives 21 0c 00 00, repeated to 32 bytes.
  return Buffer.concat(Array.from({ length: 8 }, () => word));
}

function xor(bytes: Buffer, key: Buffer, iv: Buffer): Buffer {
  // With a 16-byte vector the stream repeats every 48 bytes.
  const stream = Buffer.concat([key, iv]);
  const out = Buffer.alloc(bytes.length);
  for (let i = 0; i < bytes.length; i += 1) out[i] = bytes[i]! ^ stream[i % stream.length]!;
  return out;
}

/** UTF-8 that keeps lone surrogates as their own three-byte form (as the app does). */
export function wtf8(text: string): Buffer {
  const parts: Buffer[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    const isHigh = c >= 0xd800 && c <= 0xdbff;
    const isLow = c >= 0xdc00 && c <= 0xdfff;
    const paired =
      isHigh && i + 1 < text.length && text.charCodeAt(i + 1) >= 0xdc00 && text.charCodeAt(i + 1) <= 0xdfff;
    if (paired) {
      i += 1;
      continue;
    }
    // Node would write a lone surrogate as U+FFFD, so its bytes are built by hand: 0xd800 becomes
    // ed a0 80.
    if (isHigh || isLow) {
      parts.push(Buffer.from(text.slice(start, i), 'utf8'));
      parts.push(Buffer.from([0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f)]));
      start = i + 1;
    }
  }
  parts.push(Buffer.from(text.slice(start), 'utf8'));
  return Buffer.concat(parts);
}

export function sealWithVector(value: unknown, passphrase: string, iv: Buffer): Envelope {
  const bytes = wtf8(JSON.stringify(value));
  return {
    encrypted: true,
    iv: iv.toString('base64'),
    data: xor(bytes, envelopeKey(passphrase), iv).toString('base64'),
  };
}

export function seal(value: unknown, passphrase: string): Envelope {
  return sealWithVector(value, passphrase, randomBytes(16));
}

export function open(envelope: Envelope, passphrase: string): unknown {
  const iv = Buffer.from(envelope.iv, 'base64');
  const bytes = xor(Buffer.from(envelope.data, 'base64'), envelopeKey(passphrase), iv);
  // Throws when the bytes are not JSON, as a wrong passphrase usually makes them.
  return JSON.parse(bytes.toString('utf8')) as unknown;
}

export function isEnvelope(value: unknown): value is Envelope {
  if (value === null || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return record.encrypted === true && typeof record.iv === 'string' && typeof record.data === 'string';
}
