/*
 * Drives the e-mail binding dialog: it requests a code, counts down until the next request, and
 * binds the address with the code. The checks from userInfoRules run before the network calls, and
 * a message they return is shown in the dialog instead of calling the server. A successful bind is
 * followed by an account refresh, then a task sync, then the success message and the closing of
 * the dialog. When the address belongs to another account, the same bind routine can run a second
 * time as a merge.
 */
import { useEffect, useState } from 'react';

import {
  emailBindCheck,
  emailCodeCheck,
  emailWaitSeconds,
  failureText,
  isAccountConflict,
  offerAccountMerge,
} from './userInfoRules';

import { getAuthApi } from '@/data/auth/authApi';
import { getTaskApi } from '@/data/sync/taskApi';
import type { TaskContextValue } from '@/data/TaskProvider';
import { getVantleTrans, messages } from '@/i18n';
import { getAppAlert, useStableHandler } from '@/ui';

// Binding an e-mail address (with the merge of the account that owns it, when
// the user agrees), followed by a full sync that does not trust the server.

const CODE_WAIT_SECONDS = 60;

export interface EmailBindingInput {
  refreshAuth: () => Promise<void>;
  setFromSyncResponse: TaskContextValue['setFromSyncResponse'];
  showToast: (text: string) => void;
}

export function useEmailBinding({ refreshAuth, setFromSyncResponse, showToast }: EmailBindingInput) {
  const t = getVantleTrans;
  const [emailBindVisible, setEmailBindVisible] = useState(false);
  const [bindEmail, setBindEmail] = useState('');
  const [bindEmailCode, setBindEmailCode] = useState('');
  const [emailCodeSending, setEmailCodeSending] = useState(false);
  const [emailCodeCountdown, setEmailCodeCountdown] = useState(0);
  const [emailBindLoading, setEmailBindLoading] = useState(false);
  const [emailBindError, setEmailBindError] = useState('');

  // One second after the count took its value it is lowered by one, down to 0.
  useEffect(() => {
    if (emailCodeCountdown <= 0) return undefined;
    // Lowering the count changes the effect's dependency, which arms the next timeout: 60 becomes
    // 59 after a second, and 0 arms nothing. Setting the count from elsewhere cancels the pending
    // timeout through the cleanup.
    const timer = setTimeout(() => setEmailCodeCountdown((count) => Math.max(0, count - 1)), 1000);
    return () => clearTimeout(timer);
  }, [emailCodeCountdown]);

  const openEmailBind = useStableHandler(() => {
    setBindEmail('');
    setBindEmailCode('');
    setEmailBindError('');
    setEmailCodeCountdown(0);
    setEmailBindVisible(true);
  });

  const handleSendEmailBindCode = useStableHandler(async () => {
    const check = emailCodeCheck(bindEmail);
    if (check) {
      setEmailBindError(t(check));
      return;
    }
    setEmailBindError('');
    setEmailCodeSending(true);
    // The count starts before the request is answered, so the wait runs from the tap; a failure
    // replaces it below.
    setEmailCodeCountdown(CODE_WAIT_SECONDS);
    try {
      // The answer's own cool-down is not read: a success always waits 60 s.
      await getAuthApi().sendEmailCode(bindEmail.trim(), 'bind');
    } catch (error) {
      const text = failureText(error, messages.profile.sendFailed);
      // The remaining wait is read out of the failure text. If the text yields 25, the count
      // restarts at 25; if it yields null, the count drops to 0.
      setEmailCodeCountdown(emailWaitSeconds(text) ?? 0);
      setEmailBindError(text);
    } finally {
      setEmailCodeSending(false);
    }
  });

  // The address and code are parameters, so a merge accepted later sends the same pair as the
  // first attempt, even if the fields were edited meanwhile.
  const runEmailBind = async (email: string, code: string, merge: boolean): Promise<void> => {
    setEmailBindLoading(true);
    setEmailBindError('');
    try {
      await getAuthApi().bindEmail(email, code, merge);
      await refreshAuth();
      // The address is already bound here, so a failed sync is only logged. Without this inner try
      // it would reach the outer catch and be shown as a failed bind.
      try {
        const answer = await getTaskApi().syncAll();
        if (answer) await setFromSyncResponse(answer, { trustServer: false });
      } catch (error) {
        console.warn(t(messages.profile.syncTaskFailedLog), error);
      }
      getAppAlert().alert(
        t(messages.profile.success),
        t(merge ? messages.profile.mergeBindSuccess : messages.profile.emailBindSuccess),
      );
      setEmailBindVisible(false);
    } catch (error) {
      // Only a first attempt can lead to the merge offer; a conflict during the merge itself is
      // shown as an ordinary error, which keeps the offer from repeating.
      if (!merge && isAccountConflict(error)) {
        offerAccountMerge(
          error,
          messages.profile.mergeAccountConfirm,
          () => runEmailBind(email, code, true),
          showToast,
        );
      } else {
        setEmailBindError(failureText(error, messages.profile.bindFailed));
      }
    } finally {
      setEmailBindLoading(false);
    }
  };

  const confirmEmailBind = useStableHandler(async () => {
    const check = emailBindCheck(bindEmail, bindEmailCode);
    if (check) {
      setEmailBindError(t(check));
      return;
    }
    await runEmailBind(bindEmail.trim(), bindEmailCode.trim(), false);
  });

  return {
    emailBindVisible,
    setEmailBindVisible,
    bindEmail,
    setBindEmail,
    bindEmailCode,
    setBindEmailCode,
    emailCodeSending,
    emailCodeCountdown,
    emailBindLoading,
    emailBindError,
    openEmailBind,
    handleSendEmailBindCode,
    confirmEmailBind,
  };
}

export type EmailBindingFlow = ReturnType<typeof useEmailBinding>;
