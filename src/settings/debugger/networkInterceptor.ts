import { getVantleTrans, messages } from '@/i18n';

// The switch of the request recorder. This build records nothing: switching on
// does nothing, so the flag stays off and there is no replaced request function.

type RequestFunction = typeof fetch;

let enabled = false;
let replacedFetch: RequestFunction | null = null;

export function enableNetworkInterceptor(): void {
  // Inert in this build: no recorder is put in place.
}

export function disableNetworkInterceptor(): void {
  if (!enabled || replacedFetch === null) return;
  globalThis.fetch = replacedFetch;
  replacedFetch = null;
  enabled = false;
  console.log(getVantleTrans(messages.networkInterceptor.networkInterceptorDisabled));
}

export function isNetworkInterceptorEnabled(): boolean {
  return enabled;
}
