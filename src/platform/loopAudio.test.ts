/*
 * Runs the phone's loop player and keep-awake against mocked Expo modules and checks which native
 * calls they make. The player test also follows the held count, which lives at module level and
 * must be back at zero after release.
 */
import { createLoopPlayer, isLoopAudioHeld } from './loopAudio';
import { getKeepAwake } from './keepAwake';

// The phone's forms over the Expo modules, with the native side replaced.
const mockPlayer = { loop: false, volume: 1, play: jest.fn(), pause: jest.fn(), remove: jest.fn() };
// Jest lifts this call above the imports, but `mockPlayer` is read only when a player is created,
// by which time it has its value.
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(() => mockPlayer) }));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));

describe('the device loop player', () => {
  it('creates a looping player at the volume, and pauses and frees it at release', async () => {
    const loop = createLoopPlayer(7, 0.5);
    expect(mockPlayer).toMatchObject({ loop: true, volume: 0.5 });
    await loop.play();
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
    expect(isLoopAudioHeld()).toBe(true);
    loop.release();
    // A second release must change nothing: the held count goes from 1 to 0 and stays there.
    loop.release();
    expect(mockPlayer.pause).toHaveBeenCalledTimes(1);
    expect(mockPlayer.remove).toHaveBeenCalledTimes(1);
    expect(isLoopAudioHeld()).toBe(false);
  });
});

describe('the device keep-awake', () => {
  it('takes and gives back the lock by tag', async () => {
    const module = jest.requireMock<{ activateKeepAwakeAsync: jest.Mock; deactivateKeepAwake: jest.Mock }>(
      'expo-keep-awake',
    );
    await getKeepAwake().activate('pomodoro-3');
    await getKeepAwake().deactivate('pomodoro-3');
    expect(module.activateKeepAwakeAsync).toHaveBeenCalledWith('pomodoro-3');
    expect(module.deactivateKeepAwake).toHaveBeenCalledWith('pomodoro-3');
  });
});
