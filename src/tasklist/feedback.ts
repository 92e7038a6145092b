import { getTaskStore } from '@/data/taskStore';
import type {
  CompletionSoundId,
  DeleteSoundId,
  SoundSettingsRecord,
  VibrationIntensity,
} from '@/data/focusRecords';
import { getAudioLayer, type AudioLayer, type AudioModeRequest, type SoundAsset } from '@/platform/audio';
import { isLoopAudioHeld, loopAudioGeneration } from '@/platform/loopAudio';
import { getVibrator } from '@/platform/vibration';

import muyuFile from '../../assets/muyu.wav';
import chimeFile from '../../assets/sounds/completion/chime.wav';
import coinFile from '../../assets/sounds/completion/coin.wav';
import dingFile from '../../assets/sounds/completion/ding.wav';
import levelupFile from '../../assets/sounds/completion/levelup.wav';
import popFile from '../../assets/sounds/completion/pop.wav';
import successFile from '../../assets/sounds/completion/success.wav';
import clickFile from '../../assets/sounds/delete/click.wav';
import swooshFile from '../../assets/sounds/delete/swoosh.wav';
import trashFile from '../../assets/sounds/delete/trash.wav';
import whooshFile from '../../assets/sounds/delete/whoosh.wav';

// The short vibration and sound that answer a completion or a deletion, as the
// user's sound settings allow. Feedback is a side effect: nothing here ever fails
// the operation that caused it.

export type SoundId = CompletionSoundId | DeleteSoundId;

/** A known value, or any text a stored record may hold instead. */
type OrAnyText<T extends string> = T | (string & Record<never, never>);

const COMPLETION_SOUND_IDS: readonly CompletionSoundId[] = [
  'muyu',
  'ding',
  'success',
  'pop',
  'chime',
  'coin',
  'levelup',
];
const DELETE_SOUND_IDS: readonly DeleteSoundId[] = ['trash', 'swoosh', 'click', 'whoosh'];
const COMPLETION_SET: ReadonlySet<string> = new Set(COMPLETION_SOUND_IDS);
const DELETE_SET: ReadonlySet<string> = new Set(DELETE_SOUND_IDS);

/** Every sound effect id with its file, the completion sounds first. */
export const ALL_SOUNDS: Readonly<Record<SoundId, SoundAsset>> = Object.freeze({
  muyu: muyuFile,
  ding: dingFile,
  success: successFile,
  pop: popFile,
  chime: chimeFile,
  coin: coinFile,
  levelup: levelupFile,
  trash: trashFile,
  swoosh: swooshFile,
  click: clickFile,
  whoosh: whooshFile,
});

/** Milliseconds of vibration per intensity. */
export const VIBRATION_DURATIONS: Readonly<Record<VibrationIntensity, number>> = Object.freeze({
  light: 50,
  medium: 100,
  strong: 200,
});
const FALLBACK_VIBRATION_MS = 100;

/**
 * A one-shot player is released at the latest after this long, should it never
 * report its end (the effects last well under two seconds).
 */
export const PLAYER_RELEASE_TIMEOUT_MS = 10_000;

/** Plays in silent mode, lowers other apps' audio, uses the loudspeaker, stops in the background. */
export const EFFECTS_AUDIO_MODE: Readonly<AudioModeRequest> = Object.freeze({
  playsInSilentMode: true,
  allowsRecording: false,
  shouldPlayInBackground: false,
  duckOthers: true,
  routeThroughEarpiece: false,
});

/** The record the sound settings start from when nothing is stored. */
export const DEFAULT_SOUND_SETTINGS: Readonly<SoundSettingsRecord> = Object.freeze({
  completionSoundEnabled: true,
  completionSoundId: 'muyu',
  deleteSoundEnabled: true,
  deleteSoundId: 'trash',
  vibrationEnabled: true,
  vibrationIntensity: 'medium',
  notificationSoundEnabled: true,
});

export function getAvailableCompletionSounds(): CompletionSoundId[] {
  return [...COMPLETION_SOUND_IDS];
}

export function getAvailableDeleteSounds(): DeleteSoundId[] {
  return [...DELETE_SOUND_IDS];
}

export function isCompletionSoundAvailable(id: unknown): id is CompletionSoundId {
  return typeof id === 'string' && COMPLETION_SET.has(id);
}

export function isDeleteSoundAvailable(id: unknown): id is DeleteSoundId {
  return typeof id === 'string' && DELETE_SET.has(id);
}

export function isSoundAvailable(id: unknown): id is SoundId {
  // Own keys only: a stored "constructor" or "__proto__" is not a sound.
  return typeof id === 'string' && Object.hasOwn(ALL_SOUNDS, id);
}

/** The file of a sound id; ids outside the table take the "muyu" file. */
export function soundFileOf(id: unknown): SoundAsset {
  return isSoundAvailable(id) ? ALL_SOUNDS[id] : ALL_SOUNDS.muyu;
}

