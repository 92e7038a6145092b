import { Asset } from 'expo-asset';
import type * as ExpoAudio from 'expo-audio';

import { createSwapSeam } from './swapSeam';

// Playback of the app's own sound files. Callers go through `getAudioLayer()`, so
// tests can put a fake layer in place of the device's with `setAudioLayer`.

// expo-audio binds itself to the native side when it is imported; loading it at the
// first sound keeps that off start-up and out of code that never plays anything
// (and out of jest, which has no native audio module).
function expoAudio(): typeof ExpoAudio {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  return require('expo-audio') as typeof ExpoAudio;
}

/** An app sound file as the bundler hands it over (a module id), or a URL. */
export type SoundAsset = number | string;

export interface PlaybackStatus {
  /** The file is loaded and can play. */
  isLoaded: boolean;
  /** Playback reached the end just now. */
  didJustFinish: boolean;
  /** What went wrong, or null. */
  error: string | null;
}

/** One player of one file. */
export interface SoundPlayer {
  setVolume(volume: number): void;
  play(): void;
  /** Hears every status report; gives the function that stops it. */
  onStatus(listener: (status: PlaybackStatus) => void): () => void;
  /** Frees the player and its file; the player is unusable afterwards. */
  release(): void;
}

/** How the app's audio meets the device's and other apps' audio. */
export interface AudioModeRequest {
  playsInSilentMode: boolean;
  allowsRecording: boolean;
  shouldPlayInBackground: boolean;
  /** Other apps' audio is lowered while ours plays. */
  duckOthers: boolean;
  routeThroughEarpiece: boolean;
}

export interface AudioLayer {
  setAudioMode(mode: AudioModeRequest): Promise<void>;
  createPlayer(source: SoundAsset): SoundPlayer;
  /** Loads the files ahead of their first playback. */
  preload(sources: readonly SoundAsset[]): Promise<void>;
}

const deviceAudio: AudioLayer = {
  setAudioMode: (mode) =>
    expoAudio().setAudioModeAsync({
      playsInSilentMode: mode.playsInSilentMode,
      allowsRecording: mode.allowsRecording,
      shouldPlayInBackground: mode.shouldPlayInBackground,
      interruptionMode: mode.duckOthers ? 'duckOthers' : 'mixWithOthers',
      shouldRouteThroughEarpiece: mode.routeThroughEarpiece,
    }),
  createPlayer(source) {
    const player = expoAudio().createAudioPlayer(source);
    return {
      setVolume: (volume) => {
        player.volume = volume;
      },
      play: () => player.play(),
      onStatus(listener) {
        const subscription = player.addListener('playbackStatusUpdate', (status) =>
          listener({ isLoaded: status.isLoaded, didJustFinish: status.didJustFinish, error: status.error }),
        );
        return () => subscription.remove();
      },
      release: () => player.remove(),
    };
  },
  preload: async (sources) => {
    await Promise.all(sources.map((source) => Asset.loadAsync(source)));
  },
};

const seam = createSwapSeam<AudioLayer>(deviceAudio);

export const getAudioLayer = seam.get;

/** Puts another layer in place of the device's (tests); null restores it. */
export const setAudioLayer = seam.set;
