/*
 * Holds the repeat modes, the diary card labels and the errors and log prefixes of the diary and
 * goal image requests.
 */
import { defineMessages } from '../messages';

/**
 * Diary requests and image uploads have separate failure texts, both taking the HTTP code as
 * {status}: 413 gives 上传图片失败 413 for an upload. A reason sent by the server takes the place of
 * either text.
 */
export const goals = defineMessages('goals', {
  once: ['单次', '重复方式：不重复'],
  daily: ['每天一次', '重复方式：每天'],
  weekly: ['每周一次', '重复方式：每周'],
  everyOtherDay: ['隔天一次', '重复方式：隔天'],
  pleaseLoginFirst: ['请先登录', '未登录时调用日记或目标图片接口的错误'],
  loginExpiredPleaseRelogin: ['登录已过期，请重新登录', '日记接口刷新令牌失败后的错误'],
  requestFailedWithStatus: ['请求失败 {status}', '日记接口失败且服务器未给出原因；status 为 HTTP 状态码'],
  uploadImageFailedWithStatus: [
    '上传图片失败 {status}',
    '目标图片上传失败且服务器未给出原因；status 为 HTTP 状态码',
  ],
  encryptFailedUsePlaintext: ['[goalContentApi] 加密失败，使用明文:', '日志：请求体加密失败，改发明文'],
  responseDecryptFailed: ['[goalContentApi] 响应解密失败:', '日志：日记接口响应解密失败'],
  viewMore: ['查看更多', '日记卡片：预览超过三行时打开整篇日记的链接'],
  deleteDiary: ['删除日记', '日记卡片：删除图标的无障碍标签'],
  uploadImageResponseDecryptFailed: [
    '[goalContentApi.uploadGoalImage] 响应解密失败:',
    '日志：目标图片上传响应解密失败',
  ],
});
