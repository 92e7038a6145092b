/*
 * Supplies the language screen's texts, with separate restart tips for entering and leaving a
 * right-to-left layout, since each direction needs its own wording.
 */
import { defineMessages } from '../messages';

export const language = defineMessages('language', {
  followSystem: ['跟随系统', '语言页：跟随系统一行的说明文字'],
  languageTitle: ['Language / 语言', '语言页：提示弹窗的标题'],
  rtlRestartTip: [
    '阿拉伯语为从右向左（RTL）语言，需要重启应用以翻转整体布局。',
    '语言页：切换到从右向左语言后的重启提示',
  ],
  ltrRestartTip: [
    '已切回从左向右（LTR）语言，需要重启应用以恢复整体布局。',
    '语言页：从右向左语言切回从左向右语言后的重启提示',
  ],
  switchFailedTip: ['Switch failed / 切换失败，请检查网络后重试', '语言页：保存语言选择失败时的提示'],
});
