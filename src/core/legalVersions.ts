import { getAppConfig } from './appConfig';
import { LEGAL_PRIVACY_VERSION, LEGAL_TERMS_VERSION, legalVersionTag } from './legalTags';

// The versions and digests of the two legal documents this build ships. The digests
// are build settings (buildSettings.js) and must equal what the server reports for
// the documents in force, or the documents' update banner shows on every visit. The
// consent tag is derived from the privacy policy's: a new version, or a new digest,
// asks every user to agree again.

export {
  LEGAL_PRIVACY_VERSION,
  LEGAL_PRIVACY_EFFECTIVE_DATE,
  LEGAL_TERMS_VERSION,
  LEGAL_TERMS_EFFECTIVE_DATE,
  legalVersionTag,
} from './legalTags';

const settings = getAppConfig().settings;

export const LEGAL_PRIVACY_HASH = settings.legalPrivacyHash;
export const LEGAL_TERMS_HASH = settings.legalTermsHash;

/** The consent tag that must be stored: "1.7.2-" and the digest's first 8 digits. */
export const REQUIRED_PRIVACY_CONSENT_VERSION = legalVersionTag(LEGAL_PRIVACY_VERSION, LEGAL_PRIVACY_HASH);

export const LEGAL_TERMS_VERSION_TAG = legalVersionTag(LEGAL_TERMS_VERSION, LEGAL_TERMS_HASH);

/** The two documents: "privacy" (the privacy policy) and "terms" (the service agreement). */
export type LegalDoc = 'privacy' | 'terms';

/** What this build ships of each document. */
export const BUILT_IN_LEGAL_VERSIONS: Readonly<Record<LegalDoc, { version: string; hash: string }>> = {
  privacy: { version: LEGAL_PRIVACY_VERSION, hash: LEGAL_PRIVACY_HASH },
  terms: { version: LEGAL_TERMS_VERSION, hash: LEGAL_TERMS_HASH },
};

const LEGAL_PAGE_PATHS: Readonly<Record<LegalDoc, string>> = { privacy: '/privacy', terms: '/agreement' };

/** The document's page on the app's web site; never follows a changed API base. */
export function legalPageUrl(doc: LegalDoc): string {
  return `${getAppConfig().settings.webHost}${LEGAL_PAGE_PATHS[doc]}`;
}

/**
 * Whether the build names a real web site. Local and test builds keep a host under
 * the reserved ".invalid" domain, which never resolves, so its pages cannot be read.
 */
export function hasLegalWebHost(): boolean {
  const host = getAppConfig()
    .settings.webHost.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .replace(/[/?#:].*$/, '')
    .toLowerCase();
  return host !== '' && host !== 'invalid' && !host.endsWith('.invalid');
}
