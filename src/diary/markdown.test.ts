/*
 * Pins the Markdown parser's behaviour with tables of inputs and the trees expected from them.
 * Small builders write the expected nodes, and blocksTable registers the block cases; later suites
 * cover inline parsing, a seeded random check, very large or odd inputs, the preview flattening
 * and the plain text. Trees are compared whole, so splitting one text node into two fails a case
 * even when the visible text is the same.
 */
import {
  extractMarkdownImageUrls,
  flattenMarkdownForPreview,
  isTableSeparator,
  markdownToPlainText,
  parseInline,
  parseLinkAt,
  parseMarkdown,
  splitTableRow,
  type MarkdownBlock,
  type MarkdownInline,
} from './markdown';

const t = (value: string): MarkdownInline => ({ type: 'text', value });
const code = (value: string): MarkdownInline => ({ type: 'code', value });
const strong = (...children: MarkdownInline[]): MarkdownInline => ({ type: 'strong', children });
const em = (...children: MarkdownInline[]): MarkdownInline => ({ type: 'em', children });
const strongEm = (...children: MarkdownInline[]): MarkdownInline => ({ type: 'strongEm', children });
const strike = (...children: MarkdownInline[]): MarkdownInline => ({ type: 'strike', children });
const link = (url: string, ...children: MarkdownInline[]): MarkdownInline => ({
  type: 'link',
  url,
  children,
});
const img = (url: string, alt = ''): MarkdownInline => ({ type: 'image', url, alt });
const p = (...inlines: MarkdownInline[]): MarkdownBlock => ({ type: 'paragraph', inlines });
const h = (level: number, ...inlines: MarkdownInline[]): MarkdownBlock => ({
  type: 'heading',
  level,
  inlines,
});
const hr: MarkdownBlock = { type: 'hr' };
/**
 * Has the same type name as the inline code builder, but is a block and carries a language; ''
 * means the fence had no info word.
 */
const fence = (value: string, language = ''): MarkdownBlock => ({ type: 'code', language, value });
const quote = (...inlines: MarkdownInline[]): MarkdownBlock => ({ type: 'quote', inlines });
const imageBlock = (url: string, alt = ''): MarkdownBlock => ({ type: 'image', url, alt });
/**
 * Covers flat lists of plain items only; cases with an indent, a task box or styled text write the
 * item out in full. An unordered list is expected to carry start 1 too.
 */
const bullets = (...texts: string[]): MarkdownBlock => ({
  type: 'list',
  ordered: false,
  start: 1,
  items: texts.map((text) => ({ inlines: [t(text)], indent: 0 })),
});
/**
 * The start is a separate argument because only the first marker's number survives: "3.", "9)",
 * "1." is one list with start 3.
 */
const numbered = (start: number, ...texts: string[]): MarkdownBlock => ({
  type: 'list',
  ordered: true,
  start,
  items: texts.map((text) => ({ inlines: [t(text)], indent: 0 })),
});

type Case = [name: string, input: string, blocks: MarkdownBlock[]];

/**
 * Registers tests, so it has to be called directly in a describe callback, not inside a test. The
 * name column only fills the '%s' of the title.
 */
function blocksTable(cases: Case[]): void {
  it.each(cases)('%s', (_name, input, blocks) => {
    expect(parseMarkdown(input)).toEqual(blocks);
  });
}

