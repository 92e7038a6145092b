/*
 * Builds the style sheet for the sound settings' cards, option rows and tip, taking spacing, radii
 * and font sizes from the shared theme. Only the colours vary between calls, so a change of
 * appearance needs a new call.
 */
import { StyleSheet } from 'react-native';

import { theme, type ThemeColors } from '@/ui';

// The sound settings' style sheet, from the appearance's colours and card background.

export function createSoundSettingsStyles(colors: Readonly<ThemeColors>, cardBackgroundColor: string) {
  // The selected row's tint appends two hex digits of alpha to the accent: 0x14 is 20 of 255,
  // about 8%, so #3366FF would become #3366FF14. This needs an accent in #RRGGBB form; a colour
  // name or rgb() string would give an invalid colour. The card hides overflow so that this tint
  // stays inside its rounded corners.
  return StyleSheet.create({
    screen: { flex: 1 },
    list: { padding: theme.spacing.md, gap: theme.spacing.sm2 },
    card: {
      backgroundColor: cardBackgroundColor,
      borderRadius: theme.radius.card,
      overflow: 'hidden',
      ...theme.shadow.card,
    },
    cardHeader: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.spacing.sm2,
      paddingHorizontal: theme.spacing.md,
      paddingVertical: theme.spacing.sm2,
    },
    cardHeaderMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm2 },
    iconBox: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
    headerText: { flex: 1, gap: 2 },
    cardTitle: { color: colors.text, fontSize: theme.fontSize.body, fontWeight: '600' },
    cardSubtitle: { color: colors.textSecondary, fontSize: theme.fontSize.caption },
    optionList: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
    optionRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.spacing.sm2,
      paddingHorizontal: theme.spacing.md,
      paddingVertical: theme.spacing.sm2,
    },
    optionSelected: { backgroundColor: `${colors.accent}14` },
    optionText: { flex: 1, gap: 2 },
    optionName: { color: colors.text, fontSize: theme.fontSize.body },
    optionDescription: { color: colors.textSecondary, fontSize: theme.fontSize.caption },
    reminderTime: { color: colors.accent, fontSize: theme.fontSize.body, fontWeight: '600' },
    tipCard: {
      flexDirection: 'row',
      gap: theme.spacing.sm,
      padding: theme.spacing.md,
    },
    tipText: { flex: 1, color: colors.textSecondary, fontSize: theme.fontSize.caption, lineHeight: 18 },
    headerSpacer: { width: 40 },
  });
}

/**
 * Follows the sheet's keys, so a removed style shows up as a type error where it is used.
 */
export type SoundSettingsStyles = ReturnType<typeof createSoundSettingsStyles>;
