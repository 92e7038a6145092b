/*
 * Checks how Markdown blocks are drawn: links, images, lists, code, headings, tables and nested
 * spans. Most cases go from Markdown text through parseMarkdown to a rendered block, then read the
 * flattened style or the text on screen. Link and image cases build the block by hand, so the
 * address under test reaches the renderer exactly as written. Colours and sizes are mostly
 * compared with the theme, so a theme change does not break those expectations.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { parseMarkdown, type MarkdownBlock, type MarkdownInline } from './markdown';
import { MarkdownBlockView } from './MarkdownBlockView';
import { MarkdownInlines } from './MarkdownInlines';

import { getApiBaseUrl } from '@/core/apiBase';
import { DARK_COLORS, LIGHT_COLORS, theme } from '@/ui';
import { renderWithProviders } from '../../test/render';

/**
 * Merges nested style arrays into one object, later entries winning. An element without a style
 * gives an empty object, so a missing property reads as undefined and does not throw.
 */
const styleOf = (element: { props: { style?: unknown } }): TextStyle & ViewStyle =>
  StyleSheet.flatten(element.props.style as TextStyle) ?? {};

/**
 * Only the first block is kept, so the given text should hold a single block.
 */
function firstBlock(text: string): MarkdownBlock {
  const [block] = parseMarkdown(text);
  // Fails with the Markdown text in the message, where an undefined block would fail later inside
  // the renderer.
  if (!block) throw new Error(`no block in ${text}`);
  return block;
}

/**
 * The extra props are spread last, so a test can add handlers or replace the default colours and
 * mode.
 */
async function draw(block: MarkdownBlock, extra: Partial<Parameters<typeof MarkdownBlockView>[0]> = {}) {
  return renderWithProviders(
    <MarkdownBlockView block={block} colors={LIGHT_COLORS} isDark={false} {...extra} />,
  );
}

/**
 * Built without the parser, because an address with a line break or spaces might not survive
 * parsing as a link.
 */
const linkParagraph = (url: string): MarkdownBlock => ({
  type: 'paragraph',
  inlines: [
    { type: 'text', value: 'see ' },
    { type: 'link', url, children: [{ type: 'text', value: 'here' }] },
  ],
});

