/*
 * Draws the modal dialogs for binding a phone, setting a password and confirming a registration,
 * each as a PortalModal around a DialogFrame that holds the fields, an error line and a row of
 * buttons. Values come down as props and edits go back through setter callbacks on every change,
 * so no component here has state, an effect or a request of its own. Both password dialogs share
 * PasswordPair and feed it by spreading the props they don't use themselves. SendCodeButton takes
 * its styles one by one instead of a LoginStyles object, so it also fits layouts outside these
 * dialogs.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Keyboard, Modal, Pressable, Text, TextInput, View } from 'react-native';

import type { LoginStyles } from './loginStyles';

import { getVantleTrans, messages } from '@/i18n';
import type { ThemeColors } from '@/ui';

// The login screen's dialogs. They are controlled: the screen keeps every value,
// flag and error and acts on their events; a dialog never closes itself.

export interface PortalModalProps {
  visible: boolean;
  /**
   * Raised by Android's back button. It is a request only: the layer stays up until the owner
   * passes visible as false.
   */
  onRequestClose: () => void;
  children?: ReactNode;
}

/** A transparent full-screen layer above the screen; the content draws its own backdrop. */
export function PortalModal({ visible, onRequestClose, children }: PortalModalProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onRequestClose}>
      {children}
    </Modal>
  );
}

interface SharedDialogProps {
  visible: boolean;
  styles: LoginStyles;
  colors: Readonly<ThemeColors>;
  /**
   * An empty string means no error; ErrorLine then draws nothing.
   */
  error: string;
}

/** Backdrop and card: a tap that hits no control closes the keyboard, never the dialog. */
function DialogFrame({
  styles,
  children,
  testID,
}: {
  styles: LoginStyles;
  children: ReactNode;
  /**
   * Goes on the card itself. The backdrop gets the same id with a suffix, so
   * "phone-binding-dialog" also yields "phone-binding-dialog-backdrop".
   */
  testID: string;
}) {
  // The deepest Pressable takes a touch, so the card needs its own handler for taps between its
  // controls. With accessible left on, a Pressable is presented to screen readers as one element,
  // which would hide the fields and buttons inside; both layers turn it off.
  return (
    <Pressable
      style={styles.modalOverlay}
      onPress={Keyboard.dismiss}
      accessible={false}
      testID={`${testID}-backdrop`}
    >
      <Pressable style={styles.modalContainer} onPress={Keyboard.dismiss} accessible={false} testID={testID}>
        {children}
      </Pressable>
    </Pressable>
  );
}

function ErrorLine({ styles, error }: { styles: LoginStyles; error: string }) {
  // Leaves the Text out altogether, so the row takes no space from errorText while there is
  // nothing to say.
  if (error === '') return null;
  return <Text style={styles.errorText}>{error}</Text>;
}

function PrimaryButton({
  styles,
  label,
  busy = false,
  onPress,
  testID,
}: {
  styles: LoginStyles;
  label: string;
  /**
   * Set by the owner while its request runs. The auto-register dialog leaves it out, so its
   * confirm button stays pressable.
   */
  busy?: boolean;
  onPress: () => void;
  testID: string;
}) {
  // While busy, the spinner replaces the label and presses are refused, which keeps a double tap
  // from submitting twice once the owner has set the flag.
  return (
    <Pressable
      role="button"
      testID={testID}
      disabled={busy}
      onPress={onPress}
      style={[styles.modalBtnPrimary, busy && styles.disabled]}
    >
      {busy ? (
        <ActivityIndicator size="small" color="#FFFFFF" />
      ) : (
        <Text style={styles.modalBtnPrimaryText}>{label}</Text>
      )}
    </Pressable>
  );
}

function SecondaryButton({
  styles,
  label,
  onPress,
  testID,
}: {
  styles: LoginStyles;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable role="button" testID={testID} onPress={onPress} style={styles.modalBtnSecondary}>
      <Text style={styles.modalBtnSecondaryText}>{label}</Text>
    </Pressable>
  );
}

export interface SendCodeButtonProps {
  /**
   * Seconds left before another send. The button has no timer, so the owner must pass a smaller
   * number as time goes by; anything above 0 blocks presses and 0 frees the button.
   */
  cooldown: number;
  /**
   * Blocks presses as the cooldown does, but does not bring in disabledStyle.
   */
  sending?: boolean;
  onPress: () => void;
  buttonStyle: object;
  textStyle: object;
  disabledStyle: object;
  testID: string;
}

/** Spinner while sending, then the seconds left with "s", else the send text. */
export function SendCodeButton({
  cooldown,
  sending = false,
  onPress,
  buttonStyle,
  textStyle,
  disabledStyle,
  testID,
}: SendCodeButtonProps) {
  // Two inputs decide the look. With sending true and cooldown 60 the spinner wins over "60s" and
  // the disabled style still applies; with sending false and cooldown 59 the text is "59s"; with
  // false and 0 the button is enabled and shows the send text.
  return (
    <Pressable
      role="button"
      testID={testID}
      disabled={cooldown > 0 || sending}
      onPress={onPress}
      style={[buttonStyle, cooldown > 0 && disabledStyle]}
    >
      {sending ? (
        <ActivityIndicator size="small" color="#FFFFFF" />
      ) : (
        <Text style={textStyle}>
          {cooldown > 0 ? `${cooldown}s` : getVantleTrans(messages.login.getVerificationCode)}
        </Text>
      )}
    </Pressable>
  );
}

