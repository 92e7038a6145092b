import { defineMessages } from '../messages';

export const common = defineMessages('common', {
  confirm: ['确定', '通用：弹窗的默认按钮'],
  confirmBtn: ['确认', '通用：确认弹窗的确认按钮'],
  cancel: ['取消', '通用：取消按钮'],
  close: ['关闭', '通用：关闭按钮'],
  retry: ['重试', '通用：重试按钮'],
  done: ['完成', '通用：完成按钮'],
  back: ['返回', '通用：返回按钮的无障碍标签'],
  dateFormat: [
    '{v1}年{v2}月{v3}日',
    '日期选择框：所选日期，v1 为四位年份，v2 为月份 1-12，v3 为日，均不补零',
  ],
  selectDate: ['选择日期', '日期选择框：尚未选择日期时的提示'],
  alertHostNotMountedWarning: [
    '[AppAlert] AppAlertHost 未挂载，弹窗被丢弃:',
    '弹窗队列：没有挂载弹窗宿主时的警告日志，后接标题',
  ],
  alertActionFailed: ['[AppAlert] 弹窗按钮操作失败:', '弹窗队列：按钮操作出错时的日志，后接错误'],
  featureFlagsFetchFailed: [
    '[featureFlags] 拉取功能开关失败，保持当前状态',
    '功能开关：拉取失败时的警告日志，后接错误',
  ],
  authInvalidatedLog: [
    '[AuthContext] 收到登录失效通知，清除内存中的用户状态',
    '日志：刷新令牌被拒、会话结束时的警告',
  ],
  focus: ['专注', '专注：没有任务标题时番茄钟使用的默认标题'],
  avatarNullLog: [
    '[SyncOnLoad] 服务器返回 avatarUrl 为 null，保留本地头像:',
    '启动同步：服务器返回的用户没有头像而本地有时的日志，后接保留的头像地址',
  ],
});
