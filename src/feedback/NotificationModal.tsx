/*
 * Shows a modal whose card is a spinner, an error with retry, an empty note or a notice, picked
 * from the loading, error and list state. A change of user or visibility is noticed during render,
 * which raises a request counter; an effect answers that counter by fetching and fills the list.
 * Buttons and the back key run guarded actions that read the newest list, position, user and close
 * callback through a ref. Two counters in refs, one for the user's round and one for the load, are
 * compared after each await so that late answers change nothing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getNotificationApi, resolveMediaUrl, type AppNotification } from './notificationApi';
import { renderHtml } from './renderHtml';

import { onAccountChanged } from '@/data/auth';
import { useAuth } from '@/data/auth/AuthProvider';
import { getVantleTrans, messages, type MessageDescriptor } from '@/i18n';
import { isWebAddress, openExternalUrl } from '@/platform/platformHelpers';
import { scaleSize, useAppearance, useItemCallGuard, useLatestRef, type ThemeColors } from '@/ui';

// The signed-in user's unread notices, one card after another over the current
// screen. Each notice the user moves past is marked read on the server; reaching
// the end or closing the run stores the set's signature, so the same set does not
// open again. One action runs at a time: presses while a mark is awaited are
// ignored, so no press skips a notice.

export interface NotificationModalProps {
  /**
   * Owned by the parent: the modal does not hide itself, it calls `onClose` and waits for this to
   * turn false. Turning true again starts a fresh load.
   */
  visible: boolean;
  onClose: () => void;
}

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * How one kind of notice looks. Colour and label are kept as a theme key and a message descriptor,
 * not as final values, so the constant tables below follow the theme and language in force at
 * render.
 */
interface NoticeType {
  color: keyof Pick<ThemeColors, 'success' | 'warning' | 'danger' | 'accent'>;
  icon: IconName;
  label: MessageDescriptor;
}

const NOTICE_TYPES: Readonly<Record<string, NoticeType>> = {
  update: { color: 'success', icon: 'sparkles', label: messages.common.versionUpdate },
  promotion: { color: 'warning', icon: 'gift', label: messages.common.promotion },
  warning: { color: 'danger', icon: 'warning', label: messages.common.importantReminder },
};
const PLAIN_NOTICE: NoticeType = {
  color: 'accent',
  icon: 'information-circle',
  label: messages.common.notification,
};

/**
 * The own-property check matters because `type` comes from the server: "constructor" would
 * otherwise find the function every object inherits and be taken for a notice type. Unknown names,
 * null and numbers all end at the plain look.
 */
function noticeTypeOf(type: unknown): NoticeType {
  return (
    (typeof type === 'string' && Object.hasOwn(NOTICE_TYPES, type) && NOTICE_TYPES[type]) || PLAIN_NOTICE
  );
}

