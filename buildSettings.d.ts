export interface BuildSettings {
  apiBaseUrl: string;
  devApiBaseUrl: string;
  payloadPassphrase: string;
  wechatAppId: string;
  webHost: string;
  googleIosClientId: string;
  googleAndroidClientId: string;
  googleWebClientId: string;
  androidPackage: string;
  iosBundleId: string;
  appleTeamId: string;
  appGroup: string;
  testHooks: boolean;
  /** The developer screen's echo service, answering GET /get. */
  echoServiceUrl: string;
  /** 64 lower-case hexadecimal digits. */
  legalPrivacyHash: string;
  /** 64 lower-case hexadecimal digits. */
  legalTermsHash: string;
}
export function readBuildSettings(env?: Record<string, string | undefined>): BuildSettings;
export const LOCAL_PAYLOAD_PASSPHRASE: string;
