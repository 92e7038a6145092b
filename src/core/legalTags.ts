// The versions of the two legal documents this build ships and the tag made of a
// version and its document's digest. Kept free of the app configuration so that
// tools outside the app (browser tests, the loopback server) can use it too.

export const LEGAL_PRIVACY_VERSION = '1.7.2';
export const LEGAL_PRIVACY_EFFECTIVE_DATE = '2026-12-01';

export const LEGAL_TERMS_VERSION = '1.3.1';
export const LEGAL_TERMS_EFFECTIVE_DATE = '2026-12-01';

/** The version, "-" and the digest's first 8 digits: "1.7.2-5312e763". */
export function legalVersionTag(version: string, hash: string): string {
  return `${version}-${hash.slice(0, 8)}`;
}
