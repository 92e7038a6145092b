/*
 * Renders the user's statistics tab and runs its refreshes. Task lists, history and the user come
 * from the task and auth providers, while the focus totals are read from the task store into local
 * state. Gaining focus reloads the totals, refreshes the tasks and asks the account service for a
 * newer user record; the sync button and the pull gesture start separate flows in the sync module.
 * Results can arrive after the screen is gone, so its own state is set only while it is mounted.
 * Score, counts and chart inputs are derived again on each render.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PixelAvatar, useCachedAvatar } from '@/account';
import { useAuth } from '@/data/auth/AuthProvider';
import { getAuthApi } from '@/data/auth/authApi';
import { getSessionEpoch } from '@/data/auth/sessionEpoch';
import { useTasks } from '@/data/TaskProvider';
import { getTaskStore } from '@/data/taskStore';
import { getVantleTrans, messages } from '@/i18n';
import type { RootStackParamList } from '@/navigation/routes';
import { offerPullToRefreshToTests, SyncRefreshControl, useCurrentDate } from '@/tasklist';
import {
  Card,
  ConfirmModal,
  getAppAlert,
  LegalFooterLinks,
  theme,
  ThemedCardSurface,
  useAppearance,
  useStableHandler,
  type ThemeColors,
} from '@/ui';

import { getEncouragement, getExecutionScore } from './executionScore';
import { formatFocusTime } from './formatFocusTime';
import { LineChartBlock } from './LineChartBlock';
import { PieChartBlock } from './PieChartBlock';
import { useTodayCounts } from './todayCounts';
import { pullUserCenter, runUserCenterSync } from './userCenterSync';

/**
 * Used for both the pixel avatar and the picture's style, so the header keeps its layout when one
 * replaces the other.
 */
const HEADER_AVATAR_SIZE = 24;

/**
 * Both values are in seconds; they become text only when rendered.
 */
interface FocusTotals {
  today: number;
  total: number;
}

/**
 * Reads the two totals in parallel. If either read fails the whole promise rejects, so a caller
 * gets both numbers or neither.
 */
async function readFocusTotals(): Promise<FocusTotals> {
  const store = getTaskStore();
  const [today, total] = await Promise.all([store.getTodayFocusTime(), store.getTotalFocusTime()]);
  return { today, total };
}

