/*
 * Drives the feedback functions against a fake audio layer, a recording vibrator and an in-memory
 * store, then checks what vibrated, which files played and when players were released. The fakes
 * are installed before each test through the platform setters, so the code under test reaches them
 * by its normal getters. Stored settings enter as JSON text in the store. Time is faked too, which
 * lets the player time-out be stepped through exactly.
 */
import { STORAGE_KEYS } from '@/core/storageKeys';
import { setAudioLayer, type AudioLayer, type AudioModeRequest, type PlaybackStatus } from '@/platform/audio';
import { setKeyValueStore } from '@/platform/keyValueStore';
import { setVibrator } from '@/platform/vibration';

import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';

import {
  ALL_SOUNDS,
  EFFECTS_AUDIO_MODE,
  PLAYER_RELEASE_TIMEOUT_MS,
  getAvailableCompletionSounds,
  getAvailableDeleteSounds,
  getCurrentSettings,
  getDefaultSettings,
  isCompletionSoundAvailable,
  isDeleteSoundAvailable,
  isSoundAvailable,
  playCompletionFeedback,
  playDeleteFeedback,
  playSound,
  triggerVibration,
} from './feedback';

// Every asset module is the number 1 under jest; give each file its own name so a
// test can tell which one played.
jest.mock('../../assets/muyu.wav', () => 'muyu.wav');
// Jest hoists these calls above the imports, so the sound table is already built from the names.
// The factories return plain literals because a hoisted factory cannot rely on this file's own
// variables.
jest.mock('../../assets/sounds/completion/ding.wav', () => 'ding.wav');
jest.mock('../../assets/sounds/completion/success.wav', () => 'success.wav');
jest.mock('../../assets/sounds/completion/pop.wav', () => 'pop.wav');
jest.mock('../../assets/sounds/completion/chime.wav', () => 'chime.wav');
jest.mock('../../assets/sounds/completion/coin.wav', () => 'coin.wav');
jest.mock('../../assets/sounds/completion/levelup.wav', () => 'levelup.wav');
jest.mock('../../assets/sounds/delete/trash.wav', () => 'trash.wav');
jest.mock('../../assets/sounds/delete/swoosh.wav', () => 'swoosh.wav');
jest.mock('../../assets/sounds/delete/click.wav', () => 'click.wav');
jest.mock('../../assets/sounds/delete/whoosh.wav', () => 'whoosh.wav');

/**
 * What one created player went through. `volume` stays null until it is set, and `releases` is a
 * counter and not a flag, so a double release shows up as 2.
 */
interface FakePlayer {
  source: unknown;
  volume: number | null;
  playing: boolean;
  releases: number;
  listeners: Set<(status: PlaybackStatus) => void>;
  /**
   * Sends a playback status to the current listeners, standing in for the native player's own
   * events.
   */
  report(status: Partial<PlaybackStatus>): void;
}

/**
 * The two switches are read at the moment of each call, so a test can flip them between sounds.
 */
interface FakeAudio extends AudioLayer {
  players: FakePlayer[];
  modes: AudioModeRequest[];
  refuseMode: boolean;
  failPlay: boolean;
}

function fakeAudio(): FakeAudio {
  const audio: FakeAudio = {
    players: [],
    modes: [],
    refuseMode: false,
    failPlay: false,
    setAudioMode(mode) {
      // The request is recorded before the outcome is decided, so refused attempts count in
      // `modes` as well.
      audio.modes.push(mode);
      return audio.refuseMode ? Promise.reject(new Error('refused')) : Promise.resolve();
    },
    createPlayer(source) {
      const player: FakePlayer = {
        source,
        volume: null,
        playing: false,
        releases: 0,
        listeners: new Set(),
        report(status) {
          // Fields a test leaves out describe a loaded player that is still running without error,
          // so an empty report releases nothing.
          const full = { isLoaded: true, didJustFinish: false, error: null, ...status };
          // Iterates over a copy, because a listener that releases the player removes itself from
          // the set during the loop.
          for (const listener of [...player.listeners]) listener(full);
        },
      };
      // Recorded at creation, before any playback, so a player whose start fails can still be
      // inspected.
      audio.players.push(player);
      return {
        setVolume: (volume) => {
          player.volume = volume;
        },
        play: () => {
          if (audio.failPlay) throw new Error('cannot play');
          player.playing = true;
        },
        onStatus: (listener) => {
          player.listeners.add(listener);
          return () => player.listeners.delete(listener);
        },
        release: () => {
          player.releases += 1;
        },
      };
    },
    preload: () => Promise.resolve(),
  };
  return audio;
}

