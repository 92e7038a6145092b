/*
 * Draws a button that calls onPress, and while loading is true shows a spinner in place of the
 * label and takes no presses.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { getVantleTrans, messages, useVantleLocale } from '@/i18n';
import { theme, useAppearance } from '@/ui';

/** Asks for a goal's next diaries. */
export function DiaryLoadMoreButton({ loading, onPress }: { loading: boolean; onPress: () => void }) {
  // Called only for its subscription: the label comes from a plain function call, so a language
  // change has to redraw the button.
  useVantleLocale();
  const { colors } = useAppearance();
  // The button keeps no loading state of its own. The caller must set loading during a request,
  // which blocks a second press, and clear it afterwards, also on failure, or the button stays
  // disabled.
  return (
    <Pressable
      onPress={onPress}
      disabled={loading}
      accessibilityRole="button"
      accessibilityState={{ disabled: loading, busy: loading }}
      testID="diary-load-more"
      style={({ pressed }) => [
        styles.button,
        { borderColor: colors.border },
        pressed ? styles.pressed : null,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={colors.accent} />
      ) : (
        <Text style={[styles.text, { color: colors.accent }]}>{getVantleTrans(messages.goals.loadMore)}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: theme.spacing.sm2,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: theme.radius.button,
    paddingVertical: theme.spacing.sm2,
    alignItems: 'center',
  },
  pressed: { opacity: 0.7 },
  text: { fontSize: theme.fontSize.body, fontWeight: '600' },
});
