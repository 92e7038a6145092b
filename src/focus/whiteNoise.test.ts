/*
 * Exercises the white-noise table, the choice rule and the loop player, mostly through a real
 * pomodoro engine on a fake clock. `started` stores settings, loads an engine and hands it back
 * with a focus period running; the tests then pick rows, move time or press alert buttons. What
 * sounds is read back from the fakes, which record each loop, the order of audio calls and the
 * stored data. The last group drives `createWhiteNoisePlayer` directly, with audio layers that
 * stall or refuse.
 */
import { installFocusFakes, type FocusFakes } from '../../test/focusTestKit';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { setAudioLayer, type AudioLayer } from '@/platform/audio';
import { setLoopAudio } from '@/platform/loopAudio';
import { playSound, soundFileOf } from '@/tasklist';

import { createPomodoroEngine, type PomodoroEngine } from './pomodoroEngine';
import { isSoundMarked } from './SoundPicker';
import {
  WHITE_NOISE_AUDIO_MODULES,
  createWhiteNoisePlayer,
  getAudioSource,
  getSelectedSoundName,
  getWHITENOISESOUNDS,
} from './whiteNoise';

// Each sound file as its own name, so a wrong file shows (the asset transform gives every file the same id).
jest.mock('../../assets/muyu.wav', () => 'muyu.wav');
// Jest lifts these calls above the imports, so `WHITE_NOISE_AUDIO_MODULES` is already filled with
// these names when it is frozen at load.
jest.mock('../../assets/sounds/whitenoise/rain.wav', () => 'rain.wav');
jest.mock('../../assets/sounds/whitenoise/fire.wav', () => 'fire.wav');
jest.mock('../../assets/sounds/whitenoise/cicada.wav', () => 'cicada.wav');
jest.mock('../../assets/sounds/whitenoise/stream.wav', () => 'stream.wav');
jest.mock('../../assets/sounds/whitenoise/ocean.wav', () => 'ocean.wav');
jest.mock('../../assets/sounds/whitenoise/forest.wav', () => 'forest.wav');
jest.mock('../../assets/sounds/whitenoise/wind.wav', () => 'wind.wav');
jest.mock('../../assets/sounds/whitenoise/thunder.wav', () => 'thunder.wav');

/**
 * Durations in the settings are minutes while `advance` takes milliseconds, so a `focusDuration`
 * of 5 runs out after `5 * MIN`.
 */
const MIN = 60_000;
let fakes: FocusFakes;
const engines: PomodoroEngine[] = [];

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-10T08:00:00.000Z') });
  fakes = installFocusFakes();
});

afterEach(() => {
  // `splice(0)` empties the shared list as it disposes, so no engine is disposed twice. This comes
  // before `restore`, while the fakes are still in place for whatever the disposal touches.
  engines.splice(0).forEach((engine) => engine.dispose());
  fakes.restore();
  jest.useRealTimers();
});

/**
 * The async variant also lets promise callbacks run, which is why `advance(0)` serves to settle
 * pending plays and stops without moving the clock.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
/**
 * The id must be in the table: `!` silences the compiler only, and a mistyped id would pass
 * undefined on.
 */
const row = (id: string) => getWHITENOISESOUNDS().find((sound) => sound.id === id)!;
const sounding = () => fakes.playing().map((loop) => loop.source);

/**
 * Settings have to be stored before the engine loads them. Tests that wait a further `5 * MIN`
 * reach the end of the period even if part of it passed in here.
 */
async function started(settings: Record<string, unknown> = {}): Promise<PomodoroEngine> {
  fakes.settings({ focusDuration: 5, shortBreakDuration: 1, ...settings });
  const engine = createPomodoroEngine({
    visit: { taskId: 't1', taskTitle: 'Read' },
    closeScreen: () => undefined,
    alert: fakes.alert,
    playCompletionFeedback: () => Promise.resolve(),
  });
  // Listed before the first await, so the engine is disposed even when loading throws.
  engines.push(engine);
  await engine.loadSettingsAndStart();
  await advance(300);
  return engine;
}

