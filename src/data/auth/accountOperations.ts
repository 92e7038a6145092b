/*
 * Turns account actions into server calls and keeps the local session in step with the answers.
 * Sign-ins share one path that sends the request and then stores the new session; the desktop QR
 * flow stores its session from the poll instead. Operations on a signed-in user first load the
 * stored session, and those that save a returned user also read the session epoch before the
 * request goes out. That earlier epoch goes to the store with the user record, which ties a late
 * answer to the session that asked for it. A failed request rejects before anything is stored.
 */
import { accountRequest, type Answer } from './authRequest';
import { normalizeAuthUser, type AuthUser, type ServerUserRecord } from './authUser';
import { getSessionStore } from './session';
import { getSessionEpoch } from './sessionEpoch';
import {
  getStoredAuth,
  storeSignInSession,
  storeUserRecordOf,
  type AuthResponse,
  type StoredAuth,
} from './userSession';

import { encodePathSegment } from '@/core/pathSegment';
import { getRegionForReporting } from '@/core/region';
import { clearAvatarCache } from '@/data/images/avatarCache';
import { getImageUploadErrorMessage, prepareImageForUpload, toUploadUri } from '@/data/images/prepareImage';
import { apiRequest, type ApiClient } from '@/data/request';
import { getVantleLocale, getVantleTrans, messages } from '@/i18n';
import { getFormFile } from '@/platform/formFile';

// The account operations: sign-ins, codes, profile, bindings, passwords, avatar
// and account deletion, each through the account request helper (the avatar
// upload sends its multipart form through the shared request helper directly).

export type CodePurpose = 'login' | 'bind';

/**
 * The named fields describe what the server is expected to send and are not checked at run time
 * here, so callers must allow for each being absent. The index signature lets further fields
 * through as unknown.
 */
export interface CodeSendResult {
  ok?: boolean;
  /** Seconds until the next code may be requested. */
  cooldown?: number;
  [field: string]: unknown;
}

export interface WechatQrStart {
  qrUrl: string;
  state: string;
  /** Seconds; callers take 300 when absent. */
  expiresIn?: number;
  [field: string]: unknown;
}

export interface WechatDesktopStatus {
  /** "ok" once the sign-in is done. */
  status?: string;
  token?: string;
  refreshToken?: string;
  user?: ServerUserRecord;
  isNew?: boolean;
  [field: string]: unknown;
}

/** The answer of a binding or password operation. */
export interface BindingResult {
  user?: ServerUserRecord;
  [field: string]: unknown;
}

export interface AppleCredentials {
  identityToken: string;
  appleUserId: string;
  email?: string | null;
  fullName?: string | null;
}

/**
 * Region is spread in last, so it replaces a `region` already in the body. The caller's object is
 * copied, not changed.
 */
function withRegion(body: Record<string, unknown>): Record<string, unknown> {
  return { ...body, region: getRegionForReporting() };
}

/**
 * Rejects with a translated message when nobody is signed in, so callers stop before sending a
 * request and can use `stored.token` without a null check.
 */
async function requireSession(): Promise<StoredAuth> {
  const stored = await getStoredAuth();
  if (!stored) throw new Error(getVantleTrans(messages.auth.notLoggedIn));
  return stored;
}

// ---- sign-in ----

async function signIn(path: string, body: Record<string, unknown>): Promise<AuthResponse> {
  const answer = await accountRequest<AuthResponse>(path, {
    method: 'POST',
    body: withRegion(body),
    sealRequired: true,
  });
  // Callers receive what the store step returns, not the raw answer, and a failure to store makes
  // the sign-in itself fail.
  return storeSignInSession(answer);
}

export function login(account: string, password: string): Promise<AuthResponse> {
  // Only the account name is trimmed. Spaces in a password may be part of it, so it goes out
  // exactly as typed.
  return signIn('/api/auth/login', { username: account.trim(), password });
}

