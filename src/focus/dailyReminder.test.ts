/*
 * Runs the reminder's content, scheduling, restoring and refreshing against an in-memory key-value
 * store and a fake notifier, both installed before each test and removed after it. A test puts
 * tasks or settings in the store, calls the function, then reads the fake's notice list, channel
 * map and log of operations. The clock is faked except for setImmediate, so the refresh delay
 * moves by hand while the fake's operations finish by themselves. The schedule queue and the
 * refresh timer belong to the module and outlive a test, so work started in one test has to finish
 * there.
 */
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';

import {
  DAILY_REMINDER_CHANNEL,
  DAILY_REMINDER_SILENT_CHANNEL,
  buildDailyReminderContent,
  parseReminderTime,
  restoreDailyReminder,
  scheduleDailyReminder,
  subscribeDailyReminderTaskRefresh,
} from './dailyReminder';

import { STORAGE_KEYS } from '@/core/storageKeys';
import type { SmallTask } from '@/data/records';
import * as taskStoreModule from '@/data/taskStore';
import { getTaskStore } from '@/data/taskStore';
import { registerVantleLocale, setVantleLocale, SOURCE_LOCALE } from '@/i18n';
import { setKeyValueStore } from '@/platform/keyValueStore';
import {
  setLocalNotifications,
  type DailyNotificationRequest,
  type LocalNotifications,
  type NotificationChannelSpec,
} from '@/platform/notifications';

// A notifier that keeps what is scheduled, as the device does. Each operation takes
// a turn of the event loop, as the device's bridge calls do.
function createFakeNotifier() {
  // Handed out by reference with the notifier, so it is changed in place; a replaced array would
  // leave the tests looking at the old one.
  const scheduled: DailyNotificationRequest[] = [];
  const channels = new Map<string, NotificationChannelSpec>();
  const calls: string[] = [];
  // Compared with the exact text that is logged, so a channel failure has to be named with its id,
  // as in "channel:" followed by the channel id.
  let failing: string | null = null;
  const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
  const check = (op: string) => {
    // Logged before the throw, so a failed operation still appears in the log. The silent-failure
    // test relies on this to see that scheduling was tried.
    calls.push(op);
    if (failing === op) throw new Error(`${op} failed`);
  };
  const notifier: LocalNotifications = {
    async setChannel(id, spec) {
      await turn();
      check(`channel:${id}`);
      channels.set(id, spec);
    },
    async cancelAllScheduled() {
      await turn();
      // Checked before the list is touched: a failing cancel leaves the earlier notices scheduled.
      check('cancel');
      scheduled.length = 0;
    },
    async scheduleDaily(request) {
      await turn();
      check('schedule');
      scheduled.push(request);
      return String(scheduled.length);
    },
    requestPermission: () => Promise.resolve('granted'),
    presentNow: () => Promise.resolve(),
  };
  return {
    notifier,
    scheduled,
    channels,
    calls,
    failOn(op: string | null) {
      failing = op;
    },
  };
}

/**
 * Has to name the same day as the system time set in beforeEach, or the tasks due "today" would
 * not be counted.
 */
const TODAY = '2026-03-10';

/**
 * The given fields are spread last and win over the defaults. No due date is among the defaults,
 * so task({}) is an undated to-do.
 */
function task(fields: Partial<SmallTask>): SmallTask {
  return {
    id: Math.random().toString(36).slice(2),
    title: 'task',
    completed: false,
    createdAt: '2026-03-01T00:00:00.000Z',
    updatedAt: '2026-03-01T00:00:00.000Z',
    ...fields,
  };
}

