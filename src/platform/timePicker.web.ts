import type { ReactElement } from 'react';

import type { SystemTimePickerProps } from './timePicker';

// A browser page has no system time picker dialog: callers draw the app's own.
export type { SystemTimePickerProps, TimePickerEventType } from './timePicker';

export const hasSystemTimePicker: boolean = false;

export function SystemTimePicker(_props: SystemTimePickerProps): ReactElement | null {
  return null;
}
