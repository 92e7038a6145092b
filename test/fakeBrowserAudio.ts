// Browser audio for jsdom tests of the .web audio adapters: every `new Audio()`
// is recorded, and playback is stubbed since jsdom media elements cannot play.
export type FakeBrowserAudio = {
  /** The audio elements made during the current test, in order. */
  readonly created: HTMLAudioElement[];
  /** What `play()` answers in the current test (a resolved promise unless a test sets it). */
  playResult: Promise<void>;
};

export function installFakeBrowserAudio(): FakeBrowserAudio {
  const RealAudio = window.Audio;
  const audio: FakeBrowserAudio = { created: [], playResult: Promise.resolve() };

  beforeEach(() => {
    audio.created.length = 0;
    audio.playResult = Promise.resolve();
    jest.spyOn(window, 'Audio').mockImplementation((src?: string) => {
      const element = new RealAudio(src);
      audio.created.push(element);
      return element;
    });
    jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => audio.playResult);
    jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  return audio;
}
