import { isEmail, isPhone } from './loginRules';

import { getVantleTrans, messages, type MessageDescriptor } from '@/i18n';
import { getAppAlert } from '@/ui';

// The checks of the user-info dialogs and the reading of the server's wait texts.
// Each check stops at the first failure and names its message; null when the
// input passes. Numbers, addresses and codes are trimmed first; passwords are
// trimmed only for the emptiness test and otherwise taken as typed.

const PASSWORD_MIN_LENGTH = 6;

/** The seconds a failed phone-code request asks to wait: "请 45 秒后再试" (with its two spaces). */
const PHONE_WAIT_PATTERN = /请 (\d+) 秒后再试/;
/** The same for an e-mail code: "请等待30秒后重试" (no spaces). */
const EMAIL_WAIT_PATTERN = /请等待(\d+)秒后重试/;

function waitSeconds(text: string, pattern: RegExp): number | null {
  const digits = pattern.exec(text)?.[1];
  return digits === undefined ? null : Number.parseInt(digits, 10);
}

export function phoneWaitSeconds(text: string): number | null {
  return waitSeconds(text, PHONE_WAIT_PATTERN);
}

export function emailWaitSeconds(text: string): number | null {
  return waitSeconds(text, EMAIL_WAIT_PATTERN);
}

/** The failure's own text, else the catalog text. */
export function failureText(error: unknown, fallback: MessageDescriptor): string {
  return error instanceof Error && error.message !== '' ? error.message : getVantleTrans(fallback);
}

/** The conflict hint of a binding failure: the number or address belongs to another account. */
export function isAccountConflict(error: unknown): error is Error & { conflictUserId: string } {
  if (!(error instanceof Error)) return false;
  const conflict = (error as { conflictUserId?: unknown }).conflictUserId;
  return typeof conflict === 'string' && conflict !== '';
}

/** Shows a binding's conflict text and asks whether to merge the other account and bind anyway. */
export function offerAccountMerge(
  conflict: Error,
  question: MessageDescriptor,
  onMerge: () => unknown,
  showToast: (text: string) => void,
): void {
  showToast(conflict.message);
  getAppAlert().alert(
    getVantleTrans(messages.profile.accountConflict),
    getVantleTrans(question, { message: conflict.message }),
    [
      { text: getVantleTrans(messages.profile.cancel), style: 'cancel' },
      { text: getVantleTrans(messages.profile.mergeAndBind), style: 'destructive', onPress: onMerge },
    ],
  );
}

type Check = MessageDescriptor | null;

export function phoneCodeCheck(phone: string): Check {
  return isPhone(phone.trim()) ? null : messages.profile.invalidPhone;
}

export function phoneBindCheck(phone: string, code: string): Check {
  return phone.trim() !== '' && code.trim() !== '' ? null : messages.profile.enterPhoneAndCode;
}

export function replaceCodeCheck(newPhone: string): Check {
  return isPhone(newPhone.trim()) ? null : messages.profile.enterCorrectNewPhone;
}

export function replaceConfirmCheck(oldPhone: string, newPhone: string, code: string): Check {
  const [current, next] = [oldPhone.trim(), newPhone.trim()];
  if (current === '' || next === '' || code.trim() === '') return messages.profile.enterNewPhoneAndCode;
  // Compared as they are sent: trimmed.
  if (current === next) return messages.profile.newPhoneSameAsOld;
  return null;
}

export function emailCodeCheck(email: string): Check {
  const address = email.trim();
  if (address === '') return messages.profile.enterEmailPlaceholder;
  return isEmail(address) ? null : messages.profile.invalidEmail;
}

export function emailBindCheck(email: string, code: string): Check {
  const address = email.trim();
  if (address === '') return messages.profile.enterEmailPlaceholder;
  if (code.trim() === '') return messages.profile.enterEmailCode;
  return isEmail(address) ? null : messages.profile.invalidEmail;
}

export function setPasswordCheck(password: string, confirmation: string): Check {
  if (password.trim() === '') return messages.profile.setPasswordRequired;
  if (password.length < PASSWORD_MIN_LENGTH) return messages.profile.passwordMinLength;
  if (password !== confirmation) return messages.profile.passwordMismatch;
  return null;
}

export function changePasswordCheck(oldPassword: string, newPassword: string, confirmation: string): Check {
  if (oldPassword.trim() === '') return messages.profile.enterOldPassword;
  if (newPassword.trim() === '') return messages.profile.newPasswordEmptyPrompt;
  if (newPassword.length < PASSWORD_MIN_LENGTH) return messages.profile.newPasswordMinLength;
  if (newPassword !== confirmation) return messages.profile.newPasswordMismatch;
  if (newPassword === oldPassword) return messages.profile.newPasswordSameAsOld;
  return null;
}
