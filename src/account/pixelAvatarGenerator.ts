// The generated picture of a user without an uploaded one: a 16 by 16 pixel
// portrait of a person or an animal, drawn from a seed text (the user id). The
// same seed must give the same picture on every device and in every build, so
// every step is fixed: unsigned 32-bit hash lanes and generator, the order of the
// draws, double-precision colour maths with halves rounded upwards, computed
// colours in lower case and table colours as written.

export const PIXEL_AVATAR_VERSION = 6;
/**
 * The layer tables are drawn for this size and the SVG viewBox spells it out, so changing the
 * number alone would not give a finer picture.
 */
export const PIXEL_AVATAR_GRID = 16;
/** How many pictures the traits can describe; for information only. */
export const PIXEL_AVATAR_SPACE =
  3 * 5 * 4 * 4 * 4 * 3240 * 7 * 10 * 8 * 2 ** 32 + 4 * 3 * 5 * 3 * 4 * 2 * 3240 * 10 * 8 * 2 ** 32;

/**
 * The choices drawn for one picture. Several fields mean something else for animals, and the
 * numbers are indexes into the tables below.
 */
export interface PixelAvatarTraits {
  /** 0 person, 1 cat, 2 dog, 3 rabbit, 4 bear. */
  species: number;
  /**
   * 0 to 2: the head shape of a person, the ears of an animal.
   */
  head: number;
  /**
   * 0 to 4: the hair style of a person, the fur pattern of an animal.
   */
  hair: number;
  eyes: number;
  /**
   * 0 to 3 as drawn. An animal has three mouths and takes this modulo 3, but the field keeps the
   * drawn value.
   */
  mouth: number;
  /**
   * 0 to 3 for a person. For an animal the drawn value is overwritten with 1 for glasses or 0 for
   * none.
   */
  acc: number;
  /**
   * 0 to 3239, which packs hue, saturation and lightness into one number; see pastelBackground.
   */
  bg: number;
  /**
   * Drawn for animals too, so that the later draws stay in step, though no animal layer paints
   * with it.
   */
  skin: number;
  /**
   * Also the fur colour of an animal.
   */
  hairColor: number;
  shirt: number;
  /**
   * 32 raw bits that choose between the two background tones, cell by cell.
   */
  texture: number;
}

/**
 * A horizontal stretch of equal cells within one row; it never continues on the next row.
 */
export interface PixelAvatarRun {
  x: number;
  y: number;
  w: number;
  fill: string;
}

/**
 * All runs of one palette index joined into a single path, so a picture needs 15 of them at most.
 */
export interface PixelAvatarPath {
  fill: string;
  d: string;
}

/** One built picture; shared by every caller of the same seed, so read-only. */
export interface PixelAvatarRecord {
  version: number;
  grid: number;
  /** 256 palette indices, row by row from the top left. */
  cells: Uint8Array;
  /**
   * Sixteen colours, looked up by the values in cells.
   */
  palette: string[];
  runs: PixelAvatarRun[];
  paths: PixelAvatarPath[];
  traits: PixelAvatarTraits;
}

/**
 * A small stamp whose top left corner lies at x, y. Each character is one cell; one that
 * COLOR_CODES does not know, such as the dot, leaves the cell beneath as it was.
 */
interface Layer {
  x: number;
  y: number;
  rows: readonly string[];
}

interface Species {
  id: 'cat' | 'dog' | 'rabbit' | 'bear';
  ears: readonly [Layer, Layer, Layer];
  /**
   * null is a face without a mouth, not an error.
   */
  mouths: readonly [Layer | null, Layer | null, Layer | null];
  nose: Layer;
  extra: Layer | null;
  noseTone: 'pink' | 'dark';
}

// ---- tables ----

const COLOR_CODES: Readonly<Record<string, number>> = {
  B: 1,
  b: 2,
  S: 3,
  s: 4,
  H: 5,
  F: 5,
  h: 6,
  f: 6,
  E: 7,
  M: 8,
  C: 9,
  c: 10,
  G: 11,
  R: 12,
  U: 13,
  N: 14,
  W: 15,
};

const times = (row: string, count: number): string[] => Array<string>(count).fill(row);
const layer = (x: number, y: number, rows: readonly string[]): Layer => ({ x, y, rows });
/**
 * Lets "none" be an ordinary table entry, so a drawn index needs no special case.
 */
