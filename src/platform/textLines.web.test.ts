/*
 * Hands fabricated layout events to the browser's line counter and checks what reaches the
 * callback.
 */
import type { LayoutChangeEvent } from 'react-native';

import { lineCountProps } from './textLines.web';

const layout = (height: number) =>
  ({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } }) as LayoutChangeEvent;

describe('line count in the browser', () => {
  // The quotient is rounded, so a fractional height still gives a whole count: 83.5 / 21 is about
  // 3.98 and reports 4.
  it.each([
    [21, 1],
    [63, 3],
    [84, 4],
    [83.5, 4],
  ])('a height of %d at line height 21 is %i lines', (height, lines) => {
    const onLines = jest.fn();
    lineCountProps(onLines, 21).onLayout?.(layout(height));
    expect(onLines).toHaveBeenCalledWith(lines);
  });

  it('reports nothing before the element has a height', () => {
    const onLines = jest.fn();
    lineCountProps(onLines, 21).onLayout?.(layout(0));
    expect(onLines).not.toHaveBeenCalled();
  });
});
