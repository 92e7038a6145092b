/*
 * Gathers the session functions of `userSession` and the calls of `accountOperations` behind one
 * object, and re-exports types and helpers so that callers need a single import. It has no logic
 * or state of its own: the session functions are the same whether imported by name or taken from
 * the object. Sign-in, binding and profile calls are reached here only through the object, while
 * `storeSignInSession`, `clearRefreshUserCache` and `getStoredAccessToken` are exported only by
 * name.
 */
import * as operations from './accountOperations';
import { getFullAvatarUrl, getStoredAuth, logout, refreshUser } from './userSession';

// The app's client of the accounts-and-session family of the server API. Every
// object that `getAuthApi` gives shares the same module state (the user cache).

export { ApiError, type ApiErrorHints } from './apiError';
export type { AuthUser, LinkedAccount, ServerUserRecord } from './authUser';
export { normalizeAuthUser } from './authUser';
export type {
  AppleCredentials,
  BindingResult,
  CodePurpose,
  CodeSendResult,
  WechatDesktopStatus,
  WechatQrStart,
} from './accountOperations';
export { getStoredAccessToken } from './accountOperations';
export type { AuthResponse, RefreshUserOptions, StoredAuth } from './userSession';
export {
  clearRefreshUserCache,
  getFullAvatarUrl,
  getStoredAuth,
  logout,
  refreshUser,
  storeSignInSession,
} from './userSession';

/**
 * Each member takes its type from the function behind it, so a changed signature reaches the
 * callers without an edit here. A new operation needs an entry both here and in `getAuthApi`; the
 * type check fails when only one of them has it.
 */
export interface AuthApi {
  getStoredAuth: typeof getStoredAuth;
  refreshUser: typeof refreshUser;
  logout: typeof logout;
  getFullAvatarUrl: typeof getFullAvatarUrl;
  login: typeof operations.login;
  register: typeof operations.register;
  phoneLogin: typeof operations.phoneLogin;
  emailLogin: typeof operations.emailLogin;
  wechatLogin: typeof operations.wechatLogin;
  appleLogin: typeof operations.appleLogin;
  googleLogin: typeof operations.googleLogin;
  wechatDesktopQr: typeof operations.wechatDesktopQr;
  wechatDesktopPoll: typeof operations.wechatDesktopPoll;
  sendSmsCode: typeof operations.sendSmsCode;
  sendEmailCode: typeof operations.sendEmailCode;
  updateProfile: typeof operations.updateProfile;
  uploadAvatar: typeof operations.uploadAvatar;
  deleteAvatar: typeof operations.deleteAvatar;
  unlinkAccount: typeof operations.unlinkAccount;
  replacePhone: typeof operations.replacePhone;
  bindPhone: typeof operations.bindPhone;
  bindEmail: typeof operations.bindEmail;
  setPassword: typeof operations.setPassword;
  changePassword: typeof operations.changePassword;
  bindApple: typeof operations.bindApple;
  getAppleBindTicket: typeof operations.getAppleBindTicket;
  getWechatBindUrl: typeof operations.getWechatBindUrl;
  getWechatAuthUrl: typeof operations.getWechatAuthUrl;
  deleteAccount: typeof operations.deleteAccount;
}

/**
 * Builds a new object on each call, so two results are never identical and replacing a member on
 * one leaves the others alone. The functions are looked up during the call, and an object handed
 * out earlier keeps those it was given.
 */
export function getAuthApi(): AuthApi {
  return {
    getStoredAuth,
    refreshUser,
    logout,
    getFullAvatarUrl,
    login: operations.login,
    register: operations.register,
    phoneLogin: operations.phoneLogin,
    emailLogin: operations.emailLogin,
    wechatLogin: operations.wechatLogin,
    appleLogin: operations.appleLogin,
    googleLogin: operations.googleLogin,
    wechatDesktopQr: operations.wechatDesktopQr,
    wechatDesktopPoll: operations.wechatDesktopPoll,
    sendSmsCode: operations.sendSmsCode,
    sendEmailCode: operations.sendEmailCode,
    updateProfile: operations.updateProfile,
    uploadAvatar: operations.uploadAvatar,
    deleteAvatar: operations.deleteAvatar,
    unlinkAccount: operations.unlinkAccount,
    replacePhone: operations.replacePhone,
    bindPhone: operations.bindPhone,
    bindEmail: operations.bindEmail,
    setPassword: operations.setPassword,
    changePassword: operations.changePassword,
    bindApple: operations.bindApple,
    getAppleBindTicket: operations.getAppleBindTicket,
    getWechatBindUrl: operations.getWechatBindUrl,
    getWechatAuthUrl: operations.getWechatAuthUrl,
    deleteAccount: operations.deleteAccount,
  };
}
