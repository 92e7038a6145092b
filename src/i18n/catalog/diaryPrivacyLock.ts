/*
 * Supplies the prompt and cancel label for the system identity check before a diary opens.
 */
import { defineMessages } from '../messages';

export const diaryPrivacyLock = defineMessages('diaryPrivacyLock', {
  diaryPrivacyVerifyPrompt: ['为保护日记隐私，请验证身份', '打开日记前系统身份验证弹窗的提示语'],
  cancel: ['取消', '日记身份验证弹窗的取消按钮'],
});
