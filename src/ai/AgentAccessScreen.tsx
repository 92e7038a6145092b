/*
 * Draws an intro, the token list and two dialogs, and runs listing, creating and revoking against
 * the token API. Gaining focus starts a load; a create, and a revoke that succeeds, are followed
 * by a silent load, so the rows come from the server's answer and not from local edits. State
 * decides what is drawn, while refs act as locks and flags that handlers can read before the next
 * render. The mounted ref keeps late answers out of the state. Setting the one-time token opens
 * the second dialog, and clearing it closes that dialog and empties the prompt derived from it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { buildMcpPrompt, copyTextToClipboard, formatTokenTime, getScopeLabels } from './agentAccess';
import { createAgentToken, listAgentTokens, revokeAgentToken, type AgentToken } from './agentTokenApi';

import { useFeatureFlags } from '@/core/featureFlags';
import { detectDeviceRegion } from '@/core/region';
import { getVantleTrans, messages } from '@/i18n';
import { getAppAlert, theme, ThemedCardSurface, Toast, useAppearance, type ThemeColors } from '@/ui';

// Personal access tokens for outside AI agents: the list, creating one (its full
// value shown once, with a set-up prompt to copy) and revoking. The full token
// lives only in this screen's state while its dialog is open: it is never logged,
// stored or put into navigation, and it is dropped when the dialog closes or the
// screen goes away.

const TEXTS = messages.agentAccess;
/**
 * Applied as the input's maxLength, which stops typing at the 100th character before handleCreate
 * reads the name.
 */
const NAME_MAX_LENGTH = 100;

/**
 * Prefers the error's own message. An Error with an empty message, or a thrown value that is not
 * an Error, gives the fallback, so an alert or error box does not come up blank.
 */
function errorText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