describe('parseMarkdown', () => {
  describe('empty texts and line ends', () => {
    // Every kind of line end comes out as "\n", and a single one stays inside its paragraph.
    // Leading spaces of paragraph lines are kept, unlike those of list continuation lines.
    blocksTable([
      ['empty', '', []],
      ['spaces, tabs and line feeds', ' \t\n\n  ', []],
      ['ideographic and no-break spaces', '\u3000\u00a0\ufeff\n\u2003', []],
      ['carriage return line feeds', 'a\r\nb\r\n\r\nc', [p(t('a\nb')), p(t('c'))]],
      ['lone carriage returns', 'a\rb\r\rc', [p(t('a\nb')), p(t('c'))]],
      ['a line of ideographic spaces is blank', 'a\n\u3000\u3000\nb', [p(t('a')), p(t('b'))]],
      ['leading spaces of the first line stay', '  a\n   b', [p(t('  a\n   b'))]],
    ]);

    it.each([undefined, null])('an absent text (%s) gives nothing anywhere', (input) => {
      expect(parseMarkdown(input)).toEqual([]);
      expect(parseInline(input)).toEqual([]);
      expect(flattenMarkdownForPreview(input)).toEqual([]);
      expect(markdownToPlainText(input)).toBe('');
      expect(extractMarkdownImageUrls(input)).toEqual([]);
    });
  });

  describe('fences', () => {
    // The closing fence must use the opener's character but not its length: three backticks close
    // four, so a longer fence cannot hold a shorter one as content. Content lines keep their own
    // spaces. A fence line whose info text is not accepted becomes ordinary paragraph text.
    blocksTable([
      [
        'backticks with an info word',
        '```ts\nconst a = 1;\n  b  \n```',
        [fence('const a = 1;\n  b  ', 'ts')],
      ],
      ['tildes', '~~~\nx\n~~~\nafter', [fence('x'), p(t('after'))]],
      ['four backticks close at three', '````\na\n```\nb', [fence('a'), p(t('b'))]],
      ['a tilde line does not close a backtick fence', '```\na\n~~~\n```', [fence('a\n~~~')]],
      ['an unclosed fence takes the rest', 'x\n```\n# a\n- b', [p(t('x')), fence('# a\n- b')]],
      ['up to three spaces before the fence', '   ```c++\nz\n   ```  ', [fence('z', 'c++')]],
      ['info words of the allowed characters', '``` a_b+c#.d-1 \nq\n```', [fence('q', 'a_b+c#.d-1')]],
      ['an info text with a space opens nothing', '``` a b\ntext', [p(t('``` a b\ntext'))]],
      ['an info text with a brace opens nothing', '```{a}', [p(t('```{a}'))]],
      ['a fence line ends a paragraph', 'para\n```\ncode\n```', [p(t('para')), fence('code')]],
      ['an empty fence', '```\n```', [fence('')]],
    ]);
  });

  describe('headings', () => {
    // A title that really ends in "#" loses it, as "# Title#" shows. An empty heading has no
    // inlines at all rather than one empty text node.
    blocksTable([
      ['levels one to six', '# a\n###### f', [h(1, t('a')), h(6, t('f'))]],
      ['"#" directly followed by a letter is text', '#a', [p(t('#a'))]],
      ['seven "#" are text', '####### seven', [p(t('####### seven'))]],
      ['a closing "#" goes even without a space', '# Title#', [h(1, t('Title'))]],
      ['closing marks and spaces go', '## a b ##  ', [h(2, t('a b'))]],
      ['"#" and only spaces is an empty heading', '#   ', [h(1)]],
      ['a tab after the marks counts', '#\tTab', [h(1, t('Tab'))]],
      ['inlines inside', '### **b** `c`', [h(3, strong(t('b')), t(' '), code('c'))]],
      ['four spaces before "#" make text', '    # no', [p(t('    # no'))]],
      ['a heading ends a paragraph', 'p\n# h', [p(t('p')), h(1, t('h'))]],
    ]);
  });

  describe('rules', () => {
    // A tight "---" right under a paragraph line is neither a rule nor a heading underline, but "-
    // - -" there is a rule. Rules also come before lists: " * * * " could be read as a bullet and
    // must not be.
    blocksTable([
      ['three of one character', '***\n---\n___', [hr, hr, hr]],
      ['spaces between', ' * * * ', [hr]],
      ['mixed characters are text', '-*-', [p(t('-*-'))]],
      ['dashes under a paragraph line belong to it', 'para\n---', [p(t('para\n---'))]],
      ['after a blank line they are a rule', 'para\n\n---', [p(t('para')), hr]],
      ['"- - -" ends a paragraph and is a rule', 'para\n- - -', [p(t('para')), hr]],
    ]);
  });

  describe('tables', () => {
    // An empty cell is an empty array, in line with the rule that no text node is empty.
    const cell = (text: string): MarkdownInline[] => (text === '' ? [] : [t(text)]);
    const table = (header: string[], ...rows: string[][]): MarkdownBlock => ({
      type: 'table',
      header: header.map(cell),
      rows: rows.map((row) => row.map(cell)),
    });
    // The header's cell count sets the width of every row: under three columns "1|" gains two
    // empty cells and "1|2|3|4" loses the 4. The separator need not have as many cells as the
    // header. Rows are split before inlines are parsed, which is why a pipe cuts a code span in
    // two and leaves its backticks as text.
    blocksTable([
      ['header and a dash-only separator, no body', 'a | b\n---', [table(['a', 'b'])]],
      [
        'outer pipes and aligned separator',
        '| a | b |\n|:--|--:|\n| 1 | 2 |',
        [table(['a', 'b'], ['1', '2'])],
      ],
      [
        'a short row is padded, a long one cut',
        'a|b|c\n-|-|-\n1|\n1|2|3|4',
        [table(['a', 'b', 'c'], ['1', '', ''], ['1', '2', '3'])],
      ],
      [
        'a line without a pipe ends the body',
        'a|b\n-|-\n1|2\nafter',
        [table(['a', 'b'], ['1', '2']), p(t('after'))],
      ],
      ['a blank line ends the body', 'a|b\n-|-\n\n1|2', [table(['a', 'b']), p(t('1|2'))]],
      ['a pipe cannot be escaped', 'a\\|b|c\n-|-', [table(['a\\', 'b', 'c'])]],
      ['a pipe in a code span still splits', '`x|y`|z\n-|-', [table(['`x', 'y`', 'z'])]],
      ['no separator: a paragraph', 'a|b\nc|d', [p(t('a|b\nc|d'))]],
      ['a pipe line inside a paragraph stays there', 'p\na|b\n---', [p(t('p\na|b\n---'))]],
    ]);

    // The accepted lines hold only pipes, colons, dashes and spaces, with at least one dash. A
    // plain "---" therefore passes too, and the line above it decides between table, rule and
    // paragraph.
    it.each([
      ['---', true],
      ['|-|-|', true],
      [' :-: | - - ', true],
      ['|:|', false],
      ['-|x', false],
      ['| |', false],
      ['--=', false],
    ])('separator %j → %s', (line, expected) => {
      expect(isTableSeparator(line)).toBe(expected);
    });

    it('splits at every pipe and trims the cells', () => {
      // The outer pipes open no cells of their own, and a backslash does not protect a pipe, so it
      // stays at the end of "b\". A bare "||" still gives one empty cell, not none.
      expect(splitTableRow('  | a |  b\\| c |  ')).toEqual(['a', 'b\\', 'c']);
      expect(splitTableRow('||')).toEqual(['']);
    });
  });

  describe('quotes', () => {
    // One ">" and at most one space after it are removed per line, so ">  a" leaves " a". What
    // remains is parsed as inlines only, never as nested blocks, and a line without ">" does not
    // continue the quote.
    blocksTable([
      ['two lines, one quote', '> a\n> b', [quote(t('a\nb'))]],
      ['a second ">" stays text', '>> a', [quote(t('> a'))]],
      ['only one space is removed', '>  a\n   >b', [quote(t(' a\nb'))]],
      ['markers inside stay text', '> # h\n> - i', [quote(t('# h\n- i'))]],
      ['a blank line ends it', '> a\n\n> b', [quote(t('a')), quote(t('b'))]],
      ['another line ends it', '> a\nb', [quote(t('a')), p(t('b'))]],
    ]);
  });

  describe('lists', () => {
    // Bulleted or numbered is what separates lists, not the marker character. Blank lines do not
    // end a list by themselves: the next line decides, and only an item of the same kind carries
    // on. A number of ten digits is no marker, while leading zeros are simply dropped.
    blocksTable([
      ['mixed bullets form one list', '- a\n* b\n+ c', [bullets('a', 'b', 'c')]],
      ['"." and ")" mix, later numbers are not read', '3. a\n9) b\n1. c', [numbered(3, 'a', 'b', 'c')]],
      ['leading zeros', '007. a', [numbered(7, 'a')]],
      ['numbered after bullets starts a new list', '- a\n1. b', [bullets('a'), numbered(1, 'b')]],
      ['bullets after numbers start a new list', '1. a\n- b', [numbered(1, 'a'), bullets('b')]],
      ['blank lines between items keep one list', '- a\n\n\n- b', [bullets('a', 'b')]],
      ['a paragraph after blank lines ends it', '- a\n\nb', [bullets('a'), p(t('b'))]],
      [
        'a list item of the other kind after blank lines ends it',
        '- a\n\n1. b',
        [bullets('a'), numbered(1, 'b')],
      ],
      ['a continuation line joins trimmed', '- a\n   more  \n- b', [bullets('a\nmore', 'b')]],
      ['a heading ends the list', '- a\n# h', [bullets('a'), h(1, t('h'))]],
      ['an empty item', '-\ta', [bullets('a')]],
      ['a marker without whitespace is text', '-a\n1.b', [p(t('-a\n1.b'))]],
      ['ten digits are text', '1234567890. a', [p(t('1234567890. a'))]],
      ['a paragraph line before a marker ends the paragraph', 'p\n- a', [p(t('p')), bullets('a')]],
    ]);

    // The indent is half the leading whitespace, rounded down: 9 / 2 gives 4.
    it.each([
      [0, 0],
      [1, 0],
      [2, 1],
      [3, 1],
      [4, 2],
      [9, 4],
    ])('leading whitespace of %i gives indent %i', (lead, indent) => {
      const [block] = parseMarkdown(`${' '.repeat(lead)}- x`);
      expect(block).toEqual({
        type: 'list',
        ordered: false,
        start: 1,
        items: [{ inlines: [t('x')], indent }],
      });
    });

    it('counts every whitespace character of the lead', () => {
      // A tab counts as one character, not as a tab stop: four characters of lead give indent 2.
      const [block] = parseMarkdown('\t\u3000\t\u3000- x');
      // The type check narrows the block for the compiler; if the block were no list, the
      // expression would be false and fail the comparison.
      expect(block?.type === 'list' && block.items[0]?.indent).toBe(2);
    });

    // A box counts only with whitespace after it, so "- [x]" alone stays text. Items without a box
    // have no checked value, which keeps them apart from an open box, where it is false.
    it.each([
      ['- [ ] open', { inlines: [t('open')], indent: 0, checked: false }],
      ['- [x] done', { inlines: [t('done')], indent: 0, checked: true }],
      ['- [X]\u3000done', { inlines: [t('done')], indent: 0, checked: true }],
      ['1. [x] in a numbered list', { inlines: [t('in a numbered list')], indent: 0, checked: true }],
      ['- [x]', { inlines: [t('[x]')], indent: 0 }],
      ['- [x]done', { inlines: [t('[x]done')], indent: 0 }],
      ['- [y] other', { inlines: [t('[y] other')], indent: 0 }],
    ])('task box %j', (input, item) => {
      const [block] = parseMarkdown(input);
      expect(block?.type === 'list' && block.items[0]).toEqual(item);
    });
  });

  describe('paragraphs and images', () => {
    // Only an image at the top level of a paragraph becomes a block, and it cuts the paragraph in
    // pieces that keep their line feeds: "before\n" and "\nafter". A piece of nothing but
    // whitespace between two images disappears, yet the same whitespace between two styled runs
    // must stay. In the link case the first "]" ends the link text, so "![a" is the text and "x"
    // the target.
    blocksTable([
      [
        'two image lines give two image blocks',
        '![a](x)\n![b](y)',
        [imageBlock('x', 'a'), imageBlock('y', 'b')],
      ],
      [
        'text around images',
        'before\n![a](x)\nafter',
        [p(t('before\n')), imageBlock('x', 'a'), p(t('\nafter'))],
      ],
      ['an empty image target is a block', '![alt]()', [imageBlock('', 'alt')]],
      ['an image inside a link stays inline', '[![a](x)](y)', [p(link('x', t('![a')), t('](y)'))]],
      ['an image inside emphasis stays inline', '**![a](x)**', [p(strong(img('x', 'a')))]],
      ['the space between two strong runs stays', '**a** **b**', [p(strong(t('a')), t(' '), strong(t('b')))]],
      ['a line feed between two strong runs stays', '**a**\n*b*', [p(strong(t('a')), t('\n'), em(t('b')))]],
      ['an angle-bracket target with a space', '![a](<x y>)', [imageBlock('x y', 'a')]],
    ]);

    it('keeps images inline in headings, quotes, lists and cells', () => {
      expect(parseMarkdown('# ![a](x)\n> ![b](y)\n- ![c](z)')).toEqual([
        h(1, img('x', 'a')),
        quote(img('y', 'b')),
        { type: 'list', ordered: false, start: 1, items: [{ inlines: [img('z', 'c')], indent: 0 }] },
      ]);
      // Only image blocks are collected: "x" sits in a heading and stays inline, and the image
      // with an empty target is left out.
      expect(extractMarkdownImageUrls('# ![a](x)\n![b](y)\n![]()\n![c](z)')).toEqual(['y', 'z']);
    });
  });
});

