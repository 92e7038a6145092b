/*
 * Builds the styles of the completed-items screen from the current appearance and the window
 * width. A plain function turns those inputs into the sheet, and a hook reads them from the app
 * and memoises the result. The exported type follows the function's return value, so components
 * that receive the sheet stay in step with its keys.
 */
import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { scaleSize, theme, useAppearance, type ThemeColors } from '@/ui';

import { SWIPE_PANE_WIDTH } from './taskListStyles';

// The completed-items screen's style sheet, handed to its section headers and rows;
// rebuilt only when the colours, the card colour or the window width change.

const ABSOLUTE_FILL = { position: 'absolute', top: 0, end: 0, bottom: 0, start: 0 } as const;

/**
 * Calls no hooks, so the result depends only on the arguments and the imported theme constants.
 * `windowWidth` serves just to cap the width of `hint`. The pane layer fills its parent absolutely
 * and pushes its panes to opposite ends, each as wide as `SWIPE_PANE_WIDTH`; `start` and `end` are
 * used in place of left and right so that the layout can mirror for right-to-left text.
 */
export function makeCompletedStyles(
  colors: Readonly<ThemeColors>,
  cardBackgroundColor: string,
  windowWidth: number,
) {
  return StyleSheet.create({
    screen: { flex: 1 },
    listContent: { paddingHorizontal: theme.spacing.md, paddingTop: theme.spacing.sm, gap: theme.spacing.xs },
    hint: {
      alignSelf: 'flex-start',
      fontSize: theme.fontSize.caption,
      color: colors.textSecondary,
      marginBottom: theme.spacing.xs,
      maxWidth: windowWidth,
    },
    empty: {
      textAlign: 'center',
      marginTop: theme.spacing.xl,
      fontSize: theme.fontSize.body,
      color: colors.textSecondary,
    },

    // --- section header ---
    sectionHeader: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingVertical: theme.spacing.sm,
      marginTop: theme.spacing.xs,
    },
    sectionTitle: { fontSize: theme.fontSize.title, fontWeight: '600', color: colors.text },
    sectionRight: { flexDirection: 'row', alignItems: 'center' },
    sectionCount: {
      fontSize: theme.fontSize.caption,
      color: colors.textSecondary,
      marginEnd: theme.spacing.xs,
    },

    // --- rows ---
    card: { backgroundColor: cardBackgroundColor },
    rowLine: { flexDirection: 'row', alignItems: 'center' },
    rowTitleBox: { flex: 1, minWidth: 0, alignItems: 'flex-start', marginEnd: theme.spacing.sm },
    rowTitle: { maxWidth: '100%', fontSize: theme.fontSize.body, color: colors.text },
    rowCount: { fontSize: scaleSize(10), color: colors.accent },
    rowDay: { fontSize: scaleSize(10), color: colors.textSecondary },
    rowCompletion: {
      marginTop: theme.spacing.xs,
      fontSize: theme.fontSize.caption,
      color: colors.textSecondary,
    },
    detailBox: {
      marginTop: theme.spacing.sm,
      paddingTop: theme.spacing.sm,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.border,
      gap: theme.spacing.xs,
    },
    detailLine: { fontSize: theme.fontSize.caption, color: colors.textSecondary },

    // --- panes under a row ---
    paneLayer: { ...ABSOLUTE_FILL, flexDirection: 'row', justifyContent: 'space-between' },
    pane: {
      width: SWIPE_PANE_WIDTH,
      height: '100%',
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: theme.radius.card,
    },
    paneRestore: { backgroundColor: colors.success },
    paneDelete: { backgroundColor: colors.danger },
    paneText: { color: '#ffffff', fontWeight: '700', fontSize: theme.fontSize.body },

    // --- the web layout's buttons ---
    webRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
    webCard: { flex: 1, minWidth: 0 },
    webButton: {
      paddingHorizontal: theme.spacing.sm2,
      paddingVertical: theme.spacing.sm,
      borderRadius: theme.radius.button,
    },
  });
}

/**
 * Derived from the function, so adding or renaming a style changes this type without a second
 * edit.
 */
export type CompletedStyles = ReturnType<typeof makeCompletedStyles>;

/**
 * Must be called while a component renders, under the usual rules of hooks.
 */
export function useCompletedStyles(): CompletedStyles {
  const { colors, cardBackgroundColor } = useAppearance();
  // Subscribes the component to window size changes, so a rotation or a resized window renders it
  // again with the new width.
  const { width } = useWindowDimensions();
  // The dependency list names every argument of the builder; one left out would keep stale styles
  // on screen. `colors` is compared by reference, so a new object with equal colours also rebuilds
  // the sheet.
  return useMemo(
    () => makeCompletedStyles(colors, cardBackgroundColor, width),
    [colors, cardBackgroundColor, width],
  );
}
