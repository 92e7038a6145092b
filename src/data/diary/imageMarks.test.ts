/*
 * Pins the mark format from both sides: building and inserting marks, then reading them back as
 * segments, targets or plain text. Most cases are table rows of a label, the input and the exact
 * expected result, so a change in one line break or space fails a named row. The functions under
 * test are pure, so the cases share nothing but a constant string and can run in any order. The
 * later cases join the two sides with a round trip and feed in very long malformed input.
 */
import {
  buildImageIdRef,
  buildImageMark,
  extractImageUrls,
  extractPlainText,
  insertImageAtCursor,
  parseSegments,
} from './imageMarks';

const MARK = '![image](img:a1)';

describe('building marks', () => {
  it('builds the reference and the mark', () => {
    expect(buildImageIdRef('a1')).toBe('img:a1');
    expect(buildImageMark(buildImageIdRef('a1'))).toBe(MARK);
  });
});

describe('insertImageAtCursor', () => {
  // Columns are label, text, cursor position and result. A line break is added only on a side that
  // has text and lacks one: cutting "hello world" at 5 gives "hello" and " world", so both sides
  // get one and the space stays. Positions are clamped and floored, so -3 becomes 0 and 2.7
  // becomes 2. The emoji fills code units 1 and 2, so position 2 would split it and moves back to
  // 1.
  it.each([
    ['into empty text', '', 0, MARK],
    ['at the start of a line of text', 'hello', 0, `${MARK}\nhello`],
    ['at the start of text that opens with a line break', '\nhello', 0, `${MARK}\nhello`],
    ['in the middle of a line', 'hello world', 5, `hello\n${MARK}\n world`],
    ['at the end', 'hello', 5, `hello\n${MARK}`],
    ['right after a line break', 'one\ntwo', 4, `one\n${MARK}\ntwo`],
    ['right before a line break', 'one\ntwo', 3, `one\n${MARK}\ntwo`],
    ['between two line breaks', 'one\n\ntwo', 4, `one\n${MARK}\ntwo`],
    ['at a position below 0', 'hello', -3, `${MARK}\nhello`],
    ['at a position past the end', 'hello', 99, `hello\n${MARK}`],
    ['at a fractional position', 'hello', 2.7, `he\n${MARK}\nllo`],
    ['at a position of NaN (appended)', 'hello', Number.NaN, `hello\n${MARK}`],
    ['at Infinity', 'hello', Number.POSITIVE_INFINITY, `hello\n${MARK}`],
    ['inside a surrogate pair (kept whole)', 'a😀b', 2, `a\n${MARK}\n😀b`],
  ])('%s', (_case, text, position, expected) => {
    expect(insertImageAtCursor(text, position, 'img:a1')).toBe(expected);
  });

  it('takes absent text as empty', () => {
    expect(insertImageAtCursor(undefined, 4, 'img:a1')).toBe(MARK);
    expect(insertImageAtCursor(null, 0, 'img:a1')).toBe(MARK);
  });
});

describe('reading marks', () => {
  // The explicit row type keeps "text" and "image" as literals, which would otherwise widen to
  // string. In the broken-then-good row, the first target stops at the space at index 14, so the
  // search resumes past that bracket and finds the mark at 15.
  it.each<[string, string, ReturnType<typeof parseSegments>]>([
    ['empty text', '', []],
    ['text alone', ' just words ', [{ type: 'text', value: ' just words ' }]],
    [
      'text, mark, text (values untrimmed)',
      'before\n![image](img:a)\n after',
      [
        { type: 'text', value: 'before\n' },
        { type: 'image', url: 'img:a' },
        { type: 'text', value: '\n after' },
      ],
    ],
    [
      'only white space between two marks',
      '![image](img:a) \n\t ![x](https://h/p.png)',
      [
        { type: 'image', url: 'img:a' },
        { type: 'image', url: 'https://h/p.png' },
      ],
    ],
    ['any alt text', '![a photo](/api/images/3)', [{ type: 'image', url: '/api/images/3' }]],
    ['an empty alt text', '![](img:a)', [{ type: 'image', url: 'img:a' }]],
    [
      'a space in the target (not a mark)',
      '![image](img:a b)',
      [{ type: 'text', value: '![image](img:a b)' }],
    ],
    ['"]" in the alt text (not a mark)', '![a]b](img:a)', [{ type: 'text', value: '![a]b](img:a)' }]],
    ['an empty target (not a mark)', '![image]()', [{ type: 'text', value: '![image]()' }]],
    ['an unclosed mark', 'x ![image](img:a', [{ type: 'text', value: 'x ![image](img:a' }]],
    ['a link without "!"', '[image](img:a)', [{ type: 'text', value: '[image](img:a)' }]],
    [
      'a broken mark before a good one',
      '![image](img:a ![image](img:b)',
      [
        { type: 'text', value: '![image](img:a ' },
        { type: 'image', url: 'img:b' },
      ],
    ],
  ])('parses %s', (_case, text, expected) => {
    expect(parseSegments(text)).toEqual(expected);
  });

  it.each<[string, string | null | undefined, string[]]>([
    ['empty text', '', []],
    ['absent text', undefined, []],
    [
      'marks in order, also inside lists and code',
      '- ![a](img:1)\n`![b](img:2)` x ![c](/p/3)',
      ['img:1', 'img:2', '/p/3'],
    ],
    ['malformed marks skipped', '![a](img:1 2) ![b](img:3)', ['img:3']],
    ['the same mark twice', `${MARK}${MARK}`, ['img:a1', 'img:a1']],
  ])('extracts the targets of %s', (_case, text, expected) => {
    expect(extractImageUrls(text)).toEqual(expected);
  });

  // Unlike the parsed segments, pieces are trimmed here, so text on both sides of an inline mark
  // ends up on two lines.
  it.each<[string, string | null | undefined, string]>([
    ['empty text', '', ''],
    ['absent text', null, ''],
    [
      'marks removed, pieces trimmed and one per line',
      '  line one \n![image](img:a)\n line two\n![image](img:b)',
      'line one\nline two',
    ],
    ['only marks', `${MARK}\n${MARK}`, ''],
    ['a mark inside a line', 'before ![image](img:a) after', 'before\nafter'],
    ['a malformed mark kept as text', 'x ![image](img:a b) y', 'x ![image](img:a b) y'],
  ])('gives the plain text of %s', (_case, text, expected) => {
    expect(extractPlainText(text)).toBe(expected);
  });

  it('reads back what the editor inserted', () => {
    // Position 6 is just after the line break, so only a trailing break is added; trimming and
    // joining the pieces then restores the original text.
    const text = insertImageAtCursor('first\nsecond', 6, buildImageIdRef('z9'));
    expect(extractImageUrls(text)).toEqual(['img:z9']);
    expect(extractPlainText(text)).toBe('first\nsecond');
  });

  it.each([
    ['unclosed brackets', '![('.repeat(20000)],
    ['unclosed targets', '![](x'.repeat(20000)],
    ['nested openings', '![]('.repeat(20000)],
  ])('leaves long runs of %s as text', (_case, text) => {
    expect(parseSegments(text)).toEqual([{ type: 'text', value: text }]);
    // For the unclosed brackets, the first "]" is the one in the appended mark, so the whole run
    // becomes its alt text; the target is the same either way.
    expect(extractImageUrls(`${text} ${MARK}`)).toEqual(['img:a1']);
  });
});
