/*
 * Checks how the device audio layer translates its calls to expo-audio. One fake player, shared by
 * the file, records the calls and holds the status listeners, so a test can send a status by
 * calling a listener directly.
 */
import { getAudioLayer, type PlaybackStatus } from './audio';

type StatusListener = (status: Record<string, unknown>) => void;

const mockPlayer = {
  volume: 0,
  play: jest.fn(),
  remove: jest.fn(),
  listeners: [] as StatusListener[],
  addListener: jest.fn((_event: string, listener: StatusListener) => {
    mockPlayer.listeners.push(listener);
    // Unsubscribing takes the listener out of the array, so its length shows whether the layer
    // really let go.
    return { remove: () => mockPlayer.listeners.splice(mockPlayer.listeners.indexOf(listener), 1) };
  }),
};

// The factory reads mockPlayer only when a player is created, by which time the constant has its
// value.
jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
  createAudioPlayer: jest.fn(() => mockPlayer),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the mocked module, to read its calls
const expoAudio = require('expo-audio') as { setAudioModeAsync: jest.Mock; createAudioPlayer: jest.Mock };

describe('the device audio layer', () => {
  it('asks expo-audio for the mode it is given', async () => {
    await getAudioLayer().setAudioMode({
      playsInSilentMode: true,
      allowsRecording: false,
      shouldPlayInBackground: false,
      duckOthers: true,
      routeThroughEarpiece: false,
    });
    // Two fields change on the way: duckOthers true becomes the interruption mode 'duckOthers',
    // and routeThroughEarpiece becomes shouldRouteThroughEarpiece.
    expect(expoAudio.setAudioModeAsync).toHaveBeenCalledWith({
      playsInSilentMode: true,
      allowsRecording: false,
      shouldPlayInBackground: false,
      interruptionMode: 'duckOthers',
      shouldRouteThroughEarpiece: false,
    });
  });

  it('drives one expo-audio player and passes its status on', () => {
    const player = getAudioLayer().createPlayer(42);
    const statuses: PlaybackStatus[] = [];
    const stop = player.onStatus((status) => statuses.push(status));
    player.setVolume(1);
    player.play();
    // The extra playing field is sent to show that the layer passes on only its own three status
    // fields.
    mockPlayer.listeners[0]!({ isLoaded: true, didJustFinish: true, error: null, playing: false });
    // Listening is stopped before release, because the player is unusable afterwards.
    stop();
    player.release();

    expect(expoAudio.createAudioPlayer).toHaveBeenCalledWith(42);
    expect(mockPlayer.addListener).toHaveBeenCalledWith('playbackStatusUpdate', expect.any(Function));
    expect(mockPlayer.volume).toBe(1);
    expect(mockPlayer.play).toHaveBeenCalled();
    expect(statuses).toEqual([{ isLoaded: true, didJustFinish: true, error: null }]);
    expect(mockPlayer.listeners).toHaveLength(0);
    expect(mockPlayer.remove).toHaveBeenCalled();
  });
});
