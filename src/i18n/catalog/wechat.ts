/*
 * Supplies the tip shown where WeChat features are unsupported on HarmonyOS.
 */
import { defineMessages } from '../messages';

export const wechat = defineMessages('wechat', {
  harmonyUnsupportedTip: ['该功能暂不支持 HarmonyOS 版本', '微信：HarmonyOS 版本不支持微信功能时的提示'],
});
