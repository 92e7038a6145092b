import type {
  DailyNotificationRequest,
  ImmediateNotificationRequest,
  LocalNotifications,
  NotificationChannelSpec,
  NotificationPermission,
} from './notifications';
import { createSwapSeam } from './swapSeam';

// The browser's form. A page has no system scheduler: it keeps what is scheduled
// and, while the page is open, shows each daily notice at its time through the
// browser's Notification API when the user has allowed it. Channels have no
// browser counterpart beyond deciding whether the notice is silent.
export type {
  DailyNotificationRequest,
  ImmediateNotificationRequest,
  LocalNotifications,
  NotificationChannelSpec,
  NotificationPermission,
} from './notifications';

interface Scheduled {
  id: string;
  request: DailyNotificationRequest;
  timer: ReturnType<typeof setTimeout> | null;
}

type BrowserNotificationCtor = {
  readonly permission: string;
  requestPermission(): Promise<string>;
  new (title: string, options?: { body?: string; silent?: boolean; tag?: string }): unknown;
};

function browserNotification(): BrowserNotificationCtor | null {
  const ctor = (globalThis as { Notification?: BrowserNotificationCtor }).Notification;
  return typeof ctor === 'function' ? ctor : null;
}

function permissionOf(status: string): NotificationPermission {
  if (status === 'granted') return 'granted';
  return status === 'denied' ? 'denied' : 'undetermined';
}

/** Milliseconds from now to the next local hour:minute (a minute that has begun counts as passed). */
export function msUntilNextDaily(hour: number, minute: number, now: Date = new Date()): number {
  const next = new Date(now.getTime());
  next.setHours(hour, minute, 0, 0);
  if (next.getTime() <= now.getTime()) next.setDate(next.getDate() + 1);
  return next.getTime() - now.getTime();
}

function createWebNotifications(): LocalNotifications {
  const channels = new Map<string, NotificationChannelSpec>();
  const scheduled = new Map<string, Scheduled>();
  let counter = 0;

  function show(entry: Scheduled): void {
    const Ctor = browserNotification();
    if (!Ctor || Ctor.permission !== 'granted') return;
    const channel = channels.get(entry.request.channelId);
    const silent = !entry.request.sound || channel?.sound === null;
    try {
      new Ctor(entry.request.title, { body: entry.request.body, silent, tag: entry.id });
    } catch {
      // Some browsers only notify through a service worker; the notice is skipped.
    }
  }

  function arm(entry: Scheduled): void {
    entry.timer = setTimeout(
      () => {
        if (!scheduled.has(entry.id)) return;
        show(entry);
        arm(entry);
      },
      msUntilNextDaily(entry.request.hour, entry.request.minute),
    );
  }

  return {
    setChannel(id, spec) {
      channels.set(id, { ...spec });
      return Promise.resolve();
    },
    cancelAllScheduled() {
      for (const entry of scheduled.values()) {
        if (entry.timer !== null) clearTimeout(entry.timer);
      }
      scheduled.clear();
      return Promise.resolve();
    },
    scheduleDaily(request) {
      counter += 1;
      const entry: Scheduled = { id: `daily-${counter}`, request: { ...request }, timer: null };
      scheduled.set(entry.id, entry);
      arm(entry);
      return Promise.resolve(entry.id);
    },
    async requestPermission() {
      const Ctor = browserNotification();
      if (!Ctor) return 'denied';
      if (Ctor.permission === 'granted' || Ctor.permission === 'denied') return permissionOf(Ctor.permission);
      try {
        return permissionOf(await Ctor.requestPermission());
      } catch {
        return 'denied';
      }
    },
    presentNow(request: ImmediateNotificationRequest) {
      // Shown only where the user has allowed notices; otherwise nothing happens.
      const Ctor = browserNotification();
      if (!Ctor || Ctor.permission !== 'granted') return Promise.resolve();
      try {
        new Ctor(request.title, { body: request.body });
      } catch {
        // Some browsers only notify through a service worker; the notice is skipped.
      }
      return Promise.resolve();
    },
  };
}

const webNotifications = createWebNotifications();
const seam = createSwapSeam<LocalNotifications>(webNotifications);

export const getLocalNotifications = seam.get;

/** Puts another notifier in place of the page's (tests); null restores it. */
export const setLocalNotifications = seam.set;

/** A fresh page notifier, with nothing kept (tests). */
export function createPageNotifications(): LocalNotifications {
  return createWebNotifications();
}
