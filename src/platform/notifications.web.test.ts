/*
 * Tests the page notifier, which keeps daily notices in memory and shows them from timers through
 * the browser's Notification API. A fake constructor records what is shown, and fake timers move
 * both the clock and the timeouts, so a day passes at once. The permission variable and the
 * recorded notices are shared by the tests and reset before each one.
 */
import { createPageNotifications, msUntilNextDaily } from './notifications.web';

const shown: { title: string; options: unknown }[] = [];
let permission = 'granted';

class FakeNotification {
  /**
   * A getter, so a test that changes `permission` midway is seen at the next notice.
   */
  static get permission(): string {
    return permission;
  }
  static requestPermission = jest.fn(() => Promise.resolve('granted'));
  constructor(title: string, options?: unknown) {
    shown.push({ title, options });
  }
}

const SOUNDED = {
  name: '每日提醒',
  importance: 'high' as const,
  sound: 'default' as const,
  enableVibrate: true,
  vibrationPattern: [0, 250],
};

describe('the page notifier', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Months count from 0, so this is 10 March, 06:59:00 local time: a 07:00 notice is exactly
    // 60,000 ms away.
    jest.setSystemTime(new Date(2026, 2, 10, 6, 59, 0));
    shown.length = 0;
    permission = 'granted';
    (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  });

  afterEach(() => {
    jest.useRealTimers();
    delete (globalThis as { Notification?: unknown }).Notification;
  });

  // At 07:00:30 today's 07:00:00 has passed, so the wait is a full day less 30 seconds. At 08:00
  // it is 23 hours.
  it.each<[string, Date, number, number, number]>([
    ['later today', new Date(2026, 2, 10, 6, 59, 0), 7, 0, 60_000],
    ['the minute already begun: tomorrow', new Date(2026, 2, 10, 7, 0, 30), 7, 0, 24 * 3600_000 - 30_000],
    ['earlier: tomorrow', new Date(2026, 2, 10, 8, 0, 0), 7, 0, 23 * 3600_000],
  ])('waits until the next time, %s', (_case, now, hour, minute, expected) => {
    expect(msUntilNextDaily(hour, minute, now)).toBe(expected);
  });

  it('shows a kept daily notice at its time, and again the next day', async () => {
    const page = createPageNotifications();
    await page.setChannel('daily-reminder', SOUNDED);
    await page.scheduleDaily({
      title: '待办提醒',
      body: 'b',
      sound: true,
      channelId: 'daily-reminder',
      hour: 7,
      minute: 0,
    });
    jest.advanceTimersByTime(59_999);
    expect(shown).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(shown).toHaveLength(1);
    expect(shown[0]?.title).toBe('待办提醒');
    expect(shown[0]?.options).toMatchObject({ body: 'b', silent: false });
    // The timer is armed again at exactly 07:00:00, where an equal time counts as passed. The next
    // wait is therefore 24 hours, not 0, which would fire over and over.
    jest.advanceTimersByTime(24 * 3600_000);
    expect(shown).toHaveLength(2);
  });

  it('cancelling drops everything kept', async () => {
    const page = createPageNotifications();
    await page.scheduleDaily({ title: 'a', body: 'b', channelId: 'x', hour: 7, minute: 0 });
    await page.cancelAllScheduled();
    await page.scheduleDaily({ title: 'c', body: 'd', channelId: 'x', hour: 7, minute: 0 });
    jest.advanceTimersByTime(60_000);
    // The first notice's timer was cleared, so only the one scheduled after the cancel fires.
    expect(shown.map((s) => s.title)).toEqual(['c']);
  });

  it('a notice without the sound flag is silent', async () => {
    const page = createPageNotifications();
    await page.scheduleDaily({
      title: 'a',
      body: 'b',
      channelId: 'daily-reminder-silent',
      hour: 7,
      minute: 0,
    });
    // No channel was set here, so the silence comes from the missing sound flag alone.
    jest.advanceTimersByTime(60_000);
    expect(shown[0]?.options).toMatchObject({ silent: true });
  });

  it('keeps the notice but shows nothing without the permission', async () => {
    permission = 'default';
    const page = createPageNotifications();
    await page.scheduleDaily({ title: 'a', body: 'b', channelId: 'x', hour: 7, minute: 0 });
    jest.advanceTimersByTime(60_000);
    expect(shown).toHaveLength(0);
    permission = 'granted';
    // The timer was armed again although nothing was shown, and the permission is read at each
    // firing, so the next day's notice appears.
    jest.advanceTimersByTime(24 * 3600_000);
    expect(shown).toHaveLength(1);
  });

  it.each<[string, string | null, string]>([
    ['already granted', 'granted', 'granted'],
    ['already denied', 'denied', 'denied'],
    ['undecided: asks', 'default', 'granted'],
    ['no Notification API', null, 'denied'],
  ])('permission %s', async (_case, current, expected) => {
    if (current === null) delete (globalThis as { Notification?: unknown }).Notification;
    else permission = current;
    await expect(createPageNotifications().requestPermission()).resolves.toBe(expected);
  });

  it.each<[string, string | null, number]>([
    ['shows a notice at once when permitted', 'granted', 1],
    ['shows nothing without permission', 'default', 0],
    ['shows nothing without the Notification API', null, 0],
  ])('%s', async (_case, current, count) => {
    if (current === null) delete (globalThis as { Notification?: unknown }).Notification;
    else permission = current;
    await expect(
      createPageNotifications().presentNow({ title: '专注已中断', body: 'b' }),
    ).resolves.toBeUndefined();
    // An immediate notice carries the body only, with no silent flag or tag.
    expect(shown).toEqual(count ? [{ title: '专注已中断', options: { body: 'b' } }] : []);
  });
});
