import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getVantleTrans, messages } from '@/i18n';
import { theme, type ThemeColors } from '@/ui';

import { getMONTHNAMES, PICKER_ROW_HEIGHT, pickerScrollOffset } from './calendarDates';

export interface YearMonthPickerProps {
  years: readonly number[];
  shownYear: number;
  /** 1 to 12, or 0 while only a year is chosen. */
  shownMonth: number;
  onSelectYear: (year: number) => void;
  onSelectMonth: (month: number) => void;
  colors: Readonly<ThemeColors>;
}

/** Waits for the lists to be laid out before scrolling them to the current rows. */
export const PICKER_SCROLL_DELAY_MS = 50;
const LIST_MAX_HEIGHT = 180;

function PickerRow({
  label,
  current,
  onPress,
  colors,
  testID,
}: {
  label: string;
  current: boolean;
  onPress: () => void;
  colors: Readonly<ThemeColors>;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: current }}
      onPress={onPress}
      style={[styles.row, current && { backgroundColor: colors.accent }]}
    >
      <Text style={[styles.rowText, { color: colors.text }, current && styles.rowTextCurrent]}>{label}</Text>
    </Pressable>
  );
}

/** The year list and the month list side by side, each scrolled to its current row. */
export function YearMonthPicker({
  years,
  shownYear,
  shownMonth,
  onSelectYear,
  onSelectMonth,
  colors,
}: YearMonthPickerProps) {
  const yearList = useRef<ScrollView>(null);
  const monthList = useRef<ScrollView>(null);

  // Mounted only while the picker is open: every opening and every change of the
  // shown year or month schedules one scroll; a newer one or closing cancels it.
  useEffect(() => {
    const timer = setTimeout(() => {
      yearList.current?.scrollTo({ y: pickerScrollOffset(years.indexOf(shownYear)), animated: false });
      monthList.current?.scrollTo({ y: pickerScrollOffset(Math.max(shownMonth, 1) - 1), animated: false });
    }, PICKER_SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [years, shownYear, shownMonth]);

  const yearUnit = getVantleTrans(messages.calendar.yearUnit);
  return (
    <View style={styles.lists}>
      <ScrollView
        ref={yearList}
        testID="calendar-year-list"
        style={styles.list}
        showsVerticalScrollIndicator={false}
      >
        {years.map((year) => (
          <PickerRow
            key={year}
            testID={`calendar-year-${year}`}
            label={`${year}${yearUnit}`}
            current={year === shownYear}
            onPress={() => onSelectYear(year)}
            colors={colors}
          />
        ))}
      </ScrollView>
      <ScrollView
        ref={monthList}
        testID="calendar-month-list"
        style={styles.list}
        showsVerticalScrollIndicator={false}
      >
        {getMONTHNAMES().map((name, i) => (
          <PickerRow
            key={i}
            testID={`calendar-month-${i + 1}`}
            label={name}
            current={i + 1 === shownMonth}
            onPress={() => onSelectMonth(i + 1)}
            colors={colors}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  lists: { flexDirection: 'row', minHeight: 200, gap: 8 },
  list: { flex: 1, maxHeight: LIST_MAX_HEIGHT },
  // A fixed height, not padding around the text: the scroll offsets count in rows of
  // exactly this height, and the UI scale changes paddings but not heights.
  row: {
    height: PICKER_ROW_HEIGHT,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: theme.radius.button,
  },
  rowText: { fontSize: theme.fontSize.body },
  rowTextCurrent: { color: '#ffffff', fontWeight: '700' },
});
