/*
 * Renders the month, day and year views and the day sheet from small hand-built day maps, then
 * checks the drawn text, colours and tap results. Helpers build the records and read a node's
 * final colour out of its merged style. The same focus times recur across the groups, so one value
 * such as 12000 seconds can be followed through each star cap: one in a month cell, seven in a day
 * row, three on a month card.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { emptyDayData, MACARON, STAR_GOLD, type DayData, type DayMap } from './calendarData';
import { DayView, MonthView, YearView } from './calendarViews';
import { DayDetailModal } from './DayDetailModal';

import type { SmallTask } from '@/data/records';
import { renderWithProviders } from '../../test/render';

type Styled = { props: { style?: unknown } };

/**
 * The views pass nested style arrays; flattening merges them with later entries winning, so the
 * helpers see the colour that is finally applied.
 */
function flat(node: Styled): { color?: string; backgroundColor?: string } {
  const style: unknown = StyleSheet.flatten(node.props.style);
  return style as { color?: string; backgroundColor?: string };
}

const colorOf = (node: Styled) => flat(node).color;
const backgroundOf = (node: Styled) => flat(node).backgroundColor;

function doneTask(id: string): SmallTask {
  return {
    id,
    title: `任务 ${id}`,
    completed: true,
    completedAt: '2024-05-01T04:00:00.000Z',
    createdAt: '',
    updatedAt: '',
  };
}

/**
 * The given fields override those of an empty day, so each test names only the values it depends
 * on.
 */
function day(date: string, fields: Partial<DayData> = {}): DayData {
  return { ...emptyDayData(date), ...fields };
}

/**
 * Each day is stored under its own date, so repeating a date would keep only the last record.
 */
function mapOf(...days: DayData[]): DayMap {
  return new Map(days.map((d) => [d.date, d]));
}

const noop = () => undefined;

describe('the month grid', () => {
  // The numbers are year, month, rows, blanks and days. February 2024 fills 4 + 29 + 2 = 35 cells,
  // five rows of seven; February 2015 fills exactly 28, so no padding may appear at either end.
  it.each([
    ['February 2024: 4 blanks, 29 days and 2 blanks in five rows', 2024, 2, 5, 6, 29],
    ['February 2015: exactly four rows without a blank', 2015, 2, 4, 0, 28],
  ])('%s', async (_name, year, month, rows, blanks, days) => {
    await renderWithProviders(
      <MonthView year={year} month={month} dayMap={new Map()} today="" selectedDay="" onDayPress={noop} />,
    );
    expect(screen.getAllByTestId('calendar-week-row')).toHaveLength(rows);
    expect(screen.queryAllByTestId('calendar-blank-cell')).toHaveLength(blanks);
    // Day cells have the button role and blank cells are plain views, so the button count equals
    // the days in the month.
    expect(screen.getAllByRole('button')).toHaveLength(days);
  });

  it('draws a dot in the count colour and one star in the level colour, and passes an empty day on a tap', async () => {
    const onDayPress = jest.fn();
    // The two days sit at opposite ends of the scales: 8 tasks with 3h20m of focus, and one task
    // with 25 minutes.
    const map = mapOf(
      day('2024-05-01', { completedCount: 8, totalCount: 8, focusSeconds: 12000 }),
      day('2024-05-02', { completedCount: 1, totalCount: 1, focusSeconds: 1500 }),
    );
    await renderWithProviders(
      <MonthView
        year={2024}
        month={5}
        dayMap={map}
        today="2024-05-02"
        selectedDay="2024-05-02"
        onDayPress={onDayPress}
      />,
    );
    const first = within(screen.getByTestId('calendar-day-2024-05-01'));
    expect(backgroundOf(first.getByTestId('calendar-dot'))).toBe(MACARON[6]);
    // The exact match matters: a plain text match would also accept several stars, and this day's
    // level is well above the cell's cap of one.
    expect(first.getByTestId('calendar-cell-star')).toHaveTextContent('★', { exact: true });
    expect(colorOf(first.getByTestId('calendar-cell-star'))).toBe(STAR_GOLD);
    const second = within(screen.getByTestId('calendar-day-2024-05-02'));
    expect(backgroundOf(second.getByTestId('calendar-dot'))).toBe(MACARON[0]);
    // On this day the dot and the star share a colour, though one comes from the task count and
    // the other from the focus time.
    expect(colorOf(second.getByTestId('calendar-cell-star'))).toBe(MACARON[0]);

    await fireEvent.press(screen.getByTestId('calendar-day-2024-05-09'));
    // 9 May has no entry in the map, so the handler must receive a freshly built empty day rather
    // than undefined.
    expect(onDayPress).toHaveBeenCalledWith(emptyDayData('2024-05-09'));
  });
});

