/*
 * Shows a modal that obtains a WeChat sign-in page from the server, sends it to the browser and
 * reports the finished session to its parent. The QR answer fills the state: its address feeds the
 * opener, its state token starts the countdown and poll intervals, and its lifetime sets the
 * seconds shown. `signInRef` ties these together: starting, hiding, refreshing and finishing each
 * raise it, and an async answer carrying an older number is dropped. The countdown only affects
 * the display; polling ends on an "ok" answer, an expiry answer, a refresh or hiding.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { getAuthApi, type AuthResponse } from '@/data/auth/authApi';
import { getVantleTrans, messages } from '@/i18n';
import { getBrowserWindowOpener } from '@/platform/browserWindow';
import { theme, useAppearance, useLatestRef, type ThemeColors } from '@/ui';

// The desktop window's WeChat sign-in: the server starts a web sign-in, the page
// opens in the system browser, and the dialog asks every 2 s whether it is done.
// The login screen opens it only while the desktop shell runs.

export const POLL_INTERVAL_MS = 2000;
const TICK_MS = 1000;
/**
 * Used when the server gives no positive number of seconds; 300 reads as 5:00.
 */
export const DEFAULT_LIFETIME_SECONDS = 300;
const WECHAT_GREEN = '#07C160';
/**
 * Matched against a lower-cased message, so entries here must be lower case themselves.
 */
const NETWORK_WORDS = ['failed to fetch', 'networkerror', 'load failed', 'econnrefused', 'timeout'];
/**
 * Matched case-sensitively against the message as received, like the expiry words below.
 */
const NOT_CONFIGURED_WORDS = ['未配置', 'WECHAT_WEB'];
const EXPIRED_WORDS = ['已失效', '过期', 'QR_EXPIRED'];

/**
 * The parent owns `visible`. The dialog calls `onClose` only for the backdrop, the close button
 * and the system's close request, not after a success, so `onSuccess` has to lead to hiding it.
 * The reply passed there has a non-empty token, and a missing user becomes an empty object.
 */
