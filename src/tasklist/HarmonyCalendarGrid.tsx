/*
 * Lays out one month as rows of seven equal cells under a weekday header and reports the pressed
 * day as text. buildMonthCells turns year and month into day numbers and empty cells, and the
 * component turns each number into a day text. That one text serves for the selected and today
 * checks, the test ID, the accessibility label and the callback. The grid holds no state, so the
 * parent decides which month and day are shown.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { todayISO } from '@/data/days';
import { scaleSize, type ThemeColors } from '@/ui';

import { getDaysInMonth, getFirstDayOfMonth, getWEEKDAYSHORTNAMES, toYearMonthStr } from './calendarDates';

export interface HarmonyCalendarGridProps {
  year: number;
  /** 1 to 12. */
  month: number;
  /** The day drawn as selected, if any. */
  selectedDate?: string;
  /**
   * Receives the month text and the two-digit day joined by a hyphen, the same form that
   * selectedDate must have to match.
   */
  onDayPress: (day: string) => void;
  themeColors: Readonly<ThemeColors>;
}

/**
 * Used for width and height, and halved for the radius, so the selected background is a circle.
 */
const DAY_SIZE = 32;

/**
 * Gives "05" for 5 and "12" for 12. Without the zero, days 1 to 9 would not match selectedDate or
 * today.
 */
function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The cells of a month in weeks of seven, Sunday first; null is an empty cell. */
export function buildMonthCells(year: number, month: number): (number | null)[][] {
  const cells: (number | null)[] = [];
  // One empty cell for each weekday before the 1st: a month starting on a Wednesday gets three.
  for (let i = 0; i < getFirstDayOfMonth(year, month); i++) cells.push(null);
  for (let day = 1; day <= getDaysInMonth(year, month); day++) cells.push(day);
  // Fills the last week so that its days keep their column width. Three empty cells and 30 days
  // make 33, padded to 35, or five weeks; 28 days from a Sunday need no padding.
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** A month grid drawn by the app itself: weekday header, then the days in weeks. */
export function HarmonyCalendarGrid({
  year,
  month,
  selectedDate,
  onDayPress,
  themeColors,
}: HarmonyCalendarGridProps) {
  const monthKey = toYearMonthStr(year, month);
  // Read on every render, so the mark for today moves only when the grid renders again.
  const today = todayISO();
  return (
    <View testID="calendar-grid">
      <View style={styles.week}>
        {getWEEKDAYSHORTNAMES().map((name) => (
          <Text key={name} style={[styles.weekday, { color: themeColors.textSecondary }]}>
            {name}
          </Text>
        ))}
      </View>
      {buildMonthCells(year, month).map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((day, d) => {
            // An empty cell still takes its share of the row, which keeps the days under their
            // weekday.
            if (day === null) return <View key={`empty-${d}`} style={styles.cell} />;
            const dayText = `${monthKey}-${pad2(day)}`;
            const selected = dayText === selectedDate;
            const isToday = dayText === today;
            let color = themeColors.text;
            // Selected is tested before today: the accent colour of today's text would vanish on
            // the accent circle of a selected day.
            if (selected) color = '#ffffff';
            else if (isToday) color = themeColors.accent;
            return (
              <View key={dayText} style={styles.cell}>
                <Pressable
                  testID={`calendar-day-${dayText}`}
                  accessibilityRole="button"
                  accessibilityLabel={dayText}
                  accessibilityState={{ selected }}
                  onPress={() => onDayPress(dayText)}
                  style={[styles.day, selected && { backgroundColor: themeColors.accent }]}
                >
                  <Text style={[styles.dayText, { color }, selected && styles.dayTextSelected]}>{day}</Text>
                </Pressable>
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  week: { flexDirection: 'row' },
  weekday: {
    flex: 1,
    textAlign: 'center',
    fontSize: scaleSize(13),
    fontWeight: '500',
    paddingVertical: 6,
  },
  cell: { flex: 1, alignItems: 'center', paddingVertical: 3 },
  day: {
    width: DAY_SIZE,
    height: DAY_SIZE,
    borderRadius: DAY_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayText: { fontSize: scaleSize(16) },
  dayTextSelected: { fontWeight: '600' },
});
