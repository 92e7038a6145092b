import type * as ExpoNotifications from 'expo-notifications';

import { createSwapSeam } from './swapSeam';

// Local notifications of the app: channels, the permission to notify, and repeating
// daily notices. Callers go through `getLocalNotifications()`, so tests can put a
// fake in place of the device's with `setLocalNotifications`.

// expo-notifications binds itself to the native side when it is imported; loading
// it at first use keeps that off start-up and out of code that never notifies.
function expoNotifications(): typeof ExpoNotifications {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  return require('expo-notifications') as typeof ExpoNotifications;
}

export interface NotificationChannelSpec {
  name: string;
  /** All of the app's channels interrupt: high importance. */
  importance: 'high';
  /** "default": the system's notification sound; null: silent. */
  sound: 'default' | null;
  enableVibrate: boolean;
  /** Milliseconds: a wait, then a vibration, alternating. */
  vibrationPattern: readonly number[] | null;
}

export interface DailyNotificationRequest {
  title: string;
  body: string;
  /** True plays the channel's sound; absent otherwise. */
  sound?: true;
  channelId: string;
  hour: number;
  minute: number;
}

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** A notice shown at once, on the platform's default channel. */
export interface ImmediateNotificationRequest {
  title: string;
  body: string;
}

export interface LocalNotifications {
  /** Creates the channel, or updates the one with this id. */
  setChannel(id: string, spec: NotificationChannelSpec): Promise<void>;
  /** Cancels every scheduled notification of the app. */
  cancelAllScheduled(): Promise<void>;
  /** Schedules a notification that repeats every day at the hour and minute; gives its id. */
  scheduleDaily(request: DailyNotificationRequest): Promise<string>;
  /** Asks the user when not yet decided; gives the answer. */
  requestPermission(): Promise<NotificationPermission>;
  /** Shows a notice now; may reject (no permission). */
  presentNow(request: ImmediateNotificationRequest): Promise<void>;
}

function permissionOf(status: string): NotificationPermission {
  if (status === 'granted') return 'granted';
  return status === 'denied' ? 'denied' : 'undetermined';
}

const deviceNotifications: LocalNotifications = {
  async setChannel(id, spec) {
    const notifications = expoNotifications();
    await notifications.setNotificationChannelAsync(id, {
      name: spec.name,
      importance: notifications.AndroidImportance.HIGH,
      sound: spec.sound,
      enableVibrate: spec.enableVibrate,
      ...(spec.vibrationPattern ? { vibrationPattern: [...spec.vibrationPattern] } : {}),
    });
  },
  async cancelAllScheduled() {
    await expoNotifications().cancelAllScheduledNotificationsAsync();
  },
  scheduleDaily(request) {
    const notifications = expoNotifications();
    return notifications.scheduleNotificationAsync({
      content: {
        title: request.title,
        body: request.body,
        ...(request.sound ? { sound: true } : {}),
      },
      trigger: {
        type: notifications.SchedulableTriggerInputTypes.DAILY,
        channelId: request.channelId,
        hour: request.hour,
        minute: request.minute,
      },
    });
  },
  async requestPermission() {
    const answer = await expoNotifications().requestPermissionsAsync();
    return permissionOf(answer.status);
  },
  async presentNow(request) {
    await expoNotifications().scheduleNotificationAsync({
      content: { title: request.title, body: request.body },
      trigger: null,
    });
  },
};

const seam = createSwapSeam<LocalNotifications>(deviceNotifications);

export const getLocalNotifications = seam.get;

/** Puts another notifier in place of the device's (tests); null restores it. */
export const setLocalNotifications = seam.set;
