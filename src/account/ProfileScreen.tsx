/*
 * Shows one of two pages depending on whether the auth state holds a user. On focus and on a pull,
 * the signed-in page asks for unread feedback replies and a fresh user record, and it drops
 * answers that arrive after the session epoch has changed. Sign-out takes two steps: a full sync,
 * then a question whose confirmation does the logout. Both steps share one busy ref, so they
 * cannot overlap. The page writes its own state after an await only while the mounted ref is true.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StackActions, useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PixelAvatar } from './PixelAvatar';
import { useCachedAvatar } from './useCachedAvatar';

import { refreshFeatureFlags } from '@/core/featureFlags';
import { useAuth } from '@/data/auth/AuthProvider';
import { getAuthApi } from '@/data/auth/authApi';
import { getSessionEpoch } from '@/data/auth/sessionEpoch';
import { hasAnyDiaries } from '@/data/diary/goalContentApi';
import { getTaskApi } from '@/data/sync/taskApi';
import { useTasks } from '@/data/TaskProvider';
import { openBehindDiaryPrivacy } from '@/diary';
import { getFeedbackApi, getFeedbackReadMap, hasUnreadAdminReply } from '@/feedback';
import { NewBadge } from '@/guide';
import { getVantleTrans, messages } from '@/i18n';
import type { RootStackParamList } from '@/navigation/routes';
import { offerPullToRefreshToTests, SyncRefreshControl, useDesktopPullRefresh } from '@/tasklist';
import {
  ConfirmModal,
  LegalFooterLinks,
  ThemedCardSurface,
  theme,
  useAppearance,
  useLatestRef,
  useStableHandler,
  type ThemeColors,
} from '@/ui';

// The signed-in user's personal page: the user's card, the way to every settings
// and service screen, the unread-reply dot of feedback, and sign-out after a last
// full sync. Signed out, only the prompt to sign in.

/** The feedback check runs at most this often, unless a pull forces it. */
export const FEEDBACK_CHECK_INTERVAL_MS = 60_000;

/**
 * Ties every navigate call below to the root param list, so a wrong route name fails at type
 * check.
 */
type Navigation = NavigationProp<RootStackParamList>;
/**
 * Taken from the component's own prop, so a row can name only icons that Ionicons has.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Shared by the pixel avatar, the picture and the loading box, so the name beside them does not
 * shift when one replaces another.
 */
const AVATAR_SIZE = 56;

/** Whether any badge entry carries an admin reply the user has not opened. */
async function hasUnreadFeedbackReply(): Promise<boolean> {
  // Both reads start together. If either fails the whole call rejects, and checkFeedback then
  // leaves the dot as it was.
  const [badges, readMap] = await Promise.all([getFeedbackApi().getBadges(), getFeedbackReadMap()]);
  // Each badge entry is put into the feedback shape the shared check takes, with the reply time as
  // createdAt. One unread entry is enough; an empty list gives false.
  return badges.replies.some((reply) =>
    hasUnreadAdminReply(
      { id: reply.feedbackId, lastAdminMessage: { content: '', createdAt: reply.lastReplyAt } },
      readMap,
    ),
  );
}

/**
 * With two separate components, the signed-in hooks, focus work included, run only while there is
 * a user, and their state goes when the user does.
 */
export function ProfileScreen() {
  const { user } = useAuth();
  return user ? <SignedInProfile /> : <SignInPrompt />;
}

/**
 * Needs no callback from the login screen: once the auth state holds a user, ProfileScreen renders
 * the signed-in page in its place.
 */
function SignInPrompt() {
  const navigation = useNavigation<Navigation>();
  const { colors, backgroundColor } = useAppearance();
  return (
    <View testID="profile-sign-in-prompt" style={[styles.prompt, { backgroundColor }]}>
      <Ionicons name="person-circle-outline" size={64} color={colors.textSecondary} />
      <Text style={[styles.promptText, { color: colors.textSecondary }]}>
        {getVantleTrans(messages.userCenter.notLoggedInMessage)}
      </Text>
      <Pressable
        role="button"
        testID="profile-go-to-login"
        onPress={() => navigation.navigate('Login')}
        style={({ pressed }) => [
          styles.promptButton,
          { backgroundColor: colors.accent },
          pressed && styles.pressed,
        ]}
      >
        <Text style={styles.promptButtonText}>{getVantleTrans(messages.userCenter.goToLogin)}</Text>
      </Pressable>
    </View>
  );
}

