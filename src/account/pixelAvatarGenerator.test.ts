/*
 * Checks the avatar generator against a picture written out by hand and against properties that
 * must hold for every seed. The reference covers each stage in turn: hash state, traits, palette,
 * cells and paths, so the first failing stage tells where a change came in. The remaining tests
 * look at the identity and eviction of cached records, at trait ranges over many seeds and at the
 * SVG text. The cache belongs to the module and outlives a test, so it is emptied before each one.
 */
import {
  buildPixelAvatar,
  clearPixelAvatarCache,
  PIXEL_AVATAR_GRID,
  PIXEL_AVATAR_SPACE,
  PIXEL_AVATAR_VERSION,
  pixelAvatarCacheSize,
  pixelAvatarSvg,
  seedState,
} from './pixelAvatarGenerator';

// The expected values of the seed "abc" are written out from the reference
// picture, never taken from the generator.
const ABC = {
  state: [2365686294, 231432603, 2754110198, 2064967414],
  traits: {
    species: 0,
    head: 1,
    hair: 3,
    eyes: 1,
    mouth: 2,
    acc: 2,
    bg: 2520,
    skin: 3,
    hairColor: 7,
    shirt: 7,
    texture: 2644583909,
  },
  palette: { 1: '#edd9d9', 2: '#fee8e8', 3: '#DFA173', 5: '#7A6BE8', 7: '#2B2118', 12: '#ff9d93' },
  rows: [
    '21bbbbbbbbbbbb21',
    '1bb2555555552bb2',
    '2125555555555112',
    '1125555555555111',
    'bb15533333355bb2',
    'bb13333333333bb2',
    'bb23337333733bb1',
    '2223333333333112',
    '2123333333333112',
    '2223333383333121',
    '1211333838332111',
    '1212233333312221',
    '1221299999911222',
    '2121999999991211',
    '2119999999999112',
    '1229999999999122',
  ],
  pathIndices: [1, 2, 3, 5, 7, 8, 9, 11],
  eyesPath: 'M6 6h1v1h-1zM10 6h1v1h-1z',
};

/**
 * Writes one hex digit per cell, sixteen to a row, so that palette indices 10 to 15 appear as a to
 * f and the rows line up as a picture.
 */
function cellRows(cells: Uint8Array): string[] {
  const rows: string[] = [];
  for (let y = 0; y < PIXEL_AVATAR_GRID; y += 1) {
    rows.push(
      Array.from(cells.slice(y * PIXEL_AVATAR_GRID, (y + 1) * PIXEL_AVATAR_GRID), (c) => c.toString(16)).join(
        '',
      ),
    );
  }
  return rows;
}

// Without this the size and eviction checks would also count records left by earlier tests.
beforeEach(() => {
  clearPixelAvatarCache();
});

describe('the picture of "abc", version 6', () => {
  it('seeds, draws its traits and paints the reference cells', () => {
    const hashInput = 'pixel-avatar-v6|abc';
    // Guards the literal itself: 15 characters of prefix and version, the bar and the 3 of the
    // seed.
    expect(hashInput).toHaveLength(19);
    expect(seedState(hashInput)).toEqual(ABC.state);

    const record = buildPixelAvatar('abc', 6);
    expect(record.version).toBe(6);
    expect(record.grid).toBe(16);
    expect(record.traits).toEqual(ABC.traits);
    // Object.entries yields its keys as strings, so each is turned back into a palette index.
    for (const [index, color] of Object.entries(ABC.palette))
      expect(record.palette[Number(index)]).toBe(color);
    expect(record.palette[0]).toBe('transparent');
    expect(cellRows(record.cells)).toEqual(ABC.rows);
  });

  it('has eight paths in index order, the eyes as two single cells', () => {
    const record = buildPixelAvatar('abc');
    expect(record.paths.map((path) => path.fill)).toEqual(ABC.pathIndices.map((i) => record.palette[i]));
    // Position 4 holds index 7, the eyes. Eye style 1 has its pixels at columns 6 and 10 of row 6;
    // they do not touch, so they form two separate subpaths.
    expect(record.paths[4]).toEqual({ fill: '#2B2118', d: ABC.eyesPath });
  });
});

