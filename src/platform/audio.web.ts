import { Asset } from 'expo-asset';

import type { AudioLayer, PlaybackStatus, SoundAsset, SoundPlayer } from './audio';
import { createSwapSeam } from './swapSeam';

// The browser's form: an HTML audio element per player. A page has no audio
// session to configure, so the audio mode is accepted and ignored.
export type { AudioLayer, AudioModeRequest, PlaybackStatus, SoundAsset, SoundPlayer } from './audio';

function urlOf(source: SoundAsset): string {
  return typeof source === 'string' ? source : Asset.fromModule(source).uri;
}

function errorText(element: HTMLAudioElement, fallback: string): string {
  const code = element.error?.code;
  return code === undefined ? fallback : `media error ${code}`;
}

function createElementPlayer(source: SoundAsset): SoundPlayer {
  const element = new Audio(urlOf(source));
  const listeners = new Set<(status: PlaybackStatus) => void>();
  let released = false;

  const report = (status: PlaybackStatus): void => {
    for (const listener of [...listeners]) listener(status);
  };
  const onLoaded = (): void => report({ isLoaded: true, didJustFinish: false, error: null });
  const onEnded = (): void => report({ isLoaded: true, didJustFinish: true, error: null });
  const onError = (): void =>
    report({ isLoaded: false, didJustFinish: false, error: errorText(element, 'error') });

  element.addEventListener('canplaythrough', onLoaded);
  element.addEventListener('ended', onEnded);
  element.addEventListener('error', onError);

  return {
    setVolume(volume) {
      element.volume = Math.min(1, Math.max(0, volume));
    },
    play() {
      // A browser may refuse playback (autoplay rules); that is a failure like any other.
      const started = element.play() as Promise<void> | undefined;
      started?.catch((error: unknown) => {
        if (!released) report({ isLoaded: false, didJustFinish: false, error: String(error) });
      });
    },
    onStatus(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    release() {
      if (released) return;
      released = true;
      listeners.clear();
      element.removeEventListener('canplaythrough', onLoaded);
      element.removeEventListener('ended', onEnded);
      element.removeEventListener('error', onError);
      element.pause();
      element.removeAttribute('src');
      element.load();
    },
  };
}

const browserAudio: AudioLayer = {
  setAudioMode: () => Promise.resolve(),
  createPlayer: createElementPlayer,
  preload(sources) {
    // Elements that only fetch: the browser's cache then serves the first playback.
    for (const source of sources) {
      const element = new Audio();
      element.preload = 'auto';
      element.src = urlOf(source);
    }
    return Promise.resolve();
  },
};

const seam = createSwapSeam<AudioLayer>(browserAudio);

export const getAudioLayer = seam.get;

/** Puts another layer in place of the browser's (tests); null restores it. */
export const setAudioLayer = seam.set;