describe('the sound table', () => {
  it('lists "none" and the eight loops, each with its file', () => {
    const table = getWHITENOISESOUNDS();
    expect(table.map((sound) => sound.id)).toEqual([
      'none',
      'rain',
      'fire',
      'cicada',
      'stream',
      'ocean',
      'forest',
      'wind',
      'thunder',
    ]);
    expect(table[0]).toMatchObject({ name: '静音', fileName: '' });
    // With the mocked names, this ties each id's import to the table's `fileName`; two swapped
    // imports would fail here. "none" is left out because it has no loop file.
    for (const sound of table.slice(1)) expect(getAudioSource(sound.id)).toBe(sound.fileName);
  });

  // "constructor" is the telling case: a plain index lookup would find the inherited member and
  // return a function instead of a sound.
  it.each(['unknown', 'none', '', 'constructor', null])('plays the "muyu" file for the id %p', (id) => {
    expect(getAudioSource(id)).toBe('muyu.wav');
    expect(soundFileOf('muyu')).toBe('muyu.wav');
  });

  it.each([
    [{ enabled: true, selectedSoundId: 'rain', volume: 0.5 }, '雨声'],
    [{ enabled: false, selectedSoundId: 'rain', volume: 0.5 }, '静音'],
    [{ enabled: true, selectedSoundId: null, volume: 0.5 }, '静音'],
    [{ enabled: true, selectedSoundId: 'gone', volume: 0.5 }, '静音'],
    [null, '静音'],
  ])('names the sound button for %j as %s', (state, name) => {
    expect(getSelectedSoundName(state)).toBe(name);
  });
});

describe('choosing a sound', () => {
  it('plays "rain" at once during a running focus period; "rain" again turns it off and keeps it selected', async () => {
    const engine = await started();
    await engine.selectSound(row('rain'));
    expect(sounding()).toEqual([WHITE_NOISE_AUDIO_MODULES.rain]);
    // The choice must reach storage as well as the engine's state; `toMatchObject` leaves further
    // fields such as the volume unchecked.
    expect(JSON.parse(fakes.store.data.get(STORAGE_KEYS.WHITE_NOISE_SETTINGS)!)).toMatchObject({
      enabled: true,
      selectedSoundId: 'rain',
    });

    // The state is enabled with "rain", the same id as the row, so the rule gives enabled false
    // and keeps the id. That kept id is what the `toggle-white-noise` command turns on again.
    await engine.selectSound(row('rain'));
    expect(sounding()).toEqual([]);
    const state = engine.getState().whiteNoise;
    expect(state).toMatchObject({ enabled: false, selectedSoundId: 'rain' });
    // The mark follows what is heard, not the remembered id: "none" is marked although "rain" is
    // still selected.
    expect(isSoundMarked(row('none'), state)).toBe(true);
    expect(isSoundMarked(row('rain'), state)).toBe(false);
  });

  // In each case the first function brings the engine to a state without a running focus period,
  // and the second gets one running again.
  it.each<[string, (engine: PomodoroEngine) => Promise<void>, (engine: PomodoroEngine) => Promise<void>]>([
    [
      'paused',
      (engine) => Promise.resolve(engine.pauseTimer()),
      (engine) => Promise.resolve(engine.resumeTimer()),
    ],
    [
      'in a break',
      async () => {
        await advance(5 * MIN);
        fakes.press('专注完成！', '开始短休息');
      },
      async () => {
        await advance(MIN);
        fakes.press('休息结束', '开始专注');
      },
    ],
    [
      'idle',
      async (engine) => {
        await advance(5 * MIN);
        fakes.press('专注完成！', '结束');
        expect(engine.getState().phase).toBe('idle');
      },
      (engine) => Promise.resolve(engine.toggleTimer()),
    ],
  ])('plays "fire" chosen while %s only at the next start or resume', async (_case, arrange, next) => {
    const engine = await started();
    await arrange(engine);
    await engine.selectSound(row('fire'));
    // Pending work is settled before silence is asserted, so a play that begins late would be
    // caught.
    await advance(0);
    expect(sounding()).toEqual([]);
    await next(engine);
    await advance(0);
    expect(sounding()).toEqual([WHITE_NOISE_AUDIO_MODULES.fire]);
  });

  it('stops at a pause and at the end of a focus period', async () => {
    const engine = await started();
    await engine.selectSound(row('ocean'));
    engine.pauseTimer();
    await advance(0);
    expect(sounding()).toEqual([]);
    engine.resumeTimer();
    await advance(0);
    expect(sounding()).toHaveLength(1);
    await advance(5 * MIN);
    expect(sounding()).toEqual([]);
    // Covers both loops, the one before the pause and the one after: pausing the timer has to free
    // the loop, and resuming makes a new one.
    expect(fakes.loops.every((loop) => loop.released)).toBe(true);
  });

  it('gives null and "静音" for "none"', async () => {
    const engine = await started();
    await engine.selectSound(row('wind'));
    await engine.selectSound(row('none'));
    // Unlike a second press on the same sound, "none" also clears the id.
    expect(engine.getState().whiteNoise).toMatchObject({ enabled: false, selectedSoundId: null });
    expect(getSelectedSoundName(engine.getState().whiteNoise)).toBe('静音');
    expect(sounding()).toEqual([]);
  });

  it('opens muted with a stored enabled "forest", and plays it at 0.5 when the record has no volume', async () => {
    fakes.whiteNoise({ enabled: true, selectedSoundId: 'forest' });
    const engine = await started();
    expect(engine.getState().whiteNoise).toMatchObject({ enabled: false, selectedSoundId: null });
    expect(isSoundMarked(row('none'), engine.getState().whiteNoise)).toBe(true);
    // Checks every loop ever created, not just those playing, so even a brief start while loading
    // would fail.
    expect(fakes.loops).toEqual([]);

    await engine.selectSound(row('forest'));
    expect(fakes.playing()).toEqual([
      expect.objectContaining({ source: WHITE_NOISE_AUDIO_MODULES.forest, volume: 0.5 }),
    ]);
  });

  it('sets its background mode before each play, and an effect during a held loop sets none', async () => {
    const engine = await started();
    await playSound('pop');
    await engine.selectSound(row('rain'));
    await playSound('ding');
    await engine.selectSound(row('stream'));
    // "pop" sets the effects mode and "rain" the background mode. "ding" then plays with no mode
    // of its own, since changing it would disturb the held loop, and "stream" sets the background
    // mode again.
    expect(fakes.audioLog).toEqual([
      'mode:effects',
      'effect',
      'mode:background',
      'loop',
      'effect',
      'mode:background',
      'loop',
    ]);

    // A second press on "stream" turns it off, so no loop is held and the next effect sets its own
    // mode again.
    await engine.selectSound(row('stream'));
    await playSound('ding');
    expect(fakes.audioLog.slice(-2)).toEqual(['mode:effects', 'effect']);
  });
});