describe('the generator', () => {
  it('hands out the very same record for a seed, and another one for another version', () => {
    const first = buildPixelAvatar('user-42');
    // toBe, not toEqual: callers get the same object, which spares them a rebuild and lets them
    // compare by reference.
    expect(buildPixelAvatar('user-42')).toBe(first);
    const other = buildPixelAvatar('user-42', PIXEL_AVATAR_VERSION + 1);
    expect(other).not.toBe(first);
    expect(other.version).toBe(PIXEL_AVATAR_VERSION + 1);
    // The version is part of the hashed text as well as of the cache key, so the picture itself
    // changes.
    expect(Array.from(other.cells)).not.toEqual(Array.from(first.cells));
    expect(pixelAvatarCacheSize()).toBe(2);
  });

  it('removes the 256 oldest when the 513th seed comes, also one fetched again meanwhile', () => {
    const early = buildPixelAvatar('seed-0');
    for (let i = 1; i < 512; i += 1) buildPixelAvatar(`seed-${String(i)}`);
    // This hit must not make the record younger; eviction goes by the order of building, not by
    // last use.
    expect(buildPixelAvatar('seed-0')).toBe(early);
    expect(pixelAvatarCacheSize()).toBe(512);

    const kept = buildPixelAvatar('seed-300');
    buildPixelAvatar('seed-512');
    // The insert finds 512 records, drops seed-0 to seed-255 and adds its own: 512 - 256 + 1 =
    // 257.
    expect(pixelAvatarCacheSize()).toBe(257);
    expect(buildPixelAvatar('seed-300')).toBe(kept);
    // Rebuilt after its removal: equal, but not the record handed out before.
    const rebuilt = buildPixelAvatar('seed-0');
    expect(rebuilt).not.toBe(early);
    expect(Array.from(rebuilt.cells)).toEqual(Array.from(early.cells));
  });

  it('hashes both UTF-16 units of a character outside the basic plane', () => {
    // This character is stored as the pair D83D DE00, and the next one as D83D DE01. The lone D83D
    // checks that the second unit is not skipped.
    const grin = seedState('pixel-avatar-v6|\u{1F600}');
    // Same high surrogate, another low one: the low unit counts.
    expect(seedState('pixel-avatar-v6|\u{1F601}')).not.toEqual(grin);
    expect(seedState('pixel-avatar-v6|\uD83D')).not.toEqual(grin);
    const record = buildPixelAvatar('\u{1F600}');
    expect(record.cells.every((cell) => cell > 0 && cell < 16)).toBe(true);
  });

  it('leaves no cell at 0 and keeps every trait in its range, over many seeds', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 400; i += 1) {
      const { cells, runs, paths, traits } = buildPixelAvatar(`u${String(i)}`);
      seen.add(traits.species);
      // Index 0 means unpainted, so none may be left once the background is filled in.
      expect(cells.every((cell) => cell > 0 && cell < 16)).toBe(true);
      expect(runs.some((run) => run.fill === 'transparent')).toBe(false);
      expect(paths.length).toBeLessThanOrEqual(15);
      // The runs have to cover the grid exactly, 16 * 16 = 256 cells with no gap or overlap in the
      // total.
      expect(runs.reduce((sum, run) => sum + run.w, 0)).toBe(256);
      // Animals have their drawn accessory replaced by 1 for glasses or 0 for none.
      if (traits.species > 0) expect([0, 1]).toContain(traits.acc);
      expect(traits.texture).toBeGreaterThanOrEqual(0);
      expect(traits.texture).toBeLessThan(2 ** 32);
    }
    // Makes sure the loop really met all five species; otherwise the check for animals above might
    // never have run.
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4]);
  });

  it('gives a cat with mouth 0 or 3 no mouth', () => {
    let cats = 0;
    for (let i = 0; i < 2000 && cats < 5; i += 1) {
      const { traits, cells } = buildPixelAvatar(`cat-${String(i)}`);
      // Mouths 0 and 3 both lead to entry 0 of the cat's list, which is null. Index 8 is the mouth
      // colour, so it must be missing from the cells.
      if (traits.species !== 1 || traits.mouth % 3 !== 0) continue;
      cats += 1;
      expect(cells.includes(8)).toBe(false);
    }
    // Fails if too few such cats turn up, so the test cannot pass without having checked anything.
    expect(cats).toBe(5);
  });

  it('describes 2,115,072,000 times 2^32 pictures', () => {
    // Comparing with toBe is exact here: the factor 2,115,072,000 fits a double, and multiplying
    // by a power of two changes only the exponent.
    expect(PIXEL_AVATAR_SPACE).toBe(9084165068685312000);
    expect(PIXEL_AVATAR_SPACE / 2 ** 32).toBe(2115072000);
  });
});

describe('pixelAvatarSvg', () => {
  const OPEN =
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 16 16" shape-rendering="crispEdges">';

  it('is 64 wide without rx by default, one path per palette index', () => {
    const svg = pixelAvatarSvg('abc');
    expect(svg.startsWith(OPEN)).toBe(true);
    expect(svg.endsWith('</svg>')).toBe(true);
    expect(svg).not.toContain('rx=');
    // One path for each of the eight indices that "abc" uses, not one per cell or run.
    expect(svg.match(/<path /g)).toHaveLength(8);
    expect(svg).toContain(`<path fill="#2B2118" d="${ABC.eyesPath}"/>`);
    expect(svg).not.toMatch(/>\s+</);
    expect(svg).not.toContain('abc');
  });

  it('writes the size and a non-zero radius', () => {
    const svg = pixelAvatarSvg('abc', { size: 80, radius: 12 });
    expect(
      svg.startsWith(
        '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 16 16" shape-rendering="crispEdges" rx="12">',
      ),
    ).toBe(true);
  });

  // The seed feeds only the hash; the text of the document comes from numbers and palette colours.
  it('keeps markup out of the document whatever the seed', () => {
    const svg = pixelAvatarSvg('"/><script>alert(1)</script>');
    expect(svg).not.toContain('script');
  });
});
