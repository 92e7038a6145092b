// The versions and digests of the two legal documents this build ships. The digests
// must equal what the server reports for the documents in force, or the documents'
// update banner shows on every visit. The consent tag is derived from the privacy
// policy's: a new version, or a new digest, asks every user to agree again.

export const LEGAL_PRIVACY_VERSION = '1.7.2';
export const LEGAL_PRIVACY_EFFECTIVE_DATE = '2026-12-01';
export const LEGAL_PRIVACY_HASH = '5312e7639a778ecd34be0f49dbd6b37ffd3a6eea14845ca6400837af7c060696';

export const LEGAL_TERMS_VERSION = '1.3.1';
export const LEGAL_TERMS_EFFECTIVE_DATE = '2026-12-01';
export const LEGAL_TERMS_HASH = '9b6db708e873a64e7e5db0af2818dffbb10f8eb382bd69d62c7dde6ce8ecdebe';

/** The consent tag that must be stored: "1.7.2-" and the digest's first 8 digits. */
export const REQUIRED_PRIVACY_CONSENT_VERSION = `${LEGAL_PRIVACY_VERSION}-${LEGAL_PRIVACY_HASH.slice(0, 8)}`;

export const LEGAL_TERMS_VERSION_TAG = `${LEGAL_TERMS_VERSION}-${LEGAL_TERMS_HASH.slice(0, 8)}`;
