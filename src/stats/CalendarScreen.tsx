/*
 * Shows focus time and finished tasks for one period, which is held as a year and a month whatever
 * the view. Tasks from the provider and focus statistics from the store are merged into a day map,
 * and both the views and the summary are computed from that map. Gaining focus refreshes the
 * current date and the statistics but leaves the period alone. Pressing a day selects it and opens
 * its sheet, pressing a month in the year view leads to the month view, and the share button opens
 * a report with the same label and summary as the screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTasks } from '@/data/TaskProvider';
import { getTaskStore, type DailyFocusStats } from '@/data/taskStore';
import { getVantleTrans, messages } from '@/i18n';
import { ScreenHeaderBar, theme, useAppearance, useStableHandler, type ThemeColors } from '@/ui';

import { CalendarShareModal } from './CalendarShareModal';
import { buildDayMap, computeSummary, localDateStr, type DayData } from './calendarData';
import {
  nextPeriod,
  periodLabel,
  prevPeriod,
  type CalendarPeriod,
  type CalendarViewMode,
} from './calendarPeriod';
import { DayView, LegendCard, MonthView, SummaryCard, YearView } from './calendarViews';
import { DayDetailModal } from './DayDetailModal';

const t = messages.calendar;

/**
 * The tabs are drawn in this order.
 */
const MODES: readonly CalendarViewMode[] = ['day', 'month', 'year'];

function modeLabel(mode: CalendarViewMode): string {
  if (mode === 'day') return getVantleTrans(t.dayTab);
  if (mode === 'month') return getVantleTrans(t.monthUnit);
  return getVantleTrans(t.yearTab);
}

/**
 * The month is 1-based here, while getMonth counts from 0: May gives 4 + 1 = 5.
 */
function currentPeriod(): CalendarPeriod {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
}