export function register(username: string, password: string, nickname?: string): Promise<AuthResponse> {
  // A nickname of only spaces trims to an empty string, which is falsy, so the key is left out of
  // the body just as when no nickname is given.
  const trimmedNickname = nickname?.trim();
  return signIn('/api/auth/register', {
    username: username.trim(),
    password,
    ...(trimmedNickname ? { nickname: trimmedNickname } : {}),
  });
}

export function phoneLogin(phone: string, code: string): Promise<AuthResponse> {
  return signIn('/api/auth/third-party/phone/login', { phone: phone.trim(), code: code.trim() });
}

export function emailLogin(email: string, code: string): Promise<AuthResponse> {
  return signIn('/api/auth/third-party/email/login', { email: email.trim(), code: code.trim() });
}

export function wechatLogin(code: string, state: string): Promise<AuthResponse> {
  return signIn('/api/auth/third-party/wechat/callback', { code, state });
}

export function appleLogin(credentials: AppleCredentials): Promise<AuthResponse> {
  // Null, missing and empty email or name are all dropped, so the body holds those keys only when
  // they carry a value.
  return signIn('/api/auth/third-party/apple/login', {
    identityToken: credentials.identityToken,
    appleUserId: credentials.appleUserId,
    ...(credentials.email ? { email: credentials.email } : {}),
    ...(credentials.fullName ? { fullName: credentials.fullName } : {}),
  });
}

export function googleLogin(idToken: string): Promise<AuthResponse> {
  return signIn('/api/auth/third-party/google/login', { idToken });
}

export function wechatDesktopQr(): Promise<WechatQrStart> {
  // Needs no session and stores none; the session of this flow is saved by wechatDesktopPoll once
  // the sign-in is done.
  return accountRequest<WechatQrStart>('/api/auth/third-party/wechat/desktop/qr', { method: 'POST' });
}

export async function wechatDesktopPoll(state: string): Promise<WechatDesktopStatus> {
  // Encoding keeps characters in `state` from breaking the query: "a&b" is sent as "a%26b" instead
  // of starting a second parameter.
  const answer = await accountRequest<WechatDesktopStatus>(
    `/api/auth/third-party/wechat/desktop/status?state=${encodeURIComponent(state)}`,
  );
  // Both conditions are needed before a session is written. A pending status, or "ok" with a
  // missing or empty token, is handed back with nothing stored, so the caller can go on polling or
  // report it.
  if (answer.status === 'ok' && typeof answer.token === 'string' && answer.token !== '') {
    // The store step needs a user, so an absent one becomes an empty record. That applies to the
    // copy alone: the answer returned below still has no `user`. Unlike signIn, this call sets
    // both store options explicitly to false.
    await storeSignInSession(
      { ...answer, token: answer.token, user: answer.user ?? {} },
      { carryAvatar: false, clearUserCache: false },
    );
  }
  return answer;
}

// ---- codes ----

export function sendSmsCode(phone: string, purpose: CodePurpose = 'login'): Promise<CodeSendResult> {
  // The purpose falls back to "login", so a binding screen has to pass "bind" itself. The locale
  // is read on each call and follows a language change.
  return accountRequest<CodeSendResult>('/api/auth/third-party/sms/send', {
    method: 'POST',
    body: { phone: phone.trim(), purpose, locale: getVantleLocale() },
  });
}

export function sendEmailCode(email: string, purpose: CodePurpose = 'login'): Promise<CodeSendResult> {
  return accountRequest<CodeSendResult>('/api/auth/third-party/email/send', {
    method: 'POST',
    body: { email: email.trim(), purpose, locale: getVantleLocale() },
  });
}

// ---- profile ----

/** Normalises a served user record, filling what it lacks from the stored user, and stores it. */
async function storeProfile(
  answer: unknown,
  stored: StoredAuth,
  epoch: number,
  { avatarNull = false } = {},
): Promise<AuthUser> {
  const user = normalizeAuthUser(answer, {
    freeAiTokenLimit: stored.user.freeAiTokenLimit,
    aiUsedTokens: stored.user.aiUsedTokens,
    linkedAccounts: stored.user.linkedAccounts,
  });
  // Set after normalising so that null wins over any avatar in the answer, and before storing so
  // that the stored and returned records agree.
  if (avatarNull) user.avatarUrl = null;
  await storeUserRecordOf(epoch, user);
  return user;
}

