/*
 * Checks the notice HTML parser, its attribute, colour and reference helpers, and the plain-text
 * form, mostly through tables of input and expected output. For the tree tables, a body goes
 * through parseHtmlNodes and the result is printed as one line by show, showNode and lookText, so
 * a row can compare a whole tree as one string. That notation is therefore part of each
 * expectation: changing how a node prints means changing the rows that contain it. The large
 * generated bodies at the end of the parser and plain-text groups guard the scanning cost and the
 * nesting limit. describe, it and expect are not imported, so the test runner has to supply them
 * as globals.
 */
import {
  HtmlNestingTooDeepError,
  MAX_HTML_NESTING,
  decodeHtmlEntities,
  extractAttr,
  extractInlineStyle,
  formatContent,
  isColorValue,
  parseHtmlNodes,
  type HtmlNode,
  type InlineLook,
} from './noticeHtml';

// The nodes as a short text, so a table row shows the whole tree:
// "text" · inline{b,color:red}(…) · link<href>(…) · h1[center](…) · p(…) · list(…)
// · li[• ,16](…) · quote(…) · pre(…) · br · hr · img<src>
function lookText(look: InlineLook): string {
  // The order here is fixed, whatever order the style was written in: "background: red; color:
  // blue" prints as {color:blue,bg:red}. Unset entries become empty strings and are filtered out,
  // so a false flag and a missing one print alike.
  const parts = [
    look.bold ? 'b' : '',
    look.italic ? 'i' : '',
    look.underline ? 'u' : '',
    look.strike ? 's' : '',
    look.code ? 'code' : '',
    look.color ? `color:${look.color}` : '',
    look.backgroundColor ? `bg:${look.backgroundColor}` : '',
  ].filter(Boolean);
  // A look with nothing set prints no braces, which is how a row shows that a colour was dropped:
  // inline("x").
  return parts.length ? `{${parts.join(',')}}` : '';
}

/**
 * Calls showNode for each sibling, and showNode calls back here for children, so the text nests as
 * the tree does. An empty list gives an empty string, the expected value for an image without a
 * quoted src.
 */
function show(nodes: readonly HtmlNode[]): string {
  return nodes.map(showNode).join(' ');
}

function showNode(node: HtmlNode): string {
  // There is no default case: with strict null checks, a new node kind that is not handled here
  // becomes a compile error instead of printing "undefined".
  switch (node.kind) {
    case 'text':
      // The JSON quotes keep spaces at the ends of a text visible and separate neighbouring texts;
      // a quote inside the text comes out escaped, as in "y\">t".
      return JSON.stringify(node.text);
    case 'inline':
      return `inline${lookText(node.look)}(${show(node.children)})`;
    case 'link':
      return `link<${node.href}>${lookText(node.look)}(${show(node.children)})`;
    case 'heading':
      return `h${node.level}${node.align ? `[${node.align}]` : ''}(${show(node.children)})`;
    case 'paragraph':
      return `p${node.align ? `[${node.align}]` : ''}(${show(node.children)})`;
    case 'list':
      return `list(${show(node.children)})`;
    case 'listItem':
      // The marker keeps its trailing space, hence "li[1. ]". An indent of 0 is left out; level 2
      // gives 2 × 16 and prints as "li[• ,32]".
      return `li[${node.marker}${node.indent ? `,${node.indent}` : ''}](${show(node.children)})`;
    case 'quote':
      return `quote(${show(node.children)})`;
    case 'codeBlock':
      return `pre(${show(node.children)})`;
    case 'spacer':
      return 'br';
    case 'rule':
      return 'hr';
    case 'image':
      return `img<${node.src}>`;
  }
}

const parsed = (html: string): string => show(parseHtmlNodes(html));