describe('the day list', () => {
  it('writes each day as count, rate and short focus time, with up to seven stars', async () => {
    const map = mapOf(
      day('2024-05-03', { completedCount: 3, totalCount: 6, focusSeconds: 3900 }),
      day('2024-05-04', { completedCount: 8, totalCount: 8, focusSeconds: 12000 }),
      day('2024-05-05', { focusSeconds: 7200 }),
    );
    await renderWithProviders(
      <DayView year={2024} month={5} dayMap={map} today="2024-05-05" selectedDay="" onDayPress={noop} />,
    );
    // May has 31 days, and each gets a line although only three of them have entries.
    expect(screen.getAllByTestId('calendar-day-line')).toHaveLength(31);
    const third = within(screen.getByTestId('calendar-day-row-2024-05-03'));
    // 3 of 6 tasks gives 50%, and 3900 seconds is one hour and five minutes.
    expect(third.getByTestId('calendar-day-line')).toHaveTextContent('完成 3 个 · 50% · 专注 1h5m');
    const fourth = within(screen.getByTestId('calendar-day-row-2024-05-04'));
    // This day's level is above seven. The cap cuts the number of stars, while the gold still
    // comes from the uncapped level.
    expect(fourth.getByTestId('star-row')).toHaveTextContent('★★★★★★★', { exact: true });
    expect(colorOf(fourth.getByTestId('star-row'))).toBe(STAR_GOLD);
    const fifth = within(screen.getByTestId('calendar-day-row-2024-05-05'));
    // The row for today shows the word for today in place of its date.
    expect(fifth.getByText('今天')).toBeOnTheScreen();
    expect(fifth.getByTestId('calendar-day-line')).toHaveTextContent('完成 0 个 · 0% · 专注 2h0m');
    // A day missing from the map still gets a complete line, with zeros in each place.
    expect(
      within(screen.getByTestId('calendar-day-row-2024-05-06')).getByTestId('calendar-day-line'),
    ).toHaveTextContent('完成 0 个 · 0% · 专注 0分钟');
  });
});

describe('the year view', () => {
  it('steps the dot colour every five tasks, caps the stars at three and opens a month', async () => {
    const onMonthPress = jest.fn();
    // The counts 4 and 5 sit on either side of the first colour step. The 2025 entry shares its
    // month with the March 2024 one, so it would show up in March if the year were ignored.
    const map = mapOf(
      day('2024-01-10', { completedCount: 4, totalCount: 8 }),
      day('2024-02-10', { completedCount: 5, totalCount: 5, focusSeconds: 12000 }),
      day('2024-03-10', { totalCount: 3 }),
      day('2025-03-10', { completedCount: 9, totalCount: 9 }),
    );
    await renderWithProviders(<YearView year={2024} dayMap={map} onMonthPress={onMonthPress} />);
    const jan = within(screen.getByTestId('calendar-month-card-1'));
    expect(backgroundOf(jan.getByTestId('calendar-month-dot'))).toBe(MACARON[0]);
    expect(jan.getByText('4个')).toBeOnTheScreen();
    expect(jan.getByText('50%')).toBeOnTheScreen();
    const feb = within(screen.getByTestId('calendar-month-card-2'));
    expect(backgroundOf(feb.getByTestId('calendar-month-dot'))).toBe(MACARON[1]);
    // 12000 seconds of focus earns more than three stars; the month card cuts them to three but
    // keeps the gold.
    expect(feb.getByTestId('calendar-month-stars')).toHaveTextContent('★★★', { exact: true });
    expect(colorOf(feb.getByTestId('calendar-month-stars'))).toBe(STAR_GOLD);
    // Only open tasks, and another year's completions: no rate, no colour.
    const mar = within(screen.getByTestId('calendar-month-card-3'));
    expect(mar.getByText('0个')).toBeOnTheScreen();
    // A rate of zero is left out altogether, so no percent sign may appear on the card.
    expect(mar.queryByText('%', { exact: false })).toBeNull();
    expect(backgroundOf(mar.getByTestId('calendar-month-dot'))).not.toBe(MACARON[0]);

    await fireEvent.press(screen.getByTestId('calendar-month-card-2'));
    expect(onMonthPress).toHaveBeenCalledWith(2);
  });
});