describe('the daily reminder', () => {
  let store: MemoryStore;
  let fake: ReturnType<typeof createFakeNotifier>;

  beforeEach(() => {
    // The fake notifier and flush() wait on setImmediate. Were it faked too, those waits would
    // hang until a test advanced the clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    // Months count from 0, so 2 is March. The parts are local time, which makes this 10 March,
    // 15:00 in whatever zone the tests run.
    jest.setSystemTime(new Date(2026, 2, 10, 15, 0, 0));
    store = createMemoryStore();
    setKeyValueStore(store);
    fake = createFakeNotifier();
    setLocalNotifications(fake.notifier);
  });

  // The language has to be put back as well, because one test switches to English and the others
  // expect the source texts.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    setKeyValueStore(null);
    setLocalNotifications(null);
    setVantleLocale(SOURCE_LOCALE);
  });

  // Writes the stored text directly, past the task store, so it arms no refresh timer as
  // setSmallTasks would.
  function storeTasks(tasks: SmallTask[]): void {
    store.data.set(STORAGE_KEYS.SMALL_TASKS, JSON.stringify(tasks));
  }

  describe('content', () => {
    it('counts only the open to-dos due today', async () => {
      // Three of the eight count. The completed one fails the second condition, and those due on
      // 8, 9 and 11 March and the undated one do not equal today's date.
      storeTasks([
        task({ dueDate: TODAY }),
        task({ dueDate: TODAY }),
        task({ dueDate: TODAY }),
        task({ dueDate: TODAY, completed: true }),
        task({ dueDate: '2026-03-08' }),
        task({ dueDate: '2026-03-09' }),
        task({ dueDate: '2026-03-11' }),
        task({}),
      ]);
      await expect(buildDailyReminderContent()).resolves.toEqual({
        title: '待办提醒',
        body: '今天还有 3 项任务未完成，记得完成哦～',
      });
    });

    it('with nothing open today (some overdue) says the day is free', async () => {
      storeTasks([task({ dueDate: '2026-03-01' })]);
      const { body } = await buildDailyReminderContent();
      expect(body).toBe('今天没有待办任务，好好享受这一天吧～');
    });

    it('falls back to the general body when the tasks cannot be read', async () => {
      // Taken before the spy is in place, so the replacement can keep the other store methods and
      // fail only in getSmallTasks.
      const real = getTaskStore();
      jest
        .spyOn(taskStoreModule, 'getTaskStore')
        .mockReturnValue({ ...real, getSmallTasks: () => Promise.reject(new Error('unreadable')) });
      await expect(buildDailyReminderContent()).resolves.toEqual({
        title: '待办提醒',
        body: '今天的任务还在等你哦，记得完成～',
      });
    });

    it('uses the language in force when it runs', async () => {
      // The silent channel's name is left out on purpose of this list: the last expectation shows
      // that a key without a translation falls back to the source language.
      registerVantleLocale('en', {
        'key.utils.todoReminder': 'To-do reminder',
        'key.utils.todoReminderBodyAllDone': 'Nothing due today',
        'key.utils.dailyReminder': 'Daily reminder',
      });
      setVantleLocale('en');
      await scheduleDailyReminder('09:00');
      expect(fake.scheduled[0]).toMatchObject({ title: 'To-do reminder', body: 'Nothing due today' });
      expect(fake.channels.get(DAILY_REMINDER_CHANNEL)?.name).toBe('Daily reminder');
      expect(fake.channels.get(DAILY_REMINDER_SILENT_CHANNEL)?.name).toBe('每日提醒（静音）');
    });
  });

  describe('reading a time', () => {
    // Only the leading digits of each part are read: "9am" gives 9, "xx" gives 0, and "08" without
    // a colon has no minute part, which gives 0.
    it.each<[string, number, number]>([
      ['07:05', 7, 5],
      ['7:5', 7, 5],
      ['21:30', 21, 30],
      ['xx:30', 0, 30],
      ['08', 8, 0],
      ['9am:15', 9, 15],
    ])('%s → %i:%i', (text, hour, minute) => {
      expect(parseReminderTime(text)).toEqual({ hour, minute });
    });
  });

  describe('scheduling', () => {
    it('sets up both channels, cancels, then schedules one sounded daily notice', async () => {
      storeTasks([task({ dueDate: TODAY })]);
      await scheduleDailyReminder('07:05');
      // The order matters. The channels are set up before a notice names one of them, and the old
      // notice is cancelled only after they succeed, so a channel failure leaves the old reminder
      // in place.
      expect(fake.calls).toEqual([
        `channel:${DAILY_REMINDER_CHANNEL}`,
        `channel:${DAILY_REMINDER_SILENT_CHANNEL}`,
        'cancel',
        'schedule',
      ]);
      expect(fake.scheduled).toEqual([
        {
          title: '待办提醒',
          body: '今天还有 1 项任务未完成，记得完成哦～',
          sound: true,
          channelId: DAILY_REMINDER_CHANNEL,
          hour: 7,
          minute: 5,
        },
      ]);
      expect(fake.channels.get(DAILY_REMINDER_CHANNEL)).toEqual({
        name: '每日提醒',
        importance: 'high',
        sound: 'default',
        enableVibrate: true,
        vibrationPattern: [0, 250],
      });
      expect(fake.channels.get(DAILY_REMINDER_SILENT_CHANNEL)).toEqual({
        name: '每日提醒（静音）',
        importance: 'high',
        sound: null,
        enableVibrate: false,
        vibrationPattern: null,
      });
    });

    // Only a stored false silences the reminder. Missing settings and a record without the switch
    // both differ from false and keep the sound.
    it.each<[string, string | null, string, boolean]>([
      ['no sound settings', null, DAILY_REMINDER_CHANNEL, true],
      ['a record without the switch', '{"vibrationEnabled":true}', DAILY_REMINDER_CHANNEL, true],
      ['the switch on', '{"notificationSoundEnabled":true}', DAILY_REMINDER_CHANNEL, true],
      ['the switch off', '{"notificationSoundEnabled":false}', DAILY_REMINDER_SILENT_CHANNEL, false],
    ])('%s', async (_case, settings, channel, sound) => {
      if (settings !== null) store.data.set(STORAGE_KEYS.SOUND_SETTINGS, settings);
      await scheduleDailyReminder('21:30');
      expect(fake.scheduled).toHaveLength(1);
      expect(fake.scheduled[0]?.channelId).toBe(channel);
      // Looks for the key itself, because a silent request leaves "sound" out instead of setting
      // it to false.
      expect('sound' in (fake.scheduled[0] ?? {})).toBe(sound);
    });

    it('each schedule replaces the one before', async () => {
      await scheduleDailyReminder('07:00');
      await scheduleDailyReminder('08:00');
      expect(fake.scheduled.map((r) => r.hour)).toEqual([8]);
    });

    it('a failing step rejects and stops there', async () => {
      fake.failOn('cancel');
      await expect(scheduleDailyReminder('07:00')).rejects.toThrow('cancel failed');
      expect(fake.calls).not.toContain('schedule');
    });

    it('two schedules started together leave exactly one daily notice', async () => {
      const first = scheduleDailyReminder('07:00');
      const second = scheduleDailyReminder('08:00');
      await Promise.all([first, second]);
      // The 08:00 run starts after the 07:00 run has ended, so its cancel removes the 07:00 notice
      // before it adds its own.
      expect(fake.scheduled).toHaveLength(1);
      expect(fake.scheduled[0]?.hour).toBe(8);
    });

    it('a failed schedule does not hold back the next one', async () => {
      fake.failOn('schedule');
      const first = scheduleDailyReminder('07:00');
      // Its outcome is ignored, since the failure is switched off while this run is under way.
      // Whatever it leaves, the 09:00 run cancels, so the list ends as [9].
      const second = scheduleDailyReminder('08:00').catch(() => undefined);
      await expect(first).rejects.toThrow();
      fake.failOn(null);
      await second;
      await scheduleDailyReminder('09:00');
      expect(fake.scheduled.map((r) => r.hour)).toEqual([9]);
    });
  });

  describe('restoring', () => {
    it('without a stored time schedules nothing and leaves what is scheduled', async () => {
      await scheduleDailyReminder('06:00');
      // Drops the entries of the 06:00 schedule, so that an empty log below speaks for the
      // restores alone.
      fake.calls.length = 0;
      await restoreDailyReminder();
      store.data.set(STORAGE_KEYS.REMINDER_TIME, '');
      await restoreDailyReminder();
      expect(fake.calls).toEqual([]);
      expect(fake.scheduled).toHaveLength(1);
    });

    it('schedules the stored time', async () => {
      await getTaskStore().setReminderTime('07:05');
      await restoreDailyReminder();
      expect(fake.scheduled).toMatchObject([{ hour: 7, minute: 5 }]);
    });

    it('rejects when the store fails', async () => {
      // Only the read of the reminder time fails, so the rejection comes from restoreDailyReminder
      // itself, before anything is queued.
      store.failOn((op, key) => op === 'get' && key === STORAGE_KEYS.REMINDER_TIME);
      await expect(restoreDailyReminder()).rejects.toThrow();
    });
  });

  describe('refreshing after task changes', () => {
    async function flush(): Promise<void> {
      // Lets real event-loop turns pass without moving the fake clock. One schedule takes four
      // turns in the notifier (two channels, cancel, schedule), so twenty leave room for the store
      // reads around them.
      for (let i = 0; i < 20; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
    }

    it('ten writes within a second make one schedule, 2 s after the first', async () => {
      await getTaskStore().setReminderTime('20:00');
      const unsubscribe = subscribeDailyReminderTaskRefresh();
      try {
        // The first write arms the timer at 0 ms and the ten steps bring the clock to 1000 ms.
        // Adding 999 gives 1999, still nothing; 1 more reaches the 2000 ms delay.
        for (let i = 0; i < 10; i += 1) {
          await getTaskStore().setSmallTasks(i < 3 ? [] : [task({ dueDate: TODAY })]);
          jest.advanceTimersByTime(100);
        }
        await flush();
        expect(fake.calls).toEqual([]);
        jest.advanceTimersByTime(999);
        await flush();
        expect(fake.calls).toEqual([]);
        jest.advanceTimersByTime(1);
        await flush();
        expect(fake.calls.filter((c) => c === 'schedule')).toHaveLength(1);
        // The count is read when the timer fires: the last write counts.
        expect(fake.scheduled[0]?.body).toBe('今天还有 1 项任务未完成，记得完成哦～');
        // Had the nine later writes armed timers of their own, they would fire within these ten
        // seconds and add schedules.
        jest.advanceTimersByTime(10_000);
        await flush();
        expect(fake.calls.filter((c) => c === 'schedule')).toHaveLength(1);
      } finally {
        // Runs even when an expectation fails; otherwise the listener would go on hearing the
        // writes of later tests.
        unsubscribe();
      }
    });

    it('without a stored time the refresh does nothing; failures stay silent', async () => {
      const unsubscribe = subscribeDailyReminderTaskRefresh();
      try {
        await getTaskStore().setSmallTasks([]);
        jest.advanceTimersByTime(2000);
        await flush();
        expect(fake.calls).toEqual([]);

        await getTaskStore().setReminderTime('20:00');
        fake.failOn('schedule');
        // Arms a new timer, which works because the first one cleared itself when it fired,
        // although it found no stored time.
        await getTaskStore().setSmallTasks([]);
        jest.advanceTimersByTime(2000);
        await flush();
        expect(fake.calls).toContain('schedule');
      } finally {
        unsubscribe();
      }
    });

    it('unsubscribing stops listening; a pending refresh still fires', async () => {
      await getTaskStore().setReminderTime('20:00');
      const unsubscribe = subscribeDailyReminderTaskRefresh();
      await getTaskStore().setSmallTasks([]);
      // The timer was armed by the write above and belongs to the module, not to the subscription,
      // so it still runs out at 2000 ms.
      unsubscribe();
      jest.advanceTimersByTime(2000);
      await flush();
      expect(fake.scheduled).toHaveLength(1);
      await getTaskStore().setSmallTasks([]);
      jest.advanceTimersByTime(5000);
      await flush();
      // The log was not cleared, so this one entry is the pending refresh; the write after
      // unsubscribing armed nothing.
      expect(fake.calls.filter((c) => c === 'schedule')).toHaveLength(1);
    });
  });
});
