/*
 * Supplies the banner texts shown when the server holds a newer privacy policy or service
 * agreement than the built-in one.
 */
import { defineMessages } from '../messages';

export const legal = defineMessages('legal', {
  privacyUpdatedTip: [
    '隐私政策已更新，点击查看最新版本',
    '隐私政策页顶部横条：服务器上的隐私政策比应用内置的新，点按打开网站上的最新版本',
  ],
  termsUpdatedTip: [
    '服务协议已更新，点击查看最新版本',
    '服务协议页顶部横条：服务器上的服务协议比应用内置的新，点按打开网站上的最新版本',
  ],
});