describe('the day sheet', () => {
  it('shows a level-8 day with seven gold stars, the count in the legend gold and the master title', async () => {
    const tasks = [doneTask('a'), doneTask('b')];
    // The counts and the task list are set separately here: the rate comes from 2 of 4, while the
    // rows come from the two listed tasks.
    await renderWithProviders(
      <DayDetailModal
        visible
        onClose={noop}
        day={day('2024-05-01', {
          focusSeconds: 12000,
          completedCount: 2,
          totalCount: 4,
          completedTasks: tasks,
        })}
      />,
    );
    expect(screen.getByText('2024-05-01')).toBeOnTheScreen();
    expect(screen.getByTestId('day-detail-focus')).toHaveTextContent('3小时20分钟');
    expect(screen.getByTestId('day-detail-completed')).toHaveTextContent('2');
    expect(screen.getByTestId('day-detail-rate')).toHaveTextContent('50%');
    expect(screen.getByTestId('day-detail-stars')).toHaveTextContent('★★★★★★★', { exact: true });
    // The stars and the count beside them use two different golds, so each is checked against its
    // own literal value.
    expect(colorOf(screen.getByTestId('day-detail-stars'))).toBe('#FFD700');
    expect(screen.getByTestId('day-detail-level-count')).toHaveTextContent('★×8');
    expect(colorOf(screen.getByTestId('day-detail-level-count'))).toBe('#FFB800');
    expect(screen.getByText('金色专注大师')).toBeOnTheScreen();
    const rows = screen.getAllByTestId('day-detail-task');
    expect(rows).toHaveLength(2);
    expect(rows[0]).toHaveTextContent('✓任务 a');
    expect(rows[1]).toHaveTextContent('✓任务 b');
  });

  // The columns after the day are focus text, completed count, rate and level name. A null level
  // name means no stars are expected. Thirty seconds reads like no focus at all, 59 and 65 minutes
  // share level 2, and exactly two hours is already level 4.
  it.each([
    ['an empty day', day('2024-05-02'), '无专注记录', '0', '0%', null],
    ['30 seconds', day('2024-05-02', { focusSeconds: 30 }), '无专注记录', '0', '0%', null],
    [
      'an hour and five minutes, 3 of 6',
      day('2024-05-02', { focusSeconds: 3900, completedCount: 3, totalCount: 6 }),
      '1小时5分钟',
      '3',
      '50%',
      '橙色 · 第2级',
    ],
    ['exactly two hours', day('2024-05-02', { focusSeconds: 7200 }), '2小时0分钟', '0', '0%', '绿色 · 第4级'],
    ['59 minutes', day('2024-05-02', { focusSeconds: 3540 }), '59分钟', '0', '0%', '橙色 · 第2级'],
  ])('%s', async (_name, data, focusText, completed, rate, levelName) => {
    await renderWithProviders(<DayDetailModal visible onClose={noop} day={data} />);
    expect(screen.getByTestId('day-detail-focus')).toHaveTextContent(focusText);
    expect(screen.getByTestId('day-detail-completed')).toHaveTextContent(completed);
    expect(screen.getByTestId('day-detail-rate')).toHaveTextContent(rate);
    if (levelName === null) {
      expect(screen.queryByTestId('day-detail-stars')).toBeNull();
    } else {
      expect(screen.getByTestId('day-detail-level-name')).toHaveTextContent(levelName);
    }
    // None of these days sets completedTasks, so the list heading stays away even where
    // completedCount is 3.
    expect(screen.queryByText('已完成任务')).toBeNull();
  });

  it('shows nothing without a day', async () => {
    // A null day wins over visible: the sheet is not drawn even though it is asked to show.
    await renderWithProviders(<DayDetailModal visible onClose={noop} day={null} />);
    expect(screen.queryByTestId('day-detail-sheet')).toBeNull();
  });
});
