/*
 * Checks the payload envelope byte for byte against a second implementation kept with the test
 * server, and against Node's Buffer for Base64. The text and byte codecs come first, then the key,
 * then sealing and opening whole values. The codec and envelope checks are then repeated on
 * freshly loaded copies of the module with some platform features taken away, and the last test
 * sends a sealed body through the loopback server and back.
 */
import { LOCAL_PAYLOAD_PASSPHRASE } from '../../buildSettings';
import { useLoopbackServer } from '../../test/loopback';
import { envelopeKey, open as serverOpen, sealWithVector, wtf8 } from '../../test/server/envelope';

import {
  decodeBase64,
  decodeUtf8,
  decryptData,
  deriveEnvelopeKey,
  encodeBase64,
  encodeUtf8,
  encryptData,
  isEncryptedPayload,
  type EncryptedPayload,
} from './envelope';

import * as random from '@/platform/random';

// Random bytes stay real by default; the jest.fn wrapper only lets a single test supply its own
// vector.
jest.mock('@/platform/random', () => {
  const actual = jest.requireActual<typeof import('@/platform/random')>('@/platform/random');
  return { ...actual, getRandomBytes: jest.fn(actual.getRandomBytes) };
});

/**
 * The samples sit on the edges of the encoder's branches: U+07FF is the last two-byte character
 * and U+0800 the first of three bytes. A high surrogate at the end has no following unit to pair
 * with, so it takes the plain three-byte branch.
 */
const texts: [string, string][] = [
  ['empty', ''],
  ['ascii', 'plain {"a":1} text'],
  ['chinese', '完成今天的目标计划'],
  ['emoji', 'done 🎉👍🏽 ok'],
  ['two-byte', 'café ÿ ß'],
  ['lone high surrogate', 'a\ud83db'],
  ['lone low surrogate', 'x\udc00y'],
  ['high at end', 'end\ud800'],
  ['mixed', '目标 🎯 \u0000 \u07ff \u0800 \uffff'],
];

describe('envelope bytes', () => {
  it.each(texts)('UTF-8 of %s equals the Buffer reference', (_name, text) => {
    expect(Buffer.from(encodeUtf8(text))).toEqual(wtf8(text));
  });

  it.each(texts)('UTF-8 of %s decodes back to the same text', (_name, text) => {
    // The strict native decoder refuses an encoded lone surrogate, so those samples come back
    // through the lenient loop; a replacement character would break the equality.
    expect(decodeUtf8(encodeUtf8(text))).toBe(text);
  });

  // Lengths 0 to 5 cover each remainder modulo 3, and so no padding, two padding characters and
  // one.
  it.each([0, 1, 2, 3, 4, 5, 47, 48, 49, 1000])('Base64 of %i random bytes equals Buffer', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + 13) % 256);
    const text = encodeBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Buffer.from(decodeBase64(text))).toEqual(Buffer.from(bytes));
  });

  it('rejects text that is not Base64', () => {
    // Each sample fails for its own reason: a character outside the alphabet, one leftover
    // character, "=" in the middle, five characters (again one left over), and three padding
    // characters where at most two are allowed.
    for (const bad of ['abc$', 'a', 'ab=c', 'abcde', 'ab===']) {
      expect(() => decodeBase64(bad)).toThrow();
    }
  });

  it('derives the key as the 32-bit hash written eight times', () => {
    expect(Buffer.from(deriveEnvelopeKey(LOCAL_PAYLOAD_PASSPHRASE))).toEqual(
      envelopeKey(LOCAL_PAYLOAD_PASSPHRASE),
    );
    // Fixed vector: "a" hashes to 97.
    expect([...deriveEnvelopeKey('a')]).toEqual(Array.from({ length: 32 }, (_, i) => (i % 4 === 0 ? 97 : 0)));
    // A hash that wraps negative is taken as its absolute value.
    const wrapped = 'zzzzzzzz';
    // The running hash is cut to 32 bits at each step; for eight z's it ends at -1910022912, so
    // the key bytes are taken from 1910022912, lowest byte first.
    expect(Buffer.from(deriveEnvelopeKey(wrapped))).toEqual(envelopeKey(wrapped));
  });
});

