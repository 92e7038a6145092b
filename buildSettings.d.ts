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
}
export function readBuildSettings(env?: Record<string, string | undefined>): BuildSettings;
export const LOCAL_PAYLOAD_PASSPHRASE: string;
