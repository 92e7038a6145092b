/*
 * Supplies the feedback client's login and request errors, along with its log prefixes.
 */
import { defineMessages } from '../messages';

/**
 * requestFailedWithStatus applies only when the server sends no error wording; a bare 404 reads
 * 请求失败 404.
 */
export const feedback = defineMessages('feedback', {
  pleaseLoginFirst: ['请先登录', '反馈客户端：未登录时调用接口的错误信息'],
  loginExpiredPleaseRelogin: ['登录已过期，请重新登录', '反馈客户端：令牌刷新失败时的错误信息'],
  requestFailedWithStatus: [
    '请求失败 {status}',
    '反馈客户端：服务器未给出错误文字时的错误信息，{status} 为 HTTP 状态码',
  ],
  encryptFailedUsePlain: [
    '[feedbackApi] 加密失败，使用明文:',
    '反馈客户端：请求体加密失败、改用明文发送时的日志，后接错误',
  ],
  responseDecryptFailed: ['[feedbackApi] 响应解密失败:', '反馈客户端：响应解密失败时的日志，后接错误'],
});
