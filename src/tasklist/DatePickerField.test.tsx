/**
 * East of UTC, so a local day and the UTC date of the same moment differ before 08:00.
 * @jest-environment ./test/timezones/zonedEnv.js
 * @jest-environment-options {"timezone": "Asia/Shanghai"}
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { registerVantleLocale, setVantleLocale, SOURCE_LOCALE } from '@/i18n';
import type { SystemDatePickerProps } from '@/platform/datePicker';

import { renderWithProviders } from '../../test/render';

import { DatePickerField } from './DatePickerField';

// The field asks the platform whether it has a system date picker: the phone does,
// the browser does not. Both answers are tried here.
const mockPicker: { available: boolean; shown: SystemDatePickerProps | null } = {
  available: true,
  shown: null,
};
// Jest lifts this call above the imports, and its factory may only use outer variables whose names
// start with `mock`; that is why the shared object is called `mockPicker`.
jest.mock('@/platform/datePicker', () => ({
  // A getter is read anew on each access, so a test can change the answer after the field's module
  // has loaded. A plain property would keep the first value.
  get hasSystemDatePicker() {
    return mockPicker.available;
  },
  // Draws nothing and keeps the props it was last given. The tests play the user's part by calling
  // `onReport` on them.
  SystemDatePicker(props: SystemDatePickerProps) {
    mockPicker.shown = props;
    return null;
  },
}));

/**
 * Reading through a function gives back the declared type. Right after `mockPicker.shown = null`,
 * TypeScript would otherwise treat the property as null for the rest of the test.
 */
function shownPicker(): SystemDatePickerProps | null {
  return mockPicker.shown;
}

/**
 * Makes a new `onChange` mock per call, so calls from an earlier field are not counted.
 */
async function renderField(value: string | undefined, label?: string) {
  const onChange = jest.fn();
  const view = await renderWithProviders(<DatePickerField value={value} onChange={onChange} label={label} />);
  return { onChange, view };
}

// The mock's object is shared by the whole file and must be reset. The clock is set to 9:30 on 20
// March 2025, which the tests without a value expect as now or today.
beforeEach(() => {
  mockPicker.available = true;
  mockPicker.shown = null;
  jest.useFakeTimers({ now: new Date(2025, 2, 20, 9, 30, 0) });
});

// The language is global, so the English test would otherwise change the texts of later ones.
afterEach(() => {
  jest.useRealTimers();
  setVantleLocale(SOURCE_LOCALE);
});

