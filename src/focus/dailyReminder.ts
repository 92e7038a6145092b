import { todayISO } from '@/data/days';
import { getTaskStore, onSmallTasksChanged } from '@/data/taskStore';
import { getVantleTrans, messages } from '@/i18n';
import { getLocalNotifications } from '@/platform/notifications';

// The daily reminder: one local notification a day, at the time the user picked,
// telling how many of today's to-dos are still open. Its texts are fixed when it is
// scheduled, so it is scheduled again whenever the count may have changed.

export const DAILY_REMINDER_CHANNEL = 'daily-reminder';
export const DAILY_REMINDER_SILENT_CHANNEL = 'daily-reminder-silent';
/** The refresh follows the first small-task write of a burst by this long. */
export const REMINDER_REFRESH_DELAY_MS = 2000;

export interface DailyReminderContent {
  title: string;
  body: string;
}

/** Hour and minute of a stored time text; a part that does not start with digits counts as 0. */
export function parseReminderTime(time: string): { hour: number; minute: number } {
  const [hourPart = '', minutePart = ''] = time.split(':');
  const read = (part: string): number => {
    const digits = /^\d+/.exec(part);
    return digits ? Number.parseInt(digits[0], 10) : 0;
  };
  return { hour: read(hourPart), minute: read(minutePart) };
}

/** Title and body in the current language; the body counts today's open to-dos. Never fails. */
export async function buildDailyReminderContent(): Promise<DailyReminderContent> {
  const title = getVantleTrans(messages.utils.todoReminder);
  try {
    const tasks = await getTaskStore().getSmallTasks();
    const today = todayISO();
    let count = 0;
    for (const task of tasks) {
      if (task.dueDate === today && !task.completed) count += 1;
    }
    const body =
      count > 0
        ? getVantleTrans(messages.utils.todoReminderBodyWithCount, { count })
        : getVantleTrans(messages.utils.todoReminderBodyAllDone);
    return { title, body };
  } catch {
    return { title, body: getVantleTrans(messages.utils.todoReminderMessage) };
  }
}

/** Creates or updates both reminder channels, named in the current language. */
export async function ensureReminderChannels(): Promise<void> {
  const notifications = getLocalNotifications();
  await notifications.setChannel(DAILY_REMINDER_CHANNEL, {
    name: getVantleTrans(messages.utils.dailyReminder),
    importance: 'high',
    sound: 'default',
    enableVibrate: true,
    vibrationPattern: [0, 250],
  });
  await notifications.setChannel(DAILY_REMINDER_SILENT_CHANNEL, {
    name: getVantleTrans(messages.utils.dailyReminderSilent),
    importance: 'high',
    sound: null,
    enableVibrate: false,
    vibrationPattern: null,
  });
}

async function runSchedule(time: string): Promise<void> {
  const { hour, minute } = parseReminderTime(time);
  const settings = await getTaskStore().getSoundSettings();
  const soundOn = settings?.notificationSoundEnabled !== false;
  const content = await buildDailyReminderContent();
  await ensureReminderChannels();
  const notifications = getLocalNotifications();
  await notifications.cancelAllScheduled();
  await notifications.scheduleDaily({
    title: content.title,
    body: content.body,
    ...(soundOn ? { sound: true as const } : {}),
    channelId: soundOn ? DAILY_REMINDER_CHANNEL : DAILY_REMINDER_SILENT_CHANNEL,
    hour,
    minute,
  });
}

// Each schedule cancels everything and then adds one notice. Two of them
// interleaved could both cancel before either adds, leaving two daily notices, so
// every schedule waits for the one before it to finish, whatever its outcome.
let scheduleChain: Promise<void> = Promise.resolve();

/** Replaces the scheduled reminder with one at this time; rejects when a step fails. */
export function scheduleDailyReminder(time: string): Promise<void> {
  const run = scheduleChain.then(() => runSchedule(time));
  scheduleChain = run.catch(() => undefined);
  return run;
}

/** Schedules the stored time when there is one; leaves everything as it is otherwise. */
export async function restoreDailyReminder(): Promise<void> {
  const time = await getTaskStore().getReminderTime();
  if (time === null || time === '') return;
  await scheduleDailyReminder(time);
}

// One refresh timer for the whole app.
let refreshTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * Reschedules the reminder 2 s after the first small-task write of a burst (later
 * writes of the burst are covered: the count is read when the timer fires). Gives
 * the function that stops listening; a timer already pending still fires.
 */
export function subscribeDailyReminderTaskRefresh(): () => void {
  return onSmallTasksChanged(() => {
    if (refreshTimer !== null) return;
    refreshTimer = setTimeout(() => {
      refreshTimer = null;
      restoreDailyReminder().catch(() => undefined);
    }, REMINDER_REFRESH_DELAY_MS);
  });
}

/** Entry point of an in-app reminder for devices that cannot deliver scheduled ones; none is needed here. */
export function startReminderFallback(): void {
  // Scheduled notifications are delivered on this platform.
}

export function stopReminderFallback(): void {
  // Nothing was started.
}