/** The third tab: today's score, focus totals, the charts, the completed counts and the sync button. */
export function UserCenterScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  // The context is undefined when the screen is not inside a bottom tab navigator, as in a plain
  // stack; the height then counts as 0.
  const tabBarHeight = useContext(BottomTabBarHeightContext) ?? 0;
  const { colors, backgroundColor, cardBackgroundColor } = useAppearance();
  const auth = useAuth();
  const { isLoggedIn, user } = auth;
  const tasks = useTasks();
  const { smallTasks, completedSmall, completedMedium, completedBig, dailyHistory } = tasks;
  const today = useCurrentDate();
  // Takes the current date as its input, so the score's two counts are tied to the same day the
  // screen regards as today.
  const { doneToday, plannedToday } = useTodayCounts(today);

  // Starts at zero, so the focus card shows zero durations until the first read finishes.
  const [focus, setFocus] = useState<FocusTotals>({ today: 0, total: 0 });
  const [syncing, setSyncing] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Opened by the header entry when nobody is signed in.
  const [loginPromptShown, setLoginPromptShown] = useState(false);

  // Tells late promises whether their state still has an owner. The effect sets it to true again
  // because React's Strict Mode runs cleanup and setup an extra time in development, which would
  // otherwise leave it false.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Shared by the session effect and the focus handler. It returns nothing, so callers don't wait
  // for the read.
  const loadFocusTotals = useStableHandler(() => {
    readFocusTotals()
      .then((totals) => {
        // Replaces both totals together. When the read fails, the catch below drops the error and
        // the last shown totals stay.
        if (mounted.current) setFocus(totals);
      })
      .catch(() => undefined);
  });

  // Again whenever the session or the user record changes.
  useEffect(() => {
    loadFocusTotals();
  }, [loadFocusTotals, isLoggedIn, user]);

  // Starts three independent jobs without waiting for any of them. Each one swallows its own
  // failure, so being offline, for example, doesn't stop the local focus totals from loading.
  const onFocus = useStableHandler(() => {
    loadFocusTotals();
    tasks.refresh().catch(() => undefined);
    // Remembered before the request goes out, to be compared when the answer arrives.
    const epoch = getSessionEpoch();
    getAuthApi()
      .refreshUser()
      .then(async (fresh) => {
        // Applies the record only if there is one and the session epoch hasn't moved. An answer
        // requested under epoch 4 is dropped when the epoch is 5 by the time it arrives, so it
        // can't overwrite the data of a later session.
        if (fresh && getSessionEpoch() === epoch) await auth.updateUser(fresh);
      })
      .catch(() => undefined);
  });
  // useFocusEffect runs its callback again when the callback's identity changes, so it is
  // memoized; an inline function would repeat the whole refresh on every render while the tab is
  // focused.
  useFocusEffect(useCallback(() => onFocus(), [onFocus]));

  // A ref changes at once, whereas the syncing state is seen only after a render. Two quick
  // presses could both read syncing as false, but the second one finds this already true.
  const syncRunning = useRef(false);
  const handleSync = useStableHandler(async (): Promise<void> => {
    if (syncRunning.current) return;
    syncRunning.current = true;
    setSyncing(true);
    // The sync reports its outcome as an optional alert: a title and message to show, or nothing.
    // The session state and the provider's functions are passed in, so the flow itself needs no
    // hooks.
    const alert = await runUserCenterSync({
      isLoggedIn,
      refresh: tasks.refresh,
      setFromSyncResponse: tasks.setFromSyncResponse,
    });
    // Released before the alert is shown, so a new sync can start while the message is still open.
    syncRunning.current = false;
    if (mounted.current) setSyncing(false);
    // Not tied to the mounted check: the result is reported even if the user has left the screen
    // meanwhile.
    if (alert) getAppAlert().alert(alert.title, alert.message);
  });

  // Drives the pull indicator around the whole pull. It has its own flag, so a pull doesn't turn
  // the sync button into a spinner, and it shows no alert of its own.
  const onRefresh = useStableHandler(async (): Promise<void> => {
    if (mounted.current) setRefreshing(true);
    await pullUserCenter({
      isLoggedIn,
      refresh: tasks.refresh,
      pullFromServer: tasks.pullFromServer,
      // Passes the fresh user record on to the auth provider, which is where this screen reads the
      // user from.
      updateUser: (fresh) => auth.updateUser(fresh),
    });
    // Reached only after the pull has settled, possibly after the screen was unmounted, hence the
    // check.
    if (mounted.current) setRefreshing(false);
  });
  // Test builds: a browser has no pull gesture; offered while this tab is in front.
  useFocusEffect(useCallback(() => offerPullToRefreshToTests(onRefresh), [onRefresh]));

  // Signed in, the header leads to the profile; signed out, it opens the prompt whose confirm
  // button goes to the login screen.
  const openUserEntry = (): void => {
    if (isLoggedIn) navigation.navigate('Profile');
    else setLoginPromptShown(true);
  };

  // The plan counts as at least one task, so a day with nothing planned is scored as 0 of 1 and
  // never as 0 of 0.
  const score = getExecutionScore(doneToday, Math.max(1, plannedToday));
  const encouragement = getEncouragement(doneToday);
  const completedCount = completedSmall.length;
  // Open and completed tasks together: 3 open and 2 completed give the pie chart 2 of 5.
  const taskTotal = smallTasks.length + completedCount;
  // Joined with spaces only; the dots between the three groups belong to the translated labels.
  // The same line is shown on the card and read out in its accessibility label.
  const countsLine = [
    getVantleTrans(messages.userCenter.tasks),
    completedCount,
    getVantleTrans(messages.userCenter.subNodes),
    completedMedium.length,
    getVantleTrans(messages.userCenter.goals),
    completedBig.length,
  ].join(' ');
  // Null when signed out, which makes the header fall back to the pixel avatar.
  const avatarUrl = user ? getAuthApi().getFullAvatarUrl(user.avatarUrl) : null;

  // The bottom padding is the larger of two clearances, so the last links scroll clear of the tab
  // bar. With a bottom inset of 34 and no tab bar it is max(134, 58) = 134; with a bar of 83 it is
  // max(134, 141) = 141. Background and text colours are set inline because they follow the
  // current appearance.
  return (
    <View style={[styles.screen, { backgroundColor }]} testID="user-center-screen">
      <ScrollView
        contentContainerStyle={[
          styles.content,
          {
            paddingTop: insets.top + theme.spacing.sm,
            paddingBottom: Math.max(insets.bottom + 100, tabBarHeight + insets.bottom + 24),
          },
        ]}
        showsVerticalScrollIndicator={false}
        refreshControl={
          <SyncRefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            accent={colors.accent}
            backgroundColor={backgroundColor}
          />
        }
      >
        <View style={styles.header}>
          <Text role="heading" numberOfLines={1} style={[styles.headerTitle, { color: colors.text }]}>
            {getVantleTrans(messages.userCenter.taskView)}
          </Text>
          <Pressable
            testID="user-center-entry"
            role="button"
            onPress={openUserEntry}
            style={styles.userEntry}
          >
            <HeaderAvatar url={avatarUrl} seed={user?.id ?? null} />
            <Text numberOfLines={1} style={[styles.userEntryText, { color: colors.textSecondary }]}>
              {getVantleTrans(messages.userCenter.userCenterBreadcrumb)}
            </Text>
          </Pressable>
        </View>

        <Card style={styles.card} testID="score-card">
          <Text style={[styles.label, { color: colors.textSecondary }]}>
            {getVantleTrans(messages.userCenter.todayExecution)}
          </Text>
          <Text style={[styles.scoreValue, { color: colors.accent }]} testID="score-percentage">
            {`${score.percentage}%`}
          </Text>
          <Text style={[styles.scoreMessage, { color: colors.text }]} testID="score-message">
            {score.message}
          </Text>
          <Text style={[styles.encouragement, { color: colors.success }]} testID="score-encouragement">
            {encouragement}
          </Text>
        </Card>

        <Card style={styles.card} testID="focus-card">
          <View style={styles.cardTitleRow}>
            <Text style={[styles.cardTitle, { color: colors.text }]}>
              {getVantleTrans(messages.userCenter.focusStats)}
            </Text>
            <Pressable
              testID="focus-calendar-link"
              role="link"
              onPress={() => navigation.navigate('Calendar')}
              style={styles.calendarLink}
            >
              <Ionicons name="calendar-outline" size={16} color={colors.accent} />
              <Text style={[styles.linkText, { color: colors.accent }]}>
                {getVantleTrans(messages.userCenter.advancedCalendarView)}
              </Text>
            </Pressable>
          </View>
          <View style={styles.focusRow}>
            <FocusColumn
              value={formatFocusTime(focus.today)}
              label={getVantleTrans(messages.userCenter.todayFocus)}
              colors={colors}
              testID="focus-today"
            />
            <View style={[styles.focusDivider, { backgroundColor: colors.border }]} />
            <FocusColumn
              value={formatFocusTime(focus.total)}
              label={getVantleTrans(messages.userCenter.totalFocus)}
              colors={colors}
              testID="focus-total"
            />
          </View>
        </Card>

        <Card style={styles.card} testID="pie-card">
          <PieChartBlock completed={completedCount} total={taskTotal} />
        </Card>

        <Card style={styles.card} testID="trend-card">
          <LineChartBlock data={dailyHistory} />
        </Card>

        <Pressable
          testID="completed-entry"
          role="button"
          accessibilityLabel={`${getVantleTrans(messages.userCenter.completed)} ${countsLine}`}
          onPress={() => navigation.navigate('CompletedTasks')}
          style={styles.card}
        >
          <ThemedCardSurface style={[styles.completedEntry, { backgroundColor: cardBackgroundColor }]}>
            <View style={styles.completedTexts}>
              <Text style={[styles.cardTitle, { color: colors.text }]}>
                {getVantleTrans(messages.userCenter.completed)}
              </Text>
              <Text style={[styles.countsLine, { color: colors.textSecondary }]} testID="completed-counts">
                {countsLine}
              </Text>
            </View>
            <Text style={[styles.linkText, { color: colors.accent }]}>
              {getVantleTrans(messages.userCenter.viewMore)}
            </Text>
          </ThemedCardSurface>
        </Pressable>

        <Pressable
          testID="sync-button"
          role="button"
          accessibilityState={{ disabled: syncing, busy: syncing }}
          disabled={syncing}
          onPress={() => void handleSync()}
          style={[styles.syncButton, { borderColor: colors.accent }]}
        >
          {syncing ? (
            <ActivityIndicator testID="sync-spinner" size="small" color={colors.accent} />
          ) : (
            <Text style={[styles.syncText, { color: colors.accent }]}>
              {getVantleTrans(messages.userCenter.syncData)}
            </Text>
          )}
        </Pressable>

        <LegalFooterLinks />
      </ScrollView>

      <ConfirmModal
        visible={loginPromptShown}
        title={getVantleTrans(messages.userCenter.notLoggedInTitle)}
        message={getVantleTrans(messages.userCenter.notLoggedInMessage)}
        confirmText={getVantleTrans(messages.userCenter.goToLogin)}
        cancelText={getVantleTrans(messages.userCenter.cancel)}
        destructive={false}
        onConfirm={() => navigation.navigate('Login')}
        onCancel={() => setLoginPromptShown(false)}
      />
    </View>
  );
}

