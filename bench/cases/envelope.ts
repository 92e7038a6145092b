import { getRandomValues } from 'node:crypto';

import { buildPlanFixture, FULL_PLAN_SCALE } from '../fixtures';
import { measurePair, rowOf, type BenchRow, type Sizes } from '../harness';

import { getAppConfig } from '@/core/appConfig';
import { decryptData, deriveEnvelopeKey, encryptData, type EncryptedPayload } from '@/core/envelope';

// Sealing and opening a request body of about 1 MB (task records, Chinese titles)
// in the payload envelope, against Node's native UTF-8 and Base64 doing the same
// bytes: JSON text, UTF-8, the XOR pass with the same keystream four bytes at a time
// as the app does, Base64 (and back).

const GOAL = 2;

function bodyOfSize(bytes: number): { tasks: unknown[] } {
  const fixture = buildPlanFixture(FULL_PLAN_SCALE, new Date(2026, 2, 7), 7);
  const records = [...fixture.completedSmall, ...fixture.smallTasks];
  const tasks: unknown[] = [];
  let size = 12;
  for (let i = 0; size < bytes; i += 1) {
    const record = records[i % records.length]!;
    tasks.push(record);
    size += Buffer.byteLength(JSON.stringify(record)) + 1;
  }
  return { tasks };
}

/** The XOR pass four bytes at a time, as the app does (the bytes of the period line up). */
function xorPass(bytes: Uint8Array, stream: Uint8Array): void {
  const period = stream.length;
  let start = 0;
  if (period % 4 === 0 && bytes.byteOffset % 4 === 0) {
    const words = new Uint32Array(bytes.buffer, bytes.byteOffset, bytes.length >> 2);
    const streamWords = new Uint32Array(stream.buffer, stream.byteOffset, period >> 2);
    for (let i = 0, j = 0; i < words.length; i += 1) {
      words[i] = words[i]! ^ streamWords[j]!;
      j = j + 1 === streamWords.length ? 0 : j + 1;
    }
    start = words.length * 4;
  }
  for (let i = start, j = start % period; i < bytes.length; i += 1) {
    bytes[i] = bytes[i]! ^ stream[j]!;
    j = j + 1 === period ? 0 : j + 1;
  }
}

function keystream(vector: Uint8Array): Uint8Array {
  const key = deriveEnvelopeKey(getAppConfig().settings.payloadPassphrase);
  const stream = new Uint8Array(key.length + vector.length);
  stream.set(key, 0);
  stream.set(vector, key.length);
  return stream;
}

function floorSeal(value: unknown): EncryptedPayload {
  const vector = getRandomValues(new Uint8Array(16));
  const bytes = Buffer.from(JSON.stringify(value), 'utf8');
  xorPass(bytes, keystream(vector));
  return { encrypted: true, iv: Buffer.from(vector).toString('base64'), data: bytes.toString('base64') };
}

function floorOpen(payload: EncryptedPayload): unknown {
  const vector = Buffer.from(payload.iv, 'base64');
  const bytes = Buffer.from(payload.data, 'base64');
  xorPass(bytes, keystream(vector));
  return JSON.parse(bytes.toString('utf8')) as unknown;
}

export async function envelopeCases(sizes: Sizes): Promise<BenchRow[]> {
  const targetBytes = sizes.smoke ? 16 * 1024 : 1024 * 1024;
  const body = bodyOfSize(targetBytes);
  const text = JSON.stringify(body);
  const label = `${(Buffer.byteLength(text) / 1024).toFixed(0)} KiB`;

  // The app's envelope and the floor must agree, or the comparison means nothing.
  const sealed = encryptData(body);
  if (JSON.stringify(floorOpen(sealed)) !== text || JSON.stringify(decryptData(floorSeal(body))) !== text) {
    throw new Error('The envelope and its floor disagree on the sealed bytes');
  }

  const floorLabel = 'Buffer UTF-8 + XOR four bytes at a time + Buffer Base64 (JSON text included)';
  const seal = await measurePair({ app: () => encryptData(body), floor: () => floorSeal(body) }, sizes);
  const open = await measurePair({ app: () => decryptData(sealed), floor: () => floorOpen(sealed) }, sizes);
  return [
    rowOf('envelope seal (encryptData)', label, seal, GOAL, floorLabel),
    rowOf('envelope open (decryptData)', label, open, GOAL, floorLabel),
  ];
}
