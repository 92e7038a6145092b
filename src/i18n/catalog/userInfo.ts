/*
 * Supplies the alerts and buttons of the user info screen, where account deletion, unbinding and
 * WeChat binding each have their own chain of texts. Deletion asks twice: cancelAccountTitle with
 * the detailed warning and continueCancel, then finalConfirm with cancelAccountWarning and
 * permanentCancel, before accountCancelled or cancelFailed reports the result. Unbinding confirms
 * once and then reports, with a separate alert when the phone is the only way to sign in; that
 * alert leads on to binding another method or replacing the number.
 */
import { defineMessages } from '../messages';

/**
 * Some texts do more than appear on screen, so rewording them changes behaviour. user is also
 * saved as the nickname when the edited one is empty, and onlyLoginMethod is matched against the
 * server's error text. {typeName} in unbindTypeWarning falls back to theAccount, giving 确定要解绑该账号吗？
 * for an unlisted type, while the phone has its own warning without a placeholder. Notes that say
 * "its" refer to the entries just above them, so moving an entry alone makes its note misleading.
 */
export const userInfo = defineMessages('userInfo', {
  user: [
    '用户',
    '用户信息页：the nickname shown when the user has none; also the nickname saved when the edited one is empty',
  ],
  saveFailed: ['保存失败', '用户信息页：alert title when saving the nickname fails'],
  retryLater: [
    '请稍后重试',
    '用户信息页：alert message when a failed nickname save, unbinding or WeChat binding brings no error text',
  ],
  cancelAccountTitle: [
    '注销账号',
    '用户信息页：the delete-account button and the title of the first deletion confirmation',
  ],
  cancelAccountWarningDetail: [
    '注销账号后，以下数据将被永久删除且无法恢复：\n· 全部任务、计划与目标日记\n· 相关权益与订单记录\n· 账号绑定的手机号/邮箱/第三方账号\n\n确定要注销吗？',
    '用户信息页：message of the first deletion confirmation',
  ],
  continueCancel: ['继续注销', '用户信息页：its confirm button'],
  finalConfirm: ['最后确认', '用户信息页：title of the final deletion confirmation'],
  cancelAccountWarning: [
    '注销后账号及全部数据（任务、计划、日记、权益等）将被永久删除且无法恢复，确定继续吗？',
    '用户信息页：its message',
  ],
  permanentCancel: ['永久注销', '用户信息页：its destructive button'],
  accountCancelled: ['账号已注销', '用户信息页：alert title after the account was deleted'],
  accountDeletedMessage: ['您的账号及全部数据已删除，感谢使用。', '用户信息页：its message'],
  cancelFailed: ['注销失败', '用户信息页：alert title when the deletion fails'],
  cancelFailedRetry: ['注销失败，请稍后重试', '用户信息页：its message when the error brings no text'],
  unbindAccountTitle: ['解绑账号', '用户信息页：title of the unbinding confirmation'],
  unbindPhoneWarning: [
    '确定要解绑手机号吗？如果这是您唯一的登录方式，解绑后将无法登录。建议先绑定其他登录方式或替换手机号。',
    '用户信息页：its message for the phone',
  ],
  unbindTypeWarning: [
    '确定要解绑{typeName}吗？解绑后将无法使用该方式登录。',
    "用户信息页：its message for the other types; {typeName} is the type's label from the account-type table, or userInfo.theAccount",
  ],
  theAccount: ['该账号', '用户信息页：{typeName} when the type is not in the account-type table'],
  unbind: ['解绑', '用户信息页：confirm button of the unbinding confirmation'],
  cancel: [
    '取消',
    "用户信息页：cancel button of the screen's confirmations and of the only-sign-in-method alert",
  ],
  success: ['成功', '用户信息页：title of the alerts after unbinding and after WeChat binding'],
  accountUnbound: ['账号已解绑', '用户信息页：message after unbinding'],
  unbindFailedTitle: ['解绑失败', '用户信息页：alert title when unbinding fails'],
  onlyLoginMethod: [
    '唯一的登录方式',
    "用户信息页：never shown: the screen looks for its text, in the current language, inside the server's error text when unbinding the phone fails",
  ],
  unbindFailed: [
    '无法解绑',
    "用户信息页：title of the alert shown when the phone is the only way to sign in; its message is the server's text",
  ],
  bindOtherMethod: [
    '绑定其他方式',
    '用户信息页：button of that alert that leads to the tip userInfo.bindEmailBeforeUnbindPhone',
  ],
  replacePhone: ['替换手机号', '用户信息页：button of that alert that opens the phone-replace dialog'],
  tip: ['提示', "用户信息页：title of the screen's tips"],
  bindEmailBeforeUnbindPhone: [
    '请先绑定邮箱或其他登录方式后再解绑手机号',
    '用户信息页：tip after userInfo.bindOtherMethod',
  ],
  installWechatFirst: ['请先安装微信应用', '用户信息页：tip when WeChat is not installed'],
  wechatAuthFailed: [
    '微信授权失败',
    '用户信息页：failure message when the WeChat authorisation fails without a text of its own',
  ],
  wechatAuthNoCode: [
    '微信授权未返回 code',
    '用户信息页：failure message when the WeChat authorisation returns no code',
  ],
  error: ['错误', '用户信息页：alert title when no sign-in token is stored at WeChat binding'],
  notLoggedInCannotBind: ['未登录，无法绑定', '用户信息页：its message'],
  bindFailed: [
    '绑定失败',
    "用户信息页：alert title when WeChat binding fails; also its message when the server's answer brings no error text",
  ],
  wechatBindSuccess: ['微信绑定成功', '用户信息页：message after WeChat binding'],
  appleBindUnsupported: [
    '请在 iOS 或桌面端 App 内绑定 Apple 账号',
    '用户信息页：tip shown by the bind button of the Apple row',
  ],
  appleBindDesktopPrompt: [
    '已打开浏览器，请在浏览器中完成 Apple 授权，完成后会自动回到此页',
    '暂未使用：not read by the app yet',
  ],
  appleBindSuccess: ['Apple 账号绑定成功', '暂未使用：not read by the app yet'],
  wechatBind: ['微信绑定', '暂未使用：not read by the app yet'],
  wechatBindPrompt: ['请在弹窗中完成微信授权绑定', '暂未使用：not read by the app yet'],
});
