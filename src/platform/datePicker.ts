import type * as DateTimePickerModule from '@react-native-community/datetimepicker';
import { createElement, type ReactElement } from 'react';

// The system's date picker dialog, where the device has one. Forms ask
// `hasSystemDatePicker` and fall back to the app's own calendar without it.

export interface SystemDatePickerProps {
  /** The day the picker opens on. */
  value: Date;
  /** Called when the picker closes: with the picked date, or undefined when it was dismissed. */
  onReport: (date: Date | undefined) => void;
}

export const hasSystemDatePicker: boolean = true;

// The package binds to its native module when it is imported; loading it at the
// first opening keeps every module that merely shows a date field (and jest, which
// has no native side) clear of it.
type PickerComponent = typeof DateTimePickerModule.default;

function loadPicker(): PickerComponent {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  const loaded = require('@react-native-community/datetimepicker') as { readonly default: PickerComponent };
  return loaded.default;
}

/** Shows the dialog while mounted (date mode, the system's default look). */
export function SystemDatePicker({ value, onReport }: SystemDatePickerProps): ReactElement | null {
  const dismissed = (): void => onReport(undefined);
  return createElement(loadPicker(), {
    value,
    mode: 'date',
    display: 'default',
    onValueChange: (_event, date) => onReport(date),
    onDismiss: dismissed,
    onNeutralButtonPress: dismissed,
    onError: dismissed,
  });
}