let audio: FakeAudio;
let vibrations: number[];
let store: MemoryStore;

/**
 * Writes straight into the store's data, so even records of the wrong shape get in, as long as
 * they can be written as JSON.
 */
function storeSettings(record: Record<string, unknown>): void {
  store.data.set(STORAGE_KEYS.SOUND_SETTINGS, JSON.stringify(record));
}

/**
 * Lists sources in order of creation, whether or not playback began.
 */
function played(): unknown[] {
  return audio.players.map((player) => player.source);
}

beforeEach(() => {
  jest.useFakeTimers();
  // A new layer object for each test also resets the audio mode, since the code remembers per
  // layer whether the mode was set.
  audio = fakeAudio();
  setAudioLayer(audio);
  vibrations = [];
  setVibrator({ vibrate: (ms) => vibrations.push(ms) });
  store = createMemoryStore();
  setKeyValueStore(store);
});

afterEach(() => {
  jest.useRealTimers();
  setAudioLayer(null);
  setVibrator(null);
  setKeyValueStore(null);
});

describe('the sound registry', () => {
  it('holds the seven completion and the four delete sounds, completion first', () => {
    // Object keys that are not integers keep their insertion order, so this comparison also fixes
    // the order of the table.
    expect(Object.keys(ALL_SOUNDS)).toEqual([
      ...getAvailableCompletionSounds(),
      ...getAvailableDeleteSounds(),
    ]);
    expect(getAvailableCompletionSounds()).toEqual([
      'muyu',
      'ding',
      'success',
      'pop',
      'chime',
      'coin',
      'levelup',
    ]);
    expect(getAvailableDeleteSounds()).toEqual(['trash', 'swoosh', 'click', 'whoosh']);
  });

  // The columns are the id, then whether it is a completion sound, a delete sound and any sound.
  // "constructor", "__proto__" and "toString" exist on every ordinary object through its
  // prototype, so a plain property lookup would wrongly find them.
  it.each<[unknown, boolean, boolean, boolean]>([
    ['muyu', true, false, true],
    ['levelup', true, false, true],
    ['trash', false, true, true],
    ['whoosh', false, true, true],
    ['bell', false, false, false],
    ['constructor', false, false, false],
    ['__proto__', false, false, false],
    ['toString', false, false, false],
    [7, false, false, false],
  ])('%j: completion %j, delete %j, any %j', (id, completion, deletion, any) => {
    expect(isCompletionSoundAvailable(id)).toBe(completion);
    expect(isDeleteSoundAvailable(id)).toBe(deletion);
    expect(isSoundAvailable(id)).toBe(any);
  });
});

describe('triggerVibration', () => {
  // Three ways lead to 100 ms: "medium" from the table, undefined through the default parameter,
  // and unknown texts through the fallback.
  it.each<[string | undefined, number]>([
    ['light', 50],
    ['medium', 100],
    ['strong', 200],
    [undefined, 100],
    ['extreme', 100],
    ['constructor', 100],
  ])('%j vibrates %i ms', (intensity, ms) => {
    triggerVibration(intensity);
    expect(vibrations).toEqual([ms]);
  });

  it('swallows a failing vibrator', () => {
    setVibrator({
      vibrate: () => {
        throw new Error('no motor');
      },
    });
    expect(() => triggerVibration('strong')).not.toThrow();
  });
});

