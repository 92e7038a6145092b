import { randomBytes, randomUUID as nodeRandomUUID } from 'node:crypto';

// Node's generator in place of the native crypto module.
export function getRandomBytes(count: number): Uint8Array {
  return new Uint8Array(randomBytes(count));
}

export function randomUUID(): string {
  return nodeRandomUUID();
}