export function AgentAccessScreen() {
  const { colors, backgroundColor, cardBackgroundColor } = useAppearance();
  const insets = useSafeAreaInsets();
  // Flags fetched before carry the server's region; until then the device's decides.
  const region = useFeatureFlags().region ?? detectDeviceRegion();
  // Keeps one styles object while the theme is unchanged, instead of creating a new sheet with
  // each keystroke in the name field.
  const styles = useMemo(() => buildStyles(colors, cardBackgroundColor), [colors, cardBackgroundColor]);

  const [tokens, setTokens] = useState<readonly AgentToken[]>([]);
  // Starts true so that the first frame, drawn before the focus effect has run, shows the spinner
  // and not the empty-list text.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [nameDialogOpen, setNameDialogOpen] = useState(false);
  const [name, setName] = useState(() => getVantleTrans(TEXTS.defaultName));
  const [creating, setCreating] = useState(false);
  // null means that the token dialog is closed. Any string opens it, even an empty one, because
  // visibility is tested against null and not by truthiness.
  const [oneTimeToken, setOneTimeToken] = useState<string | null>(null);
  // Picks the row that shows a spinner; the lock against a second revoke is revokingRef.
  const [revokingId, setRevokingId] = useState<string | null>(null);
  const [toast, setToast] = useState({ visible: false, message: '' });

  // Refs for what a second press must see before the next render.
  const mounted = useRef(true);
  // Makes the first load show the spinner and later focus loads run silently. It is a ref because
  // nothing is drawn from it.
  const loadedOnce = useRef(false);
  const creatingRef = useRef(false);
  const revokingRef = useRef(false);

  // The flag is set again in the effect body because StrictMode in development runs an effect, its
  // cleanup and the effect once more; without this line the flag would stay false and answers
  // would be ignored.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Fetches the list and turns a failure into the error state instead of rejecting, so callers can
  // ignore the promise or await it without a catch. The empty dependency list keeps its identity
  // stable, which the focus effect needs: a new identity would run that effect again while the
  // screen is focused.
  const loadTokens = useCallback(async (silent: boolean) => {
    if (!silent) setLoading(true);
    // Clears the previous error before the request, because a set error hides the rows. During a
    // retry with rows in state, those rows are visible again until the answer comes.
    setError(null);
    try {
      const list = await listAgentTokens();
      if (mounted.current) setTokens(list);
    } catch (failure) {
      // The token list is left as it was; the error merely covers it until the next load begins.
      if (mounted.current) setError(errorText(failure, getVantleTrans(TEXTS.loadFailed)));
    } finally {
      if (mounted.current) setLoading(false);
      // Sits in finally, so a failed first load counts as well and the next focus load is silent.
      loadedOnce.current = true;
    }
  }, []);

  // useFocusEffect runs its callback again whenever the callback's identity changes. Without
  // useCallback each render would start a load, and since a load sets state, that would repeat
  // endlessly.
  useFocusEffect(
    useCallback(() => {
      // The first focus passes false and shows the spinner; coming back from another screen passes
      // true and leaves the rows in place.
      void loadTokens(loadedOnce.current);
    }, [loadTokens]),
  );

  const showToast = useCallback((message: string) => setToast({ visible: true, message }), []);
  // Changes the flag alone; the message stays until the next toast replaces it.
  const hideToast = useCallback(() => setToast((current) => ({ ...current, visible: false })), []);

  const openNameDialog = () => {
    // Resets the field on each opening, so text typed into a cancelled dialog does not come back.
    setName(getVantleTrans(TEXTS.defaultName));
    setNameDialogOpen(true);
  };

  const closeNameDialog = () => {
    // Cancel is disabled during a create, but the Android back button still arrives here through
    // onRequestClose. Ignoring it keeps the dialog up until the answer decides what follows.
    if (!creatingRef.current) setNameDialogOpen(false);
  };

  // Sends the name, then either swaps the name dialog for the token dialog or shows an alert over
  // the still open name dialog, where the typed name is kept for another try.
  const handleCreate = async () => {
    // The keyboard's submit key and the button both lead here. Two calls within one render would
    // both read creating as false, whereas the ref has already changed by the second.
    if (creatingRef.current) return;
    creatingRef.current = true;
    setCreating(true);
    // A name of three spaces trims to an empty string, which is falsy, so the default name is
    // sent.
    const tokenName = name.trim() || getVantleTrans(TEXTS.defaultName);
    try {
      const created = await createAgentToken(tokenName);
      // After unmounting the new token is dropped here without reaching state. The finally block
      // still runs on this return.
      if (!mounted.current) return;
      setNameDialogOpen(false);
      setOneTimeToken(typeof created.token === 'string' ? created.token : '');
      // Not awaited, so the create counts as finished without waiting for the list.
      void loadTokens(true);
    } catch (failure) {
      if (!mounted.current) return;
      getAppAlert().alert(
        getVantleTrans(TEXTS.createToken),
        errorText(failure, getVantleTrans(TEXTS.createFailed)),
        [{ text: getVantleTrans(messages.common.confirm) }],
      );
      // The server may have made the token before the answer was lost: show it so it can be revoked.
      void loadTokens(true);
    } finally {
      // The lock is released whether or not the screen is still mounted; the state that draws the
      // spinner changes only while it is.
      creatingRef.current = false;
      if (mounted.current) setCreating(false);
    }
  };

  // The prompt is computed from this state, so clearing it removes the token and the prompt
  // together.
  const closeTokenDialog = () => setOneTimeToken(null);

  // Used for the whole prompt and for the bare token. The awaited value tells whether the copy
  // worked, and a refused one selects the text that asks the user to copy by hand.
  const handleCopy = async (text: string) => {
    const copied = await copyTextToClipboard(text);
    if (mounted.current) showToast(getVantleTrans(copied ? TEXTS.copied : TEXTS.copyFailed));
  };

  // Runs after the user has confirmed. It checks the lock again because time passes between the
  // question and the answer, then holds it over both the request and the reload.
  const runRevoke = async (token: AgentToken) => {
    if (revokingRef.current) return;
    revokingRef.current = true;
    setRevokingId(token.id);
    try {
      await revokeAgentToken(token.id);
      // Awaited so that the spinner lasts until the list has been read again and the toast comes
      // after the row has gone. loadTokens handles its own failures, so a reload that fails shows
      // the list error and is not reported as a failed revoke.
      await loadTokens(true);
      if (mounted.current) showToast(getVantleTrans(TEXTS.revokeSuccess));
    } catch (failure) {
      if (mounted.current) {
        getAppAlert().alert(
          getVantleTrans(TEXTS.revokeConfirmTitle),
          errorText(failure, getVantleTrans(TEXTS.revokeFailed)),
          [{ text: getVantleTrans(messages.common.confirm) }],
        );
      }
    } finally {
      // Released after the reload, so the next revoke starts from a list that has already been
      // refreshed.
      revokingRef.current = false;
      if (mounted.current) setRevokingId(null);
    }
  };

  // Asks before revoking and starts runRevoke from the destructive button alone. While one revoke
  // runs, the question is not even shown: the other rows stay enabled, so the ref has to stop
  // their presses.
  const handleRevoke = (token: AgentToken) => {
    if (revokingRef.current) return;
    getAppAlert().alert(
      getVantleTrans(TEXTS.revokeConfirmTitle),
      getVantleTrans(TEXTS.revokeConfirmMessage, { name: token.name }),
      [
        { text: getVantleTrans(messages.common.cancel), style: 'cancel' },
        { text: getVantleTrans(TEXTS.revoke), style: 'destructive', onPress: () => void runRevoke(token) },
      ],
    );
  };

  // The order of the checks matters: spinner, error, empty text, rows. Each branch relies on those
  // above it having been ruled out.
  const renderList = () => {
    // Both conditions are needed. With rows already in state, a load that sets loading leaves them
    // on screen and shows no spinner.
    if (loading && tokens.length === 0) {
      return <ActivityIndicator testID="agent-tokens-loading" size="small" color={colors.accent} />;
    }
    // Comes before the length check because a failed load leaves the old tokens in state. Checked
    // later, an error would be hidden behind outdated rows or the empty-list text.
    if (error !== null) {
      return (
        <View style={styles.errorBox}>
          <Text style={[styles.body, { color: colors.danger }]}>{error}</Text>
          <Pressable
            role="button"
            style={[styles.retry, { borderColor: colors.accent }]}
            onPress={() => void loadTokens(false)}
          >
            <Text style={[styles.body, { color: colors.accent }]}>
              {getVantleTrans(messages.common.retry)}
            </Text>
          </Pressable>
        </View>
      );
    }
    if (tokens.length === 0) {
      return (
        <View style={styles.empty}>
          <Text style={[styles.body, { color: colors.text }]}>
            {getVantleTrans(TEXTS.authorizedAppsEmpty)}
          </Text>
          <Text style={[styles.caption, styles.centered]}>
            {getVantleTrans(TEXTS.authorizedAppsEmptyHint)}
          </Text>
        </View>
      );
    }
    // A single ID is compared, so at most one token's row shows as being revoked.
    return tokens.map((token) => (
      <TokenRow
        key={token.id}
        token={token}
        revoking={revokingId === token.id}
        onRevoke={handleRevoke}
        styles={styles}
        colors={colors}
      />
    ));
  };

  // Derived on each render instead of being stored, so the prompt cannot outlive the token it
  // contains.
  const prompt = oneTimeToken === null ? '' : buildMcpPrompt(oneTimeToken);

  // There are two toasts over one state because a native Modal covers the screen beneath it: the
  // one inside the token dialog shows copy results, and the outer one is held back until that
  // dialog is closed. In the intro, any region other than 'cn' gets the overseas text.
  return (
    <View style={[styles.fill, { backgroundColor }]} testID="agent-access-screen">
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}>
        <ThemedCardSurface style={styles.card}>
          <View style={styles.introHead}>
            <View style={[styles.iconTint, { backgroundColor: `${colors.accent}1F` }]}>
              <Ionicons name="sparkles-outline" size={20} color={colors.accent} />
            </View>
            <Text role="heading" style={styles.cardTitle}>
              {getVantleTrans(TEXTS.title)}
            </Text>
          </View>
          <Text style={styles.caption} testID="agent-access-description">
            {getVantleTrans(region === 'cn' ? TEXTS.descriptionDomestic : TEXTS.descriptionOverseas)}
          </Text>
        </ThemedCardSurface>

        <ThemedCardSurface style={styles.card} testID="agent-tokens-card">
          <Text style={[styles.cardTitle, styles.listTitle]}>{getVantleTrans(TEXTS.authorizedApps)}</Text>
          {renderList()}
        </ThemedCardSurface>

        <Pressable
          role="button"
          testID="agent-create-token"
          style={[styles.createButton, { backgroundColor: colors.accent }]}
          onPress={openNameDialog}
        >
          <Ionicons name="add-circle-outline" size={20} color="#FFFFFF" />
          <Text style={styles.createText}>{getVantleTrans(TEXTS.createToken)}</Text>
        </Pressable>
      </ScrollView>

      <Modal
        visible={nameDialogOpen}
        transparent
        animationType="slide"
        supportedOrientations={['portrait', 'landscape']}
        onRequestClose={closeNameDialog}
      >
        <View style={[styles.overlay, styles.overlayContent]}>
          <View style={styles.dialog} testID="agent-name-dialog">
            <Text role="heading" style={styles.dialogTitle}>
              {getVantleTrans(TEXTS.nameTitle)}
            </Text>
            <TextInput
              testID="agent-name-input"
              style={styles.input}
              value={name}
              onChangeText={setName}
              placeholder={getVantleTrans(TEXTS.namePlaceholder)}
              placeholderTextColor={colors.textSecondary}
              maxLength={NAME_MAX_LENGTH}
              autoFocus
              editable={!creating}
              onSubmitEditing={() => void handleCreate()}
            />
            <View style={styles.dialogActions}>
              <Pressable
                role="button"
                disabled={creating}
                style={styles.textButton}
                onPress={closeNameDialog}
              >
                <Text style={[styles.body, { color: colors.textSecondary }]}>
                  {getVantleTrans(messages.common.cancel)}
                </Text>
              </Pressable>
              <Pressable
                role="button"
                testID="agent-name-create"
                disabled={creating}
                style={styles.textButton}
                onPress={() => void handleCreate()}
              >
                {creating ? (
                  <ActivityIndicator size="small" color={colors.accent} />
                ) : (
                  <Text style={[styles.body, styles.strong, { color: colors.accent }]}>
                    {getVantleTrans(TEXTS.create)}
                  </Text>
                )}
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>

      <Modal
        visible={oneTimeToken !== null}
        transparent
        animationType="slide"
        supportedOrientations={['portrait', 'landscape']}
        onRequestClose={closeTokenDialog}
      >
        {/* A short window (landscape) scrolls the dialog rather than cutting it off. */}
        <ScrollView style={styles.overlay} contentContainerStyle={styles.overlayContent}>
          <View style={styles.dialog} testID="agent-token-dialog">
            <Text role="heading" style={styles.dialogTitle}>
              {getVantleTrans(TEXTS.tokenOnceTitle)}
            </Text>
            <View style={styles.box}>
              <Text selectable style={styles.mono} testID="agent-token-value">
                {oneTimeToken ?? ''}
              </Text>
            </View>
            <View style={styles.warningRow}>
              <Ionicons name="alert-circle-outline" size={16} color={colors.warning} />
              <Text style={[styles.caption, styles.flex, { color: colors.warning }]}>
                {getVantleTrans(TEXTS.tokenOnceHint)}
              </Text>
            </View>
            <Text style={[styles.body, styles.strong, { color: colors.text }]}>
              {getVantleTrans(TEXTS.promptTitle)}
            </Text>
            <Text style={[styles.caption, styles.promptHint]}>{getVantleTrans(TEXTS.promptHint)}</Text>
            <ScrollView style={[styles.box, styles.promptBox]} nestedScrollEnabled>
              <Text selectable style={styles.promptText} testID="agent-prompt-text">
                {prompt}
              </Text>
            </ScrollView>
            <View style={styles.dialogActions}>
              <Pressable role="button" style={styles.textButton} onPress={closeTokenDialog}>
                <Text style={[styles.body, { color: colors.textSecondary }]}>
                  {getVantleTrans(messages.common.close)}
                </Text>
              </Pressable>
              <Pressable
                role="button"
                testID="agent-copy-prompt"
                style={[styles.copyButton, { backgroundColor: colors.accent }]}
                onPress={() => void handleCopy(prompt)}
              >
                <Ionicons name="sparkles-outline" size={16} color="#FFFFFF" />
                <Text style={styles.createText}>{getVantleTrans(TEXTS.copyPrompt)}</Text>
              </Pressable>
            </View>
            <Pressable
              role="button"
              style={styles.linkButton}
              onPress={() => void handleCopy(oneTimeToken ?? '')}
            >
              <Text style={[styles.caption, { color: colors.accent }]}>
                {getVantleTrans(TEXTS.copyTokenOnly)}
              </Text>
            </Pressable>
          </View>
        </ScrollView>
        <Toast visible={toast.visible} message={toast.message} onHide={hideToast} />
      </Modal>

      <Toast visible={toast.visible && oneTimeToken === null} message={toast.message} onHide={hideToast} />
    </View>
  );
}

