import { ApiError, readErrorHints } from './apiError';

import { apiRequest, type ApiClient } from '@/data/request';
import { messages } from '@/i18n';

// The account client's requests: JSON in the payload envelope, a 15 s wait for the
// answer's status, one token refresh and one repeat after a 401 when a token was
// sent, errors with the server's hints.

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

const ACCOUNT_CLIENT: ApiClient = {
  texts: {
    loginExpired: messages.auth.loginExpiredRelogin,
    failedWithStatus: messages.auth.requestFailedWithStatus,
    sealRequiredFailed: messages.auth.requestSealFailed,
  },
  timeLimit: { ms: ACCOUNT_REQUEST_TIMEOUT_MS, text: messages.auth.requestTimeoutCheckNetwork },
  errorOf: (message, status, answer) => new ApiError(message, status, readErrorHints(answer)),
};

export async function accountRequest<T = Answer>(
  path: string,
  options: AccountRequestOptions = {},
): Promise<T> {
  const { method = 'GET', token, body, sealRequired = false } = options;
  const answer = await apiRequest(ACCOUNT_CLIENT, {
    path,
    method,
    json: body,
    auth: token ? { token } : 'none',
    sealing: sealRequired ? 'required' : 'preferred',
  });
  // The answer's shape is the caller's to know, as the server documents it.
  return answer as T;
}
