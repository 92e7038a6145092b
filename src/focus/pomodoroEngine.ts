import type { FocusSession } from '@/data/focusRecords';
import {
  DEFAULT_POMODORO_SETTINGS,
  DEFAULT_WHITE_NOISE_SETTINGS,
  getTaskStore,
  type PomodoroSettingsRecord,
  type TaskStore,
  type WhiteNoiseSettings,
} from '@/data/taskStore';
import { getVantleTrans, messages } from '@/i18n';
import { getKeepAwake } from '@/platform/keepAwake';
import { getLocalNotifications } from '@/platform/notifications';
import { getScreenPinning } from '@/platform/screenPinning';
import { playCompletionFeedback } from '@/tasklist';
import { getAppAlert, type AppAlertService } from '@/ui/appAlert';

import { formatDuration, type PomodoroPhase } from './pomodoroDisplay';
import {
  createWhiteNoisePlayer,
  isWhiteNoiseSoundId,
  nextWhiteNoiseState,
  whiteNoiseVolumeOf,
  type WhiteNoisePlayer,
  type WhiteNoiseSound,
} from './whiteNoise';

// The timer of one visit to the focus screen: focus periods, breaks, pauses, exits
// and focus-mode interruptions, the focus sessions they record, keep-awake, screen
// pinning and white noise. It runs without the screen; the screen draws its state.
//
// A running period holds its end time on the wall clock. Every tick, and every
// return of the app to the foreground, derives the seconds left and the seconds
// focused from the clock, so a period ends on time even when the timer fired late
// or not at all (the app suspended in the background). A pause keeps what is left
// and stops the clock; a resume sets a new end time.
//
// One engine lives as long as one visit. Once `dispose` has run, a dialog button or
// an awaited step that completes later changes nothing and starts nothing.

/** The screen's task: copied into every session the visit records. */
export interface FocusVisit {
  taskId: string;
  taskTitle: string;
  mediumPlanId?: string;
  bigPlanId?: string;
}

export type PendingBreakType = 'short' | 'long';

export interface PomodoroState {
  /** Null until loaded. */
  settings: PomodoroSettingsRecord | null;
  phase: PomodoroPhase;
  /** Whole seconds left in the current period. */
  remaining: number;
  /** Whole seconds of the current period. */
  totalDuration: number;
  running: boolean;
  /** From the end of a focus period until the user chose a break or the end. */
  isCompleting: boolean;
  completedPomodoros: number;
  pendingBreakType: PendingBreakType | null;
  /** ISO start of the current focus period. */
  startTime: string | null;
  /** Whole seconds focused (running time only) in the current focus period. */
  durationSeconds: number;
  /** 0..1 of the current period passed. */
  progress: number;
  /** The ring breathes while a focus period runs. */
  pulse: boolean;
  /** Today's focus total from the store, in seconds. */
  todayFocusSeconds: number;
  /** The visit's white-noise choice; null until loaded. */
  whiteNoise: WhiteNoiseSettings | null;
}

export const INITIAL_POMODORO_STATE: Readonly<PomodoroState> = Object.freeze({
  settings: null,
  phase: 'idle',
  remaining: 0,
  totalDuration: 0,
  running: false,
  isCompleting: false,
  completedPomodoros: 0,
  pendingBreakType: null,
  startTime: null,
  durationSeconds: 0,
  progress: 0,
  pulse: false,
  todayFocusSeconds: 0,
  whiteNoise: null,
});

/** Milliseconds from loaded settings to the visit's first focus period. */
export const AUTO_START_DELAY_MS = 300;

export type PomodoroStore = Pick<
  TaskStore,
  | 'getPomodoroSettings'
  | 'getWhiteNoiseSettings'
  | 'setWhiteNoiseSettings'
  | 'addFocusSession'
  | 'getTodayFocusTime'
>;