describe('parseHtmlNodes', () => {
  // In the nested list row, the item runs from the first li to the first closing li, so its text
  // is "a<ul><li>b". Parsed on its own, that text has no closing tags, so ul and li show as
  // written, and the "c" after the cut is lost. Numbered items also ignore their indent class,
  // while a bullet's indent is min(9, 6) × 16 = 96 for level 9.
  it.each<[string, string, string]>([
    ['a body without tags', 'plain text', '"plain text"'],
    [
      'a bare address between words',
      '<p>see https://a.example/x now</p>',
      'p(inline("see " link<https://a.example/x>("https://a.example/x") " now"))',
    ],
    ['a reference in text', 'Tom &amp; Jerry', '"Tom & Jerry"'],
    [
      'an href without references, as written',
      '<a href="https://a.example/?a=1&b=2">t</a>',
      'link<https://a.example/?a=1&b=2>("t")',
    ],
    ['bold holding a br', '<b>a<br>b</b>', 'inline{b}("a" br "b")'],
    [
      'struck-through holding bold and a coloured span',
      '<s>x<b>y</b><span style="color: red">z</span></s>',
      'inline{s}("x" inline{b}("y") inline{color:red}("z"))',
    ],
    ['a paragraph in capitals', '<P CLASS="ql-align-center">Up</P>', 'p[center]("Up")'],
    ['a paragraph without its closing tag', '<p>open', '"<p>" "open"'],
    ['a stray closing tag', 'a</b>b', '"a" "b"'],
    ['a lone "<" between words', 'a < b <i>c</i>', '"a " "<" " b " inline{i}("c")'],
    ['a text ending in an opening tag without ">"', 'x<b', '"x" "<b"'],
    ['a body cut inside a nested tag of the same name', '<b>x<b', '"<b>" "x" "<b"'],
    ['indent 9 is capped at 96', '<ul><li class="ql-indent-9">a</li></ul>', 'list(li[• ,96]("a"))'],
    ['indent 2 is 32', '<ul><li class="ql-indent-2">a</li></ul>', 'list(li[• ,32]("a"))'],
    [
      'an ordered list of three',
      '<ol><li>a</li><li class="ql-indent-3">b</li><LI>c</LI></ol>',
      'list(li[1. ]("a") li[2. ]("b") li[3. ]("c"))',
    ],
    ['an ol without li draws its content', '<ol>x<b>y</b></ol>', 'list("x" inline{b}("y"))'],
    [
      'a nested list is cut at its first closing li',
      '<ol><li>a<ul><li>b</li></ul>c</li></ol>',
      'list(li[1. ]("a" "<ul>" "<li>" "b"))',
    ],
    ['an a without href', '<a>t</a>', 'inline("t")'],
    ['an img without src', 'a<img>b', '"a" "b"'],
    ['a relative src stays as written', '<img src="pics/a.png">', 'img<pics/a.png>'],
    [
      'a background alone sets only the fill',
      '<span style="background-color: #ff0">x</span>',
      'inline{bg:#ff0}("x")',
    ],
    [
      'colour versus background',
      '<span style="background: red; color: blue">x</span>',
      'inline{color:blue,bg:red}("x")',
    ],
    [
      'headings and alignment',
      '<h1>A</h1><h2 class="ql-align-right">B</h2><h3>C</h3>',
      'h1("A") h2[right]("B") h3("C")',
    ],
    [
      'quote, code block and inline code',
      '<blockquote>q</blockquote><pre>p</pre><code>c</code>',
      'quote("q") pre("p") inline{code}("c")',
    ],
    ['hr and the other void tags', 'a<hr>b<input><wbr>c', '"a" hr "b" "c"'],
  ])('%s', (_name, html, expected) => {
    expect(parsed(html)).toBe(expected);
  });

  // A tag ends at the first ">", even inside quotes: <a href="x>y"> is cut to <a href="x>, which
  // has no complete quoted value, so the element becomes a plain run. A "<" not followed by a
  // valid tag name is a text of its own and reading resumes right after it, which splits "1<2>3"
  // into "1", "<" and "2>3".
  it.each<[string, string, string]>([
    ['a lone "<"', '<', '"<"'],
    ['"1<2>3"', '1<2>3', '"1" "<" "2>3"'],
    ['a comment shows as text', '<!-- c -->', '"<" "!-- c -->"'],
    ['a last "<" without ">"', 'a<b c', '"a" "<b c"'],
    ['">" inside a quoted value ends the tag', '<a href="x>y">t</a>', 'inline("y\\">t")'],
    [
      'b is not br or blockquote',
      '<b>a<br><blockquote>q</blockquote>b</b>',
      'inline{b}("a" br quote("q") "b")',
    ],
    [
      's is not strong or span',
      '<s>a<strong>b</strong><span>c</span></s>',
      'inline{s}("a" inline{b}("b") inline("c"))',
    ],
    ['"<b_x>" is no tag', '<b_x>y</b_x>', '"<" "b_x>y" "<" "/b_x>"'],
    ['capitals', '<STRONG>x</Strong><EM>y</em>', 'inline{b}("x") inline{i}("y")'],
    ['"<span/>" and void tags yield nothing', 'a<span/>b<br/>c<meta x>d', '"a" "b" br "c" "d"'],
    ['an unquoted src is not found', '<img src=a>', ''],
    ['an unclosed "<p>"', '<p>a<b>b</b>', '"<p>" "a" inline{b}("b")'],
    ['"<b><b>x</b></b>" nests', '<b><b>x</b></b>', 'inline{b}(inline{b}("x"))'],
    [
      'the first attribute match wins, inside a longer name too',
      '<a data-href="https://x.example" href="https://y.example">t</a>',
      'link<https://x.example>("t")',
    ],
    ['script content shows as text', '<script>alert(1)</script>', 'inline("alert(1)")'],
    ['an unknown element is a plain run', '<font color="red">x</font>', 'inline("x")'],
  ])('grammar corner: %s', (_name, html, expected) => {
    expect(parsed(html)).toBe(expected);
  });

  // Each of these fails without its mend.
  it.each<[string, string, string]>([
    ['references decode once: "&amp;lt;" shows "&lt;"', 'a&amp;lt;b', '"a&lt;b"'],
    ['references decode once: "&amp;nbsp;" shows "&nbsp;"', 'a&amp;nbsp;b', '"a&nbsp;b"'],
    [
      'an href has its references decoded once',
      '<a href="https://a.example/?a=1&amp;b=2&amp;amp;">t</a>',
      'link<https://a.example/?a=1&b=2&amp;>("t")',
    ],
    [
      'a bare address ends at full-width punctuation',
      'https://a.example，谢谢（www.b.example）。',
      'inline(link<https://a.example>("https://a.example") "，谢谢（" link<http://www.b.example>("www.b.example") "）。")',
    ],
    [
      '"WWW." in capitals opens over http too',
      'WWW.A.EXAMPLE',
      'link<http://WWW.A.EXAMPLE>("WWW.A.EXAMPLE")',
    ],
    [
      'a colour that is no colour is dropped',
      '<span style="color: expression(alert(1)); background: url(x)">x</span>',
      'inline("x")',
    ],
    ['a closing tag with a space before ">" is consumed whole', '<b>x</b >y', 'inline{b}("x") "y"'],
    [
      'one grammar for tags: "<b_x>" inside b does not count as b',
      '<b>x<b_x>y</b>',
      'inline{b}("x" "<" "b_x>y")',
    ],
  ])('mend: %s', (_name, html, expected) => {
    // Decoding does not look again at what it has just produced: in "&amp;lt;" the first five
    // characters become "&", and the remaining "lt;" is passed over. In the last row "<b_x>" is
    // never a tag, so it opens nothing and the closing b pairs with the first one.
    expect(parsed(html)).toBe(expected);
  });

  it('reads 20,000 unclosed tags and stray closing tags as text, without a stack overflow', () => {
    // Each repeat gives five tokens, and the closing p has no opener, so it yields no node: four
    // nodes per repeat, 80,000 in all. Since b and span never close, they become flat text and the
    // builder does not recurse.
    const html = '<b>x<span>y</p>'.repeat(20_000);
    const nodes = parseHtmlNodes(html);
    expect(nodes).toHaveLength(20_000 * 4);
    expect(show(nodes.slice(0, 4))).toBe('"<b>" "x" "<span>" "y"');
  });

  it('gives up on 10,000 nested elements with its own error, not a stack overflow', () => {
    const html = `${'<b>'.repeat(10_000)}x${'</b>'.repeat(10_000)}`;
    // Naming the class matters: a stack overflow also throws, but as a RangeError, which would not
    // satisfy this check.
    expect(() => parseHtmlNodes(html)).toThrow(HtmlNestingTooDeepError);
  });

  it('draws nesting up to the limit', () => {
    // The top level counts as depth 0 and each element adds one, so 48 nested elements reach depth
    // 48 and pass, while one more reaches 49 and throws.
    const depth = MAX_HTML_NESTING;
    const nodes = parseHtmlNodes(`${'<i>'.repeat(depth)}x${'</i>'.repeat(depth)}`);
    let node: HtmlNode | undefined = nodes[0];
    let levels = 0;
    // Follows the first child down until it meets the text "x", counting one level per inline
    // node.
    while (node?.kind === 'inline') {
      levels += 1;
      node = node.children[0];
    }
    expect(levels).toBe(depth);
    expect(() => parseHtmlNodes(`${'<i>'.repeat(depth + 1)}x${'</i>'.repeat(depth + 1)}`)).toThrow(
      HtmlNestingTooDeepError,
    );
  });
});

