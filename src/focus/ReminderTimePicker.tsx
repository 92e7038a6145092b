import { hasSystemTimePicker, SystemTimePicker, type TimePickerEventType } from '@/platform/timePicker';

import { HourMinutePicker } from './HourMinutePicker';

// The reminder's time picker: the system's dialog where there is one, else the
// app's own hour and minute picker, both reporting the same events.

export interface TimePickerEvent {
  type: TimePickerEventType;
}

export interface ReminderTimePickerProps {
  visible: boolean;
  /** The time the picker starts at. */
  value: Date;
  /** Every event closes the picker; "set" carries the chosen time. */
  onChange: (event: TimePickerEvent, date?: Date) => void;
}

export function ReminderTimePicker({ visible, value, onChange }: ReminderTimePickerProps) {
  if (!visible) return null;
  const onReport = (type: TimePickerEventType, date?: Date) => onChange({ type }, date);
  return hasSystemTimePicker ? (
    <SystemTimePicker value={value} onReport={onReport} />
  ) : (
    <HourMinutePicker value={value} onReport={onReport} />
  );
}
