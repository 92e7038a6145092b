/*
 * Pins down the login rules by calling them as plain functions, with no screen, network or real
 * clock. Whatever would vary between runs is passed in: the current time for the server lock, the
 * random bytes for the WeChat state. Most groups are tables of inputs and results, and the last
 * one describes each sign-in as a small change to a common starting point. No state is shared
 * between the groups, so their order does not matter.
 */
import {
  accountAfterSwitch,
  decidePostLogin,
  isEmail,
  isGoogleAvailable,
  isPhone,
  lockSecondsAfter,
  makeWechatState,
  minutesLeft,
  serverLockSeconds,
  verificationTab,
  type PostLoginInput,
} from './loginRules';

describe('account patterns', () => {
  // The rejected rows each break one part of the pattern: a second digit below 3, ten digits,
  // twelve digits, a leading blank and a country prefix. The blank shows that callers have to trim
  // first.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    [' 13800138000', false],
    ['+8613800138000', false],
  ])('isPhone(%j) is %s', (text, expected) => {
    expect(isPhone(text)).toBe(expected);
  });

  // A dot is required after the @, with at least one character on either side of it: "a@b" has no
  // dot, "a@.b" nothing before it and "a@b." nothing after it.
  it.each([
    ['a@b.co', true],
    ['first.last@mail.example.com', true],
    ['a@b', false],
    ['a@.b', false],
    ['a b@c.d', false],
    ['@b.co', false],
    ['a@b.', false],
    [' a@b.co', false],
  ])('isEmail(%j) is %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });
});

describe('lock arithmetic', () => {
  // The boundary is the point: 240 / 60 is exactly 4, while 241 / 60 is a little over 4 and rounds
  // up to 5.
  it.each([
    [300, 5],
    [241, 5],
    [240, 4],
    [1, 1],
  ])('%i s left show %i minutes', (seconds, minutes) => {
    expect(minutesLeft(seconds)).toBe(minutes);
  });

  it('doubles the lock with each lock so far', () => {
    // The index is the number of earlier locks, so the last value is 300 * 2 ** 3 = 2400 seconds.
    expect([0, 1, 2, 3].map(lockSecondsAfter)).toEqual([300, 600, 1200, 2400]);
  });

  it('follows the server: remaining time first, else the end time, else nothing', () => {
    const now = 1_000_000;
    // Both hints are usable and disagree: the end time alone would give 5 seconds, so 900 proves
    // which one has priority.
    expect(serverLockSeconds({ remainingTime: 900, lockedUntil: now + 5000 }, now)).toBe(900);
    // 61,500 ms are 61.5 seconds, rounded up to 62 so that the wait never ends before the server's
    // lock.
    expect(serverLockSeconds({ lockedUntil: now + 61_500 }, now)).toBe(62);
    // An end time in the past means that no lock is left, reported as null and not as zero or a
    // negative number.
    expect(serverLockSeconds({ lockedUntil: now - 1 }, now)).toBeNull();
    // NaN is of type number, so a type check alone would let it through; the finite check turns it
    // away.
    expect(serverLockSeconds({ remainingTime: Number.NaN }, now)).toBeNull();
    expect(serverLockSeconds({}, now)).toBeNull();
  });
});

describe('tabs', () => {
  // A valid suggestion beats the form of the account, as the third row shows. An unknown one such
  // as "push" counts as none, and then the account decides. With SMS switched off, whatever came
  // out as "sms" ends as "email".
  it.each([
    ['sms', 'a@b.co', true, 'sms'],
    ['sms', 'a@b.co', false, 'email'],
    ['email', '13800138000', true, 'email'],
    [undefined, '13800138000', true, 'sms'],
    [undefined, '13800138000', false, 'email'],
    [undefined, 'a@b.co', true, 'email'],
    ['push', '13800138000', true, 'sms'],
  ] as const)('suggested %s for %s (sms %s) opens %s', (suggested, account, smsEnabled, tab) => {
    expect(verificationTab(suggested, account, smsEnabled)).toBe(tab);
  });

  // A value that cannot belong to the target tab is emptied; the password tab accepts both kinds
  // and so keeps the text.
  it('keeps a phone for the SMS tab and an address for the e-mail tab', () => {
    expect(accountAfterSwitch('13800138000', 'sms')).toBe('13800138000');
    expect(accountAfterSwitch('13800138000', 'email')).toBe('');
    expect(accountAfterSwitch('a@b.co', 'sms')).toBe('');
    expect(accountAfterSwitch('a@b.co', 'email')).toBe('a@b.co');
    expect(accountAfterSwitch('a@b.co', 'password')).toBe('a@b.co');
  });
});

