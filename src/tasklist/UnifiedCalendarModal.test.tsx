/*
 * Drives the calendar modal through its rendered output: each test mounts it with a value, presses
 * or swipes by test ID, then reads the title, the selected marks and the callbacks. The helpers
 * share the global screen, so an element is looked up again after each press instead of being
 * kept. Clock and timers are faked for every test, which fixes today at 20 January 2025 and lets
 * the picker's delayed scroll run only when a test advances time. Locale, spies and the platform
 * flag are shared state and are reset around each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { registerVantleLocale, setVantleLocale, SOURCE_LOCALE } from '@/i18n';
import { LIGHT_COLORS } from '@/ui';

import { startPan } from '../../test/panGesture';
import { renderWithProviders } from '../../test/render';

import { PICKER_ROW_HEIGHT } from './calendarDates';
import { UnifiedCalendarModal, type UnifiedCalendarModalProps } from './UnifiedCalendarModal';
import { PICKER_SCROLL_DELAY_MS } from './YearMonthPicker';

/**
 * The mock factory below is hoisted above the imports, and Jest lets it refer to an outer variable
 * only when the name starts with "mock". The flag is read at each call, so a test can switch
 * platform just before it renders.
 */
const mockPlatform = { harmony: false };
jest.mock('@/platform/platformHelpers', () => ({
  ...jest.requireActual<object>('@/platform/platformHelpers'),
  isHarmonyOS: () => mockPlatform.harmony,
}));

/**
 * The props are spread last, so a test may override anything, even the handlers; the returned
 * mocks would then no longer be the ones the modal calls.
 */
async function open(props: Partial<UnifiedCalendarModalProps> = {}) {
  const onSelect = jest.fn();
  const onClose = jest.fn();
  const view = await renderWithProviders(
    <UnifiedCalendarModal onSelect={onSelect} onClose={onClose} {...props} />,
  );
  return { onSelect, onClose, view };
}

function title(): string {
  return String(screen.getByTestId('calendar-title-text').props.children);
}

/**
 * Flattens style arrays into one plain object. An element without a style gives an empty object,
 * so reading a property yields undefined instead of throwing.
 */
function styleOf(testID: string): Record<string, unknown> {
  const flat: ViewStyle | undefined = StyleSheet.flatten(
    screen.getByTestId(testID).props.style as StyleProp<ViewStyle>,
  );
  return { ...flat };
}

/**
 * The strict comparison turns a missing accessibility state into false, so a false result does not
 * prove that the element reports a state at all.
 */
function isSelected(testID: string): boolean {
  return (
    (screen.getByTestId(testID).props.accessibilityState as { selected?: boolean } | undefined)?.selected ===
    true
  );
}

// The test ScrollView's scrollTo is one mock shared by every list; start it afresh.
function scrollSpy() {
  const spy = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: () => void }, 'scrollTo');
  spy.mockClear();
  return spy;
}

async function press(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
}

beforeEach(() => {
  mockPlatform.harmony = false;
  // Months count from 0 here, so this is local noon on 20 January. It differs from the 15th that
  // most tests choose, which keeps the chosen day and today apart, and it makes the year list run
  // from 2010 to 2040.
  jest.useFakeTimers({ now: new Date(2025, 0, 20, 12, 0, 0) });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setVantleLocale(SOURCE_LOCALE);
});

