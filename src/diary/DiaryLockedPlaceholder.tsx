/*
 * Draws a centred lock icon, two lines of text and a button that hands each press to onRetry. It
 * neither knows the lock's state nor verifies anyone; the caller runs the check and replaces this
 * view once it succeeds. Its colours come from the current look at render time.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getVantleTrans, messages } from '@/i18n';
import { theme, useAppearance } from '@/ui';

/** What a diary screen shows in place of its content while the lock holds. */
export function DiaryLockedPlaceholder({ onRetry }: { onRetry: () => void }) {
  const { colors } = useAppearance();
  return (
    <View style={styles.column} testID="diary-locked">
      <Ionicons name="lock-closed-outline" size={44} color={colors.textSecondary} />
      <Text style={[styles.title, { color: colors.text }]}>
        {getVantleTrans(messages.common.diaryLocked)}
      </Text>
      <Text style={[styles.line, { color: colors.textSecondary }]}>
        {getVantleTrans(messages.common.verifyToView)}
      </Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: colors.accent },
          pressed ? styles.pressed : null,
        ]}
      >
        <Text style={styles.buttonText}>{getVantleTrans(messages.common.verifyUnlock)}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Built once when the module loads, so colours that follow the look are added inline above; the
 * white button label is the same in every look. The column's flex: 1 fills the parent, so the
 * vertical centring depends on the parent having height to give.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing.lg },
  title: {
    fontSize: theme.fontSize.title,
    fontWeight: '600',
    marginTop: theme.spacing.md,
    textAlign: 'center',
  },
  line: { fontSize: theme.fontSize.caption, marginTop: theme.spacing.sm, textAlign: 'center' },
  button: {
    marginTop: theme.spacing.lg,
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.sm2,
    borderRadius: theme.radius.button,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: '#FFFFFF', fontSize: theme.fontSize.body, fontWeight: '600' },
});
