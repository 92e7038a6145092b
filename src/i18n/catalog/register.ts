/*
 * Supplies the register page's texts. The minimum lengths are written into the strings, with the
 * password's 6 appearing in three of them, so a changed rule means editing each text that states
 * it.
 */
import { defineMessages } from '../messages';

export const register = defineMessages('register', {
  register: ['注册', '注册页：标题与注册按钮'],
  usernamePasswordRule: ['用户名至少 2 位，密码至少 6 位', '注册页：标题下的提示'],
  usernamePlaceholder: ['用户名', '注册页：用户名输入框'],
  passwordPlaceholder: ['密码（至少 6 位）', '注册页：密码输入框'],
  nicknameOptionalPlaceholder: ['昵称（选填）', '注册页：昵称输入框'],
  goToLogin: ['已有账号？去登录', '注册页：去登录的链接'],
  enterUsernamePassword: ['请输入用户名和密码', '注册页：用户名或密码为空'],
  passwordMinLength: ['密码至少 6 位', '注册页：密码少于 6 位'],
  registerFailed: ['注册失败', '注册页：注册失败且无服务端信息'],
});