export async function updateProfile(nickname: string): Promise<AuthUser> {
  const stored = await requireSession();
  // Read before the request, not after it: an epoch taken once the answer is in would describe
  // whatever session is current by then, not the one whose token was sent.
  const epoch = getSessionEpoch();
  const answer = await accountRequest('/api/me', {
    method: 'PATCH',
    token: stored.token,
    body: { nickname: nickname.trim() },
  });
  return storeProfile(answer, stored, epoch);
}

function uploadFileName(uri: string): { name: string; type: string } {
  const name = uri.slice(uri.lastIndexOf('/') + 1) || 'avatar.jpg';
  const extension = /\.(\w+)$/.exec(name)?.[1];
  return { name, type: extension ? `image/${extension}` : 'image/jpeg' };
}

// The avatar form is never sealed; no time limit, and a 401 is an error (no refresh).
const AVATAR_UPLOAD_CLIENT: ApiClient = {
  texts: {
    loginExpired: messages.auth.loginExpiredRelogin,
    failedWithStatus: messages.auth.uploadFailedWithStatus,
    openFailedLog: messages.auth.responseDecryptionFailedLog,
  },
  // Uses the same message mapping as a failed image preparation in uploadAvatar, so both stages
  // report errors in the same wording.
  errorOf: (reason) => new Error(getImageUploadErrorMessage(reason)),
  refreshOn401: false,
};

export async function uploadAvatar(fileUri: string): Promise<AuthUser> {
  // Checked first, so a signed-out user gets the login error before any image work is done.
  const stored = await requireSession();
  const epoch = getSessionEpoch();
  let prepared;
  try {
    prepared = await prepareImageForUpload(fileUri, 'avatar');
  } catch (error) {
    // The user sees a readable message while `cause` keeps the original error for diagnosis.
    throw new Error(getImageUploadErrorMessage(error), { cause: error });
  }
  // A message from preparation is only logged; the upload carries on with the prepared image.
  if (prepared.message) console.log(getVantleTrans(messages.auth.imageProcessingLog), prepared.message);

  const uri = toUploadUri(prepared.uri);
  const form = new FormData();
  // Must finish before the request is sent, or the form could go out without its file. The name
  // and type come from the converted URI, the same one the file is read from.
  await getFormFile().append(form, 'avatar', { uri, ...uploadFileName(uri) });
  const answer = await apiRequest(AVATAR_UPLOAD_CLIENT, {
    path: '/api/me/avatar',
    method: 'POST',
    form,
    auth: { token: stored.token },
  });
  const user = await storeProfile(answer, stored, epoch);
  // Runs after the server has accepted the image and the record is stored, so a failed upload
  // leaves the cached pictures in place.
  await clearAvatarCache();
  return user;
}

export async function deleteAvatar(): Promise<AuthUser> {
  const stored = await requireSession();
  const epoch = getSessionEpoch();
  const answer = await accountRequest('/api/me/avatar', { method: 'DELETE', token: stored.token });
  // Forces the avatar to null whatever the answer says, so the stored record cannot go on naming
  // the deleted picture.
  const user = await storeProfile(answer, stored, epoch, { avatarNull: true });
  await clearAvatarCache();
  return user;
}

export async function unlinkAccount(type: string): Promise<AuthUser> {
  const stored = await requireSession();
  const epoch = getSessionEpoch();
  let segment: string;
  try {
    // The type becomes part of the URL path. A value the encoder refuses ends here with a
    // translated error, before any request is made.
    segment = encodePathSegment(type);
  } catch (error) {
    throw new Error(getVantleTrans(messages.auth.invalidRequestValue), { cause: error });
  }
  const answer = await accountRequest(`/api/me/linked-accounts/${segment}`, {
    method: 'DELETE',
    token: stored.token,
  });
  return storeProfile(answer, stored, epoch);
}

