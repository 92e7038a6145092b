/*
 * Shows a report card for a period in a bottom sheet and lets the user share it as text or save it
 * as a picture. The label and the summary come from the caller, while the app name and link come
 * from the share configuration and are used in the card's footer as well as in the shared text.
 * Saving captures the card's view through a ref, and the outcome decides between a toast, an alert
 * and silence. Without a summary the figures and stars are left out and a plain sentence is
 * shared.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { getVantleTrans, messages } from '@/i18n';
import { getAppAlert, theme, Toast, useAppearance, useStableHandler } from '@/ui';

import { saveCardImage, shareCardText } from './cardActions';
import { focusLevel, formatFocus, STAR_GOLD, starColor, type CalendarSummary } from './calendarData';
import { resolveDownloadUrl, useShareConfig } from './shareConfig';
import { SHARE_BRAND_BLUE, shareCardPalette, type ShareCardPalette } from './shareCardPalette';

const t = messages.calendar;

/**
 * The label is already formatted and is printed as it stands. Leaving the summary out has the same
 * effect as passing null.
 */
export interface CalendarShareModalProps {
  visible: boolean;
  onClose: () => void;
  periodLabel: string;
  summary?: CalendarSummary | null;
}

/** The share text of a period: the summary sentence, or the plain line without a summary. */
export function calendarShareText(
  appName: string,
  periodLabel: string,
  summary: CalendarSummary | null,
): string {
  // The plain sentence names the app but not the period, since there are no figures to tie to it.
  if (!summary) return getVantleTrans(t.focusRecordShareText, { appName });
  // The v3 placeholder takes the formatted focus time: 3900 seconds go in as 1小时5分. The keys must
  // match the placeholders of the message.
  return getVantleTrans(t.focusSummaryShareText, {
    appName,
    periodLabel,
    v3: formatFocus(summary.totalFocusSeconds),
    completedCount: summary.completedCount,
    rate: summary.rate,
    focusDays: summary.focusDays,
  });
}

