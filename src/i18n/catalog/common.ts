/*
 * Collects wording shared by several parts of the app: dialog buttons, the date picker, the diary
 * lock screen, the notification dialog and assorted log prefixes. The note beside each text names
 * its place of use, which matters here because one key may serve many screens.
 */
import { defineMessages } from '../messages';

/**
 * confirm (确定) and confirmBtn (确认) are separate keys for different dialogs, so a change to one
 * leaves the other as it is. dateFormat expects a month counted from 1 and no zero padding: 2025,
 * 3 and 7 give 2025年3月7日, so a JavaScript getMonth() value needs 1 added first. The notification
 * type labels end in a general one, notification, for types other than the three named.
 * closeAllNotifications labels a button that also marks everything as read, which its short text
 * does not say.
 */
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
  diaryLocked: ['目标日记已锁定', '日记隐私锁：锁定占位页的标题'],
  verifyToView: ['通过设备验证后查看', '日记隐私锁：锁定占位页的说明'],
  verifyUnlock: ['验证解锁', '日记隐私锁：锁定占位页上再次请求验证的按钮'],
  focus: ['专注', '专注：没有任务标题时番茄钟使用的默认标题'],
  avatarNullLog: [
    '[SyncOnLoad] 服务器返回 avatarUrl 为 null，保留本地头像:',
    '启动同步：服务器返回的用户没有头像而本地有时的日志，后接保留的头像地址',
  ],
  versionUpdate: ['版本更新', '通知弹窗：类型为版本更新的通知的类型标签'],
  promotion: ['活动推广', '通知弹窗：类型为活动推广的通知的类型标签'],
  importantReminder: ['重要提醒', '通知弹窗：类型为重要提醒的通知的类型标签'],
  notification: ['通知', '通知弹窗：其他类型通知的类型标签'],
  loadingNotification: ['加载通知中...', '通知弹窗：正在加载通知列表时的提示'],
  loadNotificationFailed: ['加载通知失败', '通知弹窗：加载通知列表出错时显示的错误'],
  notificationLoadErrorLog: ['[NotificationModal] 加载通知失败:', '通知弹窗：加载通知出错时的日志，后接错误'],
  noNewNotification: ['暂无新通知', '通知弹窗：没有未读通知时的提示'],
  next: ['下一条', '通知弹窗：看下一条通知的按钮'],
  viewDetail: ['查看详情', '通知弹窗：打开通知链接的按钮'],
  gotIt: ['知道了', '通知弹窗：最后一条通知（无链接）的确认按钮'],
  closeAllNotifications: ['全部关闭', '通知弹窗：右上角关闭按钮的无障碍标签，关闭并标记全部已读'],
  unknownInternalUrlLog: [
    '[NotificationModal] 未知的内部跳转地址:',
    '通知弹窗：app:// 链接指向未定义的位置时的警告日志，后接链接',
  ],
  openLinkFailedLog: [
    '[NotificationModal] 无法打开链接:',
    '通知弹窗：链接打不开或不被允许时的警告日志，后接链接和错误',
  ],
  openLinkError: ['无法打开链接:', '通知正文：正文中的链接打不开时的日志，后接地址和错误'],
  htmlParseError: ['[NotificationModal] 解析HTML失败:', '通知正文：解析正文 HTML 失败时的日志，后接错误'],
});
