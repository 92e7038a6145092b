/*
 * Pins down the dialog checks and the wait-time readers as plain functions, with no rendering or
 * server. A table pairs an input with the translated message expected from the first failing
 * check, or null when the input passes. A second table gives one server message to both wait
 * readers and states what either should find. Inputs that break two rules at once fix the order of
 * the checks, so reordering a check's conditions shows up here.
 */
import {
  changePasswordCheck,
  emailBindCheck,
  emailCodeCheck,
  emailWaitSeconds,
  phoneBindCheck,
  phoneCodeCheck,
  phoneWaitSeconds,
  replaceCodeCheck,
  replaceConfirmCheck,
  setPasswordCheck,
} from './userInfoRules';

import { getVantleTrans } from '@/i18n';

// The owner's checks of the user-info dialogs, in their order: each row is one
// input and the message of the first check it fails (null: it passes).

type Row = [string, () => ReturnType<typeof phoneCodeCheck>, string | null];

/**
 * Turns the descriptor into the text a user reads and leaves null alone, so the expected strings
 * hold for the language the tests run in.
 */
const text = (check: ReturnType<typeof phoneCodeCheck>) => (check ? getVantleTrans(check) : null);

describe('the checks of the user-info dialogs', () => {
  // The checks are wrapped in functions so they run inside their own test; one that throws fails
  // its row and not the building of the table. Some inputs are chosen with care: ' abcd ' has six
  // characters only with its spaces, so it would fail the minimum of 6 if passwords were trimmed,
  // and 'nope' with no code breaks two rules but must report the code.
  const rows: Row[] = [
    // phone code button
    ['phone code: empty', () => phoneCodeCheck('   '), '请输入正确的手机号'],
    ['phone code: country prefix', () => phoneCodeCheck('+8613800138000'), '请输入正确的手机号'],
    ['phone code: space inside', () => phoneCodeCheck('138 0013 8000'), '请输入正确的手机号'],
    ['phone code: starts 12', () => phoneCodeCheck('12800138000'), '请输入正确的手机号'],
    ['phone code: surrounding spaces are trimmed', () => phoneCodeCheck(' 13800138000 '), null],
    // phone bind confirm: no pattern test here
    ['phone bind: no code', () => phoneBindCheck('13800138000', '  '), '请输入手机号和验证码'],
    ['phone bind: no number', () => phoneBindCheck('', '123456'), '请输入手机号和验证码'],
    ['phone bind: malformed number passes', () => phoneBindCheck('123', '1'), null],
    // replace
    ['replace code: malformed', () => replaceCodeCheck('1380013800'), '请输入正确的新手机号'],
    ['replace code: empty', () => replaceCodeCheck(''), '请输入正确的新手机号'],
    [
      'replace: no current number',
      () => replaceConfirmCheck(' ', '13900139000', '1'),
      '请输入新手机号和验证码',
    ],
    [
      'replace: no code',
      () => replaceConfirmCheck('13800138000', '13900139000', ''),
      '请输入新手机号和验证码',
    ],
    [
      'replace: same number after trimming',
      () => replaceConfirmCheck(' 13800138000', '13800138000 ', '123456'),
      '新手机号不能与旧手机号相同',
    ],
    ['replace: a new number', () => replaceConfirmCheck('13800138000', '13900139000', '123456'), null],
    // e-mail
    ['e-mail code: empty', () => emailCodeCheck('  '), '请输入邮箱地址'],
    ['e-mail code: no dot after @', () => emailCodeCheck('a@b'), '请输入正确的邮箱地址'],
    ['e-mail code: space inside', () => emailCodeCheck('a b@c.de'), '请输入正确的邮箱地址'],
    ['e-mail code: trimmed', () => emailCodeCheck(' a@b.de '), null],
    ['e-mail bind: empty address first', () => emailBindCheck('', ''), '请输入邮箱地址'],
    ['e-mail bind: code before the pattern', () => emailBindCheck('nope', ''), '请输入邮箱验证码'],
    ['e-mail bind: then the pattern', () => emailBindCheck('nope', '123456'), '请输入正确的邮箱地址'],
    ['e-mail bind: passes', () => emailBindCheck('a@b.de', '123456'), null],
    // set password
    ['set: only spaces', () => setPasswordCheck('      ', '      '), '请设置密码'],
    ['set: five characters', () => setPasswordCheck('abcde', 'abcde'), '密码至少6位'],
    ['set: mismatch', () => setPasswordCheck('abcdef', 'abcdeg'), '两次密码不一致'],
    ['set: spaces around are kept', () => setPasswordCheck(' abcd ', ' abcd '), null],
    ['set: spaces make the difference', () => setPasswordCheck(' abcdef', 'abcdef'), '两次密码不一致'],
    // change password
    ['change: no old password', () => changePasswordCheck(' ', 'abcdef', 'abcdef'), '请输入原密码'],
    ['change: no new password', () => changePasswordCheck('old-pass', '  ', '  '), '请输入新密码'],
    ['change: five characters', () => changePasswordCheck('old-pass', 'abcde', 'abcde'), '新密码至少6位'],
    ['change: mismatch', () => changePasswordCheck('old-pass', 'abcdef', 'abcdeX'), '两次新密码不一致'],
    [
      'change: same as old, after the other tests',
      () => changePasswordCheck('abcdef', 'abcdef', 'abcdef'),
      '新密码不能与原密码相同',
    ],
    ['change: passes', () => changePasswordCheck('old-pass', 'new-pass', 'new-pass'), null],
  ];

  it.each(rows)('%s', (_name, check, expected) => {
    expect(text(check())).toBe(expected);
  });
});

describe('the wait texts of failed code requests', () => {
  // Columns are the message, the phone seconds and the e-mail seconds. Spacing decides: '请 45
  // 秒后再试' gives 45, the same text without spaces gives null.
  it.each([
    ['请 45 秒后再试', 45, null],
    ['发送过于频繁，请 120 秒后再试。', 120, null],
    ['请45秒后再试', null, null],
    ['请等待30秒后重试', null, 30],
    ['请等待 30 秒后重试', null, null],
    ['短信服务繁忙', null, null],
  ])('%s', (message, phone, email) => {
    // Both readers get the same message, which also proves that neither accepts the other's
    // wording.
    expect(phoneWaitSeconds(message)).toBe(phone);
    expect(emailWaitSeconds(message)).toBe(email);
  });
});
