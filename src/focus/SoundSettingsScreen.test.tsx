/*
 * Renders the sound settings screen against fakes and checks what it shows, stores, plays,
 * vibrates and schedules. The key-value store, vibrator and notifications are swapped through
 * their setters before each test, while the time picker and playSound are replaced as modules.
 * Each test seeds the store through mount, acts by test id, and then reads the screen and the
 * recording arrays. Writes finish after the press that caused them, so stored values are mostly
 * checked inside waitFor.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { renderWithProviders } from '../../test/render';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { setKeyValueStore } from '@/platform/keyValueStore';
import {
  setLocalNotifications,
  type DailyNotificationRequest,
  type LocalNotifications,
  type NotificationPermission,
} from '@/platform/notifications';
import type { SystemTimePickerProps } from '@/platform/timePicker';
import { setVibrator } from '@/platform/vibration';
import { playSound } from '@/tasklist';
import { clearAppAlerts } from '@/ui';

import { SoundSettingsScreen } from './SoundSettingsScreen';

// The system picker stands in as two buttons that report like the dialog does.
function MockSystemTimePicker({ value, onReport }: SystemTimePickerProps) {
  // Works on a copy, since setHours changes a Date in place and value belongs to the screen.
  // Seconds and milliseconds are zeroed, so the reported time is exactly 07:05:00.
  const at = new Date(value.getTime());
  at.setHours(7, 5, 0, 0);
  return (
    <>
      <Text testID="picker-start">{`${value.getHours()}:${value.getMinutes()}:${value.getSeconds()}`}</Text>
      <Pressable testID="picker-set-0705" onPress={() => onReport('set', at)} />
      <Pressable testID="picker-dismiss" onPress={() => onReport('dismissed')} />
    </>
  );
}

jest.mock('@/platform/timePicker', () => ({
  hasSystemTimePicker: true,
  SystemTimePicker: (props: SystemTimePickerProps) => MockSystemTimePicker(props),
}));

// Only playSound is replaced. The rest of the module stays real, so the default settings and the
// path from triggerVibration to the fake vibrator are exercised as well.
jest.mock('@/tasklist', () => ({
  ...jest.requireActual<object>('@/tasklist'),
  playSound: jest.fn(() => Promise.resolve()),
}));

const KEY = STORAGE_KEYS.SOUND_SETTINGS;
const played = jest.mocked(playSound);

/**
 * These four are set anew in beforeEach, so a test may change them freely without affecting the
 * next one.
 */
let store: MemoryStore;
let vibrations: number[];
let scheduled: DailyNotificationRequest[];
let permission: NotificationPermission;

/**
 * A complete record that also equals the starting settings: tests that begin with an empty store
 * expect FULL plus the one field they changed. If a default changes, this has to change with it.
 */
const FULL = {
  completionSoundEnabled: true,
  completionSoundId: 'muyu',
  deleteSoundEnabled: true,
  deleteSoundId: 'trash',
  vibrationEnabled: true,
  vibrationIntensity: 'medium',
  notificationSoundEnabled: true,
};

/**
 * Null means the key was never written, which lets a test tell "nothing saved" from "defaults
 * saved".
 */
function stored(): Record<string, unknown> | null {
  const raw = store.data.get(KEY);
  return raw ? (JSON.parse(raw) as Record<string, unknown>) : null;
}

/**
 * Seeding comes before the render because the screen reads the store once, when it mounts. The
 * final wait matters too: a change made before the load would be built on the defaults instead of
 * on the seeded record.
 */
async function mount(initial?: Record<string, unknown>, reminderTime?: string) {
  if (initial) store.data.set(KEY, JSON.stringify(initial));
  if (reminderTime) store.data.set(STORAGE_KEYS.REMINDER_TIME, reminderTime);
  await renderWithProviders(<SoundSettingsScreen />);
  await screen.findByTestId('sound-settings-screen');
  // The load has finished once the store was read.
  await waitFor(() => expect(store.log.some((entry) => entry.keys.includes(KEY))).toBe(true));
}

/**
 * The card names used here are completion, delete, vibration and notification; the reminder row
 * has test ids of its own. The notification card has no header id, because it cannot open.
 */
const subtitle = (card: string) => screen.getByTestId(`sound-card-${card}-subtitle`);
const header = (card: string) => screen.getByTestId(`sound-card-${card}-header`);
const toggle = (card: string, value: boolean) =>
  fireEvent(screen.getByTestId(`sound-card-${card}-switch`), 'valueChange', value);

