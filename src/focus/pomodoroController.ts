import type { PomodoroPhase } from './pomodoroDisplay';

// An in-process channel through which code outside the focus screen (the desktop
// menu bar) reads the timer's state and steers it. The screen registers itself as
// the one controller while it exists and publishes a snapshot at every change.

export interface PomodoroSnapshot {
  /** A period is under way (the phase is not "idle"). */
  active: boolean;
  phase: PomodoroPhase;
  running: boolean;
  remaining: number;
  total: number;
  taskTitle: string;
  motivation: string;
  completedPomodoros: number;
  phaseColor: string;
  phaseText: string;
  /** Minutes; null until the settings are loaded. */
  settings: { focusDuration: number; shortBreakDuration: number; longBreakDuration: number } | null;
  whiteNoise: { enabled: boolean; selectedSoundId: string | null };
  /** Every row of the white-noise table, names in the current language. */
  sounds: { id: string; name: string }[];
}

export type PomodoroCommandName =
  | 'toggle'
  | 'pause'
  | 'resume'
  | 'exit'
  | 'set-motivation'
  | 'open-settings'
  | 'set-white-noise'
  | 'toggle-white-noise';

export interface PomodoroController {
  snapshot: () => PomodoroSnapshot;
  commands: Partial<Record<string, (argument?: unknown) => unknown>>;
}

/** The snapshot while no focus screen is open; a new object at every call. */
export function createInactiveSnapshot(): PomodoroSnapshot {
  return {
    active: false,
    phase: 'idle',
    running: false,
    remaining: 0,
    total: 0,
    taskTitle: '',
    motivation: '',
    completedPomodoros: 0,
    phaseColor: '#0a84ff',
    phaseText: '',
    settings: null,
    whiteNoise: { enabled: false, selectedSoundId: null },
    sounds: [],
  };
}

let controller: PomodoroController | null = null;
let lastSnapshot: PomodoroSnapshot = createInactiveSnapshot();
const subscribers = new Set<(snapshot: PomodoroSnapshot) => void>();

function passOn(snapshot: PomodoroSnapshot): void {
  for (const listener of [...subscribers]) {
    try {
      listener(snapshot);
    } catch (error) {
      console.error('[pomodoroController] subscriber failed:', error);
    }
  }
}

/** Makes it the controller (replacing any other); gives the operation that unregisters it. */
export function registerPomodoroController(next: PomodoroController): () => void {
  controller = next;
  lastSnapshot = next.snapshot();
  passOn(lastSnapshot);
  return () => {
    // A controller replaced by a later one unregisters nothing.
    if (controller !== next) return;
    controller = null;
    lastSnapshot = createInactiveSnapshot();
    passOn(lastSnapshot);
  };
}

export function publishPomodoroSnapshot(snapshot: PomodoroSnapshot): void {
  lastSnapshot = snapshot;
  passOn(snapshot);
}

export function getPomodoroSnapshot(): PomodoroSnapshot {
  return controller ? controller.snapshot() : lastSnapshot;
}

/** Called at the next publish, registration or unregistration; gives the unsubscribe operation. */
export function subscribePomodoroSnapshot(listener: (snapshot: PomodoroSnapshot) => void): () => void {
  subscribers.add(listener);
  return () => {
    subscribers.delete(listener);
  };
}

/** Runs a command of the registered controller without waiting for it; false when there is none. */
export function sendPomodoroCommand(name: string, argument?: unknown): boolean {
  const command =
    controller && Object.hasOwn(controller.commands, name) ? controller.commands[name] : undefined;
  if (!command) return false;
  try {
    const result = command(argument);
    if (result instanceof Promise)
      result.catch((error: unknown) => console.error('[pomodoroController]', error));
  } catch (error) {
    console.error('[pomodoroController]', error);
  }
  return true;
}

export function isPomodoroControllerMounted(): boolean {
  return controller !== null;
}