describe('DatePickerField', () => {
  // Month and day lose their leading zeros in the label. Of the refused values, 30 February would
  // roll over to 2 March in a plain `Date`, and 2025-3-5 lacks the padding.
  it.each<[string | undefined, string]>([
    ['2025-03-05', '2025年3月5日'],
    ['2025-12-31', '2025年12月31日'],
    [undefined, '选择日期'],
    ['', '选择日期'],
    // Not real days: no value, and never "NaN年".
    ['2025-02-30', '选择日期'],
    ['2025-3-5', '选择日期'],
    ['tomorrow', '选择日期'],
  ])('shows %j as %s', async (value, text) => {
    await renderField(value);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(/NaN/)).toBeNull();
  });

  it('draws the label above the box when there is one', async () => {
    await renderField('2025-03-05', '截止日期');
    expect(screen.getByText('截止日期')).toBeTruthy();
  });

  it('follows the language', async () => {
    // In this format v1 is the year, v2 the month and v3 the day, so 2025-03-05 becomes 3/5/2025.
    registerVantleLocale('en', { 'key.common.dateFormat': '{v2}/{v3}/{v1}' });
    const { view } = await renderField('2025-03-05');
    setVantleLocale('en');
    await view.rerender(<DatePickerField value="2025-03-05" onChange={jest.fn()} />);
    expect(screen.getByText('3/5/2025')).toBeTruthy();
  });

  describe('with a system date picker (the phone)', () => {
    it('opens the picker on the value at local noon, or on now', async () => {
      await renderField('2025-03-05');
      await fireEvent.press(screen.getByTestId('date-picker-field'));
      // Noon keeps the moment well away from both ends of the local day.
      expect(shownPicker()?.value).toEqual(new Date(2025, 2, 5, 12, 0, 0));
      // Reports a dismissal, in `act` because the field closes its picker in response.
      await act(() => shownPicker()?.onReport(undefined));

      await screen.unmount();
      // Cleared so that the props left by the first field cannot pass for those of the second.
      mockPicker.shown = null;
      await renderField(undefined);
      await fireEvent.press(screen.getByTestId('date-picker-field'));
      expect(shownPicker()?.value).toEqual(new Date(2025, 2, 20, 9, 30, 0));
    });

    // Shanghai is 8 hours ahead of UTC, so 00:10 on 8 March is 16:10 on 7 March in UTC. Cutting
    // the day from an ISO string would give the 7th; the evening case falls on the 7th either way.
    it.each<[string, Date, string]>([
      ['late in the evening', new Date(2025, 2, 7, 23, 45), '2025-03-07'],
      ['early in the morning', new Date(2025, 2, 8, 0, 10), '2025-03-08'],
    ])('passes on a day picked %s as the local day', async (_case, picked, day) => {
      const { onChange } = await renderField('2025-03-05');
      await fireEvent.press(screen.getByTestId('date-picker-field'));
      const shown = shownPicker();
      // The mock does not clear itself when the picker goes away. With the old props set aside and
      // the slot emptied, it fills again only if the picker is drawn once more.
      mockPicker.shown = null;
      await act(() => shown?.onReport(picked));
      expect(onChange).toHaveBeenCalledWith(day);
      // Closed on the report: the picker is no longer drawn.
      expect(shownPicker()).toBeNull();
    });

    it('leaves the value alone when the picker is dismissed', async () => {
      const { onChange } = await renderField('2025-03-05');
      await fireEvent.press(screen.getByTestId('date-picker-field'));
      const shown = shownPicker();
      mockPicker.shown = null;
      // An undefined report means that no day was picked.
      await act(() => shown?.onReport(undefined));
      expect(onChange).not.toHaveBeenCalled();
      expect(shownPicker()).toBeNull();
    });
  });

  describe('without a system date picker (the browser)', () => {
    // Runs after the outer `beforeEach`, which sets the flag to true.
    beforeEach(() => {
      mockPicker.available = false;
    });

    it('opens the calendar on today, marked and previewed, when there is no value', async () => {
      // Today comes from the set clock: 20 March gives both the month in the title and the day in
      // the preview.
      await renderField(undefined);
      expect(screen.getByText('›')).toBeTruthy();
      await fireEvent.press(screen.getByTestId('date-picker-field'));
      expect(screen.getByTestId('calendar-modal-card')).toBeTruthy();
      expect(screen.getByTestId('calendar-title-text').props.children).toBe('3月 2025');
      expect(screen.getByTestId('calendar-preview').props.children).toBe('已选择: 2025-03-20');
      // The system picker must not be drawn as well.
      expect(shownPicker()).toBeNull();
    });

    it('treats a value that is no real day as none', async () => {
      await renderField('2025-02-30');
      await fireEvent.press(screen.getByTestId('date-picker-field'));
      // Falls back to today instead of rolling over to 2 March.
      expect(screen.getByTestId('calendar-preview').props.children).toBe('已选择: 2025-03-20');
    });

    it('passes the picked day on and closes; the form shows it in its format', async () => {
      const { onChange, view } = await renderField('2025-03-05');
      await fireEvent.press(screen.getByTestId('date-picker-field'));
      expect(screen.getByTestId('calendar-title-text').props.children).toBe('3月 2025');
      // Moves from March to April, where 9 April is pressed.
      await fireEvent.press(screen.getByTestId('calendar-next'));
      await fireEvent.press(screen.getByTestId('calendar-day-2025-04-09'));
      expect(onChange).toHaveBeenCalledWith('2025-04-09');
      expect(screen.queryByTestId('calendar-modal-card')).toBeNull();

      // The value belongs to the parent and `onChange` is only a mock, so the new day shows once
      // it is passed back in.
      await view.rerender(<DatePickerField value="2025-04-09" onChange={onChange} />);
      expect(screen.getByText('2025年4月9日')).toBeTruthy();
    });

    // Picking the day that is already set still counts as a choice: the field reports it without
    // comparing.
    it('calls onChange again for the day already set', async () => {
      const { onChange } = await renderField('2025-03-05');
      await fireEvent.press(screen.getByTestId('date-picker-field'));
      await fireEvent.press(screen.getByTestId('calendar-day-2025-03-05'));
      expect(onChange).toHaveBeenCalledWith('2025-03-05');
    });

    it('closes the calendar from its close text without a change', async () => {
      const { onChange } = await renderField('2025-03-05');
      await fireEvent.press(screen.getByTestId('date-picker-field'));
      // The close text only hides the calendar, although a day was already marked and previewed.
      await fireEvent.press(screen.getByTestId('calendar-close'));
      expect(screen.queryByTestId('calendar-modal-card')).toBeNull();
      expect(onChange).not.toHaveBeenCalled();
    });
  });
});