describe('Google availability', () => {
  const none = { webClientId: '', iosClientId: '', androidClientId: '' };
  const web = { ...none, webClientId: 'web-id' };
  // Region, flag and at least one client ID must all agree. The second row shows that any single
  // ID is enough, the last that the flag cannot override the region.
  it.each([
    ['overseas', true, web, true],
    ['overseas', true, { ...none, androidClientId: 'a' }, true],
    ['overseas', true, none, false],
    ['overseas', false, web, false],
    ['cn', true, web, false],
  ] as const)('region %s, flag %s: %s', (region, flag, ids, expected) => {
    expect(isGoogleAvailable(region, flag, ids)).toBe(expected);
  });
});

describe('WeChat state', () => {
  it('is at most 13 base-36 characters from the random bytes given', () => {
    // The bytes are 1, 8, 15 and so on up to 85; modulo 36 they give "18fmt07elsz6d". The sixth
    // byte, 36, becomes a 0 that stays, since only zeros at the end are cut.
    const state = makeWechatState((n) => Uint8Array.from({ length: n }, (_, i) => i * 7 + 1));
    expect(state).toMatch(/^[0-9a-z]{1,13}$/);
    expect(state).not.toMatch(/0$/);
  });

  it('differs from attempt to attempt', () => {
    // The seed lives outside the byte source, so the second call goes on where the first stopped
    // instead of repeating its bytes.
    let seed = 1;
    const bytes = (n: number) => Uint8Array.from({ length: n }, () => (seed = (seed * 73 + 11) % 251));
    expect(makeWechatState(bytes)).not.toBe(makeWechatState(bytes));
  });
});

describe('after a sign-in', () => {
  // Unchanged, this input passes every prompt by and finishes, so a case needs to name only the
  // fields that lead elsewhere.
  const base: PostLoginInput = {
    isNew: false,
    hasPassword: true,
    phoneBound: true,
    loginMethod: 'password',
    smsEnabled: true,
    passwordPromptPending: false,
    phoneBindingPromptShown: false,
  };
  // Two outcomes are easy to mix up. On a code tab without a bound phone the prompt is put off
  // again even when it is already pending; on the password tab, or with a phone bound, a pending
  // prompt is used up now. The set-password dialog also comes before the optional phone binding,
  // which waits for a later sign-in.
  it.each<[string, Partial<PostLoginInput>, ReturnType<typeof decidePostLogin>]>([
    [
      'password and phone: nothing asked',
      {},
      { passwordPromptPending: 'keep', markPhoneBindingShown: false, next: 'finish' },
    ],
    [
      'new account in cn: prompt put off, binding mandatory',
      { isNew: true, hasPassword: false, phoneBound: false },
      { passwordPromptPending: 'set', markPhoneBindingShown: false, next: 'bindPhoneMandatory' },
    ],
    [
      'new account overseas: prompt put off, no binding',
      { isNew: true, hasPassword: false, phoneBound: false, smsEnabled: false },
      { passwordPromptPending: 'set', markPhoneBindingShown: false, next: 'finish' },
    ],
    [
      'no password, code tab, no phone: prompt put off again',
      {
        hasPassword: false,
        phoneBound: false,
        loginMethod: 'email',
        passwordPromptPending: true,
        phoneBindingPromptShown: true,
      },
      { passwordPromptPending: 'set', markPhoneBindingShown: false, next: 'finish' },
    ],
    [
      'no password, pending, password tab: the set-password dialog',
      { hasPassword: false, phoneBound: false, passwordPromptPending: true },
      { passwordPromptPending: 'remove', markPhoneBindingShown: false, next: 'setPassword' },
    ],
    [
      'no password, pending, sms tab with a bound phone: the set-password dialog',
      { hasPassword: false, loginMethod: 'sms', passwordPromptPending: true },
      { passwordPromptPending: 'remove', markPhoneBindingShown: false, next: 'setPassword' },
    ],
    [
      'no password, nothing pending: no prompt',
      { hasPassword: false },
      { passwordPromptPending: 'keep', markPhoneBindingShown: false, next: 'finish' },
    ],
    [
      'password, no phone, first time on the device: the optional binding',
      { phoneBound: false, loginMethod: 'email' },
      { passwordPromptPending: 'keep', markPhoneBindingShown: true, next: 'bindPhone' },
    ],
    [
      'password, no phone, shown before: nothing',
      { phoneBound: false, phoneBindingPromptShown: true },
      { passwordPromptPending: 'keep', markPhoneBindingShown: false, next: 'finish' },
    ],
    [
      'password, no phone, overseas: nothing',
      { phoneBound: false, smsEnabled: false },
      { passwordPromptPending: 'keep', markPhoneBindingShown: false, next: 'finish' },
    ],
  ])('%s', (_name, change, expected) => {
    // Compares the whole decision, so a flag that is changed by accident fails the case even if
    // the next step is right.
    expect(decidePostLogin({ ...base, ...change })).toEqual(expected);
  });
});
