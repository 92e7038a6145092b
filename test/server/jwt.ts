/*
 * Signs claims with HMAC-SHA256 and reads them back only when the signature matches. The key is
 * drawn when the module loads, so tokens from an earlier process read as null.
 */
import { createHmac, randomBytes } from 'node:crypto';

// JWT-shaped tokens: three base64url segments, the payload carrying a numeric exp.
const SECRET = randomBytes(32);

function b64url(input: Buffer | string): string {
  return Buffer.from(input).toString('base64url');
}

export function makeJwt(claims: Record<string, unknown>): string {
  const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = b64url(JSON.stringify(claims));
  const signature = b64url(createHmac('sha256', SECRET).update(`${header}.${payload}`).digest());
  return `${header}.${payload}.${signature}`;
}

/**
 * Returns null for a wrong segment count, signature or payload. It does not look at `exp`, so
 * expiry is left to the caller.
 */
export function readJwt(token: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, signature] = parts as [string, string, string];
  const expected = b64url(createHmac('sha256', SECRET).update(`${header}.${payload}`).digest());
  if (expected !== signature) return null;
  try {
    return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
  } catch {
    return null;
  }
}
