/*
 * Draws the login form from its properties and reports typing and presses through callbacks,
 * keeping no state of its own. The selected method decides the fields, which cool-down the code
 * button shows and what the single main button calls. The tabs share the account and code texts,
 * so changing tabs goes through switchTo, which removes what does not fit. The password lock
 * affects only the password tab, while loading disables the main button on all of them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SendCodeButton } from './LoginDialogs';
import { accountAfterSwitch, minutesLeft, type LoginMethod } from './loginRules';
import type { LoginStyles } from './loginStyles';

import { getVantleTrans, messages } from '@/i18n';
import { useIsTablet } from '@/platform/platformHelpers';
import type { ThemeColors } from '@/ui';

// The login page: brand, method tabs and their forms, the other sign-in services,
// the consent line and the main button. Everything it shows comes in as properties.

export interface OtherMethodsPageProps {
  styles: LoginStyles;
  colors: Readonly<ThemeColors>;
  isDark: boolean;
  backgroundColor: string;
  /**
   * Selects the tab, its form and the action of the main button.
   */
  loginMethod: LoginMethod;
  setLoginMethod: (method: LoginMethod) => void;
  /**
   * An empty string clears the message; switchTo uses it that way.
   */
  setError: (error: string) => void;
  /**
   * Shared by the three tabs, so it may hold a phone number or an email address.
   */
  account: string;
  setAccount: (value: string) => void;
  password: string;
  setPassword: (value: string) => void;
  /**
   * The code field of both the SMS and the email tab, despite its name.
   */
  smsCode: string;
  setSmsCode: (value: string) => void;
  /**
   * Seconds until another SMS code can be requested; counted apart from the email one.
   */
  smsCooldown: number;
  emailCooldown: number;
  /**
   * Seconds left of the password lock, 0 when there is none. The page rounds nothing itself:
   * minutesLeft makes the shown minutes from it.
   */
  loginCooldown: number;
  /**
   * Failed password attempts so far. The warning line appears for 1 to 4 and is gone from 5 on.
   */
  loginAttempts: number;
  agreedToTerms: boolean;
  setAgreedToTerms: (value: boolean) => void;
  /**
   * Replaces the main button's text with a spinner and disables it. The tabs, fields and provider
   * entries stay usable.
   */
  loading: boolean;
  titleClickCount: number;
  setTitleClickCount: (value: number) => void;
  showDebuggerButton: boolean;
  setShowDebuggerButton: (value: boolean) => void;
  onNavigateDebugger: () => void;
  onNavigateServiceAgreement: () => void;
  onNavigatePrivacyPolicy: () => void;
  onSendSmsCode: () => void;
  onSendEmailCode: () => void;
  onPasswordLogin: () => void;
  onSmsLogin: () => void;
  onEmailLogin: () => void;
  appleAvailable: boolean;
  onAppleLogin: () => void;
  /**
   * LoginScreen combines this from the install check and the region, so it can be false although
   * the app is installed.
   */
  wechatInstalled: boolean;
  onWechatLogin: () => void;
  /**
   * Left out, it counts as true: the SMS tab is offered and the account placeholder mentions a
   * phone number.
   */
  smsEnabled?: boolean;
  /**
   * Left out, it counts as false, the opposite of smsEnabled, so the Google entry has to be
   * switched on expressly.
   */
  googleAvailable?: boolean;
  onGoogleLogin: () => void;
}

/**
 * Not taken from the message catalog, so it reads the same in all languages.
 */
const BRAND_TITLE = 'Olvane';

