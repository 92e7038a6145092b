/*
 * Builds the Expo config from one settings object, which fills the native identifiers, the link
 * domain and the values under `extra`. Names, version, permission texts and plugins are fixed
 * literals here. Expo tooling calls the default export, and its context argument is ignored, so
 * nothing is merged from a static config. What sits under `extra` is what running app code can
 * read back through the Expo config.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readBuildSettings } from './buildSettings';

// The app configuration record. Identifiers and server settings come from the
// environment at build time (see buildSettings.js for the names and defaults).
export default function appConfig(_context?: ConfigContext): ExpoConfig {
  const settings = readBuildSettings();
  const domain = settings.webHost.replace(/^https?:\/\//, '');
  // The intersection type lets the literal hold `splash` whether or not `ExpoConfig` declares it.
  // An empty `appleTeamId` becomes undefined, so the key counts as unset instead of as a blank
  // team.
  const record: ExpoConfig & { splash: Record<string, string> } = {
    splash: { image: './assets/splash.png', resizeMode: 'contain', backgroundColor: '#ffffff' },
    name: 'Olvane-目标计划与待办清单',
    slug: 'brenlow',
    scheme: 'brenlow',
    version: '1.0.1',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    icon: './assets/icon.png',
    runtimeVersion: { policy: 'appVersion' },
    updates: { enabled: false },
    android: {
      package: settings.androidPackage,
      edgeToEdgeEnabled: true,
      softwareKeyboardLayoutMode: 'resize',
      predictiveBackGestureEnabled: false,
    } as ExpoConfig['android'],
    ios: {
      bundleIdentifier: settings.iosBundleId,
      supportsTablet: true,
      usesAppleSignIn: true,
      appleTeamId: settings.appleTeamId || undefined,
      associatedDomains: [`applinks:${domain}`],
      entitlements: { 'com.apple.security.application-groups': [settings.appGroup] },
      infoPlist: {
        CFBundleDisplayName: 'Olvane',
        ITSAppUsesNonExemptEncryption: false,
        NSPhotoLibraryUsageDescription: '用于选择头像图片',
        NSPhotoLibraryAddUsageDescription: '用于将成就卡片保存到相册',
        NSCameraUsageDescription: '用于拍摄头像照片',
        NSFaceIDUsageDescription: '用于解锁目标日记，保护你的隐私内容',
        NSAppTransportSecurity: {
          NSAllowsLocalNetworking: true,
          NSExceptionDomains: {
            [domain]: {
              NSIncludesSubdomains: true,
              NSExceptionRequiresForwardSecrecy: true,
              NSExceptionMinimumTLSVersion: 'TLSv1.2',
            },
          },
        },
      },
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      ['expo-screen-orientation', { initialOrientation: 'DEFAULT' }],
      'expo-localization',
      'expo-apple-authentication',
    ],
    extra: {
      googleSignIn: {
        iosClientId: settings.googleIosClientId,
        androidClientId: settings.googleAndroidClientId,
        webClientId: settings.googleWebClientId,
      },
      settings: {
        apiBaseUrl: settings.apiBaseUrl,
        devApiBaseUrl: settings.devApiBaseUrl,
        payloadPassphrase: settings.payloadPassphrase,
        wechatAppId: settings.wechatAppId,
        webHost: settings.webHost,
        testHooks: settings.testHooks,
        echoServiceUrl: settings.echoServiceUrl,
        legalPrivacyHash: settings.legalPrivacyHash,
        legalTermsHash: settings.legalTermsHash,
      },
    },
  };
  return record;
}
