import { useEffect } from 'react';

import type { ThemeColors } from '@/ui/theme';
import { useLatestRef } from '@/ui/hooks/useLatestRef';

import { getPhaseColor, getPhaseText } from './pomodoroDisplay';
import {
  publishPomodoroSnapshot,
  registerPomodoroController,
  type PomodoroController,
  type PomodoroSnapshot,
} from './pomodoroController';
import type { PomodoroEngine, PomodoroState } from './pomodoroEngine';
import { getWHITENOISESOUNDS, type WhiteNoiseSound } from './whiteNoise';

// The focus screen as the controller of the channel: a snapshot published at every
// change, and the commands, which always reach the screen's current state.

export interface SnapshotInputs {
  state: PomodoroState;
  taskTitle: string;
  motivation: string;
  colors: Pick<ThemeColors, 'accent' | 'success' | 'warning'>;
}

export function buildPomodoroSnapshot({
  state,
  taskTitle,
  motivation,
  colors,
}: SnapshotInputs): PomodoroSnapshot {
  const { settings, whiteNoise } = state;
  return {
    active: state.phase !== 'idle',
    phase: state.phase,
    running: state.running,
    remaining: state.remaining,
    total: state.totalDuration,
    taskTitle,
    motivation,
    completedPomodoros: state.completedPomodoros,
    phaseColor: getPhaseColor(state.phase, colors),
    phaseText: getPhaseText(state.phase),
    settings: settings
      ? {
          focusDuration: settings.focusDuration,
          shortBreakDuration: settings.shortBreakDuration,
          longBreakDuration: settings.longBreakDuration,
        }
      : null,
    whiteNoise: {
      enabled: whiteNoise?.enabled === true,
      selectedSoundId: whiteNoise?.selectedSoundId ?? null,
    },
    sounds: getWHITENOISESOUNDS().map(({ id, name }) => ({ id, name })),
  };
}

export interface ControllerInputs extends SnapshotInputs {
  engine: PomodoroEngine;
  /** The white-noise pick of the screen (closes the picker too). */
  selectSound: (row: Pick<WhiteNoiseSound, 'id'>) => Promise<void>;
  applyCustomMotivation: (text: string) => Promise<void>;
  openSettings: () => void;
}

/** A command's argument as text: absent is the empty text. */
function argumentText(argument: unknown): string {
  if (typeof argument === 'string') return argument;
  if (typeof argument === 'number' || typeof argument === 'boolean') return String(argument);
  return '';
}

/** The commands of a focus screen, acting on what `current()` gives at each call. */
export function createPomodoroCommands(current: () => ControllerInputs): PomodoroController['commands'] {
  const row = (id: string) => getWHITENOISESOUNDS().find((sound) => sound.id === id);
  return {
    toggle: () => current().engine.toggleTimer(),
    pause: () => current().engine.pauseTimer(),
    resume: () => current().engine.resumeTimer(),
    exit: () => current().engine.forceExit(),
    'set-motivation': (argument) => current().applyCustomMotivation(argumentText(argument)),
    'open-settings': () => current().openSettings(),
    'set-white-noise': (argument) => {
      const found = row(argumentText(argument));
      return found ? current().selectSound(found) : undefined;
    },
    'toggle-white-noise': () => {
      const inputs = current();
      const choice = inputs.state.whiteNoise;
      const target = choice?.enabled === true ? row('none') : row(choice?.selectedSoundId ?? 'rain');
      return target ? inputs.selectSound(target) : undefined;
    },
  };
}

/** Registers the screen while it exists and publishes a snapshot whenever what it shows changes. */
export function usePomodoroController(inputs: ControllerInputs): void {
  const latest = useLatestRef(inputs);
  const { state, taskTitle, motivation, colors } = inputs;
  const { phase, running, remaining, totalDuration, completedPomodoros, settings, whiteNoise } = state;

  // Only what the snapshot shows: once a second while a period runs.
  useEffect(() => {
    publishPomodoroSnapshot(buildPomodoroSnapshot(latest.current));
  }, [
    latest,
    phase,
    running,
    remaining,
    totalDuration,
    completedPomodoros,
    settings,
    whiteNoise,
    taskTitle,
    motivation,
    colors,
  ]);

  useEffect(() => {
    const current = () => latest.current;
    return registerPomodoroController({
      snapshot: () => buildPomodoroSnapshot(current()),
      commands: createPomodoroCommands(current),
    });
  }, [latest]);
}
