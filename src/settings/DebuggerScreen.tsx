/*
 * Renders a page of developer tools: the API address, the network log and its switch, a connection
 * test and a cache clear. The values on screen are copies of what the helper modules hold. Saving
 * or resetting the address and clearing the logs wait for the helper's promise before they change
 * the copy, while the network switch moves first and is stored afterwards. The address exists
 * twice, once as the one in effect and once as a draft in the text field, and only Save carries
 * the draft over. Failures end in an alert or in the console.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API_ENDPOINTS, getApiBaseUrl, resetDynamicApiBaseUrl, setDynamicApiBaseUrl } from '@/core/apiBase';
import { STORAGE_KEYS } from '@/core/storageKeys';
import { debugger_s, getVantleTrans } from '@/i18n';
import { getKeyValueStore } from '@/platform/keyValueStore';
import { getAppAlert, theme, useAppearance, useStableHandler } from '@/ui';

import {
  clearCustomApiUrl,
  clearNetworkLogs,
  getNetworkLogs,
  isDebuggerEnabled,
  setCustomApiUrl,
  setDebuggerEnabled,
  type NetworkLogEntry,
} from './debugger/debuggerUtils';
import { runConnectionTest } from './debugger/connectionTest';
import { disableNetworkInterceptor, enableNetworkInterceptor } from './debugger/networkInterceptor';
import { LogItem } from './debugger/LogItem';

const t = debugger_s;
/**
 * RED marks the reset and clear-log buttons, ORANGE the cache clear. Both stay the same in every
 * appearance, unlike the colours read from useAppearance.
 */
const RED = '#E53935';
const ORANGE = '#FF9500';

/** The four sign-in keys the cache clear keeps. */
const SESSION_KEYS: readonly string[] = [
  STORAGE_KEYS.AUTH_TOKEN,
  STORAGE_KEYS.AUTH_REFRESH_TOKEN,
  STORAGE_KEYS.AUTH_USER,
  STORAGE_KEYS.AUTH_TOKEN_EXPIRES_AT,
];

/**
 * A rejected promise can carry anything, so a value that is not an Error, such as a plain string,
 * becomes the translated unknown-error text. The handlers place the result in the error slot of
 * their failure messages.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : getVantleTrans(t.unknownError);
}

/**
 * Removes, in one call, every key of the table but the sign-in. The session
 * store's secret storage is not the key-value store and stays untouched.
 */
export async function clearCacheExceptAuth(): Promise<void> {
  // The list is built from the table itself, so a key added to STORAGE_KEYS later is cleared by
  // default. One that must survive has to be added to SESSION_KEYS as well. The comparison is
  // between the stored key strings, not the property names.
  const keys = Object.values(STORAGE_KEYS).filter((key) => !SESSION_KEYS.includes(key));
  // A rejection is passed on to the caller; handleClearCache turns it into an alert.
  await getKeyValueStore().multiRemove(keys);
}