/** Focus time and completed to-dos by day list, month grid and year, with the day sheet and the report card. */
export function CalendarScreen() {
  const { colors, backgroundColor } = useAppearance();
  const styles = useMemo(() => makeStyles(colors), [colors]);
  const insets = useSafeAreaInsets();
  const { completedSmall, smallTasks } = useTasks();

  const [mode, setMode] = useState<CalendarViewMode>('month');
  // The function itself is passed, so it runs for the first render only. After that the period
  // changes through the arrows or a month press, not through a change of date.
  const [period, setPeriod] = useState<CalendarPeriod>(currentPeriod);
  // Empty until the first read arrives, so the first day map is built from tasks alone.
  const [focusStats, setFocusStats] = useState<DailyFocusStats>({});
  const [today, setToday] = useState(() => localDateStr());
  // Takes today as its starting value only. Later changes of today reach the selection through the
  // focus effect below.
  const [selectedDay, setSelectedDay] = useState(today);
  // Kept apart from dayOpen: closing clears the flag but leaves the day in place, so the sheet
  // does not lose its content as it goes away.
  const [sheetDay, setSheetDay] = useState<DayData | null>(null);
  const [dayOpen, setDayOpen] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);

  // Lets a read that finishes after unmounting be dropped. The effect sets the flag to true again
  // because React may run its cleanup and then the effect once more on the same component, as
  // Strict Mode does in development.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A successful read replaces the statistics as a whole. A failed one is swallowed and the
  // figures already shown stay.
  const readFocusStats = useStableHandler(() => {
    getTaskStore()
      .getDailyFocusStats()
      .then((stats) => {
        if (mounted.current) setFocusStats(stats);
      })
      .catch(() => undefined);
  });

  // Each visit picks up a new day (a selection on the old today moves with it) and new focus time.
  const todayRef = useRef(today);
  // Runs on the first focus as well, which is how the statistics are loaded initially. The
  // callback is memoised because useFocusEffect runs again for a new callback while the screen is
  // focused; an inline one would read the store after each render.
  useFocusEffect(
    useCallback(() => {
      const next = localDateStr();
      // The old date is copied before the ref is overwritten. The state updater below may run
      // later, and reading the ref there would compare the selection with the new date.
      const held = todayRef.current;
      todayRef.current = next;
      // With 2024-05-31 held and 2024-06-01 as the new date, a selection on 31 May becomes 1 June,
      // while one on 20 May stays.
      setSelectedDay((selected) => (selected === held ? next : selected));
      setToday(next);
      readFocusStats();
    }, [readFocusStats]),
  );

  // Rebuilt when tasks or statistics change, not when the period or view does, so paging reuses
  // the same map.
  const dayMap = useMemo(
    () => buildDayMap(completedSmall, smallTasks, focusStats),
    [completedSmall, smallTasks, focusStats],
  );
  // Without a month the summary covers the whole year. The day list and the month grid both pass
  // the month, so they share one summary.
  const summaryMonth = mode === 'year' ? undefined : period.month;
  const summary = useMemo(
    () => computeSummary(dayMap, period.year, summaryMonth),
    [dayMap, period.year, summaryMonth],
  );
  // Used for the header and for the report card, so both name the same period.
  const label = periodLabel(mode, period);

  // Receives the whole day entry from the view: its date marks the selection and the entry itself
  // fills the sheet.
  const onDayPress = useStableHandler((day: DayData) => {
    setSelectedDay(day.date);
    setSheetDay(day);
    setDayOpen(true);
  });
  // The year view supplies a month only, and the year comes from the held period. Pressing month 3
  // while 2025 is shown gives March 2025 in the month view.
  const onMonthPress = useStableHandler((month: number) => {
    setPeriod((held) => ({ year: held.year, month }));
    setMode('month');
  });
  const closeDay = useStableHandler(() => setDayOpen(false));
  const closeShare = useStableHandler(() => setShareOpen(false));

  // The arrows pass the current mode along, so they step by year in the year view and by month in
  // the other two. The report modal is mounted only while open, so each opening starts with fresh
  // state, whereas the day sheet stays mounted and is switched by its visible flag.
  return (
    <View style={[styles.screen, { backgroundColor }]}>
      <ScreenHeaderBar
        title={getVantleTrans(t.focusCalendar)}
        right={
          <Pressable
            testID="calendar-share-button"
            role="button"
            aria-label={getVantleTrans(t.share)}
            hitSlop={12}
            onPress={() => setShareOpen(true)}
          >
            <Ionicons name="share-outline" size={22} color={colors.accent} />
          </Pressable>
        }
      />
      <View style={styles.tabs} role="tablist">
        {MODES.map((item) => {
          // Drives the accessibility state as well as the colours, so the two cannot disagree.
          const selected = item === mode;
          return (
            <Pressable
              key={item}
              testID={`calendar-tab-${item}`}
              role="tab"
              aria-selected={selected}
              onPress={() => setMode(item)}
              style={[styles.tab, selected && { backgroundColor: colors.accent }]}
            >
              <Text style={[styles.tabText, { color: selected ? '#FFFFFF' : colors.textSecondary }]}>
                {modeLabel(item)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.periodRow}>
        <Pressable
          testID="calendar-prev"
          role="button"
          aria-label={getVantleTrans(t.previousPeriod)}
          hitSlop={12}
          onPress={() => setPeriod((held) => prevPeriod(mode, held))}
        >
          <Ionicons name="chevron-back" size={22} color={colors.text} />
        </Pressable>
        <Text testID="calendar-period-label" style={styles.periodLabel} numberOfLines={1}>
          {label}
        </Text>
        <Pressable
          testID="calendar-next"
          role="button"
          aria-label={getVantleTrans(t.nextPeriod)}
          hitSlop={12}
          onPress={() => setPeriod((held) => nextPeriod(mode, held))}
        >
          <Ionicons name="chevron-forward" size={22} color={colors.text} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 40 }}>
        {mode === 'month' ? (
          <MonthView
            year={period.year}
            month={period.month}
            dayMap={dayMap}
            today={today}
            selectedDay={selectedDay}
            onDayPress={onDayPress}
          />
        ) : mode === 'day' ? (
          <DayView
            year={period.year}
            month={period.month}
            dayMap={dayMap}
            today={today}
            selectedDay={selectedDay}
            onDayPress={onDayPress}
          />
        ) : (
          <YearView year={period.year} dayMap={dayMap} onMonthPress={onMonthPress} />
        )}
        <LegendCard />
        <SummaryCard summary={summary} />
      </ScrollView>
      <DayDetailModal day={sheetDay} visible={dayOpen} onClose={closeDay} />
      {shareOpen ? (
        <CalendarShareModal visible={shareOpen} onClose={closeShare} periodLabel={label} summary={summary} />
      ) : null}
    </View>
  );
}

/**
 * Needs the theme colours, so it is called again when they change. The tab radius of 15 is the
 * strip's 18 less its padding of 3, which keeps the inner and outer curves parallel.
 */
function makeStyles(colors: ThemeColors) {
  return StyleSheet.create({
    screen: { flex: 1 },
    tabs: {
      flexDirection: 'row',
      alignSelf: 'center',
      backgroundColor: colors.card,
      borderRadius: 18,
      padding: 3,
      marginTop: theme.spacing.sm2,
    },
    tab: { paddingHorizontal: theme.spacing.lg, paddingVertical: 6, borderRadius: 15 },
    tabText: { fontSize: theme.fontSize.body, fontWeight: '600' },
    periodRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: theme.spacing.lg,
      paddingVertical: theme.spacing.sm2,
    },
    periodLabel: {
      flex: 1,
      textAlign: 'center',
      color: colors.text,
      fontSize: theme.fontSize.title,
      fontWeight: '600',
    },
  });
}