export async function replacePhone(oldPhone: string, newPhone: string, code: string): Promise<AuthUser> {
  const stored = await requireSession();
  const epoch = getSessionEpoch();
  // The three values are sent exactly as given, with no trimming here.
  const answer = await accountRequest('/api/me/replace-phone', {
    method: 'POST',
    token: stored.token,
    body: { oldPhone, newPhone, code },
    sealRequired: true,
  });
  return storeProfile(answer, stored, epoch);
}

// ---- bindings and passwords ----

async function bindingRequest(
  path: string,
  body: Record<string, unknown> | undefined,
): Promise<BindingResult> {
  const stored = await requireSession();
  const epoch = getSessionEpoch();
  // The body and the sealing requirement are set together; with no body, neither key is passed.
  const answer = await accountRequest<BindingResult>(path, {
    method: 'POST',
    token: stored.token,
    ...(body ? { body, sealRequired: true } : {}),
  });
  // Not every answer need carry a user. When it is missing or null, the stored record stays as it
  // was, and the answer is still returned. Unlike storeProfile, the record is passed on without
  // being normalised here.
  if (answer.user !== undefined && answer.user !== null) await storeUserRecordOf(epoch, answer.user);
  return answer;
}

export function bindPhone(phone: string, code: string, merge = false): Promise<BindingResult> {
  // `merge` is sent even when false, so joining accounts takes an explicit true from the caller.
  return bindingRequest('/api/auth/third-party/bind/phone', {
    phone: phone.trim(),
    code: code.trim(),
    merge,
  });
}

export function bindEmail(email: string, code: string, merge = false): Promise<BindingResult> {
  return bindingRequest('/api/me/bind-email', { email: email.trim(), code: code.trim(), merge });
}

export function setPassword(password: string, confirmPassword: string): Promise<BindingResult> {
  // The two entries are not compared here; both go to the server, and a mismatch causes no local
  // error.
  return bindingRequest('/api/me/set-password', { password, confirmPassword });
}

export function changePassword(
  oldPassword: string,
  newPassword: string,
  confirmPassword: string,
): Promise<BindingResult> {
  return bindingRequest('/api/me/change-password', { oldPassword, newPassword, confirmPassword });
}

export function bindApple(record: Record<string, unknown>): Promise<BindingResult> {
  // A shallow copy is sent with its fields unfiltered, so null values stay in, whereas appleLogin
  // drops an empty email or name.
  return bindingRequest('/api/auth/third-party/bind/apple', { ...record });
}

export async function getAppleBindTicket(): Promise<Answer> {
  const stored = await requireSession();
  return accountRequest('/api/auth/third-party/apple/web/bind-ticket', {
    method: 'POST',
    token: stored.token,
  });
}

export async function getWechatBindUrl(): Promise<Answer> {
  const stored = await requireSession();
  return accountRequest('/api/auth/third-party/bind/wechat/url', { token: stored.token });
}

export function getWechatAuthUrl(): Promise<Answer> {
  // Sends no token, so it can be called before anyone has signed in.
  return accountRequest('/api/auth/third-party/wechat/auth-url');
}

export async function deleteAccount(): Promise<void> {
  const stored = await requireSession();
  // Acts on the server only. The local session and avatar cache are not touched here, so clearing
  // them is left to the caller.
  await accountRequest('/api/me', { method: 'DELETE', token: stored.token });
}

/** The stored access token as it is (no expiry test, no refresh), for requests that send it raw. */
export async function getStoredAccessToken(): Promise<string | null> {
  // Reads just the token, and an empty or missing one becomes null. Unlike requireSession, being
  // signed out is a normal result here, not an error.
  const { token } = await getSessionStore().read(['token']);
  return token || null;
}
