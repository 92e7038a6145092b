import { getVantleTrans, messages } from '@/i18n';
import type { ThemeColors } from '@/ui/theme';

// What the focus screen, its dialogs and the controller snapshot show of a phase
// and of a number of seconds.

/** The phase of a focus visit. */
export type PomodoroPhase = 'idle' | 'focus' | 'shortBreak' | 'longBreak';

export function getPhaseColor(
  phase: string,
  colors: Pick<ThemeColors, 'accent' | 'success' | 'warning'>,
): string {
  if (phase === 'shortBreak') return colors.success;
  if (phase === 'longBreak') return colors.warning;
  return colors.accent;
}

export function getPhaseText(phase: string): string {
  if (phase === 'focus') return getVantleTrans(messages.pomodoro.focusing);
  if (phase === 'shortBreak') return getVantleTrans(messages.pomodoro.shortBreak2);
  if (phase === 'longBreak') return getVantleTrans(messages.pomodoro.longBreak);
  return getVantleTrans(messages.pomodoro.readyToStart);
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** Minutes and seconds as "MM:SS"; minutes are not capped at 59 (3600 is "60:00"). */
export function formatTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`;
}

/** A length in words: hours and minutes, else minutes, else seconds. */
export function formatDuration(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  if (h > 0) return getVantleTrans(messages.pomodoro.hoursMinutesFormat, { h, m });
  if (m > 0) return getVantleTrans(messages.pomodoro.minutesFormat, { m });
  return getVantleTrans(messages.pomodoro.secondsFormat, { seconds });
}