const EMPTY: Layer = layer(0, 0, []);

const SHIRT = layer(3, 12, ['..CCCCCC..', '.CCCCCCCC.', ...times('CCCCCCCCCC', 2)]);

/**
 * All three shapes cover rows 1 to 11 and so end right above the shirt, which starts at row 12.
 */
const PERSON_HEADS: readonly Layer[] = [
  layer(3, 1, [
    '..SSSSSS..',
    '.SSSSSSSS.',
    ...times('SSSSSSSSSS', 6),
    '.SSSSSSSS.',
    '..SSSSSS..',
    '...SSSS...',
  ]),
  layer(3, 1, ['..SSSSSS..', '.SSSSSSSS.', ...times('SSSSSSSSSS', 7), '.SSSSSSSS.', '..SSSSSS..']),
  layer(3, 1, [
    '..SSSSSS..',
    ...times('.SSSSSSSS.', 2),
    ...times('SSSSSSSSSS', 5),
    '.SSSSSSSS.',
    '..SSSSSS..',
    '...SSSS...',
  ]),
];

const HAIR_STYLES: readonly Layer[] = [
  layer(1, 0, [
    '...HHHHHHHH...',
    '..HHHHHHHHHH..',
    '.HHHHHHHHHHHH.',
    'HHHHHHHHHHHHHH',
    '.HHH......HHH.',
    '..HH......HH..',
    '..H........H..',
    '..............',
  ]),
  layer(1, 0, [
    '...HHHHHHHH...',
    '..HHHHHHHHHH..',
    '.HHHHHHHHHHHH.',
    ...times('HHHHHHHHHHHHHH', 2),
    '..HH......HH..',
    '..H........H..',
    '..............',
  ]),
  layer(1, 0, [
    '...HHHHHHHH...',
    '..HHHHHHHHHH..',
    '.HHHHHHHHHHHH.',
    'HHHHH....HHHHH',
    '.HHH......HHH.',
    '..HH......HH..',
    ...times('..............', 2),
  ]),
  layer(1, 0, [
    '....HHHHHH....',
    '...HHHHHHHH...',
    ...times('..HHHHHHHHHH..', 2),
    '..HH......HH..',
    ...times('..............', 3),
  ]),
  layer(1, 0, [
    '...HHHHHHHH...',
    '..HHHHHHHHHH..',
    '.HHHHHHHHHHHH.',
    'HHHHHHHHHHHHHH',
    'HHH........HHH',
    'HH..........HH',
    ...times('H............H', 2),
  ]),
];

const PERSON_EYES: readonly Layer[] = [
  layer(5, 6, ['.EE.EE.']),
  layer(5, 6, ['.E...E.']),
  layer(5, 6, ['EE...EE']),
  layer(5, 6, ['.......', '.EE.EE.']),
];

const PERSON_MOUTHS: readonly Layer[] = [
  layer(7, 9, ['MM']),
  layer(7, 9, ['M.M', '.M.']),
  layer(7, 9, ['.M.', 'M.M']),
  layer(7, 9, ['MMM']),
];

/**
 * Laid over the eyes on row 6, columns 5 to 10. Eyes that sit on row 7 stay visible below it.
 */
const GLASSES = layer(5, 6, ['GGGGGG']);

const ACCESSORIES: readonly Layer[] = [
  EMPTY,
  GLASSES,
  layer(0, 0, [
    '..GGGGGGGGGGGG..',
    '.GG..........GG.',
    ...times('................', 2),
    ...times('GG...........GG.', 3),
    '................',
  ]),
  layer(3, 0, ['.GGGGGGGG.', ...times('GGGGGGGGGG', 2)]),
];

const ANIMAL_BODY = layer(3, 3, [
  '..FFFFFF..',
  '.FFFFFFFF.',
  ...times('FFFFFFFFFF', 4),
  '.FFFFFFFF.',
  '..FFFFFF..',
  '...FFFF...',
]);

const PATTERNS: readonly Layer[] = [
  EMPTY,
  layer(7, 4, times('UU', 2)),
  layer(5, 4, times('f.f.f', 2)),
  layer(4, 9, ['f......f']),
  layer(5, 7, ['f....f']),
];