export function OtherMethodsPage(props: OtherMethodsPageProps) {
  const {
    styles,
    colors,
    isDark,
    loginMethod,
    account,
    smsCode,
    loginCooldown,
    loginAttempts,
    loading,
    smsEnabled = true,
    googleAvailable = false,
  } = props;
  // Only the bottom inset is used, as padding at the end of the scrolled content, so the main
  // button stays clear of the system area.
  const insets = useSafeAreaInsets();
  const isTablet = useIsTablet();
  // Needs both the password tab and a running lock. With 120 seconds left, moving to the email tab
  // gives a usable button, and moving back shows the lock again.
  const locked = loginMethod === 'password' && loginCooldown > 0;
  const lockMinutes = minutesLeft(loginCooldown);
  // On a phone the second entry is false, which React Native skips in a style list. The form and
  // the bottom part share this list, so they keep the same width.
  const column = [styles.column, isTablet && styles.tabletColumn];
  // With no provider to offer, both the divider line and the row of entries are left out.
  const anyProvider = props.wechatInstalled || props.appleAvailable || googleAvailable;

  // Goes through here for each tab press, including one on the tab already open, which clears the
  // error and, on a code tab, the typed code.
  const switchTo = (method: LoginMethod) => {
    props.setLoginMethod(method);
    props.setError('');
    // The password tab takes a phone number as well as an email address, so the account can stay
    // as it is, and the code field is not shown there.
    if (method === 'password') return;
    // A code belongs to the channel it was sent through, so it must not carry over between the SMS
    // and the email tab.
    props.setSmsCode('');
    // The rule module decides what remains of the account text for the new tab. The setter is
    // called only when the text really changes.
    const next = accountAfterSwitch(account, method);
    if (next !== account) props.setAccount(next);
  };

  // The order here is the order on screen. Without SMS the spread adds nothing and two tabs
  // remain; "as const" keeps the method a literal type inside the conditional.
  const segments: { method: LoginMethod; label: string }[] = [
    { method: 'password', label: getVantleTrans(messages.login.passwordPlaceholder) },
    ...(smsEnabled ? [{ method: 'sms' as const, label: getVantleTrans(messages.login.smsTab) }] : []),
    { method: 'email', label: getVantleTrans(messages.login.emailTab) },
  ];

  // One button serves the three forms, so a further login method needs a branch here, or it would
  // fall through to the email handler.
  const onMain =
    loginMethod === 'password'
      ? props.onPasswordLogin
      : loginMethod === 'sms'
        ? props.onSmsLogin
        : props.onEmailLogin;

  // Called as a plain function and not used as a component. A component defined inside the page
  // would be a new type on each render, and React would remount the input and lose its focus while
  // typing. The two code tabs differ only in the arguments.
  const codeRow = (cooldown: number, onSend: () => void, testID: string) => (
    <View style={styles.inputRow}>
      <TextInput
        testID="login-code"
        style={[styles.input, styles.rowInput]}
        placeholder={getVantleTrans(messages.login.enterCode)}
        placeholderTextColor={colors.textSecondary}
        keyboardType="number-pad"
        maxLength={6}
        value={smsCode}
        onChangeText={props.setSmsCode}
      />
      <SendCodeButton
        testID={testID}
        cooldown={cooldown}
        onPress={onSend}
        buttonStyle={styles.codeButton}
        textStyle={styles.codeButtonText}
        disabledStyle={styles.disabled}
      />
    </View>
  );

  // Taps that a button or field handles work while the keyboard is open, and a tap elsewhere
  // reaches the outer Pressable and closes it. While locked, the password tab's two fields cannot
  // be edited and the main button shows the remaining minutes. The links in the consent line take
  // their own presses, so opening a document does not tick the box.
  return (
    <View style={[styles.root, { backgroundColor: props.backgroundColor }]}>
      <View style={styles.blobTopLeft} />
      <View style={styles.blobBottomRight} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.scroll, { paddingTop: 8, paddingBottom: insets.bottom }]}
      >
        <Pressable style={{ flexGrow: 1 }} onPress={Keyboard.dismiss} accessible={false}>
          <View style={styles.brand}>
            {/* The title takes presses and does nothing with them on this platform. */}
            <Pressable accessible={false} onPress={() => undefined}>
              <Text style={styles.brandTitle}>{BRAND_TITLE}</Text>
            </Pressable>
            <Text style={styles.slogan}>{getVantleTrans(messages.login.slogan)}</Text>
          </View>

          <View style={column}>
            <View style={styles.segments} role="tablist">
              {segments.map(({ method, label }) => {
                const active = method === loginMethod;
                // The method serves as the React key and is part of the test ID, so each method
                // may appear only once in the list.
                return (
                  <Pressable
                    key={method}
                    role="tab"
                    aria-selected={active}
                    testID={`login-tab-${method}`}
                    style={[styles.segment, active && styles.segmentActive]}
                    onPress={() => switchTo(method)}
                  >
                    <Text style={[styles.segmentText, active && styles.segmentTextActive]}>{label}</Text>
                  </Pressable>
                );
              })}
            </View>

            {loginMethod === 'password' ? (
              <>
                <TextInput
                  testID="login-account"
                  style={styles.input}
                  placeholder={getVantleTrans(
                    smsEnabled ? messages.login.phoneOrEmailPlaceholder : messages.login.emailOnlyPlaceholder,
                  )}
                  placeholderTextColor={colors.textSecondary}
                  keyboardType="email-address"
                  autoCapitalize="none"
                  editable={!locked}
                  value={account}
                  onChangeText={props.setAccount}
                />
                <TextInput
                  testID="login-password"
                  style={styles.input}
                  placeholder={getVantleTrans(messages.login.passwordPlaceholder)}
                  placeholderTextColor={colors.textSecondary}
                  secureTextEntry
                  autoCapitalize="none"
                  editable={!locked}
                  value={props.password}
                  onChangeText={props.setPassword}
                />
                {locked ? (
                  <Text testID="login-lock-line" style={styles.lockLine}>
                    {`${getVantleTrans(messages.login.loginAttemptsExceeded)} ${lockMinutes} ${getVantleTrans(messages.login.minutesLater)}`}
                  </Text>
                ) : null}
                {loginAttempts >= 1 && loginAttempts <= 4 ? (
                  <Text testID="login-attempts-line" style={styles.attemptsLine}>
                    {`${getVantleTrans(messages.login.failedCount)} ${loginAttempts}${getVantleTrans(messages.login.maxAttemptsWarning)}`}
                  </Text>
                ) : null}
              </>
            ) : loginMethod === 'sms' ? (
              <>
                <View style={styles.inputRow}>
                  <Text style={styles.prefix}>+86</Text>
                  <TextInput
                    testID="login-phone"
                    style={[styles.input, styles.rowInput]}
                    placeholder={getVantleTrans(messages.login.enterPhone)}
                    placeholderTextColor={colors.textSecondary}
                    keyboardType="phone-pad"
                    maxLength={11}
                    value={account}
                    onChangeText={props.setAccount}
                  />
                </View>
                {codeRow(props.smsCooldown, props.onSendSmsCode, 'login-send-sms')}
              </>
            ) : (
              <>
                <TextInput
                  testID="login-email"
                  style={styles.input}
                  placeholder={getVantleTrans(messages.login.enterEmail)}
                  placeholderTextColor={colors.textSecondary}
                  keyboardType="email-address"
                  autoCapitalize="none"
                  value={account}
                  onChangeText={props.setAccount}
                />
                {codeRow(props.emailCooldown, props.onSendEmailCode, 'login-send-email')}
              </>
            )}
          </View>

          <View style={styles.spacer} />

          <View style={[column, styles.bottom]}>
            {anyProvider ? (
              <View style={styles.divider} testID="login-other-methods">
                <View style={styles.hairline} />
                <Text style={styles.dividerText}>{getVantleTrans(messages.login.otherMethods)}</Text>
                <View style={styles.hairline} />
              </View>
            ) : null}
            {anyProvider ? (
              <View style={styles.providers}>
                {props.wechatInstalled ? (
                  <ProviderEntry
                    styles={styles}
                    testID="login-wechat"
                    icon={<Ionicons name="logo-wechat" size={28} color="#07C160" />}
                    label={getVantleTrans(messages.login.wechatLogin)}
                    onPress={props.onWechatLogin}
                  />
                ) : null}
                {props.appleAvailable ? (
                  <ProviderEntry
                    styles={styles}
                    testID="login-apple"
                    icon={<Ionicons name="logo-apple" size={28} color={isDark ? '#FFFFFF' : '#1a1a1a'} />}
                    label={getVantleTrans(messages.login.appleLogin)}
                    onPress={props.onAppleLogin}
                  />
                ) : null}
                {googleAvailable ? (
                  <ProviderEntry
                    styles={styles}
                    testID="login-google"
                    icon={<Ionicons name="logo-google" size={28} color="#4285F4" />}
                    label={getVantleTrans(messages.login.googleLogin)}
                    onPress={props.onGoogleLogin}
                  />
                ) : null}
              </View>
            ) : null}

            <Pressable
              testID="login-terms"
              role="checkbox"
              aria-checked={props.agreedToTerms}
              style={styles.terms}
              onPress={() => props.setAgreedToTerms(!props.agreedToTerms)}
            >
              <View style={[styles.checkbox, props.agreedToTerms && styles.checkboxChecked]}>
                {props.agreedToTerms ? <Text style={styles.checkmark}>✓</Text> : null}
              </View>
              <Text style={styles.termsText}>
                {getVantleTrans(messages.login.agreeToTerms)}
                <Text
                  style={styles.termsLink}
                  onPress={props.onNavigateServiceAgreement}
                  testID="login-terms-service"
                >
                  {getVantleTrans(messages.login.serviceAgreement)}
                </Text>
                {getVantleTrans(messages.login.and)}
                <Text
                  style={styles.termsLink}
                  onPress={props.onNavigatePrivacyPolicy}
                  testID="login-terms-privacy"
                >
                  {getVantleTrans(messages.login.privacyPolicy)}
                </Text>
              </Text>
            </Pressable>

            <Pressable
              role="button"
              testID="login-submit"
              disabled={loading || locked}
              onPress={onMain}
              style={[styles.mainButton, loading && styles.disabled]}
            >
              {loading ? (
                <ActivityIndicator size="small" color="#FFFFFF" />
              ) : (
                <Text style={styles.mainButtonText}>
                  {locked
                    ? `${getVantleTrans(messages.login.locked)} ${lockMinutes} ${getVantleTrans(messages.login.minutes)}`
                    : getVantleTrans(messages.login.login)}
                </Text>
              )}
            </Pressable>
          </View>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * One sign-in service as an icon with its name. It has no disabled state, so a press during a
 * running sign-in still reaches the handler, and LoginScreen's provider handlers turn it away
 * through busyRef.
 */
function ProviderEntry({
  styles,
  icon,
  label,
  onPress,
  testID,
}: {
  styles: LoginStyles;
  /**
   * A finished element, so the caller sets its size and color; the Apple icon, for instance,
   * changes with the dark theme while the other two keep fixed colors.
   */
  icon: ReactNode;
  /**
   * Already translated by the caller and cut to one line, so a long translation does not make one
   * entry taller than the others.
   */
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable role="button" testID={testID} style={styles.provider} onPress={onPress}>
      <View style={styles.providerIcon}>{icon}</View>
      <Text style={styles.providerLabel} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}
