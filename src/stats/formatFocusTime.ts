import { getVantleTrans, messages } from '@/i18n';

/** Focus seconds as hours and minutes ("1小时30分钟", "59分钟", "0分钟"); seconds are dropped, no day unit. */
export function formatFocusTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  if (h > 0) return getVantleTrans(messages.userCenter.hoursMinutesFormat, { h, m });
  if (m > 0) return getVantleTrans(messages.userCenter.minutesFormat, { m });
  return getVantleTrans(messages.userCenter.zeroMinutes);
}
