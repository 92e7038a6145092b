// The diary's markdown dialect: a line-based block parser, the inline parser used in
// every block, and the forms derived from them (card preview, plain text, image
// targets). Pure functions; any text parses, nothing throws.

export interface MarkdownTextInline {
  type: 'text';
  value: string;
}
export interface MarkdownCodeInline {
  type: 'code';
  value: string;
}
export interface MarkdownImageInline {
  type: 'image';
  url: string;
  alt: string;
}
export interface MarkdownLinkInline {
  type: 'link';
  url: string;
  children: MarkdownInline[];
}
export interface MarkdownStyledInline {
  type: 'strongEm' | 'strong' | 'strike' | 'em';
  children: MarkdownInline[];
}
export type MarkdownInline =
  MarkdownTextInline | MarkdownCodeInline | MarkdownImageInline | MarkdownLinkInline | MarkdownStyledInline;

/**
 * Items form one flat sequence: nesting shows only in the indent number, and an item holds
 * inlines, not further blocks.
 */
export interface MarkdownListItem {
  inlines: MarkdownInline[];
  /** 0 to 4. */
  indent: number;
  /** Absent for an ordinary item; true or false for a task item. */
  checked?: boolean;
}

export type MarkdownBlock =
  | { type: 'paragraph'; inlines: MarkdownInline[] }
  | { type: 'heading'; level: number; inlines: MarkdownInline[] }
  | { type: 'code'; language: string; value: string }
  | { type: 'hr' }
  | { type: 'table'; header: MarkdownInline[][]; rows: MarkdownInline[][][] }
  | { type: 'quote'; inlines: MarkdownInline[] }
  | { type: 'list'; ordered: boolean; start: number; items: MarkdownListItem[] }
  | { type: 'image'; url: string; alt: string };

// ---- characters ----

