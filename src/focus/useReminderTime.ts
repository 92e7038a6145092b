import { useCallback, useEffect, useRef, useState } from 'react';

import { getTaskStore } from '@/data/taskStore';
import { getVantleTrans, messages } from '@/i18n';
import { getLocalNotifications } from '@/platform/notifications';
import { getAppAlert } from '@/ui';

import { parseReminderTime, scheduleDailyReminder } from './dailyReminder';
import type { TimePickerEvent } from './ReminderTimePicker';

// The daily reminder row of the sound settings: the time shown, the picker, and
// storing and scheduling a picked time once the user allows notifications.

const DEFAULT_PICKER_HOUR = 9;

const pad = (value: number): string => String(value).padStart(2, '0');

/** Today at the hour and minute of a time text, seconds and milliseconds 0. */
export function todayAt(time: string | null, now: Date = new Date()): Date {
  const at = new Date(now.getTime());
  const { hour, minute } = time ? parseReminderTime(time) : { hour: DEFAULT_PICKER_HOUR, minute: 0 };
  at.setHours(hour, minute, 0, 0);
  return at;
}

/** The local hour and minute of a date as a stored reminder time ("07:05"). */
export function reminderTimeOf(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export interface ReminderTimeRow {
  reminderTime: string | null;
  showTimePicker: boolean;
  pickerTime: Date;
  openReminderModal: () => void;
  handleTimeChange: (event: TimePickerEvent, date?: Date) => void;
  /** After the notification-sound switch was stored: the shown time scheduled again. */
  rescheduleAfterSoundToggle: () => void;
}

export function useReminderTime(): ReminderTimeRow {
  const [reminderTime, setReminderTime] = useState<string | null>(null);
  const [showTimePicker, setShowTimePicker] = useState(false);
  const [pickerTime, setPickerTime] = useState(() => new Date());
  const shown = useRef<string | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const loadReminderTime = async () => {
      try {
        const stored = await getTaskStore().getReminderTime();
        if (!mounted.current || !stored) return;
        shown.current = stored;
        setReminderTime(stored);
        setPickerTime(todayAt(stored));
      } catch (error) {
        console.warn('[SoundSettings] load reminder time error', error);
      }
    };
    void loadReminderTime();
    return () => {
      mounted.current = false;
    };
  }, []);

  const openReminderModal = useCallback(() => {
    setPickerTime(todayAt(shown.current));
    setShowTimePicker(true);
  }, []);

  const requestPermissionAndSchedule = useCallback(async (time: string) => {
    const permission = await getLocalNotifications()
      .requestPermission()
      .catch(() => 'denied' as const);
    if (permission !== 'granted') {
      getAppAlert().alert(
        getVantleTrans(messages.soundSettings.tip),
        getVantleTrans(messages.soundSettings.notificationPermissionRequired),
      );
      return;
    }
    try {
      await getTaskStore().setReminderTime(time);
      await scheduleDailyReminder(time);
    } catch (error) {
      // The row keeps its earlier time; a stored time is scheduled by the next restore.
      console.warn('[SoundSettings] schedule reminder error', error);
      return;
    }
    if (!mounted.current) return;
    shown.current = time;
    setReminderTime(time);
  }, []);

  const handleTimeChange = useCallback(
    (event: TimePickerEvent, date?: Date) => {
      setShowTimePicker(false);
      if (event.type !== 'set' || !date) return;
      void requestPermissionAndSchedule(reminderTimeOf(date));
    },
    [requestPermissionAndSchedule],
  );

  const rescheduleAfterSoundToggle = useCallback(() => {
    const time = shown.current;
    if (!time) return;
    scheduleDailyReminder(time).catch((error: unknown) => {
      console.warn('[SoundSettings] reschedule after sound toggle error', error);
    });
  }, []);

  return {
    reminderTime,
    showTimePicker,
    pickerTime,
    openReminderModal,
    handleTimeChange,
    rescheduleAfterSoundToggle,
  };
}