describe('parseInline', () => {
  // An opener is tried against its first closer only. In "*a *b*" that closer follows a space, so
  // the first star becomes text and "*b*" is read on its own. The search ignores code spans, so in
  // "*a `*` b*" the star between the backticks closes the emphasis. An underscore next to a Latin
  // letter inside a word opens nothing, while one between Chinese characters does. Images may have
  // an empty target; links may not.
  it.each([
    ['plain', 'just text', [t('just text')]],
    ['an escaped star', '\\*a\\*', [t('*a*')]],
    ['a backslash before a letter stays', '\\q\\', [t('\\q\\')]],
    ['code of one backtick', 'a `b` c', [t('a '), code('b'), t(' c')]],
    ['code of two backticks holds one', '``a`b``', [code('a`b')]],
    ['code of three backticks holds two', '```a``b```', [code('a``b')]],
    ['code is not trimmed nor unescaped', '` \\* `', [code(' \\* ')]],
    ['the closer may be part of a longer run', '`a``', [code('a'), t('`')]],
    ['an unclosed run stays text', '``a`', [t('``a`')]],
    ['an image with an empty target', '![x]()', [img('', 'x')]],
    ['an image alt is not parsed', '![**a**](u)', [img('u', '**a**')]],
    ['a link with an empty target is text', '[a]()', [t('[a]()')]],
    ['a link with a blank target is text', '[a](  )', [t('[a](  )')]],
    ['an angle-bracket target loses its brackets', '[a](<b c>)', [link('b c', t('a'))]],
    ['a title stays in the target', '[a](u "t")', [link('u "t"', t('a'))]],
    ['link text is parsed', '[**a**](u)', [link('u', strong(t('a')))]],
    ['brackets do not nest', '[a [b](c)](d)', [link('c', t('a [b')), t('](d)')]],
    ['no "(" after "]"', '[a] (b)', [t('[a] (b)')]],
    ['strong with emphasis', '***a***', [strongEm(t('a'))]],
    ['strong with emphasis, underscores', '___a___', [strongEm(t('a'))]],
    ['strong', '**a** and __b__', [strong(t('a')), t(' and '), strong(t('b'))]],
    ['strike', '~~a~~', [strike(t('a'))]],
    ['a closer touching the opener fails', '****', [t('****')]],
    ['a lone "~" is text', '~a~', [t('~a~')]],
    ['emphasis with "*"', '*a*', [em(t('a'))]],
    ['"*" followed by a space opens nothing', '* a*', [t('* a*')]],
    ['a space before the closer', '*a *', [t('*a *')]],
    ['no later closer is tried', '*a *b*', [t('*a '), em(t('b'))]],
    ['underscore inside a word', 'snake_case_name', [t('snake_case_name')]],
    ['underscore emphasis', '_a_ b', [em(t('a')), t(' b')]],
    ['underscore between Chinese characters', '中_文_字', [t('中'), em(t('文')), t('字')]],
    ['underscore followed by a space', '_ a_', [t('_ a_')]],
    ['underscore closer before a letter', '_a_b', [t('_a_b')]],
    ['nested styles', '**a *b* [c](u)**', [strong(t('a '), em(t('b')), t(' '), link('u', t('c')))]],
    ['closers are not hidden by code', '*a `*` b*', [em(t('a `')), t('` b*')]],
  ])('%s', (_name, input, expected) => {
    expect(parseInline(input)).toEqual(expected);
  });

  // Spreading the string makes one case per character; it starts with a single backslash. The
  // escaped character must merge with its neighbours into one text node, not three.
  it.each([...'\\`*_{}[]()#+-.!>~|'])('escapes %j', (char) => {
    expect(parseInline(`a\\${char}b`)).toEqual([t(`a${char}b`)]);
  });

  it('reads link targets from a position after "["', () => {
    // In this text "[" is at 1, so the call passes 2; end is the index just after ")", here 7,
    // where scanning can resume. The last argument says whether an empty target is accepted. A
    // missing ")" gives null either way.
    expect(parseLinkAt('x[a](b)y', 2, false)).toEqual({ text: 'a', url: 'b', end: 7 });
    expect(parseLinkAt('[a]()', 1, false)).toBeNull();
    expect(parseLinkAt('[a]()', 1, true)).toEqual({ text: 'a', url: '', end: 5 });
    expect(parseLinkAt('[a](b', 1, true)).toBeNull();
  });

  it('never holds an empty text node or two adjacent text nodes (random texts)', () => {
    // Mostly markers, so that openers and closers meet often. "**" and "~~" are single entries
    // because two equal draws in a row would be rare.
    const alphabet = [
      'a',
      ' ',
      '\n',
      '*',
      '**',
      '_',
      '~~',
      '`',
      '\\',
      '[',
      ']',
      '(',
      ')',
      '!',
      '<',
      '>',
      '中',
      '#',
      '|',
    ];
    // A fixed seed gives the same texts on every run, so a failure can be repeated.
    let seed = 42;
    const random = (): number => {
      // The modulo keeps the seed below 2147483648, so the quotient is at least 0 and below 1 and
      // the index drawn from it never passes the end of the alphabet.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const check = (nodes: readonly MarkdownInline[]): void => {
      nodes.forEach((node, i) => {
        if (node.type === 'text') {
          expect(node.value).not.toBe('');
          // For the last node there is no next one; the optional access gives undefined, which
          // passes.
          expect(nodes[i + 1]?.type).not.toBe('text');
        }
        // Testing for the property covers all nesting node types without naming them.
        if ('children' in node) check(node.children);
      });
    };
    for (let round = 0; round < 400; round += 1) {
      // From 1 to 30 entries; the text can be longer, since some entries have two characters.
      const length = 1 + Math.floor(random() * 30);
      let text = '';
      for (let i = 0; i < length; i += 1) text += alphabet[Math.floor(random() * alphabet.length)]!;
      check(parseInline(text));
      for (const block of parseMarkdown(text)) {
        if ('inlines' in block) check(block.inlines);
        if (block.type === 'list') block.items.forEach((item) => check(item.inlines));
        // The header is one row of cells and rows is a list of such rows; flat() removes the row
        // level, so check gets the inlines of one cell at a time.
        if (block.type === 'table') [block.header, ...block.rows].flat().forEach(check);
      }
      // The preview joins texts of several blocks, so adjacent text nodes could arise here even
      // when each block on its own has none.
      check(flattenMarkdownForPreview(text));
    }
  });
});

