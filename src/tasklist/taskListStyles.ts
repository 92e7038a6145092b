/*
 * Supplies the look of the to-do list as a single sheet that depends on theme constants and three
 * changing inputs. The hook reads those inputs from the appearance and the window, and passes them
 * to a builder that uses no hooks and can be called with plain values. Positions use start and end
 * rather than left and right, so the layout mirrors in right-to-left languages. The pane width
 * here and SWIPE_OPEN_WIDTH in swipeGesture.ts are separate constants, both 60; change them
 * together, or an open row will not uncover exactly its pane.
 */
import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { theme, useAppearance, type ThemeColors } from '@/ui';

// The to-do list's style sheet: one sheet built from the appearance colours, the
// card colour and the window width, handed to the rows, the swipe panes and the
// filter bubble. Rebuilt only when one of the three changes.

/** Width of each swipe pane and of the open row's shift. */
export const SWIPE_PANE_WIDTH = 60;
/** Room at the end edge of a row's content for its delete button. */
const DELETE_ROOM = 28;
/**
 * Half of this is the border radius, which makes the box a circle.
 */
const CHECKBOX_SIZE = 24;
/**
 * Spread into the layers that cover their parent. The const assertion keeps the position as the
 * literal 'absolute', which the style types require; a plain string would be refused.
 */
const ABSOLUTE_FILL = { position: 'absolute', top: 0, end: 0, bottom: 0, start: 0 } as const;

/** A colour with a light tint's transparency (hex colours only; others pass through). */
export function lightTint(color: string): string {
  // #ff0000 becomes #ff00001A, and 1A is 26 of 255, about a tenth opaque. The pattern wants
  // exactly six digits, because two more after a short form like #f00, or after a colour that
  // already has alpha, would not make a valid colour. Such values come back at their own strength.
  return /^#[0-9a-fA-F]{6}$/.test(color) ? `${color}1A` : color;
}

/**
 * Some sizes here depend on each other. The delete button is 24 wide and sits 3 from the end edge,
 * so it takes 27 points, and the row's end padding of 28 keeps the text clear of it. The title may
 * shrink but a tag may not, so a long title gives up its width first. The bubble is 160 wide
 * unless the window, less a margin on both sides, is narrower.
 */