describe('the player', () => {
  it('never sounds two loops: a play overtaken while it is still being created releases its own', async () => {
    // Holds the resolver of each mode request, which keeps a play suspended just before it creates
    // its loop.
    const waiting: (() => void)[] = [];
    const slowMode: AudioLayer = {
      setAudioMode: () => new Promise<void>((resolve) => waiting.push(resolve)),
      createPlayer: () => {
        throw new Error('not used');
      },
      preload: () => Promise.resolve(),
    };
    setAudioLayer(slowMode);
    const player = createWhiteNoisePlayer();
    const first = player.play('rain', 0.5);
    const second = player.play('fire', 0.5);
    // The first play has turn 1 but the counter stands at 2, so it returns without creating a
    // loop; only "fire" goes on.
    waiting.splice(0).forEach((resolve) => resolve());
    await Promise.all([first, second]);
    expect(sounding()).toEqual([WHITE_NOISE_AUDIO_MODULES.fire]);

    const third = player.play('wind', 0.5);
    // The third play takes turn 3 and this stop makes it 4, so the play gives up once its mode
    // request resolves.
    await player.stop();
    waiting.splice(0).forEach((resolve) => resolve());
    await third;
    expect(sounding()).toEqual([]);
    expect(player.isHolding()).toBe(false);
  });

  it('logs a loop that cannot start and releases it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    setLoopAudio({
      createLoopPlayer: () => ({
        // The refusal comes after the loop is already held, so the player must both log it and let
        // go of the loop. `play` itself still resolves, or the await below would throw.
        play: () => Promise.reject(new Error('autoplay refused')),
        pause: () => undefined,
        setVolume: () => undefined,
        release: () => fakes.audioLog.push('released'),
      }),
    });
    const player = createWhiteNoisePlayer();
    await player.play('rain', 0.5);
    expect(warn).toHaveBeenCalledWith('Failed to play white noise:', expect.any(Error));
    expect(fakes.audioLog.at(-1)).toBe('released');
    expect(player.isHolding()).toBe(false);
    warn.mockRestore();
  });
});
