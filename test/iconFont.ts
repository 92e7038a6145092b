import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// The icon font ships only the Ionicons glyphs the app draws. The names are every
// string literal in the app's code that is an Ionicons name: that also takes names
// chosen at run time from tables, and costs a few glyphs for words such as 'add'
// that are not drawn. `npm run icons` writes the font and its glyph map from this
// list; iconFont.test.ts fails when they fall behind the code.

const ROOT = join(__dirname, '..');

export const FULL_GLYPH_MAP_PATH = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
);
export const FULL_FONT_PATH = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf',
);
export const SUBSET_FONT_PATH = join(ROOT, 'assets/fonts/ionicons-subset.ttf');
export const SUBSET_GLYPHS_PATH = join(ROOT, 'src/ui/icons/ioniconsGlyphs.json');
export const REGENERATE_COMMAND = 'npm run icons';

const SOURCE_DIR = join(ROOT, 'src');
const SOURCE_FILE = /\.tsx?$/;
const NOT_SHIPPED = /\.(test|d)\.tsx?$/;
// A quoted name: lowercase words joined by hyphens, in '', "" or `` without interpolation.
const QUOTED_NAME = /(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;

export type GlyphMap = Record<string, number>;

export function readGlyphMap(path: string): GlyphMap {
  return JSON.parse(readFileSync(path, 'utf8')) as GlyphMap;
}

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(path));
    else if (SOURCE_FILE.test(entry.name) && !NOT_SHIPPED.test(entry.name)) files.push(path);
  }
  return files;
}

/** Every Ionicons name quoted in the app's code, sorted, with the first file that quotes it. */
export function iconNamesInSource(full: GlyphMap): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of sourceFiles(SOURCE_DIR)) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(QUOTED_NAME)) {
      const name = match[2] ?? '';
      // Own keys only: 'constructor' is no icon.
      if (Object.hasOwn(full, name) && !found.has(name)) found.set(name, relative(ROOT, file));
    }
  }
  return new Map([...found].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** The glyph map of the given names, with the full font's code points. */
export function subsetGlyphMap(full: GlyphMap, names: Iterable<string>): GlyphMap {
  const map: GlyphMap = {};
  for (const name of names) {
    const code = full[name];
    if (code === undefined) throw new Error(`"${name}" is no Ionicons name`);
    map[name] = code;
  }
  return map;
}

/** The glyph map file's text, as the formatter writes it. */
export function glyphMapText(map: GlyphMap): string {
  return `${JSON.stringify(map, null, 2)}\n`;
}

/** The code points a TrueType font maps to a glyph other than the missing one (its cmap, formats 4 and 12). */
export function fontCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('font without a cmap table');
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) readFormat4(font, at, points);
    else if (format === 12) readFormat12(font, at, points);
  }
  return points;
}

function readFormat4(font: Buffer, at: number, points: Set<number>): void {
  const segments = font.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const offsets = deltas + segments * 2;
  for (let s = 0; s < segments; s += 1) {
    const end = font.readUInt16BE(ends + s * 2);
    const start = font.readUInt16BE(starts + s * 2);
    const delta = font.readUInt16BE(deltas + s * 2);
    const offsetAt = offsets + s * 2;
    const offset = font.readUInt16BE(offsetAt);
    for (let c = start; c <= end && c !== 0xffff; c += 1) {
      let glyph: number;
      if (offset === 0) glyph = (c + delta) & 0xffff;
      else {
        const raw = font.readUInt16BE(offsetAt + offset + (c - start) * 2);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) points.add(c);
    }
  }
}

function readFormat12(font: Buffer, at: number, points: Set<number>): void {
  const groups = font.readUInt32BE(at + 12);
  for (let g = 0; g < groups; g += 1) {
    const group = at + 16 + g * 12;
    const start = font.readUInt32BE(group);
    const end = font.readUInt32BE(group + 4);
    const firstGlyph = font.readUInt32BE(group + 8);
    for (let c = start; c <= end; c += 1) if (firstGlyph + (c - start) !== 0) points.add(c);
  }
}