/** The uploaded picture (the device's copy while there is one), else the pixel avatar. */
function HeaderAvatar({ url, seed }: { url: string | null; seed: string | null }) {
  // Called before the early return, because hooks must run in the same order on every render, with
  // or without a url.
  const cached = useCachedAvatar(url);
  if (!url) return <PixelAvatar seed={seed} size={HEADER_AVATAR_SIZE} radius="circle" />;
  // Falls back to the remote address while there is no cached copy. The source is also the image's
  // key, so a change of source mounts a new image instead of updating the old one.
  const source = cached.uri ?? url;
  return <Image testID="user-center-avatar" key={source} source={{ uri: source }} style={styles.avatar} />;
}

/**
 * One half of the focus card. The two instances share the row's width equally, with the divider
 * between them.
 */
function FocusColumn({
  value,
  label,
  colors,
  testID,
}: {
  /**
   * Already formatted duration text, not seconds: 5400 s arrives as "1小时30分钟".
   */
  value: string;
  label: string;
  colors: Readonly<ThemeColors>;
  /**
   * Goes on the value alone, so a lookup by this id finds the duration without its caption.
   */
  testID: string;
}) {
  return (
    <View style={styles.focusColumn}>
      <Text style={[styles.focusValue, { color: colors.text }]} testID={testID}>
        {value}
      </Text>
      <Text style={[styles.label, { color: colors.textSecondary }]}>{label}</Text>
    </View>
  );
}

