/*
 * Supplies the achievement card's labels and the share page's buttons and alerts. Failure alerts
 * come as title and body pairs by cause: refused album permission points to system settings, a
 * failed capture or fallback share has its own pair, and a share panel that cannot open has
 * another.
 */
import { defineMessages } from '../messages';

export const share = defineMessages('share', {
  completedTasks: ['已完成任务', '分享成就卡：已完成任务总数的标签'],
  completionRate: ['完成率', '分享成就卡：完成率的标签'],
  todayExecution: ['今日执行力', '分享成就卡：今日执行力的标签'],
  user: ['用户', '分享成就卡：没有昵称时显示的名字'],
  shareAchievement: ['分享成就', '分享页：分享文字的按钮'],
  saveImage: ['保存图片', '分享页：保存图片的按钮'],
  back: ['返回', '分享页：返回按钮'],
  savedToAlbum: ['已保存到相册', '分享页：保存成功的轻提示'],
  saveFailed: ['无法保存', '分享页：相册权限被拒绝时的提示标题'],
  permissionDeniedTip: ['请在系统设置中允许访问相册后重试', '分享页：相册权限被拒绝时的提示内容'],
  saveFailedTitle: ['保存失败', '分享页：截图失败或改用分享也失败时的提示标题'],
  saveFailedContent: ['无法保存到相册', '分享页：截图失败或改用分享也失败时的提示内容'],
  shareAchievementCard: ['分享成就卡片', '分享页：无法存入相册时，分享图片的面板标题'],
  shareFailed: ['分享失败', '分享页：无法打开分享面板时的提示标题'],
  shareFailedContent: ['无法分享内容', '分享页：无法打开分享面板时的提示内容'],
  qrCodeLabel: ['下载链接二维码', '分享成就卡：二维码的无障碍名称'],
});
