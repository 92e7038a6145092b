// Build-time settings of the app, read from the environment with local defaults.
// The same defaults serve the loopback test server, so a local build and the
// server agree without any setup. A release build must set every value.
/* eslint-env node */

/** 50 printable ASCII characters; the server must hold the same value. */
const LOCAL_PAYLOAD_PASSPHRASE = 'loopback-test-passphrase-not-for-production-000050';

/**
 * Digests of the legal documents this build ships (the published texts' digests,
 * 64 lower-case hexadecimal digits). The privacy policy's makes the consent tag, so
 * changing it asks every user to agree again; the defaults are those of the
 * documents in force, so stored consent stays valid.
 */
const DEFAULT_LEGAL_PRIVACY_HASH = '5312e7639a778ecd34be0f49dbd6b37ffd3a6eea14845ca6400837af7c060696';
const DEFAULT_LEGAL_TERMS_HASH = '9b6db708e873a64e7e5db0af2818dffbb10f8eb382bd69d62c7dde6ce8ecdebe';

const LEGAL_HASH = /^[0-9a-f]{64}$/;

function readBuildSettings(env = process.env) {
  const text = (name, fallback) => {
    const value = env[name];
    return typeof value === 'string' && value !== '' ? value : fallback;
  };
  // A wrong digest would show the update banner on every visit (and, for the
  // privacy policy, ask for consent at every new build): stop the build instead.
  const digest = (name, fallback) => {
    const value = text(name, fallback);
    if (!LEGAL_HASH.test(value)) {
      throw new Error(`${name} must be 64 lower-case hexadecimal digits, got ${JSON.stringify(value)}`);
    }
    return value;
  };
  return {
    apiBaseUrl: text('BRENLOW_API_BASE_URL', 'http://127.0.0.1:3001').replace(/\/+$/, ''),
    devApiBaseUrl: text('BRENLOW_DEV_API_BASE_URL', 'http://localhost:3001').replace(/\/+$/, ''),
    payloadPassphrase: text('BRENLOW_PAYLOAD_PASSPHRASE', LOCAL_PAYLOAD_PASSPHRASE),
    wechatAppId: text('BRENLOW_WECHAT_APPID', ''),
    webHost: text('BRENLOW_WEB_HOST', 'https://brenlow.invalid').replace(/\/+$/, ''),
    googleIosClientId: text('BRENLOW_GOOGLE_IOS_CLIENT_ID', ''),
    googleAndroidClientId: text('BRENLOW_GOOGLE_ANDROID_CLIENT_ID', ''),
    googleWebClientId: text('BRENLOW_GOOGLE_WEB_CLIENT_ID', ''),
    androidPackage: text('BRENLOW_ANDROID_PACKAGE', 'app.brenlow.planner'),
    iosBundleId: text('BRENLOW_IOS_BUNDLE_ID', 'app.brenlow.planner'),
    appleTeamId: text('BRENLOW_APPLE_TEAM_ID', ''),
    appGroup: text('BRENLOW_APP_GROUP', 'group.app.brenlow.planner'),
    testHooks: text('BRENLOW_TEST_HOOKS', '') === '1',
    // The developer screen's outside echo service (answers GET /get); unencrypted by design.
    echoServiceUrl: text('BRENLOW_ECHO_SERVICE_URL', 'http://127.0.0.1:3002').replace(/\/+$/, ''),
    legalPrivacyHash: digest('BRENLOW_LEGAL_PRIVACY_HASH', DEFAULT_LEGAL_PRIVACY_HASH),
    legalTermsHash: digest('BRENLOW_LEGAL_TERMS_HASH', DEFAULT_LEGAL_TERMS_HASH),
  };
}

module.exports = { readBuildSettings, LOCAL_PAYLOAD_PASSPHRASE };
