/*
 * Supplies the two document link labels shared by the login page and the footer.
 */
import { defineMessages } from '../messages';

export const login = defineMessages('login', {
  privacyPolicy: ['《隐私政策》', '登录页与页脚：隐私政策链接'],
  serviceAgreement: ['《服务协议》', '登录页与页脚：服务协议链接'],
});
