/*
 * Drives two dialogs, one that binds a phone number and one that replaces the bound number. Both
 * request their codes through sendCode, which takes the dialog's own setters as arguments and so
 * writes the count, sending flag and error to the right place. Counting runs on a single interval
 * kept in a ref. Each confirmation checks its fields, calls the server, refreshes the account, and
 * then reports success and closes. Only the bind dialog can go on to merge accounts after a
 * conflict.
 */
import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import {
  failureText,
  isAccountConflict,
  offerAccountMerge,
  phoneBindCheck,
  phoneCodeCheck,
  phoneWaitSeconds,
  replaceCodeCheck,
  replaceConfirmCheck,
} from './userInfoRules';

import { getAuthApi, type AuthUser } from '@/data/auth/authApi';
import { getVantleTrans, messages, type MessageDescriptor } from '@/i18n';
import { getAppAlert, useLatestRef, useStableHandler } from '@/ui';

// Binding a phone number (with the merge of the account that owns it, when the
// user agrees) and replacing the bound number. One tick once a second serves the
// code counts of both dialogs: starting either count stops the other's tick.

const CODE_WAIT_SECONDS = 60;
const TICK_MS = 1000;

export interface PhoneBindingInput {
  user: AuthUser | null;
  refreshAuth: () => Promise<void>;
  showToast: (text: string) => void;
}

type SetCount = Dispatch<SetStateAction<number>>;

