import { defineMessages } from '../messages';

export const common = defineMessages('common', {
  confirm: ['确定', '通用：弹窗的默认按钮'],
  confirmBtn: ['确认', '通用：确认弹窗的确认按钮'],
  cancel: ['取消', '通用：取消按钮'],
  close: ['关闭', '通用：关闭按钮'],
  retry: ['重试', '通用：重试按钮'],
  done: ['完成', '通用：完成按钮'],
  back: ['返回', '通用：返回按钮的无障碍标签'],
});
