/*
 * Holds the form's values and takes a press through one chain: local checks, the account request,
 * a full sync, then navigation. A failed check or account request ends the chain with a toast and
 * leaves the fields as they are. A failed sync does not, because by then the account exists. The
 * login-sync flag is up only around the sync, and the guard keeps a second chain from starting
 * while one runs.
 */
import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/data/auth/AuthProvider';
import { setLoginSyncInProgress } from '@/data/SyncOnLoad';
import { getTaskApi } from '@/data/sync/taskApi';
import { useTasks } from '@/data/TaskProvider';
import { getVantleTrans, messages } from '@/i18n';
import type { RootStackParamList } from '@/navigation/routes';
import {
  scaleSize,
  theme,
  Toast,
  useAppearance,
  useItemCallGuard,
  useLatestRef,
  type ThemeColors,
} from '@/ui';

// Registration: user name, password and an optional nickname; the new account is
// signed in, gets a full sync and the screen goes to the main tabs itself.

const MIN_PASSWORD_LENGTH = 6;

/**
 * Carries the fields as typed. Trimming happens in the check and again when sending, so the text
 * in the inputs is never altered.
 */
export interface RegisterInput {
  username: string;
  password: string;
  nickname: string;
  agreed: boolean;
}

/** The screen's checks in order: the first failure's text, or null when the input may be sent. */
export function registerInputProblem(input: RegisterInput): string | null {
  // Comes first, so an untouched form is told about the terms and not about its empty fields. The
  // text is joined from the same four messages, in the same order, as the line beside the
  // checkbox.
  if (!input.agreed) {
    return [
      messages.login.agreeToTerms,
      messages.login.serviceAgreement,
      messages.login.and,
      messages.login.privacyPolicy,
    ]
      .map((descriptor) => getVantleTrans(descriptor))
      .join('');
  }
  // Only the user name is trimmed here: '   ' counts as missing. A password of three spaces passes
  // this step and fails the next one on its length.
  if (input.username.trim() === '' || input.password === '') {
    return getVantleTrans(messages.register.enterUsernamePassword);
  }
  // The password is checked as typed: six spaces are a password.
  if (input.password.length < MIN_PASSWORD_LENGTH) return getVantleTrans(messages.register.passwordMinLength);
  // Traced for user name 'ada' with the terms agreed: '12345' has length 5 and gets the length
  // message, while '123456' has length 6 and arrives here.
  return null;
}

