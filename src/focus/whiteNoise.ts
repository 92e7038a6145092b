import type { WhiteNoiseSettings } from '@/data/taskStore';
import { getVantleTrans, messages } from '@/i18n';
import { getAudioLayer, type AudioModeRequest, type SoundAsset } from '@/platform/audio';
import { createLoopPlayer, type LoopPlayer } from '@/platform/loopAudio';
import { soundFileOf } from '@/tasklist';

import cicadaFile from '../../assets/sounds/whitenoise/cicada.wav';
import fireFile from '../../assets/sounds/whitenoise/fire.wav';
import forestFile from '../../assets/sounds/whitenoise/forest.wav';
import oceanFile from '../../assets/sounds/whitenoise/ocean.wav';
import rainFile from '../../assets/sounds/whitenoise/rain.wav';
import streamFile from '../../assets/sounds/whitenoise/stream.wav';
import thunderFile from '../../assets/sounds/whitenoise/thunder.wav';
import windFile from '../../assets/sounds/whitenoise/wind.wav';

// The looping background sounds of the focus screen: the table the picker shows,
// the files behind it, the choice rule and the player that holds one loop at most.

export type WhiteNoiseSoundId =
  'rain' | 'fire' | 'cicada' | 'stream' | 'ocean' | 'forest' | 'wind' | 'thunder';

export interface WhiteNoiseSound {
  id: 'none' | WhiteNoiseSoundId;
  name: string;
  /** An Ionicons name. */
  icon: string;
  /** Empty for the row that plays nothing. */
  fileName: string;
}

/** The loop file of each sound. */
export const WHITE_NOISE_AUDIO_MODULES: Readonly<Record<WhiteNoiseSoundId, SoundAsset>> = Object.freeze({
  rain: rainFile,
  fire: fireFile,
  cicada: cicadaFile,
  stream: streamFile,
  ocean: oceanFile,
  forest: forestFile,
  wind: windFile,
  thunder: thunderFile,
});

/** The table in picker order, "none" first; built at each call so the names follow the language. */
export function getWHITENOISESOUNDS(): WhiteNoiseSound[] {
  const t = messages.pomodoro;
  return [
    { id: 'none', name: getVantleTrans(t.mute), icon: 'volume-mute-outline', fileName: '' },
    { id: 'rain', name: getVantleTrans(t.rainSound), icon: 'rainy-outline', fileName: 'rain.wav' },
    { id: 'fire', name: getVantleTrans(t.fireSound), icon: 'flame-outline', fileName: 'fire.wav' },
    { id: 'cicada', name: getVantleTrans(t.cicadaSound), icon: 'bug-outline', fileName: 'cicada.wav' },
    { id: 'stream', name: getVantleTrans(t.streamSound), icon: 'water-outline', fileName: 'stream.wav' },
    { id: 'ocean', name: getVantleTrans(t.waveSound), icon: 'boat-outline', fileName: 'ocean.wav' },
    { id: 'forest', name: getVantleTrans(t.forestSound), icon: 'leaf-outline', fileName: 'forest.wav' },
    { id: 'wind', name: getVantleTrans(t.windSound), icon: 'cloudy-outline', fileName: 'wind.wav' },
    {
      id: 'thunder',
      name: getVantleTrans(t.thunderSound),
      icon: 'thunderstorm-outline',
      fileName: 'thunder.wav',
    },
  ];
}

export function isWhiteNoiseSoundId(id: unknown): id is WhiteNoiseSoundId {
  // Own keys only: a stored "constructor" is no sound.
  return typeof id === 'string' && Object.hasOwn(WHITE_NOISE_AUDIO_MODULES, id);
}

/** The loop file of a sound id; any other id plays the "muyu" effect's file. */
export function getAudioSource(id: unknown): SoundAsset {
  return isWhiteNoiseSoundId(id) ? WHITE_NOISE_AUDIO_MODULES[id] : soundFileOf('muyu');
}

/** The name on the sound button: the chosen sound while it is on, else "静音". */
export function getSelectedSoundName(state: WhiteNoiseSettings | null | undefined): string {
  if (state?.enabled === true && state.selectedSoundId) {
    const row = getWHITENOISESOUNDS().find((sound) => sound.id === state.selectedSoundId);
    if (row) return row.name;
  }
  return getVantleTrans(messages.pomodoro.mute);
}

/** Playback volume of a state: its `volume` when it is one (0..1), else 0.5. */
export function whiteNoiseVolumeOf(state: Partial<WhiteNoiseSettings> | null | undefined): number {
  const volume = state?.volume;
  return typeof volume === 'number' && Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 0.5;
}

/**
 * The state after the user picks a row: "none", or the sound that is on already,
 * turns white noise off; a sound turned off that way stays selected.
 */
export function nextWhiteNoiseState(
  current: WhiteNoiseSettings,
  row: Pick<WhiteNoiseSound, 'id'>,
): WhiteNoiseSettings {
  const isNone = row.id === 'none';
  const off = isNone || (current.enabled && current.selectedSoundId === row.id);
  return { ...current, enabled: !off, selectedSoundId: isNone ? null : row.id };
}

/** Plays on in the background and in silent mode, beside other apps' audio. */
export const WHITE_NOISE_AUDIO_MODE: Readonly<AudioModeRequest> = Object.freeze({
  playsInSilentMode: true,
  allowsRecording: false,
  shouldPlayInBackground: true,
  duckOthers: false,
  routeThroughEarpiece: false,
});

export interface WhiteNoisePlayer {
  /** Stops what plays, then loops the sound; a failure is logged, never thrown. */
  play(id: WhiteNoiseSoundId, volume: number): Promise<void>;
  /** Stops and releases the held loop; never fails. Also cancels a play still starting. */
  stop(): Promise<void>;
  /** Whether a loop is held now. */
  isHolding(): boolean;
}

/**
 * A player that holds at most one loop. Each play or stop takes a new turn; a play
 * overtaken by a later play or stop releases what it created, so two loops never
 * sound at once.
 */
export function createWhiteNoisePlayer(): WhiteNoisePlayer {
  let held: LoopPlayer | null = null;
  let turn = 0;

  const releaseHeld = (): void => {
    const player = held;
    held = null;
    if (!player) return;
    try {
      player.pause();
    } catch {
      // Released below all the same.
    }
    try {
      player.release();
    } catch {
      // A player that cannot be released is gone as far as we are concerned.
    }
  };

  return {
    async play(id, volume) {
      turn += 1;
      const mine = turn;
      releaseHeld();
      let player: LoopPlayer | null = null;
      try {
        // Set before each play: an effect may have put its own mode in place meanwhile.
        await getAudioLayer().setAudioMode(WHITE_NOISE_AUDIO_MODE);
        if (mine !== turn) return;
        player = createLoopPlayer(getAudioSource(id), volume);
        held = player;
        await player.play();
      } catch (error) {
        // A start refused because a later play or stop took over is no failure.
        if (mine === turn) console.warn(getVantleTrans(messages.pomodoro.failedToPlayWhiteNoise), error);
        if (player && held === player) releaseHeld();
        else player?.release();
      }
    },
    stop() {
      turn += 1;
      releaseHeld();
      return Promise.resolve();
    },
    isHolding: () => held !== null,
  };
}
