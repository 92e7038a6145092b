import type * as ExpoAudio from 'expo-audio';

import type { SoundAsset } from './audio';
import { createHeldLoopPlayer, type LoopAudio, type LoopPlayer } from './loopAudioBase';
import { createSwapSeam } from './swapSeam';

// Looping playback of one of the app's sound files (white noise). The audio mode
// goes through `getAudioLayer().setAudioMode`, as for the effects.

export { isLoopAudioHeld, loopAudioGeneration, type LoopAudio, type LoopPlayer } from './loopAudioBase';

function expoAudio(): typeof ExpoAudio {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, as in audio.ts
  return require('expo-audio') as typeof ExpoAudio;
}

const deviceLoopAudio: LoopAudio = {
  createLoopPlayer(source) {
    const player = expoAudio().createAudioPlayer(source);
    player.loop = true;
    return {
      play: () => {
        player.play();
        return Promise.resolve();
      },
      pause: () => player.pause(),
      setVolume: (volume) => {
        player.volume = volume;
      },
      release: () => {
        player.pause();
        player.remove();
      },
    };
  },
};

const seam = createSwapSeam<LoopAudio>(deviceLoopAudio);

/** Puts another loop source in place of the device's (tests); null restores it. */
export const setLoopAudio = seam.set;

/** A looping player at the volume (0..1), counted as held until it is released. */
export function createLoopPlayer(source: SoundAsset, volume: number): LoopPlayer {
  return createHeldLoopPlayer(seam.get(), source, volume);
}