// The developer tools page. It reads its fields once when it first shows.
export function DebuggerScreen() {
  const { colors, backgroundColor, cardBackgroundColor } = useAppearance();
  const insets = useSafeAreaInsets();
  // The address in effect: both address lines and the connection test read this one, and typing in
  // the field leaves it alone.
  const [currentUrl, setCurrentUrl] = useState('');
  // The draft in the text field. The DEV and PROD buttons write only here, so choosing one changes
  // nothing until Save is pressed.
  const [inputUrl, setInputUrl] = useState('');
  // True while the two writes of a save run. It disables the Save button, so a second press cannot
  // start an overlapping save.
  const [saving, setSaving] = useState(false);
  const [networkEnabled, setNetworkEnabled] = useState(false);
  const [logs, setLogs] = useState<NetworkLogEntry[]>([]);
  // A single id instead of a flag per entry, which means at most one log entry is open at a time.
  const [expandedId, setExpandedId] = useState<string | null>(null);
  // The log is read when the page first shows, so it starts as loading.
  const [loadingLogs, setLoadingLogs] = useState(true);

  // Fills label and draft with the same value, so that editing starts from the address in effect.
  // If the read throws, both keep their empty strings.
  const loadCurrentUrl = useCallback(() => {
    try {
      const url = getApiBaseUrl();
      setCurrentUrl(url);
      setInputUrl(url);
    } catch (error) {
      console.error(getVantleTrans(t.debugLoadUrlError), error);
    }
  }, []);

  // Besides moving the switch, a stored "on" starts the interceptor, so opening the page is enough
  // to resume logging. A stored "off" stops nothing here; only the switch does that.
  const checkNetworkStatus = useCallback(async () => {
    try {
      const enabled = await isDebuggerEnabled();
      setNetworkEnabled(enabled);
      if (enabled) enableNetworkInterceptor();
    } catch (error) {
      console.error(getVantleTrans(t.debugCheckNetworkError), error);
    }
  }, []);

  const loadLogs = useCallback(async () => {
    try {
      setLogs(await getNetworkLogs());
    } catch (error) {
      console.error(getVantleTrans(t.debuggerLoadLogFailed), error);
    } finally {
      // This also runs after a failed read: the spinner ends and the empty-list text takes its
      // place.
      setLoadingLogs(false);
    }
  }, []);

  // The three loads start one after another, none waiting for the others.
  useEffect(() => {
    // The microtask moves the synchronous state updates of loadCurrentUrl out of the effect body.
    // The three callbacks have empty dependency lists and so keep their identity, which makes the
    // effect run once per mount. Each load catches its own errors, so the discarded promises have
    // no load failure to report.
    void Promise.resolve().then(() => {
      loadCurrentUrl();
      void checkNetworkStatus();
      void loadLogs();
    });
  }, [loadCurrentUrl, checkNetworkStatus, loadLogs]);

  // Applies the draft: the address is switched, then stored, and the label and the success alert
  // follow only when both calls have resolved.
  const handleSaveUrl = async () => {
    // Spaces around a pasted address are dropped first, so a field holding only blanks counts as
    // empty and stops here, before the saving flag is set.
    const trimmed = inputUrl.trim();
    if (trimmed === '') {
      getAppAlert().alert(getVantleTrans(t.error), getVantleTrans(t.enterValidUrl));
      return;
    }
    setSaving(true);
    try {
      await setDynamicApiBaseUrl(trimmed);
      await setCustomApiUrl(trimmed);
      setCurrentUrl(trimmed);
      getAppAlert().alert(getVantleTrans(t.success), getVantleTrans(t.serverAddressUpdated));
    } catch (error) {
      getAppAlert().alert(getVantleTrans(t.error), getVantleTrans(t.saveFailed, { error: errorText(error) }));
    } finally {
      // Needed on both paths, since a failed save would otherwise leave the button disabled with
      // its spinner turning.
      setSaving(false);
    }
  };

  // Undoes both calls of handleSaveUrl, in the same order, then puts PROD into the label and the
  // draft. An unsaved draft is lost here. The value shown comes from the endpoint table and is not
  // read back.
  const handleReset = async () => {
    try {
      await resetDynamicApiBaseUrl();
      await clearCustomApiUrl();
      setCurrentUrl(API_ENDPOINTS.PROD);
      setInputUrl(API_ENDPOINTS.PROD);
      getAppAlert().alert(getVantleTrans(t.success), getVantleTrans(t.resetToDefaultAddress));
    } catch (error) {
      getAppAlert().alert(
        getVantleTrans(t.error),
        getVantleTrans(t.resetFailed, { error: errorText(error) }),
      );
    }
  };

  // The interceptor is switched first, because that call is synchronous and can throw; storing the
  // choice for the next visit comes last.
  const handleToggleNetwork = (value: boolean) => {
    try {
      if (value) enableNetworkInterceptor();
      else disableNetworkInterceptor();
    } catch (error) {
      console.error(getVantleTrans(t.debuggerToggleInterceptFailed), error);
      setNetworkEnabled(value);
      // Leaving here keeps a toggle that threw out of the stored flag.
      return;
    }
    setNetworkEnabled(value);
    // Not awaited, so the switch responds at once. A failed write is only logged and the switch
    // keeps its new position. Without this catch the rejection would go unhandled.
    setDebuggerEnabled(value).catch((error: unknown) => {
      console.error(getVantleTrans(t.debuggerSaveInterceptFailed), error);
    });
  };

  // The list on screen is emptied only after the stored log is gone, so a failure leaves the
  // entries visible behind the alert.
  const handleClearLogs = async () => {
    try {
      await clearNetworkLogs();
      setLogs([]);
      getAppAlert().alert(getVantleTrans(t.success), getVantleTrans(t.logsCleared));
    } catch (error) {
      getAppAlert().alert(
        getVantleTrans(t.error),
        getVantleTrans(t.clearFailed, { error: errorText(error) }),
      );
    }
  };

  // Nothing is removed until the confirm button is pressed; the cancel button has no handler and
  // just closes the question.
  const handleClearCache = () => {
    getAppAlert().alert(getVantleTrans(t.confirmClear), getVantleTrans(t.confirmClearCacheMessage), [
      { text: getVantleTrans(t.cancel), style: 'cancel' },
      {
        text: getVantleTrans(t.confirm),
        style: 'destructive',
        // This runs long after handleClearCache has returned, so it needs its own try block:
        // nothing around the alert call could catch a rejection from here.
        onPress: async () => {
          try {
            await clearCacheExceptAuth();
            getAppAlert().alert(getVantleTrans(t.success), getVantleTrans(t.cacheCleared));
          } catch (error) {
            getAppAlert().alert(
              getVantleTrans(t.error),
              getVantleTrans(t.clearFailed, { error: errorText(error) }),
            );
          }
        },
      },
    ]);
  };

  // Tests the address in effect, so a draft has to be saved before it can be tested. The outcome
  // comes back through the callback, which looks up the alert only when there is something to
  // show.
  const handleTestConnection = () => {
    void runConnectionTest(currentUrl, (title, message) => getAppAlert().alert(title, message));
  };

  // The updater form gets the open id from React instead of from a captured render. With "a" open,
  // pressing "b" gives "b"; pressing "b" again gives null and closes it.
  const toggleExpandLog = useStableHandler((id: string) => {
    setExpandedId((open) => (open === id ? null : id));
  });

  // Each row gets a boolean instead of the open id, so when the open entry changes, only the row
  // that closes and the row that opens see a different value.
  const renderLogItem = (entry: NetworkLogEntry) => (
    <LogItem
      key={entry.id}
      entry={entry}
      expanded={expandedId === entry.id}
      onToggle={toggleExpandLog}
      colors={colors}
    />
  );

  // These colours follow the appearance, so they are joined to the static styles at render time.
  const card = [styles.section, { backgroundColor: cardBackgroundColor }];
  const textColor = { color: colors.text };
  const secondary = { color: colors.textSecondary };

  // In the log card the loading test comes before the length test; otherwise the empty text would
  // flash up before the first read is done. The bottom padding adds the safe-area inset to 20, so
  // an inset of 34 gives 54.
  return (
    <ScrollView
      testID="debugger-screen"
      style={{ backgroundColor }}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 20 }]}
    >
      <View style={card}>
        <Text style={[styles.sectionTitle, textColor]}>{getVantleTrans(t.serverAddressConfigTitle)}</Text>
        <Text style={[styles.line, secondary]} testID="debugger-current-url">
          {`${getVantleTrans(t.currentAddressLabel)} ${currentUrl}`}
        </Text>
        <TextInput
          testID="debugger-url-input"
          style={[styles.input, textColor, { borderColor: colors.border }]}
          value={inputUrl}
          onChangeText={setInputUrl}
          placeholder={getVantleTrans(t.customServerAddressPlaceholder)}
          placeholderTextColor={colors.textSecondary}
          autoCapitalize="none"
          autoCorrect={false}
          numberOfLines={1}
        />
        <View style={styles.buttonRow}>
          <Pressable
            style={[styles.button, { backgroundColor: colors.info }]}
            onPress={() => setInputUrl(API_ENDPOINTS.DEV)}
          >
            <Text style={styles.buttonText}>DEV</Text>
          </Pressable>
          <Pressable
            style={[styles.button, { backgroundColor: colors.success }]}
            onPress={() => setInputUrl(API_ENDPOINTS.PROD)}
          >
            <Text style={styles.buttonText}>PROD</Text>
          </Pressable>
          <Pressable
            testID="debugger-save"
            accessibilityRole="button"
            accessibilityState={{ disabled: saving }}
            disabled={saving}
            style={[styles.button, { backgroundColor: colors.accent }]}
            onPress={() => void handleSaveUrl()}
          >
            {saving ? (
              <ActivityIndicator size="small" color="#FFFFFF" />
            ) : (
              <Text style={styles.buttonText}>{getVantleTrans(t.saveButton)}</Text>
            )}
          </Pressable>
          <Pressable style={[styles.button, { backgroundColor: RED }]} onPress={() => void handleReset()}>
            <Text style={styles.buttonText}>{getVantleTrans(t.resetButton)}</Text>
          </Pressable>
        </View>
      </View>

      <View style={card}>
        <View style={styles.headerRow}>
          <Text style={[styles.sectionTitle, styles.noMargin, textColor]}>
            {getVantleTrans(t.networkLogTitle)}
          </Text>
          <Switch
            testID="debugger-network-switch"
            value={networkEnabled}
            onValueChange={handleToggleNetwork}
          />
        </View>
        <Pressable
          style={[styles.button, styles.wide, { backgroundColor: RED }]}
          onPress={() => void handleClearLogs()}
        >
          <Text style={styles.buttonText}>{getVantleTrans(t.clearLogButton)}</Text>
        </Pressable>
        {loadingLogs ? (
          <ActivityIndicator testID="debugger-logs-loading" size="small" color={colors.accent} />
        ) : logs.length === 0 ? (
          <Text style={[styles.empty, secondary]}>{getVantleTrans(t.noNetworkLogs)}</Text>
        ) : (
          logs.map(renderLogItem)
        )}
      </View>

      <View style={card}>
        <Text style={[styles.sectionTitle, textColor]}>{getVantleTrans(t.debugOptionsTitle)}</Text>
        <Pressable
          style={[styles.button, styles.wide, { backgroundColor: colors.accent }]}
          onPress={handleTestConnection}
        >
          <Text style={styles.buttonText}>{getVantleTrans(t.testServerConnection)}</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.wide, { backgroundColor: ORANGE }]}
          onPress={handleClearCache}
        >
          <Text style={styles.buttonText}>{getVantleTrans(t.clearCacheExceptAuth)}</Text>
        </Pressable>
        <View style={[styles.infoBox, { borderColor: colors.border }]}>
          <Text style={[styles.infoTitle, textColor]}>{getVantleTrans(t.appInfoTitle)}</Text>
          <Text style={[styles.line, secondary]}>{getVantleTrans(t.versionInfo)}</Text>
          <Text style={[styles.line, secondary]}>{`${getVantleTrans(t.environmentLabel)} PROD`}</Text>
          <Text style={[styles.line, secondary]}>{`${getVantleTrans(t.currentApiLabel)} ${currentUrl}`}</Text>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Created once at module load, so nothing that changes with the appearance belongs here. Later
 * entries in a style array win, which is why noMargin has to follow sectionTitle to remove its
 * margin. buttonRow wraps, so its four buttons can break onto a second line on a narrow screen.
 */
