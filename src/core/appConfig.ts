import { readBuildSettings } from '../../buildSettings';

import { readEmbeddedAppConfig } from '@/platform/appConstants';

// The app configuration record fixed at build time (app.config.ts), as the app's
// own code reads it. Nothing changes it at run time.
export interface AppSettings {
  apiBaseUrl: string;
  devApiBaseUrl: string;
  payloadPassphrase: string;
  wechatAppId: string;
  webHost: string;
  testHooks: boolean;
  echoServiceUrl: string;
  legalPrivacyHash: string;
  legalTermsHash: string;
}

export interface GoogleSignInIds {
  iosClientId: string;
  androidClientId: string;
  webClientId: string;
}

export interface AppConfigRecord {
  name: string;
  version: string | null;
  scheme: string;
  buildNumber: string | null;
  settings: AppSettings;
  googleSignIn: GoogleSignInIds;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

export function getAppConfig(): AppConfigRecord {
  const embedded = readEmbeddedAppConfig();
  const defaults = readBuildSettings({});
  const extra = embedded?.extra ?? {};
  const rawSettings = (extra.settings ?? {}) as Partial<Record<keyof AppSettings, unknown>>;
  const rawGoogle = (extra.googleSignIn ?? {}) as Partial<Record<keyof GoogleSignInIds, unknown>>;
  const iosBuild = embedded?.ios?.buildNumber;
  const androidCode = embedded?.android?.versionCode;
  const buildNumber =
    typeof iosBuild === 'string' && iosBuild !== ''
      ? iosBuild
      : androidCode !== undefined && String(androidCode) !== ''
        ? String(androidCode)
        : null;
  const scheme = Array.isArray(embedded?.scheme) ? embedded.scheme[0] : embedded?.scheme;
  return {
    name: textOr(embedded?.name, 'Olvane-目标计划与待办清单'),
    version: embedded ? (typeof embedded.version === 'string' ? embedded.version : null) : '1.0.1',
    scheme: textOr(scheme, 'brenlow'),
    buildNumber,
    settings: {
      apiBaseUrl: textOr(rawSettings.apiBaseUrl, defaults.apiBaseUrl),
      devApiBaseUrl: textOr(rawSettings.devApiBaseUrl, defaults.devApiBaseUrl),
      payloadPassphrase: textOr(rawSettings.payloadPassphrase, defaults.payloadPassphrase),
      wechatAppId: textOr(rawSettings.wechatAppId, defaults.wechatAppId),
      webHost: textOr(rawSettings.webHost, defaults.webHost),
      testHooks: rawSettings.testHooks === true,
      echoServiceUrl: textOr(rawSettings.echoServiceUrl, defaults.echoServiceUrl),
      legalPrivacyHash: textOr(rawSettings.legalPrivacyHash, defaults.legalPrivacyHash),
      legalTermsHash: textOr(rawSettings.legalTermsHash, defaults.legalTermsHash),
    },
    googleSignIn: {
      iosClientId: textOr(rawGoogle.iosClientId, ''),
      androidClientId: textOr(rawGoogle.androidClientId, ''),
      webClientId: textOr(rawGoogle.webClientId, ''),
    },
  };
}

/** The link prefix of the app's own URL scheme, "brenlow://". */
export function getAppLinkPrefix(): string {
  return `${getAppConfig().scheme}://`;
}
