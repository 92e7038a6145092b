/*
 * Draws a row with two arrow buttons around a pressable title. It keeps no state: the title text
 * and the colors come in as props, and a press goes straight to the matching callback. The month
 * shown therefore changes only when the parent passes a new title.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { scaleSize, type ThemeColors } from '@/ui';

export interface CalendarNavHeaderProps {
  title: string;
  onPrev: () => void;
  onNext: () => void;
  onTitlePress: () => void;
  colors: Readonly<ThemeColors>;
}

/**
 * The arrows are single glyphs, so their touch area reaches 12 units past the drawn box; the title
 * is pressed on its own box.
 */
const ARROW_SLOP = 12;

/** "‹ title ›": month paging around a title that opens the year-and-month picker. */
export function CalendarNavHeader({ title, onPrev, onNext, onTitlePress, colors }: CalendarNavHeaderProps) {
  return (
    <View style={styles.row}>
      <Pressable testID="calendar-prev" accessibilityRole="button" hitSlop={ARROW_SLOP} onPress={onPrev}>
        <Text style={[styles.arrow, { color: colors.accent }]}>‹</Text>
      </Pressable>
      <Pressable testID="calendar-title" accessibilityRole="button" onPress={onTitlePress}>
        <Text testID="calendar-title-text" style={[styles.title, { color: colors.text }]}>
          {title}
        </Text>
      </Pressable>
      <Pressable testID="calendar-next" accessibilityRole="button" hitSlop={ARROW_SLOP} onPress={onNext}>
        <Text style={[styles.arrow, { color: colors.accent }]}>›</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingVertical: 8,
  },
  arrow: { fontSize: scaleSize(22), paddingHorizontal: 8 },
  title: { fontSize: scaleSize(17), fontWeight: '600' },
});
