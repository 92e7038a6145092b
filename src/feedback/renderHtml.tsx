/*
 * Turns a notice's HTML into React Native elements. The text is parsed into nodes, and one routine
 * walks each list of siblings, collecting neighbouring inline nodes into a single text element and
 * handing every other node to the block renderer. Blocks call that routine again for their
 * children with their own text style, so the two recurse together down the tree. Styles and
 * colours travel along unchanged in a context object. If parsing or building throws, the whole
 * body falls back to one plain text element.
 */
import type { ReactNode } from 'react';
import {
  Image,
  Text,
  View,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { formatContent, parseHtmlNodes, type HtmlNode, type InlineLook } from './noticeHtml';
import { resolveMediaUrl } from './notificationApi';

import { getVantleTrans, messages } from '@/i18n';
import { isWebAddress, openExternalUrl } from '@/platform/platformHelpers';
import { scaleSize, type ThemeColors } from '@/ui';

// Draws a notice body with native text and boxes. Inline content that stands side
// by side goes into one text element in the block's text style, so loose text and
// runs outside a paragraph read in the scheme's colours too. Only web addresses
// (http, https) are pressable; any other link target draws as plain text.

export interface HtmlRenderStyles {
  /**
   * The base text style for paragraphs, lists, quotes and headings, which add their own entries
   * after it. Code blocks use codeText instead.
   */
  contentText: StyleProp<TextStyle>;
  inlineImage: StyleProp<ImageStyle>;
  blockquote: StyleProp<ViewStyle>;
  codeBlock: StyleProp<ViewStyle>;
  codeText: StyleProp<TextStyle>;
  inlineCode: StyleProp<TextStyle>;
}

export type HtmlRenderColors = Pick<ThemeColors, 'accent' | 'textSecondary'>;

interface Context {
  styles: HtmlRenderStyles;
  colors: HtmlRenderColors;
}

/**
 * The size goes through scaleSize before use, while the margins above and below are applied as
 * they stand.
 */
const HEADING_LOOK: Record<1 | 2 | 3, { size: number; above: number; below: number }> = {
  1: { size: 22, above: 12, below: 8 },
  2: { size: 18, above: 10, below: 6 },
  3: { size: 16, above: 8, below: 4 },
};

/**
 * The opener's promise is not returned to the press handler, so a rejection has to be caught here
 * or it would go unhandled.
 */
function openLink(href: string): void {
  openExternalUrl(href.trim()).catch((error: unknown) => {
    console.warn(getVantleTrans(messages.common.openLinkError), href, error);
  });
}

/**
 * Spacers and rules count as inline because within a run they become line breaks; otherwise they
 * would split the text into separate elements. Images are left out and so end a run.
 */
function isInlineLevel(node: HtmlNode): boolean {
  return (
    node.kind === 'text' ||
    node.kind === 'inline' ||
    node.kind === 'link' ||
    node.kind === 'spacer' ||
    node.kind === 'rule'
  );
}

function lookStyle(look: InlineLook, styles: HtmlRenderStyles): StyleProp<TextStyle> {
  // The style takes one value for both decorations: underline with strike gives "underline
  // line-through". With neither, the result is "" and no entry is added, so the surrounding
  // decoration is left alone.
  const decorations = [look.underline ? 'underline' : '', look.strike ? 'line-through' : '']
    .filter(Boolean)
    .join(' ') as TextStyle['textDecorationLine'];
  // Later entries win, so a colour set on the run itself replaces one from the inline code style.
  // Null entries are ignored.
  return [
    look.code ? styles.inlineCode : null,
    look.bold ? { fontWeight: 'bold' } : null,
    look.italic ? { fontStyle: 'italic' } : null,
    decorations ? { textDecorationLine: decorations } : null,
    look.color ? { color: look.color } : null,
    look.backgroundColor ? { backgroundColor: look.backgroundColor } : null,
  ];
}

/**
 * Text, spacers and rules come back as bare strings, so the result must be placed inside a text
 * element; React Native does not accept strings directly in a box.
 */
function renderInline(node: HtmlNode, ctx: Context, key: string): ReactNode {
  switch (node.kind) {
    case 'text':
      return node.text;
    case 'spacer':
      return '\n';
    case 'rule':
      return '\n---\n';
    case 'inline':
      return (
        <Text key={key} style={lookStyle(node.look, ctx.styles)}>
          {node.children.map((child, i) => renderInline(child, ctx, `${key}.${i}`))}
        </Text>
      );
    case 'link': {
      const children = node.children.map((child, i) => renderInline(child, ctx, `${key}.${i}`));
      if (!isWebAddress(node.href)) {
        return (
          <Text key={key} style={lookStyle(node.look, ctx.styles)}>
            {children}
          </Text>
        );
      }
      const href = node.href;
      // The accent colour comes first in the style list, so a colour given in the notice for this
      // link replaces it.
      return (
        <Text
          key={key}
          role="link"
          onPress={() => openLink(href)}
          style={[
            { color: ctx.colors.accent, textDecorationLine: 'underline' },
            lookStyle(node.look, ctx.styles),
          ]}
        >
          {children}
        </Text>
      );
    }
    // Block kinds nested in inline content, such as an image within a link, are drawn by the block
    // renderer. Its default case leads back here, so each node kind needs a case in one of the two
    // switches; a kind with none would recurse without end.
    default:
      return renderBlock(node, ctx, key);
  }
}

/**
 * A group that contains a spacer or a rule is not blank, even if the rest is white space.
 */
function isBlank(group: readonly HtmlNode[]): boolean {
  return group.every((node) => node.kind === 'text' && node.text.trim() === '');
}

/** The nodes of one block: runs of inline content each become one text element. */
function renderBlockContent(
  nodes: readonly HtmlNode[],
  ctx: Context,
  textStyle: StyleProp<TextStyle>,
  key: string,
): ReactNode[] {
  // Keys are built from the length of this list. It only grows, so siblings get distinct keys, and
  // the same body gets the same keys on every draw.
  const out: ReactNode[] = [];
  let group: HtmlNode[] = [];
  const flush = (): void => {
    if (group.length === 0) return;
    const at = `${key}.${out.length}`;
    // Spacers standing alone between blocks become thin boxes, not line breaks, which would take a
    // full line each. Two of them under "n.0" get the keys "n.0.0" and "n.0.1".
    if (group.every((node) => node.kind === 'spacer')) {
      // White space between two blocks, such as a newline between paragraphs, matches neither
      // branch and is dropped, so it leaves no empty line.
      group.forEach((_, i) => out.push(<View key={`${at}.${i}`} style={SPACER} />));
    } else if (!isBlank(group)) {
      out.push(
        <Text key={at} style={textStyle}>
          {group.map((node, i) => renderInline(node, ctx, `${at}.${i}`))}
        </Text>,
      );
    }
    group = [];
  };
  for (const node of nodes) {
    if (isInlineLevel(node)) {
      group.push(node);
      continue;
    }
    // The pending run must be written out before the block, or text would appear after the block
    // it precedes. For text, image, text the keys are n.0, n.1 and n.2.
    flush();
    out.push(renderBlock(node, ctx, `${key}.${out.length}`));
  }
  // Writes out the run at the end of the list, which no block follows; without this, closing text
  // would be lost.
  flush();
  return out;
}

const SPACER: ViewStyle = { height: 4 };

function renderBlock(node: HtmlNode, ctx: Context, key: string): ReactNode {
  const { styles, colors } = ctx;
  switch (node.kind) {
    case 'heading': {
      const look = HEADING_LOOK[node.level];
      // The heading's size and weight follow the content style so that they override it. Alignment
      // belongs to the text and is therefore set here and not on the box.
      const textStyle: StyleProp<TextStyle> = [
        styles.contentText,
        { fontSize: scaleSize(look.size), fontWeight: 'bold' },
        node.align ? { textAlign: node.align } : null,
      ];
      return (
        <View key={key} style={{ marginTop: look.above, marginBottom: look.below }}>
          {renderBlockContent(node.children, ctx, textStyle, key)}
        </View>
      );
    }
    case 'paragraph':
      return (
        <View key={key} style={BLOCK_4}>
          {renderBlockContent(
            node.children,
            ctx,
            [styles.contentText, node.align ? { textAlign: node.align } : null],
            key,
          )}
        </View>
      );
    case 'list':
      return (
        <View key={key} style={BLOCK_2}>
          {renderBlockContent(node.children, ctx, styles.contentText, key)}
        </View>
      );
    // The marker stands in its own text element beside the content, so wrapped lines and nested
    // blocks line up to the right of it. The parser supplies both the marker and the inset.
    case 'listItem':
      return (
        <View key={key} style={[LIST_ROW, { paddingLeft: node.indent }]}>
          <Text style={styles.contentText}>{node.marker}</Text>
          <View style={ROW_FILL}>{renderBlockContent(node.children, ctx, styles.contentText, key)}</View>
        </View>
      );
    // The secondary colour overrides the content colour for the whole quote, but a run with its
    // own colour still keeps it.
    case 'quote':
      return (
        <View key={key} style={styles.blockquote}>
          {renderBlockContent(node.children, ctx, [styles.contentText, { color: colors.textSecondary }], key)}
        </View>
      );
    case 'codeBlock':
      return (
        <View key={key} style={styles.codeBlock}>
          {renderBlockContent(node.children, ctx, styles.codeText, key)}
        </View>
      );
    // Relative sources are resolved against the server's base address. The passed style has to
    // give the height, because a remote image has no size of its own in the layout.
    case 'image':
      return (
        <Image
          key={key}
          testID="notice-body-image"
          source={{ uri: resolveMediaUrl(node.src) }}
          style={styles.inlineImage}
          resizeMode="cover"
        />
      );
    default:
      return renderInline(node, ctx, key);
  }
}

const BLOCK_4: ViewStyle = { marginVertical: 4 };
const BLOCK_2: ViewStyle = { marginVertical: 2 };
const LIST_ROW: ViewStyle = { flexDirection: 'row', marginVertical: 2 };
/**
 * Takes the width left over by the marker, so long text wraps inside the row and does not run past
 * its edge.
 */
const ROW_FILL: ViewStyle = { flex: 1 };

/**
 * The drawable body of a notice, or null for an absent or empty text. Nothing the
 * parser throws escapes: the body then shows as selectable plain text.
 */
export function renderHtml(
  html: string | null | undefined,
  styles: HtmlRenderStyles,
  colors: HtmlRenderColors,
): ReactNode {
  // The type check also covers a value that is not a string at run time, which would otherwise
  // reach the parser.
  if (typeof html !== 'string' || html === '') return null;
  const ctx: Context = { styles, colors };
  // The nodes are walked by plain function calls, so this catches errors from building the
  // elements as well as from parsing, though not errors raised later when React renders them.
  try {
    return <View>{renderBlockContent(parseHtmlNodes(html), ctx, styles.contentText, 'n')}</View>;
  } catch (error) {
    console.warn(getVantleTrans(messages.common.htmlParseError), error);
    return (
      <View>
        <Text selectable style={styles.contentText}>
          {formatContent(html)}
        </Text>
      </View>
    );
  }
}
