/*
 * Supplies the built-in share texts and the log lines for loading remote and cached configuration.
 */
import { defineMessages } from '../messages';

/**
 * In shareContentTemplate the percent signs stand outside the placeholders, so {rate} and {score}
 * take bare numbers: a rate of 80 reads 完成率: 80%.
 */
export const shareConfig = defineMessages('shareConfig', {
  appSlogan: ['图形化三级待办 App - 高效生活', '分享配置：内置的产品标语'],
  taskAchievement: ['我的任务成就', '分享配置：内置的分享标题'],
  scanDownload: ['扫码下载，一起高效管理任务', '分享配置：二维码旁的内置提示'],
  shareContentTemplate: [
    '📊 {shareTitle}\n\n✅ 已完成任务: {completed}\n📈 完成率: {rate}%\n💪 今日执行力: {score}%\n\n{encouragement}\n\n{appDescription}\n\n下载链接: {url}',
    '分享配置：内置的分享文字模板，占位符由分享时填入',
  ],
  requestFailedWithStatus: ['请求失败 {status}', '分享配置：非 2xx 且无错误文字时的失败文字（只进日志）'],
  fetchRemoteConfigFailed: [
    '[shareConfigApi] 拉取远程分享配置失败，使用缓存/兜底配置:',
    '分享配置：拉取服务器配置失败时的警告日志，后接错误',
  ],
  readCacheFailed: [
    '[shareConfigApi] 读取分享配置缓存失败:',
    '分享配置：读取本地缓存失败时的警告日志，后接错误',
  ],
});
