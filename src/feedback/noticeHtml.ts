// The notice body is HTML as the server's rich-text editor writes it. It is turned
// into a small tree of drawable nodes here (no web view, no injected markup), and
// into plain text for the fallback when that fails. Nothing here draws: the
// renderer maps the nodes onto native text and boxes.
//
// Bodies come from outside, so every scan stays linear in the text: the tags are
// read once, each opening tag finds its closing tag through one stack per tag name
// (no search again per opening tag), and nesting deeper than a fixed limit gives
// up, so the caller draws the plain-text form instead.

/** How an inline run looks; colours are only ever colour values. */
export interface InlineLook {
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  strike?: boolean;
  /** In the inline-code look. */
  code?: boolean;
  color?: string;
  backgroundColor?: string;
}

export type HtmlTextAlign = 'center' | 'right' | 'justify';

export type HtmlNode =
  | { kind: 'text'; text: string }
  | { kind: 'inline'; look: InlineLook; children: HtmlNode[] }
  /** `href` is the target as it will be opened; the renderer decides whether it may be. */
  | { kind: 'link'; href: string; look: InlineLook; children: HtmlNode[] }
  | { kind: 'heading'; level: 1 | 2 | 3; align?: HtmlTextAlign; children: HtmlNode[] }
  | { kind: 'paragraph'; align?: HtmlTextAlign; children: HtmlNode[] }
  | { kind: 'list'; children: HtmlNode[] }
  /** A row: its marker ("• " or "3. ") and its content, inset by `indent` units. */
  | { kind: 'listItem'; marker: string; indent: number; children: HtmlNode[] }
  | { kind: 'quote'; children: HtmlNode[] }
  | { kind: 'codeBlock'; children: HtmlNode[] }
  | { kind: 'spacer' }
  | { kind: 'rule' }
  /** `src` as written in the tag; the renderer resolves it against the server. */
  | { kind: 'image'; src: string };

/** Elements nested deeper than this are not drawn as a tree. */
export const MAX_HTML_NESTING = 48;

export class HtmlNestingTooDeepError extends Error {
  constructor() {
    super(`HTML nested deeper than ${MAX_HTML_NESTING} elements`);
    this.name = 'HtmlNestingTooDeepError';
  }
}

const VOID_ELEMENTS: ReadonlySet<string> = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

// ---- small text helpers ----

