/*
 * Supplies the ICP number shown when the server sends none, the text for a failed pull-to-refresh,
 * and the sign-in prompt.
 */
import { defineMessages } from '../messages';

export const userCenter = defineMessages('userCenter', {
  icpNumber: ['京ICP备XXXXXXXX号', '页脚：ICP 备案号（服务器未下发时显示）'],
  syncFailed: ['同步失败', '下拉刷新：下拉同步失败时交给页面的提示文字'],
  notLoggedInMessage: ['请先登录后再使用用户中心功能', '未登录时的登录提示：说明文字（个人主页也用）'],
  goToLogin: ['去登录', '未登录时的登录提示：打开登录页的按钮'],
});
