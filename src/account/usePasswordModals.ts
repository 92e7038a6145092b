/*
 * Holds the state of two separate password dialogs, one for setting a password and one for
 * changing it, and submits each of them. Both follow the same path: a local check, the server
 * call, an account refresh, a success message, then closing and emptying the fields. The set
 * dialog borrows its fields from usePasswordPair, while the change dialog keeps its own because it
 * also needs the old password. Neither shares fields, loading flag or error text with the other.
 */
import { useState } from 'react';

import { usePasswordPair } from './usePasswordPair';
import { changePasswordCheck, failureText, setPasswordCheck } from './userInfoRules';

import { getAuthApi } from '@/data/auth/authApi';
import { getVantleTrans, messages } from '@/i18n';
import { getAppAlert, useStableHandler } from '@/ui';

// Setting a first login password and changing it. Passwords are sent as typed.

export function usePasswordModals(refreshAuth: () => Promise<void>) {
  const t = getVantleTrans;

  const [passwordModalVisible, setPasswordModalVisible] = useState(false);
  // clear is taken out under another name so that the rest, spread into the returned object, holds
  // only the fields and their setters.
  const { clear: resetSetFields, ...setPair } = usePasswordPair();
  const { newPassword, confirmPassword } = setPair;
  const [passwordLoading, setPasswordLoading] = useState(false);
  const [passwordError, setPasswordError] = useState('');

  const [changePasswordModalVisible, setChangePasswordModalVisible] = useState(false);
  const [oldPassword, setOldPassword] = useState('');
  const [changeNewPassword, setChangeNewPassword] = useState('');
  const [changeConfirmPassword, setChangeConfirmPassword] = useState('');
  const [showOldPassword, setShowOldPassword] = useState(false);
  const [showChangeNewPassword, setShowChangeNewPassword] = useState(false);
  const [showChangeConfirmPassword, setShowChangeConfirmPassword] = useState(false);
  const [changePasswordLoading, setChangePasswordLoading] = useState(false);
  const [changePasswordError, setChangePasswordError] = useState('');

  // Also turns the three show flags off, so the next password typed starts hidden.
  const resetChangeFields = () => {
    setOldPassword('');
    setChangeNewPassword('');
    setChangeConfirmPassword('');
    setShowOldPassword(false);
    setShowChangeNewPassword(false);
    setShowChangeConfirmPassword(false);
  };

  // The caller can hide the dialog through setPasswordModalVisible, which leaves the typed text in
  // state; emptying on open keeps it from reappearing.
  const openPasswordModal = useStableHandler(() => {
    resetSetFields();
    setPasswordError('');
    setPasswordModalVisible(true);
  });

  const handleSetPassword = useStableHandler(async () => {
    // The check gives a message to show, or a falsy value when the pair may be sent.
    const check = setPasswordCheck(newPassword, confirmPassword);
    if (check) {
      setPasswordError(t(check));
      return;
    }
    setPasswordError('');
    setPasswordLoading(true);
    try {
      await getAuthApi().setPassword(newPassword, confirmPassword);
      await refreshAuth();
      getAppAlert().alert(t(messages.profile.success), t(messages.profile.setPasswordSuccess));
      setPasswordModalVisible(false);
      // Runs on success only: after an error the dialog stays open with the typed text, ready for
      // another try. Emptying here also keeps the password from staying in state behind a closed
      // dialog.
      resetSetFields();
    } catch (error) {
      setPasswordError(failureText(error, messages.profile.setPasswordFailed));
    } finally {
      setPasswordLoading(false);
    }
  });

  const openChangePasswordModal = useStableHandler(() => {
    resetChangeFields();
    setChangePasswordError('');
    setChangePasswordModalVisible(true);
  });

  const handleChangePassword = useStableHandler(async () => {
    // Takes the old password as well as the new pair, in the same order as the server call below.
    const check = changePasswordCheck(oldPassword, changeNewPassword, changeConfirmPassword);
    if (check) {
      setChangePasswordError(t(check));
      return;
    }
    setChangePasswordError('');
    setChangePasswordLoading(true);
    try {
      await getAuthApi().changePassword(oldPassword, changeNewPassword, changeConfirmPassword);
      await refreshAuth();
      getAppAlert().alert(t(messages.profile.success), t(messages.profile.changePasswordSuccess));
      setChangePasswordModalVisible(false);
      resetChangeFields();
    } catch (error) {
      setChangePasswordError(failureText(error, messages.profile.changePasswordFailed));
    } finally {
      // Runs after success and failure alike, otherwise an error would leave the dialog loading.
      setChangePasswordLoading(false);
    }
  });

  // The spread contributes newPassword, confirmPassword and their companions, so the change
  // dialog's fields need the longer names to avoid overwriting them.
  return {
    passwordModalVisible,
    setPasswordModalVisible,
    ...setPair,
    passwordLoading,
    passwordError,
    changePasswordModalVisible,
    setChangePasswordModalVisible,
    oldPassword,
    setOldPassword,
    changeNewPassword,
    setChangeNewPassword,
    changeConfirmPassword,
    setChangeConfirmPassword,
    showOldPassword,
    setShowOldPassword,
    showChangeNewPassword,
    setShowChangeNewPassword,
    showChangeConfirmPassword,
    setShowChangeConfirmPassword,
    changePasswordLoading,
    changePasswordError,
    openPasswordModal,
    handleSetPassword,
    openChangePasswordModal,
    handleChangePassword,
  };
}

/**
 * Derived from the hook's return value, so a field added there shows up here without a second
 * edit.
 */
export type PasswordModalsFlow = ReturnType<typeof usePasswordModals>;