const ENTITIES: Readonly<Record<string, string>> = {
  '&nbsp;': ' ',
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
};
const ENTITY = /&(?:nbsp|amp|lt|gt|quot|#39);/g;

/** The six references, each replaced once: "&amp;lt;" gives "&lt;". */
export function decodeHtmlEntities(text: string): string {
  return text.replace(ENTITY, (reference) => ENTITIES[reference] ?? reference);
}

/** Lower-cases A–Z only, so every index still points at the same character. */
function asciiLower(text: string): string {
  return text.replace(/[A-Z]+/g, (run) => run.toLowerCase());
}

function isNameChar(code: number): boolean {
  return (
    (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 95
  );
}

/**
 * The next place of `needle` at or after a position, for positions that only grow:
 * an answer is reused until the position passes it, so a whole scan costs one pass.
 */
function forwardFinder(text: string, needle: string): (from: number) => number {
  let from = -1;
  let found = -1;
  return (at) => {
    if (from >= 0 && at >= from && (found === -1 || found >= at)) return found;
    from = at;
    found = text.indexOf(needle, at);
    return found;
  };
}

// ---- attributes and inline colours ----

const attributePatterns = new Map<string, RegExp>();

/**
 * The quoted value of an attribute in one tag, as written; null when the tag has no
 * quoted value for it. The first place wins, also inside a longer attribute name.
 */
export function extractAttr(tag: string, name: string): string | null {
  let pattern = attributePatterns.get(name);
  if (!pattern) {
    const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    pattern = new RegExp(`${escaped}\\s*=\\s*["']([^"']*)["']`, 'i');
    attributePatterns.set(name, pattern);
  }
  const match = pattern.exec(tag);
  return match ? (match[1] ?? '') : null;
}

// prettier-ignore
const NAMED_COLORS: ReadonlySet<string> = new Set([
  'transparent', 'aliceblue', 'antiquewhite', 'aqua', 'aquamarine', 'azure', 'beige', 'bisque', 'black',
  'blanchedalmond', 'blue', 'blueviolet', 'brown', 'burlywood', 'cadetblue', 'chartreuse', 'chocolate',
  'coral', 'cornflowerblue', 'cornsilk', 'crimson', 'cyan', 'darkblue', 'darkcyan', 'darkgoldenrod',
  'darkgray', 'darkgreen', 'darkgrey', 'darkkhaki', 'darkmagenta', 'darkolivegreen', 'darkorange',
  'darkorchid', 'darkred', 'darksalmon', 'darkseagreen', 'darkslateblue', 'darkslategray', 'darkslategrey',
  'darkturquoise', 'darkviolet', 'deeppink', 'deepskyblue', 'dimgray', 'dimgrey', 'dodgerblue', 'firebrick',
  'floralwhite', 'forestgreen', 'fuchsia', 'gainsboro', 'ghostwhite', 'gold', 'goldenrod', 'gray', 'green',
  'greenyellow', 'grey', 'honeydew', 'hotpink', 'indianred', 'indigo', 'ivory', 'khaki', 'lavender',
  'lavenderblush', 'lawngreen', 'lemonchiffon', 'lightblue', 'lightcoral', 'lightcyan',
  'lightgoldenrodyellow', 'lightgray', 'lightgreen', 'lightgrey', 'lightpink', 'lightsalmon',
  'lightseagreen', 'lightskyblue', 'lightslategray', 'lightslategrey', 'lightsteelblue', 'lightyellow',
  'lime', 'limegreen', 'linen', 'magenta', 'maroon', 'mediumaquamarine', 'mediumblue', 'mediumorchid',
  'mediumpurple', 'mediumseagreen', 'mediumslateblue', 'mediumspringgreen', 'mediumturquoise',
  'mediumvioletred', 'midnightblue', 'mintcream', 'mistyrose', 'moccasin', 'navajowhite', 'navy', 'oldlace',
  'olive', 'olivedrab', 'orange', 'orangered', 'orchid', 'palegoldenrod', 'palegreen', 'paleturquoise',
  'palevioletred', 'papayawhip', 'peachpuff', 'peru', 'pink', 'plum', 'powderblue', 'purple',
  'rebeccapurple', 'red', 'rosybrown', 'royalblue', 'saddlebrown', 'salmon', 'sandybrown', 'seagreen',
  'seashell', 'sienna', 'silver', 'skyblue', 'slateblue', 'slategray', 'slategrey', 'snow', 'springgreen',
  'steelblue', 'tan', 'teal', 'thistle', 'tomato', 'turquoise', 'violet', 'wheat', 'white', 'whitesmoke',
  'yellow', 'yellowgreen',
]);

const HEX_COLOR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const NUMBER = String.raw`[-+]?(?:\d+(?:\.\d+)?|\.\d+)%?`;
const FUNCTION_COLOR = new RegExp(
  String.raw`^(?:rgba?|hsla?)\(\s*${NUMBER}(?:(?:\s*[,/]\s*|\s+)${NUMBER}){2,3}\s*\)$`,
  'i',
);

/** Whether a style value is a colour (hex, rgb/rgba/hsl/hsla, or a named colour). */
export function isColorValue(value: string): boolean {
  return HEX_COLOR.test(value) || FUNCTION_COLOR.test(value) || NAMED_COLORS.has(value.toLowerCase());
}

const TEXT_COLOR_DECLARATION = /(?:^|;)\s*color\s*:\s*([^;]*)/i;
const FILL_COLOR_DECLARATION = /background(?:-color)?\s*:\s*([^;]*)/i;

/** The text and fill colours of a tag's `style` attribute; anything but a colour is dropped. */
export function extractInlineStyle(tag: string): Pick<InlineLook, 'color' | 'backgroundColor'> {
  const style = extractAttr(tag, 'style');
  if (style === null) return {};
  const look: Pick<InlineLook, 'color' | 'backgroundColor'> = {};
  const color = TEXT_COLOR_DECLARATION.exec(style)?.[1]?.trim();
  if (color && isColorValue(color)) look.color = color;
  const fill = FILL_COLOR_DECLARATION.exec(style)?.[1]?.trim();
  if (fill && isColorValue(fill)) look.backgroundColor = fill;
  return look;
}

function alignmentOf(tag: string): HtmlTextAlign | undefined {
  const classes = extractAttr(tag, 'class') ?? '';
  if (classes.includes('ql-align-center')) return 'center';
  if (classes.includes('ql-align-right')) return 'right';
  if (classes.includes('ql-align-justify')) return 'justify';
  return undefined;
}

function indentOf(tag: string): number {
  const digits = /ql-indent-(\d+)/.exec(extractAttr(tag, 'class') ?? '')?.[1];
  return digits === undefined ? 0 : Math.min(Number.parseInt(digits, 10), 6) * 16;
}

// ---- reading the tags ----

interface TextToken {
  tag: false;
  /** The text as written. */
  raw: string;
  /** A run between tags (decoded, with bare addresses) or markup shown as written. */
  run: boolean;
}

interface TagToken {
  tag: true;
  raw: string;
  name: string;
  closing: boolean;
  selfClosing: boolean;
  start: number;
  end: number;
}

type Token = TextToken | TagToken;

// "<", an optional "/", a name not continued by a letter, digit or underscore, then
// anything but ">" up to ">".
const TAG = /<(\/?)([A-Za-z][A-Za-z0-9]*)(?![A-Za-z0-9_])[^>]*>/y;

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  const nextGt = forwardFinder(text, '>');
  let pos = 0;
  while (pos < text.length) {
    if (text.charCodeAt(pos) === 60 /* < */) {
      if (nextGt(pos) === -1) {
        tokens.push({ tag: false, raw: text.slice(pos), run: false });
        break;
      }
      TAG.lastIndex = pos;
      const match = TAG.exec(text);
      if (match) {
        const raw = match[0];
        tokens.push({
          tag: true,
          raw,
          name: (match[2] ?? '').toLowerCase(),
          closing: match[1] === '/',
          selfClosing: raw.endsWith('/>'),
          start: pos,
          end: pos + raw.length,
        });
        pos += raw.length;
      } else {
        tokens.push({ tag: false, raw: '<', run: false });
        pos += 1;
      }
    } else {
      const lt = text.indexOf('<', pos);
      const end = lt === -1 ? text.length : lt;
      tokens.push({ tag: false, raw: text.slice(pos, end), run: true });
      pos = end;
    }
  }
  return tokens;
}

/** For each opening tag, the index of its closing tag (-1 for none): one stack per name. */
function matchTags(tokens: readonly Token[]): Int32Array {
  const partner = new Int32Array(tokens.length).fill(-1);
  const open = new Map<string, number[]>();
  tokens.forEach((token, i) => {
    if (!token.tag) return;
    if (token.closing) {
      const stack = open.get(token.name);
      const opener = stack?.pop();
      if (opener !== undefined) partner[opener] = i;
    } else if (!token.selfClosing && !VOID_ELEMENTS.has(token.name)) {
      let stack = open.get(token.name);
      if (!stack) {
        stack = [];
        open.set(token.name, stack);
      }
      stack.push(i);
    }
  });
  return partner;
}

// ---- text runs ----

// A bare address ends at white space, "<", ">", a double quote, or CJK and full-width
// punctuation ("https://a.example，谢谢" links only the address).
const BARE_ADDRESS = /(?:https?:\/\/|www\.)[^\s<>"\u3000-\u303f\uff00-\uffef]+/gi;

function linkOfAddress(address: string): HtmlNode {
  const href = /^www\./i.test(address) ? `http://${address}` : address;
  return { kind: 'link', href, look: {}, children: [{ kind: 'text', text: address }] };
}

function textRunNode(raw: string): HtmlNode {
  const text = decodeHtmlEntities(raw);
  const pieces: HtmlNode[] = [];
  let last = 0;
  for (const match of text.matchAll(BARE_ADDRESS)) {
    const at = match.index;
    if (at > last) pieces.push({ kind: 'text', text: text.slice(last, at) });
    pieces.push(linkOfAddress(match[0]));
    last = at + match[0].length;
  }
  if (last < text.length) pieces.push({ kind: 'text', text: text.slice(last) });
  if (pieces.length === 1 && pieces[0]) return pieces[0];
  return { kind: 'inline', look: {}, children: pieces };
}

// ---- ordered lists ----

/** The texts of an `ol`'s items: from each opening `li` up to the first closing `li` after it. */
function orderedItems(inner: string): string[] {
  const lower = asciiLower(inner);
  const nextGt = forwardFinder(lower, '>');
  const nextClose = forwardFinder(lower, '</li>');
  const items: string[] = [];
  let pos = 0;
  for (;;) {
    const open = lower.indexOf('<li', pos);
    if (open === -1) break;
    if (isNameChar(lower.charCodeAt(open + 3))) {
      pos = open + 1;
      continue;
    }
    const gt = nextGt(open + 3);
    if (gt === -1) break;
    const close = nextClose(gt + 1);
    if (close === -1) break;
    items.push(inner.slice(gt + 1, close));
    pos = close + '</li>'.length;
  }
  return items;
}

// ---- the tree ----

function inlineLook(tag: string, own: InlineLook): InlineLook {
  return { ...own, ...extractInlineStyle(tag) };
}

class TreeBuilder {
  private readonly tokens: Token[];
  private readonly partner: Int32Array;

  constructor(
    private readonly text: string,
    private readonly baseDepth: number,
  ) {
    this.tokens = tokenize(text);
    this.partner = matchTags(this.tokens);
  }

  build(): HtmlNode[] {
    return this.range(0, this.tokens.length, this.baseDepth);
  }

  private range(from: number, to: number, depth: number): HtmlNode[] {
    if (depth > MAX_HTML_NESTING) throw new HtmlNestingTooDeepError();
    const nodes: HtmlNode[] = [];
    let i = from;
    while (i < to) {
      const token = this.tokens[i]!;
      if (!token.tag) {
        nodes.push(token.run ? textRunNode(token.raw) : { kind: 'text', text: token.raw });
        i += 1;
        continue;
      }
      if (token.closing) {
        i += 1;
        continue;
      }
      if (token.selfClosing || VOID_ELEMENTS.has(token.name)) {
        const node = voidNode(token);
        if (node) nodes.push(node);
        i += 1;
        continue;
      }
      const close = this.partner[i]!;
      if (close === -1 || close >= to) {
        // No closing tag: the markup shows as written.
        nodes.push({ kind: 'text', text: token.raw });
        i += 1;
        continue;
      }
      nodes.push(this.element(token, i + 1, close, depth + 1));
      i = close + 1;
    }
    return nodes;
  }

  private element(tag: TagToken, from: number, to: number, depth: number): HtmlNode {
    const children = (): HtmlNode[] => this.range(from, to, depth);
    const raw = tag.raw;
    switch (tag.name) {
      case 'a': {
        const href = extractAttr(raw, 'href');
        if (href)
          return {
            kind: 'link',
            href: decodeHtmlEntities(href),
            look: inlineLook(raw, {}),
            children: children(),
          };
        return { kind: 'inline', look: {}, children: children() };
      }
      case 'h1':
      case 'h2':
      case 'h3':
        return {
          kind: 'heading',
          level: tag.name === 'h1' ? 1 : tag.name === 'h2' ? 2 : 3,
          align: alignmentOf(raw),
          children: children(),
        };
      case 'p':
        return { kind: 'paragraph', align: alignmentOf(raw), children: children() };
      case 'strong':
      case 'b':
        return { kind: 'inline', look: inlineLook(raw, { bold: true }), children: children() };
      case 'em':
      case 'i':
        return { kind: 'inline', look: inlineLook(raw, { italic: true }), children: children() };
      case 'u':
        return { kind: 'inline', look: inlineLook(raw, { underline: true }), children: children() };
      case 's':
      case 'del':
        return { kind: 'inline', look: inlineLook(raw, { strike: true }), children: children() };
      case 'span':
        return { kind: 'inline', look: inlineLook(raw, {}), children: children() };
      case 'code':
        return { kind: 'inline', look: inlineLook(raw, { code: true }), children: children() };
      case 'li':
        return { kind: 'listItem', marker: '• ', indent: indentOf(raw), children: children() };
      case 'ul':
        return { kind: 'list', children: children() };
      case 'ol': {
        const start = this.tokens[from - 1] as TagToken;
        const end = this.tokens[to] as TagToken;
        const items = orderedItems(this.text.slice(start.end, end.start));
        if (items.length === 0) return { kind: 'list', children: children() };
        return {
          kind: 'list',
          children: items.map((item, k) => ({
            kind: 'listItem',
            marker: `${k + 1}. `,
            indent: 0,
            children: new TreeBuilder(item, depth).build(),
          })),
        };
      }
      case 'blockquote':
        return { kind: 'quote', children: children() };
      case 'pre':
        return { kind: 'codeBlock', children: children() };
      default:
        return { kind: 'inline', look: {}, children: children() };
    }
  }
}

function voidNode(tag: TagToken): HtmlNode | null {
  if (tag.name === 'br') return { kind: 'spacer' };
  if (tag.name === 'hr') return { kind: 'rule' };
  if (tag.name === 'img') {
    const src = extractAttr(tag.raw, 'src');
    return src ? { kind: 'image', src } : null;
  }
  return null;
}

/**
 * The drawable nodes of an HTML text, in document order. Throws
 * `HtmlNestingTooDeepError` for elements nested deeper than `MAX_HTML_NESTING`.
 */
export function parseHtmlNodes(html: string): HtmlNode[] {
  return new TreeBuilder(html, 0).build();
}

// ---- plain text ----

/** Replaces each `name` element whose text stays on one line; linear in the text. */
function replaceOneLineElements(text: string, name: string, wrap: (inner: string) => string): string {
  const lower = asciiLower(text);
  const opener = `<${name}`;
  const closer = `</${name}>`;
  const nextGt = forwardFinder(lower, '>');
  const nextClose = forwardFinder(lower, closer);
  const nextLineBreak = forwardFinder(lower, '\n');
  let out = '';
  let last = 0;
  let pos = 0;
  for (;;) {
    const open = lower.indexOf(opener, pos);
    if (open === -1) break;
    if (isNameChar(lower.charCodeAt(open + opener.length))) {
      pos = open + 1;
      continue;
    }
    const gt = nextGt(open + opener.length);
    if (gt === -1) break;
    const close = nextClose(gt + 1);
    if (close === -1) break;
    const lineBreak = nextLineBreak(gt + 1);
    if (lineBreak !== -1 && lineBreak < close) {
      pos = open + 1;
      continue;
    }
    out += text.slice(last, open) + wrap(text.slice(gt + 1, close));
    last = pos = close + closer.length;
  }
  return out + text.slice(last);
}

/** Removes every span from a place of `opener` (any letter case) to the next ">". */
function removeTags(text: string, opener: string): string {
  const lower = opener === '<' ? text : asciiLower(text);
  const nextGt = forwardFinder(text, '>');
  let out = '';
  let last = 0;
  let pos = 0;
  for (;;) {
    const open = lower.indexOf(opener, pos);
    if (open === -1) break;
    const gt = nextGt(open + opener.length);
    if (gt === -1) break;
    out += text.slice(last, open);
    last = pos = gt + 1;
  }
  return out + text.slice(last);
}

/** The plain text of an HTML body: the fallback when it cannot be drawn as a tree. */
export function formatContent(html: string | null | undefined): string {
  if (!html) return '';
  let text = html.replace(/<br\s*\/?>/gi, '\n');
  text = text.replace(/<\/p>/gi, '\n');
  text = removeTags(text, '<p');
  for (const heading of ['h1', 'h2', 'h3'])
    text = replaceOneLineElements(text, heading, (inner) => `\n【${inner}】\n`);
  text = replaceOneLineElements(text, 'li', (inner) => `• ${inner}\n`);
  text = removeTags(text, '<');
  text = decodeHtmlEntities(text);
  return text.replace(/\n{3,}/g, '\n\n').trim();
}
