/*
 * Shows a centred card in which a day is picked from a month grid, with a year and month picker in
 * place of the grid while the title has been pressed. The month on display, the marked day and the
 * picker's open state live here and are handed down, so header arrows, swipes and picker rows all
 * end in the same state. A tapped day goes to the caller through `onSelect`, followed at once by
 * `onClose`. The platform decides which grid is drawn, and both work from the same month.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { todayISO } from '@/data/days';
import { getVantleTrans, messages } from '@/i18n';
import { isHarmonyOS } from '@/platform/platformHelpers';
import { theme, useAppearance } from '@/ui';

import {
  getCalendarYears,
  getMONTHNAMES,
  getYearMonth,
  toYearMonthStr,
  validDayOrEmpty,
} from './calendarDates';
import { CalendarNavHeader } from './CalendarNavHeader';
import { HarmonyCalendarGrid } from './HarmonyCalendarGrid';
import { MonthCalendarView } from './MonthCalendarView';
import { YearMonthPicker } from './YearMonthPicker';

export interface UnifiedCalendarModalProps {
  /** When false nothing is drawn; the state lives on while mounted. Default true. */
  visible?: boolean;
  /** The chosen day, or empty. */
  value?: string | null;
  /**
   * Receives the day as "YYYY-MM-DD" and runs before `onClose`, even when the day was already
   * chosen.
   */
  onSelect: (day: string) => void;
  /**
   * Also called when the card is dismissed without a pick.
   */
  onClose: () => void;
  title?: string;
  showPreview?: boolean;
}

/**
 * The card takes 92% of the window up to this width: a window of 300 gives 276, one of 400 would
 * give 368 and is held at 360.
 */
const CARD_MAX_WIDTH = 360;
const CLOSE_SLOP = 12;

/**
 * A centred card for picking one day. Callers mount it for each opening, so every
 * opening starts from their `value`. A value that is not a real day counts as none.
 */
export function UnifiedCalendarModal({
  visible = true,
  value,
  onSelect,
  onClose,
  title,
  showPreview = true,
}: UnifiedCalendarModalProps) {
  const { colors, cardBackgroundColor } = useAppearance();
  const { width } = useWindowDimensions();
  // Either a real day or an empty text, worked out anew at each render, so the preview follows the
  // prop while the state below keeps what it started with.
  const chosen = validDayOrEmpty(value);

  // A month of 0 means that a year was picked but no month yet. The initialiser runs once per
  // mount, so a later change of `value` does not move the month shown.
  const [shown, setShown] = useState(() => getYearMonth(chosen || todayISO()));
  const [pickerOpen, setPickerOpen] = useState(false);
  // Falls back to today, and is held as state so that a tap moves the mark without waiting for a
  // new `value`.
  const [markedDay, setMarkedDay] = useState(() => chosen || todayISO());
  // Kept in state for a stable array: the picker's scroll effect depends on it, and a new array at
  // each render would schedule another scroll.
  const [years] = useState(() => getCalendarYears(new Date().getFullYear()));

  // Must stay below the hooks, which React needs to run in the same order whether or not the card
  // is visible.
  if (!visible) return null;

  const gridMonth = shown.month === 0 ? 1 : shown.month;
  const monthKey = toYearMonthStr(shown.year, gridMonth);
  const headerTitle =
    shown.month >= 1 && shown.month <= 12
      ? `${getMONTHNAMES()[shown.month - 1] ?? ''} ${shown.year}`
      : getVantleTrans(messages.calendar.currentYearLabel, { currentYear: shown.year });

  // Months 0 and 1 both step back to December of the year before.
  const goPrevMonth = (): void =>
    setShown(({ year, month }) => (month <= 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 }));
  // Both 12/2026 and the bare year 2026 step forward to 1/2027.
  const goNextMonth = (): void =>
    setShown(({ year, month }) =>
      month === 12 || month === 0 ? { year: year + 1, month: 1 } : { year, month: month + 1 },
    );
  const openPicker = (): void => setPickerOpen(true);
  const onSelectYear = (year: number): void => setShown({ year, month: 0 });
  const onSelectMonth = (month: number): void => {
    setShown(({ year }) => ({ year, month }));
    setPickerOpen(false);
  };
  const pickDay = (day: string): void => {
    setMarkedDay(day);
    onSelect(day);
    onClose();
  };

  let body;
  if (pickerOpen) {
    body = (
      <>
        <CalendarNavHeader
          title={headerTitle}
          onPrev={goPrevMonth}
          onNext={goNextMonth}
          onTitlePress={openPicker}
          colors={colors}
        />
        <YearMonthPicker
          years={years}
          shownYear={shown.year}
          shownMonth={shown.month}
          onSelectYear={onSelectYear}
          onSelectMonth={onSelectMonth}
          colors={colors}
        />
      </>
    );
  } else if (isHarmonyOS()) {
    body = (
      <>
        <CalendarNavHeader
          title={headerTitle}
          onPrev={goPrevMonth}
          onNext={goNextMonth}
          onTitlePress={openPicker}
          colors={colors}
        />
        <HarmonyCalendarGrid
          year={shown.year}
          month={gridMonth}
          selectedDate={chosen || undefined}
          onDayPress={pickDay}
          themeColors={colors}
        />
      </>
    );
  } else {
    // The key changes with the month, so each month mounts a fresh view and no internal state
    // carries over. The day reported by a month change is cut down to its year and month.
    body = (
      <MonthCalendarView
        key={monthKey}
        year={shown.year}
        month={gridMonth}
        title={headerTitle}
        onTitlePress={openPicker}
        markedDate={markedDay}
        onDayPress={pickDay}
        onMonthChange={(day) => setShown(getYearMonth(day))}
        colors={colors}
        cardBackgroundColor={cardBackgroundColor}
      />
    );
  }

  // Always visible at this point, as the hidden case has already returned. The Android back button
  // arrives through `onRequestClose` and closes without picking.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View
          testID="calendar-modal-card"
          style={[
            styles.card,
            { width: Math.min(width * 0.92, CARD_MAX_WIDTH), backgroundColor: cardBackgroundColor },
          ]}
        >
          <View style={styles.header}>
            <Text style={[styles.title, { color: colors.text }]}>
              {title ?? getVantleTrans(messages.calendar.selectDate)}
            </Text>
            <Pressable
              testID="calendar-close"
              accessibilityRole="button"
              hitSlop={CLOSE_SLOP}
              onPress={onClose}
            >
              <Text style={[styles.close, { color: colors.accent }]}>
                {getVantleTrans(messages.calendar.close)}
              </Text>
            </Pressable>
          </View>
          {body}
          {showPreview && chosen !== '' && !pickerOpen ? (
            <Text testID="calendar-preview" style={[styles.preview, { color: colors.accent }]}>
              {`${getVantleTrans(messages.calendar.selectedLabel)} ${chosen}`}
            </Text>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    borderRadius: 16,
    padding: theme.spacing.md,
    ...theme.shadow.card,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: theme.spacing.sm,
  },
  title: { fontSize: theme.fontSize.title, fontWeight: '600' },
  close: { fontSize: theme.fontSize.body },
  preview: { fontSize: theme.fontSize.caption, marginTop: theme.spacing.sm, textAlign: 'center' },
});
