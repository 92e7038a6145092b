import type { MessageParams } from './lookup';

// Fills a message's placeholders. Besides "{name}", a pack text may choose words by
// a value the ICU way, so languages with plural forms read right for one and many:
//   "{count, plural, one {# task} other {# tasks}}"   (# is the number; =0 {..} matches exactly)
//   "{v1, select, 1 {Jan} 2 {Feb} other {{v1}}}"
// Anything else in braces (JSON samples, a name without a value) stays as written,
// and inserted values are never scanned again.

const SIMPLE = /^\{([A-Za-z0-9_]+)\}/;
const CHOICE = /^\{\s*([A-Za-z0-9_]+)\s*,\s*(plural|select)\s*,/;
const SELECTOR = /^\s*(=?[A-Za-z0-9_.-]+)\s*\{/;

type Branches = Map<string, string>;

function valueText(value: string | number | boolean): string {
  // String() gives whole numbers without a decimal point and others in their
  // shortest form, as the texts expect.
  return typeof value === 'string' ? value : String(value);
}

/** The index just past the brace that closes the one at `open`, or -1. */
function closingBrace(text: string, open: number): number {
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    else if (text[i] === '}') {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}

/** Reads "sel {msg} sel {msg} ... }" from `start`; the branches and the index past the final brace. */
function readBranches(text: string, start: number): { branches: Branches; end: number } | null {
  const branches: Branches = new Map();
  let at = start;
  for (;;) {
    const rest = text.slice(at);
    const close = /^\s*\}/.exec(rest);
    if (close) return branches.has('other') ? { branches, end: at + close[0].length } : null;
    const selector = SELECTOR.exec(rest);
    if (!selector) return null;
    const open = at + selector[0].length - 1;
    const end = closingBrace(text, open);
    if (end < 0) return null;
    branches.set(selector[1]!, text.slice(open + 1, end - 1));
    at = end;
  }
}

const pluralRules = new Map<string, (n: number) => string>();

function pluralCategory(locale: string, n: number): string {
  let rule = pluralRules.get(locale);
  if (!rule) {
    try {
      const rules = new Intl.PluralRules(locale);
      rule = (value) => rules.select(value);
    } catch {
      // A runtime without plural rules: the English split is the usual one.
      rule = (value) => (value === 1 ? 'one' : 'other');
    }
    pluralRules.set(locale, rule);
  }
  return rule(n);
}

/** `#` of a plural branch, outside its nested choices, becomes the number. */
function fillHash(branch: string, count: string): string {
  let out = '';
  let depth = 0;
  for (const ch of branch) {
    if (ch === '{') depth += 1;
    else if (ch === '}') depth -= 1;
    out += ch === '#' && depth === 0 ? count : ch;
  }
  return out;
}

function choose(kind: string, value: string | number | boolean, branches: Branches, locale: string): string {
  const text = valueText(value);
  if (kind === 'select') return branches.get(text) ?? branches.get('other')!;
  const n = typeof value === 'number' ? value : Number(text);
  const picked =
    branches.get(`=${text}`) ??
    (Number.isFinite(n) ? branches.get(pluralCategory(locale, n)) : undefined) ??
    branches.get('other')!;
  return fillHash(picked, text);
}

export function formatMessage(text: string, params: MessageParams, locale: string): string {
  let out = '';
  let at = 0;
  while (at < text.length) {
    const open = text.indexOf('{', at);
    if (open < 0) break;
    out += text.slice(at, open);
    const rest = text.slice(open);
    const simple = SIMPLE.exec(rest);
    if (simple) {
      const name = simple[1]!;
      out += Object.hasOwn(params, name) ? valueText(params[name]!) : simple[0];
      at = open + simple[0].length;
      continue;
    }
    const choice = CHOICE.exec(rest);
    const read = choice ? readBranches(text, open + choice[0].length) : null;
    if (choice && read) {
      const name = choice[1]!;
      out += Object.hasOwn(params, name)
        ? formatMessage(choose(choice[2]!, params[name]!, read.branches, locale), params, locale)
        : text.slice(open, read.end);
      at = read.end;
      continue;
    }
    out += '{';
    at = open + 1;
  }
  return out + text.slice(at);
}

/** The names a text fills in, its choices' branches included. */
export function messageParamNames(text: string, into: Set<string> = new Set()): Set<string> {
  let at = text.indexOf('{');
  while (at >= 0) {
    const rest = text.slice(at);
    const simple = SIMPLE.exec(rest);
    const choice = simple ? null : CHOICE.exec(rest);
    const read = choice ? readBranches(text, at + choice[0].length) : null;
    if (simple) into.add(simple[1]!);
    if (choice && read) {
      into.add(choice[1]!);
      for (const branch of read.branches.values()) messageParamNames(branch, into);
    }
    at = text.indexOf('{', read ? read.end : at + 1);
  }
  return into;
}