const ANIMAL_EYES: readonly Layer[] = [
  layer(6, 6, ['E..E']),
  layer(5, 6, ['E....E']),
  layer(6, 6, ['EE.EE']),
  layer(6, 6, ['EE..EE']),
];

const DOG_MOUTHS: Species['mouths'] = [layer(6, 9, ['M..M']), layer(6, 9, ['M.M.']), layer(6, 10, ['M.M'])];

/**
 * Species 1 to 4 are entries 0 to 3 here. The order must also match SPECIES_WEIGHTS, whose first
 * entry is the person.
 */
const SPECIES: readonly Species[] = [
  {
    id: 'cat',
    ears: [
      layer(0, 0, ['....F......F....', '...FFF....FFF...', '..FFFF....FFFF..', '.FFFFFF..FFFFFF.']),
      layer(0, 1, ['...FFF....FFF...', '..FFFF....FFFF..', '.FFFFFF..FFFFFF.']),
      layer(0, 1, ['..FFFF....FFFF..', ...times('.FFFFFF..FFFFFF.', 2)]),
    ],
    mouths: [null, layer(7, 9, ['M.M']), layer(6, 9, ['M..M'])],
    nose: layer(7, 8, ['NN']),
    extra: layer(4, 9, ['W......W', '.W....W.']),
    noseTone: 'pink',
  },
  {
    id: 'dog',
    ears: [
      layer(0, 3, [...times('.FF..........FF.', 4), '..F..........F..']),
      layer(0, 0, ['...FF......FF...', ...times('..FFFF....FFFF..', 2), '.FFFFFF..FFFFFF.']),
      layer(0, 5, [...times('.FF..........FF.', 2), '..F..........F..']),
    ],
    mouths: DOG_MOUTHS,
    nose: layer(6, 8, ['NNNN']),
    extra: null,
    noseTone: 'dark',
  },
  {
    id: 'rabbit',
    ears: [
      layer(0, 0, [...times('...FF......FF...', 3), '..FFFF....FFFF..']),
      layer(0, 2, ['..FFFF....FFFF..', '.FFFFFF..FFFFFF.']),
      layer(0, 0, ['...FFF....FFF...', '...FF......FF...', '..FFFF....FFFF..']),
    ],
    mouths: [layer(7, 9, ['M.M', 'WWW']), layer(7, 9, ['M.M']), layer(7, 9, ['MMM'])],
    nose: layer(7, 8, ['NN']),
    extra: null,
    noseTone: 'pink',
  },
  {
    id: 'bear',
    ears: [
      layer(0, 1, ['..FFFF....FFFF..', ...times('.FFFFFF..FFFFFF.', 2)]),
      layer(0, 1, ['.FFFFFF..FFFFFF.', ...times('FFFFFFFFFFFFFFFF', 2)]),
      layer(0, 2, times('..FFFF....FFFF..', 2)),
    ],
    mouths: DOG_MOUTHS,
    nose: layer(6, 8, ['NNNN']),
    extra: null,
    noseTone: 'dark',
  },
];

/**
 * The position in this and the next two tables is what a seed selects, so reordering or inserting
 * a colour changes existing pictures. The lengths 7, 10 and 8 match the ranges drawn in build.
 */
const SKIN_TONES = ['#FFE0C2', '#FFD1AC', '#F0B98F', '#DFA173', '#C98A5E', '#A96B44', '#7E4A2E'];
const HAIR_COLORS = [
  '#241C14',
  '#3B2A1E',
  '#5C3D22',
  '#8A5A2B',
  '#C68B3C',
  '#E8C86A',
  '#D95C5C',
  '#7A6BE8',
  '#4E9BD6',
  '#B9B9B9',
];
const SHIRT_COLORS = ['#3D5A80', '#2A9D8F', '#E76F51', '#6D6875', '#264653', '#E9C46A', '#8AB17D', '#C1666B'];
/**
 * Chances by species number, adding up to 1: half of all seeds give a person.
 */
const SPECIES_WEIGHTS = [0.5, 0.14, 0.14, 0.11, 0.11];

// ---- the random stream ----

