/*
 * Renders the account page and sends each tap to one of four hooks or to a local handler that
 * calls the auth API. A local flow raises its flag in the busy ref, awaits the request and lowers
 * the flag in finally. After a successful change the nickname, unlink and WeChat flows call
 * refreshAuth, so the sections can redraw from the new user; deletion logs out and leaves the page
 * instead. Unlinking and deletion pass through a confirmation first, with the chosen account type
 * kept in pendingUnlink between the tap and the confirmation.
 */
import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  ChangePasswordModal,
  EditNicknameModal,
  EmailBindModal,
  PhoneBindModal,
  PhoneReplaceModal,
  SetPasswordModal,
} from './UserInfoDialogs';
import { failureText } from './userInfoRules';
import { AccountBindSection, AvatarSection, BasicInfoSection } from './UserInfoSections';
import { createUserInfoStyles, getACCOUNTTYPES } from './userInfoStyles';
import { useAvatar } from './useAvatar';
import { useEmailBinding } from './useEmailBinding';
import { usePasswordModals } from './usePasswordModals';
import { usePhoneBinding } from './usePhoneBinding';
import { bindWechatAccount } from './wechatBinding';

import { useAuth } from '@/data/auth/AuthProvider';
import { getAuthApi } from '@/data/auth/authApi';
import { getSessionEpoch } from '@/data/auth/sessionEpoch';
import { useTasks } from '@/data/TaskProvider';
import { getVantleTrans, messages } from '@/i18n';
import type { RootStackParamList } from '@/navigation/routes';
import { ConfirmModal, getAppAlert, Toast, useAppearance, useLatestRef, useStableHandler } from '@/ui';

// The signed-in user's account page: nickname, picture, sign-in methods,
// passwords and the deletion of the account. The flows live in their hooks, the
// drawing in the sections and dialogs; the screen wires them and runs the
// nickname save, unlinking, WeChat binding and the deletion itself.

type Navigation = NavigationProp<RootStackParamList>;

/**
 * Tolerates a missing user: the nickname falls back to an empty input and a translated label, and
 * the sections receive the value as it is.
 */
