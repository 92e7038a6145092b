/*
 * Draws the modal forms in which a user edits a nickname, binds or replaces a phone, binds an
 * e-mail address, and sets or changes a password. Each exported dialog puts its fields into
 * DialogFrame, which supplies the modal, the panel and the title; all but the nickname dialog also
 * place ErrorLine above the fields and ActionRow below them. Values come down through props, and
 * keystrokes and presses go back up through callbacks, so an input whose owner ignores the
 * callback keeps its old text. The screen's tests find the controls by the testIDs set here, so
 * renaming one breaks them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, Text, TextInput, View } from 'react-native';

import type { UserInfoStyles } from './userInfoStyles';

import { getVantleTrans, messages, type MessageDescriptor } from '@/i18n';
import type { ThemeColors } from '@/ui';

// The six dialogs of the user-info screen. Controlled: the owner keeps every
// value, flag and error and checks the input when an event arrives; a dialog
// checks nothing, requests nothing and never closes itself.

interface Themed {
  styles: UserInfoStyles;
  colors: ThemeColors;
}

/**
 * Called inside the component bodies, never at module level, so a text is looked up on each render
 * and not once at import.
 */
const t = (descriptor: MessageDescriptor) => getVantleTrans(descriptor);

/**
 * The title serves twice, as the visible heading and as the accessible name of the dialog role, so
 * the two cannot drift apart. The testID sits on the panel inside the Modal, which means a query
 * for it finds nothing once the Modal has stopped rendering its content.
 */
