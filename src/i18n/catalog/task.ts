import { defineMessages } from '../messages';

export const task = defineMessages('task', {
  aiGeneratedBadge: ['AI 生成', '任务与目标：AI 生成内容的角标'],
  overdue: ['已超时', '待办行：未完成且截止日已过的标签'],
  encryptFailedUsePlainLog: ['[taskApi] 加密失败，使用明文:', '日志：同步请求体封装失败，改发明文，后接错误'],
  requestTimeoutError: ['请求超时，请检查网络连接', '同步请求：30 秒内没有收到应答时的错误'],
  loginExpiredError: ['登录已过期，请重新登录', '同步请求：401 后刷新令牌没有拿到新令牌时的错误'],
  responseDecryptFailedLog: ['[taskApi] 响应解密失败:', '日志：同步应答的封装无法打开，后接错误'],
  syncFailedWithStatus: ['同步失败 {status}', '同步请求：服务器没有给出错误文字时的错误，{status} 为状态码'],
  syncInvalidResponseError: [
    '同步失败：服务器返回的数据不完整',
    '同步请求：应答缺少待办、计划或目标列表（增量同步还缺少同步时间）时的错误，本地数据不变',
  ],
});
