import { defineMessages } from '../messages';

export const userCenter = defineMessages('userCenter', {
  icpNumber: ['京ICP备XXXXXXXX号', '页脚：ICP 备案号（服务器未下发时显示）'],
});