describe('UnifiedCalendarModal', () => {
  it('pages through the months with its arrows', async () => {
    await open({ value: '2025-01-15' });
    expect(title()).toBe('1月 2025');
    await press('calendar-prev');
    expect(title()).toBe('12月 2024');
    expect(screen.getByTestId('calendar-day-2024-12-31')).toBeTruthy();
    await press('calendar-next');
    expect(title()).toBe('1月 2025');
  });

  it('pages by a horizontal swipe over the days', async () => {
    await open({ value: '2025-01-15' });
    // A move to the left pages forward and a move to the right pages back.
    let pan = await startPan(screen.getByTestId('month-calendar-days'));
    await pan.move(-30);
    await pan.move(-90);
    await pan.release();
    expect(title()).toBe('2月 2025');

    // The days are looked up again because the modal keys the month view by month: paging to
    // February mounted a new view, and the January element is gone.
    pan = await startPan(screen.getByTestId('month-calendar-days'));
    await pan.move(30);
    await pan.move(90);
    await pan.release();
    expect(title()).toBe('1月 2025');
  });

  it('marks the chosen day and today', async () => {
    await open({ value: '2025-01-15' });
    expect(isSelected('calendar-day-2025-01-15')).toBe(true);
    expect(styleOf('calendar-day-2025-01-15').backgroundColor).toBe(LIGHT_COLORS.accent);
    expect(isSelected('calendar-day-2025-01-20')).toBe(false);
    const todayNumber = within(screen.getByTestId('calendar-day-2025-01-20')).getByText('20');
    expect(StyleSheet.flatten(todayNumber.props.style as never)).toMatchObject({
      color: LIGHT_COLORS.accent,
    });
  });

  it('picks a day in a paged month: select, then close', async () => {
    const { onSelect, onClose } = await open({ value: '2025-01-15' });
    // Both mocks push into one array, since separate call counts could not show which handler ran
    // first.
    const order: string[] = [];
    onSelect.mockImplementation(() => order.push('select'));
    onClose.mockImplementation(() => order.push('close'));
    await press('calendar-next');
    await press('calendar-day-2025-02-03');
    expect(onSelect).toHaveBeenCalledWith('2025-02-03');
    expect(order).toEqual(['select', 'close']);
  });

  it('picking the day already chosen still selects and closes', async () => {
    const { onSelect, onClose } = await open({ value: '2025-01-15' });
    await press('calendar-day-2025-01-15');
    expect(onSelect).toHaveBeenCalledWith('2025-01-15');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes from its close text without a pick', async () => {
    const { onSelect, onClose } = await open({ value: '2025-01-15' });
    await press('calendar-close');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
  });

  // Every value here is reduced to an empty text before the month is worked out, so title and mark
  // come from today. Taken raw, "soon" would give the year NaN and the month 1, which is what the
  // last expectation guards against.
  it.each<[string, string | undefined]>([
    ['no value', undefined],
    ['an empty value', ''],
    ['a day that does not exist', '2025-02-30'],
    ['a month that does not exist', '2025-13-01'],
    ['text that is no day', 'soon'],
  ])('with %s opens on today, today marked, without a preview', async (_case, value) => {
    await open({ value });
    expect(title()).toBe('1月 2025');
    expect(isSelected('calendar-day-2025-01-20')).toBe(true);
    expect(screen.queryByTestId('calendar-preview')).toBeNull();
    expect(screen.queryByText(/NaN/)).toBeNull();
  });

  it('previews the value, not the month browsed, and hides the preview in the picker', async () => {
    await open({ value: '2025-01-15' });
    await press('calendar-next');
    // The preview is built from the value passed in, while the arrows change only the month shown,
    // so it still names January with February on screen.
    expect(screen.getByTestId('calendar-preview').props.children).toBe('已选择: 2025-01-15');
    await press('calendar-title');
    expect(screen.queryByTestId('calendar-preview')).toBeNull();
  });

  it('chooses a year, pages from the year alone, then a month', async () => {
    await open({ value: '2025-01-15' });
    await press('calendar-title');
    expect(screen.getByTestId('calendar-year-list')).toBeTruthy();
    expect(isSelected('calendar-year-2025')).toBe(true);
    expect(isSelected('calendar-month-1')).toBe(true);

    // Choosing a year sets the month to 0, meaning none yet: the title falls back to the year
    // alone and no month row is marked.
    await press('calendar-year-2027');
    expect(title()).toBe('2027年');
    expect([...Array(12).keys()].some((i) => isSelected(`calendar-month-${i + 1}`))).toBe(false);
    // From a year without a month, back goes to December of the year before and forward to January
    // of the year after, so 2027 leads to 12/2026 or 1/2028. Paging leaves the picker open.
    await press('calendar-prev');
    expect(title()).toBe('12月 2026');
    expect(screen.getByTestId('calendar-year-list')).toBeTruthy();

    await press('calendar-year-2027');
    await press('calendar-next');
    expect(title()).toBe('1月 2028');
    // Pressing the title opens the picker and never toggles it, so a press while it is open
    // changes nothing.
    await press('calendar-title');
    expect(screen.getByTestId('calendar-year-list')).toBeTruthy();

    await press('calendar-month-3');
    expect(screen.queryByTestId('calendar-year-list')).toBeNull();
    expect(title()).toBe('3月 2028');
    expect(screen.getByTestId('calendar-day-2028-03-31')).toBeTruthy();
  });

  it('gives its picker rows the height its scrolling counts with', async () => {
    await open({ value: '2025-01-15' });
    await press('calendar-title');
    // Scroll offsets multiply the row index by this height. A row one unit taller would put the
    // list 15 units off at index 15.
    for (const row of ['calendar-year-2025', 'calendar-month-7']) {
      const style = styleOf(row);
      expect(style.height).toBe(PICKER_ROW_HEIGHT);
      expect(
        style.paddingVertical ?? style.paddingTop ?? style.paddingBottom ?? style.padding,
      ).toBeUndefined();
    }
  });

  // The year 2000 is not in the list, so its index is -1 and the offset -110 is raised to 0; May
  // gives 4 × 40 − 70 = 90. January gives -70, also raised to 0.
  it.each<[string, string, number, number]>([
    // The 16th year of the list (index 15) rests at 15 × 40 − 70; March at 2 × 40 − 70.
    ['the current year in March', '2025-03-10', 530, 10],
    ['a year far outside the list', '2000-05-01', 0, 90],
    ['January', '2025-01-15', 530, 0],
  ])('scrolls the picker lists to %s 50 ms after opening', async (_case, value, yearY, monthY) => {
    const scrollTo = scrollSpy();
    await open({ value });
    await press('calendar-title');
    // Stops one millisecond short of the delay, so the next step proves the exact moment of the
    // scroll and not just that one happens.
    await act(() => jest.advanceTimersByTime(PICKER_SCROLL_DELAY_MS - 1));
    expect(scrollTo).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));

    // Both lists call the same mock, so the receiver of each call tells them apart; contexts and
    // calls share the same index.
    const byList = new Map(
      scrollTo.mock.contexts.map((list, i) => [
        (list as { props: { testID?: string } }).props.testID,
        scrollTo.mock.calls[i] as unknown[],
      ]),
    );
    expect(byList.get('calendar-year-list')).toEqual([{ y: yearY, animated: false }]);
    expect(byList.get('calendar-month-list')).toEqual([{ y: monthY, animated: false }]);
  });

  it('scrolls again when the year changes, and never after the picker closed', async () => {
    const scrollTo = scrollSpy();
    await open({ value: '2025-03-10' });
    await press('calendar-title');
    // This also clears the month, and month 0 scrolls the month list to its first row, hence the 0
    // beside 20 × 40 − 70 = 730.
    await press('calendar-year-2030');
    await act(() => jest.advanceTimersByTime(PICKER_SCROLL_DELAY_MS));
    // The pending scroll of the opening was replaced by the one for 2030 (index 20).
    expect(scrollTo.mock.calls).toEqual([[{ y: 730, animated: false }], [{ y: 0, animated: false }]]);

    scrollTo.mockClear();
    // Picking a month unmounts the picker, whose cleanup clears its timer; waiting twice the delay
    // would expose a scroll that survived.
    await press('calendar-month-4');
    await act(() => jest.advanceTimersByTime(PICKER_SCROLL_DELAY_MS * 2));
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('draws its texts in the language in force', async () => {
    registerVantleLocale('en', {
      'key.calendar.monthJanuary': 'January',
      'key.calendar.weekdayShortSun': 'Su',
      'key.calendar.close': 'Close',
      'key.calendar.selectDate': 'Select date',
    });
    const { view } = await open({ value: '2025-01-15' });
    expect(screen.getByText('日')).toBeTruthy();
    // Texts are resolved while rendering, so the modal is rendered again below to pick up the new
    // language.
    setVantleLocale('en');
    await view.rerender(<UnifiedCalendarModal value="2025-01-15" onSelect={jest.fn()} onClose={jest.fn()} />);
    expect(title()).toBe('January 2025');
    expect(screen.getByText('Su')).toBeTruthy();
    expect(screen.getByText('Close')).toBeTruthy();
    expect(screen.getByText('Select date')).toBeTruthy();
  });

  it('takes a title and can leave out the preview', async () => {
    await open({ value: '2025-01-15', title: '截止日期', showPreview: false });
    expect(screen.getByText('截止日期')).toBeTruthy();
    expect(screen.queryByTestId('calendar-preview')).toBeNull();
  });

  it('draws nothing while not visible', async () => {
    await open({ value: '2025-01-15', visible: false });
    expect(screen.queryByTestId('calendar-modal-card')).toBeNull();
  });

  it('on HarmonyOS draws its own grid under the header, marking only the value', async () => {
    mockPlatform.harmony = true;
    await open({ value: '' });
    expect(screen.queryByTestId('month-calendar')).toBeNull();
    expect(screen.getByTestId('calendar-grid')).toBeTruthy();
    // The HarmonyOS grid receives the validated value itself, not the mark that falls back to
    // today, so an empty value leaves today unselected.
    expect(isSelected('calendar-day-2025-01-20')).toBe(false);
    await press('calendar-prev');
    expect(title()).toBe('12月 2024');
  });
});
