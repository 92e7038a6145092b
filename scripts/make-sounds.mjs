// Writes the app's short sound effects and the white-noise loops as WAV files
// (16-bit PCM, mono, 22,050 Hz). Every sound is synthesised here from sine partials
// and seeded noise, so running the script again gives byte-identical files. No
// downloads, no dependencies.
//
//   node scripts/make-sounds.mjs           write the files
//   node scripts/make-sounds.mjs --check   exit 1 when a file is missing or differs

import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const TAU = Math.PI * 2;

// --- building blocks -------------------------------------------------------

function seededRandom(seed) {
  // mulberry32: small, fast, and the same on every machine.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function buffer(seconds) {
  return new Float64Array(Math.round(seconds * RATE));
}

/** Adds a decaying tone: partials as [ratio, gain], decay as the time to fall by 1/e. */
function addTone(out, { start = 0, freq, partials = [[1, 1]], decay = 0.2, gain = 1, attack = 0.003 }) {
  const first = Math.round(start * RATE);
  for (let i = first; i < out.length; i++) {
    const t = (i - first) / RATE;
    const envelope = Math.min(1, t / attack) * Math.exp(-t / decay);
    if (envelope < 1e-4 && t > attack) break;
    let sample = 0;
    for (const [ratio, partialGain] of partials) sample += partialGain * Math.sin(TAU * freq * ratio * t);
    out[i] += gain * envelope * sample;
  }
}

/** Adds a tone whose pitch glides exponentially from `from` to `to` Hz. */
function addGlide(out, { start = 0, from, to, length, decay, gain = 1 }) {
  const first = Math.round(start * RATE);
  const count = Math.round(length * RATE);
  let phase = 0;
  for (let n = 0; n < count && first + n < out.length; n++) {
    const t = n / RATE;
    const freq = from * Math.pow(to / from, Math.min(1, t / length));
    phase += (TAU * freq) / RATE;
    const envelope = Math.min(1, t / 0.002) * Math.exp(-t / decay);
    out[first + n] += gain * envelope * Math.sin(phase);
  }
}

/**
 * Adds filtered noise: a one-pole low-pass whose cut-off moves from `fromHz` to
 * `toHz`, shaped by `envelope(t01)`; `gate(t01)` can chop it into bursts.
 */
function addNoise(out, { start = 0, length, fromHz, toHz, envelope, gain = 1, seed, gate = () => 1 }) {
  const random = seededRandom(seed);
  const first = Math.round(start * RATE);
  const count = Math.round(length * RATE);
  let low = 0;
  let lower = 0;
  for (let n = 0; n < count && first + n < out.length; n++) {
    const t01 = n / count;
    const cutoff = fromHz + (toHz - fromHz) * t01;
    const alpha = 1 - Math.exp((-TAU * cutoff) / RATE);
    low += alpha * (random() * 2 - 1 - low);
    lower += alpha * (low - lower);
    out[first + n] += gain * envelope(t01) * gate(t01) * (low - lower * 0.5);
  }
}

function bell(t01) {
  return Math.sin(Math.PI * Math.min(1, t01)) ** 2;
}

/** Peak to `peak`, short fades at both ends so no file starts or stops with a click. */
function finish(samples, peak = 0.8) {
  let max = 0;
  for (const value of samples) max = Math.max(max, Math.abs(value));
  const scale = max > 0 ? peak / max : 0;
  const fade = Math.round(0.004 * RATE);
  return samples.map((value, i) => {
    const edge = Math.min(1, i / fade, (samples.length - 1 - i) / fade);
    return value * scale * Math.max(0, edge);
  });
}