const styles = StyleSheet.create({
  content: { padding: theme.spacing.md, gap: theme.spacing.md },
  section: { borderRadius: theme.radius.card, padding: theme.spacing.md, gap: theme.spacing.sm },
  sectionTitle: { fontSize: theme.fontSize.title, fontWeight: '600', marginBottom: theme.spacing.xs },
  noMargin: { marginBottom: 0 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  line: { fontSize: theme.fontSize.caption },
  input: {
    borderWidth: 1,
    borderRadius: theme.radius.input,
    paddingHorizontal: theme.spacing.sm2,
    paddingVertical: theme.spacing.sm,
    fontSize: theme.fontSize.body,
  },
  buttonRow: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm },
  button: {
    minWidth: 64,
    minHeight: 36,
    paddingHorizontal: theme.spacing.sm2,
    paddingVertical: theme.spacing.sm,
    borderRadius: theme.radius.button,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wide: { alignSelf: 'stretch' },
  buttonText: { color: '#FFFFFF', fontSize: theme.fontSize.body, fontWeight: '600' },
  empty: { textAlign: 'center', paddingVertical: theme.spacing.md, fontSize: theme.fontSize.body },
  infoBox: {
    borderWidth: 1,
    borderRadius: theme.radius.card,
    padding: theme.spacing.sm2,
    gap: theme.spacing.xs,
  },
  infoTitle: { fontSize: theme.fontSize.body, fontWeight: '600' },
});
