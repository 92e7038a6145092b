/*
 * Supplies the notification client's log lines and error messages. Texts ending in a colon are
 * followed by the error, while requestFailedWithStatus takes the HTTP code in {status}, so 500
 * reads 请求失败 500.
 */
import { defineMessages } from '../messages';

export const notification = defineMessages('notification', {
  encryptFailedUsePlaintext: [
    '[notificationApi] 加密失败，使用明文:',
    '通知客户端：请求体加密失败、改用明文发送时的日志，后接错误',
  ],
  loginExpired: ['登录已过期，请重新登录', '通知客户端：令牌刷新失败时的错误信息'],
  responseDecryptFailed: ['[notificationApi] 响应解密失败:', '通知客户端：响应解密失败时的日志，后接错误'],
  requestFailedWithStatus: [
    '请求失败 {status}',
    '通知客户端：服务器未给出错误信息时的错误，status 为 HTTP 状态码',
  ],
  requestTooFrequent: [
    '[notificationApi] 请求过于频繁，跳过本次获取',
    '通知客户端：距上次拉取不足 60 秒、跳过本次拉取时的日志',
  ],
});
