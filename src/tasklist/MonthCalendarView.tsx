import { useState } from 'react';
import { PanResponder, View } from 'react-native';

import type { ThemeColors } from '@/ui';

import { makeCalendarTheme, toYearMonthStr } from './calendarDates';
import { CalendarNavHeader } from './CalendarNavHeader';
import { HarmonyCalendarGrid } from './HarmonyCalendarGrid';

export interface MonthCalendarViewProps {
  year: number;
  /** 1 to 12. */
  month: number;
  /** Drawn in place of the view's own month title. */
  title: string;
  onTitlePress: () => void;
  /** The day drawn as selected. */
  markedDate: string;
  onDayPress: (day: string) => void;
  /** After paging: a day of the newly shown month. */
  onMonthChange: (day: string) => void;
  colors: Readonly<ThemeColors>;
  cardBackgroundColor: string;
}

/** A horizontal move at least this long pages the month. */
export const MONTH_SWIPE_DISTANCE = 50;
const SWIPE_START = 10;

function firstDayOf(year: number, month: number): string {
  return `${toYearMonthStr(year, month)}-01`;
}

/**
 * The month calendar of the phone: Sunday-first weeks of the shown month only,
 * paged by its arrows and by a horizontal swipe, reporting each new month.
 */
export function MonthCalendarView({
  year,
  month,
  title,
  onTitlePress,
  markedDate,
  onDayPress,
  onMonthChange,
  colors,
  cardBackgroundColor,
}: MonthCalendarViewProps) {
  const calendarTheme = makeCalendarTheme(colors, cardBackgroundColor);
  const pagePrev = (): void =>
    onMonthChange(month === 1 ? firstDayOf(year - 1, 12) : firstDayOf(year, month - 1));
  const pageNext = (): void =>
    onMonthChange(month === 12 ? firstDayOf(year + 1, 1) : firstDayOf(year, month + 1));

  // The view is created anew for every month, so the handlers may keep this month's paging.
  const [swipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, g) =>
        Math.abs(g.dx) > SWIPE_START && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderRelease: (_event, g) => {
        if (g.dx <= -MONTH_SWIPE_DISTANCE) pageNext();
        else if (g.dx >= MONTH_SWIPE_DISTANCE) pagePrev();
      },
    }),
  );

  return (
    <View testID="month-calendar" style={{ backgroundColor: calendarTheme.calendarBackground }}>
      <CalendarNavHeader
        title={title}
        onPrev={pagePrev}
        onNext={pageNext}
        onTitlePress={onTitlePress}
        colors={colors}
      />
      <View testID="month-calendar-days" {...swipe.panHandlers}>
        <HarmonyCalendarGrid
          year={year}
          month={month}
          selectedDate={markedDate}
          onDayPress={onDayPress}
          themeColors={colors}
        />
      </View>
    </View>
  );
}
