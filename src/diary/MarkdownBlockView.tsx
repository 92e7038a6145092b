/*
 * Turns one parsed Markdown block into React Native views, choosing the layout by block type. The
 * render options are first resolved into a context that supplies colours, code background, size
 * and link handler. Blocks with inline content pass it through one local helper to
 * renderMarkdownInlineSpans, so links and nested styles behave the same in headings, lists, quotes
 * and tables. Code is drawn as raw text, and image addresses go through resolveDiaryImage unless
 * the caller draws images itself.
 */
import { Fragment, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MarkdownBlock, MarkdownInline } from './markdown';
import { resolveDiaryImage } from './markdownLinks';
import { getMarkdownContext, renderMarkdownInlineSpans, type MarkdownRenderOptions } from './MarkdownInlines';

import { theme } from '@/ui';

export interface MarkdownBlockViewProps extends MarkdownRenderOptions {
  block: MarkdownBlock;
  /** Draws an image block in place of the built-in picture. */
  renderImage?: (block: Extract<MarkdownBlock, { type: 'image' }>) => ReactNode;
}

/**
 * Rounded to whole points: size 16 with factor 1.35 is 21.6 and gives 22.
 */
const lineHeight = (size: number, factor: number): number => Math.round(size * factor);

/**
 * From here on, fontSize means the theme's table of sizes; the size passed by a caller is read as
 * context.fontSize.
 */
const { fontSize, spacing, radius } = theme;
const BODY_LINE = lineHeight(fontSize.body, 1.55);
const CELL_SIZE = fontSize.caption + 1;

/**
 * Keyed by heading level, 1 to 6; the renderer falls back to the body size for any other level.
 */
export const HEADING_SIZES: Readonly<Record<number, number>> = {
  1: fontSize.headline,
  2: fontSize.headline - 2,
  3: fontSize.title,
  4: fontSize.body + 1,
  5: fontSize.body,
  6: fontSize.body,
};

/** Code blocks: two points under the context's size, never below 11. */
export function blockCodeSize(contextSize: number): number {
  // A context size of 20 gives 18, while 12 would give 10 and is raised to 11.
  return Math.max(11, contextSize - 2);
}

/**
 * Chooses the text in front of a list item; a task box wins over a number or bullet.
 */
function listMarker(block: Extract<MarkdownBlock, { type: 'list' }>, index: number): string {
  // Three cases: true and false are task items, undefined is a plain one, so the tests below
  // compare strictly and do not use truthiness.
  const checked = block.items[index]?.checked;
  if (checked === true) return '☑';
  if (checked === false) return '☐';
  // The number comes from the position, not from the source text: a list starting at 3 shows "5."
  // at index 2.
  return block.ordered ? `${block.start + index}.` : '•';
}