export function makeTaskListStyles(
  colors: Readonly<ThemeColors>,
  cardBackgroundColor: string,
  windowWidth: number,
) {
  // Entries ending in Done, Active or Overdue hold just the properties that differ from their base
  // entry. In a style array they must come after the base, since the later value wins:
  // checkboxDone changes two colours and leaves size and shape to checkbox.
  return StyleSheet.create({
    // --- a row ---
    taskCard: { position: 'relative', paddingBottom: theme.spacing.lg },
    taskRow: { flexDirection: 'row', alignItems: 'center', paddingEnd: DELETE_ROOM },
    checkbox: {
      width: CHECKBOX_SIZE,
      height: CHECKBOX_SIZE,
      borderRadius: CHECKBOX_SIZE / 2,
      borderWidth: 2,
      borderColor: colors.border,
      alignItems: 'center',
      justifyContent: 'center',
      marginEnd: theme.spacing.sm2,
    },
    checkboxDone: { backgroundColor: colors.success, borderColor: colors.success },
    checkMark: { color: '#ffffff', fontSize: theme.fontSize.caption, fontWeight: '700' },
    // The description sits at the start edge, whatever the direction of its letters.
    taskBody: { flex: 1, minWidth: 0, alignItems: 'flex-start' },
    titleLine: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
    taskTitle: { flexShrink: 1, fontSize: theme.fontSize.body, color: colors.text, fontWeight: '500' },
    taskTitleDone: { textDecorationLine: 'line-through', color: colors.textSecondary },
    tag: {
      flexDirection: 'row',
      alignItems: 'center',
      marginStart: theme.spacing.xs,
      paddingHorizontal: theme.spacing.xs,
      paddingVertical: 1,
      borderRadius: theme.radius.button,
      flexShrink: 0,
    },
    overdueTag: { backgroundColor: lightTint(colors.danger) },
    overdueTagText: { color: colors.danger, fontSize: theme.fontSize.tiny, fontWeight: '600' },
    repeatTag: { backgroundColor: lightTint(colors.accent) },
    repeatTagText: { color: colors.accent, fontSize: theme.fontSize.tiny, marginStart: 2 },
    taskDescription: {
      maxWidth: '100%',
      marginTop: theme.spacing.xs,
      fontSize: theme.fontSize.caption,
      color: colors.textSecondary,
    },
    dateTag: {
      position: 'absolute',
      end: theme.spacing.sm,
      bottom: theme.spacing.sm,
      paddingHorizontal: theme.spacing.xs,
      borderRadius: theme.radius.button,
      backgroundColor: colors.border,
    },
    dateTagOverdue: { backgroundColor: lightTint(colors.danger) },
    dateTagText: { fontSize: theme.fontSize.tiny, color: colors.textSecondary },
    dateTagTextOverdue: { color: colors.danger },
    deleteButton: {
      position: 'absolute',
      top: 3,
      end: 3,
      width: 24,
      height: 24,
      alignItems: 'center',
      justifyContent: 'center',
    },
    deleteButtonText: { fontSize: theme.fontSize.title, color: colors.textSecondary },

    // --- the panes under a row ---
    hiddenRow: {
      ...ABSOLUTE_FILL,
      flexDirection: 'row',
      justifyContent: 'space-between',
    },
    hiddenPane: {
      width: SWIPE_PANE_WIDTH,
      height: '100%',
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: theme.radius.card,
    },
    hiddenPaneComplete: { backgroundColor: colors.success },
    hiddenPaneDelete: { backgroundColor: colors.danger },
    hiddenPaneText: { color: '#ffffff', fontSize: theme.fontSize.headline, fontWeight: '700' },

    // --- the filter bubble ---
    bubbleLayer: { ...ABSOLUTE_FILL, zIndex: 20 },
    bubbleBackdrop: { ...ABSOLUTE_FILL },
    bubble: {
      position: 'absolute',
      end: theme.spacing.md,
      width: 160,
      maxWidth: windowWidth - theme.spacing.md * 2,
      backgroundColor: cardBackgroundColor,
      borderRadius: theme.radius.card,
      borderWidth: 1,
      borderColor: colors.border,
      paddingVertical: theme.spacing.xs,
      ...theme.shadow.card,
    },
    bubbleGoalEntry: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: theme.spacing.sm2,
      paddingVertical: theme.spacing.sm,
      marginHorizontal: theme.spacing.xs,
      borderRadius: theme.radius.button,
    },
    bubbleGoalEntryActive: { backgroundColor: lightTint(colors.accent) },
    bubbleGoalEntryText: { flex: 1, fontSize: theme.fontSize.body, color: colors.textSecondary },
    bubbleGoalEntryTextActive: { color: colors.accent, fontWeight: '700' },
    bubbleDivider: { height: 1, backgroundColor: colors.border, marginVertical: theme.spacing.xs },
    bubbleOption: {
      alignItems: 'flex-start',
      paddingHorizontal: theme.spacing.sm2,
      paddingVertical: theme.spacing.sm,
      marginHorizontal: theme.spacing.xs,
      borderRadius: theme.radius.button,
    },
    bubbleOptionActive: { backgroundColor: colors.accent },
    bubbleOptionText: { fontSize: theme.fontSize.body, color: colors.textSecondary },
    bubbleOptionTextActive: { color: '#ffffff', fontWeight: '600' },
    bubbleBackRow: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: theme.spacing.sm2,
      paddingVertical: theme.spacing.sm,
    },
    bubbleBackText: {
      marginStart: theme.spacing.xs,
      fontSize: theme.fontSize.body,
      fontWeight: '700',
      color: colors.textSecondary,
    },
    bubbleGoalList: { maxHeight: 300 },
  });
}

/**
 * Derived from the builder, so an added or renamed entry reaches the users of the sheet without a
 * second list to maintain.
 */
export type TaskListStyles = ReturnType<typeof makeTaskListStyles>;

/** The sheet for the current appearance and window width. */
export function useTaskListStyles(): TaskListStyles {
  const { colors, cardBackgroundColor } = useAppearance();
  const { width } = useWindowDimensions();
  // The inputs are compared by identity, so a colours object created anew on each render would
  // rebuild the sheet every time. A change of window height alone renders again but keeps the same
  // sheet, because only the width is listed.
  return useMemo(
    () => makeTaskListStyles(colors, cardBackgroundColor, width),
    [colors, cardBackgroundColor, width],
  );
}
