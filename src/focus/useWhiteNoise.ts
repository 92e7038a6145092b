import { useCallback, useState } from 'react';

import type { WhiteNoiseSettings } from '@/data/taskStore';

import type { PomodoroEngine } from './pomodoroEngine';
import type { WhiteNoiseSound } from './whiteNoise';

// The focus screen's white noise: the visit's choice (held by the engine), the
// picker's open flag, and the operations the picker and the controller use.

export interface WhiteNoiseControls {
  whiteNoiseSettings: WhiteNoiseSettings | null;
  showSoundPicker: boolean;
  setShowSoundPicker: (show: boolean) => void;
  playWhiteNoise: (soundId?: string) => Promise<void>;
  stopWhiteNoise: () => Promise<void>;
  /** Applies the pick and closes the picker. */
  selectSound: (row: Pick<WhiteNoiseSound, 'id'>) => Promise<void>;
}

export function useWhiteNoise(
  engine: PomodoroEngine,
  whiteNoiseSettings: WhiteNoiseSettings | null,
): WhiteNoiseControls {
  const [showSoundPicker, setShowSoundPicker] = useState(false);
  const selectSound = useCallback(
    (row: Pick<WhiteNoiseSound, 'id'>) => {
      const done = engine.selectSound(row);
      setShowSoundPicker(false);
      return done;
    },
    [engine],
  );
  return {
    whiteNoiseSettings,
    showSoundPicker,
    setShowSoundPicker,
    playWhiteNoise: engine.playWhiteNoise,
    stopWhiteNoise: engine.stopWhiteNoise,
    selectSound,
  };
}