beforeEach(() => {
  store = createMemoryStore();
  setKeyValueStore(store);
  vibrations = [];
  // Records the length of each vibration in milliseconds, in order.
  setVibrator({ vibrate: (ms) => vibrations.push(ms) });
  scheduled = [];
  permission = 'granted';
  const notifications: LocalNotifications = {
    setChannel: () => Promise.resolve(),
    cancelAllScheduled: () => Promise.resolve(),
    // The request is kept for inspection, and the id returned is the running count as a string:
    // "1" for the first request.
    scheduleDaily(request) {
      scheduled.push(request);
      return Promise.resolve(String(scheduled.length));
    },
    // Reads the variable when permission is asked for, so a test can set 'denied' after this setup
    // has run.
    requestPermission: () => Promise.resolve(permission),
    presentNow: () => Promise.resolve(),
  };
  setLocalNotifications(notifications);
  // The mock is created once for the whole module, so calls from an earlier test would otherwise
  // be counted in this one.
  played.mockClear();
  // The failed-write test makes the screen log a warning on purpose; this keeps it out of the
  // output.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  clearAppAlerts();
  setKeyValueStore(null);
  setVibrator(null);
  setLocalNotifications(null);
  jest.restoreAllMocks();
});

describe('the cards', () => {
  it('with nothing stored: the starting choices, every switch on, no card open', async () => {
    await mount();
    expect(subtitle('completion')).toHaveTextContent('木鱼');
    expect(subtitle('delete')).toHaveTextContent('回收');
    expect(subtitle('vibration')).toHaveTextContent('中等');
    expect(subtitle('notification')).toHaveTextContent('已开启');
    expect(screen.queryByTestId('sound-option-muyu')).toBeNull();
    // Loading falls back to the defaults in memory only; opening the screen must not write them.
    expect(stored()).toBeNull();
  });

  it('one card is open at a time', async () => {
    await mount();
    await fireEvent.press(header('completion'));
    // Each row's check mark and play button share the row's id prefix, so the lookahead leaves
    // them out and only the seven rows are counted.
    expect(screen.getAllByTestId(/^sound-option-(?!check|play)/)).toHaveLength(7);
    expect(screen.getByTestId('sound-option-check-muyu')).toBeOnTheScreen();
    await fireEvent.press(header('delete'));
    expect(screen.queryByTestId('sound-option-muyu')).toBeNull();
    expect(screen.getAllByTestId(/^sound-option-(?!check|play)/)).toHaveLength(4);
    // A second press on the open card's header closes it and leaves no card open.
    await fireEvent.press(header('delete'));
    expect(screen.queryByTestId('sound-option-trash')).toBeNull();
  });

  it('a switch off hides the rows and reads "已关闭"; on again brings back the earlier choice', async () => {
    await mount({ ...FULL, completionSoundId: 'chime' });
    await fireEvent.press(header('completion'));
    await toggle('completion', false);
    expect(subtitle('completion')).toHaveTextContent('已关闭');
    expect(screen.queryByTestId('sound-option-chime')).toBeNull();
    await waitFor(() =>
      expect(stored()).toEqual({ ...FULL, completionSoundId: 'chime', completionSoundEnabled: false }),
    );
    // No header press is needed here: the switch hides the rows but leaves the section marked as
    // open, so they return with the switch.
    await toggle('completion', true);
    expect(screen.getByTestId('sound-option-check-chime')).toBeOnTheScreen();
    expect(subtitle('completion')).toHaveTextContent('风铃');
  });

  it('an unknown stored id reads "木鱼" and marks no row', async () => {
    // 'gong' matches no row, so the subtitle uses its fallback name while the check mark, which
    // needs an equal id, appears nowhere.
    await mount({ ...FULL, completionSoundId: 'gong' });
    expect(subtitle('completion')).toHaveTextContent('木鱼');
    await fireEvent.press(header('completion'));
    expect(screen.queryAllByTestId(/^sound-option-check-/)).toHaveLength(0);
  });

  it('a failed write puts the control back to what is stored', async () => {
    await mount(FULL);
    // Reads still work, which the screen relies on: after the failed write it fetches the stored
    // record to find the value to go back to.
    store.failOn((op) => op === 'set');
    await toggle('delete', false);
    await waitFor(() => expect(subtitle('delete')).toHaveTextContent('回收'));
    expect(stored()).toEqual(FULL);
  });
});

describe('sound rows', () => {
  it('a new row previews and stores; the selected row stores again without a preview', async () => {
    await mount();
    await fireEvent.press(header('completion'));
    await fireEvent.press(screen.getByTestId('sound-option-ding'));
    expect(played.mock.calls).toEqual([['ding']]);
    await waitFor(() => expect(stored()).toEqual({ ...FULL, completionSoundId: 'ding' }));
    // Taken as a baseline, because the second press stores an identical record and only the number
    // of writes can show that it happened.
    const writes = store.log.filter((entry) => entry.op === 'set').length;
    await fireEvent.press(screen.getByTestId('sound-option-ding'));
    expect(played).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(store.log.filter((entry) => entry.op === 'set')).toHaveLength(writes + 1));
    expect(stored()).toEqual({ ...FULL, completionSoundId: 'ding' });
  });

  it('the play button previews only', async () => {
    await mount();
    await fireEvent.press(header('delete'));
    await fireEvent.press(screen.getByTestId('sound-option-play-whoosh'));
    expect(played.mock.calls).toEqual([['whoosh']]);
    expect(subtitle('delete')).toHaveTextContent('回收');
    expect(stored()).toBeNull();
  });
});

