/*
 * Checks the sound prefetch against a stub audio layer, so no real audio is loaded. Each test
 * installs its own preload function, calls the prefetch and looks at what arrived or what was
 * logged.
 */
import { setAudioLayer, type AudioLayer, type SoundAsset } from '@/platform/audio';
import { ALL_SOUNDS } from '@/tasklist';

import { getPrefetchSoundFiles, prefetchSoundAssets } from './soundAssets';
import { WHITE_NOISE_AUDIO_MODULES } from './whiteNoise';

function layerWith(preload: AudioLayer['preload']): AudioLayer {
  return {
    setAudioMode: () => Promise.resolve(),
    createPlayer: () => {
      throw new Error('not used');
    },
    preload,
  };
}

// Runs after a failing test too, so neither the stub layer nor the console spies carry over into
// the next one.
afterEach(() => {
  setAudioLayer(null);
  jest.restoreAllMocks();
});

describe('prefetchSoundAssets', () => {
  it('hands every sound effect and white-noise file to the preloader in one batch and returns at once', () => {
    const batches: (readonly SoundAsset[])[] = [];
    // This promise never settles, so the prefetch can return only if it does not wait for loading.
    setAudioLayer(layerWith((sources) => (batches.push(sources), new Promise<void>(() => undefined))));

    expect(prefetchSoundAssets()).toBeUndefined();
    expect(batches).toEqual([[...Object.values(ALL_SOUNDS), ...Object.values(WHITE_NOISE_AUDIO_MODULES)]]);
    expect(getPrefetchSoundFiles()).toHaveLength(19);
  });

  it.each<[string, AudioLayer['preload']]>([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        throw new Error('no preloader');
      },
    ],
  ])('ignores a preloader that %s, without a log', async (_case, preload) => {
    const logs = [jest.spyOn(console, 'warn'), jest.spyOn(console, 'error'), jest.spyOn(console, 'log')];
    setAudioLayer(layerWith(preload));

    expect(() => prefetchSoundAssets()).not.toThrow();
    // Gives the rejection's catch handler its microtask turn before the logs are checked.
    await Promise.resolve();
    for (const log of logs) expect(log).not.toHaveBeenCalled();
  });
});
