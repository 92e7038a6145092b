import { Asset } from 'expo-asset';

import type { SoundAsset } from './audio';
import { createHeldLoopPlayer, type LoopAudio, type LoopPlayer } from './loopAudioBase';
import { createSwapSeam } from './swapSeam';

// The browser's form: an audio element with `loop`. A refused start (autoplay
// rules) rejects `play`.

export { isLoopAudioHeld, loopAudioGeneration, type LoopAudio, type LoopPlayer } from './loopAudioBase';

function urlOf(source: SoundAsset): string {
  return typeof source === 'string' ? source : Asset.fromModule(source).uri;
}

const browserLoopAudio: LoopAudio = {
  createLoopPlayer(source) {
    const element = new Audio(urlOf(source));
    element.loop = true;
    let released = false;
    return {
      async play() {
        if (released) return;
        await element.play();
      },
      pause: () => element.pause(),
      setVolume: (volume) => {
        element.volume = volume;
      },
      release() {
        if (released) return;
        released = true;
        element.pause();
        element.removeAttribute('src');
        element.load();
      },
    };
  },
};

const seam = createSwapSeam<LoopAudio>(browserLoopAudio);

/** Puts another loop source in place of the browser's (tests); null restores it. */
export const setLoopAudio = seam.set;

/** A looping player at the volume (0..1), counted as held until it is released. */
export function createLoopPlayer(source: SoundAsset, volume: number): LoopPlayer {
  return createHeldLoopPlayer(seam.get(), source, volume);
}