/** The focus report of the shown period: shared as text, or saved as a picture of the card. */
export function CalendarShareModal({
  visible,
  onClose,
  periodLabel,
  summary = null,
}: CalendarShareModalProps) {
  const { isDark } = useAppearance();
  const palette = shareCardPalette(isDark);
  // The styles depend on the palette alone, so they are kept until a different palette object
  // comes in.
  const styles = useMemo(() => makeStyles(palette), [palette]);
  const config = useShareConfig();
  // Resolved once per render, so the footer in a saved picture and the shared text carry the same
  // link.
  const link = resolveDownloadUrl(config);
  // Attached to the card and not to the sheet, so the handle and the buttons stay out of the
  // picture.
  const cardRef = useRef<View>(null);
  const [toastShown, setToastShown] = useState(false);

  // The text is put together at the moment of the press, from the current label, summary and
  // configuration. A falsy result means the share sheet could not be opened and leads to an alert;
  // a sheet that the user dismisses gives none.
  const share = useStableHandler(async () => {
    // The link goes on a line of its own after the sentence.
    const message = `${calendarShareText(config.appName, periodLabel, summary)}\n${link}`;
    if (!(await shareCardText(message))) {
      getAppAlert().alert(getVantleTrans(t.shareFailed), getVantleTrans(t.shareFailedContent));
    }
  });

  const save = useStableHandler(async () => {
    // The second argument is the title for the image share sheet, which is the fallback when the
    // picture cannot be saved directly.
    const outcome = await saveCardImage(cardRef, getVantleTrans(t.shareFocusReport));
    // Three outcomes get a message here. Any other, such as the picture having gone to the share
    // sheet instead, passes silently because the user has already seen that sheet.
    if (outcome === 'saved') setToastShown(true);
    else if (outcome === 'refused') {
      // A refusal has its own text, which points to the system settings, because trying again
      // would not help until access is allowed.
      getAppAlert().alert(getVantleTrans(t.saveFailed), getVantleTrans(t.permissionDeniedTip));
    } else if (outcome === 'failed') {
      // Reached when the capture gives no picture, or when both saving and the fallback sheet
      // fail.
      getAppAlert().alert(getVantleTrans(t.saveFailedTitle), getVantleTrans(t.saveToAlbumFailed));
    }
  });

  // A missing summary counts as 0 seconds, and level 0 hides the star row.
  const level = focusLevel(summary?.totalFocusSeconds ?? 0);
  // Each entry is an id, a value and a label. The id serves as the React key and as the end of the
  // test id, so renaming focus would break lookups of calendar-report-focus.
  const cells: [string, string, string][] = summary
    ? [
        ['focus', formatFocus(summary.totalFocusSeconds), getVantleTrans(t.focusDuration)],
        ['completed', String(summary.completedCount), getVantleTrans(t.completedTasks)],
        ['rate', `${summary.rate}%`, getVantleTrans(t.completionRate)],
        ['days', String(summary.focusDays), getVantleTrans(t.focusDays)],
      ]
    : [];

  // The backdrop press area comes before the sheet, so the sheet lies on top and a press on it
  // does not close the modal. The card sets collapsable to false because Android may otherwise
  // flatten the view away and leave nothing to capture. Stars stop at seven: level 5 draws five,
  // level 8 draws seven and ×8. The toast sits inside the modal, since a native modal would cover
  // one drawn on the screen behind it.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} aria-hidden />
        <View testID="calendar-share-sheet" role="dialog" aria-label={periodLabel} style={styles.sheet}>
          <View style={styles.handle} />
          <View ref={cardRef} collapsable={false} testID="calendar-report-card" style={styles.card}>
            <View style={styles.brandRow}>
              <View style={styles.badge}>
                <Ionicons name="calendar" size={14} color="#FFFFFF" />
              </View>
              <Text style={styles.appName} numberOfLines={1}>
                {config.appName}
              </Text>
            </View>
            <Text testID="calendar-report-period" style={styles.title} numberOfLines={1} adjustsFontSizeToFit>
              {periodLabel}
            </Text>
            <Text style={styles.subtitle}>{getVantleTrans(t.focusCalendarReport)}</Text>
            {summary ? (
              <View style={styles.panel}>
                {cells.map(([id, value, label]) => (
                  <View key={id} style={styles.panelCell}>
                    <Text
                      testID={`calendar-report-${id}`}
                      style={styles.figure}
                      numberOfLines={1}
                      adjustsFontSizeToFit
                    >
                      {value}
                    </Text>
                    <Text style={styles.figureLabel} numberOfLines={1}>
                      {label}
                    </Text>
                  </View>
                ))}
              </View>
            ) : null}
            {level > 0 ? (
              <View testID="calendar-report-stars" style={styles.starRow}>
                <Text style={[styles.stars, { color: starColor(level) }]}>
                  {'★'.repeat(Math.min(level, 7))}
                </Text>
                {level >= 8 ? (
                  <Text testID="calendar-report-level" style={[styles.levelCount, { color: STAR_GOLD }]}>
                    {`×${level}`}
                  </Text>
                ) : null}
              </View>
            ) : null}
            <View style={styles.hairline} />
            <Text testID="calendar-report-footer" style={styles.footer} numberOfLines={2}>
              {`${config.appName} · ${link}`}
            </Text>
          </View>
          <View style={styles.buttons}>
            <Pressable
              testID="calendar-report-share"
              role="button"
              onPress={() => void share()}
              style={[styles.button, styles.shareButton]}
            >
              <Ionicons name="share-outline" size={18} color="#FFFFFF" />
              <Text style={styles.shareText}>{getVantleTrans(t.share)}</Text>
            </Pressable>
            <Pressable
              testID="calendar-report-save"
              role="button"
              onPress={() => void save()}
              style={[styles.button, styles.saveButton]}
            >
              <Ionicons name="download-outline" size={18} color={palette.ink} />
              <Text style={styles.saveText}>{getVantleTrans(t.saveImage)}</Text>
            </Pressable>
          </View>
          <Pressable testID="calendar-report-close" role="button" onPress={onClose} style={styles.close}>
            <Text style={styles.closeText}>{getVantleTrans(t.close)}</Text>
          </Pressable>
        </View>
        <Toast
          visible={toastShown}
          message={getVantleTrans(t.savedToAlbum)}
          onHide={() => setToastShown(false)}
        />
      </View>
    </Modal>
  );
}

