// Build-time settings of the app, read from the environment with local defaults.
// The same defaults serve the loopback test server, so a local build and the
// server agree without any setup. A release build must set every value.
/* eslint-env node */

/** 50 printable ASCII characters; the server must hold the same value. */
const LOCAL_PAYLOAD_PASSPHRASE = 'loopback-test-passphrase-not-for-production-000050';

function readBuildSettings(env = process.env) {
  const text = (name, fallback) => {
    const value = env[name];
    return typeof value === 'string' && value !== '' ? value : fallback;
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
  };
}

module.exports = { readBuildSettings, LOCAL_PAYLOAD_PASSPHRASE };