function toWav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, i) => {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // size of the fmt chunk
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

// --- the sounds ------------------------------------------------------------

const NOTE = { G4: 392, C5: 523.25, E5: 659.25, G5: 783.99, B5: 987.77, C6: 1046.5, E6: 1318.51 };
const BELL_PARTIALS = [
  [1, 1],
  [2.01, 0.35],
  [3.02, 0.12],
];
const TRIANGLE = [
  [1, 1],
  [3, -1 / 9],
  [5, 1 / 25],
];
const SQUAREISH = [
  [1, 1],
  [3, 1 / 3],
  [5, 1 / 5],
];

const SOUNDS = {
  // A hollow wooden knock.
  'muyu.wav': () => {
    const out = buffer(0.45);
    addTone(out, {
      freq: 620,
      partials: [
        [1, 1],
        [2.4, 0.3],
      ],
      decay: 0.07,
      attack: 0.001,
    });
    addTone(out, { freq: 310, decay: 0.05, gain: 0.4, attack: 0.001 });
    addNoise(out, { length: 0.02, fromHz: 4000, toHz: 1500, envelope: (t) => 1 - t, gain: 0.6, seed: 1 });
    return out;
  },
  // Two bell notes, high then low.
  'sounds/completion/ding.wav': () => {
    const out = buffer(0.9);
    addTone(out, { freq: NOTE.E6, partials: BELL_PARTIALS, decay: 0.18 });
    addTone(out, { start: 0.16, freq: NOTE.C6, partials: BELL_PARTIALS, decay: 0.3 });
    return out;
  },
  // A bright rising major arpeggio.
  'sounds/completion/success.wav': () => {
    const out = buffer(0.75);
    [NOTE.C5, NOTE.E5, NOTE.G5, NOTE.C6].forEach((freq, i) =>
      addTone(out, { start: i * 0.08, freq, partials: TRIANGLE, decay: i === 3 ? 0.25 : 0.09 }),
    );
    return out;
  },
  // A small bubble bursting: a fast downward glide.
  'sounds/completion/pop.wav': () => {
    const out = buffer(0.16);
    addGlide(out, { from: 1100, to: 280, length: 0.07, decay: 0.03 });
    return out;
  },
  // Inharmonic chime partials, struck twice.
  'sounds/completion/chime.wav': () => {
    const out = buffer(1.3);
    const partials = [
      [1, 1],
      [2.76, 0.4],
      [5.4, 0.18],
    ];
    addTone(out, { freq: 880, partials, decay: 0.45 });
    addTone(out, { start: 0.12, freq: 1174.66, partials, decay: 0.4, gain: 0.7 });
    return out;
  },
  // The classic two-step game coin.
  'sounds/completion/coin.wav': () => {
    const out = buffer(0.45);
    addTone(out, { freq: NOTE.B5, partials: SQUAREISH, decay: 0.5, attack: 0.001 });
    const out2 = buffer(0.45);
    addTone(out2, { start: 0.07, freq: NOTE.E6, partials: SQUAREISH, decay: 0.12, attack: 0.001 });
    const cut = Math.round(0.07 * RATE);
    return out.map((value, i) => (i < cut ? value : 0) + out2[i]);
  },
  // A quick climb of five notes.
  'sounds/completion/levelup.wav': () => {
    const out = buffer(0.85);
    [NOTE.G4, NOTE.C5, NOTE.E5, NOTE.G5, NOTE.C6].forEach((freq, i) =>
      addTone(out, { start: i * 0.07, freq, partials: SQUAREISH, decay: i === 4 ? 0.28 : 0.06, gain: 0.8 }),
    );
    return out;
  },
  // Paper crumpled: noise chopped into irregular crackles.
  'sounds/delete/trash.wav': () => {
    const out = buffer(0.5);
    const chop = seededRandom(7);
    const slots = Array.from({ length: 40 }, () => (chop() < 0.55 ? 0.2 + chop() * 0.8 : 0));
    addNoise(out, {
      length: 0.48,
      fromHz: 3500,
      toHz: 1800,
      envelope: (t) => bell(t * 0.9 + 0.05),
      gate: (t) => slots[Math.min(slots.length - 1, Math.floor(t * slots.length))],
      seed: 11,
    });
    return out;
  },
  // A short airy swipe that rises in brightness.
  'sounds/delete/swoosh.wav': () => {
    const out = buffer(0.32);
    addNoise(out, { length: 0.3, fromHz: 600, toHz: 5000, envelope: (t) => bell(t) * (0.4 + t), seed: 23 });
    return out;
  },
  // A soft tick.
  'sounds/delete/click.wav': () => {
    const out = buffer(0.06);
    addTone(out, { freq: 2200, decay: 0.008, attack: 0.0005 });
    addNoise(out, { length: 0.005, fromHz: 6000, toHz: 6000, envelope: (t) => 1 - t, gain: 0.5, seed: 31 });
    return out;
  },
  // Something vanishing: a longer falling rush of air.
  'sounds/delete/whoosh.wav': () => {
    const out = buffer(0.6);
    addNoise(out, { length: 0.58, fromHz: 3000, toHz: 300, envelope: (t) => bell(t) ** 0.7, seed: 47 });
    return out;
  },
};

// --- the white-noise loops ---------------------------------------------------
//
// Each loop is LOOP_SECONDS long and joins its own start without a seam: the noise
// bed is made a little longer and its end is cross-faded into its start, every slow
// swell makes whole cycles in the loop, and short events past the end wrap round.

const LOOP_SECONDS = 8;
const LOOP = Math.round(LOOP_SECONDS * RATE);
const JOIN = Math.round(0.5 * RATE);

/** Filtered noise over the whole loop: a band from a one-pole low-pass pair minus a lower one. */
function noiseBed(seed, lowHz, highHz, length = LOOP + JOIN) {
  const random = seededRandom(seed);
  const out = new Float64Array(length);
  const a = 1 - Math.exp((-TAU * highHz) / RATE);
  const b = 1 - Math.exp((-TAU * lowHz) / RATE);
  let high1 = 0;
  let high2 = 0;
  let low = 0;
  for (let i = 0; i < length; i++) {
    high1 += a * (random() * 2 - 1 - high1);
    high2 += a * (high1 - high2);
    low += b * (high2 - low);
    out[i] = high2 - low;
  }
  return out;
}

/** Folds a bed of LOOP + JOIN samples into LOOP samples with an equal-power cross-fade. */
function joinBed(bed) {
  const out = new Float64Array(LOOP);
  for (let i = 0; i < LOOP; i++) out[i] = bed[i];
  for (let i = 0; i < JOIN; i++) {
    const w = i / JOIN;
    out[i] = bed[i] * Math.sqrt(w) + bed[LOOP + i] * Math.sqrt(1 - w);
  }
  return out;
}

/** A swell of whole cycles over the loop: 1 + depth * sin. */
function swell(i, cycles, depth, phase = 0) {
  return 1 + depth * Math.sin((TAU * cycles * i) / LOOP + phase);
}

/** Adds a short event at `start` seconds, wrapping what runs past the loop's end. */
function addWrapped(out, make, start) {
  const event = make();
  const first = Math.round(start * RATE);
  for (let n = 0; n < event.length; n++) out[(first + n) % LOOP] += event[n];
}

function droplet(random) {
  return () => {
    const e = new Float64Array(Math.round(0.03 * RATE));
    addTone(e, { freq: 2500 + random() * 3500, decay: 0.004 + random() * 0.004, attack: 0.0005 });
    return e;
  };
}

function crackle(random) {
  return () => {
    const e = new Float64Array(Math.round(0.02 * RATE));
    addNoise(e, {
      length: 0.004 + random() * 0.012,
      fromHz: 5000,
      toHz: 1500,
      envelope: (t) => (1 - t) ** 2,
      seed: Math.floor(random() * 1e9),
    });
    return e;
  };
}

function chirp(random) {
  return () => {
    const e = new Float64Array(Math.round(0.35 * RATE));
    const base = 2600 + random() * 1400;
    for (let k = 0; k < 3; k++) {
      addGlide(e, {
        start: k * 0.09,
        from: base,
        to: base * 1.35,
        length: 0.06,
        decay: 0.03,
        gain: 0.8 - k * 0.2,
      });
    }
    return e;
  };
}

function scatter(out, count, seed, make, gain) {
  const random = seededRandom(seed);
  const events = Array.from({ length: count }, () => random() * LOOP_SECONDS);
  for (const start of events) {
    const e = make(random);
    addWrapped(out, () => e().map((v) => v * gain * (0.4 + random() * 0.6)), start);
  }
}

const LOOPS = {
  // Steady rain with drops close by.
  'sounds/whitenoise/rain.wav': () => {
    const out = joinBed(noiseBed(101, 400, 6000)).map((v, i) => v * swell(i, 2, 0.08));
    scatter(out, 260, 102, droplet, 0.35);
    return out;
  },
  // A crackling fire: a low roar and sharp cracks.
  'sounds/whitenoise/fire.wav': () => {
    const out = joinBed(noiseBed(201, 60, 700)).map((v, i) => v * 0.8 * swell(i, 3, 0.25, 1));
    scatter(out, 140, 202, crackle, 1.4);
    return out;
  },
  // Cicadas: a buzzing high tone, trembling fast and swelling slowly.
  'sounds/whitenoise/cicada.wav': () => {
    const bed = joinBed(noiseBed(301, 3000, 7000));
    return bed.map((v, i) => {
      const t = i / RATE;
      const buzz = 0.5 + 0.5 * Math.sin(TAU * 48 * t);
      const tone = Math.sin(TAU * 4400 * t) * 0.6 + Math.sin(TAU * 4950 * t) * 0.3;
      return (tone * buzz * 0.5 + v * 0.6) * swell(i, 2, 0.45) * swell(i, 5, 0.15, 2);
    });
  },
  // A brook: bright flowing noise with small gurgles.
  'sounds/whitenoise/stream.wav': () => {
    const out = joinBed(noiseBed(401, 250, 3500)).map((v, i) => v * swell(i, 4, 0.12) * swell(i, 7, 0.08, 1));
    scatter(
      out,
      90,
      402,
      (random) => () => {
        const e = new Float64Array(Math.round(0.08 * RATE));
        const from = 500 + random() * 700;
        addGlide(e, { from, to: from * 1.8, length: 0.05, decay: 0.02 });
        return e;
      },
      0.25,
    );
    return out;
  },
  // Waves rolling in and out twice per loop.
  'sounds/whitenoise/ocean.wav': () => {
    const bed = joinBed(noiseBed(501, 80, 2200));
    return bed.map((v, i) => {
      const wave = Math.max(0, Math.sin((TAU * 2 * i) / LOOP - 1)) ** 1.5;
      return v * (0.15 + 0.85 * wave);
    });
  },
  // A forest: leaves in a soft breeze and a few birds.
  'sounds/whitenoise/forest.wav': () => {
    const out = joinBed(noiseBed(601, 200, 2500)).map((v, i) => v * 0.5 * swell(i, 2, 0.3));
    scatter(out, 9, 602, chirp, 0.5);
    return out;
  },
  // Wind: low noise that rises and falls in gusts.
  'sounds/whitenoise/wind.wav': () => {
    const low = joinBed(noiseBed(701, 40, 500));
    const high = joinBed(noiseBed(702, 300, 1500));
    return low.map((v, i) => {
      const gust = 0.5 + 0.5 * Math.sin((TAU * 3 * i) / LOOP) * Math.sin((TAU * 1 * i) / LOOP + 0.7);
      return v * (0.6 + 0.4 * gust) + high[i] * 0.35 * gust;
    });
  },
  // A thunderstorm: heavy rain and a rolling rumble once per loop.
  'sounds/whitenoise/thunder.wav': () => {
    const out = joinBed(noiseBed(801, 300, 5000)).map((v) => v * 0.7);
    scatter(out, 200, 802, droplet, 0.25);
    const rumble = joinBed(noiseBed(803, 20, 180));
    for (let i = 0; i < LOOP; i++) {
      const t = (i / RATE - 2 + LOOP_SECONDS) % LOOP_SECONDS;
      const envelope = t < 3.5 ? Math.min(1, t / 0.15) * Math.exp(-t / 1.2) : 0;
      out[i] += rumble[i] * 2.2 * envelope;
    }
    return out;
  },
};

/** Peak to `peak` without fades: a loop has no ends. */
function finishLoop(samples, peak = 0.7) {
  let max = 0;
  for (const value of samples) max = Math.max(max, Math.abs(value));
  const scale = max > 0 ? peak / max : 0;
  return samples.map((value) => value * scale);
}

// --- writing ---------------------------------------------------------------

const check = process.argv.includes('--check');
let stale = 0;
const ALL = [
  ...Object.entries(SOUNDS).map(([name, make]) => [name, () => finish(make())]),
  ...Object.entries(LOOPS).map(([name, make]) => [name, () => finishLoop(make())]),
];
for (const [name, make] of ALL) {
  const path = join(ROOT, 'assets', name);
  const bytes = toWav(make());
  if (check) {
    if (!existsSync(path) || !readFileSync(path).equals(bytes)) {
      console.error(`[make-sounds] out of date: assets/${name}`);
      stale += 1;
    }
    continue;
  }
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`[make-sounds] assets/${name} (${bytes.length} bytes)`);
}
if (stale > 0) process.exit(1);