export function usePhoneBinding({ user, refreshAuth, showToast }: PhoneBindingInput) {
  const t = getVantleTrans;
  // Gives openPhoneReplace the user as it is at the moment of opening.
  const userRef = useLatestRef(user);

  const [phoneBindVisible, setPhoneBindVisible] = useState(false);
  const [bindPhone, setBindPhone] = useState('');
  const [bindSmsCode, setBindSmsCode] = useState('');
  const [bindSending, setBindSending] = useState(false);
  const [bindCountdown, setBindCountdown] = useState(0);
  const [bindLoading, setBindLoading] = useState(false);
  const [bindError, setBindError] = useState('');

  const [phoneReplaceVisible, setPhoneReplaceVisible] = useState(false);
  const [replaceOldPhone, setReplaceOldPhone] = useState('');
  const [replaceNewPhone, setReplaceNewPhone] = useState('');
  const [replaceSmsCode, setReplaceSmsCode] = useState('');
  const [replaceSending, setReplaceSending] = useState(false);
  const [replaceCountdown, setReplaceCountdown] = useState(0);
  const [replaceLoading, setReplaceLoading] = useState(false);
  const [replaceError, setReplaceError] = useState('');

  // Holds the id of the one running interval, or null when nothing is counting.
  const tick = useRef<ReturnType<typeof setInterval> | null>(null);
  const stopTick = () => {
    if (tick.current !== null) clearInterval(tick.current);
    tick.current = null;
  };
  // Clears the interval on unmount. The stopTick of the first render is enough, because it reads
  // the id from the ref when it runs.
  useEffect(() => stopTick, []);

  // Starts a count from the given seconds, or just resets it when they are 0 or less. The old
  // interval is stopped first, since overwriting its id would leave it running with no way to
  // clear it.
  const startCount = (setCount: SetCount, seconds: number) => {
    stopTick();
    setCount(Math.max(0, seconds));
    if (seconds <= 0) return;
    // The remaining seconds live in this closure, so the interval runs on across renders without
    // reading state. From 3 the ticks show 2, then 1, and the third stops the interval and shows
    // 0.
    let left = seconds;
    tick.current = setInterval(() => {
      if (left <= 1) {
        left = 0;
        stopTick();
      } else {
        left -= 1;
      }
      setCount(left);
    }, TICK_MS);
  };

  /** The code request of either dialog, on an already checked, trimmed number. */
  const sendCode = async (
    phone: string,
    setCount: SetCount,
    setSending: (sending: boolean) => void,
    setError: (error: string) => void,
  ) => {
    setError('');
    setSending(true);
    // Counting begins before the answer arrives, so the 60 seconds run from the tap unless the
    // answer changes them.
    startCount(setCount, CODE_WAIT_SECONDS);
    try {
      // Both dialogs ask for a code with the purpose 'bind', the replacing one included.
      const answer = await getAuthApi().sendSmsCode(phone, 'bind');
      const cooldown = answer.cooldown;
      // Only a longer cool-down replaces the running count: 90 restarts it at 90 from the moment
      // of the answer, while 45 or 60 leaves the current count alone.
      if (answer.ok === true && typeof cooldown === 'number' && cooldown > CODE_WAIT_SECONDS) {
        startCount(setCount, cooldown);
      }
    } catch (error) {
      // Drops the count first, so a failure whose text names no wait leaves it at 0; with a wait
      // of 30 it starts again from 30.
      startCount(setCount, 0);
      const text = failureText(error, messages.profile.sendFailed);
      const wait = phoneWaitSeconds(text);
      if (wait !== null) startCount(setCount, wait);
      setError(text);
    } finally {
      setSending(false);
    }
  };

  // Returns true when there is no message; otherwise it shows the message in the given dialog, and
  // the caller stops.
  const checked = (check: MessageDescriptor | null, setError: (error: string) => void): boolean => {
    if (check === null) return true;
    setError(t(check));
    return false;
  };

  // ---- binding ----

  const openPhoneBind = useStableHandler(() => {
    setBindPhone('');
    setBindSmsCode('');
    setBindCountdown(0);
    setBindError('');
    setPhoneBindVisible(true);
  });

  const handleBindSendSms = useStableHandler(async () => {
    if (!checked(phoneCodeCheck(bindPhone), setBindError)) return;
    await sendCode(bindPhone.trim(), setBindCountdown, setBindSending, setBindError);
  });

  // Runs with merge false from the dialog and again with merge true if the user accepts the offer.
  // Number and code are parameters, so the second run sends the same values as the first.
  const runPhoneBind = async (phone: string, code: string, merge: boolean): Promise<void> => {
    setBindLoading(true);
    setBindError('');
    try {
      await getAuthApi().bindPhone(phone, code, merge);
      await refreshAuth();
      getAppAlert().alert(
        t(messages.profile.success),
        t(merge ? messages.profile.mergeBindSuccess : messages.profile.phoneBindSuccess),
      );
      setPhoneBindVisible(false);
    } catch (error) {
      // Excluding merge runs means a conflict in the second run ends as an error text, not as
      // another offer.
      if (!merge && isAccountConflict(error)) {
        setBindError('');
        offerAccountMerge(
          error,
          messages.profile.mergePhoneAccountConfirm,
          () => runPhoneBind(phone, code, true),
          showToast,
        );
      } else {
        setBindError(failureText(error, messages.profile.bindFailed));
      }
    } finally {
      setBindLoading(false);
    }
  };

  const confirmPhoneBind = useStableHandler(async () => {
    if (!checked(phoneBindCheck(bindPhone, bindSmsCode), setBindError)) return;
    // Trimmed here once, so a later merge run reuses the trimmed values.
    await runPhoneBind(bindPhone.trim(), bindSmsCode.trim(), false);
  });

  // ---- replacing ----

  const openPhoneReplace = useStableHandler(() => {
    // Takes the first linked account of type phone. Without one, the old number keeps the value it
    // had, which is empty at first.
    const bound = userRef.current?.linkedAccounts.find((account) => account.type === 'phone');
    if (bound) setReplaceOldPhone(bound.identifier);
    setReplaceNewPhone('');
    setReplaceSmsCode('');
    setReplaceCountdown(0);
    setReplaceError('');
    setPhoneReplaceVisible(true);
  });

  const handleReplaceSendSms = useStableHandler(async () => {
    if (!checked(replaceCodeCheck(replaceNewPhone), setReplaceError)) return;
    await sendCode(replaceNewPhone.trim(), setReplaceCountdown, setReplaceSending, setReplaceError);
  });

  const confirmPhoneReplace = useStableHandler(async () => {
    if (!checked(replaceConfirmCheck(replaceOldPhone, replaceNewPhone, replaceSmsCode), setReplaceError)) {
      return;
    }
    setReplaceLoading(true);
    setReplaceError('');
    try {
      await getAuthApi().replacePhone(replaceOldPhone.trim(), replaceNewPhone.trim(), replaceSmsCode.trim());
      await refreshAuth();
      getAppAlert().alert(t(messages.profile.success), t(messages.profile.phoneReplaceSuccess));
      // Reached only when both the replacement and the refresh succeeded; after an error the
      // dialog stays open with its fields as typed.
      setPhoneReplaceVisible(false);
    } catch (error) {
      // A number of another account is a failure like any other here: no merge.
      setReplaceError(failureText(error, messages.profile.phoneReplaceFail));
    } finally {
      setReplaceLoading(false);
    }
  });

  // replaceOldPhone is returned without its setter, so the screen can show the old number but only
  // openPhoneReplace fills it in.
  return {
    phoneBindVisible,
    setPhoneBindVisible,
    bindPhone,
    setBindPhone,
    bindSmsCode,
    setBindSmsCode,
    bindSending,
    bindCountdown,
    bindLoading,
    bindError,
    phoneReplaceVisible,
    setPhoneReplaceVisible,
    replaceOldPhone,
    replaceNewPhone,
    setReplaceNewPhone,
    replaceSmsCode,
    setReplaceSmsCode,
    replaceSending,
    replaceCountdown,
    replaceLoading,
    replaceError,
    openPhoneBind,
    handleBindSendSms,
    confirmPhoneBind,
    openPhoneReplace,
    handleReplaceSendSms,
    confirmPhoneReplace,
  };
}

export type PhoneBindingFlow = ReturnType<typeof usePhoneBinding>;
