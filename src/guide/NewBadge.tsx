/*
 * Draws a pulsing label in a full or a mini size. One eased loop value drives both the scale and
 * the opacity, so the badge is largest exactly when it is faintest. The animated styles come last
 * in the array, so an opacity or transform in the caller's style is overridden.
 */
import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { animateMap, easeSineInOut, loopMap } from './motion';
import { useLoopValue } from './useLoopValue';

import { scaleSize } from '@/ui/theme';

export const NEW_BADGE_MS = 2000;
/**
 * Both maps start and end at 1, so the loop closes without a jump. Halfway through, the badge is
 * 14% larger and at 82% opacity.
 */
export const NEW_BADGE_MAPS = {
  scale: loopMap([0, 0.5, 1], [1, 1.14, 1]),
  opacity: loopMap([0, 0.5, 1], [1, 0.82, 1]),
} as const;

export interface NewBadgeProps {
  mini?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A red "NEW" badge that swells and dims slightly every two seconds. */
export function NewBadge({ mini = false, style }: NewBadgeProps) {
  const v = useLoopValue(NEW_BADGE_MS, easeSineInOut);
  return (
    <Animated.View
      testID="new-badge"
      style={[
        mini ? styles.mini : styles.full,
        style,
        {
          opacity: animateMap(v, NEW_BADGE_MAPS.opacity),
          transform: [{ scale: animateMap(v, NEW_BADGE_MAPS.scale) }],
        },
      ]}
    >
      <Animated.Text style={[styles.text, { fontSize: scaleSize(mini ? 7 : 9) }]}>NEW</Animated.Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  full: {
    backgroundColor: '#EF4444',
    borderRadius: 5,
    paddingHorizontal: 5,
    paddingVertical: 2,
  },
  mini: {
    backgroundColor: '#EF4444',
    borderRadius: 3,
    paddingHorizontal: 3,
    paddingVertical: 1,
  },
  text: { color: '#FFFFFF', fontWeight: '700' },
});