/**
 * Cells of half the panel's width wrap, so the four figures form two rows of two. The card repeats
 * the sheet's background colour because the captured view has to bring its own, or the picture
 * would have none behind the text.
 */
function makeStyles(p: ShareCardPalette) {
  return StyleSheet.create({
    backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
    sheet: {
      backgroundColor: p.background,
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      paddingHorizontal: theme.spacing.md,
      paddingTop: theme.spacing.sm,
      paddingBottom: theme.spacing.xl,
    },
    handle: {
      alignSelf: 'center',
      width: 40,
      height: 5,
      borderRadius: 3,
      backgroundColor: p.divider,
      marginBottom: theme.spacing.sm,
    },
    card: { backgroundColor: p.background, borderRadius: 20, padding: theme.spacing.md },
    brandRow: { flexDirection: 'row', alignItems: 'center' },
    badge: {
      width: 22,
      height: 22,
      borderRadius: 6,
      backgroundColor: SHARE_BRAND_BLUE,
      alignItems: 'center',
      justifyContent: 'center',
      marginRight: 8,
    },
    appName: { color: p.secondary, fontSize: theme.fontSize.caption, letterSpacing: 1, flexShrink: 1 },
    title: {
      color: p.ink,
      fontSize: theme.fontSize.headline,
      fontWeight: '800',
      marginTop: theme.spacing.sm2,
    },
    subtitle: { color: p.secondary, fontSize: theme.fontSize.caption, marginTop: 4 },
    panel: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      backgroundColor: p.rowBg,
      borderRadius: 14,
      marginTop: theme.spacing.md,
      paddingVertical: theme.spacing.sm,
    },
    panelCell: {
      width: '50%',
      alignItems: 'center',
      paddingVertical: theme.spacing.sm,
      paddingHorizontal: 4,
    },
    figure: {
      color: p.ink,
      fontSize: theme.fontSize.title,
      fontWeight: '700',
      fontVariant: ['tabular-nums'],
    },
    figureLabel: { color: p.secondary, fontSize: theme.fontSize.caption, marginTop: 2 },
    starRow: {
      flexDirection: 'row',
      justifyContent: 'center',
      alignItems: 'center',
      marginTop: theme.spacing.sm2,
    },
    stars: { fontSize: 22 },
    levelCount: { fontSize: 16, fontWeight: '700', marginLeft: 4 },
    hairline: {
      height: StyleSheet.hairlineWidth,
      backgroundColor: p.hairline,
      marginVertical: theme.spacing.sm2,
    },
    footer: { color: p.secondary, fontSize: theme.fontSize.tiny, textAlign: 'center' },
    buttons: { flexDirection: 'row', marginTop: theme.spacing.md },
    button: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: theme.radius.button,
      paddingVertical: 12,
      marginHorizontal: 4,
    },
    shareButton: { backgroundColor: SHARE_BRAND_BLUE },
    shareText: { color: '#FFFFFF', fontSize: theme.fontSize.body, fontWeight: '600', marginLeft: 6 },
    saveButton: { borderWidth: 1, borderColor: p.divider, backgroundColor: p.background },
    saveText: { color: p.ink, fontSize: theme.fontSize.body, fontWeight: '600', marginLeft: 6 },
    close: { alignSelf: 'center', paddingVertical: theme.spacing.sm2, paddingHorizontal: theme.spacing.lg },
    closeText: { color: p.secondary, fontSize: theme.fontSize.body },
  });
}