const LANES: readonly (readonly [start: number, multiplier: number, shift: number])[] = [
  [0x811c9dc5, 0x01000193, 15],
  [0x9e3779b9, 0x27d4eb2f, 13],
  [0x85ebca6b, 0x165667b1, 12],
  [0xc2b2ae35, 0x85ebca77, 11],
];

/** The generator state [a, b, c, d] of a hash input, read as UTF-16 code units. */
export function seedState(input: string): [number, number, number, number] {
  // Four hashes run side by side over the same text, each with its own start, multiplier and
  // shift; together they form the generator's 128-bit state.
  const lanes = LANES.map(([start]) => start);
  for (let i = 0; i < input.length; i += 1) {
    const unit = input.charCodeAt(i);
    for (let l = 0; l < 4; l += 1) {
      const [, multiplier, shift] = LANES[l]!;
      // Math.imul keeps the low 32 bits of the product, which a plain multiplication could lose to
      // rounding. It returns a signed number, hence the unsigned shift by 0.
      const a = Math.imul((lanes[l]! ^ unit) >>> 0, multiplier) >>> 0;
      lanes[l] = (a ^ (a >>> shift)) >>> 0;
    }
  }
  return [lanes[0]!, lanes[1]!, lanes[2]!, lanes[3]!];
}

/** sfc32 over the state; each draw gives t / 2^32 and the raw 32-bit t. */
function sfc32(state: [number, number, number, number]) {
  let [a, b, c, d] = state;
  return (): { value: number; raw: number } => {
    // The order of these lines matters: t needs the old a and b, the new a the old b, and the new
    // b the old c. The counter d is raised before it is added to t.
    let t = (a + b) >>> 0;
    a = (b ^ (b >>> 9)) >>> 0;
    b = (c + (c << 3)) >>> 0;
    c = ((c << 21) | (c >>> 11)) >>> 0;
    d = (d + 1) >>> 0;
    t = (t + d) >>> 0;
    c = (c + t) >>> 0;
    return { value: t / 4294967296, raw: t };
  };
}

/**
 * With the version inside the hashed text, raising it gives every seed a new picture.
 */
function hashInput(seed: string, version: number): string {
  return `pixel-avatar-v${String(version)}|${seed}`;
}

// ---- colours ----

type Rgb = [number, number, number];

function clampByte(v: number): number {
  if (v < 0) return 0;
  if (v > 255) return 255;
  // Halves upwards; Math.round does exactly that for the positive range here.
  return Math.round(v);
}

/**
 * Needs the form #rrggbb in either case: "#FFD1AC" gives 255, 209, 172. The word "transparent"
 * cannot be read this way.
 */