/**
 * Derived from buildStyles, so a style added there reaches TokenRow without a second declaration.
 */
type Styles = ReturnType<typeof buildStyles>;

interface TokenRowProps {
  token: AgentToken;
  revoking: boolean;
  onRevoke: (token: AgentToken) => void;
  styles: Styles;
  colors: Readonly<ThemeColors>;
}

/**
 * Draws one token and hands the whole token back to onRevoke, since the question needs its name
 * and the request its ID. The icon background appends 1F to the accent colour as hex alpha, 31/255
 * or about 12%, so the accent has to be a six-digit hex colour.
 */
function TokenRow({ token, revoking, onRevoke, styles, colors }: TokenRowProps) {
  // With the prefix 'brl_a' and the scope 'tasks:read' the caption reads 'brl_a · 读取待办'. Without
  // labels it is the bare prefix, with no separator trailing it.
  const labels = getScopeLabels(token.scopes);
  const joined = labels.join(' · ');
  const created = formatTokenTime(token.createdAt);
  // Tested by truthiness, so null and an empty string both read as not used yet.
  const lastUsed = token.lastUsedAt
    ? getVantleTrans(TEXTS.lastUsed, { time: formatTokenTime(token.lastUsedAt) })
    : getVantleTrans(TEXTS.lastUsedNever);
  // An empty creation time drops its whole part, separator included, and the line then holds the
  // last use alone.
  const times = created ? `${getVantleTrans(TEXTS.createdAt, { time: created })} · ${lastUsed}` : lastUsed;
  return (
    <View style={styles.row} testID={`agent-token-row-${token.id}`}>
      <View style={[styles.iconTint, { backgroundColor: `${colors.accent}1F` }]}>
        <Ionicons name="hardware-chip-outline" size={18} color={colors.accent} />
      </View>
      <View style={styles.flex}>
        <Text numberOfLines={1} style={[styles.body, styles.strong, { color: colors.text }]}>
          {token.name}
        </Text>
        <Text
          numberOfLines={1}
          style={styles.caption}
          accessibilityLabel={`${getVantleTrans(TEXTS.scopesLabel)}: ${joined}`}
        >
          {labels.length > 0 ? `${token.prefix} · ${joined}` : token.prefix}
        </Text>
        <Text numberOfLines={1} style={styles.caption}>
          {times}
        </Text>
      </View>
      <Pressable
        role="button"
        testID={`agent-token-revoke-${token.id}`}
        disabled={revoking}
        style={styles.revoke}
        onPress={() => onRevoke(token)}
      >
        {revoking ? (
          <ActivityIndicator size="small" color={colors.danger} />
        ) : (
          <Text style={[styles.body, { color: colors.danger }]}>{getVantleTrans(TEXTS.revoke)}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * A function and not a constant sheet, because the text, border and card colours come from the
 * current appearance.
 */
function buildStyles(colors: Readonly<ThemeColors>, cardBackgroundColor: string) {
  // overlayContent uses flexGrow so that a short dialog is centred while a tall one can grow past
  // the window and scroll. The negative margin of promptHint takes back part of the dialog's gap,
  // leaving sm2 minus xs between the prompt's title and its hint.
  return StyleSheet.create({
    fill: { flex: 1 },
    flex: { flex: 1 },
    content: { padding: theme.spacing.md, gap: theme.spacing.md },
    card: {
      backgroundColor: cardBackgroundColor,
      borderRadius: theme.radius.card,
      padding: theme.spacing.md,
      gap: theme.spacing.sm,
      overflow: 'hidden',
      ...theme.shadow.card,
    },
    introHead: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm2 },
    iconTint: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
    cardTitle: { fontSize: theme.fontSize.title, fontWeight: '600', color: colors.text },
    listTitle: { marginBottom: theme.spacing.xs },
    body: { fontSize: theme.fontSize.body },
    strong: { fontWeight: '600' },
    caption: {
      fontSize: theme.fontSize.caption,
      color: colors.textSecondary,
      lineHeight: theme.fontSize.caption * 1.5,
    },
    centered: { textAlign: 'center' },
    empty: { alignItems: 'center', paddingVertical: theme.spacing.md, gap: theme.spacing.xs },
    errorBox: { alignItems: 'center', paddingVertical: theme.spacing.sm, gap: theme.spacing.sm },
    retry: {
      borderWidth: 1,
      borderRadius: theme.radius.button,
      paddingVertical: theme.spacing.xs,
      paddingHorizontal: theme.spacing.md,
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.spacing.sm2,
      paddingVertical: theme.spacing.sm,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.border,
    },
    revoke: { minWidth: 44, alignItems: 'center', paddingVertical: theme.spacing.xs },
    createButton: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: theme.spacing.sm,
      borderRadius: theme.radius.button,
      paddingVertical: theme.spacing.sm2,
    },
    createText: { color: '#FFFFFF', fontSize: theme.fontSize.body, fontWeight: '600' },
    overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
    overlayContent: { flexGrow: 1, justifyContent: 'center', padding: theme.spacing.md },
    dialog: {
      backgroundColor: cardBackgroundColor,
      borderRadius: theme.radius.card,
      padding: theme.spacing.md,
      gap: theme.spacing.sm2,
      maxWidth: 520,
      width: '100%',
      alignSelf: 'center',
    },
    dialogTitle: { fontSize: theme.fontSize.title, fontWeight: '600', color: colors.text },
    input: {
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: theme.radius.input,
      paddingHorizontal: theme.spacing.sm2,
      paddingVertical: theme.spacing.sm,
      fontSize: theme.fontSize.body,
      color: colors.text,
    },
    dialogActions: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      alignItems: 'center',
      gap: theme.spacing.sm,
    },
    textButton: {
      paddingVertical: theme.spacing.sm,
      paddingHorizontal: theme.spacing.md,
      minWidth: 56,
      alignItems: 'center',
    },
    box: {
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: theme.radius.input,
      padding: theme.spacing.sm2,
    },
    mono: { fontFamily: 'monospace', fontSize: theme.fontSize.caption, color: colors.text },
    warningRow: { flexDirection: 'row', gap: theme.spacing.xs, alignItems: 'flex-start' },
    promptHint: { marginTop: -theme.spacing.xs },
    promptBox: { maxHeight: 180 },
    promptText: {
      fontSize: theme.fontSize.caption,
      color: colors.text,
      lineHeight: theme.fontSize.caption * 1.5,
    },
    copyButton: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.spacing.xs,
      borderRadius: theme.radius.button,
      paddingVertical: theme.spacing.sm,
      paddingHorizontal: theme.spacing.md,
    },
    linkButton: { alignSelf: 'center', paddingVertical: theme.spacing.xs },
  });
}
