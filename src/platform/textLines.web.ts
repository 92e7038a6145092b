import type { LineCountProps } from './textLines';

// react-native-web never calls onTextLayout, so the browser counts lines from the
// laid-out height of the element against its line height.

export type { LineCountProps } from './textLines';

export function lineCountProps(onLines: (lines: number) => void, lineHeight: number): LineCountProps {
  return {
    onLayout: (event) => {
      const { height } = event.nativeEvent.layout;
      if (lineHeight > 0 && height > 0) onLines(Math.round(height / lineHeight));
    },
  };
}
