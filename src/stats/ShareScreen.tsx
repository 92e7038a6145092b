/*
 * Builds the achievement card and offers it as a text message or as a saved picture. Totals come
 * from the task lists, today's figures from useTodayCounts, and names, texts and links from the
 * share configuration. All of them are worked out once per render, and the text message reuses the
 * same values, so it can't disagree with the card. Saving works differently: it captures the
 * mounted card view through a ref, so what lies inside that view is what ends up in the picture.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { PixelAvatar, useCachedAvatar } from '@/account';
import { useAuth } from '@/data/auth/AuthProvider';
import { getAuthApi } from '@/data/auth/authApi';
import { useTasks } from '@/data/TaskProvider';
import { getVantleTrans, messages } from '@/i18n';
import { getAppAlert, theme, Toast, useAppearance, useStableHandler } from '@/ui';

import appIcon from '../../assets/icon.png';

import { saveCardImage, shareCardText } from './cardActions';
import { getEncouragement, getExecutionScore, roundedPercent } from './executionScore';
import { renderShareText, resolveDownloadUrl, useShareConfig } from './shareConfig';
import { shareCardPalette, type ShareCardPalette } from './shareCardPalette';
import { useTodayCounts } from './todayCounts';

const t = messages.share;

const AVATAR_SIZE = 40;
/**
 * Used for the code and for the blank box alike, so the card keeps its height when one replaces
 * the other.
 */
export const QR_SIZE = 128;

/** The QR code of the link with the app icon in its middle; a plain white box when there is no link to encode. */
export function LinkQrCode({ value }: { value: string }) {
  // Remembers which link failed instead of a plain true. When value changes, the comparison below
  // no longer matches and the new link is tried without any reset.
  const [failedFor, setFailedFor] = useState<string | null>(null);
  if (value === '' || failedFor === value) {
    return <View testID="share-qr-empty" style={styles.qrEmpty} />;
  }
  // The wrapper carries the link as its accessibility value, since the drawing itself says nothing
  // to a screen reader. Dark on white is fixed in both themes to keep the contrast a scanner
  // needs. Level M lets a reader restore roughly 15 percent of a code; the logo with its margins
  // covers about 30 by 30 of 128 by 128, some 5.5 percent. A larger logo eats into that reserve.
  return (
    <View
      testID="share-qr"
      role="img"
      aria-label={getVantleTrans(t.qrCodeLabel)}
      accessibilityValue={{ text: value }}
    >
      <QRCode
        value={value}
        size={QR_SIZE}
        color="#1D1D1F"
        backgroundColor="#fff"
        logo={appIcon}
        logoSize={26}
        logoMargin={2}
        logoBorderRadius={6}
        logoBackgroundColor="#fff"
        ecl="M"
        // A link too long for a code draws the blank box rather than breaking the card.
        onError={() => setFailedFor(value)}
      />
    </View>
  );
}

/** The user's uploaded picture (the device's copy while there is one), else the pixel avatar. */
function CardAvatar({ url, seed }: { url: string | null; seed: string | null }) {
  const cached = useCachedAvatar(url);
  // Starts as the remote address if no local copy is known, and moves to the local one as soon as
  // the hook reports it.
  const source = cached.uri ?? url;
  // Holds the source that failed, so a broken remote address doesn't rule out the cached copy that
  // may follow.
  const [failedFor, setFailedFor] = useState<string | null>(null);
  // Covers a user without a picture, where both url and the cached address are missing, as well as
  // a failed load.
  if (!source || failedFor === source) {
    return <PixelAvatar seed={seed} size={AVATAR_SIZE} radius="circle" style={styles.avatarGap} />;
  }
  // Keyed by source, so a change of address mounts a fresh Image instead of reusing the one that
  // loaded or failed before.
  return (
    <Image
      testID="share-avatar"
      key={source}
      source={{ uri: source }}
      onError={() => setFailedFor(source)}
      style={[styles.avatar, styles.avatarGap]}
    />
  );
}

