import type { ReactElement } from 'react';

import type { SystemDatePickerProps } from './datePicker';

// A browser page has no system date picker dialog: forms take the app's calendar.
export type { SystemDatePickerProps } from './datePicker';

export const hasSystemDatePicker: boolean = false;

export function SystemDatePicker(_props: SystemDatePickerProps): ReactElement | null {
  return null;
}