describe('playSound', () => {
  it('sets the effects audio mode once, then plays the file once at full volume', async () => {
    await playSound('ding');
    await playSound('pop');
    // The first sound records the mode as set for this layer, and the second finds that record and
    // skips the request.
    expect(audio.modes).toEqual([EFFECTS_AUDIO_MODE]);
    expect(EFFECTS_AUDIO_MODE).toEqual({
      playsInSilentMode: true,
      allowsRecording: false,
      shouldPlayInBackground: false,
      duckOthers: true,
      routeThroughEarpiece: false,
    });
    expect(played()).toEqual(['ding.wav', 'pop.wav']);
    expect(audio.players.every((player) => player.volume === 1 && player.playing)).toBe(true);
  });

  it('tries the audio mode again after a refusal, and still plays', async () => {
    audio.refuseMode = true;
    await playSound('ding');
    audio.refuseMode = false;
    await playSound('ding');
    await playSound('ding');
    // The refused attempt leaves no record, so the second sound asks again and succeeds, and the
    // third skips it: two requests for three sounds.
    expect(audio.modes).toHaveLength(2);
    expect(played()).toEqual(['ding.wav', 'ding.wav', 'ding.wav']);
  });

  it.each(['bell', '', 'constructor', '__proto__', 'hasOwnProperty'])(
    'plays "muyu" for the id %j that the table lacks',
    async (id) => {
      await playSound(id);
      expect(played()).toEqual(['muyu.wav']);
    },
  );

  it('releases the player once when it has loaded and finished', async () => {
    await playSound('coin');
    const [player] = audio.players;
    // Loaded but not finished, so the player must stay alive.
    player!.report({ isLoaded: true, didJustFinish: false });
    expect(player!.releases).toBe(0);
    player!.report({ isLoaded: true, didJustFinish: true });
    // The first finish already removed the listener, so this repeated report reaches nobody.
    player!.report({ isLoaded: true, didJustFinish: true });
    expect(player!.releases).toBe(1);
    expect(player!.listeners.size).toBe(0);
  });

  it('releases the player when playback fails', async () => {
    await playSound('coin');
    const [player] = audio.players;
    // An error alone is enough to release; the player need not have loaded.
    player!.report({ isLoaded: false, error: 'decoder error' });
    expect(player!.releases).toBe(1);
  });

  it('releases the player when it cannot even start, and does not fail', async () => {
    // `play` now throws after the player exists. The start routine catches that and releases the
    // player itself, so the promise still resolves.
    audio.failPlay = true;
    await expect(playSound('coin')).resolves.toBeUndefined();
    expect(audio.players[0]!.releases).toBe(1);
  });

  it('releases a player that never reports its end after the time-out, and only once', async () => {
    await playSound('chime');
    const [player] = audio.players;
    // With a time-out of 10,000 ms, the player is still held at 9,999 ms and let go on the next
    // one.
    jest.advanceTimersByTime(PLAYER_RELEASE_TIMEOUT_MS - 1);
    expect(player!.releases).toBe(0);
    jest.advanceTimersByTime(1);
    expect(player!.releases).toBe(1);
    // A late finish after the time-out must not release the player again.
    player!.report({ didJustFinish: true });
    expect(player!.releases).toBe(1);
  });

  it('clears the time-out of a player that ended', async () => {
    await playSound('pop');
    // Finishing releases the player first, so running the clock past the deadline must leave the
    // count at 1.
    audio.players[0]!.report({ didJustFinish: true });
    jest.advanceTimersByTime(PLAYER_RELEASE_TIMEOUT_MS);
    expect(audio.players[0]!.releases).toBe(1);
  });

  it('gives overlapping sounds a player each', async () => {
    // Neither call waits for the other, and no player is shared or reused, so one sound cannot cut
    // the other off.
    await Promise.all([playSound('muyu'), playSound('muyu')]);
    expect(audio.players).toHaveLength(2);
  });
});