export interface PomodoroEngineOptions {
  visit: FocusVisit;
  /** Closes the focus screen (navigation back). */
  closeScreen: () => void;
  store?: PomodoroStore;
  playCompletionFeedback?: () => Promise<void>;
  alert?: AppAlertService;
  whiteNoisePlayer?: WhiteNoisePlayer;
  /** The keep-awake tag of this visit. */
  keepAwakeTag?: string;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

export interface PomodoroEngine {
  getState: () => PomodoroState;
  /** Called after every change of the state; gives the function that stops it. */
  subscribe: (listener: () => void) => () => void;
  loadSettingsAndStart: () => Promise<void>;
  loadTodayFocusTime: () => Promise<void>;
  toggleTimer: () => void;
  pauseTimer: () => void;
  resumeTimer: () => void;
  /** The close button: leaves, with a confirmation during a running focus period. */
  handleExit: () => Promise<void>;
  /** The controller's exit: leaves without a confirmation, recording counted seconds. */
  forceExit: () => Promise<void>;
  handleFocusInterrupted: () => Promise<void>;
  /** The app state listener: "background" may interrupt; "active" catches up with the clock. */
  handleAppStateChange: (state: string) => void;
  /** A hardware back press; true when it is consumed. */
  handleBackPress: () => boolean;
  /** Plays the sound, or the current choice when it is on. */
  playWhiteNoise: (soundId?: string) => Promise<void>;
  stopWhiteNoise: () => Promise<void>;
  /** The user's pick of a white-noise row. */
  selectSound: (row: Pick<WhiteNoiseSound, 'id'>) => Promise<void>;
  /** Stops the countdown and releases pinning, white noise and keep-awake. */
  cleanup: () => Promise<void>;
  /** The screen is gone: cleanup, and nothing of this visit acts any more. */
  dispose: () => void;
}

interface Period {
  kind: 'focus' | 'break';
  /** Length of the whole period. */
  lengthMs: number;
  /** Wall-clock end while running; null while paused. */
  endAt: number | null;
  /** What was left at the pause. */
  leftMs: number;
  /** The end action ran. */
  ended: boolean;
}

const SECOND = 1000;

let visitCount = 0;

export function createPomodoroEngine(options: PomodoroEngineOptions): PomodoroEngine {
  const { visit, closeScreen } = options;
  const store: PomodoroStore = options.store ?? getTaskStore();
  const feedback = options.playCompletionFeedback ?? playCompletionFeedback;
  const alerts = options.alert ?? getAppAlert();
  const player = options.whiteNoisePlayer ?? createWhiteNoisePlayer();
  const now = options.now ?? Date.now;
  visitCount += 1;
  const keepAwakeTag = options.keepAwakeTag ?? `pomodoro-${visitCount}`;

  let state: PomodoroState = { ...INITIAL_POMODORO_STATE };
  const listeners = new Set<() => void>();
  let alive = true;
  let loadStarted = false;
  let autoStartScheduled = false;
  let autoStartTimer: ReturnType<typeof setTimeout> | null = null;
  let tickTimer: ReturnType<typeof setTimeout> | null = null;
  let period: Period | null = null;
  let interrupted = false;
  let keepAwakeRequested = false;
  let pinHeld = false;
  let pinTurn = 0;

  const t = messages.pomodoro;

  function set(patch: Partial<PomodoroState>): void {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  }

  /** Runs the action only while the visit lasts. */
  const live =
    (action: () => unknown): (() => void) =>
    () => {
      if (alive) void action();
    };

  const focusSeconds = (): number => (state.settings?.focusDuration ?? 0) * 60;

  function session(
    completed: boolean,
    durationSeconds: number,
    startTime: string,
    endTime: string,
  ): FocusSession {
    return {
      id: String(now()),
      taskId: visit.taskId,
      taskTitle: visit.taskTitle,
      ...(visit.mediumPlanId ? { mediumPlanId: visit.mediumPlanId } : {}),
      ...(visit.bigPlanId ? { bigPlanId: visit.bigPlanId } : {}),
      startTime,
      endTime,
      durationSeconds,
      completed,
    };
  }

  // --- resources ------------------------------------------------------------

  function enableFocusLock(): void {
    pinHeld = true;
    pinTurn += 1;
    const mine = pinTurn;
    const pinning = getScreenPinning();
    pinning
      .start()
      .then(() => {
        // Released (or the visit ended) while the pin was being set: undo it.
        if (!alive || !pinHeld || mine !== pinTurn) return pinning.stop();
        return undefined;
      })
      .catch(() => undefined);
  }

  function releaseFocusLock(): void {
    if (!pinHeld) return;
    pinHeld = false;
    pinTurn += 1;
    getScreenPinning()
      .stop()
      .catch(() => undefined);
  }

  async function enableKeepAwake(logFailure: boolean): Promise<void> {
    keepAwakeRequested = true;
    const keepAwake = getKeepAwake();
    try {
      await keepAwake.activate(keepAwakeTag);
    } catch (error) {
      if (logFailure) console.warn(getVantleTrans(t.failedToActivateKeepAwake), error);
    }
    // The visit ended while the screen lock was being taken: give it back.
    if (!alive) await keepAwake.deactivate(keepAwakeTag).catch(() => undefined);
  }

  async function releaseKeepAwake(): Promise<void> {
    if (!keepAwakeRequested) return;
    keepAwakeRequested = false;
    await getKeepAwake()
      .deactivate(keepAwakeTag)
      .catch(() => undefined);
  }

  // --- the countdown ---------------------------------------------------------

  function stopTicks(): void {
    if (tickTimer !== null) clearTimeout(tickTimer);
    tickTimer = null;
  }

  function stopCountdown(): void {
    stopTicks();
    period = null;
  }

  /** Left of the running (or paused) period by the clock. */
  function leftMsOf(p: Period): number {
    return p.endAt === null ? p.leftMs : Math.max(0, p.endAt - now());
  }

  /** Brings the state in line with the clock; runs the end action once when the end has passed. */
  function tick(): void {
    const p = period;
    if (!p || p.endAt === null || p.ended) return;
    const left = leftMsOf(p);
    const remaining = Math.ceil(left / SECOND);
    const total = state.totalDuration;
    const patch: Partial<PomodoroState> = {
      remaining,
      progress: total > 0 ? 1 - remaining / total : 1,
    };
    if (p.kind === 'focus') patch.durationSeconds = Math.floor((p.lengthMs - left) / SECOND);
    if (left <= 0) {
      p.ended = true;
      stopTicks();
      set(patch);
      if (p.kind === 'focus') void handleFocusComplete(p);
      else void handleBreakComplete();
      return;
    }
    set(patch);
    scheduleTick(left);
  }

  function scheduleTick(left: number): void {
    stopTicks();
    // Land on the whole seconds before the end, the last one on the end itself.
    const delay = left % SECOND || SECOND;
    tickTimer = setTimeout(() => {
      tickTimer = null;
      tick();
    }, delay);
  }

  function startCountdown(kind: Period['kind'], lengthMs: number, leftMs: number): void {
    stopCountdown();
    period = { kind, lengthMs, endAt: now() + leftMs, leftMs, ended: false };
    scheduleTick(leftMs);
  }

  // --- white noise -------------------------------------------------------------

  async function playWhiteNoise(soundId?: string): Promise<void> {
    if (!alive) return;
    const choice = state.whiteNoise;
    if (soundId === undefined && choice?.enabled !== true) return;
    const id = soundId ?? choice?.selectedSoundId;
    if (!isWhiteNoiseSoundId(id)) return;
    await player.play(id, whiteNoiseVolumeOf(choice));
  }

  function stopWhiteNoise(): Promise<void> {
    return player.stop().catch(() => undefined);
  }

  async function selectSound(row: Pick<WhiteNoiseSound, 'id'>): Promise<void> {
    if (!alive) return;
    const current = state.whiteNoise ?? { ...DEFAULT_WHITE_NOISE_SETTINGS };
    const next = nextWhiteNoiseState(current, row);
    set({ whiteNoise: next });
    store.setWhiteNoiseSettings(next).catch(() => undefined);
    if (!(state.running && state.phase === 'focus')) return;
    await stopWhiteNoise();
    if (!alive || !(state.running && state.phase === 'focus')) return;
    if (next.enabled && next.selectedSoundId) await playWhiteNoise(next.selectedSoundId);
  }

  // --- phases ----------------------------------------------------------------

  function startFocus(auto: boolean): void {
    const settings = state.settings;
    if (!alive || !settings) return;
    interrupted = false;
    if (settings.focusModeEnabled) enableFocusLock();
    const seconds = settings.focusDuration * 60;
    set({
      phase: 'focus',
      remaining: seconds,
      totalDuration: seconds,
      running: true,
      startTime: new Date(now()).toISOString(),
      durationSeconds: 0,
      progress: 0,
      pulse: true,
    });
    void playWhiteNoise();
    if (settings.keepScreenOn) void enableKeepAwake(!auto);
    startCountdown('focus', seconds * SECOND, seconds * SECOND);
  }

  function startBreak(long: boolean): void {
    const settings = state.settings;
    if (!alive || !settings) return;
    const seconds = (long ? settings.longBreakDuration : settings.shortBreakDuration) * 60;
    set({
      phase: long ? 'longBreak' : 'shortBreak',
      remaining: seconds,
      totalDuration: seconds,
      running: true,
      progress: 0,
      pulse: false,
    });
    void stopWhiteNoise();
    startCountdown('break', seconds * SECOND, seconds * SECOND);
  }

  function toIdle(): void {
    set({ phase: 'idle', remaining: focusSeconds(), progress: 0 });
  }

  async function handleFocusComplete(p: Period): Promise<void> {
    const settings = state.settings ?? DEFAULT_POMODORO_SETTINGS;
    const length = settings.focusDuration * 60;
    // The period ended at its end time, however late the timer noticed it.
    const endAt = p.endAt ?? now();
    const endTime = new Date(endAt).toISOString();
    const startTime = state.startTime ?? new Date(endAt - length * SECOND).toISOString();
    period = null;
    releaseFocusLock();
    set({
      isCompleting: true,
      running: false,
      phase: 'idle',
      remaining: 0,
      durationSeconds: 0,
      progress: 1,
      pulse: false,
    });
    await stopWhiteNoise();
    if (alive) await feedback().catch(() => undefined);
    // A period that ran to its end is recorded even when the screen went away
    // meanwhile: the focus happened, and dropping it would lose it.
    await store.addFocusSession(session(true, length, startTime, endTime)).catch(() => undefined);
    if (!alive) return;
    await loadTodayFocusTime();
    if (!alive) return;
    const count = state.completedPomodoros + 1;
    const long = count % settings.longBreakInterval === 0;
    set({ completedPomodoros: count, pendingBreakType: long ? 'long' : 'short' });
    const end = live(() => {
      set({ isCompleting: false, pendingBreakType: null });
      toIdle();
    });
    alerts.alert(
      getVantleTrans(t.focusCompleteTitle),
      getVantleTrans(t.pomodoroCompleteSummary, {
        newCount: count,
        v2: formatDuration(state.todayFocusSeconds),
      }),
      [
        {
          text: getVantleTrans(long ? t.startLongBreak : t.startShortBreak),
          onPress: live(() => {
            set({ isCompleting: false, pendingBreakType: null });
            startBreak(long);
          }),
        },
        { text: getVantleTrans(t.endButton), style: 'cancel', onPress: end },
      ],
    );
  }

  async function handleBreakComplete(): Promise<void> {
    period = null;
    set({ running: false, remaining: 0, progress: 1 });
    await feedback().catch(() => undefined);
    if (!alive) return;
    alerts.alert(getVantleTrans(t.breakEndTitle), getVantleTrans(t.readyForNextPomodoro), [
      { text: getVantleTrans(t.startFocus), onPress: live(() => startFocus(false)) },
      { text: getVantleTrans(t.later), style: 'cancel', onPress: live(toIdle) },
    ]);
  }

  function pauseTimer(): void {
    if (!alive) return;
    tick();
    const p = period;
    if (!p || p.endAt === null || p.ended) return;
    p.leftMs = leftMsOf(p);
    p.endAt = null;
    stopTicks();
    set({ running: false, pulse: false });
    void stopWhiteNoise();
  }

  function resumeTimer(): void {
    if (!alive || state.phase === 'idle' || state.running) return;
    const p = period;
    if (!p || p.ended) return;
    const focus = state.phase === 'focus';
    set({ running: true, ...(focus ? { pulse: true } : {}) });
    if (focus) void playWhiteNoise();
    p.endAt = now() + p.leftMs;
    scheduleTick(p.leftMs);
  }

  function toggleTimer(): void {
    if (!alive) return;
    if (state.pendingBreakType !== null) {
      const long = state.pendingBreakType === 'long';
      set({ pendingBreakType: null, isCompleting: false });
      startBreak(long);
    } else if (state.phase === 'idle') {
      startFocus(false);
    } else if (state.running) {
      pauseTimer();
    } else {
      resumeTimer();
    }
  }

  async function handleFocusInterrupted(): Promise<void> {
    if (!alive || interrupted) return;
    interrupted = true;
    tick();
    const { startTime, durationSeconds } = state;
    releaseFocusLock();
    stopCountdown();
    set({ running: false, pulse: false });
    void stopWhiteNoise();
    if (startTime !== null && durationSeconds > 0) {
      const endTime = new Date(now()).toISOString();
      await store.addFocusSession(session(false, durationSeconds, startTime, endTime)).catch(() => undefined);
      if (!alive) return;
    }
    await getLocalNotifications()
      .presentNow({
        title: getVantleTrans(t.focusInterruptedTitle),
        body: getVantleTrans(t.focusInterruptedMessage),
      })
      .catch(() => undefined);
    if (!alive) return;
    const seconds = focusSeconds();
    set({
      phase: 'idle',
      durationSeconds: 0,
      startTime: null,
      progress: 0,
      remaining: seconds,
      totalDuration: seconds,
    });
    alerts.alert(
      getVantleTrans(t.focusInterruptedShortTitle),
      getVantleTrans(t.focusInterruptedShortMessage),
    );
  }

  function handleAppStateChange(appState: string): void {
    if (!alive) return;
    // The clock first: a period whose end passed unnoticed ends before anything else.
    tick();
    if (
      appState === 'background' &&
      state.phase === 'focus' &&
      state.running &&
      state.settings?.focusModeEnabled === true &&
      !state.isCompleting
    ) {
      void handleFocusInterrupted();
    }
  }

  function handleBackPress(): boolean {
    if (!alive) return false;
    if (state.phase === 'focus' && state.running && state.settings?.focusModeEnabled === true) {
      alerts.alert(getVantleTrans(t.focusModeTitle), getVantleTrans(t.focusModeExitWarning));
      return true;
    }
    return false;
  }

  async function cleanup(): Promise<void> {
    if (autoStartTimer !== null) clearTimeout(autoStartTimer);
    autoStartTimer = null;
    stopCountdown();
    releaseFocusLock();
    await stopWhiteNoise();
    await releaseKeepAwake();
  }

  async function leave(): Promise<void> {
    await cleanup();
    if (alive) closeScreen();
  }

  /** The counted seconds of the current focus period as a record, or null when there are none. */
  function countedSession(): FocusSession | null {
    tick();
    const { startTime, durationSeconds } = state;
    if (startTime === null || durationSeconds <= 0) return null;
    return session(false, durationSeconds, startTime, new Date(now()).toISOString());
  }

  async function abandonRunningFocus(): Promise<void> {
    const record = countedSession();
    if (record) {
      // No tick while the record is written; the end time stands, so the countdown
      // goes on by the clock should the write fail.
      stopTicks();
      try {
        await store.addFocusSession(record);
      } catch {
        if (alive) tick();
        return;
      }
    }
    if (!alive) return;
    await leave();
  }

  async function handleExit(): Promise<void> {
    if (!alive) return;
    tick();
    if (state.phase !== 'focus' || !state.running) {
      await leave();
      return;
    }
    const focusMode = state.settings?.focusModeEnabled === true;
    alerts.alert(
      getVantleTrans(focusMode ? t.abandonFocusTitle : t.confirmExitTitle),
      getVantleTrans(focusMode ? t.focusModeExitConfirmMessage : t.focusIncompleteExitMessage),
      [
        { text: getVantleTrans(t.cancel), style: 'cancel' },
        {
          text: getVantleTrans(focusMode ? t.abandon : t.exit),
          style: 'destructive',
          onPress: live(abandonRunningFocus),
        },
      ],
    );
  }

  async function forceExit(): Promise<void> {
    if (!alive) return;
    const record = countedSession();
    // The visit ends here: no period may end and record beside this one.
    stopCountdown();
    if (record) await store.addFocusSession(record).catch(() => undefined);
    await leave();
  }

  async function loadTodayFocusTime(): Promise<void> {
    try {
      const seconds = await store.getTodayFocusTime();
      if (alive) set({ todayFocusSeconds: seconds });
    } catch {
      // The total stays as it was.
    }
  }

  async function loadSettingsAndStart(): Promise<void> {
    if (loadStarted) return;
    loadStarted = true;
    const settings = await store.getPomodoroSettings().catch(() => ({ ...DEFAULT_POMODORO_SETTINGS }));
    if (!alive) return;
    const stored = await store.getWhiteNoiseSettings().catch(() => ({ ...DEFAULT_WHITE_NOISE_SETTINGS }));
    if (!alive) return;
    const seconds = settings.focusDuration * 60;
    set({
      settings,
      // Every visit starts muted; the stored choice changes only when the user picks.
      whiteNoise: { ...stored, enabled: false, selectedSoundId: null },
      remaining: seconds,
      totalDuration: seconds,
    });
    if (autoStartScheduled) return;
    autoStartScheduled = true;
    autoStartTimer = setTimeout(() => {
      autoStartTimer = null;
      startFocus(true);
    }, AUTO_START_DELAY_MS);
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    loadSettingsAndStart,
    loadTodayFocusTime,
    toggleTimer,
    pauseTimer,
    resumeTimer,
    handleExit,
    forceExit,
    handleFocusInterrupted,
    handleAppStateChange,
    handleBackPress,
    playWhiteNoise,
    stopWhiteNoise,
    selectSound,
    cleanup,
    dispose() {
      if (!alive) return;
      alive = false;
      void cleanup();
    },
  };
}