/**
 * Created once when the module loads, so it holds only fixed theme sizes. Anything that depends on
 * the appearance or the safe area is merged in at render time. The avatar's radius is half its
 * size, 12 of 24, which makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: theme.spacing.md },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: theme.spacing.md,
    gap: theme.spacing.sm,
  },
  headerTitle: { fontSize: theme.fontSize.headline, fontWeight: '700', flexShrink: 1 },
  userEntry: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs, flexShrink: 0 },
  userEntryText: { fontSize: theme.fontSize.body },
  avatar: { width: HEADER_AVATAR_SIZE, height: HEADER_AVATAR_SIZE, borderRadius: HEADER_AVATAR_SIZE / 2 },
  card: { marginBottom: theme.spacing.md },
  label: { fontSize: theme.fontSize.caption },
  scoreValue: { fontSize: 44, fontWeight: '700', marginTop: theme.spacing.xs },
  scoreMessage: { fontSize: theme.fontSize.body, marginTop: theme.spacing.xs },
  encouragement: { fontSize: theme.fontSize.body, marginTop: theme.spacing.xs, fontWeight: '500' },
  cardTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: theme.spacing.sm,
    marginBottom: theme.spacing.sm2,
  },
  cardTitle: { fontSize: theme.fontSize.title, fontWeight: '600', flexShrink: 1 },
  calendarLink: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs, flexShrink: 1 },
  linkText: { fontSize: theme.fontSize.body },
  focusRow: { flexDirection: 'row', alignItems: 'stretch' },
  focusColumn: { flex: 1, alignItems: 'center', gap: theme.spacing.xs },
  focusValue: { fontSize: theme.fontSize.title, fontWeight: '600', textAlign: 'center' },
  focusDivider: { width: StyleSheet.hairlineWidth, marginHorizontal: theme.spacing.sm },
  completedEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: theme.spacing.sm,
    borderRadius: theme.radius.card,
    padding: theme.spacing.md,
    ...theme.shadow.card,
  },
  completedTexts: { flex: 1, gap: theme.spacing.xs },
  countsLine: { fontSize: theme.fontSize.body },
  syncButton: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    borderRadius: theme.radius.button,
    borderWidth: 1,
    marginBottom: theme.spacing.lg,
  },
  syncText: { fontSize: theme.fontSize.body, fontWeight: '600' },
});
