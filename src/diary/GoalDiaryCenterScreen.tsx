/*
 * Lists the goals that have diaries, page by page, and holds the switch of the diary lock. Each
 * focus reads the lock state and the cached rows, then asks the server for the first page when
 * signed in; pull-to-refresh repeats that page and scrolling appends further ones. The shared row
 * data carries the account it belongs to, so rows or answers of another account are neither shown
 * nor merged. Several states are doubled by refs, because async code and list callbacks need the
 * current value before the next render. The rows stay behind the privacy gate until it is
 * unlocked.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Switch,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { DiaryLockedPlaceholder } from './DiaryLockedPlaceholder';
import { formatDiaryTime } from './formatDiaryTime';
import { useDiaryPrivacyGate } from './useDiaryPrivacyGate';

import { offerTestHook } from '@/core/testHooks';
import { OTHER_STORAGE_KEYS } from '@/core/storageKeys';
import { useAuth } from '@/data/auth/AuthProvider';
import {
  checkHardwareAuthAvailable,
  ensureDiaryUnlocked,
  isDiaryLockEnabled,
  setDiaryLockEnabled,
} from '@/data/diary/diaryLock';
import { getGoalContentApi, type DiarySummaryItem, type GoalContentApi } from '@/data/diary/goalContentApi';
import { getVantleTrans, messages, useVantleLocale } from '@/i18n';
import type { RootStackParamList } from '@/navigation/routes';
import { getKeyValueStore } from '@/platform/keyValueStore';
import { Card, theme, Toast, useAppearance, useLatestRef } from '@/ui';

export type GoalDiaryCenterScreenProps = NativeStackScreenProps<RootStackParamList, 'GoalDiaryCenter'> & {
  /** The diary client (tests put a fake in place). */
  api?: GoalContentApi;
};

/**
 * Sent as the take of each request, for the first page and for later ones alike.
 */
const PAGE = 30;

/**
 * One consistent snapshot of the list. A null nextOffset means there is no further page to ask
 * for, and a null owner stands for nobody signed in; owner decides whether the rows may be shown.
 */
interface Rows {
  rows: readonly DiarySummaryItem[];
  total: number;
  nextOffset: number | null;
  owner: string | null;
}

/**
 * Gives null for an absent key, unreadable JSON or a value that is not an array, so the caller
 * treats each of these as having no cache. An empty array is a valid cache and is returned as
 * such. The items themselves are not checked.
 */
async function readCachedRows(): Promise<DiarySummaryItem[] | null> {
  try {
    const parsed: unknown = JSON.parse(
      (await getKeyValueStore().getItem(OTHER_STORAGE_KEYS.GOAL_DIARY_SUMMARY)) ?? 'null',
    );
    return Array.isArray(parsed) ? (parsed as DiarySummaryItem[]) : null;
  } catch {
    return null;
  }
}

/** The page's rows of goals not listed yet, in page order. */
export function appendNewGoalRows(
  rows: readonly DiarySummaryItem[],
  page: readonly DiarySummaryItem[],
): DiarySummaryItem[] {
  // Offsets can shift between two requests, so a page may repeat a goal. With g1 and g2 held, a
  // page of g2 and g3 gives g1, g2, g3; the row already held wins. Adding to the set inside the
  // loop also drops repeats within the page, which keeps goalId unique as the list key.
  const seen = new Set(rows.map((row) => row.goalId));
  const out = [...rows];
  for (const row of page) {
    if (seen.has(row.goalId)) continue;
    seen.add(row.goalId);
    out.push(row);
  }
  return out;
}

