// What the focus screens, the desktop menu bar and the share card use of the focus timer.

// Phases and what they show.
export { formatDuration, formatTime, getPhaseColor, getPhaseText } from './pomodoroDisplay';
export type { PomodoroPhase } from './pomodoroDisplay';

// The timer engine of one visit, and the screen's hooks over it.
export { AUTO_START_DELAY_MS, INITIAL_POMODORO_STATE, createPomodoroEngine } from './pomodoroEngine';
export type {
  FocusVisit,
  PendingBreakType,
  PomodoroEngine,
  PomodoroEngineOptions,
  PomodoroState,
  PomodoroStore,
} from './pomodoroEngine';
export { usePomodoroTimer } from './usePomodoroTimer';
export type { PomodoroTimer, PomodoroTimerOptions } from './usePomodoroTimer';

// White noise.
export {
  WHITE_NOISE_AUDIO_MODE,
  WHITE_NOISE_AUDIO_MODULES,
  createWhiteNoisePlayer,
  getAudioSource,
  getSelectedSoundName,
  getWHITENOISESOUNDS,
  isWhiteNoiseSoundId,
  nextWhiteNoiseState,
  whiteNoiseVolumeOf,
} from './whiteNoise';
export type { WhiteNoisePlayer, WhiteNoiseSound, WhiteNoiseSoundId } from './whiteNoise';
export { useWhiteNoise } from './useWhiteNoise';
export type { WhiteNoiseControls } from './useWhiteNoise';
export { SoundPicker, isSoundMarked } from './SoundPicker';
export type { SoundPickerProps } from './SoundPicker';

// Motivations.
export {
  MOTIVATION_MAX_LENGTH,
  getDEFAULTMOTIVATIONS,
  pickRandomMotivation,
  readCustomMotivation,
  storeCustomMotivation,
} from './motivation';
export { useMotivation } from './useMotivation';
export type { MotivationState } from './useMotivation';
export { MotivationEditor } from './MotivationEditor';
export type { MotivationEditorProps } from './MotivationEditor';

// The controller channel (the desktop menu bar steers the screen through it).
export {
  createInactiveSnapshot,
  getPomodoroSnapshot,
  isPomodoroControllerMounted,
  publishPomodoroSnapshot,
  registerPomodoroController,
  sendPomodoroCommand,
  subscribePomodoroSnapshot,
} from './pomodoroController';
export type { PomodoroCommandName, PomodoroController, PomodoroSnapshot } from './pomodoroController';
export {
  buildPomodoroSnapshot,
  createPomodoroCommands,
  usePomodoroController,
} from './usePomodoroController';
export type { ControllerInputs, SnapshotInputs } from './usePomodoroController';

// Preloading of the sound files.
export { getPrefetchSoundFiles, prefetchSoundAssets } from './soundAssets';
