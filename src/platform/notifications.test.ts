/*
 * Checks how the phone's notifier turns channel and daily requests into expo-notifications calls,
 * and how it reads the permission answer. The tests share one mocked module, whose recorded calls
 * are compared in full, so they have to be cleared between tests.
 */
import { getLocalNotifications } from './notifications';

const mockModule = {
  AndroidImportance: { HIGH: 6 },
  SchedulableTriggerInputTypes: { DAILY: 'daily' },
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
  cancelAllScheduledNotificationsAsync: jest.fn(() => Promise.resolve()),
  scheduleNotificationAsync: jest.fn(() => Promise.resolve('n-1')),
  requestPermissionsAsync: jest.fn(() => Promise.resolve({ status: 'granted' })),
};
// The factory hands out `mockModule` itself, which works because the notifier requires
// expo-notifications on its first call. Loading it at import time would run the factory before
// `mockModule` has its value.
jest.mock('expo-notifications', () => mockModule);

describe('the phone notifier over expo-notifications', () => {
  // Clearing drops the recorded calls but keeps the implementations, so scheduling still resolves
  // to n-1.
  beforeEach(() => jest.clearAllMocks());

  it('creates a sounded channel with its vibration pattern, and a silent one without', async () => {
    const notifier = getLocalNotifications();
    await notifier.setChannel('daily-reminder', {
      name: '每日提醒',
      importance: 'high',
      sound: 'default',
      enableVibrate: true,
      vibrationPattern: [0, 250],
    });
    await notifier.setChannel('daily-reminder-silent', {
      name: '每日提醒（静音）',
      importance: 'high',
      sound: null,
      enableVibrate: false,
      vibrationPattern: null,
    });
    // The importance 'high' becomes the mocked enum's 6. A null sound is passed on as null, while
    // a null vibration pattern is left out of the channel altogether.
    expect(mockModule.setNotificationChannelAsync.mock.calls).toEqual([
      [
        'daily-reminder',
        {
          name: '每日提醒',
          importance: 6,
          sound: 'default',
          enableVibrate: true,
          vibrationPattern: [0, 250],
        },
      ],
      [
        'daily-reminder-silent',
        { name: '每日提醒（静音）', importance: 6, sound: null, enableVibrate: false },
      ],
    ]);
  });

  it('schedules a daily trigger on the channel, with the sound flag only when asked', async () => {
    const notifier = getLocalNotifications();
    await expect(
      notifier.scheduleDaily({
        title: 't',
        body: 'b',
        sound: true,
        channelId: 'daily-reminder',
        hour: 7,
        minute: 5,
      }),
    ).resolves.toBe('n-1');
    await notifier.scheduleDaily({
      title: 't',
      body: 'b',
      channelId: 'daily-reminder-silent',
      hour: 0,
      minute: 30,
    });
    expect(mockModule.scheduleNotificationAsync.mock.calls).toEqual([
      [
        {
          content: { title: 't', body: 'b', sound: true },
          trigger: { type: 'daily', channelId: 'daily-reminder', hour: 7, minute: 5 },
        },
      ],
      [
        {
          content: { title: 't', body: 'b' },
          trigger: { type: 'daily', channelId: 'daily-reminder-silent', hour: 0, minute: 30 },
        },
      ],
    ]);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
  ])('reads the permission answer %s', async (status, expected) => {
    // The answer holds for one call only; later calls get the granted default again.
    mockModule.requestPermissionsAsync.mockResolvedValueOnce({ status });
    await expect(getLocalNotifications().requestPermission()).resolves.toBe(expected);
  });

  it('cancels every scheduled notification', async () => {
    await getLocalNotifications().cancelAllScheduled();
    expect(mockModule.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
  });
});
