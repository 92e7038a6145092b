/*
 * Draws a swipe hint as a row of dashes with a caret at its leading end. One looping value feeds
 * both the opacity map and the horizontal shift map, so the fade and the slide stay in step. The
 * direction picks the sign of the shift, the caret icon and whether the caret comes after or
 * before the dashes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { animateMap, loopMap } from './motion';
import { useLoopValue } from './useLoopValue';

export type GestureDirection = 'right' | 'left';

export const GESTURE_ARROW_MS = 1100;
/**
 * Opacity is 0 at both ends of the loop, so the row is invisible at shift 0 and at shift 14 (or
 * -14), and a restart does not show as a jump.
 */
export const GESTURE_ARROW_MAPS = {
  shift: { right: loopMap([0, 1], [0, 14]), left: loopMap([0, 1], [0, -14]) },
  opacity: loopMap([0, 0.15, 0.85, 1], [0, 1, 1, 0]),
} as const;

export interface GestureArrowProps {
  color: string;
  direction?: GestureDirection;
  style?: StyleProp<ViewStyle>;
}

const DASHES = [0, 1, 2, 3];

/** Four dashes and a caret that slide in the swipe direction, fading in and out. */
export function GestureArrow({ color, direction = 'right', style }: GestureArrowProps) {
  const v = useLoopValue(GESTURE_ARROW_MS);
  const right = direction === 'right';
  const dashes = DASHES.map((i) => <View key={i} style={[styles.dash, { backgroundColor: color }]} />);
  const caret = (
    <Ionicons
      name={right ? 'caret-forward' : 'caret-back'}
      size={14}
      color={color}
      style={right ? styles.caretAfter : styles.caretBefore}
    />
  );
  return (
    <Animated.View
      testID={`gesture-arrow-${direction}`}
      style={[
        styles.row,
        style,
        {
          opacity: animateMap(v, GESTURE_ARROW_MAPS.opacity),
          transform: [{ translateX: animateMap(v, GESTURE_ARROW_MAPS.shift[direction]) }],
        },
      ]}
    >
      {right ? (
        <>
          {dashes}
          {caret}
        </>
      ) : (
        <>
          {caret}
          {dashes}
        </>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dash: { width: 12, height: 2, borderRadius: 1 },
  caretAfter: { marginLeft: -2 },
  caretBefore: { marginRight: -2 },
});