describe('vibration', () => {
  it('switched on with "strong" stored vibrates 200 ms once; switched off, not at all', async () => {
    // The level comes from the stored record, so 200 also shows that the load reached the value
    // used by the switch, not just the subtitle.
    await mount({ ...FULL, vibrationEnabled: false, vibrationIntensity: 'strong' });
    await toggle('vibration', true);
    expect(vibrations).toEqual([200]);
    await toggle('vibration', false);
    expect(vibrations).toEqual([200]);
  });

  it('a level row stores the level and vibrates at it, also when it was already chosen', async () => {
    await mount();
    await fireEvent.press(header('vibration'));
    await fireEvent.press(screen.getByTestId('vibration-option-light'));
    await fireEvent.press(screen.getByTestId('vibration-option-light'));
    // Two presses give two vibrations of 50 ms, although the second press changes nothing.
    expect(vibrations).toEqual([50, 50]);
    await waitFor(() => expect(stored()).toMatchObject({ vibrationIntensity: 'light' }));
    expect(subtitle('vibration')).toHaveTextContent('轻微');
  });
});

describe('the daily reminder row', () => {
  it('the notification switch saves, then reschedules the shown time on the silent channel', async () => {
    await mount(FULL, '21:30');
    await toggle('notification', false);
    // Scheduling starts only after the save has succeeded, so once a request is there the stored
    // record can be checked without another wait.
    await waitFor(() => expect(scheduled).toHaveLength(1));
    expect(stored()).toMatchObject({ notificationSoundEnabled: false });
    expect(scheduled[0]).toMatchObject({ channelId: 'daily-reminder-silent', hour: 21, minute: 30 });
    // On the silent channel the request must leave the property out altogether; a sound of null
    // would fail here.
    expect(scheduled[0]).not.toHaveProperty('sound');
  });

  it('without a time: the row says so, the picker opens at 09:00 and a dismissal stores nothing', async () => {
    await mount();
    expect(screen.getByTestId('reminder-row-subtitle')).toHaveTextContent('未开启，点击设置提醒时间');
    expect(screen.getByTestId('reminder-row-time')).toHaveTextContent('未开启');
    await toggle('notification', false);
    await waitFor(() => expect(stored()).toMatchObject({ notificationSoundEnabled: false }));
    // With no reminder time there is nothing to reschedule, even though the switch was saved.
    expect(scheduled).toHaveLength(0);

    await fireEvent.press(screen.getByTestId('reminder-row'));
    expect(screen.getByTestId('picker-start')).toHaveTextContent('9:0:0');
    await fireEvent.press(screen.getByTestId('picker-dismiss'));
    expect(screen.queryByTestId('picker-start')).toBeNull();
    expect(store.data.has(STORAGE_KEYS.REMINDER_TIME)).toBe(false);
    expect(scheduled).toHaveLength(0);
  });

  it('07:05 with the permission: stored, scheduled and shown', async () => {
    await mount();
    await fireEvent.press(screen.getByTestId('reminder-row'));
    await fireEvent.press(screen.getByTestId('picker-set-0705'));
    await waitFor(() =>
      expect(screen.getByTestId('reminder-row-subtitle')).toHaveTextContent('将在 07:05 提醒您完成当日任务'),
    );
    expect(screen.getByTestId('reminder-row-time')).toHaveTextContent('07:05');
    // The stored text is padded to two digits, the same form as the row shows.
    expect(store.data.get(STORAGE_KEYS.REMINDER_TIME)).toBe('07:05');
    expect(scheduled).toEqual([expect.objectContaining({ hour: 7, minute: 5, channelId: 'daily-reminder' })]);
    // The next opening starts at the shown time.
    await fireEvent.press(screen.getByTestId('reminder-row'));
    expect(screen.getByTestId('picker-start')).toHaveTextContent('7:5:0');
  });

  it('denied: the alert, nothing stored, the row unchanged', async () => {
    permission = 'denied';
    await mount(undefined, '08:00');
    // The reminder time is loaded separately from the sound settings that mount waits for, so it
    // needs its own wait before the picker is opened.
    await waitFor(() => expect(screen.getByTestId('reminder-row-time')).toHaveTextContent('08:00'));
    await fireEvent.press(screen.getByTestId('reminder-row'));
    await fireEvent.press(screen.getByTestId('picker-set-0705'));
    const alert = await screen.findByText('需要通知权限才能发送任务提醒');
    expect(alert).toBeOnTheScreen();
    expect(screen.getByText('提示')).toBeOnTheScreen();
    // Permission is settled before anything is kept, so the refused 07:05 must not replace the
    // earlier 08:00.
    expect(store.data.get(STORAGE_KEYS.REMINDER_TIME)).toBe('08:00');
    expect(scheduled).toHaveLength(0);
    expect(within(screen.getByTestId('reminder-row')).getByText('08:00')).toBeOnTheScreen();
  });
});
