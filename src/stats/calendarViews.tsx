/*
 * Draws a calendar as a month grid, a list of days or twelve month cards, together with a star
 * legend and a row of summary figures. The views look days up in a shared day map by a key built
 * from year, month and day, and treat a missing entry as an empty day. Focus seconds become a
 * level that sets the stars, while completed counts set the dot and badge colours. Selection and
 * navigation stay with the caller: a tap only reports the day or month through a callback.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getVantleTrans, messages } from '@/i18n';
import { getDaysInMonth, getFirstDayOfMonth, getMONTHNAMES, getWEEKDAYSHORTNAMES } from '@/tasklist';
import { theme, useAppearance, type ThemeColors } from '@/ui';

import {
  countColor,
  dayKey,
  dayRate,
  emptyDayData,
  focusLevel,
  formatFocus,
  formatFocusShort,
  getMACARONNAMES,
  LEGEND_GOLD,
  MACARON,
  starColor,
  type CalendarSummary,
  type DayData,
  type DayMap,
} from './calendarData';
import { monthCells } from './calendarPeriod';

// The calendar's three views, the star row, the legend and the period summary.

const t = messages.calendar;
const STAR = '★';

/** The level's stars, at most `cap`, all in the level's colour; nothing at level 0. */
export function Stars({
  level,
  cap,
  size,
  testID,
}: {
  /**
   * The uncapped level, which also decides the colour.
   */
  level: number;
  /**
   * Limits only how many stars are drawn: level 8 with a cap of 7 gives seven stars in the colour
   * of level 8.
   */
  cap: number;
  size: number;
  testID?: string;
}) {
  // Besides drawing nothing for an unfocused day, this keeps a negative count away from repeat,
  // which would throw a RangeError.
  if (level <= 0) return null;
  const color = starColor(level);
  return (
    <Text testID={testID} style={{ color, fontSize: size, lineHeight: size + 2 }}>
      {STAR.repeat(Math.min(level, cap))}
    </Text>
  );
}

/** A day row's stars: up to seven small ones, without a count. */
export function StarRow({ focusSeconds }: { focusSeconds: number }) {
  return <Stars level={focusLevel(focusSeconds)} cap={7} size={12} testID="star-row" />;
}

/**
 * Shared by the month grid and the day list, so the caller can switch between them with the same
 * props.
 */
interface DayViewProps {
  year: number;
  /**
   * Counts from 1 for January, as the year view reports it to onMonthPress.
   */
  month: number;
  dayMap: DayMap;
  /**
   * Compared as text with the result of dayKey, as selectedDay is, so both must have exactly that
   * format or no day is marked.
   */
  today: string;
  selectedDay: string;
  onDayPress: (day: DayData) => void;
}

/**
 * The callback gets a full record even for a day without an entry, so it needs no check for a
 * missing day.
 */
function pressDay(dayMap: DayMap, key: string, onDayPress: (day: DayData) => void) {
  onDayPress(dayMap.get(key) ?? emptyDayData(key));
}

/**
 * memo compares props by reference. A day map changed in place would not redraw the grid, and a
 * callback created anew on each parent render would undo the saving.
 */
