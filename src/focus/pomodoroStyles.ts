/*
 * Builds the focus screen's React Native style sheet from colours, orientation, safe-area insets
 * and background colours passed in by the caller. Orientation decides the arrangement: portrait
 * stacks the body in a column, landscape sets it in a row with smaller title and digits. Nothing
 * is cached here, so each call creates a new sheet, and a change of theme, rotation or insets
 * shows only after another call.
 */
import { StyleSheet } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { scaleSize, type ThemeColors } from '@/ui';

// The focus screen's style sheet. Text sizes pass through the UI scale, except
// the timer digits and the task title, which keep their size.

export interface PomodoroStyleInputs {
  colors: Readonly<ThemeColors>;
  /**
   * Taken as given, not worked out here. The ring's size treats only width > height as landscape,
   * so a square window is portrait; the caller's test has to agree, or ring and layout would
   * follow different orientations.
   */
  isLandscape: boolean;
  width: number;
  height: number;
  /**
   * Applied as padding on the content alone, so the absolutely filled background still reaches the
   * screen edges. Landscape drops the top inset and keeps the other three.
   */
  insets: EdgeInsets;
  backgroundColor: string;
  cardBackgroundColor: string;
  /**
   * Affects only the sound button's border: translucent white when dark, the theme's border colour
   * otherwise.
   */
  isDark: boolean;
}

export function createStyles({
  colors,
  isLandscape,
  insets,
  backgroundColor,
  cardBackgroundColor,
  isDark,
}: PomodoroStyleInputs) {
  // The centre style is absolute without offsets, so the texts lie over the ring and rely on the
  // alignment of circleBox, their intended parent, to be centred. Tabular figures give the digits
  // equal widths, which keeps the time from shifting sideways as it counts.
  return StyleSheet.create({
    screen: { flex: 1 },
    background: { ...StyleSheet.absoluteFill, backgroundColor },
    content: {
      flex: 1,
      paddingTop: isLandscape ? 0 : insets.top,
      paddingBottom: insets.bottom,
      paddingLeft: insets.left,
      paddingRight: insets.right,
    },
    loadingText: {
      marginTop: 120,
      textAlign: 'center',
      color: colors.textSecondary,
      fontSize: scaleSize(15),
    },
    topBar: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 8,
      height: 52,
    },
    topBarRight: { flexDirection: 'row', alignItems: 'center' },
    iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    body: {
      flex: 1,
      flexDirection: isLandscape ? 'row' : 'column',
      alignItems: 'center',
      justifyContent: isLandscape ? 'center' : 'space-evenly',
      gap: isLandscape ? 28 : 16,
      paddingHorizontal: 24,
    },
    taskInfo: {
      alignItems: 'center',
      gap: 8,
      maxWidth: isLandscape ? 320 : '100%',
      flexShrink: 1,
    },
    taskTitle: {
      color: colors.text,
      fontSize: isLandscape ? 18 : 20,
      fontWeight: '600',
      textAlign: 'center',
    },
    motivationRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
      paddingHorizontal: 8,
      paddingVertical: 4,
    },
    motivation: {
      color: colors.textSecondary,
      fontSize: scaleSize(14),
      fontStyle: 'italic',
      textAlign: 'center',
      flexShrink: 1,
    },
    phaseText: { color: colors.textSecondary, fontSize: scaleSize(15), fontWeight: '500' },
    circleBox: { alignItems: 'center', justifyContent: 'center' },
    centre: { position: 'absolute', alignItems: 'center', justifyContent: 'center', gap: 4 },
    time: {
      color: colors.text,
      fontSize: isLandscape ? 52 : 64,
      fontWeight: '200',
      fontVariant: ['tabular-nums'],
    },
    focusedFor: { color: colors.textSecondary, fontSize: scaleSize(13), fontVariant: ['tabular-nums'] },
    centreTitle: { color: colors.text, fontSize: scaleSize(17), fontWeight: '600', textAlign: 'center' },
    centreHint: { color: colors.textSecondary, fontSize: scaleSize(14), textAlign: 'center' },
    tomatoes: { flexDirection: 'row', alignItems: 'center', gap: 2, marginTop: 4 },
    tomatoMore: { color: colors.danger, fontSize: scaleSize(13), fontWeight: '600', marginLeft: 2 },
    bottom: { alignItems: 'center', gap: 12 },
    soundButton: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingHorizontal: 16,
      height: 40,
      borderRadius: 20,
      backgroundColor: cardBackgroundColor,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: isDark ? 'rgba(255,255,255,0.2)' : colors.border,
    },
    soundButtonText: { color: colors.text, fontSize: scaleSize(14) },
    todayLine: { color: colors.textSecondary, fontSize: scaleSize(13) },
    pressed: { opacity: 0.9 },
  });
}

/**
 * Derived from the function, so a style added or renamed above reaches its users' types without a
 * second list.
 */
export type PomodoroStyles = ReturnType<typeof createStyles>;
