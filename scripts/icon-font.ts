import { readFileSync, writeFileSync } from 'node:fs';
import { relative } from 'node:path';

import subsetFont from 'subset-font';

import {
  FULL_FONT_PATH,
  FULL_GLYPH_MAP_PATH,
  glyphMapText,
  iconNamesInSource,
  readGlyphMap,
  subsetGlyphMap,
  SUBSET_FONT_PATH,
  SUBSET_GLYPHS_PATH,
} from '../test/iconFont';

// `npm run icons`: writes the icon font with only the Ionicons glyphs the app's code
// names, and the glyph map the app's icon component draws from. Run it after adding
// or removing an icon name; iconFont.test.ts says when it is due.

async function main(): Promise<void> {
  const full = readGlyphMap(FULL_GLYPH_MAP_PATH);
  const map = subsetGlyphMap(full, iconNamesInSource(full).keys());
  const text = Object.values(map)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const source = readFileSync(FULL_FONT_PATH);
  const font = await subsetFont(source, text, { targetFormat: 'sfnt' });
  writeFileSync(SUBSET_FONT_PATH, font);
  writeFileSync(SUBSET_GLYPHS_PATH, glyphMapText(map));
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(
    `[icons] ${Object.keys(map).length} glyphs: ${relative(process.cwd(), SUBSET_FONT_PATH)} ${kib(font.length)} (full font ${kib(source.length)})`,
  );
}

main().catch((error: unknown) => {
  console.error('[icons]', error);
  process.exit(1);
});