function SignedInProfile() {
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();
  const auth = useAuth();
  const { user } = auth;
  // Read at the time of use: a new user record must not start the focus work again.
  const authRef = useLatestRef(auth);
  const { setFromSyncResponse } = useTasks();
  const { colors, backgroundColor, cardBackgroundColor } = useAppearance();

  // Starts false, so the dot appears only after a check has answered.
  const [unreadReply, setUnreadReply] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Either this or signingOut disables the sign-out button and turns its label into a spinner.
  const [syncing, setSyncing] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const [confirmShown, setConfirmShown] = useState(false);
  // Set anew by each sign-out attempt, so the warning in the question speaks of the latest sync
  // only.
  const [syncFailed, setSyncFailed] = useState(false);

  // Zero lets the first unforced check through. The time lives with the mounted page, so a remount
  // checks again at once.
  const lastCheckAt = useRef(0);
  // A ref, because a second press can come before the render that disables the button; a state
  // value would still read false there.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount: React's Strict Mode runs the cleanup and then the effect once more
    // in development, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The empty dependency list is possible because everything it reads is a ref, a state setter or
  // a module function. It never rejects on a failed request, so callers need no catch for it.
  const checkFeedback = useCallback(async (force: boolean): Promise<void> => {
    const now = Date.now();
    // With the last check at 100,000, a focus at 159,999 is 59,999 ms later and returns; at
    // 160,000 the difference is 60,000 and the check runs. A forced check moves the time too, so a
    // focus soon after a pull asks nothing.
    if (!force && now - lastCheckAt.current < FEEDBACK_CHECK_INTERVAL_MS) return;
    // Before the request, so that a failed check counts for the interval too.
    lastCheckAt.current = now;
    // Taken before the request. A different value afterwards means the answer belongs to an
    // earlier session and must not light the dot for the present one.
    const epoch = getSessionEpoch();
    try {
      const unread = await hasUnreadFeedbackReply();
      // Writes false as well as true, so a later check can also put the dot out.
      if (mounted.current && getSessionEpoch() === epoch) setUnreadReply(unread);
    } catch (error) {
      console.warn(getVantleTrans(messages.profile.checkFeedbackStatusFailed), error);
    }
  }, []);

  /** Hands a fetched user record on only while the session it was asked for still holds. */
  const refreshUserRecord = useCallback(
    async (force: boolean, flags?: Promise<void>): Promise<void> => {
      const epoch = getSessionEpoch();
      // The caller has already started the flags promise; it is awaited here so that a pull's
      // spinner covers it. The record is handed on only after both have resolved.
      const [fresh] = await Promise.all([getAuthApi().refreshUser({ force }), flags]);
      // No record means the present one is kept. The ref is read after the await, so the update
      // goes to the auth value of that moment, not of the call.
      if (fresh && getSessionEpoch() === epoch) await authRef.current.updateUser(fresh);
    },
    [authRef],
  );

  // useFocusEffect runs again when its callback changes while the page is focused, so both
  // functions must keep their identity. If refreshUserRecord changed with the user, each stored
  // record would start the next fetch.
  useFocusEffect(
    useCallback(() => {
      void checkFeedback(false);
      // A failed refresh on focus stays silent, since the user did not ask for it; the page goes
      // on with the record it has.
      refreshUserRecord(false).catch(() => undefined);
    }, [checkFeedback, refreshUserRecord]),
  );

  const onRefresh = useCallback(async (): Promise<void> => {
    if (mounted.current) setRefreshing(true);
    try {
      // Forced, so the interval does not hold a pull back. Its request errors are caught inside,
      // so the catch below is for the user record and the feature flags.
      const feedback = checkFeedback(true);
      await Promise.all([refreshUserRecord(true, refreshFeatureFlags()), feedback]);
    } catch (error) {
      console.warn(getVantleTrans(messages.profile.pullRefreshFailed), error);
    } finally {
      // Runs after success and failure alike, so the spinner cannot stay on after a failed
      // request.
      if (mounted.current) setRefreshing(false);
    }
  }, [checkFeedback, refreshUserRecord]);

  const scrollRef = useRef<ScrollView>(null);
  // Resolves to true after a failed refresh too, because onRefresh catches and logs the failure
  // itself.
  const pullForDesktop = useCallback(async () => {
    await onRefresh();
    return true;
  }, [onRefresh]);
  // The hook gets the scroll view's ref, while its props go on the View around it; both must stay
  // connected in the markup below.
  const { containerProps } = useDesktopPullRefresh(scrollRef, undefined, pullForDesktop);
  // Test builds: a browser has no pull gesture; offered while this page is on top.
  useFocusEffect(useCallback(() => offerPullToRefreshToTests(onRefresh), [onRefresh]));

  // The dot goes at once, without waiting for the server. Coming back within the check interval
  // runs no new check, so it stays off until a later focus or a pull finds a reply still unread.
  const openFeedback = useStableHandler(() => {
    setUnreadReply(false);
    navigation.navigate('Feedback');
  });

  const openDiaries = useStableHandler(() =>
    openBehindDiaryPrivacy({
      hasDiaries: hasAnyDiaries,
      texts: {
        title: getVantleTrans(messages.profile.protectDiaryPrivacyTitle),
        message: getVantleTrans(messages.profile.protectDiaryPrivacyMessage),
        cancel: getVantleTrans(messages.profile.cancel),
        confirm: getVantleTrans(messages.profile.verifyAndEnter),
      },
      // Handed over as a callback, so the diary center opens when the privacy step calls it, not
      // directly on the press.
      open: () => navigation.navigate('GoalDiaryCenter'),
    }),
  );

  // Logs nobody out. It syncs, records whether that worked and then shows the question, which
  // appears even when the sync failed, so being offline does not block signing out.
  const startSignOut = useStableHandler(async () => {
    if (busy.current) return;
    busy.current = true;
    setSyncing(true);
    // Whether what this device holds reached the server; when not, the question says so.
    let carried = false;
    try {
      const answer = await getTaskApi().syncAll();
      if (answer) {
        // Set before the answer is applied: once the server has answered, a failure while storing
        // the answer here must not raise the unsynced warning. A missing answer leaves it false,
        // the same as a rejected call.
        carried = true;
        await setFromSyncResponse(answer, { trustServer: false });
      }
    } catch {
      // The question follows whatever the sync did.
    }
    // Released before the question shows, because confirmSignOut checks the same ref and would
    // otherwise return without doing anything.
    busy.current = false;
    if (!mounted.current) return;
    setSyncing(false);
    // For example, when syncAll rejects, carried stays false, syncFailed becomes true and the
    // question carries the warning; the user may still confirm.
    setSyncFailed(!carried);
    setConfirmShown(true);
  });

  const confirmSignOut = useStableHandler(async () => {
    if (busy.current) return;
    busy.current = true;
    // The question closes first, so that the button's spinner shows the progress and the confirm
    // button cannot be pressed again.
    setConfirmShown(false);
    setSigningOut(true);
    try {
      // Must resolve before the navigation; when it throws, the dispatch is skipped and the catch
      // keeps the user on this page.
      await auth.logout();
      // Back to the tabs below, not a second tab screen on top of this page.
      navigation.dispatch(StackActions.popTo('Main', { screen: 'UserCenter' }));
    } catch (error) {
      // Stays here; the session may be partly removed, so the page follows the auth state.
      console.warn(error);
    } finally {
      busy.current = false;
      // The logout may already have removed this component through ProfileScreen, hence the check.
      if (mounted.current) setSigningOut(false);
    }
  });

  // Stands after all the hooks, since React needs the same hooks in the same order on each render.
  // It also narrows user to non-null for the code below.
  if (!user) return null;
  // Tests for truth rather than null, so an empty nickname also falls back to the general label.
  const name = user.nickname ? user.nickname : getVantleTrans(messages.profile.user);
  const pictureUrl = getAuthApi().getFullAvatarUrl(user.avatarUrl);
  const signOutBusy = syncing || signingOut;

  // Built on each render, so the feedback dot and the colors follow the state. The array order is
  // the order on screen, and each key must be unique: it serves as the React key and as part of
  // the row's test ID.
  const rows: RowSpec[] = [
    {
      key: 'appearance',
      icon: 'color-palette-outline',
      label: getVantleTrans(messages.profile.appearance),
      onPress: () => navigation.navigate('Appearance'),
    },
    {
      key: 'agent-access',
      icon: 'sparkles-outline',
      label: getVantleTrans(messages.agentAccess.title),
      onPress: () => navigation.navigate('AgentAccess'),
    },
    {
      key: 'diary',
      icon: 'journal-outline',
      label: getVantleTrans(messages.profile.targetDiary),
      onPress: () => void openDiaries(),
    },
    {
      key: 'pomodoro',
      icon: 'timer-outline',
      iconColor: '#FF6347',
      label: getVantleTrans(messages.profile.pomodoroSettings),
      onPress: () => navigation.navigate('PomodoroSettings'),
    },
    {
      key: 'sound',
      icon: 'notifications-outline',
      label: getVantleTrans(messages.profile.soundReminderNotification),
      onPress: () => navigation.navigate('SoundSettings'),
    },
    {
      key: 'feedback',
      icon: 'chatbox-ellipses-outline',
      label: getVantleTrans(messages.profile.feedbackSuggestions),
      after: unreadReply ? (
        <View testID="profile-feedback-dot" style={[styles.dot, { backgroundColor: colors.danger }]} />
      ) : null,
      onPress: openFeedback,
    },
    {
      key: 'guide',
      icon: 'book-outline',
      label: getVantleTrans(messages.profile.beginnerGuide),
      strong: true,
      after: <NewBadge />,
      onPress: () => navigation.navigate('BeginnerGuide'),
    },
    {
      key: 'share',
      icon: 'share-outline',
      label: getVantleTrans(messages.profile.shareAchievement),
      onPress: () => navigation.navigate('Share'),
    },
    {
      key: 'more-settings',
      icon: 'ellipsis-horizontal-circle-outline',
      label: getVantleTrans(messages.profile.moreSettings),
      onPress: () => navigation.navigate('MoreSettings'),
    },
  ];

  return (
    <View testID="profile-screen" style={[styles.screen, { backgroundColor }]} {...containerProps}>
      <ScrollView
        ref={scrollRef}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
        refreshControl={
          <SyncRefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            accent={colors.accent}
            backgroundColor={backgroundColor}
          />
        }
      >
        <ThemedCardSurface
          testID="profile-card"
          onPress={() => navigation.navigate('UserInfo')}
          style={[styles.card, styles.profileCard, { backgroundColor: cardBackgroundColor }]}
        >
          <ProfilePicture url={pictureUrl} seed={user.id} colors={colors} />
          <Text numberOfLines={1} style={[styles.name, { color: colors.text }]} testID="profile-name">
            {name}
          </Text>
          <Ionicons name="chevron-forward" size={18} color={colors.textSecondary} />
        </ThemedCardSurface>

        <ThemedCardSurface style={[styles.card, { backgroundColor: cardBackgroundColor }]}>
          {rows.map((row, index) => (
            <EntryRow key={row.key} row={row} colors={colors} last={index === rows.length - 1} />
          ))}
        </ThemedCardSurface>

        <Pressable
          role="button"
          testID="profile-logout"
          disabled={signOutBusy}
          aria-disabled={signOutBusy}
          onPress={() => void startSignOut()}
          style={({ pressed }) => [
            styles.card,
            styles.logout,
            { backgroundColor: cardBackgroundColor },
            pressed && styles.pressed,
          ]}
        >
          {signOutBusy ? (
            <ActivityIndicator testID="profile-logout-busy" size="small" color={colors.danger} />
          ) : (
            <Text style={[styles.logoutText, { color: colors.danger }]}>
              {getVantleTrans(messages.profile.logoutTitle)}
            </Text>
          )}
        </Pressable>

        <LegalFooterLinks showIcp style={styles.footer} />
      </ScrollView>

      <ConfirmModal
        visible={confirmShown}
        title={getVantleTrans(messages.profile.logoutTitle)}
        message={getVantleTrans(messages.profile.logoutMessage)}
        confirmText={getVantleTrans(messages.profile.logoutConfirm)}
        cancelText={getVantleTrans(messages.profile.cancel)}
        destructive
        onConfirm={() => void confirmSignOut()}
        onCancel={() => setConfirmShown(false)}
      >
        {syncFailed ? (
          <Text testID="profile-logout-unsynced" style={[styles.warning, { color: colors.danger }]}>
            {getVantleTrans(messages.profile.logoutUnsyncedWarning)}
          </Text>
        ) : null}
      </ConfirmModal>
    </View>
  );
}