/** Every goal with diaries, and the switch of the diary lock. */
export function GoalDiaryCenterScreen({ navigation, api }: GoalDiaryCenterScreenProps) {
  useVantleLocale();
  const { colors } = useAppearance();
  const { isLoggedIn, user } = useAuth();
  const userId = user?.id ?? null;
  const client = useMemo(() => api ?? getGoalContentApi(), [api]);
  // Lets loadMore see the current sign-in state without being rebuilt when it changes.
  const loggedIn = useLatestRef(isLoggedIn);

  const [data, setDataState] = useState<Rows>({ rows: [], total: 0, nextOffset: null, owner: userId });
  const dataRef = useRef(data);
  // The one way to change the rows: it writes the ref first, so code running after an await reads
  // the new value before React has rendered it. Setting the state alone would leave the ref stale.
  const setData = useCallback((next: Rows) => {
    dataRef.current = next;
    setDataState(next);
  }, []);
  // Another account: nothing of the one before stays (hidden at once below, dropped here).
  useEffect(() => {
    if (dataRef.current.owner !== userId) setData({ rows: [], total: 0, nextOffset: null, owner: userId });
  }, [userId, setData]);

  // Starts true so that neither the empty card nor the gate acts before the cache or the server
  // has answered. The ref is the copy that loadMore checks.
  const [loading, setLoading] = useState(true);
  const loadingRef = useRef(true);
  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const loadingMoreRef = useRef(false);
  const [loadFailed, setLoadFailed] = useState(false);
  // Both start as true, so the switch is drawn as locked until the real values have been read.
  const [lockOn, setLockOn] = useState(true);
  const [biometrics, setBiometrics] = useState(true);
  const [toast, setToast] = useState({ visible: false, message: '', serial: 0 });
  // Each message raises the serial, which is the toast's key, so showing the same text twice still
  // mounts a new toast. Hiding keeps the serial and the text.
  const showToast = useCallback(
    (message: string) => setToast((shown) => ({ visible: true, message, serial: shown.serial + 1 })),
    [],
  );
  const hideToast = useCallback(() => setToast((shown) => ({ ...shown, visible: false })), []);

  const endLoading = useCallback(() => {
    loadingRef.current = false;
    setLoading(false);
  }, []);

  // Used by the first load, refresh and load-more. It throws when the request fails and leaves the
  // loading flags and messages to the caller.
  const loadPage = useCallback(
    async (offset: number, append: boolean) => {
      // Taken before the await and compared after it: if the account changed while the request
      // ran, the two differ and the answer is discarded.
      const owner = dataRef.current.owner;
      const answer = await client.diarySummary({ take: PAGE, offset });
      const now = dataRef.current;
      // A page asked for another account is dropped.
      if (now.owner !== owner) return;
      // Appending builds on the rows held now, not on those from before the request. A missing
      // nextOffset becomes null, the single value for no further page.
      setData({
        owner: now.owner,
        rows: append ? appendNewGoalRows(now.rows, answer.summary) : answer.summary,
        total: answer.total,
        nextOffset: answer.nextOffset ?? null,
      });
      setLoadFailed(false);
      // Only a first page is cached, so the next visit starts with the top of the list. A failed
      // write is swallowed because the rows are already on screen.
      if (!append) {
        getKeyValueStore()
          .setItem(OTHER_STORAGE_KEYS.GOAL_DIARY_SUMMARY, JSON.stringify(answer.summary))
          .catch(() => undefined);
      }
    },
    [client, setData],
  );

  useFocusEffect(
    useCallback(() => {
      // Cleared on blur. After that the lock values and cached rows are ignored and no toast is
      // raised, while the server's answer is still taken.
      let focused = true;
      // Runs beside the row loading, so a slow hardware check does not hold up the list. Both
      // values are set together once both are known.
      void Promise.all([isDiaryLockEnabled(), checkHardwareAuthAvailable()]).then(([on, available]) => {
        if (!focused) return;
        setLockOn(on);
        setBiometrics(available);
      });
      void (async () => {
        const cached = await readCachedRows();
        if (focused && cached) {
          // The total is not stored, so the number of cached rows stands in for it until the
          // server answers. Loading ends here, which lets the cached rows, or the gate before
          // them, appear without waiting for the network.
          setData({ ...dataRef.current, rows: cached, total: cached.length, owner: userId });
          endLoading();
        }
        // Signed out, nothing is asked; loading must still end, or the spinner would stay when
        // there is no cache.
        if (!isLoggedIn) {
          if (focused) endLoading();
          return;
        }
        try {
          // A first page that arrives after a blur is still shown and cached.
          await loadPage(0, false);
        } catch {
          setLoadFailed(true);
          // With a cache on screen the failure raises no toast; the retry text under the rows
          // shows it instead.
          if (focused && !cached) showToast(getVantleTrans(messages.goalDiaryList.diaryLoadFailed));
        }
        if (focused) endLoading();
      })();
      return () => {
        focused = false;
      };
    }, [isLoggedIn, userId, loadPage, setData, endLoading, showToast]),
  );

  // Asks for the first page again, replacing the rows and the cache. A failure keeps the rows and
  // sets loadFailed, and the spinner ends either way.
  const refresh = useCallback(async () => {
    refreshingRef.current = true;
    setRefreshing(true);
    try {
      await loadPage(0, false);
    } catch {
      setLoadFailed(true);
    } finally {
      refreshingRef.current = false;
      setRefreshing(false);
    }
  }, [loadPage]);
  // Offers the current refresh under this name and does so again if the function changes; what the
  // call returns serves as the effect's cleanup.
  useEffect(() => offerTestHook('pullToRefresh', refresh), [refresh]);

  const loadMore = useCallback(async () => {
    const offset = dataRef.current.nextOffset;
    // End-reached can fire several times before a render, so the guards read refs: state would
    // still look idle and the same page would be requested twice. The explicit null test keeps an
    // offset of 0 usable.
    if (offset === null || loadingMoreRef.current || loadingRef.current || refreshingRef.current) return;
    if (!loggedIn.current) return;
    loadingMoreRef.current = true;
    setLoadingMore(true);
    try {
      await loadPage(offset, true);
    } catch {
      setLoadFailed(true);
      showToast(getVantleTrans(messages.goalDiaryList.diaryLoadFailed));
    } finally {
      loadingMoreRef.current = false;
      setLoadingMore(false);
    }
  }, [loadPage, loggedIn, showToast]);

  const switchLock = useCallback(
    async (on: boolean) => {
      try {
        // Turning the lock on needs no check and turning it off does. In both directions the
        // setting is stored before the screen changes, so a failed write leaves the switch as it
        // was.
        if (on) {
          await setDiaryLockEnabled(true);
          setLockOn(true);
          showToast(getVantleTrans(messages.goalDiaryCenter.privacyLockEnabled));
          return;
        }
        const { ok } = await ensureDiaryUnlocked();
        if (!ok) {
          // Re-draw the switch as on.
          setLockOn(true);
          return;
        }
        await setDiaryLockEnabled(false);
        setLockOn(false);
        showToast(getVantleTrans(messages.goalDiaryCenter.privacyLockDisabled));
      } catch {
        // The stored switch did not change: nor does the screen.
      }
    },
    [showToast],
  );

  // On an account change this hides the old rows in the very same render; the effect above clears
  // them only after that render.
  const visible = data.owner === userId ? data : { rows: [], total: 0, nextOffset: null };
  const { rows, total, nextOffset } = visible;
  // Raised once loading has ended and there is something to protect. The hook has to run before
  // the early returns below, as hooks must be called on each render.
  const gate = useDiaryPrivacyGate(!loading && (total > 0 || rows.length > 0));

  const renderRow = useCallback<ListRenderItem<DiarySummaryItem>>(
    ({ item }) => {
      // Deleted is tested first, so a goal that is both deleted and completed carries the deleted
      // tag. A goal that is neither gets none.
      const tag = item.goalDeleted
        ? { text: messages.goalDiaryCenter.deleted, color: colors.textSecondary }
        : item.goalCompleted
          ? { text: messages.goalDiaryCenter.completed, color: colors.success }
          : null;
      return (
        <Pressable
          onPress={() =>
            navigation.navigate('GoalDiaryList', { goalId: item.goalId, goalTitle: item.goalTitle })
          }
          accessibilityRole="button"
          testID={`diary-centre-row-${item.goalId}`}
        >
          <Card style={styles.row}>
            <View style={styles.rowTexts}>
              <View style={styles.titleLine}>
                <Text style={[styles.rowTitle, { color: colors.text }]} numberOfLines={1}>
                  {item.goalTitle}
                </Text>
                {tag ? (
                  <View style={[styles.tag, { backgroundColor: `${tag.color}20` }]}>
                    <Text style={[styles.tagText, { color: tag.color }]}>{getVantleTrans(tag.text)}</Text>
                  </View>
                ) : null}
              </View>
              <Text style={[styles.rowLine, { color: colors.textSecondary }]}>
                {`${item.diaryCount} ${getVantleTrans(messages.goalDiaryCenter.diaryCountRecent, { count: item.diaryCount })} ${formatDiaryTime(item.lastDiaryAt)}`}
              </Text>
            </View>
            <Ionicons name="chevron-forward" size={18} color={colors.textSecondary} />
          </Card>
        </Pressable>
      );
    },
    [colors, navigation],
  );

  if (loading) {
    return (
      <View style={styles.centre} testID="diary-centre-loading">
        <ActivityIndicator size="small" color={colors.accent} />
      </View>
    );
  }
  if (!gate.unlocked) return <DiaryLockedPlaceholder onRetry={gate.retry} />;

  // A stored lock counts only where the device can check the user. With lockOn true and no
  // hardware the switch is drawn as off and disabled, and the line below names the hardware as the
  // reason.
  const locked = lockOn && biometrics;
  const lockLine = !biometrics
    ? messages.goalDiaryCenter.hardwareNotSupported
    : lockOn
      ? messages.goalDiaryCenter.requireDeviceVerification
      : messages.goalDiaryCenter.privacyLockOffDescription;

  // The lock card heads the list even without rows. The card under it tells two empty cases apart:
  // a failed load offers a retry, while a successful empty answer explains how to begin a diary.
  const header = (
    <>
      <Card style={styles.lockCard} testID="diary-lock-card">
        <Ionicons
          name={locked ? 'lock-closed' : 'lock-open-outline'}
          size={22}
          color={locked ? colors.accent : colors.textSecondary}
        />
        <View style={styles.rowTexts}>
          <Text style={[styles.rowTitle, { color: colors.text }]}>
            {getVantleTrans(messages.goalDiaryCenter.privacyLock)}
          </Text>
          <Text style={[styles.rowLine, { color: colors.textSecondary }]}>{getVantleTrans(lockLine)}</Text>
        </View>
        <Switch
          testID="diary-lock-switch"
          value={locked}
          disabled={!biometrics}
          accessibilityRole="switch"
          accessibilityState={{ checked: locked, disabled: !biometrics }}
          onValueChange={(on) => void switchLock(on)}
          trackColor={{ true: colors.accent, false: colors.border }}
        />
      </Card>
      {rows.length === 0 ? (
        <Card style={styles.emptyCard} testID="diary-centre-empty">
          {loadFailed ? (
            <>
              <Ionicons name="cloud-offline-outline" size={36} color={colors.textSecondary} />
              <Text style={[styles.emptyTitle, { color: colors.text }]}>
                {getVantleTrans(messages.goalDiaryList.diaryLoadFailed)}
              </Text>
              <Text
                style={[styles.retry, { color: colors.accent }]}
                onPress={() => void refresh()}
                accessibilityRole="button"
              >
                {getVantleTrans(messages.common.retry)}
              </Text>
            </>
          ) : (
            <>
              <Ionicons name="journal-outline" size={36} color={colors.textSecondary} />
              <Text style={[styles.emptyTitle, { color: colors.text }]}>
                {getVantleTrans(messages.goalDiaryCenter.noGoalDiaryYet)}
              </Text>
              <Text style={[styles.emptyHint, { color: colors.textSecondary }]}>
                {`${getVantleTrans(messages.goalDiaryCenter.longPressGoalCardHint)}\n${getVantleTrans(messages.goalDiaryCenter.recordDiaryForGoalHint)}`}
              </Text>
            </>
          )}
        </Card>
      ) : null}
    </>
  );

  // Covers a failure with rows still shown; without rows the header card has its own retry. If a
  // next offset is known, the retry continues from there. Otherwise, as after a failed first load
  // over cached rows, it fetches the first page again.
  const footer = loadingMore ? (
    <ActivityIndicator style={styles.footer} size="small" color={colors.accent} />
  ) : loadFailed && rows.length > 0 ? (
    <Text
      style={[styles.retry, styles.footer, { color: colors.accent }]}
      onPress={() => void (nextOffset !== null ? loadMore() : refresh())}
      accessibilityRole="button"
      testID="diary-centre-retry"
    >
      {getVantleTrans(messages.common.retry)}
    </Text>
  ) : null;

  // End-reached fires within 0.4 of a visible length from the end, and loadMore itself decides
  // whether a request is due, so the list can call it freely.
  return (
    <View style={styles.fill}>
      <FlatList
        testID="diary-centre-list"
        data={rows}
        keyExtractor={(row) => row.goalId}
        renderItem={renderRow}
        contentContainerStyle={styles.content}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        removeClippedSubviews
        onEndReached={() => void loadMore()}
        onEndReachedThreshold={0.4}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            tintColor={colors.accent}
          />
        }
      />
      <Toast key={toast.serial} visible={toast.visible} message={toast.message} onHide={hideToast} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: theme.spacing.md, paddingBottom: theme.spacing.xl },
  lockCard: {
    marginTop: theme.spacing.sm2,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm2,
  },
  row: { marginTop: theme.spacing.sm2, flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  rowTexts: { flex: 1 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  rowTitle: { flexShrink: 1, fontSize: theme.fontSize.body, fontWeight: '600' },
  rowLine: { fontSize: theme.fontSize.caption, marginTop: theme.spacing.xs },
  tag: { paddingHorizontal: 6, paddingVertical: 1, borderRadius: 6 },
  tagText: { fontSize: theme.fontSize.tiny, fontWeight: '600' },
  emptyCard: { marginTop: theme.spacing.sm2, alignItems: 'center', paddingVertical: theme.spacing.lg },
  emptyTitle: { fontSize: theme.fontSize.body, fontWeight: '600', marginTop: theme.spacing.sm },
  emptyHint: {
    fontSize: theme.fontSize.caption,
    textAlign: 'center',
    marginTop: theme.spacing.sm,
    lineHeight: 18,
  },
  retry: {
    fontSize: theme.fontSize.body,
    fontWeight: '600',
    marginTop: theme.spacing.sm,
    textAlign: 'center',
  },
  footer: { marginVertical: theme.spacing.md },
});