describe('sealing and opening', () => {
  // The stream is 32 key bytes plus 16 vector bytes. The two JSON quotes make 46 letters exactly
  // 48 bytes, one full period; 47 letters leave one byte for the byte loop after the four-byte
  // steps, and 97 letters run past two periods.
  const values: [string, unknown][] = [
    ['record', { title: '写日记', done: false, n: 3.5, list: [1, null, 'x'] }],
    ['emoji text', '🎉 完成'],
    ['lone surrogate', { s: 'a\udc01' }],
    ['number', 42],
    ['null', null],
    // Around the 48-byte stream period and the four-byte steps of the XOR pass.
    ...[44, 45, 46, 47, 48, 49, 50, 97].map((n): [string, unknown] => [
      `text of ${n + 2} bytes`,
      'z'.repeat(n),
    ]),
  ];

  it.each(values)('%s: the sealed form equals the reference for a fixed vector', (_name, value) => {
    const vector = Uint8Array.from({ length: 16 }, (_, i) => 255 - i * 7);
    // Used up by the one encryptData call below; the reference must get the same vector, or the
    // two forms could not match.
    jest.mocked(random.getRandomBytes).mockReturnValueOnce(vector);
    const sealed = encryptData(value);
    expect(sealed).toEqual(sealWithVector(value, LOCAL_PAYLOAD_PASSPHRASE, Buffer.from(vector)));
    // toEqual ignores property order, but JSON.stringify writes properties in this order, so it is
    // checked separately.
    expect(Object.keys(sealed)).toEqual(['encrypted', 'iv', 'data']);
  });

  it.each(values)('%s: opens to the same value', (_name, value) => {
    expect(decryptData(encryptData(value))).toEqual(value);
  });

  it('seals the same value differently each time', () => {
    const a = encryptData({ x: 1 });
    const b = encryptData({ x: 1 });
    const long = { text: 'longer than the thirty-two key bytes of the stream' };
    // Its JSON runs past byte 32, where the vector enters the stream, so two fresh vectors give
    // different data.
    expect(encryptData(long).data).not.toBe(encryptData(long).data);
    expect(a.iv).not.toBe(b.iv);
    // The first 32 bytes meet only the key, so short bodies seal alike.
    expect(a.data).toBe(b.data);
    expect(decodeBase64(a.iv)).toHaveLength(16);
    // XOR keeps the length: {"x":1} is 7 bytes before and after.
    expect(decodeBase64(a.data)).toHaveLength(encodeUtf8(JSON.stringify({ x: 1 })).length);
  });

  // The period is 32 plus the vector's length. Lengths 5 and 13 give 37 and 45, not multiples of
  // four, so the four-byte steps are skipped and the byte loop does all the work.
  it.each([0, 5, 8, 13, 24])('opens an envelope whose vector has %i bytes', (length) => {
    const vector = Buffer.from(Array.from({ length }, (_, i) => i * 11));
    const sealed = sealWithVector({ hello: '世界 🌏' }, LOCAL_PAYLOAD_PASSPHRASE, vector);
    expect(decryptData(sealed)).toEqual({ hello: '世界 🌏' });
  });

  it('refuses a value without JSON form and sealed bytes that are not JSON', () => {
    // JSON.stringify returns undefined here instead of a string, which encryptData turns into an
    // error before it draws a vector.
    expect(() => encryptData(undefined)).toThrow();
    // "AAAA" is three zero bytes, so opening it yields the first three key bytes, which JSON.parse
    // then refuses.
    const notJson: EncryptedPayload = { encrypted: true, iv: encodeBase64(new Uint8Array(16)), data: 'AAAA' };
    expect(() => decryptData(notJson)).toThrow();
    expect(() => decryptData({ encrypted: true, iv: '***', data: '' })).toThrow();
  });

  it.each([
    [null, false],
    ['text', false],
    [{ encrypted: 'true', iv: 'a', data: 'b' }, false],
    [{ encrypted: true, data: 'b' }, false],
    [{ encrypted: true, iv: 3, data: 'b' }, false],
    [{ encrypted: true, iv: '', data: '' }, true],
  ])('isEncryptedPayload(%j) is %s', (value, expected) => {
    // Only the shape is tested, not whether the strings are Base64: empty strings pass, while the
    // string "true" does not count as the flag.
    expect(isEncryptedPayload(value)).toBe(expected);
  });
});

