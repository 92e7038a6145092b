/*
 * Draws notice bodies through the real parser and renderer and checks the resulting native
 * elements: their text, flattened styles, link presses and image sources. Each test passes HTML to
 * one drawing helper that uses fixed styles and colours, then looks elements up by text, role or
 * test id. The link opener is a mock, so presses can be counted without leaving the test. Warnings
 * are captured because two of the failure cases are visible there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { renderHtml, type HtmlRenderStyles } from './renderHtml';

import { renderWithProviders } from '../../test/render';

import { getApiBaseUrl } from '@/core/apiBase';

/**
 * The size and colour are unusual values, so a match proves that the content style was applied and
 * not a default of the toolkit.
 */
const STYLES: HtmlRenderStyles = {
  contentText: { fontSize: 15, color: '#123456' },
  inlineImage: { height: 160 },
  blockquote: { borderLeftWidth: 3 },
  codeBlock: { padding: 10 },
  codeText: { fontFamily: 'monospace' },
  inlineCode: { fontFamily: 'monospace' },
};
const COLORS = { accent: '#0000ff', textSecondary: '#888888' };

async function draw(html: string | null | undefined) {
  return renderWithProviders(<>{renderHtml(html, STYLES, COLORS)}</>);
}

/** The flattened style of the nearest text element around a text. */
function styleAround(text: string) {
  // Styles arrive as nested arrays with null entries; flattening merges them, with later entries
  // winning, into one object to compare.
  return StyleSheet.flatten(screen.getByText(text).props.style as object) as Record<string, unknown>;
}

describe('renderHtml', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // Resetting drops the calls and the rejection set by earlier tests, so the "not called" check
    // below counts only its own presses.
    jest.mocked(Linking.openURL).mockReset().mockResolvedValue(true);
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('draws nothing for an absent or empty body', async () => {
    await draw('');
    expect(screen.toJSON()).toBeNull();
    await draw(undefined);
    expect(screen.toJSON()).toBeNull();
  });

  it('draws a body without tags, and loose runs outside a paragraph, in the content style', async () => {
    await draw('plain');
    expect(styleAround('plain')).toMatchObject({ fontSize: 15, color: '#123456' });
    // Without the grouping, the bold run would take the toolkit's default colour.
    await draw('<b>bold</b> tail');
    // The outer element is found by the joined text of its nested runs, which shows that both runs
    // share one text element.
    expect(styleAround('bold tail')).toMatchObject({ fontSize: 15, color: '#123456' });
    expect(styleAround('bold')).toMatchObject({ fontWeight: 'bold' });
  });

  it('makes only web addresses pressable, and opens them with their references decoded', async () => {
    await draw(
      '<p><a href="https://a.example/?a=1&amp;b=2">good</a> <a href="javascript:alert(1)">bad</a> ' +
        '<a href="brenlow://toggle?id=1">own</a> <a href="page.html">relative</a> www.b.example</p>',
    );
    // Three of the four anchors differ from a web address in scheme or form and must not get the
    // link role; the bare www address gets it without any anchor.
    expect(screen.getAllByRole('link').map((link) => link.props.children as unknown)).toEqual([
      ['good'],
      ['www.b.example'],
    ]);
    // These presses come before the good ones, because the check after the loop needs a mock that
    // has not been called at all.
    for (const text of ['bad', 'own', 'relative']) {
      expect(styleAround(text).textDecorationLine).toBeUndefined();
      await fireEvent.press(screen.getByText(text));
    }
    expect(Linking.openURL).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('good'));
    await fireEvent.press(screen.getByText('www.b.example'));
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([
      ['https://a.example/?a=1&b=2'],
      ['http://www.b.example'],
    ]);
    expect(styleAround('good')).toMatchObject({ color: '#0000ff', textDecorationLine: 'underline' });
  });

  it('logs a link that cannot be opened', async () => {
    const failure = new Error('no browser');
    jest.mocked(Linking.openURL).mockRejectedValue(failure);
    await draw('<a href="https://a.example">x</a>');
    await fireEvent.press(screen.getByText('x'));
    // The rejection is handled after the press returns; waiting one turn of the event loop lets
    // the warning be written first.
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(warn).toHaveBeenCalledWith('无法打开链接:', 'https://a.example', failure);
  });

  it('loads a relative image source from the server with exactly one "/"', async () => {
    await draw('<img src="pics/a.png"><img src="/pics/b.png">');
    // Trailing slashes are stripped here just as the address resolver does it, so the expected
    // address has a single slash whatever the base ends in.
    const base = getApiBaseUrl().replace(/\/+$/, '');
    const sources = screen
      .getAllByTestId('notice-body-image')
      .map((image) => StyleSheet.flatten(image.props.source as object) as { uri?: string });
    expect(sources.map((source) => source.uri)).toEqual([`${base}/pics/a.png`, `${base}/pics/b.png`]);
  });

  it('draws the plain-text form, once decoded, for nesting deeper than the limit, and never throws', async () => {
    // Ten thousand nested tags make the parser throw. In the plain-text form &amp;lt; must become
    // &lt;, since decoding it twice would give "<", and the heading appears in brackets on its own
    // line.
    const deep = `${'<b>'.repeat(10_000)}x &amp;lt; y${'</b>'.repeat(10_000)}<h1>T</h1>`;
    await draw(deep);
    const text = screen.getByText('x &lt; y\n【T】');
    expect(text.props.selectable).toBe(true);
    expect(warn).toHaveBeenCalledWith('[NotificationModal] 解析HTML失败:', expect.any(Error));
  });

  it('shows script and style content as text, never as markup', async () => {
    await draw('<script>alert(1)</script><style>p{}</style>');
    expect(screen.getByText('alert(1)')).toBeOnTheScreen();
    expect(screen.getByText('p{}')).toBeOnTheScreen();
  });

  it('insets list items by their indent class and numbers ordered lists', async () => {
    await draw('<ul><li class="ql-indent-9">deep</li></ul><ol><li>a</li><li>b</li></ol>');
    expect(screen.getByText('1. ')).toBeOnTheScreen();
    expect(screen.getByText('2. ')).toBeOnTheScreen();
    // The marker's parent is the row that carries the inset, so the padding is read there and not
    // on the text.
    const row = screen.getByText('• ').parent;
    expect(StyleSheet.flatten(row?.props.style as object)).toMatchObject({ paddingLeft: 96 });
  });
});
