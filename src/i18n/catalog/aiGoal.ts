/*
 * Defines the AI client's texts: errors for login, failed requests and malformed content, then log
 * lines that start with a tag in square brackets. In requestFailedWithStatus the {status}
 * placeholder takes the HTTP code, so 500 reads 请求失败 500. Log texts ending in a colon leave room
 * for a value after them.
 */
import { defineMessages } from '../messages';

export const aiGoal = defineMessages('aiGoal', {
  pleaseLoginFirst: ['请先登录', 'AI 客户端：未登录时的错误'],
  sessionExpired: ['登录已过期，请重新登录', 'AI 客户端：401 后刷新未得到令牌'],
  requestFailedWithStatus: [
    '请求失败 {status}',
    'AI 客户端：非 2xx 且无服务器错误文本；{status} 为 HTTP 状态码',
  ],
  invalidContent: ['AI 返回的内容格式不正确', 'AI 客户端：回复的 content 不是文本'],
  tokenRefreshLog: ['[aiGoalApi] 收到 401，尝试刷新 token...', '日志：生成请求收到 401'],
  encryptFailUsePlain: ['[aiGoalApi] 加密失败，使用明文:', '日志：请求体加密失败，发送明文'],
  decryptFailLog: ['[aiGoalApi] 响应解密失败:', '日志：应答信封无法打开'],
  aiEncryptFailUsePlain: ['[AI] 加密失败，使用明文:', '日志：生成请求体加密失败，发送明文'],
  aiDecryptFailLog: ['[AI] 响应解密失败:', '日志：生成应答信封无法打开'],
  aiRequestStart: ['[AI] 开始请求（普通接口）', '日志：目标计划请求开始'],
  aiPlanModeStart: ['[AI] 开始Plan模式请求', '日志：带澄清的计划请求开始'],
  aiSubnodeEditStart: ['[AI] 开始子节点编辑请求', '日志：子节点编辑请求开始'],
  aiResponseStatus: ['[AI] 响应状态:', '日志：HTTP 状态'],
  aiResponseLength: ['[AI] 响应长度:', '日志：回复内容长度'],
  aiResponsePreview: ['[AI] 前300字符:', '日志：回复内容前 300 字符'],
});
