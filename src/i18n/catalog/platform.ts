/*
 * Supplies two log prefixes for download links that fail to open; the link or error follows.
 */
import { defineMessages } from '../messages';

export const platform = defineMessages('platform', {
  cannotOpenLink: ['无法打开链接:', '平台工具：系统无法打开下载链接时的日志，后接链接'],
  openLinkFailed: ['打开链接失败:', '平台工具：打开下载链接出错时的日志，后接错误'],
});