/** The uploaded picture from the device's copy (else the remote one), or the pixel avatar. */
function ProfilePicture({ url, seed, colors }: { url: string | null; seed: string; colors: ThemeColors }) {
  // Called before the return for a missing url, because a hook may not be skipped on some renders.
  const cached = useCachedAvatar(url);
  // Holds the address that failed, not a plain flag, so a later copy under another address gets
  // its own try.
  const [cacheFailedFor, setCacheFailedFor] = useState<string | null>(null);
  if (!url) return <PixelAvatar seed={seed} size={AVATAR_SIZE} radius="circle" />;
  if (cached.loading) {
    return (
      <View testID="profile-avatar-loading" style={[styles.avatar, styles.avatarLoading]}>
        <ActivityIndicator size="small" color={colors.accent} />
      </View>
    );
  }
  // If the copy 'a' fails to load, cacheFailedFor becomes 'a', local turns null and the remote url
  // is shown. Should cached.uri later become 'b', local is 'b' again.
  const local = cached.uri && cacheFailedFor !== cached.uri ? cached.uri : null;
  // The key follows the address, so moving from the local copy to the remote picture mounts a new
  // Image instead of reusing the failed one.
  return (
    <Image
      testID="profile-avatar-image"
      key={local ?? url}
      source={{ uri: local ?? url }}
      style={styles.avatar}
      onError={() => {
        // Only a local failure changes state and so leads to another source. A remote failure is
        // just logged, which keeps errors from causing a loop of renders.
        if (local) {
          console.warn(getVantleTrans(messages.profile.avatarCacheLoadFailed));
          setCacheFailedFor(local);
        } else {
          console.warn(getVantleTrans(messages.profile.remoteAvatarLoadFailed));
        }
      }}
    />
  );
}

