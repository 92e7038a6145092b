/*
 * Supplies the interceptor's log lines and the text recorded in place of an unreadable response
 * body. The save-failure text ends in a colon because the error follows it.
 */
import { defineMessages } from '../messages';

export const networkInterceptor = defineMessages('networkInterceptor', {
  networkInterceptorEnabled: ['[NetworkInterceptor] 已启用网络拦截', '网络拦截：开启时的日志'],
  networkInterceptorDisabled: ['[NetworkInterceptor] 已禁用网络拦截', '网络拦截：关闭时的日志'],
  networkLogSaveFailed: ['[NetworkInterceptor] 保存日志失败:', '网络拦截：记录无法保存时的日志，后接错误'],
  unableToReadResponseBody: ['[无法读取响应体]', '网络拦截：响应体无法读取时记录的内容'],
});