export interface PhoneBindingModalProps extends SharedDialogProps {
  /**
   * The number as typed. The +86 beside the input is fixed text and is not added to this value, so
   * the owner must supply the country code wherever one is needed.
   */
  bindingPhone: string;
  setBindingPhone: (value: string) => void;
  bindingSmsCode: string;
  setBindingSmsCode: (value: string) => void;
  bindingSmsCooldown: number;
  bindingSmsSending: boolean;
  /**
   * Spins and disables the submit button only; the inputs and the skip button don't read it.
   */
  loading: boolean;
  onSendCode: () => void;
  onBind: () => void;
  onSkip: () => void;
  /**
   * Removes both ways to decline: the skip button is not drawn and the back request does nothing.
   */
  mandatory?: boolean;
}

export function PhoneBindingModal({
  visible,
  styles,
  colors,
  error,
  bindingPhone,
  setBindingPhone,
  bindingSmsCode,
  setBindingSmsCode,
  bindingSmsCooldown,
  bindingSmsSending,
  loading,
  onSendCode,
  onBind,
  onSkip,
  mandatory = false,
}: PhoneBindingModalProps) {
  // Back and the skip button share onSkip, so the owner handles declining in one place. The
  // mandatory case passes an empty function, because a back press must not reach onSkip there. The
  // inputs cap their length at 11 and 6 characters but check nothing else; a short or malformed
  // entry still reaches the owner when onBind runs.
  return (
    <PortalModal visible={visible} onRequestClose={mandatory ? () => undefined : onSkip}>
      <DialogFrame styles={styles} testID="phone-binding-dialog">
        <Text role="heading" style={styles.modalTitle}>
          {getVantleTrans(messages.login.bindPhoneTitle)}
        </Text>
        <Text style={styles.modalDesc}>{getVantleTrans(messages.login.bindPhoneDescription)}</Text>
        <View style={styles.phoneInputContainer}>
          <Text style={styles.countryCode}>+86</Text>
          <TextInput
            testID="binding-phone"
            style={styles.phoneInput}
            placeholder={getVantleTrans(messages.login.enterPhone)}
            placeholderTextColor={colors.textSecondary}
            keyboardType="phone-pad"
            maxLength={11}
            value={bindingPhone}
            onChangeText={setBindingPhone}
          />
        </View>
        <View style={styles.smsCodeContainer}>
          <TextInput
            testID="binding-code"
            style={styles.smsCodeInput}
            placeholder={getVantleTrans(messages.login.enterCode)}
            placeholderTextColor={colors.textSecondary}
            keyboardType="number-pad"
            maxLength={6}
            value={bindingSmsCode}
            onChangeText={setBindingSmsCode}
          />
          <SendCodeButton
            testID="binding-send-code"
            cooldown={bindingSmsCooldown}
            sending={bindingSmsSending}
            onPress={onSendCode}
            buttonStyle={styles.smsCodeButton}
            textStyle={styles.smsCodeButtonText}
            disabledStyle={styles.disabled}
          />
        </View>
        <ErrorLine styles={styles} error={error} />
        <View style={styles.modalButtons}>
          {mandatory ? null : (
            <SecondaryButton
              styles={styles}
              testID="binding-skip"
              label={getVantleTrans(messages.login.skipBinding)}
              onPress={onSkip}
            />
          )}
          <PrimaryButton
            styles={styles}
            testID="binding-submit"
            label={getVantleTrans(messages.login.bindPhoneTitle)}
            busy={loading}
            onPress={onBind}
          />
        </View>
      </DialogFrame>
    </PortalModal>
  );
}

/**
 * Each field has its own visibility flag, so revealing one password leaves the other masked.
 */
interface PasswordPairProps {
  styles: LoginStyles;
  colors: Readonly<ThemeColors>;
  newPassword: string;
  setNewPassword: (value: string) => void;
  confirmPassword: string;
  setConfirmPassword: (value: string) => void;
  showNewPassword: boolean;
  setShowNewPassword: (value: boolean) => void;
  showConfirmPassword: boolean;
  setShowConfirmPassword: (value: boolean) => void;
}

function PasswordField({
  styles,
  colors,
  value,
  onChange,
  shown,
  setShown,
  placeholder,
  testID,
}: {
  styles: LoginStyles;
  colors: Readonly<ThemeColors>;
  value: string;
  onChange: (value: string) => void;
  /**
   * True shows the characters; the input receives the negated value as secureTextEntry.
   */
  shown: boolean;
  setShown: (value: boolean) => void;
  placeholder: string;
  testID: string;
}) {
  // Automatic capitals are off because a changed first letter would go unnoticed in a masked
  // field. The icon shows what a press will do, not the current state: "eye-off" while the text is
  // visible, "eye" while it is hidden. The press sends the opposite of the current prop, so
  // nothing changes until the owner passes the new flag back.
  return (
    <View style={styles.passwordInputRow}>
      <TextInput
        testID={testID}
        style={[styles.modalInput, styles.passwordInput]}
        placeholder={placeholder}
        placeholderTextColor={colors.textSecondary}
        secureTextEntry={!shown}
        autoCapitalize="none"
        value={value}
        onChangeText={onChange}
      />
      <Pressable
        role="button"
        testID={`${testID}-eye`}
        style={styles.eyeIcon}
        onPress={() => setShown(!shown)}
      >
        <Ionicons name={shown ? 'eye-off' : 'eye'} size={22} color={colors.textSecondary} />
      </Pressable>
    </View>
  );
}

