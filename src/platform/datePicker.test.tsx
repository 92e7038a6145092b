/*
 * Runs the phone's date picker component against the package's simulated Android dialog. Each
 * dialog test first chooses how the dialog will answer, then mounts the component, lets pending
 * promises settle and looks at what reached onReport. The answer has to be chosen before the
 * render, because mounting is what opens the dialog.
 */
import { act, render } from '@testing-library/react-native';

import { hasSystemDatePicker, SystemDatePicker } from './datePicker';

// jest has no native side; the package's own test helpers then stand in for the dialog.
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () => ({
  __esModule: true,
  default: { open: jest.fn(), dismiss: jest.fn(() => Promise.resolve(true)) },
}));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker', () => ({
  __esModule: true,
  default: { open: jest.fn(), dismiss: jest.fn(() => Promise.resolve(true)) },
}));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker', () => ({
  __esModule: true,
  default: { open: jest.fn(), dismiss: jest.fn(() => Promise.resolve(true)) },
}));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker', () => ({
  __esModule: true,
  default: { open: jest.fn(), dismiss: jest.fn(() => Promise.resolve(true)) },
}));

// The package's own helpers that stand in for the dialog (untyped, hence the shape here).
const { mockAndroidDialogDateChange, mockAndroidDialogDismissal } = jest.requireActual<{
  mockAndroidDialogDateChange(date: Date): void;
  mockAndroidDialogDismissal(): void;
}>('@react-native-community/datetimepicker/jest');

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the system date picker', () => {
  it('is there on the phone', () => {
    expect(hasSystemDatePicker).toBe(true);
  });

  it('reports the picked date', async () => {
    // Months count from zero, so this is 9 June 2025 at noon; it differs from the opening value, 1
    // January, so the two can't be confused.
    const picked = new Date(2025, 5, 9, 12, 0, 0);
    mockAndroidDialogDateChange(picked);
    const onReport = jest.fn();
    await render(<SystemDatePicker value={new Date(2025, 0, 1, 12)} onReport={onReport} />);
    // Gives an answer that comes through a promise a turn to arrive, inside act so that React
    // finishes any update it causes.
    await act(() => Promise.resolve());
    expect(onReport).toHaveBeenCalledTimes(1);
    // Compares milliseconds, since toBe on two Date objects would test identity.
    expect((onReport.mock.calls[0] as [Date])[0].getTime()).toBe(picked.getTime());
  });

  it('reports a dismissal as no date, although the dialog hands back its opening date', async () => {
    mockAndroidDialogDismissal();
    const onReport = jest.fn();
    await render(<SystemDatePicker value={new Date(2025, 0, 1, 12)} onReport={onReport} />);
    await act(() => Promise.resolve());
    expect(onReport).toHaveBeenCalledWith(undefined);
  });
});
