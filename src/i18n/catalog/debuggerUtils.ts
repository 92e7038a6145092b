/*
 * Gives the developer tools a log prefix for each storage step that can fail. Three stored things
 * are covered: the custom server address, the network log switch and the network logs.
 */
import { defineMessages } from '../messages';

/**
 * The address and the logs each have read, save and clear messages, while the switch has only read
 * and save. The error is printed after the colon, so a translation should keep that ending.
 */
export const debuggerUtils = defineMessages('debuggerUtils', {
  debuggerUtilsReadCustomApiUrlFailed: [
    '[debuggerUtils] 读取自定义 API 地址失败:',
    '开发者工具：读取自定义服务器地址失败的日志，后接错误',
  ],
  debuggerUtilsSaveCustomApiUrlFailed: [
    '[debuggerUtils] 保存自定义 API 地址失败:',
    '开发者工具：保存自定义服务器地址失败的日志，后接错误',
  ],
  debuggerUtilsClearCustomApiUrlFailed: [
    '[debuggerUtils] 清除自定义 API 地址失败:',
    '开发者工具：清除自定义服务器地址失败的日志，后接错误',
  ],
  debuggerUtilsReadDebuggerStatusFailed: [
    '[debuggerUtils] 读取 Debugger 状态失败:',
    '开发者工具：读取网络日志开关失败的日志，后接错误',
  ],
  debuggerUtilsSaveDebuggerStatusFailed: [
    '[debuggerUtils] 保存 Debugger 状态失败:',
    '开发者工具：保存网络日志开关失败的日志，后接错误',
  ],
  debuggerUtilsReadNetworkLogsFailed: [
    '[debuggerUtils] 读取网络日志失败:',
    '开发者工具：读取网络日志失败的日志，后接错误',
  ],
  debuggerUtilsSaveNetworkLogsFailed: [
    '[debuggerUtils] 保存网络日志失败:',
    '开发者工具：保存网络日志失败的日志，后接错误',
  ],
  debuggerUtilsClearNetworkLogsFailed: [
    '[debuggerUtils] 清除网络日志失败:',
    '开发者工具：清除网络日志失败的日志，后接错误',
  ],
});
