import type { TextProps } from 'react-native';

// How many lines a text element took when it was laid out. The phone reports its
// lines through onTextLayout; the browser build never does (textLines.web.ts).

export type LineCountProps = Pick<TextProps, 'onTextLayout' | 'onLayout'>;

/** Props for the text element whose lines are counted; `lineHeight` is its line height. */
export function lineCountProps(onLines: (lines: number) => void, _lineHeight: number): LineCountProps {
  return { onTextLayout: (event) => onLines(event.nativeEvent.lines.length) };
}
