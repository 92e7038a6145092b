import { getAudioLayer, type SoundAsset } from '@/platform/audio';
import { ALL_SOUNDS } from '@/tasklist';

import { WHITE_NOISE_AUDIO_MODULES } from './whiteNoise';

// Loading the app's sound files ahead of their first use, so that the first
// completion or delete sound, or the first white noise, does not wait for its file.

/** Every sound file the app plays: the eleven sound effects, then the eight white-noise loops. */
export function getPrefetchSoundFiles(): SoundAsset[] {
  return [...Object.values(ALL_SOUNDS), ...Object.values(WHITE_NOISE_AUDIO_MODULES)];
}

/** Starts loading every sound file in one batch and returns at once; a failure is ignored. */
export function prefetchSoundAssets(): void {
  try {
    getAudioLayer()
      .preload(getPrefetchSoundFiles())
      .catch(() => undefined);
  } catch {
    // A preloader that throws at once is ignored the same way.
  }
}