export function MarkdownBlockView({ block, renderImage, ...options }: MarkdownBlockViewProps) {
  const context = getMarkdownContext(options);
  const { colors } = context;
  // Passes the caller's options on, but with the link handler the context settled on. The key
  // prefix keeps spans from different cells or items apart.
  const spans = (inlines: readonly MarkdownInline[], key: string) =>
    renderMarkdownInlineSpans(inlines, { ...options, onOpenLink: context.onOpenLink }, key);

  switch (block.type) {
    case 'heading': {
      const size = HEADING_SIZES[block.level] ?? fontSize.body;
      return (
        <Text
          style={{
            color: colors.text,
            fontWeight: '700',
            fontSize: size,
            lineHeight: lineHeight(size, 1.35),
            marginTop: block.level <= 2 ? spacing.md : spacing.sm2,
            marginBottom: spacing.xs,
          }}
        >
          {spans(block.inlines, 'h')}
        </Text>
      );
    }
    case 'paragraph':
      return (
        <Text style={[styles.body, { color: colors.text, marginBottom: spacing.sm }]}>
          {spans(block.inlines, 'p')}
        </Text>
      );
    // Items lie in one flat array and carry their own indent level, so nesting is drawn purely as
    // left padding and not as nested views.
    case 'list':
      return (
        <View style={{ marginBottom: spacing.sm }}>
          {block.items.map((item, index) => (
            <View
              key={index}
              testID="markdown-list-item"
              style={[styles.listRow, item.indent > 0 ? { paddingLeft: item.indent * spacing.sm2 } : null]}
            >
              <Text style={[styles.body, styles.marker, { color: colors.text }]}>
                {listMarker(block, index)}
              </Text>
              <Text style={[styles.body, styles.itemText, { color: colors.text }]}>
                {spans(item.inlines, `li${index}`)}
              </Text>
            </View>
          ))}
        </View>
      );
    // The sideways scroll view lets long lines run on unwrapped, so the code keeps its own line
    // breaks.
    case 'code':
      return (
        <View style={[styles.codeBox, { backgroundColor: context.codeBg }]} testID="markdown-code-block">
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            <Text
              style={{
                fontFamily: 'monospace',
                fontSize: blockCodeSize(context.fontSize),
                lineHeight: lineHeight(fontSize.body, 1.5),
                color: colors.text,
              }}
            >
              {block.value}
            </Text>
          </ScrollView>
        </View>
      );
    case 'quote':
      return (
        <View style={[styles.quote, { borderLeftColor: colors.border }]}>
          <Text style={[styles.body, { color: colors.textSecondary }]}>{spans(block.inlines, 'q')}</Text>
        </View>
      );
    case 'hr':
      return <View testID="markdown-rule" style={[styles.rule, { backgroundColor: colors.border }]} />;
    case 'table': {
      // Header and body rows share this builder, and equal flex widths line the columns up when
      // rows have the same number of cells. Span keys combine row and column, such as "thc0" or
      // "tr1c2".
      const row = (cells: readonly MarkdownInline[][], header: boolean, key: string) => (
        <View style={styles.tableRow}>
          {cells.map((cell, index) => (
            <Text
              key={index}
              style={[styles.cell, { color: colors.text }, header ? styles.headerCell : null]}
            >
              {spans(cell, `${key}c${index}`)}
            </Text>
          ))}
        </View>
      );
      // One element used in several places, which React allows because an element is only a
      // description.
      const separator = (
        <View
          testID="markdown-table-separator"
          style={[styles.tableLine, { backgroundColor: colors.border }]}
        />
      );
      // Lines go under the header if there are body rows, and before every body row but the first.
      // Three rows give 1 + 2 = 3 lines; a header alone gives none.
      return (
        <View style={[styles.table, { borderColor: colors.border }]}>
          {row(block.header, true, 'th')}
          {block.rows.length > 0 ? separator : null}
          {block.rows.map((cells, index) => (
            <Fragment key={index}>
              {index > 0 ? separator : null}
              {row(cells, false, `tr${index}`)}
            </Fragment>
          ))}
        </View>
      );
    }
    case 'image': {
      // A caller's drawing replaces the box too, and the raw block is handed over with its address
      // unresolved.
      if (renderImage) return <>{renderImage(block)}</>;
      // Null means the address is not one to load; the box is then drawn without a picture.
      const address = resolveDiaryImage(block.url);
      // The page colour shows until the picture loads, and stays for one that may not load.
      return (
        <View testID="markdown-image-box" style={[styles.imageBox, { backgroundColor: colors.background }]}>
          {address !== null ? (
            <Image
              testID="markdown-image"
              source={{ uri: address }}
              resizeMode="cover"
              style={StyleSheet.absoluteFill}
              accessibilityLabel={block.alt}
            />
          ) : null}
        </View>
      );
    }
    // A block type without a case draws nothing and does not throw.
    default:
      return null;
  }
}

/**
 * The image box gets its height from the aspect ratio, so the text below does not jump when a
 * picture arrives; the picture is cropped to fill it.
 */
const styles = StyleSheet.create({
  body: { fontSize: fontSize.body, lineHeight: BODY_LINE },
  listRow: { flexDirection: 'row', marginBottom: spacing.xs },
  marker: { width: 18, fontWeight: '600' },
  itemText: { flex: 1 },
  codeBox: { borderRadius: radius.input, padding: spacing.sm, marginBottom: spacing.sm },
  quote: { borderLeftWidth: 3, paddingLeft: spacing.sm2, marginBottom: spacing.sm },
  rule: { height: StyleSheet.hairlineWidth, marginVertical: spacing.sm2 },
  table: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.input,
    overflow: 'hidden',
    marginBottom: spacing.sm,
  },
  tableRow: { flexDirection: 'row' },
  tableLine: { height: StyleSheet.hairlineWidth },
  cell: {
    flex: 1,
    fontSize: CELL_SIZE,
    lineHeight: lineHeight(CELL_SIZE, 1.45),
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  headerCell: { fontWeight: '700' },
  imageBox: {
    width: '100%',
    aspectRatio: 16 / 9,
    borderRadius: radius.input,
    overflow: 'hidden',
    marginBottom: spacing.sm,
  },
});
