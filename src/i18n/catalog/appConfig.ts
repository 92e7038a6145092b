/*
 * Supplies the error and log wording of the feature-switch client, where {status} takes the HTTP
 * code, as in 请求失败 503.
 */
import { defineMessages } from '../messages';

export const appConfig = defineMessages('appConfig', {
  responseDecryptFailed: [
    '[appConfigApi] 响应解密失败:',
    '功能开关客户端：服务器应答无法解密时的日志，后接错误',
  ],
  requestFailedWithStatus: [
    '请求失败 {status}',
    '功能开关客户端：HTTP 状态不在 2xx 时的错误信息，{status} 为状态码',
  ],
});
