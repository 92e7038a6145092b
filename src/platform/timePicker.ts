import type * as DateTimePickerModule from '@react-native-community/datetimepicker';
import { createElement, type ReactElement } from 'react';

// The system's time picker dialog, where the device has one: a spinner on the
// 24-hour clock. Without one (`hasSystemTimePicker` false) callers draw their own.

export type TimePickerEventType = 'set' | 'dismissed';

export interface SystemTimePickerProps {
  /** The time the picker opens on. */
  value: Date;
  /** Called once when the dialog closes: "set" with the time, or "dismissed". */
  onReport: (type: TimePickerEventType, date?: Date) => void;
}

export const hasSystemTimePicker: boolean = true;

type PickerComponent = typeof DateTimePickerModule.default;

function loadPicker(): PickerComponent {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the package binds to its native module on import; loaded at the first opening
  const loaded = require('@react-native-community/datetimepicker') as { readonly default: PickerComponent };
  return loaded.default;
}

/** Shows the dialog while mounted. */
export function SystemTimePicker({ value, onReport }: SystemTimePickerProps): ReactElement | null {
  const dismissed = (): void => onReport('dismissed');
  return createElement(loadPicker(), {
    value,
    mode: 'time',
    display: 'spinner',
    is24Hour: true,
    onValueChange: (_event, date) => onReport('set', date),
    onDismiss: dismissed,
    onNeutralButtonPress: dismissed,
    onError: dismissed,
  });
}