export interface DesktopWechatModalProps {
  visible: boolean;
  onClose: () => void;
  onSuccess: (reply: AuthResponse) => void;
}

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** Only a secure page address goes to the browser: the address comes from the server. */
export function isOpenableSignInAddress(url: string): boolean {
  return /^https:\/\/[^\s/?#\\]+/i.test(url) && !/[\s\u0000-\u001f]/.test(url);
}

/** The countdown line's values: whole minutes and the remaining seconds as two digits. */
export function expiryParts(secondsLeft: number): { v1: string; v2: string } {
  // Negative input counts as 0 and fractions are dropped. 61 gives "1" and "01"; 9 gives "0" and
  // "09".
  const seconds = Math.max(0, Math.floor(secondsLeft));
  return { v1: String(Math.floor(seconds / 60)), v2: String(seconds % 60).padStart(2, '0') };
}

/** The start failure's hint text and whether the server lacks its configuration. */
export function describeStartFailure(message: string): { text: string; notConfigured: boolean } {
  // The two checks are independent: "未配置 (timeout)" yields the network text and also sets
  // `notConfigured`. The dialog looks at the flag first, so the configuration hint is the one
  // shown.
  const lower = message.toLowerCase();
  const network = NETWORK_WORDS.some((word) => lower.includes(word));
  return {
    text: network ? getVantleTrans(messages.login.networkError) : message,
    notConfigured: NOT_CONFIGURED_WORDS.some((word) => message.includes(word)),
  };
}

export function DesktopWechatModal({ visible, onClose, onSuccess }: DesktopWechatModalProps) {
  const { colors } = useAppearance();
  const styles = useMemo(() => createStyles(colors), [colors]);
  // The poll effect reads the callback through this ref. With `onSuccess` itself as a dependency,
  // a parent passing a new function on each render would keep restarting the 2 s interval.
  const onSuccessRef = useLatestRef(onSuccess);

  const [pageAddress, setPageAddress] = useState<string | null>(null);
  // While this is null neither interval runs; a new value starts both.
  const [stateToken, setStateToken] = useState<string | null>(null);
  // Kept apart from the token so that polling can end while the address and countdown stay.
  const [polling, setPolling] = useState(false);
  const [loading, setLoading] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [notConfigured, setNotConfigured] = useState(false);
  // Not cleared by `resetForStart`: a refresh with time left keeps its last value, standing still
  // until the new answer sets it.
  const [secondsLeft, setSecondsLeft] = useState(0);
  const [pageOpened, setPageOpened] = useState(false);
  // The address last tried, whether or not it opened. It survives hiding, so a start that returns
  // the same address does not open it a second time.
  const lastOpenedRef = useRef<string | null>(null);
  // One sign-in at a time: every answer checks that its sign-in is still the current one.
  const signInRef = useRef(0);

  // Both the automatic open and the button pass through here, so no address skips the check. A
  // refused one resolves to false, the same as a failed open.
  const openPage = useCallback(async (url: string): Promise<boolean> => {
    if (!isOpenableSignInAddress(url)) return false;
    return getBrowserWindowOpener().open(url);
  }, []);

  /** Step one of a sign-in: the previous one's address, token and messages go. */
  const resetForStart = useCallback(() => {
    // Clearing the token and `polling` also stops both intervals through their effects.
    setLoading(true);
    setErrorText(null);
    setNotConfigured(false);
    setPageAddress(null);
    setStateToken(null);
    setPolling(false);
  }, []);

  const requestSignIn = useCallback(
    async (signIn: number) => {
      // Checked after each await below, because a refresh or hiding may have started or ended a
      // sign-in in the meantime.
      const current = () => signIn === signInRef.current;
      try {
        const answer = await getAuthApi().wechatDesktopQr();
        if (!current()) return;
        setPageAddress(answer.qrUrl);
        setStateToken(answer.state);
        setPolling(true);
        // A missing, non-numeric, zero or negative lifetime takes the default, so a fresh sign-in
        // does not begin as expired.
        setSecondsLeft(
          typeof answer.expiresIn === 'number' && answer.expiresIn > 0
            ? answer.expiresIn
            : DEFAULT_LIFETIME_SECONDS,
        );
        if (answer.qrUrl !== lastOpenedRef.current) {
          // Noted before the await, so the address counts as tried even if it is refused. Polling
          // is already switched on and does not wait for the browser, but the spinner stays until
          // the opener has replied.
          lastOpenedRef.current = answer.qrUrl;
          const opened = await openPage(answer.qrUrl);
          if (current()) setPageOpened(opened);
        }
      } catch (failure) {
        if (!current()) return;
        const { text, notConfigured: missing } = describeStartFailure(messageOf(failure));
        setErrorText(text);
        setNotConfigured(missing);
      } finally {
        // A superseded request must leave the spinner alone, since it now belongs to the newer
        // one.
        if (current()) setLoading(false);
      }
    },
    [openPage],
  );

  const refresh = useCallback(() => {
    // Raised before the request so that the new sign-in gets its own number and answers to the old
    // one stop matching.
    signInRef.current += 1;
    resetForStart();
    void requestSignIn(signInRef.current);
  }, [resetForStart, requestSignIn]);

  // Each showing starts a new sign-in; hiding drops every answer still under way.
  const [shownBefore, setShownBefore] = useState(false);
  // Setting state during render makes React render again before anything is painted, so a reopened
  // dialog does not flash the previous messages. `shownBefore` has to change in the same pass, or
  // the condition would stay true and loop.
  if (visible !== shownBefore) {
    setShownBefore(visible);
    if (visible) resetForStart();
  }
  useEffect(() => {
    if (!visible) return;
    signInRef.current += 1;
    void requestSignIn(signInRef.current);
    // Runs on hiding and on unmounting. Requests cannot be called back, so raising the counter is
    // what makes their late answers harmless.
    return () => {
      signInRef.current += 1;
    };
  }, [visible, requestSignIn]);

  // Depends on the token, so a new sign-in gets a full first second. The value stops at 0 and
  // nothing else is triggered there.
  useEffect(() => {
    if (!visible || stateToken === null) return;
    const timer = setInterval(() => setSecondsLeft((left) => Math.max(0, left - 1)), TICK_MS);
    return () => clearInterval(timer);
  }, [visible, stateToken]);

  useEffect(() => {
    if (!visible || stateToken === null || !polling) return;
    // Fixed when the interval is created, so every poll it sends belongs to this sign-in even if
    // it is answered much later.
    const signIn = signInRef.current;
    const current = () => signIn === signInRef.current;
    // The timer fires regardless of polls still under way; the first answer that ends the sign-in wins.
    const timer = setInterval(() => {
      getAuthApi()
        .wechatDesktopPoll(stateToken)
        .then((answer) => {
          // Any status other than "ok" means not finished yet, and the interval simply asks again.
          if (!current() || answer.status !== 'ok') return;
          // Must come before the callback: a second "ok" from an overlapping poll then fails
          // `current()` and cannot report success twice.
          signInRef.current += 1;
          setPolling(false);
          if (typeof answer.token === 'string' && answer.token !== '') {
            onSuccessRef.current({ ...answer, token: answer.token, user: answer.user ?? {} });
          } else {
            // An "ok" without a usable token is shown as a failure, and polling has already ended
            // by this point.
            setErrorText(getVantleTrans(messages.login.wechatLoginFailed));
          }
        })
        .catch((failure: unknown) => {
          if (!current()) return;
          const message = messageOf(failure);
          // Other failures (network, time-out, server) pass: the next poll asks again.
          if (!EXPIRED_WORDS.some((word) => message.includes(word))) return;
          signInRef.current += 1;
          setPolling(false);
          setErrorText(getVantleTrans(messages.login.qrCodeExpiredRefreshTip));
        });
    }, POLL_INTERVAL_MS);
    // Stops further polls only; one already sent is sorted out by the counter when it returns.
    return () => clearInterval(timer);
  }, [visible, stateToken, polling, onSuccessRef]);

  const openAgain = useCallback(async () => {
    if (pageAddress === null) return;
    const address = pageAddress;
    // Opens without comparing to the last address, since repeating it is the purpose of the
    // button.
    lastOpenedRef.current = address;
    setPageOpened(await openPage(address));
  }, [pageAddress, openPage]);

  // All four conditions are needed; when the countdown hits 0 the box changes from the logo to the
  // clock.
  const showLogo = !loading && pageOpened && pageAddress !== null && secondsLeft > 0;

  let hint: string;
  let hintIsError = false;
  // Order matters: a configuration failure also sets `errorText`, so it has to be tested first.
  // Only the plain error below is coloured as one.
  if (notConfigured) {
    hint = `${getVantleTrans(messages.login.wechatNotConfiguredTip)}\n${getVantleTrans(messages.login.wechatEnvConfigHint)}`;
  } else if (errorText !== null) {
    hint = errorText;
    hintIsError = true;
  } else if (loading && secondsLeft === 0) {
    // The first start is under way: the box shows the spinner, the line waits for the answer.
    hint = '';
  } else if (secondsLeft === 0) {
    hint = getVantleTrans(messages.login.qrCodeExpired);
  } else if (pageOpened) {
    hint = [
      getVantleTrans(messages.login.wechatBrowserAuthOpened),
      getVantleTrans(messages.login.wechatBrowserAuthTip),
      getVantleTrans(messages.login.qrCodeExpireTip, expiryParts(secondsLeft)),
    ].join('\n');
  } else {
    hint = getVantleTrans(messages.login.wechatBrowserOpenFailedTip);
  }

  // The box prefers the spinner, then the logo, then the placeholder icon. Open-again exists only
  // once an address is known, and both actions are disabled while loading, so a press cannot start
  // a second request over a running one.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable testID="wechat-qr-backdrop" style={styles.backdrop} onPress={onClose}>
        {/* A press on the card stays on the card. */}
        <Pressable testID="wechat-qr-card" style={styles.card} onPress={() => undefined}>
          <View style={styles.header}>
            <Ionicons name="logo-wechat" size={22} color={WECHAT_GREEN} />
            <Text style={styles.title}>{getVantleTrans(messages.login.wechatQrLoginTitle)}</Text>
            <Pressable
              testID="wechat-qr-close"
              role="button"
              aria-label={getVantleTrans(messages.login.close)}
              hitSlop={8}
              onPress={onClose}
            >
              <Ionicons name="close" size={22} color={colors.textSecondary} />
            </Pressable>
          </View>

          <View style={styles.box} testID="wechat-qr-box">
            {loading ? (
              <ActivityIndicator testID="wechat-qr-loading" color={colors.accent} />
            ) : showLogo ? (
              <Ionicons testID="wechat-qr-logo" name="logo-wechat" size={64} color={WECHAT_GREEN} />
            ) : (
              <View style={styles.placeholder}>
                <Ionicons
                  testID={notConfigured ? 'wechat-qr-not-configured' : 'wechat-qr-clock'}
                  name={notConfigured ? 'construct-outline' : 'time-outline'}
                  size={40}
                  color="#A0A0A0"
                />
              </View>
            )}
          </View>

          <Text testID="wechat-qr-hint" style={[styles.hint, hintIsError && styles.hintError]}>
            {hint}
          </Text>

          <View style={styles.actions}>
            {pageAddress !== null ? (
              <Pressable
                testID="wechat-qr-open-again"
                role="button"
                disabled={loading}
                style={[styles.action, loading && styles.actionDisabled]}
                onPress={() => void openAgain()}
              >
                <Ionicons name="open-outline" size={16} color={colors.accent} />
                <Text style={styles.actionText}>{getVantleTrans(messages.login.wechatBrowserOpenAgain)}</Text>
              </Pressable>
            ) : null}
            <Pressable
              testID="wechat-qr-refresh"
              role="button"
              disabled={loading}
              style={[styles.action, loading && styles.actionDisabled]}
              onPress={refresh}
            >
              <Ionicons name="refresh" size={16} color={colors.accent} />
              <Text style={styles.actionText}>{getVantleTrans(messages.login.refreshQrCode)}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * Rebuilt only when the theme colours change. The box and placeholder keep fixed light colours in
 * every theme, and the hint's minimum height equals one line, so an empty hint does not shift the
 * buttons.
 */
function createStyles(colors: Readonly<ThemeColors>) {
  return StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: 'rgba(0,0,0,0.45)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    card: {
      width: 340,
      maxWidth: '92%',
      borderRadius: 16,
      padding: 20,
      backgroundColor: colors.card,
      alignItems: 'center',
    },
    header: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 8, marginBottom: 16 },
    title: { flex: 1, fontSize: theme.fontSize.title, fontWeight: '700', color: colors.text },
    box: {
      width: 204,
      height: 204,
      borderRadius: 12,
      backgroundColor: '#FFFFFF',
      alignItems: 'center',
      justifyContent: 'center',
    },
    placeholder: {
      width: 180,
      height: 180,
      borderRadius: 10,
      backgroundColor: '#F2F2F2',
      alignItems: 'center',
      justifyContent: 'center',
    },
    hint: {
      marginTop: 14,
      minHeight: 20,
      textAlign: 'center',
      fontSize: theme.fontSize.caption + 1,
      lineHeight: 20,
      color: colors.textSecondary,
    },
    hintError: { color: colors.danger },
    actions: { flexDirection: 'row', gap: 12, marginTop: 16 },
    action: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      paddingHorizontal: 12,
      paddingVertical: 8,
      borderRadius: 18,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.accent,
    },
    actionDisabled: { opacity: 0.5 },
    actionText: { color: colors.accent, fontSize: theme.fontSize.caption + 1, fontWeight: '600' },
  });
}
