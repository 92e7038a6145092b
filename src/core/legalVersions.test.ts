/*
 * Checks the legal documents' settings from the build environment to the values the app uses. The
 * digests pass through readBuildSettings, are read once when the module under test loads, and end
 * up in the consent tag. The web host is read at each call instead, so a test can change it with
 * setTestAppSettings just before asking.
 */
import { readBuildSettings } from '../../buildSettings';

import {
  BUILT_IN_LEGAL_VERSIONS,
  LEGAL_PRIVACY_HASH,
  REQUIRED_PRIVACY_CONSENT_VERSION,
  hasLegalWebHost,
  legalPageUrl,
} from './legalVersions';

import { setTestAppSettings } from '../../test/fakeAppConstants';

describe('the legal digests as build settings', () => {
  it('default to the digests of the documents in force, so stored consent stays valid', () => {
    const defaults = readBuildSettings({});
    expect(defaults.legalPrivacyHash).toBe(
      '5312e7639a778ecd34be0f49dbd6b37ffd3a6eea14845ca6400837af7c060696',
    );
    expect(defaults.legalTermsHash).toBe('9b6db708e873a64e7e5db0af2818dffbb10f8eb382bd69d62c7dde6ce8ecdebe');
    expect(LEGAL_PRIVACY_HASH).toBe(defaults.legalPrivacyHash);
    // The version 1.7.2, a hyphen and the first 8 digits of the digest above. A change to either
    // makes consent stored under the old tag no longer match.
    expect(REQUIRED_PRIVACY_CONSENT_VERSION).toBe('1.7.2-5312e763');
  });

  it('take a well-formed value from the environment', () => {
    const hash = 'ab'.repeat(32);
    expect(readBuildSettings({ BRENLOW_LEGAL_TERMS_HASH: hash }).legalTermsHash).toBe(hash);
  });

  // Each value breaks one rule: letter case, length (63 or 65 instead of 64), the digits 0-9 and
  // a-f, or no surrounding blanks.
  it.each([
    ['upper-case digits', 'AB'.repeat(32)],
    ['63 digits', 'a'.repeat(63)],
    ['65 digits', 'a'.repeat(65)],
    ['a non-hexadecimal digit', `${'a'.repeat(63)}g`],
    ['a trailing blank', `${'a'.repeat(64)} `],
  ])('stop the build with a message for %s', (_name, value) => {
    expect(() => readBuildSettings({ BRENLOW_LEGAL_PRIVACY_HASH: value })).toThrow(
      /BRENLOW_LEGAL_PRIVACY_HASH must be 64 lower-case hexadecimal digits/,
    );
    expect(() => readBuildSettings({ BRENLOW_LEGAL_TERMS_HASH: value })).toThrow(/BRENLOW_LEGAL_TERMS_HASH/);
  });

  it('keep the built-in versions', () => {
    expect(BUILT_IN_LEGAL_VERSIONS.privacy.version).toBe('1.7.2');
    expect(BUILT_IN_LEGAL_VERSIONS.terms.version).toBe('1.3.1');
  });
});

describe('the web site of the documents', () => {
  it.each([
    ['https://brenlow.invalid', false],
    ['https://docs.brenlow.invalid:8443/', false],
    ['https://INVALID', false],
    ['', false],
    ['https://web.example.com', true],
    ['https://invalid.example.com', true],
  ])('%s is a readable site: %s', (webHost, readable) => {
    setTestAppSettings({ webHost });
    expect(hasLegalWebHost()).toBe(readable);
  });

  it('gives the pages below the web host, whatever the API base', () => {
    setTestAppSettings({ webHost: 'https://web.example.com', apiBaseUrl: 'https://api.other.example' });
    expect(legalPageUrl('privacy')).toBe('https://web.example.com/privacy');
    expect(legalPageUrl('terms')).toBe('https://web.example.com/agreement');
  });
});