describe('links', () => {
  let openURL: jest.SpyInstance;
  // The stub keeps presses from reaching the real system opener and resolves as a successful
  // opening would.
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  // Puts the real function back, so the call count starts from zero in the next test.
  afterEach(() => openURL.mockRestore());

  // The last entry has outer spaces and an upper-case scheme, so both must be tolerated.
  const allowed = [
    'http://example.com/a',
    'https://example.com',
    'mailto:me@example.com',
    'tel:+8613800000000',
    ' HTTPS://x.cn ',
  ];
  // Covers script, data and file addresses, app schemes, addresses with no scheme, a scheme split
  // by a line break, and the empty string.
  const refused = [
    'javascript:alert(1)',
    '  JAVASCRIPT:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'brenlow://toggle?id=1',
    'intent://x#Intent;end',
    '#frag',
    'relative/page',
    'java\nscript:alert(1)',
    '',
  ];

  it.each(allowed)('%j opens once through the system opener', async (url) => {
    await draw(linkParagraph(url));
    const run = screen.getByText('here');
    expect(styleOf(run)).toMatchObject({ color: LIGHT_COLORS.accent, textDecorationLine: 'underline' });
    await fireEvent.press(run);
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(url.trim());
  });

  // A caller's handler takes the place of the system opener; the two must not both run for one
  // press.
  it.each(allowed)('%j reaches a caller once instead', async (url) => {
    const onOpenLink = jest.fn();
    await draw(linkParagraph(url), { onOpenLink });
    await fireEvent.press(screen.getByText('here'));
    expect(onOpenLink).toHaveBeenCalledTimes(1);
    expect(openURL).not.toHaveBeenCalled();
  });

  // The same link is drawn with and without a handler, so the loop below presses one run for each
  // route.
  it.each(refused)('%j is plain text and reaches neither the system nor a caller', async (url) => {
    const onOpenLink = jest.fn();
    await renderWithProviders(
      <>
        <MarkdownBlockView
          block={linkParagraph(url)}
          colors={LIGHT_COLORS}
          isDark={false}
          onOpenLink={onOpenLink}
        />
        <MarkdownBlockView block={linkParagraph(url)} colors={LIGHT_COLORS} isDark={false} />
      </>,
    );
    for (const run of screen.getAllByText('here')) {
      // No underline and no colour of its own means the run looks like the text around it.
      expect(styleOf(run).textDecorationLine).toBeUndefined();
      expect(styleOf(run).color).toBeUndefined();
      await fireEvent.press(run);
    }
    expect(onOpenLink).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('an opener that fails changes nothing', async () => {
    // Rejects as the system does when no app can open the address; the text must still be there
    // after the press.
    openURL.mockRejectedValue(new Error('no handler'));
    await draw(linkParagraph('https://example.com'));
    await fireEvent.press(screen.getByText('here'));
    expect(screen.getByText('here')).toBeOnTheScreen();
  });

  // An inner text's textDecorationLine replaces the outer one and does not add to it, so the link
  // run itself must carry both decorations in one value.
  it('a link inside a strike is underlined and struck through', async () => {
    await draw(firstBlock('~~[x](https://a.b)~~'));
    expect(styleOf(screen.getByText('x')).textDecorationLine).toBe('underline line-through');
    expect(styleOf(screen.getByText('x')).color).toBe(LIGHT_COLORS.accent);
  });
});

describe('images', () => {
  // The img: form and the server path are both joined to the API base, while a full https address
  // is loaded unchanged.
  it.each([
    ['img:abc', `${getApiBaseUrl()}/api/images/abc`],
    ['/api/images/x.jpg', `${getApiBaseUrl()}/api/images/x.jpg`],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
  ])('%j loads %j', async (url, address) => {
    await draw({ type: 'image', url, alt: 'a' });
    expect(screen.getByTestId('markdown-image').props.source).toEqual({ uri: address });
  });

  // The box must keep its background without a picture, so a refused address still takes up its
  // place in the page.
  it.each(['data:image/png;base64,AAAA', 'file:///sdcard/a.jpg', 'javascript:x', 'img:..', ''])(
    '%j loads nothing and keeps its box',
    async (url) => {
      await draw({ type: 'image', url, alt: 'a' });
      expect(screen.queryByTestId('markdown-image')).not.toBeOnTheScreen();
      expect(styleOf(screen.getByTestId('markdown-image-box')).backgroundColor).toBe(LIGHT_COLORS.background);
    },
  );

  // The box is checked as well as the text, since the custom drawing replaces the whole block and
  // not just the picture inside it.
  it('renderImage draws in place of the picture', async () => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    await draw({ type: 'image', url: 'img:a', alt: '' }, { renderImage: (b) => <Text>custom {b.url}</Text> });
    expect(screen.getByText('custom img:a')).toBeOnTheScreen();
    expect(screen.queryByTestId('markdown-image-box')).not.toBeOnTheScreen();
  });

  // The second image has no alt text and adds no characters, so the spaces on either side of it
  // meet before the b.
  it('an inline image shows its alt text, or nothing', async () => {
    await draw(firstBlock('- a ![pic](x) ![](y) b'));
    expect(screen.getByText('a pic  b')).toBeOnTheScreen();
  });
});

describe('lists', () => {
  // Reads the screen when called, so it must come after the draw.
  const markers = () => screen.getAllByTestId('markdown-list-item').map((row) => row.children);

  // Only the first number counts: the source says 3, 1, 1 and the list shows 3, 4, 5.
  it('numbers from the first item', async () => {
    await draw(firstBlock('3. a\n1. b\n1. c'));
    expect(screen.getByText('3.')).toBeOnTheScreen();
    expect(screen.getByText('4.')).toBeOnTheScreen();
    expect(screen.getByText('5.')).toBeOnTheScreen();
    expect(markers()).toHaveLength(3);
  });

  // Boxed items still use up a number, which is why the plain third item shows 3 and not 1.
  it('task boxes take the place of numbers', async () => {
    await draw(firstBlock('1. [x] done\n2. [ ] open\n3. plain'));
    expect(screen.getByText('☑')).toBeOnTheScreen();
    expect(screen.getByText('☐')).toBeOnTheScreen();
    expect(screen.getByText('3.')).toBeOnTheScreen();
    expect(screen.queryByText('1.')).not.toBeOnTheScreen();
  });

  // Four spaces give level 2 and nine give level 4, so an odd space is dropped. The first item has
  // no padding set at all, hence undefined and not 0.
  it('insets items by their indent', async () => {
    await draw(firstBlock('- a\n    - b\n         - c'));
    const insets = screen.getAllByTestId('markdown-list-item').map((row) => styleOf(row).paddingLeft);
    expect(insets).toEqual([undefined, 2 * theme.spacing.sm2, 4 * theme.spacing.sm2]);
    expect(screen.getAllByText('•')).toHaveLength(3);
  });
});

// Without a fontSize prop, sizes follow the theme's body size: one point less inline, two points
// less in a block.
describe('code', () => {
  it.each([
    [false, LIGHT_COLORS, 'rgba(0,0,0,0.05)'],
    [true, DARK_COLORS, 'rgba(255,255,255,0.10)'],
  ])('dark %s: inline and block code sizes and background', async (isDark, colors, background) => {
    await renderWithProviders(
      <>
        <MarkdownBlockView block={firstBlock('a `inline` b')} colors={colors} isDark={isDark} />
        <MarkdownBlockView block={firstBlock('```\nblock line\n```')} colors={colors} isDark={isDark} />
      </>,
    );
    const inline = styleOf(screen.getByText('inline'));
    expect(inline).toMatchObject({
      fontFamily: 'monospace',
      fontSize: theme.fontSize.body - 1,
      backgroundColor: background,
    });
    expect(styleOf(screen.getByText('block line')).fontSize).toBe(theme.fontSize.body - 2);
    expect(styleOf(screen.getByTestId('markdown-code-block')).backgroundColor).toBe(background);
  });

  // Both sizes stop at 11. From 12, inline gives 11 and block would give 10, so it is raised; from
  // 9, both 8 and 7 are raised.
  it.each([
    [20, 19, 18],
    [12, 11, 11],
    [9, 11, 11],
  ])('context size %i: inline %i, block %i', async (fontSize, inlineSize, blockSize) => {
    await renderWithProviders(
      <>
        <MarkdownBlockView
          block={firstBlock('`i`')}
          colors={LIGHT_COLORS}
          isDark={false}
          fontSize={fontSize}
        />
        <MarkdownBlockView
          block={firstBlock('```\nb\n```')}
          colors={LIGHT_COLORS}
          isDark={false}
          fontSize={fontSize}
        />
      </>,
    );
    expect(styleOf(screen.getByText('i')).fontSize).toBe(inlineSize);
    expect(styleOf(screen.getByText('b')).fontSize).toBe(blockSize);
  });
});

// Heading line height is the size times 1.35, rounded, at every level; levels 5 and 6 share the
// body size.
describe('headings, tables and spans', () => {
  it.each([
    [1, theme.fontSize.headline],
    [2, theme.fontSize.headline - 2],
    [3, theme.fontSize.title],
    [4, theme.fontSize.body + 1],
    [5, theme.fontSize.body],
    [6, theme.fontSize.body],
  ])('heading level %i has size %i', async (level, size) => {
    await draw(firstBlock(`${'#'.repeat(level)} Head`));
    const style = styleOf(screen.getByText('Head'));
    expect(style).toMatchObject({ fontSize: size, lineHeight: Math.round(size * 1.35), fontWeight: '700' });
  });

  // Also shows that no line is drawn below the last row, and that only header cells set a weight.
  it('a table with one body row has one separator, under its header', async () => {
    await draw(firstBlock('| a | b |\n|---|---|\n| 1 | 2 |'));
    expect(screen.getAllByTestId('markdown-table-separator')).toHaveLength(1);
    expect(styleOf(screen.getByText('a')).fontWeight).toBe('700');
    expect(styleOf(screen.getByText('1')).fontWeight).toBeUndefined();
  });

  // One line under the header and two between the three rows make three. The source leaves out the
  // outer pipes, which the parser must accept.
  it('a table with three body rows has three separators', async () => {
    await draw(firstBlock('a|b\n-|-\n1|2\n3|4\n5|6'));
    expect(screen.getAllByTestId('markdown-table-separator')).toHaveLength(3);
  });

  it('nests styles inside one text element', async () => {
    const inlines: MarkdownInline[] = [
      {
        type: 'strong',
        children: [{ type: 'link', url: 'https://a.b', children: [{ type: 'text', value: 'deep' }] }],
      },
    ];
    await renderWithProviders(<MarkdownInlines inlines={inlines} colors={LIGHT_COLORS} isDark={false} />);
    const run = screen.getByText('deep');
    expect(styleOf(run)).toMatchObject({ color: LIGHT_COLORS.accent, textDecorationLine: 'underline' });
    // The bold style sits on the direct parent, which shows that the link is nested inside the
    // strong run and inherits its weight.
    expect(styleOf(run.parent!)).toMatchObject({ fontWeight: '700' });
  });

  it('draws a rule and a quote in their colours', async () => {
    await renderWithProviders(
      <>
        <MarkdownBlockView block={firstBlock('---')} colors={LIGHT_COLORS} isDark={false} />
        <MarkdownBlockView block={firstBlock('> said')} colors={LIGHT_COLORS} isDark={false} />
      </>,
    );
    expect(styleOf(screen.getByTestId('markdown-rule')).backgroundColor).toBe(LIGHT_COLORS.border);
    expect(styleOf(screen.getByText('said')).color).toBe(LIGHT_COLORS.textSecondary);
  });
});
