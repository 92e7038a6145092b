import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { theme, useAppearance, type ThemeColors } from '@/ui';

import { makeTaskFormStyles } from './TaskFormModal';
import { makeTaskListStyles } from './taskListStyles';

// The to-do screen's one style sheet: the list's rows, panes and filter bubble, the
// form, and the screen's own header, list and add button. Rebuilt only when the
// colours, the card colour or the window width change.

export const FAB_SIZE = 56;
/** The add button's distance from the bottom of the screen (above the safe area). */
export const FAB_BOTTOM = 100;
/**
 * Room after the last row, so it scrolls clear of the add button and a floating
 * tab bar: the list itself takes all the height the header and the bar leave.
 */
export const LIST_END_ROOM = FAB_BOTTOM + FAB_SIZE + 8;
const RED_DOT_SIZE = 8;

function makeScreenStyles(colors: Readonly<ThemeColors>) {
  return StyleSheet.create({
    screen: { flex: 1 },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: theme.spacing.md,
      paddingBottom: theme.spacing.sm,
    },
    // Texts sit at the start edge, whatever the direction of their own letters.
    headerTexts: { flex: 1, minWidth: 0, alignItems: 'flex-start' },
    headerTitle: {
      maxWidth: '100%',
      fontSize: theme.fontSize.headline,
      fontWeight: '700',
      color: colors.text,
    },
    headerSubtitle: {
      maxWidth: '100%',
      marginTop: 2,
      fontSize: theme.fontSize.caption,
      color: colors.textSecondary,
    },
    filterButton: { padding: theme.spacing.sm, position: 'relative' },
    filterDot: {
      position: 'absolute',
      top: 6,
      end: 6,
      width: RED_DOT_SIZE,
      height: RED_DOT_SIZE,
      borderRadius: RED_DOT_SIZE / 2,
      backgroundColor: colors.danger,
    },
    list: { flex: 1 },
    listContent: { paddingHorizontal: theme.spacing.md, paddingTop: theme.spacing.xs, gap: 8 },
    emptyBox: { alignItems: 'center', paddingTop: theme.spacing.xxl },
    emptyTitle: { fontSize: theme.fontSize.body, color: colors.textSecondary },
    emptyHint: { marginTop: theme.spacing.sm, fontSize: theme.fontSize.caption, color: colors.textSecondary },
    fab: { position: 'absolute', end: theme.spacing.lg, zIndex: 10 },
    fabButton: {
      width: FAB_SIZE,
      height: FAB_SIZE,
      borderRadius: FAB_SIZE / 2,
      backgroundColor: colors.accent,
      alignItems: 'center',
      justifyContent: 'center',
      ...theme.shadow.float,
    },
    fabText: { color: '#ffffff', fontSize: 30, lineHeight: 34, fontWeight: '300' },
  });
}

export function makeTodoScreenStyles(
  colors: Readonly<ThemeColors>,
  cardBackgroundColor: string,
  windowWidth: number,
) {
  return {
    ...makeTaskListStyles(colors, cardBackgroundColor, windowWidth),
    ...makeTaskFormStyles(colors, cardBackgroundColor, windowWidth),
    ...makeScreenStyles(colors),
  };
}

export type TodoScreenStyles = ReturnType<typeof makeTodoScreenStyles>;

export function useTodoScreenStyles(): TodoScreenStyles {
  const { colors, cardBackgroundColor } = useAppearance();
  const { width } = useWindowDimensions();
  return useMemo(
    () => makeTodoScreenStyles(colors, cardBackgroundColor, width),
    [colors, cardBackgroundColor, width],
  );
}
