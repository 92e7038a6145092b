// Image marks inside goal content and diary text: "![alt](target)". The editor
// writes "![image](img:<id>)"; anything of that shape counts when reading. These
// functions are pure and accept any text: what does not parse as a mark stays text.

import { splitsSurrogatePair } from '@/core/surrogatePairs';

export const IMAGE_ID_PREFIX = 'img:';

export type TextSegment = { type: 'text'; value: string } | { type: 'image'; url: string };

function textOf(value: string | null | undefined): string {
  return typeof value === 'string' ? value : '';
}

interface FoundMark {
  start: number;
  end: number;
  target: string;
}

// The end of a target: the first ")" or white space (as a regular expression's \s).
const TARGET_STOP = /[)\s]/g;

/**
 * The marks "!" "[" alt "]" "(" target ")" in order, where alt holds no "]" and
 * target is one or more characters that are neither ")" nor white space. A hand
 * scan rather than a regular expression: the closing bracket and the end of the
 * target found for one candidate hold for the next ones, so every character is
 * looked at a bounded number of times, whatever the text.
 */
function findMarks(text: string): FoundMark[] {
  const marks: FoundMark[] = [];
  let close = -1;
  let stop = -1;
  let at = text.indexOf('![');
  while (at !== -1) {
    if (close < at + 2) {
      close = text.indexOf(']', at + 2);
      if (close === -1) break;
    }
    if (text.charCodeAt(close + 1) === 0x28 /* ( */) {
      const targetStart = close + 2;
      if (stop < targetStart) {
        TARGET_STOP.lastIndex = targetStart;
        stop = TARGET_STOP.exec(text)?.index ?? text.length;
      }
      if (stop > targetStart && text.charCodeAt(stop) === 0x29 /* ) */) {
        marks.push({ start: at, end: stop + 1, target: text.slice(targetStart, stop) });
        at = text.indexOf('![', stop + 1);
        continue;
      }
    }
    // Every candidate before this bracket shares it, and fails the same way.
    at = text.indexOf('![', close + 1);
  }
  return marks;
}

export function buildImageMark(reference: string): string {
  return `![image](${reference})`;
}

export function buildImageIdRef(imageId: string): string {
  return `${IMAGE_ID_PREFIX}${imageId}`;
}

/** The text's text and image segments in order; blank stretches between marks are dropped. */
export function parseSegments(text: string | null | undefined): TextSegment[] {
  const source = textOf(text);
  const segments: TextSegment[] = [];
  const pushText = (value: string): void => {
    if (value.trim() !== '') segments.push({ type: 'text', value });
  };
  let last = 0;
  for (const mark of findMarks(source)) {
    pushText(source.slice(last, mark.start));
    segments.push({ type: 'image', url: mark.target });
    last = mark.end;
  }
  pushText(source.slice(last));
  return segments;
}

export function extractImageUrls(text: string | null | undefined): string[] {
  return findMarks(textOf(text)).map((mark) => mark.target);
}

/** The text without its image marks: each piece trimmed, empty pieces dropped, one per line. */
export function extractPlainText(text: string | null | undefined): string {
  return parseSegments(text)
    .flatMap((segment) => (segment.type === 'text' ? [segment.value.trim()] : []))
    .filter((value) => value !== '')
    .join('\n');
}

function clampPosition(text: string, position: number): number {
  if (Number.isNaN(position)) return text.length;
  const whole = Math.floor(Math.min(Math.max(position, 0), text.length));
  return splitsSurrogatePair(text, whole) ? whole - 1 : whole;
}

/** The text with the reference's mark on a line of its own at the position (clamped). */
export function insertImageAtCursor(
  text: string | null | undefined,
  position: number,
  reference: string,
): string {
  const source = textOf(text);
  const at = clampPosition(source, position);
  const before = source.slice(0, at);
  const after = source.slice(at);
  const lead = before === '' || before.endsWith('\n') ? '' : '\n';
  const trail = after === '' || after.startsWith('\n') ? '' : '\n';
  return `${before}${lead}${buildImageMark(reference)}${trail}${after}`;
}