interface RowSpec {
  key: string;
  icon: IconName;
  /**
   * The accent color is used when this is left out.
   */
  iconColor?: string;
  label: string;
  /**
   * Draws the label bold and in the accent color.
   */
  strong?: boolean;
  /**
   * Placed right behind the label, before the chevron.
   */
  after?: ReactNode;
  onPress: () => void;
}

/**
 * The separator is a bottom border, which the last row leaves out so that no line runs along the
 * card's edge.
 */
function EntryRow({ row, colors, last }: { row: RowSpec; colors: ThemeColors; last: boolean }) {
  return (
    <Pressable
      role="button"
      testID={`profile-row-${row.key}`}
      onPress={row.onPress}
      style={({ pressed }) => [
        styles.row,
        !last && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name={row.icon} size={22} color={row.iconColor ?? colors.accent} />
      <Text
        numberOfLines={1}
        style={[
          styles.rowLabel,
          row.strong ? { color: colors.accent, fontWeight: '700' } : { color: colors.text },
        ]}
      >
        {row.label}
      </Text>
      {row.after}
      <Ionicons name="chevron-forward" size={16} color={colors.textSecondary} style={styles.chevron} />
    </Pressable>
  );
}

/**
 * Half the size as radius makes a circle: 56 gives 28 for the avatar, and the dot's 8 gives 4. In
 * a row, the label may shrink and the chevron's automatic left margin takes the free space, so a
 * dot or badge stays next to the label while the chevron sits at the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: theme.spacing.md, gap: theme.spacing.md },
  card: { borderRadius: theme.radius.card, overflow: 'hidden', ...theme.shadow.card },
  profileCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm2,
    padding: theme.spacing.md,
  },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  avatarLoading: { alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1, fontSize: theme.fontSize.title, fontWeight: '700' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm2,
    paddingVertical: theme.spacing.sm2 + 2,
    paddingHorizontal: theme.spacing.md,
  },
  rowLabel: { flexShrink: 1, fontSize: theme.fontSize.body },
  chevron: { marginLeft: 'auto' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  logout: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 50,
    paddingVertical: theme.spacing.sm2,
  },
  logoutText: { fontSize: theme.fontSize.body, fontWeight: '600' },
  footer: { marginTop: theme.spacing.lg },
  warning: { fontSize: theme.fontSize.caption, lineHeight: 18, marginTop: theme.spacing.sm },
  prompt: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.md,
    padding: theme.spacing.lg,
  },
  promptText: { fontSize: theme.fontSize.body, textAlign: 'center' },
  promptButton: {
    borderRadius: theme.radius.button,
    paddingVertical: theme.spacing.sm2,
    paddingHorizontal: theme.spacing.xl,
  },
  promptButtonText: { color: '#FFFFFF', fontSize: theme.fontSize.body, fontWeight: '600' },
  pressed: { opacity: 0.6 },
});