describe('attributes, colours and references', () => {
  // Null means no quoted value was found, while an empty string means the value is there but
  // empty. The parser treats both alike for href and src: no link, no image.
  it.each<[string, string, string | null]>([
    ['<a href="x">', 'href', 'x'],
    ["<a HREF = 'y'>", 'href', 'y'],
    ['<img src=a>', 'src', null],
    ['<a data-href="1" href="2">', 'href', '1'],
    ['<a href="">', 'href', ''],
  ])('extractAttr(%s, %s)', (tag, name, expected) => {
    expect(extractAttr(tag, name)).toBe(expected);
  });

  // A text colour has to start the style or follow a semicolon, so "border-color" does not count
  // as one. Values keep their letter case, and the commas in rgb(1, 2, 3) do not end them; only a
  // semicolon does.
  it.each<[string, Record<string, string>]>([
    ['<span style="color: #F00">', { color: '#F00' }],
    ['<span style="font-weight:bold;color:rgb(1, 2, 3)">', { color: 'rgb(1, 2, 3)' }],
    ['<span style="background-color: hsl(120, 50%, 50%)">', { backgroundColor: 'hsl(120, 50%, 50%)' }],
    ['<span style="border-color: red">', {}],
    ['<span>', {}],
  ])('extractInlineStyle(%s)', (tag, expected) => {
    expect(extractInlineStyle(tag)).toEqual(expected);
  });

  // Hex colours need 3, 4, 6 or 8 digits, so the five in "#12345" fail. The function forms need
  // three or four numbers, so "rgb(1,2)" fails, while "rgb(0 0 0 / 50%)" passes with the slash as
  // a separator.
  it.each<[string, boolean]>([
    ['#abc', true],
    ['#abcd', true],
    ['#aabbcc', true],
    ['#aabbcc80', true],
    ['#12345', false],
    ['rgba(0, 0, 0, 0.5)', true],
    ['rgb(0 0 0 / 50%)', true],
    ['hsla(1, 2%, 3%, .4)', true],
    ['Red', true],
    ['rebeccapurple', true],
    ['redd', false],
    ['var(--x)', false],
    ['url(https://a.example/t.png)', false],
    ['rgb(1,2)', false],
    ['expression(alert(1))', false],
  ])('isColorValue(%s) is %s', (value, expected) => {
    expect(isColorValue(value)).toBe(expected);
  });

  it('decodes the six references in one pass', () => {
    // "&copy;" is not among the six references, so it stays as written.
    expect(decodeHtmlEntities('&nbsp;&amp;&lt;&gt;&quot;&#39;&amp;amp;&copy;')).toBe(' &<>"\'&amp;&copy;');
  });
});

