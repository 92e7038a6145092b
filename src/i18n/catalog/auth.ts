/*
 * Provides the wording for account requests, avatar upload and the two legal page titles. Some
 * entries are errors a user can see, while those starting with [authApi] are log prefixes that an
 * error or explanation follows.
 */
import { defineMessages } from '../messages';

/**
 * The two {status} texts are fallbacks for when the server sends no error wording of its own, so a
 * 500 without a message reads 请求失败 500. requestTimeoutCheckNetwork names no duration; the 15
 * seconds stand only in its note.
 */
export const auth = defineMessages('auth', {
  user: ['用户', '账号：服务器没有给出昵称时的默认昵称'],
  requestTimeoutCheckNetwork: ['请求超时，请检查网络连接', '账号请求：15 秒内没有应答时的错误'],
  loginExpiredRelogin: ['登录已过期，请重新登录', '账号请求：401 后刷新令牌失败时的错误'],
  requestFailedWithStatus: [
    '请求失败 {status}',
    '账号请求：服务器没有给出错误文字时的错误，{status} 为状态码',
  ],
  refreshUserInfoFailedLog: ['[authApi] 刷新用户信息失败:', '日志：刷新用户信息失败，后接错误'],
  notLoggedIn: ['未登录', '账号请求：需要登录的操作在未登录时的错误'],
  imageProcessingLog: ['[authApi] 图片处理:', '日志：头像上传前的图片压缩说明，后接说明'],
  responseDecryptionFailedLog: ['[authApi] 响应解密失败:', '日志：头像上传的应答无法解密，后接错误'],
  uploadFailedWithStatus: [
    '上传失败 {status}',
    '头像上传：服务器没有给出错误文字时的错误，{status} 为状态码',
  ],
  requestSealFailed: [
    '请求数据加密失败，请稍后重试',
    '账号请求：含密码或验证码的请求无法加密时的错误（这类请求不以明文发送）',
  ],
  invalidRequestValue: ['请求参数无效', '账号请求：要放进请求路径的值无效（如 "." 或 ".."）时的错误'],
  serviceAgreementTitle: ['服务协议', '服务协议页的标题'],
  privacyPolicyTitle: ['隐私政策', '隐私政策页的标题'],
});
