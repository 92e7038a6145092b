/*
 * Builds the named styles of the feedback form, the history list and the detail sheet, and hands
 * them to components through a hook. Colours that follow the appearance come in as arguments,
 * while spacing, corner radii, font sizes and the card shadow are read from the shared `theme`.
 * The hook takes the current colours from `useAppearance`, passes them to the factory and keeps
 * the result until they change. A few colours are fixed and stay the same in every appearance,
 * such as the white submit text and the translucent white behind the remove button.
 */
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { theme, useAppearance, type ThemeColors } from '@/ui';

// The feedback screens' one style sheet: made from the card colour and the colour
// set, and made again only when one of them changes.

export function createFeedbackStyles(cardBackgroundColor: string, colors: Readonly<ThemeColors>) {
  // These values are not among the factory's arguments, so a change in them would not make the
  // hook build a new sheet. Anything that varies with the appearance has to come in through the
  // parameters instead.
  const { spacing, radius, fontSize } = theme;
  // The one-line field of the form and the reply field of the detail sheet look alike.
  const field = {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.input,
    paddingHorizontal: spacing.sm2,
    paddingVertical: spacing.sm,
    fontSize: fontSize.body,
    color: colors.text,
  };
  // Tints are made by appending two hex digits of opacity to the accent: `#336699` with `10` gives
  // `#33669910`, 16/255 or about 6 %, and `20` gives about 13 %. This needs the accent as
  // `#RRGGBB`; a short or `rgba()` colour would yield an invalid text. Dots and the send button
  // are round because the radius is half the side, as in 44 and 22, so change both together. In
  // `replyField` the spread of `field` comes first, so that keys written after it win. The reply
  // field grows from 44 to 100 high, and `flex-end` keeps the button at its bottom edge.
  return StyleSheet.create({
    screen: { flex: 1 },
    centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    topBar: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      alignItems: 'center',
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
      minHeight: 48,
    },
    historyButton: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      paddingHorizontal: spacing.sm2,
      paddingVertical: 6,
      borderRadius: 20,
      backgroundColor: `${colors.accent}10`,
    },
    historyButtonText: { color: colors.accent, fontSize: fontSize.caption, fontWeight: '500' },
    historyDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.danger },
    scrollContent: { paddingHorizontal: spacing.md, gap: spacing.md },
    card: {
      backgroundColor: cardBackgroundColor,
      borderRadius: radius.card,
      padding: spacing.md,
      overflow: 'hidden',
      ...theme.shadow.card,
    },
    sectionTitle: {
      fontSize: fontSize.body,
      fontWeight: '600',
      color: colors.text,
      marginBottom: spacing.sm2,
    },
    required: { color: colors.danger },
    chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    textArea: {
      minHeight: 140,
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: radius.input,
      padding: spacing.sm2,
      fontSize: fontSize.body,
      color: colors.text,
      textAlignVertical: 'top',
    },
    counterRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.xs },
    counterText: { fontSize: fontSize.caption, color: colors.textSecondary },
    remainingText: { fontSize: fontSize.caption, color: colors.warning },
    input: field,
    imageRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    imagePreviewBox: { width: 80, height: 80 },
    imagePreview: { width: 80, height: 80, borderRadius: radius.card },
    removeButton: {
      position: 'absolute',
      top: 2,
      right: 2,
      borderRadius: 11,
      backgroundColor: 'rgba(255,255,255,0.8)',
    },
    imageSlot: {
      width: 80,
      height: 80,
      borderRadius: radius.card,
      borderWidth: 1,
      borderStyle: 'dashed',
      borderColor: colors.border,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 2,
    },
    imageSlotBusy: { opacity: 0.6 },
    imageSlotText: { fontSize: fontSize.tiny, color: colors.textSecondary, textAlign: 'center' },
    submitButton: {
      backgroundColor: colors.accent,
      borderRadius: radius.button,
      paddingVertical: spacing.sm2,
      alignItems: 'center',
    },
    submitDisabled: { opacity: 0.5 },
    submitText: { color: '#FFFFFF', fontSize: fontSize.body, fontWeight: '600' },
    typeLabel: {
      fontSize: fontSize.caption,
      color: colors.accent,
      backgroundColor: `${colors.accent}20`,
      borderRadius: 4,
      paddingHorizontal: 6,
      paddingVertical: 2,
      overflow: 'hidden',
    },
    statusBadge: {
      fontSize: fontSize.caption,
      borderRadius: 4,
      paddingHorizontal: 6,
      paddingVertical: 2,
      overflow: 'hidden',
    },
    listContent: { paddingHorizontal: spacing.md, gap: spacing.sm2 },
    listCard: { gap: spacing.sm },
    listTopRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    listDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.danger, marginLeft: 'auto' },
    listContent2: { fontSize: fontSize.body, color: colors.text },
    thumbRow: { flexDirection: 'row', gap: spacing.sm },
    thumb: { width: 60, height: 60, borderRadius: radius.card },
    thumbMore: {
      width: 60,
      height: 60,
      borderRadius: radius.card,
      backgroundColor: colors.border,
      alignItems: 'center',
      justifyContent: 'center',
    },
    thumbMoreText: { color: colors.text, fontSize: fontSize.body, fontWeight: '600' },
    replyRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    replyText: { flex: 1, fontSize: fontSize.caption, color: colors.textSecondary },
    listBottomRow: { flexDirection: 'row', justifyContent: 'space-between' },
    metaText: { fontSize: fontSize.caption, color: colors.textSecondary },
    loadingText: { textAlign: 'center', color: colors.textSecondary, padding: spacing.md },
    empty: { alignItems: 'center', gap: spacing.sm2, paddingTop: spacing.xxl },
    emptyText: { color: colors.textSecondary, fontSize: fontSize.body },
    sheet: { flex: 1 },
    sheetHeader: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm2,
    },
    sheetTitle: { fontSize: fontSize.title, fontWeight: '600', color: colors.text },
    sheetScroll: { padding: spacing.md, gap: spacing.md },
    detailContent: { fontSize: fontSize.body, color: colors.text, marginVertical: spacing.sm2 },
    bubble: { borderRadius: radius.card, padding: spacing.sm2, marginTop: spacing.sm },
    adminBubble: { backgroundColor: `${colors.accent}10`, marginRight: 20 },
    userBubble: { backgroundColor: colors.background, marginLeft: 20 },
    bubbleTop: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 4 },
    bubbleSender: { fontSize: fontSize.caption, fontWeight: '600', color: colors.text },
    bubbleText: { fontSize: fontSize.body, color: colors.text },
    toggleLink: { alignSelf: 'flex-end', marginTop: 4 },
    toggleText: { fontSize: 11, color: colors.textSecondary },
    replyBar: {
      flexDirection: 'row',
      alignItems: 'flex-end',
      gap: spacing.sm,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.border,
    },
    replyField: { ...field, flex: 1, maxHeight: 100, minHeight: 44 },
    sendButton: {
      width: 44,
      height: 44,
      borderRadius: 22,
      backgroundColor: colors.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    halfOpacity: { opacity: 0.5 },
  });
}

/**
 * Derived from the factory, so a new style is typed without further work, and removing or renaming
 * one makes the compiler point at the places that still use it.
 */
export type FeedbackStyles = ReturnType<typeof createFeedbackStyles>;

/**
 * A React hook, so it must run unconditionally during the render of a component or of another
 * hook. The result is remembered per calling component: two components that call it hold separate
 * sheets with equal content.
 */
export function useFeedbackStyles(): FeedbackStyles {
  const { cardBackgroundColor, colors } = useAppearance();
  // React compares both dependencies by identity. A new `colors` object rebuilds the sheet even
  // when its values are equal, and one changed in place would leave the old colours on screen. A
  // further argument of the factory has to be added to this list too.
  return useMemo(() => createFeedbackStyles(cardBackgroundColor, colors), [cardBackgroundColor, colors]);
}