// Runtimes without the platform's text codecs, or with a decoder that does not
// refuse encoded surrogates, or without String isWellFormed, take the slower
// paths: they must give the same bytes and texts.
class LenientTextDecoder extends TextDecoder {
  /**
   * Forcing fatal off makes the module's probe decode an encoded surrogate without an error, so it
   * rejects this decoder for strict use and decodeUtf8 falls back to its loop.
   */
  constructor(label?: string, options?: TextDecoderOptions) {
    super(label, { ...options, fatal: false });
  }
}

describe.each([
  ['no TextEncoder or TextDecoder', { TextEncoder: undefined, TextDecoder: undefined }, true],
  ['a TextDecoder that never refuses', { TextDecoder: LenientTextDecoder }, true],
  ['no String isWellFormed', {}, false],
])('with %s', (_name, globals, keepIsWellFormed) => {
  let env: typeof import('./envelope');

  // The module tests for isWellFormed while loading and keeps the codecs it finds on first use. A
  // fresh copy must therefore be loaded and used once while the globals are changed; afterwards it
  // keeps to its choice even though they are restored.
  beforeAll(() => {
    const saved = { TextEncoder: globalThis.TextEncoder, TextDecoder: globalThis.TextDecoder };
    const proto = String.prototype as { isWellFormed?: unknown };
    const isWellFormed = proto.isWellFormed;
    Object.assign(globalThis, globals);
    if (!keepIsWellFormed) delete proto.isWellFormed;
    try {
      jest.isolateModules(() => {
        env = jest.requireActual<typeof import('./envelope')>('./envelope');
      });
      // The codecs are looked for on first use.
      env.decodeUtf8(env.encodeUtf8('x'));
    } finally {
      // Restoring in finally gives the tests, and the Buffer and server helpers they use, the
      // normal globals even if loading fails.
      Object.assign(globalThis, saved);
      proto.isWellFormed = isWellFormed;
    }
  });

  it.each(texts)('UTF-8 of %s equals the Buffer reference and decodes back', (_name, text) => {
    expect(Buffer.from(env.encodeUtf8(text))).toEqual(wtf8(text));
    expect(env.decodeUtf8(new Uint8Array(wtf8(text)))).toBe(text);
  });

  it('Base64 equals Buffer and refuses what is not Base64', () => {
    for (const length of [0, 1, 2, 3, 1000]) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 31 + 7) % 256);
      const text = env.encodeBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(Buffer.from(env.decodeBase64(text))).toEqual(Buffer.from(bytes));
    }
    // With a native encoder the last two are caught by length: é takes two bytes and a lone
    // surrogate becomes a three-byte replacement, so the byte count no longer equals the text
    // length. Without one, the loop stops at the first code above 0x7f.
    for (const bad of ['abc$', 'ab=c', 'abcé', 'ab\ud800d']) expect(() => env.decodeBase64(bad)).toThrow();
  });

  it('opens what the server seals and seals what the server opens', () => {
    const value = { note: '今天 🎯', lone: 'a\udc01', list: [1, 2.5, null] };
    const vector = Buffer.from(Array.from({ length: 16 }, (_, i) => i * 13));
    expect(env.decryptData(sealWithVector(value, LOCAL_PAYLOAD_PASSPHRASE, vector))).toEqual(value);
    expect(serverOpen(env.encryptData(value), LOCAL_PAYLOAD_PASSPHRASE)).toEqual(value);
  });
});

describe('with the loopback server', () => {
  const loopback = useLoopbackServer();

  it('the server opens what the app seals, and the app opens what the server seals', async () => {
    const value = { note: '今天 🎯', list: [1, 2.5, null] };
    const response = await fetch(`${loopback.server.url}/api/__echo`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(encryptData(value)),
    });
    const answer: unknown = await response.json();
    expect(isEncryptedPayload(answer)).toBe(true);
    const opened = decryptData(answer as EncryptedPayload) as { body: unknown; sealed: boolean };
    expect(opened.sealed).toBe(true);
    // The echoed body equals the plain value, not the envelope that was posted, so the server must
    // have opened it before sealing its answer.
    expect(opened.body).toEqual(value);
    expect(serverOpen(encryptData(value), LOCAL_PAYLOAD_PASSPHRASE)).toEqual(opened.body);
  });
});