/** The achievement card: all-time totals, today's score and the download QR code, shared as text or saved. */
export function ShareScreen() {
  const navigation = useNavigation();
  const { colors, backgroundColor, isDark } = useAppearance();
  const palette = shareCardPalette(isDark);
  // The memo helps as long as shareCardPalette returns the same object for the same isDark; a new
  // object each time would rebuild the sheet on each render.
  const card = useMemo(() => makeCardStyles(palette), [palette]);
  const { user } = useAuth();
  const { smallTasks, completedSmall } = useTasks();
  const { doneToday, plannedToday } = useTodayCounts();
  const config = useShareConfig();
  // Points at the card view that saveCardImage captures. That view sets collapsable to false
  // because Android may otherwise drop a plain wrapper from the native tree, leaving nothing to
  // capture.
  const cardRef = useRef<View>(null);
  const [toastShown, setToastShown] = useState(false);

  const completedTotal = completedSmall.length;
  // The two lists are disjoint, smallTasks being the open ones, so the total is their sum: 3
  // completed and 5 open give 3 of 8, shown as 38.
  const rate = roundedPercent(completedTotal, completedTotal + smallTasks.length);
  // At least 1 is passed as planned, so a day with nothing planned doesn't divide by zero: 0 done
  // of 0 planned becomes 0 of 1. With 1 done of 2 planned the score is 50.
  const score = getExecutionScore(doneToday, Math.max(1, plannedToday));
  const encouragement = getEncouragement(doneToday);
  // Tests for truth rather than null, so an empty nickname also falls back to the general word for
  // a user.
  const name = user?.nickname ? user.nickname : getVantleTrans(t.user);
  // This one value feeds the QR code, the footer and the shared text. It can be empty, in which
  // case LinkQrCode draws its blank box.
  const link = resolveDownloadUrl(config);
  // The stored address may be a server path such as /uploads/..., which an Image can't load until
  // it is made complete. An absent or empty one becomes null and leads to the pixel avatar.
  const avatarUrl = user?.avatarUrl ? getAuthApi().getFullAvatarUrl(user.avatarUrl) : null;

  const share = useStableHandler(async () => {
    // The template comes from the configuration and refers to these keys by name, as {url} does.
    // Renaming a key here would leave existing templates without their value.
    const message = renderShareText(config.shareTextTemplate, {
      shareTitle: config.shareTitle,
      completed: completedTotal,
      rate,
      score: score.percentage,
      encouragement,
      appName: config.appName,
      appDescription: config.appDescription,
      url: link,
    });
    // A false result is the sign of failure and raises the alert. Nothing is shown after success.
    if (!(await shareCardText(message, config.shareTitle))) {
      getAppAlert().alert(getVantleTrans(t.shareFailed), getVantleTrans(t.shareFailedContent));
    }
  });

  const save = useStableHandler(async () => {
    // The second argument is the title for the system's image sheet, which opens when the picture
    // was captured but couldn't be stored in the album.
    const outcome = await saveCardImage(cardRef, getVantleTrans(t.shareAchievementCard));
    // Three outcomes are handled here: a toast for a stored picture, and a separate alert for a
    // refused permission and for a failure. Any other outcome passes silently, as when the image
    // sheet has already given the user a way on. The title keys look alike but differ: saveFailed
    // belongs to the refusal, saveFailedTitle to the failure.
    if (outcome === 'saved') setToastShown(true);
    else if (outcome === 'refused') {
      getAppAlert().alert(getVantleTrans(t.saveFailed), getVantleTrans(t.permissionDeniedTip));
    } else if (outcome === 'failed') {
      getAppAlert().alert(getVantleTrans(t.saveFailedTitle), getVantleTrans(t.saveFailedContent));
    }
  });

  // Each entry is id, value, label, with the id used as key and in the testID. Order counts too:
  // entries after the first get a divider on their left, so the row has lines between columns and
  // none at the outer edge.
  const stats: [string, string, string][] = [
    ['completed', String(completedTotal), getVantleTrans(t.completedTasks)],
    ['rate', `${rate}%`, getVantleTrans(t.completionRate)],
    ['score', `${score.percentage}%`, getVantleTrans(t.todayExecution)],
  ];

  // The buttons sit outside the view that holds cardRef and so stay out of the saved picture;
  // anything added inside that view becomes part of it. The Toast is placed outside the
  // ScrollView, so it doesn't scroll away with the content.
  return (
    <View style={[styles.screen, { backgroundColor }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <View ref={cardRef} collapsable={false} testID="share-card" style={card.card}>
          <View style={styles.brandRow}>
            <View style={[styles.brandBadge, { backgroundColor: colors.accent }]}>
              <Ionicons name="trophy" size={14} color="#FFFFFF" />
            </View>
            <Text testID="share-app-name" style={card.appName} numberOfLines={1}>
              {config.appName}
            </Text>
          </View>
          <Text testID="share-title" style={card.title}>
            {config.shareTitle}
          </Text>
          <Text style={card.description}>{config.appDescription}</Text>
          <View style={card.userRow}>
            <CardAvatar url={avatarUrl} seed={user?.id ?? null} />
            <Text testID="share-user-name" style={card.userName} numberOfLines={1}>
              {name}
            </Text>
          </View>
          <View style={styles.statsRow}>
            {stats.map(([id, value, label], i) => (
              <View key={id} style={[styles.stat, i > 0 && card.statDivider]}>
                <Text
                  testID={`share-stat-${id}`}
                  style={card.statValue}
                  numberOfLines={1}
                  adjustsFontSizeToFit
                >
                  {value}
                </Text>
                <Text style={card.statLabel} numberOfLines={2}>
                  {label}
                </Text>
              </View>
            ))}
          </View>
          <View style={styles.encouragementRow}>
            <Ionicons name="sparkles" size={14} color={palette.secondary} />
            <Text testID="share-encouragement" style={card.encouragement}>
              {encouragement}
            </Text>
          </View>
          <View style={card.hairline} />
          <View style={styles.qrSection}>
            <View style={card.qrFrame}>
              <LinkQrCode value={link} />
            </View>
            <Text style={card.qrHint}>{config.qrHint}</Text>
          </View>
          <Text testID="share-footer" style={card.footer} numberOfLines={2}>
            {`${config.appName} · ${link}`}
          </Text>
        </View>
        <View style={styles.buttons}>
          <Pressable
            testID="share-text-button"
            role="button"
            onPress={() => void share()}
            style={[styles.button, { backgroundColor: colors.accent }]}
          >
            <Ionicons name="share-social-outline" size={18} color="#FFFFFF" />
            <Text style={styles.shareText}>{getVantleTrans(t.shareAchievement)}</Text>
          </Pressable>
          <Pressable
            testID="share-save-button"
            role="button"
            onPress={() => void save()}
            style={[styles.button, card.saveButton]}
          >
            <Ionicons name="download-outline" size={18} color={palette.ink} />
            <Text style={card.saveText}>{getVantleTrans(t.saveImage)}</Text>
          </Pressable>
          <Pressable
            testID="share-back-button"
            role="button"
            onPress={() => navigation.goBack()}
            style={styles.back}
          >
            <Text style={[styles.backText, { color: colors.textSecondary }]}>{getVantleTrans(t.back)}</Text>
          </Pressable>
        </View>
      </ScrollView>
      <Toast
        visible={toastShown}
        message={getVantleTrans(t.savedToAlbum)}
        onHide={() => setToastShown(false)}
      />
    </View>
  );
}

/**
 * The parts that don't depend on the card palette, built once. Accent and text colours that follow
 * the theme are added inline. The avatar's radius is half its size, which makes the picture round
 * like the pixel avatar it stands in for.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: theme.spacing.md, paddingBottom: theme.spacing.xl },
  brandRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  brandBadge: {
    width: 24,
    height: 24,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  statsRow: { flexDirection: 'row', marginTop: theme.spacing.md },
  stat: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  encouragementRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: theme.spacing.md,
  },
  qrSection: { alignItems: 'center' },
  qrEmpty: { width: QR_SIZE, height: QR_SIZE, backgroundColor: '#fff' },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  avatarGap: { marginRight: 12 },
  buttons: { marginTop: theme.spacing.lg },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: theme.radius.button,
    paddingVertical: 14,
    marginBottom: theme.spacing.sm2,
  },
  shareText: { color: '#FFFFFF', fontSize: theme.fontSize.body, fontWeight: '600', marginLeft: 8 },
  back: { alignSelf: 'center', paddingVertical: theme.spacing.sm, paddingHorizontal: theme.spacing.lg },
  backText: { fontSize: theme.fontSize.body },
});

/**
 * The parts that take their colours from the palette, rebuilt when it changes. qrFrame keeps a
 * fixed white instead of a palette colour: with its padding of 12 it gives the code a light border
 * to be recognised by, even on a dark card. The save button reuses the card's background and
 * divider so that it reads as secondary to the accent-coloured share button.
 */
function makeCardStyles(p: ShareCardPalette) {
  return StyleSheet.create({
    card: {
      backgroundColor: p.background,
      borderRadius: 28,
      padding: theme.spacing.lg,
      shadowColor: '#000000',
      shadowOpacity: 0.08,
      shadowRadius: 16,
      shadowOffset: { width: 0, height: 6 },
      elevation: 4,
    },
    appName: { color: p.secondary, fontSize: theme.fontSize.caption, letterSpacing: 1, flexShrink: 1 },
    title: {
      color: p.ink,
      fontSize: theme.fontSize.headline,
      fontWeight: '800',
      textAlign: 'center',
      marginTop: theme.spacing.sm2,
    },
    description: { color: p.secondary, fontSize: theme.fontSize.caption, textAlign: 'center', marginTop: 4 },
    userRow: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: p.rowBg,
      borderRadius: 16,
      padding: theme.spacing.sm2,
      marginTop: theme.spacing.md,
    },
    userName: { flex: 1, color: p.ink, fontSize: theme.fontSize.body, fontWeight: '600' },
    statValue: {
      color: p.ink,
      fontSize: theme.fontSize.headline,
      fontWeight: '800',
      fontVariant: ['tabular-nums'],
    },
    statLabel: { color: p.secondary, fontSize: theme.fontSize.caption, marginTop: 2, textAlign: 'center' },
    statDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: p.divider },
    encouragement: { color: p.secondary, fontSize: theme.fontSize.caption, marginLeft: 6, flexShrink: 1 },
    hairline: {
      height: StyleSheet.hairlineWidth,
      backgroundColor: p.hairline,
      marginVertical: theme.spacing.md,
    },
    qrFrame: {
      backgroundColor: '#fff',
      borderRadius: 20,
      borderWidth: 1,
      borderColor: p.qrBorder,
      padding: 12,
    },
    qrHint: { color: p.secondary, fontSize: theme.fontSize.caption, marginTop: theme.spacing.sm },
    footer: {
      color: p.secondary,
      fontSize: theme.fontSize.tiny,
      textAlign: 'center',
      marginTop: theme.spacing.sm2,
    },
    saveButton: { backgroundColor: p.background, borderWidth: 1, borderColor: p.divider },
    saveText: { color: p.ink, fontSize: theme.fontSize.body, fontWeight: '600', marginLeft: 8 },
  });
}
