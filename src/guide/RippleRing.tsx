/*
 * Marks a tap point with an animated ring around a fixed dot. The ring is positioned absolutely,
 * so it takes no room in the layout and the box centres both on the same point. Touches pass
 * through the whole box, and one eased loop value drives the ring's scale and opacity.
 */
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { animateMap, easeQuadOut, loopMap } from './motion';
import { useLoopValue } from './useLoopValue';

export const RIPPLE_MS = 1800;
export const RIPPLE_DOT = 6;
/**
 * With the default size of 46 the ring grows from about 16 to 46 across. It reaches opacity 0 at
 * full size, so the return to the small ring is not seen as a jump.
 */
export const RIPPLE_MAPS = {
  scale: loopMap([0, 1], [0.35, 1]),
  opacity: loopMap([0, 0.7, 1], [0.9, 0.35, 0]),
} as const;

export interface RippleRingProps {
  color: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
}

/** A ring that widens and fades around a still dot: a tap. */
export function RippleRing({ color, size = 46, style }: RippleRingProps) {
  const v = useLoopValue(RIPPLE_MS, easeQuadOut);
  return (
    <View
      pointerEvents="none"
      style={[styles.box, { width: size, height: size }, style]}
      testID="ripple-ring"
    >
      <Animated.View
        testID="ripple-ring-circle"
        style={[
          styles.ring,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            borderColor: color,
            opacity: animateMap(v, RIPPLE_MAPS.opacity),
            transform: [{ scale: animateMap(v, RIPPLE_MAPS.scale) }],
          },
        ]}
      />
      <View
        testID="ripple-ring-dot"
        style={{
          width: RIPPLE_DOT,
          height: RIPPLE_DOT,
          borderRadius: RIPPLE_DOT / 2,
          backgroundColor: color,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', borderWidth: 2 },
});