function DialogFrame({
  styles,
  visible,
  title,
  onClose,
  testID,
  children,
}: {
  styles: UserInfoStyles;
  visible: boolean;
  title: string;
  /**
   * Also runs for the Android back button through onRequestClose. It has to make the owner set
   * visible to false, otherwise the dialog stays open.
   */
  onClose: () => void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={onClose}
    >
      {/* A tap beside the panel does nothing. */}
      <View style={styles.dialogBackdrop}>
        <View testID={testID} role="dialog" aria-label={title} style={styles.dialogPanel}>
          <Text style={styles.dialogTitle}>{title}</Text>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Returns null for an empty error instead of an empty Text, so no blank styled line pushes the
 * fields down and a query for the testID shows whether an error is present.
 */
function ErrorLine({ styles, error }: { styles: UserInfoStyles; error: string }) {
  if (error === '') return null;
  return (
    <Text testID="user-info-dialog-error" style={styles.dialogError}>
      {error}
    </Text>
  );
}

/**
 * Has three looks, tested in this order: a spinner while sending, the seconds left while counting,
 * and the "get code" label otherwise. With countdown 45 and sending false it is disabled, muted
 * and reads "45s"; at 0 it is enabled again. The button does not tick by itself, so the owner must
 * lower countdown and render anew.
 */
function CodeButton({
  styles,
  countdown,
  sending,
  onPress,
  testID,
}: {
  styles: UserInfoStyles;
  /**
   * Seconds left, printed as given with an "s" behind it. Zero or less means that no count is
   * running.
   */
  countdown: number;
  sending: boolean;
  onPress: () => void;
  testID: string;
}) {
  const counting = countdown > 0;
  // Either state blocks the press, so a second code cannot be asked for while a request runs or a
  // count is open. Only counting mutes the colours; while sending, the button keeps its normal
  // background behind the white spinner.
  const disabled = sending || counting;
  return (
    <Pressable
      role="button"
      testID={testID}
      disabled={disabled}
      aria-disabled={disabled}
      onPress={onPress}
      style={[styles.codeButton, counting && styles.codeButtonMuted]}
    >
      {sending ? (
        <ActivityIndicator testID={`${testID}-spinner`} size="small" color="#FFFFFF" />
      ) : (
        <Text style={[styles.codeButtonText, counting && styles.codeButtonTextMuted]}>
          {counting ? `${String(countdown)}s` : t(messages.profile.getCode)}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The testID is only a prefix and is never set on an element itself: "user-info-phone" becomes
 * "user-info-phone-cancel" and "user-info-phone-confirm". Cancel stays pressable while loading, so
 * the owner's onClose can arrive in the middle of a request.
 */
function ActionRow({
  styles,
  confirmText,
  loading,
  onClose,
  onConfirm,
  testID,
}: {
  styles: UserInfoStyles;
  confirmText: string;
  /**
   * Disables the confirm button and swaps its text for a spinner, which keeps a second press from
   * starting the same request again.
   */
  loading: boolean;
  onClose: () => void;
  onConfirm: () => void;
  testID: string;
}) {
  return (
    <View style={styles.actionRow}>
      <Pressable role="button" testID={`${testID}-cancel`} onPress={onClose} style={styles.actionCancel}>
        <Text style={styles.actionCancelText}>{t(messages.profile.cancel)}</Text>
      </Pressable>
      <Pressable
        role="button"
        testID={`${testID}-confirm`}
        disabled={loading}
        aria-disabled={loading}
        onPress={onConfirm}
        style={styles.actionConfirm}
      >
        {loading ? (
          <ActivityIndicator size="small" color="#FFFFFF" />
        ) : (
          <Text style={styles.actionConfirmText}>{confirmText}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * One password input with its own eye button. Auto-capitalising and auto-correction are off
 * because the keyboard could otherwise change what the user typed, which would go unnoticed while
 * the text is masked. The button's testID is the field's plus "-toggle".
 */
function PasswordField({
  styles,
  colors,
  value,
  placeholder,
  shown,
  onChangeText,
  onToggle,
  testID,
}: Themed & {
  value: string;
  placeholder: string;
  /**
   * True shows the text in the clear. The icon names what a press will do, not the present state:
   * a visible password has "eye-off", a masked one "eye".
   */
  shown: boolean;
  onChangeText: (text: string) => void;
  onToggle: () => void;
  testID: string;
}) {
  return (
    <View style={styles.passwordWrap}>
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textSecondary}
        secureTextEntry={!shown}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, styles.passwordInput]}
      />
      <Pressable role="button" testID={`${testID}-toggle`} onPress={onToggle} style={styles.eyeButton}>
        <Ionicons name={shown ? 'eye-off' : 'eye'} size={20} color={colors.textSecondary} />
      </Pressable>
    </View>
  );
}

// ---- the nickname ----

export interface EditNicknameModalProps extends Themed {
  visible: boolean;
  /**
   * The text being edited, handed back through onChangeNickname on each change. It is neither
   * trimmed nor limited in length here, so blank or overlong names reach the owner.
   */
  nickname: string;
  saving: boolean;
  onChangeNickname: (text: string) => void;
  onClose: () => void;
  onSave: () => void;
}

/**
 * Differs from the other dialogs in having no error prop and no ErrorLine: the owner has to report
 * a failed save in some other place. It also draws its own text buttons instead of ActionRow, with
 * the spinner in the accent colour because there is no filled button behind it. The input takes
 * the focus when it mounts, so the user can type straight away.
 */
export function EditNicknameModal({
  styles,
  colors,
  visible,
  nickname,
  saving,
  onChangeNickname,
  onClose,
  onSave,
}: EditNicknameModalProps) {
  return (
    <DialogFrame
      styles={styles}
      visible={visible}
      title={t(messages.profile.editNickname)}
      onClose={onClose}
      testID="user-info-nickname-dialog"
    >
      <TextInput
        testID="user-info-nickname-input"
        value={nickname}
        onChangeText={onChangeNickname}
        placeholder={t(messages.profile.nickname)}
        placeholderTextColor={colors.textSecondary}
        autoFocus
        style={styles.input}
      />
      <View style={styles.textActionRow}>
        <Pressable role="button" testID="user-info-nickname-cancel" onPress={onClose}>
          <Text style={styles.textActionCancel}>{t(messages.profile.cancel)}</Text>
        </Pressable>
        <Pressable
          role="button"
          testID="user-info-nickname-save"
          disabled={saving}
          aria-disabled={saving}
          onPress={onSave}
        >
          {saving ? (
            <ActivityIndicator size="small" color={colors.accent} />
          ) : (
            <Text style={styles.textActionSave}>{t(messages.profile.save)}</Text>
          )}
        </Pressable>
      </View>
    </DialogFrame>
  );
}

// ---- the phone ----

interface CodeFields {
  countdown: number;
  /**
   * Covers the request for a code, while loading covers the confirmation. The two are separate, so
   * in these dialogs one does not disable the button of the other.
   */
  sending: boolean;
  loading: boolean;
  /**
   * The single error line of the dialog, shared by a failed code request and a refused
   * confirmation.
   */
  error: string;
  onClose: () => void;
  onConfirm: () => void;
}

export interface PhoneBindModalProps extends Themed, CodeFields {
  visible: boolean;
  phone: string;
  /**
   * Kept as a string so that a code with leading zeros, such as "012345", survives unchanged.
   */
  smsCode: string;
  onChangePhone: (text: string) => void;
  onChangeSmsCode: (text: string) => void;
  onSendSms: () => void;
}

/**
 * The keyboard types only choose which keys are offered; they filter nothing, so pasted letters or
 * spaces still reach the callbacks. The length limits count characters, not digits: "13900139000"
 * just fits into 11, while a pasted "139 0013 9000" has 13 and loses its last two. onSendSms
 * carries no argument, so the owner sends the code for the phone value it holds itself.
 */
export function PhoneBindModal(props: PhoneBindModalProps) {
  const { styles, colors } = props;
  return (
    <DialogFrame
      styles={styles}
      visible={props.visible}
      title={t(messages.profile.bindPhone)}
      onClose={props.onClose}
      testID="user-info-phone-dialog"
    >
      <ErrorLine styles={styles} error={props.error} />
      <TextInput
        testID="user-info-phone-input"
        value={props.phone}
        onChangeText={props.onChangePhone}
        placeholder={t(messages.profile.enterPhonePlaceholder)}
        placeholderTextColor={colors.textSecondary}
        keyboardType="phone-pad"
        maxLength={11}
        style={styles.input}
      />
      <View style={styles.codeRow}>
        <TextInput
          testID="user-info-phone-code"
          value={props.smsCode}
          onChangeText={props.onChangeSmsCode}
          placeholder={t(messages.profile.verificationCode)}
          placeholderTextColor={colors.textSecondary}
          keyboardType="number-pad"
          maxLength={6}
          style={[styles.input, styles.codeInput]}
        />
        <CodeButton
          styles={styles}
          countdown={props.countdown}
          sending={props.sending}
          onPress={props.onSendSms}
          testID="user-info-phone-send"
        />
      </View>
      <ActionRow
        styles={styles}
        confirmText={t(messages.profile.confirmBind)}
        loading={props.loading}
        onClose={props.onClose}
        onConfirm={props.onConfirm}
        testID="user-info-phone"
      />
    </DialogFrame>
  );
}

export interface PhoneReplaceModalProps extends Themed, CodeFields {
  visible: boolean;
  /**
   * Displayed exactly as given. There is no matching change callback, since the field is
   * read-only.
   */
  oldPhone: string;
  newPhone: string;
  smsCode: string;
  onChangeNewPhone: (text: string) => void;
  onChangeSmsCode: (text: string) => void;
  onSendSms: () => void;
}

/**
 * Same flow as PhoneBindModal, with the current number shown above the new one. The old field is
 * an input with editable off, so it looks like its neighbour but cannot be typed in; its
 * placeholder repeats the caption and shows only when oldPhone is empty. Whether the two numbers
 * differ is not compared here, and the refusal comes back through error.
 */
export function PhoneReplaceModal(props: PhoneReplaceModalProps) {
  const { styles, colors } = props;
  return (
    <DialogFrame
      styles={styles}
      visible={props.visible}
      title={t(messages.profile.replacePhone)}
      onClose={props.onClose}
      testID="user-info-replace-dialog"
    >
      <ErrorLine styles={styles} error={props.error} />
      <Text style={styles.fieldCaption}>{t(messages.profile.currentPhonePlaceholder)}</Text>
      <TextInput
        testID="user-info-replace-old"
        value={props.oldPhone}
        editable={false}
        placeholder={t(messages.profile.currentPhonePlaceholder)}
        placeholderTextColor={colors.textSecondary}
        style={[styles.input, styles.readOnlyInput]}
      />
      <Text style={styles.fieldCaption}>{t(messages.profile.newPhone)}</Text>
      <TextInput
        testID="user-info-replace-new"
        value={props.newPhone}
        onChangeText={props.onChangeNewPhone}
        placeholder={t(messages.profile.enterNewPhonePlaceholder)}
        placeholderTextColor={colors.textSecondary}
        keyboardType="phone-pad"
        maxLength={11}
        style={styles.input}
      />
      <View style={styles.codeRow}>
        <TextInput
          testID="user-info-replace-code"
          value={props.smsCode}
          onChangeText={props.onChangeSmsCode}
          placeholder={t(messages.profile.verificationCode)}
          placeholderTextColor={colors.textSecondary}
          keyboardType="number-pad"
          maxLength={6}
          style={[styles.input, styles.codeInput]}
        />
        <CodeButton
          styles={styles}
          countdown={props.countdown}
          sending={props.sending}
          onPress={props.onSendSms}
          testID="user-info-replace-send"
        />
      </View>
      <ActionRow
        styles={styles}
        confirmText={t(messages.profile.confirmReplace)}
        loading={props.loading}
        onClose={props.onClose}
        onConfirm={props.onConfirm}
        testID="user-info-replace"
      />
    </DialogFrame>
  );
}

// ---- the e-mail address ----

export interface EmailBindModalProps extends Themed, CodeFields {
  visible: boolean;
  email: string;
  /**
   * The code and its callbacks have other names here than in the two phone dialogs (smsCode,
   * onChangeSmsCode, onSendSms), so a props object cannot simply be shared between them.
   */
  code: string;
  onChangeEmail: (text: string) => void;
  onChangeCode: (text: string) => void;
  onSendCode: () => void;
}

export function EmailBindModal(props: EmailBindModalProps) {
  const { styles, colors } = props;
  return (
    <DialogFrame
      styles={styles}
      visible={props.visible}
      title={t(messages.profile.bindEmail)}
      onClose={props.onClose}
      testID="user-info-email-dialog"
    >
      <ErrorLine styles={styles} error={props.error} />
      <Text style={styles.fieldCaption}>{t(messages.profile.emailAddress)}</Text>
      <TextInput
        testID="user-info-email-input"
        value={props.email}
        onChangeText={props.onChangeEmail}
        placeholder={t(messages.profile.enterEmailPlaceholder)}
        placeholderTextColor={colors.textSecondary}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
      />
      <View style={styles.codeRow}>
        <TextInput
          testID="user-info-email-code"
          value={props.code}
          onChangeText={props.onChangeCode}
          placeholder={t(messages.profile.enterCodePlaceholder)}
          placeholderTextColor={colors.textSecondary}
          keyboardType="number-pad"
          maxLength={6}
          style={[styles.input, styles.codeInput]}
        />
        <CodeButton
          styles={styles}
          countdown={props.countdown}
          sending={props.sending}
          onPress={props.onSendCode}
          testID="user-info-email-send"
        />
      </View>
      <ActionRow
        styles={styles}
        confirmText={t(messages.profile.confirmBind)}
        loading={props.loading}
        onClose={props.onClose}
        onConfirm={props.onConfirm}
        testID="user-info-email"
      />
    </DialogFrame>
  );
}

// ---- passwords ----

export interface SetPasswordModalProps extends Themed {
  visible: boolean;
  error: string;
  /**
   * Handed on exactly as typed, spaces included; " secret " stays eight characters long.
   */
  newPassword: string;
  confirmPassword: string;
  /**
   * Each field has its own flag, so revealing one password leaves the other masked.
   */
  showNewPassword: boolean;
  showConfirmPassword: boolean;
  loading: boolean;
  onChangeNewPassword: (text: string) => void;
  onChangeConfirmPassword: (text: string) => void;
  onToggleShowNewPassword: () => void;
  onToggleShowConfirmPassword: () => void;
  onClose: () => void;
  onConfirm: () => void;
}

/**
 * Does not compare the two entries; a mismatch appears only if the owner sets error. The second
 * field's testID ends in "-confirmation" because ActionRow already makes
 * "user-info-set-password-confirm" for its button, and a shared ID would make lookups ambiguous.
 */
export function SetPasswordModal(props: SetPasswordModalProps) {
  const { styles, colors } = props;
  return (
    <DialogFrame
      styles={styles}
      visible={props.visible}
      title={t(messages.profile.setLoginPassword)}
      onClose={props.onClose}
      testID="user-info-set-password-dialog"
    >
      <ErrorLine styles={styles} error={props.error} />
      <PasswordField
        styles={styles}
        colors={colors}
        value={props.newPassword}
        placeholder={t(messages.profile.setPasswordPlaceholder)}
        shown={props.showNewPassword}
        onChangeText={props.onChangeNewPassword}
        onToggle={props.onToggleShowNewPassword}
        testID="user-info-set-password-new"
      />
      <PasswordField
        styles={styles}
        colors={colors}
        value={props.confirmPassword}
        placeholder={t(messages.profile.confirmPasswordPlaceholder)}
        shown={props.showConfirmPassword}
        onChangeText={props.onChangeConfirmPassword}
        onToggle={props.onToggleShowConfirmPassword}
        testID="user-info-set-password-confirmation"
      />
      <ActionRow
        styles={styles}
        confirmText={t(messages.profile.setPassword)}
        loading={props.loading}
        onClose={props.onClose}
        onConfirm={props.onConfirm}
        testID="user-info-set-password"
      />
    </DialogFrame>
  );
}

export interface ChangePasswordModalProps extends Themed {
  visible: boolean;
  error: string;
  /**
   * The password in use until now. The dialog only collects it; a wrong one shows up as text in
   * error after the owner has had it checked.
   */
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
  showOldPassword: boolean;
  showNewPassword: boolean;
  showConfirmPassword: boolean;
  loading: boolean;
  onChangeOldPassword: (text: string) => void;
  onChangeNewPassword: (text: string) => void;
  onChangeConfirmPassword: (text: string) => void;
  onToggleShowOldPassword: () => void;
  onToggleShowNewPassword: () => void;
  onToggleShowConfirmPassword: () => void;
  onClose: () => void;
  onConfirm: () => void;
}

/**
 * SetPasswordModal with the old password in front, and three independent visibility flags. The
 * ActionRow prefix "user-info-change-password" is also the testID of a button on the screen
 * beneath; this causes no clash, because the prefix is only ever used with a suffix.
 */
export function ChangePasswordModal(props: ChangePasswordModalProps) {
  const { styles, colors } = props;
  return (
    <DialogFrame
      styles={styles}
      visible={props.visible}
      title={t(messages.profile.changePassword)}
      onClose={props.onClose}
      testID="user-info-change-password-dialog"
    >
      <ErrorLine styles={styles} error={props.error} />
      <PasswordField
        styles={styles}
        colors={colors}
        value={props.oldPassword}
        placeholder={t(messages.profile.enterOldPassword)}
        shown={props.showOldPassword}
        onChangeText={props.onChangeOldPassword}
        onToggle={props.onToggleShowOldPassword}
        testID="user-info-change-password-old"
      />
      <PasswordField
        styles={styles}
        colors={colors}
        value={props.newPassword}
        placeholder={t(messages.profile.enterNewPassword)}
        shown={props.showNewPassword}
        onChangeText={props.onChangeNewPassword}
        onToggle={props.onToggleShowNewPassword}
        testID="user-info-change-password-new"
      />
      <PasswordField
        styles={styles}
        colors={colors}
        value={props.confirmPassword}
        placeholder={t(messages.profile.confirmNewPassword)}
        shown={props.showConfirmPassword}
        onChangeText={props.onChangeConfirmPassword}
        onToggle={props.onToggleShowConfirmPassword}
        testID="user-info-change-password-confirmation"
      />
      <ActionRow
        styles={styles}
        confirmText={t(messages.profile.confirmChange)}
        loading={props.loading}
        onClose={props.onClose}
        onConfirm={props.onConfirm}
        testID="user-info-change-password"
      />
    </DialogFrame>
  );
}
