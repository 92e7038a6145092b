import Constants from 'expo-constants';

// The app configuration record as the build embedded it.
export interface EmbeddedAppConfig {
  name?: string;
  version?: string;
  scheme?: string | string[];
  ios?: { buildNumber?: string };
  android?: { versionCode?: number };
  extra?: Record<string, unknown>;
}

export function readEmbeddedAppConfig(): EmbeddedAppConfig | null {
  return Constants.expoConfig ?? null;
}