/** Vibration length of an intensity; anything but the three levels is 100 ms. */
export function vibrationDurationOf(intensity: unknown): number {
  return typeof intensity === 'string' && Object.hasOwn(VIBRATION_DURATIONS, intensity)
    ? VIBRATION_DURATIONS[intensity as VibrationIntensity]
    : FALLBACK_VIBRATION_MS;
}

export function triggerVibration(intensity: OrAnyText<VibrationIntensity> = 'medium'): void {
  try {
    getVibrator().vibrate(vibrationDurationOf(intensity));
  } catch {
    // Best effort: a device without vibration simply stays still.
  }
}

// The audio mode is set once per run (per audio layer, so a layer put in place by
// a test starts afresh). A refusal is tried again at the next sound. While a loop
// (white noise) holds its own background mode, an effect leaves it alone; once
// the loop is gone, the next effect sets its mode again.
const audioModeSet = new WeakMap<AudioLayer, number>();

async function ensureAudioMode(layer: AudioLayer): Promise<void> {
  if (isLoopAudioHeld()) return;
  const generation = loopAudioGeneration();
  if (audioModeSet.get(layer) === generation) return;
  try {
    await layer.setAudioMode(EFFECTS_AUDIO_MODE);
    audioModeSet.set(layer, generation);
  } catch {
    // Playback still works in the platform's default mode.
  }
}

/** Starts one playback of a file; the player is released on its end, on failure, or after the time-out. */
function startOneShot(layer: AudioLayer, source: SoundAsset): void {
  const player = layer.createPlayer(source);
  let released = false;
  let stopListening: (() => void) | null = null;
  const release = (): void => {
    if (released) return;
    released = true;
    clearTimeout(deadline);
    try {
      stopListening?.();
      player.release();
    } catch {
      // A player that cannot be released is gone as far as we are concerned.
    }
  };
  const deadline = setTimeout(release, PLAYER_RELEASE_TIMEOUT_MS);
  try {
    const remove = player.onStatus((status) => {
      if (status.error !== null || (status.isLoaded && status.didJustFinish)) release();
    });
    if (released) remove();
    else stopListening = remove;
    player.setVolume(1);
    player.play();
  } catch {
    release();
  }
}

/** Plays a sound effect once at full volume; resolves once playback has started. Never fails. */
export async function playSound(id: OrAnyText<SoundId>): Promise<void> {
  const layer = getAudioLayer();
  await ensureAudioMode(layer);
  try {
    startOneShot(layer, soundFileOf(id));
  } catch {
    // No player, no sound; the caller goes on.
  }
}

/** The stored record as it may really be: any field can be missing or of another type. */
type StoredSoundSettings = Partial<Record<keyof SoundSettingsRecord, unknown>>;

async function readStoredSettings(): Promise<StoredSoundSettings | null> {
  const stored: StoredSoundSettings | null = await getTaskStore().getSoundSettings();
  return stored;
}

function pickSound(
  stored: unknown,
  fallback: SoundId,
  inGroup: (id: unknown) => boolean,
): OrAnyText<SoundId> {
  if (typeof stored !== 'string' || stored === '') return fallback;
  return inGroup(stored) ? stored : fallback;
}

function vibrateFor(settings: StoredSoundSettings | null, whenAbsent: VibrationIntensity): void {
  if (settings?.vibrationEnabled === false) return;
  const intensity = settings?.vibrationIntensity;
  if (intensity === undefined || intensity === null) triggerVibration(whenAbsent);
  // A value of another type is no intensity at all: the fallback length.
  else triggerVibration(typeof intensity === 'string' ? intensity : '');
}

export async function playCompletionFeedback(): Promise<void> {
  try {
    const settings = await readStoredSettings();
    vibrateFor(settings, 'medium');
    if (settings?.completionSoundEnabled === false) return;
    await playSound(pickSound(settings?.completionSoundId, 'muyu', isCompletionSoundAvailable));
  } catch {
    // Feedback never stops the completion that caused it.
  }
}

export async function playDeleteFeedback(): Promise<void> {
  try {
    const settings = await readStoredSettings();
    vibrateFor(settings, 'light');
    if (settings?.deleteSoundEnabled === false) return;
    await playSound(pickSound(settings?.deleteSoundId, 'trash', isDeleteSoundAvailable));
  } catch {
    // Feedback never stops the deletion that caused it.
  }
}

/** The record the sound settings start from when nothing is stored. */
export function getDefaultSettings(): Promise<SoundSettingsRecord> {
  return Promise.resolve({ ...DEFAULT_SOUND_SETTINGS });
}

/** The stored record, else the default record. */
export async function getCurrentSettings(): Promise<SoundSettingsRecord> {
  return (await getTaskStore().getSoundSettings()) ?? getDefaultSettings();
}
