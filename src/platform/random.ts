import * as ExpoCrypto from 'expo-crypto';

// Random bytes and UUIDs: the platform's Web Crypto where it exists (browsers,
// Node), the native crypto module elsewhere.
interface WebCryptoLike {
  getRandomValues?: (array: Uint8Array) => Uint8Array;
  randomUUID?: () => string;
}

function webCrypto(): WebCryptoLike | undefined {
  return (globalThis as { crypto?: WebCryptoLike }).crypto;
}

export function getRandomBytes(count: number): Uint8Array {
  const crypto = webCrypto();
  if (crypto?.getRandomValues) {
    return crypto.getRandomValues(new Uint8Array(count));
  }
  return ExpoCrypto.getRandomBytes(count);
}

/** A version-4 UUID from the platform's generator, or null when it has none. */
export function platformRandomUUID(): string | null {
  const crypto = webCrypto();
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  try {
    return ExpoCrypto.randomUUID();
  } catch {
    return null;
  }
}