/** The colour at alpha 0x1A: "#RRGGBB" + "1A". */
function faintFill(color: string): string {
  // Two hex digits can be appended only to the six-digit form. 0x1A is 26 of 255, about 10%.
  // "#abc" is first doubled to "#aabbcc" and becomes "#aabbcc1A"; any other notation, such as
  // "rgb(...)", would turn invalid with a suffix, so it gets a neutral grey of the same strength.
  if (/^#[0-9a-f]{6}$/i.test(color)) return `${color}1A`;
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(color);
  if (short) return `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}1A`;
  return 'rgba(127,127,127,0.1)';
}

/**
 * List entries are not checked when they are loaded, so the fields shown as text pass through
 * here: null or a wrong type becomes '', which the callers treat as absent.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** One mark, move or close at a time, whichever button started it. */
const ACTION_KEY = 'notice-action';

export function NotificationModal({ visible, onClose }: NotificationModalProps) {
  const { user } = useAuth();
  // Null means signed out, in which case nothing is loaded.
  const userId = user?.id ?? null;
  const { colors, isDark } = useAppearance();
  const styles = useMemo(() => createStyles(colors, isDark), [colors, isDark]);

  const [notices, setNotices] = useState<AppNotification[]>([]);
  // Zero-based position in `notices`; it goes back to 0 whenever a new list arrives or the user
  // changes.
  const [index, setIndex] = useState(0);
  const [loading, setLoading] = useState(false);
  // Text already translated for display; null means that no load has failed since the last
  // request.
  const [error, setError] = useState<string | null>(null);

  const guard = useItemCallGuard();
  // Lets the actions below keep a stable identity and still see current values, also after an
  // await, when the values of the render that created them may be outdated.
  const latest = useLatestRef({ notices, index, userId, onClose });
  // Moves on at every change of user: loads and actions of an earlier user are void.
  const roundRef = useRef(0);
  // The number of the newest load. An answer that comes back under an older number is dropped.
  const loadSeqRef = useRef(0);
  // A counter and not a flag, so that a retry changes the value and runs the load effect again. 0
  // means that nothing has been requested yet.
  const [loadRequest, setLoadRequest] = useState(0);

  // Only sets state, which is why it may be called during render as well as from the retry button;
  // the fetch itself has to wait for the effect. Setting `loading` here shows the spinner without
  // a frame of old content.
  const requestLoad = useCallback((): void => {
    setLoading(true);
    setError(null);
    setLoadRequest((n) => n + 1);
  }, []);

  // When the user or the visibility changes: a new user starts from an empty list
  // (also while hidden); becoming visible with a user signed in loads.
  const [seen, setSeen] = useState<{ userId: string | null | undefined; visible: boolean }>({
    userId: undefined,
    visible: false,
  });
  // Adjusting state during render lets React start over before anything of the previous user is
  // painted. The first render always enters, because `undefined` equals neither an id nor null.
  if (seen.userId !== userId || seen.visible !== visible) {
    // Makes the condition false on the repeated render; without it the component would render in a
    // loop.
    setSeen({ userId, visible });
    if (seen.userId !== userId) {
      setNotices([]);
      setIndex(0);
      setError(null);
      setLoading(false);
    }
    // Has to follow the reset above: when user A is replaced by B while the modal is open, both
    // set `loading`, and the later `true` must win.
    if (visible && userId !== null) requestLoad();
  }

  // Must stay above the load effect. Effects run in order of declaration, so when one commit
  // brings both a new user and a new request, this voids the old load first and the new load then
  // takes a higher number. In reverse order the new user's own load would be dropped.
  useEffect(() => {
    roundRef.current += 1;
    loadSeqRef.current += 1;
  }, [userId]);

  // The list belongs to the user: any change of account empties it at once, also
  // while hidden and before the new user reaches this component.
  useEffect(
    () =>
      onAccountChanged(() => {
        // Both counters move before the state is cleared, so a mark or load still in flight for
        // the earlier account finds its number outdated and can neither refill the list nor close
        // the modal.
        roundRef.current += 1;
        loadSeqRef.current += 1;
        setNotices([]);
        setIndex(0);
        setError(null);
        setLoading(false);
      }),
    [],
  );

  useEffect(() => {
    // Skips the run at mount when no load was requested.
    if (loadRequest === 0) return;
    loadSeqRef.current += 1;
    // This load's own number, kept in the closure. If load 4 is still waiting when load 5 starts,
    // 4 no longer equals the ref and its answer is ignored.
    const seq = loadSeqRef.current;
    void (async () => {
      try {
        const answer = await getNotificationApi().getUnreadNotifications(true);
        if (seq !== loadSeqRef.current) return;
        const list = answer?.data?.notifications;
        // An answer without a list counts as no notices, not as a failure, so the empty card
        // appears and not the retry button.
        if (Array.isArray(list)) {
          setNotices(list);
          setIndex(0);
        } else {
          setNotices([]);
        }
      } catch (failure) {
        // A failure of an outdated load is dropped too; otherwise it would put an error over the
        // newer load's result.
        if (seq !== loadSeqRef.current) return;
        setError(getVantleTrans(messages.common.loadNotificationFailed));
        console.error(getVantleTrans(messages.common.notificationLoadErrorLog), failure);
      } finally {
        // An outdated load must leave the flag alone, since the spinner then belongs to the newer
        // load. This also runs after the early returns above.
        if (seq === loadSeqRef.current) setLoading(false);
      }
    })();
  }, [loadRequest]);

  // Marks the current notice, then steps on or ends the run. With three notices, position 0 gives
  // 0 < 2 and moves to 1; position 2 gives 2 < 2, which is false, so the set is stored and the
  // modal closes.
  const next = useCallback(
    () =>
      guard.run(ACTION_KEY, async () => {
        // Taken before the await and compared after it: if the user changed meanwhile, the step is
        // abandoned, because the position and the list belong to someone else.
        const round = roundRef.current;
        const { notices: list, index: at } = latest.current;
        const api = getNotificationApi();
        const notice = list[at];
        // A failed mark still moves on: the stored signature keeps the set from reopening.
        if (notice) await api.markAsRead(notice.id).catch(() => false);
        if (round !== roundRef.current) return;
        if (at < list.length - 1) {
          setIndex(at + 1);
          return;
        }
        // Read again after the await, so that the parent's newest `onClose` is called. The list
        // stored is still the one this step started from.
        const { userId: signedIn, onClose: close } = latest.current;
        // Not awaited, so closing does not wait for the signature to be stored.
        if (signedIn !== null) void api.markShown(signedIn, list);
        close();
      }),
    [guard, latest],
  );

  // Ends the run from any card with one request for all notices. A failed request is swallowed
  // like a failed single mark, so the modal can still be closed while the server is unreachable.
  const closeAll = useCallback(
    () =>
      guard.run(ACTION_KEY, async () => {
        const round = roundRef.current;
        const api = getNotificationApi();
        await api.markAllAsRead().catch(() => 0);
        if (round !== roundRef.current) return;
        const { notices: list, userId: signedIn, onClose: close } = latest.current;
        if (signedIn !== null) void api.markShown(signedIn, list);
        close();
      }),
    [guard, latest],
  );

  // Marks the notice read, then follows its link. A web link leaves the position unchanged, so the
  // same card is still there when the user comes back and `next` moves on from it.
  const action = useCallback(
    () =>
      guard.run(ACTION_KEY, async () => {
        const round = roundRef.current;
        const notice = latest.current.notices[latest.current.index];
        const link = textOf(notice?.actionUrl);
        if (!notice || link === '') return;
        await getNotificationApi()
          .markAsRead(notice.id)
          .catch(() => false);
        // After a change of user the link of the earlier user's notice is not opened.
        if (round !== roundRef.current) return;
        if (link.startsWith('app://')) {
          // No place inside the app is addressed this way yet.
          latest.current.onClose();
          console.warn(getVantleTrans(messages.common.unknownInternalUrlLog), link);
          return;
        }
        // Anything that is not a web address is logged and goes no further; the card stays open.
        if (!isWebAddress(link)) {
          console.warn(getVantleTrans(messages.common.openLinkFailedLog), link);
          return;
        }
        // A failure to open is caught here so that it ends as a warning and does not reject the
        // guarded call.
        try {
          await openExternalUrl(link.trim());
        } catch (failure) {
          console.warn(getVantleTrans(messages.common.openLinkFailedLog), link, failure);
        }
      }),
    [guard, latest],
  );

  // The position is clamped to the list, so a shorter list shows its last notice instead of
  // nothing: position 3 with two notices gives 1. An empty list leaves `shown` undefined.
  const shown = notices.length > 0 ? notices[Math.min(index, notices.length - 1)] : undefined;
  // The inner maximum keeps this at 0 for an empty list, where length - 1 would be -1.
  const at = Math.min(index, Math.max(notices.length - 1, 0));
  // The order decides: a reload hides the old cards behind the spinner, and a failed reload shows
  // the error even though the earlier list is still held.
  const state = loading ? 'loading' : error !== null ? 'error' : shown ? 'notice' : 'empty';

  // The back key (Escape in the browser): before anything is on show it only closes.
  const onBack = (): void => {
    // Calls `onClose` directly, with no mark and no stored signature, so a set the user has not
    // seen can still open later. In the empty state `next` finds no notice to mark and, as 0 < -1
    // is false, goes straight to closing.
    if (state === 'loading' || state === 'error') onClose();
    else void next();
  };

  let content: ReactNode;
  if (state === 'loading') {
    content = (
      <View style={styles.stateBox}>
        <ActivityIndicator size="large" color={colors.accent} />
        <Text style={styles.stateText}>{getVantleTrans(messages.common.loadingNotification)}</Text>
      </View>
    );
  } else if (state === 'error') {
    content = (
      <View style={styles.stateBox}>
        <Ionicons name="alert-circle-outline" size={44} color={colors.danger} />
        <Text style={styles.stateText}>{error}</Text>
        <Pressable
          role="button"
          testID="notice-retry"
          onPress={requestLoad}
          style={[styles.button, styles.stateButton, styles.retryButton]}
        >
          <Text style={styles.filledButtonText}>{getVantleTrans(messages.common.retry)}</Text>
        </Pressable>
      </View>
    );
  } else if (state === 'empty' || !shown) {
    // The extra `!shown` test tells TypeScript that the last branch has a notice.
    content = (
      <View style={styles.stateBox}>
        <Ionicons name="notifications-off-outline" size={44} color={colors.textSecondary} />
        <Text style={styles.stateText}>{getVantleTrans(messages.common.noNewNotification)}</Text>
        <Pressable
          role="button"
          testID="notice-empty-close"
          onPress={onClose}
          style={[styles.button, styles.stateButton, styles.plainButton]}
        >
          <Text style={styles.plainButtonText}>{getVantleTrans(messages.common.close)}</Text>
        </Pressable>
      </View>
    );
  } else {
    const type = noticeTypeOf(shown.type);
    const typeColor = colors[type.color];
    // Decides the button's wording only; `next` makes its own comparison when pressed.
    const isLast = at >= notices.length - 1;
    // Left out for a single notice; the second of three gives " · 2/3".
    const counter = notices.length > 1 ? ` · ${at + 1}/${notices.length}` : '';
    const picture = textOf(shown.imageUrl);
    // Chooses the footer: with a link, a quiet next or close button sits beside the coloured link
    // button; without one, a single coloured button moves on.
    const hasAction = textOf(shown.actionUrl) !== '';
    content = (
      <>
        <View style={styles.header}>
          <View style={[styles.badge, { backgroundColor: faintFill(typeColor) }]}>
            <Ionicons name={type.icon} size={20} color={typeColor} />
          </View>
          <View style={styles.headerText}>
            <Text style={styles.title} numberOfLines={2}>
              {textOf(shown.title)}
            </Text>
            <Text style={styles.subtitle} testID="notice-subtitle">
              {getVantleTrans(type.label)}
              {counter}
            </Text>
          </View>
          <Pressable
            role="button"
            testID="notice-close-all"
            aria-label={getVantleTrans(messages.common.closeAllNotifications)}
            hitSlop={8}
            onPress={() => void closeAll()}
            style={styles.closeButton}
          >
            <Ionicons name="close" size={16} color={colors.textSecondary} />
          </Pressable>
        </View>
        {picture !== '' ? (
          <Image
            testID="notice-picture"
            source={{ uri: resolveMediaUrl(picture) }}
            style={styles.picture}
            resizeMode="cover"
          />
        ) : null}
        <ScrollView
          style={styles.body}
          contentContainerStyle={styles.bodyContent}
          showsVerticalScrollIndicator={false}
        >
          {renderHtml(textOf(shown.content), styles, colors)}
        </ScrollView>
        <View style={styles.footer}>
          {hasAction ? (
            <>
              <Pressable
                role="button"
                testID="notice-next"
                onPress={() => void next()}
                style={[styles.button, styles.footerButton, styles.plainButton]}
              >
                <Text style={styles.plainButtonText}>
                  {getVantleTrans(isLast ? messages.common.close : messages.common.next)}
                </Text>
              </Pressable>
              <Pressable
                role="button"
                testID="notice-action"
                onPress={() => void action()}
                style={[styles.button, styles.footerButton, { backgroundColor: typeColor }]}
              >
                <Text style={styles.filledButtonText}>{getVantleTrans(messages.common.viewDetail)}</Text>
                <Ionicons name="arrow-forward" size={16} color="#fff" />
              </Pressable>
            </>
          ) : (
            <Pressable
              role="button"
              testID="notice-next"
              onPress={() => void next()}
              style={[styles.button, styles.footerButton, { backgroundColor: typeColor }]}
            >
              <Text style={styles.filledButtonText}>
                {getVantleTrans(isLast ? messages.common.gotIt : messages.common.next)}
              </Text>
              {isLast ? null : <Ionicons name="arrow-forward" size={16} color="#fff" />}
            </Pressable>
          )}
        </View>
      </>
    );
  }

  // The overlay is a plain view without a press handler, so a tap beside the card does not dismiss
  // the notice.
  return (
    <Modal testID="notice-modal" visible={visible} transparent animationType="fade" onRequestClose={onBack}>
      <View style={styles.overlay}>
        <View style={styles.card} testID="notice-card">
          {content}
        </View>
      </View>
    </Modal>
  );
}

/** The modal's look; the last six entries are what the body's renderer uses. */
export function createStyles(colors: ThemeColors, isDark: boolean) {
  // Translucent, so the card's own colour shows through and one value serves both round and wide
  // buttons.
  const plainFill = isDark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.04)';
  // Opaque, and seen in a picture's place while it has not been drawn.
  const placeholder = isDark ? '#2C2C2E' : '#F2F2F7';
  // The card may take 80% of the height, while the body stops at 260 and scrolls, which keeps
  // header and footer in reach for long notices. The whole sheet is handed to `renderHtml`, so
  // renaming one of the last six entries has to be matched there.
  return StyleSheet.create({
    overlay: {
      flex: 1,
      backgroundColor: isDark ? 'rgba(0, 0, 0, 0.75)' : 'rgba(0, 0, 0, 0.45)',
      justifyContent: 'center',
      alignItems: 'center',
      padding: 24,
    },
    card: {
      backgroundColor: colors.card,
      width: '100%',
      maxWidth: 400,
      maxHeight: '80%',
      borderRadius: 20,
      overflow: 'hidden',
      boxShadow: '0px 8px 24px rgba(0, 0, 0, 0.25)',
    },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 20,
      paddingTop: 20,
      paddingBottom: 14,
      gap: 12,
    },
    badge: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
    headerText: { flex: 1 },
    title: { fontSize: scaleSize(17), fontWeight: '600', lineHeight: 22, color: colors.text },
    subtitle: { fontSize: scaleSize(12), color: colors.textSecondary, marginTop: 2 },
    closeButton: {
      width: 28,
      height: 28,
      borderRadius: 14,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: plainFill,
      alignSelf: 'flex-start',
    },
    picture: {
      height: 150,
      marginHorizontal: 20,
      marginBottom: 12,
      borderRadius: 12,
      backgroundColor: placeholder,
    },
    body: { maxHeight: 260 },
    bodyContent: { paddingHorizontal: 20, paddingBottom: 12 },
    footer: {
      flexDirection: 'row',
      gap: 10,
      paddingHorizontal: 20,
      paddingTop: 14,
      paddingBottom: 18,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.border,
    },
    button: {
      borderRadius: 12,
      paddingVertical: 12,
      paddingHorizontal: 16,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
    },
    footerButton: { flex: 1 },
    stateButton: { minWidth: 120, marginTop: 4 },
    plainButton: { backgroundColor: plainFill },
    retryButton: { backgroundColor: colors.accent },
    filledButtonText: { color: '#fff', fontSize: scaleSize(15), fontWeight: '600' },
    plainButtonText: { color: colors.text, fontSize: scaleSize(15), fontWeight: '600' },
    stateBox: {
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: 36,
      paddingHorizontal: 24,
      gap: 14,
    },
    stateText: { fontSize: scaleSize(14), color: colors.textSecondary, textAlign: 'center' },

    contentText: { fontSize: scaleSize(15), lineHeight: 22, color: colors.text },
    inlineImage: {
      width: '100%',
      height: 160,
      borderRadius: 10,
      marginVertical: 8,
      backgroundColor: placeholder,
    },
    blockquote: {
      borderLeftWidth: 3,
      borderLeftColor: colors.border,
      backgroundColor: isDark ? 'rgba(255,255,255,0.04)' : 'rgba(0,0,0,0.03)',
      paddingVertical: 6,
      paddingHorizontal: 12,
      marginVertical: 6,
      borderRadius: 6,
    },
    codeBlock: {
      backgroundColor: isDark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.05)',
      borderRadius: 8,
      padding: 10,
      marginVertical: 6,
    },
    codeText: { fontSize: scaleSize(13), lineHeight: 19, color: colors.text, fontFamily: 'monospace' },
    inlineCode: {
      fontSize: scaleSize(13),
      color: colors.text,
      fontFamily: 'monospace',
      backgroundColor: isDark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.06)',
    },
  });
}
