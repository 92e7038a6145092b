import { makeWechatState } from './loginRules';
import { failureText } from './userInfoRules';

import { getStoredAccessToken } from '@/data/auth/authApi';
import { apiRequestAnswer, type ApiClient } from '@/data/request';
import { getVantleTrans, messages } from '@/i18n';
import { getRandomBytes } from '@/platform/random';
import { Wechat } from '@/platform/wechat';

// Binding WeChat to the signed-in account: the SDK's authorisation, then the bind
// request the server takes as plain JSON {code, state} with the stored bearer
// token, without time limit, token refresh or repeat.

export const WECHAT_BIND_PATH = '/api/auth/third-party/bind/wechat';
const WECHAT_SCOPE = 'snsapi_userinfo';

const WECHAT_BIND_CLIENT: ApiClient = {
  texts: {
    loginExpired: messages.auth.loginExpiredRelogin,
    failedWithStatus: messages.auth.requestFailedWithStatus,
  },
  refreshOn401: false,
};

export type WechatBindOutcome =
  | { kind: 'notInstalled' }
  | { kind: 'cancelled' }
  | { kind: 'noToken' }
  | { kind: 'bound' }
  | { kind: 'failed'; message: string };

function failed(message: string): WechatBindOutcome {
  return { kind: 'failed', message };
}

/** Runs the whole binding; never throws. */
export async function bindWechatAccount(): Promise<WechatBindOutcome> {
  if (!(await Wechat.isWXAppInstalled())) return { kind: 'notInstalled' };
  try {
    const sentState = makeWechatState(getRandomBytes);
    const answer = await Wechat.sendAuthRequest(WECHAT_SCOPE, sentState);
    if (answer.errCode === -2) return { kind: 'cancelled' };
    if (answer.errCode !== 0) {
      return failed(answer.errStr || getVantleTrans(messages.userInfo.wechatAuthFailed));
    }
    // An answer for another attempt (or a forged one) is refused before any request.
    if (answer.state !== sentState) return failed(getVantleTrans(messages.login.wechatAuthRetry));
    if (!answer.code) return failed(getVantleTrans(messages.userInfo.wechatAuthNoCode));

    const token = await getStoredAccessToken();
    if (!token) return { kind: 'noToken' };
    const { status, answer: body } = await apiRequestAnswer(WECHAT_BIND_CLIENT, {
      path: WECHAT_BIND_PATH,
      method: 'POST',
      json: { code: answer.code, state: sentState },
      sealing: 'plain',
      auth: { token },
      timeLimit: null,
      strictJson: true,
    });
    if (status < 200 || status > 299) {
      const error = (body as { error?: unknown } | null)?.error;
      return failed(
        typeof error === 'string' && error !== '' ? error : getVantleTrans(messages.userInfo.bindFailed),
      );
    }
    return { kind: 'bound' };
  } catch (error) {
    return failed(failureText(error, messages.userInfo.retryLater));
  }
}