function rgbOf(color: string): Rgb {
  const n = parseInt(color.slice(1, 7), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Expects whole numbers from 0 to 255. The padding keeps leading zeros, so 0, 0, 255 becomes
 * "#0000ff" and not "#ff".
 */
function hexOf([r, g, b]: Rgb): string {
  return `#${(r * 65536 + g * 256 + b).toString(16).padStart(6, '0')}`;
}

/**
 * Hue in degrees below 360, the other two in percent. For 0, 36, 89 the chroma is 0.22 * 0.36 =
 * 0.0792 and m is 0.8504, so red is 0.9296 * 255, rounded to 237, and the others 217: "#edd9d9".
 */
function hslToHex(h: number, s: number, l: number): string {
  const sat = s / 100;
  const light = l / 100;
  const chroma = (1 - Math.abs(2 * light - 1)) * sat;
  const hh = h / 60;
  const x = chroma * (1 - Math.abs((hh % 2) - 1));
  let rgb: [number, number, number];
  if (hh < 1) rgb = [chroma, x, 0];
  else if (hh < 2) rgb = [x, chroma, 0];
  else if (hh < 3) rgb = [0, chroma, x];
  else if (hh < 4) rgb = [0, x, chroma];
  else if (hh < 5) rgb = [x, 0, chroma];
  else rgb = [chroma, 0, x];
  const m = light - chroma / 2;
  return hexOf([clampByte((rgb[0] + m) * 255), clampByte((rgb[1] + m) * 255), clampByte((rgb[2] + m) * 255)]);
}

/**
 * Scales each channel, darker for a negative f and lighter for a positive one. "#edd9d9" with 0.07
 * gives "#fee8e8"; a channel that would pass 255 stops there, which can shift the hue a little.
 */
function shade(color: string, f: number): string {
  const factor = 1 + f;
  const [r, g, b] = rgbOf(color);
  return hexOf([clampByte(r * factor), clampByte(g * factor), clampByte(b * factor)]);
}

/**
 * t of 0 gives a and 1 gives b, with each channel moved in a straight line between them.
 */
function mix(a: string, b: string, t: number): string {
  const ca = rgbOf(a);
  const cb = rgbOf(b);
  return hexOf([
    clampByte(ca[0] + (cb[0] - ca[0]) * t),
    clampByte(ca[1] + (cb[1] - ca[1]) * t),
    clampByte(ca[2] + (cb[2] - ca[2]) * t),
  ]);
}

/**
 * Perceived brightness from 0 to 255, weighted directly on the byte values; the thresholds below
 * are on this scale.
 */
function luminance(color: string): number {
  const [r, g, b] = rgbOf(color);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function ensureContrast(color: string, others: readonly string[], min: number): string {
  // Settled once from the starting colour, so the steps cannot swing back and forth: a bright
  // colour only gets darker, any other only lighter.
  const direction = luminance(color) > 150 ? -1 : 1;
  let current = color;
  for (let check = 0; check < 8; check += 1) {
    const lum = luminance(current);
    // A colour that already stands out comes back untouched, in its table spelling. Skin "#DFA173"
    // has about 170.9 against 221.3 for the background "#edd9d9"; the gap of 50.4 meets the
    // required 50.
    if (others.every((other) => Math.abs(lum - luminance(other)) >= min)) return current;
    current = shade(current, direction * 0.14);
  }
  // After eight steps the last colour is taken without another check, so the minimum distance is a
  // goal and not a guarantee.
  return current;
}

function pastelBackground(n: number): string {
  const hue = n % 360;
  // 0 to 8, picking one of nine pairs of saturation and lightness. For 2520 the hue is 0 and k is
  // 7: 7 % 3 picks saturation 36, and 7 / 3 rounded down picks lightness 89.
  const k = Math.floor(n / 360);
  const saturation = [26, 36, 46][k % 3]!;
  const lightness = [78, 84, 89][Math.floor(k / 3) % 3]!;
  return hslToHex(hue, saturation, lightness);
}

function paletteColor(i: number, table: readonly string[]): string {
  return table[i % table.length]!;
}

/**
 * Builds on itself in order: the background first, then skin against it, then hair against both.
 * An animal's fur needs distance from the background alone, as no skin is painted beside it.
 */
function buildPalette(traits: PixelAvatarTraits): string[] {
  const animal = traits.species > 0;
  const background = pastelBackground(traits.bg);
  const skin = ensureContrast(SKIN_TONES[traits.skin]!, [background], 50);
  const hair = ensureContrast(
    paletteColor(traits.hairColor, HAIR_COLORS),
    animal ? [background] : [background, skin],
    animal ? 45 : 42,
  );
  const shirt = ensureContrast(paletteColor(traits.shirt, SHIRT_COLORS), [background], 38);
  const L = luminance(hair);
  // Very light fur gets a browner muzzle, other fur a creamier one, so that the patch stays
  // visible on either.
  const muzzle = animal ? (L > 168 ? mix(hair, '#B07C58', 0.3) : mix(hair, '#FFF6EA', 0.5)) : skin;
  // A dark face gets light eyes, and a person with one a less darkened mouth. The face is fur for
  // an animal and skin for a person.
  const darkFace = (animal ? L : luminance(skin)) < 105;
  const mouth = animal ? shade(muzzle, -0.48) : shade(skin, darkFace ? -0.14 : -0.28);
  const species = animal ? SPECIES[traits.species - 1] : undefined;
  const nose = species?.noseTone === 'pink' ? '#E7949B' : L < 100 ? '#BFA99C' : '#33241F';
  // The position of each colour must match its number in COLOR_CODES: the shirt stands ninth after
  // "transparent" because C is 9.
  return [
    'transparent',
    background,
    shade(background, 0.07),
    skin,
    shade(skin, -0.12),
    hair,
    shade(hair, -0.2),
    darkFace ? '#F3E9DC' : '#2B2118',
    mouth,
    shirt,
    shade(shirt, -0.18),
    '#23262B',
    shade('#E98F86', 0.1),
    muzzle,
    nose,
    mix(hair, '#FFFFFF', 0.62),
  ];
}

// ---- painting ----

function paintLayer(cells: Uint8Array, { x, y, rows }: Layer): void {
  // Later layers overwrite earlier ones, so the order of the calls in build decides what lies in
  // front.
  rows.forEach((row, i) => {
    for (let j = 0; j < row.length; j += 1) {
      const code = COLOR_CODES[row[j]!];
      if (code === undefined) continue;
      const col = x + j;
      const line = y + i;
      // Without the column check a pixel past the right edge would land at the start of the next
      // row: column 16 of row 3 has the same cell index as column 0 of row 4.
      if (col < 0 || col >= PIXEL_AVATAR_GRID || line < 0 || line >= PIXEL_AVATAR_GRID) continue;
      cells[line * PIXEL_AVATAR_GRID + col] = code;
    }
  });
}

function pickSpecies(draw: number): number {
  let sum = 0;
  for (let i = 0; i < SPECIES_WEIGHTS.length; i += 1) {
    sum += SPECIES_WEIGHTS[i]!;
    // The running sums are 0.5, 0.64, 0.78, 0.89 and 1, so a draw of 0.7 stops at the third and
    // gives 2, a dog.
    if (sum > draw) return i;
  }
  // Reached only if rounding leaves the final sum at or below the draw.
  return 0;
}

function build(seed: string, version: number): PixelAvatarRecord {
  const next = sfc32(seedState(hashInput(seed, version)));
  // The first eight results are thrown away; their number is part of the fixed sequence, like
  // every draw after them.
  for (let i = 0; i < 8; i += 1) next();
  const pick = (n: number): number => Math.floor(next().value * n) % n;
  // The fields are evaluated from top to bottom and each takes one draw, so moving a line would
  // change every picture.
  const traits: PixelAvatarTraits = {
    species: pickSpecies(next().value),
    head: pick(3),
    hair: pick(5),
    eyes: pick(4),
    mouth: pick(4),
    acc: pick(4),
    bg: pick(3240),
    skin: pick(7),
    hairColor: pick(10),
    shirt: pick(8),
    texture: next().raw,
  };

  const cells = new Uint8Array(PIXEL_AVATAR_GRID * PIXEL_AVATAR_GRID);
  paintLayer(cells, SHIRT);
  const species = traits.species > 0 ? SPECIES[traits.species - 1] : undefined;
  if (!species) {
    // Painted from back to front: hair over the head, the face on top, and the accessory last so
    // that it covers the hair.
    paintLayer(cells, PERSON_HEADS[traits.head]!);
    paintLayer(cells, HAIR_STYLES[traits.hair]!);
    paintLayer(cells, PERSON_EYES[traits.eyes]!);
    paintLayer(cells, PERSON_MOUTHS[traits.mouth]!);
    // This draw comes after all traits and is not recorded in them, so the traits alone do not
    // tell whether there are cheeks.
    if (next().value > 0.5) {
      paintLayer(cells, layer(4, 8, ['R']));
      paintLayer(cells, layer(11, 8, ['R']));
    }
    paintLayer(cells, ACCESSORIES[traits.acc]!);
  } else {
    paintLayer(cells, ANIMAL_BODY);
    // The ears come after the body and merge with it, both being painted in the fur colour.
    paintLayer(cells, species.ears[traits.head % 3]!);
    paintLayer(cells, PATTERNS[traits.hair % 5]!);
    paintLayer(cells, species.nose);
    paintLayer(cells, ANIMAL_EYES[traits.eyes % 4]!);
    const mouth = species.mouths[traits.mouth % 3];
    if (mouth) paintLayer(cells, mouth);
    if (species.extra) paintLayer(cells, species.extra);
    if (next().value < 0.25) {
      // Replaces the accessory drawn above. That draw is still spent, which keeps the following
      // ones at the same place for all species.
      traits.acc = 1;
      paintLayer(cells, GLASSES);
    } else {
      traits.acc = 0;
    }
  }

  // Must run after the painting, as a cell still at 0 is what marks the background. k counts only
  // those cells and reuses the 32 bits from the lowest up: a texture ending in binary 0101 starts
  // with the tones 2, 1, 2, 1.
  let k = 0;
  for (let i = 0; i < cells.length; i += 1) {
    if (cells[i] !== 0) continue;
    cells[i] = (traits.texture >>> (k % 32)) & 1 ? 2 : 1;
    k += 1;
  }

  const palette = buildPalette(traits);
  const runs: PixelAvatarRun[] = [];
  const pathParts = new Map<number, string[]>();
  for (let y = 0; y < PIXEL_AVATAR_GRID; y += 1) {
    let x = 0;
    while (x < PIXEL_AVATAR_GRID) {
      const index = cells[y * PIXEL_AVATAR_GRID + x]!;
      let w = 1;
      // Extends the run while the index stays the same, stopping at the edge so that it does not
      // run on into the next row.
      while (x + w < PIXEL_AVATAR_GRID && cells[y * PIXEL_AVATAR_GRID + x + w] === index) w += 1;
      if (index !== 0) {
        runs.push({ x, y, w, fill: palette[index]! });
        const parts = pathParts.get(index) ?? [];
        // A closed rectangle one cell high, in grid units: x 3, y 12, w 10 gives "M3
        // 12h10v1h-10z".
        parts.push(`M${String(x)} ${String(y)}h${String(w)}v1h-${String(w)}z`);
        pathParts.set(index, parts);
      }
      x += w;
    }
  }
  // The map holds the indices in the order they were first met. Sorting them as numbers fixes the
  // order of the paths; the default sort would put 11 before 2.
  const paths = [...pathParts.keys()]
    .sort((a, b) => a - b)
    .map((index) => ({ fill: palette[index]!, d: pathParts.get(index)!.join('') }));

  return { version, grid: PIXEL_AVATAR_GRID, cells, palette, runs, paths, traits };
}

// ---- the cache ----

const CACHE_LIMIT = 512;
/**
 * Clearing half at a time means that eviction does not run on every insert once the cache is full.
 */
const CACHE_EVICT = 256;
/**
 * A Map iterates in insertion order, which is what makes the first keys the oldest records.
 */
const cache = new Map<string, PixelAvatarRecord>();

/** The picture of a seed; built once per version and seed while the app runs. */
export function buildPixelAvatar(seed: string, version: number = PIXEL_AVATAR_VERSION): PixelAvatarRecord {
  // The version comes first and contains no bar, so a bar inside the seed cannot make two keys
  // equal.
  const key = `${String(version)}|${seed}`;
  const hit = cache.get(key);
  // A hit does not move the record back in the queue; its age counts from when it was built.
  if (hit) return hit;
  const record = build(seed, version);
  // Makes room before the insert, so the cache never holds more than 512 records. Evicted ones
  // stay valid for whoever still has them.
  if (cache.size >= CACHE_LIMIT) {
    let removed = 0;
    for (const oldest of cache.keys()) {
      if (removed >= CACHE_EVICT) break;
      cache.delete(oldest);
      removed += 1;
    }
  }
  cache.set(key, record);
  return record;
}

/** How many pictures the cache holds (tests). */
export function pixelAvatarCacheSize(): number {
  return cache.size;
}

/** Empties the cache (tests). */
export function clearPixelAvatarCache(): void {
  // Records already handed out are not affected; the next request for a seed builds an equal but
  // separate one.
  cache.clear();
}

/**
 * size is the width and height of the document; the picture inside is always laid out on the
 * 16-unit grid and scaled to it. A radius of 0 leaves the attribute out.
 */
export interface PixelAvatarSvgOptions {
  size?: number;
  radius?: number;
  version?: number;
}

/** The picture as a standalone SVG document. */
export function pixelAvatarSvg(
  seed: string,
  { size = 64, radius = 0, version = PIXEL_AVATAR_VERSION }: PixelAvatarSvgOptions = {},
): string {
  // Goes through the cache, so asking for the same seed in several sizes paints it only once while
  // its record is kept.
  const record = buildPixelAvatar(seed, version);
  const rx = radius !== 0 ? ` rx="${String(radius)}"` : '';
  const paths = record.paths.map((path) => `<path fill="${path.fill}" d="${path.d}"/>`).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${String(size)}" height="${String(size)}"` +
    ` viewBox="0 0 16 16" shape-rendering="crispEdges"${rx}>${paths}</svg>`
  );
}
