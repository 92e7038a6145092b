/*
 * Drives the calendar through the rendered navigation shell, with the clock faked and the focus
 * statistics seeded in AsyncStorage. The clock starts ten minutes before midnight on 31 May 2024,
 * so a test can cross into June by setting the time. A date change shows up once the screen loses
 * and regains focus, which the tests cause by opening another route and going back. The last test
 * follows one period through the three views and into the report card.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { navigationRef } from '@/navigation/navigationRef';
import { installFakeShareCard, type FakeShareCard } from '../../test/fakeShareCard';
import { renderShell } from '../../test/renderShell';

// The calendar in the navigation shell: the focus statistics read on every visit,
// the today mark and a selection on it moving when the screen gains focus after
// midnight, the views keeping the period, and the report card of the shown period.

const MAY_31_LATE = new Date(2024, 4, 31, 23, 50);

/**
 * Navigates through the shared ref, so renderShell must have run first. The wait covers the time
 * until the month view is on screen.
 */
async function openCalendar() {
  await act(() => navigationRef.navigate('Calendar'));
  await waitFor(() => expect(screen.getByTestId('calendar-month-view')).toBeOnTheScreen());
}

/**
 * Keys are local dates such as 2024-05-31. getByTestId throws when the shown month has no such
 * cell.
 */
function cell(key: string) {
  return screen.getByTestId(`calendar-day-${key}`);
}

describe('CalendarScreen', () => {
  let fake: FakeShareCard;
  let warn: jest.SpyInstance;

  // The clock is faked before anything renders because the screen takes its period and its
  // selection from the current date when it mounts. With advanceTimers the fake clock also moves
  // along with real time.
  beforeEach(async () => {
    jest.useFakeTimers({ now: MAY_31_LATE, advanceTimers: true });
    await AsyncStorage.clear();
    // 3000 seconds on 30 May are what earn that day its star, and they come back as 50 minutes in
    // the year report.
    await AsyncStorage.setItem(
      STORAGE_KEYS.DAILY_FOCUS_STATS,
      JSON.stringify({ '2024-05-30': { date: '2024-05-30', totalSeconds: 3000, sessions: [] } }),
    );
    fake = installFakeShareCard();
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // Restores the share card functions, console.warn and the real clock, so that none of them
  // carries over into the next test.
  afterEach(() => {
    fake.uninstall();
    warn.mockRestore();
    jest.useRealTimers();
  });

  it('moves the today mark and a selection on it when it gains focus after midnight, and reads new focus time', async () => {
    await renderShell();
    await openCalendar();
    expect(screen.getByTestId('calendar-period-label')).toHaveTextContent('2024年5月');
    await waitFor(() => expect(within(cell('2024-05-30')).getByText('★')).toBeOnTheScreen());
    expect(cell('2024-05-31')).toBeSelected();

    // Past midnight with the screen open: nothing moves yet.
    await act(() => {
      // Only the clock jumps here. Nothing tells the screen to read the date again, so 31 May has
      // to stay selected.
      jest.setSystemTime(new Date(2024, 5, 1, 0, 10));
    });
    // This replaces the whole stored record: 30 May is gone and 29 May has 1500 seconds. The stars
    // can therefore tell a fresh read from stale state.
    await AsyncStorage.setItem(
      STORAGE_KEYS.DAILY_FOCUS_STATS,
      JSON.stringify({ '2024-05-29': { date: '2024-05-29', totalSeconds: 1500, sessions: [] } }),
    );
    expect(cell('2024-05-31')).toBeSelected();

    // Another screen over it and back: the same screen gains focus again.
    await act(() => navigationRef.navigate('Share'));
    await act(() => navigationRef.goBack());
    await waitFor(() => expect(within(cell('2024-05-29')).getByText('★')).toBeOnTheScreen());
    // The star on 30 May disappears because a read replaces the statistics instead of merging into
    // them.
    expect(within(cell('2024-05-30')).queryByText('★')).toBeNull();
    expect(screen.getByTestId('calendar-period-label')).toHaveTextContent('2024年5月');
    expect(cell('2024-05-31')).not.toBeSelected();
    // The selection went to 1 June while the period stayed on May, so the selected cell is found
    // one month ahead.
    await fireEvent.press(screen.getByTestId('calendar-next'));
    expect(cell('2024-06-01')).toBeSelected();
  });

  it('keeps a selection on another day when the day changes', async () => {
    await renderShell();
    await openCalendar();
    await fireEvent.press(cell('2024-05-20'));
    // Pressing a day also opens its sheet, which is closed before the test goes on.
    await fireEvent.press(screen.getByTestId('day-detail-close'));
    await act(() => {
      jest.setSystemTime(new Date(2024, 5, 1, 0, 10));
    });
    await act(() => navigationRef.navigate('Share'));
    await act(() => navigationRef.goBack());
    expect(cell('2024-05-20')).toBeSelected();
    expect(cell('2024-05-31')).not.toBeSelected();
  });

  it('keeps year and month across the views and opens the report card of the shown period', async () => {
    await renderShell();
    await openCalendar();
    await fireEvent.press(screen.getByTestId('calendar-tab-year'));
    expect(screen.getByTestId('calendar-period-label')).toHaveTextContent('2024年');
    // In the year view a step changes the year and leaves the month at 5, which is why the day
    // list then opens on May 2025.
    await fireEvent.press(screen.getByTestId('calendar-next'));
    await fireEvent.press(screen.getByTestId('calendar-tab-day'));
    expect(screen.getByTestId('calendar-period-label')).toHaveTextContent('2025年5月');
    expect(screen.getAllByTestId('calendar-day-line')).toHaveLength(31);
    // In the day list the same button steps by month, from May to April 2025.
    await fireEvent.press(screen.getByTestId('calendar-prev'));
    await fireEvent.press(screen.getByTestId('calendar-share-button'));
    expect(screen.getByTestId('calendar-report-period')).toHaveTextContent('2025年4月');
    await fireEvent.press(screen.getByTestId('calendar-report-close'));
    expect(screen.queryByTestId('calendar-report-card')).toBeNull();

    await fireEvent.press(screen.getByTestId('calendar-tab-year'));
    // Back from 2025 to 2024, the year that holds the seeded focus day.
    await fireEvent.press(screen.getByTestId('calendar-prev'));
    await fireEvent.press(screen.getByTestId('calendar-share-button'));
    expect(screen.getByTestId('calendar-report-period')).toHaveTextContent('2024年');
    // The year's summary: the one focus day of May 2024.
    expect(screen.getByTestId('calendar-report-focus')).toHaveTextContent('50分钟');
    expect(screen.getByTestId('calendar-report-days')).toHaveTextContent('1');
  });
});
