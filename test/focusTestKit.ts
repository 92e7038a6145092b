/*
 * Installs in-memory adapters through the platform setters and returns one object with which a
 * test both drives and inspects them. Adapter calls leave their traces in that object's arrays,
 * while app-state and back-button listeners sit in sets private to the install call, reached
 * through `setAppState` and `pressBack`. Settings and sessions travel as JSON text in the memory
 * store, under the app's own storage keys. The setters outlive a single test, so each install
 * needs a matching `restore()`.
 */
import { STORAGE_KEYS } from '@/core/storageKeys';
import type { FocusSession } from '@/data/focusRecords';
import type { DailyFocusStats } from '@/data/taskStore';
import { setAppStateSource, type AppStateName, type AppStateSource } from '@/platform/appState';
import { setAudioLayer, type AudioLayer, type AudioModeRequest, type SoundAsset } from '@/platform/audio';
import { setHardwareBack, type HardwareBack } from '@/platform/hardwareBack';
import { setKeepAwake } from '@/platform/keepAwake';
import { setKeyValueStore } from '@/platform/keyValueStore';
import { setLoopAudio, type LoopAudio } from '@/platform/loopAudio';
import {
  setLocalNotifications,
  type ImmediateNotificationRequest,
  type LocalNotifications,
} from '@/platform/notifications';
import { setScreenPinning } from '@/platform/screenPinning';
import type { AppAlertButton, AppAlertService } from '@/ui/appAlert';

import { createMemoryStore, type MemoryStore } from './memoryStore';

// Fakes of everything the focus timer reaches: the key-value store under the real
// task store, the audio layer and its loops, keep-awake, screen pinning, the
// immediate notice, app state, the back button and the alert queue.

export interface FakeLoop {
  source: SoundAsset;
  volume: number;
  playing: boolean;
  /**
   * Kept apart from `playing` because a released loop stays in `loops` for later checks.
   */
  released: boolean;
}

export interface AlertCall {
  title: string;
  message?: string;
  buttons: readonly AppAlertButton[];
  /**
   * Set by the first press, so a later press with the same title reaches the next dialog.
   */
  answered: boolean;
}

export interface FocusFakes {
  store: MemoryStore;
  /** Audio modes set, in order, with the loops created between them ("mode" / "loop"). */
  audioLog: string[];
  modes: AudioModeRequest[];
  loops: FakeLoop[];
  /** Loops that sound now. */
  playing(): FakeLoop[];
  keepAwake: string[];
  pinning: string[];
  notices: ImmediateNotificationRequest[];
  alerts: AlertCall[];
  alert: AppAlertService;
  /** Presses a button of the oldest unanswered dialog with this title. */
  press(title: string, buttonText: string): void;
  /** Sends the app to the state; listeners hear it. */
  setAppState(state: AppStateName): void;
  /** A hardware back press; true when a listener consumed it. */
  pressBack(): boolean;
  /** Every session stored, in order. */
  sessions(): FocusSession[];
  settings(record: Record<string, unknown>): void;
  whiteNoise(record: Record<string, unknown>): void;
  /** Makes keep-awake activation reject. */
  failKeepAwake: boolean;
  restore(): void;
}