// Exactly the dialect's whitespace: tab to carriage return, space, U+00A0, U+1680,
// U+2000..U+200A, U+2028, U+2029, U+202F, U+205F, U+3000, U+FEFF (JavaScript's \s).
function isWhitespace(code: number): boolean {
  if (code === 0x20 || (code >= 0x09 && code <= 0x0d)) return true;
  // Past the end of a string charCodeAt gives NaN, which fails every comparison here and so counts
  // as not whitespace. headingLine and listItemLine rely on this: a line that is just "#" or "-"
  // has no character after its marker and is neither a heading nor an item.
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

function isAsciiAlnum(code: number): boolean {
  return (code >= 0x30 && code <= 0x39) || (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

function isBlank(line: string): boolean {
  return line.trim() === '';
}

const SPACE = 0x20;
const ESCAPABLE = new Set('\\`*_{}[]()#+-.!>~|');

/**
 * Turns null, undefined and other non-strings into '', which lets the exported parsers accept a
 * missing text and return an empty result.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// ---- line patterns ----

/** Up to three leading spaces; the index after them. */
function afterIndent(line: string): number {
  // A fourth space is not skipped, so the caller then looks at a space and finds no fence, heading
  // or quote mark. Tabs do not count as indent here, whereas list items and rules accept leading
  // whitespace of any length.
  let at = 0;
  while (at < 3 && line.charCodeAt(at) === SPACE) at += 1;
  return at;
}

function runLength(line: string, from: number, code: number): number {
  let at = from;
  while (line.charCodeAt(at) === code) at += 1;
  return at - from;
}

function skipWhitespace(line: string, from: number): number {
  let at = from;
  while (at < line.length && isWhitespace(line.charCodeAt(at))) at += 1;
  return at;
}

function isInfoChar(code: number): boolean {
  // letters, digits, "_", "+", "#", ".", "-"
  return (
    isAsciiAlnum(code) || code === 0x5f || code === 0x2b || code === 0x23 || code === 0x2e || code === 0x2d
  );
}

const BACKTICK = 0x60;
const TILDE = 0x7e;
const HASH = 0x23;

interface FenceOpening {
  char: number;
  language: string;
}

/**
 * Accepts at most one info word after the marks. "```ts" gives the language "ts" and a bare "```"
 * gives ''.
 */
function fenceOpening(line: string): FenceOpening | null {
  const start = afterIndent(line);
  const char = line.charCodeAt(start);
  if (char !== BACKTICK && char !== TILDE) return null;
  const run = runLength(line, start, char);
  if (run < 3) return null;
  const infoStart = skipWhitespace(line, start + run);
  let infoEnd = infoStart;
  while (infoEnd < line.length && isInfoChar(line.charCodeAt(infoEnd))) infoEnd += 1;
  // Anything left after the info word refuses the fence. This keeps a one-line code span such as
  // "```a```" as paragraph text: the scan stops at the backtick after "a", short of the line's
  // end.
  if (skipWhitespace(line, infoEnd) !== line.length) return null;
  return { char, language: line.slice(infoStart, infoEnd) };
}

/**
 * The mark must be the one that opened the block, so "~~~" inside a backtick fence stays content.
 * The opening run's length is not remembered: three marks close a fence opened with five.
 */
function isFenceClosing(line: string, char: number): boolean {
  const start = afterIndent(line);
  const run = runLength(line, start, char);
  return run >= 3 && skipWhitespace(line, start + run) === line.length;
}

interface HeadingLine {
  level: number;
  content: string;
}

function headingLine(line: string): HeadingLine | null {
  const start = afterIndent(line);
  const level = runLength(line, start, HASH);
  if (level < 1 || level > 6) return null;
  const contentStart = start + level;
  if (!isWhitespace(line.charCodeAt(contentStart))) return null;
  // The shortest content: strip trailing whitespace, closing "#" marks, whitespace.
  const from = skipWhitespace(line, contentStart);
  // The three loops must run in this order: for "## Title ## " they remove the last space, then
  // "##", then the space before it, leaving "Title". The bound at from keeps a heading made of
  // marks alone, such as "# ###", at empty content.
  let end = line.length;
  while (end > from && isWhitespace(line.charCodeAt(end - 1))) end -= 1;
  while (end > from && line.charCodeAt(end - 1) === HASH) end -= 1;
  while (end > from && isWhitespace(line.charCodeAt(end - 1))) end -= 1;
  return { level, content: line.slice(from, end) };
}

/**
 * Spaces between the marks are allowed, so "- - -" and "***" both qualify, while mixed marks such
 * as "-*-" do not.
 */
function isRuleLine(line: string): boolean {
  const trimmed = line.trim();
  const mark = trimmed.charCodeAt(0);
  if (mark !== 0x2a && mark !== 0x2d && mark !== 0x5f) return false;
  let marks = 0;
  for (let i = 0; i < trimmed.length; i += 1) {
    const code = trimmed.charCodeAt(i);
    if (code === mark) marks += 1;
    else if (!isWhitespace(code)) return false;
  }
  return marks >= 3;
}

interface ListItemLine {
  /** Length of the leading whitespace. */
  lead: number;
  ordered: boolean;
  /** The number of a numbered marker. */
  number: number;
  text: string;
}

/** The marker's end after `from`, or -1; `ordered` tells its kind. */
function listMarkerEnd(line: string, from: number): { end: number; ordered: boolean } | null {
  const code = line.charCodeAt(from);
  if (code === 0x2d || code === 0x2a || code === 0x2b) return { end: from + 1, ordered: false };
  let at = from;
  // Reads up to ten digits, one more than allowed, so that a longer number is recognised and
  // refused instead of being cut to its first nine.
  while (at - from < 10 && isDigit(line.charCodeAt(at))) at += 1;
  const digits = at - from;
  if (digits < 1 || digits > 9) return null;
  const close = line.charCodeAt(at);
  return close === 0x2e || close === 0x29 ? { end: at + 1, ordered: true } : null;
}

function listItemLine(line: string): ListItemLine | null {
  const lead = skipWhitespace(line, 0);
  const marker = listMarkerEnd(line, lead);
  // The whitespace required after the marker keeps "-5" and "1.5" from becoming items.
  if (!marker || !isWhitespace(line.charCodeAt(marker.end))) return null;
  const textStart = skipWhitespace(line, marker.end);
  // The end lies just after the closing "." or ")", hence the minus one: in "  12) x" lead is 2
  // and end is 5, and the slice from 2 to 4 gives "12".
  return {
    lead,
    ordered: marker.ordered,
    number: marker.ordered ? parseInt(line.slice(lead, marker.end - 1), 10) : 1,
    text: line.slice(textStart),
  };
}

function isQuoteLine(line: string): boolean {
  return line.charCodeAt(afterIndent(line)) === 0x3e;
}

/**
 * Tells paragraphs and list items where their continuation lines stop. Rules written without
 * spaces and table headers are not recognised here, so "---" directly below paragraph text joins
 * that paragraph; a blank line between them makes it a rule.
 */
function isBlockStart(line: string): boolean {
  const start = afterIndent(line);
  const code = line.charCodeAt(start);
  if (code === HASH) {
    const level = runLength(line, start, HASH);
    if (level <= 6 && isWhitespace(line.charCodeAt(start + level))) return true;
  }
  if ((code === BACKTICK || code === TILDE) && runLength(line, start, code) >= 3) return true;
  if (code === 0x3e) return true;
  const lead = skipWhitespace(line, 0);
  const marker = listMarkerEnd(line, lead);
  return marker !== null && isWhitespace(line.charCodeAt(marker.end));
}

// ---- tables ----

/** Cells of a pipe row; a backslash or code span does not protect a pipe. */
export function splitTableRow(line: string): string[] {
  // At most one pipe goes from each end, so outer pipes are optional: "| a | b |" and "a | b" both
  // give two cells. A further pipe marks an empty cell, as in "||a|", which gives '' and "a".
  let row = line.trim();
  if (row.startsWith('|')) row = row.slice(1);
  if (row.endsWith('|')) row = row.slice(0, -1);
  return row.split('|').map((cell) => cell.trim());
}

/**
 * This pattern has no g flag, so repeated test calls carry no position from one cell to the next.
 * The global pattern below is used only with replace.
 */
const SEPARATOR_CELL = /^:?-+:?$/;
const ALL_WHITESPACE = /\s/g;

export function isTableSeparator(line: string): boolean {
  // Each cell needs at least one dash, with an optional colon on either side; the colons are
  // accepted but not stored in the table block. The number of cells is not compared with the
  // header's.
  if (!line.includes('-')) return false;
  return splitTableRow(line).every((cell) => SEPARATOR_CELL.test(cell.replace(ALL_WHITESPACE, '')));
}

// ---- inline parsing ----

/**
 * Forward searches of one parse, remembered per delimiter: the answer for a
 * position holds for every later position up to the occurrence found (or for all
 * of them when none was found). Without this, text full of openers that never
 * close would be searched to its end once per opener.
 */
class Finder {
  /**
   * Holds the last search per needle: where it began and what it found. Both next and
   * nextBackticks read and write it.
   */
  private readonly memo = new Map<string, { from: number; found: number }>();
  private backtickRuns: Int32Array | null = null;

  constructor(readonly text: string) {}

  /** The first occurrence of `needle` at or after `from`, or -1. */
  next(needle: string, from: number): number {
    const known = this.memo.get(needle);
    // If a search from 5 found 20, every start from 5 to 20 has the same answer. A start at 21 or
    // before 5 searches again and replaces the entry.
    if (known && known.from <= from && (known.found === -1 || known.found >= from)) return known.found;
    const found = this.text.indexOf(needle, from);
    this.memo.set(needle, { from, found });
    return found;
  }

  /** Length of the backtick run starting at `at`. */
  backticksAt(at: number): number {
    return this.runs()[at] ?? 0;
  }

  /** The first start of `n` backticks in a row at or after `from` (inside a longer run counts), or -1. */
  nextBackticks(n: number, from: number): number {
    // Keys that begin with a backtick cannot clash with the needles given to next in this module,
    // none of which contains one.
    const key = `\`${n}`;
    const known = this.memo.get(key);
    if (known && known.from <= from && (known.found === -1 || known.found >= from)) return known.found;
    const runs = this.runs();
    let found = -1;
    let at = this.text.indexOf('`', from);
    // A run that is too short is jumped over whole. For n = 2 in "a`b``c" the run at 1 has length
    // 1, so the search resumes at 2 and finds the run at 3.
    while (at !== -1) {
      const run = runs[at] ?? 0;
      if (run >= n) {
        found = at;
        break;
      }
      at = this.text.indexOf('`', at + run);
    }
    this.memo.set(key, { from, found });
    return found;
  }

  private runs(): Int32Array {
    if (!this.backtickRuns) {
      const { text } = this;
      // Filled from right to left, each entry counts the backticks from its position on: "``a"
      // gives 2, 1, 0. The extra last slot stays 0 and ends a run that reaches the end of the
      // text.
      const runs = new Int32Array(text.length + 1);
      for (let i = text.length - 1; i >= 0; i -= 1) {
        runs[i] = text.charCodeAt(i) === BACKTICK ? (runs[i + 1] ?? 0) + 1 : 0;
      }
      this.backtickRuns = runs;
    }
    return this.backtickRuns;
  }
}

interface LinkTarget {
  text: string;
  url: string;
  /** The position after the ")". */
  end: number;
}

/**
 * Here position is just after the "[". The finder searches the whole text, so a hit at or beyond
 * end counts as no hit; otherwise a link could reach past the emphasis around it. For "[a](b)"
 * with position 1, close is 2, paren is 5 and the returned end is 6.
 */
function linkAt(finder: Finder, position: number, end: number, allowEmpty: boolean): LinkTarget | null {
  const { text } = finder;
  const close = finder.next(']', position);
  if (close === -1 || close >= end) return null;
  if (close + 1 >= end || text.charCodeAt(close + 1) !== 0x28) return null;
  const paren = finder.next(')', close + 2);
  if (paren === -1 || paren >= end) return null;
  // Angle brackets come off after trimming, and the emptiness test follows, so "<>" counts as an
  // empty target too. parseRange allows an empty target for images and refuses it for links.
  let url = text.slice(close + 2, paren).trim();
  if (url.length >= 2 && url.startsWith('<') && url.endsWith('>')) url = url.slice(1, -1);
  if (url === '' && !allowEmpty) return null;
  return { text: text.slice(position, close), url, end: paren + 1 };
}

/**
 * The link after "[" at `position`: bracket text, target and the position after
 * the ")". Brackets do not nest and a target cannot hold ")".
 */
export function parseLinkAt(text: string, position: number, allowEmpty: boolean): LinkTarget | null {
  // Each call builds its own Finder, so repeated calls on one text share no searches. parseRange
  // calls linkAt directly to reuse its finder.
  return linkAt(new Finder(text), position, text.length, allowEmpty);
}

/** Adjacent text nodes merged, empty ones dropped. */
export function mergeText(nodes: readonly MarkdownInline[]): MarkdownInline[] {
  const out: MarkdownInline[] = [];
  for (const node of nodes) {
    if (node.type === 'text') {
      if (node.value === '') continue;
      const last = out[out.length - 1];
      if (last && last.type === 'text') {
        // Replaces the last node with a new object instead of extending its value, which leaves
        // the caller's nodes unchanged.
        out[out.length - 1] = { type: 'text', value: last.value + node.value };
        continue;
      }
    }
    out.push(node);
  }
  return out;
}

// Characters where an inline rule may start; everything else is plain text.
function isInlineSpecial(code: number): boolean {
  // Must contain every character that a rule in parseRange tests for. parseRange copies all others
  // in bulk, so a rule for an unlisted character would not be reached.
  return (
    code === 0x5c || // \
    code === BACKTICK ||
    code === 0x21 || // !
    code === 0x5b || // [
    code === 0x2a || // *
    code === 0x5f || // _
    code === TILDE
  );
}

/**
 * Longer delimiters come first because "***" also starts with "**". When no closer fits the longer
 * one, the loop goes on to the shorter.
 */
const PAIRED: readonly { open: string; type: MarkdownStyledInline['type'] }[] = [
  { open: '***', type: 'strongEm' },
  { open: '___', type: 'strongEm' },
  { open: '**', type: 'strong' },
  { open: '__', type: 'strong' },
  { open: '~~', type: 'strike' },
];

/**
 * Parses text[start, end) from left to right with indexes into the full text, so nested calls can
 * share the finder. The first rule that fits wins, and every turn moves at forward. Nested ranges
 * exclude their delimiters and are therefore strictly smaller, which ends the recursion.
 */
function parseRange(finder: Finder, start: number, end: number): MarkdownInline[] {
  const { text } = finder;
  const nodes: MarkdownInline[] = [];
  let buffer = '';
  // Has to run before any other node is pushed, or the plain text collected so far would land
  // after it.
  const flush = (): void => {
    if (buffer !== '') nodes.push({ type: 'text', value: buffer });
    buffer = '';
  };
  let at = start;
  while (at < end) {
    const code = text.charCodeAt(at);
    if (!isInlineSpecial(code)) {
      let stop = at + 1;
      while (stop < end && !isInlineSpecial(text.charCodeAt(stop))) stop += 1;
      buffer += text.slice(at, stop);
      at = stop;
      continue;
    }

    // 1. escape
    if (code === 0x5c) {
      const next = text[at + 1];
      // The range check stops a trailing backslash from taking the first character of the closing
      // delimiter; it stays a literal backslash. An escaped character goes straight to the buffer,
      // so it cannot open a rule.
      if (at + 1 < end && next !== undefined && ESCAPABLE.has(next)) {
        buffer += next;
        at += 2;
      } else {
        buffer += '\\';
        at += 1;
      }
      continue;
    }

    // 2. code span
    if (code === BACKTICK) {
      const n = Math.min(finder.backticksAt(at), end - at);
      // A longer run can close the span as well: "`a``" becomes code "a" followed by a text
      // backtick. The content is kept raw, with no escapes or nested styles resolved.
      const closer = finder.nextBackticks(n, at + n);
      if (closer !== -1 && closer + n <= end) {
        flush();
        nodes.push({ type: 'code', value: text.slice(at + n, closer) });
        at = closer + n;
      } else {
        // The whole unmatched run becomes text in one step, so its tail is not tried again as a
        // shorter opener.
        buffer += text.slice(at, at + n);
        at += n;
      }
      continue;
    }

    // 3. image
    if (code === 0x21) {
      if (at + 1 < end && text.charCodeAt(at + 1) === 0x5b) {
        // An empty target is accepted, so "![a]()" is an image with an empty url. The alt text
        // stays raw and is not parsed for styles.
        const target = linkAt(finder, at + 2, end, true);
        if (target) {
          flush();
          nodes.push({ type: 'image', url: target.url, alt: target.text });
          at = target.end;
          continue;
        }
      }
      buffer += '!';
      at += 1;
      continue;
    }

    // 4. link
    if (code === 0x5b) {
      const target = linkAt(finder, at + 1, end, false);
      if (target) {
        flush();
        const childEnd = at + 1 + target.text.length;
        // The range stops before the first "]", so a link's children can hold styles and code but
        // no further link or image.
        nodes.push({ type: 'link', url: target.url, children: parseRange(finder, at + 1, childEnd) });
        at = target.end;
        continue;
      }
      buffer += '[';
      at += 1;
      continue;
    }

    // 5.-7. paired delimiters; the closer is the next occurrence and must not touch the opener
    let paired = false;
    for (const { open, type } of PAIRED) {
      if (!text.startsWith(open, at) || at + open.length > end) continue;
      const inner = at + open.length;
      const closer = finder.next(open, inner);
      // A closer right at inner would mean empty content, so "****" stays plain text. Only the
      // next occurrence is considered, even if a later one would fit.
      if (closer !== -1 && closer !== inner && closer + open.length <= end) {
        flush();
        nodes.push({ type, children: parseRange(finder, inner, closer) });
        at = closer + open.length;
        paired = true;
        break;
      }
    }
    if (paired) continue;

    // 8. emphasis with "*"
    if (code === 0x2a) {
      // Spaces just inside the delimiters rule out emphasis, so "2 * 3 * 4" stays text. Only
      // U+0020 counts as a space in this test.
      const closer = finder.next('*', at + 1);
      if (
        closer !== -1 &&
        closer < end &&
        closer !== at + 1 &&
        text.charCodeAt(at + 1) !== SPACE &&
        text.charCodeAt(closer - 1) !== SPACE
      ) {
        flush();
        nodes.push({ type: 'em', children: parseRange(finder, at + 1, closer) });
        at = closer + 1;
        continue;
      }
      buffer += '*';
      at += 1;
      continue;
    }

    // 9. emphasis with "_"
    if (code === 0x5f) {
      // With the matching test after the closer, this keeps underscores inside words literal: in
      // "snake_case_name" the first one follows "e" and cannot open. Only ASCII letters and digits
      // count as word characters.
      const beforeOk = at === start || !isAsciiAlnum(text.charCodeAt(at - 1));
      const afterOk = at + 1 < end && text.charCodeAt(at + 1) !== SPACE;
      if (beforeOk && afterOk) {
        const closer = finder.next('_', at + 1);
        if (
          closer !== -1 &&
          closer < end &&
          closer !== at + 1 &&
          (closer + 1 >= end || !isAsciiAlnum(text.charCodeAt(closer + 1)))
        ) {
          flush();
          nodes.push({ type: 'em', children: parseRange(finder, at + 1, closer) });
          at = closer + 1;
          continue;
        }
      }
      buffer += '_';
      at += 1;
      continue;
    }

    // 10. a "~" that opens nothing
    buffer += text[at] ?? '';
    at += 1;
  }
  flush();
  return mergeText(nodes);
}

export function parseInline(text?: string | null): MarkdownInline[] {
  const source = textOf(text);
  if (source === '') return [];
  return parseRange(new Finder(source), 0, source.length);
}

// ---- blocks ----

function isWhitespaceText(node: MarkdownInline): boolean {
  return node.type === 'text' && node.value.trim() === '';
}

/**
 * A paragraph's inlines split at its top-level images: each image becomes an image
 * block, each run between them a paragraph. Blank text at the edges of a run goes
 * (so an image on its own line leaves no empty paragraph); blank text between two
 * nodes stays, so "**a** **b**" keeps its space.
 */
export function pushInlineBlocks(blocks: MarkdownBlock[], inlines: readonly MarkdownInline[]): void {
  // Collects the nodes since the last image. Only the top-level nodes are examined, so an image
  // inside emphasis stays within its paragraph.
  let run: MarkdownInline[] = [];
  const close = (): void => {
    const merged = mergeText(run);
    let first = 0;
    let last = merged.length;
    // Only nodes that are blank as a whole are dropped. For "a\n![x](u)" the first paragraph keeps
    // "a\n", line break included.
    while (first < last && isWhitespaceText(merged[first]!)) first += 1;
    while (last > first && isWhitespaceText(merged[last - 1]!)) last -= 1;
    if (last > first) blocks.push({ type: 'paragraph', inlines: merged.slice(first, last) });
    run = [];
  };
  for (const node of inlines) {
    if (node.type === 'image') {
      close();
      blocks.push({ type: 'image', url: node.url, alt: node.alt });
    } else {
      run.push(node);
    }
  }
  close();
}

/**
 * A lone carriage return counts as a line end as well, so the later split on "\n" covers all three
 * conventions.
 */
function normalizeLineEnds(text: string): string {
  return text.includes('\r') ? text.replace(/\r\n?/g, '\n') : text;
}

/**
 * Tests each line against the block kinds in a fixed order, the first match winning and the
 * paragraph catching the rest. Each branch consumes at least one line, so the loop ends for any
 * input.
 */
export function parseMarkdown(text?: string | null): MarkdownBlock[] {
  const source = normalizeLineEnds(textOf(text));
  if (isBlank(source)) return [];
  const lines = source.split('\n');
  const blocks: MarkdownBlock[] = [];
  let i = 0;
  while (i < lines.length) {
    const line = lines[i]!;
    if (isBlank(line)) {
      i += 1;
      continue;
    }

    const fence = fenceOpening(line);
    if (fence) {
      // Everything up to the closing line is kept verbatim, blank lines included. Without a
      // closing line, close reaches lines.length and the block takes the rest of the text.
      let close = i + 1;
      while (close < lines.length && !isFenceClosing(lines[close]!, fence.char)) close += 1;
      blocks.push({ type: 'code', language: fence.language, value: lines.slice(i + 1, close).join('\n') });
      i = close + 1;
      continue;
    }

    const heading = headingLine(line);
    if (heading) {
      blocks.push({ type: 'heading', level: heading.level, inlines: parseInline(heading.content) });
      i += 1;
      continue;
    }

    // Has to come before the list test, because "- - -" also reads as a bullet item.
    if (isRuleLine(line)) {
      blocks.push({ type: 'hr' });
      i += 1;
      continue;
    }

    const next = lines[i + 1];
    // Tested before quotes and lists, so a header row may begin with ">" or a list marker. It
    // needs the following line too: a line with pipes but no separator below it is treated as
    // ordinary text.
    if (line.includes('|') && next !== undefined && isTableSeparator(next)) {
      i = parseTable(lines, i, blocks);
      continue;
    }

    if (isQuoteLine(line)) {
      const parts: string[] = [];
      while (i < lines.length && !isBlank(lines[i]!) && isQuoteLine(lines[i]!)) {
        const quoteLine = lines[i]!;
        // Drops the mark and at most one space, so further spacing survives. The rest is parsed as
        // inlines only: "> > a" gives a quote with the text "> a", not a nested one.
        let from = afterIndent(quoteLine) + 1;
        if (quoteLine.charCodeAt(from) === SPACE) from += 1;
        parts.push(quoteLine.slice(from));
        i += 1;
      }
      blocks.push({ type: 'quote', inlines: parseInline(parts.join('\n')) });
      continue;
    }

    const item = listItemLine(line);
    if (item) {
      i = parseList(lines, i, item, blocks);
      continue;
    }

    // The first line is taken without asking isBlockStart. That function can say yes to a line no
    // branch above accepted, such as "```ts title", and testing it here would leave i unmoved
    // forever.
    const parts = [line];
    i += 1;
    while (i < lines.length && !isBlank(lines[i]!) && !isBlockStart(lines[i]!)) {
      parts.push(lines[i]!);
      i += 1;
    }
    pushInlineBlocks(blocks, parseInline(parts.join('\n')));
  }
  return blocks;
}

function parseTable(lines: readonly string[], first: number, blocks: MarkdownBlock[]): number {
  const header = splitTableRow(lines[first]!).map((cell) => parseInline(cell));
  const rows: MarkdownInline[][][] = [];
  // Skips the header and the separator. The rows end at a blank line or one without a pipe, and
  // the returned index points at that line for parseMarkdown to continue from.
  let i = first + 2;
  while (i < lines.length && !isBlank(lines[i]!) && lines[i]!.includes('|')) {
    const cells = splitTableRow(lines[i]!);
    const row: MarkdownInline[][] = [];
    // Fits each row to the header's width: with three header cells, "a|b" gets an empty third
    // cell, and a fourth cell would be dropped.
    for (let c = 0; c < header.length; c += 1) row.push(parseInline(cells[c] ?? ''));
    rows.push(row);
    i += 1;
  }
  blocks.push({ type: 'table', header, rows });
  return i;
}

const TASK_BOX = /^\[([ xX])\]/;

function parseList(
  lines: readonly string[],
  first: number,
  head: ListItemLine,
  blocks: MarkdownBlock[],
): number {
  // The first item fixes the kind. A marker of the other kind ends this list, and parseMarkdown
  // starts a new one there.
  const { ordered } = head;
  const items: MarkdownListItem[] = [];
  let i = first;
  let current: ListItemLine | null = head;
  while (current) {
    let text = current.text;
    let checked: boolean | undefined;
    const box = TASK_BOX.exec(text);
    // The whitespace required after the box leaves "[x](u)" to the inline parser as a link, and
    // "[x]" alone as text. For "[x] milk" checked is true and the text becomes "milk".
    if (box && text.length > 3 && isWhitespace(text.charCodeAt(3))) {
      checked = box[1] !== ' ';
      text = text.slice(skipWhitespace(text, 3));
    }
    i += 1;
    // Lines without a marker continue the item. They are joined before parseInline runs, so a
    // style may span them.
    while (i < lines.length && !isBlank(lines[i]!) && !isBlockStart(lines[i]!)) {
      text += `\n${lines[i]!.trim()}`;
      i += 1;
    }
    // Two leading characters make one level: a lead of 3 gives 1, and 12 is capped at 4. A tab
    // counts as one character.
    const item: MarkdownListItem = {
      inlines: parseInline(text),
      indent: Math.min(4, Math.floor(current.lead / 2)),
    };
    if (checked !== undefined) item.checked = checked;
    items.push(item);

    // Looks past blank lines for another item of the same kind. i moves there only when one is
    // found; otherwise the blank lines are left for parseMarkdown.
    current = null;
    let look = i;
    while (look < lines.length && isBlank(lines[look]!)) look += 1;
    if (look >= lines.length) break;
    const candidate = listItemLine(lines[look]!);
    if (candidate && candidate.ordered === ordered) {
      current = candidate;
      i = look;
    }
  }
  // Only the first number is kept: "3. a" followed by "7. b" starts at 3, and the preview numbers
  // them 3 and 4.
  blocks.push({ type: 'list', ordered, start: ordered ? head.number : 1, items });
  return i;
}

// ---- derived forms ----

export function flattenInlinesToText(inlines: readonly MarkdownInline[]): string {
  // A link contributes its children's text without the url, and an image its alt text.
  let out = '';
  for (const node of inlines) {
    switch (node.type) {
      case 'text':
      case 'code':
        out += node.value;
        break;
      case 'image':
        out += node.alt;
        break;
      default:
        out += flattenInlinesToText(node.children);
    }
  }
  return out;
}

const BULLET = '• ';
const CHECKED_BOX = '☑ ';
const UNCHECKED_BOX = '☐ ';
const QUOTE_MARK = '｜ ';
const RULE_TEXT = '———';
const CELL_GAP = ' · ';

/** One text flow for a card: every block on a line of its own; image blocks leave nothing. */
export function flattenMarkdownForPreview(text?: string | null): MarkdownInline[] {
  const out: MarkdownInline[] = [];
  // Counts lines rather than nodes, because a table row with one empty cell adds no node and still
  // takes a line.
  let lines = 0;
  const line = (...nodes: MarkdownInline[]): void => {
    if (lines > 0) out.push({ type: 'text', value: '\n' });
    lines += 1;
    out.push(...nodes);
  };
  const word = (value: string): MarkdownInline => ({ type: 'text', value });
  for (const block of parseMarkdown(text)) {
    switch (block.type) {
      case 'heading':
        line({ type: 'strong', children: block.inlines });
        break;
      case 'paragraph':
        line(...block.inlines);
        break;
      case 'list':
        block.items.forEach((item, index) => {
          // A task box takes precedence over a number, but the item still counts, so an ordinary
          // item after it shows the next number. Every indent above 0 looks the same in the
          // preview.
          const marker =
            item.checked === true
              ? CHECKED_BOX
              : item.checked === false
                ? UNCHECKED_BOX
                : block.ordered
                  ? `${block.start + index}. `
                  : BULLET;
          line(word(`${item.indent > 0 ? '  ' : ''}${marker}`), ...item.inlines);
        });
        break;
      case 'code':
        line({ type: 'code', value: block.value });
        break;
      case 'quote':
        line(word(QUOTE_MARK), ...block.inlines);
        break;
      case 'hr':
        line(word(RULE_TEXT));
        break;
      case 'table':
        for (const row of [block.header, ...block.rows]) {
          line(...row.flatMap((cell, index) => (index > 0 ? [word(CELL_GAP), ...cell] : cell)));
        }
        break;
      case 'image':
        break;
    }
  }
  // Merging first gathers neighbouring line breaks into one text node, so each trim below needs to
  // look at a single node.
  const merged = mergeText(out);
  const head = merged[0];
  if (head && head.type === 'text') merged[0] = { type: 'text', value: head.value.replace(/^\n+/, '') };
  // A paragraph that ends in a line break before an image leaves that break last, as the image
  // adds nothing. The final mergeText removes a node that trimming has emptied.
  const tail = merged[merged.length - 1];
  if (tail && tail.type === 'text') {
    merged[merged.length - 1] = { type: 'text', value: tail.value.replace(/\n+$/, '') };
  }
  return mergeText(merged);
}

export function markdownToPlainText(text?: string | null): string {
  const parts: string[] = [];
  for (const block of parseMarkdown(text)) {
    switch (block.type) {
      case 'heading':
      case 'paragraph':
      case 'quote':
        parts.push(flattenInlinesToText(block.inlines));
        break;
      case 'list':
        // List markers and task states are left out; only the item texts remain, one per line.
        parts.push(block.items.map((item) => flattenInlinesToText(item.inlines)).join('\n'));
        break;
      case 'code':
        parts.push(block.value);
        break;
      case 'table':
        parts.push(
          [block.header, ...block.rows]
            .map((row) => row.map((cell) => flattenInlinesToText(cell)).join(' | '))
            .join('\n'),
        );
        break;
      case 'hr':
      case 'image':
        break;
    }
  }
  // Empty parts go before joining, so a heading without content leaves no extra gap between its
  // neighbours.
  return parts.filter((part) => part !== '').join('\n\n');
}

/** Targets of the top-level image blocks, in order; empty targets left out. */
export function extractMarkdownImageUrls(text?: string | null): string[] {
  // Image blocks come only from pushInlineBlocks, so images inside headings, quotes, list items,
  // table cells or styled text are not listed. Repeated targets stay repeated.
  return parseMarkdown(text).flatMap((block) =>
    block.type === 'image' && block.url !== '' ? [block.url] : [],
  );
}
