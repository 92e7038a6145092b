// What both forms of the loop player share: its type, and the count of loops alive
// right now, which one-shot effects read to leave the audio mode alone while a loop
// (white noise) holds its own.

/** One looping player of one file. */
export interface LoopPlayer {
  /** Starts (or continues) playback; rejects when the platform refuses it. */
  play(): Promise<void>;
  pause(): void;
  setVolume(volume: number): void;
  /** Stops and frees the player; it is unusable afterwards. Safe to call twice. */
  release(): void;
}

export interface LoopAudio {
  /** A player of the file with looping on, not yet playing. */
  createLoopPlayer(source: number | string): LoopPlayer;
}

let held = 0;
let created = 0;

export function isLoopAudioHeld(): boolean {
  return held > 0;
}

/** How many loops were created in this run: a mode set before the latest one may have been replaced. */
export function loopAudioGeneration(): number {
  return created;
}

function clampVolume(volume: number): number {
  return Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 0.5;
}

/** Creates a player through the source at the volume and counts it as held until released. */
export function createHeldLoopPlayer(audio: LoopAudio, source: number | string, volume: number): LoopPlayer {
  const player = audio.createLoopPlayer(source);
  try {
    player.setVolume(clampVolume(volume));
  } catch (error) {
    player.release();
    throw error;
  }
  held += 1;
  created += 1;
  let released = false;
  return {
    play: () => player.play(),
    pause: () => player.pause(),
    setVolume: (next) => player.setVolume(clampVolume(next)),
    release: () => {
      if (released) return;
      released = true;
      held -= 1;
      player.release();
    },
  };
}
