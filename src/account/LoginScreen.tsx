/*
 * Holds the state and handlers of signing in and passes them to a page and four dialogs that draw
 * them. Code, WeChat, Google and Apple answers go through completeLogin, which refreshes the
 * session, lets decidePostLogin pick the next step, and then opens a dialog or syncs and ends.
 * Password sign-in takes a shorter path: refresh, sync, end. The phone and set-password dialogs
 * finish by syncing, setting flowDone and hiding, and an effect then ends the flow after a short
 * wait. Several refs mirror state for code that runs after an await or from an alert button.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { DesktopWechatModal } from './DesktopWechatModal';
import { AutoRegisterModal, PhoneBindingModal, SetPasswordModal } from './LoginDialogs';
import {
  CODE_COOLDOWN_SECONDS,
  MAX_LOGIN_ATTEMPTS,
  decidePostLogin,
  isEmail,
  isGoogleAvailable,
  isPhone,
  lockSecondsAfter,
  makeWechatState,
  minutesLeft,
  serverLockSeconds,
  verificationTab,
  type LoginMethod,
} from './loginRules';
import { createStyles } from './loginStyles';
import { OtherMethodsPage } from './OtherMethodsPage';
import { usePasswordPair } from './usePasswordPair';

import { getAppConfig } from '@/core/appConfig';
import { useFeatureFlags } from '@/core/featureFlags';
import { STORAGE_KEYS } from '@/core/storageKeys';
import { useAuth, markLoginFlowFinished } from '@/data/auth/AuthProvider';
import {
  ApiError,
  getAuthApi,
  getStoredAccessToken,
  normalizeAuthUser,
  type AuthResponse,
} from '@/data/auth/authApi';
import { setLoginSyncInProgress } from '@/data/SyncOnLoad';
import { getTaskApi } from '@/data/sync/taskApi';
import { useTasks } from '@/data/TaskProvider';
import { getVantleTrans, messages, type MessageDescriptor, type MessageParams } from '@/i18n';
import type { RootStackParamList } from '@/navigation/routes';
import { APPLE_SIGN_IN_CANCELED, signInWithApple } from '@/platform/appleSignIn';
import { useGoogleIdTokenRequest } from '@/platform/googleSignIn';
import { getKeyValueStore } from '@/platform/keyValueStore';
import { isDesktopShellActive } from '@/platform/platformHelpers';
import { getRandomBytes } from '@/platform/random';
import { Wechat } from '@/platform/wechat';
import { clearAppAlerts, getAppAlert, Toast, useAppearance, useLatestRef } from '@/ui';

// The login screen: every sign-in method with its checks, cool-downs and lock, and
// the flow after a sign-in (set-password prompt, phone binding with merge, the
// login sync). It never navigates: the flow ends with markLoginFlowFinished and
// the root navigator leaves the screen.

const WECHAT_TIMEOUT_MS = 30_000;
/**
 * Gap between hiding the phone dialog and raising the merge alert, so that the alert does not come
 * up while the dialog is still closing.
 */
const MERGE_ALERT_DELAY_MS = 300;
/**
 * Wait between the last dialog being hidden and the end of the flow. It starts again if a dialog
 * reopens in the meantime.
 */
const FINISH_DELAY_MS = 350;
const WECHAT_SCOPE = 'snsapi_userinfo';

function t(descriptor: MessageDescriptor, params?: MessageParams): string {
  return getVantleTrans(descriptor, params);
}

/** The thrown error's own message, else the catalog text. */
function messageOf(error: unknown, fallback: MessageDescriptor): string {
  return error instanceof Error && error.message !== '' ? error.message : t(fallback);
}

/** Lowers a count of seconds by one each second while it is above 0. */
function useCountdown(value: number, setValue: Dispatch<SetStateAction<number>>): void {
  // Each new value schedules a single tick, and the tick changes the value, which runs the effect
  // again. From 2 it goes to 1, then 0, where no further timer is set. Writing a new value from
  // outside cancels the pending tick, so the new count begins with a full second.
  useEffect(() => {
    if (value <= 0) return;
    // The updater form works on the newest count, and the clamp keeps it from going below 0.
    const timer = setTimeout(() => setValue((v) => Math.max(0, v - 1)), 1000);
    return () => clearTimeout(timer);
  }, [value, setValue]);
}

/**
 * Reads the accounts from the normalized user, not the raw reply. An empty entry in the list is
 * passed over instead of throwing.
 */
function hasPhoneLinked(reply: AuthResponse): boolean {
  return normalizeAuthUser(reply.user).linkedAccounts.some((account) => account?.type === 'phone');
}