export function RegisterScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const auth = useAuth();
  const tasks = useTasks();
  const insets = useSafeAreaInsets();
  const { colors, backgroundColor } = useAppearance();
  // The style sheet is built again only when the colors change, not on every key typed.
  const styles = useMemo(() => createStyles(colors), [colors]);
  const guard = useItemCallGuard();

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [nickname, setNickname] = useState('');
  const [agreed, setAgreed] = useState(false);
  // Text and visibility are two states that change together: both are set by showToast, and both
  // are cleared when an attempt starts or the toast hides.
  const [toastText, setToastText] = useState('');
  const [toastShown, setToastShown] = useState(false);

  // The chain outlives renders; it reads the provider of the moment it syncs.
  const tasksRef = useLatestRef(tasks);

  // Keeps one identity, so it does not cause runRegistration to be created anew.
  const showToast = useCallback((text: string) => {
    setToastText(text);
    setToastShown(true);
  }, []);

  // Works with the values of the render in which the button was pressed. The inputs stay editable
  // while it runs, but later typing changes neither what was checked nor what is sent.
  const runRegistration = useCallback(async () => {
    const problem = registerInputProblem({ username, password, nickname, agreed });
    // Ends the chain before any request has gone out; showToast returns nothing, so neither does
    // this.
    if (problem !== null) return showToast(problem);
    // A toast of an earlier press goes as this attempt starts.
    setToastText('');
    setToastShown(false);
    const trimmedNickname = nickname.trim();
    try {
      // A nickname of '  Ada  ' goes out as 'Ada', and one of spaces only becomes undefined, which
      // leaves it out of the request. The password is passed on untouched, because trimming it
      // would register another password than the one checked.
      await auth.register(username.trim(), password, trimmedNickname === '' ? undefined : trimmedNickname);
    } catch (failure) {
      // An Error with a message is shown in its own words, such as the server's text for a taken
      // user name. An empty message or a thrown value that is no Error gives the catalog text.
      const text =
        failure instanceof Error && failure.message !== ''
          ? failure.message
          : getVantleTrans(messages.register.registerFailed);
      // Returning here keeps the flag down, skips the sync and leaves the user on the form.
      return showToast(text);
    }
    // Raised only once the account request has succeeded, and before the sync request goes out, so
    // that code asking for the flag sees it for the whole sync.
    setLoginSyncInProgress(true);
    try {
      const answer = await getTaskApi().syncAll();
      // Awaited, so the tasks are in place before the main tabs show. Without an answer there is
      // nothing to apply, and the chain goes on.
      if (answer) await tasksRef.current.setFromSyncResponse(answer);
    } catch {
      // The account exists and is signed in; the next sync brings the data.
    } finally {
      // In a finally block because the flag lives outside this component: left up after a failed
      // sync, it would outlast the screen.
      setLoginSyncInProgress(false);
    }
    // Back to the main tabs below, not a second copy of them above this screen.
    navigation.dispatch(StackActions.popTo('Main'));
  }, [username, password, nickname, agreed, auth, navigation, showToast, tasksRef]);

  // A press while a registration runs is ignored: a second account request must not go out.
  const onRegister = useCallback(() => {
    // The promise is not awaited, since runRegistration turns request failures into a toast or
    // passes over them itself.
    void guard.run('register', runRegistration);
  }, [guard, runRegistration]);

  // The submit button is only dimmed while the terms are not agreed to, never disabled, so a press
  // still reaches the checks and explains what is missing. The checkbox alone toggles the
  // agreement; the text beside it reacts only on its two links.
  return (
    <View style={[styles.root, { backgroundColor }]}>
      <ScrollView
        contentContainerStyle={[
          styles.scroll,
          { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>
          <Text style={styles.title} role="heading">
            {getVantleTrans(messages.register.register)}
          </Text>
          <Text style={styles.hint}>{getVantleTrans(messages.register.usernamePasswordRule)}</Text>

          <TextInput
            testID="register-username"
            style={styles.input}
            value={username}
            onChangeText={setUsername}
            placeholder={getVantleTrans(messages.register.usernamePlaceholder)}
            placeholderTextColor={colors.textSecondary}
            autoCapitalize="none"
            autoCorrect={false}
          />
          <TextInput
            testID="register-password"
            style={styles.input}
            value={password}
            onChangeText={setPassword}
            placeholder={getVantleTrans(messages.register.passwordPlaceholder)}
            placeholderTextColor={colors.textSecondary}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
          />
          <TextInput
            testID="register-nickname"
            style={styles.input}
            value={nickname}
            onChangeText={setNickname}
            placeholder={getVantleTrans(messages.register.nicknameOptionalPlaceholder)}
            placeholderTextColor={colors.textSecondary}
          />

          <View style={styles.terms}>
            <Pressable
              testID="register-terms"
              role="checkbox"
              aria-checked={agreed}
              aria-label={getVantleTrans(messages.login.agreeToTerms)}
              hitSlop={8}
              onPress={() => setAgreed((value) => !value)}
              style={[styles.checkbox, agreed && styles.checkboxChecked]}
            >
              {agreed ? <Text style={styles.checkmark}>✓</Text> : null}
            </Pressable>
            <Text style={styles.termsText} testID="register-terms-text">
              {getVantleTrans(messages.login.agreeToTerms)}
              <Text
                style={styles.link}
                testID="register-terms-service"
                onPress={() => navigation.navigate('ServiceAgreement')}
              >
                {getVantleTrans(messages.login.serviceAgreement)}
              </Text>
              {getVantleTrans(messages.login.and)}
              <Text
                style={styles.link}
                testID="register-terms-privacy"
                onPress={() => navigation.navigate('PrivacyPolicy')}
              >
                {getVantleTrans(messages.login.privacyPolicy)}
              </Text>
            </Text>
          </View>

          <Pressable
            testID="register-submit"
            role="button"
            style={[styles.button, !agreed && styles.buttonUnagreed]}
            onPress={onRegister}
          >
            <Text style={styles.buttonText}>{getVantleTrans(messages.register.register)}</Text>
          </Pressable>

          <Pressable
            testID="register-go-to-login"
            role="link"
            style={styles.loginLink}
            onPress={() => navigation.navigate('Login')}
          >
            <Text style={styles.link}>{getVantleTrans(messages.register.goToLogin)}</Text>
          </Pressable>
        </View>
      </ScrollView>
      <Toast
        visible={toastShown}
        message={toastText}
        onHide={() => {
          // The toast reports its own end here; without lowering the state, visible would stay
          // true after it has gone.
          setToastText('');
          setToastShown(false);
        }}
      />
    </View>
  );
}

/**
 * A function rather than a constant because several styles take theme colors. The button's radius
 * of 25 is half its height of 50, which rounds its ends fully; the checkbox, 18 wide with radius
 * 9, is a circle.
 */
function createStyles(colors: Readonly<ThemeColors>) {
  return StyleSheet.create({
    root: { flex: 1 },
    scroll: { flexGrow: 1, paddingHorizontal: 24 },
    column: { width: '100%', maxWidth: 400, alignSelf: 'center' },
    title: { fontSize: scaleSize(28), fontWeight: '700', color: colors.text, marginBottom: 8 },
    hint: { fontSize: theme.fontSize.body, color: colors.textSecondary, marginBottom: 24 },
    input: {
      height: 48,
      borderRadius: 12,
      paddingHorizontal: 14,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
      backgroundColor: colors.card,
      color: colors.text,
      fontSize: theme.fontSize.body,
      marginBottom: 12,
    },
    terms: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginTop: 4, marginBottom: 20 },
    checkbox: {
      width: 18,
      height: 18,
      borderRadius: 9,
      borderWidth: 1.5,
      borderColor: colors.textSecondary,
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: 1,
    },
    checkboxChecked: { backgroundColor: colors.accent, borderColor: colors.accent },
    checkmark: { color: '#FFFFFF', fontSize: 12, fontWeight: '700', lineHeight: 14 },
    termsText: { flex: 1, fontSize: theme.fontSize.caption + 1, color: colors.textSecondary, lineHeight: 20 },
    link: { color: colors.accent },
    button: {
      height: 50,
      borderRadius: 25,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.accent,
    },
    buttonUnagreed: { opacity: 0.5 },
    buttonText: { color: '#FFFFFF', fontSize: scaleSize(17), fontWeight: '700' },
    loginLink: { alignSelf: 'center', marginTop: 16, padding: 8 },
  });
}