/**
 * Draws the two fields without comparing them. A mismatch is for the owner to find and hand back
 * through the dialog's error prop. The test ids are fixed, so two pairs mounted together would
 * share them.
 */
function PasswordPair(props: PasswordPairProps) {
  const { styles, colors } = props;
  return (
    <>
      <PasswordField
        styles={styles}
        colors={colors}
        testID="new-password"
        value={props.newPassword}
        onChange={props.setNewPassword}
        shown={props.showNewPassword}
        setShown={props.setShowNewPassword}
        placeholder={getVantleTrans(messages.login.setPasswordPlaceholder)}
      />
      <PasswordField
        styles={styles}
        colors={colors}
        testID="confirm-password"
        value={props.confirmPassword}
        onChange={props.setConfirmPassword}
        shown={props.showConfirmPassword}
        setShown={props.setShowConfirmPassword}
        placeholder={getVantleTrans(messages.login.confirmPasswordPlaceholder)}
      />
    </>
  );
}

export interface SetPasswordModalProps
  extends SharedDialogProps, Omit<PasswordPairProps, 'styles' | 'colors'> {
  /**
   * A flag, not a setter, in spite of its first word: true makes the submit button spin and refuse
   * presses.
   */
  setPasswordLoading: boolean;
  onSubmit: () => void;
  onSkip: () => void;
}

/**
 * The rest object collects the password values, setters and visibility flags for PasswordPair. A
 * prop added to the interface must also be named in this parameter list, or it is passed on to
 * PasswordPair and ignored there.
 */
export function SetPasswordModal({
  visible,
  styles,
  colors,
  error,
  setPasswordLoading,
  onSubmit,
  onSkip,
  ...pair
}: SetPasswordModalProps) {
  // The back request runs the same onSkip as the "later" button, so both count as putting the
  // password off.
  return (
    <PortalModal visible={visible} onRequestClose={onSkip}>
      <DialogFrame styles={styles} testID="set-password-dialog">
        <Text role="heading" style={styles.modalTitle}>
          {getVantleTrans(messages.login.setLoginPassword)}
        </Text>
        <Text style={styles.modalDesc}>{getVantleTrans(messages.login.setPasswordTip)}</Text>
        <PasswordPair styles={styles} colors={colors} {...pair} />
        <ErrorLine styles={styles} error={error} />
        <View style={styles.modalButtons}>
          <SecondaryButton
            styles={styles}
            testID="set-password-later"
            label={getVantleTrans(messages.login.later)}
            onPress={onSkip}
          />
          <PrimaryButton
            styles={styles}
            testID="set-password-submit"
            label={getVantleTrans(messages.login.setPassword)}
            busy={setPasswordLoading}
            onPress={onSubmit}
          />
        </View>
      </DialogFrame>
    </PortalModal>
  );
}

/**
 * Takes styles and colors from SharedDialogProps, hence their removal from the password props. It
 * declares no loading flag, unlike the other dialogs.
 */
export interface AutoRegisterModalProps
  extends SharedDialogProps, Omit<PasswordPairProps, 'styles' | 'colors'> {
  onCancel: () => void;
  onConfirm: () => void;
}

/** Mounted with the login screen; nothing on this platform opens it. */
export function AutoRegisterModal({
  visible,
  styles,
  colors,
  error,
  onCancel,
  onConfirm,
  ...pair
}: AutoRegisterModalProps) {
  // Back and the cancel button both run onCancel; onConfirm is reached through the primary button
  // alone.
  return (
    <PortalModal visible={visible} onRequestClose={onCancel}>
      <DialogFrame styles={styles} testID="auto-register-dialog">
        <Text role="heading" style={styles.modalTitle}>
          {getVantleTrans(messages.login.autoRegisterTitle)}
        </Text>
        <Text style={styles.modalDesc}>{getVantleTrans(messages.login.autoRegisterDescription)}</Text>
        <PasswordPair styles={styles} colors={colors} {...pair} />
        <ErrorLine styles={styles} error={error} />
        <View style={styles.modalButtons}>
          <SecondaryButton
            styles={styles}
            testID="auto-register-cancel"
            label={getVantleTrans(messages.login.cancel)}
            onPress={onCancel}
          />
          <PrimaryButton
            styles={styles}
            testID="auto-register-confirm"
            label={getVantleTrans(messages.login.confirmRegister)}
            onPress={onConfirm}
          />
        </View>
      </DialogFrame>
    </PortalModal>
  );
}