export function LoginScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const auth = useAuth();
  const tasks = useTasks();
  const { colors, backgroundColor, isDark } = useAppearance();
  const flags = useFeatureFlags();
  const styles = useMemo(() => createStyles(colors, isDark), [colors, isDark]);

  const [loginMethod, setLoginMethod] = useState<LoginMethod>('password');
  // One text serves all three tabs: a phone number or an email for the password tab, a phone for
  // SMS, an address for email.
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  // Shared by the SMS and the email tab, so it has to be cleared when the tab changes.
  const [smsCode, setSmsCode] = useState('');
  // Goes to the dialogs and also gates the toast, which shows only while this text is not empty.
  const [error, setError] = useState('');
  const [toastShown, setToastShown] = useState(false);
  // The toast keeps its text while it fades out after the error was cleared.
  const [toastMessage, setToastMessage] = useState('');
  // The rendered twin of busyRef. Change it through setBusy, or the two drift apart.
  const [loading, setLoading] = useState(false);
  const [smsCooldown, setSmsCooldown] = useState(0);
  const [emailCooldown, setEmailCooldown] = useState(0);
  const [loginAttempts, setLoginAttempts] = useState(0);
  // Seconds left of the password lock, set by the local attempt count or by the server's lock
  // time. The other sign-in methods do not look at it.
  const [loginCooldown, setLoginCooldown] = useState(0);
  const [agreedToTerms, setAgreedToTerms] = useState(false);
  const [wechatChecked, setWechatChecked] = useState(false);
  const [appleAvailable] = useState(false);
  const [titleClickCount, setTitleClickCount] = useState(0);
  const [showDebuggerButton, setShowDebuggerButton] = useState(false);

  const [bindingPhone, setBindingPhone] = useState('');
  const [bindingSmsCode, setBindingSmsCode] = useState('');
  const [bindingSmsCooldown, setBindingSmsCooldown] = useState(0);
  const [bindingSmsSending, setBindingSmsSending] = useState(false);
  // Whether the phone dialog was opened by the mandatory decision; completeLogin writes it each
  // time it opens that dialog.
  const [mandatory, setMandatory] = useState(false);
  // The clear function is split off so that the rest can be spread into a dialog as properties.
  // The set-password and the auto-register dialog edit the same two fields, so leftovers from one
  // would appear in the other.
  const { clear: clearPasswordFields, ...passwordPair } = usePasswordPair();
  const { newPassword, setNewPassword, confirmPassword, setConfirmPassword } = passwordPair;
  const [setPasswordLoading, setSetPasswordLoading] = useState(false);
  const [phoneBindingVisible, setPhoneBindingVisible] = useState(false);
  const [setPasswordVisible, setSetPasswordVisible] = useState(false);
  const [autoRegisterVisible, setAutoRegisterVisible] = useState(false);
  const [desktopWechatVisible, setDesktopWechatVisible] = useState(false);
  // Set when a dialog's step was done or skipped. It does not end the flow by itself: the
  // finishing effect also waits until the dialogs are hidden.
  const [flowDone, setFlowDone] = useState(false);

  // A sign-in is running; the provider entries read it at once, before a render.
  const busyRef = useRef(false);
  // Number of local locks since the last successful password sign-in; it selects the length of the
  // next one. Like the other refs it lasts only as long as this screen.
  const lockCountRef = useRef(0);
  // The same count as loginAttempts, kept in a ref because the login handler needs the current
  // number after an await, when its captured state may be old.
  const attemptsRef = useRef(0);
  const mountedRef = useRef(true);
  // Kept so that leaving the screen can cancel a merge alert that has not appeared yet.
  const mergeTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The sign-in answer an automatic registration would continue with; nothing sets it here.
  const pendingReplyRef = useRef<AuthResponse | null>(null);

  const region = flags.region;
  // The region decides about SMS, and through the next line about WeChat: both need 'cn'.
  const smsEnabled = region === 'cn';
  const wechatInstalled = smsEnabled && wechatChecked;
  // Read once per mount, so the Google hook gets the same object on each render.
  const googleIds = useMemo(() => getAppConfig().googleSignIn, []);
  const googleAvailable = isGoogleAvailable(region, flags.googleLoginEnabled, googleIds);
  const google = useGoogleIdTokenRequest(googleIds);

  // The ref changes at once, the state with the next render. Two quick presses could both still
  // see loading as false, but the second one already finds busyRef true. The callback has a stable
  // identity because the Google effect depends on it.
  const setBusy = useCallback((value: boolean) => {
    busyRef.current = value;
    setLoading(value);
  }, []);

  // Gives no value, so the handlers use "return showErrorToast(...)" to report a failed check and
  // leave in one statement.
  const showErrorToast = useCallback((message: string) => {
    setError(message);
    setToastMessage(message);
    setToastShown(true);
  }, []);

  useCountdown(smsCooldown, setSmsCooldown);
  useCountdown(emailCooldown, setEmailCooldown);
  useCountdown(loginCooldown, setLoginCooldown);
  useCountdown(bindingSmsCooldown, setBindingSmsCooldown);

  // mountedRef is set to true in the body as well as at creation: React may run an effect's
  // cleanup and then the effect again on the same refs, as Strict Mode does, and the flag would
  // otherwise stay false.
  useEffect(() => {
    mountedRef.current = true;
    let live = true;
    // A failed check is swallowed and leaves wechatChecked false, so the WeChat entry just stays
    // hidden.
    Wechat.isWXAppInstalled()
      .then((installed) => {
        if (live) setWechatChecked(installed);
      })
      .catch(() => undefined);
    // Stops a late install answer from setting state, voids a running Google sign-in and cancels a
    // waiting merge alert.
    return () => {
      live = false;
      mountedRef.current = false;
      if (mergeTimerRef.current) clearTimeout(mergeTimerRef.current);
    };
  }, []);

  // SMS is gone (the flags came with another region) while its tab is open.
  if (!smsEnabled && loginMethod === 'sms') {
    // Setting state during render makes React render again at once, before the children see the
    // removed tab. The condition is then false, so this cannot loop. The code goes too, because
    // the email tab shares that field.
    setLoginMethod('password');
    setSmsCode('');
  }

  // ---- the login sync and the end of the flow ----

  const syncDataAfterLogin = useCallback(async (): Promise<void> => {
    // The flag goes up before the request and comes down in the finally block, so a failed sync
    // cannot leave it raised. The failure itself is logged and not passed on, which is why callers
    // go on to end the flow even when the tasks could not be loaded.
    setLoginSyncInProgress(true);
    try {
      const answer = await getTaskApi().syncAll();
      // An empty answer leaves the tasks as they are.
      if (answer) await tasks.setFromSyncResponse(answer, { trustServer: true });
    } catch (failure) {
      console.error(t(messages.login.loginSyncFailed), failure instanceof Error ? failure.message : failure);
    } finally {
      setLoginSyncInProgress(false);
    }
  }, [tasks]);

  // The end of the dialog paths. It needs flowDone and all three follow-up dialogs hidden; a
  // change to any of these values clears the running timer and the conditions are checked again.
  useEffect(() => {
    if (!flowDone || phoneBindingVisible || setPasswordVisible || autoRegisterVisible) return;
    const timer = setTimeout(() => {
      // flowDone is reset and open alerts are removed before the flow is marked finished, because
      // the screen is left after that.
      setFlowDone(false);
      clearAppAlerts();
      markLoginFlowFinished();
    }, FINISH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [flowDone, phoneBindingVisible, setPasswordVisible, autoRegisterVisible]);

  // Current values for code that outlives its render. completeLogin may run from an alert button,
  // and a merge starts well after the press that led to it; both would otherwise work with
  // captured, older values.
  const state = useLatestRef({ loginMethod, smsEnabled, bindingPhone, bindingSmsCode });

  // The order matters: the session is refreshed first, then the stored prompt flags are read, the
  // decision is made and its flags are written, and only then does a dialog open or the flow end.
  // A rejection is left to the caller, which shows it with a text fitting its method.
  const completeLogin = async (reply: AuthResponse): Promise<void> => {
    // The account client has stored the session (tokens in the secure store).
    await auth.refreshAuth();
    const store = getKeyValueStore();
    // The two flags are read differently below: the password prompt counts as pending only when
    // the value is '1', while the phone prompt counts as shown as soon as anything is stored.
    const [pending, shown] = await Promise.all([
      store.getItem(STORAGE_KEYS.PASSWORD_PROMPT_PENDING),
      store.getItem(STORAGE_KEYS.PHONE_BINDING_PROMPT_SHOWN),
    ]);
    const decision = decidePostLogin({
      isNew: reply.isNew === true,
      hasPassword: normalizeAuthUser(reply.user).hasPassword,
      phoneBound: hasPhoneLinked(reply),
      loginMethod: state.current.loginMethod,
      smsEnabled: state.current.smsEnabled,
      passwordPromptPending: pending === '1',
      phoneBindingPromptShown: shown !== null,
    });
    // The flags are stored before the dialog opens, so they are on record even if the app is
    // closed while the dialog is up, and the next completeLogin can read them.
    if (decision.passwordPromptPending === 'set')
      await store.setItem(STORAGE_KEYS.PASSWORD_PROMPT_PENDING, '1');
    if (decision.passwordPromptPending === 'remove')
      await store.removeItem(STORAGE_KEYS.PASSWORD_PROMPT_PENDING);
    if (decision.markPhoneBindingShown) await store.setItem(STORAGE_KEYS.PHONE_BINDING_PROMPT_SHOWN, '1');
    switch (decision.next) {
      // Both dialog cases return without a sync; the dialog's own handlers run it when the user
      // submits or skips.
      case 'setPassword':
        setSetPasswordVisible(true);
        return;
      case 'bindPhone':
      case 'bindPhoneMandatory':
        // Written for both kinds, so an optional prompt does not inherit true from an earlier
        // mandatory one.
        setMandatory(decision.next === 'bindPhoneMandatory');
        setPhoneBindingVisible(true);
        return;
      // No dialog has to close here, so the flow ends directly, without flowDone and its delay.
      case 'finish':
        await syncDataAfterLogin();
        markLoginFlowFinished();
    }
  };

  /** The server's notice to a new account; it can only be left through its button. */
  const newAccountNotice = (message: string, onConfirm: () => unknown) => {
    getAppAlert().alert(
      t(messages.login.tip),
      message,
      [{ text: t(messages.login.confirm), onPress: onConfirm }],
      {
        cancelable: false,
      },
    );
  };

  // ---- codes ----

  const sendLoginCode = async (channel: 'sms' | 'email') => {
    const target = account.trim();
    // Each channel has its own cool-down, so waiting for an SMS does not hold back an email code.
    const setCooldown = channel === 'sms' ? setSmsCooldown : setEmailCooldown;
    if (channel === 'sms' && (target === '' || !isPhone(target)))
      return showErrorToast(t(messages.login.invalidPhone));
    if (channel === 'email' && (target === '' || !isEmail(target)))
      return showErrorToast(t(messages.login.invalidEmail));
    setError('');
    // Started before the request, so the button is already counting while the code is being sent.
    // A failure puts it back to 0, and the user can retry at once.
    setCooldown(CODE_COOLDOWN_SECONDS);
    try {
      if (channel === 'sms') await getAuthApi().sendSmsCode(target, 'login');
      else await getAuthApi().sendEmailCode(target, 'login');
    } catch (failure) {
      setCooldown(0);
      showErrorToast(messageOf(failure, messages.login.smsSendFailed));
    }
  };
  const handleSendSmsCode = () => sendLoginCode('sms');
  const handleSendEmailCode = () => sendLoginCode('email');

  // ---- code sign-in ----

  const codeLogin = async (channel: 'sms' | 'email') => {
    const target = account.trim();
    const code = smsCode.trim();
    if (target === '')
      return showErrorToast(t(channel === 'sms' ? messages.login.enterPhone : messages.login.enterEmail));
    if (channel === 'email' && !isEmail(target)) return showErrorToast(t(messages.login.invalidEmail));
    if (code === '') return showErrorToast(t(messages.login.enterCode));
    if (!agreedToTerms) return showErrorToast(t(messages.login.agreeTermsRequired));
    setError('');
    setBusy(true);
    try {
      const reply =
        channel === 'sms'
          ? await getAuthApi().phoneLogin(target, code)
          : await getAuthApi().emailLogin(target, code);
      // The notice needs both a new account and a text from the server; a new account without a
      // message goes straight on.
      if (reply.isNew && reply.message) {
        // The catch is attached here because the surrounding try block is over by the time the
        // button is pressed.
        newAccountNotice(reply.message, () =>
          completeLogin(reply).catch((failure: unknown) =>
            showErrorToast(messageOf(failure, messages.login.loginFailed)),
          ),
        );
      } else {
        await completeLogin(reply);
      }
    } catch (failure) {
      showErrorToast(messageOf(failure, messages.login.loginFailed));
    } finally {
      setBusy(false);
    }
  };
  const handleSmsLogin = () => codeLogin('sms');
  const handleEmailLogin = () => codeLogin('email');

  // ---- password sign-in ----

  const handlePasswordLogin = async () => {
    // Checked before anything else, so a locked screen sends no request even if the handler is
    // called.
    if (loginCooldown > 0) {
      return showErrorToast(t(messages.login.loginAttemptsTooMany, { minutes: minutesLeft(loginCooldown) }));
    }
    const trimmed = account.trim();
    if (trimmed === '') return showErrorToast(t(messages.login.enterPhoneOrEmail));
    if (!isPhone(trimmed) && !isEmail(trimmed)) return showErrorToast(t(messages.login.invalidPhoneOrEmail));
    // Trimming is only for this check: a password of spaces alone counts as empty, but the login
    // call gets the text exactly as typed. The account, in contrast, is sent trimmed.
    if (password.trim() === '') return showErrorToast(t(messages.login.enterPassword));
    if (!agreedToTerms) return showErrorToast(t(messages.login.agreeTermsRequired));
    setError('');
    setBusy(true);
    try {
      const reply = await getAuthApi().login(trimmed, password);
      // Success clears the failures and also the lock count, so a later lock starts again from the
      // shortest step of the sequence, index 0.
      attemptsRef.current = 0;
      lockCountRef.current = 0;
      setLoginAttempts(0);
      await auth.refreshAuth();
      const finish = async () => {
        await syncDataAfterLogin();
        markLoginFlowFinished();
      };
      if (reply.isNew && reply.message) newAccountNotice(reply.message, finish);
      else await finish();
    } catch (failure) {
      // The server asks for a code instead of a password. The screen moves to a code tab with an
      // empty code field and the typed account kept, and the attempt does not count towards the
      // lock.
      if (failure instanceof ApiError && failure.needVerification === true) {
        setLoginMethod(verificationTab(failure.suggestedMethod, trimmed, smsEnabled));
        setSmsCode('');
        showErrorToast(messageOf(failure, messages.login.loginFailed));
        return;
      }
      if (failure instanceof ApiError && failure.status === 423) {
        // The server has locked the account: follow its time, count nothing.
        const seconds = serverLockSeconds(failure, Date.now());
        if (seconds !== null) setLoginCooldown(seconds);
        showErrorToast(messageOf(failure, messages.login.loginFailed));
        return;
      }
      // Failures that get here all count. The ref is raised first and the state copies it, so the
      // page shows the same number as the one compared below.
      const attempts = attemptsRef.current + 1;
      attemptsRef.current = attempts;
      setLoginAttempts(attempts);
      if (attempts < MAX_LOGIN_ATTEMPTS) {
        showErrorToast(messageOf(failure, messages.login.loginFailed));
      } else {
        // The first lock asks for step 0, the next for step 1. The attempts are not reset by a
        // lock, so after it has run out a single further failure locks again, with the next step.
        const seconds = lockSecondsAfter(lockCountRef.current);
        lockCountRef.current += 1;
        setLoginCooldown(seconds);
        // Divides without rounding, so the lock lengths should be whole minutes: 300 seconds reads
        // as 5, while 90 would read as 1.5.
        showErrorToast(t(messages.login.loginLockedMinutes, { minutes: seconds / 60 }));
      }
    } finally {
      setBusy(false);
    }
  };

  // ---- WeChat, Google, Apple ----

  const handleWechatLogin = async () => {
    // The provider entries stay pressable during a sign-in, so the handler itself has to turn away
    // a second press.
    if (busyRef.current) return;
    if (!agreedToTerms) return showErrorToast(t(messages.login.agreeTermsRequired));
    setError('');
    // The desktop shell uses a dialog of its own. Its answer arrives through onSuccess at the end
    // of the render, and the busy state is not taken here.
    if (isDesktopShellActive()) {
      setDesktopWechatVisible(true);
      return;
    }
    setBusy(true);
    try {
      // Asked again at the press, because the app may have been removed since the check at mount.
      // Clearing wechatChecked then hides the entry.
      if (!(await Wechat.isWXAppInstalled())) {
        setWechatChecked(false);
        setError('');
        return;
      }
      // A fresh value for this attempt. It is sent with the request, compared with the one in the
      // answer and passed on to the server.
      const sentState = makeWechatState(getRandomBytes);
      let timer: ReturnType<typeof setTimeout> | undefined;
      // This promise can only reject. Its executor runs at once, so timer is set before the race
      // starts, and the finally block clears it however the race ends. An answer arriving after
      // the timeout is ignored.
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(t(messages.login.wechatAuthTimeout))), WECHAT_TIMEOUT_MS);
      });
      let answer;
      try {
        answer = await Promise.race([Wechat.sendAuthRequest(WECHAT_SCOPE, sentState), timeout]);
      } finally {
        clearTimeout(timer);
      }
      // This code ends the attempt without a message; any other code except 0 becomes an error,
      // with the answer's own text when it has one.
      if (answer.errCode === -2) return;
      if (answer.errCode !== 0) throw new Error(answer.errStr || t(messages.login.wechatAuthFailed));
      // An answer for another attempt (or a forged one) is refused before any request.
      if (answer.state !== sentState) throw new Error(t(messages.login.wechatAuthRetry));
      if (!answer.code) throw new Error(t(messages.login.wechatNoCode));
      const reply = await getAuthApi().wechatLogin(answer.code, sentState);
      await completeLogin(reply);
    } catch (failure) {
      showErrorToast(messageOf(failure, messages.login.wechatLoginFailed));
    } finally {
      setBusy(false);
    }
  };

  // Only opens the prompt. A successful answer is not returned here but appears in
  // google.response, where the effect below picks it up and takes the busy state.
  const handleGoogleLogin = async () => {
    if (busyRef.current) return;
    if (!agreedToTerms) return showErrorToast(t(messages.login.agreeTermsRequired));
    setError('');
    if (!google.ready) return showErrorToast(t(messages.login.googleLoginFailed));
    try {
      await google.prompt();
    } catch (failure) {
      showErrorToast(messageOf(failure, messages.login.googleLoginFailed));
    }
  };

  // completeLogin is a new function on each render. As a direct dependency it would rerun the
  // effect each time and send the same token again; the ref keeps it current without that.
  const completeLoginRef = useLatestRef(completeLogin);
  const googleRunRef = useRef(0);
  // The run that holds the busy state, or 0 for none. If run 1 is waiting and a cancelled answer
  // starts run 2, the owner is still 1, so run 1 drops its reply but frees the screen. If run 2
  // brings a token, the owner becomes 2 and run 1 leaves the busy state alone.
  const googleBusyOwnerRef = useRef(0);
  useEffect(() => {
    // Every new answer voids the work of the one before.
    const run = ++googleRunRef.current;
    const response = google.response;
    if (response?.type !== 'success' || !response.idToken) return;
    const idToken = response.idToken;
    // Checked after the request, for the reply and for the error alike: a voided run or a closed
    // screen shows nothing and opens no dialog.
    const current = () => mountedRef.current && googleRunRef.current === run;
    void (async () => {
      googleBusyOwnerRef.current = run;
      setBusy(true);
      try {
        const reply = await getAuthApi().googleLogin(idToken);
        if (!current()) return;
        await completeLoginRef.current(reply);
      } catch (failure) {
        if (current()) showErrorToast(messageOf(failure, messages.login.googleLoginFailed));
      } finally {
        // A dropped sign-in still gives the busy state back unless a newer one holds it,
        // or a cancelled later answer would leave the screen busy for good.
        if (googleBusyOwnerRef.current === run) {
          googleBusyOwnerRef.current = 0;
          setBusy(false);
        }
      }
    })();
  }, [google.response, completeLoginRef, setBusy, showErrorToast]);

  const handleAppleLogin = async () => {
    if (busyRef.current) return;
    if (!agreedToTerms) return showErrorToast(t(messages.login.agreeTermsRequired));
    setError('');
    setBusy(true);
    try {
      const result = await signInWithApple();
      if (!result.identityToken) throw new Error(t(messages.login.appleNoIdentityToken));
      const reply = await getAuthApi().appleLogin({
        identityToken: result.identityToken,
        appleUserId: result.user,
        email: result.email,
        fullName: result.fullName,
      });
      await completeLogin(reply);
    } catch (failure) {
      // Anything can be thrown, null included, so the code is read with optional chaining. A
      // cancelled sign-in ends without a message.
      const code = (failure as { code?: unknown } | null)?.code;
      if (code !== APPLE_SIGN_IN_CANCELED)
        showErrorToast(messageOf(failure, messages.login.appleLoginFailed));
    } finally {
      setBusy(false);
    }
  };

  // ---- the dialogs' handlers ----

  const handleSendBindingSmsCode = async () => {
    const phone = bindingPhone.trim();
    if (phone === '' || !isPhone(phone)) return showErrorToast(t(messages.login.invalidPhone));
    setError('');
    setBindingSmsSending(true);
    // Starts with the fixed time before the request; the reply or the failure may then replace it.
    setBindingSmsCooldown(CODE_COOLDOWN_SECONDS);
    try {
      const reply = await getAuthApi().sendSmsCode(phone, 'bind');
      // Only a longer time from the server wins. If the fixed time were 60, a reply of 90 would
      // set 90, while 30 or no number would leave the running count alone.
      if (reply.ok && typeof reply.cooldown === 'number' && reply.cooldown > CODE_COOLDOWN_SECONDS) {
        setBindingSmsCooldown(reply.cooldown);
      }
    } catch (failure) {
      // After a failure the server's own waiting time applies if it sent one. Without one, or with
      // a value not above 0, the count ends and a retry is possible at once.
      const cooldown =
        failure instanceof ApiError && typeof failure.cooldown === 'number' ? failure.cooldown : 0;
      setBindingSmsCooldown(cooldown > 0 ? cooldown : 0);
      showErrorToast(messageOf(failure, messages.login.smsSendFailed));
    } finally {
      setBindingSmsSending(false);
    }
  };

  // Runs when the merge is declined. The phone and code were not cleared by the conflict, so the
  // dialog returns with both still filled in.
  const restoreModal = useCallback(() => {
    setError('');
    setPhoneBindingVisible(true);
  }, []);

  // The merge button is pressed some renders after the alert was prepared; through this ref it
  // calls the newest handler.
  const handleBindPhoneRef = useRef<(merge?: boolean) => Promise<void>>(() => Promise.resolve());
  // Can run twice for one binding. The first run has merge false; if the number belongs to another
  // account, the alert's button starts a second run with merge true and the same phone and code.
  const handleBindPhone = async (merge = false) => {
    const phone = state.current.bindingPhone.trim();
    const code = state.current.bindingSmsCode.trim();
    if (phone === '') return showErrorToast(t(messages.login.enterPhone));
    if (code === '') return showErrorToast(t(messages.login.enterCode));
    setError('');
    setBusy(true);
    try {
      // Binding changes the signed-in account, so without a stored token it stops before the
      // request and the message appears like any other binding failure.
      if (!(await getStoredAccessToken())) throw new Error(t(messages.login.notLoggedIn));
      // The account client stores the user record of the answer.
      await getAuthApi().bindPhone(phone, code, merge);
      await auth.refreshAuth();
      setBindingPhone('');
      setBindingSmsCode('');
      // Runs after the binding and the refresh, so the tasks are fetched for the account as the
      // binding has left it.
      await syncDataAfterLogin();
      setFlowDone(true);
      setPhoneBindingVisible(false);
    } catch (failure) {
      // A conflict is a question to the user, not a final failure: the dialog makes room for the
      // alert, and the typed values stay for the second run.
      if (failure instanceof ApiError && failure.conflictUserId) {
        setError(t(messages.login.accountConflict));
        setPhoneBindingVisible(false);
        const conflictMessage = failure.message;
        mergeTimerRef.current = setTimeout(() => {
          mergeTimerRef.current = null;
          getAppAlert().alert(
            t(messages.login.accountConflict),
            t(messages.login.mergeAccountConfirm, { message: conflictMessage }),
            [
              { text: t(messages.login.cancel), style: 'cancel', onPress: restoreModal },
              {
                text: t(messages.login.mergeAndBind),
                style: 'destructive',
                onPress: () => handleBindPhoneRef.current(true),
              },
            ],
          );
        }, MERGE_ALERT_DELAY_MS);
      } else {
        // After a failed merge run the dialog is hidden, and this brings it back with its fields.
        // In a first run it is still open and nothing changes.
        setPhoneBindingVisible(true);
        showErrorToast(messageOf(failure, messages.login.bindFailed));
      }
    } finally {
      setBusy(false);
    }
  };
  // Without a dependency list this runs after each render, which is what keeps the ref on the
  // newest handler.
  useEffect(() => {
    handleBindPhoneRef.current = handleBindPhone;
  });

  // Skipping keeps the session: the sync that completeLogin left out runs now, and then the flow
  // ends as it does after a binding.
  const skipPhoneBinding = async () => {
    setBindingPhone('');
    setBindingSmsCode('');
    await syncDataAfterLogin();
    setFlowDone(true);
    setPhoneBindingVisible(false);
  };

  /** The checks of a new password; gives the message of the first that fails. */
  const newPasswordProblem = (): string | null => {
    // Only this check trims. Six spaces are refused as empty, while the length below counts
    // spaces, so 'ab' with four spaces around it passes and '12345' is too short.
    if (newPassword.trim() === '') return t(messages.login.setPasswordPrompt);
    if (newPassword.length < 6) return t(messages.login.passwordMinLength);
    if (newPassword !== confirmPassword) return t(messages.login.passwordMismatch);
    return null;
  };

  const handleSetPassword = async () => {
    const problem = newPasswordProblem();
    if (problem) return showErrorToast(problem);
    setError('');
    setSetPasswordLoading(true);
    try {
      // The fields are cleared only once the server has accepted the password, so after a refusal
      // the user can correct what was typed.
      await getAuthApi().setPassword(newPassword, confirmPassword);
      clearPasswordFields();
      await auth.refreshAuth();
      await syncDataAfterLogin();
      setFlowDone(true);
      setSetPasswordVisible(false);
    } catch (failure) {
      showErrorToast(messageOf(failure, messages.login.setPasswordFailed));
    } finally {
      setSetPasswordLoading(false);
    }
  };

  // The stored prompt flag is not touched here, so if completeLogin set it, the next completeLogin
  // still finds the prompt pending.
  const skipSetPassword = async () => {
    clearPasswordFields();
    await syncDataAfterLogin();
    setFlowDone(true);
    setSetPasswordVisible(false);
  };

  const cancelAutoRegister = () => {
    setAutoRegisterVisible(false);
    setNewPassword('');
    setConfirmPassword('');
  };

  const confirmAutoRegister = () => {
    const problem = newPasswordProblem();
    if (problem) return showErrorToast(problem);
    setError('');
    setAutoRegisterVisible(false);
    const reply = pendingReplyRef.current;
    pendingReplyRef.current = null;
    if (reply) {
      completeLogin(reply).catch((failure: unknown) =>
        showErrorToast(messageOf(failure, messages.login.loginFailed)),
      );
    }
  };

  // Drops the error together with the toast, so the dialogs do not go on receiving a message that
  // has already faded.
  const onToastHide = useCallback(() => {
    setToastShown(false);
    setError('');
  }, []);

  const dialogShared = { styles, colors, error };

  // The dialogs are always part of the tree and open through their visible property. The async
  // handlers are wrapped with void because they report their failures themselves and nobody uses
  // their promises.
  return (
    <>
      <OtherMethodsPage
        styles={styles}
        colors={colors}
        isDark={isDark}
        backgroundColor={backgroundColor}
        loginMethod={loginMethod}
        setLoginMethod={setLoginMethod}
        setError={setError}
        account={account}
        setAccount={setAccount}
        password={password}
        setPassword={setPassword}
        smsCode={smsCode}
        setSmsCode={setSmsCode}
        smsCooldown={smsCooldown}
        emailCooldown={emailCooldown}
        loginCooldown={loginCooldown}
        loginAttempts={loginAttempts}
        agreedToTerms={agreedToTerms}
        setAgreedToTerms={setAgreedToTerms}
        loading={loading}
        titleClickCount={titleClickCount}
        setTitleClickCount={setTitleClickCount}
        showDebuggerButton={showDebuggerButton}
        setShowDebuggerButton={setShowDebuggerButton}
        onNavigateDebugger={() => navigation.navigate('Debugger')}
        onNavigateServiceAgreement={() => navigation.navigate('ServiceAgreement')}
        onNavigatePrivacyPolicy={() => navigation.navigate('PrivacyPolicy')}
        onSendSmsCode={() => void handleSendSmsCode()}
        onSendEmailCode={() => void handleSendEmailCode()}
        onPasswordLogin={() => void handlePasswordLogin()}
        onSmsLogin={() => void handleSmsLogin()}
        onEmailLogin={() => void handleEmailLogin()}
        appleAvailable={appleAvailable}
        onAppleLogin={() => void handleAppleLogin()}
        wechatInstalled={wechatInstalled}
        onWechatLogin={() => void handleWechatLogin()}
        smsEnabled={smsEnabled}
        googleAvailable={googleAvailable}
        onGoogleLogin={() => void handleGoogleLogin()}
      />
      <PhoneBindingModal
        visible={phoneBindingVisible}
        {...dialogShared}
        bindingPhone={bindingPhone}
        setBindingPhone={setBindingPhone}
        bindingSmsCode={bindingSmsCode}
        setBindingSmsCode={setBindingSmsCode}
        bindingSmsCooldown={bindingSmsCooldown}
        bindingSmsSending={bindingSmsSending}
        loading={loading}
        mandatory={mandatory}
        onSendCode={() => void handleSendBindingSmsCode()}
        onBind={() => void handleBindPhone(false)}
        onSkip={() => void skipPhoneBinding()}
      />
      <SetPasswordModal
        visible={setPasswordVisible}
        {...dialogShared}
        {...passwordPair}
        setPasswordLoading={setPasswordLoading}
        onSubmit={() => void handleSetPassword()}
        onSkip={() => void skipSetPassword()}
      />
      <AutoRegisterModal
        visible={autoRegisterVisible}
        {...dialogShared}
        {...passwordPair}
        onCancel={cancelAutoRegister}
        onConfirm={confirmAutoRegister}
      />
      <DesktopWechatModal
        visible={desktopWechatVisible}
        onClose={() => setDesktopWechatVisible(false)}
        onSuccess={(reply) => {
          // The dialog hands over a finished reply, so the path joins at completeLogin. It is
          // closed first, so that a password or phone dialog does not open on top of it.
          setDesktopWechatVisible(false);
          completeLogin(reply).catch((failure: unknown) =>
            showErrorToast(messageOf(failure, messages.login.wechatLoginFailed)),
          );
        }}
      />
      {/* Clearing the error (a tab switch, a new attempt) takes the toast away too. */}
      <Toast visible={toastShown && error !== ''} message={toastMessage} onHide={onToastHide} />
    </>
  );
}
