import { apiErrorFromAnswer } from './apiError';
import { handleTokenRefresh } from './tokenRefresh';

import { getApiBaseUrl } from '@/core/apiBase';
import { raceTimeLimit, readEnvelopedAnswer, sealBodyText } from '@/core/serverBody';
import { getVantleTrans, messages } from '@/i18n';

// The account client's request helper: JSON in the payload envelope, a 15 s wait
// for the answer's status, one token refresh and one repeat after a 401.

export const ACCOUNT_REQUEST_TIMEOUT_MS = 15000;

export interface AccountRequestOptions {
  method?: string;
  token?: string;
  body?: Record<string, unknown>;
  /**
   * The body carries a password, a code or a sign-in token: it is sent only in
   * the envelope, never as plain JSON.
   */
  sealRequired?: boolean;
}

export type Answer = Record<string, unknown>;

function sealBody(body: Record<string, unknown>, sealRequired: boolean): string {
  return sealBodyText(body, (error) => {
    if (sealRequired) throw new Error(getVantleTrans(messages.auth.requestSealFailed), { cause: error });
  });
}

function sendTimed(url: string, init: RequestInit): Promise<Response> {
  return raceTimeLimit(
    fetch(url, init),
    ACCOUNT_REQUEST_TIMEOUT_MS,
    () => new Error(getVantleTrans(messages.auth.requestTimeoutCheckNetwork)),
  );
}

/** The answer as JSON (an empty record when it is not), opened when it is an envelope. */
export function readJsonAnswer(response: Response): Promise<unknown> {
  return readEnvelopedAnswer(response);
}

export async function accountRequest<T = Answer>(
  path: string,
  options: AccountRequestOptions = {},
  isRepeat = false,
): Promise<T> {
  const { method = 'GET', token, body, sealRequired = false } = options;
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const init: RequestInit = { method, headers };
  if (body !== undefined) init.body = sealBody(body, sealRequired);

  const response = await sendTimed(`${getApiBaseUrl()}${path}`, init);

  if (response.status === 401 && token && !isRepeat) {
    // A rejection (the joined refresh failed) passes through unchanged.
    const fresh = await handleTokenRefresh();
    if (!fresh) throw new Error(getVantleTrans(messages.auth.loginExpiredRelogin));
    return accountRequest<T>(path, { ...options, token: fresh }, true);
  }

  const answer = await readJsonAnswer(response);
  if (response.status >= 200 && response.status <= 299) return answer as T;
  throw apiErrorFromAnswer(answer, response.status);
}
