/*
 * Drives the browser loop player over a fake audio element, from creation through playing to
 * release, and checks volume clamping and a refused start.
 */
import { createLoopPlayer, isLoopAudioHeld } from './loopAudio.web';

import { installFakeBrowserAudio } from '../../test/fakeBrowserAudio';

const audio = installFakeBrowserAudio();

describe('the browser loop player', () => {
  it('loops the file at the volume and counts as held until released, once', async () => {
    const player = createLoopPlayer('http://localhost/assets/rain.wav', 0.5);
    const element = audio.created[0]!;
    expect(element.loop).toBe(true);
    expect(element.volume).toBe(0.5);
    await player.play();
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
    expect(isLoopAudioHeld()).toBe(true);

    player.release();
    player.release();
    expect(isLoopAudioHeld()).toBe(false);
    expect(element.getAttribute('src')).toBeNull();
    // Playing after release resolves without reaching the element, so the count stays at 1.
    await player.play();
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
  });

  it('rejects a start the browser refuses', async () => {
    audio.playResult = Promise.reject(new Error('NotAllowedError'));
    // A volume of 2 is clamped to 1 before it reaches the element, which accepts only 0 to 1.
    const player = createLoopPlayer('http://localhost/assets/rain.wav', 2);
    expect(audio.created[0]!.volume).toBe(1);
    await expect(player.play()).rejects.toThrow('NotAllowedError');
    player.release();
  });
});
