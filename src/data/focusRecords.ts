// The stored records of the focus timer, the sound and vibration settings and the
// daily reminder, which the task store keeps beside the plan records.

/** One finished or interrupted focus period. */
export interface FocusSession {
  /** The time of recording in decimal milliseconds, as text. */
  id: string;
  taskId: string;
  taskTitle: string;
  mediumPlanId?: string;
  bigPlanId?: string;
  /** ISO times. */
  startTime: string;
  endTime: string;
  /** Whole seconds. */
  durationSeconds: number;
  /** True for a finished focus period, false for an interrupted one. */
  completed: boolean;
}

export type CompletionSoundId = 'muyu' | 'ding' | 'success' | 'pop' | 'chime' | 'coin' | 'levelup';
export type DeleteSoundId = 'trash' | 'swoosh' | 'click' | 'whoosh';
export type VibrationIntensity = 'light' | 'medium' | 'strong';

/** The sound and vibration settings, stored whole as one JSON record. */
export interface SoundSettingsRecord {
  completionSoundEnabled: boolean;
  completionSoundId: CompletionSoundId;
  deleteSoundEnabled: boolean;
  deleteSoundId: DeleteSoundId;
  vibrationEnabled: boolean;
  vibrationIntensity: VibrationIntensity;
  /** False puts the daily reminder on the silent channel. */
  notificationSoundEnabled: boolean;
}

/**
 * The stored daily reminder time: two-digit hours, a colon and two-digit minutes on
 * the 24-hour clock ("07:30"). No stored value means no reminder.
 */
export type ReminderTime = string;

const REMINDER_TIME_TEXT = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** Hours and minutes of a stored reminder time, or null when the text is not one. */
export function parseReminderTime(
  text: string | null | undefined,
): { hours: number; minutes: number } | null {
  const match = typeof text === 'string' ? REMINDER_TIME_TEXT.exec(text) : null;
  return match ? { hours: Number(match[1]), minutes: Number(match[2]) } : null;
}
