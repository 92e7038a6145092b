/*
 * Turns parsed inline Markdown nodes into nested React Native Text runs. MarkdownInlines wraps the
 * runs in one outer Text, while renderMarkdownInlineSpans gives the bare array to a caller that
 * has its own Text. Both go through getMarkdownContext, which settles the defaults once, and then
 * renderSpans walks the tree recursively. The context goes down unchanged; the decoration and the
 * key prefix are extended on the way.
 */
import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import type { MarkdownInline } from './markdown';
import { openMarkdownLink, openableLinkTarget } from './markdownLinks';

import { theme, type ThemeColors } from '@/ui';

export interface MarkdownRenderOptions {
  colors: Readonly<ThemeColors>;
  isDark?: boolean;
  fontSize?: number;
  /** Called with an allowed link's target; the system opener when absent. */
  onOpenLink?: (url: string) => void;
}

export interface MarkdownRenderContext {
  colors: Readonly<ThemeColors>;
  isDark: boolean;
  fontSize: number;
  onOpenLink: (url: string) => void;
  codeBg: string;
}

export function getMarkdownContext(options: MarkdownRenderOptions): MarkdownRenderContext {
  const isDark = Boolean(options.isDark);
  // Only null or undefined takes a default: a fontSize of 0 is kept, and inlineCodeSize then still
  // gives 11.
  return {
    colors: options.colors,
    isDark,
    fontSize: options.fontSize ?? theme.fontSize.body,
    onOpenLink: options.onOpenLink ?? openMarkdownLink,
    codeBg: isDark ? 'rgba(255,255,255,0.10)' : 'rgba(0,0,0,0.05)',
  };
}

/** Inline code: one point under the context's size, never below 11. */
export function inlineCodeSize(context: MarkdownRenderContext): number {
  // At 16 code gets 15; at 11 the floor lifts 10 back to 11, the same size as the text around it.
  return Math.max(11, context.fontSize - 1);
}

// Underline (links) and line-through (strike) share one style property, so a run
// inside both needs both named at once.
interface Decoration {
  underline: boolean;
  strike: boolean;
}

function decorationStyle({ underline, strike }: Decoration): TextStyle['textDecorationLine'] {
  if (underline && strike) return 'underline line-through';
  if (underline) return 'underline';
  return strike ? 'line-through' : 'none';
}

function renderSpans(
  inlines: readonly MarkdownInline[],
  context: MarkdownRenderContext,
  decoration: Decoration,
  prefix: string,
): ReactNode[] {
  return inlines.map((node, index): ReactNode => {
    // Keys are index paths: under 'md' the second child of the first node is "md-0-1".
    const key = `${prefix}-${index}`;
    switch (node.type) {
      case 'text':
        return node.value;
      case 'code':
        return (
          <Text
            key={key}
            style={{
              fontFamily: 'monospace',
              fontSize: inlineCodeSize(context),
              backgroundColor: context.codeBg,
              color: context.colors.text,
            }}
          >
            {node.value}
          </Text>
        );
      case 'strong':
      case 'em':
      case 'strongEm': {
        // An undefined value leaves the enclosing Text's setting in force, so an em inside a
        // strong stays bold.
        const style: TextStyle = {
          fontWeight: node.type === 'em' ? undefined : '700',
          fontStyle: node.type === 'strong' ? undefined : 'italic',
        };
        return (
          <Text key={key} style={style}>
            {renderSpans(node.children, context, decoration, key)}
          </Text>
        );
      }
      case 'strike': {
        // A copy, because the siblings of this node share the same decoration object.
        const inner = { ...decoration, strike: true };
        return (
          <Text key={key} style={{ textDecorationLine: decorationStyle(inner) }}>
            {renderSpans(node.children, context, inner, key)}
          </Text>
        );
      }
      case 'link': {
        // The press hands on this returned target, not node.url.
        const target = openableLinkTarget(node.url);
        if (target === null) {
          // A refused target is only its text: nothing to press, nothing handed on.
          return <Text key={key}>{renderSpans(node.children, context, decoration, key)}</Text>;
        }
        // Inside a strike this gives 'underline line-through'; naming the underline alone would
        // drop the strike from the link's text.
        const inner = { ...decoration, underline: true };
        return (
          <Text
            key={key}
            accessibilityRole="link"
            style={{ color: context.colors.accent, textDecorationLine: decorationStyle(inner) }}
            onPress={() => context.onOpenLink(target)}
          >
            {renderSpans(node.children, context, inner, key)}
          </Text>
        );
      }
      case 'image':
        // Inline pictures show their alt text; the card and the detail draw pictures.
        return node.alt === '' ? null : node.alt;
      default:
        return null;
    }
  });
}

/** Styled runs for one text element. */
export function renderMarkdownInlineSpans(
  inlines: readonly MarkdownInline[],
  options: MarkdownRenderOptions,
  keyPrefix = 'md',
): ReactNode[] {
  // Run arrays placed side by side under one parent need different prefixes, or their keys
  // collide.
  return renderSpans(inlines, getMarkdownContext(options), { underline: false, strike: false }, keyPrefix);
}

export interface MarkdownInlinesProps extends MarkdownRenderOptions {
  inlines: readonly MarkdownInline[];
  style?: StyleProp<TextStyle>;
}

/**
 * The fontSize option sizes only inline code here. Ordinary runs take their size from style, so a
 * caller that changes one has to change the other.
 */
export function MarkdownInlines({ inlines, style, ...options }: MarkdownInlinesProps) {
  return <Text style={style}>{renderMarkdownInlineSpans(inlines, options)}</Text>;
}
