/*
 * Draws a card with the translated diary heading on the left and a write button on the right. The
 * button only reports the press through the callback, so where writing leads is up to the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { getVantleTrans, messages, useVantleLocale } from '@/i18n';
import { Card, theme, useAppearance } from '@/ui';

/** The heading of a goal's diary with the write button. */
export function DiaryHeaderCard({ onAdd }: { onAdd: () => void }) {
  // The returned locale is not needed here; the call makes the card render again when the language
  // changes, as both texts are looked up during render.
  useVantleLocale();
  const { colors } = useAppearance();
  return (
    <Card style={styles.card}>
      <Text style={[styles.heading, { color: colors.text }]}>{getVantleTrans(messages.goals.goalDiary)}</Text>
      <Pressable
        onPress={onAdd}
        accessibilityRole="button"
        testID="diary-write"
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: colors.accent },
          pressed ? styles.pressed : null,
        ]}
      >
        <Ionicons name="add" size={16} color="#FFFFFF" />
        <Text style={styles.buttonText}>{getVantleTrans(messages.goals.writeDiary)}</Text>
      </Pressable>
    </Card>
  );
}

/**
 * Icon and label use a fixed white because they sit on the accent colour, not on the card's themed
 * background.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: theme.spacing.sm2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  heading: { fontSize: theme.fontSize.body, fontWeight: '700' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: theme.spacing.sm2,
    paddingVertical: 6,
    borderRadius: theme.radius.button,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: '#FFFFFF', fontSize: theme.fontSize.caption, fontWeight: '600' },
});