describe('hostile texts', () => {
  // The sizes are there to expose recursion that grows with the input, since a stack overflow
  // would surface as a thrown RangeError. 1 << 20 is 1048576 characters; the backtick runs of
  // length 1 to 1500 add up to 1125750 backticks, and the image openers to 900000 characters.
  it.each([
    ['lone surrogates', '\ud800a\udfff**\ud83d*'],
    ['NUL characters', '\u0000# \u0000\n- \u0000`\u0000`'],
    ['a megabyte of "["', '['.repeat(1 << 20)],
    ['a megabyte of "**"', '*'.repeat(1 << 20)],
    ['a megabyte of backtick runs', Array.from({ length: 1500 }, (_, i) => '`'.repeat(i + 1)).join('a')],
    ['openers of images', '![('.repeat(300000)],
    ['a heading of spaces', `# a${' '.repeat(1 << 20)}b`],
  ])('%s parse without throwing', (_name, input) => {
    expect(() => parseMarkdown(input)).not.toThrow();
    expect(() => flattenMarkdownForPreview(input)).not.toThrow();
    expect(() => markdownToPlainText(input)).not.toThrow();
  });

  it('keeps a result on openers without closers', () => {
    // Openers that fail become text again and must end up in one node, not one per marker.
    expect(parseInline('[[[**``![(')).toEqual([t('[[[**``![(')]);
  });

  it('treats a value that is not text as empty', () => {
    // The double cast gets a number past the compiler; what counts is the check at run time.
    expect(parseMarkdown(42 as unknown as string)).toEqual([]);
  });
});

