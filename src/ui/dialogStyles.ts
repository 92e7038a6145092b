import { useMemo } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { useAppearance } from './AppearanceProvider';
import { theme, type ThemeColors } from './theme';

// The look shared by the alert dialog and the confirm modal: a dimmed backdrop and
// a box in the card colour with a title, a message and a row of buttons.

function buildDialogStyles(colors: Readonly<ThemeColors>, cardBackgroundColor: string) {
  const window = Dimensions.get('window');
  const screen = Dimensions.get('screen');
  return StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: 'rgba(0,0,0,0.4)',
      alignItems: 'center',
      justifyContent: 'center',
      padding: theme.spacing.lg,
    },
    box: {
      width: Math.min(window.width * 0.9, screen.width || window.width),
      backgroundColor: cardBackgroundColor,
      borderRadius: theme.radius.card,
      padding: theme.spacing.lg,
      ...theme.shadow.card,
    },
    title: {
      fontSize: theme.fontSize.headline,
      fontWeight: '600',
      color: colors.text,
      marginBottom: theme.spacing.sm,
    },
    message: { fontSize: theme.fontSize.body, color: colors.textSecondary, marginBottom: theme.spacing.lg },
    row: { flexDirection: 'row', justifyContent: 'flex-end', gap: theme.spacing.md },
    column: { flexDirection: 'column', alignItems: 'stretch', gap: theme.spacing.md },
    button: {
      paddingVertical: theme.spacing.sm,
      paddingHorizontal: theme.spacing.md,
      alignItems: 'center',
      justifyContent: 'center',
    },
    filled: { backgroundColor: colors.accent, borderRadius: theme.radius.button },
    danger: { backgroundColor: colors.danger, borderRadius: theme.radius.button },
    plainLabel: { fontSize: theme.fontSize.body, color: colors.textSecondary, textAlign: 'center' },
    filledLabel: { fontSize: theme.fontSize.body, color: '#fff', fontWeight: '600', textAlign: 'center' },
  });
}

export type DialogStyles = ReturnType<typeof buildDialogStyles>;

/** Rebuilt only when the scheme's colours or the card colour change. */
export function useDialogStyles(): DialogStyles {
  const { colors, cardBackgroundColor } = useAppearance();
  return useMemo(() => buildDialogStyles(colors, cardBackgroundColor), [colors, cardBackgroundColor]);
}