describe('formatContent', () => {
  // The order of the steps shows in these rows. References are decoded after the tags are removed;
  // the other way round, "&lt;b&gt;" would turn into a tag and vanish. The heading row passes
  // through "\n【T】\npara\n" before the ends are trimmed.
  it.each<[string, string | null | undefined, string]>([
    ['nothing', undefined, ''],
    ['empty', '', ''],
    ['a heading before a paragraph', '<h1>T</h1><p>para</p>', '【T】\npara'],
    ['br tags', 'a<br>b<BR />c', 'a\nb\nc'],
    ['four line breaks become two', 'a\n\n\n\nb', 'a\n\nb'],
    ['list items', '<ul><li>x</li><li class="q">y</li></ul>', '• x\n• y'],
    ['a heading across a line break keeps only its text', '<h2>a\nb</h2>', 'a\nb'],
    ['pre opening tags go with the p rule', '<pre>code</pre>', 'code'],
    ['references are decoded once', '&lt;b&gt; &amp;lt;', '<b> &lt;'],
    ['a link is not an li', '<link rel="x"><li>a</li>', '• a'],
    ['white space at both ends', '  <p> x </p>  ', 'x'],
  ])('%s', (_name, html, expected) => {
    expect(formatContent(html)).toBe(expected);
  });

  it('stays linear on unclosed headings and list items', () => {
    // No heading or item is ever closed, so the search for a closing tag fails once and ends that
    // pass, instead of being repeated for each opener.
    const html = '<h1>x<li>y<p'.repeat(20_000);
    const text = formatContent(html);
    // Each "<p" reaches the next tag's ">"; only the last one has none and stays.
    expect(text).toHaveLength(20_000 * 2 + 2);
    // The length alone would not show which characters survived; this pins the order and the
    // leftover "<p" at the end.
    expect(text.endsWith('xyxy<p')).toBe(true);
  });
});