describe('flattenMarkdownForPreview', () => {
  // Blocks are joined by a single line feed, whatever blank lines stood between them, and texts
  // that meet merge into one node. Numbers count on from the list's start. Eight spaces of lead,
  // which parse as indent 4, still show as two. Line feeds are trimmed only from a text node at
  // the very start or end: in the last-but-one case an empty code node comes last, so "text\n"
  // keeps its own.
  it.each([
    ['a heading becomes strong', '# Title\nbody', [strong(t('Title')), t('\nbody')]],
    ['list markers', '3. a\n4. b\n\n- c\n  - d\n- [x] e\n- [ ] f', [t('3. a\n4. b\n• c\n  • d\n☑ e\n☐ f')]],
    ['any indent gives two spaces', '        - deep', [t('  • deep')]],
    ['code, quote and rule', '```\nx\ny\n```\n> q\n\n***', [code('x\ny'), t('\n｜ q\n———')]],
    ['a table', '| a | b |\n|---|---|\n| 1 | **2** |', [t('a · b\n1 · '), strong(t('2'))]],
    ['image blocks leave nothing', '![a](x)\n\n![b](y)', []],
    ['images in a list show as alt text nodes', '- ![pic](x)', [t('• '), img('x', 'pic')]],
    ['leading line feeds of the first text go', '![a](x)\n\nnext', [t('next')]],
    ['trailing line feeds of the last text go', 'text\n```\n\n```', [t('text\n'), code('')]],
    ['text after an image mark', '![a](x)\nafter', [t('after')]],
  ])('%s', (_name, input, expected) => {
    expect(flattenMarkdownForPreview(input)).toEqual(expected);
  });
});

describe('markdownToPlainText', () => {
  // List items lose their markers and are joined by one line feed, where blocks get a blank line.
  // Rules and image blocks add nothing, not even a separator, so the third case is just "c". Cells
  // are joined with " | " here and with " · " in the preview.
  it.each([
    ['whitespace only', ' \n\t', ''],
    ['blocks joined with blank lines', '# H\n\npara **b**\n\n- a\n- b', 'H\n\npara b\n\na\nb'],
    ['code, rule and image', '```\nc\n```\n---\n![a](x)', 'c'],
    ['a table', 'a|b\n-|-\n1|2', 'a | b\n1 | 2'],
    ['image alt and link text inline', '> [l](u) ![p](x)', 'l p'],
  ])('%s', (_name, input, expected) => {
    expect(markdownToPlainText(input)).toBe(expected);
  });
});
