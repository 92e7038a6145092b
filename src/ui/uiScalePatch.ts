import { createElement, type ComponentType } from 'react';

import { scaleSizeBy, uiScale } from './theme';

// Applies the UI scale factor to the spacing and line heights of every style sheet
// and to the line height of every text. It must go in before any module creates a
// style sheet, so the entry installs it first. At factor 1 nothing is wrapped.

const MARKER = '__styleScalePatched';

const SPACING_PROPERTIES: readonly string[] = [
  'padding',
  'paddingVertical',
  'paddingHorizontal',
  'paddingTop',
  'paddingBottom',
  'paddingLeft',
  'paddingRight',
  'margin',
  'marginVertical',
  'marginHorizontal',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'gap',
  'rowGap',
  'columnGap',
];

export interface ScaleCounts {
  spacing: number;
  lineHeight: number;
}

type StyleRecord = Record<string, unknown>;

function isRecord(value: unknown): value is StyleRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Copies of the sheet's named styles with spacing and line heights scaled. */
export function scaleSheetStyles(
  styles: Record<string, unknown>,
  factor: number,
  counts: ScaleCounts = { spacing: 0, lineHeight: 0 },
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, style] of Object.entries(styles)) {
    if (!isRecord(style) || Object.keys(style).length === 0) {
      out[name] = style;
      continue;
    }
    const copy: StyleRecord = { ...style };
    for (const property of SPACING_PROPERTIES) {
      const value = copy[property];
      if (typeof value === 'number') {
        copy[property] = scaleSizeBy(value, factor);
        counts.spacing += 1;
      }
    }
    if (typeof copy.lineHeight === 'number') {
      copy.lineHeight = scaleSizeBy(copy.lineHeight, factor);
      counts.lineHeight += 1;
    }
    out[name] = copy;
  }
  return out;
}

/**
 * The style with one more record that sets the scaled line height, or the style
 * itself when it holds no numeric line height (only top-level list entries count).
 */
export function withScaledLineHeight(style: unknown, factor: number): unknown {
  let lineHeight: number | undefined;
  if (Array.isArray(style)) {
    for (const entry of style as unknown[]) {
      if (isRecord(entry) && typeof entry.lineHeight === 'number') lineHeight = entry.lineHeight;
    }
  } else if (isRecord(style) && typeof style.lineHeight === 'number') {
    lineHeight = style.lineHeight;
  }
  if (lineHeight === undefined) return style;
  const extra = { lineHeight: scaleSizeBy(lineHeight, factor) };
  return Array.isArray(style) ? [...(style as unknown[]), extra] : [style, extra];
}

interface StyleSheetLike {
  create: ((styles: Record<string, unknown>) => unknown) & { [MARKER]?: boolean };
}

function patchStyleSheet(sheet: StyleSheetLike, factor: number, counts: ScaleCounts): void {
  const original = sheet.create;
  if (original[MARKER]) return;
  const create = ((styles: Record<string, unknown>) =>
    original.call(sheet, scaleSheetStyles(styles, factor, counts))) as StyleSheetLike['create'];
  create[MARKER] = true;
  sheet.create = create;
}

type AnyProps = { style?: unknown } & Record<string, unknown>;
interface ForwardRefLike {
  $$typeof: symbol;
  render: (props: AnyProps, ref: unknown) => unknown;
  [MARKER]?: boolean;
}

function isForwardRef(value: unknown): value is ForwardRefLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { render?: unknown }).render === 'function' &&
    typeof (value as { $$typeof?: unknown }).$$typeof === 'symbol'
  );
}

function patchTextComponent(toolkit: Record<string, unknown>, name: string, factor: number): void {
  const original = toolkit[name];
  if (!original || (original as { [MARKER]?: boolean })[MARKER]) return;
  if (isForwardRef(original)) {
    // The browser toolkit's texts are forwardRef objects: wrap their render in place.
    const render = original.render;
    original.render = (props, ref) =>
      render({ ...props, style: withScaledLineHeight(props.style, factor) }, ref);
    original[MARKER] = true;
    return;
  }
  // The phone toolkit's texts are plain components behind a lazy getter of the
  // module's exports; put a wrapper behind that getter.
  const Original = original as ComponentType<AnyProps>;
  const Scaled = (props: AnyProps) => {
    const style = withScaledLineHeight(props.style, factor);
    return createElement(Original, style === props.style ? props : { ...props, style });
  };
  Object.assign(Scaled, Original);
  Object.assign(Scaled, { displayName: Original.displayName ?? name, [MARKER]: true });
  try {
    Object.defineProperty(toolkit, name, { configurable: true, enumerable: true, get: () => Scaled });
  } catch {
    // A frozen export stays unscaled; the style sheets are still scaled.
  }
}

let installed = false;

/** Installs the scale patch once; `factor` is for tests, the app uses its own. */
export function installUiScalePatch(options: { factor?: number } = {}): void {
  if (installed) return;
  installed = true;
  const factor = options.factor ?? uiScale;
  const counts: ScaleCounts = { spacing: 0, lineHeight: 0 };
  if (factor !== 1) {
    // The toolkit's own exports object (not an import copy), so every later
    // import of StyleSheet, Text and TextInput sees the wrapped forms.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const toolkit = require('react-native') as Record<string, unknown>;
    patchStyleSheet(toolkit.StyleSheet as StyleSheetLike, factor, counts);
    patchTextComponent(toolkit, 'Text', factor);
    patchTextComponent(toolkit, 'TextInput', factor);
  }
  console.log(`[uiScalePatch] installed, uiScale=${String(factor)}`);
  setTimeout(() => {
    console.log(
      `[uiScalePatch] applied: spacingValues=${counts.spacing + counts.lineHeight} (spacing=${counts.spacing}, lineHeight=${counts.lineHeight})`,
    );
  }, 8000);
}