export function UserInfoScreen() {
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();
  const auth = useAuth();
  const { user } = auth;
  // Handlers that await read auth through this ref at the moment of the call. A value captured by
  // the render that started them could be outdated by the time the request returns.
  const authRef = useLatestRef(auth);
  const refreshAuth = useStableHandler(() => authRef.current.refreshAuth());
  const { setFromSyncResponse } = useTasks();
  const { colors, backgroundColor, cardBackgroundColor } = useAppearance();
  // The style sheet is rebuilt only when the palette or the card colour changes, not on each
  // keystroke in a dialog, which also renders this component.
  const styles = useMemo(
    () => createUserInfoStyles(colors, cardBackgroundColor),
    [colors, cardBackgroundColor],
  );
  const t = getVantleTrans;

  const [nicknameShown, setNicknameShown] = useState(false);
  // The initial value counts only for the first render. Later changes of the user's nickname reach
  // the input through openNicknameEdit, which sets it again.
  const [nicknameInput, setNicknameInput] = useState(user?.nickname ?? '');
  const [saving, setSaving] = useState(false);
  const [unlinkShown, setUnlinkShown] = useState(false);
  // Holds the account type between askUnlink and confirmUnlink. Null means nothing is waiting, and
  // confirmUnlink then returns without a request.
  const [pendingUnlink, setPendingUnlink] = useState<string | null>(null);
  const [deleteShown, setDeleteShown] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [toastShown, setToastShown] = useState(false);
  const [toastText, setToastText] = useState('');
  // Apple accounts are bound on the platforms that offer it; nothing here sets this.
  const appleBindingAvailable = false;

  // Locks for the four local flows, one flag each, so that a nickname save does not block an
  // unlink. They live in a ref because a write is visible at once, whereas a state change shows
  // only after the next render and two quick presses could both pass the check.
  const busy = useRef({ saving: false, unlinking: false, wechat: false, deleting: false });
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, not just by the initial value: in React's development strict
    // mode the effect is cleaned up and run once more on the same ref, which would otherwise stay
    // false for the life of the screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // One toast serves both the phone and the e-mail hook. A call while it is showing replaces the
  // text, so messages are not queued.
  const showToast = useStableHandler((text: string) => {
    setToastText(text);
    setToastShown(true);
  });

  // Each hook gets refreshAuth and decides itself when to call it. The e-mail hook also takes
  // setFromSyncResponse from the task provider, so that flow can touch task data as well as the
  // account.
  const avatar = useAvatar(user?.avatarUrl, refreshAuth);
  const phone = usePhoneBinding({ user, refreshAuth, showToast });
  const email = useEmailBinding({ refreshAuth, setFromSyncResponse, showToast });
  const passwords = usePasswordModals(refreshAuth);

  // Tests for truthiness, so an empty nickname shows the translated label too. The edit input uses
  // ?? instead and keeps an empty nickname empty.
  const displayName = user?.nickname ? user.nickname : t(messages.userInfo.user);

  // ---- the nickname ----

  const openNicknameEdit = useStableHandler(() => {
    // Discards whatever was typed and abandoned last time, so the dialog opens with the stored
    // nickname.
    setNicknameInput(user?.nickname ?? '');
    setNicknameShown(true);
  });

  // Returns without effect while an earlier save runs. The dialog closes only after both the
  // update and the refresh have succeeded; a failure of either one shows the alert and keeps the
  // dialog and its text for another try.
  const saveNickname = useStableHandler(async () => {
    if (busy.current.saving) return;
    busy.current.saving = true;
    // Surrounding blanks are dropped, so "  Ann " is sent as "Ann". Input of blanks alone trims to
    // an empty string, and the translated label is sent as the nickname in its place.
    const name = nicknameInput.trim() || t(messages.userInfo.user);
    setSaving(true);
    try {
      await getAuthApi().updateProfile(name);
      await refreshAuth();
      setNicknameShown(false);
    } catch (error) {
      getAppAlert().alert(t(messages.userInfo.saveFailed), failureText(error, messages.userInfo.retryLater));
    } finally {
      // The ref is lowered whatever the outcome, or no further save could start. The state behind
      // the spinner is touched only while the screen is still mounted.
      busy.current.saving = false;
      if (mounted.current) setSaving(false);
    }
  });

  // ---- unlinking ----

  const askUnlink = useStableHandler((type: string) => {
    // A second unbind while one runs is ignored.
    if (busy.current.unlinking) return;
    // Both updates belong together: the message of the dialog is derived from the type, and
    // confirming needs it.
    setPendingUnlink(type);
    setUnlinkShown(true);
  });

  // Clears the type along with the visibility, so a confirmation arriving after the close finds
  // null and sends nothing.
  const closeUnlink = useStableHandler(() => {
    setUnlinkShown(false);
    setPendingUnlink(null);
  });

  const confirmUnlink = useStableHandler(async () => {
    // Read once before the first await, so the error branch below judges the same type that was
    // sent, even if the dialog is closed in the meantime.
    const type = pendingUnlink;
    if (type === null || busy.current.unlinking) return;
    busy.current.unlinking = true;
    try {
      // The refresh follows the unlink and precedes the success alert, so the alert appears only
      // once the user has been fetched again. A rejected refresh goes to the catch like a rejected
      // unlink.
      await getAuthApi().unlinkAccount(type);
      await refreshAuth();
      getAppAlert().alert(t(messages.userInfo.success), t(messages.userInfo.accountUnbound));
    } catch (error) {
      const text = failureText(error, messages.userInfo.retryLater);
      // The case is recognised by its wording: the failure text has to contain the translated
      // phrase. Changing that phrase, or showing the failure in another language, sends a phone
      // unlink to the plain alert in the else branch. Other account types go there whatever their
      // text says.
      if (type === 'phone' && text.includes(t(messages.userInfo.onlyLoginMethod))) {
        getAppAlert().alert(t(messages.userInfo.unbindFailed), text, [
          { text: t(messages.userInfo.cancel), style: 'cancel' },
          {
            text: t(messages.userInfo.bindOtherMethod),
            onPress: () => {
              // The unlink dialog is dismissed before the hint appears. This choice opens no
              // binding dialog; it only tells the user which step comes first.
              closeUnlink();
              getAppAlert().alert(t(messages.userInfo.tip), t(messages.userInfo.bindEmailBeforeUnbindPhone));
            },
          },
          {
            text: t(messages.userInfo.replacePhone),
            onPress: () => {
              // Clears the pending unlink before the replacement dialog opens, so the two dialogs
              // are not shown together and the old request cannot be confirmed afterwards.
              closeUnlink();
              phone.openPhoneReplace();
            },
          },
        ]);
      } else {
        getAppAlert().alert(t(messages.userInfo.unbindFailedTitle), text);
      }
    } finally {
      busy.current.unlinking = false;
    }
  });

  // Computed on each render, so it follows pendingUnlink without state of its own. The phone has
  // its own warning; other types share a sentence with the name filled in.
  const unlinkMessage = (() => {
    if (pendingUnlink === 'phone') return t(messages.userInfo.unbindPhoneWarning);
    // With 'email' pending, the label of the entry whose type is 'email' goes into the sentence.
    // With null, as while the dialog is closed, no entry matches and the general wording for an
    // account is used.
    const entry = getACCOUNTTYPES().find((candidate) => candidate.type === pendingUnlink);
    return getVantleTrans(messages.userInfo.unbindTypeWarning, {
      typeName: entry ? entry.label : t(messages.userInfo.theAccount),
    });
  })();

  // ---- binding ----

  const handleWechatBind = useStableHandler(async () => {
    // A second press while one runs is ignored.
    if (busy.current.wechat) return;
    busy.current.wechat = true;
    try {
      const outcome = await bindWechatAccount();
      // Each outcome ends the flow by itself. Cancelling is silent because the user chose it, and
      // only 'bound' goes on to reload the account.
      switch (outcome.kind) {
        case 'notInstalled':
          getAppAlert().alert(t(messages.userInfo.tip), t(messages.userInfo.installWechatFirst));
          return;
        case 'cancelled':
          return;
        case 'noToken':
          getAppAlert().alert(t(messages.userInfo.error), t(messages.userInfo.notLoggedInCannotBind));
          return;
        case 'failed':
          getAppAlert().alert(t(messages.userInfo.bindFailed), outcome.message);
          return;
        case 'bound': {
          await refreshAuth();
          // The bind answer is not stored: fetch the record once so the row shows the binding.
          const epoch = getSessionEpoch();
          const fresh = await getAuthApi().refreshUser({ force: true });
          // The epoch was taken before the fetch and is compared after it. If the session changed
          // in between, for instance from 4 to 5, the record belongs to the earlier session and is
          // dropped. An empty answer is not stored either; the success alert follows in both
          // cases, since the binding itself went through.
          if (fresh && getSessionEpoch() === epoch) await authRef.current.updateUser(fresh);
          getAppAlert().alert(t(messages.userInfo.success), t(messages.userInfo.wechatBindSuccess));
          return;
        }
      }
    } finally {
      busy.current.wechat = false;
    }
  });

  // Turns the type of a pressed row into its flow. Phone and e-mail merely open their dialogs,
  // WeChat starts at once without one, and an unknown type does nothing.
  const handleBind = useStableHandler((type: string) => {
    if (type === 'phone') phone.openPhoneBind();
    else if (type === 'email') email.openEmailBind();
    else if (type === 'wechat') void handleWechatBind();
    else if (type === 'apple' && !appleBindingAvailable) {
      getAppAlert().alert(t(messages.userInfo.tip), t(messages.userInfo.appleBindUnsupported));
    }
  });

  // ---- deleting the account ----

  const doDeleteAccount = useStableHandler(async () => {
    // Guards the request itself, since the button's disabled state takes effect only after a
    // render.
    if (busy.current.deleting) return;
    busy.current.deleting = true;
    setDeleting(true);
    try {
      // The order matters: the session is ended only after the deletion has succeeded, so a
      // rejected deletion leaves the user signed in on this page with the alert.
      await getAuthApi().deleteAccount();
      await authRef.current.logout();
      navigation.dispatch(StackActions.popTo('Main', { screen: 'Todo' }));
      getAppAlert().alert(t(messages.userInfo.accountCancelled), t(messages.userInfo.accountDeletedMessage));
    } catch (error) {
      getAppAlert().alert(
        t(messages.userInfo.cancelFailed),
        failureText(error, messages.userInfo.cancelFailedRetry),
      );
    } finally {
      busy.current.deleting = false;
      // The navigation above may have removed the screen by now, while after a failure it is still
      // here and the button has to become usable again.
      if (mounted.current) setDeleting(false);
    }
  });

  // Second of two confirmations. It sends nothing itself; doDeleteAccount runs only from the
  // destructive button of the alert, and cancelling there leaves the account untouched.
  const confirmDeleteAccount = useStableHandler(() => {
    // The first dialog is closed before the alert is raised, so the two questions are not stacked.
    setDeleteShown(false);
    getAppAlert().alert(t(messages.userInfo.finalConfirm), t(messages.userInfo.cancelAccountWarning), [
      { text: t(messages.userInfo.cancel), style: 'cancel' },
      { text: t(messages.userInfo.permanentCancel), style: 'destructive', onPress: doDeleteAccount },
    ]);
  });

  // Spread into each section and account dialog, so they all draw with the same styles and
  // palette.
  const themed = { styles, colors };

  // The dialogs and the toast are siblings of the scroll view, not children, so they do not take
  // part in its scrolling. They stay in the tree, with visibility passed as a prop.
  return (
    <View testID="user-info-screen" style={[styles.scroll, { backgroundColor }]}>
      <ScrollView
        style={styles.scroll}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
      >
        <AvatarSection
          {...themed}
          uploadingAvatar={avatar.uploadingAvatar}
          remoteAvatarUrl={avatar.remoteAvatarUrl}
          cachedAvatarUri={avatar.cachedAvatarUri}
          avatarLoading={avatar.avatarLoading}
          seed={user?.id}
          onPickImage={() => void avatar.pickImage()}
          onDeleteAvatar={avatar.deleteAvatar}
        />
        <BasicInfoSection {...themed} displayName={displayName} onOpenEdit={openNicknameEdit} />
        <AccountBindSection
          {...themed}
          user={user}
          onOpenPasswordModal={passwords.openPasswordModal}
          onOpenChangePasswordModal={passwords.openChangePasswordModal}
          onUnlink={askUnlink}
          onBind={handleBind}
        />
        <Pressable
          role="button"
          testID="user-info-delete-account"
          disabled={deleting}
          aria-disabled={deleting}
          onPress={() => setDeleteShown(true)}
          style={({ pressed }) => [styles.deleteAccountButton, pressed && styles.pressed]}
        >
          {deleting ? (
            <ActivityIndicator size="small" color={colors.danger} />
          ) : (
            <Text style={styles.deleteAccountText}>{t(messages.userInfo.cancelAccountTitle)}</Text>
          )}
        </Pressable>
      </ScrollView>

      <EditNicknameModal
        {...themed}
        visible={nicknameShown}
        nickname={nicknameInput}
        saving={saving}
        onChangeNickname={setNicknameInput}
        onClose={() => setNicknameShown(false)}
        onSave={() => void saveNickname()}
      />
      <PhoneBindModal
        {...themed}
        visible={phone.phoneBindVisible}
        error={phone.bindError}
        phone={phone.bindPhone}
        smsCode={phone.bindSmsCode}
        countdown={phone.bindCountdown}
        sending={phone.bindSending}
        loading={phone.bindLoading}
        onChangePhone={phone.setBindPhone}
        onChangeSmsCode={phone.setBindSmsCode}
        onSendSms={() => void phone.handleBindSendSms()}
        onClose={() => phone.setPhoneBindVisible(false)}
        onConfirm={() => void phone.confirmPhoneBind()}
      />
      <PhoneReplaceModal
        {...themed}
        visible={phone.phoneReplaceVisible}
        error={phone.replaceError}
        oldPhone={phone.replaceOldPhone}
        newPhone={phone.replaceNewPhone}
        smsCode={phone.replaceSmsCode}
        countdown={phone.replaceCountdown}
        sending={phone.replaceSending}
        loading={phone.replaceLoading}
        onChangeNewPhone={phone.setReplaceNewPhone}
        onChangeSmsCode={phone.setReplaceSmsCode}
        onSendSms={() => void phone.handleReplaceSendSms()}
        onClose={() => phone.setPhoneReplaceVisible(false)}
        onConfirm={() => void phone.confirmPhoneReplace()}
      />
      <EmailBindModal
        {...themed}
        visible={email.emailBindVisible}
        error={email.emailBindError}
        email={email.bindEmail}
        code={email.bindEmailCode}
        countdown={email.emailCodeCountdown}
        sending={email.emailCodeSending}
        loading={email.emailBindLoading}
        onChangeEmail={email.setBindEmail}
        onChangeCode={email.setBindEmailCode}
        onSendCode={() => void email.handleSendEmailBindCode()}
        onClose={() => email.setEmailBindVisible(false)}
        onConfirm={() => void email.confirmEmailBind()}
      />
      <SetPasswordModal
        {...themed}
        visible={passwords.passwordModalVisible}
        error={passwords.passwordError}
        newPassword={passwords.newPassword}
        confirmPassword={passwords.confirmPassword}
        showNewPassword={passwords.showNewPassword}
        showConfirmPassword={passwords.showConfirmPassword}
        loading={passwords.passwordLoading}
        onChangeNewPassword={passwords.setNewPassword}
        onChangeConfirmPassword={passwords.setConfirmPassword}
        onToggleShowNewPassword={() => passwords.setShowNewPassword((shown) => !shown)}
        onToggleShowConfirmPassword={() => passwords.setShowConfirmPassword((shown) => !shown)}
        onClose={() => passwords.setPasswordModalVisible(false)}
        onConfirm={() => void passwords.handleSetPassword()}
      />
      <ChangePasswordModal
        {...themed}
        visible={passwords.changePasswordModalVisible}
        error={passwords.changePasswordError}
        oldPassword={passwords.oldPassword}
        newPassword={passwords.changeNewPassword}
        confirmPassword={passwords.changeConfirmPassword}
        showOldPassword={passwords.showOldPassword}
        showNewPassword={passwords.showChangeNewPassword}
        showConfirmPassword={passwords.showChangeConfirmPassword}
        loading={passwords.changePasswordLoading}
        onChangeOldPassword={passwords.setOldPassword}
        onChangeNewPassword={passwords.setChangeNewPassword}
        onChangeConfirmPassword={passwords.setChangeConfirmPassword}
        onToggleShowOldPassword={() => passwords.setShowOldPassword((shown) => !shown)}
        onToggleShowNewPassword={() => passwords.setShowChangeNewPassword((shown) => !shown)}
        onToggleShowConfirmPassword={() => passwords.setShowChangeConfirmPassword((shown) => !shown)}
        onClose={() => passwords.setChangePasswordModalVisible(false)}
        onConfirm={() => void passwords.handleChangePassword()}
      />

      <ConfirmModal
        visible={unlinkShown}
        title={t(messages.userInfo.unbindAccountTitle)}
        message={unlinkMessage}
        confirmText={t(messages.userInfo.unbind)}
        cancelText={t(messages.userInfo.cancel)}
        onConfirm={() => void confirmUnlink()}
        onCancel={closeUnlink}
      />
      <ConfirmModal
        visible={deleteShown}
        title={t(messages.userInfo.cancelAccountTitle)}
        message={t(messages.userInfo.cancelAccountWarningDetail)}
        confirmText={t(messages.userInfo.continueCancel)}
        cancelText={t(messages.userInfo.cancel)}
        onConfirm={confirmDeleteAccount}
        onCancel={() => setDeleteShown(false)}
      />
      <Toast
        visible={toastShown}
        message={toastText}
        duration={3000}
        onHide={() => {
          // Hiding also empties the text, so the next showToast starts from a blank message.
          setToastShown(false);
          setToastText('');
        }}
      />
    </View>
  );
}