export function installFocusFakes(): FocusFakes {
  const store = createMemoryStore();
  const appListeners = new Set<(state: AppStateName) => void>();
  const backListeners = new Set<() => boolean>();
  let appState: AppStateName = 'active';

  // The methods and adapters reach state through `fakes`, not `this`, so methods may be
  // destructured. `failKeepAwake` must be set on this object itself, since a destructured copy
  // changes nothing.
  const fakes: FocusFakes = {
    store,
    audioLog: [],
    modes: [],
    loops: [],
    playing: () => fakes.loops.filter((loop) => loop.playing && !loop.released),
    keepAwake: [],
    pinning: [],
    notices: [],
    alerts: [],
    alert: {
      alert(title, message, buttons) {
        fakes.alerts.push({ title, message, buttons: buttons ?? [], answered: false });
      },
    },
    press(title, buttonText) {
      const call = fakes.alerts.find((entry) => entry.title === title && !entry.answered);
      if (!call) throw new Error(`no open dialog "${title}"`);
      const button = call.buttons.find((entry) => entry.text === buttonText);
      // Marked before the handler runs: if the handler opens a dialog with the same title and
      // presses it, the search finds the new one. With two equal titles open, the first press
      // answers the older and the second press the newer.
      call.answered = true;
      // A promise returned by the handler is not awaited, so the test has to let async work settle
      // itself.
      void button?.onPress?.();
    },
    setAppState(state) {
      // Stored before the listeners run, so one that reads `currentState` already sees the new
      // state.
      appState = state;
      // Iterates over a copy: a listener added during the loop waits for the next change, and one
      // removed during it is still called this time.
      for (const listener of [...appListeners]) listener(state);
    },
    pressBack() {
      // The newest listener is asked first and `some` stops at the first true. With A then B
      // registered, a true from B means A is never called; with no listeners the result is false.
      return [...backListeners].reverse().some((listener) => listener());
    },
    sessions() {
      const raw = store.data.get(STORAGE_KEYS.DAILY_FOCUS_STATS);
      if (!raw) return [];
      const stats = JSON.parse(raw) as DailyFocusStats;
      // Sessions come grouped by day, in the order of the stored day keys, not sorted by time.
      return Object.values(stats).flatMap((day) => day.sessions);
    },
    settings(record) {
      // Replaces the whole stored record; fields left out are not merged from the earlier one.
      store.data.set(STORAGE_KEYS.POMODORO_SETTINGS, JSON.stringify(record));
    },
    whiteNoise(record) {
      store.data.set(STORAGE_KEYS.WHITE_NOISE_SETTINGS, JSON.stringify(record));
    },
    failKeepAwake: false,
    restore() {
      setKeyValueStore(null);
      setAudioLayer(null);
      setLoopAudio(null);
      setKeepAwake(null);
      setScreenPinning(null);
      setLocalNotifications(null);
      setAppStateSource(null);
      setHardwareBack(null);
    },
  };

  const audio: AudioLayer = {
    setAudioMode(mode) {
      fakes.modes.push(mode);
      // The log shares one order with loop creation and effect playback, which the separate
      // `modes` and `loops` arrays cannot show.
      fakes.audioLog.push(mode.shouldPlayInBackground ? 'mode:background' : 'mode:effects');
      return Promise.resolve();
    },
    createPlayer: () => ({
      setVolume: () => undefined,
      play: () => fakes.audioLog.push('effect'),
      // The status callback is dropped, so no playback status, such as an end of sound, is ever
      // reported.
      onStatus: () => () => undefined,
      release: () => undefined,
    }),
    preload: () => Promise.resolve(),
  };
  const loopAudio: LoopAudio = {
    createLoopPlayer(source) {
      // A new loop is recorded at once but is silent until `play()`, so `loops` can be longer than
      // `playing()`.
      const loop: FakeLoop = { source, volume: 1, playing: false, released: false };
      fakes.loops.push(loop);
      fakes.audioLog.push('loop');
      return {
        play: () => {
          loop.playing = true;
          return Promise.resolve();
        },
        pause: () => {
          loop.playing = false;
        },
        setVolume: (volume) => {
          loop.volume = volume;
        },
        release: () => {
          loop.released = true;
          loop.playing = false;
        },
      };
    },
  };
  const notifications: LocalNotifications = {
    setChannel: () => Promise.resolve(),
    cancelAllScheduled: () => Promise.resolve(),
    scheduleDaily: () => Promise.resolve('1'),
    requestPermission: () => Promise.resolve('granted'),
    presentNow(request) {
      fakes.notices.push(request);
      return Promise.resolve();
    },
  };
  const appSource: AppStateSource = {
    // A getter, so each read gives the latest state rather than the one at install time.
    get currentState() {
      return appState;
    },
    addEventListener(_type, listener) {
      appListeners.add(listener);
      return { remove: () => appListeners.delete(listener) };
    },
  };
  const back: HardwareBack = {
    listen(listener) {
      backListeners.add(listener);
      return () => backListeners.delete(listener);
    },
  };

  setKeyValueStore(store);
  setAudioLayer(audio);
  setLoopAudio(loopAudio);
  setKeepAwake({
    activate(tag) {
      fakes.keepAwake.push(`on:${tag}`);
      // Decided on each call, so a test can switch the failure on or off midway; the `on:` entry
      // is logged even when activation rejects.
      return fakes.failKeepAwake ? Promise.reject(new Error('refused')) : Promise.resolve();
    },
    deactivate(tag) {
      fakes.keepAwake.push(`off:${tag}`);
      return Promise.resolve();
    },
  });
  setScreenPinning({
    available: true,
    start() {
      fakes.pinning.push('start');
      return Promise.resolve();
    },
    stop() {
      fakes.pinning.push('stop');
      return Promise.resolve();
    },
  });
  setLocalNotifications(notifications);
  setAppStateSource(appSource);
  setHardwareBack(back);
  return fakes;
}
