// Writes the app's short sound effects as WAV files (16-bit PCM, mono, 22,050 Hz).
// Every sound is synthesised here from sine partials and seeded noise, so running
// the script again gives byte-identical files. No downloads, no dependencies.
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

// --- writing ---------------------------------------------------------------

const check = process.argv.includes('--check');
let stale = 0;
for (const [name, make] of Object.entries(SOUNDS)) {
  const path = join(ROOT, 'assets', name);
  const bytes = toWav(finish(make()));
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
