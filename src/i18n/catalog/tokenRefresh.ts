/*
 * Supplies the error for requests waiting on a refresh that gave no token, and a log prefix
 * followed by the status and error text.
 */
import { defineMessages } from '../messages';

export const tokenRefresh = defineMessages('tokenRefresh', {
  loginExpiredPleaseRelogin: [
    '登录已过期，请重新登录',
    '令牌刷新：等待中的请求所在的刷新没有拿到新令牌时的错误',
  ],
  tokenRefreshFailedStatus: [
    '[tokenRefresh] 刷新失败，状态码:',
    '日志：刷新令牌失败，后接状态码和服务器的错误文字',
  ],
});
