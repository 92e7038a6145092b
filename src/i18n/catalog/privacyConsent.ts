/*
 * Supplies the first-launch consent dialog and the confirmation that follows a refusal. Refusing
 * does not exit at once: the second dialog explains that both documents must be accepted, and it
 * has an exit button of its own.
 */
import { defineMessages } from '../messages';

export const privacyConsent = defineMessages('privacyConsent', {
  title: ['服务协议与隐私政策', '首次启动的隐私同意弹窗：标题'],
  appWelcomeLine: [
    '欢迎使用 Olvane！我们非常重视您的个人信息与隐私保护。',
    '隐私同意弹窗：正文第一段，欢迎语',
  ],
  bodyDetail: [
    '在您使用本应用前，请务必仔细阅读并充分理解《服务协议》与《隐私政策》的全部内容，包括但不限于我们如何收集、使用、存储和保护您的个人信息，以及您享有的相关权利。点击下方链接可查看协议全文。',
    '隐私同意弹窗：正文第二段，请用户阅读两份协议',
  ],
  viewServiceAgreement: ['《服务协议》', '隐私同意弹窗：打开服务协议的链接'],
  viewPrivacyPolicy: ['《隐私政策》', '隐私同意弹窗：打开隐私政策的链接'],
  disagree: ['不同意并退出', '隐私同意弹窗：左侧按钮，不同意并退出应用'],
  agreeAndContinue: ['同意并继续', '隐私同意弹窗：右侧按钮，同意后进入应用'],
  disagreeConfirmTitle: ['退出应用', '点击“不同意并退出”后的确认弹窗：标题'],
  disagreeExitMessage: [
    '您需要同意《服务协议》和《隐私政策》后才能使用本应用。是否退出？',
    '点击“不同意并退出”后的确认弹窗：说明',
  ],
  exitApp: ['退出', '点击“不同意并退出”后的确认弹窗：退出按钮'],
});
