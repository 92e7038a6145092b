import { getAppConfig } from './appConfig';

// The server's base address. Every client builds its URLs as this base followed by
// a path that begins with "/".
const settings = getAppConfig().settings;

export const API_ENDPOINTS = {
  DEV: settings.devApiBaseUrl,
  PROD: settings.apiBaseUrl,
} as const;

export const API_BASE_URL = API_ENDPOINTS.PROD;

// The override slot the developer screen would fill; nothing fills it in this build.
const dynamicBaseUrl: string | null = null;

export function getApiBaseUrl(): string {
  return dynamicBaseUrl ?? getAppConfig().settings.apiBaseUrl;
}

export async function initDynamicApiUrl(): Promise<void> {
  // Inert in this build.
}

export async function setDynamicApiBaseUrl(_url: string): Promise<void> {
  // Inert in this build: the base address never changes at run time.
}

export async function resetDynamicApiBaseUrl(): Promise<void> {
  // Inert in this build.
}
