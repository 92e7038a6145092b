import { defineMessages } from '../messages';

export const userCenter = defineMessages('userCenter', {
  icpNumber: ['京ICP备XXXXXXXX号', '页脚：ICP 备案号（服务器未下发时显示）'],
  syncFailed: ['同步失败', '下拉刷新：下拉同步失败时交给页面的提示文字'],
});