export const MonthView = memo(function MonthView({
  year,
  month,
  dayMap,
  today,
  selectedDay,
  onDayPress,
}: DayViewProps) {
  const { colors } = useAppearance();
  // The style sheet is rebuilt only when the colours object changes, for example on a switch of
  // appearance.
  const styles = useMemo(() => makeStyles(colors), [colors]);
  // The first weekday serves as the number of leading blanks, so it must count from the same day
  // that the weekday header starts with.
  const cells = monthCells(getFirstDayOfMonth(year, month), getDaysInMonth(year, month));
  const rows: (number | null)[][] = [];
  // monthCells pads to a multiple of seven, so the last slice is full too. A shorter row would
  // stretch its cells, since each takes an equal share of the width, and they would no longer line
  // up with the header.
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return (
    <View testID="calendar-month-view" style={styles.card}>
      <View style={styles.weekRow}>
        {getWEEKDAYSHORTNAMES().map((name, i) => (
          <Text key={i} style={styles.weekday} numberOfLines={1}>
            {name}
          </Text>
        ))}
      </View>
      {rows.map((row, r) => (
        <View key={r} testID="calendar-week-row" style={styles.weekRow}>
          {row.map((day, c) => {
            // The blank has the same cell style as a day, which holds its column open.
            if (day === null) return <View key={c} testID="calendar-blank-cell" style={styles.cell} />;
            const key = dayKey(year, month, day);
            const entry = dayMap.get(key);
            const completed = entry?.completedCount ?? 0;
            // Without an entry both values are 0, so neither a dot nor a star is drawn, but the
            // cell can still be pressed.
            const level = entry ? focusLevel(entry.focusSeconds) : 0;
            // A day can be both today and selected; the selected border comes later in the style
            // array and wins, while the number keeps the accent colour. Today's border appends 55
            // as alpha digits to the accent, which works only for a six-digit hex colour.
            const isToday = key === today;
            const isSelected = key === selectedDay;
            return (
              <Pressable
                key={c}
                testID={`calendar-day-${key}`}
                role="button"
                aria-label={key}
                aria-selected={isSelected}
                onPress={() => pressDay(dayMap, key, onDayPress)}
                style={[
                  styles.cell,
                  isToday && { borderWidth: 1, borderColor: `${colors.accent}55` },
                  isSelected && { borderWidth: 1.5, borderColor: colors.accent },
                ]}
              >
                <Text style={[styles.dayNumber, { color: isToday ? colors.accent : colors.text }]}>
                  {day}
                </Text>
                {completed > 0 ? (
                  <View
                    testID="calendar-dot"
                    style={[styles.dot, { backgroundColor: countColor(completed) }]}
                  />
                ) : null}
                <Stars level={level} cap={1} size={10} testID="calendar-cell-star" />
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
});

export const DayView = memo(function DayView({
  year,
  month,
  dayMap,
  today,
  selectedDay,
  onDayPress,
}: DayViewProps) {
  const { colors } = useAppearance();
  const styles = useMemo(() => makeStyles(colors), [colors]);
  // Lists 1 to the last day of the month, without the padding that the grid needs.
  const days = Array.from({ length: getDaysInMonth(year, month) }, (_, i) => i + 1);
  return (
    <View testID="calendar-day-view" style={styles.card}>
      {days.map((day) => {
        const key = dayKey(year, month, day);
        // Falling back to an empty day lets the rest of the row read its fields without checks,
        // and the line then shows zeros.
        const entry = dayMap.get(key) ?? emptyDayData(key);
        const isSelected = key === selectedDay;
        const completed = entry.completedCount;
        // The pieces are joined with single spaces, so the rate and its suffix form one piece to
        // keep the percent sign next to the number. With 3 of 6 tasks and 3900 seconds the line
        // reads "完成 3 个 · 50% · 专注 1h5m".
        const line = [
          getVantleTrans(t.completed),
          String(completed),
          getVantleTrans(t.countSuffix),
          `${dayRate(entry)}${getVantleTrans(t.percentFocusSuffix)}`,
          formatFocusShort(entry.focusSeconds),
        ].join(' ');
        return (
          <Pressable
            key={key}
            testID={`calendar-day-row-${key}`}
            role="button"
            aria-label={key}
            aria-selected={isSelected}
            onPress={() => pressDay(dayMap, key, onDayPress)}
            style={[styles.dayRow, isSelected && { backgroundColor: `${colors.accent}15` }]}
          >
            <View
              style={[
                styles.badge,
                { backgroundColor: completed > 0 ? countColor(completed) : colors.border },
              ]}
            >
              <Text style={styles.badgeText}>{day}</Text>
            </View>
            <View style={styles.dayRowText}>
              <Text
                style={[styles.dayLabel, { color: isSelected ? colors.accent : colors.text }]}
                numberOfLines={1}
              >
                {key === today ? getVantleTrans(t.today) : key}
              </Text>
              <Text testID="calendar-day-line" style={styles.dayLine} numberOfLines={1}>
                {line}
              </Text>
            </View>
            <StarRow focusSeconds={entry.focusSeconds} />
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * Carries the counts dayRate reads, so a whole month can be rated in the same way as a single day.
 */
interface MonthTotals {
  focusSeconds: number;
  completedCount: number;
  totalCount: number;
}

/**
 * Walks the keys of the month instead of the map, so entries of other months or years never count.
 * The year view does this for each month on each render, which costs about 365 lookups whatever
 * the size of the map.
 */
function monthTotals(dayMap: DayMap, year: number, month: number): MonthTotals {
  const totals: MonthTotals = { focusSeconds: 0, completedCount: 0, totalCount: 0 };
  const days = getDaysInMonth(year, month);
  for (let day = 1; day <= days; day += 1) {
    const entry = dayMap.get(dayKey(year, month, day));
    if (!entry) continue;
    totals.focusSeconds += entry.focusSeconds;
    totals.completedCount += entry.completedCount;
    totals.totalCount += entry.totalCount;
  }
  return totals;
}

/** The year view's dot: one colour step per five tasks, the seventh from 30 on. */
export function yearDotColor(completed: number, colors: ThemeColors): string {
  // 4 tasks give index 0, 5 give index 1 and 30 give index 6; from there the minimum holds the
  // index at 6, so 50 tasks do not run past it. Zero tasks take the border colour instead of the
  // first step.
  return completed > 0 ? MACARON[Math.min(Math.floor(completed / 5), 6)]! : colors.border;
}

export const YearView = memo(function YearView({
  year,
  dayMap,
  onMonthPress,
}: {
  year: number;
  dayMap: DayMap;
  onMonthPress: (month: number) => void;
}) {
  const { colors } = useAppearance();
  const styles = useMemo(() => makeStyles(colors), [colors]);
  // The position in this list decides the month number, so the names must run from January to
  // December.
  const names = getMONTHNAMES();
  return (
    <View testID="calendar-year-view" style={[styles.card, styles.yearGrid]}>
      {names.map((name, i) => {
        const month = i + 1;
        const totals = monthTotals(dayMap, year, month);
        // The rate comes from the summed counts, not from an average of daily rates: a day with 1
        // of 1 and a day with 0 of 3 are rated together as 1 of 4.
        const rate = dayRate(totals);
        return (
          <Pressable
            key={month}
            testID={`calendar-month-card-${month}`}
            role="button"
            aria-label={name}
            onPress={() => onMonthPress(month)}
            style={styles.monthCard}
          >
            <Text style={styles.monthName} numberOfLines={1}>
              {name}
            </Text>
            <View
              testID="calendar-month-dot"
              style={[styles.dot, { backgroundColor: yearDotColor(totals.completedCount, colors) }]}
            />
            <Text style={styles.monthCount} numberOfLines={1}>
              {`${totals.completedCount}${getVantleTrans(t.countUnit)}`}
            </Text>
            {rate > 0 ? <Text style={styles.monthRate}>{`${rate}%`}</Text> : null}
            <Stars level={focusLevel(totals.focusSeconds)} cap={3} size={11} testID="calendar-month-stars" />
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * Shows one star for each palette colour and then the gold one, which is kept outside the palette.
 * The colours double as list keys, so they must differ from each other.
 */
export function LegendCard() {
  const { colors } = useAppearance();
  const styles = useMemo(() => makeStyles(colors), [colors]);
  // Matched to the colours by index, so both lists need the same order and length.
  const names = getMACARONNAMES();
  return (
    <View testID="calendar-legend" style={styles.card}>
      <Text style={styles.cardTitle}>{getVantleTrans(t.focusStarLegend)}</Text>
      <View style={styles.legendRow}>
        {MACARON.map((color, i) => (
          <View key={color} style={styles.legendItem}>
            <Text style={[styles.legendStar, { color }]}>{STAR}</Text>
            <Text style={styles.legendName} numberOfLines={1}>
              {names[i]}
            </Text>
          </View>
        ))}
        <View style={styles.legendItem}>
          <Text style={[styles.legendStar, { color: LEGEND_GOLD }]}>{STAR}</Text>
          <Text style={styles.legendName} numberOfLines={1}>
            {getVantleTrans(t.goldColor)}
          </Text>
        </View>
      </View>
      <Text style={styles.hint}>{getVantleTrans(t.starRuleDescription)}</Text>
    </View>
  );
}

export function SummaryCard({ summary }: { summary: CalendarSummary }) {
  const { colors } = useAppearance();
  const styles = useMemo(() => makeStyles(colors), [colors]);
  // Each entry holds an id, a value and a label; the id is both the list key and the end of the
  // test ID. The order matters: the first cell gets the extra width meant for the duration, and
  // the later ones get a divider on their left.
  const figures: [string, string, string][] = [
    ['focus', formatFocus(summary.totalFocusSeconds), getVantleTrans(t.focusDuration)],
    ['completed', String(summary.completedCount), getVantleTrans(t.completedTasks)],
    ['rate', `${summary.rate}%`, getVantleTrans(t.completionRate)],
    ['days', String(summary.focusDays), getVantleTrans(t.focusDays)],
  ];
  return (
    <View testID="calendar-summary" style={[styles.card, styles.summaryRow]}>
      {figures.map(([id, value, label], i) => (
        <View
          key={id}
          style={[styles.summaryCell, i === 0 && styles.summaryWide, i > 0 && styles.summaryDivider]}
        >
          <Text
            testID={`calendar-summary-${id}`}
            style={styles.summaryValue}
            numberOfLines={1}
            adjustsFontSizeToFit
          >
            {value}
          </Text>
          <Text style={styles.summaryLabel} numberOfLines={2}>
            {label}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * All the cards here share this sheet, so a change to a common style such as card or dot shows in
 * several views. Month cards are 33.33% wide so that three fit in a row; a width over a third
 * would wrap the third card onto the next line.
 */
function makeStyles(colors: ThemeColors) {
  return StyleSheet.create({
    card: {
      backgroundColor: colors.card,
      borderRadius: theme.radius.card,
      padding: theme.spacing.sm2,
      marginHorizontal: theme.spacing.md,
      marginBottom: theme.spacing.sm2,
    },
    cardTitle: { color: colors.text, fontSize: theme.fontSize.body, fontWeight: '600', marginBottom: 8 },
    weekRow: { flexDirection: 'row' },
    weekday: {
      flex: 1,
      textAlign: 'center',
      color: colors.textSecondary,
      fontSize: theme.fontSize.caption,
      paddingVertical: 6,
    },
    cell: { flex: 1, height: 52, alignItems: 'center', paddingTop: 4, borderRadius: 8, margin: 1 },
    dayNumber: { fontSize: theme.fontSize.body, fontVariant: ['tabular-nums'] },
    dot: { width: 6, height: 6, borderRadius: 3, marginTop: 3 },
    dayRow: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 8,
      paddingHorizontal: 6,
      borderRadius: 8,
    },
    badge: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
    badgeText: { color: '#FFFFFF', fontWeight: '700', fontSize: theme.fontSize.caption },
    dayRowText: { flex: 1, marginHorizontal: 10 },
    dayLabel: { fontSize: theme.fontSize.body, fontWeight: '500' },
    dayLine: { color: colors.textSecondary, fontSize: theme.fontSize.caption, marginTop: 2 },
    yearGrid: { flexDirection: 'row', flexWrap: 'wrap' },
    monthCard: { width: '33.33%', alignItems: 'center', paddingVertical: 10 },
    monthName: { color: colors.text, fontSize: theme.fontSize.body, fontWeight: '600' },
    monthCount: { color: colors.text, fontSize: theme.fontSize.caption, marginTop: 2 },
    monthRate: { color: colors.textSecondary, fontSize: theme.fontSize.tiny },
    legendRow: { flexDirection: 'row', justifyContent: 'space-between' },
    legendItem: { alignItems: 'center', flex: 1 },
    legendStar: { fontSize: 18 },
    legendName: { color: colors.textSecondary, fontSize: theme.fontSize.tiny, marginTop: 2 },
    hint: {
      color: colors.textSecondary,
      fontSize: theme.fontSize.caption,
      marginTop: 8,
      textAlign: 'center',
    },
    summaryRow: { flexDirection: 'row', paddingVertical: theme.spacing.md },
    summaryCell: { flex: 1, alignItems: 'center', paddingHorizontal: 2 },
    // The duration is the longest figure ("12小时30分").
    summaryWide: { flex: 1.5 },
    summaryDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.border },
    summaryValue: {
      color: colors.text,
      fontSize: theme.fontSize.body + 1,
      fontWeight: '700',
      fontVariant: ['tabular-nums'],
    },
    summaryLabel: {
      color: colors.textSecondary,
      fontSize: theme.fontSize.caption,
      marginTop: 4,
      textAlign: 'center',
    },
  });
}
