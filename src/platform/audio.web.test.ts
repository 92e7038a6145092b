/*
 * Runs the browser audio layer against fake audio elements and checks what its players do with
 * them. A player comes from startPlayer, which also collects its statuses; a test then calls the
 * player or dispatches media events on its element and compares the list. The fake is installed
 * once for the whole suite, and its record of created elements links a player to its element.
 */
import { getAudioLayer, type PlaybackStatus } from './audio.web';

import { installFakeBrowserAudio } from '../../test/fakeBrowserAudio';

const audio = installFakeBrowserAudio();

function startPlayer(url = 'http://localhost/assets/ding.wav') {
  const player = getAudioLayer().createPlayer(url);
  const statuses: PlaybackStatus[] = [];
  player.onStatus((status) => statuses.push(status));
  // Index 0 is this player's element only while no earlier one is still recorded, so a test has to
  // begin with an empty record.
  const element = audio.created[0]!;
  return { player, statuses, element };
}

describe('the browser audio layer', () => {
  it('plays a file through an audio element at the volume asked for', () => {
    const { player, element } = startPlayer();
    player.setVolume(1);
    player.play();
    expect(element.src).toBe('http://localhost/assets/ding.wav');
    expect(element.volume).toBe(1);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
  });

  it('reports loading, the end and failures', () => {
    const { statuses, element } = startPlayer();
    element.dispatchEvent(new Event('canplaythrough'));
    element.dispatchEvent(new Event('ended'));
    // The element carries no media error code here, so the text falls back to 'error' instead of
    // 'media error' with a code.
    element.dispatchEvent(new Event('error'));
    expect(statuses).toEqual([
      { isLoaded: true, didJustFinish: false, error: null },
      { isLoaded: true, didJustFinish: true, error: null },
      { isLoaded: false, didJustFinish: false, error: 'error' },
    ]);
  });

  it('reports a refused playback (autoplay rules) as a failure', async () => {
    audio.playResult = Promise.reject(new Error('NotAllowedError'));
    const { player, statuses } = startPlayer();
    player.play();
    // The refusal reaches the player's catch handler in a microtask, after play() has returned, so
    // the test yields before it reads the statuses.
    await Promise.resolve();
    await Promise.resolve();
    expect(statuses).toEqual([{ isLoaded: false, didJustFinish: false, error: 'Error: NotAllowedError' }]);
  });

  it('lets go of the file on release and reports nothing after it', () => {
    const { player, statuses, element } = startPlayer();
    player.release();
    // The second release returns at the released flag, which is why pause is counted once below.
    player.release();
    element.dispatchEvent(new Event('ended'));
    expect(statuses).toEqual([]);
    expect(element.getAttribute('src')).toBeNull();
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalledTimes(1);
  });

  it('accepts the audio mode and preloads files by fetching them', async () => {
    await expect(
      getAudioLayer().setAudioMode({
        playsInSilentMode: true,
        allowsRecording: false,
        shouldPlayInBackground: false,
        duckOthers: true,
        routeThroughEarpiece: false,
      }),
    ).resolves.toBeUndefined();
    await getAudioLayer().preload(['http://localhost/a.wav', 'http://localhost/b.wav']);
    expect(audio.created.map((element) => [element.preload, element.src])).toEqual([
      ['auto', 'http://localhost/a.wav'],
      ['auto', 'http://localhost/b.wav'],
    ]);
  });
});
