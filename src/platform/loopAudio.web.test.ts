import { createLoopPlayer, isLoopAudioHeld } from './loopAudio.web';

const RealAudio = window.Audio;
let created: HTMLAudioElement[];
let playResult: Promise<void>;

beforeEach(() => {
  created = [];
  playResult = Promise.resolve();
  jest.spyOn(window, 'Audio').mockImplementation((src?: string) => {
    const element = new RealAudio(src);
    created.push(element);
    return element;
  });
  // jsdom has media elements without playback.
  jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => playResult);
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the browser loop player', () => {
  it('loops the file at the volume and counts as held until released, once', async () => {
    const player = createLoopPlayer('http://localhost/assets/rain.wav', 0.5);
    const element = created[0]!;
    expect(element.loop).toBe(true);
    expect(element.volume).toBe(0.5);
    await player.play();
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
    expect(isLoopAudioHeld()).toBe(true);

    player.release();
    player.release();
    expect(isLoopAudioHeld()).toBe(false);
    expect(element.getAttribute('src')).toBeNull();
    await player.play();
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
  });

  it('rejects a start the browser refuses', async () => {
    playResult = Promise.reject(new Error('NotAllowedError'));
    const player = createLoopPlayer('http://localhost/assets/rain.wav', 2);
    expect(created[0]!.volume).toBe(1);
    await expect(player.play()).rejects.toThrow('NotAllowedError');
    player.release();
  });
});