describe('completion and delete feedback', () => {
  // Without a stored intensity each kind of feedback has its own default: "medium" for a
  // completion and "light" for a deletion.
  it('with nothing stored: completion vibrates 100 ms and plays "muyu"; delete 50 ms and "trash"', async () => {
    await playCompletionFeedback();
    await playDeleteFeedback();
    expect(vibrations).toEqual([100, 50]);
    expect(played()).toEqual(['muyu.wav', 'trash.wav']);
  });

  // Each case gives a stored record, the expected vibrations and the expected files. A switch
  // counts as off only when it is exactly false, so 0 and null leave it on. "trash" is a real
  // sound, but it belongs to the other group and so falls back to "muyu".
  it.each<[string, Record<string, unknown>, number[], unknown[]]>([
    [
      'the chosen sound and intensity',
      { completionSoundId: 'coin', vibrationIntensity: 'strong' },
      [200],
      ['coin.wav'],
    ],
    ['a delete id as completion sound', { completionSoundId: 'trash' }, [100], ['muyu.wav']],
    ['an empty id', { completionSoundId: '' }, [100], ['muyu.wav']],
    ['an inherited name as id', { completionSoundId: 'constructor' }, [100], ['muyu.wav']],
    ['a non-text id', { completionSoundId: 3 }, [100], ['muyu.wav']],
    ['the sound switched off', { completionSoundEnabled: false }, [100], []],
    ['vibration switched off', { vibrationEnabled: false, completionSoundId: 'ding' }, [], ['ding.wav']],
    ['an unknown intensity', { vibrationIntensity: 'extreme' }, [100], ['muyu.wav']],
    [
      'only false turning a switch off',
      { completionSoundEnabled: 0, vibrationEnabled: null },
      [100],
      ['muyu.wav'],
    ],
  ])('completion with %s', async (_case, record, vibrated, sounds) => {
    storeSettings(record);
    await playCompletionFeedback();
    expect(vibrations).toEqual(vibrated);
    expect(played()).toEqual(sounds);
  });

  // The 50 ms default covers only a missing intensity. An unknown text such as "extreme" takes the
  // general 100 ms fallback instead, the same as for a completion.
  it.each<[string, Record<string, unknown>, number[], unknown[]]>([
    [
      'the chosen sound and intensity',
      { deleteSoundId: 'whoosh', vibrationIntensity: 'medium' },
      [100],
      ['whoosh.wav'],
    ],
    ['a completion id as delete sound', { deleteSoundId: 'ding' }, [50], ['trash.wav']],
    ['an inherited name as id', { deleteSoundId: '__proto__' }, [50], ['trash.wav']],
    ['the sound switched off', { deleteSoundEnabled: false }, [50], []],
    ['vibration switched off', { vibrationEnabled: false }, [], ['trash.wav']],
    ['an unknown intensity', { vibrationIntensity: 'extreme' }, [100], ['trash.wav']],
  ])('delete with %s', async (_case, record, vibrated, sounds) => {
    storeSettings(record);
    await playDeleteFeedback();
    expect(vibrations).toEqual(vibrated);
    expect(played()).toEqual(sounds);
  });

  it('reads an unreadable record as no record', async () => {
    // Not valid JSON, so the deletion ends up with the defaults for an absent record: 50 ms and
    // "trash".
    store.data.set(STORAGE_KEYS.SOUND_SETTINGS, '{broken');
    await playDeleteFeedback();
    expect(vibrations).toEqual([50]);
    expect(played()).toEqual(['trash.wav']);
  });

  it('never fails, whatever breaks', async () => {
    // Every store operation fails, so reading the settings is the first thing that can go wrong.
    store.failOn(() => true);
    await expect(playCompletionFeedback()).resolves.toBeUndefined();
    // The store works again from here, so the next calls get past the settings and reach the
    // broken vibrator and player.
    store.clearFaults();
    setVibrator({
      vibrate: () => {
        throw new Error('no motor');
      },
    });
    // Replacing the method on the installed object is enough, since the code under test calls it
    // through that same object.
    audio.createPlayer = () => {
      throw new Error('no audio');
    };
    await expect(playCompletionFeedback()).resolves.toBeUndefined();
    await expect(playDeleteFeedback()).resolves.toBeUndefined();
  });

  it('a failing vibration does not stop the sound', async () => {
    setVibrator({
      vibrate: () => {
        throw new Error('no motor');
      },
    });
    // Vibration comes before the sound and catches its own error, so control still reaches
    // playback.
    await playCompletionFeedback();
    expect(played()).toEqual(['muyu.wav']);
  });
});

describe('settings records', () => {
  // This default record says "medium" for everything, while a deletion with nothing stored
  // vibrates as "light": the feedback functions read the stored record directly and do not merge
  // in these defaults.
  it('gives the default record, with medium vibration, when nothing is stored', async () => {
    const expected = {
      completionSoundEnabled: true,
      completionSoundId: 'muyu',
      deleteSoundEnabled: true,
      deleteSoundId: 'trash',
      vibrationEnabled: true,
      vibrationIntensity: 'medium',
      notificationSoundEnabled: true,
    };
    await expect(getDefaultSettings()).resolves.toEqual(expected);
    await expect(getCurrentSettings()).resolves.toEqual(expected);
  });

  it('gives the stored record as it is', async () => {
    storeSettings({ completionSoundEnabled: false, deleteSoundId: 'click' });
    // Fields missing from the stored record stay missing. Defaults replace an absent record as a
    // whole and never fill single gaps.
    await expect(getCurrentSettings()).resolves.toEqual({
      completionSoundEnabled: false,
      deleteSoundId: 'click',
    });
  });

  it('hands out a fresh default record each time', async () => {
    const first = await getDefaultSettings();
    // Changes the caller's own copy; the shared defaults are frozen, and handing them out directly
    // would make this assignment throw in strict mode.
    first.completionSoundId = 'coin';
    await expect(getDefaultSettings()).resolves.toMatchObject({ completionSoundId: 'muyu' });
  });
});
