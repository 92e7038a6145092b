import { readFileSync, statSync } from 'node:fs';

import {
  FULL_FONT_PATH,
  FULL_GLYPH_MAP_PATH,
  fontCodePoints,
  iconNamesInSource,
  readGlyphMap,
  REGENERATE_COMMAND,
  SUBSET_FONT_PATH,
  SUBSET_GLYPHS_PATH,
} from './iconFont';

// The committed icon font and its glyph map against the icon names in the app's code.

const full = readGlyphMap(FULL_GLYPH_MAP_PATH);
const subset = readGlyphMap(SUBSET_GLYPHS_PATH);
const behind = `out of date: run \`${REGENERATE_COMMAND}\``;

// A name no longer quoted only costs its glyph until the next `npm run icons`.
it('the glyph map holds every icon name the code quotes, with the full font’s code points', () => {
  const missing = [...iconNamesInSource(full)]
    .filter(([name]) => !Object.hasOwn(subset, name))
    .map(([name, file]) => `${name} (${file})`);
  expect({ missing, note: behind }).toEqual({ missing: [], note: behind });
  for (const [name, code] of Object.entries(subset)) expect([name, code]).toEqual([name, full[name]]);
});

it('the font draws every glyph of the map and is a small part of the full font', () => {
  const points = fontCodePoints(readFileSync(SUBSET_FONT_PATH));
  const undrawn = Object.entries(subset)
    .filter(([, code]) => !points.has(code))
    .map(([name]) => name);
  expect({ undrawn, note: behind }).toEqual({ undrawn: [], note: behind });
  expect(statSync(SUBSET_FONT_PATH).size).toBeLessThan(statSync(FULL_FONT_PATH).size / 4);
});

it('reads the code points of the full font too (the cmap reader itself)', () => {
  const points = fontCodePoints(readFileSync(FULL_FONT_PATH));
  expect(Object.values(full).every((code) => points.has(code))).toBe(true);
});

it('takes names chosen at run time from tables, and no object key that is no icon', () => {
  const quoted = iconNamesInSource(full);
  // From the white-noise table and the back button's direction choice.
  expect(quoted.has('rainy-outline')).toBe(true);
  expect(quoted.has('chevron-forward')).toBe(true);
  expect(quoted.has('constructor')).toBe(false);
});
