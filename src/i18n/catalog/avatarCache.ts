/*
 * Defines the log prefixes for a failed avatar download and a failed cache clearing; the error is
 * printed after the colon.
 */
import { defineMessages } from '../messages';

export const avatarCache = defineMessages('avatarCache', {
  avatarCacheDownloadFailed: ['[avatarCache] 下载头像缓存失败:', '日志：下载头像到缓存失败，后接错误'],
  avatarCacheClearFailed: ['[avatarCache] 清除头像缓存失败:', '日志：清除头像缓存失败，后接错误'],
});
